// The main application's first draw: a profile that never launched has no stored login, so its
// login page is drawn before the rest of the client has loaded, and the rest starts only once that
// page has been painted; any other waits for the launch, which starts at once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { appHistory } from '../foundation/routing/appHistory';
import { log } from '../foundation/log';
import { LocalStorageKey } from '../foundation/storage/localStorageKeys';
import { loginShownBeforeLaunch, resetLaunchGate } from '../foundation/launch/launchGate';
import { localStorageHelpers } from '../db/localStorageHelpers';
import { AppConfig } from '../foundation/config/AppConfig';
import { resetLaunchSettled } from './MainRoutes';

// The rest of the client is still on its way for the whole test.
const startMainClient = vi.fn(() => new Promise<() => void>(() => undefined));
vi.mock('./mainClient', () => ({ startMainClient }));
const { mainApp, LOGIN_PAINT_WAIT_MS } = await import('./mainApp');

beforeEach(() => {
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(log, level).mockImplementation(() => undefined);
  resetLaunchSettled();
  resetLaunchGate();
  startMainClient.mockClear();
  localStorage.clear();
  act(() => appHistory.replace('/'));
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const shown = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;

async function start(): Promise<void> {
  const root = document.body.appendChild(document.createElement('div'));
  await act(async () => {
    await mainApp.start(root);
  });
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Frames come only when the test runs them; what each frame would paint is noted. */
function holdFrames() {
  const frames: Array<{ run: FrameRequestCallback; drawn: boolean }> = [];
  vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((run) => {
    frames.push({ run, drawn: shown('login-page') });
    return frames.length;
  });
  return frames;
}

/** Starts the application with the page's timers in the test's hands. */
async function startOnTestTimers(): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const root = document.body.appendChild(document.createElement('div'));
  await act(async () => {
    await mainApp.start(root);
  });
}

describe('the first draw of the main application', () => {
  it('draws the login page at once on a profile that never launched, its requests held for the launch', async () => {
    await start();
    expect(appHistory.location.pathname).toBe('/login');
    expect(shown('login-page')).toBe(true);
    expect(loginShownBeforeLaunch()).toBe(true);
  });

  it("leaves a plus edition's first start to its launch, which shows the guide before the login page", async () => {
    const config = AppConfig.getInstance();
    Object.defineProperty(config, 'isPlus', { value: true, configurable: true });
    try {
      await start();
      expect(shown('login-page')).toBe(false);
      expect(startMainClient).toHaveBeenCalledTimes(1);
    } finally {
      Object.defineProperty(config, 'isPlus', { value: false, configurable: true });
    }
  });

  it('waits for the launch on a profile that launched before', async () => {
    localStorageHelpers.set(LocalStorageKey.VERSION, 100);
    await start();
    expect(appHistory.location.pathname).toBe('/');
    expect(shown('launch-view')).toBe(true);
    expect(shown('login-page')).toBe(false);
    expect(loginShownBeforeLaunch()).toBe(false);
  });
});

describe('when the rest of the client starts', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('on a profile that never launched, once the frame with the login page has been painted', async () => {
    const frames = holdFrames();
    await startOnTestTimers();
    await act(() => vi.advanceTimersByTimeAsync(LOGIN_PAINT_WAIT_MS - 1));
    expect(startMainClient).not.toHaveBeenCalled();
    expect(frames.map((f) => f.drawn)).toEqual([true]);
    await act(async () => {
      for (const frame of frames.splice(0)) frame.run(0);
      // the task queued from the frame's callback runs after its paint
      await vi.advanceTimersByTimeAsync(0);
    });
    await vi.waitFor(() => expect(startMainClient).toHaveBeenCalledTimes(1));
  });

  it('on a profile that never launched, after the wait when no frame comes', async () => {
    holdFrames();
    await startOnTestTimers();
    await act(() => vi.advanceTimersByTimeAsync(LOGIN_PAINT_WAIT_MS - 1));
    expect(startMainClient).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    await vi.waitFor(() => expect(startMainClient).toHaveBeenCalledTimes(1));
  });

  it('on a profile that launched before, at once: its launch decides what is drawn', async () => {
    const frames = holdFrames();
    localStorageHelpers.set(LocalStorageKey.VERSION, 100);
    await start();
    await vi.waitFor(() => expect(startMainClient).toHaveBeenCalledTimes(1));
    expect(frames).toEqual([]);
  });
});
