// @vitest-environment happy-dom
// The service is stopped in the middle of a burst, once politely and once with SIGKILL, and
// started again on the same data folder. It runs as a child process, so that a kill is a real
// one. Alice sends 500 messages to Bob, five of whose acknowledgements the service holds back;
// after her resends and Bob's sync, both clients and the service hold the 500 once, in order,
// and everything acknowledged kept its id.
import 'fake-indexeddb/auto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { clearTimeout as clearRealTimeout, setTimeout as realTimeout } from 'node:timers';
import { setTimeout as sleep } from 'node:timers/promises';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { serviceControl } from '../controlClient';
import { clockInStep } from '../testing/clockInStep';
import { bundleService, startServiceProcess, stopServiceProcess, type ServiceProcess } from '../testing/serviceProcess';
import { DataFolder, STATE_FILE } from '../dataFolder';
import type { ServiceState } from '../state';
import type { AcceptedRecord, StoredImMessage } from './imState';
import type { LocalService } from '../server';
import { imControl } from './imControlClient';
import { bootTestClient, until, type TestClient } from './testing/messagingTestClient';

let bundle = '';
const SECRET = 'restart-test-secret';
const TOTAL = 500;
const KILL_AFTER = 300;
const HELD_BACK = 5;
const SEND_SUCCESS = 13;

beforeAll(async () => {
  bundle = await bundleService('tl-restart-test');
}, 60_000);

type Child = ServiceProcess;
const startChild = (dir: string, port = 0): Promise<Child> => startServiceProcess(bundle, { port, secret: SECRET, dataDir: dir });
const stopChild = stopServiceProcess;

const clients: TestClient[] = [];
const children: Child[] = [];

afterEach(async () => {
  await clock?.stop();
  clock = undefined;
  for (const c of clients.splice(0)) await c.close();
  for (const c of children.splice(0)) if (c.process.exitCode === null && c.process.signalCode === null) await stopChild(c, 'SIGKILL');
  vi.useRealTimers();
});

/** Whether each client is connected, and how many faked timers wait: what a wait that gave up saw. */
const connections = () => `alice connected ${clients[0]?.isConnected()}, bob connected ${clients[1]?.isConnected()}, ${vi.getTimerCount()} faked timers pending`;

/**
 * One step of real work (a process, a socket, storage) is given at most `limitMs` of wall time:
 * a step that never ends fails with its name and what stood then, instead of holding the case
 * until its own time-out, which names nothing.
 */
async function step<T>(what: string, work: Promise<T>, limitMs = 120_000): Promise<T> {
  let timer: ReturnType<typeof realTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = realTimeout(() => reject(new Error(`${what}: not ended after ${limitMs / 1000} s; ${connections()}`)), limitMs);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearRealTimeout(timer);
  }
}

/** Waits for real work, looking every 20 ms (real time): each look walks the 500 messages. */
async function settled(check: () => boolean | Promise<boolean>, what: string, seen: () => string, limitMs = 120_000): Promise<void> {
  const end = Date.now() + limitMs;
  for (; Date.now() < end; await sleep(20)) if (await step(`a look for ${what}`, Promise.resolve(check()), Math.max(1, end - Date.now()))) return;
  throw new Error(`${what} not reached: ${seen()}`);
}

/** The faked clock in step with the wall clock, from the moment every send is acknowledged. */
let clock: ReturnType<typeof clockInStep> | undefined;

/** How many of a chat's messages are in each send state, for a wait that gave up. */
const statesOf = (list: { sendStatus?: number }[]) => JSON.stringify(list.reduce<Record<string, number>>((n, m) => ({ ...n, [String(m.sendStatus)]: (n[String(m.sendStatus)] ?? 0) + 1 }), {}));
/** A chat's messages as the client's tables hold them: its store keeps only what a window shows. */
async function storedWith(client: TestClient, peer: string): Promise<{ msgId: string; sendStatus: number; msg: { body: string } }[]> {
  const rows = await client.g.db.messageDao.queryChatFirstPage({ chatId: peer, teamId: '' }, TOTAL + 10);
  return rows.map((r: any) => ({ msgId: r.message.msg_id as string, sendStatus: r.message.send_status as number, msg: { body: r.message.body as string } }));
}

/** The bodies and ids of the messages the data folder holds, read as the service reads it. */
function storedIn(dir: string): Map<string, string> {
  const folder = new DataFolder<ServiceState>(dir);
  const { state, records } = folder.load();
  folder.close();
  const messages = [...((state?.families.messaging as { messages?: StoredImMessage[] } | undefined)?.messages ?? [])];
  for (const r of records) if ((r.data as AcceptedRecord).message) messages.push((r.data as AcceptedRecord).message!);
  return new Map(messages.map((m) => [JSON.parse(m.content).body as string, m.id]));
}

const body = (n: number) => `m${String(n).padStart(3, '0')}`;

async function boot(child: Child, accountId: string): Promise<TestClient> {
  const tokens = await serviceControl(`${child.url}/__control`, SECRET).issueTokens(accountId);
  const client = await bootTestClient({ service: { url: child.url } as LocalService, accountId, tokens });
  clients.push(client);
  await until(() => client.isConnected(), `${accountId} connected`);
  return client;
}

describe('a restart in the middle of a burst', () => {
  it.each(['SIGTERM', 'SIGKILL'] as const)('loses and doubles nothing when the service is ended with %s', async (signal) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-restart-'));
    let service = await startChild(dir);
    children.push(service);
    const port = Number(new URL(service.url).port);
    await serviceControl(`${service.url}/__control`, SECRET).seed({
      accounts: [{ accountId: 'alice', name: 'Alice' }, { accountId: 'bob', name: 'Bob' }],
      messaging: { friends: [['alice', 'bob']], idleTimeoutMs: 0 },
    });
    const alice = await step('alice signing in', boot(service, 'alice'));
    const bob = await step('bob signing in', boot(service, 'bob'));

    // The acknowledgement timers stay where they are until the restart: the held-back five are
    // sent again only to the new process.
    await step(
      `the first ${KILL_AFTER} sends`,
      (async () => {
        for (let n = 1; n <= KILL_AFTER; n++) {
          if (n === 101) await imControl(`${service.url}/__control`, SECRET).dropAcks({ accountId: 'alice', count: HELD_BACK });
          await alice.sendText('bob', body(n));
        }
      })(),
    );
    await step(`the service ended with ${signal}`, stopChild(service, signal));
    await until(() => !alice.isConnected() && !bob.isConnected(), 'both dropped');
    // What Alice holds as acknowledged, with its id, when the service went away.
    const acknowledged = new Map((await step("alice's messages read", storedWith(alice, 'bob'))).filter((m) => m.sendStatus === SEND_SUCCESS).map((m) => [m.msg.body as string, m.msgId as string]));
    // What was on disk the moment the service went away: every acknowledged message, by its id.
    const onDisk = storedIn(dir);
    for (const [text, id] of acknowledged) expect(onDisk.get(text)).toBe(id);
    await step(
      'the sends while the service is away',
      (async () => {
        for (let n = KILL_AFTER + 1; n <= TOTAL; n++) await alice.sendText('bob', body(n));
      })(),
    );

    service = await step('the service started again', startChild(dir, port));
    children.push(service);
    await vi.advanceTimersByTimeAsync(0);
    await until(() => alice.isConnected() && bob.isConnected(), 'both back');
    // The acknowledgement timers resend what has no answer.
    await vi.advanceTimersByTimeAsync(10_000);
    let alicesRows: Awaited<ReturnType<typeof storedWith>> = [];
    await settled(async () => (alicesRows = await storedWith(alice, 'bob')).filter((m) => m.sendStatus === SEND_SUCCESS).length === TOTAL, 'all acknowledged', () => `alice's states ${statesOf(alicesRows)}, connected ${alice.isConnected()}`);
    // Once every send is acknowledged, what the clients do runs on their own safety timers too (a
    // request's time-out, a spaced write), and a wait on real work must not hang on a timer that
    // nobody moves any more. Not sooner: an acknowledgement timer that came due twice would fail
    // a send that is merely slow to be answered on a busy machine.
    clock = clockInStep();
    await step("bob's sync", bob.g.sync.syncMessages());
    let bobsRows: Awaited<ReturnType<typeof storedWith>> = [];
    await settled(async () => (bobsRows = await storedWith(bob, 'alice')).length >= TOTAL, 'all at bob', () => `${bobsRows.length} at bob, connected ${bob.isConnected()}`);

    const expected = Array.from({ length: TOTAL }, (_, i) => body(i + 1));
    const byId = (list: { msgId: string; msg: { body: string } }[]) => [...list].sort((a, b) => (BigInt(a.msgId) < BigInt(b.msgId) ? -1 : 1));
    const sent = byId(await step("alice's messages read", storedWith(alice, 'bob')));
    const got = byId(await step("bob's messages read", storedWith(bob, 'alice')));
    expect(sent.map((m) => m.msg.body)).toEqual(expected);
    expect(got.map((m) => m.msg.body)).toEqual(expected);
    expect(got.map((m) => m.msgId)).toEqual(sent.map((m) => m.msgId));
    const rows = async (client: TestClient, peer: string) => (await client.g.db.messageDao.queryChatFirstPage({ chatId: peer, teamId: '' }, TOTAL + 10)).map((r: any) => r.message.msg_id as string);
    // The tables, as a reload would show them.
    expect((await step("alice's rows read", rows(alice, 'bob'))).sort()).toEqual(sent.map((m) => m.msgId).sort());
    expect((await step("bob's rows read", rows(bob, 'alice'))).sort()).toEqual(sent.map((m) => m.msgId).sort());
    for (const [text, id] of acknowledged) expect(sent.find((m) => m.msg.body === text)?.msgId).toBe(id);

    // The new process heard at least the held-back messages again and those never sent before.
    expect((await step('what the new process heard', imControl(`${service.url}/__control`, SECRET).received())).length).toBeGreaterThanOrEqual(TOTAL - KILL_AFTER + HELD_BACK);
    await step('the service ended', stopChild(service, 'SIGTERM'));
    const history = (JSON.parse(fs.readFileSync(path.join(dir, STATE_FILE), 'utf8')).state.families.messaging.messages as StoredImMessage[]).filter((m) => m.from === 'alice' && m.to === 'bob');
    expect(history.map((m) => JSON.parse(m.content).body)).toEqual(expected);
    expect(history.map((m) => m.id)).toEqual(sent.map((m) => m.msgId));
  }, 600_000);
});
