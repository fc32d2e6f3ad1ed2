// The action buttons of one file wherever a file of the lists is shown: which a file gets, in
// which order, what each does, and how many stand in the row before the rest go under "more".
import type { MouseEvent } from 'react';
import { analytics } from '../../foundation/analytics/analytics';
import { AppConfig } from '../../foundation/config/AppConfig';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { log } from '../../foundation/log';
import { openLocalItem } from '../../foundation/bridge-adapter/openLocalItem';
import { ForwardType } from '../../messaging/constants/messageEnums';
import { showForwardModal } from '../../messaging/forward/forwardService';
import { mediaServices } from '../../messaging/send-rich/mediaServices';
import { ChatType } from '../../model/ChatType';
import { field } from '../../store/core/reducerKit';
import type { RootState } from '../../store/rootReducerMap';
import { selectActiveChat, selectDriveAuth, selectDriveSideBar, selectWpsAuth } from '../../store/storeSelectors';
import { getStore } from '../../store/storeSetup';
import type { FileBO } from '../services/FileBO';
import { DownloadPermission, FileMediaKind, FileMediaType, FileOpenMode, FileSource, SharePermission } from '../services/fileEnums';
import { canDownloadFile, canOpenOnline } from '../services/fileHelpers';
import { fileDownloadService } from '../services/fileDownloadService';
import { fileService } from '../services/fileService';
import { filesPort } from '../services/filesPorts';
import { FileDeleteConfirm } from './FileDeleteConfirm';

export const FileOperationKey = {
  PREVIEW: 'preview',
  DOWNLOAD: 'download',
  OPEN: 'open',
  FORWARD: 'forward',
  TO_ONLINE_DOCUMENT: 'toOnlineDocument',
  SAVE_TO_DRIVE: 'saveToDrive',
  DELETE: 'delete',
} as const;
export type FileOperationKey = (typeof FileOperationKey)[keyof typeof FileOperationKey];

export interface FileOperation {
  key: FileOperationKey;
  label: string;
  onClick(event?: MouseEvent<HTMLElement>): void;
}

/** What the buttons read of the store and the client, gathered once per draw. */
export interface OperationFacts {
  liveRoom: boolean;
  webOfficeEdit: boolean;
  /** the drive is on and the user may use some team's drive */
  driveUsable: boolean;
  harmony: boolean;
}

const sizeOf = (list: unknown): number => {
  const l = list as { length?: number; size?: number } | undefined | null;
  return Number(l?.size ?? l?.length ?? 0);
};

export function operationFacts(state: RootState = getStore().getState() as RootState): OperationFacts {
  const chat = selectActiveChat(state) as unknown;
  return {
    liveRoom: field(chat, 'chatType') === ChatType.LIVEROOM,
    webOfficeEdit: field(selectWpsAuth(state), 'hasWebofficeEditAuth') === true,
    driveUsable: field(selectDriveAuth(state), 'driveEnable') === true && sizeOf(field(selectDriveSideBar(state), 'chargeTeamList')) > 0,
    harmony: Boolean((AppConfig.getInstance() as { isHarmony?: boolean }).isHarmony),
  };
}

/** Shareable: no share right, or "1"; "0" and the team-bound "2" are not. */
export function isShareable(file: Pick<FileBO, 'share'>): boolean {
  return file.share === undefined || file.share === null || String(file.share) === SharePermission.CAN_SHARE;
}

const sendEvent = (eventId: string) => void Promise.resolve(analytics.sendEvent({ eventId })).catch((error: unknown) => log.debug('[fileOperations] event not sent', error));

/** The buttons a file gets, in order, without their handlers: the rules alone. */
export function operationKeys(file: FileBO, facts: OperationFacts, source = '', localPath = ''): FileOperationKey[] {
  const downloadable = canDownloadFile(file);
  const shareable = isShareable(file);
  const board = facts.harmony && source === FileSource.BOARD;
  const keys: FileOperationKey[] = [];
  if (canOpenOnline(file.name, FileOpenMode.PREVIEW) && !facts.liveRoom) keys.push(FileOperationKey.PREVIEW);
  if (downloadable) keys.push(facts.harmony && localPath ? FileOperationKey.OPEN : FileOperationKey.DOWNLOAD);
  if (shareable && !facts.liveRoom) keys.push(FileOperationKey.FORWARD);
  if (canOpenOnline(file.name, FileOpenMode.EDIT) && downloadable && shareable && facts.webOfficeEdit && !facts.liveRoom && !facts.harmony && facts.driveUsable) {
    keys.push(FileOperationKey.TO_ONLINE_DOCUMENT);
  }
  if (facts.driveUsable && downloadable && !facts.liveRoom && !board) keys.push(FileOperationKey.SAVE_TO_DRIVE);
  if (!board) keys.push(FileOperationKey.DELETE);
  return keys;
}

/** How many buttons stand in the row; the rest go under "more" (0: every button stands). */
export function rowCount(file: FileBO, keys: FileOperationKey[], facts: OperationFacts): number {
  const beforeDelete = keys.filter((k) => k !== FileOperationKey.DELETE).length;
  const two = beforeDelete >= 2 && (keys.includes(FileOperationKey.SAVE_TO_DRIVE) || (facts.webOfficeEdit && canDownloadFile(file) && !facts.liveRoom));
  if (keys.length > 3 || two) return two ? 2 : 1;
  return 0;
}

const LABELS: Record<FileOperationKey, string> = {
  preview: 'file.preview_text',
  download: 'file.download',
  open: 'file.open_file',
  forward: 'file.send',
  toOnlineDocument: 'file.transfer_wps',
  saveToDrive: 'drive.save_to_drive',
  delete: 'file.delete',
};

const teamOf = (file: FileBO) => file.teamId || '';

// the download itself takes no chat: a listed file is the user's to fetch
function download(file: FileBO, source: string, id: string | undefined, targetBtn: HTMLElement | null): void {
  sendEvent('file_click_download');
  if (file.mediaType === FileMediaType.RECORD_VIDEO) {
    filesPort('meetings')
      .recordedVideoAddress(file.url)
      .then((address) =>
        fileDownloadService.download({ teamId: teamOf(file), id: file.id, fileName: file.name, fileUrl: address, targetBtn, unNeedAuth: true, channelId: '', source }),
      )
      .catch((error) => mediaServices().showWarningToast(toErrorPayload(error).errorLocaleKey));
    return;
  }
  if (file.fileType === FileMediaKind.VIDEO) {
    fileService
      .videoDownloadInfo(file.url, '', teamOf(file))
      .then((info) => {
        if (!info) return;
        return fileDownloadService.download({ teamId: teamOf(file), id: file.id, fileName: file.name, fileUrl: info.url, targetBtn, unNeedAuth: true, channelId: '' });
      })
      .catch((error) => log.warn('[fileOperations] video download', error));
    return;
  }
  void Promise.resolve(
    fileDownloadService.download({ teamId: teamOf(file), id: id || file.id, fileName: file.name, fileUrl: file.url, targetBtn, channelId: '', source }),
  ).catch((error) => log.warn('[fileOperations] download', error));
}

function forward(file: FileBO, channelId: string, source: string): void {
  if (file.forwardCollect) {
    file.forwardCollect();
    return;
  }
  sendEvent('file_click_forward');
  let forwardType: number = ForwardType.FILE;
  if (file.fileType === FileMediaKind.IMAGE && typeof file.height === 'number' && !Number.isNaN(file.height)) forwardType = ForwardType.IMAGE;
  else if (file.fileType === FileMediaKind.VIDEO) forwardType = ForwardType.VIDEO;
  const auth = {
    download: file.download === undefined || file.download === null ? DownloadPermission.CAN_DOWNLOAD : String(file.download),
    share: file.share === undefined || file.share === null ? SharePermission.CAN_SHARE : String(file.share),
    creatorId: file.ownerId,
  };
  if (!(Number(file.size) > 0)) {
    mediaServices().showWarningToast('file.empty_forwarding_failure');
    return;
  }
  const param = { forwardType, url: file.url, teamId: teamOf(file), channelId: channelId || '', source: source || '', auth };
  showForwardModal({ forwardParam: [param as never] }).catch((error) => log.warn('[fileOperations] forward', error));
}

/** The highlight markers of search answers and the "&" the drive refuses in names. */
export const driveSafeName = (name: string): string => String(name ?? '').replace(/<\/?tl_hl>/gi, '').replace(/&/g, '');

function saveToDrive(file: FileBO): void {
  saveChatFileToDrive({ key: file.url, contentType: file.mimeType, name: file.name, size: file.size, domainId: teamOf(file) });
}

/** Saves one chat file into a drive folder the user picks, and says how it went. */
/** A chat file into an online document: the create dialog asks where, the forward picker follows. */
export function transferChatFileToWps(file: { fileName: string; fileUrl: string; contentType: string; teamId: string }): void {
  filesPort('documents')
    .transferChatFileToTeamwork(file)
    .catch((error) => log.warn('[transferChatFileToWps]', error));
}

/**
 * `busyWarning`: the warning a busy-system answer shows instead of its own text (the chat's file
 * menu says the user may not save there).
 */
export function saveChatFileToDrive(file: { key: string; contentType: string; name: string; size: number; domainId: string }, busyWarning?: string): void {
  filesPort('drive')
    .saveToDrive([{ ...file, name: driveSafeName(file.name) }])
    .then(() => mediaServices().showSuccessToast('drive.save_to_drive_success'))
    .catch((error) => {
      const failure = toErrorPayload(error);
      if (busyWarning && failure.errorCode === ErrorCode.SYSTEM_BUSY) mediaServices().showWarningToast(busyWarning);
      else mediaServices().showErrorToast(failure.errorCode === ErrorCode.FILE_DELETED ? 'im.collect.file_deleted' : failure.errorLocaleKey);
    });
}

function warnOnFailure(operation: string, work: Promise<unknown>): void {
  work.catch((error) => {
    log.warn(`[${operation}]`, error);
    mediaServices().showWarningToast(toErrorPayload(error).errorLocaleKey);
  });
}

/** The buttons of a file, in order, each with its label key and handler. */
export function buildFileOperations(
  fileBO: FileBO,
  channelId = '',
  source = '',
  localPath = '',
  id?: string,
  facts: OperationFacts = operationFacts(),
): FileOperation[] {
  const handlers: Record<FileOperationKey, (event?: MouseEvent<HTMLElement>) => void> = {
    preview: () =>
      warnOnFailure(
        'openOnlinePreview',
        filesPort('documents').openOnlinePreview({ domainId: teamOf(fileBO), fileKey: fileBO.url, size: fileBO.size, source, channelId }),
      ),
    download: (event) => download(fileBO, source, id, (event?.currentTarget as HTMLElement | undefined) ?? null),
    open: () => void openLocalItem(localPath),
    forward: () => forward(fileBO, channelId, source),
    toOnlineDocument: () =>
      warnOnFailure(
        'transferChatFileToTeamwork',
        filesPort('documents').transferChatFileToTeamwork({ fileName: fileBO.name, fileUrl: fileBO.url, contentType: fileBO.mimeType, teamId: teamOf(fileBO) }),
      ),
    saveToDrive: () => saveToDrive(fileBO),
    delete: () => {
      sendEvent('file_click_delete');
      FileDeleteConfirm.instance?.openFileDeleteModal(fileBO);
    },
  };
  return operationKeys(fileBO, facts, source, localPath).map((key) => ({ key, label: LABELS[key], onClick: handlers[key] }));
}
