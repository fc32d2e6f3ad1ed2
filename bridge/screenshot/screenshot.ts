// `screenshot`: the capture is the host's; the page gets the captured image as a data address.
import type { BridgeScreenshot } from '../../common/bridge';
import { bridgeChannels } from '../../common/bridgeChannels';
import { componentChannels } from '../../common/channels';
import type { BridgeContext } from '../context';

export function createScreenshot({ t }: BridgeContext): BridgeScreenshot {
  return {
    init: () => t.send(componentChannels.screenshotInit),
    async start() {
      // rejects when the capture was cancelled or saved to a file instead
      const filePath = await t.invoke(componentChannels.screenshotStart);
      return t.request(bridgeChannels.screenshotImage, filePath);
    },
  };
}
