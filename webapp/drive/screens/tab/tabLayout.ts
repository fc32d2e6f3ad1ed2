// The drive tab's measures and the rules its left column and capacity panel draw by. The column's
// choices (folded, dragged width) are global, not per account: they are the look of this machine.
import { localStorageHelpers } from '../../../db/localStorageHelpers';
import { GIB, driveConstants } from '../../vocabulary/driveConstants';

export const FOLD_MENU_KEY = 'isFoldMenu';
export const DRAG_WIDTH_KEY = 'drag-drive';
export const DRIVE_SPACE_DATA_KEY = driveConstants.DRIVE_SPACE_DATA_KEY;

export const FOLDED_COLUMN_WIDTH = 64;
/** The unfolded column's width before any drag, and the least a drag allows. */
export const DEFAULT_COLUMN_WIDTH = 220;
/** The content area never gets narrower than this by a drag of the column. */
export const CONTENT_MIN_WIDTH = 640;
/** The window's own buttons and the header's controls right of the drag bar. */
const DRAG_BAR_RESERVE = 166;

export const isFoldMenuStored = (): boolean => String(localStorageHelpers.get(FOLD_MENU_KEY)) === 'true';
export const storeFoldMenu = (folded: boolean): void => localStorageHelpers.set(FOLD_MENU_KEY, folded);

/** The stored width, or none when it is missing, empty, zero or no number. */
export function storedColumnWidth(): number | undefined {
  const value = Number(localStorageHelpers.get(DRAG_WIDTH_KEY));
  return Number.isFinite(value) && value > 0 ? value : undefined;
}

export const storeColumnWidth = (width: number): void => localStorageHelpers.set(DRAG_WIDTH_KEY, width);

export interface DragBounds {
  minWidth: number;
  maxWidth: number;
}

/** The drag bounds for a window of these widths; never a maximum below the minimum. */
export function dragBoundsOf(appWidth: number, sideTabWidth: number): DragBounds {
  const maxWidth = Math.max(DEFAULT_COLUMN_WIDTH, Math.floor(appWidth - sideTabWidth - CONTENT_MIN_WIDTH));
  return { minWidth: DEFAULT_COLUMN_WIDTH, maxWidth };
}

/** The bounds as the window measures now. */
export function currentDragBounds(): DragBounds {
  const app = document.getElementById('appRoot')?.getBoundingClientRect().width || window.innerWidth;
  const side = document.getElementById('tl-index-side')?.getBoundingClientRect().width ?? 0;
  return dragBoundsOf(app, side);
}

/**
 * The unfolded width: the stored one held inside the drag bounds (a width stored by a larger
 * window, or written by hand, would otherwise squeeze the content or hide the column), else the
 * default.
 */
export function unfoldedColumnWidth(stored: number | undefined, bounds: DragBounds): number {
  if (stored === undefined) return DEFAULT_COLUMN_WIDTH;
  return Math.min(Math.max(stored, bounds.minWidth), bounds.maxWidth);
}

/** Where the content area's window-drag bar starts and how wide it is, beside a column of width W. */
export const dragBarStyleOf = (width: number): { marginLeft: string; width: string } => ({
  marginLeft: `${width}px`,
  width: `calc(100% - ${width + DRAG_BAR_RESERVE}px)`,
});

export const CapacityLevel = { LOW: 'LOW', MIDDLE: 'MIDDLE', FULL: 'FULL' } as const;
export type CapacityLevel = (typeof CapacityLevel)[keyof typeof CapacityLevel];

export const CAPACITY_COLOURS: Record<CapacityLevel, string> = { LOW: '#697dff', MIDDLE: '#faad14', FULL: '#ff3333' };

/** The level of a space of `totalGiB` GiB with `usedBytes` used; none without a total. */
export function capacityLevelOf(usedBytes: number | undefined, totalGiB: number | undefined): CapacityLevel | undefined {
  const total = Number(totalGiB) || 0;
  if (total <= 0) return undefined;
  const ratio = (Number(usedBytes) || 0) / (total * GIB);
  if (ratio >= 1) return CapacityLevel.FULL;
  if (ratio > 0.8) return CapacityLevel.MIDDLE;
  return CapacityLevel.LOW;
}

export function capacityPercentOf(usedBytes: number | undefined, totalGiB: number | undefined): number {
  const total = Number(totalGiB) || 0;
  if (total <= 0) return 0;
  return ((Number(usedBytes) || 0) / (total * GIB)) * 100;
}

/** The mark after the figure: nearly full or full; nothing below. */
export const capacityMarkKey = (level: CapacityLevel | undefined): string | undefined =>
  level === CapacityLevel.FULL ? 'drive.full' : level === CapacityLevel.MIDDLE ? 'drive.will_full' : undefined;
