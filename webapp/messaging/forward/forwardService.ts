// The one entry through which existing content is sent on to other chats. The picker gives the
// targets; the server says which files may not be forwarded; every piece becomes a new message
// for every target, all of them stored and shown at once; then each target's messages leave
// strictly one after another through the forward queue: the next goes when the one before was
// acknowledged or failed. A remark typed in the picker follows the content as a text message.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { AppConfig } from '../../foundation/config/AppConfig';
import { AppError } from '../../foundation/errors/AppError';
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { log } from '../../foundation/log';
import { messageActions as storeMessageActions } from '../../store/messageActions';
import { getCurrentActiveChat } from '../../store/storeSelectors';
import { getDispatch } from '../../store/storeSetup';
import { ChatType } from '../../model/ChatType';
import { ForwardType, SenderType } from '../constants/messageEnums';
import { SendStatus } from '../../model/SendStatus';
import { isSendFailed, isSendSuccess } from '../helpers/messageDerivations';
import type { MessageBO, SendStatusChange } from '../models/MessageBO';
import { formatMessage, toDate } from '../ports/foundation';
import { isMessagingPortInstalled, port } from '../ports/messagingPorts';
import { transformForward2Message, type ForwardRequest } from '../builders/fileMessageBuilders';
import {
  buildTextMessageBO,
  seedReadStatus,
  sendNextForward,
  transmitMessage,
  writeSendingLog,
  type ForwardParam as SenderForwardParam,
} from '../send/messageSender';
import { updateSendStatus } from '../send/sendStatus';
import { runMessagePipeline } from '../sync/messageSync';
import {
  TlBusinessCardMsg,
  TlCollaborationCardMsg,
  TlCustomCardMsg,
  TlFileMsg,
  TlGifMsg,
  TlImageMsg,
  TlImageTextMsg,
  TlLinkMsg,
  TlLocationMsg,
  TlMultiMsg,
  TlRefMsg,
  TlShortVideoMsg,
  TlStreamTextMsg,
  TlTextMsg,
  TlTextZudiMsg,
  TlVideoMeetingMsg,
  TlWPSMsg,
  TlZumbraChartDataMsg,
  TlZumbraHtmlMsg,
} from '../wire/kinds';
import type { TlMessageClass } from '../wire/TlMessage';
import { mediaServices, pictureEditServices, type FileAuth } from '../send-rich/mediaServices';
import { enqueue, current, next as takeNext, type ForwardTarget } from './forwardQueue';
import { forwardHost, getForwardModalInstance, type ForwardPickResult } from './forwardHost';
import './i18n/registerForwardTexts';

export { ForwardType };
export type { ForwardTarget };

export const MAX_FORWARD_TARGETS = 9;

export interface ForwardParam extends Partial<Omit<SenderForwardParam, 'message' | 'list'>> {
  forwardType: number;
  message?: MessageBO;
  text?: string;
  url?: string;
  channelId?: string;
  teamId?: string;
  auth?: FileAuth;
  source?: string;
  width?: number;
  height?: number;
  list?: ForwardParam[];
  data?: any;
  forwardFrom?: string;
  currentChatTargetId?: string;
  generateImageObjectParam?: unknown;
  generateFileParam?: unknown;
  uploadRaVoFileParam?: { allImageSize?: unknown; mjFileUrl?: unknown; sourceDocumentUrl?: unknown };
  sourceImageSize?: number;
  closeRaVoViewer?: () => void;
  fileName?: string;
  fileSize?: number;
  fileType?: string;
}

export interface ForwardOptions {
  forwardParam: ForwardParam[];
  isMultiForward?: boolean;
  isRaVoForward?: boolean;
  isEditForward?: boolean;
  isNoteForward?: boolean;
  okTip?: string;
  shouldHideOutChannel?: boolean;
  onOkCallBack?(result: ForwardPickResult): void;
  onCancelCallBack?(): void;
}

export type ForwardMeta = Record<string, any> & { forwardType: number };

const BOARD = 'BOARD';
const NOTE_RECORD_EXISTS = '49006';
const SUCCESS_GROUP_KINDS: TlMessageClass<any>[] = [
  TlTextMsg,
  TlRefMsg,
  TlImageTextMsg,
  TlWPSMsg,
  TlZumbraHtmlMsg,
  TlZumbraChartDataMsg,
  TlMultiMsg,
  TlVideoMeetingMsg,
  TlCollaborationCardMsg,
  TlStreamTextMsg,
  TlCustomCardMsg,
  TlTextZudiMsg,
  TlLinkMsg,
  TlGifMsg,
  TlBusinessCardMsg,
  TlLocationMsg,
];

const payloadOf = (m: MessageBO | undefined): Record<string, any> => ((m?.msg.msg ?? {}) as Record<string, any>);

// ---- small helpers offered to others

/** The first team named by the pieces, else the empty text. */
export function getForwardTeamId(pieces: readonly ForwardParam[]): string {
  return pieces.find((p) => p.teamId)?.teamId ?? '';
}

let forwardTeam = '';

/** The team of the forward being built (the merged-forward builder asks). */
export function currentForwardTeamId(): string {
  return forwardTeam;
}

export function collectLoadedFileMsgIds(): string[] {
  if (typeof document === 'undefined') return [];
  const ids: string[] = [];
  for (const cls of ['success-file', 'success-img', 'video-success']) {
    for (const el of document.getElementsByClassName(cls)) {
      const id = el.getAttribute('data-msg-id');
      if (id) ids.push(id);
    }
  }
  return ids;
}

export function canForwardMessage(message: MessageBO, enabled: boolean, loadedFileIds: readonly string[], anyUserMessage = true, applyShareLimits = false): boolean {
  if (!enabled || !isSendSuccess(message.sendStatus)) return false;
  const m = message.msg;
  let allowed = SUCCESS_GROUP_KINDS.some((Kind) => m instanceof Kind);
  if (!allowed && (m instanceof TlImageMsg || m instanceof TlFileMsg || m instanceof TlShortVideoMsg)) allowed = loadedFileIds.includes(message.msgId);
  if (!allowed && anyUserMessage && message.senderType === SenderType.USER) allowed = true;
  if (allowed && applyShareLimits) {
    if ((m instanceof TlImageMsg || m instanceof TlFileMsg) && String(payloadOf(message).share) === '0') return false;
    if (m instanceof TlStreamTextMsg || m instanceof TlCustomCardMsg) return false;
  }
  return allowed;
}

export function enterMultiSelectWith(message: MessageBO): void {
  const dispatch = getDispatch();
  dispatch(storeMessageActions.addSelectedMessage(message));
  dispatch(storeMessageActions.showMultiSelect(true));
}

export function qrImageFileName(): string {
  return `riziriviv${new Date().toLocaleString().replace(/[/: ]/g, '')}.jpg`;
}

// ---- file rights and records

export async function checkForwardFileAuth(pieces: readonly ForwardParam[]): Promise<string[]> {
  const files = pieces.filter((p) => p.forwardType === ForwardType.FILE || p.forwardType === ForwardType.IMAGE || p.forwardType === ForwardType.VIDEO);
  const urls = files.map((p) => p.url ?? '');
  if (urls.length === 0) return [];
  return mediaServices().checkForwardAuth(urls, files[files.length - 1]!.channelId ?? '', pieces[0]?.source ?? '');
}

function transmitFields(message: MessageBO, channelId: string, fileUrl: string, time: number): Record<string, unknown> {
  const fields: Record<string, unknown> = {
    fileUrl,
    time,
    senderAccountId: message.senderId,
    receiverAccountId: message.chatId === 'tlFileHelper' ? getCurrentAccountId() : message.chatId,
    msgType: mediaServices().getFileApiMsgType(message.chatType),
    localId: message.msg.localId,
    channel_id: channelId,
  };
  for (const key of Object.keys(fields)) if (fields[key] === undefined || fields[key] === null) delete fields[key];
  return fields;
}

/** Tells the file history that the message carries its files into its chat. */
export async function recordFileTransmit(message: MessageBO, channelId: string): Promise<MessageBO> {
  const m = message.msg;
  const p = payloadOf(message);
  const team = message.teamId ?? '';
  if (m instanceof TlImageTextMsg) {
    const images = Array.isArray(p.msgInfos) ? p.msgInfos.filter((i: any) => i?.msgType === TlImageTextMsg.ImageTextType.IMAGE) : [];
    await Promise.all(images.map((i: any) => mediaServices().saveTransmitRecord(team, transmitFields(message, channelId, i.imageDetail?.url ?? '', m.time))));
    return message;
  }
  let url = '';
  let time = 0;
  if (m instanceof TlFileMsg || m instanceof TlImageMsg) [url, time] = [p.url ?? '', m.time];
  else if (m instanceof TlShortVideoMsg) [url, time] = [p.videoId ?? '', m.time];
  await mediaServices().saveTransmitRecord(team, transmitFields(message, channelId, url, time));
  return message;
}

async function setStatus(message: MessageBO, status: SendStatus): Promise<void> {
  message.sendStatus = status;
  await updateSendStatus({
    chatId: message.chatId,
    teamId: message.teamId,
    chatType: message.chatType,
    msgId: message.msgId,
    newMsgId: message.msgId,
    newStatus: status,
    msgTime: message.msgTime,
  });
}

/** A forwarded file, picture or video: recorded in the target's file history, then sent. */
export async function forwardFileMessage(message: MessageBO, channelId: string): Promise<void> {
  try {
    await recordFileTransmit(message, channelId);
    await setStatus(message, SendStatus.FORWARD_ACK_WAITING);
    transmitMessage(message);
  } catch (error) {
    log.error('[forwardFileMessage]', error);
    await setStatus(message, SendStatus.FORWARD_FAIL);
  }
}

/** A forwarded card needs nothing before it leaves. */
export async function forwardCardMessage(message: MessageBO): Promise<void> {
  await setStatus(message, SendStatus.FORWARD_ACK_WAITING);
  transmitMessage(message);
}

// ---- the queue's motor

/** Every send status change passes here first; the chat's current forward moves its queue on. */
export function onForwardStatusChanged(change: Pick<SendStatusChange, 'newStatus' | 'chatId' | 'msgId'>): void {
  const settled = isSendSuccess(change.newStatus) || isSendFailed(change.newStatus);
  if (!settled || !change.msgId || current(change.chatId) !== change.msgId) return;
  sendNextForward(change.chatId);
}

export function nextForward(chatId: string) {
  return takeNext(chatId);
}

// ---- building

async function imageMeta(piece: ForwardParam): Promise<ForwardMeta> {
  const base = { forwardType: ForwardType.IMAGE, teamId: piece.teamId, auth: piece.auth, source: piece.source };
  if (piece.message) {
    const p = payloadOf(piece.message);
    return { ...base, url: p.url, name: p.name, size: p.length, mimeType: p.contentType, width: p.width || piece.width || 0, height: p.height || piece.height || 0, origin: Boolean(p.original) };
  }
  const d = await mediaServices().getFileDetail({ channelId: piece.channelId ?? '', url: piece.url ?? '', teamId: piece.teamId ?? '', source: piece.source });
  return { ...base, url: d.url, name: d.name, size: d.size, mimeType: d.mimeType, width: d.width || piece.width || 0, height: d.height || piece.height || 0, origin: !d.fullImage };
}

async function fileMeta(piece: ForwardParam): Promise<ForwardMeta> {
  if (piece.message) {
    const p = payloadOf(piece.message);
    return { forwardType: ForwardType.FILE, url: p.url, name: p.name, size: p.length, mimeType: p.contentType, teamId: piece.teamId, auth: piece.auth };
  }
  const d = await mediaServices().getFileDetail({ channelId: piece.channelId ?? '', url: piece.url ?? '', teamId: piece.teamId ?? '', source: piece.source });
  return {
    forwardType: ForwardType.FILE,
    url: d.url,
    name: d.name,
    size: d.size,
    mimeType: d.mimeType,
    teamId: piece.teamId,
    source: piece.source,
    auth: { download: String(d.download ?? ''), share: String(d.share ?? ''), creatorId: d.ownerId },
  };
}

const HORIZONTAL = 1;
const VERTICAL = 0;

async function videoMeta(piece: ForwardParam): Promise<ForwardMeta> {
  if (piece.message) {
    const p = payloadOf(piece.message);
    return {
      forwardType: ForwardType.VIDEO,
      url: p.videoId,
      name: p.name,
      size: p.length,
      mimeType: p.contentType,
      width: p.width,
      height: p.height,
      time: p.duration,
      transverse: p.transverse,
      teamId: piece.teamId,
      auth: { download: '1', share: '1', creatorId: '' },
    };
  }
  const d = await mediaServices().getFileDetail({ channelId: piece.channelId ?? '', url: piece.url ?? '', teamId: piece.teamId ?? '' });
  const info = await mediaServices().getVideoInfo(piece.url ?? '', piece.channelId ?? '', piece.teamId ?? '');
  let width = d.width ?? 0;
  let height = d.height ?? 0;
  let size = d.size;
  let time = 0;
  if (info) {
    [width, height, size, time] = [info.width, info.height, info.size, info.duration];
    if (Number.parseInt(String(d.direction), 10) === HORIZONTAL) [width, height] = [Math.max(width, height), Math.min(width, height)];
  }
  return {
    forwardType: ForwardType.VIDEO,
    url: d.url,
    name: d.name,
    size,
    mimeType: d.mimeType,
    width,
    height,
    time,
    teamId: piece.teamId,
    transverse: d.direction ?? VERTICAL,
    auth: { download: String(d.download ?? ''), share: String(d.share ?? ''), creatorId: d.ownerId },
  };
}

async function metaOf(piece: ForwardParam): Promise<ForwardMeta> {
  switch (piece.forwardType) {
    case ForwardType.TEXT:
      return { forwardType: ForwardType.TEXT, text: piece.text ?? '' };
    case ForwardType.IMAGE:
      return imageMeta(piece);
    case ForwardType.FILE:
      return fileMeta(piece);
    case ForwardType.VIDEO:
      return videoMeta(piece);
    case ForwardType.MESSAGE:
      return { forwardType: ForwardType.MESSAGE, message: piece.message };
    case ForwardType.MULTI_MESSAGE:
      return { forwardType: ForwardType.MULTI_MESSAGE, list: piece.list ?? [] };
    default:
      throw new AppError(`[getForwardMetaInfo] unknown forwardtype ${piece.forwardType}`);
  }
}

/** The metas of the pieces, in their order; a piece that cannot be built is left out. */
export async function getForwardMetaInfo(pieces: readonly ForwardParam[]): Promise<ForwardMeta[]> {
  const metas = await Promise.all(
    pieces.map((piece) =>
      metaOf(piece).catch((error) => {
        log.warn('[getForwardMetaInfo] piece left out', error instanceof Error ? error.message : error);
        return undefined;
      }),
    ),
  );
  return metas.filter((m): m is ForwardMeta => m !== undefined);
}

async function buildOne(target: ForwardTarget, meta: ForwardMeta): Promise<MessageBO> {
  if (meta.forwardType === ForwardType.TEXT) {
    return buildTextMessageBO({ chat: target, content: { text: meta.text ?? '', atData: [] }, option: { isZudiMsg: false } });
  }
  if (meta.forwardType === ForwardType.MESSAGE) {
    return transformForward2Message(target, { forwardType: ForwardType.MESSAGE, message: meta.message?.msg } as ForwardRequest);
  }
  if (meta.forwardType === ForwardType.MULTI_MESSAGE) {
    const list = (meta.list as ForwardParam[]).filter((p) => p.message).map((p) => ({ message: p.message! }));
    return transformForward2Message(target, { forwardType: ForwardType.MULTI_MESSAGE, list });
  }
  if (meta.forwardType === ForwardType.IMAGE || meta.forwardType === ForwardType.FILE || meta.forwardType === ForwardType.VIDEO) {
    return transformForward2Message(target, meta as ForwardRequest);
  }
  throw new AppError(`[createForwardMessage] unknown forwardtype ${meta.forwardType}`);
}

/** The target's messages, one millisecond apart in list order, queued for the target. */
export async function createForwardMessage(target: ForwardTarget, metas: readonly ForwardMeta[]): Promise<MessageBO[]> {
  const built = await Promise.all(
    metas.map((meta) =>
      buildOne(target, meta).catch((error) => {
        log.warn('[createForwardMessage] message left out', error instanceof Error ? error.message : error);
        return undefined;
      }),
    ),
  );
  const list = built.filter((m): m is MessageBO => m !== undefined);
  if (list.length === 0) return [];
  const first = list[0]!.msg.time;
  list.forEach((m, i) => {
    m.msg.time = first + i;
    m.msgTime = toDate(first + i);
  });
  // The queue sends what is stored: the read-receipt counters are seeded before it keeps them.
  const seeded = await Promise.all(list.map((m) => seedReadStatus(m)));
  const sorted = [...seeded].sort((a, b) => a.msgTime.getTime() - b.msgTime.getTime());
  enqueue(target.chatId, sorted, target);
  return sorted;
}

async function registerBoardFile(meta: ForwardMeta, target: ForwardTarget): Promise<ForwardMeta> {
  const active = getCurrentActiveChat();
  if ((meta.forwardType !== ForwardType.IMAGE && meta.forwardType !== ForwardType.FILE) || meta.source !== BOARD || !active?.chatId) return meta;
  const answer = await mediaServices().saveSentFileRecord(String(active.teamId ?? ''), {
    'fileInfos[0].download': '1',
    'fileInfos[0].share': '1',
    'fileInfos[0].fileLength': meta.size,
    'fileInfos[0].fileName': meta.name,
    'fileInfos[0].contentType': meta.mimeType,
    'fileInfos[0].fileUrl': meta.url,
    'fileInfos[0].imageWidth': meta.width,
    'fileInfos[0].imageHeight': meta.height,
    msgType: mediaServices().getFileApiMsgType(target.chatType ?? ChatType.UNKNOWN),
    receiverAccountId: target.chatId,
    senderAccountId: getCurrentAccountId(),
    source: BOARD,
  });
  return { ...meta, url: answer[0]?.fileUrl ?? meta.url };
}

/** Builds, stores and shows every message for every target, then starts each target's queue. */
export async function forwardMultiTarget(pieces: readonly ForwardParam[], result: ForwardPickResult): Promise<MessageBO[]> {
  const list = [...pieces];
  if (result.remark && list[0]?.forwardType !== ForwardType.WEBVIEW) list.push({ forwardType: ForwardType.TEXT, text: result.remark });
  forwardTeam = getForwardTeamId(list);
  const metas = await getForwardMetaInfo(list);
  const perTarget = await Promise.all(
    result.models.map(async (target) => {
      const own = await Promise.all(metas.map((meta) => registerBoardFile(meta, target)));
      return createForwardMessage(target, own);
    }),
  );
  // Already seeded when queued: the queue holds the very objects that are stored and shown.
  const all = perTarget.flat();
  await runMessagePipeline(all, { isOnlineMsg: false });
  await writeSendingLog(all);
  for (const target of result.models) sendNextForward(target.chatId);
  return all;
}

// ---- edited and annotated pictures

async function forwardEditedPicture(options: ForwardOptions, result: ForwardPickResult): Promise<void> {
  const piece = options.forwardParam[0]!;
  const type = piece.data?.fileInfo?.fileType || 'image/png';
  const name = piece.data?.fileInfo?.fileName || 'image.png';
  const bytes = piece.data?.data ?? piece.data;
  const file = typeof File === 'function' ? new File([bytes], name, { type }) : new Blob([bytes], { type });
  const auth = { download: '1', share: '1', creatorId: getCurrentAccountId() };
  const url = await pictureEditServices().uploadPicture(file, '', auth);
  pictureEditServices().cachePicture(url, '');
  await forwardMultiTarget([{ forwardType: ForwardType.IMAGE, url, auth, teamId: '', channelId: '' }], result);
}

async function annotatedFile(piece: ForwardParam): Promise<File | Blob | null> {
  return (await annotatedPicture(piece)).file;
}

/** The edited picture and its size, which the picture message carries. */
async function annotatedPicture(piece: ForwardParam): Promise<{ file: File | Blob | null; width: number; height: number }> {
  const edit = pictureEditServices();
  const { img, svgImg } = await edit.buildImageObject(piece.generateImageObjectParam);
  const size = (piece.generateImageObjectParam ?? {}) as { width?: number; height?: number; fileName?: string };
  // the edited picture keeps the loaded picture's own size
  const natural = img as { naturalWidth?: number; naturalHeight?: number };
  const { file } = await edit.compress({
    img,
    svgImg,
    width: size.width ?? natural.naturalWidth ?? 0,
    height: size.height ?? natural.naturalHeight ?? 0,
    fileName: piece.fileName ?? size.fileName ?? '',
    sourceImageSize: piece.sourceImageSize ?? 1,
  });
  return { file, width: size.width ?? natural.naturalWidth ?? 0, height: size.height ?? natural.naturalHeight ?? 0 };
}

async function forwardAnnotated(options: ForwardOptions, result: ForwardPickResult): Promise<void> {
  const piece = { ...options.forwardParam[0]! };
  const edit = pictureEditServices();
  const teamId = piece.teamId ?? '';
  if (piece.forwardType === ForwardType.IMAGE) {
    const { file, width, height } = await annotatedPicture(piece);
    if (!file) throw new AppError('[forwardAnnotated] picture stays too large');
    piece.width = width;
    piece.height = height;
    // an edited picture goes with the rights of the picture it was made from
    const auth = piece.auth ?? { download: '1', share: '1', creatorId: '' };
    piece.auth = auth;
    piece.url = await edit.uploadPicture(file, teamId, auth);
    piece.closeRaVoViewer?.();
  } else if (piece.forwardType === ForwardType.FILE) {
    const file = await edit.buildAnnotatedFile(piece.generateFileParam);
    const extra = piece.uploadRaVoFileParam ?? {};
    piece.url = await edit.uploadAnnotatedFile(piece.auth ?? {}, file, extra.allImageSize, extra.mjFileUrl, extra.sourceDocumentUrl, teamId);
  } else {
    log.warn('[forwardAnnotated] nothing to send for kind', piece.forwardType);
    return;
  }
  edit.cachePicture(piece.url ?? '', teamId);
  await forwardMultiTarget([piece], result);
}

/** The picker's "save to cloud documents"; rejects (the picker stays open) when it fails. */
export async function saveAnnotatedToCloud(options: ForwardOptions): Promise<boolean | undefined> {
  if (!options.isRaVoForward) return undefined;
  const piece = options.forwardParam[0]!;
  const edit = pictureEditServices();
  const teamId = piece.teamId ?? '';
  try {
    if (piece.forwardType === ForwardType.IMAGE) {
      const file = await annotatedFile(piece);
      if (!file) throw new AppError('[saveAnnotatedToCloud] picture stays too large');
      await edit.savePictureToCloud(file, teamId, piece.auth ?? { download: '1', share: '1', creatorId: getCurrentAccountId() });
    } else {
      const file = await edit.buildAnnotatedFile(piece.generateFileParam);
      const extra = piece.uploadRaVoFileParam ?? {};
      await edit.saveAnnotatedToCloud(piece.auth ?? {}, file, extra.allImageSize, extra.mjFileUrl, teamId, extra.sourceDocumentUrl);
    }
    piece.closeRaVoViewer?.();
    return true;
  } catch (error) {
    log.error('[saveAnnotatedToCloud]', error);
    mediaServices().showErrorToast('mjDocument.processError.save2tl');
    throw error;
  }
}

// ---- the picker's result

async function runForward(options: ForwardOptions, result: ForwardPickResult): Promise<void> {
  const dispatch = getDispatch();
  dispatch(storeMessageActions.showMultiSelect(false));
  dispatch(storeMessageActions.clearSelectedMessage());
  options.onOkCallBack?.(result);
  const special = options.isEditForward || options.isRaVoForward;
  const restricted = special ? [] : await checkForwardFileAuth(options.forwardParam);
  if (restricted.length === 0) {
    if (options.okTip) mediaServices().showWarningToast(options.okTip);
    else mediaServices().showSuccessToast('im.success_send');
  }
  let pieces = options.forwardParam;
  if (!options.isMultiForward) {
    pieces = pieces.filter((p) => !p.url || !restricted.includes(p.url));
    if (restricted.length > 0 && pieces.length > 0) mediaServices().showWarningToast('im.forward_no_auth');
  }
  if (pieces.length > 0) {
    if (options.isEditForward) await forwardEditedPicture(options, result);
    else if (options.isRaVoForward) await forwardAnnotated({ ...options, forwardParam: pieces }, result);
    else if (options.isMultiForward) await forwardMultiTarget([{ forwardType: ForwardType.MULTI_MESSAGE, list: pieces }], result);
    else await forwardMultiTarget(pieces, result);
    return;
  }
  if (restricted.length > 0) mediaServices().showWarningToast('im.file_disable_forward_tips', { typeName: formatMessage({ id: 'file.document' }) });
}

/** Resolves at once so that the picker closes; the forward goes on and reports by toasts. */
export function confirmForward(options: ForwardOptions, result: ForwardPickResult): Promise<void> {
  runForward(options, result).catch((error) => log.error('[confirmForward]', error));
  return Promise.resolve();
}

async function recordNoteFile(piece: ForwardParam): Promise<void> {
  const me = getCurrentAccountId();
  await httpClient({
    url: 'file/send/history',
    method: HttpMethod.POST,
    teamId: '',
    data: {
      senderAccountId: me,
      receiverAccountId: me,
      msgType: 'own',
      'fileInfos[0].fileUrl': piece.url,
      'fileInfos[0].fileName': piece.fileName,
      'fileInfos[0].fileLength': piece.fileSize,
      'fileInfos[0].contentType': piece.fileType,
      'fileInfos[0].download': '1',
      'fileInfos[0].share': '1',
    },
  });
}

async function channelTypeOf(message: MessageBO | undefined): Promise<unknown> {
  if (!message || message.chatType !== ChatType.CHANNEL || !isMessagingPortInstalled('channelService', 'getChannelsByIds')) return null;
  try {
    const [channel] = await port('channelService').getChannelsByIds([message.chatId]);
    return channel?.type ?? null;
  } catch {
    return null;
  }
}

const OUT_COOPERATION = 'OUT_COOPERATION';

export async function showForwardModal(options: ForwardOptions): Promise<void> {
  const isHarmony = AppConfig.getInstance().isHarmony;
  const modal = getForwardModalInstance();
  if (!modal && !isHarmony) {
    log.warn('ForwardModalContainer instance is empty');
    return;
  }
  const pieces = options.forwardParam;
  const first = pieces[0];
  const teamId = getForwardTeamId(pieces);
  const hiddenEnterpriseGuest = first?.message?.msg instanceof TlCollaborationCardMsg && !!first.teamId;
  const channelType = await channelTypeOf(first?.message);
  const hasPrivateFile = pieces.some((p) => p.message?.msg instanceof TlFileMsg) && !!teamId;

  const active = getCurrentActiveChat();
  if (active?.chatType === ChatType.LIVEROOM) {
    await confirmForward(options, {
      remark: '',
      models: [{ chatId: String(active.chatId ?? ''), chatType: active.chatType as ChatType, teamId: String(active.teamId ?? '') }],
    });
    return;
  }

  if (isHarmony) {
    const outside = channelType === OUT_COOPERATION;
    forwardHost().openContactSelector({
      title: 'im.to_contacts',
      teamId: outside ? '' : teamId,
      recentChannelVisible: true,
      fileAssistantVisible: true,
      showGroup: true,
      showMyFriend: outside || !teamId,
      showFavourites: outside || !teamId,
      channelType,
      hasPrivateFile,
      onConfirm: async ({ combineRet }) => {
        if (combineRet.length === 0) return;
        const remark = await forwardHost().confirmHarmonyForward({ targets: combineRet, pieces });
        if (remark === null) return;
        await confirmForward(options, { remark, models: combineRet });
        forwardHost().goBack();
      },
    });
    return;
  }

  modal!.openSelectModal({
    hiddenEnterpriseGuest,
    isEditForward: !!options.isEditForward,
    isRaVoForward: !!options.isRaVoForward,
    currentChatTargetId: first?.currentChatTargetId ?? '',
    teamId,
    shouldHideOutChannel: !!options.shouldHideOutChannel,
    showAIAssistant: first?.forwardType === ForwardType.TEXT,
    channelType,
    confirmForward: async (result) => {
      if (!options.isNoteForward) return confirmForward(options, result);
      try {
        await recordNoteFile(first!);
      } catch (error) {
        if ((error as AppError)?.code !== NOTE_RECORD_EXISTS) {
          mediaServices().showErrorToast((error as AppError)?.localeKey ?? 'error.system_busy');
          return;
        }
      }
      return confirmForward(options, result);
    },
    confirmSave2TL: () => saveAnnotatedToCloud(options),
    cancelForward: () => {
      if (first?.forwardFrom === 'USER_DETAIL') forwardHost().showPersonCard({ accountId: first.message?.msg?.msg?.id, chatType: first.message?.chatType });
      options.onCancelCallBack?.();
    },
  });
}

export const forwardService = {
  showForwardModal,
  canForwardMessage,
  collectLoadedFileMsgIds,
  enterMultiSelectWith,
  getForwardTeamId,
  onForwardStatusChanged,
  recordFileTransmit,
  checkForwardFileAuth,
  qrImageFileName,
  confirmForward,
  forwardMultiTarget,
  getForwardMetaInfo,
  createForwardMessage,
  saveAnnotatedToCloud,
  forwardFileMessage,
  forwardCardMessage,
};
