// The desktop runtime's chromium backend on a real browser: channels in every direction, the
// context bridge and what the page cannot reach through it, crash recovery, the header
// rewrite and the cached-file scheme. One small fixture host serves every case.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildRuntimeFixture, startHost, type Host } from './harness';

const here = path.dirname(fileURLToPath(import.meta.url));
const fixture = path.join(here, 'fixtures', 'runtime');
// Inside the tree, so that the bundle finds the packages it leaves external.
const bundle = path.join(here, '..', 'node_modules', '.cache', 'talvoro-e2e', 'runtime', 'host.mjs');

let host: Host;
let server: http.Server;
let serverOrigin = '';
const seen: { url: string; headers: http.IncomingHttpHeaders }[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    if (req.url === '/missing.txt') res.writeHead(404).end('no');
    else if (req.url === '/report.txt') res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': '11' }).end('hello world');
    else res.writeHead(200, { 'Content-Type': 'text/plain' }).end('ok');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  serverOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await buildRuntimeFixture(bundle);
  host = await startHost({ appDir: fixture, entry: bundle, env: { FIXTURE_HEADER_ORIGIN: serverOrigin } });
  await host.waitFor('page-load', (d) => d.windowId === 1);
});

afterAll(async () => {
  await host?.stop();
  server?.close();
});

const page = <T = unknown>(expression: string) => host.evaluate<T>(1, expression);

describe('channels between the page and the host', () => {
  it('a synchronous call answers inline, also when the host sets the value after an await', async () => {
    expect(await page('DesktopJSBridge.sync("sync-echo", 1, "a")')).toEqual({
      args: [1, 'a'],
      sender: 1,
      url: expect.stringMatching(/page\.html$/),
    });
    expect(await page('DesktopJSBridge.sync("sync-late", 41)')).toBe(42);
  });

  it('an invoke resolves with the handler value and rejects with a failing handler message', async () => {
    expect(await page('DesktopJSBridge.invoke("add", 2, 3)')).toBe(5);
    expect(await page('DesktopJSBridge.invoke("fail").then(() => "resolved", (e) => e.message)')).toBe('disk full');
    expect(await page('DesktopJSBridge.invoke("bytes", new Uint8Array([1, 2, 3])).then((b) => [b instanceof Uint8Array, Array.from(b)])')).toEqual([true, [3, 2, 1]]);
  });

  it('a push from the host reaches the page listener', async () => {
    await page('DesktopJSBridge.send("ping", 7)');
    await expect.poll(() => page('DesktopJSBridge.pushes()')).toContainEqual({ senderId: 0, args: ['pong', 7] });
  });
});

describe('the context bridge', () => {
  it('is there before the first page script, and carries callbacks, promises both ways and returned functions', async () => {
    expect(await page('window.bridgeAtStart')).toBe('object');
    expect(await page('DesktopJSBridge.callBack((v) => v + 1, 5)')).toBe(11);
    expect(await page('DesktopJSBridge.later(3)')).toEqual({ value: 3, at: 'bridge' });
    // A page callback's async answer reaches the bridge as a promise: its value, or its failure.
    expect(await page('DesktopJSBridge.awaitCallBack(async (v) => ({ got: [v, new Date(9)] }), 4).then((r) => [r.v.got[0], r.v.got[1] instanceof Date])')).toEqual([4, true]);
    expect(await page('DesktopJSBridge.awaitCallBack(async () => { throw new Error("no disk"); }, 0)')).toEqual({ e: 'no disk' });
    expect(await page('DesktopJSBridge.awaitCallBack(async () => Symbol("x"), 0)')).toEqual({ e: 'An object could not be cloned.' });
    expect(await page('(() => { const c = DesktopJSBridge.counter(); c.next(); return [c.next(), Array.from(c.bytes)]; })()')).toEqual([2, [1, 2, 0]]);
    const copied = `(() => {
      const v = DesktopJSBridge.echo({ when: new Date(5), list: [undefined, NaN], m: new Map([[1, 'x']]) });
      return [v.when instanceof Date && v.when.getTime(), v.list.length, v.list[0] === undefined, Number.isNaN(v.list[1]), v.m.get(1)];
    })()`;
    expect(await page(copied)).toEqual([5, 2, true, true, 'x']);
  });

  it('leaves the page no way to the raw channels or the secret', async () => {
    const probe = await page<Record<string, unknown>>(`(async () => {
      const seenByPage = [];
      const original = EventTarget.prototype.dispatchEvent;
      EventTarget.prototype.dispatchEvent = function (e) { seenByPage.push(e.type); return original.call(this, e); };
      const addOriginal = EventTarget.prototype.addEventListener;
      EventTarget.prototype.addEventListener = function (t, l, o) { seenByPage.push('listen:' + t); return addOriginal.call(this, t, l, o); };
      const stillWorks = await DesktopJSBridge.invoke('add', 1, 1);
      EventTarget.prototype.dispatchEvent = original;
      EventTarget.prototype.addEventListener = addOriginal;
      const globals = Object.getOwnPropertyNames(window).filter((n) => /talvoro|ipc/i.test(n));
      const xhr = new XMLHttpRequest();
      xhr.open('POST', '/__ipc_sync__/hidden', false);
      xhr.send(JSON.stringify({ ch: 'hidden', a: [1] }));
      const forged = new XMLHttpRequest();
      forged.open('POST', '/__ipc_sync__/hidden', false);
      forged.setRequestHeader('X-Talvoro-Ipc', '0'.repeat(32));
      forged.send(JSON.stringify({ ch: 'hidden', a: [2] }));
      return {
        stillWorks,
        seenByPage,
        globals,
        runtime: typeof globalThis.__talvoroPageRuntime,
        frozen: Object.isFrozen(DesktopJSBridge),
        source: String(DesktopJSBridge.invoke).includes('secret'),
        xhr: xhr.status,
        forged: forged.status,
      };
    })()`);
    expect(probe).toEqual({ stillWorks: 2, seenByPage: [], globals: [], runtime: 'undefined', frozen: true, source: false, xhr: 403, forged: 403 });
    expect(await page('DesktopJSBridge.invoke("hidden-count")')).toBe(0);
  });

  it('keeps the bridge world apart: its runtime exists there and not in an iframe of the page', async () => {
    expect(await host.evaluate(1, 'typeof __talvoroPageRuntime.ipcRenderer.invoke', 'bridge')).toBe('function');
    const inFrame = await page(`new Promise((resolve) => {
      const f = document.createElement('iframe');
      f.srcdoc = '<p>x</p>';
      f.onload = () => resolve([typeof f.contentWindow.DesktopJSBridge, typeof f.contentWindow.__talvoroPageRuntime]);
      document.body.appendChild(f);
    })`);
    expect(inFrame).toEqual(['undefined', 'undefined']);
  });
});

describe('keyboard input', () => {
  it('reaches the host before the page, with the runtime fields, and a key the host holds back never reaches the page', async () => {
    await page(`window.seenKeys = []; addEventListener('keydown', (e) => seenKeys.push(e.key))`);
    await host.type(1, 'aqb');
    expect(await page('seenKeys')).toEqual(['a', 'b']);
    const keys = await page<Record<string, unknown>[]>('DesktopJSBridge.invoke("keys")');
    expect(keys.map((k) => `${k.type} ${k.key}`)).toEqual(['keyDown a', 'keyUp a', 'keyDown q', 'keyUp q', 'keyDown b', 'keyUp b']);
    expect(keys[0]).toEqual({ type: 'keyDown', key: 'a', code: 'KeyA', isAutoRepeat: false, isComposing: false, shift: false, control: false, alt: false, meta: false, location: 0, modifiers: [] });
    // a key event the page makes itself is not input
    await page(`dispatchEvent(new KeyboardEvent('keydown', { key: 'z' }))`);
    expect((await page<Record<string, unknown>[]>('DesktopJSBridge.invoke("keys")')).some((k) => k.key === 'z')).toBe(false);
  });

  it('reaches a host that only watches after the page has it, the page never asking the host first', async () => {
    const id = await page<number>('DesktopJSBridge.invoke("open-watched")');
    const watched = () => page<{ watched: Record<string, unknown>[]; asked: number }>('DesktopJSBridge.invoke("watched-keys")');
    await host.evaluate(id, `window.seenKeys = []; addEventListener('keydown', (e) => seenKeys.push(e.key))`);
    await host.type(id, 'qa');
    expect(await host.evaluate(id, 'seenKeys')).toEqual(['q', 'a']);
    await expect.poll(async () => (await watched()).watched.map((k) => `${k.type} ${k.key}`)).toEqual(['keyDown q', 'keyUp q', 'keyDown a', 'keyUp a']);
    expect((await watched()).watched[0]).toMatchObject({ type: 'keyDown', key: 'q', code: 'KeyQ', modifiers: [] });
    expect((await watched()).asked).toBe(0);
  });
});

describe('windows', () => {
  it('a popup the open handler allows becomes a window; a refused one goes to the system browser', async () => {
    const name = 'ssowindow';
    const before = new Set((await host.windows()).map((w) => w.id));
    await page(`window.open('about:blank#sso', '${name}', 'width=700,height=500,left=40,top=30'), window.open('https://elsewhere.example/', 'other'), true`);
    const created = await host.waitFor('window-created', (d) => !before.has(d.windowId), 8000);
    const popup = (await host.windows()).find((w) => w.id === created.windowId);
    expect(popup?.bounds).toEqual({ x: 40, y: 30, width: 700, height: 500 });
    // Frameless: the page has the whole window.
    expect(await host.evaluate(created.windowId, '[innerWidth, innerHeight]')).toEqual([700, 500]);
    // Still on its first blank document, which loads through its opener, it has its own channels.
    const ipc = (call: string) => host.evaluate(created.windowId, `__talvoroPageRuntime.ipcRenderer.${call}`, 'bridge');
    expect(await ipc('sendSync("sync-echo", 1)')).toEqual({ args: [1], sender: created.windowId, url: 'about:blank#sso' });
    expect(await ipc('invoke("add", 2, 2)')).toBe(4);
    await expect.poll(() => host.driver<string[]>('shell', 'opened')).toContain('https://elsewhere.example/');
  });

  it('a window of another partition keeps its own storage and still has the channels', async () => {
    await page('localStorage.setItem("who", "main")');
    const id = await page<number>('DesktopJSBridge.invoke("open-partition")');
    expect(await host.evaluate(id, '[localStorage.getItem("who"), DesktopJSBridge.id]')).toEqual([null, id]);
    expect(await host.evaluate(id, 'DesktopJSBridge.invoke("add", 1, 2)')).toBe(3);
    expect((await host.windows()).find((w) => w.id === id)).toMatchObject({ visible: false, bounds: { width: 500, height: 400 } });
  });

  it('zooms the page and captures it at the window size', async () => {
    await page('DesktopJSBridge.send("zoom", 1.25)');
    await expect.poll(() => page('document.documentElement.style.zoom')).toBe('1.25');
    await page('DesktopJSBridge.send("zoom", 1)');
    await expect.poll(() => page('document.documentElement.style.zoom')).toBe('');
    const file = path.join(os.tmpdir(), `talvoro-shot-${process.pid}.png`);
    await host.screenshot(1, file);
    const png = fs.readFileSync(file);
    fs.rmSync(file, { force: true });
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([900, await page<number>('innerHeight')]);
  });

  it('a page crash reports render-process-gone and the reloaded page answers again in the same window', async () => {
    await host.crash(1);
    expect(await host.waitFor('render-process-gone')).toMatchObject({ windowId: 1, reason: 'crashed' });
    await host.waitFor('page-load', (d) => d.windowId === 1);
    expect(await page('DesktopJSBridge.invoke("add", 20, 22)')).toBe(42);
  });
});

describe('network', () => {
  it('rewrites Referer and Origin of requests the header hook matches', async () => {
    await page(`fetch(${JSON.stringify(serverOrigin + '/post')}, { method: 'POST', mode: 'no-cors', body: 'x' }).then(() => true, () => false)`);
    await page(`new Promise((r) => { const i = new Image(); i.onload = i.onerror = () => r(true); i.src = ${JSON.stringify(serverOrigin + '/img')}; })`);
    const post = seen.find((s) => s.url === '/post');
    const img = seen.find((s) => s.url === '/img');
    expect(post?.headers).toMatchObject({ referer: 'https://desktop.talvoro.local/', origin: 'https://desktop.talvoro.local' });
    expect(img?.headers.referer).toBe('https://desktop.talvoro.local/');
  });

  it('saves a download the host starts, even of a type the browser would show; a refused one ends interrupted', async () => {
    await page(`DesktopJSBridge.send('download', ${JSON.stringify(serverOrigin + '/report.txt')})`);
    await page(`DesktopJSBridge.send('download', ${JSON.stringify(serverOrigin + '/missing.txt')})`);
    await expect
      .poll(() => page<unknown[]>('DesktopJSBridge.pushes().filter((p) => p.args[0] === "downloaded").map((p) => p.args)'), { timeout: 10_000 })
      .toEqual(
        expect.arrayContaining([
          ['downloaded', 'completed', 'report.txt', 11, 'hello world'],
          ['downloaded', 'interrupted', 'missing.txt', 0, ''],
        ]),
      );
  });

  it('serves a file of the cached-file scheme under the loopback prefix the page is given', async () => {
    const file = path.join(fixture, 'dot 3x2.png');
    const size = await page(`DesktopJSBridge.invoke('cache-prefix').then((prefix) => new Promise((resolve) => {
      const img = new Image();
      img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
      img.onerror = () => resolve('error');
      img.src = prefix + encodeURI(${JSON.stringify(file)});
    }))`);
    expect(size).toEqual([3, 2]);
  });
});

describe('ending', () => {
  it('quit closes every window and ends the host with code 0, taking the browser along', async () => {
    const { browser } = await host.pids();
    await host.quit();
    expect(await host.waitFor('host-exit')).toMatchObject({ code: 0 });
    await expect.poll(() => {
      try {
        process.kill(browser!, 0);
        return 'running';
      } catch {
        return 'gone';
      }
    }).toBe('gone');
  });
});
