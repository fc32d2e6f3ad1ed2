// The Wi-Fi package behind the bridge's `wifi` member. This host has no radio the client may
// drive: `UnavailableWifi` sees no networks and refuses to connect. The network's password is
// never recorded or logged.
import type { WifiCall } from '../../../common/bridgeChannels';
import type { WifiCallAnswers } from '../../../common/channelContract';

export const WIFI_UNAVAILABLE = 'Wi-Fi is not available on this system';

export interface WifiPackage {
  init(options?: Record<string, unknown> | null): unknown;
  scan(): unknown;
  connect(network: { ssid: string; password?: string }): unknown;
  getCurrentConnections(): unknown;
}

export class UnavailableWifi implements WifiPackage {
  readonly calls: Array<{ op: string; args: unknown[] }> = [];
  async init(options?: Record<string, unknown> | null) {
    this.calls.push({ op: 'init', args: [options ?? null] });
  }
  async scan() {
    this.calls.push({ op: 'scan', args: [] });
    return [];
  }
  async connect(network: { ssid: string; password?: string }) {
    this.calls.push({ op: 'connect', args: [{ ssid: network?.ssid }] });
    throw new Error(WIFI_UNAVAILABLE);
  }
  async getCurrentConnections() {
    this.calls.push({ op: 'getCurrentConnections', args: [] });
    return [];
  }
}

/** One call of the bridge's `wifi` member, on the lazily loaded package. */
export function runWifi(pkg: { call(op: string, ...args: unknown[]): Promise<unknown> }, call: WifiCall): Promise<WifiCallAnswers[keyof WifiCallAnswers]> {
  // The package's own answers, handed on as it gave them: its networks for the two lists,
  // nothing the page reads for the others.
  const answer = (p: Promise<unknown>) => p as Promise<WifiCallAnswers[keyof WifiCallAnswers]>;
  switch (call?.op) {
    case 'init':
      return answer(pkg.call('init', call.options ?? null));
    case 'scan':
      return answer(pkg.call('scan'));
    case 'connect': {
      const network = call.network ?? { ssid: '' };
      return answer(pkg.call('connect', { ssid: String(network.ssid ?? ''), ...(network.password === undefined ? {} : { password: String(network.password) }) }));
    }
    case 'getCurrentConnections':
      return answer(pkg.call('getCurrentConnections'));
    default:
      return Promise.reject(new TypeError(`[wifi] unknown operation ${String((call as { op?: unknown })?.op)}`));
  }
}
