// The drive tab's measures and search rules: capacity levels at their edges, the stored column
// width held inside the drag bounds, the drag bar beside the column, the next search page's
// cursor and colleague pages joined without repeats.
import { afterEach, describe, expect, it } from 'vitest';
import { GIB } from '../../vocabulary/driveConstants';
import { LastItemType } from '../../vocabulary/driveEnums';
import type { DriveItemBO } from '../../vocabulary/driveRecords';
import { capacityFigureOf } from './DriveCapacityPanel';
import { appendColleagues, nextPageCursor } from './driveSearchRules';
import {
  CAPACITY_COLOURS,
  DEFAULT_COLUMN_WIDTH,
  DRAG_WIDTH_KEY,
  capacityLevelOf,
  capacityMarkKey,
  capacityPercentOf,
  dragBarStyleOf,
  dragBoundsOf,
  storedColumnWidth,
  unfoldedColumnWidth,
} from './tabLayout';

// The width cases write to the real localStorage, so it is emptied after each one; the 'missing'
// row writes nothing and relies on finding no stored width.
afterEach(() => localStorage.clear());

describe('the capacity level of a space', () => {
  // The level comes from used / (total * GIB): FULL from a ratio of 1, MIDDLE only strictly above
  // 0.8. With 10 in total, 8 used gives exactly 0.8 and stays LOW, and one byte more tips it to
  // MIDDLE.
  it.each([
    ['exactly 80 %', 0.8 * 10 * GIB, 10, 'LOW', undefined, '#697dff'],
    ['a byte over 80 %', 0.8 * 10 * GIB + 1, 10, 'MIDDLE', 'drive.will_full', '#faad14'],
    ['exactly full', 10 * GIB, 10, 'FULL', 'drive.full', '#ff3333'],
    ['over full', 11 * GIB, 10, 'FULL', 'drive.full', '#ff3333'],
    ['empty', 0, 10, 'LOW', undefined, '#697dff'],
  ])('%s', (_name, used, total, level, mark, colour) => {
    const found = capacityLevelOf(used, total);
    expect(found).toBe(level);
    expect(capacityMarkKey(found)).toBe(mark);
    expect(CAPACITY_COLOURS[found!]).toBe(colour);
  });

  // A total of 0 or undefined becomes 0, and both functions return before dividing, as 5 GiB over
  // nothing would give Infinity.
  it.each([0, undefined])('has no level, an empty bar and the figure "0/0GB" without a total (%s)', (total) => {
    expect(capacityLevelOf(5 * GIB, total)).toBeUndefined();
    expect(capacityMarkKey(capacityLevelOf(5 * GIB, total))).toBeUndefined();
    expect(capacityPercentOf(5 * GIB, total)).toBe(0);
    expect(capacityFigureOf(5 * GIB, total)).toBe('0/0GB');
  });

  it('shows the used size over the total size', () => {
    expect(capacityFigureOf(GIB, 20)).toBe('1GB/20GB');
    expect(capacityPercentOf(GIB, 20)).toBe(5);
  });
});

describe('the column width', () => {
  // Works out to 220 at the least and 1200 - 68 - 640 = 492 at the most.
  const bounds = dragBoundsOf(1200, 68);

  // An empty text and '0' both convert to 0, which the value > 0 test turns away; the word
  // converts to NaN, which Number.isFinite turns away.
  it.each([
    ['missing', null, undefined],
    ['empty', '', undefined],
    ['zero', '0', undefined],
    ['no number', '"wide"', undefined],
    ['a width', '300', 300],
  ])('reads a %s stored width', (_name, raw, width) => {
    // null means the key is left unset; passing it to setItem would store the text 'null' instead.
    if (raw !== null) localStorage.setItem(DRAG_WIDTH_KEY, raw);
    expect(storedColumnWidth()).toBe(width);
  });

  // Held between 220 and 492, a stored 120 is raised to 220, 2000 is lowered to 492 and 300 passes
  // through.
  it.each([
    ['none stored', undefined, DEFAULT_COLUMN_WIDTH],
    ['inside the bounds', 300, 300],
    ['below the default', 120, DEFAULT_COLUMN_WIDTH],
    ['wider than the content allows', 2000, bounds.maxWidth],
  ])('unfolds at the stored width held in the drag bounds: %s', (_name, stored, width) => {
    expect(unfoldedColumnWidth(stored, bounds)).toBe(width);
  });

  it('bounds a drag by the default width and the content minimum', () => {
    expect(bounds).toEqual({ minWidth: DEFAULT_COLUMN_WIDTH, maxWidth: 1200 - 68 - 640 });
    // a window too narrow for both still lets the column keep its default width
    expect(dragBoundsOf(700, 68)).toEqual({ minWidth: DEFAULT_COLUMN_WIDTH, maxWidth: DEFAULT_COLUMN_WIDTH });
  });

  it('starts the drag bar where the column ends', () => {
    // The 416 is the column's 250 plus the 166 reserved at the right.
    expect(dragBarStyleOf(250)).toEqual({ marginLeft: '250px', width: 'calc(100% - 416px)' });
  });
});

describe('the search paging', () => {
  const item = (id: string, gmtModified: number) => ({ id, gmtModified }) as DriveItemBO;

  // A listed file decides the cursor even beside a newer folder: the first row takes 40 from f2,
  // not 90 from d1. The last entry of the list counts, so the order of the lists matters.
  it.each([
    ['after the last file once a file is listed', [item('f1', 50), item('f2', 40)], [item('d1', 90)], { gmtModified: 40, lastItemType: LastItemType.FILE }],
    ['after the last folder before any file', [], [item('d1', 90), item('d2', 80)], { gmtModified: 80, lastItemType: LastItemType.FOLDER }],
    ['from the start with nothing listed', [], [], { gmtModified: 0, lastItemType: LastItemType.FOLDER }],
  ])('takes the next page %s', (_name, files, folders, cursor) => {
    expect(nextPageCursor(files, folders)).toEqual(cursor);
  });

  it('adds a later colleague page without an account already listed; an empty page changes nothing', () => {
    const held = [{ id: 'a', n: 1 }, { id: 'b', n: 1 }];
    expect(appendColleagues(held, [{ id: 'b', n: 2 }, { id: 'c', n: 1 }]).map((r) => r.id)).toEqual(['a', 'b', 'c']);
    // toBe asks for the very same array, not an equal copy.
    expect(appendColleagues(held, [])).toBe(held);
  });
});
