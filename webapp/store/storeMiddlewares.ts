// The side effects that ride on a few actions, kept out of the reducers: the action passes on
// unchanged after them.
import type { Middleware } from 'redux';
import { log } from '../foundation/log';
import type { AnyAction } from './core/reducerKit';
import type { RootState } from './rootReducerMap';
import { selectLoginAccountId } from './storeSelectors';
import { plainCopy } from './core/reducerKit';
import { probe } from './ports';
import { channelActionTypes } from './slices/channelTypes';
import { collaborationActionTypes } from './slices/collaboration';
import { messageActionTypes, messageContextActionTypes } from '../model/messageActionTypes';
import { chatKey } from '../model/ChatType';
import { ReadStatus } from '../model/ReadStatus';
import { USER_LOGOUT } from './core/resetActions';

// The discover groups held when the list is cleared go to the group service's keeper, which
// hands them back when the list opens again.
const keepDiscoverChannels: Middleware = (api) => (next) => (action) => {
  if ((action as AnyAction).type === channelActionTypes.CLEAR_DISCOVER_CHANNEL) {
    try {
      const channels = (api.getState() as RootState).channel?.discoverChannel.get('channels');
      const list = channels ? [...channels.values()].map((channel) => plainCopy(channel)) : [];
      probe('discoverChannelKeeper', 'keep', undefined, list);
    } catch (error) {
      log.error('[CLEAR_DISCOVER_CHANNEL] could not keep the discover list', error);
    }
  }
  return next(action);
};

// A light-app team the user switches to is remembered for the account.
const rememberAppTeam: Middleware = (api) => (next) => (action) => {
  const result = next(action);
  const { type, payload } = action as AnyAction;
  if (type === collaborationActionTypes.CHANGE_DOMAIN_IN_APP) {
    const state = api.getState() as RootState;
    const current = state.collaboration?.app.get('currentDomainId');
    const accountId = selectLoginAccountId(state);
    // Only when the slice took the team (it is one of the user's).
    if (current === payload?.newDomainId && accountId) {
      probe('collaborationService', 'rememberLastAppTeam', undefined, accountId, current);
    }
  }
  return result;
};

// While a located message is shown in its surroundings the chat's own list is hidden, so the
// context's footer counts what arrived in that chat meanwhile: unread messages of others, each
// once however often the pipeline hands it on.
const countContextArrivals: Middleware = (api) => {
  let counted = new Set<string>();
  return (next) => (action) => {
    const { type, payload } = action as AnyAction;
    if (type === messageContextActionTypes.INIT_MESSAGE_CONTEXT || type === messageContextActionTypes.CLEAN_MESSAGE_CONTEXT || type === USER_LOGOUT) {
      counted = new Set();
      return next(action);
    }
    const result = next(action);
    if (type !== messageActionTypes.ADD_MESSAGE_LIST || !Array.isArray(payload)) return result;
    const state = api.getState() as RootState;
    const located = (state.messageContext as { get?: (k: string) => unknown } | undefined)?.get?.('messageStoreBO') as { get?: (k: string) => unknown } | undefined;
    const chatId = located?.get?.('chatId');
    if (typeof chatId !== 'string' || chatId === '') return result;
    const key = chatKey(chatId, (located?.get?.('teamId') as string | undefined) ?? '');
    const me = selectLoginAccountId(state);
    for (const message of payload as Array<Record<string, unknown>>) {
      const msgId = String(message?.msgId ?? '');
      if (!msgId || counted.has(msgId)) continue;
      if (chatKey(String(message.chatId ?? ''), (message.teamId as string | undefined) ?? '') !== key) continue;
      if (message.readStatus !== ReadStatus.NOT_READ || (me && message.senderId === me)) continue;
      counted.add(msgId);
      api.dispatch({ type: messageContextActionTypes.UPDATE_MESSAGE_CONTEXT_COUNTER, payload: chatId });
    }
    return result;
  };
};

export const storeMiddlewares: Middleware[] = [keepDiscoverChannels, rememberAppTeam, countContextArrivals];
