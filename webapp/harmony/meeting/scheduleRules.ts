// What the phone's meeting form decides without the screen: which draft a place keeps, what the
// route's query means, how reminders toggle, and where a booking says it came from.
import { TaskDraftId, TaskFormFrom } from '../../tasks';
import { TaskFormSource } from '../../tasks';
import { REMINDER_OFFSETS } from '../../tasks';

export const MEETING_SCHEDULE_ROUTE = '/meeting/schedule';
export const MEETING_SCHEDULE_TIME_ROUTE = '/meeting/schedule/time';
export { REMINDER_OFFSETS };

export interface SchedulePage {
  from: string;
  taskId: string;
  chatId: string;
  teamId: string;
}

export function schedulePageOf(search: string): SchedulePage {
  const q = new URLSearchParams(search.startsWith('?') ? search.slice(1) : search);
  return {
    from: q.get('from') || TaskFormFrom.INDEX,
    taskId: q.get('taskId') ?? '',
    chatId: q.get('chatId') || q.get('channelid') || q.get('accountId') || '',
    teamId: q.get('teamId') ?? '',
  };
}

/** One draft per place the form opens from: each chat, each task edited or copied, the meeting tab. */
export function scheduleDraftId(page: SchedulePage): string {
  const base = TaskDraftId.MEETING;
  switch (page.from) {
    case TaskFormFrom.CONTACT:
      return `${base}:contact:${page.chatId}`;
    case TaskFormFrom.CHANNEL:
      return `${base}:channel:${page.teamId || 'default'}:${page.chatId}`;
    case TaskFormFrom.COPY:
      return `${base}:copy:${page.taskId}`;
    case TaskFormFrom.DETAIL:
      return `${base}:detail:${page.taskId}`;
    default:
      return `${base}:index`;
  }
}

/** The query of the form's route; values are encoded, so a chat id cannot add fields. */
export function scheduleRoute(form: string, extData: Record<string, string> = {}): string {
  const q = new URLSearchParams({ from: form, ...extData });
  return `${MEETING_SCHEDULE_ROUTE}?${q.toString()}`;
}

/** A tap on a reminder row: its minutes join or leave the list, which stays ascending. */
export function toggleReminder(list: readonly number[], minutes: number): { list: number[]; earliest: number | undefined; text: string } {
  const next = list.includes(minutes) ? list.filter((m) => m !== minutes) : [...list, minutes];
  next.sort((a, b) => a - b);
  return { list: next, earliest: next[0], text: next.join(',') };
}

export function reminderListOf(text: unknown, earliest: unknown): number[] {
  const parsed = String(text ?? '')
    .split(',')
    .filter((s) => s.trim() !== '')
    .map(Number)
    .filter((n) => Number.isFinite(n));
  if (parsed.length) return parsed;
  const one = Number(earliest);
  return earliest !== undefined && earliest !== null && earliest !== '' && Number.isFinite(one) ? [one] : [];
}

/** A booking from a group chat names the group; from anywhere else (a person's chat too) it is the meeting tab's. */
export function entranceOf(from: string): number {
  return from === TaskFormFrom.CHANNEL ? TaskFormSource.CHANNEL : TaskFormSource.INDEX;
}

/** The attendees row reads "all group members" when they are exactly the group's people. */
export function isWholeChannel(attendeeIds: readonly string[], channelIds: readonly string[]): boolean {
  if (!channelIds.length || attendeeIds.length !== channelIds.length) return false;
  const a = [...attendeeIds].sort();
  const b = [...channelIds].sort();
  return a.every((id, i) => id === b[i]);
}

/**
 * Whether the phone's form books a reminder ahead of the start: a reminder a number of minutes
 * before it. A reminder on time, or none, books none.
 */
export function timeSettedOf(earliestReminder: unknown): boolean {
  const minutes = Number(earliestReminder);
  return earliestReminder !== '' && earliestReminder !== null && earliestReminder !== undefined && Number.isFinite(minutes) && minutes !== 0;
}
