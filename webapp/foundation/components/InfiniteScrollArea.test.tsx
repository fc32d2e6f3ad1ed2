/*
 * Drives the scroll area through its handle and through scroll, wheel, touch, key and pointer
 * events, with sizes and offsets set by hand. `mount` renders it, gives its view a size and has it
 * measure again; a test then moves the offset, fires events and advances a fake clock. The tests
 * about following the bottom add a fake resize observer that reports only when told to. Each test
 * thereby picks the order in which a size change, a scroll event and an observer report arrive,
 * and that order is what most of the following cases turn on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { InfiniteScrollArea, SCROLL_STOP_MS, type InfiniteScrollAreaHandle, type InfiniteScrollAreaProps } from './InfiniteScrollArea';

// The page has no layout here: the view is 100 px high over 1000 px of rows, and each row's box
// is placed by hand.
const VIEW = 100;
const CONTENT = 1000;

/**
 * The sizes can be put on the view only once it exists, so the first measure at mounting is made
 * without them. The `refresh` at the end makes the component read them before a test goes on.
 */
function mount(props: InfiniteScrollAreaProps = {}) {
  const handle = createRef<InfiniteScrollAreaHandle>();
  const view = render(
    <InfiniteScrollArea ref={handle} {...props}>
      <div className="row" data-row="a" />
      <div className="row" data-row="b" />
    </InfiniteScrollArea>,
  );
  const box = view.container.querySelector<HTMLDivElement>('.infinite-scroll-view')!;
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: VIEW });
  Object.defineProperty(box, 'scrollHeight', { configurable: true, value: CONTENT });
  box.getBoundingClientRect = () => ({ top: 0, bottom: VIEW, left: 0, right: 100, height: VIEW, width: 100, x: 0, y: 0, toJSON: () => ({}) });
  act(() => handle.current!.refresh());
  // Takes an absolute offset, not a distance. Setting the offset fires no event here, so the event
  // is sent by hand; tests that need the event late or not at all set `scrollTop` themselves.
  const scrollBy = (top: number) => {
    box.scrollTop = top;
    fireEvent.scroll(box);
  };
  return { handle: handle.current!, box, view, scrollBy };
}

/**
 * The element is never attached; only its box counts. Its top is worked out at each call from the
 * current offset, so a row at 400 in the content reads 300 while the view is scrolled to 100, as
 * in a real page.
 */
function placed(topInContent: number, height: number, box: HTMLDivElement): Element {
  const el = document.createElement('div');
  el.getBoundingClientRect = () => {
    const top = topInContent - box.scrollTop;
    return { top, bottom: top + height, left: 0, right: 100, height, width: 100, x: 0, y: top, toJSON: () => ({}) };
  };
  return el;
}

beforeEach(() => {
  // Frames and the performance clock are faked along with the timeouts, so one
  // `advanceTimersByTime` moves animations and stop timers together. `Date` is not in the list and
  // keeps real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});

afterEach(() => {
  // Unmounting comes before the real timers return, so whatever the component cancels on its way
  // out is cancelled on the fake clock that issued it.
  cleanup();
  vi.useRealTimers();
});

describe('InfiniteScrollArea operations', () => {
  it('draws its rows as real elements and reports the offsets from the top and from the bottom', () => {
    const { handle, view, scrollBy } = mount();
    expect(view.container.querySelectorAll('.row')).toHaveLength(2);
    scrollBy(300);
    expect(handle.getValues()).toEqual({ clientHeight: VIEW, scrollTop: 300, scrollBottom: 600 });
  });

  // The furthest offset is 1000 - 100 = 900, so 5000 is held at 900, and a distance of 100 from
  // the bottom means 800.
  it.each<[string, (h: InfiniteScrollAreaHandle) => void, number]>([
    ['to an offset', (h) => h.setScrollTop(500, 0), 500],
    ['past the end, held at the end', (h) => h.setScrollTop(5000, 0), CONTENT - VIEW],
    ['above the start, held at the start', (h) => h.setScrollTop(-40, 0), 0],
    ['to a distance from the bottom', (h) => h.setScrollBottom(100, 0), CONTENT - VIEW - 100],
    ['to a negative distance from the bottom, as the bottom', (h) => h.setScrollBottom(-5, 0), CONTENT - VIEW],
  ])('with duration 0 jumps %s', (_name, operate, expected) => {
    const { handle, box } = mount();
    operate(handle);
    expect(box.scrollTop).toBe(expected);
  });

  it('any other duration animates and settles on the target', () => {
    const { handle, box } = mount();
    // Without a duration the move is animated. The offset is still 0 right after the call, because
    // the first step waits for a frame.
    handle.setScrollTop(400);
    expect(box.scrollTop).toBe(0);
    vi.advanceTimersByTime(50);
    expect(box.scrollTop).toBeGreaterThan(0);
    expect(box.scrollTop).toBeLessThan(400);
    vi.advanceTimersByTime(1000);
    expect(box.scrollTop).toBe(400);
  });

  it.each([
    ['below the top by the offset', 400, 20, 380],
    ['within the scroll range at the end', 980, 0, CONTENT - VIEW],
  ])('scrolls to an element %s', (_name, rowTop, offset, expected) => {
    const { handle, box } = mount();
    // Starting at 100 instead of 0 shows that the place in the window is turned into a place in
    // the content: the row reads 300, plus 100 scrolled, less the offset of 20, gives 380.
    box.scrollTop = 100;
    handle.scrollToElement(placed(rowTop, 20, box), offset);
    vi.advanceTimersByTime(1000);
    expect(box.scrollTop).toBe(expected);
  });

  it.each([
    ['inside the view', 150, 20, true],
    ['overlapping the top edge', 90, 20, true],
    ['just above the view', 80, 20, false],
    ['just below the view', 200, 20, false],
  ])('tells an element %s', (_name, rowTop, height, inView) => {
    const { handle, box } = mount();
    // The view now covers 100 to 200 of the content. A row from 80 to 100 and one from 200 to 220
    // only touch its edges, which does not count as being in view; one from 90 to 110 does.
    box.scrollTop = 100;
    expect(handle.isElementInView(placed(rowTop, height, box))).toBe(inView);
  });
});

describe('InfiniteScrollArea scroll bar', () => {
  it('places its thumb once per frame, from the sizes as they are when the frame comes', () => {
    const { handle, box, view } = mount();
    let reads = 0;
    let content = CONTENT;
    // Counting the reads of the height shows how often the view is measured, and the getter hands
    // out whichever size is current at that moment.
    Object.defineProperty(box, 'scrollHeight', { configurable: true, get: () => (reads++, content) });
    // rows come three times and the view scrolls twice within one frame
    act(() => {
      for (const size of [1200, 1600, 2000]) {
        content = size;
        handle.refresh();
      }
      // Halfway down the range of 1900 that the last size leaves. Against the first size, 1200,
      // the same offset would put the thumb near 69 px instead of 40, so the expected place proves
      // that the latest size was used.
      box.scrollTop = 950;
      fireEvent.scroll(box);
      fireEvent.scroll(box);
    });
    // Taken after the burst, so that reads made by the handlers themselves are left out and only
    // those of the frame are counted.
    const before = reads;
    act(() => void vi.advanceTimersToNextFrame());
    expect(reads - before).toBe(1);
    const thumb = view.container.querySelector<HTMLElement>('.infinite-scroll-thumb')!;
    // a 100 px view over 2000 px: a 20 px thumb (its least), half way down the 80 px it travels
    expect([thumb.style.height, thumb.style.top]).toEqual(['20px', '40px']);
  });
});

describe('InfiniteScrollArea events', () => {
  it('one scroll gives one start, a frame per movement and one stop once it rests', () => {
    const onScrollStart = vi.fn();
    const onScrollFrame = vi.fn();
    const onScrollStop = vi.fn();
    const { scrollBy } = mount({ onScrollStart, onScrollFrame, onScrollStop });
    scrollBy(10);
    // One millisecond short of a stop, so the next movement must restart the wait and still belong
    // to the same scroll.
    vi.advanceTimersByTime(SCROLL_STOP_MS - 1);
    scrollBy(20);
    scrollBy(30);
    // No time passes after the last two movements, so the three frame reports come straight from
    // the three scroll events and do not wait for an animation frame.
    expect([onScrollStart.mock.calls.length, onScrollFrame.mock.calls.length, onScrollStop.mock.calls.length]).toEqual([1, 3, 0]);
    vi.advanceTimersByTime(SCROLL_STOP_MS);
    expect(onScrollStop).toHaveBeenCalledTimes(1);
    expect(onScrollStop).toHaveBeenCalledWith({ clientHeight: VIEW, scrollTop: 30, scrollBottom: CONTENT - VIEW - 30 });
    // After a stop the next movement opens a new scroll, hence the second start.
    scrollBy(40);
    expect(onScrollStart).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Partial<InfiniteScrollAreaProps>, number, [number, number]]>([
    // name, offsets, where the scroll stops, [top loads, bottom loads]
    ['near the top', { infiniteLoadBeginTopOffset: 150, infiniteLoadBeginBottomOffset: 20 }, 100, [1, 0]],
    ['near the bottom', { infiniteLoadBeginTopOffset: 150, infiniteLoadBeginBottomOffset: 20 }, CONTENT - VIEW - 10, [0, 1]],
    ['in the middle', { infiniteLoadBeginTopOffset: 150, infiniteLoadBeginBottomOffset: 20 }, 400, [0, 0]],
    ['at the bottom without a bottom offset', { infiniteLoadBeginTopOffset: 150 }, CONTENT - VIEW, [0, 0]],
    ['at the top without a top offset', { infiniteLoadBeginBottomOffset: 20 }, 0, [0, 0]],
  ])('a scroll that stops %s asks for more rows only where an offset is set', (_name, offsets, stopAt, [top, bottom]) => {
    const onInfiniteLoadTop = vi.fn();
    const onInfiniteLoadBottom = vi.fn();
    const { scrollBy } = mount({ ...offsets, onInfiniteLoadTop, onInfiniteLoadBottom });
    // The view already sits at 0, so a scroll that is to end there first goes to 1 to make a real
    // movement.
    scrollBy(stopAt === 0 ? 1 : stopAt);
    scrollBy(stopAt);
    // Passing through the loading zone is not enough; rows are asked for only when the scroll
    // stops. At 100 the top is nearer than 150, and at 890 the bottom is 10 away, within 20.
    expect(onInfiniteLoadTop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(SCROLL_STOP_MS);
    expect([onInfiniteLoadTop.mock.calls.length, onInfiniteLoadBottom.mock.calls.length]).toEqual([top, bottom]);
  });

  it('shows the bottom spinner only while loading at the bottom', () => {
    const spinner = <span className="spin">…</span>;
    const { view } = mount({ isInfiniteLoadingBottom: true, loadingBottomSpinnerDelegate: spinner });
    expect(view.container.querySelector('.infinite-scroll-loading-bottom .spin')).not.toBeNull();
    // The spinner is still handed over, so it is the loading flag alone that takes it away.
    view.rerender(<InfiniteScrollArea isInfiniteLoadingBottom={false} loadingBottomSpinnerDelegate={spinner} />);
    expect(view.container.querySelector('.spin')).toBeNull();
  });

  it('reports its first measure once mounted', () => {
    const onInitialize = vi.fn();
    // `mount` also calls `refresh`, so a single report shows that measuring again does not count
    // as initializing again.
    mount({ onInitialize });
    expect(onInitialize).toHaveBeenCalledTimes(1);
  });
});

describe('InfiniteScrollArea following the bottom', () => {
  // The page has no layout here either: sizes change by hand and the observers are told by hand.
  const observers: { callback: () => void; watched: Set<Element> }[] = [];
  // Keeps its callback and watched elements in an entry shared with `observers`, so tests can fire
  // it and look at what it watches. Disconnecting empties the set, which also keeps `resized` from
  // calling it.
  class FakeResizeObserver {
    private readonly entry: { callback: () => void; watched: Set<Element> };
    constructor(callback: () => void) {
      this.entry = { callback, watched: new Set() };
      observers.push(this.entry);
    }
    observe(el: Element) {
      this.entry.watched.add(el);
    }
    disconnect() {
      this.entry.watched.clear();
    }
  }
  const resized = () => act(() => observers.filter((o) => o.watched.size > 0).forEach((o) => o.callback()));
  // Changes the sizes silently. The component can learn of them only from a later `resized`,
  // scroll event or frame, which lets a test put something in between.
  const setSize = (box: HTMLDivElement, size: { view?: number; content?: number }) => {
    if (size.view !== undefined) Object.defineProperty(box, 'clientHeight', { configurable: true, value: size.view });
    if (size.content !== undefined) Object.defineProperty(box, 'scrollHeight', { configurable: true, value: size.content });
  };

  beforeEach(() => {
    // Emptied in place, so observers left from an earlier test are neither fired nor counted.
    observers.length = 0;
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The bottom is the content less the view: 1300 - 100 = 1200 after growth, and 1000 - 60 = 940
  // after the view shrinks. A view that does not follow keeps its old offset.
  it.each<[string, boolean, (m: ReturnType<typeof mount>) => void, { view?: number; content?: number }, number]>([
    ['stays at the bottom when the rows grow', true, (m) => m.handle.setScrollBottom(0, 0), { content: 1300 }, 1200],
    ['stays at the bottom when the view shrinks', true, (m) => m.handle.setScrollBottom(0, 0), { view: 60 }, 940],
    ['stays where the user scrolled to above the bottom', true, (m) => m.scrollBy(500), { content: 1300 }, 500],
    ['is taken up again by a scroll back to the bottom', true, (m) => (m.scrollBy(500), m.scrollBy(CONTENT - VIEW)), { content: 1300 }, 1200],
    ['does nothing unless asked to follow', false, (m) => m.handle.setScrollBottom(0, 0), { content: 1300 }, CONTENT - VIEW],
  ])('%s', (_name, followBottom, before, size, expected) => {
    const m = mount({ followBottom });
    before(m);
    setSize(m.box, size);
    resized();
    expect(m.box.scrollTop).toBe(expected);
  });

  // Following is an intent, not a reading of the offset: it already holds while the view is still
  // on its way down, and ends when the view is sent up by its own animation as well as by the
  // user.
  it.each<[string, boolean, (m: ReturnType<typeof mount>) => void, boolean]>([
    ['sent to the bottom and still on its way there', true, (m) => (m.handle.setScrollBottom(0), vi.advanceTimersByTime(50)), true],
    ['scrolled up from the bottom by the user', true, (m) => (m.handle.setScrollBottom(0, 0), fireEvent.scroll(m.box), m.scrollBy(500)), false],
    ['scrolled back to the very bottom by the user', true, (m) => (m.scrollBy(500), m.scrollBy(CONTENT - VIEW)), true],
    ['scrolled up by its own animation', true, (m) => (m.handle.setScrollBottom(0, 0), m.handle.setScrollTop(300), vi.advanceTimersByTime(1000)), false],
    ['not asked to follow', false, (m) => m.handle.setScrollBottom(0, 0), false],
  ])('tells whether it keeps to the bottom: %s', (_name, followBottom, before, follows) => {
    const m = mount({ followBottom });
    before(m);
    expect(m.handle.followsBottom()).toBe(follows);
  });

  it('keeps following when the event of its own jump comes after the rows grew again', () => {
    // When the event arrives the view is at 900 with 300 below it, which looks like a user who
    // scrolled up. The offset has to be recognised as the one the view itself set.
    const m = mount({ followBottom: true });
    m.handle.setScrollBottom(0, 0);
    setSize(m.box, { content: 1300 });
    // the event of the jump to 900 arrives once the content is already taller
    fireEvent.scroll(m.box);
    resized();
    expect(m.box.scrollTop).toBe(1200);
    // This move is not the view's own, so it ends the following, and growth to 1600 leaves the
    // offset at 700.
    m.scrollBy(700);
    setSize(m.box, { content: 1600 });
    resized();
    expect(m.box.scrollTop).toBe(700);
  });

  it('ends an animated scroll to the bottom at the bottom that rows growing meanwhile moved, and follows on', () => {
    const m = mount({ followBottom: true });
    // The target is 900 at the start and 1200 once the content has grown. The animation has to end
    // at the new bottom, as stopping at 900 would leave 300 below.
    m.handle.setScrollBottom(0);
    vi.advanceTimersByTime(50);
    // a picture loads while the scroll is on its way; the view waits for the animation
    setSize(m.box, { content: 1300 });
    resized();
    vi.advanceTimersByTime(1000);
    expect(m.box.scrollTop).toBe(1200);
    fireEvent.scroll(m.box);
    setSize(m.box, { content: 1500 });
    resized();
    expect(m.box.scrollTop).toBe(1400);
  });

  it('keeps following when the rows shrink under it and grow again before the scroll event comes', () => {
    const m = mount({ followBottom: true });
    m.handle.setScrollBottom(0, 0);
    // a row shrinks while it reloads; the browser pulls the view up to the new bottom
    setSize(m.box, { content: 900 });
    // 800 is the bottom of 900 px of content, and `resized` lets the view see itself there. The
    // event comes when 400 px lie below, yet it still tells of that earlier bottom and must not
    // end the following.
    m.box.scrollTop = 800;
    resized();
    // the picture arrives before the event of that clamp does
    setSize(m.box, { content: 1300 });
    fireEvent.scroll(m.box);
    resized();
    expect(m.box.scrollTop).toBe(1200);
  });

  it('lets go of the bottom once its own animation scrolls up from it', () => {
    const m = mount({ followBottom: true });
    m.handle.setScrollBottom(0, 0);
    // The view's own upward move counts as leaving the bottom. If it were passed over as merely
    // its own scroll, the growth to 1300 would pull the view from 300 to 1200.
    m.handle.setScrollTop(300);
    vi.advanceTimersByTime(1000);
    fireEvent.scroll(m.box);
    setSize(m.box, { content: 1300 });
    resized();
    expect(m.box.scrollTop).toBe(300);
  });

  // A chat cut back to its bound loses rows above the view: the browser moves the view up with
  // them to keep the rows in place, and a new row may land before that scroll's event comes.
  const cutAbove = (m: ReturnType<typeof mount>, removed: number, landed: number) => {
    // With 300 removed and 77 landed, the content goes from 1000 to 700 and the offset from 900 to
    // 600, still the bottom. The new row makes it 777, so the event finds the view 77 short of the
    // end without anyone having scrolled.
    setSize(m.box, { content: CONTENT - removed });
    m.box.scrollTop -= removed;
    setSize(m.box, { content: CONTENT - removed + landed });
  };
  const wheelUp = (m: ReturnType<typeof mount>) => fireEvent.wheel(m.box, { deltaY: -100 });

  // A downward wheel, a finished click and a wheel turned a second ago must not pass for the user
  // scrolling up; otherwise the browser's own shift would end the following.
  it.each<[string, (m: ReturnType<typeof mount>) => void, boolean]>([
    // name, what happens before the event of the browser's scroll, whether the view still follows
    ['rows above removed and a row landed, no hand on the view', () => undefined, true],
    ['the same after a wheel turned down at the bottom', (m) => fireEvent.wheel(m.box, { deltaY: 100 }), true],
    ['the same after a click on a row', (m) => (fireEvent.pointerDown(m.box), fireEvent.pointerUp(m.box)), true],
    ['the same long after the user last turned the wheel', (m) => (wheelUp(m), vi.advanceTimersByTime(1000)), true],
  ])('keeps following through the browser scroll of a cut: %s', (_name, before, follows) => {
    const m = mount({ followBottom: true });
    m.handle.setScrollBottom(0, 0);
    fireEvent.scroll(m.box);
    before(m);
    cutAbove(m, 300, 77);
    fireEvent.scroll(m.box);
    resized();
    expect(m.handle.followsBottom()).toBe(follows);
    // The view ends at 677, the bottom of 777 px of content.
    expect(CONTENT - 300 + 77 - VIEW - m.box.scrollTop).toBe(0);
  });

  it.each<[string, (m: ReturnType<typeof mount>) => void]>([
    ['turned the wheel up', wheelUp],
    ['touched the view', (m) => fireEvent.touchStart(m.box)],
    ['pressed a key in the view', (m) => fireEvent.keyDown(m.box, { key: 'PageUp' })],
    ['holds a pointer down in the view', (m) => fireEvent.pointerDown(m.box)],
  ])('lets go of the bottom at once, while rows change, when the user %s and scrolls up', (_name, hand) => {
    const m = mount({ followBottom: true });
    m.handle.setScrollBottom(0, 0);
    fireEvent.scroll(m.box);
    // The gesture comes before the scroll it causes. The pointer case sends no release, unlike the
    // click above, so the pointer still counts as held when the view moves.
    hand(m);
    // one row up, as a wheel step takes it, in the frame a row lands
    setSize(m.box, { content: CONTENT + 77 });
    // 823 is 77 above the old bottom and 154 above the new one at 977. A view that still followed
    // would be pulled to 977 by `resized`.
    m.scrollBy(CONTENT - VIEW - 77);
    resized();
    expect(m.handle.followsBottom()).toBe(false);
    expect(m.box.scrollTop).toBe(CONTENT - VIEW - 77);
  });

  it('lets go when a scroll it did not make takes the view further up than a view height, hand or not', () => {
    const m = mount({ followBottom: true });
    m.handle.setScrollBottom(0, 0);
    fireEvent.scroll(m.box);
    setSize(m.box, { content: CONTENT + 77 });
    // No gesture comes first, so the distance has to decide: the view is 600 above where it was,
    // with 677 px of content below it.
    m.scrollBy(300);
    resized();
    expect(m.handle.followsBottom()).toBe(false);
    expect(m.box.scrollTop).toBe(300);
  });

  it('keeps following a cut that lands while its animated scroll to the bottom is on its way', () => {
    const m = mount({ followBottom: true });
    m.box.scrollTop = 600;
    m.handle.setScrollBottom(0);
    vi.advanceTimersByTime(50);
    // The cut moves the view up in the middle of the animation and brings the end from 900 to 677.
    // The scroll has to go on to the new end and not take the shift for the user's.
    cutAbove(m, 300, 77);
    fireEvent.scroll(m.box);
    vi.advanceTimersByTime(1000);
    expect(m.handle.followsBottom()).toBe(true);
    expect(m.box.scrollTop).toBe(CONTENT - 300 + 77 - VIEW);
  });

  it('keeps following a cut under which more than a view of rows landed while its animated scroll to the bottom is on its way', () => {
    const m = mount({ followBottom: true });
    m.box.scrollTop = 600;
    m.handle.setScrollBottom(0);
    vi.advanceTimersByTime(50);
    // Here 150 px land, more than the view is high, so a large distance from the end is no proof
    // of a user's scroll while the animation runs. The content is 850 and the end 750.
    cutAbove(m, 300, VIEW + 50);
    fireEvent.scroll(m.box);
    vi.advanceTimersByTime(1000);
    expect(m.handle.followsBottom()).toBe(true);
    expect(m.box.scrollTop).toBe(CONTENT - 300 + VIEW + 50 - VIEW);
  });

  it('a user who scrolls up while its animated scroll to the bottom is on its way is not carried back down', () => {
    const m = mount({ followBottom: true });
    m.box.scrollTop = 200;
    m.handle.setScrollBottom(0);
    vi.advanceTimersByTime(50);
    // The wheel tells this upward move from the browser's shift in the cases above. The animation
    // has to be given up, or its next frames would carry the view on towards 900.
    wheelUp(m);
    m.scrollBy(100);
    vi.advanceTimersByTime(1000);
    expect(m.box.scrollTop).toBe(100);
    expect(m.handle.followsBottom()).toBe(false);
  });
  // Hidden (its pane not shown), the view has no size and reads as sitting at offset 0 with nothing
  // below; shown again, the browser gives it back the offset it had.
  const hide = (m: ReturnType<typeof mount>) => {
    // Both sizes drop to 0 and the observers are told, while the offset is left as it was; the
    // browser's reset to 0 comes later, as a step of its own.
    setSize(m.box, { view: 0, content: 0 });
    resized();
  };
  // The cases differ in how much the view has heard of the move to 300. In the last one no scroll
  // event is sent, so the report of being hidden is its first chance to notice.
  it.each<[string, (m: ReturnType<typeof mount>) => void]>([
    ['scrolled up and stopped before it was hidden', (m) => (m.scrollBy(300), vi.advanceTimersByTime(SCROLL_STOP_MS), hide(m))],
    ['scrolled up and hidden before the scroll stopped', (m) => (m.scrollBy(300), hide(m))],
    ['scrolled up and hidden before the event of that scroll came', (m) => ((m.box.scrollTop = 300), hide(m))],
  ])('a view following the bottom, %s, stays where it was taken and says so', (_name, before) => {
    const onScrollStop = vi.fn();
    const m = mount({ followBottom: true, onScrollStop });
    m.handle.setScrollBottom(0, 0);
    fireEvent.scroll(m.box);
    // Lets the stop of the opening jump pass and then forgets it, so that only stops after the
    // user's move are checked.
    vi.advanceTimersByTime(SCROLL_STOP_MS);
    onScrollStop.mockClear();
    before(m);
    // the browser's scroll of the hidden view
    m.box.scrollTop = 0;
    // An offset of 0 with nothing below reads like the bottom. Taken at face value, it would
    // resume the following and lose the place at 300.
    fireEvent.scroll(m.box);
    vi.advanceTimersByTime(1000);
    const place = { clientHeight: VIEW, scrollTop: 300, scrollBottom: CONTENT - VIEW - 300 };
    // a stop while hidden tells the place it was left at, not the empty reading of a hidden view
    for (const [values] of onScrollStop.mock.calls) expect(values).toEqual(place);
    // shown again
    setSize(m.box, { view: VIEW, content: CONTENT });
    // The offset comes back without a scroll event, so the size report is the only sign that the
    // view is shown again.
    m.box.scrollTop = 300;
    resized();
    vi.advanceTimersByTime(1000);
    expect(m.box.scrollTop).toBe(300);
    expect(m.handle.followsBottom()).toBe(false);
    expect(m.handle.getValues()).toEqual(place);
    // Needs at least one stop to have been reported, so the place must be told even where the view
    // was hidden before its scroll came to rest.
    expect(onScrollStop).toHaveBeenLastCalledWith(place);
  });

  it('follows rows that are added to the view later, and lets go of everything when unmounted', async () => {
    const m = mount({ followBottom: true, isInfiniteLoadingBottom: false });
    m.handle.setScrollBottom(0, 0);
    // Turning the loading flag on adds the spinner's element after mounting, so the observer has
    // to take it up later; if it did not, growth of late rows would go unnoticed.
    m.view.rerender(<InfiniteScrollArea followBottom isInfiniteLoadingBottom loadingBottomSpinnerDelegate={<span />} />);
    // the page tells of added rows after the change, as it does
    await act(async () => undefined);
    const spinner = m.box.querySelector('.infinite-scroll-loading-bottom')!;
    expect(observers.some((o) => o.watched.has(spinner))).toBe(true);
    m.view.unmount();
    // An observer still watching after this would go on calling into an unmounted view.
    expect(observers.every((o) => o.watched.size === 0)).toBe(true);
  });
});

describe('InfiniteScrollArea animated scroll to the bottom under a stream', () => {
  const FRAME = 16;
  const setContent = (box: HTMLDivElement, content: number) => Object.defineProperty(box, 'scrollHeight', { configurable: true, value: content });

  it('moves on its first frame, and for one message keeps its eased course of the whole duration', () => {
    const { handle, box } = mount({ followBottom: true });
    handle.setScrollBottom(0);
    vi.advanceTimersByTime(FRAME);
    const first = box.scrollTop;
    expect(first).toBeGreaterThan(0);
    // Brings the total to 100 ms, half of the 200 ms course, where an even pace would stand at
    // just 450.
    vi.advanceTimersByTime(100 - FRAME);
    // eased out: past half way at half time, short of the end
    expect(box.scrollTop).toBeGreaterThan((CONTENT - VIEW) / 2);
    expect(box.scrollTop).toBeLessThan(CONTENT - VIEW);
    // 220 ms in all, which leaves a frame to spare after the end of the course.
    vi.advanceTimersByTime(120);
    expect(box.scrollTop).toBe(CONTENT - VIEW);
  });

  it.each([
    // name, rows landing every this many ms, each this tall
    ['a row a frame', 16, 77],
    ['a row every 20 ms (50 a second)', 20, 77],
    ['a tall row every 50 ms', 50, 400],
  ])('carries a follow under way on to the new end as rows land: %s', (_name, every, row) => {
    const { handle, box } = mount({ followBottom: true });
    let content = CONTENT;
    handle.setScrollBottom(0);
    // Each arrival asks for the bottom again, as the list does; a restart each time would stand still.
    const behind: number[] = [];
    for (let elapsed = 0; elapsed < 1000; elapsed += every) {
      vi.advanceTimersByTime(every);
      // Measured after the view has had its time to move and before the next row lands, so it
      // shows the lag that builds up and not the row just added. The first half is left out below
      // because the view starts 900 px behind.
      behind.push(content - VIEW - box.scrollTop);
      content += row;
      setContent(box, content);
      handle.setScrollBottom(0);
    }
    // Once under way, the view is never more than two rows behind the end.
    expect(Math.max(...behind.slice(behind.length / 2))).toBeLessThan(2 * row);
    // and it settles on the end once the rows stop
    vi.advanceTimersByTime(250);
    // 250 ms is longer than one whole course, so the last row, too, has been caught up with.
    expect(content - VIEW - box.scrollTop).toBe(0);
    expect(handle.followsBottom()).toBe(true);
  });

  it('lands a row that comes near the end of a follow within the same follow, not a new one', () => {
    const { handle, box } = mount({ followBottom: true });
    handle.setScrollBottom(0);
    // Three quarters through the course. With 70 ms more the total is 220, enough for the first
    // follow to end at 977 but too short for one begun afresh at 150.
    vi.advanceTimersByTime(150);
    setContent(box, CONTENT + 77);
    handle.setScrollBottom(0);
    // the first follow's time is up a frame or two later; a new one would take 200 ms more
    vi.advanceTimersByTime(70);
    expect(box.scrollTop).toBe(CONTENT + 77 - VIEW);
  });
});
