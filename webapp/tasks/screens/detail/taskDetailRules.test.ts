import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindCurrentAccount } from '../../../foundation/http/currentAccount';
import { resetServerTime } from '../../../foundation/utils/timeUtils';
import {
  MeetingPlace,
  SignStatus,
  TaskCancelStatus,
  TaskCompleteModel,
  TaskCreateStatus,
  TaskFeedbackStatus,
  TaskMemberKind,
  VideoMeetingInviteSet,
  VideoMeetingSource,
  type TaskBO,
  type TaskMemberBO,
} from '../../services/taskRecords';
import { feedbackBlockOf, feedbackRowOf, meetingLinkPartOf, panelRowsOf, reminderMinutesOf, taskMenuItems } from './taskDetailRules';

const NOW = new Date(2025, 2, 5, 10, 0);
let unbind: (() => void) | undefined;
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  resetServerTime();
  unbind = bindCurrentAccount({ accountId: () => 'me', accessToken: () => undefined, refreshToken: () => undefined });
});
afterEach(() => {
  vi.useRealTimers();
  unbind?.();
});

const running = { taskDateTime: new Date(2025, 2, 5, 15), cancelStatus: TaskCancelStatus.Normal, createStatus: TaskCreateStatus.SUCCESS, signStatus: SignStatus.No_Signed };
const ended = { endTime: new Date(2025, 2, 5, 9) };
const cancelled = { cancelStatus: TaskCancelStatus.Canceled };
const task = (o: Partial<TaskBO>): TaskBO =>
  ({ id: 't1', originatorId: 'boss', executorType: TaskMemberKind.ATTENDEES, feedbackStatus: TaskFeedbackStatus.UNREPLY, onSite: true, video: false, ...running, ...o }) as TaskBO;
const menu = (o: Partial<TaskBO>, members = 'FINISH') => taskMenuItems(task(o), members).map((i) => i.label);
const block = (o: Partial<TaskBO>) => {
  const b = feedbackBlockOf(task(o));
  return b.kind === 'status' ? `${b.text}${b.tag ? `/${b.tag}` : ''}${b.complete ? '/complete' : ''}` : b.kind;
};

describe('the detail menu and status block per role', () => {
  const both = { onSite: true, video: true };
  it.each<[string, Partial<TaskBO>, string[], string]>([
    ['originator, running', { originatorId: 'me' }, ['task.update_title', 'task.menu_update_attendee', 'task.menu_update_cc', 'task.cancel_title', 'task.copy_task'], 'none'],
    ['originator, ended', { originatorId: 'me', ...ended }, ['task.rebuild', 'task.delete_title'], 'none'],
    ['originator, cancelled', { originatorId: 'me', ...cancelled }, ['task.rebuild', 'task.delete_title'], 'Cancelled'],
    ['attendee, unanswered', {}, [], 'answer'],
    ['attendee, confirmed, one mode', { feedbackStatus: TaskFeedbackStatus.CONFIRM }, ['task.menu_reject_task'], 'Attending'],
    ['attendee, confirmed by video, both modes', { ...both, feedbackStatus: TaskFeedbackStatus.CONFIRM, confirmAttendType: MeetingPlace.video }, ['task.menu_confirm_site', 'task.menu_reject_task'], 'Attending by video/video'],
    ['attendee, confirmed on site, both modes', { ...both, feedbackStatus: TaskFeedbackStatus.CONFIRM, confirmAttendType: MeetingPlace.site }, ['task.menu_confirm_video', 'task.menu_reject_task'], 'Attending on site/site'],
    ['attendee, rejected, both modes', { ...both, feedbackStatus: TaskFeedbackStatus.REJECT }, ['task.menu_confirm_site', 'task.menu_confirm_video', 'task.delete_title'], 'Declined'],
    ['attendee, rejected, one mode', { feedbackStatus: TaskFeedbackStatus.REJECT }, ['task.menu_confirm_task', 'task.delete_title'], 'Declined'],
    ['attendee, signed', { feedbackStatus: TaskFeedbackStatus.CONFIRM, signStatus: SignStatus.Signed }, ['task.delete_title'], 'Signed in/complete'],
    ['attendee, ended unanswered', { ...ended }, ['task.delete_title'], 'none'],
    ['attendee, cancelled', { ...cancelled }, ['task.delete_title'], 'Cancelled'],
    ['CC member, confirmed record', { executorType: TaskMemberKind.CC, feedbackStatus: TaskFeedbackStatus.CONFIRM }, ['task.menu_reject_task', 'task.delete_title'], 'none'],
    ['originator of a task whose creation failed', { originatorId: 'me', createStatus: TaskCreateStatus.FAILED }, ['task.update_title', 'task.menu_update_attendee', 'task.menu_update_cc', 'task.cancel_title', 'task.copy_task'], 'none'],
  ])('%s', (_name, fields, items, status) => {
    expect(menu(fields)).toEqual(items);
    expect(block(fields)).toBe(status);
  });

  it('offers the rebuild of an ended task only once its members are loaded', () => {
    expect(menu({ originatorId: 'me', ...ended }, 'PENDING')).toEqual(['task.delete_title']);
  });

  it('confirms a single-mode task by video when it is a video meeting, else on site', () => {
    expect(taskMenuItems(task({ onSite: false, video: true, feedbackStatus: TaskFeedbackStatus.REJECT }), 'FINISH')[0].attendType).toBe(MeetingPlace.video);
    expect(taskMenuItems(task({ feedbackStatus: TaskFeedbackStatus.REJECT }), 'FINISH')[0].attendType).toBe(MeetingPlace.site);
  });
});

describe('the meeting link by source and invite setting', () => {
  const tl = { video: true, videoMeetingSource: VideoMeetingSource.TL };
  const other = { video: true, videoMeetingSource: VideoMeetingSource.OTHER };
  it.each<[string, Partial<TaskBO>, unknown]>([
    ['own conference, anyone may invite', { ...tl, videoMeetingInviteSet: VideoMeetingInviteSet.ANY }, { kind: 'join', withNumber: true }],
    ['own conference, only the moderator invites', { ...tl, videoMeetingInviteSet: VideoMeetingInviteSet.ONLY_MODERATOR }, { kind: 'join', withNumber: false }],
    ['own conference, cancelled', { ...tl, ...cancelled }, { kind: 'text', key: 'task.canceld' }],
    ['own conference, ended', { ...tl, ...ended }, { kind: 'text', key: 'task.end' }],
    ['another system, cancelled keeps its link', { ...other, ...cancelled }, { kind: 'url' }],
    ['another system, ended', { ...other, ...ended }, { kind: 'text', key: 'task.end' }],
    ['another system, running', other, { kind: 'url' }],
  ])('%s', (_name, fields, expected) => {
    expect(meetingLinkPartOf(task(fields))).toEqual(expected);
  });
});

describe('the member panel', () => {
  const member = (accountId: string, o: Partial<TaskMemberBO>): TaskMemberBO =>
    ({ accountId, executorType: TaskMemberKind.ATTENDEES, feedbackStatus: TaskFeedbackStatus.CONFIRM, signStatus: SignStatus.No_Signed, ...o }) as TaskMemberBO;
  const { UNREPLY, REJECT } = TaskFeedbackStatus;
  it.each<[string, TaskMemberBO[], unknown]>([
    ['one unanswered', [member('a', { feedbackStatus: UNREPLY }), member('b', {})], { key: 'task.count_of_unreply', values: { count: 1, char: '' }, filter: 'un_reply' }],
    ['two unanswered', [member('a', { feedbackStatus: UNREPLY }), member('b', { feedbackStatus: UNREPLY })], { key: 'task.count_of_unreply', values: { count: 2, char: 's' }, filter: 'un_reply' }],
    ['all answered, one rejected', [member('a', { feedbackStatus: REJECT }), member('b', {})], { key: 'task.count_of_reject', values: { count: 1, char: '' }, filter: 'reject' }],
    ['everybody confirmed', [member('a', {}), member('b', {})], { key: 'task.all_member_confirm', values: { count: 0, char: '' }, filter: 'confirm' }],
    ['CC members do not count', [member('a', {}), member('c', { executorType: TaskMemberKind.CC, feedbackStatus: UNREPLY })], { key: 'task.all_member_confirm', values: { count: 0, char: '' }, filter: 'confirm' }],
  ])('feedback row: %s', (_name, members, expected) => {
    expect(feedbackRowOf(members)).toMatchObject(expected as object);
  });

  const sign = { completeModel: TaskCompleteModel.SIGN, cancelStatus: TaskCancelStatus.Normal, canGetQrCode: true, signStatus: SignStatus.No_Signed };
  it.each<[string, Record<string, unknown>, unknown]>([
    ['free attendance: no QR row, the originator keeps the records and the export', { ...sign, completeModel: TaskCompleteModel.FREE, originatorId: 'me' }, { qrRow: false, signRecordRow: true, exportControl: true }],
    ['an unsigned attendee who may get the code', { ...sign, originatorId: 'boss' }, { qrRow: true, signRecordRow: false, exportControl: false }],
    ['a signed attendee: records without export', { ...sign, originatorId: 'boss', signStatus: SignStatus.Signed }, { qrRow: true, signRecordRow: true, exportControl: false }],
    ['an attendee who may not get the code', { ...sign, originatorId: 'boss', canGetQrCode: false }, { qrRow: false, signRecordRow: false, exportControl: false }],
    ['an attendee of a cancelled task', { ...sign, originatorId: 'boss', cancelStatus: TaskCancelStatus.Canceled }, { qrRow: false, signRecordRow: false, exportControl: false }],
    ['the originator of a cancelled task', { ...sign, originatorId: 'me', cancelStatus: TaskCancelStatus.Canceled, canGetQrCode: false }, { qrRow: true, signRecordRow: true, exportControl: true }],
  ])('QR and records: %s', (_name, input, expected) => {
    expect(panelRowsOf(input as never)).toEqual(expected);
  });
});

it('reads the reminder list sorted, or the single reminder', () => {
  expect(reminderMinutesOf({ reminderMinuteList: '60,0,15', reminderMinutes: 5 })).toEqual([0, 15, 60]);
  expect(reminderMinutesOf({ reminderMinuteList: '', reminderMinutes: 5 })).toEqual([5]);
});
