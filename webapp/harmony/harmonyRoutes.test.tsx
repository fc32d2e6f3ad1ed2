// The phone's routes where a scanned code lands: a code whose page this client does not have
// says so on a page of the phone, not on the desktop's window behind the catch-all route.
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Route, Routes, unstable_HistoryRouter as HistoryRouter } from 'react-router-dom';
import { appHistory, routerHistory } from '../foundation/routing/appHistory';
import { getStore } from '../store/storeSetup';
import { loginActions } from '../store/slices/login';
import { harmonyRoutes } from './HarmonyRoutes';

beforeEach(() => {
  act(() => {
    getStore().dispatch(loginActions.storeLoginData({ accountId: '100001', accessToken: 't', refreshToken: 'r' }));
    getStore().dispatch(loginActions.setLoginInitStatus(true));
  });
});

afterEach(() => {
  cleanup();
  act(() => appHistory.replace('/'));
});

describe('a scanned code on the phone', () => {
  it.each([
    ['a meeting sign-in code', '/qrcode/task?type=tl_task&taskId=t1&completeSource=100002&timestamp=1'],
    ['a group-join code', '/qrcode/channel?qrcodeKey=k1&qrcodeType=1&inviteAccountId=100002&tl_env_code=e'],
  ])('%s lands on a page that says it is not available', async (_name, address) => {
    act(() => appHistory.push(address));
    const view = render(
      <Provider store={getStore() as never}>
        <HistoryRouter history={routerHistory as never}>
          <Suspense fallback={null}>
            <Routes>
              {harmonyRoutes()}
              <Route path="*" element={<div data-testid="desktop-window" />} />
            </Routes>
          </Suspense>
        </HistoryRouter>
      </Provider>,
    );
    await waitFor(() => expect(view.container.querySelector('[data-testid="not-available"]')).not.toBeNull(), { timeout: 15_000 });
    expect(view.container.querySelector('[data-testid="desktop-window"]')).toBeNull();
  });
});
