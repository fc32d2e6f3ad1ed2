// What the meeting tests set up: the client target, the desktop flag, the links the service
// opens and the toasts it shows, each put back by the function answered.
import { vi } from 'vitest';
import { AppConfig } from '../../foundation/config/AppConfig';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { bindLinkHandlers } from '../../foundation/utils/linkUtils';
import { meetingNotice } from '../services/meetingNotice';

/** Runs the client as the meeting window (true) or the main window (false) until undone. */
export function asMeetingTarget(meeting: boolean): () => void {
  const config = AppConfig.getInstance();
  const held = config.isMeeting;
  Object.defineProperty(config, 'isMeeting', { value: meeting, configurable: true, writable: true });
  return () => Object.defineProperty(config, 'isMeeting', { value: held, configurable: true, writable: true });
}

export function onDesktop(desktop = true): void {
  vi.spyOn(desktopPlatform, 'isPC', 'get').mockReturnValue(desktop);
}

/** The addresses the client opens, in order. */
export function recordOpenedLinks(): { links: string[]; restore: () => void } {
  const links: string[] = [];
  const restore = bindLinkHandlers({
    openWindow: (url) => {
      links.push(url);
      return null;
    },
  });
  return { links, restore };
}

export function recordToasts() {
  return vi.spyOn(meetingNotice, 'showMeetingToast').mockImplementation(() => undefined);
}
