// The dialog that comes up when a meeting's reminder falls due; it leads to the meeting.
import { useDispatch, useSelector } from 'react-redux';
import { Button, Modal } from 'antd';
import '../taskScreens.css';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { TlIcon } from '../../../foundation/components/TlIcon';
import type { RootState } from '../../../store/core/rootState';
import type { TaskBO } from '../../services/taskRecords';
import { formatTaskListTime } from '../../services/taskUtils';
import { taskDetailActions, taskTipActions } from '../../store/taskActions';

const t = (id: string) => formatMessage({ id });
const plain = (v: unknown): any => (v && typeof (v as { toJS?: unknown }).toJS === 'function' ? (v as { toJS(): unknown }).toJS() : v);

/** The first three lines that say something; the content is drawn as text, so links stay plain. */
export function tipLinesOf(content: unknown): string[] {
  return String(content ?? '')
    .split(/\r?\n/)
    .filter((line) => line.trim() !== '')
    .slice(0, 3);
}

export interface TaskRemindTipModalProps {
  showTaskIndex: () => void;
}

export function TaskRemindTipModal({ showTaskIndex }: TaskRemindTipModalProps) {
  const dispatch = useDispatch();
  const task = useSelector((s: RootState) => plain((s as any).task?.tip?.get?.('task'))) as TaskBO | null | undefined;
  if (!task) return null;
  const close = () => dispatch(taskTipActions.closeTaskTip());
  const goToTask = () => {
    close();
    showTaskIndex();
    dispatch(taskDetailActions.queryTaskBaseRequest(task.id));
  };
  const start = task.taskDateTime ? formatTaskListTime(new Date(task.taskDateTime)) : '';
  return (
    <Modal
      open
      width="fit-content"
      style={{ minWidth: 360 }}
      className="task-remind-tip"
      title={
        <span className="task-remind-tip-title">
          <TlIcon value="icn-remind-highlight" />
          {t('task.meeting_remind')}
        </span>
      }
      onCancel={close}
      footer={[
        <Button key="go" type="primary" onClick={goToTask}>
          {t('task.go_to_task')}
        </Button>,
        <Button key="ok" onClick={close}>
          {t('task.ok')}
        </Button>,
      ]}
    >
      <div className="task-remind-tip-body" data-testid="task-remind-tip">
        {tipLinesOf(task.content).map((line, i) => (
          <div key={i} className="task-remind-tip-line">
            {line}
          </div>
        ))}
        <div className="task-remind-tip-time">{start}</div>
      </div>
    </Modal>
  );
}
