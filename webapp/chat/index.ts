// The chat window: the chat pane and what the rest of the client uses of it.
export { ChatPane } from './screens/ChatPane';
export { MessageListContainer } from './screens/MessageListContainer';
export { chatMessageEmitter, ChatMessageEvent } from './services/chatMessageEmitter';
export { createMessageListWatchers, selectMessageContext } from './services/messageListWatchers';
export { asidePanelState, AsidePanelKind } from './services/asidePanelState';
export { unreadJumpCounters } from './services/unreadJumpCounters';
export { installChatParts } from './installChat';
export { ContextMenuAction } from './menus/ContextMenuAction';
export { contextMenuItems } from './menus/contextMenuItems';
export { contextMenuBuilder } from './menus/contextMenuBuilder';
export { DeleteMessageConfirm } from './menus/DeleteMessageConfirm';
export { messageContextMenus } from './menus/messageContextMenus';
export { pinnedMessageService, shownPinnedIds } from './pinned/pinnedMessageService';
export { fetchSessionContext, type ContextRequest } from './context/sessionContext';
export { MessageContextList } from './context/MessageContextList';
export { ChatHeader } from './screens/ChatHeader';
export { ExecutiveProtectionLayer } from './screens/ExecutiveProtectionLayer';
export { MessageListPanel } from './screens/MessageListPanel';
