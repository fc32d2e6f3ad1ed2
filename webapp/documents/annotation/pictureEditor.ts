// How a picture or a chat document reaches the annotation viewer: the viewer slice's actions,
// the picture editor by client kind, and the previews of converted documents and annotated
// files, whose records the file module's watchers build here.
import type { AnyAction } from 'redux';
import { appConfig } from '../../foundation/config/AppConfig';
import { AppError } from '../../foundation/errors/AppError';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { LoadingOverlay } from '../../foundation/components/LoadingOverlay';
import { log } from '../../foundation/log';
import { getDispatch } from '../../store/storeSetup';
import { raVoActionTypes } from '../../store/slices/viewers';
import { fileActions, fileHttpApi, fileService } from '../../files';
import { documentPort } from '../documentPorts';
import { AnnotationSourceType, buildDocumentRaVoData, buildImageRaVoData, checkedRecord, type AnnotationRecord, type FileAuth } from './annotatedFile';

export interface OpenRaVoParam {
  mjData: AnnotationRecord;
  mjFileUrl?: string;
  mjFileName?: string;
  fileType: AnnotationSourceType;
  isJpeg?: boolean;
  imageFile?: unknown;
  isLocalFile?: boolean;
  currentChatTargetId?: string;
  allImageSize?: number;
  closePopover?: (() => void) | null;
  sourceImageUrl?: string;
  sourceImageSize?: number;
}

const act = (type: string, payload?: unknown): AnyAction => ({ type, payload });

export const ravoViewerActionTypes = raVoActionTypes;

export const ravoViewerActions = {
  open: (openRaVoParam: OpenRaVoParam) => act(raVoActionTypes.RAVO_OPEN, { openRaVoParam }),
  close: () => act(raVoActionTypes.RAVO_CLOSE),
  update: (mjData: AnnotationRecord) => act(raVoActionTypes.UPDATE_RAVO_DATA, { mjData }),
  savePollingId: (id: unknown) => act(raVoActionTypes.SAVE_POLLING_ID, { id }),
  showLoading: (fileName: string) => act(raVoActionTypes.SHOW_RAVO_LOADING, { fileName }),
  hideLoading: () => act(raVoActionTypes.HIDDEN_RAVO_LOADING),
  checkOnRecall: (url: string) => act(raVoActionTypes.CHECK_MOJIVIEW_WHILE_RECALL, { url }),
  clearDeleteUrl: () => act(raVoActionTypes.CLEAR_DELETE_URL),
};

/** What an opener hands over; the callers' older field names are read as well. */
export interface PictureEditorOptions {
  url: string;
  authUrl?: string;
  name?: string;
  fileName?: string;
  teamId?: string;
  width?: number;
  height?: number;
  channelId?: string;
  isJpeg?: boolean;
  isLocalFile?: boolean;
  sourceImageSize?: number;
  sourceSize?: number;
  currentChatTargetId?: string | null;
  chatTarget?: string | null;
  closePopover?: (() => void) | null;
  onClose?: (() => void) | null;
  download?: string;
  share?: string;
  creatorId?: string;
}

/**
 * The phone edits in a page of its own, on a freshly signed address: a cached one may expire
 * while the picture is being edited. The overlay covers the signing, failed or not.
 */
async function openOnHarmony(o: PictureEditorOptions): Promise<void> {
  LoadingOverlay.show();
  try {
    const imageUrl = await fileService.signedImageUrl({ urlName: o.url, channelId: o.channelId ?? '', ignoreCache: true, teamId: o.teamId ?? '' });
    if (!imageUrl) throw new AppError('[openPictureEditor] the picture has no address');
    await documentPort('phone').openPictureEditorPage({ imageUrl, imageWidth: o.width ?? 0, imageHeight: o.height ?? 0, teamId: o.teamId ?? '' });
  } catch (error) {
    log.error('[openPictureEditor] the picture could not be signed', error);
    throw error instanceof AppError ? error : new AppError(error instanceof Error ? error.message : String(error));
  } finally {
    LoadingOverlay.close();
  }
}

/**
 * Opens the editor for one picture. The desktop host's preview window has no editing tools of
 * its own, so the desktop edits in the main window's annotation viewer like the browser client.
 */
export async function openPictureEditor(options: PictureEditorOptions): Promise<void> {
  const o = options ?? ({} as PictureEditorOptions);
  if (!o.url) throw new AppError('[openPictureEditor] no picture');
  if (appConfig.isHarmony) return openOnHarmony(o);
  const name = o.name ?? o.fileName ?? '';
  const mjData = buildImageRaVoData(o.url, name, o.teamId ?? '', o.download ?? '1', o.share ?? '1', o.creatorId ?? getCurrentAccountId());
  getDispatch()(
    ravoViewerActions.open({
      mjData,
      fileType: AnnotationSourceType.IMAGE,
      isLocalFile: !!o.isLocalFile,
      currentChatTargetId: o.currentChatTargetId ?? o.chatTarget ?? '',
      allImageSize: 0,
      closePopover: o.closePopover ?? o.onClose ?? null,
      isJpeg: !!o.isJpeg,
      sourceImageUrl: o.url,
      sourceImageSize: o.sourceImageSize ?? o.sourceSize,
    }),
  );
}

export function previewDocument(url: string, fileName: string, currentChatTargetId: string, teamId: string): void {
  const dispatch = getDispatch();
  dispatch(ravoViewerActions.showLoading(fileName));
  dispatch(fileActions.previewNormalFileRequest(url, fileName, teamId || '', currentChatTargetId));
}

export function previewRaVoFile(url: string, mjFileName: string, currentChatTargetId: string, teamId: string): void {
  const dispatch = getDispatch();
  dispatch(ravoViewerActions.showLoading(mjFileName));
  dispatch(fileActions.previewRavoFileRequest(url, teamId || '', mjFileName, currentChatTargetId));
}

/**
 * The rights of the chat files being opened, by address: the pages are fetched (and converted)
 * before the viewer's record is made, and the record must keep to what the message allowed.
 */
const openingRights = new Map<string, FileAuth>();

function withOpeningRights(record: AnnotationRecord, url: string): AnnotationRecord {
  const auth = openingRights.get(url);
  if (!auth) return record;
  record.source = { ...record.source, download: String(auth.download ?? '1'), share: String(auth.share ?? '1'), creatorId: String(auth.creatorId ?? '') };
  return record;
}

/** A chat file opened in the viewer: an annotated file with its marks, any other document by its pages. */
export async function previewChatFile(args: { url: string; fileName: string; teamId: string; channelId: string; auth?: FileAuth }): Promise<void> {
  if (!args.url) throw new AppError('[previewChatFile] no file');
  openingRights.clear();
  if (args.auth) openingRights.set(args.url, args.auth);
  const answer = (await fileHttpApi.isAnnotatedDocument(args.url, args.teamId)) as { data?: unknown } | boolean;
  const annotated = typeof answer === 'object' && answer !== null ? answer.data === true : answer === true;
  const target = args.channelId || '';
  if (annotated) previewRaVoFile(args.url, args.fileName, target, args.teamId);
  else previewDocument(args.url, args.fileName, target, args.teamId);
}

/** The record of a converted document, from the page pictures the service answered. */
export function documentRecord(args: { url: string; fileName: string; pictures: unknown[]; teamId: string }): AnnotationRecord {
  const pictures = (Array.isArray(args.pictures) ? args.pictures : []).filter((p): p is Record<string, unknown> => !!p && typeof p === 'object');
  return withOpeningRights(buildDocumentRaVoData(args.url, args.fileName, pictures.length, pictures, args.teamId), args.url);
}

/** An annotated file's record as it opens: always a document of the team it is opened in. */
export function annotatedRecord(data: unknown, teamId: string, url = ''): AnnotationRecord {
  const record = checkedRecord(data);
  record.source = { ...record.source, fileType: AnnotationSourceType.FILE, teamId };
  return withOpeningRights(record, url);
}
