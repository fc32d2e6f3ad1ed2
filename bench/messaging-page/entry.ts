// The messaging bench page: the client's incoming pipeline and send path on the page's real
// indexed storage and a real WebSocket to the local service, beside the plain calls they are
// measured against, all in one page.
import { DBManager, configureDB, messageDao, shardOf } from '../../webapp/db';
import { syncedBurst } from '../syncedBurst';
import type { MessageWrite } from '../../webapp/db';
import { log } from '../../webapp/foundation/log';
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { getDispatch, getStore, initStore } from '../../webapp/store/storeSetup';
import { installPorts } from '../../webapp/store/ports';
import { getChatMessageListFromState } from '../../webapp/store/storeSelectors';
import { installMessagingCore } from '../../webapp/messaging/connection/messagingCore';
import { configureImClient, connect, disConnect, isConnected, resetImClient } from '../../webapp/messaging/connection/imClient';
import type { WebSocketLike } from '../../webapp/messaging/corvane/CorvaneClient';
import { installMessagingPorts } from '../../webapp/messaging/ports/messagingPorts';
import { quietNeighbourPorts } from '../../webapp/messaging/testing/quietPorts';
import { sendTextMessage } from '../../webapp/messaging/send/messageSender';
import { toMessageWrite } from '../../webapp/messaging/send/messageStorage';
import { chatKey } from '../../webapp/model/ChatType';
import { SendStatus } from '../../webapp/model/SendStatus';
import { runMessagePipeline } from '../../webapp/messaging/sync/messageSync';
import { done, keyedPlainWrite, maxRowId, openPlain, plainSaveMessages, req, storedForm } from '../../e2e/fixtures/db-page/plainStorage';
import type { BurstSpec, MessagingPageApi, SendRun } from './api';


const burstRows = (spec: BurstSpec): MessageWrite[] => syncedBurst(spec).map(toMessageWrite);

async function plainAccountDatabase(accountId: string): Promise<{ db: IDBDatabase; ids: { nextRowId: number } }> {
  configureDB({ getCurrentAccountId: () => accountId });
  const name = (await DBManager.sharedInstance().getConnection()).name;
  const db = await openPlain(name);
  return { db, ids: { nextRowId: await maxRowId(db) } };
}

function ws(url: string): string {
  return `${url.replace(/^http/, 'ws')}/im`;
}

// The moment each text frame left and its acknowledgement arrived, by local id.
const frameSent = new Map<string, number>();
const ackArrived = new Map<string, number>();
/** Number every send and put of the page, so that a round never meets an earlier round's text or id. */
let sendNo = 0;
let putNo = 0;
/** What a send may take before the benchmark gives up on it. */
const SEND_PATIENCE_MS = 10_000;

function msgField(entry: any, name: string): string | undefined {
  const msg = entry?.get?.('msg');
  return msg?.get ? msg.get(name) : msg?.[name];
}

function localIdOf(entry: any): string | undefined {
  return msgField(entry, 'localId');
}

/**
 * Resolves with the first entry of the chat's list in the store, read from its end, that
 * matches. It reads the store's own list, never a selector: one that copies the whole chat out
 * on every change would put the benchmark's work into each send. The open chat's list is short
 * (the store keeps its first pages), and a send under way is in it.
 */
function whenListed(chatKey: string, matches: (entry: any) => boolean): Promise<any> {
  return new Promise((resolve) => {
    const store = getStore();
    let seen: unknown;
    const check = () => {
      const state = store.getState() as any;
      if (state === seen) return;
      seen = state;
      const list = state.message?.messageList?.get(chatKey);
      for (let i = (list?.size ?? 0) - 1; i >= 0; i--) {
        const entry = list.get(i);
        if (matches(entry)) {
          unsubscribe();
          resolve(entry);
          return;
        }
      }
    };
    const unsubscribe = store.subscribe(check);
  });
}

/** Resolves with the local id of the message under this text once its sending copy is in the store. */
const storedCopy = (chatKey: string, text: string): Promise<string> => whenListed(chatKey, (entry) => msgField(entry, 'body') === text).then((entry) => localIdOf(entry) ?? '');

/** Resolves when the store holds the message sent under the local id in a success state. */
const storedSuccess = (chatKey: string, localId: string): Promise<number> =>
  whenListed(chatKey, (entry) => localIdOf(entry) === localId && entry.get('sendStatus') === SendStatus.SEND_SUCCESS).then(() => performance.now());

let bareNo = 0;

/** A raw connection of the client's kind, greeted and bound, with a wait for the next packet or for one that matches. */
async function bareConnection(setup: { serviceUrl: string; accessToken: string; refreshToken: string }) {
  const socket = new WebSocket(ws(setup.serviceUrl));
  const waiting: Array<{ match: (p: any) => boolean; resolve: (p: any) => void }> = [];
  socket.addEventListener('message', (e) => {
    const packet = JSON.parse(String(e.data));
    const at = waiting.findIndex((w) => w.match(packet));
    if (at >= 0) waiting.splice(at, 1)[0]!.resolve(packet);
  });
  const until = (match: (p: any) => boolean) => new Promise<any>((resolve) => waiting.push({ match, resolve }));
  const next = () => until(() => true);
  await new Promise((r) => socket.addEventListener('open', r, { once: true }));
  socket.send(JSON.stringify({ t: 'hello', v: 1, deviceId: 'bench-raw', osName: 'windows', osVersion: '', clientVersion: '' }));
  await next();
  socket.send(JSON.stringify({ t: 'bind', accessToken: setup.accessToken, refreshToken: setup.refreshToken }));
  await next();
  return { socket, next, until };
}

let setUpDone = false;

const api: MessagingPageApi = {
  setUp() {
    if (setUpDone) return;
    setUpDone = true;
    log.setLevel('error');
    initStore();
    installMessagingCore();
    installMessagingPorts(quietNeighbourPorts);
    // As in the client, the conversation list tells the store which chat is open: while a sync
    // or a burst comes in, none is (a send opens its chat below).
    installPorts({ recentChatService: { isOpenChat: () => false } });
  },

  async freshAccount(accountId, tokens) {
    const dispatch = getDispatch();
    dispatch({ type: 'USER_LOGOUT' });
    configureDB({ getCurrentAccountId: () => accountId });
    await DBManager.resetSharedInstance().getConnection();
    dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId, accessToken: tokens?.accessToken ?? 'a', refreshToken: tokens?.refreshToken ?? 'r' } });
  },

  async pipelineBurst(spec) {
    const list = syncedBurst(spec);
    const save = messageDao.saveMessageList;
    let storeSaveMs = 0;
    messageDao.saveMessageList = async (rows) => {
      const t = performance.now();
      try {
        return await save(rows);
      } finally {
        storeSaveMs += performance.now() - t;
      }
    };
    try {
      const t0 = performance.now();
      await runMessagePipeline(list, { isOnlineMsg: false });
      const ms = performance.now() - t0;
      return { ms, storeSaveMs, listedInFirstChat: getChatMessageListFromState({ chatId: 'peer-0', teamId: '' }).length };
    } finally {
      messageDao.saveMessageList = save;
    }
  },

  async storeBurst(spec) {
    const rows = burstRows(spec);
    const t0 = performance.now();
    await messageDao.saveMessageList(rows);
    return { ms: performance.now() - t0 };
  },

  async plainBurst(spec) {
    const rows = burstRows(spec);
    const { db, ids } = await plainAccountDatabase(spec.accountId);
    try {
      const t0 = performance.now();
      await plainSaveMessages(db, ids, rows);
      return { ms: performance.now() - t0 };
    } finally {
      db.close();
    }
  },

  async keyedBurst(spec) {
    const rows = burstRows(spec);
    const t0 = performance.now();
    await keyedPlainWrite(`keyed-${spec.accountId}`, rows);
    return { ms: performance.now() - t0 };
  },

  async connect(setup) {
    configureEnvironment({ DOMAIN: setup.serviceUrl, MESSAGE_SERVER: ws(setup.serviceUrl) });
    configureImClient({
      webSocketFactory: (url) => {
        const socket = new WebSocket(url);
        // Registered before the client's own handler, so it sees an answer first.
        socket.addEventListener('message', (e) => {
          const packet = JSON.parse(String(e.data));
          if (packet.t === 'im_ack') ackArrived.set(packet.localId, performance.now());
        });
        const send = socket.send.bind(socket);
        socket.send = (data: string) => {
          const packet = JSON.parse(data);
          if (packet.t === 'im') frameSent.set(packet.localId, performance.now());
          send(data);
        };
        return socket as unknown as WebSocketLike;
      },
    });
    await api.freshAccount(setup.accountId, setup);
    // The user sends in the chat open in front of them.
    installPorts({ recentChatService: { isOpenChat: (chat: { chatId: string }) => chat.chatId === setup.peerId } });
    getStore().dispatch({ type: 'INIT_MESSAGE_VIEW_EXT_DATA', payload: { chatId: setup.peerId, teamId: '', chatType: 'contact' } });
    await connect();
    while (!isConnected()) await new Promise((r) => setTimeout(r, 5));
  },

  async sendLatencies(peerId, count) {
    const chat = { chatId: peerId, chatType: 'contact' as const, teamId: '' };
    const run: SendRun = { ms: [], beforeFrameMs: [], wireMs: [], store: {} };
    const dao = messageDao as unknown as Record<string, (...args: unknown[]) => unknown>;
    const originals = { ...dao };
    for (const [name, operation] of Object.entries(originals)) {
      dao[name] = (...args: unknown[]) => {
        const t = performance.now();
        const tally = (run.store[name] ??= { calls: 0, ms: 0 });
        tally.calls += 1;
        const settle = () => void (tally.ms += performance.now() - t);
        const result = operation(...args);
        if (result instanceof Promise) result.then(settle, settle);
        else settle();
        return result;
      };
    }
    try {
      for (let i = 0; i < count; i++) {
        const text = `ping ${sendNo++}`;
        const key = chatKey(chat.chatId, chat.teamId);
        const sent = storedCopy(key, text);
        const calledAt = performance.now();
        const sending = sendTextMessage({ chat, content: { text, atData: [] } });
        // The sending copy enters the store once written; the watch for its success is in place
        // from then on, and the answer's change is the first it sees.
        const localId = await sent;
        const success = storedSuccess(key, localId);
        await sending;
        const at = await Promise.race([
          success,
          new Promise<never>((_, reject) =>
            setTimeout(() => {
              const list = getChatMessageListFromState(chat).slice(-5).map((m: any) => `${m.msgId}/${m.msg?.localId}/${m.sendStatus}`);
              reject(new Error(`[sendLatencies] send ${i} (${localId}) reached no success state; the chat ends ${list.join(' ')}`));
            }, SEND_PATIENCE_MS),
          ),
        ]);
        const left = frameSent.get(localId) ?? at;
        run.ms.push(at - calledAt);
        run.beforeFrameMs.push(left - calledAt);
        run.wireMs.push((ackArrived.get(localId) ?? at) - left);
      }
    } finally {
      Object.assign(dao, originals);
    }
    return run;
  },

  disconnect() {
    disConnect();
    resetImClient();
  },

  async bareRoundTrips(setup, count) {
    const { socket, next } = await bareConnection(setup);
    const out: number[] = [];
    for (let i = 0; i < count; i++) {
      const t0 = performance.now();
      const answer = next();
      socket.send(JSON.stringify({ t: 'ping', seq: i }));
      await answer;
      out.push(performance.now() - t0);
    }
    socket.close();
    return out;
  },

  async bareAcknowledgements(setup, peerId, count) {
    const { socket, until } = await bareConnection(setup);
    const out: number[] = [];
    try {
      for (let i = 0; i < count; i++) {
        const localId = `-bare${bareNo++}`;
        const body = { localId, from: setup.accountId, to: peerId, time: Date.now(), type: 1, store: 1, body: `bare ${localId}`, cmd: 1, ver: 1, msg: {}, domainId: '' };
        const t0 = performance.now();
        const answer = until((p) => (p.t === 'im_ack' || p.t === 'im_error') && p.localId === localId);
        socket.send(JSON.stringify({ t: 'im', localId, data: JSON.stringify(body) }));
        const reply = await answer;
        if (reply.t !== 'im_ack') throw new Error(`[bareAcknowledgements] the service refused the frame: ${JSON.stringify(reply)}`);
        out.push(performance.now() - t0);
      }
    } finally {
      socket.close();
    }
    return out;
  },

  async plainPuts(accountId, count) {
    const { db, ids } = await plainAccountDatabase(accountId);
    try {
      const [row] = burstRows({ accountId, count: 1, chats: 1 });
      const store = `message_${shardOf(row.row.chat_id, row.row.team_id)}`;
      const out: number[] = [];
      for (let i = 0; i < count; i++) {
        const value = storedForm({ ...row.row, msg_id: `-put${putNo++}` });
        const t0 = performance.now();
        const tx = db.transaction(store, 'readwrite');
        const finished = done(tx);
        await req(tx.objectStore(store).put({ id: ids.nextRowId++, value }));
        await finished;
        out.push(performance.now() - t0);
      }
      return out;
    } finally {
      db.close();
    }
  },
};

window.messagingPage = api;
