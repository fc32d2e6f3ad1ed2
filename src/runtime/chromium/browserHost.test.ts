/*
 * Pins down how the browser is launched and what is remembered about it between starts. The launch
 * tests compare argument lists built from plain settings and start no browser; user id,
 * environment and process liveness are passed in, so the results do not hang on the machine. The
 * profile and version tests work on real files in temporary folders, because links, sizes and file
 * times are what they are about.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { appWindowAddress, appWindowArgs, chromiumArgs, FAKE_MEDIA_SWITCHES, findChromium, isHeadless, profileHolder, rememberedVersion, rememberVersion, wantsFakeMedia, type LaunchSettings } from './browserHost';

/**
 * Each test spreads this and overrides what it needs; the profile "/p" is only a name in the
 * arguments.
 */
const base: LaunchSettings = { executable: 'chromium', headless: true, profileDir: '/p', switches: new Map() };

describe('browser launch', () => {
  // The user id is the second argument, so the root case can be checked without being root.
  it.each([
    [0, true],
    [1000, false],
  ])('uid %i: the sandbox is off only for root (%s)', (uid, noSandbox) => {
    expect(chromiumArgs(base, uid).includes('--no-sandbox')).toBe(noSandbox);
  });

  it.each([
    [true, '1'],
    [false, undefined],
  ])('adds the fake media switches when the setting asks (%s)', (fake, setting) => {
    const args = chromiumArgs({ ...base, fakeMedia: wantsFakeMedia({ TALVORO_FAKE_MEDIA: setting }) }, 1000);
    // Filtering the arguments by the known list also fixes their order, and gives an empty list if
    // even one of them slipped in without the setting.
    expect(args.filter((a) => FAKE_MEDIA_SWITCHES.includes(a))).toEqual(fake ? FAKE_MEDIA_SWITCHES : []);
  });

  it('passes recorded switches on, but never ones that would break the attachment or the profile', () => {
    // The first two are harmless and must come through, an empty value as a bare switch. The last
    // two collide with the debugging pipe and with the profile folder that the launch sets itself.
    const switches = new Map([
      ['wm-window-animations-disabled', ''],
      ['lang', 'zh-CN'],
      ['remote-debugging-port', '9222'],
      ['user-data-dir', '/elsewhere'],
    ]);
    const args = chromiumArgs({ ...base, switches }, 1000);
    expect(args).toEqual(expect.arrayContaining(['--wm-window-animations-disabled', '--lang=zh-CN', '--user-data-dir=/p', '--remote-debugging-pipe', '--headless']));
    // Checking that the right switches are present is not enough: a second user-data-dir could
    // stand beside the right one, so its absence is checked too.
    expect(args.filter((a) => a.startsWith('--remote-debugging-port') || a === '--user-data-dir=/elsewhere')).toEqual([]);
  });

  it('applies a proxy known at launch', () => {
    expect(chromiumArgs({ ...base, proxy: { server: 'socks5://10.0.0.1:1080', bypass: '<local>' } }, 1000)).toEqual(
      expect.arrayContaining(['--proxy-server=socks5://10.0.0.1:1080', '--proxy-bypass-list=<local>']),
    );
  });

  // The setting wins even where a display exists; with neither of them set, the answer is
  // headless.
  it.each([
    [{ TALVORO_HEADLESS: '1', DISPLAY: ':0' }, true],
    [{ DISPLAY: ':0' }, false],
    [{}, true],
  ])('headless with %o: %s', (env, headless) => {
    expect(isHeadless(env)).toBe(headless);
  });

  it('takes the browser from the setting first', () => {
    expect(findChromium({ TALVORO_CHROMIUM: '/opt/c/chrome' })).toBe('/opt/c/chrome');
  });

  it.each([
    ['on a desktop', false],
    ['headless', true],
  ])('%s starts with no window or tab of its own, never a browser window', (_name, headless) => {
    const args = chromiumArgs({ ...base, headless }, 1000);
    expect(args).toContain('--no-startup-window');
    // This catches anything that would open a window: an --app switch, or a bare argument, which a
    // browser takes as an address to open.
    expect(args.filter((a) => a.startsWith('--app') || !a.startsWith('--'))).toEqual([]);
    expect(args.includes('--headless')).toBe(headless);
  });

  it.each([
    ['on a desktop', false],
    ['headless', true],
  ])('a launch that names the first app window %s opens it as an app window of its own', (_name, headless) => {
    const args = chromiumArgs({ ...base, headless, firstAppWindow: appWindowAddress(0) }, 1000);
    // The app window takes the place of --no-startup-window, so the filtered list holds exactly
    // one entry. Its title carries the process id and the window's number: process 4242 with
    // window 0 gives "talvoro-window-4242-0".
    expect(args.filter((a) => a.startsWith('--app') || a === '--no-startup-window' || !a.startsWith('--'))).toEqual([`--app=data:text/html,<title>talvoro-window-${process.pid}-0</title>`]);
  });

  it('asks the running browser of the profile for an app window at the address', () => {
    // The profile folder has to be named again, since it is what leads the request to the browser
    // already running on it.
    expect(appWindowArgs({ profileDir: '/p' }, 'data:text/html,x', 1000)).toEqual(expect.arrayContaining(['--user-data-dir=/p', '--app=data:text/html,x']));
    expect(appWindowArgs({ profileDir: '/p' }, 'data:text/html,x', 0)).toContain('--no-sandbox');
  });

  // A holder is reported only if the lock reads as host and process id, the host is this one and
  // the process lives. The lock of another machine gives null even with the liveness check
  // answering true, since a process id means nothing outside its own machine.
  it.each([
    ['no lock', null, true, null],
    ['a lock of a live process of this machine', `${os.hostname()}-4242`, true, 4242],
    ['a lock left by a process that is gone', `${os.hostname()}-4242`, false, null],
    ['a lock of another machine', 'elsewhere.example-4242', true, null],
    ['a lock that is not a host and pid', 'garbage', true, null],
  ])('a profile with %s: held by %s', (_name, lock, alive, holder) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-profile-'));
    try {
      // The lock is a symbolic link whose target text is the information; the target does not
      // exist as a file, so it must be read as a link and not opened.
      if (lock) fs.symlinkSync(lock, path.join(dir, 'SingletonLock'));
      expect(profileHolder(dir, () => alive)).toBe(holder);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the browser version kept between starts', () => {
  const setUp = () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-version-'));
    const binary = path.join(dir, 'chromium');
    fs.writeFileSync(binary, 'one build');
    // The "data" folder is not created here, so rememberVersion has to make it before a record can
    // be kept.
    return { dir, binary, file: path.join(dir, 'data', 'browser-version.json') };
  };

  it('answers what the same binary said last time', () => {
    const { dir, binary, file } = setUp();
    try {
      // Before anything was kept the answer is null, not an error about the missing file.
      expect(rememberedVersion(file, binary)).toBeNull();
      rememberVersion(file, binary, '156');
      expect(rememberedVersion(file, binary)).toBe('156');
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // Each change runs after a version was stored, and each must turn the answer back to null. The
  // last one swaps only the quoted path inside the record and leaves its other fields as they
  // were.
  it.each([
    ['the binary was replaced by another build', (binary: string) => fs.writeFileSync(binary, 'a longer, newer build')],
    ['the binary was installed again with the same size', (binary: string) => {
      // A package keeps its build time as the modification time; the change time still moves.
      const { mtime, ctimeMs } = fs.statSync(binary);
      // The five seconds bound the loop, so a file system whose change time never moves fails the
      // assertion instead of hanging the test.
      const end = Date.now() + 5000;
      // Written again until the file system's clock has moved on, however coarse it is.
      do {
        fs.writeFileSync(binary, 'one build');
        // The text is the same and the modification time is put back, which leaves the change time
        // as the sign of a new installation.
        fs.utimesSync(binary, mtime, mtime);
      } while (fs.statSync(binary).ctimeMs === ctimeMs && Date.now() < end);
    }],
    ['the kept file is not readable as a record', (_binary: string, file: string) => fs.writeFileSync(file, '{not json')],
    ['the kept record is of another binary', (binary: string, file: string) => fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace(JSON.stringify(binary), JSON.stringify(`${binary}-other`)))],
  ])('knows nothing once %s', (_name, change) => {
    const { dir, binary, file } = setUp();
    try {
      rememberVersion(file, binary, '156');
      change(binary, file);
      expect(rememberedVersion(file, binary)).toBeNull();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // A bare name does not say which file will run, so there is no size or time to compare later; a
  // kept version could outlive a replaced browser.
  it('keeps nothing for a binary found on PATH, whose file it cannot tell', () => {
    const { dir, file } = setUp();
    try {
      rememberVersion(file, 'chromium', '156');
      expect(fs.existsSync(file)).toBe(false);
      expect(rememberedVersion(file, 'chromium')).toBeNull();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
