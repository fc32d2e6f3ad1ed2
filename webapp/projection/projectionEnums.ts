// The value sets projection shares: what the box reports, what the client keeps, and the small
// sets of the box's records. The three the store slice needs live with it.
export { MirrorStatus, ProjUpgradeStatus, ServerUnavailableReason } from '../store/slices/projection';

export const BoxVersionState = { IDLE: 0, SOFT_UPGRADING: 1, OTA_UPGRADING: 2 } as const;
export type BoxVersionState = (typeof BoxVersionState)[keyof typeof BoxVersionState];

export const BoxWifiStatus = { UNSET: 0, DISCONNECTED: 1, OFFLINE: 2, ONLINE: 3 } as const;
export type BoxWifiStatus = (typeof BoxWifiStatus)[keyof typeof BoxWifiStatus];

export const BoxModel = { X1: 'X1', X2: 'X2' } as const;
export type BoxModel = (typeof BoxModel)[keyof typeof BoxModel];

export const WifiAuthMode = { OPEN: 'OPEN', WEP: 'WEP', PSK: 'PSK', EAP: 'EAP' } as const;
export type WifiAuthMode = (typeof WifiAuthMode)[keyof typeof WifiAuthMode];

export const WifiSaveState = { CONNECTED: 0, HAS_SAVED: 1, NOT_SAVED: 2 } as const;
export type WifiSaveState = (typeof WifiSaveState)[keyof typeof WifiSaveState];

export const ProjClientKind = { CLIENT_WEB: 1 } as const;
