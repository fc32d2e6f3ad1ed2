// Enterprise notices: pages of 20 by number; a notice whose message has no system-box text gets
// no row at all.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { MessageLinkify } from '../../foundation/utils/MessageLinkify';
import { teamService } from '../../contacts';
import { msgManager } from '../../messaging/wire';
import { formatChatTime, systemBoxText } from '../services/recentChatUtils';
import { NotifyListFrame } from './NotifyListFrame';
import { usePagedRows } from './usePagedRows';

/**
 * Turns stored message JSON into readable notices. usePagedRows collects the raw rows through
 * fetchPage, and noticeView converts each one while rendering, so the rows themselves stay
 * unconverted. Nothing here changes a row or adds one from the store.
 */
export interface NoticeRow {
  msgJson: string;
  read?: number;
}

/** The text and time a notice shows, or nothing when its message has no system-box text. */
export function noticeView(row: NoticeRow, me: string): { text: string; time: number } | undefined {
  // Two steps can drop a notice: a message that does not convert, and one for which systemBoxText
  // gives no text.
  const message = msgManager().tryConvert2TlMessage(row.msgJson, '[SystemNoticeList convert]');
  if (!message) return undefined;
  const text = systemBoxText(message, me);
  if (!text) return undefined;
  // A message without a time gets 0, and a time held as a numeric string is turned into a number.
  return { text, time: Number((message as { time?: unknown }).time ?? 0) };
}

async function fetchPage(page: number, size: number) {
  const answer = await teamService.fetchTeamNoticeList(size, page);
  const data = (answer?.data ?? {}) as { resultList?: NoticeRow[]; hasMore?: boolean };
  // A missing or malformed result list counts as an empty page, and hasMore must be exactly true
  // for paging to go on.
  return { rows: Array.isArray(data.resultList) ? data.resultList : [], hasMore: data.hasMore === true };
}

export function SystemNoticeList() {
  // The JSON text itself is the row's identity, here and as the React key, since NoticeRow carries
  // no id.
  const list = usePagedRows<NoticeRow>({ name: 'system-notice-list', fetchPage, keyOf: (row) => row.msgJson });
  const me = getCurrentAccountId();
  return (
    <NotifyListFrame
      name="system-notice-list"
      loadState={list.loadState}
      rowCount={list.rows.length}
      hasMore={list.hasMore}
      firstLoading={list.firstLoading}
      bottomOffset={20}
      onRetry={list.load}
      onMore={list.load}
    >
      {list.rows.map((row) => {
        const view = noticeView(row, me);
        // A skipped notice still counts in list.rows.length, so the frame's rowCount can be higher
        // than the number of rows drawn.
        if (!view) return null;
        // Only a read value of exactly 0 keeps the normal colour; 1 and a missing value both get
        // the grey.
        return (
          <div className="notify-row system-notice-item" key={row.msgJson} style={row.read !== 0 ? { color: '#5d6470' } : undefined}>
            <div className="notify-row-body">
              <MessageLinkify>{view.text}</MessageLinkify>
              <div className="notify-row-sub">{formatChatTime(view.time)}</div>
            </div>
          </div>
        );
      })}
    </NotifyListFrame>
  );
}

export default SystemNoticeList;
