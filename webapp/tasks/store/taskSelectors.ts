// The open task as the detail screens draw it, and the task badge. The detail is recomputed
// only when the open task or the download progress changes; the plain copy of the task itself
// is kept apart from the download merge, so a progress record re-merges the few files and
// reuses the converted members and replies.
import { useSelector } from 'react-redux';
import { createSelector } from '../../store/core/storeSelector';
import type { RootState } from '../../store/core/rootState';
import type { IList, IMap } from '../../store/core/reducerKit';
import { plainCopy } from '../../store/core/reducerKit';
import type { TaskDetailBO, TaskFileBO, TaskReplyBO } from '../services/taskRecords';

const detailPart = (state: RootState) => state.task?.detail;
const openTaskId = (state: RootState) => detailPart(state)?.get('taskId') as string | undefined;
const heldDetail = (state: RootState) => detailPart(state)?.get('taskDetail') as IMap | undefined;
const downloads = (state: RootState) => state.downloadingFile as IMap | undefined;

const timeOf = (v: unknown) => (v instanceof Date ? v.getTime() : Number(v) || 0);

const plainDetail = createSelector([heldDetail], (held): TaskDetailBO | null => {
  if (!held) return null;
  const detail = plainCopy<TaskDetailBO>(held);
  // A stable sort: replies of equal times keep their order, the newest first.
  const replies = [...((detail.replies as TaskReplyBO[] | undefined) ?? [])].sort((a, b) => timeOf(b.createTime) - timeOf(a.createTime));
  return { ...detail, members: [...((detail.members as unknown[] | undefined) ?? [])] as TaskDetailBO['members'], replies };
});

const byName = (a: TaskFileBO, b: TaskFileBO) => {
  const x = String(a.name ?? '');
  const y = String(b.name ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The open task for the detail screens; null while the slice holds another task's record. */
export const selectTaskDetail = createSelector([openTaskId, plainDetail, downloads], (taskId, detail, progress): TaskDetailBO | null => {
  if (!detail || detail.id !== taskId) return null;
  const files = ((detail.files as TaskFileBO[] | undefined) ?? []).map((file) => {
    const record = progress?.get(String(file.id)) as IMap | undefined;
    if (!record) return { ...file };
    return { ...file, downloadedLength: record.get('downloadedLength'), downloadSpeed: record.get('downloadSpeed'), downloadStatus: record.get('downloadStatus') };
  });
  files.sort(byName);
  return { ...detail, files };
});

/** Tasks of the list the user has not read yet (deleted ones left out). */
export const selectTaskBadgeCount = createSelector(
  [(state: RootState): IList | undefined => state.task?.list?.get('list')],
  (list) => (list ? list.count((task: IMap) => task.get('isRead') !== true && task.get('isDelete') !== true) : 0),
);

export function useTaskBadgeCount(): number {
  return useSelector(selectTaskBadgeCount);
}
