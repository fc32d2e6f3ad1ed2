// One message of a list: sender avatar and name, the bubble of its kind, read marks and send
// state, and in multi-select its check box. Notices are drawn as lines without a sender.
import { Component, useState, type MouseEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { ReactReduxContext, type ReactReduxContextValue } from 'react-redux';
import { isImmutable } from 'immutable';
import throttle from 'lodash/throttle.js';
import { Popover } from 'antd';
import { log } from '../../foundation/log';
import { AppConfig } from '../../foundation/config/AppConfig';
import { TlIcon } from '../../foundation/components/TlIcon';
import { UserAvatar } from '../../foundation/components/UserAvatar';
import { ImageAvatar } from '../../foundation/components/ImageAvatar';
import { getCurrentLanguage } from '../../foundation/i18n/i18n';
import { getCurrentUserMedalIdFromCache, loginAccountField } from '../../store/storeSelectors';
import { readRootState } from '../../store/core/rootState';
import { ChatType } from '../../model/ChatType';
import { SenderType } from '../../messaging/constants/messageEnums';
import { MAX_FORWARD_MESSAGES, TEMP_MESSAGE_LIFETIME_MS } from '../../messaging/constants/messageLimits';
import { isNoticeCmd, isSendSuccess } from '../../messaging/helpers/messageDerivations';
import { canForwardMessage } from '../../messaging/forward/forwardService';
import { deleteMessage } from '../../messaging/send/messageStorage';
import type { MessageBO } from '../../messaging/models/MessageBO';
import * as K from '../../messaging/wire/kinds';
import { hasAngle } from '../dataset/bubbleTheme';
import { appMentionId } from '../appIds';
import { channelIdOf, openAppDetail, showUserCard } from '../navigation';
import { cls, currentAccountId, payloadOf, t, toast, type BubbleProps, type ChatArg } from '../bubbleKit';
import { AssistantTemplateAvatar } from '../ai/AssistantTemplateAvatar';
import { NoticeContent } from '../notice/NoticeContent';
import { ImageEnterpriseMark } from '../notice/ImageEnterpriseMark';
import { SendStatusIndicator, sendIndicatorKind } from '../notice/SendStatusIndicator';
import { showRightMenu } from '../notice/rightMenu';
import { getMessageContent } from './getMessageContent';
import { MessageMenu } from '../reactions/MessageMenu';
import { ReactionBar } from '../reactions/ReactionBar';
import { ReadReceipt } from '../reactions/ReadReceipt';
import '../rendering.css';

const OUTER_PRIVATE = 2;
const CHECK_THROTTLE_MS = 1000;
const COLLAB_CARD_KINDS = [K.TlMultiImgMsg, K.TlRichTextMsg, K.TlTodoMsg, K.TlTextCardMsg, K.TlKeyValueMsg];
const EXPRESS_KINDS = [K.TlGifMsg, ...COLLAB_CARD_KINDS];
const MEMBER_NOTICES = [K.TlLiveUserRemovedMsg, K.TlLiveRoomAdminsRemoveMsg, K.TlLiveUserQuitMsg, K.TlChannelKickMemberMsg, K.TlChannelMemberExitMsg];

type Anyish = Record<string, any>;

export interface MessageItemProps {
  message: unknown;
  chat: ChatArg;
  chatTarget?: Anyish;
  senderTarget?: unknown;
  senderInfo?: unknown;
  uploadingFile?: unknown;
  downloadingFile?: unknown;
  menu?: boolean;
  multiSelect?: boolean;
  selectedMessageList?: unknown;
  selectMessageCount?: number;
  selectMessage?: (message: MessageBO, checked: boolean) => void;
  fileImgIds?: readonly string[];
  msgReeditable?: boolean;
  messageOpener?: string;
  messageReadStatusHidden?: number;
  onClickItem?: (message: MessageBO, url?: string) => void;
  assistantInfo?: { label?: string; labelColor?: string };
}

interface State {
  isChecked: boolean;
  isResetRender: number;
  /** The pointer has been over the message: its hover menu's controls are drawn. */
  menuArmed: boolean;
  /** The store's channel member records, for the item connected to the store. */
  storeSenderInfo?: unknown;
}

// Store records never change in place, so one plain copy serves every item that shows the same
// record (a sender's many messages, the chat's one target).
const plainCopies = new WeakMap<object, unknown>();
const plain = <T,>(value: unknown): T => {
  if (!isImmutable(value)) return value as T;
  const known = plainCopies.get(value as object);
  if (known !== undefined) return known as T;
  const copy = (value as { toJS(): unknown }).toJS();
  plainCopies.set(value as object, copy);
  return copy as T;
};
/** One entry of a plain object or a store map, without copying the rest. */
const entryOf = (value: unknown, key: string): unknown =>
  isImmutable(value) ? (value as { get(k: string): unknown }).get(key) : (value as Anyish | null | undefined)?.[key];
const listOf = (value: unknown): Anyish[] => {
  const v = plain<unknown>(value);
  return Array.isArray(v) ? v : [];
};
// A group's member list is looked through for each of its messages, hundreds to a chat: a store
// list (which never changes in place) is indexed once, by its plain copy.
const memberIndexes = new WeakMap<object, Map<unknown, Anyish>>();
function memberOf(members: unknown, accountId: string): Anyish | undefined {
  const list = listOf(members);
  if (!isImmutable(members)) return list.find((m) => m?.accountId === accountId);
  let index = memberIndexes.get(list);
  if (!index) {
    index = new Map();
    for (const member of list) if (member && !index.has(member.accountId)) index.set(member.accountId, member);
    memberIndexes.set(list, index);
  }
  return index.get(accountId);
}
/** The account's medals, one plain copy for as long as the store's list stays the same. */
const medalList = (): Anyish[] => listOf(loginAccountField(readRootState(), 'medalList'));
const isOneOf = (msg: unknown, kinds: readonly (abstract new (...a: any[]) => unknown)[]) => kinds.some((Kind) => msg instanceof Kind);

/** What stands in the frame after the name, each in its place: the bubble, the picture's mark, read marks, send state, the hover menu. */
type Slots = readonly [ReactNode, ReactNode, ReactNode, ReactNode, ReactNode, ReactNode];

/** The inputs whose identity decides a redraw. */
const WATCHED: (keyof MessageItemProps)[] = ['chatTarget', 'message', 'senderTarget', 'uploadingFile', 'downloadingFile', 'menu', 'multiSelect', 'selectMessageCount', 'senderInfo'];

/** The read mark of another's message; its tip is set up on the first hover, not with every item. */
function OtherReadTick() {
  const [armed, setArmed] = useState(false);
  const mark = (
    <span onMouseEnter={armed ? undefined : () => setArmed(true)}>
      <TlIcon value="gouxuan" className="has_read_other" />
    </span>
  );
  if (!armed) return mark;
  return (
    <Popover overlayClassName="zudi-status-popover" content={t('setting.read_status.other_message_read_status_tips')} defaultOpen>
      {mark}
    </Popover>
  );
}

export function enterpriseIdOf(message: MessageBO): string {
  const p = payloadOf(message);
  if (isOneOf(message.msg, [K.TlShortVideoMsg, K.TlFileMsg, K.TlImageMsg, K.TlMultiMsg])) return String(p.enterpriseId ?? '');
  if (message.msg instanceof K.TlWPSMsg) return String(p.domainId ?? '');
  return '';
}

export class MessageItemView extends Component<MessageItemProps, State> {
  static defaultProps = { menu: true };
  override state: State = { isChecked: false, isResetRender: 0, menuArmed: false };
  private readonly me = currentAccountId();
  private tempDeleted = false;
  private rightPart: HTMLDivElement | null = null;
  // One ref for the item's life: a new one each draw would be let go and set again every time.
  private readonly keepRightPart = (element: HTMLDivElement | null): void => {
    this.rightPart = element;
  };

  static getDerivedStateFromProps(props: MessageItemProps, state: State): Partial<State> | null {
    if (!props.multiSelect) return state.isChecked ? { isChecked: false } : null;
    const selected = listOf(props.selectedMessageList);
    if ((props.selectMessageCount ?? -1) >= 0 && selected.length === 1 && selected[0]?.msgId === plain<MessageBO>(props.message)?.msgId) {
      return state.isChecked ? null : { isChecked: true };
    }
    return null;
  }

  override shouldComponentUpdate(next: MessageItemProps, nextState: State): boolean {
    return (
      nextState.isChecked !== this.state.isChecked ||
      nextState.isResetRender !== this.state.isResetRender ||
      nextState.menuArmed !== this.state.menuArmed ||
      nextState.storeSenderInfo !== this.state.storeSenderInfo ||
      WATCHED.some((key) => next[key] !== this.props[key])
    );
  }

  /** The channel member records the sender is named from. */
  protected senderInfo(): unknown {
    return this.props.senderInfo;
  }

  /** The message whose bubble failed to draw; it is drawn as its body until it changes. */
  private failedMessage: unknown;

  override componentDidCatch(error: unknown): void {
    log.warn('MessageItem RenderError', error);
    this.failedMessage = this.props.message;
    this.setState({ isResetRender: Date.now() });
  }

  override componentDidMount(): void {
    this.deleteExpiredTemp();
  }

  override componentDidUpdate(): void {
    this.deleteExpiredTemp();
  }

  override componentWillUnmount(): void {
    this.checker?.cancel();
  }

  /** The plain snapshot of the message input, taken again only when the input changes. */
  private snapshot: { of: unknown; message: MessageBO } | undefined;

  private get message(): MessageBO {
    if (this.snapshot && this.snapshot.of === this.props.message) return this.snapshot.message;
    const message = plain<MessageBO>(this.props.message);
    this.snapshot = { of: this.props.message, message };
    return message;
  }

  private isExpiredTemp(message: MessageBO): boolean {
    return message.isTemp === true && Date.now() - new Date(message.msgTime).getTime() >= TEMP_MESSAGE_LIFETIME_MS;
  }

  /** An expired temporary message leaves storage once, after it was drawn; the list keeps its copy. */
  private deleteExpiredTemp(): void {
    const message = this.message;
    if (this.tempDeleted || !message || !this.isExpiredTemp(message)) return;
    this.tempDeleted = true;
    log.warn('tempMessage delete');
    deleteMessage({ chatId: message.chatId, teamId: message.teamId, msgId: message.msgId, chatType: message.chatType, unDeleteStoreMessage: true }).catch((error) =>
      log.warn('[MessageItem] temporary message not deleted', error),
    );
  }

  private selectable(): boolean {
    return canForwardMessage(this.message, this.props.multiSelect === true, this.props.fileImgIds ?? []);
  }

  getEnterpriseId(message: MessageBO): string {
    return enterpriseIdOf(message);
  }

  getMessageEnterprise(messages: MessageBO[]): string {
    for (const m of messages) {
      const id = enterpriseIdOf(m);
      if (id) return id;
    }
    return '';
  }

  private checker: ReturnType<typeof throttle> | undefined;

  /** The selection click; a burst acts on its first click at once and on its last at the end. */
  checkMessage = (): void => {
    // Made on the first click: most items of a chat are never clicked.
    this.checker ??= throttle(() => this.check(), CHECK_THROTTLE_MS, { leading: true, trailing: true });
    this.checker();
  };

  private check(): void {
    if (!this.selectable()) return;
    const message = this.message;
    const selected = listOf(this.props.selectedMessageList) as MessageBO[];
    const own = this.getEnterpriseId(message);
    if (selected.length && own) {
      const other = this.getMessageEnterprise(selected);
      if (other && other !== own) {
        toast('warning', 'im.forward_unable_multiple_enterprise');
        return;
      }
    }
    const checking = !this.state.isChecked;
    if (checking && selected.length >= MAX_FORWARD_MESSAGES) {
      toast('warning', 'im.max_forward_messages', { maxNumber: MAX_FORWARD_MESSAGES });
      return;
    }
    this.setState({ isChecked: checking });
    this.props.selectMessage?.(message, checking);
  }

  getSendTarget(message: MessageBO): Anyish {
    const sender = plain<Anyish>(this.props.senderTarget) ?? {};
    if (this.props.chat.chatType === ChatType.CHANNEL) {
      const member = memberOf(entryOf(this.senderInfo(), this.props.chat.chatId), message.senderId);
      if (member) return member;
    }
    return sender ?? {};
  }

  viewUserName(sender: Anyish): string {
    return sender.remarks || sender.userName || '';
  }

  renderAtNmae(isApp: boolean, sender: Anyish): string {
    return isApp ? sender.remarks || sender.nickname || sender.name || '' : sender.nickname || sender.userName || '';
  }

  renderAtTextNmae(sender: Anyish): string {
    if (this.props.chat.chatType === ChatType.CHANNEL) {
      if (Number(this.props.chatTarget?.type) === OUTER_PRIVATE) return sender.remarks || sender.nickname || sender.accountName || '';
      return sender.remarks || sender.nickname || sender.userName || '';
    }
    return sender.remarks || sender.userName || '';
  }

  showUserDetails(accountId: string, isSelf: boolean, event: MouseEvent<HTMLElement>): void {
    event.stopPropagation();
    const rect = event.currentTarget.getBoundingClientRect();
    showUserCard({
      accountId,
      initX: isSelf ? rect.left : rect.right,
      initY: rect.top,
      type: isSelf ? 'POS_LEFT' : 'POS_RIGHT',
      offset: 0,
      channelId: channelIdOf(this.props.chat),
      extData: { from: 'CHAT' },
    });
  }

  /** Places the hover menu beside the bubble so it neither covers it nor leaves the pane; it is placed
   * from the frame's edge, where the bubble's row stands. */
  showEmojiMenu = (): void => {
    // The menu's controls are drawn before it shows and is measured, in this same event.
    if (!this.state.menuArmed && this.props.menu) flushSync(() => this.setState({ menuArmed: true }));
    const part = this.rightPart;
    if (!part || AppConfig.getInstance().isHarmony) return;
    const menu = part.querySelector<HTMLElement>('.message-menu');
    if (!menu) return;
    const width = (selector: string) => (part.querySelector<HTMLElement>(selector)?.offsetWidth ?? 0);
    const has = (selector: string) => !!part.querySelector(selector);
    const W = (document.getElementById('msg-center-container')?.offsetWidth ?? 0);
    const B = width('.message-content-box');
    const R = width('.reload-img');
    const own = part.classList.contains('self');
    const D = own ? (has('.zudi-status-trigger') ? width('.zudi-status-trigger') : width('.zudi-status-box')) : 0;
    const H = !own && has('.has_read_other') ? width('.has_read_other') + 4 : 0;
    const G = W - B - H;
    const narrow = G <= 225;
    const offset = narrow ? (G === 115 ? B : B + 8) : B + D + H + R + 8;
    const marked = own ? has('.zudi-status-trigger') || has('.zudi-status-box') : has('.has_read_other');
    menu.style.position = 'absolute';
    menu.style[own ? 'right' : 'left'] = `${offset}px`;
    menu.style.bottom = `${(narrow && marked ? 14 : 0) + (has('.image-enterprise-mark') ? 22 : 0)}px`;
    menu.style.display = 'flex';
  };

  hideEmojiMenu = (): void => {
    const menu = this.rightPart?.querySelector<HTMLElement>('.message-menu');
    if (menu) menu.style.display = 'none';
  };

  private readWindowOpen(message: MessageBO): boolean {
    const minutes = this.props.messageReadStatusHidden;
    if (minutes === undefined || minutes === null || !Number.isFinite(Number(minutes))) return false;
    return new Date(message.msgTime).getTime() + Number(minutes) * 60_000 > Date.now();
  }

  private ownReadReceipt(message: MessageBO): ReactNode {
    const readKnown = message.isZudi || !!message.msg?.readStatus;
    const chatKind = ([ChatType.CHANNEL, ChatType.CONTACT] as string[]).includes(this.props.chat.chatType);
    if (!readKnown || !isSendSuccess(message.sendStatus) || !chatKind || message.senderId !== this.me || message.msg?.to === this.me || !this.readWindowOpen(message)) return null;
    return <ReadReceipt message={message} />;
  }

  /** The hover menu, made with the first hover: a chat draws hundreds of items and menus few. */
  private menu(message: MessageBO): ReactNode {
    if (!this.props.menu || !this.state.menuArmed) return null;
    return <MessageMenu {...this.reactionProps(message)} armed />;
  }

  private reactionProps(message: MessageBO) {
    return {
      chat: this.props.chat,
      chatTarget: plain<Anyish>(this.props.chatTarget),
      message,
      uploadingFile: plain<Anyish>(this.props.uploadingFile) ?? {},
      downloadingFile: plain<Anyish>(this.props.downloadingFile) ?? {},
    };
  }

  private otherReadTick(message: MessageBO): ReactNode {
    const readKnown = !!(message.msg?.readStatus || message.hasReadStatus);
    if (message.senderId === this.me || !([ChatType.CHANNEL, ChatType.CONTACT] as string[]).includes(message.chatType) || !readKnown || !this.readWindowOpen(message)) return null;
    return <OtherReadTick />;
  }

  private checkBox(): ReactNode {
    if (!this.selectable()) return null;
    return <input type="checkbox" className="multi-select-checkbox" checked={this.state.isChecked} readOnly />;
  }

  private bubble(senderTarget?: Anyish): ReactNode {
    const message = this.message;
    if (this.failedMessage !== undefined && this.failedMessage === this.props.message) {
      return <div className="message-content-box">{message.msg?.body ?? ''}</div>;
    }
    const props: BubbleProps & { multiSelect?: boolean; fileImgIds?: readonly string[] } = {
      chat: this.props.chat,
      chatTarget: plain<Anyish>(this.props.chatTarget),
      message,
      onClickItem: this.props.onClickItem,
      uploadingFile: plain<Anyish>(this.props.uploadingFile) ?? {},
      downloadingFile: plain<Anyish>(this.props.downloadingFile) ?? {},
      messageOpener: this.props.messageOpener,
      msgReeditable: this.props.msgReeditable,
      multiSelect: this.props.multiSelect,
      fileImgIds: this.props.fileImgIds,
    };
    return getMessageContent(props, senderTarget);
  }

  private entryClasses(extra: string[]): string {
    return cls('message-item', ...extra, AppConfig.getInstance().clientType, this.props.multiSelect && 'message-multi-select', this.props.multiSelect && this.state.isChecked && 'check-back');
  }

  private onSenderContextMenu(event: MouseEvent<HTMLElement>, mention: Anyish, text: string): void {
    const message = this.message;
    if (this.props.chat.chatType !== ChatType.CHANNEL || message.senderId === this.me) return;
    event.preventDefault();
    event.stopPropagation();
    showRightMenu(event.clientX, event.clientY, { atOption: { mention, text } });
  }

  getUserSenderComponent(message: MessageBO): ReactNode {
    const sender = this.getSendTarget(message);
    const isApp = message.msg instanceof K.TlCustomCardMsg || (message.msg?.from ?? '').length === 10;
    const own = message.senderId === this.me;
    const aiChat = this.props.chat.chatType === ChatType.AI_ASSISTANT;
    const meetingTarget = AppConfig.getInstance().isMeeting;
    const medals = medalList();
    const myMedal = getCurrentUserMedalIdFromCache();
    let obtainedIndex = -1;
    let medalUrl = '';
    let obtainedUrl = '';
    medals.forEach((medal: Anyish, i: number) => {
      if (medal?.obtained && own) {
        obtainedIndex = i;
        obtainedUrl = medal.url;
      } else if (medal?.medalId && medal.medalId === sender.medalId) medalUrl = medal.url;
    });
    // A medal the account's list does not hold (retired, or the list not loaded yet) has no picture
    // to draw: nothing is drawn rather than a broken image.
    const medalSrc = own && obtainedIndex >= 0 ? obtainedUrl : medalUrl;
    const showMedal = medals.length > 0 && ((own && !!myMedal && obtainedIndex >= 0) || !!sender.medalId) && !!medalSrc;
    const openSender = (event: MouseEvent<HTMLElement>) => {
      if (aiChat || meetingTarget) return;
      if (isApp) {
        event.stopPropagation();
        openAppDetail({ domainId: sender.domainId ?? message.teamId ?? '', appId: sender.id ?? message.senderId, type: sender.type ?? 'app' });
      } else this.showUserDetails(message.senderId, own, event);
    };
    const contextMenu = (event: MouseEvent<HTMLElement>) =>
      this.onSenderContextMenu(
        event,
        { id: isApp ? sender.id ?? message.senderId : message.senderId, name: this.renderAtNmae(isApp, sender), phone: sender.mobilePhone, pinyin: sender.userNamePinyin },
        `@${isApp ? sender.remarks || sender.name || '' : this.renderAtTextNmae(sender)}`,
      );
    const name = isApp ? sender.name ?? '' : this.viewUserName(sender);
    const checkbox = this.checkBox();
    return (
      <li
        className={this.entryClasses([this.props.chat.chatType, own ? 'float-right' : '', this.collabChat() ? 'collab-item' : ''])}
        data-msg-id={message.msgId}
        onClick={() => this.checkMessage()}
      >
        {checkbox}
        {showMedal ? (
          <img
            className="medal-islusion"
            src={medalSrc}
            alt=""
            style={own ? { right: 10 } : { left: checkbox ? 46 : 10 }}
            onClick={openSender}
            onContextMenu={contextMenu}
          />
        ) : null}
        {message.senderType === SenderType.AI_ASSISTANT ? (
          <AssistantTemplateAvatar info={this.props.assistantInfo} className="message-sender-avatar-assistant" />
        ) : (
          this.senderAvatar(sender.avatar, cls('message-sender-avatar', (aiChat || meetingTarget) && 'unset-cursor'), openSender, contextMenu)
        )}
        {this.rightPartOf(message, own, name, isApp, this.bubbleBox(message, true), isApp, this.bubbleFrameClasses(message, true))}
        {this.getMessageEmoji()}
      </li>
    );
  }

  /** Whether the sender's picture has been asked for: from then on the loader keeps what it shows. */
  private avatarLoading = false;

  // A sender without a picture (none set, or the record not here yet) is the avatar's empty box,
  // the element the avatar itself would draw, without its loader for each of a chat's hundreds of
  // items. Once a picture is given, the avatar takes over for the item's life.
  private senderAvatar(src: unknown, className: string, onClick?: (event: MouseEvent<HTMLElement>) => void, onContextMenu?: (event: MouseEvent<HTMLElement>) => void): ReactNode {
    if (src || this.avatarLoading) {
      this.avatarLoading = true;
      return <UserAvatar className={className} thumbWidth={84} src={src as string | undefined} onClick={onClick} onContextMenu={onContextMenu} />;
    }
    return <span className={`tl-avatar ${className} tl-avatar-background avatar-fail`} onClick={onClick} onContextMenu={onContextMenu} />;
  }

  private appAvatar(src: unknown, onClick: (event: MouseEvent<HTMLElement>) => void, onContextMenu: (event: MouseEvent<HTMLElement>) => void): ReactNode {
    if (src || this.avatarLoading) {
      this.avatarLoading = true;
      return <ImageAvatar className="message-sender-avatar" src={src as string | undefined} onClick={onClick} onContextMenu={onContextMenu} />;
    }
    return <span className="tl-col-avatar message-sender-avatar tl-avatar-background avatar-fail" onClick={onClick} onContextMenu={onContextMenu} />;
  }

  private collabChat(): boolean {
    return this.props.chat.chatType === ChatType.COLLAB_APP || this.props.chat.chatType === ChatType.COLLAB_MEDIA;
  }

  /** The bubble's kind as seen from its frame: the classes the frame of the bubble carries. */
  private bubbleFrameClasses(message: MessageBO, wrapped: boolean): (string | false)[] {
    return [isOneOf(message.msg, wrapped ? [K.TlGifMsg] : EXPRESS_KINDS) && 'express-box', message.msg instanceof K.TlLiveTemplateMsg && 'template-box', !hasAngle(message) && 'angle-backend'];
  }

  // The bubble and what stands beside it (read marks, send state, the hover menu) are children of
  // the frame itself, each in a slot of its own: a mark or the menu coming or going leaves the
  // bubble where it is, so it is never made again and keeps what it holds (a streamed answer, a
  // card's fields, a selection). They are the frame's children themselves, with no fragment
  // around them: one node less for each of a chat's items to make.
  private bubbleBox(message: MessageBO, wrapped: boolean, senderTarget?: Anyish): Slots {
    return [
      this.bubble(senderTarget),
      wrapped && message.msg instanceof K.TlImageMsg ? <ImageEnterpriseMark chat={this.props.chat} message={message} /> : null,
      wrapped ? this.ownReadReceipt(message) : null,
      wrapped ? this.otherReadTick(message) : null,
      wrapped && sendIndicatorKind(message) ? <SendStatusIndicator chat={this.props.chat} message={message} /> : null,
      this.menu(message),
    ];
  }

  private rightPartOf(message: MessageBO, own: boolean, name: string, isApp: boolean, slots: Slots, botLabel = isApp, frame: (string | false)[] = []): ReactNode {
    const side = own ? 'self' : AppConfig.getInstance().isMeeting ? 'meeting-other' : 'other';
    // A name alone is the element's one text, written with the element rather than as a node of its own.
    const label = botLabel ? (
      <span className="bot-label">
        <TlIcon value="icona_bot" />
        {t('channel.bot_text')}
      </span>
    ) : null;
    return (
      <div className={cls('message-right-part', side, ...frame)} ref={this.keepRightPart} onMouseEnter={this.showEmojiMenu} onMouseLeave={this.hideEmojiMenu}>
        <div className="sender-name" title={name || undefined}>
          {label ? (
            <>
              {name}
              {label}
            </>
          ) : (
            name
          )}
        </div>
        {slots[0]}
        {slots[1]}
        {slots[2]}
        {slots[3]}
        {slots[4]}
        {slots[5]}
      </div>
    );
  }

  getCollabSenderComponent(message: MessageBO): ReactNode {
    const sender = plain<Anyish>(this.props.senderTarget) ?? {};
    if (!sender.botEnabled && isOneOf(message.msg, COLLAB_CARD_KINDS)) {
      return (
        <li className="message-item collab-item" data-msg-id={message.msgId}>
          {this.bubble(sender)}
        </li>
      );
    }
    const inGroup = this.props.chat.chatType === ChatType.CHANNEL;
    const appId = String(sender.id ?? message.senderId);
    return (
      <li className={this.entryClasses(['collab-item'])} data-msg-id={message.msgId} onClick={() => this.checkMessage()}>
        {this.checkBox()}
        {this.appAvatar(
          sender.avatar,
          (event: MouseEvent<HTMLElement>) => {
            if (this.props.multiSelect) return;
            event.stopPropagation();
            openAppDetail({ domainId: sender.domainId ?? message.teamId ?? '', appId, type: sender.type ?? 'app' });
          },
          (event: MouseEvent<HTMLElement>) =>
            this.onSenderContextMenu(event, { id: appMentionId(appId), name: sender.name ?? '', phone: '', pinyin: sender.pinyin }, `@${sender.name ?? ''}`),
        )}
        {this.rightPartOf(message, appId === this.me, sender.name ?? '', true, this.bubbleBox(message, false, sender), !!sender.botEnabled && inGroup, this.bubbleFrameClasses(message, false))}
        {this.getMessageEmoji()}
        {message.isTemp ? this.getTempMessageFooter(message) : null}
      </li>
    );
  }

  getTempMessageFooter(message: MessageBO): ReactNode {
    if (this.isExpiredTemp(message)) return null;
    const english = getCurrentLanguage() === 'en';
    return (
      <div className="temp-msg-line">
        <span className="temp-msg-dot" />
        <span style={english ? { width: 100, marginLeft: -18 } : undefined}>{t('im.temp_msg_tip')}</span>
      </div>
    );
  }

  getAssistantSenderComponent(message: MessageBO): ReactNode {
    if (message.msg instanceof K.TlManageAssistantMsg) {
      return (
        <li className="message-item collab-item" data-msg-id={message.msgId}>
          {this.bubble()}
        </li>
      );
    }
    const sender = plain<Anyish>(this.props.senderTarget) ?? {};
    const name = getCurrentLanguage() === 'en' ? sender.enName ?? '' : sender.zhName ?? '';
    return (
      <li className={this.entryClasses(['collab-item'])} data-msg-id={message.msgId} onClick={() => this.checkMessage()}>
        {this.checkBox()}
        {this.senderAvatar(sender.avatar, 'message-sender-avatar')}
        <div className={cls('message-right-part', 'other', !hasAngle(message) && 'angle-backend')}>
          <div className="sender-name" title={name}>
            {name}
          </div>
          {this.bubble()}
        </div>
        {this.getMessageEmoji()}
      </li>
    );
  }

  getNotifyMessageComponent(message: MessageBO): ReactNode {
    const chatType = message.chatType;
    if (isOneOf(message.msg, MEMBER_NOTICES)) {
      if (chatType === ChatType.LIVEROOM) {
        const admins = plain<string[] | undefined>(this.props.chatTarget?.adminAccountIds);
        if (admins) {
          const isAdmin = admins.includes(this.me);
          const named = message.msg instanceof K.TlLiveRoomAdminsRemoveMsg && (payloadOf(message).accountIds ?? []).includes(this.me);
          const shown = message.msg instanceof K.TlLiveUserQuitMsg ? isAdmin : isAdmin || named;
          if (!shown) return null;
        }
      } else if (chatType === ChatType.CHANNEL) {
        const target = this.props.chatTarget ?? {};
        if (!(target.adminId === this.me || target.manager)) return null;
      }
    }
    return (
      <li className="message-item" data-msg-id={message.msgId}>
        <NoticeContent chat={this.props.chat} message={message} msgReeditable={this.props.msgReeditable} />
      </li>
    );
  }

  /** The reaction bar under the bubble; it comes with the reactions, and until then takes no place. */
  getMessageEmoji(): ReactNode {
    const message = this.message;
    if (!message.emojiList?.length) return null;
    return <ReactionBar className="message-right-part emoji-section" {...this.reactionProps(message)} />;
  }

  override render() {
    const message = this.message;
    if (!message?.msg) return null;
    if (isNoticeCmd(message.msg.cmd)) return this.getNotifyMessageComponent(message);
    switch (message.senderType) {
      case SenderType.USER:
      case SenderType.AI_ASSISTANT:
        return this.getUserSenderComponent(message);
      case SenderType.COLLAB:
        return this.getCollabSenderComponent(message);
      case SenderType.ASSISTANT:
        return this.getAssistantSenderComponent(message);
      default:
        return (
          <li className="message-item" data-msg-id={message.msgId}>
            {this.bubble()}
          </li>
        );
    }
  }
}

const selectSenderInfo = (state: Anyish): unknown => (state.message?.get ? state.message.get('channelUserInfo') : state.message?.channelUserInfo);

type ItemStore = ReactReduxContextValue['store'];

/** Who shows the member records of one store: a chat mounts hundreds of items, and they share one listener. */
interface SenderInfoWatch {
  value: unknown;
  items: Set<ConnectedMessageItem>;
  stop: () => void;
}

const senderInfoWatches = new WeakMap<ItemStore, SenderInfoWatch>();

function watchSenderInfo(store: ItemStore, item: ConnectedMessageItem): void {
  let watch = senderInfoWatches.get(store);
  if (!watch) {
    const made: SenderInfoWatch = { value: selectSenderInfo(store.getState()), items: new Set(), stop: () => undefined };
    made.stop = store.subscribe(() => {
      const next = selectSenderInfo(store.getState());
      if (next === made.value) return;
      made.value = next;
      for (const each of [...made.items]) each.showSenderInfo(next);
    });
    senderInfoWatches.set(store, made);
    watch = made;
  }
  watch.items.add(item);
}

function unwatchSenderInfo(store: ItemStore, item: ConnectedMessageItem): void {
  const watch = senderInfoWatches.get(store);
  if (!watch) return;
  watch.items.delete(item);
  if (watch.items.size > 0) return;
  watch.stop();
  senderInfoWatches.delete(store);
}

// The item reads the store's member records itself, with no wrapper around it: a wrapper's
// hooks, store subscription and effects cost more per mount than the item's own drawing of a text.
class ConnectedMessageItem extends MessageItemView {
  static override contextType = ReactReduxContext;
  declare context: ReactReduxContextValue | null;
  private readonly store: ItemStore;

  constructor(props: MessageItemProps, context: ReactReduxContextValue | null) {
    super(props);
    if (!context?.store) throw new Error('[MessageItem] no store: the item is drawn inside the store provider');
    this.store = context.store;
    this.state = { ...this.state, storeSenderInfo: selectSenderInfo(this.store.getState() as Anyish) };
  }

  protected override senderInfo(): unknown {
    return this.state.storeSenderInfo;
  }

  showSenderInfo(value: unknown): void {
    if (value !== this.state.storeSenderInfo) this.setState({ storeSenderInfo: value });
  }

  override componentDidMount(): void {
    super.componentDidMount();
    watchSenderInfo(this.store, this);
    // The records may have changed between this item's drawing and its mounting.
    this.showSenderInfo(selectSenderInfo(this.store.getState() as Anyish));
  }

  override componentWillUnmount(): void {
    unwatchSenderInfo(this.store, this);
    super.componentWillUnmount();
  }
}

/** The item connected to the store's channel member records. */
export const MessageItem = ConnectedMessageItem as unknown as (props: MessageItemProps) => JSX.Element;

export default MessageItem;
