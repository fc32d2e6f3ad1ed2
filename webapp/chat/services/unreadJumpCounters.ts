// The two counters behind the jump toasts: unread messages above the view (from the up mark to
// the down mark) and new ones below it (from the down mark on), and whether must-answer messages
// or mentions lie on either side.
import { ReadStatus } from '../../model/ReadStatus';
import { offsetInAppRoot } from '../../foundation/errors/domUtils';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { countsAsUnread } from '../../messaging/sync/recomputeReadStatus';

export interface JumpCounter {
  badgeCount: number;
  hasAtMe: boolean;
  hasZudi: boolean;
  zudiCount: number;
}

export const newJumpCounter = (): JumpCounter => ({ badgeCount: 0, hasAtMe: false, hasZudi: false, zudiCount: 0 });

/** The band the user sees begins this far below the top of the application root. */
export const VIEW_TOP_PX = 90;

export interface CounterMessage {
  msgId: string;
  senderId?: string;
  readStatus?: unknown;
  isZudi?: boolean;
}

export interface CounterInputs {
  me: string;
  messageList: readonly CounterMessage[];
  upMessage: { id: string; show: boolean };
  downMessage: { id: string; show: boolean };
  atMsgIds: readonly string[];
  zudiMsgIds: readonly string[];
  /** The visible height of the scroll container. */
  clientHeight: number;
  /** Whether a message takes part in unread counting at all (chat content, not notices). */
  takesReadState(message: CounterMessage): boolean;
  /** The top of a message's row below the top of the application root; undefined without a row. */
  rowTop(msgId: string): number | undefined;
}

function isUnread(m: CounterMessage, inputs: CounterInputs): boolean {
  if (m.senderId === inputs.me || !inputs.takesReadState(m)) return false;
  return m.isZudi ? m.readStatus !== ReadStatus.IN_SIGHT : m.readStatus !== ReadStatus.READ;
}

export function countJumpAnchors(inputs: CounterInputs): { upAnchor: JumpCounter; downAnchor: JumpCounter } {
  const up = newJumpCounter();
  const down = newJumpCounter();
  let pastUp = false;
  let pastDown = false;
  for (const m of inputs.messageList) {
    if (inputs.upMessage.id && m.msgId === inputs.upMessage.id) pastUp = true;
    if (inputs.downMessage.id && m.msgId === inputs.downMessage.id) pastDown = true;
    if (!isUnread(m, inputs)) continue;
    if (pastUp && !pastDown && inputs.upMessage.show) up.badgeCount += 1;
    if (pastDown && inputs.downMessage.show) down.badgeCount += 1;
  }
  const side = (id: string): 'up' | 'down' | undefined => {
    const top = inputs.rowTop(id);
    if (top === undefined) return undefined;
    if (top < VIEW_TOP_PX) return 'up';
    if (top > VIEW_TOP_PX + inputs.clientHeight) return 'down';
    return undefined;
  };
  for (const id of inputs.zudiMsgIds) {
    const where = side(id);
    const counter = where === 'up' ? up : where === 'down' ? down : undefined;
    if (!counter) continue;
    counter.hasZudi = true;
    counter.zudiCount += 1;
  }
  for (const id of inputs.atMsgIds) {
    const where = side(id);
    if (where === 'up') up.hasAtMe = true;
    if (where === 'down') down.hasAtMe = true;
  }
  return { upAnchor: up, downAnchor: down };
}

type Fields = Record<string, any>;
/** A record as the list holds it: an immutable map or a plain object. */
const field = (record: unknown, name: string): any => {
  const r = record as Fields | undefined;
  return typeof r?.get === 'function' ? r.get(name) : r?.[name];
};
const listOf = (value: unknown): unknown[] => {
  const v = value as { toArray?: () => unknown[] } | unknown[] | undefined;
  if (Array.isArray(v)) return v;
  return typeof (v as { toArray?: unknown })?.toArray === 'function' ? (v as { toArray: () => unknown[] }).toArray() : [];
};
const textsOf = (value: unknown): string[] => listOf(value).map(String);

/** What the counters read besides their inputs: the account, the counting rule and the rows on the page. */
export interface CounterSurroundings {
  me(): string;
  takesReadState(message: CounterMessage & { msg?: unknown }): boolean;
  rowTop(msgId: string): number | undefined;
}

export const pageSurroundings: CounterSurroundings = {
  me: () => getCurrentAccountId(),
  takesReadState: (m) => Boolean(m.msg) && countsAsUnread(m as never),
  rowTop: (msgId) => {
    const id = typeof CSS !== 'undefined' && typeof CSS.escape === 'function' ? CSS.escape(msgId) : msgId.replace(/["\\]/g, '\\$&');
    const row = globalThis.document?.querySelector<HTMLElement>(`.message-item[data-msg-id="${id}"]`);
    return row ? offsetInAppRoot(row).top : undefined;
  },
};

/**
 * The two counters of the open chat from the chat, its view state and its message list as the
 * list holds them, and the visible height of the scroll container.
 */
export function calcJumpCounters(
  source: { chat: unknown; messageMeta: unknown; messageList: unknown },
  visibleHeight: number,
  around: CounterSurroundings = pageSurroundings,
): { upAnchor: JumpCounter; downAnchor: JumpCounter } {
  const mark = (name: 'upMessage' | 'downMessage') => {
    const m = field(source.messageMeta, name);
    return { id: String(field(m, 'id') ?? ''), show: field(m, 'show') === true };
  };
  const messageList = listOf(source.messageList).map((e) => ({
    msgId: String(field(e, 'msgId') ?? ''),
    senderId: field(e, 'senderId'),
    readStatus: field(e, 'readStatus'),
    isZudi: field(e, 'isZudi') === true,
    msg: field(e, 'msg'),
  }));
  return countJumpAnchors({
    me: around.me(),
    messageList,
    upMessage: mark('upMessage'),
    downMessage: mark('downMessage'),
    atMsgIds: textsOf(field(source.messageMeta, 'atMsgIds')),
    zudiMsgIds: textsOf(field(source.chat, 'zudiMsgIds')),
    clientHeight: Number(visibleHeight) || 0,
    takesReadState: (m) => around.takesReadState(m),
    rowTop: (id) => around.rowTop(id),
  });
}

export const hasJumpTarget = (c: JumpCounter): boolean => c.hasZudi || c.hasAtMe || c.badgeCount !== 0;

/**
 * Whether the down toast ("N new messages", pointing down) shows: new messages counted below
 * the mark, and the mark's row not above the band the user sees. A mark left above it (the view
 * moved down past it, or rows grew under it) would send the click up, against the toast's arrow.
 */
export function downToastDue(counter: JumpCounter, mark: { id: string; show: boolean }, markRowTop: number | undefined): boolean {
  if (!hasJumpTarget(counter) || !mark.show || counter.badgeCount <= 0) return false;
  return markRowTop === undefined || markRowTop >= VIEW_TOP_PX;
}

/** The view is at the bottom, as far as the down mark goes, within this distance. */
export const DOWN_MARK_BOTTOM_PX = 10;
/** The up mark's row counts as seen once it lies this far below the top of the application root. */
export const UP_ANCHOR_SEEN_PX = 95;
/** The down mark's row counts as seen once it lies closer than this to the top of the application root. */
export const DOWN_ANCHOR_SEEN_PX = 200;

export interface UnreadMark {
  id: string;
  show: boolean;
}

export interface ScrollStopSight {
  /** Whether the user jumped by a toast since the last scroll stop. */
  markUsed: boolean;
  /** Whether the list is in front of the user (its tab chosen, the window shown and focused). */
  pageSeen: boolean;
  scrollBottom: number;
  /** The tops of the mark rows below the top of the application root; undefined without the row. */
  upAnchorTop: number | undefined;
  downAnchorTop: number | undefined;
  upCounter: JumpCounter;
  downCounter: JumpCounter;
}

/**
 * The unread marks once the scroll has settled: a mark the user has seen or jumped to stops
 * showing, and one whose row is no longer drawn while its side still counts something is
 * forgotten, so a stale id never keeps a toast alive.
 */
export function settleUnreadMarks(marks: { upMessage?: Partial<UnreadMark>; downMessage?: Partial<UnreadMark> }, sight: ScrollStopSight): { upMessage: UnreadMark; downMessage: UnreadMark } {
  const upMessage = { id: String(marks.upMessage?.id ?? ''), show: marks.upMessage?.show === true };
  const downMessage = { id: String(marks.downMessage?.id ?? ''), show: marks.downMessage?.show === true };
  const { upAnchorTop, downAnchorTop } = sight;
  if (sight.markUsed || (upAnchorTop !== undefined && sight.pageSeen && upAnchorTop > UP_ANCHOR_SEEN_PX)) upMessage.show = false;
  if (upAnchorTop === undefined && hasJumpTarget(sight.upCounter)) Object.assign(upMessage, { id: '', show: false });
  if (sight.markUsed || sight.scrollBottom <= DOWN_MARK_BOTTOM_PX || (downAnchorTop !== undefined && downAnchorTop < DOWN_ANCHOR_SEEN_PX)) downMessage.show = false;
  if (downAnchorTop === undefined && hasJumpTarget(sight.downCounter)) Object.assign(downMessage, { id: '', show: false });
  return { upMessage, downMessage };
}

/** The count a toast shows: the number up to 99, "99+" above. */
export const toastCount = (count: number): number | string => (count > 99 ? '99+' : count);

/** The text key and kind class of the up toast. */
export function upToastKind(c: JumpCounter): { key: string; kind: string } {
  if (c.hasZudi) return { key: c.zudiCount > 1 ? 'im.zudi_messages' : 'im.zudi_message', kind: 'zudi-message' };
  if (c.hasAtMe) return { key: 'im.at_messages', kind: 'at-message' };
  return { key: c.badgeCount > 1 ? 'im.new_messages' : 'im.one_new_message', kind: 'new-message' };
}

export const unreadJumpCounters = { calcJumpCounters, countJumpAnchors, downToastDue, hasJumpTarget, newJumpCounter, pageSurroundings, settleUnreadMarks, toastCount, upToastKind };
