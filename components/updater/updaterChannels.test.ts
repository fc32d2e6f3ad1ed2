import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FakeRuntime } from '../../src/runtime/fakes/fakeRuntime';

vi.mock('../../src/runtime', async () => (await import('../../src/runtime/fakes/fakeRuntime')).fakeRuntimeModule());

const { LocalIpcServer, IPC_ADDRESS_ENV, IPC_SECRET_ENV } = await import('../ipc/LocalIpcServer');
const { FakeLauncher } = await import('./testing/fakeLauncher');
const { makeZip } = await import('./testing/zipFixture');
type LaunchRecord = import('./testing/fakeLauncher').LaunchRecord;

const md5 = (b: Buffer) => crypto.createHash('md5').update(b).digest('hex');

/** The updater program as the host expects it: it reports on the pipe it was told of. */
function reportingProgram(messages: object[], before: () => Promise<void> = async () => undefined) {
  return (l: LaunchRecord) => {
    const env = l.options.env ?? {};
    void before().then(() => {
      const socket = net.connect(env[IPC_ADDRESS_ENV]!, () => {
        const [first, ...rest] = messages;
        socket.write(JSON.stringify({ ...first, secret: env[IPC_SECRET_ENV] }) + '\n');
        for (const m of rest) socket.write(JSON.stringify(m) + '\n');
        socket.end();
      });
    });
  };
}

let pipe: InstanceType<typeof LocalIpcServer>;

async function setup() {
  // the mocked runtime lives across cases; the host modules (and their channel claims) are fresh
  vi.resetModules();
  const rt = await import('../../src/runtime');
  const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
  const senders = await import('../../src/ipc/senders');
  const { connectPage } = await import('../../src/service/bridge/testing/bridgeHarness');
  const { createTransport } = await import('../../bridge/channel/transport');
  const { createUpdater } = await import('../../bridge/updater/updater');
  const { zipReader } = await import('./unzip');
  const { Updater } = await import('./Updater');
  const { registerUpdaterChannels } = await import('./updaterChannels');
  drivers.reset();
  drivers.ipc.ipcMain.resetAll();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-updater-flow-'));
  const install = path.join(root, 'install');
  fs.mkdirSync(path.join(install, 'resources', 'app'), { recursive: true });
  const launcher = new FakeLauncher();
  pipe = new LocalIpcServer({ tempFolder: () => root });
  const updater = new Updater({
    platform: 'win',
    updateFolder: () => path.join(root, 'update'),
    updaterHome: () => path.join(install, 'resources', 'app'),
    execPath: () => path.join(install, 'Talvoro.exe'),
    appPath: () => path.join(install, 'resources', 'app'),
    launcher,
    unzipper: zipReader,
    pipe,
    exit: vi.fn(),
  });
  const main = new rt.BrowserWindow({ show: false });
  senders.assignWindowRole(main, 'main');
  registerUpdaterChannels(updater, pipe);
  const page = connectPage(main);
  const ipc = page.rt.ipcRenderer;
  const bridge = createUpdater({ ipc, t: createTransport(ipc) } as never);

  // a downloaded package, unpacked by the page's request
  const zipBytes = makeZip([{ name: 'resources/app/main.js', data: 'v2' }]);
  const zip = path.join(updater.updateFolder(), 'talvoro-7.9.3.zip');
  fs.writeFileSync(zip, zipBytes);
  const unpacked = await new Promise<string>((resolve, reject) => bridge.unpack(zip, (err, p) => (err ? reject(err) : resolve(p!))));
  return { bridge, launcher, install, unpacked, zipMd5: md5(zipBytes), main };
}

describe('updater over the bridge and the local pipe', () => {
  let c: Awaited<ReturnType<typeof setup>>;
  beforeEach(async () => {
    c = await setup();
  });
  afterEach(async () => {
    await pipe.close();
  });

  it('starts the updater program on the page\'s request and brings "updateInit" and "updateComplete" back to it', async () => {
    c.launcher.program = reportingProgram([{ action: 'updateInit' }, { action: 'updateComplete' }]);
    const init = vi.fn();
    const complete = new Promise<Error | null | undefined>((resolve) =>
      c.bridge.replaceFileUseNative({
        source: c.unpacked,
        dest: c.install,
        execPath: path.join(c.install, 'Talvoro.exe'),
        md5: c.zipMd5,
        initCallback: init,
        compCallback: resolve,
      }),
    );
    expect(await complete).toBeFalsy();
    expect(init).toHaveBeenCalledTimes(1);
    expect(c.launcher.launches[0]!.args).toEqual([c.unpacked, path.join(c.install, 'resources', 'app'), path.join(c.install, 'Talvoro.exe'), 'Talvoro.exe']);
  });

  it('brings "updateError" back as the error "update error", and ignores a connection that has no secret', async () => {
    // someone else on the machine reports success first; the pipe closes that connection
    const impostorTurnedAway = () =>
      new Promise<void>((resolve) => {
        const impostor = net.connect(pipe.address, () => impostor.write(JSON.stringify({ action: 'updateComplete' }) + '\n'));
        impostor.on('error', () => undefined);
        impostor.on('close', () => resolve());
      });
    c.launcher.program = reportingProgram([{ action: 'updateInit' }, { action: 'updateError' }], impostorTurnedAway);
    const complete = new Promise<Error | null | undefined>((resolve) =>
      c.bridge.replaceFileUseNative({ source: c.unpacked, dest: c.install, md5: c.zipMd5, compCallback: resolve }),
    );
    const error = await complete;
    expect(error).toBeInstanceOf(Error);
    expect(error?.message).toBe('update error');
  });

  it('answers a package without its checksum with an error, and starts no program', async () => {
    const result = await new Promise<Error | null>((resolve) => c.bridge.copyFileAndLunch({ source: c.unpacked, dest: c.install }, (err) => resolve(err)));
    expect(result?.message).toBe('更新包缺少校验值，不能安装');
    expect(c.launcher.launches).toEqual([]);
  });

  it('reports the install as started on "updateInit", and forwards pipe messages the page asked for', async () => {
    const seen: unknown[] = [];
    c.bridge.addProcessor('progress', (m) => seen.push(m));
    c.launcher.program = reportingProgram([{ action: 'progress', percent: 50 }, { action: 'updateInit' }]);
    const result = await new Promise<Error | null>((resolve) =>
      c.bridge.copyFileAndLunch({ source: c.unpacked, dest: c.install, execPath: path.join(c.install, 'Talvoro.exe'), md5: c.zipMd5 }, (err) => resolve(err)),
    );
    expect(result).toBeNull();
    await vi.waitFor(() => expect(seen).toEqual([{ action: 'progress', percent: 50 }]));
  });

  it('refuses the page a program that no verified package stands for', async () => {
    const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    c.bridge.runApp('/bin/sh', ['-c', 'echo owned']);
    await vi.waitFor(() => expect(failures).toHaveBeenCalled());
    failures.mockRestore();
    expect(c.launcher.launches).toEqual([]);
  });
});
