// The chat pane as the message tab mounts it, right of the conversation list.
import './chat.css';
import { MessageListContainer } from './MessageListContainer';
import { AtMentionMenu } from '../menus/AtMentionMenu';

export function ChatPane() {
  return (
    <>
      <MessageListContainer />
      <AtMentionMenu />
    </>
  );
}

export default ChatPane;
