// The group chats subsystem's public face: the channel service and its vocabulary, the group
// events, actions and selectors, the effect watchers, the table of group notices and the
// announcements.
export * from './services/channelEnums';
export { channelService } from './services/channelService';
export { channelApi } from './services/channelApi';
export type { CreateChannelRequest, JoinRequest } from './services/channelApi';
export { channelEventTypes, channelEventDispatchers } from './services/channelEvents';
export { channelActionTypes, channelActions, channelInviteActionTypes, channelInviteActions } from './services/channelActions';
export { selectChannelLists, selectDiscoverChannelList, selectChannelDetailMembers } from './services/channelSelectors';
export { channelWatcherGroup } from './services/channelWatchers';
export { CHANNEL_NOTICE_TABLE, listenToChannelNotices, isServiceNotice } from './services/channelNotices';
export { MentionType, sortChannelMembersOwnerFirst, type ChannelMemberBO } from './services/channelMembers';
export { ChannelMemberList, type OnlineEntry } from './screens/ChannelMemberList';
export {
  getChannelMemberLimit,
  isJoinHistoryEnabled,
  getJoinHistorySettings,
  isNewlyJoinedChannel,
  clearNewlyJoinedMark,
  markNewlyJoinedChannel,
  DEFAULT_JOIN_HISTORY_SETTINGS,
  channelLimits,
  type JoinHistorySettings,
} from './services/channelSettings';
export {
  announcementApi,
  announcementService,
  announcementActionTypes,
  announcementActions,
  AnnouncementTab,
  AnnouncementRequestStatus,
  ReadListKind,
  isAnnouncementRequest,
  type AnnouncementBO,
  type AnnouncementFile,
  type AnnouncementListBO,
} from './services/announcementService';
export { AnnouncementEditPanel } from './announcements/AnnouncementEditPanel';
export { batchMsgApi, batchMsgActions, batchMsgActionTypes, batchMsgWatcherGroup, type BatchMsgBO, type BatchMsgReceiver } from './mass-message/batchMsgApi';
export { useDetailContext, type DetailContext } from './screens/detailContext';
export { checkAddition } from './screens/channelRules';
export { validateChannelName, validateChannelDescription, isAllowedNickname } from './screens/channelRules';
export { joinLink, expiryTexts, isQrAllowed } from './screens/qrPicture';
export { announcementFlatText } from './services/announcementService';
