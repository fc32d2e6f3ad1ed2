// The client's scroll container: a column of real row elements with a scroll bar of its own, the
// start, frame and stop of the user's scrolling, and a request for more rows when a scroll stops
// near the top or the bottom. Lists drive it through the handle (offsets, scrolling to an offset
// or a row, whether a row is in view); nothing is windowed, so every row is in the page.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export interface ScrollValues {
  clientHeight: number;
  scrollTop: number;
  /** How far the content reaches below the view: the largest offset minus `scrollTop`. */
  scrollBottom: number;
}

export interface InfiniteScrollAreaHandle {
  /** While the view is hidden (it had a size and has none), where it was when last shown. */
  getValues(): ScrollValues;
  /** Measures the content again (after rows came or went). */
  refresh(): void;
  /** Duration 0 jumps; any other duration animates. */
  setScrollTop(top: number, duration?: number): void;
  setScrollBottom(bottom: number, duration?: number): void;
  /** Puts the element's top edge `offset` px below the top of the view, within the scroll range. */
  scrollToElement(element: Element, offset?: number): void;
  isElementInView(element: Element): boolean;
  /**
   * Whether the view keeps to the bottom (it sat there or was sent there, and the user has not
   * scrolled away since); it may still be on its way down. Only a `followBottom` area keeps to it.
   */
  followsBottom(): boolean;
  /** The scrolling element itself. */
  getContainer(): HTMLDivElement | null;
}

export interface InfiniteScrollAreaProps {
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  onInitialize?(values: ScrollValues): void;
  onScrollStart?(values: ScrollValues): void;
  onScrollFrame?(values: ScrollValues): void;
  onScrollStop?(values: ScrollValues): void;
  /** Raised at a scroll stop while `scrollTop` is below `infiniteLoadBeginTopOffset`; never without it. */
  onInfiniteLoadTop?(): void;
  infiniteLoadBeginTopOffset?: number;
  /** Raised at a scroll stop while less than `infiniteLoadBeginBottomOffset` px remain below; never without it. */
  onInfiniteLoadBottom?(): void;
  infiniteLoadBeginBottomOffset?: number;
  isInfiniteLoadingBottom?: boolean;
  loadingBottomSpinnerDelegate?: ReactNode;
  /**
   * While the view sits at the bottom, it stays there when the rows grow (a picture loading, a
   * row coming) or the view shrinks (something opening under it); a scroll away ends it.
   */
  followBottom?: boolean;
}

/** A scroll counts as stopped once no scroll event came for this long. */
export const SCROLL_STOP_MS = 120;
export const DEFAULT_SCROLL_DURATION_MS = 200;
const MIN_THUMB_PX = 20;
/** This close to the bottom the view counts as sitting there (rounding of fractional offsets). */
export const AT_BOTTOM_PX = 2;
/**
 * A scroll this soon after the user's wheel, key or touch is the user's. Smooth wheel and
 * key scrolls run on for a while after their event; a scroll long after any of them, while the
 * content changed, is the browser keeping the rows in place.
 */
export const USER_INPUT_MS = 400;
/** The first frame of an animated scroll already moves, as if it began one frame before. */
const FRAME_MS = 1000 / 60;

const ZERO: ScrollValues = { clientHeight: 0, scrollTop: 0, scrollBottom: 0 };

function valuesOf(el: HTMLDivElement | null): ScrollValues {
  if (!el) return ZERO;
  const max = Math.max(0, el.scrollHeight - el.clientHeight);
  return { clientHeight: el.clientHeight, scrollTop: el.scrollTop, scrollBottom: Math.max(0, max - el.scrollTop) };
}

const maxOffset = (el: HTMLDivElement) => Math.max(0, el.scrollHeight - el.clientHeight);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export const InfiniteScrollArea = forwardRef<InfiniteScrollAreaHandle, InfiniteScrollAreaProps>(function InfiniteScrollArea(props, ref) {
  const box = useRef<HTMLDivElement | null>(null);
  const initialised = useRef(false);
  const scrolling = useRef(false);
  const stopTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const animation = useRef<number | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;
  // Known from the first scroll or request for the bottom; a view whose rows fit sits there.
  const atBottom = useRef(false);
  // The offset this view last jumped to itself. Its scroll event comes a frame later, and by then
  // the rows may have grown again: that event is ours, not the user scrolling away from the bottom.
  const ownTop = useRef<number | undefined>(undefined);
  // The sizes at the last position this view took or judged: a scroll event without the user's
  // hand whose sizes differ from them was made by the browser (rows above removed, grown, or the
  // view clamped), and does not move the view away from the bottom it follows.
  const judgedSizes = useRef({ content: -1, view: -1, bottom: 0, top: 0 });
  // Where the view was when it last had a size. Hidden (its pane not shown), a view that had one
  // has none and reads as empty: offset 0 and nothing below, which is what sitting at the bottom
  // looks like. It shows the same place again once shown, so that place is what it reports meanwhile.
  const shown = useRef<ScrollValues>(ZERO);
  const isHidden = (el: HTMLDivElement) => el.clientHeight <= 0 && shown.current.clientHeight > 0;
  // The view was hidden: once shown, where it is is judged again (a scroll may have come meanwhile).
  const hidden = useRef(false);
  const judgeScroll = useRef<() => void>(() => undefined);
  const read = useCallback((): ScrollValues => {
    const el = box.current;
    if (!el) return ZERO;
    if (el.clientHeight <= 0) return shown.current.clientHeight > 0 ? shown.current : valuesOf(el);
    shown.current = valuesOf(el);
    return shown.current;
  }, []);
  // When the user last turned the wheel up, touched or pressed a key, and whether a pointer is held.
  const inputAt = useRef(Number.NEGATIVE_INFINITY);
  const pointerDown = useRef(false);
  // Whether the running animation is a follow to the bottom (an arrival carries it on).
  const followAnimation = useRef(false);
  const [thumb, setThumb] = useState<{ top: number; height: number } | null>(null);

  // The thumb is placed from sizes read once per frame, however many rows came or scroll events
  // fired in it: read right after each change, they would lay the page out again every time.
  const thumbFrame = useRef<number | undefined>(undefined);
  const placeThumb = useCallback(() => {
    thumbFrame.current = undefined;
    const el = box.current;
    if (!el || !initialised.current) return;
    const view = el.clientHeight;
    const content = el.scrollHeight;
    if (content <= view || view <= 0) {
      setThumb(null);
      return;
    }
    const max = content - view;
    const height = Math.max(MIN_THUMB_PX, (view * view) / content);
    const top = (el.scrollTop / max) * (view - height);
    setThumb((held) => (held && held.top === top && held.height === height ? held : { top, height }));
  }, []);
  const measure = useCallback(() => {
    if (thumbFrame.current === undefined) thumbFrame.current = requestAnimationFrame(placeThumb);
  }, [placeThumb]);

  const stopAnimation = () => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
    followAnimation.current = false;
  };

  // A hidden view's sizes are not the ones it comes back with; its place is judged anew then.
  const noteSizes = (el: HTMLDivElement) => {
    if (isHidden(el)) return;
    read();
    judgedSizes.current = { content: el.scrollHeight, view: el.clientHeight, bottom: maxOffset(el) - el.scrollTop, top: el.scrollTop };
  };

  // A target given as a function is read again on every frame: the bottom moves while rows grow
  // under a running animation, and a target taken at its start would end short of it.
  // `follow`: the scroll goes to the bottom and the view keeps to it from the first frame on.
  const scrollTo = useCallback((target: number | (() => number), duration = DEFAULT_SCROLL_DURATION_MS, follow = false) => {
    const el = box.current;
    if (!el) return;
    const animated = duration !== undefined && duration > 0;
    // A follow already on its way reads the bottom again each frame: it carries on to the new end.
    // Started again for each row of a stream, it would never get far from where it began.
    if (animated && follow && followAnimation.current && animation.current !== undefined) return;
    stopAnimation();
    const goal = () => clamp(typeof target === 'function' ? target() : target, 0, maxOffset(el));
    const jump = (top: number) => {
      el.scrollTop = top;
      ownTop.current = el.scrollTop;
      noteSizes(el);
      atBottom.current = follow || maxOffset(el) - el.scrollTop <= AT_BOTTOM_PX;
    };
    if (!animated) {
      jump(goal());
      return;
    }
    const from = el.scrollTop;
    let began: number | undefined;
    const step = (now: number) => {
      began ??= now - FRAME_MS;
      const t = clamp((now - began) / duration, 0, 1);
      // Ease out: fast at first, settling on the target.
      jump(from + (goal() - from) * (1 - (1 - t) * (1 - t)));
      animation.current = t < 1 ? requestAnimationFrame(step) : undefined;
      if (t >= 1) followAnimation.current = false;
    };
    followAnimation.current = follow;
    animation.current = requestAnimationFrame(step);
  }, []);

  useImperativeHandle(
    ref,
    (): InfiniteScrollAreaHandle => ({
      getValues: () => (initialised.current ? read() : ZERO),
      refresh: measure,
      setScrollTop: (top, duration) => scrollTo(top, duration),
      setScrollBottom: (bottom, duration) => {
        const el = box.current;
        if (!el) return;
        // Asked for the bottom, the view follows it from now on, also before the scroll lands.
        if (bottom <= 0) atBottom.current = true;
        scrollTo(() => maxOffset(el) - Math.max(0, bottom), duration, bottom <= 0);
      },
      scrollToElement: (element, offset = 0) => {
        const el = box.current;
        if (!el) return;
        const top = element.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
        scrollTo(top - offset);
      },
      isElementInView: (element) => {
        const el = box.current;
        if (!el) return false;
        const view = el.getBoundingClientRect();
        const r = element.getBoundingClientRect();
        return r.bottom > view.top && r.top < view.bottom;
      },
      followsBottom: () => initialised.current && latest.current.followBottom === true && atBottom.current,
      getContainer: () => box.current,
    }),
    [measure, read, scrollTo],
  );

  useEffect(() => {
    initialised.current = true;
    if (box.current) {
      atBottom.current = maxOffset(box.current) <= AT_BOTTOM_PX;
      noteSizes(box.current);
    }
    measure();
    latest.current.onInitialize?.(read());
    return () => {
      initialised.current = false;
      if (stopTimer.current) clearTimeout(stopTimer.current);
      if (thumbFrame.current !== undefined) cancelAnimationFrame(thumbFrame.current);
      thumbFrame.current = undefined;
      stopAnimation();
    };
  }, [measure, read]);

  // Sizes change without a scroll event; the view goes back to the bottom it sat at.
  const follows = props.followBottom === true;
  useEffect(() => {
    const el = box.current;
    if (!follows || !el || typeof ResizeObserver === 'undefined') return;
    const keep = () => {
      if (isHidden(el)) {
        hidden.current = true;
        return;
      }
      if (hidden.current) {
        hidden.current = false;
        // Moved while hidden, or just before with its scroll event still to come: a place taken
        // without this view's judgement, perhaps the user's way up. Carried back down to a bottom
        // it followed before, the place would be lost; it is judged as any scroll is.
        if (Math.abs(el.scrollTop - judgedSizes.current.top) > 1) {
          judgeScroll.current();
          return;
        }
      }
      if (!atBottom.current || animation.current !== undefined) return;
      if (maxOffset(el) - el.scrollTop > AT_BOTTOM_PX) el.scrollTop = maxOffset(el);
      // Where the view now sits is the bottom it follows, also when the browser put it there (rows
      // shrank under it): that clamp's late scroll event is not the user leaving.
      ownTop.current = el.scrollTop;
      noteSizes(el);
      measure();
    };
    const sizes = new ResizeObserver(keep);
    const watched = new Set<Element>();
    const watchRows = () => {
      for (const child of Array.from(el.children)) {
        if (watched.has(child)) continue;
        watched.add(child);
        sizes.observe(child);
      }
    };
    sizes.observe(el);
    watchRows();
    const rows = new MutationObserver(watchRows);
    rows.observe(el, { childList: true });
    return () => {
      rows.disconnect();
      sizes.disconnect();
    };
  }, [follows, measure]);

  const onStop = () => {
    stopTimer.current = undefined;
    scrolling.current = false;
    const values = read();
    const p = latest.current;
    p.onScrollStop?.(values);
    if (p.onInfiniteLoadTop && p.infiniteLoadBeginTopOffset !== undefined && values.scrollTop < p.infiniteLoadBeginTopOffset) p.onInfiniteLoadTop();
    if (p.onInfiniteLoadBottom && p.infiniteLoadBeginBottomOffset !== undefined && values.scrollBottom < p.infiniteLoadBeginBottomOffset) p.onInfiniteLoadBottom();
  };

  // What the user did with this view: only their hand moves it away from the bottom it follows.
  // A wheel turned down there cannot take it away, and counted, it would hand the browser's
  // corrections of the next moments to the user.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const acted = () => {
      inputAt.current = performance.now();
    };
    const wheeled = (event: WheelEvent) => {
      if (event.deltaY < 0) acted();
    };
    // A click on a row is no scroll; only while a pointer is held (dragging a selection) may it
    // move the view.
    const pressed = () => {
      pointerDown.current = true;
    };
    const released = () => {
      pointerDown.current = false;
    };
    const passive = { passive: true } as const;
    el.addEventListener('wheel', wheeled, passive);
    el.addEventListener('touchstart', acted, passive);
    el.addEventListener('touchmove', acted, passive);
    el.addEventListener('keydown', acted);
    el.addEventListener('pointerdown', pressed);
    window.addEventListener('pointerup', released);
    window.addEventListener('pointercancel', released);
    return () => {
      el.removeEventListener('wheel', wheeled);
      el.removeEventListener('touchstart', acted);
      el.removeEventListener('touchmove', acted);
      el.removeEventListener('keydown', acted);
      el.removeEventListener('pointerdown', pressed);
      window.removeEventListener('pointerup', released);
      window.removeEventListener('pointercancel', released);
    };
  }, []);

  const onScroll = () => {
    const el = box.current;
    // A hidden view's scroll tells nothing of where the user is: it is judged once shown again.
    if (el && isHidden(el)) return;
    const values = read();
    // The late event of our own jump was judged when we jumped; the rows may have grown since.
    const ours = ownTop.current !== undefined && el !== null && Math.abs(el.scrollTop - ownTop.current) <= 1;
    if (!ours && el) {
      const byUser = pointerDown.current || performance.now() - inputAt.current < USER_INPUT_MS;
      const sized = judgedSizes.current;
      const resized = sized.content !== el.scrollHeight || sized.view !== el.clientHeight;
      // Without the user's hand, a scroll that came with new sizes and left the view less than a
      // view's height further from the end is the browser's: it keeps the rows in place when
      // those above go or grow, or holds the view in range when they shrink, and a row may land
      // before the event comes. The view still follows; the size change brings it back down.
      // While a follow is on its way, rows can land faster than its frames come: under a fast
      // stream more than a view's height of them may come below between two of its frames, with
      // rows above cut meanwhile, and the browser's scroll for that cut is still not the user's.
      const landedBelow = values.scrollBottom - sized.bottom;
      const browsers = !byUser && resized && atBottom.current && (landedBelow <= el.clientHeight || followAnimation.current);
      if (!browsers) {
        ownTop.current = undefined;
        atBottom.current = values.scrollBottom <= AT_BOTTOM_PX;
        // The user left: a follow on its way must not carry the view back down.
        if (!atBottom.current && followAnimation.current) stopAnimation();
      }
      noteSizes(el);
    }
    if (!scrolling.current) {
      scrolling.current = true;
      latest.current.onScrollStart?.(values);
    }
    latest.current.onScrollFrame?.(values);
    measure();
    if (stopTimer.current) clearTimeout(stopTimer.current);
    stopTimer.current = setTimeout(onStop, SCROLL_STOP_MS);
  };
  judgeScroll.current = onScroll;

  return (
    <div className={['infinite-scroll-area', props.className].filter(Boolean).join(' ')} style={{ position: 'relative', height: '100%', ...props.style }}>
      <div className="infinite-scroll-view" ref={box} onScroll={onScroll} style={{ height: '100%', overflowY: 'auto', scrollbarWidth: 'none' }}>
        {props.children}
        {props.isInfiniteLoadingBottom ? <div className="infinite-scroll-loading-bottom">{props.loadingBottomSpinnerDelegate}</div> : null}
      </div>
      {thumb ? (
        <div className="infinite-scroll-track" style={{ position: 'absolute', top: 0, right: 2, bottom: 0, width: 6, pointerEvents: 'none' }}>
          <div className="infinite-scroll-thumb" style={{ position: 'absolute', top: thumb.top, height: thumb.height, width: '100%', borderRadius: 3 }} />
        </div>
      ) : null}
    </div>
  );
});
