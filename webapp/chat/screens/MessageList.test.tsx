// The chat window's message list on the real store: a message that arrives draws its own row and
// leaves the rows already drawn alone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memo } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { appStore } from '../../store/appStore';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { messageActions } from '../../store/messageActions';
import { ChatType } from '../../model/ChatType';
import { ReadStatus } from '../../model/ReadStatus';
import { TlTextMsg } from '../../messaging/wire/kinds';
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
});
