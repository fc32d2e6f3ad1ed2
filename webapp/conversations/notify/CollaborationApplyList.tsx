// Applications for collaboration apps or media accounts (one instance per type): rows kept in the
// store's `collaboration` slice, paged by the service's time cursor, newest first, cleared when
// the view goes away.
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Button } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { messageTimeLabel } from '../../foundation/utils/timeUtils';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { appHistory } from '../../foundation/routing/appHistory';
import { HttpState } from '../../store/core/httpState';
import type { RootState } from '../../store/core/rootState';
import { collaborationActionTypes } from '../../store/slices/collaboration';
import { CollApplyStatus, collAgreeOutcome } from './applyOutcomes';
import { NotifyListFrame, StatusArea } from './NotifyListFrame';
import { notifyListApi, type CollaborationType } from './notifyListApi';
import { notifyToast } from './notifyToast';
import type { LoadState } from './notifyPaging';

export interface CollApplyRow {
  applyId: string;
  avatar?: string;
  name?: string;
  description?: string;
  domainName?: string;
  domainId?: string;
  applyAccountName?: string;
  applyAccountId?: string;
  applyTime?: number;
  status?: number;
}

export const collApplyActions = {
  fetchPage: (lastSyncTime: number, synergyType: CollaborationType) => ({ type: collaborationActionTypes.FETCH_COLL_APPLY_LIST_REQUEST, payload: { form: { lastSyncTime, synergyType } } }),
  setStatus: (targetId: string, status: number) => ({ type: collaborationActionTypes.CHAT_APPLY_STATUS_CHANGE, payload: { targetId, status } }),
  remove: (targetId: string) => ({ type: collaborationActionTypes.REMOVE_COLL_APPLY, payload: { targetId } }),
  clear: () => ({ type: collaborationActionTypes.CLEAR_COLL_APPLY_LIST_DATA }),
};

const selectApplyList = (state: RootState) => state.collaboration.applyList;

export const newestFirst = (rows: CollApplyRow[]): CollApplyRow[] => [...rows].sort((a, b) => Number(b.applyTime ?? 0) - Number(a.applyTime ?? 0));

function Line({ label, children, top }: { label: string; children: React.ReactNode; top?: boolean }) {
  return (
    <div className={`coll-apply-line${top ? ' align-top' : ''}`}>
      <span className="label">{formatMessage(label)}</span>
      <span className="value">{children}</span>
    </div>
  );
}

export function CollaborationApplyItem({ row, type }: { row: CollApplyRow; type: CollaborationType }) {
  const dispatch = useDispatch();
  const [agreeing, setAgreeing] = useState(false);
  const agree = async () => {
    setAgreeing(true);
    try {
      await notifyListApi.agreeCollaborationApply(row.applyId);
      dispatch(collApplyActions.setStatus(row.applyId, CollApplyStatus.AGREED));
      notifyToast('success', 'collaboration.apply_list.hasAgree');
    } catch (error) {
      const payload = toErrorPayload(error);
      const outcome = collAgreeOutcome(payload.errorCode, payload.errorLocaleKey);
      if (outcome.remove) dispatch(collApplyActions.remove(row.applyId));
      else if (outcome.status !== undefined) dispatch(collApplyActions.setStatus(row.applyId, outcome.status));
      notifyToast(outcome.toast.kind, outcome.toast.key, { type: formatMessage(`collaboration.apply.${type}`) });
    } finally {
      setAgreeing(false);
    }
  };
  return (
    <div className="notify-row coll-apply-item" data-apply-id={row.applyId}>
      <div className="notify-row-body column">
        <Line label="collaboration.apply_list.avatar">
          <img className="coll-avatar" src={row.avatar || undefined} alt="" style={{ objectFit: 'contain' }} />
        </Line>
        <Line label="collaboration.apply_list.name">{row.name ?? ''}</Line>
        <Line label="collaboration.apply_list.desc" top>
          {row.description ?? ''}
        </Line>
        <Line label="collaboration.apply_list.owner">{row.domainName ?? ''}</Line>
        <Line label="collaboration.apply_list.applyer">{row.applyAccountName ?? ''}</Line>
        <Line label="collaboration.apply_list.applyTimer">{messageTimeLabel(row.applyTime ?? 0)}</Line>
      </div>
      <StatusArea>
        {row.status === CollApplyStatus.UNDEAL ? (
          <>
            <Button size="small" className="disagree-btn" onClick={() => appHistory.replace(`/coll-reject?applyid=${encodeURIComponent(row.applyId)}`)}>
              {formatMessage('collaboration.apply_list.disagree')}
            </Button>
            <Button size="small" type="primary" className="agree-btn" loading={agreeing} onClick={() => void agree()}>
              {formatMessage('collaboration.apply_list.agree')}
            </Button>
          </>
        ) : row.status === CollApplyStatus.REJECTED ? (
          <span className="status-text">{formatMessage('collaboration.apply_list.hasDisagree')}</span>
        ) : (
          <span className="status-text">{formatMessage('collaboration.apply_list.hasAgree')}</span>
        )}
      </StatusArea>
    </div>
  );
}

export function CollaborationApplyList({ type }: { type: CollaborationType }) {
  const dispatch = useDispatch();
  const slice = useSelector(selectApplyList);
  const rows = newestFirst((slice.get('applications')?.toJS?.() ?? []) as CollApplyRow[]);
  const fetchState = slice.get('fetchState') as LoadState;
  const lastSyncTime = Number(slice.get('lastSyncTime')) || 0;

  useEffect(() => {
    dispatch(collApplyActions.fetchPage(0, type));
    return () => {
      dispatch(collApplyActions.clear());
    };
  }, [dispatch, type]);

  const load = () => {
    if (fetchState === HttpState.PENDING) return;
    dispatch(collApplyActions.fetchPage(lastSyncTime, type));
  };

  return (
    <NotifyListFrame
      name={`collaboration-apply-list ${type}`}
      loadState={fetchState}
      rowCount={rows.length}
      hasMore={slice.get('hasMore') === true}
      firstLoading={false}
      bottomOffset={50}
      retryOnlyWhenEmpty
      onRetry={load}
      onMore={load}
      empty={<div className="notify-list-empty">{formatMessage('im.chat_apply.no_apply')}</div>}
    >
      {rows.map((row) => (
        <CollaborationApplyItem key={row.applyId} row={row} type={type} />
      ))}
    </NotifyListFrame>
  );
}

export default CollaborationApplyList;
