// Comparators and finders over immutable lists of maps, for the list's selectors and the
// service. A value that is missing, 0, false or empty compares as the empty text.
import type { List, Map } from 'immutable';

type IMap = Map<string, any>;
export type Order = 'asc' | 'desc';

function comparable(value: unknown): unknown {
  if (value === undefined || value === null || value === 0 || value === false || value === '') return '';
  if (value instanceof Date) return value.getTime();
  if (value === true) return 1;
  return value;
}

function compareValues(a: unknown, b: unknown): number {
  const x = comparable(a);
  const y = comparable(b);
  if (x === y) return 0;
  // The empty text sorts below any real value.
  if (x === '') return -1;
  if (y === '') return 1;
  return (x as number) < (y as number) ? -1 : (x as number) > (y as number) ? 1 : 0;
}

export function byKey(key: string, order: Order = 'asc') {
  const sign = order === 'desc' ? -1 : 1;
  return (a: IMap, b: IMap): number => sign * compareValues(a.get(key), b.get(key));
}

export function byTwoKeys(first: string, second: string, order: Order = 'asc') {
  const sign = order === 'desc' ? -1 : 1;
  return (a: IMap, b: IMap): number => {
    // Values that compare alike (false and a missing value) fall through to the second key, so
    // that unpinned conversations still order by time.
    const byFirst = compareValues(a.get(first), b.get(first));
    if (byFirst !== 0) return sign * byFirst;
    return sign * compareValues(a.get(second), b.get(second));
  };
}

export function indexOfField(list: List<IMap>, field: string, value: unknown = ''): number {
  return list.findIndex((item) => item?.get(field) === value);
}

export function indexOfValue(list: List<unknown>, value: unknown = ''): number {
  return list.indexOf(value);
}

export const immutableSort = { byKey, byTwoKeys, indexOfField, indexOfValue };
