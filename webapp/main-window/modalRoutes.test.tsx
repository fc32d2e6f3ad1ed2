// The dialog routes over the window: an installed view opens with its route parameters, and a
// route whose view is not installed closes back to the window at once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { unstable_HistoryRouter as HistoryRouter, useParams } from 'react-router-dom';
import { log } from '../foundation/log';
import { appHistory } from '../foundation/routing/appHistory';
import { MODAL_ROUTES, ModalRoutes } from './modalRoutes';
import { installShellSlots } from './shellPorts';

const routerHistory = new Proxy(appHistory.history as object, {
  get(target, prop) {
    if (prop === 'listen') return (listener: Parameters<typeof appHistory.listen>[0]) => appHistory.listen(listener);
    const value = Reflect.get(target, prop);
    return typeof value === 'function' ? value.bind(target) : value;
  },
});

beforeEach(() => {
  for (const level of ['debug', 'info'] as const) vi.spyOn(log, level).mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  act(() => appHistory.replace('/'));
});

const mount = () =>
  render(
    <HistoryRouter history={routerHistory as never}>
      <ModalRoutes />
    </HistoryRouter>,
  );

describe('the dialog routes', () => {
  it('hold the 28 dialogs of the window', () => {
    expect(MODAL_ROUTES).toHaveLength(28);
  });

  it.each([
    ['/zudi/channel/g1/t1', 'zudi', { chatType: 'channel', chatId: 'g1', teamId: 't1' }],
    ['/live-call/contact/u1', 'liveCall', { chatType: 'contact', chatId: 'u1' }],
    ['/create-channel/discover', 'createChannel', { from: 'discover' }],
    ['/meeting-sign-info/k1/sign/all', 'meetingSignInfo', { taskId: 'k1', type: 'sign', tab: 'all' }],
  ] as const)('%s opens its installed view with the route parameters', async (path, name, params) => {
    function Shown() {
      return <div data-testid="dialog-view">{JSON.stringify(useParams())}</div>;
    }
    const undo = installShellSlots({ modalViews: { [name]: async () => ({ default: Shown }) } });
    act(() => appHistory.replace(path));
    mount();
    await act(async () => undefined);
    await act(async () => undefined);
    expect(JSON.parse(document.querySelector('[data-testid="dialog-view"]')?.textContent ?? '{}')).toMatchObject(params);
    expect(appHistory.location.pathname).toBe(path);
    undo();
  });

  it.each(['/invite', '/create-channel', '/video-metting', '/meeting-sign-qrcode/k1', '/live-guest-removed/1'])('%s without its view closes back to "/"', async (path) => {
    act(() => appHistory.replace(path));
    mount();
    await act(async () => undefined);
    expect(appHistory.location.pathname).toBe('/');
  });

  it('a route that is no dialog stays where it is', async () => {
    act(() => appHistory.replace('/chat/contact/u1/outchannel'));
    mount();
    await act(async () => undefined);
    expect(appHistory.location.pathname).toBe('/chat/contact/u1/outchannel');
  });
});
