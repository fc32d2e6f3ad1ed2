// The meeting tasks' and attendee groups' server calls, as they travel: URL-encoded form fields,
// people as indexed key families ("executorList[0].name"), id lists as repeated keys, dates in
// milliseconds and the server's flags as numbers. Only creating, changing, replying and changing
// members act in the current team; the rest ask without a team.
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { flattenArrayParam } from '../../foundation/http/flattenArrayParam';
import { getCurrentTeamId } from '../../store/storeSelectors';
import { AllowAllSignIn, type TaskExecutor } from './taskRecords';

type Fields = Record<string, any>;
type Answer = { data?: any };

/**
 * Turns a Date, a number or a numeric string into milliseconds. Undefined, null and '' are caught
 * first because Number(null) and Number('') are both 0, which would be sent as a real moment in
 * 1970. A genuine 0 still passes through.
 */
const ms = (v: unknown): number | undefined => {
  if (v === undefined || v === null || v === '') return undefined;
  const n = v instanceof Date ? v.getTime() : Number(v);
  // An invalid Date or a text such as 'tomorrow' has become NaN by here and ends as undefined, so
  // callers have one "no time" value to test for.
  return Number.isFinite(n) ? n : undefined;
};

/** Each person as the three keys of its index, in the form's order. */
function people(family: string, list: readonly TaskExecutor[] | undefined): Fields {
  // Only these three properties are copied, so anything else a TaskExecutor carries stays out of
  // the request. A missing list counts as an empty one.
  return flattenArrayParam(
    family,
    (list ?? []).map((e) => ({ name: e.name, avatar: e.avatar, executorId: e.executorId })),
  );
}

/**
 * Works on a shallow copy, so the caller's form keeps its keys. Callers strip the people lists,
 * which travel as indexed keys instead, and the raw end time.
 */
function withoutKeys(form: Fields, keys: string[]): Fields {
  const out: Fields = { ...form };
  for (const key of keys) delete out[key];
  return out;
}

/** The date and flag conversions that creating and changing share. */
function timedFields(form: Fields): Fields {
  // allowAllSignIn is fixed to ON whatever the form holds. taskDatetime is present even when it
  // converts to undefined, so spreading this result over a form replaces the unconverted value.
  const out: Fields = { taskDatetime: ms(form.taskDatetime), isTimeSetted: form.isTimeSetted ? 1 : 0, allowAllSignIn: AllowAllSignIn.ON };
  const end = ms(form.taskEndTime);
  // The key exists only for a usable end time. That is why create and update remove the form's own
  // taskEndTime first: with '' there, the spread would otherwise let '' through.
  if (end !== undefined) out.taskEndTime = end;
  return out;
}

/**
 * Calls that pass no team send an empty teamId. The cast only informs the compiler; nothing checks
 * the answer's shape at run time.
 */
const call = (method: HttpMethod, url: string, data: Fields, teamId = ''): Promise<Answer> => httpClient({ url, method, teamId, data }) as Promise<Answer>;

export const taskApi = {
  create(form: Fields): Promise<Answer> {
    // Order matters: later spreads win, so the converted times and flags must follow the raw form.
    // onSite and video use ??, which keeps an explicit false, while the texts use ||, which turns
    // null or undefined into ''.
    const data: Fields = {
      ...withoutKeys(form, ['executors', 'ccList', 'taskEndTime']),
      ...timedFields(form),
      onSite: form.onSite ?? false,
      video: form.video ?? false,
      onSitePlace: form.onSitePlace || '',
      topic: form.topic || '',
      videoUrl: form.videoUrl || '',
      ...people('executorList', form.executors),
      ...people('ccList', form.ccList),
    };
    return call(HttpMethod.POST, 'task/meeting/create', data, getCurrentTeamId());
  },
  update(form: Fields): Promise<Answer> {
    // Unlike create, no defaults are filled in: a field absent from the form stays absent, apart
    // from those timedFields sets. Only added people are flattened; any other key passes as the
    // form has it.
    const data: Fields = {
      ...withoutKeys(form, ['addedExecutors', 'addedCcList', 'taskEndTime']),
      ...timedFields(form),
      ...people('addedExecutors', form.addedExecutors),
      ...people('addedCcList', form.addedCcList),
    };
    return call(HttpMethod.PUT, 'task/update', data, getCurrentTeamId());
  },
  changeExecutors(form: { taskId: string; executorType: number; addedExecutors?: TaskExecutor[]; deletedExecutors?: string[] }): Promise<Answer> {
    // One executorType covers both the added and the removed people, so a call changes one kind of
    // member. Added people go with name and avatar, removed ones as bare ids.
    const data = { taskId: form.taskId, executorType: form.executorType, deletedExecutors: form.deletedExecutors ?? [], ...people('addedExecutors', form.addedExecutors) };
    return call(HttpMethod.PUT, 'task/executors', data, getCurrentTeamId());
  },
  /** The task's attachments, whoever attached them. */
  files: (taskId: string): Promise<Answer> => call(HttpMethod.GET, 'task/file/list', { taskId }),
  // Shares its path with changeExecutors; only the HTTP method tells reading from changing.
  members: (taskId: string, lastUpdateTime: number): Promise<Answer> => call(HttpMethod.GET, 'task/executors', { lastUpdateTime, taskId, needMobilePhone: 0 }),
  // lastUpdateTime comes after the spread, so the argument beats a key of the same name in the
  // query.
  detail: (query: Fields, lastUpdateTime: number): Promise<Answer> => call(HttpMethod.GET, 'task/detail/authentication/v2', { ...query, lastUpdateTime }),
  finish: (form: Fields, completeSource: string): Promise<Answer> => call(HttpMethod.PUT, 'task/finish', { ...form, completeSource }),
  // Renames the form's reason and status to the request's refuseReason and feedbackState. An
  // answer without a reason sends ''.
  feedback: (form: { taskId: string; reason?: string; status: number; confirmAttendType?: number }): Promise<Answer> =>
    call(HttpMethod.PUT, 'task/attend/feedback', { taskId: form.taskId, refuseReason: form.reason ?? '', feedbackState: form.status, confirmAttendType: form.confirmAttendType }),
  reply: (taskId: string, replyContent: string): Promise<Answer> => call(HttpMethod.POST, 'task/reply/send', { taskId, replyContent }, getCurrentTeamId()),
  /** The tasks changed for the user since a point of the list sync, with the next point. */
  changedTasks: (lastSyncTime: number): Promise<Answer> => call(HttpMethod.GET, 'task/changed/list', { lastSyncTime }),
  // Picks its keys one by one, so other form fields are not sent. replyTime may be a Date, a
  // number or empty, since it goes through ms.
  replies: (form: Fields): Promise<Answer> =>
    call(HttpMethod.GET, 'task/reply/list', { taskId: form.taskId, direction: form.direction, pageSize: form.pageSize, replyTime: ms(form.replyTime), replyId: form.replyId }),
  cancel: (taskId: string): Promise<Answer> => call(HttpMethod.PUT, 'task/cancel', { taskId }),
  remove: (taskId: string): Promise<Answer> => call(HttpMethod.PUT, 'task/delete', { taskId }),
  exportSignRecord: (taskId: string, domainId: string, domainName: string): Promise<Answer> => call(HttpMethod.POST, 'task/sign/export', { taskId, domainId, domainName }),
  remindUnreplied: (taskId: string, noticeType: string): Promise<Answer> => call(HttpMethod.POST, 'task/remind/unreplied', { taskId, noticeType }),
  setCanGetQrCode: (taskId: string, canGetQrCode: boolean): Promise<Answer> => call(HttpMethod.PUT, 'task/qrcode/executor', { taskId, canGetQrCode: canGetQrCode ? 1 : 0 }),
  // tmsp is the client's clock at the moment of the call, not a value the caller can choose.
  groups: (groupId: string, pageSize: number): Promise<Answer> => call(HttpMethod.GET, 'attendee/group/list', { groupId, tmsp: Date.now(), pageSize }),
  groupMembers: (groupId: string, memberId: string, pageSize: number): Promise<Answer> => call(HttpMethod.GET, 'attendee/group/member/list', { groupId, memberId, pageSize }),
  createGroup: (groupName: string, members: Array<{ memberId: string; memberName: string; avatar: string }>): Promise<Answer> =>
    call(HttpMethod.POST, 'attendee/group/create', { groupName, ...flattenArrayParam('memberList', members.map((m) => ({ memberId: m.memberId, memberName: m.memberName, avatar: m.avatar }))) }),
  deleteGroups: (groupIds: string[]): Promise<Answer> => call(HttpMethod.PUT, 'attendee/group/delete', { groupIds }),
  renameGroup: (groupId: string, groupName: string): Promise<Answer> => call(HttpMethod.PUT, 'attendee/group/rename', { groupId, groupName }),
  // Additions and removals travel in one request: the added members as indexed keys under
  // addMemberList, the removed ones as a list of ids.
  updateGroupMembers: (groupId: string, addMembers: Array<{ memberId: string; memberName: string; avatar: string }>, deleteMemberIds: string[]): Promise<Answer> =>
    call(HttpMethod.PUT, 'attendee/group/member/update', {
      groupId,
      deleteMemberIds,
      ...flattenArrayParam('addMemberList', addMembers.map((m) => ({ memberId: m.memberId, memberName: m.memberName, avatar: m.avatar }))),
    }),
};
