import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import crypto from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { LocalIpcServer } from '../ipc/LocalIpcServer';
import { FakeLauncher } from './testing/fakeLauncher';
import { makeZip } from './testing/zipFixture';
import { zipReader } from './unzip';
import {
  ERR_CHECKSUM,
  ERR_COPY_FAILED,
  ERR_LINUX_FORMAT,
  ERR_NO_CHECKSUM,
  ERR_NOT_THIS_INSTALL,
  ERR_NOT_UPDATE_PACKAGE,
  Updater,
  UPDATER_PROGRAM,
  type UpdaterPlatform,
} from './Updater';

const md5 = (b: Buffer | string) => crypto.createHash('md5').update(b).digest('hex');

function makeUpdater(platform: UpdaterPlatform = 'linux') {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-updater-'));
  const launcher = new FakeLauncher();
  const exit = vi.fn();
  const install = path.join(root, 'install');
  fs.mkdirSync(install);
  const pipe = new LocalIpcServer({ tempFolder: () => root });
  const updater = new Updater({
    platform,
    updateFolder: () => path.join(root, 'update'),
    updaterHome: () => path.join(install, 'resources', 'app'),
    execPath: () => path.join(install, 'Talvoro'),
    appPath: () => path.join(install, 'resources', 'app'),
    launcher,
    unzipper: zipReader,
    pipe,
    exit,
  });
  const folder = updater.updateFolder();
  const put = (name: string, data: string | Buffer) => {
    const file = path.join(folder, name);
    fs.writeFileSync(file, data);
    return file;
  };
  return { updater, launcher, exit, root, install, folder, put, pipe };
}

function callbackResult<T = unknown>(): { cb: (error: Error | null, info?: unknown) => void; result: Promise<{ error: Error | null; info?: T }> } {
  let resolve!: (v: { error: Error | null; info?: T }) => void;
  const result = new Promise<{ error: Error | null; info?: T }>((r) => (resolve = r));
  return { cb: (error, info) => resolve({ error, info: info as T }), result };
}

describe('downloadApp', () => {
  let server: http.Server;
  let base = '';
  const body = Buffer.alloc(200, 7);
  let held = false;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (held) return; // the test answers it
      if (req.url?.startsWith('/missing')) return void res.writeHead(404).end();
      if (req.url?.startsWith('/short')) {
        res.writeHead(200, { 'Content-Length': '200' });
        res.write(body.subarray(0, 100), () => res.socket?.destroy());
        return;
      }
      res.writeHead(200, { 'Content-Length': String(body.length) });
      res.write(body.subarray(0, 50));
      res.end(body.subarray(50));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  afterEach(() => vi.useRealTimers());

  function download(updater: Updater, address: string) {
    const events: Array<[string, unknown]> = [];
    let settle!: () => void;
    const done = new Promise<void>((r) => (settle = r));
    const handle = updater.downloadApp(address, {
      onstart: () => events.push(['start', null]),
      onprogress: (t) => events.push(['progress', t]),
      onerror: (e) => {
        events.push(['error', e.message]);
        settle();
      },
      onend: (f) => {
        events.push(['end', f]);
        settle();
      },
    });
    return { events, done, handle };
  }

  it('writes the package under a safe form of its name and reports progress, then the file', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { updater, folder } = makeUpdater();
    const { events, done } = download(updater, `${base}/pkg/..%2F..%2Fevil.deb?sig=1`);
    await vi.waitFor(() => expect(events.some(([k]) => k === 'end')).toBe(true));
    await done;
    // the separators go, the dots stay: one plain name inside the update folder
    const file = path.join(folder, '....evil.deb');
    expect(events[0]).toEqual(['start', null]);
    expect(events.filter(([k]) => k === 'progress').map(([, t]) => t)).toContain('100%');
    expect(events.at(-1)).toEqual(['end', file]);
    expect(fs.readFileSync(file)).toEqual(body);
  });

  it('reports a 404 once and no end', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { updater } = makeUpdater();
    const { events, done } = download(updater, `${base}/missing/app.deb`);
    await done;
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([
      ['start', null],
      ['error', '404'],
    ]);
  });

  it('reports a download cut short after the end check', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { updater } = makeUpdater();
    const { events, done } = download(updater, `${base}/short/app.deb`);
    await vi.waitFor(() => expect(events.some(([k]) => k === 'error')).toBe(true));
    await done;
    expect(events.filter(([k]) => k === 'error' || k === 'end')).toEqual([['error', 'Download incomplete: 200, 100']]);
  });

  it.each(['http://updates.example.com/app.deb', 'ftp://127.0.0.1/app.deb', 'file:///etc/passwd'])('refuses to fetch %s', (address) => {
    const { updater, folder } = makeUpdater();
    const { events } = download(updater, address);
    expect(events).toEqual([
      ['start', null],
      ['error', 'update address not allowed'],
    ]);
    expect(fs.readdirSync(folder)).toEqual([]);
  });

  it('calls nothing after an abort', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { updater } = makeUpdater();
    const arrived = once(server, 'request') as Promise<[http.IncomingMessage, http.ServerResponse]>;
    held = true;
    const { events, handle } = download(updater, `${base}/slow/app.deb`);
    const [, res] = await arrived;
    handle.abort();
    res.writeHead(200, { 'Content-Length': String(body.length) });
    res.end(body);
    await once(res, 'close');
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([['start', null]]);
    held = false;
  });
});

describe('unpack', () => {
  it.each([
    ['win', 'setup.exe', null],
    ['win', 'setup.EXE', 'unknown extName'],
    ['mac', 'Talvoro.dmg', null],
    ['linux', 'talvoro.deb', null],
    ['linux', 'Talvoro.AppImage', null],
    ['linux', 'talvoro.rpm', 'unknown extName on Linux'],
  ] as const)('on %s passes %s on or refuses it', async (platform, name, error) => {
    const { updater, put } = makeUpdater(platform);
    const file = put(name, 'x');
    const { cb, result } = callbackResult<string>();
    updater.unpack(file, cb);
    const { error: err, info } = await result;
    if (error) expect(err?.message).toBe(error);
    else expect(info).toBe(file);
  });

  it('unpacks a zip into a folder named after it, skipping symbolic links', async () => {
    const { updater, put, folder } = makeUpdater('mac');
    const zip = put(
      'app-7.9.3.zip',
      makeZip([
        { name: 'app/' },
        { name: 'app/main.js', data: 'console.log(1)' },
        { name: 'app/bin/run', data: '#!/bin/sh', mode: 0o100755 },
        { name: 'app/link', data: '/etc/passwd', mode: 0o120777 },
      ]),
    );
    const { cb, result } = callbackResult<string>();
    updater.unpack(zip, cb);
    const { error, info } = await result;
    expect(error).toBeNull();
    expect(info).toBe(path.join(folder, 'app-7.9.3'));
    expect(fs.readFileSync(path.join(folder, 'app-7.9.3', 'app', 'main.js'), 'utf8')).toBe('console.log(1)');
    expect(fs.statSync(path.join(folder, 'app-7.9.3', 'app', 'bin', 'run')).mode & 0o111).not.toBe(0);
    expect(fs.existsSync(path.join(folder, 'app-7.9.3', 'app', 'link'))).toBe(false);
  });

  it.each(['../escape.txt', '/abs.txt', 'a/../../escape.txt'])('writes nothing outside the target for an entry named %s', async (name) => {
    const { updater, put, root } = makeUpdater('linux');
    const zip = put('bad.zip', makeZip([{ name, data: 'owned' }]));
    const { cb, result } = callbackResult();
    updater.unpack(zip, cb);
    expect((await result).error).toBeInstanceOf(Error);
    expect(fs.existsSync(path.join(root, 'escape.txt'))).toBe(false);
    expect(fs.existsSync(path.join(root, 'update', 'escape.txt'))).toBe(false);
  });

  it('refuses to hash or unpack a file outside the update folder', async () => {
    const { updater } = makeUpdater();
    const { cb, result } = callbackResult();
    updater.hashFile('/etc/hostname', cb);
    expect((await result).error?.message).toMatch(/refused/);
  });
});

describe('install checks', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['without a checksum', (file: string) => ({ source: file }), ERR_NO_CHECKSUM],
    ['with a checksum that does not match', (file: string) => ({ source: file, md5: md5('other') }), ERR_CHECKSUM],
    ['from outside the update folder', () => ({ source: '/tmp/x.deb', md5: md5('deb') }), ERR_NOT_UPDATE_PACKAGE],
    ['for another executable', (file: string) => ({ source: file, md5: md5('deb'), execPath: '/usr/bin/evil', dest: '/usr/bin' }), ERR_NOT_THIS_INSTALL],
  ])('installs nothing %s', async (_name, request, message) => {
    const { updater, put, launcher, exit } = makeUpdater('linux');
    const file = put('talvoro.deb', 'deb');
    const { cb, result } = callbackResult();
    updater.copyFileAndLunch(request(file), cb);
    expect((await result).error?.message).toBe(message);
    expect(launcher.launches).toEqual([]);
    expect(exit).not.toHaveBeenCalled();
  });

  it('accepts the checksum in either letter case', async () => {
    const { updater, put } = makeUpdater('linux');
    const file = put('talvoro.deb', 'deb');
    await expect(updater.verifyPackage(file, md5('deb').toUpperCase())).resolves.toBe(file);
  });

  it('verifies an unpacked folder by the archive it came from', async () => {
    const { updater, put } = makeUpdater('win');
    const bytes = makeZip([{ name: 'a.txt', data: 'a' }]);
    const zip = put('pkg.zip', bytes);
    const { cb, result } = callbackResult<string>();
    updater.unpack(zip, cb);
    const folder = (await result).info!;
    await expect(updater.verifyPackage(folder, md5(bytes))).resolves.toBe(folder);
    await expect(updater.verifyPackage(folder, md5('x'))).rejects.toThrow(ERR_CHECKSUM);
  });
});

describe('installs by platform', () => {
  afterEach(() => vi.useRealTimers());

  it('hands a verified Debian package to the system opener and ends the client 1.5 s after it started', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { updater, put, launcher, exit } = makeUpdater('linux');
    const file = put('talvoro.deb', 'deb');
    launcher.program = (l) => queueMicrotask(() => l.process.spawned());
    const { cb, result } = callbackResult();
    updater.copyFileAndLunch({ source: file, md5: md5('deb') }, cb);
    expect(await result).toEqual({ error: null, info: { action: 'installing' } });
    expect(launcher.launches.map((l) => [l.command, l.args, l.options.detached])).toEqual([['xdg-open', [file], true]]);
    await vi.advanceTimersByTimeAsync(1499);
    expect(exit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(exit).toHaveBeenCalledTimes(1);
    expect(exit).toHaveBeenCalledWith(0);
  });

  it('names the reason when the system opener is missing, and ends the client a second later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { updater, put, launcher, exit } = makeUpdater('linux');
    const file = put('talvoro.deb', 'deb');
    launcher.program = (l) => queueMicrotask(() => l.process.failToStart(Object.assign(new Error('spawn xdg-open ENOENT'), { code: 'ENOENT' })));
    const { cb, result } = callbackResult();
    updater.copyFileAndLunch({ source: file, md5: md5('deb') }, cb);
    expect((await result).error?.message).toBe('无法启动系统安装器: spawn xdg-open ENOENT');
    await vi.advanceTimersByTimeAsync(999);
    expect(exit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('gives up waiting for the opener after 3 s and ends the client at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { updater, put, exit, launcher } = makeUpdater('linux');
    const file = put('talvoro.deb', 'deb');
    const launched = new Promise<void>((resolve) => (launcher.program = () => resolve()));
    const { cb, result } = callbackResult();
    updater.copyFileAndLunch({ source: file, md5: md5('deb') }, cb);
    await launched;
    await vi.advanceTimersByTimeAsync(2999);
    expect(exit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ error: null, info: { action: 'installing_timeout' } });
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('refuses any other package on Linux', async () => {
    const { updater, put } = makeUpdater('linux');
    const file = put('talvoro.AppImage', 'x');
    const { cb, result } = callbackResult();
    updater.copyFileAndLunch({ source: file, md5: md5('x') }, cb);
    expect((await result).error?.message).toBe(ERR_LINUX_FORMAT);
  });

  it('restarts for a language switch through the updater program, started without a shell from our own paths', async () => {
    const { updater, launcher, install, pipe } = makeUpdater('win');
    launcher.program = (l) => queueMicrotask(() => l.process.exit(0));
    const { cb, result } = callbackResult();
    const exe = path.join(install, 'Talvoro');
    updater.copyFileAndLunch({ source: 'switchLanguage', dest: path.join(install, 'resources', 'app'), execPath: exe }, cb);
    expect((await result).error).toBeNull();
    const [launch] = launcher.launches;
    const home = path.join(install, 'resources', 'app');
    expect(launch!.command).toBe(path.join(home, UPDATER_PROGRAM));
    expect(launch!.args).toEqual(['switchLanguage', home, exe, 'Talvoro']);
    expect(launch!.options.cwd).toBe(home);
    expect(Object.keys(launch!.options.env ?? {})).toEqual(['TALVORO_IPC_ADDRESS']);
    await pipe.close();
  });

  it('reports a failed copy when the updater program writes to its error stream', async () => {
    const { updater, launcher, pipe } = makeUpdater('win');
    launcher.program = (l) =>
      queueMicrotask(() => {
        l.process.stderr.write('boom');
        setTimeout(() => l.process.exit(0), 5);
      });
    const { cb, result } = callbackResult();
    updater.copyFileAndLunch({ source: 'switchLanguage' }, cb);
    expect((await result).error?.message).toBe(ERR_COPY_FAILED);
    await pipe.close();
  });
});
