// `screen`: displays and their sizes, asked of the host at each call.
import type { BridgeScreen } from '../../common/bridge';
import { bridgeChannels } from '../../common/bridgeChannels';
import type { BridgeContext } from '../context';

export function createScreen({ t }: BridgeContext): BridgeScreen {
  const q = bridgeChannels.screenQuery;
  return {
    getPrimaryDisplay: () => t.sync(q, { op: 'getPrimaryDisplay' }),
    getAllDisplays: () => t.sync(q, { op: 'getAllDisplays' }),
    getDisplayMatching: (rect) => t.sync(q, { op: 'getDisplayMatching', rect }),
    getDisplayNearestPoint: (point) => t.sync(q, { op: 'getDisplayNearestPoint', point }),
    getCursorScreenPoint: () => t.sync(q, { op: 'getCursorScreenPoint' }),
  };
}
