// One meeting as a page of the phone ("/meeting/detail/:id"): what, when and where, the replies,
// and the user's own answer controls.
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useParams } from 'react-router-dom';
import { ActionSheet, Button, Dialog, InfiniteScroll, Popup, Toast } from 'antd-mobile';
import { LoadMoreSpinner } from '../navigation/LoadMoreSpinner';
import { RoutePage } from '../../foundation/components/RoutePage';
import { LoadingOverlay } from '../../foundation/components/LoadingOverlay';
import { ListLoadFailed } from '../../foundation/components/placeholders';
import { HttpState } from '../../foundation/config/sharedConstants';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import type { RootState } from '../../store/core/rootState';
import { TaskFeedbackStatus } from '../../foundation/utils/taskFeedback';
import { selectTaskDetail } from '../../tasks';
import { taskDetailActions } from '../../tasks';
import { formatTaskDayTime, isTaskEnded } from '../../tasks';
import { cancelMeetingTask, deleteMeetingTask, fetchTaskReplies, sendAttendFeedback, sendTaskReply, toTaskReplyBOs } from '../../tasks';
import { TaskReplyEditor, type TaskReplyEditorHandle } from '../input/TaskReplyEditor';
import { taskPermissions } from '../../tasks';
import { TaskFormFrom, TaskMemberKind, TaskMemberType, taskMemberUpdater } from '../../tasks';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { appHistory } from '../../foundation/routing/appHistory';
import { openMeetingSchedule } from './openMeetingSchedule';
import { taskQrScanner } from './taskQrScanner';
import type { TaskDetailBO } from '../../tasks';
import { TaskReplyContent, TaskRejectModal } from '../../tasks';
import { MENU_HANDLER_DELAY_MS, MENU_TEXT, TaskMenuAction, feedbackBarOf, replyRefusal, taskMenuActions } from './taskDetailRules';
import './harmonyMeeting.css';

const t = (id: string, values?: Record<string, unknown>) => formatMessage(id, values as never);
const detailField = (s: RootState, key: string) => (s as any).task?.detail?.get?.(key);

export function TaskTag({ kind, children }: { kind: string; children: React.ReactNode }) {
  return <span className={`task-tag task-tag-${kind}`}>{children}</span>;
}

function TaskInfo({ task }: { task: TaskDetailBO }) {
  const start = task.taskDateTime ? new Date(task.taskDateTime) : null;
  return (
    <div className="h-task-info" data-testid="task-info">
      <h2>{task.topic}</h2>
      <div className="h-task-info-row">
        <span>{t('task.form.date_time')}</span>
        <span>{start ? formatTaskDayTime(start) : ''}</span>
      </div>
      {task.onSite ? (
        <div className="h-task-info-row">
          <span>{t('task.form.on_site_attendance')}</span>
          <span>{task.onSitePlace}</span>
        </div>
      ) : null}
      {task.video ? (
        <div className="h-task-info-row">
          <span>{t('task.form.video_attendance')}</span>
          <span>{task.videoUrl}</span>
        </div>
      ) : null}
      {task.content ? <div className="h-task-info-row h-task-reply-text">{task.content}</div> : null}
    </div>
  );
}

const SITE = 1;
const VIDEO = 2;

/** Sends the user's answer under the overlay; the service reports its own failures. */
async function answer(task: TaskDetailBO, status: number, attendType: number, reason = ''): Promise<void> {
  LoadingOverlay.show();
  try {
    await sendAttendFeedback({ status, taskId: task.id, accountId: getCurrentAccountId(), reason, confirmAttendType: attendType });
  } catch (error) {
    Toast.show({ icon: 'fail', content: t(toErrorPayload(error).errorLocaleKey) });
  } finally {
    LoadingOverlay.close();
  }
}

/** Confirming a meeting held both ways asks which way; otherwise video when it has video. */
function confirmAttend(task: TaskDetailBO): void {
  if (!taskPermissions.isSiteAndVideo(task)) return void answer(task, TaskFeedbackStatus.CONFIRM, task.video ? VIDEO : SITE);
  const sheet = ActionSheet.show({
    actions: [
      { key: SITE, text: t('task.confirm_site_task') },
      { key: VIDEO, text: t('task.confirm_video_task') },
    ],
    cancelText: t('common.cancel'),
    onAction: (action) => {
      sheet.close();
      void answer(task, TaskFeedbackStatus.CONFIRM, Number(action.key));
    },
  });
}

/** The reason for staying away, then the answer. */
function openRejectDialog(task: TaskDetailBO): void {
  void new TaskRejectModal({ taskId: task.id }).open();
}

/** The attendees or the CC people of the meeting on the member page; the other kind cannot be chosen there. */
function openMemberUpdate(task: TaskDetailBO, type: number): void {
  const now = Date.now();
  const asChosen = (kind: number) =>
    (task.members ?? [])
      .filter((m) => Number(m.executorType) === kind)
      .map((m) => ({ accountId: m.accountId, name: m.name, avatar: m.avatar, selectTime: now, type: TaskMemberType.USER }));
  const cc = type === TaskMemberKind.CC;
  taskMemberUpdater.open({
    title: t(cc ? 'task.update_cc' : 'task.update_attendee'),
    type,
    selectList: asChosen(type),
    disableList: cc ? asChosen(TaskMemberKind.ATTENDEES) : [],
    onConfirm: (nextMembers) => void taskMemberUpdater.update({ taskId: task.id, type, currentMembers: task.members ?? [], nextMembers }),
  });
}

function TaskActionMenu({ task }: { task: TaskDetailBO }) {
  const actions = taskMenuActions({
    modify: taskPermissions.canUpdateTask(task),
    cancel: taskPermissions.canCancelTask(task),
    reconfirm: taskPermissions.canReconfirmTask(task),
    rejectConfirmed: taskPermissions.canRejectTask(task),
    rebuild: taskPermissions.canRebuildTask(task),
    remove: taskPermissions.canDeleteTask(task),
    copy: taskPermissions.canCopyTask(task),
    siteAndVideo: taskPermissions.isSiteAndVideo(task),
    confirmAttendType: task.confirmAttendType,
  });
  if (!actions.length) return null;
  const run = (key: TaskMenuAction) => {
    switch (key) {
      case TaskMenuAction.UPDATE_TASK:
        return openMeetingSchedule({ form: TaskFormFrom.DETAIL, extData: { taskId: task.id } });
      case TaskMenuAction.UPDATE_ATTENDEE:
        return openMemberUpdate(task, TaskMemberKind.ATTENDEES);
      case TaskMenuAction.UPDATE_CC:
        return openMemberUpdate(task, TaskMemberKind.CC);
      case TaskMenuAction.REBUILD:
      case TaskMenuAction.COPY:
        return openMeetingSchedule({ form: TaskFormFrom.COPY, extData: { taskId: task.id } });
      case TaskMenuAction.CANCEL:
        return void Dialog.confirm({ content: t('task.confirm_cancel'), confirmText: t('common.confirm'), cancelText: t('common.cancel'), style: { width: 300 } }).then(async (ok) => {
          if (!ok) return;
          LoadingOverlay.show();
          try {
            await cancelMeetingTask(task.id);
            Toast.show({ icon: 'success', content: t('task.cancel_success') });
          } catch (error) {
            Toast.show({ icon: 'fail', content: t(toErrorPayload(error).errorLocaleKey) });
          } finally {
            LoadingOverlay.close();
          }
        });
      case TaskMenuAction.DELETE:
        return void (async () => {
          LoadingOverlay.show();
          try {
            await deleteMeetingTask(task.id);
            Toast.show({ icon: 'success', content: t('task.delete_success') });
            appHistory.goBack();
          } catch (error) {
            Toast.show({ icon: 'fail', content: t(toErrorPayload(error).errorLocaleKey) });
          } finally {
            LoadingOverlay.close();
          }
        })();
      case TaskMenuAction.UPDATE_JOIN_SITE:
        return void answer(task, TaskFeedbackStatus.CONFIRM, SITE);
      case TaskMenuAction.UPDATE_JOIN_VIDEO:
        return void answer(task, TaskFeedbackStatus.CONFIRM, VIDEO);
      case TaskMenuAction.AGREE:
        return void answer(task, TaskFeedbackStatus.CONFIRM, task.video ? VIDEO : SITE);
      case TaskMenuAction.REJECT:
        return openRejectDialog(task);
    }
  };
  const open = () => {
    const sheet = ActionSheet.show({
      actions: actions.map((key) => ({ key, text: t(MENU_TEXT[key]) })),
      cancelText: t('common.cancel'),
      onAction: (action) => {
        sheet.close();
        setTimeout(() => run(Number(action.key) as TaskMenuAction), MENU_HANDLER_DELAY_MS);
      },
    });
  };
  return <i className="h-task-menu-icon" data-testid="task-menu" onClick={open} />;
}

/**
 * Sends a reply and shows it: the editor empties, the newest page of replies replaces those
 * shown (a meeting without replies so far gets its first), and the keyboard goes down. A failure
 * ends quietly: the service has told the user, and the editor keeps the text.
 */
export async function sendReplyAndRefresh(
  taskId: string,
  me: string,
  content: { text?: string },
  editor: Pick<TaskReplyEditorHandle, 'onClearData' | 'blur'> | null,
  dispatch: (action: { type: string }) => unknown,
): Promise<boolean> {
  const text = String(content.text ?? '');
  const refused = replyRefusal(text);
  if (refused) {
    Toast.show({ content: t(refused.key, refused.values) });
    return false;
  }
  LoadingOverlay.show();
  try {
    await sendTaskReply(taskId, me, text.trim());
    editor?.onClearData();
    const page = await fetchTaskReplies({ taskId, direction: REPLY_AFTER, pageSize: REPLY_PAGE_SIZE });
    const replies = toTaskReplyBOs(taskId, page?.data?.replyList ?? []);
    dispatch(taskDetailActions.setReplies4Task(taskId, replies, Number(page?.data?.hasMore) === 1, Number(page?.data?.replyCount ?? replies.length) || 0));
    editor?.blur();
    return true;
  } catch {
    return false;
  } finally {
    LoadingOverlay.close();
  }
}

function TaskFeedbackBar({ task }: { task: TaskDetailBO }) {
  const me = getCurrentAccountId();
  const dispatch = useDispatch();
  const editor = useRef<TaskReplyEditorHandle>(null);
  const [sheet, setSheet] = useState(false);
  const bar = feedbackBarOf(task, me, isTaskEnded(task));
  if (bar === 'none') return null;
  const send = async (content: { text?: string }) => {
    if (await sendReplyAndRefresh(task.id, me, content, editor.current, dispatch)) setSheet(false);
  };
  const replyEditor = <TaskReplyEditor ref={editor} placeholder={t('task.reply.tip')} onEnter={(content) => void send(content)} />;
  if (bar === 'answer') {
    return (
      <>
        <div className="h-feedback-bar" data-testid="feedback-bar">
          <Button onClick={() => setSheet(true)} data-testid="reply-open">
            {t('task.reply.text')}
          </Button>
          <Button onClick={() => openRejectDialog(task)}>{t('task.reject_task')}</Button>
          <Button color="primary" onClick={() => confirmAttend(task)}>
            {t('task.feedback.confirm_btn')}
          </Button>
        </div>
        {/* Over a mask, with the editor focused: a tap on the mask puts it away. */}
        <Popup visible={sheet} onMaskClick={() => setSheet(false)} afterShow={() => editor.current?.focus()} bodyClassName="h-reply-sheet" destroyOnClose>
          <div className="h-feedback-bar h-reply-bar" data-testid="reply-bar">
            {replyEditor}
            <i className="h-reply-decoration" aria-hidden />
          </div>
        </Popup>
      </>
    );
  }
  return (
    <div className="h-feedback-bar h-reply-bar" data-testid="reply-bar">
      {replyEditor}
      <i className="h-reply-decoration" aria-hidden />
    </div>
  );
}

/** The last loaded reply (the oldest) names the page before it. */
export function olderPageForm(taskId: string, replies: readonly { id: string; createTime?: unknown }[]) {
  const last = replies[replies.length - 1];
  if (!last) return undefined;
  const time = last.createTime instanceof Date ? last.createTime.getTime() : Number(last.createTime) || 0;
  return { taskId, direction: REPLY_BEFORE, pageSize: REPLY_PAGE_SIZE, replyId: last.id, replyTime: time };
}

const REPLY_AFTER = 1;
const REPLY_BEFORE = 0;
const REPLY_PAGE_SIZE = 20;

function TaskReplyList({ task, total, hasMore }: { task: TaskDetailBO; total: number; hasMore: boolean }) {
  const dispatch = useDispatch();
  useEffect(() => {
    dispatch(taskDetailActions.fetchTaskRepliesRequest({ taskId: task.id, direction: REPLY_AFTER, pageSize: REPLY_PAGE_SIZE }));
  }, [dispatch, task.id]);
  const loadMore = () =>
    new Promise<void>((resolve, reject) => {
      const form = olderPageForm(task.id, task.replies ?? []);
      if (!form) return resolve();
      dispatch(taskDetailActions.fetchTaskRepliesRequest({ ...form, onSuccess: resolve, onFailed: () => reject(new Error('reply page')) }));
    });
  if (!total || !task.replies?.length) return null;
  return (
    <div className="h-task-replies" data-testid="task-replies">
      <div>{t('task.reply.title', { total })}</div>
      {task.replies.map((reply) => (
        <div key={reply.id} className="h-task-reply" data-testid="task-reply">
          {reply.avatar ? <img src={String(reply.avatar)} alt="" /> : null}
          <div>
            <div className="h-task-reply-name">
              {reply.name}
              <span className="h-task-reply-time">{reply.createTime ? formatTaskDayTime(new Date(reply.createTime)) : ''}</span>
            </div>
            <TaskReplyContent id={`reply-${reply.id}`} content={String(reply.content ?? '')} />
          </div>
        </div>
      ))}
      <InfiniteScroll loadMore={loadMore} hasMore={hasMore}>
        {LoadMoreSpinner(hasMore)}
      </InfiniteScroll>
    </div>
  );
}

export function HarmonyTaskDetailPage() {
  const { id = '' } = useParams();
  const dispatch = useDispatch();
  const task = useSelector(selectTaskDetail);
  const openId = useSelector((s: RootState) => String(detailField(s, 'taskId') ?? ''));
  const baseStatus = useSelector((s: RootState) => detailField(s, 'baseInfoRequestStatus'));
  const detailStatus = useSelector((s: RootState) => detailField(s, 'taskDetailRequestStatus'));
  const total = useSelector((s: RootState) => Number(detailField(s, 'taskTotalReply')) || 0);
  const hasMore = useSelector((s: RootState) => detailField(s, 'repliesHasMore') === true);
  // The page's own base query has made the route's id the open one before these run; the id
  // read at drawing time may still be the previous task's, and asking for its files would
  // make that task the open one again.
  const load = () => {
    dispatch(taskDetailActions.fetchTaskBaseRequest(id));
    dispatch(taskDetailActions.getTaskFileRequest(id));
  };
  // The failed part is the stored record's read: a retry reads it again (the server refresh has
  // stored it meanwhile), besides asking the server and the files again.
  const retry = () => {
    dispatch(taskDetailActions.queryTaskBaseRequest(id));
    load();
  };
  useEffect(() => {
    if (openId !== id) dispatch(taskDetailActions.queryTaskBaseRequest(id));
    load();
  }, [id]); // eslint-disable-line react-hooks/exhaustive-deps
  const lastDetail = useRef(detailStatus);
  useEffect(() => {
    if (lastDetail.current !== detailStatus && (detailStatus === HttpState.FINISH || detailStatus === HttpState.FAILED)) dispatch(taskDetailActions.getTaskMemberRequest(id));
    lastDetail.current = detailStatus;
  }, [detailStatus, dispatch, id]);
  let body: React.ReactNode;
  if (baseStatus === HttpState.PENDING || !task) body = <LoadingOverlay />;
  else if (baseStatus === HttpState.FAILED) body = <ListLoadFailed onRetryClick={retry} />;
  else
    body = (
      <>
        <TaskInfo task={task} />
        <TaskReplyList task={task} total={total} hasMore={hasMore} />
        <TaskFeedbackBar task={task} />
      </>
    );
  return (
    <RoutePage
      className="h-meeting-detail"
      data-testid="meeting-detail"
      config={{
        title: t('task.detail'),
        backTextVisible: false,
        addonAfter: (
          <span className="h-task-title-tools">
            <i className="h-task-scan-icon" data-testid="task-scan" onClick={() => void taskQrScanner.invoke()} />
            {task ? <TaskActionMenu task={task} /> : null}
          </span>
        ),
      }}
    >
      {body}
    </RoutePage>
  );
}

export default HarmonyTaskDetailPage;
