// Which actions the detail menu offers one task to the current user: pure checks of the task,
// the current account and whether the meeting is over.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { isTaskEnded } from './taskUtils';
import { SignStatus, TaskCancelStatus, TaskCreateStatus, TaskFeedbackStatus, TaskMemberKind, type TaskBO } from './taskRecords';

const mine = (task: TaskBO) => !!task.originatorId && task.originatorId === getCurrentAccountId();
const normal = (task: TaskBO) => task.cancelStatus === TaskCancelStatus.Normal;
const cancelled = (task: TaskBO) => task.cancelStatus === TaskCancelStatus.Canceled;
const failed = (task: TaskBO) => task.createStatus === TaskCreateStatus.FAILED;
const notSigned = (task: TaskBO) => task.signStatus === SignStatus.No_Signed;

/** What an attendee who is not the organiser may still answer. */
const openToAnswer = (task: TaskBO) => !failed(task) && !mine(task) && normal(task) && !isTaskEnded(task) && notSigned(task);

export const taskPermissions = {
  canUpdateTask: (task: TaskBO): boolean => mine(task) && normal(task) && !isTaskEnded(task),
  canCancelTask: (task: TaskBO): boolean => mine(task) && normal(task) && !isTaskEnded(task),
  canCopyTask: (task: TaskBO): boolean => mine(task) && normal(task) && !isTaskEnded(task),
  canDeleteTask: (task: TaskBO): boolean =>
    task.executorType === TaskMemberKind.CC ||
    cancelled(task) ||
    isTaskEnded(task) ||
    task.signStatus === SignStatus.Signed ||
    task.feedbackStatus === TaskFeedbackStatus.REJECT,
  canRebuildTask: (task: TaskBO): boolean => !failed(task) && mine(task) && (cancelled(task) || isTaskEnded(task)),
  canReconfirmTask: (task: TaskBO): boolean => openToAnswer(task) && task.feedbackStatus === TaskFeedbackStatus.REJECT,
  canRejectTask: (task: TaskBO): boolean => openToAnswer(task) && task.feedbackStatus === TaskFeedbackStatus.CONFIRM,
  isSiteAndVideo: (task: TaskBO): boolean => task.onSite === true && task.video === true,
};
