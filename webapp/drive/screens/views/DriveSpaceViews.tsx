// The my-space, favourites and shared-files tabs: each the content header over drive tables
// configured for its place. Views that open at a located item are keyed by the team and the
// side bar's location time, so each new location builds its table anew.
import { useCallback, useState } from 'react';
import { useSelector } from 'react-redux';
import { Tabs } from 'antd';
import type { RootState } from '../../../store/rootReducerMap';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { driveFavoriteApi } from '../../api/driveBatchApi';
import { driveFileApi } from '../../api/driveFileApi';
import { driveShareApi } from '../../api/driveShareApi';
import { modelState } from '../../models/modelKit';
import type { DriveSideBarState } from '../../models/driveSideBarModel';
import { MY_SPACE_ID } from '../../vocabulary/driveConstants';
import { DriveOriginType, DriveShareTab, DriveSideBarTab, TimeFilterType } from '../../vocabulary/driveEnums';
import { DriveContentHeader } from '../header/DriveContentHeader';
import { DriveTable, type DriveColumn, type DrivePage } from '../table/DriveTable';
import type { PageCondition } from '../table/tableRules';
import { DriveFolderContent } from './DriveFolderContent';
import './driveViews.css';

const t = (id: string) => formatMessage({ id });
const selectSideBar = (state: RootState) => modelState<DriveSideBarState>(state, 'driveSideBarModel');
const teamOf = (sideBar: DriveSideBarState | undefined) => String((sideBar?.currentActiveTeam as { domainId?: string } | undefined)?.domainId ?? '');
const EMPTY_ROOT = { folderId: '', folderName: '' };

/** The time bounds and paging a list request carries, from a table's page condition. */
export function listQuery(teamId: string, condition: PageCondition) {
  const { currentPage, timeFilterType, originFilterType: _origin, folderId: _folder, pageSize, ...rest } = condition;
  return { ...rest, teamId, page: currentPage, keyword: '', pageSize, sortType: timeFilterType };
}

export function DriveMySpaceList() {
  const sideBar = useSelector(selectSideBar);
  const teamId = teamOf(sideBar);
  return (
    <div className="drive-view drive-my-space">
      <DriveContentHeader />
      <DriveFolderContent
        key={`${teamId}${sideBar?.locationTime ?? ''}`}
        teamId={teamId}
        spaceId={MY_SPACE_ID}
        spaceName={t('drive.my_space')}
        defaultPathNavigator={sideBar?.defaultPathNavigator ?? []}
        targetFileId={sideBar?.targetFileId}
        multiSelection
        originType={DriveOriginType.MY_SPACE}
        nameMaxCharLength={30}
      />
    </div>
  );
}

export function DriveFavoriteList() {
  const sideBar = useSelector(selectSideBar);
  const teamId = teamOf(sideBar);
  const getPageData = useCallback(async (condition: PageCondition): Promise<DrivePage> => {
    const page = await driveFavoriteApi.getFavoriteList({ ...listQuery(teamId, condition), originType: condition.originFilterType });
    return { totalCount: page.totalCount, data: page.data, currentPage: condition.currentPage };
  }, [teamId]);
  const columns = (): DriveColumn[] => [
    { columnType: 'NAME', showShareTag: true, maxLength: 20 },
    { columnType: 'SIZE' },
    { columnType: 'FILTER_BY_TIME', filters: [TimeFilterType.FAVORITE_TIME, TimeFilterType.UPDATE_TIME, TimeFilterType.CREATE_TIME] },
    { columnType: 'FILTER_BY_ORIGIN', filters: [DriveOriginType.ALL, DriveOriginType.MY_SPACE, DriveOriginType.TEAM_SPACE, DriveOriginType.SHARE_TO_ME] },
    { columnType: 'ACTION' },
  ];
  return (
    <div className="drive-view drive-favorite-list">
      <DriveContentHeader />
      <DriveTable key={teamId} teamId={teamId} rootFolder={EMPTY_ROOT} getColumn={columns} getPageData={getPageData} clickToLocation sideTabBarType={DriveSideBarTab.MY_FAVORITE} />
    </div>
  );
}

export function DriveShareList() {
  const sideBar = useSelector(selectSideBar);
  const teamId = teamOf(sideBar);
  const [currentTab, setCurrentTab] = useState<DriveShareTab>(DriveShareTab.SHARE_TO_ME);
  const targetFileId = sideBar?.targetFileId ?? '';
  const pageOf = useCallback(
    (tab: DriveShareTab) => async (condition: PageCondition): Promise<DrivePage> => {
      const page = await driveShareApi.getShareList({ ...listQuery(teamId, condition), shareListType: tab });
      return { totalCount: page.totalCount, data: page.data, currentPage: condition.currentPage };
    },
    [teamId],
  );
  const toMeInit = useCallback(
    async (condition: PageCondition): Promise<DrivePage> => {
      if (!targetFileId) return pageOf(DriveShareTab.SHARE_TO_ME)(condition);
      const page = await driveFileApi.getDriveFilePosition({ teamId, fileId: targetFileId, pageSize: condition.pageSize, originType: DriveOriginType.SHARE_TO_ME });
      return { data: page.data, totalCount: page.totalCount, currentPage: page.currentPage };
    },
    [pageOf, targetFileId, teamId],
  );
  const toMeColumns = (): DriveColumn[] => [
    { columnType: 'NAME', maxLength: 16 },
    { columnType: 'ACCOUNT_NAME', title: 'drive.table_cell.sharer', dataIndex: 'shareName' },
    { columnType: 'SIZE' },
    { columnType: 'FILTER_BY_TIME', filters: [TimeFilterType.SHARE_TIME, TimeFilterType.UPDATE_TIME, TimeFilterType.CREATE_TIME] },
    { columnType: 'ACTION', unLocation: true, shareToMe: currentTab === DriveShareTab.SHARE_TO_ME },
  ];
  const mineColumns = (): DriveColumn[] => [
    { columnType: 'NAME', maxLength: 18 },
    { columnType: 'SIZE' },
    { columnType: 'FILTER_BY_TIME', filters: [TimeFilterType.UPDATE_TIME, TimeFilterType.CREATE_TIME, TimeFilterType.SHARE_TIME] },
    { columnType: 'ACTION', unLocation: true, shareToMe: currentTab === DriveShareTab.SHARE_TO_ME },
  ];
  return (
    <div className="drive-view drive-share-list">
      <DriveContentHeader />
      <Tabs
        activeKey={String(currentTab)}
        onChange={(key) => setCurrentTab(Number(key) as DriveShareTab)}
        destroyOnHidden
        items={[
          {
            key: String(DriveShareTab.SHARE_TO_ME),
            label: t('drive.share_to_me'),
            children: (
              <DriveTable
                key={`${teamId}${sideBar?.locationTime ?? ''}`}
                teamId={teamId}
                rootFolder={EMPTY_ROOT}
                getColumn={toMeColumns}
                getPageData={pageOf(DriveShareTab.SHARE_TO_ME)}
                getInitData={toMeInit}
                defaultPathNavigator={targetFileId ? [] : undefined}
                highlightRowId={targetFileId}
                sideTabBarType={DriveSideBarTab.SHARE_FILE}
              />
            ),
          },
          {
            key: String(DriveShareTab.MY_SHARE),
            label: t('drive.my_share'),
            children: <DriveTable key={`${teamId}-mine`} teamId={teamId} rootFolder={EMPTY_ROOT} getColumn={mineColumns} getPageData={pageOf(DriveShareTab.MY_SHARE)} sideTabBarType={DriveSideBarTab.SHARE_FILE} />,
          },
        ]}
      />
    </div>
  );
}
