// The drive's paths under "drive/" and "wps/file": spaces and their members and quota, files
// (upload and download signatures, saving, copies, names, details, logs, recent lists, a file's
// page, sending, edit locks, online documents, previews), folders (search, children, path,
// contents in both paging schemes, trees, members, inheritance, rights, a group chat's
// folders), online documents from chat files, shares, the drive teams, the search, batch moves
// and deletes, and favourites. Every path acts in the caller's team (the token's team part,
// admitted for members only) on what the caller may reach there: an item the caller may not
// see answers as one that does not exist, a change the caller's level does not allow is refused,
// and nothing changes. The document paths a chat's document messages open stand in
// driveDocuments.ts, which hands drive files to `driveDocumentAnswers` here.
//
// The objects behind the signatures: public storage is the S3-compatible store of the object
// storage family, with credentials for the one key; private storage and every download are
// addresses under "/drive-objects/" signed for one key, method and time.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServiceFamily } from './family';
import type { ServiceContext } from '../context';
import type { Caller } from '../tokens';
import { ServiceError } from '../envelope';
import { AccountCode, DriveCode, RequestCode } from '../../common/service/serviceCodes';
import { DEVICE_NAME, PATH_LIKE_NAME } from '../../common/itemNames';
import { illegalParameter, isPlainLine, isPlainText, FieldLimit } from '../fields';
import { requestTeam } from './enterprise';
import { FUNCTION_DEFAULTS, enterpriseOf, memberOf, sharedTeams, teamsOf, type TeamRecord } from './enterpriseState';
import { imStateOf, displayName } from './storedMessages';
import { imHubOf } from './messaging';
import { IMChatType, WireKind } from '../../common/service/wireKinds';
import { mayReadFile } from './admission';
import { keyOf } from './fileAccess';
import { DRIVE_KEY_PREFIX, issueMultipartCredential, S3_BUCKET, S3_PREFIX, S3_REGION } from './objectStorage';
import { damagedFile, objectStore } from './objectStore';
import { drivePreviewPage } from './drivePreviewPage';
import { DRIVE_OBJECTS_PATH, SEEDED_KEY, registerBatchDownload, registerDriveObjectControl, registerDriveObjectRoutes } from './driveObjects';
import {
  DRIVE,
  FIXED_NUMBERS,
  LEVELS,
  LEVEL_NUMBERS,
  canDownload,
  canEdit,
  canManage,
  canPreview,
  canUpload,
  capacityOf,
  checkRoom,
  driveOf,
  fileGone,
  fileLevel,
  fileStands,
  folderGone,
  folderLevel,
  folderStands,
  levelOfFixed,
  levelOfNumber,
  linkExpiryOf,
  log,
  nextId,
  notPermitted,
  objectSign,
  personalRoot,
  reachFile,
  reachFolder,
  reachedByShare,
  sameSign,
  teamDrive,
  used,
  withheldFrom,
  type DriveFileRecord,
  type DriveFolderRecord,
  type DriveGrant,
  type DriveState,
  type RecycleEntry,
  type GrantKind,
  type Level,
} from './driveState';
import { fileWire, folderOperations, folderWire, matchesKeyword, organizationName, pageOf, passesType, sortItems, spaceWire, within, wireFolderId } from './driveRecords';

export { DRIVE_OBJECTS_PATH };

/**
 * Replaces the five characters with a meaning in XML by numeric references: `A&B` becomes
 * `A&#38;B`. The sheet's cells pass through here, since a bare `<` in a display name would break
 * the whole document.
 */
const xmlText = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A sheet the spreadsheet programs open as .xls: one header row, then the rows, all as text. */
function spreadsheetOf(header: string[], rows: string[][]): string {
  // The header goes through the same function as the data rows. The type String keeps a
  // spreadsheet program from reading a cell such as an event number as a number.
  const row = (cells: string[]) => `<Row>${cells.map((c) => `<Cell><Data ss:Type="String">${xmlText(c)}</Data></Cell>`).join('')}</Row>`;
  // An XML declaration has to be the very first thing in a document, so the template begins right
  // after the backtick without a line break.
  return `<?xml version="1.0" encoding="UTF-8"?>
<Workbook xmlns="urn:schemas-microsoft-com:office:spreadsheet" xmlns:ss="urn:schemas-microsoft-com:office:spreadsheet"><Worksheet ss:Name="log"><Table>${[header, ...rows].map(row).join('')}</Table></Worksheet></Workbook>`;
}

/** A log entry as the drive lists it; the older field names stay for the lists that read them. */
function logWire(ctx: ServiceContext, l: { resourceId: string; resourceType: number; operatorId: string; operationEvent: number; gmtCreate: number; eventData: string }) {
  // The name is looked up while the list is read and is not part of the stored entry. It goes out
  // under two field names, as the event and the operator's id do.
  const operatorName = displayName(ctx, l.operatorId);
  return { ...l, operatorName, event: l.operationEvent, accountId: l.operatorId, accountName: operatorName };
}

/**
 * Each sent drive file reaches each target as a file message of the sender, carrying the rights
 * the sender chose; a comment travels as a text after the files.
 */
function deliverDriveFiles(
  ctx: ServiceContext,
  from: string,
  teamId: string,
  entries: Array<Record<string, string | undefined>>,
  targets: Record<number, string[]>,
  comment = '',
): void {
  // Without a message hub there is nowhere to deliver to, and the function ends quietly.
  const hub = imHubOf(ctx);
  if (!hub) return;
  const files = driveOf(ctx).files;
  for (const [type, ids] of Object.entries(targets)) {
    // `Object.entries` gives the chat type back as text, hence the conversion. A group's message
    // names the team it belongs to; for the other chat types the field stays empty.
    const domainId = Number(type) === IMChatType.CHANNEL ? teamId : '';
    for (const to of ids) {
      // Injects one message in the sender's name. Its `localId` is built from the drive's own
      // counter, so several files sent to one chat in the same call do not share an id.
      const say = (kind: { cmd: number; ver: number }, body: string, msg?: Record<string, unknown>) =>
        hub.inject(from, { cmd: kind.cmd, ver: kind.ver, type: Number(type), to, store: 1, body, domainId, localId: `drive-send-${nextId(driveOf(ctx), 'dsend')}`, ...(msg ? { msg } : {}) });
      for (const entry of entries) {
        const file = files[entry.fileId ?? ''];
        // An entry whose file has no record is passed over and the others still go out.
        if (!file) continue;
        // The message points at the drive file's stored object through `key`; no bytes are copied.
        // This is why `freeUnreferenced` keeps the object of a file that was sent, even after the
        // file itself is purged.
        const answer = say(WireKind.TlFileMsg, '[文件]', { url: file.key, name: file.name, contentType: file.contentType, describe: '[文件]', length: file.size, enterpriseId: teamId, download: entry.download ?? '', share: entry.share ?? '', creatorId: from, driveFileId: file.id });
        // A refusal by the hub is logged and does not stop the loop, so the remaining files and
        // targets are still served and the request of the sender does not fail.
        if ('error' in answer) ctx.logError(`[drive] sent file ${file.id} to ${to} refused`, answer.error);
      }
      // the sender's remark follows the files into each chat as a plain text of theirs
      if (!comment) continue;
      const said = say(WireKind.TlTextMsg, comment);
      if ('error' in said) ctx.logError(`[drive] the remark to ${to} refused`, said.error);
    }
  }
}
/**
 * Base of a file's page. The route in `attach` expects the file id and then `view`, `edit` or
 * `preview` behind it, so the addresses built in this module have to keep that form.
 */
export const DRIVE_PAGE_PATH = '/drive/file-page/';
const SIGN_TTL_MS = 60 * 60_000;
/**
 * Two hours, against the one hour a signed address works. Bytes put in the last minute of the
 * address thus still find their pending upload when the client comes to save them.
 */
const UPLOAD_TTL_MS = 2 * 60 * 60_000;
/**
 * A larger page size is cut down to this and not refused.
 */
const MAX_PAGE = 100;
const FOLDER_NAME_MAX = 50;
const FILE_NAME_MAX = 100;
const BATCH_FOLDER_MAX = 200;

/**
 * These numbers are stored in the log entries and sent to clients as they are. Giving a number
 * another meaning would change what entries already stored say; a new event needs a number of its
 * own.
 */
const Event = { UPLOAD: 1, EDIT: 2, SEND: 3, DOWNLOAD: 4, OPEN_SHARE: 5, EDIT_OPEN_SHARE: 6, CLOSE_OPEN_SHARE: 7, SHARE_COLLEAGUE: 8, EDIT_SHARE_COLLEAGUE: 9, CLOSE_SHARE_COLLEAGUE: 10, RENAME: 11, MOVE: 12, COPY: 13, CREATE_FOLDER: 14, RENAME_FOLDER: 15, MOVE_FOLDER: 17, READ_DETAIL: 20, CREATE_DOCUMENT: 21, OPEN_FOLDER_INHERIT: 23, CLOSE_FOLDER_INHERIT: 24, ADD_FOLDER_MEMBER: 25, DEL_FOLDER_MEMBER: 26, MODIFY_FOLDER_MEMBER_PERMISSION: 27 } as const;
/**
 * Tells the kinds of item apart in requests, log entries and the bin. A space is a folder record
 * with `isSpace` set, so code that meets 3 looks in `state.folders` just as it does for 2.
 */
const ResourceType = { FILE: 1, FOLDER: 2, TEAM_SPACE: 3 } as const;

type Params = Record<string, unknown>;

/**
 * Reads one parameter as text: the first value of a repeated one, and an empty string for one that
 * is absent or null. Callers therefore cannot tell an absent parameter from an empty one and treat
 * both as not given.
 */
const text = (params: Params, name: string): string => {
  const v = params[name];
  const one = Array.isArray(v) ? v[0] : v;
  return one === undefined || one === null ? '' : String(one);
};
/**
 * Checks the form of an id before anything is looked up with it, and names the parameter in the
 * error. Whether an item with that id exists is left to the caller.
 */
const id = (params: Params, name: string): string => {
  const v = text(params, name);
  if (!isPlainLine(v, FieldLimit.ID)) throw illegalParameter(name);
  return v;
};
const num = (params: Params, name: string, fallback = 0): number => {
  const v = Number(text(params, name));
  return Number.isFinite(v) ? v : fallback;
};
/**
 * Takes one value or a repeated parameter. More than 1000 values, or one that is not a plain line
 * of id length, refuse the whole list. Empty strings are dropped afterwards, so a client may send
 * an empty list as one empty value. Repeated ids stay in.
 */
const list = (params: Params, name: string): string[] => {
  const v = params[name];
  const all = v === undefined ? [] : Array.isArray(v) ? v.map(String) : [String(v)];
  if (all.length > 1000 || !all.every((x) => isPlainLine(x, FieldLimit.ID))) throw illegalParameter(name);
  return all.filter((x) => x !== '');
};
/**
 * The exact text `true` sets a flag; `1` or `TRUE` does not.
 */
const flag = (params: Params, name: string) => text(params, name) === 'true';
/**
 * The result lies between 1 and 100 whatever comes in: 500 gives 100, -3 gives 1, 7.9 gives 7,
 * while 0, `abc` and an absent value give 20.
 */
const pageSizeOf = (params: Params) => Math.min(MAX_PAGE, Math.max(1, Math.floor(num(params, 'pageSize', 20)) || 20));
/**
 * Pages count from 1; 0, a negative number, unreadable text and an absent value all mean the first
 * page.
 */
const pageOfParams = (params: Params) => Math.max(1, Math.floor(num(params, 'page', 1)) || 1);

/** The records of an indexed list ("addAccountList[0].accountId"), in position order. */
function indexed(params: Params, name: string): Array<Record<string, string>> {
  const out: Array<Record<string, string>> = [];
  // Brackets in the list's name are escaped so that they match as characters. The position has at
  // most four digits, which bounds the array at 10,000 places. Keys that do not fit the pattern
  // are ignored and not refused.
  const pattern = new RegExp(`^${name.replace(/[[\]]/g, '\\$&')}\\[(\\d{1,4})\\]\\.([A-Za-z0-9]+)$`);
  for (const key of Object.keys(params)) {
    const m = pattern.exec(key);
    if (!m) continue;
    const at = Number(m[1]);
    // The fields of one record arrive as separate keys in whatever order.
    // `addAccountList[0].accountId` = 7 and `addAccountList[0].orderTime` = 5 end up as one record
    // with both fields, each as text.
    (out[at] ??= {})[m[2]!] = text(params, key);
  }
  // Positions that were not sent are holes in the array and are dropped: records at 0 and 2 come
  // back as a list of two.
  return out.filter(Boolean);
}

/** A name a user gives an item: a plain line within the limit, never blank, a path, a dot name or a device name. */
function checkName(name: string, max: number): string {
  if (!isPlainLine(name, max) || name.trim() === '' || PATH_LIKE_NAME.test(name) || DEVICE_NAME.test(name)) throw new ServiceError(AccountCode.NAME_FORMAT_ERROR, 'name');
  // The name is returned as it was given, blanks at its ends included; trimming happens only where
  // names are compared.
  return name;
}

/**
 * Names are the same for the desktop systems (and a zip unpacked on them) whatever their case,
 * and whichever of the Unicode forms of one text they were typed or pasted in.
 */
const nameKey = (name: string) => name.normalize('NFC').trim().toLowerCase();
/**
 * `Plan.TXT` and ` plan.txt ` count as one name, and so do an accented letter typed as one
 * character and the same letter with a separate accent.
 */
const sameName = (a: string, b: string) => nameKey(a) === nameKey(b);

/** Refuses a name another standing item of the folder has (or, for a space, another space of its team). */
function refuseTakenName(state: DriveState, place: { parentId: string } | { spacesOf: string }, name: string, self = ''): void {
  // Files and folders of one place share one set of names, so a folder cannot take the name of a
  // file beside it. The search covers the standing items whatever the caller's rights are. `self`
  // leaves out the item being renamed or moved, so changing just the case of its name works.
  const taken =
    'spacesOf' in place
      ? Object.values(state.folders).some((f) => f.isSpace && f.teamId === place.spacesOf && f.id !== self && !f.deleted && sameName(f.name, name))
      : Object.values(state.files).some((f) => f.folderId === place.parentId && f.id !== self && fileStands(state, f) && sameName(f.name, name)) ||
        Object.values(state.folders).some((f) => f.parentId === place.parentId && f.id !== self && folderStands(state, f) && sameName(f.name, name));
  if (taken) throw new ServiceError(DriveCode.NAME_EXISTS, 'the name is taken');
}

/** Refuses items coming into one folder together when a name is taken there or given twice among them. */
function refuseTakenNames(state: DriveState, parentId: string, incoming: ReadonlyArray<{ name: string; self?: string }>): void {
  // Each name is checked against the folder first and then against those before it in the batch.
  // Moving `a.txt` and `A.txt` from two folders at once is refused this way, although neither is
  // in the target yet.
  const seen = new Set<string>();
  for (const { name, self } of incoming) {
    refuseTakenName(state, { parentId }, name, self);
    if (seen.has(nameKey(name))) throw new ServiceError(DriveCode.NAME_EXISTS, 'the name is given twice');
    seen.add(nameKey(name));
  }
}

/**
 * The team's own settings lie over the defaults, so a team that says nothing about the drive gets
 * the default. Anything but the value true counts as off.
 */
const driveOn = (team: TeamRecord) => ({ ...FUNCTION_DEFAULTS, ...team.functions }).driveEnable === true;

/** The caller's team, where the drive is on. */
function teamOf(ctx: ServiceContext, caller: Caller | undefined): string {
  // Settles the team for a request and stops it before an item is looked up when the drive is off
  // there. The routes pass the id on to `reachFile` and `reachFolder`, which look for items in
  // that team.
  const team = requestTeam(ctx, caller);
  if (!driveOn(team)) throw notPermitted('the drive is off in this team');
  return team.id;
}

/**
 * Reading the id of an absent caller would throw, so this is meant for requests that have one.
 */
const me = (caller: Caller | undefined) => caller!.accountId;

/** A moved folder and everything below it now lie in the space or personal root of `root`. */
function reroot(state: DriveState, folder: DriveFolderRecord, root: DriveFolderRecord): void {
  // `rootId` and `personalOf` are copied into every folder record, so a move has to rewrite the
  // whole subtree or the folders below would go on naming their old root. Files hold just their
  // `folderId` and need no change. The recursion would not end on a ring of parents, which is why
  // a move checks for one beforehand.
  folder.rootId = root.rootId;
  folder.personalOf = root.personalOf;
  for (const child of Object.values(state.folders)) if (child.parentId === folder.id) reroot(state, child, root);
}

/** Removes an item for good, with everything below a folder, and the bin entries of it all. */
function purge(ctx: ServiceContext, state: DriveState, entry: Pick<RecycleEntry, 'resourceId' | 'resourceType'>): void {
  // Collects the ids of everything removed. At the end they also clear the bin entries of items
  // that had been deleted on their own before the folder above them was.
  const gone = new Set<string>();
  const freed: DriveFileRecord[] = [];
  if (entry.resourceType === ResourceType.FILE) {
    gone.add(entry.resourceId);
    if (state.files[entry.resourceId]) freed.push(state.files[entry.resourceId]!);
    delete state.files[entry.resourceId];
  } else {
    // A work list that grows while it is walked: the children of each folder are appended until
    // none are left. The whole subtree is gathered before the first record goes, because children
    // are found through the id of their parent.
    const folders = [entry.resourceId];
    // The cap of 100,000 keeps the loop finite even if parents formed a ring and the list never
    // ran out.
    for (let i = 0; i < folders.length && i < 100_000; i += 1) {
      for (const child of Object.values(state.folders)) if (child.parentId === folders[i]) folders.push(child.id);
    }
    for (const folderId of folders) {
      gone.add(folderId);
      delete state.folders[folderId];
    }
    // Files are found by the folder they lie in, so this needs the complete set of folder ids from
    // the loop above. Those already marked as deleted go too.
    for (const file of Object.values(state.files)) {
      if (!gone.has(file.folderId)) continue;
      gone.add(file.id);
      freed.push(file);
      delete state.files[file.id];
    }
  }
  state.recycle = (state.recycle ?? []).filter((e) => !gone.has(e.resourceId));
  // Comes last on purpose: the records must be gone first, or a purged file would still count as a
  // holder of its own key and its bytes would stay.
  freeUnreferenced(ctx, state, freed);
}

/**
 * Frees the bytes of the drive's own uploads that no file names any more. A key that came from a
 * chat belongs to its messages, and one a file sent to a chat still has is its message's too.
 */
function freeUnreferenced(ctx: ServiceContext, state: DriveState, files: ReadonlyArray<Pick<DriveFileRecord, 'id' | 'key'>>): void {
  const sentIds = new Set(state.sent.flatMap((s) => s.fileIds));
  // Taken from the state as it is now, so a caller has to remove the file or give it its new key
  // before calling. A copy has the same key as its original; purging one of the two leaves the
  // object, as the other still names it.
  const held = new Set(Object.values(state.files).map((f) => f.key));
  const free = files.filter((f) => f.key.startsWith(`${DRIVE_KEY_PREFIX}/`) && !held.has(f.key) && !sentIds.has(f.id)).map((f) => f.key);
  objectStore(ctx).remove(free);
}

/**
 * Sets the change time of a folder and of each one above it, so a new file moves its whole line of
 * folders up in lists sorted by change. Without a folder it does nothing. The limit of 100 steps
 * ends the walk if parents ever formed a ring, as in the other walks upwards here.
 */
function touch(state: DriveState, folder: DriveFolderRecord | undefined, now: number): void {
  for (let at = folder, hops = 0; at && hops < 100; hops += 1) {
    at.gmtModified = now;
    at = at.parentId ? state.folders[at.parentId] : undefined;
  }
}

/**
 * Stores an empty folder that takes team, root and members from its parent, and logs its making.
 * Rights and the name must have been checked before; the change is in memory only until the caller
 * asks for a save.
 */
function newFolder(ctx: ServiceContext, parent: DriveFolderRecord, name: string, ownerId: string): DriveFolderRecord {
  const state = driveOf(ctx);
  const now = ctx.nowMs();
  const folder: DriveFolderRecord = {
    id: nextId(state, 'dd'),
    teamId: parent.teamId,
    name,
    parentId: parent.id,
    rootId: parent.rootId,
    personalOf: parent.personalOf,
    isSpace: false,
    ownerId,
    gmtCreate: now,
    gmtModified: now,
    inheritPolicy: 'FROM_PARENT',
    grants: [],
    deleted: false,
  };
  state.folders[folder.id] = folder;
  touch(state, parent, now);
  log(ctx, { resourceId: folder.id, resourceType: ResourceType.FOLDER, operatorId: ownerId, operationEvent: Event.CREATE_FOLDER });
  return folder;
}

/**
 * Stores just the record. The right to upload, the name and the free room are for the caller to
 * check, and the bytes are expected under `key`. The given fields are spread last, so a
 * `madeFromKey` among them replaces the empty default. A new file starts with both shares closed.
 */
function newFile(ctx: ServiceContext, folder: DriveFolderRecord, fields: Pick<DriveFileRecord, 'name' | 'size' | 'contentType' | 'key' | 'ownerId'> & { madeFromKey?: string }): DriveFileRecord {
  const state = driveOf(ctx);
  const now = ctx.nowMs();
  const file: DriveFileRecord = {
    id: nextId(state, 'df'),
    teamId: folder.teamId,
    folderId: folder.id,
    gmtCreate: now,
    gmtModified: now,
    editorId: '',
    openShare: { open: false, expireType: 4, permission: 1, scope: 2 },
    colleagueShare: { open: false, grants: [], sharedBy: '', gmtShared: 0 },
    madeFromKey: '',
    deleted: false,
    ...fields,
  };
  state.files[file.id] = file;
  touch(state, folder, now);
  return file;
}

/** The name a file message gives the object, as its receivers see it. */
function chatFileName(ctx: ServiceContext, key: string): string {
  // Messages are searched in stored order and the first one that names the object wins. File
  // messages are picked out before parsing. When none fits, the result is empty and the caller
  // falls back on the last part of the key.
  for (const m of imStateOf(ctx).messages) {
    if (m.cmd !== WireKind.TlFileMsg.cmd) continue;
    try {
      const msg = (JSON.parse(m.content) as { msg?: { url?: unknown; name?: unknown } }).msg;
      if (msg?.url === key && typeof msg.name === 'string' && msg.name) return msg.name;
    } catch {
      // a message that is no JSON names nothing
    }
  }
  return '';
}

/** Whether a chat file's object may be read by the caller: theirs, or in a message they see. */
/** A chat's file the caller may see: its own, or one a message shows it whose sender could see it. */
function chatObjectVisible(ctx: ServiceContext, key: string, accountId: string): boolean {
  // An empty key names no object and is turned down at once. The owner is read from the stored
  // object and not from the request, and `mayReadFile` then decides.
  if (!key) return false;
  return mayReadFile(ctx, { id: key, owner: objectStore(ctx).get(key)?.owner ?? '' }, accountId);
}

/** A file whose bytes are gone is named as such, never signed for an address that serves nothing. */
function refuseDamaged(ctx: ServiceContext, file: DriveFileRecord): void {
  // The routes call this after their check of the caller's right, so someone without it is told
  // about the right and not about the state of the bytes.
  if (objectStore(ctx).condition(file.key) === 'damaged') throw damagedFile();
}

/**
 * The signature is made over the method, the key and the time, so an address signed for GET does
 * not pass for a PUT, and another `expire` needs another signature. The key is encoded as a whole:
 * its slashes turn into `%2F` and it stays one part of the path.
 */
function signedObjectUrl(ctx: ServiceContext, method: 'GET' | 'PUT', key: string): { url: string; expireTime: number; sign: string } {
  const expireTime = ctx.nowMs() + SIGN_TTL_MS;
  const sign = objectSign(ctx, method, key, expireTime);
  return { url: `${ctx.baseUrl}${DRIVE_OBJECTS_PATH}${encodeURIComponent(key)}?expire=${expireTime}&sign=${sign}`, expireTime, sign };
}

/** The items below a folder the caller sees, folders first. */
function childrenOf(ctx: ServiceContext, folder: DriveFolderRecord, accountId: string) {
  // Direct children only. The folder itself is not checked again, so callers come here with one
  // they have already reached. A child on which the account has no level is left out silently.
  const state = driveOf(ctx);
  const folders = Object.values(state.folders).filter((f) => f.parentId === folder.id && !f.deleted && folderLevel(ctx, f, accountId));
  const files = Object.values(state.files).filter((f) => f.folderId === folder.id && !f.deleted && fileLevel(ctx, f, accountId));
  return { folders, files };
}

/** Where a folder stands: the names from its space (or its first folder of a personal space) down to it, joined by "/". */
function positionOf(ctx: ServiceContext, folder: DriveFolderRecord): string {
  // Walks upwards and puts each name in front of the others: for `2026` in `Design` in the space
  // `Lab` the result is `Lab/Design/2026`.
  const names: string[] = [];
  for (let at: DriveFolderRecord | undefined = folder, hops = 0; at && hops < 100; hops += 1) {
    if (!(at.personalOf && !at.parentId)) names.unshift(at.name);
    at = at.parentId ? driveOf(ctx).folders[at.parentId] : undefined;
  }
  return names.join('/');
}

/** The bytes of the files below a folder, at any depth, that the caller sees: nothing hidden from them counts. */
function seenSizeBelow(ctx: ServiceContext, folder: DriveFolderRecord, accountId: string): number {
  let size = 0;
  // A stack of folders still to be opened. `childrenOf` filters by right before anything is
  // pushed, so a hidden folder is not entered and nothing below it counts, whatever its depth. The
  // walk ends after 10,000 folders at the latest.
  const open = [folder];
  for (let at = open.pop(), visited = 0; at && visited < 10_000; at = open.pop(), visited += 1) {
    const { folders, files } = childrenOf(ctx, at, accountId);
    for (const file of files) size += file.size;
    open.push(...folders);
  }
  return size;
}

/** Every folder and file of the team the caller sees. */
function everythingSeen(ctx: ServiceContext, teamId: string, accountId: string) {
  // Deleting a folder marks that folder and not what lies below it. Since this list does not come
  // down from a parent, it asks `folderStands` and `fileStands` and does not rely on the item's
  // own mark. Spaces and personal roots are left out by the conditions on `isSpace` and
  // `parentId`.
  const state = driveOf(ctx);
  const folders = Object.values(state.folders).filter((f) => f.teamId === teamId && !f.isSpace && f.parentId && folderStands(state, f) && folderLevel(ctx, f, accountId));
  const files = Object.values(state.files).filter((f) => f.teamId === teamId && fileStands(state, f) && fileLevel(ctx, f, accountId));
  return { folders, files };
}

/**
 * What a list is narrowed by, read once from the request and applied to each row. An `originType`
 * of 0 asks for no particular one. The field in a bound is a field of the row sent to the client,
 * not of the stored record.
 */
interface ListFilter {
  keyword: string;
  fileType: string;
  originType: number;
  bounds: Array<[field: string, start: number, end: number]>;
}

/**
 * Each triple names a field and the two parameters that hold its earliest and latest time. Called
 * with no parameters and no bounds it gives the plain filter with which a file's place in its
 * folder is worked out.
 */
function filterOf(params: Params, bounds: Array<[field: string, startName: string, endName: string]>): ListFilter {
  return {
    keyword: text(params, 'keyword'),
    fileType: text(params, 'fileType'),
    originType: num(params, 'originType'),
    bounds: bounds.map(([field, s, e]) => [field, num(params, s), num(params, e)]),
  };
}

/**
 * The time bounds most content lists share. The search names its own, as its change time arrives
 * under `startTime` and `endTime`.
 */
const CONTENT_BOUNDS: Array<[string, string, string]> = [
  ['gmtCreate', 'startCreateTime', 'endCreateTime'],
  ['gmtModified', 'startModifiedTime', 'endModifiedTime'],
];

/**
 * Works on finished rows, which have a `fileName` or a `folderName`; the name feeds both the
 * keyword and the type test. A row without a bounded field is judged as if its time were 0.
 */
function passes(record: Record<string, unknown>, isFolder: boolean, filter: ListFilter): boolean {
  const name = String(record.fileName ?? record.folderName ?? '');
  if (!matchesKeyword(name, filter.keyword) || !passesType(filter.fileType, isFolder, name)) return false;
  if (filter.originType && Number(record.originType) !== filter.originType) return false;
  return filter.bounds.every(([field, start, end]) => within(Number(record[field] ?? 0), start, end));
}

/**
 * Turns records into rows, then filters, then sorts, with folders and files kept apart. Paging
 * comes after this, so totals and page borders count only the rows that passed.
 */
function wireLists(ctx: ServiceContext, accountId: string, folders: DriveFolderRecord[], files: DriveFileRecord[], filter: ListFilter, sortType: number) {
  return {
    folderList: sortItems(
      folders.map((f) => folderWire(ctx, accountId, f)).filter((r) => passes(r, true, filter)),
      sortType,
    ),
    fileList: sortItems(
      files.map((f) => fileWire(ctx, accountId, f)).filter((r) => passes(r, false, filter)),
      sortType,
    ),
  };
}

/** A mixed list paged by page number: folders, then files. */
function mixedPage(lists: { folderList: Array<Record<string, unknown>>; fileList: Array<Record<string, unknown>> }, page: number, pageSize: number) {
  // The two lists are joined for cutting and split again for the answer, with a flag telling where
  // each row came from. With 3 folders, 4 files and 5 to a page, page 1 has the 3 folders and 2
  // files, page 2 the last 2 files, and the total is 7.
  const all = [...lists.folderList.map((r) => ({ r, folder: true })), ...lists.fileList.map((r) => ({ r, folder: false }))];
  const { slice, hasMore } = pageOf(all, page, pageSize);
  return { folderList: slice.filter((x) => x.folder).map((x) => x.r), fileList: slice.filter((x) => !x.folder).map((x) => x.r), totalCount: all.length, hasMore };
}

/** A mixed list paged by a cursor pair: the time of the last item held and the list it is in (2 folders, 1 files). */
function mixedScroll(lists: { folderList: Array<Record<string, unknown>>; fileList: Array<Record<string, unknown>> }, field: string, cursor: number, lastItemType: number, pageSize: number) {
  // The lists must be sorted newest first by the same `field`, since everything not older than the
  // cursor is dropped. With one folder, three files and 2 to a page, the first call gives the
  // folder and the newest file; the next, with that file's time and type 1, gives the other two.
  // The total counts what is left from the cursor on.
  const after = (r: Record<string, unknown>) => !cursor || Number(r[field] ?? 0) < cursor;
  const folders = lastItemType === 1 ? [] : lists.folderList.filter(after);
  const files = lastItemType === 1 ? lists.fileList.filter(after) : lists.fileList;
  const all = [...folders.map((r) => ({ r, folder: true })), ...files.map((r) => ({ r, folder: false }))];
  const slice = all.slice(0, pageSize);
  return { folderList: slice.filter((x) => x.folder).map((x) => x.r), fileList: slice.filter((x) => !x.folder).map((x) => x.r), totalCount: all.length, hasMore: all.length > pageSize };
}

function grantsOfParams(ctx: ServiceContext, teamId: string, params: Params, numbering: 'configured' | 'fixed', lists: Array<[listName: string, idField: string, kind: GrantKind]>): DriveGrant[] {
  // The grants are built in a list of their own, so an entry refused halfway leaves the stored
  // members as they were.
  const out: DriveGrant[] = [];
  for (const [listName, idField, kind] of lists) {
    for (const record of indexed(params, listName)) {
      const grantId = record[idField] ?? '';
      if (!isPlainLine(grantId, FieldLimit.ID) || !grantId) throw illegalParameter(`${listName}.${idField}`);
      // Space and folder members send their level as `permissionV2` in the configured numbering,
      // colleague shares as `permission` in the fixed one. A number that stands for no level is
      // refused and not rounded to a near one.
      const level = numbering === 'configured' ? levelOfNumber(record.permissionV2) : levelOfFixed(record.permission);
      if (!level) throw illegalParameter(`${listName}.permission`);
      // An account must be a member of the team, an organisation must be `root` or one of the
      // team's, and a group must be known. A mobile number is checked for its form alone.
      if (kind === 'account' && !memberOf(ctx, teamId, grantId)) throw illegalParameter(`${listName}.${idField}`);
      if (kind === 'organization' && grantId !== 'root' && !enterpriseOf(ctx).teams[teamId]?.organizations.some((o) => o.id === grantId)) throw illegalParameter(`${listName}.${idField}`);
      if (kind === 'channel' && !imStateOf(ctx).channels[grantId]) throw illegalParameter(`${listName}.${idField}`);
      // An order time that is absent, 0 or no number becomes the present time.
      out.push({ kind, id: grantId, level, orderTime: Number(record.orderTime) || ctx.nowMs() });
    }
  }
  return out;
}

/** Applies a member list's changes: deletions first, then each added or changed member replaces its old entry. */
function applyGrants(held: DriveGrant[], added: DriveGrant[], deleted: Array<[GrantKind, string[]]>): DriveGrant[] {
  // An entry is identified by its kind and id together. Holding A and B as viewers, deleting A and
  // adding B as editor leaves B as editor alone. Someone both deleted and added ends up as a
  // member, since the additions go on last. The held list is not altered; a new one is returned.
  const gone = (g: DriveGrant) => deleted.some(([kind, ids]) => kind === g.kind && ids.includes(g.id));
  const next = held.filter((g) => !gone(g) && !added.some((a) => a.kind === g.kind && a.id === g.id));
  return [...next, ...added];
}

function grantWire(ctx: ServiceContext, teamId: string, grant: DriveGrant, numbering: 'configured' | 'fixed', inheritPolicy?: string) {
  // One of the two number fields is sent, in the numbering the list was asked for, so a client
  // cannot mix them up.
  const level = numbering === 'configured' ? { permissionV2: LEVEL_NUMBERS[grant.level] } : { permission: FIXED_NUMBERS[grant.level] };
  // The mark for an inherited entry is left out entirely for a folder's own grant, which is how
  // the two are told apart in one list.
  const base = { orderTime: grant.orderTime, ...level, ...(inheritPolicy ? { inheritPolicy } : {}) };
  switch (grant.kind) {
    case 'account':
      return { ...base, accountId: grant.id, accountName: displayName(ctx, grant.id), avatar: String(ctx.state.accounts[grant.id]?.avatar ?? '') };
    case 'organization':
      return { ...base, organizationId: grant.id, organizationName: organizationName(ctx, teamId, grant.id) };
    case 'channel':
      return { ...base, channelId: grant.id, channelName: imStateOf(ctx).channels[grant.id]?.name ?? '' };
    case 'mobile':
      return { ...base, mobile: grant.id };
  }
}

function memberLists(ctx: ServiceContext, state: DriveState, folder: DriveFolderRecord) {
  const own = folder.grants.map((g) => ({ g, inherited: false }));
  const inherited: Array<{ g: DriveGrant; inherited: boolean }> = [];
  // Climbs as long as each folder takes its parent's members. The first one that does not is still
  // included, as its grants reach down to those below, and the walk ends there. With its own
  // policy at NONE the folder shows its own grants alone.
  if (!folder.isSpace && folder.inheritPolicy === 'FROM_PARENT' && folder.parentId) {
    let at = state.folders[folder.parentId];
    for (let hops = 0; at && hops < 100; hops += 1) {
      inherited.push(...at.grants.map((g) => ({ g, inherited: true })));
      if (at.isSpace || at.inheritPolicy !== 'FROM_PARENT' || !at.parentId) break;
      at = state.folders[at.parentId];
    }
  }
  // Someone may appear twice, once by a grant of the folder and once by an inherited one; the
  // folder's own entry comes first.
  const all = [...own, ...inherited];
  const of = (kind: GrantKind) => all.filter((x) => x.g.kind === kind).map((x) => grantWire(ctx, folder.teamId, x.g, 'configured', x.inherited ? 'FROM_PARENT' : undefined));
  return { inheritPolicy: folder.inheritPolicy, accountList: of('account'), organizationList: of('organization'), channelList: of('channel') };
}

/**
 * Serves both the space's and the folder's member path. The order is right, withheld operation,
 * parameters, log, change, so each refusal happens before something is written.
 */
function saveMembers(ctx: ServiceContext, caller: Caller | undefined, params: Params): void {
  const teamId = teamOf(ctx, caller);
  const { folder, level } = reachFolder(ctx, teamId, me(caller), id(params, 'folderId'));
  // A personal space has no member list to change, so a folder in one is refused even for its
  // owner.
  if (folder.personalOf || !canManage(level)) throw notPermitted();
  // A test can take this operation from someone whose level would allow it, so it is asked for
  // apart from the level.
  if (withheldFrom(driveOf(ctx), folder.id, me(caller), 'SET_PERMISSION')) throw notPermitted();
  const added = grantsOfParams(ctx, teamId, params, 'configured', [
    ['addAccountList', 'accountId', 'account'],
    ['addOrganizationList', 'organizationId', 'organization'],
    ['addChannelList', 'channelId', 'channel'],
  ]);
  const deleted: Array<[GrantKind, string[]]> = [
    ['account', list(params, 'deleteAccountList')],
    ['organization', list(params, 'deleteOrganizationList')],
    ['channel', list(params, 'deleteChannelList')],
  ];
  // The entries are written before the grants are replaced, because the old grant tells an added
  // member from a changed one and gives the level they had.
  for (const grant of added) {
    const was = folder.grants.find((g) => g.kind === grant.kind && g.id === grant.id);
    log(ctx, {
      resourceId: folder.id,
      resourceType: folder.isSpace ? ResourceType.TEAM_SPACE : ResourceType.FOLDER,
      operatorId: me(caller),
      operationEvent: was ? Event.MODIFY_FOLDER_MEMBER_PERMISSION : Event.ADD_FOLDER_MEMBER,
      eventData: { eventObjectName: grant.kind === 'account' ? displayName(ctx, grant.id) : grant.id, originalPermission: was?.level, modifiedPermission: grant.level },
    });
  }
  folder.grants = applyGrants(folder.grants, added, deleted);
  ctx.saveSoon();
}

/**
 * A file a document message names: in the caller's team when the request has one, else in the
 * file's own team, for its members only.
 */
function reachDocument(ctx: ServiceContext, caller: Caller | undefined, fileId: string): { file: DriveFileRecord; level: Level } {
  // With a team in the token the file must be reached in that team, as in the other paths. Without
  // one, the caller's level in the file's own team decides.
  if (caller?.teamId) return reachFile(ctx, teamOf(ctx, caller), me(caller), fileId);
  const state = driveOf(ctx);
  const file = state.files[fileId];
  // A file that is unknown or no longer stands gets no level, and neither does a caller without
  // rights, so the three cases give the same answer.
  const level = fileStands(state, file) ? fileLevel(ctx, file, me(caller)) : undefined;
  if (!level) throw fileGone();
  return { file: file!, level };
}

/** The answers of the document paths for a drive file: the link share, and the web office by right. */
export const driveDocumentAnswers = {
  /** What a pasted link to a drive file's page tells: the document it opens, for a caller who may see it. */
  linkedDocument(ctx: ServiceContext, caller: Caller | undefined, fileId: string) {
    const { file } = reachDocument(ctx, caller, fileId);
    // The address is built anew from the file's id and does not depend on how the pasted one was
    // written.
    const url = `${ctx.baseUrl}${DRIVE_PAGE_PATH}${encodeURIComponent(file.id)}/view`;
    return { teamworkId: file.id, name: file.name, contentType: file.contentType, domainId: file.teamId, url, creatorId: file.ownerId };
  },
  openShareDetail(ctx: ServiceContext, caller: Caller | undefined, fileId: string) {
    // Two levels go out side by side: `permission` is what the caller may do with the file,
    // `linkPermission` what the link gives to those who open it. A link without a stored end is
    // sent with 0.
    const { file, level } = reachDocument(ctx, caller, fileId);
    return {
      resourceId: file.id,
      resourceType: ResourceType.FILE,
      name: file.name,
      permission: FIXED_NUMBERS[level],
      url: `${ctx.baseUrl}${DRIVE_PAGE_PATH}${encodeURIComponent(file.id)}/view`,
      shareOpen: file.openShare.open,
      expireType: file.openShare.expireType,
      gmtExpire: file.openShare.gmtExpire ?? 0,
      scope: file.openShare.scope,
      linkPermission: file.openShare.permission,
      // the chosen people of the link's ASSIGN scope are those of the colleague share
      accountCount: file.colleagueShare.grants.filter((g) => g.kind === 'account').length,
      mobileCount: file.colleagueShare.grants.filter((g) => g.kind === 'mobile').length,
      organizationCount: file.colleagueShare.grants.filter((g) => g.kind === 'organization').length,
    };
  },
  editUrl(ctx: ServiceContext, caller: Caller | undefined, fileId: string) {
    const { file, level } = reachDocument(ctx, caller, fileId);
    // The use is recorded after this check, so a refused call is not noted as an edit. The page
    // checks the right again when it is opened.
    if (!canEdit(level)) throw notPermitted('no edit right');
    used(ctx, me(caller), file.id, Event.EDIT);
    const url = `${ctx.baseUrl}${DRIVE_PAGE_PATH}${encodeURIComponent(file.id)}/edit`;
    return { editUrl: url, url };
  },
  previewUrl(ctx: ServiceContext, caller: Caller | undefined, params: Params) {
    const fileId = id(params, 'fileId');
    const { file, level } = reachDocument(ctx, caller, fileId);
    // The weaker counterpart of `editUrl`: the right to preview is enough, and the use is noted as
    // reading.
    if (!canPreview(level)) throw notPermitted('no view right');
    used(ctx, me(caller), file.id, Event.READ_DETAIL);
    const url = `${ctx.baseUrl}${DRIVE_PAGE_PATH}${encodeURIComponent(file.id)}/preview`;
    return { previewUrl: url, url };
  },
};

/**
 * A file's name is text chosen by a user and goes into the title and heading of its page, where a
 * bare `<` would be read as a tag.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The id and the name are enough. `seedTree` fills in the rest: 1024 bytes, a general binary type,
 * the owner of the place it lies in, closed shares and a time from the running clock.
 */
export interface DriveSeedFile {
  id: string;
  name: string;
  size?: number;
  contentType?: string;
  ownerId?: string;
  gmtModified?: number;
  editorId?: string;
  /** A colleague share: who may reach the file and at which level (level names). */
  share?: { sharedBy: string; grants: Array<{ kind: GrantKind; id: string; level: Level }> };
  openShare?: Partial<DriveFileRecord['openShare']>;
}

/**
 * Describes spaces as well as folders. A space does not use `inheritPolicy` from here; it starts
 * with NONE, having nothing above it.
 */
export interface DriveSeedFolder {
  id: string;
  name: string;
  ownerId?: string;
  inheritPolicy?: 'FROM_PARENT' | 'NONE';
  grants?: Array<{ kind: GrantKind; id: string; level: Level }>;
  folders?: DriveSeedFolder[];
  files?: DriveSeedFile[];
}

/**
 * The ids are stored as written. Folders of all teams lie in one map and files in another, so an
 * id used twice within a kind would replace the earlier item.
 */
export interface DriveSeed {
  teams?: Array<{
    teamId: string;
    storageType?: number;
    totalCapacity?: number;
    mySpaceTotalCapacity?: number;
    spaceCreators?: string[];
    spaces?: DriveSeedFolder[];
    /** By account: what lies in their personal space. */
    personal?: Record<string, { folders?: DriveSeedFolder[]; files?: DriveSeedFile[] }>;
  }>;
  favourites?: Record<string, string[]>;
  channelFolders?: Record<string, string[]>;
}

/**
 * 5 January 2026, 09:00 UTC, as months count from 0 here. Starting from a fixed moment gives
 * seeded items the same times, and so the same order in lists, on each run.
 */
const SEED_TIME = Date.UTC(2026, 0, 5, 9);

/**
 * Builds a seeded tree below `parent`, files before folders. The clock is an object so that the
 * recursion shares it: every item that takes its time from it moves it on by one hour, so these
 * items get different times and sort in a fixed order.
 */
function seedTree(ctx: ServiceContext, state: DriveState, parent: DriveFolderRecord, seed: { folders?: DriveSeedFolder[]; files?: DriveSeedFile[] }, owner: string, clock: { t: number }): void {
  for (const f of seed.files ?? []) {
    // A file with a time of its own uses that one and leaves the clock where it is.
    const time = f.gmtModified ?? (clock.t += 3_600_000);
    state.files[f.id] = {
      id: f.id,
      teamId: parent.teamId,
      name: f.name,
      folderId: parent.id,
      ownerId: f.ownerId ?? owner,
      size: f.size ?? 1024,
      contentType: f.contentType ?? 'application/octet-stream',
      key: `${SEEDED_KEY}${f.id}`,
      gmtCreate: time,
      gmtModified: time,
      editorId: f.editorId ?? '',
      openShare: ((share) => ({ ...share, gmtExpire: linkExpiryOf(share.expireType, time) }))({ open: false, expireType: 4, permission: 1, scope: 2, ...(f.openShare ?? {}) }),
      colleagueShare: f.share
        ? { open: true, sharedBy: f.share.sharedBy, gmtShared: time, grants: f.share.grants.map((g) => ({ ...g, orderTime: time })) }
        : { open: false, grants: [], sharedBy: '', gmtShared: 0 },
      madeFromKey: '',
      deleted: false,
    };
  }
  for (const f of seed.folders ?? []) {
    const time = (clock.t += 3_600_000);
    const folder: DriveFolderRecord = {
      id: f.id,
      teamId: parent.teamId,
      name: f.name,
      parentId: parent.id,
      rootId: parent.rootId,
      personalOf: parent.personalOf,
      isSpace: false,
      ownerId: f.ownerId ?? owner,
      gmtCreate: time,
      gmtModified: time,
      inheritPolicy: f.inheritPolicy ?? 'FROM_PARENT',
      grants: (f.grants ?? []).map((g) => ({ ...g, orderTime: time })),
      deleted: false,
    };
    state.folders[f.id] = folder;
    // The folder's owner is handed down as the default for what lies in it, so naming an owner
    // once covers the subtree below.
    seedTree(ctx, state, folder, f, folder.ownerId, clock);
  }
}

/**
 * The same state is reached in three ways: `routes` serves clients under their rights, `attach`
 * adds pages and signed addresses outside the common answer form, and `control` lets tests set
 * things without asking for rights. `part()` gives the drive's state in each of them.
 */
export const driveFamily: ServiceFamily<DriveState> = {
  name: DRIVE.name,
  initial: DRIVE.initial,
  seed(state, raw, ctx) {
    const seed = (raw ?? {}) as DriveSeed;
    const clock = { t: SEED_TIME };
    for (const t of seed.teams ?? []) {
      // Only values the seed names are written, so the others keep what `teamDrive` gives a team.
      // The check is against undefined because 0 is a value a seed may set.
      const team = teamDrive(state, t.teamId);
      if (t.storageType !== undefined) team.storageType = t.storageType;
      if (t.totalCapacity !== undefined) team.totalCapacity = t.totalCapacity;
      if (t.mySpaceTotalCapacity !== undefined) team.mySpaceTotalCapacity = t.mySpaceTotalCapacity;
      if (t.spaceCreators) team.spaceCreators = [...t.spaceCreators];
      for (const s of t.spaces ?? []) {
        const time = (clock.t += 3_600_000);
        // Without a named owner the first account with an ADMIN grant takes that place, and
        // without one the space has no owner.
        const owner = s.ownerId ?? s.grants?.find((g) => g.kind === 'account' && g.level === 'ADMIN')?.id ?? '';
        const space: DriveFolderRecord = {
          id: s.id,
          teamId: t.teamId,
          name: s.name,
          parentId: '',
          rootId: s.id,
          personalOf: '',
          isSpace: true,
          ownerId: owner,
          gmtCreate: time,
          gmtModified: time,
          inheritPolicy: 'NONE',
          grants: (s.grants ?? []).map((g) => ({ ...g, orderTime: time })),
          deleted: false,
        };
        state.folders[s.id] = space;
        seedTree(ctx, state, space, s, owner, clock);
      }
      // What lies in a personal space hangs below the root from `personalRoot`, and the account is
      // the default owner of it all.
      for (const [accountId, tree] of Object.entries(t.personal ?? {})) seedTree(ctx, state, personalRoot(ctx, t.teamId, accountId), tree, accountId, clock);
    }
    for (const [accountId, ids] of Object.entries(seed.favourites ?? {})) {
      const marks = (state.favourites[accountId] ??= {});
      // The marks lie one minute apart in the order of the seed, so sorting by the time of marking
      // gives a fixed result.
      ids.forEach((itemId, i) => (marks[itemId] = SEED_TIME + i * 60_000));
    }
    for (const [channelId, ids] of Object.entries(seed.channelFolders ?? {})) state.channelFolders[channelId] = [...ids];
  },

  routes(api, ctx, part) {
    // ---- spaces
    api.get('drive/space/list', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      const cursor = num(params, 'gmtCreate');
      const keyword = text(params, 'keyword');
      // Pages from the oldest space on: a client sends the `gmtCreate` of the last space it holds
      // and gets the later ones. Level and keyword are applied before the cut, so a short page
      // means that there is no more.
      const spaces = Object.values(part().folders)
        .filter((f) => f.isSpace && f.teamId === teamId && !f.deleted && folderLevel(ctx, f, me(caller)))
        .filter((f) => f.gmtCreate > cursor && matchesKeyword(f.name, keyword))
        .sort((a, b) => a.gmtCreate - b.gmtCreate)
        .slice(0, pageSizeOf(params));
      return { list: spaces.map((s) => spaceWire(ctx, me(caller), s)) };
    });
    api.get('drive/space/permission/list', ({ params, caller }) => {
      const { folder } = reachFolder(ctx, teamOf(ctx, caller), me(caller), id(params, 'folderId'));
      // The id of an ordinary folder answers as missing here, since these paths serve spaces.
      if (!folder.isSpace) throw folderGone();
      return memberLists(ctx, part(), folder);
    });
    api.put('drive/space/permission', ({ params, caller }) => {
      const { folder } = reachFolder(ctx, teamOf(ctx, caller), me(caller), id(params, 'folderId'));
      if (!folder.isSpace) throw folderGone();
      // Asked for in addition to what `saveMembers` checks. The level and SET_PERMISSION are
      // tested there, after the folder is reached once more.
      if (withheldFrom(part(), folder.id, me(caller), 'SET_MANAGER')) throw notPermitted();
      saveMembers(ctx, caller, params);
      return null;
    });
    api.get('drive/space/capacity', ({ caller }) => capacityOf(ctx, teamOf(ctx, caller), me(caller)));
    api.post('drive/space', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      const team = enterpriseOf(ctx).teams[teamId]!;
      // A list of creators takes the place of the managers and does not add to them: a manager who
      // is not on it may not make spaces. An empty list lets nobody, because `??` passes over null
      // and undefined alone.
      const creators = teamDrive(part(), teamId).spaceCreators ?? team.managers;
      if (!creators.includes(me(caller))) throw notPermitted('may not create spaces');
      const name = checkName(text(params, 'name'), FOLDER_NAME_MAX);
      const state = part();
      refuseTakenName(state, { spacesOf: teamId }, name);
      const now = ctx.nowMs();
      // A space inherits from nothing, so the ADMIN grant for its maker is what gives them access
      // to it afterwards.
      const space: DriveFolderRecord = {
        id: nextId(state, 'ds'),
        teamId,
        name,
        parentId: '',
        rootId: '',
        personalOf: '',
        isSpace: true,
        ownerId: me(caller),
        gmtCreate: now,
        gmtModified: now,
        inheritPolicy: 'NONE',
        grants: [{ kind: 'account', id: me(caller), level: 'ADMIN', orderTime: now }],
        deleted: false,
      };
      // A space is its own root. Its id is drawn while the record is made, so the field is filled
      // in afterwards.
      space.rootId = space.id;
      state.folders[space.id] = space;
      ctx.saveSoon();
      return space.id;
    });
    api.put('drive/space/rename', ({ params, caller }) => {
      const { folder, level } = reachFolder(ctx, teamOf(ctx, caller), me(caller), id(params, 'folderId'));
      if (!folder.isSpace) throw folderGone();
      if (!canManage(level)) throw notPermitted();
      const name = checkName(text(params, 'name'), FOLDER_NAME_MAX);
      refuseTakenName(part(), { spacesOf: folder.teamId }, name, folder.id);
      folder.name = name;
      folder.gmtModified = ctx.nowMs();
      ctx.saveSoon();
      return null;
    });
    api.delete('drive/space', ({ params, caller }) => {
      const { folder, level } = reachFolder(ctx, teamOf(ctx, caller), me(caller), id(params, 'folderId'));
      if (!folder.isSpace) throw folderGone();
      if (!canManage(level)) throw notPermitted();
      // Marks the space and leaves all its content in place. The bin entry names the person who
      // deleted it, and it is in their bin that the space can be restored or purged.
      folder.deleted = true;
      (part().recycle ??= []).push({ resourceId: folder.id, resourceType: ResourceType.TEAM_SPACE, teamId: folder.teamId, recycledBy: me(caller), gmtRecycled: ctx.nowMs() });
      ctx.saveSoon();
      return null;
    });
    api.post('drive/capacity/application', ({ caller }) => {
      part().capacityApplications.push({ teamId: teamOf(ctx, caller), accountId: me(caller), time: ctx.nowMs() });
      ctx.saveSoon();
      return null;
    });

    // ---- files
    api.get('drive/file/signature/upload', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      const { folder, level } = reachFolder(ctx, teamId, me(caller), id(params, 'folderId'));
      if (!canUpload(level)) throw notPermitted('no upload right');
      const size = num(params, 'fileSize', -1);
      // The size must be a whole number from 0 up to the largest one JavaScript holds exactly. It
      // is what the room is checked against now and what the upload is recorded with.
      if (!Number.isSafeInteger(size) || size < 0) throw illegalParameter('fileSize');
      const contentType = text(params, 'contentType') || 'application/octet-stream';
      if (!isPlainLine(contentType, FieldLimit.LABEL * 2)) throw illegalParameter('contentType');
      // The room is checked here and again when the file is saved: other files may have come in
      // between, and by then the size of the stored bytes is known.
      checkRoom(ctx, folder, me(caller), size);
      const state = part();
      const key = `${DRIVE_KEY_PREFIX}/${teamId}/${crypto.randomBytes(12).toString('hex')}`;
      // The pending upload ties the key to this account, team and folder. Saving looks it up, so
      // bytes under a key without such a record cannot become a file.
      state.uploads[key] = { key, accountId: me(caller), teamId, folderId: folder.id, size, contentType, expires: ctx.nowMs() + UPLOAD_TTL_MS };
      // Expired records are dropped whenever a new one is made, which keeps the map small without
      // a timer.
      for (const [k, u] of Object.entries(state.uploads)) if (u.expires < ctx.nowMs()) delete state.uploads[k];
      ctx.saveSoon();
      const storageType = teamDrive(state, teamId).storageType;
      // Clients have to look at `storageType` to know which field to read. Type 2 gets one
      // presigned PUT in `privateSignature`; the others get credentials for the object store in
      // `publicSignature`, issued for this key.
      if (storageType === 2) {
        const signed = signedObjectUrl(ctx, 'PUT', key);
        return { storageType, privateSignature: { key, method: 'PUT', url: signed.url, expireTime: signed.expireTime, sign: signed.sign, contentType } };
      }
      const credential = issueMultipartCredential(ctx, me(caller), key);
      return {
        storageType,
        publicSignature: {
          key,
          accessKeyId: credential.accessKeyId,
          accessKeySecret: credential.secret,
          securityToken: credential.securityToken,
          bucket: S3_BUCKET,
          endpoint: `${ctx.baseUrl}${S3_PREFIX}`,
          region: S3_REGION,
        },
      };
    });
    api.get('drive/file/signature/download', ({ params, caller }) => {
      const { file, level } = reachFile(ctx, teamOf(ctx, caller), me(caller), id(params, 'fileId'));
      // The order matters: the right first, then the state of the bytes, then the record of the
      // use. A refused or damaged download is not noted as one.
      if (!canDownload(level)) throw notPermitted('no download right');
      refuseDamaged(ctx, file);
      used(ctx, me(caller), file.id, Event.DOWNLOAD);
      const signed = signedObjectUrl(ctx, 'GET', file.key);
      return { fileId: file.id, url: signed.url, expireTime: signed.expireTime };
    });
    api.get('drive/file/signature/download/url', ({ params, caller }) => {
      const { file, level } = reachFile(ctx, teamOf(ctx, caller), me(caller), id(params, 'fileId'));
      // The right to preview is enough here, where the path above asks for the right to download.
      // The answer is the bare address.
      if (!canPreview(level)) throw notPermitted('no view right');
      refuseDamaged(ctx, file);
      return signedObjectUrl(ctx, 'GET', file.key).url;
    });
    api.post('drive/file', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      const { folder, level } = reachFolder(ctx, teamId, me(caller), id(params, 'folderId'));
      if (!canUpload(level)) throw notPermitted('no upload right');
      const key = text(params, 'key');
      const upload = part().uploads[key];
      // only a key this caller was signed for this folder, whose bytes are there
      if (!upload || upload.accountId !== me(caller) || upload.teamId !== teamId || upload.folderId !== folder.id) throw fileGone();
      // Being signed for a key does not mean that the bytes arrived. Without a stored object there
      // is nothing to save.
      const stored = objectStore(ctx).get(key);
      if (!stored) throw fileGone();
      const name = checkName(text(params, 'fileName'), FILE_NAME_MAX);
      refuseTakenName(part(), { parentId: folder.id }, name);
      // Checked with the size the store measured, which is also what the record gets. The size in
      // the request is not used.
      checkRoom(ctx, folder, me(caller), stored.size);
      const file = newFile(ctx, folder, { name, size: stored.size, contentType: upload.contentType, key, ownerId: me(caller) });
      // Uses the key up, so that a repeated save does not make a second file of the same bytes.
      delete part().uploads[key];
      log(ctx, { resourceId: file.id, resourceType: ResourceType.FILE, operatorId: me(caller), operationEvent: Event.UPLOAD });
      // Two records are kept: `log` belongs to the file and is read with its history, `used` is
      // the caller's own and feeds their list of recent files.
      used(ctx, me(caller), file.id, Event.UPLOAD);
      ctx.saveSoon();
      return { fileId: file.id };
    });
    api.put('drive/file', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      const { file, level } = reachFile(ctx, teamId, me(caller), id(params, 'fileId'));
      if (!canEdit(level)) throw notPermitted('no edit right');
      // An empty `editorId` means that nobody holds the lock, and the holder may save under it.
      // Anyone else is refused with the holder's name.
      if (file.editorId && file.editorId !== me(caller)) throw new ServiceError(DriveCode.NOT_EDIT, 'locked', { editorName: displayName(ctx, file.editorId) });
      const key = text(params, 'key');
      const upload = part().uploads[key];
      // New content must have been signed for the folder the file lies in, by the same caller.
      if (!upload || upload.accountId !== me(caller) || upload.folderId !== file.folderId) throw fileGone();
      const stored = objectStore(ctx).get(key);
      if (!stored) throw fileGone();
      // The old key is noted before it is overwritten, as its bytes may be free from then on.
      const replaced = file.key;
      Object.assign(file, { key, size: stored.size, gmtModified: ctx.nowMs() });
      // Has to follow the assignment: as long as the file still names its old key, that key counts
      // as held. A copy or a sent message keeps the old bytes in place.
      freeUnreferenced(ctx, part(), [{ id: file.id, key: replaced }]);
      delete part().uploads[key];
      log(ctx, { resourceId: file.id, resourceType: ResourceType.FILE, operatorId: me(caller), operationEvent: Event.EDIT });
      used(ctx, me(caller), file.id, Event.EDIT);
      ctx.saveSoon();
      return null;
    });
    api.post('drive/tl/file', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      const { folder, level } = reachFolder(ctx, teamId, me(caller), id(params, 'folderId'));
      if (!canUpload(level)) throw notPermitted('no upload right');
      const entries = indexed(params, 'fileInfoList');
      if (entries.length === 0 || entries.length > 100) throw illegalParameter('fileInfoList');
      // All entries are read and checked before the first file is made, so one chat file out of
      // the caller's sight refuses the whole batch.
      const chosen = entries.map((e) => {
        // the chat file's address as the client holds it, or its bare key
        const key = keyOf(ctx, e.fileUrl ?? '');
        if (!chatObjectVisible(ctx, key, me(caller))) throw fileGone();
        if (e.domainId && !memberOf(ctx, e.domainId, me(caller))) throw notPermitted('not in the chat file’s team');
        // A size that is missing, unreadable or negative counts as 0.
        return { key, name: checkName(e.fileName ?? '', FILE_NAME_MAX), size: Math.max(0, Number(e.size) || 0), contentType: e.contentType || 'application/octet-stream' };
      });
      refuseTakenNames(part(), folder.id, chosen);
      // The room is checked for the sum, since files that fit one by one may not fit together.
      checkRoom(ctx, folder, me(caller), chosen.reduce((s, c) => s + c.size, 0));
      for (const c of chosen) {
        // The drive file gets the key of the chat's object, so nothing is copied and both read the
        // same bytes.
        const file = newFile(ctx, folder, { name: c.name, size: c.size, contentType: c.contentType, key: c.key, ownerId: me(caller) });
        log(ctx, { resourceId: file.id, resourceType: ResourceType.FILE, operatorId: me(caller), operationEvent: Event.UPLOAD });
      }
      ctx.saveSoon();
      return null;
    });
    api.post('drive/file/copy', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      const { file, level } = reachFile(ctx, teamId, me(caller), id(params, 'fileId'));
      // A copy belongs to the caller, so viewing is not enough: they need the right to download
      // the source as well as to upload into the target.
      if (!canDownload(level)) throw notPermitted('no download right');
      const target = reachFolder(ctx, teamId, me(caller), id(params, 'toFolderId'));
      if (!canUpload(target.level)) throw notPermitted('no upload right');
      refuseTakenName(part(), { parentId: target.folder.id }, file.name);
      checkRoom(ctx, target.folder, me(caller), file.size);
      // The copy shares the key of its source. Saving new content into one of them gives that one
      // a new key and leaves the other as it was.
      const copy = newFile(ctx, target.folder, { name: file.name, size: file.size, contentType: file.contentType, key: file.key, ownerId: me(caller) });
      log(ctx, { resourceId: copy.id, resourceType: ResourceType.FILE, operatorId: me(caller), operationEvent: Event.COPY });
      ctx.saveSoon();
      return null;
    });
    api.put('drive/file/rename', ({ params, caller }) => {
      const { file, level } = reachFile(ctx, teamOf(ctx, caller), me(caller), id(params, 'fileId'));
      if (!canEdit(level)) throw notPermitted('no edit right');
      const name = checkName(text(params, 'name'), FILE_NAME_MAX);
      // Compared within the folder the file lies in, leaving out the file itself.
      refuseTakenName(part(), { parentId: file.folderId }, name, file.id);
      file.name = name;
      file.gmtModified = ctx.nowMs();
      log(ctx, { resourceId: file.id, resourceType: ResourceType.FILE, operatorId: me(caller), operationEvent: Event.RENAME });
      ctx.saveSoon();
      return null;
    });
    api.get('drive/file/detail', ({ params, caller }) => {
      const { file } = reachFile(ctx, teamOf(ctx, caller), me(caller), id(params, 'fileId'));
      return { ...fileWire(ctx, me(caller), file), creatorName: displayName(ctx, file.ownerId) };
    });
    api.get('drive/folder/detail', ({ params, caller }) => {
      const { folder } = reachFolder(ctx, teamOf(ctx, caller), me(caller), id(params, 'folderId'));
      // The two counts are of direct children, while the size goes through the whole subtree. Both
      // cover what this caller sees, so two people can get different figures for one folder.
      const { folders, files } = childrenOf(ctx, folder, me(caller));
      return {
        ...folderWire(ctx, me(caller), folder),
        position: positionOf(ctx, folder),
        size: seenSizeBelow(ctx, folder, me(caller)),
        folderCount: folders.length,
        fileCount: files.length,
        creatorName: displayName(ctx, folder.ownerId),
      };
    });
    api.get('drive/resource/log', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      const resourceId = id(params, 'resourceId');
      const kind = num(params, 'resourceType');
      // The call is made for its check alone: an item the caller may not reach throws before the
      // log is read. Spaces go through `reachFolder` like folders.
      if (kind === ResourceType.FILE) reachFile(ctx, teamId, me(caller), resourceId);
      else reachFolder(ctx, teamId, me(caller), resourceId);
      // Without a cursor the limit is one millisecond after now, so an entry written in this very
      // millisecond still passes the `<` below.
      const cursor = num(params, 'gmtCreate') || ctx.nowMs() + 1;
      const all = part()
        .logs.filter((l) => l.resourceId === resourceId && l.gmtCreate < cursor)
        .sort((a, b) => b.gmtCreate - a.gmtCreate);
      const size = pageSizeOf(params);
      return { list: all.slice(0, size).map((l) => logWire(ctx, l)), hasMore: all.length > size };
    });
    // Shared by the two lists of recent files. `timeOf` gives the time to sort by, and `eventOf`
    // what the caller last did; where it gives nothing, the operator fields are left out of the
    // row.
    const recentList = (params: Params, caller: Caller | undefined, files: DriveFileRecord[], timeOf: (f: DriveFileRecord) => number, eventOf: (f: DriveFileRecord) => number | undefined) => {
      const filter = filterOf(params, CONTENT_BOUNDS);
      const records = files
        .map((f) => ({ ...fileWire(ctx, me(caller), f), operationTime: timeOf(f), ...(eventOf(f) ? { operationEvent: eventOf(f), operatorId: me(caller), operatorName: displayName(ctx, me(caller)) } : {}) }))
        .filter((r) => passes(r, false, filter))
        .sort((a, b) => Number(b.operationTime) - Number(a.operationTime));
      const { slice, hasMore } = pageOf(records, pageOfParams(params), pageSizeOf(params));
      return { list: slice, totalCount: records.length, hasMore };
    };
    api.get('drive/file/list/recent/usage', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      const usage = part().usage[me(caller)] ?? {};
      // Starts from the files the caller sees now and keeps those they used. A used file that was
      // deleted or taken from them since drops out this way, though its usage entry is still
      // there.
      const files = everythingSeen(ctx, teamId, me(caller)).files.filter((f) => usage[f.id]);
      return recentList(params, caller, files, (f) => usage[f.id]!.time, (f) => usage[f.id]!.event);
    });
    api.get('drive/file/list/recently', ({ params, caller }) => {
      const files = everythingSeen(ctx, teamOf(ctx, caller), me(caller)).files;
      // Lists every file the caller sees by its change time, and gives no event because a change
      // time does not tell who did what.
      return recentList(params, caller, files, (f) => f.gmtModified, () => undefined);
    });
    api.get('drive/file/position', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      const { file } = reachFile(ctx, teamId, me(caller), id(params, 'fileId'));
      const size = pageSizeOf(params);
      // A file shared with the caller is placed in their list of shared files, as the folder it
      // lies in may be out of their sight. `sharedWithMe` is declared further down, which works
      // because this handler runs after `routes` has finished.
      if (num(params, 'originType') === 3) {
        const shared = sortItems(sharedWithMe(teamId, me(caller)).map((f) => fileWire(ctx, me(caller), f)), 3);
        const at = shared.findIndex((r) => r.fileId === file.id);
        // Index 45 with 20 to a page gives floor(45 / 20) + 1 = page 3. A file that is not in the
        // list has index -1, which counts as 0 and gives the first page.
        const page = Math.floor(Math.max(0, at) / size) + 1;
        return { list: pageOf(shared, page, size).slice, totalCount: shared.length, page };
      }
      const folder = part().folders[file.folderId]!;
      const { folders, files } = childrenOf(ctx, folder, me(caller));
      const lists = wireLists(ctx, me(caller), folders, files, filterOf({}, []), 2);
      // The folders count first because `mixedPage` puts them before the files. With 3 folders and
      // the file at index 18, the place is 21, which with 20 to a page is page 2.
      const at = lists.folderList.length + lists.fileList.findIndex((r) => r.fileId === file.id);
      const page = Math.floor(at / size) + 1;
      return { ...mixedPage(lists, page, size), page };
    });
    api.post('drive/file/send/batch', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      const entries = indexed(params, 'fileList');
      if (entries.length === 0) throw illegalParameter('fileList');
      // Every file must be within reach and downloadable for the sender before anything is
      // recorded or sent; one that is not refuses the whole send.
      const fileIds = entries.map((e) => {
        if (e.domainId && e.domainId !== teamId) throw notPermitted('another team');
        const { file, level } = reachFile(ctx, teamId, me(caller), e.fileId ?? '');
        if (!canDownload(level)) throw notPermitted('no download right');
        return file.id;
      });
      const targets = [...list(params, 'accountIdList'), ...list(params, 'assistantIdList'), ...list(params, 'channelIdList')];
      if (targets.length === 0) throw illegalParameter('targets');
      // Not read through `text`, so that `isPlainText` judges the value as it came in the request.
      const comment = params.comment ?? '';
      if (!isPlainText(comment, FieldLimit.TEXT)) throw illegalParameter('comment');
      // The sender has to be a member of each group they send to. The accounts in the line below
      // need only exist.
      for (const channelId of list(params, 'channelIdList')) if (!imStateOf(ctx).channels[channelId]?.members.includes(me(caller))) throw notPermitted('not in the group');
      for (const accountId of list(params, 'accountIdList')) if (!ctx.state.accounts[accountId]) throw notPermitted('no such account');
      // This entry also protects the bytes: `freeUnreferenced` reads the ids kept here and leaves
      // the objects of sent files alone, so receivers can still open them later.
      part().sent.push({ accountId: me(caller), fileIds, targets, time: ctx.nowMs() });
      for (const fileId of fileIds) log(ctx, { resourceId: fileId, resourceType: ResourceType.FILE, operatorId: me(caller), operationEvent: Event.SEND });
      // The keys give each list of ids its chat type. A remark of blanks alone is passed on as
      // empty and makes no message; any other keeps its own spaces.
      deliverDriveFiles(ctx, me(caller), teamId, entries, {
        [IMChatType.SINGLE]: list(params, 'accountIdList'),
        [IMChatType.CHANNEL]: list(params, 'channelIdList'),
        [IMChatType.CHAT_ASSISTANT]: list(params, 'assistantIdList'),
      }, comment.trim() ? comment : '');
      ctx.saveSoon();
      return null;
    });
    api.post('drive/file/edit/lock', ({ params, caller }) => {
      const { file, level } = reachFile(ctx, teamOf(ctx, caller), me(caller), id(params, 'fileId'));
      if (!canEdit(level)) throw notPermitted('no edit right');
      if (file.editorId && file.editorId !== me(caller)) throw new ServiceError(DriveCode.NOT_EDIT, 'locked', { editorName: displayName(ctx, file.editorId) });
      // A holder who asks again succeeds and stays the holder.
      file.editorId = me(caller);
      ctx.saveSoon();
      return null;
    });
    api.delete('drive/file/edit/lock', ({ params, caller }) => {
      const { file, level } = reachFile(ctx, teamOf(ctx, caller), me(caller), id(params, 'fileId'));
      // Two refusals follow in this order: a lock of someone else names its holder, and a lock
      // nobody holds needs the right to edit. The second keeps a reader from changing the field.
      if (file.editorId && file.editorId !== me(caller)) throw new ServiceError(DriveCode.NOT_EDIT, 'locked', { editorName: displayName(ctx, file.editorId) });
      // the holder may always give a lock back; anyone else needs the right to edit
      if (file.editorId !== me(caller) && !canEdit(level)) throw notPermitted('no edit right');
      file.editorId = '';
      ctx.saveSoon();
      return null;
    });
    api.get('drive/file/batch/download/check', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      // Answers with nothing when every item may be downloaded, and throws at the first that may
      // not, so a client learns of a refusal before it starts the download itself.
      for (const fileId of list(params, 'fileIdList')) if (!canDownload(reachFile(ctx, teamId, me(caller), fileId).level)) throw notPermitted('no download right');
      for (const folderId of list(params, 'folderIdList')) if (!canDownload(reachFolder(ctx, teamId, me(caller), folderId).level)) throw notPermitted('no download right');
      return null;
    });
    registerBatchDownload(api, ctx, part);
    // The file ending and content type for each document type a client may ask for; other values
    // are refused in `makeDocument`.
    const DOC_EXT: Record<string, [string, string]> = {
      '1': ['docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
      '2': ['xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
      '3': ['pptx', 'application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    };
    // Makes an empty document record for three paths: a new document, one made from a name, and
    // one made from a chat file, which then carries the key of its source. Rights in the folder
    // are checked by the callers.
    const makeDocument = (caller: Caller | undefined, folder: DriveFolderRecord, rawName: string, fileType: string, madeFromKey = '') => {
      const kind = DOC_EXT[fileType];
      if (!kind) throw illegalParameter('fileType');
      const base = checkName(rawName, FILE_NAME_MAX);
      // The ending is added unless the name has it already, in whatever case: with type 1, `Plan`
      // becomes `Plan.docx` and `Plan.DOCX` stays as it is.
      const name = base.toLowerCase().endsWith(`.${kind[0]}`) ? base : `${base}.${kind[0]}`;
      // a conversion asked again with `force` makes another document of the chat file beside the first
      if (!madeFromKey) refuseTakenName(part(), { parentId: folder.id }, name);
      // New documents share one key and have size 0, so no room is taken. Saving content later
      // gives the file a key of its own.
      const file = newFile(ctx, folder, { name, size: 0, contentType: kind[1], key: `${SEEDED_KEY}empty`, ownerId: me(caller), madeFromKey });
      log(ctx, { resourceId: file.id, resourceType: ResourceType.FILE, operatorId: me(caller), operationEvent: Event.CREATE_DOCUMENT });
      ctx.saveSoon();
      return file;
    };
    // a new document opens for editing in the web-office stand-in, which checks the token it is given
    const documentPage = (fileId: string) => `${ctx.baseUrl}${DRIVE_PAGE_PATH}${encodeURIComponent(fileId)}/edit`;
    api.post('drive/file/document', ({ params, caller }) => {
      const { folder, level } = reachFolder(ctx, teamOf(ctx, caller), me(caller), id(params, 'folderId'));
      if (!canUpload(level)) throw notPermitted('no upload right');
      const file = makeDocument(caller, folder, text(params, 'fileName'), text(params, 'fileType'));
      return { fileId: file.id, fileName: file.name };
    });
    api.post('drive/file/document/permission/edit', ({ params, caller }) => {
      // asked without a team: the file's own team decides, for its members only
      const { file, level } = reachDocument(ctx, caller, id(params, 'fileId'));
      return { fileId: file.id, canEdit: canEdit(level), permission: FIXED_NUMBERS[level] };
    });
    api.get('drive/image/preview/url', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      if (text(params, 'domainId') && text(params, 'domainId') !== teamId) throw notPermitted('another team');
      const { file, level } = reachFile(ctx, teamId, me(caller), id(params, 'fileId'));
      if (!canPreview(level)) throw notPermitted('no view right');
      // An image whose bytes are damaged is refused here with its reason, before an address for it
      // is signed.
      refuseDamaged(ctx, file);
      return { previewUrl: signedObjectUrl(ctx, 'GET', file.key).url };
    });

    // ---- folders
    api.post('drive/folder', ({ params, caller }) => {
      const { folder, level } = reachFolder(ctx, teamOf(ctx, caller), me(caller), id(params, 'folderId'));
      if (!canUpload(level)) throw notPermitted('no upload right');
      const name = checkName(text(params, 'name'), FOLDER_NAME_MAX);
      refuseTakenName(part(), { parentId: folder.id }, name);
      const made = newFolder(ctx, folder, name, me(caller));
      ctx.saveSoon();
      return { folderId: made.id };
    });
    api.get('drive/folder/search', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      const keyword = text(params, 'keyword');
      const cursor = num(params, 'gmtModified');
      // Sorted by change time, newest first. The cursor is the `gmtModified` of the last folder
      // held, and just the strictly older ones follow.
      const folders = everythingSeen(ctx, teamId, me(caller))
        .folders.filter((f) => matchesKeyword(f.name, keyword) && (!cursor || f.gmtModified < cursor))
        .sort((a, b) => b.gmtModified - a.gmtModified)
        .slice(0, pageSizeOf(params));
      return { list: folders.map((f) => folderWire(ctx, me(caller), f)) };
    });
    api.get('drive/folder/children', ({ params, caller }) => {
      const { folder } = reachFolder(ctx, teamOf(ctx, caller), me(caller), id(params, 'folderId'));
      const cursor = num(params, 'gmtModified');
      const all = childrenOf(ctx, folder, me(caller))
        .folders.filter((f) => !cursor || f.gmtModified < cursor)
        .sort((a, b) => b.gmtModified - a.gmtModified);
      // The list is cut after filtering and sorting, so `hasMore` tells whether folders remain
      // beyond this page.
      const size = pageSizeOf(params);
      return { list: all.slice(0, size).map((f) => folderWire(ctx, me(caller), f)), hasMore: all.length > size };
    });
    api.get('drive/folder/bread/list', ({ params, caller }) => {
      const { folder } = reachFolder(ctx, teamOf(ctx, caller), me(caller), id(params, 'folderId'));
      const path: Array<{ folderId: string; folderName: string }> = [];
      for (let at: DriveFolderRecord | undefined = folder, hops = 0; at && hops < 100; hops += 1) {
        // Built from the folder upwards, with each step put in front. The personal root goes out
        // with an empty name and the id `wireFolderId` gives it for this caller.
        path.unshift({ folderId: wireFolderId(at, me(caller)), folderName: at.personalOf && !at.parentId ? '' : at.name });
        at = at.parentId ? part().folders[at.parentId] : undefined;
      }
      return { breadList: path };
    });
    api.put('drive/folder/rename', ({ params, caller }) => {
      const { folder, level } = reachFolder(ctx, teamOf(ctx, caller), me(caller), id(params, 'folderId'));
      // A record without a parent is a space or a personal root. Spaces are renamed through their
      // own path, which asks for the right to manage.
      if (!folder.parentId) throw notPermitted('not a folder');
      if (!canEdit(level)) throw notPermitted('no edit right');
      const name = checkName(text(params, 'name'), FOLDER_NAME_MAX);
      refuseTakenName(part(), { parentId: folder.parentId }, name, folder.id);
      folder.name = name;
      folder.gmtModified = ctx.nowMs();
      log(ctx, { resourceId: folder.id, resourceType: ResourceType.FOLDER, operatorId: me(caller), operationEvent: Event.RENAME_FOLDER });
      ctx.saveSoon();
      return null;
    });
    api.get('drive/folder/content', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      // Looked up directly because `reachFolder` would not tell a deleted folder from an unknown
      // one. The level is still asked for, so that only someone with access to the folder is told
      // it was deleted.
      const asked = part().folders[id(params, 'folderId')];
      // a folder the caller could open before it went is told as gone; any other as unknown
      if (asked && asked.teamId === teamId && !folderStands(part(), asked) && folderLevel(ctx, asked, me(caller))) {
        throw new ServiceError(DriveCode.RESOURCE_DELETED, 'the folder was deleted');
      }
      const { folder } = reachFolder(ctx, teamId, me(caller), id(params, 'folderId'));
      const { folders, files } = childrenOf(ctx, folder, me(caller));
      // Filtering and sorting are done over all children the caller sees, and the page is cut from
      // the result.
      const lists = wireLists(ctx, me(caller), folders, files, filterOf(params, CONTENT_BOUNDS), num(params, 'sortType', 2));
      return mixedPage(lists, pageOfParams(params), pageSizeOf(params));
    });
    api.get('drive/folder/content/scroll', ({ params, caller }) => {
      // the scrolling content pages by its cursor alone
      if (params.page !== undefined) throw illegalParameter('page');
      const { folder } = reachFolder(ctx, teamOf(ctx, caller), me(caller), id(params, 'folderId'));
      const { folders, files } = childrenOf(ctx, folder, me(caller));
      const sortType = num(params, 'sortType', 2);
      const lists = wireLists(ctx, me(caller), folders, files, filterOf(params, CONTENT_BOUNDS), sortType === 8 ? 2 : sortType);
      // The cursor has to be read from the field the rows are sorted by: the creation time for
      // sort type 1, the change time otherwise. With the wrong field, rows would be skipped or
      // come twice.
      return mixedScroll(lists, sortType === 1 ? 'gmtCreate' : 'gmtModified', num(params, 'sortTime'), num(params, 'lastItemType', 2), pageSizeOf(params));
    });
    api.post('drive/folder/batch', ({ params, caller }) => {
      const { folder, level } = reachFolder(ctx, teamOf(ctx, caller), me(caller), id(params, 'folderId'));
      if (!canUpload(level)) throw notPermitted('no upload right');
      const entries = indexed(params, 'folderList');
      if (entries.length === 0 || entries.length > BATCH_FOLDER_MAX) throw illegalParameter('folderList');
      // every name is checked before the first folder is made, so a refused batch makes none
      for (const entry of entries) for (const segment of (entry.path ?? '').split('/').filter(Boolean)) checkName(segment, FOLDER_NAME_MAX);
      // Only the first part of each path lands in the chosen folder, so those alone are compared
      // with what is there. `a/b` and `a/c` share the top `a`; the set keeps it once, and it is
      // not taken for a name given twice.
      const tops = new Set(entries.map((entry) => (entry.path ?? '').split('/').filter(Boolean)[0] ?? ''));
      refuseTakenNames(part(), folder.id, [...tops].filter(Boolean).map((name) => ({ name })));
      const byPath = new Map<string, DriveFolderRecord>();
      const made: Array<{ frontFolderId: string; folderId: string; path: string }> = [];
      // Shorter paths come first, so a folder named by an entry of its own is usually there before
      // those inside it.
      for (const entry of [...entries].sort((a, b) => (a.path ?? '').split('/').length - (b.path ?? '').split('/').length)) {
        const parts = (entry.path ?? '').split('/').filter(Boolean);
        if (parts.length === 0 || !isPlainLine(entry.frontFolderId, FieldLimit.ID)) throw illegalParameter('folderList');
        let parent = folder;
        for (let i = 0; i < parts.length; i += 1) {
          // `byPath` remembers the folders made in this request by their path. After `a`, the
          // entry `a/b` finds `a` there and makes just `b`; if `a` had not been listed, it would
          // be made on the way.
          const prefix = parts.slice(0, i + 1).join('/');
          let at = byPath.get(prefix);
          if (!at) {
            at = newFolder(ctx, parent, checkName(parts[i]!, FOLDER_NAME_MAX), me(caller));
            byPath.set(prefix, at);
          }
          parent = at;
        }
        // The client's own id goes back beside the new one, so it can match the folders made here
        // to those it is uploading.
        made.push({ frontFolderId: entry.frontFolderId!, folderId: parent.id, path: entry.path! });
      }
      ctx.saveSoon();
      return { folderList: made };
    });
    api.get('drive/folder/permission/list', ({ params, caller }) => {
      const { folder } = reachFolder(ctx, teamOf(ctx, caller), me(caller), id(params, 'folderId'));
      return memberLists(ctx, part(), folder);
    });
    api.put('drive/folder/inheritpolicy', ({ params, caller }) => {
      const { folder, level } = reachFolder(ctx, teamOf(ctx, caller), me(caller), id(params, 'folderId'));
      // Only a folder inside a space has a parent whose members it could take. Spaces, personal
      // folders and callers who may not manage are refused alike.
      if (folder.isSpace || folder.personalOf || !folder.parentId || !canManage(level)) throw notPermitted();
      const policy = text(params, 'inheritPolicy');
      if (policy !== 'FROM_PARENT' && policy !== 'NONE') throw illegalParameter('inheritPolicy');
      folder.inheritPolicy = policy;
      log(ctx, { resourceId: folder.id, resourceType: ResourceType.FOLDER, operatorId: me(caller), operationEvent: policy === 'FROM_PARENT' ? Event.OPEN_FOLDER_INHERIT : Event.CLOSE_FOLDER_INHERIT });
      ctx.saveSoon();
      return { inheritPolicy: policy };
    });
    // a space's members tab writes here too; only its managers go through the space's own path
    api.put('drive/folder/permission', ({ params, caller }) => {
      saveMembers(ctx, caller, params);
      return null;
    });
    api.get('drive/folder/permission', ({ params, caller }) => {
      const { folder, level } = reachFolder(ctx, teamOf(ctx, caller), me(caller), id(params, 'folderId'));
      // The level and the list of operations are sent together. The list can be shorter than the
      // level suggests, as a test may have withheld some from this caller.
      return { operationList: folderOperations(ctx, me(caller), folder, level), permissionV2: LEVEL_NUMBERS[level] };
    });
    api.get('drive/channel/folder', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      const channelId = id(params, 'channelId');
      // Someone outside the group is refused. Inside it, folders that the member may not reach are
      // left out without a word, so two members can get different lists.
      if (!imStateOf(ctx).channels[channelId]?.members.includes(me(caller))) throw notPermitted('not in the group');
      const folders = (part().channelFolders[channelId] ?? [])
        .map((folderId) => part().folders[folderId])
        .filter((f): f is DriveFolderRecord => !!f && f.teamId === teamId && folderStands(part(), f) && !!folderLevel(ctx, f, me(caller)));
      return { folderList: folders.map((f) => ({ folderId: f.id, folderName: f.name, resourceType: f.isSpace ? 3 : 2, gmtCreate: f.gmtCreate })) };
    });

    // ---- online documents from chat files
    api.post('drive/file/teamwork', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      // The team named in the request must be the one in the token; leaving it out is refused too.
      if (text(params, 'folderDomainId') !== teamId) throw notPermitted('another team');
      const { folder, level } = reachFolder(ctx, teamId, me(caller), id(params, 'folderId'));
      if (!canUpload(level)) throw notPermitted('no upload right');
      // An office ending is taken off before `makeDocument` adds the one that fits the type:
      // `Plan.doc` with type 1 becomes `Plan.docx` and not `Plan.doc.docx`.
      const made = makeDocument(caller, folder, text(params, 'fileName').replace(/\.(docx?|xlsx?|pptx?)$/i, ''), text(params, 'fileType'));
      return { resourceId: made.id, url: documentPage(made.id) };
    });
    api.post(
      'wps/file',
      ({ params, caller }) => {
        // Answers whether the caller may read the chat file and does nothing else.
        if (!chatObjectVisible(ctx, keyOf(ctx, text(params, 'fileKey')), me(caller))) throw fileGone();
        return null;
      },
    );
    api.get('drive/file/teamwork/list/tl', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      // a chat file is named by its key or by the stored address the file lists give
      const key = keyOf(ctx, text(params, 'fileKey'));
      if (!chatObjectVisible(ctx, key, me(caller))) throw fileGone();
      // Finds the documents made from this chat file by the key kept in `madeFromKey`, in
      // whichever folder of the team they lie, as long as the caller may see them.
      return Object.values(part().files)
        .filter((f) => f.madeFromKey === key && f.teamId === teamId && fileStands(part(), f) && fileLevel(ctx, f, me(caller)))
        .map((f) => ({
          ...fileWire(ctx, me(caller), f),
          teamworkId: f.id,
          fileName: f.name,
          transferTime: f.gmtCreate,
          transferAId: f.ownerId,
          transferUserName: displayName(ctx, f.ownerId),
          domainId: f.teamId,
          url: documentPage(f.id),
        }));
    });
    api.post('drive/file/teamwork/transfer/tl', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      // a chat file is named by its key or by the stored address the file lists give
      const key = keyOf(ctx, text(params, 'fileKey'));
      if (!chatObjectVisible(ctx, key, me(caller))) throw fileGone();
      const { folder, level } = reachFolder(ctx, teamId, me(caller), id(params, 'folderId'));
      if (!canUpload(level)) throw notPermitted('no upload right');
      // Looks in the chosen folder alone, so the same chat file can be converted once into each of
      // several folders without `force`. A repeat in one folder is refused with the id of the
      // first document, which the client can then open.
      const made = Object.values(part().files).find((f) => f.madeFromKey === key && f.folderId === folder.id && !f.deleted);
      if (made && !flag(params, 'force')) throw new ServiceError(RequestCode.WPS_FILE_EXIST, 'made before', { resourceId: made.id });
      const name = chatFileName(ctx, key) || (key.split('/').pop() ?? 'document');
      const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
      // The ending picks the type: `csv` and the sheet formats give a spreadsheet, `ppt` and
      // `pptx` a presentation, and everything else a text document.
      const fileType = ['xls', 'xlsx', 'csv'].includes(ext) ? '2' : ['ppt', 'pptx'].includes(ext) ? '3' : '1';
      // The last ending is removed, so `report.final.xls` becomes `report.final` before the new
      // one is added. A name that is nothing but an ending leaves no text, and `document` takes
      // its place.
      const doc = makeDocument(caller, folder, name.replace(/\.[^.]*$/, '') || 'document', fileType, key);
      return { resourceId: doc.id, url: documentPage(doc.id) };
    });

    // ---- shares
    const sharedWithMe = (teamId: string, accountId: string) =>
      everythingSeen(ctx, teamId, accountId).files.filter((f) => reachedByShare(ctx, f, accountId));
    api.get('drive/file/share/list', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      // The value 1 asks for what the caller shares; any other for what is shared with them.
      const mine = num(params, 'shareListType') === 1;
      // A file counts as shared by the caller when one of its two shares is open and they either
      // own it or set up the colleague share.
      const files = mine
        ? everythingSeen(ctx, teamId, me(caller)).files.filter((f) => (f.colleagueShare.open || f.openShare.open) && (f.colleagueShare.sharedBy === me(caller) || f.ownerId === me(caller)))
        : sharedWithMe(teamId, me(caller));
      const filter = filterOf(params, [...CONTENT_BOUNDS, ['gmtShared', 'startShareTime', 'endShareTime']]);
      const records = sortItems(files.map((f) => fileWire(ctx, me(caller), f)).filter((r) => passes(r, false, filter)), num(params, 'sortType', 3));
      const { slice, hasMore } = pageOf(records, pageOfParams(params), pageSizeOf(params));
      return { list: slice, totalCount: records.length, hasMore };
    });
    /** A shared file the caller may change the shares of. */
    const shareable = (caller: Caller | undefined, params: Params) => {
      // The common entry to the share paths. Someone who reaches the file through a share does not
      // get `mayChange` even with the right to edit, so receivers cannot widen a share or pass it
      // on.
      if (num(params, 'resourceType') !== ResourceType.FILE) throw illegalParameter('resourceType');
      const { file, level } = reachFile(ctx, teamOf(ctx, caller), me(caller), id(params, 'resourceId'));
      return { file, level, mayChange: canEdit(level) && !reachedByShare(ctx, file, me(caller)) };
    };
    api.delete('drive/resource/share', ({ params, caller }) => {
      const { file, mayChange } = shareable(caller, params);
      if (mayChange) {
        // Closing switches both shares off and keeps their people and terms, so a share opened
        // again has them still.
        file.colleagueShare.open = false;
        file.openShare.open = false;
      } else if (reachedByShare(ctx, file, me(caller))) {
        // one who reaches the file through a share leaves it
        file.colleagueShare.grants = file.colleagueShare.grants.filter((g) => !(g.kind === 'account' && g.id === me(caller)));
        // Removing the caller's own grant is not enough when the share reaches them through an
        // organisation, so a level of NONE for this file is set for them as well.
        (part().overrides[file.id] ??= {})[me(caller)] = 'NONE';
      } else throw notPermitted();
      ctx.saveSoon();
      return null;
    });
    api.get('drive/resource/share/colleague/detail', ({ params, caller }) => {
      const { file, mayChange } = shareable(caller, params);
      if (!mayChange) throw notPermitted();
      const of = (kind: GrantKind) => file.colleagueShare.grants.filter((g) => g.kind === kind).map((g) => grantWire(ctx, file.teamId, g, 'fixed'));
      return {
        accountList: of('account'),
        organizationList: of('organization'),
        mobileList: of('mobile'),
        ownerId: file.ownerId,
        ownerName: displayName(ctx, file.ownerId),
        ownerAvatar: String(ctx.state.accounts[file.ownerId]?.avatar ?? ''),
        shareColleague: file.colleagueShare.open,
      };
    });
    api.put('drive/resource/share/colleague', ({ params, caller }) => {
      const { file, mayChange } = shareable(caller, params);
      if (!mayChange) throw notPermitted();
      const added = grantsOfParams(ctx, file.teamId, params, 'fixed', [
        ['addAccountList', 'accountId', 'account'],
        ['addOrganizationList', 'organizationId', 'organization'],
        ['addMobileList', 'mobile', 'mobile'],
      ]);
      // Changes who is on the share, not whether it is open: adding someone to a closed share does
      // not open it.
      file.colleagueShare.grants = applyGrants(file.colleagueShare.grants, added, [
        ['account', list(params, 'deleteAccountList')],
        ['organization', list(params, 'deleteOrganizationList')],
        ['mobile', list(params, 'deleteMobileList')],
      ]);
      // Whoever changed the list last counts as the one who shares the file from then on.
      file.colleagueShare.sharedBy = me(caller);
      file.colleagueShare.gmtShared = ctx.nowMs();
      log(ctx, { resourceId: file.id, resourceType: ResourceType.FILE, operatorId: me(caller), operationEvent: Event.EDIT_SHARE_COLLEAGUE });
      ctx.saveSoon();
      return null;
    });
    // Accepts the two words exactly as written. Another value throws before the result is
    // assigned, so the share keeps its state.
    const switchState = (params: Params) => {
      const operation = text(params, 'operation');
      if (operation !== 'OPEN' && operation !== 'CLOSE') throw illegalParameter('operation');
      return operation === 'OPEN';
    };
    api.put('drive/resource/share/colleague/operation', ({ params, caller }) => {
      const { file, mayChange } = shareable(caller, params);
      if (!mayChange) throw notPermitted();
      file.colleagueShare.open = switchState(params);
      // Opening makes the caller the sharer; closing leaves the name of the last one.
      if (file.colleagueShare.open) file.colleagueShare.sharedBy = me(caller);
      log(ctx, { resourceId: file.id, resourceType: ResourceType.FILE, operatorId: me(caller), operationEvent: file.colleagueShare.open ? Event.SHARE_COLLEAGUE : Event.CLOSE_SHARE_COLLEAGUE });
      ctx.saveSoon();
      return { shareColleague: file.colleagueShare.open };
    });
    api.put('drive/resource/share/open/operation/v2', ({ params, caller }) => {
      const { file, mayChange } = shareable(caller, params);
      if (!mayChange) throw notPermitted();
      file.openShare.open = switchState(params);
      // a link opened again works for its whole span from now
      if (file.openShare.open) file.openShare.gmtExpire = linkExpiryOf(file.openShare.expireType, ctx.nowMs());
      log(ctx, { resourceId: file.id, resourceType: ResourceType.FILE, operatorId: me(caller), operationEvent: file.openShare.open ? Event.OPEN_SHARE : Event.CLOSE_OPEN_SHARE });
      ctx.saveSoon();
      // The answer holds the complete state of the link, so the client gets the newly computed end
      // along with the switch.
      return driveDocumentAnswers.openShareDetail(ctx, caller, file.id);
    });
    api.put('drive/resource/share/open', ({ params, caller }) => {
      const { file, mayChange } = shareable(caller, params);
      if (!mayChange) throw notPermitted();
      const expireType = num(params, 'expireType');
      const permission = num(params, 'permission');
      const scope = num(params, 'scope');
      // All three terms are checked before one is stored, so a refused call leaves the link as it
      // was.
      if (![1, 2, 3, 4].includes(expireType)) throw illegalParameter('expireType');
      if (![1, 3, 5].includes(permission)) throw illegalParameter('permission');
      if (![1, 2, 3].includes(scope)) throw illegalParameter('scope');
      // The end is counted from now each time the terms are set, even if the type is the same as
      // before. The switch `open` is not touched.
      Object.assign(file.openShare, { expireType, permission, scope, gmtExpire: linkExpiryOf(expireType, ctx.nowMs()) });
      log(ctx, { resourceId: file.id, resourceType: ResourceType.FILE, operatorId: me(caller), operationEvent: Event.EDIT_OPEN_SHARE });
      ctx.saveSoon();
      return null;
    });
    api.get('drive/resource/log/export', ({ params, caller }) => {
      const { file, mayChange } = shareable(caller, params);
      if (!mayChange) throw notPermitted();
      // Takes the file's whole log, newest first, without a page limit. The times are written in
      // ISO form in UTC.
      const rows = part()
        .logs.filter((l) => l.resourceId === file.id)
        .sort((a, b) => b.gmtCreate - a.gmtCreate)
        .map((l) => [new Date(l.gmtCreate).toISOString(), displayName(ctx, l.operatorId), String(l.operationEvent)]);
      // The time in the key gives a later export an object of its own beside the earlier one.
      const key = `${DRIVE_KEY_PREFIX}/exports/${file.id}-${ctx.nowMs()}.xls`;
      const body = Buffer.from(spreadsheetOf(['time', 'operator', 'event'], rows), 'utf8');
      // The sheet lies in the object store without a drive record, so it shows up in no list and
      // is reached by its signed address.
      objectStore(ctx).put(key, body, { contentType: 'application/vnd.ms-excel', owner: me(caller), disposition: '' });
      return { downloadUrl: signedObjectUrl(ctx, 'GET', key).url };
    });

    // ---- drive teams
    const driveTeamEntry = (teamId: string, accountId: string) => {
      // Uses the same rule as the path that makes spaces, so what a client is told here agrees
      // with what that path allows.
      const team = enterpriseOf(ctx).teams[teamId]!;
      const drive = teamDrive(part(), teamId);
      return { domainId: teamId, createSpaceEnable: (drive.spaceCreators ?? team.managers).includes(accountId), storageType: drive.storageType };
    };
    api.get('drive/charge/enterprise/list', ({ caller }) =>
      teamsOf(ctx, me(caller))
        .filter(driveOn)
        .map((t) => driveTeamEntry(t.id, me(caller))),
    );
    api.get('drive/charge/enterprise/mutual/list', ({ params, caller }) => ({
      list: sharedTeams(ctx, me(caller), id(params, 'targetAccountId'))
        .filter(driveOn)
        .map((t) => driveTeamEntry(t.id, me(caller))),
    }));

    // ---- search
    api.get('drive/search', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      const { folders, files } = everythingSeen(ctx, teamId, me(caller));
      const filter = filterOf(params, [
        ['gmtModified', 'startTime', 'endTime'],
        ['gmtCreate', 'startCreateTime', 'endCreateTime'],
      ]);
      const operatorType = num(params, 'operatorType');
      const operatorId = text(params, 'operatorId');
      // Applies when both a type and an id are given; otherwise every row passes. Type 1 compares
      // the owner, 2 the operator, and other types compare the name of the sharer, as that is what
      // the row holds.
      const byOperator = (r: Record<string, unknown>) =>
        !operatorType || !operatorId || (operatorType === 1 ? r.ownerId === operatorId : operatorType === 2 ? r.operatorId === operatorId : r.shareName === displayName(ctx, operatorId));
      const lists = wireLists(ctx, me(caller), folders, files, filter, 2);
      // Both lists are narrowed before the page is cut, so pages are filled and `hasMore` counts
      // matching rows only.
      lists.folderList = lists.folderList.filter(byOperator);
      lists.fileList = lists.fileList.filter(byOperator);
      const page = mixedScroll(lists, 'gmtModified', num(params, 'gmtModified'), num(params, 'lastItemType', 2), pageSizeOf(params));
      return { folderList: page.folderList, fileList: page.fileList, hasMore: page.hasMore };
    });

    // ---- batch moves and deletes, favourites
    api.put('drive/resource/batch/move', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      const target = reachFolder(ctx, teamId, me(caller), id(params, 'toFolderId'));
      if (!canUpload(target.level)) throw notPermitted('no upload right');
      // Everything is reached and checked before the first item is changed, so a batch with one
      // bad item moves nothing.
      const files = list(params, 'fileIdList').map((fileId) => reachFile(ctx, teamId, me(caller), fileId));
      const folders = list(params, 'folderIdList').map((folderId) => reachFolder(ctx, teamId, me(caller), folderId));
      if (files.length + folders.length === 0) throw illegalParameter('fileIdList');
      if ([...files, ...folders].some((x) => !canEdit(x.level))) throw notPermitted('no edit right');
      for (const { folder } of folders) {
        if (!folder.parentId) throw notPermitted('not a folder');
        // a folder cannot go into itself or below itself
        for (let at: DriveFolderRecord | undefined = target.folder, hops = 0; at && hops < 100; hops += 1) {
          if (at.id === folder.id) throw illegalParameter('toFolderId');
          at = at.parentId ? part().folders[at.parentId] : undefined;
        }
      }
      // Each item passes its own id as `self`, so moving it into the folder it already lies in
      // does not clash with itself.
      refuseTakenNames(part(), target.folder.id, [...files.map(({ file }) => ({ name: file.name, self: file.id })), ...folders.map(({ folder }) => ({ name: folder.name, self: folder.id }))]);
      const keep = flag(params, 'keepCurrentPermission');
      const now = ctx.nowMs();
      for (const { file } of files) {
        file.folderId = target.folder.id;
        file.gmtModified = now;
        log(ctx, { resourceId: file.id, resourceType: ResourceType.FILE, operatorId: me(caller), operationEvent: Event.MOVE });
      }
      for (const { folder } of folders) {
        folder.parentId = target.folder.id;
        // The folder needs its new parent and the whole subtree its new root, or the folders below
        // would still belong to the space they came from.
        reroot(part(), folder, target.folder);
        folder.gmtModified = now;
        // Unless the caller asks to keep them, the folder loses its own members and takes those of
        // its new place.
        if (!keep) {
          folder.grants = [];
          folder.inheritPolicy = 'FROM_PARENT';
        }
        log(ctx, { resourceId: folder.id, resourceType: ResourceType.FOLDER, operatorId: me(caller), operationEvent: Event.MOVE_FOLDER });
      }
      touch(part(), target.folder, now);
      ctx.saveSoon();
      return null;
    });
    api.delete('drive/resource/batch', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      if (text(params, 'teamId') && text(params, 'teamId') !== teamId) throw notPermitted('another team');
      const files = list(params, 'fileIdList').map((fileId) => reachFile(ctx, teamId, me(caller), fileId));
      const folders = list(params, 'folderIdList').map((folderId) => reachFolder(ctx, teamId, me(caller), folderId));
      if (files.length + folders.length === 0) throw illegalParameter('fileIdList');
      // Items without a parent are refused too, since a space is deleted by its own path and a
      // personal root is not to be deleted. The `in` test tells folder results from file results
      // in the mixed list.
      if ([...files, ...folders].some((x) => !canEdit(x.level) || ('folder' in x && !x.folder.parentId))) throw notPermitted('no edit right');
      const now = ctx.nowMs();
      const bin = (part().recycle ??= []);
      // Each chosen item is marked and gets one bin entry. What lies below a deleted folder is
      // left as it is, so restoring the folder brings it all back, and an item in it that was
      // deleted on its own before stays deleted.
      for (const { file } of files) {
        file.deleted = true;
        bin.push({ resourceId: file.id, resourceType: ResourceType.FILE, teamId, recycledBy: me(caller), gmtRecycled: now });
      }
      for (const { folder } of folders) {
        folder.deleted = true;
        bin.push({ resourceId: folder.id, resourceType: ResourceType.FOLDER, teamId, recycledBy: me(caller), gmtRecycled: now });
      }
      ctx.saveSoon();
      return null;
    });
    api.get('drive/favourite/list', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      // Marks are kept by item id with the time they were set. A mark on an item that is gone or
      // out of reach is not removed; the item just does not appear, as the list starts from what
      // the caller sees.
      const marks = part().favourites[me(caller)] ?? {};
      const seen = everythingSeen(ctx, teamId, me(caller));
      const lists = wireLists(
        ctx,
        me(caller),
        seen.folders.filter((f) => marks[f.id] !== undefined),
        seen.files.filter((f) => marks[f.id] !== undefined),
        filterOf(params, [...CONTENT_BOUNDS, ['gmtMarked', 'startMarkTime', 'endMarkTime']]),
        num(params, 'sortType', 4),
      );
      return mixedPage(lists, pageOfParams(params), pageSizeOf(params));
    });
    // ---- favourites and the recycle bin: each user's own marks and own deleted items
    api.post('drive/favourite', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      const resourceId = id(params, 'resourceId');
      const type = num(params, 'resourceType');
      // The item must be within the caller's reach for removing a mark as well as for setting one.
      // Spaces cannot be marked.
      if (type === ResourceType.FILE) reachFile(ctx, teamId, me(caller), resourceId);
      else if (type === ResourceType.FOLDER) reachFolder(ctx, teamId, me(caller), resourceId);
      else throw illegalParameter('resourceType');
      const operation = num(params, 'operation');
      if (operation !== 1 && operation !== 2) throw illegalParameter('operation');
      const marks = (part().favourites[me(caller)] ??= {});
      // Operation 1 sets the mark, and setting it again renews its time; 2 removes it, which is no
      // error when there is none.
      if (operation === 1) marks[resourceId] = ctx.nowMs();
      else delete marks[resourceId];
      ctx.saveSoon();
      return null;
    });
    // A bin belongs to one person in one team: it holds what they deleted themselves. Entries
    // whose item is gone or no longer marked as deleted are passed over, so the handlers below can
    // count on finding a record.
    const binOf = (teamId: string, accountId: string) => {
      const state = part();
      return (state.recycle ?? []).filter((e) => {
        if (e.teamId !== teamId || e.recycledBy !== accountId) return false;
        const item = e.resourceType === ResourceType.FILE ? state.files[e.resourceId] : state.folders[e.resourceId];
        return !!item && item.deleted;
      });
    };
    const entryOf = (teamId: string, accountId: string, params: Params) => {
      const resourceId = id(params, 'resourceId');
      // The id and the type must both fit. An entry in somebody else's bin gives the same answer
      // as an item that does not exist.
      const entry = binOf(teamId, accountId).find((e) => e.resourceId === resourceId && e.resourceType === num(params, 'resourceType'));
      if (!entry) throw num(params, 'resourceType') === ResourceType.FILE ? fileGone() : folderGone();
      return entry;
    };
    api.get('drive/recycle/list', ({ params, caller }) => {
      const state = part();
      const keyword = text(params, 'keyword');
      const rows = binOf(teamOf(ctx, caller), me(caller))
        .map((e) => {
          const item = e.resourceType === ResourceType.FILE ? state.files[e.resourceId]! : state.folders[e.resourceId]!;
          return { resourceId: e.resourceId, resourceName: item.name, resourceType: e.resourceType, ownerName: displayName(ctx, item.ownerId), gmtRecycled: e.gmtRecycled };
        })
        .filter((r) => !keyword || matchesKeyword(r.resourceName, keyword))
        .sort((a, b) => b.gmtRecycled - a.gmtRecycled);
      return { list: pageOf(rows, pageOfParams(params), pageSizeOf(params)).slice, totalCount: rows.length };
    });
    api.put('drive/recycle/operation', ({ params, caller }) => {
      const teamId = teamOf(ctx, caller);
      const state = part();
      const entry = entryOf(teamId, me(caller), params);
      const operation = num(params, 'operation');
      if (operation === 1) {
        // Operation 1 removes the item for good, with all that lies below it; 2 restores it.
        purge(ctx, state, entry);
        ctx.saveSoon();
        return null;
      }
      if (operation !== 2) throw illegalParameter('operation');
      if (entry.resourceType === ResourceType.TEAM_SPACE) {
        const space = state.folders[entry.resourceId]!;
        // Having deleted a space is not enough to bring it back: the caller must still be able to
        // manage it now. Its name must also be free again, as another space may have taken it
        // meanwhile.
        if (!canManage(folderLevel(ctx, space, me(caller)))) throw notPermitted();
        refuseTakenName(state, { spacesOf: space.teamId }, space.name, space.id);
        space.deleted = false;
      } else {
        const item = entry.resourceType === ResourceType.FILE ? state.files[entry.resourceId]! : state.folders[entry.resourceId]!;
        // A file names its place in `folderId`, a folder in `parentId`; the same test decides
        // further down which field is written.
        const fromId = 'folderId' in item ? item.folderId : item.parentId;
        const toFolderId = text(params, 'toFolderId');
        // Without a chosen target the item goes back to where it lay. If that folder is gone, the
        // error says so and the call can be made again with a `toFolderId`.
        if (!toFolderId && !folderStands(state, state.folders[fromId])) throw new ServiceError(DriveCode.FOLDER_DELETED, 'the folder it came from was deleted');
        // an item lands only where the caller may put things now
        const target = reachFolder(ctx, teamId, me(caller), toFolderId || wireFolderId(state.folders[fromId], me(caller)));
        if (!canUpload(target.level)) throw notPermitted('no upload right');
        refuseTakenName(state, { parentId: target.folder.id }, item.name, item.id);
        item.deleted = false;
        if ('folderId' in item) item.folderId = target.folder.id;
        else {
          item.parentId = target.folder.id;
          // The target may lie in another space than the one the folder was deleted from, so its
          // subtree gets the new root.
          reroot(state, item, target.folder);
        }
        touch(state, target.folder, ctx.nowMs());
      }
      // Reached after every check has passed, so a refused restore leaves the item in the bin. The
      // entry is compared as an object, not by its id.
      state.recycle = (state.recycle ?? []).filter((e) => e !== entry);
      ctx.saveSoon();
      return null;
    });
    api.delete('drive/recycle', ({ caller }) => {
      const state = part();
      // `binOf` returns a list of its own, so `purge` may replace `state.recycle` while this loop
      // runs. An entry whose item already went with a folder purged before it finds nothing more
      // to remove.
      for (const entry of binOf(teamOf(ctx, caller), me(caller))) purge(ctx, state, entry);
      ctx.saveSoon();
      return null;
    });
  },

  attach(app: FastifyInstance, ctx, part) {
    registerDriveObjectRoutes(app, ctx, part);
    app.get(`${DRIVE_PAGE_PATH}:fileId/:mode`, async (req, reply) => {
      const { fileId, mode } = req.params as { fileId: string; mode: string };
      // The page is opened by its address, so the token comes in the query and not in a header.
      const token = String((req.query as { accessToken?: unknown }).accessToken ?? '');
      const { verifyAuthorization } = await import('../tokens');
      let accountId = '';
      try {
        // A token with a team has that as a fourth part after the dots; the first three are what
        // is verified. The clock is divided by 1000 because the check works in seconds. A token
        // that fails leaves no account, and the page then answers 404.
        accountId = verifyAuthorization(ctx.state, `Bearer ${token.split('.').slice(0, 3).join('.')}`, ctx.nowMs() / 1000)?.accountId ?? '';
      } catch {
        accountId = '';
      }
      const file = part().files[fileId];
      // The level is the one in the file's own team; the team part of the token plays no role
      // here.
      const level = accountId && fileStands(part(), file) ? fileLevel(ctx, file, accountId) : undefined;
      // A bad token, a hidden or missing file and an unknown mode give the same answer, so it does
      // not tell which one it was.
      if (!level || !['view', 'edit', 'preview'].includes(mode)) return reply.code(404).type('text/plain').send('not found');
      if (mode === 'edit' && !canEdit(level)) return reply.code(403).type('text/plain').send('no edit right');
      // Here the stored bytes are read and turned into a page; the other two modes show the name
      // and the mode alone.
      if (mode === 'preview') return reply.type('text/html; charset=utf-8').send(await drivePreviewPage(file!.name, objectStore(ctx).read(file!.key), ctx.logError));
      return reply.type('text/html; charset=utf-8').send(`<!doctype html><meta charset="utf-8"><title>${escapeHtml(file!.name)}</title><h1>${escapeHtml(file!.name)}</h1><p>${mode}</p>`);
    });
  },

  control(scope, ctx, part) {
    registerDriveObjectControl(scope, ctx);
    scope.post('/drive/folder/remove', async (req, reply) => {
      const folder = part().folders[String((req.body as { folderId?: unknown } | undefined)?.folderId ?? '')];
      if (!folder) return reply.code(404).send({ error: 'no such folder' });
      // Marks the folder as deleted without asking for rights and without a bin entry, so it turns
      // up in nobody's bin.
      folder.deleted = true;
      ctx.saveSoon();
      return { removed: folder.id };
    });
    scope.post('/drive/rights', async (req, reply) => {
      const b = (req.body ?? {}) as { itemId?: string; accountId?: string; level?: string | null };
      // A level that is not in the list is refused, as a stored one would be used as the account's
      // right from then on.
      if (!b.itemId || !b.accountId || (b.level !== null && b.level !== undefined && !LEVELS.includes(b.level as Level))) {
        reply.code(400);
        return { error: 'itemId, accountId and a level (or null) are required' };
      }
      const overrides = (part().overrides[b.itemId] ??= {});
      // Null or no level removes the entry, and the item's own rules decide again. That differs
      // from the level NONE, which is stored and shuts the account out.
      if (b.level === null || b.level === undefined) delete overrides[b.accountId];
      else overrides[b.accountId] = b.level as Level;
      ctx.saveSoon();
      return { ok: true };
    });
    scope.post('/drive/operations/withhold', async (req, reply) => {
      const b = (req.body ?? {}) as { itemId?: string; accountId?: string; operations?: unknown };
      if (!b.itemId || !b.accountId || !Array.isArray(b.operations)) {
        reply.code(400);
        return { error: 'itemId, accountId and a list of operations are required' };
      }
      const byAccount = ((part().withheld ??= {})[b.itemId] ??= {});
      // Replaces the account's whole list for the item, so an empty list gives everything back.
      byAccount[b.accountId] = b.operations.map(String);
      ctx.saveSoon();
      return { ok: true };
    });
    scope.post('/drive/inherit', async (req, reply) => {
      const b = (req.body ?? {}) as { folderId?: string; inheritPolicy?: string };
      const folder = b.folderId ? part().folders[b.folderId] : undefined;
      // A space has no parent to take members from, so the policy can be set only on folders below
      // another.
      if (!folder || folder.isSpace || !folder.parentId || (b.inheritPolicy !== 'FROM_PARENT' && b.inheritPolicy !== 'NONE')) {
        reply.code(400);
        return { error: 'a folder below another and a policy of FROM_PARENT or NONE are required' };
      }
      folder.inheritPolicy = b.inheritPolicy;
      ctx.saveSoon();
      return { ok: true };
    });
    scope.post('/drive/capacity', async (req, reply) => {
      const b = (req.body ?? {}) as { teamId?: string; totalCapacity?: number; usedCapacity?: number | null; mySpaceTotalCapacity?: number; mySpaceUsedCapacity?: number | null };
      if (!b.teamId) {
        reply.code(400);
        return { error: 'teamId is required' };
      }
      const team = teamDrive(part(), b.teamId);
      if (typeof b.totalCapacity === 'number') team.totalCapacity = b.totalCapacity;
      if (typeof b.mySpaceTotalCapacity === 'number') team.mySpaceTotalCapacity = b.mySpaceTotalCapacity;
      // Three cases: a number pins the used amount, null removes the pinned one, and leaving the
      // key out changes nothing. The line below does the same for personal spaces.
      if (b.usedCapacity !== undefined) team.usedCapacity = b.usedCapacity ?? undefined;
      if (b.mySpaceUsedCapacity !== undefined) team.mySpaceUsedCapacity = b.mySpaceUsedCapacity ?? undefined;
      ctx.saveSoon();
      return capacityOf(ctx, b.teamId, '');
    });
    scope.post('/drive/lock', async (req, reply) => {
      const b = (req.body ?? {}) as { fileId?: string; accountId?: string };
      const file = b.fileId ? part().files[b.fileId] : undefined;
      if (!file) {
        reply.code(404);
        return { error: 'no such file' };
      }
      // Sets the holder whatever the file's present lock is and without asking for a right; no
      // account id frees it.
      file.editorId = b.accountId ?? '';
      ctx.saveSoon();
      return { ok: true };
    });
    // Gives the records as they are stored, deleted ones included. Logs, usage, favourites and
    // pending uploads are not among them, so comparing two answers does not show changes there.
    scope.get('/drive/items', async () => ({ folders: part().folders, files: part().files, sent: part().sent, capacityApplications: part().capacityApplications }));
  },
};
