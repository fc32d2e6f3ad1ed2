import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRuntime } from '../../src/runtime/fakes/fakeRuntime';
import type { TabHostServices } from './tabHost';

vi.mock('../../src/runtime', async () => (await import('../../src/runtime/fakes/fakeRuntime')).fakeRuntimeModule());

const CALL_REQUEST = '@bridge/call/request';
const CALL_ANSWER = '@bridge/call/answer';
const TEAM = '200001';
const LOCAL = 'http://127.0.0.1:18180';

let folder: string;

function hostServices(overrides: Partial<TabHostServices> = {}): TabHostServices {
  return {
    i18n: () => ({ menu: { close: '关闭', maximize: '最大化', restore: '还原', minimize: '最小化' } }),
    webviewData: () => ({ client: 'pc-7.9.2', authorization: 'Bearer tok' }),
    headerSettings: () => ({ tabRequestFilters: ['*://*.talvoro.com/*'], tabAuthUrlRegexes: ['^https?://([\\w-]+\\.)*(talvoro\\.com)(:\\d+)?(/|$)'], tabAuthUrlPrefixRegex: '^\\S*(static|avatar)' }),
    localServiceOrigin: () => LOCAL,
    bindProxy: () => undefined,
    setUserAgent: () => undefined,
    userData: () => folder,
    isMac: () => false,
    pageFile: (relative) => path.join('/app/tabs', relative),
    ...overrides,
  };
}

async function setup(overrides: Partial<TabHostServices> = {}, withMain = true) {
  vi.resetModules();
  const rt = await import('../../src/runtime');
  const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
  drivers.reset();
  drivers.ipc.ipcMain.resetAll();
  const senders = await import('../../src/ipc/senders');
  const { installHostCallLayer } = await import('../../src/service/bridge/callLayer');
  installHostCallLayer();
  const main = new rt.BrowserWindow({ show: true });
  senders.assignWindowRole(main, 'main');
  const { TabManager } = await import('./TabManager');
  const manager = new TabManager(hostServices(overrides));
  manager.registerChannels();
  if (withMain) manager.setMainWindow(main);
  /** The main window answers the host's calls with `answer`, and keeps what it was asked. */
  const asked: { channel: string; payload: any }[] = [];
  let answer: (channel: string, payload: any) => unknown = () => null;
  let answeredUpTo = 0;
  const answerCalls = () => {
    const pushes = drivers.windows.pushes(main, CALL_REQUEST);
    for (const push of pushes.slice(answeredUpTo)) {
      const { id, channel, payload } = push.args[0] as { id: number; channel: string; payload: unknown };
      asked.push({ channel, payload });
      Promise.resolve()
        .then(() => answer(channel, payload))
        .then(
          (value) => drivers.ipc.send(main, CALL_ANSWER, { id, ok: true, value: value ?? null }),
          (err: Error) => drivers.ipc.send(main, CALL_ANSWER, { id, ok: false, error: { message: err.message } }),
        );
    }
    answeredUpTo = pushes.length;
  };
  const tick = async () => {
    for (let i = 0; i < 5; i += 1) {
      answerCalls();
      await new Promise((r) => setTimeout(r, 0));
    }
  };
  const header = () => drivers.windows.of(manager.window!);
  const headerPushes = () => drivers.windows.pushes(manager.window!).map((p) => p.channel);
  const ready = () => drivers.ipc.send(manager.window!, 'TAB:WINDOW_INIT_COMPLETE');
  const viewOf = (tabId: string) => manager.getTabById(tabId)!.view!.webContents as unknown as import('../../src/runtime/fakes/fakeWindow').FakeWebContents;
  return { rt, drivers, main, manager, asked, setAnswer: (fn: typeof answer) => (answer = fn), tick, header, headerPushes, ready, viewOf };
}

type Ctx = Awaited<ReturnType<typeof setup>>;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-tabs-'));
});

afterEach(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

const stateFile = () => path.join(folder, 'window-state.json');

describe('the tab window', () => {
  it('writes 800 x 600 at start when there is no state file, and opens its first window at that size', async () => {
    const c = await setup();
    expect(fs.readFileSync(stateFile(), 'utf8')).toBe('{"width":800,"height":600}');
    c.manager.newTab({ url: 'https://app.talvoro.com/', teamId: TEAM, appId: 'a1' });
    expect(c.manager.window!.getBounds()).toMatchObject({ width: 800, height: 600 });
  });

  it('opens at 800 x 600 beside a broken state file, which stays until the first resize rewrites it', async () => {
    fs.writeFileSync(stateFile(), '{"width":');
    const c = await setup();
    c.manager.newTab({ url: 'https://app.talvoro.com/', teamId: TEAM, appId: 'a1' });
    expect(c.manager.window!.getBounds()).toMatchObject({ width: 800, height: 600 });
    expect(fs.readFileSync(stateFile(), 'utf8')).toBe('{"width":');
    c.manager.window!.setSize(1000, 700);
    expect(JSON.parse(fs.readFileSync(stateFile(), 'utf8'))).toEqual({ width: 1000, height: 700 });
  });

  it('holds the pushes to the header page until it is ready, and sends them in order', async () => {
    const c = await setup();
    const first = c.manager.newTab({ url: 'https://app.talvoro.com/1', teamId: TEAM, appId: 'a1' });
    c.manager.newTab({ url: 'https://app.talvoro.com/2', teamId: TEAM, appId: 'a1' });
    expect(c.headerPushes()).toEqual([]);
    c.ready();
    const created = c.drivers.windows.pushes(c.manager.window!, 'TAB:TAB_CREATED').map((p) => p.args[0]);
    expect(created).toEqual([
      { type: 'TAB:TAB_CREATED', data: { id: first.tabId, title: 'https://app.talvoro.com/1', favicon: '' } },
      { type: 'TAB:TAB_CREATED', data: expect.objectContaining({ title: 'https://app.talvoro.com/2' }) },
    ]);
    c.manager.newTab({ url: 'https://app.talvoro.com/3', teamId: TEAM, appId: 'a1' });
    expect(c.headerPushes().at(-1)).toBe('TAB:TAB_CREATED');
  });

  it('shows the active view below the 36-pixel header, and after maximize tells the header which buttons to show', async () => {
    const c = await setup();
    const record = c.manager.newTab({ url: 'https://app.talvoro.com/', teamId: TEAM, appId: 'a1' });
    c.ready();
    const view = c.manager.getTabById(record.tabId)!.view!;
    expect(c.manager.window!.getBrowserView()).toBe(view);
    expect(view.getBounds()).toEqual({ x: 0, y: 36, width: 800, height: 564 });
    c.drivers.ipc.send(c.manager.window!, 'TAB:WINDOW:MAXIMIZE');
    const area = c.manager.window!.getBounds();
    expect(view.getBounds()).toEqual({ x: 0, y: 36, width: area.width, height: area.height - 36 });
    expect(c.drivers.windows.pushes(c.manager.window!, 'TAB:WINDOW:CHANGE_BTN_VISIBLE').at(-1)!.args[0]).toEqual({ type: 'TAB:WINDOW:CHANGE_BTN_VISIBLE', data: { maximize: false, restore: true } });
    c.drivers.ipc.send(c.manager.window!, 'TAB:WINDOW:RESTORE');
    expect((c.drivers.windows.pushes(c.manager.window!, 'TAB:WINDOW:CHANGE_BTN_VISIBLE').at(-1)!.args[0] as { data: unknown }).data).toEqual({ maximize: true, restore: false });
    expect(view.getBounds()).toEqual({ x: 0, y: 36, width: 800, height: 564 });
  });

  it('closes after its last tab, and the next tab opens a fresh window whose header reports ready again', async () => {
    const c = await setup();
    const ids = ['1', '2', '3'].map((n) => c.manager.newTab({ url: `https://app.talvoro.com/${n}`, teamId: TEAM, appId: 'a1' }).tabId);
    const first = c.manager.window!;
    c.ready();
    for (const id of ids.slice(0, 2)) c.drivers.ipc.send(first, 'TAB:REMOVE_TAB', id);
    expect(first.isDestroyed()).toBe(false);
    c.drivers.ipc.send(first, 'TAB:REMOVE_TAB', ids[2]);
    expect(first.isDestroyed()).toBe(true);
    expect(c.manager.window).toBeNull();
    c.manager.newTab({ url: 'https://app.talvoro.com/4', teamId: TEAM, appId: 'a1' });
    expect(c.manager.window).not.toBe(first);
    expect(c.headerPushes()).toEqual([]);
  });

  it('"TAB:CLOSE_TAB_WINDOW" from the main window destroys every tab; a later tab works', async () => {
    const c = await setup();
    const views = ['1', '2', '3', '4'].map((n) => c.manager.getTabById(c.manager.newTab({ url: `https://app.talvoro.com/${n}`, teamId: TEAM, appId: 'a1' }).tabId)!.view!);
    c.drivers.ipc.send(c.main, 'TAB:CLOSE_TAB_WINDOW');
    expect(c.manager.tabs.size).toBe(0);
    expect(views.every((v) => v.webContents.isDestroyed())).toBe(true);
    expect(c.manager.newTab({ url: 'https://app.talvoro.com/5', teamId: TEAM, appId: 'a1' }).tabId).toBeTruthy();
  });

  it('refuses an address that is no web page', async () => {
    const c = await setup();
    for (const url of ['file:///etc/passwd', 'javascript:alert(1)', 'not a url']) expect(() => c.manager.newTab({ url, teamId: '', appId: '' })).toThrow('a tab opens web addresses only');
    expect(c.manager.window).toBeNull();
  });
});

describe('the relay and the main window', () => {
  it('fails "mainWindow is not set" without a main window', async () => {
    const c = await setup({}, false);
    c.manager.newTab({ url: 'https://app.talvoro.com/', teamId: TEAM, appId: 'a1' });
    await expect(c.drivers.ipc.invoke(c.manager.window!, 'TAB:RELAY:TAB_CALL_MAIN', { funcName: 'getLanguage', args: [] })).rejects.toThrow('mainWindow is not set');
    expect(() => c.manager.callRenderCreateTab({ url: 'https://x.talvoro.com/', teamId: '', appId: '' })).toThrow('mainWindow is not set');
  });

  it('passes a relayed call to the main window by name and answers its answer, from the tab window only', async () => {
    const c = await setup();
    c.setAnswer((_channel, payload) => (payload.funcName === 'getLanguage' ? 'zh' : Promise.reject(new Error('RELAY_FUNCTION_UNKNOWN'))));
    c.manager.newTab({ url: 'https://app.talvoro.com/', teamId: TEAM, appId: 'a1' });
    const relay = (win: Parameters<typeof c.drivers.ipc.invoke>[0], call: unknown) => c.drivers.ipc.invoke(win, 'TAB:RELAY:TAB_CALL_MAIN', call);
    const answered = relay(c.manager.window!, { funcName: 'getLanguage', args: [1] });
    await c.tick();
    await expect(answered).resolves.toBe('zh');
    expect(c.asked.at(-1)).toEqual({ channel: 'TAB:RELAY:MAIN_CALL_RENDERER', payload: { funcName: 'getLanguage', args: [1] } });
    // held before the refusal comes, so it is never a rejection nobody waits for
    const unknown = expect(relay(c.manager.window!, { funcName: 'eval', args: [] })).rejects.toThrow('RELAY_FUNCTION_UNKNOWN');
    await c.tick();
    await unknown;
    const page = c.manager.getActiveTab()!.view!.webContents.id;
    await expect(relay(page, { funcName: 'getLanguage', args: [] })).rejects.toThrow('not available to this window');
  });

  it('answers the main window\'s "TAB:NEW_TAB" with the record of the new tab', async () => {
    const c = await setup();
    c.drivers.ipc.send(c.main, CALL_REQUEST, { id: 7, channel: 'TAB:NEW_TAB', payload: { url: 'https://app.talvoro.com/', teamId: TEAM, appId: 'a1' } });
    await c.tick();
    const reply = c.drivers.windows.pushes(c.main, CALL_ANSWER).at(-1)!.args[0];
    const tab = [...c.manager.tabs.values()][0]!;
    expect(reply).toEqual({ id: 7, ok: true, value: { tabId: tab.id, webContentsId: tab.view!.webContents.id, url: 'https://app.talvoro.com/', teamId: TEAM, appId: 'a1' } });
  });
});

describe('a tab', () => {
  let c: Ctx;
  beforeEach(async () => {
    c = await setup();
  });

  const open = (teamId = TEAM, appId = 'a1', url = `${LOCAL}/lightapp/a1/`) => c.manager.newTab({ url, teamId, appId });

  it('shows its gate page first and asks the main window for the VPN status once that page has loaded', async () => {
    const record = open();
    await c.tick();
    const view = c.viewOf(record.tabId);
    expect(view.loads).toEqual([`file:///app/tabs/tab-content/index.html?tabId=${record.tabId}`]);
    expect(c.drivers.windows.pushes(c.main, 'VPN:GET_VPN_STATUS').map((p) => p.args[0])).toEqual([record]);
    expect(c.drivers.windows.of(view.id).options.webPreferences).toMatchObject({ partition: `persist:tab-${TEAM}-a1`, contextIsolation: true, nodeIntegration: false, additionalArguments: [`--tab-id=${record.tabId}`, `--tl-id=${c.main.webContents.id}`] });
  });

  it('two tabs of one team and app share a partition; another app and a missing team get their own', async () => {
    const a = open();
    const b = open();
    const other = open(TEAM, 'a2');
    const noTeam = open('', '');
    const partition = (id: string) => c.viewOf(id).session;
    expect(partition(a.tabId)).toBe(partition(b.tabId));
    expect(partition(other.tabId)).not.toBe(partition(a.tabId));
    expect(partition(noTeam.tabId).partition).toBe('persist:tab-undefined-undefined');
  });

  it("puts the client's headers on its partition's requests to the service, and looks at no other request", async () => {
    open();
    const ask = (url: string, requestHeaders: Record<string, string> = {}) => c.drivers.session.beforeSendHeaders({ url, requestHeaders }, `persist:tab-${TEAM}-a1`);
    await expect(ask('https://app.talvoro.com/x')).resolves.toEqual({ requestHeaders: { CLIENT: 'pc-7.9.2', Authorization: `Bearer tok.${Buffer.from(TEAM).toString('base64')}` } });
    await expect(ask('https://static.talvoro.com/a.js')).resolves.toEqual({});
    await expect(ask('https://app.talvoro.com/x', { Authorization: 'Bearer own' })).resolves.toEqual({ requestHeaders: { Authorization: 'Bearer own', CLIENT: 'pc-7.9.2' } });
    await expect(ask('https://docs.talvoro.com/wps3/weboffice/weboffice')).resolves.toEqual({ requestHeaders: { CLIENT: 'pc-7.9.2' } });
    await expect(ask('https://elsewhere.example/')).resolves.toEqual({});
  });

  it('loads its address on "VPN:LOAD_URL" from the main window only, with the gate page out of its history', async () => {
    const record = open();
    c.ready();
    await c.tick();
    const view = c.viewOf(record.tabId);
    c.drivers.ipc.send(c.manager.window!, 'VPN:LOAD_URL', record.tabId);
    c.drivers.ipc.send(c.main, 'VPN:LOAD_URL', 'some-other-tab');
    await c.tick();
    expect(view.loads).toHaveLength(1);
    c.drivers.ipc.send(c.main, 'VPN:LOAD_URL', record.tabId);
    await c.tick();
    expect(view.loads.at(-1)).toBe(record.url);
    expect(c.manager.getTabInfoById(record.tabId)!.canGoBack).toBe(false);
    // and the header, told of the navigation while the gate was still behind it, hears it too
    const told = c.drivers.windows.pushes(c.manager.window!, 'TAB:TAB_INFO_UPDATED').map((p) => (p.args[0] as { data: { id: string; canGoBack: boolean } }).data);
    expect(told.filter((info) => info.id === record.tabId).at(-1)?.canGoBack).toBe(false);
    expect(c.asked.map((a) => a.channel)).toEqual(expect.arrayContaining(['ANALYSIS:DOM_READY', 'ANALYSIS:DID_FINISH_LOAD']));
    expect(c.asked.find((a) => a.channel === 'ANALYSIS:DID_FINISH_LOAD')!.payload).toEqual({ url: record.url });
    // a second word changes nothing
    c.drivers.ipc.send(c.main, 'VPN:LOAD_URL', record.tabId);
    await c.tick();
    expect(view.loads).toHaveLength(2);
  });

  it('turns a pop-up into a new tab of the same team and app, and stays where it was', async () => {
    const record = open();
    c.drivers.ipc.send(c.main, 'VPN:LOAD_URL', record.tabId);
    await c.tick();
    const view = c.viewOf(record.tabId);
    const answer = c.drivers.windows.open(view.id, { url: `${LOCAL}/lightapp/a1/two`, frameName: '_blank' });
    await c.tick();
    expect(answer.action).toBe('deny');
    expect(c.asked.filter((a) => a.channel === 'TAB:NEW_TAB').map((a) => a.payload)).toEqual([{ url: `${LOCAL}/lightapp/a1/two`, teamId: TEAM, appId: 'a1' }]);
    expect(view.getURL()).toBe(record.url);
  });

  it('updates only its own info from its page, and the window takes the active tab\'s title', async () => {
    const first = open();
    const second = open();
    c.ready();
    c.drivers.windows.setPageTitle(c.viewOf(first.tabId).id, '第一个');
    c.drivers.windows.setFavicons(c.viewOf(first.tabId).id, ['https://app.talvoro.com/favicon.png']);
    const infos = c.drivers.windows.pushes(c.manager.window!, 'TAB:TAB_INFO_UPDATED').map((p) => (p.args[0] as { data: unknown }).data);
    expect(infos.at(-1)).toMatchObject({ id: first.tabId, title: '第一个', favicon: 'https://app.talvoro.com/favicon.png' });
    expect(c.manager.activeTabId).toBe(second.tabId);
    expect(c.manager.window!.getTitle()).toBe(second.url);
    c.drivers.windows.setPageTitle(c.viewOf(second.tabId).id, '第二个');
    expect(c.manager.window!.getTitle()).toBe('第二个');
  });

  it('closes only its own tab when its page asks, through the header page', async () => {
    const first = open();
    const second = open();
    c.ready();
    c.drivers.ipc.send(c.viewOf(second.tabId).id, 'TAB:TAB_WILL_REMOVE', first.tabId);
    expect(c.drivers.windows.pushes(c.manager.window!, 'TAB:TAB_WILL_REMOVE').map((p) => p.args[0])).toEqual([{ type: 'TAB:TAB_WILL_REMOVE', data: { tabId: second.tabId } }]);
    expect(c.manager.tabs.size).toBe(2);
  });

  it('answers its page\'s watermark request through the main window, and no handler is left after it is destroyed', async () => {
    const record = open();
    c.setAnswer((channel) => (channel === 'WATERMARK:GET_CONFIG' ? { watermarkConfig: { content: 'x' }, blindWatermarkConfig: null } : null));
    const page = c.viewOf(record.tabId).id;
    const config = c.drivers.ipc.invoke(page, `WATERMARK:GET_CONFIG:${record.tabId}`);
    await c.tick();
    await expect(config).resolves.toEqual({ watermarkConfig: { content: 'x' }, blindWatermarkConfig: null });
    expect(c.asked.at(-1)).toEqual({ channel: 'WATERMARK:GET_CONFIG', payload: { teamId: TEAM, scene: 'APP_AND_WEBVIEW' } });
    await expect(c.drivers.ipc.invoke(c.main, `WATERMARK:GET_CONFIG:${record.tabId}`)).rejects.toThrow('not available to this window');
    const article = c.drivers.ipc.invoke(page, `WEBVIEW:ARTICLE_FORWARD:${record.tabId}`, { teamId: TEAM });
    await expect(article).resolves.toBeUndefined();
    const other = c.viewOf(open().tabId).id;
    await expect(c.drivers.ipc.invoke(other, `WATERMARK:GET_CONFIG:${record.tabId}`)).rejects.toThrow('not available to this window');
    c.manager.removeTab(record.tabId);
    await expect(c.drivers.ipc.invoke(other, `WATERMARK:GET_CONFIG:${record.tabId}`)).rejects.toThrow(/no handler/i);
  });
});
