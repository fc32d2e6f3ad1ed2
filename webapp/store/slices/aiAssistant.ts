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
  SET_AI_ASSISTANT_ENABLE: 'SET_AI_ASSISTANT_ENABLE',
} as const;

export const aiAssistantTemplateActionTypes = {
  FETCH_AI_ASSISTANT_CASE_LIST_REQUEST: 'FETCH_AI_ASSISTANT_CASE_LIST_REQUEST',
  FETCH_AI_ASSISTANT_CASE_LIST_SUCCESS: 'FETCH_AI_ASSISTANT_CASE_LIST_SUCCESS',
  FETCH_AI_ASSISTANT_CASE_LIST_FAILED: 'FETCH_AI_ASSISTANT_CASE_LIST_FAILED',
  FOLLOW_AI_ASSISTANT_TEMPLATE_REQUEST: 'FOLLOW_AI_ASSISTANT_TEMPLATE_REQUEST',
  FOLLOW_AI_ASSISTANT_TEMPLATE_SUCCESS: 'FOLLOW_AI_ASSISTANT_TEMPLATE_SUCCESS',
  FOLLOW_AI_ASSISTANT_TEMPLATE_FAILED: 'FOLLOW_AI_ASSISTANT_TEMPLATE_FAILED',
  UN_FOLLOW_AI_ASSISTANT_TEMPLATE_REQUEST: 'UN_FOLLOW_AI_ASSISTANT_TEMPLATE_REQUEST',
  UN_FOLLOW_AI_ASSISTANT_TEMPLATE_SUCCESS: 'UN_FOLLOW_AI_ASSISTANT_TEMPLATE_SUCCESS',
  UN_FOLLOW_AI_ASSISTANT_TEMPLATE_FAILED: 'UN_FOLLOW_AI_ASSISTANT_TEMPLATE_FAILED',
} as const;

const T = aiAssistantTemplateActionTypes;

/**
 * The follow successes carry the time of the change beside the id, so that the reducer stays
 * pure and the store agrees with the local row the service wrote.
 */
export const aiAssistantTemplateActions = {
  fetchTemplateList: () => ({ type: T.FETCH_AI_ASSISTANT_CASE_LIST_REQUEST }),
  fetchTemplateListSuccess: (list: unknown[]) => ({ type: T.FETCH_AI_ASSISTANT_CASE_LIST_SUCCESS, payload: list }),
  fetchTemplateListFailed: () => ({ type: T.FETCH_AI_ASSISTANT_CASE_LIST_FAILED }),
  followTemplate: (id: string) => ({ type: T.FOLLOW_AI_ASSISTANT_TEMPLATE_REQUEST, payload: id }),
  followTemplateSuccess: (id: string, gmtFrequent: number) => ({ type: T.FOLLOW_AI_ASSISTANT_TEMPLATE_SUCCESS, payload: id, gmtFrequent }),
  unFollowTemplate: (id: string) => ({ type: T.UN_FOLLOW_AI_ASSISTANT_TEMPLATE_REQUEST, payload: id }),
  unFollowTemplateSuccess: (id: string, gmtFrequent: number) => ({ type: T.UN_FOLLOW_AI_ASSISTANT_TEMPLATE_SUCCESS, payload: id, gmtFrequent }),
};

export const setAiAssistantEnable = (enabled: boolean) => ({ type: 'SET_AI_ASSISTANT_ENABLE', payload: enabled });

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
    // The placeholder stands for a session the server had not made yet: once it has, the new
    // session takes the placeholder's entry under its own id.
    const newId = idOf(next);
    const key = id === DEFAULT_ASSISTANT_SESSION_ID && newId && newId !== id ? newId : id;
    const withList = key === id ? state.setIn(['list', id], next) : state.deleteIn(['list', id]).setIn(['list', key], next);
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

function setFollow(state: AiAssistantTemplateState, action: { payload?: unknown; gmtFrequent?: unknown }, frequent: boolean): AiAssistantTemplateState {
  const list = state.get('list');
  const index = list.findIndex((t: unknown) => field(t, 'id') === action.payload);
  if (index < 0) return state;
  const held = list.get(index) as IMap;
  const gmtFrequent = typeof action.gmtFrequent === 'number' ? action.gmtFrequent : held.get('gmtFrequent');
  return state.set('list', list.set(index, held.set('frequent', frequent).set('gmtFrequent', gmtFrequent)));
}

const template = createReducer<AiAssistantTemplateState>(sliceMap<AiAssistantTemplateFields>({ list: List() }), {
  [A.FETCH_AI_ASSISTANT_CASE_LIST_SUCCESS]: (state, { payload }) =>
    state.set('list', toImmutable(asArray(payload?.templateList ?? payload))),
  [T.FOLLOW_AI_ASSISTANT_TEMPLATE_SUCCESS]: (state, action) => setFollow(state, action, true),
  [T.UN_FOLLOW_AI_ASSISTANT_TEMPLATE_SUCCESS]: (state, action) => setFollow(state, action, false),
});

/** Whether the side bar offers the assistant tab. */
const enable = createReducer<boolean>(false, {
  [A.SET_AI_ASSISTANT_ENABLE]: (_state, { payload }) => payload === true,
});

export const aiAssistantReducer = combineSlices({ chat, template, enable });
