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

vi.mock('../../rendering', () => ({
  MessageItem: ({ message }: { message: { get(name: string): unknown } }) => <li className="message-item" data-msg-id={String(message.get('msgId'))} />,
}));

// The scroll area as the list hands it its edges: the test calls them as the user's scroll would.
const edges: { top?: () => void; bottom?: () => void } = {};
vi.mock('../../foundation/components/InfiniteScrollArea', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  InfiniteScrollArea: forwardRef(function Edges(props: { children: ReactNode; onInfiniteLoadTop: () => void; onInfiniteLoadBottom: () => void }, _ref) {
    edges.top = props.onInfiniteLoadTop;
    edges.bottom = props.onInfiniteLoadBottom;
    return <div className="infinite-scroll-view">{props.children}</div>;
  }),
}));

const around = vi.hoisted(() => ({ list: [] as unknown[] }));
vi.mock('./sessionContext', () => ({ fetchSessionContext: vi.fn(async () => around.list) }));

type Page = { messageList: unknown[]; hasMore: boolean };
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
  transformMessage2MessageStore: async (list: unknown[]) => list,
}));

const GROUP = 'g1';

function message(n: number): MessageStoreBO {
  return { msgId: `m${n}`, localId: `l${n}`, chatId: GROUP, teamId: 't1', chatType: ChatType.CHANNEL, senderId: 'peer', msgTime: 1_000_000 + n * 1000, msg: { body: `line ${n}` } } as unknown as MessageStoreBO;
}

let uninstall: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  asked.length = 0;
  around.list = Array.from({ length: 41 }, (_, i) => message(100 + i));
  uninstall = installMessagingPorts({ channelService: { getChannelBaseInfos: async () => [{ channelId: GROUP }] } } as never);
  appStore.dispatch({ type: 'INIT_MESSAGE_CONTEXT', payload: message(120) });
});

afterEach(() => {
  cleanup();
  uninstall();
  vi.useRealTimers();
  appStore.dispatch({ type: USER_LOGOUT });
});

const rows = () => document.querySelectorAll('.message-context .message-item').length;
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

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
