// The tabbed expression panel: the current tab's panel above, the tab row below (search, emoji,
// favourites, one per sticker package). It asks for the packages when it mounts, and once more
// per opening when that failed.
import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';
import { TlIcon } from '../../foundation/components/TlIcon';
import { gifActions, GifListType } from '../../store/slices/gifPicker';
import { ExpressionEmojiPanel } from './ExpressionEmojiPanel';
import { expressionService } from './expressionService';
import { ExpressionTab, type GifItemBO } from './expressionTypes';
import { GifFavoritePanel } from './GifFavoritePanel';
import { GifInterestingPanel } from './GifInterestingPanel';
import { GifPackagePanel } from './GifPackagePanel';
import { useGifSearch } from './gifStore';

export interface ExpressionTabPanelProps {
  hasGif: boolean;
  interestingVisible: boolean;
  /**
   * Whether the popover is open. The panel stays mounted while closed, so this is how it learns of
   * a new opening.
   */
  visible: boolean;
  onSelected: (emoji: string) => void;
  onSendMessage: (item: GifItemBO) => void;
  onClose: () => void;
}

/**
 * Favourites, packages and GIF search all go through this one action and differ in the list type.
 * They also share isSearching and error, so an error seen here may belong to another list.
 */
const requestPackages = () => gifActions.requestGifSearch({ keyWord: '', requestPage: 1, pageSize: 20 }, GifListType.PACKAGE_LIST);

/** Which panel a tab shows. */
export function panelOfTab(tab: string, hasGif: boolean, known: (tab: string) => string | undefined): 'emoji' | 'favorite' | 'package' | 'interesting' {
  // Without GIFs every tab value ends at the emoji pages, even one left over from when GIFs were
  // offered.
  if (!hasGif || tab === ExpressionTab.EMOJI) return 'emoji';
  if (tab === ExpressionTab.FAVORITE) return 'favorite';
  // Any other value is taken as a package id. One that the lookup does not know falls through to
  // the search panel, so some panel is shown for every value.
  if (tab !== ExpressionTab.INTERESTING && known(tab)) return 'package';
  return 'interesting';
}

export function ExpressionTabPanel({ hasGif, interestingVisible, visible, onSelected, onSendMessage, onClose }: ExpressionTabPanelProps) {
  const dispatch = useDispatch();
  const { gifPackageListBO, isSearching, error } = useGifSearch();
  // Tab and direction sit in one state because they must change together: a panel reads isForward
  // when it mounts to choose its first or last page.
  const [{ tab, isForward }, setCurrent] = useState<{ tab: string; isForward: boolean }>({ tab: ExpressionTab.EMOJI, isForward: false });
  // A ref, as setting it must not cause a redraw.
  const retried = useRef(false);

  // The popover makes this panel on its first opening and keeps it, so this does not run again on
  // later openings.
  useEffect(() => {
    dispatch(requestPackages());
  }, [dispatch]);

  useEffect(() => {
    // Closing allows one more retry at the next opening.
    if (!visible) {
      retried.current = false;
      return;
    }
    // Tells a missing package list from a failure of some other list: with packages already held,
    // an error does not lead to a new request.
    const noPackages = !gifPackageListBO || gifPackageListBO.packageItems.length === 0;
    if (error && !isSearching && noPackages && !retried.current) {
      // Set before the dispatch. The request changes isSearching and error, which run this effect
      // again; without the mark a lasting failure would be retried without end.
      retried.current = true;
      dispatch(requestPackages());
    }
  }, [visible, error, isSearching, gifPackageListBO, hasGif, interestingVisible, dispatch]);

  const onSwitchTab = (next: string, forward: boolean) => setCurrent({ tab: next, isForward: forward });
  const kind = panelOfTab(tab, hasGif, expressionService.findExpressionTab);

  // A click passes false for the direction, so the tab opens on its first page; only a wheel step
  // backwards passes true.
  const fixedTab = (value: string, icon: string) => (
    <span key={value} className={['expression-tab', tab === value ? 'active' : ''].filter(Boolean).join(' ')} data-tab={value} onClick={() => onSwitchTab(value, false)}>
      <TlIcon value={icon} />
    </span>
  );

  // The emoji panel's key matters when it was entered by wheeling back and its tab is then
  // clicked: the tab stays the same but isForward turns false, and the remount brings back the
  // first page. Package tabs share one GifPackagePanel, which is told of the change through
  // currentTab.
  return (
    <div className="expression-tab-panel">
      <div className="expression-tab-content">
        {kind === 'emoji' ? <ExpressionEmojiPanel key={`emoji-${String(isForward)}`} hasGif={hasGif} isForward={isForward} onSelected={onSelected} onSwitchTab={onSwitchTab} /> : null}
        {kind === 'favorite' ? <GifFavoritePanel onClose={onClose} onSendMessage={onSendMessage} onSwitchTab={onSwitchTab} isForward={isForward} /> : null}
        {kind === 'package' ? <GifPackagePanel onSendMessage={onSendMessage} onSwitchTab={onSwitchTab} currentTab={tab} /> : null}
        {kind === 'interesting' ? <GifInterestingPanel onSendMessage={onSendMessage} visible={visible} /> : null}
      </div>
      <div className="expression-tabs">
        {interestingVisible ? fixedTab(ExpressionTab.INTERESTING, 'expression-tab-interesting') : null}
        {fixedTab(ExpressionTab.EMOJI, 'expression-tab-emoji')}
        {hasGif ? fixedTab(ExpressionTab.FAVORITE, 'expression-tab-favorite') : null}
        {hasGif && gifPackageListBO && gifPackageListBO.total >= 1
          ? gifPackageListBO.packageItems.map((p) => (
              <span key={p.id} className={['expression-tab', tab === p.id ? 'active' : ''].filter(Boolean).join(' ')} data-tab={p.id} onClick={() => onSwitchTab(p.id, false)}>
                <img src={p.iconUrl} alt="" draggable={false} />
              </span>
            ))
          : null}
      </div>
    </div>
  );
}

export default ExpressionTabPanel;
