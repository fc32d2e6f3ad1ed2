// A gzipped crash report of about 1 MiB that inflates to 1,000 MiB, posted to the stand-in
// service running as its own process: how long a request sent while the service reads it takes
// to be answered, beside the same request with nothing else going on (medians of 10 rounds),
// and how far the service's resident memory rose. Goals: answered within 100 ms, the memory
// within 50 MB of idle.
// Prints one JSON line per figure and one per goal.
import crypto from 'node:crypto';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { benchBundleDir, benchOutput, median, round, runMain } from './benchKit';
import { gzippedZeros } from '../local-service/testing/gzippedZeros';

const { emit, progress } = benchOutput('inflatedBodies');

const MIB = 1024 * 1024;
const INFLATED = 1000 * MIB;
const ROUNDS = 10;
const GOALS = { meanwhileMs: 100, memoryGrowthMB: 50 };
const root = process.env.TALVORO_ROOT ?? process.cwd();

async function main(): Promise<void> {
  const { bundleForNode, residentMemory, resetPeakMemory, startServiceProcess, stopServiceProcess } = await import('../local-service/testing/serviceProcess');
  const bundle = path.join(benchBundleDir(), 'inflated-bodies-service.mjs');
  await bundleForNode(path.join(root, 'local-service', 'main.ts'), bundle);
  const service = await startServiceProcess(bundle, { secret: crypto.randomBytes(16).toString('hex') });
  try {
    const pid = service.process.pid!;
    const bomb = await gzippedZeros(INFLATED);
    progress(`a body of ${bomb.length} bytes`);
    const ping = async () => {
      const t0 = performance.now();
      await (await fetch(`${service.url}/api/no/such/path`)).arrayBuffer();
      return performance.now() - t0;
    };
    for (let i = 0; i < 20; i++) await ping();
    const idle = residentMemory(pid).now;
    const alone: number[] = [];
    const meanwhile: number[] = [];
    const statuses = new Set<number>();
    let peak = 0;
    for (let r = 0; r < ROUNDS; r++) {
      alone.push(await ping());
      resetPeakMemory(pid);
      const sent = fetch(`${service.url}/api/7/envelope/?sentry_key=bench`, { method: 'POST', headers: { 'content-encoding': 'gzip', 'content-type': 'application/x-sentry-envelope' }, body: new Uint8Array(bomb) });
      meanwhile.push(await ping());
      statuses.add((await sent).status);
      peak = Math.max(peak, residentMemory(pid).peak);
    }
    const growthMB = (peak - idle) / 1e6;
    emit({ case: 'request', alone: true, medianMs: round(median(alone), 2), runs: alone.map((x) => round(x, 2)) });
    emit({ case: 'request', whileInflating: true, medianMs: round(median(meanwhile), 2), maxMs: round(Math.max(...meanwhile), 2), runs: meanwhile.map((x) => round(x, 2)), refusedWith: [...statuses] });
    emit({ case: 'memory', idleMB: round(idle / 1e6), peakMB: round(peak / 1e6) });
    emit({ case: 'goal', figure: 'meanwhileMs', value: round(median(meanwhile), 2), goal: GOALS.meanwhileMs, met: median(meanwhile) < GOALS.meanwhileMs });
    emit({ case: 'goal', figure: 'memoryGrowthMB', value: round(growthMB), goal: GOALS.memoryGrowthMB, met: growthMB < GOALS.memoryGrowthMB });
  } finally {
    await stopServiceProcess(service, 'SIGTERM');
  }
}

runMain(main);
