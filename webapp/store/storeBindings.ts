// The modules that follow the store without importing it get their readers here, once the store
// exists: the current account, the language, and whoever follows the store from above.
import { bindCurrentAccount } from '../foundation/http/currentAccount';
import { bindLanguageSource } from '../foundation/i18n/language';
import type { AnyAction } from './core/reducerKit';
import type { RootState } from './rootReducerMap';
import { getCurrentAccountByKey, loginAccountId } from './storeSelectors';

interface BindableStore {
  getState(): RootState;
  dispatch(action: AnyAction): unknown;
  subscribe(listener: () => void): () => void;
}

const followers: Array<(store: BindableStore) => void> = [];
let bound: BindableStore | undefined;

/** A module above the store follows it: told of the store when it is made, or at once when it exists. */
export function followStore(follower: (store: BindableStore) => void): void {
  followers.push(follower);
  if (bound) follower(bound);
}

export function bindStoreConsumers(store: BindableStore): void {
  bound = store;
  bindCurrentAccount({
    accountId: () => loginAccountId(),
    accessToken: () => getCurrentAccountByKey('accessToken') || undefined,
    refreshToken: () => getCurrentAccountByKey('refreshToken') || undefined,
  });
  bindLanguageSource(() => store.getState().accountSetting?.language, (listener) => store.subscribe(listener));
  for (const follower of followers) follower(store);
}
