// Everything the user may add: all apps of a team or all media accounts, page by page and kind
// by kind, with a search on the server.
import { useEffect, useMemo, useRef, useState } from 'react';
import { Input } from 'antd';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { TlIcon } from '../../../foundation/components/TlIcon';
import { getCurrentAccountId } from '../../../foundation/http/currentAccount';
import { HttpState } from '../../../store/core/httpState';
import type { RootState } from '../../../store/rootReducerMap';
import { collaborationActionTypes as C, collaborationDetailActions } from '../../store/collaborationActions';
import { selectCurrentTeam } from '../../store/collaborationSelectors';
import { AppCenterPage, CollaborationType, type CollaborationBO } from '../../vocabulary/collaborationEnums';
import { FoldableTabItem, FoldableTabs } from '../tabs/FoldableTabs';
import { cx, t } from '../texts';
import { CollaborationSearchHeader } from './CollaborationSearchHeader';
import { DiscoverList } from './DiscoverList';
import { groupRecordsByKind, kindScrollPositions, type DiscoverKind } from './discoverRules';

/**
 * Lets the user browse the records that can be added, search them and follow them, with the
 * discover slice of the store holding what has been loaded. Opening the page requests a page of
 * records, each search clears the slice and requests from index 0, and leaving dispatches an exit
 * action. Records and kinds read from the slice are grouped, and the scroll offset of every kind
 * is computed from the groups. Those offsets link tabs and list both ways: a tab click scrolls the
 * list, and scrolling reports the kind at the top back to the tabs.
 */
export const SEARCH_DELAY_MS = 300;
/** The media search box reports this long after the last keystroke. */
export const MEDIA_INPUT_DELAY_MS = 500;

export interface CollaborationDiscoverProps {
  type: string;
  initDomainId: string;
  changePage: (page: string) => void;
}

/**
 * Turns an Immutable value into plain JS through toJS and passes other values through; null and
 * undefined become the fallback.
 */
const plain = <T,>(value: unknown, fallback: T): T => {
  const v = value as { toJS?: () => T } | null | undefined;
  return v && typeof v.toJS === 'function' ? v.toJS() : ((value as T) ?? fallback);
};

const selectDiscover = (state: RootState) => state.collaboration.discover;

function MediaSearchInput({ onSearch, onClear }: { onSearch: (text: string) => void; onClear: () => void }) {
  const [text, setText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout>>();
  // A report still waiting when the box goes away is cancelled, so onSearch isn't called after
  // unmount.
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <Input
      className="media-discover-search"
      allowClear
      value={text}
      prefix={<TlIcon value="file_search" />}
      placeholder={t('collaboration.media_discover.search_tip')}
      onChange={(e) => {
        const value = e.target.value;
        setText(value);
        clearTimeout(timer.current);
        // Emptying the box, by its clear control or by deleting, lists everything at once.
        if (value === '') {
          onClear();
          return;
        }
        // The timer of the previous key was cleared above, so a burst of typing leaves one report,
        // carrying the last text.
        timer.current = setTimeout(() => onSearch(value), MEDIA_INPUT_DELAY_MS);
      }}
    />
  );
}

export function CollaborationDiscover({ type, initDomainId, changePage }: CollaborationDiscoverProps) {
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const discover = useSelector(selectDiscover);
  const { currentDomainId } = useSelector((state: RootState) => selectCurrentTeam(state));
  // toJS builds new arrays on each call, so the result is kept until the slice changes. Without
  // this the grouping and offsets below would be redone on every render, for instance at each
  // keystroke.
  const records = useMemo(() => plain<CollaborationBO[]>(discover.get('collaborations'), []), [discover]);
  const serverKinds = useMemo(() => plain<DiscoverKind[]>(discover.get('collaborationKinds'), []), [discover]);
  const fetchState = String(discover.get('fetchState') ?? '');
  const hasMore = discover.get('hasMore') === true;
  const [keyword, setKeyword] = useState('');
  const [showSearch, setShowSearch] = useState(false);
  const [currentTabKey, setCurrentTabKey] = useState('');
  const listRef = useRef<HTMLDivElement>(null);
  const searchTimer = useRef<ReturnType<typeof setTimeout>>();
  const app = type === CollaborationType.APP;

  // Requests one page for the given key. The index is read from the store at call time, so a
  // delayed call doesn't use one from an older render. A nextIndex of 20 continues at 20, while 0,
  // a negative value such as -1, or fromStart gives 0.
  const loadPage = (key: string, fromStart = false) => {
    const next = Number(store.getState().collaboration.discover.get('nextIndex') ?? 0);
    dispatch({
      type: C.COLL_FETCH_DISCOVER_REQUEST,
      payload: { data: { domainId: initDomainId, accountId: getCurrentAccountId(), appType: type, startIndex: fromStart || next <= 0 ? 0 : next, key } },
    });
  };

  useEffect(() => {
    loadPage('');
    if (app) {
      // The bundle list has its own paging index, and it is asked for with the current team rather
      // than initDomainId.
      const bundleStart = Number(store.getState().collaboration.discover.get('bundleListNextIndex') ?? 0);
      dispatch({ type: C.FETCH_APP_BUNDLE_REQUEST, payload: { startIndex: bundleStart, domainId: currentDomainId } });
    }
    // The search timer must be stopped along with the exit, or a search typed just before leaving
    // would still send its request and fill the slice after it was emptied.
    return () => {
      clearTimeout(searchTimer.current);
      dispatch({ type: C.COLL_DISCOVER_LIST_EXIT });
    };
    // The first page is asked for once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The app list belongs to a team: another team sends the host back to its index.
  const openedTeam = useRef(currentDomainId);
  useEffect(() => {
    // The ref keeps the team of the first render, so opening the page doesn't trigger this; a
    // later change of team does.
    if (app && currentDomainId !== openedTeam.current) changePage(AppCenterPage.INDEX);
  }, [app, currentDomainId, changePage]);

  useEffect(() => {
    // Set to true once and never back. A search empties the records for a moment, and if the media
    // box depended on them directly it would unmount and lose the typed text.
    if (records.length) setShowSearch(true);
  }, [records.length]);

  // The keyword changes at once, so the rows already shown are highlighted while typing; clearing
  // the list and sending the request wait until typing rests.
  const search = (text: string) => {
    setKeyword(text);
    clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      // Old rows are dropped before the new request, and fromStart keeps the paging position of
      // the previous keyword out of it.
      dispatch({ type: C.COLL_DISCOVER_DATA_CLEAR });
      loadPage(text, true);
    }, SEARCH_DELAY_MS);
  };
  // Skips the delay. The pending search has to be cancelled first, otherwise its older text would
  // be requested after this reset.
  const clearSearch = () => {
    clearTimeout(searchTimer.current);
    setKeyword('');
    dispatch({ type: C.COLL_DISCOVER_DATA_CLEAR });
    loadPage('', true);
  };

  // One follow at a time: a click while one is pending is dropped.
  const subscribe = (appId: string, domainId: string) => {
    // Read from the store instead of a selected value, so a second click that arrives before a
    // render already sees the pending state.
    if (store.getState().collaboration.detail.get('followState') === HttpState.PENDING) return;
    dispatch(collaborationDetailActions.followRequest({ appId, domainId }, type));
  };

  const { kinds, groups } = useMemo(() => groupRecordsByKind(records, serverKinds), [records, serverKinds]);
  // Offsets come from fixed title and row heights, 41 and 60, not from the DOM. Kinds with 2 and 3
  // rows start at 0 and 41 + 2 * 60 = 161, so the rendered heights have to match these constants.
  const offsets = useMemo(() => kindScrollPositions(kinds.map((k) => k.id), groups), [kinds, groups]);

  return (
    <div className={app ? 'app-discover' : 'media-discover'} data-testid="collaboration-discover">
      <div className="discover-header">
        <span className="discover-back" onClick={() => changePage(AppCenterPage.INDEX)}>
          <TlIcon value="arrow_left" />
          {t('collaboration.common.back')}
        </span>
        {app ? <span className="discover-title current">{t('collaboration.common.discover_index_tip')}</span> : null}
      </div>
      {app ? (
        <>
          <CollaborationSearchHeader title={t('collaboration.common.discover_index_tip')} onSearch={search} />
          {kinds.length ? (
            <FoldableTabs
              defaultKey={kinds[0]!.id}
              background="#fcfcfd"
              currentKey={currentTabKey}
              onTabClick={(key) => {
                // Moving the list fires its scroll handler, which reports the kind now at the top;
                // currentTabKey is updated that way and not here.
                if (listRef.current) listRef.current.scrollTop = offsets.positionsByKindId[key] ?? 0;
              }}
            >
              {kinds.map((k) => (
                <FoldableTabItem key={k.id} label={k.name} />
              ))}
            </FoldableTabs>
          ) : null}
        </>
      ) : showSearch ? (
        <MediaSearchInput onSearch={search} onClear={clearSearch} />
      ) : null}
      <DiscoverList
        listRef={listRef}
        className={cx('discover-list', app ? 'app' : 'media')}
        records={records}
        kinds={kinds}
        groups={groups}
        offsets={offsets.positions}
        type={type}
        keyword={keyword}
        fetchState={fetchState}
        hasMore={hasMore}
        currentDomainId={currentDomainId}
        subscribe={subscribe}
        loadMore={() => loadPage(keyword)}
        onKindAtTop={setCurrentTabKey}
      />
    </div>
  );
}
