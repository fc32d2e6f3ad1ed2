// What other subsystems may use of the workbench.
export * from './vocabulary/collaborationEnums';
export { WorkbenchErrorCode } from './vocabulary/workbenchErrorCodes';
export { workbenchConfigEnums, WorkbenchHomeKind, TeamUserSource, WorkbenchPageType, WorkbenchKind } from './vocabulary/workbenchConfigEnums';
export { synergyApi, convertSyncPage, applyImageQuality } from './services/synergyApi';
export { collaborationService, collaborationEmitter, collIncrementSync, collFullSync, syncBannerThemeSource, UPDATE_KIND, POSITION_STEP } from './services/collaborationService';
export { mergeCollaborations, removeUnfollowed, findCollaboration, splitCollaborationDetails, canShareCollaboration, lastSelectTeamKey } from './services/collaborationRules';
export { lightAppOpener, openLightApp, openLightAppEntry, parseLightAppEntry, appChatRoute } from './services/lightAppOpener';
export { appProcessStatusApi, refreshAppMessageStatus, refreshAppMessageStatusByIds, markAppMessageRead } from './services/appProcessStatusApi';
export * from './store/collaborationActions';
export { selectCurrentTeam, selectAppCenter, selectAppBadges, orderApps } from './store/collaborationSelectors';
export { collaborationWatcherGroup, collaborationWatchers, FEW_APPS } from './store/collaborationWatchers';
export * from './hooks/lightAppKindHooks';
export { AppBadge, TeamBadge, WorkbenchBadge } from './badges/AppBadge';
export { MicroApp, MicroAppEvent, type MicroAppInfo, type MicroAppOptions, type MicroAppConfig } from './micro-app/MicroApp';
export { MicroAppLoader } from './micro-app/MicroAppLoader';
export { microEventBus, MicroEventName, registerGolbalEvents, getMicroEventBus } from './micro-app/microEventBus';
export { ScheduleMicroAppBase, SCHEDULE_URL_KEY } from './micro-app/ScheduleMicroAppBase';
export { workbenchPortRegistry, installWorkbenchPorts, workbenchPort } from './workbenchPorts';
