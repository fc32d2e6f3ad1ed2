// The meeting tab's two pages as the list draws them. Sorting and the ended page's cut are done
// here once per change of the held tasks, so the list items only draw.
import { createSelector } from '../../store/core/storeSelector';
import type { RootState } from '../../store/core/rootState';
import type { IList } from '../../store/core/reducerKit';
import { plainCopy } from '../../store/core/reducerKit';
import { taskActionTypes as K } from '../../store/slices/task';
import { isTaskClosedForList } from '../services/taskUtils';
import type { TaskBO } from '../services/taskRecords';

/**
 * The same name serves as a value and as a type: the object gives the constants, and the type
 * below is the union of their strings.
 */
export const TaskListPage = { TO_ATTEND: 'TO_ATTEND', HAS_END: 'HAS_END' } as const;
export type TaskListPage = (typeof TaskListPage)[keyof typeof TaskListPage];

export const taskTabListTypes = {
  GET_UN_COMPLETE_REQUEST: K.GET_UN_COMPLETE_REQUEST,
  GET_UN_COMPLETE_SUCCESS: K.GET_UN_COMPLETE_SUCCESS,
  GET_UN_COMPLETE_FAILED: K.GET_UN_COMPLETE_FAILED,
  GET_COMPLETE_REQUEST: K.GET_COMPLETE_REQUEST,
  GET_COMPLETE_SUCCESS: K.GET_COMPLETE_SUCCESS,
  GET_COMPLETE_FAILED: K.GET_COMPLETE_FAILED,
  SET_HAS_TASK_DRAFT: K.SET_HAS_TASK_DRAFT,
} as const;

export const taskTabListActions = {
  getUnCompleteTasks: () => ({ type: K.GET_UN_COMPLETE_REQUEST }),
  getCompleteTasks: () => ({ type: K.GET_COMPLETE_REQUEST }),
  setHasTaskDraft: (hasDraft: boolean) => ({ type: K.SET_HAS_TASK_DRAFT, payload: { hasDraft } }),
};

/**
 * completeList is the leading part of allMoreCompleteList that is drawn now, at most
 * moreCompleteListShowCount entries; the full list stays available beside it.
 */
export interface TaskListView {
  uncompleteList: TaskBO[];
  allMoreCompleteList: TaskBO[];
  completeList: TaskBO[];
  completeListHasMore: boolean;
  todayCompleteList: TaskBO[];
  moreCompleteListShowCount: number;
  showingDetailTaskId: string;
  detailKey: string;
  completeHttpState: string;
  uncompleteHttpState: string;
  listUpdateDate: unknown;
  hasDraft: boolean;
  noData: boolean;
  visible: boolean;
  syncTaskStatus: string;
  page: number;
  formOption: Record<string, unknown>;
  xyMeetingModel: { videoMeetingAuth?: boolean };
  meetingModel: { meetingEnable?: boolean };
}

const taskOf = (state: RootState) => state.task;
/**
 * Accepts a Date, a number or a numeric string. A missing or non-numeric value counts as 0, so a
 * task without a meeting time sorts as if it were in 1970: first when ascending, last when
 * descending.
 */
const timeOf = (value: unknown) => (value instanceof Date ? value.getTime() : Number(value) || 0);

/** Meeting time ascending, or descending for the ended page; equal times put the later-created first. */
export function orderTasks(tasks: readonly TaskBO[], ascending: boolean): TaskBO[] {
  // Array sort works in place, so a copy is sorted and the caller's readonly array keeps its
  // order.
  return [...tasks].sort((a, b) => {
    const byTime = timeOf(a.taskDateTime) - timeOf(b.taskDateTime);
    // For meetings at 12:00 and 15:00 byTime is minus three hours: ascending keeps 12:00 first,
    // and the flipped sign puts 15:00 first.
    if (byTime !== 0) return ascending ? byTime : -byTime;
    // This tie-break ignores the direction, so the later-created task leads on both pages.
    return timeOf(b.createTime) - timeOf(a.createTime);
  });
}

const listPart = (state: RootState) => taskOf(state)?.list;
const commonPart = (state: RootState) => taskOf(state)?.common;
const detailPart = (state: RootState) => taskOf(state)?.detail;
/**
 * The cast reads the key by name without relying on RootState declaring it; an absent model
 * becomes an empty object in selectTaskList.
 */
const xyModel = (state: RootState) => (state as unknown as Record<string, unknown>).videoMeetingModel;
const meetingModel = (state: RootState) => (state as unknown as Record<string, unknown>).meetingAuthModel;

/**
 * Depends on the held list alone, so a change of the show count, the open task or a request state
 * does not convert the tasks again.
 */
const heldTasks = createSelector([(state: RootState) => listPart(state)?.get('list') as IList | undefined], (held) =>
  held ? plainCopy<TaskBO[]>(held) : [],
);

const splitTasks = createSelector([heldTasks], (tasks) => {
  const open: TaskBO[] = [];
  const closed: TaskBO[] = [];
  // Each task lands on exactly one page, so the two lists together hold every held task once.
  for (const task of tasks) (isTaskClosedForList(task) ? closed : open).push(task);
  return { uncompleteList: orderTasks(open, true), allMoreCompleteList: orderTasks(closed, false) };
});

/**
 * Reruns when one of its inputs changes, but takes the sorted lists from splitTasks as they are,
 * so raising the show count only cuts again.
 */
export const selectTaskList = createSelector(
  [splitTasks, listPart, commonPart, detailPart, xyModel, meetingModel],
  (split, list, common, detail, xy, meeting): TaskListView => {
    // The fallback of 20 applies only when the count is missing; a held 0 is kept and gives an
    // empty ended page.
    const count = Number(common?.get('moreCompleteListShowCount') ?? 20);
    // With 30 ended tasks, a count of 20 draws 20 and reports more; a count of 30 or above draws
    // all and reports none.
    const completeList = split.allMoreCompleteList.slice(0, count);
    // noData is taken from the held list before the split, so it stays false when one page is
    // empty but the other is not. The flags compare with true, so a missing value reads as false.
    return {
      ...split,
      completeList,
      completeListHasMore: completeList.length < split.allMoreCompleteList.length,
      todayCompleteList: [],
      moreCompleteListShowCount: count,
      showingDetailTaskId: String(detail?.get('taskId') ?? ''),
      detailKey: String(detail?.get('detailKey') ?? ''),
      completeHttpState: String(list?.get('completeHttpState') ?? ''),
      uncompleteHttpState: String(list?.get('uncompleteHttpState') ?? ''),
      listUpdateDate: list?.get('listUpdateDate'),
      hasDraft: list?.get('hasDraft') === true,
      noData: ((list?.get('list') as IList | undefined)?.size ?? 0) === 0,
      visible: common?.get('visible') === true,
      syncTaskStatus: String(common?.get('syncTaskStatus') ?? ''),
      page: Number(common?.get('page') ?? 0),
      formOption: plainCopy<Record<string, unknown>>(common?.get('formOption') ?? {}),
      xyMeetingModel: plainCopy<{ videoMeetingAuth?: boolean }>(xy ?? {}),
      meetingModel: plainCopy<{ meetingEnable?: boolean }>(meeting ?? {}),
    };
  },
);

/** The page the list opens on: the ended one only when its unread are the only unread. */
export function initialListPage(uncompleteList: readonly TaskBO[], allMoreCompleteList: readonly TaskBO[]): TaskListPage {
  // Only an explicit false counts as unread here; a task without isRead is treated as read,
  // whereas the badge count treats it as unread.
  const unread = (tasks: readonly TaskBO[]) => tasks.filter((t) => t.isRead === false).length;
  // Unread counts of 0 and 2 open the ended page; 1 and 2, or 0 and 0, open the page to attend.
  return unread(uncompleteList) === 0 && unread(allMoreCompleteList) > 0 ? TaskListPage.HAS_END : TaskListPage.TO_ATTEND;
}
