// The three token calls: the refresh itself, the acknowledgement that a refreshed pair arrived,
// and the encrypted token a team's workbench page is opened with.
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import { httpSession, type TokenInfo } from '../../foundation/http/httpSession';

export type { TokenInfo };

/** The new pair for a refresh token; an empty object when the answer has none. */
export async function fetchTokenInfo(refreshToken: string, headers: Record<string, string> = {}): Promise<TokenInfo | Record<string, never>> {
  const harmony = httpSession().harmony;
  if (harmony.enabled) return (await harmony.getAccountInfo()) as TokenInfo;
  const answer = await httpClient<{ data?: { tokenInfo?: TokenInfo } }>({
    url: 'login/token/refresh',
    method: HttpMethod.GET,
    teamId: '',
    data: { refreshToken },
    headers,
  });
  return answer?.data?.tokenInfo ?? {};
}

export async function ackTokenSecurity(refreshToken: string): Promise<unknown> {
  const answer = await httpClient<{ data?: unknown }>({
    url: 'login/token/security/ack',
    method: HttpMethod.GET,
    teamId: '',
    data: { refreshToken },
  });
  return answer?.data ?? {};
}

/** The whole answer: callers read `data.encryptedToken`. */
export function fetchEncryptedToken(teamId: string): Promise<any> {
  return httpClient({ url: 'workbench/token/encryption', method: HttpMethod.GET, teamId });
}

export const tokenSecurityApi = { fetchTokenInfo, ackTokenSecurity, fetchEncryptedToken };
