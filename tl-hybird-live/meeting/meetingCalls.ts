// The meeting room's calls to the service's meeting API. Each resolves with the answer's data
// (the record start with the whole answer); a refused or failed request rejects unchanged.
import { liveRequest, type HttpMethod, type LiveRequestValue, type LiveResponse } from '../request/liveRequest';
import type { MeetingAttendee, MeetingInfo, MeetingSettings } from './meetingCodes';

type Data = Record<string, LiveRequestValue | undefined>;

/**
 * Unwraps the answer for the calls below. T is only the caller's claim about the data; nothing
 * here checks it.
 */
async function call<T>(url: string, method: HttpMethod, data: Data): Promise<T> {
  return (await liveRequest<T>({ url, method, data })).data;
}

export interface VideoReport {
  meetingId: string;
  videoId: string;
  videoName: string;
  videoType: number;
}

export interface MainPageReport extends VideoReport {
  videoAccountId: string;
}

export const meetingCalls = {
  // Missing flags are sent as false, so join({ meetingNumber: '900' }) still carries both. It
  // takes the number, since the meeting id comes only with the answer.
  join: (data: { cameraOpen?: boolean; meetingNumber: string; microphoneOpen?: boolean }) =>
    call<MeetingInfo>('livestream/meeting/join', 'POST', { cameraOpen: !!data.cameraOpen, meetingNumber: data.meetingNumber, microphoneOpen: !!data.microphoneOpen }),
  leave: (meetingId: string) => call<unknown>('livestream/meeting/leave', 'PUT', { meetingId }),
  end: (meetingId: string) => call<unknown>('livestream/meeting/end', 'PUT', { meetingId }),
  topic: (meetingNumber: string) => call<{ topic?: string }>('livestream/meeting/topic', 'GET', { meetingNumber }),
  settings: (meetingId: string) => call<MeetingSettings>('livestream/meeting/settings', 'GET', { meetingId }),
  inviteInfo: (meetingId: string) => call<unknown>('livestream/meeting/invite/info', 'GET', { meetingId }),
  memberList: (meetingId: string) => call<unknown>('livestream/meeting/member/list', 'GET', { meetingId }),
  // An answer without data or without a list becomes an empty array, so callers can iterate
  // without a check.
  async videoList(meetingId: string): Promise<MeetingAttendee[]> {
    const data = await call<{ list?: MeetingAttendee[] }>('livestream/meeting/video/list', 'GET', { meetingId });
    return data?.list ?? [];
  },
  // The spread makes a plain object type, which fits Data; an interface has no index signature and
  // would not be assignable.
  videoJoin: (report: VideoReport) => call<unknown>('livestream/meeting/video/join', 'POST', { ...report }),
  videoLeave: (report: VideoReport) => call<unknown>('livestream/meeting/video/leave', 'PUT', { ...report }),
  setMainPage: (report: MainPageReport) => call<unknown>('livestream/meeting/mainpage', 'POST', { ...report }),
  // Same address as setMainPage; only the method tells removing from setting, and the full report
  // goes along with both.
  cancelMainPage: (report: MainPageReport) => call<unknown>('livestream/meeting/mainpage', 'DELETE', { ...report }),
  speech: (meetingId: string) => call<unknown>('livestream/meeting/speech', 'PUT', { meetingId }),
  // Goes round call, which would drop everything but the data.
  recordStart: (meetingId: string): Promise<LiveResponse> => liveRequest({ url: 'livestream/meeting/record/start', method: 'POST', data: { meetingId } }),
  recordEnd: (meetingId: string) => call<unknown>('livestream/meeting/record/end', 'PUT', { meetingId }),
  // meetingPresence counts a resolved promise as a good beat and a rejected one as none, so a
  // failure must not be swallowed here.
  heart: (meetingId: string) => call<unknown>('livestream/meeting/account/online/heart', 'POST', { meetingId }),
};
