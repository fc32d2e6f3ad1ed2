// The actions of the task slice's list, form and detail, each with its creator. A creator takes
// the payload's fields as its arguments in the order of the payload (the task id first where
// there is one). Types whose payload only the store's effects build have no creator.
import { participationDefaults, taskActionTypes as K } from '../../store/slices/task';
import { type TaskAttachment, type TaskBO, type TaskDetailBO, type TaskMemberBO, type TaskReplyBO } from '../services/taskRecords';
import type { ErrorPayload } from '../../foundation/errors/normalizeError';

/**
 * Leaves the payload key out altogether when no payload is given. Just the payload itself is
 * tested, not its fields: an object with undefined inside is passed on as it is, so optional
 * arguments below appear as keys holding undefined.
 */
const act = <P>(type: string, payload?: P) => (payload === undefined ? { type } : { type, payload });

/**
 * The values are the slice's own constants, so an action matched through this map and one matched
 * through the slice are the same. The UNCOMPLETE types and BROADCAST_TASK_MEMBER_UN_COMPLETE have
 * no creator in taskListActions. A type added to the slice must be added here by hand before users
 * of this map can see it.
 */
export const taskListTypes = {
  FETCH_ALL_TASK_REQUEST: K.FETCH_ALL_TASK_REQUEST,
  FETCH_ALL_TASK_SUCCESS: K.FETCH_ALL_TASK_SUCCESS,
  FETCH_ALL_TASK_FAILED: K.FETCH_ALL_TASK_FAILED,
  BROADCAST_TASK_BASE_UPDATE: K.BROADCAST_TASK_BASE_UPDATE,
  BROADCAST_TASK_MEMBER_UPDATE: K.BROADCAST_TASK_MEMBER_UPDATE,
  BROADCAST_TASK_MEMBER_UPDATE_ALL: K.BROADCAST_TASK_MEMBER_UPDATE_ALL,
  BROADCAST_TASK_FILE_UPDATE: K.BROADCAST_TASK_FILE_UPDATE,
  BROADCAST_TASK_MEMBER_READ: K.BROADCAST_TASK_MEMBER_READ,
  BROADCAST_TASK_MEMBER_COMPLETE: K.BROADCAST_TASK_MEMBER_COMPLETE,
  BROADCAST_TASK_MEMBER_UN_COMPLETE: K.BROADCAST_TASK_MEMBER_UN_COMPLETE,
  BROADCAST_TASK_MEMBER_FEEDBACK_STATUS_CHANGE: K.BROADCAST_TASK_MEMBER_FEEDBACK_STATUS_CHANGE,
  BROADCAST_TASK_MEMBER_DELETE: K.BROADCAST_TASK_MEMBER_DELETE,
  LOAD_LOCAL_TASK: K.LOAD_LOCAL_TASK,
  DELETE_TASKS: K.DELETE_TASKS,
  UPDATE_TASK_LIST_TIP: K.UPDATE_TASK_LIST_TIP,
  COMPLETE_TASK_REQUEST: K.COMPLETE_TASK_REQUEST,
  COMPLETE_TASK_SUCCESS: K.COMPLETE_TASK_SUCCESS,
  COMPLETE_TASK_FAILED: K.COMPLETE_TASK_FAILED,
  UNCOMPLETE_TASK_REQUEST: K.UNCOMPLETE_TASK_REQUEST,
  UNCOMPLETE_TASK_SUCCESS: K.UNCOMPLETE_TASK_SUCCESS,
  UNCOMPLETE_TASK_FAILED: K.UNCOMPLETE_TASK_FAILED,
  CHANGE_TASK_INDEX_VISIBLE: K.CHANGE_TASK_INDEX_VISIBLE,
  CHANGE_TASK_INDEX_PAGE: K.CHANGE_TASK_INDEX_PAGE,
  CHANGE_MORE_COMPLETE_LIST_SHOW_COUNT: K.CHANGE_MORE_COMPLETE_LIST_SHOW_COUNT,
} as const;

/** The feedback form: the answer of one member to the invitation. */
export interface TaskFeedbackForm {
  /**
   * Task and account together say whose answer this is. The creator sends the form as a whole, so
   * these ids are not repeated beside it.
   */
  taskId: string;
  accountId: string;
  /**
   * A plain number, as is confirmAttendType: the compiler will not notice if the two are swapped.
   */
  status: number;
  reason: string;
  confirmAttendType: number;
}

/**
 * The creators build plain objects and do nothing else; a result has an effect only once it is
 * dispatched. None of them checks its arguments, so lists, ids and times reach the handlers
 * exactly as the caller gave them, apart from the joined ids of deleteTasks.
 */
export const taskListActions = {
  fetchAllTaskRequest: () => act(K.FETCH_ALL_TASK_REQUEST),
  // Success and failure carry no payload: they tell that the fetch ended, not what it brought.
  // Tasks themselves travel in actions such as broadcastTaskBaseUpdate.
  fetchAllTaskSuccess: () => act(K.FETCH_ALL_TASK_SUCCESS),
  fetchAllTaskFailed: () => act(K.FETCH_ALL_TASK_FAILED),
  broadcastTaskBaseUpdate: (list: TaskBO[]) => act(K.BROADCAST_TASK_BASE_UPDATE, { list }),
  // Has the same payload shape as broadcastTaskMemberUpdateAll, so the type is all that tells a
  // handler which of the two is meant. Mixing them up still compiles.
  broadcastTaskMemberUpdate: (taskId: string, members: TaskMemberBO[]) => act(K.BROADCAST_TASK_MEMBER_UPDATE, { taskId, members }),
  broadcastTaskMemberUpdateAll: (taskId: string, members: TaskMemberBO[]) => act(K.BROADCAST_TASK_MEMBER_UPDATE_ALL, { taskId, members }),
  broadcastTaskFileUpdate: (taskId: string, files: unknown[]) => act(K.BROADCAST_TASK_FILE_UPDATE, { taskId, files }),
  // The time is typed unknown and passed on unconverted, as with completeTime below; a handler has
  // to cope with whatever form the caller used.
  broadcastTaskMemberRead: (taskId: string, accountId: string, readTime: unknown) => act(K.BROADCAST_TASK_MEMBER_READ, { taskId, accountId, readTime }),
  broadcastTaskMemberComplete: (taskId: string, accountId: string, completeTime: unknown) => act(K.BROADCAST_TASK_MEMBER_COMPLETE, { taskId, accountId, completeTime }),
  // The ids sit one level deeper than in the neighbouring actions: a handler reads
  // payload.form.taskId, not payload.taskId.
  broadcastTaskMemberFeedbackStatusChange: (form: TaskFeedbackForm) => act(K.BROADCAST_TASK_MEMBER_FEEDBACK_STATUS_CHANGE, { form }),
  // The member ids stay an array here, unlike the task ids of deleteTasks.
  broadcastTaskMemberDelete: (taskId: string, memberIds: string[]) => act(K.BROADCAST_TASK_MEMBER_DELETE, { taskId, memberIds }),
  loadLocalTask: () => act(K.LOAD_LOCAL_TASK),
  /** The ids travel as one comma-joined text. */
  deleteTasks: (ids: readonly string[]) => act(K.DELETE_TASKS, { ids: (ids ?? []).join(',') }),
  updateTaskListTip: (time: unknown) => act(K.UPDATE_TASK_LIST_TIP, { time }),
  // Request, success and failure all carry the task id, so an outcome can be matched to its task
  // when several are under way. The failure brings no error details.
  completeTaskRequest: (taskId: string) => act(K.COMPLETE_TASK_REQUEST, { taskId }),
  completeTaskSuccess: (taskId: string) => act(K.COMPLETE_TASK_SUCCESS, { taskId }),
  completeTaskFailed: (taskId: string) => act(K.COMPLETE_TASK_FAILED, { taskId }),
  changeTaskIndexVisible: (visible: boolean) => act(K.CHANGE_TASK_INDEX_VISIBLE, { visible }),
  // Without a second argument, page 2 gives the payload { page: 2, formOption: undefined }. A
  // handler that spreads the payload into state would overwrite an earlier option with undefined.
  changeTaskIndexPage: (page: number, formOption?: unknown) => act(K.CHANGE_TASK_INDEX_PAGE, { page, formOption }),
  changeMoreCompleteListShowCount: (count: number) => act(K.CHANGE_MORE_COMPLETE_LIST_SHOW_COUNT, { count }),
};

/**
 * Covers the whole life of the form: loading, field edits, drafts, attachments, submitting and
 * leaving. ADD_QUICK_INPUT is the one type here without a creator in taskFormActions.
 */
export const taskFormTypes = {
  ADD_FORM_ATTACHMENT: K.ADD_FORM_ATTACHMENT,
  DELETE_FORM_ATTACHMENT: K.DELETE_FORM_ATTACHMENT,
  MARKED_FORM_ATTACHMENT_DELETE: K.MARKED_FORM_ATTACHMENT_DELETE,
  UPDATE_ATTACHMENT_ID_URL: K.UPDATE_ATTACHMENT_ID_URL,
  SAVE_TASK_CONTENT_DRAFT: K.SAVE_TASK_CONTENT_DRAFT,
  SET_FORM_TOPIC: K.SET_FORM_TOPIC,
  SET_FORM_CONTENT: K.SET_FORM_CONTENT,
  QUERY_TASK_DRAFT: K.QUERY_TASK_DRAFT,
  QUERY_FORM_INIT_MEMBERS: K.QUERY_FORM_INIT_MEMBERS,
  QUERY_FORM_INIT_MEMBERS_SUCCESS: K.QUERY_FORM_INIT_MEMBERS_SUCCESS,
  QUERY_FORM_INIT_MEMBERS_FAILED: K.QUERY_FORM_INIT_MEMBERS_FAILED,
  QUERY_FORM_INIT_DATA: K.QUERY_FORM_INIT_DATA,
  QUERY_FORM_TASK_DATA: K.QUERY_FORM_TASK_DATA,
  QUERY_FORM_INIT_DATA_SUCCESS: K.QUERY_FORM_INIT_DATA_SUCCESS,
  QUERY_FORM_INIT_DATA_FAILED: K.QUERY_FORM_INIT_DATA_FAILED,
  SET_TASK_MEMBERS: K.SET_TASK_MEMBERS,
  SET_TASK_ORGS: K.SET_TASK_ORGS,
  SET_TASK_DATE_TIME: K.SET_TASK_DATE_TIME,
  SET_FORM_COMPLETE_MODEL: K.SET_FORM_COMPLETE_MODEL,
  SET_FORM_ALLOW_ALL_SIGNIN_MODEL: K.SET_FORM_ALLOW_ALL_SIGNIN_MODEL,
  SET_FORM_REMINDER_MINUTES: K.SET_FORM_REMINDER_MINUTES,
  SET_FORM_REMINDER_MINUTELIST: K.SET_FORM_REMINDER_MINUTELIST,
  CREATE_TASK_REQUEST: K.CREATE_TASK_REQUEST,
  CREATE_TASK_SUCCESS: K.CREATE_TASK_SUCCESS,
  CREATE_TASK_FAILED: K.CREATE_TASK_FAILED,
  CHANGE_TASK_REQUEST: K.CHANGE_TASK_REQUEST,
  CHANGE_TASK_SUCCESS: K.CHANGE_TASK_SUCCESS,
  CHANGE_TASK_FAILED: K.CHANGE_TASK_FAILED,
  SET_DETAIL_BAKE: K.SET_DETAIL_BAKE,
  SET_CHANNEL_ALL_MEMBERS: K.SET_CHANNEL_ALL_MEMBERS,
  FORM_EXIT: K.FORM_EXIT,
  ADD_QUICK_INPUT: K.ADD_QUICK_INPUT,
  SET_TASK_FORM_CURRENT_CONTENT: K.SET_TASK_FORM_CURRENT_CONTENT,
  SET_TASK_SHOULD_DELETE_DRAFT: K.SET_TASK_SHOULD_DELETE_DRAFT,
  SET_CURRENT_DRAFT_ID: K.SET_CURRENT_DRAFT_ID,
  SET_PARTICIPATION_MODE: K.SET_PARTICIPATION_MODE,
  SAVE_TASK_SITE_DRAFT: K.SAVE_TASK_SITE_DRAFT,
  SAVE_TASK_VIDEO_DRAFT: K.SAVE_TASK_VIDEO_DRAFT,
  SAVE_TASK_SITE_PLACE_DRAFT: K.SAVE_TASK_SITE_PLACE_DRAFT,
  SAVE_TASK_VIDEO_URL_DRAFT: K.SAVE_TASK_VIDEO_URL_DRAFT,
  SAVE_TASK_TOPIC_DRAFT: K.SAVE_TASK_TOPIC_DRAFT,
  SAVE_TASK_MEETING_SOURCE_DRAFT: K.SAVE_TASK_MEETING_SOURCE_DRAFT,
  SAVE_TASK_INVITE_SET_DRAFT: K.SAVE_TASK_INVITE_SET_DRAFT,
} as const;

/** How the meeting is attended: on site, by video conference, where and through which link. */
export interface ParticipationMode {
  /**
   * Independent of video: both may be true, and the form validation asks for at least one of them.
   */
  onSite: boolean;
  video: boolean;
  /**
   * Place and link may keep their text while their way of attending is off. Validation still
   * measures their length then.
   */
  onSitePlace: string;
  videoUrl: string;
  videoMeetingInviteSet: number;
  /**
   * Compared with the VideoMeetingSource values during validation, where the source for another
   * service makes the link subject to an address check.
   */
  videoMeetingSource: number;
}

/** A fresh record at each call: the form's participation mode as it starts. */
export function defaultParticipationMode(): ParticipationMode {
  // The copy keeps a caller's changes away from the shared defaults. A shallow one is enough
  // because the fields of ParticipationMode are booleans, texts and numbers.
  return { ...participationDefaults };
}

/**
 * Undefined is part of the type, so a caller can pass an optional callback straight on without
 * testing it first.
 */
type Callback = (() => void) | undefined;

/**
 * Three groups are easy to confuse: the set actions name a form field, the save...Draft actions
 * name a draft field, and the query actions ask for data to be loaded. Their payload keys differ
 * even where the subject is the same, so a handler should be written against the creator and not
 * by analogy.
 */
export const taskFormActions = {
  // Takes a list even for a single attachment, whereas the deleting creators below take one id.
  addFormAttachment: (attachments: TaskAttachment[]) => act(K.ADD_FORM_ATTACHMENT, { attachments }),
  deleteFormAttachment: (id: string) => act(K.DELETE_FORM_ATTACHMENT, { id }),
  // Same payload as deleteFormAttachment under another type: marking and deleting are separate
  // events for the handlers.
  markedFormAttachmentDelete: (id: string) => act(K.MARKED_FORM_ATTACHMENT_DELETE, { id }),
  // The old id has to travel along, as it is what identifies the attachment whose id and address
  // are being replaced. Both ids are texts, so their order matters and is not checked.
  updateAttachmentIdUrl: (oldId: string, newId: string, url: string) => act(K.UPDATE_ATTACHMENT_ID_URL, { oldId, newId, url }),
  saveTaskContentDraft: (draft: string) => act(K.SAVE_TASK_CONTENT_DRAFT, { draft }),
  setFormTopic: (topic: string) => act(K.SET_FORM_TOPIC, { topic }),
  // The content travels under the key draft, as in saveTaskContentDraft. A handler looking for
  // payload.content finds nothing; that key belongs to setTaskFormCurrentContent.
  setFormContent: (draft: string) => act(K.SET_FORM_CONTENT, { draft }),
  queryTaskDraft: (from: string) => act(K.QUERY_TASK_DRAFT, { from }),
  // The type inside the payload is the caller's argument and has nothing to do with the action's
  // own type one level up.
  queryFormInitMembers: (id: string, type: unknown) => act(K.QUERY_FORM_INIT_MEMBERS, { id, type }),
  // Brings no members with it; lists of people are sent through actions such as setTaskMembers.
  queryFormInitMembersSuccess: () => act(K.QUERY_FORM_INIT_MEMBERS_SUCCESS),
  queryFormInitMembersFailed: () => act(K.QUERY_FORM_INIT_MEMBERS_FAILED),
  // Shares its payload with queryFormTaskData, so the choice between the two lies in the type
  // alone.
  queryFormInitData: (taskId: string) => act(K.QUERY_FORM_INIT_DATA, { taskId }),
  queryFormTaskData: (taskId: string) => act(K.QUERY_FORM_TASK_DATA, { taskId }),
  queryFormInitDataSuccess: () => act(K.QUERY_FORM_INIT_DATA_SUCCESS),
  queryFormInitDataFailed: () => act(K.QUERY_FORM_INIT_DATA_FAILED),
  // One action serves both attendees and CC; executorType says which list is meant. A wrong number
  // still compiles, since the parameter is not narrowed to the known kinds. setTaskOrgs works the
  // same way.
  setTaskMembers: (members: unknown[], executorType: number) => act(K.SET_TASK_MEMBERS, { members, executorType }),
  setTaskOrgs: (orgs: unknown[], executorType: number) => act(K.SET_TASK_ORGS, { orgs, executorType }),
  // Start first, then end. Both are typed unknown, so swapped arguments go unnoticed by the
  // compiler.
  setTaskDateTime: (dateTime: unknown, taskEndDateTime: unknown) => act(K.SET_TASK_DATE_TIME, { dateTime, taskEndDateTime }),
  setFormCompleteModel: (completeModel: number) => act(K.SET_FORM_COMPLETE_MODEL, { completeModel }),
  setFormAllowAllSigninModel: (allowAllSignInModel: number) => act(K.SET_FORM_ALLOW_ALL_SIGNIN_MODEL, { allowAllSignInModel }),
  // A single number, while setFormReminderMinutelist below carries a text such as "15,30". Sending
  // one does not send the other, and the change comparison looks at both, so callers have to keep
  // them in step.
  setFormReminderMinutes: (minutes: number) => act(K.SET_FORM_REMINDER_MINUTES, { minutes }),
  setFormReminderMinutelist: (minuteList: string) => act(K.SET_FORM_REMINDER_MINUTELIST, { minuteList }),
  // The callbacks travel inside the payload, which makes this action unfit for serialising:
  // functions are lost in JSON. When they are left out, their keys are still there with undefined,
  // so whoever calls them must test first.
  createTaskRequest: (form: unknown, onSuccess?: Callback, onFailed?: Callback) => act(K.CREATE_TASK_REQUEST, { form, onSuccess, onFailed }),
  createTaskSuccess: () => act(K.CREATE_TASK_SUCCESS),
  createTaskFailed: (exceptionInfo: ErrorPayload) => act(K.CREATE_TASK_FAILED, { exceptionInfo }),
  // Unlike creating, changing takes no callbacks; a caller learns the outcome through the success
  // and failure actions.
  changeTaskRequest: (form: unknown) => act(K.CHANGE_TASK_REQUEST, { form }),
  changeTaskSuccess: () => act(K.CHANGE_TASK_SUCCESS),
  changeTaskFailed: (exceptionInfo: ErrorPayload) => act(K.CHANGE_TASK_FAILED, { exceptionInfo }),
  setDetailBake: (detail: TaskDetailBO) => act(K.SET_DETAIL_BAKE, { detail }),
  setChannelAllMembers: (members: unknown[]) => act(K.SET_CHANNEL_ALL_MEMBERS, { members }),
  // Called without arguments it sends shouldDeleteDraft as false, so deleting a draft has to be
  // asked for explicitly. The defaults replace undefined but not null.
  formExit: (shouldDeleteDraft = false, draftId = '') => act(K.FORM_EXIT, { shouldDeleteDraft, draftId }),
  setTaskFormCurrentContent: (content: unknown) => act(K.SET_TASK_FORM_CURRENT_CONTENT, { content }),
  setTaskShouldDeleteDraft: (shouldDeleteDraft: boolean) => act(K.SET_TASK_SHOULD_DELETE_DRAFT, { shouldDeleteDraft }),
  setCurrentDraftId: (draftId: string) => act(K.SET_CURRENT_DRAFT_ID, { draftId }),
  // A partial record, for example { video: true }. A handler must merge it into the present mode;
  // replacing the mode would lose the fields left out.
  setParticipationMode: (participationMode: Partial<ParticipationMode>) => act(K.SET_PARTICIPATION_MODE, { participationMode }),
  // From here on one action saves one draft field, under a short key of its own: site, video,
  // place, url, topic, source and inviteSet. Most differ from the names in ParticipationMode, so
  // such a payload cannot be spread into that record.
  saveTaskSiteDraft: (site: boolean) => act(K.SAVE_TASK_SITE_DRAFT, { site }),
  saveTaskVideoDraft: (video: boolean) => act(K.SAVE_TASK_VIDEO_DRAFT, { video }),
  saveTaskSitePlaceDraft: (place: string) => act(K.SAVE_TASK_SITE_PLACE_DRAFT, { place }),
  saveTaskVideoUrlDraft: (url: string) => act(K.SAVE_TASK_VIDEO_URL_DRAFT, { url }),
  saveTaskTopicDraft: (topic: string) => act(K.SAVE_TASK_TOPIC_DRAFT, { topic }),
  saveTaskMeetingSourceDraft: (source: number) => act(K.SAVE_TASK_MEETING_SOURCE_DRAFT, { source }),
  saveTaskInviteSetDraft: (inviteSet: number) => act(K.SAVE_TASK_INVITE_SET_DRAFT, { inviteSet }),
};

/**
 * Each type in this map has a creator in taskDetailActions. The reply draft query has a request
 * and a success but no failure type, so a handler cannot wait for one.
 */
export const taskDetailTypes = {
  FETCH_TASK_BASE_REQUEST: K.FETCH_TASK_BASE_REQUEST,
  FETCH_TASK_BASE_INFO_SUCCESS: K.FETCH_TASK_BASE_INFO_SUCCESS,
  FETCH_TASK_BASE_INFO_FAILED: K.FETCH_TASK_BASE_INFO_FAILED,
  QUERY_TASK_BASE_REQUEST: K.QUERY_TASK_BASE_REQUEST,
  QUERY_TASK_BASE_SUCCESS: K.QUERY_TASK_BASE_SUCCESS,
  QUERY_TASK_BASE_FAILED: K.QUERY_TASK_BASE_FAILED,
  GET_TASK_MEMBER_REQUEST: K.GET_TASK_MEMBER_REQUEST,
  GET_TASK_MEMBER_SUCCESS: K.GET_TASK_MEMBER_SUCCESS,
  GET_TASK_MEMBER_FAILED: K.GET_TASK_MEMBER_FAILED,
  GET_TASK_FILE_REQUEST: K.GET_TASK_FILE_REQUEST,
  GET_TASK_FILE_SUCCESS: K.GET_TASK_FILE_SUCCESS,
  GET_TASK_FILE_FAILED: K.GET_TASK_FILE_FAILED,
  FETCH_TASK_REPLIES_REQUEST: K.FETCH_TASK_REPLIES_REQUEST,
  FETCH_TASK_REPLIES_SUCCESS: K.FETCH_TASK_REPLIES_SUCCESS,
  FETCH_TASK_REPLIES_FAILED: K.FETCH_TASK_REPLIES_FAILED,
  ADD_REPLIES_4_TASK: K.ADD_REPLIES_4_TASK,
  SET_REPLIES_4_TASK: K.SET_REPLIES_4_TASK,
  SAVE_TASK_REPLY_DRAFT: K.SAVE_TASK_REPLY_DRAFT,
  QUERY_TASK_REPLY_DRAFT_REQUEST: K.QUERY_TASK_REPLY_DRAFT_REQUEST,
  QUERY_TASK_REPLY_DRAFT_SUCCESS: K.QUERY_TASK_REPLY_DRAFT_SUCCESS,
  CLOSE_TASK_DETAIL: K.CLOSE_TASK_DETAIL,
  UPDATE_TASK_DETAIL_KEY: K.UPDATE_TASK_DETAIL_KEY,
} as const;

/** One page of a task's replies, as the detail asks for it. */
export interface TaskReplyPageForm {
  /**
   * Lies inside the form and not beside it when the request is dispatched, unlike the outcome
   * actions, which have the task id at the top of the payload.
   */
  taskId: string;
  direction: number;
  pageSize: number;
  /**
   * This and replyId are both optional, and the type does not tie them together: one may be
   * present without the other.
   */
  replyTime?: number;
  replyId?: string;
  /**
   * Function fields make the form, and the action holding it, unfit for serialising. Both
   * callbacks are optional and must be tested before a call.
   */
  onSuccess?: () => void;
  onFailed?: () => void;
}

/**
 * Loading comes in families of request, success and failure for base data, members, files and
 * replies. The outcomes repeat the task id, which lets a handler tell an answer for the open task
 * from a late one for another.
 */
export const taskDetailActions = {
  fetchTaskBaseRequest: (taskId: string) => act(K.FETCH_TASK_BASE_REQUEST, { taskId }),
  // Carries just the id, while queryTaskBaseSuccess below brings the detail itself. Fetch and
  // query are two separate families, although their names are close.
  fetchTaskBaseInfoSuccess: (taskId: string) => act(K.FETCH_TASK_BASE_INFO_SUCCESS, { taskId }),
  fetchTaskBaseInfoFailed: (taskId: string) => act(K.FETCH_TASK_BASE_INFO_FAILED, { taskId }),
  queryTaskBaseRequest: (taskId: string) => act(K.QUERY_TASK_BASE_REQUEST, { taskId }),
  queryTaskBaseSuccess: (taskId: string, taskDetail: TaskDetailBO) => act(K.QUERY_TASK_BASE_SUCCESS, { taskId, taskDetail }),
  // The error is optional, so a handler must be ready for a failure without any details.
  queryTaskBaseFailed: (taskId: string, exceptionInfo?: ErrorPayload) => act(K.QUERY_TASK_BASE_FAILED, { taskId, exceptionInfo }),
  getTaskMemberRequest: (taskId: string) => act(K.GET_TASK_MEMBER_REQUEST, { taskId }),
  getTaskMemberSuccess: (taskId: string, members: TaskMemberBO[]) => act(K.GET_TASK_MEMBER_SUCCESS, { taskId, members }),
  getTaskMemberFailed: (taskId: string, exceptionInfo?: ErrorPayload) => act(K.GET_TASK_MEMBER_FAILED, { taskId, exceptionInfo }),
  getTaskFileRequest: (taskId: string) => act(K.GET_TASK_FILE_REQUEST, { taskId }),
  getTaskFileSuccess: (taskId: string, files: unknown[]) => act(K.GET_TASK_FILE_SUCCESS, { taskId, files }),
  getTaskFileFailed: (taskId: string, exceptionInfo?: ErrorPayload) => act(K.GET_TASK_FILE_FAILED, { taskId, exceptionInfo }),
  fetchTaskRepliesRequest: (form: TaskReplyPageForm) => act(K.FETCH_TASK_REPLIES_REQUEST, { form }),
  // Says whether more replies exist but does not contain the ones loaded; those are sent with
  // addReplies4Task or setReplies4Task.
  fetchTaskRepliesSuccess: (taskId: string, repliesHasMore: boolean) => act(K.FETCH_TASK_REPLIES_SUCCESS, { taskId, repliesHasMore }),
  fetchTaskRepliesFailed: (taskId: string) => act(K.FETCH_TASK_REPLIES_FAILED, { taskId }),
  // The total may be missing, and then arrives as undefined. That means no new total was given and
  // must not be read as zero.
  addReplies4Task: (taskId: string, replies: TaskReplyBO[], totalCount?: number) => act(K.ADD_REPLIES_4_TASK, { taskId, replies, totalCount }),
  // Here the has-more flag and the total are required, so the replies and the state of their
  // paging are sent together in one action.
  setReplies4Task: (taskId: string, replies: TaskReplyBO[], repliesHasMore: boolean, totalCount: number) =>
    act(K.SET_REPLIES_4_TASK, { taskId, replies, repliesHasMore, totalCount }),
  // The draft is sent together with its task id, so drafts of different tasks can be kept apart.
  saveTaskReplyDraft: (taskId: string, draft: string) => act(K.SAVE_TASK_REPLY_DRAFT, { taskId, draft }),
  queryTaskReplyDraftRequest: (taskId: string) => act(K.QUERY_TASK_REPLY_DRAFT_REQUEST, { taskId }),
  queryTaskReplyDraftSuccess: (taskId: string, draft: string) => act(K.QUERY_TASK_REPLY_DRAFT_SUCCESS, { taskId, draft }),
  // Names no task: it can just mean the detail that is open when it is dispatched.
  closeTaskDetail: () => act(K.CLOSE_TASK_DETAIL),
  updateTaskDetailKey: (key: string) => act(K.UPDATE_TASK_DETAIL_KEY, { key }),
};

/** The reminder tip: the task whose reminder is due, and its closing. */
export const taskTipActions = {
  // The two tip types are in none of the three type maps above; code that listens for them has to
  // take them from the slice.
  addTaskTip: (task: TaskBO) => act(K.ADD_TASK_TIP, { task }),
  // Carries no task id, so it cannot pick one tip among several.
  closeTaskTip: () => act(K.CLOSE_TASK_TIP),
};
