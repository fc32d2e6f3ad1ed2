// What the VPN knows of the network and the server: whether the computer sits in an enterprise's
// LAN, the enterprise's configuration (cached in the meta database), and the light apps that
// need their enterprise's VPN.
import { log } from '../../foundation/log';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { normalizeError } from '../../foundation/errors/normalizeError';
import { vpnConfigDao } from '../../db/dao/vpnConfigDao';
import { isServiceUrl } from '../../foundation/config/EnvUrls';
import { fetchVpnAppList, fetchVpnConfig, pingVpnNetwork, type VpnConfigAnswer, type VpnServerInfo } from './vpnApi';
import { dispatchVpn, saveVpnServerInfo, setNetworkIsLan, setUserInEnterprise, updateVpnAppList } from './vpnStatus';

export const APP_LIST_RETRY_MS = 3000;

/**
 * The probe is answered over plain HTTP: a proxy it names carries the client's tokens, so only a
 * proxy on one of the service's own hosts is kept.
 */
export function withServiceProxies(info: VpnServerInfo): VpnServerInfo {
  const proxys = Array.isArray(info.proxys) ? info.proxys.filter((p) => p && typeof p.baseUrl === 'string' && isServiceUrl(p.proxyBaseUrl)) : [];
  return { ...info, proxys, whiteList: Array.isArray(info.whiteList) ? info.whiteList.filter((w) => typeof w === 'string') : [] };
}

/** The LAN probe's answer when it answered with code 0; null for every other outcome. */
export async function probeVpnNetwork(): Promise<VpnServerInfo | null> {
  try {
    const body = await pingVpnNetwork();
    if (body?.code !== 0 || !body.data || typeof body.data !== 'object') throw new Error('not an enterprise LAN');
    const info = withServiceProxies(body.data);
    dispatchVpn(saveVpnServerInfo(info));
    dispatchVpn(setNetworkIsLan(true));
    log.info('[探测vpn网络]', { enterpriseId: info.enterpriseId, defaultNotStartVPN: info.defaultNotStartVPN });
    return info;
  } catch {
    dispatchVpn(setNetworkIsLan(false));
    return null;
  }
}

/** The "vpn" answer, its `config` taken from the cache when the server sent none. */
export async function queryEnterpriseVpnConfig(enterpriseId: string): Promise<VpnConfigAnswer> {
  try {
    const cached = await vpnConfigDao.queryEnterpriseVpnConfig(enterpriseId);
    const answer = await fetchVpnConfig(enterpriseId, cached?.updateTime ?? 0);
    if (answer.config) {
      void vpnConfigDao.addEnterpriseVpnConfig(answer.config).catch((error) => log.warn('[addEnterpriseVpnConfig]', error));
    }
    dispatchVpn(setUserInEnterprise(true));
    return { ...answer, config: answer.config ?? cached ?? null };
  } catch (error) {
    if (normalizeError(error).errorCode === ErrorCode.USER_NOT_IN_ENTERPRISE) dispatchVpn(setUserInEnterprise(false));
    // The answer carries the VPN token: only the failure's code is written down.
    log.error('[查询企业的vpn配置文件失败]', normalizeError(error).errorCode);
    throw error;
  }
}

let appListRetry: ReturnType<typeof setTimeout> | null = null;

/** Stores the light apps that need a VPN; a failure tries again every 3 seconds until one succeeds. */
export async function syncVpnAppList(): Promise<void> {
  if (appListRetry) clearTimeout(appListRetry);
  appListRetry = null;
  try {
    dispatchVpn(updateVpnAppList(await fetchVpnAppList()));
  } catch (error) {
    log.warn('[同步vpn 轻应用列表失败]', normalizeError(error).errorCode);
    appListRetry = setTimeout(() => {
      appListRetry = null;
      void syncVpnAppList().catch(() => undefined);
    }, APP_LIST_RETRY_MS);
    throw error;
  }
}

/** The retry ends with the account that asked for it. */
export function stopVpnAppListRetry(): void {
  if (appListRetry) clearTimeout(appListRetry);
  appListRetry = null;
}
