// The order in which the conversation list shows conversations.
import type { IMap } from '../core/reducerKit';

/** The reminder state that lifts a conversation to the top of the list. */
const ALERT_KNOWN = 2;

/** A time in ms from a date, a number or a numeric text; NaN for anything else. */
export function timeOf(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value !== '' && !Number.isNaN(Number(value))) return Number(value);
  return Number.NaN;
}

function sortTime(record: IMap): number {
  const ms = timeOf(record.get('updateTime'));
  return Number.isNaN(ms) ? 0 : ms;
}

/** Pinned first, newest first; then a stable pass lifting the conversations whose reminder was dismissed. */
export function sortChats(records: IMap[]): IMap[] {
  const first = [...records].sort((a, b) => {
    const stick = Number(Boolean(b.get('stick'))) - Number(Boolean(a.get('stick')));
    return stick !== 0 ? stick : sortTime(b) - sortTime(a);
  });
  const known = first.filter((r) => r.get('alert') === ALERT_KNOWN).sort((a, b) => sortTime(b) - sortTime(a));
  return [...known, ...first.filter((r) => r.get('alert') !== ALERT_KNOWN)];
}
