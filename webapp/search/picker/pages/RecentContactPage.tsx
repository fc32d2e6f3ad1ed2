// The recent block of the index: the people and groups of the latest chats.
import { HttpState } from '../../../foundation/config/sharedConstants';
import { Loading } from '../../../foundation/components/placeholders';
import { PickerGroupItem } from '../../../contacts';
import { disabledTextOf, disabledUserOf, usePanel } from '../panelContext';
import { t } from '../pickerText';
import type { GroupRecord, PersonRecord, SelectTarget } from '../pickerTypes';
import { PersonRow, usePersonToggle } from './PersonRow';

export function RecentContactPage() {
  const api = usePanel();
  const { options, lists } = api;
  const toggle = usePersonToggle();
  const chosen = new Set(api.selection.userList.map((u) => u.accountId));
  const state = lists.fetchRecentChatState;
  const list = lists.recentList;
  const onlineIds = new Set((options.onlineUserList ?? []).map((u) => u.accountId));
  const calledIds = new Set((options.calledUserList ?? []).map((u) => u.accountId));
  const groupChange = (checked: boolean, add: SelectTarget | Record<string, never>, remove: SelectTarget | Record<string, never>) => {
    const groups = api.selection.groupList;
    api.getGroupSelectedList(checked ? [...groups, add as SelectTarget] : groups.filter((g) => g.channelId !== (remove as SelectTarget).channelId));
  };
  let body;
  if (state === HttpState.FINISH || list.length) {
    body = list.length ? (
      list.map((entry) => {
        if ('accountId' in entry && entry.accountId) {
          const person = entry as PersonRecord;
          const disabledEntry = disabledUserOf(api, person.accountId);
          return (
            <PersonRow
              key={`u-${person.accountId}`}
              person={person}
              checked={chosen.has(person.accountId)}
              disabled={!!disabledEntry}
              disabledText={disabledTextOf(api, disabledEntry)}
              online={onlineIds.has(person.accountId)}
              called={calledIds.has(person.accountId)}
              onToggle={(next) => toggle(person, next)}
            />
          );
        }
        if (!options.canSelectGroup) return null;
        const group = entry as GroupRecord;
        return (
          <PickerGroupItem
            key={`g-${group.id}`}
            id={group.id}
            avatar={group.avatar}
            name={String(group.channelRemark || group.name || '')}
            teamId={group.teamId}
            selectedList={api.selection.groupList}
            isChecked={groupChange}
            disabledUserList={options.disabledUserList as never}
            disabledText={options.disabledText}
            maxSelectCount={options.maxSelectCount}
            maxSelectPrompt={options.maxSelectPrompt}
            selectedLength={api.selectedLength}
          />
        );
      })
    ) : (
      <div className="picker-empty">{t('contact.contacts.no_recent')}</div>
    );
  } else if (state === HttpState.PENDING) body = <Loading />;
  else
    body = (
      <div className="picker-recent-failed">
        {t('contact.contacts.fetch_fail')}
        <a onClick={() => api.getRecentContactList()}>{t('contact.contacts.retry')}</a>
      </div>
    );
  return (
    <div className="picker-recent" data-testid="picker-recent">
      <div className="picker-title">{t('contact.contacts.recent_contact')}</div>
      {body}
    </div>
  );
}

export { RecentContactPage as PickerRecentPage };
