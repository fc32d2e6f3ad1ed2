import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import { resetDesktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { configCenter } from '../../foundation/config/configCenter';
import { AppEventName, appEventBus } from '../../foundation/events/appEventBus';
import { analytics } from '../../foundation/analytics/analytics';
import { appHistory } from '../../foundation/routing/appHistory';
import { log } from '../../foundation/log';
import { initStore } from '../../store/storeSetup';
import { watermarkService } from '../watermark';
import { installMainWindowBridge } from './mainWindowBridge';
import { watchManifest } from './ManifestWatcher';

type Handler = (payload: unknown) => unknown;

function fakeBridge() {
  const answers = new Map<string, Handler>();
  const bridge = {
    send: vi.fn(),
    on: vi.fn(),
    off: vi.fn(),
    invoke: vi.fn(async () => undefined),
    answerMain: vi.fn((channel: string, handler: Handler) => {
      answers.set(channel, handler);
      return () => answers.delete(channel);
    }),
    app: { version: '7.9.2', cpuArch: 'x64', exit: vi.fn() },
    platform: { isPC: true, isDesktopRuntime: true, isLinux: true },
    config: { get: vi.fn(), updateWebviewConfig: vi.fn(), appPath: '', appExePath: '' },
  };
  (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = bridge;
  resetDesktopPlatform();
  return { bridge, ask: (channel: string, payload?: unknown) => Promise.resolve().then(() => answers.get(channel)!(payload)) };
}

let undo: () => void = () => undefined;

beforeEach(() => {
  initStore();
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  undo();
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
  vi.restoreAllMocks();
});

describe('answers to the host', () => {
  it('WATERMARK:GET_CONFIG answers the drawing options of the team and scene', async () => {
    const { ask } = fakeBridge();
    const config = { watermarkConfig: { text: 'x' }, blindWatermarkConfig: null };
    const trans = vi.spyOn(watermarkService, 'transWatermarkConfig').mockResolvedValue(config as never);
    undo = installMainWindowBridge();
    await expect(ask('WATERMARK:GET_CONFIG', { teamId: 't1', scene: 'APP_AND_WEBVIEW' })).resolves.toBe(config);
    expect(trans).toHaveBeenCalledWith('t1', 'APP_AND_WEBVIEW');
  });

  it.each([
    ['a contact chat', { chatId: 'u 1', chatType: 'contact', teamId: 't/1' }, '/chat/contact/u%201/t%2F1'],
    ['a group chat without team', { chatId: 'g1', chatType: 'channel', teamId: null }, '/chat/channel/g1/'],
  ])('CHAT:ENTER opens %s on its encoded route', async (_name, payload, route) => {
    const { ask } = fakeBridge();
    undo = installMainWindowBridge();
    await ask('CHAT:ENTER', payload);
    expect(appHistory.location.pathname).toBe(route);
  });

  it.each([
    ['an unknown chat type', { chatId: 'x', chatType: '../login', teamId: '' }],
    ['no chat id', { chatId: null, chatType: 'contact', teamId: '' }],
  ])('CHAT:ENTER refuses %s', async (_name, payload) => {
    const { ask } = fakeBridge();
    appHistory.replace('/');
    undo = installMainWindowBridge();
    await expect(ask('CHAT:ENTER', payload)).rejects.toMatchObject({ code: 'CHAT_ENTER_REFUSED' });
    expect(appHistory.location.pathname).toBe('/');
  });

  it('a relay call answers from the table, and an unknown name answers an error', async () => {
    const { ask } = fakeBridge();
    undo = installMainWindowBridge();
    await expect(ask('TAB:RELAY:MAIN_CALL_RENDERER', { funcName: 'getLanguage', args: [] })).resolves.toMatch(/^(zh|en)$/);
    for (const funcName of ['constructor', 'toString', 'eval', undefined]) {
      await expect(ask('TAB:RELAY:MAIN_CALL_RENDERER', { funcName, args: [] })).rejects.toMatchObject({ code: 'RELAY_FUNCTION_UNKNOWN' });
    }
  });

  it.each([
    ['a script address', { url: 'javascript:alert(1)', teamId: '' }, 'TAB_URL_REFUSED'],
    ['a file address', { url: 'file:///etc/passwd', teamId: '' }, 'TAB_URL_REFUSED'],
    ['a team the user is not in', { url: 'https://app.example.test/x', teamId: 'not-mine' }, 'TAB_TEAM_REFUSED'],
  ])('TAB:NEW_TAB refuses %s', async (_name, payload, code) => {
    const { ask } = fakeBridge();
    undo = installMainWindowBridge();
    await expect(ask('TAB:NEW_TAB', payload)).rejects.toMatchObject({ code });
  });

  it('PREVIEW:IMAGE_TOGGLE answers the address the preview has, else resolves the picture as the image viewer does', async () => {
    const { ask } = fakeBridge();
    const resolveImageUrl = vi.fn(async (file: { urlName: string }) => `https://cdn.example.test/${file.urlName}?signed`);
    undo = installMainWindowBridge({ resolveImageUrl, ocrImage: vi.fn() });
    await expect(ask('PREVIEW:IMAGE_TOGGLE', { fileInfo: { url: 'https://known.example.test/a.png' }, index: 0 })).resolves.toBe('https://known.example.test/a.png');
    await expect(ask('PREVIEW:IMAGE_TOGGLE', { fileInfo: { urlName: 'files/b.png', teamId: 't1', channelId: 'g1', needAuth: true }, index: 1 })).resolves.toBe('https://cdn.example.test/files/b.png?signed');
    expect(resolveImageUrl).toHaveBeenCalledWith({ urlName: 'files/b.png', teamId: 't1', channelId: 'g1' }, true);
    await expect(ask('PREVIEW:IMAGE_TOGGLE', { fileInfo: {}, index: 2 })).rejects.toMatchObject({ code: 'IMAGE_ADDRESS_UNKNOWN' });
  });

  it('PREVIEW:IMAGE_OCR answers the text the file service recognises, line by line', async () => {
    const { ask } = fakeBridge();
    const ocrImage = vi.fn(async () => ({ outputs: [[{ text: '会议纪要' }, { text: '第二行' }]] }));
    undo = installMainWindowBridge({ resolveImageUrl: vi.fn(), ocrImage });
    await expect(ask('PREVIEW:IMAGE_OCR', { urlName: 'files/c.png', channelId: 'g1' })).resolves.toBe('会议纪要\n第二行');
    expect(ocrImage).toHaveBeenCalledWith({ urlName: 'files/c.png', channelId: 'g1' });
  });

  it('logs the channel and operation, never the payload', async () => {
    const { ask } = fakeBridge();
    vi.spyOn(watermarkService, 'transWatermarkConfig').mockResolvedValue({} as never);
    undo = installMainWindowBridge();
    await ask('WATERMARK:GET_CONFIG', { teamId: 'secret-team', scene: 'token-abc' });
    const lines = vi.mocked(log.info).mock.calls.flat().map(String).join('\n');
    expect(lines).toContain('GET_WATERMARK_CONFIG');
    expect(lines).not.toContain('token-abc');
  });
});

describe('the manifest watcher', () => {
  it('a change with apps.desktop replaces the tab rules; one with only apps.web changes only the endpoint', () => {
    const { bridge } = fakeBridge();
    const setEndpoint = vi.spyOn(analytics, 'setEndpoint').mockResolvedValue();
    let config: unknown = { apps: { desktop: { authUrlRegexes: ['^https://a'], requestFilters: ['f'], authUrlPrefixRegex: 'p' } } };
    vi.spyOn(configCenter, 'getConfigByCode').mockImplementation(((code: number) => (code === ConfigCode.APP_MANIFEST_CONFIG ? config : undefined)) as never);
    undo = watchManifest();
    expect(bridge.config.updateWebviewConfig).toHaveBeenCalledWith({ tabAuthUrlRegexes: ['^https://a'], tabRequestFilters: ['f'], tabAuthUrlPrefixRegex: 'p' });
    config = { apps: { web: { armsRumEndpoint: 'https://rum.example.test' } } };
    appEventBus.emit(AppEventName.FUN_CONFIG.CHANGED);
    expect(setEndpoint).toHaveBeenCalledWith('https://rum.example.test');
    expect(bridge.config.updateWebviewConfig).toHaveBeenCalledTimes(1);
    config = {};
    appEventBus.emit(AppEventName.FUN_CONFIG.CHANGED);
    expect(setEndpoint).toHaveBeenCalledTimes(1);
  });
});
