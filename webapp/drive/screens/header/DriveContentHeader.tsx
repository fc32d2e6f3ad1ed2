// The bar above every drive view: where the user is, and the one place where local files and
// folders become uploads (by the choosers or by a drop on the drive tab), where folders and
// online documents are made, and where the recycle bin is emptied.
import { useEffect, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { Button, Popover, Spin, Tooltip } from 'antd';
import type { RootState } from '../../../store/rootReducerMap';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { analytics } from '../../../foundation/analytics/analytics';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { getDispatch } from '../../../store/storeSetup';
import { getCurrentTeamConfig, getDragFileStatus } from '../../../store/storeSelectors';
import { DEFAULT_MAX_FILE_SIZE, fileSendService } from '../../../files';
import { driveRecycleApi } from '../../api/driveBatchApi';
import { driveFileReader } from '../../services/DriveFileReader';
import { fetchFolderBreadList } from '../../services/driveFolderService';
import { refreshCurrentTable } from '../../services/driveSpaceService';
import { modelState } from '../../models/modelKit';
import type { DriveSideBarState } from '../../models/driveSideBarModel';
import type { DriveRecycleState } from '../../models/driveRecycleModel';
import { uploadDriveFiles, uploadDriveFolder } from '../../transfer/driveUploadService';
import { getDriveFolderConfig } from '../../vocabulary/driveFolderConfig';
import { driveConstants, MY_SPACE_ID } from '../../vocabulary/driveConstants';
import { DrivePermission, DriveSideBarTab } from '../../vocabulary/driveEnums';
import { permissionV2Of, DrivePermissionName } from '../../vocabulary/drivePermissionConfig';
import { showDriveToast } from '../../vocabulary/driveNotice';
import { parentPathOf } from '../../vocabulary/driveTexts';
import { CreateFolderModal } from '../pickers/DriveFolderSelectorModal';
import { showDrivePrompt } from '../operations/drivePrompts';
import { cutText } from '../table/tableRules';
import { DroppedFolderReader, type DroppedEntry } from './droppedFolderReader';
import { TITLE_MAX, canUploadOrNewFolder, checkUploadEntries, headerTitleKey, takesNoUpload, type UploadEntry } from './uploadRules';
import './contentHeader.css';

/**
 * Passing values fills the placeholders of a text; the calls in this file leave them out.
 */
const t = (id: string, values?: Record<string, string | number>) => formatMessage({ id }, values);
/**
 * Fire and forget: the rejection is swallowed, so a failed analytics call can neither interrupt an
 * upload nor surface as an unhandled rejection.
 */
const event = (eventId: string) => void analytics.sendEvent({ eventId }).catch(() => undefined);
/**
 * How long an entry that turned the drop hint on protects it from a pending leave check. It is
 * shorter than DRAG_LEAVE_CHECK_MS, so the check that follows a single enter and leave finds the
 * protection already over and can hide the hint.
 */
export const DRAG_ENTER_HOLD_MS = 1500;
export const DRAG_LEAVE_CHECK_MS = 3000;
const CLEAN_PROMPT_WIDTH = 350;

const selectSideBar = (state: RootState) => modelState<DriveSideBarState>(state, 'driveSideBarModel');
/**
 * Comparing with true makes a missing recycle model count as nothing to clear, which keeps the
 * clean button hidden.
 */
const selectCanClearAll = (state: RootState) => modelState<DriveRecycleState>(state, 'driveRecycleModel')?.canClearAll === true;

/**
 * The drop hint lives in the store and not in component state, so the drag handlers can read its
 * current value without waiting for a render.
 */
const setDragStatus = (isShow: boolean, positionName: string) => getDispatch()({ type: 'driveSideBarModel/setDragFileStatus', payload: { isShow, positionName } });

/** The folder the open table shows, or none (the recent view registers no table). */
export const getCurrentPathFolder = () => driveFileReader.getCurrentTable()?.getCurrentFolder?.();

/** The one entry point of uploads: checks the gate and the limits, then hands on to the upload service. */
export async function uploadFile(entries: UploadEntry[], isFolder: boolean, context: { teamId: string; allowed: boolean }): Promise<void> {
  // Every route passes through this gate. The choosers hand in the value of their render, the drop
  // handler and the folder reader the one in the latest ref, since they can run long after the
  // render that created them.
  if (!context.allowed) return;
  // A missing config gives NaN and an unset limit may give 0; both are falsy and fall back to the
  // default, so a limit of 0 can't be configured to block all files.
  const fileMaxSize = Number(getCurrentTeamConfig()?.fileMaxSize) || DEFAULT_MAX_FILE_SIZE;
  const { kept, warnings } = checkUploadEntries(entries, isFolder, { fileMaxSize, folderConfig: getDriveFolderConfig() });
  // Warnings are shown even when some entries are kept, so a partly accepted selection reports its
  // problems and still uploads the rest.
  for (const warning of warnings) showDriveToast('warning', warning.key, warning.values);
  if (kept.length === 0) return;
  // The target is looked up here and not passed in. With no registered table, or an empty folder
  // id, the upload goes to the personal space.
  const folderId = getCurrentPathFolder()?.folderId || MY_SPACE_ID;
  const files = kept.map((entry) => ({ teamId: context.teamId, file: entry.file, folderId, filePath: entry.filePath }));
  // A folder goes to the service as one call with all its files, each carrying its own filePath.
  // It is awaited so that a rejection becomes a toast; callers discard the promise and would not
  // see it.
  if (isFolder) {
    event('drive_click_folder_upload');
    try {
      await uploadDriveFolder({ teamId: context.teamId, folderId, files });
    } catch (error) {
      showDriveToast('error', normalizeError(error).errorLocaleKey);
    }
    return;
  }
  // Loose files are handed over without waiting for a result.
  event('Drive_click_Upload');
  uploadDriveFiles(context.teamId, files);
}

/**
 * onRecycleBack is called only after the recycle bin was emptied successfully, and may be left
 * out.
 */
export interface DriveContentHeaderProps {
  onRecycleBack?: () => void;
}

/**
 * Rendering follows the side bar's state from the store, while drag and drop is wired by hand to
 * the drive container, an element outside this component's own markup. Both routes, and the two
 * hidden inputs, end in uploadFile.
 */
export function DriveContentHeader({ onRecycleBack }: DriveContentHeaderProps) {
  const sideBar = useSelector(selectSideBar);
  const canClearAll = useSelector(selectCanClearAll);
  const [uploadMenu, setUploadMenu] = useState(false);
  const [createMenu, setCreateMenu] = useState(false);
  const [computing, setComputing] = useState(false);
  const [newFolder, setNewFolder] = useState<{ folderId: string; folderName: string; gmtModified: number; permission: number } | undefined>();
  const fileInput = useRef<HTMLInputElement>(null);
  const folderInput = useRef<HTMLInputElement>(null);
  // Carries current values to code created once: the effect below has no dependencies and the
  // folder reader is built on the first render. The initial values never reach a handler, because
  // the ref is overwritten during that same render.
  const latest = useRef({ sideBar, allowed: true, positionName: '' });

  const tab = sideBar?.selectedTab;
  const space = sideBar?.selectedSpace as { folderId?: string; folderName?: string; permissionV2?: number } | undefined;
  // Without an active team this is an empty string, not the text "undefined".
  const teamId = String((sideBar?.currentActiveTeam as { domainId?: string } | undefined)?.domainId ?? '');
  const weboffice = (sideBar?.currentActiveTeam as { webofficeEnable?: boolean } | undefined)?.webofficeEnable === true;
  // Decides whether the buttons are enabled; whether they appear at all is decided separately by
  // uploads further down.
  const allowed = canUploadOrNewFolder(tab, sideBar?.selectFolderPermission);
  const inTeamSpace = tab === DriveSideBarTab.TEAM_SPACE;
  const positionName = inTeamSpace ? String(space?.folderName ?? '') : t('drive.my_space');
  // Written on every render, so a drop after a change of tab, team or permission uses the new
  // values though the listeners were not attached again.
  latest.current = { sideBar, allowed, positionName };

  const reader = useRef<DroppedFolderReader>();
  // Created once and kept across renders, so a render during a read does not lose the files
  // collected so far. Its callbacks belong to the first render and must therefore read through
  // latest, not through teamId or allowed directly.
  reader.current ??= new DroppedFolderReader({
    // The folder is read asynchronously, so this runs well after the drop; by then latestTeam,
    // declared just below, is initialised. The permission is checked again with the value current
    // at that moment.
    onRead: (entries) => void uploadFile(entries, true, { teamId: latestTeam(), allowed: latest.current.allowed }),
    // Reached when a read fails before its first file or stalls; the text asks for the folder
    // again because nothing of it was uploaded.
    onGiveUp: () => showDriveToast('error', 'file.reupload'),
    onComputingChange: setComputing,
  });
  const latestTeam = () => String((latest.current.sideBar?.currentActiveTeam as { domainId?: string } | undefined)?.domainId ?? '');

  useEffect(() => {
    // Turns the second input into a directory chooser. It is set before the container check, so
    // choosing a folder works even where there is no element to drop on.
    folderInput.current?.setAttribute('webkitdirectory', '');
    const container = document.getElementById(driveConstants.DRIVE_CONTAINER_ID);
    if (!container) return () => reader.current?.stop();
    let entered: ReturnType<typeof setTimeout> | undefined;
    let isEnter = false;
    // Holds every outstanding drag timer so that unmounting can cancel them; otherwise a late
    // leave check could still change the store after the header is gone.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (fn: () => void, ms: number) => {
      const timer = setTimeout(() => {
        // A timer that has fired removes itself, so the set doesn't grow with each drag.
        timers.delete(timer);
        fn();
      }, ms);
      timers.add(timer);
      return timer;
    };
    const onEnter = (e: DragEvent) => {
      e.preventDefault();
      // Entering child elements fires dragenter again and again; once the hint is shown these
      // repeats are ignored and neither dispatch nor extend the hold.
      if (takesNoUpload(latest.current.sideBar?.selectedTab) || getDragFileStatus()) return;
      isEnter = true;
      setDragStatus(true, latest.current.positionName || t('drive.my_space'));
      // Cancels the hold of an earlier drag, which would otherwise end the new one too soon. With
      // entries at 0 ms and, after a drop, at 1000 ms, the first timer would clear the flag at
      // 1500 instead of 2500.
      clearTimeout(entered);
      entered = later(() => (isEnter = false), DRAG_ENTER_HOLD_MS);
    };
    const onLeave = (e: DragEvent) => {
      e.preventDefault();
      // Leaving a child element also fires dragleave, so the hint is not hidden at once. Hint
      // shown at 0 ms, leave at 100: the check at 3100 finds the hold over since 1500 and hides
      // it. If a new drag turned the hint on at 2000, its hold lasts until 3500 and the same check
      // leaves it alone.
      later(() => {
        if (getDragFileStatus() && !isEnter) setDragStatus(false, '');
      }, DRAG_LEAVE_CHECK_MS);
    };
    const onDrop = (e: DragEvent) => {
      e.stopPropagation();
      // Without this the browser would handle the drop itself, for instance by opening the file in
      // place of the client.
      e.preventDefault();
      setDragStatus(false, '');
      const transfer = e.dataTransfer;
      // The hint is already cleared above, so a drop that is refused or carries no files still
      // removes it.
      if (takesNoUpload(latest.current.sideBar?.selectedTab) || !transfer?.files?.length) return;
      const loose: UploadEntry[] = [];
      const folders: Array<{ name: string; entry: DroppedEntry | null }> = [];
      // The items are preferred because only they can give a directory entry; the plain file list
      // is the fallback. They must be read before the handler returns, since the browser empties
      // the transfer afterwards, so nothing may be awaited in this loop.
      const items = transfer.items?.length ? Array.from(transfer.items) : [];
      const sources = items.length ? items.map((item) => ({ file: item.getAsFile(), item })) : Array.from(transfer.files).map((file) => ({ file, item: undefined }));
      for (const { file, item } of sources) {
        // getAsFile gives null for items that are not files, such as dragged text.
        if (!file) continue;
        // A directory without an entry is still listed, with null, so that it can be reported
        // below and does not vanish silently.
        if (fileSendService.isDirectoryEntry(file, item as never)) folders.push({ name: file.name, entry: (item?.webkitGetAsEntry?.() as unknown as DroppedEntry | null) ?? null });
        else loose.push({ file, filePath: '' });
      }
      // Taken once, so all loose files of this drop share the same team and permission; the folder
      // asks for both again when its read ends.
      const context = { teamId: latestTeam(), allowed: latest.current.allowed };
      if (loose.length) void uploadFile(loose, false, context);
      // Dropping folders A, B and C reads A and names B and C in the warning. Loose files dropped
      // with them are uploaded regardless.
      const [first, ...more] = folders;
      // one folder is read at a time; the user learns which ones were left out
      if (more.length) showDriveToast('warning', 'drive.folder_drop_more', { names: more.map((f) => f.name).join('、') });
      // A second drop during a read replaces it: read stops the current one and discards what it
      // had collected.
      if (first?.entry) reader.current?.read(first.entry);
      else if (first) showDriveToast('error', 'file.reupload');
    };
    container.addEventListener('dragenter', onEnter);
    container.addEventListener('dragleave', onLeave);
    container.addEventListener('drop', onDrop);
    // Removes the listeners before cancelling the timers, and stops the reader so that a half-read
    // folder is not uploaded after the header is gone.
    return () => {
      container.removeEventListener('dragenter', onEnter);
      container.removeEventListener('dragleave', onLeave);
      container.removeEventListener('drop', onDrop);
      for (const timer of timers) clearTimeout(timer);
      reader.current?.stop();
    };
  }, []);

  const chooseFiles = (list: FileList | null) => {
    // Directories are filtered out because this route sends loose files, which carry no folder
    // path.
    const files = Array.from(list ?? []).filter((file) => !fileSendService.isDirectoryEntry(file));
    void uploadFile(files.map((file) => ({ file, filePath: '' })), false, { teamId, allowed });
  };
  const chooseFolder = (list: FileList | null) => {
    const files = Array.from(list ?? []);
    // A chosen folder with no files gives an empty list, so there is no path from which to tell
    // its name; the user is warned and the input cleared.
    if (files.length === 0) {
      showDriveToast('warning', 'drive.upload_folder_empty');
      if (folderInput.current) folderInput.current.value = '';
      return;
    }
    // webkitRelativePath starts with the chosen folder's name, and its parent path tells the
    // service where each file belongs. Where it is empty the bare file name is used.
    void uploadFile(files.map((file) => ({ file, filePath: parentPathOf(file.webkitRelativePath || file.name) })), true, { teamId, allowed });
  };

  const addFolder = () => {
    setCreateMenu(false);
    log.info('checkCanUploadOrNewFolder', false);
    // The separate folder button shown without weboffice is not disabled when uploads are not
    // allowed, so this check is what keeps the dialog closed there.
    if (!allowed) return;
    const folder = getCurrentPathFolder();
    // Setting this opens the dialog, and clearing it closes it. The fallbacks name the personal
    // space when no table is registered or its folder has no id.
    setNewFolder({ folderId: folder?.folderId || MY_SPACE_ID, folderName: folder?.folderName || t('drive.my_space'), gmtModified: 0, permission: DrivePermission.MANAGER });
  };
  // The dialog closes and the table refreshes before the new folder's path is fetched, so a
  // failure there only shows a toast; the folder has already been made.
  const folderMade = async (created: { folderId: string }) => {
    setNewFolder(undefined);
    refreshCurrentTable();
    try {
      await fetchFolderBreadList({ teamId, folderId: created.folderId, fileId: '' });
    } catch (error) {
      showDriveToast('error', normalizeError(error).errorLocaleKey);
    }
  };
  const newDocument = (kind: 'WORD' | 'EXCEL' | 'PPT') => {
    setCreateMenu(false);
    event(kind === 'EXCEL' ? 'message_click_collaboration_document_excel' : 'message_click_collaboration_document_doc');
    // the online-document dialog is not part of this client yet
    showDriveToast('info', 'error.not_available_yet');
  };
  const cleanAll = () =>
    showDrivePrompt({
      width: CLEAN_PROMPT_WIDTH,
      content: t('drive.clean_recycle_tip'),
      // The bin is emptied only after the prompt is confirmed. On failure the return skips
      // onRecycleBack, so the caller is not told of a cleaning that did not happen.
      onOk: async () => {
        try {
          await driveRecycleApi.cleanRecycleBin({ teamId });
        } catch (error) {
          showDriveToast('error', normalizeError(error).errorLocaleKey);
          return;
        }
        onRecycleBack?.();
      },
    });

  // Only a team space's name is cut, to TITLE_MAX; the other tabs use fixed texts, and a tab
  // without an entry falls back to the recent title.
  const title = inTeamSpace ? cutText(String(space?.folderName ?? ''), TITLE_MAX) : t(headerTitleKey[String(tab)] ?? 'drive.recent_tap');
  const spaceAdmin = inTeamSpace && space && [permissionV2Of(DrivePermissionName.ADMIN), permissionV2Of(DrivePermissionName.EDIT)].includes(space.permissionV2 as number);
  // Tabs outside this list show no upload or create buttons at all, whatever allowed says.
  const uploads = tab === DriveSideBarTab.RECENT_UPDATE || tab === DriveSideBarTab.MY_SPACE || inTeamSpace;

  return (
    <div className="drive-content-header">
      <div className="drive-content-title" title={title}>
        <span>{title}</span>
        {spaceAdmin ? <TlIcon value="setting1" className="drive-space-setting" /> : null}
        {computing ? <Spin size="small" className="drive-folder-computing" /> : null}
      </div>
      <div className="drive-content-actions">
        {tab === DriveSideBarTab.RECYCLE && canClearAll ? (
          <Button type="primary" className="drive-clean-recycle" onClick={cleanAll}>
            {t('drive.clean_recycle')}
          </Button>
        ) : null}
        {uploads ? (
          <>
            <Popover
              open={uploadMenu && allowed}
              onOpenChange={(open) => setUploadMenu(open)}
              trigger="click"
              placement="bottom"
              content={
                <div className="drive-upload-menu">
                  <div className="drive-upload-file" onClick={() => (setUploadMenu(false), fileInput.current?.click())}>
                    {t('drive.upload_file')}
                  </div>
                  <Tooltip title={t('drive.upload_folder_empty')} placement="bottom">
                    <div className="drive-upload-folder" onClick={() => (setUploadMenu(false), folderInput.current?.click())}>
                      {t('drive.upload_folder')} <TlIcon value="help" />
                    </div>
                  </Tooltip>
                </div>
              }
            >
              <Tooltip title={allowed ? '' : t('drive.no_auth_upload')} placement="left">
                <Button type="primary" className="drive-upload-button" disabled={!allowed}>
                  {t('drive.upload')}
                </Button>
              </Tooltip>
            </Popover>
            {weboffice ? (
              <Popover
                open={createMenu && allowed}
                onOpenChange={(open) => setCreateMenu(open)}
                trigger="click"
                placement="bottomLeft"
                content={
                  <div className="drive-create-menu">
                    <div onClick={() => newDocument('WORD')}>{t('drive.create_word')}</div>
                    <div onClick={() => newDocument('EXCEL')}>{t('drive.create_excel')}</div>
                    <div onClick={() => newDocument('PPT')}>{t('file.new_wps_ppt')}</div>
                    <div className="drive-create-folder-entry" onClick={addFolder}>
                      {t('drive.create_folder')}
                    </div>
                  </div>
                }
              >
                <Tooltip title={allowed ? '' : t('drive.no_auth_new_folder')}>
                  <Button className="drive-create-button" disabled={!allowed}>
                    {t('drive.create_new')}
                  </Button>
                </Tooltip>
              </Popover>
            ) : (
              <Button className="drive-create-folder-button" onClick={addFolder}>
                {t('drive.create_folder')}
              </Button>
            )}
          </>
        ) : null}
      </div>
      <input ref={fileInput} type="file" multiple hidden className="drive-file-input" onClick={(e) => (e.currentTarget.value = '')} onChange={(e) => chooseFiles(e.target.files)} />
      <input ref={folderInput} type="file" hidden className="drive-folder-input" onClick={(e) => (e.currentTarget.value = '')} onChange={(e) => chooseFolder(e.target.files)} />
      {newFolder ? <CreateFolderModal teamId={teamId} targetFolder={newFolder} onClose={() => setNewFolder(undefined)} onSuccess={(created) => void folderMade(created)} /> : null}
    </div>
  );
}
