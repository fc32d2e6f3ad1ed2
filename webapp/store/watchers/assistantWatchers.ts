// Watchers of the AI assistant: the default session, and the pages of its chat.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { call, put, select } from 'redux-saga/effects';
import { SyncDirection } from '../../model/SyncAttr';
import { ReadStatus } from '../../model/ReadStatus';
import { log } from '../../foundation/log';
import { normalizeError } from '../core/errors';
import type { AnyAction, IMap } from '../core/reducerKit';
import { probe, service } from '../ports';
import type { MessagePage } from '../ports';
import { selectAssistantChatList } from '../storeSelectors';
import { aiAssistantActionTypes, DEFAULT_ASSISTANT_SESSION_ID } from '../slices/aiAssistant';
import { ASSISTANT_FIRST_PAGE, ASSISTANT_PULL_UP, chatMessageActionTypes } from '../slices/message';
import type { WatcherGroup } from './watcherGroup';
import { watchEvery, watchLatest } from './watchEffects';
import type { WatcherSaga } from './watchEffects';

/**
 * Applies to assistantPullUp only; the first page passes its payload on without adding a size.
 */
const PULL_UP_PAGE_SIZE = 30;

/**
 * With a template id the service creates the chat and nothing is dispatched from here. Without one
 * the default session is opened: the held one if the list has it, otherwise a new one built
 * locally without a service call.
 */
function* createAssistantChat({ payload: templateId }: AnyAction): WatcherSaga {
  try {
    if (templateId) {
      yield call(() => service('aiAssistantChatService').addChat(templateId));
      return;
    }
    const list: IMap | undefined = yield select(selectAssistantChatList);
    const held = list?.get(DEFAULT_ASSISTANT_SESSION_ID);
    if (held) {
      // The list holds immutable maps, so the session is turned into a plain object first. chatId
      // is written after the spread and therefore wins over any chatId the session already has.
      const session = held.toJS() as Record<string, unknown>;
      yield put({ type: aiAssistantActionTypes.TOGGLE_ASSISTANT_CHAT, payload: { ...session, chatId: DEFAULT_ASSISTANT_SESSION_ID } });
      return;
    }
    const session = { sessionId: DEFAULT_ASSISTANT_SESSION_ID, sessionName: '', templateId, gmtCreate: Date.now() };
    // Adding comes before toggling, so the session has been handed to the list by the time it is
    // made the open chat. Its sessionId is the same constant that the lookup above uses as key.
    yield put({ type: aiAssistantActionTypes.ADD_ASSISTANT_CHAT, payload: session });
    yield put({ type: aiAssistantActionTypes.TOGGLE_ASSISTANT_CHAT, payload: { ...session, chatId: session.sessionId } });
  } catch (error) {
    log.error('[watchCreateAssistantChat]', error);
    probe('notice', 'showErrorToast', undefined, normalizeError(error).errorLocaleKey);
  }
}


/** An incoming message the user has not read yet. */
/** A message of a page, as the message query hands it over. */
type PageMessage = { msgId?: string; senderId?: string; readStatus?: unknown; [field: string]: unknown } | null;

/**
 * A null entry gives false, since its missing status does not equal NOT_READ; the callers need no
 * check of their own.
 */
function isUnreadIncoming(message: PageMessage, me: string): boolean {
  return message?.readStatus === ReadStatus.NOT_READ && message?.senderId !== me;
}

/**
 * The messages go to the store first, then the view state that declares the page finished, and
 * last the read mark. A reader who sees FINISH can thus count on the messages having been
 * dispatched.
 */
function* assistantFirstPage({ payload }: AnyAction): WatcherSaga {
  // Read outside the try so that the catch can put the failure on the same chat.
  const chat = payload?.chat;
  try {
    const page: MessagePage<PageMessage> = yield call(() => service('messageQuery').loadChatFirstPage(payload));
    const list = page.messageList ?? [];
    yield put({ type: chatMessageActionTypes.ADD_CHAT_MESSAGE_LIST, payload: list });
    const me = getCurrentAccountId();
    // setCommond is true when no message of this page was sent by the current account, which
    // includes an empty page.
    yield put({
      type: chatMessageActionTypes.UPDATE_MESSAGE_VIEW_EXT_DATA,
      payload: {
        chat,
        extData: { requestFirstStatus: 'FINISH', hasMore: page.hasMore, setCommond: !list.some((m) => m?.senderId === me) },
      },
    });
    // The list is copied before reversing because reverse works in place and this same array was
    // already dispatched to the store. For unread A, own B, unread C, read D the search from the
    // end finds C, and only C is passed on as read.
    const lastUnread = [...list].reverse().find((m) => isUnreadIncoming(m, me));
    if (lastUnread) {
      // The read status is set on a copy, so the message object already given to the store stays
      // unchanged.
      yield call(() => service('recentChatService').markMessagesRead([{ ...lastUnread, readStatus: ReadStatus.READ }]));
    }
  } catch (error) {
    log.error('[watchAssistantFirstPage]', error);
    const { errorCode, errorLocaleKey, errorMessage } = normalizeError(error);
    yield put({
      type: chatMessageActionTypes.UPDATE_MESSAGE_VIEW_EXT_DATA,
      payload: { chat, extData: { errorCode, errorLocaleKey, errorMessage, requestFirstStatus: 'FAILED' } },
    });
  }
}

/**
 * Loads the messages before the one named by msgId and msgTime and adds them through the same list
 * action as the first page. Progress is kept in requestUpStatus, apart from requestFirstStatus, so
 * a failed pull-up does not mark the first page as failed.
 */
function* assistantPullUp({ payload }: AnyAction): WatcherSaga {
  const chat = payload?.chat;
  try {
    const request = {
      chat,
      msgId: payload?.msgId,
      msgTime: payload?.msgTime,
      pageSize: PULL_UP_PAGE_SIZE,
      direction: SyncDirection.BEFORE,
      needStore: true,
    };
    const page: MessagePage<PageMessage> = yield call(() => service('messageQuery').queryChatMessageById(request));
    const list = page.messageList ?? [];
    yield put({ type: chatMessageActionTypes.ADD_CHAT_MESSAGE_LIST, payload: list });
    yield put({
      type: chatMessageActionTypes.UPDATE_MESSAGE_VIEW_EXT_DATA,
      payload: { chat, extData: { requestUpStatus: 'FINISH', hasMore: page.hasMore } },
    });
  } catch (error) {
    log.error('[watchAssistantPullUp]', error);
    const { errorCode, errorLocaleKey, errorMessage } = normalizeError(error);
    yield put({
      type: chatMessageActionTypes.UPDATE_MESSAGE_VIEW_EXT_DATA,
      payload: { chat, extData: { errorCode, errorLocaleKey, errorMessage, requestUpStatus: 'FAILED' } },
    });
  }
}

export const assistantWatcherGroups: WatcherGroup[] = [
  { name: 'assistantChatWatchers', watchers: () => [watchLatest('watchCreateAssistantChat', aiAssistantActionTypes.CREATE_ASSISTANT_CHAT, createAssistantChat)] },
  {
    name: 'assistantMessageWatchers',
    // Each page request belongs to one chat. With watchLatest, a request for a second chat would
    // cancel the first chat's page while it is still loading.
    watchers: () => [
      watchEvery('watchAssistantFirstPage', ASSISTANT_FIRST_PAGE, assistantFirstPage),
      watchEvery('watchAssistantPullUp', ASSISTANT_PULL_UP, assistantPullUp),
    ],
  },
];
