// The voice and video call window. Not built yet: a request to open one is logged and no
// window opens, so "Close" and "Connect" find no window and do nothing.
import type { RuntimeBrowserWindow } from '../../src/runtime';
import { featureWindowChannels } from '../../common/channels';
import { pushTo } from '../../src/ipc/pagePush';
import { log } from '../../src/logger';

export interface CallWindowOptions {
  isCaller: boolean;
  tlId: number | undefined;
  userInfo: unknown;
  onlyAudio?: boolean;
  callback?: string;
  language?: string;
  show?: boolean;
}

class CallWindow {
  window: RuntimeBrowserWindow | null = null;

  create(options: CallWindowOptions): void {
    if (this.window && !this.window.isDestroyed()) return;
    log.warn('[callWindow.create] the call window is not available in this build, caller:', options.isCaller);
  }

  close(): void {
    const win = this.window;
    if (win && !win.isDestroyed()) pushTo(win.webContents, featureWindowChannels.callClose);
  }

  connect(): void {
    const win = this.window;
    if (win && !win.isDestroyed()) pushTo(win.webContents, featureWindowChannels.callConnect);
  }
}

export const callWindow = new CallWindow();
