// Credentials for a proxy that asks for them: the proxy service's saved configuration.
import type { ProxyConfig } from '../service/proxyService';
import { log } from '../logger';

interface LoginDetails {
  url?: string;
  [k: string]: unknown;
}

interface AuthInfo {
  isProxy?: boolean;
  [k: string]: unknown;
}

/** The address without its query: service addresses may carry the access token there. */
function safeUrl(url: unknown): string {
  try {
    const u = new URL(String(url));
    return `${u.origin}${u.pathname}`;
  } catch {
    return '';
  }
}

export function answerProxyLogin(
  event: { preventDefault(): void },
  details: LoginDetails,
  authInfo: AuthInfo,
  callback: (username?: string, password?: string) => void,
  getConfig: () => ProxyConfig | null,
): void {
  log.info('app login: ', { ...details, url: safeUrl(details?.url) }, authInfo);
  const config = authInfo?.isProxy ? getConfig() : null;
  if (!config) return;
  event.preventDefault();
  callback(config.username ?? '', config.password ?? '');
}
