// One signed-in client of the messaging core in its own module graph: its own store, its own
// indexed storage (fake-indexeddb), its own long connection over `ws`. Two of them in one test
// process are two users on two machines. The HTTP layer talks to the service through node:http
// (a DOM emulation's XMLHttpRequest would apply page rules the service does not need).
import http from 'node:http';
import { vi } from 'vitest';
import WebSocket from 'ws';
import type { LocalService } from '../../server';
import type { IssuedTokens } from '../../controlClient';
import { untilIo } from '../../testing/untilIo';

const W = '../../../webapp';

export interface TestClientOptions {
  service: LocalService;
  accountId: string;
  tokens: IssuedTokens;
  /** The account layer's services (logout and its route), as the main client installs them. */
  withAccountServices?: boolean;
}

async function graph() {
  // Each import below is a fresh instance: the module registry was reset before.
  const [db, fakeIdb, envUrls, transport, logMod, storeSetup, selectors, core, imClient, appStatus, sender, sendStatus, storage, sync, chatStatusSync, chatStatusStore, messageStatus, ports, queries, history, launch, neighbours] =
    await Promise.all([
      import(`${W}/db/index`),
      import('fake-indexeddb'),
      import(`${W}/foundation/config/EnvUrls`),
      import(`${W}/foundation/http/httpTransport`),
      import(`${W}/foundation/log`),
      import(`${W}/store/storeSetup`),
      import(`${W}/store/storeSelectors`),
      import(`${W}/messaging/connection/messagingCore`),
      import(`${W}/messaging/connection/imClient`),
      import(`${W}/messaging/connection/appStatusService`),
      import(`${W}/messaging/send/messageSender`),
      import(`${W}/messaging/send/sendStatus`),
      import(`${W}/messaging/send/messageStorage`),
      import(`${W}/messaging/sync/messageSync`),
      import(`${W}/messaging/read-status/chatStatusSync`),
      import(`${W}/messaging/read-status/chatStatusStore`),
      import(`${W}/messaging/read-status/messageStatus`),
      import(`${W}/messaging/ports/messagingPorts`),
      import(`${W}/messaging/queries/messageQuery`),
      import(`${W}/foundation/routing/appHistory`),
      import(`${W}/foundation/launch/launchServices`),
      import(`${W}/messaging/neighbours/neighbourServices`),
    ]);
  return { db, fakeIdb, envUrls, transport, logMod, storeSetup, selectors, core, imClient, appStatus, sender, sendStatus, storage, sync, chatStatusSync, chatStatusStore: chatStatusStore.chatStatusStore, messageStatus, ports, queries, history, launch, neighbours };
}

type Graph = Awaited<ReturnType<typeof graph>>;

function nodeTransport(g: Graph) {
  const { TransportError } = g.transport;
  return (request: { url: string; method: string; headers: Record<string, string>; body?: unknown; signal: AbortSignal }) =>
    new Promise<{ status: number; statusText: string; headers: Record<string, string>; data: unknown }>((resolve, reject) => {
      const req = http.request(request.url, { method: request.method, headers: request.headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
          resolve({ status: res.statusCode ?? 0, statusText: res.statusMessage ?? '', headers, data: Buffer.concat(chunks).toString('utf8') });
        });
      });
      req.on('error', (e) => reject(new TransportError('network', e.message)));
      request.signal.addEventListener('abort', () => {
        req.destroy();
        reject(new TransportError('cancelled', 'request cancelled'));
      });
      req.end(typeof request.body === 'string' ? request.body : undefined);
    });
}

export async function bootTestClient(options: TestClientOptions) {
  vi.resetModules();
  const g = await graph();
  const { service, accountId, tokens } = options;
  g.logMod.log.setLevel('error');
  g.db.configureDB({ indexedDB: new g.fakeIdb.IDBFactory() as unknown as IDBFactory, getCurrentAccountId: () => accountId });
  g.db.DBManager.resetSharedInstance();
  g.envUrls.configureEnvironment({ DOMAIN: service.url, MESSAGE_SERVER: `${service.url.replace('http', 'ws')}/im` });
  g.transport.setHttpTransport(nodeTransport(g) as any);
  g.storeSetup.initStore();
  const dispatch = g.storeSetup.getDispatch();
  dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId, accessToken: tokens.accessToken, refreshToken: tokens.refreshToken } });

  const appStatuses: string[] = [];
  let lastStatus = g.selectors.getAppStatus();
  g.storeSetup.getStore().subscribe(() => {
    const now = g.selectors.getAppStatus();
    if (now !== lastStatus) appStatuses.push(now);
    lastStatus = now;
  });

  if (options.withAccountServices) {
    const account = await import(`${W}/account/accountSetup`);
    account.installAccountServices();
  }
  g.core.installMessagingCore();
  const names: Record<string, string> = {};
  g.ports.installMessagingPorts({
    userCache: {
      queryUserRemarks: async () => [],
      getTeamUserInfoByAids: async (entries: { accountId: string }[]) => entries.map((e) => ({ accountId: e.accountId, accountName: names[e.accountId] ?? e.accountId })),
      getUserBaseInfoByAids: async (entries: { accountId: string }[]) => entries.map((e) => ({ accountId: e.accountId })),
      getSimpleUserInfo: async (ids: string[]) => ids.map((accountId) => ({ accountId })),
    },
    channelService: { queryChannelMemberRows: async () => [], getChannelMembers: async () => [] },
  } as any);
  g.imClient.configureImClient({ webSocketFactory: (url: string) => new WebSocket(url) as any });

  // What the account load does before the connection: fail leftovers, deleted ids, first sync.
  await g.sendStatus.failPendingSends();
  await g.sync.loadDeletedMessageIds();
  await g.sync.syncMessages();
  await g.imClient.connect();

  const chat = (peer: string) => ({ chatId: peer, chatType: 'contact' as const, teamId: '' });
  return {
    accountId,
    g,
    appStatuses,
    chat,
    /** The store's messages of a one-to-one chat, oldest first. */
    storeMessages(peer: string): any[] {
      return g.selectors.getChatMessageListFromState({ chatId: peer, teamId: '' }).sort((a: any, b: any) => Number(new Date(a.msgTime)) - Number(new Date(b.msgTime)));
    },
    sendText(peer: string, text: string) {
      return g.sender.sendTextMessage({ chat: chat(peer), content: { text, atData: [] } });
    },
    isConnected: () => g.imClient.isConnected(),
    async close() {
      g.imClient.resetImClient();
      g.db.DBManager.sharedInstance().closeAllConnections();
    },
  };
}

export type TestClient = Awaited<ReturnType<typeof bootTestClient>>;

/** Waits for real I/O (sockets, requests, storage) without touching the fake timers. */
export const until = (check: () => boolean | Promise<boolean>, what = 'condition', rounds = 20_000): Promise<void> => untilIo(check, { what, rounds });
