// The app centre tab: one page at a time (the index, the discover list, the sort page and the
// add-to-frequent page) for the current team, with that team's watermark over it.
import { useCallback, useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { log } from '../../../foundation/log';
import type { RootState } from '../../../store/rootReducerMap';
import { collaborationService } from '../../services/collaborationService';
import { appCenterActions } from '../../store/collaborationActions';
import { selectAppCenter, selectCurrentTeam } from '../../store/collaborationSelectors';
import { AppCenterPage, CollaborationType } from '../../vocabulary/collaborationEnums';
import { workbenchPort } from '../../workbenchPorts';
import { CollaborationDiscover } from '../discover/CollaborationDiscover';
import { AddFrequentAppPage } from '../sort/AddFrequentAppPage';
import { AppSortPage } from '../sort/AppSortPage';
import type { BannerRecord } from './bannerRules';
import { WorkbenchIndex, type TeamEntry } from './WorkbenchIndex';
import '../workbench.css';

const WATERMARK_SCENE = 'APP_AND_WEBVIEW';
const WATERMARK_Z_INDEX = 10;

/**
 * The store's teams are untyped, so both fields are turned into text: an id of 7 becomes '7', and
 * a missing id or name becomes an empty string. The order is kept.
 */
const teamsOf = (domains: unknown[]): TeamEntry[] =>
  domains.map((d) => {
    const team = d as { id?: unknown; name?: unknown };
    return { id: String(team.id ?? ''), name: String(team.name ?? '') };
  });

export function AppCenterTab() {
  const dispatch = useDispatch();
  const centre = useSelector((state: RootState) => selectAppCenter(state));
  const { currentDomainId, currentDomainName } = useSelector((state: RootState) => selectCurrentTeam(state));
  const [currentPage, setCurrentPage] = useState<string>(AppCenterPage.INDEX);

  // Has to keep its identity between draws because the team effect below depends on it. A new
  // function on each draw would load the apps, watermark settings and banners again each time.
  const loadData = useCallback(
    (teamId: string) => {
      dispatch(appCenterActions.queryAppRequest(teamId));
      workbenchPort('screens').syncWatermarkConfig(teamId);
      // Runs on its own beside the app request. A failure is logged and leaves the tab working
      // with the banners already in the store.
      collaborationService.syncBannerThemeSource().catch((error) => log.warn('[AppCenterTab] banners', error));
    },
    [dispatch],
  );

  // Asked once when the tab mounts, not again when the team changes.
  useEffect(() => {
    collaborationService.syncManageAuth().catch((error) => log.warn('[AppCenterTab] manage auth', error));
  }, []);

  // Each team brings its apps and its own watermark.
  useEffect(() => {
    // Runs on the first draw and again whenever the current team changes, so changing the team in
    // the store is enough to load its data.
    loadData(currentDomainId);
    // What this call returns becomes the effect's cleanup. React runs it before the effect for the
    // next team and when the tab unmounts, so one team's watermark is cleared before another is
    // laid.
    return workbenchPort('screens').layWatermark('.app-index', currentDomainId, WATERMARK_SCENE, WATERMARK_Z_INDEX);
  }, [currentDomainId, loadData]);

  // Takes whatever string a page passes. A value that matches none of the four pages hides the
  // index and draws nothing else.
  const changePage = useCallback((page: string) => setCurrentPage(page), []);
  const turn2DiscoverPage = useCallback(() => setCurrentPage(AppCenterPage.DISCOVER), []);
  const domains = teamsOf(centre.domains);
  const lightApps = centre.apps;

  // The index is hidden by style rather than removed, so its own state survives a visit to another
  // page. The other three are mounted when chosen and dropped on leaving, so they start afresh
  // each time. The class app-index, which the watermark call selects, is on the root only while
  // the index is the current page.
  return (
    <div className={currentPage === AppCenterPage.INDEX ? 'app-index app-center-tab' : 'discover-index app-center-tab'} data-testid="app-center-tab">
      <div style={{ display: currentPage === AppCenterPage.INDEX ? 'block' : 'none', height: '100%' }}>
        <WorkbenchIndex
          apps={lightApps}
          currentDomainId={currentDomainId}
          currentDomainName={currentDomainName}
          domains={domains}
          bannerThemeSource={centre.bannerThemeSource as BannerRecord[]}
          domainBannerThemeSource={centre.domainBannerThemeSource as Record<string, BannerRecord[]>}
          incrementSyncState={String(centre.incrementSyncState ?? '')}
          changeDomain={(teamId) => dispatch(appCenterActions.changeDomainInApp(teamId))}
          loadData={loadData}
          turn2DiscoverPage={turn2DiscoverPage}
          changePage={changePage}
        />
      </div>
      {currentPage === AppCenterPage.DISCOVER ? <CollaborationDiscover changePage={changePage} type={CollaborationType.APP} initDomainId={currentDomainId} /> : null}
      {currentPage === AppCenterPage.SORTING ? <AppSortPage lightApps={lightApps} changePage={changePage} currentDomainId={currentDomainId} /> : null}
      {currentPage === AppCenterPage.ADD_FREQUENT_USED ? <AddFrequentAppPage lightApps={lightApps} changePage={changePage} currentDomainId={currentDomainId} /> : null}
    </div>
  );
}

export default AppCenterTab;
