// The drive as the service keeps it: per team its storage kind and quotas, the spaces and
// folders (a personal root per account and team), the files with their edit locks and shares,
// favourites, the operation log and who used what recently. Rights are the server's own: a
// level of the configured numbering (V2) per item and account, from the item's members (users,
// organisations, group chats; a folder may take its parent's), the owner of a personal space,
// a colleague share of a file, or a level a test set. The wire carries both numberings.
import crypto from 'node:crypto';
import type { ServiceContext } from '../context';
import { ServiceError } from '../envelope';
import { DriveCode, RequestCode } from '../../common/service/serviceCodes';
import { familyState, type ServiceFamily } from './family';
import { enterpriseOf, memberOf, type TeamRecord } from './enterpriseState';
import { imStateOf } from './storedMessages';

export const MY_SPACE = 'MY_SPACE';
export const GIB = 1024 * 1024 * 1024;

export { LEVELS, LEVEL_NUMBERS, FIXED_NUMBERS, permissionConfigEntry, type Level } from './drivePermissionNumbers';
import { LEVELS, LEVEL_NUMBERS, FIXED_NUMBERS, type Level } from './drivePermissionNumbers';

export const levelOfNumber = (n: unknown): Level | undefined => (Object.keys(LEVEL_NUMBERS) as Level[]).find((name) => LEVEL_NUMBERS[name] === Number(n) && name !== 'NONE');
export const levelOfFixed = (n: unknown): Level | undefined => (Object.keys(FIXED_NUMBERS) as Level[]).find((name) => FIXED_NUMBERS[name] === Number(n) && name !== 'NONE');
const rank = (level: Level | undefined) => (level ? LEVELS.indexOf(level) : 0);
export const stronger = (a: Level | undefined, b: Level | undefined): Level | undefined => (rank(b) > rank(a) ? b : a);

export const canDownload = (l: Level | undefined) => !!l && ['DOWNLOAD', 'UPLOAD_AND_DOWNLOAD', 'EDIT', 'ADMIN'].includes(l);
export const canUpload = (l: Level | undefined) => !!l && ['UPLOAD', 'UPLOAD_AND_DOWNLOAD', 'VIEW_AND_UPLOAD', 'EDIT', 'ADMIN'].includes(l);
export const canPreview = (l: Level | undefined) => !!l && l !== 'UPLOAD' && l !== 'NONE';
export const canEdit = (l: Level | undefined) => l === 'EDIT' || l === 'ADMIN';
export const canManage = (l: Level | undefined) => l === 'ADMIN';

export type GrantKind = 'account' | 'organization' | 'channel' | 'mobile';

export interface DriveGrant {
  kind: GrantKind;
  id: string;
  level: Level;
  orderTime: number;
}

export interface DriveFolderRecord {
  id: string;
  teamId: string;
  name: string;
  /** "" for a space or a personal root. */
  parentId: string;
  /** The space or personal root the folder lies in (itself for those). */
  rootId: string;
  /** Set on a personal root and everything in it: whose space it is. */
  personalOf: string;
  isSpace: boolean;
  ownerId: string;
  gmtCreate: number;
  gmtModified: number;
  inheritPolicy: 'FROM_PARENT' | 'NONE';
  grants: DriveGrant[];
  deleted: boolean;
}

export interface OpenShare {
  open: boolean;
  expireType: number;
  /** When the link stops working, set from its expiry whenever the link is opened or its expiry chosen; 0 for never. */
  gmtExpire?: number;
  /** Fixed numbering: 1 preview, 3 download, 5 edit. */
  permission: number;
  scope: number;
}

const DAY_MS = 86_400_000;
/** How long a link of each expiry works: one day, seven days, a month of 30 days; forever has no end. */
const EXPIRY_SPAN_MS: Readonly<Record<number, number>> = { 1: DAY_MS, 2: 7 * DAY_MS, 3: 30 * DAY_MS };

/** When a link whose expiry was chosen at `now` stops working; 0 for a link that never does. */
export const linkExpiryOf = (expireType: number, now: number): number => (EXPIRY_SPAN_MS[expireType] === undefined ? 0 : now + EXPIRY_SPAN_MS[expireType]!);

export interface DriveFileRecord {
  id: string;
  teamId: string;
  name: string;
  folderId: string;
  ownerId: string;
  size: number;
  contentType: string;
  /** The object key of its bytes. */
  key: string;
  gmtCreate: number;
  gmtModified: number;
  /** Who holds the edit lock; "" for none. */
  editorId: string;
  openShare: OpenShare;
  colleagueShare: { open: boolean; grants: DriveGrant[]; sharedBy: string; gmtShared: number };
  /** The chat file an online document was made from. */
  madeFromKey: string;
  deleted: boolean;
}

export interface DriveTeamRecord {
  teamId: string;
  /** 1 public, 2 private. */
  storageType: number;
  /** GiB. */
  totalCapacity: number;
  /** GiB; 0 means no quota for the personal space. */
  mySpaceTotalCapacity: number;
  /** Bytes a test set as used, in place of the counted ones. */
  usedCapacity?: number;
  mySpaceUsedCapacity?: number;
  /** Accounts that may make team spaces; the team's managers when absent. */
  spaceCreators?: string[];
}

export interface DriveLogRecord {
  resourceId: string;
  resourceType: number;
  operatorId: string;
  operationEvent: number;
  gmtCreate: number;
  eventData: string;
}

export interface PendingUpload {
  key: string;
  accountId: string;
  teamId: string;
  folderId: string;
  size: number;
  contentType: string;
  expires: number;
}

/** What a user deleted, kept for that user alone until restored or deleted for good. */
export interface RecycleEntry {
  resourceId: string;
  /** 1 file, 2 folder, 3 team space. */
  resourceType: number;
  teamId: string;
  recycledBy: string;
  gmtRecycled: number;
}

export interface DriveState {
  teams: Record<string, DriveTeamRecord>;
  folders: Record<string, DriveFolderRecord>;
  files: Record<string, DriveFileRecord>;
  /** By account: item id → when it was marked. */
  favourites: Record<string, Record<string, number>>;
  logs: DriveLogRecord[];
  /** By account: file id → last use and what it was. */
  usage: Record<string, Record<string, { time: number; event: number }>>;
  uploads: Record<string, PendingUpload>;
  /** A level a test set, by item then account. */
  overrides: Record<string, Record<string, Level | 'NONE'>>;
  /** Folders and spaces bound to a group chat. */
  channelFolders: Record<string, string[]>;
  /** Operations a test took from an account on an item, by item then account. */
  withheld?: Record<string, Record<string, string[]>>;
  capacityApplications: Array<{ teamId: string; accountId: string; time: number }>;
  sent: Array<{ accountId: string; fileIds: string[]; targets: string[]; time: number }>;
  /** Absent in data stored before the bin was kept. */
  recycle?: RecycleEntry[];
  seq: number;
}

export const DRIVE: ServiceFamily<DriveState> = {
  name: 'drive',
  initial: () => ({
    teams: {},
    folders: {},
    files: {},
    favourites: {},
    logs: [],
    usage: {},
    uploads: {},
    overrides: {},
    channelFolders: {},
    capacityApplications: [],
    sent: [],
    recycle: [],
    seq: 0,
  }),
  routes() {},
};

export function driveOf(ctx: ServiceContext): DriveState {
  return familyState(ctx, DRIVE);
}

/** Whether a test took this operation on the item from the account. */
export const withheldFrom = (state: DriveState, itemId: string, accountId: string, operation: string): boolean => !!state.withheld?.[itemId]?.[accountId]?.includes(operation);

export const nextId = (state: DriveState, prefix: string) => `${prefix}-${(state.seq += 1)}`;

export const personalRootId = (teamId: string, accountId: string) => `my-${teamId}-${accountId}`;

export function teamDrive(state: DriveState, teamId: string): DriveTeamRecord {
  return (state.teams[teamId] ??= { teamId, storageType: 1, totalCapacity: 10, mySpaceTotalCapacity: 0 });
}

/** The personal root of an account in a team, made on first use. */
export function personalRoot(ctx: ServiceContext, teamId: string, accountId: string): DriveFolderRecord {
  const state = driveOf(ctx);
  const id = personalRootId(teamId, accountId);
  return (state.folders[id] ??= {
    id,
    teamId,
    name: MY_SPACE,
    parentId: '',
    rootId: id,
    personalOf: accountId,
    isSpace: false,
    ownerId: accountId,
    gmtCreate: 0,
    gmtModified: 0,
    inheritPolicy: 'NONE',
    grants: [],
    deleted: false,
  });
}

/** Whether the account belongs to the organisation (or one below it); "root" is the whole team. */
function inOrganization(team: TeamRecord | undefined, accountId: string, organizationId: string): boolean {
  const member = team?.members[accountId];
  if (!member) return false;
  if (organizationId === 'root') return true;
  for (const { organizationId: own } of member.organizations) {
    let at: string | undefined = own;
    for (let hops = 0; at && at !== 'root' && hops < 50; hops += 1) {
      if (at === organizationId) return true;
      at = team!.organizations.find((o) => o.id === at)?.parentId;
    }
  }
  return false;
}

export function grantHolds(ctx: ServiceContext, teamId: string, grant: DriveGrant, accountId: string): boolean {
  switch (grant.kind) {
    case 'account':
      return grant.id === accountId;
    case 'organization':
      return inOrganization(enterpriseOf(ctx).teams[teamId], accountId, grant.id);
    case 'channel':
      return imStateOf(ctx).channels[grant.id]?.members.includes(accountId) ?? false;
    case 'mobile':
      return !!grant.id && ctx.state.accounts[accountId]?.mobilePhone === grant.id;
  }
}

/** The members a folder has, with those it takes from its parents. */
export function effectiveGrants(state: DriveState, folder: DriveFolderRecord): DriveGrant[] {
  const out: DriveGrant[] = [];
  let at: DriveFolderRecord | undefined = folder;
  for (let hops = 0; at && hops < 100; hops += 1) {
    out.push(...at.grants);
    if (at.isSpace || at.inheritPolicy !== 'FROM_PARENT' || !at.parentId) break;
    at = state.folders[at.parentId];
  }
  return out;
}

function override(state: DriveState, itemId: string, accountId: string): Level | 'NONE' | undefined {
  return state.overrides[itemId]?.[accountId];
}

export function folderLevel(ctx: ServiceContext, folder: DriveFolderRecord, accountId: string): Level | undefined {
  const state = driveOf(ctx);
  const set = override(state, folder.id, accountId);
  if (set) return set === 'NONE' ? undefined : set;
  if (!memberOf(ctx, folder.teamId, accountId)) return undefined;
  if (folder.personalOf) return folder.personalOf === accountId ? 'ADMIN' : undefined;
  let level: Level | undefined;
  for (const grant of effectiveGrants(state, folder)) if (grantHolds(ctx, folder.teamId, grant, accountId)) level = stronger(level, grant.level);
  return level;
}

/** The level a colleague share gives the account. */
export function shareLevel(ctx: ServiceContext, file: DriveFileRecord, accountId: string): Level | undefined {
  if (!file.colleagueShare.open) return undefined;
  let level: Level | undefined;
  for (const grant of file.colleagueShare.grants) if (grantHolds(ctx, file.teamId, grant, accountId)) level = stronger(level, grant.level);
  return level;
}

export function fileLevel(ctx: ServiceContext, file: DriveFileRecord, accountId: string): Level | undefined {
  const state = driveOf(ctx);
  const set = override(state, file.id, accountId);
  if (set) return set === 'NONE' ? undefined : set;
  if (!memberOf(ctx, file.teamId, accountId)) return undefined;
  const folder = state.folders[file.folderId];
  const own = folder && !folder.deleted ? folderLevel(ctx, folder, accountId) : undefined;
  return stronger(own, shareLevel(ctx, file, accountId));
}

/** Whether the account reaches the file only through a share. */
export function reachedByShare(ctx: ServiceContext, file: DriveFileRecord, accountId: string): boolean {
  const folder = driveOf(ctx).folders[file.folderId];
  return !(folder && folderLevel(ctx, folder, accountId)) && !!shareLevel(ctx, file, accountId);
}

/** Whether a folder and all above it still stand. */
export function folderStands(state: DriveState, folder: DriveFolderRecord | undefined): boolean {
  for (let at = folder, hops = 0; at && hops < 100; hops += 1) {
    if (at.deleted) return false;
    if (!at.parentId) return true;
    at = state.folders[at.parentId];
  }
  return false;
}

export const fileStands = (state: DriveState, file: DriveFileRecord | undefined): file is DriveFileRecord =>
  !!file && !file.deleted && folderStands(state, state.folders[file.folderId]);

export const notPermitted = (what = 'no right') => new ServiceError(RequestCode.NOT_PERMISSION, what);
export const folderGone = () => new ServiceError(RequestCode.FOLDER_NOT_EXIST, 'no such folder');
export const fileGone = () => new ServiceError(RequestCode.FILES_NOT_EXIST, 'no such file');
export const spaceShort = () => new ServiceError(DriveCode.SPACE_NOT_ENOUGH, 'no room for the file');

/**
 * The folder of a wire id in the caller's team ("MY_SPACE" is the caller's own root); an unknown
 * id and one the caller may not see are refused alike.
 */
export function reachFolder(ctx: ServiceContext, teamId: string, accountId: string, wireId: string): { folder: DriveFolderRecord; level: Level } {
  const state = driveOf(ctx);
  const folder = wireId === MY_SPACE ? personalRoot(ctx, teamId, accountId) : state.folders[wireId];
  if (!folder || folder.teamId !== teamId || !folderStands(state, folder)) throw folderGone();
  const level = folderLevel(ctx, folder, accountId);
  if (!level) throw folderGone();
  return { folder, level };
}

export function reachFile(ctx: ServiceContext, teamId: string, accountId: string, fileId: string): { file: DriveFileRecord; level: Level } {
  const state = driveOf(ctx);
  const file = state.files[fileId];
  if (!fileStands(state, file) || file.teamId !== teamId) throw fileGone();
  const level = fileLevel(ctx, file, accountId);
  if (!level) throw fileGone();
  return { file, level };
}

/** Bytes used in the team's spaces, or in an account's personal space. */
export function usedBytes(ctx: ServiceContext, teamId: string, personalOf = ''): number {
  const state = driveOf(ctx);
  let sum = 0;
  for (const file of Object.values(state.files)) {
    if (file.teamId !== teamId || !fileStands(state, file)) continue;
    const folder = state.folders[file.folderId];
    if ((folder?.personalOf ?? '') === personalOf) sum += file.size;
  }
  return sum;
}

export function capacityOf(ctx: ServiceContext, teamId: string, accountId: string) {
  const team = teamDrive(driveOf(ctx), teamId);
  return {
    totalCapacity: team.totalCapacity,
    usedCapacity: team.usedCapacity ?? usedBytes(ctx, teamId),
    mySpaceTotalCapacity: team.mySpaceTotalCapacity,
    mySpaceUsedCapacity: team.mySpaceUsedCapacity ?? usedBytes(ctx, teamId, accountId),
  };
}

/** Refuses a file the folder's quota has no room for. */
export function checkRoom(ctx: ServiceContext, folder: DriveFolderRecord, accountId: string, size: number): void {
  const capacity = capacityOf(ctx, folder.teamId, accountId);
  if (folder.personalOf) {
    if (capacity.mySpaceTotalCapacity > 0 && capacity.mySpaceTotalCapacity * GIB - capacity.mySpaceUsedCapacity < size) throw spaceShort();
  } else if (capacity.totalCapacity * GIB - capacity.usedCapacity < size) throw spaceShort();
}

/** Signed addresses of the drive's objects: the key, the method and the end of their life. */
export function objectSign(ctx: ServiceContext, method: string, key: string, expires: number): string {
  return crypto.createHmac('sha256', ctx.state.tokenKey).update(`drive-object\n${method}\n${key}\n${expires}`).digest('hex');
}

export function sameSign(given: string, expected: string): boolean {
  return given.length === expected.length && crypto.timingSafeEqual(Buffer.from(given), Buffer.from(expected));
}

export function log(ctx: ServiceContext, record: Omit<DriveLogRecord, 'gmtCreate' | 'eventData'> & { eventData?: unknown }): void {
  const state = driveOf(ctx);
  state.logs.push({ ...record, gmtCreate: ctx.nowMs(), eventData: record.eventData === undefined ? '' : JSON.stringify(record.eventData) });
  if (state.logs.length > 5000) state.logs.splice(0, state.logs.length - 5000);
}

export function used(ctx: ServiceContext, accountId: string, fileId: string, event: number): void {
  const state = driveOf(ctx);
  (state.usage[accountId] ??= {})[fileId] = { time: ctx.nowMs(), event };
}

/** The last log entry of an item. */
export function lastLog(state: DriveState, resourceId: string): DriveLogRecord | undefined {
  for (let i = state.logs.length - 1; i >= 0; i -= 1) if (state.logs[i]!.resourceId === resourceId) return state.logs[i];
  return undefined;
}
