// Developer tools of the host's windows: a typed key sequence opens a window's developer tools
// in any build, and development runs also get the usual global shortcuts.
import { platform } from '../config';
import { log } from '../logger';
import type { RuntimeBrowserWindow } from '../runtime';
import { globalShortcut, observeInput } from '../runtime';

export const DEV_TOOLS_SEQUENCE = 'tarnvex';
export const SEQUENCE_CLEAR_MS = 2000;
export const DEV_TOOLS_SHORTCUTS = ['CommandOrControl+Shift+I', 'F12'] as const;

interface KeyInput {
  type?: string;
  key?: string;
}

export const GlobalShortcut = {
  /** Watches the window's keys; the whole sequence, typed after a pause, opens the tools. */
  bindInputEventsOpenDevTools(window: RuntimeBrowserWindow): void {
    try {
      let buffer = '';
      let clearTimer: ReturnType<typeof setTimeout> | null = null;
      const stop = () => {
        if (clearTimer) clearTimeout(clearTimer);
        clearTimer = null;
      };
      const contents = window.webContents;
      // Watching only: typing never waits for this.
      observeInput(contents, (input: KeyInput) => {
        stop();
        if (input?.type === 'keyDown') {
          buffer += String(input.key ?? '');
          if (buffer === DEV_TOOLS_SEQUENCE) {
            buffer = '';
            contents.openDevTools();
          }
        }
        clearTimer = setTimeout(() => {
          clearTimer = null;
          buffer = '';
        }, SEQUENCE_CLEAR_MS);
      });
      window.once('closed', stop);
    } catch (err) {
      log.error('Error in bindInputEventsOpenDevTools:', err);
    }
  },

  /** Development runs only: the usual shortcuts toggle this window's tools, unless another window holds them. */
  registerDevToolsShortcuts(window: RuntimeBrowserWindow, isDevelopment: boolean = platform.local): void {
    if (!isDevelopment) return;
    try {
      const mine: string[] = [];
      for (const accelerator of DEV_TOOLS_SHORTCUTS) {
        if (globalShortcut.isRegistered(accelerator)) continue;
        const ok = globalShortcut.register(accelerator, () => {
          if (!window.isDestroyed()) window.webContents.toggleDevTools();
        });
        if (ok) mine.push(accelerator);
      }
      // a closed window gives its shortcuts back, so the next window can have them
      window.once('closed', () => {
        for (const accelerator of mine) globalShortcut.unregister(accelerator);
      });
    } catch (err) {
      log.error('Error in registerDevToolsShortcuts:', err);
    }
  },
};
