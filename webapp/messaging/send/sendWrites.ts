// A send's frame leaves while its sending copy is still being written. What its acknowledgement
// does (the log row, the message, the success state) waits for that write, so that success is
// never shown for a message that is not stored; and the send's own after-store work (the
// summaries and counts that follow any stored message) waits for the acknowledgement, so that
// it does not stand between the answer and its handling.

const writes = new Map<string, Promise<void>>();
const acknowledgements = new Map<string, { settled: Promise<void>; settle: () => void; timer: ReturnType<typeof setTimeout> }>();

/** The after-store work of a send waits at most this long for the acknowledgement. */
export const AFTER_STORE_WAIT_MS = 2_000;

/** Notes the write of a send's sending copy; its acknowledgement waits for it, whatever its outcome. */
export function holdUntilWritten(localId: string, written: Promise<unknown>): void {
  const settled = written.then(
    () => undefined,
    () => undefined,
  );
  writes.set(localId, settled);
  void settled.then(() => {
    if (writes.get(localId) === settled) writes.delete(localId);
  });
}

/** Resolves once the sending copy of a send is written (at once for one written before). */
export function untilWritten(localId: string): Promise<void> {
  return writes.get(localId) ?? Promise.resolve();
}

/** A promise that resolves when the send under this local id was answered, or after a while. */
export function untilAcknowledged(localId: string): Promise<void> {
  let entry = acknowledgements.get(localId);
  if (!entry) {
    let settle = () => undefined as void;
    const settled = new Promise<void>((resolve) => (settle = resolve));
    const timer = setTimeout(() => noteAnswered(localId), AFTER_STORE_WAIT_MS);
    entry = { settled, settle, timer };
    acknowledgements.set(localId, entry);
  }
  return entry.settled;
}

/** The send was answered (acknowledged, refused or failed): work waiting for it may go. */
export function noteAnswered(localId: string): void {
  const entry = acknowledgements.get(localId);
  if (!entry) return;
  acknowledgements.delete(localId);
  clearTimeout(entry.timer);
  entry.settle();
}

/** Lets everything waiting go (sign-out, tests). */
export function releaseAllSends(): void {
  for (const localId of [...acknowledgements.keys()]) noteAnswered(localId);
  writes.clear();
}
