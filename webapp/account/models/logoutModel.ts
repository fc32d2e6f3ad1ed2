// The account cancellation panel: its agreement text and the cancellation itself.
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { HttpState } from '../../foundation/config/sharedConstants';
import type { StoreModel } from '../../store/models/modelRegistry';
import { showInfoDialog, showToast } from '../accountNotice';
import { logoutAccount } from '../accountService';

export interface LogoutModelState {
  panelFetchStatus: string;
  panelVisible: boolean;
  logoutStatus: string;
  htmlContent: string;
}

const logoutModel: StoreModel<LogoutModelState> = {
  namespace: 'logoutModel',
  state: { panelFetchStatus: HttpState.FINISH, panelVisible: false, logoutStatus: HttpState.FINISH, htmlContent: '' },
  reducers: {
    changeStatus: (state, { payload }) => ({ ...state, ...(payload ?? {}) }),
  },
  effects: {
    *changeLogoutVisible({ payload }, { put, call }) {
      const visible = !!payload;
      yield put({ type: 'changeStatus', payload: { panelFetchStatus: visible ? HttpState.PENDING : HttpState.FINISH, panelVisible: visible } });
      if (!visible) return;
      try {
        const answer: { data?: unknown } = yield call(() => httpClient({ url: 'account/cancel/protocol', method: HttpMethod.GET, teamId: '' }));
        const text = typeof answer?.data === 'string' ? answer.data : '';
        yield put({ type: 'changeStatus', payload: { htmlContent: text.replace(/\r\n|\r|\n/g, '<br/>'), panelFetchStatus: HttpState.FINISH } });
      } catch (error) {
        showToast('error', normalizeError(error).errorLocaleKey);
        yield put({ type: 'changeStatus', payload: { panelFetchStatus: HttpState.FAILED } });
      }
    },
    *logout({ payload }, { put, call }) {
      yield put({ type: 'changeStatus', payload: { logoutStatus: HttpState.PENDING } });
      try {
        yield call(() => httpClient({ url: 'account', method: HttpMethod.DELETE, teamId: '' }));
        yield put({ type: 'changeStatus', payload: { logoutStatus: HttpState.FINISH } });
        yield call(logoutAccount);
      } catch (error) {
        payload?.callback?.();
        const failure = normalizeError(error);
        if (failure.errorCode === ErrorCode.LOGOUT_EXIST_TEAM) {
          showInfoDialog({ title: 'setting.logout_account', content: 'setting.logout_exist_team', okText: 'im.archive_alert_btn_text', width: 380, zIndex: 1002 });
        } else {
          showToast('error', failure.errorLocaleKey);
        }
        yield put({ type: 'changeStatus', payload: { logoutStatus: HttpState.FAILED } });
      }
    },
  },
};

export default logoutModel;
