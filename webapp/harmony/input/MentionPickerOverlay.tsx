// The full-window page on which a group's "@" picks whom to mention: a search over the members
// and the list of candidates. It slides in and out and is gone once closed.
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { SearchBar } from 'antd-mobile';
import { RoutePage } from '../../foundation/components/RoutePage';
import { formatMessage } from '../../foundation/i18n/i18n';
import type { EditorChat } from '../../composer';
import { MentionCandidateList } from './MentionCandidateList';
import type { MentionCandidate } from './mentionRules';
import './harmonyInput.css';

export const PICKER_ANIMATION_MS = 280;
// The phone's window does not change size while the client runs; the list takes what the page's title and search leave.
const LIST_HEIGHT = Math.max(0, (globalThis.innerHeight || 0) - 88);

export interface MentionPickerOverlayProps {
  chat: EditorChat;
  open: boolean;
  query: string;
  onQuery: (query: string) => void;
  onSelect: (candidate: MentionCandidate) => void;
  onClose: () => void;
}

export function MentionPickerOverlay({ chat, open, query, onQuery, onSelect, onClose }: MentionPickerOverlayProps) {
  const [present, setPresent] = useState(open);
  useEffect(() => {
    if (open) {
      setPresent(true);
      return undefined;
    }
    const timer = setTimeout(() => setPresent(false), PICKER_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, [open]);
  if (!present || typeof document === 'undefined') return null;
  return createPortal(
    <div className={`h-mention-picker ${open ? 'entering' : 'leaving'}`} style={{ animationDuration: `${PICKER_ANIMATION_MS}ms` }} data-testid="mention-picker">
      <RoutePage className="h-mention-page" config={{ title: formatMessage('im.select_at_title'), backTextVisible: false }} onBack={onClose}>
        <SearchBar value={query} placeholder={formatMessage('channel.search_channel_member')} onChange={onQuery} />
        <MentionCandidateList chat={chat} queryString={query} isMentionsOpened={open} itemSize={60} height={LIST_HEIGHT} onSelect={onSelect} />
      </RoutePage>
    </div>,
    document.body,
  );
}
