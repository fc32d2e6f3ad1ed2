// A saved proxy applies to every partition the host makes, not only the default one: a window
// in a partition of its own (and the Wi-Fi popup in its partition) reach a loopback address
// through the configured HTTP proxy.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost, type Host } from './harness';

let host: Host;
let target: http.Server;
let proxy: http.Server;
let targetOrigin = '';
const proxied: string[] = [];
const configHome = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-proxy-'));

const listen = (server: http.Server) => new Promise<number>((r) => server.listen(0, '127.0.0.1', () => r((server.address() as AddressInfo).port)));

beforeAll(async () => {
  target = http.createServer((req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end(`<title>reached ${req.url}</title>`));
  targetOrigin = `http://127.0.0.1:${await listen(target)}`;
  // A plain HTTP proxy: requests arrive with the whole address and are passed on.
  proxy = http.createServer((req, res) => {
    proxied.push(req.url ?? '');
    const onward = http.request(req.url ?? '', { method: req.method, headers: req.headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    onward.on('error', () => res.writeHead(502).end());
    req.pipe(onward);
  });
  const proxyPort = await listen(proxy);
  // The run names its data folder, so the host keeps its proxy file there.
  fs.writeFileSync(path.join(configHome, 'proxy.conf'), JSON.stringify({ type: 'HTTP', addr: '127.0.0.1', port: String(proxyPort), username: '', password: '' }));
  host = await startHost({ userData: configHome });
  await host.waitFor('page-load', (d) => d.windowId === 1);
});

afterAll(async () => {
  await host?.stop();
  target?.close();
  proxy?.close();
  fs.rmSync(configHome, { recursive: true, force: true });
});

const titleOf = (id: number) => host.evaluate<string>(id, 'document.title');

describe('the proxy of the partitions', () => {
  it('carries a window of the partition "persist:tab" to a loopback address', async () => {
    const id = await host.openWindow('persist:tab', `${targetOrigin}/tab`);
    await host.waitFor('page-load', (d) => d.windowId === id);
    expect(await titleOf(id)).toBe('reached /tab');
    expect(proxied).toContain(`${targetOrigin}/tab`);
  });

  it('carries the Wi-Fi popup in its own partition too', async () => {
    await host.evaluate(1, `window.open(${JSON.stringify(`${targetOrigin}/wifi`)}, 'wifiwindow', 'width=900,height=600'), true`);
    await expect.poll(() => proxied, { timeout: 10_000 }).toContain(`${targetOrigin}/wifi`);
  });
});
