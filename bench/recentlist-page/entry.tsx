// The conversation list bench page: the list pane mounted over the store on the page's real
// indexed storage, and a synced burst through the client's incoming pipeline and the list's
// merge queue into a list of conversations; the same burst again with the message tab hidden.
// Counts what the pane drew and how often its after-update work ran.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Provider } from 'react-redux';
import { DBManager, configureDB } from '../../webapp/db';
import { log } from '../../webapp/foundation/log';
import { recentChatDao } from '../../webapp/db/dao/recentChatDao';
import { getStore, initStore } from '../../webapp/store/storeSetup';
import { registerWatcherGroup } from '../../webapp/store/watchers/rootWatcher';
import { installPorts } from '../../webapp/store/ports';
import { installMessagingCore } from '../../webapp/messaging/connection/messagingCore';
import { installMessagingPorts } from '../../webapp/messaging/ports/messagingPorts';
import { quietNeighbourPorts } from '../../webapp/messaging/testing/quietPorts';
import { installNeighbourServices } from '../../webapp/messaging/neighbours/neighbourServices';
import { runMessagePipeline } from '../../webapp/messaging/sync/messageSync';
import { chatKey } from '../../webapp/model/ChatType';
import { RecentChat, RecentChatQueue, drawCounts, recentChatActions, recentChatService, recentChatWatcherGroup } from '../../webapp/conversations';
import { LAST_MESSAGE_BATCH, lastMessagesLoaded } from '../../webapp/conversations/services/recentChatService';
import { recentChatActionTypes } from '../../webapp/store/slices/recentChatTypes';
import { messageDao } from '../../webapp/db/messages/messageDao';
import { queryLocalMessages, queryMessage } from '../../webapp/messaging/queries/messageQuery';
import { toMessageWrite } from '../../webapp/messaging/send/messageStorage';
import { MessageBoxStatus } from '../../webapp/conversations/services/recentChatEnums';
import { conversationLists } from '../../webapp/conversations/services/recentChatSelectors';
import { BASE_TIME, arrivingMessage, syncedBurst } from '../syncedBurst';
import { getCurrentAccountId } from '../../webapp/foundation/http/currentAccount';
import { List, type RowComponentProps } from 'react-window';
import { setHttpTransport } from '../../webapp/foundation/http/httpTransport';
import type { LastMessagePassResult, PaneBurstResult, RecentListBenchApi } from './api';

let root: Root | undefined;
let host: HTMLElement | undefined;

function mountPane(hidden: boolean): void {
  if (!root) {
    host = document.createElement('div');
    host.id = 'appRoot';
    host.style.cssText = 'display:flex;width:1200px;height:900px';
    document.body.appendChild(host);
    root = createRoot(host);
    flushSync(() =>
      root!.render(
        <Provider store={getStore() as any}>
          <div className="message-tab" style={{ display: 'flex', height: '100%' }}>
            <RecentChat />
          </div>
        </Provider>,
      ),
    );
  }
  // A hidden tab is kept mounted and hidden, as the content area keeps the message tab.
  (host!.firstElementChild as HTMLElement).style.display = hidden ? 'none' : 'flex';
}

let busy = 0;
/** Resolved each time a merge step ends. */
let mergeEnded: () => void = () => undefined;

const nextFrame = () => new Promise<number>((r) => requestAnimationFrame((t) => r(t)));
/** Two frames: the one that lays out what changed, the one after it is painted. */
const painted = async () => {
  await nextFrame();
  await nextFrame();
};

// ---- the list at scale

let listRoot: Root | undefined;
let listHost: HTMLElement | undefined;
let listNames: string[] = [];
/** The account `lastMessageAccount` made: each pass signs into it again. */
let lastMessageAccountId = '';

function PlainRow({ index, style, names }: RowComponentProps<{ names: string[] }>) {
  return (
    <div className="plain-row" style={style}>
      {names[index]}
    </div>
  );
}

function ListHost({ plain }: { plain: boolean }) {
  if (plain) return <List className="plain-list" rowCount={listNames.length} rowHeight={64} rowComponent={PlainRow} rowProps={{ names: listNames }} />;
  return (
    <Provider store={getStore() as any}>
      <div className="message-tab" style={{ display: 'flex', height: '100%' }}>
        <RecentChat />
      </div>
    </Provider>
  );
}

function scroller(): HTMLElement {
  const el = listHost?.querySelector<HTMLElement>('.chat-list, .plain-list');
  if (!el) throw new Error('[recentListBench] no drawn list');
  return el;
}

async function merged(): Promise<void> {
  const queue = RecentChatQueue.getInstance();
  while (queue.pendingMsgs.size > 0 || queue.batchTimers.size > 0 || busy > 0 || [...queue.queues.values()].some((q) => q.size + q.pending > 0)) {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, 20);
      mergeEnded = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }
}

async function settled(queue: RecentChatQueue): Promise<void> {
  for (;;) {
    const waiting = queue.pendingMsgs.size > 0 || queue.batchTimers.size > 0 || busy > 0 || [...queue.queues.values()].some((q) => q.size + q.pending > 0);
    if (!waiting) return;
    await new Promise((r) => setTimeout(r, 1));
  }
}

/** A fresh account on its own database, its store holding `count` listed conversations with their names. */
async function signInListed(accountId: string, count: number, nameOf: (chatId: string) => string) {
  const store = getStore();
  configureDB({ getCurrentAccountId: () => accountId });
  await DBManager.resetSharedInstance().getConnection();
  store.dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId, accessToken: 'a', refreshToken: 'r' } });
  // The boxes switched on, as a new account has them.
  store.dispatch(recentChatActions.updateChatBoxStatus(MessageBoxStatus.YES));
  const listed = Array.from({ length: count }, (_, i) => recentChatService.createChat({ chatId: `peer-${i}`, teamId: '', chatType: 'contact' }, BASE_TIME - 1_000_000 - i));
  await recentChatDao.addRecentChatList(listed);
  store.dispatch(recentChatActions.initRecentChat(listed));
  store.dispatch(recentChatActions.injectChatTargetAction(Object.fromEntries(listed.map((c) => [chatKey(c.chatId, ''), { accountId: c.chatId, userName: nameOf(c.chatId) }]))));
  return listed;
}

let setUpDone = false;

const SEED_CHUNK = 1000;
/** People's ids of one width: the client takes a sender of ten characters for an app. */
const personOf = (n: number) => `u${String(n).padStart(6, '0')}`;

/** The stored list in the order the pass reads it, the newest first, each with the place of its last message. */
async function lastMessagePlaces() {
  const t0 = performance.now();
  const { allChatList } = await recentChatService.queryAllChat();
  const listReadMs = performance.now() - t0;
  const places = [...allChatList]
    .reverse()
    .filter((c) => c.lastMsgId)
    .map((c) => ({ chatId: c.chatId, teamId: c.teamId ?? '', msgId: c.lastMsgId!, chatType: c.chatType }));
  return { places, listReadMs, t0 };
}

/** The page's tasks over 50 ms from now on, as the browser reports them. */
function watchLongTasks(): { stop(): Array<{ at: number; ms: number }> } {
  const seen: Array<{ at: number; ms: number }> = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.push({ at: entry.startTime, ms: entry.duration });
  });
  observer.observe({ type: 'longtask' });
  return {
    stop() {
      for (const entry of observer.takeRecords()) seen.push({ at: entry.startTime, ms: entry.duration });
      observer.disconnect();
      return seen;
    },
  };
}

const api: RecentListBenchApi = {
  setUp() {
    if (setUpDone) return;
    setUpDone = true;
    log.setLevel('error');
    // The page has no service: what the list asks of one (the server's pins) finds nothing.
    setHttpTransport(async () => ({ status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, data: JSON.stringify({ code: 0, message: '', data: [] }) }));
    initStore();
    installMessagingCore();
    installMessagingPorts(quietNeighbourPorts);
    // As the client wires it: the conversation list tells the store which chat is open.
    installPorts({ recentChatService: { isOpenChat: (record) => recentChatService.isActiveChat(record) } });
    installNeighbourServices({ conversations: { mergeArrivals: (list) => recentChatService.mergeArrivals(list) as never } });
    RecentChatQueue.useMerge(async (messages, guard) => {
      busy += 1;
      try {
        await recentChatService.mergeMessages(messages, guard);
      } finally {
        busy -= 1;
        mergeEnded();
      }
    });
    registerWatcherGroup(recentChatWatcherGroup);
  },

  async paneBurst(spec) {
    const store = getStore();
    store.dispatch({ type: 'USER_LOGOUT' });
    await signInListed(spec.accountId, spec.listed, (chatId) => chatId);
    mountPane(spec.hidden);
    // The list as drawn before the burst, its first after-update work done.
    await new Promise((r) => setTimeout(r, 300));

    const reports: number[] = [];
    const dispatch = store.dispatch;
    store.dispatch = ((action: { type: string }) => {
      if (action?.type === 'UPDATE_NOTIFY_BADGE_COUNT') reports.push(performance.now());
      return dispatch(action);
    }) as typeof store.dispatch;
    const rows0 = drawCounts.rows;
    const pane0 = drawCounts.pane;
    const queue = RecentChatQueue.getInstance();
    try {
      const t0 = performance.now();
      const burst = syncedBurst({ accountId: spec.accountId, count: spec.messages, chats: spec.chats });
      if (spec.paced) for (const message of burst) await runMessagePipeline([message], { isOnlineMsg: false });
      else await runMessagePipeline(burst, { isOnlineMsg: false });
      await settled(queue);
      // The trailing after-update run falls at most 100 ms after the last change.
      const lastChange = performance.now();
      await new Promise((r) => setTimeout(r, 250));
      const afterBurst = reports.filter((t) => t >= t0);
      const lastReport = afterBurst.length ? afterBurst[afterBurst.length - 1]! : lastChange;
      const recent = (store.getState() as any).recentChat;
      const result: PaneBurstResult = {
        rowDraws: drawCounts.rows - rows0,
        paneDraws: drawCounts.pane - pane0,
        afterUpdates: afterBurst.length,
        afterUpdateSpanMs: afterBurst.length > 1 ? afterBurst[afterBurst.length - 1]! - afterBurst[0]! : 0,
        settleMs: Math.max(lastChange, lastReport) - t0,
        unreadChats: [...recent.chatList.values()].filter((r: any) => (r.get('unreadMsgIds')?.size ?? 0) > 0).length,
        reportedBadge: Number(recent.notifyBadgeCount) || 0,
      };
      return result;
    } finally {
      store.dispatch = dispatch;
      await queue.abortAll();
    }
  },

  async lastMessageAccount(spec) {
    configureDB({ getCurrentAccountId: () => spec.accountId });
    await DBManager.resetSharedInstance().getConnection();
    lastMessageAccountId = spec.accountId;
    api.lastMessageSignIn();
    for (let first = 0; first < spec.listed; first += SEED_CHUNK) {
      // One message to each conversation: message i is the last (and only) one of peer-i.
      const messages = syncedBurst({ accountId: spec.accountId, count: Math.min(SEED_CHUNK, spec.listed - first), chats: spec.listed, first, peerOf: personOf });
      await messageDao.saveMessageList(messages.map((m) => toMessageWrite(m)));
      await recentChatDao.addRecentChatList(messages.map((m) => ({ ...recentChatService.createChat({ chatId: m.chatId, teamId: '', chatType: 'contact' }, m.msgTime), lastMsgId: m.msgId })));
    }
    listNames = Array.from({ length: spec.listed }, (_, i) => personOf(i));
  },

  lastMessageSignIn() {
    api.clearAccount();
    const store = getStore();
    store.dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: lastMessageAccountId, accessToken: 'a', refreshToken: 'r' } });
    store.dispatch(recentChatActions.updateChatBoxStatus(MessageBoxStatus.YES));
  },

  async lastMessagePass() {
    api.unmountList();
    listHost = document.createElement('div');
    listHost.id = 'appRoot';
    listHost.style.cssText = 'display:flex;flex-direction:column;width:1200px;height:900px';
    document.body.appendChild(listHost);
    listRoot = createRoot(listHost);
    flushSync(() => listRoot!.render(<ListHost plain={false} />));
    await painted();
    const store = getStore();
    const dispatch = store.dispatch;
    let listedAt = 0;
    let dispatches = 0;
    let listTaken = 0;
    let tasks: ReturnType<typeof watchLongTasks> | undefined;
    // The list is taken in slices: the pass starts after the last one.
    let lastSliceAt = 0;
    store.dispatch = ((action: { type: string }) => {
      if (action?.type === recentChatActionTypes.INJECT_CHAT_LAST_MSGS || action?.type === recentChatActionTypes.INJECT_CHAT_LAST_MSG) dispatches += 1;
      if (action?.type === recentChatActionTypes.ADD_CHAT_LIST && listedAt && !dispatches) {
        const taken = dispatch(action);
        lastSliceAt = performance.now();
        return taken;
      }
      if (action?.type !== recentChatActionTypes.INIT_RECENT_CHAT || listedAt) return dispatch(action);
      // The pass starts once the store has taken the list: the start-up read and the list's first
      // drawing before it are the start's, measured on their own.
      listedAt = performance.now();
      const taken = dispatch(action);
      // The store hands the list to the pane, which draws it in a microtask queued by the
      // dispatch; the pass is timed from the end of that draw, queued after it.
      queueMicrotask(() => {
        listTaken = performance.now();
        tasks = watchLongTasks();
      });
      return taken;
    }) as typeof store.dispatch;
    try {
      const t0 = performance.now();
      // The server's pins after it are no part of the pass (and this page has no service).
      void recentChatService.syncRecentChats().catch(() => undefined);
      while (!listedAt) await new Promise((r) => setTimeout(r, 1));
      await lastMessagesLoaded();
      const fromFirstRowsMs = performance.now() - listTaken;
      const passMs = performance.now() - Math.max(listTaken, lastSliceAt);
      await painted();
      // The task that took the list ends after it was handed over: it is the start's, not the pass's.
      const long = tasks!.stop().filter((t) => t.at > listTaken);
      const chats = [...((store.getState() as any).recentChat.chatList as Map<string, any>).values()];
      const result: LastMessagePassResult = {
        passMs,
        fromFirstRowsMs,
        listReadMs: listedAt - t0,
        listTakenMs: listTaken - listedAt,
        dispatches,
        filled: chats.filter((c) => c.get('lastMessage')).length,
        longTasks: long.length,
        longestTaskMs: long.length ? Math.max(...long.map((t) => t.ms)) : 0,
        longTasksAt: long.map((t) => ({ atMs: Math.round(t.at - listTaken), ms: Math.round(t.ms) })),
      };
      return result;
    } finally {
      store.dispatch = dispatch;
      tasks?.stop();
      api.unmountList();
    }
  },

  async lastMessageReads() {
    const { places, listReadMs, t0 } = await lastMessagePlaces();
    let found = 0;
    for (let at = 0; at < places.length; at += LAST_MESSAGE_BATCH) found += (await queryLocalMessages(places.slice(at, at + LAST_MESSAGE_BATCH))).length;
    return { ms: performance.now() - t0 - listReadMs, listReadMs, found };
  },

  async startUpRead() {
    const t0 = performance.now();
    const { allChatList } = await recentChatService.queryAllChat();
    return { ms: performance.now() - t0, count: allChatList.length };
  },

  async coldStartUpRead() {
    // A sign-in opens the account's database anew: its first read meets storage nothing has read yet.
    await DBManager.resetSharedInstance().getConnection();
    const t0 = performance.now();
    const { allChatList } = await recentChatService.queryAllChat();
    return { ms: performance.now() - t0, count: allChatList.length };
  },

  async plainListRead() {
    const name: string = await (DBManager.sharedInstance() as unknown as { getAccountRouteName(): Promise<string> }).getAccountRouteName();
    const t0 = performance.now();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    try {
      const tx = db.transaction(['recent_chat', 'chat_info'], 'readonly');
      const all = (store: string) =>
        new Promise<Array<{ value: Record<string, any> }>>((resolve, reject) => {
          const read = tx.objectStore(store).getAll();
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        });
      const [recent, info] = await Promise.all([all('recent_chat'), all('chat_info')]);
      const settings = new Map(info.map((r) => [r.value.id, r.value]));
      const joined = recent.map((r) => ({ recent: r.value, settings: settings.get(r.value.id) ?? null }));
      joined.sort((a, b) => (b.recent.update_time ?? 0) - (a.recent.update_time ?? 0));
      return { ms: performance.now() - t0, count: joined.length };
    } finally {
      db.close();
    }
  },

  async lastMessageSingleReads(count) {
    const { places } = await lastMessagePlaces();
    const t0 = performance.now();
    let found = 0;
    for (const place of places.slice(0, count)) if (await queryMessage(place)) found += 1;
    return { ms: performance.now() - t0, found };
  },

  clearAccount() {
    api.unmountList();
    getStore().dispatch({ type: 'USER_LOGOUT' });
    conversationLists(getStore().getState() as never);
  },

  async listAccount(spec) {
    api.clearAccount();
    const listed = await signInListed(spec.accountId, spec.listed, (chatId) => `同事 ${chatId}`);
    listNames = listed.map((c) => `同事 ${c.chatId}`);
  },

  async drawList(spec) {
    api.unmountList();
    listHost = document.createElement('div');
    listHost.id = 'appRoot';
    listHost.style.cssText = 'display:flex;flex-direction:column;width:1200px;height:900px';
    document.body.appendChild(listHost);
    const t0 = performance.now();
    listRoot = createRoot(listHost);
    flushSync(() => listRoot!.render(<ListHost plain={spec.plain} />));
    await painted();
    const firstDrawMs = performance.now() - t0;
    return { firstDrawMs, rowsInPage: listHost.querySelectorAll('.chat-item, .plain-row').length };
  },

  async scrollList(frames) {
    const el = scroller();
    el.scrollTop = 0;
    await painted();
    const frameMs: number[] = [];
    let last = await nextFrame();
    for (let i = 0; i < frames; i++) {
      el.scrollTop += el.clientHeight;
      const now = await nextFrame();
      frameMs.push(now - last);
      last = now;
    }
    el.scrollTop = 0;
    await painted();
    return { frameMs };
  },

  async arrivals(spec) {
    const accountId = getCurrentAccountId();
    const rows0 = drawCounts.rows;
    const pane0 = drawCounts.pane;
    const t0 = performance.now();
    for (let i = 0; i < spec.messages; i++) {
      // A chat far down the list each time, so that every message moves a row to the top.
      const seq = spec.seq + i;
      const message = arrivingMessage({ accountId, peer: `peer-${(seq * 7919) % listNames.length}`, seq });
      await runMessagePipeline([message], { isOnlineMsg: true });
      await merged();
    }
    await painted();
    return { ms: performance.now() - t0, rowDraws: drawCounts.rows - rows0, paneDraws: drawCounts.pane - pane0 };
  },

  unmountList() {
    listRoot?.unmount();
    listHost?.remove();
    listRoot = undefined;
    listHost = undefined;
  },
};

window.recentListBench = api;
