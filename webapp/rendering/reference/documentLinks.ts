// Online-document links of messages: a web-office link carrying a fileId is exchanged for the
// drive's fresh share address, with the access token put first in its query. The drive's calls
// are reached through its port.
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { appendUrlParam, getLinkMatches, getUrlParams, safeOpenLink } from '../../foundation/utils/linkUtils';
import { log } from '../../foundation/log';
import { getTokenString } from '../../account';
import { renderingPort } from '../ports/renderingPorts';

const addressOf = (data: any): string => String(data?.url ?? data?.link ?? (typeof data === 'string' ? data : ''));

export function withToken(url: string, teamId = ''): string {
  return appendUrlParam(url, 'accessToken', getTokenString(teamId));
}

function fileIdOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? '' : getUrlParams(url.slice(at + 1)).get('fileId') ?? '';
}

/** A web-office link with a fileId becomes the share detail's address (token first); any other stays. */
export async function exchangeWebOfficeLink(url: string, teamId = ''): Promise<string> {
  const fileId = EnvUrls.isWebOfficeLink(url) ? fileIdOf(url) : '';
  if (!fileId) return url;
  try {
    const fresh = addressOf(await renderingPort('driveDocuments').getOpenShareDetail(fileId, teamId));
    return fresh ? withToken(fresh) : url;
  } catch (error) {
    log.warn('[exchangeWebOfficeLink] kept the link', (error as { code?: unknown })?.code ?? error);
    return url;
  }
}

/** Opens the first link of a text in a new window. */
export async function openLinkMessage(text: string): Promise<void> {
  const first = getLinkMatches(text)?.[0];
  if (!first) return;
  safeOpenLink(await exchangeWebOfficeLink(first.url));
}

