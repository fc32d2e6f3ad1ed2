// The one way to open pictures. On the desktop they go to the host's preview window, which
// asks for each further picture's address later; on the phone to its host's own preview, which
// signs the stored addresses itself; in a plain browser they open in the in-window viewer
// through the store.
import type { PreviewFileEntry, PreviewRequest } from '../../../common/channels';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { log } from '../../foundation/log';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { extractErrorCode } from '../../foundation/errors/AppError';
import { getDispatch } from '../../store/storeSetup';
import { imageViewerActionTypes as IV } from '../../store/slices/viewers';
import { fileDownloadService } from './fileDownloadService';
import { fileService } from './fileService';
import { filesPort } from './filesPorts';
import { mediaRoads, ViewerRoad } from './mediaRoads';

export interface ViewerFile {
  teamId: string;
  name: string;
  url: string;
  type: string;
  size: number;
  source?: string;
  auth?: { download?: string; share?: string; creatorId?: string };
  noEdit?: boolean;
  noShare?: boolean;
  noSave?: boolean;
  thumbnailWidth?: number;
  thumbnailHeight?: number;
  scale?: number;
}

export interface ViewerOptions {
  needAuth?: boolean;
  canSave?: boolean;
  canShare?: boolean;
  noEdit?: boolean;
  noOcr?: boolean;
  noRotate?: boolean;
  closePopover?: () => void;
  auth?: unknown;
  closeCrossOrigin?: boolean;
  containerExtraClass?: string;
}

export interface ViewerRequest {
  files: ViewerFile[];
  index: number;
  channelId?: string;
  teamId?: string;
  watermarkScene?: string;
  options?: ViewerOptions;
  fromLiveRoom?: boolean;
  from?: 'DRIVE' | 'USERAVATAR';
}

export const ImageViewerSource = { DRIVE: 'DRIVE', USERAVATAR: 'USERAVATAR' } as const;

export const imageViewerActions = {
  // the viewer's actions carry their fields beside the type
  showImageViewer: (imageViewerProps: ViewerRequest) => getDispatch()({ type: IV.IMAGE_VIEWER_OPEN, imageViewerProps }),
  hideImageViewer: () => getDispatch()({ type: IV.IMAGE_VIEWER_CLOSE }),
  deleteViewerImage: (deleteImageUrl: string) => getDispatch()({ type: IV.IMAGE_VIEWER_DELETE_IMAGE, deleteImageUrl }),
  resetDeletedImage: () => getDispatch()({ type: IV.IMAGE_VIEWER_DELETE_IMAGE_SUCCESS }),
  changeViewerIndex: (newIndex: number) => getDispatch()({ type: IV.IMAGE_VIEWER_CHANGE_INDEX, newIndex }),
};

async function resolveImageUrl(file: { urlName: string; teamId?: string; channelId?: string; source?: string }, needAuth?: boolean): Promise<string> {
  if (!needAuth) return file.urlName;
  const [cached] = await fileDownloadService.getCachedImageUrls([file.urlName]).catch(() => [null]);
  if (cached) return cached;
  const signed = await fileService.getAuthUrl({ urlName: file.urlName, teamId: file.teamId ?? '', channelId: file.channelId ?? '', source: file.source });
  return signed || '';
}

/** The host preview's request: only the first picture's address is resolved now. */
export function buildPreviewRequest(request: ViewerRequest, firstUrl: string): PreviewRequest {
  const o = request.options ?? {};
  const fileList: PreviewFileEntry[] = request.files.map((f, i) => ({
    channelId: request.channelId ?? '',
    url: i === request.index ? firstUrl : '',
    urlName: f.url,
    teamId: f.teamId,
    fileSize: f.size,
    fileName: f.name,
    fileType: f.type,
    auth: f.auth,
    needAuth: !!o.needAuth,
    _scene: request.watermarkScene ?? 'CHAT',
    _teamId: request.teamId ?? '',
    ...(f.noSave ? { noSave: true } : {}),
    ...(f.noEdit ? { noEdit: true } : {}),
    ...(f.noShare ? { noShare: true } : {}),
  }));
  return {
    index: request.index,
    fileList,
    options: { saveEnabled: !!o.canSave, editEnabled: !o.noEdit, ocrEnabled: !o.noOcr, rotateEnabled: !o.noRotate, forwardEnabled: !!o.canShare },
  };
}

/** The phone host's preview request: stored object names go as they are, for the host signs them. */
export function buildPhonePreviewRequest(request: ViewerRequest): { btns: string[]; current: string; urls: string[]; verifyUrl: boolean; channelId: string; teamId: string; source: string } {
  const first = request.files[request.index] ?? request.files[0]!;
  return {
    btns: ['download'],
    current: first.url,
    urls: request.files.map((f) => f.url),
    verifyUrl: request.options?.needAuth === true,
    channelId: request.channelId ?? '',
    teamId: first.teamId ?? '',
    source: first.source ?? '',
  };
}

async function showInPreviewWindow(request: ViewerRequest): Promise<void> {
  const first = request.files[request.index] ?? request.files[0];
  let url = '';
  try {
    url = await resolveImageUrl({ urlName: first.url, teamId: first.teamId, channelId: request.channelId ?? '', source: first.source }, request.options?.needAuth);
  } catch (error) {
    log.error('[openViewer] the picture has no address', error);
    // A picture whose bytes the service lost opens all the same: the preview asks for it and says why it has none.
    if (extractErrorCode((error as Error)?.message) !== ErrorCode.FILE_DAMAGED) return;
  }
  DesktopBridge.preview?.show(buildPreviewRequest(request, url));
}

async function showOnPhone(request: ViewerRequest): Promise<void> {
  try {
    await filesPort('harmony').previewImages(buildPhonePreviewRequest(request));
  } catch (error) {
    log.error('[openViewer] the phone host did not show the pictures', error);
  }
}

async function openViewer(request: ViewerRequest): Promise<void> {
  if (!request?.files?.length) return;
  switch (mediaRoads().viewer) {
    case ViewerRoad.HOST_PREVIEW_WINDOW:
      return showInPreviewWindow(request);
    case ViewerRoad.PHONE_HOST_PREVIEW:
      return showOnPhone(request);
    default:
      imageViewerActions.showImageViewer(request);
  }
}

export const imageViewerService = {
  openViewer: (request: ViewerRequest) => void openViewer(request),
  open: openViewer,
  resolveImageUrl,
  removeViewerImage: (url: string) => imageViewerActions.deleteViewerImage(url),
};
