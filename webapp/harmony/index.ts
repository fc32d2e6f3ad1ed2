export { harmonyBridge, createHarmonyBridge, hostWindowUrl, reportsToHost, setHostAppStatus } from './bridge/harmonyBridge';
export type { HarmonyBridge } from './bridge/harmonyBridge';
export { HostPageName, HostResultType, HostAppStatus } from './bridge/hostTypes';
export type { SystemConfig, TlHost } from './bridge/hostTypes';
export { applySystemConfig, systemConfigAtom } from './bridge/systemConfig';
export { DownloadChannel, DownloadEvents } from './bridge/downloadChannel';
export { installHostReceivers } from './bridge/hostReceivers';
export { openContactSelector, confirmHarmonyForward, CONTACT_SELECTOR_ROUTE } from './navigation/contactSelector';
