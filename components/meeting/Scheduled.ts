// The scheduled-meeting window: the client page in meeting mode at its scheduled route, kept
// ready and hidden, to which the host hands what a meeting link asks for. There is one current
// scheduled window: a new init keeps a living one, so that no second hidden window is left
// behind. Events wait until the window's page has loaded; the bridge then holds them until the
// meeting page listens.
import type { LinkMediaPolicy, ScheduledMeetingEvent, ScheduledMeetingType } from '../../common/channels';
import { meetingWindowChannels } from '../../common/channels';
import type { RuntimeBrowserWindow } from '../../src/runtime';
import { app, BrowserWindow } from '../../src/runtime';
import { appFile, bridgeScriptPath, getPackageSettings, isHttpMainPage } from '../../src/config';
import { assignWindowRole } from '../../src/ipc/senders';
import { pushTo } from '../../src/ipc/pagePush';
import { log } from '../../src/logger';
import { loadOwnPage } from '../../src/main/ownPage';
import { GlobalShortcut } from '../../src/service/GlobalShortcut';
import { webContents as userAgent } from '../../src/webContents';
import { meetingManager } from './MeetingManager';

export const SCHEDULED_WIDTH = 490;
export const SCHEDULED_HEIGHT = 476;
export const RECREATE_DELAY_MS = 1000;
/** The client target and route of the scheduled window, after the main page's address. */
export const SCHEDULED_SEARCH = '?t=t=meeting/';
export const SCHEDULED_HASH = '#/scheduled';

/** A development or test run points the client at the local service, as the main window does. */
function serviceQuery(): string {
  const service = process.env.TALVORO_SERVICE_URL;
  return service ? `&service=${encodeURIComponent(service)}` : '';
}

export class Scheduled {
  window: RuntimeBrowserWindow | null = null;
  private creating = false;
  private running = true;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private ready = false;
  private readonly waiting: ScheduledMeetingEvent[] = [];

  constructor() {
    app.on('before-quit', () => {
      this.running = false;
      if (this.timer) clearTimeout(this.timer);
      this.timer = null;
    });
  }

  private alive(): RuntimeBrowserWindow | null {
    const win = this.window;
    return win && !win.isDestroyed() ? win : null;
  }

  init(): void {
    if (this.creating || this.alive()) return;
    this.creating = true;
    try {
      this.create();
    } finally {
      this.creating = false;
    }
  }

  private create(): void {
    const win = new BrowserWindow({
      width: SCHEDULED_WIDTH,
      height: SCHEDULED_HEIGHT,
      center: true,
      show: false,
      frame: false,
      minimizable: false,
      maximizable: false,
      resizable: false,
      titleBarStyle: 'hidden',
      trafficLightPosition: { x: 12, y: 10 },
      webPreferences: {
        // the main window's bridge, in its own world; the default partition shares the main window's storage
        preload: bridgeScriptPath(),
        contextIsolation: true,
        nodeIntegration: false,
        zoomFactor: 1,
      },
    });
    this.window = win;
    this.ready = false;
    assignWindowRole(win, 'meeting');
    meetingManager.setWindowId(win.id);
    userAgent.setUserAgent(win);
    GlobalShortcut.bindInputEventsOpenDevTools(win);
    GlobalShortcut.registerDevToolsShortcuts(win);
    win.webContents.on('did-finish-load', () => {
      if (this.window !== win) return;
      this.ready = true;
      for (const event of this.waiting.splice(0)) pushTo(win.webContents, meetingWindowChannels.meetingScheduled, event);
    });
    win.once('closed', () => {
      if (this.window !== win) return;
      this.window = null;
      this.ready = false;
      this.waiting.length = 0;
      this.recreateLater();
    });
    const settings = getPackageSettings();
    const page = isHttpMainPage(settings.main_page)
      ? { url: `${settings.main_page}${SCHEDULED_SEARCH}${SCHEDULED_HASH}` }
      : { file: appFile(settings.main_page), options: { search: `${SCHEDULED_SEARCH}${serviceQuery()}`, hash: SCHEDULED_HASH.slice(1) } };
    void loadOwnPage(win, page).catch((err: unknown) => log.error('[Scheduled.init] the meeting page did not load:', err));
  }

  private recreateLater(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.running) return;
      this.window = null;
      log.info('Recreate window on closed');
      this.init();
    }, RECREATE_DELAY_MS);
  }

  openCreateWindow(): void {
    this._sendEvent('open-create-window');
  }

  openJoinWindow(): void {
    this._sendEvent('open-join-window');
  }

  openPreviewWindow(meetingNumber: string | null, media?: LinkMediaPolicy): void {
    this._sendEvent('open-preview-window', { meetingNumber, ...(media ? { media } : {}) });
  }

  autoJoinMeeting(meetingNumber: string | null, media?: LinkMediaPolicy): void {
    this._sendEvent('auto-join-meeting', { meetingNumber, ...(media ? { media } : {}) });
  }

  _sendEvent(type: ScheduledMeetingType, payload: ScheduledMeetingEvent['payload'] = {}): void {
    // The scheduled window is the one that grew into the room: a link routed there while a
    // meeting runs would drop the room without leaving the meeting. The user leaves it first.
    if (meetingManager.holdsMeeting()) {
      log.info(`[Scheduled] ${type} while a meeting runs: the meeting window comes forward`);
      meetingManager.showWindow();
      return;
    }
    if (!this.alive()) this.init();
    void meetingManager.checkAndApplyDeviceAccessPrivilege();
    const win = this.alive();
    if (!win) return;
    const event: ScheduledMeetingEvent = { type, payload };
    if (this.ready) pushTo(win.webContents, meetingWindowChannels.meetingScheduled, event);
    else this.waiting.push(event);
  }
}

export const scheduled = new Scheduled();
