// The two credentials of a signed-in account. The access token carries its account and its end
// of validity in its middle part; the pair lives in the store's login account (and, when the
// user asked to be remembered, ciphered in the login history). Plain functions without state.
import { log } from '../foundation/log';
import { AppConfig } from '../foundation/config/AppConfig';
import { extractErrorCode } from '../foundation/errors/AppError';
import { ErrorCode } from '../foundation/errors/ErrorCode';
import { handleDiskFullError } from '../foundation/errors/handleDiskFullError';
import { httpSession, type TokenInfo } from '../foundation/http/httpSession';
import { encodeBase64 } from '../foundation/utils/cryptoUtils';
import { serverNow } from '../foundation/utils/timeUtils';
import { getDispatch } from '../store/storeSetup';
import { getCurrentAccountAll, getCurrentAccountByKey } from '../store/storeSelectors';
import { loginActions, LogoutReason } from './accountActionTypes';
import { ackTokenSecurity, fetchTokenInfo } from './api/tokenSecurityApi';
import { accountDao } from '../db/dao/accountDao';
import { logoutAccount } from './accountService';

export type { TokenInfo };

export interface AccessTokenBody {
  aid?: string;
  expires?: number;
  [member: string]: unknown;
}

/** Tokens this close to their end (seconds) are treated as expired, so they are renewed in time. */
export const TOKEN_EXPIRY_MARGIN_S = 120;

function base64Json(part: string): unknown {
  // Tokens may carry the URL-safe alphabet and drop the padding.
  let text = part.replace(/-/g, '+').replace(/_/g, '/');
  while (text.length % 4) text += '=';
  const binary = atob(text);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

/** The decoded middle part; throws when there is none or it is not Base64 of JSON. */
export function parseAccessToken(accessToken: string): AccessTokenBody {
  const middle = String(accessToken ?? '').split('.')[1];
  if (!middle) throw new Error('[parseAccessToken] the token has no body');
  const body = base64Json(middle);
  if (!body || typeof body !== 'object') throw new Error('[parseAccessToken] the token body is not an object');
  return body as AccessTokenBody;
}

export function isAccessTokenExpired(accessToken: string | undefined | null): boolean {
  if (!accessToken) return false;
  const { expires } = parseAccessToken(accessToken);
  return Number(expires) - serverNow() / 1000 < TOKEN_EXPIRY_MARGIN_S;
}

export function getCurrentAccountToken(): { accessToken: string; refreshToken: string } {
  return {
    accessToken: String(getCurrentAccountByKey('accessToken') ?? ''),
    refreshToken: String(getCurrentAccountByKey('refreshToken') ?? ''),
  };
}

/**
 * Stores a new pair: the store at once (readers see it before the database write), the login
 * history when the user asked to be remembered. Resolves when the history write is done.
 */
export async function updateAccountToken(tokenInfo: TokenInfo): Promise<TokenInfo> {
  const { aid } = parseAccessToken(tokenInfo.accessToken);
  const write = AppConfig.getInstance().remember
    ? accountDao.updateAccountToken(String(aid ?? ''), { accessToken: tokenInfo.accessToken, refreshToken: tokenInfo.refreshToken })
    : undefined;
  getDispatch()(loginActions.updateAccountToken(tokenInfo));
  if (write) await write;
  return tokenInfo;
}

/** The access token, with "." and the Base64 team id for team-scoped use; "" when nobody is signed in. */
export function getTokenString(teamId?: string): string {
  const account = getCurrentAccountAll();
  if (!account) return '';
  const token = String(account.accessToken ?? '');
  return teamId ? `${token}.${encodeBase64(teamId)}` : token;
}

/** Only an illegal refresh or access token ends the sign-in; everything else is tried again later. */
export function handleTokenError(error: unknown): void {
  handleDiskFullError(error);
  const code = extractErrorCode((error as { code?: unknown } | null | undefined)?.code);
  if (code === ErrorCode.ILLEGAL_REFRESH_TOKEN || code === ErrorCode.ILLEGAL_ACCESS_TOKEN) {
    httpSession().harmony.log('=== handleTokenError ===');
    void logoutAccount(LogoutReason.TOKEN_INVALID);
  }
}

export async function refreshAccessToken(refreshToken: string): Promise<TokenInfo> {
  try {
    const tokenInfo = (await fetchTokenInfo(refreshToken)) as TokenInfo;
    // An answer without a pair fails here: there is no access token to read.
    await updateAccountToken(tokenInfo);
    ackTokenSecurity(tokenInfo.refreshToken).catch((error) => log.debug('[refreshAccessToken] acknowledgement failed', error));
    return tokenInfo;
  } catch (error) {
    log.warn('refresh token error', error);
    httpSession().harmony.log('=== refreshAccessToken ===');
    handleTokenError(error);
    throw error;
  }
}

export const tokenService = {
  parseAccessToken,
  isAccessTokenExpired,
  getCurrentAccountToken,
  updateAccountToken,
  getTokenString,
  refreshAccessToken,
  handleTokenError,
};
