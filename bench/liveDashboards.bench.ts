// The live room's dashboard tab under its one-second poll, in headless chromium: 20 cards whose
// series stay the same, then move on a point each answer, beside the same page with the poll
// stopped, in the same run. Main-thread time is the browser's own count of task time over a
// window of answers (per answer, and net of the stopped page's time); chart updates are the
// renders the chart kit finished. Goal: no update while the series stay the same, and under
// 16 ms of main-thread time an answer while they change. The main thread's own processor time
// is given beside it: on a busy machine the task times also count the waits for a processor.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openBenchPage } from './benchPage';
import './live-dashboards-page/api';
import type { SeriesMode } from './live-dashboards-page/api';
import { benchOutput, round } from './benchKit';

const { emit, progress } = benchOutput('liveDashboards');
const root = process.env.TALVORO_ROOT ?? process.cwd();
const CARDS = 20;
const WINDOW_MS = Number(process.env.TALVORO_DASHBOARD_BENCH_WINDOW_MS ?? 10_000);
const SETTLE_MS = 3000;
const FRAME_BUDGET_MS = 16;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Session = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>;
const PARTS = ['TaskDuration', 'ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration', 'ThreadTime'] as const;

/** The browser's cumulative main-thread times, in ms: all tasks, script, style and layout within them, and processor time. */
async function mainThread(session: Session): Promise<Record<(typeof PARTS)[number], number>> {
  const { metrics } = (await session.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return Object.fromEntries(PARTS.map((name) => [name, (metrics.find((m) => m.name === name)?.value ?? 0) * 1000])) as Record<(typeof PARTS)[number], number>;
}

const bench = await openBenchPage('live-dashboards', path.join(root, 'bench', 'live-dashboards-page', 'entry.tsx'), 'liveDashboardsBench');
try {
  const page = bench.page;
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  await page.evaluate((cards) => window.liveDashboardsBench.mount(cards), CARDS);

  async function measure(name: string, setup: () => Promise<void>) {
    await setup();
    await sleep(SETTLE_MS);
    await page.evaluate(() => window.liveDashboardsBench.resetCounts());
    const before = await mainThread(session);
    const started = Date.now();
    await sleep(WINDOW_MS);
    const after = await mainThread(session);
    const seconds = (Date.now() - started) / 1000;
    const taskMs = after.TaskDuration - before.TaskDuration;
    const [scriptMs, styleMs, layoutMs, cpuMs] = (['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration', 'ThreadTime'] as const).map((part) => after[part] - before[part]);
    const counts = await page.evaluate(() => window.liveDashboardsBench.counts());
    progress(
      `${name}: ${counts.answers} answers, ${counts.updates} chart updates, ${counts.frames} frames; in ${round(seconds)} s ${round(taskMs)} ms of tasks (script ${round(scriptMs!)}, style ${round(styleMs!)}, layout ${round(layoutMs!)}), ${round(cpuMs!)} ms of processor time; ${counts.charts} charts`,
    );
    return { ...counts, taskMs, scriptMs: scriptMs!, styleMs: styleMs!, layoutMs: layoutMs!, cpuMs: cpuMs!, seconds };
  }

  const mode = (m: SeriesMode) => page.evaluate((next) => window.liveDashboardsBench.mode(next), m);
  const changing = await measure('changing', async () => {
    await mode('changing');
    await page.evaluate(() => window.liveDashboardsBench.startPoll());
  });
  const unchanged = await measure('unchanged', () => mode('unchanged'));
  const stopped = await measure('stopped', () => page.evaluate(() => window.liveDashboardsBench.stopPoll()));

  const idlePerSecond = stopped.taskMs / stopped.seconds;
  const idleCpuPerSecond = stopped.cpuMs / stopped.seconds;
  const netCpu = (run: typeof changing) => (run.answers ? (run.cpuMs - idleCpuPerSecond * run.seconds) / run.answers : 0);
  const perAnswer = (run: typeof changing) => (run.answers ? run.taskMs / run.answers : 0);
  const net = (run: typeof changing) => (run.answers ? (run.taskMs - idlePerSecond * run.seconds) / run.answers : 0);
  for (const [figure, run] of [
    ['20 cards, changing series', changing],
    ['20 cards, unchanged series', unchanged],
  ] as const) {
    emit({ figure, answers: run.answers, mainThreadMsPerAnswer: round(perAnswer(run), 2), netOfStoppedMsPerAnswer: round(net(run), 2), processorMsPerAnswer: round(netCpu(run), 2), chartUpdates: run.updates, chartFrames: run.frames, charts: run.charts });
  }
  emit({ figure: '20 cards, poll stopped', mainThreadMsPerSecond: round(idlePerSecond, 2), chartUpdates: stopped.updates, answers: stopped.answers });
  emit({ goal: 'no chart update while the series stay the same', updates: unchanged.updates, met: unchanged.updates === 0 });
  emit({ goal: `under ${FRAME_BUDGET_MS} ms of main-thread time an answer while they change`, ms: round(net(changing), 2), met: net(changing) < FRAME_BUDGET_MS });
} finally {
  await bench.close();
}
