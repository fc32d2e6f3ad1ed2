// One enterprise VPN connection at a time: its configuration and token from the server, the
// kind of connection the LAN probe calls for, and the driver started through the bridge.
import type { VpnDriver } from '../../../common/bridge';
import { VPN_PROGRAM_ABSENT, VpnEvent } from '../../../common/vpnEvents';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { decodeBase64 } from '../../foundation/utils/cryptoUtils';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import type { EnterpriseVpnConfig } from '../../db/dao/vpnConfigDao';
import { vpnInstance } from './vpnInstance';
import { VpnConnectionType, VpnStatus } from './vpnStatus';
import { probeVpnNetwork, queryEnterpriseVpnConfig } from './vpnNetwork';

/**
 * The virtual adapter a connection found missing: it is installed, and the connection starts once
 * it is; `installing` holds the caller's flag, which stops other connections meanwhile.
 */
export function bindTapInstall(connect: VpnDriver, hooks: { installing(on: boolean): void; connecting(): void; failed(): void }): void {
  connect.on(VpnEvent.NO_TAP_WINDOWS, () => {
    hooks.installing(true);
    hooks.connecting();
    void connect.installTapWindows().catch((error) => log.warn('[vpn] installTapWindows', error));
  });
  connect.on(VpnEvent.INSTALL_TAP_WINDOWS_SUCCESS, () => {
    hooks.installing(false);
    void connect.connect().catch((error) => log.warn('[vpn] connect', error));
  });
  connect.on(VpnEvent.INSTALL_TAP_WINDOWS_FAIL, () => {
    hooks.installing(false);
    vpnInstance.set(null);
    hooks.failed();
  });
}

/** Whether a connection failed because this computer has no VPN program: then it says so, not "connect failed". */
export function isVpnProgramAbsent(error: unknown): boolean {
  return String((error as Error)?.message ?? '').includes(VPN_PROGRAM_ABSENT);
}

/** The status a connection that could not be made ends in. */
export const failedStatusOf = (error: unknown) => (isVpnProgramAbsent(error) ? VpnStatus.VPN_UNAVAILABLE : VpnStatus.VPN_CONNECT_FAIL);

/** The VPN user name: the account id followed by ".pc". */
export const VPN_ACCOUNT_SUFFIX = '.pc';

/** The middle part of a token, read as Base64 (plain or URL-safe, with or without padding). */
function tokenPayload(part: string): Record<string, unknown> {
  const plain = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = plain + '='.repeat((4 - (plain.length % 4)) % 4);
  try {
    const parsed = JSON.parse(decodeBase64(padded)) as unknown;
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The VPN password of a token "a.b.c": the expiry `exp` of its middle part, ".", and its third part. */
export function vpnPassword(vpnToken: string | undefined): string {
  const parts = String(vpnToken ?? '').split('.');
  if (parts.length !== 3) throw new Error('[createVpn] the VPN token has not three parts');
  const exp = tokenPayload(parts[1]!).exp;
  if (exp === undefined || exp === null || exp === '') throw new Error('[createVpn] the VPN token has no expiry');
  return `${String(exp)}.${parts[2]}`;
}

export function driverConfig(config: EnterpriseVpnConfig, type: VpnConnectionType): Record<string, unknown> {
  const isPrivate = type === VpnConnectionType.PRIVATE;
  return {
    ...config,
    address: isPrivate ? config.privateAddressList : config.publicAddressList,
    route: isPrivate ? config.privateRoute : config.publicRoute,
  };
}

export async function createVpn(teamId: string): Promise<VpnDriver> {
  try {
    const answer = await queryEnterpriseVpnConfig(teamId);
    const server = await probeVpnNetwork();
    const config = answer.config;
    if (!config) throw new Error('[createVpn] the enterprise has no VPN configuration');
    const type = server && server.enterpriseId === config.enterpriseId ? VpnConnectionType.PRIVATE : VpnConnectionType.PUBLIC;
    const openvpn = DesktopBridge.openvpn;
    if (!openvpn?.init) throw new Error('[createVpn] openvpn is only available on Windows');
    const connect = openvpn.init({
      config: driverConfig(config, type),
      accountId: `${getCurrentAccountId()}${VPN_ACCOUNT_SUFFIX}`,
      vpnToken: vpnPassword(answer.vpnToken),
    });
    vpnInstance.set({ teamId, type, connect });
    return connect;
  } catch (error) {
    vpnInstance.set(null);
    log.error('[创建vpn失败] ', (error as Error)?.message ?? error);
    throw error;
  }
}

/** Stops the current connection; the driver's exit report clears `vpnInstance`. */
export async function destoryVpn(): Promise<void> {
  const current = vpnInstance.get();
  if (!current || !(desktopPlatform.isWindows && desktopPlatform.isDesktopRuntime)) return;
  try {
    await current.connect.destory();
  } catch (error) {
    throw new Error(`[销毁当前链接vpn失败] ${(error as Error)?.message ?? String(error)}`);
  }
}

export const vpnConnection = { createVpn, destoryVpn };
