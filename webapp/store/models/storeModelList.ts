// The store models of the client: the foundation's list gathered from the model folders, loaded
// when first asked for, unless a list is handed in before the store is made (tests, other entries).
import { loadStoreModelModules } from '../../foundation/config/storeModels';
import type { StoreModel } from './modelRegistry';

let handedIn: readonly StoreModel[] | undefined;
let loaded: readonly StoreModel[] | undefined;

export function provideStoreModels(list: readonly StoreModel[]): void {
  handedIn = list;
}

/** The models the store registers when it is made: the handed-in list, else the loaded one, else none yet. */
export function registeredStoreModels(): readonly StoreModel[] {
  return handedIn ?? loaded ?? [];
}

/** The handed-in list, or the client's own, loaded on the first call. */
export async function loadStoreModelList(): Promise<readonly StoreModel[]> {
  if (handedIn) return handedIn;
  loaded ??= (await loadStoreModelModules()) as unknown as readonly StoreModel[];
  return loaded;
}
