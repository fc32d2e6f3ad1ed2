// @vitest-environment happy-dom
// Alice sends 500 texts to Bob against the started service while her connection drops, between
// sends and while sends are in flight (the service took them, their answers were lost with the
// connection), and she goes on sending while it is down. Every reconnect sends what waits at
// once, in send order, before anything new: Bob ends with the 500 once each, in the order Alice
// sent them, and Alice's copies all acknowledged, without an acknowledgement timer running out.
// Timers of the design are fake; the tests wait only for real I/O.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl } from '../controlClient';
import { imControl, type ImControl } from './imControlClient';
import { bootTestClient, until, type TestClient } from './testing/messagingTestClient';

const TOTAL = 500;
const SEND_SUCCESS = 13;
const body = (n: number) => `m${String(n).padStart(3, '0')}`;

let service: LocalService;
let im: ImControl;
let alice: TestClient;
let bob: TestClient;

async function boot(accountId: string): Promise<TestClient> {
  const tokens = await serviceControl(service.controlUrl, service.secret).issueTokens(accountId);
  const client = await bootTestClient({ service, accountId, tokens });
  await until(async () => (await im.devices()).some((d) => d.accountId === accountId) && client.isConnected(), `${accountId} connected`);
  return client;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  service = await startLocalService({
    seed: { accounts: [{ accountId: 'alice', name: 'Alice' }, { accountId: 'bob', name: 'Bob' }], messaging: { friends: [['alice', 'bob']], idleTimeoutMs: 0 } },
    logError: () => {},
  });
  im = imControl(service.controlUrl, service.secret);
  alice = await boot('alice');
  bob = await boot('bob');
});

afterEach(async () => {
  await until(() => service.context.pending === 0, 'requests answered');
  await alice?.close();
  await bob?.close();
  await service.close();
  vi.useRealTimers();
});

/** A chat's rows as the client's tables hold them, in the order of their server ids. */
async function rowsOf(client: TestClient, peer: string): Promise<{ msgId: string; sendStatus: number; body: string }[]> {
  const rows = await client.g.db.messageDao.queryChatFirstPage({ chatId: peer, teamId: '' }, TOTAL + 50);
  return rows
    .map((r: any) => ({ msgId: r.message.msg_id as string, sendStatus: r.message.send_status as number, body: r.message.body as string }))
    .sort((a: { msgId: string }, b: { msgId: string }) => (BigInt(a.msgId) < BigInt(b.msgId) ? -1 : 1));
}

describe('sending across drops', () => {
  it(`carries ${TOTAL} texts through drops between sends and while sends are in flight: none lost, none twice, none out of order`, async () => {
    let n = 0;
    const send = async (count: number) => {
      for (let i = 0; i < count; i++) await alice.sendText('bob', body(++n));
    };
    const drop = async () => {
      await im.disconnect({ accountId: 'alice' });
      await until(() => !alice.isConnected(), 'alice dropped');
    };
    const reconnect = async () => {
      // the first attempt after a drop is made at once
      await vi.advanceTimersByTimeAsync(0);
      await until(() => alice.isConnected(), 'alice back');
    };
    const acknowledged = async () => (await rowsOf(alice, 'bob')).filter((r) => r.sendStatus === SEND_SUCCESS).length;

    while (n < TOTAL) {
      await send(30);
      // In flight: the service takes these, and their answers go with the connection.
      await im.dropAcks({ accountId: 'alice', count: 20 });
      await send(20);
      await im.disconnect({ accountId: 'alice' });
      await im.clearAckFaults();
      await send(10);
      await until(() => !alice.isConnected(), 'alice dropped');
      await send(10);
      await reconnect();
      // Between sends: everything so far answered, then a drop and sends while it lasts.
      await send(20);
      await until(async () => (await acknowledged()) === n, `${n} acknowledged`);
      await drop();
      await send(10);
      await reconnect();
    }

    await until(async () => (await acknowledged()) === TOTAL, 'all acknowledged');
    await until(async () => (await rowsOf(bob, 'alice')).length >= TOTAL, 'all at bob');
    const expected = Array.from({ length: TOTAL }, (_, i) => body(i + 1));
    const sent = await rowsOf(alice, 'bob');
    const got = await rowsOf(bob, 'alice');
    expect(got.map((r) => r.body)).toEqual(expected);
    expect(new Set(got.map((r) => r.msgId)).size).toBe(TOTAL);
    expect(got.map((r) => r.msgId)).toEqual(sent.map((r) => r.msgId));
    expect(sent.map((r) => r.body)).toEqual(expected);
    // what Bob's store shows, in its own order
    expect(bob.storeMessages('alice').map((m) => m.msg.body)).toEqual(expected.slice(-bob.storeMessages('alice').length));
  }, 300_000);
});
