// The chat file dialog: every file that reaches the user, a group's or a one-to-one chat's,
// searched, filtered, paged, uploaded into and opened in detail. Mounted once; opened through
// its static instance.
import React, { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { Modal } from 'antd';
import { TlIcon } from '../../foundation/components/TlIcon';
import { message } from '../../foundation/components/noticeKit';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { mediaServices } from '../../messaging/send-rich/mediaServices';
import { getDispatch, getStore } from '../../store/storeSetup';
import type { RootState } from '../../store/rootReducerMap';
import type { FileBO } from '../services/FileBO';
import { DownloadState, FileMediaKind, UploadState } from '../services/fileEnums';
import { fileActions } from '../services/fileStore';
import { FileDeleteConfirm } from '../operations/FileDeleteConfirm';
import { FileDetailViewer } from '../detail/FileDetailViewer';
import { FileFilterBar } from './FileFilterBar';
import { FileModalBody } from './FileModalBody';
import { FileModalEntry, FileModalType, openingRequest, searchRequest, type FileModalParam } from './fileModalQueries';
import { plainOf, selectFileDetailRecord, selectFileIndex, selectFileUpload } from './fileModalState';
import './fileModal.css';

export { FileModalEntry, FileModalType } from './fileModalQueries';

const t = (id: string) => formatMessage({ id });
/**
 * Limits what the user types. A keyword handed in by an opening is put into the field by code, and
 * maxLength does not cut such a value.
 */
const SEARCH_MAX = 38;

/**
 * The text 'OTHER' is what the query helpers read as no scope, so a request built from this target
 * carries neither fromId nor fromType.
 */
const NO_TARGET: FileModalParam = { targetId: '', targetType: 'OTHER' };

function SearchForm() {
  const index = useSelector(selectFileIndex);
  const upload = useSelector(selectFileUpload);
  const saved = String(index.get('searchValue') ?? '');
  const entry = index.get('entryType');
  const [text, setText] = useState(saved);
  // The field holds a local draft, so typing does not touch the store. The draft is replaced when
  // the stored search value or the entry changes, for example when an opening brings its own
  // keyword or leaving search mode empties the value.
  useEffect(() => setText(saved), [saved, entry]);
  const submit = (event?: React.FormEvent) => {
    event?.preventDefault();
    const dispatch = getDispatch();
    dispatch(fileActions.clearSearchFileList());
    // The scope comes from the stored list query, not from the entry. With initId 'g1' and a
    // channel fromType this is a group search for 'g1'; with a one-to-one fromType it is a group
    // search with an empty groupId that keeps the rest of the list query; otherwise it is a full
    // search.
    dispatch(searchRequest(text, plainOf(upload.get('queryForm')), String(index.get('initId') ?? '')));
    dispatch(fileActions.fileSearchValue(text));
  };
  return (
    <form className="file-search-form" onSubmit={submit}>
      <input className="file-search-input" value={text} maxLength={SEARCH_MAX} placeholder={t('file.search')} onChange={(e) => setText(e.target.value)} />
      <button type="submit" className="file-search-btn">
        <TlIcon value="file_search" />
      </button>
    </form>
  );
}

function DetailTitle({ back, onBack }: { back: boolean; onBack: () => void }) {
  const record = plainOf(useSelector(selectFileDetailRecord));
  // Anything that is neither image nor video gets the general file title, and so does a record
  // with no fileType yet.
  const key = record.fileType === FileMediaKind.IMAGE ? 'file.image_detail' : record.fileType === FileMediaKind.VIDEO ? 'file.video_detail' : 'file.file_detail';
  return (
    <div className="file-modal-header detail">
      {back ? (
        <a className="file-detail-back" onClick={onBack}>
          <TlIcon value="arrow_left" />
          <span>{t('common.back')}</span>
        </a>
      ) : null}
      <span className="file-modal-title">{t(key)}</span>
    </div>
  );
}

/**
 * A mode other than detail or search falls through to the filter bar, so list mode is the default.
 * The bar and the search form are never mounted together.
 */
export function FileModalHeader({ mode, visible, back, onBack }: { mode: string; visible: boolean; back: boolean; onBack: () => void }) {
  if (mode === FileModalType.FILE_DETAIL) return <DetailTitle back={back} onBack={onBack} />;
  if (mode === FileModalType.FILE_SEARCH) {
    return (
      <div className="file-modal-header search">
        <SearchForm />
      </div>
    );
  }
  return (
    <div className="file-modal-header list">
      <FileFilterBar visible={visible} />
    </div>
  );
}

/** Closing leaves transfers running; it only says so, by whether the system is online. */
export function closingWarnings(state: RootState, online: boolean): Array<{ kind: 'warning' | 'error'; key: string }> {
  // Tells whether at least one record of a transfer map has the given status. The optional calls
  // make an absent map, or a record without a getter, count as no match. The callback returns
  // nothing, so Immutable's forEach, which stops on a returned false, runs to the end.
  const any = (map: unknown, field: string, value: number) => {
    let found = false;
    (map as { forEach?: (f: (v: any) => void) => void } | undefined)?.forEach?.((record) => {
      if (record?.get?.(field) === value) found = true;
    });
    return found;
  };
  const s = state as unknown as { downloadingFile?: unknown; uploadingFile?: unknown };
  // At most one entry per direction, however many transfers run, with the download first. Two
  // downloads and one upload running online give two warnings; the same offline give two errors.
  const out: Array<{ kind: 'warning' | 'error'; key: string }> = [];
  if (any(s.downloadingFile, 'downloadStatus', DownloadState.DOWNLOADING)) out.push(online ? { kind: 'warning', key: 'file.file_download_tips' } : { kind: 'error', key: 'im.failed_download' });
  if (any(s.uploadingFile, 'uploadStatus', UploadState.UPLOADING)) out.push(online ? { kind: 'warning', key: 'file.file_upload_tips' } : { kind: 'error', key: 'file.upload_fail' });
  return out;
}

/**
 * Only an explicit false means offline; a missing navigator or a missing onLine value counts as
 * online.
 */
const isOnline = () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false);

/** Announces each failed upload of the dialog once, by its time. */
function UploadFailureToast() {
  const upload = useSelector(selectFileUpload);
  const time = Number(upload.get('uploadErrorTime')) || 0;
  // Starts at the failure time already in the store, so a failure from before the mount stays
  // silent. With 500 stored at mount nothing is shown; when the time becomes 900 the toast appears
  // once. The component is mounted only while the dialog is visible, so reopening does not repeat
  // an old failure.
  const seen = useRef(time);
  useEffect(() => {
    // The effect also runs whenever another part of the upload state changes, because upload is a
    // dependency. This check is what keeps those runs from repeating the toast; a time of 0 means
    // no failure is recorded.
    if (!time || time === seen.current) return;
    seen.current = time;
    // the name is the user's own file's, shown as text beside the failure
    void message.error(`${String(upload.get('uploadErrorName') ?? '')} ${t('file.upload_fail')}`);
  }, [time, upload]);
  return null;
}

/**
 * The mode here may be the detail mode, while the store is told only of list and search. That
 * difference is what lets the way back from a detail find the earlier mode. The detail fields
 * matter only in detail mode.
 */
interface State {
  visible: boolean;
  mode: string;
  detailUrl: string;
  detailTeamId: string;
  param: FileModalParam;
  entry: string;
  back: boolean;
}

const INITIAL: State = { visible: false, mode: FileModalType.FILE_LIST, detailUrl: '', detailTeamId: '', param: NO_TARGET, entry: FileModalEntry.FILE_SHORT_CUT, back: false };

export class FileModal extends React.Component<object, State> {
  static instance: FileModal | null = null;
  override state: State = INITIAL;

  override componentDidMount(): void {
    FileModal.instance = this;
  }

  override componentWillUnmount(): void {
    // Clears the reference only if it still points here. If another dialog mounted before this one
    // left, an unconditional reset would make that one unreachable.
    if (FileModal.instance === this) FileModal.instance = null;
  }

  /**
   * Scope, mode and search value go to the store and the old list is cleared before the first
   * request is built, so its answer lands in a list that belongs to this opening. The dialog is
   * shown last.
   */
  openFileModal(param: FileModalParam, entry: string): void {
    const mode = entry === FileModalEntry.FULL_SEARCH ? FileModalType.FILE_SEARCH : FileModalType.FILE_LIST;
    const dispatch = getDispatch();
    // One of the two branches must run on each opening; otherwise the group of an earlier opening
    // would stay as the scope for searches, uploads and retries.
    if (param.targetId) dispatch(fileActions.setInit(param.targetType, param.targetId));
    else dispatch(fileActions.clearInit());
    dispatch(fileActions.saveFileModalType(mode, entry));
    dispatch(fileActions.fileSearchValue(param.searchValue ?? ''));
    dispatch(fileActions.clearFileList());
    // Read from the store after the dispatches above, so the request is built on the query forms
    // as they stand now.
    const upload = selectFileUpload(getStore().getState() as RootState);
    const first = openingRequest(param, entry, plainOf(upload.get('queryForm')), plainOf(upload.get('searchQueryForm')));
    // There is no request for a global search without a keyword; the dialog then opens in search
    // mode and shows its hint.
    if (first) dispatch(first);
    this.setState({ visible: true, mode, param, entry, back: false });
  }

  /**
   * Neither the stored mode nor the lists are touched, so a detail opened from a list can return
   * to it without a new request. Callers that have no list behind the detail pass false for back,
   * which hides the link.
   */
  openFileDetailModal(url: string, teamId: string, back = true): void {
    this.setState({ visible: true, mode: FileModalType.FILE_DETAIL, detailUrl: url, detailTeamId: teamId, back });
  }

  /** Back from a detail to the list or search mode the store kept. */
  backToList = (): void => {
    // Every stored value except the search mode leads to the list, so a missing value cannot leave
    // the dialog without a body.
    const saved = String(selectFileIndex(getStore().getState() as RootState).get('fileModalType') ?? FileModalType.FILE_LIST);
    this.setState({ mode: saved === FileModalType.FILE_SEARCH ? FileModalType.FILE_SEARCH : FileModalType.FILE_LIST });
  };

  closeModal = (): void => {
    // The mode is left as it is, since both ways of opening set it again. Hiding comes first, so
    // the body is unmounted before the lists it shows are cleared.
    this.setState({ visible: false, param: NO_TARGET });
    const dispatch = getDispatch();
    dispatch(fileActions.clearFileList());
    dispatch(fileActions.clearSearchFileList());
    dispatch(fileActions.clearFilterInfo());
    for (const warning of closingWarnings(getStore().getState() as RootState, isOnline())) {
      if (warning.kind === 'warning') mediaServices().showWarningToast(warning.key);
      else mediaServices().showErrorToast(warning.key);
    }
  };

  private openDetail = (file: FileBO): void => {
    this.openFileDetailModal(file.url, file.teamId || '', true);
  };

  override render() {
    const { visible, mode, detailUrl, detailTeamId, back, entry } = this.state;
    return (
      <Modal
        open={visible}
        className="file-modal"
        width={640}
        mask={false}
        footer={null}
        destroyOnHidden
        title={<FileModalHeader mode={mode} visible={visible} back={back} onBack={this.backToList} />}
        onCancel={this.closeModal}
      >
        {visible ? (
          <>
            {mode === FileModalType.FILE_DETAIL ? (
              <FileDetailViewer url={detailUrl} teamId={detailTeamId} onBackFileList={this.backToList} />
            ) : (
              <FileModalBody mode={mode} entry={entry} onModeChange={(next) => this.setState({ mode: next })} onOpenDetail={this.openDetail} />
            )}
            <UploadFailureToast />
          </>
        ) : null}
        <FileDeleteConfirm />
      </Modal>
    );
  }
}

/** Opens the dialog; false while it is not mounted. */
export function openFileModal(param: { targetId: string; targetType: number | string; searchValue?: string; sessionAccountId?: string }, entry: string): boolean {
  // The request to open is dropped, not queued; the caller learns it from the false result and has
  // to call again once the dialog is mounted.
  if (!FileModal.instance) {
    log.warn('[openFileModal] the dialog is not mounted');
    return false;
  }
  FileModal.instance.openFileModal(param, entry);
  return true;
}

export default FileModal;
