// The favourites tab: the side bar with its search and kinds, and the content area holding the
// list and the detail of one favourite, under the watermark of the favourite's team.
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { TlIcon } from '../../foundation/components/TlIcon';
import { ListLoadFailed, Loading } from '../../foundation/components/placeholders';
import { log } from '../../foundation/log';
import { HeaderDragBar, WatermarkRenderer, WatermarkScene } from '../../main-window';
import { FileDeleteConfirm } from '../../files';
import { EmptyContent, SearchInput } from '../../search';
import { HttpState } from '../../store/core/httpState';
import { asArray, plainCopy } from '../../store/core/reducerKit';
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
import './collect.css';

export const SEARCH_DELAY_MS = 500;
export const SEARCH_MAX_LENGTH = 30;
/** How near the bottom a scroll asks for the next page. */
export const BOTTOM_DISTANCE_PX = 20;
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
    };
  }, shallowEqual);
}

function shallowEqual(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  return Object.keys(a).every((k) => a[k] === b[k]);
}

export function CollectList({ updateWatermark, defaultTeamId }: { updateWatermark: (teamId: string) => void; defaultTeamId: string }) {
  const dispatch = useDispatch();
  const { selected, list, hasMore, requestStatus, searchEmpty, searchString } = useCollectState();
  const records = asArray(list).map((item) => plainCopy(item) as CollectRecord);
  const [view, setView] = useState<CollectView>(CollectView.LIST);
  const [detail, setDetail] = useState<CollectRecord>(EMPTY_COLLECT_RECORD);
  const viewRef = useRef(view);
  viewRef.current = view;
  const kind = contentKindOfTab(selected);

  useEffect(() => setView(CollectView.LIST), [selected]);

  const requestNextPageList = (gmtNext: number, keyword: string, msgContentType: number) =>
    dispatch(collectActions.fetchCollectNextPage(gmtNext, COLLECT_PAGE_SIZE, keyword, msgContentType));
  const retry = (msgContentType: number, keyword: string) => dispatch(collectActions.fetchCollectList(Date.now(), COLLECT_PAGE_SIZE, keyword, msgContentType));

  const checkDetail = (record: CollectRecord) => {
    setView(CollectView.DETAIL);
    setDetail(record);
    updateWatermark(teamOfRecord(record) || defaultTeamId);
  };
  const returnIndex = () => {
    setView(CollectView.LIST);
    updateWatermark(defaultTeamId);
  };
  const deleteCollect = (record: CollectRecord) =>
    void confirmDeleteCollect(record.id, () => {
      if (viewRef.current === CollectView.DETAIL) setView(CollectView.LIST);
    });
  const forwardCollect = (record: CollectRecord) => void forwardCollectMessage(record);

  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    if (!hasMore) return;
    const el = event.currentTarget;
    if (el.scrollHeight - el.scrollTop - el.clientHeight > BOTTOM_DISTANCE_PX) return;
    const last = records[records.length - 1];
    if (last) requestNextPageList(last.gmtCreate, searchString, kind);
  };

  let shown: React.ReactNode = null;
  if (records.length && requestStatus === HttpState.FINISH) {
    shown = (
      <div className="collect-panes">
        <div className="collect-pane collect-list-pane" style={{ display: view === CollectView.LIST ? undefined : 'none' }}>
          <div className="collect-list-scroll" onScroll={onScroll}>
            {records.map((record) => (
              <CollectMessageItem key={record.id} itemData={record} checkDetail={checkDetail} deleteCollect={deleteCollect} forwardCollect={forwardCollect} />
            ))}
            {hasMore ? (
              <div className="collect-list-more">
                <Loading direction="bottom" />
              </div>
            ) : null}
          </div>
          <FileDeleteConfirm />
        </div>
        {detail.content ? (
          <div className="collect-pane collect-detail-pane" style={{ display: view === CollectView.DETAIL ? undefined : 'none' }}>
            <CollectMessageDetail itemData={detail} returnIndex={returnIndex} deleteCollect={deleteCollect} forwardCollect={forwardCollect} />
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
