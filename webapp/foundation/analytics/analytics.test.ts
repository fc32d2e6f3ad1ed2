// Analytics over a recording monitoring client, and the logger's console level, kept log and
// masking of secrets.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArmsRumBuilder } from './ArmsRumBuilder';
import { analytics } from './analytics';
import { analysisSessions } from './AbstractAnalysisEvents';
import { rumEndpoint } from './rumSettings';
import type { CustomEvent, RumClient, RumConfig } from './rumClient';
import { installLogger } from './logSetup';
import AES from 'crypto-js/aes';
import { PersistedLog, PERSISTED_LOG_KEY, sealedLength } from './persistedLog';
import { log } from '../log';

function recordingClient() {
  const events: CustomEvent[] = [];
  const client: RumClient & { events: CustomEvent[]; user?: unknown } = {
    events,
    sendCustom: (e) => events.push(e),
    setEndpoint: vi.fn(),
    setUser: (u) => (client.user = u),
    stop: vi.fn(),
  };
  return client;
}

const config = (endpoint: string): RumConfig => ({
  pid: 'win',
  appName: 'Talvoro',
  version: '7.9.2',
  endpoint,
  environment: 'prod',
  spaMode: 'hash',
  collectors: { perf: true, webVitals: true, api: true, staticResource: true, jsError: true, consoleError: true, action: true },
  tracing: false,
});

let client: ReturnType<typeof recordingClient>;
let restoreFactory: () => void;

beforeEach(() => {
  client = recordingClient();
  restoreFactory = ArmsRumBuilder.setClientFactory(() => client);
});

afterEach(() => {
  ArmsRumBuilder.reset();
  restoreFactory();
  analysisSessions.clear();
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('analytics', () => {
  it('does nothing before the monitoring client starts, nor without an address', async () => {
    await analytics.sendEvent({ eventId: 'mine_click_setting' });
    await ArmsRumBuilder.init(config(''));
    await analytics.sendEvent({ eventId: 'mine_click_setting' });
    await analytics.bindUser({ accountName: 'Ann', accountId: 'a1' });
    expect(client.events).toEqual([]);
    expect(await ArmsRumBuilder.getArms()).toBeUndefined();
  });

  it.each([
    [{ eventId: 'message_click_forward' }, { type: 'statistics', value: 1 }],
    [{ eventId: 'x', value: 0 }, { type: 'statistics', value: 1 }],
    [{ eventId: 'x', type: 'error' as const, value: 4 }, { type: 'error', value: 4 }],
  ])('sendEvent(%j) sends %j', async (event, expected) => {
    await ArmsRumBuilder.init(config('https://rum.example/rum/web/v2'));
    await analytics.sendEvent(event);
    expect(client.events[0]).toMatchObject({ name: event.eventId, ...expected });
  });

  it('starts only once', async () => {
    const factory = vi.fn(() => client);
    restoreFactory();
    restoreFactory = ArmsRumBuilder.setClientFactory(factory);
    const first = ArmsRumBuilder.init(config('https://a'));
    const second = ArmsRumBuilder.init(config('https://b'));
    expect(await second).toBe(await first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('sends a tab load once and starts the next load of that address afresh', async () => {
    await ArmsRumBuilder.init(config('https://rum.example'));
    const url = 'https://app.talvoro.com/p';
    analytics.webview(url).setup({ appId: 'a', teamId: 't', url });
    analytics.webview(url).onDomReady();
    await analytics.webview(url).onDidFinishLoad();
    await analytics.webview(url).onDidFinishLoad();
    expect(client.events).toHaveLength(2);
    expect(client.events[0]!.properties).toMatchObject({ appInfo: { appId: 'a' }, timeToDomReady: expect.any(Number), _value: expect.any(Number) });
    expect(client.events[1]!.properties.appInfo).toBeUndefined();
    expect(analysisSessions.size).toBe(0);
  });

  it('never sends tokens, bodies or message texts', async () => {
    await ArmsRumBuilder.init(config('https://rum.example'));
    const url = 'https://app.talvoro.com/p?accessToken=h.p.s.dDE&x=1';
    analytics.webview(url).setup({ appId: 'a', url });
    await analytics.webview(url).onDidFailLoad({ code: -3, message: 'aborted' });
    await analytics.sendEvent({ eventId: 'message_graphicMessage_send', properties: { forward: false, content: 'hello Bob', refreshToken: 'rt', body: 'a=1' } });
    const sent = JSON.stringify(client.events);
    expect(sent).not.toContain('h.p.s');
    expect(sent).not.toContain('hello Bob');
    expect(sent).not.toContain('"rt"');
    expect(sent).not.toContain('a=1');
    expect(client.events[1]!.properties).toEqual({ forward: false });
  });

  it('binds and unbinds the user', async () => {
    await ArmsRumBuilder.init(config('https://rum.example'));
    await analytics.bindUser({ accountName: 'Ann', accountId: 'a1' });
    expect(client.user).toEqual({ name: 'Ann', tags: 'a1' });
    await analytics.unBindUser();
    expect(client.user).toBeUndefined();
  });

  it('builds the ingestion address from the settings, and none without a host', () => {
    expect(rumEndpoint({ VITE_TALVORO_RUM_HOST: 'https://rum.example/', VITE_TALVORO_RUM_WORKSPACE: 'w1', VITE_TALVORO_RUM_SERVICE_ID: 's 2' })).toBe(
      'https://rum.example/rum/web/v2?workspace=w1&service_id=s+2',
    );
    expect(rumEndpoint({})).toBe('');
  });
});

describe('logger', () => {
  it('in a release build keeps debug and info lines off the console', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const installed = installLogger(false);
    try {
      log.debug('[t] d');
      log.info('[t] i');
      log.warn('[t] w');
      expect(debug).not.toHaveBeenCalled();
      expect(info).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalledWith('[t] w');
    } finally {
      installed.dispose();
      log.setLevel('debug');
    }
  });

  it('keeps an enciphered log in release builds and exports it as plain text', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const installed = installLogger(false);
    try {
      installed.persisted.setUserId('a1');
      log.warn('[sync] page failed', { page: 3 });
      installed.persisted.flush();
      const stored = localStorage.getItem(PERSISTED_LOG_KEY)!;
      expect(stored).not.toContain('page failed');
      expect(log.exportLog()).toMatch(/WARN tl <a1> \[sync\] page failed \{"page":3\}$/);
    } finally {
      installed.dispose();
      log.setLevel('debug');
    }
  });

  it('drops the oldest lines past the size cap', () => {
    const kept = new PersistedLog({ project: 'tl', encrypted: false, level: 'debug', cap: 300, storageKey: 'cap_test' });
    for (let i = 0; i < 20; i++) kept.sink('info', [`[t] line ${i} ${'x'.repeat(20)}`]);
    kept.flush();
    const text = kept.export();
    expect(localStorage.getItem('cap_test')!.length).toBeLessThanOrEqual(300);
    expect(text).toContain('line 19');
    expect(text).not.toContain('line 0 ');
  });

  it('knows the stored length of an enciphered line before enciphering it', () => {
    const lines = ['', 'a'.repeat(15), 'a'.repeat(16), 'a'.repeat(17), 'é'.repeat(8), '用户头像查询为空', '😀'.repeat(4), 'x'.repeat(300)];
    expect(lines.map(sealedLength)).toEqual(lines.map((line) => AES.encrypt(line, 'a passphrase').toString().length));
  });

  it('enciphers only the lines the cap keeps, and keeps the newest that fit', () => {
    const encrypt = vi.spyOn(AES, 'encrypt');
    const kept = new PersistedLog({ project: 'tl', encrypted: true, level: 'debug', cap: 4_000, storageKey: 'sealed_cap_test' });
    const lines = Array.from({ length: 500 }, (_, i) => `[t] line ${i} ${'y'.repeat(i % 40)}`);
    for (const line of lines) kept.sink('info', [line]);
    kept.flush();
    const stored = localStorage.getItem('sealed_cap_test')!;
    expect(stored.length).toBeLessThanOrEqual(4_000);
    const exported = kept.export().split('\n').map((line) => line.replace(/^.* INFO tl /, ''));
    // Every stored line is one of the newest, in order, and none that fits was left out.
    expect(exported).toEqual(lines.slice(lines.length - exported.length));
    const oneMore = lines[lines.length - exported.length - 1];
    expect(stored.length + 1 + sealedLength(`${new Date().toISOString()} INFO tl ${oneMore}`)).toBeGreaterThan(4_000);
    expect(encrypt.mock.calls.length).toBeLessThan(exported.length + 3);
  });

  it('on its timer enciphers a slice a task and writes once every line is done', () => {
    vi.useFakeTimers();
    try {
      const encrypt = vi.spyOn(AES, 'encrypt');
      const kept = new PersistedLog({ project: 'tl', encrypted: true, level: 'debug', storageKey: 'sliced_test' });
      for (let i = 0; i < 200; i++) kept.sink('info', [`[t] line ${i}`]);
      vi.advanceTimersByTime(1_000);
      expect(encrypt).toHaveBeenCalledTimes(64);
      expect(localStorage.getItem('sliced_test')).toBeNull();
      kept.sink('info', ['[t] a late line']);
      vi.advanceTimersByTime(100);
      // The late line waits for the next batch instead of holding this one back.
      expect(encrypt).toHaveBeenCalledTimes(200);
      expect(localStorage.getItem('sliced_test')!.split('\n')).toHaveLength(200);
      vi.runAllTimers();
      expect(encrypt).toHaveBeenCalledTimes(201);
      const exported = kept.export().split('\n');
      expect(exported).toHaveLength(201);
      expect(exported.at(-1)).toMatch(/\[t\] a late line$/);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps a line with a lone surrogate, which has no UTF-8 form, instead of throwing', () => {
    const kept = new PersistedLog({ project: 'tl', encrypted: true, level: 'debug', storageKey: 'surrogate_test' });
    kept.sink('warn', ['[t] half a pair \uD83D here']);
    expect(kept.export()).toMatch(/\[t\] half a pair \uFFFD here$/);
  });

  it('masks tokens in every line, wherever they appear', () => {
    const lines: unknown[][] = [];
    const remove = log.addSink((_l, args) => lines.push(args));
    vi.spyOn(console, 'info').mockImplementation(() => {});
    try {
      log.info('[req] GET /api/login/token/refresh?refreshToken=abc123&x=1', { accessToken: 'tok', n: 1 }, 'Authorization: Bearer aa.bb.cc');
    } finally {
      remove();
    }
    const text = JSON.stringify(lines);
    expect(text).not.toMatch(/abc123|"tok"|aa\.bb\.cc/);
    expect(text).toContain('refreshToken=***');
    expect(text).toContain('"n":1');
  });
});
