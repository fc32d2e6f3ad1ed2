// The conversation list pane at the left of the message tab: the conversations of the store with
// their five boxes. Every incoming message that changes a conversation reaches the user here, so
// the pane keeps its per-message work small: rows draw again only for their own changes, and the
// work after a redraw (the open row into view, the badge totals for the side bar) runs at most
// ten times a second. The chats and the media accounts are windowed: only the rows in view (and a
// few around them) are in the page, however long the list grows.
import { Component, forwardRef, memo, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState, type ErrorInfo, type MouseEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { List, type ListImperativeAPI, type RowComponentProps } from 'react-window';
import { shallowEqual, useSelector, useStore } from 'react-redux';
import { spacedRuns } from './spacedRuns';
import { Modal, Tabs, message as toast } from 'antd';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { historyHolder } from '../../foundation/routing/appHistory';
import { focusState } from '../../foundation/utils/focusState';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { InfiniteScrollArea } from '../../foundation/components/InfiniteScrollArea';
import { TlIcon } from '../../foundation/components/TlIcon';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { ChatType, MEDIA_BOX_ID, SYS_BOX_ID, SystemBoxKind } from '../../model/ChatType';
import { ChatBoxFilter } from '../../model/ChatBoxFilter';
import { getDispatch } from '../../store/storeSetup';
import { afterPaint } from '../../foundation/utils/afterPaint';
import { activeMessageBox, getChatById } from '../../store/storeSelectors';
import { RecentChatTab } from '../../store/slices/recentChat';
import type { RootState } from '../../store/core/rootState';
import { mainTabActions } from '../../store/slices/sidebar';
import { paneSlots } from './paneSlots';
import { drawCounts } from './drawCounts';
import './recentChat.css';
import { chatKindsOf, conversationLists, listedChatOf, listedMediaOf, listedTargetOf, reportedTotalsOf, sameChatRows, selectActiveChat } from '../services/recentChatSelectors';
import { recentChatActions } from '../services/recentChatActions';
import { removeChat } from '../services/recentChatService';
import { chatBoxService, type BoxKind } from '../services/chatBoxService';
import { MessageBoxStatus } from '../services/recentChatEnums';
import { chatFactsOf, sortChats, type ChatKinds } from '../../store/slices/chatOrder';
import {
  markChannelApplyInviteRead,
  markFriendRequestRead,
  markJoinApplyRead,
  markSystemNotifyRead,
  markTeamInviteRead,
  setBadge,
} from '../services/systemNotifyService';
import { ChatRowIn, MediaBoxRow, SystemBoxRow, hasChatRow } from './ChatRows';
import { drawnRows, type DrawnRows } from './drawnRows';
import { NotifyKindItem } from './NotifyKindItem';
import { AtMeBoxItem, PendingBoxItem, ZudiBoxItem } from './BoxMessageItems';
import { countListBadges, countText, sameChat, scrollActiveIntoView, systemBoxBadge, type ActiveRowView } from './recentChatItemUtils';

type IMap = { get(key: string): any; toJS(): any };
type Lists = ReturnType<typeof conversationLists>;

export const RECENT_LIST_WIDTH_KEY = 'drag-recent-list';
export const MIN_LIST_WIDTH = 254;
/** Room the chat pane keeps beside the list. */
const CHAT_PANE_ROOM = 502;
/** The least time between two runs of the after-update: at most ten a second. */
const AFTER_UPDATE_MS = 100;
/** Every row of the list is this tall (`.chat-item` in the style sheet). */
export const CHAT_ROW_HEIGHT = 64;
/** Rows drawn beyond each edge of the view, so that a quick scroll meets drawn rows. */
const ROWS_BEYOND_VIEW = 6;
/** The tab bar waits at most this long for the frame with the first rows. */
const TABS_PAINT_WAIT_MS = 100;
/** A pane that keeps failing to draw stops trying after this many new tries. */
const MAX_RENDER_RETRIES = 3;

// Records never change in place, and the list asks every drawn row's key again with each message.
const keyOf = (chat: IMap): string => chatFactsOf(chat as never).key;
const sizeOf = (ids: any): number => ids?.size ?? ids?.length ?? 0;

function storedWidth(): number {
  const stored = Number(localStorageHelpers.get(RECENT_LIST_WIDTH_KEY));
  return Number.isFinite(stored) && stored > 0 ? stored : MIN_LIST_WIDTH;
}

function widthBounds(): { minWidth: number; maxWidth: number } {
  const app = document.getElementById('appRoot')?.getBoundingClientRect().width ?? window.innerWidth;
  const side = document.getElementById('tl-index-side')?.getBoundingClientRect().width ?? 0;
  return { minWidth: MIN_LIST_WIDTH, maxWidth: Math.max(MIN_LIST_WIDTH, app - side - CHAT_PANE_ROOM) };
}

const chatRoute = (chat: { chatType: string; chatId: string; teamId?: string | null }) => `/chat/${chat.chatType}/${chat.chatId}/${chat.teamId ?? ''}`;

// ---------------------------------------------------------------------------------------------
// Rows

/** Where a row finds its record by key: the chat lists hold the store's records, the media list copies. */
type RecordOf = (state: RootState, key: string) => IMap | undefined;

/** What one row draws from: its record, its counterpart, whether it is open, the box shown. */
function listedRowOf(state: RootState, entryKey: string, recordOf: RecordOf) {
  const chat = recordOf(state, entryKey);
  return { chat, chatTarget: listedTargetOf(state, entryKey), isActive: sameChat(chat, selectActiveChat(state)), activeBox: activeMessageBox(state) };
}

// A row reads its own record, counterpart and open state: a message into one conversation draws
// that row alone, and nothing above it in the pane draws for it. It reads them through one
// subscription: every row in the page is asked again with each action the store takes, several
// for each message, and its answers change together or, for nearly every action, not at all.
const ListedChat = memo(function ListedChat({ entryKey, recordOf }: { entryKey: string; recordOf: RecordOf }) {
  const { chat, chatTarget, isActive, activeBox } = useSelector((state: RootState) => listedRowOf(state, entryKey, recordOf), shallowEqual);
  return chat ? <ChatRowIn chat={chat} chatTarget={chatTarget} isActive={isActive} activeBox={activeBox} /> : null;
});

const mediaListOf = (state: RootState) => conversationLists(state).normalMediaList;
const notifyListOf = (state: RootState) => conversationLists(state).recentNotifyList;

/** The media box's row stands for the whole media list: its first account, the unread total. */
const MediaBoxEntry = memo(function MediaBoxEntry({ entryKey }: { entryKey: string }) {
  const box = useSelector((state: RootState) => listedChatOf(state, entryKey));
  const media = useSelector(mediaListOf);
  const first = media[0];
  const firstTarget = useSelector((state: RootState) => (first ? listedTargetOf(state, keyOf(first)) : undefined));
  if (!box || !first) return null;
  let badgeCount = 0;
  let hasUnread = false;
  for (const m of media) {
    const unread = sizeOf(m.get('unreadMsgIds'));
    if (m.get('notify')) badgeCount += unread;
    if (unread > 0) hasUnread = true;
  }
  return <MediaBoxRow chat={box} lastChat={first} chatTarget={firstTarget} badgeCount={badgeCount} hasMessageBoxBadgeCount={hasUnread} />;
});

const SystemBoxEntry = memo(function SystemBoxEntry({ entryKey }: { entryKey: string }) {
  const box = useSelector((state: RootState) => listedChatOf(state, entryKey));
  const notifies = useSelector(notifyListOf);
  if (!box || notifies.length === 0) return null;
  return <SystemBoxRow chat={box} lastNotify={notifies[0]} badgeCountObj={systemBoxBadge(notifies)} />;
});

/**
 * The row of one list entry: the two box rows stand for their boxes, every other for its chat.
 * Its slot draws again whenever the rows above it move; the entry itself does not.
 */
const ListedEntry = memo(function ListedEntry({ chatId, entryKey, recordOf }: { chatId: unknown; entryKey: string; recordOf: RecordOf }) {
  if (chatId === MEDIA_BOX_ID) return <MediaBoxEntry entryKey={entryKey} />;
  if (chatId === SYS_BOX_ID) return <SystemBoxEntry entryKey={entryKey} />;
  return <ListedChat entryKey={entryKey} recordOf={recordOf} />;
});

const NOTIFY_LIST_HIDDEN = new Set<string>([SystemBoxKind.APP_APPLY, SystemBoxKind.MEDIA_APPLY]);

const activeNotifyOf = (state: RootState) => conversationLists(state).activeNotify;

function NotifyKindList() {
  const notifies = useSelector(notifyListOf);
  const activeNotify = useSelector(activeNotifyOf);
  const onSwitch = useCallback((kind: string) => void getDispatch()(recentChatActions.switchChatNotifyType(kind)), []);
  return (
    <ul className="notify-kind-list">
      {notifies
        .filter((entry) => !NOTIFY_LIST_HIDDEN.has(entry.get('type')))
        .map((entry) => (
          <NotifyKindItem key={entry.get('type')} notify={entry} activeNotifyType={activeNotify} onSwitchNotifyType={onSwitch} />
        ))}
    </ul>
  );
}

// ---------------------------------------------------------------------------------------------
// Clicks, back and mark all read

/** The nearest element with an action, from the clicked one up to the list element. */
function actionOf(event: MouseEvent): { action: string; chatId: string; teamId: string } | null {
  let el = event.target as HTMLElement | null;
  const top = event.currentTarget as HTMLElement;
  while (el && el !== top.parentElement) {
    const action = el.getAttribute?.('data-action');
    if (action) return { action, chatId: el.getAttribute('data-chatid') ?? '', teamId: el.getAttribute('data-teamid') ?? '' };
    if (el === top) break;
    el = el.parentElement;
  }
  return null;
}

function openChatOf(chatId: string, teamId: string, activeChat: IMap | null): void {
  const chat = getChatById(chatId, teamId);
  if (!chat) {
    log.error('switch chat without chat', chatId, teamId);
    return;
  }
  historyHolder.replace(chatRoute(chat));
  if (chat.chatId !== activeChat?.get('chatId')) focusState.setIsManualFocused(true);
}

function listClick(event: MouseEvent, activeChat: IMap | null, onBox: (chatId: string) => boolean): void {
  event.preventDefault();
  event.stopPropagation();
  const found = actionOf(event);
  if (!found) return;
  const { action, chatId, teamId } = found;
  if (action === 'close') {
    const chat = getChatById(chatId, teamId);
    if (!chat) {
      log.error('close chat without chat', chatId, teamId);
      return;
    }
    void removeChat(chat, { openNewChat: false, verifyPreferences: true, isDeleteDBChat: false });
    return;
  }
  if (action !== 'toggle') return;
  if (onBox(chatId)) return;
  openChatOf(chatId, teamId, activeChat);
}

const markBoxRead = (chat: unknown) => void getDispatch()(recentChatActions.markBoxRead(chat));
const markMediaBoxRead = () => {
  const box = getChatById(MEDIA_BOX_ID, '');
  if (box) markBoxRead(box);
};

function confirm(content: string, onOk: () => void): void {
  Modal.confirm({
    width: 294,
    title: formatMessage('im.box_modal_tip'),
    content: <div style={{ textAlign: 'center' }}>{content}</div>,
    okText: formatMessage('im.ok_text'),
    cancelText: formatMessage('common.cancel'),
    cancelButtonProps: { className: 'cancel-btn' },
    icon: null,
    centered: true,
    onOk,
  });
}

const MARK_READ_BY_KIND: Partial<Record<string, () => void>> = {
  [SystemBoxKind.SYSTEM_NOTIFY]: markSystemNotifyRead,
  [SystemBoxKind.JOIN_APPLY]: markJoinApplyRead,
  [SystemBoxKind.TEAM_INVITE]: markTeamInviteRead,
  [SystemBoxKind.CHANNEL_APPLY_INVITE]: markChannelApplyInviteRead,
  [SystemBoxKind.FRIEND_REQUEST]: markFriendRequestRead,
};

function markAllRead(page: string, lists: Lists): void {
  confirm(formatMessage('im.confirm_mark_all_read'), () => {
    if (page === RecentChatTab.COLL_MEDIA) {
      for (const chat of lists.normalMediaList) markBoxRead({ chatId: chat.get('chatId'), teamId: chat.get('teamId') ?? '', chatType: chat.get('chatType') });
      return;
    }
    if (page !== RecentChatTab.SYSTEM_NOTIFY) return;
    for (const entry of lists.recentNotifyList) {
      const kind = entry.get('type');
      const mark = MARK_READ_BY_KIND[kind];
      if (mark) mark();
      else void setBadge(kind, 0);
    }
  });
}

interface BoxListHeaderProps {
  page: string;
  onBack: () => void;
}

/** Back, title and "mark all read" over the media and notify pages; nothing over the chats. */
function BoxListHeader({ page, onBack }: BoxListHeaderProps) {
  const store = useStore();
  if (page === RecentChatTab.CHAT) return null;
  const title = page === RecentChatTab.COLL_MEDIA ? 'chat.media_box' : 'chat.notify_box';
  return (
    <div className="box-list-header">
      <span className="box-list-back" data-action="back" onClick={(e) => (e.stopPropagation(), onBack())}>
        <TlIcon value="arrow_left" className="back-icon" />
      </span>
      <span className="box-list-title">{formatMessage(title)}</span>
      <span className="mark-all-read" onClick={(e) => (e.stopPropagation(), markAllRead(page, conversationLists(store.getState() as never)))}>
        {formatMessage('im.mark_all_read')}
      </span>
    </div>
  );
}

function BoxEmptyState({ box }: { box: number }) {
  const key = { [ChatBoxFilter.AT]: 'im.empty_at', [ChatBoxFilter.ZUDI]: 'im.empty_zudi', [ChatBoxFilter.PENDING]: 'im.empty_pending', [ChatBoxFilter.UNREAD]: 'im.empty_chat_msg' }[box];
  return <div className="empty-pending-list">{key ? formatMessage(key) : ''}</div>;
}

// ---------------------------------------------------------------------------------------------
// Pages

/** A list entry draws a row: a box row with something in its box, a chat of a kind that has one. */
function drawsRow(chat: IMap, hasMedia: boolean, hasNotify: boolean): boolean {
  const { chatId, chatType } = chatFactsOf(chat as never);
  if (chatId === MEDIA_BOX_ID) return hasMedia;
  if (chatId === SYS_BOX_ID) return hasNotify;
  return hasChatRow(chatType);
}

/** Whether every entry of a list holding `held` draws a row, told from its kinds alone; false when they are not known. */
function allDraw(held: ChatKinds | undefined, hasMedia: boolean, hasNotify: boolean): boolean {
  if (!held || (held.boxes.has(MEDIA_BOX_ID) && !hasMedia) || (held.boxes.has(SYS_BOX_ID) && !hasNotify)) return false;
  for (const kind of held.kinds) if (!hasChatRow(kind)) return false;
  return true;
}

/** The rows of the last draw of a list; its slots read them from here. */
interface RowsSource {
  rows: readonly IMap[];
}

// The virtual list measures itself again (a layout read) whenever its row props change, and the
// order changes with nearly every message: the order travels beside the props, and only the row
// keys change with it.
interface RowsProps {
  source: RowsSource;
  recordOf: RecordOf;
}

/**
 * The slot of one row: it takes the row's place in the window and moves with the list; the row
 * inside draws again only for its own changes, not because rows above it came or went. A slot is
 * keyed by its chat, so the chat at its index is the one it was made for.
 */
function ChatListRow({ index, style, source, recordOf }: RowComponentProps<RowsProps>) {
  const chat = source.rows[index];
  return (
    <div className="chat-slot" style={style}>
      {chat ? <ListedEntry chatId={chat.get('chatId')} entryKey={keyOf(chat)} recordOf={recordOf} /> : null}
    </div>
  );
}

/** What the pane asks of a windowed list: where a chat's row is, and bringing it into view. */
export interface ChatRowsHandle extends ActiveRowView {
  scrollToChat(key: string): void;
}

/** Until the list has measured itself (and where nothing is laid out) it draws a window's height of rows. */
const defaultListHeight = () => (typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 900);
const LIST_STYLE = { scrollbarWidth: 'none' } as const;

const hasMediaOf = (state: RootState) => mediaListOf(state).length > 0;
const hasNotifyOf = (state: RootState) => notifyListOf(state).length > 0;

interface WindowedChatRowsProps {
  chats: IMap[];
  className: string;
  recordOf: RecordOf;
}

const WindowedChatRows = memo(
  forwardRef<ChatRowsHandle, WindowedChatRowsProps>(function WindowedChatRows({ chats, className, recordOf }, ref) {
    const hasMedia = useSelector(hasMediaOf);
    const hasNotify = useSelector(hasNotifyOf);
    // The box rows depend only on whether their boxes hold anything; the answers for the list
    // before hold for the next only while that stays so.
    const drawn = useRef<{ held: DrawnRows<IMap>; hasMedia: boolean; hasNotify: boolean }>();
    const rows = useMemo(() => {
      const last = drawn.current;
      const held = last && last.hasMedia === hasMedia && last.hasNotify === hasNotify ? last.held : undefined;
      const next = drawnRows(chats, (chat) => drawsRow(chat, hasMedia, hasNotify), held, allDraw(chatKindsOf(chats), hasMedia, hasNotify));
      drawn.current = { held: next, hasMedia, hasNotify };
      return next.rows;
    }, [chats, hasMedia, hasNotify]);
    const source = useRef<RowsSource>({ rows }).current;
    source.rows = rows;
    const rowProps = useMemo<RowsProps>(() => ({ source, recordOf }), [source, recordOf]);
    const rowKey = useCallback((index: number) => (rows[index] ? keyOf(rows[index]!) : index), [rows]);
    // Read once: the window's height is a layout read, and the list draws with every message.
    const [defaultHeight] = useState(defaultListHeight);
    const list = useRef<ListImperativeAPI>(null);
    useImperativeHandle(
      ref,
      (): ChatRowsHandle => {
        const indexOf = (key: string) => source.rows.findIndex((chat) => keyOf(chat) === key);
        return {
          isChatInView(key) {
            const el = list.current?.element;
            const index = indexOf(key);
            if (!el || index < 0) return false;
            const top = index * CHAT_ROW_HEIGHT;
            return top + CHAT_ROW_HEIGHT > el.scrollTop && top < el.scrollTop + el.clientHeight;
          },
          hasRow: (key) => indexOf(key) >= 0,
          scrollToChat(key) {
            const index = indexOf(key);
            if (index >= 0) list.current?.scrollToRow({ index, align: 'smart', behavior: 'instant' });
          },
        };
      },
      [source],
    );
    return (
      <List
        listRef={list}
        className={className}
        style={LIST_STYLE}
        defaultHeight={defaultHeight}
        overscanCount={ROWS_BEYOND_VIEW}
        rowCount={rows.length}
        rowHeight={CHAT_ROW_HEIGHT}
        rowComponent={ChatListRow}
        rowProps={rowProps}
        rowKey={rowKey}
      />
    );
  }),
);

const chatListOfLists = (state: RootState) => conversationLists(state).normalChatList;

/**
 * The ALL box's conversations: the list draws for the order, the pane around it does not. Last
 * messages read after the list leave its rows and their order as they were: the rows in view draw
 * their own records again, the list does not draw for them.
 */
function AllChats({ area }: { area: React.RefObject<ChatRowsHandle> }) {
  const chats = useSelector(chatListOfLists, sameChatRows);
  return <WindowedChatRows ref={area} className="chat-list autohide-scroll" chats={chats} recordOf={listedChatOf} />;
}

function MediaChats({ area }: { area: React.RefObject<ChatRowsHandle> }) {
  const media = useSelector(mediaListOf);
  return <WindowedChatRows ref={area} className="media-chat-list" chats={media} recordOf={listedMediaOf} />;
}

interface PagesProps {
  page: string;
  /** The chats of a box that keeps a list of its own; the ALL box's otherwise. */
  chats?: IMap[];
  chatArea: React.RefObject<ChatRowsHandle>;
  mediaArea: React.RefObject<ChatRowsHandle>;
}

function Pages({ page, chats, chatArea, mediaArea }: PagesProps) {
  if (page === RecentChatTab.SYSTEM_NOTIFY) return <NotifyKindList />;
  if (page === RecentChatTab.COLL_MEDIA) return <MediaChats area={mediaArea} />;
  if (chats) return <WindowedChatRows ref={chatArea} className="chat-list autohide-scroll" chats={chats} recordOf={listedChatOf} />;
  return <AllChats area={chatArea} />;
}

const sameKeyList = (a: IMap[], b: IMap[]) => a.length === b.length && a.every((x, i) => x === b[i]);
const unreadChatsOf = (state: RootState) => conversationLists(state).unreadChatList;

/**
 * The UNREAD box: its own list, which keeps a chat read meanwhile until the box is left. Out of
 * sight it keeps only the page it shows; the list starts from the unread chats when the box opens.
 */
function UnreadTabPanel({ active }: { active: boolean }) {
  const [page, setPage] = useState<string>(RecentChatTab.CHAT);
  if (!active) return null;
  return <OpenUnreadPanel page={page} onPage={setPage} />;
}

function OpenUnreadPanel({ page, onPage }: { page: string; onPage: (page: string) => void }) {
  const store = useStore();
  const unreadChats = useSelector(unreadChatsOf);
  const allChats = useSelector(chatListOfLists);
  const [kept, setKept] = useState<IMap[]>(unreadChats);
  const unreadArea = useRef<ChatRowsHandle>(null);
  const mediaArea = useRef<ChatRowsHandle>(null);

  useEffect(() => {
    setKept((held) => {
      const fresh = new Map(unreadChats.map((c) => [keyOf(c), c]));
      const all = new Map(allChats.map((c) => [keyOf(c), c]));
      const next: IMap[] = [];
      for (const chat of held) {
        const now = fresh.get(keyOf(chat)) ?? all.get(keyOf(chat));
        if (now) next.push(now);
      }
      const keptKeys = new Set(next.map(keyOf));
      for (const chat of unreadChats) if (!keptKeys.has(keyOf(chat))) next.push(chat);
      const sorted = sortChats(next as never) as unknown as IMap[];
      return sameKeyList(held, sorted) ? held : sorted;
    });
  }, [unreadChats, allChats]);

  const back = () => {
    if (page === RecentChatTab.COLL_MEDIA) markMediaBoxRead();
    onPage(RecentChatTab.CHAT);
  };
  const onClick = (event: MouseEvent) =>
    listClick(event, selectActiveChat(store.getState() as never), (chatId) => {
      if (chatId === MEDIA_BOX_ID) {
        onPage(RecentChatTab.COLL_MEDIA);
        markMediaBoxRead();
        return true;
      }
      if (chatId === SYS_BOX_ID) {
        onPage(RecentChatTab.SYSTEM_NOTIFY);
        return true;
      }
      return false;
    });
  return (
    <div className="recentchat-container unread-tab-panel" onClick={onClick}>
      <BoxListHeader page={page} onBack={back} />
      {page === RecentChatTab.CHAT && kept.length === 0 ? (
        <BoxEmptyState box={ChatBoxFilter.UNREAD} />
      ) : (
        <Pages page={page} chats={kept} chatArea={unreadArea} mediaArea={mediaArea} />
      )}
    </div>
  );
}

const EMPTY_ENTRIES: unknown[] = [];
const BOX_FIELDS: Partial<Record<number, string>> = { [ChatBoxFilter.AT]: 'atMeList', [ChatBoxFilter.ZUDI]: 'zudiList', [ChatBoxFilter.PENDING]: 'pendingList' };
const boxEntriesOf = (state: RootState, box: number): any[] => ((conversationLists(state).messageBoxList as Record<string, any>)[BOX_FIELDS[box] ?? 'pendingList'] ?? EMPTY_ENTRIES) as any[];

function BoxList({ box }: { box: number }) {
  const entries = useSelector((state: RootState) => boxEntriesOf(state, box));
  if (entries.length === 0) return <BoxEmptyState box={box} />;
  return (
    <InfiniteScrollArea className="box-message-list">
      <ul>
        {entries.map((entry) =>
          box === ChatBoxFilter.AT ? (
            <AtMeBoxItem key={entry.id} atMeMessageItem={entry} />
          ) : box === ChatBoxFilter.ZUDI ? (
            <ZudiBoxItem key={entry.id} zudiMessageItem={entry} />
          ) : (
            <PendingBoxItem key={entry.id} pendingMessageItem={entry} />
          ),
        )}
      </ul>
    </InfiniteScrollArea>
  );
}

function clearAllPending(): void {
  confirm(formatMessage('im.empty_all_pending_tip'), () => {
    chatBoxService
      .clearAllPending()
      .then(async () => {
        await chatBoxService.reloadBox(ChatBoxFilter.PENDING as BoxKind);
        void toast.success(formatMessage('im.unmarked'));
      })
      .catch((error) => {
        const payload = toErrorPayload(error);
        log.error('[clearAllPending]', payload);
        void toast.error(formatMessage(payload.errorLocaleKey));
      });
  });
}

/** What the strip under a box shows, read as counts: the box lists are copied with every change of the pane's lists. */
function bottomFactsOf(state: RootState) {
  const lists = conversationLists(state);
  const boxes = lists.messageBoxList as Record<string, any>;
  return {
    pending: boxes.pendingList?.length ?? 0,
    mentionsOrZudi: (boxes.atMeList?.length ?? 0) > 0 || (boxes.zudiList?.length ?? 0) > 0,
    unreadChats: lists.unreadChatList.length,
  };
}

function BottomStrip({ box }: { box: number }) {
  const facts = useSelector(bottomFactsOf, shallowEqual);
  if (box === ChatBoxFilter.PENDING && facts.pending > 0) {
    return (
      <div className="mark-as-handled" onClick={clearAllPending}>
        {formatMessage('im.empty_all_pending')}
      </div>
    );
  }
  if ((box === ChatBoxFilter.AT || box === ChatBoxFilter.ZUDI) && facts.mentionsOrZudi) {
    const boxType = formatMessage(box === ChatBoxFilter.ZUDI ? 'im.box_zudi' : 'im.box_at');
    return <div className="atme-bottom-tip">{formatMessage('im.box_bottom_tips', { boxType })}</div>;
  }
  if (box === ChatBoxFilter.UNREAD) return <div className="unread-bottom" data-count={facts.unreadChats} />;
  return null;
}

// ---------------------------------------------------------------------------------------------
// The pane

interface CountedLists {
  chats: unknown;
  targets: unknown;
  media: unknown;
  notifies: unknown;
}
let countedLists: (CountedLists & { count: number }) | undefined;

const sameCountedLists = (a: CountedLists, l: Lists) => a.chats === l.normalChatList && a.targets === l.chatTarget && a.media === l.normalMediaList && a.notifies === l.recentNotifyList;
const countedListsOf = (l: Lists): CountedLists => ({ chats: l.normalChatList, targets: l.chatTarget, media: l.normalMediaList, notifies: l.recentNotifyList });

/**
 * The unread tab's count: the reported total while the lists are those the tab first drew with
 * (they are not counted for a first draw, as the after-update work leaves it alone too), then
 * the lists' own.
 */
const unreadCountOf = (l: Lists, drawnWith: CountedLists) => (sameCountedLists(drawnWith, l) ? Number(l.notifyBadgeCount) || 0 : listBadgeCountOf(l));

/**
 * The unread total as the lists hold it now: the same count the after-update work reports to the
 * store, drawn in the frame of the message that moved it rather than in a frame of its own when
 * the report lands.
 */
function listBadgeCountOf(l: Lists): number {
  const held = countedLists;
  if (held && sameCountedLists(held, l)) return held.count;
  const count = countListBadges(l.normalChatList, l.chatTarget, l.normalMediaList, l.recentNotifyList).badgeCount;
  countedLists = { ...countedListsOf(l), count };
  return count;
}

const TABS: Array<{ box: number; className: string; label: string; count?: (l: Lists, drawnWith: CountedLists) => number }> = [
  { box: ChatBoxFilter.ALL, className: 'all', label: 'im.box_all' },
  { box: ChatBoxFilter.UNREAD, className: 'unread', label: 'im.box_unread', count: unreadCountOf },
  { box: ChatBoxFilter.AT, className: 'at', label: 'im.box_at', count: (l) => Number((l.messageBoxList as any)?.atMeUnreadTotal) || 0 },
  { box: ChatBoxFilter.ZUDI, className: 'zudi', label: 'im.box_zudi', count: (l) => Number((l.messageBoxList as any)?.zudiUnreadTotal) || 0 },
  { box: ChatBoxFilter.PENDING, className: 'pending', label: 'im.box_pending', count: (l) => Number((l.messageBoxList as any)?.pendingTotal) || 0 },
];

const tabLabel = (label: string, count?: number) => {
  const text = count === undefined ? '' : countText(count);
  return text ? `${formatMessage(label)} ${text}` : formatMessage(label);
};

interface BoxTabsProps {
  className: string;
  activeBox: number;
  shown: boolean;
}

/** One tab's title with its count: it draws for its own text, the tab bar around it does not. */
function BoxTabLabel({ tab }: { tab: (typeof TABS)[number] }) {
  const store = useStore();
  const [drawnWith] = useState(() => countedListsOf(conversationLists(store.getState() as never)));
  const count = useSelector((state) => tab.count?.(conversationLists(state as never), drawnWith));
  return <span className={tab.className}>{tabLabel(tab.label, count)}</span>;
}

const TAB_ITEMS = TABS.map((tab) => ({ key: String(tab.box), label: <BoxTabLabel tab={tab} /> }));

// The tab bar measures itself when it draws, which lays out the whole list with it: it draws
// only for a new box; the counts that move with every message draw inside their own labels.
const BoxTabs = memo(function BoxTabs({ className, activeBox, shown }: BoxTabsProps) {
  return (
    <div className={className}>
      <Tabs
        activeKey={String(activeBox)}
        onChange={(key) => void getDispatch()(recentChatActions.switchChatBox(Number(key) as never))}
        tabBarGutter={20}
        animated={false}
        tabBarStyle={shown ? undefined : { display: 'none' }}
        indicator={{ size: 0 }}
        items={TAB_ITEMS}
      />
    </div>
  );
});

/**
 * The tab bar, drawn once the frame with the pane's first rows is painted (or the wait is over):
 * the kit makes its styles the first time a tab bar draws, which held the first rows back by as
 * long. Until then the bar's room is kept, so that the rows do not move when it comes; the wait
 * is its own, so that the pane does not draw again for it.
 */
function BoxTabsAfterRows(props: BoxTabsProps) {
  const [painted, setPainted] = useState(false);
  // Drawn in this task, not with the window's next part, whose wait ends with the same frame.
  useEffect(() => (painted ? undefined : afterPaint(() => flushSync(() => setPainted(true)), TABS_PAINT_WAIT_MS)), [painted]);
  if (painted) return <BoxTabs {...props} />;
  return <div className={props.shown ? `${props.className} tab-bar-room` : props.className} data-testid="tab-bar-room" />;
}

function scrollToRow(area: ChatRowsHandle | null, chat: IMap | undefined): void {
  if (area && chat) area.scrollToChat(keyOf(chat));
}

/** What the totals and the open row's scrolling read; the totals themselves are left out, they are its output. */
function afterUpdateInputsOf(state: RootState) {
  const l = conversationLists(state);
  return {
    activeChat: l.activeChat,
    activeTab: l.activeTab,
    activeBox: l.activeBox,
    normalChatList: l.normalChatList,
    chatTarget: l.chatTarget,
    normalMediaList: l.normalMediaList,
    recentNotifyList: l.recentNotifyList,
  };
}

interface AreasProps {
  chatArea: React.RefObject<ChatRowsHandle>;
  mediaArea: React.RefObject<ChatRowsHandle>;
}

/**
 * After every change of the lists but the first: the open row into view and the totals for the
 * side bar. It draws nothing; on its own it keeps the pane from drawing for every message.
 */
function AfterUpdate({ chatArea, mediaArea }: AreasProps) {
  const store = useStore();
  const inputs = useSelector(afterUpdateInputsOf, shallowEqual);
  const latest = useRef(inputs);
  latest.current = inputs;
  const afterUpdate = useMemo(
    () =>
      spacedRuns(
        () => {
          const l = latest.current;
          const activeKey = l.activeChat?.get('chatId') ? keyOf(l.activeChat) : '';
          if (l.activeTab === RecentChatTab.CHAT) scrollActiveIntoView(chatArea.current, activeKey);
          else if (l.activeTab === RecentChatTab.COLL_MEDIA) scrollActiveIntoView(mediaArea.current, activeKey);
          const totals = countListBadges(l.normalChatList, l.chatTarget, l.normalMediaList, l.recentNotifyList);
          // Only the totals that moved: each report runs every reducer and every subscriber of
          // the store, and most messages move one total at most.
          const held = reportedTotalsOf(store.getState() as RootState);
          const dispatch = getDispatch();
          if (held.badgeCount !== totals.badgeCount) dispatch(recentChatActions.updateNotifyBadgeCount(totals.badgeCount));
          if (held.hasNonNumberBadge !== totals.hasNonNumberBadge) dispatch(recentChatActions.updateHasNonNumberBadge(totals.hasNonNumberBadge));
          if (held.liveBadgeCount !== totals.liveBadgeCount) dispatch(recentChatActions.updateLiveNotifyBadgeCount(totals.liveBadgeCount));
          if (held.zudiUnreadTotal !== totals.zudiUnreadTotal) dispatch(recentChatActions.updateZudiUnreadTotal(totals.zudiUnreadTotal));
        },
        AFTER_UPDATE_MS,
      ),
    [chatArea, mediaArea, store],
  );
  const drawn = useRef(false);
  useEffect(() => {
    if (!drawn.current) {
      drawn.current = true;
      return;
    }
    afterUpdate();
  });
  useEffect(() => () => afterUpdate.cancel(), [afterUpdate]);
  return null;
}

/** What the pane itself draws from: none of it moves with an ordinary message. */
function paneFactsOf(state: RootState) {
  const l = conversationLists(state);
  return {
    empty: l.normalChatList.length === 0 && l.normalMediaList.length === 0,
    loaded: state.recentChat?.chatListLoaded === true,
    activeTab: l.activeTab,
    activeBox: l.activeBox,
    messageBoxStatus: l.messageBoxStatus,
    scrollNewChat: l.scrollNewChat,
    scrollNewMedia: l.scrollNewMedia,
  };
}

function RecentChatPane() {
  drawCounts.pane += 1;
  const store = useStore();
  const facts = useSelector(paneFactsOf, shallowEqual);
  const [width, setWidth] = useState(storedWidth);
  const container = useRef<HTMLDivElement>(null);
  const chatArea = useRef<ChatRowsHandle>(null);
  const mediaArea = useRef<ChatRowsHandle>(null);
  const latestLists = () => conversationLists(store.getState() as never);

  // The side bar's jump counters: each change goes to the next unread chat of the open page.
  const jumps = useRef({ chat: facts.scrollNewChat, media: facts.scrollNewMedia });
  useEffect(() => {
    const l = latestLists();
    const chatMoved = jumps.current.chat !== l.scrollNewChat;
    const mediaMoved = jumps.current.media !== l.scrollNewMedia;
    jumps.current = { chat: l.scrollNewChat, media: l.scrollNewMedia };
    const onMedia = l.activeTab === RecentChatTab.COLL_MEDIA;
    if (!(chatMoved && l.activeTab === RecentChatTab.CHAT && l.normalChatList.length > 0) && !(mediaMoved && onMedia && l.normalMediaList.length > 0)) return;
    const i = Number(onMedia ? l.scrollNewMedia : l.scrollNewChat);
    const unread = onMedia ? l.unreadMediaList : l.unreadChatList;
    const all = onMedia ? l.normalMediaList : l.normalChatList;
    const area = onMedia ? mediaArea.current : chatArea.current;
    const setCounter = (value: number) => getDispatch()(onMedia ? mainTabActions.scrollToNewMedia(value) : mainTabActions.scrollToNewChat(value));
    if (unread.length === 0 && onMedia) {
      back();
      return;
    }
    if (unread.length === 0 || unread[0]!.get('chatId') === 'system_topic') {
      setCounter(-1);
      scrollToRow(area, all[0]);
      return;
    }
    if (i >= unread.length) {
      setCounter(0);
      return;
    }
    scrollToRow(area, unread[Math.max(0, i)]);
  }, [facts.scrollNewChat, facts.scrollNewMedia]);

  const back = () => {
    const left = latestLists().activeTab;
    getDispatch()(recentChatActions.switchChatTab(RecentChatTab.CHAT));
    if (left === RecentChatTab.COLL_MEDIA) markMediaBoxRead();
  };

  const onListClick = (event: MouseEvent) =>
    listClick(event, latestLists().activeChat, (chatId) => {
      if (chatId === MEDIA_BOX_ID) {
        getDispatch()(recentChatActions.switchChatTab(RecentChatTab.COLL_MEDIA));
        return true;
      }
      if (chatId === SYS_BOX_ID) {
        getDispatch()(recentChatActions.switchChatTab(RecentChatTab.SYSTEM_NOTIFY));
        return true;
      }
      return false;
    });

  // In the same place whether or not the pane draws, so that the first list is an update to it.
  const afterUpdate = <AfterUpdate chatArea={chatArea} mediaArea={mediaArea} />;
  if (facts.empty) {
    // An account with no conversation yet still sees its column, saying so, once the list is known.
    if (!facts.loaded) return afterUpdate;
    return (
      <>
        {afterUpdate}
        <div ref={container} className="chat-box-container off" data-testid="recent-chat" style={{ width }}>
          <div className="recent-chat-empty" data-testid="recent-chat-empty">
            {formatMessage('im.empty_chat_list')}
          </div>
        </div>
      </>
    );
  }

  const boxesOn = facts.messageBoxStatus === MessageBoxStatus.YES;
  const activeBox = Number(facts.activeBox ?? ChatBoxFilter.ALL);
  const tabClass = activeBox === ChatBoxFilter.ALL ? 'chat-box-tab-container' : 'chat-box-tab-container chat-box-tab-container-calc';
  const body =
    activeBox === ChatBoxFilter.ALL || !boxesOn ? (
      <div className="recentchat-container" onClick={onListClick}>
        <BoxListHeader page={facts.activeTab} onBack={back} />
        <Pages page={facts.activeTab} chatArea={chatArea} mediaArea={mediaArea} />
      </div>
    ) : activeBox === ChatBoxFilter.UNREAD ? null : (
      <BoxList box={activeBox} />
    );
  return (
    <>
      {afterUpdate}
      <div ref={container} className={boxesOn ? 'chat-box-container' : 'chat-box-container off'} data-testid="recent-chat" style={{ width }}>
        <BoxTabsAfterRows className={tabClass} activeBox={boxesOn ? activeBox : ChatBoxFilter.ALL} shown={boxesOn} />
        {body}
        {/* Mounted while another box is open, so that it keeps the page it showed. */}
        {boxesOn ? <UnreadTabPanel active={activeBox === ChatBoxFilter.UNREAD} /> : null}
        {boxesOn ? <BottomStrip box={activeBox} /> : null}
        <paneSlots.ColumnResizeHandle
          bindRef={container as React.RefObject<HTMLElement>}
          boundsGetter={widthBounds}
          onDragEnd={(next) => {
            localStorageHelpers.set(RECENT_LIST_WIDTH_KEY, next);
            setWidth(next);
          }}
        />
      </div>
    </>
  );
}

interface GuardState {
  resetAt: number;
  tries: number;
  failed: boolean;
}

/** A failure while drawing is logged and the pane draws again, a bounded number of times. */
class RecentChatGuard extends Component<{ children: ReactNode }, GuardState> {
  override state: GuardState = { resetAt: 0, tries: 0, failed: false };

  static getDerivedStateFromError(): Partial<GuardState> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log.warn('RecentChat RenderError');
    log.error(error, info.componentStack);
    if (this.state.tries < MAX_RENDER_RETRIES) this.setState((s) => ({ resetAt: Date.now(), tries: s.tries + 1, failed: false }));
  }

  override render(): ReactNode {
    if (this.state.failed) return <div className="chat-box-container render-failed" />;
    return <RecentChatPaneKeyed key={this.state.resetAt}>{this.props.children}</RecentChatPaneKeyed>;
  }
}

const RecentChatPaneKeyed = ({ children }: { children: ReactNode }) => <>{children}</>;

export function RecentChat() {
  return (
    <RecentChatGuard>
      <RecentChatPane />
    </RecentChatGuard>
  );
}

