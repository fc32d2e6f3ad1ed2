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

/** The count a toast shows: the number up to 99, "99+" above. */
export const toastCount = (count: number): number | string => (count > 99 ? '99+' : count);

/** The text key and kind class of the up toast. */
export function upToastKind(c: JumpCounter): { key: string; kind: string } {
  if (c.hasZudi) return { key: c.zudiCount > 1 ? 'im.zudi_messages' : 'im.zudi_message', kind: 'zudi-message' };
  if (c.hasAtMe) return { key: 'im.at_messages', kind: 'at-message' };
  return { key: c.badgeCount > 1 ? 'im.new_messages' : 'im.one_new_message', kind: 'new-message' };
}

export const unreadJumpCounters = { calcJumpCounters, countJumpAnchors, hasJumpTarget, toastCount, upToastKind };
