import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyMiddleware, createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { all } from 'redux-saga/effects';
import { AppError } from '../foundation/errors/AppError';
import { normalizeError } from '../foundation/errors/normalizeError';
import { holdUntilLaunched, launched, resetLaunchGate } from '../foundation/launch/launchGate';
import { loginActions } from '../store/slices/login';

const logins = vi.hoisted(() => ({ asked: [] as unknown[] }));
vi.mock('./loginService', async (load) => ({
  ...(await load<typeof import('./loginService')>()),
  loginWithPassword: vi.fn(async (form: unknown) => {
    logins.asked.push(form);
    throw new AppError('[70001]illegal user or password');
  }),
}));

const { isLoginOutcome, loginWatcherGroup } = await import('./loginWatchers');

describe('a login failure', () => {
  it.each([
    ['a wrong password, as the service answers it', new AppError('[70001]illegal user or password'), true],
    ['the second factor the account asks for', new AppError('10004'), true],
    ['a request that never reached the service', new AppError('10001'), false],
    ['a time-out of the login', new AppError('10002'), false],
    ['a fault of the service', new AppError('[50000]boom'), false],
    ['a failure without a code', new Error('what happened'), false],
  ])('%s is an outcome the screen shows: %s', (_name, error, outcome) => {
    expect(isLoginOutcome(normalizeError(error), error)).toBe(outcome);
  });
});

describe('a login asked on a login page drawn before the launch', () => {
  afterEach(() => {
    resetLaunchGate();
    logins.asked.length = 0;
  });

  it('waits for the launch to settle, then goes to the service', async () => {
    const seen: string[] = [];
    const sagas = createSagaMiddleware();
    const store = createStore((state: unknown = {}, action: { type: string }) => (seen.push(action.type), state), applyMiddleware(sagas));
    const task = sagas.run(function* root() {
      yield all(loginWatcherGroup.watchers());
    });
    const settle = async () => {
      for (let i = 0; i < 20; i += 1) await Promise.resolve();
    };
    try {
      holdUntilLaunched();
      store.dispatch(loginActions.loginRequest({ countryCode: '+86', phone: '13800000001', password: 'x' } as never));
      await settle();
      expect(logins.asked).toEqual([]);
      launched();
      await settle();
      expect(logins.asked).toHaveLength(1);
      expect(seen).toContain(loginActions.loginFail(normalizeError(new AppError('[70001]illegal user or password'))).type);
    } finally {
      task.cancel();
    }
  });
});
