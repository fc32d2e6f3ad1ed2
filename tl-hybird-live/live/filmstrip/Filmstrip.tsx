// A horizontal strip of cards with page buttons at both ends. An ordinary mouse wheel moves it
// sideways, and an owner that gives the card size learns which cards are in view.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import { t } from '../../base/i18n/catalog';
import './filmstrip.css';

export interface FilmstripRect {
  width: number;
  height: number;
}

export interface FilmstripProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  className?: string;
  rect?: FilmstripRect;
  /**
   * Called on scroll events only, not on mount, and only when `rect` has a width above 0.
   */
  onFilmstripScroll?: (first: number, last: number) => void;
  children?: ReactNode;
}

export interface FilmstripHandle {
  /** The scrolling content element, in which the owner looks cards up by id. */
  contentRef: { current: HTMLDivElement | null };
}

/** The cards in view of a strip scrolled to `offset`. */
export function visibleRange(offset: number, clientWidth: number, cardWidth: number): [number, number] {
  // Counts from 0 and is not capped at the number of cards. The second index can lie just past the
  // view: with 600 px and cards of 190, offset 0 gives 4 though cards 0 to 3 fill the view, while
  // at offset 180 card 4 does show.
  const first = Math.floor(offset / cardWidth);
  return [first, first + Math.ceil(clientWidth / cardWidth)];
}

const PAGE_SCROLL = { behavior: 'smooth' } as const;

export const Filmstrip = forwardRef<FilmstripHandle, FilmstripProps>(function Filmstrip({ className, rect, onFilmstripScroll, children, ...rest }, handle) {
  const content = useRef<HTMLDivElement>(null);
  const [left, setLeft] = useState(false);
  const [right, setRight] = useState(false);
  // `onScroll` is created once, so it reads the current props from here. Depending on them
  // directly would register the listeners anew whenever an owner passes a new callback.
  const latest = useRef({ rect, onFilmstripScroll });
  latest.current = { rect, onFilmstripScroll };
  useImperativeHandle(handle, () => ({ contentRef: content }), []);

  const checkSize = useCallback(() => {
    const el = content.current;
    if (el) setRight(el.scrollWidth > el.clientWidth + el.scrollLeft);
  }, []);

  const onScroll = useCallback(() => {
    const el = content.current;
    if (!el) return;
    setLeft(el.scrollLeft > 0);
    setRight(el.scrollLeft + el.clientWidth < el.scrollWidth);
    const { rect: card, onFilmstripScroll: report } = latest.current;
    // A width of 0 would divide by zero in `visibleRange`.
    if (card && report && card.width > 0) report(...visibleRange(el.scrollLeft, el.clientWidth, card.width));
  }, []);

  useEffect(() => {
    const el = content.current!;
    checkSize();
    const onWheel = (event: WheelEvent) => {
      // A purely sideways gesture is left to the browser.
      if (event.deltaY === 0) return;
      event.preventDefault();
      el.scrollTo({ left: el.scrollLeft + event.deltaY });
    };
    el.addEventListener('scroll', onScroll);
    // `preventDefault` has no effect in a passive listener, and the page would scroll along with
    // the strip.
    el.addEventListener('wheel', onWheel, { passive: false });
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(checkSize) : undefined;
    resized?.observe(el);
    // The resize observer sees only the element's own box. Cards added or removed change the
    // scroll width without changing that box, so the child list is watched as well.
    const changed = typeof MutationObserver === 'function' ? new MutationObserver(checkSize) : undefined;
    changed?.observe(el, { childList: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('wheel', onWheel);
      resized?.disconnect();
      changed?.disconnect();
    };
  }, [checkSize, onScroll]);

  const page = (direction: -1 | 1) => {
    const el = content.current;
    if (!el) return;
    // Moves by one visible width and stops at the ends: from 200 with a width of 600, going left
    // lands on 0, not -400.
    const to = direction < 0 ? Math.max(el.scrollLeft - el.clientWidth, 0) : Math.min(el.scrollLeft + el.clientWidth, el.scrollWidth);
    el.scrollTo({ left: to, ...PAGE_SCROLL });
  };

  return (
    <div {...rest} className={`filmstrip-wrap${className ? ` ${className}` : ''}`}>
      <button type="button" className={`filmstrip-page filmstrip-page-left${left ? ' toogle-visible' : ''}`} aria-label={t('components.filmstrip.previous')} onClick={() => page(-1)}>
        <span className="filmstrip-arrow" aria-hidden>
          ‹
        </span>
      </button>
      <div ref={content} className="filmstrip-content">
        {children}
      </div>
      <button type="button" className={`filmstrip-page filmstrip-page-right${right ? ' toogle-visible' : ''}`} aria-label={t('components.filmstrip.next')} onClick={() => page(1)}>
        <span className="filmstrip-arrow" aria-hidden>
          ›
        </span>
      </button>
    </div>
  );
});
