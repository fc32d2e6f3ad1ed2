// What a confirm on one of the phone selector's folder pages does, by the kind the selector was
// opened for: the move is awaited and a failure keeps the page; the copy leaves at once and
// reports later; saved chat files leave the pages and hand a failure to the caller, who names it;
// a plain choice only hands the folder over.
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { driveBatchApi, driveFileApi } from '../api';
import { driveNotice } from '../vocabulary/driveNotice';
import { DriveOriginType } from '../vocabulary/driveEnums';
import type { FolderRow } from '../services/folderSelectorHelpers';
import { saveChatFilesInto, type ChatFileToSave } from '../services/driveChatActions';
import { asksKeepPermission } from '../screens/pickers/folderPickerRules';
import { SpaceSelectType, type SpaceSelectorOptions } from './SpaceSelectorImpl';

/** One moved or copied item as the callers name it. */
export interface SelectedItemBO {
  fileId: string;
  teamId?: string;
  isFolder?: boolean;
  originType?: number;
}

export interface ChosenFolder extends FolderRow {
  teamId: string;
  keepCurrentPermission: boolean;
}

/** The title and the tip under the list, for each kind. */
export const SELECT_KIND_TEXTS: Record<SpaceSelectType, { titleKey: string; tipKey: string }> = {
  [SpaceSelectType.MOVE]: { titleKey: 'drive.select_move_to', tipKey: 'drive.file_move_to' },
  [SpaceSelectType.COPY]: { titleKey: 'drive.select_copy_to', tipKey: 'drive.file_copy_to' },
  [SpaceSelectType.SAVE]: { titleKey: 'drive.save_file_to', tipKey: 'drive.save_file_to_folder' },
  [SpaceSelectType.SELECT]: { titleKey: 'drive.select_file_to', tipKey: 'drive.save_file_to_folder' },
};

export const selectorTitle = (options: SpaceSelectorOptions): string => options.title || formatMessage({ id: SELECT_KIND_TEXTS[options.type]?.titleKey ?? 'drive.select_file_to' });

const itemsOf = (fileBO: unknown): SelectedItemBO[] => (Array.isArray(fileBO) ? fileBO : fileBO ? [fileBO] : []).filter((item): item is SelectedItemBO => !!item && typeof (item as SelectedItemBO).fileId === 'string');

/** Whether moving these items into the folder raises the keep-permission question. */
export function movesAskKeepPermission(options: SpaceSelectorOptions, folder: FolderRow): boolean {
  if (options.type !== SpaceSelectType.MOVE) return false;
  const teamSpaceFolder = itemsOf(options.fileBO).some((item) => item.isFolder === true && Number(item.originType) === DriveOriginType.TEAM_SPACE);
  return asksKeepPermission(teamSpaceFolder, folder);
}

export interface ConfirmSteps {
  /** Leaves the selector's pages. */
  leave(): void;
}

/**
 * Carries out the confirm; true when the pages were left. A refusal the page should show keeps
 * the page and resolves false.
 */
export async function confirmIntoFolder(options: SpaceSelectorOptions, folder: ChosenFolder, steps: ConfirmSteps): Promise<boolean> {
  const { teamId, folderId } = folder;
  switch (options.type) {
    case SpaceSelectType.MOVE: {
      const items = itemsOf(options.fileBO);
      try {
        await driveBatchApi.batchMoveResources({
          teamId,
          fileIdList: items.filter((item) => !item.isFolder).map((item) => item.fileId),
          folderIdList: items.filter((item) => item.isFolder).map((item) => item.fileId),
          toFolderId: folderId,
          keepCurrentPermission: folder.keepCurrentPermission,
        });
      } catch (error) {
        driveNotice.showDriveToast('warning', normalizeError(error).errorLocaleKey);
        return false;
      }
      driveNotice.showDriveToast('success', 'drive.move_success');
      steps.leave();
      await options.onConfirm?.(folder);
      return true;
    }
    case SpaceSelectType.COPY: {
      const items = itemsOf(options.fileBO).filter((item) => !item.isFolder);
      steps.leave();
      void Promise.all(items.map((item) => driveFileApi.copyDriveFile({ teamId, fileId: item.fileId, toFolderId: folderId }))).then(
        () => driveNotice.showDriveToast('success', 'drive.copy_success'),
        (error) => driveNotice.showDriveToast('error', normalizeError(error).errorLocaleKey),
      );
      await options.onConfirm?.(folder);
      return true;
    }
    case SpaceSelectType.SAVE: {
      const files = (Array.isArray(options.fileBO) ? options.fileBO : []) as ChatFileToSave[];
      try {
        await saveChatFilesInto(teamId, folderId, files);
      } catch (error) {
        log.warn('[SpaceSelector] save', normalizeError(error).errorCode);
        steps.leave();
        options.onFailed?.(error);
        return true;
      }
      steps.leave();
      await options.onConfirm?.(folder);
      return true;
    }
    default: {
      try {
        await options.onConfirm?.(folder);
      } catch (error) {
        driveNotice.showDriveText('warning', error instanceof Error ? error.message : formatMessage({ id: normalizeError(error).errorLocaleKey }));
        return false;
      }
      steps.leave();
      return true;
    }
  }
}
