// The open chat's messages in one scrolling column, oldest at the top: its pages, the rows around
// the messages (time lines, anchors), the two jump toasts, read marking as rows come into view,
// the scroll position kept across redraws, the stream follow and the chat watermark.
import { Component, createRef, useMemo, type ErrorInfo, type ReactNode } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { List, Map as IMapOf } from 'immutable';
import throttle from 'lodash/throttle';
import { AppConfig } from '../../foundation/config/AppConfig';
import { InfiniteScrollArea, type InfiniteScrollAreaHandle, type ScrollValues } from '../../foundation/components/InfiniteScrollArea';
import { BottomFollower, FOLLOW_ZONE_PX } from '../../foundation/components/bottomFollower';
import { ListLoadFailed, MessageLoading } from '../../foundation/components/placeholders';
import { TlIcon } from '../../foundation/components/TlIcon';
import { offsetInAppRoot } from '../../foundation/errors/domUtils';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { formatMessage } from '../../foundation/i18n/i18n';
import { getCurrentLanguage } from '../../foundation/i18n/language';
import { log } from '../../foundation/log';
import { focusState } from '../../foundation/utils/focusState';
import { messageTimeLabel } from '../../foundation/utils/timeUtils';
import { chatKey, type ChatRef } from '../../model/ChatType';
import type { IList, IMap } from '../../store/core/reducerKit';
import { messageActions } from '../../store/messageActions';
import type { RootState } from '../../store/rootReducerMap';
import { buildMessageViewMeta, makeSelectChatMessages, makeSelectMessageViewMeta, READING_OLDER_PX, type MessageViewMeta } from '../../store/slices/message';
import { MessageListScope } from '../../messaging/constants/messageEnums';
import { operationServices } from '../../messaging/operations/operationServices';
import { port } from '../../messaging/ports/messagingPorts';
import { screenSlots } from '../../messaging/screens/screenSlots';
import { TlStreamTextMsg, TlWPSMsg } from '../../messaging/wire/kinds';
import { MessageItem } from '../../rendering';
import { ChatMessageEvent, chatMessageEmitter } from '../services/chatMessageEmitter';
import { AnchorButton, RefJumpController } from '../quote/refJumpController';
import { chatOperations, isContactOrGroup, newReadMarking } from '../services/chatOperations';
import type { ReadMarking } from '../services/readMarking';
import { newTimelineBook, showsTimeline, takesTimeline, type TimelineBook } from '../services/listRows';
import type { MarkMessage } from '../services/readMarking';
import { useChatPaneOnScreen } from '../services/chatComesOnScreen';
import { watchListEnd } from '../../store/chatOnScreen';
import { SmartSummaryEntry } from '../tools/SmartSummaryEntry';
import { afterFirstPage } from '../../store/afterFirstPage';
import { FIRST_PAGE_MIN, firstPageAskedAtOpen, firstPageSizeOf } from '../services/messageListWatchers';
import { SmartSummaryModal, openSmartSummaryModal } from '../tools/SmartSummaryModal';
import { smartSummaryTrigger } from '../tools/smartSummaryTrigger';
import { calcJumpCounters, DOWN_MARK_BOTTOM_PX, downToastDue, hasJumpTarget, newJumpCounter, pageSurroundings, settleUnreadMarks, toastCount, upToastKind, type JumpCounter } from '../services/unreadJumpCounters';

const t = (key: string, values?: Record<string, unknown>) => formatMessage({ id: key }, values as never);

/** A scroll stop this close to the top asks for older messages. */
export const PULL_UP_OFFSET_PX = 150;
const ANCHOR_SCROLL_AFTER_OPEN_MS = 2500;
const ANCHOR_SCROLL_AFTER_POSITION_MS = 2000;
const MASK_AFTER_INIT_MS = 100;
/** Distances from the bottom below which the list counts as following the newest message. */

export interface MessageListInputs {
  chat: ChatRef & { zudiMsgIds?: string[]; [field: string]: unknown };
  chatTarget?: Record<string, any>;
  onScrollRef?: (handle: InfiniteScrollAreaHandle | null) => void;
  /** The pinned bar over the list shows pins, so the up toast sits below it. */
  pinnedShown?: boolean;
}

interface ViewProps extends MessageListInputs {
  messageList: IList;
  messageMeta: MessageViewMeta;
  hasViewState: boolean;
  senderTarget: IMap | undefined;
  recallMsgs: IMap | undefined;
  multiSelect: boolean;
  selectedMessageList: IList;
  uploadingFile: IMap | undefined;
  downloadingFile: IMap | undefined;
  atBox: unknown[];
  zudiBox: unknown[];
  /** The list is in front of the user (its tab selected, the window shown and focused): only then is anything in it read. */
  onScreen: boolean;
  dispatch: (action: unknown) => unknown;
}

interface ViewState {
  upAnchorCounter: JumpCounter;
  downAnchorCounter: JumpCounter;
  selectMessageCount: number;
  scrollbarInit: boolean;
  isResetRender: number;
  messageReadStatusHidden: number;
}

const escapeId = (id: string) => (typeof CSS !== 'undefined' && typeof CSS.escape === 'function' ? CSS.escape(id) : id.replace(/["\\]/g, '\\$&'));

function timeMs(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

function readStatusHidden(): number {
  try {
    return Number(port('settings').getReadStatusExpireTime()) || 0;
  } catch (error) {
    log.warn('[MessageList] read-status setting not available', error);
    return 0;
  }
}

/** Catches a drawing error of the rows, logs it and draws again. */
class RowsBoundary extends Component<{ onError: () => void; children: ReactNode }, { failed: number }> {
  override state = { failed: 0 };
  static getDerivedStateFromError() {
    return { failed: Date.now() };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.warn('messageList RenderError', error, info?.componentStack);
    this.props.onError();
    this.setState({ failed: 0 });
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** A time line row as it was last made, with what its label was made from. */
interface HeldTimeline {
  msgId: string;
  msgTime: number;
  clientType: string;
  labelDay: number;
  language: string;
  element: ReactNode;
}

/** A message row as it was last made, with what it was made from (see `rowElements`). */
interface HeldRow {
  entry: IMap;
  chat: unknown;
  chatTarget: unknown;
  reeditable: boolean;
  multiSelect: boolean;
  selectedMessageList: IList;
  selectMessageCount: number;
  sender: unknown;
  senderKey: string;
  uploading: unknown;
  downloading: unknown;
  messageReadStatusHidden: number;
  timeline: HeldTimeline | undefined;
  element: ReactNode;
}

export class MessageListView extends Component<ViewProps, ViewState> {
  override state: ViewState = {
    upAnchorCounter: newJumpCounter(),
    downAnchorCounter: newJumpCounter(),
    selectMessageCount: 0,
    scrollbarInit: false,
    isResetRender: 0,
    messageReadStatusHidden: readStatusHidden(),
  };

  private readonly scroll = createRef<InfiniteScrollAreaHandle>();
  private readonly root = createRef<HTMLDivElement>();
  private readonly block = createRef<HTMLDivElement>();
  private readonly book: TimelineBook = newTimelineBook();
  private readonly marking: ReadMarking = newReadMarking();
  private readonly me = getCurrentAccountId();
  private upAnchorIsClicked = false;
  private downAnchorIsClicked = false;
  private renderNewMsgToast = false;
  private isScrolling = false;
  private readonly follower = new BottomFollower(() => this.scroll.current, () => this.isScrolling);
  private removeWatermark: (() => void) | undefined;
  private stopWatchingEnd: (() => void) | undefined;
  private unmounted = false;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private readonly refJump = new RefJumpController({
    rowList: () => this.block.current?.querySelector<HTMLElement>('.message-content-wraper-ul') ?? null,
    container: () => this.root.current?.closest<HTMLElement>('.message-list-container') ?? null,
    viewport: () => this.scroll.current?.getContainer() ?? null,
    isInView: (row) => Boolean(this.scroll.current?.isElementInView(row)),
    newestMsgId: () => (this.props.messageList.last() as IMap | undefined)?.get('msgId') as string | undefined,
    onAnchorChange: () => !this.unmounted && this.forceUpdate(),
  });

  private chatRef: ChatRef | undefined;

  /**
   * The same object while the chat is the same: every row gets it, and a new one each drawing
   * would draw every row again for each message that arrives.
   */
  private get chat(): ChatRef {
    const { chatId, teamId, chatType } = this.props.chat;
    const held = this.chatRef;
    if (held && held.chatId === chatId && held.teamId === (teamId ?? '') && held.chatType === chatType) return held;
    this.chatRef = { chatId, teamId: teamId ?? '', chatType };
    return this.chatRef;
  }

  private later(fn: () => void, ms: number): void {
    this.timers.push(setTimeout(() => !this.unmounted && fn(), ms));
  }

  private firstPageSize(): number {
    return firstPageSizeOf(this.props.messageMeta.initUnreadIds);
  }

  override componentDidMount(): void {
    const { messageMeta, chat } = this.props;
    const contactOrGroup = isContactOrGroup(chat.chatType);
    if (messageMeta.positionMsgId && contactOrGroup) {
      this.props.dispatch(messageActions.fetchFirstPageMessage(this.chat, this.firstPageSize(), messageMeta.positionMsgId));
      this.later(() => this.scrollToUpAnchor(), ANCHOR_SCROLL_AFTER_OPEN_MS);
    }
    if (messageMeta.requestFirstStatus !== 'FINISH') {
      this.props.dispatch(messageActions.fetchFirstPageMessage(this.chat, this.firstPageSize(), chat.zudiMsgIds?.[0]));
    }
    const kept = messageMeta.requestFirstStatus === 'FINISH' && !firstPageAskedAtOpen(this.chat) ? this.props.messageList : undefined;
    // While the first page loads there are no rows to be scrolled away from; an arrival before the
    // area has settled at the end is owed, and read by the stop that settles it there.
    this.stopWatchingEnd = watchListEnd(this.chat.chatId, () => this.scroll.current?.followsBottom() ?? true);
    this.markNormal();
    // The rest waits for the first page to be drawn: the page is what the user waits for. A page
    // kept from before is drawn with this mount; its receipts and summary offer are asked for after.
    void afterFirstPage(this.chat).then(() => {
      if (this.unmounted) return;
      if (kept) {
        const listed = kept.toArray().map((e) => e.toJS());
        chatOperations.refreshReadReceipts(listed as never).catch((error) => log.warn('[MessageList] receipts not refreshed', error));
        this.reofferSmartSummary();
      }
      this.bindWatermark();
    });
    chatMessageEmitter.on(ChatMessageEvent.TO_REF_MSG, this.refJump.scrollRefMsg);
  }

  private reofferSmartSummary(): void {
    const chat = this.chat;
    smartSummaryTrigger(chat)
      .then((smartSummary) => {
        if (!this.unmounted && smartSummary.enable) this.props.dispatch(messageActions.updateMessageViewExtData(chat, { smartSummary }));
      })
      .catch((error) => log.warn('[MessageList] summary offer not judged', error));
  }

  private readonly showSmartSumaryModal = (): void => {
    const summary = this.props.messageMeta.smartSummary;
    this.props.dispatch(messageActions.updateMessageViewExtData(this.chat, { smartSummary: { show: false } }));
    const { gmtMinMsg, minMsgId, maxMsgId } = summary.payload;
    openSmartSummaryModal({ sessionId: this.chat.chatId, gmtMinMsg, minMsgId, maxMsgId });
  };

  private bindWatermark(): void {
    const element = this.root.current?.closest<HTMLElement>('.message-list-container') ?? null;
    if (!element) return;
    operationServices()
      .getTeamIdByChat({ chatId: this.chat.chatId, chatType: this.chat.chatType, teamId: this.chat.teamId })
      .then((teamId) => {
        if (this.unmounted) return;
        this.removeWatermark?.();
        this.removeWatermark = screenSlots().layWatermark(element, { teamId, scene: 'chat' });
      })
      .catch((error) => log.warn('[MessageList] watermark team not found', error));
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.stopWatchingEnd?.();
    this.follower.cancel();
    this.removeWatermark?.();
    chatMessageEmitter.removeAllListeners();
    this.refJump.dispose();
    for (const timer of this.timers) clearTimeout(timer);
    for (const fn of [this.restore, this.onScrollStop, this.calcMessageAnchor, this.markNormal, this.markMentions, this.markZudi]) fn.cancel();
  }

  // Older messages coming in above: the rows below the view top must not move. The browser's own
  // scroll anchoring cannot hold them once the view sits at offset 0, so the distance from the
  // bottom is taken before the rows change and given back after.
  override getSnapshotBeforeUpdate(prev: ViewProps): number | null {
    const el = this.scroll.current?.getContainer();
    const before = prev.messageList;
    const now = this.props.messageList;
    if (!el || before === now || before.size === 0 || now.size <= before.size) return null;
    if ((before.first() as IMap | undefined)?.get('msgId') === (now.first() as IMap | undefined)?.get('msgId')) return null;
    return el.scrollHeight - el.scrollTop;
  }

  override componentDidUpdate(prev: ViewProps, prevState: ViewState, fromBottom: number | null): void {
    const { messageMeta, messageList } = this.props;
    if (!this.props.multiSelect && this.state.selectMessageCount !== 0) this.setState({ selectMessageCount: 0 });
    if (messageMeta.positionMsgId && messageMeta.positionMsgId !== prev.messageMeta.positionMsgId && isContactOrGroup(this.props.chat.chatType) && this.props.hasViewState) {
      this.props.dispatch(messageActions.fetchFirstPageMessage(this.chat, FIRST_PAGE_MIN, messageMeta.positionMsgId));
      this.later(() => this.scrollToUpAnchor(), ANCHOR_SCROLL_AFTER_POSITION_MS);
    }
    const el = this.scroll.current?.getContainer();
    if (fromBottom !== null && el) {
      el.scrollTop = el.scrollHeight - fromBottom;
      this.scroll.current?.refresh();
    }
    const changed = prev.chat !== this.props.chat || prev.messageMeta !== messageMeta || prev.messageList !== messageList;
    if (changed) {
      if (messageMeta.scrollBottom === 0 && messageMeta.scrollTop === -1 && messageMeta.requestUpStatus === 'FINISH') {
        this.restore(prev.messageList.size !== messageList.size);
      }
      this.calcMessageAnchor();
    }
    if (prev.messageMeta !== messageMeta) {
      this.markMentions();
      this.markZudi();
    }
    // Back in front of the user: what is in view now has been seen.
    if (this.props.onScreen && !prev.onScreen) {
      this.markNormal();
      this.markMentions();
      this.markZudi();
    }
    if (prev.messageList !== messageList) this.enableAutoScrollMode();
    if (this.renderNewMsgToast && !this.block.current?.querySelector('.new-message-toast.up')) {
      this.renderNewMsgToast = false;
      if (messageMeta.smartSummary?.show) {
        this.props.dispatch(messageActions.updateMessageViewExtData(this.chat, { smartSummary: { show: false } }));
      }
    }
    this.props.onScrollRef?.(this.scroll.current);
    void prevState;
  }

  // ---- scroll position

  private readonly restore = throttle((force: boolean) => {
    const handle = this.scroll.current;
    if (!handle) return;
    handle.refresh();
    if (this.isScrolling && !force) return;
    const { scrollTop, scrollBottom, scrollWithMotion } = this.props.messageMeta;
    // The user is scrolling away from the end and the store does not know it before the scroll
    // stops: an arrival meanwhile must not carry the view back down under their hand.
    if (this.isScrolling && scrollWithMotion && scrollTop === -1 && scrollBottom === 0 && !handle.followsBottom()) return;
    const duration = scrollWithMotion ? undefined : 0;
    // A stop at the end writes the offset it found beside a distance of 0, and this call may come
    // after such a stop that landed between the arrivals that asked for the end: that offset is
    // where the end was, and going back to it would take the view off the end it follows.
    if (scrollBottom === 0) handle.setScrollBottom(0, duration);
    else if (scrollTop > -1) handle.setScrollTop(scrollTop, duration);
    else if (scrollBottom > -1) handle.setScrollBottom(scrollBottom, duration);
    else log.warn('restore message scrollbar failed');
  }, 20);

  private readonly onInitialize = () => {
    this.restore(true);
    this.later(() => {
      this.setState({ scrollbarInit: true });
      this.onScrollStop();
    }, MASK_AFTER_INIT_MS);
  };

  private readonly onScrollStart = (values: ScrollValues) => {
    if (!this.follower.isOwnScroll(values)) this.isScrolling = true;
  };

  private readonly onScrollFrame = () => {
    this.markMentions();
    this.markZudi();
    this.noteBackAtEnd();
  };

  // A stream keeps the area's own jumps at the end coming too often for a scroll stop, so a
  // position a stop wrote higher up (the user scrolled away and came back) would stay as long as
  // the stream lasts, and the chat would count as read higher up all that while. The first frame
  // the area keeps the view at the end again writes the end, as a stop there would.
  private noteBackAtEnd(): void {
    if (this.scroll.current?.followsBottom() !== true) return;
    const { scrollBottom, downMessage } = this.props.messageMeta;
    // At the end there is nothing new below: the new-message toast goes, as a stop there takes it.
    const staleMark = downMessage?.show === true;
    if (!(scrollBottom > READING_OLDER_PX) && !staleMark) return;
    this.props.dispatch(messageActions.updateMessageViewExtData(this.chat, { scrollBottom: 0, ...(staleMark ? { downMessage: { ...downMessage, show: false } } : {}) }));
  }

  private rowOf(msgId: string): HTMLElement | null {
    return this.block.current?.querySelector<HTMLElement>(`.message-item[data-msg-id="${escapeId(msgId)}"]`) ?? null;
  }

  private inView = (msgId: string): boolean => {
    const row = this.rowOf(msgId);
    return Boolean(row && this.scroll.current?.isElementInView(row));
  };

  private readonly onScrollStop = throttle(
    () => {
      this.isScrolling = false;
      const handle = this.scroll.current;
      if (!handle) {
        log.warn('[MessageList] scroll stop without a container');
        return;
      }
      handle.refresh();
      const values = handle.getValues();
      const { scrollTop } = values;
      // A stop can come while the list's own follow is still carrying the view down to the newest
      // message (each arrival of a stream starts that scroll again): the user did not leave the
      // end, and the end is where the view is going. Read as the user's place, the distance left
      // counts the chat as read higher up until the next stop, which a stream may hold off.
      const scrollBottom = handle.followsBottom() ? 0 : values.scrollBottom;
      const meta = this.props.messageMeta;
      const atMsgIds = (meta.atMsgIds ?? []).filter((id) => !this.inView(id));
      const upRow = this.block.current?.querySelector('#msg-up-anchor');
      const downRow = this.block.current?.querySelector('#msg-down-anchor');
      const { upMessage, downMessage } = settleUnreadMarks(meta, {
        markUsed: this.upAnchorIsClicked || this.downAnchorIsClicked,
        pageSeen: this.props.onScreen,
        scrollBottom,
        upAnchorTop: upRow ? offsetInAppRoot(upRow).top : undefined,
        downAnchorTop: downRow ? offsetInAppRoot(downRow).top : undefined,
        upCounter: this.state.upAnchorCounter,
        downCounter: this.state.downAnchorCounter,
      });
      this.markNormal();
      const newest = (this.props.messageList.last() as IMap | undefined)?.get('msgId') as string | undefined;
      this.marking.markNewestSeen(this.chat, this.props.onScreen && newest !== undefined && this.inView(String(newest)));
      if (scrollBottom <= DOWN_MARK_BOTTOM_PX) this.refJump.showCounter();
      else this.refJump.onRefMsgFromScrollInToView();
      // Only what the scroll stop knows is written: a load that finished meanwhile keeps its fields.
      this.props.dispatch(messageActions.updateMessageViewExtData(this.chat, { scrollTop, scrollBottom, atMsgIds, upMessage, downMessage }));
      this.upAnchorIsClicked = false;
      this.downAnchorIsClicked = false;
    },
    20,
    { leading: false, trailing: true },
  );

  private readonly onPullUpMessage = () => {
    const { messageMeta, messageList } = this.props;
    if (!messageMeta.hasMore || messageMeta.requestUpStatus === 'PENDING') return;
    const oldest = messageList.first() as IMap | undefined;
    if (!oldest) return;
    this.props.dispatch(messageActions.pullUpMessage({ chat: this.chat, msgId: oldest.get('msgId'), msgTime: timeMs(oldest.get('msgTime')) }));
  };

  private enableAutoScrollMode(): void {
    this.follower.cancel();
    const last = this.props.messageList.last() as IMap | undefined;
    const handle = this.scroll.current;
    if (!last || !handle) return;
    const wire = last.get('msg');
    if (wire instanceof TlWPSMsg && handle.getValues().scrollBottom < FOLLOW_ZONE_PX) {
      handle.setScrollBottom(0, 0);
      return;
    }
    if (!(wire instanceof TlStreamTextMsg)) return;
    const id = String(last.get('msgId'));
    this.follower.follow(() => this.block.current?.querySelector(`.stream-text[data-msg-id="${escapeId(id)}"]`));
  }

  // ---- counters and toasts

  private readonly calcMessageAnchor = throttle(
    () => {
      const handle = this.scroll.current;
      if (!handle) return;
      const { messageMeta, messageList, chat } = this.props;
      const counters = calcJumpCounters({ chat, messageMeta, messageList }, handle.getValues().clientHeight, {
        me: () => this.me,
        takesReadState: pageSurroundings.takesReadState,
        // This list's own rows: another list of the page (a search's context) is not this chat.
        rowTop: (id) => {
          const row = this.rowOf(id);
          return row ? offsetInAppRoot(row).top : undefined;
        },
      });
      if (counters.downAnchor.badgeCount !== this.state.downAnchorCounter.badgeCount) this.refJump.showCounter();
      this.setState({ upAnchorCounter: counters.upAnchor, downAnchorCounter: counters.downAnchor });
      // Arrivals the view follows to the end leave nothing new below it.
      this.noteBackAtEnd();
    },
    50,
    { leading: false, trailing: true },
  );

  private isAboveView(msgId: string): boolean {
    const row = this.rowOf(msgId);
    return Boolean(row && offsetInAppRoot(row).top < 90);
  }

  private scrollRowToTop(row: Element | null | undefined): boolean {
    if (!row) return false;
    this.scroll.current?.scrollToElement(row, 1);
    return true;
  }

  readonly scrollToUpAnchor = () => {
    this.upAnchorIsClicked = true;
    this.downAnchorIsClicked = true;
    const { upAnchorCounter } = this.state;
    const { chat, messageMeta } = this.props;
    const firstZudi = chat.zudiMsgIds?.[0];
    if (upAnchorCounter.hasZudi && firstZudi && this.scrollRowToTop(this.rowOf(firstZudi))) return;
    if (upAnchorCounter.hasAtMe || (isContactOrGroup(chat.chatType) && messageMeta.positionMsgId)) {
      const target = messageMeta.positionMsgId || messageMeta.atMsgIds?.[0] || '';
      chatOperations
        .markBoxMessageRead(this.chat, { msgId: target, at: true, zudi: false, read: true })
        .catch((error) => log.warn('[scrollToUpAnchor] box entry not reported', error));
      if (target && this.scrollRowToTop(this.rowOf(target))) return;
    }
    if (!this.scrollRowToTop(this.block.current?.querySelector('#msg-up-anchor'))) this.scroll.current?.setScrollTop(0);
  };

  readonly scrollToDownAnchor = () => {
    this.refJump.showCounter();
    this.upAnchorIsClicked = true;
    this.downAnchorIsClicked = true;
    this.scrollRowToTop(this.block.current?.querySelector('#msg-down-anchor'));
  };

  private readonly scrollToLatest = () => {
    this.scroll.current?.setScrollBottom(0);
  };

  private getUpMessageBtn(): ReactNode {
    const counter = this.state.upAnchorCounter;
    const { upMessage } = this.props.messageMeta;
    if (!hasJumpTarget(counter)) return null;
    if (!counter.hasZudi && !counter.hasAtMe && upMessage.id && !this.isAboveView(upMessage.id)) return null;
    if (!upMessage.show && (this.upAnchorIsClicked || this.downAnchorIsClicked)) return null;
    this.renderNewMsgToast = true;
    const { key, kind } = upToastKind(counter);
    return (
      <div className={`new-message-toast up ${this.props.pinnedShown ? 'up-70' : 'up-18'} ${kind}`} onClick={this.scrollToUpAnchor}>
        {this.toastBody(key, counter.badgeCount)}
      </div>
    );
  }

  /** The down corner: the way back from a quote jump, else the new-message toast. */
  private getDownMessageBtn(): ReactNode {
    if (this.refJump.anchors.current !== AnchorButton.RefRollback) return this.getNewMessageBtn();
    return (
      <div className="ref-message-rollback-btn down" onClick={this.refJump.onRefRollbackHandler}>
        <span className="counter">{t('common.back')}</span>
        <TlIcon value="down-icon" className="new-message-icon" />
      </div>
    );
  }

  private getNewMessageBtn(): ReactNode {
    const counter = this.state.downAnchorCounter;
    const { downMessage } = this.props.messageMeta;
    const markRow = downMessage.id ? this.rowOf(downMessage.id) : null;
    if (!downToastDue(counter, downMessage, markRow ? offsetInAppRoot(markRow).top : undefined)) {
      // Nothing new below, and the view more than a screen from the newest message (a chat
      // opened again where it was left): the way back down to it. Each scroll stop draws anew.
      const values = this.scroll.current?.getValues();
      if (!values || !(values.clientHeight > 0 && values.scrollBottom > values.clientHeight)) return null;
      return (
        <div className="new-message-toast down latest-message" data-testid="back-to-latest" onClick={this.scrollToLatest}>
          <span className="counter">{t('im.back_to_latest')}</span>
          <TlIcon value="down-icon" className="new-message-icon" />
        </div>
      );
    }
    return (
      <div className="new-message-toast down new-message" onClick={this.scrollToDownAnchor}>
        {this.toastBody(counter.badgeCount > 1 ? 'im.new_messages' : 'im.one_new_message', counter.badgeCount)}
      </div>
    );
  }

  private toastBody(key: string, count: number): ReactNode {
    return (
      <>
        <span className="counter">{t(key, { number: count === 1 ? 1 : toastCount(count) })}</span>
        <TlIcon value="down-icon" className="new-message-icon" />
      </>
    );
  }

  // ---- read marking

  private markMessages(): MarkMessage[] {
    return this.props.messageList.toArray().map((e) => {
      const receipt = (e.get('msg') as { readStatus?: { hasRead?: boolean } } | undefined)?.readStatus;
      return { msgId: String(e.get('msgId')), senderId: e.get('senderId'), readStatus: e.get('readStatus'), receipt: receipt ?? null };
    });
  }

  // Each reads at the time it runs whether the list is in front of the user: rows in view behind
  // another tab or in a minimised window are not seen.
  private readonly markNormal = throttle(
    () => {
      if (!this.props.onScreen) return;
      void this.marking.markNormal(this.chat, this.markMessages(), this.inView, this.me);
    },
    500,
    { leading: false, trailing: true },
  );

  private readonly markMentions = throttle(
    () => {
      if (!this.props.onScreen) return;
      void this.marking.markMentions(this.chat, this.markMessages(), this.props.atBox as never, this.inView);
    },
    200,
    { leading: false, trailing: true },
  );

  private readonly markZudi = throttle(
    () => {
      if (!this.props.onScreen) return;
      void this.marking.markZudi(this.chat, this.markMessages(), this.props.chat.zudiMsgIds ?? [], this.props.zudiBox as never, this.inView);
    },
    200,
    { leading: false, trailing: true },
  );

  // ---- rows

  private readonly selectMessage = (message: unknown, checked: boolean) => {
    this.props.dispatch(checked ? messageActions.addSelectedMessage(message) : messageActions.deleteSelectedMessage(message));
    this.setState((s) => ({ selectMessageCount: s.selectMessageCount + (checked ? 1 : -1) }));
  };

  // The row of each message as it was last made, with what it was made from: a message arriving
  // draws the list again, and every other row would be made anew (the same props, a new element)
  // for React to find unchanged. A row made from the same values is the same element, and its
  // record is kept as it is: a busy chat draws the list with every message, and a record made
  // anew for each of its rows each time was most of what drawing it allocated.
  private rowElements = new Map<string, HeldRow>();

  private getMessageListContent(): ReactNode[] {
    const { messageList, messageMeta, chat, chatTarget, senderTarget, recallMsgs, uploadingFile, downloadingFile } = this.props;
    const { multiSelect, selectedMessageList } = this.props;
    const { selectMessageCount, messageReadStatusHidden } = this.state;
    const rows: ReactNode[] = [];
    const held = this.rowElements;
    const made = new Map<string, HeldRow>();
    this.rowElements = made;
    if (!messageMeta.hasMore) {
      rows.push(
        <li className="no-more-content" key="no-more-content">
          <span className="desc">{t('im.no_more_content')}</span>
        </li>,
      );
    }
    const clientType = AppConfig.getInstance().clientType;
    // A time line's label reads the day and the language ("yesterday 10:20"): one made on another
    // day or in another language is made again.
    const labelDay = new Date().setHours(0, 0, 0, 0);
    const language = getCurrentLanguage();
    const ruleContext = {
      chatType: chat.chatType,
      me: this.me,
      adminId: chatTarget?.adminId,
      adminAccountIds: chatTarget?.adminAccountIds,
    };
    const downId = messageMeta.downMessage?.id;
    const upId = messageMeta.upMessage?.id;
    const summary = messageMeta.smartSummary;
    const summaryAfter = summary?.enable && summary.show ? summary.payload?.maxMsgId : '';
    messageList.forEach((entry: IMap, index) => {
      const id = String(entry.get('msgId'));
      const localId = entry.get('localId') as string | undefined;
      const rowKey = localId || id;
      const before = held.get(rowKey);
      if (downId && id === downId) rows.push(<AnchorRow key={`${rowKey}-down-anchor`} id="msg-down-anchor" />);
      else if (upId && id === upId) rows.push(<AnchorRow key={`${rowKey}-up-anchor`} id="msg-up-anchor" />);
      const msgTime = timeMs(entry.get('msgTime'));
      let timeline: HeldTimeline | undefined;
      if (takesTimeline(this.book, { msgId: id, msgTime }, index) && showsTimeline(entry.get('msg'), ruleContext)) {
        const last = before?.timeline;
        timeline =
          last && last.msgTime === msgTime && last.clientType === clientType && last.labelDay === labelDay && last.language === language && last.msgId === id
            ? last
            : { msgId: id, msgTime, clientType, labelDay, language, element: <TimelineRow key={`${id}-timeline`} msgTime={msgTime} clientType={clientType} /> };
        rows.push(timeline.element);
      }
      // The sender's key is made once for a message, not with every drawing.
      const senderKey = before && before.entry === entry ? before.senderKey : chatKey(String(entry.get('senderId') ?? ''), String(entry.get('teamId') ?? ''));
      const sender = senderTarget?.get(senderKey);
      const reeditable = Boolean(recallMsgs?.has(id));
      const uploading = uploadingFile?.get(id);
      const downloading = downloadingFile?.get(id);
      const same =
        before !== undefined &&
        before.entry === entry &&
        before.chat === this.chat &&
        before.chatTarget === chatTarget &&
        before.reeditable === reeditable &&
        before.multiSelect === multiSelect &&
        before.selectedMessageList === selectedMessageList &&
        before.selectMessageCount === selectMessageCount &&
        before.sender === sender &&
        before.uploading === uploading &&
        before.downloading === downloading &&
        before.messageReadStatusHidden === messageReadStatusHidden;
      let row: HeldRow;
      if (same && before.timeline === timeline) row = before;
      else if (same) row = { ...before, timeline };
      else {
        row = {
          entry,
          chat: this.chat,
          chatTarget,
          reeditable,
          multiSelect,
          selectedMessageList,
          selectMessageCount,
          sender,
          senderKey,
          uploading,
          downloading,
          messageReadStatusHidden,
          timeline,
          element: (
            <MessageItem
              key={rowKey}
              message={entry}
              chat={this.chat as never}
              chatTarget={chatTarget}
              msgReeditable={reeditable}
              multiSelect={multiSelect}
              selectedMessageList={selectedMessageList}
              selectMessageCount={selectMessageCount}
              senderTarget={sender}
              uploadingFile={uploading}
              downloadingFile={downloading}
              selectMessage={this.selectMessage as never}
              messageOpener={MessageListScope.MESSAGE_LIST}
              messageReadStatusHidden={messageReadStatusHidden}
            />
          ),
        };
      }
      const element = row.element;
      made.set(rowKey, row);
      rows.push(element);
      if (summaryAfter && id === summaryAfter) {
        rows.push(<SmartSummaryEntry key={`${rowKey}-smart-summary`} smartSummary={messageMeta.smartSummary} onClick={this.showSmartSumaryModal} />);
      }
    });
    return rows;
  }

  private readonly onBlockClick = () => {
    setTimeout(() => {
      focusState.setIsManualFocused(true);
      void chatOperations.markOpenChatRead(this.chat);
    }, 0);
  };

  private readonly retry = () => {
    this.props.dispatch(messageActions.fetchFirstPageMessage(this.chat, this.firstPageSize()));
  };

  private renderBody(): ReactNode {
    const { messageMeta, chat } = this.props;
    if (messageMeta.requestFirstStatus === 'FAILED') return <ListLoadFailed onRetryClick={this.retry} />;
    if (messageMeta.requestFirstStatus === 'PENDING') return <MessageLoading />;
    return (
      <div className={`message-content-wraper${chat.chatType === 'LIVEROOM' ? ' live-room' : ''}`} ref={this.block} onClick={this.onBlockClick}>
        {messageMeta.requestUpStatus === 'PENDING' ? (
          <div className="load-more-spinner">
            <span className="loading" />
            <span>{t('im.loading_in')}</span>
          </div>
        ) : null}
        {this.getUpMessageBtn()}
        {this.getDownMessageBtn()}
        {this.state.scrollbarInit ? null : <div className="message-mask" />}
        <InfiniteScrollArea
          ref={this.scroll}
          className="message-scroll-area"
          followBottom
          infiniteLoadBeginTopOffset={PULL_UP_OFFSET_PX}
          onInfiniteLoadTop={this.onPullUpMessage}
          onInitialize={this.onInitialize}
          onScrollStart={this.onScrollStart}
          onScrollFrame={this.onScrollFrame}
          onScrollStop={this.onScrollStop as (v: ScrollValues) => void}
        >
          <ul className="message-content-wraper-ul">
            <RowsBoundary key={this.state.isResetRender} onError={() => this.setState({ isResetRender: Date.now() })}>
              {this.getMessageListContent()}
            </RowsBoundary>
          </ul>
        </InfiniteScrollArea>
      </div>
    );
  }

  override render() {
    return (
      <div className="message-list-body" ref={this.root}>
        {this.renderBody()}
        {SUMMARY_MODAL}
      </div>
    );
  }
}

// One element for every drawing of the list: the dialog, closed nearly always, is not drawn
// again with each message.
const SUMMARY_MODAL = <SmartSummaryModal />;

export function AnchorRow({ id }: { id: 'msg-up-anchor' | 'msg-down-anchor' }) {
  return (
    <li className="message-anchor" id={id}>
      <span className="anchor-text">{t('im.new_msg_hint')}</span>
    </li>
  );
}
export const MessageAnchorRow = AnchorRow;

export function TimelineRow({ msgTime, clientType }: { msgTime: number; clientType: string }) {
  return (
    <li className={`timeline can-use-select ${clientType}`}>
      <span className="time">{messageTimeLabel(msgTime)}</span>
    </li>
  );
}

const EMPTY_LIST: IList = List();
const EMPTY_MAP: IMap = IMapOf();

/** The list of one chat, its inputs read from the store (memoised on their sources). */
export function MessageList({ chat, chatTarget, onScrollRef, pinnedShown }: MessageListInputs) {
  const key = chatKey(chat.chatId, chat.teamId);
  const selectList = useMemo(() => makeSelectChatMessages(key), [key]);
  const selectMeta = useMemo(() => makeSelectMessageViewMeta(key), [key]);
  const messageList = useSelector(selectList);
  const meta = useSelector(selectMeta);
  const fallback = useMemo(() => buildMessageViewMeta(chat, { chatRecord: chat as never, route: '', now: Date.now() }), [chat]);
  const senderTarget = useSelector((s: RootState) => s.message?.senderTarget);
  const recallMsgs = useSelector((s: RootState) => s.message?.recalMsgs?.get('msgs'));
  const multiSelect = useSelector((s: RootState) => s.message?.isMultiSelect === true);
  const selected = useSelector((s: RootState) => s.message?.selectedMessageList ?? EMPTY_LIST);
  const uploadingFile = useSelector((s: RootState) => (s as any).uploadingFile as IMap | undefined);
  const downloadingFile = useSelector((s: RootState) => (s as any).downloadingFile as IMap | undefined);
  const atBox = useSelector((s: RootState) => (s.recentChat?.messageBoxList?.get('atMeList') ?? []) as unknown[]);
  const zudiBox = useSelector((s: RootState) => (s.recentChat?.messageBoxList?.get('zudiList') ?? []) as unknown[]);
  const onScreen = useChatPaneOnScreen();
  const dispatch = useDispatch();
  return (
    <MessageListView
      chat={chat}
      chatTarget={chatTarget}
      onScrollRef={onScrollRef}
      pinnedShown={pinnedShown}
      messageList={messageList}
      messageMeta={meta ?? fallback}
      hasViewState={Boolean(meta)}
      senderTarget={senderTarget ?? EMPTY_MAP}
      recallMsgs={recallMsgs}
      multiSelect={multiSelect}
      selectedMessageList={selected}
      uploadingFile={uploadingFile}
      downloadingFile={downloadingFile}
      atBox={atBox}
      zudiBox={zudiBox}
      onScreen={onScreen}
      dispatch={dispatch as (action: unknown) => unknown}
    />
  );
}
