// The folder picker: the current drive team's spaces as a first column and one column per level
// of sub-folders below the chosen one, so the path stays in view; a search replaces the first
// column. Each opening renders a fresh body.
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { useSelector } from 'react-redux';
import { Button, Input, Modal, Spin, Tooltip, type InputRef } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { RequestState } from '../../../files';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { FileTypeIcon } from '../../../foundation/components/FileTypeIcon';
import { EmptyContent, SearchInput } from '../../../search';
import { driveNotice } from '../../vocabulary/driveNotice';
import { originLabelOf } from '../../vocabulary/driveTexts';
import type { DriveServerRecord, DriveSpaceRecord } from '../../vocabulary/driveRecords';
import { modelState } from '../../models/modelKit';
import type { DriveSpaceState } from '../../models/driveSpaceModel';
import { driveFolderService } from '../../services/driveFolderService';
import { blocksUpToLevel, isFolderOnPath, makeMySpaceFolder, mergeSubFolderBlock, spaceToFolderRow, type FolderRow, type SubFolderBlock } from '../../services/folderSelectorHelpers';
import { holdDialog, type FolderSelectorParams } from '../../services/driveDialogHolders';
import { asksKeepPermission, mayConfirm, noPermissionKey, resultChoosable, tipLine, type Selection } from './folderPickerRules';
import { useNewFolder } from './useNewFolder';
import './pickers.css';

/**
 * Shorthand for looking up a text by its id, with optional values filled into it.
 */
const t = (id: string, values?: Record<string, string | number>) => formatMessage({ id }, values);
/**
 * Rows asked for per request, the same for first pages and for the pages loaded on scroll, for
 * folders and search results alike.
 */
const PAGE_SIZE = 20;
const MORE_WITHIN_PX = 50;
const SEARCH_MAX_LENGTH = 38;

/**
 * One shared array as the fallback. A new [] inside the selector would be a different reference on
 * each run, and useSelector would then re-render the picker on every store change.
 */
const EMPTY_SPACES: DriveSpaceRecord[] = [];
const selectTeamSpaces = (state: unknown): DriveSpaceRecord[] => modelState<DriveSpaceState>(state, 'driveSpaceModel')?.teamSpaceList ?? EMPTY_SPACES;

/**
 * Complete set of values for an opening. The empty strings and the no-op callback let the body
 * read these fields without checks; onConfirm and onCancel are left out and are tested where they
 * are used.
 */
const DEFAULTS: FolderSelectorParams = { teamId: '', teamName: '', title: '', bottomTipsLocalKey: '', showCreateNewFolderBtn: false, isShowTeamBreadcrumb: false, selectTeamCallBack: () => undefined };

/**
 * Turns a server record into a row with string ids and names, since ids are compared with ===
 * throughout. A numeric id 12 becomes '12', and a missing id or name becomes ''. The other fields
 * are copied as they came.
 */
const rowOf = (record: DriveServerRecord | FolderRow): FolderRow => ({ ...(record as FolderRow), folderId: String(record.folderId ?? ''), folderName: String(record.folderName ?? '') });
/**
 * Used here only for the greyed "disabled" class. A row without UPLOAD can still be clicked, so
 * the user can walk through it to folders below; whether it may be confirmed is decided by
 * mayConfirm.
 */
const canUpload = (row: FolderRow) => (row.allowOperationList ?? []).includes('UPLOAD' as never);

export function DriveFolderSelectorModal() {
  const [params, setParams] = useState<FolderSelectorParams>(DEFAULTS);
  const [visible, setVisible] = useState(false);
  const [opening, setOpening] = useState(0);

  // Registers the open and close handles once, on mount. Whatever holdDialog returns becomes the
  // cleanup of this effect. The handles use only state setters, so they never go stale despite the
  // empty dependency list.
  useEffect(
    () =>
      holdDialog('folderSelector', {
        openSelectorModal: (next) => {
          // Starts from DEFAULTS and not from the previous params, so an option given for one
          // opening, such as forbidFolderId, does not leak into the next.
          setParams({ ...DEFAULTS, ...next });
          // The counter is the key of the body, so a second open call while the picker is already
          // showing still gives a new body with no selection, columns or search left over.
          setOpening((n) => n + 1);
          setVisible(true);
        },
        // Closing from outside does not call params.onCancel; only the user's own cancel does.
        closeModal: () => setVisible(false),
      }),
    [],
  );
  // Has to stay below the hooks above, because React needs the same hooks in the same order on
  // every render. Returning null also unmounts the body, which drops its state.
  if (!visible) return null;

  // Runs the caller's onConfirm and closes only if it succeeds. A non-empty string from it is
  // shown as a success notice; any other result closes the picker silently.
  const confirm = async (folder: FolderRow & { keepCurrentPermission: boolean }) => {
    if (!params.onConfirm) {
      setVisible(false);
      return;
    }
    try {
      const text = await params.onConfirm(folder);
      if (typeof text === 'string' && text) driveNotice.showDriveText('success', text);
      setVisible(false);
    } catch (error) {
      // The message of a real Error is shown as it is; other thrown values go through
      // normalizeError to get a text key.
      driveNotice.showDriveText('warning', error instanceof Error ? error.message : normalizeError(error).errorLocaleKey);
      // Rethrown so that ok() in the body learns of the failure and takes its button out of the
      // loading state. The picker stays open with the selection intact.
      throw error;
    }
  };
  const cancel = () => {
    params.onCancel?.();
    setVisible(false);
  };
  return <DriveFolderSelector key={opening} params={params} onConfirm={confirm} onCancel={cancel} />;
}

/**
 * Works with levels: rows in the first column carry level -1, and rows in blocks[n] carry level n.
 * Choosing a row cuts the columns back to its level and loads its sub-folders as the next one.
 */
function DriveFolderSelector({ params, onConfirm, onCancel }: { params: FolderSelectorParams; onConfirm(folder: FolderRow & { keepCurrentPermission: boolean }): Promise<void>; onCancel(): void }) {
  const spaces = useSelector(selectTeamSpaces);
  const [confirmLoading, setConfirmLoading] = useState(false);
  const [selected, setSelected] = useState<Selection | undefined>();
  const [blocks, setBlocks] = useState<SubFolderBlock[]>([]);
  const [searchKeyword, setSearchKeyword] = useState('');
  const [searchStatus, setSearchStatus] = useState<RequestState>(RequestState.IDLE);
  const [searchResult, setSearchResult] = useState<FolderRow[]>([]);
  const [creating, setCreating] = useState(false);
  // Holds the resolver of the promise ok() is waiting on, or null when no question is open. Its
  // presence is what shows the permission dialog.
  const [asking, setAsking] = useState<((keep: boolean | undefined) => void) | null>(null);
  // the latest of each, for answers that come back after the user moved on
  const now = useRef({ selected, searchKeyword, blocks });
  // Refreshed on every render. Handlers that start a request also write to it directly, so the
  // check on the answer does not depend on when React renders the new state.
  now.current = { selected, searchKeyword, blocks };
  // Columns with a next page on its way, by level, with -1 for the search results. A ref and not
  // state, since a scroll handler must see the change at once and nothing is drawn from it.
  const moreBusy = useRef<Set<number>>(new Set());
  // By folder id, true once there is nothing more to fetch for that folder.
  const moreEnded = useRef<Map<string, boolean>>(new Map());
  // Turns false on unmount, so answers arriving after the picker closed are dropped.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // Loads the first page of a folder's children: first a pending block that draws the spinner,
  // then the answer merged into the same place. The updater form of setBlocks matters, as the
  // columns may have changed during the wait.
  const loadChildren = async (folder: FolderRow, level: number) => {
    setBlocks((held) => mergeSubFolderBlock({ parentLevel: level, parentFolder: folder, blocks: [...held], subFolderBlock: { requestStatus: RequestState.PENDING } }));
    try {
      const answer = await driveFolderService.getSubFolders({ folderId: folder.folderId, pageSize: PAGE_SIZE, gmtModified: 0, teamId: params.teamId });
      // Drops an answer for a folder that is no longer chosen. If the user clicks A and then B,
      // the answer for A arrives with B in now.current and is ignored. The selected variable of
      // this closure would still be the old one.
      if (!live.current || answer.folderId !== now.current.selected?.folder.folderId) return;
      // Also reopens paging for a folder that an earlier failed page had marked as ended.
      moreEnded.current.set(folder.folderId, !answer.hasMore);
      setBlocks((held) =>
        mergeSubFolderBlock({ parentLevel: level, parentFolder: folder, blocks: [...held], subFolderBlock: { parentId: folder.folderId, requestStatus: RequestState.SUCCESS, folderList: answer.results } }),
      );
    } catch (error) {
      if (!live.current) return;
      log.warn('[DriveFolderSelector] children', error);
      // A failed block is drawn as an empty column; the error itself goes only to the log.
      setBlocks((held) => mergeSubFolderBlock({ parentLevel: level, parentFolder: folder, blocks: [...held], subFolderBlock: { requestStatus: RequestState.FAIL } }));
    }
  };

  // Single entry for choosing a row, whether it is a space, a search result or a sub-folder.
  const select = (folder: FolderRow, level: number) => {
    // A forbidden folder is refused before anything changes, so the current selection and its
    // columns stay as they are.
    if ((params.forbidFolderId ?? []).includes(folder.folderId)) {
      driveNotice.showDriveText('warning', params.forbidTipsMessage ?? '');
      return;
    }
    // Clicking the chosen folder again does nothing, which keeps the pages already loaded in its
    // column.
    if (selected?.folder.folderId === folder.folderId) return;
    const next = { folder, level };
    now.current = { ...now.current, selected: next };
    setSelected(next);
    // Queued ahead of the update in loadChildren, and updaters run in order: the columns are first
    // cut back to this level, then the pending one is merged in.
    setBlocks((held) => blocksUpToLevel({ blocks: held, currentLevel: level }));
    void loadChildren(folder, level);
  };

  const search = async (text: string) => {
    setSearchKeyword(text);
    now.current = { ...now.current, searchKeyword: text };
    setSearchStatus(RequestState.PENDING);
    // The open columns hang below a row of the old first column, which the search is about to
    // replace.
    setBlocks([]);
    try {
      const answer = await driveFolderService.searchFolder({ keyword: text, pageSize: PAGE_SIZE, gmtModified: 0, teamId: params.teamId });
      // Typing on quickly can leave several searches under way. If "re" answers after "report" was
      // entered, its keyword no longer matches and the result is dropped.
      if (!live.current || answer.keyword !== now.current.searchKeyword) return;
      setSearchResult(answer.results.map(rowOf));
      setSearchStatus(RequestState.SUCCESS);
    } catch (error) {
      if (!live.current) return;
      log.warn('[DriveFolderSelector] search', error);
      setSearchResult([]);
      setSearchStatus(RequestState.FAIL);
    }
  };
  // Returns to the spaces: status IDLE makes firstColumn draw them again. The selection goes too,
  // since its row may have existed only among the results. With the keyword in now.current
  // emptied, a late answer for the old keyword no longer matches.
  const clearSearch = () => {
    setSelected(undefined);
    now.current = { ...now.current, selected: undefined, searchKeyword: '' };
    setSearchKeyword('');
    setSearchStatus(RequestState.IDLE);
    setSearchResult([]);
    setBlocks([]);
  };

  const moreResults = async () => {
    // The level -1 cannot clash with a sub-folder column, whose levels start at 0. An empty list
    // has no last row to continue from.
    if (moreBusy.current.has(-1) || searchResult.length === 0) return;
    moreBusy.current.add(-1);
    try {
      const last = searchResult[searchResult.length - 1]!;
      // Pages are continued by the gmtModified of the last row held, where the first request sends
      // 0.
      const answer = await driveFolderService.searchFolder({ keyword: searchKeyword, pageSize: PAGE_SIZE, gmtModified: Number(last.gmtModified) || 0, teamId: params.teamId });
      // Appends only if the keyword is still the one searched for; otherwise rows of an old search
      // would land under the new one.
      if (live.current && answer.keyword === now.current.searchKeyword) setSearchResult((held) => [...held, ...answer.results.map(rowOf)]);
    } catch (error) {
      // The rows already shown stay, and the finally block frees the level, so a further scroll
      // near the end can try again.
      log.debug('[DriveFolderSelector] more results', error);
    } finally {
      moreBusy.current.delete(-1);
    }
  };
  // Fetches the next page of one column. It stops when the column is gone, a page is already on
  // its way, the folder is exhausted, or there is no row to continue from.
  const moreChildren = async (level: number) => {
    const block = blocks[level];
    if (!block || moreBusy.current.has(level) || moreEnded.current.get(block.parentId) || block.folderList.length === 0) return;
    moreBusy.current.add(level);
    try {
      const last = block.folderList[block.folderList.length - 1]!;
      const answer = await driveFolderService.getSubFolders({ folderId: block.parentId, pageSize: PAGE_SIZE, gmtModified: Number(last.gmtModified) || 0, teamId: params.teamId });
      moreEnded.current.set(block.parentId, !answer.hasMore);
      // only the deepest column belongs to the chosen folder
      if (live.current && answer.folderId === now.current.selected?.folder.folderId) {
        // Both index and parent are checked, since the column at this level may have been replaced
        // while waiting. The block is copied with a longer list and not changed in place, so React
        // sees new state.
        setBlocks((held) => held.map((b, i) => (i === level && b.parentId === answer.folderId ? { ...b, folderList: [...b.folderList, ...answer.results] } : b)));
      }
    } catch (error) {
      // After a failure this folder counts as ended, so scrolling does not repeat the failing
      // request. A later successful loadChildren for it sets the flag anew.
      moreEnded.current.set(block.parentId, true);
      log.debug('[DriveFolderSelector] more children', error);
    } finally {
      moreBusy.current.delete(level);
    }
  };
  // Calls load when the hidden part below the view is 50 pixels or less. With a scrollHeight of
  // 1000 and a clientHeight of 400, a scrollTop of 560 leaves 40 and loads, while 500 leaves 100
  // and does not. Scroll events fire repeatedly, so load itself must ignore calls while busy.
  const nearEnd = (event: UIEvent<HTMLDivElement>, load: () => void) => {
    const box = event.currentTarget;
    if (box.scrollHeight - box.scrollTop - box.clientHeight <= MORE_WITHIN_PX) load();
  };

  // Confirms the selection, asking first about permissions where the rules call for it. Without
  // that question, keepCurrentPermission goes out as false.
  const ok = async () => {
    if (!selected || !mayConfirm(selected)) return;
    let keepCurrentPermission = false;
    if (asksKeepPermission(params.showPermissTipOnMove, selected.folder)) {
      // The resolver is wrapped in another function because a state setter calls any function it
      // is given as an updater. Passing resolve directly would settle the promise at once and
      // store undefined.
      const answer = await new Promise<boolean | undefined>((resolve) => setAsking(() => resolve));
      setAsking(null);
      // Only undefined means the user backed out. False is a real answer, so a plain truthiness
      // test would be wrong here. Loading has not started yet, and the picker is simply usable
      // again.
      if (answer === undefined) return;
      keepCurrentPermission = answer;
    }
    // Not reset on success, because the parent then closes and unmounts this body.
    setConfirmLoading(true);
    try {
      await onConfirm({ ...selected.folder, keepCurrentPermission });
    } catch {
      // The parent has already shown the error, so it is swallowed here and only the button is
      // released for another try.
      if (live.current) setConfirmLoading(false);
    }
  };

  const onPath = (folder: FolderRow, level: number) => isFolderOnPath({ currentLevel: level, selectedFolder: selected?.folder, subFolderBlocks: blocks, currentFolder: folder });
  // One result drives three things: the confirm button, the create-folder button and the "refused"
  // look of the tip.
  const permitted = mayConfirm(selected);
  const tip = tipLine(selected, params.bottomTipsLocalKey);
  const mine = spaceToFolderRow(makeMySpaceFolder());

  // Picks the content of the first column by search status: spinner, empty notice, results, or the
  // spaces when no search is active.
  const firstColumn = () => {
    if (searchStatus === RequestState.PENDING)
      return (
        <div className="folder-column-spin">
          <Spin />
        </div>
      );
    // A failed search and one without hits look the same to the user.
    if (searchStatus === RequestState.FAIL || (searchStatus === RequestState.SUCCESS && searchResult.length === 0)) return <EmptyContent descTextId="drive.search_no_content" />;
    if (searchStatus === RequestState.SUCCESS)
      return searchResult.map((row) => (
        <div
          key={row.folderId}
          className={`folder-row search-result${onPath(row, -1) ? ' on-path' : ''}`}
          data-folder-id={row.folderId}
          role="button"
          onClick={() => (resultChoosable(row) ? select(row, -1) : driveNotice.showDriveToast('warning', noPermissionKey(params.showCreateNewFolderBtn)))}
        >
          <FileTypeIcon isFolder className="folder-row-icon" />
          <div className="folder-row-texts">
            <Tooltip title={row.folderName}>
              <span className="folder-row-name">{row.folderName}</span>
            </Tooltip>
            <span className="folder-row-origin">{originLabelOf({ originType: Number(row.originType) as never, spaceName: String(row.spaceName ?? '') })}</span>
          </div>
          <TlIcon value="arrow_right" className="folder-row-arrow" />
        </div>
      ));
    return <SpaceColumn spaces={spaces} mine={mine} onPath={(row) => onPath(row, -1)} onSelect={(row) => select(row, -1)} />;
  };

  return (
    <Modal
      open
      title={params.title}
      maskClosable={false}
      width={720}
      className="drive-folder-selector"
      onCancel={onCancel}
      footer={[
        <Button key="cancel" onClick={onCancel}>
          {params.cancelText || t('common.cancel')}
        </Button>,
        <Button key="ok" type="primary" disabled={!permitted} loading={confirmLoading} onClick={() => void ok()} className="drive-folder-selector-ok">
          {t('common.confirm')}
        </Button>,
      ]}
    >
      <div className="folder-selector-header">
        <SearchInput placeholder={t('drive.search_folder')} maxLength={SEARCH_MAX_LENGTH} onSearch={(text) => void search(text)} onClear={clearSearch} className="folder-selector-search" />
        {params.showCreateNewFolderBtn ? (
          <Button disabled={!permitted} onClick={() => setCreating(true)} className="folder-selector-create">
            {t('drive.create_folder')}
          </Button>
        ) : null}
      </div>
      {params.isShowTeamBreadcrumb ? (
        <div className="drive-selector-breadcrumb">
          <span role="button" className="crumb crumb-team-choice" onClick={() => params.selectTeamCallBack?.('')}>
            {t('file.file_upload_select_team')}
          </span>
          <TlIcon value="arrow_right" className="crumb-arrow" />
          <span className="crumb crumb-team">{params.teamName}</span>
        </div>
      ) : null}
      <div className="folder-columns">
        <div className="folder-column first" onScroll={searchStatus === RequestState.SUCCESS ? (e) => nearEnd(e, () => void moreResults()) : undefined}>
          {firstColumn()}
        </div>
        {blocks.map((block, level) => (
          <div key={`${level}-${block.parentId}`} className="folder-column" data-level={level} onScroll={(e) => nearEnd(e, () => void moreChildren(level))}>
            {block.requestStatus === RequestState.PENDING ? (
              <div className="folder-column-spin">
                <Spin />
              </div>
            ) : block.requestStatus === RequestState.FAIL ? null : (
              block.folderList.map((record) => {
                // Normalised before use, so the row key, the path check and select all work with a
                // string id.
                const row = rowOf(record);
                return (
                  <div
                    key={row.folderId}
                    className={`folder-row${onPath(row, level) ? ' on-path' : ''}${canUpload(row) ? '' : ' disabled'}`}
                    data-folder-id={row.folderId}
                    role="button"
                    onClick={() => select(row, level)}
                  >
                    <FileTypeIcon isFolder className="folder-row-icon" />
                    <Tooltip title={row.folderName}>
                      <span className="folder-row-name">{row.folderName}</span>
                    </Tooltip>
                    <TlIcon value="arrow_right" className="folder-row-arrow" />
                  </div>
                );
              })
            )}
          </div>
        ))}
      </div>
      <div className="folder-selector-tip">
        {tip ? (
          <Tooltip title={tip}>
            <span className={permitted ? 'tip' : 'tip refused'}>{tip}</span>
          </Tooltip>
        ) : null}
      </div>
      {creating && selected ? (
        <CreateFolderModal
          teamId={params.teamId}
          targetFolder={selected.folder}
          onClose={() => setCreating(false)}
          onSuccess={() => {
            setCreating(false);
            // Asks for the first page again so the new folder can appear. It reads the selection
            // from now.current, that is, the folder chosen when the creation finishes.
            if (now.current.selected) void loadChildren(now.current.selected.folder, now.current.selected.level);
          }}
        />
      ) : null}
      {asking ? <MoveFolderTipModal onAnswer={asking} /> : null}
    </Modal>
  );
}

/**
 * The user's own space on top, then the team spaces under a heading that folds. The fold state
 * lives here, so it is lost when a search takes over the first column, and the list comes back
 * unfolded.
 */
function SpaceColumn({ spaces, mine, onPath, onSelect }: { spaces: DriveSpaceRecord[]; mine: FolderRow; onPath(row: FolderRow): boolean; onSelect(row: FolderRow): void }) {
  const [open, setOpen] = useState(true);
  return (
    <div className="space-column">
      <div className={`folder-row my-space${onPath(mine) ? ' on-path' : ''}`} data-folder-id={mine.folderId} role="button" onClick={() => onSelect(mine)}>
        <TlIcon value="icon_myspace_cloud" />
        <span className="folder-row-name">{mine.folderName}</span>
        <TlIcon value="arrow_right" className="folder-row-arrow" />
      </div>
      <div className="space-panel-head" role="button" onClick={() => setOpen(!open)}>
        <TlIcon value="icon_teamspace_cloud" />
        <span>{t('drive.team_space')}</span>
        <TlIcon value={open ? 'arrow_up' : 'arrow_down'} className="space-panel-arrow" />
      </div>
      {open
        ? spaces.map((space) => {
            // Spaces become the same row shape as folders, so one select handles both.
            const row = spaceToFolderRow(space);
            return (
              <div
                key={row.folderId}
                className={`folder-row team-space${onPath(row) ? ' on-path' : ''}${canUpload(row) ? '' : ' disabled'}`}
                data-folder-id={row.folderId}
                role="button"
                onClick={() => onSelect(row)}
              >
                <span className="folder-row-name" title={row.folderName}>
                  {row.folderName}
                </span>
                <TlIcon value="arrow_right" className="folder-row-arrow" />
              </div>
            );
          })
        : null}
    </div>
  );
}

/** Creates one folder under the target; stays open on a refused name or a failed creation. */
export function CreateFolderModal({ teamId, targetFolder, onClose, onSuccess }: { teamId: string; targetFolder: FolderRow; onClose(): void; onSuccess(created: { folderId: string }): void }) {
  const field = useRef<InputRef>(null);
  // Focuses the field once after mounting; with the empty dependency list, later renders do not
  // pull the focus back.
  useEffect(() => field.current?.focus(), []);
  // The hook holds the typed name and the busy flag. The button and the Enter key share its create
  // function, and the parent closes this dialog through onSuccess.
  const { name, busy, type, create: confirm } = useNewFolder(teamId, targetFolder, onSuccess);
  return (
    <Modal
      open
      width={390}
      zIndex={1499}
      title={t('drive.create_folder')}
      onCancel={onClose}
      className="drive-create-folder"
      footer={[
        <Button key="ok" type="primary" loading={busy} onClick={() => void confirm()} className="drive-create-folder-ok">
          {t('common.confirm')}
        </Button>,
        <Button key="cancel" onClick={onClose}>
          {t('common.cancel')}
        </Button>,
      ]}
    >
      <div className="drive-create-folder-tips">{t('drive.new_folder.tips', { folderName: targetFolder.folderName })}</div>
      <Input ref={field} value={name} placeholder={t('drive.new_folder.please_enter_folder_name')} onChange={(e) => type(e.target.value)} onPressEnter={() => void confirm()} className="drive-create-folder-input" />
    </Modal>
  );
}

/** Whether a moved folder keeps its own permissions; undefined when the user backs out. */
function MoveFolderTipModal({ onAnswer }: { onAnswer(keep: boolean | undefined): void }) {
  // Every way out answers the waiting ok(): cancel and the close icon give undefined, retain gives
  // true, no-retain gives false. An exit that did not call onAnswer would leave that promise
  // pending and this dialog open.
  return (
    <Modal
      open
      width={295}
      zIndex={1500}
      mask={false}
      title={t('drive.permission_miss.modal_title')}
      onCancel={() => onAnswer(undefined)}
      className="drive-move-folder-tip"
      footer={[
        <Button key="cancel" onClick={() => onAnswer(undefined)}>
          {t('common.cancel')}
        </Button>,
        <Button key="retain" onClick={() => onAnswer(true)} className="retain">
          {t('drive.move_folder_modal.retain')}
        </Button>,
        <Button key="no-retain" type="primary" onClick={() => onAnswer(false)} className="no-retain">
          {t('drive.move_folder_modal.no_retain')}
        </Button>,
      ]}
    >
      {t('drive.move_folder_modal.tip')}
    </Modal>
  );
}
