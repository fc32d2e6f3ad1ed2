// The conversation list subsystem's public face: the record's helpers and converters, the list's
// creators and selectors, the recent chat service with its pins and reminders, the merge queue,
// the boxes and the watchers.
export * from './services/recentChatEnums';
export * from './services/recentChatUtils';
export * from './services/recentChatTransforms';
export { recentChatActions, dispatchAddChatList, dispatchRemoveChat, dispatchToggleChat, dispatchUpdateQuickContact, dispatchUpdateFriendContact } from './services/recentChatActions';
export { immutableSort, byKey, byTwoKeys, indexOfField, indexOfValue } from './services/immutableSort';
export { recentChatSelectors, conversationLists, activeChatView, liveRoomChats, buildConversationLists, selectChatListLoaded } from './services/recentChatSelectors';
export { recentChatService } from './services/recentChatService';
export type { RecentTarget, RecentTargetOptions } from './services/recentTargets';
export type { WorkGuard, RemoveOptions } from './services/workGuard';
export { RecentChatQueue } from './services/RecentChatQueue';
export { chatBoxService, transformMessage2ChatBoxItem } from './services/chatBoxService';
export { recentChatWatcherGroup } from './services/recentChatWatchers';
export { HideChatPrompt } from './screens/HideChatPrompt';
export { systemNotifyService } from './services/systemNotifyService';
export { SystemNotifyBox, type SystemNotifyBoxProps } from './screens/SystemNotifyBox';
export { RecentChat } from './screens/RecentChat';
export { MessageBoxTipModal, MessageBoxTipType, messageBoxTipInstance, type MessageBoxTipOptions } from './screens/MessageBoxTipModal';
export { paneSlotRegistry, installPaneSlots, type ColumnResizeHandleProps } from './screens/paneSlots';
export { recentChatItemUtils } from './screens/recentChatItemUtils';
export { drawCounts } from './screens/drawCounts';
export { messageDialogService, bindDialogTaskSync } from './dialogs/messageDialogInstance';
export { messageDialogActions } from './dialogs/messageDialogDispatch';
export { installNotifyLists } from './notify/installNotifyLists';
export { notifyListApi } from './notify/notifyListApi';
export { meetingDialogRegistry, installMeetingDialogPorts, installScheduleDialogPorts, type MeetingDialogPorts } from './dialogs/meetingDialogPorts';
export { ReceiverChips, type MemberRecord } from './dialogs/receiverChips';
export { MemberChooser } from './dialogs/memberChooser';
export { saveUnreadCleared } from './services/recentChatService';
export { watchPushedNotices } from './services/pushedNotices';
