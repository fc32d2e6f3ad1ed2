// The attendee group list of the meeting tab's group manager.
import { taskActionTypes as K } from '../../store/slices/task';

export interface TaskGroup {
  groupId: string;
  groupName: string;
  memberCount: number;
  createTime: number;
  type: string;
}

/**
 * Each entry points to the slice's own constant, so a case written against this map matches the
 * actions built below, which read the same constants directly.
 */
export const taskGroupTypes = {
  FETCH_TASK_GROUPS_REQUEST: K.FETCH_TASK_GROUPS_REQUEST,
  FETCH_TASK_GROUPS_SUCCESS: K.FETCH_TASK_GROUPS_SUCCESS,
  FETCH_TASK_GROUPS_FAILED: K.FETCH_TASK_GROUPS_FAILED,
  CLEAR_TASK_GROUPS: K.CLEAR_TASK_GROUPS,
  ADD_TASK_GROUPS_2_STATE: K.ADD_TASK_GROUPS_2_STATE,
  REMOVE_TASK_GROUPS_FROM_STATE: K.REMOVE_TASK_GROUPS_FROM_STATE,
  UPDATE_TASK_GROUP_NAME: K.UPDATE_TASK_GROUP_NAME,
  UPDATE_TASK_GROUP_MEMBER_COUNT: K.UPDATE_TASK_GROUP_MEMBER_COUNT,
} as const;

export const taskGroupActions = {
  requestTaskGroups: () => ({ type: K.FETCH_TASK_GROUPS_REQUEST }),
  receiveTaskGroups: (groups: TaskGroup[]) => ({ type: K.FETCH_TASK_GROUPS_SUCCESS, payload: { groups } }),
  failTaskGroups: () => ({ type: K.FETCH_TASK_GROUPS_FAILED }),
  clearTaskGroups: () => ({ type: K.CLEAR_TASK_GROUPS }),
  // Carries a single record under `group`, although the type's name is plural; only
  // receiveTaskGroups sends an array under `groups`.
  addTaskGroup: (group: TaskGroup) => ({ type: K.ADD_TASK_GROUPS_2_STATE, payload: { group } }),
  // The ids stay an array, for example { ids: ['g1', 'g2'] }, unlike deleteTasks of the task list,
  // which joins its ids into one comma-separated string.
  removeTaskGroups: (ids: string[]) => ({ type: K.REMOVE_TASK_GROUPS_FROM_STATE, payload: { ids } }),
  renameTaskGroupInState: (id: string, name: string) => ({ type: K.UPDATE_TASK_GROUP_NAME, payload: { id, name } }),
  setTaskGroupMemberCount: (id: string, count: number) => ({ type: K.UPDATE_TASK_GROUP_MEMBER_COUNT, payload: { id, count } }),
};
