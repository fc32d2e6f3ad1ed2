// Following a growing bubble at the bottom of a list: when the view is taken along, when the
// user has taken over, and when the follow ends.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomFollower } from './bottomFollower';
import type { InfiniteScrollAreaHandle } from './InfiniteScrollArea';

/** A scroll area of a growing content: `grow` adds height, jumps land at the bottom. */
function fakeArea() {
  const box = { clientHeight: 600, scrollHeight: 2000, scrollTop: 1400 };
  const jumps: number[] = [];
  const area = {
    getValues: () => ({ clientHeight: box.clientHeight, scrollTop: box.scrollTop, scrollBottom: box.scrollHeight - box.clientHeight - box.scrollTop }),
    setScrollBottom: (bottom: number) => {
      box.scrollTop = box.scrollHeight - box.clientHeight - bottom;
      jumps.push(box.scrollTop);
    },
  } as unknown as InfiniteScrollAreaHandle;
  return { box, jumps, area };
}

function bubble(done = '') {
  const el = document.createElement('div');
  el.setAttribute('data-render-done', done);
  return el;
}

afterEach(() => vi.useRealTimers());

describe('following a growing bubble', () => {
  const frames = (n: number, each: () => void = () => undefined) => {
    for (let i = 0; i < n; i += 1) {
      each();
      vi.advanceTimersByTime(16);
    }
  };

  it.each([
    { name: 'a view near the bottom, slow growth', startBottom: 50, growth: 20, scrolledBy: 0, userScrolling: false, follows: true },
    // More than the zone at once between two frames: the view is still where the last jump left it.
    { name: 'a view at the bottom, growth of 500 px a frame', startBottom: 0, growth: 500, scrolledBy: 0, userScrolling: false, follows: true },
    { name: 'a view the user scrolled 300 px up', startBottom: 0, growth: 20, scrolledBy: -300, userScrolling: false, follows: false },
    { name: 'a view the user is scrolling', startBottom: 0, growth: 20, scrolledBy: 0, userScrolling: true, follows: false },
  ])('$name: follows $follows', ({ startBottom, growth, scrolledBy, userScrolling, follows }) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { box, area } = fakeArea();
    box.scrollTop = box.scrollHeight - box.clientHeight - startBottom;
    const follower = new BottomFollower(() => area, () => userScrolling);
    const grown = bubble();
    follower.follow(() => grown);
    box.scrollTop += scrolledBy;
    frames(10, () => void (box.scrollHeight += growth));
    const bottom = area.getValues().scrollBottom;
    if (follows) expect(bottom).toBeLessThanOrEqual(growth);
    else expect(bottom).toBeGreaterThan(100);
    follower.cancel();
  });

  it.each([
    { name: 'once the bubble is done', find: (el: HTMLElement) => () => el, end: (el: HTMLElement) => el.setAttribute('data-render-done', 'true') },
    { name: 'once the bubble is gone', find: (el: HTMLElement) => () => (el.isConnected ? el : null), end: (el: HTMLElement) => el.remove() },
  ])('stops $name', ({ find, end }) => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { box, jumps, area } = fakeArea();
    const el = bubble();
    document.body.append(el);
    const follower = new BottomFollower(() => area, () => false);
    follower.follow(find(el));
    frames(3, () => void (box.scrollHeight += 10));
    end(el);
    const before = jumps.length;
    frames(5, () => void (box.scrollHeight += 10));
    expect(before).toBeGreaterThan(0);
    expect(jumps.length).toBe(before);
    el.remove();
  });

  it('tells its own jump’s scroll from the user’s', () => {
    const { area } = fakeArea();
    const follower = new BottomFollower(() => area, () => false);
    follower.follow(() => bubble('true'));
    expect(follower.isOwnScroll({ scrollTop: 1400 })).toBe(false);
    follower.follow(() => bubble());
    follower.cancel();
    const landed = area.getValues().scrollTop;
    expect(follower.isOwnScroll({ scrollTop: landed })).toBe(true);
    expect(follower.isOwnScroll({ scrollTop: landed - 40 })).toBe(false);
  });
});
