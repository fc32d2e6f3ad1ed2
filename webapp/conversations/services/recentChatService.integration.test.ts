// The recent chat service of a signed-in client against the stand-in service: conversations
// that come back or stay deleted, the order of writes and dispatches, removing the open
// conversation, pins from the server and from other devices, and strong reminders.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { contactsLiveFor } from '../../contacts/testing/contactsLiveKit';
import { until } from '../../../local-service/testing/accountLoginHarness';
import { sessionsControl } from '../../../local-service/families/sessionsControl';
import { DEMO_GROUP_ID } from '../../../local-service/demoSeed';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';
import { historyHolder } from '../../foundation/routing/appHistory';
import { resetDesktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { serverNow } from '../../foundation/utils/timeUtils';
import { recentChatDao, ChatAlertState } from '../../db/dao/recentChatDao';
import { syncInfoDao } from '../../db/sync/syncInfoDao';
import { SyncAttr } from '../../model/SyncAttr';
import { ReadStatus } from '../../model/ReadStatus';
import { SendStatus } from '../../model/SendStatus';
import { ChatType, chatKey } from '../../model/ChatType';
import { rememberAck } from '../../messaging/send/recentAcks';
import { noteAnswered } from '../../messaging/send/sendWrites';
import { messageListActions } from '../../messaging/actions/messageActions';
import { getStore } from '../../store/storeSetup';
import { chatListSectionsOf, recentChatReducer, selectSortedChatList } from '../../store/slices/recentChat';
import { getChatById, getCurrentActiveChat, getSortedChatListFromStore, hasChatTargetFromStore } from '../../store/storeSelectors';
import { userInfoService } from '../../contacts';
import { messageDao } from '../../db/messages/messageDao';
import { chatStatusRetry, getChatStatus } from '../../messaging/read-status/sessionApi';
import { markChatReadIfFocused, updateMessageReadStatus, updateMessagesReadStatus } from '../../messaging/read-status/messageStatus';
import { TlRecallMsg, TlSessionStickIQ, TlTextMsg } from '../../messaging/wire/kinds';
import { incomingMessageHub } from '../../messaging/wire/incomingMessageHub';
import { runMessagePipeline } from '../../messaging/sync/messageSync';
import { transformOnlineTlMsg2BO } from '../../messaging/transforms/messageTransforms';
import type { MessageStoreBO } from '../../messaging/models/MessageBO';
import { recentChatService as service, parkStick, checkChatTargets, LAST_MESSAGE_BATCH, lastMessagesLoaded } from './recentChatService';
import { toMessageWrite } from '../../messaging/send/messageStorage';
import { recentChatActions } from './recentChatActions';
import { dispatchToggleChat } from './recentChatActions';
import { SessionType } from './recentChatEnums';
import { RecentChatQueue } from './RecentChatQueue';
import { InsertQuery } from '../../db/engine/query';
import * as messageHelpers from '../../messaging/helpers/messageHelpers';

// The store forms of messages, made as the client makes them unless a test says otherwise.
vi.mock('../../messaging/helpers/messageHelpers', async (original) => {
  const actual = await original<typeof import('../../messaging/helpers/messageHelpers')>();
  return { ...actual, transformMessage2MessageStore: vi.fn(actual.transformMessage2MessageStore) };
});

const ME = '100001';
const PEER = '100002';
const live = contactsLiveFor(ME, { syncTeams: false });
const sessions = () => sessionsControl(live.service.controlUrl, live.service.secret);
const types = () => live.actions.map((a) => a.type);
let seq = 0;

function message(chatId: string, at: number, fields: Partial<MessageStoreBO> = {}): MessageStoreBO {
  const msgId = `${at}${String(++seq).padStart(6, '0')}`;
  return {
    msgId,
    chatId,
    teamId: '',
    chatType: 'contact',
    senderId: chatId,
    msgTime: new Date(at),
    readStatus: ReadStatus.NOT_READ,
    isAtMe: false,
    isZudi: false,
    summary: 'hello',
    msg: new TlTextMsg({ from: chatId, to: ME, type: 1, id: msgId, time: at } as never, {}),
    ...fields,
  } as unknown as MessageStoreBO;
}

async function listed(...records: Array<{ chatId: string; updateTime: number; chatType?: string }>): Promise<void> {
  await service.saveChats(records.map((r) => service.createChat({ chatId: r.chatId, teamId: '', chatType: r.chatType ?? 'contact' }, r.updateTime)));
}

const order = () => (getSortedChatListFromStore() as Array<{ chatId: string }>).map((r) => r.chatId);

beforeEach(() => {
  for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('conversations that were deleted', () => {
  it('an older message than the deletion does not bring the conversation back; a newer one does', async () => {
    const now = serverNow();
    await listed({ chatId: PEER, updateTime: now - 60_000 });
    await service.removeChat({ chatId: PEER, teamId: '', chatType: 'contact' });
    expect(getChatById(PEER, '')).toBeUndefined();
    expect(await service.mergeMessages([message(PEER, now - 30_000)])).toEqual([]);
    expect(getChatById(PEER, '')).toBeUndefined();
    const [back] = await service.mergeMessages([message(PEER, now + 60_000)]);
    expect(back).toMatchObject({ chatId: PEER, unreadMsgIds: [expect.any(String)] });
    expect(getChatById(PEER, '')).toBeDefined();
  });

  it('writes the rows before the list hears of them', async () => {
    const events: string[] = [];
    const write = recentChatDao.addRecentChatList;
    vi.spyOn(recentChatDao, 'addRecentChatList').mockImplementation(async (list) => {
      await write(list);
      events.push(`written ${(await recentChatDao.queryRecentChatById({ chatId: PEER, teamId: '' })) ? 'row' : 'nothing'}`);
    });
    const stop = getStore().subscribe(() => {
      if (getChatById(PEER, '') && !events.includes('listed')) events.push('listed');
    });
    await service.mergeMessages([message(PEER, serverNow())]);
    stop();
    expect(events).toEqual(['written row', 'listed']);
  });

  it('saves of several conversations at one moment share one write, and each is listed', async () => {
    const write = vi.spyOn(recentChatDao, 'addRecentChatList');
    const now = serverNow();
    await Promise.all(['x1', 'x2', 'x3'].map((chatId) => listed({ chatId, updateTime: now })));
    expect(write).toHaveBeenCalledTimes(1);
    expect(write.mock.calls[0]![0].map((c) => c.chatId).sort()).toEqual(['x1', 'x2', 'x3']);
    expect(order().sort()).toEqual(['x1', 'x2', 'x3']);
  });

  it('two messages of one new conversation in a batch make one record led by the newest', async () => {
    const now = serverNow();
    const older = message('100004', now - 1000);
    const newer = message('100004', now);
    const records = await service.mergeMessages([older, newer]);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ lastMsgId: newer.msgId, unreadMsgIds: [older.msgId, newer.msgId] });
  });

  it('a message that comes twice in one batch of a new conversation counts once', async () => {
    const now = serverNow();
    const [a, b] = [message('100007', now - 1000), message('100007', now)];
    const records = await service.mergeMessages([b, a, { ...b }, { ...a }]);
    expect(records[0]).toMatchObject({ lastMsgId: b.msgId });
    expect([...(records[0]!.unreadMsgIds ?? [])].sort()).toEqual([a.msgId, b.msgId].sort());
  });

  it('messages of one millisecond lead by their ids, whatever order they come in', async () => {
    const now = serverNow();
    const [first, second, third] = [message('100006', now), message('100006', now), message('100006', now)];
    const [made] = await service.mergeMessages([third, first, second]);
    expect(made).toMatchObject({ lastMsgId: third.msgId });
    // the second of them arriving after the third does not take its place
    const [held] = await service.mergeMessages([second]);
    expect(held).toMatchObject({ lastMsgId: third.msgId });
  });

  it('an own message acknowledged before its merge ran leads in its acknowledged form', async () => {
    const now = serverNow();
    const sending = message('100005', now, { senderId: ME, readStatus: ReadStatus.READ, sendStatus: SendStatus.SEND_ACK_WAITING });
    const serverId = `${now}999999`;
    rememberAck({ chatId: '100005', teamId: '', chatType: ChatType.CONTACT, msgId: sending.msgId, newMsgId: serverId, newStatus: SendStatus.SEND_SUCCESS, msgTime: new Date(now) });
    const [record] = await service.mergeMessages([sending]);
    expect(record).toMatchObject({ lastMsgId: serverId, lastMessage: { msgId: serverId, sendStatus: SendStatus.SEND_SUCCESS } });
  });
});

describe('must-answer marks of messages in view', () => {
  it.each([
    ['several of them leave the stored conversation in one write', ['z1', 'z3', 'not-counted'], ['z2'], 1],
    ['one leaves it as well', ['z2'], ['z1', 'z3'], 1],
    ['messages it does not count write nothing', ['a', 'b'], ['z1', 'z2', 'z3'], 0],
  ])('%s', async (_name, inView, kept, writes) => {
    await service.saveChats([{ ...service.createChat({ chatId: PEER, teamId: '', chatType: 'contact' }, serverNow()), zudiMsgIds: ['z1', 'z2', 'z3'] }]);
    const write = vi.spyOn(recentChatDao, 'addRecentChatList');
    if (inView.length === 1) await service.removeZudiMark({ chatId: PEER, teamId: '', msgId: inView[0]! });
    else await service.removeZudiMarks({ chatId: PEER, teamId: '' }, inView);
    expect(write).toHaveBeenCalledTimes(writes);
    expect((await recentChatDao.queryRecentChatById({ chatId: PEER, teamId: '' }))?.zudiMsgIds).toEqual(kept);
  });

  // The store drops the marks as the read state changes; the stored conversation must lose them
  // as well, or they come back with the next start.
  it.each([
    ['one message', async () => updateMessageReadStatus({ chatId: PEER, teamId: '', msgId: 'z2', newStatus: ReadStatus.IN_SIGHT })],
    ['several messages', async () => updateMessagesReadStatus({ chatId: PEER, teamId: '' }, ['z1', 'z2'], ReadStatus.IN_SIGHT)],
  ])('%s coming into view leave the stored conversation as well as the store', async (_name, inView) => {
    await service.saveChats([{ ...service.createChat({ chatId: PEER, teamId: '', chatType: 'contact' }, serverNow()), zudiMsgIds: ['z1', 'z2', 'z3'] }]);
    await inView();
    const inStore = [...((getChatById(PEER, '') as Record<string, any>).zudiMsgIds ?? [])];
    expect((await recentChatDao.queryRecentChatById({ chatId: PEER, teamId: '' }))?.zudiMsgIds).toEqual(inStore);
    expect(inStore).not.toContain('z2');
  });
});

describe('the road of an arriving message', () => {
  it('a stored burst reaches the list through the merge queue, one record per conversation', async () => {
    const now = serverNow();
    const list = [PEER, PEER, '100004'].map((from, i) =>
      transformOnlineTlMsg2BO(new TlTextMsg({ id: `${now + i}000000`, localId: `-x${i}`, from, to: ME, time: now + i, type: 1, store: 1, body: `m${i}`, domainId: '' } as never, {}), ME),
    );
    await runMessagePipeline(list, { isOnlineMsg: false });
    // The merge queue collects a batch window on its timer before it merges.
    await vi.waitFor(() => expect(!!getChatById(PEER, '') && !!getChatById('100004', '')).toBe(true), { timeout: 2000 });
    const record = getChatById(PEER, '') as Record<string, any>;
    expect(record.lastMsgId).toBe(`${now + 1}000000`);
    expect([...record.unreadMsgIds].sort()).toEqual([`${now}000000`, `${now + 1}000000`]);
  });

  it.each([
    { name: 'one by one', chat: '100011', together: false },
    { name: 'in one batch', chat: '100012', together: true },
  ])('live messages of a conversation $name leave its unread ids and its listed messages in arrival order, led by the newest', async ({ chat, together }) => {
    const now = serverNow();
    // Another conversation's message in between, as a burst brings them.
    const senders = [chat, chat, '100013', chat, chat];
    const list = senders.map((from, i) =>
      transformOnlineTlMsg2BO(new TlTextMsg({ id: `${now + i}000000`, localId: `-o${i}`, from, to: ME, time: now + i, type: 1, store: 1, body: `m${i}`, domainId: '' } as never, {}), ME),
    );
    // The store lists the arrivals of the chat in front of the user only: it is opened as the
    // conversation list opens it.
    await service.openChat({ chatId: chat, teamId: '', chatType: ChatType.CONTACT });
    if (together) await runMessagePipeline(list, { isOnlineMsg: true });
    else for (const m of list) await runMessagePipeline([m], { isOnlineMsg: true });
    const own = list.filter((m) => m.chatId === chat).map((m) => m.msgId);
    await vi.waitFor(() => expect((getChatById(chat, '') as Record<string, any> | undefined)?.unreadMsgIds).toHaveLength(own.length), { timeout: 10_000 });
    expect(getChatById(chat, '')).toMatchObject({ unreadMsgIds: own, lastMsgId: own.at(-1) });
    const listedIds = (getStore().getState() as any).message.messageList.get(chatKey(chat, '')).map((m: any) => m.get('msgId')).toArray();
    expect(listedIds).toEqual(own);
  });

  it('a read that lands while an arrival is being written stays read, and a later arrival is unread again', async () => {
    const chat = { chatId: 'reading', teamId: '', chatType: ChatType.CONTACT };
    const now = serverNow();
    await listed({ chatId: 'reading', updateTime: now - 9000 });
    const early = message('reading', now - 5000);
    await service.mergeMessages([early]);
    expect((getChatById('reading', '') as Record<string, any>).unreadMsgIds).toEqual([early.msgId]);
    // The arrival's merge takes its copy of the record (one unread id) and is held in its write.
    const late = message('reading', now - 3000);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const write = recentChatDao.addRecentChatList.bind(recentChatDao);
    let holding = false;
    vi.spyOn(recentChatDao, 'addRecentChatList').mockImplementation(async (chats) => {
      if (!holding && chats.some((c) => c.chatId === 'reading' && c.lastMsgId === late.msgId)) {
        holding = true;
        await held;
      }
      return write(chats);
    });
    const merging = service.mergeMessages([late]);
    await until(() => holding);
    // Meanwhile the user opens the chat and reads it up to its newest stored message, the late one.
    vi.spyOn(messageDao, 'queryChatLastSendSuccessMsgId').mockResolvedValue(late.msgId);
    dispatchToggleChat(chat);
    onTestFinished(() => dispatchToggleChat({} as never));
    await markChatReadIfFocused(chat);
    expect((getChatById('reading', '') as Record<string, any>).unreadMsgIds).toEqual([]);
    release();
    await merging;
    expect((getChatById('reading', '') as Record<string, any>).unreadMsgIds).toEqual([]);
    // And stays read after a restart: the row written with the unread id is written again.
    await until(async () => ((await recentChatDao.queryRecentChatById({ chatId: 'reading', teamId: '' })) as Record<string, any> | null)?.unreadMsgIds?.length === 0);
    const after = message('reading', now - 1000);
    await service.mergeMessages([after]);
    expect((getChatById('reading', '') as Record<string, any>).unreadMsgIds).toEqual([after.msgId]);
  });

  it("an own send answered while its conversation is being merged is listed and stored as answered, not as still sending", async () => {
    const now = serverNow();
    const chat = { chatId: '100006', teamId: '', chatType: ChatType.CONTACT };
    const wire = new TlTextMsg({ localId: '-answered-send', from: ME, to: chat.chatId, time: now, type: 1, store: 1, body: 'on its way', domainId: '' } as never, {});
    const sending = { ...transformOnlineTlMsg2BO(wire, ME), msgId: '-1000000000000000000001', sendStatus: SendStatus.SEND_ACK_WAITING };
    // The conversation's write is held once it begins: the answer lands in the middle of a merge
    // that took the send as it was.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const write = recentChatDao.addRecentChatList.bind(recentChatDao);
    let writing = false;
    vi.spyOn(recentChatDao, 'addRecentChatList').mockImplementation(async (rows) => {
      writing = true;
      await gate;
      return write(rows);
    });
    await runMessagePipeline([sending], { isOnlineMsg: false, withSendingLog: true, whileStoring: () => undefined });
    await until(() => writing, 1500).catch(() => undefined);
    const change = { ...chat, msgId: sending.msgId, newMsgId: `${now}000777`, newStatus: SendStatus.SEND_SUCCESS, msgTime: new Date(now) };
    rememberAck(change);
    messageListActions.updateStoreMessageSendStatus(change);
    noteAnswered('-answered-send');
    release();
    await vi.waitFor(() => expect((getChatById(chat.chatId, '') as Record<string, any> | undefined)?.lastMessage?.sendStatus).toBe(SendStatus.SEND_SUCCESS), { timeout: 5000 });
    expect(getChatById(chat.chatId, '')).toMatchObject({ lastMsgId: change.newMsgId });
    const stored = (await recentChatDao.queryRecentChatById({ chatId: chat.chatId, teamId: '' })) as Record<string, any> | null;
    expect(JSON.stringify(stored)).toContain(change.newMsgId);
  });

  it('an own send answered after its conversation was stored leaves the row naming the answered message, for the next start to find', async () => {
    const now = serverNow();
    const chat = { chatId: '100007', teamId: '', chatType: ChatType.CONTACT };
    const wire = new TlTextMsg({ localId: '-later-answer', from: ME, to: chat.chatId, time: now, type: 1, store: 1, body: 'answered later', domainId: '' } as never, {});
    const sending = { ...transformOnlineTlMsg2BO(wire, ME), msgId: '-1000000000000000000002', sendStatus: SendStatus.SEND_ACK_WAITING };
    await runMessagePipeline([sending], { isOnlineMsg: false, withSendingLog: true, whileStoring: () => undefined });
    await until(async () => (await storedRow(chat.chatId))?.lastMsgId === sending.msgId);
    const change = { ...chat, msgId: sending.msgId, newMsgId: `${now}000778`, newStatus: SendStatus.SEND_SUCCESS, msgTime: new Date(now) };
    await messageDao.updateMessageSendStatus({ ...change, hasReadStatus: null });
    rememberAck(change);
    messageListActions.updateStoreMessageSendStatus(change);
    expect(getChatById(chat.chatId, '')).toMatchObject({ lastMsgId: change.newMsgId, lastMessage: { msgId: change.newMsgId } });
    await until(async () => (await storedRow(chat.chatId))?.lastMsgId === change.newMsgId);
  });

  it('an older message synced into a conversation whose last message is not read back yet leaves the newer one its last', async () => {
    const now = serverNow();
    const newer = message('synced-late', now - 1000);
    await service.saveChats([{ ...service.createChat({ chatId: 'synced-late', teamId: '', chatType: 'contact' }, now - 1000), lastMsgId: newer.msgId }]);
    const older = message('synced-late', now - 60_000, { readStatus: ReadStatus.READ });
    await service.mergeMessages([older]);
    expect(getChatById('synced-late', '')).toMatchObject({ lastMsgId: newer.msgId });
    expect((await storedRow('synced-late'))?.lastMsgId).toBe(newer.msgId);
    // A message newer than the stored last one still leads.
    const newest = message('synced-late', now);
    await service.mergeMessages([newest]);
    expect(getChatById('synced-late', '')).toMatchObject({ lastMsgId: newest.msgId, lastMessage: { msgId: newest.msgId } });
  });

  it.each([
    ['after it was counted', false],
    ['in the same batch', true],
  ])('a message recalled %s leaves the unread, mention and must-answer counts', async (_name, together) => {
    const now = serverNow();
    const chatId = together ? 'recalled-together' : 'recalled-later';
    await listed({ chatId, updateTime: now - 9000 });
    const said = message(chatId, now - 5000, { isAtMe: true, isZudi: true });
    const other = message(chatId, now - 4000);
    const recall = message(chatId, now - 5000, { msgId: said.msgId, msg: new TlRecallMsg({ from: chatId, to: ME, type: 1, id: said.msgId, time: now - 3000 } as never, {}) as never });
    if (together) await service.mergeMessages([recall, other, said]);
    else {
      await service.mergeMessages([other, said]);
      expect(getChatById(chatId, '')).toMatchObject({ unreadMsgIds: expect.arrayContaining([said.msgId, other.msgId]), atMsgIds: [said.msgId], zudiMsgIds: [said.msgId] });
      await service.mergeMessages([recall]);
    }
    expect(getChatById(chatId, '')).toMatchObject({ unreadMsgIds: [other.msgId], atMsgIds: [], zudiMsgIds: [] });
    expect(await storedRow(chatId)).toMatchObject({ unreadMsgIds: [other.msgId], atMsgIds: [], zudiMsgIds: [] });
  });

  /** A live message from `from`, as the long connection hands it on. */
  const arriving = (from: string, at: number, tag: string) =>
    transformOnlineTlMsg2BO(new TlTextMsg({ id: `${at}000${tag}`, localId: `-${tag}`, from, to: ME, time: at, type: 1, store: 1, body: tag, domainId: '' } as never, {}), ME);
  const storedRow = (chatId: string) => recentChatDao.queryRecentChatById({ chatId, teamId: '' }) as Promise<Record<string, any> | null>;
  const since = (from: number) => live.actions.slice(from);

  it('a live message into a listed conversation is stored with its row in one write and listed with it in one dispatch', async () => {
    const now = serverNow();
    await listed({ chatId: 'one-write', updateTime: now - 5000 });
    const chatWrites = vi.spyOn(recentChatDao, 'addRecentChatList');
    const writes = vi.spyOn(messageDao, 'saveMessageList');
    const from = live.actions.length;
    const m = arriving('one-write', now, '401');
    await runMessagePipeline([m], { isOnlineMsg: true });
    // Listed as the pipeline settles, without the merge queue's batch window.
    expect(getChatById('one-write', '')).toMatchObject({ lastMsgId: m.msgId, unreadMsgIds: [m.msgId] });
    expect(RecentChatQueue.getInstance().pendingMsgs.has('one-write')).toBe(false);
    const dispatched = since(from).filter((a) => a.type === 'ADD_MESSAGE_LIST' || a.type === 'ADD_CHAT_LIST');
    expect(dispatched).toHaveLength(1);
    expect(dispatched[0]).toMatchObject({ type: 'ADD_MESSAGE_LIST', payload: [{ msgId: m.msgId }], chatList: [{ chatId: 'one-write', lastMsgId: m.msgId }] });
    expect(chatWrites).not.toHaveBeenCalled();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(await storedRow('one-write')).toMatchObject({ lastMsgId: m.msgId, unreadMsgIds: [m.msgId] });
    expect(await messageDao.queryMessageById(m.msgId)).not.toBeNull();
  });

  it('a live message whose write fails leaves its conversation\'s stored row as it was, and is still shown and listed', async () => {
    const now = serverNow();
    await listed({ chatId: 'failing-write', updateTime: now - 5000 });
    const before = await storedRow('failing-write');
    const run = InsertQuery.prototype.run;
    vi.spyOn(InsertQuery.prototype, 'run').mockImplementation(function (this: InsertQuery, ctx) {
      return this.scope().includes('recent_chat') ? Promise.reject(new Error('storage full')) : run.call(this, ctx);
    });
    const from = live.actions.length;
    const m = arriving('failing-write', now, '402');
    await expect(runMessagePipeline([m], { isOnlineMsg: true })).rejects.toThrow();
    vi.mocked(InsertQuery.prototype.run).mockRestore();
    expect(await messageDao.queryMessageById(m.msgId)).toBeNull();
    expect(await storedRow('failing-write')).toEqual(before);
    expect(getChatById('failing-write', '')).toMatchObject({ lastMsgId: m.msgId, unreadMsgIds: [m.msgId] });
    expect(since(from).filter((a) => a.type === 'ADD_MESSAGE_LIST')).toMatchObject([{ payload: [{ msgId: m.msgId }], chatList: [{ chatId: 'failing-write', lastMsgId: m.msgId }] }]);
    // Nor does the merge queue take it up afterwards.
    expect(RecentChatQueue.getInstance().pendingMsgs.has('failing-write')).toBe(false);
  });

  it('a read that lands while a live message is written with its conversation stays read', async () => {
    const chat = { chatId: 'reading-live', teamId: '', chatType: ChatType.CONTACT };
    const now = serverNow();
    await listed({ chatId: chat.chatId, updateTime: now - 9000 });
    const m = arriving(chat.chatId, now, '403');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const write = messageDao.saveMessageList.bind(messageDao);
    let holding = false;
    vi.spyOn(messageDao, 'saveMessageList').mockImplementation(async (list, options) => {
      if (options?.withChats) {
        holding = true;
        await held;
      }
      return write(list, options);
    });
    const piping = runMessagePipeline([m], { isOnlineMsg: true });
    await until(() => holding);
    vi.spyOn(messageDao, 'queryChatLastSendSuccessMsgId').mockResolvedValue(m.msgId);
    dispatchToggleChat(chat);
    onTestFinished(() => dispatchToggleChat({} as never));
    await markChatReadIfFocused(chat);
    release();
    await piping;
    expect(getChatById(chat.chatId, '')).toMatchObject({ lastMsgId: m.msgId, unreadMsgIds: [] });
    await until(async () => ((await recentChatDao.queryRecentChatById({ chatId: chat.chatId, teamId: '' })) as Record<string, any> | null)?.unreadMsgIds?.length === 0);
    expect(await recentChatDao.queryRecentChatById({ chatId: chat.chatId, teamId: '' })).toMatchObject({ lastMsgId: m.msgId, unreadMsgIds: [] });
  });

  it('a live message into a conversation whose merge is under way waits for it, and both are counted', async () => {
    const now = serverNow();
    await listed({ chatId: 'busy-line', updateTime: now - 9000 });
    const earlier = message('busy-line', now - 3000);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const write = recentChatDao.addRecentChatList.bind(recentChatDao);
    let writing = false;
    vi.spyOn(recentChatDao, 'addRecentChatList').mockImplementation(async (chats) => {
      if (!writing && chats.some((c) => c.chatId === 'busy-line')) {
        writing = true;
        await gate;
      }
      return write(chats);
    });
    // A synced message of the conversation is in its merge line, held in its write.
    messageListActions.addMessageList([earlier]);
    await until(() => writing);
    const m = arriving('busy-line', now, '404');
    await runMessagePipeline([m], { isOnlineMsg: true });
    release();
    await vi.waitFor(() => expect((getChatById('busy-line', '') as Record<string, any>).unreadMsgIds).toEqual([earlier.msgId, m.msgId]), { timeout: 5000 });
    expect(getChatById('busy-line', '')).toMatchObject({ lastMsgId: m.msgId });
    await vi.waitFor(async () => expect(await storedRow('busy-line')).toMatchObject({ lastMsgId: m.msgId, unreadMsgIds: [earlier.msgId, m.msgId] }), { timeout: 5000 });
  });

  it('a merge that was aborted at logout writes and lists nothing', async () => {
    const ctrl = new AbortController();
    ctrl.abort();
    expect(await service.mergeMessages([message('100004', serverNow())], { signal: ctrl.signal })).toEqual([]);
    expect(types()).not.toContain('ADD_CHAT_LIST');
    expect(await recentChatDao.queryRecentChatById({ chatId: '100004', teamId: '' })).toBeNull();
  });

  it('work started for another account leaves this one untouched', async () => {
    expect(await service.saveChats([service.createChat({ chatId: '100004', teamId: '', chatType: 'contact' })], false, { accountId: 'someone-else' })).toEqual([]);
    expect(getChatById('100004', '')).toBeUndefined();
  });
});

describe('the check of the listed groups', () => {
  it('takes out a group whose target says the user left it, and keeps the groups the user is in and every other chat', async () => {
    const now = serverNow();
    const LEFT = 'g'.repeat(32);
    await listed({ chatId: 'c-check', updateTime: now - 3000 }, { chatId: LEFT, updateTime: now - 2000, chatType: 'channel' }, { chatId: DEMO_GROUP_ID, updateTime: now - 1000, chatType: 'channel' });
    getStore().dispatch(recentChatActions.injectChatTargetAction({ [chatKey(LEFT, '')]: { id: LEFT, join: false }, [chatKey(DEMO_GROUP_ID, '')]: { id: DEMO_GROUP_ID, join: true } }));
    await checkChatTargets();
    expect(getChatById(LEFT, '')).toBeUndefined();
    expect(getChatById(DEMO_GROUP_ID, '')).toBeDefined();
    expect(getChatById('c-check', '')).toBeDefined();
  });

  it('goes through a list of thousands whole, a slice a turn: every group left anywhere in it goes', async () => {
    const now = serverNow();
    const records = Array.from({ length: 4500 }, (_, i) =>
      service.createChat({ chatId: i % 1000 === 7 ? `${i}`.padStart(32, 'l') : `many-${i}`, teamId: '', chatType: i % 1000 === 7 ? 'channel' : 'contact' }, now - 100_000 + i),
    );
    getStore().dispatch(recentChatActions.initRecentChat(records));
    const left = records.filter((r) => r.chatType === 'channel');
    getStore().dispatch(recentChatActions.injectChatTargetAction(Object.fromEntries(left.map((r) => [chatKey(r.chatId, ''), { id: r.chatId, join: false }]))));
    await checkChatTargets();
    expect(left.filter((r) => getChatById(r.chatId, ''))).toEqual([]);
    expect(getChatById('many-4499', '')).toBeDefined();
  });

  it('takes out a group whose target does not say the user is in it', async () => {
    const UNSAID = 'u'.repeat(32);
    await listed({ chatId: UNSAID, updateTime: serverNow() - 1000, chatType: 'channel' });
    getStore().dispatch(recentChatActions.injectChatTargetAction({ [chatKey(UNSAID, '')]: { id: UNSAID } }));
    await checkChatTargets();
    expect(getChatById(UNSAID, '')).toBeUndefined();
  });
});

describe('the check of the listed apps and media accounts', () => {
  const TEAM = '200001';
  const listedIn = async (chatId: string, chatType: string, teamId = '') => {
    await service.saveChats([service.createChat({ chatId, teamId, chatType }, serverNow() - 1000)]);
  };

  it('keeps what the user follows and takes out what they do not, asking the service where the list has no target', async () => {
    await listedIn('ap20240002', ChatType.COLLAB_APP, TEAM);
    await listedIn('md20240001', ChatType.COLLAB_MEDIA);
    await listedIn('md20240002', ChatType.COLLAB_MEDIA);
    await listedIn('ap20240003', ChatType.COLLAB_APP, TEAM);
    // The list knows the last one as no longer followed; the others it knows nothing of yet.
    getStore().dispatch(recentChatActions.injectChatTargetAction({ [chatKey('ap20240003', TEAM)]: { id: 'ap20240003', follow: false } }));
    await checkChatTargets();
    expect(getChatById('ap20240002', TEAM)).toBeDefined();
    expect(getChatById('md20240001', '')).toBeDefined();
    expect(getChatById('md20240002', '')).toBeUndefined();
    expect(getChatById('ap20240003', TEAM)).toBeUndefined();
  });

  it('keeps an app whose follow check failed, and takes it out once the service says it is gone', async () => {
    await listedIn('apGONE', ChatType.COLLAB_APP, TEAM);
    await live.control.failNext('10000', { path: 'synergy/info/detail' });
    await checkChatTargets();
    expect(getChatById('apGONE', TEAM)).toBeDefined();
    await checkChatTargets();
    expect(getChatById('apGONE', TEAM)).toBeUndefined();
  });
});

describe('opening a conversation', () => {
  it('loads a contact\'s target and shows the devices it is online on', async () => {
    await live.contacts.devices(PEER, ['mac', 'ios']);
    dispatchToggleChat({ chatId: PEER, teamId: '', chatType: 'contact' });
    await until(() => types().includes('UPDATE_ONLINE_STATUS'));
    expect(types()).toContain('INJECT_CHAT_TARGET');
    expect(live.actions.find((a) => a.type === 'UPDATE_ONLINE_STATUS')!.payload).toMatchObject({ onlineStatus: ['mac', 'ios'], chat: { chatId: PEER } });
  });

  it('opens the next chat while the one left is still being read, and still reads the one left', async () => {
    await listed({ chatId: 'left', updateTime: serverNow() - 1000 }, { chatId: 'next', updateTime: serverNow() });
    dispatchToggleChat({ chatId: 'left', teamId: '', chatType: 'contact' });
    await service.mergeMessages([message('left', serverNow())]);
    expect((getChatById('left', '') as Record<string, any>).unreadMsgIds).toHaveLength(1);
    // The left chat's rows are a long read; it is held until the next chat is open.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const rows = messageDao.markChatFocused;
    const marked: string[] = [];
    vi.spyOn(messageDao, 'markChatFocused').mockImplementation(async (chat) => {
      if (chat.chatId === 'left') await held;
      await rows(chat);
      marked.push(chat.chatId);
    });
    const opening = service.openChat({ chatId: 'next', teamId: '', chatType: 'contact' });
    await until(() => getCurrentActiveChat()?.chatId === 'next');
    expect(marked).not.toContain('left');
    release();
    await opening;
    expect(marked.sort()).toEqual(['left', 'next']);
    expect((getChatById('left', '') as Record<string, any>).unreadMsgIds).toEqual([]);
  });

  it('reads a chat left before its first page came in once, as it is left, and the chat opened then', async () => {
    await listed({ chatId: 'passed', updateTime: serverNow() - 1000 }, { chatId: 'stayed', updateTime: serverNow() });
    const rows = messageDao.markChatFocused;
    const marked: string[] = [];
    vi.spyOn(messageDao, 'markChatFocused').mockImplementation(async (chat) => {
      await rows(chat);
      marked.push(chat.chatId);
    });
    // No chat pane draws here: each open's read waits out its wait for the page.
    const passing = service.openChat({ chatId: 'passed', teamId: '', chatType: 'contact' });
    const staying = service.openChat({ chatId: 'stayed', teamId: '', chatType: 'contact' });
    await Promise.all([passing, staying]);
    expect(marked.sort()).toEqual(['passed', 'stayed']);
  });

  it('reads a chat opened again once and then again, never twice at once', async () => {
    await listed({ chatId: 'again', updateTime: serverNow() });
    dispatchToggleChat({ chatId: 'again', teamId: '', chatType: 'contact' });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let running = 0;
    let most = 0;
    vi.spyOn(messageDao, 'markChatFocused').mockImplementation(async () => {
      running += 1;
      most = Math.max(most, running);
      await held;
      running -= 1;
    });
    const opening = service.openChat({ chatId: 'again', teamId: '', chatType: 'contact' });
    await until(() => running > 0);
    // Time enough for a second reading to reach the rows, were it running beside the first.
    await until(() => running > 1, 100).catch(() => undefined);
    release();
    await opening;
    expect(messageDao.markChatFocused).toHaveBeenCalledTimes(2);
    expect(most).toBe(1);
  });
});

describe('the system-box record', () => {
  const entry = (badgeCount: number, lastTime: number) => ({ type: 'friend-request', badgeCount, lastTime: new Date(lastTime), lastContent: {} });

  it('is created without unread ids when the newest entry has no badge, and marked unread by a newer one with a badge', async () => {
    const now = serverNow();
    getStore().dispatch({ type: 'ADD_OR_UPDATE_RECENT_NOTIFY', payload: [entry(0, now)] });
    await until(() => !!getChatById('sys_box', ''));
    expect(getChatById('sys_box', '')).toMatchObject({ chatType: 'box', unreadMsgIds: [] });
    getStore().dispatch({ type: 'ADD_OR_UPDATE_RECENT_NOTIFY', payload: [entry(0, now + 1000)] });
    getStore().dispatch({ type: 'ADD_OR_UPDATE_RECENT_NOTIFY', payload: [entry(2, now + 2000)] });
    await until(() => ((getChatById('sys_box', '') as Record<string, any>)?.unreadMsgIds ?? []).length > 0);
    expect((getChatById('sys_box', '') as Record<string, any>).unreadMsgIds).toHaveLength(1);
  });
});

describe('removing the open conversation', () => {
  const routes: string[] = [];
  beforeEach(() => {
    routes.length = 0;
    historyHolder.bind({ push: () => undefined, replace: (path) => void routes.push(String(path)), go: () => undefined, location: {} });
  });

  it.each([
    ['the next row', ['a', 'b', 'c'], 'b', '/chat/contact/c/'],
    ['the row before when it was the last', ['a', 'b', 'c'], 'c', '/chat/contact/b/'],
    ['the empty page when it was alone', ['a'], 'a', '/'],
  ])('opens %s, then drops it from the list', async (_name, ids, open, route) => {
    const now = serverNow();
    await listed(...ids.map((chatId, i) => ({ chatId, updateTime: now - i * 1000 })));
    dispatchToggleChat({ chatId: open, teamId: '', chatType: 'contact' });
    live.clear();
    await service.removeChat({ chatId: open, teamId: '', chatType: 'contact' });
    expect(routes).toEqual([route]);
    expect(types()).not.toContain('REMOVE_CHAT');
    // The list drops it on the design's short timer, after the chat pane left it.
    await vi.waitFor(() => expect(types()).toContain('REMOVE_CHAT'), { timeout: 2000 });
    expect(getChatById(open, '')).toBeUndefined();
  });

  it('shows the prompt once and tells the server to hide the session', async () => {
    const { HideChatPrompt } = await import('../screens/HideChatPrompt');
    const open = vi.spyOn(HideChatPrompt, 'open').mockResolvedValue(undefined);
    await listed({ chatId: 'a', updateTime: serverNow() }, { chatId: 'b', updateTime: serverNow() - 10 });
    await service.removeChat({ chatId: 'a', teamId: '', chatType: 'contact' }, { verifyPreferences: true });
    await service.removeChat({ chatId: 'b', teamId: '', chatType: 'contact' }, { verifyPreferences: true });
    expect(open).toHaveBeenCalledTimes(1);
    expect(live.sentTo('session/hidden').map((r) => r.params)).toEqual([
      { sessionId: 'a', sessionType: '1' },
      { sessionId: 'b', sessionType: '1' },
    ]);
    expect((await sessions().state(ME)).hidden.map((h) => h.sessionId)).toEqual(['a', 'b']);
  });
});

describe('the session status', () => {
  it('against a failing server makes 11 requests, waiting longer each time, then rejects', async () => {
    const waits: number[] = [];
    vi.spyOn(chatStatusRetry, 'wait').mockImplementation(async (ms) => void waits.push(ms));
    await live.control.failNext(50000, { path: 'msg/session/status', count: 20 });
    await expect(getChatStatus(new Date())).rejects.toBeTruthy();
    expect(live.sentTo('msg/session/status')).toHaveLength(11);
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 16000, 32000, 64000, 128000, 256000]);
    await live.control.clearFaults();
  });
});

describe('pins', () => {
  it('from the server: a pinned channel without messages is created, an unknown contact is not', async () => {
    await sessions().seedPins(ME, [{ sessionId: 'nobody-9', sessionType: SessionType.CONTACT, domainId: '', gmtOperation: 1767225600500 }]);
    await service.syncRecentChats();
    const group = getChatById(DEMO_GROUP_ID, '') as Record<string, any> | undefined;
    expect(group).toMatchObject({ chatType: 'channel', stick: true });
    expect(new Date(group!.updateTime).getTime()).toBe(1767225600000);
    expect(getChatById('nobody-9', '')).toBeUndefined();
    expect((await recentChatDao.queryChatExtInfo({ chatId: DEMO_GROUP_ID, teamId: '' }))?.stick).toBe(true);
  });

  it('a later sync pins what the server pins and leaves a pinned conversation its newer time', async () => {
    await service.syncRecentChats();
    await service.mergeMessages([message(DEMO_GROUP_ID, serverNow(), { chatType: 'channel', senderId: PEER } as never)]);
    const active = new Date((getChatById(DEMO_GROUP_ID, '') as Record<string, any>).updateTime).getTime();
    expect(active).toBeGreaterThan(1767225600000);
    await listed({ chatId: PEER, updateTime: serverNow() - 1000 });
    await sessions().seedPins(ME, [{ sessionId: PEER, sessionType: SessionType.CONTACT, domainId: '', gmtOperation: 1767225600700 }]);
    await service.refreshRecentChatsLater();
    expect(getChatById(PEER, '')).toMatchObject({ stick: true });
    expect(new Date((getChatById(DEMO_GROUP_ID, '') as Record<string, any>).updateTime).getTime()).toBe(active);
  });

  it('a parked pin is applied with its operation time when its conversation is saved', async () => {
    parkStick({ sessionId: 'u-later', sessionType: SessionType.CONTACT, domainId: '', gmtOperation: 1767225600123 });
    await listed({ chatId: 'u-later', updateTime: serverNow() });
    const record = getChatById('u-later', '') as Record<string, any>;
    expect(record.stick).toBe(true);
    expect(new Date(record.updateTime).getTime()).toBe(1767225600123);
    expect((await recentChatDao.queryChatExtInfo({ chatId: 'u-later', teamId: '' }))?.stick).toBe(true);
    // Taken once: a later save keeps its own time.
    await service.saveChats([{ ...record, updateTime: new Date(1767225700000) } as never]);
    expect(new Date((getChatById('u-later', '') as Record<string, any>).updateTime).getTime()).toBe(1767225700000);
  });

  it("the user's pin goes to the server first; a refusal changes nothing here", async () => {
    await listed({ chatId: PEER, updateTime: serverNow() });
    await service.stickChat({ chatId: PEER, teamId: '', chatType: 'contact', stick: true });
    expect(live.sentTo('msg/top/operation').map((r) => r.params)).toMatchObject([{ sessionId: PEER, sessionType: '1', operationType: '0' }]);
    expect(getChatById(PEER, '')).toMatchObject({ stick: true });
    await live.control.failNext(50000, { path: 'msg/top/operation' });
    await expect(service.stickChat({ chatId: PEER, teamId: '', chatType: 'contact', stick: false })).rejects.toBeTruthy();
    expect(getChatById(PEER, '')).toMatchObject({ stick: true });
  });

  it("a pin pushed by the service applies; the same pin written by a peer does not", async () => {
    const pin = { sessionId: '100005', sessionType: SessionType.CONTACT, domainId: '', operationType: 0, gmtOperation: 1767225600999 };
    incomingMessageHub.dispatch(new TlSessionStickIQ({ from: PEER, to: ME, type: 1 } as never, pin));
    incomingMessageHub.dispatch(new TlSessionStickIQ({ from: ME, to: ME, type: 1 } as never, { ...pin, sessionId: '100006' }));
    await until(() => !!getChatById('100006', ''));
    expect(getChatById('100006', '')).toMatchObject({ stick: true });
    expect(getChatById('100005', '')).toBeUndefined();
  });
});

describe('strong reminders', () => {
  const sent: unknown[][] = [];
  const replies: Array<(event: unknown, reply: unknown) => void> = [];
  beforeEach(() => {
    sent.length = 0;
    replies.length = 0;
    (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL] = {
      send: (...args: unknown[]) => void sent.push(args),
      on: (channel: string, listener: (event: unknown, reply: unknown) => void) => void (channel === 'chat-alert' && replies.push(listener)),
      off: () => undefined,
      app: { version: '7.9.2' },
      platform: { isPC: true, isDesktopRuntime: true, isLinux: true },
      window: { show: () => undefined },
    };
    resetDesktopPlatform();
  });
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[DESKTOP_BRIDGE_GLOBAL];
    resetDesktopPlatform();
  });

  async function withReminderOn(chatId: string): Promise<void> {
    await listed({ chatId, updateTime: serverNow() - 5000 });
    await service.switchAlert({ chatId, teamId: '', chatType: 'contact', alert: ChatAlertState.OPEN });
  }

  it('an arriving message of a contact with the reminder on raises it', async () => {
    await withReminderOn(PEER);
    await service.mergeMessages([message(PEER, serverNow() + 1000)]);
    await until(() => sent.some(([channel]) => channel === 'chat-alert'));
    expect(getChatById(PEER, '')).toMatchObject({ alert: ChatAlertState.LAUNCH });
    expect(sent.find(([channel]) => channel === 'chat-alert')![1]).toMatchObject({ chatId: PEER, valid: true, summary: 'hello' });
  });

  it('"Ignore" while another conversation is open leaves it dismissed, at the top of the list', async () => {
    await withReminderOn(PEER);
    await listed({ chatId: 'newer', updateTime: serverNow() + 100_000 });
    dispatchToggleChat({ chatId: 'newer', teamId: '', chatType: 'contact' });
    await service.mergeMessages([message(PEER, serverNow() + 1000)]);
    await until(() => replies.length > 0 && (getChatById(PEER, '') as Record<string, any>)?.alert === ChatAlertState.LAUNCH);
    const [entry] = await recentChatDao.queryValidChatAlertInfoByChatId(PEER);
    replies.at(-1)!({}, { type: 'Ignore', data: [entry] });
    await until(() => (getChatById(PEER, '') as Record<string, any>)?.alert === ChatAlertState.KNOWN);
    expect(order()[0]).toBe(PEER);
  });

  it('opening a dismissed reminder closes it', async () => {
    await withReminderOn(PEER);
    await service.switchAlert({ chatId: PEER, teamId: '', chatType: 'contact', alert: ChatAlertState.KNOWN });
    await service.openChat({ chatId: PEER, teamId: '', chatType: 'contact' }, false);
    expect(getChatById(PEER, '')).toMatchObject({ alert: ChatAlertState.CLOSE });
    expect((await recentChatDao.queryChatExtInfo({ chatId: PEER, teamId: '' }))?.alert).toBe(ChatAlertState.CLOSE);
  });

  it.each([
    ['a message older than the time the reminder was switched on', () => message(PEER, 1_000_000)],
    ["one's own message", () => message(PEER, serverNow() + 1000, { senderId: ME })],
  ])('%s raises nothing', async (_name, make) => {
    await withReminderOn(PEER);
    expect(Number((await syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.CHAT_ALERT_OPEN_TIME }))?.value)).toBeGreaterThan(1_000_000);
    await service.storeAlertInfo([make()]);
    expect(sent.filter(([channel]) => channel === 'chat-alert')).toEqual([]);
    expect(getChatById(PEER, '')).toMatchObject({ alert: ChatAlertState.OPEN });
  });
});

describe('a long stored list after sign-in', () => {
  it.each([
    ['its rows on top read on their own', false],
    // A database made before the index by time tells no rows on top without the whole list.
    ['a database that reads it only whole', true],
  ])('%s: is taken in slices, the rows on top first, and ends in the order and split it has when taken whole', async (_name, wholeOnly) => {
    if (wholeOnly) vi.spyOn(recentChatDao, 'queryFirstRecentChats').mockResolvedValue(null);
    const first = vi.spyOn(recentChatDao, 'queryFirstRecentChats');
    const now = serverNow();
    // 1,500 conversations, three at each time, and an old pinned one and an old dismissed reminder.
    const records = Array.from({ length: 1500 }, (_, i) => service.createChat({ chatId: `long-${i}`, teamId: '', chatType: 'contact' }, now - 200_000 + Math.floor(i / 3)));
    records[7] = { ...records[7]!, stick: true };
    records[11] = { ...records[11]!, alert: ChatAlertState.KNOWN };
    await recentChatDao.addRecentChatList(records);
    await recentChatDao.switchChatStick(records[7]!, true);
    await recentChatDao.switchChatAlert(records[11]!, ChatAlertState.KNOWN);
    const stored = await recentChatDao.queryRecentChat();
    await service.syncRecentChats();
    // The slices are the list actions up to the one that completes the stored list (the server's
    // pins come after them).
    const listActions = live.actions.filter((a) => a.type === 'INIT_RECENT_CHAT' || a.type === 'ADD_CHAT_LIST');
    const payloadOf = (a: { type: string; payload?: unknown }) => (a.type === 'ADD_CHAT_LIST' ? (a.payload as { chatList: unknown[] }).chatList : (a.payload as unknown[])) as Array<{ chatId: string; updateTime: unknown }>;
    const actions: typeof listActions = [];
    for (let taken = 0; taken < stored.length; taken += payloadOf(actions[actions.length - 1]!).length) actions.push(listActions[actions.length]!);
    expect(actions.length).toBeGreaterThan(1);
    expect(actions[0]!.type).toBe('INIT_RECENT_CHAT');
    expect(actions.slice(1).map((a) => a.type)).not.toContain('INIT_RECENT_CHAT');
    const slices = actions.map(payloadOf);
    expect(slices[0]!.map((c) => c.chatId)).toEqual(expect.arrayContaining(['long-7', 'long-11', 'long-1499']));
    // The first slice came from the read of the rows on top, or from the whole list's.
    expect(await first.mock.results[0]!.value).toEqual(wholeOnly ? null : slices[0]);
    // No slice parts conversations of one time.
    const timesOf = (slice: Array<{ updateTime: unknown }>) => new Set(slice.map((c) => new Date(c.updateTime as never).getTime()));
    for (let i = 1; i < slices.length; i++) {
      for (const time of timesOf(slices[i]!)) expect(timesOf(slices[i - 1]!).has(time)).toBe(false);
    }
    // The same records taken whole, in the stored order the slices were cut from (oldest first).
    const oldestFirst = [...slices].reverse().flat().sort((a, b) => new Date(a.updateTime as never).getTime() - new Date(b.updateTime as never).getTime());
    expect(oldestFirst).toHaveLength(stored.length);
    const whole = recentChatReducer(undefined, { type: 'INIT_RECENT_CHAT', payload: oldestFirst });
    const keysOf = (list: readonly any[]) => list.map((r) => (typeof r.get === 'function' ? r.get('chatId') : r.chatId));
    const longs = (list: readonly unknown[]) => keysOf(list).filter((id: string) => id.startsWith('long-'));
    // The list the user sees holds every one of them (a later change of the list may order those of one time anew).
    expect(longs(getSortedChatListFromStore() as never).sort()).toEqual(longs(selectSortedChatList({ recentChat: whole } as never) as never).sort());
    // Those of one time in the order of their keys.
    expect(longs(getSortedChatListFromStore() as never).slice(0, 5)).toEqual(['long-11', 'long-7', 'long-1497', 'long-1498', 'long-1499']);
    // The slices taken one after another leave the split and order the pane reads, not the whole
    // list to be ordered again.
    let state = recentChatReducer(undefined, actions[0]!);
    for (const action of actions.slice(1)) state = recentChatReducer(state, action);
    expect(chatListSectionsOf(state.chatList)?.chats.map((r) => r.get('chatId'))).toEqual(chatListSectionsOf(whole.chatList)?.chats.map((r) => r.get('chatId')));
  });
  it("takes a message that comes before its conversation's slice into the stored row, which keeps what it held", async () => {
    const now = serverNow();
    const records = Array.from({ length: 1500 }, (_, i) => service.createChat({ chatId: `older-${i}`, teamId: '', chatType: 'contact' }, now - 200_000 + i));
    // The oldest conversation, in the last slice, with an unread message of its own.
    records[0] = { ...records[0]!, unreadMsgIds: ['stored-unread'], lastMsgId: 'stored-unread' };
    await recentChatDao.addRecentChatList(records);
    const arriving = message('older-0', now);
    let merged: Promise<unknown> | undefined;
    await service.syncRecentChats(() => {
      // The window is drawn with the first slice; the message comes while the rest is taken.
      merged ??= service.mergeMessages([arriving]);
    });
    await merged;
    const listedIds = (getSortedChatListFromStore() as never as Array<{ chatId: string }>).map((r) => r.chatId);
    expect(listedIds.filter((id) => id === 'older-0')).toHaveLength(1);
    expect(listedIds.filter((id) => String(id).startsWith('older-'))).toHaveLength(1500);
    expect(getChatById('older-0', '')).toMatchObject({ lastMsgId: arriving.msgId, unreadMsgIds: ['stored-unread', arriving.msgId] });
    expect(await recentChatDao.queryRecentChat()).toContainEqual(expect.objectContaining({ chatId: 'older-0', unreadMsgIds: ['stored-unread', arriving.msgId] }));
  });
});

describe("the connection's counterpart pass", () => {
  // Changed since it was loaded, the list's order is no longer the one the store took it in.
  it.each([
    ['as it was loaded', false],
    ['changed since it was loaded', true],
  ])('looks up every listed conversation without a counterpart once, the rows on top first, a bounded batch at a time: a list %s', async (_, changed) => {
    const now = serverNow();
    const records = Array.from({ length: 4500 }, (_, i) => service.createChat({ chatId: `pass-${i}`, teamId: '', chatType: 'contact' }, now - 100_000 + i));
    getStore().dispatch(recentChatActions.initRecentChat(records));
    if (changed) getStore().dispatch(recentChatActions.addChatList([{ ...records[4000]!, updateTime: new Date(now - 100_000 + 4495.5) }]));
    // Every row but each tenth has its counterpart already.
    const known = records.filter((_, i) => i % 10 !== 0);
    getStore().dispatch(recentChatActions.injectChatTargetAction(Object.fromEntries(known.map((r) => [chatKey(r.chatId, ''), { accountId: r.chatId, name: r.chatId }]))));
    const asked: string[][] = [];
    vi.spyOn(userInfoService, 'getUserBaseInfoByAids').mockImplementation(async (ids) => {
      asked.push(ids.map((id) => id.accountId));
      return ids.map((id) => ({ accountId: id.accountId, accountName: id.accountId })) as never;
    });
    await service.onConnected();
    const missing = records.filter((_, i) => i % 10 === 0).map((r) => r.chatId);
    expect(asked.flat().sort()).toEqual([...missing].sort());
    expect(Math.max(...asked.map((ids) => ids.length))).toBeLessThanOrEqual(200);
    expect(asked[0]).toContain('pass-4490');
    expect(missing.filter((chatId) => !hasChatTargetFromStore({ chatId, teamId: '' }))).toEqual([]);
  });
});

describe('the last messages after sign-in', () => {
  /** Conversations stored with their last messages, none of them in the store yet. */
  async function storedWithLastMessages(count: number, prefix: string): Promise<MessageStoreBO[]> {
    const now = serverNow();
    const messages = Array.from({ length: count }, (_, i) => message(`${prefix}-${i}`, now - 100_000 + i, { sendStatus: SendStatus.SEND_SUCCESS }));
    await messageDao.saveMessageList(messages.map((m) => toMessageWrite(m)));
    await recentChatDao.addRecentChatList(messages.map((m, i) => ({ ...service.createChat({ chatId: m.chatId, teamId: '', chatType: 'contact' }, now - 100_000 + i), lastMsgId: m.msgId })));
    return messages;
  }

  const lastMessageChanges = () => live.actions.filter((a) => a.type === 'INJECT_CHAT_LAST_MSGS' || a.type === 'INJECT_CHAT_LAST_MSG');

  it('every listed conversation gets its stored last message, a batch of conversations a change of the list', async () => {
    const messages = await storedWithLastMessages(LAST_MESSAGE_BATCH + 3, 'last');
    await service.syncRecentChats();
    await lastMessagesLoaded();
    for (const m of messages) expect(getChatById(m.chatId, '')).toMatchObject({ lastMessage: { msgId: m.msgId, chatId: m.chatId } });
    expect(lastMessageChanges().map((a) => (a.payload as unknown[]).length)).toEqual([LAST_MESSAGE_BATCH, 3]);
  });

  it("the pass waited on as soon as the load starts is that load's, though the list is still taken in slices", async () => {
    const messages = await storedWithLastMessages(1200, 'sliced');
    const loading = service.syncRecentChats();
    await lastMessagesLoaded();
    for (const m of messages) expect(getChatById(m.chatId, '')).toMatchObject({ lastMessage: { msgId: m.msgId } });
    await loading;
  });

  it('a message stored under another conversation is not taken for a conversation whose last message has that id', async () => {
    const [own] = await storedWithLastMessages(1, 'owner');
    const now = serverNow();
    await recentChatDao.addRecentChatList([{ ...service.createChat({ chatId: 'borrower', teamId: '', chatType: 'contact' }, now), lastMsgId: own!.msgId }]);
    await service.syncRecentChats();
    await lastMessagesLoaded();
    expect(getChatById(own!.chatId, '')).toMatchObject({ lastMessage: { msgId: own!.msgId } });
    expect((getChatById('borrower', '') as Record<string, unknown>).lastMessage).toBeFalsy();
  });

  it('a last message that cannot be made ready leaves only its own conversation without one', async () => {
    const messages = await storedWithLastMessages(5, 'ready');
    const transform = vi.mocked(messageHelpers.transformMessage2MessageStore);
    const made = transform.getMockImplementation()!;
    transform.mockImplementation(async (list) => {
      if (list.some((m) => m.chatId === 'ready-2')) throw new Error('no summary for this one');
      return made(list);
    });
    try {
      await service.syncRecentChats();
      await lastMessagesLoaded();
    } finally {
      transform.mockImplementation(made);
    }
    const shown = messages.map((m) => (getChatById(m.chatId, '') as Record<string, any>).lastMessage?.msgId ?? null);
    expect(shown).toEqual(messages.map((m) => (m.chatId === 'ready-2' ? null : m.msgId)));
  });

  it('a pass whose account signed out meanwhile hands the list nothing more', async () => {
    await storedWithLastMessages(LAST_MESSAGE_BATCH * 2, 'left');
    const read = messageDao.queryMessagesByLocates;
    vi.spyOn(messageDao, 'queryMessagesByLocates').mockImplementationOnce(async (places) => {
      const found = await read(places);
      getStore().dispatch({ type: 'USER_LOGOUT' });
      return found;
    });
    await service.syncRecentChats();
    await lastMessagesLoaded();
    expect(lastMessageChanges()).toEqual([]);
  });
});
