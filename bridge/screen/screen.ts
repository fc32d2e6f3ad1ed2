// `screen`: displays and their sizes, asked of the host at each call.
import type { BridgeDisplay, BridgeScreen } from '../../common/bridge';
import { bridgeChannels, type ScreenQuery } from '../../common/bridgeChannels';
import type { BridgeContext } from '../context';

export function createScreen({ t }: BridgeContext): BridgeScreen {
  const q = <T>(query: ScreenQuery) => t.sync<T>(bridgeChannels.screenQuery, query);
  return {
    getPrimaryDisplay: () => q<BridgeDisplay>({ op: 'getPrimaryDisplay' }),
    getAllDisplays: () => q<BridgeDisplay[]>({ op: 'getAllDisplays' }),
    getDisplayMatching: (rect) => q<BridgeDisplay>({ op: 'getDisplayMatching', rect }),
    getDisplayNearestPoint: (point) => q<BridgeDisplay>({ op: 'getDisplayNearestPoint', point }),
    getCursorScreenPoint: () => q<{ x: number; y: number }>({ op: 'getCursorScreenPoint' }),
  };
}
