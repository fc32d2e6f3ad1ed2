// The conversation list as the account grows, in headless chromium on a page bundled from the
// client's own code with its style sheets: 200, 2,000 and 20,000 conversations in the store, the
// pane drawn from it (first draw to paint, the heap the drawing keeps after a forced collection,
// drawn over undrawn, the frames of a scroll through the list a screen at a frame), beside the same names drawn as
// plain rows of a bare virtual list in the same run. Then messages arriving one at a time into
// 2,000 conversations, each moving a row to the top: the page's own time per message (the
// browser's task time), with the pane drawn and without it, and how many rows and panes drew for
// each message.
// Prints one JSON line per figure and one per goal.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { jsHeapMB } from '../e2e/fixtures/db-page/dbPageHost';
import { openBenchPage } from './benchPage';
import type { ListScaleSpec } from './recentlist-page/api';
import './recentlist-page/api';
import { benchOutput, median, percentile, round, startProfile, runMain } from './benchKit';

const { emit, progress } = benchOutput('list-scale');

const root = process.env.TALVORO_ROOT ?? process.cwd();
const SIZES = (process.env.TALVORO_LIST_SCALE_SIZES ?? '200,2000,20000').split(',').map(Number).filter((n) => n > 0);
const RUNS = 3;
const SCROLL_FRAMES = 60;
const ARRIVALS = Number(process.env.TALVORO_LIST_SCALE_ARRIVALS ?? 40);
const ARRIVAL_LIST = 2000;
/** A folder for the page's CPU profile and trace of the first drawn arrivals, when set. */
const PROFILE_DIR = process.env.TALVORO_LIST_SCALE_PROFILE;
const GOALS = { firstDrawMs: 50, firstDrawGrowth: 1.3, scrollFrameMs: 20, listHeapMB: 20, arrivalPageMs: 5 };
/** The size the first draw of the largest is compared with: the list as long again ten times over draws as fast. */
const GROWTH_FROM = 2000;

/** What the browser counts of the page's main thread since the session began counting: times in ms, then counts. */
interface PageClock {
  /** Wall time of the page's tasks: the figure of the goal. */
  task: number;
  /** The thread's own processor time: less moved by other work on a shared machine. */
  thread: number;
  script: number;
  style: number;
  layout: number;
  /** Layouts, nearly one per drawn frame: how many frames a message costs, whatever the machine's load. */
  layouts: number;
  styleRecalcs: number;
}

const CLOCK_METRICS: Record<keyof PageClock, string> = {
  task: 'TaskDuration',
  thread: 'ThreadTime',
  script: 'ScriptDuration',
  style: 'RecalcStyleDuration',
  layout: 'LayoutDuration',
  layouts: 'LayoutCount',
  styleRecalcs: 'RecalcStyleCount',
};
const COUNTS = new Set<keyof PageClock>(['layouts', 'styleRecalcs']);

async function pageClock(page: Page): Promise<{ read(): Promise<PageClock>; close(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return {
    async read() {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      // The durations come in seconds.
      return Object.fromEntries(Object.entries(CLOCK_METRICS).map(([k, name]) => [k, value(name) * (COUNTS.has(k as keyof PageClock) ? 1 : 1000)])) as unknown as PageClock;
    },
    close: () => cdp.detach().catch(() => undefined),
  };
}

const perMessageOf = (before: PageClock, after: PageClock, messages: number): PageClock =>
  Object.fromEntries(Object.keys(CLOCK_METRICS).map((k) => [k, (after[k as keyof PageClock] - before[k as keyof PageClock]) / messages])) as unknown as PageClock;

/** The heap once what was let go is collected: the page left a moment, two collections. */
async function settledHeapMB(page: Page): Promise<number> {
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  await jsHeapMB(page);
  return jsHeapMB(page);
}

interface Drawn {
  firstDrawMs: number;
  listMB: number;
  storeMB: number;
  frameP95Ms: number;
  frameMaxMs: number;
  rowsInPage: number;
}

async function drawOnce(page: Page, spec: ListScaleSpec): Promise<Drawn> {
  await page.evaluate(() => window.recentListBench.clearAccount());
  const empty = await settledHeapMB(page);
  await page.evaluate((s) => window.recentListBench.listAccount(s), spec);
  const stored = await settledHeapMB(page);
  const drawn = await page.evaluate((s) => window.recentListBench.drawList(s), spec);
  const after = await settledHeapMB(page);
  const { frameMs } = await page.evaluate((n) => window.recentListBench.scrollList(n), SCROLL_FRAMES);
  await page.evaluate(() => window.recentListBench.unmountList());
  // What the drawn list keeps: the heap with it drawn over the heap once it is gone again, the
  // same records in the store both times.
  const undrawn = await settledHeapMB(page);
  return {
    firstDrawMs: drawn.firstDrawMs,
    listMB: after - undrawn,
    storeMB: stored - empty,
    frameP95Ms: percentile(frameMs, 95),
    frameMaxMs: Math.max(...frameMs),
    rowsInPage: drawn.rowsInPage,
  };
}

/** The pane's first draw of `listed` conversations once more, profiled (not counted). */
async function profiledDraw(page: Page, dir: string, listed: number): Promise<void> {
  const spec: ListScaleSpec = { accountId: `bench-scale-${listed}-profiled`, listed, plain: false };
  await page.evaluate(() => window.recentListBench.clearAccount());
  await page.evaluate((s) => window.recentListBench.listAccount(s), spec);
  // Drawn once before, as each counted run is after the page's first: what happens once a page is
  // not what a draw of the list costs.
  await page.evaluate((s) => window.recentListBench.drawList(s), spec);
  await page.evaluate(() => window.recentListBench.unmountList());
  await page.evaluate(() => window.recentListBench.clearAccount());
  await page.evaluate((s) => window.recentListBench.listAccount(s), spec);
  const profile = await startProfile(page, dir, `first-draw-${listed}`, progress);
  await page.evaluate((s) => window.recentListBench.drawList(s), spec);
  await profile.stop();
  await page.evaluate(() => window.recentListBench.unmountList());
}

async function sizes(page: Page): Promise<void> {
  const firstDraws = new Map<number, number>();
  for (const listed of SIZES) {
    if (PROFILE_DIR) await profiledDraw(page, PROFILE_DIR, listed);
    const runs: Record<'pane' | 'plain', Drawn[]> = { pane: [], plain: [] };
    for (let r = 0; r < RUNS; r++) {
      // Each run changes which goes first.
      for (const plain of r % 2 === 0 ? [false, true] : [true, false]) {
        const d = await drawOnce(page, { accountId: `bench-scale-${listed}-${r}-${plain ? 'plain' : 'pane'}`, listed, plain });
        runs[plain ? 'plain' : 'pane'].push(d);
        progress(`${listed} ${plain ? 'plain' : 'pane '} run ${r + 1}: drawn in ${round(d.firstDrawMs)} ms, list +${round(d.listMB, 1)} MB, frames p95 ${round(d.frameP95Ms, 1)} ms, ${d.rowsInPage} rows in the page`);
      }
    }
    const m = (kind: 'pane' | 'plain', k: keyof Drawn) => median(runs[kind].map((d) => d[k]));
    firstDraws.set(listed, m('pane', 'firstDrawMs'));
    emit({
      figure: 'conversation_list',
      listed,
      firstDrawMs: round(m('pane', 'firstDrawMs')),
      plainFirstDrawMs: round(m('plain', 'firstDrawMs')),
      firstDrawOverPlain: round(m('pane', 'firstDrawMs') / m('plain', 'firstDrawMs'), 2),
      listHeapMB: round(m('pane', 'listMB'), 2),
      plainListHeapMB: round(m('plain', 'listMB'), 2),
      storeRecordsMB: round(m('pane', 'storeMB'), 2),
      scrollFrameP95Ms: round(m('pane', 'frameP95Ms'), 1),
      scrollFrameMaxMs: round(m('pane', 'frameMaxMs'), 1),
      plainScrollFrameP95Ms: round(m('plain', 'frameP95Ms'), 1),
      rowsInPage: m('pane', 'rowsInPage'),
      engine: 'chromium',
    });
    if (listed === Math.max(...SIZES)) {
      const goal = (figure: string, value: number, limit: number, extra: Record<string, unknown> = {}) =>
        emit({ case: 'goal', figure, listed, value: round(value, 2), goal: limit, met: value <= limit, ...extra });
      goal('first_draw_ms', m('pane', 'firstDrawMs'), GOALS.firstDrawMs, { overPlain: round(m('pane', 'firstDrawMs') / m('plain', 'firstDrawMs'), 2), runsMs: runs.pane.map((d) => round(d.firstDrawMs)) });
      const from = firstDraws.get(GROWTH_FROM);
      if (from) goal(`first_draw_over_${GROWTH_FROM}`, m('pane', 'firstDrawMs') / from, GOALS.firstDrawGrowth, { fromMs: round(from) });
      goal('scroll_frame_p95_ms', m('pane', 'frameP95Ms'), GOALS.scrollFrameMs, { plainMs: round(m('plain', 'frameP95Ms'), 1) });
      goal('list_heap_mb', m('pane', 'listMB'), GOALS.listHeapMB, { plainMB: round(m('plain', 'listMB'), 2) });
    }
  }
}

async function profiledArrivals(page: Page, dir: string, seq: number): Promise<number> {
  const spec: ListScaleSpec = { accountId: 'bench-arrivals-profiled', listed: ARRIVAL_LIST, plain: false };
  await page.evaluate((s) => window.recentListBench.listAccount(s), spec);
  await page.evaluate((s) => window.recentListBench.drawList(s), spec);
  await page.evaluate(([n, s]) => window.recentListBench.arrivals({ messages: n, seq: s }), [5, seq] as const);
  const profile = await startProfile(page, dir, 'arrivals', progress);
  await page.evaluate(([n, s]) => window.recentListBench.arrivals({ messages: n, seq: s }), [ARRIVALS, seq + 5] as const);
  await profile.stop();
  await page.evaluate(() => window.recentListBench.unmountList());
  return seq + 5 + ARRIVALS;
}

async function arrivals(page: Page): Promise<void> {
  const perMessage: Record<'drawn' | 'undrawn', PageClock[]> = { drawn: [], undrawn: [] };
  // What the pane drew per message: its own rows (one, the lifted one) and the pane around them (none).
  const draws: Array<{ rows: number; pane: number }> = [];
  const clock = await pageClock(page);
  let seq = PROFILE_DIR ? await profiledArrivals(page, PROFILE_DIR, 0) : 0;
  for (let r = 0; r < RUNS; r++) {
    for (const drawn of r % 2 === 0 ? [true, false] : [false, true]) {
      const spec: ListScaleSpec = { accountId: `bench-arrivals-${r}-${drawn ? 'drawn' : 'undrawn'}`, listed: ARRIVAL_LIST, plain: false };
      await page.evaluate((s) => window.recentListBench.listAccount(s), spec);
      if (drawn) await page.evaluate((s) => window.recentListBench.drawList(s), spec);
      // A few first, so that neither pays for the first compilation of the road.
      await page.evaluate(([n, s]) => window.recentListBench.arrivals({ messages: n, seq: s }), [5, seq] as const);
      seq += 5;
      const before = await clock.read();
      const drew = await page.evaluate(([n, s]) => window.recentListBench.arrivals({ messages: n, seq: s }), [ARRIVALS, seq] as const);
      const spent = perMessageOf(before, await clock.read(), ARRIVALS);
      if (drawn) draws.push({ rows: drew.rowDraws / ARRIVALS, pane: drew.paneDraws / ARRIVALS });
      seq += ARRIVALS;
      perMessage[drawn ? 'drawn' : 'undrawn'].push(spent);
      progress(
        `arrivals run ${r + 1} ${drawn ? 'with the pane' : 'no pane  '}: ${round(spent.task, 2)} ms of page time a message ` +
          `(thread ${round(spent.thread, 2)}, script ${round(spent.script, 2)}, style ${round(spent.style, 2)}, layout ${round(spent.layout, 2)}; ${round(spent.layouts, 2)} layouts)`,
      );
      await page.evaluate(() => window.recentListBench.unmountList());
    }
  }
  await clock.close();
  const m = (kind: 'drawn' | 'undrawn', k: keyof PageClock) => median(perMessage[kind].map((c) => c[k]));
  const drawn = m('drawn', 'task');
  const undrawn = m('undrawn', 'task');
  emit({
    figure: 'message_into_listed_conversations',
    listed: ARRIVAL_LIST,
    messages: ARRIVALS,
    pageMsPerMessage: round(drawn, 2),
    withoutPaneMsPerMessage: round(undrawn, 2),
    paneMsPerMessage: round(drawn - undrawn, 2),
    runs: perMessage.drawn.map((c) => round(c.task, 2)),
    // The same runs in the main thread's processor time, and the parts the browser counts apart.
    threadMsPerMessage: round(m('drawn', 'thread'), 2),
    withoutPaneThreadMsPerMessage: round(m('undrawn', 'thread'), 2),
    paneParts: { scriptMs: round(m('drawn', 'script') - m('undrawn', 'script'), 2), styleMs: round(m('drawn', 'style') - m('undrawn', 'style'), 2), layoutMs: round(m('drawn', 'layout') - m('undrawn', 'layout'), 2) },
    layoutsPerMessage: round(m('drawn', 'layouts'), 2),
    rowDrawsPerMessage: round(median(draws.map((d) => d.rows)), 2),
    paneDrawsPerMessage: round(median(draws.map((d) => d.pane)), 2),
    styleRecalcsPerMessage: round(m('drawn', 'styleRecalcs'), 2),
    engine: 'chromium',
  });
  emit({ case: 'goal', figure: 'arrival_page_ms', listed: ARRIVAL_LIST, value: round(drawn, 2), goal: GOALS.arrivalPageMs, met: drawn <= GOALS.arrivalPageMs, overWithoutPane: round(drawn / undrawn, 2) });
}

async function main(): Promise<void> {
  const bench = await openBenchPage('list-scale', path.join(root, 'bench', 'recentlist-page', 'entry.tsx'), 'recentListBench', { wholeClient: true });
  try {
    const page = bench.page;
    await page.setViewportSize({ width: 1280, height: 960 });
    await page.evaluate(() => window.recentListBench.setUp());
    await sizes(page);
    await arrivals(page);
  } finally {
    await bench.close();
  }
}

runMain(main);
