// The history around one located message, over the message list. Its messages come from the
// server and the local tables and never join the chat's own list in the store; it pages both
// ways (not in its first moments, and one request per direction at a time) and keeps what the
// user reads in place while pages arrive.
import { TlIcon } from '../../foundation/components/TlIcon';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { AppConfig } from '../../foundation/config/AppConfig';
import { InfiniteScrollArea, type InfiniteScrollAreaHandle, type ScrollValues } from '../../foundation/components/InfiniteScrollArea';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { ChatType, chatKey } from '../../model/ChatType';
import { SyncDirection } from '../../model/SyncAttr';
import { MessageListScope } from '../../messaging/constants/messageEnums';
import { transformMessage2MessageStore } from '../../messaging/helpers/messageHelpers';
import type { MessageBO, MessageStoreBO } from '../../messaging/models/MessageBO';
import { previewImageList } from '../../messaging/operations/previewImageList';
import { TlImageMsg, TlImageTextMsg } from '../../messaging/wire/kinds';
import { queryChatMessageById } from '../../messaging/queries/messageQuery';
import { port } from '../../messaging/ports/messagingPorts';
import { screenSlots } from '../../messaging/screens/screenSlots';
import { toImmutable } from '../../store/core/reducerKit';
import { messageActions } from '../../store/messageActions';
import { getChatById } from '../../store/storeSelectors';
import { MessageItem } from '../../rendering';
import { selectMessageContext } from '../services/messageListWatchers';
import { newTimelineBook, takesTimeline } from '../services/listRows';
import { TimelineRow } from '../screens/MessageList';
import { toastCount } from '../services/unreadJumpCounters';
import { fetchSessionContext } from './sessionContext';

export const CONTEXT_PAGE_SIZE = 20;
/**
 * Size of each further page in either direction; the first load around the located message uses
 * CONTEXT_PAGE_SIZE instead.
 */
export const PAGE_SIZE = 30;
/**
 * Counted from mount. It outlasts the 400 ms delay before the list jumps to the located message,
 * so when the first load is quick that jump cannot set off a page request by passing near an edge.
 */
export const PAGING_HOLD_MS = 1500;
const EDGE_PX = 100;
const TARGET_RETRIES = 3;
const RETRY_MS = 1000;
const APP_ID_MAX = 20;

type Status = 'PENDING' | 'FINISH' | 'FAILED';
const t = (id: string, values?: Record<string, unknown>) => formatMessage({ id }, values as never);
/**
 * Accepts a Date or anything the Date constructor can read. The value must be readable, since NaN
 * would leave the sort below without a defined order.
 */
const timeOf = (m: { msgTime: unknown }) => (m.msgTime instanceof Date ? m.msgTime.getTime() : Number(new Date(m.msgTime as string)));

/** Appends, keeps the first copy of each id, and orders by time. */
export function mergeMessageList(list: readonly MessageStoreBO[], more: readonly MessageStoreBO[]): MessageStoreBO[] {
  const seen = new Set<string>();
  const out: MessageStoreBO[] = [];
  // The held list goes first, so its copy of a message wins over a newly fetched one; a text
  // changed on screen is not undone by a page that overlaps it. Holding m100 and m101 and
  // receiving m99 and m100 gives m99, m100, m101.
  for (const m of [...list, ...more]) {
    if (!m?.msgId || seen.has(m.msgId)) continue;
    seen.add(m.msgId);
    out.push(m);
  }
  // Sorts the new array, never the arguments, so the React state passed in stays untouched. The
  // sort is stable: messages with equal times keep the order in which they were added.
  return out.sort((a, b) => timeOf(a) - timeOf(b));
}

/**
 * Looks up the other side of the chat through the port that fits its type. The result is a list in
 * every case, and an empty one means not found, which the caller treats like a rejection and tries
 * again.
 */
async function targetOf(located: MessageStoreBO): Promise<unknown[]> {
  switch (located.chatType) {
    case ChatType.CONTACT:
      return port('userCache').getUserBaseInfoByAids([{ accountId: located.chatId, domainId: located.teamId }]);
    case ChatType.CHANNEL:
    case ChatType.LIVEROOM:
      return port('channelService').getChannelBaseInfos([located.chatId]);
    case ChatType.ASSISTANT: {
      const found = await port('assistants').getAssistantInfoById(located.chatId);
      return found ? [found] : [];
    }
    case ChatType.COLLAB_MEDIA:
    case ChatType.COLLAB_APP: {
      // A chat id longer than an app's id names the conversation, not the app: the app is the one written to.
      const appId = located.chatId.length > APP_ID_MAX ? String((located.msg as { to?: unknown } | undefined)?.to ?? '') : located.chatId;
      return port('collaboration').getCollabAppInfos([{ appId, domainId: located.teamId }]);
    }
    // An unknown type is logged and reported as not found, so it goes through the same retries and
    // ends with an empty list instead of an exception.
    default:
      log.error('[MessageContextList.getChatTargetTask] unknown chatType', located.chatType);
      return [];
  }
}

/**
 * Two independent loads feed this component, the messages around the located one and the record of
 * the chat's other side, and rows are drawn only when both have settled. The parent keys it by
 * chat id and message id, so locating another message mounts a fresh instance with empty state
 * instead of mixing two histories.
 */
function ContextRows({ located }: { located: MessageStoreBO }) {
  const dispatch = useDispatch();
  const multiSelect = useSelector((s: any) => s.message?.isMultiSelect === true);
  const selectedMessageList = useSelector((s: any) => s.message?.selectedMessageList);
  const storeSenders = useSelector((s: any) => s.message?.senderTarget);
  const [messageList, setList] = useState<MessageStoreBO[]>([]);
  const [around, setAround] = useState<Status>('PENDING');
  const [up, setUp] = useState<Status>('FINISH');
  const [down, setDown] = useState<Status>('FINISH');
  // Both directions count as having more until an answer says otherwise, so the first pull each
  // way does ask.
  const [upHasMore, setUpHasMore] = useState(true);
  const [downHasMore, setDownHasMore] = useState(true);
  // Three states: undefined while the lookup is running, null once it has been given up, otherwise
  // the record found.
  const [chatTarget, setChatTarget] = useState<unknown>(undefined);
  const [selectCount, setSelectCount] = useState(0);
  const scroll = useRef<InfiniteScrollAreaHandle>(null);
  // Gives page() the list as last rendered, so the edge message is right even when the callback
  // was created in an earlier render.
  const listRef = useRef<MessageStoreBO[]>([]);
  listRef.current = messageList;
  // A ref, not state, because these flags must change at once: two scroll events can arrive before
  // the next render, and both would read the old state value. `kept` holds the distances from the
  // top and the bottom at the last scroll stop, used to restore the position after a page arrives.
  const guards = useRef({ initialising: true, pullingUp: false, pullingDown: false, scrolling: false, kept: { top: 0, bottom: 0 } });
  const chat = useMemo(() => ({ chatId: located.chatId, teamId: located.teamId ?? '', chatType: located.chatType }), [located]);
  // Uses the store's record of the chat if there is one, else the minimal one built from the
  // located message, so rows always get a chat to work with.
  const chatBO = useMemo(() => getChatById(located.chatId, located.teamId) ?? chat, [located, chat]);

  // Serves both the first load and the retry link. Setting PENDING replaces the failure notice
  // with the loading dots.
  const fetchAround = useCallback(() => {
    setAround('PENDING');
    fetchSessionContext({ chatId: located.chatId, targetId: located.msgId, chatType: located.chatType, pageSize: CONTEXT_PAGE_SIZE, teamId: located.teamId ?? '' }).then(
      (list) => {
        setList((old) => mergeMessageList(old, list));
        setAround('FINISH');
        // The rows exist only after React has rendered the new state, so the jump waits. If the
        // located row or the scroll handle is still absent by then, for example because the target
        // lookup has not finished, the list stays where it is.
        setTimeout(() => {
          const row = document.querySelector(`.message-context .message-selected`);
          const handle = scroll.current;
          if (!row || !handle) return;
          handle.refresh();
          const box = handle.getContainer();
          // Moves the located row to the top of the box. With the row at 500 and the box at 100 on
          // screen, scrollTop grows by 400.
          if (box) box.scrollTop += row.getBoundingClientRect().top - box.getBoundingClientRect().top;
        }, 400);
      },
      (error) => {
        log.warn('[MessageContextList.fetchAroundMessage]', error instanceof Error ? error.message : error);
        setAround('FAILED');
      },
    );
  }, [located]);

  // Starts everything that belongs to one located message: the first load, the paging hold, the
  // target lookup and the listener for converted texts. fetchAround changes only with `located`,
  // so the effect runs once per located message.
  useEffect(() => {
    guards.current.initialising = true;
    fetchAround();
    const hold = setTimeout(() => (guards.current.initialising = false), PAGING_HOLD_MS);
    let tries = 0;
    let retry: ReturnType<typeof setTimeout> | undefined;
    // A lookup cannot be cancelled. After cleanup its late answer is ignored through this flag, so
    // it neither sets state nor starts another retry timer.
    let live = true;
    const lookup = () => {
      targetOf(located).then(
        (found) => {
          if (!live) return;
          if (found.length > 0) setChatTarget(toImmutable(found[0]));
          else again();
        },
        (error) => {
          log.warn('[MessageContextList.getChatTarget]', error instanceof Error ? error.message : error);
          if (live) again();
        },
      );
    };
    // At most five lookups a second apart; without a target the list stays empty.
    const again = () => {
      // tries grows when a retry timer fires, not when it is set. The first lookup runs at 0 and
      // the retries at 1, 2, 3 and 4; the failure at 4 is the first to exceed 3 and ends the
      // series. The null set here is what lets the render leave the loading dots.
      if (tries > TARGET_RETRIES) {
        setChatTarget(null);
        return;
      }
      retry = setTimeout(() => {
        tries += 1;
        lookup();
      }, RETRY_MS);
    };
    lookup();
    // These messages live only in this component's state, so a converted voice text has to be
    // applied here. Events for ids not in the list change no message.
    const onTransform = (event: Event) => {
      const detail = (event as CustomEvent<{ msgId: string; newText: string; showText: boolean }>).detail;
      if (!detail?.msgId) return;
      setList((old) =>
        old.map((m) => {
          if (m.msgId !== detail.msgId) return m;
          // Copies the body while keeping its prototype. A plain spread would lose the class, and
          // with it instanceof checks such as the one that picks out pictures. Building a new
          // object also leaves the previous state unmodified.
          const msg = Object.assign(Object.create(Object.getPrototypeOf(m.msg)), m.msg, { body: detail.newText });
          return { ...m, msg, showText: detail.showText, textConverting: false } as MessageStoreBO;
        }),
      );
    };
    // The event name is matched as a literal string, so its spelling has to stay the same as where
    // the event is dispatched.
    window.addEventListener('VOIVE_MESSAGE_TEXT_TRANSFORM', onTransform);
    return () => {
      live = false;
      clearTimeout(hold);
      if (retry) clearTimeout(retry);
      window.removeEventListener('VOIVE_MESSAGE_TEXT_TRANSFORM', onTransform);
    };
  }, [located, fetchAround]);

  // The count covers one selection session, so leaving multi-select sets it back to zero for the
  // next one.
  useEffect(() => {
    if (!multiSelect) setSelectCount(0);
  }, [multiSelect]);

  // Loads one page beyond the first or the last message held. The finally block releases the
  // direction's flag on every way out, including the early return and a failed query, so a later
  // pull can try again.
  const page = async (direction: 'up' | 'down') => {
    const g = guards.current;
    const flag = direction === 'up' ? 'pullingUp' : 'pullingDown';
    if (g[flag]) return;
    // Set before the first await, so a second scroll event in the same moment already finds it
    // raised.
    g[flag] = true;
    try {
      const hasMore = direction === 'up' ? upHasMore : downHasMore;
      const list = listRef.current;
      const edge = direction === 'up' ? list[0] : list[list.length - 1];
      // No request goes out when this direction is exhausted, while the hold lasts, or when the
      // list is empty and there is no message to page from.
      if (!hasMore || g.initialising || !edge) return;
      const setStatus = direction === 'up' ? setUp : setDown;
      setStatus('PENDING');
      try {
        const answer = await queryChatMessageById({
          chat: { teamId: edge.teamId, chatId: edge.chatId, chatType: edge.chatType },
          msgId: edge.msgId,
          msgTime: edge.msgTime,
          pageSize: PAGE_SIZE,
          direction: direction === 'up' ? SyncDirection.BEFORE : SyncDirection.AFTER,
          needStore: false,
          queryFromLocal: true,
        } as never);
        const stored = await transformMessage2MessageStore(answer.messageList ?? []);
        // Merging by id makes it harmless if the answer repeats the edge message or overlaps the
        // list. The functional update keeps a page that arrived from the other direction in the
        // meantime.
        setList((old) => mergeMessageList(old, stored));
        (direction === 'up' ? setUpHasMore : setDownHasMore)(Boolean(answer.hasMore));
        setStatus('FINISH');
        // Waits until the new rows have been laid out, then puts the view back where it last
        // stopped. If the user is scrolling at that moment, the position is left alone.
        setTimeout(() => {
          const box = scroll.current?.getContainer();
          if (!box || g.scrolling) return;
          // Rows added above push the content down, so the distance from the bottom is what has to
          // be kept. With height 2000, view 500 and 1400 below, scrollTop was 100; after 1200 more
          // above it becomes 3200 - 500 - 1400 = 1300, the same rows. Rows added below do not move
          // the content, so the distance from the top is enough there.
          if (direction === 'up') box.scrollTop = box.scrollHeight - box.clientHeight - g.kept.bottom;
          else box.scrollTop = g.kept.top;
        }, 1);
      } catch (error) {
        log.warn('[MessageContextList.page]', direction, error instanceof Error ? error.message : error);
        // The has-more flag stays as it was, so the next pull in this direction asks again from
        // the same edge.
        setStatus('FAILED');
      }
    } finally {
      g[flag] = false;
    }
  };

  const onStop = (v: ScrollValues) => {
    guards.current.scrolling = false;
    guards.current.kept = { top: v.scrollTop, bottom: v.scrollBottom };
  };

  // Tested before the loading state, so a failed load offers its retry even while the target
  // lookup is still running.
  if (around === 'FAILED') {
    return (
      <div className="message-context-failed">
        <TlIcon value="sorry" />
        <span>{t('im.get_news_fail')}</span>
        <a className="refetch-msg-btn" onClick={fetchAround}>
          {t('collaboration.common.retry')}
        </a>
      </div>
    );
  }
  // Only undefined keeps the dots. A null target passes through and leads to the empty list below.
  if (around === 'PENDING' || chatTarget === undefined) {
    return (
      <div className="message-loading">
        <span className="dot" />
        <span className="dot" />
        <span className="dot" />
      </div>
    );
  }

  const rows: ReactNode[] = [];
  if (!upHasMore) {
    rows.push(
      <li className="no-more-content" key="up-no-more-content">
        <span className="desc">{t('im.no_more_content')}</span>
      </li>,
    );
  }
  // Each row is drawn with its sender, as in the chat's own list: the store's record of a sender
  // it knows, else the one the page's messages were read with.
  const senderOf = (m: MessageStoreBO): unknown => storeSenders?.get?.(chatKey(m.senderId, m.teamId)) ?? (m.senderTarget ? toImmutable(m.senderTarget) : undefined);
  // A new book for each render, handed to takesTimeline row by row in list order, so the time
  // separators are worked out afresh from the first message whenever older ones are put in front.
  const book = newTimelineBook();
  const clientType = AppConfig.getInstance().clientType;
  // The store keeps which messages are selected and this component keeps how many; both change
  // here together, so a row must report each tick and untick exactly once.
  const selectMessage = (message: unknown, checked: boolean) => {
    dispatch(checked ? messageActions.addSelectedMessage(message) : messageActions.deleteSelectedMessage(message));
    setSelectCount((n) => n + (checked ? 1 : -1));
  };
  // A picture opens over the pictures of this list, not over the chat's stored ones.
  const openPicture = (clicked: MessageBO, url?: string) => {
    const pictures = messageList.filter((m) => m.msg instanceof TlImageMsg || m.msg instanceof TlImageTextMsg);
    // The preview is not awaited; its rejection is caught here and logged, so it does not surface
    // as an unhandled one.
    if (pictures.length > 0) void previewImageList(clicked, pictures, url).catch((error) => log.warn('[MessageContextList] preview', error));
  };
  (chatTarget === null ? [] : messageList).forEach((m, index) => {
    // The separator goes in just before its message. Its key carries a suffix because the
    // message's own row uses the bare id among the same siblings.
    if (takesTimeline(book, { msgId: m.msgId, msgTime: timeOf(m) }, index)) rows.push(<TimelineRow key={`${m.msgId}-timeline`} msgTime={timeOf(m)} clientType={clientType} />);
    const item = (
      <MessageItem
        key={m.msgId}
        message={toImmutable(m)}
        chat={chatBO as never}
        chatTarget={chatTarget as never}
        senderTarget={senderOf(m)}
        multiSelect={multiSelect}
        selectedMessageList={selectedMessageList}
        selectMessageCount={selectCount}
        selectMessage={selectMessage as never}
        messageOpener={MessageListScope.MESSAGE_CONTEXT}
        menu={false}
        onClickItem={openPicture}
      />
    );
    // The message-selected wrapper is more than styling: fetchAround finds the row to scroll to by
    // this class. At most one row gets it, since ids in the list are unique.
    rows.push(
      m.msgId === located.msgId ? (
        <div className="message-selected" key={`${m.msgId}-selected`}>
          {item}
        </div>
      ) : (
        item
      ),
    );
  });
  if (!downHasMore) {
    rows.push(
      <li className="no-more-content" key="down-no-more-content">
        <span className="desc">{t('im.no_more_content')}</span>
      </li>,
    );
  }
  // The two spinners stand outside the scroll area, so showing or hiding them does not add to the
  // content height that the position restoring relies on.
  return (
    <>
      {up === 'PENDING' ? <div className="load-more-spinner up">{t('search.loading_in')}</div> : null}
      <InfiniteScrollArea
        ref={scroll}
        className="message-context-scroll"
        infiniteLoadBeginTopOffset={EDGE_PX}
        infiniteLoadBeginBottomOffset={EDGE_PX}
        onInfiniteLoadTop={() => void page('up')}
        onInfiniteLoadBottom={() => void page('down')}
        onScrollStart={() => (guards.current.scrolling = true)}
        onScrollStop={onStop}
      >
        <ul className="message-content-wraper-ul">{rows}</ul>
      </InfiniteScrollArea>
      {down === 'PENDING' ? <div className="load-more-spinner down">{t('search.loading_in')}</div> : null}
    </>
  );
}

/**
 * Frames the rows with the watermark and the footer that leads back to the chat. It draws nothing
 * until the store holds a located message.
 */
export function MessageContextList() {
  const context = useSelector(selectMessageContext);
  const dispatch = useDispatch();
  const located = context.messageStoreBO as MessageStoreBO | undefined;
  const multiSelect = useSelector((s: any) => s.message?.isMultiSelect === true);
  const frame = useRef<HTMLDivElement>(null);
  const chatId = located?.chatId;

  // Runs after the frame is in the document, since it has to find the inner element. What
  // layWatermark returns becomes the effect's cleanup, called before the next watermark is laid
  // and on unmount.
  useEffect(() => {
    const element = frame.current?.querySelector<HTMLElement>('.message-context');
    if (!element || !located) return undefined;
    return screenSlots().layWatermark(element, { teamId: located.teamId ?? '', scene: 'chat' });
  }, [chatId, multiSelect, context.unReadCounter]);

  // Stands below all the hooks, because React needs the same hooks to run on each render whether
  // or not a message is located.
  if (!located?.chatId) return null;
  const count = Number(context.unReadCounter) || 0;
  // If the chat shows its downward new-message toast, clicking that takes the user back; otherwise
  // the scroll position is written into the chat's view data. Either way the context is cleared
  // last, after the step that prepares the chat's own list.
  const back = () => {
    const toast = document.querySelector<HTMLElement>('.new-message-toast.down');
    if (toast) toast.click();
    else dispatch(messageActions.updateMessageViewExtData({ chatId: located.chatId, teamId: located.teamId ?? '', chatType: located.chatType }, { scrollTop: -1, scrollBottom: 0, scrollWithMotion: true }));
    dispatch({ type: 'CLEAN_MESSAGE_CONTEXT' });
  };
  // No unread messages gives the plain back label, one gives the singular text, and more give the
  // plural with the number formatted by toastCount.
  const latest = count <= 0 ? t('im.back_latest_news') : count === 1 ? t('im.one_new_message', { number: 1 }) : t('im.new_messages', { number: toastCount(count) });
  return (
    <div className="message-list-container message-context-frame" ref={frame}>
      <div className={`message-context${multiSelect ? ' is-multiselect' : ''}`}>
        <ContextRows key={`${located.chatId}-${located.msgId}`} located={located} />
      </div>
      <div className="footer">
        <div className="footer-context">
          <TlIcon value="search_delete" className="close-message-context" onClick={back} />
          <span className="close-text" onClick={back}>
            {t('im.close_browsing_history')}
          </span>
          <p className="default-p" style={located.chatType === ChatType.LIVEROOM ? { width: 100 } : undefined} onClick={back}>
            <TlIcon value="arrow-right" />
            {latest}
          </p>
        </div>
      </div>
    </div>
  );
}

