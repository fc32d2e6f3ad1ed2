// Every 30 seconds the main page is asked for fresh window data, so the feature windows never
// start with a stale token. The page keeps its timers running while hidden, so it answers
// then too. Once the main window is gone the timer stops for good.
import { mainPushChannels } from '../../common/channels';
import type { RuntimeBrowserWindow } from '../runtime';
import { pushTo } from './pagePush';

export const REFRESH_INTERVAL_MS = 30_000;

export function startRefreshTimer(getWindow: () => RuntimeBrowserWindow | null): () => void {
  const timer = setInterval(() => {
    const win = getWindow();
    if (!win || win.isDestroyed() || win.webContents.isDestroyed()) {
      clearInterval(timer);
      return;
    }
    pushTo(win.webContents, mainPushChannels.requestUpdateWebviewData);
  }, REFRESH_INTERVAL_MS);
  return () => clearInterval(timer);
}
