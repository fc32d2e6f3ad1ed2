// What the task detail offers the current user: the operations menu in its fixed order, the
// feedback block, the meeting link and the member panel's rows. Pure functions of the task, so
// the screens only draw what these answer.
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { taskPermissions } from '../../services/taskPermissions';
import { isTaskEnded, taskStatusTagText } from '../../services/taskUtils';
import {
  MeetingPlace,
  SignStatus,
  TaskCancelStatus,
  TaskCompleteModel,
  TaskCreateStatus,
  TaskFeedbackStatus,
  TaskMemberKind,
  TaskReplyFilter,
  VideoMeetingInviteSet,
  VideoMeetingSource,
  type TaskBO,
  type TaskMemberBO,
} from '../../services/taskRecords';

export type TaskMenuAction =
  | 'update'
  | 'attendees'
  | 'cc'
  | 'cancel'
  | 'confirmSite'
  | 'confirmVideo'
  | 'confirm'
  | 'reject'
  | 'rebuild'
  | 'delete'
  | 'copy';

export interface TaskMenuItem {
  action: TaskMenuAction;
  label: string;
  /** The way a confirm item answers. */
  attendType?: number;
}

const isOriginator = (task: Pick<TaskBO, 'originatorId'>) => !!task.originatorId && task.originatorId === getCurrentAccountId();
const cancelled = (task: TaskBO) => task.cancelStatus === TaskCancelStatus.Canceled;

export function taskMenuItems(task: TaskBO, memberRequestStatus: string): TaskMenuItem[] {
  const items: TaskMenuItem[] = [];
  const both = taskPermissions.isSiteAndVideo(task);
  if (taskPermissions.canUpdateTask(task)) {
    items.push({ action: 'update', label: 'task.update_title' }, { action: 'attendees', label: 'task.menu_update_attendee' }, { action: 'cc', label: 'task.menu_update_cc' });
  }
  if (taskPermissions.canCancelTask(task)) items.push({ action: 'cancel', label: 'task.cancel_title' });
  if (taskPermissions.canReconfirmTask(task)) {
    if (both) {
      items.push({ action: 'confirmSite', label: 'task.menu_confirm_site', attendType: MeetingPlace.site });
      items.push({ action: 'confirmVideo', label: 'task.menu_confirm_video', attendType: MeetingPlace.video });
    } else {
      items.push({ action: 'confirm', label: 'task.menu_confirm_task', attendType: task.video ? MeetingPlace.video : MeetingPlace.site });
    }
  }
  if (taskPermissions.canRejectTask(task)) {
    if (both) {
      if (task.confirmAttendType === MeetingPlace.video) items.push({ action: 'confirmSite', label: 'task.menu_confirm_site', attendType: MeetingPlace.site });
      else items.push({ action: 'confirmVideo', label: 'task.menu_confirm_video', attendType: MeetingPlace.video });
    }
    items.push({ action: 'reject', label: 'task.menu_reject_task' });
  }
  if (taskPermissions.canRebuildTask(task) && memberRequestStatus === 'FINISH') items.push({ action: 'rebuild', label: 'task.rebuild' });
  if (taskPermissions.canDeleteTask(task)) items.push({ action: 'delete', label: 'task.delete_title' });
  if (taskPermissions.canCopyTask(task)) items.push({ action: 'copy', label: 'task.copy_task' });
  return items;
}

export type FeedbackBlock =
  | { kind: 'none' }
  | { kind: 'status'; text: string; tag: 'site' | 'video' | null; complete: boolean }
  | { kind: 'answer' };

export function feedbackBlockOf(task: TaskBO | null | undefined): FeedbackBlock {
  if (!task || task.createStatus === TaskCreateStatus.FAILED || task.executorType === TaskMemberKind.CC) return { kind: 'none' };
  const originator = isOriginator(task);
  if (cancelled(task) || task.feedbackStatus === TaskFeedbackStatus.CONFIRM || task.feedbackStatus === TaskFeedbackStatus.REJECT || originator) {
    const text = originator ? (cancelled(task) ? taskStatusTagText(task, true, true) : '') : taskStatusTagText(task, true, true);
    if (!text) return { kind: 'none' };
    const confirmedBy = task.confirmAttendType;
    const tag =
      taskPermissions.isSiteAndVideo(task) && task.feedbackStatus === TaskFeedbackStatus.CONFIRM
        ? confirmedBy === MeetingPlace.video
          ? 'video'
          : confirmedBy === MeetingPlace.site || confirmedBy === MeetingPlace.signInForMeetings
            ? 'site'
            : null
        : null;
    return { kind: 'status', text, tag, complete: !originator && !cancelled(task) && task.signStatus === SignStatus.Signed };
  }
  if (task.feedbackStatus === TaskFeedbackStatus.UNREPLY && !isTaskEnded(task)) return { kind: 'answer' };
  return { kind: 'none' };
}

export type MeetingLinkPart =
  | { kind: 'text'; key: 'task.canceld' | 'task.end' }
  | { kind: 'join'; withNumber: boolean }
  | { kind: 'url' };

/** What the meeting row shows after its title: the own conference hides its link once cancelled. */
export function meetingLinkPartOf(task: TaskBO): MeetingLinkPart {
  if (task.videoMeetingSource === VideoMeetingSource.TL) {
    if (cancelled(task)) return { kind: 'text', key: 'task.canceld' };
    if (isTaskEnded(task)) return { kind: 'text', key: 'task.end' };
    return { kind: 'join', withNumber: task.videoMeetingInviteSet === VideoMeetingInviteSet.ANY };
  }
  if (cancelled(task)) return { kind: 'url' };
  if (isTaskEnded(task)) return { kind: 'text', key: 'task.end' };
  return { kind: 'url' };
}

export interface FeedbackRow {
  attendees: number;
  key: 'task.count_of_unreply' | 'task.count_of_reject' | 'task.all_member_confirm';
  values: { count: number; char: string };
  filter: string;
}

const pluralChar = (count: number) => (count === 1 ? '' : 's');

export function feedbackRowOf(members: readonly TaskMemberBO[]): FeedbackRow {
  const attendees = members.filter((m) => m.executorType === TaskMemberKind.ATTENDEES);
  const unreply = attendees.filter((m) => m.feedbackStatus === TaskFeedbackStatus.UNREPLY).length;
  const reject = attendees.filter((m) => m.feedbackStatus === TaskFeedbackStatus.REJECT).length;
  if (unreply > 0) return { attendees: attendees.length, key: 'task.count_of_unreply', values: { count: unreply, char: pluralChar(unreply) }, filter: TaskReplyFilter.UN_REPLY };
  if (reject > 0) return { attendees: attendees.length, key: 'task.count_of_reject', values: { count: reject, char: pluralChar(reject) }, filter: TaskReplyFilter.REJECT };
  return { attendees: attendees.length, key: 'task.all_member_confirm', values: { count: 0, char: '' }, filter: TaskReplyFilter.CONFIRM };
}

export interface PanelRowsInput {
  completeModel: number;
  cancelStatus: number;
  canGetQrCode: boolean;
  originatorId: string;
  signStatus: number;
}

/** Which of the QR and sign-record rows the member panel shows. */
export function panelRowsOf(input: PanelRowsInput): { qrRow: boolean; signRecordRow: boolean; exportControl: boolean } {
  const originator = isOriginator(input);
  const qrRow =
    input.completeModel !== TaskCompleteModel.FREE && !(!originator && input.cancelStatus === TaskCancelStatus.Canceled) && !(!originator && !input.canGetQrCode);
  const signed = input.signStatus === SignStatus.Signed;
  return { qrRow, signRecordRow: originator || signed, exportControl: originator };
}

/** The reminder list of the detail: the stored list sorted ascending, or the single reminder. */
export function reminderMinutesOf(task: Pick<TaskBO, 'reminderMinuteList' | 'reminderMinutes'>): number[] {
  if (task.reminderMinuteList) {
    return String(task.reminderMinuteList)
      .split(',')
      .filter((part) => part.trim() !== '')
      .map(Number)
      .sort((a, b) => a - b);
  }
  return [task.reminderMinutes];
}

export { isOriginator };
