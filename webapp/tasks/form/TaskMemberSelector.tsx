// The one dialog through which attendees or people in CC are chosen. In the form it only hands
// the choice back; on an existing task it sends the people added and removed at once and mirrors
// them in the task tables. Nobody is in both lists, and the current user stays an attendee.
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Modal } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { HttpState } from '../../store/core/httpState';
import { screenSlots, type ContactChooserHandle } from '../../messaging/screens/screenSlots';
import { TaskLimits, TaskMemberDialog, TaskMemberType } from '../services/taskConstants';
import { TaskMemberKind, type TaskBO, type TaskExecutor, type TaskMemberBO } from '../services/taskRecords';
import { addLocalTaskMembers, removeLocalTaskMembers, updateTaskExecutors } from '../services/taskService';
import { toNewMemberRows } from '../services/taskTransforms';
import { showTaskToast } from '../services/taskToast';

/**
 * Looks the text up at each call, so callers run it while rendering instead of keeping its result.
 */
const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);

/**
 * A person as the form and the chooser pass them around. Entries built from task members carry
 * selectTime in epoch milliseconds.
 */
export interface FormUser {
  accountId: string;
  name?: string;
  avatar?: string;
  selectTime?: number;
  type?: string;
}

export interface FormOrg {
  orgId: string;
  name?: string;
  avatar?: string;
  selectTime?: number;
  type?: string;
}

/**
 * The complete choice at confirmation, not a difference from the starting lists; updateChangeSet
 * works out the difference when one is needed.
 */
export interface MemberSelection {
  userList: FormUser[];
  orgList: FormOrg[];
}

/**
 * The four role lists plus the pair being edited. currentUserList and currentOrgList are the same
 * arrays as one of the role lists, not copies, so a change in place shows in both.
 */
export interface MemberLists {
  executorList: FormUser[];
  ccList: FormUser[];
  organizations: FormOrg[];
  ccOrganizations: FormOrg[];
  currentUserList: FormUser[];
  currentOrgList: FormOrg[];
}

/**
 * executorType picks which pair of lists is edited and is compared strictly, so it must be a
 * number. detail matters in update mode only, and the four list props in the other mode only. In
 * update mode afterSelectMember runs after the server call has succeeded.
 */
export interface TaskMemberSelectorProps {
  executorType: number;
  dialog: string;
  detail?: TaskBO & { members?: TaskMemberBO[] };
  executorList?: FormUser[];
  ccList?: FormUser[];
  organizationIds?: FormOrg[];
  ccOrganizations?: FormOrg[];
  afterSelectMember?(selection: MemberSelection): void;
  controlBodyOverflow?: boolean;
}

export interface TaskMemberSelectorHandle {
  open(): void;
  close(): void;
}

/**
 * A member without a selectTime gets the present moment, so the entry still carries a number.
 */
const userOf = (m: TaskMemberBO): FormUser => ({ accountId: m.accountId, name: m.name, avatar: m.avatar, selectTime: m.selectTime ? new Date(m.selectTime).getTime() : Date.now(), type: 'user' });
/**
 * A member row keeps an organisation's id in accountId, the same field that holds a person's id,
 * so only the row's type tells the two apart.
 */
const orgOf = (m: TaskMemberBO): FormOrg => ({ orgId: m.accountId, name: m.name, avatar: '', selectTime: m.selectTime ? new Date(m.selectTime).getTime() : Date.now(), type: 'org' });

/** The lists the dialog starts from: the task's members in update mode, the form's lists otherwise. */
export function memberListsOf(props: TaskMemberSelectorProps, me: string): MemberLists {
  let lists: Omit<MemberLists, 'currentUserList' | 'currentOrgList'>;
  if (props.dialog === TaskMemberDialog.UPDATE_MEMBER) {
    // A task without loaded members gives four empty lists and no error.
    const members = props.detail?.members ?? [];
    // Kind and type are normalised before comparing: a kind of "1" matches 1, and a row without a
    // type counts as a person.
    const of = (kind: number, type: string) => members.filter((m) => Number(m.executorType) === kind && String(m.type ?? TaskMemberType.USER) === type);
    lists = {
      executorList: of(TaskMemberKind.ATTENDEES, TaskMemberType.USER).map(userOf),
      ccList: of(TaskMemberKind.CC, TaskMemberType.USER).map(userOf),
      organizations: of(TaskMemberKind.ATTENDEES, TaskMemberType.ORG).map(orgOf),
      ccOrganizations: of(TaskMemberKind.CC, TaskMemberType.ORG).map(orgOf),
    };
  } else {
    // The arrays are copied, so reordering or replacing a list here leaves the parent's arrays
    // alone. The entries inside are still shared.
    lists = { executorList: [...(props.executorList ?? [])], ccList: [...(props.ccList ?? [])], organizations: [...(props.organizationIds ?? [])], ccOrganizations: [...(props.ccOrganizations ?? [])] };
  }
  const cc = props.executorType === TaskMemberKind.CC;
  // The current user is moved to the front of the attendees only; a CC list keeps its order.
  if (!cc && lists.executorList.length > 1) {
    const mine = lists.executorList.findIndex((u) => u.accountId === me);
    // An index of 0 is already first and -1 means absent, so both leave the list as it is. With
    // the user at index 2, [a, b, me, c] becomes [me, a, b, c].
    if (mine > 0) lists.executorList = [lists.executorList[mine]!, ...lists.executorList.filter((_, i) => i !== mine)];
  }
  // Built after the reordering, so currentUserList picks up the list with the current user in
  // front.
  return { ...lists, currentUserList: cc ? lists.ccList : lists.executorList, currentOrgList: cc ? lists.ccOrganizations : lists.organizations };
}

/** Who cannot be removed, and who cannot be ticked because they are in the other list. */
export function blockedEntries(lists: MemberLists, executorType: number, me: string) {
  // While CC is edited nobody is pinned, and the whole attendee side is disabled so that no one
  // can end up in both roles.
  if (executorType === TaskMemberKind.CC) return { canNotDelete: [] as FormUser[], disabledUsers: lists.executorList, disabledOrgs: lists.organizations };
  // Empty when the current user is not among the attendees: the pin keeps an existing entry and
  // does not add one.
  const fixed = lists.executorList.filter((u) => u.accountId === me);
  const seen = new Set(fixed.map((u) => u.accountId));
  // The pinned user is disabled as well as undeletable. Filtering through seen keeps that user
  // from being listed twice when the CC list holds them too.
  return { canNotDelete: fixed, disabledUsers: [...fixed, ...lists.ccList.filter((u) => !seen.has(u.accountId))], disabledOrgs: lists.ccOrganizations };
}

/** The people added to and taken off a task's list of this kind; organisations take no part. */
export function updateChangeSet(chosen: readonly FormUser[], members: readonly TaskMemberBO[], executorType: number): { addedExecutors: TaskExecutor[]; deletedExecutors: string[] } {
  // Only people of the edited kind count as held. Without the kind filter, choosing attendees
  // would report every CC member as deleted.
  const held = members.filter((m) => Number(m.executorType) === executorType && String(m.type ?? TaskMemberType.USER) === TaskMemberType.USER).map((m) => m.accountId);
  const heldSet = new Set(held);
  const chosenIds = new Set(chosen.map((u) => u.accountId));
  // With a and b held and b and c chosen, c is added, a is deleted, and b appears in neither list.
  return {
    addedExecutors: chosen.filter((u) => !heldSet.has(u.accountId)).map((u) => ({ avatar: u.avatar, executorId: u.accountId, name: u.name })),
    deletedExecutors: held.filter((id) => !chosenIds.has(id)),
  };
}

/**
 * The parent drives this through the ref: open takes a snapshot of the lists, the chooser collects
 * the ticks on its own, and ok reads them back once at confirmation.
 */
export const TaskMemberSelector = forwardRef<TaskMemberSelectorHandle, TaskMemberSelectorProps>(function TaskMemberSelector(props, ref) {
  const [showSelector, setShow] = useState(false);
  const [requestStatus, setStatus] = useState<string>(HttpState.FINISH);
  // The lists as they were when the dialog opened. Later prop changes do not reach the chooser
  // until the next open.
  const [member, setMember] = useState<MemberLists | null>(null);
  const chooser = useRef<ContactChooserHandle | null>(null);
  // Refreshed on each render so that open and close see current props. It matters for ok, which
  // calls close after several awaits, when its own props may belong to an older render.
  const latest = useRef(props);
  latest.current = props;

  const close = () => {
    setShow(false);
    if (latest.current.controlBodyOverflow) document.body.setAttribute('style', '');
  };
  const open = () => {
    setMember(memberListsOf(latest.current, getCurrentAccountId()));
    setShow(true);
    if (latest.current.controlBodyOverflow) document.body.setAttribute('style', 'overflow: hidden');
  };
  // Without a dependency list the handle is rebuilt after each render, so the parent calls the
  // newest open and close.
  useImperativeHandle(ref, () => ({ open, close }));

  const cc = props.executorType === TaskMemberKind.CC;
  const update = props.dialog === TaskMemberDialog.UPDATE_MEMBER;
  // Looked up while rendering. When no chooser is registered, the dialog shows a message in its
  // place and OK is disabled.
  const Chooser = screenSlots().ContactChooser as unknown as React.ComponentType<Record<string, unknown>> | undefined;

  const ok = async () => {
    const answer = (chooser.current?.getAllList() ?? {}) as { userList?: FormUser[]; orgList?: FormOrg[] };
    const selection: MemberSelection = { userList: answer.userList ?? [], orgList: answer.orgList ?? [] };
    // On the form nothing is sent: the parent receives the choice and the dialog closes at once.
    if (!update) {
      props.afterSelectMember?.(selection);
      setStatus(HttpState.FINISH);
      close();
      return;
    }
    const detail = props.detail;
    // Compared with the members in the current props, not with the snapshot from open.
    const { addedExecutors, deletedExecutors } = updateChangeSet(selection.userList, detail?.members ?? [], props.executorType);
    setStatus(HttpState.PENDING);
    try {
      // The server goes first. If it refuses, neither the parent nor the local tables have been
      // touched, and the dialog stays open with the picks still in the chooser.
      await updateTaskExecutors({ taskId: String(detail?.id ?? ''), executorType: props.executorType, addedExecutors, deletedExecutors });
      props.afterSelectMember?.(selection);
      await removeLocalTaskMembers(String(detail?.id ?? ''), deletedExecutors);
      // The first argument takes new attendees and the second new CC members, so the unused role
      // gets an empty list.
      const rows = cc ? toNewMemberRows([], addedExecutors, String(detail?.id ?? '')) : toNewMemberRows(addedExecutors, [], String(detail?.id ?? ''));
      await addLocalTaskMembers(String(detail?.id ?? ''), rows);
      setStatus(HttpState.FINISH);
      close();
      void showTaskToast('success', 'task.form.change_success');
    } catch (error) {
      // Any status other than PENDING ends the button's loading state, so OK can be pressed again.
      setStatus(HttpState.FAILED);
      void showTaskToast('error', normalizeError(error).errorLocaleKey);
    }
  };

  // Rendering null removes the modal and its chooser on close, so the next open mounts a new
  // chooser from a new snapshot.
  if (!showSelector || !member) return null;
  const me = getCurrentAccountId();
  // Derived from the opening snapshot; ticks made since then do not change who is blocked.
  const blocked = blockedEntries(member, props.executorType, me);
  return (
    <Modal
      open
      width={650}
      className="select-task-members"
      title={t(cc ? 'task.form.select_cc_list_tip' : 'task.form.select_executor_tip')}
      mask={{ closable: false }}
      okText={t('task.form.confirm')}
      cancelText={t('task.form.cancel')}
      okButtonProps={{ loading: requestStatus === HttpState.PENDING, disabled: !Chooser }}
      onOk={() => void ok()}
      onCancel={close}
    >
      {Chooser ? (
        <Chooser
          ref={chooser}
          showSearch
          showRecent={false}
          showQuickContact={false}
          showMeetingGroup
          scroll2BottomAffterSelect
          maxSelectCount={TaskLimits.MAX_MEMBER}
          maxSelectPrompt={t(cc ? 'task.form.invalidate_tip.cc_list_over_max' : 'task.form.invalidate_tip.members_over_max', { max: TaskLimits.MAX_MEMBER })}
          candidateUserList={{ userList: member.currentUserList, orgList: member.currentOrgList, groupList: [] }}
          disabledOrgDisabledCheckNext
          canNotDeleteUserList={{ userList: blocked.canNotDelete, orgList: [], groupList: [] }}
          disabledUserList={{ userList: blocked.disabledUsers, orgList: blocked.disabledOrgs, groupList: [] }}
          canSelectOrg={!update}
          canSelectGroup={false}
          showFileAssistant={false}
          enterpriseId=""
          unselectedClassName="task-member-unselected"
          selectClassName="task-member-selected"
        />
      ) : (
        <div className="task-member-chooser-missing" data-testid="task-member-chooser-missing">
          {t('task.member_update.no_chooser')}
        </div>
      )}
    </Modal>
  );
});

/** An empty block that keeps room below the member tabs. */
export function TaskContainerFooter({ height, bottom, width }: { height: number; bottom: number; width: number }) {
  return <div className="task-container-footer" style={{ height: `${height}px`, bottom: `${bottom}px`, width: `${width}px` }} />;
}

export default TaskMemberSelector;
