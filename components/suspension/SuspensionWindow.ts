// The floating meeting and sharing window. Its window and pages are not built yet: the
// holder keeps what the floating window would show now (`openOptions`, null when none is
// open) so that the requests that open, replace and close it behave as they will, and the
// state pushes find no window and are dropped.
import type { SuspensionOptions } from '../../common/channels';
import type { PageArgs } from '../../common/channelContract';
import { pushTo } from '../../src/ipc/pagePush';
import type { RuntimeBrowserWindow } from '../../src/runtime';
import { log } from '../../src/logger';

export class SuspensionWindow {
  window: RuntimeBrowserWindow | null = null;
  openOptions: SuspensionOptions | null = null;
  runtime = '';
  setRuntime(name: string): void {
    this.runtime = name;
  }

  isOpen(): boolean {
    return this.openOptions !== null;
  }

  showSusWindow(options: SuspensionOptions): void {
    this.openOptions = { ...options };
    log.warn('[showSusWindow] the floating window is not available in this build');
  }

  closeSusWindow(): void {
    this.openOptions = null;
    if (this.window && !this.window.isDestroyed()) this.window.destroy();
    this.window = null;
  }

  setAudioLevel(level: number): void {
    this.push('audio-level-change', level);
  }

  updateMicrophoneStatus(muted: boolean): void {
    this.push('update-microphone-status', muted);
  }

  updateCameraStatus(open: boolean): void {
    this.push('update-camera-status', open);
  }

  private push<C extends 'audio-level-change' | 'update-microphone-status' | 'update-camera-status'>(channel: C, ...value: PageArgs<C>): void {
    const win = this.window;
    if (win && !win.isDestroyed()) pushTo(win.webContents, channel, ...value);
  }
}

export const suspensionWindow = new SuspensionWindow();
