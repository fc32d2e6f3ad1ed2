// The modules that follow the store without importing it get their readers here, once the store
// exists: the current account, the language, and the messaging core's dispatch.
import { bindCurrentAccount } from '../foundation/http/currentAccount';
import { bindLanguageSource } from '../foundation/i18n/language';
import { bindMessageListDispatch } from '../messaging/actions/messageActions';
import type { AnyAction } from './core/reducerKit';
import { getCurrentAccountByKey, loginAccountId } from './storeSelectors';

interface BindableStore {
  getState(): Record<string, any>;
  dispatch(action: AnyAction): unknown;
  subscribe(listener: () => void): () => void;
}

export function bindStoreConsumers(store: BindableStore): void {
  bindCurrentAccount({
    accountId: () => loginAccountId(),
    accessToken: () => getCurrentAccountByKey('accessToken') || undefined,
    refreshToken: () => getCurrentAccountByKey('refreshToken') || undefined,
  });
  bindLanguageSource(() => store.getState().accountSetting?.language, (listener) => store.subscribe(listener));
  bindMessageListDispatch((action) => store.dispatch(action as AnyAction));
}
