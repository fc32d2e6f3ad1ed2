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
