// Friend requests: pages of 20 by number, a display name resolved per row, and the newest request
// at the top whenever one arrives.
import { useState } from 'react';
import { useSelector } from 'react-redux';
import { contactApi } from '../../contacts';
import { executivePermissionDao } from '../../db/dao/executivePermissionDao';
import { UserAvatar } from '../../foundation/components';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { messageTimeLabel } from '../../foundation/utils/timeUtils';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import type { RootState } from '../../store/core/rootState';
import { resolveUserName } from '../services/recentChatUtils';
import { AnswerButtons, NotifyListFrame, StatusArea } from './NotifyListFrame';
import { notifyToast } from './notifyToast';
import { usePagedRows } from './usePagedRows';

/**
 * Keeps the friend requests on screen in step with the user's answers without fetching them again.
 * usePagedRows holds the rows and calls fetchPage for each page; onPage then looks up a name for
 * every row and writes it back through list.update. An answer goes to the server first, and the
 * row's status is changed locally once the call succeeds. friendStatusKey then decides on each
 * render whether a row shows its two buttons or a status text. The accountId ties it together: it
 * is the key for list.update, for the busy flags and for React.
 */
export interface FriendApplyRow {
  accountId: string;
  accountName?: string;
  domainId?: string;
  avatar?: string;
  relation?: number;
  applyTimeStamp?: number;
  applyWay?: number | string;
  validateMsg?: string;
  status?: number;
  expire?: boolean;
  displayName?: string;
}

export const FriendApplyWay = { SEARCH: 1, SCAN: 2, MOBILE_CONTACT: 3, ENTERPRISE_CONTACT: 4, GROUP: 5, CARD: 6, OTHER: 7 } as const;
/**
 * The keys repeat the numbers of FriendApplyWay, so a way added there needs an entry here or its
 * label stays blank.
 */
const WAY_LABELS: Record<number, string> = {
  1: 'contact.contacts.add_by_search',
  2: 'contact.contacts.add_by_scan',
  3: 'contact.contacts.add_by_mobile_contact',
  4: 'contact.contacts.add_by_enterprise_contact',
  5: 'contact.contacts.add_by_group',
  6: 'contact.contacts.add_by_card',
  7: 'contact.contacts.add_by_other',
};
/**
 * Number() lets a numeric string find its label: '3' becomes 3 and gives the mobile contact text.
 * A missing way becomes NaN, matches no key and yields an empty string.
 */
export const applyWayLabel = (way: unknown): string => {
  const key = WAY_LABELS[Number(way)];
  return key ? formatMessage(key) : '';
};

/** The status text of a row that is not waiting for an answer; undefined while it is. */
export function friendStatusKey(row: Pick<FriendApplyRow, 'status' | 'expire'>): string | undefined {
  // The expire flag is tested before the status, so a flagged row with status 0 reads as expired
  // and offers no buttons.
  if (row.expire) return 'contact.contacts.expire';
  if (row.status === 0) return undefined;
  if (row.status === 1) return 'contact.contacts.added';
  if (row.status === 2) return 'contact.contacts.ignored';
  // A missing or unknown status also counts as expired; only an explicit 0 leaves a request open
  // to an answer.
  return 'contact.contacts.expire';
}

const selectFriendMarker = (state: RootState) => state.updateFriendApplyList.updateFriendApplyList.get('updateList');

async function fetchPage(page: number, size: number) {
  // The page comes before the size here, while the teamService list calls of the sibling lists
  // take the size first.
  const answer = await contactApi.fetchFriendApplyList(page, size, '');
  const data = (answer?.data ?? {}) as { friendRequestDtoList?: FriendApplyRow[]; hasMore?: boolean };
  // A payload without an array gives an empty page, and anything but a literal true for hasMore
  // ends the paging. A rejected call is not caught here and reaches the caller of fetchPage.
  return { rows: Array.isArray(data.friendRequestDtoList) ? data.friendRequestDtoList : [], hasMore: data.hasMore === true };
}

export function FriendApplyList() {
  const marker = useSelector(selectFriendMarker);
  const [busy, setBusy] = useState<Record<string, boolean>>({});
  const list = usePagedRows<FriendApplyRow>({
    name: 'friend-apply-list',
    fetchPage,
    keyOf: (row) => row.accountId,
    marker,
    newest: 'replace',
    onPage: (rows) => {
      for (const row of rows) {
        // Names arrive one by one after the page is shown, and until then the row falls back to
        // accountName. The updater spreads the row as it is at that moment, so a status set
        // meanwhile survives. Reading list inside its own options works because the then callback
        // runs after usePagedRows has returned.
        void resolveUserName(row.accountId, row.accountName ?? '', row.domainId ?? '').then((name) => list.update(row.accountId, (r) => ({ ...r, displayName: name })));
      }
    },
  });

  const answer = async (row: FriendApplyRow, isAgree: boolean) => {
    // The functional form merges into the latest map, so answers running on two rows at once do
    // not wipe each other's flag.
    setBusy((b) => ({ ...b, [row.accountId]: true }));
    try {
      await contactApi.disposeFriendApply({ friendAid: row.accountId, isAgree, teamId: '' });
      // The numbers must match friendStatusKey: agreeing turns status 0 into 1, which reads as
      // added, and ignoring turns it into 2, which reads as ignored. Either way the buttons give
      // way to text.
      list.update(row.accountId, (r) => ({ ...r, status: isAgree ? 1 : 2 }));
      if (isAgree) {
        notifyToast('success', 'contact.contacts.add_success');
        // Not awaited, so the row is released without waiting for the grant. It needs its own
        // catch because the surrounding one cannot see a promise nobody awaits; a failed grant is
        // logged and the friend stays added.
        executivePermissionDao.ensureExecutiveDirectAuth(row.accountId).catch((error) => log.warn('[FriendApplyList grantDirectPermission]', error));
      }
    } catch (error) {
      notifyToast('error', toErrorPayload(error).errorLocaleKey);
    } finally {
      // Runs after success and failure alike; after a failed request the status is still pending,
      // so the buttons become usable again for another try.
      setBusy((b) => ({ ...b, [row.accountId]: false }));
    }
  };

  return (
    <NotifyListFrame
      name="friend-apply-list"
      loadState={list.loadState}
      rowCount={list.rows.length}
      hasMore={list.hasMore}
      firstLoading={list.firstLoading}
      bottomOffset={20}
      onRetry={list.load}
      onMore={list.load}
    >
      {list.rows.map((row) => {
        const statusKey = friendStatusKey(row);
        // Any relation other than 1 or 2 gives an empty key, and the title then leaves out the
        // brackets as well.
        const relation = row.relation === 1 ? 'contact.contacts.colleague' : row.relation === 2 ? 'contact.contacts.guest' : '';
        return (
          <div className="notify-row friend-apply-item" key={row.accountId} data-account-id={row.accountId}>
            <UserAvatar src={row.avatar} thumbWidth={84} />
            <div className="notify-row-body">
              <div className="notify-row-title">
                <span className="name">{row.displayName ?? row.accountName ?? ''}</span>
                {relation ? `（${formatMessage(relation)}）` : null}
              </div>
              <div className="notify-row-sub">
                {messageTimeLabel(row.applyTimeStamp ?? 0)} {applyWayLabel(row.applyWay)}
              </div>
              <div className="notify-row-sub validate-msg">{row.validateMsg ?? ''}</div>
            </div>
            <StatusArea>
              {statusKey ? (
                <span className="status-text">{formatMessage(statusKey)}</span>
              ) : (
                <AnswerButtons
                  ignoreDisabled={busy[row.accountId]}
                  agreeLoading={busy[row.accountId]}
                  onIgnore={() => void answer(row, false)}
                  onAgree={() => void answer(row, true)}
                />
              )}
            </StatusArea>
          </div>
        );
      })}
    </NotifyListFrame>
  );
}

export default FriendApplyList;
