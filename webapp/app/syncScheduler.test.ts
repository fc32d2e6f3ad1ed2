import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStore } from '../store/storeSetup';
import { USER_LOGOUT } from '../store/core/resetActions';
import { loginActions } from '../account/accountActionTypes';
import {
  registerSyncTasks,
  RETRY_INTERVAL_MS,
  runLoginSync,
  SECOND_LEVEL_DELAY_MS,
  stopSync,
  syncSchedulerState,
  SyncLevel,
  SyncType,
  type SyncTask,
} from './syncScheduler';

interface Probe {
  task: SyncTask;
  starts: number[];
  finish: Array<(ok: boolean) => void>;
}

let inFlight = 0;
let maxInFlight: number;

function probe(name: string, level: SyncLevel, behaviour: 'hold' | 'fail' | 'ok' | ((attempt: number) => boolean) = 'ok'): Probe {
  const p: Probe = { starts: [], finish: [], task: undefined as unknown as SyncTask };
  p.task = {
    name,
    taskLevel: level,
    syncTypes: [SyncType.LOGIN_SYNC],
    taskPromise: () => {
      p.starts.push(Date.now());
      const attempt = p.starts.length;
      if (behaviour === 'ok') return Promise.resolve();
      if (behaviour === 'fail') return Promise.reject(new Error(`${name} failed`));
      if (typeof behaviour === 'function') return behaviour(attempt) ? Promise.resolve() : Promise.reject(new Error('again'));
      inFlight += 1;
      maxInFlight = Math.max(maxInFlight, inFlight);
      return new Promise<void>((resolve, reject) =>
        p.finish.push((ok) => {
          inFlight -= 1;
          if (ok) resolve();
          else reject(new Error(name));
        }),
      );
    },
  };
  return p;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  inFlight = 0;
  maxInFlight = 0;
  getStore().dispatch(loginActions.storeLoginData({ accountId: 'a1', accessToken: 'h.e30.s', refreshToken: 'r1' }));
});

afterEach(() => {
  stopSync();
  getStore().dispatch({ type: USER_LOGOUT });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('pacing', () => {
  it('starts one task a second and never has more than four of a level in flight', async () => {
    const slow = Array.from({ length: 6 }, (_, i) => probe(`slow${i}`, SyncLevel.FIRST_LEVEL, 'hold'));
    registerSyncTasks(slow.map((p) => p.task));
    const t0 = Date.now();
    runLoginSync();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(slow.map((p) => p.starts.length)).toEqual([1, 1, 1, 1, 0, 0]);
    expect(slow.slice(0, 4).map((p) => (p.starts[0] - t0) / 1000)).toEqual([1, 2, 3, 4]);
    slow[1].finish[0](true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(slow[4].starts).toHaveLength(1);
    expect(slow[5].starts).toHaveLength(0);
    expect(maxInFlight).toBe(4);
  });

  it('runs the second level ten seconds after the first, and ignores a second run meanwhile', async () => {
    const first = probe('first', SyncLevel.FIRST_LEVEL);
    const second = probe('second', SyncLevel.SECOND_LEVEL);
    registerSyncTasks([first.task, second.task]);
    const t0 = Date.now();
    runLoginSync();
    runLoginSync();
    await vi.advanceTimersByTimeAsync(1000 + SECOND_LEVEL_DELAY_MS + 1000);
    expect(first.starts.map((t) => t - t0)).toEqual([1000]);
    expect(second.starts.map((t) => t - t0)).toEqual([1000 + SECOND_LEVEL_DELAY_MS + 1000]);
    expect(syncSchedulerState().running).toBe(false);
    runLoginSync();
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.starts).toHaveLength(2);
  });

  it('stops a level before its next start once the account is signed out', async () => {
    const tasks = [probe('a', SyncLevel.FIRST_LEVEL), probe('b', SyncLevel.FIRST_LEVEL)];
    registerSyncTasks(tasks.map((p) => p.task));
    runLoginSync();
    await vi.advanceTimersByTimeAsync(1000);
    getStore().dispatch({ type: USER_LOGOUT });
    await vi.advanceTimersByTimeAsync(5000);
    expect(tasks.map((p) => p.starts.length)).toEqual([1, 0]);
  });
});

describe('retries', () => {
  it('tries a failing task three more times, 15 s apart after the second level, and a recovered one no more', async () => {
    const failing = probe('failing', SyncLevel.FIRST_LEVEL, 'fail');
    const recovers = probe('recovers', SyncLevel.FIRST_LEVEL, (attempt) => attempt >= 2);
    registerSyncTasks([failing.task, recovers.task]);
    const t0 = Date.now();
    runLoginSync();
    // First level: starts at 1 s and 2 s and ends there; the (empty) second level 10 s later.
    const levelsEnd = 2000 + SECOND_LEVEL_DELAY_MS;
    await vi.advanceTimersByTimeAsync(levelsEnd + 5 * RETRY_INTERVAL_MS);
    const at = (p: Probe) => p.starts.map((t) => t - t0);
    const retry = (n: number) => levelsEnd + n * RETRY_INTERVAL_MS;
    expect(at(failing)).toEqual([1000, retry(1), retry(2), retry(3)]);
    expect(at(recovers)).toEqual([2000, retry(1)]);
    expect(syncSchedulerState().retryList).toEqual(['failing']);
  });
});
