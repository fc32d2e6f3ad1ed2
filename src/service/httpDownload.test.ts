// Downloads against a real HTTP server on the loopback, through the host's own HTTP download
// (what the listener uses when a window cannot download by itself; the window of these tests
// is made one). Only the timers and the clock are fake; the sockets and files are real, and
// every wait is for an event.
import { EventEmitter, once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRuntime } from '../runtime/fakes/fakeRuntime';
import type { DownloadItemLike } from './httpDownload';

vi.mock('../runtime', async () => (await import('../runtime/fakes/fakeRuntime')).fakeRuntimeModule());

interface Served {
  req: http.IncomingMessage;
  res: http.ServerResponse;
}

let server: http.Server;
let base: string;
const requests = new EventEmitter();

beforeEach(async () => {
  server = http.createServer((req, res) => {
    // a client that hangs up is what some cases wait for, not a failure of the server
    req.on('error', () => undefined);
    res.on('error', () => undefined);
    requests.emit('request', { req, res } satisfies Served);
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // after the server is up: only the design's timers and the clock are faked, never the sockets
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(async () => {
  vi.useRealTimers();
  server.closeAllConnections();
  server.close();
  await once(server, 'close');
  requests.removeAllListeners();
});

async function setup() {
  vi.resetModules();
  const rt = await import('../runtime');
  const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
  drivers.reset();
  drivers.session.get().removeAllListeners('will-download');
  const listener = await import('../downloadListener');
  const { log } = await import('../logger');
  const main = new rt.BrowserWindow({ show: true });
  (main.webContents as unknown as { downloadURL?: unknown }).downloadURL = undefined;
  (await import('../main/mainWindow')).setMainWindow(main);
  listener.registerDownloadListener(main);

  // every push of the main page is also an event a test can wait for
  const pushed = new EventEmitter();
  const contents = main.webContents as unknown as { send(channel: string, ...args: unknown[]): void };
  const send = contents.send.bind(contents);
  contents.send = (channel, ...args) => {
    send(channel, ...args);
    pushed.emit(channel, args[0]);
  };
  const pushes = (channel?: string) =>
    drivers.windows
      .pushes(main, channel)
      .filter((p) => p.channel.startsWith('downloadFile-'))
      .map((p) => [p.channel, p.args[0]]);

  const saveDir = fs.mkdtempSync(path.join(rt.app.getPath('downloads'), 'tl-http-dl-'));
  const start = async (requestId: string, fileName: string, extName: string) => {
    const served = once(requests, 'request') as Promise<[Served]>;
    const fileUrl = `${base}/files/${fileName}${extName}?accessToken=secret-token&tal_voro_rid___=${requestId}`;
    listener.setDownloadItemSaveInfo(requestId, { requestId, saveDir, fileName, extName, fileUrl });
    const item = listener.startDownload(requestId) as DownloadItemLike;
    expect(item).not.toBeNull();
    const [{ req, res }] = await served;
    return { item, req, res };
  };
  /** Writes bytes and waits until the download has them. */
  const feed = async (item: DownloadItemLike, res: http.ServerResponse, bytes: Buffer) => {
    const target = item.getReceivedBytes() + bytes.length;
    res.write(bytes);
    while (item.getReceivedBytes() < target) await once(item as unknown as EventEmitter, 'updated');
  };
  return { drivers, listener, log, main, pushed, pushes, saveDir, start, feed };
}

describe('HTTP downloads', () => {
  it('reports progress at most once a second and saves next to an existing file of the same name', async () => {
    const c = await setup();
    fs.writeFileSync(path.join(c.saveDir, 'report.pdf'), 'older report');
    const logged: unknown[][] = [];
    for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(c.log, level).mockImplementation((...args) => void logged.push(args));

    const started = once(c.pushed, 'downloadFile-start');
    const { item, res } = await c.start('r1', 'report', '.pdf');
    res.writeHead(200, { 'Content-Length': '2000', 'Content-Disposition': 'attachment; filename="Q3 report.pdf"' });
    await c.feed(item, res, Buffer.alloc(500, 1));
    await started;
    expect(path.basename(item.getSavePath())).toMatch(/^report\.pdf\.\d+\.tl__temp$/);

    // 15 chunks of 100 bytes, one every 200 ms
    for (let i = 0; i < 15; i++) {
      vi.advanceTimersByTime(200);
      await c.feed(item, res, Buffer.alloc(100, 2));
    }
    const done = once(c.pushed, 'downloadFile-success');
    res.end();
    const [success] = await done;

    // pushes at 0, 1200 and 2400 ms of the 3 s the transfer took
    expect(c.pushes('downloadFile-progress').map(([, r]) => r)).toEqual([
      { requestId: 'r1', total: 2000, loaded: 500 },
      { requestId: 'r1', total: 2000, loaded: 1100 },
      { requestId: 'r1', total: 2000, loaded: 1700 },
    ]);
    const savedPath = path.join(c.saveDir, 'report(1).pdf');
    expect(success).toEqual({ requestId: 'r1', savedFileName: 'Q3 report.pdf', savedPath });
    expect(fs.statSync(savedPath).size).toBe(2000);
    expect(fs.readFileSync(path.join(c.saveDir, 'report.pdf'), 'utf8')).toBe('older report');
    expect(fs.readdirSync(c.saveDir).sort()).toEqual(['report(1).pdf', 'report.pdf']);
    expect(JSON.stringify(logged)).not.toContain('secret-token');
  });

  it.each([
    ['after some data', true],
    ['right after the answer, before any data', false],
  ])('cancels a server that goes silent %s after 10 s, with the error first', async (_name, sendSome) => {
    const c = await setup();
    const { item, req, res } = await c.start('r2', 'big', '.zip');
    const started = once(c.pushed, 'downloadFile-start');
    res.writeHead(200, { 'Content-Length': '100000' });
    if (sendSome) await c.feed(item, res, Buffer.alloc(1000));
    else res.flushHeaders();
    await started;

    vi.advanceTimersByTime(9_999);
    expect(c.pushes('downloadFile-error')).toEqual([]);
    const cancelled = once(c.pushed, 'downloadFile-cancel');
    const aborted = new Promise((resolve) => req.once('close', resolve));
    vi.advanceTimersByTime(1);
    await cancelled;
    await aborted; // the host hung up on the server

    expect(c.pushes().filter(([ch]) => ch !== 'downloadFile-progress')).toEqual([
      ['downloadFile-start', { requestId: 'r2' }],
      ['downloadFile-error', { requestId: 'r2' }],
      ['downloadFile-cancel', { requestId: 'r2' }],
    ]);
    // the partial file is gone: the end is reported only once its stream has closed
    expect(fs.readdirSync(c.saveDir)).toEqual([]);
    expect(c.listener.runningDownloads()).toEqual([]);
  });

  it('reports a server that breaks off as an error and one that refuses as an error', async () => {
    const c = await setup();
    const first = await c.start('r3', 'cut', '.bin');
    first.res.writeHead(200, { 'Content-Length': '5000' });
    await c.feed(first.item, first.res, Buffer.alloc(100));
    const broken = once(c.pushed, 'downloadFile-error');
    first.res.destroy();
    await broken;

    const second = await c.start('r4', 'missing', '.bin');
    const refused = once(c.pushed, 'downloadFile-error');
    second.res.writeHead(404).end('not here');
    await refused;

    expect(c.pushes().filter(([ch]) => ch !== 'downloadFile-progress')).toEqual([
      ['downloadFile-start', { requestId: 'r3' }],
      ['downloadFile-error', { requestId: 'r3' }],
      ['downloadFile-start', { requestId: 'r4' }],
      ['downloadFile-error', { requestId: 'r4' }],
    ]);
    expect(fs.readdirSync(c.saveDir)).toEqual([]);
  });
});
