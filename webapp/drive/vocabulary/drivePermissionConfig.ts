// The server-numbered permission levels of spaces and folders (`permissionV2`), read from the
// remote function configuration afresh at every access, so that a configuration update takes
// effect at the next read. Without the entry there is no V2 numbering at all: every level reads
// as absent and every test against one fails.
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { configCenter } from '../../foundation/config/configCenter';

/** The level names of the V2 numbering. */
export const DrivePermissionName = {
  VIEW: 'VIEW',
  UPLOAD: 'UPLOAD',
  DOWNLOAD: 'DOWNLOAD',
  UPLOAD_AND_DOWNLOAD: 'UPLOAD_AND_DOWNLOAD',
  VIEW_AND_UPLOAD: 'VIEW_AND_UPLOAD',
  EDIT: 'EDIT',
  ADMIN: 'ADMIN',
  NONE: 'NONE',
} as const;
export type DrivePermissionName = (typeof DrivePermissionName)[keyof typeof DrivePermissionName];

/** Locale key of each V2 level name (NONE has none). */
export const permissionNameKeys: Readonly<Partial<Record<string, string>>> = {
  VIEW: 'drive.only_preview',
  UPLOAD: 'drive.only_upload',
  DOWNLOAD: 'drive.only_download',
  UPLOAD_AND_DOWNLOAD: 'drive.can_download_upload',
  VIEW_AND_UPLOAD: 'drive.can_upload_view',
  EDIT: 'drive.can_edit',
  ADMIN: 'drive.admin',
};

export interface DrivePermissionSettings {
  /** Passed on as the configuration gives it. */
  permissionNames: unknown;
  reversePermissionNames: Partial<Record<string, number>>;
}

const own = (record: unknown, key: string) => Object.prototype.hasOwnProperty.call(record, key);

function readPermissionSettings(): DrivePermissionSettings {
  const entry = configCenter.getConfigByCode<{ permissionNames?: unknown; reversePermissionNames?: unknown }>(ConfigCode.DRIVE_PERMISSION_CONFIG);
  const reverse: Partial<Record<string, number>> = {};
  const given = entry?.reversePermissionNames;
  if (given && typeof given === 'object') {
    for (const name of Object.keys(given)) {
      if (!own(given, name)) continue;
      const raw = (given as Record<string, unknown>)[name];
      // a level the configuration wrote as no number is no level: it fails closed like a missing one
      const value = raw === '' || raw === null || raw === undefined ? Number.NaN : Number(raw);
      if (Number.isFinite(value)) reverse[name] = value;
    }
  }
  return { permissionNames: entry?.permissionNames, reversePermissionNames: reverse };
}

export const drivePermissionConfig = {
  getDrivePermissionConfig: readPermissionSettings,
  /** The V2 numbers by level name; a name the configuration lacks is absent. */
  get drivePermissionEnum(): Partial<Record<DrivePermissionName | string, number>> {
    return readPermissionSettings().reversePermissionNames;
  },
  /** The locale key of a V2 number. */
  get drivePermissionNameKey(): Partial<Record<number, string>> {
    const numbers = readPermissionSettings().reversePermissionNames;
    const keys: Partial<Record<number, string>> = {};
    for (const [name, key] of Object.entries(permissionNameKeys)) {
      const value = numbers[name];
      if (value !== undefined && key) keys[value] = key;
    }
    return keys;
  },
};

/** The V2 number of a level name, or undefined when the configuration has none. */
export function permissionV2Of(name: DrivePermissionName): number | undefined {
  return drivePermissionConfig.drivePermissionEnum[name];
}

/** Whether a V2 right is the named level; false whenever that level is not configured. */
export function isPermissionV2(value: unknown, name: DrivePermissionName): boolean {
  const level = permissionV2Of(name);
  return level !== undefined && typeof value === 'number' && value === level;
}
