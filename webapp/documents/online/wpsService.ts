// The client's one entry to online documents: converting chat files into collaborative documents
// and forwarding them as cards, opening documents, previews and web-office links in a tab with
// the user's token, the three per-team rights and the size limits, saving a chat file to the web
// office, turning a local file into a document while its card waits, and the name rule of a new
// document.
import { analytics } from '../../foundation/analytics/analytics';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { configCenter } from '../../foundation/config/configCenter';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage, type MessageValues } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { serverNow } from '../../foundation/utils/timeUtils';
import { ChatType } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import type { MessageBO } from '../../messaging/models/MessageBO';
import { newLocalId } from '../../messaging/ports/foundation';
import { sendBatchMessage, sendTextMessage, sendWpsDocumentMessage } from '../../messaging/send/messageSender';
import { TlWPSMsg } from '../../messaging/wire/kinds';
import { StoreType } from '../../messaging/wire/TlMessage';
import { hasCode } from '../../store/core/errors';
import { getChatTargetFromState, getCurrentActiveChat } from '../../store/storeSelectors';
import { getStore } from '../../store/storeSetup';
import { DownloadPermission, FileKind, FileOpenMode, fileHelpers, fileSendService, SharePermission, UploadOrigin } from '../../files';
import {
  MY_SPACE_ID,
  NO_ADDRESS_WARNING,
  noAddressWarning,
  WebOfficeBusinessCode,
  WpsMenuType,
  driveFileApi,
  driveShareApi,
  driveTeamRows,
  openAnsweredDocument,
  teamworkApi,
  validateWpsName,
  type DriveTeamBO,
  type WpsLocation,
} from '../../drive';
import { ForwardWpsContainer } from '../../search';
import { wpsDocumentDialogs } from './wpsDocumentDialogs';
import { withAccessToken } from './wpsLinks';

export { isWpsCloudUrl, buildWpsAuthUrl } from './wpsLinks';
export { NO_ADDRESS_WARNING, validateWpsName, WpsMenuType };

/**
 * Derived from the picker's own confirm callback, so a change to the picked models there shows up
 * here as a type error.
 */
type DocumentForwardModel = Parameters<Parameters<ForwardWpsContainer['openSelectModal']>[0]['confirmForward']>[0]['models'][number];

const MB = 1024 * 1024;
const DEFAULT_PREVIEW_MAX = 100 * MB;

export interface ForwardWpsRequest {
  teamId: string;
  fileUrl: string;
  fileName: string;
  contentType: string;
  creatorId: string;
  /**
   * Decides whether a conversion takes place: a non-empty address is sent as it is, an empty or
   * missing one makes sendForward convert fileUrl first.
   */
  url?: string;
  /**
   * Read only together with url; after a conversion the id comes from the answer instead.
   */
  teamworkId?: string;
  forceTransfer?: boolean;
  /**
   * Called after a successful send with the request's url, which is empty when the file was
   * converted during this forward, and with an empty string when the already-converted prompt
   * takes over.
   */
  onConfirm?: (url: string) => void;
}

export interface ChatFileRecord {
  fileName: string;
  fileUrl: string;
  contentType: string;
  teamId: string;
  creatorId?: string;
  force?: boolean;
  forceTransfer?: boolean;
}

const t = (id: string, values?: MessageValues) => formatMessage({ id }, values);
/**
 * The notice module is loaded on demand and nobody waits for it, so the toast appears after the
 * caller has moved on.
 */
const toast = (kind: 'error' | 'warning' | 'success', text: string) =>
  void import('../../foundation/components/noticeKit').then(({ message }) => void message[kind](text));
/**
 * Analytics must not hold up or fail the user's action, so the event is not awaited and a
 * rejection ends in the debug log.
 */
const event = (eventId: string) => void analytics.sendEvent({ eventId }).catch((error) => log.debug('[wpsService] event', error));

// ---- rights and limits

const anyTeamHas = async (flag: 'wps_permission' | 'weboffice_enable' | 'preview_enable'): Promise<boolean> =>
  (await driveTeamRows.teamFunctionRows()).some((row) => (row as unknown as Record<string, unknown>)[flag] === true);

/**
 * Each right is granted as soon as one team row has the flag set to exactly true; a 1 or the text
 * "true" does not count, and no rows means no right. The answer does not say which team grants it.
 */
export const hasWpsPermission = () => anyTeamHas('wps_permission');
export const hasWebofficeEnable = () => anyTeamHas('weboffice_enable');
export const hasPreviewEnable = () => anyTeamHas('preview_enable');

/**
 * Reads a setting in megabytes and returns bytes, dropping the fraction first: 2.9 becomes 2 *
 * 1048576 = 2097152. Unset, non-numeric, zero and negative values give undefined, so that each
 * caller picks its own default.
 */
const megabytes = (code: number, field: string): number | undefined => {
  const value = Number(configCenter.getConfigByCode<Record<string, unknown>>(code)?.[field]);
  return Number.isFinite(value) && value > 0 ? Math.trunc(value) * MB : undefined;
};

/** 0 when unset, which callers read as no limit. */
export const getWpsFileLimitSize = (): number => megabytes(ConfigCode.WPS_SUPPORTS_CONFIG, 'fileLimitSize') ?? 0;
export const getWpsPreviewMaxSize = (): number => megabytes(ConfigCode.WPS_PREVIEW_SIZE_CONFIG, 'maxSize') ?? DEFAULT_PREVIEW_MAX;

// ---- opening

const openInTab = (url: string, teamId = '') => platformAdapter.openWithNewTab(url, teamId);

/**
 * A web-office address with the token. One the service itself answered (a preview, an edit or a
 * conversion) is trusted; any other gets the token only on the service's own or the configured
 * web-office host.
 */
export function openWpsUrl(url: string, answeredByService = false): void {
  // An empty address takes the first branch too, so that the user is warned instead of getting an
  // empty tab. Other addresses go through withAccessToken, which returns them unchanged when their
  // host may not carry the token.
  if (answeredByService || !url) openAnsweredDocument(url);
  else openInTab(withAccessToken(url));
}

export const openArticleUrl = (url: string): void => openWpsUrl(url);

export function openTeamworkDocument(documentId: string): void {
  // The id is encoded so that characters such as & or # cannot break the query; "a&b" becomes
  // teamworkId=a%26b. The address is built on the service's own domain, hence the true.
  openWpsUrl([EnvUrls.APP_DOMAIN, '/api', '/', 'wps', '/file/teamwork?teamworkId=', encodeURIComponent(documentId)].join(''), true);
}

/**
 * Gives an empty string while the drive's slice or its active team is absent, which stands for a
 * token without a team.
 */
const currentDriveTeamId = (): string =>
  String(((getStore().getState() as unknown as Record<string, { currentActiveTeam?: Partial<DriveTeamBO> } | undefined>).driveSideBarModel?.currentActiveTeam?.domainId) ?? '');

/**
 * Takes a function rather than a promise so that asking, too, happens inside the try. The active
 * team is read after the answer has come, so a switch of team during the wait counts. Failures end
 * here as a warning, and callers see a normal return.
 */
async function openPreview(ask: () => Promise<string>): Promise<void> {
  try {
    const url = await ask();
    const teamId = currentDriveTeamId();
    openAnsweredDocument(url, teamId, teamId);
  } catch (error) {
    const failure = toErrorPayload(error);
    // Only these two codes have a text that helps the user; every other failure gets the general
    // no-address warning.
    toast('warning', hasCode(failure, 'FILES_NOT_EXIST', 'NOT_PERMISSION') ? t(failure.errorLocaleKey) : noAddressWarning());
  }
}

/** False when the size is over the limit (the user was told). */
function previewSizeAllowed(size: number): boolean {
  const limit = getWpsPreviewMaxSize();
  // A size equal to the limit passes. A size that is not a number fails the comparison and is
  // refused like one that is too large.
  if (Number(size) <= limit) return true;
  toast('warning', t('drive.preview_max_size', { size: Math.trunc(limit / MB) }));
  return false;
}

export async function previewChatFileOnline(args: { domainId: string; fileKey: string; size: number; source?: string; channelId?: string }): Promise<void> {
  // Checked before asking for the address, so an oversized file costs no request.
  if (!previewSizeAllowed(args.size)) return;
  await openPreview(() => driveFileApi.getDocumentPreviewUrl(args.fileKey, args.domainId, WebOfficeBusinessCode.TL, args.source, args.channelId ?? ''));
}

export async function previewDriveFileOnline(args: { fileName: string; size: number; fileId: string; domainId: string }): Promise<void> {
  if (!fileHelpers.canOpenOnline(args.fileName, FileOpenMode.PREVIEW)) {
    toast('warning', t('drive.preview_format'));
    return;
  }
  if (!previewSizeAllowed(args.size)) return;
  // Recorded only after the format and size checks, so refused previews are not counted.
  event('message_click_file_onlinePreview');
  await openPreview(() => driveFileApi.getDocumentPreviewUrl(args.fileId, args.domainId, WebOfficeBusinessCode.DRIVE));
}

// ---- converting and forwarding

export interface TransferResult {
  url: string;
  resourceId: string;
}

/**
 * Shared by forwarding, by the create dialog and by saving a local file. An empty or missing
 * folder means MY_SPACE_ID. Without force the service may refuse with WPS_FILE_EXIST, which the
 * two dialog flows turn into a prompt.
 */
async function transfer(args: { teamId: string; fileKey: string; force: boolean; folderId?: string }): Promise<TransferResult> {
  const answer = (await teamworkApi.transferFileToTeamwork({
    teamId: args.teamId,
    businessCode: WebOfficeBusinessCode.TEAMWORK_TL,
    fileKey: args.fileKey,
    force: args.force,
    folderId: args.folderId || MY_SPACE_ID,
  })) as { url?: unknown; resourceId?: unknown } | undefined;
  // Missing fields become empty strings, so callers test for emptiness and never meet undefined.
  return { url: String(answer?.url ?? ''), resourceId: String(answer?.resourceId ?? '') };
}

export const getTransferredDocuments = async (fileKey: string, teamId: string): Promise<unknown[]> => {
  const list = await teamworkApi.listTeamworkDocuments(fileKey, teamId);
  return Array.isArray(list) ? list : [];
};

/**
 * Builds the one message that all recipients of the batch share. It names the current user as both
 * sender and receiver, since the real targets travel beside it in accountIds and channelList. The
 * card's creatorId is the current user as well, whereas the assistant's card uses the request's
 * creatorId.
 */
function cardJson(request: ForwardWpsRequest, document: TransferResult): string {
  const me = getCurrentAccountId();
  const card = new TlWPSMsg(
    { id: '0', localId: newLocalId(), from: me, to: me, time: serverNow(), type: 1, store: StoreType.ON, body: `[${t('file.wps_text')}]`, domainId: request.teamId },
    { teamworkId: document.resourceId, name: request.fileName, contentType: request.contentType, creatorId: me, domainId: request.teamId, url: document.url },
  );
  return JSON.stringify(card);
}

/** The picked targets sent the document: remarks first, the card to everyone in one batch. */
async function sendForward(request: ForwardWpsRequest, models: DocumentForwardModel[], remark: string): Promise<void> {
  // Comes before any sending, so a refused conversion leaves no remark behind in a chat.
  const document: TransferResult = request.url
    ? { url: request.url, resourceId: request.teamworkId ?? '' }
    : await transfer({ teamId: request.teamId, fileKey: request.fileUrl, force: !!request.forceTransfer });
  // The targets are sorted by kind because each kind is sent differently; a model of any other
  // type is left out.
  const accountIds = models.filter((m) => m.chatType === ChatType.CONTACT).map((m) => m.chatId);
  const channelList = models.filter((m) => m.chatType === ChatType.CHANNEL).map((m) => ({ channelId: m.chatId, domainId: m.teamId || '' }));
  // At most one assistant is served; if several were picked, the last one counts.
  const assistant = models.filter((m) => m.chatType === ChatType.ASSISTANT).pop();
  if (assistant) {
    // The assistant gets the card first and the remark after it, the reverse of the order for
    // contacts and channels.
    const chat = { chatId: assistant.chatId, chatType: ChatType.ASSISTANT, teamId: request.teamId };
    await sendWpsDocumentMessage({
      chat,
      content: { teamworkId: document.resourceId, name: request.fileName, contentType: request.contentType, creatorId: request.creatorId || '', domainId: request.teamId, url: document.url },
    });
    if (remark) await sendTextMessage({ chat, content: { text: remark } });
  }
  // Each remark is awaited before the next, which keeps the order and puts all remarks ahead of
  // the card. One failed send rejects the whole forward, and the batch is then not sent.
  if (remark) {
    for (const chatId of accountIds) await sendTextMessage({ chat: { chatId, chatType: ChatType.CONTACT, teamId: request.teamId }, content: { text: remark } });
    for (const { channelId } of channelList) await sendTextMessage({ chat: { chatId: channelId, chatType: ChatType.CHANNEL, teamId: request.teamId }, content: { text: remark } });
  }
  // Skipped when both lists are empty, as when only the assistant was picked.
  if (accountIds.length || channelList.length) await sendBatchMessage({ accountIds, channelList, msgJson: cardJson(request, document) });
  if (assistant || accountIds.length || channelList.length) toast('success', t('batchMsg.send_success'));
}

/** Opens the document picker; its confirm converts when needed and sends. */
export function forwardWpsDocument(input: ForwardWpsRequest): void {
  const picker = ForwardWpsContainer.instance;
  // Without a mounted picker nothing is sent and onConfirm is not called; the log entry is the
  // only trace.
  if (!picker) {
    log.error('ForwardWpsContainer instance is empty');
    return;
  }
  const request: ForwardWpsRequest = { forceTransfer: false, ...input };
  picker.openSelectModal({
    teamId: request.teamId,
    cancelForward: () => undefined,
    confirmForward: async ({ models, remark }) => {
      try {
        await sendForward(request, models, remark);
        request.onConfirm?.(request.url ?? '');
      } catch (error) {
        const failure = toErrorPayload(error);
        const exists = wpsDocumentDialogs.exists();
        // Both conditions are needed: without a mounted prompt the error goes on to the picker, so
        // the user still learns of it.
        if (hasCode(failure, 'WPS_FILE_EXIST') && exists) {
          exists.openWpsExistsModal(existsRecord(request));
          request.onConfirm?.('');
          // Returning normally settles the confirm, as the prompt now leads the user on.
          return;
        }
        // the picker shows the failure's text and stays open
        throw error;
      }
    },
  });
}

function existsRecord(file: { fileUrl: string; teamId: string; fileName: string; contentType: string; creatorId?: string }) {
  return {
    fileUrl: file.fileUrl,
    teamId: file.teamId,
    fileName: file.fileName,
    contentType: file.contentType,
    creatorId: file.creatorId ?? '',
    // Opens the create dialog again instead of converting at once, so the user chooses the place
    // anew; force then asks the service to convert despite the earlier document.
    reconvert: () => transferChatFileToTeamwork({ ...file, force: true, forceTransfer: true }),
    // The list dialog is looked up when the user clicks, not when the record is built, so one
    // mounted in between is found. With none mounted nothing happens.
    showList: () => wpsDocumentDialogs.list()?.openWpsListModal({ fileUrl: file.fileUrl, teamId: file.teamId, fileName: file.fileName, contentType: file.contentType }),
  };
}

/** Opens the create dialog for a chat file; its confirm converts the file and offers it for forwarding. */
export async function transferChatFileToTeamwork(file: ChatFileRecord): Promise<void> {
  event('file_click_file_Transfertocollaboration');
  const dialog = wpsDocumentDialogs.create();
  // The prompt for a name and place is essential to this flow, so without the create dialog no
  // conversion starts.
  if (!dialog) return;
  const activeChat = getCurrentActiveChat();
  dialog.openCreateWpsModal({
    activeChat: activeChat ?? null,
    chatTarget: activeChat ? (getChatTargetFromState(activeChat) ?? null) : null,
    menuType: WpsMenuType.FROM_TL_FILE,
    transTLFileName: file.fileName,
    tlFile2WebofficeFunction: async (place: WpsLocation) => {
      dialog.setLoading(true);
      // the document lands in the chosen team, so the forward names that team
      const teamId = place.domainId || file.teamId;
      try {
        // Only this step can be refused for an earlier conversion. Its address is passed on to the
        // forward, which then sends the card without converting a second time.
        const made = await transfer({ teamId, fileKey: file.fileUrl, force: !!file.force, folderId: place.folderBO?.folderId });
        forwardWpsDocument({
          teamId,
          creatorId: file.creatorId ?? '',
          fileName: file.fileName,
          fileUrl: file.fileUrl,
          contentType: file.contentType,
          url: made.url,
          ...(made.resourceId ? { teamworkId: made.resourceId } : {}),
        });
        // forwardWpsDocument returns once the picker has been asked to open, so the dialogs close
        // while the user is still choosing targets. The already-converted prompt is closed too,
        // because a reconversion starts from it.
        dialog.setLoading(false);
        dialog.closeModal();
        wpsDocumentDialogs.exists()?.closeModal();
      } catch (error) {
        // Ends the loading state before choosing between prompt and toast, so the create dialog is
        // usable again when it stays open.
        dialog.setLoading(false);
        const failure = toErrorPayload(error);
        const exists = wpsDocumentDialogs.exists();
        if (hasCode(failure, 'WPS_FILE_EXIST') && exists) {
          // the documents made before are those of the team the conversion was asked in
          exists.openWpsExistsModal(existsRecord({ ...file, teamId }));
          dialog.closeModal();
        } else {
          toast('error', t(failure.errorLocaleKey || 'error.system_busy'));
        }
        // Thrown in both cases, even after the prompt has opened, so the create dialog learns that
        // its confirm did not succeed. This differs from forwardWpsDocument, where the prompt
        // settles the confirm.
        throw error;
      }
    },
  });
}

export async function saveFileToWps(fileKey: string): Promise<unknown> {
  event('file_click_file_Savetowps');
  return teamworkApi.saveFileToWps({ fileKey });
}

// ---- a local file as a document while its card waits

const pendingWpsFiles = new Map<string, File | Blob>();

/**
 * Files are held in memory under their message id and are gone after a reload. Saving does not
 * remove the entry, so whoever no longer needs the file has to call removePendingWpsFile.
 */
export const getPendingWpsFile = (msgId: string): File | Blob | null => pendingWpsFiles.get(msgId) ?? null;
export const removePendingWpsFile = (msgId: string): void => void pendingWpsFiles.delete(msgId);

/**
 * Works in a fixed chain: upload the file for a key, convert that key into a document, ask for its
 * share address, then write the results into the message. Each step needs the answer before it,
 * and a failure in any of them rejects.
 */
export async function saveLocalFileAsTeamwork(args: { messageBO: MessageBO; file: File | Blob; teamId: string; folderId: string }): Promise<MessageBO> {
  const { messageBO, teamId } = args;
  // Stored before the first await, so the waiting card can find its file during the upload and
  // also after a failed one. A second call with the same message id replaces the file.
  pendingWpsFiles.set(messageBO.msgId, args.file);
  // The upload needs a named File; a bare Blob is wrapped under the name in the message, or
  // "document" when it has none.
  const file = args.file instanceof File ? args.file : new File([args.file], String((messageBO.msg as { msg?: { name?: string } }).msg?.name ?? 'document'));
  const auth = { share: SharePermission.CAN_SHARE, download: DownloadPermission.CAN_DOWNLOAD, creatorId: getCurrentAccountId() };
  const key = await fileSendService.uploadFileNow(
    {
      id: newLocalId(),
      file,
      teamId,
      chatId: messageBO.chatId,
      chatType: messageBO.chatType as ChatType,
      messageLocate: { chatId: '', msgId: '', teamId: '' },
      uploadOrigin: UploadOrigin.MESSAGE,
      auth,
    },
    { file, previewType: FileKind.FILE },
  );
  // An upload that ends without a key counts as failed. Stopping here leaves the message as it
  // was.
  if (!key) throw toErrorPayload(new Error('upload failed'));
  // The file has just been uploaded for this purpose, so force is set and no already-converted
  // prompt comes into play.
  const made = await transfer({ teamId, fileKey: key, force: true, folderId: args.folderId });
  const share = (await driveShareApi.getOpenShareDetail({ fileId: made.resourceId, teamId })) as { url?: unknown } | undefined;
  // The given message is changed in place and returned, not copied. That happens only after all
  // requests have succeeded, so a failed run leaves no half-filled card.
  messageBO.sendStatus = SendStatus.UPLOAD_SUCCESS;
  const payload = (messageBO.msg as unknown as { msg: Record<string, unknown> }).msg;
  payload.teamworkId = made.resourceId;
  // The share address is preferred; the conversion's own address is used only when the share
  // answer has none.
  payload.url = String(share?.url ?? made.url);
  return messageBO;
}

// ---- names

/** Whether the web office previews a file of this name. */
export const isPreviewableDocument = (name: string): boolean => fileHelpers.canOpenOnline(String(name ?? ''), FileOpenMode.PREVIEW);

/**
 * Bundles the functions for callers that want a single object. Inside the module they call each
 * other directly, so replacing a member here, for instance in a test, does not change what the
 * others do.
 */
export const wpsService = {
  hasWpsPermission,
  hasWebofficeEnable,
  hasPreviewEnable,
  getWpsFileLimitSize,
  getWpsPreviewMaxSize,
  forwardWpsDocument,
  transferChatFileToTeamwork,
  previewChatFileOnline,
  previewDriveFileOnline,
  openTeamworkDocument,
  openWpsUrl,
  openArticleUrl,
  getTransferredDocuments,
  saveFileToWps,
  saveLocalFileAsTeamwork,
  validateWpsName,
  getPendingWpsFile,
  removePendingWpsFile,
  isPreviewableDocument,
};
