// The collaborative documents already made from one chat file, for the list dialog. The service
// is loaded when first asked, as the rights model does.
import { formatMessage } from '../../foundation/i18n/i18n';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import type { StoreModel } from '../../store/models/modelRegistry';

export type WpsListFetchStatus = 'FINISH' | 'PENDING' | 'FAILED';

export interface WpsDocumentRecord {
  teamworkId: string;
  fileName: string;
  transferTime: number;
  transferUserName: string;
  transferAId: string;
  domainId: string;
  url: string;
}

/**
 * Status and list are separate, so the list of an earlier fetch stays in the state while a new one
 * is PENDING and after it has FAILED.
 */
export interface WpsListState {
  fetchStatus: WpsListFetchStatus;
  list: WpsDocumentRecord[];
}

/**
 * A shallow merge: fields absent from the payload keep their value, and an action without a
 * payload changes none.
 */
const changeStatus = <S>(state: S, action: { payload?: unknown }): S => ({ ...state, ...((action.payload as Partial<S> | undefined) ?? {}) });

const wpsListModel: StoreModel<WpsListState> = {
  namespace: 'wpsListModel',
  state: { fetchStatus: 'FINISH', list: [] },
  reducers: { changeStatus },
  effects: {
    *fetchWpsList({ payload }, { call, put }) {
      const { fileUrl, domainId } = (payload ?? {}) as { fileUrl?: string; domainId?: string };
      yield put({ type: 'changeStatus', payload: { fetchStatus: 'PENDING' } });
      try {
        const service: typeof import('../online/wpsService') = yield call(() => import('../online/wpsService'));
        // A missing address or domain is passed on as an empty string, never as the text
        // "undefined".
        const list: WpsDocumentRecord[] = yield call(service.getTransferredDocuments, String(fileUrl ?? ''), String(domainId ?? ''));
        // List and status go in one action, so FINISH is never seen beside the previous list.
        yield put({ type: 'changeStatus', payload: { list, fetchStatus: 'FINISH' } });
      } catch (error) {
        log.warn('[wpsListModel/fetchWpsList]', error);
        const text = formatMessage({ id: toErrorPayload(error).errorLocaleKey || 'error.system_busy' });
        // The notice is loaded and shown without being waited for, so FAILED reaches the dialog
        // even if that import is slow.
        void import('../../foundation/components/noticeKit').then(({ message }) => void message.error(text));
        yield put({ type: 'changeStatus', payload: { fetchStatus: 'FAILED' } });
      }
    },
  },
};

export default wpsListModel;
