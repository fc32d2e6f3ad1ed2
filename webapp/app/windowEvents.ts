// The handlers bound once to the main window: focus (and "clearBadge"), the network coming
// back, drops on the window, the screenshot request, another window of the client asking for
// the database connections, and a link the host could not open; and the host's word that the
// client quits (from the system, or from the tray's exit, where the page ends the process
// itself), that the cache is to be cleared, and that the global screenshot shortcut was pressed.
import { getCurrentAccountId } from '../foundation/http/currentAccount';
import { log } from '../foundation/log';
import { AppConfig } from '../foundation/config/AppConfig';
import { platformAdapter } from '../foundation/bridge-adapter/platformAdapter';
import { desktopPlatform } from '../foundation/bridge-adapter/desktopPlatform';
import { localKeys } from '../foundation/storage/localStorageKeys';
import { composerFlags, launchServices } from '../foundation/launch/launchServices';
import { AppStatus } from '../model/AppStatus';
import { watchConnsCloseRequest } from '../db/connsCloseRequest';
import { getAppStatus, getCurrentActiveChat, getLoginStatus, isHandLeave } from '../store/storeSelectors';
import { exitClient, logoutAccount } from '../account/accountService';
import { DesktopBridge } from '../foundation/bridge-adapter/DesktopBridge';
import { mainPushChannels } from '../../common/channels';
import { appHistory } from '../foundation/routing/appHistory';
import { SettingRoute } from '../main-window/settings/settingConstants';
import { showLinkNotOpened } from './linkNotOpened';

export const SCREENSHOT_DELAY_MS = 16.7;
const HAND_LEAVE = 'handleave';
const DRAG_EVENTS = ['dragstart', 'dragleave', 'drop', 'dragenter', 'dragover'] as const;

const loggedIn = () => !!getCurrentAccountId() || getLoginStatus();

function guarded(name: string, fn: () => unknown): void {
  try {
    const result = fn();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).catch((error) => log.warn(`[windowEvents] ${name} failed`, error));
    }
  } catch (error) {
    log.warn(`[windowEvents] ${name} failed`, error);
  }
}

function makeFocusHandler(): () => void {
  let lastSeen = new Date();
  return () => {
    const config = AppConfig.getInstance();
    if (config.isMeeting && !launchServices().meetings.meetingActive()) return;
    config.isFlashWinTray = false;
    const chat = getCurrentActiveChat();
    if (chat?.chatId) guarded('markActiveChatRead', () => launchServices().messaging.markActiveChatRead(chat as any));
    const now = new Date();
    if (now.getDate() !== lastSeen.getDate()) {
      guarded('recentChatsOnNewDay', () => launchServices().conversations.recentChatsOnNewDay());
      guarded('tasksOnNewDay', () => launchServices().tasks.tasksOnNewDay());
      lastSeen = now;
    }
    if (loggedIn() && isHandLeave() !== HAND_LEAVE) {
      const status = getAppStatus();
      if (status === AppStatus.DISCONNECTED) guarded('reconnect', () => launchServices().messaging.reconnect());
      else if (status === AppStatus.NORMAL) guarded('syncInfoOnFocus', () => launchServices().localData.syncInfoOnFocus());
    }
  };
}

function onOnline(): void {
  const status = getAppStatus();
  log.info('[Network][window online] appStatus', status);
  if (loggedIn() && status === AppStatus.DISCONNECTED) guarded('reconnect', () => launchServices().messaging.reconnect());
}

function screenshotDone(): void {
  localKeys.screenshotState.isScreen = false;
  guarded('showWindow', () => platformAdapter.showWindow?.());
}

function onScreenshot(): void {
  const doc = globalThis.document;
  const button = getCurrentActiveChat()?.chatId ? (doc?.querySelector('.input-tool .screenshot-btn') as HTMLElement | null) : null;
  if (button) {
    button.click();
    return;
  }
  if (!platformAdapter.isPC) return;
  const capture = () =>
    guarded('screenshot', () =>
      platformAdapter.screenshot?.(
        () => screenshotDone(),
        (error) => {
          screenshotDone();
          log.error('[screenshot] capture failed', error);
        },
      ),
    );
  if (desktopPlatform.isMac) capture();
  else setTimeout(capture, SCREENSHOT_DELAY_MS);
}

/**
 * The tray's exit: the host waits for this page to end the process, which stores the window's
 * size and zoom on the way out. The client's own windows and transfers end first, as they do
 * before any quit.
 */
function onExitApp(): void {
  guarded('exitClient', () => exitClient());
  guarded('exitApp', () => {
    if (typeof platformAdapter.exitApp !== 'function') throw new Error('no desktop exit');
    platformAdapter.exitApp();
  });
}

/** Clearing the cache signs out and drops the databases, so the user confirms it first. */
function onClearCache(): void {
  if (!loggedIn()) {
    log.warn('[clearCache] nobody is signed in; there is no cache to clear');
    return;
  }
  guarded('showWindow', () => platformAdapter.showWindow?.());
  appHistory.replace(SettingRoute.CLEAR_BUFFER);
}

/** The global shortcut asks for a screenshot as the page's own "screenshot" event does. */
function onScreenshotShortcut(): void {
  globalThis.window?.dispatchEvent(new Event('screenshot'));
}

function onConnsCloseRequest(): void {
  if (!loggedIn()) return;
  log.error('onstorage conns_close_request', AppConfig.getInstance().isMeeting, getLoginStatus());
  void logoutAccount('', true);
}

function bind(withMainHandlers: boolean): () => void {
  const win = globalThis.window;
  const doc = globalThis.document;
  if (!win || !doc) return () => {};
  const unbinders: Array<() => void> = [];
  const on = (target: EventTarget, type: string, handler: (event: Event) => void) => {
    target.addEventListener(type, handler);
    unbinders.push(() => target.removeEventListener(type, handler));
  };
  const focus = makeFocusHandler();
  on(win, 'focus', focus);
  on(win, 'clearBadge', focus);
  on(win, 'online', onOnline);
  on(doc.body ?? doc, 'drop', (event) => {
    event.preventDefault();
    event.stopPropagation();
    composerFlags.isDraft = true;
  });
  for (const type of DRAG_EVENTS) on(doc, type, (event) => event.preventDefault());
  if (withMainHandlers) {
    on(win, 'screenshot', onScreenshot);
    unbinders.push(watchConnsCloseRequest(onConnsCloseRequest));
    if (DesktopBridge.available) {
      const beforeQuit = () => guarded('exitClient', () => exitClient());
      const pushes: Array<[typeof mainPushChannels.beforeQuit | typeof mainPushChannels.exitApp | typeof mainPushChannels.clearCache | typeof mainPushChannels.registerWinScreen, () => void]> = [
        [mainPushChannels.beforeQuit, beforeQuit],
        [mainPushChannels.exitApp, onExitApp],
        [mainPushChannels.clearCache, onClearCache],
        [mainPushChannels.registerWinScreen, onScreenshotShortcut],
      ];
      for (const [channel, listener] of pushes) {
        DesktopBridge.on(channel, listener);
        unbinders.push(() => DesktopBridge.off(channel, listener));
      }
      const linkNotOpened = (_event: unknown, link?: { url?: unknown }) => showLinkNotOpened(String(link?.url ?? ''));
      DesktopBridge.on(mainPushChannels.linkNotOpened, linkNotOpened);
      unbinders.push(() => DesktopBridge.off(mainPushChannels.linkNotOpened, linkNotOpened));
    }
  }
  return () => unbinders.splice(0).forEach((unbind) => unbind());
}

/** Binds every handler of the main window; answers the unbinding. */
export function bindMainWindowEvents(): () => void {
  return bind(true);
}

/** The focus handler, the drop guards and the online handler only. */
export function bindWindowEvents(): () => void {
  return bind(false);
}

export const windowEvents = { bindMainWindowEvents, bindWindowEvents };
