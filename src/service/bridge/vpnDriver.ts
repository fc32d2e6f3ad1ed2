// The VPN driver behind the bridge's `openvpn` member: Windows only. Elsewhere both operations
// fail; on Windows the driver is the VPN feature's, plugged in through `setBridgePackages`.
// The VPN token is a secret: it goes to the driver and nowhere else (no log, no record).
import type { VpnOptions } from '../../../common/bridgeChannels';
import type { HandleSpec } from './handleRegistry';
import { reportedPlatform } from '../../config';

export const VPN_ONLY_ON_WINDOWS = 'openvpn is only available on Windows';
export const VPN_DRIVER_UNAVAILABLE = 'The VPN driver is not available';

export interface VpnPackage {
  /** makes the driver, which starts connecting */
  createVpn(options: VpnOptions): object;
  /** stops a VPN program left running */
  probeVpnAndKill(): Promise<void> | void;
}

export const unavailableVpn: VpnPackage = {
  createVpn: () => {
    throw new Error(VPN_DRIVER_UNAVAILABLE);
  },
  probeVpnAndKill: async () => {
    throw new Error(VPN_DRIVER_UNAVAILABLE);
  },
};

export const VPN_DRIVER_SPEC: HandleSpec = {
  kind: 'VpnDriver',
  methods: { connect: 'async', destory: 'async', installTapWindows: 'async' },
  events: true,
};

export function assertVpnPlatform(platform: NodeJS.Platform = reportedPlatform()): void {
  if (platform !== 'win32') throw new Error(VPN_ONLY_ON_WINDOWS);
}
