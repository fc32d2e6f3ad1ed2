// The user's teams, each folding open to its organisation and its guests; a team made of
// clusters lists its clusters, each with the same two entries.
import { useState } from 'react';
import { ContactPickerPage } from '../../../contacts';
import { usePanel } from '../panelContext';
import { t } from '../pickerText';
import type { TeamRecord } from '../pickerTypes';
import { BackHeader } from './PersonRow';

function Entries({ team, clusterId }: { team: TeamRecord; clusterId?: string }) {
  const api = usePanel();
  const openOrg = () => {
    api.queryOrgById(ContactPickerPage.ORG, team.id, undefined, team.name, team.name, clusterId);
    api.onUpdatePage(ContactPickerPage.ORG);
  };
  const openGuests = () => {
    api.queryGuest(ContactPickerPage.GUEST, team.id);
    api.onUpdatePage(ContactPickerPage.GUEST);
  };
  return (
    <div className="picker-team-entries">
      <div className="picker-entry org-entry" data-testid={`picker-org-entry-${team.id}${clusterId ? `-${clusterId}` : ''}`} onClick={openOrg}>
        {t('contact.contacts.organization')}
        <span className="picker-arrow">›</span>
      </div>
      {api.options.hiddenEnterpriseGuest ? null : (
        <div className="picker-entry guest-entry" data-testid={`picker-guest-entry-${team.id}`} onClick={openGuests}>
          {t('contact.contacts.enterprise_guest')}
          <span className="picker-arrow">›</span>
        </div>
      )}
    </div>
  );
}

function Fold({ title, open: initiallyOpen, children, testId }: { title: string; open: boolean; children: React.ReactNode; testId: string }) {
  const [open, setOpen] = useState(initiallyOpen);
  return (
    <div className="picker-team-block">
      <div className="picker-team-title" data-testid={testId} onClick={() => setOpen(!open)}>
        <span className="picker-caret">{open ? '▾' : '▸'}</span>
        {title}
      </div>
      {open ? children : null}
    </div>
  );
}

export function EnterprisePage({ withBack = true, enterpriseId }: { withBack?: boolean; enterpriseId?: string }) {
  const api = usePanel();
  const teams = api.lists.teamList.filter((team) => Number(team.isGuest ?? 0) === 0 && (!enterpriseId || team.id === enterpriseId));
  return (
    <div className={`picker-enterprise-page${withBack ? '' : ' no-border'}`} data-testid="picker-enterprise-page">
      {withBack ? <BackHeader onBack={() => api.onUpdatePage(ContactPickerPage.INDEX)} /> : null}
      {teams.map((team) => (
        <Fold key={team.id} title={String(team.name ?? '')} open={!!enterpriseId} testId={`picker-team-${team.id}`}>
          {Number(team.isCluster ?? 0) === 0 ? (
            <Entries team={team} />
          ) : (
            (team.clusterInfoList ?? []).map((cluster) => (
              <Fold key={cluster.clusterId} title={cluster.clusterName} open={false} testId={`picker-cluster-${cluster.clusterId}`}>
                <Entries team={team} clusterId={cluster.clusterId} />
              </Fold>
            ))
          )}
        </Fold>
      ))}
    </div>
  );
}

export { EnterprisePage as PickerEnterprisePage };
