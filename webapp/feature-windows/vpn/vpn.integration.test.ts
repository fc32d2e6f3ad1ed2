// The enterprise VPN of the client against the local service: the LAN probe on its own port, the
// enterprise's configuration and token, the light apps that need the VPN, with the desktop bridge
// as a recording fake whose VPN driver the test plays.
import 'fake-indexeddb/auto';
import { EventEmitter } from 'node:events';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import { startLocalService, type LocalService } from '../../../local-service/server';
import { controlCall, serviceControl } from '../../../local-service/controlClient';
import { nodeHttpTransport } from '../../../local-service/testing/accountLoginHarness';
import { untilIo } from '../../../local-service/testing/untilIo';
import { configureEnvironment } from '../../foundation/config/EnvUrls';
import { resetDesktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { loginActions } from '../../store/slices/login';
import { setHttpTransport } from '../../foundation/http/httpTransport';
import { installLaunchServices, resetLaunchServices } from '../../foundation/launch/launchServices';
import { log } from '../../foundation/log';
import { freshInstall } from '../../db/testing/testDB';
import { vpnConfigDao } from '../../db/dao/vpnConfigDao';
import { getStore, initStore } from '../../store/storeSetup';
import { connectVpn, resetVpnServiceState } from './vpnService';
import { probeVpnNetwork, stopVpnAppListRetry, syncVpnAppList } from './vpnNetwork';
import { connectVPNIfNeeded, openTab, resetVpnGateState } from './vpnGate';
import { vpnInstance } from './vpnInstance';
import { VpnConnectionType } from './vpnStatus';

/**
 * The signed-in account is seeded as a member of TEAM only. OTHER_TEAM exists with a different
 * member, so it can play a LAN or a held VPN that is not the user's own.
 */
const ME = '100001';
const TEAM = '200001';
const OTHER_TEAM = '200009';
const APP = 'ap20240001';
const SECOND_APP = 'ap20240002';
/**
 * Public and private values differ on purpose: an assertion on the address or route shows which
 * connection type `driverConfig` was given.
 */
const CONFIG = { publicAddressList: 'remote vpn.example.test 1194', privateAddressList: 'remote 10.8.0.1 1194', publicRoute: 'route 10.0.0.0 255.0.0.0', privateRoute: 'route 10.9.0.0 255.255.0.0', extension: 'client', ca: '<ca>\nAA\n</ca>', updateTime: 5 };

/**
 * One service runs for the whole suite, so its faults and probe mode carry over from test to test
 * unless `beforeEach` resets them.
 */
let service: LocalService;
let control: ReturnType<typeof controlCall>;
let tokens: { accessToken: string; refreshToken: string };

/** The VPN driver the bridge hands out: the test raises its events. */
class FakeDriver extends EventEmitter {
  /**
   * The three calls resolve without raising any event. A connection therefore stays "connecting",
   * and a stopped one never reports its exit, until a test emits the event itself.
   */
  connect = vi.fn(async () => undefined);
  destory = vi.fn(async () => undefined);
  installTapWindows = vi.fn(async () => undefined);
}

/**
 * Builds a new bridge, installs it on the global and returns readers over its recorded calls.
 * `drivers[n]` and `inits[n]` come from the same `init` call, so the length of `drivers` is the
 * number of connections made.
 */
function fakeBridge() {
  const drivers: FakeDriver[] = [];
  const inits: Array<Record<string, any>> = [];
  // Listeners are kept by channel and never removed, since `off` does nothing; each test starts
  // empty because it gets a new bridge.
  const listeners: Record<string, Array<(event: { senderId: number }, ...args: unknown[]) => void>> = {};
  // Incremented before use: the first tab is `tab-1` with contents id 101, the second `tab-2` with
  // 102. The gate's `recordOf` needs a string tab id and an integer contents id, or `openTab`
  // returns null.
  let tabs = 0;
  const bridge = {
    send: vi.fn(),
    sendTo: vi.fn(),
    on: vi.fn((channel: string, listener: (event: { senderId: number }, ...args: unknown[]) => void) => (listeners[channel] ??= []).push(listener)),
    off: vi.fn(),
    invoke: vi.fn(async () => undefined),
    callMain: vi.fn(async (_channel: string, payload: { url: string; teamId: string; appId: string }) => ({ tabId: `tab-${++tabs}`, webContentsId: 100 + tabs, ...payload })),
    answerMain: vi.fn(() => () => undefined),
    app: { version: '7.9.2', cpuArch: 'x64', exit: vi.fn() },
    platform: { isPC: true, isDesktopRuntime: true, isWindows: true },
    openvpn: {
      init: vi.fn((options: Record<string, any>) => {
        inits.push(options);
        const driver = new FakeDriver();
        drivers.push(driver);
        return driver;
      }),
      probeVpnAndKill: vi.fn(async () => undefined),
    },
  };
  (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = bridge;
  resetDesktopPlatform();
  // Sender id 0 is what the gate accepts as the host; with any other number its listeners return
  // early. A channel nobody listens on is silently skipped.
  const fromHost = (channel: string, ...args: unknown[]) => listeners[channel]?.forEach((l) => l({ senderId: 0 }, ...args));
  // `told` reduces each `sendTo` to [contents id, status], dropping the channel, and `loaded`
  // lists the tab ids let past their gate page, both in call order.
  return { bridge, drivers, inits, fromHost, told: () => bridge.sendTo.mock.calls.map((c) => [c[0], c[2]]), loaded: () => bridge.send.mock.calls.filter((c) => c[0] === 'VPN:LOAD_URL').map((c) => c[1]) };
}

let fake: ReturnType<typeof fakeBridge>;
const statuses: string[] = [];
let unsubscribe: () => void = () => undefined;
const appStatuses: string[] = [];

/**
 * Reads the store anew at each call, because every test initialises the store again and a kept
 * slice would be stale.
 */
const vpnSlice = () => (getStore().getState() as { vpnStatus: Record<string, any> }).vpnStatus;
/**
 * Sets how the service answers the LAN ping from now on. By default the answer names no enterprise
 * and does not ask for the VPN to be kept off.
 */
const probe = (mode: 'answer' | 'refuse' | 'drop', enterpriseId = '', defaultNotStartVPN = false) => control('POST', '/vpn/probe', { mode, enterpriseId, defaultNotStartVPN });
/**
 * Requests here cross real HTTP, so their results are waited for. What a driver event changes
 * synchronously can be asserted right after `emit`.
 */
const until = (check: () => boolean, what: string) => untilIo(check, { what, withinMs: 15_000 });

beforeAll(async () => {
  service = await startLocalService({
    seed: {
      accounts: [{ accountId: ME, name: '演示用户' }],
      enterprise: { teams: [{ id: TEAM, name: '演示企业', members: [{ accountId: ME, userName: '演示用户' }] }, { id: OTHER_TEAM, name: '别家', members: [{ accountId: '100002', userName: '李明' }] }] },
      vpn: { enterprises: [{ enterpriseId: TEAM, apps: [{ appId: APP, name: '内网考勤' }, { appId: SECOND_APP, name: '内网报销' }], config: CONFIG }] },
    },
    logError: () => undefined,
  });
  control = controlCall(service.controlUrl, service.secret);
  tokens = await serviceControl(service.controlUrl, service.secret).issueTokens(ME);
  configureEnvironment({ DOMAIN: service.url, OA_URL: service.url, MESSAGE_SERVER: service.url });
  setHttpTransport(nodeHttpTransport);
  // `probeOrigin` reads `vpnProbe` from the page's query at each ping and takes it only if it is a
  // loopback http address. The encoding keeps the whole address one query value.
  const { url } = await control<{ url: string }>('GET', '/vpn/probe');
  history.replaceState(null, '', `/?vpnProbe=${encodeURIComponent(url)}`);
  // The error level is left alone, so unexpected failures still show in the output; a test that
  // provokes one silences it itself.
  for (const level of ['debug', 'info', 'warn'] as const) vi.spyOn(log, level).mockImplementation(() => undefined);
});

afterAll(async () => {
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
  vi.restoreAllMocks();
  // The service is undefined if starting it failed, hence the optional call.
  await service?.close();
});

beforeEach(async () => {
  // Order matters: the database and store must exist before the account is stored, and the
  // account's token must be there before a test sends a request.
  freshInstall({ accountId: ME });
  initStore();
  getStore().dispatch(loginActions.storeLoginAccount({ accountId: ME, accessToken: tokens.accessToken, refreshToken: tokens.refreshToken }));
  statuses.length = 0;
  appStatuses.length = 0;
  // Only changes are recorded: the starting status is not in the lists, and setting the same
  // status twice adds one entry. Going from "normal" to "vpn_connecting" and back gives two
  // entries.
  let last = { status: vpnSlice().status, appStatus: vpnSlice().appStatus };
  unsubscribe = getStore().subscribe(() => {
    const { status, appStatus } = vpnSlice();
    if (status !== last.status) statuses.push(status);
    if (appStatus !== last.appStatus) appStatuses.push(appStatus);
    last = { status, appStatus };
  });
  fake = fakeBridge();
  // The connection holder and the gate's flags are module state that outlives a test. With
  // `listening` still true, the next `openTab` would register nothing on the new bridge and
  // `fromHost` would reach nobody.
  vpnInstance.set(null);
  resetVpnServiceState();
  resetVpnGateState();
  await control('POST', '/clear-faults', {});
  // Being off every LAN is the starting point; a test that needs a LAN sets its own probe mode.
  await probe('refuse');
});

afterEach(() => {
  unsubscribe();
  // Stopped before real timers come back, while the clock that made the retry timer is still the
  // one in place.
  stopVpnAppListRetry();
  resetLaunchServices();
  vi.useRealTimers();
});

describe('the LAN probe and the whole-client VPN', () => {
  it('a probe that gets no answer leaves isLan false, and the whole-client VPN then does nothing', async () => {
    // A dropped ping ends only at its 3-second timeout and is not retried, which is why this test
    // has a longer limit.
    await probe('drop');
    await expect(probeVpnNetwork()).resolves.toBeNull();
    expect(vpnSlice().isLan).toBe(false);
    await connectVpn();
    expect(fake.bridge.openvpn.init).not.toHaveBeenCalled();
    expect(statuses).toEqual([]);
  }, 20_000);

  it('a run that names no probe host asks the service it was pointed at, never the fixed host', async () => {
    const { url } = await control<{ url: string }>('GET', '/vpn/probe');
    // With no `vpnProbe`, parsing the empty address throws inside `probeOrigin`, which then falls
    // through to the service set by `configureEnvironment`. The query is put back in `finally`
    // because later tests depend on it.
    history.replaceState(null, '', '/');
    try {
      await probe('answer', TEAM);
      await expect(probeVpnNetwork()).resolves.toMatchObject({ enterpriseId: TEAM });
      expect(vpnSlice().isLan).toBe(true);
    } finally {
      history.replaceState(null, '', `/?vpnProbe=${encodeURIComponent(url)}`);
    }
  });

  it('an answer with code 0 but no enterprise goes connecting, then normal', async () => {
    await probe('answer', '');
    await probeVpnNetwork();
    await connectVpn();
    expect(statuses).toEqual(['vpn_connecting', 'normal']);
    expect(fake.bridge.openvpn.init).not.toHaveBeenCalled();
  });

  it('connects inside its enterprise\'s LAN with the private lists, the user and the VPN password', async () => {
    await probe('answer', TEAM);
    const reconnect = vi.fn();
    installLaunchServices({ messaging: { reconnect } });
    await probeVpnNetwork();
    await connectVpn();
    const [options] = fake.inits;
    // The probe names TEAM and the configuration belongs to TEAM, so `createVpn` picks PRIVATE and
    // `driverConfig` copies the private lists into `address` and `route`.
    expect(options).toMatchObject({ accountId: `${ME}.pc`, config: { address: CONFIG.privateAddressList, route: CONFIG.privateRoute, extension: 'client', enterpriseId: TEAM } });
    // The password is the token's expiry, a dot and its third part: a token "a.b.c" whose middle
    // part holds `exp` 1700000000 gives "1700000000.c".
    expect(options!.vpnToken).toMatch(/^\d+\.[\w-]+$/);
    expect(vpnInstance.get()).toMatchObject({ teamId: TEAM, type: VpnConnectionType.PRIVATE });
    fake.drivers[0]!.emit('connect-success');
    expect(statuses.at(-1)).toBe('vpn_connected');
    expect(reconnect).toHaveBeenCalledTimes(1);
  });

  it('two refusals of the credentials end "vpn_connect_fail" with the connection stopped, and a success earns a new retry', async () => {
    await probe('answer', TEAM);
    await probeVpnNetwork();
    await connectVpn();
    fake.drivers[0]!.emit('auth-failure');
    // The first refusal uses the single retry, which makes a new driver; the second ends in
    // failure, so the count must stay at two.
    await until(() => fake.drivers.length === 2, 'a second connection');
    expect(fake.drivers[0]!.destory).toHaveBeenCalled();
    fake.drivers[1]!.emit('auth-failure');
    expect(statuses.at(-1)).toBe('vpn_connect_fail');
    await until(() => fake.drivers[1]!.destory.mock.calls.length > 0, 'the connection stopped');
    expect(fake.drivers).toHaveLength(2);

    await connectVpn();
    await until(() => fake.drivers.length === 3, 'a third connection');
    // The success restores the retry, so the refusal right after it opens a fourth connection
    // instead of ending in failure.
    fake.drivers[2]!.emit('connect-success');
    fake.drivers[2]!.emit('auth-failure');
    await until(() => fake.drivers.length === 4, 'a retry after the success');
  });

  it('sends the cached update time, uses the cached configuration when the server sends none, and marks a user outside the enterprise', async () => {
    await vpnConfigDao.addEnterpriseVpnConfig({ enterpriseId: TEAM, ...CONFIG });
    // The LAN belongs to another enterprise, so the ids differ and `createVpn` chooses PUBLIC
    // although a LAN was found.
    await probe('answer', OTHER_TEAM, true);
    await probeVpnNetwork();
    const { createVpn } = await import('./vpnConnection');
    await createVpn(TEAM);
    expect(fake.inits[0]!.config).toMatchObject({ address: CONFIG.publicAddressList, updateTime: 5 });
    expect(vpnInstance.get()?.type).toBe(VpnConnectionType.PUBLIC);
    await serviceControl(service.controlUrl, service.secret).failNext('48021', { path: 'vpn' });
    // On any failure `createVpn` clears `vpnInstance` and rethrows, so the connection made just
    // before is no longer held.
    await expect(createVpn(TEAM)).rejects.toThrow();
    expect(vpnSlice().userInEnterprise).toBe(false);
    expect(vpnInstance.get()).toBeNull();
  });

  it('keeps the light-app list, trying again every 3 seconds until it comes', async () => {
    // Only the timeout functions are faked, leaving the rest of the event loop real so that
    // requests to the service can complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Counting one request per try, the call at 0 s and the retry at 3 s fail, and the retry at 6
    // s brings the list.
    await serviceControl(service.controlUrl, service.secret).failNext('500', { path: 'vpn/app/info', count: 2 });
    await expect(syncVpnAppList()).rejects.toThrow();
    for (const step of [3000, 3000]) {
      await vi.advanceTimersByTimeAsync(step);
      await untilIo(() => true);
    }
    await until(() => vpnSlice().list.length === 1, 'the list');
    expect(vpnSlice().list).toEqual([{ enterpriseId: TEAM, appIdList: [APP, SECOND_APP] }]);
  });
});

describe('the light-app gate', () => {
  beforeEach(async () => {
    // The gate looks the app up in this stored list. Were it empty, every app would count as
    // needing no VPN and load at once.
    await syncVpnAppList();
  });

  it('loads an app that needs no VPN at once, telling its page "normal"', async () => {
    const record = await openTab({ url: 'https://app.talvoro.com/', teamId: TEAM, appId: 'not-listed' });
    // `openTab` returns without waiting for the gate, so the load has to be awaited separately.
    await until(() => fake.loaded().length === 1, 'the tab let load');
    expect(fake.told()).toEqual([[record!.webContentsId, 'normal']]);
    expect(fake.loaded()).toEqual([record!.tabId]);
    expect(fake.bridge.openvpn.init).not.toHaveBeenCalled();
    // the host holds the account's request headers before its tab sends anything
    const [channel, data] = fake.bridge.send.mock.calls[0]!;
    expect(channel).toBe('updateWebviewData');
    expect(JSON.parse(String(data))).toMatchObject({ accountId: ME, authorization: expect.stringContaining(tokens.accessToken) });
  });

  it('connects off the LAN before the listed app loads, and a second app of that enterprise loads at once', async () => {
    const first = (await openTab({ url: `${service.url}/lightapp/${APP}/`, teamId: TEAM, appId: APP }))!;
    await until(() => fake.drivers.length === 1, 'a connection');
    // A single entry, because the gate tells the page once before `createVpn` and the fake driver
    // raises no `CONNECT_START`, which would tell it again.
    expect(fake.told()).toEqual([[first.webContentsId, 'vpn_connecting']]);
    expect(fake.loaded()).toEqual([]);
    fake.drivers[0]!.emit('connect-success');
    expect(fake.loaded()).toEqual([first.tabId]);
    expect(fake.told().at(-1)).toEqual([first.webContentsId, 'vpn_connected']);
    expect(appStatuses).toEqual(['vpn_connecting', 'vpn_connected']);

    // The held PUBLIC connection for TEAM spares the probe, and its connected status lets the tab
    // load without a new driver. This path tells the page nothing; the page learns the status by
    // asking.
    const second = (await openTab({ url: `${service.url}/lightapp/${SECOND_APP}/`, teamId: TEAM, appId: SECOND_APP }))!;
    await until(() => fake.loaded().length === 2, 'the second app let load');
    expect(fake.loaded()).toEqual([first.tabId, second.tabId]);
    expect(fake.drivers).toHaveLength(1);
    // the host asks for the status of a new tab's gate page: the current app status
    fake.fromHost('VPN:GET_VPN_STATUS', second);
    expect(fake.told().at(-1)).toEqual([second.webContentsId, 'vpn_connected']);
  });

  it('says the VPN program is not installed, for the whole client and for a light app, where the driver cannot be made', async () => {
    // The message must contain `VPN_PROGRAM_ABSENT`: `failedStatusOf` searches for that text, and
    // any other error would end as "vpn_connect_fail".
    fake.bridge.openvpn.init.mockImplementation(() => {
      throw new Error('The VPN program is not installed');
    });
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    await probe('answer', TEAM);
    await probeVpnNetwork();
    await connectVpn();
    expect(statuses).toEqual(['vpn_connecting', 'vpn_unavailable']);
    // Without this the client would still be inside TEAM's LAN, where the gate lets the app load
    // without a VPN and `init` is never reached.
    await probe('drop');
    const record = (await openTab({ url: `${service.url}/lightapp/${APP}/`, teamId: TEAM, appId: APP }))!;
    await until(() => appStatuses.at(-1) === 'vpn_unavailable', 'the gate’s status');
    expect(fake.told().at(-1)).toEqual([record.webContentsId, 'vpn_unavailable']);
    expect(fake.loaded()).toEqual([]);
  });

  it('shows the failure and connects again from the retry link', async () => {
    const record = (await openTab({ url: `${service.url}/lightapp/${APP}/`, teamId: TEAM, appId: APP }))!;
    await until(() => fake.drivers.length === 1, 'a connection');
    fake.drivers[0]!.emit('connect-fail');
    expect(fake.told().at(-1)).toEqual([record.webContentsId, 'vpn_connect_fail']);
    // The handler sets "vpn_connecting" before running the gate while the failed connection is
    // still held. Its `retry` flag keeps that status from counting as live; otherwise the gate
    // would only repeat "connecting" and return.
    fake.fromHost('VPN:RECONNECT', record);
    await until(() => fake.drivers.length === 2, 'the retry');
    fake.drivers[1]!.emit('connect-success');
    expect(fake.loaded()).toEqual([record.tabId]);
  });

  it('inside its own enterprise\'s LAN that keeps the VPN off, stops any other VPN and loads', async () => {
    // A held VPN of another enterprise does not spare the probe, so the gate still discovers the
    // LAN.
    vpnInstance.set({ teamId: OTHER_TEAM, type: VpnConnectionType.PUBLIC, connect: new FakeDriver() as never });
    const held = vpnInstance.get()!.connect as unknown as FakeDriver;
    // The LAN keeps the VPN off and belongs to the app's own enterprise, so none is needed. The
    // gate stops the held one before it reports "normal" and lets the tab load.
    await probe('answer', TEAM, true);
    const record = (await openTab({ url: `${service.url}/lightapp/${APP}/`, teamId: TEAM, appId: APP }))!;
    await until(() => fake.loaded().length === 1, 'the tab let load');
    expect(held.destory).toHaveBeenCalled();
    expect(fake.told()).toEqual([[record.webContentsId, 'normal']]);
  });

  it('two refusals of the credentials end with the failure tip and the connection stopped', async () => {
    const record = (await openTab({ url: `${service.url}/lightapp/${APP}/`, teamId: TEAM, appId: APP }))!;
    await until(() => fake.drivers.length === 1, 'a connection');
    fake.drivers[0]!.emit('auth-failure');
    await until(() => fake.drivers.length === 2, 'the retry');
    // The retry is already spent, so this refusal resets the counter, stops the driver and reports
    // failure at once; the stop is awaited on the next step.
    fake.drivers[1]!.emit('auth-failure');
    expect(fake.told().at(-1)).toEqual([record.webContentsId, 'vpn_connect_fail']);
    await until(() => fake.drivers[1]!.destory.mock.calls.length > 0, 'the connection stopped');
    // The fake never reports its exit, so the refused connection is still held. Its failed status
    // does not count as live, and a plain call makes a new connection and resolves.
    await expect(connectVPNIfNeeded({ tabItem: record, url: record.url, teamId: TEAM, appId: APP })).resolves.toBeUndefined();
  });
});
