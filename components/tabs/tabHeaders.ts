// The client's headers on a tab's requests to the service: "CLIENT" and the team's
// "Authorization". A request gets them only when it goes over https (or to the local service of a
// development run) to a host under one of the service's domains, and the edition's address
// patterns, tried on its origin alone, find a sub-domain that is not a file, media or web-office
// host's. A header the page set itself is left as it is.
import { isServiceDomainHost } from '../../common/serviceDomains';

export const CLIENT_HEADER = 'CLIENT';
export const AUTHORIZATION_HEADER = 'Authorization';
/** The web office's own pages carry their authorization in the address. */
export const WEB_OFFICE_PATH = 'wps3/weboffice/weboffice';

export interface TabHeaderSettings {
  tabRequestFilters?: string[];
  tabAuthUrlRegexes?: string[];
  tabAuthUrlPrefixRegex?: string;
}

/** The settings compiled once, when a tab is made. */
export interface TabHeaderRules {
  /** Match patterns of the requests the hook is asked about. */
  filters: string[];
  addressPatterns: RegExp[];
  excludedSubdomains: RegExp | null;
  /** The local service's origin in a development or test run; "" otherwise. */
  localOrigin: string;
}

export interface TabWebviewData {
  client?: string;
  authorization?: string;
}

function compile(source: string | undefined): RegExp | null {
  if (!source) return null;
  try {
    return new RegExp(source, 'i');
  } catch {
    return null;
  }
}

/** A match pattern's host: "*.talvoro.com" of "*://*.talvoro.com/*"; null when it is none. */
function patternHost(pattern: string): string | null {
  const m = /^(\*|https?|wss?):\/\/([^/]+)(\/.*)?$/i.exec(pattern);
  return m ? m[2]!.replace(/:\d+$/, '') : null;
}

/** Whether a request filter stays on the service's domains (or the local service's origin). */
export function isServiceFilter(pattern: string, localOrigin = ''): boolean {
  const host = patternHost(pattern);
  if (!host) return false;
  if (localOrigin) {
    try {
      const local = new URL(localOrigin);
      if (pattern.toLowerCase().startsWith(`${local.protocol}//${local.host}/`.toLowerCase())) return true;
    } catch {
      // no local service
    }
  }
  const bare = host.startsWith('*.') ? host.slice(2) : host;
  return !bare.includes('*') && isServiceDomainHost(bare);
}

export function compileTabHeaderRules(settings: TabHeaderSettings, localOrigin = ''): TabHeaderRules {
  const filters = (settings.tabRequestFilters ?? []).filter((p) => typeof p === 'string' && isServiceFilter(p, localOrigin));
  if (localOrigin) filters.push(`${localOrigin}/*`);
  return {
    filters,
    addressPatterns: (settings.tabAuthUrlRegexes ?? []).map((p) => compile(p)).filter((r): r is RegExp => r !== null),
    excludedSubdomains: compile(settings.tabAuthUrlPrefixRegex),
    localOrigin,
  };
}

function hasHeader(headers: Record<string, string>, upperName: string): boolean {
  return Object.keys(headers).some((k) => k.toUpperCase() === upperName);
}

/**
 * The sub-domain part the rules find for an address, or null when the address gets no headers.
 * The patterns see only the origin, and must match from its start.
 */
export function subdomainFor(url: string, rules: TabHeaderRules): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const origin = parsed.origin;
  if (rules.localOrigin && origin === rules.localOrigin) return '';
  if (parsed.protocol !== 'https:' || !isServiceDomainHost(parsed.hostname)) return null;
  for (const pattern of rules.addressPatterns) {
    pattern.lastIndex = 0;
    const match = pattern.exec(origin);
    if (!match || match.index !== 0) continue;
    const sub = match[1] ?? '';
    if (rules.excludedSubdomains?.test(sub)) return null;
    return sub;
  }
  return null;
}

/** "Bearer " and the token, and for a team "." and the team id in Base64, as the service reads it. */
export function tabAuthorization(authorization: string, teamId: string): string {
  return teamId ? `${authorization}.${Buffer.from(teamId, 'utf8').toString('base64')}` : authorization;
}

/**
 * The headers a tab's request goes on with, or null when it goes on unchanged. `readData` is
 * asked only for a request that gets headers.
 */
export function decideTabHeaders(
  url: string,
  requestHeaders: Record<string, string>,
  rules: TabHeaderRules,
  teamId: string,
  readData: () => TabWebviewData,
): Record<string, string> | null {
  if (subdomainFor(url, rules) === null) return null;
  const hasClient = hasHeader(requestHeaders, 'CLIENT');
  const hasAuthorization = hasHeader(requestHeaders, 'AUTHORIZATION') || url.includes(WEB_OFFICE_PATH);
  if (hasClient && hasAuthorization) return null;
  const data = readData();
  const added: Record<string, string> = {};
  if (!hasClient && data.client) added[CLIENT_HEADER] = data.client;
  if (!hasAuthorization && data.authorization) added[AUTHORIZATION_HEADER] = tabAuthorization(data.authorization, teamId);
  return Object.keys(added).length ? { ...requestHeaders, ...added } : null;
}
