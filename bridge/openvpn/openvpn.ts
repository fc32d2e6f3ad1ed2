// `openvpn`: the VPN driver (Windows only). The token in the options goes to the host only.
import type { BridgeOpenvpn, VpnDriver } from '../../common/bridge';
import { bridgeChannels } from '../../common/bridgeChannels';
import type { BridgeContext } from '../context';
import type { HandleTable } from '../handles/remoteHandle';

export function createOpenvpn({ t }: BridgeContext, handles: HandleTable): BridgeOpenvpn {
  return {
    init: (options) => handles.wrap<VpnDriver>(t.sync(bridgeChannels.openvpnInit, options ?? {})),
    probeVpnAndKill: async () => {
      await t.request(bridgeChannels.openvpnProbeAndKill);
    },
  };
}
