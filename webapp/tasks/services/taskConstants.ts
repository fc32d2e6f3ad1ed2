// The meeting tasks' vocabulary: what happened to a task, the draft ids, member kinds, the form's
// sources, the lists, attachment states, the member dialog's modes, the stored-task query, the
// limits the form and the service hold to, and the timer and paging numbers. Every value is
// stored, sent or compared as it stands. The draft ids and query modes are the task tables'
// own, so they are taken from there rather than written twice.
import { AppConfig } from '../../foundation/config/AppConfig';
import { TaskQueryModel, taskConstants as storedDraftIds } from '../../db/dao/types/taskTypes';

export const TaskOperation = { CREATE: 1, CANCEL: 2, MODIFY: 3, NOTIFY: 4, DELETE: 5 } as const;
export type TaskOperation = (typeof TaskOperation)[keyof typeof TaskOperation];

const OPERATION_LABEL_KEYS: Readonly<Record<number, string>> = {
  [TaskOperation.CREATE]: 'task.new_task',
  [TaskOperation.CANCEL]: 'task.cancel_task',
  [TaskOperation.MODIFY]: 'task.modify_task',
  [TaskOperation.NOTIFY]: 'task.notify_task',
};

/** The label of what happened to a task; a value without its own label reads as a new task. */
export function taskOperationLabelKey(operation: unknown): string {
  return OPERATION_LABEL_KEYS[Number(operation)] ?? 'task.new_task';
}

export const TaskDraftId = { MEETING: storedDraftIds.MEETING, EDITING: storedDraftIds.EDITING } as const;

export const TaskMemberType = { USER: 'USER', ORG: 'ORG', GROUP: 'GROUP' } as const;
export type TaskMemberType = (typeof TaskMemberType)[keyof typeof TaskMemberType];

export const TaskFormFrom = { CHANNEL: 'channel', DETAIL: 'detail', INDEX: 'index', COPY: 'copy', CONTACT: 'contact' } as const;
export type TaskFormFrom = (typeof TaskFormFrom)[keyof typeof TaskFormFrom];

export const TaskCompleteState = { COMPLETE: 'COMPLETE', TODAY_COMPLETE: 'TODAY_COMPLETE', UNCOMPLETE: 'UNCOMPLETE' } as const;

export const TaskAttachmentStatus = { NEW: 'NEW', DELETED: 'DELETED', OLD: 'OLD' } as const;
export type TaskAttachmentStatus = (typeof TaskAttachmentStatus)[keyof typeof TaskAttachmentStatus];

export const TaskMemberDialog = { UPDATE_MEMBER: 'UPDATE_MEMBER', UPDATE_TASK: 'UPDATE_TASK', INDEX: 'index' } as const;

/** ALL leaves the draft out; any other mode with one task id selects that task. */
export const TaskQueryMode = TaskQueryModel;

export const TaskPageSize = { REPLY: 20 } as const;

/** Characters are counted as the text's 16-bit units. */
export const TaskLimits = {
  MAX_MEMBER: 1000,
  MIN_MEMBER: 1,
  MAX_INPUT: 1000,
  MIN_INPUT: 1,
  MAX_FILE: 9,
  REPLY_MAX_SHOW: 300,
  MAX_GROUP_NAME: 20,
  REJECT_REASON: 30,
  MAX_ADDRESS_INPUT: 100,
  MAX_LINK_INPUT: 500,
  MAX_TOPIC_LENGTH: 30,
} as const;

export const TaskChangeKind = {
  CONTENT: 1,
  FILE: 2,
  START_TIME: 3,
  END_TIME: 4,
  ONSITE: 5,
  ONSITE_PLACE: 6,
  VIDEO: 7,
  VIDEO_URL: 8,
  EXECUTORS: 9,
  CC_LIST: 10,
  REMINDER_MINUTE: 11,
  TOPIC: 12,
  VIDEO_SOURCE: 13,
  INVITE_SET: 14,
} as const;
export type TaskChangeKind = (typeof TaskChangeKind)[keyof typeof TaskChangeKind];

/** The period of the task service's periodic call; its first run is at once. */
export const TASK_TIMER_INTERVAL = 60000;

/** The completed list's step: the desktop's, and the HarmonyOS client type's. */
export const COMPLETE_LIST_STEP = { DESKTOP: 10, HARMONY: 150 } as const;

export function completeListStep(): number {
  return AppConfig.getInstance().isHarmony ? COMPLETE_LIST_STEP.HARMONY : COMPLETE_LIST_STEP.DESKTOP;
}
