// A large account from the user's chair, through the whole client (the host on the chromium
// backend, the client page, the local service), headless:
// - new senders live: 20,000 one-to-one messages, each from someone the user never chatted with,
//   written to a signed-in client that lists 0, 5,000 and 15,000 conversations already; the rate
//   at which their conversations are listed, the cost of each, the longest task of the page
//   meanwhile, and whether every one of them was listed, once;
// - missed while closed: the same 20,000 written while the client is closed, then a resumed
//   launch on the same profile: fork to every one of them listed, its rate beside the live one;
// - a resumed launch at 2,000 and at 20,000 stored conversations: fork to the first 20 rows
//   drawn, and the longest task until the list's last preview is filled.
// TALVORO_LARGE_SENDERS sets the size of a burst (20,000), TALVORO_LARGE_LISTED the listed
// sizes ("0,5000,15000"), TALVORO_LARGE_PARTS which of "live,missed,draw" run (all). Prints one
// JSON line per figure and one per goal.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startLocalService, type LocalService } from '../local-service/server';
import { demoSeed } from '../local-service/demoSeed';
import { startHost, type Host } from '../e2e/harness';
import { PAGE_HELPERS } from '../e2e/pageHelpers';
import { listedSenders, writeFromNewSenders, type ListedSenders } from '../e2e/fixtures/newSenders';
import { benchOutput, round, runMain } from './benchKit';
import { signInDemo, until } from './clientPage';

const { emit, progress } = benchOutput('large-account');
const appDir = path.join(process.env.TALVORO_ROOT ?? process.cwd(), 'dist', 'app');
const SENDERS = Number(process.env.TALVORO_LARGE_SENDERS ?? 20_000);
const LISTED = (process.env.TALVORO_LARGE_LISTED ?? '0,5000,15000').split(',').map(Number);
/** A folder for the page's CPU profile of each live burst and of the resumed launch, when one is wanted. */
const PROFILE_DIR = process.env.TALVORO_LARGE_PROFILE;
const PARTS = new Set((process.env.TALVORO_LARGE_PARTS ?? 'live,missed,draw').split(','));
const GOALS = { rateAtMostListedOverNone: 1.3, liveRatePerS: 500, resumedRatePerS: 1000, resumedOverLive: 1.5, longTaskMs: 50, firstRowsLargeOverSmall: 1.3 };
/** The burst's range of sender ids; the conversations listed before it are of another. */
const BURST = 7;
const BEFORE = 8;

// Milestones of new conversations, noted in the page as the store takes them (the bench's own
// reads would wait behind a busy page), and the page's long tasks.
const WATCH = (total: number) => `(() => { ${PAGE_HELPERS}
  const store = clientStore();
  const size = () => store.getState().recentChat?.chatList?.size ?? 0;
  const w = { base: size(), total: ${total}, start: performance.now(), marks: {}, longest: 0, over: 0, done: false };
  window.__largeWatch = w;
  const note = () => {
    const n = size() - w.base;
    for (const m of [1000, 5000, 10000, 15000, w.total]) if (n >= m && w.marks[m] === undefined) w.marks[m] = performance.now() - w.start;
    if (n >= w.total && !w.done) { w.done = true; unsubscribe(); }
  };
  const unsubscribe = store.subscribe(note);
  w.tasks = []; w.frames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) { w.longest = Math.max(w.longest, e.duration); if (e.duration > 50) { w.over += 1; w.tasks.push([e.startTime, e.duration]); } }
  }).observe({ type: 'longtask' });
  if (${process.env.TALVORO_LARGE_FRAMES ? 'true' : 'false'}) new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.frames.push({ start: e.startTime, ms: e.duration, blocking: e.blockingDuration, render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0, layout: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0, scripts: e.scripts.map((s) => [s.invoker, s.invokerType, Math.round(s.duration), Math.round(s.forcedStyleAndLayoutDuration), s.sourceFunctionName, (s.sourceURL || '').split('/').pop(), s.sourceCharPosition]) });
  }).observe({ type: 'long-animation-frame' });
  return w.base;
})()`;

interface Watch {
  marks: Record<string, number>;
  longest: number;
  over: number;
  done: boolean;
}

interface Client {
  service: LocalService;
  userData: string;
  host?: Host;
}

async function start(client: Client): Promise<{ host: Host; forkedAt: number }> {
  const forkedAt = Date.now();
  const host = await startHost({ appDir, userData: client.userData, env: { TALVORO_SERVICE_URL: client.service.url } });
  await host.waitFor('page-load', (d) => d.windowId === 1, 60_000);
  client.host = host;
  return { host, forkedAt };
}

async function signedIn(): Promise<Client & { host: Host }> {
  const service = await startLocalService({ port: 0, seed: structuredClone(demoSeed), logError: () => undefined });
  const client: Client = { service, userData: fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-bench-large-')) };
  const { host } = await start(client);
  await signInDemo(host);
  return client as Client & { host: Host };
}

async function close(client: Client): Promise<void> {
  await client.host?.stop();
  client.host = undefined;
  await client.service.close();
  fs.rmSync(client.userData, { recursive: true, force: true });
}

/** Lists `count` conversations of the range before, as messages that come while the user is signed in. */
async function listBefore(client: Client & { host: Host }, count: number): Promise<void> {
  if (count === 0) return;
  await writeFromNewSenders(client.service, BEFORE, 0, count);
  await until(() => listedSenders(client.host, BEFORE), (v) => v.distinct >= count, `${count} conversations listed before`, 600_000);
}

async function burstLive(listed: number): Promise<{ rate: number; msPerConversation: number; longest: number; over: number; listedOnce: boolean; marks: Record<string, number> }> {
  const client = await signedIn();
  try {
    await listBefore(client, listed);
    await client.host.evaluate<number>(1, WATCH(SENDERS));
    if (PROFILE_DIR) {
      await client.host.protocol(1, 'Profiler.enable');
      await client.host.protocol(1, 'Profiler.start');
      await client.host.protocol(1, 'HeapProfiler.enable');
      await client.host.protocol(1, 'HeapProfiler.startSampling', { samplingInterval: 16_384, includeObjectsCollectedByMajorGC: true, includeObjectsCollectedByMinorGC: true });
    }
    const t0 = Date.now();
    await writeFromNewSenders(client.service, BURST, 0, SENDERS);
    const writtenMs = Date.now() - t0;
    const watch = await until(() => client.host.evaluate<Watch>(1, 'window.__largeWatch'), (w) => w.done, `${SENDERS} new conversations`, 900_000);
    if (PROFILE_DIR) {
      const { profile } = await client.host.protocol<{ profile: unknown }>(1, 'Profiler.stop');
      fs.writeFileSync(path.join(PROFILE_DIR, `live-${listed}.cpuprofile`), JSON.stringify(profile));
      const allocation = await client.host.protocol<{ profile: unknown }>(1, 'HeapProfiler.stopSampling');
      fs.writeFileSync(path.join(PROFILE_DIR, `live-${listed}.heapprofile`), JSON.stringify(allocation.profile));
    }
    const seen = await listedSenders(client.host, BURST);
    if (process.env.TALVORO_LARGE_FRAMES) {
      const { tasks, frames } = await client.host.evaluate<{ tasks: number[][]; frames: Array<{ start: number; ms: number }> }>(1, '({ tasks: window.__largeWatch.tasks, frames: window.__largeWatch.frames })');
      for (const [start, ms] of tasks) progress(`long task ${Math.round(ms)} ms: ${JSON.stringify(frames.filter((f) => f.start <= start + 1 && start <= f.start + f.ms))}`);
    }
    if (process.env.TALVORO_LARGE_STAGES) progress(`stages ${JSON.stringify(await client.host.evaluate(1, 'JSON.stringify(globalThis.__stages ?? {})'))}`);
    const ms = watch.marks[String(SENDERS)]!;
    progress(`live, ${listed} listed before: the service took ${SENDERS} in ${writtenMs} ms; all listed after ${Math.round(ms)} ms; longest task ${Math.round(watch.longest)} ms`);
    return { rate: (SENDERS / ms) * 1000, msPerConversation: ms / SENDERS, longest: watch.longest, over: watch.over, listedOnce: seen?.distinct === SENDERS && seen.rows === SENDERS, marks: watch.marks };
  } finally {
    await close(client);
  }
}

// The first 20 rows, or as many as the pane holds when fewer fit.
const FIRST_ROWS = `(() => {
  const pane = document.querySelector('[data-testid="recent-chat"] .recentchat-container');
  const rows = pane ? [...pane.querySelectorAll('.chat-item')] : [];
  if (rows.length >= 20) return true;
  const last = rows[rows.length - 1];
  return !!last && last.getBoundingClientRect().bottom + last.offsetHeight >= pane.getBoundingClientRect().bottom;
})()`;
// Every row of the burst's senders drawn shows its last message's text (the previews come after the list).
const PREVIEWS_FILLED = `(() => {
  const rows = [...document.querySelectorAll('[data-testid="recent-chat"] .recentchat-container .chat-item')].filter((row) => /^[0-9]{7}$/.test(row.getAttribute('data-chatid') ?? ''));
  return rows.length > 0 && rows.every((row) => (row.querySelector('.msg-content')?.textContent ?? '').trim() !== '');
})()`;

/** A launch on a signed-in profile: fork to the first 20 rows, and the longest task until the previews are filled. */
async function resumedDraw(client: Client): Promise<{ firstRowsMs: number; longest: number }> {
  const { host, forkedAt } = await start(client);
  // The observer is put in as early as the page lets it: tasks before it are the launch's own.
  if (PROFILE_DIR) {
    await host.protocol(1, 'Profiler.enable');
    await host.protocol(1, 'Profiler.start');
  }
  await host.evaluate(1, `(() => { window.__long = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__long.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true }); })()`);
  // The page notes the frame that first holds the rows (the bench's own look comes a poll later,
  // up to a quarter of a second after them); the page's clock is the machine's, as the fork's is.
  await host.evaluate(1, `(() => { const look = () => { if (${FIRST_ROWS}) { window.__firstRows = [Date.now(), performance.now()]; return; } requestAnimationFrame(look); }; requestAnimationFrame(look); })()`);
  await until(() => host.evaluate<boolean>(1, FIRST_ROWS), Boolean, 'the first 20 rows', 120_000);
  const polledMs = Date.now() - forkedAt;
  const noted = await until(() => host.evaluate<[number, number] | null>(1, 'window.__firstRows ?? null').then((v) => v ?? undefined), Boolean, 'the frame of the first rows', 10_000).catch(() => undefined);
  const firstRowsMs = noted ? Math.min(polledMs, noted[0] - forkedAt) : polledMs;
  const drawnAt = noted ? noted[1] : await host.evaluate<number>(1, 'performance.now()');
  await until(() => host.evaluate<boolean>(1, PREVIEWS_FILLED), Boolean, 'the previews', 120_000);
  const tasks = await host.evaluate<Array<[number, number]>>(1, 'window.__long');
  if (PROFILE_DIR) {
    const { profile } = await host.protocol<{ profile: unknown }>(1, 'Profiler.stop');
    fs.writeFileSync(path.join(PROFILE_DIR, `resumed-${Date.now()}.cpuprofile`), JSON.stringify(profile));
  }
  progress(`long tasks of the launch (start ms, length ms; first rows drawn by ${Math.round(drawnAt)}): ${JSON.stringify(tasks)}`);
  // The page's own start (its script read and run before it signs in) is the launch's, not the list's.
  const signedInAt = await host.evaluate<number>(1, `(() => { const m = performance.getEntriesByName('talvoro:account-load')[0]; return m ? m.startTime : 0; })()`);
  const longest = Math.max(0, ...tasks.filter(([at]) => at >= signedInAt).map(([, ms]) => ms));
  await host.stop();
  delete client.host;
  return { firstRowsMs, longest };
}

const LISTED_SIZE = `(() => { ${PAGE_HELPERS} return clientStore().getState().recentChat?.chatList?.size ?? 0; })()`;

/**
 * The burst's senders listed, counted only once the list is large enough to hold them all: the
 * count walks every listed conversation, and at a look every quarter second that walk was a
 * large share of the page's own work while it took the missed messages in.
 */
async function listedOnceAll(host: Host): Promise<ListedSenders | undefined> {
  const size = await host.evaluate<number>(1, LISTED_SIZE).catch(() => 0);
  return size < SENDERS ? { distinct: 0, rows: 0 } : listedSenders(host, BURST);
}

async function missedWhileClosed(): Promise<{ rate: number; ms: number; listedOnce: boolean; drawLarge: { firstRowsMs: number; longest: number } }> {
  const client = await signedIn();
  try {
    await client.host.stop();
    delete (client as Client).host;
    await writeFromNewSenders(client.service, BURST, 0, SENDERS);
    const { host, forkedAt } = await start(client);
    // The profile starts once the page is loaded: the sync runs after its sign-in, well after that.
    if (PROFILE_DIR) {
      await host.protocol(1, 'Profiler.enable');
      await host.protocol(1, 'Profiler.start');
    }
    const seen = await until(() => listedOnceAll(host), (v) => v.distinct >= SENDERS, `${SENDERS} missed conversations`, 900_000);
    const ms = Date.now() - forkedAt;
    if (PROFILE_DIR) {
      const { profile } = await host.protocol<{ profile: unknown }>(1, 'Profiler.stop');
      fs.writeFileSync(path.join(PROFILE_DIR, 'missed.cpuprofile'), JSON.stringify(profile));
    }
    if (process.env.TALVORO_LARGE_STAGES) progress(`stages ${JSON.stringify(await host.evaluate(1, 'JSON.stringify(globalThis.__stages ?? {})'))}`);
    progress(`resumed launch: all ${SENDERS} listed ${ms} ms after the fork`);
    await host.stop();
    delete (client as Client).host;
    const drawLarge = await resumedDraw(client);
    return { rate: (SENDERS / ms) * 1000, ms, listedOnce: seen.rows === SENDERS, drawLarge };
  } finally {
    await close(client);
  }
}

async function smallDraw(count: number): Promise<{ firstRowsMs: number; longest: number }> {
  const client = await signedIn();
  try {
    await listBefore(client, count);
    await client.host.stop();
    delete (client as Client).host;
    return await resumedDraw(client);
  } finally {
    await close(client);
  }
}

runMain(async () => {
  const live = new Map<number, Awaited<ReturnType<typeof burstLive>>>();
  for (const listed of PARTS.has('live') ? LISTED : []) {
    const r = await burstLive(listed);
    live.set(listed, r);
    emit({ case: 'new senders live', listed, senders: SENDERS, perSecond: round(r.rate, 0), msPerConversation: round(r.msPerConversation, 3), longestTaskMs: round(r.longest, 0), tasksOver50ms: r.over, everyOneListedOnce: r.listedOnce, marksMs: Object.fromEntries(Object.entries(r.marks).map(([k, v]) => [k, Math.round(v)])) });
  }
  const none = live.get(Math.min(...LISTED));
  const most = live.get(Math.max(...LISTED));
  if (none && most) {
    emit({ case: 'goal', figure: 'new senders: rate at the most listed over none', value: round(none.rate / most.rate, 2), goal: GOALS.rateAtMostListedOverNone, met: none.rate / most.rate <= GOALS.rateAtMostListedOverNone });
    const slowest = Math.min(...[...live.values()].map((r) => r.rate));
    emit({ case: 'goal', figure: 'new senders: conversations a second, slowest', value: round(slowest, 0), goal: GOALS.liveRatePerS, met: slowest >= GOALS.liveRatePerS && [...live.values()].every((r) => r.listedOnce) });
    const longestLive = Math.max(...[...live.values()].map((r) => r.longest));
    emit({ case: 'goal', figure: 'new senders: longest task of the page, ms', value: round(longestLive, 0), goal: GOALS.longTaskMs, met: longestLive <= GOALS.longTaskMs });
  }

  let large: { firstRowsMs: number; longest: number } | undefined;
  if (PARTS.has('missed')) {
    const missed = await missedWhileClosed();
    large = missed.drawLarge;
    emit({ case: 'missed while closed, resumed launch', senders: SENDERS, forkToAllListedMs: missed.ms, perSecond: round(missed.rate, 0), overLive: none ? round(none.rate / missed.rate, 2) : null, everyOneListedOnce: missed.listedOnce });
    emit({ case: 'goal', figure: 'resumed launch: conversations a second', value: round(missed.rate, 0), goal: GOALS.resumedRatePerS, met: missed.rate >= GOALS.resumedRatePerS && missed.listedOnce });
    if (none) emit({ case: 'goal', figure: 'resumed launch: live rate over resumed', value: round(none.rate / missed.rate, 2), goal: GOALS.resumedOverLive, met: none.rate / missed.rate <= GOALS.resumedOverLive });
  }

  if (!PARTS.has('draw')) return;
  const small = await smallDraw(SENDERS / 10);
  // Without the missed-messages part, the large list is listed live, as the small one is.
  large ??= await smallDraw(SENDERS);
  emit({ case: 'resumed launch to the first 20 rows', stored: SENDERS / 10, forkToFirstRowsMs: small.firstRowsMs, longestTaskMs: round(small.longest, 0) });
  emit({ case: 'resumed launch to the first 20 rows', stored: SENDERS, forkToFirstRowsMs: large.firstRowsMs, longestTaskMs: round(large.longest, 0) });
  emit({ case: 'goal', figure: 'first 20 rows: large over small', value: round(large.firstRowsMs / small.firstRowsMs, 2), goal: GOALS.firstRowsLargeOverSmall, met: large.firstRowsMs / small.firstRowsMs <= GOALS.firstRowsLargeOverSmall });
  emit({ case: 'goal', figure: 'resumed launch: longest task until the previews are filled, ms', value: round(Math.max(small.longest, large.longest), 0), goal: GOALS.longTaskMs, met: Math.max(small.longest, large.longest) <= GOALS.longTaskMs });
});
