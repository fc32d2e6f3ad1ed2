// The bar under a multi-selection table: download, move and delete of everything selected,
// each offered only when every selected item allows it.
import { Button } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { analytics } from '../../../foundation/analytics/analytics';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { driveBatchApi, driveFileApi } from '../../api';
import { refreshCurrentTable } from '../../services/driveSpaceService';
import { openDriveRowDialog } from '../../services/driveRowDialogs';
import { buildDownloadParams, downloadDriveItems } from '../../transfer/driveDownloadService';
import { driveConstants } from '../../vocabulary/driveConstants';
import { DriveOriginType } from '../../vocabulary/driveEnums';
import { showDriveToast } from '../../vocabulary/driveNotice';
import type { DriveItemBO } from '../../vocabulary/driveRecords';
import { showDrivePrompt } from '../operations/drivePrompts';
import { batchButtons, batchDeleteRefused, batchDownloadRefused, idListsOf } from './tableRules';

const t = (id: string, values?: Record<string, string | number>) => formatMessage({ id }, values);
/**
 * Sent without waiting, and a failure is swallowed, so analytics can neither delay nor break the
 * action it records.
 */
const event = (eventId: string) => void analytics.sendEvent({ eventId }).catch(() => undefined);
export const BATCH_PROMPT_WIDTH = 390;

/**
 * The limit is tested first, so a refused batch sends no event and no request. onSuccess runs only
 * after downloadDriveItems has resolved; each early return leaves it uncalled.
 */
export async function batchDownload(teamId: string, selected: readonly DriveItemBO[], onSuccess: () => void): Promise<void> {
  if (batchDownloadRefused(selected.length)) {
    showDriveToast('warning', 'drive.batch_download_limit', { limit: driveConstants.BATCH_DOWNLOAD_LIMIT });
    return;
  }
  event('drive_click_multiple_choice_download');
  const params = buildDownloadParams(teamId, selected);
  // Only a download that buildDownloadParams marks as a batch is put to the server beforehand. If
  // that check fails, its message is shown and no transfer starts.
  if (params.isBatchDownload) {
    try {
      await driveFileApi.checkBatchDownload({ teamId, fileIdList: params.fileIdList, folderIdList: params.folderIdList });
    } catch (error) {
      showDriveToast('error', normalizeError(error).errorLocaleKey);
      return;
    }
  }
  await downloadDriveItems(params);
  onSuccess();
}

export function batchMove(teamId: string, selected: readonly DriveItemBO[], onSuccess: () => void): void {
  event('drive_click_multiple_choice_move');
  // Nothing is moved here: the dialog receives the ids, and the follow-up waits in callBack. The
  // permission tip is asked for as soon as one selected item is a team-space folder; files from a
  // team space, or folders from elsewhere, do not cause it.
  openDriveRowDialog('openDriveMoveSelector', {
    teamId,
    ...idListsOf(selected),
    toFolderId: '',
    keepCurrentPermission: false,
    showPermissTipOnMove: selected.some((item) => item.isFolder && item.originType === DriveOriginType.TEAM_SPACE),
    callBack: () => {
      onSuccess();
      refreshCurrentTable();
    },
  });
}

export function batchDelete(teamId: string, selected: readonly DriveItemBO[], onSuccess: () => void): void {
  showDrivePrompt({
    width: BATCH_PROMPT_WIDTH,
    content: t('drive.confirm_batch_delete', { length: selected.length }),
    okText: t('common.delete'),
    // How this promise settles tells the prompt what to do, so each failing path has to throw and
    // not merely return.
    onOk: async () => {
      event('drive_click_multiple_choice_delete');
      // Unlike the download, the limit is tested only after the user confirms and after the event
      // is sent, so a refused delete is still counted. The throw ends the handler before any
      // request.
      if (batchDeleteRefused(selected.length)) {
        showDriveToast('warning', 'drive.batch_delete_limit', { limit: driveConstants.BATCH_DELETE_LIMIT });
        throw new Error('over the batch limit');
      }
      try {
        await driveBatchApi.batchDeleteResources({ teamId, ...idListsOf(selected) });
      } catch (error) {
        showDriveToast('warning', normalizeError(error).errorLocaleKey);
        // the prompt stays open so that the user can try again
        throw error;
      }
      // Reached only once the server has accepted the delete, so a failed attempt calls neither
      // onSuccess nor the table refresh, and the user can retry with the same selection.
      onSuccess();
      refreshCurrentTable();
      showDriveToast('success', 'drive.delete_success');
    },
  });
}

export interface DriveBatchActionsProps {
  teamId: string;
  selectedFiles: readonly DriveItemBO[];
  onSuccess: () => void;
}

export function DriveBatchActions({ teamId, selectedFiles, onSuccess }: DriveBatchActionsProps) {
  const buttons = batchButtons(selectedFiles);
  // When the selection as a whole permits none of the three actions, nothing is rendered, not even
  // an empty bar.
  if (!buttons.download && !buttons.move && !buttons.delete) return null;
  return (
    <div className="drive-batch-actions">
      {buttons.download ? (
        <Button className="drive-batch-download" onClick={() => void batchDownload(teamId, selectedFiles, onSuccess)}>
          {t('drive.operation.download')}
        </Button>
      ) : null}
      {buttons.move ? (
        <Button className="drive-batch-move" onClick={() => batchMove(teamId, selectedFiles, onSuccess)}>
          {t('drive.operation.move')}
        </Button>
      ) : null}
      {buttons.delete ? (
        <Button className="drive-batch-delete" danger onClick={() => batchDelete(teamId, selectedFiles, onSuccess)}>
          {t('drive.operation.delete')}
        </Button>
      ) : null}
    </div>
  );
}
