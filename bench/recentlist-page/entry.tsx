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
import { MessageBoxStatus } from '../../webapp/conversations/services/recentChatEnums';
import { conversationLists } from '../../webapp/conversations/services/recentChatSelectors';
import { BASE_TIME, arrivingMessage, syncedBurst } from '../syncedBurst';
import { getCurrentAccountId } from '../../webapp/foundation/http/currentAccount';
import { List, type RowComponentProps } from 'react-window';
import type { PaneBurstResult, RecentListBenchApi } from './api';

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

const api: RecentListBenchApi = {
  setUp() {
    if (setUpDone) return;
    setUpDone = true;
    log.setLevel('error');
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
