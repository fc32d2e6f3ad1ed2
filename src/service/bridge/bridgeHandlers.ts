// Registration of the bridge's channels. Only windows that carry the desktop bridge (the main
// window and the scheduled-meeting window, which becomes the meeting window) are answered;
// every answer is wrapped in the reply envelope, so the page sees the host's own failure text.
import type { RuntimeBrowserWindow, RuntimeIpcMainEvent, RuntimeIpcMainInvokeEvent, RuntimeWebContents } from '../../runtime';
import { BrowserWindow } from '../../runtime';
import type { BridgeInvokeChannel, BridgeSyncChannel, ChannelAnswer, ChannelArgs, SendChannel } from '../../../common/channelContract';
import { answerFrom, listenFrom, onFrom, type WindowRole } from '../../ipc/senders';
import { log } from '../../logger';
import { replyError, replyOk } from './bridgeReply';

export const BRIDGE_ROLES: readonly WindowRole[] = ['main', 'meeting'];

/** The bridge answers `undefined` as null: the envelope's value is always there. */
type Answer<C extends BridgeSyncChannel | BridgeInvokeChannel> = ChannelAnswer<C> extends null ? ChannelAnswer<C> | void : ChannelAnswer<C>;

export type BridgeEventLike = RuntimeIpcMainEvent | RuntimeIpcMainInvokeEvent;

/** Sync channel: the handler's value (or failure) is the answer, set before the page goes on. */
export function onSync<C extends BridgeSyncChannel>(channel: C, handler: (event: RuntimeIpcMainEvent, ...args: ChannelArgs<C>) => Answer<C>): void {
  // the page's values, as they arrived: each handler checks its own
  const run = handler as (event: RuntimeIpcMainEvent, ...args: unknown[]) => unknown;
  listenFrom(BRIDGE_ROLES, channel, (event, ...args) => {
    try {
      event.returnValue = replyOk(run(event, ...args));
    } catch (err) {
      log.warn(`[${channel}]`, (err as Error)?.message ?? err);
      event.returnValue = replyError(err);
    }
  });
}

/** Invoke channel: the handler's value (or failure) is the answer. */
export function onInvoke<C extends BridgeInvokeChannel>(
  channel: C,
  handler: (event: RuntimeIpcMainInvokeEvent, ...args: ChannelArgs<C>) => Answer<C> | Promise<Answer<C>>,
): void {
  // the page's values, as they arrived: each handler checks its own
  const run = handler as (event: RuntimeIpcMainInvokeEvent, ...args: unknown[]) => unknown;
  answerFrom(BRIDGE_ROLES, channel, async (event, ...args) => {
    try {
      return replyOk(await run(event, ...args));
    } catch (err) {
      log.warn(`[${channel}]`, (err as Error)?.message ?? err);
      return replyError(err);
    }
  });
}

/** One-way channel. */
export function onSend<C extends SendChannel>(channel: C, handler: (event: RuntimeIpcMainEvent, ...args: ChannelArgs<C>) => void): void {
  onFrom(BRIDGE_ROLES, channel, handler);
}

/** The sender's own window; the bridge never acts on another one. */
export function windowOf(event: BridgeEventLike): RuntimeBrowserWindow {
  const win = BrowserWindow.fromWebContents(event.sender as RuntimeWebContents);
  if (!win || win.isDestroyed()) throw new Error('the sender has no window');
  return win;
}

export { pushTo } from '../../ipc/pagePush';
