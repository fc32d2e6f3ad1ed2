// A window with host facilities shows the page it was made for and nothing else. A link or a
// script that would take it to another origin is refused before the document exists (the
// window may hand the address on, as the main window does to its window-open policy); a
// document of another origin that gets in anyway is answered on no channel (see senders).
import { pathToFileURL } from 'node:url';
import type { Electron, RuntimeBrowserWindow } from '../runtime';
import { redactUrl } from '../downloadListener';
import { assignWindowPage, isOfPage } from '../ipc/senders';
import { log } from '../logger';

export type OwnPage = { url: string } | { file: string; options?: Electron.LoadFileOptions };

export interface OwnPageOptions {
  /** Told of each refused address, for the window to offer it elsewhere. */
  onRefused?(url: string): void;
}

function pageAddress(page: OwnPage): string {
  return 'url' in page ? page.url : pathToFileURL(page.file).href;
}

export function loadOwnPage(win: RuntimeBrowserWindow, page: OwnPage, options: OwnPageOptions = {}): Promise<void> {
  const pageUrl = pageAddress(page);
  assignWindowPage(win, pageUrl);
  win.webContents.on('will-navigate', (event: { preventDefault(): void }, url: string) => {
    if (isOfPage(pageUrl, url)) return;
    event.preventDefault();
    log.warn(`[will-navigate] window ${win.id} stays on its page; refused`, redactUrl(url));
    options.onRefused?.(url);
  });
  return 'url' in page ? win.webContents.loadURL(page.url) : win.webContents.loadFile(page.file, page.options);
}
