// The reaction picker of the HarmonyOS chat page: opened from a message, it posts the chosen
// emoji (anonymously when the box is ticked) and keeps the account's recent reactions first.
import { useEffect, useRef, useState } from 'react';
import { Checkbox, Toast } from 'antd-mobile';
import { AppEventName, appEventBus } from '../../foundation/events/appEventBus';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { addMessageEmoji } from '../../messaging/operations/emojiReactions';
import { EmojiPanelCategory, emojiPanelCatalog } from '../../composer';
import { nextReplyRecent } from './chatPageRules';

const RECENT_PREFIX = 'harmony_emoji_reply_recent';
const recentKey = (accountId: string) => `${RECENT_PREFIX}_${accountId}`;

export function readReplyRecent(accountId: string = getCurrentAccountId()): string[] {
  try {
    const list = JSON.parse(globalThis.localStorage?.getItem(recentKey(accountId)) ?? '[]');
    return Array.isArray(list) ? list.filter((e): e is string => typeof e === 'string' && e !== '') : [];
  } catch {
    return [];
  }
}

function writeReplyRecent(list: string[], accountId: string = getCurrentAccountId()): void {
  globalThis.localStorage?.setItem(recentKey(accountId), JSON.stringify(list));
}

/** The selector's panels: its key, the footer label and the section title. */
export const REPLY_PANELS: Array<{ key: EmojiPanelCategory; label: string; localeKey: string }> = (Object.values(EmojiPanelCategory) as EmojiPanelCategory[]).map((key) => ({
  key,
  label: [...emojiPanelCatalog[key].emoji][0] ?? '',
  localeKey: emojiPanelCatalog[key].localeKey,
}));

interface Target {
  chat: { chatId: string; chatType: string; teamId: string };
  msgId: string;
}

export function EmojiReplySelector() {
  const [visible, setVisible] = useState(false);
  const [anonymous, setAnonymous] = useState(false);
  const [current, setCurrent] = useState<EmojiPanelCategory>(EmojiPanelCategory.RECENT);
  const [recent, setRecent] = useState<string[]>([]);
  const target = useRef<Target | null>(null);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const open = (payload: Target) => {
      const stored = readReplyRecent();
      setRecent(stored);
      if (stored.length === 0) setCurrent(EmojiPanelCategory.SMILE);
      target.current = payload;
      setVisible(true);
    };
    appEventBus.on(AppEventName.MESSAGE.POST_EMOJI, open);
    return () => {
      appEventBus.off(AppEventName.MESSAGE.POST_EMOJI, open);
    };
  }, []);

  // The first section at least a tenth in view is the current one; set up anew on each showing.
  useEffect(() => {
    const root = list.current;
    if (!visible || !root || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const shown = entries.filter((e) => e.isIntersecting).map((e) => Number((e.target as HTMLElement).dataset.panel));
        if (shown.length > 0) setCurrent(Math.min(...shown) as EmojiPanelCategory);
      },
      { root, threshold: 0.1 },
    );
    root.querySelectorAll('[data-panel]').forEach((section) => observer.observe(section));
    return () => observer.disconnect();
  }, [visible, recent.length]);

  const pick = async (event: React.MouseEvent<HTMLElement>) => {
    const element = event.target as HTMLElement;
    if (!String(element.className ?? '').includes('emoji')) return;
    const emoji = element.textContent ?? '';
    const next = nextReplyRecent(readReplyRecent(), emoji);
    writeReplyRecent(next);
    setRecent(next);
    const aim = target.current;
    try {
      if (aim) await addMessageEmoji({ emojiCode: emoji, chat: aim.chat as never, msgId: aim.msgId, isAnon: anonymous });
    } catch (error) {
      Toast.show({ icon: 'fail', content: formatMessage(toErrorPayload(error).errorLocaleKey) });
    }
    setVisible(false);
  };

  const jump = (key: EmojiPanelCategory) => {
    list.current?.querySelector(`[data-panel="${key}"]`)?.scrollIntoView({ behavior: 'smooth', block: 'start', inline: 'nearest' });
    setCurrent(key);
  };

  if (!visible) return null;
  const sections = REPLY_PANELS.filter((p) => p.key !== EmojiPanelCategory.RECENT || recent.length > 0);
  return (
    <div className="h-emoji-selector">
      <div className="mask" onClick={() => setVisible(false)} />
      <div className="emoji-container">
        <div className="anonymous">
          <Checkbox checked={anonymous} onChange={() => setAnonymous((a) => !a)}>
            {formatMessage('im.anonymous')}
          </Checkbox>
        </div>
        <div className="emoji-list" ref={list}>
          {sections.map((panel) => (
            <section key={panel.key} data-panel={panel.key} onClick={(e) => void pick(e)}>
              <div className="emoji-title">{formatMessage(panel.localeKey)}</div>
              <div className="emoji-items">
                {(panel.key === EmojiPanelCategory.RECENT ? recent : [...emojiPanelCatalog[panel.key].emoji]).map((emoji, i) => (
                  <span key={`${emoji}-${i}`} className="emoji-item">
                    {emoji}
                  </span>
                ))}
              </div>
            </section>
          ))}
        </div>
        <div className="footer">
          {REPLY_PANELS.map((panel) => (
            <span key={panel.key} className={`footer-item ${panel.key === current ? 'active' : ''}`} onClick={() => jump(panel.key)}>
              {panel.label}
            </span>
          ))}
        </div>
      </div>
    </div>
  );
}
