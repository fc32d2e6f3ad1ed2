// Read marks: the session-status sync, the pending mark-read commands and the read of the
// focused chat, on a fresh account database with a scripted server and API.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { chatStatusRetry } from './sessionApi';
import { messageDao } from '../../db/messages/messageDao';
import { syncInfoDao } from '../../db/sync/syncInfoDao';
import { focusState } from '../../foundation/utils/focusState';
import { ChatType } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import { SyncAttr, SyncStatus } from '../../model/SyncAttr';
import { connect, isConnected } from '../connection/imClient';
import { runMessagePipeline } from '../sync/messageSync';
import { transformOnlineTlMsg2BO } from '../transforms/messageTransforms';
import { TlTextMsg } from '../wire/kinds';
import { freshCore, installFakeApi, settle, until, type CoreTestContext } from '../testing/coreTestKit';
import { chatReadMarks, defaultReadMark } from './chatReadMarks';
import { chatStatusStore } from './chatStatusStore';
import {
  CHAT_STATUS_PERIOD_MS,
  filterAtIds,
  filterUnreadIds,
  liveReadMarksSettled,
  markOnlineMessageRead,
  onReadMarkAck,
  resendPendingReadMarks,
  sendReadMark,
  syncChatStatus,
} from './chatStatusSync';
import { installNeighbourServices } from '../neighbours/neighbourServices';
import { markChatReadIfFocused } from './messageStatus';
import { getDispatch } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { mainTabActions, SideBarTab } from '../../store/slices/sidebar';
import { recentChatActionTypes } from '../../store/slices/recentChatTypes';
import { watchListEnd } from '../../store/chatOnScreen';
import { takeOwedReadMark } from './owedReceipts';

const chat = { chatId: 'peer', chatType: ChatType.CONTACT, teamId: '' };
let ctx: CoreTestContext;
let restoreApi: (() => void) | undefined;

/**
 * Builds server-sized ids in order: id(1) is '1700000000000000001'. Such values are beyond the
 * range where a number is exact, so the sum is done in BigInt; with plain numbers neighbouring ids
 * would collapse into one.
 */
const id = (n: number) => String(1_700_000_000_000_000_000n + BigInt(n));

/**
 * Stores message n from the peer through the real pipeline as a message that did not arrive live.
 * Its id and its time both grow with n, so a higher n is also the newer message.
 */
async function receive(n: number) {
  const msg = new TlTextMsg({ id: id(n), localId: `-${n}`, from: 'peer', to: 'me', time: 1_700_000_000_000 + n, type: 1, store: 1, body: `m${n}` }, {});
  await runMessagePipeline([transformOnlineTlMsg2BO(msg, 'me')], { isOnlineMsg: false });
}

// Each test gets a new core for account 'me', and focus is switched on because reading a chat
// depends on it; tests that need an unfocused window turn it off themselves.
beforeEach(async () => {
  ctx = await freshCore('me');
  focusState.setIsManualFocused(true);
});

// The scripted API and the faked clock are global, so both are put back even when a test fails
// halfway.
afterEach(() => {
  restoreApi?.();
  restoreApi = undefined;
  vi.useRealTimers();
});

describe('unread and mention ids after a mark', () => {
  const mark = (msgId: string, unRead = false) => chatReadMarks.setReadMark(chat, { ...defaultReadMark(chat), msgId, unRead });

  // Each row gives the mark's id, its unread flag, the ids before and the ids expected. The first
  // row needs comparison by value: as text '99' sorts after '100' and would wrongly stay. The
  // marker '-1' is added only when the chat is marked unread and no real id is left, and it gives
  // way once '101' remains.
  it.each([
    ['server ids after the mark stay, by value', '100', false, ['99', '100', '101', '1000'], ['101', '1000']],
    ['local ids stay whatever the mark says', '100', false, ['-5', '50'], ['-5']],
    ['a chat marked unread with nothing left shows the single marker', '100', true, ['99'], ['-1']],
    ['the old marker goes when real unread ids remain', '100', true, ['-1', '101'], ['101']],
  ])('%s', (_name, markId, unRead, ids, expected) => {
    mark(markId, unRead);
    expect(filterUnreadIds({ ...chat, unreadMsgIds: ids })).toEqual(expected);
  });

  it('keeps mention ids after the mark only, and leaves a chat without a mark alone', () => {
    // No mark has been set at this point, so the mention ids come back untouched; after the mark
    // at '100' the marked id itself goes too, and only '101' is left.
    expect(filterAtIds({ ...chat, atMsgIds: ['1', '2'] })).toEqual(['1', '2']);
    mark('100');
    expect(filterAtIds({ ...chat, atMsgIds: ['99', '100', '101'] })).toEqual(['101']);
  });
});

describe('session-status sync', () => {
  it('asks from 180 days and 2 days back when the stored time is later, and applies the marks it gets', async () => {
    // Only Date is faked. Real timers must keep running, since the database work and the polling
    // at the end of the test wait on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    const now = Date.UTC(2024, 5, 1);
    vi.setSystemTime(now);
    await receive(99);
    await receive(100);
    await receive(101);
    // The stored sync time is one day back, which is later than two days back, so the request has
    // to start from the earlier point.
    await syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.CHAT_STATUS, value: String(now - 86_400_000), status: SyncStatus.SUCCESS });
    const api = installFakeApi({
      'msg/session/status': [{ ackTime: now - 1000, chatObjId: 'peer', chatObjType: 1, domainId: '', msgId: id(100), unack: false, unackCount: 0 }],
    });
    restoreApi = api.restore;

    await syncChatStatus();
    // 172,800,000 ms is two days. The start is the current time less the period and less those two
    // days, not the stored time of one day ago.
    expect(Number(api.requests[0]!.params.last_sync_time)).toBe(now - CHAT_STATUS_PERIOD_MS - 172_800_000);
    const rows = await messageDao.queryChatFirstPage({ chatId: 'peer', teamId: '' }, 10);
    const states = Object.fromEntries(rows.map((r) => [r.message.msg_id, r.message.read_status]));
    // The mark names message 100, so 99 and 100 become read while 101, which is newer, stays
    // unread.
    expect(states).toEqual({ [id(99)]: ReadStatus.READ, [id(100)]: ReadStatus.READ, [id(101)]: ReadStatus.NOT_READ });
    expect(await chatStatusStore.queryLastReadMsg(chat)).toBe(id(100));
    expect(chatReadMarks.getReadMark(chat)?.msgId).toBe(id(100));
    // The acknowledgement time of the answer, one second before now, becomes the new stored time.
    // It is polled for, so the test does not rely on it being written by the time the sync
    // resolves.
    await vi.waitFor(async () => expect((await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.CHAT_STATUS }))?.value).toBe(String(now - 1000)));
  });

  it('goes on with no marks when the request fails with an ordinary code', async () => {
    const api = installFakeApi({});
    restoreApi = api.restore;
    // The retries wait between attempts; here they go on at once.
    vi.spyOn(chatStatusRetry, 'wait').mockResolvedValue(undefined);
    // No answer is scripted for the request, and the sync must still resolve, with an empty list,
    // so that whatever awaits it can carry on.
    await expect(syncChatStatus()).resolves.toEqual([]);
  });
});

describe('pending mark-read commands', () => {
  beforeEach(async () => {
    // With automatic acknowledgements off, a sent command stays pending until a test acknowledges
    // it; otherwise the rows could vanish before they are checked.
    ctx.server.autoAck = false;
    await connect();
    await until(() => isConnected(), 'connected');
    await settle();
  });

  const mark = (msgId: string) => ({ ...defaultReadMark(chat), msgId });

  // Two commands go out but only the second keeps a row, since both belong to one chat.
  // Acknowledging the first therefore removes nothing and gives 0; the second is acknowledged
  // through the server, which exercises the path from the socket to the removal.
  it('keeps one pending command per chat, the newest, until the acknowledgement of its own local id', async () => {
    await sendReadMark(mark(id(1)));
    await sendReadMark(mark(id(2)));
    const pending = await chatStatusStore.queryAllChatStatusMsg();
    expect(pending).toHaveLength(1);
    expect(pending[0]!.msg).toMatchObject({ msgId: id(2), chatObjId: 'peer', chatObjType: 1, unack: false, version: 2 });
    const sent = ctx.server.sentMessages();
    expect(sent.map((m) => m.cmd)).toEqual([302, 302]);
    expect(sent[0]).toMatchObject({ from: 'me', to: 'me', store: 0 });

    expect(await onReadMarkAck(sent[0]!.localId)).toBe(0);
    expect(await chatStatusStore.queryAllChatStatusMsg()).toHaveLength(1);
    ctx.server.ack(sent[1]!.localId);
    await until(async () => (await chatStatusStore.queryAllChatStatusMsg()).length === 0, 'acknowledged');
  });

  it('looks among the pending commands only for the acknowledgement of a command it sent', async () => {
    // The spy lets calls through and only counts them, so the later acknowledgement of the real
    // command still removes its row and gives 1.
    const lookups = vi.spyOn(chatStatusStore, 'removeChatStatusMsg');
    onTestFinished(() => lookups.mockRestore());
    await sendReadMark(mark(id(4)));
    const [command] = ctx.server.sentMessages();
    expect(await onReadMarkAck('-a-sent-message')).toBe(0);
    // Acknowledgements of ordinary messages must not cost a database look-up; the local id is
    // turned away before the store is asked.
    expect(lookups).not.toHaveBeenCalled();
    expect(await onReadMarkAck(command!.localId)).toBe(1);
    expect(await chatStatusStore.queryAllChatStatusMsg()).toEqual([]);
  });

  it('forgets at sign-out the commands it sent, so no later acknowledgement ends one', async () => {
    await sendReadMark(mark(id(5)));
    const [command] = ctx.server.sentMessages();
    // Signing out drops the remembered local ids. The same acknowledgement that would have removed
    // a row a moment earlier now gives 0 without touching the store.
    getDispatch()({ type: USER_LOGOUT });
    const lookups = vi.spyOn(chatStatusStore, 'removeChatStatusMsg');
    onTestFinished(() => lookups.mockRestore());
    expect(await onReadMarkAck(command!.localId)).toBe(0);
    expect(lookups).not.toHaveBeenCalled();
  });

  it('sends every pending command again, under its own local id', async () => {
    await sendReadMark(mark(id(3)));
    const [first] = ctx.server.sentMessages();
    await resendPendingReadMarks();
    const sent = ctx.server.sentMessages();
    expect(sent).toHaveLength(2);
    // The local id must stay the same on a second send, because the pending row is found by it
    // when the acknowledgement comes.
    expect(sent[1]!.localId).toBe(first!.localId);
  });

  it('reads the focused chat up to its newest message, once, and not at all without the focus', async () => {
    // The chat has to count as the open one as well as have the focus, so the neighbour service is
    // told that 'peer' is open.
    onTestFinished(installNeighbourServices({ conversations: { isOpenChat: (r) => r.chatId === chat.chatId } }));
    await receive(7);
    focusState.setIsManualFocused(false);
    await markChatReadIfFocused(chat);
    expect(ctx.server.sentMessages()).toEqual([]);

    focusState.setIsManualFocused(true);
    await markChatReadIfFocused(chat);
    expect(ctx.server.sentMessages().map((m) => m.msg.msgId)).toEqual([id(7)]);
    // The chat is already read up to message 7, so asking again sends nothing and the count stays
    // at one.
    await markChatReadIfFocused(chat);
    expect(ctx.server.sentMessages()).toHaveLength(1);
  });

  it('a quick stream of messages in the focused chat reads them in one mark after the one under way, and answers every caller', async () => {
    onTestFinished(installNeighbourServices({ conversations: { isOpenChat: (r) => r.chatId === chat.chatId } }));
    for (let n = 1; n <= 6; n += 1) await receive(n);
    // Six asks for a read while the first mark is still on its way.
    const asks = Array.from({ length: 6 }, () => markChatReadIfFocused(chat));
    // Every one of the six promises must settle, including those of callers whose request was
    // folded into another's mark. A caller left waiting would hang the test here.
    await Promise.all(asks);
    const sent = ctx.server.sentMessages().map((m) => m.msg.msgId);
    expect(sent).toEqual([id(6)]);
  });
});

describe('live messages of the open chat', () => {
  let uninstall: (() => void) | undefined;
  // Collects what each saveChats call wrote, one entry per call, so a test can tell "not written"
  // from "written with these ids".
  const saved: Array<{ chatId: string; unreadMsgIds?: string[] }[]> = [];
  let record: { chatId: string; chatType: ChatType; teamId: string; unreadMsgIds: string[]; atMsgIds: string[] };
  /** Runs while a round of marks is being stored. */
  let duringRound: (() => void) | undefined;

  beforeEach(async () => {
    ctx.server.autoAck = false;
    await connect();
    await until(() => isConnected(), 'connected');
    await settle();
    saved.length = 0;
    record = { ...chat, unreadMsgIds: [], atMsgIds: [] };
    uninstall = installNeighbourServices({
      conversations: {
        isOpenChat: (r) => r.chatId === chat.chatId,
        getChat: async () => {
          // The hook runs when a round reads the conversation, which gives a test a fixed moment
          // inside the round at which to make another mark.
          duringRound?.();
          // A copy is handed out, so a change to the returned object cannot alter the record the
          // test set up.
          return { ...record };
        },
        saveChats: async (chats) => void saved.push(chats),
      },
      session: { isChatPaneOnScreen: () => true },
    });
  });

  afterEach(async () => {
    duringRound = undefined;
    // Rounds still under way use the neighbour services, so they are waited for before those are
    // removed.
    await liveReadMarksSettled();
    uninstall?.();
  });

  const live = (n: number) =>
    transformOnlineTlMsg2BO(new TlTextMsg({ id: id(n), localId: `-${n}`, from: 'peer', to: 'me', time: 1_700_000_000_000 + n, type: 1, store: 1, body: `m${n}` }, {}), 'me');

  it('are read in memory at once; the newest mark of a burst is stored and sent once the marks under way are done', async () => {
    await markOnlineMessageRead(live(1));
    // What the message's own storing and its conversation judge by is there before anything is stored.
    expect(chatReadMarks.getReadMark(chat)?.msgId).toBe(id(1));
    for (let n = 2; n <= 5; n += 1) {
      await markOnlineMessageRead(live(n));
      expect(chatReadMarks.getReadMark(chat)?.msgId).toBe(id(n));
    }
    await liveReadMarksSettled();
    const sent = ctx.server.sentMessages().map((m) => m.msg.msgId);
    expect(sent.at(-1)).toBe(id(5));
    // How many marks merge into one round depends on timing, so only two things are fixed: the
    // last one sent is message 5, and fewer than five went out for five messages.
    expect(sent.length).toBeLessThan(5);
    expect(await chatStatusStore.queryLastReadMsg(chat)).toBe(id(5));
    const pending = await chatStatusStore.queryAllChatStatusMsg();
    expect(pending.map((p) => (p.msg as { msgId?: string }).msgId)).toEqual([id(5)]);
  });

  it('take a mark made while a round is being stored into the round after it, stored and sent as the newest', async () => {
    let made: Promise<void> | undefined;
    duringRound = () => {
      // The hook clears itself before making the mark; otherwise the next round would call it
      // again and make yet another.
      duringRound = undefined;
      made = markOnlineMessageRead(live(31));
    };
    await markOnlineMessageRead(live(30));
    await until(() => made !== undefined, 'a mark made during the first round');
    await made;
    await liveReadMarksSettled();
    // Message 31 arrives after the first round has taken message 30, so it must neither be lost
    // nor join that round: exactly two commands go out, in order.
    expect(ctx.server.sentMessages().map((m) => m.msg.msgId)).toEqual([id(30), id(31)]);
    expect(await chatStatusStore.queryLastReadMsg(chat)).toBe(id(31));
  });

  it('stores the marked message and those before it as read, in the order the batch stores them', async () => {
    // The mark is made before the message is stored. When the pipeline then stores message 8 it
    // finds the mark already at that id and writes the row as read.
    await markOnlineMessageRead(live(8));
    await runMessagePipeline([live(8)], { isOnlineMsg: true });
    await liveReadMarksSettled();
    const rows = await messageDao.queryChatFirstPage({ chatId: 'peer', teamId: '' }, 10);
    expect(rows.map((r) => [r.message.msg_id, r.message.read_status])).toEqual([[id(8), ReadStatus.READ]]);
  });

  it('rewrite the conversation only where the mark takes unread ids away', async () => {
    await markOnlineMessageRead(live(10));
    await liveReadMarksSettled();
    // The conversation had no unread ids, so the mark took nothing away and no save was made.
    expect(saved).toEqual([]);

    record = { ...record, unreadMsgIds: [id(11), id(12)] };
    await markOnlineMessageRead(live(11));
    await liveReadMarksSettled();
    // With 11 and 12 unread, the mark at 11 removes only its own id, and a single save carries the
    // one that is left.
    expect(saved.map((chats) => chats.map((c) => c.unreadMsgIds))).toEqual([[[id(12)]]]);
  });

  it('are not stored into the next account after a sign-out', async () => {
    await markOnlineMessageRead(live(20));
    // The account changes while the mark of message 20 may still be waiting to be stored. The
    // query below reads the new account's database, where that mark must not turn up.
    ctx = await freshCore('someone-else');
    await liveReadMarksSettled();
    expect(await chatStatusStore.queryLastReadMsg(chat)).toBeFalsy();
  });
});

describe('an open chat out of sight', () => {
  // Every way the open chat's messages can be out of the user's sight while its list stays mounted.
  const outOfSight: Array<[string, () => () => void]> = [
    ['another tab is selected', () => {
      getDispatch()(mainTabActions.selectTab(SideBarTab.DRIVE));
      return () => getDispatch()(mainTabActions.selectTab(SideBarTab.MESSAGE));
    }],
    ['a notify kind stands in the chat pane', () => {
      getDispatch()({ type: recentChatActionTypes.SWITCH_CHAT_NOTIFY_TYPE, payload: 'team-invite' });
      return () => getDispatch()({ type: recentChatActionTypes.SWITCH_CHAT_NOTIFY_TYPE, payload: null });
    }],
    ['the window is minimised or hidden', () => {
      const spy = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      return () => spy.mockRestore();
    }],
    ['the window has lost the focus', () => {
      const spy = vi.spyOn(document, 'hasFocus').mockReturnValue(false);
      return () => spy.mockRestore();
    }],
  ];

  beforeEach(async () => {
    ctx.server.autoAck = false;
    await connect();
    await until(() => isConnected(), 'connected');
    await settle();
    onTestFinished(installNeighbourServices({ conversations: { isOpenChat: (r) => r.chatId === chat.chatId } }));
  });

  const live = (n: number) =>
    transformOnlineTlMsg2BO(new TlTextMsg({ id: id(n), localId: `-${n}`, from: 'peer', to: 'me', time: 1_700_000_000_000 + n, type: 1, store: 1, body: `m${n}` }, {}), 'me');

  // While hidden, both ways of reading are tried: the live mark on arrival and the explicit read
  // of the focused chat. Neither may move the mark, send a command or store the row as read. Once
  // shown, a single explicit read catches up to message 40.
  it.each(outOfSight)('keeps its live messages unread while %s, and reads them once it is in front again', async (_name, hide) => {
    const show = hide();
    await markOnlineMessageRead(live(40));
    await runMessagePipeline([live(40)], { isOnlineMsg: true });
    await markChatReadIfFocused(chat);
    await liveReadMarksSettled();
    // Having no mark at all and having a default one with id '-1' both mean nothing was read, so
    // either is accepted.
    expect(chatReadMarks.getReadMark(chat)?.msgId ?? '-1').toBe('-1');
    expect(ctx.server.sentMessages()).toEqual([]);
    const [row] = await messageDao.queryChatFirstPage({ chatId: 'peer', teamId: '' }, 10);
    expect(row!.message.read_status).toBe(ReadStatus.NOT_READ);

    show();
    await markChatReadIfFocused(chat);
    expect(ctx.server.sentMessages().map((m) => m.msg.msgId)).toEqual([id(40)]);
    expect(chatReadMarks.getReadMark(chat)?.msgId).toBe(id(40));
  });

  it('reads a live message at once while the chat is in front of the user', async () => {
    await markOnlineMessageRead(live(41));
    expect(chatReadMarks.getReadMark(chat)?.msgId).toBe(id(41));
    await liveReadMarksSettled();
    expect(ctx.server.sentMessages().map((m) => m.msg.msgId)).toEqual([id(41)]);
  });

  it('keeps a live message unread while the list shows older rows, and owes the list the read mark', async () => {
    let keepsToEnd = false;
    // The callback stands for the list's answer to whether it keeps to its end. It reads the
    // variable at each call, so the test can move the list to the end later without registering
    // again.
    onTestFinished(watchListEnd(chat.chatId, () => keepsToEnd));
    await markOnlineMessageRead(live(42));
    await liveReadMarksSettled();
    expect(chatReadMarks.getReadMark(chat)?.msgId ?? '-1').toBe('-1');
    expect(ctx.server.sentMessages()).toEqual([]);
    // The read that was held back is recorded as owed for this account and chat, so it can be made
    // up for later.
    expect(takeOwedReadMark('me', chat.chatId)).toBe(true);

    keepsToEnd = true;
    await markOnlineMessageRead(live(43));
    expect(chatReadMarks.getReadMark(chat)?.msgId).toBe(id(43));
    // Message 43 was read on arrival because the list now keeps to its end, so nothing is owed for
    // it.
    expect(takeOwedReadMark('me', chat.chatId)).toBe(false);
    await liveReadMarksSettled();
  });
});
