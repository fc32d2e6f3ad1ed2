// Deep links of the client's own scheme: web pages, mails and other programs open a meeting
// or a chat with them. Links reach the running instance from a second launch (Windows, Linux)
// or from the system's open-link event (macOS); the command line of the first launch is not
// examined and nothing is queued.
import path from 'node:path';
import type { ChatEnterRequest, LinkMediaPolicy } from '../common/channels';
import { BroadcastEvents } from '../common/channels';
import type { RuntimeBrowserWindow } from './runtime';
import { app } from './runtime';
import { clientProtocolScheme } from './clientScheme';
import { log } from './logger';
import { getMainWindow } from './main/mainWindow';
import { callRenderer } from './service/bridge/callLayer';
import { scheduled } from '../components/meeting/Scheduled';

export const APP = { MEETING: 'meeting', CHAT: 'chat' } as const;

export const AppPath = {
  JOIN_MEETING: '/room',
  OPEM_CREATE_MEETING_WINDOW: '/create',
  OPEM_JOIN_MEETING_WINDOW: '/join',
  ENTER: '/enter',
} as const;

const MEETING_NUMBER = /^\d{9}$/;

/** A link may name a meeting, never how it starts: camera and microphone stay off until the user says so. */
export const LINK_MEDIA_POLICY: LinkMediaPolicy = Object.freeze({ camera: false, microphone: false, confirm: true });

/** The scheduled-meeting window as the links drive it. */
export interface MeetingLinkTarget {
  autoJoinMeeting(meetingNumber: string | null, media: LinkMediaPolicy): void;
  openPreviewWindow(meetingNumber: string | null, media: LinkMediaPolicy): void;
  openCreateWindow(): void;
  openJoinWindow(): void;
}

export interface ClientProtocolOptions {
  isPackaged?: boolean;
  argv?: string[];
  execPath?: string;
  scheme?: string;
  meetings?: MeetingLinkTarget;
  /** the request to the main page (the call layer's by default) */
  callPage?: (contents: RuntimeBrowserWindow['webContents'], channel: typeof BroadcastEvents.CHAT_ENTER, payload: ChatEnterRequest) => Promise<unknown>;
}

export { clientProtocolScheme };

/** A link for the log: scheme, target and action, and the names of its query keys (their values may be secrets). */
export function linkForLog(url: URL): string {
  const keys = [...new Set(url.searchParams.keys())];
  return `${url.protocol}//${url.host}${url.pathname}${keys.length ? ` (query: ${keys.join(', ')})` : ''}`;
}

export class ClientProtocol {
  readonly CLIENT_PROTOCOL: string;
  private readonly meetings: MeetingLinkTarget;
  private readonly callPage: NonNullable<ClientProtocolOptions['callPage']>;

  constructor(private readonly options: ClientProtocolOptions = {}) {
    this.CLIENT_PROTOCOL = options.scheme ?? clientProtocolScheme(options.isPackaged ?? app.isPackaged);
    this.meetings = options.meetings ?? scheduled;
    this.callPage = options.callPage ?? ((contents, channel, payload) => callRenderer(contents, channel, payload));
    this.register();
    this.initEvents();
  }

  register(): void {
    const packaged = this.options.isPackaged ?? app.isPackaged;
    try {
      if (packaged) {
        app.setAsDefaultProtocolClient(this.CLIENT_PROTOCOL);
        return;
      }
      // a development run: the runtime was started with the application's folder as its argument
      const argv = this.options.argv ?? process.argv;
      if (argv.length < 2) return;
      app.setAsDefaultProtocolClient(this.CLIENT_PROTOCOL, this.options.execPath ?? process.execPath, [path.resolve(argv[1]!)]);
    } catch (err) {
      log.error('[ClientProtocol.register] cannot register the scheme', this.CLIENT_PROTOCOL, err);
    }
  }

  initEvents(): void {
    app.on('second-instance', (event: { preventDefault(): void }, argv: string[]) => {
      event?.preventDefault?.();
      this.onSecondInstance(argv);
    });
    app.on('open-url', (event: { preventDefault(): void }, url: string) => {
      event?.preventDefault?.();
      this.handleProtocolUrl(url);
    });
  }

  /** A link of our scheme: the scheme's name followed by its ":"; a path that merely starts with the same letters is not one. */
  isOwnLink(arg: unknown): arg is string {
    return typeof arg === 'string' && arg.toLowerCase().startsWith(`${this.CLIENT_PROTOCOL.toLowerCase()}:`);
  }

  onSecondInstance(argv: string[] | undefined): void {
    const last = Array.isArray(argv) ? argv[argv.length - 1] : undefined;
    if (this.isOwnLink(last)) {
      this.handleProtocolUrl(last);
      return;
    }
    const win = getMainWindow();
    if (!win) return;
    if (win.isMinimized()) win.restore();
    win.show();
    win.focus();
  }

  handleProtocolUrl(link: string): void {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return;
    }
    log.info('open-url: You arrived from: ' + linkForLog(url));
    if (url.host === APP.MEETING) this.proxyMeetingProtocol(url);
    else if (url.host === APP.CHAT) this.proxyChatProtocol(url);
    else log.warn('not implements', linkForLog(url));
  }

  proxyMeetingProtocol(url: URL): void {
    const pathname = url.pathname;
    if (pathname.startsWith(AppPath.JOIN_MEETING)) {
      // only the meeting number goes on: flags of the link that would start camera or microphone are dropped
      const meetingNumber = url.searchParams.get('meetingNumber');
      // Meeting numbers have nine digits; anything else in a link is no meeting of ours.
      if (!MEETING_NUMBER.test(meetingNumber ?? '')) {
        log.warn('[proxyMeetingProtocol] the link names no meeting number; dropped');
        return;
      }
      if (url.searchParams.get('autoJoin')) this.meetings.autoJoinMeeting(meetingNumber, LINK_MEDIA_POLICY);
      else this.meetings.openPreviewWindow(meetingNumber, LINK_MEDIA_POLICY);
    } else if (pathname.startsWith(AppPath.OPEM_CREATE_MEETING_WINDOW)) {
      this.meetings.openCreateWindow();
    } else if (pathname.startsWith(AppPath.OPEM_JOIN_MEETING_WINDOW)) {
      this.meetings.openJoinWindow();
    } else {
      log.warn('not implements at proxyMeetingProtocol');
    }
  }

  proxyChatProtocol(url: URL): void {
    if (!url.pathname.startsWith(AppPath.ENTER)) {
      log.warn('not implements at proxyChatProtocol');
      return;
    }
    const request: ChatEnterRequest = {
      chatId: url.searchParams.get('chatId'),
      chatType: url.searchParams.get('chatType'),
      teamId: url.searchParams.get('teamId'),
    };
    const win = getMainWindow();
    if (!win) {
      log.warn('[proxyChatProtocol] no main window for the chat link');
      return;
    }
    this.callPage(win.webContents, BroadcastEvents.CHAT_ENTER, request).catch((err: unknown) =>
      log.warn('[proxyChatProtocol] the page did not take the chat link:', err),
    );
  }
}

let instance: ClientProtocol | null = null;

export function init(options?: ClientProtocolOptions): ClientProtocol {
  instance ??= new ClientProtocol(options);
  return instance;
}

/**
 * A link of the client's own scheme that the client's own page opened: handled here, as the
 * system would hand it back to the running client. Answers whether it was one.
 */
export function openOwnLink(url: string): boolean {
  const handler = init();
  if (!handler.isOwnLink(url)) return false;
  handler.handleProtocolUrl(url);
  return true;
}
