// What every benchmark prints with: its JSON lines under its name, progress on the error
// stream, and the statistics its figures are made of.
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

export const round = (x: number, digits = 1): number => Number(x.toFixed(digits));

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

export function benchOutput(bench: string) {
  return {
    emit(line: Record<string, unknown>): void {
      console.log(JSON.stringify({ bench, ...line }));
    },
    progress(text: string): void {
      process.stderr.write(`[${bench}.bench] ${text}\n`);
    },
  };
}

export interface RunResult {
  ok: boolean;
  ms: number;
  why?: string;
}

/** Runs `once` `runs` times in a row: the times of the good runs, the failures, the longest good streak. */
export async function repeatRuns(runs: number, once: (i: number) => Promise<RunResult>) {
  const times: number[] = [];
  const failures: string[] = [];
  let inARow = 0;
  let longestRun = 0;
  for (let i = 1; i <= runs; i++) {
    const r = await once(i);
    if (r.ok) {
      times.push(r.ms);
      inARow++;
      longestRun = Math.max(longestRun, inARow);
    } else {
      inARow = 0;
      failures.push(`run ${i}: ${r.why}`);
    }
  }
  return { times, failures, longestRun };
}

/** A CDP session's way to ask the browser for its metrics (playwright's, kept structural here). */
export interface MetricsSession {
  send(method: 'Performance.getMetrics'): Promise<unknown>;
}

/** The main thread's busy time so far (the browser's own task time), in ms. */
export async function taskMs(session: MetricsSession): Promise<number> {
  const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Ends a trace started to a stream and reads it whole. */
export async function takeTrace(cdp: CDPSession): Promise<string> {
  const traced = new Promise<string | undefined>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream)));
  await cdp.send('Tracing.end');
  const stream = await traced;
  const chunks: string[] = [];
  for (let eof = !stream; !eof; ) {
    const read = await cdp.send('IO.read', { handle: stream! });
    chunks.push(read.base64Encoded ? Buffer.from(read.data, 'base64').toString('utf8') : read.data);
    eof = read.eof;
  }
  if (stream) await cdp.send('IO.close', { handle: stream });
  return chunks.join('');
}

let ownBundleDir: string | undefined;

/**
 * The folder for what a bench bundles for itself (a host, a service): the run's own folder, which
 * `bench/run.mjs` makes for each run and removes after it, or, for a bench started alone, one of
 * its own removed when it ends. Never a folder shared by name: two runs at once would overwrite
 * or remove each other's bundles. Inside the project, so that their package imports resolve.
 */
export function benchBundleDir(): string {
  if (process.env.TALVORO_BENCH_DIR) return process.env.TALVORO_BENCH_DIR;
  if (!ownBundleDir) {
    const cache = path.join(process.env.TALVORO_ROOT ?? process.cwd(), 'node_modules', '.cache');
    fs.mkdirSync(cache, { recursive: true });
    const dir = fs.mkdtempSync(path.join(cache, 'talvoro-bench-'));
    process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
    ownBundleDir = dir;
  }
  return ownBundleDir;
}

/**
 * The page's CPU profile and a trace of its main thread (where style, layout and paint show),
 * through the browser's debugging protocol, written to `dir` as `<name>.cpuprofile` and
 * `<name>.trace.json` beside the page's script; the trace slows the page, so what it covers is
 * left out of a bench's figures.
 */
export async function startProfile(page: Page, dir: string, name: string, progress: (text: string) => void): Promise<{ stop(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] } });
  await cdp.send('Profiler.start');
  return {
    async stop() {
      const { profile } = await cdp.send('Profiler.stop');
      const trace = await takeTrace(cdp);
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${name}.cpuprofile`), JSON.stringify(profile));
      fs.writeFileSync(path.join(dir, `${name}.trace.json`), trace);
      // The page's script beside it, so that the profile's lines can be read.
      const script = await fetch(new URL('/page.js', page.url())).then((r) => r.text());
      fs.writeFileSync(path.join(dir, 'page.js'), script);
      progress(`${name}: CPU profile and trace in ${dir}`);
      await cdp.detach().catch(() => undefined);
    },
  };
}

/** Runs a bench's `main` and ends the process with its outcome: what a bench left open (a socket, a timer) must not hold the run. */
export function runMain(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
