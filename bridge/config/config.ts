// `config`: the settings file (through the host, which owns the file), the package settings
// and the application's folders.
import type { BridgeConfig } from '../../common/bridge';
import { bridgeChannels } from '../../common/bridgeChannels';
import { componentChannels } from '../../common/channels';
import { bridgeLog } from '../channel/transport';
import type { BridgeContext } from '../context';

export function createConfig({ t, host }: BridgeContext): BridgeConfig {
  return {
    // read anew on each read
    get manifest() {
      return t.sync(bridgeChannels.configManifest);
    },
    proLogConfigDir: host.proLogConfigDir,
    appPath: host.appPath,
    appExePath: host.appExePath,
    userData: host.userData,
    get: (key) => t.sync(bridgeChannels.configGet, key),
    set: (key, value) => {
      t.sync(bridgeChannels.configSet, key, value === undefined ? null : value);
    },
    save: () => {
      t.sync(bridgeChannels.configSave);
    },
    updateWebviewConfig: (filters) => {
      // not awaited by the caller; a failure is still reported
      t.invoke(componentChannels.tabUpdateConfig, filters).catch((err) => bridgeLog.error('updateWebviewConfig', err));
    },
  };
}
