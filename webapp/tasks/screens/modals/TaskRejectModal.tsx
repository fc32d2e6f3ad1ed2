// The phone's reason dialog for declining a meeting: one short line, sent under the overlay. The
// service reports a refused answer itself, so the dialog only closes once the answer was taken.
import { Dialog, Input } from 'antd-mobile';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { LoadingOverlay } from '../../../foundation/components/LoadingOverlay';
import { log } from '../../../foundation/log';
import { TaskLimits } from '../../services/taskConstants';
import { MeetingPlace, TaskFeedbackStatus } from '../../services/taskRecords';
import { sendAttendFeedback } from '../../services/taskService';
import { showTaskToast } from '../../services/taskToast';
import { messageDialogService } from '../../../conversations';

const t = (id: string) => formatMessage({ id });

export class TaskRejectModal {
  private readonly taskId: string;
  private reason = '';
  private sending = false;

  constructor({ taskId }: { taskId: string }) {
    this.taskId = taskId;
  }

  /** Resolves once the dialog is gone: true when the answer was taken. */
  open(): Promise<boolean> {
    this.reason = '';
    return new Promise((resolve) => {
      const handle = Dialog.show({
        title: t('task.input_reject_reason_tip'),
        className: 'task-reject-modal',
        content: (
          <Input
            className="task-reject-input"
            data-testid="task-reject-input"
            maxLength={TaskLimits.REJECT_REASON}
            placeholder={t('task.reject_task_input_placeholder')}
            onChange={(value) => (this.reason = value)}
          />
        ),
        actions: [
          [
            { key: 'cancel', text: t('common.cancel'), onClick: () => (handle.close(), resolve(false)) },
            {
              key: 'ok',
              text: t('common.confirm'),
              bold: true,
              onClick: async () => {
                if (await this.submit()) {
                  handle.close();
                  resolve(true);
                }
              },
            },
          ],
        ],
      });
    });
  }

  /** Sends the typed reason; false leaves the dialog open (empty reason, or the service refused). */
  async submit(): Promise<boolean> {
    const reason = this.reason.trim();
    if (!reason) {
      void showTaskToast('warning', 'task.inpute_reject_reason_nodata_tip');
      return false;
    }
    if (this.sending) return false;
    this.sending = true;
    LoadingOverlay.show();
    try {
      await sendAttendFeedback({ status: TaskFeedbackStatus.REJECT, taskId: this.taskId, accountId: getCurrentAccountId(), reason, confirmAttendType: MeetingPlace.site });
      return true;
    } catch (error) {
      log.info('[TaskRejectModal] answer refused', error);
      return false;
    } finally {
      this.sending = false;
      LoadingOverlay.close();
    }
  }
}

/**
 * The phone's answer to a pushed dialog's decline link: the dialog waits, its queue held, until
 * the answer was taken; then it is read and gone. A dialog left without an answer stays to be
 * answered again.
 */
export async function declineFromDialog(taskId: string, alertMsgId: string): Promise<void> {
  const taken = await new TaskRejectModal({ taskId }).open();
  if (taken && alertMsgId) messageDialogService.finishBlockedDialog(alertMsgId);
}
