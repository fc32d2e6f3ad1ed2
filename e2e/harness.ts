// Starts a host on the chromium backend for an end-to-end test and drives it over its test
// channel: evaluate in a window's page, screenshots, window states, the recording drivers of
// the desktop facilities, crashes, and the host's events. `stop` leaves nothing running.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleForNode } from '../local-service/testing/serviceProcess';
import { watchNetLogs, type OutsideRequest } from './outsideRequests';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The small fixture host of the runtime journeys (e2e/fixtures/runtime), bundled to `outfile`;
 * answers the fixture's folder. A caller bundled elsewhere names the project folder.
 */
export async function buildRuntimeFixture(outfile: string, projectRoot: string = root): Promise<string> {
  const fixture = path.join(projectRoot, 'e2e', 'fixtures', 'runtime');
  await bundleForNode(path.join(fixture, 'host.ts'), outfile);
  return fixture;
}

export interface StartHostOptions {
  /** The built app folder (default dist/app); its host/main.mjs is started unless `entry` is given. */
  appDir?: string;
  /** A host script to start instead of the app's own (a fixture host). */
  entry?: string;
  env?: Record<string, string>;
  /** Profile folder; a fresh temporary one (removed by stop) when absent. */
  userData?: string;
  args?: string[];
  /** Windows on the display `env.DISPLAY` names instead of headless pages. */
  windowed?: boolean;
}

export interface WindowInfo {
  id: number;
  url: string;
  title: string;
  visible: boolean;
  minimised: boolean;
  focused: boolean;
  bounds: { x: number; y: number; width: number; height: number };
  devTools: boolean;
}

export interface HostEvent {
  event: string;
  data: Record<string, any>;
  at: number;
}

export interface Host {
  readonly process: ChildProcess;
  readonly userData: string;
  /** Every event the host reported so far, oldest first. */
  readonly events: HostEvent[];
  evaluate<T = unknown>(windowId: number, expression: string, world?: 'main' | 'bridge'): Promise<T>;
  screenshot(windowId: number, file: string): Promise<string>;
  windows(): Promise<WindowInfo[]>;
  /** The pages of child views (a tab's page), each by the id of its contents. */
  views(): Promise<{ id: number; url: string; title: string }[]>;
  driver<T = unknown>(name: string, method: string, ...args: unknown[]): Promise<T>;
  /** A raw debugging-protocol call on a window's page (a CPU profile, a heap reading). */
  protocol<T = unknown>(windowId: number, method: string, params?: Record<string, unknown>): Promise<T>;
  crash(windowId: number): Promise<void>;
  /** Opens a window of the given partition on an address, as host code would; answers its id. */
  openWindow(partition: string, url: string): Promise<number>;
  /** Types text into a window's page as real keys. */
  type(windowId: number, text: string): Promise<void>;
  /** Real keys down, up or pressed in turn, by their key names ("Shift", "KeyA"). */
  keyboard(windowId: number, steps: Array<{ down?: string; up?: string; press?: string }>): Promise<void>;
  /** The real pointer moved to points of the page, pressed and released there. */
  mouse(windowId: number, steps: Array<{ x: number; y: number; down?: boolean; up?: boolean; button?: 'left' | 'right' | 'middle' }>): Promise<void>;
  /** Throws an error on the host's loop, outside any handler. */
  throwInHost(message: string): Promise<void>;
  /** Loads an address in a window from the host side, where no will-navigate guard sees it. */
  navigate(windowId: number, url: string): Promise<void>;
  timing(): Promise<Record<string, number>>;
  /** The window's page calling a bare binding of the host's session and answered by an evaluation, ms a round. */
  rawRoundTrips(windowId: number, rounds: number): Promise<number>;
  /** Mean milliseconds of a bare blocking request on the window's synchronous path, refused by the interception at once. */
  rawSyncRoundTrips(windowId: number, rounds: number): Promise<number>;
  /** Where a bare blocking request of the synchronous path spends its time, medians in ms (see the driver's syncLegs). */
  syncLegs(windowId: number, rounds: number): Promise<{ requestMs: number; answerMs: number; roundMs: number; bindingRoundMs: number }>;
  /** Process ids of the host and its browser. */
  pids(): Promise<{ host: number; browser: number | null }>;
  /** Asks the host to quit as the runtime's app.quit does. */
  quit(): Promise<void>;
  /** The next matching event, or one that already came and was not yet taken. */
  waitFor(event: string, match?: (data: Record<string, any>) => boolean, timeoutMs?: number): Promise<Record<string, any>>;
  /** What the host wrote to stdout and stderr. */
  output(): string;
  stop(): Promise<void>;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function until(check: () => boolean, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (check()) return true;
    await new Promise((r) => setTimeout(r, 25));
  }
  return check();
}

export async function startHost(options: StartHostOptions = {}): Promise<Host> {
  const appDir = path.resolve(options.appDir ?? path.join(root, 'dist', 'app'));
  const entry = path.resolve(options.entry ?? path.join(appDir, 'host', 'main.mjs'));
  if (!fs.existsSync(entry)) throw new Error(`no host at ${entry} (run npm run build first)`);
  const ownUserData = !options.userData;
  const userData = options.userData ?? fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-e2e-'));
  // Read when the journey file ends: what the host's browsers and the host itself asked for.
  const netLogDir = watchNetLogs(`host ${path.relative(root, entry)}`, () =>
    events.filter((e) => e.event === 'host-request').map((e): OutsideRequest => ({ url: String(e.data.url), from: 'host' })),
  );
  const child = fork(entry, options.args ?? [], {
    cwd: root,
    env: {
      ...process.env,
      TALVORO_APP_PATH: appDir,
      // No journey's client looks for a projection box at the hotspot's private address: a
      // journey without the stand-in box points it at a loopback port where nothing listens.
      TALVORO_PROJECTION_IP: '127.0.0.1',
      TALVORO_PROJECTION_PORT: '1',
      TALVORO_PROJECTION_MIRROR_PORT: '1',
      ...options.env,
      TALVORO_HEADLESS: options.windowed ? '0' : '1',
      TALVORO_TEST_DRIVER: '1',
      TALVORO_USER_DATA: userData,
      TALVORO_NET_LOG_DIR: netLogDir,
    },
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  let out = '';
  const collect = (d: Buffer) => {
    if (out.length < 200_000) out += d.toString();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  const events: HostEvent[] = [];
  const taken = new Set<HostEvent>();
  const waiters: { event: string; match?: (d: Record<string, any>) => boolean; resolve(d: Record<string, any>): void; ev?: HostEvent }[] = [];
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  let nextId = 1;
  let exited = false;
  let browserPid: number | null = null;

  const offer = (ev: HostEvent) => {
    const i = waiters.findIndex((w) => w.event === ev.event && (!w.match || w.match(ev.data)));
    if (i === -1) return;
    const [w] = waiters.splice(i, 1);
    taken.add(ev);
    w.resolve(ev.data);
  };
  child.on('message', (msg: any) => {
    if (msg && typeof msg.event === 'string') {
      const ev = { event: msg.event, data: msg.data ?? {}, at: Date.now() };
      events.push(ev);
      offer(ev);
      return;
    }
    const p = pending.get(msg?.id);
    if (!p) return;
    pending.delete(msg.id);
    if (msg.error !== undefined) p.reject(new Error(msg.error));
    else p.resolve(msg.result);
  });
  const exitedPromise = new Promise<void>((resolve) =>
    child.once('exit', (code, signal) => {
      exited = true;
      const ev = { event: 'host-exit', data: { code, signal }, at: Date.now() };
      events.push(ev);
      offer(ev);
      for (const p of pending.values()) p.reject(new Error(`the host ended (code ${code}, signal ${signal})\n${out.slice(-4000)}`));
      pending.clear();
      resolve();
    }),
  );

  const call = <T>(cmd: string, args?: Record<string, unknown>): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (exited) {
        reject(new Error('the host has ended'));
        return;
      }
      const id = nextId++;
      pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      child.send({ id, cmd, args });
    });

  const host: Host = {
    process: child,
    userData,
    events,
    evaluate: (windowId, expression, world = 'main') => call('evaluate', { windowId, expression, world }),
    screenshot: (windowId, file) => call('screenshot', { windowId, path: file }),
    windows: () => call('windows'),
    views: () => call('views'),
    driver: (name, method, ...args) => call('driver', { name, method, args }),
    protocol: (windowId, method, params = {}) => call('protocol', { windowId, method, params }),
    crash: (windowId) => call('crash', { windowId }),
    openWindow: (partition, url) => call('openWindow', { partition, url }),
    type: async (windowId, text) => {
      await call('type', { windowId, text });
    },
    keyboard: async (windowId, steps) => {
      await call('keyboard', { windowId, steps });
    },
    mouse: async (windowId, steps) => {
      await call('mouse', { windowId, steps });
    },
    throwInHost: async (message) => {
      await call('throwInHost', { message });
    },
    navigate: async (windowId, url) => {
      await call('navigate', { windowId, url });
    },
    timing: () => call('timing'),
    rawRoundTrips: (windowId, rounds) => call('rawRoundTrips', { windowId, rounds }),
    rawSyncRoundTrips: (windowId, rounds) => call('rawSyncRoundTrips', { windowId, rounds }),
    syncLegs: (windowId, rounds) => call('syncLegs', { windowId, rounds }),
    pids: () => call('pids'),
    quit: async () => {
      await call('quit');
    },
    waitFor: (event, match, timeoutMs = 15_000) =>
      new Promise((resolve, reject) => {
        const already = events.find((e) => e.event === event && !taken.has(e) && (!match || match(e.data)));
        if (already) {
          taken.add(already);
          resolve(already.data);
          return;
        }
        const waiter = { event, match, resolve: (d: Record<string, any>) => (clearTimeout(timer), resolve(d)) };
        const timer = setTimeout(() => {
          const i = waiters.indexOf(waiter);
          if (i !== -1) waiters.splice(i, 1);
          reject(new Error(`no '${event}' event within ${timeoutMs} ms\n${out.slice(-4000)}`));
        }, timeoutMs);
        waiters.push(waiter);
      }),
    output: () => out,
    stop: async () => {
      if (!exited) {
        try {
          browserPid = (await Promise.race([call<{ browser: number | null }>('pids'), new Promise<null>((r) => setTimeout(() => r(null), 1000))]))?.browser ?? null;
        } catch {
          browserPid = null;
        }
        // Closed before its host, the browser finishes its network log (see outsideRequests.ts).
        await Promise.race([call('closeBrowser').catch(() => undefined), new Promise((r) => setTimeout(r, 3000))]);
        child.kill('SIGTERM');
        if (!(await until(() => exited, 3000))) child.kill('SIGKILL');
        await exitedPromise;
      }
      // The browser follows its host when the debugging pipe closes; make sure it did.
      if (browserPid && !(await until(() => !alive(browserPid!), 3000))) {
        try {
          process.kill(-browserPid, 'SIGKILL');
        } catch {
          // already gone
        }
      }
      if (ownUserData) fs.rmSync(userData, { recursive: true, force: true });
    },
  };
  return host;
}

export interface ChannelTimings {
  /** Mean milliseconds of an invoke answered by the host. */
  invokeMs: number;
  /** Mean milliseconds of a synchronous call answered by the host. */
  syncMs: number;
  /** Mean milliseconds of a message the host relays back to the sending page (page to host to page). */
  relayMs: number;
  rounds: number;
}

/**
 * Round trips of the channels of one window, timed inside its page (for the benchmark). It
 * uses channels no host module handles, so it works on any host: the host still answers them.
 */
export async function measureChannels(host: Host, windowId: number, rounds = 200): Promise<ChannelTimings> {
  return host.evaluate<ChannelTimings>(
    windowId,
    `(async () => {
      const rt = __talvoroPageRuntime;
      const ipc = rt.ipcRenderer;
      const n = ${Number(rounds)};
      let t = performance.now();
      for (let i = 0; i < n; i++) await ipc.invoke('__bench_none__', i).catch(() => undefined);
      const invokeMs = (performance.now() - t) / n;
      t = performance.now();
      for (let i = 0; i < n; i++) ipc.sendSync('__bench_none__', i);
      const syncMs = (performance.now() - t) / n;
      t = performance.now();
      for (let i = 0; i < n; i++) {
        await new Promise((resolve) => {
          const l = () => { ipc.removeListener('__bench_echo__', l); resolve(undefined); };
          ipc.on('__bench_echo__', l);
          ipc.sendTo(rt.webContentsId, '__bench_echo__', i);
        });
      }
      const relayMs = (performance.now() - t) / n;
      return { invokeMs, syncMs, relayMs, rounds: n };
    })()`,
    'bridge',
  );
}
