/*
 * Runs task actions through the real store and checks what the selectors and the task slice hold
 * afterwards. The tests share one store, so each ends with a logout that clears the way for the
 * next. Detail tests first open a task by id, then add files, replies or download progress and
 * read the merged result through selectTaskDetail. List tests cover deletion, the unread badge and
 * the reminder tip, partly by reading the slice directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getStore } from '../../store/storeSetup';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { plainCopy } from '../../store/core/reducerKit';
import { transferActionTypes } from '../../store/slices/transferTypes';
import { selectTaskBadgeCount, selectTaskDetail } from './taskSelectors';
import { taskDetailActions, taskListActions, taskTipActions } from './taskActions';

const store = () => getStore();
const dispatch = (action: { type: string; payload?: unknown }) => store().dispatch(action);
const state = () => store().getState() as never;
const listIds = () => plainCopy<Array<{ id: string }>>((store().getState() as any).task.list.get('list')).map((t) => t.id);

afterEach(() => {
  // The store outlives a single test; tasks left behind would upset exact expectations such as the
  // badge count of 1.
  dispatch({ type: USER_LOGOUT });
});

/**
 * Follows the order of a real load: the request makes the id the open one, then the success brings
 * the record. selectTaskDetail returns null until both ids agree.
 */
function openTask(id: string, detail: Record<string, unknown> = {}) {
  dispatch(taskDetailActions.queryTaskBaseRequest(id));
  dispatch(taskDetailActions.queryTaskBaseSuccess(id, { id, topic: `topic ${id}`, ...detail } as never));
}

describe('the open task for the detail screens', () => {
  it('orders files by name in character-code order and merges the download progress of each', () => {
    openTask('t1');
    dispatch(taskDetailActions.getTaskFileRequest('t1'));
    dispatch(taskDetailActions.getTaskFileSuccess('t1', [{ id: 'f1', name: 'b' }, { id: 'f2', name: 'B' }, { id: 'f3', name: 'a' }]));
    dispatch({ type: transferActionTypes.DOWNLOAD_START, payload: { id: 'f3', size: 10 } });
    dispatch({ type: transferActionTypes.UPDATE_DOWNLOAD_PROGRESS, payload: { id: 'f3', downloadedLength: 4, speed: 2048 } });
    const files = selectTaskDetail(state())!.files;
    // Upper-case letters have lower character codes than lower-case ones (B is 66, a is 97, b is
    // 98), so B leads; a locale-aware comparison would put a first.
    expect(files.map((f) => f.name)).toEqual(['B', 'a', 'b']);
    expect(files[1]).toMatchObject({ id: 'f3', downloadedLength: 4, downloadStatus: 0 });
    // The speed went in as the number 2048 and comes out as text; only its ending is checked, not
    // the formatting of the amount.
    expect(files[1]!.downloadSpeed).toMatch(/\/s$/);
    // A file with no download record is copied without the progress fields, so the key itself is
    // absent rather than undefined.
    expect('downloadedLength' in files[0]!).toBe(false);
  });

  it('is null while the slice still holds the previous task under the new id', () => {
    openTask('t1');
    expect(selectTaskDetail(state())?.id).toBe('t1');
    // Only the request is sent, so the open id is t2 while the record is still that of t1.
    dispatch(taskDetailActions.queryTaskBaseRequest('t2'));
    expect(selectTaskDetail(state())).toBeNull();
    dispatch(taskDetailActions.queryTaskBaseSuccess('t2', { id: 't2' } as never));
    expect(selectTaskDetail(state())?.id).toBe('t2');
  });

  it('puts the newest reply first, keeping equal times in their order, and is not recomputed for unrelated changes', () => {
    openTask('t1');
    dispatch(taskDetailActions.setReplies4Task('t1', [
      { id: 'old', createTime: new Date(1) },
      { id: 'tie-1', createTime: new Date(5) },
      { id: 'tie-2', createTime: new Date(5) },
    ] as never, false, 3));
    const first = selectTaskDetail(state());
    // The two replies at time 5 come before the one at time 1 and keep their given order, because
    // the sort is stable.
    expect(first!.replies.map((r) => r.id)).toEqual(['tie-1', 'tie-2', 'old']);
    dispatch(taskListActions.changeTaskIndexVisible(true));
    // toBe compares identity: the visible flag is no input of the selector, so the very same
    // object must come back.
    expect(selectTaskDetail(state())).toBe(first);
  });
});

describe('the list', () => {
  it('deletes whole ids only: deleting "12" keeps "123" and leaves it open', () => {
    dispatch(taskListActions.broadcastTaskBaseUpdate([{ id: '123' }, { id: '12' }, { id: '4' }] as never));
    openTask('123');
    // The ids travel joined as "12,4". Matching by substring would be wrong here, since "12" is
    // also contained in "123".
    dispatch(taskListActions.deleteTasks(['12', '4']));
    expect(listIds()).toEqual(['123']);
    expect((store().getState() as any).task.detail.get('taskId')).toBe('123');
    dispatch(taskListActions.deleteTasks(['123']));
    // Deleting the open task leaves the marker 'delete' in taskId instead of the old id.
    expect((store().getState() as any).task.detail.get('taskId')).toBe('delete');
  });

  it('one id travels without a comma', () => {
    expect(taskListActions.deleteTasks(['k'])).toEqual({ type: 'DELETE_TASKS', payload: { ids: 'k' } });
    expect(taskListActions.deleteTasks(['a', 'b']).payload).toEqual({ ids: 'a,b' });
  });

  it('counts the unread tasks that are not deleted for the badge', () => {
    dispatch(taskListActions.broadcastTaskBaseUpdate([{ id: 'a', isRead: false }, { id: 'b', isRead: true }, { id: 'c', isRead: false, isDelete: true }] as never));
    expect(selectTaskBadgeCount(state())).toBe(1);
    // The second broadcast names only b, yet the count rises from 1 to 2: b is updated in place
    // and a stays held, while c remains left out as deleted.
    dispatch(taskListActions.broadcastTaskBaseUpdate([{ id: 'b', isRead: false }] as never));
    expect(selectTaskBadgeCount(state())).toBe(2);
  });

  it('the reminder tip holds the due task until it is closed', () => {
    dispatch(taskTipActions.addTaskTip({ id: 'a', topic: '周会' } as never));
    expect(plainCopy((store().getState() as any).task.tip.get('task'))).toMatchObject({ id: 'a' });
    dispatch(taskTipActions.closeTaskTip());
    expect((store().getState() as any).task.tip.get('task')).toBeNull();
  });
});
