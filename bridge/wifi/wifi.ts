// `wifi`: the host's Wi-Fi package. The password of `connect` goes to the host only.
import type { BridgeWifi } from '../../common/bridge';
import { bridgeChannels } from '../../common/bridgeChannels';
import type { BridgeContext } from '../context';

export function createWifi({ t }: BridgeContext): BridgeWifi {
  const call = bridgeChannels.wifiCall;
  return {
    init: async (options) => {
      await t.request(call, { op: 'init', options: options ?? null });
    },
    scan: () => t.request(call, { op: 'scan' }),
    connect: async ({ ssid, password }) => {
      await t.request(call, { op: 'connect', network: { ssid: String(ssid), ...(password === undefined ? {} : { password: String(password) }) } });
    },
    getCurrentConnections: () => t.request(call, { op: 'getCurrentConnections' }),
  };
}
