// Calling people into a meeting, the invitation record, and the invitation by link message.
import { HttpMethod, meetingCall } from './meetingCall';

export const meetingInviteApi = {
  /** `retries` is true when people who did not answer are called again. */
  callUsers: async ({ meetingId, accountIdList, retries }: { meetingId: string; accountIdList: string[]; retries: boolean }): Promise<void> => {
    await meetingCall(HttpMethod.POST, 'livestream/meeting/call', { meetingId, accountIdList, retries });
  },
  getInviteInfo: (meetingId: string) => meetingCall<Record<string, unknown>>(HttpMethod.GET, 'livestream/meeting/invite/info', { meetingId }),
  inviteUsersWithLink: ({ meetingId, accountIdList, readStatus }: { meetingId: string; accountIdList: string[]; readStatus: boolean }) =>
    meetingCall<unknown>(HttpMethod.POST, 'livestream/meeting/member/invite', { meetingId, accountIdList, readStatus }),
};
