// The conversation list's action creators and the chat list's dispatch helpers. A creator only
// builds its action; what the list does with it is the store's reducer's.
import { getDispatch } from '../../store/storeSetup';
import { recentChatActionTypes as R } from '../../store/slices/recentChatTypes';
import { globalUpdateActionTypes } from '../../store/slices/contactLists';
import { executivePermissionActionTypes } from '../../store/slices/executivePermission';
import type { ChatBO, ChatDraft } from '../../model/ChatBO';
import type { RecentNotify } from '../../db/dao/recentChatDao';
import type { ChatBoxFilter } from '../../model/ChatBoxFilter';
import type { MessageBoxStatus } from './recentChatEnums';

type ChatFields = { chatId: string; teamId?: string; chatType?: string; [field: string]: unknown };

const act = <P>(type: string, payload: P) => ({ type, payload });

export const recentChatActions = {
  updateLiveNotifyBadgeCount: (count: number) => act(R.UPDATE_LIVE_NOTIFY_BADGE_COUNT, count),
  updateNotifyBadgeCount: (count: number) => act(R.UPDATE_NOTIFY_BADGE_COUNT, count),
  updateHasNonNumberBadge: (value: boolean) => act(R.UPDATE_HAS_NON_NUMBER_BADGE, value),
  initRecentChat: (list: ChatBO[]) => act(R.INIT_RECENT_CHAT, list),
  switchChatTab: (tab: string) => act(R.SWITCH_CHAT_TAB, tab),
  switchChatBox: (box: ChatBoxFilter, slient = false) => act(R.SWITCH_CHAT_BOX, { box, slient }),
  updateChatBoxStatus: (status: MessageBoxStatus) => act(R.UPDATE_CHAT_BOX_STATUS, status),
  markBoxRead: (payload: unknown) => act(R.MARK_BOX_READ, payload),
  markChatMessageRead: (chat: ChatFields, keepZudi = false) => act(R.MARK_CHAT_MESSAGE_READ, { chat, keepZudi }),
  markChatMessageUnread: (chat: ChatFields, msgId: string) => act(R.MARK_CHAT_MESSAGE_UNREAD, { chat, msgId }),
  emptyChatUnreadMessage: (chat: ChatFields) => act(R.EMPTY_CHAT_UNREAD_MESSAGE, chat),
  updateChatDraft: (chat: ChatFields & { draft: ChatDraft | null; updateTime: Date | number }) => act(R.UPDATE_CHAT_DRAFT, chat),
  injectChatTargetAction: (targets: Record<string, unknown>) => act(R.INJECT_CHAT_TARGET, targets),
  injectChatLastMsg: (message: ChatFields) => act(R.INJECT_CHAT_LAST_MSG, message),
  /** Several conversations' last messages at once: one change of the list for all of them. */
  injectChatLastMsgs: (messages: ChatFields[]) => act(R.INJECT_CHAT_LAST_MSGS, messages),
  switchChatStickAction: (chat: ChatFields & { stick: boolean }) => act(R.SWITCH_CHAT_STICK, chat),
  addOrUpdateRecentNotify: (list: RecentNotify[]) => act(R.ADD_OR_UPDATE_RECENT_NOTIFY, list),
  switchChatNotifyType: (kind?: string | null) => act(R.SWITCH_CHAT_NOTIFY_TYPE, kind ?? null),
  updateChatTime: () => act(R.UPDATE_CHAT_TIME, undefined),
  updateOnlineStatus: (onlineStatus: unknown, chat: ChatFields) => act(R.UPDATE_ONLINE_STATUS, { onlineStatus, chat }),
  updateMessageBoxList: (list: unknown[], type: ChatBoxFilter) => act(R.UPDATE_MESSAGE_BOX_LIST, { list, type }),
  updateMessageBoxUnreadTotal: (total: number, type: ChatBoxFilter) => act(R.UPDATE_MESSAGE_BOX_UNREAD_TOTAL, { total, type }),
  updateZudiUnreadTotal: (total: number) => act(R.UPDATE_MESSAGE_BOX_UNREAD_TOTAL, { total, type: 2 }),
  messageBoxUnreadTotalRequest: (total: number, type: ChatBoxFilter) => act(R.MESSAGE_BOX_UNREAD_TOTAL_REQUEST, { total, type }),
  updateFieldConfigList: (chat: ChatFields, config: unknown) => act(R.UPDATE_FIELD_CONFIG_LIST, { chat, config }),
  updateChatLastMessage: (chat: ChatFields, lastMessage: unknown) => act(R.UPDATE_CHAT_LASTMESSAGE, { chat, lastMessage }),
  draggingFile: (value: boolean) => act(R.DRAGGING_FILE, value),
  removeChat: (chat: ChatFields) => act(R.REMOVE_CHAT, chat),
  addChatList: (chatList: ChatBO[], isSearch = false) => act(R.ADD_CHAT_LIST, { chatList, isSearch }),
  toggleChat: (chat: ChatFields | Record<string, unknown>) => act(R.TOGGLE_CHAT, chat),
  initActiveChatExecutivePermission: (permission: unknown) => act(executivePermissionActionTypes.INIT_ACTIVE_CHAT_EXECUTIVE_PERMISSION, permission),
};

export const dispatchRemoveChat = (chat: ChatFields) => void getDispatch()(recentChatActions.removeChat(chat));
export const dispatchAddChatList = (list: ChatBO[], isSearch = false) => void getDispatch()(recentChatActions.addChatList(list, isSearch));
export const dispatchToggleChat = (chat: ChatFields | Record<string, unknown>) => void getDispatch()(recentChatActions.toggleChat(chat));
export const dispatchUpdateQuickContact = (value: boolean) => void getDispatch()(act(globalUpdateActionTypes.GLOBAL_UPDATE_QUICK_CONTACT, value));
export const dispatchUpdateFriendContact = () => void getDispatch()(act(globalUpdateActionTypes.GLOBAL_UPDATE_FRIEND_CONTACT, undefined));
export const initActiveChatExecutivePermission = recentChatActions.initActiveChatExecutivePermission;
