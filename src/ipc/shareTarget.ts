// Where the floating window's sharing messages go: the meeting window while it is shown,
// otherwise the main window.
import type { PageArgs, PushChannel } from '../../common/channelContract';
import type { RuntimeBrowserWindow } from '../runtime';
import { meetingManager } from '../../components/meeting/MeetingManager';
import { getMainWindow } from '../main/mainWindow';
import { pushTo } from './pagePush';

export function getShareTarget(): RuntimeBrowserWindow | null {
  const meeting = meetingManager.window;
  if (meeting && meeting.isVisible()) return meeting;
  return getMainWindow();
}

export function pushToShareTarget<C extends PushChannel>(channel: C, ...args: PageArgs<C>): void {
  const target = getShareTarget();
  if (target) pushTo(target.webContents, channel, ...args);
}
