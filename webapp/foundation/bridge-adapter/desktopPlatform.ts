// The platform flags of the page, fixed when first read: the bridge's `platform` record under
// the desktop runtime, else {isPC: false}, so that every other flag reads as false.
import type { BridgePlatform } from '../../../common/bridge';
import { DesktopBridge } from './DesktopBridge';

export type DesktopPlatform = Omit<Partial<BridgePlatform>, 'isPC' | 'isDesktopRuntime'> & { isPC: boolean; isDesktopRuntime?: boolean };

let fixed: DesktopPlatform | undefined;

function read(): DesktopPlatform {
  const bridge = DesktopBridge.bridge;
  if (bridge.app && bridge.platform) return { ...bridge.platform };
  return { isPC: false };
}

export function getDesktopPlatform(): DesktopPlatform {
  fixed ??= read();
  return fixed;
}

/** Reads the flags afresh (tests install and remove a bridge). */
export function resetDesktopPlatform(): void {
  fixed = undefined;
}

/** The flags as one object; each member reads the fixed record. */
export const desktopPlatform = {
  get isPC(): boolean { return !!getDesktopPlatform().isPC; },
  get isDesktopRuntime(): boolean { return !!getDesktopPlatform().isDesktopRuntime; },
  get isWindows(): boolean { return !!getDesktopPlatform().isWindows; },
  get isMac(): boolean { return !!getDesktopPlatform().isMac; },
  get isLinux(): boolean { return !!getDesktopPlatform().isLinux; },
  get type(): string | undefined { return getDesktopPlatform().type; },
  get arch(): string | undefined { return getDesktopPlatform().arch; },
  get name(): string | undefined { return getDesktopPlatform().name; },
  get version(): string | undefined { return getDesktopPlatform().version; },
};
