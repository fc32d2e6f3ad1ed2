// Stamps on an action, on its way to the reducers, the facts of the moment that its reducers
// need: who is signed in, whether the window has the focus, the route, the clock, which of the
// action's conversations is open. Reading them here, before the reducers run, is what keeps the
// reducers pure; the state read here is the state before the action, as the reducers see it.
import type { Middleware } from 'redux';
import { chatKey } from '../model/ChatType';
import { messageActionTypes } from '../model/messageActionTypes';
import type { AnyAction } from './core/reducerKit';
import { asArray, field, keyText, plainCopy } from './core/reducerKit';
import type { SeenFacts } from './core/seenFacts';
import { withSeen } from './core/seenFacts';
import { isPortInstalled, probe } from './ports';
import type { RootState } from './rootReducerMap';
import { signOutActionTypes } from './slices/accountSetting';
import { channelActionTypes } from './slices/channelTypes';
import { collaborationActionTypes } from './slices/collaboration';
import { friendActionTypes } from './slices/contactLists';
import { fileActionTypes } from './slices/file';
import { liveActionTypes } from './slices/live';
import { chatMessageActionTypes, INIT_MEETING_CHAT, TOGGLE_ASSISTANT_CHAT } from './slices/message';
import { TOGGLE_CHAT } from './slices/recentChatTypes';
import { chatTargetSearchActionTypes } from './slices/search';
import { taskActionTypes } from './slices/task';
import { meetingRecallTypes } from './slices/meetingTypes';
import { USER_DETAIL_UPDATE, USER_NAME_UPDATE_IN_DOMAIN } from './slices/userDetailTypes';
import { activeMessageBox, chatByKey, loginAccountField, teamIds } from './storeSelectors';
import { isChatPaneOnScreen } from './chatOnScreen';

type Fact = keyof SeenFacts;

let serverClock: () => number = () => Date.now();

/** The server-corrected clock, once the time service is installed (the local clock until then). */
export function setServerClock(clock: () => number): void {
  serverClock = clock;
}

function chatKeyOf(record: unknown): string | undefined {
  const chatId = field(record, 'chatId');
  return typeof chatId === 'string' && chatId !== '' ? chatKey(chatId, keyText(field(record, 'teamId'))) : undefined;
}

function isOpenInFront(message: unknown): boolean {
  // Only messages with a conversation id get here (see \`openKeys\`).
  const chatId = String(field(message, 'chatId'));
  return (
    probe('recentChatService', 'isOpenChat', false, message as { chatId: string; teamId?: string }) ||
    probe('aiAssistantChatService', 'isActiveChat', false, chatId)
  );
}

const readers: { [F in Fact]-?: (state: RootState, action: AnyAction) => SeenFacts[F] } = {
  me: (state) => {
    const id = loginAccountField(state, 'accountId');
    return typeof id === 'string' ? id : '';
  },
  myName: (state) => {
    const name = loginAccountField(state, 'accountName');
    return typeof name === 'string' ? name : '';
  },
  // The open chat is seen only while its pane is in front of the user, not merely while the window has the focus.
  focused: (state) => isChatPaneOnScreen(state),
  route: () => (typeof window !== 'undefined' ? window.location.hash : ''),
  now: () => Date.now(),
  serverNow: () => serverClock(),
  teamIds: (state) => teamIds(state),
  openKeys: (_state, action) => {
    // Without the conversation list, which knows the open chat (a store with no windows), nobody can say.
    if (!isPortInstalled('recentChatService', 'isOpenChat')) return undefined;
    // A synced page holds thousands of messages over a few hundred chats: each chat is asked once.
    const keys: string[] = [];
    const asked = new Set<string>();
    for (const message of asArray(action.payload)) {
      const key = chatKeyOf(message);
      if (!key || asked.has(key)) continue;
      asked.add(key);
      if (isOpenInFront(message)) keys.push(key);
    }
    return keys;
  },
  chatRecord: (state, action) => {
    const key = chatKeyOf(action.payload);
    const record = key ? chatByKey(state, key) : undefined;
    return record ? plainCopy(record) : undefined;
  },
  activeBox: (state) => activeMessageBox(state),
  defaultGroupId: () => probe('friendService', 'defaultGroupId', ''),
};

const openingChat: Fact[] = ['chatRecord', 'activeBox', 'route', 'now'];

/** The facts each action's reducers read. */
export const factsByType: Readonly<Record<string, readonly Fact[]>> = {
  [messageActionTypes.ADD_MESSAGE_LIST]: ['me', 'focused', 'openKeys'],
  [TOGGLE_CHAT]: openingChat,
  [TOGGLE_ASSISTANT_CHAT]: openingChat,
  [INIT_MEETING_CHAT]: openingChat,
  [chatMessageActionTypes.INIT_MESSAGE_VIEW_EXT_DATA]: ['chatRecord', 'route', 'now'],
  [USER_DETAIL_UPDATE]: ['teamIds'],
  [chatMessageActionTypes.UPDATE_USER_REMARKS]: ['teamIds'],
  [chatMessageActionTypes.UPDATE_SELF_DETAIL]: ['teamIds'],
  [USER_NAME_UPDATE_IN_DOMAIN]: ['me'],
  [channelActionTypes.CHANNEL_MEMBER_EXIT]: ['me'],
  [channelActionTypes.CHANNEL_KICK_MEMBER]: ['me'],
  [channelActionTypes.UPDATE_CHANNEL_MANAGER]: ['me'],
  [liveActionTypes.ADD_RECALLED_REQUEST_SUCCESS]: ['me'],
  [meetingRecallTypes.ADD_RECALLED_REQUEST_SUCCESS]: ['me'],
  [fileActionTypes.FILE_UPLOAD_SUCCESS]: ['myName', 'now'],
  [fileActionTypes.SAVE_UPLOADING_FILE_2_STATE_AND_LIST]: ['myName', 'now'],
  [fileActionTypes.UPLOAD_ERROR]: ['now'],
  [collaborationActionTypes.CHANGE_DOMAIN_IN_APP]: ['teamIds'],
  [friendActionTypes.FRIENDS_GROUP_DELETE]: ['defaultGroupId'],
  [chatTargetSearchActionTypes.BEGIN_KEY_BOARD_CONTROL]: ['now'],
  [taskActionTypes.SET_TASK_DATE_TIME]: ['now'],
  [taskActionTypes.BROADCAST_TASK_MEMBER_FEEDBACK_STATUS_CHANGE]: ['serverNow'],
  [signOutActionTypes.SIGN_OUT_SUCCESS]: ['now'],
};

/** The facts an action needs, read now from the state before it. */
export function readFacts(state: RootState, action: AnyAction, facts: readonly Fact[]): SeenFacts {
  const seen: SeenFacts = {};
  const put = <F extends Fact>(fact: F) => {
    const read = readers[fact] as (state: RootState, action: AnyAction) => SeenFacts[F];
    seen[fact] = read(state, action);
  };
  for (const fact of facts) put(fact);
  return seen;
}

export const stampFacts: Middleware = (api) => (next) => (action) => {
  const typed = action as AnyAction;
  const facts = typeof typed?.type === 'string' ? factsByType[typed.type] : undefined;
  if (!facts) return next(action);
  return next(withSeen(typed, readFacts(api.getState() as RootState, typed, facts)));
};
