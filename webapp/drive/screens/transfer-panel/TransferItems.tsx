// The rows of the transfer panel: one upload file, one uploaded folder, one download. Each row
// follows its transfer's progress events while it is shown and lets go of them when it goes.
import { useEffect, useState } from 'react';
import { FileTypeIcon } from '../../../foundation/components/FileTypeIcon';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { fileHelpers } from '../../../files';
import { DriveDownloadStatus, TransferState, type DownloadRecord, type UploadFolderGroup, type UploadRecord } from '../../vocabulary/driveTransferRecords';
import { cancelDriveDownload, resumeDriveDownload } from '../../transfer/driveDownloadService';
import { cancelDriveUpload, resumeDriveUpload } from '../../transfer/driveUploadService';
import { cutName, exceedsCapacity, weightedPercent } from './transferPanelRules';

const t = (id: string) => formatMessage({ id });

/**
 * The width is held between 0 and 100, so a report of 130 draws a full bar and one of -5 an empty
 * bar.
 */
function ProgressBar({ percent }: { percent: number }) {
  return (
    <div className="transfer-progress">
      <div className="transfer-progress-bar" style={{ width: `${Math.max(0, Math.min(100, percent))}%` }} />
    </div>
  );
}

type ActionKind = 'success' | 'retry' | 'cancel';

/**
 * Success is tested first, then failure. Waiting and running both fall through to cancel, so a
 * transfer can be dropped before it has begun.
 */
const actionOf = (success: boolean, failed: boolean): ActionKind => (success ? 'success' : failed ? 'retry' : 'cancel');

/**
 * A finished transfer gets a plain icon with nothing to click; the other two kinds get a button
 * with one callback each.
 */
function ActionButton({ kind, onRetry, onCancel }: { kind: ActionKind; onRetry(): void; onCancel(): void }) {
  if (kind === 'success') return <TlIcon value="new-icon-pending-ite" className="transfer-action transfer-done" />;
  if (kind === 'retry') {
    // The click is stopped here because the whole row may carry its own click handler, as download
    // rows do; without this, pressing the button would also trigger that one.
    return (
      <button type="button" className="transfer-action transfer-retry" onClick={(e) => (e.stopPropagation(), onRetry())}>
        <TlIcon value="upload_resend" />
      </button>
    );
  }
  return (
    <button type="button" className="transfer-action transfer-cancel" onClick={(e) => (e.stopPropagation(), onCancel())}>
      <TlIcon value="delete_retrieval_contacts" />
    </button>
  );
}

/** The row's last line: the capacity warning, or the size, why it failed, the action and the state. */
function ItemLine(props: { size: number; showSize?: boolean; kind: ActionKind; waitingKey?: string; failureKey?: string; running: boolean; percent: number; onRetry(): void; onCancel(): void; checkCapacity: boolean }) {
  // The warning takes the place of size, state and progress, and leaves cancel as the only action.
  // The check reads the stored space figures on each draw: with a total of 2 and 1.5 * GIB used, a
  // file above 0.5 * GIB gets the warning. Missing or unreadable figures count as enough room.
  if (props.checkCapacity && exceedsCapacity(props.size)) {
    return (
      <div className="transfer-item-line transfer-no-room">
        <span className="transfer-warning">{t('drive.not_enough_capacity')}</span>
        <ActionButton kind="cancel" onRetry={props.onRetry} onCancel={props.onCancel} />
      </div>
    );
  }
  return (
    <div className="transfer-item-line">
      {props.showSize === false ? null : <span className="transfer-size">{fileHelpers.formatFileSize(props.size)}</span>}
      {props.waitingKey ? <span className="transfer-waiting">{t(props.waitingKey)}</span> : null}
      {props.kind === 'retry' && props.failureKey ? <span className="transfer-warning transfer-failure">{t(props.failureKey)}</span> : null}
      <ActionButton kind={props.kind} onRetry={props.onRetry} onCancel={props.onCancel} />
      {props.running ? <ProgressBar percent={props.percent} /> : null}
    </div>
  );
}

/** A client's progress as the row shows it: its last report, then each "progress" event. */
function useClientPercent(client: UploadRecord['uploader'] | DownloadRecord['downloader']): [number, (p: number) => void] {
  // Starting from the client's own figure matters in a scrolling list: a row that scrolls out and
  // comes back mounts anew, and would otherwise show 0 until the next event.
  const [percent, setPercent] = useState(client.progress);
  useEffect(() => {
    // The same function object goes to on and off; a fresh one passed to off would not match, and
    // the listener would stay behind after the row is gone.
    const listener = ({ percent: p }: { percent: number }) => setPercent(p);
    client.on('progress', listener);
    return () => void client.off('progress', listener);
  }, [client]);
  // The setter is handed out so that a retry can put the bar back to 0 without waiting for an
  // event.
  return [percent, setPercent];
}

interface RowProps {
  className: string;
  /**
   * Spread onto the row's outer element as data attributes that identify the record or group.
   */
  attributes: Record<string, string | number>;
  name: string;
  isFolder?: boolean;
  /** The numbers of both kinds of transfer: waiting 0, running 1, done 2, failed 4. */
  status: number;
  size: number;
  /** Downloads show no size and no capacity warning. */
  isDownload?: boolean;
  /** Why the service refused the transfer, when it said. */
  failureKey?: string;
  /**
   * On a scale of 0 to 100, and drawn only while the status is running.
   */
  percent: number;
  onRetry(): void;
  onCancel(): void;
  /**
   * Given by download rows alone; upload rows leave it out and do nothing when clicked.
   */
  onClick?(): void;
}

/**
 * Derives all that depends on the state from the one status number. Status 0 gives a waiting text,
 * a cancel button and a name cut to 6 characters, so "quarterly-report.pdf" reads "quarte...";
 * status 1 adds the bar and reads "quarterly-repo..."; status 4 gives retry. The full name stays
 * in the title.
 */
function TransferRow(props: RowProps) {
  const waiting = props.status === TransferState.WAITING;
  return (
    <div className={`transfer-item ${props.className}`} {...props.attributes} data-status={props.status} onClick={props.onClick}>
      <FileTypeIcon name={props.name} isFolder={props.isFolder} className="transfer-item-icon" />
      <div className="transfer-item-body">
        <div className="transfer-item-name" title={props.name}>
          {cutName(props.name, waiting)}
        </div>
        <ItemLine
          checkCapacity={!props.isDownload}
          showSize={!props.isDownload}
          size={props.size}
          kind={actionOf(props.status === TransferState.SUCCESS, props.status === TransferState.FAIL)}
          waitingKey={waiting ? (props.isDownload ? 'drive.waiting_download' : 'drive.waiting_upload') : undefined}
          failureKey={props.failureKey}
          running={props.status === TransferState.UPLOADING}
          percent={props.percent}
          onRetry={props.onRetry}
          onCancel={props.onCancel}
        />
      </div>
    </div>
  );
}

export function UploadFileItem({ record }: { record: UploadRecord }) {
  const [percent, setPercent] = useClientPercent(record.uploader);
  return (
    <TransferRow
      className="upload-item"
      attributes={{ 'data-record-id': record.id }}
      name={record.file.fileName}
      status={record.status}
      size={record.file.size}
      percent={percent}
      onRetry={() => {
        // The failed attempt's figure would stay on the bar until the new attempt reports, so it
        // is cleared before the upload resumes.
        setPercent(0);
        resumeDriveUpload(record);
      }}
      onCancel={() => cancelDriveUpload(record)}
    />
  );
}

export function UploadFolderItem({ group }: { group: UploadFolderGroup }) {
  // Reads each uploader's progress at the moment of the call, so an event from one file brings the
  // whole folder's figures up to date.
  const shares = () => group.recordList.map((r) => ({ size: r.file.size, percent: r.uploader.progress }));
  // Weighted by size: a file of 30 at 50% and one of 10 at 100% give 25 of 40, or 62.5%. The
  // function form computes this at mount only. If all sizes are 0 the result is 0, not a division
  // by zero.
  const [percent, setPercent] = useState(() => weightedPercent(shares()));
  // A joined string compares by value, so the effect below subscribes again only when the ids or
  // their order change, and not for each newly built group object.
  const members = group.recordList.map((r) => r.id).join(',');
  useEffect(() => {
    // Every file gets its own listener, paired with the function that removes it. The cleanup runs
    // them all, so no uploader keeps a listener of an earlier set of records.
    const listeners = group.recordList.map((record) => {
      const listener = () => setPercent(weightedPercent(shares()));
      record.uploader.on('progress', listener);
      return () => void record.uploader.off('progress', listener);
    });
    return () => listeners.forEach((off) => off());
    // the group is built anew each time the panel draws: what counts is which records it holds
  }, [members]);
  const retry = () => {
    // Finished files are left out, so the bar restarts from the remaining work. With one done, one
    // failed of size 10 and one running of size 20 at 50%, it shows 10 of 30, about 33%.
    const open = group.recordList.filter((r) => r.status !== TransferState.SUCCESS);
    // what is left to do: a failed record starts again from nothing
    setPercent(weightedPercent(open.map((r) => ({ size: r.file.size, percent: r.status === TransferState.FAIL ? 0 : r.uploader.progress }))));
    // Only failed files are resumed; those running or waiting go on untouched.
    for (const record of group.recordList) if (record.status === TransferState.FAIL) resumeDriveUpload(record);
  };
  const cancel = () => {
    // Finished and failed files are passed over, as there is nothing under way to stop.
    for (const record of group.recordList) if (record.status === TransferState.UPLOADING || record.status === TransferState.WAITING) cancelDriveUpload(record);
  };
  return (
    <TransferRow
      className="upload-folder-item"
      attributes={{ 'data-group-id': group.id }}
      name={group.file.fileName}
      isFolder
      status={group.status}
      size={group.file.size}
      percent={percent}
      onRetry={retry}
      onCancel={cancel}
    />
  );
}

export function DownloadItem({ record }: { record: DownloadRecord }) {
  const [percent, setPercent] = useClientPercent(record.downloader);
  // A download without a save path yields an empty string here, which the click handler takes as
  // nothing to show.
  const savePath = String(record.downloader.extraProps.savePath ?? '');
  return (
    <TransferRow
      className="download-item"
      attributes={{ 'data-record-id': record.id }}
      name={record.file.fileName}
      status={record.status}
      size={record.file.size}
      isDownload
      failureKey={record.downloader.failureKey}
      percent={percent}
      onClick={() => {
        // A click acts only once the file is complete and its path is known. The adapter method is
        // optional, so on a platform without it the click does nothing.
        if (record.status === DriveDownloadStatus.SUCCESS && savePath) void platformAdapter.showItemInFolder?.(savePath);
      }}
      onRetry={() => {
        setPercent(0);
        resumeDriveDownload(record);
      }}
      onCancel={() => cancelDriveDownload(record)}
    />
  );
}
