// The enterprise VPN's vocabulary on the client: the status texts, the kinds of connection, the
// slice's action creators and the two dispatch functions of the one client store.
import { VpnStatus, vpnActionTypes } from '../../store/slices/connection';
import { getStore } from '../../store/storeSetup';

export { VpnStatus, vpnActionTypes };
export type VpnStatusText = (typeof VpnStatus)[keyof typeof VpnStatus];

export const VpnConnectionType = {
  /** the computer is inside the LAN of the enterprise it connects to */
  PRIVATE: 'PRIVATE',
  /** anywhere else */
  PUBLIC: 'PUBLIC',
} as const;
export type VpnConnectionType = (typeof VpnConnectionType)[keyof typeof VpnConnectionType];

const V = vpnActionTypes;
export const updateVpnStatus = (payload: string) => ({ type: V.UPDATE_VPN_STATUS, payload });
export const updateAppVpnStatus = (payload: string) => ({ type: V.UPDATE_APP_VPN_STATUS, payload });
export const updateVpnAppList = (payload: unknown) => ({ type: V.UPDATE_VPN_APP_LIST, payload });
export const setNetworkIsLan = (payload: boolean) => ({ type: V.SET_NETWORK_IS_LAN, payload });
export const saveVpnServerInfo = (payload: unknown) => ({ type: V.SAVE_VPN_SERVER_INFO, payload });
export const setUserInEnterprise = (payload: boolean) => ({ type: V.SET_USER_IN_ENTERPRISE, payload });

export function setVpnStatus(status: string): void {
  getStore().dispatch(updateVpnStatus(status));
}

export function setAppVpnStatus(status: string): void {
  getStore().dispatch(updateAppVpnStatus(status));
}

export function dispatchVpn(action: { type: string; payload: unknown }): void {
  getStore().dispatch(action);
}
