import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '../../store/appStore';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { messageActions } from '../../store/messageActions';
import { deferred, flush } from '../../store/testing/storeTestKit';
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { ChatType } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import { messageActionTypes } from '../../model/messageActionTypes';
import type { MessageBO, MessageStoreBO } from '../../messaging/models/MessageBO';
import { TlTextMsg } from '../../messaging/wire/kinds';
import { createMessageListWatchers, firstPageAskedAtOpen, LEAVE_RESET_DELAY_MS, MAX_INCLUDE_PAGES, showChatPane, type MessageListDeps } from './messageListWatchers';

const chat = { chatId: 'peer', teamId: 't1', chatType: ChatType.CONTACT };
const other = { chatId: 'peer2', teamId: 't1', chatType: ChatType.CONTACT };
const key = 'peer_t1';

/** Message n of a long history: ids and times grow with n. */
function message(n: number, extra: Partial<MessageStoreBO> = {}): MessageStoreBO {
  const msg = Object.assign(new TlTextMsg(), { id: `m${String(n).padStart(5, '0')}` });
  return {
    msgId: msg.id,
    localId: `l${n}`,
    chatId: chat.chatId,
    teamId: chat.teamId,
    chatType: chat.chatType,
    senderId: 'peer',
    msgTime: 1_000_000 + n * 1000,
    localMsgTime: 1_000_000 + n * 1000,
    readStatus: ReadStatus.READ,
    msg,
    ...extra,
  } as unknown as MessageStoreBO;
}

const fakes = {
  loadChatFirstPage: vi.fn<(...a: any[]) => Promise<any>>(),
  queryChatMessageById: vi.fn<(...a: any[]) => Promise<any>>(),
  transformMessage2MessageStore: vi.fn(async (list: readonly MessageBO[]) => list as MessageStoreBO[]),
  mergeMessages: vi.fn<(...a: any[]) => Promise<unknown>>(async () => []),
  refreshMessageEmoji: vi.fn<(...a: any[]) => Promise<unknown>>(async () => []),
  getChannelUserInfo: vi.fn<(...a: any[]) => Promise<unknown[]>>(async () => []),
  refreshTodoStatus: vi.fn<(...a: any[]) => Promise<void>>(async () => undefined),
};
// The group is started once; each test sets what the fakes answer.
const deps: MessageListDeps = {
  loadChatFirstPage: (a) => fakes.loadChatFirstPage(a),
  queryChatMessageById: (r) => fakes.queryChatMessageById(r),
  transformMessage2MessageStore: (l) => fakes.transformMessage2MessageStore(l),
  mergeMessages: (m) => fakes.mergeMessages(m),
  refreshMessageEmoji: (l) => fakes.refreshMessageEmoji(l),
  getChannelUserInfo: (c, t) => fakes.getChannelUserInfo(c, t),
  refreshTodoStatus: (m) => fakes.refreshTodoStatus(m),
};

const state = () => appStore.getState() as any;
const view = () => state().message.extViewData.get(key)?.toJS();
const listed = () => state().message.messageList.get(key)?.toJS() ?? [];

beforeAll(() => registerWatcherGroup(createMessageListWatchers(deps)));

beforeEach(() => {
  appStore.dispatch({ type: USER_LOGOUT });
  appStore.dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: 'me', accessToken: 'a', refreshToken: 'r' } });
  for (const f of Object.values(fakes)) f.mockClear();
  appStore.dispatch({ type: 'TOGGLE_CHAT', payload: chat });
});

afterEach(() => vi.useRealTimers());

describe('the first page', () => {
  it('asked to include a message 400 back, goes back 10 pages of 30 and still finishes', async () => {
    const history = Array.from({ length: 500 }, (_, i) => message(i));
    fakes.loadChatFirstPage.mockResolvedValue({ messageList: history.slice(-30), hasMore: true });
    fakes.queryChatMessageById.mockImplementation(async (r: { msgId: string; pageSize: number }) => {
      const at = history.findIndex((m) => m.msgId === r.msgId);
      return { messageList: history.slice(Math.max(0, at - r.pageSize), at), hasMore: at > r.pageSize };
    });
    appStore.dispatch(messageActions.fetchFirstPageMessage(chat, 30, history[500 - 400]!.msgId));
    await vi.waitFor(() => expect(view()?.requestFirstStatus).toBe('FINISH'));
    expect(fakes.queryChatMessageById).toHaveBeenCalledTimes(MAX_INCLUDE_PAGES);
    expect(listed()).toHaveLength(30 + 30 * MAX_INCLUDE_PAGES);
    expect(view().hasMore).toBe(true);
  });

  it('a failing load leaves the error in the view state and the retry tip to the list', async () => {
    fakes.loadChatFirstPage.mockRejectedValue(new Error('boom'));
    appStore.dispatch(messageActions.fetchFirstPageMessage(chat, 30));
    await vi.waitFor(() => expect(view()?.requestFirstStatus).toBe('FAILED'));
    expect(view().errorLocaleKey).not.toBe('');
  });

  it('hands the newest message of somebody else, read, to the conversation merge', async () => {
    const page = [message(1), message(2), message(3, { senderId: 'me' })];
    fakes.loadChatFirstPage.mockResolvedValue({ messageList: page, hasMore: false });
    appStore.dispatch(messageActions.fetchFirstPageMessage(chat, 30));
    await vi.waitFor(() => expect(fakes.mergeMessages).toHaveBeenCalledTimes(1));
    const [[marked]] = fakes.mergeMessages.mock.calls as unknown as [[MessageStoreBO[]]];
    expect(marked.map((m) => [m.msgId, m.readStatus])).toEqual([[page[1]!.msgId, ReadStatus.READ]]);
  });
});

describe('the first page asked for with the open', () => {
  let hidePane: (() => void) | undefined;
  afterEach(() => {
    hidePane?.();
    hidePane = undefined;
  });
  const page = (n: number) => ({ messageList: [message(n)], hasMore: true });
  /** The page reads of one chat (the chat left on the way is opened with the pane shown too). */
  const readsOf = (c: { chatId: string }) => fakes.loadChatFirstPage.mock.calls.filter(([a]) => a.chat.chatId === c.chatId);

  it('is read before the pane draws the chat, and the list mounting after asks for nothing more', async () => {
    hidePane = showChatPane();
    const answer = deferred<ReturnType<typeof page>>();
    fakes.loadChatFirstPage.mockReturnValue(answer.promise);
    appStore.dispatch({ type: 'TOGGLE_CHAT', payload: other });
    appStore.dispatch({ type: 'TOGGLE_CHAT', payload: chat });
    expect(readsOf(chat)).toHaveLength(1);
    expect(readsOf(chat)[0]![0]).toMatchObject({ chat: { chatId: 'peer', teamId: 't1' }, pageSize: 30 });
    // A second click on the chat, and the list mounting while the page is on its way and asking
    // for the same page: both join the open's read.
    appStore.dispatch({ type: 'TOGGLE_CHAT', payload: chat });
    appStore.dispatch(messageActions.fetchFirstPageMessage(chat, 30));
    answer.resolve(page(1));
    await vi.waitFor(() => expect(view()?.requestFirstStatus).toBe('FINISH'));
    expect(readsOf(chat)).toHaveLength(1);
    expect(listed().map((m: MessageStoreBO) => m.msgId)).toEqual([message(1).msgId]);
    expect(firstPageAskedAtOpen(chat)).toBe(true);
    expect(firstPageAskedAtOpen(other)).toBe(false);
  });

  it.each([
    { name: 'no chat pane on the page', pane: false, open: chat, kept: false },
    { name: 'a page kept from an earlier open', pane: true, open: chat, kept: true },
    { name: 'a live room', pane: true, open: { chatId: 'room', teamId: '', chatType: ChatType.LIVEROOM }, kept: false },
  ])('is not asked for with $name', async ({ pane, open, kept }) => {
    if (pane) hidePane = showChatPane();
    fakes.loadChatFirstPage.mockResolvedValue(page(1));
    if (kept) appStore.dispatch(messageActions.updateMessageViewExtData(chat, { requestFirstStatus: 'FINISH' }));
    appStore.dispatch({ type: 'TOGGLE_CHAT', payload: other });
    appStore.dispatch({ type: 'TOGGLE_CHAT', payload: open });
    await flush();
    expect(readsOf(open)).toHaveLength(0);
    expect(firstPageAskedAtOpen(open)).toBe(false);
  });

  it('of an earlier open is not joined: the chat opened again reads its page again', async () => {
    hidePane = showChatPane();
    const first = deferred<ReturnType<typeof page>>();
    fakes.loadChatFirstPage.mockReturnValueOnce(first.promise).mockResolvedValue(page(2));
    appStore.dispatch({ type: 'TOGGLE_CHAT', payload: other });
    appStore.dispatch({ type: 'TOGGLE_CHAT', payload: chat });
    appStore.dispatch({ type: 'TOGGLE_CHAT', payload: other });
    fakes.loadChatFirstPage.mockClear();
    // Opened again with its list not yet mounted: the open asks anew; the list's ask joins that one.
    appStore.dispatch({ type: 'TOGGLE_CHAT', payload: chat });
    appStore.dispatch(messageActions.fetchFirstPageMessage(chat, 30));
    first.resolve(page(1));
    await vi.waitFor(() => expect(view()?.requestFirstStatus).toBe('FINISH'));
    expect(readsOf(chat)).toHaveLength(1);
    await vi.waitFor(() => expect(listed().map((m: MessageStoreBO) => m.msgId)).toContain(message(2).msgId));
  });

  it('is not joined by an ask for another page of the chat', async () => {
    hidePane = showChatPane();
    fakes.loadChatFirstPage.mockResolvedValue(page(1));
    appStore.dispatch({ type: 'TOGGLE_CHAT', payload: other });
    appStore.dispatch({ type: 'TOGGLE_CHAT', payload: chat });
    appStore.dispatch(messageActions.fetchFirstPageMessage(chat, 30, message(0).msgId));
    await vi.waitFor(() => expect(readsOf(chat)).toHaveLength(2));
  });
});

describe('a first page that comes in', () => {
  // The page is read, a message arrives and is stored, then the page comes in: the store lists
  // the arrival only where a window shows the chat, so a chat left meanwhile may hold neither.
  it.each([
    { name: 'while its chat is still open is listed with what arrived meanwhile', leave: false, status: 'FINISH', kept: [1, 2, 3] },
    { name: 'after its chat was left is dropped, and the chat asks for it again when opened', leave: true, status: 'PENDING', kept: [] },
  ])('$name', async ({ leave, status, kept }) => {
    const page = deferred<{ messageList: MessageStoreBO[]; hasMore: boolean }>();
    fakes.loadChatFirstPage.mockReturnValue(page.promise);
    appStore.dispatch(messageActions.fetchFirstPageMessage(chat, 30));
    await vi.waitFor(() => expect(fakes.loadChatFirstPage).toHaveBeenCalledTimes(1));
    if (leave) appStore.dispatch({ type: 'TOGGLE_CHAT', payload: other });
    appStore.dispatch({ type: 'ADD_MESSAGE_LIST', payload: [message(3)], seen: { me: 'me', openKeys: leave ? [] : [key] } });
    page.resolve({ messageList: [message(1), message(2)], hasMore: false });
    await vi.waitFor(() => expect(fakes.transformMessage2MessageStore).toHaveBeenCalledTimes(1));
    await fakes.transformMessage2MessageStore.mock.results[0]!.value;
    await flush();
    expect(view().requestFirstStatus).toBe(status);
    expect(listed().map((m: MessageStoreBO) => Number(m.msgId.slice(1))).sort((a: number, b: number) => a - b)).toEqual(kept);
    if (!leave) return;
    appStore.dispatch({ type: 'TOGGLE_CHAT', payload: chat });
    expect(view().requestFirstStatus).toBe('PENDING');
  });
});

describe('leaving a chat', () => {
  it.each([
    { name: 'plain history', zudiAt: -1, kept: 30 },
    // The 20th-oldest of 80 is a must-answer message not yet seen: the list reaches back to it.
    { name: 'an unseen must-answer message 20th from the oldest', zudiAt: 19, kept: 61 },
  ])('with 80 messages and $name keeps $kept', async ({ zudiAt, kept }) => {
    vi.useFakeTimers();
    const list = Array.from({ length: 80 }, (_, i) =>
      message(i, i === zudiAt ? { isZudi: true, readStatus: ReadStatus.NOT_READ, senderId: 'peer' } : {}),
    );
    appStore.dispatch(messageActions.addChatMessageList(list));
    appStore.dispatch(messageActions.updateMessageViewExtData(chat, { scrollBottom: 400, downMessage: { id: 'x', show: true } }));
    appStore.dispatch({ type: 'TOGGLE_CHAT', payload: other });
    await vi.advanceTimersByTimeAsync(LEAVE_RESET_DELAY_MS - 1);
    expect(listed()).toHaveLength(80);
    await vi.advanceTimersByTimeAsync(1);
    expect(listed()).toHaveLength(kept);
    expect(view()).toMatchObject({ scrollTop: -1, scrollBottom: 0, hasMore: true, downMessage: { id: '', show: false }, atMsgIds: [] });
  });
  it('a click on the chat already open keeps its list, and two quick switches reset both chats left', async () => {
    vi.useFakeTimers();
    appStore.dispatch(messageActions.addChatMessageList(Array.from({ length: 80 }, (_, i) => message(i))));
    appStore.dispatch({ type: 'TOGGLE_CHAT', payload: chat });
    await vi.advanceTimersByTimeAsync(LEAVE_RESET_DELAY_MS * 2);
    expect(listed()).toHaveLength(80);
    appStore.dispatch({ type: 'TOGGLE_CHAT', payload: other });
    appStore.dispatch({ type: 'TOGGLE_CHAT', payload: { ...other, chatId: 'peer3' } });
    await vi.advanceTimersByTimeAsync(LEAVE_RESET_DELAY_MS);
    expect(listed()).toHaveLength(30);
  });
});

describe('emoji refreshes', () => {
  const ask = () => appStore.dispatch({ type: messageActionTypes.UPDATE_MESSAGE_EMOJI, payload: { locate: { ...chat, msgId: 'm1' } } });

  it('asked at 0, 1000 and 2000 ms run at 0 and at 5000 ms', async () => {
    vi.useFakeTimers();
    const runs: number[] = [];
    const start = Date.now();
    fakes.refreshMessageEmoji.mockImplementation(async () => {
      runs.push(Date.now() - start);
      return [];
    });
    ask();
    await vi.advanceTimersByTimeAsync(1000);
    ask();
    await vi.advanceTimersByTimeAsync(1000);
    ask();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(runs).toEqual([0, 5000]);
  });

  it('an answer carrying its list is not a request', async () => {
    appStore.dispatch({ type: messageActionTypes.UPDATE_MESSAGE_EMOJI, payload: { locate: { ...chat, msgId: 'm2' }, emojiList: [] } });
    await flush();
    expect(fakes.refreshMessageEmoji).not.toHaveBeenCalled();
  });
});
