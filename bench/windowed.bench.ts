// The first run on a desktop, again and again: each launch on a fresh profile, under a virtual
// display with a window manager, must show exactly one window, the client's, with no browser
// controls, in the middle of the real screen (its bounds, the page's view of itself, the
// desktop's window list and the screen's picture checked). Prints how many launches in a row
// passed and how long the login page took to appear.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startLocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { checkWindowedLaunch, missingDesktopTools, startVirtualDisplay } from '../e2e/desktop';
import { startHost } from '../e2e/harness';
import { PAGE_HELPERS } from '../e2e/pageHelpers';
import { repeatRuns, type RunResult } from './benchKit';

const RUNS = Number(process.env.WINDOWED_RUNS ?? 20);
const root = process.env.TALVORO_ROOT ?? process.cwd();
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? null;

const missing = missingDesktopTools();
if (missing) {
  console.log(JSON.stringify({ bench: 'windowed-launch', skipped: missing }));
  process.exit(0);
}

const service = await startLocalService({ port: 0, seed: demoSeed, logError: () => undefined });
const display = await startVirtualDisplay(1440, 900);
const shots = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-windowed-bench-'));

async function once(run: number): Promise<RunResult> {
  const t0 = performance.now();
  const host = await startHost({ appDir: path.join(root, 'dist', 'app'), windowed: true, env: { ...display.env, TALVORO_SERVICE_URL: service.url } });
  try {
    await host.waitFor('page-load', (d) => d.windowId === 1, 30_000);
    const end = Date.now() + 30_000;
    while (!(await host.evaluate<boolean>(1, `(() => { ${PAGE_HELPERS}\n return !!byId('password-login-form'); })()`).catch(() => false))) {
      if (Date.now() > end) return { ok: false, ms: 0, why: 'no login page' };
      await new Promise((r) => setTimeout(r, 50));
    }
    const ms = performance.now() - t0;
    const report = await checkWindowedLaunch(host, display, path.join(shots, `launch-${run}.png`));
    return report.problems.length ? { ok: false, ms, why: report.problems.join('; ') } : { ok: true, ms };
  } catch (err) {
    return { ok: false, ms: 0, why: (err as Error).message.split('\n')[0] };
  } finally {
    await host.stop();
  }
}

let series: Awaited<ReturnType<typeof repeatRuns>>;
try {
  series = await repeatRuns(RUNS, once);
} finally {
  await display.stop();
  await service.close();
}
const { times, failures, longestRun } = series;
// Screenshots of failed launches stay for a look; a clean series leaves nothing behind.
if (failures.length === 0) fs.rmSync(shots, { recursive: true, force: true });
console.log(JSON.stringify({ bench: 'windowed-launch', runs: RUNS, passed: times.length, inARow: longestRun, launchToLoginPageMsMedian: median(times), failures, ...(failures.length ? { screenshots: shots } : {}) }));
if (failures.length) process.exitCode = 1;
