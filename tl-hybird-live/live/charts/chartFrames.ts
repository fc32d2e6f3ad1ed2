// Chart redraws spread over animation frames. One poll answer changes every card of a strip at
// once; drawn together they make one task of many frames' length, and the window stutters while
// the dashboards tick. Queued here, each frame draws one or two charts, those waiting longest
// first, and a chart asked again before its turn keeps its place and draws only its latest.

/** Past this much drawing in one frame the rest waits for the next frame. */
export const FRAME_DRAW_BUDGET_MS = 8;
/** Charts drawn in one frame at most, however quick each one is. */
export const DRAWS_PER_FRAME = 2;

const queued = new Map<object, () => boolean | void>();
let frame: number | undefined;

const framesAvailable = () => typeof requestAnimationFrame === 'function';

function drawSome(): void {
  frame = undefined;
  const started = performance.now();
  let drawn = 0;
  try {
    for (const [owner, draw] of queued) {
      queued.delete(owner);
      // A chart that found nothing to draw (out of view, or nothing new) leaves the frame's turn.
      if (draw() !== false) drawn += 1;
      if (drawn >= DRAWS_PER_FRAME || performance.now() - started >= FRAME_DRAW_BUDGET_MS) break;
    }
  } finally {
    // One chart failing to draw leaves the others their turn.
    if (queued.size > 0) frame = requestAnimationFrame(drawSome);
  }
}

/**
 * Draws with `draw` in a coming frame; a later call for the same owner replaces it. `draw`
 * returns false when it drew nothing.
 */
export function drawInFrame(owner: object, draw: () => boolean | void): void {
  if (!framesAvailable()) {
    draw();
    return;
  }
  queued.set(owner, draw);
  frame ??= requestAnimationFrame(drawSome);
}

/** Forgets the owner's waiting draw (a chart going away). */
export function cancelDraw(owner: object): void {
  queued.delete(owner);
  if (queued.size === 0 && frame !== undefined) {
    cancelAnimationFrame(frame);
    frame = undefined;
  }
}

/** Charts waiting for their frame. */
export const waitingDraws = (): number => queued.size;
