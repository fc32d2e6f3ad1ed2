// Which entries of the conversation list draw a row. With nearly every message the list changes
// by one record that moved or came new, and asking every one of thousands of entries again is
// most of the list's own work for that message: entries met again where they stood, or one
// further on, keep the answer they had, and only the others are asked.

export interface DrawnRows<T> {
  /** The entries the rows were taken from, and for each whether it draws (1) or not (0). */
  entries: readonly T[];
  draws: Uint8Array;
  /** The entries that draw, in order: `entries` itself when all of them do. */
  rows: readonly T[];
}

/**
 * The rows of `entries`; `held` is the answer for the entries before, asked with the same `draws`.
 * `allDraw` says that every entry draws, told beforehand from what the list holds: a list of tens
 * of thousands is then not asked entry by entry.
 */
export function drawnRows<T>(entries: readonly T[], draws: (entry: T) => boolean, held?: DrawnRows<T>, allDraw = false): DrawnRows<T> {
  const n = entries.length;
  const flags = new Uint8Array(n);
  if (allDraw) {
    flags.fill(1);
    return { entries, draws: flags, rows: entries };
  }
  const before = held?.entries ?? [];
  const was = held?.draws;
  // The entries the change did not reach, at the head and at the tail, keep their answers in one
  // copy: a message lifts one row, and everything past the place it left stands as it stood.
  let head = 0;
  let tail = 0;
  if (was) {
    const m = before.length;
    const most = Math.min(n, m);
    while (head < most && entries[head] === before[head]) head += 1;
    while (tail < most - head && entries[n - 1 - tail] === before[m - 1 - tail]) tail += 1;
    flags.set(was.subarray(0, head), 0);
    flags.set(was.subarray(m - tail, m), n - tail);
  }
  const stop = before.length - tail;
  let j = head;
  for (let i = head; i < n - tail; i++) {
    const entry = entries[i]!;
    let drawn: boolean;
    if (was && j < stop && before[j] === entry) {
      drawn = was[j] === 1;
      j += 1;
    } else if (was && j + 1 < stop && before[j + 1] === entry) {
      // The entry before it left (or moved): the rest follows one further on.
      drawn = was[j + 1] === 1;
      j += 2;
    } else {
      drawn = draws(entry);
    }
    flags[i] = drawn ? 1 : 0;
  }
  const all = flags.indexOf(0) < 0;
  return { entries, draws: flags, rows: all ? entries : entries.filter((_, i) => flags[i] === 1) };
}
