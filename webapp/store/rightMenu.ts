// The custom right-click menu, shown and hidden straight on the store.
import { overlayActionTypes } from './slices/overlays';
import { getStore } from './storeSetup';

export const reactRightMenu = {
  show(initX: number, initY: number, option: Record<string, unknown>): void {
    getStore().dispatch({ type: overlayActionTypes.SHOW_REACT_RIGHT_MENU, payload: { initX, initY, option } });
  },
  hide(): void {
    getStore().dispatch({ type: overlayActionTypes.HIDDEN_REACT_RIGHT_MENU });
  },
};
