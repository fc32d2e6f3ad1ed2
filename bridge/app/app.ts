// `app`: facts of the application and the process, the temp save folder, the fast exit and
// the one-listener-per-name event table (only "resume" is ever fired).
import type { BridgeApp } from '../../common/bridge';
import { bridgeChannels, type AppEventName } from '../../common/bridgeChannels';
import { namedListeners, type BridgeContext } from '../context';

export function createApp({ t, host }: BridgeContext): BridgeApp {
  const listen = namedListeners(t, bridgeChannels.appEvent, bridgeChannels.appListen, 'app.addEventListener');

  return {
    version: host.version,
    platfom: host.platform,
    release: host.release,
    cpuArch: host.cpuArch,
    clientProtocol: host.clientProtocol,
    getTempSavePath: (folderName, fileName) => t.sync(bridgeChannels.appTempSavePath, folderName, fileName),
    exit: (code = 0) => t.send(bridgeChannels.appExit, code),
    addEventListener: (name: AppEventName, listener) => listen(name, listener),
  };
}
