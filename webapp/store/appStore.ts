// The one store of the main window. Loading this module creates it.
import { getStore, initStore } from './storeSetup';

initStore();

export const appStore = getStore();
export default appStore;
