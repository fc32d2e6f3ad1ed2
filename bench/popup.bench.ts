// The popup journey, run again and again on fresh hosts: a popup the page's window-open handler
// allows must become a window of the size the page asked for, every time. Prints how many runs
// in a row passed and how long the popup took to become a window.
import path from 'node:path';
import { buildRuntimeFixture, startHost } from '../e2e/harness';
import { benchBundleDir, repeatRuns, type RunResult } from './benchKit';

const RUNS = Number(process.env.POPUP_RUNS ?? 50);
const root = process.env.TALVORO_ROOT ?? process.cwd();
const bundle = path.join(benchBundleDir(), 'popup-host.mjs');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? null;

async function once(run: number): Promise<RunResult> {
  const host = await startHost({ appDir: fixture, entry: bundle });
  try {
    await host.waitFor('page-load', (d) => d.windowId === 1);
    const t0 = performance.now();
    await host.evaluate(1, `window.open('about:blank#sso', 'ssowindow', 'width=700,height=500,left=40,top=30'), window.open('https://elsewhere.example/', 'other'), true`);
    const created = await host.waitFor('window-created', (d) => d.windowId !== 1, 8000).catch(() => null);
    const ms = performance.now() - t0;
    if (!created) return { ok: false, ms, why: 'no window' };
    const popup = (await host.windows()).find((w) => w.id === created.windowId);
    const b = popup?.bounds;
    if (!b || b.x !== 40 || b.y !== 30 || b.width !== 700 || b.height !== 500) return { ok: false, ms, why: `bounds ${JSON.stringify(b)}` };
    return { ok: true, ms };
  } catch (err) {
    return { ok: false, ms: 0, why: `run ${run}: ${(err as Error).message.split('\n')[0]}` };
  } finally {
    await host.stop();
  }
}

const fixture = await buildRuntimeFixture(bundle, root);

const { times, failures, longestRun } = await repeatRuns(RUNS, once);
console.log(JSON.stringify({ bench: 'popup-journey', runs: RUNS, passed: times.length, inARow: longestRun, popupToWindowMsMedian: median(times), failures }));
if (failures.length) process.exitCode = 1;
