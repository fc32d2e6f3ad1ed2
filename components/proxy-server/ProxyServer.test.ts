/*
 * Exercises the saved proxy choice and the two network probes with real sockets on loopback: a
 * small CONNECT proxy, a home page server and real files in temporary folders. A check runs from
 * the server under test through the proxy to the home page, and its result depends on the proxy's
 * answer and on the shared `homeStatus`. The partition, relaunch and exit are spies, so a save
 * does not end the test run. Reopening the same folder with a second server plays a restart. Where
 * a time-out is tested, only the timeout functions are faked, so network traffic still flows while
 * the clock stands still.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { log } from '../../src/logger';
import { ProxyServer, type ProxyConfig } from './ProxyServer';
import { FileKeyProtector, PROTECTED_PREFIX } from './secretProtector';
import { checkIsConnectToProject, checkUrlIsAvailable, projectionBoxSettings } from './networkProbes';
import { hotspotPrefixOf } from '../../common/projectionSettings';

const USER = 'lin';
/**
 * Holds "@", ":" and "/", which would split a proxy address if pasted into it as text. The checks
 * below pass only when the password reaches the proxy unchanged.
 */
const PASSWORD = 'p@ss:w/rd';

/** A CONNECT proxy on loopback; `auth` is the user:password it wants, null for none. */
async function startProxy(auth: string | null, answer = true) {
  // Filled before the credentials are looked at, so refused attempts are recorded too.
  const seen: Array<{ target: string; authorization?: string }> = [];
  const server = http.createServer((_req, res) => res.writeHead(405).end());
  const sockets = new Set<net.Socket>();
  // Node hands a CONNECT request to this event with the bare socket; other methods reach the
  // handler above and get 405.
  server.on('connect', (req: http.IncomingMessage, socket: net.Socket, head: Buffer) => {
    sockets.add(socket);
    seen.push({ target: req.url ?? '', authorization: req.headers['proxy-authorization'] });
    if (!answer) return; // accepts the connection and never says a word
    // Compares the whole header value, so a missing header is refused just like wrong credentials.
    if (auth !== null && req.headers['proxy-authorization'] !== `Basic ${Buffer.from(auth).toString('base64')}`) {
      socket.end('HTTP/1.1 407 Proxy Authentication Required\r\nProxy-Authenticate: Basic realm="t"\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const [host, port] = (req.url ?? '').split(':');
    const upstream = net.connect(Number(port), host, () => {
      socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      // `head` holds bytes that arrived together with the CONNECT request. They must go out before
      // the pipe starts, or the tunnelled request would lose its beginning.
      upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    // Each end takes the other down on failure. A socket error without a listener would be thrown
    // and break the test run.
    upstream.on('error', () => socket.destroy());
    socket.on('error', () => upstream.destroy());
  });
  // Port 0 lets the system pick a free port, which is read back on the next line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const close = () => {
    // tunnels are no longer the server's connections: end them here
    for (const socket of sockets) socket.destroy();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  };
  return { seen, port, close, server };
}

let home: http.Server;
let homeUrl = '';
let homeStatus = 200;

beforeAll(async () => {
  // `homeStatus` is read per request, so a test can change the answer after the server has
  // started.
  home = http.createServer((_req, res) => res.writeHead(homeStatus, { 'Content-Type': 'text/html' }).end('<html>home</html>'));
  await new Promise<void>((resolve) => home.listen(0, '127.0.0.1', resolve));
  homeUrl = `http://127.0.0.1:${(home.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => home.close(() => resolve())));

/**
 * Without an argument each call gets an empty folder of its own. Passing the folder of an earlier
 * server gives a new one with nothing in memory, which has to read the files back.
 */
function makeServer(folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-proxy-'))) {
  const session = { setProxy: vi.fn(async () => undefined) };
  const relaunch = vi.fn();
  const exit = vi.fn();
  const server = new ProxyServer({
    confPath: () => path.join(folder, 'proxy.conf'),
    protector: new FileKeyProtector(path.join(folder, 'proxy.key')),
    // Hands out the same object on each call, because `bindSession` recognises the default
    // partition by identity.
    defaultSession: () => session,
    relaunch,
    exit,
    checkUrl: () => homeUrl,
  });
  return { server, folder, session, relaunch, exit, file: path.join(folder, 'proxy.conf') };
}

/**
 * The port is text because the configuration is normalised to strings; a number here would fail
 * the equality checks after reading back.
 */
const httpConfig = (port: number, username = USER, password = PASSWORD): ProxyConfig => ({ type: 'HTTP', addr: '127.0.0.1', port: String(port), username, password });

describe('proxy check', () => {
  beforeEach(() => {
    homeStatus = 200;
  });
  afterEach(() => vi.useRealTimers());

  it('reaches the service page through an HTTP proxy with basic credentials', async () => {
    const proxy = await startProxy(`${USER}:${PASSWORD}`);
    const { server } = makeServer();
    await expect(server.check(httpConfig(proxy.port))).resolves.toBe(200);
    // The page is plain http, yet the agent still opens a tunnel, so the proxy sees one CONNECT
    // whose target is the page's host and port.
    expect(proxy.seen).toHaveLength(1);
    expect(proxy.seen[0]!.target).toBe(new URL(homeUrl).host);
    await proxy.close();
  });

  // The proxy's refusal comes back to `check` as a status, and the error message is that number.
  // With an empty password `proxyAddressOf` leaves out the user name as well, so no header is
  // sent.
  it.each([
    ['a wrong password', 'wrong', '407'],
    ['a user name without a password (sent without credentials)', '', '407'],
  ])('fails with %s', async (_name, password, message) => {
    const proxy = await startProxy(`${USER}:${PASSWORD}`);
    const { server } = makeServer();
    await expect(server.check(httpConfig(proxy.port, USER, password))).rejects.toThrow(message);
    if (password === '') expect(proxy.seen[0]!.authorization).toBeUndefined();
    await proxy.close();
  });

  it('fails with the status when the page answers anything but 200', async () => {
    // The proxy wants no credentials, so the tunnel opens and the 503 can only come from the page.
    homeStatus = 503;
    const proxy = await startProxy(null);
    const { server } = makeServer();
    await expect(server.check(httpConfig(proxy.port))).rejects.toThrow('503');
    await proxy.close();
  });

  // `proxyAddressOf` gives null for both types, and `check` resolves before it creates an agent.
  it.each(['DIRECT', 'SYSTEM'])('answers 200 for %s without a request', async (type) => {
    const { server } = makeServer();
    await expect(server.check({ type })).resolves.toBe(200);
  });

  it('gives up after 5 s on a proxy that accepts and never answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const proxy = await startProxy(null, false);
    const { server } = makeServer();
    // Listening starts before the check, so the event cannot be missed.
    const connected = once(proxy.server, 'connect');
    const result = server.check(httpConfig(proxy.port));
    const settled = vi.fn();
    // Records the moment of rejection and also handles it; otherwise the rejection could count as
    // unhandled before the last expectation attaches.
    result.catch(settled);
    await connected;
    // 4999 ms leaves the check pending and one more reaches `CHECK_TIMEOUT_MS`, 5000. Waiting for
    // the connection used none of this, as the faked clock moves only here.
    await vi.advanceTimersByTimeAsync(4999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(/timed out/);
    await proxy.close();
  });
});

describe('proxy.conf', () => {
  it('stores the password protected, restarts, and reads it back in clear', async () => {
    const { server, file, folder, relaunch, exit } = makeServer();
    await server.saveProxyConfig({ ...httpConfig(8080), extra: 'dropped' });
    const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
    expect(stored.password.startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(fs.readFileSync(file, 'utf8')).not.toContain(PASSWORD);
    expect(stored).not.toHaveProperty('extra');
    // The mask drops the file type bits and keeps the permissions, here read and write for the
    // owner alone.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(fs.statSync(path.join(folder, 'proxy.key')).mode & 0o777).toBe(0o600);
    expect(relaunch).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledWith(0);

    const next = makeServer(folder);
    await expect(next.server.getProxyConfig()).resolves.toEqual(httpConfig(8080));
  });

  it('reads a password an older client wrote in clear, and protects it at the next save', async () => {
    const { server, file } = makeServer();
    // The text lacks the protected prefix, so `unprotect` gives null and the value is used as it
    // stands.
    fs.writeFileSync(file, JSON.stringify(httpConfig(3128)));
    await server.init();
    expect(server.getConfig()?.password).toBe(PASSWORD);
    await server.saveProxyConfig(server.getConfig());
    expect(fs.readFileSync(file, 'utf8')).not.toContain(PASSWORD);
  });

  it.each([
    ['SYSTEM', { mode: 'system' }, false],
    ['DIRECT', { mode: 'direct' }, true],
    ['HTTP', { mode: 'fixed_servers', proxyRules: 'http://10.0.0.1:3128' }, true],
    ['SOCKS5', { mode: 'fixed_servers', proxyRules: 'socks5://10.0.0.1:3128' }, true],
  ])('a saved %s choice sets the default partition, and tab partitions when not SYSTEM', async (type, rules, tabs) => {
    const { server, file, session } = makeServer();
    fs.writeFileSync(file, JSON.stringify({ type, addr: '10.0.0.1', port: '3128' }));
    await server.init();
    expect(session.setProxy).toHaveBeenCalledWith(rules);
    // The tab has a session object of its own, since the default partition would be skipped
    // whatever the type.
    const tab = { webContents: { session: { setProxy: vi.fn(async () => undefined) } } };
    await server.bindWindow(tab);
    expect(tab.webContents.session.setProxy).toHaveBeenCalledTimes(tabs ? 1 : 0);
  });

  it('keeps the saved proxy and does not restart when a save breaks off midway', async () => {
    const first = makeServer();
    await first.server.saveProxyConfig(httpConfig(8080));
    const before = fs.readFileSync(first.file, 'utf8');
    const { server, relaunch, exit } = makeServer(first.folder);
    // Taken before the spy is set; calling `fs.writeFileSync` inside the mock would reach the spy
    // again.
    const real = fs.writeFileSync.bind(fs);
    // Plays a disk that fills up: ten characters are written, then the error. The key file already
    // exists from the first save, so the single mocked write hits the configuration and not the
    // key.
    vi.spyOn(fs, 'writeFileSync').mockImplementationOnce((target, data) => {
      real(target as string, String(data).slice(0, 10));
      throw Object.assign(new Error('ENOSPC'), { code: 'ENOSPC' });
    });
    await expect(server.saveProxyConfig(httpConfig(9090))).rejects.toThrow('ENOSPC');
    vi.restoreAllMocks();
    expect(fs.readFileSync(first.file, 'utf8')).toBe(before);
    expect(relaunch).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
    // A fresh server has nothing in memory, so this answer comes from the file.
    await expect(makeServer(first.folder).server.getProxyConfig()).resolves.toEqual(httpConfig(8080));
  });

  it('starts without a proxy when the file is missing or broken', async () => {
    const missing = makeServer();
    await missing.server.init();
    expect(missing.server.enable).toBe(false);
    await expect(missing.server.getProxyConfig()).rejects.toThrow();

    const broken = makeServer();
    fs.writeFileSync(broken.file, '{not json');
    // `init` catches the parse error so that start-up goes on, while a direct `getProxyConfig`
    // still rejects.
    await expect(broken.server.init()).resolves.toBeUndefined();
    expect(broken.session.setProxy).not.toHaveBeenCalled();
    await expect(broken.server.getProxyConfig()).rejects.toThrow();
  });

  it('writes neither the user name nor the password into any log line', async () => {
    const lines: string[] = [];
    // `JSON.stringify` gives undefined for some values, such as undefined itself; `String` then
    // keeps the line printable.
    const capture = (...args: unknown[]) => lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a) ?? String(a))).join(' '));
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(capture));
    // The check reports its outcome at debug level, so those lines must be let through to be
    // examined.
    log.setLevel('debug');
    try {
      const proxy = await startProxy(`${USER}:${PASSWORD}`);
      const { server, file } = makeServer();
      await server.check(httpConfig(proxy.port));
      await server.check(httpConfig(proxy.port, USER, 'wrong')).catch(() => undefined);
      await server.saveProxyConfig(httpConfig(proxy.port));
      await makeServer(path.dirname(file)).server.init();
      await proxy.close();
    } finally {
      log.setLevel('info');
      for (const s of spies) s.mockRestore();
    }
    // Guards the next expectation, which an empty capture would pass without proving anything.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.includes(PASSWORD) || l.includes(USER) || l.includes('wrong'))).toEqual([]);
  });
});

describe('network probes', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['192.168.192.7', true],
    ['192.168.19.2', false],
  ])('an interface address %s gives %s', (address, expected) => {
    expect(checkIsConnectToProject(() => ({ eth0: [{ address, family: 'IPv4', netmask: '', mac: '', internal: false, cidr: null }] }))).toBe(expected);
  });

  it.each([
    ['the stand-in on loopback', { TALVORO_PROJECTION_IP: '127.0.0.1' }, '127.0.0.1', true],
    ['the stand-in, the hotspot address is not it', { TALVORO_PROJECTION_IP: '127.0.0.1' }, '192.168.192.7', false],
    ['a malformed setting keeps the hotspot', { TALVORO_PROJECTION_IP: '192.168.192' }, '192.168.192.7', true],
  ])('the hotspot network follows the box address setting: %s', (_name, env, address, expected) => {
    const prefix = hotspotPrefixOf(projectionBoxSettings(env).directReceiverIp);
    // The interface is marked internal, which the probe does not look at; that lets a loopback
    // address count as the box's network.
    expect(checkIsConnectToProject(() => ({ lo: [{ address, family: 'IPv4', netmask: '', mac: '', internal: true, cidr: null }] }), prefix)).toBe(expected);
  });

  it('counts a failure to read the interfaces as not connected', () => {
    expect(
      checkIsConnectToProject(() => {
        throw new Error('denied');
      }),
    ).toBe(false);
  });

  it('takes only a 200 within a second as available', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Unanswered responses are kept here, so the request stays open until the test replies.
    const held: http.ServerResponse[] = [];
    const server = http.createServer((req, res) => {
      if (req.url === '/ok') res.writeHead(200).end();
      else if (req.url === '/empty') res.writeHead(204).end();
      else held.push(res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    await expect(checkUrlIsAvailable(`${base}/ok`)).resolves.toBe(true);
    // 204 is a success status but not 200, and the file address below is turned down by its
    // protocol before a request is made.
    await expect(checkUrlIsAvailable(`${base}/empty`)).resolves.toBe(false);
    await expect(checkUrlIsAvailable('file:///etc/passwd')).resolves.toBe(false);

    // Attached after the earlier requests are done, so it resolves for `/late`.
    const arrived = once(server, 'request');
    const late = checkUrlIsAvailable(`${base}/late`);
    await arrived;
    const settled = vi.fn();
    void late.then(settled);
    await vi.advanceTimersByTimeAsync(999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The probe has already settled as false at 1000 ms, so this late 200 changes nothing.
    held[0]!.writeHead(200).end();
    await expect(late).resolves.toBe(false);
    // `close` waits for open connections, so leftovers are ended first.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
});
