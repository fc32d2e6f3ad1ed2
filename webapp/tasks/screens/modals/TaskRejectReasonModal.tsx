// The reason for declining a meeting, asked at its own route. The answer counts only once the
// service took it: a refused one leaves the dialog open, and the pushed dialog that led here
// unread.
import { useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { Input, Modal } from 'antd';
import '../taskScreens.css';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { appHistory } from '../../../foundation/routing/appHistory';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { messageDialogService } from '../../../conversations';
import { TaskLimits } from '../../services/taskConstants';
import { MeetingPlace, TaskFeedbackStatus } from '../../services/taskRecords';
import { sendAttendFeedback } from '../../services/taskService';
import { showTaskToast } from '../../services/taskToast';

const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);
const WARN_EVERY_MS = 300;

/** Takes a typed value unless it is over the limit; the warning shows at most once per 300 ms. */
export function reasonInput(now: () => number = Date.now) {
  let lastWarning = -Infinity;
  return (value: string): boolean => {
    if (value.length <= TaskLimits.REJECT_REASON) return true;
    const at = now();
    if (at - lastWarning >= WARN_EVERY_MS) {
      lastWarning = at;
      void showTaskToast('warning', 'task.reject_reason_over_limit', { count: TaskLimits.REJECT_REASON });
    }
    return false;
  };
}

export function TaskRejectReasonModal() {
  const location = useLocation();
  const query = new URLSearchParams(location.search);
  const taskId = query.get('taskid') ?? '';
  const dialogId = useRef(query.get('alertmsgid') ?? '');
  const [reason, setReason] = useState('');
  const [reasonError, setReasonError] = useState(false);
  const [rejectStatus, setRejectStatus] = useState<'FINISH' | 'PENDING' | 'FAILED'>('FINISH');
  const accept = useRef(reasonInput());
  useEffect(() => {
    dialogId.current = new URLSearchParams(location.search).get('alertmsgid') ?? '';
  }, [location.search]);
  const close = () => appHistory.replace('/');
  const ok = async () => {
    if (rejectStatus === 'PENDING') return;
    if (reason === '') {
      setReasonError(true);
      return;
    }
    setRejectStatus('PENDING');
    try {
      await sendAttendFeedback({ status: TaskFeedbackStatus.REJECT, taskId, accountId: getCurrentAccountId(), reason, confirmAttendType: MeetingPlace.site });
    } catch {
      // the service has told the user; the dialog stays for another try
      setRejectStatus('FAILED');
      return;
    }
    if (dialogId.current) {
      messageDialogService.finishBlockedDialog(dialogId.current);
      dialogId.current = '';
    }
    setRejectStatus('FINISH');
    close();
  };
  return (
    <Modal
      open
      width={370}
      zIndex={1022}
      title={t('task.reject_task_title')}
      okText={t('common.confirm')}
      cancelText={t('common.cancel')}
      okButtonProps={{ loading: rejectStatus === 'PENDING', 'data-testid': 'task-reject-ok' } as never}
      onOk={() => void ok()}
      onCancel={close}
      className="task-reject-modal"
    >
      <div className="task-reject-tip">{t('task.input_reject_reason_tip')}</div>
      <Input
        data-testid="task-reject-reason"
        status={reasonError ? 'error' : undefined}
        placeholder={t('task.reject_task_input_placeholder')}
        value={reason}
        onChange={(event) => {
          const value = event.target.value;
          if (!accept.current(value)) return;
          setReason(value);
          if (value) setReasonError(false);
        }}
        onPressEnter={() => void ok()}
      />
      {reasonError ? <div className="task-reject-error">{t('task.inpute_reject_reason_nodata_tip')}</div> : null}
    </Modal>
  );
}

export default TaskRejectReasonModal;
