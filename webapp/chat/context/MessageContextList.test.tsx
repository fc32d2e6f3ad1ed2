// The context list around a located message pages only once it has settled on that message, and
// one request per direction at a time; a page that came lets the next one go.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forwardRef, type ReactNode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { appStore } from '../../store/appStore';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { ChatType } from '../../model/ChatType';
import { SyncDirection } from '../../model/SyncAttr';
import { installMessagingPorts } from '../../messaging/ports/messagingPorts';
import type { MessageStoreBO } from '../../messaging/models/MessageBO';
import { MessageContextList, PAGE_SIZE, PAGING_HOLD_MS } from './MessageContextList';
import { TlImageMsg } from '../../messaging/wire/kinds';

// Stands in for the real row and exposes just what the tests read: the message id and the sender's
// name as attributes. A click hands back a plain object with the id and the fixed string
// 'address', which the preview test expects to find passed through unchanged.
vi.mock('../../rendering', () => ({
  MessageItem: ({ message, senderTarget, onClickItem }: { message: { get(name: string): unknown }; senderTarget?: { get(name: string): unknown }; onClickItem?: (m: unknown, url?: string) => void }) => (
    <li
      className="message-item"
      data-msg-id={String(message.get('msgId'))}
      data-sender={String(senderTarget?.get('userName') ?? '')}
      onClick={() => onClickItem?.({ msgId: message.get('msgId') }, 'address')}
    />
  ),
}));
/**
 * vi.mock factories are moved above the ordinary declarations, so an array they push into has to
 * be created through vi.hoisted. Each entry is the full argument list of one preview call.
 */
const previews = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../messaging/operations/previewImageList', () => ({ previewImageList: async (...args: unknown[]) => void previews.push(args) }));

// The scroll area as the list hands it its edges: the test calls them as the user's scroll would.
const edges: { top?: () => void; bottom?: () => void } = {};
// The callbacks are stored again on each render, so a test calls the newest closures with the
// current list state. The ref is ignored, which leaves the list without a scroll handle: its
// scroll corrections return early, and these tests cover paging but not scroll positions.
vi.mock('../../foundation/components/InfiniteScrollArea', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  InfiniteScrollArea: forwardRef(function Edges(props: { children: ReactNode; onInfiniteLoadTop: () => void; onInfiniteLoadBottom: () => void }, _ref) {
    edges.top = props.onInfiniteLoadTop;
    edges.bottom = props.onInfiniteLoadBottom;
    return <div className="infinite-scroll-view">{props.children}</div>;
  }),
}));

/**
 * The mocked fetch reads the list property when it is called, so a test can assign another list
 * before it renders.
 */
const around = vi.hoisted(() => ({ list: [] as unknown[] }));
vi.mock('./sessionContext', () => ({ fetchSessionContext: vi.fn(async () => around.list) }));

type Page = { messageList: unknown[]; hasMore: boolean };
/**
 * Each query stays unanswered until the test calls its answer function. That keeps a page in
 * flight for as long as a test needs to show that a second request is held back.
 */
const asked = vi.hoisted(() => [] as Array<{ direction: unknown; msgId: unknown; answer: (page: Page) => void }>);
vi.mock('../../messaging/queries/messageQuery', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  queryChatMessageById: vi.fn(
    (request: { direction: unknown; msgId: unknown }) =>
      new Promise<Page>((resolve) => {
        asked.push({ direction: request.direction, msgId: request.msgId, answer: resolve });
      }),
  ),
}));
vi.mock('../../messaging/helpers/messageHelpers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The conversion is replaced by the identity, so whatever a test answers with must already have
  // the stored shape that message() builds.
  transformMessage2MessageStore: async (list: unknown[]) => list,
}));

const GROUP = 'g1';

/**
 * Ids and times rise together, one second per step: message(100) is m100 at 1,100,000 and
 * message(101) is m101 at 1,101,000. Ordering by time therefore equals ordering by number.
 */
function message(n: number): MessageStoreBO {
  return { msgId: `m${n}`, localId: `l${n}`, chatId: GROUP, teamId: 't1', chatType: ChatType.CHANNEL, senderId: 'peer', msgTime: 1_000_000 + n * 1000, msg: { body: `line ${n}` } } as unknown as MessageStoreBO;
}

let uninstall: () => void;

// The fake timers are installed before any render, so the paging hold that starts on mount runs on
// them. The default page holds m100 to m140, 41 messages with the located m120 in the middle. The
// channel port answers with one record, so the first target lookup succeeds and the rows can be
// drawn. The located message is dispatched up front because the component renders nothing without
// one.
beforeEach(() => {
  vi.useFakeTimers();
  asked.length = 0;
  around.list = Array.from({ length: 41 }, (_, i) => message(100 + i));
  uninstall = installMessagingPorts({ channelService: { getChannelBaseInfos: async () => [{ channelId: GROUP }] } } as never);
  appStore.dispatch({ type: 'INIT_MESSAGE_CONTEXT', payload: message(120) });
});

// Unmounting comes first, so that the list's cleanup clears its timers and listener while the fake
// clock and the ports are still in place. The store is a module-level object shared by all the
// tests, which is why the logout action ends each of them.
afterEach(() => {
  cleanup();
  uninstall();
  vi.useRealTimers();
  appStore.dispatch({ type: USER_LOGOUT });
});

const rows = () => document.querySelectorAll('.message-context .message-item').length;
/**
 * Advancing by 0 ms lets the pending promise steps and the renders they cause finish without using
 * up any of the paging hold.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Leaves the list drawn with its first 41 rows and the hold still at its start, so each test
 * decides for itself how much time passes before it pages.
 */
async function open(): Promise<void> {
  render(
    <Provider store={appStore as never}>
      <MessageContextList />
    </Provider>,
  );
  await settle();
  expect(rows()).toBe(41);
}

describe('the context list around a located message', () => {
  // Walks up to the exact limit: at PAGING_HOLD_MS - 1 a pull is still refused, one millisecond
  // later it is accepted. The refused pulls are dropped, not queued, so exactly one request
  // appears. It starts from m100, the oldest message held.
  it('asks for no page while it settles on the located message, and for one once it has', async () => {
    await open();
    await act(async () => edges.top!());
    await act(async () => edges.bottom!());
    await act(() => vi.advanceTimersByTimeAsync(PAGING_HOLD_MS - 1));
    await act(async () => edges.top!());
    expect(asked).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await act(async () => edges.top!());
    expect(asked.map((a) => [a.direction, a.msgId])).toEqual([[SyncDirection.BEFORE, 'm100']]);
  });

  // The second pull at the top is refused because the first is unanswered, while the pull at the
  // bottom goes out, since each direction has its own guard.
  it('asks once per direction while a page is on its way, and pages on from the new edge', async () => {
    await open();
    await act(() => vi.advanceTimersByTimeAsync(PAGING_HOLD_MS));
    await act(async () => edges.top!());
    await act(async () => edges.top!());
    await act(async () => edges.bottom!());
    expect(asked.map((a) => [a.direction, a.msgId])).toEqual([
      [SyncDirection.BEFORE, 'm100'],
      [SyncDirection.AFTER, 'm140'],
    ]);
    // The answer brings m70 to m99, 30 messages that were not held before, so 41 rows become 71.
    // The oldest is now m70, and the next upward request must start there. The downward request
    // stays unanswered throughout and does not hold the upward one back.
    await act(async () => asked[0]!.answer({ messageList: Array.from({ length: PAGE_SIZE }, (_, i) => message(70 + i)), hasMore: true }));
    await settle();
    expect(rows()).toBe(71);
    await act(async () => edges.top!());
    expect(asked.map((a) => [a.direction, a.msgId])).toEqual([
      [SyncDirection.BEFORE, 'm100'],
      [SyncDirection.AFTER, 'm140'],
      [SyncDirection.BEFORE, 'm70'],
    ]);
  });
});

describe('the context list of other kinds of chat', () => {
  // The media id has 10 characters, within the limit of 20, and is looked up as it stands. The
  // 32-character id exceeds the limit, so the app id is taken from the message's `to` field.
  it.each([
    ['a media account', ChatType.COLLAB_MEDIA, 'md20240001', 'md20240001'],
    ['an app whose chat id names the conversation', ChatType.COLLAB_APP, 'x'.repeat(32), 'ap20240002'],
  ])('finds the other side of %s and draws its messages', async (_name, chatType, chatId, appId) => {
    // This array records the collaboration lookups and hides the outer one that records page
    // queries.
    const asked: unknown[] = [];
    const restore = installMessagingPorts({ collaboration: { getCollabAppInfos: async (entries: unknown[]) => (asked.push(...entries), [{ id: appId, name: 'App' }]) } } as never);
    // Both cases carry the same `to` value, so the media case also proves that `to` is ignored
    // when the chat id is short enough.
    const located = { ...message(120), chatId, chatType, msg: { to: 'ap20240002', body: 'hi' } } as unknown as MessageStoreBO;
    around.list = [located];
    act(() => void appStore.dispatch({ type: 'INIT_MESSAGE_CONTEXT', payload: located }));
    render(
      <Provider store={appStore as never}>
        <MessageContextList />
      </Provider>,
    );
    await settle();
    restore();
    // A single entry shows that the first lookup was enough and no retry followed; the domain
    // comes from the located message's team.
    expect(asked).toEqual([{ appId, domainId: 't1' }]);
    expect(rows()).toBe(1);
  });

  it('opens a clicked picture over the pictures of its own list', async () => {
    // The list recognises pictures with instanceof, so the body has to be a real TlImageMsg; a
    // plain object with a url would be passed over.
    const picture = (n: number) => ({ ...message(n), msg: new TlImageMsg({ id: `m${n}` } as never, { url: `u${n}` } as never) }) as unknown as MessageStoreBO;
    around.list = [message(118), picture(119), message(120), picture(121)];
    // The recorded calls outlive a single test, so they are cleared before the length is checked.
    previews.length = 0;
    render(
      <Provider store={appStore as never}>
        <MessageContextList />
      </Provider>,
    );
    await settle();
    act(() => void (document.querySelector('.message-item[data-msg-id="m121"]') as HTMLElement).click());
    await settle();
    expect(previews).toHaveLength(1);
    const [clicked, list, address] = previews[0] as [{ msgId: string }, MessageStoreBO[], string];
    // Of the four messages only m119 and m121 are pictures, so the preview gets those two in list
    // order, together with the clicked one and its address.
    expect([clicked.msgId, list.map((m) => m.msgId), address]).toEqual(['m121', ['m119', 'm121'], 'address']);
  });

  it('draws each message with its sender: the one the store knows, else the one it was read with', async () => {
    // The sender's record travels on the message itself, which is what the list falls back to when
    // the store has no record of that sender.
    const from = (n: number, senderId: string, userName: string) => ({ ...message(n), senderId, senderTarget: { accountId: senderId, userName } }) as unknown as MessageStoreBO;
    // Two senders on purpose: 'other' gets a store record below and must show the name from the
    // store, while 'peer' has none there and must show the name read with the page. The message
    // dispatched to the store is m1, which is not in this list, so it adds no row.
    around.list = [from(118, 'peer', '李明'), from(119, 'other', '王芳'), from(120, 'peer', '李明')];
    // The store already holds the other's record, renamed since the page was read.
    act(() => void appStore.dispatch({ type: 'ADD_MESSAGE_LIST', payload: [from(1, 'other', '王芳芳')] }));
    render(
      <Provider store={appStore as never}>
        <MessageContextList />
      </Provider>,
    );
    await settle();
    const senders = [...document.querySelectorAll('.message-context .message-item')].map((row) => row.getAttribute('data-sender'));
    expect(senders).toEqual(['李明', '王芳芳', '李明']);
  });
});
