// `shell`: opening addresses in the system browser and the user's files in their programs.
// The host allows http, https and mailto addresses, and files of the allowed folders only.
import type { BridgeShell } from '../../common/bridge';
import { bridgeChannels } from '../../common/bridgeChannels';
import type { BridgeContext } from '../context';

export function createShell({ t }: BridgeContext): BridgeShell {
  return {
    openExternal: async (url) => {
      await t.request(bridgeChannels.shellOpenExternal, url);
    },
    openPath: (path) => t.request(bridgeChannels.shellOpenPath, path),
    showItemInFolder: async (path) => {
      await t.request(bridgeChannels.shellShowItemInFolder, path);
    },
  };
}
