// The chosen side of the panel: what is picked so far, newest first, with its count, a clear-all
// and a delete per entry. Every delete hands the panel the list of that kind without the entry.
import { useEffect, useRef } from 'react';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { ChannelType } from '../../../db/dao/types/channelTypes';
import { usePanel } from '../panelContext';
import { t, warn } from '../pickerText';
import { assistantIds } from '../pickerSources';
import { newestChosenFirst } from '../selectionModel';
import { VirtualRows } from '../VirtualRows';
import { VIRTUAL_LIST_FROM } from '../pickerTypes';

interface Entry {
  key: string;
  kind: 'user' | 'group' | 'org' | 'assistant' | 'team';
  id: string;
  name: string;
  avatar: string;
  selectTime?: number;
  noDelete: boolean;
  outer?: boolean;
  owner?: boolean;
  manager?: boolean;
}

export function SelectedList() {
  const api = usePanel();
  const { options, selection, lists } = api;
  const end = useRef<HTMLDivElement>(null);
  const undeletableUsers = new Set((options.canNotDeleteUserList ?? []).map((u) => u.accountId));
  const undeletableOrgs = new Set((options.canNotDeleteOrgList ?? []).map((o) => o.orgId));
  const outerPicker = options.channelType === ChannelType.OUT_COOPERATION;
  const number =
    selection.userList.length + selection.groupList.length + selection.orgList.length + (selection.assistantList.length ? 1 : 0) + ((selection.teamList?.length ?? 0) ? 1 : 0);
  const previous = useRef(number);
  const entryCount = selection.userList.length + Math.min(selection.groupList.length, options.maxSelectCount) + selection.orgList.length + selection.assistantList.length + (selection.teamList?.length ?? 0);
  useEffect(() => {
    if (number > options.maxSelectCount) warn(options.maxSelectPrompt);
    // The first pick leaves the list where it is; a virtual list keeps its own place.
    if (options.scroll2BottomAffterSelect && previous.current !== 0 && number > previous.current && entryCount < VIRTUAL_LIST_FROM) end.current?.scrollIntoView?.({ block: 'end' });
    previous.current = number;
  }, [number, entryCount, options.maxSelectCount, options.maxSelectPrompt, options.scroll2BottomAffterSelect]);

  const entries: Entry[] = newestChosenFirst<Entry>([
    ...selection.userList.map((u) => ({
      key: `u-${u.accountId}`,
      kind: 'user' as const,
      id: String(u.accountId),
      name: String(u.remarks || u.name || ''),
      avatar: String(u.avatar ?? ''),
      selectTime: u.selectTime,
      noDelete: undeletableUsers.has(u.accountId),
      outer: outerPicker && u.isOuterTeam,
      owner: u.isAdmin === true,
      manager: u.isManager === true,
    })),
    ...selection.groupList.slice(0, options.maxSelectCount).map((g) => ({ key: `g-${g.channelId}`, kind: 'group' as const, id: String(g.channelId), name: String(g.name ?? ''), avatar: String(g.avatar ?? ''), selectTime: g.selectTime, noDelete: false })),
    ...selection.orgList.map((o) => ({ key: `o-${o.orgId}`, kind: 'org' as const, id: String(o.orgId), name: String(o.name ?? ''), avatar: '', selectTime: o.selectTime, noDelete: undeletableOrgs.has(o.orgId) })),
    ...selection.assistantList.map((a) => ({
      key: `a-${a.id}`,
      kind: 'assistant' as const,
      id: a.id,
      name: a.id === assistantIds.ai ? lists.aIAssisitantName : lists.fileAssistantName,
      avatar: a.avatar,
      selectTime: undefined,
      noDelete: false,
    })),
    ...(selection.teamList ?? []).map((team) => ({ key: `t-${team.teamId}`, kind: 'team' as const, id: team.teamId, name: team.name, avatar: team.avatar, selectTime: team.selectTime, noDelete: false })),
  ]);

  const remove = (entry: Entry) => {
    if (entry.kind === 'user') api.getUserSelectedList(selection.userList.filter((u) => u.accountId !== entry.id));
    else if (entry.kind === 'group') api.getGroupSelectedList(selection.groupList.filter((g) => g.channelId !== entry.id));
    else if (entry.kind === 'org') api.getOrgSelectedList(selection.orgList.filter((o) => o.orgId !== entry.id));
    else if (entry.kind === 'assistant') api.getFileAssistantStatus(selection.assistantList.filter((a) => a.id !== entry.id));
    else api.getTeamSelectedList((selection.teamList ?? []).filter((team) => team.teamId !== entry.id));
  };

  // The deletes keep a menu that holds the panel open (`data-event-disabled`).
  const deleteIcon = (entry: Entry, value = 'delete_retrieval_contacts') =>
    entry.noDelete ? null : <TlIcon value={value} className="picker-selected-delete" data-event-disabled="disabled" data-testid={`picker-unselect-${entry.id}`} onClick={() => remove(entry)} />;
  const picture = (entry: Entry) =>
    entry.kind === 'org' ? (
      <TlIcon value="avatar_org" className="org-avatar" />
    ) : entry.kind === 'team' ? (
      <TlIcon value="avatar_company" className="team-avatar" />
    ) : (
      <UserAvatar src={entry.avatar} thumbWidth={84} style={{ width: 28, height: 28 }} />
    );
  const row = (entry: Entry) => (
    <div className="picker-selected-item" key={entry.key} data-testid={`picker-selected-${entry.id}`}>
      {picture(entry)}
      <span className="picker-selected-name" title={entry.name}>
        {entry.name}
      </span>
      {entry.outer ? <span className="picker-tag external">{t('channel.external')}</span> : null}
      {entry.owner ? <TlIcon value="group_administrator_tag" className="picker-owner-tag" /> : null}
      {entry.manager ? <TlIcon value="icon-administrators" className="picker-manager-tag" /> : null}
      {deleteIcon(entry, entry.kind === 'team' ? 'new_delete_selected_' : undefined)}
    </div>
  );

  return (
    <div className="picker-selected-list" data-testid="picker-selected-list">
      <div className="picker-selected-header">
        <span data-testid="picker-selected-count">
          {t('contact.contacts.selected_object')}({Math.min(number, options.maxSelectCount)})
        </span>
        {number > 0 ? (
          <a className="picker-clear-all" data-testid="picker-clear-all" onClick={() => api.clearAll()}>
            {t('contact.contacts.clear_all')}
          </a>
        ) : null}
      </div>
      <VirtualRows count={entries.length} renderRow={(i) => row(entries[i]!)} height={400} />
      <div ref={end} />
    </div>
  );
}

export { SelectedList as PickerSelectedList };
