// Whether some team of the user has the drive and local editing enabled.
import { log } from '../../foundation/log';
import type { StoreModel } from '../../store/models/modelRegistry';
import { getDriveAuth } from '../services/driveAuthService';
import { CHANGE_STATUS, changeStatus } from './modelKit';

/**
 * Both rights start as false, so what depends on them stays off until the first answer arrives.
 */
export interface DriveAuthState {
  driveEnable: boolean;
  hasLocalEditAuth: boolean;
}

const driveAuthModel: StoreModel<DriveAuthState> = {
  namespace: 'driveAuthModel',
  state: { driveEnable: false, hasLocalEditAuth: false },
  reducers: { changeStatus },
  effects: {
    *fetchDriveAuth(_action, { call, put }) {
      try {
        const auth: Awaited<ReturnType<typeof getDriveAuth>> = yield call(getDriveAuth);
        yield put({ type: CHANGE_STATUS, payload: { driveEnable: auth.driveEnable, hasLocalEditAuth: auth.localEdit } });
      } catch (error) {
        // A failed request is only logged and nothing is written: the rights stay as they were,
        // false before any answer and the last known values afterwards.
        log.warn('[driveAuthModel/fetchDriveAuth]', error);
      }
    },
  },
};

export default driveAuthModel;
