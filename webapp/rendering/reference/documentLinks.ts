// Online-document links of messages: a web-office link carrying a fileId is exchanged for the
// drive's fresh share address, with the access token put first in its query.
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { HttpMethod, httpClient } from '../../foundation/http/httpClient';
import { appendUrlParam, getLinkMatches, getUrlParams, safeOpenLink } from '../../foundation/utils/linkUtils';
import { log } from '../../foundation/log';
import { getTokenString } from '../../account';

export const DrivePermission = { DOWNLOAD: 3, EDIT: 5, MANAGER: 6, UPLOAD_AND_VIEW: 100 } as const;

const dataOf = (answer: unknown): any => (answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined);

export const driveDocApi = {
  getOpenShareDetail: (resourceId: string, teamId = '') =>
    httpClient({ url: 'drive/resource/share/open/detail/v2', method: HttpMethod.GET, teamId, data: { resourceId, resourceType: 1 } }).then(dataOf),
  getDocumentEditUrl: (fileId: string, teamId = '') =>
    httpClient({ url: 'drive/file/document/edit', method: HttpMethod.GET, teamId, data: { businessCode: 'weboffice.drive', fileId, editType: 2 } }).then(dataOf),
  getDocumentPreviewUrl: (fileId: string, teamId = '') =>
    httpClient({ url: 'drive/file/document/preview', method: HttpMethod.GET, teamId, data: { businessCode: 'weboffice.drive', fileId } }).then(dataOf),
};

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
    const fresh = addressOf(await driveDocApi.getOpenShareDetail(fileId, teamId));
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

export { addressOf };
