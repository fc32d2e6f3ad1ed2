// The store models of the client: the foundation's list gathered from the model folders, unless
// a list is handed in before the store is made (tests, other entries).
import { storeModels } from '../../foundation/config/storeModels';
import type { StoreModel } from './modelRegistry';

let handedIn: readonly StoreModel[] | undefined;

export function provideStoreModels(list: readonly StoreModel[]): void {
  handedIn = list;
}

/** Read once when the store is made. */
export function registeredStoreModels(): readonly StoreModel[] {
  return handedIn ?? (storeModels as unknown as readonly StoreModel[]);
}
