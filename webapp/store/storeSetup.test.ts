/*
 * Runs the real store set-up, with two small models and faked ports, and checks what the root
 * state holds and which actions pass through it. One store object serves the whole run: it is
 * built once, and a sign-out before each test brings it back to its starting state. Tests dispatch
 * actions or start effects, let the asynchronous work finish with `flush` or the fake clock, then
 * read the state or the recorded action types. Expectations of a complete reset compare against a
 * plain snapshot taken right after the first set-up.
 */
import { is } from 'immutable';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { plainCopy } from './core/reducerKit';
import { RESET_MEETING_RECORD_MODEL, RESET_TASK_RECORD_MODEL, USER_LOGOUT } from './core/resetActions';
import type { StoreModel } from './models/modelRegistry';
import { provideStoreModels } from './models/storeModelList';
import { installPorts, resetPorts } from './ports';
import { getDispatch, getStore, initStore, registerModel } from './storeSetup';
import { deferred, flush, recordActions } from './testing/storeTestKit';
import { rootReducerMap } from './rootReducerMap';
import type { RootState } from './rootReducerMap';

const taskRecordModel: StoreModel<{ records: string[] }> = {
  namespace: 'taskRecordModel',
  state: { records: [] },
  reducers: {
    // Builds a new array instead of pushing, so the initial `records` array stays empty and a
    // reset can return to it.
    add: (state, { payload }) => ({ records: [...state.records, payload] }),
    resetTaskRecordModel: () => ({ records: [] }),
  },
};

/**
 * Shared by the whole module and settled once: after the test that resolves it, a later
 * `loadSpace` would no longer wait at its call.
 */
const loaded = deferred<string>();
const driveSideBarModel: StoreModel<{ space: string; toggled: number }> = {
  namespace: 'driveSideBarModel',
  state: { space: 'personal', toggled: 0 },
  reducers: {
    setSpace: (state, { payload }) => ({ ...state, space: payload }),
    toggled: (state) => ({ ...state, toggled: state.toggled + 1 }),
  },
  effects: {
    *toggleSpace(_action, { put }) {
      // a bare name addresses this model's own reducer
      yield put({ type: 'toggled' });
    },
    // Waits at the call until a test resolves `loaded`, which lets a sign-out and a new login
    // happen between the call and the put.
    *loadSpace(_action, { call, put }) {
      const space: string = yield call(() => loaded.promise);
      yield put({ type: 'setSpace', payload: space });
    },
  },
};

/**
 * Derives both tokens from the account id, so an assertion can tell whose token it reads: `u1`
 * gives `a-u1` and `r-u1`.
 */
const login = (accountId: string) =>
  getStore().dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId, accessToken: `a-${accountId}`, refreshToken: `r-${accountId}` } });

/**
 * The state right after the first `initStore`, as plain data so that `toEqual` compares contents.
 * It has no `scheduleAuthModel` key, so comparisons with it belong before the test that registers
 * that model.
 */
let fresh: Record<string, unknown>;

beforeAll(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
  // The models are provided before `initStore`, and their order here is the order of their keys in
  // the state.
  provideStoreModels([taskRecordModel, driveSideBarModel]);
  initStore();
  fresh = plainCopy(getStore().getState());
});

beforeEach(() => {
  getStore().dispatch({ type: USER_LOGOUT });
  // The sign-out above schedules a delayed task-record reset. Running it now keeps it out of the
  // next test's recorded actions, and since this moves the fake clock forward, the time is set
  // again afterwards.
  vi.runOnlyPendingTimers();
  vi.setSystemTime(new Date('2024-05-01T08:00:00Z'));
});

afterEach(() => resetPorts());

describe('store set-up', () => {
  it('holds the fixed keys in order, then one key per model', () => {
    // Comparing arrays checks the order as well as the names of the keys.
    expect(Object.keys(getStore().getState())).toEqual([...Object.keys(rootReducerMap), 'taskRecordModel', 'driveSideBarModel']);
  });

  it('a second initStore keeps the store object and empties its state', () => {
    const store = getStore();
    login('u1');
    // The second call passes a state for `login`, yet the result must equal `fresh`: neither this
    // argument nor the earlier login of `u1` may show.
    initStore({ login: 'ignored' } as unknown as Partial<RootState>);
    expect(getStore()).toBe(store);
    expect(plainCopy(store.getState())).toEqual(fresh);
  });

  it('an action nobody handles leaves every key the same object', () => {
    login('u1');
    // Puts a message in the store first, so that the identity check also covers a slice with
    // content.
    getStore().dispatch({ type: 'ADD_MESSAGE_LIST', payload: [{ chatId: 'c', teamId: '', msgId: '1', msg: {} }] });
    const before = getStore().getState();
    getStore().dispatch({ type: 'SOMETHING_NOBODY_HANDLES', payload: { x: 1 } });
    const after = getStore().getState();
    expect(after).toBe(before);
    const keyed = (state: RootState) => state as unknown as Record<string, unknown>;
    for (const key of Object.keys(before)) expect(keyed(after)[key]).toBe(keyed(before)[key]);
  });
});

describe('modules that follow the store', () => {
  it('the messaging core, the request layer and the language read and write this store', async () => {
    const { messageListActions } = await import('../messaging/actions/messageActions');
    const { getCurrentAccessToken } = await import('../foundation/http/currentAccount');
    const { getCurrentLanguage } = await import('../foundation/i18n/language');
    login('u1');
    messageListActions.addMessageList([{ chatId: 'c', teamId: '', msgId: '1', msg: {} } as any]);
    // Chat `c` with an empty team id is filed under `c_`.
    expect(getStore().getState().message.messageList.get('c_')?.size).toBe(1);
    expect(getCurrentAccessToken()).toBe('a-u1');
    getStore().dispatch({ type: 'LANGUAGE_INIT_SUCCESS', payload: 'en' });
    expect(getCurrentLanguage()).toBe('en');
  });
});

describe('reset at sign-out', () => {
  it('returns every key and model to the state of a fresh store', () => {
    login('u1');
    getStore().dispatch({ type: 'INIT_RECENT_CHAT', payload: [{ chatId: 'c', teamId: '', deleteTime: 0, updateTime: 5 }] });
    getStore().dispatch({ type: 'taskRecordModel/add', payload: 'r1' });
    getStore().dispatch({ type: 'driveSideBarModel/setSpace', payload: 'team' });
    getStore().dispatch({ type: USER_LOGOUT });
    // Checked without advancing the clock, so the models must already be empty from the sign-out
    // itself, not from the reset that follows a second later.
    expect(plainCopy(getStore().getState())).toEqual(fresh);
  });

  it('sends the task-record reset one second after the sign-out, not before', () => {
    const { types } = recordActions();
    getStore().dispatch({ type: USER_LOGOUT });
    vi.advanceTimersByTime(999);
    expect(types()).not.toContain(RESET_TASK_RECORD_MODEL);
    vi.advanceTimersByTime(1);
    expect(types().filter((t) => t === RESET_TASK_RECORD_MODEL)).toHaveLength(1);
  });

  it("sends the meeting tasks' download-record reset with it, to the model that exists", () => {
    const { types } = recordActions();
    getStore().dispatch({ type: USER_LOGOUT });
    vi.advanceTimersByTime(1000);
    // Filtering by the constant and comparing with the literal fixes both the action's text and
    // that it is sent exactly once.
    expect(types().filter((t) => t === RESET_MEETING_RECORD_MODEL)).toEqual(['meetingRecordModel/resetTaskRecordModel']);
  });

  it('two quick sign-outs send one task-record reset', () => {
    const { types } = recordActions();
    getStore().dispatch({ type: USER_LOGOUT });
    // Sign-outs at 0 and 500 ms would each be due a reset, at 1000 and 1500 ms; the clock runs to
    // 2500 ms, past both, and one reset must be seen.
    vi.advanceTimersByTime(500);
    getStore().dispatch({ type: USER_LOGOUT });
    vi.advanceTimersByTime(2000);
    expect(types().filter((t) => t === RESET_TASK_RECORD_MODEL)).toHaveLength(1);
  });

  it('reads the stored language again', () => {
    localStorage.setItem('talvoro.lang', 'en');
    getStore().dispatch({ type: USER_LOGOUT });
    expect(getStore().getState().accountSetting.language).toBe('en');
    // `fr` is not taken over: the language comes from the browser's `en-US` as `en`, which also
    // replaces the stored value.
    localStorage.setItem('talvoro.lang', 'fr');
    Object.defineProperty(navigator, 'languages', { value: ['en-US'], configurable: true });
    getStore().dispatch({ type: USER_LOGOUT });
    expect(getStore().getState().accountSetting.language).toBe('en');
    expect(localStorage.getItem('talvoro.lang')).toContain('en');
  });
});

describe('models', () => {
  it('a model effect is reached through the dispatch of getDispatch', async () => {
    getDispatch()({ type: 'driveSideBarModel/toggleSpace' });
    await flush();
    expect((getStore().getState().driveSideBarModel as any).toggled).toBe(1);
  });

  it('a model registered later joins the state at its initial value', async () => {
    registerModel({
      namespace: 'scheduleAuthModel',
      state: { enabled: false },
      reducers: { enable: () => ({ enabled: true }) },
    });
    // Read before any further dispatch: registering alone must put the initial state in place.
    expect(getStore().getState().scheduleAuthModel).toEqual({ enabled: false });
    getDispatch()({ type: 'scheduleAuthModel/enable' });
    expect(getStore().getState().scheduleAuthModel).toEqual({ enabled: true });
  });
});

describe('work of the previous account', () => {
  it('a watcher answer that arrives after a sign-out and a new login does not reach the new account', async () => {
    const managers = deferred<{ data: { managerList: Array<{ accountId: string }> } }>();
    installPorts({
      userInfoService: { fetchTeamManagers: () => managers.promise, fetchOnlineStates: async () => [] },
    });
    const { types } = recordActions();
    login('old');
    getStore().dispatch({ type: 'FETCH_TEAM_MANNAGER_REQUEST', payload: { domainId: 't1' } });
    getStore().dispatch({ type: USER_LOGOUT });
    login('new');
    // the new account opens the same team page
    getStore().dispatch({ type: 'TEAM_QUERY_DETAIL_REQUEST', payload: { domainId: 't1' } });
    managers.resolve({ data: { managerList: [{ accountId: 'old-account-manager' }] } });
    await flush(20);
    expect(types()).not.toContain('FETCH_TEAM_MANNAGER_SUCCESS');
    const detail = getStore().getState().teamDetail.detail;
    expect(detail.get('queryMannager').size).toBe(0);
    // Still the state of the new account's own request, untouched by the old answer.
    expect(detail.get('queryState')).toBe('PENDING');
  });

  it('a model effect of the previous account is cancelled too', async () => {
    login('old');
    getDispatch()({ type: 'driveSideBarModel/loadSpace' });
    getStore().dispatch({ type: USER_LOGOUT });
    login('new');
    loaded.resolve('old-team-space');
    await flush(20);
    // An effect that survived the sign-out would have put `old-team-space` here; `personal` is the
    // initial value.
    expect((getStore().getState().driveSideBarModel as any).space).toBe('personal');
  });

  it('the watchers themselves keep serving the new account', async () => {
    installPorts({
      userInfoService: {
        fetchTeamManagers: async () => ({ data: { managerList: [{ accountId: 'm1' }] } }),
        fetchOnlineStates: async () => [{ accountId: 'm1', deviceList: [{ deviceType: 'pc' }] }],
      },
    });
    login('old');
    getStore().dispatch({ type: USER_LOGOUT });
    login('new');
    getStore().dispatch({ type: 'FETCH_TEAM_MANNAGER_REQUEST', payload: { domainId: 't2' } });
    await flush(20);
    const managers = getStore().getState().teamDetail.detail.get('queryMannager');
    // The manager and the online state are joined by account id: `m1` has one device of type `pc`,
    // which gives `onlineStatus` `['pc']`.
    expect(plainCopy(managers)).toEqual([{ accountId: 'm1', onlineStatus: ['pc'] }]);
  });

  it('the sign-out itself finishes across the reset it causes', async () => {
    const resetCollab = vi.fn();
    installPorts({
      accountService: {
        logoutAccount: async () => {
          // The service dispatches the sign-out while `SIGN_OUT_REQUEST` is still being handled.
          // That action cancels the account's other running work, so the flow awaiting this call
          // has to outlive it to reach `SIGN_OUT_SUCCESS`.
          getStore().dispatch({ type: USER_LOGOUT });
        },
      },
      collaborationService: { resetCollaborationData: resetCollab },
    });
    const { types } = recordActions();
    login('u1');
    getStore().dispatch({ type: 'SIGN_OUT_REQUEST', payload: '2' });
    await flush(20);
    expect(types()).toContain('SIGN_OUT_SUCCESS');
    expect(resetCollab).toHaveBeenCalledWith(false);
    expect(is(getStore().getState().accountSetting.appSignOut.get('requestSuccess'), '200')).toBe(true);
  });
});
