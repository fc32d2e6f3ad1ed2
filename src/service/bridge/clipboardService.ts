// The bridge's `clipboard` member on the host.
import { log } from '../../logger';
import { clipboard, nativeImage } from '../../runtime';
import type { PathGuard } from './pathGuard';

/** Data addresses are logged by their start only: their bytes are the user's picture. */
function describe(url: string): string {
  return url.startsWith('data') ? `${url.slice(0, 30)}... (${url.length} chars)` : url;
}

/** A "data" or "blob" address is read as a data address, any other text as a file path. */
export async function copyImageFromURL(guard: PathGuard, url: unknown = ''): Promise<void> {
  const address = typeof url === 'string' ? url : '';
  let image = nativeImage.createEmpty();
  if (address.startsWith('data') || address.startsWith('blob')) image = nativeImage.createFromDataURL(address);
  else if (address.length > 0) image = nativeImage.createFromPath(guard.check(address, 'read', 'copyImageFromURL'));
  const { width, height } = image.getSize();
  log.info('copyImageFromPath path: ' + describe(address) + ', size: ' + width + ' ' + height);
  if (image.isEmpty()) throw new Error('image is empty');
  await clipboard.writeImage(image);
}
