// The meeting chat's history through the meeting watchers (first page, older pages, failures)
// and the list's scroll-stop bookkeeping of the unread marks, on the real store.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { appStore } from '../../store/appStore';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { installPorts, resetPorts } from '../../store/ports';
import { deferred, flush } from '../../store/testing/storeTestKit';
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';
import { chatMessageActionTypes } from '../../store/slices/message';
import { ChatType } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import { SyncDirection } from '../../model/SyncAttr';
import { TlTextMsg } from '../../messaging/wire/kinds';
import type { MessageStoreBO } from '../../messaging/models/MessageBO';
import { meetingWatcherGroup } from '../store/meetingWatchers';
import { meetingChatTypes } from '../store/meetingActions';
import { MeetingMessageList, type MeetingChat } from './MeetingChatPane';

/**
 * The vi.mock factories below are lifted above the imports, so the mock functions they use have to
 * exist earlier than ordinary module constants do. vi.hoisted creates them in time; as plain
 * constants they would not be initialised when a factory runs.
 */
const pages = vi.hoisted(() => ({
  loadChatFirstPage: vi.fn<(...a: any[]) => Promise<any>>(),
  queryChatMessageById: vi.fn<(...a: any[]) => Promise<any>>(),
}));
// The real module is spread first and the mocks last, so just these two queries are replaced and
// the module's other exports keep their real code.
vi.mock('../../messaging/queries/messageQuery', async (original) => ({ ...(await original<object>()), ...pages }));
// The conversion hands its list back unchanged, so a mocked query can resolve with messages that
// message() already built in the store's shape.
vi.mock('../../messaging/helpers/messageHelpers', async (original) => ({ ...(await original<object>()), transformMessage2MessageStore: async (list: unknown[]) => list }));

const ME = '100001';
const chat: MeetingChat = { chatId: '8800123', chatType: ChatType.MEETING, teamId: '', zudiMsgIds: [] };
/**
 * The store's view and list maps are read under this string, the chat id with an underscore after
 * it. It has to change together with chat.chatId, or view() and listed() find nothing.
 */
const key = '8800123_';

/**
 * One number drives id, text and both times: message(31) is m31 at 1_000_000 + 31 * 1000 =
 * 1_031_000, the time the paging tests pass. By default it is a read message from somebody other
 * than ME; extra is spread last and so overrides any of that.
 */
function message(n: number, extra: Partial<MessageStoreBO> = {}): MessageStoreBO {
  const msg = Object.assign(new TlTextMsg(), { id: `m${n}`, text: `hello ${n}` });
  return {
    msgId: msg.id,
    localId: `l${n}`,
    chatId: chat.chatId,
    teamId: '',
    chatType: ChatType.MEETING,
    senderId: '100002',
    msgTime: 1_000_000 + n * 1000,
    localMsgTime: 1_000_000 + n * 1000,
    readStatus: ReadStatus.READ,
    msg,
    ...extra,
  } as unknown as MessageStoreBO;
}

const state = () => appStore.getState() as any;
const view = () => state().message.extViewData.get(key)?.toJS();
/**
 * Gives the ids in stored order, not sorted by time, and an empty array while the chat has no
 * list.
 */
const listed = () => (state().message.messageList.get(key)?.toJS() ?? []).map((m: { msgId: string }) => m.msgId);
const markRead = vi.fn(async (_list: unknown[]) => undefined);

beforeAll(() => registerWatcherGroup(meetingWatcherGroup));
// All tests share one appStore, so each has to leave it empty. Rendered trees are unmounted first,
// so that no mounted list reacts to the logout at the end.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  pages.loadChatFirstPage.mockReset();
  pages.queryChatMessageById.mockReset();
  // Clearing forgets the calls but keeps the async implementation. The two page mocks are reset
  // instead, because the answers a test gave them must not reach the next one.
  markRead.mockClear();
  resetPorts();
  appStore.dispatch({ type: USER_LOGOUT });
});
afterAll(() => resetPorts());

/** The meeting window opens the chat's view state when it enters the meeting. */
function enterChat(): void {
  appStore.dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME } });
  // Installed for each test, since afterEach resets the ports.
  installPorts({ recentChatService: { markMessagesRead: markRead as never } });
  appStore.dispatch({ type: chatMessageActionTypes.INIT_MESSAGE_VIEW_EXT_DATA, payload: chat });
}

/**
 * The answer is set before the dispatch because the watcher asks for the page as soon as it sees
 * the action. Tests that need fake timers switch to them after this helper has returned.
 */
async function firstPage(list: MessageStoreBO[], hasMore = false): Promise<void> {
  enterChat();
  pages.loadChatFirstPage.mockResolvedValue({ messageList: list, hasMore });
  appStore.dispatch({ type: meetingChatTypes.FETCH_MEETING_FIRST_PAGE_MESSAGE, payload: { chat, pageSize: 30 } });
  await flush(20);
}

describe('the meeting chat history', () => {
  it('fills the first page, says whether more lie before it and marks the last incoming message read', async () => {
    await firstPage([message(1), message(2), message(3, { senderId: ME })], true);
    expect(pages.loadChatFirstPage).toHaveBeenCalledWith({ chat, pageSize: 30 });
    expect(listed()).toEqual(['m1', 'm2', 'm3']);
    expect(view()).toMatchObject({ requestFirstStatus: 'FINISH', hasMore: true });
    // The newest is the user's own: the one before it is what was last received.
    expect(markRead.mock.calls[0]![0]).toEqual([expect.objectContaining({ msgId: 'm2', readStatus: ReadStatus.READ })]);
  });

  it('pages back before the oldest message and stops when the service has no more', async () => {
    await firstPage([message(31), message(32)], true);
    pages.queryChatMessageById.mockResolvedValue({ messageList: [message(29), message(30)], hasMore: false });
    // The cursor is the oldest listed message, given by both its id and its time.
    appStore.dispatch({ type: meetingChatTypes.PULL_MEETING_UP_MESSAGE, payload: { chat, msgId: 'm31', msgTime: 1_031_000 } });
    await flush(20);
    // The action carried no page size and no direction; the 30 and BEFORE seen here were added on
    // the way to the query.
    expect(pages.queryChatMessageById).toHaveBeenCalledWith(expect.objectContaining({ chat, msgId: 'm31', msgTime: 1_031_000, pageSize: 30, direction: SyncDirection.BEFORE }));
    // Sorted, because the check is about which messages are held and not about where the older
    // page was put.
    expect(listed().sort()).toEqual(['m29', 'm30', 'm31', 'm32']);
    expect(view()).toMatchObject({ requestUpStatus: 'FINISH', hasMore: false });
  });

  it.each([
    { name: 'a failed first page', fail: 'first', status: { requestFirstStatus: 'FAILED' } },
    { name: 'a failed older page', fail: 'up', status: { requestUpStatus: 'FAILED', requestFirstStatus: 'FINISH' } },
  ])('$name is marked failed and keeps what was listed', async ({ fail, status }) => {
    // firstPage() cannot serve this case, as it makes the query succeed; the chat is entered by
    // hand and the query rejects. The other case needs a good first page, whose FINISH must
    // survive the later failure.
    if (fail === 'first') {
      enterChat();
      pages.loadChatFirstPage.mockRejectedValue(new Error('offline'));
      appStore.dispatch({ type: meetingChatTypes.FETCH_MEETING_FIRST_PAGE_MESSAGE, payload: { chat, pageSize: 30 } });
      await flush(20);
    } else {
      await firstPage([message(31)], true);
      pages.queryChatMessageById.mockRejectedValue(new Error('offline'));
      appStore.dispatch({ type: meetingChatTypes.PULL_MEETING_UP_MESSAGE, payload: { chat, msgId: 'm31', msgTime: 1_031_000 } });
      await flush(20);
      expect(listed()).toEqual(['m31']);
    }
    expect(view()).toMatchObject(status);
  });
});

describe('the unread marks at the list’s scroll stop', () => {
  const unread = { readStatus: ReadStatus.NOT_READ };
  it.each([
    // Unread messages on both sides while the pane draws no mark rows: both marks are forgotten.
    { name: 'unread messages behind both marks', list: [message(1), message(2, unread), message(3, unread)], up: { id: '', show: false }, down: { id: '', show: false } },
    // Nothing to count: the up mark stays; the view sits at the bottom, so the down mark stops showing.
    { name: 'everything read', list: [message(1), message(2), message(3)], up: { id: 'm2', show: true }, down: { id: 'm3', show: false } },
  ])('$name', async ({ list, up, down }) => {
    await firstPage(list);
    // Both marks are written as showing after the page has loaded and before the list is drawn, so
    // a difference in the expected values comes from the list's own bookkeeping.
    appStore.dispatch({ type: chatMessageActionTypes.UPDATE_MESSAGE_VIEW_EXT_DATA, payload: { chat, extData: { upMessage: { id: 'm2', show: true }, downMessage: { id: 'm3', show: true } } } });
    // Switched on between loading and rendering, so that timers the list starts on mount wait for
    // the test to advance them.
    vi.useFakeTimers();
    render(
      <Provider store={appStore as never}>
        <MeetingMessageList chat={chat} />
      </Provider>,
    );
    // The mask goes after the area initialised, and the scroll-stop bookkeeping runs then.
    await act(async () => {
      // The async form lets promises settle between timers, and act applies the resulting React
      // updates before the checks.
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(document.querySelectorAll('.meeting-message-list .message-item')).toHaveLength(3);
    expect(view()).toMatchObject({ upMessage: up, downMessage: down, scrollBottom: 0 });
  });

  /** A user's scroll to the top, and the settling the area waits for before it asks for more. */
  const scrollToTop = async () => {
    // This local view is the scrolling element and hides the outer view(), which reads the store.
    // The list has to be mounted already, with fake timers on, or the lookup and the timer advance
    // below fail.
    const view = document.querySelector<HTMLElement>('.meeting-message-scroll .infinite-scroll-view')!;
    await act(async () => {
      view.scrollTop = 0;
      fireEvent.scroll(view);
      await vi.advanceTimersByTimeAsync(300);
    });
  };
  const mount = () =>
    render(
      <Provider store={appStore as never}>
        <MeetingMessageList chat={chat} />
      </Provider>,
    );

  it('draws the rows oldest first and, near the top, asks for what lies before the oldest', async () => {
    // The store keeps the order the pages came in; the pane orders by time.
    await firstPage([message(32), message(31)], true);
    pages.queryChatMessageById.mockResolvedValue({ messageList: [], hasMore: false });
    vi.useFakeTimers();
    mount();
    // querySelectorAll returns document order, so the array is the drawn order. The page came as
    // m32, m31, so m31 in front shows that the pane sorted the rows.
    expect([...document.querySelectorAll('.meeting-message-list .message-item')].map((row) => row.getAttribute('data-msg-id'))).toEqual(['m31', 'm32']);
    await scrollToTop();
    expect(pages.queryChatMessageById).toHaveBeenCalledWith(expect.objectContaining({ msgId: 'm31', msgTime: 1_031_000 }));
  });

  it('asks for nothing more while an older page is still loading', async () => {
    await firstPage([message(31), message(32)], true);
    // The query's promise stays open until the test resolves it, which holds the older page in
    // PENDING while the list mounts and scrolls.
    const older = deferred<{ messageList: MessageStoreBO[]; hasMore: boolean }>();
    pages.queryChatMessageById.mockReturnValue(older.promise);
    appStore.dispatch({ type: meetingChatTypes.PULL_MEETING_UP_MESSAGE, payload: { chat, msgId: 'm31', msgTime: 1_031_000 } });
    await flush(20);
    // Confirms that the load is under way before the scroll; without this the single call counted
    // below would prove little.
    expect(view()).toMatchObject({ requestUpStatus: 'PENDING' });
    vi.useFakeTimers();
    mount();
    await scrollToTop();
    // The one call comes from the action dispatched above, so the scroll added none.
    expect(pages.queryChatMessageById).toHaveBeenCalledTimes(1);
    // Lets the waiting load finish inside this test, before afterEach resets the mocks and the
    // store. It is flushed within act because the list is still mounted and may redraw.
    older.resolve({ messageList: [], hasMore: false });
    await act(() => flush(20));
  });
});
