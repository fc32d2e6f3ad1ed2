// What both remote-assistance windows get from the host besides their page address: the
// signalling server, the token the main page gave for the window (by invoke, never in the
// address), whom the window may talk to, and how the controlled side captures its screen.
import type { RdpScreenSize, RdpSession } from '../../common/channels';
import { getPackageSettings, platform } from '../../src/config';
import { runSwitch } from '../../src/runSwitches';

/** The signalling server, which the windows give the access token: the local service in a development or test run, else the build's one address. */
export function rdpSignalServerUrl(env: NodeJS.ProcessEnv = process.env, packaged?: boolean): string {
  return runSwitch('TALVORO_SERVICE_URL', env, packaged) ?? getPackageSettings().rdp_signal_server ?? '';
}

export function rdpSession(token: string, remoteId: string): RdpSession {
  return {
    signalUrl: rdpSignalServerUrl(),
    token,
    version: getPackageSettings().version,
    remoteId,
    // Inside the real runtime a page captures a screen by its source id; the chromium backend
    // shares the screen its display capture picks by itself.
    capture: process.versions.electron ? 'desktop-source' : 'display-media',
    debug: platform.isDebug,
  };
}

/** The page address's values in their order, each URI-encoded: the pages read them by position. */
export function pageSearch(values: [string, string][]): string {
  return '?' + values.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/** A controller's screen size as the main page sent it; {0, 0} for anything else. */
export function screenSizeOf(value: unknown): RdpScreenSize {
  const r = (value && typeof value === 'object' ? value : {}) as Record<string, unknown>;
  const dim = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0);
  return { width: dim(r.width), height: dim(r.height) };
}

export const isDevelopmentBuild = (): boolean => process.env.NODE_ENV === 'development';
