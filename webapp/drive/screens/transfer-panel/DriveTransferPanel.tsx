// The drive tab's transfer panel: the current drive team's uploads and downloads while they run
// and after they end, drawn only from the transfer records. It folds to one line, closes, and
// lets the user retry, cancel one or cancel all; other teams' records wait for their team.
import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';
import { List, type RowComponentProps } from 'react-window';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { getDispatch } from '../../../store/storeSetup';
import type { RootState } from '../../../store/rootReducerMap';
import { modelState } from '../../models/modelKit';
import { TASK_RECORD_MODEL, type TaskRecordState, type TransferPanelTab } from '../../models/taskRecordModel';
import { cancelAllDriveDownloads } from '../../transfer/driveDownloadService';
import { cancelAllDriveUploads } from '../../transfer/driveUploadService';
import { groupUploadRecords, orderUploadEntries } from '../../transfer/uploadRecordGroups';
import { DriveDownloadStatus, TransferState, isFolderGroup, type DownloadRecord, type UploadEntry, type UploadRecord } from '../../vocabulary/driveTransferRecords';
import { DownloadItem, UploadFileItem, UploadFolderItem } from './TransferItems';
import { summaryNamesDownloads, summaryOf, uploadCounter } from './transferPanelRules';
import './transferPanel.css';

const t = (id: string) => formatMessage({ id });
/**
 * Every row has this fixed height in pixels; the list takes it as rowHeight and listHeight
 * multiplies by it, so rows and list must change together.
 */
const ROW_HEIGHT = 56;
const LIST_HEIGHT = 280;
/**
 * Shared fallbacks for a team with no records. They keep one identity from draw to draw, and since
 * everyone gets the same array, nothing may write into them.
 */
const NO_UPLOADS: UploadRecord[] = [];
const NO_DOWNLOADS: DownloadRecord[] = [];

const selectRecords = (state: RootState) => modelState<TaskRecordState>(state, TASK_RECORD_MODEL);
/**
 * The id becomes a string because it is used as the key into the record maps. A missing sidebar
 * model, team or domain id falls back to an empty string instead of throwing.
 */
const selectTeamId = (state: RootState) => String((modelState<{ currentActiveTeam?: { domainId?: unknown } }>(state, 'driveSideBarModel')?.currentActiveTeam?.domainId ?? '') as string);
const dispatch = (type: string, payload?: unknown) => getDispatch()({ type: `${TASK_RECORD_MODEL}/${type}`, payload });

/**
 * Keyed by the three states summaryOf can return. There is no entry for waiting, because a waiting
 * record never becomes the summary itself.
 */
const SUMMARY: Record<number, { icon: string; upload: string; download: string }> = {
  [TransferState.UPLOADING]: { icon: 'upload_wait', upload: 'drive.task_uploading', download: 'drive.task_downloading' },
  [TransferState.SUCCESS]: { icon: 'new-icon-pending-ite', upload: 'drive.task_upload_success', download: 'drive.task_download_success' },
  [TransferState.FAIL]: { icon: 'icon-warning', upload: 'drive.task_upload_fail', download: 'drive.task_download_fail' },
};

/**
 * The list calls this once for each row it shows, with entries handed through rowProps. The style
 * must stay on the outer element, since it carries the row's position and height. The index stays
 * in range because rowCount is entries.length.
 */
function UploadRow({ index, style, entries }: RowComponentProps<{ entries: UploadEntry[] }>) {
  const entry = entries[index]!;
  return <div style={style}>{isFolderGroup(entry) ? <UploadFolderItem group={entry} /> : <UploadFileItem record={entry} />}</div>;
}

function DownloadRow({ index, style, records }: RowComponentProps<{ records: DownloadRecord[] }>) {
  return (
    <div style={style}>
      <DownloadItem record={records[index]!} />
    </div>
  );
}

/**
 * The list grows with its rows up to the limit and scrolls beyond it: three rows give 168, five
 * give 280, and eight still give 280.
 */
const listHeight = (rows: number) => Math.min(LIST_HEIGHT, rows * ROW_HEIGHT);

/**
 * Works on whole entries, so a folder takes one row however many files it holds. The index lives
 * in a ref owned by the panel, which lets the count survive while this tab is unmounted by a tab
 * switch or a fold.
 */
function UploadTab({ teamId, records, successIndex }: { teamId: string; records: UploadRecord[]; successIndex: { current: number } }) {
  const entries = orderUploadEntries(groupUploadRecords(records));
  // With three finished single files and index 0, the counter finds 3 of 3 done, none running, and
  // returns 3 as the next index. When two new records then stand ahead of them, only the first two
  // are counted and the header starts from 0/2.
  const counter = uploadCounter(records, successIndex.current);
  // Written while drawing, which is possible because changing a ref asks for no new draw. Drawing
  // again with the same three finished files leaves an empty batch, 0 of 0, and the index stays at
  // 3.
  successIndex.current = counter.nextIndex;
  const running = records.some((r) => r.status === TransferState.UPLOADING);
  return (
    <div className="transfer-tab upload-tab">
      {running ? (
        <div className="transfer-tab-header">
          <span className="transfer-header-title">{t('drive.uploading')}</span>
          <span className="transfer-counter">
            {counter.done}/{counter.total}
          </span>
          <button
            type="button"
            className="transfer-cancel-all"
            onClick={() => {
              // Zero makes the counter take in the whole list again; a kept index of 3 would go on
              // leaving out the last three records. It is set before the cancel so that a redraw
              // the cancel causes already reads it.
              successIndex.current = 0;
              cancelAllDriveUploads(teamId);
            }}
          >
            {t('drive.cancel_all')}
          </button>
        </div>
      ) : null}
      {entries.length > 0 ? (
        <List style={{ height: listHeight(entries.length) }} defaultHeight={listHeight(entries.length)} rowCount={entries.length} rowHeight={ROW_HEIGHT} rowComponent={UploadRow} rowProps={{ entries }} />
      ) : null}
    </div>
  );
}

function DownloadTab({ teamId, records }: { teamId: string; records: DownloadRecord[] }) {
  const running = records.filter((r) => r.status === DriveDownloadStatus.DOWNLOADING).length;
  // Unlike the upload counter, this one shows how many run out of those not yet ended. Two
  // running, three waiting and four finished read 2/5, and the header goes away once none is
  // running.
  const open = records.filter((r) => r.status === DriveDownloadStatus.DOWNLOADING || r.status === DriveDownloadStatus.WAITING).length;
  return (
    <div className="transfer-tab download-tab">
      {running > 0 ? (
        <div className="transfer-tab-header">
          <span className="transfer-header-title">{t('drive.downloading')}</span>
          <span className="transfer-counter">
            {running}/{open}
          </span>
          <button type="button" className="transfer-cancel-all" onClick={() => cancelAllDriveDownloads(teamId)}>
            {t('drive.cancel_all')}
          </button>
        </div>
      ) : null}
      {records.length > 0 ? (
        <List style={{ height: listHeight(records.length) }} defaultHeight={listHeight(records.length)} rowCount={records.length} rowHeight={ROW_HEIGHT} rowComponent={DownloadRow} rowProps={{ records }} />
      ) : null}
    </div>
  );
}

/**
 * Sends the opposite of the state it was drawn with, so the caller must pass the panel's present
 * shape.
 */
function FoldToggle({ folded }: { folded: boolean }) {
  return (
    <button type="button" className={`transfer-fold${folded ? ' folded' : ''}`} onClick={() => dispatch('switchPanelFoldStatus', !folded)}>
      <TlIcon value="arrow" />
    </button>
  );
}

/**
 * Asks the model to hide the panel and calls no cancel, so closing is not a way to stop a
 * transfer.
 */
function CloseButton() {
  return (
    <button type="button" className="transfer-close" onClick={() => dispatch('switchPanelShowStatus', false)}>
      <TlIcon value="ref_msg_close" />
    </button>
  );
}

/**
 * Draws one of three shapes: an empty closed element, the folded line, or the open tabs. All hooks
 * stand above the early return, because React needs them called in the same order on every draw.
 */
export function DriveTransferPanel() {
  const state = useSelector(selectRecords);
  const teamId = useSelector(selectTeamId);
  // The stored index is read on the first draw only; from then on the ref holds the current value.
  // Closing or folding keeps this component mounted, so the ref outlives both.
  const successIndex = useRef(state?.allFileUploadSuccessIndex ?? 0);
  // The empty dependency list makes the cleanup run at unmount only. It reads the ref at that
  // moment, so it saves the latest index and not the one from the first draw.
  useEffect(
    () => () => {
      if (successIndex.current !== 0) dispatch('updateUploadSuccessIndex', successIndex.current);
    },
    [],
  );
  if (!state?.showPanel) return <div className="drive-transfer-panel closed" />;
  const uploads = state.uploadRecordsMap[teamId] ?? NO_UPLOADS;
  const downloads = state.downloadRecordsMap[teamId] ?? NO_DOWNLOADS;
  const desktop = platformAdapter.isPC;
  // Away from the desktop client the download tab is not offered, so the upload tab is drawn
  // whatever tab the state holds.
  const activeTab: TransferPanelTab = desktop ? state.activeTab : 'upload';

  if (state.foldPanel) {
    // Downloads are looked at after uploads, so a failed upload followed by a running download
    // gives the uploading state. The close button is then left out, and the line ends in dots.
    const summary = summaryOf(uploads, downloads);
    const look = SUMMARY[summary] ?? SUMMARY[TransferState.UPLOADING]!;
    // The download wording needs at least one download record, and then either no uploads at all
    // or a chosen tab other than upload.
    const key = summaryNamesDownloads(uploads, downloads, state.activeTab) ? look.download : look.upload;
    return (
      <div className="drive-transfer-panel folded" data-summary={summary}>
        <div className="transfer-summary">
          <TlIcon value={look.icon} className="transfer-summary-icon" />
          <span className="transfer-summary-text">{summary === TransferState.UPLOADING ? `${t(key)}...` : t(key)}</span>
          <FoldToggle folded />
          {summary === TransferState.UPLOADING ? null : <CloseButton />}
        </div>
      </div>
    );
  }

  const tabs: Array<{ key: TransferPanelTab; title: string }> = [{ key: 'upload', title: 'drive.upload' }];
  if (desktop) tabs.push({ key: 'download', title: 'drive.download' });
  return (
    <div className="drive-transfer-panel open">
      <div className="transfer-tabs">
        {tabs.map((tab) => (
          <button key={tab.key} type="button" className={`transfer-tab-title${tab.key === activeTab ? ' active' : ''}`} data-tab={tab.key} onClick={() => dispatch('switchActivePanel', tab.key)}>
            {t(tab.title)}
          </button>
        ))}
        <span className="transfer-tabs-tools">
          <FoldToggle folded={false} />
          <CloseButton />
        </span>
      </div>
      {activeTab === 'download' ? <DownloadTab teamId={teamId} records={downloads} /> : <UploadTab teamId={teamId} records={uploads} successIndex={successIndex} />}
    </div>
  );
}

export default DriveTransferPanel;
