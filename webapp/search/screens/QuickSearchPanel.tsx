// The layer under the main window's search field: live results grouped by kind, the recent
// keywords while there are none, and the entries that open the full search. The rows are walked
// with Up and Down and chosen with Enter; the groups number their rows one after another.
import { useEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { TlIcon } from '../../foundation/components/TlIcon';
import { Loading } from '../../foundation/components/placeholders';
import { formatMessage } from '../../foundation/i18n/i18n';
import { HttpState } from '../../store/core/httpState';
import { plainCopy } from '../../store/core/reducerKit';
import { componentSearchActions as C } from '../store/searchActions';
import { SearchType } from '../model/searchConstants';
import { ChatTargetSearchScope, FolderStatus } from '../model/searchLayerEnums';
import type { ContactSearchHit, SearchResultPage } from '../model/searchRecords';
import { ContactResultItem, ContactResultList } from '../results/ContactResultList';
import { ChannelResultList, type ChannelHit } from '../results/ChannelResultList';
import { AssistantFeatureList, CollaborationResultList, type AssistantRecord, type CollaborationRecord } from '../results/CollaborationResultList';
import { ResultGroupFooter, SearchHeaderTitle } from '../results/resultBlocks';
import { historyLabel, moveFocusLine, pickGuessYouWant, shownRows } from './quickSearchFocus';

/**
 * Turns one store slice into a single list of rows that spans several groups, and sends the
 * searches that fill it. A changed keyword dispatches five first-page requests, and the answers
 * come back through the slice, which is copied to plain objects for rendering. Each group gets the
 * number of its first row, so one focus number can point at a row in any group. Keys reach the
 * same handler two ways: directly from the focused list, or from the search field through a stamp
 * in the store. Mounting and unmounting both dispatch the slice's exit action, and on mount that
 * has to come before the first requests.
 */
const t = (id: string) => formatMessage({ id });
const ONLY = ChatTargetSearchScope.ONLY_SEARCH;
const KEY = { UP: 38, DOWN: 40, ENTER: 13 } as const;
export const QUICK_PAGE_SIZE = 30;

type Page<T = unknown> = SearchResultPage<T>;
/**
 * A page that has not arrived, or whose list is not an array, counts as zero rows, so the code
 * below can read lengths without checks.
 */
const rowsOf = <T,>(page: Page<T> | undefined): T[] => (Array.isArray(page?.listBO) ? page!.listBO : []);

/**
 * The slice after copying. The pages are optional because they are read before any answer has
 * arrived. beginKeyBoardControl is compared just for change, as the signal that a key was
 * forwarded, while controlKeyCode says which key it was.
 */
interface QuickState {
  userList?: Page<ContactSearchHit>;
  channelList?: Page<ChannelHit>;
  appList?: Page<CollaborationRecord>;
  mediaList?: Page<CollaborationRecord>;
  featureList?: Page<AssistantRecord>;
  keyWord: string;
  fetchUsersHttpState?: string;
  error?: unknown;
  beginKeyBoardControl?: number;
  controlKeyCode?: number;
}

const selectQuick = (state: any) => state?.chatTargetList?.onlySearchReducer;
const selectGlobalHistory = (state: any) => state?.chatTargetList?.globalHistory?.get?.('list');

export interface GuessYouWantListProps {
  users: ContactSearchHit[];
  searchListBO?: Page<ContactSearchHit>;
  keyWords?: string;
  focusNumber?: number;
  beforeNumberTotal?: number;
  onMouseEnter?: (event: MouseEvent) => void;
  onClick?: (kind: string, model: ContactSearchHit) => void;
  onLoadMore?: (kind: string, next: boolean) => void;
  onUpdateFolderStatus?: (status: FolderStatus, searchType?: string) => void;
  isLoading?: boolean;
  error?: unknown;
  hasMore?: boolean;
  showNoMore?: boolean;
  showUserDetailBtn?: boolean;
}

/**
 * The footer shows only while the folder is OPEN and the contact page has no rows of its own. Once
 * toggle moves the folder to CLOSE, the footer disappears and stays away until the group is
 * mounted anew, which the panel brings about by keying it on the answered keyword.
 */
export function GuessYouWantList({ hasMore = false, showNoMore = false, showUserDetailBtn = true, ...props }: GuessYouWantListProps) {
  const [folder, setFolder] = useState<FolderStatus>(FolderStatus.OPEN);
  // This return has to stay below the state hook, since React needs the same hooks on every render
  // even when there are no users.
  if (props.users.length === 0) return null;
  // Rows are numbered on from the groups above: with 2 rows before this group, its second user (i
  // = 1) gets number 3.
  const before = props.beforeNumberTotal ?? 0;
  const toggle = () => {
    const next = folder === FolderStatus.OPEN ? FolderStatus.CLOSE : FolderStatus.OPEN;
    setFolder(next);
    // Moving to CLOSE also asks for the next page of contacts, while moving back to OPEN loads
    // nothing. The parent is told the new status in both cases, because its row count depends on
    // it.
    if (next === FolderStatus.CLOSE) props.onLoadMore?.(SearchType.CONTACTS, true);
    props.onUpdateFolderStatus?.(next, props.searchListBO?.searchType);
  };
  return (
    <div className="search-result-group guess-group">
      <SearchHeaderTitle name={t('search.guess_you_want')} />
      {props.users.map((user, i) => (
        <ContactResultItem
          key={user.accountId}
          model={user}
          keyWord={props.keyWords}
          searchType={SearchType.GUESS_YOU_WANT}
          currentIndexNumber={before + i}
          focusNumber={props.focusNumber}
          showUserOnlineState
          showUserDetailBtn={showUserDetailBtn}
          onMouseEnter={props.onMouseEnter}
          onClick={props.onClick}
        />
      ))}
      {folder === FolderStatus.OPEN && rowsOf(props.searchListBO).length === 0 ? (
        <ResultGroupFooter folderStatus={folder} hasMore={hasMore} isLoading={props.isLoading} error={props.error} showNoMore={showNoMore} onClick={toggle} onLoadMore={(next) => props.onLoadMore?.(SearchType.CONTACTS, next)} />
      ) : null}
    </div>
  );
}

export interface QuickSearchPanelProps {
  onChatClick: (kind: string, record: any) => void;
  onCloseMenu: () => void;
  onHistoryClick: (keyword: string) => void;
  onOpenSearch: (kind: 'msg' | 'file' | 'article', keyword: string) => void;
}

type Folders = Record<'contacts' | 'channel' | 'app' | 'media', FolderStatus>;
/**
 * A function rather than a shared object, so each mounted panel starts from its own record;
 * useState calls it for the first render only.
 */
const freshFolders = (): Folders => ({ contacts: FolderStatus.OPEN, channel: FolderStatus.OPEN, app: FolderStatus.OPEN, media: FolderStatus.OPEN });

export function QuickSearchPanel({ onChatClick, onCloseMenu, onHistoryClick, onOpenSearch }: QuickSearchPanelProps) {
  const dispatch = useDispatch();
  const held = useSelector(selectQuick);
  const historyHeld = useSelector(selectGlobalHistory);
  // The copy is remade only when the slice itself changes. A missing slice becomes an empty
  // keyword with no pages.
  const quick = useMemo(() => (plainCopy(held) ?? { keyWord: '' }) as QuickState, [held]);
  // The recent keywords are drawn while the keyword is empty and there are no contact, channel,
  // app or media rows; features and guessed users do not hide them.
  const history = useMemo(() => (plainCopy(historyHeld) ?? []) as string[], [historyHeld]);
  // Zero-based row number across all groups. It becomes -1, which matches no row, when the wheel
  // is turned or a group's folder status changes.
  const [focusLine, setFocusLine] = useState(0);
  const [folders, setFolders] = useState<Folders>(freshFolders);
  const list = useRef<HTMLDivElement>(null);

  const keyWord = quick.keyWord ?? '';
  const users = rowsOf(quick.userList);
  const { guess, rest } = useMemo(() => pickGuessYouWant(users), [users]);
  // The page is passed on with its list replaced by the rows left after the guess, so the contacts
  // group draws from the same rows that are counted below. It stays undefined until a user page
  // exists.
  const contactPage = useMemo(() => (quick.userList ? { ...quick.userList, listBO: rest } : undefined), [quick.userList, rest]);
  const features = rowsOf(quick.featureList);
  const channels = rowsOf(quick.channelList);
  const apps = rowsOf(quick.appList);
  const medias = rowsOf(quick.mediaList);

  // These are rows on screen, not rows held. Features and guessed users are counted in full, while
  // the other four depend on their folder status. If a group draws a different number than is
  // counted here, every later group's numbering is off.
  const counts = {
    feature: features.length,
    guess: guess.length,
    contacts: shownRows(rest.length, folders.contacts),
    channel: shownRows(channels.length, folders.channel),
    app: shownRows(apps.length, folders.app),
    media: shownRows(medias.length, folders.media),
  };
  // Each start is the sum of the counts before it. With 2 features, 1 guess, 3 contacts, 4
  // channels, no apps and 2 media rows, the starts are guess 2, contacts 3, channel 6, app 10 and
  // media 10. The total is then 12, with rows numbered 0 to 11. An empty group shares its start
  // with the next one.
  const start = {
    guess: counts.feature,
    contacts: counts.feature + counts.guess,
    channel: counts.feature + counts.guess + counts.contacts,
    app: counts.feature + counts.guess + counts.contacts + counts.channel,
    media: counts.feature + counts.guess + counts.contacts + counts.channel + counts.app,
  };
  const total = start.media + counts.media;

  // Sent for an empty keyword as well. The page size matches the one in loadMoreUsers, so a later
  // page carries on where the first one ended.
  const request = (keyword: string) => {
    const model = (searchType: SearchType) => ({ keyWords: keyword, searchType, pageSize: QUICK_PAGE_SIZE, requestPage: 1 });
    dispatch(C.fetchUsersRequest({ ...model(SearchType.CONTACTS), withResigned: true }, ONLY));
    dispatch(C.queryChannelsRequest(model(SearchType.CHANNEL), ONLY));
    dispatch(C.queryAppRequest(model(SearchType.APP), ONLY));
    dispatch(C.queryMediaRequest(model(SearchType.MEDIA), ONLY));
    dispatch(C.queryFeaturesRequest(model(SearchType.FEATURE), ONLY));
  };

  // Effects run in the order they are written, so this exit is dispatched before the first
  // requests below. Placed after them, it would be dispatched on a slice whose searches had
  // already started.
  useEffect(() => {
    dispatch(C.chatTargetListExit(ONLY));
    return () => void dispatch(C.chatTargetListExit(ONLY));
  }, [dispatch]);

  const firstRun = useRef(true);
  useEffect(() => {
    // The first run skips the reset because the focus already starts at 0. Later keywords move it
    // back to the top, since the old number would point into a different list.
    if (!firstRun.current) setFocusLine(0);
    firstRun.current = false;
    request(keyWord);
    // The requests follow the keyword only.
  }, [keyWord]);

  // The chosen row is found in the page by its data attributes and not by the focus number. Its
  // type selects the list to look in and its id the record. If two records share an id the last
  // one wins, and if none matches nothing happens.
  const choose = () => {
    const row = list.current?.querySelector<HTMLElement>('[data-key-select="true"]');
    if (!row) return;
    const kind = row.dataset.type ?? '';
    const id = row.dataset.id ?? '';
    const lastOf = <T,>(rows: T[], match: (r: T) => boolean) => rows.filter(match).pop();
    let record: unknown;
    if (kind === SearchType.CHANNEL) record = lastOf(channels, (g) => g.id === id);
    else if (kind === SearchType.CONTACTS) record = lastOf(rest, (u) => u.accountId === id);
    else if (kind === SearchType.APP) record = lastOf(apps, (a) => a.id === id);
    else if (kind === SearchType.MEDIA) record = lastOf(medias, (a) => a.id === id);
    else if (kind === SearchType.GUESS_YOU_WANT) record = lastOf(guess, (u) => u.accountId === id);
    else if (kind === SearchType.FEATURE) record = lastOf(features, (a) => a.id === id);
    if (record) onChatClick(kind, record);
  };

  // The updater form lets quick presses build on each other instead of on the number from the last
  // render. The total bounds the walk over the rows now shown.
  const press = (code: number) => {
    if (code === KEY.ENTER) choose();
    else if (code === KEY.DOWN) setFocusLine((at) => moveFocusLine(at, total, 1));
    else if (code === KEY.UP) setFocusLine((at) => moveFocusLine(at, total, -1));
  };
  // Refreshed on every render, so the stamp effect can use the handler with the current rows and
  // total without depending on it.
  const pressRef = useRef(press);
  pressRef.current = press;

  const stamp = quick.beginKeyBoardControl;
  // Starts with the stamp found at mount, so a key forwarded to an earlier panel is not replayed
  // when this one opens.
  const seenStamp = useRef(stamp);
  useEffect(() => {
    if (stamp === undefined || stamp === seenStamp.current) return;
    seenStamp.current = stamp;
    // Taking focus here sends the following keys straight to the list's own handler, so only the
    // first one has to travel through the store.
    list.current?.focus();
    pressRef.current(Number(quick.controlKeyCode));
  }, [stamp]);

  // Runs after the new row has been marked in the page. It scrolls only when the row sticks out:
  // in a box from 100 to 500, a row from 490 to 530 is brought in, while one from 450 to 490 is
  // left alone.
  useEffect(() => {
    const row = list.current?.querySelector<HTMLElement>('[data-key-select="true"]');
    if (!row || !list.current) return;
    const box = list.current.getBoundingClientRect();
    const at = row.getBoundingClientRect();
    if (at.top < box.top || at.bottom > box.bottom) row.scrollIntoView({ block: 'nearest' });
  }, [focusLine]);

  // The default action is stopped for every key, which keeps the arrows from also scrolling the
  // list. Tab is caught as well, so it does not move focus out of the list.
  const onListKey = (event: KeyboardEvent) => {
    event.preventDefault();
    event.stopPropagation();
    press(event.keyCode);
  };
  // Changing one group's folder status shifts the numbers of the groups after it, so the highlight
  // is dropped rather than left to land on another row.
  const onFolder = (kind: keyof Folders) => (status: FolderStatus) => {
    setFolders((before) => ({ ...before, [kind]: status }));
    setFocusLine(-1);
  };
  // Takes the inline style off the keyboard-selected row when the mouse enters a row. The focus
  // number is unchanged, so the arrows go on from the same place.
  const clearRowStyle = () => {
    const row = list.current?.querySelector<HTMLElement>('[data-key-select="true"]');
    row?.removeAttribute('style');
  };
  // With next set, the page after the held one is requested: held page 1 asks for 2, and no held
  // page counts as 0 and asks for 1. Without it the first page is requested again, as for a retry.
  const loadMoreUsers = (_kind: string, next: boolean) =>
    dispatch(C.fetchUsersRequest({ keyWords: keyWord, searchType: SearchType.CONTACTS, pageSize: QUICK_PAGE_SIZE, requestPage: next ? Number(quick.userList?.requestPage ?? 0) + 1 : 1, withResigned: true }, ONLY));

  // Follows the contacts request alone; the other four searches do not affect the loading text.
  const pending = quick.fetchUsersHttpState === HttpState.PENDING;
  // Features are left out here but counted in the next line. With features alone there is no
  // divider, and no loading text either.
  const anyRows = rest.length + guess.length + channels.length + apps.length + medias.length > 0;
  const nothing = !anyRows && features.length === 0;
  const collaboration = (page: Page<CollaborationRecord> | undefined, kind: 'app' | 'media') => (
    <CollaborationResultList
      key={kind}
      searchListBO={page}
      beforeNumberTotal={start[kind]}
      focusNumber={focusLine}
      onMouseEnter={clearRowStyle}
      onClick={onChatClick}
      onUpdateFolderStatus={onFolder(kind)}
    />
  );
  // Called for positions 2 and 3, below the channels. A page's showIndex picks its position, so
  // media with 2 and apps with 3 puts media first. When neither page has one, position 2 holds
  // both, apps first, and position 3 stays empty.
  const slot = (index: number) => {
    if (quick.appList?.showIndex === index) return collaboration(quick.appList, 'app');
    if (quick.mediaList?.showIndex === index) return collaboration(quick.mediaList, 'media');
    if (index === 2 && quick.appList?.showIndex === undefined && quick.mediaList?.showIndex === undefined) return [collaboration(quick.appList, 'app'), collaboration(quick.mediaList, 'media')];
    return null;
  };
  const entries: Array<{ kind: 'msg' | 'file' | 'article'; key: string; icon: string }> = [
    { kind: 'msg', key: 'search.search_message', icon: 'search_history' },
    { kind: 'file', key: 'search.search_files', icon: 'input_file' },
    { kind: 'article', key: 'search.search_article', icon: 'search_document' },
  ];
  return (
    <div className="quick-search-panel">
      <div className="quick-search-scroll" ref={list} tabIndex={1} onKeyDown={onListKey} onWheel={() => setFocusLine(-1)}>
        <AssistantFeatureList searchListBO={quick.featureList} beforeNumberTotal={0} focusNumber={focusLine} onMouseEnter={clearRowStyle} onClick={onChatClick} />
        <GuessYouWantList
          key={`guess-${quick.userList?.keyWords ?? ''}`}
          users={guess}
          searchListBO={contactPage}
          keyWords={quick.userList?.keyWords}
          focusNumber={focusLine}
          beforeNumberTotal={start.guess}
          onMouseEnter={clearRowStyle}
          onClick={onChatClick}
          onLoadMore={loadMoreUsers}
          onUpdateFolderStatus={onFolder('contacts')}
          isLoading={pending}
          error={quick.error}
          hasMore={Number(quick.userList?.requestPage) === 0}
          showNoMore={false}
        />
        <ContactResultList
          key={`contacts-${quick.userList?.keyWords ?? ''}`}
          searchListBO={contactPage}
          beforeNumberTotal={start.contacts}
          focusNumber={focusLine}
          showUserOnlineState
          showUserDetailBtn
          isLoading={pending}
          error={quick.error}
          onMouseEnter={clearRowStyle}
          onClick={onChatClick}
          onLoadMore={loadMoreUsers}
          onUpdateFolderStatus={onFolder('contacts')}
        />
        <ChannelResultList searchListBO={quick.channelList} beforeNumberTotal={start.channel} focusNumber={focusLine} onMouseEnter={clearRowStyle} onClick={onChatClick} onUpdateFolderStatus={onFolder('channel')} />
        {slot(2)}
        {slot(3)}
        {anyRows ? <div className="quick-search-divider" /> : null}
        {pending && nothing ? (
          <div className="quick-search-loading">
            <Loading />
            {t('search.searching_text')}
          </div>
        ) : null}
        {!rest.length && !channels.length && !apps.length && !medias.length && history.length > 0 && !keyWord ? (
          <div className="quick-search-history">
            <div className="history-head">
              <SearchHeaderTitle name={t('search.full_search_history_tip')} />
              <TlIcon value="replace_cloud_normal" className="history-clear" onClick={() => dispatch(C.deleteGlobalHistoryList())} />
            </div>
            <div className="history-words">
              {history.map((word) => (
                <span key={word} className="history-word" title={word} onClick={() => onHistoryClick(word)}>
                  {historyLabel(word)}
                </span>
              ))}
            </div>
          </div>
        ) : null}
        <div className="quick-search-entries">
          {entries.map((entry) => (
            <div
              key={entry.kind}
              className={`quick-search-entry entry-${entry.kind}`}
              onClick={() => {
                // The word is taken from this render, so it still reaches the full search after
                // the menu has closed and the slice has been exited.
                const shown = keyWord;
                onCloseMenu();
                dispatch(C.chatTargetListExit(ONLY));
                onOpenSearch(entry.kind, shown);
              }}
            >
              <TlIcon value={entry.icon} />
              {t(entry.key)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
