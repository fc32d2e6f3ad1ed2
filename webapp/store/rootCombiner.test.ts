// The store's root combiner calls only the slices that answer an action's type. Whatever it
// leaves out must have handed back what it was given: for every action type the slices and
// models know, from a fresh state and from a signed-in one with an open conversation, its answer
// is the full pass's, key by key.
import { is } from 'immutable';
import { combineReducers } from 'redux';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ChatType } from '../model/ChatType';
import { ReadStatus } from '../model/ReadStatus';
import type { AnyAction, Reducer } from './core/reducerKit';
import { combineHandled, handlesOf, plainCopy } from './core/reducerKit';
import type { SeenFacts } from './core/seenFacts';
import { modelReducer } from './models/modelRegistry';
import { loadStoreModelList } from './models/storeModelList';
import { resetPorts } from './ports';
import { rootReducerMap } from './rootReducerMap';

type State = Record<string, unknown>;
type AnyReducer = (state: unknown, action: AnyAction) => unknown;

// The root as the store makes it: the fixed keys, then the model namespaces.
const models = await loadStoreModelList();
const reducers: Record<string, AnyReducer> = { ...(rootReducerMap as unknown as Record<string, AnyReducer>) };
for (const model of models) reducers[model.namespace] = modelReducer(model) as AnyReducer;

const full = combineReducers(reducers as never) as unknown as Reducer<State>;

/** Every action type named by a string in an exported table of the slices and the shared vocabulary, and every model's. */
function knownTypes(): string[] {
  const modules = {
    ...import.meta.glob<Record<string, unknown>>(['./slices/*.ts', '!./slices/*.test.ts'], { eager: true }),
    ...import.meta.glob<Record<string, unknown>>(['../model/*.ts', '!../model/*.test.ts'], { eager: true }),
  };
  const types = new Set<string>();
  const collect = (value: unknown, depth: number) => {
    if (typeof value === 'string') types.add(value);
    else if (value && typeof value === 'object' && depth < 3 && !Array.isArray(value)) for (const inner of Object.values(value)) collect(inner, depth + 1);
  };
  for (const exports of Object.values(modules)) for (const value of Object.values(exports)) collect(value, 0);
  for (const model of models) for (const name of Object.keys(model.reducers ?? {})) types.add(`${model.namespace}/${name}`);
  return [...types];
}

const chat = { chatId: 'c1', teamId: 't1', chatType: ChatType.CONTACT };
const incoming = { ...chat, msgId: 'm9', senderId: 'peer', readStatus: ReadStatus.NOT_READ, msg: { localId: 'l9' }, msgTime: 9, localMsgTime: 9 };
const facts: SeenFacts = {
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

// The payload shapes handlers meet most: none, an empty record, a conversation, a message list.
const payloads: unknown[] = [undefined, {}, chat, [incoming]];

const setUp: AnyAction[] = [
  { type: 'STORE_LOGIN_DATA', payload: { accountId: 'me', accessToken: 'a', refreshToken: 'r' } },
  { type: 'GET_TEAM_LIST_SUCCESS', payload: [{ id: 't1', name: 'T' }] },
  { type: 'INIT_RECENT_CHAT', payload: [{ ...chat, deleteTime: 0, updateTime: 1 }] },
  { type: 'TOGGLE_CHAT', payload: chat },
  { type: 'ADD_MESSAGE_LIST', payload: [incoming], seen: facts } as AnyAction,
  { type: 'FETCH_JOINED_CHANNEL_SUCCESS', payload: [{ id: 'g1', name: 'G' }] },
];

/** What a reducer answered, or the error it threw. */
function answer(run: () => State): { state?: State; error?: string } {
  try {
    return { state: run() };
  } catch (error) {
    return { error: String(error) };
  }
}

const types = knownTypes();
let combined: Reducer<State>;
const starts: Array<{ name: string; state: State }> = [];

beforeAll(() => {
  combined = combineHandled(reducers);
  // Each start is a state the combiner made itself, the only states it takes its short road from.
  const fresh = combined(undefined, { type: '@@store/start' });
  starts.push({ name: 'a fresh state', state: fresh });
  starts.push({ name: 'a signed-in state with an open conversation', state: setUp.reduce((state, action) => combined(state, action), fresh) });
});

afterEach(() => resetPorts());

describe('the root combiner', () => {
  it('knows the action types of every slice that states them', () => {
    const stated = Object.entries(reducers).filter(([, reduce]) => handlesOf(reduce));
    // The arrival's slices and most others state their types; a slice that does not is still called for every action.
    expect(stated.length).toBeGreaterThan(Object.keys(reducers).length * 0.8);
    for (const [key, reduce] of stated) expect(types.some((type) => handlesOf(reduce)!(type)), key).toBe(true);
  });

  it.each(['a fresh state', 'a signed-in state with an open conversation'])('answers every known action type from %s as the full pass does', (name) => {
    const start = starts.find((s) => s.name === name)!.state;
    let compared = 0;
    for (const type of [...types, 'SOMETHING_NOBODY_HANDLES']) {
      for (const payload of payloads) {
        for (const action of [{ type, payload }, { type, payload, seen: facts } as AnyAction]) {
          const expected = answer(() => full(start, action));
          const got = answer(() => combined(start, action));
          const where = `${type} ${JSON.stringify(payload)}`;
          expect(got.error, where).toBe(expected.error);
          if (!expected.state) continue;
          compared += 1;
          expect(got.state === start, where).toBe(expected.state === start);
          expect(Object.keys(got.state!), where).toEqual(Object.keys(expected.state));
          for (const key of Object.keys(expected.state)) {
            // A key the full pass left alone keeps its very value; a changed one holds what the full pass made.
            if (expected.state[key] === start[key]) expect(got.state![key] === start[key], `${where}: ${key}`).toBe(true);
            else if (!is(got.state![key], expected.state[key])) expect(plainCopy(got.state![key]), `${where}: ${key}`).toEqual(plainCopy(expected.state[key]));
          }
        }
      }
    }
    expect(compared).toBeGreaterThan(types.length);
    // Every known type, four payloads, with and without facts, through both passes: seconds of
    // work on a busy machine.
  }, 120_000);
});
