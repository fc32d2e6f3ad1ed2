// The message searches: all chats, one chat or one message kind, on the server or in the local
// message tables, and the messages around a located one.
import { log } from '../../foundation/log';
import { getCurrentLanguage } from '../../foundation/i18n/language';
import { ChatType } from '../../model/ChatType';
import { AI_HELPER_ID, FILE_HELPER_ID } from '../../model/ChatType';
import { getDispatch } from '../../store/storeSetup';
import { assistantDao } from '../../db/dao/assistantDao';
import type { StoredMessage } from '../../db/messages/messageRows';
import { transformMessage2MessageStore } from '../../messaging/helpers/messageHelpers';
import type { MessageBO, MessageStoreBO } from '../../messaging/models/MessageBO';
import { TlFileMsg, TlImageMsg, TlShortVideoMsg, TlWPSMsg } from '../../messaging/wire/kinds';
import { channelService } from '../../groups';
import { userInfoService } from '../../contacts';
import { fetchSessionContext } from '../../chat';
import { highlightKeyword } from '../highlight/searchHighlight';
import { LOCAL_MESSAGE_PAGE_SIZE, MsgSearchResultType, SearchType, admittedCommands } from '../model/searchConstants';
import type { ChatHitGroup, FullSearchModel, MessageHit, SearchResultPage } from '../model/searchRecords';
import { toAllChatsPage, toMessageList, toPage } from '../model/searchResultTransforms';
import { searchActions } from '../store/searchActions';
import { indexedMessageSource, rereadHits, scanAllHits, toMessageBOs, toMessageBOsInTurns, type HitCursor, type LocalMessageQuery } from './localMessageSource';
import { indexedParams, searchGet, serverKeyword } from './serverRequest';
import type { MessageContextRequest } from './searchServiceTypes';

type Fields = Record<string, any>;

const PAGE = LOCAL_MESSAGE_PAGE_SIZE;

function tellFromLocal(local: boolean): void {
  getDispatch()(searchActions.updateSearchFromLocal(local));
}

/** Equal requests give equal keys, and no two different requests share one. */
export function localCacheKey(request: FullSearchModel): string {
  return JSON.stringify([
    request.keyWords ?? '',
    request.targetId ?? '',
    request.senderIds ?? [],
    request.startDate ?? null,
    request.endDate ?? null,
    request.searchResultType ?? MsgSearchResultType.ALL,
  ]);
}

function localQueryOf(request: FullSearchModel): LocalMessageQuery {
  return {
    keyword: String(request.keyWords ?? ''),
    options: {
      chatId: request.targetId ?? '',
      senderIds: request.senderIds ?? [],
      startDate: request.startDate ?? null,
      endDate: request.endDate ?? null,
      cmds: admittedCommands(request.searchResultType ?? MsgSearchResultType.ALL),
    },
  };
}

// ---- the local query of the window's last fresh search

/** A page of local hits and whether another may follow. */
interface LocalPage {
  hits: StoredMessage[];
  /** The query found at least a page's worth. */
  full: boolean;
}

interface LocalSession {
  key: string;
  query: LocalMessageQuery;
  /** The hits of the message store's scan, when it answered. */
  all?: StoredMessage[];
  /** The index's position at the start of each page read so far. */
  starts?: HitCursor[];
  exhausted?: boolean;
}

let session: LocalSession | null = null;

/** Tests: the window as it starts. */
export function resetLocalMessageCache(): void {
  session = null;
}

/** One page of the index, hits read again and checked; short only when the index has no more. */
async function indexedPage(s: LocalSession, pageIndex: number): Promise<LocalPage | null> {
  const source = indexedMessageSource();
  if (!source || !s.starts) return null;
  // A page skipped over is walked, so that the position of the one asked is known.
  while (s.starts.length <= pageIndex) {
    const walked = await readIndexed(s, s.starts.length - 1);
    if (!walked) return null;
    if (walked.hits.length < PAGE) return { hits: [], full: false };
  }
  return readIndexed(s, pageIndex);
}

async function readIndexed(s: LocalSession, pageIndex: number): Promise<LocalPage | null> {
  const source = indexedMessageSource();
  if (!source) return null;
  let cursor = s.starts![pageIndex] ?? null;
  const hits: StoredMessage[] = [];
  let exhausted = false;
  while (hits.length < PAGE && !exhausted) {
    const answer = await source.page(s.query, cursor, PAGE - hits.length);
    if (!answer) return null;
    exhausted = answer.exhausted || answer.keys.length === 0;
    if (answer.keys.length) {
      const last = answer.keys[answer.keys.length - 1]!;
      cursor = { time: last.time, msgId: last.msgId };
      hits.push(...(await rereadHits(answer.keys, s.query)));
    }
  }
  s.starts![pageIndex + 1] = cursor;
  return { hits, full: hits.length >= PAGE };
}

async function freshLocal(request: FullSearchModel): Promise<{ session: LocalSession; first: LocalPage }> {
  const s: LocalSession = { key: localCacheKey(request), query: localQueryOf(request), starts: [null] };
  const first = await indexedPage(s, 0);
  if (first) return { session: s, first };
  const all = await scanAllHits(s.query);
  const scanned: LocalSession = { key: s.key, query: s.query, all };
  return { session: scanned, first: { hits: all.slice(0, PAGE), full: all.length >= PAGE } };
}

async function furtherLocal(s: LocalSession, pageIndex: number): Promise<LocalPage> {
  if (s.all) {
    const hits = s.all.slice(pageIndex * PAGE, (pageIndex + 1) * PAGE);
    return { hits, full: hits.length === PAGE };
  }
  const page = await indexedPage(s, pageIndex);
  if (page) return page;
  // The index gave out in the middle of the paging: the store's scan answers for the rest.
  s.all = await scanAllHits(s.query);
  delete s.starts;
  return furtherLocal(s, pageIndex);
}

// ---- names of message hits

async function fillHitNames(hits: MessageHit[]): Promise<void> {
  const groups = new Map<string, Promise<Fields | undefined>>();
  const groupOf = (id: string) => {
    let found = groups.get(id);
    if (!found) {
      found = channelService.queryChannelDetailByIdsLocalFirst([id]).then((list) => list.find((g) => g.id === id) as Fields | undefined);
      groups.set(id, found);
    }
    return found;
  };
  for (const hit of hits) {
    // Only a group can be found among the groups; a person's id would only be asked of the server.
    const receiver = String((hit.msg as Fields)?.to ?? '');
    if (hit.chatType === ChatType.CHANNEL && receiver) {
      const group = await groupOf(receiver);
      hit.fromName = String(group?.channelRemark || group?.name || '');
    }
    if (hit.msg instanceof TlWPSMsg) {
      const creatorId = String((hit.msg.msg as Fields)?.creatorId ?? '');
      const person = creatorId ? await channelService.querySenderInfoInChat(creatorId, { chatId: hit.chatId, chatType: hit.chatType, teamId: hit.teamId }) : undefined;
      hit.creatorName = String(person?.remarks || person?.userName || person?.accountName || '');
    }
  }
}

// ---- searchMessages

const chatKindNumber = (chatType: unknown): number => (chatType === ChatType.LIVEROOM ? 3 : chatType === ChatType.CHANNEL ? 2 : 1);

function timeParams(request: FullSearchModel): Fields {
  return { ...indexedParams('fromAidList', request.senderIds), gmtBegin: request.startDate, gmtEnd: request.endDate };
}

const hasConditions = (request: FullSearchModel): boolean =>
  (request.senderIds?.length ?? 0) > 0 || (request.startDate !== undefined && request.startDate !== null) || (request.endDate !== undefined && request.endDate !== null);

async function serverMessages(request: FullSearchModel): Promise<SearchResultPage<MessageHit>> {
  const keyWords = serverKeyword(request.keyWords);
  const resultType = request.searchResultType ?? MsgSearchResultType.ALL;
  const send = keyWords !== '' || resultType !== MsgSearchResultType.ALL || hasConditions(request);
  let data: Fields | undefined;
  if (send) {
    const cmds = indexedParams('cmdList', admittedCommands(resultType));
    data = request.targetId
      ? await searchGet('msg/search/chat/single', request.teamId, {
          keyWords,
          cursor: request.requestPage ?? '',
          pageSize: request.pageSize ?? 20,
          targetId: request.targetId,
          type: chatKindNumber(request.chatType),
          ...cmds,
          ...timeParams(request),
        })
      : await searchGet('msg/search/chat/all/type', request.teamId, { keyWords, pageSize: request.pageSize ?? 20, requestPage: request.requestPage || 1, ...cmds, ...timeParams(request) });
  }
  const hits = toMessageList(data, request);
  await fillHitNames(hits);
  tellFromLocal(false);
  return toPage(data, request, (await transformMessage2MessageStore(hits)) as unknown as MessageHit[]);
}

async function localPageResult(request: FullSearchModel, page: LocalPage): Promise<SearchResultPage<MessageHit>> {
  const hits = toMessageBOs(page.hits) as MessageHit[];
  await fillHitNames(hits);
  tellFromLocal(true);
  return toPage({ hasMore: page.full }, request, (await transformMessage2MessageStore(hits)) as unknown as MessageHit[]);
}

export async function searchMessages(input: FullSearchModel): Promise<SearchResultPage<MessageHit>> {
  const request: FullSearchModel = { ...input, searchType: SearchType.MSG };
  if (request.searchFromLocal !== true) return serverMessages(request);
  const requestPage = Number(request.requestPage) || 0;
  if (session && requestPage !== 0 && session.key === localCacheKey(request)) {
    return localPageResult(request, await furtherLocal(session, requestPage - 1));
  }
  const fresh = await freshLocal(request);
  const resultType = request.searchResultType ?? MsgSearchResultType.ALL;
  if (fresh.first.hits.length === 0 && (request.targetId || resultType !== MsgSearchResultType.ALL)) return serverMessages(request);
  session = fresh.session;
  return localPageResult(request, fresh.first);
}

// ---- searchAllMsg

const FILE_NAMED = [TlImageMsg, TlFileMsg, TlShortVideoMsg, TlWPSMsg];

/** The text a chat's newest hit is shown with: its body, or the file name of a file-like message. */
function hitText(bo: MessageBO): string {
  const msg = bo.msg as Fields;
  if (FILE_NAMED.some((kind) => bo.msg instanceof kind)) return String(msg?.msg?.name ?? '');
  return String(msg?.body ?? '');
}

/** One chat as the server's all-chats answer lists it. */
function chatEntry(newest: MessageBO, count: number, keyWord: string): Fields {
  const group = newest.chatType === ChatType.CHANNEL;
  const msg = newest.msg as Fields;
  return {
    count,
    id: newest.chatId,
    type: group ? 2 : 1,
    msg: {
      channelId: group ? newest.chatId : undefined,
      cmd: msg?.cmd,
      content: highlightKeyword({ name: hitText(newest), keyWord }),
      from: newest.senderId,
      id: newest.msgId,
      msgContent: undefined,
      sessionId: '',
      timeStamp: newest.msgTime.getTime(),
      type: msg?.type,
    },
  };
}

const isPersonOrGroup = (chatType: unknown) => chatType === ChatType.CONTACT || chatType === ChatType.CHANNEL;

/** The local all-chats entries: each chat's count and newest hit, chats with the newest hit first. */
async function localChatEntries(request: FullSearchModel): Promise<Fields[]> {
  const query = localQueryOf(request);
  const keyWord = String(request.keyWords ?? '');
  const summaries = (await indexedMessageSource()?.chats(query)) ?? null;
  if (summaries) {
    const newest = await toMessageBOsInTurns(await rereadHits(summaries.map((s) => s.newest), query));
    const byKey = new Map(newest.map((bo) => [`${bo.chatId}\u0000${bo.msgId}`, bo]));
    return summaries.flatMap((s) => {
      const bo = byKey.get(`${s.chatId}\u0000${s.newest.msgId}`);
      return bo && isPersonOrGroup(bo.chatType) ? [chatEntry(bo, s.count, keyWord)] : [];
    });
  }
  const hits = await toMessageBOsInTurns(await scanAllHits(query));
  const chats = new Map<string, { newest: MessageBO; count: number }>();
  for (const hit of hits) {
    const chat = chats.get(hit.chatId);
    if (!chat) chats.set(hit.chatId, { newest: hit, count: 1 });
    else {
      chat.count += 1;
      if (hit.msgTime.getTime() > chat.newest.msgTime.getTime()) chat.newest = hit;
    }
  }
  return [...chats.values()].filter((c) => isPersonOrGroup(c.newest.chatType)).map((c) => chatEntry(c.newest, c.count, keyWord));
}

async function serverAllChats(request: FullSearchModel): Promise<SearchResultPage<ChatHitGroup>> {
  const keyWords = serverKeyword(request.keyWords);
  const data =
    keyWords !== '' || hasConditions(request)
      ? await searchGet('msg/search/chat/all', request.teamId, { keyWords, requestPage: request.requestPage || 1, pageSize: request.pageSize ?? 20, ...timeParams(request) })
      : undefined;
  return toAllChatsPage(data as Fields | undefined, request);
}

/** Names and avatars of the chats of a page, looked up once per chat. */
async function nameChats(page: SearchResultPage<ChatHitGroup>): Promise<SearchResultPage<ChatHitGroup>> {
  const groupIds = new Set<string>();
  const assistantIds = new Set<string>();
  const personIds = new Set<string>();
  for (const chat of page.listBO) {
    if (!chat.chatId) continue;
    if (chat.chatType === ChatType.CHANNEL) groupIds.add(chat.chatId);
    else if (chat.chatType === ChatType.CONTACT) personIds.add(chat.chatId);
    else if (chat.chatType === ChatType.ASSISTANT || chat.chatId === FILE_HELPER_ID || chat.chatId === AI_HELPER_ID) assistantIds.add(chat.chatId);
    else log.warn('[searchAllMsg unknown chatType]', chat.chatType);
  }
  let groups: Fields[] = [];
  if (groupIds.size) {
    try {
      groups = (await channelService.queryChannelBaseInfoByIds([...groupIds])) as Fields[];
    } catch (error) {
      log.warn('searchAllMsg queryChannelBaseInfoByIds', error);
    }
  }
  const assistants = new Map<string, Fields>();
  for (const id of assistantIds) {
    try {
      const record = await assistantDao.getAssistantInfoById(id);
      if (record) assistants.set(id, record as unknown as Fields);
    } catch (error) {
      log.warn('searchAllMsg getAssistantInfoById', error);
    }
  }
  let users: Fields[];
  try {
    users = personIds.size ? ((await userInfoService.getUserBaseInfoByAids([...personIds].map((accountId) => ({ accountId, domainId: '' })))) as Fields[]) : [];
  } catch (error) {
    log.warn('[searchAllMsg getUserBaseInfoByAids]', error);
    return page;
  }
  const groupOf = new Map(groups.map((g) => [g.id, g]));
  const userOf = new Map(users.map((u) => [u.accountId, u]));
  const english = getCurrentLanguage() === 'en';
  return {
    ...page,
    listBO: page.listBO.map((chat) => {
      const group = groupOf.get(chat.chatId);
      if (group) return { ...chat, chatName: String(group.channelRemark || group.name || ''), chatAvatar: String(group.avatar ?? '') };
      const user = userOf.get(chat.chatId);
      if (user) return { ...chat, chatName: String(user.remarks || user.userName || ''), chatAvatar: String(user.avatar ?? '') };
      const assistant = assistants.get(chat.chatId);
      if (assistant) return { ...chat, chatName: String((english ? assistant.enName : assistant.zhName) ?? ''), chatAvatar: String(assistant.avatar ?? '') };
      return chat;
    }),
  };
}

export async function searchAllMsg(input: FullSearchModel): Promise<SearchResultPage<ChatHitGroup>> {
  const request: FullSearchModel = { ...input, searchType: SearchType.MSG };
  let page: SearchResultPage<ChatHitGroup>;
  if (request.searchFromLocal === true) {
    const entries = await localChatEntries(request);
    tellFromLocal(true);
    if (entries.length) page = toAllChatsPage({ hasMore: false, resultList: entries }, request);
    else {
      page = await serverAllChats(request);
      tellFromLocal(false);
    }
  } else page = await serverAllChats(request);
  return page.listBO.length ? nameChats(page) : page;
}

// ---- the messages around a located one

export function getMessageContext(request: MessageContextRequest): Promise<MessageStoreBO[]> {
  return fetchSessionContext(request);
}
