/*
 * Drives the dispatchers against a mock that stands in for the store's dispatch, and compares the
 * whole action each one hands over. Each dispatching case binds its own mock first; the last case
 * binds nothing and expects the throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MessageStoreBO } from '../models/MessageBO';
import { messageActionTypes } from '../../model/messageActionTypes';
import { bindMessageListDispatch, messageListActions } from './messageActions';

// The binding is module state shared by the cases, so it is cleared after each one. Without this
// the unbound case would reach the mock of the case before it.
afterEach(() => bindMessageListDispatch(undefined));

describe('messageListActions', () => {
  it('dispatches nothing for an empty list and the list otherwise', () => {
    const dispatch = vi.fn();
    bindMessageListDispatch(dispatch);
    messageListActions.addMessageList([]);
    expect(dispatch).not.toHaveBeenCalled();
    const list = [{ msgId: '1' } as MessageStoreBO];
    messageListActions.addMessageList(list);
    expect(dispatch).toHaveBeenCalledWith({ type: messageActionTypes.ADD_MESSAGE_LIST, payload: list });
  });

  it('carries the locate and the list of an emoji update', () => {
    const dispatch = vi.fn();
    bindMessageListDispatch(dispatch);
    messageListActions.updateStoreMessageEmoji({ chatId: 'c', teamId: '', msgId: '1' });
    // The type is spelled out as text here, which pins the constant's value as well as the
    // payload's shape.
    expect(dispatch).toHaveBeenCalledWith({ type: 'UPDATE_MESSAGE_EMOJI', payload: { locate: { chatId: 'c', teamId: '', msgId: '1' }, emojiList: undefined } });
  });

  it('fails loudly rather than dropping a change when no store is bound', () => {
    expect(() => messageListActions.deleteStoreMessage({ chatId: 'c', teamId: '', msgId: '1' })).toThrow('[messageListActions] no store bound for DELETE_MESSAGE');
  });
});
