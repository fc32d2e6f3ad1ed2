// How the HarmonyOS host reaches the page: one object on the global whose members the host
// calls with its reports. Only the HarmonyOS client type puts it there.
import { HostAppStatus } from './hostTypes';
import type { SystemConfig } from './hostTypes';
import { applySystemConfig } from './systemConfig';
import { DownloadChannel } from './downloadChannel';
import { setHostAppStatus } from './harmonyBridge';

export const HOST_RECEIVER = 'talvoroHost';

export function installHostReceivers(onForeground: () => void = () => {}, target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): () => void {
  target[HOST_RECEIVER] = {
    applySystemConfig: (config: SystemConfig) => applySystemConfig(config),
    DownloadChannel,
    setAppStatus: (status: string) => setHostAppStatus(status === HostAppStatus.FOREGROUND ? HostAppStatus.FOREGROUND : HostAppStatus.BACKGROUND, onForeground),
  };
  return () => {
    delete target[HOST_RECEIVER];
  };
}
