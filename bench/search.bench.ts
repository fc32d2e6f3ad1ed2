// The local message search on headless chromium with its real indexed storage: an account of
// 200,000 messages over 500 chats (one chat holding 20 %), Zipf texts of Chinese and Latin words
// with keywords planted in 10 %, 1 % and 0.01 % of them and one in none, built once into a profile
// with its message index. Every run starts a fresh browser on a copy of that profile and times,
// each beside the message store's own scan in the same run: the first page over all chats and in
// the big chat for every keyword, the page after it, every chat's count and newest hit, the first
// search after opening and its repeat, the index made again from nothing, and a burst of 5,000
// incoming messages stored with the index taking them in and without it. It also records the
// window's tasks of 50 ms or more during the index's work and the worker's memory.
// Prints one JSON line per figure, and one per goal with whether it is met.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { launchProfile, openDbPage } from '../e2e/fixtures/db-page/dbPageHost';
import { benchOutput, median, round } from './benchKit';
import type { BuiltFixture, Source, Timed } from './search-page/api';

const { emit, progress } = benchOutput('search');

/**
 * The runner sets the variable, because the bundle runs from a cache folder and its own place says
 * nothing about the project.
 */
const root = process.env.TALVORO_ROOT ?? process.cwd();
const MESSAGES = Number(process.env.TALVORO_SEARCH_BENCH_MESSAGES ?? 200_000);
/**
 * `open` on the page assumes the same number when it makes the chat ids again, so the two change
 * together.
 */
const CHATS = 500;
const RUNS = Number(process.env.TALVORO_SEARCH_BENCH_RUNS ?? 3);
const BURST = 5000;
const BURST_BATCH = 100;
const ACCOUNT = 'bench-search';
/**
 * Named by the share of messages holding them. The strings are those of `PLANTED` on the page, the
 * Latin one in lower case, so that search also has to match across case.
 */
const KEYWORDS = { '10%': '发布', '1%': 'roadmap', '0.01%': '青鸟计划', none: '蓝鲸行动' } as const;
/**
 * Upper limits, each met when the figure equals it. `burstRatio` is the time of the burst with the
 * index over the time without: 1.1 allows the index a tenth more.
 */
const GOALS = { firstPageMs: 300, allChatsMs: 1000, longTaskMs: 50, burstRatio: 1.1, workerHeapMB: 96 };

interface Served {
  url: string;
  close(): Promise<void>;
}

/**
 * Bundles the page and its worker in memory and serves them from one origin, as a worker script
 * must come from the page's own.
 */
async function servePages(): Promise<Served> {
  const bundle = async (entry: string) => {
    const out = await build({
      entryPoints: [path.join(root, 'bench', 'search-page', entry)],
      bundle: true,
      platform: 'browser',
      format: 'iife',
      target: 'chrome120',
      write: false,
      logLevel: 'warning',
      define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': 'undefined', 'import.meta.glob': '__noCatalogs' },
      banner: { js: 'var __noCatalogs = function () { return {}; };' },
    });
    return Buffer.from(out.outputFiles[0]!.contents);
  };
  const [page, worker] = await Promise.all([bundle('entry.ts'), bundle('worker.ts')]);
  const server = http.createServer((req, res) => {
    // The base address only lets the bare request path be parsed.
    const at = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    // Isolated, so that the page may measure its worker's memory.
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    // The browser isolates a page only with both headers, and a worker of such a page needs this
    // one on its own script, so they are set on every answer.
    res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
    if (at === '/') res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end('<!doctype html><meta charset="utf-8"><title>search bench</title><script src="/page.js"></script>');
    else if (at === '/page.js' || at === '/worker.js') res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' }).end(at === '/page.js' ? page : worker);
    else res.writeHead(404).end();
  });
  // Port 0 has the system choose a free one, read back from the server below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => new Promise((r) => server.close(() => r())) };
}

/**
 * Runs `work` on a page in a browser of its own over the profile folder `dir`. The account is
 * configured before `work` starts, and the browser is closed even when it fails, so that the
 * folder can then be copied or removed.
 */
async function withPage<T>(dir: string, url: string, work: (page: Page) => Promise<T>): Promise<T> {
  // Makes the browser answer a memory measurement at once instead of waiting for a garbage
  // collection.
  const profile = await launchProfile(dir, ['--enable-blink-features=ForceEagerMeasureMemory']);
  try {
    const page = await openDbPage(profile.context, url, 'searchPage');
    await page.evaluate((id) => window.searchPage.configure(id), ACCOUNT);
    // Awaited here: a bare return of the promise would let the `finally` close the browser while
    // the work is still going on.
    return await work(page);
  } finally {
    await profile.close();
  }
}

/**
 * Starts from an empty folder so that nothing of the run before stays. The `Singleton` files are
 * Chromium's lock on a profile in use and belong to the browser that made them, so they are left
 * behind. The source must not be open in a browser meanwhile.
 */
function copyProfile(from: string, to: string): void {
  fs.rmSync(to, { recursive: true, force: true });
  fs.cpSync(from, to, { recursive: true, filter: (src) => !path.basename(src).startsWith('Singleton') });
}

type Figures = Record<string, number[]>;
/**
 * One value per run is added under each key, and the list is made on first use. Keys of searches
 * are joined as source, share, scope and figure, and the report at the end reads them by the same
 * pattern.
 */
const add = (f: Figures, key: string, value: number) => (f[key] ??= []).push(value);

async function main(): Promise<void> {
  const served = await servePages();
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-bench-search-'));
  // Written once by the build and only copied from after that; the runs change `work` alone.
  const snapshot = path.join(base, 'profile');
  const work = path.join(base, 'work');
  const figures: Figures = {};
  const longTasks: number[] = [];
  let heaps: number[] = [];
  let built: BuiltFixture;
  try {
    progress(`building ${MESSAGES} messages over ${CHATS} chats`);
    built = await withPage(snapshot, served.url, async (page) => {
      const made = await page.evaluate(([m, c]) => window.searchPage.build({ accountId: 'bench-search', messages: m, chats: c, bigChatShare: 0.2 }), [MESSAGES, CHATS] as const);
      // The messages are stored by now and no index exists yet, so this opening times the making
      // of the whole index.
      const first = await page.evaluate(() => window.searchPage.open(true));
      emit({ case: 'firstBuild', messages: MESSAGES, ms: round(first.ms, 0), entries: first.entries });
      // Closed before the browser goes, so that the snapshot holds a finished index that the runs
      // can open as it is.
      await page.evaluate(() => window.searchPage.closeIndex());
      return made;
    });
    emit({ case: 'fixture', messages: MESSAGES, chats: CHATS, buildMs: round(built.ms, 0), planted: built.planted });

    for (let run = 0; run < RUNS; run += 1) {
      // A fresh copy takes away the burst messages of the run before, so each run searches the
      // same messages.
      copyProfile(snapshot, work);
      progress(`run ${run + 1} of ${RUNS}`);
      await withPage(work, served.url, async (page) => {
        // Empties the list of long tasks first, which drops those left by store scans or other
        // steps, then keeps what came up during the work. Only work wrapped in this counts towards
        // the main-thread goal.
        const indexed = async <T>(work: () => Promise<T>): Promise<T> => {
          await page.evaluate(() => window.searchPage.takeLongTasks());
          const value = await work();
          longTasks.push(...(await page.evaluate(() => window.searchPage.takeLongTasks())));
          return value;
        };
        const opened = await indexed(() => page.evaluate(() => window.searchPage.open(true)));
        add(figures, 'indexOpenMs', opened.ms);
        // An opening that had to build the index would be timed as a plain one, so the benchmark
        // stops instead.
        if (opened.rebuilds) throw new Error('the index of the profile was built again at open');
        // Has to be the first query after opening; the same one again right after shows what the
        // index gains from being warm.
        const firstAfterOpen = await indexed(() => page.evaluate(([k]) => window.searchPage.searchPage('index', k, '', 1), [KEYWORDS['1%']] as const));
        const repeat = await indexed(() => page.evaluate(([k]) => window.searchPage.searchPage('index', k, '', 1), [KEYWORDS['1%']] as const));
        add(figures, 'firstSearchAfterOpenMs', firstAfterOpen.ms);
        add(figures, 'repeatSearchMs', repeat.ms);

        // The order changes with each run, index first in runs 0 and 2 and store first in run 1,
        // so that neither source always profits from what the other has just read.
        const sources: Source[] = run % 2 === 0 ? ['index', 'store'] : ['store', 'index'];
        for (const [share, keyword] of Object.entries(KEYWORDS)) {
          for (const [scope, chatId] of [['all', ''], ['bigChat', built.bigChat]] as const) {
            for (const source of sources) {
              // The values go in as arguments, because the function runs in the browser and cannot
              // see this file's variables.
              const time = (p: 1 | 2) => page.evaluate(([s, k, c, n]) => window.searchPage.searchPage(s as Source, k as string, c as string, n as 1 | 2), [source, keyword, chatId, p] as const) as Promise<Timed>;
              const first = source === 'index' ? await indexed(() => time(1)) : await time(1);
              // After page 1 and never beside it: the index's page 2 starts from the cursor that
              // page 1 leaves on the page.
              const second = source === 'index' ? await indexed(() => time(2)) : await time(2);
              add(figures, `${source}|${share}|${scope}|page1`, first.ms);
              add(figures, `${source}|${share}|${scope}|page2`, second.ms);
              add(figures, `${source}|${share}|${scope}|hits`, first.count);
            }
          }
          for (const source of sources) {
            const chats = (await (source === 'index' ? indexed(() => page.evaluate(([s, k]) => window.searchPage.allChats(s as Source, k as string), [source, keyword] as const)) : page.evaluate(([s, k]) => window.searchPage.allChats(s as Source, k as string), [source, keyword] as const))) as Timed;
            add(figures, `${source}|${share}|allChats`, chats.ms);
            add(figures, `${source}|${share}|allChats|chats`, chats.count);
          }
        }
        // Read after the searches and before the burst, so this figure shows the worker with what
        // the queries made it keep.
        const worker = await page.evaluate(() => window.searchPage.worker());
        if (worker?.heapMB) heaps.push(worker.heapMB);

        // The burst: with the index taking the messages in, and with no index at all.
        const seq = 10_000_000 + run * 100_000;
        // The numbers of the two bursts lie apart from each other and from the fixture's, so each
        // message is new: run 0 stores from 10,000,000 here and from 10,050,000 without the index.
        const withIndex = async () => add(figures, 'burstIndexedMs', (await indexed(() => page.evaluate(([n, b, s]) => window.searchPage.storeIncoming(n, b, s), [BURST, BURST_BATCH, seq] as const))).ms);
        const without = async () => {
          await page.evaluate(() => window.searchPage.closeIndex());
          add(figures, 'burstPlainMs', (await page.evaluate(([n, b, s]) => window.searchPage.storeIncoming(n, b, s), [BURST, BURST_BATCH, seq + 50_000] as const)).ms);
          // Opened again outside the timing, because the other burst may come next and needs an
          // index.
          await page.evaluate(() => window.searchPage.open(true));
        };
        if (run % 2 === 0) {
          await withIndex();
          await without();
        } else {
          await without();
          await withIndex();
        }
        // Comes last, since it deletes the index that the earlier figures are taken from.
        const rebuilt = await indexed(() => page.evaluate(() => window.searchPage.rebuildIndex()));
        add(figures, 'backfillMs', rebuilt.ms);
        const after = await page.evaluate(() => window.searchPage.worker());
        if (after?.heapMB) heaps.push(after.heapMB);
        await page.evaluate(() => window.searchPage.closeIndex());
      });
    }
  } finally {
    // Removes the snapshot and the working copy, also after a failure; the browsers using them are
    // closed by `withPage` before this is reached.
    fs.rmSync(base, { recursive: true, force: true });
    await served.close();
  }

  // The median over the runs. A figure that was never taken reads as 0.
  const m = (key: string) => round(median(figures[key] ?? [0]));
  for (const [share] of Object.entries(KEYWORDS)) {
    for (const scope of ['all', 'bigChat']) {
      emit({
        case: 'firstPage',
        keyword: share,
        scope,
        hits: m(`index|${share}|${scope}|hits`),
        ms: m(`index|${share}|${scope}|page1`),
        storeMs: m(`store|${share}|${scope}|page1`),
        page2Ms: m(`index|${share}|${scope}|page2`),
        storePage2Ms: m(`store|${share}|${scope}|page2`),
        runsMs: (figures[`index|${share}|${scope}|page1`] ?? []).map((x) => round(x)),
      });
    }
    emit({ case: 'allChats', keyword: share, chats: m(`index|${share}|allChats|chats`), ms: m(`index|${share}|allChats`), storeMs: m(`store|${share}|allChats`) });
  }
  emit({ case: 'open', indexOpenMs: m('indexOpenMs'), firstSearchAfterOpenMs: m('firstSearchAfterOpenMs'), repeatMs: m('repeatSearchMs') });
  emit({ case: 'backfill', messages: MESSAGES, ms: m('backfillMs'), runsMs: (figures.backfillMs ?? []).map((x) => round(x, 0)) });
  emit({ case: 'burst', messages: BURST, batch: BURST_BATCH, indexedMs: m('burstIndexedMs'), plainMs: m('burstPlainMs'), indexedRunsMs: (figures.burstIndexedMs ?? []).map((x) => round(x, 0)), plainRunsMs: (figures.burstPlainMs ?? []).map((x) => round(x, 0)) });
  // The maximum of an empty list would be minus infinity, so no long task is given as 0.
  const maxLong = longTasks.length ? Math.max(...longTasks) : 0;
  emit({ case: 'mainThread', longTasks: longTasks.length, maxTaskMs: round(maxLong) });
  heaps = heaps.filter(Boolean);
  emit({ case: 'workerMemory', heapMB: heaps.length ? round(Math.max(...heaps)) : null });

  // Eight medians, four keywords in two scopes; the goal is judged by the slowest of them, so one
  // slow kind of search is enough to miss it.
  const pages = Object.keys(KEYWORDS).flatMap((share) => ['all', 'bigChat'].map((scope) => m(`index|${share}|${scope}|page1`)));
  const chats = Object.keys(KEYWORDS).map((share) => m(`index|${share}|allChats`));
  // The lower bound of 1 ms keeps a burst time of 0 from dividing by zero. Bursts of 2,100 and
  // 2,000 ms give 1.05, which meets the goal.
  const ratio = m('burstIndexedMs') / Math.max(1, m('burstPlainMs'));
  emit({ goal: 'firstPage', limitMs: GOALS.firstPageMs, worstMs: Math.max(...pages), met: Math.max(...pages) <= GOALS.firstPageMs });
  emit({ goal: 'allChats', limitMs: GOALS.allChatsMs, worstMs: Math.max(...chats), met: Math.max(...chats) <= GOALS.allChatsMs });
  // Judged by the longest single task of all runs, not by a median. The browser reports only tasks
  // of 50 ms or more, so nearly any reported task misses this goal.
  emit({ goal: 'mainThreadTasks', limitMs: GOALS.longTaskMs, worstMs: round(maxLong), met: maxLong <= GOALS.longTaskMs });
  emit({ goal: 'burst', limitRatio: GOALS.burstRatio, ratio: round(ratio, 3), met: ratio <= GOALS.burstRatio });
  const heap = heaps.length ? Math.max(...heaps) : null;
  // Without a measurement `met` is null, neither met nor missed.
  emit({ goal: 'workerMemory', limitMB: GOALS.workerHeapMB, heapMB: heap === null ? null : round(heap), met: heap === null ? null : heap <= GOALS.workerHeapMB });
}

// Ends the process explicitly in both cases. A missed goal still exits with 0 and shows only in
// its JSON line; the runner counts a failure when an error was thrown.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
