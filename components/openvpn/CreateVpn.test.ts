import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RECONNECT_TIMEOUT_MS, REPAIR_INTERVAL_MS, START_INTERVAL_MS, systemArch, VpnDriverModule } from './CreateVpn';
import { ScriptedRunner, type RunnerScript } from './scriptedRunner';
import { filterOpenvpnText } from './vpnConfig';

const CONFIG = { extension: 'client\ndev tun', address: 'remote vpn.example.test 1194', route: 'route 10.0.0.0 255.0.0.0', ca: '<ca>\nAAA\n</ca>' };
/**
 * The second half is what the first test searches the log calls for, so the two texts must change
 * together.
 */
const TOKEN = '1767225600.signature-part';

/**
 * Assigned anew in beforeEach, so the helpers that read these work only inside a running test, not
 * while the describe blocks are being collected.
 */
let folder: string;
let log: { info: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>; warn: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>; error: ReturnType<typeof vi.fn<(...args: unknown[]) => void>> };

/**
 * Architecture and release are fixed so that the paths do not depend on the machine; a release
 * beginning with "10" selects the win10 inf file.
 */
function moduleWith(script: RunnerScript = {}) {
  const runner = new ScriptedRunner(script);
  const mod = new VpnDriverModule({ runner, userData: folder, driverFolder: path.join(folder, 'driver'), log, arch: 'amd64', release: '10.0.19045' });
  return { runner, mod };
}

/** A driver whose adapter runs, with its events as a list. */
async function started(script: RunnerScript = {}) {
  // The caller's script is spread last, so a test can replace the adapter's status. "Driver is
  // running" is the text that makes connect() go on to OpenVPN.
  const { runner, mod } = moduleWith({ show_tap_status: [{ chunks: ['Driver is running'] }], ...script });
  const driver = mod.create({ config: CONFIG, accountId: '100001.pc', vpnToken: TOKEN });
  const events: string[] = [];
  for (const name of ['connect-success', 'connect-fail', 'connect-restart', 'no-tap-windows', 'auth-failure', 'vpn-process-exit', 'install-tap-windows-success', 'install-tap-windows-fail']) {
    driver.on(name, () => events.push(name));
  }
  // Zero milliseconds leave the clock where it is but let the queued microtask run, in which the
  // driver writes its files and connects. The listeners above are bound before it.
  await vi.advanceTimersByTimeAsync(0);
  // The run is looked up at each call, so the chunk goes to the newest OpenVPN start.
  return { runner, mod, driver, events, out: (chunk: string) => runner.last('connect_vpn')!.handlers.data(chunk) };
}

const passFile = () => path.join(folder, 'VpnResource', 'pass.txt');

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 1) });
  // VpnResource does not exist in the fresh folder, so a driver's first configuration write fails
  // with ENOENT and takes the branch that creates it.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-vpn-'));
  log = { info: vi.fn<(...args: unknown[]) => void>(), warn: vi.fn<(...args: unknown[]) => void>(), error: vi.fn<(...args: unknown[]) => void>() };
});

afterEach(() => {
  // Drops time-outs still waiting on the fake clock, such as the 60-second one a started driver
  // leaves, so none reaches the next test.
  vi.useRealTimers();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the VPN driver', () => {
  it('writes the configuration with the credentials file, owner-only, and starts OpenVPN once the adapter runs', async () => {
    const { runner } = await started();
    const config = fs.readFileSync(path.join(folder, 'VpnResource', 'config.ovpn'), 'utf8');
    // The parts keep the order extension, address, route, certificate, and their \n breaks come
    // out as \r\n.
    expect(config).toBe(['client', 'dev tun', 'remote vpn.example.test 1194', 'route 10.0.0.0 255.0.0.0', '<ca>', 'AAA', '</ca>', `auth-user-pass ${passFile()}`].join('\r\n'));
    expect(fs.readFileSync(passFile(), 'utf8')).toBe(`100001.pc\r\n${TOKEN}`);
    expect(fs.statSync(passFile()).mode & 0o777).toBe(0o600);
    expect(runner.of('connect_vpn')).toHaveLength(1);
    expect(runner.last('connect_vpn')!.args).toEqual(['--config', `"${path.join(folder, 'VpnResource', 'config.ovpn')}"`, '--writepid', `"${path.join(folder, 'VpnResource', 'id.txt')}"`]);
    // the token reaches no log line
    expect(JSON.stringify([log.info.mock.calls, log.warn.mock.calls, log.error.mock.calls])).not.toContain('signature-part');
  });

  it('joins the starts asked for within 5 seconds of the last one into one more start at their end', async () => {
    const { runner, driver } = await started();
    expect(runner.of('connect_vpn')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    await driver.connect();
    await vi.advanceTimersByTimeAsync(1000);
    await driver.connect();
    await vi.advanceTimersByTimeAsync(0);
    expect(runner.of('connect_vpn')).toHaveLength(1);
    // The first start was at 0 ms. The request at 1000 set a timer for the remaining 4000, and the
    // one at 2000 found it waiting and added nothing. 2999 ms more reach 4999, one short of the
    // joined start.
    await vi.advanceTimersByTimeAsync(START_INTERVAL_MS - 2000 - 1);
    expect(runner.of('connect_vpn')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(runner.of('connect_vpn')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(START_INTERVAL_MS);
    expect(runner.of('connect_vpn')).toHaveLength(2);
  });

  it('reports four restarts, fails at the fifth, and fails again when the 15-second reconnect time-out fires', async () => {
    const { events, out } = await started();
    // The count is compared before it is raised: 0 to 3 pass the limit of 3 and give four
    // restarts, then 4 fails and resets it. Each chunk renews the reconnect time-out first, the
    // fifth included, so a second failure is still to come.
    for (let i = 0; i < 5; i += 1) out('Connection reset, restarting [0]');
    expect(events).toEqual(['connect-restart', 'connect-restart', 'connect-restart', 'connect-restart', 'connect-fail']);
    await vi.advanceTimersByTimeAsync(RECONNECT_TIMEOUT_MS - 1);
    expect(events.filter((e) => e === 'connect-fail')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.filter((e) => e === 'connect-fail')).toHaveLength(2);
  });

  it('raises restart and success in that order from one chunk, and the success clears the time-outs', async () => {
    const { events, out } = await started();
    // The order of the events comes from the order of the checks in the data handler, not from the
    // position of the texts in the chunk.
    out('Connection reset, restarting\nInitialization Sequence Completed');
    expect(events).toEqual(['connect-restart', 'connect-success']);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(events).toEqual(['connect-restart', 'connect-success']);
  });

  it.each([
    ['the connection is made', 'Initialization Sequence Completed', 'connect-success'],
    ['the server refuses the credentials', 'AUTH: Received control message: AUTH_FAILED', 'auth-failure'],
  ])('deletes the credentials file when %s', async (_name, chunk, event) => {
    const { events, out } = await started();
    // Without this check the last expectation would also hold if the file had never been written.
    expect(fs.existsSync(passFile())).toBe(true);
    out(chunk);
    expect(events).toContain(event);
    expect(fs.existsSync(passFile())).toBe(false);
  });

  it('deletes the credentials file when the connect time-out fails the attempt', async () => {
    const { events } = await started();
    // The time-out stops the program before it raises the failure, and that stop deletes the
    // credentials first. No id.txt exists here, so nothing is killed and no exit event joins the
    // list.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual(['connect-fail']);
    expect(fs.existsSync(passFile())).toBe(false);
  });

  it('drops a second repair of the adapter within 10 seconds, and runs the next after them', async () => {
    const { runner, mod } = moduleWith({ show_tap_status: [{ chunks: ['No matching devices found'] }] });
    const driver = mod.create({ config: CONFIG, accountId: 'a.pc', vpnToken: TOKEN });
    await vi.advanceTimersByTimeAsync(0);
    await driver.installTapWindows();
    await vi.advanceTimersByTimeAsync(0);
    const installs = () => runner.of('install_tap_windows').length;
    // connect() found no device and repaired once; the explicit request within 10 s is dropped
    expect(installs()).toBe(1);
    // The limit is exclusive: at exactly 10000 ms since the last install the difference is no
    // longer below the interval, so the repair runs.
    await vi.advanceTimersByTimeAsync(REPAIR_INTERVAL_MS);
    await driver.installTapWindows();
    await vi.advanceTimersByTimeAsync(0);
    expect(installs()).toBe(2);
  });

  it('lets only the newest driver hear the time-outs and the stop', async () => {
    const first = await started();
    const second = first.mod.create({ config: CONFIG, accountId: 'a.pc', vpnToken: TOKEN });
    const heard: string[] = [];
    second.on('connect-fail', () => heard.push('second'));
    await vi.advanceTimersByTimeAsync(0);
    // Forgets what the first driver heard before the second took over the module's event source.
    // The connect timer is shared too: the second start replaced the first one's.
    first.events.length = 0;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(heard).toEqual(['second']);
    expect(first.events).toEqual([]);
  });

  it('stops only the process of id.txt, once however often it is asked to', async () => {
    const { runner, driver, events } = await started({
      process_list: [{ chunks: ['openvpn.exe                   4242 Console'] }],
      kill: [{ chunks: ['SUCCESS: The process with PID 4242 has been terminated.'] }],
      restart_tap_windows: [{ chunks: ['1 device(s) restarted.'] }],
    });
    // The scripted runner starts no real OpenVPN, so the test writes the process id itself. The
    // line break is trimmed before the digits are checked.
    fs.writeFileSync(path.join(folder, 'VpnResource', 'id.txt'), '4242\n');
    // The first two calls share one pending stop; the third comes after it has finished and
    // returns at once.
    await Promise.all([driver.destory(), driver.destory()]);
    await driver.destory();
    // the stopped program's own end is no failed connection
    runner.last('connect_vpn')!.handlers.error(new Error('openvpn.exe ended with code 1'));
    expect(events).not.toContain('connect-fail');
    expect(runner.of('kill').map((r) => r.args)).toEqual([['/f', '/pid', '4242']]);
    expect(runner.last('process_list')!.elevated).toBe(false);
    expect(fs.existsSync(passFile())).toBe(false);
  });

  it('stops nothing without a resource folder', async () => {
    const { runner, mod } = moduleWith();
    // No driver was created, so the resource folder is missing and the stop returns before it
    // lists processes.
    await mod.probeVpnAndKill();
    expect(runner.runs).toEqual([]);
  });

  it.each([
    ['a line break in the password', '1.x\nverb 11'],
    ['a line break in the account', null],
  ])('refuses %s and writes no credentials', async (_name, token) => {
    const { runner, mod } = moduleWith();
    // A null token marks the account case: the break goes into the account and the good token is
    // used. The credentials file holds one line for each, so a break in either would shift its
    // lines.
    const driver = mod.create({ config: CONFIG, accountId: token === null ? 'a.pc\r\nroot' : 'a.pc', vpnToken: token ?? TOKEN });
    const events: string[] = [];
    driver.on('connect-fail', () => events.push('connect-fail'));
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['connect-fail']);
    expect(fs.existsSync(passFile())).toBe(false);
    // The refusal comes before connect(), so not even the adapter's status was asked.
    expect(runner.runs).toEqual([]);
  });
});

describe("the driver's programs", () => {
  it.each<[string, string, NodeJS.ProcessEnv, 'amd64' | 'x86']>([
    ['a 64-bit program', 'x64', {}, 'amd64'],
    ['a 32-bit program on a 64-bit Windows', 'ia32', { PROCESSOR_ARCHITEW6432: 'AMD64' }, 'amd64'],
    ['a 32-bit program on a 32-bit Windows', 'ia32', {}, 'x86'],
  ])('are those of the system for %s', (_name, processArch, env, arch) => {
    // The environment is passed in, so the result does not depend on the host. It matters only for
    // ia32; x64 is answered without looking at it.
    expect(systemArch(processArch, env)).toBe(arch);
  });
});

describe('the configuration texts', () => {
  it.each([
    ['a script to run', 'script-security 2\nup /tmp/x.sh', ['script-security', 'up']],
    ['a plugin', 'plugin /lib/evil.so', ['plugin']],
    ['a management port', 'management 0.0.0.0 7505', ['management']],
    ['other credentials', 'auth-user-pass /etc/shadow', ['auth-user-pass']],
    ['a log file elsewhere', 'log-append C:\\Windows\\win.ini', ['log-append']],
    ['an unknown block', '<connection>\nremote a\n</connection>', ['<connection>']],
  ])('leaves out %s', (_name, text, dropped) => {
    // The lines around the text show that its neighbours stay. A directive is reported by name
    // without its arguments, and a block once by its opening tag, with its inner lines gone too.
    const out = filterOpenvpnText(`client\n${text}\nverb 3`, '\n');
    expect(out.dropped).toEqual(dropped);
    expect(out.text).toBe('client\nverb 3');
  });

  it('keeps inline certificates as data, whatever their lines say', () => {
    // The same word "up" at the start of a line is dropped outside a block, as the first case
    // above shows.
    expect(filterOpenvpnText('<ca>\nup this is base64\n</ca>', '\n')).toEqual({ text: '<ca>\nup this is base64\n</ca>', dropped: [] });
  });
});
