// The one path guard of the host's bridge services, with the application's own folders as its
// roots. The dialog service calls `grantPath` for every path the user picks; drops reported
// by the runtime do the same.
import { app } from '../../runtime';
import { PathGuard } from './pathGuard';
import { getDefaultStoragePath } from './scheduledDownloader';

function safeAppPath(name: 'userData' | 'downloads' | 'documents'): string | undefined {
  try {
    return app.getPath(name);
  } catch {
    return undefined;
  }
}

export const pathGuard = new PathGuard(() => [
  safeAppPath('userData'),
  safeAppPath('downloads'),
  safeAppPath('documents'),
  getDefaultStoragePath(),
]);

/** A path the user chose through a file dialog or dropped on a window, in this session. */
export function grantPath(p: string): void {
  pathGuard.grant(p);
}
