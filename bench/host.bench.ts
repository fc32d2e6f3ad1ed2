// Host start-up on the chromium backend: from forking the host to the client page's first
// paint, median of 5 cold starts, beside Chromium alone opening a blank page in the same run.
// Also the page's channel round trips once the window is up.
import { chromium } from 'playwright-core';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { measureChannels, startHost } from '../e2e/harness';

const RUNS = 5;
// The bench runs from a bundle elsewhere in the tree: name the built app folder outright.
const appDir = path.join(process.env.TALVORO_ROOT ?? process.cwd(), 'dist', 'app');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const chromiumPath = process.env.TALVORO_CHROMIUM || (fs.existsSync('/usr/lib/chromium/chromium') ? '/usr/lib/chromium/chromium' : 'chromium');
const FIRST_PAINT = `(() => {
  const p = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint' || e.name === 'first-paint');
  return p ? performance.timeOrigin + p.startTime : null;
})()`;

async function paintedAt(evaluate: () => Promise<number | null>): Promise<number> {
  for (let i = 0; i < 200; i++) {
    const at = await evaluate();
    if (at) return at;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('no first paint');
}

async function hostStart(): Promise<{ ms: number; channels?: Awaited<ReturnType<typeof measureChannels>> }> {
  const t0 = performance.timeOrigin + performance.now();
  const host = await startHost({ appDir });
  try {
    await host.waitFor('page-load', (d) => d.windowId === 1, 30_000);
    const at = await paintedAt(() => host.evaluate<number | null>(1, FIRST_PAINT));
    return { ms: at - t0, channels: await measureChannels(host, 1, 200) };
  } finally {
    await host.stop();
  }
}

async function chromiumAlone(): Promise<number> {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-bench-blank-'));
  const t0 = performance.timeOrigin + performance.now();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath,
    headless: true,
    args: ['--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('data:text/html,<p>blank</p>');
    const at = await paintedAt(() => page.evaluate(FIRST_PAINT) as Promise<number | null>);
    return at - t0;
  } finally {
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

const host: number[] = [];
const blank: number[] = [];
let channels: Awaited<ReturnType<typeof measureChannels>> | undefined;
for (let i = 0; i < RUNS; i++) {
  blank.push(await chromiumAlone());
  const r = await hostStart();
  host.push(r.ms);
  channels = r.channels;
}
console.log(JSON.stringify({ bench: 'host-start', case: 'fork to first paint of the client page', runs: RUNS, medianMs: Math.round(median(host)), allMs: host.map(Math.round) }));
console.log(JSON.stringify({ bench: 'host-start', case: 'baseline: chromium alone to first paint of a blank page', runs: RUNS, medianMs: Math.round(median(blank)), allMs: blank.map(Math.round) }));
if (channels) {
  console.log(JSON.stringify({ bench: 'host-channels', case: 'page round trips', invokeMs: +channels.invokeMs.toFixed(3), syncMs: +channels.syncMs.toFixed(3), relayMs: +channels.relayMs.toFixed(3), rounds: channels.rounds }));
}
