// The group settings other subsystems read: the member limit, whether bots are shown, the
// join-history summary of a group just entered and the marks of those groups, the group a team's
// owner must hand over before leaving the team, and the log of local deletions.
import { accountService } from '../../account';
import { configCenter } from '../../foundation/config/configCenter';
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { channelMemberLimit } from '../../foundation/config/sharedConstants';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { channelDao } from '../../db/dao/channelDao';
import { teamDao } from '../../db/dao/teamDao';
import { ChannelType } from './channelEnums';

export { channelLimits } from '../../foundation/config/sharedConstants';

/** The most members a group may have (the service's limit, else 3000). */
export const getChannelMemberLimit = (): number => channelMemberLimit();

/** Whether internal private groups list their members by organisation (the login's features switch). */
export function isMemberClassificationOn(): boolean {
  const features = configCenter.getConfigByCode<Record<string, unknown>>(ConfigCode.FEATURES_CONFIG);
  return features?.groupMemberClassificationEnable === true;
}

/** Whether bots are shown in outer private groups. */
export function isOuterChannelBotsShown(): boolean {
  const config = configCenter.getConfigByCode<{ show?: unknown } | boolean>(ConfigCode.OUT_CHANNEL_SHOW_BOT);
  return config === true || (typeof config === 'object' && config?.show === true);
}

/** Whether the team hides bots in its inner private and department groups. */
export async function isTeamBotsHidden(teamId: string): Promise<boolean> {
  if (!teamId) return false;
  const [row] = await teamDao.queryTeamFunctionItemByIds([teamId]);
  return row?.hide_bot === true;
}

export interface JoinHistorySettings {
  /** Length of the summarised window, in minutes. */
  beforeJoinGroupMinute: number;
  /** Message count that makes a group just entered busy; also the least first page of a group. */
  beforeJoinGroupMessageLimit: number;
  /** Unread count from which the offer is made. */
  unReadMessageLimitInGroup: number;
}

// Used until the service sends its own thresholds.
export const DEFAULT_JOIN_HISTORY_SETTINGS: JoinHistorySettings = {
  beforeJoinGroupMinute: 60,
  beforeJoinGroupMessageLimit: 20,
  unReadMessageLimitInGroup: 50,
};

const positive = (value: unknown, fallback: number): number => {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

export function getJoinHistorySettings(): JoinHistorySettings {
  const remote = configCenter.getConfigByCode<Partial<Record<keyof JoinHistorySettings, unknown>>>(ConfigCode.SMART_SUMMARY) ?? {};
  const d = DEFAULT_JOIN_HISTORY_SETTINGS;
  return {
    beforeJoinGroupMinute: positive(remote.beforeJoinGroupMinute, d.beforeJoinGroupMinute),
    beforeJoinGroupMessageLimit: positive(remote.beforeJoinGroupMessageLimit, d.beforeJoinGroupMessageLimit),
    unReadMessageLimitInGroup: positive(remote.unReadMessageLimitInGroup, d.unReadMessageLimitInGroup),
  };
}

/** Whether the account may have the history of a group summarised. */
export async function isJoinHistoryEnabled(): Promise<boolean> {
  try {
    const switches = await accountService.getAccountFunctions();
    return switches?.messageAiAbstract === true;
  } catch (error) {
    log.warn('[isJoinHistoryEnabled]', error instanceof Error ? error.message : error);
    return false;
  }
}

// The groups the user has just entered (joined or been added to) in this session: their first
// open may offer a summary of what was said before.
const newlyJoined = new Set<string>();

export function markNewlyJoinedChannel(channelId: string): void {
  if (channelId) newlyJoined.add(channelId);
}

export const isNewlyJoinedChannel = (channelId: string): boolean => newlyJoined.has(channelId);

export function clearNewlyJoinedMark(channelId: string): void {
  newlyJoined.delete(channelId);
}

/** Forgets every mark (a new login). */
export function clearNewlyJoinedMarks(): void {
  newlyJoined.clear();
}

/** A group of the team that the current account owns and must hand over before it may leave the team. */
export async function queryAdminChannelNameInTeam(teamId: string): Promise<string | undefined> {
  const me = getCurrentAccountId();
  if (!teamId || !me) return undefined;
  const [live, archived] = await Promise.all([channelDao.queryTeamChannels(teamId, false, true), channelDao.queryTeamChannels(teamId, true, true)]);
  // A whole-team group belongs to the team, not to its owner.
  const owned = [...live, ...archived].find((c) => c.adminId === me && c.type !== ChannelType.TEAM_WHOLE);
  return owned ? String(owned.channelRemark || owned.name || '') || undefined : undefined;
}

const channelLog = {
  info: (line: string, ...rest: unknown[]) => log.info(line, ...rest),
  warn: (line: string, ...rest: unknown[]) => log.warn(line, ...rest),
};

/** The log every local deletion of groups writes first: "channel delete, reason: " and the place, with the ids. */
export const getChannelLogger = () => channelLog;

export function logChannelDelete(reason: string, channelIds: readonly string[]): void {
  channelLog.info(`channel delete, reason: ${reason}`, [...channelIds]);
}

