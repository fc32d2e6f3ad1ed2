// The messaging core in Node, on fake-indexeddb (not a browser's indexed storage: the figures
// compare the pipeline with a plain write of the same rows on the same engine, not with what a
// page gets):
// - the incoming pipeline storing a synced burst of 5,000 messages over 200 chats, in messages a
//   second, beside a bulk write of the same rows through the message store alone;
// - send latency on loopback against the local service: from the moment the message's frame
//   leaves (the Corvane client's sendIMMessage) to its stored success status, median and 99th
//   percentile over 200 sends, beside the bare WebSocket round trip (keep-alive ping to pong) on
//   the same connection kind.
// Prints one JSON line per figure.
import 'fake-indexeddb/auto';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

// The bundle has no build-time module globbing; the store and the catalogs find no extra modules.
(import.meta as unknown as { glob: () => Record<string, never> }).glob = () => ({});

const BURST = Number(process.env.TALVORO_MSG_BENCH_BURST ?? 5000);
const CHATS = 200;
const SENDS = Number(process.env.TALVORO_MSG_BENCH_SENDS ?? 200);
const WARM_UP = 20;
const RUNS = 3;
const ME = 'bench-me';

const round = (x: number, digits = 1) => Number(x.toFixed(digits));
function emit(line: Record<string, unknown>): void {
  console.log(JSON.stringify({ bench: 'messaging', ...line }));
}
function progress(text: string): void {
  process.stderr.write(`[messaging.bench] ${text}\n`);
}
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}
function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

async function main(): Promise<void> {
  const [{ IDBFactory }, db, storeSetup, selectors, log, core, ports, transforms, kinds, sync, storage, imClient, envUrls, sender] = await Promise.all([
    import('fake-indexeddb'),
    import('../webapp/db/index'),
    import('../webapp/store/storeSetup'),
    import('../webapp/store/storeSelectors'),
    import('../webapp/foundation/log'),
    import('../webapp/messaging/connection/messagingCore'),
    import('../webapp/messaging/ports/messagingPorts'),
    import('../webapp/messaging/transforms/messageTransforms'),
    import('../webapp/messaging/wire/kinds'),
    import('../webapp/messaging/sync/messageSync'),
    import('../webapp/messaging/send/messageStorage'),
    import('../webapp/messaging/connection/imClient'),
    import('../webapp/foundation/config/EnvUrls'),
    import('../webapp/messaging/send/messageSender'),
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
  ports.installMessagingPorts({
    userCache: {
      queryUserRemarks: async () => [],
      getTeamUserInfoByAids: async (entries) => entries.map((e) => ({ accountId: e.accountId, accountName: e.accountId })),
      syncFirstDomainUserDetails: async () => undefined,
    },
    channelService: { queryChannelMemberRows: async () => [] },
  });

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
    progress(`pipeline run ${run + 1}: ${round(pipelineMs.at(-1)!)} ms`);

    await freshDatabase();
    const rows = burst().map(storage.toMessageWrite);
    const t1 = performance.now();
    await db.messageDao.saveMessageList(rows);
    bulkMs.push(performance.now() - t1);
    progress(`bulk write run ${run + 1}: ${round(bulkMs.at(-1)!)} ms`);
  }
  const stored = selectors.getChatMessageListFromState({ chatId: 'peer-0', teamId: '' }).length;
  emit({ figure: 'pipeline_burst', messages: BURST, chats: CHATS, medianMs: round(median(pipelineMs)), messagesPerSecond: round((BURST / median(pipelineMs)) * 1000, 0), storeListOfOneChat: stored, engine: 'fake-indexeddb' });
  emit({ figure: 'bulk_write_same_rows', messages: BURST, chats: CHATS, medianMs: round(median(bulkMs)), messagesPerSecond: round((BURST / median(bulkMs)) * 1000, 0), engine: 'fake-indexeddb' });

  // ---- send latency on loopback
  const { startLocalService } = await import('../local-service/server');
  const { serviceControl } = await import('../local-service/controlClient');
  const service = await startLocalService({
    seed: { accounts: [{ accountId: ME, name: 'Me' }, { accountId: 'bench-peer', name: 'Peer' }], messaging: { friends: [[ME, 'bench-peer']] } },
  });
  try {
    const tokens = await serviceControl(service.controlUrl, service.secret).issueTokens(ME);
    await freshDatabase();
    dispatch({ type: 'USER_LOGOUT' });
    dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME, accessToken: tokens.accessToken, refreshToken: tokens.refreshToken } });
    envUrls.configureEnvironment({ DOMAIN: service.url, MESSAGE_SERVER: `${service.url.replace('http', 'ws')}/im` });
    const frameSent = new Map<string, number>();
    imClient.configureImClient({
      webSocketFactory: (url) => {
        const ws = new WebSocket(url);
        const send = ws.send.bind(ws);
        (ws as unknown as { send: (data: string) => void }).send = (data: string) => {
          const packet = JSON.parse(data);
          if (packet.t === 'im') frameSent.set(packet.localId, performance.now());
          send(data);
        };
        return ws as never;
      },
    });
    await imClient.connect();
    while (!imClient.isConnected()) await new Promise((r) => setTimeout(r, 5));

    const chat = { chatId: 'bench-peer', chatType: 'contact' as const, teamId: '' };
    const latencies: number[] = [];
    for (let i = 0; i < WARM_UP + SENDS; i++) {
      const done = new Promise<number>((resolve) => {
        const unsubscribe = storeSetup.getStore().subscribe(() => {
          const list = selectors.getChatMessageListFromState({ chatId: 'bench-peer', teamId: '' });
          const mine = list.find((m: any) => m.msg?.body === `ping ${i}`);
          if (mine && mine.sendStatus === 13) {
            unsubscribe();
            resolve(performance.now() - (frameSent.get(mine.msg.localId) ?? performance.now()));
          }
        });
      });
      await sender.sendTextMessage({ chat, content: { text: `ping ${i}`, atData: [] } });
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
    emit({ figure: 'bare_websocket_round_trip', trips: SENDS, medianMs: round(median(trips), 3), p99Ms: round(percentile(trips, 99), 3) });
  } finally {
    imClient.resetImClient();
    await service.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
