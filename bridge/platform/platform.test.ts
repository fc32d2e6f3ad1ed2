import { describe, expect, it } from 'vitest';
import { computeBridgePlatform } from './platform';

describe('bridge platform flags', () => {
  it.each([
    ['darwin', 'arm64', { type: 'mac', isMac: true, isWindows: false, isLinux: false, arch: '64', name: 'mac64' }],
    ['win32', 'ia32', { type: 'win', isMac: false, isWindows: true, isLinux: false, arch: '32', name: 'win32' }],
    ['win32', 'x64', { type: 'win', arch: '64', name: 'win64' }],
    ['linux', 'x64', { type: 'linux', isLinux: true, name: 'linux64' }],
    ['freebsd', 'x64', { type: 'linux', isMac: false, isWindows: false, isLinux: true }],
  ])('%s on %s', (os, arch, expected) => {
    const flags = computeBridgePlatform(os, arch, '6.1.0');
    expect(flags).toMatchObject({ isPC: true, isDesktopRuntime: true, version: '6.1.0', ...expected });
  });
});
