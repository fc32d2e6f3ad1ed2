// What a click in the attendee panel asks for, by the own role and the meeting's settings: the
// library opens or closes the own microphone and locks the main picture, a host's microphone
// command goes to another attendee through the messaging core, and a refused ask warns.
import { liveEmitter, TlMeetingEvents } from '../../../tl-hybird-live/host';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { MeetingMemberType } from '../../store/slices/meetingTypes';
import { sendMicrophoneSwitch } from '../../messaging/send/messageSender';
import { meetingNotice } from '../services/meetingNotice';
import { meetingSelectors } from '../store/meetingSelectors';

export interface AttendRow {
  accountId: string;
  accountName?: string;
  userName?: string;
  avatar?: string;
  accountType?: number;
  mainPage?: boolean;
  microphoneOpen?: boolean;
  videoOpen?: boolean;
  calling?: boolean;
  [field: string]: unknown;
}

const isHost = () => meetingSelectors.getMyMeetingAccountType() === MeetingMemberType.ADMIN;
const isMe = (row: AttendRow) => row.accountId === getCurrentAccountId();
const meetingId = () => String(meetingSelectors.getMeetingInfo().meetingId ?? '');

export function setMicrophone(row: AttendRow, open: boolean): void {
  if (!isMe(row)) {
    if (isHost()) sendMicrophoneSwitch({ meetingId: meetingId(), accountId: row.accountId, open });
    return;
  }
  if (!open) {
    liveEmitter.emit(TlMeetingEvents.TL_MEETING_OPERATE_VOICE_CLOSE);
    return;
  }
  if (isHost() || meetingSelectors.getMeetingSetting().microphoneSelfOpen === true) {
    liveEmitter.emit(TlMeetingEvents.TL_MEETING_OPERATE_VOICE_OPEN);
    return;
  }
  meetingNotice.showMeetingToast('warning', 'meeting.error_tip.un_open_microphone');
}

export function setMainPage(row: AttendRow, lock: boolean): void {
  if (!isHost() && meetingSelectors.getMeetingSetting().allowSetMainPage !== true) {
    meetingNotice.showMeetingToast('warning', 'meeting.error_tip.un_lock_main_page');
    return;
  }
  liveEmitter.emit(lock ? TlMeetingEvents.TL_MEETING_OPERATE_MAIN_PAGE_OPEN : TlMeetingEvents.TL_MEETING_OPERATE_MAIN_PAGE_CLOSE, row);
}

export const AttendMenuKey = { LOCK: 'LOCK', CANCEL_LOCK: 'CANCEL_LOCK', REMOVE: 'REMOVE' } as const;
export type AttendMenuKey = (typeof AttendMenuKey)[keyof typeof AttendMenuKey];

/** The more menu of a joined row: lock or unlock, and removal only for a host on another row. */
export function rowMenuKeys(row: AttendRow, host: boolean, me: string): AttendMenuKey[] {
  const keys: AttendMenuKey[] = [row.mainPage ? AttendMenuKey.CANCEL_LOCK : AttendMenuKey.LOCK];
  if (host && row.accountId !== me) keys.push(AttendMenuKey.REMOVE);
  return keys;
}
