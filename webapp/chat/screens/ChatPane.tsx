// The chat pane as the message tab mounts it, right of the conversation list.
import './chat.css';
import { MessageListContainer } from './MessageListContainer';

export function ChatPane() {
  return <MessageListContainer />;
}

export default ChatPane;
