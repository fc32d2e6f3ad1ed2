// What the request function needs of the signed-in session and of the neighbouring services:
// the refresh token, storing a refreshed pair, logging out, the team clean-up after a removal,
// the VPN route and the projection box's address. The composition root installs the owning
// subsystems' parts; until then each answers a harmless stand-in (the refresh token comes from
// the bound current account), so requests work before login.
import { log } from '../log';
import { createPortRegistry, provided, unfilled } from '../utils/portRegistry';
import { getCurrentRefreshToken } from './currentAccount';

export interface TokenInfo {
  accessToken: string;
  refreshToken: string;
  [field: string]: unknown;
}

export interface VpnServerInfo {
  /** Address texts whose requests must go through the VPN proxy. */
  whiteList?: string[];
  proxys?: Array<{ baseUrl: string; proxyBaseUrl: string }>;
}

export interface HarmonyHostBridge {
  enabled: boolean;
  getAccountInfo(): Promise<{ accessToken: string; refreshToken: string }>;
  log(text: string): void;
  /** Reports of the message connection to the host (control messages, notices, new tokens). */
  lightningCheckin?(): void;
  onReceiveIM?(message: { cmd?: unknown }): void;
  dispatchAsyncResult?(args: { type: 'UPDATE_TOKEN_INFO' | 'TOPIC_NOTIFY'; data: unknown }): void;
  /** The host's own strong-reminder display of a contact's message. */
  sendChatAlertMessage?(args: { message: unknown }): void;
}

export interface HttpSession {
  /** The current account's refresh token; "" when nobody is logged in. */
  refreshToken(): string;
  updateAccountToken(tokenInfo: TokenInfo): Promise<unknown>;
  logoutAccount(reason: string): unknown;
  /** The team service's clean-up after the user was removed from a team ("" for none). */
  onTeamLeft(teamId: string): unknown;
  /** Whether this window runs an enterprise VPN tunnel of its own. */
  vpnTunnelRunning(): boolean;
  vpnServerInfo(): VpnServerInfo | undefined;
  networkIsLan(): boolean;
  /** The projection box's server address; requests to it carry no token and no signature. */
  projServer(): string;
  harmony: HarmonyHostBridge;
}

export const httpSessionRegistry = createPortRegistry<{ httpSession: HttpSession }>('httpSession', {
  httpSession: {
    owner: 'account',
    members: {
      refreshToken: provided(() => getCurrentRefreshToken()),
      updateAccountToken: async (tokenInfo: TokenInfo) => tokenInfo,
      logoutAccount: (reason: string) => log.warn('[httpClient] logout requested before the account service started, reason', reason),
      onTeamLeft: unfilled.answers((teamId: string) => log.warn('[httpClient] team removal before the team service started', teamId), 'contacts'),
      vpnTunnelRunning: unfilled.answers(() => false, 'feature-windows'),
      vpnServerInfo: unfilled.answers(() => undefined, 'feature-windows'),
      networkIsLan: unfilled.answers(() => false, 'feature-windows'),
      projServer: unfilled.answers(() => '', 'projection'),
      harmony: unfilled.answers({ enabled: false, getAccountInfo: async () => ({ accessToken: '', refreshToken: '' }), log: () => {} }, 'harmony'),
    },
  },
});

/** Installs parts of the session; answers a function that puts the previous parts back. */
export const installHttpSession = (parts: Partial<HttpSession>): (() => void) => httpSessionRegistry.install({ httpSession: parts });

export const httpSession = (): HttpSession => httpSessionRegistry.port('httpSession');
