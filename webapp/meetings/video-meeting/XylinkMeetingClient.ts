// The main window's one link to the outside video-meeting client: it creates the client through
// the desktop bridge, passes commands on, keeps the user's device settings between meetings and
// re-emits the notices the video meeting service acts on.
import EventEmitter from 'eventemitter3';
import { log } from '../../foundation/log';
import { AppConfig } from '../../foundation/config/AppConfig';
import { currentEnv } from '../../foundation/config/RuntimeEnv';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { XYLINK_LOGGED_NOTICES, XYLINK_REEMITTED_NOTICES } from '../../../common/xylinkNotices';

/**
 * The settings are written and read under this one key; changing it would make the settings
 * already stored on a machine unfindable.
 */
export const DEVICE_SETTING_KEY = 'xylink-win-device-setting';

/**
 * These numbers go to the outside client as the call's mode, so they are part of its contract. The
 * type of the same name below is derived from the values and comes out as 0, 1 or 2.
 */
export const XylinkCallMode = { AudioVideo: 0, ContentOnly: 1, HideMode: 2 } as const;
export type XylinkCallMode = (typeof XylinkCallMode)[keyof typeof XylinkCallMode];

export const XylinkLoginState = { LoggedIn: 0, LoggingIn: 1, LoggingOut: 2, LoggedOut: 3 } as const;

export interface XylinkCallOptions {
  extID: string;
  extUserId: string;
  number: string;
  meetingPwd: string;
  mode: XylinkCallMode;
  displayName: string;
  serverAddress: string;
  meetingRoomName: string;
  host: boolean;
  mircphoneStatus: boolean;
  cameraStatus: boolean;
  currentAccoutId: string;
}

export const REEMITTED_NOTICES = XYLINK_REEMITTED_NOTICES;
const LOGGED_NOTICES = XYLINK_LOGGED_NOTICES;

/**
 * Only `on` has a real signature. The other methods are `any`, so a misspelled command name
 * compiles and fails only when it is called.
 */
type NativeClient = Record<string, any> & { on(event: string, listener: (...args: unknown[]) => void): unknown };

const NAME = 'meeting-client';
const meetingLog = {
  debug: (...args: unknown[]) => log.debug(`[${NAME}]`, ...args),
  info: (...args: unknown[]) => log.info(`[${NAME}]`, ...args),
  warn: (...args: unknown[]) => log.warn(`[${NAME}]`, ...args),
  error: (...args: unknown[]) => log.error(`[${NAME}]`, ...args),
};

/**
 * Gives undefined when nothing is stored, when there is no storage and when the text is not valid
 * JSON, so damaged settings never stop a call from being placed.
 */
function readDeviceSettings(): unknown {
  try {
    const text = globalThis.localStorage?.getItem(DEVICE_SETTING_KEY);
    return text ? JSON.parse(text) : undefined;
  } catch (error) {
    meetingLog.warn('the stored device settings could not be read', error);
    return undefined;
  }
}

export class XylinkMeetingClient extends EventEmitter {
  private static one: XylinkMeetingClient | null = null;

  /**
   * The first call builds the instance and with it the native client. The instance is kept even if
   * that client could not be created, so later calls return the same one and do not try again.
   */
  static init(): XylinkMeetingClient {
    if (!XylinkMeetingClient.one) XylinkMeetingClient.one = new XylinkMeetingClient();
    return XylinkMeetingClient.one;
  }

  /** Drops the instance, so that the next `init` creates the native client again (tests). */
  static resetForTests(): void {
    XylinkMeetingClient.one?.removeAllListeners();
    XylinkMeetingClient.one = null;
  }

  /**
   * Null when the configuration is not `isTl`, when the desktop bridge is absent or when creation
   * threw. Methods either go through `native` and throw in that case, or check for null themselves
   * and give undefined.
   */
  readonly client: NativeClient | null;

  private constructor() {
    super();
    this.client = AppConfig.getInstance().isTl ? this.createNative() : null;
  }

  private createNative(): NativeClient | null {
    const bridge = DesktopBridge.xylink;
    if (!bridge) return null;
    try {
      const client = bridge.init({ pipeName: `xylink-pipe-${currentEnv()}`, lang: 'zh-CN', logFolder: DesktopBridge.config?.proLogConfigDir ?? '' }) as NativeClient;
      // The listeners are attached before the client is returned, at which point `this.client` is
      // not assigned yet; they must not rely on it while this runs.
      this.listen(client);
      return client;
    } catch (error) {
      meetingLog.warn('the video-meeting client could not be created', error);
      return null;
    }
  }

  /**
   * Splits the notices into those that end here, logged or stored, and those passed on through
   * this emitter for others to act on.
   */
  private listen(client: NativeClient): void {
    for (const name of LOGGED_NOTICES) {
      client.on(name, (payload?: unknown) => {
        // Of a call state only the state itself is logged, not the rest of its payload.
        if (name === 'OnCallState') meetingLog.info(name, (payload as { callState?: unknown } | undefined)?.callState);
        else if (name === 'OnSaveSetting') this.saveSettings(payload);
        else meetingLog.info(name, payload);
      });
    }
    for (const name of REEMITTED_NOTICES) {
      client.on(name, (payload?: unknown) => {
        meetingLog.info(name);
        // Emitted synchronously with the payload unchanged; the log line above holds just the
        // name.
        this.emit(name, payload);
      });
    }
  }

  private saveSettings(settings: unknown): void {
    meetingLog.info('OnSaveSetting');
    try {
      // `?? null` matters for a missing payload: JSON.stringify(undefined) is no string, and the
      // storage would keep the word "undefined", which cannot be parsed later. This way "null" is
      // stored and reads back as null.
      globalThis.localStorage?.setItem(DEVICE_SETTING_KEY, JSON.stringify(settings ?? null));
    } catch (error) {
      meetingLog.warn('the device settings could not be stored', error);
    }
  }

  /**
   * The gate for commands that make no sense without a client. In async methods its error becomes
   * a rejection; in the plain ones, `shutdown` included, it is thrown directly at the caller.
   */
  private native(): NativeClient {
    if (!this.client) throw new Error('the video-meeting client is not available');
    return this.client;
  }

  async loginAndMakeCall(options: XylinkCallOptions): Promise<unknown> {
    const started = Date.now();
    // Read afresh for each call, so settings saved during one meeting reach the next. Off Windows
    // the field is still passed, as undefined.
    const deviceSettings = desktopPlatform.isWindows ? readDeviceSettings() : undefined;
    try {
      // The settings come after the spread and so win over a field of that name in the options.
      // Taking the client inside the try also gets its absence logged before the error is passed
      // on.
      const result = await this.native().loginAndMakeCall({ ...options, deviceSettings });
      // The time is in seconds: 2500 ms is logged as 2.5.
      meetingLog.info('loginAndMakeCall result:', result, ' time:', (Date.now() - started) / 1000);
      return result;
    } catch (error) {
      meetingLog.error('loginAndMakeCall error', error);
      throw error;
    }
  }

  cancelJoinMeeting(): unknown {
    return this.native().cancelJoinMeeting();
  }

  shutdown(): Promise<unknown> {
    return Promise.resolve(this.native().shutdown());
  }

  startRecordIq(value: unknown): unknown {
    return this.native().handleStartRecordIq(String(value));
  }

  endRecordIq(): unknown {
    return this.native().handleEndRecordIq();
  }

  setMainImageIq(a: unknown, b: unknown, c: unknown): unknown {
    return this.native().handleSetMainImageIq(a, b, c);
  }

  async logout(): Promise<unknown> {
    // Without a client there is no session to end, so this resolves to undefined instead of
    // failing as the commands above do.
    if (!this.client) return undefined;
    return this.client.logout();
  }

  async getCurrentMeetingNumber(): Promise<string | undefined> {
    if (!this.client) return undefined;
    const number = await this.client.getCurrentMeetingNumber();
    meetingLog.info('currentMeetingNumber', number);
    // Any falsy answer (0, an empty string, null) means no meeting and becomes undefined. A number
    // is turned into a string, so callers deal with one type.
    return number ? String(number) : undefined;
  }

  async activeWindow(): Promise<unknown> {
    const number = await this.getCurrentMeetingNumber();
    // The window is brought forward only during a meeting. A missing client also ends here,
    // because the query gives undefined for it.
    if (!number) return undefined;
    return this.native().activeWindow();
  }

  inviteMemberComplete(): Promise<unknown> {
    return this.activeWindow();
  }

  sendOperateMemberResult(operation: unknown, ok: boolean): unknown {
    return this.native().sendOperateMemberResult(operation, ok);
  }

  sendVideoMeetingRecordStatus(startTime: unknown, ok: boolean, serverTimeOffset: number): unknown {
    return this.native().sendVideoMeetingRecordStatus(startTime, ok, serverTimeOffset);
  }

  sendEndRecordStatus(ok: boolean): unknown {
    return this.native().sendEndRecordStatus(ok);
  }

  sendGetMemberListResult(members: unknown): unknown {
    // Logs how many members are sent, not who they are. Anything that is not an array is logged as
    // 0 but still passed on unchanged.
    meetingLog.debug('sendGetMemberListResult', Array.isArray(members) ? members.length : 0);
    return this.native().sendGetMemberListResult(members);
  }

  getLogger() {
    return meetingLog;
  }
}
