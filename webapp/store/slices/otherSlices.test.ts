// Table tests of the slices whose rules are more than plain sets.
import { beforeEach, describe, expect, it } from 'vitest';
import { appStore } from '../appStore';
import { plainCopy } from '../core/reducerKit';
import { USER_LOGOUT } from '../core/resetActions';
import { liveHeldActions } from './live';

/**
 * Drives the shared `appStore` with short lists of actions and compares one path of the resulting
 * state with an expected plain value. Before each test the store is signed out, then given an
 * account and two teams. A table row then hands its steps to `run` and its path to `read`, and one
 * separate test does the same for executive permissions. Because the tests share a single store,
 * they rely on that sign-out to start clean. A step is either a pair of type and payload, or a
 * whole action object when fields beside the payload matter.
 */
type Step = [string, unknown?] | { type: string; payload?: unknown; [extra: string]: unknown };

/**
 * Dispatches the steps in order and awaits none of them, so a rule can be tested here only if it
 * has taken effect by the time `dispatch` returns.
 */
function run(steps: Step[]) {
  for (const step of steps) {
    // A pair with no second item dispatches an undefined payload, which is how rows such as
    // `['UPDATE_ACCOUNT_LIST']` exercise the missing-payload branch of a reducer. An object step
    // goes through untouched, so `component` in the quick-search rows and `deleteImageUrl` in the
    // image-viewer row reach the reducer at the top level of the action.
    if (Array.isArray(step)) appStore.dispatch({ type: step[0], payload: step[1] });
    else appStore.dispatch(step as any);
  }
}

/**
 * Walks the state one name at a time from the root. The result is untyped because a path may end
 * at a flag, a number, a list or a whole slice.
 */
function read(path: string[]): any {
  let value: any = appStore.getState();
  // Containers with a `get` method are asked through it, while plain objects and arrays are read
  // by property, so one path can cross both kinds. A missing step gives undefined and the rest of
  // the walk stays undefined instead of throwing. A misspelt path therefore also reads as
  // undefined, so check the path with care in rows that expect undefined, such as the one for
  // `btnEnable`.
  for (const name of path) value = value && typeof value.get === 'function' && !Array.isArray(value) ? value.get(name) : value?.[name];
  // The value is copied to plain data so that the rows can state their expectations as ordinary
  // object and array literals.
  return plainCopy(value);
}

beforeEach(() => {
  // Must come first, since a sign-out after the two dispatches below would follow the account and
  // teams the rows need. Rows also depend on it to forget earlier ones: the failed rename leaves a
  // request record in `projectionReducer`, and the row right after it expects `request` to be {}.
  appStore.dispatch({ type: USER_LOGOUT });
  // Rows refer to this account as 'me'. The recalled-list row adds r1 and r2 with
  // `currentAccountId` 'me' and r3 with 'other', so changing the id here changes what that row
  // tests.
  appStore.dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: 'me', accessToken: 'a', refreshToken: 'r' } });
  // Rows use t1 and t2 as the user's own teams and other ids as foreign ones. Switching the app to
  // 'stranger' must leave `currentDomainId` at '', and a rename in t9 must change nothing while
  // the same rename in t1 goes through. Adding either of those ids to this list would break the
  // rows.
  appStore.dispatch({ type: 'GET_TEAM_LIST_SUCCESS', payload: { teamList: [{ id: 't1' }, { id: 't2' }] } });
});

interface Case {
  /**
   * Becomes the test title, so it should state the rule that the row proves.
   */
  name: string;
  /**
   * Steps often pair data the rule must touch with data it must leave. For the quick contacts, a
   * is in groups g and h, and b is in h. Deleting g also removes a's record in h, so only b
   * remains. Deleting a friend group behaves differently: friend a stays listed and its `groupId`
   * becomes ''.
   */
  steps: Step[];
  /**
   * Starts with the slice's name in the root state and goes down from there. List positions are
   * written as strings: 'applications', '0', 'status' reads the status of the first application.
   */
  path: string[];
  /**
   * Either the full value at the path or a matcher. `expect.objectContaining` checks just the
   * fields it names, so a row such as the one for leaving the form does not fail when the slice
   * gains an unrelated field. Types count: that row expects `reminderMinutes` as the number 10 and
   * `reminderMinuteList` as the string '10'.
   */
  expected: unknown;
}

/**
 * Values are chosen so that a wrong rule gives a different result. In the live next-page row, a
 * (5, 'held') and b (9) are loaded, then a page brings a (5, 'page') and c (7). The expected order
 * is b, c, a, that is 9, 7, 5, with a listed once in the page's copy. The task row shows the
 * opposite preference: version 1 survives a page with version 2, and only the live update puts
 * version 3 in its place.
 */
const cases: Case[] = [
  // account settings and viewers
  { name: 'safe-login config sets its field and keeps the success mark', steps: [['PUSH_TEXT_SUCCESS', true], ['UPDATE_NOTIFY_CONFIG', { key: 'safeLogin', value: 'on' }]], path: ['accountSetting', 'accountNotification'], expected: expect.objectContaining({ safeLogin: 'on', requestSuccess: '200' }) },
  { name: 'an account list without payload is empty', steps: [['UPDATE_ACCOUNT_LIST']], path: ['accountSetting', 'accountPassword', 'accountList'], expected: [] },
  { name: 'deleting an image while the viewer is closed keeps no address', steps: [{ type: 'IMAGE_VIEWER_DELETE_IMAGE', deleteImageUrl: 'u' }], path: ['imageViewer', 'deleteImageUrl'], expected: '' },
  { name: 'closing the viewer drops the live flag', steps: [{ type: 'IMAGE_VIEWER_OPEN', imageViewerProps: { index: 0, files: [{ url: 'u' }], options: { fromLive: true } } }, ['IMAGE_VIEWER_CLOSE']], path: ['imageViewer', 'imageViewerProps', 'options'], expected: { needAuth: false, canShare: false, canSave: false } },
  { name: 'a recall of another file leaves the annotation viewer', steps: [['RAVO_OPEN', { openRaVoParam: { mjData: { source: { fileUrl: 'mine' } } } }], ['CHECK_MOJIVIEW_WHILE_RECALL', { url: 'other' }]], path: ['raVoViewer', 'deleteUrl'], expected: undefined },
  { name: 'a recall of the annotated file closes the viewer', steps: [['RAVO_OPEN', { openRaVoParam: { mjData: { source: { fileUrl: 'mine' } } } }], ['CHECK_MOJIVIEW_WHILE_RECALL', { url: 'mine' }]], path: ['raVoViewer', 'deleteUrl'], expected: 'mine' },
  { name: 'three arrivals in the held chat count 3, another chat none', steps: [['INIT_MESSAGE_CONTEXT', { chatId: 'c', teamId: '' }], ['UPDATE_MESSAGE_CONTEXT_COUNTER', 'c'], ['UPDATE_MESSAGE_CONTEXT_COUNTER', 'x'], ['UPDATE_MESSAGE_CONTEXT_COUNTER', 'c'], ['UPDATE_MESSAGE_CONTEXT_COUNTER', 'c']], path: ['messageContext', 'unReadCounter'], expected: 3 },
  { name: 'init then clean leaves the context view as it started', steps: [['INIT_MESSAGE_CONTEXT', { chatId: 'c' }], ['CLEAN_MESSAGE_CONTEXT']], path: ['messageContext'], expected: { messageStoreBO: {}, unReadCounter: 0 } },
  { name: 'two position flips bring the flag back', steps: [['UPDATE_RE_CALC_POSITION_FLAG'], ['UPDATE_RE_CALC_POSITION_FLAG']], path: ['popoverCardReducer', 'recalcPositionFlag'], expected: false },
  // contact lists
  { name: 'a friend already listed keeps the listed record', steps: [['GET_FRIEND_LIST_SUCCESS', { friendList: [{ accountId: 'a', groupId: 'g', name: 'old' }] }], ['FRIENDS_ADD', { friends: [{ accountId: 'a', name: 'new' }, { accountId: 'b' }] }]], path: ['friendList', 'selectedFriendSideBar', 'friendList'], expected: [{ accountId: 'a', groupId: 'g', name: 'old' }, { accountId: 'b' }] },
  { name: 'deleting a friend group keeps its friends', steps: [['GET_FRIEND_LIST_SUCCESS', { friendList: [{ accountId: 'a', groupId: 'g' }] }], ['FRIENDS_GROUP_DELETE', { groupId: ['g'] }]], path: ['friendList', 'selectedFriendSideBar', 'friendList'], expected: [{ accountId: 'a', groupId: '' }] },
  { name: 'deleting a quick-contact group drops its contacts everywhere', steps: [['GET_QUICK_CONTACT_LIST_SUCCESS', { quickContactList: [{ accountId: 'a', groupId: 'g' }, { accountId: 'a', groupId: 'h' }, { accountId: 'b', groupId: 'h' }] }], ['QUICK_GROUP_DELETE', { groupId: ['g'] }]], path: ['quickContactList', 'selectedQuickContactSideBar', 'quickContactList'], expected: [{ accountId: 'b', groupId: 'h' }] },
  { name: 'a friend change always asks for a refresh', steps: [['GLOBAL_UPDATE_FRIEND_CONTACT', false]], path: ['globalUpdateQuick', 'updateFriend'], expected: true },
  { name: 'a second picker page joins the first', steps: [['CONTACT_FETCH_USERS_SUCCESS', { userList: { requestPage: 1, listBO: [{ accountId: 'a' }] } }], ['CONTACT_FETCH_USERS_SUCCESS', { userList: { requestPage: 2, listBO: [{ accountId: 'b' }] } }]], path: ['contactChoose', 'contactChooseList', 'userList', 'listBO'], expected: [{ accountId: 'a' }, { accountId: 'b' }] },
  { name: 'a first picker page replaces', steps: [['CONTACT_FETCH_USERS_SUCCESS', { userList: { requestPage: 2, listBO: [{ accountId: 'a' }] } }], ['CONTACT_FETCH_USERS_SUCCESS', { userList: { requestPage: 1, listBO: [{ accountId: 'b' }] } }]], path: ['contactChoose', 'contactChooseList', 'userList', 'listBO'], expected: [{ accountId: 'b' }] },
  { name: 'leaving the picker search keeps the error', steps: [['CONTACT_FETCH_USERS_FAILED', { exceptionInfo: { errorCode: 'x' } }], ['CONTACT_CHOOSE_EXIT_SEARCH']], path: ['contactChoose', 'contactChooseList', 'error'], expected: { errorCode: 'x' } },
  { name: 'a mass-message page before index 5 adds only the new ones', steps: [['FETCH_BATCH_MSG_LIST_SUCCESS', { list: [{ batchMsgId: 'a' }], requestBeforeIndex: 0 }], ['FETCH_BATCH_MSG_LIST_SUCCESS', { list: [{ batchMsgId: 'a', x: 1 }, { batchMsgId: 'b' }], requestBeforeIndex: 5 }]], path: ['batchMsg', 'historyList', 'list'], expected: [{ batchMsgId: 'a' }, { batchMsgId: 'b' }] },
  { name: 'a next favourites page follows the loaded ones', steps: [['FETCH_COLLECT_REQUEST_SUCCESS', { list: { list: [{ id: 1 }], hasMore: true, total: 2 } }], ['FETCH_COLLECT_NEXTPAGE_SUCCESS', { list: { list: [{ id: 2 }], hasMore: false, total: 2 } }]], path: ['collect', 'collectList', 'collectList'], expected: [{ id: 1 }, { id: 2 }] },
  { name: 'a next page that repeats a loaded favourite keeps it once', steps: [['FETCH_COLLECT_REQUEST_SUCCESS', { list: { list: [{ id: 1 }, { id: 2 }], hasMore: true, total: 3 } }], ['FETCH_COLLECT_NEXTPAGE_SUCCESS', { list: { list: [{ id: 2 }, { id: 3 }, { id: 3 }], hasMore: false, total: 3 } }]], path: ['collect', 'collectList', 'collectList'], expected: [{ id: 1 }, { id: 2 }, { id: 3 }] },
  // collaboration
  { name: 'an application already held keeps its status', steps: [['FETCH_COLL_APPLY_LIST_SUCCESS', { result: { applications: [{ applyId: 'a', status: 0 }] } }], ['FETCH_COLL_APPLY_LIST_SUCCESS', { result: { applications: [{ applyId: 'a', status: 1 }] } }]], path: ['collaboration', 'applyList', 'applications'], expected: [{ applyId: 'a', status: 0 }] },
  { name: 'bundles of another team are ignored', steps: [['COLL_FETCH_DISCOVER_REQUEST', { data: { appType: 'app', domainId: 't1' } }], ['FETCH_APP_BUNDLE_SUCCESS', { domainId: 't2', form: { bundles: [{ bundleId: 'b' }] } }]], path: ['collaboration', 'discover', 'bundles'], expected: [] },
  { name: 'two follows and one unfollow leave a distance of 1', steps: [['COLL_FOLLOW_SUCCESS'], ['COLL_FOLLOW_SUCCESS'], ['COLL_UNFOLLOW_SUCCESS']], path: ['collaboration', 'detail', 'userCountDistance'], expected: 1 },
  { name: 'a team the user is not in does not become the app team', steps: [['CHANGE_DOMAIN_IN_APP', { newDomainId: 'stranger' }]], path: ['collaboration', 'app', 'currentDomainId'], expected: '' },
  { name: 'one apply-status change reaches both application lists', steps: [['FETCH_COLL_APPLY_LIST_SUCCESS', { result: { applications: [{ applyId: 'u1', status: 0 }] } }], ['FETCH_APPLY_LIST_SUCCESS', { result: { applications: [{ user: { accountId: 'u1' }, status: 0 }] } }], ['CHAT_APPLY_STATUS_CHANGE', { targetId: 'u1', status: 1 }]], path: ['collaboration', 'applyList', 'applications', '0', 'status'], expected: 1 },
  { name: 'the executive application changes with it', steps: [['FETCH_APPLY_LIST_SUCCESS', { result: { applications: [{ user: { accountId: 'u1' }, status: 0 }] } }], ['CHAT_APPLY_STATUS_CHANGE', { targetId: 'u1', status: 1 }]], path: ['executivePermision', 'applyListReducer', 'applications'], expected: [{ user: { accountId: 'u1' }, status: 1 }] },
  // GIFs and projection
  { name: 'favourites of a small page replace instead of combining', steps: [['GIF_FAVORITE_SUCCESS', { items: [{ id: 1 }], pageSize: 100 }], ['GIF_FAVORITE_SUCCESS', { items: [{ id: 2 }], pageSize: 10 }]], path: ['gifPicker', 'gifSearch', 'favoriteListBO', 'items'], expected: [{ id: 2 }] },
  { name: 'a box detected twice opens the panel once', steps: [['PROJ_SERVER_DETECTED', { name: 'box' }], ['PROJ_PANEL_HIDE'], ['PROJ_SERVER_DETECTED', { name: 'box' }]], path: ['projectionReducer', 'panel', 'show'], expected: false },
  { name: 'a direct-server loss keeps the panel but clears the box', steps: [['PROJ_SERVER_DETECTED', { name: 'box' }], ['PROJ_CONFIG_WIFI_SETTING'], ['PROJ_SERVER_UNAVAILABLE', 0]], path: ['projectionReducer'], expected: expect.objectContaining({ panel: { show: true }, detail: {}, setting: {}, upgrade: { isUpgrade: false, modalVisible: false } }) },
  { name: 'a failed rename is the last request', steps: [['PROJ_MODIFY_NAME_FAIL', { errorCode: 'e' }]], path: ['projectionReducer', 'request'], expected: { requestType: 'PROJ_MODIFY_NAME_FAIL', pending: 'FAILED', error: { errorCode: 'e' } } },
  { name: 'lower-case projection types are not requests', steps: [['proj_setting_support_request']], path: ['projectionReducer', 'request'], expected: {} },
  // live rooms
  { name: 'a changed room where I am a guest is not listed', steps: [['UPDATE_LIVE_LIST_SINGLE', { liveDetail: { id: 'r', memberType: 3 } }]], path: ['live', 'liveList', 'list'], expected: [] },
  { name: 'a changed room where I am a member goes first', steps: [['UPDATE_LIVE_LIST', { list: [{ id: 'a' }] }], ['UPDATE_LIVE_LIST_SINGLE', { liveDetail: { id: 'r', memberType: 2 } }]], path: ['live', 'liveList', 'list'], expected: [{ id: 'r', memberType: 2 }, { id: 'a' }] },
  { name: 'a next page keeps the page copy and orders newest first', steps: [['UPDATE_LIVE_LIST', { list: [{ id: 'a', gmtCreate: 5, v: 'held' }, { id: 'b', gmtCreate: 9 }] }], ['FETCH_LIVE_NEXTPAGE_SUCCESS', { list: { list: [{ id: 'a', gmtCreate: 5, v: 'page' }, { id: 'c', gmtCreate: 7 }] } }]], path: ['live', 'liveList', 'list'], expected: [{ id: 'b', gmtCreate: 9 }, { id: 'c', gmtCreate: 7 }, { id: 'a', gmtCreate: 5, v: 'page' }] },
  { name: 'a call already listed is not listed twice', steps: [['UPDATE_CALL_LIST', { callInfo: { livestreamRoomId: 'r', callStatus: 1 } }], ['UPDATE_CALL_LIST', { callInfo: { livestreamRoomId: 'r', callStatus: 1 } }], ['UPDATE_CALL_LIST', { callInfo: { livestreamRoomId: 'x', callStatus: 2 } }]], path: ['live', 'callList', 'list'], expected: ['r'] },
  { name: 'a finished call of a room without a record creates none', steps: [['UPDATE_CALLED_REQUEST_SUCCESS', { calledList: [{ accountId: 'a' }], callStatus: 2, liveRoomId: 'r' }]], path: ['live', 'calledList', 'list'], expected: [] },
  { name: 'removal by message id takes the later of two', steps: [['ADD_RECALLED_REQUEST_SUCCESS', { currentAccountId: 'me', liveRoomId: 'r1', messageId: 'm' }], ['ADD_RECALLED_REQUEST_SUCCESS', { currentAccountId: 'me', liveRoomId: 'r2', messageId: 'm' }], ['ADD_RECALLED_REQUEST_SUCCESS', { currentAccountId: 'other', liveRoomId: 'r3', messageId: 'm' }], ['DEL_RECALLEDLIST_BY_MESSAGEID', { messageId: 'm' }]], path: ['live', 'reCalledList', 'list', '0', 'liveRoomId'], expected: 'r1' },
  { name: 'a room left drops from the online lists the live-room service holds', steps: [['FETCH_ONLINE_REQUEST_SUCCESS', { onlineList: [{ livestreamRoomId: 'stale' }] }], liveHeldActions.onlineDeleteSingle('r1', [{ livestreamRoomId: 'r1' }, { livestreamRoomId: 'r2' }])], path: ['live', 'onlineList', 'list'], expected: [{ livestreamRoomId: 'r2' }] },
  { name: 'a role change applies to the online lists the service holds', steps: [['FETCH_ONLINE_REQUEST_SUCCESS', { onlineList: [] }], liveHeldActions.updateOnlineMemberType({ livestreamRoomId: 'r1', accountIds: ['a'], role: 1 }, [{ livestreamRoomId: 'r1', onlineList: [{ accountId: 'a', memberType: 2 }, { accountId: 'b', memberType: 2 }] }])], path: ['live', 'onlineList', 'list'], expected: [{ livestreamRoomId: 'r1', onlineList: [{ accountId: 'a', memberType: 1 }, { accountId: 'b', memberType: 2 }] }] },
  { name: 'a role change in the open room applies to the detail the service holds', steps: [['FETCH_LIVE_DETAIL_SUCCESS', { detail: { id: 'stale' } }], liveHeldActions.updateLiveDetailMemberType(1, { id: 'r1', memberType: 2 })], path: ['live', 'liveDetail', 'liveDetail'], expected: { id: 'r1', memberType: 1 } },
  { name: 'an empty user page keeps the list and takes the totals', steps: [['FETCH_USER_SUCCESS', { users: [{ id: 1 }], totalCount: 5, hasMore: true }], ['FETCH_USER_SUCCESS', { users: [], totalCount: 6, hasMore: false }]], path: ['manageAssistant', 'assistantUsers'], expected: expect.objectContaining({ users: [{ id: 1 }], totalCount: 6, hasMore: false }) },
  // search
  { name: 'a first global search sets only the searching flag', steps: [['NEW_ALL_SEARCH_REQUEST', { requestPage: 0, messageSearchOrigin: 'all_search' }]], path: ['allSearchList', 'allSearchData'], expected: expect.objectContaining({ isSearching: true, isLoadingMore: false, isLoadingChatMore: false }) },
  { name: 'a later page of the global search loads more chats', steps: [['NEW_ALL_SEARCH_REQUEST', { requestPage: 2, messageSearchOrigin: 'all_search' }]], path: ['allSearchList', 'allSearchData'], expected: expect.objectContaining({ isSearching: false, isLoadingMore: false, isLoadingChatMore: true }) },
  { name: 'an all-message page without a page number keeps the single-chat hits', steps: [['SINGLE_MSG_SEARCH', { singleMsgList: { listBO: [{ msgId: 1 }] } }], ['ALL_MSG_SEARCH', { allMsgList: {} }]], path: ['allSearchList', 'allSearchData', 'singleMsgList', 'listBO'], expected: [{ msgId: 1 }] },
  { name: 'an all-message first page empties the single-chat hits', steps: [['SINGLE_MSG_SEARCH', { singleMsgList: { listBO: [{ msgId: 1 }] } }], ['ALL_MSG_SEARCH', { allMsgList: { requestPage: 0 } }]], path: ['allSearchList', 'allSearchData', 'singleMsgList'], expected: {} },
  { name: 'a quick search for another component changes nothing', steps: [{ type: 'SEARCH_KEY_WORD_CHANGE', payload: { newKeyWord: 'x' }, component: 'OTHER' }], path: ['chatTargetList', 'onlySearchReducer', 'keyWord'], expected: '' },
  { name: 'leaving the quick search keeps its error', steps: [{ type: 'CHAT_FETCH_USERS_FAILED', payload: { exceptionInfo: { e: 1 } }, component: 'ONLY_SEARCH' }, { type: 'CHAT_TARGET_LIST_EXIT', component: 'ONLY_SEARCH' }], path: ['chatTargetList', 'onlySearchReducer', 'error'], expected: { e: 1 } },
  // tasks, team detail, meeting
  { name: 'opening the task already open keeps its members', steps: [['QUERY_TASK_BASE_REQUEST', { taskId: 'k' }], ['GET_TASK_MEMBER_SUCCESS', { taskId: 'k', members: [{ accountId: 'a' }] }], ['QUERY_TASK_BASE_REQUEST', { taskId: 'k' }]], path: ['task', 'detail', 'taskDetail', 'members'], expected: [{ accountId: 'a' }] },
  { name: 'members of another task are ignored', steps: [['QUERY_TASK_BASE_REQUEST', { taskId: 'k' }], ['GET_TASK_MEMBER_SUCCESS', { taskId: 'other', members: [{ accountId: 'a' }] }]], path: ['task', 'detail', 'taskDetail', 'members'], expected: [] },
  { name: 'a listed task keeps its copy against a page, not against a live update', steps: [['GET_UN_COMPLETE_SUCCESS', { list: [{ id: 'k', v: 1 }] }], ['GET_UN_COMPLETE_SUCCESS', { list: [{ id: 'k', v: 2 }] }], ['BROADCAST_TASK_BASE_UPDATE', { list: [{ id: 'k', v: 3 }] }]], path: ['task', 'list', 'list'], expected: [{ id: 'k', v: 3 }] },
  { name: 'replies with a total of 0 keep the count', steps: [['QUERY_TASK_BASE_REQUEST', { taskId: 'k' }], ['SET_REPLIES_4_TASK', { taskId: 'k', replies: [], totalCount: 4 }], ['ADD_REPLIES_4_TASK', { taskId: 'k', replies: [{ id: 'r' }], totalCount: 0 }]], path: ['task', 'detail', 'taskTotalReply'], expected: 4 },
  { name: 'a quick input into an empty editor is the draft', steps: [['ADD_QUICK_INPUT', { content: 'quick' }]], path: ['task', 'form', 'draft'], expected: 'quick' },
  { name: 'leaving the form restores its defaults', steps: [['SET_FORM_REMINDER_MINUTES', { minutes: 30 }], ['SET_CURRENT_DRAFT_ID', { draftId: 'EDITING' }], ['SET_PARTICIPATION_MODE', { participationMode: { onSite: false, video: true } }], ['FORM_EXIT']], path: ['task', 'form'], expected: expect.objectContaining({ reminderMinutes: 10, reminderMinuteList: '10', completeModel: 1, nonParticipantSignModel: 0, onSite: true, video: false, currentDraftId: 'MEETING-DRAFT' }) },
  { name: 'deleting the open task marks it deleted', steps: [['QUERY_TASK_BASE_REQUEST', { taskId: 'k' }], ['DELETE_TASKS', { ids: ['k'] }]], path: ['task', 'detail', 'taskId'], expected: 'delete' },
  { name: 'a team detail for another team changes nothing', steps: [['TEAM_QUERY_DETAIL_REQUEST', { domainId: 't1' }], ['TEAM_QUERY_DETAIL_SUCCESS', { domainId: 't2', teamDetail: { name: 'x' } }]], path: ['teamDetail', 'detail', 'queryState'], expected: 'PENDING' },
  { name: 'an offline member who was waiting leaves only the joined list', steps: [['FETCH_ATTEND_LIST_SUCCESS', { joinedList: [{ accountId: 'a' }], waitingList: [{ accountId: 'a', calling: true }] }], ['@meeting/MEETING_USER_OFFLINE', { accountId: 'a' }]], path: ['meeting', 'attend'], expected: { joinedList: [], waitingList: [{ accountId: 'a', calling: true }], loading: false, error: false } },
  { name: 'a member already joined only leaves the waiting list', steps: [['FETCH_ATTEND_LIST_SUCCESS', { joinedList: [{ accountId: 'a', userName: 'A' }], waitingList: [{ accountId: 'a' }] }], ['@meeting/ADD_USER', { accountId: 'a', userName: 'again' }]], path: ['meeting', 'attend'], expected: expect.objectContaining({ joinedList: [{ accountId: 'a', userName: 'A' }], waitingList: [] }) },
  // contact detail and dialogs
  { name: 'asking for the shown account again keeps the scroll position', steps: [['LOAD_USER_DETAIL_REQUEST', { accountId: 'a' }], ['SAVE_USER_DETAIL_EDITING'], { type: 'LOAD_USER_DETAIL_SUCCESS', payload: { accountId: 'b' } }], path: ['contactDetail', 'loadStatue'], expected: 'PENDING' },
  { name: 'a team-scoped update leaves the names', steps: [['LOAD_USER_DETAIL_REQUEST', { accountId: 'a' }], ['USER_DETAIL_UPDATE', { users: [{ accountId: 'a', userName: 'N', avatar: 'p' }] }], ['USER_DETAIL_UPDATE', { users: [{ accountId: 'a', teamId: 't', userName: 'team name', mail: 'm' }] }]], path: ['contactDetail', 'user'], expected: { accountId: 'a', userName: 'N', avatar: 'p', teamId: 't', mail: 'm' } },
  { name: 'a team update for a team the user is not in changes nothing', steps: [['LOAD_USER_DETAIL_REQUEST', { accountId: 'a' }], ['SYNC_ONLINE_STATUS', { accountId: 'a', commonTeamInfo: [{ domainId: 't1', userName: 'x', extendFieldList: [{ fieldCode: 'userName', fieldValue: 'x' }] }] }], ['USER_NAME_UPDATE_IN_DOMAIN', { domainId: 't9', newName: 'y' }], ['USER_NAME_UPDATE_IN_DOMAIN', { domainId: 't1', newName: 'z' }]], path: ['contactDetail', 'user', 'commonTeamInfo'], expected: [{ domainId: 't1', userName: 'z', extendFieldList: [{ fieldCode: 'userName', fieldValue: 'z' }] }] },
  { name: 'moving up with no waiting dialog shows none', steps: [['UPDATE_MESSAGE_DIALOG']], path: ['messageDialog', 'currentMessage'], expected: {} },
  { name: 'a remote-assistance prompt without the button flag clears it', steps: [['UPDATE_RDP_MODAL', { rdpType: 1, rdpModalVisible: true }]], path: ['rdpModal', 'btnEnable'], expected: undefined },
];

describe('slice rules', () => {
  // Each row becomes a test of its own, with `$name` filled in from the row. The setup hook runs
  // before each one, so a row must bring every further action it needs in its own steps.
  it.each(cases)('$name', ({ steps, path, expected }) => {
    run(steps);
    // `toEqual` compares deeply and minds the order of lists, but treats a key holding undefined
    // like an absent one. Where a row expects {}, an object whose fields are all undefined would
    // pass as well.
    expect(read(path)).toEqual(expected);
  });
});

// The setup hook stands outside both `describe` blocks, so this test also starts from the
// signed-out store with the account and teams loaded.
describe('executive permissions', () => {
  it('keeps the records the permission store reports by account id, next to those set for the open chat', () => {
    // The order matters: the open chat's records are set first, then a report adds a2, then an
    // empty report arrives. That last step proves that a report is merged into the held records,
    // since replacing them would leave nothing.
    run([
      ['INIT_ACTIVE_CHAT_EXECUTIVE_PERMISSION', { permission: { a1: { canReceive: false } } }],
      ['EXECUTIVE_PERMISSION_UPDATE', { permissions: [{ accountId: 'a2', canSend: 1, canReceive: true }] }],
      ['EXECUTIVE_PERMISSION_UPDATE', { permissions: [] }],
    ]);
    // The slice is found by pattern, ignoring case, so its exact key need not be repeated here.
    // The state is copied to a plain object first so that `Object.keys` lists the slice names. The
    // first match wins, so a second root key containing 'executive' could send this test to the
    // wrong slice. With no match the path leads nowhere and the test fails.
    const root = Object.keys(plainCopy(appStore.getState()) as object).find((k) => /executive/i.test(k))!;
    // The reported list has become entries keyed by account id. a2 keeps its `accountId` field
    // because the whole reported record is stored, while a1 has none because it came already
    // keyed. `canSend` stays the number 1 and is not turned into a boolean. An additional account
    // in the result would fail the comparison.
    expect(read([root, 'chatListLayer', 'permission'])).toEqual({
      a1: { canReceive: false },
      a2: { accountId: 'a2', canSend: 1, canReceive: true },
    });
  });
});
