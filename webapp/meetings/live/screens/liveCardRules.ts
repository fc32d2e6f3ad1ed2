// The rules the room cards and strips draw by, apart from React so that they can be checked.
import { formatCount99, formatCountWan } from '../../../foundation/utils/stringUtils';

export interface MessageLine {
  msgContent: string;
  msgId: string;
}

/** At most two lines: the same message replaces its line, a third drops the oldest. */
export function nextMessageLines(lines: readonly MessageLine[], next: MessageLine): MessageLine[] {
  if (lines.length === 0) return [next];
  if (lines.length === 1) return lines[0]!.msgId === next.msgId ? [next] : [lines[0]!, next];
  if (lines.some((l) => l.msgId === next.msgId)) return [lines[0]!, next];
  return [lines[1]!, next];
}

export const MAX_STRIP_AVATARS = 8;

/** The avatars a strip shows and its count text ("" without a badge). */
export function stripOf<T>(members: readonly T[], order: 'pre' | 'last' = 'pre'): { shown: T[]; countText: string } {
  if (members.length <= MAX_STRIP_AVATARS) return { shown: [...members], countText: '' };
  const shown = order === 'last' ? members.slice(-MAX_STRIP_AVATARS) : members.slice(0, MAX_STRIP_AVATARS);
  return { shown, countText: formatCountWan(members.length) };
}

export const unreadBadgeText = (unreadIds: readonly unknown[] | undefined): string => formatCount99(unreadIds?.length ?? 0);

export type StateMark = 'number' | 'dot' | 'muted' | 'none';

/** What the card's corner shows: the count only for rooms that notify, a dot or the mute icon for the others. */
export function stateMarkOf(badgeText: string, notifyOn: boolean): StateMark {
  if (badgeText) return notifyOn ? 'number' : 'dot';
  return notifyOn ? 'none' : 'muted';
}
