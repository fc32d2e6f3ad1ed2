// Two clients on one service, in headless chromium against the local service keeping its journal
// (as `npm start`'s does): the demo user's and 李明's chat pages, each signed in with the client's
// own login in a browser of its own, the conversation list and the open chat drawn. The first
// sends texts to the second at 50, 100, 200 and 400 a second through the client's send road; a
// text counts as carried when the second client's store takes it. Beside it, in the same run, the
// service alone: two bare connections of the client's kind sending the same frames at the same
// rates. The figure is the highest rate carried with 95 % of the texts within 100 ms, the
// clients' over the service's; beside each rate of the clients, when a bare connection of the
// receiving account got each text from the service (the client's own part is the rest). Then a
// soak: 50 texts a second for 60 s into the open chat, the receiving page's heap at 10 s and at
// 60 s, each after a forced collection, and the open chat's rows beside each (its list is bounded
// while the user is at its end) and how far its view was behind the newest row, read 4 times a second. The rates start once one text has gone from the first client to
// the second after both opened their chats (its time is a figure of its own), and the receiving
// page's CPU profile of the first rate is kept when TALVORO_CLIENTS_PROFILE names a folder. The
// throughput line: at 200 a second every text carried, 95 % in the receiver's store within 1 s.
// TALVORO_CLIENTS_SOAK_ONLY runs the soak alone (after that first text), and TALVORO_CLIENTS_HEAP
// names a folder for the receiving page's heap snapshots at both of its readings.
// Prints one JSON line per figure and one per goal.
import fs from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import type { Page } from 'playwright-core';
import { demoSeed } from '../local-service/demoSeed';
import { jsHeapMB } from '../e2e/fixtures/db-page/dbPageHost';
import { startServiceStage, type ServiceStage } from './benchPage';
import { chatPageClients } from '../e2e/fixtures/chat-page/clients';
import type { PageChatRef } from '../e2e/fixtures/chat-page/api';
import '../e2e/fixtures/chat-page/api';
import { benchOutput, percentile, round, takeTrace, runMain } from './benchKit';

const { emit, progress } = benchOutput('clients');

const root = process.env.TALVORO_ROOT ?? process.cwd();
const RATES = (process.env.TALVORO_CLIENTS_RATES ?? '50,100,200,400').split(',').map(Number);
const RUN_S = Number(process.env.TALVORO_CLIENTS_RUN_S ?? 4);
const SOAK_S = Number(process.env.TALVORO_CLIENTS_SOAK_S ?? 60);
const SOAK_RATE = 50;
/** Only the soak, after the first text: the rates and the service alone are left out. */
const SOAK_ONLY = Boolean(process.env.TALVORO_CLIENTS_SOAK_ONLY);
/** A folder for the receiving page's heap snapshots at 10 s and at the soak's end, when wanted. */
const HEAP_DIR = process.env.TALVORO_CLIENTS_HEAP;
const P95_LIMIT_MS = 100;
/** What the last text of a run may take before the run counts what came. */
const DRAIN_MS = 15_000;
const GOALS = { carriedOverService: 0.25, soakHeapGrowth: 1.3 };
/** Two clients carry this rate in full, each text in the other side's store within the p95 limit. */
const THROUGHPUT = { rate: 200, p95ToStoreMs: 1000 };
/** A folder for the receiving page's CPU profile of the first rate, when one is wanted. */
const PROFILE_DIR = process.env.TALVORO_CLIENTS_PROFILE;
const TRACE = Boolean(process.env.TALVORO_CLIENTS_TRACE);
const ME = '100001';
const PEER = '100002';
const TO_PEER: PageChatRef = { chatId: PEER, chatType: 'contact', teamId: '' };
const TO_ME: PageChatRef = { chatId: ME, chatType: 'contact', teamId: '' };

interface RateRun {
  offered: number;
  sent: number;
  carried: number;
  p95Ms: number;
  ratePerSecond: number;
  /** Where the time goes: to when the service hands each text to the receiving account (p95, ms). */
  handedOnP95Ms?: number;
  /** And to when the receiving client's store took each text (p95, ms); the rest is the drawing. */
  takenP95Ms?: number;
}

function summary(offered: number, sentAt: number[], arrivedAt: Record<number, number>): RateRun {
  const latencies: number[] = [];
  for (let i = 0; i < sentAt.length; i++) if (arrivedAt[i] !== undefined) latencies.push(arrivedAt[i]! - sentAt[i]!);
  const last = Math.max(...Object.values(arrivedAt), sentAt.at(-1)!);
  const missing = sentAt.length - latencies.length;
  return {
    offered,
    sent: sentAt.length,
    carried: latencies.length,
    // A text that never came counts as too late.
    p95Ms: missing > sentAt.length * 0.05 ? Number.POSITIVE_INFINITY : percentile(latencies, 95),
    ratePerSecond: (latencies.length * 1000) / Math.max(1, last - sentAt[0]!),
  };
}

/** The highest offered rate whose texts all came with 95 % within the limit. */
const carriedRate = (runs: RateRun[]) => Math.max(0, ...runs.filter((r) => r.carried === r.sent && r.p95Ms <= P95_LIMIT_MS).map((r) => r.offered));

// ---- the service alone

async function bareClient(url: string, tokens: { accessToken: string; refreshToken: string }, deviceId: string) {
  const ws = new WebSocket(`${url.replace(/^http/, 'ws')}/im`);
  const waiting: Array<(p: any) => boolean> = [];
  const onPacket: Array<(p: any) => void> = [];
  ws.on('message', (data) => {
    const packet = JSON.parse(String(data));
    for (const listener of onPacket) listener(packet);
    const at = waiting.findIndex((w) => w(packet));
    if (at >= 0) waiting.splice(at, 1);
  });
  const next = () => new Promise<void>((resolve) => waiting.push(() => (resolve(), true)));
  await new Promise((r) => ws.once('open', r));
  const greeted = next();
  ws.send(JSON.stringify({ t: 'hello', v: 1, deviceId, osName: 'windows', osVersion: '', clientVersion: '' }));
  await greeted;
  const bound = next();
  ws.send(JSON.stringify({ t: 'bind', ...tokens }));
  await bound;
  return { ws, onPacket };
}

async function serviceAlone(stage: ServiceStage): Promise<RateRun[]> {
  const url = stage.service.url;
  const sender = await bareClient(url, await stage.tokensFor(ME), 'bench-bare-sender');
  const receiver = await bareClient(url, await stage.tokensFor(PEER), 'bench-bare-receiver');
  const runs: RateRun[] = [];
  try {
    for (const rate of RATES) {
      const tag = `bare${rate}`;
      const arrived: Record<number, number> = {};
      const pattern = new RegExp(`"body":"${tag} (\\d+)"`);
      const listener = (p: any) => {
        if (p.t !== 'im') return;
        const found = pattern.exec(String(p.data));
        if (found && arrived[Number(found[1])] === undefined) arrived[Number(found[1])] = performance.timeOrigin + performance.now();
      };
      receiver.onPacket.push(listener);
      const count = rate * RUN_S;
      const sentAt: number[] = [];
      const t0 = performance.now();
      for (let i = 0; i < count; i++) {
        const wait = t0 + (i * 1000) / rate - performance.now();
        if (wait > 0) await new Promise((r) => setTimeout(r, wait));
        const localId = `-${tag}-${i}`;
        sentAt.push(performance.timeOrigin + performance.now());
        const body = { localId, from: ME, to: PEER, time: Date.now(), type: 1, store: 1, body: `${tag} ${i}`, cmd: 1, ver: 1, msg: {}, domainId: '' };
        sender.ws.send(JSON.stringify({ t: 'im', localId, data: JSON.stringify(body) }));
      }
      const end = Date.now() + DRAIN_MS;
      while (Object.keys(arrived).length < count && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
      receiver.onPacket.splice(receiver.onPacket.indexOf(listener), 1);
      const run = summary(rate, sentAt, arrived);
      runs.push(run);
      progress(`service alone at ${rate}/s: ${run.carried} of ${run.sent}, p95 ${round(run.p95Ms, 1)} ms`);
    }
  } finally {
    sender.ws.close();
    receiver.ws.close();
  }
  return runs;
}

// ---- two clients

/**
 * A bare connection of the receiving account beside its client: when the service hands each text
 * of a run on, so that a slow run tells whether the texts are late at the service or in the client.
 */
function watchHandedOn(watcher: Awaited<ReturnType<typeof bareClient>>, tag: string): { stop(): Record<number, number> } {
  const handed: Record<number, number> = {};
  const pattern = new RegExp(`"body":"${tag} (\\d+)"`);
  const listener = (p: any) => {
    if (p.t !== 'im') return;
    const found = pattern.exec(String(p.data));
    if (found && handed[Number(found[1])] === undefined) handed[Number(found[1])] = performance.timeOrigin + performance.now();
  };
  watcher.onPacket.push(listener);
  return {
    stop() {
      watcher.onPacket.splice(watcher.onPacket.indexOf(listener), 1);
      return handed;
    },
  };
}

async function clientsAt(mine: Page, theirs: Page, watcher: Awaited<ReturnType<typeof bareClient>>): Promise<RateRun[]> {
  const runs: RateRun[] = [];
  for (const rate of RATES) {
    // A rate above one the clients did not carry is not carried either: it is left out, so that
    // the run does not wait for a backlog that only grows.
    if (rate !== THROUGHPUT.rate && runs.some((r) => r.carried < r.sent || r.p95Ms > P95_LIMIT_MS)) {
      progress(`two clients at ${rate}/s: left out, a lower rate was not carried`);
      continue;
    }
    const tag = `rate${rate}`;
    await theirs.evaluate((t) => window.chatPage.watchArrivals(t), tag);
    const handedOn = watchHandedOn(watcher, tag);
    const count = rate * RUN_S;
    const profiler = PROFILE_DIR && runs.length === 0 ? await startProfile(theirs) : undefined;
    const sentAt = await mine.evaluate(([chat, t, r, n]) => window.chatPage.sendAtRate(chat, t, r, n), [TO_PEER, tag, rate, count] as const);
    const end = Date.now() + DRAIN_MS;
    let arrived: Record<number, number> = {};
    while (Date.now() < end) {
      arrived = await theirs.evaluate((t) => window.chatPage.arrivals(t), tag);
      if (Object.keys(arrived).length >= count) break;
      await new Promise((r) => setTimeout(r, 200));
    }
    if (profiler) await profiler.stop(path.join(PROFILE_DIR!, `receiver-${rate}.cpuprofile`));
    const handed = handedOn.stop();
    const taken = await theirs.evaluate((t) => window.chatPage.takenArrivals(t), tag);
    const run: RateRun = { ...summary(rate, sentAt, arrived), handedOnP95Ms: summary(rate, sentAt, handed).p95Ms, takenP95Ms: summary(rate, sentAt, taken).p95Ms };
    const lag = (i: number) => (arrived[i] !== undefined && handed[i] !== undefined ? round(arrived[i]! - handed[i]!, 0) : null);
    progress(`two clients at ${rate}/s: the receiver's own part of the first texts (ms after the service handed each on): ${[0, 1, 2, 3, 4, 5, 10, 20, 50].map(lag).join(', ')}`);
    runs.push(run);
    progress(`two clients at ${rate}/s: ${run.carried} of ${run.sent}, p95 ${round(run.p95Ms, 1)} ms (handed on by the service: p95 ${round(run.handedOnP95Ms!, 1)} ms, in the receiver's store: p95 ${round(run.takenP95Ms!, 1)} ms)`);
    // The next rate (or the soak) starts on quiet clients: what is still on its way comes first.
    const quiet = Date.now() + DRAIN_MS;
    while (Date.now() < quiet && Object.keys(await theirs.evaluate((t) => window.chatPage.arrivals(t), tag)).length < count) await new Promise((r) => setTimeout(r, 500));
    await new Promise((r) => setTimeout(r, 2000));
  }
  return runs;
}

/**
 * One text from the first client to the second, right after both opened their chats; the rates
 * then start on quiet clients, as each later rate does. Answers the text's time to the store.
 */
async function settle(mine: Page, theirs: Page): Promise<number> {
  const tag = 'first';
  await theirs.evaluate((t) => window.chatPage.watchArrivals(t), tag);
  const [sentAt] = await mine.evaluate(([chat, t]) => window.chatPage.sendAtRate(chat, t, 1, 1), [TO_PEER, tag] as const);
  const end = Date.now() + DRAIN_MS;
  let arrived: number | undefined;
  while (arrived === undefined && Date.now() < end) {
    arrived = (await theirs.evaluate((t) => window.chatPage.arrivals(t), tag))[0];
    if (arrived === undefined) await new Promise((r) => setTimeout(r, 50));
  }
  if (arrived === undefined) throw new Error(`[clients.bench] the first text did not arrive within ${DRAIN_MS} ms`);
  await new Promise((r) => setTimeout(r, 2000));
  return arrived - sentAt!;
}

/**
 * The receiving page's CPU profile through the browser's debugging protocol, and beside it, when
 * TALVORO_CLIENTS_TRACE is set, a trace of its main thread, where the time outside the script
 * (style, layout, paint) shows; the trace slows the page down.
 */
async function startProfile(page: Page): Promise<{ stop(file: string): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  if (TRACE) await cdp.send('Tracing.start', { transferMode: 'ReturnAsStream', traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] } });
  await cdp.send('Profiler.start');
  return {
    async stop(file) {
      const { profile } = await cdp.send('Profiler.stop');
      const trace = TRACE ? await takeTrace(cdp) : undefined;
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, JSON.stringify(profile));
      if (trace !== undefined) fs.writeFileSync(file.replace(/\.cpuprofile$/, '.trace.json'), trace);
      // The page's script beside it, so that the profile's lines can be read.
      const script = await fetch(new URL('/page.js', page.url())).then((r) => r.text());
      fs.writeFileSync(path.join(path.dirname(file), 'page.js'), script);
      progress(`receiver's CPU profile and trace: ${file}`);
      await cdp.detach().catch(() => undefined);
    },
  };
}

/**
 * The receiving page's heap as the browser's debugging protocol writes it (the snapshot collects
 * first), for the browser's memory tools. It holds the page a few seconds: the texts sent
 * meanwhile queue up, so a soak that writes them reads its later heap after that backlog.
 */
async function heapSnapshot(page: Page, file: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => void chunks.push(e.chunk));
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, chunks.join(''));
    progress(`receiver's heap snapshot: ${file}`);
  } finally {
    await cdp.send('HeapProfiler.disable').catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  }
}

/**
 * How far the open chat's view is behind its newest row, read four times a second until `until`:
 * a view that follows the stream stays within a few rows of it, one that let go falls ever further.
 */
async function sampleBehind(theirs: Page, until: number, into: number[]): Promise<void> {
  while (Date.now() < until) {
    const v = await theirs.evaluate(() => window.chatPage.scrollValues());
    if (v) into.push(v.scrollBottom);
    await new Promise((r) => setTimeout(r, Math.max(0, Math.min(250, until - Date.now()))));
  }
}

async function soak(mine: Page, theirs: Page): Promise<{ at10: number; at60: number; rows10: number; rows60: number; carried: number; sent: number; behind: number[] }> {
  const tag = 'soak';
  await theirs.evaluate((t) => window.chatPage.watchArrivals(t), tag);
  const count = SOAK_RATE * SOAK_S;
  const sending = mine.evaluate(([chat, t, r, n]) => window.chatPage.sendAtRate(chat, t, r, n), [TO_PEER, tag, SOAK_RATE, count] as const);
  const t0 = Date.now();
  const behind: number[] = [];
  await sampleBehind(theirs, t0 + 10_000, behind);
  const at10 = await jsHeapMB(theirs);
  const rows10 = await theirs.evaluate(() => window.chatPage.rows().length);
  progress(`soak: heap ${round(at10, 1)} MB at 10 s, ${rows10} rows in the open chat`);
  if (HEAP_DIR) await heapSnapshot(theirs, path.join(HEAP_DIR, 'receiver-10s.heapsnapshot'));
  await sampleBehind(theirs, t0 + SOAK_S * 1000, behind);
  const at60 = await jsHeapMB(theirs);
  const rows60 = await theirs.evaluate(() => window.chatPage.rows().length);
  progress(`soak: heap ${round(at60, 1)} MB at ${SOAK_S} s, ${rows60} rows in the open chat`);
  if (HEAP_DIR) await heapSnapshot(theirs, path.join(HEAP_DIR, `receiver-${SOAK_S}s.heapsnapshot`));
  const sentAt = await sending;
  const arrived = await theirs.evaluate((t) => window.chatPage.arrivals(t), tag);
  return { at10, at60, rows10, rows60, carried: Object.keys(arrived).length, sent: sentAt.length, behind };
}

function behindFigures(behind: number[]): { openChatBehindP50Px: number; openChatBehindP95Px: number; openChatBehindMaxPx: number; openChatBehindAtEndPx: number } {
  if (behind.length === 0) return { openChatBehindP50Px: 0, openChatBehindP95Px: 0, openChatBehindMaxPx: 0, openChatBehindAtEndPx: 0 };
  return {
    openChatBehindP50Px: round(percentile(behind, 50), 0),
    openChatBehindP95Px: round(percentile(behind, 95), 0),
    openChatBehindMaxPx: round(Math.max(...behind), 0),
    openChatBehindAtEndPx: round(behind.at(-1)!, 0),
  };
}

/** The two clients at each rate, beside the service alone, and the goal they make. */
async function rates(mine: Page, theirs: Page, alone: RateRun[], stage: ServiceStage): Promise<void> {
  const watcher = await bareClient(stage.service.url, await stage.tokensFor(PEER), 'bench-watch');
  let two: RateRun[];
  try {
    two = await clientsAt(mine, theirs, watcher);
  } finally {
    watcher.ws.close();
  }
  const ms = (v: number | undefined) => (v !== undefined && Number.isFinite(v) ? round(v, 1) : null);
  const line = (figure: string, runs: RateRun[]) =>
    emit({
      figure,
      runs: runs.map((r) => ({ offered: r.offered, carried: r.carried, sent: r.sent, p95Ms: ms(r.p95Ms), perSecond: round(r.ratePerSecond, 0), ...(r.handedOnP95Ms !== undefined ? { handedOnByServiceP95Ms: ms(r.handedOnP95Ms) } : {}), ...(r.takenP95Ms !== undefined ? { inReceiverStoreP95Ms: ms(r.takenP95Ms) } : {}) })),
      carriedAtP95Limit: carriedRate(runs),
      p95LimitMs: P95_LIMIT_MS,
      engine: 'chromium',
    });
  line('service_alone', alone);
  line('two_clients', two);
  const ratio = carriedRate(two) / Math.max(1, carriedRate(alone));
  emit({ case: 'goal', figure: 'two_clients_carried_over_service_alone', ratio: round(ratio, 2), goal: GOALS.carriedOverService, met: ratio >= GOALS.carriedOverService });
  // The throughput line, beside the service alone at the same rate in the same run.
  const [clients, service] = [two, alone].map((runs) => runs.find((r) => r.offered === THROUGHPUT.rate));
  if (clients) {
    const toStore = clients.takenP95Ms ?? Number.POSITIVE_INFINITY;
    emit({
      case: 'goal',
      figure: 'two_clients_carried_at_rate',
      rate: THROUGHPUT.rate,
      carried: clients.carried,
      sent: clients.sent,
      inReceiverStoreP95Ms: ms(toStore),
      serviceAloneCarried: service?.carried ?? null,
      serviceAloneP95Ms: ms(service?.p95Ms),
      goalP95Ms: THROUGHPUT.p95ToStoreMs,
      met: clients.carried === clients.sent && toStore <= THROUGHPUT.p95ToStoreMs,
    });
  }
}

async function main(): Promise<void> {
  const login = demoSeed.login as { credentials: Array<Record<string, unknown>> };
  const seed = { ...demoSeed, login: { ...login, credentials: login.credentials.map((c) => ({ ...c, safeLogin: false })) } };
  // The service keeps its journal (as `npm start`'s does), and the two chat pages sign in on it
  // through the client's own login.
  const stage = await startServiceStage(path.join(root, 'e2e', 'fixtures', 'chat-page', 'entry.tsx'), 'chatPage', { wholeClient: true, journal: true, seed: seed as never });
  const clients = chatPageClients('clients-bench');
  stage.onClose(() => clients.close());
  try {
    const alone = SOAK_ONLY ? [] : await serviceAlone(stage);
    const mine = await clients.signIn(stage.server, stage.service.url, '13800000001', 'Demo@2024', ME);
    const theirs = await clients.signIn(stage.server, stage.service.url, '13800000002', 'Liming@2024', PEER);
    for (const [page, chat] of [
      [mine, TO_PEER],
      [theirs, TO_ME],
    ] as const) {
      await page.evaluate(() => window.chatPage.mountList());
      await page.evaluate((c) => window.chatPage.open(c), chat);
    }
    const firstText = await settle(mine, theirs);
    progress(`first text after the chats opened: ${round(firstText, 1)} ms`);
    // Apart from the rates: what the clients still do just after opening their chats (the first
    // page's read, the chat's side lookups) is not what they carry at a rate.
    emit({ figure: 'first_text_after_open', ms: round(firstText, 1), engine: 'chromium' });
    if (!SOAK_ONLY) await rates(mine, theirs, alone, stage);
    const s = await soak(mine, theirs);
    const growth = s.at60 / s.at10;
    emit({ figure: 'soak', rate: SOAK_RATE, seconds: SOAK_S, heapAt10sMB: round(s.at10, 1), heapAtEndMB: round(s.at60, 1), openChatRowsAt10s: s.rows10, openChatRowsAtEnd: s.rows60, ...behindFigures(s.behind), carried: s.carried, sent: s.sent, engine: 'chromium' });
    emit({ case: 'goal', figure: 'soak_heap_at_end_over_10s', ratio: round(growth, 2), goal: GOALS.soakHeapGrowth, met: growth <= GOALS.soakHeapGrowth });
  } finally {
    await stage.close();
  }
}

runMain(main);
