// The conversations bench page: a synced burst through the client's incoming pipeline on the
// page's real indexed storage, with the conversation list's merge queue behind it, beside the
// same burst with the queue's merge left out. Counts what the conversation work did.
import { DBManager, configureDB } from '../../webapp/db';
import { log } from '../../webapp/foundation/log';
import { recentChatDao } from '../../webapp/db/dao/recentChatDao';
import { getStore, initStore } from '../../webapp/store/storeSetup';
import { registerWatcherGroup } from '../../webapp/store/watchers/rootWatcher';
import { installPorts } from '../../webapp/store/ports';
import { installMessagingCore } from '../../webapp/messaging/connection/messagingCore';
import { installMessagingPorts } from '../../webapp/messaging/ports/messagingPorts';
import { quietNeighbourPorts } from '../../webapp/messaging/testing/quietPorts';
import { runMessagePipeline } from '../../webapp/messaging/sync/messageSync';
import { chatKey } from '../../webapp/model/ChatType';
import { RecentChatQueue, recentChatActions, recentChatService, recentChatWatcherGroup } from '../../webapp/conversations';
import { BASE_TIME, syncedBurst } from '../syncedBurst';
import type { ConversationsPageApi, ListBurstResult, ListBurstSpec } from './api';


/** What one run counts; the merge step of the page's queue reads it. */
let run: {
  on: boolean;
  starts: Map<string, number>;
  running: Map<string, number>;
  maxOverlap: number;
  intervals: Array<[number, number]>;
  active: number;
} = { on: false, starts: new Map(), running: new Map(), maxOverlap: 0, intervals: [], active: 0 };

function busyMs(intervals: Array<[number, number]>): number {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [s, e] of sorted) {
    if (s > end) {
      total += e - s;
      end = e;
    } else if (e > end) {
      total += e - end;
      end = e;
    }
  }
  return total;
}

async function settled(queue: RecentChatQueue): Promise<void> {
  for (;;) {
    const busy = queue.pendingMsgs.size > 0 || queue.batchTimers.size > 0 || run.active > 0 || [...queue.queues.values()].some((q) => q.size + q.pending > 0);
    if (!busy) return;
    await new Promise((r) => setTimeout(r, 1));
  }
}

let setUpDone = false;

const api: ConversationsPageApi = {
  setUp() {
    if (setUpDone) return;
    setUpDone = true;
    log.setLevel('error');
    initStore();
    installMessagingCore();
    installMessagingPorts(quietNeighbourPorts);
    // As the client wires it: the conversation list tells the store which chat is open.
    installPorts({ recentChatService: { isOpenChat: (record) => recentChatService.isActiveChat(record) } });
    RecentChatQueue.useMerge(async (messages, guard) => {
      if (!run.on) return;
      const chatId = messages[0]!.chatId;
      const now = run.running.get(chatId) ?? 0;
      run.running.set(chatId, now + 1);
      run.maxOverlap = Math.max(run.maxOverlap, now + 1);
      run.starts.set(chatId, (run.starts.get(chatId) ?? 0) + 1);
      run.active += 1;
      const t = performance.now();
      try {
        await recentChatService.mergeMessages(messages, guard);
      } finally {
        run.intervals.push([t, performance.now()]);
        run.running.set(chatId, (run.running.get(chatId) ?? 1) - 1);
        run.active -= 1;
      }
    });
    registerWatcherGroup(recentChatWatcherGroup);
  },

  async listBurst(spec) {
    const store = getStore();
    store.dispatch({ type: 'USER_LOGOUT' });
    configureDB({ getCurrentAccountId: () => spec.accountId });
    await DBManager.resetSharedInstance().getConnection();
    store.dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: spec.accountId, accessToken: 'a', refreshToken: 'r' } });

    // The list as a login left it: its conversations stored and listed, their people known.
    const listed = Array.from({ length: spec.listed }, (_, i) =>
      recentChatService.createChat({ chatId: `peer-${i}`, teamId: '', chatType: 'contact' }, BASE_TIME - 1_000_000 - i),
    );
    await recentChatDao.addRecentChatList(listed);
    store.dispatch(recentChatActions.initRecentChat(listed));
    store.dispatch(recentChatActions.injectChatTargetAction(Object.fromEntries(listed.map((c) => [chatKey(c.chatId, ''), { accountId: c.chatId, name: c.chatId }]))));

    const list = syncedBurst(spec);
    run = { on: spec.queue, starts: new Map(), running: new Map(), maxOverlap: 0, intervals: [], active: 0 };
    let writes = 0;
    let writeMs = 0;
    let dispatches = 0;
    const write = recentChatDao.addRecentChatList;
    recentChatDao.addRecentChatList = async (chats) => {
      const t = performance.now();
      try {
        return await write(chats);
      } finally {
        writes += 1;
        writeMs += performance.now() - t;
      }
    };
    const dispatch = store.dispatch;
    store.dispatch = ((action: { type: string }) => {
      if (action?.type === 'ADD_CHAT_LIST') dispatches += 1;
      return dispatch(action);
    }) as typeof store.dispatch;
    const queue = RecentChatQueue.getInstance();
    try {
      const t0 = performance.now();
      await runMessagePipeline(list, { isOnlineMsg: false });
      const pipelineMs = performance.now() - t0;
      await settled(queue);
      const lastEnd = run.intervals.reduce((m, [, e]) => Math.max(m, e), t0 + pipelineMs);
      const chatList = (store.getState() as any).recentChat.chatList;
      const result: ListBurstResult = {
        pipelineMs,
        settleMs: lastEnd - t0,
        steps: run.intervals.length,
        maxStepsPerChat: Math.max(0, ...run.starts.values()),
        maxOverlapPerChat: run.maxOverlap,
        stepMsSum: run.intervals.reduce((s, [a, b]) => s + (b - a), 0),
        stepBusyMs: busyMs(run.intervals),
        writes,
        writeMs,
        dispatches,
        unreadChats: [...chatList.values()].filter((r: any) => (r.get('unreadMsgIds')?.size ?? 0) > 0).length,
      };
      return result;
    } finally {
      recentChatDao.addRecentChatList = write;
      store.dispatch = dispatch;
      await queue.abortAll();
    }
  },
};

window.conversationsPage = api;
