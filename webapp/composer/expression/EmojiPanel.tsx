// The plain emoji picker: category tabs over a scroll area, the recent ones first when there are
// any. It is also the reaction picker of the message menu.
import { useState, type MouseEvent } from 'react';
import { useIntl } from 'react-intl';
import { renderEmojiText } from '../../foundation/components/EmojiText';
import { TlIcon } from '../../foundation/components/TlIcon';
import { emojiPanelCatalog, EmojiPanelCategory } from './emojiCatalog';
import { EMOJI_PANEL_RECENT_CAP, readRecentEmoji, recordRecentEmoji } from './recentEmoji';
import { useSettleRedraws } from './useSettleRedraws';

/**
 * The order here is the order of the tab row. The recent entry is filtered out at render time
 * while nothing has been picked yet.
 */
const TABS: Array<[EmojiPanelCategory, string]> = [
  [EmojiPanelCategory.RECENT, 'emoji-type-recent'],
  [EmojiPanelCategory.SMILE, 'emoji-type-smileys'],
  [EmojiPanelCategory.ANIMAL, 'emoji-type-animals'],
  [EmojiPanelCategory.FOOD, 'emoji-type-food'],
  [EmojiPanelCategory.ACTIVE, 'emoji-type-activity'],
  [EmojiPanelCategory.TRAVEL, 'emoji-type-travel'],
  [EmojiPanelCategory.OBJECT, 'emoji-type-objects'],
  [EmojiPanelCategory.SYMBOL, 'emoji-type-symbols'],
];

export function EmojiPanel({ onSelected }: { onSelected: (emoji: string) => void }) {
  const intl = useIntl();
  // Read again on each render rather than held in state, so a new pick shows up with the next
  // redraw.
  const recent = readRecentEmoji();
  // The choice is made once, on mount: a first pick made later brings up the recent tab but does
  // not switch to it.
  const [tab, setTab] = useState<EmojiPanelCategory>(() => (recent.length ? EmojiPanelCategory.RECENT : EmojiPanelCategory.SMILE));
  useSettleRedraws();

  // The emoji is recorded before the host hears of it, so a redraw that onSelected sets off
  // already finds it in the list. Stopping the event keeps the click from handlers further up,
  // which matters as the panel also sits inside a menu. ExpressionEmojiPanel writes to the same
  // recent list with a cap of its own.
  const pick = (emoji: string, event: MouseEvent) => {
    event.stopPropagation();
    recordRecentEmoji(emoji, EMOJI_PANEL_RECENT_CAP);
    onSelected(emoji);
  };
  const section = (category: EmojiPanelCategory) => (
    <>
      <div className="emoji-title">{intl.formatMessage({ id: emojiPanelCatalog[category].localeKey })}</div>
      <div className="emoji-row">{renderEmojiText(emojiPanelCatalog[category].emoji, `c${category}`, pick)}</div>
    </>
  );

  // The recent tab shows the smileys below its own row. Should the recent list turn out empty
  // while that tab is still selected, the body falls back to the smileys alone instead of an empty
  // row.
  return (
    <div className="emoji-panel">
      <div className="emoji-panel-tabs">
        {TABS.filter(([category]) => category !== EmojiPanelCategory.RECENT || recent.length > 0).map(([category, icon]) => (
          <span key={category} className={['emoji-panel-tab', tab === category ? 'active' : ''].filter(Boolean).join(' ')} onClick={() => setTab(category)}>
            <TlIcon value={icon} />
          </span>
        ))}
      </div>
      <div className="emoji-panel-body" style={{ height: 225, overflowY: 'auto' }}>
        {tab === EmojiPanelCategory.RECENT && recent.length ? (
          <>
            <div className="emoji-title">{intl.formatMessage({ id: 'im.recent' })}</div>
            <div className="emoji-row emoji-recent">{renderEmojiText(recent.join(''), 'r', pick)}</div>
            {section(EmojiPanelCategory.SMILE)}
          </>
        ) : (
          section(tab === EmojiPanelCategory.RECENT ? EmojiPanelCategory.SMILE : tab)
        )}
      </div>
    </div>
  );
}

export default EmojiPanel;
