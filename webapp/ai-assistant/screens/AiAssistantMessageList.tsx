// The messages of one session, oldest at the top: the first page and older ones through the
// store, the scroll place kept in the session's view state, the view following a growing answer
// while the user stays near the bottom, and a session left without a question discarded.
import { Component, createRef, useEffect, useMemo, useState, type ErrorInfo } from 'react';
import { Spin } from 'antd';
import { useDispatch, useSelector } from 'react-redux';
import { List, Map as IMapOf } from 'immutable';
import throttle from 'lodash/throttle';
import { InfiniteScrollArea, type InfiniteScrollAreaHandle } from '../../foundation/components/InfiniteScrollArea';
import { BottomFollower } from '../../foundation/components/bottomFollower';
import { ListLoadFailed, MessageLoading } from '../../foundation/components/placeholders';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { WireKind } from '../../../common/service/wireKinds';
import { chatKey } from '../../model/ChatType';
import { MessageItem } from '../../rendering';
import { t } from './texts';
import type { IList, IMap } from '../../store/core/reducerKit';
import type { RootState } from '../../store/rootReducerMap';
import { ASSISTANT_FIRST_PAGE, ASSISTANT_PULL_UP, buildMessageViewMeta, chatMessageActionTypes, makeSelectChatMessages, makeSelectMessageViewMeta, type MessageViewMeta } from '../../store/slices/message';
import { aiAssistantChatService } from '../services/aiAssistantChatService';
import { aiAssistantTemplateService } from '../services/aiAssistantTemplateService';
import { escapeId, leftWithoutExchange } from './assistantRules';
import type { AssistantChat } from './assistantChat';

/**
 * The smallest first page; more unread messages than this enlarge it.
 */
export const PAGE_SIZE = 30;
/**
 * Serves both the scroll area's top offset and the check in onScrollStop, so the two agree on how
 * near the top counts as near.
 */
export const PULL_UP_TRIGGER_PX = 150;
const THROTTLE_MS = 20;
const MASK_DELAY_MS = 100;
const IDLE_TIMEOUT_MS = 1;


export interface AiAssistantMessageListProps {
  chat: AssistantChat;
  messageList: IList;
  meta: MessageViewMeta;
  senderTarget: IMap;
  dispatch(action: unknown): unknown;
  /** Whether the view follows a growing answer (off only to measure what following costs). */
  follow?: boolean;
}

interface ListState {
  masked: boolean;
}

/**
 * Scroll places travel in a circle: scrollStop writes the measured place into the view state, and
 * restore applies the view state to the scroll area. Between them, isScrolling keeps an ordinary
 * restore from pulling the view away under the user's hand, and the follower handles growth of the
 * newest answer.
 */
export class AiAssistantMessageList extends Component<AiAssistantMessageListProps, ListState> {
  /**
   * Starts covered, so the jump to the restored place is not seen.
   */
  override state: ListState = { masked: true };
  private readonly scroll = createRef<InfiniteScrollAreaHandle>();
  /**
   * True from a scroll the user starts until the throttled scrollStop has run.
   */
  private isScrolling = false;
  /**
   * Takes functions rather than values, since the scroll area does not exist yet at construction
   * and isScrolling changes later.
   */
  private readonly follower = new BottomFollower(() => this.scroll.current, () => this.isScrolling);
  private initialised = false;
  private maskTimer: ReturnType<typeof setTimeout> | undefined;
  private unmounted = false;

  override componentDidMount(): void {
    const { meta, chat } = this.props;
    // A session whose first page is already in the store is shown from there without another
    // request.
    if (meta.requestFirstStatus !== 'FINISH') this.loadFirstPage();
    log.debug('[AiAssistantMessageList] mounted', chat.chatId);
  }

  override componentDidUpdate(prev: AiAssistantMessageListProps): void {
    const { meta, messageList } = this.props;
    // Compares by identity, so a render caused only by the mask or by new sender data stops here.
    if (prev.meta === meta && prev.messageList === messageList && prev.chat === this.props.chat) return;
    // A scrollTop of -1 means no place from the top is set, and scrollBottom 0 means the very
    // bottom: the view is pinned there.
    if (meta.scrollBottom === 0 && meta.scrollTop === -1 && meta.requestUpStatus === 'FINISH') {
      // A changed count forces the restore: going from 30 to 31 messages moves to the bottom even
      // during a scroll. When an answer merely grows, the count stays equal and a scrolling user
      // is left alone.
      this.restore(prev.messageList.size !== messageList.size);
    }
    if (prev.messageList !== messageList) this.followAnswer();
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log.warn('messageList RenderError', error, info);
    // Asks for another render, so that a failure that has passed does not keep the messages away.
    this.forceUpdate();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.follower.cancel();
    clearTimeout(this.maskTimer);
    // Throttled calls can still be waiting; without the cancels they would run after the list is
    // gone. A scroll stop dropped here leaves the last written place in the view state.
    this.restore.cancel();
    this.scrollStop.cancel();
    const { meta, messageList, chat } = this.props;
    const senders = messageList.toArray().map((m: IMap) => String(m.get('senderId') ?? ''));
    // Passes on whether the first page has finished, because a list that never loaded has no
    // senders either and must be told apart from a session without a question.
    if (leftWithoutExchange(meta.requestFirstStatus === 'FINISH', senders, getCurrentAccountId())) {
      void aiAssistantChatService.deleteChat(chat.chatId).catch((error) => log.debug('[AiAssistantMessageList] discarding the session failed', error));
    }
  }

  private loadFirstPage = () => {
    const { chat, meta } = this.props;
    // With 45 unread messages the page holds 45, with 12 it holds the usual 30.
    const unread = meta.initUnreadIds?.length ?? 0;
    this.props.dispatch({ type: ASSISTANT_FIRST_PAGE, payload: { chat, pageSize: unread > PAGE_SIZE ? unread : PAGE_SIZE } });
  };

  /**
   * Lodash runs the first call at once and, if more arrive within the interval, once more at its
   * end with the last call's force. Props are read inside, so that later run uses the current view
   * state.
   */
  private readonly restore = throttle(
    (force: boolean) => {
      const handle = this.scroll.current;
      if (!handle) return;
      // Lets the area measure the new content before a place is set in it.
      handle.refresh();
      const { meta, messageList } = this.props;
      log.debug('[AiAssistantMessageList] restore', messageList.size, force, this.isScrolling, meta.scrollTop, meta.scrollBottom);
      if (this.isScrolling && !force) return;
      const duration = meta.scrollWithMotion ? undefined : 0;
      // A place from the top wins over one from the bottom: 240 and 0 scroll to 240, while -1 and
      // 0 go to the bottom. With both at -1 there is nothing to restore.
      if (meta.scrollTop > -1) handle.setScrollTop(meta.scrollTop, duration);
      else if (meta.scrollBottom > -1) handle.setScrollBottom(meta.scrollBottom, duration);
      else log.warn('restore message scrollbar failed');
    },
    THROTTLE_MS,
  );

  /**
   * Runs only at the end of the interval and measures the area then, so a burst of stops gives one
   * write with the final place.
   */
  private readonly scrollStop = throttle(
    () => {
      this.isScrolling = false;
      const handle = this.scroll.current;
      if (!handle) {
        log.warn('[AiAssistantMessageList] scroll stop without a container');
        return;
      }
      handle.refresh();
      const values = handle.getValues();
      log.debug('[AiAssistantMessageList] scroll stop', values);
      const { upMessage, downMessage } = this.props.meta;
      // Only what the scroll stop knows is written: a page that finished meanwhile keeps its fields.
      const extData = { scrollTop: values.scrollTop, scrollBottom: values.scrollBottom, upMessage, downMessage };
      // A jump mark whose anchor is no longer on the page is emptied, so the view state does not
      // point at something that is not drawn.
      if (!document.getElementById('msg-up-anchor') && upMessage?.id) extData.upMessage = { id: '', show: false };
      // At 10 px or less from the bottom the mark is hidden but keeps its id; a later stop can
      // empty it through the branch below once its anchor is gone.
      if (values.scrollBottom <= 10 && downMessage?.show) extData.downMessage = { ...downMessage, show: false };
      else if (!document.getElementById('msg-down-anchor') && downMessage?.id) extData.downMessage = { id: '', show: false };
      this.props.dispatch({ type: chatMessageActionTypes.UPDATE_MESSAGE_VIEW_EXT_DATA, payload: { chat: this.props.chat, extData } });
    },
    THROTTLE_MS,
    { leading: false, trailing: true },
  );

  private onScrollStart = (values: { scrollTop: number }) => {
    // The follower's own movements raise the same event; taken for the user's, they would set
    // isScrolling and hold back unforced restores.
    if (!this.follower.isOwnScroll(values)) this.isScrolling = true;
  };

  /**
   * The order matters: place the view while it is still covered, wait, uncover it, then record
   * where it really stands.
   */
  private onInitialize = () => {
    this.initialised = true;
    this.restore(true);
    this.maskTimer = setTimeout(() => {
      if (this.unmounted) return;
      this.setState({ masked: false });
      this.scrollStop();
    }, MASK_DELAY_MS);
  };

  private onScrollStop = (values: { scrollTop: number }) => {
    this.scrollStop();
    const { meta, messageList } = this.props;
    // A stop at 149 px asks for older messages, one at 150 does not. The PENDING check keeps
    // further stops near the top from requesting the same page twice.
    if (values.scrollTop < PULL_UP_TRIGGER_PX && meta.hasMore && meta.requestUpStatus !== 'PENDING') {
      // The first entry is the oldest, and its id and time tell the request where to go on. An
      // empty list has no such point and asks for nothing.
      const oldest = messageList.first() as IMap | undefined;
      if (oldest) this.props.dispatch({ type: ASSISTANT_PULL_UP, payload: { chat: this.props.chat, msgId: oldest.get('msgId'), msgTime: oldest.get('msgTime') } });
    }
  };

  /** Keeps the bottom in view, one check a frame, while the newest answer is being written. */
  followAnswer(): void {
    // Ends the previous follow first, so at most one is running, and none is left when the newest
    // message is no longer a streamed answer.
    this.follower.cancel();
    if (this.props.follow === false) return;
    const last = this.props.messageList.last() as IMap | undefined;
    const handle = this.scroll.current;
    if (!last || !handle) return;
    const wire = last.get('msg') as { cmd?: number } | undefined;
    if (wire?.cmd !== WireKind.TlStreamTextMsg.cmd) return;
    // The id becomes part of a CSS selector, so it is escaped.
    const selector = `.stream-text[data-msg-id="${escapeId(String(last.get('msgId')))}"]`;
    // Hands over a lookup instead of an element, because the bubble may not be drawn yet or may be
    // replaced while the answer grows.
    this.follower.follow(() => handle.getContainer()?.querySelector(selector));
  }

  override render() {
    const { meta, messageList, chat, senderTarget } = this.props;
    // These two early returns draw no scroll area, which is why the other methods check the handle
    // before using it.
    if (meta.requestFirstStatus === 'FAILED') return <ListLoadFailed onRetryClick={this.loadFirstPage} />;
    if (meta.requestFirstStatus === 'PENDING') return <MessageLoading />;
    const assistantInfo = aiAssistantTemplateService.getCurrentChatAssistantInfoFromStore();
    return (
      <div className="assistant-message-list" data-testid="assistant-message-list">
        {meta.requestUpStatus === 'PENDING' ? (
          <div className="assistant-load-more">
            <Spin size="small" />
            <span>{t('im.loading_in')}</span>
          </div>
        ) : null}
        {this.state.masked ? <div className="assistant-message-mask" /> : null}
        <InfiniteScrollArea
          ref={this.scroll}
          className="assistant-message-scroll"
          onInitialize={this.onInitialize}
          onScrollStart={this.onScrollStart}
          onScrollStop={this.onScrollStop}
          infiniteLoadBeginTopOffset={PULL_UP_TRIGGER_PX}
        >
          <ul className="assistant-message-items">
            {messageList.toArray().map((entry: IMap) => {
              // Senders are looked up by id and team together; one that is not known yet gives
              // undefined.
              const sender = senderTarget?.get(chatKey(String(entry.get('senderId') ?? ''), String(entry.get('teamId') ?? '')));
              return (
                <MessageItem
                  key={String(entry.get('localId') || entry.get('msgId'))}
                  message={entry}
                  chat={chat as never}
                  senderTarget={sender}
                  menu={false}
                  assistantInfo={assistantInfo}
                />
              );
            })}
          </ul>
        </InfiniteScrollArea>
      </div>
    );
  }
}

const EMPTY_MAP: IMap = IMapOf();

function ConnectedMessageList({ chat }: { chat: AssistantChat }) {
  const key = chatKey(chat.chatId, chat.teamId);
  const selectList = useMemo(() => makeSelectChatMessages(key), [key]);
  const selectMeta = useMemo(() => makeSelectMessageViewMeta(key), [key]);
  // Immutable's empty List is one shared instance, so this fallback does not look like a changed
  // list on each render.
  const messageList = useSelector(selectList) ?? List();
  const meta = useSelector(selectMeta);
  // Serves until the store holds view state for the chat. It contains the current time, so without
  // the memo each render would produce a new object and componentDidUpdate would take it for a
  // change.
  const fallback = useMemo(() => buildMessageViewMeta(chat, { chatRecord: chat as never, route: '', now: Date.now() }), [chat]);
  const senderTarget = useSelector((s: RootState) => s.message?.senderTarget) ?? EMPTY_MAP;
  const dispatch = useDispatch();
  return <AiAssistantMessageList chat={chat} messageList={messageList} meta={meta ?? fallback} senderTarget={senderTarget} dispatch={dispatch as never} />;
}

/** Mounts the list at the first idle moment after the pane, the loading picture until then. */
export function AiAssistantMessageListContainer({ chat }: { chat: AssistantChat }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const w = window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number; cancelIdleCallback?: (id: number) => void };
    if (typeof w.requestIdleCallback === 'function') {
      // The timeout makes the callback run even if the page never becomes idle.
      const id = w.requestIdleCallback(() => setReady(true), { timeout: IDLE_TIMEOUT_MS });
      // Leaving before the list is mounted cancels the callback, so a pane closed at once never
      // loads messages; the timer branch does the same.
      return () => w.cancelIdleCallback?.(id);
    }
    const timer = setTimeout(() => setReady(true), IDLE_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, []);
  return <div className="assistant-message-container">{ready ? <ConnectedMessageList chat={chat} /> : <MessageLoading />}</div>;
}
