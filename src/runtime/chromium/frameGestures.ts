// What a frameless window's page asks of its window while the user holds the mouse on it: a drag
// area moves the window, an edge or a corner resizes it. The page half reports the pointer on the
// screen; the window works out its new bounds here from where the gesture began, so that a lost
// or coalesced pointer report never adds up to a drift.
import type { Rect } from '../common/windowBase';

export type FrameGestureKind = 'move' | 'n' | 's' | 'e' | 'w' | 'ne' | 'nw' | 'se' | 'sw';

export const FRAME_GESTURE_KINDS: readonly FrameGestureKind[] = ['move', 'n', 's', 'e', 'w', 'ne', 'nw', 'se', 'sw'];

export interface FrameGesture {
  kind: FrameGestureKind;
  /** The pointer on the screen when the gesture began. */
  x: number;
  y: number;
  /** The window's bounds then. */
  from: Rect;
}

/** A side's length within the window's limits; a limit of 0 is no limit. */
function within(length: number, min: number, max: number): number {
  const atLeast = Math.max(length, min);
  return max > 0 ? Math.min(atLeast, max) : atLeast;
}

/**
 * The bounds for the pointer at (x, y). A resize moves only the edges it holds: dragging the
 * left or top edge past the minimum size stops that edge, the opposite one stays put.
 */
export function gestureBounds(gesture: FrameGesture, x: number, y: number, min: [number, number], max: [number, number]): Rect {
  const dx = Math.round(x - gesture.x);
  const dy = Math.round(y - gesture.y);
  const b = gesture.from;
  if (gesture.kind === 'move') return { x: b.x + dx, y: b.y + dy, width: b.width, height: b.height };
  const kind = gesture.kind;
  let { x: left, y: top, width, height } = b;
  if (kind.includes('e')) width = within(b.width + dx, min[0], max[0]);
  if (kind.includes('w')) {
    width = within(b.width - dx, min[0], max[0]);
    left = b.x + b.width - width;
  }
  if (kind.includes('s')) height = within(b.height + dy, min[1], max[1]);
  if (kind.includes('n')) {
    height = within(b.height - dy, min[1], max[1]);
    top = b.y + b.height - height;
  }
  return { x: left, y: top, width, height };
}
