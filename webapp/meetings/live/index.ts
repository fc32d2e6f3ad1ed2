// The live rooms: their service, requests, watchers and screens, as the composition root uses them.
export { liveRoomService, liveRoomChatPath } from './liveRoomService';
export { liveStreamApi } from './liveStreamApi';
export { liveWatcherGroup } from './liveWatchers';
export { setupLiveRoomService } from './liveSetup';
export { liveState } from './liveState';
export { liveActions, liveActionTypes, liveEnums, LiveTabPage, LiveShareOrMuteType } from './liveVocabulary';

/** The screens the shell loads when they are first shown. */
export const liveScreenModules = {
  tab: () => import('./screens/LiveTab'),
  detail: () => import('./screens/LiveDetailPanel'),
  template: () => import('./screens/LiveDialogs').then((m) => ({ default: m.LiveTemplateMessageModal })),
  removeGuest: () => import('./screens/LiveDialogs').then((m) => ({ default: m.LiveRemoveGuestModal })),
  guestRemoved: () => import('./screens/LiveDialogs').then((m) => ({ default: m.LiveGuestRemovedNotice })),
};
