// How the rows of the message list are laid out around the messages: which messages carry a
// time line, and which notices hide theirs. The bookkeeping lives with the list, so a message
// that once carried a time line keeps it when older pages arrive above it.
import { TlChannelKickMemberMsg, TlChannelMemberExitMsg, TlLiveRoomAdminsRemoveMsg, TlLiveUserQuitMsg, TlLiveUserRemovedMsg } from '../../messaging/wire/kinds';
import { ChatType } from '../../model/ChatType';

/** Two time lines are at least this far apart, unless too many rows pass between them. */
export const TIMELINE_GAP_MS = 60_000;
/** At most this many messages pass between two time lines. */
export const TIMELINE_MAX_ROWS = 18;

export interface TimelineBook {
  timelineMap: Set<string>;
  timelineCounter: number;
  lastTimeline: number;
}

export const newTimelineBook = (): TimelineBook => ({ timelineMap: new Set(), timelineCounter: 0, lastTimeline: 0 });

function timeOf(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Whether the message at `index` carries a time line; updates the book as one drawing walks the
 * list from the oldest message. Call it once per message per drawing, in order.
 */
export function takesTimeline(book: TimelineBook, message: { msgId: string; msgTime: unknown }, index: number): boolean {
  book.timelineCounter += 1;
  const time = timeOf(message.msgTime);
  const carries =
    index === 0 || book.timelineMap.has(message.msgId) || time - book.lastTimeline > TIMELINE_GAP_MS || book.timelineCounter > TIMELINE_MAX_ROWS;
  if (carries) {
    book.timelineMap.add(message.msgId);
    book.timelineCounter = 0;
    book.lastTimeline = time;
  }
  return carries;
}

/** What the notice rule needs to know of the chat. */
export interface NoticeRuleContext {
  chatType: unknown;
  me: string;
  /** The group's owner. */
  adminId?: string;
  /** The live room's admins. */
  adminAccountIds?: readonly string[];
}

/** Whether a time line that falls on this message is drawn (its bookkeeping is done regardless). */
export function showsTimeline(wire: unknown, ctx: NoticeRuleContext): boolean {
  const removal =
    wire instanceof TlLiveUserRemovedMsg ||
    wire instanceof TlLiveUserQuitMsg ||
    wire instanceof TlLiveRoomAdminsRemoveMsg ||
    wire instanceof TlChannelKickMemberMsg ||
    wire instanceof TlChannelMemberExitMsg;
  if (!removal) return true;
  if (ctx.chatType === ChatType.LIVEROOM) {
    const admin = (ctx.adminAccountIds ?? []).includes(ctx.me);
    if (wire instanceof TlLiveUserQuitMsg) return admin;
    if (admin) return true;
    const ids = (wire as { msg?: { accountIds?: unknown } }).msg?.accountIds;
    return wire instanceof TlLiveRoomAdminsRemoveMsg && Array.isArray(ids) && ids.includes(ctx.me);
  }
  if (ctx.chatType === ChatType.CHANNEL) return Boolean(ctx.me) && ctx.adminId === ctx.me;
  return false;
}
