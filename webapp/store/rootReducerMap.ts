// The fixed top-level keys of the store, in the order of the root map. The model namespaces join
// them when the store is made.
import type { CombinedState } from './core/reducerKit';
import { accountInfoReducer, accountSettingReducer } from './slices/accountSetting';
import { aiAssistantReducer } from './slices/aiAssistant';
import { batchMsgReducer } from './slices/batchMsg';
import { channelReducer } from './slices/channel';
import { collaborationReducer, backManageReducer } from './slices/collaboration';
import { collectReducer } from './slices/collect';
import { appStatusReducer, vpnStatusReducer } from './slices/connection';
import { contactChooseReducer } from './slices/contactChoose';
import {
  contactDetailReducer,
  messageDialogReducer,
  messageInputReducer,
  rdpModalReducer,
  userMailReducer,
} from './slices/contactDetail';
import { friendListReducer, globalUpdateQuickReducer, quickContactListReducer } from './slices/contactLists';
import { contactSidebarReducer } from './slices/contactSidebar';
import { executivePermissionReducer } from './slices/executivePermission';
import { fileReducer } from './slices/file';
import { gifPickerReducer } from './slices/gifPicker';
import { liveReducer, manageAssistantReducer } from './slices/live';
import { loginReducer } from './slices/login';
import { messageReducer } from './slices/message';
import { mutiMessageReducer } from './slices/mutiMessage';
import { noteReducer } from './slices/note';
import { callBoardReducer, contentSideReducer, reactRightMenuReducer, tlDialogReducer } from './slices/overlays';
import { projectionReducer } from './slices/projection';
import { recentChatReducer } from './slices/recentChat';
import { allSearchListReducer, chatTargetListReducer } from './slices/search';
import {
  sidebarReducer,
  updateFriendApplyListReducer,
  updateTeamInviteListReducer,
  updateUserApplyListReducer,
  updaterReducer,
} from './slices/sidebar';
import { meetingReducer, taskReducer, teamDetailReducer } from './slices/task';
import { downloadingFileReducer, uploadingFileReducer } from './slices/transfers';
import { imageViewerReducer, messageContextReducer, popoverCardReducer, raVoViewerReducer } from './slices/viewers';

export const rootReducerMap = {
  rdpModal: rdpModalReducer,
  login: loginReducer,
  teamDetail: teamDetailReducer,
  accountSetting: accountSettingReducer,
  accountInfo: accountInfoReducer,
  collaboration: collaborationReducer,
  contactSidebar: contactSidebarReducer,
  friendList: friendListReducer,
  quickContactList: quickContactListReducer,
  recentChat: recentChatReducer,
  channel: channelReducer,
  message: messageReducer,
  file: fileReducer,
  appStatus: appStatusReducer,
  vpnStatus: vpnStatusReducer,
  imageViewer: imageViewerReducer,
  messageContext: messageContextReducer,
  uploadingFile: uploadingFileReducer,
  downloadingFile: downloadingFileReducer,
  chatTargetList: chatTargetListReducer,
  sidebar: sidebarReducer,
  gifPicker: gifPickerReducer,
  task: taskReducer,
  raVoViewer: raVoViewerReducer,
  contentSide: contentSideReducer,
  popoverCardReducer,
  allSearchList: allSearchListReducer,
  contactDetail: contactDetailReducer,
  backManage: backManageReducer,
  callBoard: callBoardReducer,
  messageInput: messageInputReducer,
  contactChoose: contactChooseReducer,
  updateTeamInviteList: updateTeamInviteListReducer,
  updateUserApplyList: updateUserApplyListReducer,
  updateFriendApplyList: updateFriendApplyListReducer,
  userMail: userMailReducer,
  tlDialogReducer,
  projectionReducer,
  manageAssistant: manageAssistantReducer,
  messageDialog: messageDialogReducer,
  executivePermision: executivePermissionReducer,
  reactRightMenuReducer,
  updaterReducer,
  globalUpdateQuick: globalUpdateQuickReducer,
  note: noteReducer,
  batchMsg: batchMsgReducer,
  collect: collectReducer,
  live: liveReducer,
  mutiMessage: mutiMessageReducer,
  aiAssistant: aiAssistantReducer,
  meeting: meetingReducer,
};

export type RootKey = keyof typeof rootReducerMap;

/** The state of every fixed key, typed from its reducer: a renamed key or a wrong value type fails the check. */
export type SliceStates = CombinedState<typeof rootReducerMap>;

/**
 * The store models join the root under their namespace (every model module is `<name>Model.ts`
 * and its namespace ends the same way). Their states are the models' own; a reader checks what
 * it reads.
 */
export type ModelStates = { readonly [namespace: `${string}Model`]: unknown };

/** The whole root state: the fixed keys and the model namespaces. */
export type RootState = SliceStates & ModelStates;
