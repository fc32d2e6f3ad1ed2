// The tabbed light-app browser. Not built yet: it keeps the main window it will work for.
import type { RuntimeBrowserWindow } from '../../src/runtime';

export class TabManager {
  private mainWindow: RuntimeBrowserWindow | null = null;

  setMainWindow(window: RuntimeBrowserWindow): void {
    this.mainWindow = window;
  }

  getMainWindow(): RuntimeBrowserWindow | null {
    return this.mainWindow;
  }
}

export const tabManager = new TabManager();
