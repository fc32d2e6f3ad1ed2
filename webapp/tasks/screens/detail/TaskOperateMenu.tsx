// The detail's operations menu. Each request kind keeps its own state, so a second click while
// one is on its way sends nothing.
import { useRef, useState } from 'react';
import { Modal, Popover } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { appHistory } from '../../../foundation/routing/appHistory';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { TaskMemberSelector, type TaskMemberSelectorHandle } from '../../form/TaskMemberSelector';
import { TaskFormFrom, TaskMemberDialog } from '../../services/taskConstants';
import { TaskFeedbackStatus, TaskMemberKind, type TaskDetailBO } from '../../services/taskRecords';
import { cancelMeetingTask, deleteMeetingTask, sendAttendFeedback } from '../../services/taskService';
import { showTaskToast } from '../../services/taskToast';
import { TaskRoutes } from '../../services/taskUtils';
import { taskMenuItems, type TaskMenuItem } from './taskDetailRules';

const t = (id: string) => formatMessage({ id });

type RequestState = 'PENDING' | 'FINISH' | 'FAILED';

export function rejectRouteOf(taskId: string): string {
  return `${TaskRoutes.REJECT_TASK}?taskid=${encodeURIComponent(taskId)}`;
}

export function formRouteOf(taskId: string, from: string): string {
  return `${TaskRoutes.MEETING_FORM}?from=${from}&taskid=${encodeURIComponent(taskId)}`;
}

/** Sends a confirmation unless one is on its way; the service tells the user how it went. */
export function useConfirmRequest(taskId: string) {
  const [state, setState] = useState<RequestState>('FINISH');
  const pending = useRef(false);
  const confirm = (confirmAttendType: number) => {
    if (pending.current) return;
    pending.current = true;
    setState('PENDING');
    sendAttendFeedback({ taskId, accountId: getCurrentAccountId(), status: TaskFeedbackStatus.CONFIRM, reason: '', confirmAttendType })
      .then(() => setState('FINISH'))
      .catch(() => setState('FAILED'))
      .finally(() => {
        pending.current = false;
      });
  };
  return { state, confirm };
}

export function TaskOperateMenu({ task, fileRequestStatus, memberRequestStatus }: { task: TaskDetailBO; fileRequestStatus: string; memberRequestStatus: string }) {
  const [menuVisible, setMenuVisible] = useState(false);
  const [executorType, setExecutorType] = useState<number>(TaskMemberKind.ATTENDEES);
  const selector = useRef<TaskMemberSelectorHandle | null>(null);
  const cancelPending = useRef(false);
  const deletePending = useRef(false);
  const { confirm } = useConfirmRequest(task.id);
  const items = taskMenuItems(task, memberRequestStatus);

  const openSelector = (kind: number) => {
    setExecutorType(kind);
    // the selector takes the kind on its next draw
    setTimeout(() => selector.current?.open(), 0);
  };
  const cancelTask = () => {
    if (cancelPending.current) return;
    Modal.confirm({
      title: t('task.form.change_confirm_tip'),
      width: 300,
      content: t('task.confirm_cancel'),
      okText: t('common.confirm'),
      cancelText: t('common.cancel'),
      onOk: () => {
        cancelPending.current = true;
        return cancelMeetingTask(task.id)
          .then(() => void showTaskToast('success', 'task.cancel_success'))
          .catch((error) => void showTaskToast('error', normalizeError(error).errorLocaleKey))
          .finally(() => {
            cancelPending.current = false;
          });
      },
    });
  };
  const deleteTask = () => {
    if (deletePending.current) return;
    deletePending.current = true;
    deleteMeetingTask(task.id)
      .then(() => void showTaskToast('success', 'task.delete_success'))
      .catch((error) => void showTaskToast('error', normalizeError(error).errorLocaleKey))
      .finally(() => {
        deletePending.current = false;
      });
  };
  const run = (item: TaskMenuItem) => {
    switch (item.action) {
      case 'update':
        if (fileRequestStatus === 'FAILED') void showTaskToast('warning', 'task.edit_forbid_due_to_file_load_failed');
        else if (memberRequestStatus === 'FAILED') void showTaskToast('warning', 'task.edit_forbid_due_to_member_load_failed');
        else appHistory.replace(formRouteOf(task.id, TaskFormFrom.DETAIL));
        return;
      case 'attendees':
        return openSelector(TaskMemberKind.ATTENDEES);
      case 'cc':
        return openSelector(TaskMemberKind.CC);
      case 'cancel':
        return cancelTask();
      case 'delete':
        return deleteTask();
      case 'confirm':
      case 'confirmSite':
      case 'confirmVideo':
        return confirm(Number(item.attendType));
      case 'reject':
        appHistory.replace(rejectRouteOf(task.id));
        return;
      case 'rebuild':
      case 'copy':
        appHistory.replace(formRouteOf(task.id, TaskFormFrom.COPY));
        return;
    }
  };

  if (items.length === 0) return <div className="task-operate-bar task-operate-bar-empty" data-testid="task-operate-bar" />;
  const content = (
    <div className="task-operate-menu" data-testid="task-operate-menu" onClick={() => setMenuVisible(false)}>
      {items.map((item) => (
        <div key={item.label} className="task-operate-item" data-testid={`task-menu-${item.action}`} onClick={() => run(item)}>
          {t(item.label)}
        </div>
      ))}
    </div>
  );
  return (
    <div className="task-operate-bar" data-testid="task-operate-bar">
      <Popover open={menuVisible} onOpenChange={setMenuVisible} trigger="click" placement="bottomRight" content={content}>
        <span className="task-operate-icon" data-testid="task-operate-icon" />
      </Popover>
      <TaskMemberSelector ref={selector} executorType={executorType} dialog={TaskMemberDialog.UPDATE_MEMBER} detail={task} />
    </div>
  );
}

export default TaskOperateMenu;
