// Applications to join one of the user's teams: pages of 20 by number, the managers' agree and
// refusal (with a reason chosen from four), and each new application put at the top.
import { useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { Button, Modal, Radio } from 'antd';
import { teamInviteApi, teamService } from '../../contacts';
import { formatMessage } from '../../foundation/i18n/i18n';
import { messageTimeLabel } from '../../foundation/utils/timeUtils';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import type { RootState } from '../../store/core/rootState';
import { teamAgreeOutcome, teamExpiryOutcome } from './applyOutcomes';
import { NotifyListFrame, StatusArea } from './NotifyListFrame';
import { notifyToast } from './notifyToast';
import { usePagedRows } from './usePagedRows';

/**
 * Lets a team's managers answer join applications, agreeing directly from the row or refusing
 * through a dialog that asks for a reason. usePagedRows owns the rows, and settle rewrites one by
 * its id once the server has answered or the error code shows that the application is finished.
 * The refusing state both opens the dialog and holds the row it is about, so clearing it closes
 * the dialog. The chosen reason lives in component state and in a module variable, which carries
 * it over to the next time the list is mounted.
 */
export interface JoinApplyRow {
  id: string;
  domainId: string;
  teamName?: string;
  name?: string;
  userType?: string;
  review?: number | string;
  avatar?: string;
  mobilePhone?: string;
  countrycode?: string;
  createTime?: number;
  inviteType?: string;
  inviterName?: string;
  status?: number | string;
  failReason?: string;
}

export const ReviewFlag = { YES: 1, NO: 0 } as const;
/**
 * The numbers differ from TeamInviteStatus: 1 is agreed here but ignored there, and 2 is rejected
 * here but agreed there. Statuses must not be passed between the two lists.
 */
export const JoinApplyStatus = { PENDING: 0, AGREED: 1, REJECTED: 2, NOT_PASSED: 3, FAILED: 4 } as const;

/**
 * These are text keys rather than texts; the key is the radio's value and is translated for
 * display and again when the refusal is sent.
 */
export const REFUSE_REASONS = ['contact.contacts.user_not_belong', 'contact.contacts.wrong_guest_user', 'contact.contacts.wrong_avatar_name', 'contact.contacts.none'];

/**
 * The review flag may be a number or a string, so '0' and 0 both give the note. A missing flag
 * becomes NaN and gives an empty string. The invitation list uses this function too.
 */
export const noReviewNote = (review: unknown) => (Number(review) === ReviewFlag.NO ? `（${formatMessage('invite.no_review')}）` : '');

/**
 * Undefined marks a pending row and makes the buttons appear. Everything unlisted falls to the
 * failure text: that covers FAILED, which is 4, and also a missing status, which parses to NaN. So
 * '2' reads as rejected, and no status at all reads as failed.
 */
export function joinStatusKey(status: unknown): string | undefined {
  switch (Number.parseInt(String(status), 10)) {
    case JoinApplyStatus.PENDING:
      return undefined;
    case JoinApplyStatus.AGREED:
      return 'contact.contacts.agreed';
    case JoinApplyStatus.REJECTED:
      return 'contact.contacts.reject';
    case JoinApplyStatus.NOT_PASSED:
      return 'contact.contacts.no_reivew_pass';
    default:
      return 'contact.contacts.failure';
  }
}

const selectJoinMarker = (state: RootState) => state.updateUserApplyList.updateUserApplyList.get('updateList');

async function fetchPage(page: number, size: number) {
  // Here applyList and hasMore sit directly on the answer, not under data as in the other lists. A
  // null answer gives an empty last page.
  const answer = await teamService.fetchTeamReviewList(size, page);
  return { rows: (answer?.applyList ?? []) as JoinApplyRow[], hasMore: answer?.hasMore === true };
}

// The reason chosen last stays chosen for the next refusal.
let lastReason: string | undefined;

export function TeamJoinApplyList() {
  const marker = useSelector(selectJoinMarker);
  const list = usePagedRows<JoinApplyRow>({ name: 'team-join-apply-list', fetchPage, keyOf: (row) => row.id, marker, newest: 'keep' });
  // Flags are kept per application id, so one running agree does not make the other rows look
  // busy.
  const [agreeing, setAgreeing] = useState<Record<string, boolean>>({});
  const [refusing, setRefusing] = useState<JoinApplyRow | undefined>();
  // The module variable is read when the component mounts; from then on the state drives the
  // radios.
  const [reason, setReason] = useState<string | undefined>(lastReason);
  const [confirming, setConfirming] = useState(false);
  const refusingRef = useRef(refusing);
  // Refreshed on every render so that refuse takes the row from the latest render, not from the
  // one in which it was created.
  refusingRef.current = refusing;

  const settle = (row: JoinApplyRow, status: number | undefined, failReason?: string) => {
    // failReason is overwritten along with the status, so settling without a reason clears one
    // stored earlier. An undefined status skips the update altogether and leaves the row pending.
    if (status !== undefined) list.update(row.id, (r) => ({ ...r, status, failReason }));
  };

  const agree = async (row: JoinApplyRow) => {
    setAgreeing((a) => ({ ...a, [row.id]: true }));
    try {
      await teamInviteApi.agreeJoinApply(row.domainId, row.id);
      notifyToast('success', 'contact.contacts.agreed');
      settle(row, JoinApplyStatus.AGREED);
    } catch (error) {
      const payload = toErrorPayload(error);
      // An expired application, an applicant already in the team and a team over its limit all end
      // the row as failed, each with its own reason. With any other code status is undefined, and
      // the row can be answered again.
      const outcome = teamAgreeOutcome(payload.errorCode, payload.errorLocaleKey, JoinApplyStatus.FAILED);
      settle(row, outcome.status, outcome.reason);
      notifyToast(outcome.toast.kind, outcome.toast.key);
    } finally {
      setAgreeing((a) => ({ ...a, [row.id]: false }));
    }
  };

  const refuse = async () => {
    const row = refusingRef.current;
    // With no row selected there is nothing to refuse, so no request goes out.
    if (!row) return;
    setConfirming(true);
    // Without a reason the call is never made; the warning appears and the dialog stays open
    // because refusing is left set.
    if (!reason) {
      notifyToast('warning', 'contact.contacts.atleast_chose_one');
      setConfirming(false);
      return;
    }
    try {
      // The server receives the reason as translated text in the current interface language, not
      // as its key.
      await teamInviteApi.refuseJoinApply(row.domainId, row.id, formatMessage(reason));
      notifyToast('success', 'contact.contacts.reject');
      settle(row, JoinApplyStatus.REJECTED);
      // Closing comes after the awaited call, so a rejected request never reaches this line and
      // the dialog stays up with its row and reason.
      setRefusing(undefined);
    } catch (error) {
      const payload = toErrorPayload(error);
      const outcome = teamExpiryOutcome(payload.errorCode, payload.errorLocaleKey, JoinApplyStatus.FAILED);
      // A status comes back only for an expired application. That row is settled as failed and the
      // dialog closes, since a retry could not succeed; for other errors both stay as they are and
      // the manager can confirm again.
      if (outcome.status !== undefined) {
        settle(row, outcome.status, 'expired');
        setRefusing(undefined);
      }
      notifyToast(outcome.toast.kind, outcome.toast.key);
    } finally {
      setConfirming(false);
    }
  };

  return (
    <>
      <NotifyListFrame
        name="team-join-apply-list"
        loadState={list.loadState}
        rowCount={list.rows.length}
        hasMore={list.hasMore}
        firstLoading={list.firstLoading}
        bottomOffset={20}
        onRetry={list.load}
        onMore={list.load}
      >
        {list.rows.map((row, index) => {
          const statusKey = joinStatusKey(row.status);
          // Every userType other than 'user', including a missing one, is worded as a guest.
          const role = formatMessage(row.userType === 'user' ? 'contact.contacts.member' : 'contact.contacts.guest');
          return (
            // A new application goes to the top even when its id is shown further down.
            <div className="notify-row team-join-apply-item" key={`${row.id}-${index}`} data-apply-id={row.id}>
              <img className="team-avatar" src={row.avatar || undefined} width={38} height={38} alt="" />
              <div className="notify-row-body">
                <div className="notify-row-title">
                  {formatMessage('contact.contacts.team_request_body', { userName: row.name ?? '', teamName: row.teamName ?? '', role })}
                  {noReviewNote(row.review)}
                </div>
                {row.mobilePhone ? (
                  <div className="notify-row-sub">
                    {formatMessage('contact.detail.phone_number')}
                    {row.countrycode ?? ''} {row.mobilePhone}
                  </div>
                ) : null}
                <div className="notify-row-sub">
                  {messageTimeLabel(row.createTime ?? 0)}{' '}
                  {row.inviteType === 'qrcode' ? formatMessage('invite.qrcode_invite') : `${formatMessage('invite.inviter')}：${row.inviterName ?? ''}`}
                </div>
              </div>
              <StatusArea>
                {statusKey ? (
                  <span className="status-text">{formatMessage(statusKey)}</span>
                ) : (
                  <>
                    <Button size="small" className="refuse-btn" onClick={() => setRefusing(row)}>
                      {formatMessage('contact.contacts.reject_apply')}
                    </Button>
                    <Button size="small" type="primary" className="agree-btn" loading={agreeing[row.id]} onClick={() => void agree(row)}>
                      {formatMessage('contact.contacts.agree')}
                    </Button>
                  </>
                )}
              </StatusArea>
            </div>
          );
        })}
      </NotifyListFrame>
      <Modal
        open={refusing !== undefined}
        width={334}
        title={formatMessage('contact.contacts.refuseReason')}
        maskClosable={false}
        confirmLoading={confirming}
        onOk={() => void refuse()}
        onCancel={() => setRefusing(undefined)}
        wrapClassName="refuse-reason-modal"
      >
        <Radio.Group
          value={reason}
          onChange={(e) => {
            // Both copies must be set: the state moves the visible selection, while the module
            // variable outlives the component and seeds it at the next mount. Cancelling the
            // dialog resets neither.
            lastReason = e.target.value;
            setReason(e.target.value);
          }}
        >
          {REFUSE_REASONS.map((key) => (
            <Radio key={key} value={key}>
              {formatMessage(key)}
            </Radio>
          ))}
        </Radio.Group>
      </Modal>
    </>
  );
}

export default TeamJoinApplyList;
