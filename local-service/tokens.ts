// Access and refresh tokens of the stand-in service. An access token is three dotted parts,
// the middle one the Base64 of {aid, expires}; the third is an HMAC over the first two, so a
// token the service did not issue never passes. A team request appends "." and the Base64
// team id. That part is the caller's to choose and no MAC covers it, so it is taken only for a
// team the account belongs to.
import crypto from 'node:crypto';
import { RequestCode, TokenCode } from '../common/service/serviceCodes';
import { ServiceError } from './envelope';
import type { ServiceState, TokenSession } from './state';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const unb64 = (text: string) => Buffer.from(text, 'base64').toString('utf8');
const HEADER = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

/** How long a used refresh token still answers its successor pair (concurrent refreshes). */
const ROTATION_GRACE_SECONDS = 60;

function mac(state: ServiceState, text: string): string {
  return crypto.createHmac('sha256', state.tokenKey).update(text).digest('hex');
}

export function issueTokens(state: ServiceState, accountId: string, nowSeconds: number): TokenSession {
  const expires = Math.floor(nowSeconds) + state.tokenTtlSeconds;
  const body = b64(JSON.stringify({ aid: accountId, expires, jti: crypto.randomUUID() }));
  const session: TokenSession = {
    accountId,
    accessToken: `${HEADER}.${body}.${mac(state, `${HEADER}.${body}`)}`,
    refreshToken: crypto.randomBytes(24).toString('hex'),
    expires,
  };
  state.sessions[session.refreshToken] = session;
  return session;
}

export interface Caller {
  accountId: string;
  teamId: string;
  accessToken: string;
}

function sessionOfAccess(state: ServiceState, accessToken: string): TokenSession | undefined {
  for (const s of Object.values(state.sessions)) if (s.accessToken === accessToken) return s;
  return undefined;
}

/**
 * Reads the Authorization header. Absent: undefined. Present but forged, damaged or not
 * issued here: ILLEGAL_ACCESS_TOKEN; past its end (or expired on purpose): EXPIRE_ACCESS_TOKEN.
 */
export function verifyAuthorization(state: ServiceState, header: string | undefined, nowSeconds: number): Caller | undefined {
  if (!header) return undefined;
  const illegal = () => new ServiceError(TokenCode.ILLEGAL_ACCESS_TOKEN, 'illegal access token');
  if (!header.startsWith('Bearer ')) throw illegal();
  const parts = header.slice('Bearer '.length).split('.');
  if (parts.length !== 3 && parts.length !== 4) throw illegal();
  const [head, body, sig, team] = parts as [string, string, string, string | undefined];
  const expected = mac(state, `${head}.${body}`);
  if (sig.length !== expected.length || !crypto.timingSafeEqual(Buffer.from(sig), Buffer.from(expected))) throw illegal();
  let payload: { aid?: unknown; expires?: unknown };
  try {
    payload = JSON.parse(unb64(body));
  } catch {
    throw illegal();
  }
  if (typeof payload.aid !== 'string' || typeof payload.expires !== 'number') throw illegal();
  const accessToken = `${head}.${body}.${sig}`;
  const session = sessionOfAccess(state, accessToken);
  if (!session) throw illegal();
  if (session.expired || payload.expires <= nowSeconds) {
    throw new ServiceError(TokenCode.EXPIRE_ACCESS_TOKEN, 'access token expired');
  }
  return { accountId: payload.aid, teamId: team === undefined ? '' : teamOf(state, payload.aid, team), accessToken };
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The team a team part names, when the account is one of its members. */
function teamOf(state: ServiceState, accountId: string, part: string): string {
  const teamId = BASE64.test(part) ? unb64(part) : '';
  if (!teamId || b64(teamId) !== part) throw new ServiceError(TokenCode.ILLEGAL_ACCESS_TOKEN, 'illegal access token');
  const teams = state.accounts[accountId]?.teams;
  if (!Array.isArray(teams) || !teams.includes(teamId)) throw new ServiceError(RequestCode.USER_NOT_EXIST, 'not a member of the team');
  return teamId;
}

/** Exchanges a refresh token for a new pair; a token already used answers its successor for a while. */
export function refreshTokens(state: ServiceState, refreshToken: string, nowSeconds: number): TokenSession {
  const session = refreshToken ? state.sessions[refreshToken] : undefined;
  if (!session || session.refreshRevoked) throw new ServiceError(TokenCode.ILLEGAL_REFRESH_TOKEN, 'illegal refresh token');
  if (session.rotatedTo) {
    const next = state.sessions[session.rotatedTo];
    if (next && nowSeconds - (session.rotatedAt ?? 0) <= ROTATION_GRACE_SECONDS) return next;
    throw new ServiceError(TokenCode.ILLEGAL_REFRESH_TOKEN, 'illegal refresh token');
  }
  const next = issueTokens(state, session.accountId, nowSeconds);
  session.rotatedTo = next.refreshToken;
  session.rotatedAt = nowSeconds;
  return next;
}

/** Marks access tokens expired: one token, or every token of an account. Answers how many. */
export function expireTokens(state: ServiceState, which: { accessToken?: string; accountId?: string }): number {
  let n = 0;
  for (const s of Object.values(state.sessions)) {
    if ((which.accessToken && s.accessToken === which.accessToken) || (which.accountId && s.accountId === which.accountId)) {
      s.expired = true;
      n++;
    }
  }
  return n;
}

/** Invalidates refresh tokens the same way (the client must then log out). */
export function revokeRefreshTokens(state: ServiceState, which: { refreshToken?: string; accountId?: string }): number {
  let n = 0;
  for (const [key, s] of Object.entries(state.sessions)) {
    if ((which.refreshToken && key === which.refreshToken) || (which.accountId && s.accountId === which.accountId)) {
      s.refreshRevoked = true;
      n++;
    }
  }
  return n;
}
