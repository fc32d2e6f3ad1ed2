// A stand-in projection box on loopback: its HTTP interface and its socket "/socket" on one
// port, its mirror receiver on another. It answers the box's paths with {code, message, data}
// and pushes {path, code, data} on the socket. It starts powered off.
//
// Admission: the box is a device of its own network, not the service: it serves whoever reaches
// it, as the real one does. A client it refuses is told so in its client status (join 1), and a
// mirror is counted only while the receiver holds a connection.
//
// Test control: power on or off, fall silent (nothing answered, nothing pushed), refuse this
// client, the sharing count, answer "wifi/set" with 97110 and push the result later, when told
// (held) or never,
// push upgrade progress, report upgrading (97100, 97119), list 2 or 3 near networks, its address
// and ports, the requests it received, the mirrors it counts. A rename restarts it under the new
// name.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net from 'node:net';
import type { Duplex } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { WebSocket, WebSocketServer } from 'ws';
import type { ServiceContext } from '../context';
import type { ServiceFamily } from './family';

const RESTART_AFTER_RENAME_MS = 300;
const MAX_BODY = 16 * 1024;

export type WifiSetMode = 'accept' | 'later' | 'held' | 'never';

interface BoxRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
}

/** What the test control may set. */
export interface BoxSettings {
  powered: boolean;
  silent: boolean;
  refused: boolean;
  sharingCount: number;
  wifiSet: WifiSetMode;
  wifiSetDelayMs: number;
  upgrading: '' | '97100' | '97119';
  nearCount: number;
}

interface Box extends BoxSettings {
  http: http.Server;
  wss: WebSocketServer;
  mirror: net.Server;
  port: number;
  mirrorPort: number;
  name: string;
  workWifi: { name: string; security: string; status: number };
  mirrors: Set<net.Socket>;
  requests: BoxRequest[];
  /** The result of a held "wifi/set", applied and pushed when the test releases it. */
  heldWifi: (() => void) | undefined;
  /** Requests that reached the box while it was off, and got no answer. */
  unanswered: number;
  timers: Set<ReturnType<typeof setTimeout>>;
  ready: Promise<void>;
}

const boxes = new WeakMap<ServiceContext, Box>();

function boxOf(ctx: ServiceContext): Box {
  const box = boxes.get(ctx);
  if (!box) throw new Error('projection box not attached');
  return box;
}

const NEAR = [
  { name: 'Office-5G', address: 'aa:bb:cc:00:00:01', security: 'PSK', state: 2 },
  { name: 'Guest', address: 'aa:bb:cc:00:00:02', security: 'OPEN', state: 2 },
  { name: 'Lab', address: 'aa:bb:cc:00:00:03', security: 'PSK', state: 1 },
];

function info(box: Box) {
  return {
    ip: '127.0.0.1',
    port: box.port,
    name: box.name,
    model: 'X1',
    workWifi: { name: `"${box.workWifi.name}"`, security: box.workWifi.security, status: box.workWifi.status },
    miraOpen: false,
    agreementVersion: 1,
    apModel: 0,
    version: { versionCode: 100, incremental: 10, versionState: 0 },
    clientStatus: clientStatus(box),
  };
}

function clientStatus(box: Box) {
  return { join: box.refused ? 1 : 0, status: !box.refused && box.mirrors.size > 0 ? 1 : 0, boxSharingCount: box.sharingCount };
}

function later(box: Box, ms: number, fn: () => void): void {
  const t = setTimeout(() => {
    box.timers.delete(t);
    fn();
  }, ms);
  box.timers.add(t);
}

function push(box: Box, message: { path: string; code: number; data?: unknown }): void {
  if (!box.powered || box.silent) return;
  const text = JSON.stringify(message);
  for (const client of box.wss.clients) if (client.readyState === WebSocket.OPEN) client.send(text);
}

function dropSockets(box: Box): void {
  for (const client of box.wss.clients) client.terminate();
}

type Answer = { code: number; message: string; data?: unknown };
const ok = (data?: unknown): Answer => ({ code: 0, message: 'success', data });

function answerFor(box: Box, method: string, path: string, fields: Record<string, string>): Answer | undefined {
  const upgrading = box.upgrading ? { code: Number(box.upgrading), message: 'upgrading' } : undefined;
  switch (`${method} ${path}`) {
    case 'GET /projection/info':
      return ok(info(box));
    case 'GET /projection/info/about':
      return ok({ mac: '02:00:00:00:00:01', versionName: '1.0.0', model: 'X1', ip: '127.0.0.1' });
    case 'GET /projection/status/client':
      return ok(clientStatus(box));
    case 'GET /projection/near/wifis':
      return ok(NEAR.slice(0, box.nearCount));
    case 'GET /projection/wifi/save':
      return ok([{ name: 'Lab', security: 'PSK' }]);
    case 'GET /projection/version':
      return upgrading ?? ok({ versionCode: 100, incremental: 10, versionState: 0 });
    case 'GET /projection/setting/support':
      return ok([1, 2, 3, 4, 5].map((settingCode) => ({ settingCode, showState: 1, switchState: 0 })));
    case 'GET /projection/wakeUp':
      return ok();
    case 'POST /projection/exit':
      for (const mirror of box.mirrors) mirror.destroy();
      box.mirrors.clear();
      return ok();
    case 'POST /projection/info/set': {
      const name = String(fields.name ?? '').slice(0, 64);
      if (!name) return { code: 97109, message: 'no name' };
      // a renamed box restarts under its new name: its clients lose it and find it again
      later(box, 0, () => {
        box.powered = false;
        dropSockets(box);
        box.name = name;
        later(box, RESTART_AFTER_RENAME_MS, () => (box.powered = true));
      });
      return ok();
    }
    case 'POST /projection/wifi/set': {
      if (upgrading) return upgrading;
      const name = String(fields.name ?? '');
      const apply = () => {
        box.workWifi = { name, security: String(fields.security ?? ''), status: 3 };
      };
      if (box.wifiSet === 'accept') {
        apply();
        return ok();
      }
      const result = () => {
        apply();
        push(box, { path: '/projection/wifi/set', code: 0 });
      };
      if (box.wifiSet === 'later') later(box, box.wifiSetDelayMs, result);
      if (box.wifiSet === 'held') box.heldWifi = result;
      return { code: 97110, message: 'applying' };
    }
    case 'POST /projection/wifi/remove':
    case 'POST /projection/miracast/controller':
    case 'POST /projection/pass/set':
    case 'POST /projection/setting/apinfo':
    case 'POST /projection/setting/scan':
    case 'POST /projection/set/area':
    case 'POST /projection/setting/apmodel':
    case 'POST /projection/ota/update':
      return upgrading ?? ok();
    case 'POST /projection/version/update':
      return upgrading ?? ok(0);
    default:
      return undefined;
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

async function serve(box: Box, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (!box.powered) {
    // a box that is off does not answer at all
    box.unanswered += 1;
    req.socket.destroy();
    return;
  }
  const url = new URL(req.url ?? '/', 'http://box');
  const method = String(req.method ?? 'GET').toUpperCase();
  res.setHeader('Access-Control-Allow-Origin', '*');
  if (method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST');
    res.setHeader('Access-Control-Allow-Headers', String(req.headers['access-control-request-headers'] ?? 'CLIENT, Content-Language, Content-Type'));
    if (req.headers['access-control-request-private-network']) res.setHeader('Access-Control-Allow-Private-Network', 'true');
    res.writeHead(204).end();
    return;
  }
  const query = Object.fromEntries(url.searchParams);
  box.requests.push({
    method,
    path: url.pathname,
    query,
    headers: { client: req.headers.client as string | undefined, authorization: req.headers.authorization, signature: req.headers.signature as string | undefined },
  });
  if (box.silent) return; // held open, never answered
  let fields: Record<string, string> = query;
  if (method === 'POST') {
    try {
      fields = Object.fromEntries(new URLSearchParams(await readBody(req)));
    } catch {
      res.writeHead(413).end();
      return;
    }
  }
  const answer = answerFor(box, method, url.pathname, fields);
  if (!answer) {
    res.writeHead(404, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 404, message: 'no such path' }));
    return;
  }
  res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
}

function listen(server: net.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

function portSetting(name: string): number {
  const n = Number(process.env[name]);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : 0;
}

function startBox(ctx: ServiceContext): Box {
  const box = {
    powered: false,
    silent: false,
    refused: false,
    sharingCount: 0,
    wifiSet: 'accept',
    wifiSetDelayMs: 1000,
    upgrading: '',
    nearCount: 3,
    name: 'TL-Box-0001',
    workWifi: { name: 'Office-5G', security: 'PSK', status: 3 },
    mirrors: new Set<net.Socket>(),
    requests: [],
    unanswered: 0,
    heldWifi: undefined,
    timers: new Set(),
  } as unknown as Box;
  box.http = http.createServer((req, res) => {
    serve(box, req, res).catch((error) => {
      ctx.logError('[projection box] request failed', error);
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  box.wss = new WebSocketServer({ noServer: true, maxPayload: MAX_BODY });
  box.http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(req.url ?? '/', 'http://box').pathname;
    if (!box.powered || path !== '/socket') {
      socket.destroy();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://box');
    box.requests.push({ method: 'WS', path: url.pathname, query: Object.fromEntries(url.searchParams), headers: {} });
    box.wss.handleUpgrade(req, socket, head, (ws) => {
      ws.on('message', (raw) => {
        if (!box.powered || box.silent) return;
        let message: { data?: unknown } | undefined;
        try {
          message = JSON.parse(raw.toString());
        } catch {
          return;
        }
        if (message?.data === 'ping') ws.send(JSON.stringify({ path: '/projection/heart', code: 0, data: 'pong' }));
      });
      // a greeting, not the detail: the client asks for that over HTTP when its panel opens
      if (!box.silent) ws.send(JSON.stringify({ path: '/projection/hello', code: 0 }));
    });
  });
  box.mirror = net.createServer((socket) => {
    if (!box.powered || box.refused) {
      socket.destroy();
      return;
    }
    box.mirrors.add(socket);
    socket.on('data', () => undefined);
    socket.on('close', () => box.mirrors.delete(socket));
    socket.on('error', () => box.mirrors.delete(socket));
  });
  box.ready = (async () => {
    box.port = await listen(box.http, portSetting('TALVORO_PROJECTION_PORT'));
    box.mirrorPort = await listen(box.mirror, portSetting('TALVORO_PROJECTION_MIRROR_PORT'));
  })();
  return box;
}

async function stopBox(box: Box): Promise<void> {
  for (const t of box.timers) clearTimeout(t);
  box.timers.clear();
  dropSockets(box);
  for (const mirror of box.mirrors) mirror.destroy();
  box.wss.close();
  await box.ready.catch(() => undefined);
  box.http.closeAllConnections?.();
  await Promise.all([new Promise((r) => box.http.close(() => r(undefined))), new Promise((r) => box.mirror.close(() => r(undefined)))]);
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function setupPage(name: string): string {
  return `<!doctype html><meta charset="utf-8"><title>Wi-Fi</title>
<body style="font-family:sans-serif;text-align:center;padding-top:40px">
<h2 data-testid="setup-box-name">${escapeHtml(name)}</h2>
<button id="link" data-testid="setup-link" onclick="window.redirectSuccess && window.redirectSuccess()">OK</button>
</body>`;
}

export const projectionBoxFamily: ServiceFamily<Record<string, never>> = {
  name: 'projectionBox',
  routes() {},
  attach(app: FastifyInstance, ctx: ServiceContext) {
    const box = startBox(ctx);
    boxes.set(ctx, box);
    app.addHook('onClose', async () => stopBox(box));
    // The service site's set-up page, opened in the Wi-Fi window: its button reports the link
    // the way the real page does, through the window's `redirectSuccess`.
    app.get('/projection/wifi-setup', async (req, reply) => {
      const name = String((req.query as Record<string, unknown>)?.name ?? '');
      return reply.type('text/html; charset=utf-8').send(setupPage(name));
    });
  },
  control(scope: FastifyInstance, ctx: ServiceContext) {
    const body = <T>(req: FastifyRequest) => (req.body ?? {}) as T;
    scope.get('/projection-box', async () => {
      const box = boxOf(ctx);
      await box.ready;
      return { ip: '127.0.0.1', port: box.port, mirrorPort: box.mirrorPort, powered: box.powered, name: box.name, mirrors: box.mirrors.size, unanswered: box.unanswered };
    });
    scope.post('/projection-box/set', async (req) => {
      const box = boxOf(ctx);
      await box.ready;
      const b = body<Partial<BoxSettings>>(req);
      if (typeof b.powered === 'boolean') {
        box.powered = b.powered;
        if (!b.powered) {
          dropSockets(box);
          for (const mirror of box.mirrors) mirror.destroy();
        }
      }
      if (typeof b.silent === 'boolean') box.silent = b.silent;
      if (typeof b.refused === 'boolean') box.refused = b.refused;
      if (typeof b.sharingCount === 'number') box.sharingCount = b.sharingCount;
      if (b.wifiSet === 'accept' || b.wifiSet === 'later' || b.wifiSet === 'held' || b.wifiSet === 'never') box.wifiSet = b.wifiSet;
      if (typeof b.wifiSetDelayMs === 'number') box.wifiSetDelayMs = b.wifiSetDelayMs;
      if (b.upgrading === '' || b.upgrading === '97100' || b.upgrading === '97119') box.upgrading = b.upgrading;
      if (b.nearCount === 2 || b.nearCount === 3) box.nearCount = b.nearCount;
      return { ok: true };
    });
    scope.post('/projection-box/push', async (req) => {
      const b = body<{ path?: string; code?: number; data?: unknown }>(req);
      push(boxOf(ctx), { path: String(b.path ?? '/projection/version/update'), code: Number(b.code ?? 0), data: b.data });
      return { ok: true };
    });
    scope.post('/projection-box/release-wifi', async () => {
      const box = boxOf(ctx);
      const result = box.heldWifi;
      box.heldWifi = undefined;
      result?.();
      return { released: !!result };
    });
    scope.get('/projection-box/requests', async () => boxOf(ctx).requests);
    scope.post('/projection-box/requests/clear', async () => {
      boxOf(ctx).requests.length = 0;
      return { ok: true };
    });
    scope.post('/projection-box/push-info', async () => {
      const box = boxOf(ctx);
      push(box, { path: '/projection/info', code: 0, data: info(box) });
      return { ok: true };
    });
  },
};
