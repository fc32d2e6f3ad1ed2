// The chosen side of the panel: what is picked so far, newest first, with its count, a clear-all
// and a delete per entry. Every delete hands the panel the list of that kind without the entry.
import { useEffect, useRef } from 'react';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { ChannelType } from '../../../db/dao/types/channelTypes';
import { SelectedMemberChip } from '../../../contacts';
import { usePanel } from '../panelContext';
import { t, warn } from '../pickerText';
import { assistantIds } from '../pickerSources';
import { newestChosenFirst } from '../selectionModel';
import { VirtualRows } from '../VirtualRows';

interface Entry {
  key: string;
  kind: 'user' | 'group' | 'org' | 'assistant' | 'team';
  id: string;
  name: string;
  avatar: string;
  selectTime?: number;
  noDelete: boolean;
  outer?: boolean;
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
  useEffect(() => {
    if (number > options.maxSelectCount) warn(options.maxSelectPrompt);
    if (options.scroll2BottomAffterSelect && number > previous.current) end.current?.scrollIntoView?.({ block: 'end' });
    previous.current = number;
  }, [number, options.maxSelectCount, options.maxSelectPrompt, options.scroll2BottomAffterSelect]);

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

  const row = (entry: Entry) =>
    entry.kind === 'org' ? (
      <div className="picker-selected-item" key={entry.key} data-testid={`picker-selected-${entry.id}`}>
        <SelectedMemberChip type="org" member={{ orgId: entry.id, name: entry.name }} noDelete={entry.noDelete} deleteSelected={() => remove(entry)} />
      </div>
    ) : (
      <div className="picker-selected-item" key={entry.key} data-testid={`picker-selected-${entry.id}`}>
        <UserAvatar src={entry.avatar} thumbWidth={84} style={{ width: 28, height: 28 }} />
        <span className="picker-selected-name" title={entry.name}>
          {entry.name}
        </span>
        {entry.outer ? <span className="picker-tag external">{t('channel.external')}</span> : null}
        {entry.noDelete ? null : (
          <span className="picker-selected-delete" data-testid={`picker-unselect-${entry.id}`} onClick={() => remove(entry)}>
            ×
          </span>
        )}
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
