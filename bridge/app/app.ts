// `app`: facts of the application and the process, the temp save folder, the fast exit and
// the one-listener-per-name event table (only "resume" is ever fired).
import type { BridgeApp } from '../../common/bridge';
import { bridgeChannels, type AppEventName } from '../../common/bridgeChannels';
import { callPage, fromHost, type BridgeContext } from '../context';

export function createApp({ t, host }: BridgeContext): BridgeApp {
  const listeners = new Map<string, () => void>();
  const listening = new Set<string>();
  let installed = false;

  const install = () => {
    if (installed) return;
    installed = true;
    t.on(bridgeChannels.appEvent, (event, name) => {
      if (!fromHost(event)) return;
      callPage('app.addEventListener', listeners.get(String(name)));
    });
  };

  return {
    version: host.version,
    platfom: host.platform,
    release: host.release,
    cpuArch: host.cpuArch,
    clientProtocol: host.clientProtocol,
    getTempSavePath: (folderName, fileName) => t.sync(bridgeChannels.appTempSavePath, folderName, fileName),
    exit: (code = 0) => t.send(bridgeChannels.appExit, code),
    addEventListener(name: AppEventName, listener) {
      install();
      listeners.set(name, listener);
      if (!listening.has(name)) {
        listening.add(name);
        t.send(bridgeChannels.appListen, name);
      }
    },
  };
}
