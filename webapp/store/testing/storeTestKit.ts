// Helpers for the store's tests: controllable promises and a record of dispatched actions.
import { takeEvery } from 'redux-saga/effects';
import type { AnyAction } from '../core/reducerKit';
import { registerWatcherGroup } from '../watchers/rootWatcher';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const seen: AnyAction[] = [];
let recording = false;

/** Every action dispatched from now on (the store must exist). */
export function recordActions(): { actions: AnyAction[]; types(): string[]; clear(): void } {
  if (!recording) {
    recording = true;
    registerWatcherGroup({ name: 'test-recorder', watchers: () => [takeEvery('*', (action: AnyAction) => void seen.push(action))] });
  }
  seen.length = 0;
  return { actions: seen, types: () => seen.map((a) => a.type), clear: () => void (seen.length = 0) };
}

/** Lets pending promise callbacks and saga steps run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i += 1) await Promise.resolve();
}
