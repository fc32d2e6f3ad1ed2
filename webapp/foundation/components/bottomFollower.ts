// Keeps a message list at its bottom while the newest bubble is still being written, one check a
// frame, until the bubble says it is done or leaves the page. The user takes over by scrolling
// away; the scroll events of the follower's own jumps are not the user's.
import type { InfiniteScrollAreaHandle, ScrollValues } from './InfiniteScrollArea';

/** A view this close to the bottom is taken along as the bubble grows. */
export const FOLLOW_ZONE_PX = 100;

/** A growing bubble marks itself done with this attribute set to "true" (it is empty before). */
export const isBubbleDone = (bubble: Element): boolean => bubble.getAttribute('data-render-done') === 'true';

export class BottomFollower {
  private frame: number | undefined;
  /** Where the last jump put the view. */
  private jumpTop: number | undefined;

  constructor(
    private readonly area: () => InfiniteScrollAreaHandle | null | undefined,
    private readonly userScrolling: () => boolean,
  ) {}

  /** Whether a scroll reported at these values is the one the last jump raised. */
  isOwnScroll(values: Pick<ScrollValues, 'scrollTop'>): boolean {
    return this.jumpTop !== undefined && Math.abs(values.scrollTop - this.jumpTop) <= 1;
  }

  /** Follows the bubble `find` answers from now on, in place of any bubble followed before. */
  follow(find: () => Element | null | undefined): void {
    this.cancel();
    const step = () => {
      this.frame = undefined;
      const bubble = find();
      const area = this.area();
      if (!bubble || !area || isBubbleDone(bubble)) return;
      const values = area.getValues();
      // A view still where the last jump left it follows however much the bubble grew since.
      if ((values.scrollBottom < FOLLOW_ZONE_PX || this.isOwnScroll(values)) && !this.userScrolling()) {
        area.setScrollBottom(0, 0);
        this.jumpTop = area.getValues().scrollTop;
      }
      this.frame = requestAnimationFrame(step);
    };
    step();
  }

  cancel(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}
