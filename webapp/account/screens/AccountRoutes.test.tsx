// The main route before the launch knows of an account: a neutral view, never the signed-in one
// with its live account buttons.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { appHistory } from '../../foundation/routing/appHistory';
import { getStore } from '../../store/storeSetup';
import { loginActions } from '../../store/slices/login';
import { AccountRoutes } from './AccountRoutes';

afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

const shown = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;

describe('the main route', () => {
  it.each(['/', '/leave', '/change-avatar', '/change-mail'])('%s without an account shows the launch view and no account control', async (route) => {
    act(() => appHistory.push(route));
    render(<AccountRoutes />);
    await act(async () => undefined);
    expect(shown('launch-view')).toBe(true);
    expect(['main-placeholder', 'sign-out', 'open-logout-account'].filter(shown)).toEqual([]);
    expect(document.body.textContent ?? '').not.toMatch(/Signed in|已登录/);
  });

  it('shows the signed-in view once an account is signed in', async () => {
    act(() => appHistory.push('/'));
    render(<AccountRoutes />);
    await act(async () => undefined);
    act(() => void getStore().dispatch(loginActions.storeLoginData({ accountId: 'a1', accessToken: 't', refreshToken: 'r' })));
    expect(shown('main-placeholder')).toBe(true);
    expect(shown('launch-view')).toBe(false);
  });
});
