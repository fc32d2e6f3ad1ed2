// The main window's one current VPN connection, or none. Only the connection service sets it to
// a connection; the event handlers clear it.
import type { VpnDriver } from '../../../common/bridge';
import type { VpnConnectionType } from './vpnStatus';

export interface VpnInstance {
  teamId: string;
  type: VpnConnectionType;
  connect: VpnDriver;
}

let current: VpnInstance | null = null;

export const vpnInstance = {
  get(): VpnInstance | null {
    return current;
  },
  set(next: VpnInstance | null): void {
    current = next;
  },
};
