// The drive folders bound to a group chat. Picking one opens the drive on that folder, in the
// group's own drive team.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Spin } from 'antd';
import dayjs from 'dayjs';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { FileTypeIcon } from '../../../foundation/components/FileTypeIcon';
import { appHistory } from '../../../foundation/routing/appHistory';
import { getDispatch, getStore } from '../../../store/storeSetup';
import { overlayActionTypes } from '../../../store/slices/overlays';
import { mainTabActions, SideBarTab } from '../../../store/slices/sidebar';
import { EmptyContent, SearchStatusPlaceholder } from '../../../search';
import { modelState } from '../../models/modelKit';
import type { DriveSideBarState } from '../../models/driveSideBarModel';
import { driveFolderService } from '../../services/driveFolderService';
import { holdDialog, type ChannelFolderParams } from '../../services/driveDialogHolders';
import { FolderResourceType } from '../../vocabulary/driveEnums';
import './pickers.css';

/**
 * Shows a group's folders in a modal that other code opens through the dialog holder. Opening
 * stores the group's ids and starts a read; the status of that read decides whether a spinner, a
 * retry, an empty text or the rows are drawn. A picked row goes through openChannelFolder, and the
 * dialog closes and the drive tab is selected only if that succeeds. Reads are numbered in the
 * asked ref, so an answer that has been overtaken is dropped.
 */
const t = (id: string) => formatMessage({ id });

export interface ChannelFolder {
  folderId: string;
  folderName: string;
  /**
   * Compared through Number() when the row icon is chosen; a value other than FOLDER gets the team
   * space icon.
   */
  resourceType: FolderResourceType | number;
  /**
   * Milliseconds; when missing or 0 the time cell stays empty.
   */
  gmtCreate?: number;
}

type Status = (typeof HttpState)[keyof typeof HttpState];

/** Opens the drive tab on a group's folder, in the group's own drive team; false when that team has no drive. */
export async function openChannelFolder(teamId: string, folder: Pick<ChannelFolder, 'folderId'>): Promise<boolean> {
  // If the side bar model or its team list is absent, the list counts as empty and the call ends
  // with false.
  const teams = modelState<DriveSideBarState>(getStore().getState(), 'driveSideBarModel')?.chargeTeamList ?? [];
  const team = teams.find((one) => one.domainId === teamId);
  if (!team) {
    log.error('未找到团队', { teamId });
    return false;
  }
  const dispatch = getDispatch();
  // The team is switched before the folder is fetched. If the fetch rejects, the error passes to
  // the caller with the route and the side content still untouched.
  dispatch({ type: 'driveSideBarModel/toggleTeam', payload: { team } });
  await driveFolderService.fetchFolderBreadList({ teamId, folderId: folder.folderId });
  appHistory.replace('/');
  dispatch({ type: overlayActionTypes.SET_SIDE_CONTENT_VISIBILITY, payload: { show: false } });
  return true;
}

export function ChannelDriveFolderModal() {
  const [params, setParams] = useState<ChannelFolderParams | null>(null);
  const [status, setStatus] = useState<Status>(HttpState.FINISH);
  const [folders, setFolders] = useState<ChannelFolder[]>([]);
  const asked = useRef(0);

  const load = useCallback(async (next: ChannelFolderParams) => {
    // Each read takes the next number. If group A is opened as turn 1 and group B as turn 2, A's
    // late answer finds asked at 2 and is ignored, so B's dialog never lists A's folders.
    const turn = (asked.current += 1);
    setStatus(HttpState.PENDING);
    try {
      const answer = await driveFolderService.getChannelFolders({ teamId: next.teamId, channelId: next.channelId });
      if (turn !== asked.current) return;
      setFolders((answer?.folderList ?? []) as ChannelFolder[]);
      setStatus(HttpState.FINISH);
    } catch (error) {
      // A late failure is checked too, or it would put the retry over a newer read's result.
      if (turn !== asked.current) return;
      log.warn('[ChannelDriveFolderModal] load', error);
      setStatus(HttpState.FAILED);
    }
  }, []);

  // What holdDialog returns becomes the effect's cleanup. load has no dependencies and keeps its
  // identity, so the registration is made once per mount.
  useEffect(
    () =>
      holdDialog('channelFolders', {
        openModal: (next) => {
          setParams(next);
          setFolders([]);
          // The parameters are handed over directly because the state set above isn't readable
          // until the next render; the stored copy serves retry and pick.
          void load(next);
        },
        closeModal: () => {
          // Moving the counter on makes an answer still under way stale.
          asked.current += 1;
          setParams(null);
        },
      }),
    [load],
  );

  const pick = async (folder: ChannelFolder) => {
    if (!params) return;
    try {
      // Both a false result and a thrown error leave the dialog open with its rows, so another
      // folder can be picked.
      if (!(await openChannelFolder(params.teamId, folder))) return;
    } catch (error) {
      log.warn('[ChannelDriveFolderModal] locate', error);
      return;
    }
    asked.current += 1;
    setParams(null);
    getDispatch()(mainTabActions.selectTab(SideBarTab.DRIVE));
  };

  // Pending is tested before the empty list; otherwise the text for no folders would show while
  // the first read is still running.
  let body;
  if (status === HttpState.PENDING) body = <Spin className="channel-drive-folder-spin" />;
  else if (status === HttpState.FAILED) body = <SearchStatusPlaceholder fetchStatus={HttpState.FAILED} onRetryClick={() => params && void load(params)} />;
  else if (folders.length === 0) body = <EmptyContent descTextId="drive.no_folder" />;
  else
    body = (
      <div className="channel-drive-folder-list">
        {folders.map((folder) => (
          <div key={folder.folderId} className="channel-drive-folder-row" data-folder={folder.folderId} onClick={() => void pick(folder)}>
            {Number(folder.resourceType) === FolderResourceType.FOLDER ? <FileTypeIcon isFolder className="folder-row-icon" /> : <TlIcon value="icon_teamspace_cloud" />}
            <span className="channel-drive-folder-name" title={folder.folderName}>
              {folder.folderName}
            </span>
            <span className="channel-drive-folder-time">{folder.gmtCreate ? dayjs(folder.gmtCreate).format('YYYY/MM/DD HH:mm') : ''}</span>
          </div>
        ))}
      </div>
    );
  return (
    <Modal open={params !== null} mask={false} maskClosable={false} footer={null} title={t('channel.drive_folder')} onCancel={() => setParams(null)} className="channel-drive-folder-modal" width={420}>
      {body}
    </Modal>
  );
}

export default ChannelDriveFolderModal;
