// What a conversation row shows, worked out from the record: the one-line summary of the last
// message, the second line with draft and send-state marks, the count texts of the badges, the
// badge totals of the lists and the scrolling of the open row into view.
import { throttle } from 'lodash';
import { Map as ImmutableMap } from 'immutable';
import type { ReactNode } from 'react';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { TlIcon } from '../../foundation/components/TlIcon';
import { ChatType, MEDIA_BOX_ID, SYS_BOX_ID, chatKey, SystemBoxKind } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import { NOTICE_COMMANDS, TOPIC_COMMANDS } from '../../messaging/constants/commandLists';
import { port } from '../../messaging/ports/messagingPorts';
import { neighbours } from '../../messaging/neighbours/neighbourServices';
import { getPreviewAddress } from '../../messaging/send-rich/pendingUploadCache';
import { buildMsgInfos, imageTextSummary } from '../../messaging/send-rich/imageTextSend';
import {
  TlCustomCardMsg,
  TlImageTextMsg,
  TlMediaOrAppArticleMsg,
  TlMeetingMsg,
  TlMultiMsg,
  TlScheduleMsg,
  TlShortVideoMsg,
  TlWPSMsg,
} from '../../messaging/wire/kinds';
import { AtZudiTag } from '../../rendering';
import { ChatNotifyType } from '../services/recentChatEnums';
import { chatListStepFor } from '../services/recentChatSelectors';
import { chatFactsOf, countedChatsOf } from '../../store/slices/chatOrder';
import type { IMap } from '../../store/core/reducerKit';

type Plain = Record<string, any>;
/** An immutable record or a plain one: rows hand in the first, services the second. */
type Readable = { get?: (key: string) => any } & Plain;

const read = (record: Readable | null | undefined, name: string): any => {
  if (!record) return undefined;
  return typeof record.get === 'function' ? record.get(name) : record[name];
};

const sizeOf = (ids: unknown): number => {
  if (!ids) return 0;
  const n = (ids as { size?: number; length?: number }).size ?? (ids as { length?: number }).length;
  return typeof n === 'number' ? n : 0;
};

const idsOf = (ids: unknown): string[] => {
  if (!ids) return [];
  if (Array.isArray(ids)) return ids.map(String);
  const list = ids as { toArray?: () => unknown[] };
  return typeof list.toArray === 'function' ? list.toArray().map(String) : [];
};

// ---------------------------------------------------------------------------------------------
// Count texts

/** Empty for 0 or less, the number up to 99, "99+" above. */
export function countText(count: number): string {
  if (!(count > 0)) return '';
  return count > 99 ? '99+' : String(count);
}

/** The badge's classes for a count: "isfull" above 0, "isfull10" above 10, "isfull99" above 99. */
export function badgeClasses(count: number): string {
  return ['badge', count > 99 ? 'isfull99' : '', count > 0 ? 'isfull' : '', count > 10 ? 'isfull10' : ''].filter(Boolean).join(' ');
}

// ---------------------------------------------------------------------------------------------
// Keys and the open row

export function sameChat(a: Readable | null | undefined, b: Readable | null | undefined): boolean {
  if (!a || !b) return false;
  return read(a, 'chatId') === read(b, 'chatId') && (read(a, 'teamId') ?? '') === (read(b, 'teamId') ?? '');
}

/** A list of rows as the open row's scrolling sees it: by chat key, drawn in the page or not. */
export interface ActiveRowView {
  hasRow(key: string): boolean;
  isChatInView(key: string): boolean;
  scrollToChat(key: string): void;
}

let lastActiveKey = '';

function scrollActiveNow(view: ActiveRowView | null | undefined, activeKey: string): void {
  if (!view) return;
  const key = activeKey && view.hasRow(activeKey) ? activeKey : '';
  // Brought into view once per activation; scrolling it away afterwards is the user's choice.
  if (key && key !== lastActiveKey && !view.isChatInView(key)) view.scrollToChat(key);
  lastActiveKey = key;
}

export const scrollActiveIntoView = throttle(scrollActiveNow, 50);

/** Forgets the row brought into view last (a new pane, tests). */
export function resetActiveRowMemory(): void {
  lastActiveKey = '';
  scrollActiveIntoView.cancel();
}

// ---------------------------------------------------------------------------------------------
// The summary of the last message

const bracket = (key: string) => `[${formatMessage(key)}]`;

/** A card of a kind the web office previews reads as an online document; any other as a shared link. */
const isOnlineDocument = (name: unknown) => neighbours().sending.isPreviewableDocument(typeof name === 'string' ? name : '');

export const senderNameOf = (target: Readable | null | undefined): string =>
  String(read(target, 'remarks') || read(target, 'userName') || read(target, 'name') || '');

const plainOf = (value: unknown): Plain => {
  if (!value || typeof value !== 'object') return {};
  const v = value as { toJS?: () => Plain };
  return typeof v.toJS === 'function' ? v.toJS() : (value as Plain);
};

/** An app's name for a message it posted in a group; empty when no app has that id. */
async function appNameOf(appId: string, domainId: string): Promise<string> {
  try {
    const [app] = await port('collaboration').getCollabAppInfos([{ appId, domainId }]);
    return String(app?.name ?? app?.appName ?? '');
  } catch (error) {
    log.warn('[lastMessageSummary] app not found', error);
    return '';
  }
}

/** The app whose name a group's message summary starts with: a sender id short enough to be an app's. */
function appAskedOf(chat: Readable, message: Readable): { appId: string; domainId: string } | undefined {
  const msg = plainOf(read(message, 'msg'));
  const from = typeof msg.from === 'string' ? msg.from : '';
  const chatType = read(chat, 'chatType');
  if (chatType !== ChatType.CHANNEL || !from || from.length >= 32 || NOTICE_COMMANDS.includes(Number(msg.cmd))) return undefined;
  return { appId: from, domainId: String(msg.domainId ?? '') };
}

/** The summary, `app` being the looked-up name of the app that posted it where it takes one. */
function summaryWith(chat: Readable, message: Readable, app: string | undefined): string {
  const chatType = read(chat, 'chatType');
  const msg = plainOf(read(message, 'msg'));
  const cmd = Number(msg.cmd);
  const payload = plainOf(msg.msg);
  let text = String(read(message, 'summary') ?? '').slice(0, 50);
  const sender = senderNameOf(plainOf(read(message, 'senderTarget')));
  const hasSender = Boolean(read(message, 'senderTarget'));
  // A notice names who did what in its own text: no sender goes before it, neither an app's.
  if ((chatType === ChatType.CHANNEL || chatType === ChatType.LIVEROOM) && NOTICE_COMMANDS.includes(cmd)) return text;
  // Short ids are apps' on the service, but a deployment may give people short ids too: a
  // sender the user cache knows as a person, and no app answers for, keeps the person's name.
  if (app !== undefined && (app || !hasSender)) return `${app || String(msg.from)}:${text}`;
  if (cmd === TlImageTextMsg.CMD) text = imageTextSummary({ msg: payload as never });
  else if (cmd === TlWPSMsg.CMD) text = bracket(isOnlineDocument(payload.name ?? payload.fileName) ? 'file.wps_text' : 'file.wps_share_text');
  else if (cmd === TlCustomCardMsg.CMD) text = bracket('im.custom_card_msg');
  else if (TOPIC_COMMANDS.includes(cmd)) return formatMessage('im.view_on_other_client');
  else if (cmd === TlMultiMsg.CMD) {
    text = bracket('im.chat_history.intro');
    return chatType === ChatType.CHANNEL && hasSender ? `${sender}:${text}` : text;
  } else if (cmd === TlMeetingMsg.CMD) return bracket('meeting.video_meeting');
  else if (cmd === TlScheduleMsg.CMD) return bracket('schedule.app_name');
  else if (cmd === TlMediaOrAppArticleMsg.CMD) text = `${bracket('im.article_message')}${payload.title ?? ''}`;
  else if (cmd === TlShortVideoMsg.CMD) text = formatMessage('im.message_type.video');
  if (chatType === ChatType.CHANNEL || chatType === ChatType.LIVEROOM) {
    if (NOTICE_COMMANDS.includes(cmd)) return text;
    return hasSender ? `${sender}:${text}` : text;
  }
  return text;
}

export async function lastMessageSummary(chat: Readable, message: Readable): Promise<string> {
  const asked = appAskedOf(chat, message);
  return summaryWith(chat, message, asked ? await appNameOf(asked.appId, asked.domainId) : undefined);
}

// ---------------------------------------------------------------------------------------------
// The second line

const PENDING_STATES = new Set<number>([SendStatus.UPLOADING, SendStatus.UPLOAD_ACK_WAITING, SendStatus.FORWARDING, SendStatus.FORWARD_ACK_WAITING, SendStatus.SEND_ACK_WAITING]);
const FAILED_STATES = new Set<number>([
  SendStatus.UPLOAD_CANCEL,
  SendStatus.UPLOAD_FAIL,
  SendStatus.UPLOAD_ACK_TIMEOUT,
  SendStatus.FORWARD_FAIL,
  SendStatus.FORWARD_ACK_TIMEOUT,
  SendStatus.SEND_ACK_TIMEOUT,
]);

export const isPendingSend = (status: unknown) => PENDING_STATES.has(Number(status));
export const isFailedSend = (status: unknown) => FAILED_STATES.has(Number(status));

const withPrefix = (prefix: string | null | undefined, text: string) => (prefix ? `${prefix}:${text}` : text);
const editIcon = () => <TlIcon key="edit" value="edit" className="status-icon draft" />;
const line = (...parts: ReactNode[]) => <span className="draft-text">{parts}</span>;

/** The second line, or the last message it still needs the summary of, with what goes around it. */
function lineOf(chat: Plain, last: Plain | null | undefined, prefix: string | null | undefined): { line: ReactNode | null } | { message: Plain; around: (summary: string) => ReactNode } {
  const draft = chat.draft as Plain | null | undefined;
  const hasMarks = sizeOf(chat.atMsgIds) > 0 || sizeOf(chat.zudiMsgIds) > 0;
  const message = last && Object.keys(last).length > 0 ? last : null;
  if (draft?.text && !hasMarks) {
    const settled = !!message && !isPendingSend(message.sendStatus) && !isFailedSend(message.sendStatus);
    const images = (draft.atomicData ?? []) as Plain[];
    if (images.length > 0 && settled) {
      const cached = images.every((image) => getPreviewAddress({ chatId: chat.chatId, src: image.src }) !== null);
      if (cached) {
        const items = buildMsgInfos({ text: draft.text, atData: draft.atData ?? [], atomicBOArray: images as never });
        return { line: line(editIcon(), withPrefix(prefix, imageTextSummary({ msg: { msgInfos: items } }))) };
      }
      const msg = plainOf(message!.msg);
      if (Number(msg.cmd) === TlImageTextMsg.CMD) return { line: line(withPrefix(prefix, imageTextSummary({ msg: plainOf(msg.msg) as never }))) };
      return { line: line(withPrefix(prefix, String(msg.body ?? ''))) };
    }
    if (!message || settled) return { line: line(editIcon(), withPrefix(prefix, String(draft.text))) };
  }
  if (draft?.refMsg) return { line: line(editIcon()) };
  if (!message) return { line: null };
  return {
    message,
    around(summary) {
      const parts: ReactNode[] = [];
      if (isPendingSend(message.sendStatus)) parts.push(<TlIcon key="sending" value="Send" className="status-icon sending" />);
      if (message.senderId !== getCurrentAccountId() && hasMarks) {
        parts.push(<AtZudiTag key="tag" hasAtMe={sizeOf(chat.atMsgIds) > 0} hasZudi={sizeOf(chat.zudiMsgIds) > 0} className="chat-tag" />);
      }
      if (isFailedSend(message.sendStatus)) parts.push(<TlIcon key="fail" value="file_failure" className="status-icon fail" />);
      parts.push(withPrefix(prefix, summary));
      return line(...parts);
    },
  };
}

/**
 * The second line as it can be drawn now, or `undefined` while it waits on a lookup (the name
 * of the app that posted the last message): a row draws its line with itself, not a turn later.
 */
export function rowTextNow(chat: Plain, last: Plain | null | undefined, prefix?: string | null): ReactNode | null | undefined {
  const found = lineOf(chat, last, prefix);
  if ('line' in found) return found.line;
  return appAskedOf(chat, found.message) ? undefined : found.around(summaryWith(chat, found.message, undefined));
}

export async function rowText(chat: Plain, last: Plain | null | undefined, prefix?: string | null): Promise<ReactNode | null> {
  const found = lineOf(chat, last, prefix);
  if ('line' in found) return found.line;
  return found.around(await lastMessageSummary(chat, found.message));
}

// ---------------------------------------------------------------------------------------------
// Badge totals

/** How many distinct unread ids are mention or must-answer ids. */
export function countIn(unread: unknown, at: unknown, zudi: unknown): number {
  const marked = new Set([...idsOf(at), ...idsOf(zudi)]);
  return new Set(idsOf(unread).filter((id) => marked.has(id))).size;
}

const badgeOf = (entry: Readable) => Number(read(entry, 'badgeCount')) || 0;
const NOT_COUNTED_IN_BOX = new Set<string>([SystemBoxKind.APP_APPLY, SystemBoxKind.MEDIA_APPLY, SystemBoxKind.SYSTEM_NOTIFY]);

export function systemBoxBadge(entries: Iterable<Readable> | null | undefined): { badgeCount: number; hasSystemNotifyBadgeCount: boolean } {
  let badgeCount = 0;
  let hasSystemNotifyBadgeCount = false;
  for (const entry of entries ?? []) {
    const kind = read(entry, 'type');
    if (kind === SystemBoxKind.SYSTEM_NOTIFY && badgeOf(entry) > 0) hasSystemNotifyBadgeCount = true;
    if (!NOT_COUNTED_IN_BOX.has(kind)) badgeCount += badgeOf(entry);
  }
  return { badgeCount, hasSystemNotifyBadgeCount };
}

export function hasSystemBoxBadge(entries: Iterable<Readable> | null | undefined): boolean {
  const { badgeCount, hasSystemNotifyBadgeCount } = systemBoxBadge(entries);
  return badgeCount > 0 || hasSystemNotifyBadgeCount;
}

export function hasMediaBoxBadge(box: Readable | null | undefined, media: Iterable<Readable>): boolean {
  let total = 0;
  for (const chat of media) total += sizeOf(read(chat, 'unreadMsgIds'));
  return total > 0 || sizeOf(read(box, 'unreadMsgIds')) > 0 || read(box, 'hasRedPoint') === true;
}

const MARKED_KINDS = new Set<string>([
  ChatType.CONTACT,
  ChatType.CHANNEL,
  ChatType.COLLAB_APP,
  ChatType.COLLAB_MEDIA,
  ChatType.CHAT_BOX,
  ChatType.MANAGE_ASSISTANT,
  ChatType.ASSISTANT,
]);
const SYSTEM_BOX_QUIET = new Set<string>([SystemBoxKind.SYSTEM_NOTIFY, SystemBoxKind.APP_APPLY, SystemBoxKind.MEDIA_APPLY]);

export interface ListBadges {
  badgeCount: number;
  liveBadgeCount: number;
  hasNonNumberBadge: boolean;
  zudiUnreadTotal: number;
}

type TargetMap = { get(key: string): any } | Record<string, any> | null | undefined;
const targetOf = (targets: TargetMap, chat: Readable) => {
  const key = chatKey(read(chat, 'chatId'), read(chat, 'teamId') ?? '');
  if (!targets) return undefined;
  return typeof (targets as { get?: unknown }).get === 'function' ? (targets as { get(k: string): any }).get(key) : (targets as Plain)[key];
};

/** One chat's part of the totals, with what it was worked out from. */
interface BadgePart {
  targets: TargetMap;
  /** The chat's target the part read, or `NO_TARGET` for a kind whose part reads none. */
  target?: unknown;
  systemDot: boolean;
  badge: number;
  live: number;
  nonNumber: boolean;
  zudi: number;
}

// The totals are counted again after every change of the list, and most chats did not change:
// their parts are kept by record (records never change in place) while what they read of the
// targets is the same. New targets come a batch at a time after sign-in (the connection's pass
// over every listed chat), and a list of tens of thousands counted whole for each batch held the
// page: a part stays while its chat's own target does, and a kind that reads none keeps it.
const badgeParts = new WeakMap<object, BadgePart>();
const NO_TARGET = Symbol('no target');
/** The kinds whose part reads their target. */
const TARGET_KINDS: ReadonlySet<unknown> = new Set([ChatType.CHANNEL, ChatType.COLLAB_APP, ChatType.LIVEROOM]);

/** The part of a chat that counts nothing (no unread, no must-answer messages). */
const NOTHING: BadgePart = { targets: undefined, systemDot: false, badge: 0, live: 0, nonNumber: false, zudi: 0 };
const MARKED: BadgePart = { ...NOTHING, nonNumber: true };

/**
 * The part of a listed record told from its facts alone, when it has no unread and no
 * must-answer messages: nearly every chat of a list just loaded, which is counted whole once.
 */
function quietPartOf(chat: Readable, systemDot: boolean): BadgePart | undefined {
  if (!ImmutableMap.isMap(chat)) return undefined;
  const facts = chatFactsOf(chat as IMap);
  // A live room's mentions count without unread messages.
  if (facts.unread || facts.zudi || facts.chatType === ChatType.LIVEROOM) return undefined;
  if (!MARKED_KINDS.has(facts.chatType)) return NOTHING;
  const marked = facts.chatId === MEDIA_BOX_ID ? facts.redPoint : facts.chatId === SYS_BOX_ID ? systemDot : false;
  return marked ? MARKED : NOTHING;
}

function badgePartOf(chat: Readable, targets: TargetMap, systemDot: boolean): BadgePart {
  const quiet = quietPartOf(chat, systemDot);
  if (quiet) return quiet;
  const held = typeof chat === 'object' && chat !== null ? badgeParts.get(chat) : undefined;
  if (held && held.systemDot === systemDot && (held.targets === targets || held.target === NO_TARGET || held.target === targetOf(targets, chat))) return held;
  const chatType = read(chat, 'chatType');
  const unread = read(chat, 'unreadMsgIds');
  const target = TARGET_KINDS.has(chatType) ? targetOf(targets, chat) : undefined;
  const unreadCount = sizeOf(unread);
  let badge = 0;
  let live = 0;
  let nonNumber = false;
  if (chatType === ChatType.CHANNEL && target) {
    const notify = Number(read(target, 'notifyType'));
    if (notify === ChatNotifyType.ON) badge += unreadCount;
    else if (notify === ChatNotifyType.AT) badge += countIn(unread, read(chat, 'atMsgIds'), read(chat, 'zudiMsgIds'));
  } else if (chatType === ChatType.CONTACT) badge += unreadCount;
  else if (chatType === ChatType.COLLAB_APP) badge += target && read(target, 'notify') ? unreadCount : 0;
  else if (chatType === ChatType.MANAGE_ASSISTANT || chatType === ChatType.ASSISTANT) badge += unreadCount;
  if (chatType === ChatType.LIVEROOM && target) {
    const notify = Number(read(target, 'mobileNotification'));
    if (notify === ChatNotifyType.ON) live += unreadCount;
    else if (notify === ChatNotifyType.AT) live += sizeOf(read(chat, 'atMsgIds')) + sizeOf(read(chat, 'zudiMsgIds'));
  }
  if (MARKED_KINDS.has(chatType)) {
    const chatId = read(chat, 'chatId');
    nonNumber = chatId === MEDIA_BOX_ID ? read(chat, 'hasRedPoint') === true : chatId === SYS_BOX_ID ? systemDot : unreadCount > 0;
  }
  const part = { targets, target: TARGET_KINDS.has(chatType) ? target : NO_TARGET, systemDot, badge, live, nonNumber, zudi: sizeOf(read(chat, 'zudiMsgIds')) };
  if (typeof chat === 'object' && chat !== null) badgeParts.set(chat, part);
  return part;
}

/** The chats' share of the totals, with the inputs they were counted from. */
interface ChatTotals {
  targets: TargetMap;
  systemDot: boolean;
  badge: number;
  live: number;
  /** How many chats mark without a number: the flag is on while any does. */
  nonNumber: number;
  zudi: number;
}

function addPart(totals: ChatTotals, part: BadgePart, sign: 1 | -1): void {
  totals.badge += sign * part.badge;
  totals.live += sign * part.live;
  if (part.nonNumber) totals.nonNumber += sign;
  totals.zudi += sign * part.zudi;
}

// The chat list changes by one record that moved or came new with nearly every message, and the
// totals are counted again after each change: walking the list beside the one counted last finds
// the records that left and came (neither lists nor records change in place), so only they are
// counted, not every one of thousands of chats again. The list is held weakly: a list let go (a
// signed-out account's) goes with its totals.
const totalsOfList = new WeakMap<readonly Readable[], ChatTotals>();
let lastCounted: WeakRef<readonly Readable[]> | undefined;

function chatTotals(chats: Iterable<Readable>, targets: TargetMap, systemDot: boolean): ChatTotals {
  const before = lastCounted?.deref();
  const held = before ? totalsOfList.get(before) : undefined;
  const list = Array.isArray(chats) ? (chats as readonly Readable[]) : undefined;
  if (list && held && before === list && held.targets === targets && held.systemDot === systemDot) return held;
  const totals: ChatTotals = { targets, systemDot, badge: 0, live: 0, nonNumber: 0, zudi: 0 };
  const step = list && before ? chatListStepFor(list) : undefined;
  if (list && before && held && held.targets === targets && held.systemDot === systemDot && step?.from.deref() === before) {
    // The pane's lists say which records a message moved: those alone change the totals.
    Object.assign(totals, { badge: held.badge, live: held.live, nonNumber: held.nonNumber, zudi: held.zudi });
    // Last messages read after the list move no count: a batch of them is not counted out and in again.
    if (!step.lastMessagesOnly) {
      for (const chat of step.out) addPart(totals, badgePartOf(chat as Readable, targets, systemDot), -1);
      for (const chat of step.into) addPart(totals, badgePartOf(chat as Readable, targets, systemDot), 1);
    }
  } else if (list && before && held && held.targets === targets && held.systemDot === systemDot) {
    Object.assign(totals, { badge: held.badge, live: held.live, nonNumber: held.nonNumber, zudi: held.zudi });
    // Past the place a lifted chat left, both lists hold the same records: only the part before
    // it is walked.
    const n = list.length;
    const m = before.length;
    let tail = 0;
    while (tail < n && tail < m && list[n - 1 - tail] === before[m - 1 - tail]) tail += 1;
    const stop = m - tail;
    let j = 0;
    for (let i = 0; i < n - tail; i++) {
      const chat = list[i]!;
      if (j < stop && before[j] === chat) {
        j += 1;
      } else if (j + 1 < stop && before[j + 1] === chat) {
        // The record before it left (or moved away): the rest follows one further on.
        addPart(totals, badgePartOf(before[j]!, targets, systemDot), -1);
        j += 2;
      } else {
        addPart(totals, badgePartOf(chat, targets, systemDot), 1);
      }
    }
    for (; j < stop; j++) addPart(totals, badgePartOf(before[j]!, targets, systemDot), -1);
  } else {
    for (const chat of (list && countedChatsOf(list)) ?? chats) addPart(totals, badgePartOf(chat as Readable, targets, systemDot), 1);
  }
  if (list) {
    totalsOfList.set(list, totals);
    lastCounted = new WeakRef(list);
  }
  return totals;
}

export function countListBadges(chats: Iterable<Readable>, targets: TargetMap, media: Iterable<Readable>, entries: Iterable<Readable>): ListBadges {
  const notices = [...(entries ?? [])];
  const systemDot = systemBoxBadge(notices).hasSystemNotifyBadgeCount;
  const totals = chatTotals(chats ?? [], targets, systemDot);
  let badgeCount = totals.badge;
  for (const chat of media) if (read(chat, 'notify')) badgeCount += sizeOf(read(chat, 'unreadMsgIds'));
  for (const entry of notices) if (!SYSTEM_BOX_QUIET.has(read(entry, 'type'))) badgeCount += badgeOf(entry);
  return { badgeCount, liveBadgeCount: totals.live, hasNonNumberBadge: totals.nonNumber > 0, zudiUnreadTotal: totals.zudi };
}

export const recentChatItemUtils = {
  scrollActiveIntoView,
  sameChat,
  lastMessageSummary,
  rowText,
  countIn,
  systemBoxBadge,
  hasSystemBoxBadge,
  hasMediaBoxBadge,
  countListBadges,
  countText,
  badgeClasses,
};
