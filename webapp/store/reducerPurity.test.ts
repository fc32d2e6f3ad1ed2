// Every reducer of the root map answers the same state for the same state and action, whatever the
// world looks like around it: signed in or out, the window focused or not, another route, the
// conversation open on screen or not.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { bindCurrentAccount } from '../foundation/http/currentAccount';
import { ChatType } from '../model/ChatType';
import { ReadStatus } from '../model/ReadStatus';
import { appStore } from './appStore';
import type { AnyAction } from './core/reducerKit';
import { plainCopy } from './core/reducerKit';
import { USER_LOGOUT } from './core/resetActions';
import type { SeenFacts } from './core/seenFacts';
import { installPorts, resetPorts } from './ports';
import type { RootState } from './rootReducerMap';
import { rootReducerMap } from './rootReducerMap';
import { factsByType } from './storeFacts';

const chat = { chatId: 'c1', teamId: 't1', chatType: ChatType.CONTACT };
/**
 * Sent by 'me', the account that is signed in only in the first world, unread and marked isAtMe. A
 * reducer that compared the sender with the live account, not with the facts, could count this
 * message differently in the two worlds. The ADD_MESSAGE_LIST payload adds a copy from 'peer', so
 * both own and foreign messages are covered.
 */
const incoming = { ...chat, msgId: 'm9', senderId: 'me', readStatus: ReadStatus.NOT_READ, isAtMe: true, msg: { localId: 'l9' }, msgTime: 9, localMsgTime: 9 };

// One action of each kind whose reducers once read the world, and a few plain ones.
const payloads: Record<string, unknown> = {
  ADD_MESSAGE_LIST: [incoming, { ...incoming, msgId: 'm10', senderId: 'peer', msg: { localId: 'l10' } }],
  TOGGLE_CHAT: { ...chat, msgId: 'm1' },
  TOGGLE_ASSISTANT_CHAT: { chatId: 'ai1', teamId: '', chatType: ChatType.AI_ASSISTANT },
  INIT_MEETING_CHAT: { chatId: 'mt1', teamId: '', chatType: ChatType.MEETING },
  INIT_MESSAGE_VIEW_EXT_DATA: { chatId: 'c2', teamId: 't1', chatType: ChatType.CONTACT },
  USER_DETAIL_UPDATE: { teamId: 't1', users: [{ accountId: 'peer', avatar: 'new.png', userName: 'Peer' }] },
  UPDATE_USER_REMARKS: { accountId: 'peer', remarks: 'friend' },
  UPDATE_SELF_DETAIL: { accountId: 'me', userName: 'Me' },
  USER_NAME_UPDATE_IN_DOMAIN: { domainId: 't1', newName: 'Renamed' },
  CHANNEL_MEMBER_EXIT: { channelId: 'g1', channel: { id: 'g1', name: 'G' }, opAid: 'me' },
  CHANNEL_KICK_MEMBER: { channelId: 'g1', channel: { id: 'g1', name: 'G' }, accountIds: ['me'] },
  UPDATE_CHANNEL_MANAGER: { channelId: 'g1', managers: [{ accountId: 'me', manager: true }] },
  ADD_RECALLED_REQUEST_SUCCESS: { currentAccountId: 'me', liveRoomId: 'r1', messageId: 'x', calledList: [] },
  '@meeting/ADD_RECALLED_REQUEST_SUCCESS': { currentAccountId: 'me', liveRoomId: 'm1', messageId: 'x', calledList: [{ accountId: 'a' }] },
  FILE_UPLOAD_SUCCESS: { fileList: [], queryForm: {} },
  SAVE_UPLOADING_FILE_2_STATE_AND_LIST: { uploadingFilesBaseInfo: [{ id: 'f1', name: 'a.txt', type: 'txt' }] },
  UPLOAD_ERROR: { id: 'f1' },
  CHANGE_DOMAIN_IN_APP: { newDomainId: 't1' },
  FRIENDS_GROUP_DELETE: { groupId: ['g'] },
  BEGIN_KEY_BOARD_CONTROL: { keyCode: 40 },
  SET_TASK_DATE_TIME: { dateTime: 1, taskEndDateTime: 2 },
  BROADCAST_TASK_MEMBER_FEEDBACK_STATUS_CHANGE: { form: { taskId: 'k1', accountId: 'me', status: 2 } },
  SIGN_OUT_SUCCESS: undefined,
  NEED_VERIFY_SHOW: undefined,
  LOGIN_SUCCESS: { accountId: 'me' },
  SOMETHING_NOBODY_HANDLES: { x: 1 },
};

/**
 * The same values go into both worlds, even the signed-out one, so a reducer that reads only these
 * has nothing left to vary. The route and openKeys match the chat c1 in team t1 that beforeAll
 * opens.
 */
const fixedFacts: SeenFacts = {
  me: 'me',
  myName: 'Me',
  focused: true,
  route: '#/chat/1/c1/t1/m1',
  now: 1_000,
  serverNow: 2_000,
  teamIds: ['t1'],
  openKeys: ['c1_t1'],
  chatRecord: { chatType: ChatType.CONTACT, unreadMsgIds: ['u1'], atMsgIds: [] },
  activeBox: 1,
  defaultGroupId: 'g0',
};

// Every action both as dispatched by hand (no facts) and as the store stamps it (fixed facts).
const actions: Array<{ name: string; action: AnyAction }> = Object.entries(payloads).flatMap(([type, payload]) => [
  { name: type, action: { type, payload } },
  { name: `${type} with its facts`, action: { type, payload, seen: fixedFacts } as AnyAction },
]);

/**
 * Object.entries loses the link between a key and its state type, hence the cast. The key is kept
 * beside the reducer so that each one is fed its own slice of the captured state.
 */
const reducers = Object.entries(rootReducerMap) as Array<[keyof typeof rootReducerMap, (state: unknown, action: AnyAction) => unknown]>;

/**
 * The surroundings a reducer could be tempted to read. A new source of outside influence needs a
 * field here, a differing value in both worlds and a line in enter.
 */
interface World {
  signedIn: boolean;
  focused: boolean;
  route: string;
  open: boolean;
}

/**
 * The two worlds differ in every field, so a read of any one of them can show up as a different
 * answer.
 */
const worlds: World[] = [
  { signedIn: true, focused: true, route: '#/chat/1/c1/t1/m1', open: true },
  { signedIn: false, focused: false, route: '#/contacts', open: false },
];

/**
 * Logs out first, so that the account of the previous world does not linger in appStore when the
 * next one is signed out. These dispatches move the live store on but leave the captured state as
 * it was.
 */
function enter(world: World): void {
  appStore.dispatch({ type: USER_LOGOUT });
  if (world.signedIn) appStore.dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: 'me', accessToken: 'a', refreshToken: 'r' } });
  // Only the account id varies; both tokens are undefined in either world.
  bindCurrentAccount({ accountId: () => (world.signedIn ? 'me' : ''), accessToken: () => undefined, refreshToken: () => undefined });
  vi.spyOn(document, 'hasFocus').mockReturnValue(world.focused);
  window.location.hash = world.route;
  // The default group is 'g1' or 'g2' here and 'g0' in the fixed facts, so an answer taken from
  // the port can be told from one taken from the action.
  installPorts({
    recentChatService: { isOpenChat: () => world.open },
    aiAssistantChatService: { isActiveChat: () => world.open },
    friendService: { defaultGroupId: () => (world.open ? 'g1' : 'g2') },
  });
}

/**
 * Set once and reduced from again in each case, which relies on reducers answering new values and
 * not altering this one.
 */
let before: RootState;

beforeAll(() => {
  // A state worth reducing: an account, a team, an open conversation with its pane, a group.
  appStore.dispatch({ type: USER_LOGOUT });
  appStore.dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: 'me', accessToken: 'a', refreshToken: 'r' } });
  appStore.dispatch({ type: 'GET_TEAM_LIST_SUCCESS', payload: [{ id: 't1', name: 'T' }] });
  appStore.dispatch({ type: 'INIT_RECENT_CHAT', payload: [{ ...chat, deleteTime: 0, updateTime: 1 }] });
  appStore.dispatch({ type: 'TOGGLE_CHAT', payload: chat });
  appStore.dispatch({ type: 'UPDATE_MESSAGE_VIEW_EXT_DATA', payload: { chat, extData: { scrollBottom: 0 } } });
  appStore.dispatch({ type: 'FETCH_JOINED_CHANNEL_SUCCESS', payload: [{ id: 'g1', name: 'G' }] });
  appStore.dispatch({ type: 'GET_FRIEND_LIST_SUCCESS', payload: { friendList: [{ accountId: 'peer', groupId: 'g' }] } });
  // Captured after the last dispatch, so that the slices already hold the account, team, chat,
  // pane, group and friend.
  before = appStore.getState();
});

// The route hash and the contents of appStore are not put back here; enter sets both anew for each
// world.
afterEach(() => {
  vi.restoreAllMocks();
  resetPorts();
  bindCurrentAccount(undefined);
});

describe('reducer purity', () => {
  // Compares with an empty list so that a failure prints the missing types. The check is on the
  // key, so an entry whose payload is undefined, such as SIGN_OUT_SUCCESS, still counts as
  // covered.
  it('the purity table covers every action whose reducers need facts', () => {
    expect(Object.keys(factsByType).filter((type) => !(type in payloads))).toEqual([]);
  });

  it.each(actions)('every reducer answers $name alike in every world', ({ action }) => {
    for (const [key, reduce] of reducers) {
      // Reducers are called directly, not through the store, so an action listed without facts
      // reaches them without facts.
      const answers = worlds.map((world) => {
        enter(world);
        return plainCopy(reduce(before[key], action));
      });
      // The slice key is the failure message, since one case runs through the whole root map.
      // Plain copies are compared, so equal content is enough and identity does not matter.
      expect(answers[1], key).toEqual(answers[0]);
    }
  });
});
