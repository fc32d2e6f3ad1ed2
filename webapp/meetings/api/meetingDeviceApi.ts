// The meeting window's own login: the same account, signed in as the meeting device, so that
// its long connection stands beside the main window's instead of replacing it.
import { HttpMethod } from './meetingCall';
import { httpClient } from '../../foundation/http/httpClient';

export interface DeviceLogin {
  accessToken: string;
  refreshToken: string;
  accountId: string;
}

export const MEETING_DEVICE_LOGIN_PATH = 'login/meeting/device';

export const meetingDeviceApi = {
  /** The account's token goes in the Authorization header, as on every request; never in the form. */
  login: async ({ accessToken, deviceType }: { accessToken: string; deviceType: string }): Promise<DeviceLogin> => {
    const answer = await httpClient<{ data?: DeviceLogin }>({
      url: MEETING_DEVICE_LOGIN_PATH,
      method: HttpMethod.POST,
      teamId: '',
      data: { deviceType },
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    const login = answer?.data;
    if (!login?.accessToken || !login.refreshToken || !login.accountId) throw new Error('[meetingDeviceLogin] the answer holds no login');
    return { accessToken: login.accessToken, refreshToken: login.refreshToken, accountId: String(login.accountId) };
  },
};

