// What the small pages of the host (font setting, projection Wi-Fi failure) may ask of it: a
// one-way message on one of their own channels, and the closing of their own window. The
// preload offers exactly this, isolated from the page.
import type { ChannelArgs } from '../common/channelContract';
import { shellChannels } from '../common/channels';

export const PAGE_BRIDGE_GLOBAL = 'TalvoroPageBridge';

/** The channels a small page may send on; the host still checks which window sent them. */
export const PAGE_SEND_CHANNELS = [shellChannels.zoom, shellChannels.resetWifi] as const;

export type PageSendChannel = (typeof PAGE_SEND_CHANNELS)[number];

export interface PageBridge {
  send<C extends PageSendChannel>(channel: C, ...args: ChannelArgs<C>): void;
  /**
   * Closes the page's window. A window the host opened is the host's to close: on some runtimes
   * the page's own `window.close()` is ignored for it.
   */
  close(): void;
}

/** The bridge the preload put on the page, or one that only logs (a page opened in a browser). */
export function pageBridge(win: { [PAGE_BRIDGE_GLOBAL]?: PageBridge; close?: () => void } = globalThis as never): PageBridge {
  const logOnly: PageBridge = {
    send: (channel: PageSendChannel, ..._args: unknown[]) => console.warn('[pageBridge] no host for', channel),
    close: () => win.close?.(),
  };
  return win[PAGE_BRIDGE_GLOBAL] ?? logOnly;
}
