// What the permission, share, detail and name dialogs share: the member-filter codes and their
// translation into both numberings, permission entries from the contact picker's choice, the
// space-name check and the text of one entry of a drive operation log.
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { inputValidators } from '../../account';
import type { SelectTarget } from '../../contacts';
import { DriveOperationEvent, DrivePermission, DriveResourceType, type InheritPolicy } from './driveEnums';
import { DrivePermissionName, drivePermissionConfig, permissionNameKeys } from './drivePermissionConfig';
import { unsafeNameCheck, type NameCheck } from './driveTexts';

/** The member-filter codes of the permission dialog. UPLOAD_VIEW is "8" where the fixed level is 100. */
export const PermissionTabType = {
  PREVIEW: '1',
  UPLOAD: '2',
  DOWNLOAD: '3',
  UPLOAD_DOWNLOAD: '4',
  EDIT: '5',
  MANAGER: '6',
  ALL_MEMBER: '7',
  UPLOAD_VIEW: '8',
} as const;
/**
 * The union of the codes "1" to "8". The lookups below also accept any other string, so this type
 * alone does not guarantee a table row.
 */
export type PermissionTabType = (typeof PermissionTabType)[keyof typeof PermissionTabType];

/** One grantee of a space, folder or shared file; exactly one identifying field is set. */
export interface DrivePermissionEntry {
  /**
   * Taken from the picker's user targets; entries for teams, organisations and groups leave it
   * unset.
   */
  accountId?: string;
  /** "root" stands for the whole team. */
  organizationId?: string;
  channelId?: string;
  mobile?: string;
  accountName?: string;
  organizationName?: string;
  channelName?: string;
  avatar?: string;
  /**
   * The picker's selection time, by which `toPermissionRecords` sorts.
   */
  orderTime?: number;
  /**
   * The level in the fixed numbering; `permissionV2` holds the configured number and is undefined
   * when the configuration lacks the level.
   */
  permission?: DrivePermission;
  permissionV2?: number;
  inheritPolicy?: InheritPolicy;
}

/**
 * Set as `organizationId` for every picked team, whatever id the target itself has.
 */
export const WHOLE_TEAM_ORGANIZATION = 'root';

/**
 * Holds the V2 level's name instead of its number, because the number comes from the configuration
 * and may change between two calls. ALL_MEMBER is left out on purpose of the lookups' fallback:
 * "7" finds no row and is answered with EDIT.
 */
const byTab: Readonly<Record<string, [DrivePermission, DrivePermissionName]>> = {
  [PermissionTabType.PREVIEW]: [DrivePermission.PREVIEW, DrivePermissionName.VIEW],
  [PermissionTabType.UPLOAD]: [DrivePermission.UPLOAD, DrivePermissionName.UPLOAD],
  [PermissionTabType.DOWNLOAD]: [DrivePermission.DOWNLOAD, DrivePermissionName.DOWNLOAD],
  [PermissionTabType.UPLOAD_DOWNLOAD]: [DrivePermission.UPLOAD_DOWNLOAD, DrivePermissionName.UPLOAD_AND_DOWNLOAD],
  [PermissionTabType.EDIT]: [DrivePermission.EDIT, DrivePermissionName.EDIT],
  [PermissionTabType.MANAGER]: [DrivePermission.MANAGER, DrivePermissionName.ADMIN],
  [PermissionTabType.UPLOAD_VIEW]: [DrivePermission.UPLOAD_AND_VIEW, DrivePermissionName.VIEW_AND_UPLOAD],
};

/**
 * The own-property test keeps inherited names such as "toString" from being taken for a row. Only
 * strings match: the number 1 finds nothing although "1" does.
 */
const tabEntry = (tab: unknown) => (typeof tab === 'string' && Object.prototype.hasOwnProperty.call(byTab, tab) ? byTab[tab] : undefined);

/**
 * Gives the fixed level of a filter code. A code without a row, such as "7" or undefined, is
 * logged and answered with EDIT, so callers always get a level.
 */
export function getPermissionByTabType(tab: PermissionTabType | string | undefined): DrivePermission {
  const entry = tabEntry(tab);
  if (entry) return entry[0];
  log.warn(`getPermissionByTabType error. ${String(tab)} not implements`);
  return DrivePermission.EDIT;
}

/** The configured number; undefined when the configuration has no such level. */
export function getNewPermissionByTabType(tab: PermissionTabType | string | undefined): number | undefined {
  // The getter rebuilds its record from the configuration at each access; reading it once here
  // lets both outcomes below use the same state.
  const levels = drivePermissionConfig.drivePermissionEnum;
  const entry = tabEntry(tab);
  if (entry) return levels[entry[1]];
  log.warn(`getNewPermissionByTabType error. ${String(tab)} not implements`);
  // The fallback is subject to the configuration too: without an EDIT number this is undefined as
  // well.
  return levels[DrivePermissionName.EDIT];
}

/**
 * Pairs the same levels and names as `byTab`, but keyed by the fixed number. A level added to one
 * table needs its row in the other, or the two translations disagree.
 */
const v2Names: Readonly<Record<number, DrivePermissionName>> = {
  [DrivePermission.PREVIEW]: DrivePermissionName.VIEW,
  [DrivePermission.UPLOAD]: DrivePermissionName.UPLOAD,
  [DrivePermission.DOWNLOAD]: DrivePermissionName.DOWNLOAD,
  [DrivePermission.UPLOAD_DOWNLOAD]: DrivePermissionName.UPLOAD_AND_DOWNLOAD,
  [DrivePermission.EDIT]: DrivePermissionName.EDIT,
  [DrivePermission.MANAGER]: DrivePermissionName.ADMIN,
  [DrivePermission.UPLOAD_AND_VIEW]: DrivePermissionName.VIEW_AND_UPLOAD,
};

/**
 * Translates a fixed level into the configured number. With VIEW_AND_UPLOAD configured as 45, the
 * fixed 100 becomes 45. Undefined turns into NaN, finds no name and, like any unknown number, is
 * treated as EDIT, here without a warning.
 */
export function toPermissionV2(permission: DrivePermission | number | undefined): number | undefined {
  const name = v2Names[Number(permission)] ?? DrivePermissionName.EDIT;
  return drivePermissionConfig.drivePermissionEnum[name];
}

/**
 * The picker's choice split by kind of target. A missing list counts as an empty one in the
 * functions below.
 */
export interface PickedTargets {
  userList?: SelectTarget[];
  orgList?: SelectTarget[];
  groupList?: SelectTarget[];
  teamList?: SelectTarget[];
}

/** Entries of the picker's choice, newest choice first; equal times keep users, teams, organisations, groups. */
export function toPermissionRecords(args: { list: PickedTargets; permission?: DrivePermission; permissionV2?: number; key?: PermissionTabType | string }): DrivePermissionEntry[] {
  const { list, key } = args;
  // Compared with undefined instead of tested for truth, so that a level of 0 is kept. The filter
  // code is consulted only for a level the caller left out; giving both avoids the lookups and
  // their warnings.
  const permission = args.permission !== undefined ? args.permission : getPermissionByTabType(key);
  const permissionV2 = args.permissionV2 !== undefined ? args.permissionV2 : getNewPermissionByTabType(key);
  // One pair of levels is spread into every entry: a single call gives all its targets the same
  // right.
  const levels = { permission, permissionV2 };
  // The order of these four lists decides ties, since the sort below keeps equal times as they
  // stand. Moving a line changes the order users see.
  const entries: DrivePermissionEntry[] = [
    ...(list.userList ?? []).map((t) => ({ accountId: t.accountId, accountName: t.name, avatar: t.avatar, orderTime: t.selectTime, ...levels })),
    ...(list.teamList ?? []).map((t) => ({ organizationId: WHOLE_TEAM_ORGANIZATION, organizationName: t.name, orderTime: t.selectTime, ...levels })),
    ...(list.orgList ?? []).map((t) => ({ organizationId: t.orgId, organizationName: t.name, orderTime: t.selectTime, ...levels })),
    ...(list.groupList ?? []).map((t) => ({ avatar: t.avatar, channelId: t.channelId, channelName: t.name, orderTime: t.selectTime, ...levels })),
  ];
  log.info('[toPermissionRecords]', entries.length);
  // Subtracting a from b puts the larger time first. A missing or non-numeric time counts as 0 and
  // falls behind every positive one; without that, NaN would make the order unreliable. The array
  // sorted is the new one, so the picker's lists keep their order.
  return entries.sort((a, b) => (Number(b.orderTime) || 0) - (Number(a.orderTime) || 0));
}

/** The targets the contact picker shows as already chosen: the current ones, then the picked ones. */
export function mergeDisabledTargets(current: PickedTargets, picked: PickedTargets): Required<PickedTargets> {
  return {
    userList: [...(current.userList ?? []), ...(picked.userList ?? [])],
    orgList: [...(current.orgList ?? []), ...(picked.orgList ?? [])],
    teamList: [...(current.teamList ?? []), ...(picked.teamList ?? [])],
    groupList: [],
  };
}

/**
 * Returns the first rule a name breaks, so the order of the checks decides which message appears.
 * Anything but a string is treated as an empty name.
 */
export function validateSpaceName(name: unknown): NameCheck {
  const text = typeof name === 'string' ? name : '';
  // Trimming serves this test only. The later checks see the name with its outer blanks, so 50
  // letters and a trailing blank count as 51 and are refused.
  if (text.trim() === '') return { ok: false, messageKey: 'drive.validate_space_null' };
  // Counts UTF-16 units: exactly 50 pass, and a character outside the basic plane, such as most
  // emoji, takes up two.
  if (text.length > 50) return { ok: false, messageKey: 'drive.validate_space_max' };
  if (!inputValidators.allowedNameCharacters.test(text)) return { ok: false, messageKey: 'account.name_contains_special_character' };
  // Reached only by names made of allowed characters. It still refuses some of them, for instance
  // the device name "AUX", with a message of its own.
  return unsafeNameCheck(text, 'account.name_contains_special_character');
}

const E = DriveOperationEvent;
/**
 * Events whose text needs no values from the log entry. This table is consulted before the switch
 * in `describeDriveOperation`, so a row added here for an event handled there would take over and
 * its values would no longer be filled in.
 */
const plainEventKeys: Readonly<Record<number, string>> = {
  [E.EDIT]: 'drive.operation_desc.edit_file',
  [E.SEND]: 'drive.operation_desc.send_file',
  [E.DOWNLOAD]: 'drive.operation_desc.download_file',
  [E.OPEN_SHARE]: 'drive.operation_desc.open_share',
  [E.EDIT_OPEN_SHARE]: 'drive.operation_desc.edit_open_share',
  [E.CLOSE_OPEN_SHARE]: 'drive.operation_desc.close_open_share',
  [E.SHARE_COLLEAGUE]: 'drive.operation_desc.share_colleague',
  [E.EDIT_SHARE_COLLEAGUE]: 'drive.operation_desc.edit_share_colleague',
  [E.CLOSE_SHARE_COLLEAGUE]: 'drive.operation_desc.close_share_colleague',
  [E.RENAME]: 'drive.operation_desc.rename',
  [E.MOVE]: 'drive.operation_desc.move',
  [E.UPLOAD]: 'drive.operation_desc.upload',
  [E.COPY]: 'drive.operation_desc.copy',
  [E.CREATE_FOLDER]: 'drive.operation_desc.create_folder',
  [E.RENAME_FOLDER]: 'drive.operation_desc.rename_folder',
  [E.DOWNLOAD_FOLDER]: 'drive.operation_desc.download_folder',
  [E.MOVE_FOLDER]: 'drive.operation_desc.move_folder',
  [E.CREATE_COMMENT]: 'drive.operation_desc.new_comment',
  [E.EDIT_COMMENT]: 'drive.operation_desc.edit_comment',
  [E.READ_DETAIL]: 'drive.operation_desc.read_detail',
  [E.CREATE_DOCUMENT]: 'drive.operation_desc.create_doc',
  [E.OPEN_FOLDER_INHERIT]: 'drive.operation_desc.inherit_folder',
  [E.CLOSE_FOLDER_INHERIT]: 'drive.operation_desc.exit_inherit_folder',
};

/** The log entry's data; anything but a JSON object reads as no data, so the text gets empty values. */
function eventDataOf(eventData: unknown): Record<string, unknown> {
  // Absent data is an ordinary case and returns before parsing, without a warning.
  if (typeof eventData !== 'string' || eventData === '') return {};
  try {
    const parsed: unknown = JSON.parse(eventData);
    // JSON text may also hold null, a list or a bare value. The truth test is needed because
    // `typeof null` is "object", and the list test because arrays are objects too.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    // The failure stops here so that one malformed entry still gets its text. The message does not
    // include the data.
    log.warn('[describeDriveOperation] eventData is no JSON text');
    return {};
  }
}

/**
 * Numbers are accepted besides strings, so 0 gives "0"; null, booleans and objects give an empty
 * text instead of something like "[object Object]".
 */
const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/**
 * Works from the level's name and not its number, so log texts do not depend on the configured
 * numbering. NONE has no locale key and gives an empty text, just as an unknown name does.
 */
function levelText(name: unknown): string {
  const key = typeof name === 'string' && Object.prototype.hasOwnProperty.call(permissionNameKeys, name) ? permissionNameKeys[name] : undefined;
  return key ? formatMessage({ id: key }) : '';
}

export interface DriveOperationText {
  userName: string;
  operationText: string;
}

/**
 * Looks for the event among the plain ones first, then in the switch, which picks the locale key
 * and reads the values from the event data. An event found in neither gets an empty text.
 */
export function describeDriveOperation(args: {
  operationEvent: DriveOperationEvent | number;
  operatorName?: string;
  operatorId?: string;
  eventData?: string;
  resourceType?: DriveResourceType | number;
}): DriveOperationText {
  const userName = args.operatorName ?? '';
  const event = Number(args.operationEvent);
  // A missing resource type becomes NaN, equals nothing and therefore gets the wording for
  // folders.
  const onFile = Number(args.resourceType) === DriveResourceType.FILE;
  let id: string | undefined = plainEventKeys[event];
  let values: Record<string, string> | undefined;
  if (id === undefined) {
    // Kept as a function so that the JSON is parsed only for events that use it; an unknown event
    // with malformed data causes no warning.
    const data = () => eventDataOf(args.eventData);
    switch (event) {
      case E.ADD_FOLDER_MEMBER: {
        const d = data();
        id = onFile ? 'drive.operation_desc.add_member_file' : 'drive.operation_desc.add_member';
        values = { eventObjectName: textOf(d.eventObjectName), modifiedPermission: levelText(d.modifiedPermission) };
        break;
      }
      case E.DEL_FOLDER_MEMBER:
        id = onFile ? 'drive.operation_desc.remove_member_file' : 'drive.operation_desc.remove_member';
        values = { eventObjectName: textOf(data().eventObjectName) };
        break;
      // Unlike adding and removing a member, this event has one text for files and folders alike.
      case E.MODIFY_FOLDER_MEMBER_PERMISSION: {
        const d = data();
        id = 'drive.operation_desc.edit_member_permission';
        values = { eventObjectName: textOf(d.eventObjectName), originalPermission: levelText(d.originalPermission), modifiedPermission: levelText(d.modifiedPermission) };
        break;
      }
      case E.EXIT_TEAM_HANDED_OVER: {
        const d = data();
        id = 'drive.operation_desc.exit_team_handed_over';
        // The data's field names differ from the placeholders of the text: `sourceName` fills
        // `fromAccountName` and `targetName` fills `toAccountName`.
        values = { fromAccountName: textOf(d.sourceName), toAccountName: textOf(d.targetName) };
        break;
      }
      default:
        // Returns at once because there is no locale key to format; the user's name is still
        // handed back.
        return { userName, operationText: '' };
    }
  }
  // For plain events `values` is still undefined here, as their texts are formatted without any.
  return { userName, operationText: formatMessage({ id }, values) };
}

/**
 * The members do not use `this`, so they can be passed on detached, for example straight to `map`.
 */
export const drivePermissionHelpers = {
  getPermissionByTabType,
  getNewPermissionByTabType,
  toPermissionV2,
  toPermissionRecords,
  mergeDisabledTargets,
  validateSpaceName,
  describeDriveOperation,
};
