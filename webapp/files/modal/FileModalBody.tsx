// The body of the file dialog in list and search mode: the switch between them, the upload
// control, and the list area with its placeholders.
import React, { useMemo, useRef } from 'react';
import { useSelector } from 'react-redux';
import { v4 as uuid } from 'uuid';
import { analytics } from '../../foundation/analytics/analytics';
import { ListLoadFailed, Loading } from '../../foundation/components/placeholders';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { HttpState } from '../../store/core/httpState';
import { getDispatch } from '../../store/storeSetup';
import type { FileBO, PreviewFile, UploadAuth } from '../services/FileBO';
import { FileKind, FileShareType, FileTypeFilter, UploadOrigin } from '../services/fileEnums';
import { enqueueCloudUpload, openSendPreview } from '../services/fileSendService';
import { fileActions } from '../services/fileStore';
import { FileListView } from '../list/FileListView';
import type { SenderTarget } from '../list/FileListItem';
import { FileModalEntry, FileModalType, listForm, pageRequest, retryRequest, senderRequest, wholeListRequest } from './fileModalQueries';
import { plainOf, selectDownloadingFiles, selectFileIndex, selectFileUpload, selectUploadingFiles } from './fileModalState';

const t = (id: string) => formatMessage({ id });
/**
 * Sending is fire and forget: a rejected send ends as a debug line and does not hold up the click
 * that caused it.
 */
const sendEvent = (eventId: string) => void Promise.resolve(analytics.sendEvent({ eventId })).catch((e: unknown) => log.debug('[FileModalBody] event not sent', e));

export interface FileModalBodyProps {
  mode: string;
  entry: string;
  onModeChange(mode: string): void;
  onOpenDetail(file: FileBO): void;
}

/** The upload control: only for the user's own files, not a group's or a one-to-one chat's. */
export const uploadAllowed = (initId: string, queryFromType: unknown): boolean => !initId && queryFromType !== FileShareType.SINGLECHAT;

/**
 * Builds the list row for a file being uploaded. The id must be the one given to the upload queue,
 * since it ties progress to the row. Only a video gets an object URL; an image or another file
 * starts with an empty url.
 */
function recordOf(preview: PreviewFile, id: string, teamId: string, auth: UploadAuth) {
  const file = preview.file;
  const type = preview.previewType === FileKind.IMAGE ? 'image' : preview.previewType === FileKind.VIDEO ? 'video' : 'file';
  return { teamId, auth, url: type === 'video' ? URL.createObjectURL(file) : '', id, type, name: file.name, size: file.size, cancel: false, mimeType: file.type };
}

export function FileModalBody({ mode, entry, onModeChange, onOpenDetail }: FileModalBodyProps) {
  const index = useSelector(selectFileIndex);
  const upload = useSelector(selectFileUpload);
  const uploading = useSelector(selectUploadingFiles);
  const downloading = useSelector(selectDownloadingFiles);
  const picker = useRef<HTMLInputElement>(null);

  const search = mode === FileModalType.FILE_SEARCH;
  const initId = String(index.get('initId') ?? '');
  const initType = index.get('initType');
  const searchValue = String(index.get('searchValue') ?? '');
  // The store's maps are immutable, so a change gives a new upload object and an unchanged one
  // keeps its identity. The plain copies are therefore made once per store change and not on each
  // render, and the list below gets stable references.
  const queryForm = useMemo(() => plainOf(upload.get('queryForm')), [upload]);
  const searchQueryForm = useMemo(() => plainOf(upload.get('searchQueryForm')), [upload]);
  const fileList = useMemo(() => plainOf(upload.get('fileList')) as unknown as FileBO[], [upload]);
  const searchFileList = useMemo(() => plainOf(upload.get('searchFileList')) as unknown as FileBO[], [upload]);
  const uploadingFile = useMemo(() => {
    const out: Record<string, any> = {};
    uploading.forEach((record: any, id: string) => {
      // The file is read from the record itself and laid over the plain copy, so the list receives
      // the very object that was stored.
      out[id] = { ...plainOf(record), file: record?.get?.('file') };
    });
    return out;
  }, [uploading]);
  const downloadingFile = useMemo(() => plainOf(downloading), [downloading]);
  const baseInfo = useMemo(() => plainOf(upload.get('uploadingFilesBaseInfo')) as unknown as Array<Record<string, any>>, [upload]);
  const uploadsAdded = baseInfo.length;
  const httpState = upload.get('httpState');
  const shown = search ? searchFileList : fileList;
  // Each mode has its own flag. The strict comparison makes a flag that is not set yet count as no
  // further page.
  const hasMore = search ? upload.get('searchHasMore') === true : upload.get('hasMore') === true;
  // Takes the type from the index state, not from the last query, so paging and the sender filter
  // keep the type currently chosen.
  const form = listForm(queryForm, index.get('filter'));

  const flip = () => {
    // The variable search still holds the mode before the click throughout this function, so
    // everything after the early return below runs only when search mode is being left.
    const next = search ? FileModalType.FILE_LIST : FileModalType.FILE_SEARCH;
    const dispatch = getDispatch();
    // Both places must learn the mode: the store, so that the way back from a detail finds it, and
    // the dialog, so that header and body change now.
    dispatch(fileActions.saveFileModalType(next, entry));
    onModeChange(next);
    if (!search) return;
    sendEvent(entry === FileModalEntry.FILE_GROUP ? 'group_click_groupDetail_file_search' : 'file_click_search');
    dispatch(fileActions.clearSearchFileList());
    dispatch(fileActions.fileSearchValue(''));
    // A global search opens without loading the list, so the first switch to the list has to
    // request it. Opened with the keyword 'plan' and then switched, fileList has length 0 and the
    // whole list is requested. If rows are already there, they are kept.
    if (entry === FileModalEntry.FULL_SEARCH && index.get('filter') === FileTypeFilter.OTHER && fileList.length === 0) {
      dispatch(fileActions.clearFilterInfo());
      dispatch(fileActions.clearFileList());
      dispatch(wholeListRequest(queryForm, initId, initType));
    }
  };

  const onUploadClick = () => {
    sendEvent('file_click_upload');
    getDispatch()(fileActions.saveFileModalType(FileModalType.FILE_LIST, entry));
    onModeChange(FileModalType.FILE_LIST);
    // The click has to happen inside the user's own click, because browsers open a file chooser
    // only on a user action. The input is rendered in both modes, so the reference holds across
    // the mode change.
    picker.current?.click();
  };

  const onPicked = (event: React.ChangeEvent<HTMLInputElement>) => {
    // Kept in a variable because React resets currentTarget once the handler returns, and the
    // picker is cleared later, from callbacks.
    const input = event.currentTarget;
    const files = Array.from(input.files ?? []);
    const clearPicker = () => {
      // Without the reset, picking the same file again would leave the value unchanged and fire no
      // change event.
      input.value = '';
    };
    if (files.length === 0) return;
    const dispatch = getDispatch();
    dispatch(fileActions.fileSearchValue(''));
    dispatch(fileActions.clearFilterInfo());
    dispatch(fileActions.clearFileList());
    // The list goes back to all types and no dates before the preview opens, so new uploads are
    // not hidden by a filter. This reload happens even if the user then sends nothing.
    dispatch(wholeListRequest(queryForm, initId, initType));
    openSendPreview(
      files,
      (previews, teamId, auth) => {
        const records = previews.map((preview) => {
          // One id per file, shared by the queue entry and the list row. Two picked files with the
          // same name still stay apart.
          const id = uuid();
          enqueueCloudUpload({
            teamId,
            auth,
            id,
            file: preview.file,
            previewFile: preview,
            chatId: '',
            chatType: ChatType.UNKNOWN,
            messageLocate: { chatId: '', teamId: '', msgId: '' },
            uploadOrigin: UploadOrigin.FILE_LIST,
          });
          return recordOf(preview, id, teamId, auth);
        });
        // The whole batch goes in with one dispatch: three picked files make three queue entries
        // and one action with three records.
        dispatch(fileActions.saveUploadingFile2StateAndList(records));
        clearPicker();
      },
      clearPicker,
      { chatId: getCurrentAccountId(), chatType: ChatType.CONTACT },
    ).catch((error) => {
      log.error('[FileModal] upload preview', error);
      clearPicker();
    });
  };

  const onItemClick = (file: FileBO, scrollTop: number) => {
    // The position is kept for the list only. Search stores 0, matching the start position it is
    // given below.
    getDispatch()(fileActions.saveDocScrollTop(search ? 0 : scrollTop));
    onOpenDetail(file);
  };

  const onSenderClick = (target: SenderTarget) => {
    const built = senderRequest(form, target, initId);
    // The list already belongs to this sender. Leaving before the clear matters: otherwise the
    // list would be emptied with no request to fill it.
    if (!built) return;
    const dispatch = getDispatch();
    dispatch(fileActions.clearFileList());
    dispatch(fileActions.saveFilterChat(built.chat));
    dispatch(built.action);
  };

  const onLoadMore = () => {
    // Scrolling can ask again while a page is loading. The last row is still the same then, so a
    // second request would carry the same start time and fetch the same page twice.
    if (!hasMore || httpState === HttpState.PENDING) return;
    getDispatch()(pageRequest(search, shown, form, searchQueryForm, initId));
  };

  let area: React.ReactNode;
  // The order of these cases matters. List and search share one httpState, so the hint comes
  // first, or a list still loading would show a spinner in a search not yet made. Pending shows
  // the spinner only without rows; with 15 rows loaded, the next page loads below them. A failure
  // replaces the rows even if some were loaded.
  if (search && !searchValue) {
    area = (
      <div className="search-no-result file-not-searched">
        <div className="search-no-result-img" />
        <div className="search-no-result-text">{t('file.search_tips')}</div>
      </div>
    );
  } else if (httpState === HttpState.PENDING && shown.length === 0) area = <Loading />;
  else if (httpState === HttpState.FAILED) {
    // A search retry sends the stored search query unchanged. A list retry keeps type and dates
    // but sets the scope anew from the entry: opened for group 'g1', fromId is 'g1' again.
    area = <ListLoadFailed onRetryClick={() => getDispatch()(retryRequest(search, queryForm, searchQueryForm, entry, initId, initType))} />;
  } else if (shown.length === 0) {
    area = (
      <div className="file-empty">
        <div className="file-empty-img" />
        <div className="file-empty-text">{t('file.no_file')}</div>
      </div>
    );
  } else {
    // The key makes React mount a new list view on a mode change, so scroll position and other
    // local state do not pass between list and search.
    area = (
      <FileListView
        key={mode}
        files={shown}
        allFiles={fileList}
        searchFiles={searchFileList}
        searchValue={searchValue}
        initId={initId}
        initType={initType}
        uploadingFile={uploadingFile}
        downloadingFile={downloadingFile}
        uploadingFilesBaseInfo={baseInfo}
        oldUrl={String(upload.get('oldUrl') ?? '')}
        newUrl={String(upload.get('newUrl') ?? '')}
        hasMore={hasMore}
        loadingMore={hasMore}
        onLoadMore={onLoadMore}
        onItemClick={onItemClick}
        onSenderClick={onSenderClick}
        initialScrollTop={search ? 0 : Number(upload.get('scrollTop')) || 0}
        uploadsAdded={search ? 0 : uploadsAdded}
      />
    );
  }

  // The switch names the mode it leads to, not the current one: in search mode it reads as the
  // filter.
  return (
    <div className="file-modal-body">
      <div className="file-modal-tools">
        <a className="file-mode-switch" onClick={flip}>
          {t(search ? 'file.filter' : 'file.search')}
        </a>
        {uploadAllowed(initId, queryForm.fromType) ? (
          <a className="file-upload-btn" onClick={onUploadClick}>
            {t('file.upload')}
          </a>
        ) : null}
        <input ref={picker} type="file" multiple hidden className="file-upload-input" onChange={onPicked} />
      </div>
      <div className="file-list-area">{area}</div>
    </div>
  );
}
