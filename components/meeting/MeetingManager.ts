// Holder of the meeting window: whichever window was last made the meeting window, looked up
// by its id so that a closed window is never used.
import type { RuntimeBrowserWindow } from '../../src/runtime';
import { BrowserWindow } from '../../src/runtime';
import { platform } from '../../src/config';
import { showOnTop } from '../../src/window_handler';
import { suspensionWindow } from '../suspension/SuspensionWindow';

export const MEETING_MIN_WIDTH = 930;
export const MEETING_MIN_HEIGHT = 620;

export class MeetingManager {
  private windowId: number | null = null;

  get window(): RuntimeBrowserWindow | null {
    if (this.windowId === null) return null;
    const win = BrowserWindow.fromId(this.windowId);
    return win && !win.isDestroyed() ? win : null;
  }

  setWindowId(id: number): void {
    this.windowId = id;
    suspensionWindow.setRuntime('meeting');
  }

  setWindowStyle(): void {
    const win = this.window;
    if (!win) return;
    win.setResizable(true);
    win.setMinimumSize(MEETING_MIN_WIDTH, MEETING_MIN_HEIGHT);
    if (platform.isMac) {
      win.setSize(MEETING_MIN_WIDTH, MEETING_MIN_HEIGHT);
    } else {
      win.minimize();
      win.show();
    }
    win.focus();
    win.center();
  }

  showWindow(): void {
    const win = this.window;
    if (win) showOnTop(win);
  }

  closeWindow(): void {
    const win = this.window;
    if (win) win.destroy();
    this.windowId = null;
    suspensionWindow.setRuntime('');
  }
}

export const meetingManager = new MeetingManager();
