// The drive tab's content: the view of the chosen section under the team's watermark. Each draw
// leaves the side-bar and space state in local storage, where the upload signature request reads
// the free space before it asks the server.
import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';
import { Button } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { localStorageHelpers } from '../../../db/localStorageHelpers';
import { getDispatch } from '../../../store/storeSetup';
import { EmptyContent } from '../../../search';
import { HeaderDragBar, WatermarkRenderer, WatermarkScene } from '../../../main-window';
import type { DriveSideBarState } from '../../models/driveSideBarModel';
import type { DriveSpaceState } from '../../models/driveSpaceModel';
import { driveDialogs, NameUpdateType } from '../../services/driveDialogHolders';
import { DriveOriginType, DrivePermission, DriveSideBarTab } from '../../vocabulary/driveEnums';
import type { DriveSpaceRecord, DriveTeamBO } from '../../vocabulary/driveRecords';
import { DriveContentHeader } from '../header/DriveContentHeader';
import { DriveFavoriteList, DriveFolderContent, DriveMySpaceList, DriveRecentList, DriveRecycleList, DriveShareList } from '../views';
import { CONTENT_MIN_WIDTH, DRIVE_SPACE_DATA_KEY } from './tabLayout';
import { activeTeamOf, selectSideBar, selectSpaceModel, teamIdOf } from './tabSelectors';

/**
 * The side-bar state from the store decides which view is drawn, and the team space section
 * further depends on the list of spaces and the one selected. React keys on several views force a
 * fresh mount when the team, space or location changes, so nothing held inside a view carries
 * over. The container around them outlives these switches and owns two side effects: the copy of
 * both states in local storage and the watermark, which is tied to the team.
 */
const t = (id: string) => formatMessage({ id });
export const WATERMARK_Z_INDEX = 99;
/** The server settles a new space before the list is asked for it again. */
export const NEW_SPACE_SELECT_DELAY_MS = 1500;

/**
 * Teams that may not create a space see only a text. The others get a button that opens the tab's
 * shared name dialog; if no dialog is held at that moment, the optional call does nothing.
 */
export function DriveTeamSpaceEmpty({ currentActiveTeam }: { currentActiveTeam: Partial<DriveTeamBO> }) {
  if (!currentActiveTeam.createSpaceEnable) return <EmptyContent customClass="drive-team-space-empty" descTextId="drive.empty_space" />;
  const create = () =>
    driveDialogs.nameModal()?.openModal({
      teamId: String(currentActiveTeam.domainId ?? ''),
      id: '',
      name: '',
      type: NameUpdateType.SPACE,
      confirm: async ({ id }) => {
        // The timer is not awaited, so confirm resolves at once. It works through the store and
        // not through component state, so it still takes effect if this view has been unmounted by
        // then.
        setTimeout(() => {
          const dispatch = getDispatch();
          // The list is requested before the new space is selected, and both actions carry the id
          // the dialog handed over.
          dispatch({ type: 'driveSpaceModel/fetchTeamSpaceList', payload: { spaceId: id } });
          dispatch({ type: 'driveSideBarModel/toggleSpace', payload: { spaceId: id } });
        }, NEW_SPACE_SELECT_DELAY_MS);
      },
      cancel: () => log.info('cancel'),
    });
  return (
    <EmptyContent customClass="drive-team-space-empty">
      <div className="empty-content-desc">{t('drive.create_space_tip')}</div>
      <Button type="primary" className="drive-create-first-space" onClick={create}>
        {t('drive.create_space')}
      </Button>
    </EmptyContent>
  );
}

export function DriveTeamSpaceList({ driveSideBarModel, driveSpaceModel }: { driveSideBarModel: DriveSideBarState | undefined; driveSpaceModel: DriveSpaceState | undefined }) {
  const team = activeTeamOf(driveSideBarModel);
  const teamId = String(team.domainId ?? '');
  // A missing list is treated like an empty one, so the empty view also stands in while no space
  // state exists.
  if (!driveSpaceModel?.teamSpaceList?.length) return <DriveTeamSpaceEmpty currentActiveTeam={team} />;
  // With no space selected this is an empty object: the header is drawn and the folder content
  // waits for a folderId. That content is keyed by team and locationTime, so a new locationTime
  // remounts it even within the same space, and the path and target file are then read by a fresh
  // instance.
  const space = (driveSideBarModel?.selectedSpace ?? {}) as Partial<DriveSpaceRecord>;
  return (
    <div className="drive-view drive-team-space">
      <DriveContentHeader />
      {space.folderId ? (
        <DriveFolderContent
          key={`${teamId}${driveSideBarModel?.locationTime ?? ''}`}
          teamId={teamId}
          spaceId={space.folderId}
          spaceName={String(space.folderName ?? '')}
          defaultPathNavigator={driveSideBarModel?.defaultPathNavigator ?? []}
          targetFileId={driveSideBarModel?.targetFileId ?? ''}
          originType={DriveOriginType.TEAM_SPACE}
          multiSelection={space.permission !== DrivePermission.PREVIEW}
          showPermission
        />
      ) : null}
    </div>
  );
}

function ViewOfTab({ sideBar, spaceModel }: { sideBar: DriveSideBarState | undefined; spaceModel: DriveSpaceState | undefined }) {
  const teamId = teamIdOf(sideBar);
  // An undefined state or a tab without a case of its own falls through to the recent list.
  switch (sideBar?.selectedTab) {
    case DriveSideBarTab.MY_FAVORITE:
      return <DriveFavoriteList />;
    case DriveSideBarTab.SHARE_FILE:
      return <DriveShareList />;
    case DriveSideBarTab.MY_SPACE:
      return <DriveMySpaceList />;
    case DriveSideBarTab.TEAM_SPACE:
      // Keyed by the selected folder, so choosing another space rebuilds the whole section.
      return <DriveTeamSpaceList key={String((sideBar.selectedSpace as Partial<DriveSpaceRecord> | undefined)?.folderId ?? '')} driveSideBarModel={sideBar} driveSpaceModel={spaceModel} />;
    case DriveSideBarTab.RECYCLE:
      // The team id as key discards the previous team's rows and selection along with the old
      // instance.
      return <DriveRecycleList key={teamId} />;
    default:
      return <DriveRecentList key={teamId} />;
  }
}

export function DriveContentContainer() {
  const sideBar = useSelector(selectSideBar);
  const spaceModel = useSelector(selectSpaceModel);
  const content = useRef<HTMLDivElement>(null);
  const teamId = teamIdOf(sideBar);
  // Windows and Linux clients share one layout: a drag bar of their own, which the side column
  // finds by its class name to align it, and the win class on the content.
  const winClient = platformAdapter.isWinClient || platformAdapter.isLinuxClient;

  // There is no dependency list on purpose of coverage: the copy is rewritten after every render,
  // so it follows each state change that redraws this container.
  useEffect(() => {
    localStorageHelpers.set(DRIVE_SPACE_DATA_KEY, { driveSideBarModel: sideBar, driveSpaceModel: spaceModel });
  });

  // The renderer needs the mounted element and a team, so without a team there is no watermark. On
  // a team change the cleanup destroys the old renderer before the new one is built; otherwise
  // both would act on the same element.
  useEffect(() => {
    if (!content.current || !teamId) return undefined;
    const renderer = new WatermarkRenderer({ teamId, selector: content.current, scene: WatermarkScene.DRIVE, options: { zIndex: WATERMARK_Z_INDEX } });
    return () => renderer.destory();
  }, [teamId]);

  return (
    <div className="drive-content-column">
      {winClient ? <HeaderDragBar className="drive-drag-bar" /> : null}
      {platformAdapter.isPC ? <div className="drag-area pc-can-drag-container" /> : null}
      <div ref={content} className={`drive-content-container${winClient ? ' win' : ''}`} style={{ minWidth: CONTENT_MIN_WIDTH }}>
        <ViewOfTab sideBar={sideBar} spaceModel={spaceModel} />
      </div>
    </div>
  );
}
