// What a page of the main window may open: the single-sign-on and the projection box's Wi-Fi
// set-up popups; a link of the client's own scheme goes to the client's deep-link handler; every
// other address goes to the system browser when it is a web or mail address, and nowhere otherwise.
import type { Electron } from '../runtime';
import { log } from '../logger';

export const SSO_WINDOW = 'ssowindow';
export const WIFI_WINDOW = 'wifiwindow';
/** The Wi-Fi popup loads a page of the box on the local network: keep its storage apart. */
export const WIFI_WINDOW_PARTITION = 'wifiwindow';

const EXTERNAL_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);

export interface WindowOpenDeps {
  openExternal(url: string): Promise<void> | void;
  /** The address could not be handed to the system's browser: the page says so and offers it to copy. */
  notOpened?(url: string): void;
  /** Takes a link of the client's own scheme, as the system would hand it back; false when it is none. */
  openClientLink?(url: string): boolean;
  wifiScriptPath: string;
}

export function externalAddress(url: string): string | null {
  try {
    const parsed = new URL(url);
    return EXTERNAL_PROTOCOLS.has(parsed.protocol) ? parsed.href : null;
  } catch {
    return null;
  }
}

function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(String(url ?? ''));
  return m ? m[1]!.toLowerCase() : 'none';
}

export function popupOptions(frameName: string, wifiScriptPath: string): Electron.BrowserWindowConstructorOptions {
  const wifi = frameName === WIFI_WINDOW;
  return {
    frame: false,
    webPreferences: {
      plugins: true,
      nodeIntegration: false,
      contextIsolation: false,
      sandbox: true,
      webSecurity: true,
      ...(wifi ? { preload: wifiScriptPath, partition: WIFI_WINDOW_PARTITION } : {}),
    },
  };
}

export function handleWindowOpen(details: { url: string; frameName: string }, deps: WindowOpenDeps): Electron.WindowOpenHandlerResponse {
  if (details.frameName === SSO_WINDOW || details.frameName === WIFI_WINDOW) {
    return { action: 'allow', overrideBrowserWindowOptions: popupOptions(details.frameName, deps.wifiScriptPath) };
  }
  // A link of the client's own scheme comes back to this client, as a later launch would bring it.
  if (deps.openClientLink?.(details.url)) return { action: 'deny' };
  const external = externalAddress(details.url);
  if (external) {
    Promise.resolve(deps.openExternal(external)).catch((err: unknown) => {
      log.error('[windowOpen] open in browser failed:', err instanceof Error ? err.message : err);
      deps.notOpened?.(external);
    });
  } else {
    log.warn('[windowOpen] address dropped, scheme:', schemeOf(details.url));
  }
  return { action: 'deny' };
}
