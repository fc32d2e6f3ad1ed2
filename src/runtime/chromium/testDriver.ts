// The test channel of a host forked by the e2e harness (TALVORO_TEST_DRIVER=1): requests
// {id, cmd, args} are answered {id, result} or {id, error}; events go out as {event, data}.
import diagnostics from 'node:diagnostics_channel';
import fs from 'node:fs';
import { hostDriver, runtimeDrivers, DRIVER_NAMES } from '../drivers';
import type { ChromiumInternals } from './internals';
import { SYNC_PATH } from './pageChannel';
import { startupTiming } from './startupTiming';
import type { MouseButton } from './targetPage';

interface Request {
  id: number;
  cmd: string;
  args?: Record<string, any>;
}

function plain(value: unknown): unknown {
  if (value === undefined) return null;
  try {
    return JSON.parse(JSON.stringify(value, (_k, v) => (v instanceof Map ? Object.fromEntries(v) : v instanceof Set ? [...v] : v)));
  } catch {
    return String(value);
  }
}

/**
 * Tells of every HTTP(S) and WebSocket request the host process itself starts (node's own
 * clients and its fetch), so that the journeys see the host's requests beside the pages'.
 */
function reportHostRequests(tell: (url: string) => void): void {
  diagnostics.subscribe('http.client.request.start', (message) => {
    const request = (message as { request?: { protocol?: string; host?: string; path?: string } }).request;
    if (request?.host) tell(`${request.protocol ?? 'http:'}//${request.host}${request.path ?? '/'}`);
  });
  diagnostics.subscribe('undici:request:create', (message) => {
    const request = (message as { request?: { origin?: string; path?: string } }).request;
    if (request?.origin) tell(`${request.origin}${request.path ?? ''}`);
  });
}

export function installTestDriver(rt: ChromiumInternals): void {
  const send = (msg: unknown) => {
    if (process.connected) process.send?.(msg);
  };
  for (const event of ['window-created', 'window-closed', 'page-load', 'render-process-gone', 'exit']) {
    rt.testEvents.on(event, (data: Record<string, unknown>) => send({ event, data }));
  }
  rt.app.once('ready', () => send({ event: 'ready', data: {} }));
  reportHostRequests((url) => send({ event: 'host-request', data: { url } }));

  const windowOf = (id: unknown) => {
    // A view's page is reached by its contents' id, as a window's is.
    const win = rt.registry.windows.get(Number(id)) ?? rt.registry.carriers.get(Number(id));
    if (!win) throw new Error(`no window ${id}`);
    return win;
  };

  const commands: Record<string, (args: Record<string, any>) => unknown> = {
    evaluate: async ({ windowId, expression, world = 'main' }) => {
      const wc = windowOf(windowId).webContents;
      return world === 'bridge' ? wc.evaluateInBridge(expression) : wc.executeJavaScript(expression);
    },
    screenshot: async ({ windowId, path }) => {
      const image = await windowOf(windowId).webContents.capturePage();
      fs.writeFileSync(path, image.toPNG());
      return path;
    },
    windows: () =>
      [...rt.registry.windows.values()].map((w) => {
        const s = w.snapshot();
        return {
          id: w.id,
          url: w.webContents.getURL(),
          title: s.title,
          visible: s.visible,
          minimised: s.minimized,
          focused: s.focused,
          bounds: s.bounds,
          devTools: w.webContents.isDevToolsOpened(),
        };
      }),
    // The pages of child views, by their contents' id (a view's page is no window of its own).
    views: () => [...rt.registry.carriers.values()].map((w) => ({ id: w.id, url: w.webContents.getURL(), title: w.webContents.getTitle() })),
    driver: ({ name, method, args = [] }) => {
      const driver = (DRIVER_NAMES.includes(name) ? (runtimeDrivers as unknown as Record<string, Record<string, unknown>>)[name] : hostDriver(String(name))) as Record<string, unknown> | undefined;
      if (!driver) throw new Error(`no driver '${name}'`);
      const fn = driver[method];
      if (typeof fn !== 'function') throw new Error(`driver '${name}' has no '${method}'`);
      return (fn as Function).apply(driver, args);
    },
    // A raw protocol call on a window's page, for what a journey or a bench measures of it
    // (a CPU profile, the page's heap): nothing the client itself could ask.
    protocol: async ({ windowId, method, params = {} }) => {
      const wc = windowOf(windowId).webContents as unknown as { cdp: { send(method: string, params?: unknown): Promise<unknown> } | null };
      if (!wc.cdp) throw new Error(`window ${windowId} has no page`);
      return wc.cdp.send(String(method), params);
    },
    // Past every guard of the host, as if a navigation had slipped through.
    navigate: async ({ windowId, url }) => {
      await windowOf(windowId).webContents.loadURL(String(url));
      return true;
    },
    // A fault of the host's own, thrown outside any handler.
    throwInHost: ({ message }) => {
      setImmediate(() => {
        throw new Error(String(message));
      });
      return true;
    },
    // A window as a later feature of the host would open one, in a partition of its own.
    openWindow: ({ partition, url }) => {
      const win = rt.openWindow({ show: false, webPreferences: { partition: String(partition) } });
      void win.webContents.loadURL(String(url)).catch(() => undefined);
      return win.id;
    },
    // Real keys, as the user types them into the window's page.
    type: async ({ windowId, text }) => {
      const wc = windowOf(windowId).webContents;
      await wc.whenPage();
      await wc.page?.keyboard.type(String(text));
      return true;
    },
    // The user's keyboard and mouse on the window's page: keys down and up by their key names,
    // presses and releases at points of the page.
    keyboard: async ({ windowId, steps = [] }) => {
      const wc = windowOf(windowId).webContents;
      await wc.whenPage();
      const keyboard = wc.page?.keyboard;
      for (const step of steps as Array<{ down?: string; up?: string; press?: string }>) {
        if (step.down) await keyboard?.down(step.down);
        if (step.up) await keyboard?.up(step.up);
        if (step.press) await keyboard?.press(step.press);
      }
      return true;
    },
    mouse: async ({ windowId, steps = [] }) => {
      const wc = windowOf(windowId).webContents;
      await wc.whenPage();
      const mouse = wc.page?.mouse;
      for (const step of steps as Array<{ x: number; y: number; down?: boolean; up?: boolean; button?: MouseButton }>) {
        await mouse?.move(Number(step.x), Number(step.y));
        if (step.down) await mouse?.down({ button: step.button ?? 'left' });
        if (step.up) await mouse?.up({ button: step.button ?? 'left' });
      }
      return true;
    },
    crash: ({ windowId }) => {
      windowOf(windowId).webContents.forcefullyCrashRenderer();
      return true;
    },
    // The floor of a channel round trip, on the window's own page and session: the page calls a
    // binding, the host answers with an evaluation, nothing else on the way. Milliseconds a round.
    rawRoundTrips: async ({ windowId, rounds }) => {
      const wc = windowOf(windowId).webContents;
      const cdp = wc.cdp;
      if (!cdp) throw new Error(`window ${windowId} has no page session`);
      const name = `__talvoroRawBench${Date.now()}`;
      const answer = (e: { name: string; payload: string; executionContextId: number }) => {
        if (e.name !== name) return;
        void cdp.send('Runtime.evaluate', { expression: `globalThis.${name}Done(${JSON.stringify(e.payload)})`, contextId: e.executionContextId }).catch(() => undefined);
      };
      cdp.on('Runtime.bindingCalled', answer);
      try {
        await cdp.send('Runtime.addBinding', { name });
        const n = Math.max(1, Number(rounds) || 1);
        const loop = `(async () => {
          const once = (i) => new Promise((resolve) => { globalThis.${name}Done = resolve; globalThis.${name}(String(i)); });
          const t = performance.now();
          for (let i = 0; i < ${n}; i++) await once(i);
          return (performance.now() - t) / ${n};
        })()`;
        const r = await cdp.send('Runtime.evaluate', { expression: loop, awaitPromise: true, returnByValue: true });
        return Number(r.result.value);
      } finally {
        cdp.off('Runtime.bindingCalled', answer);
        await cdp.send('Runtime.removeBinding', { name }).catch(() => undefined);
      }
    },
    // The floor of a synchronous call, on the window's own page and session: the blocking request
    // of the synchronous path sent from the page's own world, without the bridge's secret, which
    // the interception refuses at once; none of the channels' work is on the way. Milliseconds a
    // round.
    rawSyncRoundTrips: async ({ windowId, rounds }) => {
      const wc = windowOf(windowId).webContents;
      const cdp = wc.cdp;
      if (!cdp) throw new Error(`window ${windowId} has no page session`);
      const n = Math.max(1, Number(rounds) || 1);
      const loop = `(() => {
        const once = (i) => {
          const x = new XMLHttpRequest();
          x.open('POST', ${JSON.stringify(SYNC_PATH)} + '__bench_floor__', false);
          x.setRequestHeader('Content-Type', 'application/json');
          x.send(JSON.stringify({ ch: '__bench_floor__', a: [i] }));
          if (x.status !== 403) throw new Error('the floor round was answered ' + x.status);
        };
        const t = performance.now();
        for (let i = 0; i < ${n}; i++) once(i);
        return (performance.now() - t) / ${n};
      })()`;
      const r = await cdp.send('Runtime.evaluate', { expression: loop, returnByValue: true });
      if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
      return Number(r.result.value);
    },
    // Where the floor of a synchronous call goes: the page's clock is put on the host's from
    // binding round trips (the quickest round, its two legs taken as equal), then the host notes
    // when the interception shows it each blocking request, which it refuses at once as in
    // rawSyncRoundTrips. Medians in milliseconds: the request's way in, its answer's way back,
    // the whole blocking round, and the binding round the clocks were matched on.
    syncLegs: async ({ windowId, rounds }) => {
      const wc = windowOf(windowId).webContents;
      const cdp = wc.cdp;
      if (!cdp) throw new Error(`window ${windowId} has no page session`);
      const hostNow = () => performance.timeOrigin + performance.now();
      const name = `__talvoroLegsBench${Date.now()}`;
      const mark = '__bench_legs__';
      const seen: number[] = [];
      const answer = (e: { name: string; payload: string; executionContextId: number }) => {
        if (e.name !== name) return;
        void cdp.send('Runtime.evaluate', { expression: `globalThis.${name}Done(${hostNow()})`, contextId: e.executionContextId }).catch(() => undefined);
      };
      const paused = (e: { request: { url: string } }) => {
        if (e.request.url.endsWith(mark)) seen.push(hostNow());
      };
      cdp.on('Runtime.bindingCalled', answer);
      cdp.on('Fetch.requestPaused', paused);
      try {
        await cdp.send('Runtime.addBinding', { name });
        const n = Math.max(1, Number(rounds) || 1);
        const loop = `(async () => {
          const now = () => performance.timeOrigin + performance.now();
          const clocks = [];
          for (let i = 0; i < ${n}; i++) {
            const t0 = now();
            const at = await new Promise((resolve) => { globalThis.${name}Done = resolve; globalThis.${name}(''); });
            const t1 = now();
            clocks.push([t1 - t0, at - (t0 + t1) / 2]);
          }
          const calls = [];
          for (let i = 0; i < ${n}; i++) {
            const x = new XMLHttpRequest();
            x.open('POST', ${JSON.stringify(SYNC_PATH + mark)}, false);
            x.setRequestHeader('Content-Type', 'application/json');
            const t0 = now();
            x.send(JSON.stringify({ ch: ${JSON.stringify(mark)}, a: [i] }));
            calls.push([t0, now()]);
            if (x.status !== 403) throw new Error('the floor round was answered ' + x.status);
          }
          return { clocks, calls };
        })()`;
        const r = await cdp.send('Runtime.evaluate', { expression: loop, awaitPromise: true, returnByValue: true });
        if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
        const { clocks, calls } = r.result.value as { clocks: [number, number][]; calls: [number, number][] };
        if (seen.length !== calls.length) throw new Error(`the host saw ${seen.length} of ${calls.length} blocking requests`);
        const median = (values: number[]) => values.slice().sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
        const [, offset] = clocks.reduce((best, c) => (c[0] < best[0] ? c : best));
        return {
          requestMs: median(calls.map(([t0], i) => seen[i]! - offset - t0)),
          answerMs: median(calls.map(([, t1], i) => t1 - (seen[i]! - offset))),
          roundMs: median(calls.map(([t0, t1]) => t1 - t0)),
          bindingRoundMs: median(clocks.map(([round]) => round)),
        };
      } finally {
        cdp.off('Runtime.bindingCalled', answer);
        cdp.off('Fetch.requestPaused', paused);
        await cdp.send('Runtime.removeBinding', { name }).catch(() => undefined);
      }
    },
    pids: () => ({ host: process.pid, browser: rt.host.proc?.pid ?? null }),
    // On the host's own clock; `origin` puts it on the wall clock.
    timing: () => ({ ...startupTiming, spawnAt: rt.host.timing.spawnAt, connectedAt: rt.host.timing.connectedAt, origin: performance.timeOrigin }),
    quit: () => {
      rt.app.quit();
      return true;
    },
    // A polite close, after which the browser's network log is whole (a killed browser may lose its last lines).
    closeBrowser: async () => {
      await rt.host.stop();
      return true;
    },
  };

  process.on('message', (raw: unknown) => {
    const req = raw as Request;
    if (!req || typeof req.id !== 'number' || typeof req.cmd !== 'string') return;
    const cmd = commands[req.cmd];
    if (!cmd) {
      send({ id: req.id, error: `unknown command '${req.cmd}'` });
      return;
    }
    Promise.resolve()
      .then(() => cmd(req.args ?? {}))
      .then(
        (result) => send({ id: req.id, result: plain(result) }),
        (err) => send({ id: req.id, error: err instanceof Error ? err.message : String(err) }),
      );
  });
  // The channel must not keep a host alive that has ended its work.
  process.channel?.unref();
}
