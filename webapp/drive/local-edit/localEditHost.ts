// What local edit asks of the host: the copy's place under the temporary "tl-edit" folder, the
// copy's presence, removal and bytes, opening it in its application, and a watch of its own per
// edited file. The copy's path is always the one the host answered for the folder: the file
// operations here take no other.
import { NotOnDesktopError, DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';

export const TMP_PATH_PREFIX = 'tl-edit';

export interface CopyWatchHandlers {
  change(...args: unknown[]): void;
  unlink(...args: unknown[]): void;
  error(error: unknown): void;
}

function member<T>(value: T | undefined, name: string): T {
  if (!value) throw new NotOnDesktopError(name);
  return value;
}

/** A name from the server as one name inside the folder: no separators, nothing a file system refuses. */
export function plainCopyName(name: string): string {
  // eslint-disable-next-line no-control-regex
  return String(name ?? '').replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '_');
}

export const localEditHost = {
  copyPath: (name: string): string => member(DesktopBridge.app, 'app').getTempSavePath(TMP_PATH_PREFIX, plainCopyName(name)),
  exists: (filePath: string): boolean => member(DesktopBridge.fs, 'fs').existsSync(filePath),
  /** Throws when the file cannot go, for instance while an application holds it. */
  remove: (filePath: string): void => member(DesktopBridge.fs, 'fs').removeSync(filePath),
  read: (filePath: string): Promise<Uint8Array> =>
    new Promise((resolve, reject) =>
      member(DesktopBridge.fs, 'fs').readFile(filePath, (error, content) => {
        if (error) reject(error);
        else resolve(typeof content === 'string' ? new TextEncoder().encode(content) : (content as Uint8Array));
      }),
    ),
  /** Opens the copy in the application the system has for it; answers why not, or '' when it opened. */
  open: async (filePath: string): Promise<string> => {
    const open = platformAdapter.openItem;
    if (!open) throw new NotOnDesktopError('openItem');
    try {
      return String((await open(filePath)) ?? '');
    } catch (error) {
      return error instanceof Error ? error.message || error.name : String(error);
    }
  },
  /** Answers the operation that ends this watch only, and when the host watches the file. */
  watch(filePath: string, handlers: CopyWatchHandlers): { close: () => void; ready: Promise<void> } {
    const watch = member(DesktopBridge.fileWatcher, 'fileWatcher').watchFile(filePath);
    watch.on('change', (...args: unknown[]) => handlers.change(...args));
    watch.on('unlink', (...args: unknown[]) => handlers.unlink(...args));
    watch.on('error', (error: unknown) => handlers.error(error));
    return { close: () => watch.close(), ready: watch.ready ?? Promise.resolve() };
  },
};
