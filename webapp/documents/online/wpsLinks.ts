// Which web-office addresses may carry the user's access token. A token is a login: it goes only
// to the service's own origin and to the web-office host the service configures, judged on the
// parsed address, so a card or an article that names some other host never receives one.
import { getTokenString } from '../../account';
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { configCenter } from '../../foundation/config/configCenter';
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { appendUrlParam } from '../../foundation/utils/linkUtils';

function parsed(url: string): URL | null {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u : null;
  } catch {
    return null;
  }
}

/** The configured match text as a host: a bare "office.example.com/x" reads as https. */
function configuredWebOfficeHost(): string {
  const match = String(configCenter.getConfigByCode<{ matchUrl?: unknown }>(ConfigCode.WPS_CLOUD_URL_CONFIG)?.matchUrl ?? '').trim();
  if (!match) return '';
  return (parsed(match) ?? parsed(`https://${match.replace(/^\/+/, '')}`))?.host.toLowerCase() ?? '';
}

/** A link of the configured web office, by its parsed host; no configuration, no such link. */
export function isWpsCloudUrl(url: string): boolean {
  const host = configuredWebOfficeHost();
  return !!host && parsed(url)?.host.toLowerCase() === host;
}

/** The service's own origin, or the configured web office. */
export function mayCarryToken(url: string): boolean {
  const target = parsed(url);
  if (!target) return false;
  const own = parsed(EnvUrls.APP_DOMAIN);
  return (!!own && own.origin === target.origin) || isWpsCloudUrl(url);
}

/** The address with the token when it may carry one, else as it is. */
export function withAccessToken(url: string, teamId = ''): string {
  return mayCarryToken(url) ? appendUrlParam(url, 'accessToken', getTokenString(teamId)) : url;
}

export function buildWpsAuthUrl(link: string): string {
  return `${EnvUrls.APP_DOMAIN}/api/wps/auth?wpsTeamworkUrl=${encodeURIComponent(link)}`;
}

export const wpsLinks = { isWpsCloudUrl, mayCarryToken, withAccessToken, buildWpsAuthUrl };
