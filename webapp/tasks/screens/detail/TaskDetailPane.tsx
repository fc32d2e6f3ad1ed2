// The open meeting task beside the list. The pane asks for the task's loads when a task opens and
// draws what the task slice holds; every later change reaches it through the slice.
import { TlIcon } from '../../../foundation/components/TlIcon';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { createSelector } from '../../../store/core/storeSelector';
import { Popover } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { InfiniteScrollArea, type InfiniteScrollAreaHandle } from '../../../foundation/components/InfiniteScrollArea';
import { MessageLinkify } from '../../../foundation/utils/MessageLinkify';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { plainCopy } from '../../../store/core/reducerKit';
import type { RootState } from '../../../store/core/rootState';
import { DELETED_TASK_ID } from '../../../store/slices/task';
import { selectTeamList } from '../../../store/storeSelectors';
import { getStore } from '../../../store/storeSetup';
import { formatMeetingNumber, meetingInviteService } from '../../../meetings';
import { TaskPageSize } from '../../services/taskConstants';
import { MeetingPlace, ReplyPageDirection, TaskCreateStatus, type TaskDetailBO, type TaskReplyBO } from '../../services/taskRecords';
import { showTaskToast } from '../../services/taskToast';
import { formatReminderText, formatTaskDayTime, padTwo } from '../../services/taskUtils';
import { taskDetailActions } from '../../store/taskActions';
import { selectTaskDetail } from '../../store/taskSelectors';
import { JoinMeetingButton } from './JoinMeetingButton';
import { MeetingRecordBoard } from './MeetingRecordBoard';
import { TaskAttachmentList } from './TaskAttachmentList';
import { TaskMemberPanel, TaskSignTooltip, type TeamChoice } from './TaskMemberPanel';
import { TaskOperateMenu, rejectRouteOf, useConfirmRequest } from './TaskOperateMenu';
import { TaskReplyBoard, type ScrollKeeper } from './TaskReplyBoard';
import { feedbackBlockOf, meetingLinkPartOf, reminderMinutesOf } from './taskDetailRules';
import { appHistory } from '../../../foundation/routing/appHistory';

const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);

const detailPart = (state: RootState) => state.task?.detail;

const selectDetailState = createSelector([detailPart], (detail) => ({
  taskId: String(detail?.get('taskId') ?? ''),
  baseInfoRequestStatus: String(detail?.get('baseInfoRequestStatus') ?? ''),
  taskDetailRequestStatus: String(detail?.get('taskDetailRequestStatus') ?? ''),
  repliesRequestStatus: String(detail?.get('repliesRequestStatus') ?? ''),
  repliesHasMore: detail?.get('repliesHasMore') === true,
  taskTotalReply: Number(detail?.get('taskTotalReply') ?? 0),
  fileRequestStatus: String(detail?.get('fileRequestStatus') ?? ''),
  memberRequestStatus: String(detail?.get('memberRequestStatus') ?? ''),
  detailKey: String(detail?.get('detailKey') ?? ''),
}));

const selectTeams = createSelector([selectTeamList], (list): TeamChoice[] =>
  plainCopy<Array<{ id?: unknown; name?: unknown }>>(list).map((team) => ({ id: String(team.id ?? ''), name: String(team.name ?? '') })),
);

/** The four loads of a task that has just opened; its members follow once the refresh ends. */
export function dispatchOpenLoads(taskId: string): void {
  const dispatch = getStore().dispatch;
  dispatch(taskDetailActions.fetchTaskBaseRequest(taskId));
  dispatch(taskDetailActions.fetchTaskRepliesRequest({ direction: ReplyPageDirection.AFTER, pageSize: TaskPageSize.REPLY, taskId }));
  dispatch(taskDetailActions.getTaskFileRequest(taskId));
  dispatch(taskDetailActions.queryTaskReplyDraftRequest(taskId));
}

const dayTime = (value: unknown) => formatTaskDayTime(value instanceof Date ? value : new Date(Number(value)));

function TaskDateRow({ startTime, endTime }: { startTime: unknown; endTime?: unknown }) {
  const start = dayTime(startTime);
  const end = endTime ? new Date(endTime instanceof Date ? endTime.getTime() : Number(endTime)) : null;
  return (
    <div className="task-detail-row" data-testid="task-date-row">
      <TlIcon value="icon-time" className="task-detail-icon task-icon-time" title={t('task.meeting_time')} />
      <span className="task-detail-title">{t('task.meeting_time')}</span>
      <span title={start}>{start}</span>
      {end ? <span>{`~ ${padTwo(end.getHours())}:${padTwo(end.getMinutes())}`}</span> : null}
    </div>
  );
}

function TaskReminderRow({ task }: { task: TaskDetailBO }) {
  const text = formatReminderText(reminderMinutesOf(task));
  return (
    <div className="task-detail-row" title={text}>
      <TlIcon value="notice" className="task-detail-icon task-icon-remind" />
      <span className="task-detail-title">{`${t('task.meeting_remind')}${t('common.label_colon')}`}</span>
      <span>{text}</span>
    </div>
  );
}

function MeetingLink({ task }: { task: TaskDetailBO }) {
  const part = meetingLinkPartOf(task);
  if (part.kind === 'text') return <span>{t(part.key)}</span>;
  if (part.kind === 'url') return <MessageLinkify title={task.videoUrl}>{task.videoUrl}</MessageLinkify>;
  return (
    <span className="task-meeting-join">
      <JoinMeetingButton videoUrl={task.videoUrl} />
      {part.withNumber ? (
        <>
          <span className="task-meeting-number">{`${t('task.meeting_number')} ${formatMeetingNumber(task.videoMeetingNumber)}`}</span>
          <span
            className="task-link"
            onClick={() =>
              void meetingInviteService.copyMeetingLink({ accountName: task.originatorName, meetingNumber: String(task.videoMeetingNumber ?? ''), topic: task.topic })
            }
          >
            {t('task.copy_invite_tip')}
          </span>
        </>
      ) : null}
    </span>
  );
}

function FeedbackStatusBlock({ task }: { task: TaskDetailBO }) {
  const block = feedbackBlockOf(task);
  const { state, confirm } = useConfirmRequest(task.id);
  const [popover, setPopover] = useState(false);
  if (block.kind === 'none') return null;
  if (block.kind === 'status') {
    return (
      <div className={`task-feedback-status${block.complete ? ' task-feedback-complete' : ''}`} data-testid="task-feedback-status">
        {block.text}
        {block.tag ? <span className="task-tag">{t(block.tag === 'site' ? 'task.task_tag_site' : 'task.task_tag_video')}</span> : null}
      </div>
    );
  }
  const both = task.onSite && task.video;
  const confirmButton = (
    <button
      type="button"
      className={`task-button task-button-primary${state === 'PENDING' ? ' pending' : ''}`}
      data-testid="task-confirm"
      onClick={both ? undefined : () => confirm(task.video ? MeetingPlace.video : MeetingPlace.site)}
    >
      {t('task.confirm_task')}
    </button>
  );
  return (
    <div className="task-feedback-buttons" data-testid="task-feedback-buttons">
      <button type="button" className="task-button" data-testid="task-reject" onClick={() => appHistory.replace(rejectRouteOf(task.id))}>
        {t('task.reject_task')}
      </button>
      {both ? (
        <Popover
          open={popover}
          onOpenChange={setPopover}
          trigger="click"
          placement="bottomRight"
          content={
            <div className="task-confirm-popover" onClick={() => setPopover(false)}>
              <div className="task-operate-item" data-testid="task-confirm-site" onClick={() => confirm(MeetingPlace.site)}>
                {t('task.confirm_site_task')}
              </div>
              <div className="task-operate-item" data-testid="task-confirm-video" onClick={() => confirm(MeetingPlace.video)}>
                {t('task.confirm_video_task')}
              </div>
            </div>
          }
        >
          {confirmButton}
        </Popover>
      ) : (
        confirmButton
      )}
    </div>
  );
}

function TaskBaseInfo({ task, fileRequestStatus, memberRequestStatus }: { task: TaskDetailBO; fileRequestStatus: string; memberRequestStatus: string }) {
  return (
    <div className="task-base-info" data-testid="task-base-info">
      <TaskOperateMenu task={task} fileRequestStatus={fileRequestStatus} memberRequestStatus={memberRequestStatus} />
      <div className="task-detail-head">
        <UserAvatar className="task-detail-avatar" src={task.originatorAvatar} thumbWidth={84} />
        <div className="task-detail-head-text">
          <div className="task-detail-topic" data-testid="task-detail-topic">
            {task.topic}
            {task.onSite ? <span className="task-tag">{t('task.task_tag_site')}</span> : null}
            {task.video ? <span className="task-tag task-tag-video">{t('task.task_tag_video')}</span> : null}
          </div>
          <div className="task-detail-sub">
            <span>{task.originatorName}</span>
            <span>{t('task.meeting_create_time', { time: dayTime(task.createTime) })}</span>
          </div>
        </div>
      </div>
      <TaskDateRow startTime={task.taskDateTime} endTime={task.endTime} />
      <TaskReminderRow task={task} />
      {task.onSite && task.onSitePlace ? (
        <div className="task-detail-row" data-testid="task-place-row">
          <TlIcon value="ref_location" className="task-detail-icon task-icon-place" title={t('task.form.quick_input_address')} />
          <span className="task-detail-title">{t('task.form.quick_input_address')}</span>
          <MessageLinkify title={task.onSitePlace}>{task.onSitePlace}</MessageLinkify>
        </div>
      ) : null}
      {task.video && task.createStatus !== TaskCreateStatus.FAILED ? (
        <div className="task-detail-row" data-testid="task-link-row">
          <TlIcon value="ref_link" className="task-detail-icon task-icon-link" title={t('task.meeting_link')} />
          <span className="task-detail-title">{t('task.meeting_link')}</span>
          <MeetingLink task={task} />
        </div>
      ) : null}
      {task.content || task.fileCount > 0 ? (
        <div className="task-detail-content-block">
          <div className="task-detail-title">{t('task.meeting_content_text')}</div>
          <div className="task-detail-content" data-testid="task-detail-content">
            <MessageLinkify>{task.content}</MessageLinkify>
          </div>
          <TaskAttachmentList
            taskId={task.id}
            taskTeamId={task.teamId}
            files={task.files}
            fileRequestStatus={fileRequestStatus}
            onReload={() => getStore().dispatch(taskDetailActions.getTaskFileRequest(task.id))}
          />
        </div>
      ) : null}
      <FeedbackStatusBlock task={task} />
    </div>
  );
}

interface ContentProps {
  task: TaskDetailBO;
  state: ReturnType<typeof selectDetailState>;
  teams: TeamChoice[];
}

function TaskDetailContent({ task, state, teams }: ContentProps) {
  const scroll = useRef<InfiniteScrollAreaHandle | null>(null);
  const keeper = useMemo<ScrollKeeper>(
    () => ({ getScrollTop: () => scroll.current?.getValues().scrollTop ?? 0, setScrollTop: (top) => scroll.current?.setScrollTop(top, 0) }),
    [],
  );
  const me = getCurrentAccountId();
  const mine = task.members.find((m) => m.accountId === me);
  const loadMore = () => {
    const last = task.replies[task.replies.length - 1] as TaskReplyBO | undefined;
    if (!last) return;
    const replyTime = last.createTime instanceof Date ? last.createTime.getTime() : Number(last.createTime);
    getStore().dispatch(
      taskDetailActions.fetchTaskRepliesRequest({ replyTime, replyId: last.id, direction: ReplyPageDirection.BEFORE, pageSize: TaskPageSize.REPLY, taskId: task.id }),
    );
  };
  return (
    <InfiniteScrollArea
      ref={scroll}
      className="task-detail-scroll"
      onInfiniteLoadBottom={state.repliesHasMore ? loadMore : undefined}
      infiniteLoadBeginBottomOffset={state.repliesHasMore ? 50 : undefined}
    >
      <TaskBaseInfo key={state.detailKey} task={task} fileRequestStatus={state.fileRequestStatus} memberRequestStatus={state.memberRequestStatus} />
      <TaskMemberPanel
        taskId={task.id}
        canGetQrCode={task.canGetQrCode}
        cancelStatus={task.cancelStatus}
        completeModel={task.completeModel}
        signStatus={task.signStatus}
        createStatus={task.createStatus}
        originatorId={task.originatorId}
        teams={teams}
        members={task.members}
        memberRequestStatus={state.memberRequestStatus}
        onReloadMembers={() => getStore().dispatch(taskDetailActions.getTaskMemberRequest(task.id))}
        signTooltip={mine ? <TaskSignTooltip taskId={task.id} originatorId={task.originatorId} signStatus={mine.signStatus} /> : undefined}
      />
      {task.hasRecordVideo ? <MeetingRecordBoard meetingId={task.videoMeetingId} originatorId={task.originatorId} /> : null}
      {task.createStatus !== TaskCreateStatus.FAILED ? (
        <TaskReplyBoard
          taskId={task.id}
          totalCount={state.taskTotalReply || 0}
          repliesRequestStatus={state.repliesRequestStatus}
          replyDraft={task.replyDraft || ''}
          replies={task.replies ?? []}
          scroll={keeper}
        />
      ) : null}
    </InfiniteScrollArea>
  );
}

export function TaskDetailPane() {
  const state = useSelector(selectDetailState);
  const task = useSelector(selectTaskDetail);
  const teams = useSelector(selectTeams);
  const [shown, setShown] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const openId = state.taskId;
  useEffect(() => {
    if (!openId) return;
    if (openId === DELETED_TASK_ID) {
      void showTaskToast('error', 'task.common.has_delete');
      return;
    }
    setShown(true);
    dispatchOpenLoads(openId);
  }, [openId, attempt]);
  const refresh = state.taskDetailRequestStatus;
  useEffect(() => {
    if (!openId || openId === DELETED_TASK_ID) return;
    if (refresh === 'FINISH' || refresh === 'FAILED') getStore().dispatch(taskDetailActions.getTaskMemberRequest(openId));
    // only the end of a refresh asks for members
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [refresh]);
  // The retry asks the base query and the four loads again, as if the task had just been opened.
  const retry = () => {
    setAttempt((n) => n + 1);
    getStore().dispatch(taskDetailActions.closeTaskDetail());
    getStore().dispatch(taskDetailActions.queryTaskBaseRequest(openId));
  };
  let body: React.ReactNode = null;
  if (!openId || openId === DELETED_TASK_ID) body = null;
  else if (state.baseInfoRequestStatus === 'PENDING') {
    body = (
      <div className="task-detail-loading" data-testid="task-detail-loading">
        <span />
        <span />
        <span />
      </div>
    );
  } else if (state.baseInfoRequestStatus === 'FAILED') {
    body = (
      <div className="task-detail-failed" data-testid="task-detail-failed">
        <TlIcon value="sorry" className="task-detail-sorry" />
        {t('task.get_detail_fail')}
        <span className="task-link" data-testid="task-detail-retry" onClick={retry}>
          {t('collaboration.common.retry')}
        </span>
      </div>
    );
  } else if (task) body = <TaskDetailContent key={task.id} task={task} state={state} teams={teams} />;
  return (
    <div
      className={`task-detail-container${shown ? ' task-detail-container-show' : ''}`}
      data-testid="task-detail-pane"
      onDragOver={(event) => {
        event.preventDefault();
        event.stopPropagation();
      }}
      onDrop={(event) => {
        event.preventDefault();
        event.stopPropagation();
      }}
    >
      {body}
    </div>
  );
}

export default TaskDetailPane;
