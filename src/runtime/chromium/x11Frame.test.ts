import { describe, expect, it } from 'vitest';
import { windowWithMark } from './x11Frame';

const TREE = `
xwininfo: Window id: 0x1e3 (the root window) (has no name)
  Root window id: 0x1e3 (the root window) (has no name)
     0x400000 "Chromium clipboard": ()  10x10+-100+-100  +-100+-100
        0x400015 "Talvoro": ("text_html,_title_talvoro-window-12__title" "Chromium-browser")  1050x875+1+20  +10+20
        0x400003 "Talvoro": ("text_html,_title_talvoro-window-1__title" "Chromium-browser")  1080x720+1+20  +180+90
`;

describe('the X window of an app window', () => {
  it.each([
    ['talvoro-window-1', '0x400003'],
    ['talvoro-window-12', '0x400015'],
    ['talvoro-window-2', null],
  ])('%s is %s, whatever the title says and however the numbers begin', (mark, id) => {
    expect(windowWithMark(TREE, mark)).toBe(id);
  });
});
