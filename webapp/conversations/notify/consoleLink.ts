// The address of the enterprise management console's page for one app authorisation request. It
// carries the user's access token, so it is built only on the console origin of the current
// environment (the deployment's management server), with the row's ids as encoded query values
// that cannot move it elsewhere; it is never logged.
import { EnvUrls } from '../../foundation/config/EnvUrls';

/** The console page that handles app authorisation requests, under the management server. */
export const APP_AUTH_CONSOLE_PATH = '/manager/app-auth';

export function appAuthConsoleUrl(row: { domainId?: unknown; requestId?: unknown }, accessToken: string, consoleBase: string = EnvUrls.env.OA_URL): string | null {
  let base: URL;
  try {
    base = new URL(consoleBase);
  } catch {
    return null;
  }
  if (base.protocol !== 'https:' && base.protocol !== 'http:') return null;
  const url = new URL(APP_AUTH_CONSOLE_PATH, base.origin);
  url.searchParams.set('accessToken', accessToken);
  url.searchParams.set('domainId', String(row.domainId ?? ''));
  url.searchParams.set('requestId', String(row.requestId ?? ''));
  return url.origin === base.origin ? url.toString() : null;
}
