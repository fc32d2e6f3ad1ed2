// Names of people and places in notice lines. The lookups fail with AppError texts beginning
// "[desktop notify]"; the caller decides (the store transform logs and leaves the summary empty,
// the notifier drops the notification).
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { ChatType } from '../../model/ChatType';
import { AppError } from '../ports/foundation';
import { port, type ChannelRecord, type UserRecord } from '../ports/messagingPorts';
import { log } from '../../foundation/log';

/** Channel kinds that decide where member names come from. */
export const ChannelKind = {
  INNER_PRIVATE: 0,
  OUT_COOPERATION: 5,
} as const;

function channelKindOf(channel: ChannelRecord): number | undefined {
  const kind = channel.channelType ?? channel.type;
  return typeof kind === 'number' ? kind : typeof kind === 'string' && kind !== '' ? Number(kind) : undefined;
}

async function personalRemarks(accountIds: string[]): Promise<Map<string, string>> {
  const remarks = new Map<string, string>();
  try {
    for (const row of await port('userCache').queryUserRemarks(accountIds)) {
      if (row?.remarks) remarks.set(row.accountId, row.remarks);
    }
  } catch (error) {
    log.warn('[getNoticeUserName] queryUserRemarks', error);
  }
  return remarks;
}

async function memberRowRemark(channelId: string, accountId: string): Promise<string> {
  const rows = await port('channelService').queryChannelMemberRows(channelId);
  return rows.find((row) => row.account_id === accountId)?.remarks ?? '';
}

/** The channel of a notice, or the "[desktop notify] channel not found" error. */
export async function getNoticeChannel(channelId: string): Promise<ChannelRecord> {
  const [channel] = await port('channelService').getChannelsByIds([channelId]);
  if (!channel) throw new AppError(`[desktop notify] channel not found, channelId:${channelId}`);
  return channel;
}

/** The live room of a notice, or the "[desktop notify] liveroom not found" error. */
export async function getNoticeLiveRoom(liveRoomId: string): Promise<Record<string, any>> {
  const room = await port('liveRooms').getLiveRoomById(liveRoomId);
  if (!room) throw new AppError(`[desktop notify] liveroom not found, liveroomId:${liveRoomId}`);
  return room;
}

/** The display name of one person in a notice: remark, else user name. */
export async function getNoticeUserName(accountId: string, teamId: string, chatType: ChatType, chatId: string): Promise<string> {
  const me = getCurrentAccountId();
  const personal = (await personalRemarks([accountId])).get(accountId);
  const inChannel = chatType === ChatType.CHANNEL && Boolean(chatId);

  const named = async (record: UserRecord, memberFallback: boolean): Promise<string> => {
    let remarks = personal || record.remarks || '';
    if (!remarks && memberFallback && inChannel) remarks = await memberRowRemark(chatId, accountId);
    return remarks || record.userName || '';
  };

  if (!teamId && accountId !== me) {
    const [record] = await port('userCache').getSimpleUserInfo([accountId]);
    if (!record) throw new AppError(`[desktop notify] user not found, userId:${accountId}`);
    const remarks = personal || (inChannel ? await memberRowRemark(chatId, accountId) : '');
    return remarks || record.userName || '';
  }

  if (teamId && inChannel) {
    const channel = await getNoticeChannel(chatId);
    const kind = channelKindOf(channel);
    if (accountId !== me && kind === ChannelKind.INNER_PRIVATE) {
      const [record] = await port('userCache').getUserBaseInfoByAids([{ accountId, domainId: teamId }]);
      if (!record) throw new AppError(`[desktop notify] user not found,userId:${accountId}`);
      return named(record, true);
    }
    if (kind === ChannelKind.OUT_COOPERATION) {
      const [record] = await port('userCache').getTeamUserInfoByAids([{ accountId, domainId: teamId }]);
      if (!record) throw new AppError(`[desktop notify] user not found,userId:${accountId}`);
      return named(record, true);
    }
  }

  const [record] = await port('userCache').getUserBaseInfoByAids([{ accountId, domainId: teamId || '' }]);
  if (!record) throw new AppError(`[desktop notify] users not found, userIds:${accountId}`);
  return named(record, true);
}

/** The names of several people in a notice, joined by ", ". */
export async function getNoticeUserNames(
  accountIds: string[],
  teamId: string,
  chatType: ChatType,
  chatId: string,
  useAccountRecords = false,
): Promise<string> {
  const ids = [...new Set(accountIds.filter((id) => typeof id === 'string' && id !== ''))];
  if (ids.length === 0) return '';
  const me = getCurrentAccountId();
  const personal = await personalRemarks(ids);
  const notFound = () => new AppError(`[desktop notify] users not found, userIds:${ids.join(',')}`);
  const inChannel = chatType === ChatType.CHANNEL && Boolean(chatId);

  if (!teamId) {
    if (!inChannel || useAccountRecords) {
      const records = await port('userCache').getSimpleUserInfo(ids);
      if (records.length === 0) throw notFound();
      return records
        .map((r) =>
          r.accountId === me
            ? personal.get(r.accountId) || r.accountName || ''
            : personal.get(r.accountId) || r.remarks || r.userName || '',
        )
        .join(', ');
    }
    const members = (await port('channelService').fetchChannelMembers(chatId)).filter((m) => ids.includes(m.accountId));
    return members
      .map((m) => (m.accountId === me ? personal.get(m.accountId) || String(m.accountName ?? '') : personal.get(m.accountId) || m.remarks || m.userName || ''))
      .join(', ');
  }

  if (inChannel) {
    try {
      const channel = await getNoticeChannel(chatId);
      const kind = channelKindOf(channel);
      if (kind === ChannelKind.INNER_PRIVATE || kind === ChannelKind.OUT_COOPERATION) {
        const members = (await port('channelService').getChannelMembers(chatId)).filter((m) => ids.includes(m.accountId));
        if (members.length > 0) {
          const unique = [...new Set(members.map((m) => m.accountId))];
          const records = await port('userCache').getTeamUserInfoByAids(unique.map((accountId) => ({ accountId, domainId: teamId })));
          const byId = new Map(records.map((r) => [r.accountId, r]));
          return members
            .map((m) => personal.get(m.accountId) || m.remarks || byId.get(m.accountId)?.userName || m.userName || '')
            .join(', ');
        }
      }
    } catch (error) {
      log.warn('获取频道用户信息时发生错误:', error);
    }
  }

  const records = await port('userCache').getTeamUserInfoByAids(ids.map((accountId) => ({ accountId, domainId: teamId })));
  if (records.length === 0) throw notFound();
  return records.map((r) => personal.get(r.accountId) || r.remarks || r.userName || '').join(', ');
}
