// The desktop adapter over a recording bridge, and its behaviour without one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import { platformAdapter, installPlatformListeners, withAccessToken } from './platformAdapter';
import { desktopPlatform, resetDesktopPlatform } from './desktopPlatform';
import { desktopFacade } from './desktopFacade';
import { runningDownloads } from './downloadBridge';
import { startWebviewDataUpdates } from './webviewData';
import { bindCurrentAccount } from '../http/currentAccount';
import { configureEnvironment } from '../config/EnvUrls';
import { analysisSessions } from '../analytics/AbstractAnalysisEvents';

type Listener = (event: unknown, payload?: any) => void;

/**
 * Puts a bridge on the global that records what is sent and lets a test play the host through
 * push. The platform flags are fixed at their first read, so they are reset here; without that,
 * flags read before the bridge existed would still say plain browser.
 */
function fakeBridge(os: 'win' | 'mac' | 'linux' = 'win') {
  const listeners = new Map<string, Listener[]>();
  const sent: Array<[string, ...unknown[]]> = [];
  const bridge = {
    sent,
    on: (channel: string, l: Listener) => listeners.set(channel, [...(listeners.get(channel) ?? []), l]),
    // Listeners are removed by identity, so a stop function must hand back the very function it
    // registered.
    off: (channel: string, l: Listener) => listeners.set(channel, (listeners.get(channel) ?? []).filter((x) => x !== l)),
    send: (channel: string, ...values: unknown[]) => sent.push([channel, ...values]),
    sendTo: vi.fn(),
    invoke: vi.fn(async () => undefined),
    callMain: vi.fn(async () => ({ tabId: 1 })),
    answerMain: vi.fn(() => () => {}),
    // Listeners run synchronously inside push, so a test can check their effect on the next line
    // without waiting.
    push: (channel: string, payload?: unknown) => (listeners.get(channel) ?? []).forEach((l) => l({ senderId: 0 }, payload)),
    app: { version: '7.9.2', platfom: 'win32', release: '10', cpuArch: 'x64', exit: vi.fn() },
    platform: { isPC: true, isDesktopRuntime: true, isWindows: os === 'win', isMac: os === 'mac', isLinux: os === 'linux', type: os, arch: '64', name: `${os}64`, version: '10' },
    fileApi: { downloadFile: vi.fn(async () => undefined), saveImage: vi.fn(async () => ({ savedFileName: 'a.png', savedPath: '/d/a.png' })) },
    shell: { openExternal: vi.fn(async () => undefined) },
  };
  (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = bridge;
  resetDesktopPlatform();
  return bridge;
}

/**
 * Stop functions of the listeners a test installed. The installers keep module-level state, so one
 * left running would make the next test's install return early and never listen on its new bridge.
 */
let stops: Array<() => void> = [];

beforeEach(() => {
  configureEnvironment({ DOMAIN: 'https://web.talvoro.com' });
  // This token, with or without a team suffix, is what the expected addresses and the Bearer
  // header below are built from.
  bindCurrentAccount({ accountId: () => 'a1', accessToken: () => 'h.p.s' });
});

afterEach(() => {
  // The stops run while the bridge is still on the global, since they unregister through
  // DesktopBridge. The flags are reset only after it is removed.
  stops.forEach((s) => s());
  stops = [];
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
  bindCurrentAccount(undefined);
  configureEnvironment(undefined);
  analysisSessions.clear();
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('without DesktopJSBridge', () => {
  it('reports a plain browser: no desktop flags, no facade operations', () => {
    expect({ ...getFlags() }).toEqual({ isPC: false, isDesktopRuntime: false, isWinClient: false, isMacClient: false, isLinuxClient: false });
    expect(desktopPlatform.isWindows).toBe(false);
    // showWindow is not among the adapter's own operations, so the Proxy answers undefined;
    // openSharePicker is its own, but does nothing off the desktop.
    expect((platformAdapter as Record<string, unknown>).showWindow).toBeUndefined();
    expect(platformAdapter.openSharePicker()).toBeUndefined();
    expect(startWebviewDataUpdates).not.toThrow();
  });

  it('opens a light app in a browser window with the token first in its query', () => {
    const open = vi.spyOn(globalThis, 'open').mockReturnValue(null);
    platformAdapter.openWithNewTab('https://app.talvoro.com/page?x=1', 't1');
    // For team t1 the token text is h.p.s, a dot and the Base64 of t1, so h.p.s.dDE=, whose equals
    // sign is then percent-encoded. The existing x=1 moves behind it.
    expect(open.mock.calls[0]![0]).toBe(`https://app.talvoro.com/page?accessToken=${encodeURIComponent(`h.p.s.${btoa('t1')}`)}&x=1`);
  });

  // Both addresses parse as valid URLs, so it is the protocol check that stops them, before
  // window.open is reached.
  it.each(['javascript:alert(1)', 'file:///etc/passwd'])('refuses to open %s in a child window', (url) => {
    const open = vi.spyOn(globalThis, 'open').mockReturnValue(null);
    platformAdapter.openSSOWindow(url);
    expect(open).not.toHaveBeenCalled();
  });

  it('answers zoom 1 when nothing is stored', () => {
    expect(platformAdapter.getZoomLevel()).toBe(1);
    localStorage.setItem('talvoro.zoom', '1.2');
    expect(platformAdapter.getZoomLevel()).toBe(1.2);
  });
});

/**
 * Reads the flags one by one through the Proxy, so each getter runs at the time of the call.
 */
function getFlags() {
  const { isPC, isDesktopRuntime, isWinClient, isMacClient, isLinuxClient } = platformAdapter;
  return { isPC, isDesktopRuntime, isWinClient, isMacClient, isLinuxClient };
}

describe('notifications on the Windows client', () => {
  // The two sides of the limit: 31 characters lose the last one and gain three dots, while exactly
  // 30 stay as they are.
  it.each([
    ['a'.repeat(31), `${'a'.repeat(30)}...`],
    ['a'.repeat(30), 'a'.repeat(30)],
  ])('shows a body of %s characters cut to 30', async (body, shown) => {
    const bridge = fakeBridge();
    // An https icon skips the redrawing step, and playSound false keeps the audio element from
    // being played.
    platformAdapter.notification({ title: 't', body, icon: 'https://x/i.png', playSound: false });
    await vi.waitFor(() => expect(bridge.sent.find(([c]) => c === 'show-notification')).toBeTruthy());
    expect((bridge.sent.find(([c]) => c === 'show-notification')![1] as { body: string }).body).toBe(shown);
  });

  // The second notification replaces the whole click table, so the first id finds no handler. The
  // first click on the second id removes its entry, so the repeated click finds nothing either.
  it('lets only the latest notification with a handler be clicked through, once', async () => {
    const bridge = fakeBridge();
    stops.push(installPlatformListeners());
    const first = vi.fn();
    const second = vi.fn();
    platformAdapter.notification({ title: '1', icon: 'https://x/i.png', playSound: false, onClick: first });
    platformAdapter.notification({ title: '2', icon: 'https://x/i.png', playSound: false, onClick: second });
    await vi.waitFor(() => expect(bridge.sent.filter(([c]) => c === 'show-notification')).toHaveLength(2));
    const [a, b] = bridge.sent.filter(([c]) => c === 'show-notification').map(([, p]) => (p as { notificationId: string }).notificationId);
    bridge.push('notification-click', { notificationId: a });
    bridge.push('notification-click', { notificationId: b });
    bridge.push('notification-click', { notificationId: b });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('tabs on the desktop', () => {
  // On the desktop a plain application link gets no token. default_browser=yes adds one, unless
  // the address already carries accessToken, so the third case keeps its single old one.
  it.each([
    ['https://app.talvoro.com/p', 0],
    ['https://app.talvoro.com/p?default_browser=yes', 1],
    ['https://app.talvoro.com/p?accessToken=old&default_browser=yes', 1],
  ])('%s opens with %i accessToken parameter(s)', (url, count) => {
    const bridge = fakeBridge();
    platformAdapter.openWithNewTab(url, { teamId: 't1', appId: 'app9' });
    // A tab may be opened through callMain or through the shell, so the calls of both are
    // gathered. The address is the url field of the second argument if there is one, else the
    // first argument.
    const calls = [...bridge.callMain.mock.calls, ...bridge.shell.openExternal.mock.calls] as unknown[][];
    const target = String((calls[0]![1] as { url?: string } | undefined)?.url ?? calls[0]![0]);
    expect(target.match(/accessToken=/g) ?? []).toHaveLength(count);
  });

  it('sets up the analytics record of the tab load', () => {
    fakeBridge();
    platformAdapter.openWithNewTab('https://app.talvoro.com/p?default_browser=yes', 't1', 'app9');
    // The record is set up before the facade is asked to open the tab, so it can be read at once.
    const [session] = [...analysisSessions.values()];
    const event = [...session!.values()][0]!;
    expect(event.data.appInfo).toMatchObject({ appId: 'app9', teamId: 't1' });
  });
});

describe('downloads', () => {
  it('saves a blob address as an image and reports an unknown scheme', async () => {
    const bridge = fakeBridge();
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(new Blob(['x'], { type: 'image/png' })));
    const onSuccess = vi.fn();
    const onError = vi.fn();
    desktopFacade.download({ fileUrl: 'blob:https://x/1', savePath: '/d/a.png', onSuccess });
    await vi.waitFor(() => expect(onSuccess).toHaveBeenCalledWith('a.png', '/d/a.png'));
    expect((bridge.fileApi.saveImage.mock.calls[0] as unknown[])[0]).toMatchObject({ savePath: '/d/a.png', data: expect.stringMatching(/^data:image\/png;base64,/) });
    // The unknown scheme is reported synchronously, so onError is checked without waiting.
    desktopFacade.download({ fileUrl: 'ftp://x/a', onError });
    expect(onError.mock.calls[0]![0].message).toBe('unknown protocol');
  });

  it('calls onAbort for a cancelled download and ignores later pushes for it', async () => {
    const bridge = fakeBridge();
    stops.push(installPlatformListeners());
    const handlers = { onStart: vi.fn(), onAbort: vi.fn(), onSuccess: vi.fn() };
    desktopFacade.download({ fileUrl: 'https://f/a.pdf', savePath: '/d/a.pdf', ...handlers });
    await vi.waitFor(() => expect(bridge.fileApi.downloadFile).toHaveBeenCalled());
    // The request id is made inside download, so the test reads it from the host call in order to
    // push events for it.
    const requestId = (bridge.fileApi.downloadFile.mock.calls[0] as unknown[])[0] as string;
    bridge.push('downloadFile-start', { requestId });
    // The first argument of onStart is the cancel function. Calling it only sends the request to
    // the host; onAbort waits for the host's own cancel push.
    (handlers.onStart.mock.calls[0] as unknown as [() => void])[0]();
    expect(bridge.sent).toContainEqual(['cancelDownloadFile', { requestId }]);
    bridge.push('downloadFile-cancel', { requestId });
    // The cancel push has already removed the request's handlers, so this success finds none.
    bridge.push('downloadFile-success', { requestId, savedFileName: 'a.pdf', savedPath: '/d/a.pdf' });
    expect(handlers.onAbort).toHaveBeenCalledTimes(1);
    expect(handlers.onSuccess).not.toHaveBeenCalled();
    expect(runningDownloads()).toEqual([]);
  });
});

describe('window data', () => {
  it('answers requestUpdateWebviewData with updateWebviewData', () => {
    const bridge = fakeBridge();
    stops.push(startWebviewDataUpdates());
    // The request carries no payload; the answer goes out as JSON text, which is why it is parsed
    // before matching.
    bridge.push('requestUpdateWebviewData');
    const [channel, text] = bridge.sent.at(-1)!;
    expect(channel).toBe('updateWebviewData');
    expect(JSON.parse(text as string)).toMatchObject({ accountId: 'a1', authorization: 'Bearer h.p.s', serverTimestampDiff: expect.any(Number) });
  });
});

describe('the floating meeting window', () => {
  it.each([
    ['zh', 'zh'],
    ['en', 'en'],
  ] as const)('is told the client language when it is shown in %s', (language, lang) => {
    const bridge = fakeBridge();
    localStorage.setItem('talvoro.lang', language);
    // The fifth argument is left out, so the message has no placeholder key.
    platformAdapter.suspensionWindow?.(1, false, false, true);
    expect(bridge.sent.at(-1)).toEqual(['suspension-type', { type: 1, hasShare: false, muted: false, cameraOpen: true, lang }]);
  });
});

it('puts the token first in a query, before a hash', () => {
  // The token has to go before the hash, since a fragment is not part of the query. The second
  // address has an empty query, which must not leave a trailing ampersand.
  expect(withAccessToken('https://a/p#/r', 't')).toBe('https://a/p?accessToken=t#/r');
  expect(withAccessToken('https://a/p?', 't')).toBe('https://a/p?accessToken=t');
});
