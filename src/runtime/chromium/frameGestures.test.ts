/*
 * Checks the bounds arithmetic with plain numbers and no browser: a table of pointer offsets from
 * one starting rectangle, then a resize cut at a maximum.
 */
import { describe, expect, it } from 'vitest';
import { gestureBounds, type FrameGestureKind } from './frameGestures';

/**
 * The right edge lies at 900 and the bottom at 650; drags of the left or top edge must keep those
 * sums, as 260 + 640 and 170 + 480 do.
 */
const from = { x: 100, y: 50, width: 800, height: 600 };
const MIN: [number, number] = [640, 480];

describe('the bounds a frame gesture asks for', () => {
  it.each<[string, FrameGestureKind, number, number, { x: number; y: number; width: number; height: number }]>([
    ['a move keeps the size', 'move', 30, -20, { x: 130, y: 30, width: 800, height: 600 }],
    ['the right edge grows the width only', 'e', 50, 40, { x: 100, y: 50, width: 850, height: 600 }],
    ['the bottom edge grows the height only', 's', 50, 40, { x: 100, y: 50, width: 800, height: 640 }],
    ['the left edge moves the left side and keeps the right one', 'w', -40, 0, { x: 60, y: 50, width: 840, height: 600 }],
    ['the top-left corner moves both near sides', 'nw', 20, 10, { x: 120, y: 60, width: 780, height: 590 }],
    ['the left edge stops at the minimum width, the right side stays', 'w', 500, 0, { x: 260, y: 50, width: 640, height: 600 }],
    ['the top edge stops at the minimum height, the bottom stays', 'n', 0, 400, { x: 100, y: 170, width: 800, height: 480 }],
    ['the bottom-right corner stops at the minimum size', 'se', -900, -900, { x: 100, y: 50, width: 640, height: 480 }],
  ])('%s', (_name, kind, dx, dy, bounds) => {
    // Only the pointer's distance from its start at (500, 400) counts; the zero maximum sets no
    // limit.
    expect(gestureBounds({ kind, x: 500, y: 400, from }, 500 + dx, 400 + dy, MIN, [0, 0])).toEqual(bounds);
  });

  it('keeps a resize within the maximum size', () => {
    // Unlimited, the sides would be 1700 and 1500; both are cut, and the top-left corner stays.
    expect(gestureBounds({ kind: 'se', x: 0, y: 0, from }, 900, 900, MIN, [1000, 700])).toEqual({ x: 100, y: 50, width: 1000, height: 700 });
  });
});
