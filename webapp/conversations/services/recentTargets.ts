// The people and groups of the recent conversations, as a picker offers them: a group only when
// groups are asked for (of the given team, and of the kinds a private file may go to), a person
// only when the user may write to them, newest conversation first.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import type { ChatBO } from '../../model/ChatBO';
import { timeOf } from '../../store/slices/chatOrder';
import { port, type ChannelRecord } from '../../messaging/ports/messagingPorts';
import { executivePermissionApi, userInfoService } from '../../contacts';
import { ChannelType } from '../../db/dao/types/channelTypes';
import { ExecutiveApplyStatus, ExecutiveMsgPermission, FieldShowScene } from '../../db/dao/types/contactTypes';

/** The answers that let the user write to a protected person, as the protection layer reads them. */
const PERMITTED = new Set<number>([ExecutiveApplyStatus.AGREE, ExecutiveMsgPermission.AGREE, ExecutiveMsgPermission.DIRECT_AUTH]);
/** The kinds of group a private file of an inner private group may be sent to. */
const PRIVATE_FILE_CHANNEL_TYPES: readonly unknown[] = [ChannelType.INNER_PRIVATE, ChannelType.DEPARTMENT, ChannelType.TEAM_WHOLE];

export interface RecentTargetOptions {
  recentChannelVisible?: boolean;
  teamId?: string;
  channelType?: unknown;
  hasPrivateFile?: boolean;
}

export type RecentTarget = Record<string, unknown> & { id: string; name?: string; chatType: 'contact' | 'channel'; updateTime: number };

const sameType = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b);

async function recentChannels(chats: readonly ChatBO[], options: RecentTargetOptions): Promise<RecentTarget[]> {
  if (!options.recentChannelVisible || chats.length === 0) return [];
  const timeOfChannel = new Map(chats.map((c) => [c.chatId, timeOf(c.updateTime)]));
  const channels: ChannelRecord[] = await port('channelService').getChannelsByIds([...timeOfChannel.keys()]);
  const privateFileOnly = options.hasPrivateFile === true && sameType(options.channelType, ChannelType.INNER_PRIVATE);
  return channels
    .filter((c) => !options.teamId || c.teamId === options.teamId)
    .filter((c) => !privateFileOnly || PRIVATE_FILE_CHANNEL_TYPES.some((type) => sameType(c.type, type)))
    .map((c) => {
      const id = String(c.id ?? c.channelId ?? '');
      return { ...c, id, chatType: 'channel' as const, updateTime: timeOfChannel.get(id) ?? 0 };
    });
}

async function recentContacts(chats: readonly ChatBO[], options: RecentTargetOptions): Promise<RecentTarget[]> {
  const me = getCurrentAccountId();
  const timeOfContact = new Map(chats.filter((c) => c.chatId !== me).map((c) => [c.chatId, timeOf(c.updateTime)]));
  let ids = [...timeOfContact.keys()];
  if (options.teamId) {
    const teamId = options.teamId;
    const inTeam = await Promise.all(ids.map((id) => userInfoService.isUserInTeam(teamId, id).catch(() => false)));
    ids = ids.filter((_, i) => inTeam[i]);
  }
  if (ids.length === 0) return [];
  const [users, permissions] = await Promise.all([
    userInfoService.getUserBaseInfoByAids(
      ids.map((accountId) => ({ accountId, domainId: options.teamId ?? '' })),
      FieldShowScene.BOOK,
    ),
    executivePermissionApi.fetchExecutivePermissions(ids),
  ]);
  const canSend = new Map(permissions.map((p) => [String(p.account_id), Number(p.can_send)]));
  const outerPrivate = sameType(options.channelType, ChannelType.OUTER_PRIVATE);
  return users
    .filter((u) => {
      const accountId = String(u.accountId);
      if (accountId === me || u.guest === true) return false;
      if (canSend.has(accountId) && !PERMITTED.has(canSend.get(accountId)!)) return false;
      return !(outerPrivate && (u as { envCode?: unknown }).envCode);
    })
    .map((u) => ({ ...u, id: String(u.accountId), name: String(u.userName ?? ''), chatType: 'contact' as const, updateTime: timeOfContact.get(String(u.accountId)) ?? 0 }));
}

/** The recent conversations' people and groups for a picker, newest first. */
export async function recentTargetsOf(chats: readonly ChatBO[], options: RecentTargetOptions = {}): Promise<RecentTarget[]> {
  const contacts = chats.filter((c) => c.chatType === ChatType.CONTACT && c.chatId);
  const channels = chats.filter((c) => c.chatType === ChatType.CHANNEL && c.chatId);
  const [people, groups] = await Promise.all([
    recentContacts(contacts, options).catch((error) => {
      log.warn('[queryRecentTargets] contacts', error);
      return [] as RecentTarget[];
    }),
    recentChannels(channels, options).catch((error) => {
      log.warn('[queryRecentTargets] channels', error);
      return [] as RecentTarget[];
    }),
  ]);
  return [...people, ...groups].sort((a, b) => b.updateTime - a.updateTime);
}
