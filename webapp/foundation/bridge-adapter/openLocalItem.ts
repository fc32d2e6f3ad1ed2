// A file the user asked to open, handed to the program the desktop has for its kind. The host
// answers why nothing opened (no such program here, or it failed); the user is told, instead of
// clicking Open again and again with nothing happening.
import { formatMessage } from '../i18n/i18n';
import { log } from '../log';
import { platformAdapter } from './platformAdapter';

/** Hands the file or folder to the desktop; why it did not open, or '' once it did (or there is no desktop to ask). */
export async function whyNotOpened(path: string): Promise<string> {
  try {
    return String((await platformAdapter.openItem?.(path)) ?? '');
  } catch (error) {
    return (error instanceof Error ? error.message : String(error)) || 'failed';
  }
}

/** Opens the file; true once the desktop took it (or there is no desktop to ask), false when it said why not. */
export async function openLocalItem(path: string): Promise<boolean> {
  const failed = await whyNotOpened(path);
  if (!failed) return true;
  log.warn('[openLocalItem] the file did not open', path, failed);
  void import('../components/noticeKit')
    .then(({ message }) => message.warning(formatMessage({ id: 'common.file_not_opened' }, { path })))
    .catch((error: unknown) => log.warn('[openLocalItem] notice failed', error));
  return false;
}
