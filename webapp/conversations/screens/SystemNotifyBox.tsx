// The right-hand pane of the message tab while a system-box kind is open: the kind's title over
// its list. Opening a kind marks it read once; a redraw with the same kind marks nothing, while
// leaving the box and coming back to it marks it again.
import { useEffect, useRef, type ReactNode } from 'react';
import { useSelector } from 'react-redux';
import { formatMessage } from '../../foundation/i18n/i18n';
import { AppConfig } from '../../foundation/config/AppConfig';
import { selectActiveNotify } from '../../store/storeSelectors';
import { SYSTEM_BOX_TITLE_KEYS, type SystemBoxKind } from '../../model/ChatType';
import { markFriendRequestRead as markFriendRequestsRead, markKindOpened } from '../services/systemNotifyService';
import { renderNotifyList } from '../notify/NotifyKindList';
import './recentChat.css';

export interface SystemNotifyBoxProps {
  /** The read mark of the friend requests (the system box's own when not given). */
  markFriendRequestRead?: () => void;
  /** The list of a kind (the box's own lists when not given); keyed by kind, so each kind starts afresh. */
  renderList?: (kind: string) => ReactNode;
}

export function SystemNotifyBox({ markFriendRequestRead = markFriendRequestsRead, renderList = renderNotifyList }: SystemNotifyBoxProps = {}) {
  const kind = useSelector(selectActiveNotify);
  const lastMarked = useRef<string | null>(null);
  const harmony = AppConfig.getInstance().isHarmony;

  useEffect(() => {
    // Without a kind the box is closed: coming back to the same kind is a new opening.
    if (!kind) lastMarked.current = null;
    if (!kind || kind === lastMarked.current) return;
    markKindOpened(kind, markFriendRequestRead);
    lastMarked.current = kind;
  }, [kind, markFriendRequestRead]);

  if (!kind) return null;
  const titleKey = SYSTEM_BOX_TITLE_KEYS[kind as SystemBoxKind];
  return (
    <div className="system-notify-box">
      {harmony ? null : <div className="system-notify-box-header">{titleKey ? formatMessage(titleKey) : ''}</div>}
      <div className={harmony ? 'system-notify-box-content harmony-mode' : 'system-notify-box-content'} key={kind}>
        {renderList?.(kind) ?? null}
      </div>
    </div>
  );
}
