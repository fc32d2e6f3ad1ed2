// `iconv`: character-set conversion by the host's converter package.
import type { BridgeIconv } from '../../common/bridge';
import { bridgeChannels } from '../../common/bridgeChannels';
import { bytesFromWire, bytesToWire } from '../channel/transport';
import type { BridgeContext } from '../context';

export function createIconv({ t }: BridgeContext): BridgeIconv {
  return {
    encode: (text, charset) => bytesFromWire(t.sync(bridgeChannels.iconvEncode, String(text), charset)),
    decode: (bytes, charset) => t.sync(bridgeChannels.iconvDecode, bytesToWire(bytes), charset),
  };
}
