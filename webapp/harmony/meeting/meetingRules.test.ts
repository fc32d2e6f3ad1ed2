import { describe, expect, it } from 'vitest';
import { TaskFeedbackStatus } from '../../foundation/utils/taskFeedback';
import { TaskFormSource } from '../../tasks/services/taskChangeNotice';
import { TaskCreateStatus } from '../../tasks/services/taskRecords';
import { entranceOf, isWholeChannel, reminderListOf, scheduleDraftId, schedulePageOf, scheduleRoute, timeSettedOf, toggleReminder } from './scheduleRules';
import { endOn } from './MeetingScheduleTimePage';
import { feedbackBarOf, replyRefusal } from './taskDetailRules';
import { filesTaken, removalOf } from '../../tasks/form/attachmentRules';
import { AttachmentUploadState } from '../../model/taskEnums';
import { TaskAttachmentStatus } from '../../tasks/services/taskConstants';
import { attachmentKindOf } from './FormAttachments';

describe('the meeting form’s drafts', () => {
  it.each([
    ['?from=channel&chatId=g1&teamId=t1', 'MEETING-DRAFT:channel:t1:g1'],
    ['?from=channel&chatId=g2&teamId=t1', 'MEETING-DRAFT:channel:t1:g2'],
    ['?from=channel&channelid=g1', 'MEETING-DRAFT:channel:default:g1'],
    ['?from=contact&accountId=100002', 'MEETING-DRAFT:contact:100002'],
    ['?from=detail&taskId=k1', 'MEETING-DRAFT:detail:k1'],
    ['?from=copy&taskId=k1', 'MEETING-DRAFT:copy:k1'],
    ['', 'MEETING-DRAFT:index'],
  ])('%s keeps the draft %s', (search, id) => {
    expect(scheduleDraftId(schedulePageOf(search))).toBe(id);
  });

  it('encodes what it puts in the route, so an id cannot add a field', () => {
    const route = scheduleRoute('channel', { chatId: 'g1&from=detail', teamId: 't 1' });
    expect(schedulePageOf(route.slice(route.indexOf('?')))).toEqual({ from: 'channel', taskId: '', chatId: 'g1&from=detail', teamId: 't 1' });
  });

  it('books from a group as the group, from a person’s chat as the meeting tab', () => {
    expect([entranceOf('channel'), entranceOf('contact'), entranceOf('index')]).toEqual([TaskFormSource.CHANNEL, TaskFormSource.INDEX, TaskFormSource.INDEX]);
  });
});

describe('reminders', () => {
  it('30 then 10 gives the earliest 10 and the list "10,30"; removing both leaves none', () => {
    let step = toggleReminder([], 30);
    step = toggleReminder(step.list, 10);
    expect(step).toEqual({ list: [10, 30], earliest: 10, text: '10,30' });
    step = toggleReminder(toggleReminder(step.list, 10).list, 30);
    expect(step).toEqual({ list: [], earliest: undefined, text: '' });
  });

  it.each([
    ['10,30', 10, [10, 30]],
    ['', 0, [0]],
    ['', undefined, []],
    ['0', 0, [0]],
  ])('the stored list %j with earliest %j reads %j', (text, earliest, list) => expect(reminderListOf(text, earliest)).toEqual(list));
});

describe('the attendees row', () => {
  it.each([
    [['a', 'b', 'c'], ['c', 'a', 'b'], true],
    [['a', 'b'], ['a', 'b', 'c'], false],
    [['a', 'b', 'd'], ['a', 'b', 'c'], false],
    [[], [], false],
  ])('%j against the group %j is the whole group: %s', (attendees, group, whole) => expect(isWholeChannel(attendees, group)).toBe(whole));
});

describe('the time page', () => {
  const start = new Date(2026, 2, 1, 9, 30);
  it.each([
    ['10:30', new Date(2026, 2, 1, 10, 30)],
    ['09:30', undefined],
    ['08:00', undefined],
    ['', undefined],
  ])('an end of %j is %s', (time, end) => expect(endOn(start, time)).toEqual(end));
});

describe('the meeting page’s answer controls', () => {
  const me = '100001';
  const member = (feedbackStatus: number) => [{ accountId: me, feedbackStatus }];
  it.each([
    ['a failed creation', { createStatus: TaskCreateStatus.FAILED, members: member(TaskFeedbackStatus.UNREPLY) }, false, 'none'],
    ['a CC member', { createStatus: TaskCreateStatus.SUCCESS, executorType: 2, members: member(TaskFeedbackStatus.UNREPLY) }, false, 'none'],
    ['members still loading', { createStatus: TaskCreateStatus.SUCCESS, members: [] }, false, 'reply'],
    ['an answered attendee', { createStatus: TaskCreateStatus.SUCCESS, executorType: 1, members: member(TaskFeedbackStatus.CONFIRM) }, false, 'reply'],
    ['an unanswered attendee', { createStatus: TaskCreateStatus.SUCCESS, executorType: 1, members: member(TaskFeedbackStatus.UNREPLY) }, false, 'answer'],
    ['an unanswered attendee after the end', { createStatus: TaskCreateStatus.SUCCESS, executorType: 1, members: member(TaskFeedbackStatus.UNREPLY) }, true, 'none'],
  ])('%s: %s', (_what, task, ended, bar) => expect(feedbackBarOf(task, me, ended as boolean)).toBe(bar));

  it.each([
    ['   \n ', { key: 'task.error_tip.no_reply_content' }],
    [`  ${'a'.repeat(4096)}  `, null],
    ['a'.repeat(4097), { key: 'task.error_tip.too_many_character', values: { count: 4096 } }],
  ])('a reply of %#: refused with %j', (text, refusal) => expect(replyRefusal(text)).toEqual(refusal));
});

describe('the form’s files', () => {
  it('ten files chosen on an empty form: nine are taken, with the warning', () => {
    expect(filesTaken(0, 10)).toEqual({ take: 9, over: true });
    expect(filesTaken(8, 1)).toEqual({ take: 1, over: false });
  });

  it.each([
    ['an uploaded file of the meeting being edited', { uploadStatus: AttachmentUploadState.SUCCESS, taskId: 'k1', status: TaskAttachmentStatus.OLD }, 'mark'],
    ['a newly uploaded file of an edited meeting', { uploadStatus: AttachmentUploadState.SUCCESS, taskId: 'k1', status: TaskAttachmentStatus.NEW }, 'delete'],
    ['a newly uploaded file of a new meeting', { uploadStatus: AttachmentUploadState.SUCCESS, taskId: undefined, status: TaskAttachmentStatus.NEW }, 'delete'],
    ['a file still uploading', { uploadStatus: AttachmentUploadState.UPLOADING, taskId: undefined, status: TaskAttachmentStatus.NEW }, 'mark'],
    ['a failed upload', { uploadStatus: AttachmentUploadState.FAILED, taskId: 'k1', status: TaskAttachmentStatus.NEW }, 'mark'],
  ])('removing %s: %s', (_what, entry, removal) => expect(removalOf(entry as never)).toBe(removal));

  it.each([
    ['a.PNG', 'image'],
    ['b.jpg', 'image'],
    ['c.jpeg', 'file'],
    ['d.gif', 'file'],
    ['e.p', 'file'],
  ])('%s is attached as %s', (name, kind) => expect(attachmentKindOf(name)).toBe(kind));
});

describe('the reminder the phone form books', () => {
  it.each([
    ['the only reminder on time', 0, false],
    ['no reminder at all', undefined, false],
    ['ten minutes before', 10, true],
    ['a day before', 1440, true],
  ])('%s: ahead of the start %s', (_name, earliest, ahead) => {
    expect(timeSettedOf(earliest)).toBe(ahead);
  });
});
