// The message tab's body: the conversation list at the left and, to its right, the system notify
// box while one of its kinds is open, else the chat pane. Hidden rather than removed while
// another tab is selected, so the list and the open chat keep their scroll positions.
import { useSelector } from 'react-redux';
import { RecentChat, SystemNotifyBox } from '../conversations';
import { ChatPane } from '../chat';
import { selectActiveNotify } from '../store/storeSelectors';
import { shellSlots } from './shellPorts';

const markFriendRequestRead = () => shellSlots.contacts().markFriendRequestRead();

export function MessageTabArea({ show }: { show: boolean }) {
  const activeNotify = useSelector(selectActiveNotify);
  return (
    <div className="message-tab-area" data-testid="message-tab-area" style={{ display: show ? 'flex' : 'none', width: '100%', height: '100%' }}>
      <RecentChat />
      {activeNotify ? <SystemNotifyBox markFriendRequestRead={markFriendRequestRead} /> : <ChatPane />}
    </div>
  );
}

export default MessageTabArea;
