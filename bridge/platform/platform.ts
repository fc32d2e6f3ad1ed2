// `platform`: the operating system as the client's code tests it, fixed at load. The bridge's
// type for macOS is "mac" (the host's own flags say "osx").
import type { BridgePlatform } from '../../common/bridge';

export function computeBridgePlatform(osPlatform: string, osArch: string, release: string): BridgePlatform {
  const isMac = osPlatform === 'darwin';
  const isWindows = osPlatform === 'win32';
  const type = isMac ? 'mac' : isWindows ? 'win' : 'linux';
  const arch = osArch === 'ia32' ? '32' : '64';
  return {
    isPC: true,
    isDesktopRuntime: true,
    isMac,
    isWindows,
    isLinux: !isMac && !isWindows,
    type,
    arch,
    name: `${type}${arch}`,
    version: release,
  };
}
