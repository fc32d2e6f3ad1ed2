// The file calls: upload and download signatures, saving uploaded and chat files, copies,
// names, details, logs, the recent lists, a file's page, sending, edit locks, online documents
// and preview addresses.
import { readLocal } from '../../foundation/storage/localStorageKeys';
import { log } from '../../foundation/log';
import { GIB, MY_SPACE_ID, driveConstants } from '../vocabulary/driveConstants';
import { DriveOriginType, DriveResourceType, type OfficeViewKind, type OnlineDocType, type WebOfficeBusinessCode } from '../vocabulary/driveEnums';
import { driveNotice } from '../vocabulary/driveNotice';
import type { DriveItemBO, DriveServerPage, SpaceCapacity } from '../vocabulary/driveRecords';
import { transformFolderContent, transformShareList } from '../vocabulary/driveItemTransforms';
import { CREATE_BOUNDS, HttpMethod, MODIFIED_BOUNDS, dataOf, driveRequest, fieldOfData, indexedKeys, withoutEmptyBounds, type Params } from './driveCallKit';

/** The upload signature: the object key and how to put the bytes there. */
export interface UploadSignature {
  storageType: number;
  publicSignature?: { key: string; accessKeyId: string; accessKeySecret: string; securityToken: string; bucket: string; endpoint: string; region: string };
  privateSignature?: { key: string; method: string; url: string; expireTime: number; sign: string; contentType: string };
}

/** The drive tab's state as its content view last stored it. */
interface DriveSpaceSnapshot {
  /**
   * The id is `unknown` because it comes out of parsed JSON, where it may be a number or a string.
   */
  driveSideBarModel?: { currentActiveTeam?: { domainId?: unknown } };
  driveSpaceModel?: { spaceCapacity?: Partial<SpaceCapacity> };
}

/**
 * The quota figures of the team the upload goes to. The snapshot is of the team the drive tab
 * drew last: figures of another team say nothing about this upload, which the server then decides.
 */
function capacityFor(teamId: string): Partial<SpaceCapacity> | undefined {
  // Every undefined returned here means "no figures", and `fitsCapacity` then lets the file
  // through, so a stale or unreadable snapshot never blocks an upload.
  const raw = readLocal(driveConstants.DRIVE_SPACE_DATA_KEY);
  if (!raw) return undefined;
  let snapshot: DriveSpaceSnapshot;
  // Stored text that is not valid JSON throws in `JSON.parse`; it counts as no figures, so the
  // upload request still goes out.
  try {
    snapshot = JSON.parse(raw) as DriveSpaceSnapshot;
  } catch {
    return undefined;
  }
  // The chain also covers stored text that parses to `null` or lacks the side bar part.
  const shown = snapshot?.driveSideBarModel?.currentActiveTeam?.domainId;
  // Compared as text, so a stored number 42 matches the team id '42'. An upload without a team id
  // arrives here as '' and matches no ordinary stored id, so no figures apply to it.
  if (shown === undefined || shown === null || String(shown) !== teamId) return undefined;
  return snapshot.driveSpaceModel?.spaceCapacity;
}

/** Whether a file fits; missing figures cannot refuse it. */
export function fitsCapacity(capacity: Partial<SpaceCapacity> | undefined, folderId: string, fileSize: number): boolean {
  // No snapshot for this team: the decision is left to the server.
  if (!capacity) return true;
  // The user's own space has its own pair of figures; every other folder id is measured against
  // the team's pair.
  if (folderId === MY_SPACE_ID) {
    const total = Number(capacity.mySpaceTotalCapacity);
    // Totals are counted in units of `GIB`, while the used figure and the file size share the
    // smaller unit. With total 1 and used `GIB - 100`, 100 is left: a file of 100 fits, one of 101
    // does not. A total of 0 refuses nothing here because of the `total > 0` test.
    return !(total > 0 && total * GIB - Number(capacity.mySpaceUsedCapacity) < fileSize);
  }
  // The negated `<` is deliberate in effect: an undefined figure becomes NaN, every comparison
  // with NaN is false, and the file passes. Turning it into `>=` would refuse such files. Unlike
  // the branch above, a total of 0 does count here and refuses any file larger than 0.
  return !(Number(capacity.totalCapacity) * GIB - Number(capacity.usedCapacity) < fileSize);
}

interface Team {
  teamId?: string;
}

/**
 * The four bounds that `getRecentlyUpdatedList` drops when they are empty.
 */
const TIME_BOUNDS = [...CREATE_BOUNDS, ...MODIFIED_BOUNDS];

export const driveFileApi = {
  /** Resolves with no signature, after the toast "空间不足", when the file does not fit. */
  async requestUploadSignature(args: Team & { contentType: string; fileSize: number; folderId: string }): Promise<UploadSignature | undefined> {
    // The same string serves the snapshot comparison and the request, so the figures checked are
    // those of the team that is asked.
    const teamId = args.teamId ?? '';
    // The local check comes before the request, so a file known not to fit costs no call.
    if (!fitsCapacity(capacityFor(teamId), args.folderId, Number(args.fileSize))) {
      log.info('[requestUploadSignature] no room for the file; nothing asked', args.folderId);
      driveNotice.showDriveToast('error', 'drive.space_not_enough');
      return undefined;
    }
    // An answer without data also resolves to undefined, but without a toast; a caller cannot tell
    // the two cases apart by the result alone.
    return dataOf(
      await driveRequest<UploadSignature>(HttpMethod.GET, 'drive/file/signature/upload', teamId, { contentType: args.contentType, fileSize: args.fileSize, folderId: args.folderId }),
    );
  },
  // Resolves to the signature data, whereas `requestSignedDownloadUrl` resolves to a ready address
  // as a plain string.
  requestDownloadSignature: async (args: Team & { fileId: string }) => dataOf(await driveRequest(HttpMethod.GET, 'drive/file/signature/download', args.teamId, { fileId: args.fileId })),
  requestSignedDownloadUrl: async (args: Team & { fileId: string }): Promise<string | undefined> =>
    dataOf(await driveRequest<string>(HttpMethod.GET, 'drive/file/signature/download/url', args.teamId, { fileId: args.fileId })),
  // Fields are picked one by one, so extra properties on the caller's object are not sent, unlike
  // in `replaceDriveFileInfo`. Resolves with the whole answer envelope, not its data.
  saveDriveFileInfo: (args: Team & { contentType: string; folderId: string; key: string; fileName: string; size: number }) =>
    driveRequest(HttpMethod.POST, 'drive/file', args.teamId, { contentType: args.contentType, folderId: args.folderId, key: args.key, fileName: args.fileName, size: args.size }),
  /** The caller's record goes as it is. */
  replaceDriveFileInfo: (record: Team & { fileId: string; key: string; size: number }) => driveRequest(HttpMethod.PUT, 'drive/file', record.teamId, { ...record }),
  // Each file becomes its own group of keys: the first one gives `fileInfoList[0].contentType`,
  // `fileInfoList[0].fileUrl` and so on. An empty `domainId` writes no key, while an empty
  // `fileName` is still sent as an empty string.
  saveChatFilesToFolder: (args: Team & { folderId: string; fileInfoList: Array<{ domainId?: string; contentType: string; fileUrl: string; size: number; fileName: string }> }) =>
    driveRequest(HttpMethod.POST, 'drive/tl/file', args.teamId, {
      folderId: args.folderId,
      ...indexedKeys('fileInfoList', args.fileInfoList, ['domainId', 'contentType', 'fileUrl', 'size', 'fileName'], ['domainId']),
    }),
  copyDriveFile: (args: Team & { fileId: string; toFolderId: string }) => driveRequest(HttpMethod.POST, 'drive/file/copy', args.teamId, { fileId: args.fileId, toFolderId: args.toFolderId }),
  renameDriveFile: (args: Team & { name: string; fileId: string }) => driveRequest(HttpMethod.PUT, 'drive/file/rename', args.teamId, { name: args.name, fileId: args.fileId }),
  getDriveFileDetail: async (args: Team & { fileId: string }) => dataOf(await driveRequest(HttpMethod.GET, 'drive/file/detail', args.teamId, { fileId: args.fileId })),
  getDriveFolderDetail: async (args: Team & { folderId: string }) => dataOf(await driveRequest(HttpMethod.GET, 'drive/folder/detail', args.teamId, { folderId: args.folderId })),
  // Without data this resolves to an empty object, so `list` and `hasMore` can both be undefined
  // and callers must allow for that.
  async getResourceLogList(args: Team & { resourceId: string; gmtCreate: number; pageSize: number; resourceType: DriveResourceType }): Promise<{ list?: unknown[]; hasMore?: boolean }> {
    const answer = await driveRequest(HttpMethod.GET, 'drive/resource/log', args.teamId, {
      resourceId: args.resourceId,
      gmtCreate: args.gmtCreate,
      pageSize: args.pageSize,
      resourceType: args.resourceType,
    });
    return dataOf(answer) ?? {};
  },
  // The team id only chooses the token and is taken out of the parameters. Time bounds are passed
  // on as given here, so a bound of 0 is sent as 0.
  getRecentUsageList: async (record: Team & Params) => dataOf(await driveRequest(HttpMethod.GET, 'drive/file/list/recent/usage', record.teamId, withoutTeam(record))),
  // Differs from the usage list in dropping empty bounds: `startCreateTime: 0` is left out, while
  // a non-zero `endCreateTime` beside it still goes.
  getRecentlyUpdatedList: async (record: Team & Params) =>
    dataOf(await driveRequest(HttpMethod.GET, 'drive/file/list/recently', record.teamId, withoutEmptyBounds(withoutTeam(record), TIME_BOUNDS))),
  /** The page that holds a file, converted as the list it belongs to. */
  async getDriveFilePosition(args: Team & { fileId: string; pageSize: number; originType: DriveOriginType }): Promise<{ data: DriveItemBO[]; currentPage: number; totalCount: number }> {
    const answer = await driveRequest<DriveServerPage & { page?: number }>(HttpMethod.GET, 'drive/file/position', args.teamId, {
      fileId: args.fileId,
      pageSize: args.pageSize,
      originType: args.originType,
    });
    const data = dataOf(answer);
    // Converted to a number first, so an origin type that arrives as text, such as one read from
    // an address, still compares correctly.
    const shared = Number(args.originType) === DriveOriginType.SHARE_TO_ME;
    // Records of the shared list and of a folder are converted by different functions; the choice
    // must follow the origin type that was sent.
    const page = shared ? transformShareList(data) : transformFolderContent(data);
    // The page number is the server's, not the caller's; an answer without one gives NaN rather
    // than 0 or 1.
    return { data: page.data, currentPage: Number(data?.page), totalCount: page.totalCount };
  },
  // Recipient lists that are undefined are left out by `driveRequest`, and so is a missing
  // comment; `readStatus: false` still goes, since only null and undefined are dropped. The files
  // go as indexed keys, with an empty `domainId` omitted.
  sendDriveFilesBatch: (
    args: Team & {
      accountIdList?: string[];
      assistantIdList?: string[];
      channelIdList?: string[];
      comment?: string;
      readStatus: boolean;
      fileList: Array<{ domainId?: string; download: unknown; fileId: string; share: unknown }>;
    },
  ) =>
    driveRequest(HttpMethod.POST, 'drive/file/send/batch', args.teamId, {
      accountIdList: args.accountIdList,
      assistantIdList: args.assistantIdList,
      channelIdList: args.channelIdList,
      comment: args.comment,
      readStatus: args.readStatus,
      ...indexedKeys('fileList', args.fileList, ['domainId', 'download', 'fileId', 'share'], ['domainId']),
    }),
  // Lock and unlock share one path and differ only in the HTTP method, POST here and DELETE below.
  lockDriveFile: (args: Team & { fileId: string }) => driveRequest(HttpMethod.POST, 'drive/file/edit/lock', args.teamId, { fileId: args.fileId }),
  unlockDriveFile: (args: Team & { fileId: string }) => driveRequest(HttpMethod.DELETE, 'drive/file/edit/lock', args.teamId, { fileId: args.fileId }),
  // Either list may be absent, in which case its key is not sent. Resolves with the whole
  // envelope, so the caller reads the outcome from it.
  checkBatchDownload: (args: Team & { fileIdList?: string[]; folderIdList?: string[] }) =>
    driveRequest(HttpMethod.GET, 'drive/file/batch/download/check', args.teamId, { fileIdList: args.fileIdList, folderIdList: args.folderIdList }),
  createDriveDocument: async (args: Team & { fileName: string; fileType: OnlineDocType; folderId: string }) =>
    dataOf(await driveRequest(HttpMethod.POST, 'drive/file/document', args.teamId, { fileName: args.fileName, fileType: args.fileType, folderId: args.folderId })),
  // Takes no team id and sends an empty one, unlike the neighbouring document calls.
  requestDocumentEditPermission: async (args: { fileId: string }) => dataOf(await driveRequest(HttpMethod.POST, 'drive/file/document/permission/edit', '', { fileId: args.fileId })),
  async getDocumentPreviewUrl(fileId: string, teamId: string | undefined, businessCode: WebOfficeBusinessCode, source?: string, channelId?: string): Promise<string> {
    // Kept in a constant because the path is used twice: for the request and in the error text of
    // `fieldOfData`.
    const url = 'drive/file/document/preview';
    // An empty `source` is turned into undefined so that `driveRequest` leaves the key out; an
    // absent `channelId` drops out the same way. An answer without data rejects instead of
    // resolving to an unusable address.
    return fieldOfData<string>(await driveRequest(HttpMethod.GET, url, teamId, { businessCode, fileId, channelId, source: source || undefined }), 'previewUrl', url);
  },
  // Works like the preview address but reads `editUrl`, and says with `editType` which view is
  // wanted.
  async getDocumentEditUrl(fileId: string, teamId: string | undefined, businessCode: WebOfficeBusinessCode, editType: OfficeViewKind): Promise<string> {
    const url = 'drive/file/document/edit';
    return fieldOfData<string>(await driveRequest(HttpMethod.GET, url, teamId, { businessCode, fileId, editType }), 'editUrl', url);
  },
  async getImagePreviewUrl(fileId: string, teamId: string | undefined): Promise<string> {
    const url = 'drive/image/preview/url';
    // The team id goes twice: as the team whose token authorises the call and as the `domainId`
    // parameter. When it is undefined, the parameter is left out.
    return fieldOfData<string>(await driveRequest(HttpMethod.GET, url, teamId, { fileId, domainId: teamId }), 'previewUrl', url);
  },
};

/**
 * Builds a copy, so the caller's record keeps its `teamId`; the call still reads it from there for
 * the token.
 */
function withoutTeam(record: Team & Params): Params {
  const { teamId: _team, ...rest } = record;
  return rest;
}
