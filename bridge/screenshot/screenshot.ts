// `screenshot`: the capture is the host's; the page gets the captured image as a data address.
import type { BridgeScreenshot } from '../../common/bridge';
import { bridgeChannels } from '../../common/bridgeChannels';
import { componentChannels } from '../../common/channels';
import type { BridgeContext } from '../context';

export function createScreenshot({ ipc, t }: BridgeContext): BridgeScreenshot {
  return {
    init: () => ipc.send(componentChannels.screenshotInit),
    async start() {
      // rejects when the capture was cancelled or saved to a file instead
      const filePath = await ipc.invoke(componentChannels.screenshotStart);
      return t.request<string>(bridgeChannels.screenshotImage, filePath);
    },
  };
}
