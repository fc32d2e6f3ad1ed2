// The floating meeting window follows the meeting window's focus: shown half a second after a
// blur while the page is still a meeting room (a quick switch away and back shows nothing), and
// closed on focus. The window's blur and focus events can be bound but never unbound, so they are
// bound once per page and act on whatever room is mounted at the time.
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { SuspensionVisibility } from '../vocabulary/meetingEnums';
import { meetingService } from '../services/meetingService';
import { meetingSelectors } from '../store/meetingSelectors';
import { sharesPlaceholder } from './desktopCapture';

export const BLUR_DELAY_MS = 500;

let timer: ReturnType<typeof setTimeout> | undefined;
let bound = false;
let roomMounted = false;

export const floatingFollower = {
  blur(): void {
    if (!roomMounted) return;
    floatingFollower.cancel();
    timer = setTimeout(() => {
      timer = undefined;
      if (!roomMounted || !meetingService.meetingActive) return;
      const { hasShare, muted, cameraOpen } = meetingSelectors.getMyMeetingMediaState();
      // A share of a placeholder picture says so in the window; any other share as it always did.
      if (hasShare && sharesPlaceholder()) platformAdapter.suspensionWindow?.(SuspensionVisibility.SHOW, hasShare, muted, cameraOpen, true);
      else platformAdapter.suspensionWindow?.(SuspensionVisibility.SHOW, hasShare, muted, cameraOpen);
    }, BLUR_DELAY_MS);
  },

  focus(): void {
    if (!roomMounted) return;
    floatingFollower.cancel();
    platformAdapter.suspensionWindow?.(SuspensionVisibility.HIDE, false, true);
  },

  cancel(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  },

  /** The room started: its window's focus now drives the floating window. */
  attach(): void {
    roomMounted = true;
    if (bound) return;
    const win = DesktopBridge.window;
    if (!win) return;
    bound = true;
    win.addEventListener('blur', () => floatingFollower.blur());
    win.addEventListener('focus', () => floatingFollower.focus());
  },

  detach(): void {
    roomMounted = false;
    floatingFollower.cancel();
  },
};
