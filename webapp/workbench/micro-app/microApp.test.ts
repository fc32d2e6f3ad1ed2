// The micro-app's own rules: its information and close hook, the client's handlers of the
// micro-app channel, and where the schedule apps load from.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { message } from '../../foundation/components/noticeKit';
import { configureEnvironment, EnvUrls } from '../../foundation/config/EnvUrls';
import { log } from '../../foundation/log';
import { installWorkbenchPorts } from '../workbenchPorts';
import { MicroApp, MicroAppEvent } from './MicroApp';
import { getMicroEventBus, MicroEventName, registerGolbalEvents, unregisterGolbalEvents } from './microEventBus';
import { ScheduleMicroAppBase, SCHEDULE_URL_KEY } from './ScheduleMicroAppBase';
import { buildInfo } from '../../foundation/config/appConstants';

/**
 * Counts the calls of the close hook, which does nothing in the base class and so could not be
 * observed there.
 */
class ClosingApp extends MicroApp {
  closed = 0;
  override onBeforeClose(): void {
    this.closed += 1;
  }
}

beforeEach(() => {
  vi.spyOn(log, 'debug').mockImplementation(() => undefined);
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
});
// Storage, the environment and the spies are shared by the whole file; resetting them keeps one
// test's override or address from reaching the next.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  configureEnvironment(undefined);
});

describe('a micro-app', () => {
  it('gives each instance its own id, and closes only on a request that names it', () => {
    // Both apps have the same name and address, so only the generated id can tell them apart.
    const a = new ClosingApp({ name: 'x', url: 'http://a/' });
    const b = new ClosingApp({ name: 'x', url: 'http://a/' });
    expect(a.transConfig().data.appInfo.appId).not.toBe(b.transConfig().data.appInfo.appId);
    const mounted = vi.fn();
    a.on(MicroAppEvent.MOUNTED, mounted);
    // Mounting is what subscribes the app to the bus. Without this call neither request below
    // would reach it, and the first check would prove nothing.
    a.onMounted();
    getMicroEventBus().emit(MicroEventName.CLOSE_APP, { appId: b.appId });
    expect(a.closed).toBe(0);
    getMicroEventBus().emit(MicroEventName.CLOSE_APP, { appId: a.appId });
    expect(a.closed).toBe(1);
    expect(mounted).toHaveBeenCalledTimes(1);
    // The second mount throws before it subscribes or emits, so the earlier count of one MOUNTED
    // event stands.
    expect(() => a.onMounted()).toThrow('x has mounted');
    a.onUnmount();
    // After the unmount the listener is gone, so even a request with the right id leaves the count
    // at 1.
    getMicroEventBus().emit(MicroEventName.CLOSE_APP, { appId: a.appId });
    expect(a.closed).toBe(1);
  });

  it('keeps its options over the settings of the same name, and merges its data into the information', () => {
    // The data objects on both sides are merged key by key, so `extra` joins appInfo instead of
    // replacing it.
    const config = new MicroApp({ name: 'x', url: 'http://a/', data: { extra: 1 }, 'clear-data': true }).transConfig();
    expect(config.data).toMatchObject({ extra: 1, appInfo: { rootEle: '#appRoot' } });
    expect(config['clear-data']).toBe(true);
    expect(typeof config.onError).toBe('function');
  });
});

describe('the micro-app channel', () => {
  // Stands in for the application's side of the port. The lookup derives names from ids, so
  // account 7 would come back as n7.
  const hosts = { getUserBaseInfoByAids: vi.fn(async (e: Array<{ accountId: string }>) => e.map((x) => ({ accountId: x.accountId, userName: `n${x.accountId}` }))), openScheduleMemberPicker: vi.fn() };
  let uninstall = () => {};
  beforeEach(() => {
    // The handlers look the port up when an event arrives, so it has to be installed before a test
    // emits. Teardown takes the handlers off first, then the port.
    uninstall = installWorkbenchPorts({ microAppHosts: hosts });
    registerGolbalEvents();
  });
  afterEach(() => {
    unregisterGolbalEvents();
    uninstall();
  });

  it('opens the schedule picker with empty lists when the app names nobody', async () => {
    // Neither user list is given, so both become empty without a lookup, while maxSelectCount
    // passes through with the remaining options.
    getMicroEventBus().emit(MicroEventName.SCHEDULE_OPEN_CONTACTS, { maxSelectCount: 9 });
    // Handlers start in a promise callback, so emit returns before the picker is opened and the
    // test has to wait.
    await vi.waitFor(() => expect(hosts.openScheduleMemberPicker).toHaveBeenCalledTimes(1));
    expect(hosts.openScheduleMemberPicker).toHaveBeenCalledWith({
      maxSelectCount: 9,
      candidateUserList: { userList: [], orgList: [], groupList: [] },
      disableList: { userList: [], orgList: [], groupList: [] },
    });
  });

  // Each row holds a title, the payload, the toast method expected and its text. Strings reach the
  // toast unchanged; other data would be turned into JSON.
  it.each([
    ['an error as an error toast of its text', { method: 'error', data: '保存失败' }, 'error', '保存失败'],
    ['markup as text', { method: 'info', data: '<img src=x onerror=alert(1)>' }, 'info', '<img src=x onerror=alert(1)>'],
  ])('shows %s', async (_name, payload, kind, text) => {
    const shown = vi.spyOn(message, kind as 'error').mockImplementation(() => undefined as never);
    getMicroEventBus().emit(MicroEventName.SHOW_MESSAGE, payload);
    await vi.waitFor(() => expect(shown).toHaveBeenCalledWith(text));
  });

  it('shows no toast of a kind it does not know', async () => {
    const calls = (['success', 'error', 'warning', 'info'] as const).map((k) => vi.spyOn(message, k).mockImplementation(() => undefined as never));
    getMicroEventBus().emit(MicroEventName.SHOW_MESSAGE, { method: 'destroy', data: 'x' });
    // Lets the queued promise callbacks run first. Without this pause the checks would pass simply
    // because the handler had not started.
    await new Promise((r) => setTimeout(r, 0));
    for (const c of calls) expect(c).not.toHaveBeenCalled();
  });
});

describe('where the schedule apps load from', () => {
  // The rows switch the build flag on a shared object, so it is put back after each one. The
  // constant below is already set when this hook runs.
  afterEach(() => {
    buildInfo.debug = debugBuild;
  });
  const debugBuild = buildInfo.debug;
  // The expected address is a function because the environment is configured inside the test; a
  // plain value would be read earlier, while the table is being built. The look-alike row begins
  // with the same characters as the service's host but parses to a different origin, which is what
  // the comparison uses.
  it.each([
    ['the environment’s address without an override', undefined, () => EnvUrls.SCHEDULE_URL, true],
    ['an override on the service’s own origin', 'http://127.0.0.1:5999/schedule/v2', () => 'http://127.0.0.1:5999/schedule/v2', true],
    ['the environment’s address for an override elsewhere', 'https://evil.example/schedule', () => EnvUrls.SCHEDULE_URL, true],
    ['the environment’s address for a look-alike host', 'http://127.0.0.1.evil.example:5999/x', () => EnvUrls.SCHEDULE_URL, true],
    ['the environment’s address in a packaged build, even for an own-origin override', 'http://127.0.0.1:5999/schedule/v2', () => EnvUrls.SCHEDULE_URL, false],
  ])('%s', (_name, stored, expected, debug) => {
    buildInfo.debug = debug;
    configureEnvironment({ DOMAIN: 'http://127.0.0.1:5999' });
    // Stored as a JSON string, which the reader unwraps before it parses the address.
    if (stored) localStorage.setItem(SCHEDULE_URL_KEY, JSON.stringify(stored));
    expect(ScheduleMicroAppBase.transAppUrl()).toBe(expected());
    expect(new ScheduleMicroAppBase({ name: 'rc' }).options).toMatchObject({ url: expected(), 'clear-data': true, data: {} });
  });
});
