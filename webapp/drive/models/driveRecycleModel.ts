// Whether the recycle bin holds something, so that emptying it is offered.
import type { StoreModel } from '../../store/models/modelRegistry';
import { CHANGE_STATUS, changeStatus } from './modelKit';

export interface DriveRecycleState {
  canClearAll: boolean;
}

const driveRecycleModel: StoreModel<DriveRecycleState> = {
  namespace: 'driveRecycleModel',
  state: { canClearAll: false },
  reducers: { changeStatus },
  effects: {
    *updateCanCleanAllFlag({ payload }, { put }) {
      yield put({ type: CHANGE_STATUS, payload: { canClearAll: payload === true } });
    },
  },
};

export default driveRecycleModel;
