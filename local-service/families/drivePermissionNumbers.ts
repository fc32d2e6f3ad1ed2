// The drive's permission levels and their two numberings, as the demo seed's configuration and
// the drive family share them; plain data, so that pages built with the seed can hold it.

/** The levels, weakest first; the strongest of an account's grants holds. */
export const LEVELS = ['NONE', 'VIEW', 'UPLOAD', 'DOWNLOAD', 'VIEW_AND_UPLOAD', 'UPLOAD_AND_DOWNLOAD', 'EDIT', 'ADMIN'] as const;
export type Level = (typeof LEVELS)[number];

/** The configured numbers of the levels, as the remote configuration (code 50) announces them. */
export const LEVEL_NUMBERS: Readonly<Record<Level, number>> = {
  NONE: 0,
  VIEW: 10,
  UPLOAD: 20,
  DOWNLOAD: 30,
  UPLOAD_AND_DOWNLOAD: 40,
  VIEW_AND_UPLOAD: 45,
  EDIT: 50,
  ADMIN: 60,
};

/** The fixed numbers of shares and items. */
export const FIXED_NUMBERS: Readonly<Record<Level, number>> = {
  NONE: 0,
  VIEW: 1,
  UPLOAD: 2,
  DOWNLOAD: 3,
  UPLOAD_AND_DOWNLOAD: 4,
  EDIT: 5,
  ADMIN: 6,
  VIEW_AND_UPLOAD: 100,
};

/** The remote configuration entry of the numbering. */
export function permissionConfigEntry() {
  return {
    permissionNames: Object.fromEntries(Object.entries(LEVEL_NUMBERS).map(([name, n]) => [String(n), name])),
    reversePermissionNames: Object.fromEntries(Object.entries(LEVEL_NUMBERS).map(([name, n]) => [name, String(n)])),
  };
}

