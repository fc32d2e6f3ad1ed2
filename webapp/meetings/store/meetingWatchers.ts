// The meeting window's effect watchers: sign the window in as the meeting device of the account
// and connect it, open a meeting's chat with its attendees, settings and topic, load and keep the
// attendee lists and the settings, and page the meeting chat's messages.
import { call, put } from 'redux-saga/effects';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { ChatType } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import { SyncDirection } from '../../model/SyncAttr';
import type { AnyAction } from '../../store/core/reducerKit';
import { service } from '../../store/ports';
import { chatMessageActionTypes } from '../../store/slices/message';
import { getCurrentAccountByKey } from '../../store/storeSelectors';
import type { WatcherGroup } from '../../store/watchers/rootWatcher';
import { watchEvery, watchLatest, type WatcherSaga } from '../../store/watchers/watchEffects';
import { loginTaskFlow } from '../../account/loginService';
import { connect as connectLongConnection } from '../../messaging/connection/imClient';
import { HISTORY_PAGE_SIZE } from '../../messaging/constants/messageLimits';
import { transformMessage2MessageStore } from '../../messaging/helpers/messageHelpers';
import { loadChatFirstPage, queryChatMessageById } from '../../messaging/queries/messageQuery';
import type { MessageBO, MessageStoreBO } from '../../messaging/models/MessageBO';
import { userInfoService } from '../../contacts';
import { meetingDeviceApi } from '../api/meetingDeviceApi';
import { meetingApi } from '../api/meetingApi';
import { meetingMemberApi, type MeetingAttendee } from '../api/meetingMemberApi';
import { meetingSettingApi } from '../api/meetingSettingApi';
import {
  meetingActions,
  meetingAttendTypes,
  meetingChatTypes,
  meetingInfoActions,
  meetingInfoTypes,
  meetingSettingActions,
  meetingSettingTypes,
} from './meetingActions';
import { meetingSelectors } from './meetingSelectors';

/** The device kind of the meeting window's own login. */
export const MEETING_DEVICE_TYPE = 'tlvc';

type Fields = Record<string, unknown>;

/**
 * Signs the window in with the current account's access token, then runs three steps in strict
 * order: loginTaskFlow with the new login, the meeting number into the store, and the long
 * connection. joinMeetSuccess is put only when all of them went through. A throw at any step skips
 * the rest and ends in joinMeetFailed, without taking back what was already put.
 */
function* joinMeetingByNumber({ payload: meetingNumber }: AnyAction): WatcherSaga {
  try {
    // An account without a token gives an empty string here, not the text "undefined".
    const accessToken = String(getCurrentAccountByKey('accessToken') ?? '');
    const login: { accessToken: string; refreshToken: string; accountId: string } = yield call(meetingDeviceApi.login, { accessToken, deviceType: MEETING_DEVICE_TYPE });
    yield call(loginTaskFlow, { ...login, avatarMerge: false, isComplete: false } as never);
    // enterMeetingChat reads this number back from the store to ask for the topic, so it has to be
    // put before that saga runs.
    yield put(meetingInfoActions.setMeetingInfo({ meetingNumber }));
    yield call(connectLongConnection);
    yield put(meetingInfoActions.joinMeetSuccess());
  } catch (error) {
    log.error('[watchJoinMeetingByNumber]', error);
    yield put(meetingInfoActions.joinMeetFailed());
  }
}

/**
 * Opens the chat under the meeting id, while the topic is asked by the meeting number that
 * joinMeetingByNumber stored. The attendee list and the settings are only requested through
 * actions: meetingAttendList and meetingSetting load them and handle their own failures, so the
 * catch below doesn't see those.
 */
function* enterMeetingChat({ payload: meetingId }: AnyAction): WatcherSaga {
  try {
    const meetingNumber = String(meetingSelectors.getMeetingInfo().meetingNumber ?? '');
    // These three puts come before the topic request is awaited, so a failing topic still leaves
    // the chat set up and the two loads requested.
    yield put(meetingInfoActions.initMeetingChat({ chatId: String(meetingId), chatType: ChatType.MEETING, teamId: '' }));
    yield put(meetingActions.fetchAttendListRequest(meetingId));
    yield put(meetingSettingActions.getMeetingSettingRequest(meetingId));
    const topic: Fields = yield call(meetingApi.getMeetingTopic, meetingNumber);
    // The title changes only when the answer holds a text topic, and the check on document lets
    // the saga run where there is no page, as in a plain Node process.
    if (typeof topic?.topic === 'string' && globalThis.document) globalThis.document.title = topic.topic;
    // The answer is spread after meetingId, so a meetingId inside it would win over the payload's.
    // An empty answer stores the id alone.
    yield put(meetingInfoActions.setMeetingInfo({ meetingId, ...(topic ?? {}) }));
  } catch (error) {
    log.error('[watchEnterMeetingChat]', error);
  }
}

/** The people's records, asked once for all of them; missing people are left out. */
function* usersOf(accountIds: string[]): WatcherSaga<Map<string, Fields>> {
  // No ids means no request: callers may pass an empty list and get an empty map back.
  if (accountIds.length === 0) return new Map();
  const users: Fields[] = yield call(() => userInfoService.getUserBaseInfoByAids(accountIds.map((accountId) => ({ accountId, domainId: '' }))));
  // Keys are turned into strings because the callers look people up by string id; a record with
  // the numeric id 7 is found under "7". A null answer gives an empty map.
  return new Map((users ?? []).map((u) => [String(u.accountId), u]));
}

/** The server's member record with the person's record over it; the person's fields win. */
const merged = (item: MeetingAttendee, users: Map<string, Fields>): MeetingAttendee => ({ ...item, ...(users.get(String(item.accountId)) ?? {}) });

/**
 * Loads both lists in one request, then fills in the people's records before anything is put, so
 * the store gets complete lists in a single action. If usersOf throws, fetchAttendListFailed is
 * put and the member lists already fetched are dropped.
 */
function* meetingAttendList({ payload: meetingId }: AnyAction): WatcherSaga {
  try {
    const { joinedList, waitingList }: Awaited<ReturnType<typeof meetingMemberApi.getAttendList>> = yield call(meetingMemberApi.getAttendList, String(meetingId));
    // Somebody in both lists is asked for once: joined a, b and waiting b, c give the ids a, b, c.
    const ids = [...new Set([...joinedList, ...waitingList].map((m) => String(m.accountId)))];
    const users: Map<string, Fields> = yield call(usersOf, ids);
    yield put(meetingActions.fetchAttendListSuccess({ waitingList: waitingList.map((m) => merged(m, users)), joinedList: joinedList.map((m) => merged(m, users)) }));
  } catch (error) {
    log.error('[watchMeetingAttendList]', error);
    yield put(meetingActions.fetchAttendListFailed());
  }
}

/**
 * Adds one person who came online. Without a found record the notice's own fields are added as
 * they are; if the lookup throws, nobody is added and the error is only logged.
 */
function* meetingUserOnline({ payload: record }: AnyAction): WatcherSaga {
  try {
    const accountId = String(record?.accountId ?? '');
    // A record without an id could not be matched to a person, so it ends here before any request.
    if (!accountId) return;
    const users: Map<string, Fields> = yield call(usersOf, [accountId]);
    yield put(meetingActions.addUser(merged({ ...(record ?? {}), accountId }, users)));
  } catch (error) {
    log.error('[watchMeetingUserOnline]', error);
  }
}

/**
 * Turns a list of account ids into waiting entries that share one calling flag. Ids without a
 * found record still get an entry, holding just the id and the flag.
 */
function* waitUserRequest({ payload }: AnyAction): WatcherSaga {
  try {
    // Anything but an array counts as no ids; the action below is then still put, with an empty
    // list.
    const ids: string[] = Array.isArray(payload?.accountIds) ? payload.accountIds.map(String) : [];
    const calling = payload?.calling === true;
    const users: Map<string, Fields> = yield call(usersOf, ids);
    // The order of the spread matters: the person's record may replace accountId, but calling
    // comes last, so a field of that name in the record can't override the request's flag.
    yield put(meetingActions.addOrUpdateWaitUser(ids.map((accountId) => ({ accountId, ...(users.get(accountId) ?? {}), calling }))));
  } catch (error) {
    log.error('[watchWaitUserRequest]', error);
  }
}

function* meetingSetting({ payload: meetingId }: AnyAction): WatcherSaga {
  try {
    const setting: Fields = yield call(meetingSettingApi.getSetting, String(meetingId));
    // meetingId is written last, so the stored settings carry the id they were requested for even
    // if the answer has its own.
    yield put(meetingSettingActions.updateMeetingSetting({ ...(setting ?? {}), meetingId }));
  } catch (error) {
    log.error('[watchMeetingSetting]', error);
    yield put({ type: meetingSettingTypes.GET_MEETING_SETTING_FAILED });
  }
}

/**
 * Builds the view data for a failed page: the four normalized error fields plus one status under
 * the given name. With 'requestUpStatus' the result holds requestUpStatus: 'FAILED' and no
 * requestFirstStatus.
 */
const failedExt = (error: unknown, status: 'requestFirstStatus' | 'requestUpStatus') => {
  const { errorCode, errorLocaleKey, errorMessage, errorData } = normalizeError(error);
  return { errorCode, errorLocaleKey, errorMessage, errorData, [status]: 'FAILED' };
};

/**
 * Loads the newest page of a chat, stores it, reports the result in the chat's view data, and then
 * marks the last received message as read.
 */
function* meetingChatFirstPage({ payload }: AnyAction): WatcherSaga {
  // Read outside the try because the catch needs it too, to put the failure on the right chat.
  const chat = payload?.chat;
  try {
    const page: { messageList: MessageBO[]; hasMore: boolean } = yield call(loadChatFirstPage, payload);
    const list: MessageStoreBO[] = yield call(transformMessage2MessageStore, page.messageList ?? []);
    // The messages go in before the FINISH status, so whoever reacts to the status finds them in
    // the store.
    yield put({ type: chatMessageActionTypes.ADD_CHAT_MESSAGE_LIST, payload: list });
    yield put({ type: chatMessageActionTypes.UPDATE_MESSAGE_VIEW_EXT_DATA, payload: { chat, extData: { requestFirstStatus: 'FINISH', hasMore: page.hasMore } } });
    const me = getCurrentAccountId();
    // The list is copied first because reverse changes an array in place. The search runs from the
    // end and skips empty entries and the account's own messages: for the senders A, me, B, me it
    // finds B's.
    const lastReceived = [...list].reverse().find((m) => m && (m as { senderId?: unknown }).senderId !== me);
    // Just this one message is handed over, as a copy with its status set to READ. A page holding
    // only the account's own messages marks nothing.
    if (lastReceived) yield call(() => service('recentChatService').markMessagesRead([{ ...lastReceived, readStatus: ReadStatus.READ }]));
  } catch (error) {
    log.error('[watchMeetingChatFirstPage]', error);
    yield put({ type: chatMessageActionTypes.UPDATE_MESSAGE_VIEW_EXT_DATA, payload: { chat, extData: failedExt(error, 'requestFirstStatus') } });
  }
}

/**
 * Loads the page before the message named by msgId and msgTime. It works like meetingChatFirstPage
 * but reports under requestUpStatus and marks nothing as read.
 */
function* meetingChatPage({ payload }: AnyAction): WatcherSaga {
  const chat = payload?.chat;
  try {
    // BEFORE makes the given message the upper end of the page, so the caller should pass the
    // oldest message it shows.
    const request = { chat, msgId: payload?.msgId, msgTime: payload?.msgTime, pageSize: HISTORY_PAGE_SIZE, direction: SyncDirection.BEFORE, needStore: true };
    const page: { messageList: MessageBO[]; hasMore: boolean } = yield call(queryChatMessageById, request as never);
    const list: MessageStoreBO[] = yield call(transformMessage2MessageStore, page.messageList ?? []);
    yield put({ type: chatMessageActionTypes.ADD_CHAT_MESSAGE_LIST, payload: list });
    yield put({ type: chatMessageActionTypes.UPDATE_MESSAGE_VIEW_EXT_DATA, payload: { chat, extData: { requestUpStatus: 'FINISH', hasMore: page.hasMore } } });
  } catch (error) {
    log.error('[watchMeetingChatPage]', error);
    yield put({ type: chatMessageActionTypes.UPDATE_MESSAGE_VIEW_EXT_DATA, payload: { chat, extData: failedExt(error, 'requestUpStatus') } });
  }
}

/**
 * Ties each action type to its saga. enterMeetingChat depends on the rows for the attendee list
 * and the settings, since it only puts those requests; without the rows the loads would not start.
 */
export const meetingWatcherGroup: WatcherGroup = {
  name: 'meetingWatchers',
  // A function, so the watchers are built anew at each call instead of once when the module loads.
  watchers: () => [
    watchLatest('watchJoinMeetingByNumber', meetingInfoTypes.JOIN_MEET_REQUEST, joinMeetingByNumber),
    watchLatest('watchEnterMeetingChat', meetingInfoTypes.LOAD_MEETING_INFO_REQUEST, enterMeetingChat),
    watchLatest('watchMeetingAttendList', meetingAttendTypes.FETCH_ATTEND_LIST_REQUEST, meetingAttendList),
    watchEvery('watchMeetingChatFirstPage', meetingChatTypes.FETCH_MEETING_FIRST_PAGE_MESSAGE, meetingChatFirstPage),
    watchEvery('watchMeetingChatPage', meetingChatTypes.PULL_MEETING_UP_MESSAGE, meetingChatPage),
    watchEvery('watchMeetingUserOnline', meetingAttendTypes.MEETING_USER_ONLINE, meetingUserOnline),
    watchEvery('watchWaitUserRequest', meetingAttendTypes.ADD_OR_UPDATE_WAIT_USER_REQUEST, waitUserRequest),
    watchLatest('watchMeetingSetting', meetingSettingTypes.GET_MEETING_SETTING_REQUEST, meetingSetting),
  ],
};
