// What every announcement save does (the attached local files go up one after another, the inline
// images that are not on the server yet go up together, the editor content becomes content items),
// and the loader that shows one announcement with its images from the local cache.
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { ChannelCode } from '../../../common/service/serviceCodes';
import { log } from '../../foundation/log';
import { normalizeUrl } from '../../foundation/utils/linkUtils';
import { ChatType } from '../../model/ChatType';
import { toImageTextItems, type EditorContentBO } from '../../composer';
import { FileSource, UploadBucket, fileService, imageCacheClient, uploadFile } from '../../files';
import { announcementApi, isImageItem, type AnnouncementBO, type AnnouncementFile, type ImageTextItem } from '../services/announcementService';
import { toast } from '../screens/groupText';
import { announcementSources, type AnnouncementUpload } from './announcementDrafts';

export { announcementDrafts, announcementSources, resetAnnouncementDrafts, type AnnouncementDraft, type AnnouncementUpload, type PickedFile, type UploadStatus } from './announcementDrafts';

// ---- uploads ----

export class UploadAbortedError extends Error {
  constructor() {
    super('upload aborted');
  }
}

/** One file to the board bucket of the group; settles with its address and object key. */
export function uploadBoardFile(
  id: string,
  channelId: string,
  teamId: string,
  file: File,
  onProgress?: (total: number, loaded: number, aborter: () => void) => void,
): Promise<[url: string, objectKey: string]> {
  return new Promise((resolve, reject) => {
    let url = '';
    let key = '';
    uploadFile({
      id,
      file,
      teamId,
      chatId: channelId,
      chatType: ChatType.CHANNEL,
      bucket: UploadBucket.BOARD,
      onStart: (_aborter, fileUrl, objectKey) => {
        url = fileUrl;
        key = objectKey;
      },
      onProgress: (aborter, total, loaded) => onProgress?.(total, loaded, aborter),
      onSuccess: () => resolve([url, key]),
      onAbort: () => reject(new UploadAbortedError()),
      onError: (error) => reject(error),
    });
  });
}

type Uploader = typeof uploadBoardFile;

/**
 * The local files, one after another in list order. Every report hands the caller the list this
 * step started from with only the current entry changed; a failure marks that entry failed and
 * stops the step, so files after it are not tried and nothing half-uploaded is sent.
 */
export async function uploadLocalFiles(
  teamId: string,
  channelId: string,
  files: readonly AnnouncementUpload[],
  onChange: (files: AnnouncementUpload[]) => void,
  upload: Uploader = uploadBoardFile,
): Promise<AnnouncementFile[]> {
  const start = [...files];
  const withEntry = (index: number, entry: AnnouncementUpload) => start.map((f, i) => (i === index ? entry : f));
  const done: AnnouncementFile[] = [];
  for (let i = 0; i < start.length; i += 1) {
    const entry = start[i];
    try {
      const [url, mediaId] = await upload(entry.file.uid, channelId, teamId, entry.file, (total, loaded, aborter) =>
        onChange(withEntry(i, { ...entry, status: 'uploading', aborter, percent: total > 0 ? Math.floor((loaded / total) * 100) : 0 })),
      );
      done.push({
        name: entry.file.name,
        length: entry.file.size,
        contentType: entry.file.type,
        mediaId,
        url,
        width: entry.file.width ?? 0,
        height: entry.file.height ?? 0,
      });
    } catch (error) {
      onChange(withEntry(i, { ...entry, status: 'failed', percent: 0, aborter: undefined }));
      throw error;
    }
  }
  return done;
}

/** An address on the server without its signature: origin and path. */
export function withoutQuery(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.origin}${parsed.pathname}`;
  } catch {
    return url.split(/[?#]/)[0];
  }
}

export interface BuildDeps {
  upload: Uploader;
  /** The prefixes of the client's own caches; their addresses are local copies, never server ones. */
  cachePrefixes(): Promise<string[]>;
}

const defaultBuildDeps: BuildDeps = {
  upload: uploadBoardFile,
  cachePrefixes: async () =>
    desktopPlatform.isPC ? (await Promise.all([imageCacheClient.getCacheImageProtocol(), imageCacheClient.getCacheProtocol()].map((p) => p.catch(() => '')))).filter(Boolean) : [],
};

/** The content items of what the editor holds; images not on the server yet go up first, all at once. */
export async function buildAnnouncementContent(teamId: string, channelId: string, content: EditorContentBO, deps: BuildDeps = defaultBuildDeps): Promise<ImageTextItem[]> {
  const prefixes = await deps.cachePrefixes();
  const images = await Promise.all(
    content.atomicBOArray.map(async (image) => {
      const known = announcementSources.serverOf(image.src);
      const source = known ?? image.src;
      if (/^http/i.test(source) && !prefixes.some((prefix) => source.startsWith(prefix))) return { ...image, src: withoutQuery(source) };
      // A picture restored from a draft has no file of its own: it is read back from its address.
      const file = image.file instanceof Blob ? image.file : new File([await (await fetch(source)).blob()], image.name || 'image.png', { type: image.type || 'image/png' });
      const [url] = await deps.upload(source.slice(0, 32), channelId, teamId, file);
      return { ...image, src: url };
    }),
  );
  return (await toImageTextItems({ ...content, atomicBOArray: images })) as unknown as ImageTextItem[];
}

/** The content holds something to publish besides blanks. */
export function hasAnnouncementContent(content: EditorContentBO, attachments: number): boolean {
  return content.text.trim() !== '' || content.atomicBOArray.length > 0 || attachments > 0;
}

// ---- loading one announcement ----

/**
 * The cache's name of a group image: the end of its key and the base name of the image, with
 * nothing that could name another folder (the name comes from the member who posted it).
 */
export function boardImageFileName(key: string, name: string): string {
  const tail = key.slice(Math.floor(key.length * 0.7));
  const base = String(name ?? '').split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = `${tail}${base}`.replace(/[\u0000-\u001f<>:"|?*\\/]/g, '_').replace(/\.{2,}/g, '_');
  return clean.replace(/^\.+/, '_') || 'image';
}

export interface LoaderDeps {
  isDesktop(): boolean;
  authUrl(channelId: string, url: string): Promise<string>;
  /** A copy in the image cache (kept by the image's key), as an address the page may load. */
  cacheImage(url: string, fileName: string): Promise<string>;
}

const defaultLoaderDeps: LoaderDeps = {
  isDesktop: () => desktopPlatform.isPC,
  authUrl: (channelId, urlName) => fileService.getAuthUrl({ channelId, urlName, source: FileSource.BOARD }),
  cacheImage: (url, fileName) => imageCacheClient.cacheImage(url, fileName),
};

async function imageSource(channelId: string, item: ImageTextItem, deps: LoaderDeps): Promise<string> {
  const url = String(item.imageDetail?.url ?? '').trim();
  if (!url) return '';
  let signed = '';
  try {
    signed = await deps.authUrl(channelId, url);
    if (!deps.isDesktop()) return signed;
    const local = await deps.cacheImage(signed, boardImageFileName(normalizeUrl(url), String(item.imageDetail?.name ?? '')));
    announcementSources.remember(local, url);
    return local;
  } catch (error) {
    // Without a cached copy the signed address still shows the image; the bare one would not.
    log.warn('[getAnnouncement] image not cached', error);
    return signed;
  }
}

/** One announcement with `msg` as a list and its images where this client can show them; undefined when it cannot be loaded. */
export async function loadAnnouncement(channelId: string, announcementId: string, deps: LoaderDeps = defaultLoaderDeps): Promise<AnnouncementBO | undefined> {
  try {
    const board = await announcementApi.fetchChannelBoardDetail(announcementId);
    if (!board) return undefined;
    const msg = Array.isArray(board.msg) ? board.msg.map((item) => ({ ...item, imageDetail: item.imageDetail ? { ...item.imageDetail } : item.imageDetail })) : [];
    const sources = await Promise.all(msg.map((item) => (isImageItem(item) ? imageSource(channelId, item, deps) : Promise.resolve(''))));
    sources.forEach((source, i) => {
      if (source) msg[i].imageDetail = { ...msg[i].imageDetail, url: source };
    });
    return { ...board, msg, fileList: Array.isArray(board.fileList) ? board.fileList : [] };
  } catch (error) {
    log.warn('getAnnouncement', error);
    if (normalizeError(error).errorCode === ChannelCode.CHANNEL_ANNOUNCEMENT_NOT_EXIST) toast('error', 'error.channel_announcement_not_exsit');
    return undefined;
  }
}
