import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, osVersionOf, versionFromNumber, versionToNumber } from './AppConfig';
import { getClientTarget } from './appConstants';
import { EnvUrls, configureEnvironment, isServiceUrl } from './EnvUrls';
import { enterpriseConfig } from './EnterpriseConfig';
import { serverConfigService, bindServerConfigHooks } from './serverConfigService';
import { configCenter } from './configCenter';
import { ConfigCode } from './ConfigCode';
import { encodeBase64 } from '../utils/cryptoUtils';
import { appEventBus, AppEventName } from '../events/appEventBus';
import { createFunctionConfigSync } from '../launch/tempConfigSync';
import { log } from '../log';

describe('AppConfig', () => {
  it.each([
    ['7.9.2', 70902],
    ['10.12.3', 101203],
  ])('version %s is the number %d', (version, num) => {
    expect(versionToNumber(version)).toBe(num);
  });

  it('reads the HarmonyOS host version back', () => {
    expect(versionFromNumber(70902)).toBe('7.9.2');
  });

  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36', 'Windows NT 10.0, Win64, x64'],
    ['curl/8.0', 'Other'],
  ])('OS version of %s', (ua, os) => {
    expect(osVersionOf(ua)).toBe(os);
  });

  it('is a single instance with the desktop client values', () => {
    const config = AppConfig.getInstance();
    expect(config).toBe(AppConfig.getInstance());
    expect(() => new AppConfig()).toThrow('Error - use AppConfig.getInstance()');
    expect(config.appVersion).toBe('7.9.2');
    expect(config.appVersionNum).toBe(70902);
    expect(config.clientType).toBe('win');
    expect(config.isTl && !config.isPrivate && !config.isPlus).toBe(true);
  });

  it('names the app per language and ignores empty names', () => {
    const config = AppConfig.getInstance();
    expect(config.getAppName('fr')).toBe('');
    const before = config.getAppName('zh');
    config.setAppName('zh', '');
    expect(config.getAppName('zh')).toBe(before);
    config.setAppName('en', 'Brand');
    expect(config.getAppName('en')).toBe('Brand');
    config.setAppName('en', 'Talvoro+');
  });

  it.each([
    ['file:///app/index.html?t=meeting#/', 'meet'],
    ['file:///app/index.html?t=t=meeting/#/scheduled', 'meet'],
    ['file:///app/index.html#/chat', 'web'],
    ['file:///app/index.html?x=1', 'web'],
  ])('target of %s is %s', (href, target) => {
    expect(getClientTarget(href)).toBe(target);
  });
});

describe('EnvUrls', () => {
  afterEach(() => configureEnvironment(undefined));

  it('derives the addresses from the environment record', () => {
    configureEnvironment({ DOMAIN: 'http://127.0.0.1:18180', OA_URL: 'https://sa.x.cn', HELP_URL: 'https://help.x.cn' });
    expect(EnvUrls.APP_DOMAIN).toBe('http://127.0.0.1:18180');
    expect(EnvUrls.SIGN_URL).toBe('https://sa.x.cn/sign');
    expect(EnvUrls.SCHEDULE_URL).toBe('http://127.0.0.1:18180/schedule');
    expect(EnvUrls.FILE_AUTH_URL).toBe(`https://help.x.cn/${encodeURIComponent('文件权限设置')}.html`);
  });

  it.each([
    ['https://web.talvoro.com/x', true],
    ['https://a.b.talvoro.cn/x', true],
    ['https://talvoro.net', true],
    ['http://web.talvoro.com/x', false],
    ['https://web.talvoro.com.evil.net/x', false],
    ['https://eviltalvoro.com/x', false],
    ['https://evil.net/?u=https://web.talvoro.com', false],
    ['https://sa.private-corp.cn/page', true],
    ['', false],
    [undefined, false],
  ])('isApplicationLink(%j) is %s', (url, expected) => {
    configureEnvironment({ OA_URL: 'https://sa.private-corp.cn' });
    expect(EnvUrls.isApplicationLink(url)).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:18180/api/x', true],
    ['https://provision.talvoro.com/api/domain/service/config', true],
    ['https://127.0.0.1.evil.net/api', false],
    ['https://other.example.com/api', false],
    ['relative/path', false],
  ])('isServiceUrl(%j) is %s with the local service configured', (url, expected) => {
    configureEnvironment({ DOMAIN: 'http://127.0.0.1:18180' });
    expect(isServiceUrl(url)).toBe(expected);
  });

  it('fixes the web addresses from the domain as it is when they are first read, not when loaded', async () => {
    vi.resetModules();
    const fresh = await import('./EnvUrls');
    const { webUrls } = await import('./webUrls');
    fresh.configureEnvironment({ DOMAIN: 'http://127.0.0.1:18180' });
    expect(webUrls.VOICE_INFO_URL).toBe('http://127.0.0.1:18180/api/file/web/voice/info');
    fresh.configureEnvironment({ DOMAIN: 'http://127.0.0.1:9' });
    expect(webUrls.DRIVE_BATCH_DOWNLOAD_URL).toBe('http://127.0.0.1:18180/api/drive/file/batch/download');
    fresh.configureEnvironment(undefined);
  });

  it('keeps the plain predicates', () => {
    expect(EnvUrls.unApplicationVoiceLink('')).toBe(true);
    expect(EnvUrls.unApplicationVoiceLink('https://talvoro.com/v')).toBe(false);
    expect(EnvUrls.isDrivePreviewLink(undefined)).toBe(false);
    expect(EnvUrls.getHost('https://a.cn:8080/x')).toBe('a.cn:8080');
    expect(EnvUrls.getHost('::')).toBe('');
  });
});

describe('enterprises of a private deployment', () => {
  beforeEach(() => {
    localStorage.clear();
    enterpriseConfig.reload();
  });

  it('replaces a record of the same code, moving it to the end, and keeps the current code', () => {
    enterpriseConfig.add({ domainCode: 'a', domainName: 'A' });
    enterpriseConfig.add({ domainCode: 'b', domainName: 'B' });
    enterpriseConfig.setCurrent('a');
    enterpriseConfig.add({ domainCode: 'a', domainName: 'A2' });
    expect(enterpriseConfig.list().map((r) => r.domainName)).toEqual(['B', 'A2']);
    expect(JSON.parse(localStorage.getItem('@enterprise/login')!)).toBe('a');
    enterpriseConfig.reload();
    expect(enterpriseConfig.current()?.domainName).toBe('A2');
  });

  it('maps the current enterprise to the server record, empty without one', () => {
    expect(Object.values(serverConfigService.toJSON()).every((v) => v === '')).toBe(true);
    enterpriseConfig.add({ domainCode: 'c', domainName: 'C', baseUrls: { im: 'wss://im.c', web: 'https://web.c', vc: 'https://vc.c' } });
    enterpriseConfig.setCurrent('c');
    expect(serverConfigService.toJSON()).toMatchObject({ MESSAGE_SERVER: 'wss://im.c', DOMAIN: 'https://web.c', MEETING_DOMAIN: 'https://vc.c', VENDRIX: '' });
  });

  it('restarts the configuration and the long connection on every switch, even to the same code', () => {
    const driver = { start: vi.fn(), stop: vi.fn() };
    const restoreCorvaneClient = vi.fn();
    configCenter.setSyncDriver(driver);
    bindServerConfigHooks({ restoreCorvaneClient });
    serverConfigService.switchServerConfig('c');
    serverConfigService.switchServerConfig('c');
    expect(driver.stop).toHaveBeenCalledTimes(2);
    expect(driver.start).toHaveBeenCalledWith(true);
    expect(restoreCorvaneClient).toHaveBeenCalledTimes(2);
    configCenter.setSyncDriver(undefined);
  });
});

describe('configCenter', () => {
  afterEach(() => {
    configCenter.clear();
    vi.restoreAllMocks();
  });

  it('decodes the newest entry of a code over the defaults and announces new entries', () => {
    const listener = vi.fn();
    const changed = vi.fn();
    const stop = appEventBus.subscribe(AppEventName.FUN_CONFIG.CHANGED, changed);
    configCenter.normalFunConfigInit({ defaultConfig: { [ConfigCode.USER_ONLINE_STATE]: { userOnlineStateExpired: 5 } }, listener });
    expect(configCenter.getConfigByCode(ConfigCode.USER_ONLINE_STATE)).toEqual({ userOnlineStateExpired: 5 });
    const entry = (code: number, value: unknown) => ({ functionCode: code, config: encodeBase64(JSON.stringify(value)) });
    const taken = configCenter.load([
      entry(ConfigCode.LINK_BLACK_LIST, { blackUrls: ['https://a'] }),
      entry(ConfigCode.LINK_BLACK_LIST, { blackUrls: ['https://b'] }),
      { functionCode: ConfigCode.SENTRY_DSN_URL, config: 'not base64 json' },
      entry(ConfigCode.WEB_APP_CONTENT, { appname: '名字' }),
    ]);
    expect(taken).toBe(3);
    expect(configCenter.getConfigByCode(ConfigCode.LINK_BLACK_LIST)).toEqual({ blackUrls: ['https://b'] });
    expect(configCenter.getConfigByCode(ConfigCode.WEB_APP_CONTENT)).toEqual({ appname: '名字' });
    expect(configCenter.getConfigByCode(ConfigCode.SENTRY_DSN_URL)).toBeUndefined();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledTimes(1);
    expect(configCenter.load([])).toBe(0);
    expect(listener).toHaveBeenCalledTimes(1);
    stop();
  });

  const whiteLabel = { functionCode: ConfigCode.WEB_APP_CONTENT, config: encodeBase64(JSON.stringify({ appname: '名字' })) };
  it.each([
    ['answers', () => Promise.resolve({ configList: [whiteLabel], syncInterval: 60000, syncTime: 5 }), { appname: '名字' }],
    ['fails', () => Promise.reject(new Error('offline')), undefined],
  ])('settles a start only once its first sync %s, and never rejects', async (_name, outcome, held) => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    let answer: () => void = () => undefined;
    const asked = new Promise<void>((resolve) => (answer = resolve));
    const sync = createFunctionConfigSync(() => asked.then(outcome as () => Promise<never>));
    configCenter.setSyncDriver(sync);
    let settled = false;
    const started = configCenter.funcConfigStart(true).then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    answer();
    await started;
    expect(configCenter.getConfigByCode(ConfigCode.WEB_APP_CONTENT)).toEqual(held);
    sync.stop();
    configCenter.setSyncDriver(undefined);
  });

  it('tells of the first answered sync once, though it brought nothing new, and forgets it on clear', async () => {
    const changed = vi.fn();
    const stop = appEventBus.subscribe(AppEventName.FUN_CONFIG.CHANGED, changed);
    const sync = createFunctionConfigSync(async () => ({ configList: [], syncInterval: 60000, syncTime: 0 }));
    expect(configCenter.hasSynced()).toBe(false);
    sync.start(false);
    await vi.waitFor(() => expect(configCenter.hasSynced()).toBe(true));
    configCenter.markSynced();
    expect(changed).toHaveBeenCalledTimes(1);
    sync.stop();
    configCenter.clear();
    expect(configCenter.hasSynced()).toBe(false);
    stop();
  });
});
