// The confirmation of a batch download of chat files and short videos. Confirming hands every
// chosen message to the file download service as a scheduled download and closes the dialog; if
// some downloads fail, the dialog opens again listing them, and confirming then only closes it.
import { Modal } from 'antd';
import { useDispatch, useSelector } from 'react-redux';
import { WireKind } from '../../common/service/wireKinds';
import { formatMessage } from '../foundation/i18n/i18n';
import { log } from '../foundation/log';
import { ChatType } from '../model/ChatType';
import { plainCopy } from '../store/core/reducerKit';
import { messageInputActionTypes } from '../store/slices/contactDetail';
import type { RootState } from '../store/core/rootState';
import { shellSlots, type DownloadFailure, type DownloadTask, type ShellDownloads } from './shellPorts';
import { toasts } from './toasts';

/** A chosen chat message as the composer stores it. */
export interface BatchDownloadItem {
  /**
   * Used as the download task's id, so a failure reported for a task can be matched back to its
   * message, and as the row's key in the dialog.
   */
  msgId: string;
  chatId: string;
  chatType: string;
  teamId: string;
  /**
   * Only short videos need videoId, with which their address is looked up; other kinds are
   * downloaded from url. The index signature lets the message's remaining fields pass through
   * untyped.
   */
  msg: { cmd?: number; name?: string; url?: string; videoId?: string; [field: string]: unknown };
}

type Dispatch = (action: { type: string; payload: unknown }) => unknown;

const I = messageInputActionTypes;
export const batchDownloadActions = {
  setBatchDownloadModalVisible: (batchDownloadModalVisible: boolean) => ({ type: I.SET_BATCH_DOWNLOAD_MODAL_VISIBLE, payload: { batchDownloadModalVisible } }),
  setCanBatchDownloadList: (canBatchDownloadList: BatchDownloadItem[]) => ({ type: I.SET_CAN_BATCH_DOWNLOAD_LIST, payload: { canBatchDownloadList } }),
  setFailedDownloadList: (failedDownloadList: BatchDownloadItem[]) => ({ type: I.SET_FAILED_DOWNLOAD_LIST, payload: { failedDownloadList } }),
};

/**
 * Anything that is not an array after the copy becomes an empty list, so callers can read the
 * length and map without checks.
 */
const listOf = (value: unknown): BatchDownloadItem[] => {
  const list = plainCopy<unknown>(value);
  return Array.isArray(list) ? (list as BatchDownloadItem[]) : [];
};

/**
 * The strict comparison turns a missing slice or an unset field into false, so the dialog stays
 * closed until the flag is really true.
 */
export const selectBatchDownloadVisible = (state: RootState): boolean => state.messageInput?.get('batchDownloadModalVisible') === true;
/**
 * Returns the stored value as it is; the component converts it after useSelector. Converting here
 * could return a new array on each call, which useSelector would take for a change.
 */
const selectChosen = (state: RootState): unknown => state.messageInput?.get('canBatchDownloadList');
const selectFailed = (state: RootState): unknown => state.messageInput?.get('failedDownloadList');

/**
 * A failed address lookup is caught here, so one bad video does not reject the Promise.all in
 * confirmBatchDownload and stop the other downloads.
 */
async function taskOf(item: BatchDownloadItem, downloads: ShellDownloads): Promise<DownloadTask> {
  const channelId = item.chatType === ChatType.CHANNEL ? item.chatId : '';
  const task: DownloadTask = {
    isScheduledDownload: true,
    shouldShowSuccessToast: false,
    teamId: item.teamId,
    id: item.msgId,
    fileName: String(item.msg?.name ?? ''),
    fileUrl: String(item.msg?.url ?? ''),
    channelId,
  };
  if (item.msg?.cmd !== WireKind.TlShortVideoMsg.cmd) return task;
  let url = '';
  try {
    // An answer without a url also ends as an empty string, the same result as a failed lookup.
    url = (await downloads.shortVideoDownloadUrl(String(item.msg.videoId ?? ''), channelId, item.teamId))?.url ?? '';
  } catch (error) {
    // A video without an address fails in the download and is listed with the other failures.
    log.warn('[batchDownload] no download address for a video', error);
  }
  // The looked-up address replaces the message's own url even when it is empty, so a video never
  // falls back to that url.
  return { ...task, fileUrl: url, unNeedAuth: true };
}

/** The confirm action of the dialog. */
export async function confirmBatchDownload(chosen: BatchDownloadItem[], failed: BatchDownloadItem[], dispatch: Dispatch, downloads: ShellDownloads = shellSlots.downloads()): Promise<void> {
  // A non-empty failed list means the dialog is showing failures, so nothing is downloaded again.
  if (failed.length > 0) {
    dispatch(batchDownloadActions.setBatchDownloadModalVisible(false));
    return;
  }
  // Waits for every video address before any download starts, and keeps the tasks in the order of
  // the chosen messages.
  const tasks = await Promise.all(chosen.map((item) => taskOf(item, downloads)));
  const onAllSuccess = () => {
    dispatch(batchDownloadActions.setFailedDownloadList([]));
    toasts.showSuccessToast('file.file_batch_download_success');
  };
  // Filtering the chosen messages restores the whole items in their own order: with m1, m2 and m3
  // chosen and failures reported for m3 then m1, the list becomes m1, m3.
  const onFailures = (failures: DownloadFailure[]) => {
    log.error('handleDownload failed', failures.map((f) => ({ id: f.file.id, error: f.error })));
    const ids = new Set(failures.map((f) => f.file.id));
    dispatch(batchDownloadActions.setFailedDownloadList(chosen.filter((item) => ids.has(item.msgId))));
    // Shown only after the failed list is stored, so the dialog opens with the failures and not
    // with the full choice.
    dispatch(batchDownloadActions.setBatchDownloadModalVisible(true));
  };
  // Closed before the downloads start: a service that answers at once reopens it with the failures.
  dispatch(batchDownloadActions.setBatchDownloadModalVisible(false));
  try {
    downloads.batchDownloadFiles(tasks, onAllSuccess, onFailures);
  } catch (error) {
    // A download service that throws has downloaded nothing.
    onFailures(tasks.map((file) => ({ file, error })));
  }
}

export function BatchDownloadModal() {
  const dispatch = useDispatch();
  const visible = useSelector(selectBatchDownloadVisible);
  const chosen = listOf(useSelector(selectChosen));
  const failed = listOf(useSelector(selectFailed));
  // Failures take precedence: with five files chosen and two failed, the dialog lists those two
  // and its tip gets a count of 2.
  const shown = failed.length > 0 ? failed : chosen;
  return (
    <Modal
      className="batch-download-modal"
      open={visible}
      width={400}
      title={formatMessage('mainWindow.batch_download_title')}
      okText={formatMessage('common.confirm')}
      cancelText={formatMessage('common.cancel')}
      onOk={() => void confirmBatchDownload(chosen, failed, dispatch).catch((error) => log.error('[BatchDownloadModal] confirm', error))}
      onCancel={() => dispatch(batchDownloadActions.setBatchDownloadModalVisible(false))}
    >
      <div className="batch-download-tip">
        {formatMessage(failed.length > 0 ? 'mainWindow.batch_download_failed_tip' : 'mainWindow.batch_download_confirm_tip', { count: shown.length })}
      </div>
      <ul className="batch-download-list">
        {shown.map((item) => (
          <li key={item.msgId}>{String(item.msg?.name ?? '')}</li>
        ))}
      </ul>
    </Modal>
  );
}

export default BatchDownloadModal;
