// The neighbours' parts of the messaging ports where the core runs without them (unit tests,
// the benchmarks): nobody has remarks, an account's name is its id, channels list no members.
import type { MessagingPorts } from '../ports/messagingPorts';

export const quietNeighbourPorts: { userCache: Partial<MessagingPorts['userCache']>; channelService: Partial<MessagingPorts['channelService']> } = {
  userCache: {
    queryUserRemarks: async () => [],
    getTeamUserInfoByAids: async (entries) => entries.map((e) => ({ accountId: e.accountId, accountName: e.accountId })),
    syncFirstDomainUserDetails: async () => undefined,
  },
  channelService: { queryChannelMemberRows: async () => [] },
};
