// Invitations of the user into a team: pages of 20 by number, agree (one loading flag for all
// rows) and ignore, and each new invitation put at the top.
import { useState } from 'react';
import { useSelector } from 'react-redux';
import { teamInviteApi, teamService } from '../../contacts';
import { formatMessage } from '../../foundation/i18n/i18n';
import { messageTimeLabel } from '../../foundation/utils/timeUtils';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import type { RootState } from '../../store/core/rootState';
import { teamAgreeOutcome, teamExpiryOutcome } from './applyOutcomes';
import { AnswerButtons, NotifyListFrame, StatusArea } from './NotifyListFrame';
import { notifyToast } from './notifyToast';
import { usePagedRows } from './usePagedRows';
import { noReviewNote } from './TeamJoinApplyList';

/**
 * Shows team invitations and settles each one in place after the user's answer. usePagedRows owns
 * the rows; agree and ignore call the server, then pass a new status to settle, which rewrites the
 * row by its id. When a call fails, the outcome helpers decide from the error code whether the row
 * ends as failed or stays open. inviteStatusKey turns the resulting status into buttons, a text or
 * nothing.
 */
export interface TeamInviteRow {
  id: string;
  accountId?: string;
  domainId: string;
  domainName?: string;
  inviterId: string;
  inviterName?: string;
  inviterAvatar?: string;
  inviteRole?: string;
  review?: number | string;
  inviteTime?: number;
  status?: number | string;
}

/** Mind the numbers: an ignored invitation is 1 and an agreed one 2. */
export const TeamInviteStatus = { PENDING: 0, IGNORED: 1, AGREED: 2, JOINED: 3, FAILED: 4 } as const;

/**
 * The three kinds of result differ in meaning: undefined is a pending row that gets buttons, a
 * string is the text to show, and null is an unknown status that shows neither. The status may be
 * a number or a string, so '2' parses to 2 and reads as agreed, while a missing one parses to NaN
 * and ends in null.
 */
export function inviteStatusKey(status: unknown): string | undefined | null {
  switch (Number.parseInt(String(status), 10)) {
    case TeamInviteStatus.PENDING:
      return undefined;
    case TeamInviteStatus.IGNORED:
      return 'contact.contacts.ignored';
    case TeamInviteStatus.AGREED:
      return 'contact.contacts.agreed';
    case TeamInviteStatus.JOINED:
      return 'contact.contacts.joined';
    case TeamInviteStatus.FAILED:
      return 'contact.contacts.failure';
    default:
      return null;
  }
}

const selectInviteMarker = (state: RootState) => state.updateTeamInviteList.updateTeamInviteList.get('updateList');

async function fetchPage(page: number, size: number) {
  // The size goes before the page here, the reverse of fetchPage's own parameters; swapping them
  // would still compile, as both are numbers.
  const answer = await teamService.fetchTeamInviteList(size, page);
  const data = (answer?.data ?? {}) as { resultList?: TeamInviteRow[]; hasMore?: boolean };
  return { rows: Array.isArray(data.resultList) ? data.resultList : [], hasMore: data.hasMore === true };
}

export function TeamInviteList() {
  const marker = useSelector(selectInviteMarker);
  const list = usePagedRows<TeamInviteRow>({ name: 'team-invite-list', fetchPage, keyOf: (row) => row.id, marker, newest: 'replace' });
  // While one agree is running, the agree button of every pending row shows as loading.
  const [agreeing, setAgreeing] = useState(false);

  const settle = (row: TeamInviteRow, status: number | undefined) => {
    // Undefined means that the failure settles nothing, so the row keeps its buttons. The test is
    // against undefined and not for truthiness because 0 is a valid status.
    if (status !== undefined) list.update(row.id, (r) => ({ ...r, status }));
  };

  const agree = async (row: TeamInviteRow) => {
    setAgreeing(true);
    try {
      // Accepting names the invitation by team, inviter and role, whereas ignoring uses the row's
      // id; the id serves here just to update the list.
      await teamInviteApi.acceptTeamInvite(row.domainId, row.inviterId, row.inviteRole);
      notifyToast('success', 'contact.contacts.agreed');
      settle(row, TeamInviteStatus.AGREED);
    } catch (error) {
      const payload = toErrorPayload(error);
      // The helper hands back the failed status it is given, so the caller must pass its own
      // list's number. An expired invitation, for example, returns 4, shows the failure text and
      // raises a warning toast; an unlisted code returns no status, and the toast carries the
      // error's own text. The outcome's reason is not kept in the row.
      const outcome = teamAgreeOutcome(payload.errorCode, payload.errorLocaleKey, TeamInviteStatus.FAILED);
      settle(row, outcome.status);
      notifyToast(outcome.toast.kind, outcome.toast.key);
    } finally {
      setAgreeing(false);
    }
  };

  // Success gives no toast; the row changing to its ignored text is the feedback.
  const ignore = async (row: TeamInviteRow) => {
    try {
      await teamInviteApi.ignoreTeamInvite(row.id);
      settle(row, TeamInviteStatus.IGNORED);
    } catch (error) {
      const payload = toErrorPayload(error);
      // Expiry is the one failure that settles the row here. The codes for a full team or an
      // existing member, which end an agree as failed, leave an ignored row pending.
      const outcome = teamExpiryOutcome(payload.errorCode, payload.errorLocaleKey, TeamInviteStatus.FAILED);
      settle(row, outcome.status);
      notifyToast(outcome.toast.kind, outcome.toast.key);
    }
  };

  return (
    <NotifyListFrame
      name="team-invite-list"
      loadState={list.loadState}
      rowCount={list.rows.length}
      hasMore={list.hasMore}
      firstLoading={list.firstLoading}
      bottomOffset={20}
      onRetry={list.load}
      onMore={list.load}
    >
      {list.rows.map((row) => {
        // The strict comparison with undefined below matters: a truthiness test would give an
        // unknown status, which is null, the answer buttons too.
        const statusKey = inviteStatusKey(row.status);
        return (
          <div className="notify-row team-invite-item" key={row.id} data-invite-id={row.id}>
            <img className="team-avatar" src={row.inviterAvatar || undefined} width={38} height={38} alt="" />
            <div className="notify-row-body">
              <div className="notify-row-title">
                "{row.domainName ?? ''}" {formatMessage(row.inviteRole === 'user' ? 'invite.invite_role_user' : 'invite.invite_role_guest')}
                <span className="muted">{noReviewNote(row.review)}</span>
              </div>
              <div className="notify-row-sub">
                {messageTimeLabel(row.inviteTime ?? 0)} {formatMessage('invite.inviter')} ：{row.inviterName ?? ''}
              </div>
            </div>
            <StatusArea>
              {statusKey === undefined ? (
                <AnswerButtons agreeLoading={agreeing} onIgnore={() => void ignore(row)} onAgree={() => void agree(row)} />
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

export default TeamInviteList;
