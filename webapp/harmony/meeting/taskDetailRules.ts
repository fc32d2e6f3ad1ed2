// The meeting page's answer rules: who gets answer controls, and which replies are refused.
import { TaskFeedbackStatus } from '../../foundation/utils/taskFeedback';
import { TaskCreateStatus } from '../../tasks/services/taskRecords';
import { TaskMemberKind } from '../../db/dao/types/taskTypes';

/** The longest text a message may carry; a reply is held to it too. */
export const REPLY_MAX_CHARS = 4096;

export type FeedbackBar = 'none' | 'reply' | 'answer';

export function feedbackBarOf(task: { createStatus?: number; executorType?: number; members?: Array<{ accountId: string; feedbackStatus?: number }> }, me: string, ended: boolean): FeedbackBar {
  if (task.createStatus === TaskCreateStatus.FAILED || task.executorType === TaskMemberKind.CC) return 'none';
  const mine = (task.members ?? []).find((m) => String(m.accountId) === me)?.feedbackStatus;
  if (mine !== TaskFeedbackStatus.UNREPLY) return 'reply';
  return ended ? 'none' : 'answer';
}

/** The warning a reply's text gets, or null when it may be sent (trimmed). */
export function replyRefusal(text: string): { key: string; values?: Record<string, unknown> } | null {
  const trimmed = text.trim();
  if (!trimmed) return { key: 'task.error_tip.no_reply_content' };
  if (trimmed.length > REPLY_MAX_CHARS) return { key: 'task.error_tip.too_many_character', values: { count: REPLY_MAX_CHARS } };
  return null;
}

export const TaskMenuAction = {
  UPDATE_TASK: 0,
  UPDATE_ATTENDEE: 1,
  UPDATE_CC: 2,
  CANCEL: 3,
  UPDATE_JOIN_SITE: 4,
  UPDATE_JOIN_VIDEO: 5,
  AGREE: 6,
  REJECT: 7,
  REBUILD: 8,
  DELETE: 9,
  COPY: 10,
} as const;
export type TaskMenuAction = (typeof TaskMenuAction)[keyof typeof TaskMenuAction];

export const MENU_TEXT: Record<TaskMenuAction, string> = {
  [TaskMenuAction.UPDATE_TASK]: 'task.update_title',
  [TaskMenuAction.UPDATE_ATTENDEE]: 'task.menu_update_attendee',
  [TaskMenuAction.UPDATE_CC]: 'task.menu_update_cc',
  [TaskMenuAction.CANCEL]: 'task.cancel_title',
  [TaskMenuAction.UPDATE_JOIN_SITE]: 'task.menu_confirm_site',
  [TaskMenuAction.UPDATE_JOIN_VIDEO]: 'task.menu_confirm_video',
  [TaskMenuAction.AGREE]: 'task.menu_confirm_task',
  [TaskMenuAction.REJECT]: 'task.menu_reject_task',
  [TaskMenuAction.REBUILD]: 'task.rebuild',
  [TaskMenuAction.DELETE]: 'task.delete_title',
  [TaskMenuAction.COPY]: 'task.copy_task',
};

export interface MenuChecks {
  modify: boolean;
  cancel: boolean;
  reconfirm: boolean;
  rejectConfirmed: boolean;
  rebuild: boolean;
  remove: boolean;
  copy: boolean;
  siteAndVideo: boolean;
  /** How the user said they would attend: site 1, video 2, sign-in 3. */
  confirmAttendType?: number;
}

/** The action menu's entries, in its order. */
export function taskMenuActions(c: MenuChecks): TaskMenuAction[] {
  const out: TaskMenuAction[] = [];
  if (c.modify) out.push(TaskMenuAction.UPDATE_TASK, TaskMenuAction.UPDATE_ATTENDEE, TaskMenuAction.UPDATE_CC);
  if (c.cancel) out.push(TaskMenuAction.CANCEL);
  if (c.reconfirm) out.push(...(c.siteAndVideo ? [TaskMenuAction.UPDATE_JOIN_SITE, TaskMenuAction.UPDATE_JOIN_VIDEO] : [TaskMenuAction.AGREE]));
  if (c.rejectConfirmed) {
    if (c.siteAndVideo) out.push(c.confirmAttendType === 2 ? TaskMenuAction.UPDATE_JOIN_SITE : TaskMenuAction.UPDATE_JOIN_VIDEO);
    out.push(TaskMenuAction.REJECT);
  }
  if (c.rebuild) out.push(TaskMenuAction.REBUILD);
  if (c.remove) out.push(TaskMenuAction.DELETE);
  if (c.copy) out.push(TaskMenuAction.COPY);
  return out;
}

/** The menu's handlers wait for the sheet to have closed. */
export const MENU_HANDLER_DELAY_MS = 250;
