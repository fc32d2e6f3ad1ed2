// @vitest-environment happy-dom
// Two accounts on two clients (each its own store, indexed storage and long connection) against
// one local service: sending with acknowledgement, resends and failure, sync after being away,
// short and long drops, read marks and kicks. Every timer of the design runs on fake timers; the
// tests wait only for real I/O.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl } from '../controlClient';
import { imControl, type ImControl } from './imControlClient';
import { bootTestClient, until, type TestClient } from './testing/messagingTestClient';

let service: LocalService;
let im: ImControl;
let alice: TestClient;
let bob: TestClient;

const SEND_ACK_WAITING = 11;
const SEND_ACK_TIMEOUT = 12;
const SEND_SUCCESS = 13;

async function boot(accountId: string, withAccountServices = false): Promise<TestClient> {
  const tokens = await serviceControl(service.controlUrl, service.secret).issueTokens(accountId);
  const client = await bootTestClient({ service, accountId, tokens, withAccountServices });
  await until(async () => (await im.devices()).some((d) => d.accountId === accountId) && client.isConnected(), `${accountId} connected`);
  return client;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  service = await startLocalService({
    seed: {
      accounts: [
        { accountId: 'alice', name: 'Alice' },
        { accountId: 'bob', name: 'Bob' },
      ],
      messaging: { friends: [['alice', 'bob']] },
    },
  });
  im = imControl(service.controlUrl, service.secret);
  alice = await boot('alice');
  bob = await boot('bob', true);
});

afterEach(async () => {
  // Let requests a reconnect started finish before the service goes away.
  await until(() => service.context.pending === 0, 'requests answered');
  for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
  await alice?.close();
  await bob?.close();
  await service.close();
  vi.useRealTimers();
});

describe('sending with acknowledgement', () => {
  it('delivers to the peer’s shard and store, and the sender’s copy takes the server id', async () => {
    // The frame leaves while its copy is written: the answer waits here, so the copy is seen before it.
    await im.delayAcks(1000, { accountId: 'alice', count: 1 });
    await alice.sendText('bob', 'hello bob');
    const [sent] = alice.storeMessages('bob');
    expect(sent.sendStatus).toBe(SEND_ACK_WAITING);
    expect(sent.msgId.startsWith('-')).toBe(true);
    const localId = sent.msg.localId;
    expect(await alice.g.db.messageDao.querySendingLogByLocalId(localId)).not.toBeNull();

    await vi.advanceTimersByTimeAsync(1000);
    await until(() => alice.storeMessages('bob')[0]?.sendStatus === SEND_SUCCESS, 'acknowledged');
    const acked = alice.storeMessages('bob')[0];
    expect(acked.msgId).toMatch(/^\d{19}$/);
    expect(acked.msg.localId).toBe(localId);
    await until(async () => (await alice.g.db.messageDao.querySendingLogByLocalId(localId)) === null, 'log row gone');
    const row = await alice.g.db.messageDao.queryMessageById(acked.msgId);
    expect(row?.message.send_status).toBe(SEND_SUCCESS);
    expect(await alice.g.db.messageDao.queryMessageById(sent.msgId)).toBeNull();

    await until(async () => (await bob.g.db.messageDao.queryMessageById(acked.msgId)) !== null, 'stored at bob');
    const stored = await bob.g.db.messageDao.queryMessageById(acked.msgId);
    expect(stored!.shard).toBe(bob.g.db.shardOf('alice', ''));
    expect(stored!.message).toMatchObject({ chat_id: 'alice', from: 'alice', chat_type: 'contact', team_id: '' });
    await until(() => bob.storeMessages('alice').length === 1, 'in bob’s store');
    expect(bob.storeMessages('alice')[0]).toMatchObject({ msgId: acked.msgId, senderId: 'alice', chatId: 'alice' });
  });
});

describe('time-out and resend', () => {
  it('sends the same local id again at 10 s and fails the message at 20 s when no acknowledgement comes', async () => {
    await im.dropAcks({ accountId: 'alice' });
    await im.clearReceived();
    await alice.sendText('bob', 'anyone?');
    const [sent] = alice.storeMessages('bob');
    const localId = sent.msg.localId;
    const copies = async () => (await im.received()).filter((r) => r.localId === localId).length;
    await until(async () => (await copies()) === 1, 'first copy');

    await vi.advanceTimersByTimeAsync(9_999);
    await new Promise((r) => setImmediate(r));
    expect(await copies()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(async () => (await copies()) === 2, 'second copy');
    expect(alice.storeMessages('bob')[0].sendStatus).toBe(SEND_ACK_WAITING);

    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => alice.storeMessages('bob')[0]?.sendStatus === SEND_ACK_TIMEOUT, 'failed');
    expect((await alice.g.db.messageDao.queryMessageById(sent.msgId))?.message.send_status).toBe(SEND_ACK_TIMEOUT);
    // The log row stays: a late acknowledgement of the same local id still turns it into a success.
    expect(await alice.g.db.messageDao.querySendingLogByLocalId(localId)).not.toBeNull();
    expect(await copies()).toBe(2);
    // Bob got it once although it went out twice.
    await until(() => bob.storeMessages('alice').length === 1, 'at bob');
  });

  it('a refusal because the peer is no friend fails the message and adds the friend-needed notice', async () => {
    await alice.sendText('carol', 'hi stranger');
    await until(() => alice.storeMessages('carol').some((m) => m.sendStatus === SEND_ACK_TIMEOUT), 'failed by the answer');
    const kinds = alice.storeMessages('carol').map((m) => m.msg.cmd);
    expect(kinds).toContain(900000000001);
  });
});

describe('sync after being away', () => {
  it('brings what was sent while offline once, in order, and nothing twice after another reconnect', async () => {
    bob.g.imClient.disConnect();
    await until(async () => !(await im.devices()).some((d) => d.accountId === 'bob'), 'bob offline');
    for (const text of ['one', 'two', 'three']) await alice.sendText('bob', text);
    await until(() => alice.storeMessages('bob').every((m) => m.sendStatus === SEND_SUCCESS), 'all acknowledged');

    await bob.g.imClient.reconnect();
    await until(() => bob.storeMessages('alice').length === 3, 'synced');
    expect(bob.storeMessages('alice').map((m) => m.msg.body)).toEqual(['one', 'two', 'three']);

    bob.g.imClient.disConnect();
    await bob.g.imClient.reconnect();
    await until(() => bob.isConnected(), 'bob back');
    expect(await bob.g.sync.syncMessages()).toEqual([]);
    expect(bob.storeMessages('alice')).toHaveLength(3);
    const rows = await bob.g.db.messageDao.queryChatFirstPage({ chatId: 'alice', teamId: '' }, 10);
    expect(rows).toHaveLength(3);
  });
});

describe('app status across drops', () => {
  it('stays normal when the connection is back within 100 ms', async () => {
    bob.appStatuses.length = 0;
    await im.disconnect({ accountId: 'bob' });
    await until(() => !bob.isConnected(), 'dropped');
    await vi.advanceTimersByTimeAsync(0);
    await until(() => bob.isConnected(), 'back');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(bob.g.selectors.getAppStatus()).toBe('normal');
    expect(bob.appStatuses.filter((s) => s !== 'normal')).toEqual([]);
  });

  it('shows disconnected after a longer drop, reconnecting on a reconnect, then normal', async () => {
    bob.appStatuses.length = 0;
    await im.disconnect({ accountId: 'bob', refuseMs: 600_000 });
    await until(() => !bob.isConnected(), 'dropped');
    await vi.advanceTimersByTimeAsync(100);
    expect(bob.g.selectors.getAppStatus()).toBe('disconnected');
    await im.allow('bob');
    await bob.g.appStatus.reconnect();
    expect(bob.g.selectors.getAppStatus()).toBe('reconnecting');
    await until(() => bob.isConnected(), 'back');
    expect(bob.appStatuses).toEqual(['disconnected', 'reconnecting', 'normal']);
  });
});

describe('read marks', () => {
  it('keeps the mark-read command until its own acknowledgement and sends it again after a reconnect', async () => {
    await alice.sendText('bob', 'read me');
    await until(() => bob.storeMessages('alice').length === 1, 'at bob');
    await im.dropAcks({ accountId: 'bob' });
    await im.clearReceived();

    // Bob has the chat with alice in front of him: the chat is read.
    const restore = bob.g.neighbours.installNeighbourServices({ conversations: { isOpenChat: (r: { chatId: string }) => r.chatId === 'alice' } });
    await bob.g.messageStatus.markChatReadIfFocused(bob.chat('alice'));
    restore();
    const [pending] = await bob.g.chatStatusStore.queryAllChatStatusMsg();
    expect(pending).toBeDefined();
    expect(pending!.cmd).toBe(302);
    expect(pending!.msg).toMatchObject({ msgId: bob.storeMessages('alice')[0].msgId, chatObjId: 'alice', version: 2 });
    const copies = async () => (await im.received()).filter((r) => r.localId === pending!.localId).length;
    await until(async () => (await copies()) === 1, 'mark sent');
    // An acknowledgement of another local id does not end it.
    await im.clearAckFaults();
    await bob.sendText('alice', 'other');
    await until(() => bob.storeMessages('alice').some((m) => m.msg.body === 'other' && m.sendStatus === SEND_SUCCESS), 'other acked');
    expect(await bob.g.chatStatusStore.queryAllChatStatusMsg()).toHaveLength(1);

    await im.disconnect({ accountId: 'bob' });
    await until(() => !bob.isConnected(), 'dropped');
    await vi.advanceTimersByTimeAsync(0);
    await until(async () => (await copies()) === 2, 'mark sent again');
    await until(async () => (await bob.g.chatStatusStore.queryAllChatStatusMsg()).length === 0, 'mark acknowledged');
  });
});

describe('kick', () => {
  it('ends in the logout route with the reason of another client', async () => {
    await im.kick({ accountId: 'bob', kickDeviceId: 'other-pc' });
    await until(() => bob.g.history.appHistory.location.pathname === '/login/1', 'logout route');
    expect(bob.isConnected()).toBe(false);
    expect(bob.g.selectors.loginAccountId()).toBe('');
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await im.devices()).some((d) => d.accountId === 'bob')).toBe(false);
  });
});
