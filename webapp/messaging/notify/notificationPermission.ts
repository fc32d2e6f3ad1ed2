// The web view's notification permission.
export const NotificationPermission = {
  DEFAULT: 'default',
  GRANTED: 'granted',
  DENIED: 'denied',
} as const;
export type NotificationPermission = (typeof NotificationPermission)[keyof typeof NotificationPermission];

/** The permission text, or the empty text when the web view offers no notifications. */
export function getNotificationPermission(): NotificationPermission | '' {
  const System = (globalThis as { Notification?: { permission?: string } }).Notification;
  const permission = System?.permission;
  return permission === 'default' || permission === 'granted' || permission === 'denied' ? permission : '';
}
