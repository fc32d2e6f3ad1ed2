// The `file` key: the file dialog of a chat or group (its list and search, the file detail,
// the dialog's opening parameters, the LAN transfer list).
import { List, Map } from 'immutable';
import { HttpState } from '../core/httpState';
import type { IList, IMap, SliceMap } from '../core/reducerKit';
import type { SeenFacts } from '../core/seenFacts';
import { seenOf } from '../core/seenFacts';
import { asArray, assign, combineSlices, createReducer, field, mergeByIdentity, on, recordMap, sliceMap, toImmutable } from '../core/reducerKit';
import { TEAM_DECREASE } from './teamTypes';
import { transferActionTypes } from './transferTypes';

/**
 * The transfer types are spread in at the end, so the reducers below can name both groups through
 * one object. UPLOAD_START, UPLOAD_CANCEL and the DELETE_FILE family reach `F` that way.
 */
export const fileActionTypes = {
  FILE_DOC_REQUEST: 'FILE_DOC_REQUEST',
  FILE_SEARCH_GROUP_REQUEST: 'FILE_SEARCH_GROUP_REQUEST',
  SEARCH_FULL_REQUEST: 'SEARCH_FULL_REQUEST',
  FILE_UPLOAD_SUCCESS: 'FILE_UPLOAD_SUCCESS',
  /** The type text ends with a blank. */
  SEARCH_FILE_SUCCESS: 'SEARCH_FILE_SUCCESS ',
  CHANGE_FROM_TYPE: 'CHANGE_FROM_TYPE',
  CLEAR_FILE_LIST: 'CLEAR_FILE_LIST',
  CLEAR_SEARCH_FILE_LIST: 'CLEAR_SEARCH_FILE_LIST',
  FILE_DOC_FAILED: 'FILE_DOC_FAILED',
  SAVE_DOC_SCROLL_TOP: 'SAVE_DOC_SCROLL_TOP',
  SAVE_UPLOADING_FILE_2_STATE_AND_LIST: 'SAVE_UPLOADING_FILE_2_STATE_AND_LIST',
  UPDATE_AUTH_URL: 'UPDATE_AUTH_URL',
  DELETE_UPLOADING_FILE_INFO: 'DELETE_UPLOADING_FILE_INFO',
  UPDATE_FILE_INFO: 'UPDATE_FILE_INFO',
  UPDATE_LIST_AFTER_UPLOAD_SUCCESS: 'UPDATE_LIST_AFTER_UPLOAD_SUCCESS',
  FILE_DETAIL_REQUEST: 'FILE_DETAIL_REQUEST',
  FILE_DETAIL_SUCCESS: 'FILE_DETAIL_SUCCESS',
  FILE_DETAIL_FAILED: 'FILE_DETAIL_FAILED',
  FILE_LOG_SUCCESS: 'FILE_LOG_SUCCESS',
  FILE_LOG_FAILED: 'FILE_LOG_FAILED',
  FILE_DETAIL_EXIT: 'FILE_DETAIL_EXIT',
  SET_INIT: 'SET_INIT',
  CLEAR_INIT: 'CLEAR_INIT',
  FILTER_CHANGE: 'FILTER_CHANGE',
  SAVE_FILTER_DATE: 'SAVE_FILTER_DATE',
  SAVE_FILTER_CHAT: 'SAVE_FILTER_CHAT',
  CLEAR_FILTER_INFO: 'CLEAR_FILTER_INFO',
  SAVE_FILE_MODAL_TYPE: 'SAVE_FILE_MODAL_TYPE',
  FILE_SEARCH_VALUE: 'FILE_SEARCH_VALUE',
  LAN_CONNECTING: 'LAN_CONNECTING',
  SELECTED_UPLOAD_TYPE: 'SELECTED_UPLOAD_TYPE',
  LAN_FILE_REQUEST: 'LAN_FILE_REQUEST',
  LAN_FILE_LIST_SUCCESS: 'LAN_FILE_LIST_SUCCESS',
  LAN_FILE_LIST_FAIL: 'LAN_FILE_LIST_FAIL',
  DEL_LAN_RECORD: 'DEL_LAN_RECORD',
  CLEAR_LAN_LIST: 'CLEAR_LAN_LIST',
  FETCH_FILE_DETAIL_AND_ADD_2_LIST: 'FETCH_FILE_DETAIL_AND_ADD_2_LIST',
  ADD_UPLOAD_SUCCESS_FILE_2_ALL: 'ADD_UPLOAD_SUCCESS_FILE_2_ALL',
  RECORD_UPLOAD_TEAM: 'RECORD_UPLOAD_TEAM',
  PREVIEW_NORMAL_FILE_REQUEST: 'PREVIEW_NORMAL_FILE_REQUEST',
  UPDATE_PREVIEW_PROGRESS: 'UPDATE_PREVIEW_PROGRESS',
  FETCH_FILE_PREVIEW_SUCCESS: 'FETCH_FILE_PREVIEW_SUCCESS',
  FETCH_FILE_PREVIEW_FAILED: 'FETCH_FILE_PREVIEW_FAILED',
  PREVIEW_RAVO_FILE_REQUEST: 'PREVIEW_RAVO_FILE_REQUEST',
  FETCH_RAVO_FILE_SUCCESS: 'FETCH_RAVO_FILE_SUCCESS',
  FETCH_RAVO_FILE_FAILED: 'FETCH_RAVO_FILE_FAILED',
  ...transferActionTypes,
} as const;

const F = fileActionTypes;

/** A page of the file lists holds 15 entries; a full page means there may be more. */
export const FILE_PAGE_SIZE = 15;

export const FileTypeFilter = { ALL: 'all', DOC: 'doc', IMG: 'img', OTHER: 'other' } as const;
/**
 * The numeric kinds of an uploading record. `passesFilter` accepts these next to the kind words,
 * so both ways of recording a kind must be kept in step.
 */
export const UploadingFileType = { IMAGE: 0, FILE: 1 } as const;
export const FileShareType = { OTHER: 'OTHER', ME: 'ME' } as const;

/**
 * Decides whether an uploading file belongs in the list under the current filter. A 'video' passes
 * only ALL, as neither DOC nor IMG names it; OTHER and unknown filters fall to the default and
 * admit no uploading file.
 */
function passesFilter(type: unknown, filter: unknown): boolean {
  switch (filter) {
    case FileTypeFilter.ALL:
      return true;
    // the file dialog records its uploads by kind word ("file", "image", "video")
    case FileTypeFilter.DOC:
      return type === UploadingFileType.FILE || type === 'file';
    case FileTypeFilter.IMG:
      return type === UploadingFileType.IMAGE || type === 'image';
    default:
      return false;
  }
}

/** A file of the upload dialog, as the dialog recorded it. */
type UploadingFile = {
  id?: string;
  name?: string;
  size?: number;
  type?: string;
  mimeType?: string;
  url?: string;
  teamId?: string;
  auth?: { share?: unknown; creatorId?: string; download?: unknown };
};

/** The files being uploaded from the dialog, as list entries that pass the filter. */
function uploadingEntries(uploading: unknown, queryForm: unknown, seen: SeenFacts): IMap[] {
  // Time comes with the action and not from the clock, so the reducer gives the same result for
  // the same action. All entries built in one call share this `createTime`.
  const now = seen.now ?? 0;
  // Callers choose which form is passed: the one that arrives with a page, or the one already in
  // the state.
  const filter = field(queryForm, 'filter');
  // Records of the upload dialog: each field is converted where the entry takes it.
  return asArray(uploading)
    .map((file) => (Map.isMap(file) ? file.toJS() : file) as UploadingFile)
    .filter((file) => passesFilter(file?.type, filter))
    .map((file) =>
      toImmutable({
        id: file.id,
        uniquerId: file.id,
        name: file.name,
        size: file.size,
        fileType: file.type,
        mimeType: file.mimeType ?? '',
        url: file.url ?? '',
        desc: '',
        ownerId: '',
        createTime: now,
        senderName: seen.myName ?? '',
        shareType: FileShareType.ME,
        teamId: file.teamId,
        share: Number(file.auth?.share),
        senderId: file.auth?.creatorId,
        download: Number(file.auth?.download),
      }),
    );
}

/** Uploading entries go first; an uploading entry wins over a listed file of the same id. */
function withUploadingFirst(list: IList, entries: IMap[]): IList {
  // The argument order carries both rules. With doc uploading and a list of doc, f0, the result is
  // the uploading doc followed by f0; swapping the arguments would favour the listed copy.
  return mergeByIdentity(List(entries), list, 'id');
}

/**
 * Counts the page as it arrived and not the merged list, so entries already held don't distort the
 * answer. 15 gives true and 14 false. A last page of exactly 15 also gives true, and the empty
 * page after it then gives false.
 */
const hasMoreOf = (page: unknown) => asArray(page).length === FILE_PAGE_SIZE;

/**
 * Applies `update` to the first uploading record with this id. An unknown id returns the state
 * itself, so progress of transfers started elsewhere causes no change here.
 */
function updateUploading(state: FileUploadState, id: unknown, update: (file: IMap) => IMap): FileUploadState {
  const files: IList = state.get('uploadingFilesBaseInfo');
  const index = files.findIndex((file: IMap) => file.get('id') === id);
  return index < 0 ? state : state.set('uploadingFilesBaseInfo', files.update(index, (file) => update(file as IMap)));
}

/**
 * Returns the same List when the id isn't present, which lets callers run it on several lists
 * without replacing those that didn't hold the entry.
 */
const removeById = (list: IList, id: unknown) => {
  const next = list.filter((entry: IMap) => entry.get('id') !== id);
  return next.size === list.size ? list : next;
};

type FileUploadFields = {
  fileList: IList;
  queryForm: IMap;
  httpState: HttpState;
  hasMore: boolean;
  searchFileList: IList;
  searchQueryForm: IMap;
  searchHasMore: boolean;
  localeKey: string;
  scrollTop: number;
  /**
   * The uploading records as the dialog gave them, kept apart from `fileList`. They outlive a
   * cleared or refiltered list, and entries are built from them again when a page arrives.
   */
  uploadingFilesBaseInfo: IList;
  oldUrl: string;
  newUrl: string;
  /**
   * Written together with `uploadErrorName` on each failed upload, so the two describe the same
   * failure.
   */
  uploadErrorTime: number;
  uploadErrorName: string;
};
export type FileUploadState = SliceMap<FileUploadFields>;

/**
 * Keeps two lists, the dialog's files and the search results, each with its own query form and
 * has-more mark but with one `httpState` between them. Files still uploading appear in `fileList`
 * as entries derived from `uploadingFilesBaseInfo`, so an action may have to change the record,
 * the entry or both.
 */
const upload = createReducer<FileUploadState>(
  sliceMap<FileUploadFields>({
    fileList: List(),
    queryForm: recordMap({ filter: FileTypeFilter.ALL, groupId: null }),
    httpState: HttpState.FINISH,
    hasMore: false,
    searchFileList: List(),
    searchQueryForm: Map(),
    searchHasMore: false,
    localeKey: '',
    scrollTop: 0,
    uploadingFilesBaseInfo: List(),
    oldUrl: '',
    newUrl: '',
    uploadErrorTime: 0,
    uploadErrorName: '',
  }),
  {
    ...on([F.FILE_DOC_REQUEST, F.FILE_SEARCH_GROUP_REQUEST, F.SEARCH_FULL_REQUEST], (state) => state.set('httpState', HttpState.PENDING)),
    // The page is merged into the held list first, and the uploading entries go on top afterwards.
    // The filter has to come from the payload: at this point the state still holds the form of the
    // previous request.
    [F.FILE_UPLOAD_SUCCESS]: (state, action) => {
      const { payload } = action;
      const listed = mergeByIdentity(state.get('fileList'), payload?.fileList, 'id');
      const entries = uploadingEntries(state.get('uploadingFilesBaseInfo'), payload?.queryForm, seenOf(action));
      return state
        .set('fileList', withUploadingFirst(listed, entries))
        .set('queryForm', toImmutable(payload?.queryForm ?? {}))
        .set('httpState', HttpState.FINISH)
        .set('hasMore', hasMoreOf(payload?.fileList));
    },
    // Search results get no uploading entries. Finishing here also ends the pending state of the
    // dialog list, since both share `httpState`.
    [F.SEARCH_FILE_SUCCESS]: (state, { payload }) =>
      state
        .set('searchFileList', mergeByIdentity(state.get('searchFileList'), payload?.searchFileList, 'id'))
        .set('searchQueryForm', toImmutable(payload?.searchQueryForm ?? {}))
        .set('httpState', HttpState.FINISH)
        .set('searchHasMore', hasMoreOf(payload?.searchFileList)),
    // Replaces the whole search form, so any other criteria in it are gone afterwards.
    [F.CHANGE_FROM_TYPE]: (state, { payload }) => state.set('searchQueryForm', recordMap({ fromType: payload })),
    // The filter in the query form and the uploading records are kept; only the entries and the
    // group go.
    [F.CLEAR_FILE_LIST]: (state) => state.set('fileList', List()).setIn(['queryForm', 'groupId'], null),
    [F.CLEAR_SEARCH_FILE_LIST]: (state) => state.set('searchFileList', List()),
    [F.FILE_DOC_FAILED]: (state, { payload }) => state.set('localeKey', payload?.localeKey ?? '').set('httpState', HttpState.FAILED),
    [F.SAVE_DOC_SCROLL_TOP]: (state, { payload }) => state.set('scrollTop', payload),
    // All added files are recorded, but only those that pass the stored filter become list
    // entries. Under 'img' a new document goes into `uploadingFilesBaseInfo` alone and shows up
    // once a page with a matching filter arrives.
    [F.SAVE_UPLOADING_FILE_2_STATE_AND_LIST]: (state, action) => {
      const added = asArray(action.payload?.uploadingFilesBaseInfo);
      const entries = uploadingEntries(added, state.get('queryForm'), seenOf(action));
      return state
        .set('fileList', withUploadingFirst(state.get('fileList'), entries))
        .set('uploadingFilesBaseInfo', (state.get('uploadingFilesBaseInfo') as IList).concat(added.map((f) => toImmutable(f))));
    },
    [F.UPDATE_AUTH_URL]: (state, { payload }) => assign(state, { oldUrl: payload?.oldUrl, newUrl: payload?.newUrl }),
    // Starting clears the cancel flag that a cancel or an error set on the record, so a retried
    // upload no longer counts as cancelled. The entry in `fileList` isn't involved.
    [F.UPLOAD_START]: (state, { payload }) => updateUploading(state, payload?.id, (file) => file.set('cancel', false)),
    [F.UPLOAD_CANCEL]: (state, { payload }) => updateUploading(state, payload?.id, (file) => file.set('cancel', true)),
    [F.UPLOAD_ERROR]: (state, action) => {
      const { payload } = action;
      const files: IList = state.get('uploadingFilesBaseInfo');
      // Looks up the name for the error message fields. The record may be gone already; then the
      // flag update does nothing, but time and name are still written, the name with its fallback.
      const held = files.find((file: IMap) => file.get('id') === payload?.id) as IMap | undefined;
      return updateUploading(state, payload?.id, (file) => file.set('cancel', true))
        .set('uploadErrorTime', seenOf(action).now ?? 0)
        .set('uploadErrorName', held?.get('name') ?? '');
    },
    // Drops the record only, so the entry stays in `fileList`. DELETE_UPLOAD_FILE below removes
    // both.
    [F.DELETE_UPLOADING_FILE_INFO]: (state, { payload }) =>
      state.update('uploadingFilesBaseInfo', (list: IList) => removeById(list, payload?.id)),
    [F.DELETE_UPLOAD_FILE]: (state, { payload }) =>
      state
        .update('uploadingFilesBaseInfo', (list: IList) => removeById(list, payload?.id))
        .update('fileList', (list: IList) => removeById(list, payload?.id)),
    // Gives the entry its url and its final id. Both are written without a fallback, so the
    // payload must carry `url` and `newId`. From then on the entry is found under the new id only,
    // while the uploading record keeps its own.
    [F.UPDATE_FILE_INFO]: (state, { payload }) =>
      state.update('fileList', (list: IList) =>
        list.map((entry: IMap) => (entry.get('id') === payload?.id ? entry.set('url', payload.url).set('id', payload.newId) : entry)),
      ),
    // One file can stand in the dialog list and in the search results, so it is taken out of both.
    // The `index` slice handles the same action to mark the deletion as finished.
    [F.DELETE_FILE_SUCCESS]: (state, { payload }) =>
      state
        .update('fileList', (list: IList) => removeById(list, payload?.id))
        .update('searchFileList', (list: IList) => removeById(list, payload?.id)),
    [F.UPDATE_LIST_AFTER_UPLOAD_SUCCESS]: (state, { payload }) => {
      const file = payload?.file;
      // Without a file there is nothing to place, so the state is returned as it is.
      if (!file) return state;
      const list: IList = state.get('fileList');
      const held = list.find((entry: IMap) => entry.get('id') === file.id) as IMap | undefined;
      // The entry shown during the upload hands its `uniquerId` on to the final file: held 'doc'
      // and arriving 'server' give 'doc'. Spreading `file` first is what lets the held value win.
      // A file that wasn't listed keeps the id it came with.
      const entry = toImmutable(held ? { ...file, uniquerId: held.get('uniquerId') } : file);
      // Removing before `unshift` keeps the id from appearing twice and moves the finished file to
      // the top, whatever its place was.
      return state.set('fileList', removeById(list, file.id).unshift(entry));
    },
    [TEAM_DECREASE]: (state, { payload }) => {
      const teams = asArray(payload?.domainIds);
      const list: IList = state.get('fileList');
      // Files whose `teamId` isn't among the lost teams stay, and so do files that belong to no
      // team.
      const next = list.filter((entry: IMap) => !teams.includes(entry.get('teamId')));
      return next.size === list.size ? state : state.set('fileList', next);
    },
  },
);

type FileDetailFields = {
  detail: IMap;
  logs: IList;
  httpState: HttpState;
  error: IMap;
};
export type FileDetailState = SliceMap<FileDetailFields>;

/**
 * Detail and logs share one `httpState` and one `error`, so the answer that arrives last decides
 * what is shown. A successful log answer also clears an error left by the detail request.
 */
const detail = createReducer<FileDetailState>(sliceMap<FileDetailFields>({ detail: Map(), logs: List(), httpState: HttpState.FINISH, error: Map() }), {
  [F.FILE_DETAIL_REQUEST]: (state) => state.set('httpState', HttpState.PENDING).set('error', Map()),
  [F.FILE_DETAIL_SUCCESS]: (state, { payload }) =>
    state.set('detail', toImmutable(payload ?? {})).set('httpState', HttpState.FINISH).set('error', Map()),
  ...on([F.FILE_DETAIL_FAILED, F.FILE_LOG_FAILED], (state, { payload }) =>
    state.set('error', toImmutable(payload ?? {})).set('httpState', HttpState.FAILED),
  ),
  [F.FILE_LOG_SUCCESS]: (state, { payload }) =>
    state.set('logs', toImmutable(payload ?? [])).set('httpState', HttpState.FINISH).set('error', Map()),
  // Empties everything that belongs to the file, so the next one opened doesn't start with the
  // previous file's detail, logs or error.
  [F.FILE_DETAIL_EXIT]: (state) => state.set('logs', List()).set('detail', Map()).set('error', Map()),
});

type FileIndexFields = {
  initId: string;
  filter: (typeof FileTypeFilter)[keyof typeof FileTypeFilter];
  fileModalType: string;
  // Set by later actions.
  date?: unknown;
  deleteFileExceptionInfo?: unknown;
  deleteFileState?: unknown;
  entryType?: unknown;
  initType?: unknown;
  searchValue?: unknown;
  chat?: unknown;
};
export type FileIndexState = SliceMap<FileIndexFields>;

/**
 * Holds the dialog's parameters. This `filter` is separate from the one in the `upload` slice's
 * query form: here it starts as OTHER, there as ALL.
 */
const index = createReducer<FileIndexState>(sliceMap<FileIndexFields>({ initId: '', filter: FileTypeFilter.OTHER, fileModalType: 'fileList' }), {
  [F.SET_INIT]: (state, { payload }) => assign(state, { initType: payload?.initType, initId: payload?.initId }),
  [F.CLEAR_INIT]: (state) => assign(state, { initType: FileShareType.OTHER, initId: '' }),
  // `deleteFileState` has no initial value, so it is undefined until the first deletion; after
  // that it moves from PENDING to FINISH or FAILED.
  [F.DELETE_FILE]: (state) => state.set('deleteFileState', HttpState.PENDING),
  [F.DELETE_FILE_SUCCESS]: (state) => state.set('deleteFileState', HttpState.FINISH),
  [F.DELETE_FILE_FAILED]: (state, { payload }) =>
    state.set('deleteFileState', HttpState.FAILED).set('deleteFileExceptionInfo', toImmutable(payload)),
  // Changes the chosen filter only. The files already listed stay until the list actions bring
  // others.
  [F.FILTER_CHANGE]: (state, { payload }) => state.set('filter', payload?.filter),
  [F.SAVE_FILTER_DATE]: (state, { payload }) => state.set('date', toImmutable(payload?.date)),
  // The payload's own keys become fields of this state, so the sender decides what is overwritten.
  // The guard turns null and non-objects into an empty object, which assigns nothing.
  [F.SAVE_FILTER_CHAT]: (state, { payload }) => assign(state, payload && typeof payload === 'object' ? payload : {}),
  // Drops the date and chat criteria and returns the filter to its initial OTHER; the search text
  // in `searchValue` isn't part of the reset.
  [F.CLEAR_FILTER_INFO]: (state) => assign(state, { date: '', chat: null, filter: FileTypeFilter.OTHER }),
  [F.SAVE_FILE_MODAL_TYPE]: (state, { payload }) =>
    assign(state, { fileModalType: payload?.fileModalType, entryType: payload?.entryType }),
  [F.FILE_SEARCH_VALUE]: (state, { payload }) => state.set('searchValue', payload),
});

type FileLanConnectFields = {
  connectLoading: boolean;
  isLanTransfer: boolean;
  httpState: HttpState;
  queryForm: IMap;
  lanList: IList;
  hasMore: boolean;
};
export type FileLanConnectState = SliceMap<FileLanConnectFields>;

const lanConnect = createReducer<FileLanConnectState>(
  sliceMap<FileLanConnectFields>({ connectLoading: false, isLanTransfer: false, httpState: HttpState.FINISH, queryForm: Map(), lanList: List(), hasMore: false }),
  {
    [F.LAN_CONNECTING]: (state, { payload }) => state.set('connectLoading', payload),
    [F.SELECTED_UPLOAD_TYPE]: (state, { payload }) => state.set('isLanTransfer', payload),
    [F.LAN_FILE_REQUEST]: (state) => state.set('httpState', HttpState.PENDING),
    // LAN records are identified by `fileId` and not by `id` as the other lists are. The has-more
    // rule is the same: a page of 15 means another may follow.
    [F.LAN_FILE_LIST_SUCCESS]: (state, { payload }) =>
      state
        .set('queryForm', toImmutable(payload?.queryForm ?? {}))
        .set('lanList', mergeByIdentity(state.get('lanList'), payload?.lanList, 'fileId'))
        .set('httpState', HttpState.FINISH)
        .set('hasMore', hasMoreOf(payload?.lanList)),
    [F.LAN_FILE_LIST_FAIL]: (state) => state.set('httpState', HttpState.FAILED),
    [F.DEL_LAN_RECORD]: (state, { payload }) => {
      const list: IList = state.get('lanList');
      const next = list.filter((entry: IMap) => entry.get('fileId') !== payload?.fileId);
      // An unknown `fileId` gives back the same state, so readers aren't handed a new but equal
      // list.
      return next.size === list.size ? state : state.set('lanList', next);
    },
    [F.CLEAR_LAN_LIST]: (state) => state.set('lanList', List()),
  },
);

/**
 * The property names become the state path, as in `file.upload`, which the tests read; renaming
 * one of these constants would move its state.
 */
export const fileReducer = combineSlices({ upload, detail, index, lanConnect });
