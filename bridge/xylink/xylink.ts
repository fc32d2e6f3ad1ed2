// `xylink`: the outside video-meeting client's wrapper, handed over with its operations bound.
import type { BridgeXylink, XylinkClient } from '../../common/bridge';
import { bridgeChannels } from '../../common/bridgeChannels';
import type { BridgeContext } from '../context';
import type { HandleTable } from '../handles/remoteHandle';

export function createXylink({ t }: BridgeContext, handles: HandleTable): BridgeXylink {
  return {
    init: (options) => handles.wrap<XylinkClient>(t.sync(bridgeChannels.xylinkInit, options ?? {})),
  };
}
