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

/** The rows of `entries`; `held` is the answer for the entries before, asked with the same `draws`. */
export function drawnRows<T>(entries: readonly T[], draws: (entry: T) => boolean, held?: DrawnRows<T>): DrawnRows<T> {
  const flags = new Uint8Array(entries.length);
  const before = held?.entries ?? [];
  const was = held?.draws;
  let j = 0;
  let all = true;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i]!;
    let drawn: boolean;
    if (was && j < before.length && before[j] === entry) {
      drawn = was[j] === 1;
      j += 1;
    } else if (was && j + 1 < before.length && before[j + 1] === entry) {
      // The entry before it left (or moved): the rest follows one further on.
      drawn = was[j + 1] === 1;
      j += 2;
    } else {
      drawn = draws(entry);
    }
    flags[i] = drawn ? 1 : 0;
    if (!drawn) all = false;
  }
  return { entries, draws: flags, rows: all ? entries : entries.filter((_, i) => flags[i] === 1) };
}
