// The chat window's message list on the real store: a message that arrives draws its own row and
// leaves the rows already drawn alone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memo } from 'react';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { appStore } from '../../store/appStore';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { messageActions } from '../../store/messageActions';
import { ChatType } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import { TlTextMsg } from '../../messaging/wire/kinds';
import { OPEN_CHAT_KEEPS, OPEN_CHAT_SLACK, READING_OLDER_PX } from '../../store/slices/message';
import { getChatMessageListFromState, selectMessageViewExtData } from '../../store/storeSelectors';
import { SCROLL_STOP_MS, type InfiniteScrollAreaHandle } from '../../foundation/components/InfiniteScrollArea';
import { listKeepsToEnd } from '../../store/chatOnScreen';
import { MessageList } from './MessageList';

const drawn: string[] = [];
vi.mock('../../rendering', () => ({
  // A row that notes each drawing of its message: it is drawn again only when its props change.
  MessageItem: memo(function CountingRow({ message }: { message: { get(name: string): unknown } }) {
    const id = String(message.get('msgId'));
    drawn.push(id);
    return <li className="message-item" data-msg-id={id} />;
  }),
}));

const ME = '100001';
const chat = { chatId: 'peer', chatType: ChatType.CONTACT, teamId: '' };

function message(n: number) {
  const msg = Object.assign(new TlTextMsg(), { id: `m${n}`, body: `line ${n}` });
  return { msgId: msg.id, localId: `l${n}`, chatId: chat.chatId, teamId: '', chatType: chat.chatType, senderId: 'peer', msgTime: 1_000_000 + n * 1000, readStatus: ReadStatus.READ, msg };
}

beforeEach(() => {
  vi.useFakeTimers();
  drawn.length = 0;
  appStore.dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME } });
  appStore.dispatch({ type: 'INIT_MESSAGE_VIEW_EXT_DATA', payload: chat });
  appStore.dispatch(messageActions.updateMessageViewExtData(chat, { requestFirstStatus: 'FINISH', hasMore: false, scrollBottom: 0 }));
  appStore.dispatch(messageActions.addChatMessageList([message(1), message(2), message(3)]));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  appStore.dispatch({ type: USER_LOGOUT });
});

const rowIds = () => [...document.querySelectorAll('.message-content-wraper-ul .message-item')].map((row) => row.getAttribute('data-msg-id'));

describe('the message list', () => {
  it('draws an arriving message alone, and a changed one alone', async () => {
    render(
      <Provider store={appStore as never}>
        <MessageList chat={chat} />
      </Provider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(rowIds()).toEqual(['m1', 'm2', 'm3']);
    drawn.length = 0;
    await act(async () => void appStore.dispatch(messageActions.addChatMessageList([message(4)])));
    expect(rowIds()).toEqual(['m1', 'm2', 'm3', 'm4']);
    expect(drawn).toEqual(['m4']);
    drawn.length = 0;
    await act(async () => void appStore.dispatch({ type: 'UPDATE_MESSAGES_READ_STATUS', payload: { ...chat, msgIds: ['m2'], newStatus: ReadStatus.IN_SIGHT } }));
    expect(drawn).toEqual(['m2']);
  });

  it('labels its time lines again once the day has turned', async () => {
    vi.setSystemTime(new Date(2026, 5, 10, 23, 59));
    const at = new Date(2026, 5, 10, 23, 0).getTime();
    appStore.dispatch(messageActions.addChatMessageList([{ ...message(10), msgTime: at }]));
    render(
      <Provider store={appStore as never}>
        <MessageList chat={chat} />
      </Provider>,
    );
    await act(() => vi.advanceTimersByTimeAsync(300));
    const labels = () => [...document.querySelectorAll('.timeline .time')].map((line) => line.textContent ?? '');
    const today = labels().at(-1)!;
    await act(async () => void appStore.dispatch(messageActions.addChatMessageList([{ ...message(11), msgTime: at + 60_000 }])));
    expect(labels().at(-1)).toBe(today);
    vi.setSystemTime(new Date(2026, 5, 11, 0, 1));
    await act(async () => void appStore.dispatch(messageActions.addChatMessageList([{ ...message(12), msgTime: at + 120_000 }])));
    // the same time line, now a day back
    expect(labels()).not.toContain(today);
    expect(labels().some((label) => label.endsWith(` ${today}`))).toBe(true);
  });
});

describe('where the list tells the store the user is, under a stream', () => {
  // No layout here: the view is 100 px high, each row adds 77 px below it, and the scroll area's
  // own scroll events are fired by hand, as the browser fires them a frame after a jump.
  const VIEW = 100;
  const ROW = 77;
  let content = 1000;
  const KEY = 'peer_';
  const frame = () => act(() => vi.advanceTimersByTimeAsync(16));
  /** Past the area's wait for a scroll stop and the list's own short wait after it. */
  const stop = () => act(() => vi.advanceTimersByTimeAsync(SCROLL_STOP_MS + 25));

  async function mountAtEnd(onScrollRef?: (handle: InfiniteScrollAreaHandle | null) => void) {
    render(
      <Provider store={appStore as never}>
        <MessageList chat={chat} onScrollRef={onScrollRef} />
      </Provider>,
    );
    const box = document.querySelector<HTMLDivElement>('.infinite-scroll-view')!;
    content = 1000;
    Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => VIEW });
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => content });
    await act(() => vi.advanceTimersByTimeAsync(300));
    await userScrollsTo(box, content - VIEW);
    await stop();
    return box;
  }

  async function userScrollsTo(box: HTMLDivElement, top: number) {
    box.scrollTop = top;
    await act(async () => void fireEvent.scroll(box));
  }

  /** Unread texts from the peer into the open chat, one action each, as the long connection hands them on. */
  async function arrive(from: number, to: number, grow = ROW) {
    for (let n = from; n <= to; n++) {
      content += grow;
      await act(async () => void appStore.dispatch({ type: 'ADD_MESSAGE_LIST', payload: [{ ...message(n), readStatus: ReadStatus.NOT_READ }], seen: { me: ME, openKeys: [KEY] } }));
    }
  }

  const listed = () => getChatMessageListFromState(chat).length;
  const bounded = () => listed() <= OPEN_CHAT_KEEPS + OPEN_CHAT_SLACK;

  it('a stop that comes while the list is still scrolling itself down to the newest message keeps the chat at its end', async () => {
    const box = await mountAtEnd();
    // A burst drawn at once: the list starts its scroll down to it, and its first frame's event comes.
    await arrive(4, 4, 12000);
    await frame();
    fireEvent.scroll(box);
    // The scroll has not reached the end when the stop comes.
    await stop();
    expect(content - VIEW - box.scrollTop).toBeGreaterThan(READING_OLDER_PX);
    await arrive(5, 130);
    expect(bounded()).toBe(true);
  });

  it('a stop written between two arrivals leaves the view following the end', async () => {
    let handle: InfiniteScrollAreaHandle | null = null;
    const box = await mountAtEnd((h) => (handle = h));
    // The browser's side: a frame whose offset moved fires the scroll event.
    let seenTop = box.scrollTop;
    let letGo = false;
    const tick = async (ms: number) => {
      for (let i = 0; i < ms; i++) {
        await act(() => vi.advanceTimersByTimeAsync(1));
        if (handle?.followsBottom() !== true) letGo = true;
        if (box.scrollTop === seenTop) continue;
        seenTop = box.scrollTop;
        fireEvent.scroll(box);
      }
    };
    // The stop of a scroll event comes 140 ms after it (the area's wait, then the list's). Two
    // texts arrive just before it, so the list's short wait to put the view at the end spans the
    // stop, which finds the view on its way down and writes the offset it found.
    fireEvent.scroll(box);
    await tick(SCROLL_STOP_MS + 5);
    await arrive(4, 4);
    await tick(5);
    await arrive(5, 5);
    for (let n = 6; n <= 130; n++) {
      await tick(20);
      await arrive(n, n);
    }
    await tick(400);
    expect(letGo).toBe(false);
    expect(content - VIEW - box.scrollTop).toBe(0);
    expect(bounded()).toBe(true);
  });

  it('a user who turns the wheel up while a stream comes stays where they scrolled, and the store then reads them as reading older', async () => {
    const box = await mountAtEnd();
    await arrive(4, 6);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(content - VIEW - box.scrollTop).toBe(0);
    const readingAt = box.scrollTop - 400;
    fireEvent.wheel(box, { deltaY: -120 });
    await userScrollsTo(box, readingAt);
    // rows keep coming before the scroll stops: none of them carries the view back down
    for (let n = 7; n <= 9; n++) {
      await arrive(n, n);
      await frame();
    }
    expect(box.scrollTop).toBe(readingAt);
    await stop();
    await arrive(10, 130);
    expect(box.scrollTop).toBe(readingAt);
    expect(bounded()).toBe(false);
  });

  it('tells whether an arriving message would come into view: not while the user has scrolled up, again once back at the end', async () => {
    const box = await mountAtEnd();
    expect(listKeepsToEnd(chat.chatId)).toBe(true);
    fireEvent.wheel(box, { deltaY: -120 });
    await userScrollsTo(box, 300);
    await stop();
    expect(listKeepsToEnd(chat.chatId)).toBe(false);
    await userScrollsTo(box, content - VIEW);
    await stop();
    expect(listKeepsToEnd(chat.chatId)).toBe(true);
    await userScrollsTo(box, 300);
    await stop();
    // A list no longer drawn holds nothing back.
    cleanup();
    expect(listKeepsToEnd(chat.chatId)).toBe(true);
  });

  it.each([
    { name: 'is at the end again from its first frame there', backTo: (c: number) => c - VIEW, keptAll: false },
    { name: 'still reads higher up when it scrolled only part of the way', backTo: (c: number) => c - VIEW - 300, keptAll: true },
  ])('a user who scrolled up and back while no stop came $name', async ({ backTo, keptAll }) => {
    const box = await mountAtEnd();
    await userScrollsTo(box, 300);
    await stop();
    // The stream begins; the user's scroll back is followed by the list's own jumps, with no stop between.
    await arrive(4, 4);
    await userScrollsTo(box, backTo(content));
    await arrive(5, 130);
    expect(bounded()).toBe(!keptAll);
  });
});

describe('the way down to the newest message', () => {
  // No layout here: sizes are set by hand, and a hidden list (its pane not shown) has none.
  let view = 100;
  let content = 1000;
  const stop = () => act(() => vi.advanceTimersByTimeAsync(SCROLL_STOP_MS + 25));
  const offered = () => document.querySelector('[data-testid="back-to-latest"]') !== null;
  const stored = () => selectMessageViewExtData(appStore.getState() as never, chat.chatId, chat.teamId)!;

  async function mountAtEnd() {
    render(
      <Provider store={appStore as never}>
        <MessageList chat={chat} />
      </Provider>,
    );
    const box = document.querySelector<HTMLDivElement>('.infinite-scroll-view')!;
    view = 100;
    content = 1000;
    Object.defineProperty(box, 'clientHeight', { configurable: true, get: () => view });
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => content });
    await act(() => vi.advanceTimersByTimeAsync(300));
    await scrollTo(box, content - view);
    await stop();
    return box;
  }

  async function scrollTo(box: HTMLDivElement, top: number) {
    box.scrollTop = top;
    await act(async () => void fireEvent.scroll(box));
  }

  it('a stop that comes once the list is hidden keeps the place the user left, and the list offers the way down from it', async () => {
    const box = await mountAtEnd();
    await scrollTo(box, 100);
    view = 0;
    content = 0;
    box.scrollTop = 0;
    await stop();
    expect([stored().get('scrollTop'), stored().get('scrollBottom')]).toEqual([100, 800]);
    view = 100;
    content = 1000;
    box.scrollTop = 100;
    await act(async () => void appStore.dispatch(messageActions.updateMessageViewExtData(chat, { scrollWithMotion: false })));
    expect(offered()).toBe(true);
  });
});
