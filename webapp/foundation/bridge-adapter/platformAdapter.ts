// The one desktop adapter the client calls: notifications, light-app tabs, the single-sign-on
// and Wi-Fi windows, zoom, the floating meeting window and screen sharing. Under the desktop
// runtime the desktop facade's operations are merged in; in a plain browser only the
// adapter's own operations exist, and those that need the desktop do nothing.
import { createPortRegistry } from '../utils/portRegistry';
import { mainPushChannels, meetingWindowChannels, shellChannels } from '../../../common/channels';
import { log } from '../log';
import { getCurrentLanguage } from '../i18n/language';
import { EnvUrls } from '../config/EnvUrls';
import { LocalStorageKey, readLocal } from '../storage/localStorageKeys';
import { encodeBase64 } from '../utils/cryptoUtils';
import { getCurrentAccessToken } from '../http/currentAccount';
import { analytics } from '../analytics/analytics';
import { DesktopBridge } from './DesktopBridge';
import { desktopPlatform } from './desktopPlatform';
import { desktopFacade, type DesktopFacade } from './desktopFacade';
import { installDownloadBridge } from './downloadBridge';

export interface NotificationOptions {
  title: string;
  body?: string;
  icon?: string;
  tag?: string;
  soundFile?: string;
  playSound?: boolean;
  isHint?: boolean;
  onClick?: () => void;
}

export interface ChildWindowOptions {
  frameName?: string;
  width?: number;
  height?: number;
  showHistory?: boolean;
}

export interface PlatformHooks {
  /** Marks screen sharing off in the store (meetings). */
  setShareOff?(): void;
}

const BUILT_IN_SOUND = './assets/jobdone.mp3';
const BODY_LIMIT = 30;

/**
 * Until bindPlatformHooks installs a real one, setShareOff does nothing, so endShare can call it
 * without a check.
 */
export const platformHookRegistry = createPortRegistry<{ platformHooks: Required<PlatformHooks> }>('platformHooks', {
  platformHooks: { owner: 'meetings', members: { setShareOff: () => undefined } },
});

const hooks = platformHookRegistry.port('platformHooks');
let audio: HTMLAudioElement | undefined;
/** Only the latest notification with a handler can be clicked through. */
let clickTable = new Map<string, () => void>();
let setWindow: Window | null = null;

export const bindPlatformHooks = (next: PlatformHooks): (() => void) => platformHookRegistry.install({ platformHooks: next });

function newId(): string {
  // Browsers offer randomUUID only in secure contexts; elsewhere the id is made of the time and a
  // random hex part.
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now()}-${Math.random().toString(16).slice(2)}`;
}

/**
 * One element serves every notification, so a new one replaces the sound of the one before.
 * Without an Audio constructor there is no player and notifications stay silent.
 */
function sharedAudio(): HTMLAudioElement | undefined {
  if (!audio && typeof globalThis.Audio === 'function') audio = new globalThis.Audio();
  return audio;
}

/** A data-address icon drawn again as a JPEG data address; the notice icon when it cannot load. */
function reencodeIcon(icon: string): Promise<string> {
  return new Promise((resolve) => {
    const doc = globalThis.document;
    // Failures resolve with the standard icon instead of rejecting, so a bad icon does not cost
    // the user the notification.
    if (!doc || typeof globalThis.Image !== 'function') return resolve(EnvUrls.DESKTOP_NOTICE_ICON);
    const image = new globalThis.Image();
    image.onload = () => {
      try {
        const canvas = doc.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const ctx = canvas.getContext('2d');
        if (!ctx) return resolve(EnvUrls.DESKTOP_NOTICE_ICON);
        ctx.drawImage(image, 0, 0);
        // JPEG has no transparency, so the clear parts of an icon come out black.
        resolve(canvas.toDataURL('image/jpeg', 1));
      } catch {
        resolve(EnvUrls.DESKTOP_NOTICE_ICON);
      }
    };
    image.onerror = () => resolve(EnvUrls.DESKTOP_NOTICE_ICON);
    image.src = icon;
  });
}

function shownBody(body: string | undefined): string | undefined {
  if (!body) return body;
  // The dots come on top of the limit: 31 characters become 30 and three dots, 33 in all.
  return body.length > BODY_LIMIT ? `${body.slice(0, BODY_LIMIT)}...` : body;
}

/**
 * Prepares sound, icon, tag and body, then takes one of two ways: the Windows client has the host
 * show the notice and learns of clicks by id, while other platforms use the web Notification with
 * its own click handler.
 */
async function notification(options: NotificationOptions): Promise<void> {
  const player = sharedAudio();
  if (player) player.src = options.soundFile || BUILT_IN_SOUND;
  options.isHint = !!options.isHint;
  const playSound = typeof options.playSound === 'boolean' ? options.playSound : true;
  let icon = options.icon;
  if (desktopPlatform.isDesktopRuntime && !icon) icon = EnvUrls.DESKTOP_NOTICE_ICON;
  // Browsers reject play() when the page may not start sound yet; that is logged and the notice is
  // still shown.
  if (playSound && player) player.play()?.catch?.((error: unknown) => log.debug('[notification] sound did not play', error));
  let tag = options.tag;
  // Notices with the same tag replace each other, so on macOS a fresh tag, used even over the
  // caller's, lets each one appear separately.
  if ((globalThis.navigator?.userAgent ?? '').includes('Mac OS X')) tag = newId();
  // Redrawing is the one wait in here, so a notification with a data icon may be shown after one
  // that was requested later.
  if (icon && /^data/i.test(icon)) icon = await reencodeIcon(icon);
  // The system's own sound is always off, because the shared player has already handled it.
  const shown: { body?: string; icon?: string; tag?: string; silent: true } = { body: shownBody(options.body), icon, tag, silent: true };
  for (const key of ['body', 'icon', 'tag'] as const) if (shown[key] === undefined || shown[key] === '' || shown[key] === null) delete shown[key];

  if (platformAdapter.isWinClient) {
    const notificationId = newId();
    // Replacing the map makes older handlers unreachable. A notification without a handler leaves
    // the table alone, so the previous one can still be clicked.
    if (options.onClick) clickTable = new Map([[notificationId, options.onClick]]);
    DesktopBridge.send(shellChannels.showNotification, { notificationId, title: options.title, body: shown.body, icon: shown.icon, tag: shown.tag });
    return;
  }
  const System = (globalThis as { Notification?: typeof Notification }).Notification;
  if (!System) return;
  // The notice may quote a message: its text is not written to the log.
  log.info('[notification] title:', options.title ? '(set)' : '', ' options:', { tag: shown.tag, icon: shown.icon });
  const n = new System(options.title, shown as globalThis.NotificationOptions);
  n.onclick = () => {
    log.info('[notification] clicked');
    options.onClick?.();
  };
  n.onerror = (error) => log.info('[notification] onerror', error);
}

/** The current access token, with "." and the Base64 team id for a team (the token text of links). */
function tokenString(teamId?: string): string {
  const token = getCurrentAccessToken();
  if (!token) return '';
  // Token h.p.s with team t1 gives h.p.s.dDE=; without a team it is h.p.s alone. No token gives
  // empty text even when there is a team.
  return teamId ? `${token}.${encodeBase64(teamId)}` : token;
}

/** Puts accessToken first in the query, as the service's own pages read it. */
export function withAccessToken(url: string, token: string): string {
  const hashAt = url.indexOf('#');
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const q = beforeHash.indexOf('?');
  const param = `accessToken=${encodeURIComponent(token)}`;
  if (q < 0) return `${beforeHash}?${param}${hash}`;
  const rest = beforeHash.slice(q + 1);
  return `${beforeHash.slice(0, q)}?${param}${rest ? `&${rest}` : ''}${hash}`;
}

function openChildWindow(url: string, name: string, options: ChildWindowOptions = {}): Window | null {
  const width = options.width ?? 900;
  const height = options.height ?? 600;
  const features = `width=${width}, height=${height}, top=50, left=50, resizable=yes, toolbar=no, menubar=no, scrollbars=no, location=no, status=no`;
  // Only web addresses open in a window; anything else would run in the client's context.
  let parsed: URL;
  try {
    // A relative address is resolved against the page's own; one that cannot be parsed throws and
    // ends in null.
    parsed = new URL(url, globalThis.location?.href);
  } catch {
    log.warn('[openChildWindow] not an address');
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    log.warn('[openChildWindow] refused protocol', parsed.protocol);
    return null;
  }
  // A caller's frameName wins over the default name, and a window already open under that name is
  // reused. A blocked pop-up gives null.
  return globalThis.open?.(parsed.href, options.frameName ?? name, features) ?? null;
}

function openWithNewTab(url: string, team?: string | { teamId?: string; appId?: string; chatType?: unknown }, appIdArg?: string): void {
  if (!url) return;
  const teamId = typeof team === 'string' ? team : team?.teamId ?? '';
  // An app id inside the team object wins over the third argument, which serves callers that pass
  // the team as plain text.
  const appId = (typeof team === 'object' && team?.appId) || appIdArg || '';
  const queryAt = url.indexOf('?');
  // The hash is cut from the query before parsing; otherwise default_browser=yes#top would read as
  // "yes#top" and not match.
  const useDefaultBrowser = queryAt >= 0 && new URLSearchParams(url.slice(queryAt + 1).split('#')[0]).get('default_browser') === 'yes';
  let target = url;
  // Only application links get the token, and on the desktop only those bound for the default
  // browser or showing a drive preview. An address that already mentions accessToken is left as it
  // is, so the parameter is not doubled.
  if (EnvUrls.isApplicationLink(url) && (!desktopPlatform.isPC || useDefaultBrowser || EnvUrls.isDrivePreviewLink(url)) && !url.includes('accessToken')) {
    target = withAccessToken(url, tokenString(teamId));
  }
  if (desktopPlatform.isDesktopRuntime) {
    // The analytics record is set up under the final address, token included, before the tab is
    // asked for.
    analytics.webview(target).setup({ appId, teamId, url: target });
    Promise.resolve(desktopFacade.openNewTab(target, { useDefaultBrowser, teamId, appId })).catch((error) =>
      log.warn('[openWithNewTab] the host did not open the tab', error),
    );
    return;
  }
  openChildWindow(target, '_blank');
}

/**
 * The runtime is checked at each call, not when the wrapper is made, so operations defined at
 * module load follow the bridge present later. Off the desktop the caller gets undefined.
 */
function desktopOnly<A extends unknown[], R>(name: string, fn: (...args: A) => R): (...args: A) => R | undefined {
  return (...args: A) => {
    if (!desktopPlatform.isDesktopRuntime) {
      log.debug(`[platformAdapter] ${name}: not on desktop`);
      return undefined;
    }
    return fn(...args);
  };
}

const own = {
  notification: (options: NotificationOptions) => {
    notification(options).catch((error) => log.error('[notification] failed', error));
  },
  openWithNewTab,
  openSSOWindow: (url: string, options: ChildWindowOptions = {}) => openChildWindow(url, 'ssowindow', options),
  openWiFiSetWindow: (url: string, options: ChildWindowOptions = {}) => {
    setWindow = openChildWindow(url, 'wifiwindow', options);
    return setWindow;
  },
  /** The Wi-Fi set-up window last opened. */
  get setWindow(): Window | null {
    return setWindow;
  },
  getZoomLevel: (): number => {
    const n = Number.parseFloat(readLocal(LocalStorageKey.ZOOM) ?? '');
    // A missing or unreadable value parses to NaN and gives 1, as do zero and negative numbers; a
    // stored 1.2 is returned as it is.
    return Number.isFinite(n) && n > 0 ? n : 1;
  },
  openProjectionWiFiFailPage: desktopOnly('openProjectionWiFiFailPage', (value: unknown[] | string) => desktopFacade.openProjectionWiFiFailPage(value)),
  // The floating window is a page of its own, without the client's catalogs: it speaks the
  // language it is told.
  suspensionWindow: desktopOnly('suspensionWindow', (type: number, hasShare?: boolean, muted?: boolean, cameraOpen?: boolean, placeholder?: boolean) =>
    DesktopBridge.send(meetingWindowChannels.suspensionType, { type, hasShare, muted, cameraOpen, lang: getCurrentLanguage(), ...(placeholder ? { placeholder } : {}) }),
  ),
  openSharePicker: desktopOnly('openSharePicker', () => DesktopBridge.send(meetingWindowChannels.openSharePicker)),
  endShare: desktopOnly('endShare', (value?: boolean) => {
    // The store is marked first, so sharing already reads as off when the facade is asked to close
    // it.
    hooks.setShareOff();
    desktopFacade.closeShare(value);
  }),
  setAudioLevel: desktopOnly('setAudioLevel', (level: number) => DesktopBridge.send(meetingWindowChannels.setAudioLevel, level)),
  get isPC(): boolean {
    return desktopPlatform.isPC;
  },
  get isDesktopRuntime(): boolean {
    return desktopPlatform.isDesktopRuntime;
  },
  get isWinClient(): boolean {
    return desktopPlatform.isDesktopRuntime && desktopPlatform.isWindows;
  },
  get isMacClient(): boolean {
    return desktopPlatform.isDesktopRuntime && desktopPlatform.isMac;
  },
  get isLinuxClient(): boolean {
    return desktopPlatform.isDesktopRuntime && desktopPlatform.isLinux;
  },
};

/**
 * Where both have a member of the same name, the adapter's own type counts. The facade's members
 * are optional because a plain browser lacks them, so callers use ?. on them.
 */
export type PlatformAdapter = typeof own & Partial<Omit<DesktopFacade, keyof typeof own>>;

/**
 * The adapter: its own operations, and under the desktop runtime the facade's beside them.
 * A Proxy keeps the facade's operations out of a plain browser while the flags stay live.
 */
export const platformAdapter: PlatformAdapter = new Proxy(own as PlatformAdapter, {
  get(target, prop, receiver) {
    // Own operations come first, so one that shares a name with a facade operation hides it. The
    // facade is consulted only under the desktop runtime.
    if (prop in target) return Reflect.get(target, prop, receiver);
    if (desktopPlatform.isDesktopRuntime && prop in desktopFacade) return (desktopFacade as Record<PropertyKey, unknown>)[prop];
    return undefined;
  },
  has(target, prop) {
    // Keeps the in operator in step with get. Listing keys or spreading the adapter still shows
    // its own members alone, as no trap covers that.
    return prop in target || (desktopPlatform.isDesktopRuntime && prop in desktopFacade);
  },
});

let listening: (() => void) | undefined;

/** The desktop listeners of the adapter (notification clicks, downloads); once per page. */
export function installPlatformListeners(): () => void {
  if (listening) return listening;
  // Nothing is remembered here, so a later call can still install once the bridge is there.
  if (!DesktopBridge.available) return () => {};
  const onClick = (_event: unknown, payload?: { notificationId?: string }) => {
    const id = payload?.notificationId;
    const handler = id ? clickTable.get(id) : undefined;
    if (!handler) return;
    // Removed before the handler runs, so a second click on the same notice does nothing, even if
    // the handler throws.
    clickTable.delete(id!);
    try {
      handler();
    } catch (error) {
      log.error('[notification] click handler failed', error);
    }
  };
  DesktopBridge.on(mainPushChannels.notificationClick, onClick);
  const stopDownloads = installDownloadBridge();
  // Clearing the stored function last lets the next install start afresh. The stop also ends the
  // download listeners and drops any pending click handler.
  listening = () => {
    DesktopBridge.off(mainPushChannels.notificationClick, onClick);
    stopDownloads();
    clickTable = new Map();
    listening = undefined;
  };
  return listening;
}

export default platformAdapter;
