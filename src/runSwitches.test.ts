/*
 * Checks that environment settings redirect a development run and have no effect on a packaged
 * build. The environment and the packaged flag are passed as arguments, so process.env is left
 * untouched. The second test follows the same rule into the two functions that choose the
 * signalling servers.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('./runtime', async () => (await import('./runtime/fakes/fakeRuntime')).fakeRuntimeModule());

describe('the switches of a test or development run', () => {
  // The packaged flag is looked at before the environment, so the third case gives undefined
  // although the variable is set. An empty string falls through to undefined as well, so callers
  // need to test for one kind of absence only.
  it.each([
    ['a development run reads the service', 'TALVORO_SERVICE_URL', { TALVORO_SERVICE_URL: 'http://127.0.0.1:18180' }, false, 'http://127.0.0.1:18180'],
    ['a packaged build does not', 'TALVORO_SERVICE_URL', { TALVORO_SERVICE_URL: 'http://127.0.0.1:18180' }, true, undefined],
    ['a packaged build takes no runner script', 'TALVORO_VPN_RUNNER_SCRIPT', { TALVORO_VPN_RUNNER_SCRIPT: '/tmp/script.json' }, true, undefined],
    ['an empty setting is none', 'TALVORO_VPN_RUNNER_SCRIPT', { TALVORO_VPN_RUNNER_SCRIPT: '' }, false, undefined],
  ] as const)('%s', async (_name, name, env, packaged, expected) => {
    const { runSwitch } = await import('./runSwitches');
    expect(runSwitch(name, env, packaged)).toBe(expected);
  });

  it('sends the windows’ access tokens to the build’s own signalling servers in a packaged build', async () => {
    const { rdpSignalServerUrl } = await import('../components/tl-rdp/rdpSession');
    const { signalServerUrl } = await import('../components/call/callWindow');
    const { getPackageSettings } = await import('./config');
    const env = { TALVORO_SERVICE_URL: 'http://127.0.0.1:9' };
    expect(rdpSignalServerUrl(env, false)).toBe('http://127.0.0.1:9');
    // The build's own setting may be absent, in which case the address is an empty string, not
    // undefined.
    expect(rdpSignalServerUrl(env, true)).toBe(getPackageSettings().rdp_signal_server ?? '');
    expect(signalServerUrl(env, false)).toBe('http://127.0.0.1:9');
    expect(signalServerUrl(env, true)).not.toBe('http://127.0.0.1:9');
  });
});
