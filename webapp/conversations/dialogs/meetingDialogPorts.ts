// What the pushed dialog needs of the meetings: whether this client's meeting window holds a
// meeting (a meeting dialog is then not drawn), and the meeting window for a dialog's meeting.
import { createPortRegistry, unfilled } from '../../foundation/utils/portRegistry';

export interface MeetingDialogPorts {
  isInMeeting(): boolean;
  openMeetingWindow(meetingNumber: string): unknown;
  /** Enters a live room from a dialog's room button. */
  openLiveRoom(roomId: string): unknown;
}

export const meetingDialogRegistry = createPortRegistry<{ meetingDialogs: MeetingDialogPorts }>('meetingDialogs', {
  meetingDialogs: {
    owner: 'meetings',
    members: { isInMeeting: unfilled.answers(() => false, 'meetings'), openMeetingWindow: unfilled.answers(() => undefined, 'meetings'), openLiveRoom: unfilled.answers(() => undefined, 'meetings') },
  },
});

export const meetingDialogs = meetingDialogRegistry.port('meetingDialogs');
export const installMeetingDialogPorts = (ports: Partial<MeetingDialogPorts>) => meetingDialogRegistry.install({ meetingDialogs: ports });
