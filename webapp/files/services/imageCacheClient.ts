// The window's side of the host's image cache: one named request per operation. Addresses
// that are already local (data, blob, or the cache's own) never travel to the host.
import { imageCacheChannels } from '../../../common/channels';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';

let imagePrefix: Promise<string> | undefined;
let filePrefix: Promise<string> | undefined;
/** The image prefix once it is known, for the synchronous local-address test. */
let knownImagePrefix = '';

function getCacheImageProtocol(): Promise<string> {
  imagePrefix ??= DesktopBridge.invoke(imageCacheChannels.getCacheImageProtocol).then((p) => {
    knownImagePrefix = String(p ?? '');
    return knownImagePrefix;
  });
  imagePrefix.catch(() => (imagePrefix = undefined));
  return imagePrefix;
}

function getCacheProtocol(): Promise<string> {
  filePrefix ??= DesktopBridge.invoke(imageCacheChannels.getCacheProtocol).then((p) => String(p ?? ''));
  filePrefix.catch(() => (filePrefix = undefined));
  return filePrefix;
}

export function isLocalImageAddress(address: string): boolean {
  if (address.startsWith('data:image') || address.startsWith('blob:')) return true;
  return desktopPlatform.isPC && !!knownImagePrefix && address.startsWith(knownImagePrefix);
}

const isWebAddress = (text: string) => /^https?:\/\//i.test(text);

/** A file the user picked carries its path on the desktop. */
function pickedPath(file: Blob): string | undefined {
  const path = (file as { path?: unknown }).path;
  return typeof path === 'string' && path ? path : undefined;
}

async function cacheVolatileImage(source: string | Uint8Array | ArrayBuffer | Blob): Promise<string> {
  await getCacheImageProtocol().catch(() => '');
  if (typeof source === 'string') {
    if (isLocalImageAddress(source)) return source;
    // a text goes to the host only as a web address: the host would read any path it names
    if (!isWebAddress(source)) throw new TypeError('[cacheVolatileImage] not a web address');
    return DesktopBridge.invoke(imageCacheChannels.cacheVolatileImage, source);
  }
  if (source instanceof Uint8Array) return DesktopBridge.invoke(imageCacheChannels.cacheVolatileImage, source);
  if (source instanceof ArrayBuffer) return DesktopBridge.invoke(imageCacheChannels.cacheVolatileImage, new Uint8Array(source));
  const path = pickedPath(source);
  if (path && DesktopBridge.fs?.existsSync(path)) return DesktopBridge.invoke(imageCacheChannels.cacheVolatileImage, path);
  return DesktopBridge.invoke(imageCacheChannels.cacheVolatileImage, new Uint8Array(await source.arrayBuffer()));
}

async function cacheImage(address: string, fileName: string): Promise<string> {
  await getCacheImageProtocol().catch(() => '');
  if (isLocalImageAddress(address)) return address;
  return DesktopBridge.invoke(imageCacheChannels.cacheImage, address, fileName);
}

async function hasCacheImage(address: string, fileName = ''): Promise<boolean> {
  await getCacheImageProtocol().catch(() => '');
  if (isLocalImageAddress(address)) return false;
  return DesktopBridge.invoke(imageCacheChannels.hasCacheImage, address, fileName);
}

async function extractImageKey(address: string): Promise<string> {
  await getCacheImageProtocol().catch(() => '');
  if (isLocalImageAddress(address)) throw new Error('不能从base64或者blob中提取key');
  return DesktopBridge.invoke(imageCacheChannels.extractImageKey, address);
}

export const imageCacheClient = {
  cacheVolatileImage,
  cacheImage,
  tryToGetCompressedCacheImage: (cacheUrl: string) => DesktopBridge.invoke(imageCacheChannels.tryToGetCompressedCacheImage, cacheUrl),
  hasCacheImage,
  extractImageKey,
  saveImage: (address: string, fileName: string, group = '') => DesktopBridge.invoke(imageCacheChannels.saveImage, address, fileName, group),
  removeImage: (fileName: string, group = '') => DesktopBridge.invoke(imageCacheChannels.removeImage, fileName, group),
  getImage: (fileName: string, group = '') => DesktopBridge.invoke(imageCacheChannels.getImage, fileName, group),
  getBinaryImageFromCacheUrl: (cacheUrl: string) => DesktopBridge.invoke(imageCacheChannels.getBinaryImageFromCacheUrl, cacheUrl),
  getCacheImageProtocol,
  getCacheProtocol,
};

/** Forgets the prefixes (tests). */
export function resetImageCacheClient(): void {
  imagePrefix = undefined;
  filePrefix = undefined;
  knownImagePrefix = '';
}
