// What a tap on a picture, a video, a file, a document's preview or a download button opens, by
// kind of client. The phone shell mounts none of the desktop's layers (the in-window viewer, the
// player dialog, the file dialog, the annotation viewer), so every screen asks here which road
// its client has instead of testing flags of its own: a road that is not the client's is never
// taken.
import { AppConfig } from '../../foundation/config/AppConfig';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';

export const ClientKind = { DESKTOP: 'desktop', PHONE: 'phone', BROWSER: 'browser' } as const;
export type ClientKind = (typeof ClientKind)[keyof typeof ClientKind];

export const ViewerRoad = {
  /** The host's preview window, which asks the page for each further picture's address. */
  HOST_PREVIEW_WINDOW: 'hostPreviewWindow',
  /** The phone host's own image preview, which signs the stored addresses itself. */
  PHONE_HOST_PREVIEW: 'phoneHostPreview',
  /** The full-window layer inside the page. */
  PAGE_VIEWER: 'pageViewer',
} as const;
export type ViewerRoad = (typeof ViewerRoad)[keyof typeof ViewerRoad];

export const PlayerRoad = {
  /** The player dialog mounted once in the main window. */
  PLAYER_DIALOG: 'playerDialog',
  /** The player page at "/video/player", which reads the parameters kept for it. */
  PLAYER_PAGE: 'playerPage',
} as const;
export type PlayerRoad = (typeof PlayerRoad)[keyof typeof PlayerRoad];

export const FileDetailRoad = {
  /** No page of its own: a file's detail is drawn inside the file dialog and the favourites. */
  IN_PLACE: 'inPlace',
  /** The detail pages at "/file/detail" and, for app and media chats, "/file/detail/coll". */
  DETAIL_PAGE: 'detailPage',
} as const;
export type FileDetailRoad = (typeof FileDetailRoad)[keyof typeof FileDetailRoad];

export const DownloadRoad = {
  /** The host's downloader, into the download folder or a chosen path. */
  HOST_DOWNLOADER: 'hostDownloader',
  /** The phone host's downloader, driven by request id. */
  PHONE_HOST_DOWNLOADER: 'phoneHostDownloader',
  /** The page's own link. */
  PAGE_LINK: 'pageLink',
} as const;
export type DownloadRoad = (typeof DownloadRoad)[keyof typeof DownloadRoad];

export const DocumentPreviewRoad = {
  /** The annotation viewer of the main window, over the document's converted pages. */
  ANNOTATION_VIEWER: 'annotationViewer',
  /** The web office's online preview, in a window of the host. */
  WEB_OFFICE: 'webOffice',
} as const;
export type DocumentPreviewRoad = (typeof DocumentPreviewRoad)[keyof typeof DocumentPreviewRoad];

export interface MediaRoads {
  viewer: ViewerRoad;
  player: PlayerRoad;
  fileDetail: FileDetailRoad;
  download: DownloadRoad;
  documentPreview: DocumentPreviewRoad;
}

export const MEDIA_ROADS: Readonly<Record<ClientKind, Readonly<MediaRoads>>> = Object.freeze({
  desktop: {
    viewer: ViewerRoad.HOST_PREVIEW_WINDOW,
    player: PlayerRoad.PLAYER_DIALOG,
    fileDetail: FileDetailRoad.IN_PLACE,
    download: DownloadRoad.HOST_DOWNLOADER,
    documentPreview: DocumentPreviewRoad.ANNOTATION_VIEWER,
  },
  phone: {
    viewer: ViewerRoad.PHONE_HOST_PREVIEW,
    player: PlayerRoad.PLAYER_PAGE,
    fileDetail: FileDetailRoad.DETAIL_PAGE,
    download: DownloadRoad.PHONE_HOST_DOWNLOADER,
    documentPreview: DocumentPreviewRoad.WEB_OFFICE,
  },
  browser: {
    viewer: ViewerRoad.PAGE_VIEWER,
    player: PlayerRoad.PLAYER_DIALOG,
    fileDetail: FileDetailRoad.IN_PLACE,
    download: DownloadRoad.PAGE_LINK,
    documentPreview: DocumentPreviewRoad.ANNOTATION_VIEWER,
  },
});

/** The phone build runs without the desktop host, so the phone is told first. */
export function clientKind(): ClientKind {
  if (AppConfig.getInstance().isHarmony) return ClientKind.PHONE;
  return desktopPlatform.isPC ? ClientKind.DESKTOP : ClientKind.BROWSER;
}

export function mediaRoads(kind: ClientKind = clientKind()): Readonly<MediaRoads> {
  return MEDIA_ROADS[kind];
}
