// Registration of the bridge's channels. Only windows that carry the desktop bridge (the main
// window and the scheduled-meeting window, which becomes the meeting window) are answered;
// every answer is wrapped in the reply envelope, so the page sees the host's own failure text.
import type { RuntimeBrowserWindow, RuntimeIpcMainEvent, RuntimeIpcMainInvokeEvent, RuntimeWebContents } from '../../runtime';
import { BrowserWindow } from '../../runtime';
import { handleFrom, onFrom, type WindowRole } from '../../ipc/senders';
import { log } from '../../logger';
import { replyError, replyOk } from './bridgeReply';

export const BRIDGE_ROLES: readonly WindowRole[] = ['main', 'meeting'];

export type BridgeEventLike = RuntimeIpcMainEvent | RuntimeIpcMainInvokeEvent;

/** Sync channel: the handler's value (or failure) is the answer, set before the page goes on. */
export function onSync(channel: string, handler: (event: RuntimeIpcMainEvent, ...args: any[]) => unknown): void {
  onFrom(BRIDGE_ROLES, channel, (event, ...args) => {
    try {
      event.returnValue = replyOk(handler(event, ...args));
    } catch (err) {
      log.warn(`[${channel}]`, (err as Error)?.message ?? err);
      event.returnValue = replyError(err);
    }
  });
}

/** Invoke channel: the handler's value (or failure) is the answer. */
export function onInvoke(channel: string, handler: (event: RuntimeIpcMainInvokeEvent, ...args: any[]) => unknown): void {
  handleFrom(BRIDGE_ROLES, channel, async (event, ...args) => {
    try {
      return replyOk(await handler(event, ...args));
    } catch (err) {
      log.warn(`[${channel}]`, (err as Error)?.message ?? err);
      return replyError(err);
    }
  });
}

/** One-way channel. */
export function onSend(channel: string, handler: (event: RuntimeIpcMainEvent, ...args: any[]) => void): void {
  onFrom(BRIDGE_ROLES, channel, handler);
}

/** The sender's own window; the bridge never acts on another one. */
export function windowOf(event: BridgeEventLike): RuntimeBrowserWindow {
  const win = BrowserWindow.fromWebContents(event.sender as RuntimeWebContents);
  if (!win || win.isDestroyed()) throw new Error('the sender has no window');
  return win;
}

/** Pushes to a page unless it is gone. */
export function pushTo(contents: RuntimeWebContents, channel: string, ...args: unknown[]): boolean {
  if (contents.isDestroyed()) return false;
  contents.send(channel, ...args);
  return true;
}
