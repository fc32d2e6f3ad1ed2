// The service address, the bootstrap reader, the sync transport's interval and the
// crash-report address.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import { applyServiceAddress, serviceAddress, DEFAULT_SERVICE_URL } from './serviceAddress';
import { tempConfigSync } from './tempConfigSync';
import { BootstrapService, bootstrapClientText } from './BootstrapService';
import { Bootstrap } from './Bootstrap';
import { getCrashReportDsn, pushCrashReportDsn } from './crashReport';
import { setHttpTransport } from '../http/httpTransport';
import { configCenter } from '../config/configCenter';
import { resetDesktopPlatform } from '../bridge-adapter/desktopPlatform';
import { encodeBase64 } from '../utils/cryptoUtils';
import { EnvUrls, configureEnvironment } from '../config/EnvUrls';

afterEach(() => {
  configureEnvironment(undefined);
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
  configCenter.clear();
  Bootstrap.reset();
  vi.restoreAllMocks();
});

describe('service address', () => {
  it.each([
    ['http://x/?service=http://127.0.0.1:40123', 'http://127.0.0.1:40123'],
    ['http://x/?service=https://evil.example', new URL(DEFAULT_SERVICE_URL).origin],
    ['http://x/?service=javascript:alert(1)', new URL(DEFAULT_SERVICE_URL).origin],
  ])('takes the service address of %s as %s', (href, expected) => {
    expect(serviceAddress(href)).toBe(expected);
  });
});

describe('the environment of a client pointed at a service', () => {
  // Every address the client reads: a link, a page, a socket, a picture.
  const addresses = Object.entries(Object.getOwnPropertyDescriptors(EnvUrls))
    .filter(([name, d]) => d.get && /^[A-Z_]+$/.test(name) && name !== 'CLIENT_PROTOCOL')
    .map(([name]) => name);

  it.each(addresses)('%s is an address of the service', (name) => {
    applyServiceAddress('http://x/?service=http://127.0.0.1:40123');
    const address = (EnvUrls as unknown as Record<string, string>)[name]!;
    expect(new URL(address).origin).toBe('http://127.0.0.1:40123');
  });

  it('leaves none of the built-in hosts in the record', () => {
    applyServiceAddress('http://x/?service=http://127.0.0.1:40123');
    expect(addresses.length).toBeGreaterThan(20);
    expect(Object.values(EnvUrls.env).filter((value) => new URL(value).origin !== 'http://127.0.0.1:40123')).toEqual([]);
  });
});

describe('sync transport', () => {
  it.each([
    [5000, 60000],
    [120000, 120000],
    [undefined, undefined],
  ])('an answer with syncInterval %s gives %s', async (given, expected) => {
    const restore = setHttpTransport(async () => ({
      status: 200,
      statusText: '',
      headers: { 'content-type': 'application/json' },
      data: JSON.stringify({ code: 0, data: { clientConfigList: [], hasMore: false, syncInterval: given, syncTime: 7 } }),
    }));
    try {
      const result = await tempConfigSync(0);
      expect(result.syncInterval).toBe(expected);
      expect(result.syncTime).toBe(7);
    } finally {
      restore();
    }
  });
});

describe('bootstrap reader', () => {
  const page = (entries: unknown[], hasMore = false) =>
    new Response(JSON.stringify({ code: 0, data: { clientConfigList: entries, hasMore } }), { status: 200, headers: { 'content-type': 'application/json' } });

  it('carries "Windows NT 10.0, WOW64" as the OS part on Linux', () => {
    expect(bootstrapClientText('X11, Linux x86_64')).toBe('Talvoro/70800;Windows NT 10.0, WOW64;Web;0');
    expect(bootstrapClientText('Windows NT 10.0, Win64, x64')).toBe('Talvoro/70800;Windows NT 10.0, Win64, x64;Web;0');
  });

  it('reads every page, signs with an empty account, and decodes the manifest', async () => {
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValueOnce(page([{ functionCode: 13, config: encodeBase64('{}') }], true))
      .mockResolvedValueOnce(page([{ functionCode: 60, config: encodeBase64(JSON.stringify({ favicon: 'https://i/f.ico', enterprise: { baseUrls: { web: 'https://w' } } })) }]));
    const manifest = await new BootstrapService('https://deploy.example').getApplicationConfig();
    expect(manifest).toEqual({ favicon: 'https://i/f.ico', enterprise: { baseUrls: { web: 'https://w' } } });
    expect(fetch.mock.calls.map(([url]) => String(url))).toEqual([
      'https://deploy.example/api/client/config/sync?requestPage=1&lastConfigTime=0',
      'https://deploy.example/api/client/config/sync?requestPage=2&lastConfigTime=0',
    ]);
    const headers = fetch.mock.calls[0]![1]!.headers as Record<string, string>;
    expect(headers.signature.split('|')).toHaveLength(3);
  });

  it.each([
    [new Response('x', { status: 502, statusText: 'Bad Gateway' }), 'getFuncConfig failed: 502 Bad Gateway'],
    [page([{ functionCode: 13, config: '' }]), '[Bootstrap] funcConfig not found'],
  ])('fails with the reader text', async (response, text) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(response as Response);
    await expect(new BootstrapService('').getApplicationConfig()).rejects.toThrow(text);
  });

  it('replaces the page icon with the manifest favicon and hands the manifest on', async () => {
    document.head.innerHTML = '<link rel="icon" href="old.ico"><link rel="shortcut icon" href="old2.ico">';
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(page([{ functionCode: 60, config: encodeBase64(JSON.stringify({ favicon: 'https://i/f.ico' })) }]));
    const onMounted = vi.fn();
    const boot = Bootstrap.create({ onMounted });
    await boot.start();
    await boot.start();
    expect(onMounted).toHaveBeenCalledTimes(1);
    const icons = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')]);
    expect(icons).toEqual([['icon', 'https://i/f.ico']]);
    expect(boot.get('favicon')).toBe('https://i/f.ico');
  });

  it('fails get while no manifest is loaded', () => {
    expect(() => Bootstrap.create({ onMounted: () => {} }).get('x')).toThrow('[Bootstrap] config not found');
  });
});

describe('crash-report address', () => {
  it('prefers the function configuration and writes it to the host settings on the desktop only', () => {
    configCenter.set(38, { sentryDSN: 'https://k@crash.example/7' }, { silent: true });
    expect(getCrashReportDsn()).toBe('https://k@crash.example/7');
    pushCrashReportDsn();
    const set = vi.fn();
    (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
      send: vi.fn(),
      app: {},
      platform: { isPC: true, isDesktopRuntime: true },
      config: { set },
    };
    resetDesktopPlatform();
    pushCrashReportDsn();
    expect(set).toHaveBeenCalledTimes(1);
    expect(set).toHaveBeenCalledWith('sentry_dsn', 'https://k@crash.example/7');
  });
});
