// What the small pages of the host (font setting, projection Wi-Fi failure) may ask of it: a
// one-way message on one of their own channels. The preload offers exactly this, isolated from
// the page.
import { shellChannels } from '../common/channels';

export const PAGE_BRIDGE_GLOBAL = 'TalvoroPageBridge';

/** The channels a small page may send on; the host still checks which window sent them. */
export const PAGE_SEND_CHANNELS: readonly string[] = [shellChannels.zoom, shellChannels.resetWifi];

export interface PageBridge {
  send(channel: string, ...args: unknown[]): void;
}

/** The bridge the preload put on the page, or one that only logs (a page opened in a browser). */
export function pageBridge(win: { [PAGE_BRIDGE_GLOBAL]?: PageBridge } = globalThis as never): PageBridge {
  return win[PAGE_BRIDGE_GLOBAL] ?? { send: (channel) => console.warn('[pageBridge] no host for', channel) };
}
