// The members of one meeting-task attendee group, a side page ("/meeting-group-members?groupid=").
import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { useLocation } from 'react-router-dom';
import { log } from '../../../foundation/log';
import { appHistory } from '../../../foundation/routing/appHistory';
import { getUrlParams } from '../../../foundation/utils/linkUtils';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { ListLoadFailed, Loading } from '../../../foundation/components/placeholders';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { overlayActionTypes } from '../../../store/slices/overlays';
import { contactScreenParts } from '../contactScreenParts';
import { t } from '../screenText';
import './taskGroupMembers.css';

type Fields = Record<string, any>;

const ignoreMember = () => undefined;

export function TaskGroupMemberPage({ isShow = true }: { isShow?: boolean }) {
  const { search } = useLocation();
  const dispatch = useDispatch();
  const [users, setUsers] = useState<Fields[]>([]);
  const [fetchStatus, setStatus] = useState<string>(HttpState.PENDING);
  const groupId = useRef<string | undefined>(undefined);

  const load = (id: string) => {
    groupId.current = id;
    setStatus(HttpState.PENDING);
    setUsers([]);
    contactScreenParts()
      .fetchTaskGroupMembers(id)
      .then((members) => {
        if (groupId.current !== id) return;
        setUsers(Array.isArray(members) ? members : []);
        setStatus(HttpState.FINISH);
      })
      .catch((error) => {
        log.error('[TaskGroupMemberPage] members failed', error);
        if (groupId.current === id) setStatus(HttpState.FAILED);
      });
  };

  useEffect(() => {
    // Shown again: the next look at the route loads the group afresh.
    if (isShow) groupId.current = undefined;
  }, [isShow]);
  useEffect(() => {
    const id = getUrlParams(search).get('groupid') ?? '';
    if (id !== groupId.current) load(id);
  });

  const close = () => {
    appHistory.replace('/');
    dispatch({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show: false } });
  };
  const MemberList = contactScreenParts().ChannelMemberList;
  return (
    <div className="task-group-members" data-testid="task-group-members" key={groupId.current}>
      {users.length ? (
        <>
          <div className="task-group-members-head">
            {t('task.group.group_member_title')}
            <TlIcon value="close" onClick={close} />
          </div>
          {/* No owner here, and a member's row leads nowhere: the card opens from its avatar. */}
          {MemberList ? <MemberList members={users} searchPlaceholderKey="task.group.group_member_search" onMemberClick={ignoreMember} /> : null}
        </>
      ) : fetchStatus === HttpState.FAILED ? (
        <ListLoadFailed onRetryClick={() => load(groupId.current ?? '')} />
      ) : fetchStatus === HttpState.PENDING ? (
        <Loading />
      ) : (
        <div className="task-group-members-empty">{t('task.group.no_group_members')}</div>
      )}
    </div>
  );
}

export default TaskGroupMemberPage;
