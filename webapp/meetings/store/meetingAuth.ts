// Whether the user may hold meetings of the client's own meeting service: some team of the user
// has them, or the account itself does. The meeting tab, the chat footer and the task forms read
// the answer from `meetingAuthModel`.
import { log } from '../../foundation/log';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { teamDao } from '../../db/dao/teamDao';
import { accountDao } from '../../db/dao/accountDao';
import { getDispatch } from '../../store/storeSetup';

export const FETCH_MEETING_AUTH = 'meetingAuthModel/fetchMeetingAuth';

/** False on any failure: a permission that cannot be read is not granted. */
export async function isMeetingEnabled(): Promise<boolean> {
  try {
    const [teams, account] = await Promise.all([teamDao.queryAllTeamFunctionItems(), accountDao.queryAccountFunctionItems(getCurrentAccountId())]);
    return (teams ?? []).some((row) => !!(row as { tl_video_meeting?: unknown }).tl_video_meeting) || !!account?.tlVideoMeeting;
  } catch (error) {
    log.warn('[isMeetingEnabled]', error);
    return false;
  }
}

export function fetchMeetingAuth(): void {
  getDispatch()({ type: FETCH_MEETING_AUTH });
}

export const meetingAuth = { isMeetingEnabled, fetchMeetingAuth };
