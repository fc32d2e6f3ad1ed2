// The operations of the channel service that change a group at the user's request. Each asks the
// server first; add, join, leave, the group remark and the local clean-ups also bring the local
// tables and the store in step, the others leave that to the notices the server sends back.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { ErrorCode } from '../../foundation/errors/ErrorCode';
import { log } from '../../foundation/log';
import { SystemBoxKind } from '../../model/ChatType';
import { channelDao } from '../../db/dao/channelDao';
import { dateOfMillis } from '../../db/dao/channelTransforms';
import { recentChatDao } from '../../db/dao/recentChatDao';
import type { ChannelRecord } from '../../db/dao/types/channelTypes';
import { getDispatch } from '../../store/storeSetup';
import { channelActionTypes as S } from '../../store/slices/channelTypes';
import { notifyListApi, recentChatActions } from '../../conversations';
import { channelApi, type CreateChannelRequest, type JoinRequest } from './channelApi';
import { channelEventDispatchers as events } from './channelEvents';
import { queryChannelDetailByIdsFromServer } from './channelReads';
import { logChannelDelete, markNewlyJoinedChannel } from './channelSettings';

type Fields = Record<string, any>;

const dispatch = (type: string, payload?: unknown) => getDispatch()({ type, payload });

/** The record an exit carries when the group cannot be read. */
export const exitPlaceholder = (channelId: string, teamId?: string): ChannelRecord => ({ id: channelId, teamId: teamId ?? '', join: false, adminId: '', memberCount: 0 });

/** Whether a failure says the group is gone on the server (no record): only then is it deleted here. */
export function isChannelGone(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === ErrorCode.CHANNEL_CHANNEL_INFO_NOT_EXIST;
}

export const createNewChannel = (request: CreateChannelRequest): Promise<{ id: string }> => channelApi.createChannel(request);

/** Adds people; the member rows, the count and the store follow the server's answer at once. */
export async function addChannelMembers(accountIds: string[], channelId: string, canViewHistory: boolean, memberCount: number, opAid: string, teamId?: string): Promise<void> {
  const answer = (await channelApi.addMembers(accountIds, channelId, canViewHistory, teamId)) as Fields;
  const data = answer?.data;
  const added: Fields[] = Array.isArray(data?.resultList) ? data.resultList : Array.isArray(data) ? data : [];
  await channelDao.addChannelMembers(
    channelId,
    added.map((m) => ({ accountId: String(m.accountId), joinTime: dateOfMillis(m.joinTime) ?? undefined, domainId: m.domainId })),
  );
  const count = (Number(memberCount) || 0) + added.length;
  await channelDao.updateChannelDetailColumn(channelId, 'member_count', count);
  // The same two columns of the group's discover row, where it has one.
  await channelDao.updateDiscoverChannelColumn(channelId, 'join', true);
  await channelDao.updateDiscoverChannelColumn(channelId, 'member_count', count);
  const [record] = await channelDao.queryChannelDetailByIds([channelId]);
  if (record) events.dispatchChannelMemberAdded(channelId, opAid, accountIds, Date.now(), record, true);
}

/** Joins a group from its detail page; the local tables and the store follow at once. */
export async function joinChannel(request: JoinRequest): Promise<void> {
  await channelApi.joinChannel(request);
  const me = getCurrentAccountId();
  await channelDao.updateDiscoverChannelColumn(request.channelId, 'join', true);
  await channelDao.addChannelMembers(request.channelId, [{ accountId: me, joinTime: new Date(), domainId: request.domainId }]);
  await channelDao.updateDiscoverChannelColumn(request.channelId, 'member_count', (Number(request.memberCount) || 0) + 1);
  markNewlyJoinedChannel(request.channelId);
  const [record] = await queryChannelDetailByIdsFromServer([request.channelId]);
  if (record) events.dispatchChannelMemberJoin(request.channelId, me, Date.now(), record, true);
}

/** Removes every local trace of groups the server no longer has. Never rejects. */
export async function clearLocalChannelByIdsService(channelIds: string[]): Promise<void> {
  try {
    if (!channelIds.length) return;
    const me = getCurrentAccountId();
    await channelDao.queryStoredChannels(channelIds);
    await channelDao.deleteChannelDetails(channelIds);
    await channelDao.deleteChannelSettings(channelIds);
    await channelDao.deleteMembersOfChannels(channelIds);
    await channelDao.deleteAccountMemberships(channelIds, [me]);
    await channelDao.deleteDiscoverChannels(channelIds);
    dispatch(S.CHANNEL_TEAM_QUIT_CLEAR_DISCOVER, { teamId: '', discoverChannelIds: channelIds });
  } catch (error) {
    log.error('[clearLocalChannelByIdsService]', error);
  }
}

/**
 * Leaves a group. A failure rejects and changes nothing here: the exit is reported only once
 * the server took it, so the chat of a group the user is still in stays.
 */
export async function leaveChannelService(channelId: string, _memberCount: number, teamId?: string): Promise<void> {
  const me = getCurrentAccountId();
  let gone = false;
  try {
    await channelApi.leaveChannel(channelId, teamId);
  } catch (error) {
    log.error('[leaveChannelService] failed to leave channel', error);
    // A group the server no longer has is left already.
    if (!isChannelGone(error)) throw error;
    gone = true;
  }
  try {
    await channelDao.deleteChannelMembers(channelId, [me]);
    let record: ChannelRecord | undefined;
    try {
      if (!gone) [record] = await queryChannelDetailByIdsFromServer([channelId]);
    } catch (error) {
      // The group was left on the server: a failed read of it keeps nothing of it here but the exit.
      log.warn('[leaveChannelService] the group after leaving', error);
    }
    if (record) {
      await events.dispatchChannelMemberExit(channelId, me, record, true);
      return;
    }
    logChannelDelete('leaveChannelService', [channelId]);
    await channelDao.deleteChannelDetails([channelId]);
    await channelDao.deleteChannelSettings([channelId]);
    await channelDao.deleteDiscoverChannels([channelId]);
    await channelDao.deleteMembersOfChannels([channelId]);
    dispatch(S.FETCH_JOINED_CHANNEL_REQUEST);
    await events.dispatchChannelMemberExit(channelId, me, exitPlaceholder(channelId, teamId), true);
  } catch (error) {
    log.error('[leaveChannelService] the group was left, its local copy not cleared', error);
    await events.dispatchChannelMemberExit(channelId, me, exitPlaceholder(channelId, teamId), false);
  }
}

/** The system box's group applications name the group by the user's remark of it, else by its name. */
async function renameApplyEntries(channelId: string, groupName: string): Promise<void> {
  const entries = await recentChatDao.queryAllRecentNotify();
  const changed = entries.filter((e) => e.type === SystemBoxKind.CHANNEL_APPLY_INVITE && (e.lastContent as Fields | null)?.channelId === channelId);
  if (!changed.length) return;
  const renamed = changed.map((e) => ({ ...e, lastContent: { ...(e.lastContent as Fields), groupName } }));
  await recentChatDao.saveOrUpdateRecentNotify(renamed);
  getDispatch()(recentChatActions.addOrUpdateRecentNotify(renamed));
}

/**
 * Sets the user's own remark name of a group. Never rejects; answers whether the new remark is
 * what the user now sees, so that the screen can say when it was not set.
 */
export async function setChannelGroupRemark(channelId: string, remark: unknown, teamId?: string): Promise<boolean> {
  let shown = false;
  try {
    const answer = await channelApi.setGroupRemark(channelId, remark, teamId);
    if (!answer) {
      log.warn('API 返回为空，无法更新群备注');
      return false;
    }
    let [record] = await channelDao.queryStoredChannels([channelId]);
    if (!record) [record] = await queryChannelDetailByIdsFromServer([channelId]);
    if (!record) throw new Error('[handleChannelUpdateNameMsg]: 找不到群信息');
    const values = {
      channelRemark: answer.channelRemark ?? '',
      channelRemarkPinyin: answer.channelRemarkPinyin ?? '',
      channelRemarkPinyinSearch: answer.channelRemarkPinyinSearch ?? '',
    };
    await writeRemarkColumns(channelId, values);
    dispatch(S.UPDATE_CHANNEL_NICKNAME, { channelId, ...values, teamId: record.teamId ?? '', channel: { ...record, ...values } });
    shown = true;
    await renameApplyEntries(channelId, values.channelRemark || String(record.name ?? ''));
  } catch (error) {
    log.warn('更新群备注失败:', error);
  }
  return shown;
}

export async function writeRemarkColumns(channelId: string, values: { channelRemark: string; channelRemarkPinyin: string; channelRemarkPinyinSearch: string }): Promise<void> {
  await channelDao.updateChannelDetailColumn(channelId, 'channel_remark', values.channelRemark);
  await channelDao.updateChannelDetailColumn(channelId, 'channel_remark_pinyin', values.channelRemarkPinyin);
  await channelDao.updateChannelDetailColumn(channelId, 'channel_remark_pinyin_search', values.channelRemarkPinyinSearch);
}

/** The local clean-up after the current account left a team: its groups of that team and the team's discover list. Never rejects. */
export async function quitTeamService(teamId: string): Promise<void> {
  try {
    const me = getCurrentAccountId();
    const [live, archived] = await Promise.all([channelDao.queryTeamChannels(teamId, false, true), channelDao.queryTeamChannels(teamId, true, true)]);
    const groups = [...live, ...archived];
    const ids = groups.map((c) => c.id);
    logChannelDelete('quitTeamService', ids);
    await channelDao.deleteChannelDetails(ids);
    await channelDao.deleteChannelSettings(ids);
    await channelDao.deleteMembersOfChannels(ids);
    await channelDao.deleteAccountMemberships(ids, [me]);
    const discover = await channelDao.queryDiscoverChannelsOfTeams([teamId]);
    const discoverChannelIds = discover.map((c) => c.id);
    await channelDao.deleteDiscoverChannels(discoverChannelIds);
    dispatch(S.CHANNEL_TEAM_QUIT_CLEAR_DISCOVER, { teamId, discoverChannelIds });
    for (const channel of groups) await events.dispatchChannelMemberExit(channel.id, me, { ...channel, join: false }, true);
  } catch (error) {
    log.error('[quitTeamService]', error);
  }
}

// One server request each; the notices that come back bring the tables and the store in step.
export const removeChannelMembers = (channelId: string, accountIds: string[], _memberCount?: number, teamId?: string) => channelApi.removeMembers(channelId, accountIds, teamId);
export const addChannelManagers = (channelId: string, accountIds: string[], teamId?: string) => channelApi.addManagers(channelId, accountIds, teamId);
export const removeChannelManagers = (channelId: string, accountIds: string[], teamId?: string) => channelApi.removeManagers(channelId, accountIds, teamId);
export const transferChannelOwner = (channelId: string, accountId: string, teamId?: string) => channelApi.transferOwner(channelId, accountId, teamId);
export const archiveChannel = (channelId: string, teamId?: string) => channelApi.archive(channelId, teamId);
export const unarchiveChannel = (channelId: string, teamId?: string) => channelApi.unarchive(channelId, teamId);
export const updateChannelName = (channelId: string, name: string, teamId?: string) => channelApi.updateName(channelId, name, teamId);
export const updateChannelComment = (channelId: string, comment: string, teamId?: string) => channelApi.updateComment(channelId, comment ?? '', teamId);
/** The user's nickname in a group: the server first, then the group's row, so that a copy of the group read meanwhile does not bring the old one back. */
export async function setMyChannelNickname(request: { channelId: string; remarks: string; teamId?: string }): Promise<void> {
  await channelApi.setNickname(request.channelId, request.remarks, request.teamId);
  await channelDao.updateChannelDetailColumn(request.channelId, 'remarks', request.remarks).catch((error) => log.warn('[setMyChannelNickname] the group row keeps the old nickname', error));
}
export const setChannelSpeakType = (channelId: string, speakSwitch: boolean, accountIds: string[], teamId?: string) => channelApi.setSpeakType(channelId, speakSwitch, accountIds, teamId);
export const updateChannelSpeakers = (channelId: string, added: string[], removed: string[], _all?: string[], teamId?: string) => channelApi.updateSpeakers(channelId, added, removed, teamId);
export const handleChannelApply = (request: { applyId: string; operation: number }) => notifyListApi.handleChannelApply(request);

/** The user's notification setting of a group: the server first, then its settings row and the store. */
export async function setChannelNotifyType(channelId: string, notifyType: number, teamId?: string): Promise<void> {
  await channelApi.setNotifyType(channelId, notifyType, teamId);
  const [record] = await channelDao.queryChannelDetailByIds([channelId]);
  if (!record) return;
  const next = { ...record, notifyType };
  await channelDao.cacheChannelsDetail([next]);
  events.dispatchChannelNotifyTypeUpdate(channelId, notifyType, next, true);
}

/** Who may publish announcements: the server first, then the group's column and the store. */
export async function setChannelBoardAuth(channelId: string, added: string[], removed: string[], boardAuthType: string, teamId?: string): Promise<void> {
  await channelApi.setBoardAuth(channelId, added, removed, boardAuthType, teamId);
  await channelDao.updateChannelDetailColumn(channelId, 'board_auth_type', boardAuthType);
  const [record] = await channelDao.queryChannelDetailByIds([channelId]);
  events.dispatchChannelBoardAuthTypeChange(channelId, boardAuthType, record ?? { id: channelId, teamId: teamId ?? '', boardAuthType }, !!record);
}
