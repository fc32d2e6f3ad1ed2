import { applyMiddleware, legacy_createStore as createStore } from 'redux';
import createSagaMiddleware from 'redux-saga';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../foundation/log';
import type { AnyAction } from '../core/reducerKit';
import { watchHandler } from './watchEffects';

function running(make: (store: { dispatch(action: AnyAction): unknown }) => ReturnType<typeof watchHandler>) {
  const saga = createSagaMiddleware();
  const store = createStore((state: number = 0) => state, applyMiddleware(saga));
  const task = saga.run(function* root() {
    yield make(store);
  });
  return { store, task };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a plain handler of a watcher', () => {
  it('sees every action once and in order, those it dispatches itself included', () => {
    const seen: unknown[] = [];
    const { store, task } = running((s) =>
      watchHandler('chain', ['A', 'B'], (action) => {
        seen.push(action.payload);
        if (action.type === 'A' && action.payload < 3) s.dispatch({ type: 'A', payload: action.payload + 1 });
        if (action.payload === 1) s.dispatch({ type: 'B', payload: 'b' });
      }),
    );
    store.dispatch({ type: 'A', payload: 1 });
    store.dispatch({ type: 'B', payload: 'last' });
    expect(seen).toEqual([1, 2, 'b', 3, 'last']);
    task.cancel();
  });

  it('logs a handler that throws and goes on handling', () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => {});
    const handler = vi.fn((action: AnyAction) => {
      if (action.payload === 'bad') throw new Error('broken');
    });
    const { store, task } = running(() => watchHandler('flaky', 'X', handler));
    store.dispatch({ type: 'X', payload: 'bad' });
    store.dispatch({ type: 'X', payload: 'good' });
    expect(handler.mock.calls.map(([a]) => a.payload)).toEqual(['bad', 'good']);
    expect(error).toHaveBeenCalledWith('[flaky]', expect.any(Error));
    task.cancel();
    store.dispatch({ type: 'X', payload: 'after' });
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
