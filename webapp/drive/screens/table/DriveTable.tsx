// The one paged table of drive items. The host says which columns to show and how to fetch a
// page; the table owns the page, the path, the filters, the sort, the selection and the
// highlighted row. An answer for a condition that has changed since it was asked (another page,
// folder, filter or team) is dropped, so a slow answer never draws over a newer one.
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { Dropdown, Spin, Table } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { timeUtils } from '../../../foundation/utils/timeUtils';
import { getDispatch } from '../../../store/storeSetup';
import { getCurrentDriveTeamBO } from '../../../store/storeSelectors';
import { fileHelpers } from '../../../files';
import { SearchStatusPlaceholder } from '../../../search';
import { fetchFolderBreadList } from '../../services/driveFolderService';
import { driveConstants } from '../../vocabulary/driveConstants';
import { DriveErrorCode } from '../../vocabulary/driveErrorCodes';
import { DriveOriginType, TimeFilterType } from '../../vocabulary/driveEnums';
import { showDriveToast } from '../../vocabulary/driveNotice';
import type { DriveItemBO, DrivePathEntry } from '../../vocabulary/driveRecords';
import { mapOriginTypeToI18nKey, mapTimeFilterToI18nKey, originLabelOf } from '../../vocabulary/driveTexts';
import { DriveOperationDropdown } from '../operations/DriveOperationDropdown';
import type { DriveOperationCallBacks } from '../operations/driveOperationMenus';
import { DriveBatchActions } from './DriveBatchActions';
import { DriveFileNameCell } from './DriveFileNameCell';
import { DriveFilterTrigger } from './DriveFilterPanel';
import { DrivePathNavigator } from './DrivePathNavigator';
import { openDriveFile } from './openDriveItem';
import { cutPathAt, emptyDescOf, hasPager, lastFilledPage, mergeSelection, pageCondition, timeOfItem, type DriveFilterParam, type PageCondition } from './tableRules';
import './driveTable.css';

const t = (id: string) => formatMessage({ id });

export const DriveColumnType = { NAME: 'NAME', ACCOUNT_NAME: 'ACCOUNT_NAME', SIZE: 'SIZE', FILTER_BY_TIME: 'FILTER_BY_TIME', FILTER_BY_ORIGIN: 'FILTER_BY_ORIGIN', ACTION: 'ACTION' } as const;

/**
 * The column kinds a host can ask for, told apart by columnType. For the two filter columns the
 * first entry of filters is also the value the table starts with.
 */
export type DriveColumn =
  | { columnType: 'NAME'; showShareTag?: boolean; maxLength?: number }
  | { columnType: 'ACCOUNT_NAME'; title: string; dataIndex: 'ownerName' | 'shareName' }
  | { columnType: 'SIZE' }
  | { columnType: 'FILTER_BY_TIME'; filters: number[] }
  | { columnType: 'FILTER_BY_ORIGIN'; filters: number[] }
  | { columnType: 'ACTION'; shareToMe?: boolean; unLocation?: boolean; callBacks?: Omit<DriveOperationCallBacks, 'onVisibleChange'> };

export interface DrivePage {
  /**
   * The page the answer is really for. When it differs from the page asked for, the table moves
   * its pager to this number.
   */
  currentPage: number;
  totalCount: number;
  data: DriveItemBO[];
}

export interface DriveTableProps {
  teamId: string;
  rootFolder: DrivePathEntry;
  getColumn: () => DriveColumn[];
  /**
   * Fetches one page for the given condition; a rejection ends in the retry block, an emptied
   * table or, on a silent refresh, the rows left as they were.
   */
  getPageData: (condition: PageCondition) => Promise<DrivePage>;
  /**
   * Replaces getPageData for the first load, but only when defaultPathNavigator is given too.
   */
  getInitData?: (condition: PageCondition) => Promise<DrivePage>;
  defaultPathNavigator?: DrivePathEntry[];
  /**
   * Read once at mount. Later changes of the prop do not move the highlight, and most actions in
   * the table clear it.
   */
  highlightRowId?: string;
  showPathNavigator?: boolean;
  multiSelection?: boolean;
  clickToLocation?: boolean;
  pageSize?: number;
  emptyTip?: ReactNode;
  wrapperClassName?: string;
  sideTabBarType?: unknown;
}

/**
 * What a host can do through the ref. The two fetching methods differ in their default:
 * refreshTableData is silent unless told otherwise, fetchPageData shows the loading state unless
 * told otherwise.
 */
export interface DriveTableHandle {
  refreshTableData: (silent?: boolean) => void;
  getCurrentFolder: () => DrivePathEntry;
  getDataSource: () => DriveItemBO[];
  fetchPageData: (silent?: boolean) => void;
  resetCurrentPage: () => void;
  clearHighlight: () => void;
}

/**
 * Everything the user can change that decides which rows are fetched. A query is replaced and
 * never altered in place, because the code compares queries by identity to see whether one is
 * still current.
 */
interface Query {
  navigators: DrivePathEntry[];
  currentPage: number;
  timeFilterType: number;
  originFilterType: number;
  filter: DriveFilterParam | undefined;
}

/**
 * Takes the filters of the first column of that type, or an empty list when the host shows no such
 * column, so that the caller's fallback applies.
 */
const filtersOf = (columns: DriveColumn[], type: 'FILTER_BY_TIME' | 'FILTER_BY_ORIGIN'): number[] => {
  const column = columns.find((c) => c.columnType === type) as { filters: number[] } | undefined;
  return column?.filters ?? [];
};

export const DriveTable = forwardRef<DriveTableHandle, DriveTableProps>(function DriveTable(props, ref) {
  const { teamId, rootFolder, getColumn, getPageData, getInitData, showPathNavigator, multiSelection, clickToLocation, emptyTip, wrapperClassName, sideTabBarType } = props;
  const pageSize = props.pageSize ?? driveConstants.BATCH_DELETE_LIMIT;
  const columns = getColumn();
  const [status, setStatus] = useState<HttpState>(HttpState.FINISH);
  const [dataSource, setDataSource] = useState<DriveItemBO[]>([]);
  const [selectedRows, setSelectedRows] = useState<DriveItemBO[]>([]);
  const [highlightRowId, setHighlightRowId] = useState(props.highlightRowId ?? '');
  const [emptyDescId, setEmptyDescId] = useState('drive.no_file');
  const [totalCount, setTotalCount] = useState(0);
  // The initial query opens the deepest folder of the default path on page 1. The path is copied,
  // so the host's array is not shared.
  const [query, setQuery] = useState<Query>(() => ({
    navigators: [...(props.defaultPathNavigator ?? [])],
    currentPage: 1,
    timeFilterType: filtersOf(columns, 'FILTER_BY_TIME')[0] ?? TimeFilterType.UPDATE_TIME,
    originFilterType: filtersOf(columns, 'FILTER_BY_ORIGIN')[0] ?? DriveOriginType.ALL,
    filter: undefined,
  }));
  // The newest query, readable from callbacks that outlive a render. It is written before the
  // state in a change, so two changes within one event build on each other instead of the second
  // undoing the first.
  const queryRef = useRef(query);
  queryRef.current = query;
  // Stays false until an answer from getInitData has been accepted, so a refresh or retry after a
  // failed first load goes through getInitData again.
  const initialized = useRef(false);
  // The number of the latest request. A request whose own number is lower has been overtaken.
  const asked = useRef(0);
  const rowsRef = useRef(dataSource);
  rowsRef.current = dataSource;
  const mounted = useRef(true);

  // The last folder of the path is the open one; an empty path means the root.
  const currentFolder = (q: Query): DrivePathEntry => q.navigators[q.navigators.length - 1] ?? rootFolder;
  const conditionOf = (q: Query) => pageCondition({ filter: q.filter, folderId: currentFolder(q).folderId, timeFilterType: q.timeFilterType, originFilterType: q.originFilterType, currentPage: q.currentPage, pageSize });

  // Runs one request and draws its answer if nothing newer was asked meanwhile. A silent request
  // skips the loading state and leaves the rows alone on failure; an initial one uses getInitData
  // when the host gave it.
  const fetchWith = useCallback(
    async (q: Query, silent: boolean, initial: boolean) => {
      // If page 2 is asked with ticket 2 and page 3 with ticket 3, the late answer for page 2
      // finds the counter at 3 and is dropped at the check after the await.
      const ticket = ++asked.current;
      if (!silent) setStatus(HttpState.PENDING);
      try {
        const page = await (initial && getInitData ? getInitData : getPageData)(conditionOf(q));
        if (ticket !== asked.current || !mounted.current) return;
        if (initial) initialized.current = true;
        // With pages of 30, an answer for page 2 with no rows and a total of 30 gives page 1 as
        // the page to go back to.
        const filled = lastFilledPage(q.currentPage, page.data?.length ?? 0, Number(page.totalCount) || 0, pageSize);
        // The step back is taken only if the query is still the one this request was made for;
        // otherwise it would overwrite a change the user has made since.
        if (filled !== undefined && queryRef.current === q) {
          const back = { ...q, currentPage: filled };
          queryRef.current = back;
          setQuery(back);
          void fetchWith(back, silent, false);
          // Returns without touching rows or status, so the old rows stay, and a visible load
          // stays pending until the second request answers.
          return;
        }
        setTotalCount(Number(page.totalCount) || 0);
        // Only the page number follows the answer, with no second fetch, since the rows already
        // belong to that page. The identity check keeps a newer query from being changed.
        if (page.currentPage && page.currentPage !== q.currentPage) setQuery((now) => (now === q ? { ...now, currentPage: page.currentPage } : now));
        setDataSource(page.data ?? []);
        setStatus(HttpState.FINISH);
      } catch (error) {
        // A failure that has been overtaken is dropped like an answer, so it neither clears the
        // newer rows nor shows a toast.
        if (ticket !== asked.current || !mounted.current) return;
        const refused = normalizeError(error);
        const gone = refused.errorCode === String(DriveErrorCode.RESOURCE_DELETED);
        // A failed first load ends in the retry block whatever the error code, and the flag stays
        // false so that the retry loads it the same way.
        if (initial && getInitData) {
          setStatus(HttpState.FAILED);
          return;
        }
        // A silent refresh the user did not ask for must not wipe a table that still shows usable
        // rows.
        if (!silent) {
          setDataSource([]);
          // A deleted folder would fail again on each retry, so it is shown as an empty, finished
          // table and explained by the toast below.
          setStatus(gone ? HttpState.FINISH : HttpState.FAILED);
        }
        if (gone) showDriveToast('error', refused.errorLocaleKey);
      }
    },
    // the page condition is read from the query handed in, never from a closure
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [getInitData, getPageData, pageSize, rootFolder.folderId],
  );

  /** Applies a change of the query and fetches for it; page 1 and no selection unless told. */
  const change = (next: Partial<Query>, keepSelection = false) => {
    // The order of the spreads matters: page 1 is the default, and a page inside next overrides
    // it. A new filter on page 4 thus goes to page 1, while a pager click keeps its own number.
    const q = { ...queryRef.current, currentPage: 1, ...next };
    queryRef.current = q;
    setQuery(q);
    setHighlightRowId('');
    // The selection survives only a change of page; after a change of folder, filter or sort the
    // selected items may no longer be in the list.
    if (!keepSelection) setSelectedRows([]);
    void fetchWith(q, false, false);
  };

  useEffect(() => {
    // Set here and not only at creation, because React's strict mode runs the cleanup and then
    // this effect again on the same refs.
    mounted.current = true;
    const useInit = props.defaultPathNavigator !== undefined && !!getInitData;
    // Without a special first load there is nothing to wait for, and later refreshes go straight
    // to getPageData.
    if (!useInit) initialized.current = true;
    void fetchWith(queryRef.current, false, useInit);
    return () => {
      mounted.current = false;
      // Raising the counter makes any request still under way count as overtaken.
      asked.current += 1;
    };
    // the table starts once per mount; hosts key it anew for a new place
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Asks for the current query again, keeping page, path, filters and selection. As long as the
  // special first load has not succeeded, it repeats that one instead.
  const refresh = (silent = true) => void fetchWith(queryRef.current, silent, !initialized.current && !!getInitData);

  // Given no dependency list, so the handle is rebuilt on each render and its methods use the
  // current props.
  useImperativeHandle(ref, () => ({
    refreshTableData: refresh,
    getCurrentFolder: () => currentFolder(queryRef.current),
    getDataSource: () => rowsRef.current,
    fetchPageData: (silent = false) => void fetchWith(queryRef.current, silent, false),
    // An empty change still goes back to page 1, clears selection and highlight, and fetches
    // visibly.
    resetCurrentPage: () => change({}),
    clearHighlight: () => setHighlightRowId(''),
  }));

  // Copies the path into the store's side bar model; the table itself goes on reading the path
  // from its query.
  const writePath = (navigators: DrivePathEntry[]) => getDispatch()({ type: 'driveSideBarModel/updatePathNavigator', payload: { defaultPathNavigator: navigators } });

  const onRowClick = async (item: DriveItemBO) => {
    setHighlightRowId('');
    // In such a table a folder does not open in place: the query stays as it is, and only a
    // failure is shown here.
    if (item.isFolder && clickToLocation) {
      try {
        await fetchFolderBreadList({ teamId, folderId: item.id, fileId: '', originType: item.originType });
      } catch (error) {
        showDriveToast('error', normalizeError(error).errorLocaleKey);
      }
      return;
    }
    if (item.isFolder) {
      // Built from the ref, so the folder is appended to the newest path even if this handler
      // belongs to an earlier render.
      const navigators = [...queryRef.current.navigators, { folderId: item.id, folderName: item.name }];
      writePath(navigators);
      change({ navigators });
      return;
    }
    const previewed = await openDriveFile(teamId, item);
    // The list is fetched again only after a preview that really opened, and only when the current
    // team has webofficeEnable set to exactly true.
    if (previewed && getCurrentDriveTeamBO()?.webofficeEnable === true) refresh(true);
  };

  // Wraps the host's callbacks so that each of the listed operations refreshes the table silently
  // before the host's own callback, if there is one, is called with the item.
  const callBacksOf = (column: Extract<DriveColumn, { columnType: 'ACTION' }>): DriveOperationCallBacks => {
    const names = ['mark', 'delete', 'reName', 'exitShare', 'move', 'share', 'copy', 'exitEdit', 'edit'] as const;
    // Opening a row's menu clears the highlight; closing it does nothing.
    const out: DriveOperationCallBacks = { onVisibleChange: (open) => open && setHighlightRowId('') };
    for (const name of names) {
      out[name] = (item: DriveItemBO) => {
        refresh(true);
        column.callBacks?.[name]?.(item);
      };
    }
    return out;
  };

  // Turns the host's column list into antd columns. The titles of the name, time and origin
  // columns also act as controls: they change the query, so sorting and filtering happen in the
  // fetch and not on the rows already drawn.
  const tableColumns: ColumnsType<DriveItemBO> = columns.map((column): ColumnsType<DriveItemBO>[number] => {
    switch (column.columnType) {
      case 'NAME':
        return {
          key: 'name',
          title: (
            <span className="drive-sort-title" onClick={() => change({ timeFilterType: TimeFilterType.NAME })}>
              {t('drive.table_cell.name')}
              {query.timeFilterType === TimeFilterType.NAME ? <span className="drive-sort-mark">↑</span> : null}
            </span>
          ),
          render: (_: unknown, item) => <DriveFileNameCell item={item} teamId={teamId} showShareTag={column.showShareTag} maxLength={column.maxLength} onEdited={() => refresh(true)} />,
        };
      case 'ACCOUNT_NAME':
        return { key: column.dataIndex, title: t(column.title), width: 120, render: (_: unknown, item) => <span className="drive-account-name">{String(item[column.dataIndex] ?? '')}</span> };
      case 'SIZE':
        // An item without a size, or with size 0, shows two dashes.
        return { key: 'size', title: t('drive.table_cell.size'), width: 100, render: (_: unknown, item) => (item.size ? fileHelpers.formatFileSize(Number(item.size)) : '--') };
      case 'FILTER_BY_TIME':
        // The menu's keys are strings and are turned back into numbers for the comparison, so
        // choosing the entry already in force does not fetch again.
        return {
          key: 'time',
          width: 150,
          title: (
            <Dropdown trigger={['click']} menu={{ items: column.filters.map((f) => ({ key: String(f), label: t(mapTimeFilterToI18nKey(f)) })), onClick: ({ key }) => Number(key) !== query.timeFilterType && change({ timeFilterType: Number(key) }) }}>
              <span className="drive-time-title">
                {t(mapTimeFilterToI18nKey(query.timeFilterType))} <span className="drive-title-arrow">▾</span>
              </span>
            </Dropdown>
          ),
          render: (_: unknown, item) => {
            // The cell shows the time that the title currently names, so the choice in the title
            // changes both the query and what is read from each item.
            const time = timeOfItem(item, query.timeFilterType);
            return time ? timeUtils.dateTimeLabel(time) : '--';
          },
        };
      // The title shows the general word while all origins are listed, and the chosen origin once
      // the list is narrowed.
      case 'FILTER_BY_ORIGIN':
        return {
          key: 'origin',
          width: 120,
          title: (
            <Dropdown trigger={['click']} menu={{ items: column.filters.map((f) => ({ key: String(f), label: t(mapOriginTypeToI18nKey(f)) })), onClick: ({ key }) => Number(key) !== query.originFilterType && change({ originFilterType: Number(key) }) }}>
              <span className={`drive-origin-title${query.originFilterType !== DriveOriginType.ALL ? ' active' : ''}`}>
                {query.originFilterType === DriveOriginType.ALL ? t('drive.table_cell.origin') : t(mapOriginTypeToI18nKey(query.originFilterType))} <span className="drive-title-arrow">▾</span>
              </span>
            </Dropdown>
          ),
          render: (_: unknown, item) => <span className="drive-origin-cell">{originLabelOf(item)}</span>,
        };
      case 'ACTION':
        return {
          key: 'action',
          width: 68,
          title: t('drive.table_cell.action'),
          render: (_: unknown, item) => <DriveOperationDropdown teamId={teamId} fileBase={item} shareToMe={column.shareToMe} unLocation={column.unLocation} callBacks={callBacksOf(column)} />,
        };
      default:
        return { key: 'none' };
    }
  });

  // Antd draws this only when there are no rows. During a load it is a bare block, so the text for
  // an empty folder does not flash up before the answer; after a failure it offers a retry that
  // shows the loading state.
  const empty =
    status === HttpState.PENDING ? (
      <div className="drive-table-empty" />
    ) : status === HttpState.FAILED ? (
      <SearchStatusPlaceholder fetchStatus={HttpState.FAILED} onRetryClick={() => refresh(false)} />
    ) : (
      <div className="drive-table-empty">
        <SearchStatusPlaceholder fetchStatus={HttpState.FINISH} descTextId={emptyDescId} />
        {emptyTip}
      </div>
    );

  return (
    <div className={`drive-table-wrapper ${wrapperClassName ?? ''}`}>
      <div className="drive-table-header">
        {showPathNavigator ? (
          <DrivePathNavigator
            rootFolder={rootFolder}
            navigators={query.navigators}
            onChange={(folder) => {
              const navigators = cutPathAt(query.navigators, folder);
              // A click on the root hands in no folder and leaves the stored path alone.
              if (folder) writePath(navigators);
              // Compares folder ids, so a click that leads to the folder already open does not
              // fetch.
              if (currentFolder({ ...query, navigators }).folderId !== currentFolder(query).folderId) change({ navigators });
            }}
          />
        ) : (
          <span />
        )}
        <DriveFilterTrigger
          sideTabBarType={sideTabBarType}
          onChange={(filter) => {
            // The text for an empty list follows the file type, so it is set together with the
            // filter that may produce that list.
            setEmptyDescId(emptyDescOf(filter.fileType));
            change({ filter });
          }}
        />
      </div>
      <Spin spinning={status === HttpState.PENDING && dataSource.length > 0}>
        <Table<DriveItemBO>
          key={query.currentPage}
          rowKey="id"
          size="small"
          columns={tableColumns}
          dataSource={dataSource}
          locale={{ emptyText: empty }}
          rowClassName={(item) => `drive-table-row${item.id === highlightRowId ? ' drive-row-highlight' : ''}`}
          onRow={(item) => ({ onClick: () => void onRowClick(item) })}
          rowSelection={
            multiSelection
              ? {
                  selectedRowKeys: selectedRows.map((r) => r.id),
                  preserveSelectedRowKeys: true,
                  onChange: (keys, rows) => {
                    setHighlightRowId('');
                    // The key on the table remounts it for each page, so items picked on other
                    // pages are carried over from the old selection, while keys holds the ids
                    // still selected on all pages.
                    setSelectedRows((old) => mergeSelection(old, rows, keys.map(String)));
                  },
                }
              : undefined
          }
          pagination={
            hasPager(totalCount, pageSize)
              ? { current: query.currentPage, pageSize, total: totalCount, showSizeChanger: false, showQuickJumper: false, onChange: (page) => change({ currentPage: page }, true) }
              : false
          }
        />
      </Spin>
      {multiSelection ? <DriveBatchActions teamId={teamId} selectedFiles={selectedRows} onSuccess={() => setSelectedRows([])} /> : null}
    </div>
  );
});
