// Applications and invitations to join a group: rows kept in the store's `channel` slice, paged
// by the index the service returns; the slice keeps its rows after the view goes away.
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { MemberAvatarList } from '../../contacts';
import { formatMessage } from '../../foundation/i18n/i18n';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { HttpState } from '../../store/core/httpState';
import type { RootState } from '../../store/core/rootState';
import { channelActionTypes } from '../../store/slices/channelTypes';
import { ChannelApplyOperation, ChannelApplyStatus, channelAnswerOutcome } from './applyOutcomes';
import { AnswerButtons, NotifyListFrame, StatusArea } from './NotifyListFrame';
import { notifyListApi } from './notifyListApi';
import { notifyToast } from './notifyToast';
import type { LoadState } from './notifyPaging';

export interface ChannelApplyRow {
  id: string;
  inviter?: string;
  channelName?: string;
  channelRemarkName?: string;
  viewHistory?: boolean;
  members?: string[];
  domainId?: string;
  status?: number;
}

const selectApplyInvite = (state: RootState) => state.channel.channelApplyInvite;

export const channelApplyActions = {
  fetchPage: (index: number) => ({ type: channelActionTypes.FETCH_CHANNEL_INVITE_LIST_REQUEST, payload: index }),
  setStatus: (channelId: string, status: number) => ({ type: channelActionTypes.UPDATE_CHANNEL_INVITE_STATUS, payload: { channelId, status } }),
};

export function channelStatusKey(status: unknown): string | undefined | null {
  switch (status) {
    case ChannelApplyStatus.UN_HANDLE:
      return undefined;
    case ChannelApplyStatus.IGNORE:
      return 'contact.contacts.ignored';
    case ChannelApplyStatus.AGREE:
      return 'contact.contacts.agreed';
    case ChannelApplyStatus.EXPIRED:
      return 'contact.contacts.expire';
    default:
      return null;
  }
}

export function ChannelApplyInviteList() {
  const dispatch = useDispatch();
  const slice = useSelector(selectApplyInvite);
  const rows = (slice.get('applyList')?.toJS?.() ?? []) as ChannelApplyRow[];
  const fetchState = slice.get('fetchState') as LoadState;
  const [busy, setBusy] = useState<Record<string, 'agree' | 'ignore' | undefined>>({});

  const load = (index: number) => {
    if (fetchState === HttpState.PENDING) return;
    dispatch(channelApplyActions.fetchPage(index));
  };
  useEffect(() => {
    dispatch(channelApplyActions.fetchPage(0));
  }, [dispatch]);

  const answer = async (row: ChannelApplyRow, operation: number) => {
    setBusy((b) => ({ ...b, [row.id]: operation === ChannelApplyOperation.AGREE ? 'agree' : 'ignore' }));
    try {
      await notifyListApi.handleChannelApply({ applyId: row.id, operation });
      const agreed = operation === ChannelApplyOperation.AGREE;
      dispatch(channelApplyActions.setStatus(row.id, agreed ? ChannelApplyStatus.AGREE : ChannelApplyStatus.IGNORE));
      notifyToast('success', agreed ? 'contact.contacts.agreed' : 'contact.contacts.ignored');
    } catch (error) {
      const payload = toErrorPayload(error);
      const outcome = channelAnswerOutcome(payload.errorCode, payload.errorLocaleKey);
      if (outcome.status !== undefined) dispatch(channelApplyActions.setStatus(row.id, outcome.status));
      notifyToast(outcome.toast.kind, outcome.toast.key);
    } finally {
      setBusy((b) => ({ ...b, [row.id]: undefined }));
    }
  };

  return (
    <NotifyListFrame
      name="channel-apply-invite-list"
      loadState={fetchState}
      rowCount={rows.length}
      hasMore={slice.get('hasMore') === true}
      firstLoading={fetchState === HttpState.PENDING}
      bottomOffset={20}
      onRetry={() => load(0)}
      onMore={() => load(Number(slice.get('requestIndex')) || 0)}
    >
      {rows.map((row) => {
        const statusKey = channelStatusKey(row.status);
        const history = formatMessage(row.viewHistory ? 'channel.view_history' : 'channel.un_view_history');
        return (
          <div className="notify-row channel-apply-item" key={row.id} data-apply-id={row.id}>
            <div className="notify-row-body">
              <div className="notify-row-title">
                {formatMessage('channel.apply_inviter_detail', { who: row.inviter ?? '', channelName: row.channelRemarkName || row.channelName || '' })} [{history}]
              </div>
              <MemberAvatarList members={row.members ?? []} domainId={row.domainId ?? ''} />
            </div>
            <StatusArea>
              {statusKey === undefined ? (
                <AnswerButtons
                  ignoreLoading={busy[row.id] === 'ignore'}
                  agreeLoading={busy[row.id] === 'agree'}
                  onIgnore={() => void answer(row, ChannelApplyOperation.IGNORE)}
                  onAgree={() => void answer(row, ChannelApplyOperation.AGREE)}
                />
              ) : statusKey ? (
                <span className="status-text">{formatMessage(statusKey)}</span>
              ) : null}
            </StatusArea>
          </div>
        );
      })}
    </NotifyListFrame>
  );
}

export default ChannelApplyInviteList;
