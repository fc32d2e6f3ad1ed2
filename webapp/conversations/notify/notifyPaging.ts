// How the system box's lists grow: pages are appended without repeating a row's key (the row
// already shown wins), and the newest entry that an update brings goes to the top by the list's
// own rule.
export const NOTIFY_PAGE_SIZE = 20;

/** The load state of a list, as the store's lists keep it. */
export const LoadState = { PENDING: 'PENDING', FINISH: 'FINISH', FAILED: 'FAILED' } as const;
export type LoadState = (typeof LoadState)[keyof typeof LoadState];

export type KeyOf<T> = (row: T) => unknown;

/** The rows shown followed by the page's rows whose key is not shown yet, nor repeated in the page. */
export function appendPage<T>(rows: readonly T[], page: readonly T[] | undefined, keyOf: KeyOf<T>): T[] {
  const seen = new Set(rows.map(keyOf));
  const out = [...rows];
  for (const row of page ?? []) {
    const key = keyOf(row);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(row);
  }
  return out;
}

/** Where an update's newest entry goes: "replace" drops the rows with its key, "keep" drops nothing. */
export type NewestRule = 'replace' | 'keep';

export function putNewest<T>(rows: readonly T[], entry: T | undefined, keyOf: KeyOf<T>, rule: NewestRule): T[] {
  if (entry === undefined || entry === null) return [...rows];
  const key = keyOf(entry);
  const rest = rule === 'keep' ? rows : rows.filter((row) => keyOf(row) !== key);
  return [entry, ...rest];
}
