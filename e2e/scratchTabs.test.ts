/*
 * Runs a small HTTP server as both the service and the light app, opens a tab on it through the
 * page's bridge, and prints what comes of it. The server notes the url and two headers of the
 * requests it gets in `seen`, printed after the tab's load is asked for. The fixed pauses give the
 * windows time to settle between steps.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHost, type Host } from './harness';

let host: Host;
let server: http.Server;
let origin = '';
const seen: Record<string, string | undefined>[] = [];
beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push({ url: req.url, client: req.headers['client'] as string, auth: req.headers['authorization'] as string });
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(`<!doctype html><title>Light app</title><body style="background:#cfe"><h1>Hello light app</h1><a id=l href="/two">two</a></body>`);
  });
  // Port 0 lets the system pick a free port, so `origin` can be built only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  host = await startHost({ env: { TALVORO_SERVICE_URL: origin } });
  await host.waitFor('page-load', (d) => d.windowId === 1);
});
afterAll(async () => {
  await host?.stop();
  server?.close();
});
it('opens a tab', async () => {
  await new Promise((r) => setTimeout(r, 4000));
  const record = await host.evaluate<any>(1, `DesktopJSBridge.callMain('TAB:NEW_TAB', { url: ${JSON.stringify(origin + '/app')}, teamId: '', appId: 'a1' })`);
  console.log('record', record);
  await new Promise((r) => setTimeout(r, 2000));
  console.log(JSON.stringify(await host.windows(), null, 1));
  await host.evaluate(1, `DesktopJSBridge.send('VPN:LOAD_URL', ${JSON.stringify(record.tabId)})`);
  await new Promise((r) => setTimeout(r, 2000));
  console.log(JSON.stringify(await host.windows(), null, 1));
  console.log(seen);
  // A window that cannot be evaluated prints its error, and the loop goes on.
  for (const id of [2,3]) console.log(id, await host.evaluate(id, 'location.href + " " + document.title + " " + innerWidth + "x" + innerHeight').catch((e) => String(e)));
  const tabWin = (await host.windows()).find((w) => w.url.includes('header'));
  await host.screenshot(tabWin!.id, '/tmp/i59exp/tabwin.png');
  console.log(await host.evaluate(tabWin!.id, `document.querySelector('.tabs').innerHTML`));
  console.log(host.output().slice(-3000));
});
