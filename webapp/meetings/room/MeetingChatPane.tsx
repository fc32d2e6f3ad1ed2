// The meeting's text chat in the side panel: an ordinary chat of the messaging core (the meeting
// id as its chat id, no team) on the client's own scroll container and message items, drawn at
// the first idle time after the pane opens, and a plain-text input.
import { Component, useEffect, useRef, useState, type ErrorInfo } from 'react';
import { connect, useSelector } from 'react-redux';
import throttle from 'lodash/throttle.js';
import { formatMessage } from '../../foundation/i18n/i18n';
import { log } from '../../foundation/log';
import { ListLoadFailed, MessageLoading } from '../../foundation/components/placeholders';
import { InfiniteScrollArea, type InfiniteScrollAreaHandle, type ScrollValues } from '../../foundation/components/InfiniteScrollArea';
import { BottomFollower } from '../../foundation/components/bottomFollower';
import { toErrorPayload } from '../../foundation/errors/normalizeError';
import { ChatType, chatKey } from '../../model/ChatType';
import type { RootState } from '../../store/core/rootState';
import { field, plainCopy } from '../../store/core/reducerKit';
import { TlStreamTextMsg } from '../../messaging/wire/kinds';
import { chatMessageActionTypes } from '../../store/slices/message';
import { selectChatMessages, selectMeetingInfo, selectMessageViewExtData } from '../../store/storeSelectors';
import { MessageItem } from '../../rendering';
import { MAX_MESSAGE_TEXT_LENGTH as MAX_TEXT_LENGTH, TLEditorPro, type TLEditorProHandle } from '../../composer';
import { sendTextMessage } from '../../messaging/send/messageSender';
import { markChatRead } from '../../messaging/read-status/messageStatus';
import { HISTORY_PAGE_SIZE } from '../../messaging/constants/messageLimits';
import { unreadJumpCounters, type JumpCounter, type UnreadMark } from '../../chat';
const { calcJumpCounters, newJumpCounter, pageSurroundings, settleUnreadMarks } = unreadJumpCounters;
import { offsetInAppRoot } from '../../foundation/errors/domUtils';
import { meetingNotice } from '../services/meetingNotice';
import { meetingChatTypes } from '../store/meetingActions';

export interface MeetingChat {
  chatId: string;
  chatType: ChatType;
  teamId: string;
  zudiMsgIds: string[];
}

/** Scroll restore and the scroll-stop bookkeeping run at most this often. */
const SCROLL_WORK_MS = 20;
/** Older messages are asked for when the view comes this close to the top. */
export const PAGE_UP_PX = 150;

/** The first page holds every message still unread when the pane opens, and never fewer than a page. */
export const firstPageSize = (initUnreadIds: readonly unknown[] | undefined): number => Math.max(initUnreadIds?.length ?? 0, HISTORY_PAGE_SIZE);

/** Whether a text may be sent: not empty, and within the longest text (in UTF-16 code units). */
export function textRefusal(text: string): 'empty' | 'too_long' | null {
  if (!text) return 'empty';
  if (text.length > MAX_TEXT_LENGTH) return 'too_long';
  return null;
}

type View = {
  requestFirstStatus?: string;
  requestUpStatus?: string;
  hasMore?: boolean;
  initUnreadIds?: string[];
  scrollTop?: number;
  scrollBottom?: number;
  scrollWithMotion?: boolean;
  upMessage?: UnreadMark;
  downMessage?: UnreadMark;
  atMsgIds?: string[];
};

/** A stored message as the slice holds it: an immutable record, read through `field`. */
type Msg = unknown;
const text = (m: Msg, name: string): string => String(field(m, name) ?? '');

interface ListProps {
  chat: MeetingChat;
  messages: Msg[];
  view: View;
  senders: unknown;
  dispatch: (action: { type: string; payload?: unknown }) => unknown;
}

class MeetingMessageListBase extends Component<ListProps, { ready: boolean; failedAt: number }> {
  override state = { ready: false, failedAt: 0 };
  private area: InfiniteScrollAreaHandle | null = null;
  private scrolling = false;
  private readonly follower = new BottomFollower(() => this.area, () => this.scrolling);
  private list: HTMLDivElement | null = null;
  private counters: { upAnchor: JumpCounter; downAnchor: JumpCounter } = { upAnchor: newJumpCounter(), downAnchor: newJumpCounter() };

  static getDerivedStateFromError() {
    return { failedAt: Date.now() };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.warn('messageList RenderError');
    log.warn(error, info);
  }

  override componentDidMount(): void {
    void markChatRead(this.props.chat).catch((error: unknown) => log.info('[MeetingMessageList] mark read', error));
    if (this.props.view.requestFirstStatus !== 'FINISH') this.loadFirst();
  }

  override componentDidUpdate(previous: ListProps): void {
    const changed = previous.messages !== this.props.messages;
    if (changed || previous.view !== this.props.view || previous.chat !== this.props.chat) {
      this.restore(previous.messages.length !== this.props.messages.length);
      this.countJumps();
    }
    if (changed) this.followStream();
  }

  override componentWillUnmount(): void {
    this.follower.cancel();
    this.restore.cancel();
    this.stopped.cancel();
    void markChatRead(this.props.chat).catch(() => undefined);
  }

  loadFirst = (): void => {
    this.props.dispatch({ type: meetingChatTypes.FETCH_MEETING_FIRST_PAGE_MESSAGE, payload: { chat: this.props.chat, pageSize: firstPageSize(this.props.view.initUnreadIds) } });
  };

  /** This pane's own rows: the page may hold another chat's list. */
  private rowTop = (selector: string): number | undefined => {
    const row = this.list?.querySelector(selector);
    return row ? offsetInAppRoot(row).top : undefined;
  };

  countJumps(): void {
    const area = this.area;
    if (!area) return;
    const { chat, view, messages } = this.props;
    this.counters = calcJumpCounters({ chat, messageMeta: view, messageList: messages }, area.getValues().clientHeight, {
      me: pageSurroundings.me,
      takesReadState: pageSurroundings.takesReadState,
      rowTop: (id) => this.rowTop(`.message-item[data-msg-id="${CSS.escape(id)}"]`),
    });
  }

  restore = throttle((force: boolean) => {
    const area = this.area;
    if (!area) return;
    area.refresh();
    if (!force && this.scrolling) return;
    const { scrollTop = -1, scrollBottom = -1, scrollWithMotion } = this.props.view;
    const duration = scrollWithMotion ? undefined : 0;
    if (scrollTop > -1) area.setScrollTop(scrollTop, duration);
    else if (scrollBottom > -1) area.setScrollBottom(scrollBottom, duration);
    else log.warn('restore message scrollbar failed');
  }, SCROLL_WORK_MS);

  stopped = throttle(
    () => {
      this.scrolling = false;
      const area = this.area;
      if (!area) {
        log.warn('[MeetingMessageList] no scroll area at the scroll stop');
        return;
      }
      area.refresh();
      const { scrollTop, scrollBottom } = area.getValues();
      const marks = settleUnreadMarks(this.props.view, {
        // The pane draws no jump toasts, so a mark is never used from here.
        markUsed: false,
        pageSeen: globalThis.document.hasFocus() || !globalThis.document.hidden,
        scrollBottom,
        upAnchorTop: this.rowTop('#msg-up-anchor'),
        downAnchorTop: this.rowTop('#msg-down-anchor'),
        upCounter: this.counters.upAnchor,
        downCounter: this.counters.downAnchor,
      });
      this.props.dispatch({ type: chatMessageActionTypes.UPDATE_MESSAGE_VIEW_EXT_DATA, payload: { chat: this.props.chat, extData: { scrollTop, scrollBottom, ...marks } } });
    },
    SCROLL_WORK_MS,
    { leading: false, trailing: true },
  );

  onTop = (): void => {
    const { view, messages } = this.props;
    if (!view.hasMore || view.requestUpStatus === 'PENDING') return;
    const first = messages[0];
    if (!first) return;
    this.props.dispatch({ type: meetingChatTypes.PULL_MEETING_UP_MESSAGE, payload: { chat: this.props.chat, msgId: field(first, 'msgId'), msgTime: field(first, 'msgTime') } });
  };

  onInitialize = (): void => {
    this.restore(true);
    this.countJumps();
    setTimeout(() => {
      if (this.area) this.setState({ ready: true });
      this.stopped();
    }, 100);
  };

  /** A streamed answer growing at the end keeps the view at the bottom while the user is near it. */
  followStream(): void {
    this.follower.cancel();
    const last = this.props.messages[this.props.messages.length - 1];
    if (!last || !(field(last, 'msg') instanceof TlStreamTextMsg)) return;
    const selector = `.stream-text[data-msg-id="${CSS.escape(text(last, 'msgId'))}"]`;
    this.follower.follow(() => this.list?.querySelector(selector));
  }

  override render() {
    const { view, messages, chat, senders } = this.props;
    if (view.requestFirstStatus === 'FAILED') return <ListLoadFailed onRetryClick={this.loadFirst} />;
    if (view.requestFirstStatus === 'PENDING') return <MessageLoading />;
    return (
      <div
        className="meeting-message-list"
        key={this.state.failedAt}
        ref={(list) => {
          this.list = list;
        }}
      >
        {view.requestUpStatus === 'PENDING' ? <div className="meeting-message-up-loading">{formatMessage({ id: 'im.loading_in' })}</div> : null}
        {this.state.ready ? null : <div className="meeting-message-mask" />}
        <InfiniteScrollArea
          ref={(area) => {
            this.area = area;
          }}
          className="meeting-message-scroll"
          infiniteLoadBeginTopOffset={PAGE_UP_PX}
          onInfiniteLoadTop={this.onTop}
          onInitialize={this.onInitialize}
          onScrollStart={(values: ScrollValues) => {
            if (!this.follower.isOwnScroll(values)) this.scrolling = true;
          }}
          onScrollStop={(_v: ScrollValues) => this.stopped()}
        >
          {messages.map((m) => (
            <MessageItem key={text(m, 'localId') || text(m, 'msgId')} message={m} chat={chat as never} menu={false} senderTarget={field(senders, chatKey(text(m, 'senderId'), text(m, 'teamId'))) as never} />
          ))}
        </InfiniteScrollArea>
      </div>
    );
  }
}

const NO_MESSAGES: Msg[] = [];
const NO_VIEW: View = { requestFirstStatus: undefined, scrollTop: -1, scrollBottom: -1 };

const listState = (state: RootState, { chat }: { chat: MeetingChat }) => {
  const list = selectChatMessages(state, chat);
  const view = selectMessageViewExtData(state, chat.chatId, chat.teamId);
  return {
    messages: list ? list.toArray().sort((a, b) => Number(field(a, 'msgTime') ?? 0) - Number(field(b, 'msgTime') ?? 0)) : NO_MESSAGES,
    view: view ? (plainCopy(view) as View) : NO_VIEW,
    senders: state.message?.senderTarget,
  };
};

export const MeetingMessageList = connect(listState, (dispatch) => ({ dispatch: dispatch as ListProps['dispatch'] }), undefined, { areStatePropsEqual: sameList })(
  MeetingMessageListBase as never,
) as unknown as (props: { chat: MeetingChat }) => JSX.Element;

function sameList(a: ReturnType<typeof listState>, b: ReturnType<typeof listState>): boolean {
  return a.messages.length === b.messages.length && a.messages.every((m, i) => m === b.messages[i]) && JSON.stringify(a.view) === JSON.stringify(b.view) && a.senders === b.senders;
}

/** Draws the list at the page's next idle time; until then the loading view. */
export function MeetingMessageListLoader({ chat }: { chat: MeetingChat }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const idle = globalThis.requestIdleCallback;
    if (typeof idle === 'function') {
      const id = idle(() => setReady(true), { timeout: 1 });
      return () => globalThis.cancelIdleCallback(id);
    }
    const timer = setTimeout(() => setReady(true), 1);
    return () => clearTimeout(timer);
  }, []);
  return ready ? <MeetingMessageList chat={chat} /> : <MessageLoading />;
}

export function MeetingChatEditor({ chat }: { chat: MeetingChat }) {
  const editor = useRef<TLEditorProHandle | null>(null);
  const send = async (): Promise<boolean> => {
    const handle = editor.current;
    if (!handle) {
      log.error('[MeetingChatEditor] no editor to send from');
      return false;
    }
    try {
      const content = await handle.getEditorContent();
      const text = String(content?.text ?? '');
      const refusal = textRefusal(text);
      if (refusal === 'empty') return false;
      if (refusal === 'too_long') {
        meetingNotice.showMeetingToast('warning', 'im.divid_send');
        return false;
      }
      handle.onClearData();
      void sendTextMessage({ chat: { chatId: chat.chatId, chatType: ChatType.MEETING, teamId: '' } as never, content: { text, atData: [] }, option: { isZudiMsg: false } as never }).catch((error: unknown) =>
        log.warn('[MeetingChatEditor] the send did not start', error),
      );
    } catch (error) {
      const { errorMessage } = toErrorPayload(error);
      void import('../../foundation/components/noticeKit').then(({ message }) => void message.warning(String(errorMessage ?? '')));
    }
    return false;
  };
  return (
    <div className="meeting-chat-editor">
      <TLEditorPro
        ref={editor}
        chat={chat as never}
        plainTextMode
        placeholder={formatMessage({ id: 'meeting.chat.placeholder' })}
        enterMode="send"
        clearOnEnter={false}
        onEnter={() => {
          void send();
          return false;
        }}
        onCtrlOrCmdEnter={() => undefined}
      />
    </div>
  );
}

export function MeetingChatPane() {
  const meetingId = useSelector((state: RootState) => String(selectMeetingInfo(state).meetingId ?? ''));
  const [chat] = useState<MeetingChat | null>(() => (meetingId ? { chatId: meetingId, chatType: ChatType.MEETING, teamId: '', zudiMsgIds: [] } : null));
  if (!chat) return <MessageLoading />;
  return (
    <div className="meeting-chat-pane">
      <div className="meeting-chat-list-area">
        <MeetingMessageListLoader chat={chat} />
      </div>
      <MeetingChatEditor chat={chat} />
    </div>
  );
}
