// One meeting as a page of the phone ("/meeting/detail/:id"): what, when and where, the replies,
// and the user's own answer controls.
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useParams } from 'react-router-dom';
import { Button, Input, Toast } from 'antd-mobile';
import { RoutePage } from '../../foundation/components/RoutePage';
import { LoadingOverlay } from '../../foundation/components/LoadingOverlay';
import { ListLoadFailed } from '../../foundation/components/placeholders';
import { HttpState } from '../../foundation/config/sharedConstants';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import type { RootState } from '../../store/core/rootState';
import { TaskFeedbackStatus } from '../../foundation/utils/taskFeedback';
import { selectTaskDetail } from '../../tasks/store/taskSelectors';
import { taskDetailActions } from '../../tasks/store/taskActions';
import { formatTaskDayTime, isTaskEnded } from '../../tasks/services/taskUtils';
import { sendAttendFeedback, sendTaskReply } from '../../tasks/services/taskService';
import type { TaskDetailBO } from '../../tasks/services/taskRecords';
import { feedbackBarOf, replyRefusal } from './taskDetailRules';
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

function TaskFeedbackBar({ task }: { task: TaskDetailBO }) {
  const me = getCurrentAccountId();
  const [text, setText] = useState('');
  const [replying, setReplying] = useState(false);
  const bar = feedbackBarOf(task, me, isTaskEnded(task));
  if (bar === 'none') return null;
  const send = async () => {
    const refused = replyRefusal(text);
    if (refused) {
      Toast.show({ content: t(refused.key, refused.values) });
      return;
    }
    LoadingOverlay.show();
    try {
      await sendTaskReply(task.id, me, text.trim());
      setText('');
      setReplying(false);
    } catch {
      // the service has shown its own warning; the text stays for another try
    } finally {
      LoadingOverlay.close();
    }
  };
  const confirm = async () => {
    LoadingOverlay.show();
    try {
      await sendAttendFeedback({ status: TaskFeedbackStatus.CONFIRM, taskId: task.id, accountId: me, reason: '', confirmAttendType: task.video ? 2 : 1 });
    } catch {
      // reported by the service
    } finally {
      LoadingOverlay.close();
    }
  };
  if (bar === 'answer' && !replying) {
    return (
      <div className="h-feedback-bar" data-testid="feedback-bar">
        <Button onClick={() => setReplying(true)}>{t('task.reply.text')}</Button>
        <Button color="primary" onClick={() => void confirm()}>
          {t('task.feedback.confirm_btn')}
        </Button>
      </div>
    );
  }
  return (
    <div className="h-feedback-bar" data-testid="reply-bar">
      <Input value={text} placeholder={t('task.reply.tip')} onChange={setText} onEnterPress={() => void send()} />
    </div>
  );
}

function TaskReplyList({ task, total }: { task: TaskDetailBO; total: number }) {
  if (!total || !task.replies?.length) return null;
  return (
    <div className="h-task-replies">
      <div>{t('task.reply.title', { total })}</div>
      {task.replies.map((reply) => (
        <div key={reply.id} className="h-task-reply">
          {reply.avatar ? <img src={String(reply.avatar)} alt="" /> : null}
          <div>
            <div className="h-task-reply-name">
              {reply.name}
              <span className="h-task-reply-time">{reply.createTime ? formatTaskDayTime(new Date(reply.createTime)) : ''}</span>
            </div>
            <div className="h-task-reply-text">{String(reply.content ?? '')}</div>
          </div>
        </div>
      ))}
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
  const load = () => {
    dispatch(taskDetailActions.fetchTaskBaseRequest(id));
    dispatch(taskDetailActions.getTaskFileRequest(openId || id));
  };
  useEffect(() => {
    if (openId !== id) dispatch(taskDetailActions.queryTaskBaseRequest(id));
    load();
  }, [id]); // eslint-disable-line react-hooks/exhaustive-deps
  const lastDetail = useRef(detailStatus);
  useEffect(() => {
    if (lastDetail.current !== detailStatus && (detailStatus === HttpState.FINISH || detailStatus === HttpState.FAILED)) dispatch(taskDetailActions.getTaskMemberRequest(openId || id));
    lastDetail.current = detailStatus;
  }, [detailStatus, dispatch, id, openId]);
  let body: React.ReactNode;
  if (baseStatus === HttpState.PENDING || !task) body = <LoadingOverlay />;
  else if (baseStatus === HttpState.FAILED) body = <ListLoadFailed onRetryClick={load} />;
  else
    body = (
      <>
        <TaskInfo task={task} />
        <TaskReplyList task={task} total={total} />
        <TaskFeedbackBar task={task} />
      </>
    );
  return (
    <RoutePage className="h-meeting-detail" data-testid="meeting-detail" config={{ title: t('task.detail'), backTextVisible: false }}>
      {body}
    </RoutePage>
  );
}

export default HarmonyTaskDetailPage;
