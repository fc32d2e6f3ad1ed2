/*
 * Checks how the meeting list is split into a page to attend and a page of ended tasks, how each
 * is ordered and cut, and which page opens first. The clock is frozen before each test, and the
 * builders place meeting times relative to that instant. stateOf wraps the built tasks in the part
 * of the store that selectTaskList reads, so no real store or reducer is involved. initialListPage
 * is tested on plain arrays alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Map } from 'immutable';
import { toImmutable } from '../../store/core/reducerKit';
import { resetServerTime } from '../../foundation/utils/timeUtils';
import { TaskCancelStatus, TaskCreateStatus, TaskFeedbackStatus, type TaskBO } from '../services/taskRecords';
import { initialListPage, selectTaskList, TaskListPage } from './taskListSelectors';

/**
 * Months count from zero, so this is 5 March 2025, 10:00 local time.
 */
const NOW = new Date(2025, 2, 5, 10, 0);
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  resetServerTime();
});
afterEach(() => vi.useRealTimers());

const HOUR = 3_600_000;
/**
 * Unless overridden, a task is read, not cancelled, created and confirmed, so a test names only
 * the field it is about. The overrides are spread last and therefore win.
 */
const task = (id: string, o: Partial<TaskBO>): TaskBO =>
  ({ id, isRead: true, cancelStatus: TaskCancelStatus.Normal, createStatus: TaskCreateStatus.SUCCESS, feedbackStatus: TaskFeedbackStatus.CONFIRM, createTime: new Date(0), ...o }) as TaskBO;
const at = (offsetHours: number) => new Date(NOW.getTime() + offsetHours * HOUR);
/**
 * Builds a one-hour meeting: hoursAgo 3 starts at 06:00 and ends at 07:00 when NOW is 10:00.
 */
const ended = (id: string, hoursAgo: number, o: Partial<TaskBO> = {}) => task(id, { taskDateTime: at(-hoursAgo - 1), endTime: at(-hoursAgo), ...o });

const stateOf = (tasks: TaskBO[], showCount = 20) =>
  ({
    task: {
      list: Map({ list: toImmutable(tasks), completeHttpState: 'FINISH', uncompleteHttpState: 'FINISH', hasDraft: false }),
      common: Map({ moreCompleteListShowCount: showCount, page: 0 }),
      detail: Map({ taskId: '', detailKey: '' }),
    },
  }) as never;

describe('the two pages of the meeting list', () => {
  it('shows the 20 latest of 30 ended tasks and says there are more, and all once the count is raised', () => {
    // e0 ended one hour ago and e29 thirty hours ago, so the input is already latest first and the
    // expected page is simply its first 20 entries.
    const tasks = Array.from({ length: 30 }, (_, i) => ended(`e${i}`, i + 1));
    const view = selectTaskList(stateOf(tasks));
    expect(view.completeList.map((t) => t.id)).toEqual(tasks.slice(0, 20).map((t) => t.id));
    expect(view.completeListHasMore).toBe(true);
    const more = selectTaskList(stateOf(tasks, 30));
    expect([more.completeList.length, more.completeListHasMore]).toEqual([30, false]);
  });

  // In both tied pairs the earlier-created task is passed in first, so a sort that merely kept the
  // input order would fail here.
  it('orders by meeting time, ascending to attend and descending ended; equal times put the later-created first', () => {
    const view = selectTaskList(
      stateOf([
        task('late', { taskDateTime: at(5) }),
        task('soonOld', { taskDateTime: at(2), createTime: new Date(1) }),
        task('soonNew', { taskDateTime: at(2), createTime: new Date(2) }),
        ended('endOld', 3, { createTime: new Date(1) }),
        ended('endNew', 3, { createTime: new Date(2) }),
        ended('endEarlier', 9),
      ]),
    );
    expect(view.uncompleteList.map((t) => t.id)).toEqual(['soonNew', 'soonOld', 'late']);
    expect(view.allMoreCompleteList.map((t) => t.id)).toEqual(['endNew', 'endOld', 'endEarlier']);
  });

  it('puts cancelled and rejected tasks on the ended page, and says when nothing is held', () => {
    // Both meetings lie two hours ahead, so only the cancel or feedback status can move them to
    // the ended page.
    const view = selectTaskList(stateOf([task('c', { taskDateTime: at(2), cancelStatus: TaskCancelStatus.Canceled }), task('r', { taskDateTime: at(2), feedbackStatus: TaskFeedbackStatus.REJECT })]));
    expect(view.uncompleteList).toEqual([]);
    // The two tie on meeting and creation time; sorting the ids keeps the check independent of
    // their order.
    expect(view.completeList.map((t) => t.id).sort()).toEqual(['c', 'r']);
    expect(selectTaskList(stateOf([])).noData).toBe(true);
  });

  // An empty object stands for a read task, since the builder's default applies.
  it.each<[string, Partial<TaskBO>[], Partial<TaskBO>[], TaskListPage]>([
    ['unread only among the ended', [{ isRead: true }], [{ isRead: false }], TaskListPage.HAS_END],
    ['unread on both pages', [{ isRead: false }], [{ isRead: false }], TaskListPage.TO_ATTEND],
    ['nothing unread', [{}], [{}], TaskListPage.TO_ATTEND],
    ['nothing held', [], [], TaskListPage.TO_ATTEND],
  ])('opens on the right page: %s', (_name, open, closed, page) => {
    expect(initialListPage(open.map((o, i) => task(`o${i}`, o)), closed.map((o, i) => task(`c${i}`, o)))).toBe(page);
  });
});
