// The index's entries, the panel's group page and its file assistant page.
import { useEffect, useState } from 'react';
import { Checkbox } from 'antd';
import { ContactPickerPage, PickerGroupItem } from '../../../contacts';
import { UserAvatar } from '../../../foundation/components/UserAvatar';
import { usePanel } from '../panelContext';
import { rowRefuses } from '../selectionModel';
import { t, warn } from '../pickerText';
import type { AssistantTarget, GroupRecord, SelectTarget } from '../pickerTypes';
import { VirtualRows } from '../VirtualRows';
import { BackHeader } from './PersonRow';

export function PickerEntry({ page, className, label }: { page: string; className: string; label: string }) {
  const api = usePanel();
  return (
    <div className={`picker-entry ${className}`} data-testid={`picker-entry-${page}`} onClick={() => api.onUpdatePage(page)}>
      {t(label)}
      <span className="picker-arrow">›</span>
    </div>
  );
}

const sameGroups = (a: readonly SelectTarget[], b: readonly SelectTarget[]) => a.length === b.length && a.every((g, i) => g.channelId === b[i]!.channelId);

export function GroupPage({ groups, hideBack }: { groups: GroupRecord[]; hideBack?: boolean }) {
  const api = usePanel();
  const { options } = api;
  // The page works on its own copy so that quick ticks in a row build on one another.
  const [chosen, setChosen] = useState(api.selection.groupList);
  useEffect(() => {
    if (!sameGroups(chosen, api.selection.groupList)) setChosen(api.selection.groupList);
  }, [api.selection.groupList]);
  const change = (checked: boolean, add: SelectTarget | Record<string, never>, remove: SelectTarget | Record<string, never>) => {
    const next = checked ? [...chosen, add as SelectTarget] : chosen.filter((g) => g.channelId !== (remove as SelectTarget).channelId);
    setChosen(next);
    api.getGroupSelectedList(next);
  };
  const disabledGroups = options.disabledUserList?.groupList ?? [];
  return (
    <div className="picker-group-page" data-testid="picker-group-page">
      {hideBack ? null : <BackHeader onBack={() => api.onUpdatePage(ContactPickerPage.INDEX)} />}
      {groups.length === 0 ? (
        <div className="picker-empty">{t('contact.contacts.no_group')}</div>
      ) : (
        <VirtualRows
          count={groups.length}
          renderRow={(i) => {
            const group = groups[i]!;
            const entry = disabledGroups.find((g) => g.channelId === group.id);
            return (
              <PickerGroupItem
                key={group.id}
                id={group.id}
                avatar={group.avatar}
                name={String(group.channelRemark || group.name || '')}
                teamId={group.teamId}
                selectedList={chosen}
                isChecked={change}
                disabledUserList={options.disabledUserList as never}
                disabledText={entry?.disableText || options.disabledText}
                maxSelectCount={options.maxSelectCount}
                maxSelectPrompt={options.maxSelectPrompt}
                selectedLength={api.selectedLength}
              />
            );
          }}
        />
      )}
    </div>
  );
}

const sameAssistant = (a: AssistantTarget, b: AssistantTarget) => (Object.keys(b) as Array<keyof AssistantTarget>).every((k) => a[k] === b[k]);

export function FileAssistantPage() {
  const api = usePanel();
  const { options, lists } = api;
  const record = lists.fileAssistantInfo;
  const checked = api.selection.assistantList.some((a) => sameAssistant(a, record));
  const change = (next: boolean) => {
    if (next) {
      if (rowRefuses(options.maxSelectCount, api.selectedLength)) return warn(options.maxSelectPrompt);
      api.getFileAssistantStatus([...api.selection.assistantList, record]);
    } else api.getFileAssistantStatus(api.selection.assistantList.filter((a) => a.id !== record.id));
  };
  return (
    <div className="picker-file-assistant-page" data-testid="picker-file-assistant-page">
      <BackHeader onBack={() => api.onUpdatePage(ContactPickerPage.INDEX)} />
      <div className="picker-person-row">
        <Checkbox checked={checked} disabled={!record.id} onChange={(e) => change(e.target.checked)} data-testid="picker-file-assistant">
          <UserAvatar src={record.avatar} thumbWidth={84} style={{ width: 28, height: 28 }} />
          <span className="picker-person-name">{lists.fileAssistantName}</span>
        </Checkbox>
      </div>
    </div>
  );
}
