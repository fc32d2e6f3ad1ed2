// The two global shortcuts the user can set: show/hide of the main window (settings key
// `open_close`) and the screenshot (`screen_cut`).
import type { ShortcutChange } from '../../common/channels';
import { mainPushChannels } from '../../common/channels';
import { globalShortcut } from '../runtime';
import { getConfig, setConfig } from '../configUtils';
import { platform } from '../config';
import { log } from '../logger';
import { pushToMain, showOnTop } from '../window_handler';
import { getMainWindow } from './mainWindow';

export const OPEN_CLOSE_KEY = 'open_close';
export const SCREEN_CUT_KEY = 'screen_cut';

export function defaultOpenCloseShortcut(isMac = platform.isMac): string {
  return isMac ? 'Option+W' : 'ALT+W';
}

export function defaultScreenCutShortcut(isMac = platform.isMac): string {
  return isMac ? 'Ctrl+Option+X' : 'Ctrl+Alt+X';
}

/** Minimised or hidden: to the front; otherwise close, which hides it. */
export function toggleMainWindow(): void {
  const win = getMainWindow();
  if (!win) return;
  if (win.isMinimized() || !win.isVisible()) showOnTop(win);
  else win.close();
}

function pushScreenshotRequest(): void {
  pushToMain(mainPushChannels.registerWinScreen);
}

/** At start: the stored show/hide shortcut (or the default) is written back and registered. */
export function registerShowHideShortcut(): void {
  const accelerator = String(getConfig<string>(OPEN_CLOSE_KEY, defaultOpenCloseShortcut()));
  setConfig(OPEN_CLOSE_KEY, accelerator);
  try {
    if (!globalShortcut.isRegistered(accelerator)) globalShortcut.register(accelerator, toggleMainWindow);
  } catch (err) {
    log.error('mac桌面版快捷键注册失败', err);
  }
}

/** The user changed or cleared one of the two shortcuts on the settings page. */
export function changeShortcut(change: ShortcutChange | null | undefined): void {
  if (!change || typeof change !== 'object') return;
  const isOpenClose = change.type === OPEN_CLOSE_KEY;
  const storeKey = isOpenClose ? OPEN_CLOSE_KEY : SCREEN_CUT_KEY;
  const action = isOpenClose ? toggleMainWindow : pushScreenshotRequest;
  const key = typeof change.key === 'string' ? change.key : '';
  const stored = String(getConfig<string>(storeKey) || '');

  if (!key) {
    try {
      if (stored) globalShortcut.unregister(stored);
    } catch (err) {
      log.error('mac桌面版快捷键取消注册失败', err);
    }
    setConfig(storeKey, '');
    return;
  }

  if (globalShortcut.isRegistered(key)) {
    pushToMain(mainPushChannels.shortCutExist, key);
    return;
  }

  if (stored) {
    try {
      globalShortcut.unregister(stored);
      globalShortcut.register(key, action);
      setConfig(storeKey, key);
    } catch (err) {
      log.error('mac桌面版快捷键取消注册失败', err);
    }
    return;
  }

  try {
    globalShortcut.register(key, action);
    setConfig(storeKey, key);
  } catch (err) {
    log.error(isOpenClose ? 'mac桌面版快捷键注册失败' : '截图快捷键注册失败', err);
  }
}
