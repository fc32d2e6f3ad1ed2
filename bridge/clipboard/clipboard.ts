// `clipboard`: puts an image (a data address or a file) on the system clipboard.
import type { BridgeClipboard } from '../../common/bridge';
import { bridgeChannels } from '../../common/bridgeChannels';
import type { BridgeContext } from '../context';

export function createClipboard({ t }: BridgeContext): BridgeClipboard {
  return {
    copyImageFromURL: async (url = '') => {
      await t.request(bridgeChannels.clipboardCopyImageFromURL, url);
    },
  };
}
