// A phone page the host opens as its first page waits for the account's data, opens the chat its
// address names, and the dialogs other code opens are drawn over it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Route, Routes, unstable_HistoryRouter as HistoryRouter } from 'react-router-dom';
import { appHistory, bindRouteHandlers, routerHistory } from '../../foundation/routing/appHistory';
import { getStore } from '../../store/storeSetup';
import { loginActions } from '../../store/slices/login';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { HarmonyPageFrame } from './HarmonyPageFrame';

vi.mock('../../main-window', () => ({ GlobalDialogs: () => <div data-testid="global-dialogs" /> }));

const dispatch = (action: { type: string; payload?: unknown }) => act(() => void getStore().dispatch(action));
const shown = (id: string) => document.querySelector(`[data-testid="${id}"]`) !== null;
const mounts: string[] = [];

function MeetingProbe() {
  // what a page's first load does: it must meet the account's data loaded
  mounts.push(String(getStore().getState().login?.loginAccount?.get('isInitSuccess')));
  return <div data-testid="meeting-probe" />;
}

function mount() {
  return render(
    <Provider store={getStore() as never}>
      <HistoryRouter history={routerHistory as never}>
        <Routes>
          <Route element={<HarmonyPageFrame />}>
            <Route path="/meeting/detail/:id" element={<MeetingProbe />} />
            <Route path="/chat/*" element={<div data-testid="chat-probe" />} />
          </Route>
        </Routes>
      </HistoryRouter>
    </Provider>,
  );
}

beforeEach(() => {
  mounts.length = 0;
  dispatch({ type: USER_LOGOUT });
  act(() => appHistory.replace('/meeting/detail/t1'));
});

afterEach(() => {
  cleanup();
  act(() => appHistory.replace('/'));
});

describe('a phone page opened first', () => {
  it('waits while the login resumes and the account loads, then draws once with the dialogs over it', () => {
    mount();
    expect(shown('app-loading')).toBe(true);
    dispatch(loginActions.storeLoginData({ accountId: 'a1', accessToken: 't', refreshToken: 'r' }));
    expect(shown('meeting-probe')).toBe(false);
    dispatch(loginActions.setLoginInitStatus(true));
    expect(shown('meeting-probe')).toBe(true);
    expect(shown('global-dialogs')).toBe(true);
    expect(new Set(mounts)).toEqual(new Set(['true']));
  });

  it.each([
    ['no access token', { accountId: 'a1', accessToken: '', refreshToken: 'r' }],
    ['no account', { accountId: '', accessToken: 't', refreshToken: 'r' }],
  ])('stays on the loading view with %s, loaded or not', (_name, login) => {
    mount();
    dispatch(loginActions.storeLoginData(login));
    dispatch(loginActions.setLoginInitStatus(true));
    expect(shown('meeting-probe')).toBe(false);
    expect(shown('app-loading')).toBe(true);
  });

  it('opens the chat of the address it was loaded on once the account has loaded, and not again on a redraw', () => {
    const openChat = vi.fn();
    const unbind = bindRouteHandlers({ openChat });
    try {
      act(() => appHistory.replace('/chat/channel/g1'));
      openChat.mockClear();
      mount();
      dispatch(loginActions.storeLoginData({ accountId: 'a1', accessToken: 't', refreshToken: 'r' }));
      expect(openChat).not.toHaveBeenCalled();
      dispatch(loginActions.setLoginInitStatus(true));
      expect(shown('chat-probe')).toBe(true);
      expect(openChat).toHaveBeenCalledTimes(1);
      expect(openChat.mock.calls[0]![0]).toMatchObject({ chatId: 'g1' });
      dispatch(loginActions.storeLoginData({ accountId: 'a1', accessToken: 't2', refreshToken: 'r' }));
      expect(openChat).toHaveBeenCalledTimes(1);
    } finally {
      unbind();
    }
  });
});
