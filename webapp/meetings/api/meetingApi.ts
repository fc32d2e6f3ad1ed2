// The meeting itself: its topic record, a quick meeting by topic or for a chat, and the join check.
import { HttpMethod, meetingCall } from './meetingCall';

export interface MeetingTopicRecord {
  topic?: string;
  createAccountName?: string;
  [field: string]: unknown;
}

export const meetingApi = {
  getMeetingTopic: (meetingNumber: string) => meetingCall<MeetingTopicRecord>(HttpMethod.GET, 'livestream/meeting/topic', { meetingNumber }),
  createMeeting: (topic: string) => meetingCall<{ meetingNumber: string }>(HttpMethod.POST, 'livestream/meeting/quick/create', { topic }),
  /** Without a number the check asks whether the account may create or join at all. */
  checkJoin: (meetingNumber?: string) =>
    meetingCall<{ status: number }>(HttpMethod.GET, 'livestream/meeting/join/check', meetingNumber ? { meetingNumber } : undefined),
  createChatMeeting: (request: { id: string; type: 'CHANNEL' | 'USER'; readStatus: boolean }) =>
    meetingCall<{ meetingNumber: string }>(HttpMethod.POST, 'livestream/meeting/session/quick/create', request),
};
