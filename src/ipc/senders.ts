// Who may talk on a channel. Every host window that sends to the hub is given a role when it
// is created; a channel names the roles it listens to, and a message from any other window is
// ignored with a log line. The roles are keyed by the window's web contents id, fixed when the
// role is given, because a closed window's contents can no longer be asked.
import type { RuntimeBrowserWindow, RuntimeIpcMainEvent, RuntimeIpcMainInvokeEvent } from '../runtime';
import { ipcMain } from '../runtime';
import { log } from '../logger';

export type WindowRole =
  | 'main'
  | 'font-setting'
  | 'wifi-fail'
  | 'message-box'
  | 'call'
  | 'rdp-client'
  | 'rdp-server'
  | 'suspension'
  | 'meeting'
  | 'chat-alert';

const roles = new Map<number, WindowRole>();
const registered = new Set<string>();

export function assignWindowRole(win: RuntimeBrowserWindow, role: WindowRole): void {
  const id = win.webContents.id;
  roles.set(id, role);
  win.once('closed', () => {
    if (roles.get(id) === role) roles.delete(id);
  });
}

export function roleOfSender(event: { sender?: { id?: number } | null }): WindowRole | undefined {
  const id = event?.sender?.id;
  return typeof id === 'number' ? roles.get(id) : undefined;
}

interface SenderEvent {
  sender?: { id?: number } | null;
  senderFrame?: { parent?: unknown } | null;
}

function allowed(event: SenderEvent, accepted: readonly WindowRole[]): boolean {
  // Only a window's own page talks to the host, never a frame inside it.
  if (event?.senderFrame?.parent) return false;
  const role = roleOfSender(event);
  return !!role && accepted.includes(role);
}

function claim(channel: string): void {
  if (registered.has(channel)) throw new Error(`channel ${channel} has a handler already`);
  registered.add(channel);
}

/** Channels the hub has installed a handler for. */
export function registeredChannels(): ReadonlySet<string> {
  return registered;
}

type SendListener = (event: RuntimeIpcMainEvent, ...args: any[]) => void;
type InvokeHandler = (event: RuntimeIpcMainInvokeEvent, ...args: any[]) => unknown;

/** A one-way (or synchronous) channel answered only for windows of the accepted roles. */
export function onFrom(accepted: readonly WindowRole[], channel: string, listener: SendListener): void {
  claim(channel);
  ipcMain.on(channel, (event: RuntimeIpcMainEvent, ...args: unknown[]) => {
    if (!allowed(event, accepted)) {
      log.warn(`[ipc] ${channel} ignored: sender ${event?.sender?.id} is not ${accepted.join('/')}`);
      // A synchronous sender is blocked until answered; give it nothing.
      event.returnValue = null;
      return;
    }
    try {
      listener(event, ...args);
    } catch (err) {
      // One bad message ends only itself.
      log.error(`[ipc] ${channel} handler failed:`, err);
    }
  });
}

/** An invoke channel answered only for windows of the accepted roles; others are refused. */
export function handleFrom(accepted: readonly WindowRole[], channel: string, handler: InvokeHandler): void {
  claim(channel);
  ipcMain.handle(channel, (event: RuntimeIpcMainInvokeEvent, ...args: unknown[]) => {
    if (!allowed(event, accepted)) {
      log.warn(`[ipc] ${channel} refused: sender ${event?.sender?.id} is not ${accepted.join('/')}`);
      throw new Error(`${channel} is not available to this window`);
    }
    return handler(event, ...args);
  });
}
