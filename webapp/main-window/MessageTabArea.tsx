// The message tab's body: the conversation list at the left and, to its right, the system notify
// box while one of its kinds is open, else the chat pane. Hidden rather than removed while
// another tab is selected, so the list and the open chat keep their scroll positions.
import { memo } from 'react';
import { useSelector } from 'react-redux';
import { RecentChat, SystemNotifyBox } from '../conversations';
import { ChatPane } from '../chat';
import { selectActiveNotify } from '../store/storeSelectors';
import { shellSlots } from './shellPorts';
import { useWindowStage, WindowStage } from './windowStages';

const markFriendRequestRead = () => shellSlots.contacts().markFriendRequestRead();

// The list and the open chat draw again for what they read themselves, not for each part of the
// window that comes after them: drawn again with every part, they made each part as long.
const ConversationList = memo(RecentChat);
const OpenChat = memo(ChatPane);
const NotifyBox = memo(SystemNotifyBox);

export function MessageTabArea({ show }: { show: boolean }) {
  const activeNotify = useSelector(selectActiveNotify);
  const stage = useWindowStage();
  return (
    <div className="message-tab-area" data-testid="message-tab-area" style={{ display: show ? 'flex' : 'none', width: '100%', height: '100%' }}>
      <ConversationList />
      {/* The open chat comes in the part after the list, in the room it keeps beside it. */}
      {stage < WindowStage.CHAT ? <div className="msg-center-container" /> : activeNotify ? <NotifyBox markFriendRequestRead={markFriendRequestRead} /> : <OpenChat />}
    </div>
  );
}

export default MessageTabArea;
