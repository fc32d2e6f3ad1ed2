// `scheduledDownload`: the host's scheduled file downloader.
import type { BridgeScheduledDownload } from '../../common/bridge';
import { bridgeChannels, type ScheduledDownloadCall } from '../../common/bridgeChannels';
import type { BridgeContext } from '../context';

export function createScheduledDownload({ t }: BridgeContext): BridgeScheduledDownload {
  const call = async (c: ScheduledDownloadCall) => {
    await t.request(bridgeChannels.scheduledDownloadCall, c);
  };
  return {
    getDefaultStoragePath: () => t.sync(bridgeChannels.scheduledDownloadDefaultPath),
    setStoragePath: (path) => call({ op: 'setStoragePath', path: String(path) }),
    setNetworkDetectorLookupHostname: (hostname) => call({ op: 'setNetworkDetectorLookupHostname', hostname: String(hostname) }),
    schedule: (task) => call({ op: 'schedule', task: JSON.parse(JSON.stringify(task ?? {})) }),
    cancel: (taskId) => call({ op: 'cancel', taskId: String(taskId) }),
  };
}
