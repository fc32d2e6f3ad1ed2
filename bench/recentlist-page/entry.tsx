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
import { installMessagingCore } from '../../webapp/messaging/connection/messagingCore';
import { installMessagingPorts } from '../../webapp/messaging/ports/messagingPorts';
import { quietNeighbourPorts } from '../../webapp/messaging/testing/quietPorts';
import { runMessagePipeline } from '../../webapp/messaging/sync/messageSync';
import { chatKey } from '../../webapp/model/ChatType';
import { RecentChat, RecentChatQueue, drawCounts, recentChatActions, recentChatService, recentChatWatcherGroup } from '../../webapp/conversations';
import { MessageBoxStatus } from '../../webapp/conversations/services/recentChatEnums';
import { BASE_TIME, syncedBurst } from '../syncedBurst';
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

async function settled(queue: RecentChatQueue): Promise<void> {
  for (;;) {
    const waiting = queue.pendingMsgs.size > 0 || queue.batchTimers.size > 0 || busy > 0 || [...queue.queues.values()].some((q) => q.size + q.pending > 0);
    if (!waiting) return;
    await new Promise((r) => setTimeout(r, 1));
  }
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
    RecentChatQueue.useMerge(async (messages, guard) => {
      busy += 1;
      try {
        await recentChatService.mergeMessages(messages, guard);
      } finally {
        busy -= 1;
      }
    });
    registerWatcherGroup(recentChatWatcherGroup);
  },

  async paneBurst(spec) {
    const store = getStore();
    store.dispatch({ type: 'USER_LOGOUT' });
    configureDB({ getCurrentAccountId: () => spec.accountId });
    await DBManager.resetSharedInstance().getConnection();
    store.dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: spec.accountId, accessToken: 'a', refreshToken: 'r' } });
    // The boxes switched on, as a new account has them.
    store.dispatch(recentChatActions.updateChatBoxStatus(MessageBoxStatus.YES));
    const listed = Array.from({ length: spec.listed }, (_, i) =>
      recentChatService.createChat({ chatId: `peer-${i}`, teamId: '', chatType: 'contact' }, BASE_TIME - 1_000_000 - i),
    );
    await recentChatDao.addRecentChatList(listed);
    store.dispatch(recentChatActions.initRecentChat(listed));
    store.dispatch(recentChatActions.injectChatTargetAction(Object.fromEntries(listed.map((c) => [chatKey(c.chatId, ''), { accountId: c.chatId, userName: c.chatId }]))));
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
};

window.recentListBench = api;
