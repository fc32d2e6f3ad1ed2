// A send's frame leaves while its sending copy is still being written, so the service's answer
// may come back before the copy is stored. Such an answer is held until the write has ended:
// success is only ever shown for a message that is stored (with the log row its answer finds it
// by), and a refusal still finds the message it fails. The send's own after-store work waits in
// turn for the answer, so that it does not stand between the answer and its handling.

/** The after-store work of a send waits at most this long for its answer. */
export const AFTER_ANSWER_WAIT_MS = 2_000;

const writes = new Map<string, Promise<void>>();
const answers = new Map<string, { settled: Promise<void>; settle: () => void; timer: ReturnType<typeof setTimeout> }>();

/**
 * Holds the answers to the send under this local id until the returned release is called
 * (once its sending copy is written, or its write failed).
 */
export function holdAnswers(localId: string): () => void {
  let release!: () => void;
  const written = new Promise<void>((resolve) => (release = resolve));
  writes.set(localId, written);
  return () => {
    if (writes.get(localId) === written) writes.delete(localId);
    release();
  };
}

/** Resolves once the sending copy of the send is written; at once when no write is under way. */
export function untilWritten(localId: string): Promise<void> {
  return writes.get(localId) ?? Promise.resolve();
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
