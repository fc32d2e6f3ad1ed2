/*
 * Drives the updater end to end: a page-side bridge sends its operations over the fake IPC to the
 * channels registered on the host, and a program answers through a real local pipe. Each case
 * calls `setup`, which loads the host modules afresh and has the page unpack a small package, so
 * the cases begin at the install step. The first suite plays the program in-process through
 * `FakeLauncher`; the second starts a script as a real child process. The current pipe is shared
 * with the `afterEach` hooks, which close it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FakeRuntime } from '../../src/runtime/fakes/fakeRuntime';

vi.mock('../../src/runtime', async () => (await import('../../src/runtime/fakes/fakeRuntime')).fakeRuntimeModule());

/**
 * Loaded once for the whole file, outside the modules that `setup` loads again for each case.
 */
const { LocalIpcServer, IPC_ADDRESS_ENV } = await import('../ipc/LocalIpcServer');
const { FakeLauncher } = await import('./testing/fakeLauncher');
const { makeZip } = await import('./testing/zipFixture');
const { nodeLauncher } = await import('./processLauncher');
type LaunchRecord = import('./testing/fakeLauncher').LaunchRecord;
type ProcessLauncher = import('./processLauncher').ProcessLauncher;

const md5 = (b: Buffer) => crypto.createHash('md5').update(b).digest('hex');

/** The updater program as the host expects it: it reports on the pipe it was told of. */
function reportingProgram(messages: object[]) {
  // Runs inside `launch`, before the caller has the process back, but connecting is asynchronous,
  // so the messages leave only after the launch has returned. The address must be in the launch
  // options: the fake, unlike `nodeLauncher`, adds nothing from the host's environment.
  return (l: LaunchRecord) => {
    const socket = net.connect((l.options.env ?? {})[IPC_ADDRESS_ENV]!, () => {
      // The line break ends a message: two objects make two lines, in the order of the list.
      for (const m of messages) socket.write(JSON.stringify(m) + '\n');
      socket.end();
    });
  };
}

let pipe: InstanceType<typeof LocalIpcServer>;

async function setup(launcher: ProcessLauncher = new FakeLauncher()) {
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
  // Both resets come before the channels are registered below; done later they would wipe the new
  // handlers along with those of the previous case.
  drivers.reset();
  drivers.ipc.ipcMain.resetAll();
  // A new folder for each case also serves as the pipe's temp folder, so neither packages nor
  // sockets are shared between cases.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-updater-flow-'));
  const install = path.join(root, 'install');
  fs.mkdirSync(path.join(install, 'resources', 'app'), { recursive: true });
  pipe = new LocalIpcServer({ tempFolder: () => root });
  // The platform is fixed to "win" whatever system runs the tests, while `zipReader` takes the
  // place of the Windows unzip program.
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
  // `writeFileSync` makes no folders, so the update folder must exist by the time this path is
  // written to.
  const zip = path.join(updater.updateFolder(), 'talvoro-7.9.3.zip');
  fs.writeFileSync(zip, zipBytes);
  // A failed unpack rejects here and fails the setup, not a later expectation.
  const unpacked = await new Promise<string>((resolve, reject) => bridge.unpack(zip, (err, p) => (err ? reject(err) : resolve(p!))));
  // The checksum is that of the archive, though the cases pass the unpacked folder as `source`.
  // The launcher's cast holds only for the default: with `nodeLauncher` there is no `launches` or
  // `program` to use.
  return { bridge, launcher: launcher as InstanceType<typeof FakeLauncher>, install, unpacked, zipMd5: md5(zipBytes), main };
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
    // Set before the request, because the fake runs its program during the launch itself.
    c.launcher.program = reportingProgram([{ action: 'updateInit' }, { action: 'updateComplete' }]);
    const init = vi.fn();
    // Only `compCallback` settles this promise, so a lost final report shows up as a timeout.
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
    // `dest` is the install folder, yet the program is handed `resources/app` below it, followed
    // by the executable's full path and its bare name.
    expect(c.launcher.launches[0]!.args).toEqual([c.unpacked, path.join(c.install, 'resources', 'app'), path.join(c.install, 'Talvoro.exe'), 'Talvoro.exe']);
  });

  it('brings "updateError" back as the error "update error"', async () => {
    c.launcher.program = reportingProgram([{ action: 'updateInit' }, { action: 'updateError' }]);
    const complete = new Promise<Error | null | undefined>((resolve) =>
      c.bridge.replaceFileUseNative({ source: c.unpacked, dest: c.install, md5: c.zipMd5, compCallback: resolve }),
    );
    const error = await complete;
    // The error crosses the bridge as plain event data, so this also proves that the page gets a
    // real `Error` back.
    expect(error).toBeInstanceOf(Error);
    expect(error?.message).toBe('update error');
  });

  it('answers a package without its checksum with an error, and starts no program', async () => {
    // The same request as in the other cases, but without `md5`.
    const result = await new Promise<Error | null>((resolve) => c.bridge.copyFileAndLunch({ source: c.unpacked, dest: c.install }, (err) => resolve(err)));
    expect(result?.message).toBe('更新包缺少校验值，不能安装');
    expect(c.launcher.launches).toEqual([]);
  });

  it('reports the install as started on "updateInit", and forwards pipe messages the page asked for', async () => {
    const seen: unknown[] = [];
    // Registered before the install request, since the program reports as soon as it is launched.
    c.bridge.addProcessor('progress', (m) => seen.push(m));
    c.launcher.program = reportingProgram([{ action: 'progress', percent: 50 }, { action: 'updateInit' }]);
    const result = await new Promise<Error | null>((resolve) =>
      c.bridge.copyFileAndLunch({ source: c.unpacked, dest: c.install, execPath: path.join(c.install, 'Talvoro.exe'), md5: c.zipMd5 }, (err) => resolve(err)),
    );
    expect(result).toBeNull();
    // Pipe messages and operation callbacks reach the page on different channels, so the case
    // waits for this one and relies on no order between them.
    await vi.waitFor(() => expect(seen).toEqual([{ action: 'progress', percent: 50 }]));
  });

  it('refuses the page a program that no verified package stands for', async () => {
    // `runApp` has no callback, so the logged error is the only sign that the host has dealt with
    // the request. Waiting for it gives the empty launch list below its meaning.
    const failures = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    c.bridge.runApp('/bin/sh', ['-c', 'echo owned']);
    await vi.waitFor(() => expect(failures).toHaveBeenCalled());
    failures.mockRestore();
    expect(c.launcher.launches).toEqual([]);
  });
});

/**
 * A stand-in of the updater program: it notes its command line, reports on the pipe that it
 * has taken over (its line split across two writes), and then waits for the client to end, as
 * the real one does before it restarts the client.
 */
function writeStandInProgram(home: string): { argsFile: string; clientEnded(): void } {
  const tool = path.join(home, 'tool');
  fs.mkdirSync(tool, { recursive: true });
  const argsFile = path.join(tool, 'args.json');
  const endedFile = path.join(tool, 'client-ended');
  // The first line names the running Node binary, so the file can be started directly, without a
  // shell, despite its ".exe" name. The arguments are written before connecting, so they are
  // complete once any message has arrived. If no end signal comes, the script quits by itself
  // after 15 seconds.
  const source = `#!${process.execPath}
const fs = require('node:fs');
const net = require('node:net');
fs.writeFileSync(${JSON.stringify(argsFile)}, JSON.stringify(process.argv.slice(2)));
const socket = net.connect(process.env.${IPC_ADDRESS_ENV}, () => {
  socket.write('{"action":"upda');
  setTimeout(() => socket.write('teInit"}\\n'), 30);
});
socket.on('error', () => undefined);
const started = Date.now();
setInterval(() => {
  if (fs.existsSync(${JSON.stringify(endedFile)}) || Date.now() - started > 15000) process.exit(0);
}, 50);
`;
  // Without the execute bits the system would refuse to start the script.
  fs.writeFileSync(path.join(tool, 'TalvoroNewUpdater.exe'), source, { mode: 0o755 });
  // The file's existence is the signal; the script looks for it every 50 ms, so its empty content
  // doesn't matter.
  return { argsFile, clientEnded: () => fs.writeFileSync(endedFile, '') };
}

// Left out on Windows, where a script with an interpreter line can't be started as a program.
describe.skipIf(process.platform === 'win32')('the language switch against a stand-in updater program', () => {
  // Does nothing until the case has written its program, so the cleanup also works when the setup
  // fails.
  let clientEnded = () => undefined as void;
  afterEach(async () => {
    clientEnded();
    await pipe.close();
  });

  it('hears "updateInit" while the program waits for the client, so the client can end', async () => {
    const c = await setup(nodeLauncher);
    const home = path.join(c.install, 'resources', 'app');
    const program = writeStandInProgram(home);
    clientEnded = program.clientEnded;
    const exe = path.join(c.install, 'Talvoro.exe');
    // `switchLanguage` stands where a package folder would be, and the request is accepted without
    // a checksum. The end signal is given only in `afterEach`, so this answer arrives while the
    // program is still waiting and can't come from its exit.
    const answer = await new Promise<Error | null>((resolve) => c.bridge.copyFileAndLunch({ source: 'switchLanguage', dest: home, execPath: exe }, (err) => resolve(err)));
    expect(answer).toBeNull();
    expect(JSON.parse(fs.readFileSync(program.argsFile, 'utf8'))).toEqual(['switchLanguage', home, exe, 'Talvoro.exe']);
  });
});
