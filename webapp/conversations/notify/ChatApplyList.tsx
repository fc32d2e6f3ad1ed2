// Applications for permission to chat with a protected executive: rows kept in the store's
// `executivePermision` slice, pages of 30, cleared when the view goes away.
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Button } from 'antd';
import { ExecutiveApplyDealStatus, ExecutiveApplyLimit, executiveApplyActions } from '../../contacts';
import { executivePermissionDao } from '../../db/dao/executivePermissionDao';
import { UserAvatar } from '../../foundation/components';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { messageTimeLabel } from '../../foundation/utils/timeUtils';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { HttpState } from '../../store/core/httpState';
import type { RootState } from '../../store/core/rootState';
import { NotifyListFrame, StatusArea } from './NotifyListFrame';
import { notifyToast } from './notifyToast';
import type { LoadState } from './notifyPaging';

export interface ChatApplyRow {
  user: { accountId: string; avatar?: string; remarks?: string; userName?: string };
  applyTime?: number;
  validateMsg?: string;
  status?: number;
}

const STATUS_KEYS: Record<number, string> = {
  [ExecutiveApplyDealStatus.AGREE]: 'im.chat_apply.has_agree',
  [ExecutiveApplyDealStatus.DISAGREE]: 'im.chat_apply.has_disagree',
  [ExecutiveApplyDealStatus.EXPIRED]: 'im.chat_apply.expired',
};

const selectApplyList = (state: RootState) => state.executivePermision.applyListReducer;

export function ChatApplyItem({ row }: { row: ChatApplyRow }) {
  const [pending, setPending] = useState(false);
  const agree = async () => {
    if (pending) return;
    setPending(true);
    try {
      // Records the permission and turns the row agreed through the store.
      await executivePermissionDao.agreeExecutiveApply(row.user.accountId);
    } catch (error) {
      log.info('处理同理申请错误', error);
      notifyToast('error', toErrorPayload(error).errorLocaleKey);
    } finally {
      setPending(false);
    }
  };
  const statusKey = row.status === undefined ? undefined : STATUS_KEYS[row.status];
  return (
    <div className="notify-row chat-apply-item" data-account-id={row.user.accountId}>
      <UserAvatar src={row.user.avatar} thumbWidth={84} />
      <div className="notify-row-body">
        <div className="notify-row-title">
          <span className="name">{row.user.remarks || row.user.userName || ''}</span>
          <span className="time">{messageTimeLabel(row.applyTime ?? 0)}</span>
        </div>
        <div className="notify-row-sub">
          {formatMessage('im.chat_apply.from')}
          {row.validateMsg ?? ''}
        </div>
      </div>
      <StatusArea>
        {statusKey ? (
          <span className="status-text">{formatMessage(statusKey)}</span>
        ) : row.status === ExecutiveApplyDealStatus.UNDEAL ? (
          <Button size="small" type="primary" className="agree-btn" loading={pending} onClick={() => void agree()}>
            {formatMessage('im.chat_apply.agree')}
          </Button>
        ) : null}
      </StatusArea>
    </div>
  );
}

export function ChatApplyList() {
  const dispatch = useDispatch();
  const slice = useSelector(selectApplyList);
  const rows = (slice.get('applications')?.toJS?.() ?? []) as ChatApplyRow[];
  const fetchState = slice.get('fetchState') as LoadState;
  const pageSize = ExecutiveApplyLimit.APPLY_LIST_PAGE_SIZE;

  useEffect(() => {
    dispatch(executiveApplyActions.fetchApplyList({ pageSize, requestPage: 0 }));
    return () => {
      dispatch(executiveApplyActions.clearApplyList());
    };
  }, [dispatch, pageSize]);

  const load = () => {
    if (fetchState === HttpState.PENDING) return;
    dispatch(executiveApplyActions.fetchApplyList({ pageSize, requestPage: Number(slice.get('nextIndex')) || 0 }));
  };

  return (
    <NotifyListFrame
      name="chat-apply-list"
      loadState={fetchState}
      rowCount={rows.length}
      hasMore={slice.get('hasMore') === true}
      firstLoading={false}
      bottomOffset={50}
      retryOnlyWhenEmpty
      onRetry={load}
      onMore={load}
      empty={<div className="notify-list-empty"> {formatMessage('im.chat_apply.no_apply')}</div>}
    >
      {rows.map((row) => (
        <ChatApplyItem key={row.user.accountId} row={row} />
      ))}
    </NotifyListFrame>
  );
}

export default ChatApplyList;
