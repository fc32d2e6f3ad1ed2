// The main window's side content, which the task detail routes open and close.
import { appHistory } from '../../foundation/routing/appHistory';
import { overlayActionTypes } from '../../store/slices/overlays';
import { getDispatch } from '../../store/storeSetup';

export function setSideContentVisible(show: boolean): void {
  getDispatch()({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show } });
}

export function closeSideContent(): void {
  appHistory.replace('/');
  setSideContentVisible(false);
}
