// The database core on the real indexed storage of headless chromium: open time and JS heap of
// an account database of 10,000 and 100,000 messages over 500 chats (one chat holding 20 %),
// the first page of 30 messages of that chat, and the time to store 1,000 incoming messages;
// each beside the same work done with plain indexed-storage calls. The store is also set beside
// its floor: the same messages put into a store keyed by message id with one chat index, which
// the built profile fills with the same history (so it writes beside as many stored messages as
// the engine does), and, as before, into a new empty one. The filled floor is a page of another
// origin in the same browser: the storage keeps each origin's data apart, so the engine's open
// and pages read a storage that holds its own databases only, as before. Every measurement starts a
// fresh browser (the first open of a session is what users feel) on a fresh copy of one built
// profile, so no run inherits what an earlier run wrote; medians of 5. The open is measured
// twice: on the profile as built and settled, and again in the session after one that stored
// the 1,000 messages (the storage then first replays what that session wrote).
// Prints one JSON line per figure, and one per goal with its ratio and whether it is met.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { BuildResult, IncomingBatch } from '../e2e/fixtures/db-page/api';
import { jsHeapMB, launchProfile, openDbPage, serveDbPage } from '../e2e/fixtures/db-page/dbPageHost';
import { benchOutput, median, round } from './benchKit';

const { emit, progress } = benchOutput('db');

const root = process.env.TALVORO_ROOT ?? process.cwd();
const SIZES = (process.env.TALVORO_DB_BENCH_SIZES ?? '10000,100000').split(',').map(Number);
const CHATS = 500;
const RUNS = 5;
const PAGE_SIZE = 30;
const INCOMING = 1000;
const ACCOUNT = 'bench-account';
/** Time the page is left alone after the open, as a user takes a moment before opening a chat. */
const SETTLE_MS = 200;

const GOALS = { openMs: 100, firstPageMs: 15, storeOverPlain: 1.15, storeOverKeyedWrite: 1.5, firstPageOverPlain: 1.15, heapOverPlainMB: 1 };

type Mode = 'engine' | 'baseline';

interface Run {
  openMs: number;
  heapBeforeMB: number;
  heapAfterMB: number;
  firstPageMs: number;
  firstPageCount: number;
  storeMs: number;
  /** The same rows put into a store keyed by message id that holds the same history, in the same session. */
  historyKeyedMs: number;
  /** The same rows put into a new, empty store keyed by message id (made in the timing), in the same session. */
  keyedMs: number;
  openAfterWritesMs: number;
}

/** The database page, and the same page on another origin for the keyed floor's history. */
interface Urls {
  page: string;
  floor: string;
}

async function configuredPage(context: BrowserContext, url: string): Promise<Page> {
  const page = await openDbPage(context, url);
  await page.evaluate((id) => window.dbPage.configure(id), ACCOUNT);
  return page;
}

async function withPage<T>(profileDir: string, url: string, work: (page: Page, context: BrowserContext) => Promise<T>): Promise<T> {
  const profile = await launchProfile(profileDir);
  try {
    const page = await configuredPage(profile.context, url);
    return await work(page, profile.context);
  } finally {
    await profile.close();
  }
}

async function open(page: Page, mode: Mode, built: BuildResult): Promise<number> {
  const opened = mode === 'engine' ? await page.evaluate(() => window.dbPage.open()) : await page.evaluate((id) => window.dbPage.baselineOpen(id), ACCOUNT);
  if (opened.dbName !== built.dbName) throw new Error(`opened ${opened.dbName}, built ${built.dbName}`);
  return opened.ms;
}

async function measure(page: Page, floorPage: () => Promise<Page>, mode: Mode, built: BuildResult, batch: IncomingBatch, run: number): Promise<Omit<Run, 'openAfterWritesMs'>> {
  const heapBeforeMB = await jsHeapMB(page);
  const openMs = await open(page, mode, built);
  const heapAfterMB = await jsHeapMB(page);
  await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), SETTLE_MS);
  const first =
    mode === 'engine'
      ? await page.evaluate(([c, n]) => window.dbPage.firstPage(c, n), [built.bigChat, PAGE_SIZE] as const)
      : await page.evaluate(([c, n]) => window.dbPage.baselineFirstPage(c, n), [built.bigChat, PAGE_SIZE] as const);
  // The floor's store is opened as the engine's was, and both are left alone a moment again.
  const floorAt = await floorPage();
  if (!(await floorAt.evaluate((id) => window.dbPage.openKeyedHistory(id), ACCOUNT))) throw new Error('the keyed floor holds no history');
  await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), SETTLE_MS);
  const store = () => (mode === 'engine' ? page.evaluate((b) => window.dbPage.storeIncoming(b), batch) : page.evaluate((b) => window.dbPage.baselineStoreIncoming(b), batch));
  const floor = () => floorAt.evaluate((b) => window.dbPage.keyedHistoryStoreIncoming(b), batch);
  // The two write in one browser: each goes first in every other run, so neither always writes
  // behind the other's rows.
  let stored;
  let historyKeyed;
  if (run % 2 === 0) {
    stored = await store();
    historyKeyed = await floor();
  } else {
    historyKeyed = await floor();
    stored = await store();
  }
  if (stored.ids.length !== batch.count) throw new Error(`${mode} stored ${stored.ids.length} of ${batch.count} messages`);
  const keyed = await page.evaluate((b) => window.dbPage.keyedStoreIncoming(b), batch);
  return { openMs, heapBeforeMB, heapAfterMB, firstPageMs: first.ms, firstPageCount: first.count, storeMs: stored.ms, historyKeyedMs: historyKeyed.ms, keyedMs: keyed.ms };
}

function copyProfile(from: string, to: string): void {
  fs.rmSync(to, { recursive: true, force: true });
  // The browser's single-instance marks belong to a process, not to the profile.
  fs.cpSync(from, to, { recursive: true, filter: (src) => !path.basename(src).startsWith('Singleton') });
}

interface SizeResult {
  runs: Record<Mode, Run[]>;
  /** Messages of the big chat. */
  chatMessages: number;
}

async function benchSize(messages: number, urls: Urls, base: string): Promise<SizeResult> {
  const url = urls.page;
  const snapshot = path.join(base, `profile-${messages}`);
  const work = path.join(base, `work-${messages}`);
  progress(`building ${messages} messages over ${CHATS} chats`);
  const { built, history } = await withPage(snapshot, url, async (page, context) => {
    const b = await page.evaluate(([n, c]) => window.dbPage.build({ messages: n, chats: c }), [messages, CHATS] as const);
    const floorPage = await configuredPage(context, urls.floor);
    const h = await floorPage.evaluate(([n, c]) => window.dbPage.fillKeyedHistory({ messages: n, chats: c }), [messages, CHATS] as const);
    return { built: b, history: h };
  });
  if (history.count !== messages) throw new Error(`the keyed floor holds ${history.count} of ${messages} messages`);
  emit({ case: 'build', messages, chats: CHATS, bigChatMessages: built.bigChat.count, ms: round(built.ms, 0), keyedHistoryMs: round(history.ms, 0) });
  // One quiet session, so that the storage has taken in the tail of the build before the copies.
  await withPage(snapshot, url, async (page, context) => {
    await open(page, 'engine', built);
    const floorPage = await configuredPage(context, urls.floor);
    if (!(await floorPage.evaluate((id) => window.dbPage.openKeyedHistory(id), ACCOUNT))) throw new Error('the keyed floor holds no history');
  });

  const runs: Record<Mode, Run[]> = { engine: [], baseline: [] };
  let batchNo = 0;
  try {
    for (let i = 0; i < RUNS; i += 1) {
      // Alternate which goes first, so neither always meets a warmer disk cache.
      const order: Mode[] = i % 2 === 0 ? ['engine', 'baseline'] : ['baseline', 'engine'];
      for (const mode of order) {
        batchNo += 1;
        const batch: IncomingBatch = { accountId: ACCOUNT, count: INCOMING, seqStart: messages + batchNo * 1_000_000, chats: built.chats };
        copyProfile(snapshot, work);
        const first = await withPage(work, url, (page, context) => measure(page, () => configuredPage(context, urls.floor), mode, built, batch, i));
        if (first.firstPageCount !== PAGE_SIZE) throw new Error(`${mode} first page held ${first.firstPageCount} messages`);
        const openAfterWritesMs = await withPage(work, url, (page) => open(page, mode, built));
        const run = { ...first, openAfterWritesMs };
        runs[mode].push(run);
        progress(
          `${messages} ${mode} run ${i + 1}: open ${run.openMs.toFixed(1)} ms, first page ${run.firstPageMs.toFixed(1)} ms, ` +
            `store ${run.storeMs.toFixed(0)} ms, keyed floor ${run.historyKeyedMs.toFixed(0)} ms (empty ${run.keyedMs.toFixed(0)} ms), open after writes ${run.openAfterWritesMs.toFixed(1)} ms`,
        );
      }
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  const m = (mode: Mode, k: keyof Run) => median(runs[mode].map((r) => r[k]));
  const raw = (mode: Mode, k: keyof Run) => runs[mode].map((r) => round(r[k]));
  emit({
    case: 'open',
    messages,
    ms: round(m('engine', 'openMs')),
    baselineMs: round(m('baseline', 'openMs')),
    heapMB: round(m('engine', 'heapAfterMB'), 2),
    heapDeltaMB: round(median(runs.engine.map((r) => r.heapAfterMB - r.heapBeforeMB)), 2),
    baselineHeapMB: round(m('baseline', 'heapAfterMB'), 2),
    baselineHeapDeltaMB: round(median(runs.baseline.map((r) => r.heapAfterMB - r.heapBeforeMB)), 2),
    runsMs: raw('engine', 'openMs'),
    baselineRunsMs: raw('baseline', 'openMs'),
  });
  emit({
    case: 'openAfterWrites',
    messages,
    previousSessionStored: INCOMING,
    ms: round(m('engine', 'openAfterWritesMs')),
    baselineMs: round(m('baseline', 'openAfterWritesMs')),
    runsMs: raw('engine', 'openAfterWritesMs'),
    baselineRunsMs: raw('baseline', 'openAfterWritesMs'),
  });
  emit({
    case: 'firstPage',
    messages,
    chatMessages: built.bigChat.count,
    limit: PAGE_SIZE,
    ms: round(m('engine', 'firstPageMs')),
    baselineMs: round(m('baseline', 'firstPageMs')),
    runsMs: raw('engine', 'firstPageMs'),
    baselineRunsMs: raw('baseline', 'firstPageMs'),
  });
  emit({
    case: 'storeIncoming',
    messages,
    count: INCOMING,
    chats: CHATS,
    ms: round(m('engine', 'storeMs')),
    baselineMs: round(m('baseline', 'storeMs')),
    keyedWriteMs: round(median([...runs.engine, ...runs.baseline].map((r) => r.historyKeyedMs))),
    emptyKeyedWriteMs: round(median([...runs.engine, ...runs.baseline].map((r) => r.keyedMs))),
    runsMs: raw('engine', 'storeMs'),
    baselineRunsMs: raw('baseline', 'storeMs'),
    keyedWriteRunsMs: raw('engine', 'historyKeyedMs'),
    emptyKeyedWriteRunsMs: raw('engine', 'keyedMs'),
  });
  return { runs, chatMessages: built.bigChat.count };
}

async function main(): Promise<void> {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-bench-db-'));
  const server = await serveDbPage(root);
  const floorServer = await serveDbPage(root);
  try {
    const results = new Map<number, SizeResult>();
    for (const n of SIZES) {
      results.set(n, await benchSize(n, { page: server.url, floor: floorServer.url }, base));
      fs.rmSync(path.join(base, `profile-${n}`), { recursive: true, force: true });
    }
    const med = (n: number, k: keyof Run) => median(results.get(n)!.runs.engine.map((r) => r[k]));
    const worst = (k: keyof Run) => Math.max(...SIZES.map((n) => med(n, k)));
    const small = Math.min(...SIZES);
    const large = Math.max(...SIZES);
    emit({
      case: 'goals',
      openMs: { goal: GOALS.openMs, worst: round(worst('openMs')), met: worst('openMs') <= GOALS.openMs },
      openAfterWritesMs: { goal: GOALS.openMs, worst: round(worst('openAfterWritesMs')), met: worst('openAfterWritesMs') <= GOALS.openMs },
      openGrowth: { from: small, to: large, ratio: round(med(large, 'openMs') / med(small, 'openMs'), 2) },
      firstPageMs: { goal: GOALS.firstPageMs, worst: round(worst('firstPageMs')), met: worst('firstPageMs') <= GOALS.firstPageMs },
      heapAfterOpenMB: { from: round(med(small, 'heapAfterMB'), 2), to: round(med(large, 'heapAfterMB'), 2), growthMB: round(med(large, 'heapAfterMB') - med(small, 'heapAfterMB'), 2) },
    });
    // Each beside the same work done with plain calls in the same run: the ratio of the medians,
    // and the ratio of each run's pair for the spread.
    for (const n of SIZES) {
      const { runs, chatMessages } = results.get(n)!;
      const over = (k: keyof Run, figure: string, limit: number, extra: Record<string, unknown>) => {
        const ratio = median(runs.engine.map((r) => r[k])) / median(runs.baseline.map((r) => r[k]));
        emit({ case: 'goal', figure, messages: n, ...extra, ratio: round(ratio, 2), goal: limit, met: ratio <= limit, runRatios: runs.engine.map((r, i) => round(r[k] / runs.baseline[i][k], 2)) });
      };
      over('storeMs', 'store_incoming_over_plain', GOALS.storeOverPlain, { count: INCOMING, chats: CHATS });
      // The plain write above copies the engine's read before each write; the keyed write is what
      // the storage itself needs for the rows, measured in each engine run's own session: into a
      // keyed store holding the same history (the goal), and into a new empty one (the figure of
      // earlier runs, whose store is made inside its timing).
      const overKeyed = (figure: string, k: 'historyKeyedMs' | 'keyedMs', floor: string) => {
        const ratio = median(runs.engine.map((r) => r.storeMs)) / median(runs.engine.map((r) => r[k]));
        emit({
          case: 'goal',
          figure,
          messages: n,
          count: INCOMING,
          chats: CHATS,
          floor,
          ratio: round(ratio, 2),
          goal: GOALS.storeOverKeyedWrite,
          met: ratio <= GOALS.storeOverKeyedWrite,
          runRatios: runs.engine.map((r) => round(r.storeMs / r[k], 2)),
        });
      };
      overKeyed('store_incoming_over_keyed_write', 'historyKeyedMs', `keyed store holding the same ${n} messages`);
      overKeyed('store_incoming_over_empty_keyed_write', 'keyedMs', 'new empty keyed store, made in the timing');
      over('firstPageMs', 'first_page_over_plain', GOALS.firstPageOverPlain, { limit: PAGE_SIZE, chatMessages });
    }
    const heap = (mode: Mode) => median(results.get(large)!.runs[mode].map((r) => r.heapAfterMB - r.heapBeforeMB));
    const overMB = heap('engine') - heap('baseline');
    emit({ case: 'goal', figure: 'heap_after_open_over_plain', messages: large, overPlainMB: round(overMB, 2), goalMB: GOALS.heapOverPlainMB, met: overMB <= GOALS.heapOverPlainMB });
  } finally {
    await server.close();
    await floorServer.close();
    fs.rmSync(base, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(JSON.stringify({ bench: 'db', error: String((e as Error)?.stack ?? e) }));
  process.exit(1);
});
