// The management pages open in the system browser with the user's access token in their query.
// The token goes only to the host the environment configures for that page: an address built
// from an empty or changed setting could otherwise hand it to another site. Neither the address
// (it carries the token) nor the token reaches the log.
import { EnvUrls } from '../../foundation/config/EnvUrls';
import { log } from '../../foundation/log';
import { safeOpenLink } from '../../foundation/utils/linkUtils';

function originOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return undefined;
    return parsed.origin;
  } catch {
    return undefined;
  }
}

/**
 * `address` + `joint` + the token, or undefined when the address's parsed origin is not that of
 * `configuredBase`, or either is not an absolute web address.
 */
export function joinTokenForHost(address: string, joint: string, token: string, configuredBase: string): string | undefined {
  const expected = originOf(configuredBase);
  if (!expected || originOf(address) !== expected) return undefined;
  return `${address}${joint}${encodeURIComponent(token)}`;
}

export const ManagePage = { DOMAIN: 'domain', WORK_FLOW: 'workFlow', OPERATION: 'operation' } as const;
export type ManagePage = (typeof ManagePage)[keyof typeof ManagePage];

/** The team management console (under the office host, beside the workflow pages). */
export const domainConsoleUrl = (): string => `${EnvUrls.env.OA_URL}/manager/domain`;

function pageOf(page: ManagePage): { address: string; joint: string; base: string } {
  const env = EnvUrls.env;
  switch (page) {
    case ManagePage.DOMAIN:
      return { address: domainConsoleUrl(), joint: '?accessToken=', base: env.OA_URL };
    case ManagePage.WORK_FLOW:
      return { address: EnvUrls.WORK_FLOW_URL, joint: '/?accessToken=', base: env.OA_URL };
    default:
      return { address: EnvUrls.OPERATION_PLATFORM_URL, joint: '/sso?accessToken=', base: env.OPERATION_URL };
  }
}

/** Opens a management page with the token; false when the page's address is not on its configured host. */
export function openManagePage(page: ManagePage, token: string): boolean {
  const { address, joint, base } = pageOf(page);
  const url = joinTokenForHost(address, joint, token, base);
  if (!url) {
    log.warn(`[openManagePage] ${page} is not on its configured host; not opened`);
    return false;
  }
  safeOpenLink(url);
  return true;
}
