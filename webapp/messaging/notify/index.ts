export * from './desktopNotifier';
export * from './notificationPermission';
export * from './notifyServices';
export { installDesktopNotifier } from './installDesktopNotifier';
