// Where the library runs, decided once when it loads: the phone apps announce themselves with an
// injected global, HarmonyOS and the phone web views through the bridge's client information,
// and everything else (the desktop client among them) is "pc".
import { logger } from '../base/logger';

export type ClientPlatform = 'pc' | 'ios' | 'android' | 'harmony';

export interface PlatformFlags {
  nativePlatform: string | undefined;
  isNativeShell: boolean;
  clientPlatform: ClientPlatform;
  isMobileClient: boolean;
  isWebShell: boolean;
  isMobileWeb: boolean;
}

/** What a host may put on the window for the library to read. */
export interface HostGlobals {
  TlHybirdLive?: { platform?: string };
  tl?: {
    getClientInfo?: (request: { success: (info: { type?: string; version?: string }) => void }) => void;
    liveApi?: (call: unknown) => void;
  };
  sendRequest?: (request: unknown) => Promise<unknown>;
}

const BRIDGE_TYPES: readonly string[] = ['android', 'ios', 'harmony'];

/** The flags for a set of host globals; only an answer given within the call counts. */
export function computePlatformFlags(globals: HostGlobals): PlatformFlags {
  const nativePlatform = globals.TlHybirdLive?.platform;
  const isNativeShell = nativePlatform === 'ios' || nativePlatform === 'android';
  let clientPlatform: ClientPlatform = isNativeShell ? (nativePlatform as ClientPlatform) : 'pc';
  if (!isNativeShell && typeof globals.tl?.getClientInfo === 'function') {
    let answered: string | undefined;
    let asking = true;
    try {
      globals.tl.getClientInfo({
        success: (info) => {
          if (asking) answered = info?.type;
        },
      });
    } catch (error) {
      logger.warn('[platform] getClientInfo failed', error);
    }
    asking = false;
    if (answered !== undefined && BRIDGE_TYPES.includes(answered)) clientPlatform = answered as ClientPlatform;
  }
  const isMobileClient = clientPlatform === 'android' || clientPlatform === 'ios' || clientPlatform === 'harmony';
  const isWebShell = !nativePlatform;
  return { nativePlatform, isNativeShell, clientPlatform, isMobileClient, isWebShell, isMobileWeb: isMobileClient && isWebShell };
}

export const hostGlobals = (): HostGlobals => globalThis as unknown as HostGlobals;

const flags = computePlatformFlags(hostGlobals());
logger.info('nativePlatform', flags);

export const { nativePlatform, isNativeShell, clientPlatform, isMobileClient, isWebShell, isMobileWeb } = flags;
