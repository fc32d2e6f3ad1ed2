// The left column of the contacts tab: the fixed entries and the user's teams. A click selects
// the page on the right and runs that entry's sync again, also when it is selected already.
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { Popover } from 'antd';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { launchServices } from '../../../foundation/launch/launchServices';
import { log } from '../../../foundation/log';
import { contactTeamActions } from '../../services/contactActions';
import { syncFriendList, syncQuickContactList } from '../../services/contactService';
import { syncTeams } from '../../services/teamService';
import { cls, sendEvent, t } from '../screenText';

/**
 * Draws the fixed entries from one table and the team rows from the store, and turns clicks into
 * store actions and background syncs. On mount the component starts a team sync and requests the
 * team list. The selected tab lives in the store, while the id of the last clicked team is local
 * state, so a team row's highlight depends on both. Syncs are never awaited by the render: a
 * failure is only logged, and what the sidebar shows changes only when the store does.
 */
export const ContactTab = {
  CONTACT_INDEX: 'index',
  FRIENDS: 'friends',
  GROUP: 'group',
  QUICKCONTACT: 'quickcontact',
  SUBSCRIPTION: 'subscription',
  BOT: 'bot',
  CREATE_ENTERPRISE: 'create_enterprise',
  ENTERPRISE_INFO: 'enterprise_info',
} as const;
export type ContactTab = (typeof ContactTab)[keyof typeof ContactTab];

/** The selected entry, whether the store holds it plainly or in a record. */
export function selectedTabOf(held: unknown): string {
  // Accepts a record read through `get` as well as a plain object: `{ selectedTab: 'friends' }`
  // gives 'friends', and a record without the key gives an empty string.
  if (held && typeof held === 'object') {
    const record = held as { get?: (k: string) => unknown; selectedTab?: unknown };
    return String((record.get ? record.get('selectedTab') : record.selectedTab) ?? '');
  }
  // Nothing selected becomes an empty string, which equals no entry's tab, so no row is marked
  // active.
  return held === undefined || held === null ? '' : String(held);
}

export const selectContactTab = (state: any): string => selectedTabOf(state.contactSidebar?.selectedTab);
/**
 * Hands out the stored collection itself. Converting it here would build a new array on each call,
 * and `useSelector` would then see a change after every store update; the component converts it
 * while rendering instead.
 */
const selectTeamList = (state: any) => state.contactSidebar?.myTeamList?.get?.('teamList');

/**
 * Array order is screen order. `tab` also serves as React key and test id, so it must stay unique;
 * `text` is a translation key, not display text.
 */
const ENTRIES: Array<{ tab: ContactTab; icon: string; text: string; event: string }> = [
  { tab: ContactTab.FRIENDS, icon: 'contacts', text: 'contact.contacts.my_friend', event: 'contact_click_myFriends' },
  { tab: ContactTab.QUICKCONTACT, icon: 'contacts', text: 'contact.contacts.frequent_contacts', event: 'contact_click_topContacts' },
  { tab: ContactTab.GROUP, icon: 'contacts_group', text: 'contact.contacts.group', event: 'contact_click_group' },
  { tab: ContactTab.SUBSCRIPTION, icon: 'subscription', text: 'contact.contacts.subscription', event: 'contact_click_subscription' },
  { tab: ContactTab.BOT, icon: 'icona_bot', text: 'channel.bot_text', event: 'contact_click_bot' },
];

/**
 * Builds the handler for a `catch`: it logs under the given name and swallows the error, so a
 * detached promise cannot end as an unhandled rejection.
 */
const quiet = (name: string) => (error: unknown) => log.warn(`[ContactSidebar] ${name} failed; the list stays as it was`, error);

export function ContactSidebar() {
  const dispatch = useDispatch();
  const selectedTab = useSelector(selectContactTab);
  const held = useSelector(selectTeamList);
  const teamList: Array<Record<string, any>> = held?.toJS?.() ?? [];
  const [currentClickTeamId, setCurrentClickTeamId] = useState('');

  useEffect(() => {
    // Not awaited: the list request below goes out at once, whether or not this sync succeeds.
    void syncTeams().catch(quiet('team sync'));
    dispatch(contactTeamActions.requestTeamList());
  }, []);

  const onEntry = (entry: (typeof ENTRIES)[number]) => {
    // Each click reports one event, also on the entry already selected. The bot entry reports
    // after the selection dispatch, the others before it.
    if (entry.tab !== ContactTab.BOT) sendEvent(entry.event);
    if (entry.tab !== selectedTab) dispatch(contactTeamActions.selectContactTab(entry.tab));
    if (entry.tab === ContactTab.BOT) sendEvent(entry.event);
    if (entry.tab === ContactTab.GROUP) {
      // Starting from a resolved promise turns a synchronous throw of `launchServices()` into a
      // rejection that `catch` can log. The dispatch in `finally` follows success and failure
      // alike.
      void Promise.resolve()
        .then(() => launchServices().channels.syncJoinedChannels())
        .catch(quiet('group sync'))
        .finally(() => dispatch(contactTeamActions.syncChannelDiscoverClick()));
    }
    // Only friends, frequent contacts and groups start a sync from here; the subscription and bot
    // entries just change the selection.
    if (entry.tab === ContactTab.FRIENDS) void syncFriendList().catch(quiet('friend sync'));
    if (entry.tab === ContactTab.QUICKCONTACT) void syncQuickContactList().catch(quiet('frequent-contact sync'));
  };

  // The help icon stops its own click, or asking for the tip would also select the bot entry. The
  // create-enterprise tip stands in whenever the team list is empty, also while the store holds
  // none yet.
  return (
    <div className="contact-sidebar" data-testid="contact-sidebar">
      {ENTRIES.map((entry) => (
        <div
          key={entry.tab}
          className={cls('contact-entry', selectedTab === entry.tab && 'active')}
          data-testid={`contact-entry-${entry.tab}`}
          onClick={() => onEntry(entry)}
        >
          <TlIcon value={entry.icon} />
          <span>{t(entry.text)}</span>
          {entry.tab === ContactTab.BOT && (
            <Popover placement="bottomLeft" content={<div style={{ width: 350 }}>{t('collaboration.contact_bot_tip')}</div>}>
              <TlIcon value="help" className="bot-help" onClick={(e) => e.stopPropagation()} />
            </Popover>
          )}
        </div>
      ))}
      {teamList.length > 0 ? (
        <>
          <div className="contact-team-title">{t('contact.contacts.my_enterprise_org')}</div>
          {teamList.map((team) => (
            <div
              key={String(team.id)}
              className={cls('contact-team', currentClickTeamId === team.id && selectedTab === ContactTab.ENTERPRISE_INFO && 'active')}
              data-testid={`contact-team-${team.id}`}
              title={String(team.name ?? '')}
              onClick={() => {
                dispatch(contactTeamActions.intoTeamInfo(String(team.id), String(team.name ?? ''), team as never));
                // Remembers which row to highlight. The id is kept when another entry is chosen;
                // the row loses its mark because the store's tab is then no longer
                // ENTERPRISE_INFO.
                setCurrentClickTeamId(String(team.id));
              }}
            >
              {String(team.name ?? '')}
            </div>
          ))}
        </>
      ) : (
        <div className="create-enterprise-tip" data-testid="create-enterprise-tip">
          <div>{t('contact.contacts.create_enterprise_tip_front')}</div>
          <div>{t('contact.contacts.create_enterprise_tip_back')}</div>
        </div>
      )}
    </div>
  );
}
