// The attendee panel: who joined and who is expected, each row with the actions the own role
// allows; the header invites more people. The panel only asks: the library, the server and the
// server's pushes change what the lists show.
import { memo, useState } from 'react';
import { useSelector } from 'react-redux';
import { Button, Dropdown, Modal, Tabs, Tooltip } from 'antd';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { AppConfig } from '../../foundation/config/AppConfig';
import { TlIcon } from '../../foundation/components/TlIcon';
import type { RootState } from '../../store/core/rootState';
import { getCurrentAccountByKey, selectMeetingAttend, selectMeetingInfo, selectMyMeetingAccountType } from '../../store/storeSelectors';
import { MeetingMemberType } from '../../store/slices/meetingTypes';
import { meetingMemberApi } from '../api/meetingMemberApi';
import { meetingInviteApi } from '../api/meetingInviteApi';
import { meetingInviteService } from '../services/meetingInviteService';
import { meetingNotice } from '../services/meetingNotice';
import { meetingSelectors } from '../store/meetingSelectors';
import { AttendMenuKey, rowMenuKeys, setMainPage, setMicrophone, type AttendRow } from './attendActions';
import { InviteOrigin, InviteMemberModalHost, QuickCallModalHost } from './chooserHosts';

const text = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);
const EMPTY: AttendRow[] = [];

export const AttendTab = { JOINED: 'JOINED', WAITING: 'WAITING' } as const;

function confirmDialog(title: string, content: string, onOk: () => Promise<void>): Promise<void> {
  return new Promise((resolve, reject) => {
    Modal.confirm({
      width: 295,
      zIndex: 1000,
      title,
      content,
      okText: text('common.confirm'),
      cancelText: text('common.cancel'),
      onOk: () => onOk().then(resolve, (error: unknown) => reject(error)),
    });
  });
}

export const RemoveUserModal = {
  openModal(user: AttendRow): Promise<AttendRow> {
    return confirmDialog(text('meeting.attend.remove_user'), text('meeting.attend.remove_user_tip', { accountName: user.accountName ?? '' }), async () => {
      try {
        await meetingMemberApi.removeUsers({ meetingId: String(meetingSelectors.getMeetingInfo().meetingId ?? ''), accountIdList: [user.accountId] });
        meetingNotice.showMeetingToast('success', 'meeting.attend.remove_user_success');
      } catch (error) {
        meetingNotice.showMeetingToast('warning', toErrorPayload(error).errorLocaleKey);
        throw error;
      }
    }).then(() => user);
  },
};

export const SingleCallModal = {
  openModal(user: AttendRow): Promise<AttendRow> {
    return confirmDialog(text('meeting.invite.send_call_title'), text('meeting.invite.send_call_tip', { accountName: user.accountName ?? '' }), async () => {
      try {
        await meetingInviteApi.callUsers({ meetingId: String(meetingSelectors.getMeetingInfo().meetingId ?? ''), accountIdList: [user.accountId], retries: false });
        meetingNotice.showMeetingToast('success', 'meeting.invite.send_call_success');
      } catch (error) {
        meetingNotice.showMeetingToast('warning', toErrorPayload(error).errorLocaleKey);
        throw error;
      }
    }).then(() => user);
  },
};

const quietly = (what: string) => (error: unknown) => log.info(`[AttendList] ${what} not done`, error);

export function AttendUserInfo({ user, className, children }: { user: AttendRow; className?: string; children?: React.ReactNode }) {
  const me = user.accountId === getCurrentAccountId();
  return (
    <div className={`attend-user-info${className ? ` ${className}` : ''}`} data-account={user.accountId}>
      <span className="attend-avatar">
        <UserAvatar src={user.avatar} size="small" />
        {user.accountType === MeetingMemberType.ADMIN ? <TlIcon className="attend-host-mark" value="my_space_scloud_elected" /> : null}
      </span>
      <span className="attend-name" title={user.accountName ?? ''}>
        {user.accountName ?? ''}
        {me ? '(我)' : ''}
      </span>
      <span className="attend-actions">{children}</span>
    </div>
  );
}

function JoinedRowView({ user, host }: { user: AttendRow; host: boolean }) {
  const me = getCurrentAccountId();
  const other = user.accountId !== me;
  const open = user.microphoneOpen === true;
  const mic = (
    <span className={`attend-microphone ${open ? 'microphone-on' : 'microphone-off'}`} role="button" onClick={() => setMicrophone(user, !open)}>
      <TlIcon value={open ? 'icon_meeting_microphone_open' : 'icon_meeting_microphone_closed'} />
    </span>
  );
  const items = rowMenuKeys(user, host, me).map((key) => ({
    key,
    label: text(key === AttendMenuKey.REMOVE ? 'meeting.attend.remove' : key === AttendMenuKey.LOCK ? 'meeting.attend.lock' : 'meeting.attend.cancel_lock'),
    icon: <TlIcon value={key === AttendMenuKey.REMOVE ? 'delete_retrieval_contacts' : 'icon_meeting_topping'} />,
    className: `attend-menu-${key.toLowerCase()}`,
  }));
  const onMenu = ({ key }: { key: string }) => {
    if (key === AttendMenuKey.REMOVE) void RemoveUserModal.openModal(user).catch(quietly('removal'));
    else setMainPage(user, key === AttendMenuKey.LOCK);
  };
  return (
    <AttendUserInfo user={user}>
      {host && other ? (
        <Tooltip placement="bottom" title={text(open ? 'meeting.attend.close_voice' : 'meeting.attend.open_voice')} id={`${open ? 'attend-close-voice-' : 'attend-open-voice-'}${user.accountId}`}>
          {mic}
        </Tooltip>
      ) : (
        mic
      )}
      <span className={`attend-camera ${user.videoOpen ? 'camera-on' : 'camera-off'}`}>
        <TlIcon value={user.videoOpen ? 'icon_meeting_video_open' : 'icon_meeting_video_none'} />
      </span>
      <Dropdown menu={{ items, onClick: onMenu }} trigger={['click']}>
        <span className="attend-more" role="button">
          ···
        </span>
      </Dropdown>
    </AttendUserInfo>
  );
}

// A notice changes one attendee's record and keeps the others' objects: only that row draws again,
// not the thousand beside it.
const JoinedRow = memo(JoinedRowView);

export function JoinedUserList({ users }: { users: AttendRow[] }) {
  const host = useSelector((state: RootState) => selectMyMeetingAccountType(state) === MeetingMemberType.ADMIN);
  return (
    <div className="attend-user-list joined-user-list">
      {users.map((user) => (
        <JoinedRow key={user.accountId} user={user} host={host} />
      ))}
    </div>
  );
}

export function WaitingUserList({ users }: { users: AttendRow[] }) {
  const clientType = AppConfig.getInstance().clientType;
  return (
    <div className="attend-user-list waiting-user-list">
      {users.map((user) => (
        <AttendUserInfo key={user.accountId} user={user}>
          {user.calling ? (
            <span className="attend-calling">{text('meeting.attend.calling')}</span>
          ) : (
            <Tooltip placement="bottom" title={text('meeting.attend.call')} id={`call-tip-${user.accountId}`}>
              <span className={`attend-call ${clientType}`} role="button" onClick={() => void SingleCallModal.openModal(user).catch(quietly('call'))}>
                <TlIcon value="icon_livestreaming_calling" />
              </span>
            </Tooltip>
          )}
        </AttendUserInfo>
      ))}
      <Button className="attend-one-click-call" onClick={openQuickCall}>
        {text('meeting.attend.one_click_call')}
      </Button>
    </div>
  );
}

function openQuickCall(): void {
  QuickCallModalHost.openSelectModal({
    onConfirm: (people) => {
      void meetingInviteService.batchCallUsers(
        people.map((p) => p.accountId),
        false,
      );
      return Promise.resolve();
    },
  });
}

function AttendHeader() {
  const info = useSelector((state: RootState) => selectMeetingInfo(state));
  const invite = (origin: InviteOrigin) =>
    InviteMemberModalHost.openSelectModal({
      origin,
      onConfirm: async (people) => (origin === InviteOrigin.SEND_CALL ? meetingInviteService.sendCall(people) : meetingInviteService.sendMeetingLink(people)),
    });
  const copy = () =>
    void meetingInviteService
      .copyMeetingLink({ accountName: String(getCurrentAccountByKey('accountName') ?? ''), meetingNumber: String(info.meetingNumber ?? ''), topic: String(info.topic ?? '') })
      .catch(quietly('copy'));
  return (
    <div className="attend-header">
      <Button size="small" className="attend-invite-link" onClick={() => invite(InviteOrigin.SEND_LINK)}>
        {text('meeting.attend.invite_link')}
      </Button>
      <Button size="small" className="attend-invite-call" onClick={() => invite(InviteOrigin.SEND_CALL)}>
        {text('meeting.attend.invite_call')}
      </Button>
      <Button size="small" className="attend-copy" onClick={copy}>
        {text('meeting.attend.copy_invite')}
      </Button>
    </div>
  );
}

export function AttendList() {
  const joined = useSelector((state: RootState) => (selectMeetingAttend(state)?.joinedList as AttendRow[] | undefined) ?? EMPTY);
  const waiting = useSelector((state: RootState) => (selectMeetingAttend(state)?.waitingList as AttendRow[] | undefined) ?? EMPTY);
  const [tab, setTab] = useState<string>(AttendTab.JOINED);
  return (
    <div className="attend-list">
      <AttendHeader />
      <Tabs
        activeKey={tab}
        onChange={setTab}
        animated={false}
        items={[
          { key: AttendTab.JOINED, label: text('meeting.attend.joined_count', { count: joined.length }), children: <JoinedUserList users={joined} /> },
          { key: AttendTab.WAITING, label: text('meeting.attend.waiting', { count: waiting.length }), children: <WaitingUserList users={waiting} /> },
        ]}
      />
    </div>
  );
}
