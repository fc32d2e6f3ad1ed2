// The debugging-protocol layer of the chromium backend: what loading a protocol client would
// cost the host (the driver package beside our own session layer, which the host runs on), and
// the page's channel round trips through the host beside a raw binding round trip on the same
// page of the host's own browser, the two taken in turn in one run: in the main window and in a
// window made from a popup.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { build } from 'esbuild';
import { buildRuntimeFixture, measureChannels, startHost } from '../e2e/harness';
import { CdpConnection } from '../src/runtime/chromium/cdp';
import { PipeTransport } from '../src/runtime/chromium/pipeTransport';
import { benchBundleDir, benchOutput, median, round } from './benchKit';
import { removeProfile } from './benchPage';

const LOADS = 7;
const ROUNDS = 300;
const GOAL_RATIO = 2;
/** The rounds are taken in this many chunks, channel and raw in turn. */
const CHUNKS = 10;
const { emit, progress } = benchOutput('protocol');
const root = process.env.TALVORO_ROOT ?? process.cwd();
const cacheDir = benchBundleDir();
const chromiumPath = process.env.TALVORO_CHROMIUM || (fs.existsSync('/usr/lib/chromium/chromium') ? '/usr/lib/chromium/chromium' : 'chromium');

// ---- Loading the protocol client ----

function nodeMs(args: string[]): number {
  const t0 = performance.now();
  const r = spawnSync(process.execPath, args, { cwd: root, stdio: 'ignore' });
  if (r.status !== 0) throw new Error(`node ${args.join(' ')} ended with ${r.status}`);
  return performance.now() - t0;
}

const layerBundle = path.join(cacheDir, 'protocol-layer.cjs');
await build({
  stdin: { contents: "export * from './src/runtime/chromium/cdp'; export * from './src/runtime/chromium/pipeTransport';", resolveDir: root, loader: 'ts' },
  outfile: layerBundle,
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  logLevel: 'warning',
});
const loads = { bare: [] as number[], driver: [] as number[], layer: [] as number[] };
for (let i = 0; i < LOADS; i++) {
  loads.bare.push(nodeMs(['-e', '']));
  loads.driver.push(nodeMs(['-e', "require('playwright-core')"]));
  loads.layer.push(nodeMs(['-e', `require(${JSON.stringify(layerBundle)})`]));
}
const bare = median(loads.bare);
emit({ case: 'baseline: node starting with nothing to load', runs: LOADS, medianMs: round(bare) });
emit({ case: 'node loading the protocol driver package', runs: LOADS, medianMs: round(median(loads.driver)), loadMs: round(median(loads.driver) - bare) });
emit({ case: 'node loading our protocol session layer', runs: LOADS, medianMs: round(median(loads.layer)), loadMs: round(median(loads.layer) - bare), bytes: fs.statSync(layerBundle).size });

// ---- A raw binding round trip ----

/** Page to host through a binding, host to page through an evaluation: nothing else on the way. */
async function rawBindingRoundTrip(rounds: number): Promise<{ roundMs: number; answerMs: number; pageMs: number }> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-bench-raw-'));
  const args = ['--remote-debugging-pipe', `--user-data-dir=${profile}`, '--headless', '--no-first-run', '--test-type', 'about:blank'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const t0 = performance.now();
  const proc = spawn(chromiumPath, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const conn = new CdpConnection(new PipeTransport(proc.stdio[3] as Writable, proc.stdio[4] as Readable));
  try {
    const browser = await conn.attachBrowser();
    const answerMs = performance.now() - t0;
    const { targetId } = await browser.send('Target.createTarget', { url: 'about:blank' });
    const page = await conn.attach(targetId, browser);
    const pageMs = performance.now() - t0;
    await page.send('Runtime.enable');
    await page.send('Runtime.addBinding', { name: '__rawRound' });
    page.on('Runtime.bindingCalled', (e) => {
      void page.send('Runtime.evaluate', { expression: `__rawDone(${JSON.stringify(e.payload)})`, contextId: e.executionContextId });
    });
    const loop = `(async () => {
      const n = ${rounds};
      const once = (i) => new Promise((resolve) => { window.__rawDone = resolve; __rawRound(String(i)); });
      for (let i = 0; i < 20; i++) await once(i);
      const t = performance.now();
      for (let i = 0; i < n; i++) await once(i);
      return (performance.now() - t) / n;
    })()`;
    const r = await page.send('Runtime.evaluate', { expression: loop, awaitPromise: true, returnByValue: true });
    return { roundMs: Number(r.result.value), answerMs, pageMs };
  } finally {
    const gone = new Promise((r) => (proc.exitCode !== null || proc.signalCode !== null ? r(null) : proc.once('exit', r)));
    proc.kill('SIGKILL');
    await gone;
    // The browser's helpers outlive it a moment, writing into the profile.
    await removeProfile(profile);
  }
}

// ---- Channel round trips through the host ----

const bundle = path.join(cacheDir, 'protocol-host.mjs');
const fixture = await buildRuntimeFixture(bundle, root);
progress('raw binding round trip');
const raw = await rawBindingRoundTrip(ROUNDS);
const rawMs = raw.roundMs;
// What attaching costs the host once the driver is not loaded: the browser's own start.
emit({ case: 'browser spawn to its first answer over our own layer', ms: Math.round(raw.answerMs) });
emit({ case: 'browser spawn to a page attached over our own layer', ms: Math.round(raw.pageMs) });
progress('channel round trips, interleaved with raw binding rounds on the same page');
const host = await startHost({ appDir: fixture, entry: bundle });

/**
 * Chunks of channel rounds and raw binding rounds in turn, on the window's own page and the
 * host's own browser session: a slow spell of the machine falls on both.
 */
async function interleaved(windowId: number) {
  const chunk = Math.max(1, Math.round(ROUNDS / CHUNKS));
  const raw: number[] = [];
  const invoke: number[] = [];
  const sync: number[] = [];
  const relay: number[] = [];
  const blocking: number[] = [];
  await measureChannels(host, windowId, 20);
  await host.rawRoundTrips(windowId, 20);
  await host.rawSyncRoundTrips(windowId, 20);
  for (let i = 0; i < CHUNKS; i++) {
    const first = i % 2 === 0;
    if (first) {
      raw.push(await host.rawRoundTrips(windowId, chunk));
      blocking.push(await host.rawSyncRoundTrips(windowId, chunk));
    }
    const c = await measureChannels(host, windowId, chunk);
    invoke.push(c.invokeMs);
    sync.push(c.syncMs);
    relay.push(c.relayMs);
    if (!first) {
      blocking.push(await host.rawSyncRoundTrips(windowId, chunk));
      raw.push(await host.rawRoundTrips(windowId, chunk));
    }
  }
  return { rawMs: median(raw), blockingMs: median(blocking), invokeMs: median(invoke), syncMs: median(sync), relayMs: median(relay) };
}

function line(label: string, c: Awaited<ReturnType<typeof interleaved>>) {
  const ratios = { invoke: round(c.invokeMs / c.rawMs, 2), sync: round(c.syncMs / c.rawMs, 2), relay: round(c.relayMs / c.rawMs, 2) };
  emit({
    case: label,
    rounds: ROUNDS,
    invokeMs: round(c.invokeMs, 3),
    syncMs: round(c.syncMs, 3),
    relayMs: round(c.relayMs, 3),
    rawBindingMs: round(c.rawMs, 3),
    ratios,
    // A synchronous call cannot ride the binding: the page blocks on a request the host answers
    // from an interception. That carrier's own floor, taken in turn with the rest, shows how much
    // of the synchronous figure is the carrier and how much the channel.
    blockingFloorMs: round(c.blockingMs, 3),
    syncOverBlockingFloor: round(c.syncMs / c.blockingMs, 2),
    blockingFloorOverRawBinding: round(c.blockingMs / c.rawMs, 2),
    goal: GOAL_RATIO,
    met: Math.max(ratios.invoke, ratios.sync, ratios.relay) <= GOAL_RATIO,
  });
}

let mainRaw = 0;
try {
  await host.waitFor('page-load', (d) => d.windowId === 1);
  // A popup the open handler allows becomes a window of its own.
  await host.evaluate(1, `window.open(location.href.split('#')[0] + '#sso', 'ssowindow', 'width=500,height=400'), true`);
  const popup = await host.waitFor('window-created', (d) => d.windowId !== 1, 15_000);
  await host.waitFor('page-load', (d) => d.windowId === popup.windowId, 15_000);
  const main = await interleaved(1);
  mainRaw = main.rawMs;
  line('page round trips through the host, over a raw binding round trip on the same page', main);
  line('page round trips through the host in a window made from a popup, over a raw binding round trip on the same page', await interleaved(popup.windowId));
  // Taken after the rounds above, so that it leaves their figures as they were.
  const legs = await host.syncLegs(1, ROUNDS);
  emit({
    case: 'a blocking request of the synchronous path in the main window, by leg (page clock matched to the host on binding rounds)',
    rounds: ROUNDS,
    requestInMs: round(legs.requestMs, 3),
    answerBackMs: round(legs.answerMs, 3),
    blockingRoundMs: round(legs.roundMs, 3),
    bindingRoundMs: round(legs.bindingRoundMs, 3),
  });
} finally {
  await host.stop();
}
emit({ case: 'baseline: raw binding round trip in the host\'s browser (page to host and back)', rounds: ROUNDS, medianMs: round(mainRaw, 3) });
emit({ case: 'raw binding round trip in a browser of its own', rounds: ROUNDS, medianMs: round(rawMs, 3) });
