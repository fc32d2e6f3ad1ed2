// The page half of the desktop runtime, as the bridge script sees it: plain channel
// operations and a way to put one object on the page's global scope. The chromium backend
// installs `__talvoroPageRuntime` in the bridge's isolated world before this script runs;
// inside the real runtime the same shape comes from its renderer modules.

export type PageIpcListener = (event: PageIpcEvent, ...args: unknown[]) => void;

export interface PageIpcEvent {
  /** Id of the window (web contents) that sent the message; 0 for the host. */
  senderId: number;
}

export interface PageIpc {
  send(channel: string, ...args: unknown[]): void;
  sendSync(channel: string, ...args: unknown[]): unknown;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** One-way message to another window's page, relayed by the host. */
  sendTo(webContentsId: number, channel: string, ...args: unknown[]): void;
  on(channel: string, listener: PageIpcListener): void;
  removeListener(channel: string, listener: PageIpcListener): void;
}

export interface PageRuntime {
  ipcRenderer: PageIpc;
  /** Offers `api` to the page as `globalThis[name]`; functions are proxied, values copied. */
  exposeInMainWorld(name: string, api: Record<string, unknown> | ((...args: any[]) => unknown), options?: { removable?: boolean }): void;
  /** Id of the window this page runs in. */
  readonly webContentsId: number;
  /** The window's extra process arguments ("--name=value"), as its host gave them. */
  readonly argv?: readonly string[];
}

declare global {
  // eslint-disable-next-line no-var
  var __talvoroPageRuntime: PageRuntime | undefined;
}

export function getPageRuntime(): PageRuntime {
  const rt = globalThis.__talvoroPageRuntime;
  if (!rt) throw new Error('desktop page runtime is not available');
  return rt;
}
