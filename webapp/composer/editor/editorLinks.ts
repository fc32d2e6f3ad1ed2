// Addresses typed into the chat input become links; a click opens them only as web addresses,
// and the access token joins only addresses of the service's own hosts.
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { safeOpenLink } from '../../foundation/utils/linkUtils';
import { getTokenString } from '../../account';

const LINK = /((https?|ftp):\/\/|www\.)[A-Za-z0-9\-+&@#/%?=~_|!:,;]+\.[A-Za-z0-9\-+&@#/:%=~_|.?]+/;

export interface LinkMatch {
  index: number;
  length: number;
  text: string;
  url: string;
}

export function matchLink(text: string): LinkMatch | null {
  const match = LINK.exec(text);
  if (!match) return null;
  const run = match[0];
  return { index: match.index, length: run.length, text: run, url: run.startsWith('http') ? run : `https://${run}` };
}

const TOKEN_PATHS = ['meeting/download/', 'drive/preview/', 'meeting/preview/'];

/** The address a clicked link opens, or null when it is not a web address. */
export function linkToOpen(address: string, token: () => string = () => getTokenString()): string | null {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  // isApplicationLink compares the parsed host with the service's own hosts
  if (EnvUrls.isApplicationLink(address) && (EnvUrls.isOpenPlatformUrl(address) || TOKEN_PATHS.some((p) => address.includes(p)))) {
    parsed.searchParams.set('accessToken', token());
  }
  return parsed.toString();
}

export function openEditorLink(address: string): void {
  const url = linkToOpen(address);
  if (url) safeOpenLink(url);
}
