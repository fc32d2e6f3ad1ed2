// What the open chat's message list stands on in the store: its pages (the first one, older ones),
// the emoji refreshes of its messages gathered per message, the cut of a chat the user has left,
// and the to-do state of arriving to-do messages. Every action is handled in its own task.
import { call, delay, fork, put, select, take } from 'redux-saga/effects';
import { createSelector } from '../../store/core/storeSelector';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { ChatType, chatKey, type ChatRef } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import { SyncDirection } from '../../model/SyncAttr';
import { messageActionTypes } from '../../model/messageActionTypes';
import type { AnyAction } from '../../store/core/reducerKit';
import { messageActions } from '../../store/messageActions';
import { afterFirstPage } from '../../store/afterFirstPage';
import type { RootState } from '../../store/rootReducerMap';
import { LEFT_CHAT_KEEPS, chatMessageActionTypes as T } from '../../store/slices/message';
import { TOGGLE_CHAT } from '../../store/slices/recentChatTypes';
import { selectActiveChat, selectMessageViewExtData } from '../../store/storeSelectors';
import type { WatcherGroup } from '../../store/watchers/rootWatcher';
import { watchEvery } from '../../store/watchers/watchEffects';
import type { WatcherSaga } from '../../store/watchers/watchEffects';
import type { MessageBO, MessageStoreBO, MessageLocate } from '../../messaging/models/MessageBO';
import { countsAsUnread } from '../../messaging/sync/recomputeReadStatus';
import { TlTodoMsg } from '../../messaging/wire/kinds';
import { getJoinHistorySettings, isJoinHistoryEnabled } from '../../groups';
import { smartSummaryTrigger, type SmartSummaryRecord } from '../tools/smartSummaryTrigger';

/** A page as the message queries answer it. */
export interface ChatPage<M = MessageBO> {
  messageList: M[];
  hasMore: boolean;
}

type PageChat = ChatRef;

/** What the watchers call beyond the store; the composition root hands the real parts in. */
export interface MessageListDeps {
  loadChatFirstPage(args: { chat: PageChat; pageSize: number }): Promise<ChatPage>;
  queryChatMessageById(request: {
    chat: PageChat;
    msgId: string;
    msgTime: unknown;
    pageSize: number;
    direction: number;
    needStore: boolean;
  }): Promise<ChatPage>;
  transformMessage2MessageStore(list: readonly MessageBO[]): Promise<MessageStoreBO[]>;
  /**
   * The conversation list's merge of the newest loaded message, marked read: it refreshes the
   * row's last message without adding unread ids. Not a read mark of the chat, which would
   * take the up toast (and the summary offer standing on it) away as soon as the chat opens.
   */
  mergeMessages(messages: readonly MessageStoreBO[]): Promise<unknown>;
  refreshMessageEmoji(locate: MessageLocate): Promise<unknown>;
  getChannelUserInfo(channelId: string, teamId: string): Promise<unknown[]>;
  refreshTodoStatus(messages: readonly MessageStoreBO[]): Promise<void>;
}

export const OLDER_PAGE_SIZE = 30;
/** A first page holds at least this many messages, and every unread one the chat opened with. */
export const FIRST_PAGE_MIN = 30;
export const firstPageSizeOf = (initUnreadIds: readonly unknown[] | undefined): number => Math.max(initUnreadIds?.length ?? 0, FIRST_PAGE_MIN);
/** A first page asked to include a message goes back at most this many extra pages. */
export const MAX_INCLUDE_PAGES = 10;
/** The list a user left keeps this many messages (the store keeps no more while it stays left). */
export const KEPT_AFTER_LEAVE = LEFT_CHAT_KEEPS;
/** The left chat is reset once the next one is open. */
export const LEAVE_RESET_DELAY_MS = 10;
/** Emoji refreshes of one message closer together than this are gathered into one trailing refresh. */
export const EMOJI_GATHER_MS = 3000;

function chatOf(raw: unknown): PageChat | undefined {
  const chat = raw as Partial<PageChat> | undefined;
  if (!chat?.chatId) return undefined;
  return { chatId: chat.chatId, teamId: chat.teamId ?? '', chatType: chat.chatType as ChatType };
}

const plainOf = (raw: unknown): unknown => (raw && typeof (raw as any).toJS === 'function' ? (raw as any).toJS() : raw);
/** A chat as the store holds it (the active chat is an immutable record). */
const plainChat = (raw: unknown) => chatOf(plainOf(raw));

function isSameChat(a: unknown, b: PageChat): boolean {
  const open = plainChat(a);
  return open !== undefined && open.chatId === b.chatId && open.teamId === b.teamId;
}

function errorExtData(error: unknown, status: 'requestFirstStatus' | 'requestUpStatus') {
  const { errorCode, errorLocaleKey, errorMessage } = normalizeError(error);
  return { errorCode, errorLocaleKey, errorMessage, [status]: 'FAILED' };
}

/** The last message that can mark its chat read: somebody else's chat content. */
function lastReadMarker(list: readonly MessageStoreBO[], me: string): MessageStoreBO | undefined {
  for (let i = list.length - 1; i >= 0; i -= 1) {
    const m = list[i];
    if (m && m.senderId !== me && m.msg && countsAsUnread(m)) return m;
  }
  return undefined;
}

// A chat opened while the chat pane shows asks for its first page with the open, before the
// pane is drawn for it: the read runs while the pane draws. The list, once mounted, asks for the
// same page, and that ask joins the one under way. Only the open in progress is joined: a page
// asked for by an earlier open of the chat may have been read before an arrival it lacks.
let panesShown = 0;
let openAsk: { sig: string; inFlight: boolean } | undefined;
const askSignature = (chat: PageChat, pageSize: number, include: string) => `${chatKey(chat.chatId, chat.teamId)}|${pageSize}|${include}`;

/** The chat pane is on the page; answers its removal. */
export function showChatPane(): () => void {
  panesShown += 1;
  let shown = true;
  return () => {
    if (shown) panesShown -= 1;
    shown = false;
  };
}

/** Whether the first page of the open chat was asked for by its open (a list mounting after it came in has nothing to add). */
export function firstPageAskedAtOpen(chat: Pick<ChatRef, 'chatId' | 'teamId'>): boolean {
  return openAsk?.sig.startsWith(`${chatKey(chat.chatId, chat.teamId ?? '')}|`) ?? false;
}

export function createMessageListWatchers(deps: MessageListDeps): WatcherGroup {
  function* askAtOpen({ payload }: AnyAction): WatcherSaga {
    const chat = chatOf(payload);
    // A click on the chat being opened changes nothing: its page is on the way.
    if (chat && openAsk?.inFlight && firstPageAskedAtOpen(chat)) return;
    openAsk = undefined;
    if (!chat || panesShown === 0 || (chat.chatType !== ChatType.CONTACT && chat.chatType !== ChatType.CHANNEL)) return;
    const view = plainOf(yield select((s: RootState) => selectMessageViewExtData(s, chat.chatId, chat.teamId))) as
      | { requestFirstStatus?: string; positionMsgId?: string; initUnreadIds?: string[] }
      | undefined;
    // A page kept from before is drawn as it is; a jump to a message is the list's own ask.
    if (!view || view.requestFirstStatus === 'FINISH' || view.positionMsgId) return;
    const open = plainOf(yield select(selectActiveChat)) as { zudiMsgIds?: string[] } | undefined;
    const action = messageActions.fetchFirstPageMessage(chat, firstPageSizeOf(view.initUnreadIds), open?.zudiMsgIds?.[0]);
    yield put({ ...action, payload: { ...action.payload, atOpen: true } });
  }

  function* firstPage({ payload }: AnyAction): WatcherSaga {
    const chat = chatOf(payload?.chat);
    if (!chat) return;
    const sig = askSignature(chat, Number(payload.pageSize) || OLDER_PAGE_SIZE, typeof payload.includeMsgId === 'string' ? payload.includeMsgId : '');
    const mine = payload.atOpen === true ? { sig, inFlight: true } : undefined;
    if (mine) openAsk = mine;
    else if (openAsk?.inFlight && openAsk.sig === sig) return;
    try {
      const group = chat.chatType === ChatType.CHANNEL;
      const summaryOn: boolean = group ? yield call(isJoinHistoryEnabled) : false;
      let pageSize = Number(payload.pageSize) || OLDER_PAGE_SIZE;
      if (summaryOn) pageSize = Math.max(pageSize, getJoinHistorySettings().beforeJoinGroupMessageLimit);
      const page: ChatPage = yield call(() => deps.loadChatFirstPage({ chat, pageSize }));
      let list = [...(page.messageList ?? [])];
      const include = typeof payload.includeMsgId === 'string' ? payload.includeMsgId : '';
      if (include) {
        for (let n = 0; n < MAX_INCLUDE_PAGES && list.length > 0 && !list.some((m) => m.msgId === include); n += 1) {
          const oldest = list[0]!;
          const older: ChatPage = yield call(() =>
            deps.queryChatMessageById({
              chat,
              pageSize: OLDER_PAGE_SIZE,
              msgId: oldest.msgId,
              msgTime: oldest.msgTime,
              direction: SyncDirection.BEFORE,
              needStore: true,
            }),
          );
          if (!older.messageList?.length) break;
          list = [...older.messageList, ...list];
        }
      }
      const stored: MessageStoreBO[] = yield call(() => deps.transformMessage2MessageStore(list));
      // The store lists no arrivals of a chat no window shows, and this page may have been read
      // before one of them was stored: a chat left before its page came in asks for it again
      // when opened (its view stays pending), rather than showing the page without it.
      if (!isSameChat(yield select(selectActiveChat), chat)) return;
      yield put(messageActions.addChatMessageList(stored));
      const smartSummary: Partial<SmartSummaryRecord> = summaryOn ? yield call(smartSummaryTrigger, chat) : {};
      yield put(messageActions.updateMessageViewExtData(chat, { requestFirstStatus: 'FINISH', hasMore: page.hasMore, smartSummary }));
      const marker = lastReadMarker(stored, getCurrentAccountId());
      if (marker) {
        // The conversation row's refresh writes the conversation table: after the page is drawn.
        yield call(afterFirstPage, chat);
        yield call(() => deps.mergeMessages([{ ...marker, readStatus: ReadStatus.READ }]));
      }
    } catch (error) {
      log.error('[watchFetchFirstPage]', error);
      yield put(messageActions.updateMessageViewExtData(chat, errorExtData(error, 'requestFirstStatus')));
    } finally {
      if (mine) mine.inFlight = false;
    }
  }

  function* pullUp({ payload }: AnyAction): WatcherSaga {
    const chat = chatOf(payload?.chat);
    if (!chat) return;
    try {
      const page: ChatPage = yield call(() =>
        deps.queryChatMessageById({
          chat,
          msgId: payload.msgId,
          msgTime: payload.msgTime,
          pageSize: OLDER_PAGE_SIZE,
          direction: SyncDirection.BEFORE,
          needStore: true,
        }),
      );
      const stored: MessageStoreBO[] = yield call(() => deps.transformMessage2MessageStore(page.messageList ?? []));
      yield put(messageActions.addChatMessageList(stored));
      if (chat.chatType === ChatType.CHANNEL) {
        const userInfo: unknown[] = yield call(() => deps.getChannelUserInfo(chat.chatId, chat.teamId));
        yield put(messageActions.channelUserInfoUpdate({ channelId: chat.chatId, userInfo }));
      }
      yield put(messageActions.updateMessageViewExtData(chat, { requestUpStatus: 'FINISH', hasMore: page.hasMore }));
    } catch (error) {
      log.error('[watchPullUpMessage]', error);
      yield put(messageActions.updateMessageViewExtData(chat, errorExtData(error, 'requestUpStatus')));
    }
  }

  // Per message: the last refresh that went out at once, and the trailing one still waiting.
  const emojiEntries = new Map<string, { timer?: ReturnType<typeof setTimeout>; lastTime: number }>();
  const refreshEmoji = (locate: MessageLocate) =>
    deps.refreshMessageEmoji(locate).catch((error) => log.info('[watchUpdateMessageEmoji] refresh failed', error));

  function onEmojiRequest({ payload }: AnyAction): void {
    try {
      // A payload with its list is the answer of a refresh, not a request for one.
      if (payload?.emojiList !== undefined) return;
      const locate = payload?.locate as MessageLocate | undefined;
      if (!locate?.msgId) return;
      const entry = emojiEntries.get(locate.msgId) ?? { lastTime: 0 };
      emojiEntries.set(locate.msgId, entry);
      const now = Date.now();
      if (now - entry.lastTime < EMOJI_GATHER_MS) {
        if (entry.timer) clearTimeout(entry.timer);
        entry.timer = setTimeout(() => {
          entry.timer = undefined;
          // An entry whose message went quiet is of no further use.
          if (emojiEntries.get(locate.msgId) === entry) emojiEntries.delete(locate.msgId);
          void refreshEmoji(locate);
        }, EMOJI_GATHER_MS);
        return;
      }
      entry.lastTime = now;
      void refreshEmoji(locate);
    } catch (error) {
      log.error('[watchUpdateMessageEmoji]', error);
    }
  }

  function* resetLeftChat(left: PageChat): WatcherSaga {
    try {
      yield delay(LEAVE_RESET_DELAY_MS);
      const view: unknown = yield select((s: RootState) => selectMessageViewExtData(s, left.chatId, left.teamId));
      if (!view) return;
      yield put(
        messageActions.updateMessageViewExtData(left, {
          scrollWithMotion: false,
          hasMore: true,
          scrollTop: -1,
          scrollBottom: 0,
          upMessage: { id: '', show: false },
          downMessage: { id: '', show: false },
          atMsgIds: [],
        }),
      );
      yield put(messageActions.reduceMessageList(left, KEPT_AFTER_LEAVE));
    } catch (error) {
      log.error('[messageListChange]', error);
    }
  }

  // Each switch resets the chat it left, in its own task: a second switch within the delay
  // must not be missed, and a click on the chat already open leaves nothing.
  function* messageListChange(): WatcherSaga {
    let open = plainChat(yield select(selectActiveChat));
    for (;;) {
      yield take(TOGGLE_CHAT);
      const left = open;
      open = plainChat(yield select(selectActiveChat));
      const same = left && open && left.chatId === open.chatId && left.teamId === open.teamId;
      if (left && !same) yield fork(resetLeftChat, left);
    }
  }

  function* todoStatus({ payload }: AnyAction): WatcherSaga {
    try {
      const list = (Array.isArray(payload) ? payload : []) as MessageStoreBO[];
      const open = list.filter((m) => m?.msg instanceof TlTodoMsg && !m.extData?.todoIsDone && !m.extData?.todoIsread);
      if (open.length > 0) yield call(() => deps.refreshTodoStatus(open));
    } catch (error) {
      log.info('[watchTodoStatus]', error);
    }
  }

  return {
    name: 'messageListWatchers',
    watchers: () => [
      watchEvery('watchFirstPageAtOpen', TOGGLE_CHAT, askAtOpen),
      watchEvery('watchFetchFirstPage', T.FETCH_FIRST_PAGE_MESSAGE, firstPage),
      watchEvery('watchPullUpMessage', T.PULL_UP_MESSAGE, pullUp),
      watchEvery('watchUpdateMessageEmoji', messageActionTypes.UPDATE_MESSAGE_EMOJI, onEmojiRequest),
      watchEvery('watchTodoStatus', [T.ADD_CHAT_MESSAGE_LIST, messageActionTypes.ADD_MESSAGE_LIST], todoStatus),
      // The leave loop keeps its own pace: one switch at a time, read before it happens.
      fork(messageListChange),
    ],
  };
}

/** The message context view's slice as a plain record; the same object while the slice is unchanged. */
export const selectMessageContext = createSelector(
  [(state: RootState) => state.messageContext],
  (slice) => (slice && typeof (slice as any).toJS === 'function' ? (slice as any).toJS() : (slice ?? {})) as Record<string, any>,
);
