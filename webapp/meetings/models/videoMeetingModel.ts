// Whether the user may hold video meetings in the outside client: the meeting tab's entry reads
// it. Only the Windows desktop client asks; a failing question is asked again a few times.
import type { StoreModel } from '../../store/models/modelRegistry';
import { log } from '../../foundation/log';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { videoMeetingService } from '../video-meeting/videoMeetingService';

export interface VideoMeetingState {
  videoMeetingAuth: boolean;
}

export const AUTH_RETRY_MS = 3000;
export const AUTH_RETRY_LIMIT = 3;

// Shared by every run of the effect: four failures in a row end the retries until a success.
let retries = 0;

export function resetVideoMeetingAuthRetries(): void {
  retries = 0;
}

const videoMeetingModel: StoreModel<VideoMeetingState> = {
  namespace: 'videoMeetingModel',
  state: { videoMeetingAuth: false },
  reducers: {
    changeStatus: (state, { payload }) => ({ ...state, ...(payload as Partial<VideoMeetingState>) }),
  },
  effects: {
    *fetchVideoMeetingAuth(_action, { call, put, delay }) {
      if (!(desktopPlatform.isWindows && platformAdapter.isPC)) return;
      try {
        const videoMeetingAuth: boolean = yield call(videoMeetingService.hasVideoMeetingAuth);
        retries = 0;
        yield put({ type: 'changeStatus', payload: { videoMeetingAuth } });
      } catch (error) {
        log.info(`调用获取权限接口异常${String(error)}`);
        log.warn('[fetchVideoMeetingAuth]', error);
        if (retries > AUTH_RETRY_LIMIT) return;
        retries += 1;
        yield delay(AUTH_RETRY_MS);
        yield put({ type: 'fetchVideoMeetingAuth' });
      }
    },
  },
};

export default videoMeetingModel;
