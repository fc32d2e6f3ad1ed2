// The tab browser's stand-alone harness host: its one window plays the main window, and its
// button opens the address typed into it in the tab window, which shows the page by its title.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHost, type Host } from './harness';

const appDir = path.resolve(__dirname, '..', 'dist', 'app');
let host: Host;
let server: http.Server;
let origin = '';

async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, what: string): Promise<T> {
  const end = Date.now() + 30_000;
  for (;;) {
    const value = await read().catch(() => undefined as T);
    if (value !== undefined && ok(value)) return value;
    if (Date.now() > end) throw new Error(`${what}: not reached\n${host.output().slice(-2000)}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

beforeAll(async () => {
  server = http.createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end('<!doctype html><title>Harness page</title><body><h1>Harness page</h1></body>');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  host = await startHost({ appDir, entry: path.join(appDir, 'tabs', 'harness', 'main.mjs') });
  await host.waitFor('page-load', (d) => d.windowId === 1);
});

afterAll(async () => {
  await host?.stop();
  await new Promise((r) => server?.close(r));
});

it('opens the typed address in the tab window and logs the new tab', async () => {
  await until(() => host.evaluate<boolean>(1, `!!document.getElementById('open-tab')`), (ready) => ready, 'the harness page');
  await host.evaluate(1, `document.getElementById('address').value = ${JSON.stringify(`${origin}/`)}; document.getElementById('open-tab').click();`);
  const log = await until(() => host.evaluate<string>(1, `document.getElementById('log').textContent`), (text) => text.includes('opened'), 'the log line');
  expect(log).toContain(`${origin}/`);
  const tabWindow = await until(() => host.windows(), (ws) => ws.some((w) => w.url.includes('tabs/header')), 'the tab window').then((ws) => ws.find((w) => w.url.includes('tabs/header'))!);
  await until(() => host.evaluate<string[]>(tabWindow.id, `[...document.querySelectorAll('.strip-tab-title')].map((e) => e.textContent)`), (t) => t.includes('Harness page'), 'the page title in the strip');
});
