// One chat as a full page of the HarmonyOS client: the title bar with the chat's header and its
// actions, the chat pane, and the overlays the message items call up.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useSelector } from 'react-redux';
import { RoutePage } from '../../foundation/components/RoutePage';
import { appHistory } from '../../foundation/routing/appHistory';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { AppConfig } from '../../foundation/config/AppConfig';
import type { InfiniteScrollAreaHandle } from '../../foundation/components/InfiniteScrollArea';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { activeChatView } from '../../conversations';
import { saveUnreadCleared } from '../../conversations';
import { ChatType, chatKey, type ChatRef } from '../../model/ChatType';
import { ChatHeader } from '../../chat';
import { MessageListPanel, PinnedMessageBar } from '../../chat';
import { ExecutiveProtectionLayer } from '../../chat';
import { MessageContextList } from '../../chat';
import { messageContextActions } from '../../store/messageActions';
import { MessageInputContainer } from '../../composer';
import { harmonyBridge } from '../bridge/harmonyBridge';
import { NativeBackGuard } from '../navigation/NativeBackGuard';
import { callableMobile, chatDetailOf, type ChatLike } from './chatPageRules';
import { EmojiReplySelector } from './EmojiReplySelector';
import { EmojiReplyDetail } from './EmojiReplyDetail';
import { openCollaborationDetail } from './collaborationDetail';
import './harmonyChat.css';

const PANE_ID = 'h-msg-container';
const plain = (v: unknown) => (v && typeof (v as { toJS?: unknown }).toJS === 'function' ? (v as { toJS(): any }).toJS() : v);

type Chat = ChatRef & Record<string, unknown>;

function openDetail(chat: ChatLike): void {
  const detail = chatDetailOf(chat);
  if (!detail) {
    log.warn('unkown chatType: ', chat);
    return;
  }
  if ('route' in detail) appHistory.push(detail.route);
  else openCollaborationDetail(detail.collaboration);
}

export interface HarmonyChatPaneProps {
  activeChat?: Chat;
  chatTarget?: Record<string, any>;
  selectedTab?: unknown;
}

export function HarmonyChatPane({ activeChat, chatTarget, selectedTab }: HarmonyChatPaneProps) {
  const [scroll, setScroll] = useState<InfiniteScrollAreaHandle | null>(null);
  const container = useRef<HTMLDivElement>(null);
  const editing = useRef(false);
  const scrollRef = useRef<InfiniteScrollAreaHandle | null>(null);
  scrollRef.current = scroll;

  // The soft keyboard shrinks the pane; while the user types the newest message stays in sight.
  useEffect(() => {
    const focusIn = () => (editing.current = true);
    const focusOut = () => (editing.current = false);
    globalThis.addEventListener('focusin', focusIn);
    globalThis.addEventListener('focusout', focusOut);
    let observer: ResizeObserver | undefined;
    if (AppConfig.getInstance().isHarmony && typeof ResizeObserver !== 'undefined' && container.current) {
      observer = new ResizeObserver(() => {
        if (editing.current) (scrollRef.current as { scrollToBottom?: (offset: number) => void } | null)?.scrollToBottom?.(0);
      });
      observer.observe(container.current);
    }
    return () => {
      globalThis.removeEventListener('focusin', focusIn);
      globalThis.removeEventListener('focusout', focusOut);
      observer?.disconnect();
    };
  }, []);

  const chatId = activeChat?.chatId;
  // Pins belong to one-to-one and group chats; the list moves its up toast below the bar while it shows pins.
  const pinnable = !!activeChat && (activeChat.chatType === ChatType.CONTACT || activeChat.chatType === ChatType.CHANNEL);
  const [pinnedShown, setPinnedShown] = useState(false);
  const onPinnedChange = useCallback((list: readonly unknown[]) => setPinnedShown(list.length > 0), []);
  const previous = useRef(chatId);
  useEffect(() => {
    if (chatId && chatId !== previous.current && activeChat) {
      // A chat the user marked unread by hand, with no message known as unread, is read now.
      if (AppConfig.getInstance().isHarmony && String(activeChat.firstUnReadId ?? activeChat.firstUnreadId ?? '') === '-1') {
        void saveUnreadCleared(activeChat as never);
      } else if (platformAdapter.isWinClient) {
        (platformAdapter as { markBoxChatRead?: (chat: unknown) => void }).markBoxChatRead?.(activeChat);
      }
    }
    previous.current = chatId;
  }, [chatId, activeChat]);

  return (
    <div id={PANE_ID} className={`h-msg-container msg-container-pin ${PANE_ID}`} ref={container}>
      {activeChat && <ExecutiveProtectionLayer />}
      {pinnable ? <PinnedMessageBar chatId={activeChat.chatId} chatType={activeChat.chatType} teamId={activeChat.teamId ?? ''} onChange={onPinnedChange} /> : null}
      <MessageListPanel
        key={activeChat ? chatKey(activeChat.chatId, activeChat.teamId) : 'empty'}
        activeChat={activeChat}
        chatTarget={chatTarget}
        onScrollRef={setScroll}
        pinnedShown={pinnable && pinnedShown}
      />
      {activeChat && (
        <div className="msg-input-box">
          <MessageInputContainer activeChat={activeChat} chatTarget={chatTarget} scrollHandle={scroll} />
        </div>
      )}
      <span hidden data-selected-tab={String(selectedTab ?? '')} />
    </div>
  );
}

export function HarmonyChatPage() {
  const view = useSelector(activeChatView);
  const activeChat = useMemo(() => plain(view.activeChat) as Chat | undefined, [view.activeChat]);
  const chatTarget = useMemo(() => plain(view.chatTarget) as Record<string, any> | undefined, [view.chatTarget]);
  const repoint = useSelector((s: any) => s.channel?.get?.('showChannelBoardRepoint') === true);

  useEffect(
    () => () => {
      messageContextActions.cleanMessageContext();
      (messageContextActions as { closeMessageContext?: () => void }).closeMessageContext?.();
    },
    [],
  );

  const mobile = callableMobile(activeChat, chatTarget, getCurrentAccountId());
  const actions = activeChat && (
    <div className="h-chat-actions">
      {mobile && <i className="icon_input_talvoro_call call-icon" data-testid="chat-call" onClick={() => harmonyBridge.call({ mobile })} />}
      {activeChat.chatType === ChatType.CHANNEL && repoint && <span className="repoint" />}
      <i className="icon-more detail-icon" data-testid="chat-detail" onClick={() => openDetail(activeChat)} />
    </div>
  );
  return (
    <RoutePage
      className="h-message-list"
      config={{ title: activeChat ? <ChatHeader activeChat={activeChat} chatTarget={chatTarget} /> : null, backTextVisible: false, addonAfter: actions }}
    >
      <HarmonyChatPane activeChat={activeChat} chatTarget={chatTarget} selectedTab={view.selectedTab} />
      <MessageContextList />
      <EmojiReplySelector />
      <EmojiReplyDetail />
      <NativeBackGuard />
    </RoutePage>
  );
}

export default HarmonyChatPage;
