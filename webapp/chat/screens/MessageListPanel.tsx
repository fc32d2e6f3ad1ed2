// The list block of the open chat, or the welcome pane when none is open (and for a live room
// while the message tab is selected).
import { useEffect, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import type { InfiniteScrollAreaHandle } from '../../foundation/components/InfiniteScrollArea';
import { AppConfig } from '../../foundation/config/AppConfig';
import { formatMessage } from '../../foundation/i18n/i18n';
import { ChatType, type ChatRef } from '../../model/ChatType';
import { messageActions } from '../../store/messageActions';
import { selectSelectedTab } from '../../store/storeSelectors';
import { selectMessageContext } from '../services/messageListWatchers';
import { MessageList } from './MessageList';

const MESSAGE_TAB = 'MESSAGE';

export function WelcomePane() {
  const config = AppConfig.getInstance();
  // A white-label logo that does not load gives way to the product's own.
  const [logo, setLogo] = useState(config.centerLogo);
  if (config.isHarmony) return null;
  const text = formatMessage({ id: 'common.welcome_use_tl' });
  return (
    <div className="center-logo" data-testid="chat-empty-page">
      <img className="center-img" src={logo} alt={text} onError={() => setLogo((now) => (now === AppConfig.builtInLogo ? now : AppConfig.builtInLogo))} />
      <div className="center-welcome-tips">{text}</div>
    </div>
  );
}

export interface MessageListPanelProps {
  activeChat?: (ChatRef & Record<string, unknown>) | null;
  chatTarget?: Record<string, any> | null;
  onScrollRef?: (handle: InfiniteScrollAreaHandle | null) => void;
  /** The pinned bar over the list shows pins. */
  pinnedShown?: boolean;
}

export function MessageListPanel({ activeChat, chatTarget, onScrollRef, pinnedShown }: MessageListPanelProps) {
  const dispatch = useDispatch();
  const selectedTab = useSelector(selectSelectedTab);
  const context = useSelector(selectMessageContext);
  useEffect(() => () => void dispatch(messageActions.clearSelectedMessage()), [dispatch]);
  if (!activeChat || (activeChat.chatType === ChatType.LIVEROOM && selectedTab === MESSAGE_TAB)) return <WelcomePane />;
  const contextOpen = Boolean(context?.chatId);
  return (
    <div className={`message-list-container${contextOpen ? ' hidden-message-list' : ''}`}>
      <MessageList chat={activeChat} chatTarget={chatTarget ?? undefined} onScrollRef={onScrollRef} pinnedShown={pinnedShown} />
    </div>
  );
}
