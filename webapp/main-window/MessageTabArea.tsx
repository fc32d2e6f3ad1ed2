// The message tab's body: the conversation list at the left and, to its right, the system notify
// box while one of its kinds is open, else the chat pane. Hidden rather than removed while
// another tab is selected, so the list and the open chat keep their scroll positions.
import { useSelector } from 'react-redux';
import { RecentChat, SystemNotifyBox } from '../conversations';
import { ChatPane } from '../chat';
import { selectActiveNotify } from '../store/storeSelectors';
import { shellSlots } from './shellPorts';
import { useWindowStage, WindowStage } from './windowStages';

const markFriendRequestRead = () => shellSlots.contacts().markFriendRequestRead();

export function MessageTabArea({ show }: { show: boolean }) {
  const activeNotify = useSelector(selectActiveNotify);
  const stage = useWindowStage();
  return (
    <div className="message-tab-area" data-testid="message-tab-area" style={{ display: show ? 'flex' : 'none', width: '100%', height: '100%' }}>
      <RecentChat />
      {/* The open chat comes in the part after the list, in the room it keeps beside it. */}
      {stage < WindowStage.CHAT ? <div className="msg-center-container" /> : activeNotify ? <SystemNotifyBox markFriendRequestRead={markFriendRequestRead} /> : <ChatPane />}
    </div>
  );
}

export default MessageTabArea;
