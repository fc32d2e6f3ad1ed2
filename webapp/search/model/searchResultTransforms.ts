// The server's search answers turned into result pages, and the pages of local hits. An absent
// answer counts as an empty one.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { ChatType } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import { SendStatus } from '../../model/SendStatus';
import { SenderType } from '../../messaging/constants/messageEnums';
import { getIMMessageChatType } from '../../messaging/helpers/messageDerivations';
import { MsgManager } from '../../messaging/wire/MsgManager';
import { TlTextMsg } from '../../messaging/wire/kinds';
import { log } from '../../foundation/log';
import { ChannelType, type ChannelRecord } from '../../db/dao/types/channelTypes';
import { FileReceiverKind, fileKindOfName } from '../../files';
import { DEFAULT_RESULT_PAGE_SIZE, SearchType, SearchTypeLabel } from './searchConstants';
import type { ArticleHit, ChatHitGroup, ContactSearchHit, FileHit, FullSearchModel, MessageHit, OrgHit, SearchResultPage } from './searchRecords';

/**
 * Entries arrive untyped, so the transforms convert most fields with text or Number instead of
 * relying on their declared shape.
 */
type Fields = Record<string, any>;

interface Answer {
  hasMore?: boolean;
  resultList?: Fields[];
  [field: string]: unknown;
}

/**
 * A resultList that is missing or is not an array reads as no entries, so callers can map over the
 * outcome without a check.
 */
const entriesOf = (answer: Answer | null | undefined): Fields[] => (Array.isArray(answer?.resultList) ? answer!.resultList! : []);
/**
 * Only null and undefined become empty; 0 turns into "0" and false into "false".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** The id of a server message in the form the client keeps it: its decimal text. */
export const toClientMsgId = (id: unknown): string => text(id);

/** The page of an answer, without hits. */
export function toPageHeader<T = unknown>(answer: Answer | null | undefined, request: FullSearchModel | null | undefined): SearchResultPage<T> {
  // Only a literal true counts as more to load. A pageSize of 0 is kept, since the default
  // replaces just null and undefined.
  return {
    hasMore: answer?.hasMore === true,
    requestPage: request?.requestPage,
    pageSize: request?.pageSize ?? DEFAULT_RESULT_PAGE_SIZE,
    keyWords: request?.keyWords,
    searchType: request?.searchType,
    chatType: request?.chatType,
    targetId: request?.targetId ?? '',
    listBO: [],
  };
}

export function toPage<T>(answer: Answer | null | undefined, request: FullSearchModel | null | undefined, list: T[]): SearchResultPage<T> {
  return { ...toPageHeader<T>(answer, request), listBO: list };
}

/**
 * Keeps the order of the list and the first hit of each id. Hits whose id was absent all have the
 * empty id, so only the first of them survives.
 */
function firstOfEachId<T extends { id: string }>(list: T[]): T[] {
  const seen = new Set<string>();
  return list.filter((hit) => (seen.has(hit.id) ? false : (seen.add(hit.id), true)));
}

/**
 * Names and avatars are left empty because they are not read from the answer here. The entry's id
 * serves as both group id and chat id.
 */
export function toAllChatsPage(answer: Answer | null | undefined, request: FullSearchModel | null | undefined): SearchResultPage<ChatHitGroup> {
  const groups = entriesOf(answer).map((entry): ChatHitGroup => {
    const chatType = getIMMessageChatType(entry.type);
    // A missing or unreadable count becomes 0, which also leaves the summary empty.
    const count = Number(entry.count) || 0;
    const msg = entry.msg;
    return {
      id: text(entry.id),
      messageNumber: count,
      chatId: text(entry.id),
      chatName: '',
      chatType,
      chatAvatar: '',
      message:
        count === 1 && msg
          ? {
              id: toClientMsgId(msg.id),
              senderId: text(msg.from),
              senderName: '',
              senderAvatar: '',
              senderType: SenderType.USER,
              chatId: text(entry.id),
              chatName: '',
              chatType,
              body: text(msg.content),
              time: Number(msg.timeStamp) || 0,
              cmd: TlTextMsg.CMD,
            }
          : {},
    };
  });
  // Duplicates go by chat id, and the later entry's count is discarded, not added.
  return toPage(answer, request, firstOfEachId(groups));
}

/** The chat of a one-to-one message as its reader sees it: the other side. */
function otherSide(from: unknown, to: unknown, me: string): string {
  // With me as the account, a message from u8 to me gives u8, and one from me to u9 gives u9. A
  // message sent to oneself gives one's own id.
  return to === me ? text(from) : text(to);
}

/**
 * Returns a bare list instead of a page, in the order of the answer. Unlike the page builders for
 * chats, files and articles, it does not remove repeated ids.
 */
export function toMessageList(answer: Answer | null | undefined, request: FullSearchModel | null | undefined): MessageHit[] {
  const me = getCurrentAccountId();
  const hits: MessageHit[] = [];
  for (const entry of entriesOf(answer)) {
    let msg;
    try {
      // The conversion stands in its own try so that one unreadable message costs only its own
      // hit, not the whole list.
      msg = MsgManager.getInstance().convert2TlMessage(text(entry.msgContent));
    } catch (error) {
      // The hit's text is not logged: it is the user's message.
      log.warn('[toMessageList] a hit could not be read', error instanceof Error ? error.name : typeof error);
      continue;
    }
    const group = Number(entry.type) === 2;
    // A target named by the request wins over anything in the hit; an empty targetId counts as
    // none. Otherwise a group hit uses its sessionId and a one-to-one hit the other party.
    const chatId = request?.targetId ? request.targetId : group ? text(entry.sessionId) : otherSide(msg.from, msg.to, me);
    // Decided separately from the chat id: a request with a target but no chat type still takes
    // the type from the hit, where 2 means a channel and everything else a contact.
    const chatType = (request?.chatType as ChatType | undefined) || (group ? ChatType.CHANNEL : ChatType.CONTACT);
    // The parsed wire message is kept whole in msg, while the entry's own text goes into content.
    // Sending and reading states are fixed as sent and read, not taken from the server. A missing
    // time stamp gives the epoch.
    hits.push({
      msgId: toClientMsgId(entry.id),
      chatId,
      chatType,
      teamId: text((msg as { domainId?: unknown }).domainId),
      senderId: text(entry.from),
      senderType: SenderType.USER,
      isAtMe: false,
      isZudi: false,
      sendStatus: SendStatus.SEND_SUCCESS,
      readStatus: ReadStatus.READ,
      extData: {},
      msgTime: new Date(Number(entry.timeStamp) || 0),
      emojiList: [],
      msg,
      relationTeamList: [],
      isTemp: false,
      unReadCount: 0,
      content: text(entry.content),
    });
  }
  return hits;
}

/**
 * Group kinds for which a team's request leaves out-cooperation groups out of the list.
 */
const INNER_GROUP_TYPES = new Set<number>([ChannelType.TEAM_WHOLE, ChannelType.DEPARTMENT, ChannelType.INNER_PRIVATE, ChannelType.INNER_PUBLIC]);
/**
 * Accepts a Date, a number or a numeric text. A missing or non-numeric value gives 0, which places
 * the group behind the dated ones of its part.
 */
const createdAt = (group: ChannelRecord): number => {
  const value = (group as Fields).createTime;
  return value instanceof Date ? value.getTime() : Number(value) || 0;
};

export function toChannelPage(groups: ChannelRecord[], request: FullSearchModel | null | undefined): SearchResultPage<ChannelRecord> {
  // Sorts a copy, because sort works in place and would reorder the caller's array. Groups of
  // equal time keep their given order.
  const newestFirst = [...groups].sort((a, b) => createdAt(b) - createdAt(a));
  // Both filters preserve the order just made, so each part stays newest first. An empty remark
  // counts as no remark.
  let list = [...newestFirst.filter((g) => Boolean(g.channelRemark)), ...newestFirst.filter((g) => !g.channelRemark)];
  // An absent channelType becomes NaN, which is not in the set, so nothing is filtered then.
  if (request?.teamId && INNER_GROUP_TYPES.has(Number(request.channelType))) list = list.filter((g) => g.type !== ChannelType.OUT_COOPERATION);
  // These groups come without a server answer, hence undefined: the page reports no more to load.
  return toPage(undefined, request, list);
}

export function toOrgPage(answer: Answer | null | undefined, request: FullSearchModel | null | undefined): SearchResultPage<OrgHit> {
  // Here originName is read from the entry itself, whereas file pages derive theirs from the
  // marked name.
  const hits = entriesOf(answer).map((e) => ({ id: text(e.id), name: text(e.name), clusterId: text(e.clusterId), domainId: text(e.domainId), originName: text(e.originName) }));
  return toPage(answer, request, firstOfEachId(hits));
}

export function toFilePage(answer: Answer | null | undefined, request: FullSearchModel | null | undefined): SearchResultPage<FileHit> {
  const hits = entriesOf(answer).map((e): FileHit => {
    // An empty channelId counts as absent, so the file is then addressed to its receiver.
    const toGroup = e.channelId !== undefined && e.channelId !== null && e.channelId !== '';
    // Stripped before the kind is worked out, since a marker could sit inside the extension. The
    // marked text remains in name.
    const originName = stripHighlight(text(e.name));
    return {
      toId: toGroup ? text(e.channelId) : text(e.receiverId),
      toType: toGroup ? FileReceiverKind.CHANNEL : FileReceiverKind.USER,
      toName: '',
      id: text(e.fileId),
      originName,
      name: text(e.name),
      fromAid: text(e.senderId),
      fromName: '',
      contentType: text(e.contentType),
      url: text(e.url),
      originUrl: text(e.url),
      channelType: ChannelType.INNER_PRIVATE,
      fileType: fileKindOfName(originName),
      time: Number(e.timeStamp) || 0,
      length: Number(e.length) || 0,
      teamId: text(e.domainId),
      teamName: '',
      mediaType: e.mediaType,
      download: e.download === undefined || e.download === null ? '1' : text(e.download),
      share: e.share === undefined || e.share === null ? '1' : text(e.share),
      ownerId: e.owneraId !== undefined && e.owneraId !== null ? text(e.owneraId) : text(e.accountId),
    };
  });
  // Goes by file id: a file found in two chats appears once, with the receiver of its first entry.
  return toPage(answer, request, firstOfEachId(hits));
}

export function toArticlePage(answer: Answer | null | undefined, request: FullSearchModel | null | undefined): SearchResultPage<ArticleHit> {
  // An article without an id takes its position in the answer as id; otherwise the filter for
  // repeated ids below would merge all such articles into one.
  const hits = entriesOf(answer).map(
    (e, i): ArticleHit => ({
      id: e.id === undefined || e.id === null ? String(i) : text(e.id),
      appId: text(e.appId),
      appName: '',
      content: text(e.textContent),
      imgPath: text(e.imgUrl),
      time: Number(e.timeStamp) || 0,
      title: text(e.title),
      url: text(e.bodyUrl),
      isDelete: false,
    }),
  );
  return toPage(answer, request, firstOfEachId(hits));
}

// The quick layer's two collaboration groups take turns in slots 2 and 3, for the life of the window.
const collaborationSlots = { startIndex: 2, showIndex: 2 };

export function toCollaborationPage<T>(hits: T[], request: FullSearchModel | null | undefined): SearchResultPage<T> {
  // The wrap happens before the slot is used. Starting at 2, the calls give 2 and 3 and leave the
  // counter at 4; the next call finds 4 above 3 and returns to 2.
  if (collaborationSlots.showIndex > collaborationSlots.startIndex + 1) collaborationSlots.showIndex = collaborationSlots.startIndex;
  // Every call uses up a slot, even with no hits, so an extra call swaps the places of the pages
  // that follow.
  const page = { ...toPage(undefined, request, hits), showIndex: collaborationSlots.showIndex };
  collaborationSlots.showIndex += 1;
  return page;
}

/** Tests: the slot counter as a new window has it. */
export function resetCollaborationSlots(): void {
  collaborationSlots.showIndex = collaborationSlots.startIndex;
}

/** A contact hit's marked fields, none marked. */
export const EMPTY_MARKED = {
  heightLightAccountName: '',
  heightLightEmail: '',
  heightLightWorkNumber: '',
  heightLightPhone: '',
  highLightUserName: '',
  highLightComment: '',
  heightLightRemarks: '',
};

/**
 * Header values are fixed because no request is involved. A null list gives an empty page, and a
 * null user gives a row with empty texts instead of an error.
 */
export function toRecentContactsPage(users: Fields[]): SearchResultPage<Partial<ContactSearchHit>> {
  return {
    hasMore: false,
    requestPage: 1,
    pageSize: 20,
    keyWords: '',
    searchType: SearchType.CONTACTS,
    targetId: '',
    listBO: (users ?? []).map((user) => ({
      id: text(user?.accountId),
      accountId: text(user?.accountId),
      accountName: text(user?.accountName),
      avatar: text(user?.avatar),
      countryCode: text(user?.countryCode),
      isGuest: user?.guest,
      mobilePhone: text(user?.mobilePhone),
      userName: text(user?.userName),
      ...EMPTY_MARKED,
      accountNamePinyin: '',
      firstTeamName: '',
      firstClusterName: '',
      organizationPath: '',
      isFriends: false,
    })),
  };
}

/**
 * The given array itself becomes listBO, in its given order; changing one changes the other.
 */
export function toRecentChannelsPage(groups: ChannelRecord[]): SearchResultPage<ChannelRecord> {
  return { hasMore: false, requestPage: 1, pageSize: 20, keyWords: '', searchType: SearchType.CHANNEL, targetId: '', listBO: groups ?? [] };
}

/**
 * Use it with replace only: the global flag makes test and exec remember their position between
 * calls on this shared expression.
 */
const MARKERS = /&lt;tl_hl&gt;|&lt;\/tl_hl&gt;|<tl_hl>|<\/tl_hl>/gi;

/** The text without highlight markers (escaped ones too), line breaks as "<br/>". */
export function stripHighlight(value: string | null | undefined): string {
  if (!value) return '';
  // Windows breaks are replaced first; the other way round, the carriage return would be left
  // behind in front of each tag. A lone carriage return stays as it is.
  return value.replace(MARKERS, '').replace(/\r\n/g, '<br/>').replace(/\n/g, '<br/>');
}

/** The title key of a kind; empty for ALL and for kinds without a group of their own. */
export function searchTypeLabelKey(searchType: unknown): string {
  // Needed because the label table does hold a key for ALL, which the lookup below would return.
  if (searchType === SearchType.ALL) return '';
  return SearchTypeLabel[searchType as SearchType] ?? '';
}

/**
 * The same functions gathered in one object for callers that take them together. It is listed by
 * hand, so a new transform has to be added here too.
 */
export const searchResultTransforms = {
  toPageHeader,
  toPage,
  toAllChatsPage,
  toMessageList,
  toChannelPage,
  toOrgPage,
  toFilePage,
  toArticlePage,
  toCollaborationPage,
  toRecentContactsPage,
  toRecentChannelsPage,
  stripHighlight,
  searchTypeLabelKey,
};
