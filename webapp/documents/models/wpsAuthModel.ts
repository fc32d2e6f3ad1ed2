// The user's three online-document rights, kept in the store so that menus and tool bars decide
// at once whether to offer an online-document entry. The service is loaded when first asked: the
// store gathers its models before the subsystems it would pull in are ready.
import { log } from '../../foundation/log';
import type { StoreModel } from '../../store/models/modelRegistry';

export interface WpsAuthState {
  hasWpsEditAuth: boolean;
  hasPreviewAuth: boolean;
  /** Absent until the first load: entries that need it stay hidden until then. */
  hasWebofficeEditAuth?: boolean;
}

const changeStatus = <S>(state: S, action: { payload?: unknown }): S => ({ ...state, ...((action.payload as Partial<S> | undefined) ?? {}) });

const wpsAuthModel: StoreModel<WpsAuthState> = {
  namespace: 'wpsAuthModel',
  state: { hasWpsEditAuth: false, hasPreviewAuth: false },
  reducers: { changeStatus },
  effects: {
    *fetchWpsAuth(_action, { call, put }) {
      try {
        const service: typeof import('../online/wpsService') = yield call(() => import('../online/wpsService'));
        const hasWpsEditAuth: boolean = yield call(service.hasWpsPermission);
        const hasPreviewAuth: boolean = yield call(service.hasPreviewEnable);
        const hasWebofficeEditAuth: boolean = yield call(service.hasWebofficeEnable);
        yield put({ type: 'changeStatus', payload: { hasWpsEditAuth, hasPreviewAuth, hasWebofficeEditAuth } });
      } catch (error) {
        log.warn('[wpsAuthModel/fetchWpsAuth]', error);
      }
    },
  },
};

export default wpsAuthModel;
