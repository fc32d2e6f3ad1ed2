// A user who drags a long list to its end again and again is pulling pages: each is wanted as
// soon as the one before lands, and drawing each page as it lands took longer than asking it, so
// that the pages came no faster than the list drew them. While the user pulls, the pages that
// land below the rows drawn wait and are drawn together, with the user's scroll if one comes
// then: as soon as a frame passes with no page landing, and at the latest a few frames after the
// first of them landed. The pull ends a few frames after the user last reached the end: time for
// the pages that wait to be drawn, and for the user's scroll to follow them to the new end.

/**
 * Frames pages that keep landing while the user pulls wait to be drawn: about a quarter of a
 * second. Each draw at the end of a long list costs about what a few pages take to be asked and
 * listed, so while pages land faster than frames, drawing less often brings the end sooner; the
 * last page is not held (see `CollectList`).
 */
export const PACE_FRAMES = 15;
/**
 * Frames without a page landing after which the pages that wait are drawn: pages that come slower
 * than frames are drawn as they come, not held for the pace.
 */
export const QUIET_FRAMES = 2;
/** Frames after the user last reached the end until the pull ends. */
export const PULL_FRAMES = PACE_FRAMES + 4;
/**
 * The pull ends this long after the user last reached the end, however few frames were drawn: a
 * hidden window draws none, and would otherwise go on loading the whole list.
 */
export const PULL_MS = 1000;

export interface FrameClock {
  request(run: () => void): number;
  cancel(handle: number): void;
  now(): number;
}

export const browserFrames: FrameClock = {
  request: (run) => requestAnimationFrame(run),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

export class PullPacer {
  private frame = 0;
  private lastEnd = Number.NEGATIVE_INFINITY;
  private lastEndAt = Number.NEGATIVE_INFINITY;
  private waitingSince: number | undefined;
  private lastPage = Number.NEGATIVE_INFINITY;
  private handle: number | undefined;

  /** `draw` draws the pages that wait. */
  constructor(
    private readonly clock: FrameClock,
    private readonly draw: () => void,
  ) {}

  /** Whether the user is pulling: they reached the end within the last few frames. */
  get pulling(): boolean {
    return this.frame - this.lastEnd < PULL_FRAMES && this.clock.now() - this.lastEndAt < PULL_MS;
  }

  /** The user's scroll left the view at the end of the rows drawn. */
  reachedEnd(): void {
    this.lastEnd = this.frame;
    this.lastEndAt = this.clock.now();
    this.nextFrame();
  }

  /** A page landed below the rows drawn while the user pulls: it waits. */
  pageWaiting(): void {
    this.lastPage = this.frame;
    if (this.waitingSince !== undefined) return;
    this.waitingSince = this.frame;
    this.nextFrame();
  }

  /**
   * The user scrolled: pages drawn in this frame are drawn with the scroll, in one draw. A scroll
   * comes before the frame's callbacks, so it belongs to the frame not counted yet.
   */
  scrolled(): void {
    if (this.due(this.frame + 1)) this.drawWaiting();
  }

  /** Another list is shown: nothing waits, and the user pulls no more. */
  reset(): void {
    this.waitingSince = undefined;
    this.lastEnd = Number.NEGATIVE_INFINITY;
    this.lastEndAt = Number.NEGATIVE_INFINITY;
  }

  stop(): void {
    this.reset();
    if (this.handle !== undefined) this.clock.cancel(this.handle);
    this.handle = undefined;
  }

  /** Whether pages wait and are to be drawn in `frame`. */
  private due(frame: number): boolean {
    return this.waitingSince !== undefined && (frame - this.lastPage >= QUIET_FRAMES || frame - this.waitingSince >= PACE_FRAMES);
  }

  private drawWaiting(): void {
    this.waitingSince = undefined;
    this.draw();
  }

  private nextFrame(): void {
    if (this.handle === undefined) this.handle = this.clock.request(this.onFrame);
  }

  private readonly onFrame = (): void => {
    this.handle = undefined;
    this.frame += 1;
    if (this.waitingSince !== undefined && (!this.pulling || this.due(this.frame))) this.drawWaiting();
    if (this.pulling || this.waitingSince !== undefined) this.nextFrame();
  };
}
