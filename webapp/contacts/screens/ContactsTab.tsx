// The contacts tab: the side bar on the left, and on the right the one page its selected entry
// names. Choosing another entry mounts that page afresh, so each page's loads run again.
import { Suspense } from 'react';
import { useSelector } from 'react-redux';
import { ContactSidebar, ContactTab, selectContactTab } from './tab/ContactSidebar';
import { FriendListPage, QuickContactListPage } from './tab/ContactListPage';
import { GroupListsPage } from './tab/GroupListsPage';
import { BotListPage } from './tab/BotListPage';
import { MediaTabPage } from './tab/MediaTabPage';
import { contactScreenParts } from './contactScreenParts';
import './contacts.css';

export interface ContactTabContentProps {
  ContactSelectedTab: string;
  teamId: string;
  teamName: string;
  teamInfo: unknown;
}

export function ContactTabContent({ ContactSelectedTab, teamId, teamName, teamInfo }: ContactTabContentProps) {
  switch (ContactSelectedTab) {
    case ContactTab.CONTACT_INDEX:
      return (
        <div className="contact-index" data-testid="contact-index">
          <div className="contact-index-logo" />
        </div>
      );
    case ContactTab.FRIENDS:
      return <FriendListPage />;
    case ContactTab.QUICKCONTACT:
      return <QuickContactListPage />;
    case ContactTab.GROUP:
      return <GroupListsPage />;
    case ContactTab.SUBSCRIPTION:
      return <MediaTabPage />;
    case ContactTab.BOT:
      return <BotListPage />;
    case ContactTab.ENTERPRISE_INFO: {
      const TeamInfoPage = contactScreenParts().TeamInfoPage;
      return TeamInfoPage ? (
        <Suspense fallback={null}>
          <TeamInfoPage teamId={teamId} teamName={teamName} teamInfo={teamInfo} />
        </Suspense>
      ) : <div className="contact-empty-pane" data-testid="team-info-pane" />;
    }
    default:
      return <div className="contact-empty-pane" data-testid="contact-empty-pane" />;
  }
}

const selectTeam = (state: any) => state.contactSidebar?.selectedTeam;

function BoundContactTabContent() {
  const tab = useSelector(selectContactTab);
  const team = useSelector(selectTeam);
  return (
    <ContactTabContent
      ContactSelectedTab={tab}
      teamId={String(team?.get?.('teamId') ?? '')}
      teamName={String(team?.get?.('teamName') ?? '')}
      teamInfo={team?.get?.('teamInfo')?.toJS?.() ?? {}}
    />
  );
}

export function ContactTabPage() {
  return (
    <div className="contacts-tab" data-testid="contacts-tab" style={{ display: 'flex', height: '100%' }}>
      <div className="contacts-tab-left" style={{ overflowY: 'auto' }}>
        <ContactSidebar />
      </div>
      <div className="contacts-tab-right" style={{ flex: 1, minWidth: 0 }}>
        <BoundContactTabContent />
      </div>
    </div>
  );
}

/** The module the shell loads while the contacts tab is selected. */
export const ContactsTab = ContactTabPage;

export default ContactTabPage;
