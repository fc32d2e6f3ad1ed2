// The main application's first draw: a profile that never launched has no stored login, so its
// login page is drawn before the rest of the client has loaded; any other waits for the launch.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { appHistory } from '../foundation/routing/appHistory';
import { log } from '../foundation/log';
import { LocalStorageKey } from '../foundation/storage/localStorageKeys';
import { loginShownBeforeLaunch, resetLaunchGate } from '../foundation/launch/launchGate';
import { localStorageHelpers } from '../db/localStorageHelpers';
import { resetLaunchSettled } from './MainRoutes';

// The rest of the client is still on its way for the whole test.
vi.mock('./mainClient', () => ({ startMainClient: () => new Promise(() => undefined) }));
const { mainApp } = await import('./mainApp');

beforeEach(() => {
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(log, level).mockImplementation(() => undefined);
  resetLaunchSettled();
  resetLaunchGate();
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

describe('the first draw of the main application', () => {
  it('draws the login page at once on a profile that never launched, its requests held for the launch', async () => {
    await start();
    expect(appHistory.location.pathname).toBe('/login');
    expect(shown('login-page')).toBe(true);
    expect(loginShownBeforeLaunch()).toBe(true);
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
