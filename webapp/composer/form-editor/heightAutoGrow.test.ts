/*
 * Checks how heightAutoGrow turns two measured heights, the container's and the content's, into
 * the height it asks for through its callback. Each test lays out a small page, calls the function
 * and reads what the callback received. The content baseline is module state that outlasts a call,
 * so it is reset between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { heightAutoGrow, resetAutoGrowBaseline } from './heightAutoGrow';

/** A chat input container of a given height holding editor content of a given height. */
function layout(containerHeight: number, contentHeight: number) {
  document.body.innerHTML = '<div class="message-input-container"><div class="editor-scroll"><div data-contents="true"></div></div></div>';
  const container = document.querySelector('.message-input-container')!;
  const content = document.querySelector('div[data-contents="true"]')!;
  // Own properties shadow the prototype's read-only offsetHeight getter, so the heights hold
  // without real layout.
  Object.defineProperty(container, 'offsetHeight', { value: containerHeight, configurable: true });
  Object.defineProperty(content, 'offsetHeight', { value: contentHeight, configurable: true });
}

afterEach(() => {
  document.body.innerHTML = '';
  resetAutoGrowBaseline();
});

describe('height auto-grow', () => {
  // From the starting baseline of 42, content at 63 has grown, so 100 + 21 gives 121; from 290 the
  // sum 311 is cut to 300.
  it.each([
    ['a content grown past the baseline asks one line more', 100, 63, false, undefined, [121]],
    ['a forced step with no growth still asks', 100, 42, true, undefined, [121]],
    ['a given step is used', 100, 63, true, 80, [180]],
    ['never past the largest height', 290, 63, false, undefined, [300]],
    ['a container at its largest height stays', 300, 63, false, undefined, []],
    ['a content within the baseline asks nothing', 100, 40, false, undefined, []],
  ])('%s', (_n, container, content, force, step, asked) => {
    layout(container, content);
    const callback = vi.fn();
    heightAutoGrow(force, callback, step, false);
    expect(callback.mock.calls.map((c) => c[0])).toEqual(asked);
  });

  it('the baseline follows the content: the same height asks only once', () => {
    layout(100, 63);
    const callback = vi.fn();
    heightAutoGrow(false, callback, undefined, false);
    heightAutoGrow(false, callback, undefined, false);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('the HarmonyOS client stops at 150 px', () => {
    layout(140, 63);
    const callback = vi.fn();
    // 140 + 21 would be 161, which the lower limit cuts.
    heightAutoGrow(false, callback, undefined, true);
    expect(callback).toHaveBeenCalledWith(150);
  });
});
