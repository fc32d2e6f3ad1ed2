// Changing the attendees or the CC members of an existing task from the member page: the page
// is prepared with the current user fixed in place, and the chosen list is sent as the
// difference from the task's members of that kind.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { appHistory } from '../../foundation/routing/appHistory';
import { getCurrentAccountByKey } from '../../store/storeSelectors';
import { TaskMemberType } from './taskConstants';
import { TaskMemberKind, type TaskMemberBO } from './taskRecords';
import { addLocalTaskMembers, removeLocalTaskMembers, updateTaskExecutors } from './taskService';
import { showTaskToast } from './taskToast';
import { toNewMemberRows } from './taskTransforms';

export const TASK_MEMBER_UPDATE_ROUTE = '/meeting/personal/update';

/** A chosen user as the page holds it. */
export interface ChosenUser {
  accountId: string;
  name?: string;
  avatar?: string;
  selectTime?: number;
  type?: string;
}

export interface MemberPageOptions {
  title: string;
  type: number;
  selectList: ChosenUser[];
  disableList: ChosenUser[];
  selectOrg?: boolean;
  onConfirm?: (chosen: ChosenUser[]) => void;
}

async function withOverlay<T>(work: () => Promise<T>): Promise<T> {
  const { LoadingOverlay } = await import('../../foundation/components/LoadingOverlay');
  LoadingOverlay.show();
  try {
    return await work();
  } finally {
    LoadingOverlay.close();
  }
}

class TaskMemberUpdater {
  self: ChosenUser | undefined;
  /** Whether the current user was among the handed selection (a page that answers the whole list puts them back). */
  selfChosen = false;
  options: MemberPageOptions | undefined;

  /** The current user can be neither added nor removed on the page: it is taken out and shown disabled. */
  open(options: MemberPageOptions): void {
    const me = getCurrentAccountId();
    let self: ChosenUser = {
      accountId: me,
      name: String(getCurrentAccountByKey('accountName' as never) ?? ''),
      avatar: String(getCurrentAccountByKey('avatar' as never) ?? ''),
      selectTime: Date.now(),
      type: TaskMemberType.USER,
    };
    const selectList: ChosenUser[] = [];
    let selfChosen = false;
    for (const user of options.selectList ?? []) {
      if (user.accountId === me) {
        self = user;
        selfChosen = true;
      } else selectList.push(user);
    }
    this.self = self;
    this.selfChosen = selfChosen;
    this.options = { ...options, selectList, disableList: [...(options.disableList ?? []), self] };
    appHistory.push(TASK_MEMBER_UPDATE_ROUTE);
  }

  /**
   * Sends the difference; the local rows and the open detail follow once the server took it.
   * The current user is fixed on the page, so a chooser that leaves disabled entries out of its
   * answer never takes them off the task.
   */
  async update({ taskId, type, currentMembers, nextMembers }: { taskId: string; type: number; currentMembers: TaskMemberBO[]; nextMembers: ChosenUser[] }): Promise<void> {
    await withOverlay(async () => {
      const me = getCurrentAccountId();
      const next = (nextMembers ?? []).filter((m) => m.accountId !== me);
      const nextIds = next.map((m) => m.accountId);
      const currentIds = (currentMembers ?? []).filter((m) => Number(m.executorType) === type && m.accountId !== me).map((m) => m.accountId);
      const addedExecutors = next.filter((m) => !currentIds.includes(m.accountId)).map((m) => ({ avatar: m.avatar, executorId: m.accountId, name: m.name }));
      const deletedExecutors = currentIds.filter((id) => !nextIds.includes(id));
      try {
        await updateTaskExecutors({ addedExecutors, deletedExecutors, executorType: type, taskId });
      } catch (error) {
        void showTaskToast('error', normalizeError(error).errorLocaleKey);
        return;
      }
      const rows = type === TaskMemberKind.CC ? toNewMemberRows([], addedExecutors, taskId) : toNewMemberRows(addedExecutors, [], taskId);
      void removeLocalTaskMembers(taskId, deletedExecutors)
        .then(() => addLocalTaskMembers(taskId, rows))
        .catch((error) => log.warn('[taskMemberUpdater] local members', error));
      void showTaskToast('success', 'task.form.change_success');
      appHistory.goBack();
    });
  }
}

export const taskMemberUpdater = new TaskMemberUpdater();
