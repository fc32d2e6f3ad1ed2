// A send's frame leaves while its sending copy is still being written, so the service's answer
// may come back before the copy is stored. Such an answer is held until the write has ended:
// success is only ever shown for a message that is stored (with the log row its answer finds it
// by), and a refusal still finds the message it fails. The send's own after-store work waits in
// turn for the answer, so that it does not stand between the answer and its handling.

/** The after-store work of a send waits at most this long for its answer. */
export const AFTER_ANSWER_WAIT_MS = 2_000;
/**
 * A written copy waits at most this long to enter the store for an answer's transaction queued
 * behind its write: other storage work (a synced burst) may stand between the two.
 */
export const COPY_WAITS_FOR_ANSWER_MS = 50;

const writes = new Map<string, { written: Promise<boolean>; shown: Promise<void>; answerStoring?: Promise<void> }>();
const answers = new Map<string, { settled: Promise<void>; settle: () => void; timer: ReturnType<typeof setTimeout> }>();

export interface HeldAnswers {
  /**
   * The sending copy's write ended: the answer's own storage work may start (true: it is stored).
   * Resolves when the copy may go into the store: at once, or where an answer's transaction
   * already waits behind the write, once that has handed its change to the storage (or given up),
   * so that the copy's entry fills the storage's commit instead of holding up the answer's rows.
   */
  written(stored: boolean): Promise<void>;
  /** The copy is in the store too (or its send gave up): the answer may change what is shown. */
  release(): void;
}

/**
 * Holds the answers to the send under this local id: their storage work until the sending
 * copy's write has ended, what they show until the copy is shown. Released in that order; a
 * release alone lets both go.
 */
export function holdAnswers(localId: string): HeldAnswers {
  let written!: (stored: boolean) => void;
  let shown!: () => void;
  const entry: { written: Promise<boolean>; shown: Promise<void>; answerStoring?: Promise<void> } = {
    written: new Promise<boolean>((resolve) => (written = resolve)),
    shown: new Promise<void>((resolve) => (shown = resolve)),
  };
  writes.set(localId, entry);
  return {
    written: (stored) => {
      written(stored);
      const storing = stored ? entry.answerStoring : undefined;
      if (!storing) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, COPY_WAITS_FOR_ANSWER_MS);
        void storing.then(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    },
    release: () => {
      if (writes.get(localId) === entry) writes.delete(localId);
      // A no-op where the write was told already: a promise settles once.
      written(false);
      shown();
    },
  };
}

/**
 * Resolves once the sending copy of the send is written, true when it is stored; at once, true,
 * when no write is under way (the copy was stored earlier, or by an earlier run).
 */
export function untilWritten(localId: string): Promise<boolean> {
  return writes.get(localId)?.written ?? Promise.resolve(true);
}

/** Whether the sending copy of the send under this local id is being written now. */
export function writeUnderWay(localId: string): boolean {
  return writes.has(localId);
}

/**
 * An answer's transaction waits behind the write of its send: the copy's entry into the store
 * waits in turn until `handedOver` settles (the change handed to the storage, or nothing to do).
 */
export function noteAnswerStoring(localId: string, handedOver: Promise<void>): void {
  const entry = writes.get(localId);
  if (entry) entry.answerStoring = handedOver;
}

/** Resolves once the sending copy of the send is in the store; at once when no send is under way. */
export function untilShown(localId: string): Promise<void> {
  return writes.get(localId)?.shown ?? Promise.resolve();
}

/** Resolves when the send under this local id was answered, or after `AFTER_ANSWER_WAIT_MS`. */
export function untilAnswered(localId: string): Promise<void> {
  let entry = answers.get(localId);
  if (!entry) {
    let settle!: () => void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const timer = setTimeout(() => noteAnswered(localId), AFTER_ANSWER_WAIT_MS);
    entry = { settled, settle, timer };
    answers.set(localId, entry);
  }
  return entry.settled;
}

/**
 * The answer of a send still on its way, when its after-store work waits for it: a send's
 * conversation takes it once answered, in its answered form, instead of racing the answer.
 */
export function pendingAnswer(localId: string | undefined): Promise<void> | undefined {
  return localId ? answers.get(localId)?.settled : undefined;
}

/** The send was answered (taken or refused): the work waiting for its answer may go. */
export function noteAnswered(localId: string): void {
  const entry = answers.get(localId);
  if (!entry) return;
  answers.delete(localId);
  clearTimeout(entry.timer);
  entry.settle();
}

/** Sign-out: what waits for an answer belonged to the account that left, and never runs. */
export function releaseAllSends(): void {
  for (const entry of answers.values()) clearTimeout(entry.timer);
  answers.clear();
  writes.clear();
}
