// The drive file picker: the spaces of one drive team, their folders, or a search in that team;
// files are collected in a chosen list and handed to the caller on confirm. Every opening starts
// afresh: empty keyword and selection, the space list.
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { Button, Checkbox, Modal, Spin } from 'antd';
import { formatMessage } from '../../../foundation/i18n/i18n';
import { log } from '../../../foundation/log';
import { HttpState } from '../../../foundation/config/sharedConstants';
import { normalizeError } from '../../../foundation/errors/normalizeError';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { FileTypeIcon } from '../../../foundation/components/FileTypeIcon';
import { fileHelpers } from '../../../files';
import { HighlightText, SearchInput } from '../../../search';
import { driveSearchApi, driveFolderApi } from '../../api';
import { StorageKind } from '../../../files';
import { driveNotice } from '../../vocabulary/driveNotice';
import type { DriveItemBO, DriveSpaceRecord, DriveTeamBO } from '../../vocabulary/driveRecords';
import { fetchAllTeamSpaces } from '../../services/driveSpaceService';
import { makeMySpaceFolder } from '../../services/folderSelectorHelpers';
import { holdDialog, type FileSelectorParams } from '../../services/driveDialogHolders';
import { confirmedModels, folderPageQuery, isRowAllowed, searchPageQuery, toggleChosen, withoutMarkers, type PageAsk } from './fileSelectorRules';
import './pickers.css';

/**
 * Lets a user gather files from one team's drive and gives them to the caller's onConfirm. The
 * outer modal owns visibility, the confirm button and the caller's parameters; its body owns
 * keyword, space and selection, and switches between the list of spaces and the list of folders
 * and files. The selection is also copied into a ref of the modal, where confirm reads it. In the
 * folder list every read goes through loadPage, which numbers its requests so that only the latest
 * one may change what is shown.
 */
const t = (id: string, values?: Record<string, string | number>) => formatMessage({ id }, values);
const SPACE_NAME_MAX = 30;
const CHOSEN_NAME_MAX = 10;
/**
 * Distance from the bottom of the list, in pixels, at which the next page is asked for.
 */
const MORE_WITHIN_PX = 20;

type HttpStatus = (typeof HttpState)[keyof typeof HttpState];
/**
 * SEARCH also covers browsing: a picked space and its folders are listed on that page, with or
 * without a keyword.
 */
type Page = 'INDEX' | 'SEARCH';
interface SpaceBO {
  spaceId: string;
  spaceName: string;
}
interface Crumb {
  id: string;
  name: string;
}

/**
 * The ellipsis comes on top of max: a name of 12 characters cut at 10 shows 10 characters and the
 * ellipsis, while one of exactly 10 stays whole.
 */
const cut = (text: string, max: number) => (text.length > max ? `${text.slice(0, max)}…` : text);

/**
 * Fills the state until the first opening brings real parameters; nothing is rendered from it, as
 * visible is still false then.
 */
const PLACEHOLDER: FileSelectorParams = {
  teamBO: { domainId: '', name: '', createSpaceEnable: false, storageType: StorageKind.PUBLIC_STORAGE, webofficeEnable: false },
  showTeam: false,
  selectTeamCallBack: () => undefined,
  onConfirm: () => new Promise(() => undefined),
  onCancel: () => log.info('onCancel'),
};

export function DriveFileSelectorModal() {
  const [params, setParams] = useState<FileSelectorParams>(PLACEHOLDER);
  const [visible, setVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  // Used as the key of the body, so an opening while the dialog is already visible also remounts
  // it and drops its keyword, space and selection.
  const [opening, setOpening] = useState(0);
  // A ref rather than state: the body draws the selection itself, and the modal needs it only at
  // the moment of confirming.
  const chosen = useRef<DriveItemBO[]>([]);

  useEffect(
    () =>
      holdDialog('fileSelector', {
        openSelectorFileModal: (next) => {
          // The fresh body reports a selection only once something is toggled, so the earlier list
          // has to be emptied here or confirm could send it again.
          chosen.current = [];
          setParams(next);
          // A successful confirm hides the dialog with loading still true; this makes the button
          // usable again.
          setLoading(false);
          setOpening((n) => n + 1);
          setVisible(true);
        },
        // Hides the dialog without calling the caller's onCancel, unlike the cancel button.
        closeModal: () => setVisible(false),
        setLoading,
      }),
    [],
  );

  if (!visible) return null;
  const confirm = () => {
    const models = confirmedModels(chosen.current);
    if (models.length === 0) {
      driveNotice.showDriveToast('warning', 'drive.select_file_empty_tips');
      return;
    }
    // The button stays busy until the caller's promise settles. Success hides the dialog; a
    // rejection only ends the loading state, so the selection is kept and can be confirmed again.
    setLoading(true);
    params.onConfirm({ models }).then(
      () => setVisible(false),
      (error) => {
        log.warn('[DriveFileSelectorModal] onConfirm', error);
        setLoading(false);
      },
    );
  };
  const cancel = () => {
    params.onCancel();
    setVisible(false);
  };
  return (
    <Modal
      open
      title={t('drive.select_file')}
      maskClosable={false}
      onCancel={cancel}
      width={560}
      className="drive-file-selector"
      footer={[
        <Button key="cancel" onClick={cancel}>
          {t('common.cancel')}
        </Button>,
        <Button key="ok" type="primary" loading={loading} onClick={confirm} className="drive-file-selector-ok">
          {t('common.confirm')}
        </Button>,
      ]}
    >
      <DriveFileSelectorBody key={opening} params={params} onChosen={(list) => (chosen.current = list)} />
    </Modal>
  );
}

function DriveFileSelectorBody({ params, onChosen }: { params: FileSelectorParams; onChosen: (list: DriveItemBO[]) => void }) {
  const [keyWord, setKeyWord] = useState('');
  const [keyWordChangeSearch, setKeyWordChangeSearch] = useState(true);
  const [selectedList, setSelectedList] = useState<DriveItemBO[]>([]);
  const [spaceBO, setSpaceBO] = useState<SpaceBO | undefined>();
  const [currentPage, setCurrentPage] = useState<Page>('INDEX');
  const search = useRef<{ clearInput(): void } | null>(null);

  // Each change of the selection must pass here, or the list on screen and the one confirm reads
  // would differ.
  const choose = (list: DriveItemBO[]) => {
    setSelectedList(list);
    onChosen(list);
  };
  // The flag marks this change of keyword as a search, which the folder list's keyword effect
  // checks. If the index is showing, the folder list is mounted and makes its first read with the
  // new word.
  const onSearch = (value: string) => {
    setKeyWord(value.trim());
    setKeyWordChangeSearch(true);
    setCurrentPage('SEARCH');
  };
  // Empties the keyword without starting a search. With the flag left true, the list's effect
  // would see the word change, drop the current space and replace the folder just asked for with a
  // search of the whole team.
  const clearKeyword = () => {
    if (keyWord) {
      setKeyWordChangeSearch(false);
      setKeyWord('');
    }
    search.current?.clearInput();
  };
  // The folder list passes its space and folder crumbs as extra. Without showTeam the whole trail
  // is left out, those crumbs included.
  const breadcrumb = (extra?: React.ReactNode) =>
    params.showTeam ? (
      <div className="drive-selector-breadcrumb">
        <span role="button" className="crumb crumb-team-choice" onClick={() => params.selectTeamCallBack(params.teamBO)}>
          {t('file.file_upload_select_team')}
        </span>
        <TlIcon value="arrow_right" className="crumb-arrow" />
        <span role="button" className="crumb crumb-team" onClick={() => setCurrentPage('INDEX')}>
          {params.teamBO.name}
        </span>
        {extra}
      </div>
    ) : null;

  return (
    <div className="drive-file-selector-body">
      <SearchInput
        ref={search as never}
        placeholder={t('search.search')}
        onSearch={onSearch}
        onClear={() => onSearch('')}
        className="drive-file-selector-search"
      />
      <div className="drive-file-selector-page">
        {currentPage === 'INDEX' ? (
          <DriveSpaceList
            teamBO={params.teamBO}
            breadcrumb={breadcrumb()}
            onPick={(space) => {
              setSpaceBO({ spaceId: space.folderId, spaceName: space.folderName });
              setCurrentPage('SEARCH');
            }}
          />
        ) : (
          <DriveFolderList
            teamBO={params.teamBO}
            keyWord={keyWord}
            keyWordChangeSearch={keyWordChangeSearch}
            spaceBO={spaceBO}
            selectedList={selectedList}
            breadcrumb={breadcrumb}
            onBack={() => {
              // Going to the index unmounts the folder list. The keyword is emptied as well
              // because the next mount reads with whatever word is held here.
              setCurrentPage('INDEX');
              setKeyWord('');
              setKeyWordChangeSearch(false);
            }}
            onEnterFolder={clearKeyword}
            onToggle={(item) => choose(toggleChosen(selectedList, item))}
            onSpace={setSpaceBO}
          />
        )}
      </div>
      <SelectedFileList list={selectedList} onRemove={(item) => choose(toggleChosen(selectedList, item))} onClear={() => choose([])} />
    </div>
  );
}

/**
 * Lists the user's own space above the team's spaces, and both kinds are picked through the same
 * callback. A failed read shows a notice and leaves the spaces already listed in place.
 */
function DriveSpaceList({ teamBO, breadcrumb, onPick }: { teamBO: DriveTeamBO; breadcrumb: React.ReactNode; onPick: (space: { folderId: string; folderName: string }) => void }) {
  const [spaces, setSpaces] = useState<DriveSpaceRecord[]>([]);
  const [open, setOpen] = useState(true);
  // Returns a function that silences the answer, so it can serve directly as the effect: on
  // unmount or a change of team, a late result is neither stored nor reported.
  const load = useCallback(() => {
    let live = true;
    fetchAllTeamSpaces({ teamId: teamBO.domainId }).then(
      (list) => live && setSpaces(list),
      (error) => live && driveNotice.showDriveToast('error', normalizeError(error).errorLocaleKey),
    );
    return () => {
      live = false;
    };
  }, [teamBO.domainId]);
  useEffect(load, [load]);
  const mine = makeMySpaceFolder();
  return (
    <div className="drive-space-list">
      {breadcrumb}
      <div className="drive-space-row my-space" role="button" onClick={() => onPick(mine)}>
        <TlIcon value="icon_myspace_cloud" />
        <span className="drive-space-name">{mine.folderName}</span>
      </div>
      <div
        className="drive-space-group"
        role="button"
        onClick={() => {
          // The group starts open, so the first click only folds it; each unfolding reads the
          // spaces again while the earlier ones stay visible.
          if (!open) load();
          setOpen(!open);
        }}
      >
        <TlIcon value="icon_teamspace_cloud" />
        <span className="drive-space-name">{t('drive.team_space')}</span>
        {spaces.length > 0 ? <TlIcon value={open ? 'arrow_up' : 'arrow_down'} className="drive-space-arrow" /> : null}
      </div>
      {open
        ? spaces.map((space) => (
            <div key={space.folderId} className="drive-space-row team-space" data-space-id={space.folderId} role="button" onClick={() => onPick(space)}>
              <span className="drive-space-name" title={space.folderName}>
                {cut(space.folderName, SPACE_NAME_MAX)}
              </span>
              <TlIcon value="arrow_right" className="drive-space-arrow" />
            </div>
          ))
        : null}
    </div>
  );
}

interface FolderListProps {
  teamBO: DriveTeamBO;
  keyWord: string;
  keyWordChangeSearch: boolean;
  spaceBO?: SpaceBO;
  selectedList: DriveItemBO[];
  breadcrumb: (extra?: React.ReactNode) => React.ReactNode;
  onBack(): void;
  /**
   * Also called on a return to the space or to a crumb, since those reads carry no keyword either.
   */
  onEnterFolder(): void;
  onToggle(item: DriveItemBO): void;
  onSpace(space: SpaceBO): void;
}

function DriveFolderList(props: FolderListProps) {
  const [currentSpace, setCurrentSpace] = useState<SpaceBO | undefined>(props.spaceBO);
  const [list, setList] = useState<DriveItemBO[]>([]);
  const [breadList, setBreadList] = useState<Crumb[]>([]);
  const [hasMore, setHasMore] = useState(false);
  const [fetchState, setFetchState] = useState<HttpStatus>(HttpState.FINISH);
  const [fetchMoreState, setFetchMoreState] = useState<HttpStatus>(HttpState.FINISH);
  // what the next answer is for: a later ask replaces an earlier one's answer
  const asked = useRef(0);
  // Refreshed on every render so that loadPage, which is rebuilt only for another team, sees the
  // current values. Within one event handler it still holds the values from before that handler's
  // state changes, so callers pass new ones through within.
  const held = useRef({ list, breadList, currentSpace });
  held.current = { list, breadList, currentSpace };

  // Reads a first or a further page, either inside a space or, when there is none, by searching
  // the team. Values given in within take precedence over the held ones.
  const loadPage = useCallback(
    async (ask: PageAsk, within: { space?: SpaceBO; breadList?: Crumb[] } = {}) => {
      // Tests for the key, not the value: a space passed as undefined means search the whole team,
      // while a missing key means stay in the current space.
      const space = 'space' in within ? within.space : held.current.currentSpace;
      const crumbs = within.breadList ?? held.current.breadList;
      const shown = ask.more ? held.current.list : [];
      // Example: a further page is under way as 1 when a crumb is clicked, which takes 2. Answer 1
      // then fails the comparison and can't add its rows to the other folder.
      const mark = ++asked.current;
      // A first page replaces the rows with a spinner; a further page keeps them and puts a small
      // spinner below.
      (ask.more ? setFetchMoreState : setFetchState)(HttpState.PENDING);
      try {
        let items: DriveItemBO[];
        let more: boolean;
        if (space) {
          const page = await driveFolderApi.getFolderContentScroll(folderPageQuery({ ask, list: shown, spaceId: space.spaceId, breadList: crumbs, teamId: props.teamBO.domainId }));
          items = page.data;
          more = page.hasMore === true;
        } else {
          // the picker's own team: files of another team must not be sent under this one
          const answer = await driveSearchApi.searchDrive(searchPageQuery({ ask, list: shown, now: Date.now() }), props.teamBO.domainId);
          items = [...answer.folderList, ...answer.fileList];
          more = answer.hasMore;
        }
        if (mark !== asked.current) return;
        // Appending to the copy taken before the request is sound, because rows are only replaced
        // here and a newer request would have ended this one above.
        setList(ask.more ? [...shown, ...items] : items);
        setHasMore(more);
        // Both states are ended, as a further page that was overtaken returns early and leaves its
        // own pending state behind.
        setFetchState(HttpState.FINISH);
        setFetchMoreState(HttpState.FINISH);
      } catch (error) {
        if (mark !== asked.current) return;
        log.warn('[DriveFolderList] page', error);
        // The rows are left as they were, so a failed first page shows the previous ones again.
        (ask.more ? setFetchMoreState : setFetchState)(HttpState.FAILED);
      }
    },
    [props.teamBO.domainId],
  );

  const first = useRef(true);
  useEffect(() => {
    // The first run keeps the space handed in by the parent. Later runs react to a new keyword and
    // leave that space for a team-wide search.
    if (first.current) {
      first.current = false;
      void loadPage({ keyword: props.keyWord, more: false });
      return;
    }
    if (!props.keyWordChangeSearch) return;
    setBreadList([]);
    setCurrentSpace(undefined);
    // The empty space and trail are passed explicitly because the two state changes above haven't
    // reached the held values yet.
    void loadPage({ keyword: props.keyWord, more: false }, { space: undefined, breadList: [] });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.keyWord]);

  const enter = (folder: DriveItemBO) => {
    props.onEnterFolder();
    // A folder already in the trail isn't added twice. If opening B from A fails, the trail is A,
    // B and B's row is still there; clicking it again reads B with the same trail.
    const crumbs = breadList.some((c) => c.id === folder.id) ? breadList : [...breadList, { id: folder.id, name: withoutMarkers(folder.name) }];
    let space = currentSpace;
    // A folder found by a team-wide search has no current space around it, so its own becomes the
    // current one. The parent is told too, and hands it back when the list is next mounted.
    if (!space) {
      space = { spaceId: folder.spaceId, spaceName: folder.spaceName };
      setCurrentSpace(space);
      props.onSpace(space);
    }
    setBreadList(crumbs);
    void loadPage({ keyword: '', more: false, folderId: folder.id }, { space, breadList: crumbs });
  };
  const onRow = (item: DriveItemBO) => {
    // Rows without permission keep their click handler, so the user gets a notice instead of no
    // response.
    if (!isRowAllowed(item)) {
      driveNotice.showDriveToast('warning', 'drive.no_permission');
      return;
    }
    if (item.isFolder) enter(item);
    else props.onToggle(item);
  };
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const box = event.currentTarget;
    // Scrolling fires often, so a pending read blocks another one. A failed further page doesn't,
    // and the next scroll near the bottom tries it again.
    if (!hasMore || fetchMoreState === HttpState.PENDING || fetchState === HttpState.PENDING) return;
    // With a height of 1000, a view of 300 and a scroll position of 680, exactly 20 pixels remain
    // and the page is loaded; at 679 it isn't.
    if (box.scrollHeight - box.scrollTop - box.clientHeight <= MORE_WITHIN_PX) void loadPage({ keyword: props.keyWord, more: true });
  };
  const toSpace = () => {
    props.onEnterFolder();
    setBreadList([]);
    void loadPage({ keyword: '', more: false }, { breadList: [] });
  };
  const toCrumb = (index: number) => {
    props.onEnterFolder();
    // Cuts the trail after the clicked crumb: from A, B, C, index 1 leaves A, B and reads B. The
    // index comes from the drawn trail, so the last element exists.
    const crumbs = breadList.slice(0, index + 1);
    setBreadList(crumbs);
    void loadPage({ keyword: '', more: false, folderId: crumbs[index]!.id }, { breadList: crumbs });
  };
  // Built once per render so that each row's checkbox is a set lookup instead of a scan of the
  // selection.
  const chosenIds = new Set(props.selectedList.map((item) => item.id));
  return (
    <div className="drive-folder-list">
      {props.breadcrumb(
        currentSpace ? (
          <>
            <TlIcon value="arrow_right" className="crumb-arrow" />
            <span role="button" className="crumb crumb-space" onClick={toSpace}>
              {currentSpace.spaceName}
            </span>
            {breadList.map((crumb, index) => (
              <span key={crumb.id}>
                <TlIcon value="arrow_right" className="crumb-arrow" />
                <span role="button" className="crumb crumb-folder" onClick={() => toCrumb(index)}>
                  {crumb.name}
                </span>
              </span>
            ))}
          </>
        ) : null,
      )}
      <div className="drive-folder-back" role="button" onClick={props.onBack}>
        <TlIcon value="arrow_left" />
        <span>{t('contact.contacts.back')}</span>
      </div>
      <div className="drive-folder-rows" onScroll={onScroll}>
        {fetchState === HttpState.PENDING ? (
          <div className="drive-folder-spin">
            <Spin />
          </div>
        ) : fetchState === HttpState.FINISH && list.length === 0 ? (
          <div className="drive-folder-empty">{t('drive.no_file')}</div>
        ) : (
          list.map((item) => <DriveFileRow key={`${item.isFolder ? 'd' : 'f'}-${item.id}`} item={item} keyWord={props.keyWord} chosen={chosenIds.has(item.id)} onClick={() => onRow(item)} />)
        )}
        {fetchMoreState === HttpState.PENDING ? (
          <div className="drive-folder-more">
            <Spin size="small" />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * The checkbox only mirrors the selection; the click belongs to the whole row. A name that carries
 * highlight markers is passed on as it is for highlighting, while the icon and tooltip use the
 * plain one.
 */
function DriveFileRow({ item, keyWord, chosen, onClick }: { item: DriveItemBO; keyWord: string; chosen: boolean; onClick(): void }) {
  const allowed = isRowAllowed(item);
  const plain = withoutMarkers(item.name);
  return (
    <div
      className={`drive-file-row${allowed ? '' : ' disabled'}${item.isFolder ? ' folder' : ' file'}`}
      data-item-id={item.id}
      role="button"
      aria-disabled={!allowed}
      onClick={onClick}
    >
      {item.isFolder ? null : <Checkbox checked={chosen} disabled={!allowed} />}
      <FileTypeIcon name={plain} isFolder={item.isFolder} className="drive-file-row-icon" />
      <span className="drive-file-row-name" title={plain}>
        <HighlightText name={plain} hightLightText={item.name.includes('<tl_hl>') ? item.name : undefined} keyWord={keyWord} />
      </span>
      {item.isFolder ? <TlIcon value="arrow_right" className="drive-file-row-arrow" /> : <span className="drive-file-row-size">{fileHelpers.formatFileSize(item.size)}</span>}
    </div>
  );
}

/**
 * Holds no state of its own: removing or clearing goes back to the body, which returns the new
 * list. Names are cut for display and kept whole in the tooltip.
 */
function SelectedFileList({ list, onRemove, onClear }: { list: DriveItemBO[]; onRemove(item: DriveItemBO): void; onClear(): void }) {
  return (
    <div className="drive-selected-files">
      <div className="drive-selected-header">
        <span>
          {t('contact.contacts.selected_object')}({list.length})
        </span>
        {list.length > 0 ? (
          <span className="drive-selected-clear" role="button" onClick={onClear}>
            {t('contact.contacts.clear_all')}
          </span>
        ) : null}
      </div>
      <div className="drive-selected-items">
        {list.map((item) => {
          const plain = withoutMarkers(item.name);
          return (
            <div key={item.id} className="drive-selected-item" data-item-id={item.id}>
              <FileTypeIcon name={plain} className="drive-selected-icon" />
              <span className="drive-selected-name" title={plain}>
                {cut(plain, CHOSEN_NAME_MAX)}
              </span>
              <span role="button" className="drive-selected-remove" onClick={() => onRemove(item)}>
                <TlIcon value="delete_retrieval_contacts" />
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
