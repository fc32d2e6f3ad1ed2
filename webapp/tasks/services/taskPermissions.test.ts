/*
 * Runs every menu check on a task built from a few overridden fields and compares the complete
 * list of offered actions, so an extra action fails a row just as a lost one does. The current
 * account is bound to "me" and the clock is fixed before each test, because the checks compare the
 * organiser with that account and ask whether the meeting has ended. A row therefore picks its
 * role through originatorId and its stage through the dates and statuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { resetServerTime } from '../../foundation/utils/timeUtils';
import { SignStatus, TaskCancelStatus, TaskCreateStatus, TaskFeedbackStatus, TaskMemberKind, type TaskBO } from './taskRecords';
import { taskPermissions } from './taskPermissions';

/**
 * Months count from 0, so this is 5 March at 10:00 local time, between the 9:00 end of `ended` and
 * the 15:00 start of `running`.
 */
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
const ended = { ...running, endTime: new Date(2025, 2, 5, 9) };
/**
 * Later spreads win, so a row's own fields replace the defaults of a confirmed, on-site attendee.
 */
const task = (o: Partial<TaskBO>): TaskBO => ({ executorType: TaskMemberKind.ATTENDEES, feedbackStatus: TaskFeedbackStatus.CONFIRM, onSite: true, video: false, ...running, ...o }) as TaskBO;

const CHECKS = ['canUpdateTask', 'canCancelTask', 'canCopyTask', 'canDeleteTask', 'canRebuildTask', 'canReconfirmTask', 'canRejectTask'] as const;
/**
 * The result keeps the order of CHECKS, so expected lists must follow it: canDeleteTask comes
 * before canReconfirmTask.
 */
const offered = (t: TaskBO) => CHECKS.filter((c) => taskPermissions[c](t));

describe('what the detail menu offers, by role', () => {
  // Signing in closes the answer and opens deletion, hence only canDeleteTask in that row. A
  // failed creation blocks rebuilding even for the organiser of an ended task.
  it.each<[string, Partial<TaskBO>, string[]]>([
    ['the organiser of a running task', { originatorId: 'me' }, ['canUpdateTask', 'canCancelTask', 'canCopyTask']],
    ['the organiser of an ended task', { originatorId: 'me', ...ended }, ['canDeleteTask', 'canRebuildTask']],
    ['the organiser of a cancelled task', { originatorId: 'me', cancelStatus: TaskCancelStatus.Canceled }, ['canDeleteTask', 'canRebuildTask']],
    ['the organiser whose own answer reads REJECT', { originatorId: 'me', feedbackStatus: TaskFeedbackStatus.REJECT }, ['canUpdateTask', 'canCancelTask', 'canCopyTask', 'canDeleteTask']],
    ['an attendee who confirmed', { originatorId: 'boss' }, ['canRejectTask']],
    ['an attendee who rejected', { originatorId: 'boss', feedbackStatus: TaskFeedbackStatus.REJECT }, ['canDeleteTask', 'canReconfirmTask']],
    ['an attendee who has not answered', { originatorId: 'boss', feedbackStatus: TaskFeedbackStatus.UNREPLY }, []],
    ['an attendee who signed in', { originatorId: 'boss', signStatus: SignStatus.Signed }, ['canDeleteTask']],
    ['a member in CC of a running task', { originatorId: 'boss', executorType: TaskMemberKind.CC }, ['canDeleteTask', 'canRejectTask']],
    ['anyone of a task whose creation failed', { originatorId: 'boss', createStatus: TaskCreateStatus.FAILED, feedbackStatus: TaskFeedbackStatus.REJECT }, ['canDeleteTask']],
    ['its organiser when the creation failed', { ...ended, originatorId: 'me', createStatus: TaskCreateStatus.FAILED }, ['canDeleteTask']],
  ])('%s', (_name, fields, expected) => {
    expect(offered(task(fields))).toEqual(expected);
  });

  it('a task both on site and by video takes the two-item forms', () => {
    expect(taskPermissions.isSiteAndVideo(task({ video: true }))).toBe(true);
    expect(taskPermissions.isSiteAndVideo(task({ video: false }))).toBe(false);
  });
});
