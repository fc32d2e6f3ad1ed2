// The folder tree of one space in the drive table, with drag-move of rows and, in team spaces,
// the bar that states the user's right on the open folder. Each page of a team folder asks for
// the folder's right first, so that a right changed elsewhere shows on the next load and gates
// the header's uploads.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Popover } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { getDispatch } from '../../../store/storeSetup';
import { getCurrentSpaceBO } from '../../../store/storeSelectors';
import { driveFileApi } from '../../api/driveFileApi';
import { driveFolderApi } from '../../api/driveFolderApi';
import { driveFileReader } from '../../services/DriveFileReader';
import { openDriveRowDialog } from '../../services/driveRowDialogs';
import { SpaceSettingType } from '../../services/driveDialogHolders';
import { MY_SPACE_ID } from '../../vocabulary/driveConstants';
import { DriveOperation, TimeFilterType, type DriveOriginType } from '../../vocabulary/driveEnums';
import { DrivePermissionName, drivePermissionConfig, permissionV2Of } from '../../vocabulary/drivePermissionConfig';
import type { DriveFolderPermission, DrivePathEntry } from '../../vocabulary/driveRecords';
import { DriveTable, type DriveColumn, type DrivePage, type DriveTableHandle } from '../table/DriveTable';
import { startRowDrag, stopRowDrag } from '../table/driveRowDrag';
import { SpacePermissionTip } from '../forward/PermissionIllustration';
import type { PageCondition } from '../table/tableRules';

const t = (id: string, values?: Record<string, string>) => formatMessage({ id }, values);

export interface DriveFolderContentProps {
  teamId: string;
  /**
   * Also serves as the folder id of the tree's root.
   */
  spaceId: string;
  spaceName: string;
  defaultPathNavigator?: DrivePathEntry[];
  /**
   * When set, the table opens on the page that holds this file and highlights its row.
   */
  targetFileId?: string;
  multiSelection?: boolean;
  /**
   * Turns on both the request for the folder's right ahead of its content and the bar below the
   * table.
   */
  showPermission?: boolean;
  /**
   * Used only when looking up the position of the target file.
   */
  originType: DriveOriginType;
  nameMaxCharLength?: number;
}

/**
 * The right itself joined with the id and name of the folder it is shown for.
 */
type PermissionData = DriveFolderPermission & DrivePathEntry;

/** What a page of a folder asks the server for. */
export const folderContentQuery = (teamId: string, condition: PageCondition) => {
  // Renames the table's terms to the server's: currentPage becomes page and timeFilterType becomes
  // sortType. The origin filter is taken out so it is not sent, while other fields such as
  // folderId pass through. teamId and the blank keyword come after the spread, so they win over
  // fields of the same name in the condition.
  const { currentPage, timeFilterType, originFilterType: _origin, pageSize, ...rest } = condition;
  return { ...rest, teamId, page: currentPage, keyword: '', pageSize, sortType: timeFilterType };
};

export function DriveFolderPermissionBar({ permission, teamId }: { permission: PermissionData; teamId: string }) {
  // Having no right gets a sentence of its own; any other value is named inside the general
  // sentence.
  const none = permission.permissionV2 === permissionV2Of(DrivePermissionName.NONE);
  // A value with no entry in the name table leaves the name blank rather than passing an undefined
  // key to the translation.
  const key = drivePermissionConfig.drivePermissionNameKey[permission.permissionV2];
  // Compared with the folder's id when the settings dialog opens: a match means the root, so the
  // dialog is opened for the space, and any other folder opens it for a folder.
  const spaceId = String(getCurrentSpaceBO()?.folderId ?? '');
  return (
    <div className="drive-folder-permission">
      <span>{none ? t('drive.folder_no_permission_tip') : t('drive.folder_permission_tip', { permission: key ? t(key) : '' })}</span>
      <Popover
        placement="topLeft"
        content={
          <div className="drive-permission-help" data-testid="drive-permission-help">
            <SpacePermissionTip />
          </div>
        }
      >
        <TlIcon value="help" data-testid="drive-permission-help-icon" />
      </Popover>
      {permission.operationList.includes(DriveOperation.SET_PERMISSION) ? (
        <a
          className="drive-set-permission"
          onClick={() =>
            openDriveRowDialog('openSpaceSettingModal', {
              spaceId,
              folderId: permission.folderId,
              folderName: permission.folderName,
              teamId,
              type: permission.folderId === spaceId ? SpaceSettingType.SPACE : SpaceSettingType.FOLDER,
            })
          }
        >
          {t('drive.operation.set_permission')}
        </a>
      ) : null}
    </div>
  );
}

/**
 * Supplies DriveTable with columns and two loaders, and keeps beside it the right of the open
 * folder. Loading, refreshing and dragging all reach the table through one ref.
 */
export function DriveFolderContent(props: DriveFolderContentProps) {
  const { teamId, spaceId, spaceName, targetFileId, multiSelection, showPermission, originType } = props;
  const table = useRef<DriveTableHandle>(null);
  const [permissionData, setPermissionData] = useState<PermissionData>();
  // the right asked for last: a folder the user has left since answers too late to gate the one open now
  const permissionAsked = useRef(0);
  const rootFolder = { folderId: spaceId, folderName: spaceName };

  // The creator column is left out in the user's own space. Names are cut at 12 unless the caller
  // gives another length.
  const getColumn = (): DriveColumn[] => [
    { columnType: 'NAME', showShareTag: true, maxLength: props.nameMaxCharLength ?? 12 },
    ...(spaceId !== MY_SPACE_ID ? [{ columnType: 'ACCOUNT_NAME', title: 'drive.table_cell.creator', dataIndex: 'ownerName' } as DriveColumn] : []),
    { columnType: 'SIZE' },
    { columnType: 'FILTER_BY_TIME', filters: [TimeFilterType.UPDATE_TIME, TimeFilterType.CREATE_TIME] },
    { columnType: 'ACTION', unLocation: true },
  ];

  // The right is awaited before the content is requested, so a failed permission request rejects
  // the whole load. The root folder object is new on each draw; listing it as a dependency would
  // give the table a new loader every time, so spaceId stands for it.
  const getPageData = useCallback(
    async (condition: PageCondition): Promise<DrivePage> => {
      if (showPermission) {
        // Each request takes the next number, and its answer counts only while that number is
        // still the latest. If folder A asks as 1 and folder B as 2, A's late answer finds 2 and
        // is dropped. This guards the right alone: A's content is still fetched and returned.
        const asked = ++permissionAsked.current;
        const permission = await driveFolderApi.getFolderPermission({ teamId, folderId: condition.folderId });
        if (asked === permissionAsked.current) {
          getDispatch()({ type: 'driveSideBarModel/updateFolderPermission', payload: permission });
          // The folder's id and name are taken from the table, or from the root while the table
          // has no handle yet. Being spread last, they replace any such fields in the answer.
          const open = table.current?.getCurrentFolder() ?? rootFolder;
          if (permission) setPermissionData({ ...permission, folderId: open.folderId, folderName: open.folderName });
        }
      }
      log.info('getFolderContent');
      const page = await driveFolderApi.getFolderContent(folderContentQuery(teamId, condition));
      return { data: page.data, totalCount: page.totalCount, currentPage: condition.currentPage };
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [teamId, showPermission, spaceId],
  );

  // Without a target file this is the ordinary loader. With one, the server works out which page
  // holds the file, so the page number returned is the server's and not the one in the condition;
  // the table needs it to show the right page.
  const getInitData = useCallback(
    async (condition: PageCondition): Promise<DrivePage> => {
      if (!targetFileId) return getPageData(condition);
      const page = await driveFileApi.getDriveFilePosition({ teamId, fileId: targetFileId, pageSize: condition.pageSize, originType });
      return { data: page.data, totalCount: page.totalCount, currentPage: page.currentPage };
    },
    [getPageData, targetFileId, teamId, originType],
  );

  // Registers this view as the reader's current table and starts row dragging. When the team
  // changes, React runs the cleanup first, so the old drag is stopped before one starts with the
  // new teamId.
  useEffect(() => {
    // Each method looks up the ref when called, so the handle follows the mounted table and gives
    // undefined when there is none.
    const handle = {
      refreshTableData: () => table.current?.refreshTableData(),
      getCurrentFolder: () => table.current?.getCurrentFolder(),
    };
    driveFileReader.setCurrentTable(handle);
    // Rows are fetched through a function, so a drag sees the data as it is at that moment and not
    // as it was at mount. A successful move reloads the table.
    startRowDrag({ teamId, className: 'drive-table-wrapper', getTableData: () => table.current?.getDataSource() ?? [], moveSuccess: () => table.current?.refreshTableData() });
    return () => {
      stopRowDrag();
      // Another view may have registered its own table since; comparing the handles clears only
      // this view's registration and leaves the newer one in place.
      if (driveFileReader.getCurrentTable() === handle) driveFileReader.setCurrentTable(undefined);
    };
  }, [teamId]);

  return (
    <div className="drive-folder-content">
      <DriveTable
        ref={table}
        teamId={teamId}
        rootFolder={rootFolder}
        getColumn={getColumn}
        getPageData={getPageData}
        getInitData={getInitData}
        defaultPathNavigator={props.defaultPathNavigator}
        highlightRowId={targetFileId}
        showPathNavigator
        multiSelection={multiSelection}
      />
      {showPermission && permissionData ? <DriveFolderPermissionBar permission={permissionData} teamId={teamId} /> : null}
      <div id="drag-table-item-container" />
    </div>
  );
}
