// The recycle bin of the drive team: what the user deleted, restored or deleted for good one by
// one, or emptied from the header. An item whose folder is gone is restored into a folder the
// user picks; cancelling the picker leaves it in the bin.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { Dropdown, Table } from 'antd';
import type { RootState } from '../../../store/rootReducerMap';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { timeUtils } from '../../../foundation/utils/timeUtils';
import { FileTypeIcon } from '../../../foundation/components/FileTypeIcon';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { getDispatch } from '../../../store/storeSetup';
import { SearchStatusPlaceholder } from '../../../search';
import { driveRecycleApi } from '../../api/driveBatchApi';
import { driveDialogs } from '../../services/driveDialogHolders';
import { refreshSpaceCapacityLater } from '../../services/driveSpaceService';
import { modelState } from '../../models/modelKit';
import type { DriveSideBarState } from '../../models/driveSideBarModel';
import { DriveErrorCode } from '../../vocabulary/driveErrorCodes';
import { DriveResourceType, RecycleOperation } from '../../vocabulary/driveEnums';
import { showDriveToast } from '../../vocabulary/driveNotice';
import type { RecycleBO } from '../../vocabulary/driveRecords';
import { DriveContentHeader } from '../header/DriveContentHeader';
import { lastFilledPage } from '../table/tableRules';
import { showDrivePrompt } from '../operations/drivePrompts';
import './driveViews.css';

const t = (id: string, values?: Record<string, string>) => formatMessage({ id }, values);
export const RECYCLE_PAGE_SIZE = 30;
const selectTeamId = (state: RootState) => String((modelState<DriveSideBarState>(state, 'driveSideBarModel')?.currentActiveTeam as { domainId?: string } | undefined)?.domainId ?? '');

const setCanClearAll = (on: boolean) => getDispatch()({ type: 'driveRecycleModel/updateCanCleanAllFlag', payload: on });

/** Runs one operation on one entry; a restore whose folder is gone asks for another folder. */
export async function operateRecycleItem(entry: RecycleBO, operation: RecycleOperation, teamId: string, after: (entry: RecycleBO) => void): Promise<void> {
  const send = (toFolderId: string) => driveRecycleApi.operateRecycleResource({ teamId, operation, resourceId: entry.resourceId, resourceType: entry.resourceType, toFolderId });
  try {
    await send('');
  } catch (error) {
    const refused = normalizeError(error);
    showDriveToast('error', refused.errorLocaleKey);
    if (refused.errorCode !== String(DriveErrorCode.FOLDER_DELETED)) return;
    const selector = driveDialogs.folderSelector();
    if (!selector) return;
    selector.openSelectorModal({
      teamId,
      teamName: '',
      isShowTeamBreadcrumb: false,
      title: t('drive.select_move_to'),
      bottomTipsLocalKey: 'drive.file_move_to',
      showCreateNewFolderBtn: true,
      onConfirm: async (folder) => {
        try {
          await send(folder.folderId);
        } catch (again) {
          const key = normalizeError(again).errorLocaleKey;
          showDriveToast('error', key);
          // The picker shows what it is refused with: the user's words, never the service's raw text.
          throw new Error(t(key));
        }
        after(entry);
        return t('drive.move_success');
      },
    });
    return;
  }
  after(entry);
  if (operation === RecycleOperation.DELETE) refreshSpaceCapacityLater();
}

function RecycleItemMenu({ entry, teamId, after }: { entry: RecycleBO; teamId: string; after: (entry: RecycleBO) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <span onClick={(e) => e.stopPropagation()}>
      <Dropdown
        open={open}
        onOpenChange={setOpen}
        trigger={['click']}
        placement="bottomRight"
        menu={{
          items: [
            { key: 'recover', label: <span className="drive-recover">{t('drive.recover')}</span> },
            { key: 'delete', label: <span className="drive-delete-forever">{t('drive.delete_forever')}</span> },
          ],
          onClick: ({ key }) => {
            setOpen(false);
            if (key === 'recover') void operateRecycleItem(entry, RecycleOperation.RECOVER, teamId, after);
            else showDrivePrompt({ content: t('drive.confirm_delete', { what: entry.resourceName }), onOk: () => operateRecycleItem(entry, RecycleOperation.DELETE, teamId, after) });
          },
        }}
      >
        <span className={`drive-operation-button${open ? ' active' : ''}`} data-testid="recycle-row-menu">
          <TlIcon value="unfold_compete" />
        </span>
      </Dropdown>
    </span>
  );
}

const distinct = (list: RecycleBO[]) => list.filter((entry, i) => list.findIndex((e) => e.resourceId === entry.resourceId) === i);

export function DriveRecycleList() {
  const teamId = useSelector(selectTeamId);
  const [list, setList] = useState<RecycleBO[]>([]);
  const [totalCount, setTotalCount] = useState(0);
  const [page, setPage] = useState(1);
  const [status, setStatus] = useState<HttpState>(HttpState.PENDING);
  const asked = useRef(0);
  const total = useRef(0);

  const load = useCallback(
    async (wanted = page) => {
      const ticket = ++asked.current;
      setPage(wanted);
      try {
        const answer = await driveRecycleApi.fetchRecycleList({ teamId, keyword: '', page: wanted, pageSize: RECYCLE_PAGE_SIZE });
        if (ticket !== asked.current) return;
        const filled = lastFilledPage(wanted, answer.list.length, answer.totalCount, RECYCLE_PAGE_SIZE);
        if (filled !== undefined) return void load(filled);
        setList(distinct(answer.list));
        setTotalCount(answer.totalCount);
        total.current = answer.totalCount;
        setCanClearAll(answer.totalCount > 0);
      } catch (error) {
        if (ticket !== asked.current) return;
        log.warn('[getRecycleList]', normalizeError(error).errorCode);
        setList([]);
        setCanClearAll(total.current > 0);
      }
      setStatus(HttpState.FINISH);
    },
    [page, teamId],
  );

  useEffect(() => {
    void load(1);
    return () => {
      asked.current += 1;
    };
    // the bin loads once per team; the tab builds it anew for another team
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [teamId]);

  const reload = (entry?: RecycleBO) => {
    void load();
    if (entry?.resourceType === DriveResourceType.TEAM_SPACE) getDispatch()({ type: 'driveSpaceModel/fetchTeamSpaceList' });
    refreshSpaceCapacityLater();
  };

  return (
    <div className="drive-view drive-recycle-list">
      <DriveContentHeader onRecycleBack={() => reload()} />
      <Table<RecycleBO>
        rowKey="resourceId"
        size="small"
        dataSource={list}
        loading={status === HttpState.PENDING}
        rowClassName={() => 'drive-recycle-row'}
        locale={{ emptyText: <SearchStatusPlaceholder fetchStatus={HttpState.FINISH} descTextId="drive.no_file" /> }}
        columns={[
          {
            key: 'name',
            title: t('drive.table_cell.name'),
            render: (_: unknown, entry) => (
              <span className="drive-recycle-name" title={entry.resourceName}>
                {entry.resourceType === DriveResourceType.TEAM_SPACE ? <TlIcon value="team_space" /> : <FileTypeIcon name={entry.resourceName} isFolder={entry.resourceType === DriveResourceType.FOLDER} />}
                <span>{entry.resourceName}</span>
              </span>
            ),
          },
          { key: 'creator', title: t('drive.table_cell.creator'), width: 120, render: (_: unknown, entry) => <span>{entry.ownerName}</span> },
          { key: 'deleted', title: t('drive.table_cell.delete_time'), width: 130, render: (_: unknown, entry) => timeUtils.dateTimeLabel(entry.gmtRecycled) },
          { key: 'action', title: t('drive.table_cell.action'), width: 68, render: (_: unknown, entry) => <RecycleItemMenu entry={entry} teamId={teamId} after={reload} /> },
        ]}
        pagination={totalCount > RECYCLE_PAGE_SIZE ? { current: page, pageSize: RECYCLE_PAGE_SIZE, total: totalCount, showSizeChanger: false, showQuickJumper: false, onChange: (p) => void load(p) } : false}
      />
    </div>
  );
}
