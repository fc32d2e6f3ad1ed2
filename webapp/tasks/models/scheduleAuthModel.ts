// The schedule permission in the store, read again whenever the teams' functions were saved.
import type { StoreModel } from '../../store/models/modelRegistry';
import { hasSchedulePermission } from '../schedule/scheduleAuth';

export interface ScheduleAuthState {
  enable: boolean;
}

const scheduleAuthModel: StoreModel<ScheduleAuthState> = {
  namespace: 'scheduleAuthModel',
  state: { enable: false },
  reducers: {
    setEnable: (state, { payload }) => ({ ...state, enable: payload === true }),
  },
  effects: {
    *fetchAuth(_action, { call, put }) {
      const enable: boolean = yield call(hasSchedulePermission);
      yield put({ type: 'setEnable', payload: enable });
    },
  },
};

export default scheduleAuthModel;
