// A long conversation in the assistant's message list, on the real store and its page watchers:
// the newest page first, older pages at the top until there are none, and the place the user
// scrolled to kept when the conversation is left and opened again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { appStore } from '../../store/appStore';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { installPorts, resetPorts } from '../../store/ports';
import { ChatType } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import { TlTextMsg } from '../../messaging/wire/kinds';
import { AiAssistantMessageListContainer } from './AiAssistantMessageList';
import type { AssistantChat } from './AiAssistantChatPane';
import { aiAssistantActionTypes } from '../../store/slices/aiAssistant';

const ME = '100001';
const BOT = 'tlAIHelper';
const TOTAL = 75;
const chat: AssistantChat = { chatId: 'session-1', chatType: ChatType.AI_ASSISTANT, teamId: '', sessionName: 'plans', atMsgIds: [], unreadMsgIds: [], zudiMsgIds: [] };

/** Message n of the conversation: the user asks on even numbers, the assistant answers on odd ones. */
function message(n: number) {
  const msg = Object.assign(new TlTextMsg(), { id: `m${String(n).padStart(3, '0')}`, body: `line ${n}` });
  return { msgId: msg.id, localId: `l${n}`, chatId: chat.chatId, teamId: '', chatType: chat.chatType, senderId: n % 2 ? BOT : ME, msgTime: 1_000_000 + n * 1000, readStatus: ReadStatus.READ, msg };
}
const history = Array.from({ length: TOTAL }, (_, n) => message(n));

const firstPage = vi.fn(async ({ pageSize }: { pageSize: number }) => ({ messageList: history.slice(-pageSize), hasMore: TOTAL > pageSize }));
const olderPage = vi.fn(async ({ msgId, pageSize }: { msgId: string; pageSize: number }) => {
  const end = history.findIndex((m) => m.msgId === msgId);
  const start = Math.max(0, end - pageSize);
  return { messageList: history.slice(start, end), hasMore: start > 0 };
});

// The list's scroll view measures as a tall box; the page has no layout of its own.
const geometry = { scrollHeight: 6000, clientHeight: 600 };
const descriptors = (['scrollHeight', 'clientHeight'] as const).map((name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const);

beforeEach(() => {
  vi.useFakeTimers();
  for (const name of ['scrollHeight', 'clientHeight'] as const) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get(this: HTMLElement) {
        return this.classList.contains('infinite-scroll-view') ? geometry[name] : 0;
      },
    });
  }
  appStore.dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: ME } });
  installPorts({ messageQuery: { loadChatFirstPage: firstPage as never, queryChatMessageById: olderPage as never }, recentChatService: { markMessagesRead: async () => undefined } });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  for (const [name, descriptor] of descriptors) if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  firstPage.mockClear();
  olderPage.mockClear();
  resetPorts();
  appStore.dispatch({ type: USER_LOGOUT });
});

const settle = () => act(() => vi.advanceTimersByTimeAsync(300));
const view = () => document.querySelector<HTMLElement>('.assistant-message-scroll .infinite-scroll-view')!;
const rowIds = () => [...document.querySelectorAll('.assistant-message-items .message-item')].map((row) => row.getAttribute('data-msg-id'));
const mount = async () => {
  // The pane opens the conversation before its list mounts.
  appStore.dispatch({ type: aiAssistantActionTypes.TOGGLE_ASSISTANT_CHAT, payload: { sessionId: chat.chatId, chatId: chat.chatId, teamId: '', chatType: chat.chatType } });
  const mounted = render(
    <Provider store={appStore as never}>
      <AiAssistantMessageListContainer chat={chat} />
    </Provider>,
  );
  await settle();
  await settle();
  return mounted;
};
/** The user scrolls the view to `top` and lets it settle. */
async function scrollTo(top: number) {
  await act(async () => {
    view().scrollTop = top;
    fireEvent.scroll(view());
  });
  await settle();
}

describe('a long conversation', () => {
  it('shows the newest 30 first and pulls 30 older at the top until there are none', async () => {
    await mount();
    expect(firstPage).toHaveBeenCalledWith(expect.objectContaining({ pageSize: 30 }));
    expect(rowIds()).toHaveLength(30);
    expect(rowIds().at(-1)).toBe('m074');
    // The view opens at the bottom, where the newest message is.
    expect(view().scrollTop).toBe(geometry.scrollHeight - geometry.clientHeight);
    const pulls: Array<string | undefined> = [];
    for (let i = 0; i < 4; i += 1) {
      await scrollTo(0);
      pulls.push(olderPage.mock.calls[i]?.[0]?.msgId);
    }
    // Before m045, then before m015; the third page was the last, so a fourth scroll asks nothing.
    expect(olderPage.mock.calls.map(([request]) => [request.msgId, request.pageSize])).toEqual([
      ['m045', 30],
      ['m015', 30],
    ]);
    expect(rowIds()).toHaveLength(TOTAL);
    expect(rowIds()[0]).toBe('m000');
  });

  it('opens again where the user left it', async () => {
    const first = await mount();
    await scrollTo(2000);
    first.unmount();
    expect(rowIds()).toHaveLength(0);
    await mount();
    expect(view().scrollTop).toBe(2000);
    expect(firstPage).toHaveBeenCalledTimes(1);
  });
});
