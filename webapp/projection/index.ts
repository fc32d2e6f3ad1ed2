// Screen projection's public face: the settings, the service, the actions and the watchers.
import './projectionErrors';

export { ProjConfig, ProjectionEvent } from './ProjConfig';
export * from './projectionEnums';
export { projectionActions, projectionActionTypes, type ProjServerInfo } from './projectionActions';
export { projectionBoxApi } from './projectionBoxApi';
export { projectionTransforms } from './projectionTransforms';
export { ErrorCode as ProjectionErrorCode, errorCodeMessage } from './projectionErrors';
export { projectionService, startListenProjectServer, cleanProjectionTimer } from './projectionService';
export { projectionProbe, bindHotspotCheck } from './projectionProbe';
export { connectProjSocket, reconnectProjSocket, closeProjSocket, isProjSocketConnected, isProjSocketClosed } from './projectionSocket';
export { listenerWifi, scanLocalWiFi, scanNearWifiForBox, initWifiScanner } from './projectionWifiListener';
export { startPollDiscoverProServer, stopPollDiscoverProServer, discoverProServerOnce, enrichServerInfos, sortServerInfos, selectProServer } from './projectionServerPoller';
export { projectionWatchers, projectionSetupUrl, passwordDialog } from './projectionWatchers';
