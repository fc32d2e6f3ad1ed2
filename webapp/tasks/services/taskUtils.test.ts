/*
 * Pins the texts and rules a user reads of a task to exact results under a controlled clock,
 * language and account. Before each test the time is frozen at `NOW`, the language is set to
 * Chinese and `me` becomes the current account; a test that needs something else changes it
 * itself, and the hooks restore it. Dates are built from local parts, as the labels read them.
 * Most expected values are literal strings, so a changed locale text fails here as well as changed
 * logic.
 */
import SparkMD5 from 'spark-md5';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindCurrentAccount } from '../../foundation/http/currentAccount';
import { configureEnvironment } from '../../foundation/config/EnvUrls';
import { setStoredLanguage } from '../../foundation/i18n/language';
import { resetServerTime } from '../../foundation/utils/timeUtils';
import { TaskOperation } from './taskConstants';
import { MeetingPlace, SignStatus, TaskCancelStatus, TaskCreateStatus, TaskFeedbackStatus, TaskMemberKind, type TaskBO } from './taskRecords';
import {
  buildSignQrCodeUrl,
  compactText,
  firstContentLine,
  firstThreeLines,
  formatReminderText,
  formatTaskDayTime,
  formatTaskFullTime,
  formatTaskListTime,
  isTaskClosedForList,
  isTaskEnded,
  taskNoticeAbstract,
  taskReminderText,
  taskStatusTagText,
} from './taskUtils';

// Wednesday 5 March 2025, 10:00 local time.
const NOW = new Date(2025, 2, 5, 10, 0, 0, 0);
/**
 * Months count from 0, so 2 is March: `at(5, 9, 7)` is 5 March 2025, 09:07.
 */
const at = (day: number, h: number, m = 0, ms = 0) => new Date(2025, 2, day, h, m, 0, ms);
let unbind: (() => void) | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  resetServerTime();
  // Set explicitly because the expected strings are Chinese and must not depend on the machine's
  // language.
  setStoredLanguage('zh');
  unbind = bindCurrentAccount({ accountId: () => 'me', accessToken: () => undefined, refreshToken: () => undefined });
});
afterEach(() => {
  vi.useRealTimers();
  unbind?.();
  // The hook runs after a failed test too, so an English case cannot leave its language behind.
  setStoredLanguage('zh');
});

/**
 * A running meeting that the current user merely attends: `boss` organises it, it starts five
 * hours after `NOW`, and it is not yet answered. The cast hides left-out fields, so a rule that
 * begins to read another field gets undefined until it is added here.
 */
const task = (o: Partial<TaskBO> = {}): TaskBO =>
  ({
    id: 't1',
    originatorId: 'boss',
    taskDateTime: at(5, 15),
    cancelStatus: TaskCancelStatus.Normal,
    signStatus: SignStatus.No_Signed,
    feedbackStatus: TaskFeedbackStatus.UNREPLY,
    executorType: TaskMemberKind.ATTENDEES,
    createStatus: TaskCreateStatus.SUCCESS,
    onSite: true,
    video: false,
    confirmAttendType: MeetingPlace.site,
    content: '',
    topic: '',
    ...o,
  }) as TaskBO;

describe('date labels', () => {
  // The columns are the date, its list label and its day label. The midnight cases guard the
  // limits: yesterday's midnight lies exactly one day back, and the test `d < -DAY_MS` leaves it
  // as yesterday, where `<=` would print a date. The list form shows today as a bare time and has
  // no word for tomorrow.
  it.each([
    // a time at a midnight belongs to the day that midnight starts
    ['today at midnight', at(5, 0), '00:00', '今天 00:00'],
    ['tomorrow at midnight', at(6, 0), '3月6日 00:00', '明天 00:00'],
    ['yesterday at midnight', at(4, 0), '昨天 00:00', '昨天 00:00'],
    ['the day before yesterday at midnight', at(3, 0), '3月3日 00:00', '3月3日 周一 00:00'],
    ['the day after tomorrow at midnight', at(7, 0), '3月7日 00:00', '3月7日 周五 00:00'],
    ['later today', at(5, 9, 7), '09:07', '今天 09:07'],
    ['tomorrow in the day', at(6, 9, 7), '3月6日 09:07', '明天 09:07'],
    ['in two days', at(7, 9, 7), '3月7日 09:07', '3月7日 周五 09:07'],
    ['another year, unpadded', new Date(2024, 2, 5, 9, 7), '2024/3/5 09:07', '2024/3/5 09:07'],
  ])('%s', (_name, date, list, day) => {
    expect(formatTaskListTime(date)).toBe(list);
    expect(formatTaskDayTime(date)).toBe(day);
  });

  it('in English the month sign becomes a slash, the day sign goes, and the day words are English', () => {
    setStoredLanguage('en');
    expect(formatTaskListTime(at(3, 9, 7))).toBe('3/3 09:07');
    expect(formatTaskDayTime(at(5, 9, 7))).toBe('Today 09:07');
    expect(formatTaskDayTime(at(6, 9, 7))).toBe('Tomorrow 09:07');
    // English uses the pattern with the weekday first: it fills to 'Mon 3月10日 09:07', and
    // replacing the signs then gives 'Mon 3/10 09:07'.
    expect(formatTaskDayTime(at(10, 9, 7))).toBe('Mon 3/10 09:07');
    // A date in another year returns before the English rewriting and reads the same in both
    // languages.
    expect(formatTaskDayTime(new Date(2024, 2, 5, 9, 7))).toBe('2024/3/5 09:07');
  });

  it('the full form is never rewritten', () => {
    setStoredLanguage('en');
    expect(formatTaskFullTime(at(5, 9, 7))).toBe('2025/3/5 09:07');
  });
});

describe('reminder texts', () => {
  it('reads on time, minutes, a fractional hour and whole days', () => {
    // 90 minutes is 1.5 hours and keeps its fraction. At 1440 the day form begins, and days are
    // rounded down: 2000 minutes is about 1.39 days and reads as 1. The repeated text shows that
    // equal results are not merged.
    expect(formatReminderText([0, 30, 90, 1440, 2000])).toBe('会议开始时、提前30分钟、提前1.5小时、提前1天、提前1天');
  });

  it('in English counts one minute, hour or day in the singular', () => {
    setStoredLanguage('en');
    // The code passes only the number, so singular and plural come from the locale messages.
    expect(formatReminderText([1, 10, 60, 90, 120, 1440, 2880])).toBe(
      '1 minute before、10 minutes before、1 hour before、1.5 hours before、2 hours before、1 day before、2 days before',
    );
  });

  it('drops a negative value and asks for a choice when there is none', () => {
    expect(formatReminderText([-5, 30])).toBe('提前30分钟');
    expect(formatReminderText([])).toBe('请选择');
    // Only an array is read; a lone '30' is treated as no choice, not as thirty minutes.
    expect(formatReminderText('30')).toBe('请选择');
  });
});

describe('whether a meeting is over or closed', () => {
  it('with an end, one millisecond after it', () => {
    // The comparison is strict, so a meeting still runs at the exact millisecond of its end.
    expect(isTaskEnded(task({ endTime: NOW }))).toBe(false);
    vi.setSystemTime(NOW.getTime() + 1);
    expect(isTaskEnded(task({ endTime: NOW }))).toBe(true);
  });

  it('without an end, a meeting at 23:00 lasts until the server\'s midnight', () => {
    const late = task({ taskDateTime: at(5, 23) });
    // The helper sets the seconds to 0, and the 59,999 milliseconds carry over into them, giving
    // 23:59:59.999, the last moment of the day.
    vi.setSystemTime(at(5, 23, 59, 59_999));
    expect(isTaskEnded(late)).toBe(false);
    // One millisecond past midnight, because midnight itself still counts as running.
    vi.setSystemTime(at(6, 0, 0, 1));
    expect(isTaskEnded(late)).toBe(true);
  });

  // The fields go on top of a meeting that starts today. The two organising cases differ only in
  // the start day, which shows that the state closes a task only on the day it starts.
  it.each([
    ['running', {}, false],
    ['cancelled', { cancelStatus: TaskCancelStatus.Canceled }, true],
    ['rejected', { feedbackStatus: TaskFeedbackStatus.REJECT }, true],
    ['organising and starting today', { createStatus: TaskCreateStatus.ORGANIZING }, true],
    ['organising and starting tomorrow', { createStatus: TaskCreateStatus.ORGANIZING, taskDateTime: at(6, 9) }, false],
    ['ended', { endTime: at(5, 9) }, true],
  ])('a %s task is closed for the list: %s', (_name, fields, closed) => {
    expect(isTaskClosedForList(task(fields))).toBe(closed);
  });
});

describe('the status tag', () => {
  // The tag can name the way of attending only when a meeting offers both.
  const both = { onSite: true, video: true };
  // After the fields come `showFinalStates`, `showAttendWay` and the expected tag. Several cases
  // fix the order of the checks: an ended meeting gives null although it was confirmed, and being
  // signed in wins over the confirmation. The organiser and a person in CC get no tag even with
  // both switches on.
  it.each<[string, Partial<TaskBO>, boolean, boolean, string | null]>([
    ['cancelled, final states shown', { cancelStatus: TaskCancelStatus.Canceled }, true, false, '已取消'],
    ['cancelled, final states hidden', { cancelStatus: TaskCancelStatus.Canceled }, false, false, null],
    ['ended', { endTime: at(5, 9), feedbackStatus: TaskFeedbackStatus.CONFIRM }, true, true, null],
    ['confirmed', { feedbackStatus: TaskFeedbackStatus.CONFIRM }, false, false, '已确认参加'],
    ['confirmed by video, both ways, way shown', { ...both, feedbackStatus: TaskFeedbackStatus.CONFIRM, confirmAttendType: MeetingPlace.video }, false, true, '已确认视频参加'],
    ['confirmed on site, both ways, way shown', { ...both, feedbackStatus: TaskFeedbackStatus.CONFIRM }, false, true, '已确认现场参加'],
    ['confirmed, both ways, way hidden', { ...both, feedbackStatus: TaskFeedbackStatus.CONFIRM, confirmAttendType: MeetingPlace.video }, false, false, '已确认参加'],
    ['rejected, final states shown', { feedbackStatus: TaskFeedbackStatus.REJECT }, true, false, '已拒绝'],
    ['rejected, final states hidden', { feedbackStatus: TaskFeedbackStatus.REJECT }, false, false, null],
    ['signed in', { signStatus: SignStatus.Signed, feedbackStatus: TaskFeedbackStatus.CONFIRM }, true, false, '已签到'],
    ['the organiser', { originatorId: 'me', feedbackStatus: TaskFeedbackStatus.CONFIRM }, true, true, null],
    ['in CC', { executorType: TaskMemberKind.CC, feedbackStatus: TaskFeedbackStatus.CONFIRM }, true, true, null],
  ])('%s', (_name, fields, finals, way, expected) => {
    expect(taskStatusTagText(task(fields), finals, way)).toBe(expected);
  });
});

describe('texts of the content', () => {
  it('takes the first line with text, its inner spaces removed', () => {
    // The first two lines hold only blanks and are skipped; spaces between the characters go as
    // well as those at the ends.
    expect(firstContentLine(' \n\t \r\n  议 程  一\n第二行')).toBe('议程一');
    // Only the first line taken loses its spaces, so ' c d' keeps them. Blank lines do not count
    // towards the three, and 'f', the fourth with text, is left out.
    expect(firstThreeLines('\n a b \n\n c d\ne\nf')).toBe('ab\n c d\ne');
    // The tab stays: unlike the two functions above, this one removes only line feeds, spaces and
    // carriage returns.
    expect(compactText('a b\r\nc\td')).toBe('abc\td');
  });

  it('an operation without a label of its own reads as a new meeting; a notice names the topic', () => {
    expect(taskNoticeAbstract(TaskOperation.DELETE, { content: '\n 周会 ' })).toBe('[新会议]周会');
    expect(taskNoticeAbstract(99, { content: 'x' })).toBe('[新会议]x');
    expect(taskNoticeAbstract(TaskOperation.CANCEL, { content: 'x' })).toBe('[会议已取消]x');
    expect(taskReminderText(TaskOperation.MODIFY, { content: '内容', topic: '季度评审' })).toBe('[会议已修改]季度评审');
    // A topic of blanks counts as none, so the content's first line takes its place.
    expect(taskReminderText(TaskOperation.MODIFY, { content: '内容', topic: ' ' })).toBe('[会议已修改]内容');
  });
});

describe('the sign-in address', () => {
  it('holds the four parameters and the upper-case digest of them, in the register page\'s form', () => {
    configureEnvironment({ DOMAIN: 'https://tl.example.com' });
    try {
      const url = buildSignQrCodeUrl(task({ id: 'T9' }));
      // The order matters, not just the set of parameters: the digest is taken over this exact
      // string.
      const params = `type=tl_task&taskId=T9&completeSource=me&timestamp=${NOW.getTime()}`;
      expect(url).toBe(`https://tl.example.com/register/mobile.html?${params}&sign=${SparkMD5.hash(params).toUpperCase()}`);
      // With the clock frozen, a second call repeats the address. One millisecond later the
      // timestamp changes, and the digest with it.
      expect(buildSignQrCodeUrl(task({ id: 'T9' }))).toBe(url);
      vi.setSystemTime(NOW.getTime() + 1);
      const later = buildSignQrCodeUrl(task({ id: 'T9' }));
      expect(later).not.toBe(url);
      // Compares the digests alone, since the two addresses would already differ by their
      // timestamps.
      expect(later.split('sign=')[1]).not.toBe(url.split('sign=')[1]);
    } finally {
      // In `finally`, so the test domain is cleared even when an expectation fails.
      configureEnvironment(undefined);
    }
  });
});
