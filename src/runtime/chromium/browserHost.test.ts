import { describe, expect, it } from 'vitest';
import { chromiumArgs, findChromium, isHeadless, type LaunchSettings } from './browserHost';

const base: LaunchSettings = { executable: 'chromium', headless: true, profileDir: '/p', switches: new Map() };

describe('browser launch', () => {
  it.each([
    [0, true],
    [1000, false],
  ])('uid %i: the sandbox is off only for root (%s)', (uid, noSandbox) => {
    expect(chromiumArgs(base, uid).includes('--no-sandbox')).toBe(noSandbox);
  });

  it('passes recorded switches on, but never ones that would break the attachment or the profile', () => {
    const switches = new Map([
      ['wm-window-animations-disabled', ''],
      ['lang', 'zh-CN'],
      ['remote-debugging-port', '9222'],
      ['user-data-dir', '/elsewhere'],
    ]);
    const args = chromiumArgs({ ...base, switches }, 1000);
    expect(args).toEqual(expect.arrayContaining(['--wm-window-animations-disabled', '--lang=zh-CN', '--user-data-dir=/p', '--remote-debugging-pipe', '--headless']));
    expect(args.filter((a) => a.startsWith('--remote-debugging-port') || a === '--user-data-dir=/elsewhere')).toEqual([]);
  });

  it('applies a proxy known at launch', () => {
    expect(chromiumArgs({ ...base, proxy: { server: 'socks5://10.0.0.1:1080', bypass: '<local>' } }, 1000)).toEqual(
      expect.arrayContaining(['--proxy-server=socks5://10.0.0.1:1080', '--proxy-bypass-list=<local>']),
    );
  });

  it.each([
    [{ TALVORO_HEADLESS: '1', DISPLAY: ':0' }, true],
    [{ DISPLAY: ':0' }, false],
    [{}, true],
  ])('headless with %o: %s', (env, headless) => {
    expect(isHeadless(env)).toBe(headless);
  });

  it('takes the browser from the setting first', () => {
    expect(findChromium({ TALVORO_CHROMIUM: '/opt/c/chrome' })).toBe('/opt/c/chrome');
  });
});
