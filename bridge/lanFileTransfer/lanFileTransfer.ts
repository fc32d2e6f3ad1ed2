// `lanFileTransfer`: a transfer manager of the host, handed over with its operations bound;
// peers and transfer tasks it answers come back as objects of their own.
import type { BridgeLanFileTransfer, LanTransferManager } from '../../common/bridge';
import { bridgeChannels } from '../../common/bridgeChannels';
import type { BridgeContext } from '../context';
import type { HandleTable } from '../handles/remoteHandle';

export function createLanFileTransfer({ t }: BridgeContext, handles: HandleTable): BridgeLanFileTransfer {
  return {
    init: (options) => handles.wrap<LanTransferManager>(t.sync(bridgeChannels.lanFileTransferInit, options ?? {})),
  };
}
