// One kind of the system box in its list: title, time, the text of its last notice and its
// count. Choosing it opens its list and tells the account's other devices which kind was opened.
import { memo, useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { formatMessage } from '../../foundation/i18n/i18n';
import { TlIcon } from '../../foundation/components/TlIcon';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { plainCopy } from '../../store/core/reducerKit';
import { messageContextActions } from '../../store/messageActions';
import { SYSTEM_BOX_TITLE_KEYS, SystemBoxKind } from '../../model/ChatType';
import type { RecentNotify } from '../../db/dao/recentChatDao';
import { formatChatTime, notifyEntryText } from '../services/recentChatUtils';
import { sendNotifyTypeSync } from '../services/systemNotifyService';
import { badgeClasses, countText } from './recentChatItemUtils';

/**
 * Two kinds share the `app_apply` picture. A kind with no entry here is drawn with the `notice`
 * icon, so a new kind still gets a picture.
 */
const KIND_ICONS: Readonly<Record<string, string>> = {
  [SystemBoxKind.FRIEND_REQUEST]: 'friend_request',
  [SystemBoxKind.TEAM_INVITE]: 'team_invite',
  [SystemBoxKind.JOIN_APPLY]: 'join_apply',
  [SystemBoxKind.SYSTEM_NOTIFY]: 'system_notify',
  [SystemBoxKind.CHAT_APPLY]: 'chat_apply',
  [SystemBoxKind.APP_APPLY]: 'app_apply',
  [SystemBoxKind.MEDIA_APPLY]: 'media_apply',
  [SystemBoxKind.APP_AUTH_APPLY]: 'app_apply',
  [SystemBoxKind.CHANNEL_APPLY_INVITE]: 'channel_apply',
};

export interface NotifyKindItemProps {
  notify: { get(key: string): any } | RecentNotify;
  activeNotifyType: string | null | undefined;
  onSwitchNotifyType: (kind: string) => void;
  /**
   * The open kind normally shows no count; with this set it keeps its count while it is open.
   */
  keepBadgeWhenActive?: boolean;
}

function NotifyKindItemView({ notify, activeNotifyType, onSwitchNotifyType, keepBadgeWhenActive }: NotifyKindItemProps) {
  // Keyed on the identity of `notify`, so the copy keeps its own identity between draws. The
  // effect below depends on that: a new copy on each draw would start a lookup each time.
  const entry = useMemo(() => plainCopy<RecentNotify>(notify) as RecentNotify, [notify]);
  const [text, setText] = useState('');
  // Number of the newest lookup. If entry A asks as 1 and entry B as 2, a late answer for A finds
  // 2 here and is dropped, so it cannot overwrite B's text.
  const request = useRef(0);
  useEffect(() => {
    const mine = ++request.current;
    notifyEntryText(entry, getCurrentAccountId()).then(
      (result) => {
        // An empty result is stored as well and clears the earlier text; a failed lookup is only
        // logged and leaves that text standing.
        if (mine === request.current) setText(result);
      },
      (error) => log.warn('[notifyEntryText]', error),
    );
  }, [entry]);

  // Made a string because it is compared strictly with `activeNotifyType` and passed on to callers
  // as one.
  const kind = String(entry.type);
  const active = kind === activeNotifyType;
  // A missing or non-numeric count becomes 0. A stored count of 3 gives 0 while the kind is open,
  // or 3 if `keepBadgeWhenActive` is set.
  const count = active && !keepBadgeWhenActive ? 0 : Number(entry.badgeCount) || 0;
  // An empty text means no mark at all. Otherwise SYSTEM_NOTIFY gets a plain dot and the other
  // kinds get the number.
  const shown = countText(count);
  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    // Keeps the click from reaching React handlers further up the tree, so this item alone decides
    // what opens.
    event.stopPropagation();
    // The message context is cleared before the switch, so it is already clean when the caller
    // opens the new kind.
    messageContextActions.cleanMessageContext();
    onSwitchNotifyType(kind);
    sendNotifyTypeSync(kind);
  };
  // A kind without a title key gets an empty title instead of a formatted missing key.
  const titleKey = SYSTEM_BOX_TITLE_KEYS[kind as SystemBoxKind];
  return (
    <li className={active ? 'notify-item active' : 'notify-item'} data-kind={kind} onClick={onClick}>
      <TlIcon value={KIND_ICONS[kind] ?? 'notice'} className={`avatar notify-box-avatar ${kind}`} boxed />
      <div className="chat-info">
        <div className="top-line">
          <span className="chat-name">{titleKey ? formatMessage(titleKey) : ''}</span>
          {entry.lastTime ? <span className="chat-time">{formatChatTime(entry.lastTime as Date | number)}</span> : null}
        </div>
        <div className="bottom-line">
          <div className="msg-content ellipsis">
            <span className="draft-text">{text}</span>
          </div>
          <div className="bottom-right">
            {shown === '' ? null : kind === SystemBoxKind.SYSTEM_NOTIFY ? <span className="close-type-remind" /> : <span className={badgeClasses(count)}>{shown}</span>}
          </div>
        </div>
      </div>
    </li>
  );
}

/**
 * Without a comparison function the props are compared shallowly, so `onSwitchNotifyType` must
 * keep its identity between the parent's draws for this to spare a redraw.
 */
export const NotifyKindItem = memo(NotifyKindItemView);
