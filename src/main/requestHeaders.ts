// The service tells its desktop client apart by the Referer; a client that runs from local
// files also has to present that address as its Origin.
import type { RuntimeBrowserWindow } from '../runtime';

export interface HeaderRewriteOptions {
  referer: string;
  mainPageIsHttp: boolean;
}

function findKey(headers: Record<string, string>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(headers).find((k) => k.toLowerCase() === lower);
}

export function rewriteRequestHeaders(headers: Record<string, string>, options: HeaderRewriteOptions): Record<string, string> {
  const out = { ...headers };
  const refererKey = findKey(out, 'Referer') ?? 'Referer';
  out[refererKey] = options.referer;
  const originKey = findKey(out, 'Origin');
  if (originKey && !options.mainPageIsHttp) out[originKey] = options.referer;
  return out;
}

/** Rewrites the requests of the main window's page; other windows of the session keep theirs. */
export function installRequestHeaderRewrite(win: RuntimeBrowserWindow, options: HeaderRewriteOptions): void {
  const ownId = win.webContents.id;
  win.webContents.session.webRequest.onBeforeSendHeaders((details, callback) => {
    if (details.webContentsId !== undefined && details.webContentsId !== ownId) {
      callback({ requestHeaders: details.requestHeaders });
      return;
    }
    callback({ requestHeaders: rewriteRequestHeaders(details.requestHeaders, options) });
  });
}
