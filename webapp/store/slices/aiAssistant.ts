// `aiAssistant`: the AI assistant's sessions (keyed by session id, the one on screen, the search
// text) and its templates.
import { List, Map } from 'immutable';
import type { IList, IMap, SliceMap } from '../core/reducerKit';
import { asArray, combineSlices, createReducer, deepMerge, field, recordMap, sliceMap, toImmutable } from '../core/reducerKit';
import { TOGGLE_ASSISTANT_CHAT } from './message';

export const aiAssistantActionTypes = {
  GET_ASSISTANT_CHAT_LIST: 'GET_ASSISTANT_CHAT_LIST',
  SEARCH_ASSISTANT_CHAT_LIST: 'SEARCH_ASSISTANT_CHAT_LIST',
  CREATE_ASSISTANT_CHAT: 'CREATE_ASSISTANT_CHAT',
  ADD_ASSISTANT_CHAT: 'ADD_ASSISTANT_CHAT',
  DELETE_ASSISTANT_CHAT: 'DELETE_ASSISTANT_CHAT',
  UPDATE_ASSISTANT_CHAT: 'UPDATE_ASSISTANT_CHAT',
  TOGGLE_ASSISTANT_CHAT,
  SET_ASSISTANT_CHAT_LIST: 'SET_ASSISTANT_CHAT_LIST',
  VIEW_COMMAND_STORE: 'VIEW_COMMAND_STORE',
  FETCH_AI_ASSISTANT_CASE_LIST_REQUEST: 'FETCH_AI_ASSISTANT_CASE_LIST_REQUEST',
  FETCH_AI_ASSISTANT_CASE_LIST_SUCCESS: 'FETCH_AI_ASSISTANT_CASE_LIST_SUCCESS',
} as const;

export const DEFAULT_ASSISTANT_SESSION_ID = '@assistant/default_chat_session';
export const NEW_ASSISTANT_CHAT_TITLE = '[新对话]';

const A = aiAssistantActionTypes;

export const aiAssistantActions = {
  getAssistantChatList: () => ({ type: A.GET_ASSISTANT_CHAT_LIST }),
  searchAssistantChatList: (text: string) => ({ type: A.SEARCH_ASSISTANT_CHAT_LIST, payload: text }),
  createAssistantChat: (templateId?: string) => ({ type: A.CREATE_ASSISTANT_CHAT, payload: templateId }),
  addAssistantChat: (session: unknown) => ({ type: A.ADD_ASSISTANT_CHAT, payload: session }),
  deleteAssistantChat: (sessionId: string) => ({ type: A.DELETE_ASSISTANT_CHAT, payload: sessionId }),
  updateAssistantChat: (sessionId: string, chat: unknown) => ({ type: A.UPDATE_ASSISTANT_CHAT, payload: { sessionId, chat } }),
  toggleAssistantChat: (session: { sessionId: string; [field: string]: unknown }) => ({
    type: A.TOGGLE_ASSISTANT_CHAT,
    payload: { ...session, chatId: session.sessionId },
  }),
  setAssistantChatList: (sessions: unknown[]) => ({ type: A.SET_ASSISTANT_CHAT_LIST, payload: sessions }),
  viewCommandStore: () => ({ type: A.VIEW_COMMAND_STORE }),
};

// Session records of the assistant service carry a text id.
const idOf = (session: unknown) => field(session, 'sessionId') as string | undefined;

type AiAssistantChatFields = {
  list: IMap;
  active: unknown;
  keyword: string;
};
export type AiAssistantChatState = SliceMap<AiAssistantChatFields>;

const chat = createReducer<AiAssistantChatState>(sliceMap<AiAssistantChatFields>({ list: Map(), active: null, keyword: '' }), {
  [A.SET_ASSISTANT_CHAT_LIST]: (state, { payload }) => {
    let list: IMap = recordMap();
    for (const session of asArray(payload)) {
      const id = idOf(session);
      if (id !== undefined) list = list.set(id, toImmutable(session));
    }
    return state.set('list', list);
  },
  [A.ADD_ASSISTANT_CHAT]: (state, { payload }) =>
    idOf(payload) === undefined ? state : state.setIn(['list', idOf(payload)], toImmutable(payload)),
  [A.DELETE_ASSISTANT_CHAT]: (state, { payload }) => {
    const next = state.get('list').has(payload) ? state.deleteIn(['list', payload]) : state;
    return field(next.get('active'), 'sessionId') === payload ? next.set('active', null) : next;
  },
  [A.UPDATE_ASSISTANT_CHAT]: (state, { payload }) => {
    const id = payload?.sessionId;
    const held: IMap | undefined = state.getIn(['list', id]) as IMap | undefined;
    if (!held) return state;
    const next = deepMerge(held, payload.chat);
    const active = state.get('active');
    const withList = state.setIn(['list', id], next);
    return field(active, 'sessionId') === id ? withList.set('active', next) : withList;
  },
  [A.TOGGLE_ASSISTANT_CHAT]: (state, { payload }) => (payload ? state.set('active', toImmutable(payload)) : state),
  [A.SEARCH_ASSISTANT_CHAT_LIST]: (state, { payload }) => state.set('keyword', typeof payload === 'string' ? payload : ''),
  // The template store replaces the session on screen.
  [A.VIEW_COMMAND_STORE]: (state) => state.set('active', null),
});

type AiAssistantTemplateFields = {
  list: IList;
};
export type AiAssistantTemplateState = SliceMap<AiAssistantTemplateFields>;

const template = createReducer<AiAssistantTemplateState>(sliceMap<AiAssistantTemplateFields>({ list: List() }), {
  [A.FETCH_AI_ASSISTANT_CASE_LIST_SUCCESS]: (state, { payload }) =>
    state.set('list', toImmutable(asArray(payload?.templateList ?? payload))),
});

export const aiAssistantReducer = combineSlices({ chat, template });
