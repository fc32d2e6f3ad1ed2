// The phone selector's pages: the drive teams to choose from, one team's spaces (the personal
// space first, then the team spaces), and a folder's page listing its sub-folders with the
// confirm for the kind the selector was opened for. A folder the user may not upload into can be
// opened but not confirmed, and the line above the buttons says why.
import { useEffect, useRef, useState } from 'react';
import { useLocation, useParams } from 'react-router-dom';
import { useSelector } from 'react-redux';
import { Button, Dialog, InfiniteScroll, Input, List, SpinLoading } from 'antd-mobile';
import { RoutePage } from '../../foundation/components/RoutePage';
import { TlIcon } from '../../foundation/components/TlIcon';
import { FileTypeIcon } from '../../foundation/components/FileTypeIcon';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { normalizeError } from '../../foundation/errors/normalizeError';
import type { DriveServerRecord, DriveSpaceRecord, DriveTeamBO } from '../vocabulary/driveRecords';
import { modelState } from '../models/modelKit';
import type { DriveSideBarState } from '../models/driveSideBarModel';
import { fetchAllTeamSpaces } from '../services/driveSpaceService';
import { driveFolderService } from '../services/driveFolderService';
import { makeMySpaceFolder, spaceToFolderRow, type FolderRow } from '../services/folderSelectorHelpers';
import { mayConfirm, tipLine } from '../screens/pickers/folderPickerRules';
import { SpaceSelectorImpl } from './SpaceSelectorImpl';
import { SELECT_KIND_TEXTS, confirmIntoFolder, movesAskKeepPermission, selectorTitle } from './spaceSelectorConfirm';
import { useNewFolder } from '../screens/pickers/useNewFolder';
import './spaceSelectorPages.css';

/**
 * The wrapper is called during render or when a dialog opens, so each text is looked up at that
 * moment and not once at import.
 */
const t = (id: string, values?: Record<string, string | number>) => formatMessage({ id }, values);
const PAGE_SIZE = 20;
/**
 * One shared array stands in for a missing team list. A fresh `[]` on each call would be a new
 * reference, and `useSelector` would redraw the page after every store update.
 */
const EMPTY_TEAMS: DriveTeamBO[] = [];
const selectDriveTeams = (state: unknown): DriveTeamBO[] => modelState<DriveSideBarState>(state, 'driveSideBarModel')?.chargeTeamList ?? EMPTY_TEAMS;
/**
 * A row without an operation list counts as not uploadable. This decides how a row is drawn and
 * nothing more, since refused rows keep their click handler.
 */
const canUpload = (row: FolderRow) => (row.allowOperationList ?? []).includes('UPLOAD' as never);
/**
 * Ids are forced to strings because route params are strings: a `folderId` of 42 becomes '42' and
 * can then be compared and used as a list key. A missing id or name becomes ''.
 */
const rowOf = (record: DriveServerRecord): FolderRow => ({ ...(record as FolderRow), folderId: String(record.folderId ?? ''), folderName: String(record.folderName ?? '') });

/**
 * The list can be read in the 'done' state alone, so an empty list and a list still loading are
 * never confused. `reason` holds a message id, which the pages pass through `t` when they draw it.
 */
type Loaded<T> = { state: 'pending' } | { state: 'failed'; reason: string } | { state: 'done'; list: T[] };

function Pending() {
  return (
    <div className="h-space-selector-pending">
      <SpinLoading />
    </div>
  );
}

function Notice({ text }: { text: string }) {
  return <div className="h-space-selector-notice">{text}</div>;
}

/**
 * Nothing is fetched here: the teams come from the side bar model in the store, so the page
 * redraws by itself if they arrive later. The team's name travels with its id, because the next
 * page shows it as a heading.
 */
export function SpaceTeamListPage() {
  const teams = useSelector(selectDriveTeams);
  const selector = SpaceSelectorImpl.getInstance();
  return (
    <RoutePage className="h-space-selector" data-testid="space-team-list" config={{ title: selectorTitle(selector.options), backTextVisible: false }}>
      <List header={t('drive.select_team_tips')}>
        {teams.map((team) => (
          <List.Item key={team.domainId} data-team-id={team.domainId} prefix={<TlIcon value="icon_teamspace_cloud" />} onClick={() => selector.openSpaceIndex(team.domainId, team.name)}>
            {team.name}
          </List.Item>
        ))}
      </List>
    </RoutePage>
  );
}

export function SpaceIndexPage() {
  const { teamId = '' } = useParams();
  // The key remounts the body when the team changes. The body's effect never sets the state back
  // to 'pending', so without the key the previous team's spaces would stay visible until the new
  // answer came.
  return <SpaceIndexBody key={teamId} teamId={teamId} teamName={new URLSearchParams(useLocation().search).get('teamName') ?? ''} />;
}

function SpaceIndexBody({ teamId, teamName }: { teamId: string; teamName: string }) {
  const selector = SpaceSelectorImpl.getInstance();
  const [spaces, setSpaces] = useState<Loaded<DriveSpaceRecord>>({ state: 'pending' });
  useEffect(() => {
    // Each run of the effect has its own flag. An answer that arrives after the page is gone or
    // the team has changed finds it false and is dropped.
    let live = true;
    fetchAllTeamSpaces({ teamId }).then(
      (list) => live && setSpaces({ state: 'done', list }),
      (error) => live && setSpaces({ state: 'failed', reason: normalizeError(error).errorLocaleKey }),
    );
    return () => {
      live = false;
    };
  }, [teamId]);
  // The whole row is handed over and not just its id, because the folder page needs the row's
  // operation list to decide whether it may confirm.
  const open = (row: FolderRow) => selector.openFolderDetail({ teamId, folderBO: row });
  // This row is built locally, so the personal space can be opened while the team spaces are still
  // loading and also when loading them failed.
  const mine = spaceToFolderRow(makeMySpaceFolder());
  return (
    <RoutePage className="h-space-selector" data-testid="space-index" config={{ title: selectorTitle(selector.options), backTextVisible: false }}>
      {teamName ? <div className="h-space-selector-team">{teamName}</div> : null}
      <List>
        <List.Item data-folder-id={mine.folderId} prefix={<TlIcon value="icon_myspace_cloud" />} onClick={() => open(mine)}>
          {mine.folderName}
        </List.Item>
      </List>
      <List header={t('drive.team_space')}>
        {spaces.state === 'done'
          ? spaces.list.map((space) => {
              // Spaces are turned into folder rows first, which lets a space and an ordinary
              // folder share `canUpload`, `open` and the folder page.
              const row = spaceToFolderRow(space);
              return (
                <List.Item
                  key={row.folderId}
                  data-folder-id={row.folderId}
                  className={canUpload(row) ? undefined : 'h-space-selector-refused'}
                  prefix={<TlIcon value="icon_teamspace_cloud" />}
                  onClick={() => open(row)}
                >
                  {row.folderName}
                </List.Item>
              );
            })
          : null}
      </List>
      {spaces.state === 'pending' ? <Pending /> : null}
      {spaces.state === 'failed' ? <Notice text={t(spaces.reason)} /> : null}
      {spaces.state === 'done' && spaces.list.length === 0 ? <Notice text={t('drive.empty_space')} /> : null}
    </RoutePage>
  );
}

export function SpaceFolderPage() {
  const { teamId = '', folderId = '' } = useParams();
  const folderName = new URLSearchParams(useLocation().search).get('folderName') ?? '';
  // Both ids are in the key, so going from a folder to its sub-folder mounts a new body. The body
  // loads its children in an effect that runs on mount alone; with a reused body the parent's
  // list, paging and busy state would carry over.
  return <SpaceFolderBody key={`${teamId}/${folderId}`} teamId={teamId} folderId={folderId} folderName={folderName} />;
}

/** Whether a moved folder keeps its own permissions; undefined when the user backs out. */
function askKeepPermission(): Promise<boolean | undefined> {
  // A promise keeps its first result. Pressing a button runs `onAction` and then closes the
  // dialog, and the later `resolve(undefined)` from `onClose` no longer changes the answer.
  return new Promise((resolve) => {
    void Dialog.show({
      title: t('drive.permission_miss.modal_title'),
      content: t('drive.move_folder_modal.tip'),
      closeOnAction: true,
      actions: [
        { key: 'retain', text: t('drive.move_folder_modal.retain') },
        { key: 'no-retain', text: t('drive.move_folder_modal.no_retain'), bold: true },
        { key: 'cancel', text: t('common.cancel') },
      ],
      // The three outcomes are true, false and undefined. False is a real answer ("do not
      // retain"), so a caller has to compare with undefined and not test for truthiness.
      onAction: (action) => resolve(action.key === 'retain' ? true : action.key === 'no-retain' ? false : undefined),
      // Closing without a button counts as backing out. Without this handler the promise would
      // stay open and `confirm` would wait for it indefinitely.
      onClose: () => resolve(undefined),
    });
  });
}

/**
 * The name held by the selector's row wins, and the name from the address is used when that row is
 * missing or its name is empty. The spread comes first, so the id from the route replaces whatever
 * id the row carries.
 */
function SpaceFolderBody({ teamId, folderId, folderName }: { teamId: string; folderId: string; folderName: string }) {
  const selector = SpaceSelectorImpl.getInstance();
  const options = selector.options;
  // a page opened without this run's row (a reload) knows no rights, so only the personal space confirms
  const folder: FolderRow = { ...(selector.folderRow(folderId) ?? { folderId }), folderId, folderName: selector.folderRow(folderId)?.folderName || folderName };
  const [children, setChildren] = useState<Loaded<FolderRow>>({ state: 'pending' });
  const [hasMore, setHasMore] = useState(false);
  const [busy, setBusy] = useState(false);
  const [creating, setCreating] = useState(false);
  // A ref and not state, because async functions started in an earlier render must see the current
  // value. `loadChildren`, `loadMore` and `confirm` test it after waiting, before they set state.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // Loads the first page and replaces the list. It runs on mount and again after a folder was
  // created; the state is not set back to 'pending', so the old rows stay visible meanwhile. A
  // list that had grown to 45 rows returns to one page, and `hasMore` is set afresh to match.
  const loadChildren = async () => {
    try {
      const answer = await driveFolderService.getSubFolders({ folderId, pageSize: PAGE_SIZE, gmtModified: 0, teamId });
      if (!live.current) return;
      setChildren({ state: 'done', list: answer.results.map(rowOf) });
      setHasMore(answer.hasMore);
    } catch (error) {
      if (!live.current) return;
      log.warn('[SpaceFolderPage] children', normalizeError(error).errorCode);
      // A failed reload also replaces rows that were already shown, and `hasMore` is cleared with
      // them so that no paging state outlives the list.
      setChildren({ state: 'failed', reason: normalizeError(error).errorLocaleKey });
      setHasMore(false);
    }
  };
  useEffect(() => {
    void loadChildren();
  }, []);

  const loadMore = async () => {
    // The next page is addressed by the last row, so without a row there is nothing to ask for.
    // Clearing `hasMore` keeps the scroller from calling again.
    if (children.state !== 'done' || children.list.length === 0) return setHasMore(false);
    const last = children.list[children.list.length - 1]!;
    try {
      // The last row's modification time is the cursor, where the first page used 0. The rows must
      // therefore stay in the order the server gave them; sorting them here would move the cursor.
      const answer = await driveFolderService.getSubFolders({ folderId, pageSize: PAGE_SIZE, gmtModified: Number(last.gmtModified) || 0, teamId });
      if (!live.current) return;
      // The update works on the list held when the answer arrives and not on the one this call
      // started with. Twenty rows plus five new ones give 25; a state that is no longer 'done' is
      // left as it is.
      setChildren((held) => (held.state === 'done' ? { state: 'done', list: [...held.list, ...answer.results.map(rowOf)] } : held));
      setHasMore(answer.hasMore);
    } catch (error) {
      // A failed later page leaves the loaded rows alone. The error is swallowed, so the scroller
      // sees a finished load, and `hasMore` false ends the paging.
      log.debug('[SpaceFolderPage] more children', normalizeError(error).errorCode);
      if (live.current) setHasMore(false);
    }
  };

  // The same object feeds `mayConfirm` and `tipLine`, so the buttons and the line above them speak
  // about the same folder.
  const selection = { folder, level: 0 };
  const permitted = mayConfirm(selection);
  const tip = tipLine(selection, SELECT_KIND_TEXTS[options.type]?.tipKey);

  // The permission question comes before `busy` is set, so backing out of it needs no reset. The
  // request follows, and `busy` is released again only if the page was not left.
  const confirm = async () => {
    if (!permitted || busy) return;
    // Stays false when the question is not asked, so the value sent is always a boolean.
    let keepCurrentPermission = false;
    if (movesAskKeepPermission(options, folder)) {
      const answer = await askKeepPermission();
      if (answer === undefined) return;
      keepCurrentPermission = answer;
    }
    setBusy(true);
    // A rejection is turned into false, the same value as "not left", so one check afterwards
    // covers both. The selector's `leave` is passed in as a callback, which lets
    // `confirmIntoFolder` decide when the page is left.
    const left = await confirmIntoFolder(options, { ...folder, teamId, keepCurrentPermission }, { leave: () => selector.leave() }).catch((error) => {
      log.warn('[SpaceFolderPage] confirm', normalizeError(error).errorCode);
      return false;
    });
    // After leaving, the button stays busy on purpose: a second press while the page is going away
    // is stopped by the guard at the top of `confirm`.
    if (!left && live.current) setBusy(false);
  };

  return (
    <RoutePage className="h-space-selector h-space-folder" data-testid="space-folder" data-folder-id={folderId} config={{ title: folder.folderName, backTextVisible: false }}>
      <List>
        {children.state === 'done'
          ? children.list.map((row) => (
              <List.Item
                key={row.folderId}
                data-folder-id={row.folderId}
                className={canUpload(row) ? undefined : 'h-space-selector-refused'}
                prefix={<FileTypeIcon isFolder />}
                onClick={() => selector.openFolderDetail({ teamId, folderBO: row })}
              >
                {row.folderName}
              </List.Item>
            ))
          : null}
      </List>
      {children.state === 'pending' ? <Pending /> : null}
      {children.state === 'failed' ? <Notice text={t(children.reason)} /> : null}
      {children.state === 'done' && children.list.length === 0 ? <Notice text={t('drive.no_folder')} /> : null}
      {children.state === 'done' ? <InfiniteScroll loadMore={loadMore} hasMore={hasMore}>{hasMore ? <SpinLoading /> : null}</InfiniteScroll> : null}
      <div className="h-space-selector-footer">
        <div className={permitted ? 'h-space-selector-tip' : 'h-space-selector-tip refused'} data-testid="space-selector-tip">
          {tip}
        </div>
        <div className="h-space-selector-buttons">
          <Button data-testid="space-selector-create" disabled={!permitted} onClick={() => setCreating(true)}>
            {t('drive.create_folder')}
          </Button>
          <Button data-testid="space-selector-confirm" color="primary" disabled={!permitted} loading={busy} onClick={() => void confirm()}>
            {t('common.confirm')}
          </Button>
        </div>
      </div>
      {creating ? (
        <CreateFolderDialog
          teamId={teamId}
          targetFolder={folder}
          onClose={() => setCreating(false)}
          onCreated={() => {
            // The dialog goes first, then the first page is read again so that the list comes from
            // the server and not from a row made up here.
            setCreating(false);
            void loadChildren();
          }}
        />
      ) : null}
    </RoutePage>
  );
}

/** One new folder under the page's folder; stays open on a refused name or a failed creation. */
function CreateFolderDialog({ teamId, targetFolder, onClose, onCreated }: { teamId: string; targetFolder: FolderRow; onClose(): void; onCreated(): void }) {
  // The dialog keeps no state itself: the text, the busy flag and both actions come from the hook.
  // Enter and the confirm button run the same `create`.
  const { name, busy, type, create } = useNewFolder(teamId, targetFolder, () => onCreated());
  return (
    <Dialog
      visible
      className="h-space-selector-create"
      title={t('drive.create_folder')}
      content={
        <>
          <div className="h-space-selector-create-tip">{t('drive.new_folder.tips', { folderName: targetFolder.folderName })}</div>
          <Input autoFocus data-testid="space-selector-folder-name" value={name} placeholder={t('drive.new_folder.please_enter_folder_name')} onChange={type} onEnterPress={() => void create()} />
        </>
      }
      actions={[
        [
          { key: 'cancel', text: t('common.cancel'), onClick: onClose },
          { key: 'ok', text: t('common.confirm'), bold: true, disabled: busy, onClick: () => void create() },
        ],
      ]}
    />
  );
}
