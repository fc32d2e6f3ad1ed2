// Drive files between the drive and the chats: saving chat files into a drive folder, picking
// drive files for a message, sending picked drive files to the open chat and to picked chats.
// The flows open the single-instance pickers through their holders, so each run takes over the
// shared dialogs; a cancelled choice leaves the run unsettled, which no caller waits on.
import { normalizeError } from '../../foundation/errors/normalizeError';
import { formatMessage } from '../../foundation/i18n/i18n';
import appConfig from '../../foundation/config/AppConfig';
import { SpaceSelectorImpl, SpaceSelectType } from '../harmony/SpaceSelectorImpl';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { StorageKind } from '../../files';
import { getDispatch, getStore } from '../../store/storeSetup';
import { getCurrentDriveTeamBO, selectReadStatusOn } from '../../store/storeSelectors';
import { getForwardModalInstance, type ForwardPickResult } from '../../messaging/forward/forwardHost';
import { driveFileApi } from '../api';
import { driveNotice } from '../vocabulary/driveNotice';
import { NO_DRIVE_SPACE } from '../vocabulary/driveErrorCodes';
import { DrivePermission } from '../vocabulary/driveEnums';
import type { DriveItemBO, DriveTeamBO } from '../vocabulary/driveRecords';
import { driveDialogs, type FolderSelection } from './driveDialogHolders';

/** The answer when no team of the user has a public drive. */
export { NO_DRIVE_SPACE };

export interface ChatFileToSave {
  key: string;
  contentType: string;
  name: string;
  size: number;
  domainId: string;
}

export interface DriveFileToSend {
  fileId: string;
  download: unknown;
  share: unknown;
  domainId?: string;
}

export const readStatusOn = (): boolean => {
  try {
    return selectReadStatusOn(getStore().getState() as never);
  } catch {
    return false;
  }
};

/** Reloads the drive team list and keeps the teams whose drive is public storage, in list order. */
function publicDriveTeams(): Promise<DriveTeamBO[]> {
  return new Promise((resolve, reject) => {
    getDispatch()({
      type: 'driveSideBarModel/getChargeTeamList',
      payload: {
        successBack: (list: DriveTeamBO[]) => resolve((list ?? []).filter((team) => Number(team.storageType) === StorageKind.PUBLIC_STORAGE)),
        failBack: (error: unknown) => reject(error),
      },
    });
  });
}

function noDriveSpace(): Error {
  driveNotice.showDriveToast('warning', 'drive.no_permission');
  return new Error(NO_DRIVE_SPACE);
}

/**
 * Which team a flow runs in: the only one straight away, else the one chosen in the team
 * chooser; `run` settles the flow, and the chooser stays open while `run` is refused.
 */
function withChosenTeam<T>(title: string, teams: DriveTeamBO[], run: (team: DriveTeamBO, several: boolean) => Promise<T>, onChooserCancel: () => void): Promise<T> {
  if (teams.length === 0) return Promise.reject(noDriveSpace());
  if (teams.length === 1) return run(teams[0]!, false);
  return new Promise<T>((resolve, reject) => {
    driveDialogs.teamSelector()?.openSelectorDriveTeamModal({
      title,
      driveTeamList: teams,
      onConfirm: async (team) => {
        // the chooser closes once the team's own dialog is open; the flow settles later
        run(team, true).then(resolve, reject);
      },
      onCancel: onChooserCancel,
    });
  });
}

/** Saves chat files into a folder the user picks in a drive team; rejects with the failure. */
export async function saveToDrive(files: ChatFileToSave[]): Promise<void> {
  // the phone-style client picks the folder on its own pages
  if (appConfig.isHarmony) {
    return new Promise<void>((resolve, reject) =>
      SpaceSelectorImpl.getInstance().open({ type: SpaceSelectType.SAVE, fileBO: files, onConfirm: () => resolve(), onFailed: (error) => reject(error) }),
    );
  }
  const teams = await publicDriveTeams();
  driveDialogs.folderSelector()?.closeModal();
  return withChosenTeam(
    formatMessage({ id: 'drive.save_file_to' }),
    teams,
    (team, several) => chooseDriveFolderAndSave(team, several, files),
    () => driveDialogs.folderSelector()?.closeModal(),
  );
}

/** The one request that copies chat files into a drive folder. */
export function saveChatFilesInto(teamId: string, folderId: string, files: ChatFileToSave[]): Promise<unknown> {
  return driveFileApi.saveChatFilesToFolder({
    teamId,
    folderId,
    fileInfoList: files.map((file) => ({ domainId: file.domainId, contentType: file.contentType, fileUrl: file.key, size: file.size, fileName: file.name })),
  });
}

function chooseDriveFolderAndSave(team: DriveTeamBO, showTeam: boolean, files: ChatFileToSave[]): Promise<void> {
  getDispatch()({ type: 'driveSideBarModel/toggleTeam', payload: { team, permission: DrivePermission.UPLOAD } });
  return new Promise<void>((resolve, reject) => {
    const selector = driveDialogs.folderSelector();
    if (!selector) {
      log.error('[saveToDrive] the folder selector is not mounted');
      reject(new Error('drive.no_permission'));
      return;
    }
    selector.openSelectorModal({
      teamId: team.domainId,
      teamName: team.name,
      isShowTeamBreadcrumb: showTeam,
      title: formatMessage({ id: 'drive.save_file_to' }),
      bottomTipsLocalKey: 'drive.save_file_to_folder',
      showCreateNewFolderBtn: true,
      selectTeamCallBack: () => {
        selector.closeModal();
        saveToDrive(files).then(resolve, reject);
      },
      onConfirm: async (folder: FolderSelection) => {
        try {
          await saveChatFilesInto(team.domainId, folder.folderId, files);
        } catch (error) {
          // the caller names the failure; the picker only closes
          reject(error);
          return undefined;
        }
        resolve();
        return undefined;
      },
    });
  });
}

/** The drive files the user picks for a message, and the team they come from. */
export async function selectDriveFiles(): Promise<{ fileList: DriveItemBO[]; teamBO: DriveTeamBO }> {
  const teams = await publicDriveTeams();
  driveDialogs.fileSelector()?.closeModal();
  return withChosenTeam(
    formatMessage({ id: 'drive.select_file' }),
    teams,
    (team, several) =>
      new Promise((resolve, reject) => {
        const picker = driveDialogs.fileSelector();
        if (!picker) {
          log.error('[selectDriveFiles] the file picker is not mounted');
          reject(new Error('drive.no_permission'));
          return;
        }
        picker.openSelectorFileModal({
          teamBO: team,
          showTeam: several,
          selectTeamCallBack: () => {
            picker.closeModal();
            selectDriveFiles().then(resolve, reject);
          },
          onConfirm: async ({ models }) => resolve({ fileList: models, teamBO: team }),
          onCancel: () => log.info('[selectDriveFiles] cancelled'),
        });
      }),
    () => log.info('[selectDriveFiles] team choice cancelled'),
  );
}

export interface UploadedDriveFiles {
  teamId: string;
  uploadBO: { chatId: string; chatType?: string; download: unknown; share: unknown };
  fileIdList: string[];
  enterpriseId: string;
  /** The phone-style client sends no team on the files. */
  isHarmony?: boolean;
}

/** The receiver lists of one chat: a person, a group (also a live room's) or an assistant. */
function receiversOf(chatId: string, chatType: string | undefined): { accountIdList: string[]; channelIdList: string[]; assistantIdList: string[] } {
  const lists = { accountIdList: [] as string[], channelIdList: [] as string[], assistantIdList: [] as string[] };
  if (chatType === ChatType.CONTACT) lists.accountIdList.push(chatId);
  else if (chatType === ChatType.CHANNEL || chatType === ChatType.LIVEROOM) lists.channelIdList.push(chatId);
  else if (chatType === ChatType.ASSISTANT) lists.assistantIdList.push(chatId);
  return lists;
}

/** Sends picked drive files to the open chat; true when sent or when there is no chat, nothing after a failure. */
export async function sendUploadedDriveFiles(request: UploadedDriveFiles): Promise<true | undefined> {
  const { chatId, chatType, download, share } = request.uploadBO;
  if (!chatId) return true;
  try {
    await driveFileApi.sendDriveFilesBatch({
      teamId: request.teamId,
      ...receiversOf(chatId, chatType),
      comment: '',
      readStatus: readStatusOn(),
      fileList: request.fileIdList.map((fileId) => ({ fileId, domainId: request.isHarmony ? '' : request.enterpriseId, download, share })),
    });
  } catch (error) {
    driveNotice.showDriveToast('error', normalizeError(error).errorLocaleKey);
    return undefined;
  }
  driveNotice.showDriveToast('success', 'im.sent_success');
  return true;
}

/**
 * Sends drive files to the chats picked in the forward picker. The send goes in the drive tab's
 * current team, where the files are listed; a failure is told and the picker closes all the same.
 */
export function sendDriveFilesToChats(args: { fileList: DriveFileToSend[]; teamId: string }): void {
  const modal = getForwardModalInstance();
  if (!modal) {
    log.warn('[sendDriveFilesToChats] the forward picker is not mounted');
    return;
  }
  modal.openSelectModal({
    hiddenEnterpriseGuest: false,
    isEditForward: false,
    isRaVoForward: false,
    currentChatTargetId: '',
    teamId: args.teamId,
    confirmSave2TL: async () => undefined,
    cancelForward: () => log.info('cancelForward'),
    confirmForward: async (result: ForwardPickResult) => {
      const lists = { accountIdList: [] as string[], channelIdList: [] as string[], assistantIdList: [] as string[] };
      for (const target of result.models) {
        const one = receiversOf(target.chatId, target.chatType === ChatType.LIVEROOM ? undefined : target.chatType);
        lists.accountIdList.push(...one.accountIdList);
        lists.channelIdList.push(...one.channelIdList);
        lists.assistantIdList.push(...one.assistantIdList);
      }
      try {
        await driveFileApi.sendDriveFilesBatch({
          teamId: String(getCurrentDriveTeamBO()?.domainId ?? ''),
          ...lists,
          comment: result.remark,
          readStatus: readStatusOn(),
          fileList: args.fileList,
        });
        driveNotice.showDriveToast('success', 'im.sent_success');
      } catch (error) {
        driveNotice.showDriveToast('error', normalizeError(error).errorLocaleKey);
      }
      return true;
    },
  });
}

export const driveChatActions = { saveToDrive, selectDriveFiles, sendUploadedDriveFiles, sendDriveFilesToChats };
