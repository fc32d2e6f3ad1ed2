// The client's one wrapper of the HarmonyOS host object. Every operation may be called on every
// client type: without the host (the desktop build, or a host too old for the member) a call
// does nothing, raises nothing and its promise answers an empty value.
import { AppConfig } from '../../foundation/config/AppConfig';
import { log as pageLog } from '../../foundation/log';
import { isBlockedLink } from '../../foundation/utils/linkUtils';
import { TlMessage } from '../../messaging/wire/TlMessage';
import { HostAppStatus, HostResultType, hostObject, type HostPageName, type TlHost, type TokenPair, type VoiceRecordInfo } from './hostTypes';

/** The only lines the page writes into the host's log: fixed texts, at most followed by a code. */
const HOST_LOG_LINE = /^=== [A-Za-z ]+ ===(?: [\w.-]{1,40})?$/;

/** Only command numbers of control messages and notices reach the host. */
export function reportsToHost(message: { cmd?: unknown } | null | undefined): boolean {
  const cmd = message?.cmd;
  return TlMessage.isIQMessage(cmd) || TlMessage.isNotice(cmd);
}

/**
 * Where a link opens in a host window: absolute web links unchanged, links relative to the
 * page under its own origin's "/h5/index.html"; anything else (protocol-relative, scripts,
 * back-slashed) has no host window.
 */
export function hostWindowUrl(url: string, origin: string): string | null {
  const text = (url ?? '').trim();
  if (/^https?:\/\//i.test(text)) return text;
  if (!text.startsWith('/') || text.startsWith('//') || text.includes('\\')) return null;
  const resolved = new URL(`/h5/index.html${text.slice(1)}`, origin);
  return resolved.origin === new URL(origin).origin ? resolved.href : null;
}

export interface HarmonyBridgeOptions {
  enabled: boolean;
  host(): TlHost | undefined;
  origin(): string;
}

export type HarmonyBridge = ReturnType<typeof createHarmonyBridge>;

export function createHarmonyBridge(options: HarmonyBridgeOptions) {
  const member = <F>(name: string): F | undefined => {
    if (!options.enabled) return undefined;
    const host = options.host();
    const fn = host?.[name];
    return typeof fn === 'function' ? ((fn as (...a: unknown[]) => unknown).bind(host) as F) : undefined;
  };
  const fire = (name: string, ...args: unknown[]): void => {
    const fn = member<(...a: unknown[]) => unknown>(name);
    if (!fn) return;
    try {
      fn(...args);
    } catch (error) {
      pageLog.warn('[harmonyBridge] host call failed', name, error instanceof Error ? error.message : '');
    }
  };
  async function ask<T>(name: string, empty: T, ...args: unknown[]): Promise<T> {
    const fn = member<(...a: unknown[]) => Promise<T>>(name);
    if (!fn) return empty;
    return fn(...args);
  }

  const bridge = {
    enabled: options.enabled,
    appStatus: HostAppStatus.FOREGROUND as HostAppStatus,
    openWindow(url: string, windowOptions?: { teamId?: string; appId?: string; appName?: string; showNav?: boolean }): void {
      if (!options.enabled) return;
      const target = hostWindowUrl(url, options.origin());
      if (!target) {
        pageLog.warn('[harmonyBridge] no host window for a link that is not under the page');
        return;
      }
      if (isBlockedLink(target)) return;
      fire('openWindow', target, windowOptions ?? {});
    },
    route(args: { pageName: HostPageName; param: Record<string, unknown> }): void {
      fire('route', args);
    },
    back(args: { pageName: string }): void {
      fire('back', args);
    },
    /** Tokens and free texts never reach the host's log; only its fixed lines do. */
    log(text: string): void {
      if (!HOST_LOG_LINE.test(String(text ?? ''))) return;
      fire('log', text);
    },
    getAccountInfo(): Promise<TokenPair> {
      return ask<TokenPair>('getAccountInfo', { accessToken: '', refreshToken: '' });
    },
    download: {
      start(args: { fileUrl: string; requestId: string; fileName: string }): void {
        const host = options.enabled ? options.host() : undefined;
        if (typeof host?.download?.start === 'function') host.download.start(args);
      },
      cancel(args: { requestId: string }): void {
        const host = options.enabled ? options.host() : undefined;
        if (typeof host?.download?.cancel === 'function') host.download.cancel(args);
      },
    },
    fileOpen(args: { path: string; fileName: string }): void {
      fire('fileOpen', args);
    },
    openApp(args: { url: string; offlineInfo: unknown; appId: string; appName: string; domainId: string; isFollowed: unknown }): Promise<unknown> {
      fire('openApp', args);
      return Promise.resolve(undefined);
    },
    startApp(args: { bundleName: string; abilityName: string }): Promise<unknown> {
      return ask('startApp', undefined, args);
    },
    openLink(args: { url: string }): Promise<unknown> {
      return ask('openLink', undefined, args);
    },
    logoutAccount(reason: string): void {
      fire('logoutAccount', reason);
    },
    uploadRecord(taskId: string): Promise<string> {
      return ask('uploadRecord', '', taskId);
    },
    lightningCheckin(): void {
      fire('lightningCheckin');
    },
    onReceiveIM(message: { cmd?: unknown }): void {
      if (reportsToHost(message)) fire('onReceiveIM', message);
    },
    /** A strong reminder: the host shows it in place of the desktop's reminder window. */
    sendChatAlertMessage(args: { message: unknown }): void {
      fire('sendChatAlertMessage', args);
    },
    dispatchAsyncResult(args: { type: HostResultType; data: unknown }): void {
      fire('dispatchAsyncResult', args);
    },
    call(args: { mobile: string }): void {
      if (args?.mobile) fire('call', args);
    },
    previewImage(args: { btns?: unknown[]; current: string; urls: string[]; verifyUrl: boolean; channelId?: string; teamId?: string; source?: string }): Promise<unknown> {
      fire('previewImage', { btns: [], channelId: '', teamId: '', source: '', ...args });
      return Promise.resolve(undefined);
    },
    requestPermission(names: string[]): Promise<unknown> {
      return ask('requestPermission', undefined, names);
    },
    scan(): Promise<string> {
      return ask('scan', '');
    },
    startRecord(args: { interval: number; success(part: Partial<VoiceRecordInfo>): void; fail(error?: unknown): void }): void {
      fire('startRecord', args);
    },
    stopRecord(): Promise<VoiceRecordInfo> {
      return ask<VoiceRecordInfo>('stopRecord', { audioLevel: 0, duration: 0, text: '', localId: '', size: 0 });
    },
    cancelRecord(): void {
      fire('cancelRecord');
    },
    openContactsPage(args: { restrictedEnterpriseId: string; disabledUsers: string[] }): Promise<{ selectedItems: Array<{ id: string }> }> {
      return ask('openContactsPage', { selectedItems: [] }, args);
    },
  };
  return bridge;
}

export const harmonyBridge: HarmonyBridge = createHarmonyBridge({
  // The desktop build never hands tokens or logout over, whatever a page's global holds.
  enabled: AppConfig.getInstance().isHarmony && hostObject() !== undefined,
  host: hostObject,
  origin: () => globalThis.location?.origin ?? '',
});

/** The host's report of going to the foreground or the background. */
export function setHostAppStatus(status: HostAppStatus, onForeground: () => void = () => {}): void {
  harmonyBridge.appStatus = status;
  if (status === HostAppStatus.FOREGROUND) onForeground();
}

export { HostResultType };
