// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import type { SuspensionBridge, SuspensionPushChannel } from '../suspensionBridge';
import { meterPercent, startFloatingPage, type FloatingKind } from './floatingPage';

function bridge() {
  const sent: string[] = [];
  const listeners = new Map<string, (value: unknown) => void>();
  const api: SuspensionBridge = {
    send: (channel) => void sent.push(channel),
    on: (channel, listener) => void listeners.set(channel, listener),
  };
  const push = (channel: SuspensionPushChannel, value: unknown) => listeners.get(channel)?.(value);
  return { api, sent, push };
}

function open(kind: FloatingKind, search: string) {
  const b = bridge();
  const page = startFloatingPage(kind, document, search, b.api);
  return { ...b, page, text: () => page.root.textContent ?? '' };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the floating pages', () => {
  it.each([
    [0, 0],
    [0.05, 50],
    [0.1, 100],
    [0.0999, 99],
    [0.5, 100],
  ])('a level of %s fills %s%% of the meter', (level, percent) => {
    expect(meterPercent(level)).toBe(percent);
  });

  it('draws the level pushes on the default page while the microphone is on; muted shows no meter', () => {
    const on = open('default', '?share=false&muted=false');
    on.push('audio-level-change', 0.05);
    expect(on.page.meterFill?.style.height).toBe('50%');
    document.body.innerHTML = '';
    const muted = open('default', '?share=false&muted=true');
    expect(muted.page.meterFill).toBeNull();
    expect(muted.page.mic.querySelector('.warning')).not.toBeNull();
  });

  it.each([
    ['meeting', '?share=true&lang=en&placeholder=true', 'Sharing a placeholder picture (this system cannot capture the screen)'],
    ['default', '?share=true&placeholder=true', '共享的是占位画面（此系统无法采集屏幕）'],
  ] as const)('a share of a placeholder picture says so on the %s page', (kind, search, said) => {
    const shown = open(kind, search);
    expect(shown.text()).toContain(said);
    expect(shown.text()).not.toMatch(/Screen sharing|屏幕共享中/);
  });

  it('"en" switches the meeting page to English and leaves the default page Chinese', () => {
    expect(open('meeting', '?share=true&lang=en').text()).toContain('Screen sharing');
    document.body.innerHTML = '';
    const live = open('default', '?share=true&lang=en');
    expect(live.text()).toContain('屏幕共享中...');
    expect(live.text()).toContain('进入直播间');
    expect(live.text()).not.toContain('Screen sharing');
  });

  it('follows the microphone and camera pushes on the meeting page', () => {
    const m = open('meeting', '?share=false&muted=false&camera=false');
    expect(m.page.mic.className).toBe('icon mic on');
    m.push('update-microphone-status', true);
    m.push('update-camera-status', true);
    expect(m.page.mic.className).toBe('icon mic off');
    expect(m.page.camera?.className).toBe('icon camera on');
  });

  it('"重新共享" brings the room forward, then asks it to share again; the right area goes back to the room', () => {
    const m = open('default', '?share=true&muted=false');
    m.page.arrow.click();
    expect(m.page.root.classList.contains('open')).toBe(true);
    expect(m.sent).toEqual([]);
    m.page.reShare.click();
    expect(m.sent).toEqual(['return-liveroom', 're-share']);
    m.page.endShare.click();
    m.page.right.click();
    expect(m.sent).toEqual(['return-liveroom', 're-share', 'end-share', 'return-liveroom']);
  });

  it('does not open the buttons without a share', () => {
    const m = open('meeting', '?share=false');
    m.page.arrow.click();
    expect(m.page.root.classList.contains('open')).toBe(false);
  });
});
