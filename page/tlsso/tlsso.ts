// The single-sign-on landing page: an enterprise's sign-on service sends the user here at the
// end of a sign-on. The page hands the result to the login page that opened the popup, then
// closes. Values the service did not give are reported as "unIllegal", never guessed.
export const CLOSE_DELAY_MS = 1000;
export const SSO_APP_CODE = '0';

export type SsoStatus = 'error' | 'login' | 'register' | 'unIllegal';

export interface SsoMessage {
  action: 'sso';
  appCode: string;
  status: SsoStatus;
  /** JSON text of the result, or an empty object */
  ssoData: string | Record<string, never>;
}

/**
 * The query's values by lower-cased key, decoded as a whole address would be: escapes of
 * reserved characters (%2F, %3D, %2B, %26...) stay as they are.
 */
export function readQuery(search: string): Map<string, string> {
  const out = new Map<string, string>();
  const text = search.startsWith('?') ? search.slice(1) : search;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1);
    const decode = (s: string) => {
      try {
        return decodeURI(s);
      } catch {
        return s;
      }
    };
    const key = decode(rawKey).toLowerCase();
    if (!out.has(key)) out.set(key, decode(rawValue));
  }
  return out;
}

/** The message for a query; null when its status is none of the three (nothing is posted). */
export function ssoMessageOf(search: string): SsoMessage | null {
  const query = readQuery(search);
  const get = (key: string) => query.get(key.toLowerCase()) ?? '';
  const message = (status: SsoStatus, ssoData: SsoMessage['ssoData'] = {}): SsoMessage => ({ action: 'sso', appCode: SSO_APP_CODE, status, ssoData });
  const status = query.get('status');
  if (status === 'error') return message('error');
  if (status === 'login') {
    const [accountId, refreshToken, accessToken, loginToken] = ['accountId', 'refreshToken', 'accessToken', 'loginToken'].map(get);
    if (!accountId || !refreshToken || !accessToken || !loginToken) return message('unIllegal');
    const domainId = get('domainId');
    const login: Record<string, string> = { accountId, refreshToken, accessToken, loginToken, appCode: SSO_APP_CODE };
    // without a team the login has none
    if (domainId) login.domainId = domainId;
    return message('login', JSON.stringify(login));
  }
  if (status === 'register') {
    const [emId, emCode, emUserName] = ['emId', 'emCode', 'emUserName'].map(get);
    if (!emId || !emCode || !emUserName) return message('unIllegal');
    return message('register', JSON.stringify({ emId, emCode, emUserName }));
  }
  return null;
}

interface SsoWindow {
  location: { search: string; origin?: string };
  opener: { postMessage(message: unknown, targetOrigin: string): void; location?: { origin?: string } } | null;
  postMessage(message: unknown, targetOrigin: string): void;
  close(): void;
}

/** What postMessage takes when the opener's origin cannot be named. */
const ANY_ORIGIN = '*';

const named = (origin: string | undefined) => (origin && origin !== 'null' ? origin : undefined);

/**
 * Where the result may go: the origin of the page that opened the popup when this page may read
 * it, this page's own when there is no opener; any origin only when the opener's cannot be named.
 * The login page that opens the sign-on is a file of the client, whose origin has no name that a
 * message could be addressed to: held to this page's own, the result would reach no login page
 * at all. That page takes the result only from the popup it opened and from the origin it sent
 * the user to.
 */
export function targetOriginOf(win: SsoWindow): string {
  if (!win.opener) return named(win.location.origin) ?? '/';
  let opener: string | undefined;
  try {
    opener = named(win.opener.location?.origin);
  } catch {
    opener = undefined;
  }
  return opener ?? ANY_ORIGIN;
}

export function startSso(win: SsoWindow, schedule: (fn: () => void, ms: number) => unknown = setTimeout): void {
  const message = ssoMessageOf(win.location.search);
  if (!message) return;
  const target = win.opener ?? win;
  const origin = targetOriginOf(win);
  target.postMessage(message, origin);
  schedule(() => {
    target.postMessage({ action: 'closeSSOWindow' }, origin);
    win.close();
  }, CLOSE_DELAY_MS);
}

// Loaded as the page's own script: read the query at once.
if (typeof document !== 'undefined' && document.currentScript) startSso(window);
