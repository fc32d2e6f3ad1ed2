// The task detail bench page: the meeting tab's detail pane over the store. A task with 1,000
// members and 200 replies is opened from a list click and timed until its content is drawn; a
// download's progress records are sent into a detail with 20 attachments and the cells that
// change are counted per record.
import { log } from '../../webapp/foundation/log';
import { bindCurrentAccount } from '../../webapp/foundation/http/currentAccount';
import { getStore, initStore } from '../../webapp/store/storeSetup';
import { transferActionTypes } from '../../webapp/store/slices/transferTypes';
import { TaskDetailPane } from '../../webapp/tasks/screens/detail/TaskDetailPane';
import { selectTaskDetail } from '../../webapp/tasks/store/taskSelectors';
import { taskDetailActions, taskListActions } from '../../webapp/tasks/store/taskActions';
import { TaskCancelStatus, TaskCreateStatus, TaskFeedbackStatus, TaskMemberKind, type TaskBO, type TaskFileBO, type TaskMemberBO, type TaskReplyBO } from '../../webapp/tasks/services/taskRecords';
import { mountWithStore } from '../storeMount';
import type { TaskDetailBenchApi } from './api';

const ME = 'bench-me';
const nextFrame = () => new Promise<number>((r) => requestAnimationFrame((t) => r(t)));
let host: HTMLElement | undefined;

const taskOf = (id: string, fileCount = 0): TaskBO =>
  ({
    id,
    teamId: '',
    topic: `评审会 ${id}`,
    content: '请准备材料',
    fileCount,
    originatorId: 'boss',
    originatorName: '李明',
    originatorAvatar: '',
    createTime: new Date(Date.now() - 3_600_000),
    taskDateTime: new Date(Date.now() + 3_600_000),
    reminderMinutes: 15,
    reminderMinuteList: '15',
    onSite: true,
    onSitePlace: '三楼',
    video: false,
    videoUrl: '',
    createStatus: TaskCreateStatus.SUCCESS,
    cancelStatus: TaskCancelStatus.Normal,
    feedbackStatus: TaskFeedbackStatus.UNREPLY,
    executorType: TaskMemberKind.ATTENDEES,
    signStatus: 0,
    completeModel: 2,
    canGetQrCode: true,
    isRead: true,
    hasRecordVideo: false,
  }) as unknown as TaskBO;

const membersOf = (taskId: string, n: number): TaskMemberBO[] =>
  Array.from({ length: n }, (_, i) => ({ taskId, accountId: i === 0 ? ME : `m${i}`, name: `成员${i}`, avatar: '', executorType: TaskMemberKind.ATTENDEES, feedbackStatus: 1 + (i % 3), signStatus: i % 2, isRead: true }) as unknown as TaskMemberBO);

const repliesOf = (taskId: string, n: number): TaskReplyBO[] =>
  Array.from({ length: n }, (_, i) => ({ taskId, id: `${taskId}-r${i}`, accountId: 'm1', avatar: '', name: '成员1', content: `回复 ${i}`, createTime: new Date(Date.now() - i * 60_000) }));

const filesOf = (n: number): TaskFileBO[] =>
  Array.from({ length: n }, (_, i) => ({ id: `f${i}`, name: `附件${String(i).padStart(2, '0')}.pdf`, size: 1_000_000, fileType: 'file', mimeType: 'application/pdf', url: `u/${i}`, teamId: '' }));

function mount(): HTMLElement {
  host ??= mountWithStore(<TaskDetailPane />, 'position:relative;width:900px;height:900px', { texts: true }).host;
  return host;
}

async function until(check: () => boolean): Promise<void> {
  while (!check()) await nextFrame();
}

/** Opens the task as a list click does, with the loads the pane asks for answered as the effects would. */
async function openTask(task: TaskBO, members: TaskMemberBO[], replies: TaskReplyBO[], files: TaskFileBO[] = []): Promise<void> {
  const dispatch = getStore().dispatch;
  dispatch(taskListActions.broadcastTaskBaseUpdate([task]));
  dispatch(taskDetailActions.queryTaskBaseRequest(task.id));
  dispatch(taskDetailActions.queryTaskBaseSuccess(task.id, { ...task, files: [], members: [], replies: [], replyDraft: '' }));
  // The pane asks for its loads once it has drawn the opened task.
  await until(() => getStore().getState().task?.detail?.get('fileRequestStatus') === 'PENDING' && getStore().getState().task?.detail?.get('repliesRequestStatus') === 'PENDING');
  dispatch(taskDetailActions.fetchTaskBaseInfoSuccess(task.id));
  dispatch(taskDetailActions.getTaskFileSuccess(task.id, files));
  dispatch(taskDetailActions.fetchTaskRepliesSuccess(task.id, false));
  dispatch(taskDetailActions.addReplies4Task(task.id, replies, replies.length));
  // The members are asked for once the refresh has ended.
  await until(() => getStore().getState().task?.detail?.get('memberRequestStatus') === 'PENDING');
  dispatch(taskDetailActions.getTaskMemberSuccess(task.id, members));
}

const api: TaskDetailBenchApi = {
  setUp() {
    log.setLevel('error');
    initStore();
    bindCurrentAccount({ accountId: () => ME, accessToken: () => undefined, refreshToken: () => undefined });
    mount();
  },

  async open(spec) {
    const id = `bench-task-${spec.run}`;
    const task = taskOf(id);
    const members = membersOf(id, spec.members);
    const replies = repliesOf(id, spec.replies);
    getStore().dispatch(taskDetailActions.closeTaskDetail());
    await nextFrame();
    const root = mount();
    const started = performance.now();
    await openTask(task, members, replies);
    await until(() => root.querySelectorAll('[data-testid="task-reply"]').length === spec.replies && !!root.querySelector('[data-testid="task-feedback-row"]'));
    await nextFrame();
    const contentMs = performance.now() - started;
    // The same rows read out of the store into the detail record once more, without a draw.
    const readStarted = performance.now();
    const state = getStore().getState();
    selectTaskDetail.resetRecomputations?.();
    (selectTaskDetail as unknown as { clearCache?: () => void }).clearCache?.();
    const detail = selectTaskDetail({ ...state, task: { ...(state.task as object) } } as never);
    const readMs = performance.now() - readStarted;
    if (!detail || detail.members.length !== spec.members) throw new Error('[taskDetailBench] the read did not give the task');
    return { contentMs, readMs };
  },

  async progress(spec) {
    const id = `bench-files-${spec.run}`;
    getStore().dispatch(taskDetailActions.closeTaskDetail());
    await nextFrame();
    const root = mount();
    const files = filesOf(spec.files);
    await openTask(taskOf(id, spec.files), membersOf(id, 3), [], files);
    await until(() => root.querySelectorAll('[data-testid="task-attachment-item"]').length === spec.files);
    const list = root.querySelector('[data-testid="task-attachment-list"]')!;
    const changed = new Set<Element>();
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        const target = r.target instanceof Element ? r.target : r.target.parentElement;
        const cell = target?.closest('[data-testid="task-attachment-item"]');
        if (cell) changed.add(cell);
      }
    });
    observer.observe(list, { subtree: true, childList: true, characterData: true, attributes: true });
    const dispatch = getStore().dispatch;
    dispatch({ type: transferActionTypes.DOWNLOAD_START, payload: { id: 'f3', size: 1_000_000 } });
    await nextFrame();
    changed.clear();
    let cellRedraws = 0;
    for (let i = 1; i <= spec.records; i++) {
      dispatch({ type: transferActionTypes.UPDATE_DOWNLOAD_PROGRESS, payload: { id: 'f3', downloadedLength: Math.floor((i / spec.records) * 1_000_000), speed: 1000 } });
      await nextFrame();
      observer.takeRecords().forEach((r) => {
        const target = r.target instanceof Element ? r.target : r.target.parentElement;
        const cell = target?.closest('[data-testid="task-attachment-item"]');
        if (cell) changed.add(cell);
      });
      cellRedraws += changed.size;
      changed.clear();
    }
    observer.disconnect();
    return { records: spec.records, cellRedraws };
  },
};

window.taskDetailBench = api;
