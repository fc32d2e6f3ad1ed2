// Which tabs get an item, and how a low window moves the last of them into the "more" popover.
import { describe, expect, it } from 'vitest';
import { SideBarTab as T } from '../../store/slices/sidebar';
import { placesFor, splitTabs, visibleTabs, type SideBarSwitches } from './sideBarItems';

const off: SideBarSwitches = { live: false, drive: false, schedule: false, meeting: false, assistant: false, erp: false };
const on: SideBarSwitches = { live: true, drive: true, schedule: true, meeting: true, assistant: true, erp: true };

describe('side bar items', () => {
  it.each([
    ['all switches off', off, [T.MESSAGE, T.CONTACT, T.COLLABORATION, T.COLLECT]],
    ['live and meeting', { ...off, live: true, meeting: true }, [T.MESSAGE, T.LIVE, T.CONTACT, T.COLLABORATION, T.COLLECT, T.MEETING]],
    ['every switch on', on, [T.MESSAGE, T.LIVE, T.CONTACT, T.COLLABORATION, T.DRIVE, T.COLLECT, T.SCHEDULE, T.MEETING, T.ASSISTANT, T.ERP]],
  ])('%s: the items in the bar order, never the documents tab', (_name, switches, tabs) => {
    expect(visibleTabs(switches)).toEqual(tabs);
  });

  // 448 px is the lowest list with seven places, 501 px the highest.
  it.each([
    [448, 7],
    [501, 7],
    [502, 8],
    [447, 6],
  ])('a list of %i px has %i places', (height, limit) => {
    expect(placesFor(height)).toEqual({ limit, moreVisible: true });
  });

  const eight = visibleTabs({ ...off, live: true, drive: true, schedule: true, meeting: true });
  const seven = eight.slice(0, 7);

  it.each([
    ['eight items where seven fit', eight, 448, 6, 2],
    ['seven items where seven fit: the single left-over stays', seven, 448, 7, 0],
    ['eight items where eight fit', eight, 502, 8, 0],
    ['ten items where five fit', visibleTabs(on), 340, 4, 6],
  ])('%s', (_name, tabs, height, inBar, inMore) => {
    const { bar, more } = splitTabs(tabs, placesFor(height));
    expect([bar.length, more.length]).toEqual([inBar, inMore]);
    expect([...bar, ...more]).toEqual(tabs);
  });

  it('keeps every item in the bar before the list has reported a size', () => {
    expect(splitTabs(visibleTabs(on), { limit: 7, moreVisible: false })).toEqual({ bar: visibleTabs(on), more: [] });
  });
});
