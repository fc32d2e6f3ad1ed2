// What the chromium backend hands its test driver: the app, its windows, the browser host and the cache server.
import type { EventEmitter } from 'node:events';
import type { Electron } from '../types';
import type { createWindowRegistry } from '../common/windowBase';
import type { ChromiumApp } from './app';
import type { BrowserHost } from './browserHost';
import type { CacheServer } from './cacheServer';
import type { ChromiumSession } from './session';
import type { ChromiumBrowserWindow, ChromiumWebContents } from './window';

export interface ChromiumInternals {
  app: ChromiumApp;
  registry: ReturnType<typeof createWindowRegistry<ChromiumBrowserWindow>>;
  host: BrowserHost;
  cacheServer: CacheServer;
  testEvents: EventEmitter;
  downloadURL(wc: ChromiumWebContents, url: string): Promise<void>;
  sessions(): ChromiumSession[];
  /** A window as host code makes one (test driver). */
  openWindow(options: Electron.BrowserWindowConstructorOptions): ChromiumBrowserWindow;
}
