// The drive's records as the wire carries them, each for one caller: their rights in both
// numberings, the operations allowed to them, where the item lives for them, and the lists'
// filters, orders and pages.
import type { ServiceContext } from '../context';
import { displayName } from './storedMessages';
import { enterpriseOf } from './enterpriseState';
import {
  FIXED_NUMBERS,
  LEVEL_NUMBERS,
  MY_SPACE,
  canDownload,
  canEdit,
  canManage,
  canUpload,
  driveOf,
  withheldFrom,
  fileLevel,
  folderLevel,
  lastLog,
  reachedByShare,
  shareLevel,
  type DriveFileRecord,
  type DriveFolderRecord,
  type Level,
} from './driveState';

export const Origin = { MY_SPACE: 1, TEAM_SPACE: 2, SHARE_TO_ME: 3 } as const;

const fixed = (level: Level | undefined) => (level ? FIXED_NUMBERS[level] : 0);
const configured = (level: Level | undefined) => LEVEL_NUMBERS[level ?? 'NONE'];

function marked(ctx: ServiceContext, me: string, id: string): boolean {
  return driveOf(ctx).favourites[me]?.[id] !== undefined;
}

export function fileOperations(ctx: ServiceContext, me: string, file: DriveFileRecord, level: Level | undefined): string[] {
  const ops = ['SHOW_DETAIL', 'LOCATION', marked(ctx, me, file.id) ? 'UN_COLLECT' : 'COLLECT'];
  if (canDownload(level)) ops.push('DOWNLOAD', 'SEND', 'COPY');
  if (canEdit(level)) ops.push(file.editorId === me ? 'EXIT_EDIT' : 'EDIT', 'RENAME', 'MOVE', 'DELETE', 'SHARE', 'SHARE_COLLEAGUE', 'OPEN_SHARE');
  if (canManage(level)) ops.push('SET_PERMISSION');
  if (reachedByShare(ctx, file, me)) ops.push('EXIT_SHARE');
  return ops;
}

export function folderOperations(ctx: ServiceContext, me: string, folder: DriveFolderRecord, level: Level | undefined): string[] {
  const state = driveOf(ctx);
  return ownOperations(ctx, me, folder, level).filter((op) => !withheldFrom(state, folder.id, me, op));
}

function ownOperations(ctx: ServiceContext, me: string, folder: DriveFolderRecord, level: Level | undefined): string[] {
  if (folder.isSpace) {
    const ops = ['VIEW_ADMIN'];
    if (canUpload(level)) ops.push('UPLOAD');
    if (canDownload(level)) ops.push('DOWNLOAD');
    if (canManage(level)) ops.push('SPACE_RENAME', 'SPACE_DELETE', 'SET_MANAGER', 'SET_PERMISSION');
    return ops;
  }
  const ops = ['SHOW_DETAIL', 'LOCATION'];
  if (!folder.personalOf || folder.parentId) ops.push(marked(ctx, me, folder.id) ? 'UN_COLLECT' : 'COLLECT');
  if (canUpload(level)) ops.push('UPLOAD');
  if (canDownload(level)) ops.push('DOWNLOAD');
  if (canEdit(level) && folder.parentId) ops.push('RENAME', 'MOVE', 'DELETE');
  if (canManage(level) && !folder.personalOf) ops.push('SET_PERMISSION');
  return ops;
}

/** The folder id a caller sees: their own root is "MY_SPACE"; someone else's root is no folder of theirs. */
export function wireFolderId(folder: DriveFolderRecord | undefined, me: string): string {
  if (!folder) return '';
  if (folder.personalOf && !folder.parentId) return folder.personalOf === me ? MY_SPACE : '';
  return folder.id;
}

function placeOf(ctx: ServiceContext, me: string, folder: DriveFolderRecord | undefined, shared: boolean) {
  const state = driveOf(ctx);
  if (shared || !folder) return { originType: Origin.SHARE_TO_ME, spaceId: '', spaceName: '' };
  if (folder.personalOf) return { originType: Origin.MY_SPACE, spaceId: MY_SPACE, spaceName: '' };
  return { originType: Origin.TEAM_SPACE, spaceId: folder.rootId, spaceName: state.folders[folder.rootId]?.name ?? '' };
}

export function fileWire(ctx: ServiceContext, me: string, file: DriveFileRecord): Record<string, unknown> {
  const state = driveOf(ctx);
  const level = fileLevel(ctx, file, me);
  const shared = reachedByShare(ctx, file, me);
  const folder = state.folders[file.folderId];
  const last = lastLog(state, file.id);
  const sharePermission = shared ? fixed(shareLevel(ctx, file, me)) : file.openShare.open ? file.openShare.permission : 0;
  return {
    fileId: file.id,
    fileName: file.name,
    size: file.size,
    gmtCreate: file.gmtCreate,
    gmtModified: file.gmtModified,
    contentType: file.contentType,
    ...placeOf(ctx, me, folder, shared),
    permission: fixed(level),
    permissionV2: configured(level),
    folderId: shared ? '' : wireFolderId(folder, me),
    mark: marked(ctx, me, file.id),
    editorId: file.editorId,
    editorName: file.editorId ? displayName(ctx, file.editorId) : '',
    ownerId: file.ownerId,
    ownerName: displayName(ctx, file.ownerId),
    allowOperationList: fileOperations(ctx, me, file, level),
    shareOpen: file.openShare.open,
    shareColleague: file.colleagueShare.open,
    sharePermission,
    operatorId: last?.operatorId ?? file.ownerId,
    operatorName: displayName(ctx, last?.operatorId ?? file.ownerId),
    operationEvent: last?.operationEvent ?? 1,
    gmtShared: file.colleagueShare.gmtShared,
    shareId: file.colleagueShare.open ? `share-${file.id}` : '',
    shareName: file.colleagueShare.sharedBy ? displayName(ctx, file.colleagueShare.sharedBy) : '',
    gmtMarked: driveOf(ctx).favourites[me]?.[file.id] ?? 0,
  };
}

export function folderWire(ctx: ServiceContext, me: string, folder: DriveFolderRecord): Record<string, unknown> {
  const level = folderLevel(ctx, folder, me);
  const last = lastLog(driveOf(ctx), folder.id);
  return {
    folderId: wireFolderId(folder, me),
    folderName: folder.name,
    size: 0,
    gmtCreate: folder.gmtCreate,
    gmtModified: folder.gmtModified,
    ...placeOf(ctx, me, folder, false),
    permission: fixed(level),
    permissionV2: configured(level),
    mark: marked(ctx, me, folder.id),
    ownerId: folder.ownerId,
    ownerName: displayName(ctx, folder.ownerId),
    allowOperationList: folderOperations(ctx, me, folder, level),
    shareOpen: false,
    shareColleague: false,
    operatorId: last?.operatorId ?? folder.ownerId,
    operatorName: displayName(ctx, last?.operatorId ?? folder.ownerId),
    operationEvent: last?.operationEvent ?? 14,
    gmtMarked: driveOf(ctx).favourites[me]?.[folder.id] ?? 0,
  };
}

export function spaceWire(ctx: ServiceContext, me: string, space: DriveFolderRecord): Record<string, unknown> {
  const level = folderLevel(ctx, space, me);
  const admins = space.grants.filter((g) => g.level === 'ADMIN');
  const state = driveOf(ctx);
  const used = Object.values(state.files)
    .filter((f) => !f.deleted && state.folders[f.folderId]?.rootId === space.id)
    .reduce((sum, f) => sum + f.size, 0);
  return {
    folderId: space.id,
    folderName: space.name,
    gmtCreate: space.gmtCreate,
    permission: fixed(level),
    permissionV2: configured(level),
    allowOperationList: folderOperations(ctx, me, space, level),
    accountManagerList: admins.filter((g) => g.kind === 'account').map((g) => ({ managerId: g.id, managerName: displayName(ctx, g.id) })),
    organizationManagerList: admins.filter((g) => g.kind === 'organization').map((g) => ({ organizationId: g.id, organizationName: organizationName(ctx, space.teamId, g.id) })),
    usedStorage: used,
    creatorName: displayName(ctx, space.ownerId),
  };
}

export function organizationName(ctx: ServiceContext, teamId: string, id: string): string {
  if (id === 'root') return enterpriseOf(ctx).teams[teamId]?.name ?? '';
  return enterpriseOf(ctx).teams[teamId]?.organizations.find((o) => o.id === id)?.name ?? '';
}


const EXTENSIONS: Record<string, string[]> = {
  '1': ['doc', 'docx', 'wps', 'txt', 'pdf', 'md', 'rtf'],
  '2': ['xls', 'xlsx', 'csv', 'et'],
  '3': ['ppt', 'pptx', 'dps'],
  '4': ['png', 'jpg', 'jpeg', 'gif', 'bmp', 'webp'],
};
const extension = (name: string) => (name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '');

/** Whether an item passes the file-type filter ("0" all, "6" folders, "5" what no other kind takes). */
export function passesType(fileType: string, isFolder: boolean, name: string): boolean {
  if (!fileType || fileType === '0') return true;
  if (fileType === '6') return isFolder;
  if (isFolder) return false;
  if (fileType === '5') return !Object.values(EXTENSIONS).some((list) => list.includes(extension(name)));
  return (EXTENSIONS[fileType] ?? []).includes(extension(name));
}

export const within = (value: number, start: number, end: number) => (!start || value >= start) && (!end || value <= end);

export const matchesKeyword = (name: string, keyword: string) => !keyword || name.toLowerCase().includes(keyword.toLowerCase());

/** The time or name a list sorts by: 1 created, 2 modified, 3 shared, 4 marked, 8 name. */
export function sortItems<T extends Record<string, unknown>>(items: T[], sortType: number): T[] {
  const field = sortType === 1 ? 'gmtCreate' : sortType === 3 ? 'gmtShared' : sortType === 4 ? 'gmtMarked' : 'gmtModified';
  if (sortType === 8) return [...items].sort((a, b) => String(a.fileName ?? a.folderName).localeCompare(String(b.fileName ?? b.folderName)));
  return [...items].sort((a, b) => Number(b[field] ?? 0) - Number(a[field] ?? 0));
}

export function pageOf<T>(items: T[], page: number, pageSize: number): { slice: T[]; hasMore: boolean } {
  const start = (page - 1) * pageSize;
  return { slice: items.slice(start, start + pageSize), hasMore: start + pageSize < items.length };
}
