// The person list of the friend page and of a host's given users. In call mode the people being
// called or already in the call stay visible but cannot be picked, with their state beside them;
// a guest who is neither is not offered at all.
import { Checkbox, Collapse } from 'antd';
import { ContactPickerPage } from '../../../contacts';
import { ChannelType } from '../../../db/dao/types/channelTypes';
import { disabledTextOf, disabledUserOf, usePanel } from '../panelContext';
import { t } from '../pickerText';
import { userTarget } from '../pickerTargets';
import type { PersonRecord } from '../pickerTypes';
import { VirtualRows } from '../VirtualRows';
import { BackHeader, PersonRow, usePersonToggle } from './PersonRow';

const LIVE_GUEST = 3;

const isGuest = (person: { [field: string]: unknown }) => Number(person.memberType) === LIVE_GUEST;

/** The state beside a row the call-members dialog does not let be picked: being called, or in the call as a guest or a member. */
export function callStateText(inCall: boolean, memberType?: unknown): string {
  if (!inCall) return '呼叫中';
  return isGuest({ memberType }) ? t('live.guest') : '已在线';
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
  const unpickable = (accountId: string) => !!disabledUserOf(api, accountId) || online.has(accountId);
  const shown = options.fromCallModal ? list.filter((p) => !isGuest(p) || unpickable(p.accountId)) : list;
  const onlineIds = new Set((options.onlineUserList ?? []).map((u) => u.accountId));
  const calledIds = new Set((options.calledUserList ?? []).map((u) => u.accountId));
  const outer = options.channelType === ChannelType.OUT_COOPERATION;
  const row = (person: PersonRecord) => {
    const disabledEntry = disabledUserOf(api, person.accountId);
    const inCall = online.has(person.accountId);
    const disabled = unpickable(person.accountId) || (markMe && person.accountId === me);
    const text = options.fromCallModal && unpickable(person.accountId) ? callStateText(inCall, person.memberType) : disabledTextOf(api, disabledEntry);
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
  // One side's select-all adds its unchosen members at the end, or takes all of them out; the
  // panel's update applies the host's limit to the whole choice.
  const selectSide = (people: PersonRecord[], next: boolean) => {
    const users = api.selection.userList;
    const ids = new Set(people.map((p) => p.accountId));
    if (!next) return api.getUserSelectedList(users.filter((u) => !ids.has(String(u.accountId))));
    const now = Date.now();
    api.getUserSelectedList([...users, ...people.filter((p) => !chosen.has(p.accountId)).map((p) => userTarget(p, now))]);
  };
  const side = (key: string, labelKey: string, people: PersonRecord[]) => ({
    key,
    label: t(labelKey, { count: people.length }),
    extra: people.length ? (
      <span data-testid={`picker-side-all-${key}`} onClick={(e) => e.stopPropagation()}>
        <Checkbox checked={people.every((p) => chosen.has(p.accountId))} onChange={(e) => selectSide(people, e.target.checked)}>
          {t('contact.contacts.select_all')}
        </Checkbox>
      </span>
    ) : null,
    children: block(people),
  });
  return (
    <div className="picker-member-page" data-testid="picker-member-page">
      {hideBack ? null : <BackHeader onBack={() => api.onUpdatePage(ContactPickerPage.INDEX)} />}
      {shown.length === 0 ? (
        <div className="picker-empty">{t(emptyKey)}</div>
      ) : outer ? (
        <Collapse
          className="picker-member-sides"
          bordered={false}
          defaultActiveKey={['internal', 'external']}
          expandIcon={({ isActive }) => <span className={`picker-side-caret${isActive ? ' open' : ''}`}>›</span>}
          items={[side('internal', 'channel.internal_member', shown.filter((p) => !p.isOuterTeam)), side('external', 'channel.external_member', shown.filter((p) => p.isOuterTeam))]}
        />
      ) : (
        block(shown)
      )}
    </div>
  );
}

export { MemberPage as PickerFriendPage };
