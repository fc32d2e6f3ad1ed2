// The tasks benchmark page: the client's task list sync on the page's real indexed storage,
// asking the stand-in service, beside a plain bulk write of the same rows; and the open task's
// selector recomputed for each download-progress record.
import { configureDB } from '../../webapp/db/dbEnvironment';
import { taskDao } from '../../webapp/db/dao/taskDao';
import { syncInfoDao } from '../../webapp/db/sync/syncInfoDao';
import { SyncAttr, SyncStatus } from '../../webapp/model/SyncAttr';
import { configureEnvironment } from '../../webapp/foundation/config/EnvUrls';
import { bindCurrentAccount } from '../../webapp/foundation/http/currentAccount';
import { getStore } from '../../webapp/store/storeSetup';
import { USER_LOGOUT } from '../../webapp/store/core/resetActions';
import { transferActionTypes } from '../../webapp/store/slices/transferTypes';
import { taskApi } from '../../webapp/tasks/services/taskApi';
import { queryAllLocalTasks, runListSync } from '../../webapp/tasks/services/taskService';
import { toTaskRows } from '../../webapp/tasks/services/taskTransforms';
import { selectTaskDetail } from '../../webapp/tasks/store/taskSelectors';
import { taskDetailActions } from '../../webapp/tasks/store/taskActions';
import type { TasksPageApi } from './api';

let account = '';
const dispatch = (action: { type: string; payload?: unknown }) => getStore().dispatch(action);
const listSize = () => ((getStore().getState() as any).task.list.get('list')?.size ?? 0) as number;

window.tasksPage = {
  async configure({ accountId, accessToken, refreshToken, serviceUrl }) {
    account = accountId;
    configureDB({ indexedDB, getCurrentAccountId: () => accountId });
    configureEnvironment({ DOMAIN: serviceUrl, OA_URL: serviceUrl });
    getStore().dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId, accessToken, refreshToken } });
    bindCurrentAccount({ accountId: () => account, accessToken: () => accessToken, refreshToken: () => refreshToken });
  },
  async reset() {
    const ids = (await queryAllLocalTasks()).map((t) => t.id);
    if (ids.length) await taskDao.deleteTask(ids);
    await syncInfoDao.saveSyncInfoByAttr({ attr: SyncAttr.TASK, value: '0', status: SyncStatus.SUCCESS });
    dispatch({ type: USER_LOGOUT });
    getStore().dispatch({ type: 'STORE_LOGIN_DATA', payload: { accountId: account } });
  },
  async listSync() {
    const start = performance.now();
    await runListSync();
    return { ms: performance.now() - start, count: listSize() };
  },
  async bulkWrite() {
    const rows = toTaskRows(await taskApi.changedTasks(0));
    const start = performance.now();
    await taskDao.saveOrUpdateTasksBase(rows);
    return { ms: performance.now() - start, count: rows.length };
  },
  async openDetail(members, replies, files) {
    const taskId = 'bench-task';
    dispatch(taskDetailActions.queryTaskBaseRequest(taskId));
    dispatch(taskDetailActions.queryTaskBaseSuccess(taskId, { id: taskId, topic: '基准会议', content: '议程' } as never));
    dispatch(
      taskDetailActions.getTaskMemberSuccess(
        taskId,
        Array.from({ length: members }, (_, i) => ({ taskId, accountId: `m${i}`, name: `成员${i}`, avatar: '', isRead: i % 2 === 0, feedbackStatus: 1 + (i % 3), signStatus: 0, executorType: 1 })) as never,
      ),
    );
    dispatch(taskDetailActions.getTaskFileSuccess(taskId, Array.from({ length: files }, (_, i) => ({ id: `f${i}`, name: `附件${files - i}.pdf`, size: 1000 + i, fileType: 'file', mimeType: 'application/pdf', url: `u/f${i}`, teamId: '' }))));
    dispatch(
      taskDetailActions.setReplies4Task(
        taskId,
        Array.from({ length: replies }, (_, i) => ({ taskId, id: `r${i}`, createTime: new Date(1_700_000_000_000 + i * 1000), accountId: `m${i % members}`, avatar: '', name: `成员${i}`, content: `回复${i}` })) as never,
        false,
        replies,
      ),
    );
    if (selectTaskDetail(getStore().getState() as never)?.members.length !== members) throw new Error('the detail did not open');
  },
  async detailPerProgress(records) {
    const times: number[] = [];
    dispatch({ type: transferActionTypes.DOWNLOAD_START, payload: { id: 'f0', size: records * 1000 } });
    for (let i = 1; i <= records; i += 1) {
      dispatch({ type: transferActionTypes.UPDATE_DOWNLOAD_PROGRESS, payload: { id: 'f0', downloadedLength: i * 1000, speed: 1000 } });
      const start = performance.now();
      const detail = selectTaskDetail(getStore().getState() as never);
      times.push(performance.now() - start);
      if (detail?.files.find((f) => f.id === 'f0')?.downloadedLength !== i * 1000) throw new Error('the progress did not reach the detail');
    }
    return times;
  },
};
