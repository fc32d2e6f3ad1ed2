// Windows of one install share its databases. A window that needs the others to let go of
// their connections writes the time under "conns_close_request"; the others hear of it
// through the storage event (which never fires in the window that wrote it).
import { log } from '../foundation/log';
import { DBManager } from './DBManager';
import { localStorageHelpers } from './localStorageHelpers';

export const CONNS_CLOSE_REQUEST_KEY = 'conns_close_request';

export function requestConnectionsClose(): void {
  localStorageHelpers.set(CONNS_CLOSE_REQUEST_KEY, new Date().toISOString());
}

/**
 * Calls the handler each time another window asks for the connections to close. Without a
 * handler this window's connections are closed; the client's own handler (log out, keeping the
 * stored login) is given by the main window. Answers the function that stops watching.
 */
export function watchConnsCloseRequest(handler?: (requestedAt: string) => void): () => void {
  const target = globalThis as unknown as { addEventListener?: Window['addEventListener']; removeEventListener?: Window['removeEventListener'] };
  if (!target.addEventListener || !target.removeEventListener) return () => undefined;
  const listener = (ev: Event) => {
    const e = ev as StorageEvent;
    if (e.key !== CONNS_CLOSE_REQUEST_KEY || e.newValue === null) return;
    let at = e.newValue;
    try {
      at = JSON.parse(e.newValue) as string;
    } catch {
      // an older writer's plain text: passed on as it is
    }
    try {
      if (handler) handler(at);
      else DBManager.sharedInstance().closeAllConnections();
    } catch (err) {
      log.error('[watchConnsCloseRequest]', err);
    }
  };
  target.addEventListener('storage', listener);
  return () => target.removeEventListener!('storage', listener);
}
