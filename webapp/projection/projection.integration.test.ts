// Projection against the local service's stand-in box on loopback, with the client's timers
// faked and real I/O between them: the box found, lost and closed; the probes; mirroring and the
// box's Wi-Fi set-up through the service; the watchers' repeats and verdicts.
import http from 'node:http';
import net from 'node:net';
import iconv from 'iconv-lite';
import { WebSocket } from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_BRIDGE_GLOBAL } from '../../common/bridge';
import { startLocalService, type LocalService } from '../../local-service/server';
import { nodeHttpTransport } from '../../local-service/testing/accountLoginHarness';
import { projectionBoxControl } from '../../local-service/families/projectionBoxControl';
import { resetDesktopPlatform } from '../foundation/bridge-adapter/desktopPlatform';
import { platformAdapter } from '../foundation/bridge-adapter/platformAdapter';
import { message } from '../foundation/components/noticeKit';
import { httpSession, installHttpSession } from '../foundation/http/httpSession';
import { setHttpTransport } from '../foundation/http/httpTransport';
import { formatMessage } from '../foundation/i18n/i18n';
import { log } from '../foundation/log';
import { projectionActionTypes as P } from '../store/slices/projection';
import { isProjectionAvailable, isProjectionShow } from '../store/storeSelectors';
import { getStore, initStore } from '../store/storeSetup';
import { recordActions } from '../store/testing/storeTestKit';
import { registerWatcherGroup } from '../store/watchers/rootWatcher';
import { ProjConfig, ProjectionEvent } from './ProjConfig';
import { projectionActions } from './projectionActions';
import { resetProjectClient } from './projectionClient';
import { MirrorStatus, ProjUpgradeStatus, WifiSaveState } from './projectionEnums';
import { checkIsConnectToProject, resetProjectionProbe } from './projectionProbe';
import { cleanProjectionTimer, configWifi, searchProjWifi, startListenProjectServer, startMirror } from './projectionService';
import { closeProjSocket, resetProjSocket } from './projectionSocket';
import { stopPollDiscoverProServer } from './projectionServerPoller';
import { projectionWatchers, resetProjectionWatchers } from './projectionWatchers';
import { resetWifiScanner, scanNearWifiForBox } from './projectionWifiListener';

let service: LocalService;
let box: ReturnType<typeof projectionBoxControl>;
let boxPort = 0;
const recorder = recordActions();
/**
 * Calls to the native projection client in the order they were made, which the mirroring tests
 * compare as a sequence.
 */
const native: Array<{ op: string; args: unknown[] }> = [];
let mirror: net.Socket | undefined;
/**
 * The bridge's answer to checkIsConnectToProject; false puts the client outside the box's hotspot.
 */
let hotspot = true;
/**
 * What the bridge's Wi-Fi scan returns. It is read at call time, so a test can assign it after the
 * bridge is installed.
 */
let scanned: Array<Record<string, unknown>> = [];
const socketEvents: unknown[] = [];

/**
 * Does a real HTTP request for the bridge's probUrl channel. It does not reject: a status other
 * than 200, an error or a 1000 ms timeout all come out as false.
 */
function probe(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.get(address, (res) => {
      // The body is not needed, but an unread response would keep its socket busy.
      res.resume();
      resolve(res.statusCode === 200);
    });
    req.on('error', () => resolve(false));
    req.setTimeout(1000, () => {
      // setTimeout on a request only signals the timeout, so the request has to be destroyed here.
      // An error event that follows calls resolve a second time, which has no effect.
      req.destroy();
      resolve(false);
    });
  });
}

/**
 * Puts a fake desktop bridge on the global object, reporting either Windows or Linux. Tests that
 * depend on the platform call it again after beforeEach has installed the Linux one.
 */
function installBridge(isWindows: boolean): void {
  const record = (op: string) => async (...args: unknown[]) => void native.push({ op, args });
  (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
    app: {},
    platform: { isPC: true, isDesktopRuntime: true, isWindows, isMac: false, isLinux: !isWindows },
    // Only two channels get an answer; any other one resolves to undefined.
    invoke: async (channel: string, url: string) => (channel === 'checkIsConnectToProject' ? hotspot : channel === 'probUrl' ? probe(url) : undefined),
    send: () => undefined,
    on: () => undefined,
    off: () => undefined,
    config: { proLogConfigDir: '/tmp/tl-projection-test' },
    iconv: { encode: (t: string, cs: string) => iconv.encode(t, cs), decode: (b: Uint8Array, cs: string) => iconv.decode(Buffer.from(b), cs) },
    wifi: { init: async () => undefined, scan: async () => scanned, connect: async () => undefined, getCurrentConnections: async () => [] },
    projection: {
      init: record('init'),
      selectMicphone: record('selectMicphone'),
      modifyMirrorModeConfig: record('modifyMirrorModeConfig'),
      startMirror: async (options: { receiverIp: string; receiverPort: number }) => {
        // The call is noted before the connection is made, so a test can see that the start was
        // requested while the client is still waiting for it.
        native.push({ op: 'startMirror', args: [options] });
        await new Promise<void>((resolve) => {
          // The promise resolves once a real TCP connection to the receiver is open. The socket is
          // kept so that stopMirror and afterEach can destroy it.
          mirror = net.connect({ host: options.receiverIp, port: options.receiverPort }, () => resolve());
        });
      },
      stopMirror: async () => {
        native.push({ op: 'stopMirror', args: [] });
        mirror?.destroy();
      },
      destroy: record('destroy'),
    },
  };
  resetDesktopPlatform();
}

/** Runs the client's timers forward, letting real I/O (box requests, sockets) in between. */
async function drive(ms: number): Promise<void> {
  // Time moves in steps of 250 ms, so a duration is rounded up: 1500 takes six steps and 100 still
  // takes one full step.
  for (let t = 0; t < ms; t += 250) {
    await vi.advanceTimersByTimeAsync(250);
    // setImmediate is not among the faked timers. Twenty turns of the real event loop per step let
    // box responses and socket messages arrive before the client's clock moves on; one large jump
    // would fire its timeouts first.
    for (let i = 0; i < 20; i += 1) await new Promise((r) => setImmediate(r));
  }
}

/** Drives the timers until the condition holds, within a budget of client time. */
async function driveUntil(check: () => boolean | Promise<boolean>, withinMs = 10_000): Promise<number> {
  // The condition is tested before any time passes, so 0 means it already held. The result is
  // client time in steps of 250 ms, and a budget of 3000 allows 13 checks, from 0 to 3000.
  for (let spent = 0; spent <= withinMs; spent += 250) {
    if (await check()) return spent;
    await drive(250);
  }
  // The message carries the last 12 action types and the last 6 request paths, since a failed wait
  // alone would not show how far the client got.
  throw new Error(`the client did not get there in time; actions ${recorder.types().slice(-12).join(',')}; box ${JSON.stringify((await box.requests()).slice(-6).map((r) => r.path))}`);
}

const payloadsOf = (type: string) => recorder.actions.filter((a) => a.type === type).map((a) => a.payload);
const boxRequests = async (path: string) => (await box.requests()).filter((r) => r.path === path);

async function found(): Promise<void> {
  // The common start of most tests: the box is powered and the hotspot check done before listening
  // begins, then the clock runs until the store reports projection as available.
  await box.power(true);
  await checkIsConnectToProject();
  startListenProjectServer();
  await driveUntil(() => isProjectionAvailable(getStore().getState()));
}

beforeAll(async () => {
  // Logging is silenced through spies, and the set-up test later reads the calls of log.info to
  // make sure the password is not in them.
  for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(log, level).mockImplementation(() => {});
  service = await startLocalService({ logError: () => undefined });
  box = projectionBoxControl(service.controlUrl, service.secret);
  const address = await box.address();
  boxPort = address.port;
  // The client is pointed at the loopback box and its ports. This comes before the listener below
  // is added, so that the listener sits on the emitter of the instance the tests use.
  ProjConfig.resetForTests({ directReceiverIp: '127.0.0.1', serverPort: address.port, receiverPort: address.mirrorPort });
  ProjConfig.getInstance().eventEmitter.on(ProjectionEvent.SOCKET_DISCONNECTED, (reason: unknown) => socketEvents.push(reason));
  setHttpTransport(nodeHttpTransport);
  // The address is passed as a function, so the session reads it at the time of use, after the box
  // has been found.
  installHttpSession({ projServer: () => ProjConfig.getInstance().projServer });
  // The client's sockets are opened through the global WebSocket, which here is the one from ws.
  (globalThis as Record<string, unknown>).WebSocket = WebSocket;
  registerWatcherGroup(projectionWatchers);
  initStore();
});

beforeEach(async () => {
  // Only these four functions are faked. setImmediate has to stay real, because drive relies on it
  // to let I/O through.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  installBridge(false);
  initStore();
  recorder.clear();
  // The arrays are emptied in place: the bridge's functions and the socket listener hold
  // references to them, so a new array would not receive their entries.
  native.length = 0;
  socketEvents.length = 0;
  hotspot = true;
  scanned = [];
  // Every switch the tests turn is put back, as the box lives through the whole file. It starts
  // powered off and with three near networks.
  await box.set({ powered: false, silent: false, refused: false, wifiSet: 'accept', upgrading: '', nearCount: 3 });
  // Clearing comes after the settings, so each test counts only the requests made from its own
  // start.
  await box.clearRequests();
});

afterEach(async () => {
  // The socket, the timers and the poller are stopped before the modules' state is reset, so that
  // nothing of this test runs on into the next.
  closeProjSocket();
  cleanProjectionTimer();
  stopPollDiscoverProServer();
  resetProjSocket();
  resetProjectClient();
  resetProjectionProbe();
  resetWifiScanner();
  resetProjectionWatchers();
  mirror?.destroy();
  // Runs out delays that are still pending, including the 20 s wait for a Wi-Fi setting. It has to
  // happen before the real timers return, as drive advances the fake ones.
  await drive(25_000);
  vi.useRealTimers();
});

afterAll(async () => {
  delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
  resetDesktopPlatform();
  ProjConfig.resetForTests();
  // The optional call covers a beforeAll that failed before the service was started.
  await service?.close();
});

describe('finding the box', () => {
  it('reaches a powered box within one probe; the first message opens the panel; the first detail request goes twice, without token or signature', async () => {
    await box.power(true);
    await checkIsConnectToProject();
    startListenProjectServer();
    // The budget is the real check here: driveUntil throws once 3000 ms of client time have passed
    // without the box being found.
    const spent = await driveUntil(() => isProjectionAvailable(getStore().getState()), 3000);
    expect(spent).toBeLessThanOrEqual(3000);
    const [socket] = await boxRequests('/socket');
    expect(socket.query).toMatchObject({ ENVIRONMENT: 'online' });
    expect(socket.query.CLIENT).toMatch(/^Talvoro\//);
    // The first detection carries an empty payload, and it is enough to open the panel before any
    // details are known.
    expect(payloadsOf(P.PROJ_SERVER_DETECTED)[0]).toBe('');
    expect(isProjectionShow(getStore().getState())).toBe(true);

    getStore().dispatch(projectionActions.getDetailRequest());
    await drive(1500);
    const details = await boxRequests('/projection/info');
    // One dispatch, two requests: the 1500 ms leave room for the second one. Both must carry a
    // numeric time and neither an authorization nor a signature header.
    expect(details).toHaveLength(2);
    expect(details.every((r) => /^\d+$/.test(r.query.time) && !r.headers.authorization && !r.headers.signature)).toBe(true);
    expect(httpSession().projServer()).toBe(`http://127.0.0.1:${boxPort}`);
  });

  it('outside the hotspot sends nothing to the box', async () => {
    hotspot = false;
    // The box is powered on, so the absence of requests can only come from the hotspot answer and
    // not from a box that is off.
    await box.power(true);
    await checkIsConnectToProject();
    startListenProjectServer();
    await drive(7000);
    expect(await box.requests()).toEqual([]);
    expect(isProjectionAvailable(getStore().getState())).toBe(false);
  });

  // On Windows two lists within 5.5 s mean that the first poll does not wait for a full 5 s
  // interval. Elsewhere nothing is published, and Array(0).fill([]) gives the empty list to
  // compare with.
  it.each([
    [true, 2],
    [false, 0],
  ])('the discovery poll (Windows: %s) publishes an empty list every 5 s and leaves the discover panel shut', async (isWindows, polls) => {
    installBridge(isWindows);
    hotspot = false;
    startListenProjectServer();
    await drive(5500);
    expect(payloadsOf(P.PROJ_DISCOVERED_SERVER_INFOS)).toEqual(Array(polls).fill([]));
    expect(getStore().getState().projectionReducer.discoveredServer.get('showDiscoverPanel')).toBe(false);
  });
});

describe('losing the box', () => {
  it('a silent box outside mirroring is declared lost at the fifth tick and dropped 2 s later', async () => {
    await found();
    await box.set({ silent: true });
    // The actions of finding the box are cleared, so that what is recorded from here on belongs to
    // the loss.
    recorder.clear();
    await driveUntil(() => socketEvents.includes('heartCheck timeout'), 16_000);
    expect(socketEvents.filter((e) => e === 'heartCheck timeout')).toHaveLength(1);
    // At the timeout itself the box still counts as present; only the 2500 ms below, which cover
    // the 2 s delay, bring the unavailable action.
    expect(recorder.types()).not.toContain(P.PROJ_SERVER_UNAVAILABLE);
    await drive(2500);
    expect(recorder.types()).toContain(P.PROJ_SERVER_UNAVAILABLE);
  });

  it('while mirroring, the same silence declares nothing', async () => {
    await found();
    getStore().dispatch(projectionActions.mirrorStatusUpdate(MirrorStatus.MIRRORING));
    await box.set({ silent: true });
    recorder.clear();
    // 20 s is longer than the 16 s within which the same silence is declared a loss outside
    // mirroring, so an empty list of socket events is conclusive.
    await drive(20_000);
    expect(socketEvents).toEqual([]);
    // Only unavailable actions without a payload are counted; one that carries a payload would not
    // fail the test.
    expect(payloadsOf(P.PROJ_SERVER_UNAVAILABLE).filter((p) => p === undefined)).toEqual([]);
  });

  it('closing the socket on purpose emits one close and does not reconnect', async () => {
    await found();
    // The client's timers are cleared first, so that the one close event asserted below comes from
    // the deliberate close.
    cleanProjectionTimer();
    const before = (await boxRequests('/socket')).length;
    recorder.clear();
    closeProjSocket();
    await drive(2500);
    expect(socketEvents).toEqual(['onclose event']);
    // the close restarts the listening, which finds the box again through a fresh socket; what
    // must not happen is the close handler's own reconnection
    expect(recorder.types(), JSON.stringify(recorder.actions.map((a) => [a.type, a.payload]))).not.toContain(P.PROJ_SERVER_UNAVAILABLE);
    // One new socket is allowed for the restarted listening; a second would mean that the close
    // handler had reconnected as well.
    expect((await boxRequests('/socket')).length - before).toBeLessThanOrEqual(1);
  });
});

describe('the service against the box', () => {
  it('on Windows starts the native client in order, then reports success a second later', async () => {
    installBridge(true);
    await found();
    const success = vi.fn();
    ProjConfig.getInstance().eventEmitter.once(ProjectionEvent.START_MIRROR_SUCCESS, success);
    // The promise is kept and awaited only after driving: the start waits on faked timers, so
    // awaiting it here would hang.
    const started = startMirror();
    await driveUntil(() => native.some((c) => c.op === 'startMirror'));
    // The native client has been called, yet success is held back for a second. The 1500 ms that
    // follow step over that delay.
    expect(success).not.toHaveBeenCalled();
    await drive(1500);
    await expect(started).resolves.toBe(true);
    // A stop comes first even though nothing is mirroring, then the microphone and mode settings,
    // and the start last.
    expect(native.map((c) => c.op)).toEqual(['stopMirror', 'selectMicphone', 'modifyMirrorModeConfig', 'startMirror']);
    expect(native[1].args).toEqual([1]);
    expect(native[2].args).toEqual([1, { framerate: 30, preset: 'superfast', rf: 30, maxbitrate: 10240, width: 0, height: 0 }]);
    expect(native[3].args).toEqual([{ mode: 1, receiverIp: '127.0.0.1', receiverPort: ProjConfig.getInstance().receiverPort }]);
    expect(success).toHaveBeenCalledTimes(1);
    expect(payloadsOf(P.PROJ_MIRROR_STATUS_UPDATE).at(-1)).toBe(MirrorStatus.MIRRORING);
  });

  it.each([true, false])('a refused client fails with C0100 (Windows: %s)', async (isWindows) => {
    installBridge(isWindows);
    await found();
    await box.set({ refused: true });
    // The catch is attached at once, so the rejection is handled while the timers are driven. A
    // start that wrongly succeeded would yield true, whose code is undefined, and the test would
    // still fail.
    const failed = startMirror().catch((error) => error);
    await drive(500);
    expect((await failed).code).toBe('C0100');
  });

  it('without a native client the start still ends with the box status, so it does not stay under way, and says mirroring is not available', async () => {
    const warning = vi.spyOn(message, 'warning');
    try {
      await found();
      // beforeEach installed the Linux bridge, where the start has to end by itself: a success
      // action closes the request, while the status goes back to READY and not to MIRRORING.
      getStore().dispatch(projectionActions.startMirrorRequest());
      await drive(1500);
      expect(recorder.types()).toContain(P.PROJ_START_MIRROR_SUCCESS);
      expect(payloadsOf(P.PROJ_MIRROR_STATUS_UPDATE).at(-1)).toBe(MirrorStatus.READY);
      expect(warning.mock.calls).toEqual([[formatMessage({ id: 'projection.mirror_not_available' })]]);
      // If the text were missing and formatMessage handed back the id, the comparison above would
      // still pass; this line rules that out.
      expect(warning.mock.calls[0]![0]).not.toBe('projection.mirror_not_available');
    } finally {
      warning.mockRestore();
    }
  });

  it('on Windows, where the native client mirrors, says nothing of it', async () => {
    const warning = vi.spyOn(message, 'warning');
    try {
      installBridge(true);
      await found();
      getStore().dispatch(projectionActions.startMirrorRequest());
      await driveUntil(() => native.some((c) => c.op === 'startMirror'));
      // The extra time goes past the delayed success, so a warning raised at the end of the start
      // would be caught too.
      await drive(1500);
      expect(recorder.types()).toContain(P.PROJ_START_MIRROR_SUCCESS);
      expect(warning).not.toHaveBeenCalled();
    } finally {
      warning.mockRestore();
    }
  });

  // Three networks from the box are used as they come. With two, the computer's own scan takes
  // over, which shows in 'Guest ap', a name found only there.
  it.each([
    [3, ['Office-5G', 'Guest', 'Lab']],
    [2, ['Lab', 'Office-5G', 'Guest ap']],
  ] as const)('with %s near networks from the box, uses %j', async (nearCount, names) => {
    await found();
    await box.set({ nearCount });
    // The first name ends in its own bssid, which is cut off to give 'Office-5G', while 'Guest ap'
    // keeps its second word. 'Lab' is seen from two access points and must be listed once.
    scanned = [
      { ssid: 'Office-5G aa:bb:cc:00:00:01', bssid: 'aa:bb:cc:00:00:01', security: 'WPA2 Personal' },
      { ssid: 'Guest ap', bssid: 'b', security: 'Open' },
      { ssid: 'Lab', bssid: 'c', security: 'WPA2 Enterprise' },
      { ssid: 'Lab', bssid: 'd', security: 'WPA2 Enterprise' },
    ];
    const listed = searchProjWifi();
    await drive(500);
    expect((await listed).map((n) => n.name)).toEqual(names);
  });

  it('the near list puts the current network first, then the known ones, one entry per name', async () => {
    await found();
    // The scan order is deliberately not the expected one: Guest comes first and appears twice,
    // and the current network is third.
    scanned = [
      { ssid: 'Guest', bssid: 'b', security: 'Open' },
      { ssid: 'Lab', bssid: 'c', security: 'WPA2 Enterprise' },
      { ssid: 'Office-5G', bssid: 'a', security: 'WPA2 Personal' },
      { ssid: 'Guest', bssid: 'e', security: 'Open' },
    ];
    // The box reports Office-5G as its network, which is what marks that entry CONNECTED and moves
    // it to the front.
    getStore().dispatch(projectionActions.serverDetected({ name: 'box', model: 'X1', wifiInfo: { name: 'Office-5G', authMode: 'PSK', state: 3 } }));
    // The scan needs no timer; with the clock still, no poll of the box that falls behind on a
    // busy machine can time out meanwhile and take the box, and its network, away again.
    const listed = scanNearWifiForBox();
    expect((await listed).map((n) => [n.name, n.state])).toEqual([
      ['Office-5G', WifiSaveState.CONNECTED],
      ['Lab', WifiSaveState.HAS_SAVED],
      ['Guest', WifiSaveState.NOT_SAVED],
    ]);
  });

  it('a Wi-Fi setting still being applied with no word from the box fails with TIME_OUT after 20 s', async () => {
    await found();
    await box.set({ wifiSet: 'never' });
    // The promise is not awaited, since the outcome is read from the recorded actions.
    void configWifi({ name: 'Lab', pwd: 'secret-pass', authMode: 'PSK', address: 'c', state: 1 });
    await driveUntil(() => recorder.types().includes(P.PROJ_CONFIG_WIFI_SETTING));
    // One second short of the limit there must be no failure yet, which shows the wait is not cut
    // short.
    await drive(19_000);
    expect(recorder.types()).not.toContain(P.PROJ_CONFIG_WIFI_FAIL);
    // The 20 s run from the box's answer, which a busy machine may hand over a little later.
    await driveUntil(() => recorder.types().includes(P.PROJ_CONFIG_WIFI_FAIL));
    expect(payloadsOf(P.PROJ_CONFIG_WIFI_FAIL)[0]).toMatchObject({ errorCode: '10002' });
  });

  it('the box pushing success ends the set-up and opens the set-up window on the box', async () => {
    await found();
    // The set-up window's address carries the box's name, so the box's details must be in the
    // store before the set-up begins.
    await box.pushInfo();
    await driveUntil(() => !!getStore().getState().projectionReducer.detail.get('info'));
    const opened = vi.spyOn(platformAdapter, 'openWiFiSetWindow').mockImplementation(() => null);
    await box.set({ wifiSet: 'later', wifiSetDelayMs: 50 });
    // The user name is checked with its quotes, because the bare letters could also occur inside a
    // longer word such as a key.
    getStore().dispatch(projectionActions.configWifiRequest({ name: 'Lab', pwd: 'secret-pass', userName: 'me', authMode: 'PSK', address: 'c', state: 1 }));
    // the password stays out of the state
    expect(JSON.stringify(getStore().getState().projectionReducer.setting.get('selectedWiFi'))).not.toMatch(/secret-pass|"me"/);
    await driveUntil(() => recorder.types().includes(P.PROJ_CONFIG_WIFI_SUCCESS));
    // Running 21 s past the success shows that it cancelled the 20 s timeout; otherwise a failure
    // would follow here.
    await drive(21_000);
    expect(recorder.types()).not.toContain(P.PROJ_CONFIG_WIFI_FAIL);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(String(opened.mock.calls[0][0])).toMatch(/\/projection\/wifi-setup\?name=TL-Box-0001&t=\d+$/);
    // Covers the calls of log.info only; the other levels are not looked at.
    expect(JSON.stringify(vi.mocked(log.info).mock.calls)).not.toContain('secret-pass');
    opened.mockRestore();
  });

  it('the set-up pages name the box even when its outcome comes while the client has lost sight of it', async () => {
    await found();
    await box.pushInfo();
    await driveUntil(() => !!getStore().getState().projectionReducer.detail.get('info'));
    const opened = vi.spyOn(platformAdapter, 'openWiFiSetWindow').mockImplementation(() => null);
    const failPage = vi.spyOn(platformAdapter, 'openProjectionWiFiFailPage').mockImplementation(() => undefined);
    // A delay of 60 s keeps the box's own outcome out of this test, so the pages below are opened
    // only by the two actions dispatched by hand.
    await box.set({ wifiSet: 'later', wifiSetDelayMs: 60_000 });
    getStore().dispatch(projectionActions.configWifiRequest({ name: 'Lab', pwd: 'secret-pass', userName: 'me', authMode: 'PSK', address: 'c', state: 1 }));
    await driveUntil(() => recorder.types().includes(P.PROJ_CONFIG_WIFI_REQUEST));
    await drive(100);
    // the box drops off while it changes network
    getStore().dispatch(projectionActions.serverUnavailable());
    // Confirms that losing the box cleared its details, so the name on the pages must have been
    // kept elsewhere since the request.
    expect(getStore().getState().projectionReducer.detail.get('info')).toBeUndefined();
    getStore().dispatch(projectionActions.loadRemoteUrl());
    getStore().dispatch(projectionActions.loadLocalUrl());
    expect(String(opened.mock.calls[0]?.[0])).toMatch(/\/projection\/wifi-setup\?name=TL-Box-0001&t=\d+$/);
    expect(failPage).toHaveBeenCalledWith(['TL-Box-0001']);
    opened.mockRestore();
    failPage.mockRestore();
  });
});

describe('the watchers', () => {
  it('an empty Wi-Fi search repeats three times 3 s apart, then not until a list arrives', async () => {
    await found();
    // Two networks are too few for the box's list to be used, and the computer's scan is empty, so
    // each search ends with an empty list.
    await box.set({ nearCount: 2 });
    recorder.clear();
    getStore().dispatch(projectionActions.searchWifiRequest());
    await drive(12_000);
    // The first search and three repeats make 4; the last repeat falls at about 9 s, so the 12 s
    // would also show a fifth.
    expect(payloadsOf(P.PROJ_SEARCH_WIFI_REQUEST)).toHaveLength(4);
    expect(payloadsOf(P.PROJ_SEARCH_WIFI_SUCCESS)).toEqual([[], [], [], []]);
    getStore().dispatch(projectionActions.searchWifiRequest());
    await drive(6000);
    // The second dispatch adds just itself, 4 + 1 = 5: no list with entries has arrived, so the
    // repeats stay used up. 6 s would have been enough for a repeat at 3 s.
    expect(payloadsOf(P.PROJ_SEARCH_WIFI_REQUEST)).toHaveLength(5);
  });

  // Both codes mean that an upgrade is under way, but of different parts: 97100 sets verStatus and
  // 97119 sets otaUpgradeStatus, and the other field stays at NO_NEW_VERSION.
  it.each([
    ['97100', { verStatus: ProjUpgradeStatus.UPGRADING, otaUpgradeStatus: ProjUpgradeStatus.NO_NEW_VERSION }],
    ['97119', { verStatus: ProjUpgradeStatus.NO_NEW_VERSION, otaUpgradeStatus: ProjUpgradeStatus.UPGRADING }],
  ] as const)('a version check answered %s gives its verdict, without a toast', async (upgrading, verdict) => {
    await found();
    await box.set({ upgrading });
    const toast = vi.spyOn(message, 'error');
    getStore().dispatch(projectionActions.checkNewVersionRequest());
    await driveUntil(() => recorder.types().includes(P.PROJ_CHECK_NEW_VERSION_SUCCESS));
    expect(payloadsOf(P.PROJ_CHECK_NEW_VERSION_SUCCESS)).toEqual([verdict]);
    // The box's code counts as a verdict and not as a failed request, so no error message may
    // appear.
    expect(toast).not.toHaveBeenCalled();
    toast.mockRestore();
  });
});
