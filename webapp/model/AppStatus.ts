// The connection state the client shows (store key `appStatus`).
export const AppStatus = {
  NORMAL: 'normal',
  DISCONNECTED: 'disconnected',
  RECONNECTING: 'reconnecting',
  LEAVE: 'leave',
  SYNCING: 'syncing',
} as const;
export type AppStatus = (typeof AppStatus)[keyof typeof AppStatus];

/** Store action carrying a new app status as its payload. */
export const UPDATE_APP_STATUS = 'UPDATE_APP_STATUS';
