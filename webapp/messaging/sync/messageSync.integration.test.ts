// The sync after an absence against the stand-in service: nothing sent to the account while it
// was away is lost, however many messages it took live before.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureEnvironment } from '../../foundation/config/EnvUrls';
import { messageDao } from '../../db/messages/messageDao';
import { syncInfoDao } from '../../db/sync/syncInfoDao';
import { SyncAttr } from '../../model/SyncAttr';
import { ChatType } from '../../model/ChatType';
import { bindConnectionHandlers, connect, disConnect, isConnected, restoreCorvaneClient } from '../connection/imClient';
import { TlTextMsg } from '../wire/kinds';
import { TlIMMessage } from '../wire/TlMessage';
import { signInLiveClient, startLiveService, until, type LiveClient, type LiveService } from '../operations/testing/liveServiceKit';
import { endPointSpacing, syncMessages } from './messageSync';

const fromBob = { chatId: 'b1', chatType: ChatType.CONTACT, teamId: '' };
let live: LiveService;
let client: LiveClient;

beforeAll(async () => {
  live = await startLiveService({
    accounts: [
      { accountId: 'a1', name: 'Ann' },
      { accountId: 'b1', name: 'Bob' },
    ],
    messaging: { everyoneIsFriend: true, idleTimeoutMs: 0 },
  });
});

afterAll(async () => {
  configureEnvironment(undefined);
  await live.service.close();
});

beforeEach(async () => {
  for (const level of ['info', 'debug', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {});
  client = await signInLiveClient(live.service, live.control, 'a1');
  // The real sync, as the started client runs it after each reconnect.
  bindConnectionHandlers({ syncMessages });
});

afterEach(async () => {
  await client.stop();
  // What the syncs stored is remembered on a timer of its own; the file's end must not leave it running.
  endPointSpacing();
  vi.restoreAllMocks();
});

async function fromBobSays(count: number, start: number): Promise<string[]> {
  const ids: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const { id } = await live.im.inject('b1', { cmd: TlTextMsg.CMD, ver: 1, type: TlIMMessage.Type.SINGLE, to: 'a1', store: 1, body: `m${start + i}`, localId: `m-${start + i}` });
    ids.push(String(id));
  }
  return ids;
}

const storedIds = async () => (await messageDao.queryChatFirstPage(fromBob, 5000)).map((s) => s.message.msg_id as string).reverse();

describe('the sync after a long absence', () => {
  it('stores once and in order every message: 50 taken live, 1,200 sent while offline', async () => {
    // As the account loader does at sign-in: an empty account syncs nothing.
    expect(await syncMessages()).toEqual([]);
    const liveIds = await fromBobSays(50, 0);
    await until(async () => (await storedIds()).length === 50, 'taken live');

    disConnect();
    await until(() => !isConnected(), 'offline');
    const offlineIds = await fromBobSays(1200, 50);

    await connect();
    await until(() => isConnected(), 'back');
    // The point is written once the synced messages are stored.
    const newest = offlineIds[offlineIds.length - 1];
    await until(async () => (await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.MESSAGE }))?.value === newest, 'synced', 50_000);
    expect(await storedIds()).toEqual([...liveIds, ...offlineIds]);
  }, 60_000);

  it("stores what was sent after the sign-in's sync and before its first connection", async () => {
    // A sign-in: a fresh client, the account's sync, then the long connection.
    disConnect();
    restoreCorvaneClient();
    await until(() => !isConnected(), 'offline');
    await syncMessages();
    const [between] = await fromBobSays(1, 5000);
    await connect();
    await until(() => isConnected(), 'connected');
    await until(async () => (await storedIds()).includes(between!), 'the message sent in between', 10_000);
  }, 30_000);
});
