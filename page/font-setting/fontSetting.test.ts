import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadPageMarkup } from '../testing';
import { positionOfZoom, startFontSetting, zoomOfPosition } from './fontSetting';

function start(userAgent = 'Mozilla/5.0 (X11; Linux x86_64)') {
  loadPageMarkup('font-setting');
  Object.defineProperty(window.navigator, 'userAgent', { value: userAgent, configurable: true });
  const bridge = { send: vi.fn(), close: vi.fn() };
  startFontSetting(window, bridge);
  const slider = document.getElementById('font-slider') as HTMLInputElement;
  const move = (value: number) => {
    slider.value = String(value);
    slider.dispatchEvent(new Event('change'));
  };
  return { bridge, slider, move };
}

const text = (id: string) => document.getElementById(id)?.textContent;

describe('font-setting page', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('starts at 80 for a stored 0.9 and sends the factor of each position', () => {
    localStorage.setItem('talvoro.zoom', '0.9');
    const { bridge, slider, move } = start();
    expect(slider.value).toBe('80');
    move(60);
    move(140);
    move(100);
    expect(bridge.send.mock.calls).toEqual([
      ['zoom', 0.8],
      ['zoom', 1.4],
      ['zoom', 1],
    ]);
  });

  it.each([
    [null, 100],
    ['0.8', 60],
    ['1.2', 120],
    ['1', 100],
  ])('a stored zoom %j starts the slider at %d', (stored, position) => {
    expect(positionOfZoom(stored)).toBe(position);
  });

  it('takes an empty position as 100', () => {
    expect(zoomOfPosition('')).toBe(1);
  });

  it.each([
    [null, 'zh', '字体大小', '小', '标准', '大'],
    ['en', 'en', 'Font size', 'Small', 'Standard', 'Large'],
    ['fr', 'fr', '字体大小', '小', '标准', '大'],
  ])('with the stored language %j uses its labels (as written when it has none)', (stored, layout, label, little, normal, large) => {
    if (stored) localStorage.setItem('talvoro.lang', stored);
    start();
    expect([text('font-label'), text('little-font'), text('normal-font'), text('large-font')]).toEqual([label, little, normal, large]);
    expect(document.getElementById('frame')!.classList.contains(layout)).toBe(true);
  });

  it('draws its own title bar with a close button on Windows only', () => {
    const selfClose = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    const { bridge } = start('Mozilla/5.0 (Windows NT 10.0; Win64; x64)');
    expect(document.getElementById('title-bar')!.hidden).toBe(false);
    expect(document.getElementById('close')!.getAttribute('title')).toBe('关闭');
    document.getElementById('close')!.click();
    // the host closes the window it opened; the page's own close is ignored on some runtimes
    expect(bridge.close).toHaveBeenCalledTimes(1);
    expect(selfClose).not.toHaveBeenCalled();

    start();
    expect(document.getElementById('title-bar')!.hidden).toBe(true);
  });
});
