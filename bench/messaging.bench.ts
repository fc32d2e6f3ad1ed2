// The messaging core, measured in headless chromium on its real indexed storage (a bench page
// bundled from the client's own code), each figure beside its plain floor in the same run:
// - the incoming pipeline storing a synced burst of 5,000 messages over 200 chats, beside the
//   same rows put into a store keyed by message id in one transaction (the floor), a plain bulk
//   write in the engine's layout, and the message store alone writing them;
// - the heap a sync of 50,000 messages over 500 chats leaves behind once stored, handed over in
//   pages of 1,000 as a sync hands them;
// - send latency on loopback against the local service keeping its journal (as `npm start`'s
//   does): from the send (what the user's Enter calls) to its success status in the store, median
//   over the sends of a round (and where it goes: before the frame leaves, on the wire, after the
//   acknowledgement), beside the service's own
//   acknowledgement of a bare text frame from the same page plus one plain single-row put (and a
//   keep-alive round trip, for the wire alone).
// Then the same pipeline and sends in Node on fake-indexeddb, a second line that shows the
// client's own work without a real storage under it.
// Prints one JSON line per figure, and one per goal with its ratio and whether it is met.
import 'fake-indexeddb/auto';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import type { Page } from 'playwright-core';
import { jsHeapMB } from '../e2e/fixtures/db-page/dbPageHost';
import { openServiceBench, type BenchService, type Tokens } from './benchPage';
import type { BurstSpec, SendSetup } from './messaging-page/api';
import './messaging-page/api';
import { benchOutput, median, percentile, round, runMain } from './benchKit';

const { emit, progress } = benchOutput('messaging');

const root = process.env.TALVORO_ROOT ?? process.cwd();
const BURST = Number(process.env.TALVORO_MSG_BENCH_BURST ?? 5000);
const CHATS = 200;
const SENDS = Number(process.env.TALVORO_MSG_BENCH_SENDS ?? 200);
const SEND_ROUNDS = 3;
const WARM_UP = 20;
const RUNS = 3;
const ME = 'bench-me';
const PEER = 'bench-peer';
/** The bare frames go to another friend: their copies would otherwise land in the chat the client sends in. */
const OTHER = 'bench-other';

const GOALS = { pipelineOverKeyedWrite: 1.5, sendOverAckAndPut: 2, heapAfterSyncMB: 20 };
const SYNC = Number(process.env.TALVORO_MSG_BENCH_SYNC ?? 50_000);
const SYNC_CHATS = 500;
const SYNC_PAGE = 1_000;

function goal(figure: string, value: number, floor: number, limit: number, extra: Record<string, unknown> = {}): void {
  const ratio = value / floor;
  emit({ case: 'goal', figure, ratio: round(ratio, 2), goal: limit, met: ratio <= limit, ...extra });
}

type LocalService = BenchService;

// ---- real chromium

async function chromiumBurst(page: Page): Promise<void> {
  type Mode = 'pipeline' | 'store' | 'plain' | 'keyed';
  const modes: Mode[] = ['pipeline', 'store', 'plain', 'keyed'];
  const runs: Record<Mode, number[]> = { pipeline: [], store: [], plain: [], keyed: [] };
  const inStore: number[] = [];
  let listed = 0;
  for (let run = 0; run < RUNS; run++) {
    // Each run changes which goes first, so none always meets the warmer storage.
    const order = modes.map((_, i) => modes[(i + run) % modes.length]!);
    for (const mode of order) {
      const spec: BurstSpec = { accountId: `bench-burst-${run}-${mode}`, count: BURST, chats: CHATS };
      await page.evaluate((id) => window.messagingPage.freshAccount(id), spec.accountId);
      if (mode === 'pipeline') {
        const r = await page.evaluate((s) => window.messagingPage.pipelineBurst(s), spec);
        runs.pipeline.push(r.ms);
        inStore.push(r.storeSaveMs);
        listed = r.listedInFirstChat;
      } else if (mode === 'store') runs.store.push((await page.evaluate((s) => window.messagingPage.storeBurst(s), spec)).ms);
      else if (mode === 'plain') runs.plain.push((await page.evaluate((s) => window.messagingPage.plainBurst(s), spec)).ms);
      else runs.keyed.push((await page.evaluate((s) => window.messagingPage.keyedBurst(s), spec)).ms);
    }
    progress(
      `chromium burst run ${run + 1}: pipeline ${round(runs.pipeline.at(-1)!)} ms (store save ${round(inStore.at(-1)!)}), store ${round(runs.store.at(-1)!)} ms, plain ${round(runs.plain.at(-1)!)} ms, keyed ${round(runs.keyed.at(-1)!)} ms`,
    );
  }
  const m = (mode: Mode) => median(runs[mode]);
  const line = (figure: string, mode: Mode, extra: Record<string, unknown> = {}) =>
    emit({ figure, messages: BURST, chats: CHATS, medianMs: round(m(mode)), messagesPerSecond: round((BURST / m(mode)) * 1000, 0), runsMs: runs[mode].map((x) => round(x)), engine: 'chromium', ...extra });
  line('pipeline_burst', 'pipeline', { storeSaveMedianMs: round(median(inStore)), storeListOfOneChat: listed });
  line('store_burst_same_rows', 'store');
  // The plain write copies the engine's read before each write (as the engine's layout needs);
  // the keyed write is what the storage itself takes for the rows, and the goal divides by it.
  line('plain_bulk_write_same_rows', 'plain');
  line('keyed_plain_write_same_rows', 'keyed');
  emit({ figure: 'pipeline_burst_over_plain_bulk_write', ratio: round(m('pipeline') / m('plain'), 2), runRatios: runs.pipeline.map((p, i) => round(p / runs.plain[i]!, 2)) });
  goal('pipeline_burst_over_keyed_plain_write', m('pipeline'), m('keyed'), GOALS.pipelineOverKeyedWrite, {
    runRatios: runs.pipeline.map((p, i) => round(p / runs.keyed[i]!, 2)),
  });
}

/** What a sync of many messages leaves in the page's heap once it is stored, each reading after a forced collection. */
async function chromiumSyncHeap(page: Page): Promise<void> {
  const accountId = 'bench-sync-heap';
  await page.evaluate((id) => window.messagingPage.freshAccount(id), accountId);
  const beforeMB = await jsHeapMB(page);
  let listed = 0;
  const t0 = performance.now();
  for (let first = 0; first < SYNC; first += SYNC_PAGE) {
    const spec: BurstSpec = { accountId, count: Math.min(SYNC_PAGE, SYNC - first), chats: SYNC_CHATS, first };
    listed = (await page.evaluate((s) => window.messagingPage.pipelineBurst(s), spec)).listedInFirstChat;
  }
  const ms = performance.now() - t0;
  const afterMB = await jsHeapMB(page);
  progress(`chromium sync of ${SYNC}: ${round(ms)} ms, heap ${round(beforeMB, 1)} → ${round(afterMB, 1)} MB`);
  const retainedMB = afterMB - beforeMB;
  emit({ figure: 'heap_after_sync', messages: SYNC, chats: SYNC_CHATS, pageOfSync: SYNC_PAGE, heapBeforeMB: round(beforeMB, 1), heapAfterMB: round(afterMB, 1), syncMs: round(ms), storeListOfOneChat: listed, engine: 'chromium' });
  emit({ case: 'goal', figure: 'heap_retained_after_sync', retainedMB: round(retainedMB, 1), goalMB: GOALS.heapAfterSyncMB, met: retainedMB <= GOALS.heapAfterSyncMB });
}

async function chromiumSends(page: Page, service: LocalService, tokens: Tokens): Promise<void> {
  const setup: SendSetup = { accountId: ME, peerId: PEER, serviceUrl: service.url, ...tokens };
  await page.evaluate((s) => window.messagingPage.connect(s), setup);
  const sends: number[][] = [];
  const wire: number[] = [];
  const beforeFrame: number[] = [];
  const afterAck: number[] = [];
  const storeOps: Record<string, { calls: number; ms: number }> = {};
  const trips: number[][] = [];
  const acks: number[][] = [];
  const puts: number[][] = [];
  const perRound = Math.ceil(SENDS / SEND_ROUNDS);
  try {
    // Rounds of each kind in turn, so a slow spell of the machine shows as spread, not as a ratio.
    for (let r = 0; r < SEND_ROUNDS; r++) {
      const run = await page.evaluate(([peer, n]) => window.messagingPage.sendLatencies(peer, n), [PEER, WARM_UP + perRound] as const);
      sends.push(run.ms.slice(WARM_UP));
      run.ms.forEach((ms, i) => {
        if (i < WARM_UP) return;
        wire.push(run.wireMs[i]!);
        beforeFrame.push(run.beforeFrameMs[i]!);
        afterAck.push(ms - run.beforeFrameMs[i]! - run.wireMs[i]!);
      });
      for (const [name, t] of Object.entries(run.store)) {
        const sum = (storeOps[name] ??= { calls: 0, ms: 0 });
        sum.calls += t.calls;
        sum.ms += t.ms;
      }
      trips.push((await page.evaluate(([s, n]) => window.messagingPage.bareRoundTrips(s, n), [setup, WARM_UP + perRound] as const)).slice(WARM_UP));
      acks.push((await page.evaluate(([s, p, n]) => window.messagingPage.bareAcknowledgements(s, p, n), [setup, OTHER, WARM_UP + perRound] as const)).slice(WARM_UP));
      puts.push((await page.evaluate(([id, n]) => window.messagingPage.plainPuts(id, n), [ME, WARM_UP + perRound] as const)).slice(WARM_UP));
      progress(
        `chromium send round ${r + 1}: send ${round(median(sends[r]!), 2)} ms, journaled acknowledgement ${round(median(acks[r]!), 2)} ms, round trip ${round(median(trips[r]!), 3)} ms, put ${round(median(puts[r]!), 2)} ms`,
      );
    }
  } finally {
    await page.evaluate(() => window.messagingPage.disconnect());
  }
  const all = (xs: number[][]) => xs.flat();
  const rounds = (xs: number[][], d = 2) => xs.map((x) => round(median(x), d));
  const send = median(all(sends));
  const trip = median(all(trips));
  const ack = median(all(acks));
  const put = median(all(puts));
  emit({ figure: 'send_to_stored_success', sends: all(sends).length, medianMs: round(send, 2), p99Ms: round(percentile(all(sends), 99), 2), roundMediansMs: rounds(sends), engine: 'chromium' });
  emit({ figure: 'bare_websocket_round_trip', trips: all(trips).length, medianMs: round(trip, 3), p99Ms: round(percentile(all(trips), 99), 3), roundMediansMs: rounds(trips, 3), engine: 'chromium' });
  emit({ figure: 'journaled_acknowledgement', frames: all(acks).length, medianMs: round(ack, 2), p99Ms: round(percentile(all(acks), 99), 2), roundMediansMs: rounds(acks), engine: 'chromium' });
  emit({ figure: 'plain_single_row_put', puts: all(puts).length, medianMs: round(put, 2), p99Ms: round(percentile(all(puts), 99), 2), roundMediansMs: rounds(puts), engine: 'chromium' });
  // Where a send's time goes: the client's work before its frame leaves, on the wire to its
  // acknowledgement, then the client's own work up to the success state; and the message-store
  // operations of a send (warm-up sends included).
  const sent = SEND_ROUNDS * (WARM_UP + perRound);
  emit({
    figure: 'send_breakdown',
    beforeFrameMedianMs: round(median(beforeFrame), 2),
    wireMedianMs: round(median(wire), 2),
    afterAcknowledgementMedianMs: round(median(afterAck), 2),
    storeOperationsPerSend: Object.fromEntries(
      Object.entries(storeOps)
        .sort((a, b) => b[1].ms - a[1].ms)
        .map(([name, t]) => [name, { calls: round(t.calls / sent, 2), ms: round(t.ms / sent, 2) }]),
    ),
    engine: 'chromium',
  });
  // The floor of a send: the service's own acknowledgement of a frame (its journal write
  // included) and the one write a stored copy needs.
  emit({ figure: 'send_over_round_trip_and_put', ratio: round(send / (trip + put), 2) });
  goal('send_over_journaled_acknowledgement_and_put', send, ack + put, GOALS.sendOverAckAndPut, {
    roundRatios: sends.map((s, r) => round(median(s) / (median(acks[r]!) + median(puts[r]!)), 2)),
  });
}

async function inChromium(page: Page, service: LocalService, tokens: Tokens): Promise<void> {
  await page.evaluate(() => window.messagingPage.setUp());
  await chromiumBurst(page);
  await chromiumSyncHeap(page);
  await chromiumSends(page, service, tokens);
}

// ---- Node on fake-indexeddb

async function inNode(service: LocalService, tokens: Tokens): Promise<void> {
  const [{ IDBFactory }, db, storeSetup, selectors, log, core, ports, quietPorts, transforms, kinds, sync, storage, imClient, envUrls, sender, storePorts] = await Promise.all([
    import('fake-indexeddb'),
    import('../webapp/db/index'),
    import('../webapp/store/storeSetup'),
    import('../webapp/store/storeSelectors'),
    import('../webapp/foundation/log'),
    import('../webapp/messaging/connection/messagingCore'),
    import('../webapp/messaging/ports/messagingPorts'),
    import('../webapp/messaging/testing/quietPorts'),
    import('../webapp/messaging/transforms/messageTransforms'),
    import('../webapp/messaging/wire/kinds'),
    import('../webapp/messaging/sync/messageSync'),
    import('../webapp/messaging/send/messageStorage'),
    import('../webapp/messaging/connection/imClient'),
    import('../webapp/foundation/config/EnvUrls'),
    import('../webapp/messaging/send/messageSender'),
    import('../webapp/store/ports'),
  ]);
  log.log.setLevel('error');

  async function freshDatabase(): Promise<void> {
    db.configureDB({ indexedDB: new IDBFactory() as unknown as globalThis.IDBFactory, getCurrentAccountId: () => ME });
    const manager = db.DBManager.resetSharedInstance();
    await manager.getConnection();
  }

  storeSetup.initStore();
  const dispatch = storeSetup.getDispatch();
  core.installMessagingCore();
  ports.installMessagingPorts(quietPorts.quietNeighbourPorts);
  // As in the client: the conversation list tells the store which chat is open, none while the burst comes in.
  storePorts.installPorts({ recentChatService: { isOpenChat: () => false } });

  // ---- the synced burst
  const base = 1_700_000_000_000;
  function burst() {
    const list = [];
    for (let i = 0; i < BURST; i++) {
      const peer = `peer-${i % CHATS}`;
      const msg = new kinds.TlTextMsg(
        { id: String(1_700_000_000_000_000_000n + BigInt(i)), localId: `-l${i}`, from: peer, to: ME, time: base + i, type: 1, store: 1, body: `message ${i} of a synced burst`, domainId: '' },
        {},
      );
      list.push(transforms.transformOnlineTlMsg2BO(msg, ME));
    }
    return list;
  }
  dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME, accessToken: 'a', refreshToken: 'r' } });

  const pipelineMs: number[] = [];
  const bulkMs: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await freshDatabase();
    dispatch({ type: 'USER_LOGOUT' });
    dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME, accessToken: 'a', refreshToken: 'r' } });
    const list = burst();
    const t0 = performance.now();
    await sync.runMessagePipeline(list, { isOnlineMsg: false });
    pipelineMs.push(performance.now() - t0);
    progress(`node pipeline run ${run + 1}: ${round(pipelineMs.at(-1)!)} ms`);

    await freshDatabase();
    const rows = burst().map(storage.toMessageWrite);
    const t1 = performance.now();
    await db.messageDao.saveMessageList(rows);
    bulkMs.push(performance.now() - t1);
    progress(`node bulk write run ${run + 1}: ${round(bulkMs.at(-1)!)} ms`);
  }
  const stored = selectors.getChatMessageListFromState({ chatId: 'peer-0', teamId: '' }).length;
  emit({ figure: 'pipeline_burst', messages: BURST, chats: CHATS, medianMs: round(median(pipelineMs)), messagesPerSecond: round((BURST / median(pipelineMs)) * 1000, 0), storeListOfOneChat: stored, engine: 'fake-indexeddb' });
  emit({ figure: 'store_burst_same_rows', messages: BURST, chats: CHATS, medianMs: round(median(bulkMs)), messagesPerSecond: round((BURST / median(bulkMs)) * 1000, 0), engine: 'fake-indexeddb' });

  // ---- send latency on loopback
  try {
    await freshDatabase();
    dispatch({ type: 'USER_LOGOUT' });
    dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME, accessToken: tokens.accessToken, refreshToken: tokens.refreshToken } });
    envUrls.configureEnvironment({ DOMAIN: service.url, MESSAGE_SERVER: `${service.url.replace('http', 'ws')}/im` });
    imClient.configureImClient({ webSocketFactory: (url) => new WebSocket(url) as never });
    await imClient.connect();
    while (!imClient.isConnected()) await new Promise((r) => setTimeout(r, 5));

    const chat = { chatId: PEER, chatType: 'contact' as const, teamId: '' };
    // The user sends in the chat open in front of them.
    storePorts.installPorts({ recentChatService: { isOpenChat: (c: { chatId: string }) => c.chatId === PEER } });
    dispatch({ type: 'INIT_MESSAGE_VIEW_EXT_DATA', payload: { ...chat } });
    const latencies: number[] = [];
    // The texts of this run only: the service hands this account's earlier sends (the page's,
    // under the same words) to the new device too, already acknowledged.
    const tag = `node ${Date.now()}`;
    for (let i = 0; i < WARM_UP + SENDS; i++) {
      let calledAt = performance.now();
      const done = new Promise<number>((resolve) => {
        const unsubscribe = storeSetup.getStore().subscribe(() => {
          const list = selectors.getChatMessageListFromState({ chatId: PEER, teamId: '' });
          const mine = list.find((m: any) => m.msg?.body === `${tag} ${i}`);
          if (mine && mine.sendStatus === 13) {
            unsubscribe();
            resolve(performance.now() - calledAt);
          }
        });
      });
      calledAt = performance.now();
      await sender.sendTextMessage({ chat, content: { text: `${tag} ${i}`, atData: [] } });
      const ms = await done;
      if (i >= WARM_UP) latencies.push(ms);
    }
    imClient.disConnect();

    // The bare round trip: a bound connection of the same kind, ping to pong.
    const raw = new WebSocket(`${service.url.replace('http', 'ws')}/im`);
    const next = () => new Promise<any>((resolve) => raw.once('message', (data) => resolve(JSON.parse(String(data)))));
    await new Promise((r) => raw.once('open', r));
    raw.send(JSON.stringify({ t: 'hello', v: 1, deviceId: 'bench-raw', osName: 'windows', osVersion: '', clientVersion: '' }));
    await next();
    raw.send(JSON.stringify({ t: 'bind', accessToken: tokens.accessToken, refreshToken: tokens.refreshToken }));
    await next();
    const trips: number[] = [];
    for (let i = 0; i < WARM_UP + SENDS; i++) {
      const t0 = performance.now();
      const answer = next();
      raw.send(JSON.stringify({ t: 'ping', seq: i }));
      await answer;
      if (i >= WARM_UP) trips.push(performance.now() - t0);
    }
    raw.close();
    emit({ figure: 'send_to_stored_success', sends: SENDS, medianMs: round(median(latencies), 2), p99Ms: round(percentile(latencies, 99), 2), engine: 'fake-indexeddb' });
    emit({ figure: 'bare_websocket_round_trip', trips: SENDS, medianMs: round(median(trips), 3), p99Ms: round(percentile(trips, 99), 3), engine: 'node' });
  } finally {
    imClient.resetImClient();
  }
}

async function main(): Promise<void> {
  // A journal kept in a data folder, as `npm start` gives its service: every acknowledgement waits for its write.
  const bench = await openServiceBench('messaging', path.join(root, 'bench', 'messaging-page', 'entry.ts'), 'messagingPage', {
    journal: true,
    seed: { accounts: [{ accountId: ME, name: 'Me' }, { accountId: PEER, name: 'Peer' }, { accountId: OTHER, name: 'Other' }], messaging: { friends: [[ME, PEER], [ME, OTHER]] } },
    account: ME,
    configure: false,
  });
  try {
    await inChromium(bench.page, bench.service, bench.tokens!);
    await inNode(bench.service, bench.tokens!);
  } finally {
    await bench.close();
  }
}

runMain(main);
