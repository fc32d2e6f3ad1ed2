// The row operations of a drive item and what each one does. A request that fails leaves the
// item as it was and says why; the host's callback of an operation runs only after success, so
// that the table it refreshes shows what the server now holds.
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { analytics } from '../../../foundation/analytics/analytics';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { appHistory } from '../../../foundation/routing/appHistory';
import { getCurrentSpaceBO } from '../../../store/storeSelectors';
import { DownloadPermission, SharePermission } from '../../../files';
import { driveBatchApi, driveFavoriteApi, driveFileApi, driveShareApi } from '../../api';
import { fetchFolderBreadList } from '../../services/driveFolderService';
import { refreshSpaceCapacityLater } from '../../services/driveSpaceService';
import { NameUpdateType, SpaceSettingType, driveDialogs } from '../../services/driveDialogHolders';
import { openDriveRowDialog } from '../../services/driveRowDialogs';
import { sendDriveFilesToChats } from '../../services/driveChatActions';
import { LocalEditManager } from '../../local-edit/LocalEditManager';
import { ZIP_CONTENT_TYPE, downloadDriveItems, sumItemSizes } from '../../transfer/driveDownloadService';
import { DriveErrorCode } from '../../vocabulary/driveErrorCodes';
import { driveConstants } from '../../vocabulary/driveConstants';
import { showDriveToast } from '../../vocabulary/driveNotice';
import {
  DriveOperation,
  DriveOriginType,
  DriveResourceType,
  DriveShareOperation,
  FavoriteOperation,
} from '../../vocabulary/driveEnums';
import type { DriveItemBO } from '../../vocabulary/driveRecords';
import { isOperationShown, notEditedByOthers, readOperationEnv, type OperationEnv } from './operationRules';
import { showDrivePrompt, showDriveNotice } from './drivePrompts';
import { openDriveFileEditor } from '../table/openDriveItem';
import { driveRenameDialog } from '../../harmony/driveRenameDialog';
import { driveShareImpl } from '../../harmony/DriveShareImpl';
import { driveSendImpl } from '../../harmony/DriveSendImpl';
import { SpaceSelectorImpl, SpaceSelectType } from '../../harmony/SpaceSelectorImpl';
import { openFolderPermissionPage } from '../../harmony/DriveFolderPermissionPage';

/**
 * Hooks for the host of the menu, each optional. The operation hooks receive the same item object
 * the host passed in, not a copy, so changes made to it here, such as mark or name, are visible to
 * the host. onVisibleChange is the exception: the dropdown calls it, not an operation.
 */
export interface DriveOperationCallBacks {
  mark?: (item: DriveItemBO) => void;
  delete?: (item: DriveItemBO) => void;
  reName?: (item: DriveItemBO) => void;
  exitShare?: (item: DriveItemBO) => void;
  move?: (item: DriveItemBO) => void;
  share?: (item: DriveItemBO) => void;
  copy?: (item: DriveItemBO) => void;
  exitEdit?: (item: DriveItemBO) => void;
  edit?: (item: DriveItemBO) => void;
  onVisibleChange?: (open: boolean) => void;
}

/** The context of one row operation. */
export interface DriveOperationBO {
  teamId: string;
  fileBase: DriveItemBO;
  callBacks?: DriveOperationCallBacks;
  shareToMe?: boolean;
  unLocation?: boolean;
  /**
   * Called by a menu item's run before the operation starts, so that the menu is gone before a
   * dialog or page opens.
   */
  onClose?: () => void;
}

/**
 * One row of the table below. The key and sharePermission go to isOperationShown to decide
 * visibility, formatKey is the message id of the label, and onClick may be synchronous or return a
 * promise, since the caller wraps the result.
 */
export interface DriveOperationMenu {
  key: DriveOperation;
  formatKey: string;
  sharePermission: readonly number[];
  onClick: (bo: DriveOperationBO) => void | Promise<void>;
}

/**
 * Not awaited, and a rejected send is swallowed, so a failing analytics call can neither delay nor
 * break the operation it reports.
 */
const event = (eventId: string) => void analytics.sendEvent({ eventId }).catch(() => undefined);
const failed = (error: unknown) => showDriveToast('error', normalizeError(error).errorLocaleKey);
const resourceTypeOf = (item: DriveItemBO) => (item.isFolder ? DriveResourceType.FOLDER : DriveResourceType.FILE);
/**
 * The batch calls take files and folders in separate lists. A folder 'fd-5' gives an empty
 * fileIdList and folderIdList ['fd-5']; a file gives the reverse. Both lists are present in either
 * case.
 */
const idLists = (item: DriveItemBO) => (item.isFolder ? { fileIdList: [] as string[], folderIdList: [item.id] } : { fileIdList: [item.id], folderIdList: [] as string[] });

/** Tells the user who holds the item's edit lock; false when it is someone else. */
export function checkNotEditedByOthers(bo: DriveOperationBO, env: Pick<OperationEnv, 'accountId'> = readOperationEnv()): boolean {
  // The lock is judged from the editorId held by the row, without asking the server, so the answer
  // is as fresh as the last load of the list.
  if (notEditedByOthers(bo.fileBase, env.accountId)) return true;
  showDriveNotice('drive.local_edit.editing_operation_tip', { who: bo.fileBase.editorName ?? '' });
  return false;
}

/**
 * Opens the file in the online editor and stops when that reports failure. The host's edit
 * callback follows on the phone-style client only; on the desktop this path never calls it.
 */
async function openOnlineEditor(bo: DriveOperationBO): Promise<void> {
  if (!(await openDriveFileEditor(bo.teamId, bo.fileBase.id, { defaultBrowser: true }))) return;
  if (readOperationEnv().isHarmony) bo.callBacks?.edit?.(bo.fileBase);
}

/**
 * Takes the server's edit lock before anything else. Without it neither the host's callback nor
 * the local edit starts, so two users do not edit the same file at once.
 */
async function editLocally(bo: DriveOperationBO): Promise<void> {
  const item = bo.fileBase;
  try {
    await driveFileApi.lockDriveFile({ teamId: bo.teamId, fileId: item.id });
  } catch (error) {
    const refused = normalizeError(error);
    // The normalised error carries its code as a string, hence the conversion before comparing.
    // This refusal means someone holds the lock, and its error data names them; other failures get
    // the ordinary error toast.
    if (refused.errorCode === String(DriveErrorCode.NOT_EDIT)) {
      showDriveNotice('drive.local_edit.editing_tip', { who: String(refused.errorData?.editorName ?? '') });
    } else failed(error);
    return;
  }
  // The host hears of the edit as soon as the lock is held, before the local edit manager is given
  // the file; it does not mean that the edit has finished.
  bo.callBacks?.edit?.(item);
  LocalEditManager.getInstance().editFile({ teamId: bo.teamId, fileId: item.id, fileName: item.name, contentType: item.contentType, size: item.size, folderId: item.parentFolderId ?? '' });
}

/**
 * Serves both directions, adding and cancelling; only adding is reported to analytics.
 */
async function favourite(bo: DriveOperationBO, operation: FavoriteOperation): Promise<void> {
  if (operation === FavoriteOperation.FAVORITE) event('Drive_click_Collect');
  try {
    await driveFavoriteApi.operateFavorite({ teamId: bo.teamId, operation, resourceId: bo.fileBase.id, resourceType: resourceTypeOf(bo.fileBase) });
  } catch (error) {
    failed(error);
    return;
  }
  // Changes the host's own item in place, and does so before the callback, so that a host
  // redrawing from it sees the new mark. After a refused request this line is not reached and mark
  // keeps its old value.
  bo.fileBase.mark = operation === FavoriteOperation.FAVORITE;
  bo.callBacks?.mark?.(bo.fileBase);
  showDriveToast('success', operation === FavoriteOperation.FAVORITE ? 'drive.collect_success' : 'drive.un_collect');
}

/**
 * Serves the link share and the share with colleagues. Only the link share has a page of its own
 * on the phone-style client; the colleague mode goes to the share modal on both.
 */
function openShare(bo: DriveOperationBO, shareType: DriveShareOperation): void {
  // the phone-style client has its own share page
  if (readOperationEnv().isHarmony && shareType === DriveShareOperation.OPEN_SHARE) {
    // The page gets a shallow copy, so assigning a field there leaves the host's row alone; nested
    // objects are still shared.
    driveShareImpl.open({ teamId: bo.teamId, fileBase: { ...bo.fileBase } });
    return;
  }
  const modal = driveDialogs.shareModal();
  // The holder can come back empty, and then the user gets a notice instead of a click that does
  // nothing.
  if (!modal) {
    showDriveToast('info', 'error.not_available_yet');
    return;
  }
  const item = bo.fileBase;
  modal.openShareModal({
    teamId: bo.teamId,
    fileId: item.id,
    fileName: item.name,
    shareType,
    shareBO: { shareColleague: item.shareColleague, shareOpen: item.shareOpen, sharePermission: item.sharePermission },
    // The host's share callback waits for the modal's confirmation; opening the modal alone does
    // not trigger it.
    confirm: async () => {
      bo.callBacks?.share?.(item);
      return true;
    },
  });
}

/**
 * A single file is handed straight to the download service. A folder is first checked by the
 * server and then fetched as one archive.
 */
async function download(bo: DriveOperationBO): Promise<void> {
  event('Drive_click_Download');
  const item = bo.fileBase;
  if (!item.isFolder) {
    await downloadDriveItems({ teamId: bo.teamId, fileId: item.id, fileName: item.name, contentType: item.contentType, size: item.size, fileIdList: [], folderIdList: [], isBatchDownload: false });
    return;
  }
  try {
    // Runs before the transfer so that a refusal shows as an error toast and no download is
    // started.
    await driveFileApi.checkBatchDownload({ teamId: bo.teamId, fileIdList: [], folderIdList: [item.id] });
  } catch (error) {
    failed(error);
    return;
  }
  // A folder named 'Reports' is saved as 'Reports.zip'. The fileId stays empty because the folder
  // is named in folderIdList, and the size is worked out from the item by sumItemSizes.
  await downloadDriveItems({
    teamId: bo.teamId,
    fileId: '',
    fileName: `${item.name}.zip`,
    contentType: ZIP_CONTENT_TYPE,
    size: sumItemSizes([item]),
    fileIdList: [],
    folderIdList: [item.id],
    isBatchDownload: true,
  });
}

/**
 * The edit check comes before the prompt, so the user is not asked to confirm a delete that would
 * then be turned down. Nothing is sent until the prompt's onOk runs.
 */
function remove(bo: DriveOperationBO): void {
  if (!checkNotEditedByOthers(bo)) return;
  const item = bo.fileBase;
  showDrivePrompt({
    content: formatMessage({ id: item.isFolder ? 'drive.delete_folder_tip' : 'drive.delete_file_tip' }, { name: item.name }),
    onOk: async () => {
      event(item.isFolder ? 'Drive_click_folder_Delete' : 'Drive_click_file_Delete');
      try {
        await driveBatchApi.batchDeleteResources({ teamId: bo.teamId, ...idLists(item) });
      } catch (error) {
        failed(error);
        return;
      }
      showDriveToast('success', 'drive.delete_success');
      // Reached only when the server accepted the delete. The host can drop the row first; the
      // space's used capacity is refreshed afterwards.
      bo.callBacks?.delete?.(item);
      refreshSpaceCapacityLater();
    },
  });
}

/** The phone-style client's own selector pages, in place of the desktop's folder picker. */
function openPhoneSpaceSelector(bo: DriveOperationBO, type: SpaceSelectType, titleKey: string, done: () => void): void {
  const item = bo.fileBase;
  // Sends no move or copy request itself. It passes the item and the kind of selection to the
  // selector, which reports back through done or the shared error toast.
  SpaceSelectorImpl.getInstance().open({
    type,
    targetTeamId: bo.teamId,
    title: formatMessage({ id: titleKey }),
    fileBO: { fileId: item.id, teamId: bo.teamId, isFolder: item.isFolder, originType: item.originType },
    onConfirm: done,
    onFailed: failed,
  });
}

/**
 * Unlike move and delete, a copy skips the edit check: the source stays where it is, so another
 * user's lock does not stand in the way.
 */
function copy(bo: DriveOperationBO): void {
  event('drive_click_create_a_copy');
  if (readOperationEnv().isHarmony) {
    openPhoneSpaceSelector(bo, SpaceSelectType.COPY, 'drive.operation.copy', () => bo.callBacks?.copy?.(bo.fileBase));
    return;
  }
  const selector = driveDialogs.folderSelector();
  if (!selector) {
    showDriveToast('info', 'error.not_available_yet');
    return;
  }
  selector.openSelectorModal({
    teamId: bo.teamId,
    teamName: '',
    isShowTeamBreadcrumb: false,
    title: formatMessage({ id: 'drive.select_copy_to' }),
    bottomTipsLocalKey: 'drive.file_copy_to',
    showCreateNewFolderBtn: true,
    onConfirm: async (folder) => {
      // The picker closes before the request goes out, so the outcome is told by a toast alone;
      // after a failure the user has to start the copy again.
      selector.closeModal();
      try {
        await driveFileApi.copyDriveFile({ teamId: bo.teamId, fileId: bo.fileBase.id, toFolderId: folder.folderId });
      } catch (error) {
        failed(error);
        return;
      }
      bo.callBacks?.copy?.(bo.fileBase);
      showDriveToast('success', 'drive.copy_success');
    },
  });
}

/**
 * The order matters: the server's lock is given back first, and if that fails the local edit task
 * is kept, so the client does not drop an edit whose lock it still holds.
 */
async function exitEdit(bo: DriveOperationBO): Promise<void> {
  try {
    await driveFileApi.unlockDriveFile({ teamId: bo.teamId, fileId: bo.fileBase.id });
  } catch (error) {
    failed(error);
    return;
  }
  // There may be no manager, or no task for this file. Ending the local edit is then skipped, but
  // the host is still told, because the lock has been released.
  const manager = LocalEditManager.existing();
  const client = manager?.taskMap.get(bo.fileBase.id);
  if (manager && client) manager.destroy(client);
  bo.callBacks?.exitEdit?.(bo.fileBase);
}

/**
 * The menu's rows, in the order they are shown. Beyond the twelve actions the menu has SEND
 * (to chats through the forward picker), SHOW_DETAIL (the detail panel's route), EXIT_EDIT
 * (gives the local edit's lock back and ends the edit) and SHARE_COLLEAGUE (the share dialog in
 * its people mode); the link share is SHARE.
 */
export const driveOperationMenus: readonly DriveOperationMenu[] = [
  {
    key: DriveOperation.SET_PERMISSION,
    formatKey: 'drive.operation.set_permission',
    sharePermission: [],
    onClick: (bo) => {
      // the phone-style client has its own permission page
      if (readOperationEnv().isHarmony) {
        openFolderPermissionPage({ folderId: bo.fileBase.id, type: SpaceSettingType.FOLDER, folderName: bo.fileBase.name });
        return;
      }
      // The space comes from the store at the moment of the click; with no current space its id is
      // sent as an empty string.
      openDriveRowDialog('openSpaceSettingModal', {
        spaceId: String(getCurrentSpaceBO()?.folderId ?? ''),
        folderId: bo.fileBase.id,
        folderName: bo.fileBase.name,
        teamId: bo.teamId,
        type: SpaceSettingType.FOLDER,
      });
    },
  },
  {
    key: DriveOperation.EDIT,
    formatKey: 'drive.operation.edit',
    sharePermission: [],
    // The environment is read on each click, so a change of the webofficeEnable setting takes
    // effect without rebuilding this table.
    onClick: (bo) => (readOperationEnv().webofficeEnable ? openOnlineEditor(bo) : editLocally(bo)),
  },
  { key: DriveOperation.EXIT_EDIT, formatKey: 'drive.operation.exit_edit', sharePermission: [], onClick: exitEdit },
  { key: DriveOperation.COLLECT, formatKey: 'drive.operation.collect', sharePermission: [], onClick: (bo) => favourite(bo, FavoriteOperation.FAVORITE) },
  { key: DriveOperation.UN_COLLECT, formatKey: 'drive.operation.un_collect', sharePermission: [], onClick: (bo) => favourite(bo, FavoriteOperation.CANCEL_FAVORITE) },
  {
    key: DriveOperation.LOCATION,
    formatKey: 'drive.operation.location',
    sharePermission: [],
    onClick: async (bo) => {
      event('drive_click_locate_to_its_situation');
      const item = bo.fileBase;
      try {
        // A folder is located by its own id, a file by its parent's id plus its own. File 'f-1' in
        // 'fd-0' asks for folder 'fd-0' and file 'f-1'; folder 'fd-5' asks for 'fd-5' and an empty
        // file id. The returned value is not used here.
        await fetchFolderBreadList({ teamId: bo.teamId, folderId: item.isFolder ? item.id : item.parentFolderId ?? '', fileId: item.isFolder ? '' : item.id, originType: item.originType });
      } catch (error) {
        failed(error);
      }
    },
  },
  { key: DriveOperation.SHARE, formatKey: 'drive.operation.open_share', sharePermission: [], onClick: (bo) => openShare(bo, DriveShareOperation.OPEN_SHARE) },
  { key: DriveOperation.SHARE_COLLEAGUE, formatKey: 'drive.operation.share_colleague', sharePermission: [], onClick: (bo) => openShare(bo, DriveShareOperation.SHARE_COLLEAGUE) },
  {
    key: DriveOperation.SEND,
    formatKey: 'drive.operation.send',
    sharePermission: [],
    // The phone-style client gets a copy of the whole item for its confirmation page. The desktop
    // path needs only the id, and grants the receivers both download and further sharing.
    onClick: (bo) =>
      readOperationEnv().isHarmony
        ? driveSendImpl.open({ teamId: bo.teamId, fileBase: { ...bo.fileBase } })
        : sendDriveFilesToChats({ teamId: bo.teamId, fileList: [{ fileId: bo.fileBase.id, download: DownloadPermission.CAN_DOWNLOAD, share: SharePermission.CAN_SHARE }] }),
  },
  {
    key: DriveOperation.RENAME,
    formatKey: 'drive.operation.rename',
    sharePermission: [],
    onClick: (bo) => {
      event('Drive_click_folder_Rename');
      const item = bo.fileBase;
      // One set of parameters serves both rename dialogs, so the two clients share the same
      // confirm and cancel behaviour.
      const params = {
        teamId: bo.teamId,
        id: item.id,
        name: item.name,
        type: item.isFolder ? NameUpdateType.FOLDER : NameUpdateType.FILE,
        // The item's name is changed in place only when the host passed a reName callback; without
        // one the row keeps the old name until it is loaded again.
        confirm: async ({ name }: { id: string; name: string }) => {
          if (bo.callBacks?.reName) {
            item.name = name;
            bo.callBacks.reName(item);
          }
          return true;
        },
        cancel: () => log.info('cancel'),
      };
      // Only the phone-style dialog is told where to mount; the desktop one goes through the row
      // dialog opener.
      if (readOperationEnv().isHarmony) driveRenameDialog.open({ ...params, getContainer: () => document.body });
      else openDriveRowDialog('openNameModal', params);
    },
  },
  {
    key: DriveOperation.MOVE,
    formatKey: 'drive.operation.move',
    sharePermission: [],
    onClick: (bo) => {
      // Sent before the edit check, so the figure counts clicks on Move, including those that are
      // then refused.
      event('Drive_click_Move');
      // Stands ahead of the client branch so that the check covers the phone's selector as well as
      // the desktop's.
      if (!checkNotEditedByOthers(bo)) return;
      const item = bo.fileBase;
      if (readOperationEnv().isHarmony) {
        openPhoneSpaceSelector(bo, SpaceSelectType.MOVE, 'drive.move_space_selector', () => bo.callBacks?.move?.(item));
        return;
      }
      // Opens with no target folder chosen and the item in the list of its kind. The permission
      // tip is asked for only when a folder from a team space is moved; files and folders of
      // another origin go without it.
      openDriveRowDialog('openDriveMoveSelector', {
        teamId: bo.teamId,
        ...idLists(item),
        toFolderId: '',
        keepCurrentPermission: false,
        showPermissTipOnMove: item.isFolder && item.originType === DriveOriginType.TEAM_SPACE,
        callBack: () => bo.callBacks?.move?.(item),
      });
    },
  },
  { key: DriveOperation.COPY, formatKey: 'drive.operation.copy', sharePermission: [], onClick: copy },
  { key: DriveOperation.DOWNLOAD, formatKey: 'drive.operation.download', sharePermission: [], onClick: download },
  {
    key: DriveOperation.SHOW_DETAIL,
    formatKey: 'drive.operation.show_detail',
    sharePermission: [],
    // The id is encoded so that a slash or other special character in it cannot split the route.
    // The last segment is the folder flag as text: file 'f-1' ends in '/f-1/false'.
    onClick: (bo) => appHistory.push(`${driveConstants.DRIVE_FILE_DETAIL_ROUTE}/${encodeURIComponent(bo.fileBase.id)}/${bo.fileBase.isFolder}`),
  },
  { key: DriveOperation.DELETE, formatKey: 'drive.operation.delete', sharePermission: [], onClick: remove },
  {
    key: DriveOperation.EXIT_SHARE,
    formatKey: 'drive.operation.exit_share',
    sharePermission: [],
    onClick: (bo) =>
      showDrivePrompt({
        content: formatMessage({ id: 'drive.exit_share_tip' }),
        // The share is cancelled only once the user confirms. A failed request keeps the success
        // toast and the host's callback from running, so the row stays listed.
        onOk: async () => {
          try {
            await driveShareApi.cancelShare({ teamId: bo.teamId, fileId: bo.fileBase.id });
          } catch (error) {
            failed(error);
            return;
          }
          showDriveToast('success', 'drive.exit_share_success');
          bo.callBacks?.exitShare?.(bo.fileBase);
        },
      }),
  },
];

/**
 * What a menu needs to draw and start an entry. run takes no arguments because the context is
 * already bound in, which lets the dropdown and the action sheet use the same items.
 */
export interface OperationMenuItem {
  key: DriveOperation;
  text: string;
  run: () => void;
}

/** The menu item of an entry for this context, or nothing when the item does not show it. */
export function buildOperationMenuItem({ operationMenu, operationBO }: { operationMenu: DriveOperationMenu; operationBO: DriveOperationBO }, env: OperationEnv = readOperationEnv()): OperationMenuItem | undefined {
  // The context is passed along as well as the item, since shareToMe and unLocation can bear on
  // whether an entry shows.
  if (!isOperationShown(operationMenu.key, operationMenu.sharePermission, operationBO.fileBase, operationBO, env)) return undefined;
  return {
    key: operationMenu.key,
    text: formatMessage({ id: operationMenu.formatKey }),
    // Closes the menu first, then starts the operation without waiting for it. Promise.resolve
    // lets synchronous and asynchronous handlers share one catch, which logs a rejection with the
    // operation's key instead of leaving it unhandled.
    run: () => {
      operationBO.onClose?.();
      Promise.resolve(operationMenu.onClick(operationBO)).catch((error) => log.error(`[driveOperation] ${operationMenu.key}`, normalizeError(error).errorLocaleKey));
    },
  };
}

/** The entries an item shows, in the menu's order. */
export const operationMenuItems = (operationBO: DriveOperationBO, env: OperationEnv = readOperationEnv()): OperationMenuItem[] =>
  driveOperationMenus.flatMap((operationMenu) => buildOperationMenuItem({ operationMenu, operationBO }, env) ?? []);

/** The entries as plain records for the HarmonyOS client's action sheet. */
export const toActionSheetItems = (operationBO: DriveOperationBO): Array<{ key: DriveOperation; text: string; onClick: () => void }> =>
  operationMenuItems(operationBO).map((item) => ({ key: item.key, text: item.text, onClick: item.run }));
