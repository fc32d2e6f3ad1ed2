// Who may take the camera and the microphone: the host's own pages (the main window, the meeting
// and call windows), never a document of another origin that a window shows. Other permissions
// keep the runtime's own answer.
import type { RuntimeSession } from '../runtime';
import { isOwnPageDocument } from '../ipc/senders';
import { log } from '../logger';

type Handler = Parameters<RuntimeSession['setPermissionRequestHandler']>[0];

export const mediaForOwnPages: NonNullable<Handler> = (contents, permission, callback, details) => {
  if (permission !== 'media') {
    callback(true);
    return;
  }
  const url = String((details as { requestingUrl?: string } | undefined)?.requestingUrl || contents?.getURL?.() || '');
  const allowed = isOwnPageDocument(contents?.id, url);
  // A runtime that decides for every page as it loads asks ahead: a page that never wanted the
  // camera is no refusal worth a warning.
  const askedAhead = (details as { askedAhead?: unknown } | undefined)?.askedAhead === true;
  if (!allowed) (askedAhead ? log.debug : log.warn)('[media permission] refused for a page that is not the window’s own');
  callback(allowed);
};

export function bindMediaPermission(session: Pick<RuntimeSession, 'setPermissionRequestHandler'>): void {
  session.setPermissionRequestHandler(mediaForOwnPages);
}
