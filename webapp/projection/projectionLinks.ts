// The listening, the socket and the service call one another in a ring (a lost socket restarts
// the listening, whose probe opens a socket, whose messages reach the service). The ring is
// closed here at run time, by the service when it loads, so the modules import one way only.
import type { ProjDetailBO } from './projectionTransforms';

export interface SocketMessage {
  path?: string;
  code?: number | string;
  data?: any;
}

export const projectionLinks = {
  startListenProjectServer: (): void => undefined,
  cleanProjectionTimer: (): void => undefined,
  stopPollDiscoverProServer: (): void => undefined,
  socketUpdateInfoData: (_data: unknown): ProjDetailBO | void => undefined,
  socketUpdateWiFiSetting: (_message: SocketMessage): void => undefined,
  socketUpdateUpgradeProgress: (_message: SocketMessage): void => undefined,
  socketOtaUpgradeProgress: (_message: SocketMessage): void => undefined,
};
