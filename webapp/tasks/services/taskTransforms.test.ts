/*
 * Feeds small hand-made records through the task conversions and matches the fields each case is
 * about. Task rows come out of a list or detail answer, because the converter of a single task is
 * not exported, and the business objects are then made from those rows. A second block covers
 * files, replies and member rows. Only the member-row case depends on outside state: it binds a
 * current account, which the hook after each test releases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { TaskAttachmentStatus } from './taskConstants';
import { TaskCreateStatus, TaskFeedbackStatus, TaskMemberKind, VideoMeetingInviteSet, VideoMeetingSource } from './taskRecords';
import { toNewMemberRows, toTaskAttachmentsOfRows, toTaskBO, toTaskDetailBO, toTaskFileRows, toTaskReplyBOs, toTaskRows, toTaskRowsOfDetail } from './taskTransforms';

/**
 * The overrides are spread last, so a case can replace or add a field. The two times differ, so a
 * row that took its start from `createTime` would fail the start-date case.
 */
const server = (o: Record<string, unknown> = {}) => ({ taskId: 't1', originatorId: 'boss', taskDatetime: 1_700_000_000_000, createTime: 1_600_000_000_000, ...o });
/**
 * The `!` holds because an object entry is never filtered out of `tasks`, so one row comes back.
 */
const rowOf = (o: Record<string, unknown> = {}) => toTaskRows({ data: { tasks: [server(o)] } })[0]!;

/**
 * Stays undefined until the member-row test binds an account, hence the optional call in the hook.
 */
let unbind: (() => void) | undefined;
afterEach(() => unbind?.());

describe('a server task as a row and back', () => {
  // Each case gives server fields and the columns they must yield. Number flags accept only 1, so
  // a boolean `true` reads as false. `onSite` works the other way round: it must be a real
  // boolean, and 0, null or a missing value falls back to true.
  it.each([
    ['no createStatus is FAILED, not SUCCESS', {}, { create_status: TaskCreateStatus.FAILED }],
    ['no completeModel is SIGN', {}, { complete_model: 2 }],
    ['no feedbackState is UNREPLY', {}, { feedback_status: TaskFeedbackStatus.UNREPLY }],
    ['onSite missing is on site', {}, { is_on_site: true }],
    ['onSite as a number is on site', { onSite: 0 }, { is_on_site: true }],
    ['onSite null is on site', { onSite: null }, { is_on_site: true }],
    ['only a real false turns onSite off', { onSite: false }, { is_on_site: false }],
    ['isRead true (a boolean) is unread', { isRead: true }, { is_read: false }],
    ['isRead 1 is read', { isRead: 1 }, { is_read: true }],
    ['isDeleted 1 is deleted', { isDeleted: 1 }, { is_delete: true }],
    ['hasNewReply true is no new reply', { hasNewReply: true }, { has_new_reply: false }],
    ['a start in milliseconds is a date', {}, { task_date_time: new Date(1_700_000_000_000) }],
  ])('%s', (_name, fields, expected) => {
    expect(rowOf(fields)).toMatchObject(expected);
  });

  it('a task without video keeps no conference link, source or invite setting, whatever the server sent', () => {
    // All three conference fields are sent along with `video: false`, so the expected values can
    // only come from the reset, not from missing input.
    const row = rowOf({ video: false, videoUrl: 'https://meet.example.com/1', videoMeetingSource: VideoMeetingSource.OTHER, videoMeetingInviteSet: VideoMeetingInviteSet.ONLY_MODERATOR });
    expect(row).toMatchObject({ is_video: false, video_url: '', video_meeting_source: VideoMeetingSource.NONE, video_meeting_invite_set: VideoMeetingInviteSet.ANY });
    const withVideo = rowOf({ video: true, videoUrl: 'https://meet.example.com/1', videoMeetingSource: VideoMeetingSource.OTHER });
    expect(withVideo).toMatchObject({ video_url: 'https://meet.example.com/1', video_meeting_source: VideoMeetingSource.OTHER });
  });

  it('a task without an end has neither end column, and its business object no end', () => {
    const row = rowOf();
    // `in` also sees a key whose value is undefined, so this checks that the columns are removed
    // from the row, not merely left empty.
    expect('end_time' in row || 'task_end_time' in row).toBe(false);
    expect(toTaskBO(row).endTime).toBeUndefined();
    // One server number fills two columns: a Date in `end_time` and the plain number in
    // `task_end_time`.
    const ended = rowOf({ taskEndTime: 1_700_000_360_000 });
    expect(ended).toMatchObject({ end_time: new Date(1_700_000_360_000), task_end_time: 1_700_000_360_000 });
  });

  it('a list answer without data gives no rows; a detail answer takes its update time', () => {
    expect(toTaskRows({})).toEqual([]);
    expect(toTaskRows(undefined)).toEqual([]);
    // An update time alone makes no row; without a `task` object the answer counts as empty.
    expect(toTaskRowsOfDetail({ data: { updateTime: 55 } })).toEqual([]);
    expect(toTaskRowsOfDetail({ data: { task: server(), updateTime: 55 } })[0]).toMatchObject({ last_update_time: new Date(55) });
  });

  it('the detail of a task without video forces its source and invite setting', () => {
    // `toTaskRows` has already reset these columns, so they are set again by hand to reach the
    // detail converter's own check. The number 7 shows that a draft is turned into text.
    const row = { ...rowOf(), is_video: false, video_meeting_source: 2, video_meeting_invite_set: 2, reply_draft: 7 };
    expect(toTaskDetailBO(row)).toMatchObject({ videoMeetingSource: 0, videoMeetingInviteSet: 1, replyDraft: '7', files: [], members: [], replies: [] });
  });
});

describe('files, replies and member rows', () => {
  it('server files become attachments of kind file; a file added in the form keeps its kind', () => {
    const [row] = toTaskFileRows([{ fileId: 'f', fileName: 'p.png', fileLength: 12, contentType: 'image/png' }], 't1');
    expect(row).toMatchObject({ file_type: '', sender_type: 3 });
    // The kind stays 'file' although the content type is image/png: it is read from `file_type`
    // alone.
    expect(toTaskAttachmentsOfRows([row!], TaskAttachmentStatus.OLD)[0]).toMatchObject({ type: 'file', size: 12, fileType: 'image/png', status: 'OLD' });
    expect(toTaskAttachmentsOfRows([{ ...row, file_type: 'image' }], TaskAttachmentStatus.NEW)[0]).toMatchObject({ type: 'image', status: 'NEW' });
  });

  it('replies keep the server order with their fields renamed', () => {
    // The later reply, r2, comes first in the input and must stay first, so sorting by time would
    // fail here. The second reply has only an id and a time, and its other fields become empty
    // strings.
    expect(toTaskReplyBOs('t1', [{ replyId: 'r2', createTime: 2, replierId: 'a', replierName: 'A', replyContent: 'hi' }, { replyId: 'r1', createTime: 1 }])).toEqual([
      { taskId: 't1', id: 'r2', createTime: new Date(2), accountId: 'a', avatar: '', name: 'A', content: 'hi' },
      { taskId: 't1', id: 'r1', createTime: new Date(1), accountId: '', avatar: '', name: '', content: '' },
    ]);
  });

  it('the member rows of a new task: attendees first, the current user read and confirmed, the others unread and unanswered', () => {
    // Must come before the conversion, which reads the current account when it is called.
    unbind = bindCurrentAccount({ accountId: () => 'me', accessToken: () => undefined, refreshToken: () => undefined });
    const rows = toNewMemberRows([{ executorId: 'me' }, { executorId: 'a', name: 'A' }], [{ executorId: 'c' }], 't1');
    expect(rows.map((r) => [r.account_id, r.executor_type, r.is_read, r.feedback_status, r.name])).toEqual([
      ['me', TaskMemberKind.ATTENDEES, true, TaskFeedbackStatus.CONFIRM, ''],
      ['a', TaskMemberKind.ATTENDEES, false, TaskFeedbackStatus.UNREPLY, 'A'],
      ['c', TaskMemberKind.CC, false, TaskFeedbackStatus.UNREPLY, ''],
    ]);
    expect(rows[0]).toMatchObject({ type: 'USER', un_invited: false, refuse_reason: '', sign_status: 0 });
  });
});
