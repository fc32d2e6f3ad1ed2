// The attendee or CC row of the form: the chosen people and organisations as chips, and the
// member dialog in form mode to change them. The answer is stored in the form, cached into the
// draft where the form saves drafts, and marks the draft as edited.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { useDispatch } from 'react-redux';
import { SelectedMemberChip } from '../../contacts';
import { TlIcon } from '../../foundation/components/TlIcon';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { TaskMemberDialog } from '../services/taskConstants';
import { TaskMemberKind } from '../services/taskRecords';
import { cacheFormMembers } from '../services/taskService';
import { taskFormActions } from '../store/taskActions';
import { readFormField, useFormField } from './formState';
import type { RowMembers } from './taskFormData';
import { TaskMemberSelector, type FormOrg, type FormUser, type MemberSelection, type TaskMemberSelectorHandle } from './TaskMemberSelector';

export interface TaskMemberRowProps {
  executorType: number;
  from: string;
  autoSaveDraft: boolean;
  setTaskShouldDeleteDraft(flag: boolean): void;
  detailBake?: unknown;
  reload(): void;
}

export interface TaskMemberRowHandle {
  /**
   * Read from the store at the time of the call, not from the last render. People are cut down to
   * account id, name and avatar, and organisations to their id.
   */
  getMembers(): RowMembers;
}

/**
 * Only CC gets the CC fields; any other kind is treated as attendees. The result names where this
 * row reads its people and its organisations.
 */
const keys = (executorType: number) => (executorType === TaskMemberKind.CC ? ({ users: 'ccList', orgs: 'ccOrganizations' } as const) : ({ users: 'members', orgs: 'organizations' } as const));

export const TaskMemberRow = forwardRef<TaskMemberRowHandle, TaskMemberRowProps>(function TaskMemberRow({ executorType, autoSaveDraft, setTaskShouldDeleteDraft }, ref) {
  const dispatch = useDispatch();
  const key = keys(executorType);
  const users = useFormField<FormUser[]>(key.users) ?? [];
  const orgs = useFormField<FormOrg[]>(key.orgs) ?? [];
  // Both rows read all four lists, whichever kind they show, because the dialog is given the
  // attendees and the CC side together.
  const executorList = useFormField<FormUser[]>('members') ?? [];
  const ccList = useFormField<FormUser[]>('ccList') ?? [];
  const organizations = useFormField<FormOrg[]>('organizations') ?? [];
  const ccOrganizations = useFormField<FormOrg[]>('ccOrganizations') ?? [];
  const selector = useRef<TaskMemberSelectorHandle>(null);
  const me = getCurrentAccountId();
  // Besides the test ids, this decides whether the current user's own chip can be deleted: not
  // among the attendees, but it can be in the CC row.
  const attendees = executorType !== TaskMemberKind.CC;

  useImperativeHandle(ref, () => ({
    getMembers: () => ({
      currentMember: (readFormField<FormUser[]>(key.users) ?? []).map((u) => ({ accountId: u.accountId, name: u.name, avatar: u.avatar })),
      currentOrganizations: (readFormField<FormOrg[]>(key.orgs) ?? []).map((o) => ({ orgId: o.orgId })),
    }),
  }));

  // The single way to change the row, used by the dialog's answer and by chip removal alike. Both
  // lists are replaced whole, so a caller has to pass the list it did not touch as well.
  const store = (nextUsers: FormUser[], nextOrgs: FormOrg[]) => {
    dispatch(taskFormActions.setTaskMembers(nextUsers, executorType));
    dispatch(taskFormActions.setTaskOrgs(nextOrgs, executorType));
    // The draft gets the same lists that went to the store, and only where the form saves drafts.
    if (autoSaveDraft) cacheFormMembers(nextUsers, nextOrgs, executorType);
    // Any change here, a removal included, clears the flag that makes the container delete the
    // draft when a copied task's form is left.
    setTaskShouldDeleteDraft(false);
  };

  // The dialog's answer replaces the row's lists and is not added to them, so someone unticked
  // there disappears from the row.
  const chosen = (selection: MemberSelection) => store(selection.userList, selection.orgList);
  // Filters the one kind and passes the other unchanged. With users a and b and organisation o,
  // removing a stores b alone and o as before. The kind is needed because people and organisations
  // are matched on different id fields.
  const remove = (id: string, kind: 'user' | 'org') =>
    kind === 'user' ? store(users.filter((u) => u.accountId !== id), orgs) : store(users, orgs.filter((o) => o.orgId !== id));

  return (
    <div className="task-member-row" data-testid={attendees ? 'task-attendees' : 'task-cc'}>
      {users.map((u) => (
        <SelectedMemberChip key={`u-${u.accountId}`} type="user" member={u} noDelete={attendees && u.accountId === me} deleteSelected={remove} />
      ))}
      {orgs.map((o) => (
        <SelectedMemberChip key={`o-${o.orgId}`} type="org" member={o} deleteSelected={remove} />
      ))}
      <span className="task-member-add" role="button" data-testid={attendees ? 'add-attendees' : 'add-cc'} onClick={() => selector.current?.open()}>
        <TlIcon value="add" />
        {formatMessage({ id: 'task.form.add_member' })}
      </span>
      <TaskMemberSelector
        ref={selector}
        executorType={executorType}
        dialog={TaskMemberDialog.INDEX}
        executorList={executorList}
        ccList={ccList}
        organizationIds={organizations}
        ccOrganizations={ccOrganizations}
        afterSelectMember={chosen}
      />
    </div>
  );
});

export default TaskMemberRow;
