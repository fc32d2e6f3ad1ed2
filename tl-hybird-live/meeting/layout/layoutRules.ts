// The rules of the meeting grid: how many tiles a page holds, how many pages a list makes, and
// how the tiles of one page are arranged.
export const AvatarSize = { LARGE: 'large', DEFAULT: 'default', SMALL: 'small' } as const;
export type AvatarSize = (typeof AvatarSize)[keyof typeof AvatarSize];

export const GridLayoutMode = { LARGE: 'LARGE', FORE_GRID: 'FORE_GRID', SIX_GRID: 'SIX_GRID', NICE_GRID: 'NICE_GRID' } as const;
export type GridLayoutMode = (typeof GridLayoutMode)[keyof typeof GridLayoutMode];

export interface PageHost {
  /** A pad (the configuration's platform "aPad" or "iPad"). */
  tablet: boolean;
  /** A native phone shell. */
  nativeShell: boolean;
}

/** Tiles per page for a meeting of `users` attendees. */
export function calcLimit(users: number, host: PageHost): number {
  if (host.tablet) return 4;
  if (host.nativeShell) return 6;
  return users >= 2 && users <= 8 ? 4 : 9;
}

export function getLimitPage(length: number, host: PageHost): number {
  return Math.ceil(length / calcLimit(length, host));
}

/** The arrangement of a page of `tiles` tiles in a meeting of `users`, and whether it is the nine-tile arrangement short of one. */
export function gridLayoutForPage(tiles: number, users: number): { mode: GridLayoutMode; eight: boolean } {
  if (tiles === 1) return { mode: GridLayoutMode.LARGE, eight: false };
  if (users < 9) return { mode: GridLayoutMode.FORE_GRID, eight: false };
  if (tiles <= 4) return { mode: GridLayoutMode.FORE_GRID, eight: false };
  return { mode: GridLayoutMode.NICE_GRID, eight: tiles === 8 && users > 9 };
}

export function gridLayoutMode(tiles: number, tablet: boolean): GridLayoutMode {
  if (tiles === 1) return GridLayoutMode.LARGE;
  return tablet ? GridLayoutMode.FORE_GRID : GridLayoutMode.SIX_GRID;
}

export const avatarSizeInGrid = (users: number): AvatarSize => (users <= 4 ? AvatarSize.LARGE : AvatarSize.DEFAULT);

/** The filmstrip's card: 190 wide, 100 high. */
export const FILMSTRIP_TILE = { width: 190, height: 100 } as const;
