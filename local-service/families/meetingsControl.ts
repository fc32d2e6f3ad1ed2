// The meeting family's part of the test-control API: the join check's answer per account and
// number, a failure of the next meeting call, any meeting control message pushed, a meeting
// ended or joined, the calls' ringing stopped, and the family's state.
import { controlCall } from '../controlClient';
import type { MeetingsState } from './meetings';

export function meetingsControl(controlUrl: string, secret: string) {
  const call = controlCall(controlUrl, secret);
  return {
    /** `meetingNumber` empty for the check of create and join; a null status drops the setting. */
    setJoinCheck: (accountId: string, meetingNumber: string, status: number | null) => call('POST', '/meetings/join-check', { accountId, meetingNumber, status }),
    failNextMeetingCall: (code = '10001', message = 'failed on purpose') => call('POST', '/meetings/fail-next', { code, message }),
    push: (message: { tag: string; meetingNumber?: string; from?: string; to?: string[]; msg?: Record<string, unknown> }) => call<{ pushed: number }>('POST', '/meetings/control', message),
    end: (meetingNumber: string, by?: string) => call<{ ok: boolean }>('POST', `/meetings/${meetingNumber}/end`, { by }),
    join: (meetingNumber: string, accountId: string) => call<{ ok: boolean }>('POST', `/meetings/${meetingNumber}/join`, { accountId }),
    /** Every call still ringing stops now, as when its time is up. */
    stopRinging: () => call<{ stopped: number }>('POST', '/meetings/calls/stop-ringing'),
    state: () => call<MeetingsState>('GET', '/meetings'),
  };
}

export type MeetingsControl = ReturnType<typeof meetingsControl>;
