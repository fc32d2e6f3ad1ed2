// `wifi`: the host's Wi-Fi package. The password of `connect` goes to the host only.
import type { BridgeWifi } from '../../common/bridge';
import { bridgeChannels, type WifiCall, type WifiNetwork } from '../../common/bridgeChannels';
import type { BridgeContext } from '../context';

export function createWifi({ t }: BridgeContext): BridgeWifi {
  const call = <T>(c: WifiCall) => t.request<T>(bridgeChannels.wifiCall, c);
  return {
    init: async (options) => {
      await call({ op: 'init', options: options ?? null });
    },
    scan: () => call<WifiNetwork[]>({ op: 'scan' }),
    connect: async ({ ssid, password }) => {
      await call({ op: 'connect', network: { ssid: String(ssid), ...(password === undefined ? {} : { password: String(password) }) } });
    },
    getCurrentConnections: () => call<WifiNetwork[]>({ op: 'getCurrentConnections' }),
  };
}
