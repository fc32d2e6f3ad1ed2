// The meeting tab's attendee groups: listed newest first, added, renamed, given other members
// and deleted. A group emptied of its members is deleted.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { createSelector } from '../../../store/core/storeSelector';
import { Input, Modal, Spin, type InputRef } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { appHistory } from '../../../foundation/routing/appHistory';
import { analytics } from '../../../foundation/analytics/analytics';
import { log } from '../../../foundation/log';
import { ListLoadFailed } from '../../../foundation/components/placeholders';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { plainCopy } from '../../../store/core/reducerKit';
import type { RootState } from '../../../store/core/rootState';
import { getStore } from '../../../store/storeSetup';
import { SelectTargetType } from '../../../db/dao/types/contactTypes';
import { screenSlots, type ContactChooserHandle } from '../../../messaging/screens/screenSlots';
import { TaskLimits } from '../../services/taskConstants';
import type { AttendeeGroupMember } from '../../services/taskRecords';
import { createAttendeeGroup, deleteAttendeeGroups, fetchAttendeeGroupMembers, renameAttendeeGroup, updateAttendeeGroupMembers } from '../../services/taskService';
import { toGroupMembers } from '../../services/taskTransforms';
import { showTaskToast } from '../../services/taskToast';
import { TaskRoutes } from '../../services/taskUtils';
import { taskGroupActions, type TaskGroup } from '../../store/taskGroupActions';
import { TlIcon } from '../../../foundation/components/TlIcon';

const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);
const dispatch = (action: { type: string }) => getStore().dispatch(action);
const WARN_EVERY_MS = 300;

const groupsPart = (state: RootState) => state.task?.groups;
const selectGroups = createSelector([groupsPart], (part) => ({
  groups: plainCopy<TaskGroup[]>(part?.get('groups') ?? []).sort((a, b) => Number(b.createTime) - Number(a.createTime)),
  fetchStatus: String(part?.get('fetchStatus') ?? ''),
}));

/** A name change is taken up to 20 characters; beyond, it is refused with one warning per 300 ms. */
export function groupNameInput(now: () => number = Date.now) {
  let lastWarning = now();
  return (value: string): boolean => {
    if (value.length <= TaskLimits.MAX_GROUP_NAME) return true;
    const at = now();
    if (at - lastWarning >= WARN_EVERY_MS) {
      lastWarning = at;
      void showTaskToast('warning', 'task.group.group_name_over_limit', { count: TaskLimits.MAX_GROUP_NAME });
    }
    return false;
  };
}

interface ChosenUser {
  accountId: string;
  name?: string;
  avatar?: string;
  userNamePinyinSearch?: string;
  type?: string;
  selectTime?: number;
}

/** What a member change sends: the chosen who were not members, and the members no longer chosen. */
export function memberChangeOf(loaded: readonly AttendeeGroupMember[], chosen: readonly AttendeeGroupMember[]) {
  const before = new Set(loaded.map((m) => m.memberId));
  const after = new Set(chosen.map((m) => m.memberId));
  return { addMembers: chosen.filter((m) => !before.has(m.memberId)), deleteMemberIds: loaded.filter((m) => !after.has(m.memberId)).map((m) => m.memberId) };
}

function TaskGroupFormModal({ defaultGroupId, defaultGroupName, onCancel }: { defaultGroupId: string; defaultGroupName: string; onCancel(): void }) {
  const existing = !!defaultGroupId;
  const [name, setName] = useState(defaultGroupName);
  const [loaded, setLoaded] = useState<AttendeeGroupMember[] | null>(existing ? null : []);
  const [loadFailed, setLoadFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const chooser = useRef<ContactChooserHandle | null>(null);
  const nameInput = useRef<InputRef | null>(null);
  const accept = useRef(groupNameInput());
  const Chooser = screenSlots().ContactChooser as unknown as React.ComponentType<Record<string, unknown>> | undefined;
  const load = () => {
    setLoadFailed(false);
    fetchAttendeeGroupMembers(defaultGroupId)
      .then(setLoaded)
      .catch(() => setLoadFailed(true));
  };
  useEffect(() => {
    if (existing) load();
    // loaded once per dialog
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const [startedAt] = useState(() => Date.now());
  // One object per load: the chooser takes a new one as a new starting choice.
  const chosenStart = useMemo(
    () => ({ userList: (loaded ?? []).map((m, i) => ({ accountId: m.memberId, name: m.memberName, userNamePinyinSearch: m.pinyinSearch, avatar: m.avatar, type: 'user', selectTime: startedAt + i })) }),
    [loaded, startedAt],
  );
  const chosen = (): AttendeeGroupMember[] => toGroupMembers(((chooser.current?.getAllList()?.userList ?? []) as ChosenUser[]).map((u) => ({ ...u, accountId: String(u.accountId) })));
  const ok = async () => {
    if (busy) return;
    const members = chosen();
    if (!existing) {
      if (name.trim() === '') {
        void showTaskToast('warning', 'task.group.group_name_is_empty');
        setTimeout(() => nameInput.current?.focus(), 300);
        return;
      }
      if (members.length === 0) {
        void showTaskToast('warning', 'task.group.group_member_is_empty');
        return;
      }
      setBusy(true);
      const groupId = await createAttendeeGroup({ groupName: name, members });
      setBusy(false);
      if (!groupId) return;
      dispatch(taskGroupActions.addTaskGroup({ groupId, groupName: name, memberCount: members.length, createTime: Date.now(), type: SelectTargetType.TASK_GROUP }));
      onCancel();
      return;
    }
    if (members.length === 0) {
      Modal.confirm({
        width: 300,
        maskClosable: false,
        title: t('task.group.delete_group_modal_title'),
        content: t('task.group.delete_group_modal_confirm', { name: defaultGroupName }),
        okText: t('common.confirm'),
        cancelText: t('common.cancel'),
        onOk: async () => {
          try {
            await deleteAttendeeGroups([defaultGroupId]);
          } catch (error) {
            void showTaskToast('error', normalizeError(error).errorLocaleKey);
            // the confirmation stays for another try
            throw error;
          }
          dispatch(taskGroupActions.removeTaskGroups([defaultGroupId]));
          onCancel();
        },
      });
      return;
    }
    setBusy(true);
    try {
      await updateAttendeeGroupMembers({ groupId: defaultGroupId, ...memberChangeOf(loaded ?? [], members) });
      dispatch(taskGroupActions.setTaskGroupMemberCount(defaultGroupId, members.length));
      onCancel();
    } catch (error) {
      void showTaskToast('error', normalizeError(error).errorLocaleKey);
    } finally {
      setBusy(false);
    }
  };
  return (
    <Modal
      open
      width={650}
      maskClosable={false}
      title={t(existing ? 'task.group.update_group_title' : 'task.group.add_group_title')}
      okText={t('common.confirm')}
      cancelText={t('common.cancel')}
      okButtonProps={{ loading: busy, 'data-testid': 'task-group-form-ok' } as never}
      onOk={() => void ok()}
      onCancel={onCancel}
      className="task-group-form"
    >
      <div className="task-group-form-body" data-testid="task-group-form">
        {loadFailed ? (
          <div className="task-group-form-layer">
            <ListLoadFailed onRetryClick={load} />
          </div>
        ) : loaded === null ? (
          <div className="task-group-form-layer">
            <Spin />
          </div>
        ) : Chooser ? (
          <Chooser
            ref={chooser}
            showSearch
            showRecent={false}
            candidateUserList={chosenStart}
            maxSelectCount={TaskLimits.MAX_MEMBER}
            maxSelectPrompt={t('task.form.invalidate_tip.members_over_max', { max: TaskLimits.MAX_MEMBER })}
            canSelectOrg={false}
            canSelectGroup={false}
            showFileAssistant={false}
            enterpriseId=""
            unselectedClassName="task-member-unselected"
            selectClassName="task-member-selected"
          />
        ) : (
          <div className="task-member-update-missing">{t('task.member_update.no_chooser')}</div>
        )}
        <div className="task-group-name-row">
          {t('task.group.group_name')}
          {existing ? (
            <span>{`:${defaultGroupName}`}</span>
          ) : (
            <>
              <span className="task-required">*</span>
              <Input
                ref={nameInput}
                data-testid="task-group-name"
                value={name}
                onChange={(event) => accept.current(event.target.value) && setName(event.target.value)}
                onPressEnter={() => void ok()}
              />
              <span className={TaskLimits.MAX_GROUP_NAME - name.length === 0 ? 'task-group-remain-zero' : 'task-group-remain'}>
                {t('task.group.name_remain', { remain: TaskLimits.MAX_GROUP_NAME - name.length })}
              </span>
            </>
          )}
        </div>
      </div>
    </Modal>
  );
}

function TaskGroupItem({ group, deleting, onDelete, onEditMembers }: { group: TaskGroup; deleting: boolean; onDelete(): void; onEditMembers(): void }) {
  const [editing, setEditing] = useState(false);
  const [name, setName] = useState(group.groupName);
  const [saving, setSaving] = useState(false);
  const input = useRef<InputRef | null>(null);
  const accept = useRef(groupNameInput());
  useEffect(() => setName(group.groupName), [group.groupName]);
  useEffect(() => {
    if (!editing) return undefined;
    const timer = setTimeout(() => input.current?.focus({ cursor: 'all' }), 100);
    return () => clearTimeout(timer);
  }, [editing]);
  const finish = async () => {
    if (saving) return;
    if (name === group.groupName || name.trim() === '') {
      setName(group.groupName);
      setEditing(false);
      return;
    }
    setSaving(true);
    try {
      await renameAttendeeGroup(group.groupId, name);
      dispatch(taskGroupActions.renameTaskGroupInState(group.groupId, name));
    } catch (error) {
      log.warn('[TaskGroupItem] rename', error);
      setName(group.groupName);
    } finally {
      setSaving(false);
      setEditing(false);
    }
  };
  return (
    <div className="task-group-item" data-testid="task-group-item" data-group-id={group.groupId}>
      {editing ? (
        <Input
          ref={input}
          data-testid="task-group-rename-input"
          value={name}
          disabled={saving}
          onChange={(event) => accept.current(event.target.value) && setName(event.target.value)}
          onPressEnter={() => void finish()}
          onBlur={() => void finish()}
        />
      ) : (
        <span className="task-group-name" data-testid="task-group-name-text" onClick={() => appHistory.replace(`${TaskRoutes.GROUP_DETAILS}?groupid=${encodeURIComponent(group.groupId)}`)}>
          {group.groupName}
        </span>
      )}
      {deleting ? (
        <span className="task-link" data-testid="task-group-delete" onClick={onDelete}>
          {t('task.group.delete_group_btn')}
        </span>
      ) : (
        <>
          <span className="task-group-count">{t('task.group.group_member_tip', { count: group.memberCount })}</span>
          <span className="task-link" data-testid="task-group-rename" onClick={() => setEditing(true)}>
            {t('task.group.rename')}
          </span>
          <span className="task-link" data-testid="task-group-update-member" onClick={onEditMembers}>
            {t('task.group.update_member')}
          </span>
        </>
      )}
    </div>
  );
}

export function TaskGroupManager() {
  const { groups, fetchStatus } = useSelector(selectGroups);
  const [deleting, setDeleting] = useState(false);
  const [form, setForm] = useState<{ id: string; name: string } | null>(null);
  useEffect(() => {
    dispatch(taskGroupActions.requestTaskGroups());
    return () => void dispatch(taskGroupActions.clearTaskGroups());
  }, []);
  useEffect(() => {
    if (groups.length === 0) setDeleting(false);
  }, [groups.length]);
  const openForm = (id = '', name = '') => {
    void analytics.sendEvent({ eventId: 'meeting_click_add_group' }).catch((error: unknown) => log.debug('[TaskGroupManager] event not sent', error));
    setForm({ id, name });
  };
  const confirmDelete = (group: TaskGroup) =>
    Modal.confirm({
      width: 370,
      maskClosable: true,
      title: t('task.form.change_confirm_tip'),
      content: t('task.group.delete_confirm_tip', { name: group.groupName }),
      okText: t('common.confirm'),
      cancelText: t('common.cancel'),
      onOk: async () => {
        try {
          if (await deleteAttendeeGroups([group.groupId])) dispatch(taskGroupActions.removeTaskGroups([group.groupId]));
        } catch (error) {
          log.warn('[TaskGroupManager] delete', error);
        }
      },
    });
  let body: React.ReactNode;
  if (groups.length) {
    body = (
      <div className="task-group-list" data-testid="task-group-list">
        {groups.map((group) => (
          <TaskGroupItem key={group.groupId} group={group} deleting={deleting} onDelete={() => confirmDelete(group)} onEditMembers={() => openForm(group.groupId, group.groupName)} />
        ))}
        {fetchStatus === 'PENDING' ? <Spin /> : null}
      </div>
    );
  } else if (fetchStatus === 'FAILED') {
    body = (
      <div className="task-group-empty">
        <ListLoadFailed onRetryClick={() => dispatch(taskGroupActions.requestTaskGroups())} />
      </div>
    );
  } else if (fetchStatus === 'PENDING') body = <Spin />;
  else {
    body = (
      <div className="task-group-empty" data-testid="task-group-empty">
        <TlIcon value="a-icon-icon-Myschedule" className="task-list-empty-image" />
        {t('task.group.no_group')}
        <button type="button" className="task-button task-button-primary" data-testid="task-group-add-empty" onClick={() => openForm()}>
          {t('task.group.add')}
        </button>
      </div>
    );
  }
  return (
    <div className="task-group-manager" data-testid="task-group-manager">
      <div className="task-group-header">
        <span className="task-group-title">{t('task.group.header')}</span>
        {groups.length ? (
          deleting ? (
            <span className="task-link" data-testid="task-group-end-delete" onClick={() => setDeleting(false)}>
              {t('task.group.end_delete')}
            </span>
          ) : (
            <>
              <span className="task-link" data-testid="task-group-delete-mode" onClick={() => setDeleting(true)}>
                {t('task.group.delete')}
              </span>
              <span className="task-link" data-testid="task-group-add" onClick={() => openForm()}>
                {t('task.group.add')}
              </span>
            </>
          )
        ) : null}
      </div>
      {body}
      {form ? <TaskGroupFormModal defaultGroupId={form.id} defaultGroupName={form.name} onCancel={() => setForm(null)} /> : null}
    </div>
  );
}

export default TaskGroupManager;
