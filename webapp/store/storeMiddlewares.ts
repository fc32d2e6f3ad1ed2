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

export const storeMiddlewares: Middleware[] = [keepDiscoverChannels, rememberAppTeam];
