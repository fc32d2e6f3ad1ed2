// The feature switches of the remote configuration, kept in the store; re-read on every
// announced update of the configuration.
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { configCenter } from '../../foundation/config/configCenter';
import type { StoreModel } from '../../store/models/modelRegistry';

const funConfigModel: StoreModel<Record<string, unknown>> = {
  namespace: 'funConfigModel',
  state: {},
  reducers: {
    update: (state, { payload }) => ({ ...state, ...(payload ?? {}) }),
  },
  effects: {
    *sync(_action, { put }) {
      const features = configCenter.getConfigByCode<Record<string, unknown>>(ConfigCode.FEATURES_CONFIG) ?? {};
      yield put({ type: 'update', payload: features });
    },
  },
};

export default funConfigModel;
