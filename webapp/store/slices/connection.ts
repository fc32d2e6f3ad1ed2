// `appStatus` (the connection state the client shows) and `vpnStatus` (the enterprise VPN).
import { AppStatus, UPDATE_APP_STATUS } from '../../model/AppStatus';
import { createReducer } from '../core/reducerKit';

export const appStatusReducer = createReducer<string>(AppStatus.NORMAL, {
  [UPDATE_APP_STATUS]: (state, { payload }) => (typeof payload === 'string' ? payload : state),
});

export const vpnActionTypes = {
  UPDATE_VPN_STATUS: 'UPDATE_VPN_STATUS',
  UPDATE_APP_VPN_STATUS: 'UPDATE_APP_VPN_STATUS',
  UPDATE_VPN_APP_LIST: 'UPDATE_VPN_APP_LIST',
  UPDATE_VPN_INFO: 'UPDATE_VPN_INFO',
  SET_NETWORK_IS_LAN: 'SET_NETWORK_IS_LAN',
  SAVE_VPN_SERVER_INFO: 'SAVE_VPN_SERVER_INFO',
  SET_USER_IN_ENTERPRISE: 'SET_USER_IN_ENTERPRISE',
  RETRY_CONNECT_VPN: 'RETRY_CONNECT_VPN',
} as const;

export const VpnStatus = {
  NORMAL: 'normal',
  VPN_CONNECTING: 'vpn_connecting',
  VPN_CONNECT_FAIL: 'vpn_connect_fail',
  VPN_CONNECTED: 'vpn_connected',
  INSTALL_TAP_FAIL: 'install_tap_fail',
  INSTALL_TAP_SUCCESS: 'install_tap_success',
  /** the VPN program is not installed on this computer: nothing can connect */
  VPN_UNAVAILABLE: 'vpn_unavailable',
} as const;

export interface VpnState {
  status: string;
  appStatus: string;
  list: Array<{ enterpriseId: string; appIdList: string[] }>;
  vpnInfo: unknown;
  vpnServer: unknown;
  isLan: boolean;
  userInEnterprise: boolean;
}

const V = vpnActionTypes;

// A plain record, replaced as a whole on each change.
export const vpnStatusReducer = createReducer<VpnState>(
  { status: VpnStatus.NORMAL, appStatus: VpnStatus.NORMAL, list: [], vpnInfo: null, vpnServer: null, isLan: false, userInEnterprise: true },
  {
    [V.UPDATE_VPN_STATUS]: (state, { payload }) => ({ ...state, status: payload }),
    [V.UPDATE_APP_VPN_STATUS]: (state, { payload }) => ({ ...state, appStatus: payload }),
    [V.UPDATE_VPN_APP_LIST]: (state, { payload }) => ({ ...state, list: Array.isArray(payload) ? payload : [] }),
    [V.UPDATE_VPN_INFO]: (state, { payload }) => ({ ...state, vpnInfo: payload ?? null }),
    [V.SET_NETWORK_IS_LAN]: (state, { payload }) => ({ ...state, isLan: Boolean(payload) }),
    [V.SAVE_VPN_SERVER_INFO]: (state, { payload }) => ({ ...state, vpnServer: payload ?? null, isLan: true }),
    [V.SET_USER_IN_ENTERPRISE]: (state, { payload }) => ({ ...state, userInEnterprise: Boolean(payload) }),
  },
);
