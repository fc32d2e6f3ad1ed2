import { describe, expect, it } from 'vitest';
import { appGridLayout, hasInputMenus, menuListsOf, parseAppMenus, parseMediaMenus } from './inputMenus';

const menus = JSON.stringify({
  button: [
    { name: 'A', type: 'view', event: 'https://a' },
    { name: 'B', sub_button: [{ name: 'B1', type: 'view', event: 'https://b1' }, { name: 'B2', type: 'view', event: 'https://b2' }] },
    { name: 'C', type: 'view', event: 'https://c' },
  ],
});

describe('input menus', () => {
  it('reads three main menus, second-level menus inside their main menu', () => {
    const list = parseMediaMenus(menus);
    expect(list.map((m) => [m.name, m.url, m.secondMenuArray.map((s) => s.name)])).toEqual([
      ['A', 'https://a', []],
      ['B', '', ['B1', 'B2']],
      ['C', 'https://c', []],
    ]);
  });

  it('lets a main menu stand for its second-level menus in the flat form', () => {
    expect(parseAppMenus(menus).map((m) => [m.name, m.levelType])).toEqual([['A', 1], ['B1', 2], ['B2', 2], ['C', 1]]);
  });

  it.each([
    ['a media account with menus', { type: 'media', menus }, true],
    ['a media account with an empty text', { type: 'media', menus: '' }, false],
    ['an unparsable text', { type: 'media', menus: '{oops' }, false],
    ['an app with an entry but no menu text', { type: 'app', entry: 'https://app' }, false],
    ['an app with an entry and menus', { type: 'app', entry: 'https://app', menus }, true],
  ])('%s has menus: %s', (_n, target, has) => {
    expect(hasInputMenus(target)).toBe(has);
  });

  it('shows one entry menu for an app whose entry names a home address, and its menus in the grid', () => {
    const entry = JSON.stringify({ homeUrl: 'https://h' });
    const { bar, grid } = menuListsOf({ type: 'app', entry, menus });
    expect(bar.map((m) => [m.url, m.secondMenuArray.length])).toEqual([[entry, 0]]);
    expect(grid).toHaveLength(4);
  });

  it.each([
    [500, 7, { columns: 3, rows: 3, height: 264, width: 330 }],
    [500, 2, { columns: 2, rows: 1, height: 88, width: 220 }],
    [null, 5, { columns: 1, rows: 0, height: 0, width: 0 }],
  ])('lays a grid %s px wide with %d items out as %j', (width, count, layout) => {
    expect(appGridLayout(width, count)).toEqual(layout);
  });
});
