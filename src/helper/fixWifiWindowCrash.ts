// Runs in the projection box's Wi-Fi set-up popup before its page. The box's page calls
// `redirectSuccess` after a successful link; the popup then tells the window that opened it
// (itself when there is none) and closes.
export interface WifiWindowLike {
  opener: { postMessage(message: unknown, targetOrigin: string): void } | null;
  postMessage(message: unknown, targetOrigin: string): void;
  close(): void;
  addEventListener(type: string, listener: () => void, options?: { once?: boolean }): void;
  redirectSuccess?: () => void;
}

export const CLOSE_DELAY_MS = 100;

export function installWifiWindowScript(win: WifiWindowLike, schedule: (fn: () => void, ms: number) => unknown = setTimeout): void {
  const define = () => {
    win.redirectSuccess = () => {
      const target = win.opener ?? win;
      target.postMessage({ action: 'linkSuccess' }, '*');
      schedule(() => {
        target.postMessage({ action: 'closeSSOWindow' }, '*');
        win.close();
      }, CLOSE_DELAY_MS);
    };
  };
  win.addEventListener('DOMContentLoaded', define, { once: true });
}

// Loaded as the popup's own script: install at once. In the host (tests) there is no page.
const page = (globalThis as { window?: WifiWindowLike & { document?: unknown } }).window;
if (page && page.document) installWifiWindowScript(page);
