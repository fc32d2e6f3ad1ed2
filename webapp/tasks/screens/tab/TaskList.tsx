// The meeting tab's two pages, "to attend" and "ended". The page the list opens on follows the
// unread tasks once; after that only the user's click on a header switches it.
import { useEffect, useMemo, useRef, useState } from 'react';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { getStore } from '../../../store/storeSetup';
import { showTaskToast } from '../../services/taskToast';
import { getOpenTaskId } from '../../services/taskService';
import { formatTaskDayTime, isTaskClosedForList, taskStatusTagText } from '../../services/taskUtils';
import { TaskCancelStatus, TaskCreateStatus, TaskMemberKind, type TaskBO } from '../../services/taskRecords';
import { taskDetailActions, taskListActions } from '../../store/taskActions';
import { TaskPage } from '../../../store/slices/task';
import { initialListPage, TaskListPage } from '../../store/taskListSelectors';
import { TlIcon } from '../../../foundation/components/TlIcon';

const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);

export interface TaskListProps {
  uncompleteList: TaskBO[];
  allMoreCompleteList: TaskBO[];
  completeList: TaskBO[];
  todayCompleteList: TaskBO[];
  showingDetailTaskId: string;
  completeListHasMore?: boolean;
  onShowMore?: () => void;
}

/** A click on a row: a task still being set up only warns; the open one is left alone. */
export function openTaskFromList(task: Pick<TaskBO, 'id' | 'createStatus'>): void {
  if (task.createStatus === TaskCreateStatus.ORGANIZING) {
    void showTaskToast('warning', 'task.orging_tip');
    return;
  }
  getStore().dispatch(taskListActions.changeTaskIndexPage(TaskPage.DETAIL));
  if (getOpenTaskId() === task.id) return;
  getStore().dispatch(taskDetailActions.queryTaskBaseRequest(task.id));
}

export function TaskListItem({ task, highlighted, ended, struck }: { task: TaskBO; highlighted: boolean; ended: boolean; struck: boolean }) {
  const closed = isTaskClosedForList(task);
  const day = formatTaskDayTime(new Date(task.taskDateTime));
  const status = closed ? null : taskStatusTagText(task, false, false);
  return (
    <div
      className={`task-list-item${highlighted ? ' task-list-item-active' : ''}`}
      data-testid="task-list-item"
      data-task-id={task.id}
      data-page={ended ? TaskListPage.HAS_END : TaskListPage.TO_ATTEND}
      onClick={() => openTaskFromList(task)}
    >
      <UserAvatar className="task-list-avatar" src={task.originatorAvatar} thumbWidth={84} />
      <div className="task-list-body">
        <div className="task-list-row">
          {task.executorType === TaskMemberKind.CC ? <span className="task-tag task-tag-cc">{t('task.list.CC_tag')}</span> : null}
          <span className={`task-list-topic${struck ? ' task-list-topic-struck' : ''}`} data-testid="task-list-topic">
            {task.topic}
          </span>
          {task.video && !closed ? <span className="task-tag task-tag-video">{t('task.task_tag_video')}</span> : null}
          {closed && task.hasRecordVideo ? <span className="task-list-play" data-testid="task-list-play" /> : null}
          {task.isRead === false ? <span className="task-list-dot" data-testid="task-list-dot" /> : null}
        </div>
        <div className="task-list-row task-list-sub">
          {task.createStatus === TaskCreateStatus.ORGANIZING ? (
            <span>{t('task.sending')}</span>
          ) : task.createStatus === TaskCreateStatus.FAILED ? (
            <span className="task-list-failed" title={t('task.org_failed')}>
              {t('task.org_failed')}
            </span>
          ) : (
            <>
              <span className="task-list-originator" title={task.originatorName}>
                {task.originatorName}
              </span>
              <span className="task-list-time" title={day}>
                {day}
              </span>
              {status && status !== '已确认' ? <span className="task-list-status">{status}</span> : null}
            </>
          )}
        </div>
      </div>
    </div>
  );
}

export function TaskList({ uncompleteList, allMoreCompleteList, completeList, todayCompleteList, showingDetailTaskId, completeListHasMore, onShowMore }: TaskListProps) {
  const [page, setPage] = useState<TaskListPage>(() => initialListPage(uncompleteList, allMoreCompleteList));
  const chosen = useRef(false);
  const counts = useMemo(
    () => ({
      toAttend: uncompleteList.filter((task) => task.isRead === false).length,
      ended: allMoreCompleteList.filter((task) => task.isRead === false).length,
    }),
    [uncompleteList, allMoreCompleteList],
  );
  // The lists may arrive after the first draw: the opening page follows them until it is settled.
  const settled = useRef(uncompleteList.length + allMoreCompleteList.length > 0);
  useEffect(() => {
    if (settled.current || chosen.current) return;
    if (uncompleteList.length + allMoreCompleteList.length === 0) return;
    settled.current = true;
    setPage(initialListPage(uncompleteList, allMoreCompleteList));
  }, [uncompleteList, allMoreCompleteList]);
  const choose = (next: TaskListPage) => {
    chosen.current = true;
    setPage(next);
  };
  const ended = [...todayCompleteList, ...completeList];
  const shown = page === TaskListPage.TO_ATTEND ? uncompleteList : ended;
  return (
    <div className="task-list" data-testid="task-list" data-page={page}>
      <div className="task-list-headers">
        {[
          [TaskListPage.TO_ATTEND, 'task.list.need_to_attend', counts.toAttend],
          [TaskListPage.HAS_END, 'task.list.completed', counts.ended],
        ].map(([key, label, count]) => (
          <div
            key={key as string}
            className={`task-list-header${page === key ? ' task-list-header-current' : ''}`}
            data-testid={`task-list-header-${String(key)}`}
            onClick={() => choose(key as TaskListPage)}
          >
            <TlIcon value={key === TaskListPage.TO_ATTEND ? 'icon-time' : 'check'} className={`task-list-header-icon task-list-header-icon-${String(key).toLowerCase()}`} />
            {t(label as string)}
            {(count as number) > 0 ? <span className="task-list-dot" data-testid="task-list-header-dot" /> : null}
          </div>
        ))}
      </div>
      <div className="task-list-page">
        {shown.length === 0 ? (
          <div className="task-list-empty" data-testid="task-list-empty">
            <TlIcon value="a-icon-icon-Myschedule" className="task-list-empty-image" />
            {t(page === TaskListPage.TO_ATTEND ? 'task.list.empty' : 'task.list.complete_empty')}
          </div>
        ) : (
          shown.map((task) => (
            <TaskListItem
              key={task.id}
              task={task}
              highlighted={task.id === showingDetailTaskId}
              ended={page === TaskListPage.HAS_END}
              struck={page === TaskListPage.HAS_END && task.cancelStatus === TaskCancelStatus.Canceled}
            />
          ))
        )}
        {page === TaskListPage.HAS_END && completeListHasMore && onShowMore ? (
          <div className="task-list-more" data-testid="task-list-more" onClick={onShowMore}>
            {t('task.list.show_more')}
          </div>
        ) : null}
      </div>
    </div>
  );
}
