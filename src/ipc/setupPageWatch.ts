// Watches the projection box's set-up page (opened in the Wi-Fi popup) so that the main page
// can tell the user when the box's page did not load.
import { mainPushChannels } from '../../common/channels';
import type { RuntimeSession } from '../runtime';
import { session } from '../runtime';
import { WIFI_WINDOW_PARTITION } from '../main/windowOpenPolicy';
import { log } from '../logger';
import { pushToMain } from '../window_handler';

interface RequestDetails {
  id?: number;
  url?: string;
  method?: string;
  statusCode?: number;
  error?: string;
  redirectURL?: string;
}

function brief(d: RequestDetails) {
  return { id: d.id, url: d.url, method: d.method, statusCode: d.statusCode, error: d.error, redirectURL: d.redirectURL };
}

export function setupPageFilter(host: string): { urls: string[] } {
  return { urls: [`http://${host}/*`] };
}

function watch(target: RuntimeSession, host: string): void {
  const filter = setupPageFilter(host);
  target.webRequest.onErrorOccurred(filter, (details: RequestDetails) => {
    log.warn('onErrorOccurred', brief(details));
    pushToMain(mainPushChannels.pageLoadFailed);
  });
  target.webRequest.onCompleted(filter, (details: RequestDetails) => log.info('onCompleted', brief(details)));
  target.webRequest.onBeforeRedirect(filter, (details: RequestDetails) => log.info('onCompleted', brief(details)));
}

/**
 * The default partition and the Wi-Fi popup's own partition: the popup keeps its storage
 * apart from the client's, so its requests are seen there.
 */
export function installSetupPageWatch(host: string | undefined): void {
  if (!host) {
    log.warn('[setupPageWatch] no set-up host configured');
    return;
  }
  watch(session.defaultSession, host);
  watch(session.fromPartition(WIFI_WINDOW_PARTITION), host);
}
