// Build settings of the package (read once from the application folder) and the host's
// platform flags.
import fs from 'node:fs';
import path from 'node:path';
import { app } from './runtime';
import { log } from './logger';

export interface WindowSettings {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  show: boolean;
}

export interface PackageSettings {
  name: string;
  productName?: string;
  version: string;
  window: WindowSettings;
  main_page: string;
  win_referer: string;
  mac_referer: string;
  additional_trust_anchors: string[];
  font_setting: string;
  projection_wifi_fail: string;
  help_page: string;
  home_page: string;
  suspensionWindow: { width: number; height: number };
  /** the signalling server of the call window, by build */
  peer_signal_server?: { debug: string; release: string };
  /** the signalling server of the remote-assistance windows, one for every build */
  rdp_signal_server?: string;
  /** default address of the crash-reporting project; the settings key `sentry_dsn` overrides it */
  sentry_dsn?: string;
  /** host of the projection box's set-up page, watched for load failures */
  projection_setup_host?: string;
}

const defaults: PackageSettings = {
  name: 'talvoro',
  version: '0.0.0',
  window: { width: 1080, height: 720, minWidth: 960, minHeight: 640, show: true },
  main_page: 'webapp/index.html',
  win_referer: '',
  mac_referer: '',
  additional_trust_anchors: [],
  font_setting: '',
  projection_wifi_fail: '',
  help_page: '',
  home_page: '',
  suspensionWindow: { width: 240, height: 96 },
  peer_signal_server: { debug: 'https://signal-test.talvoro.local', release: 'https://signal.talvoro.local' },
  rdp_signal_server: 'https://signal.talvoro.local',
  sentry_dsn: '',
  projection_setup_host: '',
};

/** Reads `package.json` of the application folder; a missing or broken file gives the defaults. */
export function readPackageSettings(appPath: string): PackageSettings {
  const file = path.join(appPath, 'package.json');
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<PackageSettings>;
    return { ...defaults, ...parsed, window: { ...defaults.window, ...(parsed.window ?? {}) } };
  } catch (err) {
    log.error('[readPackageSettings] cannot read', file, err);
    return { ...defaults };
  }
}

let settings: PackageSettings | undefined;

export function getPackageSettings(): PackageSettings {
  settings ??= readPackageSettings(app.getAppPath());
  return settings;
}

/** A `main_page` that is a web address is loaded as such; anything else is a file of the app. */
export function isHttpMainPage(mainPage: string): boolean {
  return mainPage.includes('http');
}

export interface PlatformFlags {
  isOSX: boolean;
  isMac: boolean;
  isWindows: boolean;
  isLinux: boolean;
  type: 'win' | 'osx' | 'linux';
  arch: '32' | '64';
  name: string;
  isDebug: boolean;
  local: boolean;
}

// Release builds carry false; a debug build flips it here.
const IS_DEBUG = false;

export function computePlatform(
  os: NodeJS.Platform = process.platform,
  arch: string = process.arch,
  env: NodeJS.ProcessEnv = process.env,
): PlatformFlags {
  const isMac = os === 'darwin';
  const isWindows = os === 'win32';
  const type = isMac ? 'osx' : isWindows ? 'win' : 'linux';
  const bits = arch === 'ia32' ? '32' : '64';
  return {
    isOSX: isMac,
    isMac,
    isWindows,
    isLinux: !isMac && !isWindows,
    type,
    arch: bits,
    name: `${type}${bits}`,
    isDebug: IS_DEBUG,
    local: env.TL_NODE_ENV === 'development',
  };
}

export const platform: PlatformFlags = computePlatform();

/**
 * The system the pages and the platform's packages are told they run on. A development run or a
 * host the test driver started may name another (TALVORO_PLATFORM), to try what only that system
 * offers against its stand-ins; the host's own window handling keeps the real system's rules.
 */
export function reportedPlatform(env: NodeJS.ProcessEnv = process.env): NodeJS.Platform {
  const named = env.TALVORO_PLATFORM;
  const mayName = env.TALVORO_TEST_DRIVER === '1' || env.TL_NODE_ENV === 'development';
  return mayName && (named === 'win32' || named === 'darwin' || named === 'linux') ? named : process.platform;
}

export class Utils {
  constructor(private readonly flags: PlatformFlags = platform) {}

  getPlatform(): 'win' | 'mac' | 'linux' {
    if (this.flags.isWindows) return 'win';
    if (this.flags.isMac) return 'mac';
    return 'linux';
  }
}

export const utils = new Utils();

/**
 * The folder of the host's own files beside the settings (the proxy file and its key, the
 * captures): the application-data folder under the package's name, unless a data folder is
 * named for the run, which then holds everything the client keeps.
 */
export function hostDataFolder(env: NodeJS.ProcessEnv = process.env): string {
  if (env.TALVORO_USER_DATA) return app.getPath('userData');
  return path.join(app.getPath('appData'), getPackageSettings().name);
}

/** A file of the application folder. */
export function appFile(relative: string): string {
  return path.join(app.getAppPath(), relative);
}

/** The desktop bridge script, run before the page in the windows that carry the bridge. */
export function bridgeScriptPath(): string {
  return appFile(path.join('bridge', 'bridge.js'));
}
