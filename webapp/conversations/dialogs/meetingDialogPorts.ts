// What the pushed dialog needs of the meetings: whether this client's meeting window holds a
// meeting (a meeting dialog is then not drawn), and the meeting window for a dialog's meeting,
// the room for a live room's dialog, and the open room read again after its call;
// and of the schedules: a schedule's detail, or the schedule view, for a dialog's schedule link.
import { createPortRegistry, unfilled } from '../../foundation/utils/portRegistry';

export interface MeetingDialogPorts {
  isInMeeting(): boolean;
  openMeetingWindow(meetingNumber: string): unknown;
  /** Enters a live room from a dialog's room button. */
  openLiveRoom(roomId: string): unknown;
  /** Makes a live room the current one (its detail loaded), without entering it. */
  setCurrentLiveRoom(roomId: string): unknown;
  /** Reads the open live room's online and called people again, after its members were called. */
  refreshLiveRoom(): unknown;
}

export interface ScheduleDialogPorts {
  showScheduleDetail(schedule: { id: string; type: string }): unknown;
  showScheduleView(): unknown;
}

export const meetingDialogRegistry = createPortRegistry<{ meetingDialogs: MeetingDialogPorts; scheduleDialogs: ScheduleDialogPorts }>('meetingDialogs', {
  meetingDialogs: {
    owner: 'meetings',
    members: {
      isInMeeting: unfilled.answers(() => false, 'meetings'),
      openMeetingWindow: unfilled.answers(() => undefined, 'meetings'),
      openLiveRoom: unfilled.answers(() => undefined, 'meetings'),
      setCurrentLiveRoom: unfilled.answers(() => undefined, 'meetings'),
      refreshLiveRoom: unfilled.answers(() => undefined, 'meetings'),
    },
  },
  scheduleDialogs: {
    owner: 'tasks',
    members: { showScheduleDetail: unfilled.answers(() => undefined, 'tasks'), showScheduleView: unfilled.answers(() => undefined, 'tasks') },
  },
});

export const meetingDialogs = meetingDialogRegistry.port('meetingDialogs');
export const scheduleDialogs = meetingDialogRegistry.port('scheduleDialogs');
export const installMeetingDialogPorts = (ports: Partial<MeetingDialogPorts>) => meetingDialogRegistry.install({ meetingDialogs: ports });
export const installScheduleDialogPorts = (ports: Partial<ScheduleDialogPorts>) => meetingDialogRegistry.install({ scheduleDialogs: ports });
