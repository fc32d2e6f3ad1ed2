// The kind bar: when it folds (the tabs' widths against its own), and what a click reports.
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FoldableTabItem, FoldableTabs, neededWidth } from './FoldableTabs';

/**
 * Drives the bar with made-up sizes, since the test DOM does no layout. Each tab gets its width
 * from this table by its data-key, and a fake ResizeObserver hands its callback to the tests,
 * which then set the bar's own width by calling resize. The folding tests compare the two widths,
 * and the click tests watch the callbacks and the active class.
 */
const WIDTHS: Record<string, number> = { a: 60, b: 80, c: 100 };
let resize: ((width: number) => void) | undefined;

beforeEach(() => {
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly cb: ResizeObserverCallback) {}
      observe() {
        // Nothing is reported on observing, so the bar's width stays unknown until a test calls
        // resize.
        resize = (width) => this.cb([{ contentRect: { width } } as ResizeObserverEntry], this as never);
      }
      disconnect() {
        resize = undefined;
      }
    },
  );
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    // An element without a known key, such as the bar itself, measures 0.
    return { width: WIDTHS[(this as HTMLElement).dataset.key ?? ''] ?? 0 } as DOMRect;
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const bar = (props: Partial<Parameters<typeof FoldableTabs>[0]> = {}) => (
  <FoldableTabs {...props}>
    <FoldableTabItem key="a" label="A" />
    <FoldableTabItem key="b" label="B" />
    <FoldableTabItem key="c" label="C" />
  </FoldableTabs>
);

describe('folding', () => {
  it('needs the tabs with their gaps and the hint: 60, 80 and 100 need 352', () => {
    expect(neededWidth([60, 80, 100])).toBe(352);
    expect(neededWidth([])).toBe(52);
  });

  // The three tabs need 352, so 350 is too narrow and 360 is enough. A width of 0 counts as not
  // known and gives no hint.
  it.each([
    [350, true],
    [360, false],
    [0, false],
  ])('a bar %i wide shows the hint: %s', (width, hint) => {
    const { container } = render(bar());
    act(() => resize?.(width));
    expect(!!container.querySelector('.foldable-tabs-more')).toBe(hint);
  });

  it('shows no hint before its width is known', () => {
    const { container } = render(bar());
    expect(container.querySelector('.foldable-tabs-more')).toBeNull();
  });
});

describe('clicks', () => {
  it('reports every click and only a change of the active tab as a change', () => {
    const onTabClick = vi.fn();
    const onChange = vi.fn();
    const { container } = render(bar({ defaultKey: 'a', onTabClick, onChange }));
    const tab = (key: string) => container.querySelector(`.foldable-tab[data-key="${key}"]`)!;
    fireEvent.click(tab('b'));
    // The second click leaves the active key as it is, so the click is reported and no change is.
    fireEvent.click(tab('b'));
    expect(onTabClick.mock.calls).toEqual([['b'], ['b']]);
    expect(onChange.mock.calls).toEqual([['b']]);
    expect(tab('b').classList.contains('active')).toBe(true);
  });

  it('follows a given current key, but not an empty one', () => {
    const onChange = vi.fn();
    const { container, rerender } = render(bar({ defaultKey: 'a', currentKey: 'c', onChange }));
    expect(container.querySelector('.foldable-tab.active')?.getAttribute('data-key')).toBe('c');
    // An empty key does not clear the choice or bring back the default; c stays active.
    rerender(bar({ defaultKey: 'a', currentKey: '', onChange }));
    expect(container.querySelector('.foldable-tab.active')?.getAttribute('data-key')).toBe('c');
  });
});
