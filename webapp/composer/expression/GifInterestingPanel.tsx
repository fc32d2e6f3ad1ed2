// The GIF search tab: the search box with two hot words beside it, the result grid (further
// pages as it scrolls) and the full hot-word list behind a fold toggle.
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { useIntl } from 'react-intl';
import { Spin } from 'antd';
import { analytics } from '../../foundation/analytics/analytics';
import { TlIcon } from '../../foundation/components/TlIcon';
import { TlGifMsg } from '../../messaging/wire/kinds';
import { gifActions, GifListType } from '../../store/slices/gifPicker';
import type { GifItemBO, GifSearchModel } from './expressionTypes';
import { GifItem } from './GifItem';
import { errorText, GifNoData } from './GifNoData';
import { DEFAULT_GIF_KEYWORD, hasProviderSooGif, searchKeywordOf } from './gifPaging';
import { GifSearchInput, type GifSearchInputHandle } from './GifSearchInput';
import { selectGifHotNameView, useGifSearch } from './gifStore';

const PAGE = 20;
/**
 * How close to the bottom of the grid, in pixels, the next page is asked for.
 */
const NEAR_BOTTOM_PX = 50;

export interface GifInterestingPanelProps {
  onSendMessage: (item: GifItemBO) => void;
  visible: boolean;
}

export function GifInterestingPanel({ onSendMessage, visible }: GifInterestingPanelProps) {
  const intl = useIntl();
  const dispatch = useDispatch();
  const { gifListBO, isSearching, error } = useGifSearch();
  const hot = useSelector(selectGifHotNameView);
  // True shows the result grid, false the full list of hot words in its place.
  const [gridShown, setGridShown] = useState(true);
  // What the user last searched for, kept for the retry; it stays empty until the first search of
  // their own.
  const lastKeyword = useRef('');
  const retried = useRef(false);
  const inputRef = useRef<GifSearchInputHandle>(null);
  // Null while the spinner, the empty notice or the hot-word list takes the grid's place.
  const gridRef = useRef<HTMLDivElement>(null);

  const search = (model: GifSearchModel) => dispatch(gifActions.requestGifSearch(model, GifListType.GIF_LIST));

  useEffect(() => {
    // The grid starts with a default keyword instead of empty. unAddHistory goes with the requests
    // the panel makes by itself, this one and the retry, and is left out of searches the user
    // starts.
    search({ keyWord: DEFAULT_GIF_KEYWORD, requestPage: 1, pageSize: PAGE, unAddHistory: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // One retry per opening: closing the popover clears the mark, and it is set before the request
  // so that a second failure does not start a third.
  useEffect(() => {
    if (!visible) {
      retried.current = false;
      return;
    }
    if (error && !isSearching && !retried.current) {
      retried.current = true;
      // Repeats the user's last search, or the default one if there was none, from page 1.
      search({ keyWord: lastKeyword.current || DEFAULT_GIF_KEYWORD, requestPage: 1, pageSize: PAGE, unAddHistory: true });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, error, isSearching, gifListBO, hot]);

  const onStartSearch = (text: string) => {
    void analytics.sendEvent({ eventId: 'message_click_searchExpression' });
    const keyWord = searchKeywordOf(text);
    // Holds the keyword as searchKeywordOf returned it, not the raw text, so a retry sends the
    // same search.
    lastKeyword.current = keyWord;
    search({ keyWord, requestPage: 1, pageSize: PAGE });
  };

  // Setting the input through its handle only changes the text shown, so the search is started
  // here as well. The word may come from the unfolded list, hence the switch back to the grid.
  const pickWord = (word: string) => {
    inputRef.current?.setInputValue(word);
    setGridShown(true);
    lastKeyword.current = word;
    search({ keyWord: word, requestPage: 1, pageSize: PAGE });
    // A grid already on screen would keep its old scroll offset under the new results. After a
    // pick from the unfolded list the grid is not mounted yet, so the ref is null and there is
    // nothing to reset.
    if (gridRef.current) gridRef.current.scrollTop = 0;
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const el = event.currentTarget;
    // Scroll events come in quick succession; without the isSearching check the same page would be
    // asked for several times.
    if (!gifListBO?.hasMore || isSearching) return;
    // With a content height of 900, an offset of 700 and a visible height of 160, 40 pixels are
    // left, which is within 50, so the next page is requested. At an offset of 600, 140 are left
    // and nothing happens.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_BOTTOM_PX) {
      // Keyword and page size come from the list on screen, not from the input, so editing the box
      // without searching does not mix another word's results into the grid.
      search({ keyWord: gifListBO.keyWord, requestPage: gifListBO.requestPage + 1, pageSize: gifListBO.pageSize });
    }
  };

  const words = hot?.items ?? [];
  const word = (w: { id: string; name: string }) => (
    <span key={w.id} className="gif-hot-word" data-name={w.name} title={w.name} onClick={(e) => pickWord((e.currentTarget as HTMLElement).dataset.name ?? '')}>
      {w.name}
    </span>
  );
  const items = gifListBO?.items ?? [];

  const grid = () => {
    // This large spinner is for an empty grid only. With items present they stay, and a small
    // spinner below them marks the page under way.
    if (isSearching && items.length === 0) return <Spin className="gif-grid-loading" />;
    if (items.length === 0) return <GifNoData message={errorText(intl, error)} />;
    return (
      <>
        <div className="gif-search-grid" ref={gridRef} style={{ maxHeight: 160, overflowY: 'auto' }} onScroll={onScroll}>
          <div className="gif-grid">
            {items.map((item) => (
              <GifItem key={item.id} gifItemBO={item} onSendMessage={onSendMessage} />
            ))}
          </div>
          {isSearching ? <Spin size="small" className="gif-grid-more" /> : null}
        </div>
        {hasProviderSooGif(items, TlGifMsg.Source.SOOGIF) ? <div className="gif-from">{intl.formatMessage({ id: 'gifs.gif_from' }, { from: 'SOOGIF' })}</div> : null}
      </>
    );
  };

  // The two words beside the box are the first two of the full list, so they are left out while
  // that list is unfolded.
  return (
    <div className="gif-panel gif-interesting-panel">
      <div className="gif-search-row">
        <GifSearchInput ref={inputRef} onStartSearch={onStartSearch} isSearch={isSearching} />
        {gridShown ? words.slice(0, 2).map(word) : null}
        <span className="gif-hot-toggle" onClick={() => setGridShown(!gridShown)}>
          <TlIcon value="group_arrow" />
          {intl.formatMessage({ id: gridShown ? 'gifs.open' : 'gifs.stop' })}
        </span>
      </div>
      {gridShown ? grid() : <div className="gif-hot-list" style={{ maxHeight: 175, overflowY: 'auto' }}>{words.map(word)}</div>}
    </div>
  );
}

export default GifInterestingPanel;
