// The right-hand side of the message tab until the chat window is built: the welcome page while
// no chat is open, else the open chat's name. The pane's root carries the names the composer and
// the message items look for.
import { useSelector } from 'react-redux';
import { formatMessage } from '../../foundation/i18n/i18n';
import { activeChatView } from '../../conversations';
import { plainCopy } from '../../store/core/reducerKit';

type Named = { remarks?: unknown; userName?: unknown; channelRemark?: unknown; name?: unknown; chatId?: unknown };

function nameOf(target: Named | undefined, chat: Named | undefined): string {
  for (const value of [target?.remarks, target?.channelRemark, target?.userName, target?.name, chat?.name, chat?.chatId]) {
    if (typeof value === 'string' && value) return value;
  }
  return '';
}

export function ChatPane() {
  const view = useSelector(activeChatView);
  const chat = view.activeChat ? plainCopy<Named>(view.activeChat) : undefined;
  const target = view.chatTarget ? plainCopy<Named>(view.chatTarget) : undefined;
  const welcome = formatMessage('common.welcome_use_tl');
  return (
    <div id="msg-center-container" className="msg-container-pin msg-center-container" data-testid="chat-pane">
      {chat ? (
        <div className="message-header can-use-select">
          <span className="message-header-name" data-testid="open-chat-name">
            {nameOf(target, chat)}
          </span>
        </div>
      ) : (
        <div className="center-logo" data-testid="chat-empty-page">
          <div className="center-img" role="img" aria-label={welcome} />
          <div className="center-welcome-tips">{welcome}</div>
        </div>
      )}
    </div>
  );
}

export default ChatPane;
