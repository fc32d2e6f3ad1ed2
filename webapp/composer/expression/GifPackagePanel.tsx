// One sticker package, ten stickers a page, each with its name under it.
import { useEffect, useRef, useState, type WheelEvent } from 'react';
import { useIntl } from 'react-intl';
import { Spin } from 'antd';
import { ExpressionTab, type GifItemBO } from './expressionTypes';
import { GifItem } from './GifItem';
import { errorText, GifNoData } from './GifNoData';
import { createLockedWheelGate, isWheelDown, packagePageCount, packagePageItems } from './gifPaging';
import { useGifSearch } from './gifStore';
import { PageDots } from './PageDots';

/**
 * Shows the stickers of the package whose id equals currentTab, one page at a time. Wheel events
 * pass a time lock and then step through the pages. Past the first or last page they ask the
 * parent for another tab through onSwitchTab. The parent's answer comes back as a new currentTab,
 * and the effect compares it with the remembered one to choose the page to start on.
 */
export interface GifPackagePanelProps {
  onSendMessage: (item: GifItemBO) => void;
  onSwitchTab: (tab: string, isForward: boolean) => void;
  currentTab: string;
}

export function GifPackagePanel({ onSendMessage, onSwitchTab, currentTab }: GifPackagePanelProps) {
  const intl = useIntl();
  const { gifPackageListBO, isSearching, error } = useGifSearch();
  const packages = gifPackageListBO?.packageItems ?? [];
  // This is -1 while the packages are not loaded or the id is not among them. The items are then
  // empty.
  const index = packages.findIndex((p) => p.id === currentTab);
  const items = index >= 0 ? packages[index].items : [];
  const count = packagePageCount(items.length);
  const [page, setPage] = useState(1);
  const previousTab = useRef(currentTab);
  // The gate remembers its last step, so the first one created is kept across renders. It refuses
  // events for 1200 ms after mounting and for 800 ms after a step it let through.
  const gate = useRef(createLockedWheelGate(1200, 800));

  useEffect(() => {
    const before = previousTab.current;
    previousTab.current = currentTab;
    // The effect also runs when only the count changes, and the page must stay where it is then.
    if (before === currentTab) return;
    // Moving on to a later package starts at its beginning, back to an earlier one at its end.
    setPage(Number(currentTab) > Number(before) ? 1 : Math.max(1, count));
  }, [currentTab, count]);

  const onWheel = (event: WheelEvent) => {
    if (!gate.current()) return;
    if (isWheelDown(event.nativeEvent as never)) {
      // With 25 stickers, wheeling down on page 3 asks for the next package, and on the last
      // package nothing happens. Wheeling up on page 1 asks for the previous package, or for the
      // favourites when there is none before. The flag passed on is false going down and true
      // going up.
      if (page < count) setPage(page + 1);
      else if (index >= 0 && index + 1 < packages.length) onSwitchTab(packages[index + 1].id, false);
    } else if (page > 1) setPage(page - 1);
    else if (index > 0) onSwitchTab(packages[index - 1].id, true);
    else onSwitchTab(ExpressionTab.FAVORITE, true);
  };

  if (isSearching && packages.length === 0) return <div className="gif-panel gif-package-panel"><Spin /></div>;
  if (packages.length === 0) return <div className="gif-panel gif-package-panel"><GifNoData message={errorText(intl, error)} /></div>;
  return (
    <div className="gif-panel gif-package-panel" onWheel={onWheel}>
      <div className="gif-grid">
        {packagePageItems(items, page).map((item) => (
          <div key={item.id} className="gif-package-cell">
            <GifItem gifItemBO={item} isStatic onSendMessage={onSendMessage} />
            <div className="gif-package-name">{item.name}</div>
          </div>
        ))}
      </div>
      <PageDots count={count} current={page} onOpen={setPage} />
    </div>
  );
}

export default GifPackagePanel;
