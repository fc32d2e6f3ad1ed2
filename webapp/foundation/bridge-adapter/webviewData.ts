// The window data the host keeps for the feature windows (call, remote assistance): the
// request headers of the signed-in account and the server clock offset. The host asks for it
// every 30 seconds and when it finds the token near its end; the page answers at once.
import { mainPushChannels, shellChannels, type WebviewData } from '../../../common/channels';
import { log } from '../log';
import { getAuthorizationHeader, getClientHeader, getLangHeader } from '../http/authHeaders';
import { getCurrentAccessToken, getCurrentAccountId } from '../http/currentAccount';
import { serverTimeOffset } from '../utils/timeUtils';
import { DesktopBridge } from './DesktopBridge';

export interface WebviewTokenCheck {
  /** True when the access token is expired by the server clock (the token service's test). */
  isAccessTokenExpired(accessToken: string): boolean;
  /** Starts a refresh of the current token; not awaited. */
  refresh(): Promise<unknown>;
}

let tokenCheck: WebviewTokenCheck | undefined;

/** The token service installs its expiry test and refresh here. */
export function bindWebviewTokenCheck(next: WebviewTokenCheck | undefined): void {
  tokenCheck = next;
}

export function getWebviewData(): string {
  const token = getCurrentAccessToken();
  if (token && tokenCheck?.isAccessTokenExpired(token)) {
    tokenCheck.refresh().catch((error) => log.warn('[getWebviewData] token refresh failed', error));
  }
  const data: WebviewData = {
    client: getClientHeader(),
    language: getLangHeader(),
    accountId: getCurrentAccountId(),
    serverTimestampDiff: serverTimeOffset(),
    authorization: getAuthorizationHeader({ teamId: '' }),
  };
  return JSON.stringify(data);
}

/** Answers the host's "requestUpdateWebviewData" with "updateWebviewData"; answers the stop. */
export function startWebviewDataUpdates(): () => void {
  if (!DesktopBridge.available) return () => {};
  const answer = () => {
    try {
      DesktopBridge.send(shellChannels.updateWebviewData, getWebviewData());
    } catch (error) {
      log.error('[updateWebviewData] could not answer the host', error);
    }
  };
  DesktopBridge.on(mainPushChannels.requestUpdateWebviewData, answer);
  return () => DesktopBridge.off(mainPushChannels.requestUpdateWebviewData, answer);
}
