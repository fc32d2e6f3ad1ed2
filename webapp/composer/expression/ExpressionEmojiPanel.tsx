// The emoji pages of the expression panel: OBJECT (after a recent row of ten), SMILE, ANIMAL,
// FOOD. The wheel pages through them and hands over to the favourites after the last one.
import { useRef, useState, type MouseEvent, type WheelEvent } from 'react';
import { useIntl } from 'react-intl';
import { renderEmojiText } from '../../foundation/components/EmojiText';
import { EXPRESSION_PAGES, expressionEmojiCatalog, ExpressionEmojiCategory } from './emojiCatalog';
import { ExpressionTab } from './expressionTypes';
import { createEmojiWheelGate, isWheelDown } from './gifPaging';
import { EXPRESSION_RECENT_CAP, expressionRecentRow, readRecentEmoji, recordRecentEmoji } from './recentEmoji';
import { useSettleRedraws } from './useSettleRedraws';

export interface ExpressionEmojiPanelProps {
  /**
   * Decides what lies beyond the last page: the favourites tab when true, the first page again
   * when false.
   */
  hasGif: boolean;
  /**
   * True when the user wheeled back from the favourites, so the panel opens on its last page
   * instead of its first.
   */
  isForward: boolean;
  onSelected: (emoji: string) => void;
  onSwitchTab: (tab: string, isForward: boolean) => void;
}

/** The next page for a wheel step: a page, the favourites tab, or nothing. */
export function emojiWheelStep(page: number, down: boolean, hasGif: boolean): { page: number } | { tab: string } | null {
  // A page missing from the list gives -1: a step down then leads to the first page, and a step up
  // is treated as one from the first page.
  const at = EXPRESSION_PAGES.indexOf(page as never);
  const last = EXPRESSION_PAGES.length - 1;
  // With the four pages, last is 3. Down from ANIMAL (2) gives FOOD (3); down from FOOD gives the
  // favourites tab with GIFs, or wraps to OBJECT (0) without them.
  if (down) {
    if (at < last) return { page: EXPRESSION_PAGES[at + 1] };
    return hasGif ? { tab: ExpressionTab.FAVORITE } : { page: EXPRESSION_PAGES[0] };
  }
  if (at > 0) return { page: EXPRESSION_PAGES[at - 1] };
  // Nothing lies before the first page when there are GIFs, so the step is dropped; without them
  // the pages form a ring and this leads to FOOD.
  return hasGif ? null : { page: EXPRESSION_PAGES[last] };
}

export function ExpressionEmojiPanel({ hasGif, isForward, onSelected, onSwitchTab }: ExpressionEmojiPanelProps) {
  const intl = useIntl();
  // The direction counts on mount only. ExpressionTabPanel therefore puts isForward in this
  // panel's key, so that a change of it builds the panel anew.
  const [page, setPage] = useState<number>(isForward ? ExpressionEmojiCategory.FOOD : ExpressionEmojiCategory.OBJECT);
  // Kept in a ref so that one gate serves all renders; a new gate per render would forget the
  // wheel events before it.
  const gate = useRef(createEmojiWheelGate());
  useSettleRedraws();

  const pick = (emoji: string, event: MouseEvent) => {
    event.stopPropagation();
    recordRecentEmoji(emoji, EXPRESSION_RECENT_CAP);
    onSelected(emoji);
  };

  const onWheel = (event: WheelEvent) => {
    // A refused wheel event is dropped before any step is worked out, so it can change neither the
    // page nor the tab.
    if (!gate.current()) return;
    const step = emojiWheelStep(page, isWheelDown(event.nativeEvent as never), hasGif);
    if (!step) return;
    // The false opens the favourites on their first page, the one next to the emoji pages.
    if ('tab' in step) onSwitchTab(step.tab, false);
    else setPage(step.page);
  };

  // The dots put page numbers through a data attribute and parseInt, but the values come from
  // EXPRESSION_PAGES, so the lookup meets a catalogue key.
  const entry = expressionEmojiCatalog[page as ExpressionEmojiCategory];
  return (
    <div className="expression-emoji-panel" onWheel={onWheel}>
      <div className="expression-emoji-body">
        {page === ExpressionEmojiCategory.OBJECT ? (
          <>
            <div className="emoji-title">{intl.formatMessage({ id: 'im.recent' })}</div>
            <div className="emoji-row emoji-recent">{renderEmojiText(expressionRecentRow(readRecentEmoji()).join(''), 'r', pick)}</div>
            <div className="emoji-title">{intl.formatMessage({ id: entry.localeKey })}</div>
          </>
        ) : null}
        <div className="emoji-row">{renderEmojiText(entry.emoji, `p${page}`, pick)}</div>
      </div>
      <div className="expression-dots">
        {EXPRESSION_PAGES.map((category) => (
          <span
            key={category}
            data-type={String(category)}
            className={['expression-dot', category === page ? 'active' : ''].filter(Boolean).join(' ')}
            onClick={(event) => setPage(parseInt((event.currentTarget as HTMLElement).dataset.type ?? '', 10))}
          />
        ))}
      </div>
    </div>
  );
}

export default ExpressionEmojiPanel;
