// The session column: named sessions newest first, the active one marked, a menu per row for
// rename and delete; the scroll place of the active row survives a search.
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { Dropdown } from 'antd';
import { useDispatch, useSelector } from 'react-redux';
import { InfiniteScrollArea, type InfiniteScrollAreaHandle } from '../../foundation/components/InfiniteScrollArea';
import { TlIcon } from '../../foundation/components/TlIcon';
import type { AiAssistantChatBO } from '../../db/dao/types/aiAssistantTypes';
import { aiAssistantActions } from '../../store/slices/aiAssistant';
import { t } from './texts';
import { listedSessions, SessionMenuKey } from './assistantRules';
import { chatsOf, selectActiveChat, selectChatListMap, selectKeyword } from './assistantStore';
import { DeleteSessionModal, RenameSessionModal } from './sessionModals';

/**
 * Leaves time for the full list to be drawn again after a search before the row is looked up.
 */
const RESTORE_DELAY_MS = 16.7;
const ROW_OFFSET_PX = 12;

export interface AiAssistantSessionItemProps {
  chat: AiAssistantChatBO;
  active: boolean;
  onToggle(chat: AiAssistantChatBO): void;
  onRename(chat: AiAssistantChatBO): void;
  onDelete(chat: AiAssistantChatBO): void;
}

/**
 * The row keeps only hover and menu state; choosing, renaming and deleting are handed to the list
 * through callbacks.
 */
export function AiAssistantSessionItem({ chat, active, onToggle, onRename, onDelete }: AiAssistantSessionItemProps) {
  const [hover, setHover] = useState(false);
  // Kept apart from hover because the pointer leaves the row on its way to the menu; with hover
  // alone the dropdown would vanish before an entry could be clicked.
  const [menuOpen, setMenuOpen] = useState(false);
  // Closes the menu and drops the hover before calling out, so the row does not stay marked behind
  // the dialog.
  const choose = (key: string) => {
    setMenuOpen(false);
    setHover(false);
    if (key === SessionMenuKey.RENAME) onRename(chat);
    if (key === SessionMenuKey.DELETE) onDelete(chat);
  };
  return (
    <div
      id={`assistant-${chat.sessionId}`}
      data-session-id={chat.sessionId}
      className={`assistant-session-item${active ? ' active' : ''}`}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
    >
      <span className="assistant-session-name" title={chat.sessionName} onClick={() => onToggle(chat)}>
        {chat.sessionName}
      </span>
      {hover || menuOpen ? (
        <Dropdown
          trigger={['click']}
          open={menuOpen}
          onOpenChange={(open) => {
            setMenuOpen(open);
            if (!open) setHover(false);
          }}
          menu={{
            items: [
              { key: SessionMenuKey.RENAME, label: t('aiAssistant.menu.rename') },
              { key: SessionMenuKey.DELETE, label: t('aiAssistant.menu.delete') },
            ],
            onClick: ({ key, domEvent }) => {
              // React passes events up the component tree even from a menu drawn elsewhere on the
              // page, so the click is stopped before it reaches the row's parents.
              domEvent.stopPropagation();
              choose(String(key));
            },
          }}
        >
          {/* the menu needs a page element to anchor on and tell its own clicks by; the icon hands it none, and a pressed pointer opened nothing */}
          <span className="assistant-session-operate-anchor" onClick={(e: MouseEvent) => e.stopPropagation()}>
            <TlIcon value="unfold_compete" className="assistant-session-operate" />
          </span>
        </Dropdown>
      ) : null}
    </div>
  );
}

export function AiAssistantSessionList() {
  const dispatch = useDispatch();
  const keyword = useSelector(selectKeyword);
  const listMap = useSelector(selectChatListMap);
  const active = useSelector(selectActiveChat);
  const scroll = useRef<InfiniteScrollAreaHandle>(null);
  // Scroll places by session id, in a ref because a new place needs no render.
  const places = useRef(new Map<string, number>());
  const lastKeyword = useRef(keyword);
  const activeId = active?.sessionId;

  useEffect(() => {
    const before = lastKeyword.current;
    // Recorded before the early return, so a keyword change without an active session still counts
    // as seen.
    lastKeyword.current = keyword;
    if (!activeId || before === keyword) return;
    // From '' to 'a' saves the place, from 'a' to 'ab' does nothing, and from 'ab' back to ''
    // restores it.
    if (!before && keyword) {
      scroll.current?.refresh();
      places.current.set(activeId, scroll.current?.getValues().scrollTop ?? 0);
      return;
    }
    if (before && !keyword) {
      const timer = setTimeout(() => {
        const row = document.getElementById(`assistant-${activeId}`);
        // A saved place of 240 is passed on as 252; a session with no saved place uses 12. A row
        // missing from the page is skipped.
        if (row) scroll.current?.scrollToElement(row, (places.current.get(activeId) ?? 0) + ROW_OFFSET_PX);
      }, RESTORE_DELAY_MS);
      // A new keyword or another active session within the delay cancels the pending scroll.
      return () => clearTimeout(timer);
    }
  }, [keyword, activeId]);

  const all = chatsOf(listMap);
  // Tells a search without hits from an account without sessions, which gets an empty column and
  // no message. No scroll area exists here, so the effect reaches it with optional chaining.
  if (all.length === 0) return keyword ? <div className="assistant-search-empty">{t('aiAssistant.search.no_result')}</div> : <div className="assistant-session-list" />;
  const rows = listedSessions(all);
  return (
    <InfiniteScrollArea
      ref={scroll}
      className="assistant-session-list"
      onScrollStop={(values) => {
        // Places measured during a search belong to the shorter result list and would be wrong for
        // the full one, so they are not saved.
        if (!keyword && activeId) places.current.set(activeId, values.scrollTop);
      }}
    >
      {rows.map((chat) => (
        <AiAssistantSessionItem
          key={chat.sessionId}
          chat={chat}
          active={chat.sessionId === activeId}
          onToggle={(c) => dispatch(aiAssistantActions.toggleAssistantChat(c as never))}
          onRename={(c) => RenameSessionModal.openModal(c)}
          onDelete={(c) => DeleteSessionModal.openModal(c)}
        />
      ))}
    </InfiniteScrollArea>
  );
}
