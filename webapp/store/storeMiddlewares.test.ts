import { beforeEach, describe, expect, it } from 'vitest';
import { messageActionTypes, messageContextActionTypes } from '../model/messageActionTypes';
import { ReadStatus } from '../model/ReadStatus';
import { appStore } from './appStore';
import { USER_LOGOUT } from './core/resetActions';

const dispatch = (type: string, payload?: unknown) => appStore.dispatch({ type, payload });
const counter = () => (appStore.getState().messageContext as any).get('unReadCounter');

const ME = 'me1';
const arrival = (over: Record<string, unknown> = {}) => ({
  msgId: `m${Math.random()}`,
  chatId: 'peer1',
  teamId: 't1',
  senderId: 'peer1',
  readStatus: ReadStatus.NOT_READ,
  msgTime: 1,
  localMsgTime: 1,
  ...over,
});

beforeEach(() => {
  dispatch(USER_LOGOUT);
  dispatch('STORE_LOGIN_DATA', { accountId: ME, accessToken: 't', refreshToken: 'r', lastLoginTeam: 't1' });
  dispatch(messageContextActionTypes.INIT_MESSAGE_CONTEXT, { chatId: 'peer1', teamId: 't1', msgId: 'located' });
});

describe('the message context counts what arrives in its chat meanwhile', () => {
  it.each([
    { name: "another's unread message of the chat", message: arrival(), counts: 1 },
    { name: 'my own message', message: arrival({ senderId: ME }), counts: 0 },
    { name: 'a message already read', message: arrival({ readStatus: ReadStatus.READ }), counts: 0 },
    { name: 'a message of another chat', message: arrival({ chatId: 'peer2' }), counts: 0 },
    { name: 'the same chat id in another team', message: arrival({ teamId: 't2' }), counts: 0 },
  ])('$name: $counts', ({ message, counts }) => {
    dispatch(messageActionTypes.ADD_MESSAGE_LIST, [message]);
    expect(counter()).toBe(counts);
  });

  it('counts a message once, however often it is handed on, and starts again with the next context', () => {
    const one = arrival({ msgId: 'a' });
    dispatch(messageActionTypes.ADD_MESSAGE_LIST, [one, arrival({ msgId: 'b' })]);
    dispatch(messageActionTypes.ADD_MESSAGE_LIST, [one]);
    expect(counter()).toBe(2);
    dispatch(messageContextActionTypes.INIT_MESSAGE_CONTEXT, { chatId: 'peer1', teamId: 't1', msgId: 'other' });
    expect(counter()).toBe(0);
    dispatch(messageActionTypes.ADD_MESSAGE_LIST, [one]);
    expect(counter()).toBe(1);
  });

  it('counts nothing while no context is open', () => {
    dispatch(messageContextActionTypes.CLEAN_MESSAGE_CONTEXT);
    dispatch(messageActionTypes.ADD_MESSAGE_LIST, [arrival()]);
    expect(counter()).toBe(0);
  });
});
