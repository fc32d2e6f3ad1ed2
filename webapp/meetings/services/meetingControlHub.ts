// Where meeting control reaches this window: the meeting control messages of the message hub,
// by kind, and the host's "meeting-scheduled" pushes. What a message may do is checked against
// who the server says sent it: a microphone command only from a host of the open meeting, a
// recall answered only from the own account; and a message about another meeting than the open
// one changes nothing here.
import { AppConfig } from '../../foundation/config/AppConfig';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { readRootState } from '../../store/core/rootState';
import { selectMeetingAttend } from '../../store/storeSelectors';
import { MeetingMemberType } from '../../store/slices/meetingTypes';
import { incomingMessageHub } from '../../messaging/wire/incomingMessageHub';
import {
  TlLiveRoomCalledDialogIQ,
  TlMeetingCalledListIQ,
  TlMeetingEndIQ,
  TlMeetingHostChangeIQ,
  TlMeetingInviteStatusIQ,
  TlMeetingMainPageIQ,
  TlMeetingMicrophoneIQ,
  TlMeetingReCalledListIQ,
  TlMeetingRecordStatusIQ,
  TlMeetingRemoveUserIQ,
  TlMeetingSettingIQ,
  TlMeetingUserOnlineIQ,
  TlMeetingVideoStatusIQ,
} from '../../messaging/wire/kinds';
import type { TlMessage } from '../../messaging/wire/TlMessage';
import { meetingSelectors } from '../store/meetingSelectors';
import { MeetingCtrlService } from './MeetingCtrlService';

type Payload = Record<string, any>;

const payloadOf = (message: TlMessage): Payload => {
  const msg = (message as { msg?: unknown }).msg;
  return msg && typeof msg === 'object' ? (msg as Payload) : {};
};

const openMeetingId = (): string => String(meetingSelectors.getMeetingInfo().meetingId ?? '');

/** In the meeting window, a message naming another meeting than the open one is not ours. */
function aboutOtherMeeting(payload: Payload): boolean {
  if (!AppConfig.getInstance().isMeeting) return false;
  const open = openMeetingId();
  return !!open && payload.meetingId !== undefined && String(payload.meetingId) !== open;
}

/** Whether the server-stamped sender is a host of the meeting open in this window. */
export function isHostOfOpenMeeting(from: string, payload: Payload): boolean {
  const open = openMeetingId();
  if (!open || String(payload.meetingId ?? '') !== open) return false;
  const joined = selectMeetingAttend(readRootState())?.joinedList ?? [];
  return joined.some((m) => m.accountId === from && m.accountType === MeetingMemberType.ADMIN);
}

const ctrl = MeetingCtrlService;

const handlers: Array<[string, (message: TlMessage, payload: Payload) => void]> = [
  [TlMeetingUserOnlineIQ.TAG, (_m, p) => ctrl.handleUserOnlineStatusIQ(p)],
  [TlMeetingVideoStatusIQ.TAG, (_m, p) => ctrl.handleVideoStatusIQ(String(p.accountId ?? ''), p.videoStatus ?? {})],
  [TlMeetingMainPageIQ.TAG, (_m, p) => ctrl.handleMainPageChangeIQ(p)],
  [TlMeetingHostChangeIQ.TAG, (_m, p) => ctrl.handleHostChangeIQ(String(p.hostAccountIds ?? ''))],
  [TlMeetingRemoveUserIQ.TAG, (_m, p) => ctrl.handleRemoveUserIQ(Array.isArray(p.accountIdList) ? p.accountIdList : [])],
  [TlMeetingEndIQ.TAG, (m) => ctrl.handleMeetingEndIQ(m as unknown as Payload)],
  [
    TlMeetingMicrophoneIQ.TAG,
    (m, p) => {
      if (!isHostOfOpenMeeting(String(m.from ?? ''), p)) {
        log.warn('[meetingControl] a microphone command not from a host of the open meeting; ignored');
        return;
      }
      ctrl.handleMicrophoneCtrlIQ(p.microphoneOpen === true);
    },
  ],
  [TlMeetingSettingIQ.TAG, (_m, p) => ctrl.handleSettingChangeIQ(p)],
  [TlMeetingCalledListIQ.TAG, (_m, p) => ctrl.handleCalledListUpdate(p)],
  [TlMeetingReCalledListIQ.TAG, (_m, p) => ctrl.handleReCalledListUpdate(p)],
  [TlMeetingRecordStatusIQ.TAG, (_m, p) => ctrl.handleRecordStatusUpdate(p)],
  [
    TlLiveRoomCalledDialogIQ.TAG,
    (m, p) => {
      // The answer to a recall prompt comes from the account's own other client, nobody else.
      if (String(m.from ?? '') !== getCurrentAccountId()) return;
      ctrl.delRecalledListByMessageId(p.messageId);
    },
  ],
  [TlMeetingInviteStatusIQ.TAG, (_m, p) => ctrl.updateInviteMsg(p)],
];

/** Subscribes meeting control to the hub and, in the meeting window, to the host's pushes. */
export function installMeetingControl(): () => void {
  const bound = handlers.map(([tag, handle]) => {
    const listener = (message: TlMessage) => {
      const payload = payloadOf(message);
      if (aboutOtherMeeting(payload)) return;
      handle(message, payload);
    };
    incomingMessageHub.on(tag, listener);
    return () => incomingMessageHub.off(tag, listener);
  });
  if (AppConfig.getInstance().isMeeting) {
    const stop = DesktopBridge.meeting?.onScheduled((event) => void ctrl.schedule(event));
    if (stop) bound.push(stop);
  }
  return () => {
    for (const unbind of bound.splice(0)) unbind();
  };
}
