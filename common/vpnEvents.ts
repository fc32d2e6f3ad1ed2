// The driver's events; the client keeps the same names (each name is also its value).
export const VpnEvent = {
  NO_TAP_WINDOWS: 'no-tap-windows',
  INSTALL_TAP_WINDOWS_START: 'install-tap-windows-start',
  INSTALL_TAP_WINDOWS_FAIL: 'install-tap-windows-fail',
  INSTALL_TAP_WINDOWS_SUCCESS: 'install-tap-windows-success',
  CONNECT_START: 'connect-start',
  CONNECT_SUCCESS: 'connect-success',
  CONNECT_FAIL: 'connect-fail',
  CONNECT_RESTART: 'connect-restart',
  VPN_PROCESS_EXIT: 'vpn-process-exit',
  AUTH_FAILURE: 'auth-failure',
} as const;

export type VpnEventName = (typeof VpnEvent)[keyof typeof VpnEvent];

/** What the driver's making fails with where the VPN program is not installed (the client says so, not "connect failed"). */
export const VPN_PROGRAM_ABSENT = 'The VPN program is not installed';
