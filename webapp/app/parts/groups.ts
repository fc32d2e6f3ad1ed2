import { batchMsgWatcherGroup, ChannelMemberList, channelService, channelWatcherGroup, listenToChannelNotices } from '../../groups';
import { installLaunchServices } from '../../foundation/launch/launchServices';
import { installPorts } from '../../store/ports';
import { channelDao } from '../../db/dao/channelDao';
import { log } from '../../foundation/log';
import { installMessagingPorts } from '../../messaging/ports/messagingPorts';
import { ChatType } from '../../model/ChatType';
import { userInfoService } from '../../contacts';
import { installContactScreenParts } from '../../contacts/screens/contactScreenParts';
import { installShellSlots } from '../../main-window/shellPorts';
import { installMainWindowNeighbours } from '../../main-window/sidebar/mainWindowNeighbours';
import { lazy } from 'react';
import { installGroupScreens } from '../../groups/screens/groupScreenSlots';
import { ChannelMemberItem, EmptyContent } from '../../search';
import { installWorkbenchPorts } from '../../workbench';
import { registerWatcherGroup } from '../../store/watchers/rootWatcher';

let groupWatchersRegistered = false;

/**
 * Group chats: the channel service behind the ports of the messaging core, the store, the launch
 * and the contacts screens; its watchers; and the group notices on the incoming hub.
 */
export function installGroupParts(): () => void {
  const c = channelService;
  const undo = [
    installLaunchServices({ channels: { syncJoinedChannels: () => c.syncJoinedChannels() } }),
    installPorts({
      channelService: { getSearchHitChannels: async (channelIds, teamId) => (await c.queryChannelDetailBySelfSpeakType(true, channelIds, teamId)) as never },
      // The discover list a closing page held comes back from the table when the list opens again.
      discoverChannelKeeper: { keep: (channels) => void channelDao.saveDiscoverChannels(channels as never).catch((error) => log.warn('[discoverChannelKeeper]', error)) },
    }),
    installMessagingPorts({
      channelService: {
        queryChannelMemberRows: (channelId) => channelDao.queryChannelMembers(channelId) as never,
        getChannelsByIds: async (channelIds) => (await c.queryChannelDetailByIds(channelIds)) as never,
        getChannelBaseInfos: async (channelIds) => (await c.queryChannelBaseInfoByIds(channelIds)) as never,
        // A sender inside a group takes its group nickname when the user gave it no remark; in
        // other chats the cached person of the chat's team, with the user's remark.
        getSenderInChat: async (accountId, chat) =>
          (chat.chatType === ChatType.CHANNEL
            ? await c.querySenderInfoInChat(accountId, chat)
            : (await userInfoService.getUserBaseInfoByAids([{ accountId, domainId: chat.teamId }]))[0]) as never,
        fetchChannelMembers: async (channelId) => (await c.fetchChannelMembersFromServer(channelId)) as never,
        getChannelMembers: async (channelId) => (await c.queryChannelMembers(channelId)) as never,
        rebuildNoticeSummary: (lastMessage) => c.buildChannelNoticeSummary(lastMessage),
        refreshSenderNames: (messages) => Promise.all(messages.map((m) => c.refreshMessageSenderNames(m))),
        getAccountsWithoutMobile: (teamId, chatId) => c.queryAccountsWithoutMobile({ teamId, accountIds: [chatId] }),
      },
    }),
    installContactScreenParts({
      createChannel: (request) => c.createNewChannel(request),
      getChannelMemberLimit: () => c.getChannelMemberLimit(),
      getChannelToHandOver: (teamId) => c.queryAdminChannelNameInTeam(teamId),
    }),
    listenToChannelNotices(),
    installShellSlots({ detailViews: { channelDetail: () => import('../../groups/screens/ChannelDetailPage') } }),
    installShellSlots({ detailViews: { channelAnnouncement: () => import('../../groups/announcements/ChannelAnnouncement') } }),
    installMainWindowNeighbours({ massMessages: { showBatchMsgModal: () => void import('../../groups/mass-message/BatchMsgIndex').then((m) => m.showBatchMsgModal()).catch((error) => log.error('[showBatchMsgModal]', error)) } }),
    installContactScreenParts({ CreateChannelForm: lazy(() => import('../../groups/screens/CreateChannelForm')) as never, ChannelMemberList: ChannelMemberList as never }),
    // The member selector draws and filters members as the group lists do.
    installContactScreenParts({ MemberRow: ChannelMemberItem as never, filterMembersByKeyword: (keyword, members) => c.filterMembersByKeyword(keyword, members as never) as never }),
    installGroupScreens({ ChannelMemberItem: ChannelMemberItem as never, EmptyContent }),
    installWorkbenchPorts({
      microAppHosts: { openCreateChannel: (param) => void import('../../groups/screens/CreateChannelModal').then((m) => m.openCreateChannelModal(param as never)) },
    }),
  ];
  if (!groupWatchersRegistered) {
    groupWatchersRegistered = true;
    registerWatcherGroup(channelWatcherGroup);
    registerWatcherGroup(batchMsgWatcherGroup);
  }
  return () => {
    for (const restore of undo.reverse()) restore();
  };
}
