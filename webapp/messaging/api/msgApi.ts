// Requests of the message service's HTTP API ("msg/..."). Each operation is one request through
// the client's HTTP layer, which adds the base, tokens and signature and rejects with an
// AppError on any failure; nothing here catches. Answers carry messages as history items, which
// are turned into business objects for the current account.
import { AppError } from '../../foundation/errors/AppError';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { HttpMethod, httpClient, type RequestOptions } from '../../foundation/http/httpClient';
import type { ChatType } from '../../model/ChatType';
import { SYNC_PAGE_SIZE } from '../constants/messageLimits';
import { CollectMsgType } from '../constants/messageEnums';
import { SyncDirection } from '../../model/SyncAttr';
import type { MessageBO, MessageEmoji, MessageEmojiDetail } from '../models/MessageBO';
import type { EmojiDetailItem, EmojiOutlineItem, HistoryItem } from '../models/HistoryItem';
import type { PageRequest } from '../ports/messagingPorts';
import {
  transformEmojiOutline2BO,
  transformEmojiResp2EmojiDetail,
  transformResp2BO,
} from '../transforms/messageTransforms';
import { chatObjectType } from './chatObjectType';

/**
 * Passed on so that importers of this module get the table along with the requests.
 */
export { chatObjectType };

/**
 * What a request needs to address a conversation: the id and type go into the data, and the team
 * goes beside it as a request option.
 */
interface ChatArg {
  chatId: string;
  chatType: ChatType;
  teamId: string;
}

/** The answer's `data`, whatever the envelope holds. */
function dataOf<T>(answer: unknown): T | undefined {
  // A null `data` becomes undefined, so callers can supply a default with `??`, while 0, false and
  // the empty text survive. `T` is only asserted: callers check the shape where they depend on it.
  return answer && typeof answer === 'object' ? ((answer as { data?: T }).data ?? undefined) : undefined;
}

/**
 * The `any` result lets operations that return the raw answer declare its shape without a cast.
 */
function request(options: RequestOptions): Promise<any> {
  return httpClient(options);
}

/**
 * The pair that names a conversation in a request, meant to be spread into `data`. A channel
 * "group1" gives `{ objectType: 2, sessionObj: 'group1' }`.
 */
function session(chatType: ChatType, chatId: string) {
  return { objectType: chatObjectType[chatType], sessionObj: chatId };
}

/**
 * Converts a page item by item and keeps the positions: an item that cannot be converted stays as
 * undefined. Anything but an array counts as an empty page. The account is read once, so a whole
 * page is converted for the same user.
 */
function toBOs(items: unknown): (MessageBO | undefined)[] {
  const me = getCurrentAccountId();
  return (Array.isArray(items) ? (items as HistoryItem[]) : []).map((item) => transformResp2BO(item, me));
}

/**
 * Drops the holes left by `toBOs` and keeps the order of the rest.
 */
function present(list: (MessageBO | undefined)[]): MessageBO[] {
  return list.filter((bo): bo is MessageBO => bo !== undefined);
}

/** Flattens list parameters into form keys: name[i] for values, name[i].key for records. */
export function flattenListParam(name: string, items: readonly unknown[]): Record<string, unknown> {
  const flat: Record<string, unknown> = {};
  items.forEach((item, i) => {
    // Only one level is flattened. `flattenListParam('list', [{ msgId: '1', at: true }])` gives
    // `list[0].msgId` and `list[0].at`; a member that is itself an object is stored whole. Null
    // and nested arrays take the else branch, and an empty list gives no keys.
    if (item && typeof item === 'object' && !Array.isArray(item)) {
      for (const [k, v] of Object.entries(item)) flat[`${name}[${i}].${k}`] = v;
    } else {
      flat[`${name}[${i}]`] = item;
    }
  });
  return flat;
}

type RecentSessionHook = (list: (MessageBO | undefined)[]) => unknown;
/**
 * There is one slot, so installing a second hook replaces the first, and undefined removes it.
 */
let recentSessionHook: RecentSessionHook | undefined;

/** Installs the routine that sees every converted recent-session page, holes included. */
export function setRecentSessionHook(hook: RecentSessionHook | undefined): void {
  recentSessionHook = hook;
}

export interface LinkAnalysis {
  title: string;
  content: string;
  thumb: string;
  contentType: string;
  domainId: string;
  imageLink: string;
  name: string;
  teamworkId: string;
  url: string;
  creatorId: string;
}

/**
 * The members copied straight from the answer. `thumb` is missing on purpose of its own rule: it
 * is derived from `imageLink` afterwards.
 */
const LINK_MEMBERS = ['title', 'content', 'contentType', 'domainId', 'imageLink', 'name', 'teamworkId', 'url', 'creatorId'] as const;

export const msgApi = {
  /** What the server makes of a pasted link (title, preview, online-document fields). */
  async analyzeMessageLink(url: string): Promise<LinkAnalysis> {
    const answer = await request({ url: 'msg/analysis/link', method: HttpMethod.GET, teamId: '', timeout: 5000, data: { messageUrl: url } });
    const data = dataOf<Record<string, unknown>>(answer) ?? {};
    const result = {} as LinkAnalysis;
    // Anything that is not text, such as null, a number or a missing member, becomes the empty
    // text. After the loop and the line for `thumb`, the object that began empty fulfils
    // `LinkAnalysis`.
    for (const member of LINK_MEMBERS) result[member] = typeof data[member] === 'string' ? (data[member] as string) : '';
    result.thumb = result.imageLink;
    return result;
  },

  /** The newest messages of a conversation. */
  async fetchRecentSession(chat: ChatArg, pageSize: number): Promise<{ messageList: MessageBO[]; hasMore: boolean }> {
    const answer = await request({
      url: 'msg/session_recent',
      method: HttpMethod.GET,
      teamId: chat.teamId,
      data: { pageSize, ...session(chat.chatType, chat.chatId) },
    });
    const items = dataOf<unknown[]>(answer);
    // Counted on the raw answer, before conversion, because unreadable items would otherwise make
    // a full page look short.
    const received = Array.isArray(items) ? items.length : 0;
    const converted = toBOs(items);
    // Runs before the result is returned. Its return value is not awaited, but an exception it
    // throws synchronously rejects this fetch.
    recentSessionHook?.(converted);
    // A full page is taken as a sign of more: 20 received for a size of 20 gives true, 19 gives
    // false. A conversation that ends exactly on a page boundary also reports true.
    return { messageList: present(converted), hasMore: received === pageSize };
  },

  /** One message to many people and groups at once; the answer is not read. */
  sendBatchMessage(args: { accountIds?: string[]; channelList?: { channelId: string; domainId: string }[]; msgJson: string }): Promise<unknown> {
    // The lists are written as indexed form keys, the same naming `flattenListParam` uses. Two
    // accounts and no channels give `msgJson`, `accountIds[0]` and `accountIds[1]`; an absent or
    // empty list adds nothing.
    const data: Record<string, unknown> = { msgJson: args.msgJson };
    (args.accountIds ?? []).forEach((id, i) => {
      data[`accountIds[${i}]`] = id;
    });
    (args.channelList ?? []).forEach((channel, i) => {
      data[`channelList[${i}].channelId`] = channel.channelId;
      data[`channelList[${i}].domainId`] = channel.domainId;
    });
    return request({ url: 'msg/batch/common', method: HttpMethod.POST, teamId: '', data });
  },

  // Undefined covers two cases the caller cannot tell apart: the answer held no item, or the item
  // could not be converted.
  async fetchMessage(args: { chat: ChatArg; msgId: string }): Promise<MessageBO | undefined> {
    const answer = await request({
      url: 'msg/detail',
      method: HttpMethod.GET,
      teamId: args.chat.teamId,
      data: { msgId: args.msgId, ...session(args.chat.chatType, args.chat.chatId) },
    });
    const item = dataOf<HistoryItem>(answer);
    return item && typeof item === 'object' ? transformResp2BO(item, getCurrentAccountId()) : undefined;
  },

  // Reads a page starting from a given message, in the given direction. The time may be a Date or
  // a ready value; a Date is sent as its epoch milliseconds.
  async fetchMessagePage(page: PageRequest): Promise<{ messageList: MessageBO[]; hasMore: boolean }> {
    const answer = await request({
      url: 'msg/session_page',
      method: HttpMethod.GET,
      teamId: page.chat.teamId,
      data: {
        msgId: page.msgId,
        msgTime: page.msgTime instanceof Date ? page.msgTime.getTime() : page.msgTime,
        pageSize: page.pageSize,
        direction: page.direction,
        ...session(page.chat.chatType, page.chat.chatId),
      },
    });
    const data = dataOf<{ list?: unknown[]; hasMore?: boolean }>(answer) ?? {};
    // The server states here whether more follows, so dropped items and the page size play no part
    // in `hasMore`.
    return { messageList: present(toBOs(data.list)), hasMore: Boolean(data.hasMore) };
  },

  // Continues from a message id across conversations, so no session is sent. Direction and page
  // size fall back to `AFTER` and `SYNC_PAGE_SIZE` when they are omitted.
  async syncMessagesAfter(args: { msgId: string; direction?: number; pageSize?: number }): Promise<{ messageList: MessageBO[]; lastMsgId: string }> {
    const answer = await request({
      url: 'msg/sync_detail',
      method: HttpMethod.GET,
      teamId: '',
      data: { msgId: args.msgId, direction: args.direction ?? SyncDirection.AFTER, pageSize: args.pageSize ?? SYNC_PAGE_SIZE },
    });
    const data = dataOf<{ list?: unknown[]; lastMsgId?: unknown }>(answer) ?? {};
    // The cursor comes from the answer and not from the last converted message, so an unreadable
    // item at the end does not hold it back. It is empty when the server names none, and the
    // caller has to handle that before asking again.
    return { messageList: present(toBOs(data.list)), lastMsgId: data.lastMsgId == null ? '' : String(data.lastMsgId) };
  },

  async syncLatestMessages(count: number): Promise<{ msgList: MessageBO[] }> {
    const answer = await request({ url: 'msg/sync_latest', method: HttpMethod.GET, teamId: '', data: { count } });
    // `data` is the list itself here, not a record with a `list` member as in `syncMessagesAfter`.
    return { msgList: present(toBOs(dataOf<unknown[]>(answer))) };
  },

  async markServerMessageRead(args: { msgId: string; chatType: ChatType; sessionObj: string }): Promise<void> {
    await request({ url: 'msg/read', method: HttpMethod.POST, teamId: '', data: { msgId: args.msgId, ...session(args.chatType, args.sessionObj) } });
  },

  // Marks messages of one conversation with a single request. The records are flattened, so the
  // second message's flag travels as `list[1].readStatus`, beside the shared session pair.
  async markServerMessagesRead(args: {
    chatType: ChatType;
    sessionObj: string;
    list: { msgId: string; at: boolean; zudi: boolean; readStatus: boolean }[];
  }): Promise<void> {
    await request({
      url: 'msg/read/batch',
      method: HttpMethod.POST,
      teamId: '',
      data: { ...session(args.chatType, args.sessionObj), ...flattenListParam('list', args.list) },
    });
  },

  // Returns the answer with its envelope, so callers must allow for a missing `data` or `list`.
  fetchReadReceipts(msgIds: string[], chatType: ChatType, chatId: string): Promise<{ data?: { list?: { msgId: string; unReadAccountList: string[] }[] } }> {
    return request({ url: 'msg/read/receipt', method: HttpMethod.POST, teamId: '', data: { msgIds, ...session(chatType, chatId) } });
  },

  // The code is percent-encoded before it is sent: "[ok]" becomes "%5Bok%5D". `anon` goes out as 1
  // or 0, and leaving out `isAnon` means 0.
  async addEmoji(args: { chat: ChatArg; msgId: string; emojiCode: string; isAnon?: boolean }): Promise<void> {
    await request({
      url: 'msg/emoji/add',
      method: HttpMethod.POST,
      teamId: args.chat.teamId,
      data: { msgId: args.msgId, emoji: encodeURIComponent(args.emojiCode), anon: args.isAnon ? 1 : 0, ...session(args.chat.chatType, args.chat.chatId) },
    });
  },

  // Encodes the code exactly as `addEmoji` does; the two have to stay alike for a removal to name
  // the same reaction.
  async removeEmoji(args: { chat: ChatArg; msgId: string; emojiCode: string }): Promise<void> {
    await request({
      url: 'msg/emoji/remove',
      method: HttpMethod.POST,
      teamId: args.chat.teamId,
      data: { msgId: args.msgId, emoji: encodeURIComponent(args.emojiCode), ...session(args.chat.chatType, args.chat.chatId) },
    });
  },

  /** The reaction lists of messages, by message id. */
  async fetchEmojiLists(msgIds: string[]): Promise<Map<string, MessageEmoji[]>> {
    const answer = await request({ url: 'msg/emoji/outline', method: HttpMethod.POST, teamId: '', data: { msgIds } });
    const lists = new Map<string, MessageEmoji[]>();
    // Keys are turned into text, so a numeric id in the answer is still found by its string. An
    // entry without a list maps to an empty one, while a message the server left out has no key at
    // all. If an id occurs twice, the later entry wins.
    for (const entry of dataOf<{ msgId: unknown; emojiList?: EmojiOutlineItem[] }[]>(answer) ?? []) {
      if (entry && entry.msgId != null) lists.set(String(entry.msgId), (entry.emojiList ?? []).map(transformEmojiOutline2BO));
    }
    return lists;
  },

  async fetchEmojiDetail(msgId: string): Promise<MessageEmojiDetail[]> {
    const answer = await request({ url: 'msg/emoji/detail', method: HttpMethod.GET, teamId: '', data: { msgId } });
    return (dataOf<EmojiDetailItem[]>(answer) ?? []).map(transformEmojiResp2EmojiDetail);
  },

  // Takes the address from the message itself and leaves the object unchanged, so updating the
  // local copy is up to the caller.
  async recallServerMessage(bo: MessageBO): Promise<void> {
    await request({
      url: 'msg/recall',
      method: HttpMethod.POST,
      teamId: bo.teamId,
      data: { msgId: bo.msgId, ...session(bo.chatType, bo.chatId) },
    });
  },

  // One session pair covers the whole id list, so the messages must belong to the same chat.
  async deleteServerMessages(args: { teamId: string; msgIdList: string[]; chatId: string; chatType: ChatType }): Promise<void> {
    await request({
      url: 'msg/delete',
      method: HttpMethod.POST,
      teamId: args.teamId,
      data: { msgIdList: args.msgIdList, ...session(args.chatType, args.chatId) },
    });
  },

  async fetchZudiUnreadCount(msgId: string, chatType: ChatType, chatId: string): Promise<number> {
    const answer = await request({ url: 'msg/zudi/unread/count', method: HttpMethod.GET, teamId: '', data: { msgId, ...session(chatType, chatId) } });
    const data = dataOf<unknown>(answer);
    // The count may arrive bare or inside a record: `3` and `{ count: '3' }` both give 3.
    const count = data && typeof data === 'object' ? (data as { count?: unknown }).count : data;
    // A missing or non-numeric count turns into NaN and then 0, so callers get a number in either
    // case.
    return Number(count) || 0;
  },

  // Hands back the envelope as received; either account list may be absent.
  fetchZudiReadDetail(chatType: ChatType, msgId: string, chatId: string): Promise<{ data?: { readAccountList?: string[]; unReadAccountList?: string[] } }> {
    return request({ url: 'msg/zudi/read/detail', method: HttpMethod.GET, teamId: '', data: { msgId, ...session(chatType, chatId) } });
  },

  // The message is named by its local id here, unlike the read and recall requests, which send
  // `msgId`.
  async remindZudiReceivers(args: { teamId: string; localId: string; remindType: unknown; receivers: string[] }): Promise<void> {
    await request({
      url: 'msg/zudi/remind',
      method: HttpMethod.POST,
      teamId: args.teamId,
      data: { localId: args.localId, remindType: args.remindType, receivers: args.receivers },
    });
  },

  /** Today's reminders the current user has left: `data` holds `call`, `modal` and `sms` (0 for none). */
  fetchZudiRemindQuota(): Promise<{ data?: { call?: number; modal?: number; sms?: number } }> {
    return request({ url: 'msg/zudi/remind/quota', method: HttpMethod.GET, teamId: '' });
  },

  // Also works on local ids, and returns the envelope, so the ids are under an optional `data`.
  fetchPendingZudiReminders(localIds: string[]): Promise<{ data?: string[] }> {
    return request({ url: 'msg/zudi/remind/pending', method: HttpMethod.POST, teamId: '', data: { localIds } });
  },

  async markNoticeBoxRead(args: { msgId: string; at: boolean; zudi: boolean; read: boolean }): Promise<void> {
    await request({ url: 'msg/box/read', method: HttpMethod.POST, teamId: '', data: { ...args } });
  },

  async fetchPinnedMessages(chatType: ChatType, chatId: string): Promise<{ id: string; gmtCreate: number; createAccountId: string; isShow: boolean }[]> {
    const answer = await request({ url: 'msg/pin/list', method: HttpMethod.GET, teamId: '', data: session(chatType, chatId) });
    const list = dataOf<any[]>(answer);
    // Ids are normalised to text and the other members of a pin pass through as received. An
    // answer without a list gives an empty array.
    return Array.isArray(list) ? list.map((pin) => ({ ...pin, id: String(pin.id) })) : [];
  },

  async pinMessage(chatType: ChatType, msgId: string, accountId: string, chatId: string): Promise<void> {
    await request({ url: 'msg/pin', method: HttpMethod.POST, teamId: '', data: { msgId, accountId, ...session(chatType, chatId) } });
  },

  // Needs no session pair, unlike `pinMessage`: the message id and the `forSelf` flag are sent
  // alone.
  async unpinMessage(msgId: string, forSelf: boolean): Promise<void> {
    await request({ url: 'msg/unpin', method: HttpMethod.POST, teamId: '', data: { msgId, forSelf } });
  },

  async addFavourite(senderId: string, msgId: string, kind: Exclude<CollectMsgType, typeof CollectMsgType.ASSISTANT>, receiverId: string): Promise<void> {
    // Repeats at run time what the parameter type states, for callers that cast. It precedes the
    // request, so nothing is sent, and since the method is async the error arrives as a rejection.
    if ((kind as CollectMsgType) === CollectMsgType.ASSISTANT) throw new AppError('[addFavourite] messages of an assistant chat are not kept as favourites');
    // The enum value itself is sent as `type`, for example 1 for a contact and 14 for media, so
    // renumbering the enum would change the request.
    await request({ url: 'msg/favorite/add', method: HttpMethod.POST, teamId: '', data: { senderId, msgId, type: kind, receiverId } });
  },

  async deleteFavourite(favouriteId: string): Promise<void> {
    await request({ url: 'msg/favorite/delete', method: HttpMethod.POST, teamId: '', data: { id: favouriteId } });
  },

  // Passes its filters through unchecked and returns the bare `data`, undefined when there is
  // none; the caller has to narrow the result.
  async listFavourites(gmtNext: unknown, size: number, keyword: string, msgContentType: unknown): Promise<unknown> {
    const answer = await request({ url: 'msg/favorite/list', method: HttpMethod.GET, teamId: '', data: { gmtNext, size, keyword, msgContentType } });
    return dataOf(answer);
  },

  // The session is named by `sessionId` here instead of `sessionObj`, and the caller supplies the
  // numeric object type, so `session` is not used.
  async createForwardRecord(payload: { teamId: string; msgIds: string[]; sessionId: string; objectType: number }): Promise<{ forwardedId: string }> {
    const answer = await request({
      url: 'msg/forward/create',
      method: HttpMethod.POST,
      teamId: payload.teamId,
      data: { msgIds: payload.msgIds, sessionId: payload.sessionId, objectType: payload.objectType },
    });
    const data = dataOf<{ forwardedId?: unknown }>(answer) ?? {};
    // An empty text means the answer held no id. Test for it before passing the value to
    // `fetchForwardDetails`.
    return { forwardedId: data.forwardedId == null ? '' : String(data.forwardedId) };
  },

  async fetchForwardDetails(forwardedId: string): Promise<{ details: any[] }> {
    const answer = await request({ url: 'msg/forward/detail', method: HttpMethod.GET, teamId: '', data: { forwardedId } });
    const data = dataOf<{ details?: unknown }>(answer);
    // The entries stay in the server's form; only the list is guaranteed, empty when the answer
    // has none.
    return { details: Array.isArray(data?.details) ? (data!.details as any[]) : [] };
  },
};

// The chat screens reach some of these under their own names.
export const deleteMessagesOnServer = msgApi.deleteServerMessages;
/**
 * These are the same function objects taken off `msgApi`, which works because the methods do not
 * use `this`. Replacing a method on `msgApi` later, as a spy does, leaves these names on the
 * original.
 */
export const getPinnedMessageList = msgApi.fetchPinnedMessages;
export const pinMessageRemote = msgApi.pinMessage;
export const unpinMessageRemote = msgApi.unpinMessage;
