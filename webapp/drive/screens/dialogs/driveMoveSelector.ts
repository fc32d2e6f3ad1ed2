// Moving drive items into a folder the user picks: the folder picker answers with the move's
// outcome, so a failed move keeps it open with the reason.
import { formatMessage } from '../../../foundation/i18n/i18n';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { driveBatchApi } from '../../api';
import { driveDialogs } from '../../services/driveDialogHolders';

export interface DriveMoveParam {
  teamId: string;
  fileIdList: string[];
  folderIdList: string[];
  toFolderId?: string;
  keepCurrentPermission?: boolean;
  /** A team-space folder is among the moved items: ask whether it keeps its permissions. */
  showPermissTipOnMove: boolean;
  callBack?: () => void;
}

export function openDriveMoveSelector(param: DriveMoveParam): void {
  driveDialogs.folderSelector()?.openSelectorModal({
    teamId: param.teamId,
    teamName: '',
    isShowTeamBreadcrumb: false,
    title: formatMessage({ id: 'drive.select_move_to' }),
    bottomTipsLocalKey: 'drive.file_move_to',
    showCreateNewFolderBtn: true,
    showPermissTipOnMove: param.showPermissTipOnMove,
    onConfirm: async (folder) => {
      param.toFolderId = folder.folderId;
      param.keepCurrentPermission = folder.keepCurrentPermission;
      try {
        await driveBatchApi.batchMoveResources({
          teamId: param.teamId,
          fileIdList: param.fileIdList,
          folderIdList: param.folderIdList,
          toFolderId: folder.folderId,
          keepCurrentPermission: folder.keepCurrentPermission,
        });
      } catch (error) {
        throw new Error(formatMessage({ id: normalizeError(error).errorLocaleKey }));
      }
      param.callBack?.();
      return formatMessage({ id: 'drive.move_success' });
    },
  });
}
