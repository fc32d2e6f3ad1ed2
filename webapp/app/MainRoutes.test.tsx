// The main window's routes while the launch resumes a stored login: a neutral view, never the
// signed-in window with its live account controls, nor the login page (also where the page
// starts on it); once the launch has settled without an account the page goes to the login.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { appHistory } from '../foundation/routing/appHistory';
import { log } from '../foundation/log';
import { getStore } from '../store/storeSetup';
import { loginActions } from '../store/slices/login';
import { USER_LOGOUT } from '../store/core/resetActions';
import { MainRoutes, markLaunchSettled, resetLaunchSettled } from './MainRoutes';

// The panel steers the projection service of the rest of the client; here only whether it is there counts.
vi.mock('../projection/panel/ProjectionPanel', () => ({ default: () => <div data-testid="projection-panel" /> }));

beforeEach(() => {
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(log, level).mockImplementation(() => undefined);
  resetLaunchSettled();
  getStore().dispatch({ type: USER_LOGOUT });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const shown = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
/** The signed-in window loads when it is first drawn: its code is awaited before the page is read. */
const signedInWindowLoaded = () =>
  act(async () => {
    await import('../main-window/AppContainer');
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

describe('the main route', () => {
  it.each(['/', '/leave', '/change-avatar', '/change-mail'])('%s without an account shows the launch view and no account control', async (route) => {
    act(() => appHistory.push(route));
    render(<MainRoutes />);
    await act(async () => undefined);
    expect(shown('launch-view')).toBe(true);
    expect(['main-placeholder', 'open-settings', 'sign-out', 'app-loading'].filter(shown)).toEqual([]);
    expect(appHistory.location.pathname).toBe(route);
  });

  it('shows the loading view once the launch has put the stored login in', async () => {
    act(() => appHistory.push('/'));
    render(<MainRoutes />);
    await act(async () => undefined);
    act(() => void getStore().dispatch(loginActions.storeLoginData({ accountId: 'a1', accessToken: 't', refreshToken: 'r' })));
    await signedInWindowLoaded();
    expect(shown('app-loading')).toBe(true);
    expect(['launch-view', 'main-placeholder', 'sign-out'].filter(shown)).toEqual([]);
  });

  it('started on the login page, shows it only once the launch has settled, so that no login is taken before the launch ends', async () => {
    act(() => appHistory.push('/login'));
    render(<MainRoutes />);
    await act(async () => undefined);
    expect(shown('launch-view')).toBe(true);
    expect(shown('password-login-form')).toBe(false);
    await act(async () => markLaunchSettled());
    expect(shown('launch-view')).toBe(false);
    expect(shown('password-login-form')).toBe(true);
  });

  it('goes to the login page once the launch has settled without an account', async () => {
    act(() => appHistory.push('/'));
    render(<MainRoutes />);
    await act(async () => undefined);
    await act(async () => markLaunchSettled());
    await signedInWindowLoaded();
    expect(appHistory.location.pathname).toBe('/login');
    expect(['launch-view', 'main-placeholder', 'sign-out'].filter(shown)).toEqual([]);
  });
});

describe('the projection panel over every route', () => {
  it.each(['/login', '/'])('on %s mounts once the launch has settled, so the first draw waits for none of its code', async (route) => {
    act(() => appHistory.push(route));
    render(<MainRoutes />);
    await act(async () => undefined);
    expect(shown('projection-panel')).toBe(false);
    await act(async () => markLaunchSettled());
    await vi.waitFor(() => expect(shown('projection-panel')).toBe(true));
  });
});
