// The members of a meeting at their own route: the attendees by their answer, the CC people, or
// everybody by sign-in. The organiser of a running meeting may change the lists and remind those
// who have not answered.
import { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { useParams } from 'react-router-dom';
import { Button, Modal, Radio, Tabs } from 'antd';
import '../taskScreens.css';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { appHistory } from '../../../foundation/routing/appHistory';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { TaskContainerFooter, TaskMemberSelector, type TaskMemberSelectorHandle } from '../../form/TaskMemberSelector';
import { TaskMemberDialog } from '../../services/taskConstants';
import { taskPermissions } from '../../services/taskPermissions';
import { MeetingPlace, SignInviteType, TaskMemberKind, TaskReplyFilter, type TaskBO, type TaskMemberBO } from '../../services/taskRecords';
import { getLocalTask, queryTaskMembers, remindUnrepliedMembers, showTaskRequestError, splitFeedbackMembers, splitSignMembers } from '../../services/taskService';
import { showTaskToast } from '../../services/taskToast';
import { formatTaskListTime } from '../../services/taskUtils';
import { selectTaskDetail } from '../../store/taskSelectors';
import { showUserCard } from '../../../contacts';

const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);

export const TaskNoticeType = { SYS: 'sys', SMS: 'sms' } as const;

/** Whether a rejecting member's reason is shown: to the organiser and to that member only. */
export function showsRefuseReason(member: Pick<TaskMemberBO, 'accountId'>, originatorId: string, me: string = getCurrentAccountId()): boolean {
  return me === originatorId || me === member.accountId;
}

/** The invitation line under a signed member. */
export function inviteLineOf(member: Pick<TaskMemberBO, 'inviteType' | 'unInvited' | 'executorType'>): string {
  if (member.inviteType === SignInviteType.VIDEO) return '受邀视频参会';
  if (member.inviteType === SignInviteType.NOT_VIDEO) return '非受邀视频参会';
  if (member.unInvited) return t('task.un_invited_tip');
  return t(member.executorType === TaskMemberKind.CC ? 'task.form.cc_members' : 'task.invited_tip');
}

/** The person's card at the pointer; the CC list's lower rows would hide it, so it opens a little below. */
export function openMemberCard(accountId: string, at: { clientX: number; clientY: number }, below = 0): void {
  void showUserCard({ accountId, initX: at.clientX, initY: at.clientY + below, type: 'POS_RIGHT', offset: 0 });
}

function MemberRows({ members, height, extra, cardBelow = 0 }: { members: TaskMemberBO[]; height: number; extra?: (m: TaskMemberBO) => React.ReactNode; cardBelow?: number }) {
  return (
    <div className="task-member-list" style={{ height }} data-testid="task-member-list">
      {members.map((m, i) => (
        <div
          key={m.accountId}
          className={`task-member-list-row ${i % 2 === 0 ? 'even' : 'odd'}`}
          data-testid="task-member-list-row"
          data-account={m.accountId}
          onClick={(event) => openMemberCard(m.accountId, event, cardBelow)}
        >
          <UserAvatar className="task-member-list-avatar" src={m.avatar} thumbWidth={84} />
          <span className="task-member-list-name" title={m.name}>
            {m.name}
          </span>
          {extra?.(m)}
        </div>
      ))}
    </div>
  );
}

const empty = (key: string) => <div className="task-member-list-empty">{t(key)}</div>;

function FeedbackPanel({ task, members, defaultShowTab, onEdit }: { task: TaskBO; members: TaskMemberBO[]; defaultShowTab: string; onEdit?: () => void }) {
  const attendees = members.filter((m) => m.executorType === TaskMemberKind.ATTENDEES);
  const { unreplyMembers, confirmMembers, rejectMembers } = splitFeedbackMembers(attendees);
  const [noticeBtnLoading, setNoticeBtnLoading] = useState(false);
  const notifyType = useRef<string>(TaskNoticeType.SYS);
  const both = task.onSite && task.video;
  const remind = () => {
    if (unreplyMembers.length === 0) {
      void showTaskToast('warning', 'task.all_participants_responded');
      return;
    }
    notifyType.current = TaskNoticeType.SYS;
    Modal.confirm({
      title: t('task.notify_type'),
      width: 350,
      maskClosable: false,
      okText: t('common.confirm'),
      cancelText: t('common.cancel'),
      content: (
        <Radio.Group defaultValue={TaskNoticeType.SYS} onChange={(event) => (notifyType.current = event.target.value)}>
          <Radio value={TaskNoticeType.SYS}>{t('task.sys_notify')}</Radio>
          <Radio value={TaskNoticeType.SMS}>{t('task.sms_notify')}</Radio>
        </Radio.Group>
      ),
      onOk: () => {
        setNoticeBtnLoading(true);
        remindUnrepliedMembers({ taskId: task.id ?? '', noticeType: notifyType.current })
          .then(() => void showTaskToast('success', 'task.notice_send_success'))
          .catch((error) => showTaskRequestError(error))
          .finally(() => setNoticeBtnLoading(false));
      },
    });
  };
  const tabs = [
    {
      key: TaskReplyFilter.UN_REPLY,
      label: t('task.feedback_unreply', { count: unreplyMembers.length }),
      children: (
        <>
          {onEdit ? (
            <Button size="small" loading={noticeBtnLoading} onClick={remind} data-testid="task-notify-no-reply">
              {t('task.notify_no_reply')}
            </Button>
          ) : null}
          {unreplyMembers.length ? (
            <MemberRows members={unreplyMembers} height={onEdit ? 314 : 364} extra={(m) => (m.isRead === false ? <span className="task-tag">{t('task.task_member_unread_tip')}</span> : null)} />
          ) : (
            empty('task.feedback_no_unreply')
          )}
          <TaskContainerFooter height={0} bottom={0} width={0} />
        </>
      ),
    },
    {
      key: TaskReplyFilter.CONFIRM,
      label: t('task.feedback_confirm', { count: confirmMembers.length }),
      children: confirmMembers.length ? (
        <MemberRows
          members={confirmMembers}
          height={364}
          extra={(m) =>
            both ? (
              <span className="task-tag">{t(m.confirmAttendType === MeetingPlace.video ? 'task.feedback_status.confirm_video' : 'task.feedback_status.confirm_site')}</span>
            ) : null
          }
        />
      ) : (
        empty('task.feedback_no_confirm')
      ),
    },
    {
      key: TaskReplyFilter.REJECT,
      label: t('task.feedback_reject', { count: rejectMembers.length }),
      children: rejectMembers.length ? (
        <MemberRows
          members={rejectMembers}
          height={364}
          extra={(m) => (showsRefuseReason(m, task.originatorId) && m.refuseReason ? <span className="task-refuse-reason" data-testid="task-refuse-reason">{`：${m.refuseReason}`}</span> : null)}
        />
      ) : (
        empty('task.feedback_no_reject')
      ),
    },
  ];
  return (
    <div data-testid="task-feedback-panel">
      {onEdit ? (
        <Button type="primary" size="small" onClick={onEdit}>
          {t('task.update_attendee')}
        </Button>
      ) : null}
      <Tabs type="card" defaultActiveKey={defaultShowTab || TaskReplyFilter.UN_REPLY} items={tabs} />
    </div>
  );
}

function SignTabs({ members }: { members: TaskMemberBO[] }) {
  const { signedMembers, unSignMembers } = splitSignMembers(members);
  return (
    <Tabs
      type="card"
      items={[
        {
          key: 'unsign',
          label: t('task.unsign_bracket_size', { size: unSignMembers.length }),
          children: unSignMembers.length ? <MemberRows members={unSignMembers} height={364} /> : empty('task.all_signed'),
        },
        {
          key: 'signed',
          label: t('task.signed_bracket_size', { size: signedMembers.length }),
          children: signedMembers.length ? (
            <MemberRows
              members={signedMembers}
              height={364}
              extra={(m) =>
                m.signTime ? (
                  <span className="task-sign-time">
                    {formatTaskListTime(new Date(m.signTime))}
                    <br />
                    {inviteLineOf(m)}
                  </span>
                ) : null
              }
            />
          ) : (
            empty('task.signed_member_empty')
          ),
        },
      ]}
    />
  );
}

export function TaskSignInfoModal() {
  const { taskId = '', type = 'read', tab = '' } = useParams();
  const open = useSelector(selectTaskDetail);
  const held = open && open.id === taskId ? open : null;
  const [task, setTask] = useState<TaskBO | null>(held);
  const [members, setMembers] = useState<TaskMemberBO[]>(held?.members ?? []);
  const selector = useRef<TaskMemberSelectorHandle | null>(null);
  const [executorType, setExecutorType] = useState<number>(TaskMemberKind.ATTENDEES);
  useEffect(() => {
    if (held?.members.length) {
      setTask(held);
      setMembers(held.members);
      return undefined;
    }
    let alive = true;
    void Promise.all([held ? Promise.resolve(held) : getLocalTask(taskId), queryTaskMembers(taskId)]).then(([found, loaded]) => {
      if (!alive) return;
      setTask(found ?? null);
      setMembers(loaded);
    });
    return () => {
      alive = false;
    };
  }, [taskId, held]);
  if (!task || members.length === 0) return null;
  const close = () => appHistory.replace('/');
  const mayEdit = taskPermissions.canUpdateTask(task);
  const edit = (kind: number) => () => {
    setExecutorType(kind);
    setTimeout(() => selector.current?.open(), 0);
  };
  let title = 'task.participant_size';
  let width = 500;
  let content: React.ReactNode;
  if (type === 'sign') {
    title = 'task.sign_title';
    content = <SignTabs members={members} />;
  } else if (type === 'CCPeople') {
    title = 'task.CC_people_title';
    width = 400;
    content = (
      <div data-testid="task-cc-list">
        {mayEdit ? (
          <Button type="primary" size="small" onClick={edit(TaskMemberKind.CC)}>
            {t('task.update_cc')}
          </Button>
        ) : null}
        <MemberRows members={members.filter((m) => m.executorType === TaskMemberKind.CC)} height={364} cardBelow={20} />
      </div>
    );
  } else content = <FeedbackPanel task={task} members={members} defaultShowTab={tab} onEdit={mayEdit ? edit(TaskMemberKind.ATTENDEES) : undefined} />;
  return (
    <Modal open width={width} footer={null} title={t(title, { count: members.filter((m) => m.executorType === TaskMemberKind.ATTENDEES).length })} onCancel={close} className="task-sign-info-modal">
      <div data-testid="task-sign-info-modal">{content}</div>
      <TaskMemberSelector ref={selector} executorType={executorType} dialog={TaskMemberDialog.UPDATE_MEMBER} detail={{ ...task, members }} />
    </Modal>
  );
}

export default TaskSignInfoModal;
