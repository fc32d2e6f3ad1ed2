// The token and client headers of every request: `Authorization`, `CLIENT` and
// `Content-Language`. The service recomputes nothing from them but parses them exactly.
import { AppConfig } from '../config/AppConfig';
import { getCurrentLanguage } from '../i18n/language';
import { encodeBase64 } from '../utils/cryptoUtils';
import { desktopPlatform } from '../bridge-adapter/desktopPlatform';
import { getCurrentAccessToken } from './currentAccount';

/** "Bearer " and the access token, and "." with the Base64 team id for a request in a team. */
export function getAuthorizationHeader(options?: { teamId?: string | null } | null): string {
  const token = getCurrentAccessToken();
  if (!token) return '';
  const teamId = options?.teamId;
  return teamId ? `Bearer ${token}.${encodeBase64(teamId)}` : `Bearer ${token}`;
}

/** The same header with a new token; the team part (the fourth dotted part) is kept. */
export function updateHeaderToken(header: string | undefined | null, accessToken: string): string {
  const parts = (header ?? '').split('.');
  return parts.length === 4 ? `Bearer ${accessToken}.${parts[3]}` : `Bearer ${accessToken}`;
}

export function clientKind(): 'harmony' | 'PC' | 'Web' {
  if (AppConfig.getInstance().isHarmony) return 'harmony';
  return desktopPlatform.isPC ? 'PC' : 'Web';
}

/** "Talvoro/" version number, OS version, client kind and application code, joined by ";". */
export function getClientHeader(): string {
  const config = AppConfig.getInstance();
  return `Talvoro/${config.appVersionNum};${config.getOSVersion()};${clientKind()};${config.appCode}`;
}

export function getLangHeader(): string {
  return getCurrentLanguage();
}

export const authHeaders = { getAuthorizationHeader, updateHeaderToken, getClientHeader, getLangHeader };
