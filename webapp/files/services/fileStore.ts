// The file module's actions and their effects: the follow-up of a finished upload and of a
// finished download, the one-at-a-time delete, the two document previews of the annotation
// viewer, and the answers to the list, search, detail and LAN-list requests.
import { call, put } from 'redux-saga/effects';
import type { AnyAction } from 'redux';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { getDispatch, getStore } from '../../store/storeSetup';
import { getCurrentAccountByKey } from '../../store/storeSelectors';
import { fileActionTypes as F } from '../../store/slices/file';
import { raVoActionTypes } from '../../store/slices/viewers';
import { USER_LOGOUT } from '../../store/core/resetActions';
import { transferActionTypes as T } from '../../store/slices/transferTypes';
import { watchEvery, watchLatest, watchLoop, type WatcherSaga } from '../../store/watchers/watchEffects';
import type { WatcherGroup } from '../../store/watchers/rootWatcher';
import { mediaServices } from '../../messaging/send-rich/mediaServices';
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { showDownloadDone } from '../screens/downloadDoneToast';
import { UploadOrigin } from './fileEnums';
import { FileShareType } from './fileEnums';
import { fileHttpApi } from './fileHttpApi';
import { fileService } from './fileService';
import type { FileBO } from './FileBO';
import { filesPort } from './filesPorts';

/**
 * Creators without data leave the payload undefined, which is why the handlers below fall back to
 * an empty object where they read fields from it.
 */
const a = (type: string, payload?: unknown): AnyAction => ({ type, payload });

/** One creator per action that callers send. */
export const fileActions = {
  setInit: (initType: unknown, initId: string) => a(F.SET_INIT, { initType, initId }),
  clearInit: () => a(F.CLEAR_INIT),
  filterChange: (filter: unknown) => a(F.FILTER_CHANGE, { filter }),
  saveFilterDate: (date: unknown) => a(F.SAVE_FILTER_DATE, { date }),
  saveFilterChat: (chat: unknown) => a(F.SAVE_FILTER_CHAT, { chat }),
  clearFilterInfo: () => a(F.CLEAR_FILTER_INFO),
  saveFileModalType: (fileModalType: unknown, entryType: unknown) => a(F.SAVE_FILE_MODAL_TYPE, { fileModalType, entryType }),
  fileSearchValue: (value: string) => a(F.FILE_SEARCH_VALUE, value),
  fileDocRequest: (query: unknown) => a(F.FILE_DOC_REQUEST, query),
  // Despite its name this carries the answer to a file list request, together with the query that
  // produced it; the follow-up of an upload uses updateListAfterUploadSuccess instead.
  fileUploadSuccess: (fileList: unknown[], queryForm: unknown) => a(F.FILE_UPLOAD_SUCCESS, { fileList, queryForm }),
  // Also ends a failed group search or full search, not just a failed list request.
  fileDocFailed: (failure: unknown) => a(F.FILE_DOC_FAILED, failure),
  saveDocScrollTop: (top: number) => a(F.SAVE_DOC_SCROLL_TOP, top),
  clearFileList: () => a(F.CLEAR_FILE_LIST),
  fileSearchGroupRequest: (query: unknown) => a(F.FILE_SEARCH_GROUP_REQUEST, query),
  searchFullRequest: (query: unknown) => a(F.SEARCH_FULL_REQUEST, query),
  searchFileSuccess: (searchFileList: unknown[], searchQueryForm: unknown) => a(F.SEARCH_FILE_SUCCESS, { searchFileList, searchQueryForm }),
  clearSearchFileList: () => a(F.CLEAR_SEARCH_FILE_LIST),
  changeFromType: (fromType: unknown) => a(F.CHANGE_FROM_TYPE, fromType),
  fileDetailRequest: (p: { url?: string; teamId?: string; channelId?: string; source?: string; id?: string }) => a(F.FILE_DETAIL_REQUEST, p),
  fileDetailSuccess: (file: unknown) => a(F.FILE_DETAIL_SUCCESS, file),
  fileDetailFailed: (error: unknown) => a(F.FILE_DETAIL_FAILED, error),
  fileDetailExit: () => a(F.FILE_DETAIL_EXIT),
  fetchFileDetailAndAdd2List: (url: string, teamId: string) => a(F.FETCH_FILE_DETAIL_AND_ADD_2_LIST, { url, teamId }),
  saveUploadingFile2StateAndList: (uploadingFilesBaseInfo: unknown[]) => a(F.SAVE_UPLOADING_FILE_2_STATE_AND_LIST, { uploadingFilesBaseInfo }),
  // The first id is the one the upload ran under, the second the id of the fetched record.
  updateFileInfo: (id: string, newId: string, url: string) => a(F.UPDATE_FILE_INFO, { id, newId, url }),
  updateListAfterUploadSuccess: (file: unknown) => a(F.UPDATE_LIST_AFTER_UPLOAD_SUCCESS, { file }),
  deleteUploadingFileInfo: (id: string) => a(F.DELETE_UPLOADING_FILE_INFO, { id }),
  updateAuthUrl: (oldUrl: string, newUrl: string) => a(F.UPDATE_AUTH_URL, { oldUrl, newUrl }),
  // Sent by callers to open a document, and sent again by the conversion poll with the same four
  // values once the document is ready.
  previewNormalFileRequest: (url: string, fileName: string, teamId: string, currentChatTargetId: string) =>
    a(F.PREVIEW_NORMAL_FILE_REQUEST, { url, fileName, teamId, currentChatTargetId }),
  updatePreviewProgress: (progress: number) => a(F.UPDATE_PREVIEW_PROGRESS, { progress }),
  previewRavoFileRequest: (url: string, teamId: string, mjFileName: string, currentChatTargetId: string) =>
    a(F.PREVIEW_RAVO_FILE_REQUEST, { url, teamId, mjFileName, currentChatTargetId }),
  lanConnecting: (flag: boolean) => a(F.LAN_CONNECTING, flag),
  selectedUploadType: (flag: boolean) => a(F.SELECTED_UPLOAD_TYPE, flag),
  lanFileRequest: (query: unknown) => a(F.LAN_FILE_REQUEST, query),
  lanFileListSuccess: (lanList: unknown[], queryForm: unknown) => a(F.LAN_FILE_LIST_SUCCESS, { lanList, queryForm }),
  lanFileListFail: () => a(F.LAN_FILE_LIST_FAIL),
  delLanRecord: (fileId: string) => a(F.DEL_LAN_RECORD, { fileId }),
  clearLanList: () => a(F.CLEAR_LAN_LIST),
};

// a name from the search answers carries their highlight markers, which a toast does not show
const toastName = (name: unknown) => String(name ?? '').replace(/<\/?tl_hl>/gi, '');

/**
 * 20 * 1024 * 1024 bytes. The comparison is strict, so an image of exactly this size stays an
 * image and one byte more makes it a file row.
 */
const IMAGE_AS_FILE_BYTES = 20971520;
/** A converted document, as the annotation viewer's records name their source kind. */
export const VIEWER_FILE_KIND = 1;

/**
 * Swaps the temporary upload entry for the real record. The steps are ordered: the entry is looked
 * up by its upload id first, its address and id are replaced, the finished row goes into the list,
 * and the entry is deleted last.
 */
function* onUploadSuccess({ payload }: AnyAction): WatcherSaga {
  const p = payload ?? {};
  try {
    // The toast comes before the record is fetched, so it shows even if that fetch fails or the
    // record turns out to belong to a collaboration. Uploads tied to a chat, or from another
    // origin, show none.
    if (!p.messageLocate?.chatId && p.uploadOrigin === UploadOrigin.FILE_LIST) {
      mediaServices().showSuccessToast('file.file_upload_success_tips', { fileName: toastName(p.fileName) });
    }
    const record: Record<string, any> = yield call(fileService.fileDetail, { url: p.fileUrl, teamId: p.teamId });
    // Without a record, or with a collaboration record, neither the list nor the uploading entry
    // is changed.
    if (!record || record.shareType === FileShareType.COLL) return;
    // The entry must be read here, while it still exists: it holds the address used during the
    // upload, which updateAuthUrl needs to find what to replace with the address of the record.
    const entries = (getStore().getState() as any).file?.upload?.get('uploadingFilesBaseInfo');
    const entry = entries?.toJS?.().find?.((e: { id?: string }) => e.id === p.id);
    yield put(fileActions.updateAuthUrl(String(entry?.url ?? ''), record.url));
    yield put(fileActions.updateFileInfo(p.id, record.id, p.fileUrl));
    // The sender and owner are filled in from the signed-in account, since the upload was its own,
    // before the row is put into the list.
    record.senderName = getCurrentAccountByKey('accountName');
    record.ownerId = getCurrentAccountId();
    // Number also accepts a size sent as text. A missing size gives NaN, the comparison is false
    // and the row stays an image.
    if (record.fileType === 'image' && Number(record.size) > IMAGE_AS_FILE_BYTES) record.fileType = 'file';
    yield put(fileActions.updateListAfterUploadSuccess(record));
    yield put(fileActions.deleteUploadingFileInfo(p.id));
  } catch (error) {
    toErrorPayload(error);
  }
}

/**
 * Downloads that belong to a chat are left out entirely. For the others the record is fetched even
 * when no toast is asked for, and the toast takes its name from that record, not from the payload.
 */
function* onDownloadSuccess({ payload }: AnyAction): WatcherSaga {
  const p = payload ?? {};
  if (p.messageLocate?.chatId) return;
  try {
    const record: { name?: string } | undefined = yield call(fileService.fileDetail, { url: p.fileUrl, id: p.id, teamId: p.teamId });
    if (record && p.shouldShowSuccessToast) {
      // On the desktop the file is on the disk now: the toast offers to open it or its folder.
      if (desktopPlatform.isPC && p.localPath) showDownloadDone(toastName(record.name), String(p.localPath));
      else mediaServices().showSuccessToast('file.file_downLoad_success_tips', { fileName: toastName(record.name) });
    }
  } catch (error) {
    toErrorPayload(error);
  }
}

/**
 * The removal must succeed before anything local changes: if it throws, the success action, the
 * cache removal and the success toast are all skipped. The watcher runs this handler one at a
 * time, so a delete sent before it returns is ignored.
 */
function* onDeleteFile({ payload }: AnyAction): WatcherSaga {
  const { id, fileName, fileUrl } = payload ?? {};
  try {
    yield call(fileService.removeFile, { teamId: '', id });
    yield put({ type: T.DELETE_FILE_SUCCESS, payload: { id } });
    // Drops the signed address kept for the file, so a later lookup is not answered from the cache
    // with the address of a deleted file.
    fileService.removeCachedAuthUrl(fileUrl);
    mediaServices().showSuccessToast('file.file_delete_success_tips', { fileName: toastName(fileName) });
  } catch (error) {
    mediaServices().showErrorToast('file.file_delete_fail_tips', { fileName: toastName(fileName) });
    // The normalized error travels in the action, so the dialog can still show the failure after
    // the toast is gone.
    yield put({ type: T.DELETE_FILE_FAILED, payload: toErrorPayload(error) });
  }
}

/**
 * Serves both as the delay before the first question and as the pause after each answer.
 */
export const CONVERSION_POLL_MS = 3000;
/** The progress answer of a converted document. */
const CONVERTED = 9;

/**
 * The stop function of the one running poll, or undefined when none runs. It lives outside the
 * sagas because the poll runs on plain timers, which no saga cancellation reaches.
 */
let stopCurrentPoll: (() => void) | undefined;

/** Ends the running conversion poll, if any, and clears its progress; an answer after this opens nothing. */
export function stopConversionPolling(): void {
  const stop = stopCurrentPoll;
  stopCurrentPoll = undefined;
  // With no poll running nothing is dispatched, so closing a viewer that never waited for a
  // conversion leaves the progress alone.
  if (!stop) return;
  stop();
  getDispatch()(fileActions.updatePreviewProgress(0));
}

/**
 * The conversion polling of a document still being converted: 3 s, then every 3 s until 9. One
 * poll at a time: a new one ends the one before, and a tick waits for its answer before the next.
 */
export function pollConversion(args: { url: string; teamId: string; fileName: string; currentChatTargetId: string }): () => void {
  // Must come before the new poll registers itself; afterwards it would stop the new one. It also
  // sets the progress back to 0 if an earlier poll was running.
  stopConversionPolling();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Covers what clearTimeout cannot: a request already sent when the poll is stopped. The tick
  // checks this flag again after its answer arrives.
  let stopped = false;
  const stop = () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    // The comparison protects a newer poll. If the caller of an older poll calls its stop function
    // late, the slot already holds another function and must not be emptied.
    if (stopCurrentPoll === stop) stopCurrentPoll = undefined;
  };
  const tick = async () => {
    if (stopped) return;
    try {
      const answer = (await fileHttpApi.documentPreviewProgress(args.url, args.teamId)) as { data?: unknown };
      if (stopped) return;
      // Accepts two answer shapes: { data: { progress: 4 } } and { data: 4 } both give 4. The ??
      // operator keeps a progress of 0, where || would fall through to the whole data object.
      const progress = Number((answer?.data as { progress?: unknown } | undefined)?.progress ?? answer?.data);
      if (progress === CONVERTED) {
        // Stops before sending the request, so the slot is free if the preview is refused again
        // and starts a new poll. The progress is not reset on this path, because only
        // stopConversionPolling does that.
        stop();
        getDispatch()(fileActions.previewNormalFileRequest(args.url, args.fileName, args.teamId, args.currentChatTargetId));
        return;
      }
      getDispatch()(fileActions.updatePreviewProgress(progress));
    } catch (error) {
      // A failed question says nothing about the conversion, so the poll logs it and goes on. The
      // number of attempts has no limit; the poll ends with a 9 or when it is stopped.
      log.warn('[pollConversion] progress unknown', error);
    }
    // The next timer is set only now, so two questions never overlap: an answer that takes 2 s
    // puts the next one 5 s after the last. The check is needed for a request that failed after
    // the poll was stopped, since the catch path gets here without testing the flag.
    if (!stopped) timer = setTimeout(tick, CONVERSION_POLL_MS);
  };
  timer = setTimeout(tick, CONVERSION_POLL_MS);
  stopCurrentPoll = stop;
  // The returned function ends this poll only and leaves the progress as it is, unlike
  // stopConversionPolling.
  return stop;
}

/**
 * Opens the viewer with the page pictures of a converted document, or hands over to the poll while
 * the conversion runs. The poll comes back here by sending the same request, so there is one path
 * that opens such a document.
 */
function* onPreviewNormal({ payload }: AnyAction): WatcherSaga {
  const { url, fileName, teamId = '', currentChatTargetId } = payload ?? {};
  try {
    const answer: { data?: { imageList?: unknown[]; imageTotalSize?: number } } = yield call(fileService.documentPreview, { url, teamId });
    // An answer without a picture list still opens the viewer, with a record of no pages.
    const pages = answer?.data?.imageList ?? [];
    const mjData = filesPort('documents').documentRecord({ url, fileName, pictures: pages, teamId: teamId || '' });
    yield put({ type: raVoActionTypes.HIDDEN_RAVO_LOADING });
    yield put({
      type: raVoActionTypes.RAVO_OPEN,
      payload: { openRaVoParam: { mjData, fileType: VIEWER_FILE_KIND, currentChatTargetId, allImageSize: answer?.data?.imageTotalSize } },
    });
  } catch (error) {
    const failure = toErrorPayload(error);
    // Still converting is not treated as an error: no toast is shown, and the return skips the
    // action that hides the loading state, so that state lasts until a repeated request succeeds
    // or fails for another reason.
    if (failure.errorCode === ErrorCode.FILE_TRANSFORMING) {
      pollConversion({ url, teamId, fileName, currentChatTargetId });
      return;
    }
    mediaServices().showErrorToast(failure.errorLocaleKey);
    yield put({ type: raVoActionTypes.HIDDEN_RAVO_LOADING });
  }
}

/**
 * Opens an annotated document in two steps: it gets a signed address for the file, then fetches
 * the JSON behind it. Any failure here, in either step or in building the record, toasts and hides
 * the loading state; there is no polling.
 */
function* onPreviewRavo({ payload }: AnyAction): WatcherSaga {
  const { url, teamId = '', mjFileName, currentChatTargetId } = payload ?? {};
  try {
    const signed: string = yield call(fileService.getAuthUrl, { urlName: url, teamId });
    const fetched: unknown = yield call(fileHttpApi.fetchJson, signed);
    // The record and the open action get the plain address, not the signed one, which serves only
    // for the fetch.
    const data = filesPort('documents').annotatedRecord(fetched, teamId, url) as { imageTotalSize?: number };
    yield put({ type: raVoActionTypes.HIDDEN_RAVO_LOADING });
    yield put({
      type: raVoActionTypes.RAVO_OPEN,
      payload: { openRaVoParam: { mjData: data, mjFileUrl: url, mjFileName, fileType: VIEWER_FILE_KIND, currentChatTargetId, allImageSize: data.imageTotalSize ?? 0 } },
    });
  } catch (error) {
    mediaServices().showErrorToast(toErrorPayload(error).errorLocaleKey);
    yield put({ type: raVoActionTypes.HIDDEN_RAVO_LOADING });
  }
}

/**
 * Read from the store each time a request is handled, so it reflects the entry type saved at that
 * moment; it is an empty text when none is set.
 */
const entryType = () => String((getStore().getState() as any).file?.index?.get('entryType') ?? '');

function* onListRequest({ payload }: AnyAction): WatcherSaga {
  try {
    const records: unknown[] = yield call(fileService.queryFileList, payload ?? {}, entryType());
    // The query goes back with the rows, so the reducer receives the answer along with the
    // question it belongs to.
    yield put(fileActions.fileUploadSuccess(records, payload));
  } catch (error) {
    yield put(fileActions.fileDocFailed({ localeKey: toErrorPayload(error).errorLocaleKey }));
  }
}

/**
 * With a group id the group search runs, otherwise the ordinary list query does. For the group,
 * name wins over searchValue: { groupId: 'g', searchValue: 'plan' } searches for plan. Both
 * branches end in the same search success action.
 */
function* onGroupSearch({ payload }: AnyAction): WatcherSaga {
  const q = payload ?? {};
  try {
    // a one-to-one chat's search is its list with a keyword
    const records: unknown[] = q.groupId
      ? yield call(fileService.groupFileSearch, { groupId: q.groupId, name: q.name ?? q.searchValue, pageSize: q.pageSize, pageTime: q.pageTime }, entryType())
      : yield call(fileService.queryFileList, q, entryType());
    yield put(fileActions.searchFileSuccess(records, q));
  } catch (error) {
    yield put(fileActions.fileDocFailed({ localeKey: toErrorPayload(error).errorLocaleKey }));
  }
}

function* onFullSearch({ payload }: AnyAction): WatcherSaga {
  const q = payload ?? {};
  try {
    // The search and the filling in of names run one after the other, and the rows are published
    // only after both. If the second step throws, the request ends as failed and the found rows
    // are not shown.
    const found: FileBO[] = yield call(fileService.searchAllFiles, q);
    // the search answers ids only: a row would say "from" and name no one
    const records: FileBO[] = yield call(fileService.fillFileNames, found, entryType());
    yield put(fileActions.searchFileSuccess(records, q));
  } catch (error) {
    yield put(fileActions.fileDocFailed({ localeKey: toErrorPayload(error).errorLocaleKey }));
  }
}

function* onDetailRequest({ payload }: AnyAction): WatcherSaga {
  try {
    const record: unknown = yield call(fileService.fileDetail, payload ?? {});
    yield put(fileActions.fileDetailSuccess(record));
  } catch (error) {
    // Passes the whole normalized error on, where the list and search handlers keep just its
    // locale key.
    yield put(fileActions.fileDetailFailed(toErrorPayload(error)));
  }
}

/** Where the LAN list comes from: the LAN transfer's own records, once it is built. */
export let lanListSource: (query: unknown) => Promise<unknown[]> = async () => {
  // Thrown inside an async function, so it becomes a rejected promise: until a source is set, a
  // LAN list request ends in lanFileListFail instead of breaking the watcher.
  throw new Error('no LAN transfer records');
};
/**
 * May be called after the watchers are registered, because the handler reads the variable anew for
 * every request.
 */
export function setLanListSource(source: typeof lanListSource): void {
  lanListSource = source;
}

function* onLanRequest({ payload }: AnyAction): WatcherSaga {
  try {
    const records: unknown[] = yield call(lanListSource, payload);
    yield put(fileActions.lanFileListSuccess(records, payload));
  } catch (error) {
    // The failure action carries no reason, so the log is where the error can be found.
    log.warn('[lanFileRequest] failed', error);
    yield put(fileActions.lanFileListFail());
  }
}

/**
 * The kind of watcher is part of each effect's behaviour. Every finished upload and download gets
 * its own follow-up, deletes run one at a time, and for previews, lists, searches and details the
 * newest request wins, so a slow older answer does not replace a newer one.
 */
export const fileWatcherGroup: WatcherGroup = {
  name: 'fileStore',
  watchers: () => [
    watchEvery('file.uploadSuccess', T.UPLOAD_SUCCESS, onUploadSuccess),
    watchEvery('file.downloadSuccess', T.DOWNLOAD_SUCCESS, onDownloadSuccess),
    watchLoop('file.delete', T.DELETE_FILE, onDeleteFile),
    watchLatest('file.previewNormal', F.PREVIEW_NORMAL_FILE_REQUEST, onPreviewNormal),
    watchLatest('file.previewRavo', F.PREVIEW_RAVO_FILE_REQUEST, onPreviewRavo),
    watchLatest('file.list', F.FILE_DOC_REQUEST, onListRequest),
    watchLatest('file.groupSearch', F.FILE_SEARCH_GROUP_REQUEST, onGroupSearch),
    watchLatest('file.fullSearch', F.SEARCH_FULL_REQUEST, onFullSearch),
    watchLatest('file.detail', F.FILE_DETAIL_REQUEST, onDetailRequest),
    watchLatest('file.lanList', F.LAN_FILE_REQUEST, onLanRequest),
    // the poll ends with the viewer and with the account
    watchEvery('file.stopConversion', [raVoActionTypes.RAVO_CLOSE, USER_LOGOUT], function* stopPoll(): WatcherSaga {
      // Harmless when no poll runs, which is the usual case for a closing viewer. Without it a 9
      // arriving later would reopen a document the user had closed, or open one after sign-out.
      stopConversionPolling();
    }),
  ],
};
