// The bridge's `fileApi` member on the host: saving images, preparing downloads, copying
// files. The page names paths it got from a dialog; the host derives the final names (a
// swapped extension, a "-2" counter) itself, in the folder of the path it checked.
import fs from 'node:fs';
import path from 'node:path';
import type { BridgeImageRecord, FileDownloadRequest, SaveImageAnswer, SaveImageRequest } from '../../../common/bridgeChannels';
import { DOWNLOAD_REQUEST_ID_KEY } from '../../../common/bridgeChannels';
import type { DownloadRequest } from '../../../common/channels';
import { log } from '../../logger';
import { nativeImage } from '../../runtime';
import { safeBaseName, type PathGuard } from './pathGuard';

/** Folder, base name and extension: the extension of `savePath`, else that of `defaultPath`. */
export function splitSaveTarget(savePath: string, defaultPath = ''): { folder: string; baseName: string; ext: string } {
  const ownExt = path.extname(savePath);
  const ext = ownExt || path.extname(defaultPath || '');
  return { folder: path.dirname(savePath), baseName: path.basename(savePath, ownExt), ext };
}

/** Removes a file that is in the way; a failure (no such file, no right) is not the caller's concern. */
function removeQuietly(file: string): void {
  try {
    fs.rmSync(file, { force: true });
  } catch (err) {
    log.debug('[removeQuietly]', file, (err as Error).message);
  }
}

const IMAGE_DATA_PREFIX = /^data:image\/\w+;base64,/;

export function saveImage(guard: PathGuard, { savePath, defaultPath, data }: SaveImageRequest): SaveImageAnswer {
  const checked = guard.check(savePath, 'write', 'saveImage');
  if (typeof data !== 'string' || !IMAGE_DATA_PREFIX.test(data)) throw new TypeError('[saveImage] data is not an image data address');
  const { baseName, ext } = splitSaveTarget(savePath, defaultPath);
  const target = path.join(path.dirname(checked), baseName + ext);
  const bytes = Buffer.from(data.replace(IMAGE_DATA_PREFIX, ''), 'base64');
  removeQuietly(target);
  fs.writeFileSync(target, bytes);
  log.info('[saveImage] saved', target);
  return { savedFileName: baseName + ext, savedPath: target };
}

/**
 * The download's address with the request id as the first query parameter. A fragment stays
 * at the end, where it belongs; an id already in the query is replaced, not repeated.
 */
export function addRequestIdToUrl(fileUrl: string, requestId: string): string {
  const pair = `${encodeURIComponent(DOWNLOAD_REQUEST_ID_KEY)}=${encodeURIComponent(requestId)}`;
  const hashAt = fileUrl.indexOf('#');
  const base = hashAt >= 0 ? fileUrl.slice(0, hashAt) : fileUrl;
  const hash = hashAt >= 0 ? fileUrl.slice(hashAt) : '';
  const q = base.indexOf('?');
  if (q < 0) return `${base}?${pair}${hash}`;
  const former = base
    .slice(q + 1)
    .split('&')
    .filter((part) => {
      if (part === '') return false;
      const key = part.split('=')[0]!;
      try {
        return decodeURIComponent(key) !== DOWNLOAD_REQUEST_ID_KEY;
      } catch {
        return true;
      }
    })
    .join('&');
  return `${base.slice(0, q + 1)}${pair}${former ? `&${former}` : ''}${hash}`;
}

/** The record "downloadFile" carries; an existing file of the final name is removed first. */
export function prepareDownload(guard: PathGuard, requestId: string, { savePath, defaultPath, fileUrl }: FileDownloadRequest): DownloadRequest {
  if (typeof requestId !== 'string' || requestId.length === 0) throw new TypeError('[downloadFile] a request id is required');
  if (typeof fileUrl !== 'string' || fileUrl.length === 0) throw new TypeError('[downloadFile] a file address is required');
  const checked = guard.check(savePath, 'write', 'downloadFile');
  const { baseName, ext } = splitSaveTarget(savePath, defaultPath);
  const saveDir = path.dirname(checked);
  removeQuietly(path.join(saveDir, baseName + ext));
  return { saveDir, requestId, fileName: baseName, extName: ext, fileUrl: addRequestIdToUrl(fileUrl, requestId) };
}

function exists(p: string): boolean {
  try {
    fs.lstatSync(p);
    return true;
  } catch {
    return false;
  }
}

/**
 * Copies `source` to `target`. Without overwrite a taken name gives way to "name-2.ext",
 * "name-3.ext"... (the copy itself refuses to replace, so a file that appears meanwhile is not
 * clobbered). With overwrite the target is removed first; a folder is never removed.
 */
export function transferFile(guard: PathGuard, source: string, target: string, overwrite = false): string {
  const realSource = guard.check(source, 'read', 'transferFile');
  const realTarget = guard.check(target, 'write', 'transferFile');
  // the same file under two spellings: copying would remove the source first
  if (source === target || realSource === realTarget) return target;
  const wanted = path.resolve(target);
  const folder = path.dirname(wanted);
  const ext = path.extname(wanted);
  const stem = safeBaseName(path.basename(wanted, ext), { replacement: '' });

  if (!exists(wanted)) {
    try {
      fs.copyFileSync(source, wanted, fs.constants.COPYFILE_EXCL);
      return wanted;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
  if (overwrite) {
    fs.rmSync(wanted); // a folder refuses: that failure rejects the copy
    fs.copyFileSync(source, wanted);
    return wanted;
  }
  for (let n = 2; ; n++) {
    const candidate = path.join(folder, `${stem}-${n}${ext}`);
    if (exists(candidate)) continue;
    try {
      fs.copyFileSync(source, candidate, fs.constants.COPYFILE_EXCL);
      return candidate;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
}

export function isDirectory(guard: PathGuard, p: unknown): boolean {
  try {
    return fs.statSync(guard.check(p, 'read', 'isDirectory')).isDirectory();
  } catch (err) {
    log.warn('[isDirectory]', String(p), (err as Error).message);
    return false;
  }
}

export function imageFromDataURL(dataURL: unknown): BridgeImageRecord {
  if (typeof dataURL !== 'string') throw new TypeError('[createFromDataURL] a data address is required');
  const image = nativeImage.createFromDataURL(dataURL);
  const empty = image.isEmpty();
  const { width, height } = image.getSize();
  return { empty, width, height, dataURL: empty ? '' : image.toDataURL() };
}
