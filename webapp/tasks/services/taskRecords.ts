// A meeting task in the forms the client keeps it in: the enums of its coded fields (the values
// of the wire and of the task tables), `TaskBO` of the stores and screens, `TaskDetailBO` of the
// open detail, and the member, reply and attachment records. Enums the task tables or the store
// slice already keep are theirs, re-exported here so the task code names them in one place.
import { AllowAllSignIn, SignStatus, TaskCancelStatus, TaskMemberKind } from '../../db/dao/types/taskTypes';
import { MeetingPlace, TaskFeedbackStatus } from '../../foundation/utils/taskFeedback';
import { AttachmentUploadState, TaskCompleteModel } from '../../model/taskEnums';
import { TaskPage, VideoMeetingInviteSet, VideoMeetingSource } from '../../store/slices/task';
import type { TaskAttachmentStatus, TaskMemberType } from './taskConstants';

export { AllowAllSignIn, AttachmentUploadState, MeetingPlace, SignStatus, TaskCancelStatus, TaskCompleteModel, TaskFeedbackStatus, TaskMemberKind, TaskPage, VideoMeetingInviteSet, VideoMeetingSource };

export const SignInviteType = { NORMAL: 1, NOT_NORMAL: 2, VIDEO: 3, NOT_VIDEO: 4 } as const;
export const TaskCreateStatus = { UN_SAVED: 0, TASK_SAVED: 1, ORGANIZING: 2, SUCCESS: 3, FAILED: 4 } as const;
export const TaskReplyFilter = { UN_REPLY: 'un_reply', CONFIRM: 'confirm', REJECT: 'reject' } as const;
export const ReplyPageDirection = { BEFORE: 0, AFTER: 1 } as const;

type Fields = Record<string, any>;

/** A server record as an answer carries it; the conversions read the fields they know. */
export type ServerTask = Fields;
/** A stored row of `task_detail`, `task_member` or `task_file`. */
export type TaskRow = Fields;

export interface TaskBO {
  id: string;
  completeModel: number;
  teamId: string;
  allowAllSignIn: number;
  fileCount: number;
  content: string;
  originatorId: string;
  originatorAvatar: string;
  originatorName: string;
  taskDateTime: Date;
  isDelete: boolean;
  isRead: boolean;
  totalCount: number;
  unreadCount: number;
  createTime: Date;
  reminderMinutes: number;
  reminderMinuteList: string;
  replyCount: number;
  hasNewReply: boolean;
  endTime?: Date;
  createStatus: number;
  feedbackStatus: number;
  canGetQrCode: boolean;
  cancelStatus: number;
  signStatus: number;
  onSite: boolean;
  video: boolean;
  onSitePlace: string;
  videoUrl: string;
  confirmAttendType: number;
  executorType: number;
  topic: string;
  videoMeetingSource: number;
  videoMeetingInviteSet: number;
  videoMeetingNumber?: number;
  taskEndTime?: number;
  hasRecordVideo: boolean;
  videoMeetingId: string;
}

export interface TaskMemberBO {
  taskId: string;
  accountId: string;
  avatar: string;
  name: string;
  isRead: boolean;
  type: TaskMemberType | string;
  readTime?: Date;
  selectTime?: Date;
  unInvited: boolean;
  refuseReason: string;
  feedbackStatus: number;
  confirmTime?: Date;
  signStatus: number;
  signTime?: Date;
  executorType: number;
  confirmAttendType?: number;
  inviteType?: number;
}

export interface TaskReplyBO {
  taskId: string;
  id: string;
  createTime: Date;
  accountId: string;
  avatar: string;
  name: string;
  content: string;
}

/** A file of the open detail, as the file records keep it. */
export interface TaskFileBO {
  id: string;
  name: string;
  size: number;
  fileType: string;
  mimeType: string;
  url: string;
  teamId: string;
  [field: string]: unknown;
}

export interface TaskDetailBO extends TaskBO {
  files: TaskFileBO[];
  members: TaskMemberBO[];
  replies: TaskReplyBO[];
  replyDraft: string;
}

export interface TaskAttachment {
  status: TaskAttachmentStatus;
  id: string;
  uniqueId: string;
  name: string;
  size: number;
  /** "image" or "file". */
  type: string;
  /** The MIME type. */
  fileType: string;
  uploadStatus: number;
  url: string;
  /** A local object URL of an image chosen in the form; the form releases it after a send. */
  blobPreview?: string;
  /** Bytes sent so far while it uploads. */
  uploadedSize?: number;
  /** The task being edited, absent for a new task. */
  taskId?: string;
}

/** A person chosen as attendee or in CC, as the forms send it. */
export interface TaskExecutor {
  avatar?: string;
  executorId: string;
  name?: string;
}

export interface AttendeeGroupMember {
  memberId: string;
  memberName: string;
  avatar: string;
  pinyinSearch: string;
}
