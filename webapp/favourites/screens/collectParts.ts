// What the favourites' screens read of a record: its message, the chat and team that signing and
// viewing ask for, the picture sizes, the file bar's record and the forward rules.
import { log } from '../../foundation/log';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { FileMediaKind, FileShareType, imageUtils, type FileBO } from '../../files';
import { MsgManager } from '../../messaging/wire/MsgManager';
import type { TlMessage } from '../../messaging/wire/TlMessage';
import {
  TlBusinessCardMsg,
  TlFileMsg,
  TlImageMsg,
  TlImageTextMsg,
  TlMediaOrAppArticleMsg,
  TlRecallMsg,
  TlRefMsg,
  TlShortVideoMsg,
  TlTextMsg,
  TlTextZudiMsg,
  TlVoiceMsg,
} from '../../messaging/wire/kinds';
import { CollectMediaStatus, CollectMsgType, isMediaError, type CollectRecord } from '../services/collectVocabulary';

export const HL_OPEN = '<tl_hl>';
export const HL_CLOSE = '</tl_hl>';
export const IMAGE_TEXT = { TEXT: 1, IMAGE: 2 } as const;
export const MAX_RESIZE_SIDE = 4096;
export const DEFAULT_RESIZE = 'image/resize,h_240,w_320';

export interface PicturePart {
  url: string;
  name?: string;
  contentType?: string;
  length?: number;
  width?: number;
  height?: number;
}

export interface ImageTextPart {
  msgType: number;
  body?: string;
  imageDetail?: PicturePart;
}

const cache = new Map<string, TlMessage | null>();

/** The favourite's message, parsed once per text; text that is no message gives none. */
export function messageOf(content: string | undefined): TlMessage | null {
  const text = content ?? '';
  if (!text) return null;
  if (cache.has(text)) return cache.get(text)!;
  let parsed: TlMessage | null = null;
  try {
    parsed = MsgManager.getInstance().convert2TlMessage(text);
  } catch (error) {
    log.warn('[favourites] content not read', error instanceof Error ? error.message : error);
  }
  if (cache.size > 500) cache.clear();
  cache.set(text, parsed);
  return parsed;
}

/** The message as drawn: the marked copy of a search hit, else the message itself. */
export const shownMessageOf = (record: CollectRecord): TlMessage | null => (record.highLightContent ? messageOf(record.highLightContent) : null) ?? messageOf(record.content);

export const payloadOf = <P = Record<string, any>>(message: TlMessage | null): P => ((message?.msg ?? {}) as P);

export const cmdOf = (message: TlMessage | null): number => Number(message?.cmd ?? NaN);

export const is = (message: TlMessage | null, kind: { CMD: number }) => cmdOf(message) === kind.CMD;

/** Group favourites name their channel to signing, covers and play information. */
export const channelIdOf = (record: CollectRecord, message: TlMessage | null): string => (record.msgType === CollectMsgType.CHANNEL ? String(message?.to ?? '') : '');

export const enterpriseIdOf = (message: TlMessage | null): string => {
  const id = payloadOf<{ enterpriseId?: unknown }>(message).enterpriseId;
  return typeof id === 'string' ? id : '';
};

/** The message's team for viewers and players; the default team (the empty text) without one. */
export const viewTeamOf = (message: TlMessage | null): string => (typeof message?.domainId === 'string' && message.domainId ? message.domainId : '');

/** The size parameter of a thumbnail fitted into the preview box. */
export function resizeParam(width?: number, height?: number): string {
  const fitted = imageUtils.fitPreviewSize(Number(width) || 0, Number(height) || 0);
  if (!fitted?.width || !fitted?.height) return DEFAULT_RESIZE;
  const side = (n: number) => Math.ceil(Math.min(MAX_RESIZE_SIDE, n));
  return `image/resize,h_${side(fitted.height)},w_${side(fitted.width)}`;
}

export const hasNoSize = (part: { width?: number; height?: number }) => Number(part.width ?? 0) <= 0 && Number(part.height ?? 0) <= 0;

export const partsOf = (message: TlMessage | null): ImageTextPart[] => {
  const parts = payloadOf<{ msgInfos?: unknown }>(message).msgInfos;
  return Array.isArray(parts) ? (parts as ImageTextPart[]) : [];
};

export const pictureParts = (message: TlMessage | null) => partsOf(message).filter((p) => p.msgType === IMAGE_TEXT.IMAGE && p.imageDetail);

/** Where the viewer starts: the last picture of the clicked address (two parts may share one). */
export function viewerIndexOf(pictures: readonly PicturePart[], clicked: PicturePart): number {
  for (let i = pictures.length - 1; i >= 0; i -= 1) if (pictures[i]!.url === clicked.url) return i;
  return 0;
}

const MARKERS = /<tl_hl>|<\/tl_hl>|&lt;tl_hl&gt;|&lt;\/tl_hl&gt;/gi;

/**
 * The highlight markers taken out (escaped ones too): the detail shows a search hit as plain
 * text. Line breaks stay breaks; the text is drawn as text, never as markup.
 */
export const withoutMarkers = (text: string | undefined): string => (text ?? '').replace(MARKERS, '');

/** Kinds whose detail pane has a body; their list rows open it. */
export const DETAIL_KINDS = [TlTextMsg, TlTextZudiMsg, TlRefMsg, TlRecallMsg, TlImageTextMsg, TlFileMsg, TlVoiceMsg];
export const hasDetail = (message: TlMessage | null) => DETAIL_KINDS.some((kind) => is(message, kind));

export interface MediaStates {
  imgStatus: CollectMediaStatus;
  imgTextStatus: CollectMediaStatus;
  videoImgStatus: CollectMediaStatus;
}

/** A favourite that cannot be forwarded at all: the entry is left out. */
export function noNeedForward(message: TlMessage | null, states: MediaStates): boolean {
  if ([TlRecallMsg, TlVoiceMsg, TlMediaOrAppArticleMsg].some((kind) => is(message, kind))) return true;
  if (isMediaError(states.imgStatus) || isMediaError(states.imgTextStatus) || isMediaError(states.videoImgStatus)) return true;
  return is(message, TlBusinessCardMsg) && !payloadOf<{ id?: string }>(message).id;
}

/** A file or picture its owner did not allow to be shared: the entry is drawn disabled. */
export function canForward(message: TlMessage | null): boolean {
  if (!is(message, TlFileMsg) && !is(message, TlImageMsg)) return true;
  return Number(payloadOf<{ share?: unknown }>(message).share) !== 0;
}

export const hasFileBar = (message: TlMessage | null) => is(message, TlImageMsg) || is(message, TlShortVideoMsg) || is(message, TlFileMsg);

/** The file bar's record of a picture, video or file favourite. */
export function fileOfRecord(record: CollectRecord, message: TlMessage | null, forwardCollect: () => void): FileBO | null {
  if (!hasFileBar(message)) return null;
  const p = payloadOf<Record<string, any>>(message);
  const video = is(message, TlShortVideoMsg);
  const kind = is(message, TlImageMsg) ? FileMediaKind.IMAGE : video ? FileMediaKind.VIDEO : FileMediaKind.FILE;
  return {
    id: record.fileId || '',
    name: String(p.name ?? ''),
    size: Number(p.length ?? 0),
    fileType: kind,
    mimeType: String(p.contentType ?? ''),
    url: String(video ? (p.videoId ?? '') : (p.url ?? '')),
    desc: String(video ? (p.name ?? '') : (p.describe ?? '')),
    ownerId: video ? getCurrentAccountId() : String(p.creatorId ?? ''),
    ownerName: '',
    senderId: String(message?.from ?? ''),
    senderName: '',
    createTime: new Date(),
    download: video ? 1 : Number(p.download),
    share: video ? 1 : Number(p.share),
    shareType: FileShareType.ME,
    teamId: video ? (undefined as never) : enterpriseIdOf(message),
    channelId: '',
    channelType: '',
    fromCollect: true,
    forwardCollect,
  };
}
