// Which tabs the bar lists, and how they split between the bar and the "more" popover when the
// window is too low for all of them.
import { SideBarTab } from '../../store/slices/sidebar';

/** The switches that decide whether a tab has an item; the others always have one. */
export interface SideBarSwitches {
  live: boolean;
  drive: boolean;
  schedule: boolean;
  meeting: boolean;
  assistant: boolean;
  erp: boolean;
}

export const ITEM_HEIGHT = 54;
/** What the list keeps for itself besides the items (the settings block at its foot). */
const LIST_RESERVE = 70;
export const START_TAB_LIMIT = 7;

const SWITCHED: Partial<Record<SideBarTab, keyof SideBarSwitches>> = {
  [SideBarTab.LIVE]: 'live',
  [SideBarTab.DRIVE]: 'drive',
  [SideBarTab.SCHEDULE]: 'schedule',
  [SideBarTab.MEETING]: 'meeting',
  [SideBarTab.ASSISTANT]: 'assistant',
  [SideBarTab.ERP]: 'erp',
};

// The members' order is the bar's order.
const TAB_ORDER: readonly SideBarTab[] = Object.values(SideBarTab);

export function visibleTabs(switches: SideBarSwitches): SideBarTab[] {
  return TAB_ORDER.filter((tab) => {
    if (tab === SideBarTab.WPS) return false;
    const name = SWITCHED[tab];
    return name === undefined || switches[name];
  });
}

export interface ItemPlaces {
  limit: number;
  moreVisible: boolean;
}

/** The places a list of that height has for items. */
export function placesFor(listHeight: number): ItemPlaces {
  const limit = Math.floor((listHeight - LIST_RESERVE) / ITEM_HEIGHT);
  return { limit, moreVisible: listHeight >= ITEM_HEIGHT * limit };
}

/**
 * The items of the bar and of the popover. The bar keeps one place for the "more" item; a
 * single left-over item takes that place instead, since a popover of one saves nothing.
 */
export function splitTabs(tabs: readonly SideBarTab[], places: ItemPlaces): { bar: SideBarTab[]; more: SideBarTab[] } {
  if (!places.moreVisible) return { bar: [...tabs], more: [] };
  const keep = Math.max(0, places.limit - 1);
  const rest = tabs.slice(keep);
  if (rest.length < 2) return { bar: [...tabs], more: [] };
  return { bar: tabs.slice(0, keep), more: rest };
}
