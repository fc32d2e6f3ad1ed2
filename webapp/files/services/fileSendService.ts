// The road of every local file the user sends or uploads outside the drive: the filter that
// sorts picked or dropped files into kinds under the limits, the preview dialog, the chat and
// cloud upload queues, the upload itself and the server's record of what was sent.
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { browserInfo } from '../../foundation/utils/browserInfo';
import { AppConfig } from '../../foundation/config/AppConfig';
import { ChatType } from '../../model/ChatType';
import { SEND_SUCCESS_STATUSES, SendStatus } from '../../model/SendStatus';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { TlFileMsg, TlGifMsg, TlShortVideoMsg, TlVoiceMsg } from '../../messaging/wire/kinds';
import { queryMessage } from '../../messaging/queries/messageQuery';
import { markMessageSendFail, updateSendStatus } from '../../messaging/send/sendStatus';
import { transmitMessage } from '../../messaging/send/messageSender';
import { mediaServices } from '../../messaging/send-rich/mediaServices';
import { fileHistoryDao } from '../../db/dao/fileHistoryDao';
import { getCurrentTeamConfig, getTeamList, getUploadingFileFromState } from '../../store/storeSelectors';
import { readRootState } from '../../store/core/rootState';
import { teamService, userInfoService } from '../../contacts';
import type { MessageLocate, PreviewFile, SendHistoryForm, UploadAuth, UploadOption, UploadRequest } from './FileBO';
import { DownloadPermission, FileKind, SharePermission, UploadOrigin, UploadState } from './fileEnums';
import {
  COLLAB_IMAGE_TYPES,
  DEFAULT_MAX_FILE_SIZE,
  GIF_TYPES,
  IMAGE_TYPES,
  MAX_GIF_SIZE,
  MAX_IMAGE_PIXELS,
  MAX_IMAGE_SIZE,
  MAX_RUNNING_UPLOADS,
  MAX_SEND_FILES,
  MAX_WAITING_UPLOADS,
} from './fileConstants';
import { formatFileSize, formatLimitSize, isAdminLimit, localFilePath } from './fileHelpers';
import { OWN_MSG_TYPE, transformMessage2HistoryForm, transformPreviewFile2HistoryForm, transformShortVideoForm } from './fileTransforms';
import { readImageInfo } from './imageUtils';
import { isSendableVideo } from './videoUtils';
import { transferDispatch } from './transferDispatch';
import { uploadFile } from './uploadFile';
import { filesPort } from './filesPorts';
import { recordLiveRoomMessage } from './liveRoomMessages';
import { fileHttpApi } from './fileHttpApi';
import { uploadVideo, videoApi } from './videoApi';
import { previewInstance, type PreviewConfirm } from './previewInstance';

export { UploadOrigin };

export interface DropEntry {
  file?: File | null;
  isDirectory?: boolean;
}

export interface TransferItem {
  getAsFile?(): File | null;
  webkitGetAsEntry?(): { isDirectory: boolean } | null;
}

export interface FilterResult {
  imgNeedUploadByFile: boolean;
  hasEmptyFile: boolean;
  hasOverMaxSize: boolean;
  hasDir: boolean;
  isOverMaxCount: boolean;
  fileList: PreviewFile[];
}

type Toast = { key: string; values?: Record<string, unknown>; info?: boolean };

const isCollabChat = (chatType: ChatType | undefined) => chatType === ChatType.COLLAB_APP || chatType === ChatType.COLLAB_MEDIA;
const isLanTransferMode = (): boolean => {
  const file = (readRootState() as Record<string, any>).file;
  return file?.lanConnect?.get?.('isLanTransfer') === true;
};

/** Warnings one after another, a second apart, so each can be read. */
function showToasts(toasts: Toast[]): void {
  toasts.forEach((toast, n) =>
    setTimeout(() => {
      const media = mediaServices();
      if (toast.info) media.showSuccessToast(toast.key);
      else media.showWarningToast(toast.key, toast.values);
    }, 1000 * n),
  );
}

export function isDirectoryEntry(file: File, item?: TransferItem): boolean {
  const path = localFilePath(file);
  const isDirectory = DesktopBridge.fileApi?.isDirectory;
  if (path && typeof isDirectory === 'function') return Boolean(isDirectory(path));
  const entry = item?.webkitGetAsEntry?.();
  if (entry) return entry.isDirectory;
  // Neither the host nor the drop can tell: a folder reads as a typeless file of a few bytes.
  if (!file.type && file.size === 0) return true;
  return !file.type && file.size < 300 && (!file.name.includes('.') || /\.app$/i.test(file.name));
}

export async function filterFiles(
  entries: Array<File | DropEntry> = [],
  items: TransferItem[] = [],
  chatType?: ChatType,
  allowVideos = false,
): Promise<FilterResult> {
  const limit = Number(getCurrentTeamConfig()?.fileMaxSize) || DEFAULT_MAX_FILE_SIZE;
  const useItems = browserInfo.name === 'chrome' && items.length > 0;
  const sources: Array<{ file: File | null | undefined; marked: boolean; flagged: boolean; item?: TransferItem }> = useItems
    ? items.map((item) => ({ file: item.getAsFile?.() ?? null, marked: false, flagged: false, item }))
    : entries.map((e) =>
        e instanceof Blob
          ? { file: e as File, marked: false, flagged: false }
          : { file: e?.file, marked: e?.isDirectory === true, flagged: typeof e?.isDirectory === 'boolean' },
      );

  const notes = { overCount: false, dir: false, overSize: false, empty: false, converted: false, appTooLarge: false, gifTooLarge: false, appInvalid: false };
  const fileList: PreviewFile[] = [];
  const collab = isCollabChat(chatType);
  const take = (file: File, previewType: FileKind) => fileList.push({ file, previewType });

  for (const source of sources) {
    if (fileList.length >= MAX_SEND_FILES) {
      notes.overCount = true;
      break;
    }
    const file = source.file;
    if (!file) continue;
    if (file.name.length >= 1024 || file.name.startsWith('/') || file.name.startsWith('\\')) {
      log.info('[filterFiles] name refused', { length: file.name.length });
      continue;
    }
    // An entry that brings its own flag was tested when it was taken, with the best test at
    // hand then (the drop's item or the host); testing it again here without that item would
    // fall back to the size-and-name guess and refuse a small typeless file ("Makefile").
    const directory = source.flagged ? source.marked : isDirectoryEntry(file, source.item);
    if (directory) {
      notes.dir = true;
      continue;
    }
    if (file.size > limit) {
      notes.overSize = true;
      continue;
    }
    if (file.size === 0 && !AppConfig.getInstance().isHarmony) {
      notes.empty = true;
      continue;
    }
    const type = file.type;
    if (IMAGE_TYPES.includes(type) && file.size <= MAX_IMAGE_SIZE) {
      const info = await readImageInfo(file, false).catch(() => undefined);
      const tooLarge = !info || info.width * info.height >= MAX_IMAGE_PIXELS;
      if (collab && !COLLAB_IMAGE_TYPES.includes(type)) notes.appInvalid = true;
      else take(file, tooLarge ? FileKind.FILE : FileKind.IMAGE);
      continue;
    }
    if (GIF_TYPES.includes(type) && file.size <= MAX_GIF_SIZE) {
      take(file, FileKind.EXPRESSION);
      continue;
    }
    if (IMAGE_TYPES.includes(type)) {
      if (collab) notes.appTooLarge = true;
      else {
        notes.converted = true;
        take(file, FileKind.FILE);
      }
      continue;
    }
    if (GIF_TYPES.includes(type) && collab) {
      notes.gifTooLarge = true;
      continue;
    }
    if (collab) {
      notes.appInvalid = true;
      continue;
    }
    take(file, allowVideos && isSendableVideo(file) ? FileKind.VIDEO : FileKind.FILE);
  }

  const toasts: Toast[] = [];
  if (notes.overCount) toasts.push({ key: 'file.filter_over_count_files', values: { maxFileCount: MAX_SEND_FILES } });
  const systemSize = formatFileSize(DEFAULT_MAX_FILE_SIZE, 0);
  if (notes.dir) toasts.push({ key: 'file.filter_directory' });
  else if (notes.overSize && notes.empty && !isAdminLimit(limit)) toasts.push({ key: 'file.filter_invalid_and_over_size_files', values: { maxFileSize: systemSize } });
  else if (notes.overSize && isAdminLimit(limit)) toasts.push({ key: 'file.filter_over_manager_set_size_files', values: { maxLimitFileSize: formatLimitSize(limit) } });
  else if (notes.overSize) toasts.push({ key: 'file.filter_over_size_files', values: { maxFileSize: systemSize } });
  else if (notes.empty) toasts.push({ key: 'file.filter_invalid_files', info: true });
  if (notes.converted && !isLanTransferMode()) toasts.push({ key: 'file.over_size_image_convert_file', values: { maxImageSize: formatFileSize(MAX_IMAGE_SIZE, 0) } });
  const appNotes = [notes.appTooLarge && 'file.over_image_max_size', notes.gifTooLarge && 'im.over_gif_max_size', notes.appInvalid && 'im.image_type_invalidate'].filter(
    (k): k is string => !!k,
  );
  if (appNotes.length > 0) {
    if (sources.length >= 2) toasts.push({ key: 'file.drop_file_rough_tip' });
    else for (const key of appNotes) toasts.push({ key });
  }
  showToasts(toasts);

  return {
    imgNeedUploadByFile: notes.converted,
    hasEmptyFile: notes.empty,
    hasOverMaxSize: notes.overSize,
    hasDir: notes.dir,
    isOverMaxCount: notes.overCount,
    fileList,
  };
}

// ---- the queues

const chatWaiting: UploadRequest<MessageBO>[] = [];
const cloudWaiting: UploadRequest[] = [];
let chatRunning = 0;
let cloudRunning = 0;
// An upload still running at a reset (sign-out) ends later; it must not free a slot of the
// queues that started afresh, or they would run more than five.
let queueEpoch = 0;

export const waitingUploadCount = (): number => chatWaiting.length + cloudWaiting.length;
export const runningUploadCount = (): { chat: number; cloud: number } => ({ chat: chatRunning, cloud: cloudRunning });

/** Tests and sign-out: the window's queues start empty. */
export function resetUploadQueues(): void {
  chatWaiting.length = 0;
  cloudWaiting.length = 0;
  chatRunning = 0;
  cloudRunning = 0;
  queueEpoch += 1;
}

function stillWanted(id: string): boolean {
  return getUploadingFileFromState(id)?.uploadStatus === UploadState.UPLOADING;
}

function readyPayload(request: UploadRequest, origin: string) {
  return { id: request.id, file: request.file, teamId: request.teamId, uploadOrigin: origin, messageLocate: request.messageLocate, source: request.source };
}

export function enqueueChatUpload(request: UploadRequest<MessageBO>): void {
  chatWaiting.push(request);
  transferDispatch.uploadReady(readyPayload(request, UploadOrigin.MESSAGE));
  uploadToChatTaskHandler();
}

/** Joins the cloud list under the request's own origin; no pass runs. */
export function queueCloudUpload(request: UploadRequest): void {
  cloudWaiting.push(request);
  transferDispatch.uploadReady(readyPayload(request, request.uploadOrigin || UploadOrigin.FILE_LIST));
}

export function enqueueCloudUpload(request: UploadRequest): void {
  queueCloudUpload(request);
  uploadToCloudTaskHandler();
}

export function uploadToChatTaskHandler(): void {
  while (chatRunning < MAX_RUNNING_UPLOADS && chatWaiting.length > 0) {
    const request = chatWaiting.shift()!;
    // Cancelled or deleted while waiting: it takes no slot.
    if (!stillWanted(request.id)) continue;
    chatRunning += 1;
    const epoch = queueEpoch;
    void runChatUpload(request).finally(() => {
      if (epoch !== queueEpoch) return;
      chatRunning -= 1;
      uploadToChatTaskHandler();
    });
  }
}

export function uploadToCloudTaskHandler(): void {
  while (cloudRunning < MAX_RUNNING_UPLOADS && cloudWaiting.length > 0) {
    const request = cloudWaiting.shift()!;
    if (!stillWanted(request.id)) continue;
    cloudRunning += 1;
    const epoch = queueEpoch;
    void runCloudUpload(request).finally(() => {
      if (epoch !== queueEpoch) return;
      cloudRunning -= 1;
      uploadToCloudTaskHandler();
    });
  }
}

const locateOf = (m: MessageBO) => ({ chatId: m.chatId, teamId: m.teamId, msgId: m.msgId });

async function runChatUpload(request: UploadRequest<MessageBO>): Promise<void> {
  const message = request.message!;
  try {
    let url: string;
    if (message.msg instanceof TlShortVideoMsg) {
      recordLiveRoomMessage('video');
      url = await uploadShortVideoFile(request, transformShortVideoForm(message as never));
    } else if (message.msg instanceof TlVoiceMsg && AppConfig.getInstance().isHarmony) {
      url = await uploadHostRecording(request, message);
    } else {
      url = await uploadAndRecordFile(request, { ...transformMessage2HistoryForm(message as never), ...historyRights(request) });
    }
    const current = await queryMessage(locateOf(message));
    if (!current) {
      log.error('[uploadToChatTaskHandler] the uploaded message is gone', { msgId: message.msgId });
      markMessageSendFail(locateOf(message));
      return;
    }
    const payload = (current.msg.msg ?? {}) as Record<string, unknown>;
    if (current.msg instanceof TlShortVideoMsg) payload.videoId = url;
    else payload.url = url;
    const needsAddress = current.msg instanceof TlFileMsg || current.msg instanceof TlVoiceMsg || current.msg instanceof TlShortVideoMsg;
    if (needsAddress && !(payload.url || payload.videoId)) {
      markMessageSendFail(locateOf(current));
      return;
    }
    transmitMessage(current);
  } catch (error) {
    log.error('[uploadToChatTaskHandler] upload failed', { msgId: message.msgId, name: request.file?.name }, String((error as Error)?.message ?? error));
    // A cancel leaves the message as the user left it.
    if ((error as Error)?.message !== 'aborted') markMessageSendFail(locateOf(message));
  }
}

/** The phone host has the recording: it uploads it, and the voice record names the media id it answers. */
async function uploadHostRecording(request: UploadRequest<MessageBO>, message: MessageBO): Promise<string> {
  const mediaId = await filesPort('harmony').uploadRecord(request.id);
  if (!mediaId) return '';
  const form = { ...transformMessage2HistoryForm(message as never), ...historyRights(request), mediaId, 'voiceMsgs[0].voiceUrl': mediaId };
  await fileHttpApi.saveVoiceRecord(request.teamId, form as never);
  return mediaId;
}

function historyRights(request: UploadRequest): Partial<SendHistoryForm> {
  return {
    'fileInfos[0].download': request.auth?.download ?? DownloadPermission.CAN_DOWNLOAD,
    'fileInfos[0].share': request.auth?.share ?? SharePermission.CAN_SHARE,
  };
}

async function runCloudUpload(request: UploadRequest): Promise<void> {
  const preview = request.previewFile ?? { file: request.file, previewType: FileKind.FILE };
  try {
    if (preview.previewType === FileKind.VIDEO) {
      await uploadShortVideoFile(request, transformShortVideoForm({ preview, chatId: request.chatId, chatType: request.chatType }));
    } else {
      const form = await transformPreviewFile2HistoryForm(preview, request.auth, { chatId: request.chatId, chatType: request.chatType });
      await uploadAndRecordFile(request, form);
    }
  } catch (error) {
    log.error('[uploadToCloudTaskHandler] upload failed', { id: request.id, name: request.file?.name }, String((error as Error)?.message ?? error));
  }
}

/** Outside both queues: the picture editor's images. "" when the upload failed. */
export async function uploadFileNow(request: UploadRequest, preview: PreviewFile): Promise<string> {
  transferDispatch.uploadReady(readyPayload(request, request.uploadOrigin));
  const form = await transformPreviewFile2HistoryForm(preview, request.auth, { chatId: request.chatId, chatType: request.chatType });
  return uploadAndRecordFile(request, form).catch((error) => {
    log.error('[uploadFileNow] upload failed', { id: request.id }, String((error as Error)?.message ?? error));
    return '';
  });
}

function announceSuccess(request: UploadRequest, url: string): Promise<string> {
  transferDispatch.uploadSuccess({
    fileUrl: url,
    fileName: request.file.name,
    fileLocalPath: localFilePath(request.file),
    id: request.id,
    teamId: request.teamId,
    messageLocate: request.messageLocate,
    uploadOrigin: request.uploadOrigin,
  });
  return new Promise((resolve) => setTimeout(() => resolve(url), 400));
}

function failUpload(request: UploadRequest): void {
  transferDispatch.uploadError({
    id: request.id,
    teamId: request.teamId,
    uploadOrigin: request.uploadOrigin,
    messageLocate: request.messageLocate,
    file: request.file,
  });
}

function progressHandler(request: UploadRequest) {
  return (aborter: () => void, _total: number, loaded: number, checkPoint?: unknown, key?: string) => {
    if (!stillWanted(request.id)) {
      aborter();
      return;
    }
    transferDispatch.uploadProgress({
      id: request.id,
      size: request.file.size,
      uploadedLength: loaded,
      checkPoint,
      key: key ?? null,
      teamId: request.teamId,
      messageLocate: request.messageLocate,
    });
  };
}

export function uploadAndRecordFile(request: UploadRequest, form: SendHistoryForm, scene?: string): Promise<string> {
  const resuming = !!getUploadingFileFromState(request.id)?.checkPoint;
  const file = request.file;
  const asExpression = GIF_TYPES.includes(file.type) && file.size <= MAX_GIF_SIZE && form.msgType !== OWN_MSG_TYPE;
  return new Promise<string>((resolve, reject) => {
    let fileUrl = '';
    const onStart = (aborter: () => void, url: string) => {
      fileUrl = url;
      transferDispatch.uploadStart({ aborter, id: request.id, fileUrl: url, teamId: request.teamId, messageLocate: request.messageLocate });
    };
    const onError = (error: unknown) => {
      failUpload(request);
      log.error('[uploadAndRecordFile] upload failed', { name: file.name });
      reject(error);
    };
    const onSuccess = () => {
      if (asExpression) {
        announceSuccess(request, fileUrl).then(resolve);
        return;
      }
      if (!fileUrl) {
        failUpload(request);
        reject(new Error('fileUrl is empty'));
        return;
      }
      fileHttpRecord(request, form, fileUrl).then(
        () => announceSuccess(request, fileUrl).then(resolve),
        (error) => {
          failUpload(request);
          reject(error);
        },
      );
    };
    const common = { onStart, onProgress: progressHandler(request), onAbort: () => reject(new Error('aborted')), onError, onSuccess };
    if (asExpression) {
      filesPort('expressionUpload').uploadExpression({ chatId: request.chatId, chatType: request.chatType, file, ...common });
      return;
    }
    uploadFile({
      hasCheckPoint: resuming,
      id: request.id,
      teamId: request.teamId,
      file,
      source: request.source,
      chatId: request.chatId,
      chatType: request.chatType,
      scene,
      ...common,
    });
  });
}

function fileHttpRecord(request: UploadRequest, form: SendHistoryForm, fileUrl: string): Promise<unknown> {
  return mediaServices().saveSentFileRecord(request.teamId, {
    ...form,
    'fileInfos[0].fileUrl': fileUrl,
    'fileInfos[0].download': request.auth?.download ?? DownloadPermission.CAN_DOWNLOAD,
    'fileInfos[0].share': request.auth?.share ?? SharePermission.CAN_SHARE,
  });
}

export function uploadShortVideoFile(request: UploadRequest, form: SendHistoryForm): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let videoId = '';
    uploadVideo({
      teamId: request.teamId,
      file: request.file,
      chatId: request.chatId,
      chatType: request.chatType,
      onStart: (aborter, id) => {
        videoId = id;
        transferDispatch.uploadStart({ aborter, id: request.id, fileUrl: id, teamId: request.teamId, messageLocate: request.messageLocate });
      },
      onProgress: (aborter, total, loaded) => progressHandler(request)(aborter, total, loaded),
      onAbort: () => reject(new Error('aborted')),
      onError: (error) => {
        failUpload(request);
        reject(error);
      },
      onSuccess: () => {
        videoApi.saveShortVideoRecord(request.teamId, { ...form, mediaId: videoId }).then(
          () => announceSuccess(request, videoId).then(resolve),
          (error) => {
            failUpload(request);
            reject(error);
          },
        );
      },
    });
  });
}

export async function cancelFileUpload(locate: MessageLocate): Promise<void> {
  const message = await queryMessage({ chatId: locate.chatId, teamId: locate.teamId, msgId: locate.msgId }).catch(() => undefined);
  if (message && !SEND_SUCCESS_STATUSES.includes(message.sendStatus)) {
    await updateSendStatus({
      msgId: message.msgId,
      newMsgId: message.msgId,
      chatId: message.chatId,
      chatType: message.chatType,
      teamId: message.teamId,
      msgTime: message.msgTime,
      newStatus: SendStatus.UPLOAD_CANCEL,
    }).catch((error) => log.error('[cancelFileUpload] status not changed', error));
  }
  transferDispatch.uploadCancel({ messageLocate: locate, id: locate.msgId, teamId: locate.teamId });
  const aborter = getUploadingFileFromState(locate.msgId)?.aborter;
  if (typeof aborter === 'function') aborter();
}

// ---- previews

export async function openSendPreview(files: File[], confirm: PreviewConfirm, cancel: () => void, option: UploadOption = {}): Promise<void> {
  const entries = files.map((file) => ({ file, isDirectory: isDirectoryEntry(file) }));
  const { fileList } = await filterFiles(entries, [], option.chatType, false);
  if (fileList.length === 0) {
    cancel();
    return;
  }
  if (fileList.length > 1 && waitingUploadCount() + fileList.length > MAX_WAITING_UPLOADS) {
    mediaServices().showWarningToast('file.send_too_frequent');
    cancel();
    return;
  }
  const dialog = previewInstance();
  if (!dialog) {
    log.error('FileUploadPreview instance is empty');
    return;
  }
  dialog.openPreviewModal(fileList, confirm, cancel, option);
}

export function openDriveFilePreview(
  items: Array<{ id: string; name: string; size: number; [field: string]: unknown }>,
  confirm: PreviewConfirm,
  cancel: () => void,
  option: UploadOption = {},
): void {
  if (items.length === 0) {
    cancel();
    return;
  }
  const files = items.map((item) => ({ file: new File([], item.name), driveFile: item, previewType: FileKind.DRIVE_FILE }));
  const dialog = previewInstance();
  if (!dialog) {
    log.error('FileUploadPreview instance is empty');
    return;
  }
  dialog.openPreviewModal(files, confirm, cancel, option);
}

export interface UploadPreviewBO {
  chatId: string;
  chatType?: ChatType;
  teamId: string;
  teamName: string;
  commonTeamList: Array<{ teamId: string; teamName: string }>;
  hasTeam: boolean;
}

const teamEntries = () => getTeamList().map((t: any) => ({ teamId: String(t.id ?? t.teamId ?? ''), teamName: String(t.name ?? t.teamName ?? '') }));

export async function getUploadPreviewBO(option: UploadOption = {}): Promise<UploadPreviewBO> {
  const result: UploadPreviewBO = { chatId: '', chatType: option.chatType, teamId: '', teamName: '', commonTeamList: [], hasTeam: false };
  try {
    if (!option.chatId) return result;
    result.hasTeam = getTeamList().length > 0;
    if (option.chatType === ChatType.CHANNEL && option.teamId) {
      result.chatId = option.chatId;
      result.teamId = option.teamId;
      const team = teamService.findTeam(option.teamId);
      if (team) {
        result.teamName = String(team.name ?? '');
        result.commonTeamList = [{ teamId: option.teamId, teamName: result.teamName }];
      }
      return result;
    }
    if (option.chatType === ChatType.CONTACT) {
      result.chatId = option.chatId;
      if (option.chatId === getCurrentAccountId()) {
        result.commonTeamList = teamEntries();
        result.hasTeam = result.commonTeamList.length > 0;
      } else {
        const person = (await userInfoService.fetchUserDetail(option.chatId, 'NORMAL')) as Record<string, any>;
        if (!person?.colleague) return result;
        result.commonTeamList = ((person.commonTeamInfo ?? []) as Array<Record<string, unknown>>).map((t) => ({
          teamId: String(t.domainId ?? ''),
          teamName: String(t.domainName ?? ''),
        }));
      }
    } else if (option.chatType === ChatType.ASSISTANT) {
      result.chatId = option.chatId;
      result.commonTeamList = teamEntries();
      result.hasTeam = result.commonTeamList.length > 0;
    } else {
      return result;
    }
    const [row] = await fileHistoryDao.queryFileUploadHistory(option.chatId);
    if (row?.teamId) {
      const name = teamService.findTeam(row.teamId)?.name;
      if (name) {
        result.teamId = row.teamId;
        result.teamName = String(name);
      }
    }
  } catch (error) {
    log.warn('[getUploadPreviewBO] team choices incomplete', error);
  }
  return result;
}

/** The auth of a confirmed preview: a team-bound share travels as a plain share with the team. */
export function confirmedAuth(auth: Partial<UploadAuth>): UploadAuth {
  return {
    download: auth.download ?? DownloadPermission.CAN_DOWNLOAD,
    share: auth.share === SharePermission.SHARE_IN_TEAM ? SharePermission.CAN_SHARE : (auth.share ?? SharePermission.CAN_SHARE),
    creatorId: auth.creatorId ?? getCurrentAccountId(),
  };
}

export const fileSendService = {
  isDirectoryEntry,
  filterFiles,
  openSendPreview,
  openFileSendPreview: openSendPreview,
  openDriveFilePreview,
  getUploadPreviewBO,
  enqueueChatUpload,
  enqueueCloudUpload,
  queueCloudUpload,
  uploadFileNow,
  uploadAndRecordFile,
  uploadShortVideoFile,
  cancelFileUpload,
  UploadOrigin,
};
