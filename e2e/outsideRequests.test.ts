// The journeys' check for requests to outside hosts sees every kind of request a page can make
// (an image, a fetch, a WebSocket, a frame, a worker's fetch, a navigation) and those of the host
// process itself, and takes neither the pages' loopback requests nor the browser's own traffic
// for the client's.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath } from './fixtures/db-page/dbPageHost';
import { buildRuntimeFixture, startHost, type Host } from './harness';
import { isLoopbackHost, netLogSwitch, pageRequestsOfNetLog, takeOutsideRequests, watchNetLogs } from './outsideRequests';

const here = path.dirname(fileURLToPath(import.meta.url));
const bundle = path.join(here, '..', 'node_modules', '.cache', 'talvoro-e2e', 'outside-requests', 'host.mjs');

/**
 * One reserved `.invalid` host per kind of request, so no ask can resolve while its start is still
 * logged. The comparisons below are exact, so a new ask in the page needs its kind here too.
 */
const PAGE_ASKS = ['img', 'fetch', 'socket', 'frame', 'worker', 'nav'].map((kind) => `${kind}.outside.invalid`);
/**
 * The navigation waits 300 ms because it replaces the page, and the other asks have to start
 * first. The fetch of `/own` is the loopback request that must not be reported.
 */
const page = `<!doctype html><meta charset="utf-8"><title>asks</title>
<img src="https://img.outside.invalid/a.png"><iframe src="https://frame.outside.invalid/"></iframe>
<script>
  fetch('/own').catch(() => 0);
  fetch('https://fetch.outside.invalid/api').catch(() => 0);
  try { new WebSocket('wss://socket.outside.invalid:8443/xmpp-websocket'); } catch {}
  new Worker(URL.createObjectURL(new Blob(["fetch('https://worker.outside.invalid/w').catch(() => 0)"], { type: 'text/javascript' })));
  setTimeout(() => { location.href = 'https://nav.outside.invalid/'; }, 300);
</script>`;

let server: http.Server | undefined;
let host: Host | undefined;

// Both are kept outside the tests so that they are released here even when a test throws halfway.
afterAll(async () => {
  await host?.stop();
  server?.close();
});

const hostsOf = (urls: string[]) => [...new Set(urls.map((u) => new URL(u).hostname))].sort();

describe('the outside-request check', () => {
  // `127.0.0.1.outside.invalid` guards the anchored pattern: a name that merely begins like a
  // loopback address is still outside.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['localhost', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['127.0.0.1.outside.invalid', false],
    ['meet.talvoro.com', false],
  ])('%s is loopback: %s', (name, loopback) => {
    expect(isLoopbackHost(name)).toBe(loopback);
  });

  it("finds every kind of a page's request to an outside host, and nothing of loopback or of the browser's own", async () => {
    server = http.createServer((req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(req.url === '/' ? page : 'own'));
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', () => r()));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const dir = watchNetLogs('probe browser');
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, netLogSwitch(dir)] });
    try {
      const tab = await browser.newPage();
      await tab.goto(`${origin}/`);
      // The log is written as the browser goes: wait until it holds every ask of the page.
      await expect
        .poll(() => hostsOf(pageRequestsOfNetLog(fs.readFileSync(path.join(dir, 'net-0.json'), 'utf8')).map((r) => r.url)).filter((h) => !isLoopbackHost(h)), { timeout: 30_000 })
        .toEqual([...PAGE_ASKS].sort());
    } finally {
      // The log folder is deleted when the requests are taken, so the browser has to be gone
      // before that.
      await browser.close();
    }
    const found = takeOutsideRequests();
    expect(hostsOf(found.map((r) => r.url))).toEqual([...PAGE_ASKS].sort());
    expect(found.find((r) => r.url.startsWith('https://fetch.'))).toMatchObject({ from: origin, label: 'probe browser' });
    // A navigation started by the page's script carries the page's origin as initiator, so it is
    // not reported as "navigation".
    expect(found.find((r) => r.url.startsWith('https://nav.'))?.from).toBe(origin);
    // Read once: the end of the file finds nothing left of this browser.
    expect(takeOutsideRequests()).toEqual([]);
  });

  it("finds the requests of a host's pages and of the host process itself", async () => {
    await buildRuntimeFixture(bundle);
    host = await startHost({ appDir: path.join(here, 'fixtures', 'runtime'), entry: bundle });
    await host.waitFor('page-load', (d) => d.windowId === 1);
    // Either outcome becomes a value, so the evaluation ends without a rejection once the request
    // has been tried.
    await host.evaluate(1, `fetch('https://window.outside.invalid/x').then(() => 1, () => 0)`);
    expect(await host.evaluate(1, `DesktopJSBridge.invoke('ask-with-fetch', 'https://fetched.outside.invalid/y')`)).toBe('failed');
    expect(await host.evaluate(1, `DesktopJSBridge.invoke('ask-with-http', 'http://asked.outside.invalid/z')`)).toBe('failed');
    await host.stop();
    // Cleared so that the closing hook does not stop the same host again.
    host = undefined;
    const found = takeOutsideRequests();
    // A page's `from` is its origin, so it is reduced to "page" here. The rows sort by their
    // joined text, host name first, and a fourth outside request would fail the comparison.
    expect(found.map((r) => [new URL(r.url).hostname, r.from === 'host' ? 'host' : 'page']).sort()).toEqual([
      ['asked.outside.invalid', 'host'],
      ['fetched.outside.invalid', 'host'],
      ['window.outside.invalid', 'page'],
    ]);
  });
});
