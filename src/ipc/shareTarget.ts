// Where the floating window's sharing messages go: the meeting window while it is shown,
// otherwise the main window.
import type { RuntimeBrowserWindow } from '../runtime';
import { meetingManager } from '../../components/meeting/MeetingManager';
import { getMainWindow } from '../main/mainWindow';

export function getShareTarget(): RuntimeBrowserWindow | null {
  const meeting = meetingManager.window;
  if (meeting && meeting.isVisible()) return meeting;
  return getMainWindow();
}

export function pushToShareTarget(channel: string, ...args: unknown[]): void {
  const target = getShareTarget();
  if (target && !target.webContents.isDestroyed()) target.webContents.send(channel, ...args);
}
