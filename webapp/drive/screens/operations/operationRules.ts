// Which row operations an item shows. The server grants most of them through the item's
// `allowOperationList`; the client withholds what this client type, the team or the item's
// state cannot serve. Everything the rule reads is gathered into one environment, so that the
// rule itself is plain and the menu works it out afresh each time it is drawn.
import { ConfigCode } from '../../../foundation/config/ConfigCode';
import { configCenter } from '../../../foundation/config/configCenter';
import { appConfig } from '../../../foundation/config/AppConfig';
import { desktopPlatform } from '../../../foundation/bridge-adapter/desktopPlatform';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { log } from '../../../foundation/log';
import { getCurrentDriveTabBar, getCurrentDriveTeamBO, getDriveAuthFromStore } from '../../../store/storeSelectors';
import { FileOpenMode, StorageKind, fileHelpers } from '../../../files';
import { DriveOperation, DriveOriginType, DriveSideBarTab } from '../../vocabulary/driveEnums';
import type { DriveItemBO } from '../../vocabulary/driveRecords';

export const MIB = 1_048_576;
export const DEFAULT_LOCAL_EDIT_LIMIT = 100 * MIB;

interface LocalEditConfig {
  maxSize?: unknown;
  edit?: unknown;
}

function localEditConfig(): LocalEditConfig | undefined {
  try {
    const entry = configCenter.getConfigByCode<LocalEditConfig>(ConfigCode.LOCAL_EDIT_CONFIG);
    return entry && typeof entry === 'object' ? entry : undefined;
  } catch (error) {
    log.warn('local edit config : ', error);
    return undefined;
  }
}

/** The largest file that may be edited locally, in bytes; an item of exactly this size may. */
export function localEditLimit(config: LocalEditConfig | undefined = localEditConfig()): number {
  const maxSize = Number(config?.maxSize);
  return config?.maxSize !== undefined && config.maxSize !== null && config.maxSize !== '' && Number.isFinite(maxSize) ? maxSize * MIB : DEFAULT_LOCAL_EDIT_LIMIT;
}

export function localEditExtensions(config: LocalEditConfig | undefined = localEditConfig()): string[] {
  return Array.isArray(config?.edit) ? config.edit.map(String) : [];
}

/** A one-letter extension, or none, is matched by the configured word "file". */
export function isLocalEditExtension(name = '', extensions: readonly string[] = localEditExtensions()): boolean {
  if (name && !name.includes('.')) return false;
  const ext = name.slice(name.lastIndexOf('.') + 1);
  const [lower, upper] = name && ext.length >= 2 ? [ext.toLowerCase(), ext.toUpperCase()] : ['file', 'file'];
  return extensions.includes(lower) || extensions.includes(upper);
}

/** What the menu's rule reads besides the item. */
export interface OperationEnv {
  accountId: string;
  selectedTab: unknown;
  webofficeEnable: boolean;
  storageType: unknown;
  hasLocalEditAuth: boolean;
  isDesktop: boolean;
  isHarmony: boolean;
  localEditLimit: number;
  localEditExtensions: readonly string[];
}

export function readOperationEnv(): OperationEnv {
  const team = getCurrentDriveTeamBO();
  const config = localEditConfig();
  return {
    accountId: getCurrentAccountId(),
    selectedTab: getCurrentDriveTabBar(),
    webofficeEnable: team?.webofficeEnable === true,
    storageType: team?.storageType,
    hasLocalEditAuth: getDriveAuthFromStore()?.hasLocalEditAuth === true,
    isDesktop: desktopPlatform.isPC,
    isHarmony: appConfig.isHarmony,
    localEditLimit: localEditLimit(config),
    localEditExtensions: localEditExtensions(config),
  };
}

/**
 * Shown although the server does not list them: unfavouriting follows COLLECT, and the client's
 * own entries (locate, detail, the end of one's own local edit) need no grant.
 */
export const alwaysOfferedOperations: readonly DriveOperation[] = [DriveOperation.UN_COLLECT, DriveOperation.LOCATION, DriveOperation.SHOW_DETAIL, DriveOperation.EXIT_EDIT];

/** The fields of a row operation's item that the rule reads. */
export type OperationItem = Pick<
  DriveItemBO,
  'isFolder' | 'size' | 'name' | 'originType' | 'mark' | 'editorId' | 'allowOperationList' | 'sharePermission'
>;

export interface OperationFlags {
  shareToMe?: boolean;
  unLocation?: boolean;
}

function editHidden(item: OperationItem, env: OperationEnv): boolean {
  if (env.hasLocalEditAuth) {
    return (
      item.isFolder ||
      !(env.isDesktop || env.isHarmony) ||
      Number(item.size) > env.localEditLimit ||
      !isLocalEditExtension(item.name, env.localEditExtensions) ||
      (!!item.editorId && item.editorId === env.accountId)
    );
  }
  return !env.webofficeEnable || item.isFolder || !fileHelpers.canOpenOnline(item.name, FileOpenMode.EDIT);
}

/** Whether an entry of `key` (open to the given share rights) stands in the item's menu. */
export function isOperationShown(key: DriveOperation, sharePermission: readonly number[], item: OperationItem, flags: OperationFlags, env: OperationEnv): boolean {
  const allowList = item.allowOperationList ?? [];
  const allowed = (k: DriveOperation) => allowList.includes(k);
  if (allowList.length === 0 && sharePermission.length > 0 && !sharePermission.includes(item.sharePermission)) return false;
  switch (key) {
    case DriveOperation.SET_PERMISSION:
      if (env.selectedTab === DriveSideBarTab.MY_SPACE || item.originType === DriveOriginType.MY_SPACE) return false;
      break;
    case DriveOperation.EDIT:
      if (allowed(DriveOperation.EDIT) && editHidden(item, env)) return false;
      break;
    case DriveOperation.EXIT_EDIT:
      if (item.isFolder || !item.editorId || item.editorId !== env.accountId) return false;
      break;
    case DriveOperation.LOCATION:
      if (flags.unLocation) return false;
      break;
    case DriveOperation.COLLECT:
      if (!(allowed(DriveOperation.COLLECT) && !item.mark)) return false;
      break;
    case DriveOperation.UN_COLLECT:
      if (!(allowed(DriveOperation.COLLECT) && item.mark)) return false;
      break;
    case DriveOperation.SHARE:
    case DriveOperation.SHARE_COLLEAGUE:
    case DriveOperation.OPEN_SHARE:
      if (item.isFolder) return false;
      break;
    case DriveOperation.EXIT_SHARE:
      if (!flags.shareToMe) return false;
      break;
    case DriveOperation.SEND:
      if (env.storageType === StorageKind.PRIVATE_STORAGE) return false;
      break;
    case DriveOperation.DOWNLOAD:
      if (item.isFolder && env.isHarmony) return false;
      break;
    default:
      break;
  }
  return allowed(key) || alwaysOfferedOperations.includes(key);
}

/** True when no one else holds the item's edit lock. */
export const notEditedByOthers = (item: Pick<DriveItemBO, 'editorId'>, accountId: string): boolean => !item.editorId || item.editorId === accountId;
