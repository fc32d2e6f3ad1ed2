// A meeting's settings, read and written by its id.
import type { MeetingSetting } from '../vocabulary/meetingEnums';
import { HttpMethod, meetingCall } from './meetingCall';

export const meetingSettingApi = {
  getSetting: (meetingId: string) => meetingCall<MeetingSetting>(HttpMethod.GET, 'livestream/meeting/settings', { meetingId }),
  updateSetting: async (setting: MeetingSetting): Promise<void> => {
    const { meetingId, allMute, allowSetMainPage, inviteSet, microphoneSelfOpen, recordSet } = setting;
    await meetingCall(HttpMethod.PUT, 'livestream/meeting/settings', { meetingId, allMute, allowSetMainPage, inviteSet, microphoneSelfOpen, recordSet });
  },
};
