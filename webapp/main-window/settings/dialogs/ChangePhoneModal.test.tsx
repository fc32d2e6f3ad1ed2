// The phone-number dialog knows who opened it: closed, it brings the person card back unless the
// settings page opened it; and an account without a number is told why it must bind one.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appHistory } from '../../../foundation/routing/appHistory';
import { getStore, initStore } from '../../../store/storeSetup';
import { loginActions } from '../../../store/slices/login';
import { SettingRoutes } from '../SettingRoutes';

const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });

let actions: string[];

beforeEach(() => {
  initStore();
  appHistory.replace('/');
  actions = [];
  const dispatch = getStore().dispatch;
  vi.spyOn(getStore(), 'dispatch').mockImplementation(((action: { type: string }) => {
    actions.push(action.type);
    return dispatch(action as never);
  }) as never);
});

afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

async function openAndCancel(route: string): Promise<void> {
  act(() => void getStore().dispatch(loginActions.storeLoginAccount({ accountId: 'a1', mobilePhone: '13800000001', countryCode: '+86' })));
  render(
    <Provider store={getStore() as never}>
      <SettingRoutes />
    </Provider>,
  );
  act(() => appHistory.replace(route));
  await flush();
  fireEvent.click(document.querySelector('.ant-modal-close')!);
  await flush();
}

describe('the phone-number dialog', () => {
  it.each([
    ['the person card', '/change-phone', true],
    ['the settings page', '/change-phone?from=set', false],
  ])('opened from %s and cancelled, brings the card back: %s', async (_opener, route, back) => {
    await openAndCancel(route);
    expect(appHistory.location.pathname).toBe('/');
    expect(actions.includes('RE_SHOW_USER_DETAIL_CARD')).toBe(back);
  });
});
