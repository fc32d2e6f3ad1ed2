// A page of another origin in the main window: the window refuses to go there (the address is
// offered to the system browser instead), and a document that gets in past the guard finds no
// desktop bridge and no channel that answers it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost, type Host } from './harness';

let host: Host;
let server: http.Server;
let evil = '';
const requested: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requested.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>elsewhere</title><p>elsewhere</p>');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  evil = `http://127.0.0.1:${(server.address() as AddressInfo).port}/evil.html`;
  host = await startHost();
  await host.waitFor('page-load', (d) => d.windowId === 1);
});

afterAll(async () => {
  await host?.stop();
  server?.close();
});

const page = <T = unknown>(expression: string) => host.evaluate<T>(1, expression);

describe('the main window and a page of another origin', () => {
  it('refuses to go there and hands the address to the system browser', async () => {
    await page(`location.href = ${JSON.stringify(evil)}`);
    await expect.poll(() => host.driver<string[]>('shell', 'opened')).toContain(evil);
    const [main] = await host.windows();
    expect(main!.url).toMatch(/webapp\/index\.html/);
    expect(await page('typeof DesktopJSBridge')).toBe('object');
    expect(requested).toEqual([]);
  });

  it('gives a document that got in anyway no bridge, and answers none of its channel calls', async () => {
    await host.navigate(1, evil);
    expect(await page('document.title')).toBe('elsewhere');
    expect(await page('typeof DesktopJSBridge')).toBe('undefined');
    // what the document's own window of the bridge could still try
    expect(await host.evaluate(1, `__talvoroPageRuntime.ipcRenderer.sendSync('@bridge/host-info')`, 'bridge')).toBeNull();
    expect(host.output()).toMatch(/\[ipc\] @bridge\/host-info ignored: window 1 shows a document of another origin \(http:\/\/127\.0\.0\.1:\d+\)/);
  });
});
