// The drawing canvas of the annotation editor in headless chromium, driven by the real pointer and
// keyboard: drags kept inside the page, copies by Alt-drag, selection by a dragged box, clicks
// and drags told apart, gestures that leave nothing, leaving the canvas mid-gesture, grips, text
// marks sizing themselves, and the stored form of a page's marks.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixturePageJourney, untilValue } from './fixtures/db-page/fixturePage';
import type { AnnotationPage } from './fixtures/annotation-page/entry';

/**
 * Undefined when the variable is not set, and the screenshot at the end of the picture test is
 * then skipped.
 */
const SHOTS = process.env.TALVORO_SHOTS_DIR;
const opened = fixturePageJourney('annotation-page', 'annotationPage', { journey: 'annotation', viewport: { width: 1000, height: 1250 }, beforeClose: (page) => page.evaluate(() => (window as any).annotationPage.unmount()) });
/**
 * Filled by the hook below and not at load, so run and gesture can only be called from hooks and
 * tests.
 */
let page: Page;
beforeAll(() => {
  page = opened.page;
});

/** The work area's corner on screen; canvas units are pixels at zoom 1. */
const AT = { x: 50, y: 40 };

type Fn = keyof AnnotationPage;
/**
 * Calls one member of window.annotationPage by name inside the browser. Name and arguments travel
 * as one serialised tuple because the callback cannot see variables of this file, so arguments and
 * results must be plain serialisable values. Extract keeps only the callable form of the member,
 * and Awaited lets a synchronous member and one returning a promise be typed alike.
 */
const run = <K extends Fn>(name: K, ...args: unknown[]): Promise<Awaited<ReturnType<Extract<AnnotationPage[K], (...a: any[]) => any>>>> =>
  page.evaluate(([n, a]) => ((window as any).annotationPage[n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])), [name, args] as const) as never;

const until = untilValue;

/** A press at one point, moves through the others, and a release at the last, in canvas units. */
async function gesture(points: Array<[number, number]>, zoom = 1, options: { shift?: boolean; alt?: boolean; release?: boolean } = {}): Promise<void> {
  // With a single point the rest is empty and the gesture is a plain click, which the tests below
  // use to place a text mark, to pick a mark, or to press on an empty spot and so end text
  // editing.
  const [first, ...rest] = points;
  // Modifiers go down before the button and come up after it, so they are held for the whole
  // gesture. A test that needs another order has to drive the mouse itself.
  if (options.shift) await page.keyboard.down('Shift');
  if (options.alt) await page.keyboard.down('Alt');
  // The corner offset is in screen pixels and is not scaled; only the canvas point is. At zoom 2
  // the point 100, 120 becomes 50 + 200 = 250 and 40 + 240 = 280 on screen.
  await page.mouse.move(AT.x + first![0] * zoom, AT.y + first![1] * zoom);
  await page.mouse.down();
  for (const [x, y] of rest) await page.mouse.move(AT.x + x * zoom, AT.y + y * zoom, { steps: 4 });
  // With release set to false the button stays down after the last move, and the caller must let
  // it go.
  if (options.release !== false) await page.mouse.up();
  if (options.alt) await page.keyboard.up('Alt');
  if (options.shift) await page.keyboard.up('Shift');
}

/**
 * Tells shapes from text marks by their stored text. Even an empty text mark stores "%23", which
 * is truthy, so it is filtered out here; a line would pass as well as a rectangle.
 */
const rects = async () => (await run('marks')).filter((m) => !m.dataValue);
/**
 * Reads the leading number, so "95px" gives 95. A missing attribute gives NaN, which fails the
 * comparisons with real numbers instead of passing as 0.
 */
const num = (v: string | null | undefined) => Number.parseFloat(v ?? 'NaN');

describe('dragging a mark', () => {
  beforeEach(async () => {
    await run('canvas', 800, 1131);
    await run('addRect', 100, 100, 50, 40);
    await run('tool', 'select');
  });

  // presses land on the stroke: an unfilled mark is hit there, not inside
  it.each([
    ['left', [150, 120], [1, 120], { x: 0, y: 100 }],
    ['right', [100, 120], [799, 120], { x: 750, y: 100 }],
    ['top', [125, 140], [125, 1], { x: 100, y: 0 }],
    ['bottom', [125, 100], [125, 1130], { x: 100, y: 1091 }],
  ] as const)('towards the %s edge stops flush with it', async (_edge, from, [x, y], expected) => {
    // Each drag asks for more than the page allows. Left: 1 − 150 moves x from 100 to −49, held at
    // 0. Right: 799 − 100 would give 799, held at 800 − 50 = 750. Bottom: 1130 − 100 would give y
    // 1130, held at 1131 − 40 = 1091.
    await gesture([[from[0], from[1]], [x, y]]);
    const [mark] = await rects();
    expect({ x: num(mark!.x), y: num(mark!.y) }).toEqual(expected);
    // The finished move has to be written into x and y; a leftover transform would shift the mark
    // on top of the position just checked.
    expect(mark!.transform).toBeUndefined();
  });

  it('with two marks selected, the offset one narrowed limits the other', async () => {
    await run('addRect', 10, 300, 30, 30);
    await run('selectAll');
    // The pointer asks for −90, but the mark at x 10 can only go −10. Both take the narrowed
    // offset, so they end at 0 and 100 − 10 = 90 and keep their distance.
    await gesture([[150, 120], [60, 120]]);
    const marks = await rects();
    expect(marks.map((m) => num(m.x)).sort((a, b) => a - b)).toEqual([0, 90]);
  });

  it('pulls back inside a mark that reaches past the right edge as soon as it moves down', async () => {
    await run('addRect', 780, 500, 50, 40);
    // The mark spans 780 to 830 on a page 800 wide. The drag has no sideways part, yet x must drop
    // to 800 − 50 = 750 while y goes from 500 to 540.
    await gesture([[780, 520], [780, 560]]);
    // Found by its new y because the mark from the setup is on the page too. If nothing moved
    // there, the value stays undefined and the next check fails.
    const moved = (await rects()).find((m) => num(m.y) === 540);
    expect(moved && num(moved.x)).toBe(750);
  });
});

describe('copying by Alt-drag', () => {
  beforeEach(async () => {
    await run('canvas', 800, 1131);
    await run('addRect', 100, 100, 50, 40);
    await run('tool', 'select');
  });
  const places = async () => (await rects()).map((m) => [num(m.x), num(m.y)]).sort((a, b) => a[0]! - b[0]!);

  it('leaves a copy where the mark was; undo takes back the move, then the copy', async () => {
    await gesture([[100, 120], [300, 120]], 1, { alt: true });
    expect(await places()).toEqual([
      [100, 100],
      [300, 100],
    ]);
    // The copy needs an id of its own; two equal ids would shrink the set to 1.
    expect(new Set((await rects()).map((m) => m.id)).size).toBe(2);
    expect(await run('selectedCount')).toBe(1);
    // Move and copy are separate undo steps, so after the first undo both marks lie on the same
    // spot.
    await run('undo');
    expect(await places()).toEqual([
      [100, 100],
      [100, 100],
    ]);
    await run('undo');
    expect(await places()).toEqual([[100, 100]]);
  });

  it('takes the copy back when Alt is let go before the pointer', async () => {
    // Driven by hand because gesture lets Alt go only after the button. Here Alt comes up at 200
    // while the drag goes on to 300.
    await page.keyboard.down('Alt');
    await page.mouse.move(AT.x + 100, AT.y + 120);
    await page.mouse.down();
    await page.mouse.move(AT.x + 200, AT.y + 120, { steps: 4 });
    await page.keyboard.up('Alt');
    await page.mouse.move(AT.x + 300, AT.y + 120, { steps: 4 });
    await page.mouse.up();
    expect(await places()).toEqual([[300, 100]]);
    await run('undo');
    expect(await places()).toEqual([[100, 100]]);
    // One undo was enough to reach the start, so the withdrawn copy left no step of its own in the
    // history.
    expect(await run('undoState')).toEqual({ undo: false, redo: true });
  });

  it('copies a text mark with its text', async () => {
    await run('tool', 'text');
    await gesture([[400, 400]]);
    await page.keyboard.type('copy me');
    // A click on an empty spot ends the typing before the tool is changed.
    await gesture([[600, 800]]);
    await run('tool', 'select');
    await gesture([[402, 405], [402, 605]], 1, { alt: true });
    // The stored value is the encoded text behind a "#": "%23copy%20me" decodes to "#copy me", and
    // slice drops the first character.
    const texts = (await run('marks')).filter((m) => m.dataValue).map((m) => [num(m.y), decodeURIComponent(m.dataValue!).slice(1)] as const);
    expect(texts.map(([y, value]) => [y, value]).sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual([
      [400, 'copy me'],
      [600, 'copy me'],
    ]);
  });
});

describe('a box dragged over the page', () => {
  beforeEach(async () => {
    await run('canvas', 800, 1131);
    await run('addRect', 100, 100, 50, 40);
    await run('addRect', 200, 100, 50, 40);
    await run('addRect', 400, 400, 50, 40);
    await run('tool', 'select');
  });

  it('selects the marks it touches, which then move together', async () => {
    // The box ends at x 220, so it covers the first mark whole but the second, from 200 to 250,
    // only in part. Touching is enough, and the mark at 400 stays out.
    await gesture([[80, 80], [220, 160]]);
    expect([await run('selectedCount'), await run('mode')]).toEqual([2, 'select']);
    expect(await page.evaluate(() => !!document.querySelector('#selectorRubberBand'))).toBe(false);
    // Only the first mark is grabbed, yet both selected ones go from y 100 to 300; the third keeps
    // 400.
    await gesture([[100, 120], [100, 320]]);
    expect((await rects()).map((m) => num(m.y)).sort((a, b) => a - b)).toEqual([300, 300, 400]);
  });

  it('selects nothing when it touches no mark, and one mark with its grips', async () => {
    await gesture([[600, 600], [700, 700]]);
    expect(await run('selectedCount')).toBe(0);
    // The box reaches just the corner of the mark at 400, 400. A single selected mark shows its
    // eight grips.
    await gesture([[390, 390], [410, 410]]);
    expect([await run('selectedCount'), await run('gripCount')]).toEqual([1, 8]);
  });
});

describe('a click and a drag', () => {
  it.each([
    ['1 unit is a click: shift takes the mark out of the selection', 1, 1],
    ['1.5 units is a drag: the mark stays selected', 1.5, 2],
  ])('%s', async (_name, distance, selected) => {
    await run('canvas', 400, 400, 2);
    await run('addRect', 100, 100, 50, 40);
    await run('addRect', 200, 200, 50, 40);
    await run('selectAll');
    // Distances are canvas units, not pixels: at zoom 2, 1 unit is 2 pixels on screen and 1.5
    // units are 3. Both marks start selected, so a shift-click leaves 1 and a drag leaves 2.
    await gesture([[100, 120], [100 + distance, 120]], 2, { shift: true });
    expect(await run('selectedCount')).toBe(selected);
  });
});

describe('drawing', () => {
  it.each(['rect', 'line'] as const)('a press and release at one point in %s mode leaves nothing and keeps the tool', async (tool) => {
    await run('canvas', 800, 1131);
    await run('tool', tool);
    await gesture([[200, 200]]);
    expect(await run('marks')).toEqual([]);
    expect(await run('mode')).toBe(tool);
    // A mark without size must not leave a history step either, or undo would seem to do nothing.
    expect(await run('undoState')).toEqual({ undo: false, redo: false });
  });

  it('a rectangle, then undo and redo availability', async () => {
    await run('canvas', 800, 1131);
    await run('tool', 'rect');
    await gesture([[100, 100], [300, 250]]);
    await until(() => run('undoState'), (s) => s.undo, 'undo after the first mark');
    const [mark] = await rects();
    expect([num(mark!.x), num(mark!.y), num(mark!.width), num(mark!.height)]).toEqual([100, 100, 200, 150]);
    expect(mark!.stroke).toBe('#ff0000');
    expect(mark!.fill).toBe('none');
    expect(mark!.opacity).toBeUndefined();
    await run('undo');
    expect(await run('undoState')).toEqual({ undo: false, redo: true });
    expect(await run('marks')).toEqual([]);
  });

  it('leaving the canvas mid-rectangle keeps the size it last had', async () => {
    await run('canvas', 800, 1131);
    await run('tool', 'rect');
    await gesture([[100, 100], [300, 250]], 1, { release: false });
    // x 900 lies outside the 800 wide canvas. The single step jumps there at once; points in
    // between would still be on the canvas and would widen the rectangle before it is left.
    await page.mouse.move(AT.x + 900, AT.y + 250, { steps: 1 });
    await page.mouse.up();
    const [mark] = await until(() => rects(), (m) => m.length === 1 && m[0]!.style !== undefined, 'the rectangle kept');
    expect([num(mark!.width), num(mark!.height)]).toEqual([200, 150]);
  });

  it('grips: a selected rectangle shows them, a text mark never does', async () => {
    await run('canvas', 800, 1131);
    await run('tool', 'rect');
    await gesture([[100, 100], [200, 200]]);
    await until(() => run('gripCount'), (n) => n === 8, 'the new rectangle selected with its grips');
    await run('tool', 'text');
    await gesture([[400, 400]]);
    await page.keyboard.type('hello');
    // Checked twice: here while the text is being edited, and again below once the mark is picked
    // with the select tool.
    expect(await run('gripCount')).toBe(0);
    await gesture([[600, 800]]);
    await run('tool', 'select');
    await gesture([[402, 405]]);
    expect(await run('selectedCount')).toBe(1);
    expect(await run('gripCount')).toBe(0);
  });

  it('leaving the canvas while editing text does nothing', async () => {
    await run('canvas', 800, 1131);
    await run('tool', 'text');
    await gesture([[300, 300]]);
    await page.mouse.move(AT.x + 900, AT.y + 300, { steps: 1 });
    expect(await run('mode')).toBe('textedit');
  });
});

describe('keys on the canvas', () => {
  beforeEach(async () => {
    await run('canvas', 800, 1131);
    await run('tool', 'rect');
    await gesture([[100, 100], [200, 180]]);
    await gesture([[300, 300], [400, 380]]);
    await until(() => run('undoState'), (s) => s.undo && s.redo === false, 'two rectangles');
    await run('tool', 'select');
    // Presses on the left stroke of the first rectangle, so that one alone is selected when a key
    // arrives.
    await gesture([[100, 140]]);
  });

  it('Delete removes the selected mark as one undo step', async () => {
    await page.keyboard.press('Delete');
    expect((await rects()).length).toBe(1);
    await page.keyboard.press('Control+z');
    expect((await rects()).length).toBe(2);
  });

  it('Tab neither moves the focus nor picks another mark, and the key still reaches the page', async () => {
    await page.evaluate(() => {
      (window as any).keysSeen = 0;
      // The listener sits on the document in the bubbling phase, so it counts only keys whose
      // propagation no handler further down has stopped.
      document.addEventListener('keydown', () => ((window as any).keysSeen += 1));
    });
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('svgcanvas0');
    expect(await run('selectedCount')).toBe(1);
    expect(await page.evaluate(() => (window as any).keysSeen)).toBe(1);
  });
});

describe('a text mark', () => {
  beforeEach(async () => {
    await run('canvas', 800, 1131);
    await run('tool', 'text');
  });

  it('starts as "%23", keeps typed text encoded, and its line feeds come back as line feeds', async () => {
    await gesture([[100, 100]]);
    expect((await run('textState'))!.dataValue).toBe('%23');
    await page.keyboard.type('a b');
    await page.keyboard.press('Enter');
    await page.keyboard.type('中');
    const state = (await run('textState'))!;
    // The "#" is encoded together with the text, so the stored value reads "%23a%20b%0A%E4%B8%AD",
    // with the line feed as %0A.
    expect(state.dataValue).toBe(encodeURIComponent('#a b\n中'));
    expect(state.decoded).toBe('a b\n中');
    expect(state.rows).toBe('2');
  });

  it('widens past 50 units to the widest line plus 2, and caps at visW − x − 5', async () => {
    await gesture([[100, 100]]);
    await page.keyboard.type('ab');
    expect((await run('textState'))!.width).toBe('24px');
    await page.keyboard.type('cdefghijklmnop');
    const wide = num((await run('textState'))!.width);
    // 52 is the threshold of 50 plus the 2 added to the widest line, so a mark that has begun to
    // widen must lie above it.
    expect(wide).toBeGreaterThan(52);
    await gesture([[10, 600]]);
    await run('tool', 'text');
    // At x 700 the cap is 800 − 700 − 5 = 95, whatever the length of the line typed next.
    await gesture([[700, 300]]);
    await page.keyboard.type('a long line that runs past the right edge of the page');
    expect((await run('textState'))!.width).toBe('95px');
  });

  it('near the bottom: a line feed that would pass the room is refused, deleting is taken', async () => {
    await gesture([[100, 1131 - 60]]);
    for (const line of ['one', 'two', 'three']) {
      await page.keyboard.type(line);
      await page.keyboard.press('Enter');
    }
    const before = (await run('textState'))!;
    await page.keyboard.type('four');
    await page.keyboard.press('Enter');
    await page.keyboard.type('five');
    const after = (await run('textState'))!;
    expect(after.decoded.split('\n').length).toBeLessThanOrEqual(4);
    expect(after.decoded).not.toContain('five');
    // A refused input must also vanish from the field itself, or what the user sees and what is
    // stored would drift apart.
    expect(after.value).toBe(after.decoded);
    await page.keyboard.press('Backspace');
    const deleted = (await run('textState'))!;
    expect(deleted.dataValue!.length).toBeLessThan(after.dataValue!.length);
    expect(before.decoded.startsWith('one\ntwo')).toBe(true);
  });

  it.each([
    ['one Chinese character replaced by two letters is taken though taller than the room', '中', 'ab', 'ab'],
    ['a line feed is refused', '中', '中\n', '中'],
    ['deleting everything is taken', '中', '', ''],
  ])('with no room below: %s', async (_name, first, next, kept) => {
    await run('setFont', 24);
    await gesture([[100, 100]]);
    await run('typeValue', first);
    // The mark is moved only after the first text is in, so that text is entered with plenty of
    // room. At y 1128 just 3 units of page are left, and the next value is judged against that.
    await page.evaluate(() => document.querySelector('#svgcontent foreignObject')!.setAttribute('y', String(1131 - 3)));
    await run('typeValue', next);
    expect((await run('textState'))!.decoded).toBe(kept);
  });
});

describe('a text mark whose font grows', () => {
  it('near the bottom moves up by what it passes the room, keeping its text', async () => {
    await run('canvas', 800, 1131);
    await run('tool', 'text');
    await gesture([[100, 1131 - 30]]);
    await page.keyboard.type('ab');
    const before = (await run('textState'))!;
    await run('setFont', 40);
    const after = (await run('textState'))!;
    expect(num(after.height)).toBeGreaterThan(num(before.height));
    // The room is what lies below the mark less 5, but at least 19. Here y is 1101, so it is 1131
    // − 1101 − 5 = 25, and a height of 45 would lift the mark by 20 to 1081.
    const room = Math.max(1131 - Number.parseInt(before.y!, 10) - 5, 19);
    expect(num(after.y)).toBeCloseTo(num(before.y) - (num(after.height) - room), 3);
    expect(after.decoded).toBe('ab');
    expect((await run('flags')).changeFontSizeChange).toBe(false);
  });
});

describe('the stored form of a page', () => {
  it('two rectangles, a line and a text mark give rect, rect, line, image with the view box and ids renamed', async () => {
    await run('canvas', 800, 1131);
    await run('tool', 'rect');
    await gesture([[50, 50], [150, 120]]);
    await gesture([[200, 50], [300, 120]]);
    await run('tool', 'line');
    await gesture([[50, 300], [400, 350]]);
    await run('tool', 'text');
    await gesture([[100, 500]]);
    await page.keyboard.type('note');
    await gesture([[600, 900]]);
    const out = await run('exportTags');
    // Tags come out in drawing order, and the text mark is stored as a picture, not as an editable
    // field.
    expect(out.tags).toEqual(['rect', 'rect', 'line', 'image']);
    expect(out.root.viewBox).toBe('0, 0, 800, 1131');
    expect(out.root.x).toBeUndefined();
    expect(out.root.y).toBeUndefined();
    expect(out.root['xmlns:xlink']).toBe('http://www.w3.org/1999/xlink');
    expect(out.png).toBe(true);
    const stored = await run('stored');
    expect(stored).toContain('id1=');
    // Besides plain id attributes, the pattern rules out traces of the selection and of the text
    // editor, which belong to the live canvas only.
    expect(stored).not.toMatch(/[^1]"?\sid=|select-point|selectorParentGroup|foreignObject|textarea/);
  });

  it('a text mark still in place when the marks are stored becomes a picture of its lines', async () => {
    await run('canvas', 800, 1131);
    await run('tool', 'text');
    await gesture([[100, 100]]);
    await page.keyboard.type('one');
    await page.keyboard.press('Enter');
    await page.keyboard.type('two');
    // No click comes before this call, so the conversion meets a mark that is still being edited.
    const stored = await run('convertRaw');
    // Parsed inside the browser, which has DOMParser. Only the first 22 characters of the
    // picture's address are returned, exactly the length of the PNG data prefix, so the check does
    // not depend on the pixels.
    const doc = await page.evaluate((text) => {
      const svg = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
      const image = svg.querySelector('image');
      return { tags: Array.from(svg.children).map((c) => c.localName), x: image?.getAttribute('x'), y: image?.getAttribute('y'), height: image?.getAttribute('height'), href: image?.getAttributeNS('http://www.w3.org/1999/xlink', 'href')?.slice(0, 22) };
    }, stored);
    // two lines of 12 pixels (the font less 2) and 2 between them
    expect(doc).toEqual({ tags: ['image'], x: '100', y: '100', height: '28', href: 'data:image/png;base64,' });
    expect(stored).toContain('id1=');
  });

  it('a two-line text mark exports as one picture at the natural resolution with both lines', async () => {
    await run('canvas', 800, 1131);
    await run('tool', 'text');
    await gesture([[100, 100]]);
    await page.keyboard.type('first line');
    await page.keyboard.press('Enter');
    await page.keyboard.type('second');
    const box = (await run('textState'))!;
    // The factor 2 applies to both sides of the mark's box, each rounded to whole pixels.
    const picture = await run('textPicture', 2);
    expect(picture.width).toBe(Math.round(num(box.width) * 2));
    expect(picture.height).toBe(Math.round(num(box.height) * 2));
    // two bands of ink with a gap between them
    const rows = picture.inkRows;
    // Keeps each inked row that lies more than 2 below the one before: rows 10, 11, 15 give one
    // gap, at 15. The row count checked next keeps a nearly blank picture from passing.
    const gaps = rows.filter((r, i) => i > 0 && r - rows[i - 1]! > 2);
    expect(rows.length).toBeGreaterThan(10);
    expect(gaps.length).toBeGreaterThanOrEqual(1);
    if (SHOTS) await page.screenshot({ path: path.join(SHOTS, 'annotation-text-mark.png') });
  });
});
