// The drive tab's navigation: the six sections, the current team's spaces among them. The list
// only sends the drive side-bar model its changes; which view shows follows the model.
import { useEffect } from 'react';
import { useSelector } from 'react-redux';
import { Tooltip } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { getDispatch } from '../../../store/storeSetup';
import { DriveSideBarTab } from '../../vocabulary/driveEnums';
import { driveSideBarTabTextKey } from '../../vocabulary/driveConstants';
import { activeTeamOf, selectSideBar, selectSpaceModel } from './tabSelectors';
import { TeamSpaceList } from './TeamSpaceList';

/**
 * On mount the bar asks for the teams and for the spaces, then draws from the two models those
 * actions address. A click dispatches and changes nothing locally; the highlight moves when
 * selectedTab comes back changed from the side-bar model. Five sections are plain entries drawn
 * here, and the team-space place in the order goes to TeamSpaceList with the state it needs.
 */
const t = (id: string) => formatMessage({ id });

/** The plain entries' icons, selected and not; the team-space group draws its own. */
const ENTRY_ICONS: Partial<Record<DriveSideBarTab, [string, string]>> = {
  [DriveSideBarTab.RECENT_UPDATE]: ['recent_cloud_selected', 'recent_cloud_normal'],
  [DriveSideBarTab.MY_SPACE]: ['my_space_scloud_elected', 'my_space_cloud_normal'],
  [DriveSideBarTab.SHARE_FILE]: ['sharefile_cloud_selected', 'sharefile_cloud_normal'],
  [DriveSideBarTab.MY_FAVORITE]: ['icon_cloud_collection_up', 'icon_cloud_collection'],
  [DriveSideBarTab.RECYCLE]: ['replace_cloud_selected', 'replace_cloud_normal'],
};

/**
 * The order on screen. Apart from TEAM_SPACE, a section added here also needs a pair in
 * ENTRY_ICONS, because the rendering takes that pair without a check.
 */
export const SIDE_BAR_ORDER: readonly DriveSideBarTab[] = [
  DriveSideBarTab.RECENT_UPDATE,
  DriveSideBarTab.MY_SPACE,
  DriveSideBarTab.TEAM_SPACE,
  DriveSideBarTab.SHARE_FILE,
  DriveSideBarTab.MY_FAVORITE,
  DriveSideBarTab.RECYCLE,
];

/** A click on a section: nothing when it is the one shown; else the section, then the space list closed. */
export function onContactTabClick(tab: DriveSideBarTab, selectedTab: DriveSideBarTab | undefined): void {
  // Before the model has a selection, selectedTab is undefined and equals no section, so the first
  // click goes through.
  if (tab === selectedTab) return;
  const dispatch = getDispatch();
  dispatch({ type: 'driveSideBarModel/toggleSelectedTab', payload: { tab } });
  dispatch({ type: 'driveSideBarModel/setSpaceListOpenOrClose', payload: false });
}

export function DriveSideBar({ isFoldMenu }: { isFoldMenu: boolean }) {
  const sideBar = useSelector(selectSideBar);
  // Until the spaces arrive the list is empty, and TeamSpaceList then draws its group without an
  // arrow.
  const spaces = useSelector(selectSpaceModel)?.teamSpaceList ?? [];
  // The empty dependency list means one load per mount. Both requests are sent without waiting for
  // each other.
  useEffect(() => {
    const dispatch = getDispatch();
    dispatch({ type: 'driveSideBarModel/getChargeTeamList' });
    dispatch({ type: 'driveSpaceModel/fetchTeamSpaceList' });
  }, []);
  const selectedTab = sideBar?.selectedTab;
  return (
    <div className={`drive-side-bar${isFoldMenu ? ' folded' : ''}`}>
      {SIDE_BAR_ORDER.map((tab) => {
        // This branch has to come before the icon lookup, as ENTRY_ICONS holds no pair for the
        // team spaces. The defaults passed on are cautious: no create button unless
        // createSpaceEnable is exactly true, and 0, meaning no request to open, while the model is
        // missing.
        if (tab === DriveSideBarTab.TEAM_SPACE)
          return (
            <TeamSpaceList
              key={tab}
              teamSpaceList={spaces}
              selectedSpace={sideBar?.selectedSpace}
              hasCreatePermission={activeTeamOf(sideBar).createSpaceEnable === true}
              isOpenSpaceList={sideBar?.isOpenSpaceList ?? 0}
              selectedTab={selectedTab}
              isFoldMenu={isFoldMenu}
            />
          );
        // The first icon is for the selected state, the second for the normal one. The assertion
        // holds because TEAM_SPACE has already returned.
        const [on, off] = ENTRY_ICONS[tab]!;
        const label = t(driveSideBarTabTextKey[tab]);
        const entry = (
          <div key={tab} className={`drive-side-bar-entry${tab === selectedTab ? ' active' : ''}`} data-tab={tab} onClick={() => onContactTabClick(tab, selectedTab)}>
            <Tooltip title={label} placement="right">
              <TlIcon value={tab === selectedTab ? on : off} className="drive-side-bar-icon" />
            </Tooltip>
            {isFoldMenu ? null : <span className="drive-side-bar-label">{label}</span>}
          </div>
        );
        // Folded, the tooltip becomes the outermost element and must carry the list key itself;
        // unfolded, the key on the entry does that work.
        return isFoldMenu ? (
          <Tooltip key={tab} title={label} placement="right">
            {entry}
          </Tooltip>
        ) : (
          entry
        );
      })}
    </div>
  );
}
