// The recent block of the index: the people and groups of the latest chats.
import { HttpState } from '../../../foundation/config/sharedConstants';
import { Loading } from '../../../foundation/components/placeholders';
import { PickerGroupItem } from '../../../contacts';
import { usePanel } from '../panelContext';
import { t } from '../pickerText';
import type { GroupRecord, PersonRecord, SelectTarget } from '../pickerTypes';
import { ListedPerson, usePersonToggle } from './PersonRow';

export function RecentContactPage() {
  const api = usePanel();
  const { options, lists } = api;
  const toggle = usePersonToggle();
  const state = lists.fetchRecentChatState;
  const list = lists.recentList;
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
          return <ListedPerson key={`u-${person.accountId}`} person={person} onToggle={(next) => toggle(person, next)} />;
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
