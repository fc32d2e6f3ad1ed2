/*
 * Checks the store of the box page without React or a bridge. Pushes go through handlePush as the
 * host would send them, and the tests read the outcome from getState and earlyReadIds. Grouping
 * and count formatting are plain functions and are called directly. Each store test makes its own
 * store, so only the id counter is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import type { MessageBoxItem } from '../../../common/channels';
import { buildChatList, createBoxStore, formatCount, handlePush } from './boxStore';

let seq = 0;
/**
 * The time is given by the caller, apart from the id counter, so a test can make arrival order and
 * time order differ.
 */
function item(chatId: string, msgTime: number, extra: Partial<MessageBoxItem> = {}): MessageBoxItem {
  seq += 1;
  return { msgId: `m${seq}`, msgTime, lastMessage: `text ${seq}`, chatId, chatType: 1, teamId: 't', senderName: chatId, senderAvatar: '', ...extra };
}

describe('box list', () => {
  it('groups messages per chat, newest chat first, with the newest message of each and all its ids', () => {
    const a1 = item('a', 100);
    const b1 = item('b', 150);
    const a2 = item('a', 200, { lastMessage: 'newest of a' });
    // Sorted by time the input reads a2 (200), b1 (150), a1 (100): a2 opens the row of a, b1 opens
    // that of b, and a1 only adds its id to the first row.
    const rows = buildChatList([a1, b1, a2]);
    expect(rows.map((r) => [r.chatId, r.lastMessage, r.unreadMsgIds])).toEqual([
      ['a', 'newest of a', [a2.msgId, a1.msgId]],
      ['b', b1.lastMessage, [b1.msgId]],
    ]);
  });

  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('shows a count of %i as %s', (n, text) => {
    expect(formatCount(n)).toBe(text);
  });

  it('removes exactly the one message a "mark-msg-read" names, and keeps the rest of its chat', () => {
    const store = createBoxStore();
    const [x, y] = [item('a', 1), item('a', 2)];
    handlePush(store, { type: 'update-list', payload: x });
    handlePush(store, { type: 'update-list', payload: y });
    handlePush(store, { type: 'mark-msg-read', payload: { msgId: x.msgId } });
    expect(store.getState().messageList).toEqual([y]);
  });

  it('drops a message reported read before it arrived, once', () => {
    const store = createBoxStore();
    const early = item('a', 1);
    handlePush(store, { type: 'mark-msg-read', payload: { msgId: early.msgId } });
    // The waiting id cancels this arrival and is used up by it, which leaves earlyReadIds empty;
    // the same message sent again below is therefore listed.
    handlePush(store, { type: 'update-list', payload: early });
    expect(store.getState().messageList).toEqual([]);
    expect(store.earlyReadIds.size).toBe(0);
    handlePush(store, { type: 'update-list', payload: early });
    expect(store.getState().messageList).toEqual([early]);
  });

  it('removes a whole chat on "mark-chat-read", follows the preference and ignores other pushes', () => {
    const store = createBoxStore();
    for (const m of [item('a', 1), item('b', 2), item('a', 3)]) handlePush(store, { type: 'update-list', payload: m });
    handlePush(store, { type: 'mark-chat-read', payload: { chatId: 'a' } });
    handlePush(store, { type: 'update-preference', payload: { open: true, showContent: false } });
    // An unknown type falls through to the default case and must neither throw nor change the
    // state.
    handlePush(store, { type: 'something-else', payload: 1 });
    expect(store.getState().messageList.map((m) => m.chatId)).toEqual(['b']);
    expect(store.getState().setting.status).toBe('HIDE_CONTENT');
  });
});
