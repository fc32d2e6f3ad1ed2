// The readers of the meeting window's `meeting` key, over the store's current state.
import { readRootState } from '../../store/core/rootState';
import { selectMeetingInfo, selectMeetingSetting, selectMyMeetingAccountType, selectMyMeetingMediaState } from '../../store/storeSelectors';

export const meetingSelectors = {
  getMeetingInfo: (): Record<string, unknown> => selectMeetingInfo(readRootState()),
  getMyMeetingAccountType: (): number => selectMyMeetingAccountType(readRootState()),
  getMeetingSetting: (): Record<string, unknown> => selectMeetingSetting(readRootState()),
  getMyMeetingMediaState: () => selectMyMeetingMediaState(readRootState()),
};
