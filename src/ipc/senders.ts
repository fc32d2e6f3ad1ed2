// Who may talk on a channel. Every host window that sends to the hub is given a role when it
// is created; a channel names the roles it listens to, and a message from any other window is
// ignored with a log line. A window is also bound to the page it was made for: a document of
// another origin that got into it is answered on no channel at all. Roles and pages are keyed
// by the window's web contents id, fixed when they are given, because a closed window's
// contents can no longer be asked.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ChannelAnswer, ChannelArgs, HostChannel, PlainInvokeChannel, PlainSyncChannel, SendChannel } from '../../common/channelContract';
import type { RuntimeBrowserWindow, RuntimeIpcMainEvent, RuntimeIpcMainInvokeEvent } from '../runtime';
import { ipcMain } from '../runtime';
import { APP_CATEGORY, crashReporter, UNCAUGHT_EXCEPTION } from '../crashReporter';
import { log } from '../logger';
import { isInside } from '../service/bridge/pathGuard';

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
  | 'chat-alert'
  | 'tab-window'
  | 'tab-page'
  | 'preview';

const roles = new Map<number, WindowRole>();
const pages = new Map<number, string>();
const registered = new Set<string>();

function forgetOnClose<T>(win: RuntimeBrowserWindow, table: Map<number, T>, value: T): void {
  const id = win.webContents.id;
  table.set(id, value);
  win.once('closed', () => {
    if (table.get(id) === value) table.delete(id);
  });
}

export function assignWindowRole(win: RuntimeBrowserWindow, role: WindowRole): void {
  forgetOnClose(win, roles, role);
}

/** A role for a child view's page, forgotten when its contents go. */
export function assignContentsRole(contents: { id: number; once(event: 'destroyed', listener: () => void): unknown }, role: WindowRole): void {
  const id = contents.id;
  roles.set(id, role);
  contents.once('destroyed', () => {
    if (roles.get(id) === role) roles.delete(id);
  });
}

/** The address of the page the window was made for. */
export function assignWindowPage(win: RuntimeBrowserWindow, pageUrl: string): void {
  forgetOnClose(win, pages, pageUrl);
}

/**
 * Whether a document belongs to a window's page: the same origin for a web page; for a page of
 * the application's files, a file in the page's own folder (every file address has the same
 * opaque origin, so the origin alone would let any file on the disk in).
 */
export function isOfPage(pageUrl: string, url: string): boolean {
  let page: URL;
  let doc: URL;
  try {
    page = new URL(pageUrl);
    doc = new URL(url);
  } catch {
    return false;
  }
  if (page.protocol === 'http:' || page.protocol === 'https:') return doc.origin === page.origin;
  if (page.protocol !== 'file:' || doc.protocol !== 'file:' || doc.host !== page.host) return false;
  try {
    return isInside(path.dirname(fileURLToPath(page)), fileURLToPath(doc));
  } catch {
    return false;
  }
}

/** Whether a document is the own page of a host window with a role (not a page it merely shows). */
export function isOwnPageDocument(contentsId: number | undefined, url: string): boolean {
  if (typeof contentsId !== 'number' || !roles.has(contentsId)) return false;
  const page = pages.get(contentsId);
  return page !== undefined && isOfPage(page, url);
}

export function roleOfSender(event: { sender?: { id?: number } | null }): WindowRole | undefined {
  const id = event?.sender?.id;
  return typeof id === 'number' ? roles.get(id) : undefined;
}

interface SenderEvent {
  sender?: { id?: number } | null;
  senderFrame?: { parent?: unknown; url?: string } | null;
}

/** Why the sender may not use the channel; null when it may. */
function refusal(event: SenderEvent, accepted: readonly WindowRole[]): string | null {
  // Only a window's own page talks to the host, never a frame inside it.
  if (event?.senderFrame?.parent) return `a frame inside window ${event?.sender?.id} is not its page`;
  const role = roleOfSender(event);
  if (!role || !accepted.includes(role)) return `sender ${event?.sender?.id} is not ${accepted.join('/')}`;
  const page = typeof event?.sender?.id === 'number' ? pages.get(event.sender.id) : undefined;
  const url = String(event?.senderFrame?.url ?? '');
  if (page !== undefined && !isOfPage(page, url)) return `window ${event?.sender?.id} shows a document of another origin (${originForLog(url)})`;
  return null;
}

function originForLog(url: string): string {
  try {
    const u = new URL(url);
    return u.protocol === 'file:' ? 'a local file' : u.origin;
  } catch {
    return 'no address';
  }
}

function claim(channel: string): void {
  if (registered.has(channel)) throw new Error(`channel ${channel} has a handler already`);
  registered.add(channel);
}

/** Channels the hub has installed a handler for. */
export function registeredChannels(): ReadonlySet<string> {
  return registered;
}

type RawListener = (event: RuntimeIpcMainEvent, ...args: unknown[]) => void;
type RawHandler = (event: RuntimeIpcMainInvokeEvent, ...args: unknown[]) => unknown;

/** A handler's arguments as the contract names them. They come from a page, so handlers still check them. */
type Args<C extends HostChannel> = ChannelArgs<C>;
type Answer<C extends HostChannel> = ChannelAnswer<C>;

/** A one-way channel answered only for windows of the accepted roles. */
export function onFrom<C extends SendChannel>(accepted: readonly WindowRole[], channel: C, listener: (event: RuntimeIpcMainEvent, ...args: Args<C>) => void): void {
  // the page's values, as they arrived: the listener checks them
  listenFrom(accepted, channel, listener as RawListener);
}

/**
 * A synchronous channel answered plainly (the bridge's own use `onSync`): the handler's value is the answer. A handler that fails answers null,
 * so the sender's page, blocked until it has an answer, goes on.
 */
export function syncFrom<C extends PlainSyncChannel>(accepted: readonly WindowRole[], channel: C, handler: (event: RuntimeIpcMainEvent, ...args: Args<C>) => Answer<C>): void {
  listenFrom(accepted, channel, (event, ...args) => {
    try {
      event.returnValue = (handler as (event: RuntimeIpcMainEvent, ...args: unknown[]) => unknown)(event, ...args);
    } catch (err) {
      event.returnValue = null;
      throw err;
    }
  });
}

/** An invoke channel answered plainly (the bridge's own use `onInvoke`), only for windows of the accepted roles; others are refused. */
export function handleFrom<C extends PlainInvokeChannel>(
  accepted: readonly WindowRole[],
  channel: C,
  handler: (event: RuntimeIpcMainInvokeEvent, ...args: Args<C>) => Answer<C> | Promise<Answer<C>>,
): void {
  answerFrom(accepted, channel, handler as RawHandler);
}

/**
 * The role check and the one-handler rule under the typed registrars, for those that answer in
 * their own envelope (the bridge's channels); the listener gets the page's values unchecked.
 */
export function listenFrom(accepted: readonly WindowRole[], channel: HostChannel, listener: RawListener): void {
  claim(channel);
  ipcMain.on(channel, (event: RuntimeIpcMainEvent, ...args: unknown[]) => {
    const refused = refusal(event, accepted);
    if (refused) {
      log.warn(`[ipc] ${channel} ignored: ${refused}`);
      // A synchronous sender is blocked until answered; give it nothing.
      event.returnValue = null;
      return;
    }
    try {
      listener(event, ...args);
    } catch (err) {
      // One bad message ends only itself, but leaves its trace for the next report.
      const e = err as Error | undefined;
      crashReporter.addBreadcrumb(APP_CATEGORY, UNCAUGHT_EXCEPTION, { channel, message: e?.message, stack: e?.stack });
      log.error(`[ipc] ${channel} handler failed:`, err);
    }
  });
}

/** As `listenFrom`, for an invoke channel. */
export function answerFrom(accepted: readonly WindowRole[], channel: HostChannel, handler: RawHandler): void {
  claim(channel);
  ipcMain.handle(channel, (event: RuntimeIpcMainInvokeEvent, ...args: unknown[]) => {
    const refused = refusal(event, accepted);
    if (refused) {
      log.warn(`[ipc] ${channel} refused: ${refused}`);
      throw new Error(`${channel} is not available to this window`);
    }
    return handler(event, ...args);
  });
}
