import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { versionFromNumber } from '../../foundation/config/AppConfig';
import { appEventBus } from '../../foundation/events/appEventBus';
import { createHarmonyBridge, hostWindowUrl } from './harmonyBridge';
import { applySystemConfig, systemConfigAtom } from './systemConfig';
import { DownloadChannel } from './downloadChannel';
import { installFakeTl, type FakeTlControl } from '../testing/fakeTl';
import type { TlHost } from './hostTypes';

describe('the host version', () => {
  it.each([
    [70902, '7.9.2'],
    [10203, '1.2.3'],
    [902, '0.9.2'],
    ['', '0.0.0'],
    [undefined, '0.0.0'],
    [123456, '1.23.45'],
    ['7.9.2', '0.0.0'],
  ])('%s reads as %s', (version, text) => {
    expect(versionFromNumber(version as never)).toBe(text);
  });
});

describe('the system configuration', () => {
  const setup = () => {
    const props = new Map<string, string>();
    const effects = { root: () => ({ style: { setProperty: (name: string, value: string) => void props.set(name, value) } }), reload: vi.fn() };
    return { props, effects, store: createStore() };
  };

  it('applies the first report with initSystemConfig without reloading, and stores its language', () => {
    const { props, effects, store } = setup();
    applySystemConfig({ fontSizeScale: 1.25, language: 'en', initSystemConfig: true }, effects, store);
    expect(props.get('--system-scale')).toBe('1.25');
    expect(localStorage.getItem('talvoro.lang')).toBe('en');
    expect(effects.reload).not.toHaveBeenCalled();
    expect(store.get(systemConfigAtom)).toMatchObject({ fontSizeScale: 1.25, language: 'en' });
  });

  it('reloads once for a first report without initSystemConfig, never for a scale-only change or a repeat', () => {
    const { props, effects, store } = setup();
    applySystemConfig({ fontSizeScale: 1, language: 'zh' }, effects, store);
    applySystemConfig({ fontSizeScale: 1.5, language: 'zh' }, effects, store);
    applySystemConfig({ fontSizeScale: 1.5, language: 'zh' }, effects, store);
    expect(effects.reload).toHaveBeenCalledTimes(1);
    expect(props.get('--system-scale')).toBe('1.5');
  });

  it('sets the scale to "1" when the report has none', () => {
    const { props, effects, store } = setup();
    applySystemConfig({ language: 'zh', initSystemConfig: true }, effects, store);
    expect(props.get('--system-scale')).toBe('1');
  });

  it('ignores a language the client has no texts for', () => {
    const { effects, store } = setup();
    localStorage.setItem('talvoro.lang', 'zh');
    applySystemConfig({ fontSizeScale: 1, language: 'fr' }, effects, store);
    expect(localStorage.getItem('talvoro.lang')).toBe('zh');
    expect(effects.reload).not.toHaveBeenCalled();
  });
});

describe('DownloadChannel', () => {
  it('turns each callback into one event under its request id, payload without the id', () => {
    const heard: unknown[][] = [];
    const names = ['start', 'progress', 'abort', 'error', 'success'];
    const listeners = names.map((suffix) => {
      const fn = (...payload: unknown[]) => heard.push([suffix, ...payload]);
      appEventBus.on(`download:r1:${suffix}`, fn);
      return () => appEventBus.off(`download:r1:${suffix}`, fn);
    });
    DownloadChannel.onStart({ requestId: 'r1' });
    DownloadChannel.onProgress({ requestId: 'r1', total: 10, loaded: 4 });
    DownloadChannel.onCancel({ requestId: 'r1' });
    DownloadChannel.onError({ requestId: 'r1' });
    DownloadChannel.onSuccess({ requestId: 'r1', savedFileName: 'a.pdf', savedPath: '/x/a.pdf' });
    DownloadChannel.onStart({ requestId: 'r2' });
    listeners.forEach((off) => off());
    expect(heard).toEqual([['start'], ['progress', { total: 10, loaded: 4 }], ['abort'], ['error'], ['success', { savedFileName: 'a.pdf', savedPath: '/x/a.pdf' }]]);
  });
});

describe('harmonyBridge', () => {
  let host: Record<string, unknown>;
  let control: FakeTlControl;
  beforeEach(() => {
    host = {};
    control = installFakeTl({ account: { accessToken: 'AT-secret', refreshToken: 'RT-secret' } }, host);
  });
  const bridgeOver = (enabled: boolean) => createHarmonyBridge({ enabled, host: () => host.tl as TlHost, origin: () => 'https://page.example' });

  it('does nothing and fails nothing without the host hand-over (the desktop build)', async () => {
    const bridge = bridgeOver(false);
    bridge.call({ mobile: '13800000000' });
    bridge.log('=== refreshAccessToken ===');
    bridge.logoutAccount('TOKEN_INVALID');
    bridge.openWindow('https://x.example');
    bridge.download.start({ fileUrl: 'u', requestId: 'r', fileName: 'f' });
    await expect(bridge.getAccountInfo()).resolves.toEqual({ accessToken: '', refreshToken: '' });
    await expect(bridge.scan()).resolves.toBe('');
    await expect(bridge.openContactsPage({ restrictedEnterpriseId: 't', disabledUsers: [] })).resolves.toEqual({ selectedItems: [] });
    expect(control.calls).toEqual([]);
  });

  it('passes the host its answers and failures', async () => {
    const bridge = bridgeOver(true);
    await expect(bridge.getAccountInfo()).resolves.toEqual({ accessToken: 'AT-secret', refreshToken: 'RT-secret' });
    control.options.account = { fail: 'no account' };
    await expect(bridge.getAccountInfo()).rejects.toThrow('no account');
  });

  it('hands a strong reminder to the host as it is', () => {
    bridgeOver(true).sendChatAlertMessage({ message: { chatId: '100002', msgId: 'm1' } });
    expect(control.calls.filter((c) => c.name === 'sendChatAlertMessage').map((c) => c.args[0])).toEqual([{ message: { chatId: '100002', msgId: 'm1' } }]);
  });

  it('reports control messages and notices to the host, never an instant message below 500', () => {
    const bridge = bridgeOver(true);
    for (const cmd of [1, 120, 299, 300, 499, 500, 620]) bridge.onReceiveIM({ cmd });
    expect(control.calls.filter((c) => c.name === 'onReceiveIM').map((c) => (c.args[0] as { cmd: number }).cmd)).toEqual([300, 499, 500, 620]);
  });

  it('writes only its fixed lines into the host log, never a token', () => {
    const bridge = bridgeOver(true);
    bridge.log('=== refresh token error === 10017');
    bridge.log('=== handleTokenError ===');
    bridge.log('token RT-secret');
    bridge.log('=== refresh token error === RT secret with spaces');
    expect(control.calls.filter((c) => c.name === 'log').map((c) => c.args[0])).toEqual(['=== refresh token error === 10017', '=== handleTokenError ===']);
    expect(JSON.stringify(control.calls)).not.toContain('secret');
  });

  it.each([
    ['https://x.example/a?b=1', 'https://x.example/a?b=1'],
    ['/meeting?t=meeting', 'https://page.example/h5/index.htmlmeeting?t=meeting'],
    ['//evil.example/a', null],
    ['javascript:alert(1)', null],
    ['/\\evil.example', null],
  ])('opens %s in a host window as %s', (url, opened) => {
    const bridge = bridgeOver(true);
    expect(hostWindowUrl(url, 'https://page.example')).toBe(opened);
    bridge.openWindow(url, { showNav: false });
    expect(control.calls.filter((c) => c.name === 'openWindow').map((c) => c.args[0])).toEqual(opened ? [opened] : []);
  });
});

afterEach(() => localStorage.clear());
