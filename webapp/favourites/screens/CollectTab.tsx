// The favourites tab: the side bar with its search and kinds, and the content area holding the
// list and the detail of one favourite, under the watermark of the favourite's team.
import { memo, startTransition, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { List, type ListImperativeAPI, type RowComponentProps } from 'react-window';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { TlIcon } from '../../foundation/components/TlIcon';
import { ListLoadFailed, Loading } from '../../foundation/components/placeholders';
import { log } from '../../foundation/log';
import { HeaderDragBar, WatermarkRenderer, WatermarkScene } from '../../main-window';
import { FileDeleteConfirm } from '../../files';
import { EmptyContent, SearchInput } from '../../search';
import { HttpState } from '../../store/core/httpState';
import { plainCopy } from '../../store/core/reducerKit';
import { collectEntries } from '../../store/slices/collect';
import {
  COLLECT_PAGE_SIZE,
  COLLECT_SIDE_BAR_TABS,
  CollectMsgContentType,
  CollectView,
  EMPTY_COLLECT_RECORD,
  collectActions,
  contentKindOfTab,
  type CollectRecord,
  type CollectSideBarTab,
} from '../services/collectVocabulary';
import { confirmDeleteCollect, forwardCollectMessage, searchCollect, teamOfRecord } from '../services/collectService';
import { t } from './texts';
import { CollectMessageItem } from './CollectMessageItem';
import { CollectMessageDetail } from './CollectMessageDetail';
import { browserFrames, PullPacer } from './pullPacer';
import './collect.css';

export const SEARCH_DELAY_MS = 500;
export const SEARCH_MAX_LENGTH = 30;
const WATERMARK_TARGET = 'collect-content-container';
const WATERMARK_Z_INDEX = 99;


export function CollectSideBar() {
  const dispatch = useDispatch();
  const selected = useSelector((state: any) => state.collect?.selectedCollectSideBar) as string;
  const lastSearch = useRef('');
  const search = (text: string) => {
    lastSearch.current = text;
    searchCollect(text);
  };
  return (
    <div className="collect-side-bar">
      <div className="collect-side-bar-title">{t('im.collect.collect_text')}</div>
      {/* The input waits until typing rests before it searches. */}
      <SearchInput
        className="collect-search"
        maxLength={SEARCH_MAX_LENGTH}
        delay={SEARCH_DELAY_MS}
        placeholder={t('im.collect.search')}
        isLoading={false}
        onSearch={search}
        onPressEnter={() => search(lastSearch.current)}
        onClear={() => search('')}
      />
      <ul className="collect-side-bar-tabs">
        {COLLECT_SIDE_BAR_TABS.map((entry) => (
          <li
            key={entry.tab}
            className={entry.tab === selected ? 'collect-side-bar-tab active' : 'collect-side-bar-tab'}
            data-tab={entry.tab}
            onClick={() => entry.tab !== selected && dispatch(collectActions.changeCollectTab(entry.tab as CollectSideBarTab))}
          >
            <TlIcon value={entry.icon} />
            <span>{t(entry.label)}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

function useCollectState() {
  return useSelector((state: any) => {
    const slice = state.collect;
    const list = slice?.collectList;
    return {
      selected: slice?.selectedCollectSideBar as string,
      list: list?.get?.('collectList'),
      hasMore: list?.get?.('hasMore') === true,
      requestStatus: list?.get?.('requestStatus') as HttpState,
      searchEmpty: list?.get?.('searchEmpty') === true,
      searchString: (list?.get?.('searchString') as string) ?? '',
      listKind: Number(list?.get?.('listContentType') ?? 0) || 0,
      nextPageFailures: (list?.get?.('nextPageFailures') as number) ?? 0,
    };
  }, shallowEqual);
}

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  return Object.keys(a).every((k) => a[k] === b[k]);
}

// A favourite as the screens read it, made once per record of the store: records never change in
// place, and a copy per draw made every draw of the list copy the whole list.
const plainRecords = new WeakMap<object, CollectRecord>();
function recordOf(item: unknown): CollectRecord {
  if (!item || typeof item !== 'object') return item as CollectRecord;
  let record = plainRecords.get(item);
  if (!record) {
    record = plainCopy(item) as CollectRecord;
    plainRecords.set(item, record);
  }
  return record;
}

/** A favourite's height before it is measured (a line of text with its source line). */
export const COLLECT_ROW_HEIGHT = 96;
/**
 * How many loaded favourites the list keeps below the view, about two pages: it asks the next page
 * as soon as fewer are left, so that a user dragging to the end meets pages already there, and
 * the pages follow each other as fast as they are answered, one request at a time.
 */
const ROWS_AHEAD = 2 * COLLECT_PAGE_SIZE + 10;
/** Rows drawn beyond each edge of the view, so that a quick scroll meets drawn rows. */
const ROWS_BEYOND_VIEW = 4;
const MORE_ROW = '\u0000more';

interface ItemActions {
  checkDetail: (record: CollectRecord) => void;
  deleteCollect: (record: CollectRecord) => void;
  forwardCollect: (record: CollectRecord) => void;
}

const ListedItem = memo(CollectMessageItem);

/** A loaded favourite's id, read from the store's record: the list asks it of every row it places. */
function idOfItem(item: unknown): unknown {
  if (item && typeof (item as { get?: unknown }).get === 'function') return (item as { get(key: string): unknown }).get('id');
  return (item as { id?: unknown } | undefined)?.id;
}

/**
 * The row ids of a loaded list, read once per list: the list kit asks the height of every row
 * above the view each time the list or its measured heights move, and at the end of thousands
 * reading each id from its store record was most of the time a page took to draw.
 */
function rowIdsOf(items: readonly unknown[], before: { items: readonly unknown[]; ids: string[] } | undefined): string[] {
  const idAt = (index: number) => String(idOfItem(items[index]) ?? index);
  // A next page only adds rows below the ones loaded: their ids are kept.
  const kept = before && before.items.length > 0 && before.items.length <= items.length && items[before.items.length - 1] === before.items[before.items.length - 1] && items[0] === before.items[0] ? before.ids : [];
  const ids = kept.slice();
  for (let i = kept.length; i < items.length; i++) ids.push(idAt(i));
  return ids;
}

/** Whether `after` is `before` with rows added below it (a next page), not another list. */
function addsBelow(before: readonly unknown[], after: readonly unknown[]): boolean {
  return before.length > 0 && before.length < after.length && after[0] === before[0] && after[before.length - 1] === before[before.length - 1];
}

const rowIdOf = (ids: readonly string[], index: number): string => (index < ids.length ? ids[index]! : MORE_ROW);

/**
 * The heights of the favourites drawn so far, by record, measured as they draw: one observer for
 * the list, and one new answer for all the rows it measured at once. (The list kit's own measuring
 * copies its whole table of heights for every row it measures, which in a list of thousands was
 * most of a scroll's time.)
 */
function useRowHeights(key: string) {
  const [version, setVersion] = useState(0);
  const held = useRef<{ key: string; heights: Map<string, number>; observer?: ResizeObserver }>();
  if (!held.current || held.current.key !== key) {
    held.current?.observer?.disconnect();
    held.current = { key, heights: new Map() };
  }
  const state = held.current;
  useEffect(() => () => state.observer?.disconnect(), [state]);
  // Watches the rows now in the list's window; rows that left it are let go.
  const watch = useCallback(
    (list: HTMLElement | null) => {
      if (!list || typeof ResizeObserver === 'undefined') return;
      state.observer ??= new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const el = entry.target as HTMLElement;
          if (!el.isConnected) {
            state.observer!.unobserve(el);
            continue;
          }
          const id = el.dataset.collectRow!;
          const height = Math.ceil(entry.borderBoxSize?.[0]?.blockSize ?? el.offsetHeight);
          if (height > 0 && state.heights.get(id) !== height) {
            state.heights.set(id, height);
            changed = true;
          }
        }
        // Drawn as a draw that gives way, with any page added below meanwhile: every new answer
        // makes the list kit place all its rows again and lay the page out at once, and drawing
        // each alone took most of a page's time at the end of a long list.
        if (changed) startTransition(() => setVersion((v) => v + 1));
      });
      for (const row of list.querySelectorAll<HTMLElement>('[data-collect-row]')) state.observer.observe(row);
    },
    [state],
  );
  const rowHeight = useCallback((index: number, props: CollectRowsProps) => state.heights.get(rowIdOf(props.ids, index)) ?? COLLECT_ROW_HEIGHT, [state]);
  return { version, watch, rowHeight };
}

interface CollectRowsProps {
  items: readonly unknown[];
  /** The rows' ids, by index. */
  ids: readonly string[];
  hasMore: boolean;
  actions: ItemActions;
  /** The measured heights' version: the list places its rows again when it moves. */
  heights: number;
  /** Told by the row under the last favourite, as soon as it is drawn, how many rows there are. */
  drawnToEnd: (rows: number) => void;
}

/** Under the last favourite, the sign that more are coming; drawn only when the view is near it. */
function MoreRow({ style, ariaAttributes, rows, hasMore, drawnToEnd }: Pick<RowComponentProps<CollectRowsProps>, 'style' | 'ariaAttributes' | 'hasMore' | 'drawnToEnd'> & { rows: number }) {
  useLayoutEffect(() => drawnToEnd(rows), [rows, drawnToEnd]);
  return (
    <div style={style} {...ariaAttributes}>
      <div className="collect-list-more" data-collect-row={MORE_ROW}>
        {hasMore ? <Loading direction="bottom" /> : null}
      </div>
    </div>
  );
}

/** One row of the windowed list: a favourite, or under the last one the sign that more are coming. */
function CollectRow({ index, style, ariaAttributes, items, hasMore, actions, drawnToEnd }: RowComponentProps<CollectRowsProps>) {
  if (index >= items.length) return <MoreRow style={style} ariaAttributes={ariaAttributes} rows={index + 1} hasMore={hasMore} drawnToEnd={drawnToEnd} />;
  const record = recordOf(items[index]);
  return (
    <div style={style} {...ariaAttributes} className="collect-row">
      <div data-collect-row={String(record.id)}>
        <ListedItem itemData={record} checkDetail={actions.checkDetail} deleteCollect={actions.deleteCollect} forwardCollect={actions.forwardCollect} />
      </div>
    </div>
  );
}

const LIST_STYLE = { height: '100%' } as const;
/** Until the list has measured itself (and where nothing is laid out) it draws a window's height of rows. */
const defaultListHeight = () => (typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 900);

type Loaded = { items: readonly unknown[]; hasMore: boolean };

/**
 * What to draw of the loaded pages while the user pulls them (see `PullPacer`): pages added below
 * wait to be drawn together; anything else is drawn at once, and so is the last page, since
 * nothing more is coming to be drawn with it.
 */
function usePulledPages(loaded: Loaded): { shown: Loaded; pacer: PullPacer } {
  const held = useRef(loaded);
  const latest = useRef(loaded);
  latest.current = loaded;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [pacer] = useState(
    () =>
      new PullPacer(browserFrames, () => {
        held.current = latest.current;
        redraw();
      }),
  );
  useEffect(() => () => pacer.stop(), [pacer]);
  const waits = held.current !== loaded && loaded.hasMore && pacer.pulling && addsBelow(held.current.items, loaded.items);
  if (!waits) held.current = loaded;
  // Told once per page that lands, so that the pacer knows when they stop coming.
  useEffect(() => {
    if (waits) pacer.pageWaiting();
  }, [waits, loaded, pacer]);
  return { shown: held.current, pacer };
}

export function CollectList({ updateWatermark, defaultTeamId }: { updateWatermark: (teamId: string) => void; defaultTeamId: string }) {
  const dispatch = useDispatch();
  const { selected, list, hasMore: moreToLoad, requestStatus, searchEmpty, searchString, listKind, nextPageFailures } = useCollectState();
  const loadedItems = useMemo(() => collectEntries(list), [list]);
  const loaded = useMemo(() => ({ items: loadedItems, hasMore: moreToLoad }), [loadedItems, moreToLoad]);
  // A page added below is drawn in a draw of its own that gives way to the answers on their way
  // (drawing a page at the end of thousands of rows takes longer than asking one), and pages that
  // land meanwhile are drawn together; another list, or one made shorter, is drawn at once. While
  // the user pulls pages to the end, those added below are drawn together every few frames
  // instead. What to ask next is read from what is loaded, not from what is drawn. While the
  // user pulls, the deferred value follows the pages held rather than each page that lands: a
  // deferred draw per page would draw nothing new, since those pages wait for the pacer.
  const { shown: pulledPages, pacer } = usePulledPages(loaded);
  const pulling = pacer.pulling;
  const later = useDeferredValue(pulling ? pulledPages : loaded);
  const { items, hasMore } = pulling ? pulledPages : later !== loaded && addsBelow(later.items, loaded.items) ? later : loaded;
  const rowCount = items.length + (hasMore ? 1 : 0);
  const idsBefore = useRef<{ items: readonly unknown[]; ids: string[] }>();
  const ids = useMemo(() => rowIdsOf(items, idsBefore.current), [items]);
  idsBefore.current = { items, ids };
  const [view, setView] = useState<CollectView>(CollectView.LIST);
  const [detail, setDetail] = useState<CollectRecord>(EMPTY_COLLECT_RECORD);
  const viewRef = useRef(view);
  viewRef.current = view;
  const kind = contentKindOfTab(selected);
  // Heights are kept per list: another kind or search starts over.
  const heights = useRowHeights(`${listKind}\u0000${searchString}`);

  useEffect(() => setView(CollectView.LIST), [selected]);

  // The handlers a row gets stay the same from draw to draw, so that rows draw only for their own
  // record: the latest props are read through a ref.
  const latest = useRef({ updateWatermark, defaultTeamId });
  latest.current = { updateWatermark, defaultTeamId };
  const actions = useMemo<ItemActions>(
    () => ({
      checkDetail: (record) => {
        setView(CollectView.DETAIL);
        setDetail(record);
        latest.current.updateWatermark(teamOfRecord(record) || latest.current.defaultTeamId);
      },
      deleteCollect: (record) =>
        void confirmDeleteCollect(record.id, () => {
          if (viewRef.current === CollectView.DETAIL) setView(CollectView.LIST);
        }),
      forwardCollect: (record) => void forwardCollectMessage(record),
    }),
    [],
  );
  const returnIndex = () => {
    setView(CollectView.LIST);
    updateWatermark(defaultTeamId);
  };
  const retry = (msgContentType: number, keyword: string) => dispatch(collectActions.fetchCollectList(Date.now(), COLLECT_PAGE_SIZE, keyword, msgContentType));

  // Near the end the next page is asked from the last record, once: each drawn window near the
  // end would ask it again (the list's watcher would send one request for them all, but every ask
  // runs through the whole store). After a failure it may be asked anew.
  const asked = useRef<{ last: unknown; failures: number }>({ last: undefined, failures: 0 });
  const askNextPage = (andTheOneAfter: boolean) => {
    if (!moreToLoad) return;
    const last = recordOf(loadedItems[loadedItems.length - 1]);
    if (!last || (asked.current.last === last && asked.current.failures === nextPageFailures)) return;
    asked.current = { last, failures: nextPageFailures };
    // The list shown goes on in the kind it was asked with: a search asks every kind on any tab.
    dispatch(collectActions.fetchCollectNextPage(last.gmtCreate, COLLECT_PAGE_SIZE, searchString, listKind, andTheOneAfter));
  };
  // The last row in view: a page that lands while the view is still near the end asks the next
  // at once, before it is drawn and without waiting for another scroll. A view that will still
  // be near the end once the next page is listed has the one after it asked as soon as the next
  // one lands.
  const lastInView = useRef(-1);
  // A user who keeps reaching the end is waiting for the next page: each page is asked as soon as
  // the one before lands, however many are loaded below the view, one request at a time. The end
  // counts as reached while the last row in view is the last favourite of the list as drawn now
  // or before its newest page (that page pushed the end out of view until the next scroll can
  // follow it); one who stopped there is back to the usual reserve once another page is drawn.
  const endSeenAt = useRef(-1);
  const drawnRows = useRef<{ items: readonly unknown[]; before: number }>({ items: [], before: 0 });
  useLayoutEffect(() => {
    const drawnBefore = drawnRows.current.items;
    drawnRows.current = { items, before: addsBelow(drawnBefore, items) ? drawnBefore.length : items.length };
  }, [items]);
  const askWhenNearEnd = () => {
    const rowsBelow = loadedItems.length - 1 - lastInView.current;
    if (pacer.pulling) askNextPage(true);
    else if (endSeenAt.current >= 0 && endSeenAt.current >= drawnRows.current.before - 1) askNextPage(true);
    else if (lastInView.current >= 0 && rowsBelow < ROWS_AHEAD) askNextPage(rowsBelow + COLLECT_PAGE_SIZE < ROWS_AHEAD);
  };
  const listElement = useRef<ListImperativeAPI>(null);
  // The rows are watched from the pane holding the list: it is there from the first draw, when
  // the list kit has not told its own element yet.
  const listPane = useRef<HTMLDivElement>(null);
  // The list kit is told one handler for good, which reads the latest draw's: a new one every
  // draw would have the kit draw again, with nothing moved, each time the store moves.
  const rowsRendered = useRef<(stopIndex: number) => void>();
  // The user reached the end when their scroll leaves the view within the reserve of the end of
  // the rows drawn, not only at the last one: pages drawn between the scroll and its draw may
  // have moved that end already.
  const scrolled = useRef(false);
  const reachedEndIfScrolled = (stopIndex: number) => {
    if (!scrolled.current) return;
    scrolled.current = false;
    if (rowCount - 1 - stopIndex < ROWS_AHEAD) pacer.reachedEnd();
  };
  const onScroll = useCallback(() => {
    scrolled.current = true;
    pacer.scrolled();
  }, [pacer]);
  rowsRendered.current = (stopIndex) => {
    lastInView.current = stopIndex;
    endSeenAt.current = stopIndex;
    reachedEndIfScrolled(stopIndex);
    heights.watch(listPane.current);
    askWhenNearEnd();
  };
  const onRowsRendered = useCallback(({ stopIndex }: { startIndex: number; stopIndex: number }) => rowsRendered.current!(stopIndex), []);
  useLayoutEffect(askWhenNearEnd, [loadedItems, moreToLoad, nextPageFailures]);
  // Rows the list drew without moving its window (another list of as many rows, the row under
  // the last one) are watched once the draw is in.
  useEffect(() => heights.watch(listPane.current));
  // The row under the last one is drawn only within a few rows of the view's end, so the last
  // row in view is known at least that far as soon as it is drawn, before the list kit tells it
  // (after the screen is painted): a drag to the end asks the next page without waiting for it.
  const latestAsk = useRef({ ask: askWhenNearEnd, reachedEndIfScrolled });
  useLayoutEffect(() => {
    latestAsk.current = { ask: askWhenNearEnd, reachedEndIfScrolled };
  });
  const drawnToEnd = useCallback((rows: number) => {
    latestAsk.current.reachedEndIfScrolled(rows - 1);
    endSeenAt.current = Math.max(endSeenAt.current, rows - 1);
    lastInView.current = Math.max(lastInView.current, rows - 1 - ROWS_BEYOND_VIEW);
    latestAsk.current.ask();
  }, []);
  useEffect(() => {
    lastInView.current = -1;
    endSeenAt.current = -1;
    pacer.reset();
  }, [listKind, searchString, pacer]);
  const rowProps = useMemo<CollectRowsProps>(() => ({ items, ids, hasMore, actions, heights: heights.version, drawnToEnd }), [items, ids, hasMore, actions, heights.version, drawnToEnd]);
  const rowKey = useCallback((index: number) => rowIdOf(ids, index), [ids]);
  // Read once: the window's height is a layout read, and the list draws with every page.
  const [defaultHeight] = useState(defaultListHeight);

  // The same element while the rows drawn have not moved: the store moves with every page, and
  // the draw that follows it right away (before the page is drawn) then leaves the list alone.
  const listed = useMemo(
    () => (
      <List
        listRef={listElement}
        className="collect-list-scroll"
        style={LIST_STYLE}
        defaultHeight={defaultHeight}
        data-records={items.length}
        onRowsRendered={onRowsRendered}
        onScroll={onScroll}
        overscanCount={ROWS_BEYOND_VIEW}
        rowCount={rowCount}
        rowHeight={heights.rowHeight}
        rowComponent={CollectRow}
        rowProps={rowProps}
        rowKey={rowKey}
      />
    ),
    [defaultHeight, items.length, onRowsRendered, onScroll, rowCount, heights.rowHeight, rowProps, rowKey],
  );

  let shown: React.ReactNode = null;
  if (items.length && requestStatus === HttpState.FINISH) {
    shown = (
      <div className="collect-panes">
        <div ref={listPane} className="collect-pane collect-list-pane" style={{ display: view === CollectView.LIST ? undefined : 'none' }}>
          {listed}
          <FileDeleteConfirm />
        </div>
        {detail.content ? (
          <div className="collect-pane collect-detail-pane" style={{ display: view === CollectView.DETAIL ? undefined : 'none' }}>
            <CollectMessageDetail itemData={detail} returnIndex={returnIndex} deleteCollect={actions.deleteCollect} forwardCollect={actions.forwardCollect} />
          </div>
        ) : null}
      </div>
    );
  } else if (requestStatus === HttpState.FINISH) {
    shown = <EmptyContent customClass="collect-empty" descText={t(searchEmpty ? 'im.collect.search_nothing' : 'im.collect.empty_collect')} />;
  } else if (requestStatus === HttpState.FAILED) {
    shown = <ListLoadFailed onRetryClick={() => retry(kind, searchString)} />;
  } else if (requestStatus === HttpState.PENDING) {
    shown = <Loading />;
  }
  return <div className="collect-list">{shown}</div>;
}

export function CollectContent() {
  const renderer = useRef<WatermarkRenderer>();
  const defaultTeamId = '';
  const updateWatermark = (teamId: string) => {
    try {
      renderer.current?.destory();
      const target = document.getElementById(WATERMARK_TARGET);
      if (!target) return;
      renderer.current = new WatermarkRenderer({ teamId, selector: target, scene: WatermarkScene.CHAT, options: { zIndex: WATERMARK_Z_INDEX } });
      target.setAttribute('data-watermark-team', teamId);
    } catch (error) {
      log.warn('[favourites] watermark not drawn', error instanceof Error ? error.message : error);
    }
  };
  useEffect(() => {
    updateWatermark(defaultTeamId);
    return () => renderer.current?.destory();
  }, []);
  return (
    <div id={WATERMARK_TARGET} className="collect-content">
      {platformAdapter.isPC ? <div className="collect-window-drag" /> : null}
      <CollectList updateWatermark={updateWatermark} defaultTeamId={defaultTeamId} />
    </div>
  );
}

export function CollectTab() {
  return (
    <div className="collect-tab">
      {platformAdapter.isPC ? <HeaderDragBar className="universal-app-drag-bar" /> : null}
      <div className="collect-tab-row">
        <div className="collect-side-bar-container">
          <CollectSideBar />
        </div>
        <CollectContent />
      </div>
    </div>
  );
}

export { CollectMsgContentType };
export default CollectTab;
