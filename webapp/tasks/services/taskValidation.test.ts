/*
 * Runs the create form, the change form and the changed-field comparison against small tables of
 * inputs. The builders form, change and detail each give a consistent baseline, and a row
 * overrides just the fields it is about. For the two forms a test looks at both results: the
 * boolean returned and the calls recorded on the replaced toast function. The clock, the toast spy
 * and the store are shared state, set up before a test and reset after it, so a new test must not
 * rely on what an earlier one left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetServerTime } from '../../foundation/utils/timeUtils';
import { getStore } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { transferActionTypes } from '../../store/slices/transferTypes';
import { TaskChangeKind as K } from './taskConstants';
import { TaskMemberKind, VideoMeetingSource, type TaskDetailBO } from './taskRecords';
import * as toast from './taskToast';
import { getTaskChangedFields, validateCreateTaskForm, validateUpdateTaskForm } from './taskValidation';

/**
 * Months count from zero, so this is 5 March 2025, 10:00 local time. Past and future starts below
 * are written as offsets from it.
 */
const NOW = new Date(2025, 2, 5, 10, 0).getTime();
let warned: { mock: { calls: unknown[][] } };
beforeEach(() => {
  // Date alone is faked; timers and promises keep running for real. Without a fixed clock the rows
  // about passed starts would depend on when the suite runs.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  resetServerTime();
  // The spy resolves at once and shows nothing. It has to replace the export of the module that
  // the validators import from, or no call would be recorded.
  warned = vi.spyOn(toast, 'showTaskToast').mockResolvedValue(undefined);
});
// The store outlives a single test, and the attachment test writes upload records into it, hence
// the logout dispatch. Restoring the mocks makes the next test start with a new spy and an empty
// call list.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  getStore().dispatch({ type: USER_LOGOUT });
});

/**
 * Ids are numbered from zero: people(3) gives u0, u1 and u2. The prefix keeps CC ids apart from
 * attendee ids.
 */
const people = (n: number, prefix = 'u') => Array.from({ length: n }, (_, i) => ({ executorId: `${prefix}${i}` }));
/**
 * A form that passes: it starts one hour after NOW, has two attendees, one reminder and attendance
 * on site. The overrides are spread last, so a row can also blank a field by passing undefined, as
 * the row without a start does.
 */
const form = (o: Record<string, unknown> = {}) => ({
  topic: '周会',
  content: '议程',
  taskDatetime: new Date(NOW + 3_600_000),
  reminderMinute: 15,
  reminderMinutes: '15',
  onSite: true,
  onSitePlace: '',
  video: false,
  videoUrl: '',
  videoMeetingSource: VideoMeetingSource.NONE,
  executors: people(2),
  organizationIds: [],
  ccList: [],
  ccOrganizationIds: [],
  fileIds: [],
  ...o,
});
/**
 * Drops the first toast argument, the level, and keeps pairs of text key and values. Null stands
 * for no toast at all.
 */
const warning = (): Array<[string, unknown]> | null => (warned.mock.calls.length ? warned.mock.calls.map((c) => [c[1] as string, c[2]]) : null);

describe('the create form', () => {
  // Limits are tested in pairs around the boundary: 30 characters pass and 31 fail, 1000 attendees
  // pass and 1001 fail. The expected pair holds the text key and its values, null meaning the form
  // is accepted.
  it.each<[string, Record<string, unknown>, [string, unknown] | null]>([
    ['a topic of 30 characters', { topic: 'a'.repeat(30) }, null],
    ['a topic of 31 characters', { topic: 'a'.repeat(31) }, ['task.form.invalidate_tip.topic', { max: 30 }]],
    ['30 characters once blanks at both ends go', { topic: `  ${'a'.repeat(30)}  ` }, null],
    ['a topic of blanks only', { topic: '   ' }, ['task.form.invalidate_tip.empty_topic', undefined]],
    ['a topic with a character names may not have', { topic: '周会😀' }, ['task.form.invalidate_tip.topic_contains_special_character', undefined]],
    ['another service\'s link that is no web address', { video: true, videoMeetingSource: VideoMeetingSource.OTHER, videoUrl: 'javascript:alert(1)' }, ['task.form.invalidate_tip.video_url', undefined]],
    ['another service\'s https link', { video: true, videoMeetingSource: VideoMeetingSource.OTHER, videoUrl: 'https://meet.example.com/j/1' }, null],
    ['content of 1000 counted characters, blanks and line feeds not counted', { content: `${'字'.repeat(1000)} \n\r ` }, null],
    ['content of 1001 counted characters', { content: '字'.repeat(1001) }, ['task.form.invalidate_tip.content', { max: 1000 }]],
    ['no attendee', { executors: [] }, ['task.form.invalidate_tip.members', undefined]],
    ['1000 attendees', { executors: people(1000) }, null],
    ['1001 attendees', { executors: people(1001) }, ['task.form.invalidate_tip.members_over_max', { max: 1000 }]],
    ['999 people and an organisation', { executors: people(999), organizationIds: ['o1'] }, null],
    ['1000 people and an organisation', { executors: people(1000), organizationIds: ['o1'] }, ['task.form.invalidate_tip.members_over_max', { max: 1000 }]],
    ['no reminder chosen', { reminderMinutes: '' }, ['task.form.invalidate_tip.reminder', undefined]],
    ['no start', { taskDatetime: undefined }, ['task.form.invalidate_tip.start_time_empty', undefined]],
    ['a start that has passed', { taskDatetime: new Date(NOW - 60_000) }, ['task.form.invalidate_tip.start_time_passed', undefined]],
    ['neither on site nor by video', { onSite: false, video: false }, ['task.form.invalidate_tip.participation_mode', undefined]],
    ['a place of 100 characters with the site off', { onSite: false, video: true, onSitePlace: 'p'.repeat(100) }, null],
    ['a place of 101 characters', { onSitePlace: 'p'.repeat(101) }, ['task.form.invalidate_tip.participation_mode_address', { max: 100 }]],
    ['a link of 500 characters with video off', { videoUrl: 'l'.repeat(500) }, null],
    ['a link of 501 characters', { videoUrl: 'l'.repeat(501) }, ['task.form.invalidate_tip.participation_mode_link', { max: 500 }]],
    ['1001 in CC', { ccList: people(1000, 'c'), ccOrganizationIds: ['o1'] }, ['task.form.invalidate_tip.cc_list_over_max', { max: 1000 }]],
  ])('%s', (_name, fields, expected) => {
    expect(validateCreateTaskForm(form(fields))).toBe(expected === null);
    // Comparing with a list of exactly one pair also proves that checking stops at the first
    // failure; a second warning would break the equality.
    expect(warning()).toEqual(expected === null ? null : [expected]);
  });

  it('an attachment still uploading, then one that failed, holds the form back', () => {
    // The upload state is read from the store, not from the form, so the record for f1 has to be
    // dispatched before validating.
    getStore().dispatch({ type: transferActionTypes.UPLOAD_READY, payload: { id: 'f1' } });
    expect(validateCreateTaskForm(form({ fileIds: ['f1', 'unknown'] }))).toBe(false);
    getStore().dispatch({ type: transferActionTypes.UPLOAD_ERROR, payload: { id: 'f1' } });
    expect(validateCreateTaskForm(form({ fileIds: ['f1'] }))).toBe(false);
    // Both warnings are in one list because the spy is renewed between tests, not between calls.
    // Their order follows the two validations above.
    expect(warning()!.map(([key]) => key)).toEqual(['task.form.invalidate_tip.attachment_uploading', 'task.form.invalidate_tip.attachment_upload_failed']);
  });
});

/**
 * The stored task started an hour before NOW and has one attendee and one CC member; the counting
 * tests below start from these two.
 */
const detail = (o: Partial<TaskDetailBO> = {}): TaskDetailBO =>
  ({
    id: 't1',
    topic: '周会',
    content: '议程',
    taskDateTime: new Date(NOW - 3_600_000),
    reminderMinutes: 15,
    reminderMinuteList: '15',
    onSite: true,
    onSitePlace: '',
    video: false,
    videoUrl: '',
    videoMeetingSource: VideoMeetingSource.NONE,
    videoMeetingInviteSet: 1,
    members: [
      { accountId: 'a', executorType: TaskMemberKind.ATTENDEES },
      { accountId: 'c', executorType: TaskMemberKind.CC },
    ],
    ...o,
  }) as TaskDetailBO;

/**
 * Carries the same values as detail under the form's own names: taskDatetime for taskDateTime,
 * reminderMinute for reminderMinutes, and reminderMinutes for reminderMinuteList. Unmodified, it
 * therefore counts as no change.
 */
const change = (o: Record<string, unknown> = {}) => ({
  taskId: 't1',
  topic: '周会',
  content: '议程',
  taskDatetime: new Date(NOW - 3_600_000),
  reminderMinute: 15,
  reminderMinutes: '15',
  onSite: true,
  onSitePlace: '',
  video: false,
  videoUrl: '',
  videoMeetingSource: VideoMeetingSource.NONE,
  videoMeetingInviteSet: 1,
  ...o,
});

describe('the change form', () => {
  it('keeps a start that has passed when the edit did not touch it, and refuses one moved into the past', () => {
    // The two starts are separate Date objects with the same time, so this passes because they are
    // compared by milliseconds and not by identity.
    expect(validateUpdateTaskForm(change(), detail())).toBe(true);
    expect(validateUpdateTaskForm(change({ taskDatetime: new Date(NOW - 60_000) }), detail())).toBe(false);
    expect(warning()).toEqual([['task.form.invalidate_tip.start_time_passed', undefined]]);
  });

  it('counts the stored attendees with the added and less the removed ones', () => {
    // With one stored attendee, removing it gives 1 - 1 = 0 and is refused. Adding 999 gives 1000
    // and passes, adding 1000 gives 1001 and fails. The CC line does the same sum with the one
    // stored CC member.
    expect(validateUpdateTaskForm(change({ deletedExecutors: ['a'] }), detail())).toBe(false);
    expect(validateUpdateTaskForm(change({ addedExecutors: people(999) }), detail())).toBe(true);
    expect(validateUpdateTaskForm(change({ addedExecutors: people(1000) }), detail())).toBe(false);
    expect(validateUpdateTaskForm(change({ addedCcList: people(1000, 'c') }), detail())).toBe(false);
    expect(warning()!.map(([key]) => key)).toEqual(['task.form.invalidate_tip.members', 'task.form.invalidate_tip.members_over_max', 'task.form.invalidate_tip.cc_list_over_max']);
  });
});

describe('the fields an edit changed', () => {
  // The expected kinds are listed in the order in which the function pushes them, as array
  // equality respects order. That is why the CC list comes after files and executors.
  it.each<[string, Record<string, unknown>, Partial<TaskDetailBO>, number[]]>([
    ['nothing', {}, {}, []],
    ['the topic', { topic: '月会' }, {}, [K.TOPIC]],
    ['the content against the editor\'s start', { content: '新' }, {}, [K.CONTENT]],
    ['an end added', { taskEndTime: new Date(NOW) }, {}, [K.END_TIME]],
    ['the end removed is no change', {}, { endTime: new Date(NOW) }, []],
    ['a start moved', { taskDatetime: new Date(NOW + 1) }, {}, [K.START_TIME]],
    ['the reminder list', { reminderMinutes: '15,30' }, {}, [K.REMINDER_MINUTE]],
    ['people and files', { addedExecutors: [{ executorId: 'x' }], deletedFileIds: ['f'], deletedCcList: ['c'] }, {}, [K.FILE, K.EXECUTORS, K.CC_LIST]],
    ['the way of attending', { video: true, videoUrl: 'https://m.example.com', onSitePlace: '二楼' }, {}, [K.ONSITE_PLACE, K.VIDEO, K.VIDEO_URL]],
    ['the conference source and who may invite', { videoMeetingSource: 2, videoMeetingInviteSet: 2 }, {}, [K.VIDEO_SOURCE, K.INVITE_SET]],
  ])('%s', (_name, fields, held, expected) => {
    expect(getTaskChangedFields(change(fields), detail(held), '议程')).toEqual(expected);
  });
});
