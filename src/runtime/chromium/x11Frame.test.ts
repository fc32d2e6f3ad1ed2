import { describe, expect, it } from 'vitest';
import { classHasMark, cookieFor, localDisplay } from './x11Frame';

function authorityEntry(number: string, name: string, data: Buffer): Buffer {
  const part = (b: Buffer) => Buffer.concat([Buffer.from([b.length >> 8, b.length & 0xff]), b]);
  return Buffer.concat([Buffer.from([1, 0]), part(Buffer.from('host')), part(Buffer.from(number)), part(Buffer.from(name)), part(data)]);
}

describe('the X display of a frameless window', () => {
  it.each([
    [':99', 99],
    [':0.0', 0],
    ['unix:7', 7],
    ['remote.example:10.0', null],
    ['', null],
  ])('display %j is local display %j', (display, n) => {
    expect(localDisplay(display)).toBe(n);
  });

  it('takes the cookie of its own display from an authority file with several', () => {
    const mine = Buffer.from('0123456789abcdef');
    const file = Buffer.concat([authorityEntry('98', 'MIT-MAGIC-COOKIE-1', Buffer.from('other-cookie-000')), authorityEntry('99', 'XDM-AUTHORIZATION-1', Buffer.from('x')), authorityEntry('99', 'MIT-MAGIC-COOKIE-1', mine)]);
    expect(cookieFor(file, 99)).toEqual(mine);
    expect(cookieFor(file, 5)).toBeNull();
    expect(cookieFor(file.subarray(0, file.length - 3), 99)).toBeNull();
  });

  it.each([
    ['text_html,_title_talvoro-window-1__title\0Chromium-browser\0', 'talvoro-window-1', true],
    ['text_html,_title_talvoro-window-12__title\0Chromium-browser\0', 'talvoro-window-1', false],
    ['text_html,_title_talvoro-window-12__title\0Chromium-browser\0', 'talvoro-window-12', true],
    // two clients on one desktop: each host's windows carry its own process id
    ['text_html,_title_talvoro-window-4711-0__title\0Chromium-browser\0', 'talvoro-window-4712-0', false],
    ['text_html,_title_talvoro-window-4711-0__title\0Chromium-browser\0', 'talvoro-window-471-0', false],
    ['text_html,_title_talvoro-window-4711-0__title\0Chromium-browser\0', 'talvoro-window-4711-0', true],
  ])('class %j carries mark %s: %s', (wmClass, mark, yes) => {
    expect(classHasMark(wmClass, mark)).toBe(yes);
  });
});
