// Wheel steps on the page box and a picture's fitted size.
import { describe, expect, it } from 'vitest';
import { limitInitSize, wheelStep } from './MJEditor';

/**
 * The sizes are chosen so that each limit can be hit on one side alone: a box side may run from
 * 100 to 1000.
 */
const bounds = { minWidth: 100, minHeight: 100, maxWidth: 1000, maxHeight: 1000 };
const view = { width: 1000, height: 800 };
const centre = { x: 500, y: 400 };

// Refusals are judged on the size after the step: 901 × 1.11 is 1000.11, just over 1000. Going
// out, 110 × 0.9 = 99 and 105 × 0.9 = 94.5 both fall below 100, while 400 × 0.9 = 360 keeps the
// step allowed.
describe('a wheel step', () => {
  it.each([
    ['up zooms in by 1.11', -1, { width: 400, height: 300 }, 444],
    ['down zooms out by 0.9', 3, { width: 400, height: 300 }, 360],
    ['that would reach the maximum width is refused', -1, { width: 901, height: 300 }, null],
    ['out is refused once both sides would fall to their minimum', 1, { width: 110, height: 105 }, null],
    ['out is taken while one side stays above its minimum', 1, { width: 400, height: 105 }, 360],
    ['in is taken even below the minimum', -1, { width: 50, height: 50 }, 55.5],
    ['of zero does nothing', 0, { width: 400, height: 300 }, null],
  ])('%s', (_name, delta, size, width) => {
    // top and left are half the size because they measure from the middle of the view back to the
    // box's corner, so this box sits centred.
    const step = wheelStep({ ...size, top: size.height / 2, left: size.width / 2 }, delta, centre, view, bounds);
    if (width === null) expect(step).toBeNull();
    else expect(step!.width).toBeCloseTo(width, 6);
  });

  it('keeps the point under the pointer in place', () => {
    const box = { width: 400, height: 300, top: 150, left: 200 };
    const pointer = { x: 600, y: 450 };
    // The corner lies at (300, 250), so the pointer is 300 and 200 into the box; after the step it
    // must be 333 and 222.
    const step = wheelStep(box, -1, pointer, view, bounds)!;
    // the page point under the pointer, measured from the box's corner, scales with the box
    const under = (b: typeof box) => ({ x: pointer.x - (view.width / 2 - b.left), y: pointer.y - (view.height / 2 - b.top) });
    expect(under(step).x).toBeCloseTo(under(box).x * 1.11, 6);
    expect(under(step).y).toBeCloseTo(under(box).y * 1.11, 6);
  });
});

// One factor serves both sides, so 2000 × 500 is halved to 1000 × 250.
describe('a picture fitted into the window', () => {
  it.each([
    ['smaller than the room keeps its size', [400, 300], { width: 400, height: 300 }],
    ['wider than the room shrinks to its width', [2000, 500], { width: 1000, height: 250 }],
    ['taller than the room shrinks to its height', [500, 1600], { width: 250, height: 800 }],
    ['without a size has none', [0, 0], { width: 0, height: 0 }],
  ] as const)('%s', (_name, [w, h], expected) => {
    expect(limitInitSize(w, h, { width: 1000, height: 800 })).toEqual(expected);
  });
});
