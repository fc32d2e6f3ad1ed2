// The drive tab's first page: files the user used lately and files changed lately in the team,
// each a paged list of its own. A click opens a file the way it suits; an answer for a page,
// filter or team the user has since left is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { Pagination, Tabs } from 'antd';
import type { RootState } from '../../../store/rootReducerMap';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { timeUtils } from '../../../foundation/utils/timeUtils';
import { FileTypeIcon } from '../../../foundation/components/FileTypeIcon';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { FileOpenMode, fileHelpers } from '../../../files';
import { SearchStatusPlaceholder } from '../../../search';
import { getRecentFileList } from '../../services/driveService';
import { driveFileReader } from '../../services/DriveFileReader';
import { modelState } from '../../models/modelKit';
import type { DriveSideBarState } from '../../models/driveSideBarModel';
import { DriveFileType, DriveOperation, DriveOperationEvent, DriveOriginType, DriveSideBarTab, RecentListKind } from '../../vocabulary/driveEnums';
import { showDriveToast } from '../../vocabulary/driveNotice';
import type { DriveItemBO } from '../../vocabulary/driveRecords';
import { mapOriginTypeToI18nKey, operatorLineText, type OperatorAction } from '../../vocabulary/driveTexts';
import { DriveContentHeader } from '../header/DriveContentHeader';
import { DriveOperationDropdown } from '../operations/DriveOperationDropdown';
import { DriveFilterTrigger } from '../table/DriveFilterPanel';
import { OnlineEditButton, ShareTag } from '../table/DriveFileNameCell';
import { openDriveFile } from '../table/openDriveItem';
import { canEditItemOnline, cutText, emptyDescOf, lastFilledPage, type DriveFilterParam } from '../table/tableRules';
import './driveViews.css';

const t = (id: string) => formatMessage({ id });
export const RECENT_PAGE_SIZE = 30;
const RECENT_NAME_MAX = 60;
const selectTeam = (state: RootState) => modelState<DriveSideBarState>(state, 'driveSideBarModel')?.currentActiveTeam as { domainId?: string; webofficeEnable?: boolean } | undefined;

export function SpaceLabel({ originType, spaceName, className }: { originType: number; spaceName?: string; className?: string }) {
  const text = originType === DriveOriginType.TEAM_SPACE ? String(spaceName ?? '') : t(mapOriginTypeToI18nKey(originType));
  const kind = originType === DriveOriginType.TEAM_SPACE ? 'team' : originType === DriveOriginType.SHARE_TO_ME ? 'share' : 'mine';
  return (
    <span className={`drive-space-label drive-space-label-${kind} ${className ?? ''}`} title={text}>
      {text}
    </span>
  );
}

const actionOf = (event: number | undefined): OperatorAction => (event === DriveOperationEvent.UPLOAD ? 'upload' : event === DriveOperationEvent.CREATE_DOCUMENT ? 'create' : 'update');

export function DriveListItem({ fileBO, teamId, currentTab, onRefreshTable, webofficeEnable }: { fileBO: DriveItemBO; teamId: string; currentTab: RecentListKind; onRefreshTable: () => void; webofficeEnable: boolean }) {
  const shared = fileBO.shareColleague || fileBO.shareOpen;
  const editable = fileBO.allowOperationList?.includes(DriveOperation.EDIT);
  const editVisible = editable && webofficeEnable && fileHelpers.canOpenOnline(fileBO.name, FileOpenMode.EDIT) && canEditItemOnline(fileBO, getCurrentAccountId(), webofficeEnable);
  const open = async () => {
    if (fileBO.isFolder) return;
    const previewed = await openDriveFile(teamId, fileBO);
    if (previewed && webofficeEnable) onRefreshTable();
  };
  const done = () => onRefreshTable();
  return (
    <div className="drive-list-item" data-row-key={fileBO.id} onClick={() => void open()}>
      <div className="drive-list-name">
        <FileTypeIcon name={fileBO.name} isFolder={fileBO.isFolder} />
        {shared ? <ShareTag item={fileBO} /> : null}
        <div className="drive-list-texts">
          <span className="drive-file-name" title={fileBO.name}>
            {cutText(fileBO.name, RECENT_NAME_MAX)}
          </span>
          <span className="drive-list-sub">
            <SpaceLabel originType={fileBO.originType} spaceName={fileBO.spaceName} />
            {currentTab === RecentListKind.RECENT_UPDATE && fileBO.operationEvent ? (
              <span className="drive-list-operator">
                {operatorLineText(String(fileBO.operatorName ?? ''), actionOf(fileBO.operationEvent))}
              </span>
            ) : null}
          </span>
        </div>
        {editable ? <OnlineEditButton visible={!!editVisible} teamId={teamId} fileId={fileBO.id} onEdited={done} /> : null}
      </div>
      <span className="drive-list-time">{fileBO.gmtModified ? timeUtils.dateTimeLabel(fileBO.gmtModified) : '--'}</span>
      <span className="drive-list-size">{fileBO.size ? fileHelpers.formatFileSize(Number(fileBO.size)) : '--'}</span>
      <DriveOperationDropdown
        teamId={teamId}
        fileBase={fileBO}
        shareToMe={shared}
        callBacks={{ mark: done, delete: done, reName: done, exitShare: done, move: done, share: done, exitEdit: done, edit: done }}
      />
    </div>
  );
}

interface RecentParam {
  teamId: string;
  fileType: string;
  keyword: string;
  originType: number;
  page: number;
  pageSize: number;
  [bound: string]: unknown;
}

export function DriveRecentTable({ currentTab, register }: { currentTab: RecentListKind; register?: boolean }) {
  const team = useSelector(selectTeam);
  const teamId = String(team?.domainId ?? '');
  const [list, setList] = useState<DriveItemBO[]>([]);
  const [totalCount, setTotalCount] = useState(0);
  const [status, setStatus] = useState<HttpState>(HttpState.FINISH);
  const [emptyDescId, setEmptyDescId] = useState('drive.no_file');
  const param = useRef<RecentParam>({ teamId, fileType: DriveFileType.ALL, keyword: '', originType: DriveOriginType.ALL, page: 1, pageSize: RECENT_PAGE_SIZE });
  const asked = useRef(0);

  const load = useCallback(
    async (next?: Partial<RecentParam>) => {
      const request = { ...param.current, ...next };
      if (!request.teamId) request.teamId = teamId;
      param.current = request;
      const ticket = ++asked.current;
      setStatus(HttpState.PENDING);
      try {
        const answer = await getRecentFileList(request, currentTab);
        if (ticket !== asked.current) return;
        const filled = lastFilledPage(request.page, answer.list.length, Number(answer.totalCount) || 0, request.pageSize);
        if (filled !== undefined) return void load({ page: filled });
        setList(answer.list.filter((item, i) => answer.list.findIndex((other) => other.id === item.id) === i));
        setTotalCount(Number(answer.totalCount) || 0);
        setStatus(HttpState.FINISH);
      } catch (error) {
        if (ticket !== asked.current) return;
        showDriveToast('error', normalizeError(error).errorLocaleKey);
        setList([]);
        setStatus(HttpState.FAILED);
      }
    },
    [currentTab, teamId],
  );

  useEffect(() => {
    if (teamId) void load({ teamId });
    return () => {
      asked.current += 1;
    };
  }, [teamId, load]);

  useEffect(() => {
    if (!register) return undefined;
    const handle = { refreshTableData: () => void load() };
    driveFileReader.setRecentTable(handle);
    return () => {
      if (driveFileReader.getRecentTable() === handle) driveFileReader.setRecentTable(undefined);
    };
  }, [register, load]);

  const changeFilter = (filter: DriveFilterParam) => {
    setEmptyDescId(emptyDescOf(filter.fileType, filter.originType));
    const bounds = {
      startCreateTime: filter.createTime?.startTime,
      endCreateTime: filter.createTime?.endTime,
      startModifiedTime: filter.updateTime?.startTime,
      endModifiedTime: filter.updateTime?.endTime,
    };
    void load({ page: 1, fileType: filter.fileType, originType: filter.originType, ...bounds });
  };

  const showStatus = status !== HttpState.FINISH || (list.length === 0 && param.current.page === 1);
  return (
    <div className="drive-recent-table">
      <div className="drive-table-header">
        <span />
        <DriveFilterTrigger sideTabBarType={DriveSideBarTab.RECENT_UPDATE} onChange={changeFilter} />
      </div>
      <div className="drive-list-head">
        <span>{t('drive.table_cell.name')}</span>
        <span>{t(currentTab === RecentListKind.RECENT_USE ? 'drive.table_cell.use_time' : 'drive.table_cell.update_time')}</span>
        <span>{t('drive.table_cell.size')}</span>
        <span>{t('drive.table_cell.action')}</span>
      </div>
      <div className="drive-list-body">
        {showStatus ? <SearchStatusPlaceholder fetchStatus={status} descTextId={emptyDescId} onRetryClick={() => void load()} /> : null}
        {list.map((item) => (
          <DriveListItem key={item.id} fileBO={item} teamId={teamId} currentTab={currentTab} onRefreshTable={() => void load()} webofficeEnable={team?.webofficeEnable === true} />
        ))}
      </div>
      {list.length > 0 && totalCount > RECENT_PAGE_SIZE ? (
        <Pagination current={param.current.page} total={totalCount} pageSize={RECENT_PAGE_SIZE} showSizeChanger={false} onChange={(page) => void load({ page })} />
      ) : null}
    </div>
  );
}

export function DriveRecentList() {
  const [currentTab, setCurrentTab] = useState<RecentListKind>(RecentListKind.RECENT_USE);
  return (
    <div className="drive-view drive-recent-list">
      <DriveContentHeader />
      <Tabs
        activeKey={String(currentTab)}
        onChange={(key) => setCurrentTab(Number(key) as RecentListKind)}
        destroyOnHidden
        items={[
          { key: String(RecentListKind.RECENT_USE), label: t('drive.recent_use'), children: <DriveRecentTable currentTab={RecentListKind.RECENT_USE} register /> },
          { key: String(RecentListKind.RECENT_UPDATE), label: t('drive.recent_update'), children: <DriveRecentTable currentTab={RecentListKind.RECENT_UPDATE} /> },
        ]}
      />
    </div>
  );
}
