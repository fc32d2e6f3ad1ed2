// Holder of the meeting window: whichever window was last made the meeting window, looked up
// by its id so that a closed window is never used. The scheduled window is the meeting window
// from its creation and grows into the meeting room when a meeting starts in it.
import type { RuntimeBrowserWindow } from '../../src/runtime';
import { BrowserWindow } from '../../src/runtime';
import { platform } from '../../src/config';
import { log } from '../../src/logger';
import { showOnTop } from '../../src/window_handler';
import { suspensionWindow } from '../suspension/SuspensionWindow';
import { mediaAccess, type MediaAccess } from './deviceAccess';

export const MEETING_MIN_WIDTH = 930;
export const MEETING_MIN_HEIGHT = 620;

export class MeetingManager {
  private windowId: number | null = null;

  get activeId(): number | null {
    return this.windowId;
  }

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
    win.setMinimizable(true);
    win.setMaximizable(true);
    if (platform.isMac) {
      win.setSize(MEETING_MIN_WIDTH, MEETING_MIN_HEIGHT);
      win.setMinimumSize(MEETING_MIN_WIDTH, MEETING_MIN_HEIGHT);
    } else {
      win.setMinimumSize(MEETING_MIN_WIDTH, MEETING_MIN_HEIGHT);
      // Minimising and showing again makes the system take the new size limits.
      win.minimize();
      win.show();
    }
    win.focus();
    win.center();
  }

  /** Whether the meeting window shows a meeting room now (its page is at a "/meeting/" route). */
  holdsMeeting(): boolean {
    const win = this.window;
    if (!win) return false;
    let hash = '';
    try {
      hash = new URL(win.webContents.getURL()).hash;
    } catch {
      return false;
    }
    return hash.startsWith('#/meeting/');
  }

  showWindow(): void {
    const win = this.window;
    if (win) showOnTop(win);
  }

  closeWindow(): void {
    const win = this.window;
    // The floating window of a meeting says the user is in it: it goes with the room, also when
    // the meeting ended while the user worked elsewhere and the room never took the focus back.
    if (win && this.holdsMeeting()) suspensionWindow.closeSusWindow();
    if (win) win.destroy();
    this.windowId = null;
    suspensionWindow.setRuntime('');
  }

  /** Asks for camera and microphone where the system asks the user; the screen is only read. */
  async checkAndApplyDeviceAccessPrivilege(access: MediaAccess | null = mediaAccess()): Promise<void> {
    if (!access) return;
    try {
      const camera = access.getMediaAccessStatus('camera');
      log.info('checkAndApplyDeviceAccessPrivilege before apply cameraPrivilege: ', camera);
      if (camera !== 'granted') await access.askForMediaAccess('camera');
      const mic = access.getMediaAccessStatus('microphone');
      log.info('checkAndApplyDeviceAccessPrivilege before apply micPrivilege: ', mic);
      if (mic !== 'granted') await access.askForMediaAccess('microphone');
      log.info('checkAndApplyDeviceAccessPrivilege before apply screenPrivilege: ', access.getMediaAccessStatus('screen'));
    } catch (err) {
      log.error('checkAndApplyDeviceAccessPrivilege error', err);
    }
  }
}

export const meetingManager = new MeetingManager();
