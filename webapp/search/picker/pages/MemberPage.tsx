// The person list of the friend page and of a host's given users. In call mode the people
// already in the call stay visible but cannot be picked, with their state beside them.
import { ContactPickerPage } from '../../../contacts';
import { ChannelType } from '../../../db/dao/types/channelTypes';
import { disabledTextOf, disabledUserOf, usePanel } from '../panelContext';
import { t } from '../pickerText';
import type { PersonRecord } from '../pickerTypes';
import { VirtualRows } from '../VirtualRows';
import { BackHeader, PersonRow, usePersonToggle } from './PersonRow';

const LIVE_GUEST = 3;

/** The state of someone already in the call: still being called, a guest, or online. */
export function callStateText(entry: { calling?: boolean; memberType?: number } | undefined): string {
  if (!entry) return '';
  if (entry.calling) return '呼叫中';
  if (entry.memberType === LIVE_GUEST) return t('live.guest');
  return '已在线';
}

export interface MemberPageProps {
  list: PersonRecord[];
  hideBack?: boolean;
  /** Given users: the user list update tests the limit, not the rows. */
  noRowTest?: boolean;
  emptyKey?: string;
}

export function MemberPage({ list, hideBack, noRowTest, emptyKey = 'contact.contacts.no_friend' }: MemberPageProps) {
  const api = usePanel();
  const { options } = api;
  const toggle = usePersonToggle();
  const me = api.sources.currentAccountId();
  const chosen = new Set(api.selection.userList.map((u) => u.accountId));
  const online = new Map((options.onlineList ?? []).map((o) => [o.accountId, o]));
  const markMe = options.currentAccountSelected !== false && !options.liveSetManager;
  const shown = options.fromCallModal ? list.filter((p) => !p.guest || online.has(p.accountId)) : list;
  const onlineIds = new Set((options.onlineUserList ?? []).map((u) => u.accountId));
  const calledIds = new Set((options.calledUserList ?? []).map((u) => u.accountId));
  const outer = options.channelType === ChannelType.OUT_COOPERATION;
  const row = (person: PersonRecord) => {
    const disabledEntry = disabledUserOf(api, person.accountId);
    const inCall = online.get(person.accountId);
    const disabled = !!disabledEntry || !!inCall || (markMe && person.accountId === me);
    const text = inCall && options.fromCallModal ? callStateText(inCall as never) : disabledTextOf(api, disabledEntry);
    return (
      <PersonRow
        key={person.accountId}
        person={person}
        checked={chosen.has(person.accountId) || (markMe && person.accountId === me)}
        disabled={disabled}
        disabledText={text}
        online={onlineIds.has(person.accountId)}
        called={calledIds.has(person.accountId)}
        onToggle={(next) => toggle(person, next, { rowTest: !noRowTest })}
      />
    );
  };
  const block = (people: PersonRecord[]) => <VirtualRows count={people.length} renderRow={(i) => row(people[i]!)} />;
  return (
    <div className="picker-member-page" data-testid="picker-member-page">
      {hideBack ? null : <BackHeader onBack={() => api.onUpdatePage(ContactPickerPage.INDEX)} />}
      {shown.length === 0 ? (
        <div className="picker-empty">{t(emptyKey)}</div>
      ) : outer ? (
        <>
          <div className="picker-banner">{t('channel.internal_member', { count: shown.filter((p) => !p.isOuterTeam).length })}</div>
          {block(shown.filter((p) => !p.isOuterTeam))}
          <div className="picker-banner">{t('channel.external_member', { count: shown.filter((p) => p.isOuterTeam).length })}</div>
          {block(shown.filter((p) => p.isOuterTeam))}
        </>
      ) : (
        block(shown)
      )}
    </div>
  );
}

export { MemberPage as PickerFriendPage };
