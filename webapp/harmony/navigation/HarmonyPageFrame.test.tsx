// A phone page the host opens as its first page waits for the account's data, and the dialogs
// other code opens are drawn over it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Route, Routes, unstable_HistoryRouter as HistoryRouter } from 'react-router-dom';
import { appHistory, routerHistory } from '../../foundation/routing/appHistory';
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
});
