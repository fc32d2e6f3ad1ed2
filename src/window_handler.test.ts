import { beforeEach, describe, expect, it, vi } from 'vitest';

const rt = vi.hoisted(() => ({ exit: vi.fn() }));
vi.mock('./runtime', () => ({
  app: { getAppPath: () => '/nowhere', exit: rt.exit },
  BrowserWindow: class {},
  ipcMain: { on: vi.fn(), handle: vi.fn() },
}));

import { exitApp, getWebviewData, init, updateWebviewData } from './window_handler';
import { setMainWindow } from './main/mainWindow';

function token(expires: unknown): string {
  const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64');
  return `Bearer ${b64({ alg: 'HS256' })}.${b64({ expires })}.c2ln`;
}

function fakeMain() {
  const send = vi.fn();
  const win = {
    id: 7,
    isDestroyed: () => false,
    once: vi.fn(),
    webContents: { send, isDestroyed: () => false },
  };
  return { win, send };
}

describe('webviewData', () => {
  let main: ReturnType<typeof fakeMain>;
  beforeEach(() => {
    for (const k of Object.keys(globalThis.webviewData)) delete (globalThis.webviewData as Record<string, unknown>)[k];
    main = fakeMain();
    setMainWindow(main.win as never);
    init(main.win as never);
  });

  it('publishes the main window id as tlId', () => {
    expect(globalThis.tlId).toBe(7);
  });

  it('merges updates: an update of accountId alone keeps the authorization', () => {
    updateWebviewData({ accountId: 'a1', authorization: 'Bearer x', client: 'pc' });
    updateWebviewData({ accountId: 'a2' });
    expect(getWebviewData()).toEqual({ accountId: 'a2', authorization: 'Bearer x', client: 'pc' });
  });

  // The server clock runs 5 s behind ours (serverTimestampDiff = +5000 ms).
  const now = 1_700_000_000_000;
  const serverNow = (now - 5_000) / 1000;
  it.each([
    ['expiring in 59 s by the server clock', token(serverNow + 59), true],
    ['expiring in 61 s by the server clock', token(serverNow + 61), false],
    ['a token without a payload part', 'Bearer abc', false],
    ['a payload that is not JSON', 'Bearer a.bm90IGpzb24.c', false],
    ['a payload without expires', token(undefined), false],
  ])('%s: asks for fresh data %s and answers the record held', (_name, authorization, asks) => {
    updateWebviewData({ authorization, serverTimestampDiff: 5_000, accountId: 'a1' });
    const answer = getWebviewData(now);
    expect(answer).toEqual({ authorization, serverTimestampDiff: 5_000, accountId: 'a1' });
    expect(main.send.mock.calls).toEqual(asks ? [['requestUpdateWebviewData']] : []);
  });

  it('asks nothing while no authorization is held', () => {
    updateWebviewData({ accountId: 'a1' });
    getWebviewData();
    expect(main.send).not.toHaveBeenCalled();
  });
});

describe('exitApp', () => {
  it('leaves the exit to the page when it can be told', () => {
    const main = fakeMain();
    setMainWindow(main.win as never);
    rt.exit.mockClear();
    exitApp();
    expect(main.send).toHaveBeenCalledWith('exitApp');
    expect(rt.exit).not.toHaveBeenCalled();
  });

  it('exits at once with code 0 when the push cannot be delivered', () => {
    const main = fakeMain();
    main.send.mockImplementation(() => {
      throw new Error('gone');
    });
    setMainWindow(main.win as never);
    rt.exit.mockClear();
    exitApp();
    expect(rt.exit).toHaveBeenCalledWith(0);
  });
});
