// The enterprise VPN's requests: the LAN probe (plain HTTP to the service's probe host, without
// the client's headers), the enterprise's configuration with its VPN token, and the light apps
// that need their enterprise's VPN.
import { ownService } from '../../foundation/config/EnvUrls';
import { httpClient, HttpMethod } from '../../foundation/http/httpClient';
import type { EnterpriseVpnConfig } from '../../db/dao/vpnConfigDao';

export const PROBE_TIMEOUT_MS = 3000;
export const PROBE_PATH = '/vpn/ping';
/** The service's fixed probe host, reached over plain HTTP from inside an enterprise's LAN. */
export const DEFAULT_PROBE_ORIGIN = 'http://vpn-probe.talvoro.com';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The probe host of this run: a development or test run names its own in the page's query
 * (`vpnProbe`, a loopback http address only); a client pointed at a service of its own asks
 * that service; every other run uses the real service's fixed host.
 */
export function probeOrigin(href: string = globalThis.location?.href ?? ''): string {
  try {
    const asked = new URL(href).searchParams.get('vpnProbe') ?? '';
    const u = new URL(asked);
    if (u.protocol === 'http:' && LOOPBACK.has(u.hostname)) return u.origin;
  } catch {
    // no probe host of the run's own
  }
  return ownService() || DEFAULT_PROBE_ORIGIN;
}

export interface VpnServerInfo {
  enterpriseId?: string;
  defaultNotStartVPN?: boolean;
  whiteList?: string[];
  proxys?: Array<{ baseUrl: string; proxyBaseUrl: string }>;
  [field: string]: unknown;
}

export interface VpnConfigAnswer {
  config?: EnterpriseVpnConfig | null;
  /** three parts separated by "."; the middle one a Base64 JSON object with `exp` */
  vpnToken?: string;
}

export interface VpnAppEntry {
  enterpriseId: string;
  appIdList: string[];
}

export async function pingVpnNetwork(): Promise<{ code?: unknown; data?: VpnServerInfo }> {
  return httpClient({ url: `${probeOrigin()}${PROBE_PATH}`, method: HttpMethod.GET, isNotNeedHeader: true, timeout: PROBE_TIMEOUT_MS, retry: 0 });
}

export async function fetchVpnConfig(enterpriseId: string, updateTime: number): Promise<VpnConfigAnswer> {
  const answer = await httpClient<{ data?: VpnConfigAnswer }>({ url: 'vpn', method: HttpMethod.GET, teamId: '', data: { enterpriseId, updateTime } });
  return answer?.data ?? {};
}

export async function fetchVpnAppList(): Promise<VpnAppEntry[]> {
  const answer = await httpClient<{ data?: { enterpriseList?: VpnAppEntry[] } }>({ url: 'vpn/app/info', method: HttpMethod.GET, teamId: '' });
  return answer?.data?.enterpriseList ?? [];
}
