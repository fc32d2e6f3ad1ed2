// `preview`: opens the host's image preview.
import type { BridgePreview } from '../../common/bridge';
import { componentChannels } from '../../common/channels';
import type { BridgeContext } from '../context';

export function createPreview({ t }: BridgeContext): BridgePreview {
  return { show: (options) => t.send(componentChannels.previewShow, options) };
}
