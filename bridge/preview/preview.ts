// `preview`: opens the host's image preview.
import type { BridgePreview } from '../../common/bridge';
import { componentChannels } from '../../common/channels';
import type { BridgeContext } from '../context';

export function createPreview({ ipc }: BridgeContext): BridgePreview {
  return { show: (options) => ipc.send(componentChannels.previewShow, options) };
}
