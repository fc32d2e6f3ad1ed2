// One drive file or folder in the side panel: its facts, the operations done on it, and for a
// file the export of its view record. Loads on mount and each time the panel shows a detail again.
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useParams } from 'react-router-dom';
import { Button, Spin, Tooltip } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { operatorLineText } from '../../vocabulary/driveTexts';
import { log } from '../../../foundation/log';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { FileTypeIcon } from '../../../foundation/components/FileTypeIcon';
import { timeUtils } from '../../../foundation/utils/timeUtils';
import { safeOpenLink } from '../../../foundation/utils/linkUtils';
import { platformAdapter } from '../../../foundation/bridge-adapter/platformAdapter';
import { appHistory } from '../../../foundation/routing/appHistory';
import { overlayActionTypes } from '../../../store/slices/overlays';
import { getCurrentDriveTeamBO } from '../../../store/storeSelectors';
import { fileDownloadService, fileHelpers } from '../../../files';
import { SearchStatusPlaceholder } from '../../../search';
import { driveFileApi, driveShareApi } from '../../api';
import { DriveResourceType } from '../../vocabulary/driveEnums';
import { driveConstants } from '../../vocabulary/driveConstants';
import { driveNotice } from '../../vocabulary/driveNotice';
import { describeDriveOperation } from '../../vocabulary/drivePermissionHelpers';
import { DETAIL_PANEL_WIDTH, LOG_PAGE_SIZE, containKey, cutName, exportFileName, isGone } from './detailRules';
import './detailPanel.css';

const t = (id: string, values?: Record<string, string | number>) => formatMessage({ id }, values);
/**
 * Distance from the bottom of the log at which the next page is asked for; a few pixels of slack
 * also cover fractional scroll positions.
 */
const MORE_WITHIN_PX = 10;

type HttpStatus = (typeof HttpState)[keyof typeof HttpState];
interface FileDetail {
  fileName?: string;
  gmtCreate?: number;
  size?: number;
  ownerName?: string;
}
/**
 * A folder's name comes in folderName, so the file's field is left out of what the two share.
 */
interface FolderDetail extends Omit<FileDetail, 'fileName'> {
  folderName?: string;
  position?: string;
  folderCount?: number;
  fileCount?: number;
}
/**
 * The fields are optional because the server's answer is cast to this type, not checked. The time
 * of the last entry also serves as the cursor for the next page.
 */
interface LogEntry {
  gmtCreate?: number;
  event?: number;
  accountId?: string;
  accountName?: string;
  eventData?: string;
  resourceType?: number;
}

/**
 * Read at each call, so a request carries the team current at that moment; without one it is an
 * empty string.
 */
const teamId = () => String(getCurrentDriveTeamBO()?.domainId ?? '');
/**
 * A missing slice counts as hidden, and so does anything but true.
 */
const selectSideShown = (state: unknown): boolean => (state as { contentSide?: { get(k: string): unknown } }).contentSide?.get('show') === true;
/**
 * A missing or zero time is shown as the present moment, which is also what the facts show until
 * the detail has arrived.
 */
const timeOf = (ms: number | undefined) => timeUtils.dateTimeLabel(ms || Date.now());

/**
 * Two requests run side by side for an item, one for its facts and one for its log. Each remembers
 * the item it was sent for and compares it with shownItem before writing any state, so answers may
 * arrive in any order after the panel has moved on.
 */
export function DriveItemDetailPanel() {
  const params = useParams<{ fileId: string; isFolder: string }>();
  const sideVisible = useSelector(selectSideShown);
  const dispatch = useDispatch();
  // The item in view. It can come from the address hash instead of the route's parameters, so
  // paging, retry and export go by this and not by params.
  const [target, setTarget] = useState({ fileId: params.fileId ?? '', isFolder: params.isFolder === 'true' });
  const [fileDetailBO, setFileDetail] = useState<FileDetail | undefined>();
  const [folderDetailBO, setFolderDetail] = useState<FolderDetail | undefined>();
  const [logBOs, setLogs] = useState<LogEntry[]>([]);
  const [hasMore, setHasMore] = useState(false);
  const [fetchLogStatus, setFetchLogStatus] = useState<HttpStatus>(HttpState.FINISH);
  const [isDeleted, setDeleted] = useState(false);
  const [exportLoading, setExportLoading] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const logs = useRef<LogEntry[]>([]);
  // Mirrors the list at each render, because initDetailLogInfo is created once and would otherwise
  // go on seeing the empty list of the first render.
  logs.current = logBOs;
  // Goes false on unmount; answers that arrive later are then dropped.
  const live = useRef(true);
  /** The item the panel shows now: an answer asked for another one is dropped. */
  const shownItem = useRef('');
  // The kind is part of the key, so a file and a folder with the same id count as two items:
  // file:7 and folder:7.
  const itemKey = (fileId: string, isFolder: boolean) => `${isFolder ? 'folder' : 'file'}:${fileId}`;
  const stillShown = (key: string) => live.current && shownItem.current === key;

  useEffect(() => {
    // Set again here and not just in the initial value: React's strict mode runs the cleanup and
    // then the effect once more on the same refs, which would leave the panel dead to its answers.
    live.current = true;
    // The width belongs to the surrounding side panel, found upwards from the root. Rendered
    // without one, as in a test, the panel leaves widths alone.
    const panel = root.current?.closest('.side-content') as HTMLElement | null;
    const before = panel?.style.width ?? '';
    if (panel) panel.style.width = `${DETAIL_PANEL_WIDTH}px`;
    return () => {
      live.current = false;
      // Puts back the inline width found on mount, so the next content of the side panel does not
      // inherit this one's.
      if (panel) panel.style.width = before;
    };
  }, []);

  // Keeps at most one of the two details: whichever kind arrives clears the other. Failures other
  // than a missing item are just logged and leave the facts as they stand.
  const initDetailInfo = useCallback(async (fileId: string, isFolder: boolean) => {
    // Fixed before the request goes out; after the wait, shownItem may already name another item.
    const asked = itemKey(fileId, isFolder);
    try {
      if (isFolder) {
        const detail = (await driveFileApi.getDriveFolderDetail({ teamId: teamId(), folderId: fileId })) as FolderDetail;
        if (!stillShown(asked)) return;
        setFolderDetail(detail ?? {});
        setFileDetail(undefined);
      } else {
        const detail = (await driveFileApi.getDriveFileDetail({ teamId: teamId(), fileId })) as FileDetail;
        if (!stillShown(asked)) return;
        setFileDetail(detail ?? {});
        setFolderDetail(undefined);
      }
      // An item reported gone earlier and found again leaves the gone state.
      setDeleted(false);
    } catch (error) {
      log.warn('[DriveItemDetailPanel] detail', normalizeError(error).errorCode);
      // A failure for an item already left must not mark the new one as gone, so the item is
      // compared here too.
      if (stillShown(asked) && isGone(error)) setDeleted(true);
    }
    // the item keys are read from refs, never from a closure
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Loads the first page, or with more set the page after the last entry held. The first page
  // replaces the list, so reading the same item again does not double its entries.
  const initDetailLogInfo = useCallback(async (fileId: string, isFolder: boolean, more: boolean) => {
    const asked = itemKey(fileId, isFolder);
    // Set before the wait, because onScroll checks it to avoid asking for the same page twice.
    setFetchLogStatus(HttpState.PENDING);
    // The list as it stood when the page was asked for: the cursor is taken from it, and the new
    // page is appended to it.
    const shown = logs.current;
    const last = shown[shown.length - 1];
    try {
      // The page runs from a time: now for the first one, the last entry's time for a further one.
      // A list ending at 981 asks from 981; a last entry without a usable time falls back to now.
      const page = await driveFileApi.getResourceLogList({
        teamId: teamId(),
        pageSize: LOG_PAGE_SIZE,
        resourceId: fileId,
        resourceType: isFolder ? DriveResourceType.FOLDER : DriveResourceType.FILE,
        gmtCreate: more && last ? Number(last.gmtCreate) || Date.now() : Date.now(),
      });
      // Leaves before touching the fetch status as well, since that now belongs to the request of
      // the item in view.
      if (!stillShown(asked)) return;
      // An answer without a proper list counts as an empty page.
      const entries = (Array.isArray(page.list) ? page.list : []) as LogEntry[];
      setLogs(more ? [...shown, ...entries] : entries);
      setHasMore(page.hasMore === true);
      setFetchLogStatus(HttpState.FINISH);
      setDeleted(false);
    } catch (error) {
      log.warn('[DriveItemDetailPanel] log', normalizeError(error).errorCode);
      if (!stillShown(asked)) return;
      // With no entries the placeholder gets this status along with a retry. With entries already
      // shown, scrolling again repeats the request, since only a pending one blocks it.
      setFetchLogStatus(HttpState.FAILED);
      if (isGone(error)) setDeleted(true);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // a detail address shown again reads its item afresh
  useEffect(() => {
    // Visibility is among the dependencies, so hiding the panel ends here and showing it again
    // runs the effect in full.
    if (!sideVisible) return;
    const marker = `#${driveConstants.DRIVE_FILE_DETAIL_ROUTE}/`;
    const hash = window.location.hash;
    const at = hash.indexOf(marker);
    // An address in the hash takes precedence over the route's parameters, which serve when the
    // marker is not found.
    const next = at >= 0 ? (() => {
      // What follows the marker is cut at slashes and the question mark: f1/true?x=1 gives f1 and
      // true. Decoding comes after the cut, so an encoded slash stays inside the id: a%2Fb becomes
      // a/b.
      const [fileId = '', folder = ''] = hash.slice(at + marker.length).split(/[/?]/);
      return { fileId: decodeURIComponent(fileId), isFolder: folder === 'true' };
    })() : { fileId: params.fileId ?? '', isFolder: params.isFolder === 'true' };
    // Without an id nothing is asked for, and the item shown last stays.
    if (!next.fileId) return;
    const key = itemKey(next.fileId, next.isFolder);
    // The key must be set before the requests below start, or their own answers would be dropped.
    // The same item shown again skips this block and keeps its content on screen while it is read
    // afresh.
    if (key !== shownItem.current) {
      // nothing of the item left stays on screen while the new one loads
      shownItem.current = key;
      // Emptied by hand, because setLogs reaches the ref only with the next render.
      logs.current = [];
      setFileDetail(undefined);
      setFolderDetail(undefined);
      setLogs([]);
      setHasMore(false);
      setDeleted(false);
    }
    setTarget(next);
    // Neither request waits for the other, and either can find the item gone.
    void initDetailInfo(next.fileId, next.isFolder);
    void initDetailLogInfo(next.fileId, next.isFolder, false);
  }, [sideVisible, params.fileId, params.isFolder, initDetailInfo, initDetailLogInfo]);

  const closeDetail = () => {
    // Replaces the address instead of adding one, so that going back does not reopen the detail.
    appHistory.replace('/');
    dispatch({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show: false } });
  };

  // Works in two steps: the server prepares the export and answers with its address, then the file
  // is fetched from there. A failure in the first step is shown to the user, one in the second is
  // only logged here.
  const exportFileDetail = async () => {
    // A second click while an export runs is ignored.
    if (exportLoading) return;
    setExportLoading(true);
    let downloadUrl = '';
    try {
      const answer = (await driveShareApi.exportAccessLog(target.fileId, teamId())) as { downloadUrl?: string } | undefined;
      downloadUrl = String(answer?.downloadUrl ?? '');
    } catch (error) {
      setExportLoading(false);
      driveNotice.showDriveToast('warning', normalizeError(error).errorLocaleKey);
      // Without an address there is nothing to fetch, so the loading state is taken back above and
      // the second step is skipped.
      return;
    }
    // Outside the desktop client the address is opened as a link and loading ends at once; the
    // file name made by exportFileName is used only on the desktop path.
    if (!platformAdapter.isPC) {
      safeOpenLink(downloadUrl);
      setExportLoading(false);
      return;
    }
    try {
      await fileDownloadService.download({ teamId: teamId(), id: target.fileId, fileName: exportFileName(fileDetailBO?.fileName ?? ''), fileUrl: downloadUrl, unNeedAuth: true, channelId: '' });
    } catch (error) {
      log.warn('[DriveItemDetailPanel] export download', error);
    } finally {
      // The download may outlast the panel, so the state is set only while it is still mounted.
      if (live.current) setExportLoading(false);
    }
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    // Scroll events come in bursts: without the check for a pending request, one scroll to the end
    // would ask for the same page several times.
    if (!hasMore || fetchLogStatus === HttpState.PENDING) return;
    // What is left below the visible part: 500 high, scrolled by 295 with 200 visible leaves 5,
    // which is within the 10 and loads.
    if (box.scrollHeight - box.scrollTop - box.clientHeight <= MORE_WITHIN_PX) void initDetailLogInfo(target.fileId, target.isFolder, true);
  };

  const facts = () => {
    // The kind comes from the item in view, not from which detail is loaded, so the right layout
    // stands while the answer is still on its way.
    if (target.isFolder) {
      // An empty object stands in until the detail arrives: the name is blank and the size and
      // counts read as 0.
      const d = folderDetailBO ?? {};
      return (
        <div className="drive-detail-facts folder">
          <div className="drive-detail-title">
            <FileTypeIcon isFolder className="drive-detail-icon" />
            <span className="drive-detail-name" title={d.folderName}>
              {cutName(String(d.folderName ?? ''))}
            </span>
          </div>
          <div className="drive-detail-line">
            {timeOf(d.gmtCreate)} {d.ownerName}
            {t('drive.operation_desc.create')}
          </div>
          <div className="drive-detail-row">
            {t('drive.position')}：<span>{d.position}</span>
          </div>
          <div className="drive-detail-row">
            {t('drive.file_size')}：<span>{fileHelpers.formatFileSize(Number(d.size) || 0)}</span>
          </div>
          <div className="drive-detail-row">
            {t('drive.contain_label')}：<span>{t(containKey(Number(d.folderCount) || 0, Number(d.fileCount) || 0), { folderCount: Number(d.folderCount) || 0, fileCount: Number(d.fileCount) || 0 })}</span>
          </div>
        </div>
      );
    }
    // Blank until loaded, as for a folder; the raw name goes into the tooltip and the shortened
    // one on screen.
    const d = fileDetailBO ?? {};
    return (
      <div className="drive-detail-facts file">
        <div className="drive-detail-title">
          <FileTypeIcon name={d.fileName} className="drive-detail-icon" />
          <span className="drive-detail-name" title={d.fileName}>
            {cutName(String(d.fileName ?? ''))}
          </span>
        </div>
        <div className="drive-detail-line">
          {timeOf(d.gmtCreate)} {fileHelpers.formatFileSize(Number(d.size) || 0)} {operatorLineText(String(d.ownerName ?? ''), 'upload')}
        </div>
      </div>
    );
  };

  // A missing item replaces facts, log and export together, while the header stays so that the
  // panel can still be closed. A folder has no export.
  return (
    <div className="drive-item-detail" ref={root} data-file-id={target.fileId}>
      <div className="drive-detail-header">
        <span className="drive-detail-heading">{t(target.isFolder ? 'drive.folder_detail' : 'file.file_detail')}</span>
        <span role="button" className="drive-detail-close" onClick={closeDetail}>
          <TlIcon value="close" />
        </span>
      </div>
      {isDeleted ? (
        <SearchStatusPlaceholder fetchStatus={HttpState.FINISH} descTextId="file.sorry_file_delete" />
      ) : (
        <>
          {facts()}
          <div className="drive-detail-log-heading">{t('drive.operation_detail')}：</div>
          <div className="drive-detail-logs" onScroll={onScroll}>
            {logBOs.length > 0 ? (
              logBOs.map((entry, i) => {
                // The event arrives as a number with its own data; the helper turns them into the
                // user's name and the text of the operation.
                const text = describeDriveOperation({ operationEvent: Number(entry.event), operatorName: entry.accountName, operatorId: entry.accountId, eventData: entry.eventData, resourceType: entry.resourceType });
                // Entries can share a time, so the position is added to the key. Further pages are
                // appended at the end, so positions already drawn stay the same.
                return (
                  <div key={`${entry.gmtCreate}-${i}`} className="drive-detail-log">
                    <span className="log-time">{timeOf(entry.gmtCreate)}</span>
                    <Tooltip title={text.userName}>
                      <span className="log-user">{text.userName}</span>
                    </Tooltip>
                    <span className="log-text">{text.operationText}</span>
                  </div>
                );
              })
            ) : (
              <SearchStatusPlaceholder fetchStatus={fetchLogStatus} descTextId="im.chat_apply.no_apply" onRetryClick={() => void initDetailLogInfo(target.fileId, target.isFolder, false)} />
            )}
            {logBOs.length > 0 && fetchLogStatus === HttpState.PENDING ? (
              <div className="drive-detail-more">
                <Spin size="small" />
              </div>
            ) : null}
          </div>
          {target.isFolder ? null : (
            <div className="drive-detail-export">
              <Button type="primary" loading={exportLoading} onClick={() => void exportFileDetail()} className="drive-detail-export-btn">
                {t('drive.export_record')}
              </Button>
            </div>
          )}
        </>
      )}
    </div>
  );
}

export default DriveItemDetailPanel;
