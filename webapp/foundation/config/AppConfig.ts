// The one configuration object of the client: version, device, client type, edition flags and
// the white-label names and logos that the app status service fills in.
import { ClientPlatform, ClientTarget, buildInfo, getClientTarget, isFlavour } from './appConstants';
import { productIdentity } from './productIdentity';
import { LocalStorageKey, readLocal } from '../storage/localStorageKeys';

export const APP_VERSION = '7.9.2';

/** Each dot-separated part padded to two digits, joined, read as a decimal: "7.9.2" is 70902. */
export function versionToNumber(version: string): number {
  return Number(version.split('.').map((part) => part.padStart(2, '0')).join(''));
}

/** The HarmonyOS host's five-digit version back to its dotted form: 70902 is "7.9.2". */
export function versionFromNumber(num: number | string): string {
  const raw = String(num ?? '');
  const text = (/^\d*$/.test(raw) ? raw : '').padStart(5, '0');
  return `${Number(text.slice(0, 1))}.${Number(text.slice(1, 3))}.${Number(text.slice(3, 5))}`;
}

/** The text inside the first parentheses of the user agent, ";" turned to ","; "Other" without. */
export function osVersionOf(userAgent: string): string {
  const match = /\(([^)]*)\)/.exec(userAgent ?? '');
  return match ? match[1].replace(/;/g, ',') : 'Other';
}

function newDeviceId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c?.randomUUID) return c.randomUUID();
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (ch) => {
    const r = (Math.random() * 16) | 0;
    return (ch === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

let instance: AppConfig | undefined;
let constructing = false;

export class AppConfig {
  /** The built-in version; in the HarmonyOS client type the host app's once it has answered. */
  appVersion: string = APP_VERSION;
  get appVersionNum(): number {
    return versionToNumber(this.appVersion);
  }
  buildTime: string = buildInfo.buildTime;
  debug: boolean = buildInfo.debug;
  /** The stored "_deviceId", else a new UUID for this page; never written back here. */
  readonly deviceId: string;
  readonly target: ClientTarget;
  readonly clientType: string;
  readonly appClientType = 'win';
  readonly isTl: boolean = isFlavour('talvoro');
  readonly isPlus: boolean = isFlavour('plus');
  readonly isPrivate: boolean;
  readonly isHarmony: boolean = buildInfo.platform === ClientPlatform.HARMONY;
  readonly isMeeting: boolean;
  /** Tokens are kept in the database only while this is true. */
  remember = true;
  appCode = '0';
  isFlashWinTray = false;
  macTrayTimer: ReturnType<typeof setInterval> | undefined;
  private logos: Record<'aboutLogo' | 'centerLogo' | 'loginLogo' | 'noticeLogo', string> = {
    aboutLogo: '',
    centerLogo: '',
    loginLogo: '',
    noticeLogo: '',
  };
  newLoginLogo = '';
  favicon = '';
  private readonly names: Record<'zh' | 'en', string> = {
    zh: productIdentity.app_name_chinese,
    en: productIdentity.app_name_english,
  };

  /** The built-in logo that stands in while a white-label logo is unset. */
  static builtInLogo = './assets/logo.png';

  constructor() {
    if (!constructing) throw new Error('Error - use AppConfig.getInstance()');
    this.deviceId = readLocal(LocalStorageKey.DEVICE_ID) || newDeviceId();
    this.target = getClientTarget();
    this.isMeeting = this.target === ClientTarget.MEET;
    this.clientType = this.isMeeting ? 'winvc' : 'win';
    this.isPrivate = !this.isTl && !this.isPlus;
    if (this.isHarmony) this.askHostVersion();
  }

  /** The HarmonyOS host app reports its own version; until it answers the built-in one stands. */
  private askHostVersion(): void {
    const tl = (globalThis as { tl?: { getClientInfo?: (args: { success(info: { version?: unknown }): void }) => void } }).tl;
    if (typeof tl?.getClientInfo !== 'function') return;
    try {
      tl.getClientInfo({ success: (info) => { this.appVersion = versionFromNumber(String(info?.version ?? '')); } });
    } catch {
      // an older host without the client information keeps the built-in version
    }
  }

  static getInstance(): AppConfig {
    if (!instance) {
      constructing = true;
      try {
        instance = new AppConfig();
      } finally {
        constructing = false;
      }
    }
    return instance;
  }

  get aboutLogo(): string { return this.logos.aboutLogo || AppConfig.builtInLogo; }
  set aboutLogo(v: string) { this.logos.aboutLogo = v ?? ''; }
  get centerLogo(): string { return this.logos.centerLogo || AppConfig.builtInLogo; }
  set centerLogo(v: string) { this.logos.centerLogo = v ?? ''; }
  get loginLogo(): string { return this.logos.loginLogo || AppConfig.builtInLogo; }
  set loginLogo(v: string) { this.logos.loginLogo = v ?? ''; }
  get noticeLogo(): string { return this.logos.noticeLogo || AppConfig.builtInLogo; }
  set noticeLogo(v: string) { this.logos.noticeLogo = v ?? ''; }

  getAppName(lang: string): string {
    return lang === 'zh' || lang === 'en' ? this.names[lang] : '';
  }

  setAppName(lang: string, name: string): void {
    if (!name || (lang !== 'zh' && lang !== 'en')) return;
    this.names[lang] = name;
  }

  getOSVersion(): string {
    return osVersionOf(globalThis.navigator?.userAgent ?? '');
  }
}

export const appConfig = AppConfig.getInstance();
export default appConfig;
