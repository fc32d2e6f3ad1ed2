/*
 * Checks three things in turn: which runner a run gets, when a driver can be made, and how the
 * Windows runner builds its command lines and turns files and process events into handler calls.
 * No program starts, because the Windows runners that are put to work get a fake spawn, and the
 * tests themselves play PowerShell, the shell and the program. They do so by emitting events and
 * writing the files named in the elevated line. The tests share one variable, a temporary folder
 * made anew for each.
 */
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOpenvpnPackage, runnerFor } from './openvpnPackage';
import { unavailableRunner } from './elevatedRunner';
import { ScriptedRunner } from './scriptedRunner';
import { commandLine, elevationScript, encodedCommand, ELEVATION_REFUSED, READ_INTERVAL_MS, WindowsElevatedRunner } from './windowsRunner';

/**
 * Set only once a test begins, so read it inside test bodies; a table row or a describe body is
 * evaluated earlier and would see undefined.
 */
let folder: string;
const log = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-vpn-package-'));
});

afterEach(() => {
  // Done here rather than at the end of the test that fakes the clock, so a failed assertion there
  // cannot leave later tests on a stopped clock.
  vi.useRealTimers();
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('the runner of a run', () => {
  it.each([
    ['a test run names a script', true, false, 'win32', 'scripted'],
    ['a packaged build reads no script', true, true, 'win32', 'windows'],
    ['Windows without a script', false, false, 'win32', 'windows'],
    ['another system', false, false, 'linux', 'none'],
  ] as const)('%s', (_name, named, packaged, system, kind) => {
    // Written for every row, even those that do not name it: the packaged row thus proves that a
    // valid, named script is ignored.
    const script = path.join(folder, 'script.json');
    fs.writeFileSync(script, JSON.stringify({ show_tap_status: [{ chunks: ['Driver is running'] }] }));
    const runner = runnerFor(named ? { TALVORO_VPN_RUNNER_SCRIPT: script } : {}, packaged, system);
    // The unavailable runner is a plain object without a class, so it is recognised by identity.
    const seen = runner instanceof ScriptedRunner ? 'scripted' : runner instanceof WindowsElevatedRunner ? 'windows' : runner === unavailableRunner ? 'none' : 'other';
    expect(seen).toBe(kind);
  });
});

describe('the driver of the bridge', () => {
  const options = { config: { extension: 'client' }, accountId: '100001.pc', vpnToken: '1.x' };

  it('is not made where the VPN programs are not in the driver’s folder, and says the program is not installed', () => {
    const logged = log();
    // The folder is empty, so both programs count as missing and createVpn throws before the
    // module makes a driver.
    const pkg = createOpenvpnPackage({ userData: folder, appPath: folder, log: logged, runner: new WindowsElevatedRunner({ spawn: vi.fn() as never }) });
    expect(() => pkg.createVpn(options)).toThrow('The VPN program is not installed');
    expect(logged.warn).toHaveBeenCalledWith('[vpn] the VPN program is not installed:', 'openvpn.exe, tapinstall.exe');
    expect(fs.existsSync(path.join(folder, 'VpnResource'))).toBe(false);
  });

  it('is made once the programs are there, and always over a script, which answers for them', () => {
    // The check for programs is skipped because of the runner's class, so even a script with no
    // answers will do.
    const pkg = createOpenvpnPackage({ userData: folder, appPath: folder, log: log(), runner: new ScriptedRunner({}) });
    expect(pkg.createVpn(options)).toBeDefined();
    // Empty files are enough, as only existence is checked; both packages use the same appPath, so
    // paths taken from the first serve the second.
    for (const file of [pkg.module.paths.openvpn, pkg.module.paths.tapinstall]) {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, '');
    }
    const real = createOpenvpnPackage({ userData: folder, appPath: folder, log: log(), runner: new WindowsElevatedRunner({ spawn: vi.fn(() => new EventEmitter()) as never }) });
    expect(real.createVpn(options)).toBeDefined();
  });
});

/** A spawned process the test ends; what it was started with is kept. */
function fakeSpawn() {
  // Children emit nothing by themselves; a test picks one from this list and decides when it
  // prints, fails or closes.
  const runs: Array<{ command: string; args: string[]; child: EventEmitter & { stdout: EventEmitter; stderr: EventEmitter } }> = [];
  const spawn = vi.fn((command: string, args: string[]) => {
    const child = Object.assign(new EventEmitter(), { stdout: new EventEmitter(), stderr: new EventEmitter() });
    runs.push({ command, args, child });
    return child;
  });
  return { spawn, runs };
}

describe('the elevated runner of Windows', () => {
  it('asks for administrator rights for a shell line that writes the program’s output and then its exit code', () => {
    const script = elevationScript('C:\\Windows\\cmd.exe', 'C:\\Program Files\\Talvoro\\tap\\tapinstall.exe', ['install', '"C:\\a b\\OemVista.inf"', 'tap0901'], 'C:\\t\\out.txt', 'C:\\t\\exit.txt');
    // With /s, cmd strips only the outermost quotes, hence the doubled ones at both ends. The
    // caret with call delays %errorlevel% until the program has ended; unescaped, it would be
    // expanded when the line is parsed. A single & writes the code after a failure too.
    expect(script).toBe(
      `Start-Process -FilePath 'C:\\Windows\\cmd.exe' -ArgumentList '/d /s /c ""C:\\Program Files\\Talvoro\\tap\\tapinstall.exe" install "C:\\a b\\OemVista.inf" tap0901 > "C:\\t\\out.txt" 2>&1 & call echo %^errorlevel% > "C:\\t\\exit.txt""' -Verb RunAs -WindowStyle Hidden -ErrorAction Stop`,
    );
    // a quote of a path cannot end PowerShell's literal
    expect(elevationScript('cmd', "C:\\it's\\x.exe", [], 'o', 'e')).toContain("'/d /s /c \"\"C:\\it''s\\x.exe\"");
    // PowerShell takes an encoded command as base64 of UTF-16LE text, so decoding as UTF-8 would
    // not give the script back.
    expect(Buffer.from(encodedCommand('Start-Process x'), 'base64').toString('utf16le')).toBe('Start-Process x');
    expect(commandLine('C:\\x.exe', ['--config', '"C:\\c.ovpn"'])).toBe('"C:\\x.exe" --config "C:\\c.ovpn"');
  });

  it('hands on the output as it grows, in order, then the end; a failing exit code is one error', async () => {
    vi.useFakeTimers();
    const { spawn, runs } = fakeSpawn();
    const runner = new WindowsElevatedRunner({ spawn: spawn as never, workFolder: folder, comSpec: 'cmd.exe' });
    const seen: string[] = [];
    const handlers = { data: (c: string) => seen.push(c), error: (e: Error) => seen.push(`error ${e.message}`), done: () => seen.push('done') };
    runner.run('connect_vpn', 'openvpn.exe', ['--config', '"c.ovpn"'], handlers, true);
    expect(runs[0]!.command).toBe('powershell.exe');
    const script = Buffer.from(runs[0]!.args.at(-1)!, 'base64').toString('utf16le');
    // The runner picks both file paths itself, so the test learns them from the script.
    const [, out, exit] = /> "([^"]+)" 2>&1 & call echo %\^errorlevel% > "([^"]+)"/.exec(script)!;
    // Code 0 here says only that the elevated shell was started, since Start-Process does not
    // wait; the program's end shows in the exit file.
    runs[0]!.child.emit('close', 0);
    fs.writeFileSync(out!, 'Connecting\n');
    await vi.advanceTimersByTimeAsync(READ_INTERVAL_MS);
    fs.appendFileSync(out!, 'Initialization Sequence Completed\n');
    await vi.advanceTimersByTimeAsync(READ_INTERVAL_MS);
    expect(seen).toEqual(['Connecting\n', 'Initialization Sequence Completed\n']);
    // Output and exit code land within the same interval: the last text must still be handed on
    // before the error.
    fs.appendFileSync(out!, 'SIGTERM received\n');
    fs.writeFileSync(exit!, '1\r\n');
    await vi.advanceTimersByTimeAsync(READ_INTERVAL_MS);
    expect(seen.slice(2)).toEqual(['SIGTERM received\n', 'error openvpn.exe ended with code 1']);
    expect(fs.existsSync(path.dirname(out!))).toBe(false);
    // Three chunks and one error make four entries; more would mean that reading went on after the
    // end.
    await vi.advanceTimersByTimeAsync(READ_INTERVAL_MS * 5);
    expect(seen).toHaveLength(4);
  });

  it('fails the run once when the user refuses the rights', async () => {
    const { spawn, runs } = fakeSpawn();
    const runner = new WindowsElevatedRunner({ spawn: spawn as never, workFolder: folder });
    const seen: string[] = [];
    runner.run('show_tap_status', 'tapinstall.exe', ['status', 'tap0901'], { data: (c) => seen.push(c), error: (e) => seen.push(e.message), done: () => seen.push('done') }, true);
    runs[0]!.child.emit('close', 1);
    // A process can report both events, yet the handlers must hear of one failure only.
    runs[0]!.child.emit('error', new Error('late'));
    expect(seen).toEqual([ELEVATION_REFUSED]);
  });

  it('lists processes without elevation, reading the shell’s own output', () => {
    const { spawn, runs } = fakeSpawn();
    const runner = new WindowsElevatedRunner({ spawn: spawn as never, comSpec: 'cmd.exe' });
    const seen: string[] = [];
    runner.run('process_list', 'tasklist', ['/fi', '"PID eq 42"'], { data: (c) => seen.push(c), error: (e) => seen.push(e.message), done: () => seen.push('done') }, false);
    // Once /s has removed the outer quotes, the shell sees tasklist /fi "PID eq 42", with the
    // filter's own quotes intact.
    expect(runs[0]).toMatchObject({ command: 'cmd.exe', args: ['/d', '/s', '/c', '"tasklist /fi "PID eq 42""'] });
    runs[0]!.child.stdout.emit('data', Buffer.from('openvpn.exe  42 Console'));
    runs[0]!.child.emit('close', 0);
    expect(seen).toEqual(['openvpn.exe  42 Console', 'done']);
  });
});
