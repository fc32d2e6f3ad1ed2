// Image helpers of the file features: object URLs, sizes, canvas thumbnails, JPEG
// recompression, the preview box fit, resize addresses and the window's thumbnail cache. They
// run on the page's own decoder and canvas.
import { log } from '../../foundation/log';
import { fitPreviewSize as fitIntoPreviewBox } from '../../messaging/send-rich/mediaServices';
import { MAX_IMAGE_PIXELS, previewBox } from './fileConstants';

export { MAX_IMAGE_PIXELS };

/** The canvas of a file above this many bytes shrinks by its multiple. */
const SIZE_UNIT = 524288;

function splitAtQuery(url: string): [string, string | undefined] {
  const at = url.indexOf('?');
  return at < 0 ? [url, undefined] : [url.slice(0, at), url.slice(at + 1)];
}

function withSuffix(url: string | undefined | null, suffix: string): string {
  if (!url) return '';
  if (url.startsWith('data:')) return url;
  const [path, query] = splitAtQuery(url);
  return query === undefined ? `${path}${suffix}` : `${path}${suffix}?${query}`;
}

export const appendScaleSuffix = (url: string | undefined | null, n: number): string => withSuffix(url, `@!${n}x`);
export const appendResizeQuery = (url: string | undefined | null, n: number): string => withSuffix(url, `?style=resize&w=${n}&h=${n}&mode=lfit`);

/** The picture's size inside the preview box of this client type. */
export function fitPreviewSize(width?: number, height?: number): { width: number; height: number } {
  return fitIntoPreviewBox(width, height, previewBox());
}

export function resizeProcessForSize(size: number): string {
  if (size < 1048576) return '';
  if (size <= 5242880) return 'image/resize,p_50';
  if (size <= 10485760) return 'image/resize,p_30';
  return 'image/resize,p_10';
}

export interface ThumbnailLayout {
  canvas: { width: number; height: number };
  /** Where the (scaled) picture is drawn; negative offsets cut its middle out. */
  draw: { x: number; y: number; width: number; height: number };
}

/** How a picture of a natural size goes onto a thumbnail canvas of the box's aspect. */
export function thumbnailLayout(natural: { width: number; height: number }, size: number, boxW = 100, boxH = 100): ThumbnailLayout {
  const s = Math.max(1, size / SIZE_UNIT);
  const g = Math.max(1, Math.min(natural.width / boxW / s, natural.height / boxH / s));
  const cw = boxW * g;
  const ch = boxH * g;
  let w = natural.width;
  let h = natural.height;
  if (w > cw && h > ch) {
    if (w / h > cw / ch) {
      w = (w * ch) / h;
      h = ch;
    } else {
      h = (h * cw) / w;
      w = cw;
    }
  }
  return { canvas: { width: cw, height: ch }, draw: { x: (cw - w) / 2, y: (ch - h) / 2, width: w, height: h } };
}

function loadImage(src: string, anonymous = true): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    if (anonymous) img.crossOrigin = 'anonymous';
    img.onload = () => resolve(img);
    img.onerror = (event) => reject(event);
    img.src = src;
  });
}

export function canLoadImage(url: string, anonymous = false): Promise<boolean> {
  return loadImage(url, anonymous).then(
    () => true,
    () => false,
  );
}

export function dataUrlToBlob(dataUrl: string): Blob {
  const comma = dataUrl.indexOf(',');
  const head = dataUrl.slice(0, comma);
  const type = head.slice(head.indexOf(':') + 1, head.indexOf(';') < 0 ? undefined : head.indexOf(';'));
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

export function dataUrlToObjectUrl(url: string): string {
  return url.startsWith('data:image/') ? URL.createObjectURL(dataUrlToBlob(url)) : url;
}

function readAsDataUrl(file: Blob & { name?: string }): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result ?? ''));
    reader.onerror = () => reject(new Error(`read image error ${file.name ?? ''}`));
    reader.readAsDataURL(file);
  });
}

export async function fileToObjectUrl(file: File): Promise<string> {
  return dataUrlToObjectUrl(await readAsDataUrl(file));
}

export async function readImageInfo(file: File, withDataUrl = true): Promise<{ width: number; height: number; dataURL: string }> {
  if (!withDataUrl) {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return { ...size, dataURL: '' };
  }
  const dataURL = await readAsDataUrl(file);
  const box = previewBox();
  try {
    const img = await loadImage(dataURL);
    return { width: img.width || box.width, height: img.height || box.height, dataURL };
  } catch {
    // Read but not decodable: shown in the box's size.
    return { width: box.width, height: box.height, dataURL };
  }
}

export async function makeThumbnail(dataUrl: string, mimeType: string, size: number, width = 100, height = 100, fill?: string): Promise<string | null> {
  let img: HTMLImageElement;
  try {
    img = await loadImage(dataUrl);
  } catch (error) {
    log.warn('[makeThumbnail] source did not load', dataUrl.slice(0, 64));
    throw new Error('预览图片加载失败', { cause: error });
  }
  const layout = thumbnailLayout({ width: img.naturalWidth || img.width, height: img.naturalHeight || img.height }, size, width, height);
  const canvas = document.createElement('canvas');
  canvas.width = layout.canvas.width;
  canvas.height = layout.canvas.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  if (fill) {
    context.fillStyle = fill;
    context.fillRect(0, 0, canvas.width, canvas.height);
  }
  context.drawImage(img, layout.draw.x, layout.draw.y, layout.draw.width, layout.draw.height);
  try {
    return canvas.toDataURL(fill ? mimeType || 'image/png' : 'image/png');
  } catch (error) {
    log.warn('[makeThumbnail] canvas not exportable', error);
    return null;
  }
}

export async function makeFileThumbnail(file: File, width = 100, height = 100, fill?: string): Promise<string | null> {
  const dataUrl = await readAsDataUrl(file);
  try {
    return await makeThumbnail(dataUrl, file.type, file.size, width, height, fill);
  } catch (error) {
    throw new Error(String((error as Error)?.message ?? error), { cause: error });
  }
}

const thumbnails = new Map<string, string>();
export function setThumbnailCache(key: string, url: string): void {
  if (url) thumbnails.set(key, url);
}
export const getThumbnailCache = (key: string): string => thumbnails.get(key) ?? '';
export const clearThumbnailCache = (): void => thumbnails.clear();

export async function compressToJpeg(blob: Blob, quality: number): Promise<File> {
  const url = URL.createObjectURL(blob);
  let img: HTMLImageElement;
  try {
    img = await loadImage(url);
  } catch (error) {
    log.error('压缩图片时，预加载图片加载失败', error);
    throw error;
  } finally {
    URL.revokeObjectURL(url);
  }
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth || img.width;
  canvas.height = img.naturalHeight || img.height;
  canvas.getContext('2d')?.drawImage(img, 0, 0);
  let dataUrl: string;
  try {
    dataUrl = canvas.toDataURL('image/jpeg', quality);
  } catch (error) {
    log.error('压缩图片转dataurl失败', error);
    throw error;
  }
  return new File([dataUrlToBlob(dataUrl)], 'dd', { type: 'image/jpeg' });
}

let cacheSchemePrefix: Promise<string> | undefined;
/** The image cache's scheme prefix, asked once (desktop only). */
export function bindImageCachePrefix(ask: () => Promise<string>): void {
  cacheSchemePrefix = undefined;
  askPrefix = ask;
}
let askPrefix: (() => Promise<string>) | undefined;

export async function isLocalImageUrl(url: string): Promise<boolean> {
  if (!url) return false;
  if (url.startsWith('blob:')) return true;
  if (!askPrefix) return false;
  cacheSchemePrefix ??= askPrefix().catch(() => '');
  const prefix = await cacheSchemePrefix;
  return !!prefix && url.startsWith(prefix);
}

export async function isWithinPixelLimit(url: string): Promise<boolean> {
  const img = await loadImage(url);
  return img.width * img.height < MAX_IMAGE_PIXELS;
}

export const imageUtils = {
  appendScaleSuffix,
  appendResizeQuery,
  fitPreviewSize,
  canLoadImage,
  dataUrlToBlob,
  dataUrlToObjectUrl,
  fileToObjectUrl,
  readImageInfo,
  makeFileThumbnail,
  makeThumbnail,
  setThumbnailCache,
  getThumbnailCache,
  clearThumbnailCache,
  compressToJpeg,
  resizeProcessForSize,
  isLocalImageUrl,
  isWithinPixelLimit,
};
