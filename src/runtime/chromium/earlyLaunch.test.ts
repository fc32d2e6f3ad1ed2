/*
 * Tests the browser process started before the host is up: when a later launch receives it, when
 * it is ended instead, and when none is started at all. A small shell script plays the browser, so
 * real processes are spawned and their exits observed. The early browser is held by the module
 * under test and not by these tests, so the cleanup after each test takes it back from there. The
 * last group compares command lines, since a handover depends on the early start and the backend
 * building the same one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { START_SWITCHES } from '../../main/startSwitches';
import { chromiumArgs, earlyVersionProbe, probeVersionEarly, rememberedVersion, rememberVersion, startBrowserEarly, takeEarlyBrowser, type LaunchSettings } from './browserHost';
import { earlyLaunchSettings } from './earlyLaunch';
import { createChromiumBackend, type ChromiumInternals } from './index';

const dirs: string[] = [];
/**
 * Processes a test has in hand and the cleanup must kill; a browser that was handed over is no
 * longer found by `takeEarlyBrowser`.
 */
const started: ChildProcess[] = [];
function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-early-'));
  dirs.push(d);
  return d;
}

/** A stand-in browser: it names a version when asked, as the real one does, and otherwise lives until it is ended. */
function fakeBrowser(dir: string): string {
  const file = path.join(dir, 'browser.sh');
  // `exec` replaces the shell with `sleep`, so the pid the test holds is the one that lives on and
  // a signal ends it directly. The 60 seconds bound what a missed cleanup could leave behind.
  fs.writeFileSync(file, '#!/bin/sh\n[ "$1" = --version ] && echo "Chromium 156.0.8078.159" && exit 0\nexec sleep 60\n', { mode: 0o755 });
  return file;
}

const settingsIn = (dir: string, executable: string): LaunchSettings => ({ executable, headless: true, profileDir: path.join(dir, 'browser-profile'), switches: new Map() });
/**
 * Both fields are needed: a process killed by a signal keeps `exitCode` at null and sets
 * `signalCode` instead.
 */
const ended = (proc: ChildProcess) => proc.exitCode !== null || proc.signalCode !== null;

afterEach(async () => {
  // Whatever a test left handed over or not, nothing of it outlives the test.
  const left = await takeEarlyBrowser('', []);
  left?.release();
  // `splice(0)` empties the list while handing out its items, so the next test starts with none.
  // Processes go first, so that they are told to end before their directories are removed.
  for (const proc of started.splice(0)) if (!ended(proc)) proc.kill('SIGKILL');
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

describe('the browser started ahead of the host', () => {
  it('is handed over once, as it runs, to a launch of the same command line', async () => {
    const dir = tempDir();
    const settings = settingsIn(dir, fakeBrowser(dir));
    expect(startBrowserEarly(settings)).not.toBeNull();
    const early = await takeEarlyBrowser(settings.executable, chromiumArgs(settings));
    expect(early).not.toBeNull();
    started.push(early!.proc);
    early!.release();
    expect(ended(early!.proc)).toBe(false);
    // The same command line again, and the first browser still runs: null here shows that a
    // handover happens once, not that the process was lost.
    expect(await takeEarlyBrowser(settings.executable, chromiumArgs(settings))).toBeNull();
  });

  it.each([
    ['another switch', (s: LaunchSettings) => ({ ...s, switches: new Map([['lang', 'zh-CN']]) })],
    ['a proxy', (s: LaunchSettings) => ({ ...s, proxy: { server: 'socks5://10.0.0.1:1080' } })],
    ['a windowed start', (s: LaunchSettings) => ({ ...s, headless: false })],
  ])('is ended, and gone, before a launch that asks for %s starts another on its profile', async (_name, change) => {
    const dir = tempDir();
    const settings = settingsIn(dir, fakeBrowser(dir));
    const proc = startBrowserEarly(settings)!;
    started.push(proc);
    const wanted = change(settings);
    expect(await takeEarlyBrowser(wanted.executable, chromiumArgs(wanted))).toBeNull();
    // Checked with no wait in between, so `takeEarlyBrowser` may resolve only after the exit has
    // been seen. Two browsers on one profile would otherwise overlap.
    expect(ended(proc)).toBe(true);
    // Even the original command line gets nothing now: a mismatch uses the early browser up and
    // does not put it back.
    expect(await takeEarlyBrowser(settings.executable, chromiumArgs(settings))).toBeNull();
  });

  it('is not handed over once it has ended by itself', async () => {
    const dir = tempDir();
    const settings = settingsIn(dir, fakeBrowser(dir));
    const proc = startBrowserEarly(settings)!;
    started.push(proc);
    // Listening starts before the kill, so the exit event cannot be missed.
    const gone = new Promise((resolve) => proc.once('exit', resolve));
    proc.kill('SIGKILL');
    await gone;
    expect(await takeEarlyBrowser(settings.executable, chromiumArgs(settings))).toBeNull();
  });

  it('leaves a profile that a running browser holds alone, for the launch to report', () => {
    const dir = tempDir();
    const settings = settingsIn(dir, fakeBrowser(dir));
    fs.mkdirSync(settings.profileDir, { recursive: true });
    // The lock is a symlink whose target reads host-pid. This test's own pid is used because that
    // process is certain to be running; the target need not exist as a file, which is why
    // `readlinkSync` does the check.
    fs.symlinkSync(`${os.hostname()}-${process.pid}`, path.join(settings.profileDir, 'SingletonLock'));
    expect(startBrowserEarly(settings)).toBeNull();
    expect(fs.readlinkSync(path.join(settings.profileDir, 'SingletonLock'))).toBe(`${os.hostname()}-${process.pid}`);
  });
});

describe("the binary's version asked beside the early start", () => {
  it('is kept where the backend reads it, for a profile that never knew it', async () => {
    const dir = tempDir();
    const executable = fakeBrowser(dir);
    // The 'data' directory does not exist yet, so keeping the version has to create it.
    const file = path.join(dir, 'data', 'browser-version.json');
    probeVersionEarly(file, executable);
    // Taken before the wait: once the version is in, `earlyVersionProbe` answers null again, as
    // the last line of the test expects.
    const asked = earlyVersionProbe();
    expect(asked).not.toBeNull();
    await asked;
    // The script prints 156.0.8078.159; just the part before the first dot is kept.
    expect(rememberedVersion(file, executable)).toBe('156');
    expect(earlyVersionProbe()).toBeNull();
  });

  it('is not asked again while a kept one still names the same binary', () => {
    const dir = tempDir();
    const executable = fakeBrowser(dir);
    const file = path.join(dir, 'browser-version.json');
    // 155 differs on purpose from the 156 the script would print, so asking the binary again would
    // show in the kept value.
    rememberVersion(file, executable, '155');
    probeVersionEarly(file, executable);
    expect(earlyVersionProbe()).toBeNull();
    expect(rememberedVersion(file, executable)).toBe('155');
  });
});

describe('the early launch', () => {
  it.each([
    ['headless', { TALVORO_HEADLESS: '1' }],
    // The browser opens the main window at its start there: both must name the same one.
    ['on a desktop', { TALVORO_HEADLESS: '0', DISPLAY: ':99' }],
  ])('runs the command line of the backend first launch, for the same environment (%s)', (_name, display) => {
    const dir = tempDir();
    const appDir = path.join(dir, 'app');
    fs.mkdirSync(appDir);
    fs.writeFileSync(path.join(appDir, 'package.json'), JSON.stringify({ name: 'talvoro', productName: 'Talvoro', version: '1.0.0' }));
    const env = { HOME: dir, TALVORO_APP_PATH: appDir, TALVORO_CHROMIUM: '/opt/chromium/chrome', TALVORO_FAKE_MEDIA: '1', ...display };
    const backend = createChromiumBackend(env) as ReturnType<typeof createChromiumBackend> & { internals: ChromiumInternals };
    // The backend gets the switches one at a time through the app's command line, while
    // `earlyLaunchSettings` takes the whole list. Both must end in the same arguments.
    for (const [name, value] of START_SWITCHES) backend.app.commandLine.appendSwitch(name, value);
    const launch = backend.internals.host.settings();
    const early = earlyLaunchSettings(START_SWITCHES, env, path.join(appDir, 'host', 'main.mjs'))!;
    // The arrays are compared whole, so a switch in another position fails the test just like a
    // missing one.
    expect([early.executable, ...chromiumArgs(early)]).toEqual([launch.executable, ...chromiumArgs(launch)]);
  });

  it('starts nothing for a packaged host, whose instance lock decides first', () => {
    // Null means no early start; `TALVORO_PACKAGED` alone decides it here, with no app path or
    // browser given.
    expect(earlyLaunchSettings(START_SWITCHES, { TALVORO_PACKAGED: '1' })).toBeNull();
  });
});
