// The menu bar of service accounts and apps: the menu text of the chat target read into items,
// and whether a target has a bar at all.
import { CollaborationType } from '../../db/dao/types/collaborationTypes';
import { formatMessage } from '../../foundation/i18n/i18n';

export interface InputMenuBO {
  id: string;
  name: string;
  levelType: 1 | 2;
  type: string;
  url: string;
  secondMenuArray: InputMenuBO[];
}

export interface MenuTarget {
  id?: string;
  domainId?: string;
  type?: string;
  menus?: string | null;
  entry?: string | null;
  webEnabled?: boolean;
}

interface RawMenu {
  name?: string;
  type?: string;
  event?: string;
  sub_button?: RawMenu[];
}

const newId = () => (typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`);

function mainMenus(text: string | null | undefined): RawMenu[] {
  if (!text) return [];
  try {
    const parsed = JSON.parse(text) as { button?: unknown };
    return Array.isArray(parsed?.button) ? (parsed.button as RawMenu[]) : [];
  } catch {
    return [];
  }
}

const item = (menu: RawMenu, levelType: 1 | 2): InputMenuBO => ({
  id: newId(),
  name: String(menu.name ?? ''),
  levelType,
  type: String(menu.type ?? ''),
  url: String(menu.event ?? ''),
  secondMenuArray: [],
});

/** One level-1 item per main menu, its second-level menus inside it. */
export function parseMediaMenus(text: string | null | undefined): InputMenuBO[] {
  return mainMenus(text).map((menu) =>
    Array.isArray(menu.sub_button) ? { ...item(menu, 1), type: '', url: '', secondMenuArray: menu.sub_button.map((s) => item(s, 2)) } : item(menu, 1),
  );
}

/** In menu order, a main menu with second-level menus stands for them, not for itself. */
export function parseAppMenus(text: string | null | undefined): InputMenuBO[] {
  return mainMenus(text).flatMap((menu) => (Array.isArray(menu.sub_button) ? menu.sub_button.map((s) => item(s, 2)) : [item(menu, 1)]));
}

export function buildAppEntryMenu(entry: string): InputMenuBO[] {
  return [{ id: newId(), name: formatMessage({ id: 'collaboration.app_entry' }), levelType: 1, type: '', url: entry, secondMenuArray: [] }];
}

export function isWebEntry(entry: string | null | undefined): boolean {
  return /^https?:\/\//.test(entry ?? '');
}

export function entryHomeUrl(entry: string | null | undefined): string {
  if (!entry || isWebEntry(entry)) return '';
  try {
    const parsed = JSON.parse(entry) as { homeUrl?: unknown };
    return typeof parsed?.homeUrl === 'string' ? parsed.homeUrl : '';
  } catch {
    return '';
  }
}

/** Whether a JSON entry names where the app opens on the phone (an ability or a page of its own). */
export function entryOpensOnPhone(entry: string | null | undefined): boolean {
  if (!entry || isWebEntry(entry)) return false;
  try {
    const parsed = JSON.parse(entry) as { harmony?: unknown; harmonyUrl?: unknown };
    return (typeof parsed?.harmony === 'string' && parsed.harmony !== '') || (typeof parsed?.harmonyUrl === 'string' && parsed.harmonyUrl !== '');
  } catch {
    return false;
  }
}

/** An entry that can be opened: a web address, or a JSON text naming a home address. */
export const isValidEntry = (entry: string | null | undefined): boolean => isWebEntry(entry) || !!entryHomeUrl(entry);

export function hasInputMenus(target: MenuTarget | null | undefined): boolean {
  if (!target?.menus) return false;
  let list: InputMenuBO[] = [];
  if (target.type === CollaborationType.MEDIA) list = parseMediaMenus(target.menus);
  else if (target.type === CollaborationType.APP && target.entry) list = buildAppEntryMenu(target.entry);
  else if (target.type === CollaborationType.APP) list = parseAppMenus(target.menus);
  return list.length > 0;
}

/** The items of the bar (and of an app's grid) of a target; the phone opens an entry by its own addresses. */
export function menuListsOf(target: MenuTarget, onPhone = false): { bar: InputMenuBO[]; grid: InputMenuBO[] } {
  let bar: InputMenuBO[] = [];
  if (target.type === CollaborationType.MEDIA) bar = parseMediaMenus(target.menus);
  else if (target.type === CollaborationType.APP && target.entry) {
    if (isWebEntry(target.entry) || (onPhone ? entryOpensOnPhone(target.entry) : entryHomeUrl(target.entry))) bar = buildAppEntryMenu(target.entry);
    else if (target.menus) bar = parseMediaMenus(target.menus);
  } else if (target.type === CollaborationType.APP) bar = parseMediaMenus(target.menus);
  const grid = target.type === CollaborationType.APP && target.menus ? parseAppMenus(target.menus) : [];
  return { bar, grid };
}

/** The app grid's layout for the width of its container. */
export function appGridLayout(width: number | null, count: number): { columns: number; rows: number; height: number; width: number } {
  if (width === null) return { columns: 1, rows: 0, height: 0, width: 0 };
  let columns = Math.min(4, Math.max(1, Math.floor((width - 148) / 110)));
  const rows = Math.ceil(count / columns);
  if (rows === 1) columns = count;
  return { columns, rows, height: 88 * rows, width: 110 * columns };
}
