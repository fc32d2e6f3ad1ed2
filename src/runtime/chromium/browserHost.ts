// Starts Debian's chromium over the debugging pipe and attaches our own protocol sessions to
// it. One browser per host process; its persistent profile is the default session, in-memory
// partitions are extra browser contexts of the same process.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CdpConnection, type CdpSession } from './cdp';
import { PipeTransport } from './pipeTransport';

export interface LaunchSettings {
  executable: string;
  headless: boolean;
  profileDir: string;
  /** Switches recorded through app.commandLine, passed on as --name[=value]. */
  switches: Map<string, string>;
  /** Proxy of the default session, known before launch. */
  proxy?: { server?: string; bypass?: string; pacUrl?: string; mode?: string };
  /** The browser's own camera, microphone and screen in place of the machine's (tests, demos without devices). */
  fakeMedia?: boolean;
  /**
   * The address of an app window for the browser to open at its own start: the host's first
   * window, made while the browser comes up. On a desktop every window of ours is an app window
   * that would otherwise be asked of the running browser by a second browser process, one whole
   * process start later; headless, a page made on request starts its renderer only then, where
   * the one opened at the start is up by the time the browser answers.
   */
  firstAppWindow?: string;
  /** Where the browser writes its network log (journeys read it to find requests to outside hosts). */
  netLog?: string;
}

/** What the first document of each app window of ours names itself by: the mark tells its target apart. */
export const APP_WINDOW_MARK = 'talvoro-window-';

/** The serial of the app window a desktop browser opens at its start (the host's others count from 1). */
export const STARTUP_WINDOW_SERIAL = 0;

/** The blank first address of the app window with this serial. */
/**
 * The mark of one of this host's app windows. Two clients may share a desktop, and the window
 * manager tells their windows apart only by it: the host's process id makes it this host's own.
 */
export function appWindowMark(serial: number, owner: number = process.pid): string {
  return `${APP_WINDOW_MARK}${owner}-${serial}`;
}

/** The marks of app windows in a text (an address, a window class), as `appWindowMark` makes them. */
export const APP_WINDOW_MARK_PATTERN = new RegExp(`${APP_WINDOW_MARK}\\d+-\\d+`);

export function appWindowAddress(serial: number): string {
  return `data:text/html,<title>${appWindowMark(serial)}</title>`;
}

/**
 * The switches of fake media: a test pattern camera, a beeping microphone, no permission prompt,
 * peer connections over loopback, and the whole screen shared without a picker.
 */
export const FAKE_MEDIA_SWITCHES = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--allow-loopback-in-peer-connection',
  '--auto-select-desktop-capture-source=Entire screen',
];

/** Whether the settings of the environment ask for fake media ("TALVORO_FAKE_MEDIA=1"). */
export function wantsFakeMedia(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.TALVORO_FAKE_MEDIA === '1';
}

export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.TALVORO_CHROMIUM) return env.TALVORO_CHROMIUM;
  // The /usr/bin wrapper costs start-up time and adds flags of its own.
  if (fs.existsSync('/usr/lib/chromium/chromium')) return '/usr/lib/chromium/chromium';
  return 'chromium';
}

/**
 * The browser binary's version as a run before this one learnt it, while the binary is still the
 * file it was then (same path, size and change time; installing a package changes the change
 * time whatever build time it keeps as its modification time). Anything else reads as unknown.
 */
export function rememberedVersion(file: string, executable: string): string | null {
  const stamp = binaryStamp(executable);
  if (!stamp) return null;
  try {
    const saved = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    const same = saved.executable === stamp.executable && saved.size === stamp.size && saved.changedMs === stamp.changedMs;
    return same && typeof saved.version === 'string' && saved.version ? saved.version : null;
  } catch {
    return null;
  }
}

/** The major version a browser's version text names, if it names one. */
export function versionMajor(text: string): string | undefined {
  return /(\d+)\.\d+\.\d+/.exec(text)?.[1];
}

/** Where the host keeps the browser binary's version, in its data folder. */
export function browserVersionFile(userData: string): string {
  return path.join(userData, 'browser-version.json');
}

// The entry's own question to the binary, while it is out (see probeVersionEarly).
const EARLY_VERSION = Symbol.for('talvoro.chromium.earlyVersion');
const versionHolder = globalThis as { [EARLY_VERSION]?: Promise<void> };

/**
 * Asks the binary for its version beside the browser's early start, when no earlier run kept it,
 * and keeps the major version it names where the backend reads it: a fresh profile's first
 * window then finds it known instead of running the binary again while the browser starts.
 */
export function probeVersionEarly(file: string, executable: string): void {
  if (versionHolder[EARLY_VERSION] || rememberedVersion(file, executable)) return;
  const asked = new Promise<void>((resolve) => {
    execFile(executable, ['--version'], { timeout: 5000 }, (_err, stdout) => {
      const major = versionMajor(String(stdout ?? ''));
      if (major) rememberVersion(file, executable, major);
      if (versionHolder[EARLY_VERSION] === asked) delete versionHolder[EARLY_VERSION];
      resolve();
    });
  });
  versionHolder[EARLY_VERSION] = asked;
}

/** The entry's question to the binary while it is still out, or null. */
export function earlyVersionProbe(): Promise<void> | null {
  return versionHolder[EARLY_VERSION] ?? null;
}

/** Keeps what the binary answered for the next run; a failure to write only costs that run the asking. */
export function rememberVersion(file: string, executable: string, version: string): void {
  const stamp = binaryStamp(executable);
  if (!stamp || !version) return;
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, JSON.stringify({ ...stamp, version }));
  } catch {
    // asked again at the next start
  }
}

function binaryStamp(executable: string): { executable: string; size: number; changedMs: number } | null {
  // A bare name is looked up on PATH by the system: which file it is cannot be told here.
  if (!path.isAbsolute(executable)) return null;
  try {
    const st = fs.statSync(executable);
    return { executable, size: st.size, changedMs: st.ctimeMs };
  } catch {
    return null;
  }
}

/**
 * The network log file of the browser started `serial`-th (a relaunch writes a file of its own),
 * only for a host under the test driver: TALVORO_NET_LOG_DIR names the folder.
 */
export function netLogFile(env: NodeJS.ProcessEnv, serial: number): string | undefined {
  if (env.TALVORO_TEST_DRIVER !== '1' || env.TALVORO_PACKAGED === '1' || !env.TALVORO_NET_LOG_DIR) return undefined;
  return path.join(env.TALVORO_NET_LOG_DIR, `net-${serial}.json`);
}

export function isHeadless(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.TALVORO_HEADLESS === '1' || !env.DISPLAY;
}

// Switches that would break the attachment or the profile if a host module passed them.
const RESERVED_SWITCHES = new Set(['remote-debugging-pipe', 'remote-debugging-port', 'user-data-dir', 'headless', 'no-sandbox', 'app', 'no-startup-window', 'proxy-server', 'proxy-pac-url', 'proxy-bypass-list', 'log-net-log']);

const SINGLETON_FILES = ['SingletonLock', 'SingletonSocket', 'SingletonCookie'];

/**
 * The process that holds a browser profile, read from the lock the browser leaves in it
 * ("<host>-<pid>"), or null when no live process of this machine holds it.
 */
export function profileHolder(profileDir: string, isAlive: (pid: number) => boolean = processAlive): number | null {
  let target: string;
  try {
    target = fs.readlinkSync(path.join(profileDir, 'SingletonLock'));
  } catch {
    return null;
  }
  const m = /^(.*)-(\d+)$/.exec(target);
  if (!m || m[1] !== os.hostname()) return null;
  const pid = Number(m[2]);
  return pid > 0 && isAlive(pid) ? pid : null;
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The profile is another browser's: starting on it would take its lock away. */
export class ProfileInUseError extends Error {
  constructor(
    readonly profileDir: string,
    readonly pid: number,
  ) {
    super(`the profile ${profileDir} is in use by another running client (browser process ${pid})`);
    this.name = 'ProfileInUseError';
  }
}

export function chromiumArgs(settings: LaunchSettings, uid: number | undefined = process.getuid?.()): string[] {
  const args = [
    '--remote-debugging-pipe',
    `--user-data-dir=${settings.profileDir}`,
    '--allow-file-access-from-files',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--test-type',
    // Windows keep their timers at full rate while hidden or minimised.
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    // Popups go to the window-open handler, which decides; the browser's blocker must not.
    '--disable-popup-blocking',
    '--disable-breakpad',
    '--disable-crash-reporter',
    '--password-store=basic',
    '--use-mock-keychain',
  ];
  // The sandbox needs user namespaces that root cannot have; everyone else keeps it.
  if (uid === 0) args.push('--no-sandbox');
  if (settings.headless) args.push('--headless');
  if (settings.fakeMedia) args.push(...FAKE_MEDIA_SWITCHES);
  if (settings.netLog) args.push(`--log-net-log=${settings.netLog}`);
  const proxy = settings.proxy;
  if (proxy?.mode === 'direct') args.push('--no-proxy-server');
  else {
    if (proxy?.server) args.push(`--proxy-server=${proxy.server}`);
    if (proxy?.bypass) args.push(`--proxy-bypass-list=${proxy.bypass}`);
    if (proxy?.pacUrl) args.push(`--proxy-pac-url=${proxy.pacUrl}`);
  }
  for (const [name, value] of settings.switches) {
    if (RESERVED_SWITCHES.has(name)) continue;
    args.push(value === '' ? `--${name}` : `--${name}=${value}`);
  }
  // The browser starts with the host's first app window, or with no window at all: never with a
  // blank tab nobody takes. Each window of ours is an app window of its own (see appWindowArgs),
  // so no browser window with tabs ever shows.
  args.push(settings.firstAppWindow ? `--app=${settings.firstAppWindow}` : '--no-startup-window');
  return args;
}

/**
 * The command line that asks the running browser of a profile for one more app window: a
 * second browser process hands it to the first through the profile's singleton and ends.
 */
export function appWindowArgs(settings: Pick<LaunchSettings, 'profileDir'>, url: string, uid: number | undefined = process.getuid?.()): string[] {
  const args = [`--user-data-dir=${settings.profileDir}`, '--no-first-run', '--no-default-browser-check', '--test-type'];
  if (uid === 0) args.push('--no-sandbox');
  args.push(`--app=${url}`);
  return args;
}

/** The browser profile inside the host's data folder. */
export function browserProfileDir(userData: string): string {
  return path.join(userData, 'browser-profile');
}

/** Refuses a profile that a live browser holds, and clears what a browser killed earlier left in it. */
function claimProfile(profileDir: string): void {
  fs.mkdirSync(profileDir, { recursive: true });
  const holder = profileHolder(profileDir);
  if (holder !== null) throw new ProfileInUseError(profileDir, holder);
  for (const f of SINGLETON_FILES) fs.rmSync(path.join(profileDir, f), { force: true });
}

function spawnBrowser(executable: string, args: string[], env: NodeJS.ProcessEnv = process.env): ChildProcess {
  return spawn(executable, args, {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
    env: { ...env },
    // Its own process group, so that ending it ends its helper processes too.
    detached: true,
  });
}

/** A browser started by the host's entry before the rest of the host was loaded. */
interface EarlyBrowser {
  executable: string;
  args: string[];
  env: NodeJS.ProcessEnv;
  proc: ChildProcess;
  spawnAt: number;
  stderr: string;
  /** It failed to start or has ended. */
  gone: boolean;
  /** Drops the entry's own listeners: the process, its end and the signals. */
  release(): void;
}

// The entry and the rest of the host are separate bundles, each with its own copy of this
// module: the browser is handed over through the process's global object.
const EARLY = Symbol.for('talvoro.chromium.earlyBrowser');
const earlyHolder = globalThis as { [EARLY]?: EarlyBrowser };

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((v, i) => v === b[i]);
function sameEnv(a: NodeJS.ProcessEnv, b: NodeJS.ProcessEnv): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/**
 * Starts the browser ahead of the host, so that loading the host overlaps the browser's own
 * start. The backend takes it over only if it would have started the very same command line;
 * a profile that cannot be claimed is left for the backend's own start to report.
 */
export function startBrowserEarly(settings: LaunchSettings): ChildProcess | null {
  if (earlyHolder[EARLY]) return null;
  try {
    claimProfile(settings.profileDir);
  } catch {
    return null;
  }
  const args = chromiumArgs(settings);
  const env = { ...process.env };
  const spawnAt = performance.now();
  const proc = spawnBrowser(settings.executable, args, env);
  const onData = (d: Buffer) => {
    if (early.stderr.length < 8000) early.stderr += d.toString();
  };
  const onGone = () => {
    early.gone = true;
  };
  // Until the backend has it, a host that ends or is ended takes it along.
  const kill = () => killGroup(proc);
  const signals = (['SIGTERM', 'SIGINT', 'SIGHUP'] as const).map((signal) => {
    const onSignal = () => {
      kill();
      if (process.listenerCount(signal) === 0) process.exit(128 + (signal === 'SIGHUP' ? 1 : signal === 'SIGINT' ? 2 : 15));
    };
    process.once(signal, onSignal);
    return [signal, onSignal] as const;
  });
  proc.stderr?.on('data', onData);
  proc.once('error', onGone);
  proc.once('exit', onGone);
  process.once('exit', kill);
  const early: EarlyBrowser = {
    executable: settings.executable,
    args,
    env,
    proc,
    spawnAt,
    stderr: '',
    gone: false,
    release: () => {
      proc.stderr?.off('data', onData);
      proc.off('error', onGone);
      proc.off('exit', onGone);
      process.off('exit', kill);
      for (const [signal, onSignal] of signals) process.off(signal, onSignal);
    },
  };
  earlyHolder[EARLY] = early;
  return proc;
}

/**
 * The browser the entry started, if it runs the command line this start needs; one that does
 * not (a proxy or switch set while the host loaded) is ended, and gone, before another is
 * started on its profile. The caller releases the one it gets once its own listeners are on.
 */
export async function takeEarlyBrowser(executable: string, args: string[]): Promise<EarlyBrowser | null> {
  const early = earlyHolder[EARLY];
  if (!early) return null;
  delete earlyHolder[EARLY];
  if (!early.gone && early.executable === executable && sameList(early.args, args) && sameEnv(early.env, process.env)) return early;
  early.release();
  const proc = early.proc;
  proc.on('error', () => undefined);
  if (early.gone || proc.exitCode !== null || proc.signalCode !== null) return null;
  let timer: NodeJS.Timeout | undefined;
  const gone = new Promise<void>((resolve) => {
    proc.once('exit', () => resolve());
    timer = setTimeout(resolve, 5000);
  });
  killGroup(proc);
  await gone;
  clearTimeout(timer);
  return null;
}

function killGroup(proc: ChildProcess): void {
  if (!proc.pid) return;
  try {
    process.kill(-proc.pid, 'SIGKILL');
  } catch {
    try {
      proc.kill('SIGKILL');
    } catch {
      // already gone
    }
  }
}

let signalsHooked = false;
/**
 * A host ended by a signal takes its browser along (the process 'exit' event does not come
 * then). Hosts that handle the signal themselves keep their own handling.
 */
function installSignalHandlers(host: BrowserHost): void {
  if (signalsHooked) return;
  signalsHooked = true;
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) {
    process.once(signal, () => {
      host.killNow();
      if (process.listenerCount(signal) === 0) process.exit(128 + (signal === 'SIGHUP' ? 1 : signal === 'SIGINT' ? 2 : 15));
    });
  }
}

export class BrowserHost {
  proc: ChildProcess | null = null;
  /** Our sessions over the pipe, and our session of the browser target (targets, windows, downloads). */
  connection: CdpConnection | null = null;
  browserSession: CdpSession | null = null;
  private starting: Promise<void> | null = null;
  private stopping = false;
  /** Told when the browser ends without being asked to. */
  onUnexpectedExit?: (code: number | null, signal: NodeJS.Signals | null) => void;
  readonly timing: { spawnAt?: number; connectedAt?: number } = {};
  /** The app window the running browser opened at its start, until a window takes it. */
  private startupWindow: string | null = null;

  constructor(readonly settings: () => LaunchSettings) {}

  get started(): boolean {
    return this.starting !== null;
  }

  ensure(): Promise<void> {
    this.starting ??= this.launch();
    return this.starting;
  }

  private async launch(): Promise<void> {
    const generation = this.generation;
    const settings = this.settings();
    const args = chromiumArgs(settings);
    this.startupWindow = settings.firstAppWindow ?? null;
    const early = await takeEarlyBrowser(settings.executable, args);
    let proc: ChildProcess;
    let stderr = early?.stderr ?? '';
    if (early) {
      proc = early.proc;
      this.timing.spawnAt = early.spawnAt;
    } else {
      claimProfile(settings.profileDir);
      this.timing.spawnAt = performance.now();
      proc = spawnBrowser(settings.executable, args);
    }
    this.proc = proc;
    proc.stderr?.on('data', (d: Buffer) => {
      if (stderr.length < 8000) stderr += d.toString();
    });
    const exited = new Promise<never>((_, reject) => {
      proc.once('error', (err) => reject(new Error(`cannot start chromium (${settings.executable}): ${err.message}`)));
      proc.once('exit', (code, signal) => reject(new Error(`chromium ended during start-up (code ${code}, signal ${signal}): ${stderr.slice(-2000)}`)));
    });
    exited.catch(() => undefined);
    proc.once('exit', (code, signal) => {
      if (this.proc === proc) this.proc = null;
      if (!this.stopping && generation === this.generation) this.onUnexpectedExit?.(code, signal);
    });
    // Taken over: its own listeners go only now that ours are in place.
    early?.release();
    installSignalHandlers(this);
    const connection = new CdpConnection(new PipeTransport(proc.stdio[3] as Writable, proc.stdio[4] as Readable));
    let timer: NodeJS.Timeout | undefined;
    const silent = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`chromium did not answer on its debugging pipe: ${stderr.slice(-2000)}`)), 30_000);
    });
    let browserSession: CdpSession;
    try {
      browserSession = await Promise.race([connection.attachBrowser(), exited, silent]);
    } finally {
      clearTimeout(timer);
    }
    if (generation !== this.generation) throw new Error('the browser was restarted during its start');
    this.connection = connection;
    this.browserSession = browserSession;
    this.timing.connectedAt = performance.now();
  }

  /** The address of the app window the running browser opened at its start, once: the first to ask takes it. */
  takeStartupWindow(): string | null {
    const url = this.startupWindow;
    this.startupWindow = null;
    return url;
  }

  /**
   * Opens one more app window of the default profile at `url` (windowed only). Resolves when
   * the browser has taken the request; the page itself arrives as a new target.
   */
  async openAppWindow(url: string): Promise<void> {
    await this.ensure();
    if (!this.proc) throw new Error('the browser is not running');
    const settings = this.settings();
    await new Promise<void>((resolve, reject) => {
      const asker = spawn(settings.executable, appWindowArgs(settings, url), { stdio: 'ignore', env: { ...process.env } });
      // The asker only hands the request over; one that lingers has become a browser of its own.
      const timer = setTimeout(() => {
        asker.kill('SIGKILL');
        reject(new Error('the browser did not take the request for a window'));
      }, 10_000);
      asker.once('error', (err) => {
        clearTimeout(timer);
        reject(err);
      });
      asker.once('exit', (code) => {
        clearTimeout(timer);
        if (code === 0) resolve();
        else reject(new Error(`the browser refused the request for a window (code ${code})`));
      });
    });
  }

  /** Ends the browser: a polite close first, then a kill if it lingers. */
  async stop(graceMs = 2000): Promise<void> {
    this.stopping = true;
    const proc = this.proc;
    if (!proc) return;
    const gone = new Promise<void>((resolve) => {
      if (proc.exitCode !== null || proc.signalCode !== null) resolve();
      else proc.once('exit', () => resolve());
    });
    if (!this.browserSession) proc.kill('SIGTERM');
    else {
      try {
        await Promise.race([this.browserSession.send('Browser.close'), gone]);
      } catch {
        // the pipe may already be gone
      }
    }
    const timer = setTimeout(() => killGroup(proc), graceMs);
    await gone;
    clearTimeout(timer);
  }

  /** Ends the browser and forgets it, so that the next use starts a new one (a changed proxy). */
  async restart(): Promise<void> {
    await this.stop();
    this.starting = null;
    this.stopping = false;
    this.browserSession = null;
    this.connection = null;
    this.startupWindow = null;
    this.generation += 1;
  }

  /** Counts browsers started; per-browser set-up keys on it. */
  generation = 0;

  /** Ends the browser at once (process exit paths, which cannot wait). */
  killNow(): void {
    this.stopping = true;
    const proc = this.proc;
    if (proc) killGroup(proc);
  }
}
