// The app centre's index: the team switcher and sort button, the team's banners and its apps.
import { useRef, useState } from 'react';
import { Popover } from 'antd';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { ListLoadFailed, Loading } from '../../../foundation/components/placeholders';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { HttpState } from '../../../store/core/httpState';
import { TeamBadge, WorkbenchBadge } from '../../badges/AppBadge';
import { AppCenterPage, type CollaborationBO } from '../../vocabulary/collaborationEnums';
import { LightAppPanels } from '../panels/LightAppPanels';
import { cx, t } from '../texts';
import { BannerSlogan } from './BannerSlogan';
import { openableUrl, type BannerRecord } from './bannerRules';

/**
 * Lays out one scrolling column: the team header when there are teams, the banners, then the app
 * panels or a placeholder. The data comes in through props and changes leave through callbacks, so
 * the only state held here is whether the team list is open. Choosing a team calls changeDomain,
 * the sort button asks changePage for the sorting page, and a retry calls loadData for the current
 * team.
 */
export interface TeamEntry {
  id: string;
  name: string;
}

export interface WorkbenchIndexProps {
  apps: CollaborationBO[];
  currentDomainId: string;
  currentDomainName: string;
  domains: TeamEntry[];
  bannerThemeSource: BannerRecord[];
  domainBannerThemeSource: Record<string, BannerRecord[] | undefined>;
  incrementSyncState: string;
  changeDomain: (teamId: string) => void;
  loadData: (teamId: string) => void;
  turn2DiscoverPage: () => void;
  changePage: (page: string) => void;
}

/**
 * openableUrl gives undefined for an empty, unparsable or non-http(s) address, and then nothing
 * opens. Otherwise the parsed href goes out instead of the raw text. The banners receive this
 * function as their click handler, so a banner without a url ends here with no effect.
 */
export function openBannerUrl(url: string): void {
  const address = openableUrl(url);
  if (address) platformAdapter.openWithNewTab(address, '');
}

function TeamHeader({ domains, currentDomainId, currentDomainName, changeDomain, changePage }: Pick<WorkbenchIndexProps, 'domains' | 'currentDomainId' | 'currentDomainName' | 'changeDomain' | 'changePage'>) {
  // Held here and not left to the popover, because choosing a row must close the list too; the
  // popover's own opening and closing arrive through onOpenChange.
  const [open, setOpen] = useState(false);
  // Shared by both layouts: inside the popover's button with two or more teams, and bare with one,
  // where the arrow is left out as well.
  const name = (
    <span className="app-domain-name">
      <span className="app-domain-text">{currentDomainName}</span>
      {domains.length > 1 ? <TlIcon value="caret_down" style={open ? { transform: "rotate(180deg)" } : undefined} className="app-domain-arrow" /> : null}
      <WorkbenchBadge className="workbench-badge" />
    </span>
  );
  const list = (
    <div className="app-domains-list" style={{ maxHeight: 200, overflowY: 'auto' }}>
      {domains.map((team) => (
        <div
          key={team.id}
          className={cx('app-domain-row', team.id === currentDomainId && 'current-domain')}
          data-team-id={team.id}
          onClick={() => {
            setOpen(false);
            // Choosing the current team just closes the list, so its data is not requested again.
            if (team.id !== currentDomainId) changeDomain(team.id);
          }}
        >
          <span>{team.name}</span>
          <TeamBadge teamId={team.id} className="team-badge" />
        </div>
      ))}
    </div>
  );
  return (
    <div className="app-domains-header">
      {domains.length > 1 ? (
        <Popover content={list} trigger="click" placement="bottom" arrow={{ pointAtCenter: true }} open={open} onOpenChange={setOpen} classNames={{ root: 'app-domains-wrap' }}>
          <button type="button" className="app-domain-button">
            {name}
          </button>
        </Popover>
      ) : (
        name
      )}
      <span className="sort-btn" onClick={() => changePage(AppCenterPage.SORTING)}>
        <TlIcon value="icon_chatalert_exchange" style={{ transform: 'rotate(90deg)' }} />
        {t('workBench.sort')}
      </span>
    </div>
  );
}

export function WorkbenchIndex(props: WorkbenchIndexProps) {
  const { apps, currentDomainId, domains, incrementSyncState, loadData, turn2DiscoverPage, changePage } = props;
  // The page's scrolling element, lent to the panels as a ref. Its current value is null until the
  // first render is mounted, so it can't be read while rendering.
  const scroller = useRef<HTMLDivElement>(null);
  const panels = <LightAppPanels lightApps={apps} currentDomainId={currentDomainId} turn2DiscoverPage={turn2DiscoverPage} changePage={changePage} scrollbar={scroller} />;
  let content = panels;
  // Apps already at hand win over the sync state: the placeholders need an empty list, so a
  // pending or failed sync does not hide apps that can be shown. An empty list after a finished
  // sync goes to the panels.
  if (!apps.length && incrementSyncState === HttpState.PENDING) content = <Loading />;
  else if (!apps.length && incrementSyncState === HttpState.FAILED) content = <ListLoadFailed onRetryClick={() => loadData(currentDomainId)} />;
  return (
    <div className="workbench-index" ref={scroller} style={{ overflowY: 'auto', height: '100%' }}>
      {domains.length ? <TeamHeader {...props} /> : null}
      <BannerSlogan currentDomainId={currentDomainId} banners={props.bannerThemeSource} domainBannerThemeSource={props.domainBannerThemeSource} click={openBannerUrl} />
      {content}
    </div>
  );
}
