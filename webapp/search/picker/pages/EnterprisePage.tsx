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
  // The guests are the team's: a cluster's entry opens the same ones.
  const openGuests = () => {
    api.queryGuest(ContactPickerPage.GUEST, team.id);
    api.onUpdatePage(ContactPickerPage.GUEST);
  };
  const under = clusterId ? `-${clusterId}` : '';
  return (
    <div className="picker-team-entries">
      <div className="picker-entry org-entry" data-testid={`picker-org-entry-${team.id}${under}`} onClick={openOrg}>
        {t('contact.contacts.organization')}
        <span className="picker-arrow">›</span>
      </div>
      {api.options.hiddenEnterpriseGuest ? null : (
        <div className="picker-entry guest-entry" data-testid={`picker-guest-entry-${team.id}${under}`} onClick={openGuests}>
          {t('contact.contacts.enterprise_guest')}
          <span className="picker-arrow">›</span>
        </div>
      )}
    </div>
  );
}

function FoldTitle({ title, open, testId, className, onToggle }: { title: string; open: boolean; testId: string; className: string; onToggle(): void }) {
  return (
    <div className={className} data-testid={testId} data-open={open} title={title} onClick={onToggle}>
      <span className="picker-caret">{open ? '▾' : '▸'}</span>
      {title}
    </div>
  );
}

/**
 * One team: an ordinary team folds open to its two entries; a cluster team folds open to its
 * clusters, whose entries open and close together, whichever cluster is clicked.
 */
function TeamEntry({ team, fixed }: { team: TeamRecord; fixed: boolean }) {
  const [open, setOpen] = useState(fixed);
  const [clustersOpen, setClustersOpen] = useState(false);
  const title = String(team.name ?? '');
  const cluster = Number(team.isCluster ?? 0) !== 0;
  return (
    <div className="picker-team-block">
      <FoldTitle className="picker-team-title" title={title} open={open} testId={`picker-team-${team.id}`} onToggle={() => setOpen(!open)} />
      {open && !cluster ? <Entries team={team} /> : null}
      {open && cluster
        ? (team.clusterInfoList ?? []).map((c) => (
            <div className="picker-cluster-block" key={c.clusterId}>
              <FoldTitle
                className="picker-team-title picker-cluster-title"
                title={c.clusterName}
                open={clustersOpen}
                testId={`picker-cluster-${c.clusterId}`}
                onToggle={() => setClustersOpen(!clustersOpen)}
              />
              {clustersOpen ? <Entries team={team} clusterId={c.clusterId} /> : null}
            </div>
          ))
        : null}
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
        <TeamEntry key={team.id} team={team} fixed={!!enterpriseId} />
      ))}
    </div>
  );
}

export { EnterprisePage as PickerEnterprisePage };
