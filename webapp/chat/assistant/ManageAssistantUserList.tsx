// The management helper's report of members who never logged in, or never activated their
// account: pages of 20 appended in order, the user card on a click, and the export, which the
// helper later delivers as a message.
import { useEffect, useRef, type MouseEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useLocation, useParams } from 'react-router-dom';
import { Button } from 'antd';
import { AssistantUserList, showUserCard, teamManageApi } from '../../contacts';
import { assistantUserActions } from '../../foundation/config/sharedConstants';
import { InfiniteScrollArea, ListLoadFailed, Loading, LoadingMore, UserAvatar } from '../../foundation/components';
import { Modal, message } from '../../foundation/components/noticeKit';
import { TlIcon } from '../../foundation/components/TlIcon';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { appHistory } from '../../foundation/routing/appHistory';
import { dateLabel } from '../../foundation/utils/timeUtils';
import type { RootState } from '../../store/core/rootState';
import './manageAssistant.css';

/**
 * The object and the type below share one name, so callers use UserType both as a value and as an
 * annotation. The value picks the export call and the texts on the page, and goes out with each
 * page request.
 */
export const UserType = { NO_LOGIN_USER: 'no_login_user', NO_ACTIVE_USER: 'no_active_user' } as const;
export type UserType = (typeof UserType)[keyof typeof UserType];

/**
 * One row of the report. Only accountId is required: rows without it are dropped before drawing,
 * while a missing name or login time is drawn as blank text.
 */
export interface AssistantUser {
  accountId: string;
  avatar?: string;
  userName?: string;
  lastLoginTime?: number;
}

const PAGE_SIZE = AssistantUserList.PAGE_SIZE;

const selectAssistantUsers = (state: RootState) => state.manageAssistant.assistantUsers;

/**
 * There is no third outcome: text without the no-login marker counts as the not-activated report.
 * The test is a plain substring match, so the marker may stand anywhere in the path.
 */
export const userTypeOfHash = (hash: string): UserType => (hash.includes(AssistantUserList.NO_LOGIN) ? UserType.NO_LOGIN_USER : UserType.NO_ACTIVE_USER);

/** The card opens away from the click: toward the left from the row's right half. */
export function cardSideOf(clickX: number, row: { left: number; width: number }): 'POS_LEFT' | 'POS_RIGHT' {
  // With a row at left 100 and width 200 the middle is 200: a click at 201 gives POS_LEFT, a click
  // at exactly 200 still gives POS_RIGHT.
  return clickX > row.left + row.width / 2 ? 'POS_LEFT' : 'POS_RIGHT';
}

/**
 * Asks for the export and, once the service took it, tells the user the report will come from
 * the management helper; a refused export shows its error rather than a promise.
 */
export async function exportFile(userType: UserType, recordId: string): Promise<boolean> {
  try {
    // The await has to stay inside the try. Without it a rejected export would escape the catch,
    // and the dialog below would promise a report that was refused.
    await (userType === UserType.NO_LOGIN_USER ? teamManageApi.exportNoLoginUsers(recordId) : teamManageApi.exportNoActiveUsers(recordId));
  } catch (error) {
    log.warn('[ManageAssistantUserList exportFile]', error);
    void message.error(formatMessage(normalizeError(error).errorLocaleKey));
    return false;
  }
  // Reached only when the export call resolved. The dialog is not awaited, so the function returns
  // true while it is still open.
  Modal.info({
    title: formatMessage('assistant.export'),
    width: 400,
    content: formatMessage('assistant.confirm_dialog'),
    className: 'assistant-export-dialog',
    // Replacing the history entry, rather than pushing one, means that going back from the
    // helper's chat does not land on this report again.
    onOk: () => appHistory.replace('/chat/assistant/tlManageHelper/'),
  });
  return true;
}

/**
 * The route supplies the record id and the report type; the rows, the pending and error flags and
 * the total come from the manageAssistant slice. The component itself holds only the number of the
 * last page it asked for. Requests go out as dispatched actions, and their results come back
 * through the selector.
 */
export function ManageAssistantUserList() {
  const { recordId = '' } = useParams<{ recordId: string }>();
  const location = useLocation();
  const dispatch = useDispatch();
  const slice = useSelector(selectAssistantUsers);
  // A slice without a users list yet gives an empty array. Null entries and entries without an
  // accountId are filtered out, because the id serves as the React key and as the argument for the
  // user card. toJS builds new objects on each render, so the rows must not be compared by
  // identity.
  const users = ((slice.get('users')?.toJS?.() ?? []) as Array<AssistantUser | null>).filter((u): u is AssistantUser => Boolean(u?.accountId));
  const pending = slice.get('pending') === true;
  const hasMore = slice.get('hasMore') === true;
  // A missing or non-numeric total becomes 0, so the count text never receives NaN.
  const totalCount = Number(slice.get('totalCount')) || 0;
  const userType = userTypeOfHash(`#${location.pathname}`);
  // Kept in a ref because the number is not drawn: changing it needs no render, and the scroll
  // handler reads the current value at once.
  const page = useRef(1);

  const fetchRequest = (pageNum: number) => dispatch(assistantUserActions.requestAssistantUsers(PAGE_SIZE, pageNum, recordId, userType));

  // Runs on mount and whenever the record or the report type changes. The reset comes before the
  // request so that rows of the previous report cannot stay in the list that the new pages are
  // appended to. The dependencies are the two values the request varies with; fetchRequest is a
  // new function on each render and would start the effect again every time.
  useEffect(() => {
    dispatch(assistantUserActions.resetAssistantUsers());
    page.current = 1;
    fetchRequest(1);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [recordId, userType]);

  const onInfiniteLoadBottom = () => {
    // The scroll area may report the bottom repeatedly while a page is on its way. Without the
    // pending test each report would raise the page number again and request further pages at
    // once.
    if (!hasMore || pending) return;
    page.current += 1;
    fetchRequest(page.current);
  };

  // Retry begins again at page 1 with a cleared list. It is offered only when there are no rows,
  // so nothing already on screen is lost.
  const loadError = () => {
    page.current = 1;
    dispatch(assistantUserActions.resetAssistantUsers());
    fetchRequest(1);
  };

  const showUserDetails = (event: MouseEvent<HTMLDivElement>, user: AssistantUser) => {
    event.stopPropagation();
    // currentTarget is the whole row even if the click hit the avatar or the name inside it, so
    // the half is judged on the row's full width.
    const rect = event.currentTarget.getBoundingClientRect();
    void showUserCard({ accountId: user.accountId, initX: event.clientX, initY: event.clientY, type: cardSideOf(event.clientX, rect), offset: 0 });
  };

  const noLogin = userType === UserType.NO_LOGIN_USER;
  let body;
  // The order of these branches matters. Rows win over the pending and error flags, so loading a
  // further page shows the small spinner below the list instead of replacing what the user is
  // reading.
  if (users.length > 0) {
    body = (
      <InfiniteScrollArea
        className="user-list"
        onInfiniteLoadBottom={onInfiniteLoadBottom}
        infiniteLoadBeginBottomOffset={100}
        isInfiniteLoadingBottom={pending}
        loadingBottomSpinnerDelegate={<LoadingMore />}
      >
        <div className="user-count">{formatMessage(noLogin ? 'assistant.total_count' : 'assistant.not_use_invite', { count: totalCount })}</div>
        {users.map((user) => (
          <div className="no-login-item" key={user.accountId} data-account-id={user.accountId} onClick={(e) => showUserDetails(e, user)}>
            <UserAvatar className="avatar contact-avatar" src={user.avatar} thumbWidth={84} />
            <div className="user-right">
              <div className="user-name">{user.userName ?? ''}</div>
              {noLogin ? (
                <div className="last-log">
                  {formatMessage('assistant.rencent_log')} {user.lastLoginTime ? dateLabel(user.lastLoginTime) : ''}
                </div>
              ) : null}
            </div>
          </div>
        ))}
      </InfiniteScrollArea>
    );
  } else if (pending) {
    // Reached only while there are no rows, so this full-size indicator belongs to a first page or
    // a retry.
    body = <Loading />;
  } else if (slice.get('requestError') === true) {
    body = <ListLoadFailed onRetryClick={loadError} />;
  } else {
    body = <div className="user-count">{formatMessage(noLogin ? 'assistant.all_login' : 'assistant.all_active')}</div>;
  }

  // The header click replaces the current history entry with the root route. The export button
  // appears only when at least one row is listed, so an empty report cannot be exported from here.
  return (
    <div className="manage-assistant-page">
      <div className="detail-header" onClick={() => appHistory.replace('/')}>
        <TlIcon value="arrow" className="icon-back" />
        <span className="title">{formatMessage(noLogin ? 'assistant.not_logged_detail' : 'assistant.not_active_detail')}</span>
      </div>
      <div className="userList-container">{body}</div>
      {users.length > 0 ? (
        <div className="export-footer">
          <div className="export-block">
            <Button size="large" type="primary" className="export-botton" onClick={() => void exportFile(userType, recordId)}>
              {formatMessage('assistant.export')}
            </Button>
          </div>
        </div>
      ) : null}
    </div>
  );
}

export default ManageAssistantUserList;
