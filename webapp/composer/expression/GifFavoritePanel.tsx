// The favourites tab: the manage button and 7 stickers on the first page, 8 on every other.
import { useEffect, useMemo, useRef, useState, type WheelEvent } from 'react';
import { useDispatch } from 'react-redux';
import { Spin } from 'antd';
import { TlIcon } from '../../foundation/components/TlIcon';
import { appHistory } from '../../foundation/routing/appHistory';
import { gifActions, GifListType, GIF_FAVORITE_PAGE_SIZE } from '../../store/slices/gifPicker';
import { ExpressionTab, type GifItemBO } from './expressionTypes';
import { GifItem } from './GifItem';
import { createLockedWheelGate, favoritePageCount, favoritePageItems, isWheelDown } from './gifPaging';
import { useGifSearch } from './gifStore';
import { PageDots } from './PageDots';

export const GIF_MANAGE_ROUTE = '/gif-manage';

export interface GifFavoritePanelProps {
  /**
   * Closes the popover around the panel, needed before leaving for the manage page.
   */
  onClose: () => void;
  onSendMessage: (item: GifItemBO) => void;
  onSwitchTab: (tab: string, isForward: boolean) => void;
  isForward: boolean;
}

export function GifFavoritePanel({ onClose, onSendMessage, onSwitchTab, isForward }: GifFavoritePanelProps) {
  const dispatch = useDispatch();
  const { favoriteListBO, gifPackageListBO, isSearching } = useGifSearch();
  const items = favoriteListBO?.items ?? [];
  const count = favoritePageCount(items.length);
  // Favourites still held in the store from an earlier visit allow the last page to be right from
  // the first render.
  const [page, setPage] = useState(() => (isForward ? count : 1));
  const gate = useRef(createLockedWheelGate(1200, 1000));
  // Stays true until the user turns a page. While it is true, the effect on count moves the view
  // to the last page as the list arrives; once cleared, a changed count leaves the user's page
  // alone.
  const enteredForward = useRef(isForward);

  // Asked for on each mount, as favourites may have changed since the tab was last shown.
  useEffect(() => {
    dispatch(gifActions.requestGifSearch({ keyWord: '', requestPage: 1, pageSize: GIF_FAVORITE_PAGE_SIZE }, GifListType.FAVORITE_LIST));
  }, [dispatch]);
  // Entered from the package after it: the last page, once the list is known.
  useEffect(() => {
    if (enteredForward.current) setPage(count);
  }, [count]);

  // The page is held down to count, since the list can shrink while page keeps its value: page 3
  // of a list that now has 2 pages shows page 2.
  const shown = useMemo(() => favoritePageItems(items, Math.min(page, count)), [items, page, count]);

  const onWheel = (event: WheelEvent) => {
    // The gate comes first, so a refused wheel event does not end the jump to the last page
    // either.
    if (!gate.current()) return;
    enteredForward.current = false;
    // Down past the last page leads to the first sticker package, or nowhere if there is none. Up
    // from page 1 leads to the emoji tab with true, so it opens on FOOD, the page next to this
    // tab.
    if (isWheelDown(event.nativeEvent as never)) {
      if (page < count) setPage(page + 1);
      else {
        const first = gifPackageListBO?.packageItems?.[0];
        if (first) onSwitchTab(first.id, false);
      }
    } else if (page > 1) setPage(page - 1);
    else onSwitchTab(ExpressionTab.EMOJI, true);
  };

  const manage = () => {
    onClose();
    appHistory.replace(GIF_MANAGE_ROUTE);
  };

  // The spinner stands in only while there is nothing to show; a refresh keeps the held stickers
  // in view. This return has to stay below the hooks, which must run on every render.
  if (isSearching && items.length === 0) return <div className="gif-panel gif-favorite-panel"><Spin /></div>;
  return (
    <div className="gif-panel gif-favorite-panel" onWheel={onWheel}>
      <div className="gif-grid">
        {page <= 1 ? (
          <div className="gif-item gif-manage-button" onClick={manage}>
            <TlIcon value="setting" />
          </div>
        ) : null}
        {shown.map((item) => (
          <GifItem key={item.id} gifItemBO={item} isStatic onSendMessage={onSendMessage} />
        ))}
      </div>
      <PageDots count={count} current={page} onOpen={(p) => { enteredForward.current = false; setPage(p); }} />
    </div>
  );
}

export default GifFavoritePanel;
