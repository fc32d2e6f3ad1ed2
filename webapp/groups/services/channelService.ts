// The one service every other part of the client asks about groups: records by id, searches,
// the joined-group sync and the settings others read; member lists; the operations that change a
// group; and the handlers of the group notices. Plain asynchronous functions, gathered here.
import * as reads from './channelReads';
import * as members from './channelMembers';
import * as operations from './channelOperations';
import * as handlers from './channelNoticeHandlers';
import * as settings from './channelSettings';

/**
 * Holds no logic or state of its own: each property is a reference to a function of one of five
 * modules, taken when this module loads. Calling through the object runs that function directly,
 * and replacing a property affects only callers that go through the object. State stays in the
 * modules, such as the set of newly joined groups in the settings module. A function added to a
 * module is not reachable here until it is listed; markNewlyJoinedChannel, clearNewlyJoinedMarks
 * and logChannelDelete, for example, are exported by the settings module but not offered here.
 */
export const channelService = {
  // records and searches
  queryChannelDetailByIds: reads.queryChannelDetailByIds,
  queryChannelDetailByIdsLocalFirst: reads.queryChannelDetailByIdsLocalFirst,
  queryChannelDetailByIdsFromServer: reads.queryChannelDetailByIdsFromServer,
  queryChannelBaseInfoByIds: reads.queryChannelBaseInfoByIds,
  queryChannelDetailBySelfSpeakType: reads.queryChannelDetailBySelfSpeakType,
  searchJoinedChannels: reads.searchJoinedChannels,
  queryChannelOperates: reads.queryChannelOperates,
  fetchChannelOperatesFromServer: reads.fetchChannelOperatesFromServer,
  // members
  queryChannelMembersWithUserInfo: members.queryChannelMembersWithUserInfo,
  fetchChannelMembersFromServer: members.fetchChannelMembersFromServer,
  queryChannelMembers: members.queryChannelMembers,
  queryChannelMembersWithRemarks: members.queryChannelMembersWithRemarks,
  querySenderInfoInChat: members.querySenderInfoInChat,
  queryAccountsWithoutMobile: members.queryAccountsWithoutMobile,
  sortChannelMembersOwnerFirst: members.sortChannelMembersOwnerFirst,
  matchKeyword: members.matchKeyword,
  filterMembersByKeyword: members.filterMembersByKeyword,
  // changes
  createNewChannel: operations.createNewChannel,
  joinChannel: operations.joinChannel,
  leaveChannelService: operations.leaveChannelService,
  addChannelMembers: operations.addChannelMembers,
  removeChannelMembers: operations.removeChannelMembers,
  addChannelManagers: operations.addChannelManagers,
  removeChannelManagers: operations.removeChannelManagers,
  transferChannelOwner: operations.transferChannelOwner,
  archiveChannel: operations.archiveChannel,
  unarchiveChannel: operations.unarchiveChannel,
  updateChannelName: operations.updateChannelName,
  updateChannelComment: operations.updateChannelComment,
  setMyChannelNickname: operations.setMyChannelNickname,
  setChannelGroupRemark: operations.setChannelGroupRemark,
  setChannelNotifyType: operations.setChannelNotifyType,
  setChannelSpeakType: operations.setChannelSpeakType,
  updateChannelSpeakers: operations.updateChannelSpeakers,
  setChannelBoardAuth: operations.setChannelBoardAuth,
  handleChannelApply: operations.handleChannelApply,
  quitTeamService: operations.quitTeamService,
  clearLocalChannelByIdsService: operations.clearLocalChannelByIdsService,
  // notices
  handleChannelMemberAddMsg: handlers.handleChannelMemberAddMsg,
  handleChannelJoinMsg: handlers.handleChannelJoinMsg,
  handleChannelMemberExitMsg: handlers.handleChannelMemberExitMsg,
  handleChannelKickMemberMsg: handlers.handleChannelKickMemberMsg,
  handleChannelMemberNicknameMsg: handlers.handleChannelMemberNicknameMsg,
  handleChannelManagerMsg: handlers.handleChannelManagerMsg,
  handleChannelRemarkIQ: handlers.handleChannelRemarkIQ,
  refreshChannelRemarkFromServer: handlers.refreshChannelRemarkFromServer,
  refreshMessageSenderNames: handlers.refreshMessageSenderNames,
  buildChannelNoticeSummary: handlers.buildChannelNoticeSummary,
  // syncs
  syncJoinedChannels: reads.syncJoinedChannels,
  afterFirstJoinedSync: reads.afterFirstJoinedSync,
  fetchJoinChannelAndSave2DB: reads.fetchJoinChannelAndSave2DB,
  ensureChannelsKnown: reads.ensureChannelsKnown,
  fetchDiscoverChannels: reads.fetchDiscoverChannels,
  queryLocalDiscoverChannels: reads.queryLocalDiscoverChannels,
  // settings
  getChannelMemberLimit: settings.getChannelMemberLimit,
  isOuterChannelBotsShown: settings.isOuterChannelBotsShown,
  isTeamBotsHidden: settings.isTeamBotsHidden,
  isJoinHistoryEnabled: settings.isJoinHistoryEnabled,
  getJoinHistorySettings: settings.getJoinHistorySettings,
  isNewlyJoinedChannel: settings.isNewlyJoinedChannel,
  clearNewlyJoinedMark: settings.clearNewlyJoinedMark,
  queryAdminChannelNameInTeam: settings.queryAdminChannelNameInTeam,
  getChannelLogger: settings.getChannelLogger,
};
