// The light part of the library's public surface: what a host needs before any room is shown
// (the bus, the event tables, the platform flags and the language), without the store, the
// charts or the views, so that a host can hold it from its start and load the rest with a room.
export { liveEmitter, type LiveEmitter, type LiveEventHandler } from './events/liveEmitter';
export { TlMeetingEvents, TlLiveEvents, TlCallEvents, type TlMeetingEvent, type TlLiveEvent, type TlCallEvent } from './events/eventTables';
export { clientPlatform, isNativeShell, isMobileClient, isWebShell, isMobileWeb, nativePlatform, type ClientPlatform, type HostGlobals } from './events/platform';
export { setLibraryLanguage } from './base/i18n/catalog';
export type { LiveRequest, LiveResponse, HttpMethod } from './request/liveRequest';
export { DESKTOP_PICKER_GLOBAL, DESKTOP_CAPTURE_GLOBAL, type DesktopPickerHook, type DesktopCaptureAdapter, type DesktopSourceKind } from './conference/package/desktopHooks';
export { setLibrarySettings, type LibrarySettings } from './base/librarySettings';
