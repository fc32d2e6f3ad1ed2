// The host's one-way messages to a page, typed by the channel contract.
import type { PageArgs, PushChannel } from '../../common/channelContract';

/** What the host can push to: a window's web contents. */
export interface PushTarget {
  isDestroyed(): boolean;
  send(channel: string, ...args: unknown[]): void;
}

/** Pushes to a page unless it is gone; false when it is. */
export function pushTo<C extends PushChannel>(contents: PushTarget, channel: C, ...args: PageArgs<C>): boolean {
  if (contents.isDestroyed()) return false;
  contents.send(channel, ...args);
  return true;
}
