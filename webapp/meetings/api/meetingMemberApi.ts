// A meeting's attendee lists (those in the meeting, those invited and not yet in it) and the
// removal of attendees.
import { HttpMethod, meetingCall } from './meetingCall';

export interface MeetingAttendee {
  accountId: string;
  accountType?: number;
  videoOpen?: boolean;
  mainPage?: boolean;
  calling?: boolean;
  [field: string]: unknown;
}

const listOf = (answer: { list?: MeetingAttendee[] } | undefined): MeetingAttendee[] => (Array.isArray(answer?.list) ? answer!.list : []);

export const meetingMemberApi = {
  /** Both lists, asked at once; one failure fails the whole. */
  getAttendList: async (meetingId: string): Promise<{ joinedList: MeetingAttendee[]; waitingList: MeetingAttendee[] }> => {
    const [joined, waiting] = await Promise.all([
      meetingCall<{ list?: MeetingAttendee[] }>(HttpMethod.GET, 'livestream/meeting/member/list', { meetingId }),
      meetingCall<{ list?: MeetingAttendee[] }>(HttpMethod.GET, 'livestream/meeting/member/wait/list', { meetingId }),
    ]);
    return { joinedList: listOf(joined), waitingList: listOf(waiting) };
  },
  removeUsers: async ({ meetingId, accountIdList }: { meetingId: string; accountIdList: string[] }): Promise<void> => {
    await meetingCall(HttpMethod.DELETE, 'livestream/meeting/member', { meetingId, accountIdList });
  },
};
