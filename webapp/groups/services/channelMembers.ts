// The member side of the channel service: the member lists every member list, mention list and
// picker shows, built from the local member rows or from the server's list and completed from the
// user cache; the name of a sender inside a chat; the accounts without a mobile number; the
// member order; and the keyword match of members.
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { AppEventName, appEventBus } from '../../foundation/events/appEventBus';
import { log } from '../../foundation/log';
import { ChatType } from '../../model/ChatType';
import { getFeaturesConfig } from '../../account/loginService';
import { channelDao } from '../../db/dao/channelDao';
import { dateOfMillis } from '../../db/dao/channelTransforms';
import { userDetailDao } from '../../db/dao/userDetailDao';
import type { ChannelMemberRecord, ChannelRecord } from '../../db/dao/types/channelTypes';
import { getDispatch } from '../../store/storeSetup';
import { chatMessageActionTypes } from '../../store/slices/message';
import { getTeamList } from '../../store/storeSelectors';
import { userInfoService } from '../../contacts';
import { ChannelType } from './channelEnums';
import { channelApi } from './channelApi';

type Fields = Record<string, any>;

/** One member of one group, as every member list shows it: the user record with the group's own facts. */
export interface ChannelMemberBO {
  accountId: string;
  id: string;
  accountName?: string;
  userName?: string;
  avatar?: string;
  joinTime: Date | null;
  manager: boolean;
  gmtManager?: number | Date | null;
  nickname: string;
  domainId: string;
  nicknameOnly: string;
  nicknameOnlyPinyinSearch: string;
  remarkOnly: string;
  remarkOnlyPinyinSearch: string;
  remarks: string;
  remarksPinyin?: string;
  remarksPinyinSearch?: string;
  organizationName?: string;
  organizationSequence?: unknown;
  [field: string]: unknown;
}

/** The mention kind whose members may be picked with "@". */
export const MentionType = { AT: 'at' } as const;

export const MOBILE_CHECK_BATCH = 30;

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The name a member goes by inside the group: the group nickname, else the person's name. */
export function memberNickname(_channelType: unknown, nickname: string, userName: unknown, accountName: unknown): string {
  return nickname || str(userName) || str(accountName);
}

const isMine = (teamId: string) => getTeamList().some((t) => String((t as { id?: unknown }).id ?? '') === teamId);

/** The channel's member rows and its record, both local. */
async function localRowsAndRecord(channelId: string): Promise<{ rows: Fields[]; channel: ChannelRecord | undefined }> {
  const [rows, [channel]] = await Promise.all([channelDao.queryChannelMembers(channelId), channelDao.queryStoredChannels([channelId])]);
  return { rows: rows as Fields[], channel };
}

/** The user records of the members, chosen by the kind of group. */
async function usersOfRows(channel: ChannelRecord | undefined, rows: Fields[], teamId: string): Promise<Fields[]> {
  const ids = rows.map((r) => str(r.account_id));
  if (ids.length === 0) return [];
  const type = channel?.type;
  if (type === ChannelType.OUTER_PRIVATE) return userInfoService.getUserBaseInfoByAids(ids.map((accountId) => ({ accountId, domainId: '' })));
  if (type === ChannelType.OUT_COOPERATION) {
    if (teamId && isMine(teamId)) return userInfoService.getDisplayUserInfos(rows.map((r) => ({ accountId: str(r.account_id), domainId: str(r.domain_id) })));
    return userInfoService.getUserBaseInfoByAids(ids.map((accountId) => ({ accountId, domainId: '' })));
  }
  return userInfoService.getDisplayUserInfos(ids.map((accountId) => ({ accountId, domainId: teamId })));
}

function memberOfRow(user: Fields, row: Fields, channelType: unknown): ChannelMemberBO {
  const nick = str(row.remarks);
  return {
    ...user,
    accountId: str(user.accountId),
    id: str(row.account_id),
    remarks: str(user.remarks) || nick,
    joinTime: row.join_time instanceof Date ? row.join_time : dateOfMillis(row.join_time),
    manager: row.manager === true,
    gmtManager: row.gmt_manager ?? 0,
    domainId: str(row.domain_id),
    organizationName: row.organization_name,
    organizationSequence: row.organization_sequence,
    nickname: memberNickname(channelType, nick, user.userName, user.accountName),
    nicknameOnly: nick,
    nicknameOnlyPinyinSearch: str(row.remarks_pinyin_search),
    remarkOnly: str(user.remarks),
    remarkOnlyPinyinSearch: str(user.remarksPinyinSearch),
  };
}

/** The members from the local rows, in the order the user records came back; members without a record are left out. */
export async function queryChannelMembersWithUserInfo(channelId: string, teamId?: string): Promise<ChannelMemberBO[]> {
  const { rows, channel } = await localRowsAndRecord(channelId);
  const team = teamId ?? channel?.teamId ?? '';
  const users = await usersOfRows(channel, rows, team);
  const byId = new Map(rows.map((r) => [str(r.account_id), r]));
  const out: ChannelMemberBO[] = [];
  for (const user of users) {
    const row = byId.get(str(user.accountId));
    if (row) out.push(memberOfRow(user, row, channel?.type));
  }
  return out;
}

function classificationEnabled(): boolean {
  try {
    return getFeaturesConfig()?.groupMemberClassificationEnable === true;
  } catch {
    return false;
  }
}

function completeFromTeamRecord(account: Fields, team: Fields | undefined, remark: Fields | undefined): Fields {
  const out: Fields = { ...account };
  if (team) {
    for (const key of ['countryCode', 'mobilePhone', 'applyWay', 'teamId', 'guest', 'envCode']) if (team[key] !== undefined) out[key] = team[key];
    for (const key of ['userName', 'userNamePinyin', 'userNamePinyinSearch']) if (team[key]) out[key] = team[key];
  }
  out.remarks = str(remark?.remarks);
  out.remarksPinyin = str(remark?.remarksPinyin);
  out.remarksPinyinSearch = str(remark?.remarksPinyinSearch);
  return out;
}

async function usersOfItems(channel: ChannelRecord | undefined, items: Fields[], teamId: string): Promise<Fields[]> {
  const ids = items.map((i) => str(i.accountId));
  const type = channel?.type;
  if (type === ChannelType.OUTER_PRIVATE || type === ChannelType.OUT_COOPERATION) {
    const pairs = ids.map((accountId) => ({ accountId, domainId: teamId }));
    const [accounts, teams, remarks] = await Promise.all([
      userInfoService.getUserBaseInfoByAids(ids.map((accountId) => ({ accountId, domainId: '' }))),
      teamId ? (type === ChannelType.OUT_COOPERATION ? userInfoService.getDisplayUserInfos(pairs) : userInfoService.getUserBaseInfoByAids(pairs)) : Promise.resolve([]),
      userDetailDao.queryUserRemarks(ids),
    ]);
    const teamById = new Map((teams as Fields[]).map((u) => [str(u.accountId), u]));
    const remarkById = new Map((remarks as Fields[]).map((r) => [str(r.accountId), r]));
    return (accounts as Fields[]).map((a) => completeFromTeamRecord(a, teamById.get(str(a.accountId)), remarkById.get(str(a.accountId))));
  }
  return userInfoService.getUserBaseInfoByAids(ids.map((accountId) => ({ accountId, domainId: teamId })));
}

function memberOfItem(user: Fields, item: Fields, channelType: unknown): ChannelMemberBO {
  const nick = str(item.remarks);
  return {
    ...user,
    accountId: str(user.accountId),
    remarks: str(user.remarks) || nick,
    remarksPinyin: str(user.remarksPinyin) || str(item.remarksPinyin),
    remarksPinyinSearch: str(user.remarksPinyinSearch) || str(item.remarksPinyinSearch),
    id: str(item.accountId),
    joinTime: dateOfMillis(item.joinTime),
    manager: item.manager === true,
    gmtManager: item.gmtManager ?? 0,
    domainId: str(item.domainId),
    organizationName: item.organizationName,
    organizationSequence: item.organizationSequence,
    nickname: memberNickname(channelType, nick, user.userName, user.accountName),
    nicknameOnly: nick,
    nicknameOnlyPinyinSearch: str(item.remarksPinyinSearch),
    remarkOnly: str(user.remarks),
    remarkOnlyPinyinSearch: str(user.remarksPinyinSearch),
  };
}

/** The store's member list of a group, used for sender names inside its chat. */
function channelUserInfoUpdate(channelId: string, userInfo: ChannelMemberBO[]): void {
  getDispatch()({ type: chatMessageActionTypes.CHANNEL_USER_INFO_UPDATE, payload: { channelId, userInfo } });
}

/** The members from the server's list: the rows are stored, the store's list replaced and the open lists told. */
export async function fetchChannelMembersFromServer(channelId: string, teamId?: string): Promise<ChannelMemberBO[]> {
  const [stored] = await channelDao.queryStoredChannels([channelId]);
  const team = teamId ?? stored?.teamId ?? '';
  const answer = await channelApi.fetchChannelMembers(channelId, 0, classificationEnabled(), team);
  const items = Array.isArray(answer?.list) ? answer.list : [];
  let members: ChannelMemberBO[] = [];
  if (items.length > 0) {
    await channelDao.cacheChannelMembers(items as ChannelMemberRecord[], channelId);
    const [channel] = await channelDao.queryStoredChannels([channelId]);
    const users = await usersOfItems(channel ?? stored, items, team);
    // Counts and ids only: the records carry phone numbers.
    log.debug('list-users', { channelId, items: items.length, users: users.length, ids: users.map((u) => str(u.accountId)) });
    const byId = new Map(items.map((i) => [str(i.accountId), i]));
    for (const user of users) {
      const item = byId.get(str(user.accountId));
      if (item) members.push(memberOfItem(user, item, (channel ?? stored)?.type));
    }
  } else {
    log.debug('list-users', { channelId, items: 0, users: 0, ids: [] });
    members = [];
  }
  channelUserInfoUpdate(channelId, members);
  appEventBus.emit(AppEventName.CHANNEL.SYNC_CHANNEL_MEMBER, { channelId, teamId: team });
  return members;
}

/**
 * The members a chat shows: from the local rows; from the server when none is stored yet (a
 * group whose list was never fetched). With the mention kind, the members that can be "@"-picked.
 */
export async function queryChannelMembers(channelId: string, teamId?: string, mentionKind?: string): Promise<ChannelMemberBO[]> {
  const local = await queryChannelMembersWithUserInfo(channelId, teamId);
  const members = local.length > 0 ? local : await fetchChannelMembersFromServer(channelId, teamId);
  if (mentionKind !== MentionType.AT) return members;
  const me = getCurrentAccountId();
  return members.filter((m) => m.accountId !== me);
}

/** One user record per member row, with remarks filled: own remark, else the group nickname. */
export async function queryChannelMembersWithRemarks(channelId: string, knownUsers: Fields[] = []): Promise<Fields[]> {
  const rows = (await channelDao.queryChannelMembers(channelId)) as Fields[];
  const known = new Map(knownUsers.map((u) => [str(u.accountId), u]));
  const missing = rows.map((r) => str(r.account_id)).filter((id) => !known.has(id));
  const fetched = missing.length ? await userInfoService.getUserBaseInfoByAids(missing.map((accountId) => ({ accountId, domainId: '' }))) : [];
  const fetchedById = new Map((fetched as Fields[]).map((u) => [str(u.accountId), u]));
  const out: Fields[] = [];
  for (const row of rows) {
    const id = str(row.account_id);
    const user = fetchedById.get(id) ?? known.get(id);
    if (!user) continue;
    out.push({
      ...user,
      remarks: str(user.remarks) || str(row.remarks),
      remarksPinyin: str(user.remarksPinyin) || str(row.remarks_pinyin),
      remarksPinyinSearch: str(user.remarksPinyinSearch) || str(row.remarks_pinyin_search),
    });
  }
  return out;
}

export class InvalidChatTypeError extends Error {
  constructor() {
    super('Invalid chatType');
    this.name = 'InvalidChatTypeError';
  }
}

/**
 * A sender as shown inside a chat. In a group the person's own remark wins over the group
 * nickname; without either the record's names stay.
 */
export async function querySenderInfoInChat(accountId: string, chat: { chatId: string; chatType: string; teamId?: string }): Promise<Fields> {
  const chatType = chat?.chatType;
  if (chatType === ChatType.CHANNEL || chatType === ChatType.CONTACT) {
    const [[user], rows] = await Promise.all([
      userInfoService.getUserBaseInfoByAids([{ accountId, domainId: chat.teamId || '' }]),
      chatType === ChatType.CHANNEL ? channelDao.queryChannelMember(accountId, chat.chatId) : Promise.resolve([]),
    ]);
    const record: Fields = { ...(user ?? { accountId }) };
    const row = (rows as Fields[])[0];
    if (row && !str(record.remarks) && str(row.remarks)) {
      record.remarks = str(row.remarks);
      record.remarksPinyin = str(row.remarks_pinyin);
      record.remarksPinyinSearch = str(row.remarks_pinyin_search);
    }
    return record;
  }
  if (chatType === ChatType.ASSISTANT) {
    const [user] = await userInfoService.getUserBaseInfoByAids([{ accountId, domainId: '' }]);
    if (user) return user as Fields;
  }
  throw new InvalidChatTypeError();
}

/**
 * The accounts of a group, or of a list, that have no mobile number. A list goes in slices of
 * thirty, all at once; the answers are joined in the order they arrive.
 */
export async function queryAccountsWithoutMobile(request: { channelId?: string; teamId?: string; accountIds?: string[] }): Promise<string[]> {
  if (request.channelId) return channelApi.fetchAccountsWithoutMobile({ channelId: request.channelId, teamId: request.teamId ?? '' });
  const ids = request.accountIds ?? [];
  if (ids.length === 0) return [];
  const slices: string[][] = [];
  for (let i = 0; i < ids.length; i += MOBILE_CHECK_BATCH) slices.push(ids.slice(i, i + MOBILE_CHECK_BATCH));
  const joined: string[] = [];
  await Promise.all(
    slices.map(async (accountList) => {
      joined.push(...(await channelApi.fetchAccountsWithoutMobile({ teamId: request.teamId ?? '', accountList })));
    }),
  );
  return joined;
}

const timeOf = (value: unknown): number => {
  if (value === null || value === undefined || value === '') return 0;
  const t = value instanceof Date ? value.getTime() : typeof value === 'number' ? value : new Date(value as string).getTime();
  return Number.isFinite(t) ? t : 0;
};

/** Owner first, then managers by when they became one, then the team's members, then outsiders, each by join time. */
export function sortChannelMembersOwnerFirst<T extends { accountId?: unknown; manager?: unknown; gmtManager?: unknown; domainId?: unknown; joinTime?: unknown }>(
  ownerId: string | undefined,
  members: readonly T[],
): T[] {
  const keyOf = (m: T): [number, number] => {
    if (!ownerId) return [0, timeOf(m.joinTime)];
    if (m.accountId === ownerId) return [0, 0];
    if (m.manager === true) return [1, timeOf(m.gmtManager)];
    return [str(m.domainId) ? 2 : 3, timeOf(m.joinTime)];
  };
  return members
    .map((m, i) => ({ m, i, k: keyOf(m) }))
    .sort((a, b) => a.k[0] - b.k[0] || a.k[1] - b.k[1] || a.i - b.i)
    .map((e) => e.m);
}

/** The keyword is in the text, or in its pinyin forms where one of them starts with the keyword's first letter. */
export function matchKeyword(keyword: string, text: unknown, pinyinSearch?: unknown): boolean {
  const k = str(keyword).toLowerCase();
  if (!k) return false;
  if (str(text).toLowerCase().includes(k)) return true;
  const p = str(pinyinSearch).toLowerCase();
  return p.includes(k) && p.includes(`,${k[0]}`);
}

export function filterMembersByKeyword<T extends Partial<ChannelMemberBO>>(keyword: string, members: readonly T[]): T[] {
  if (!str(keyword).trim()) return [...members];
  const k = keyword.trim();
  return members.filter(
    (m) =>
      matchKeyword(k, m.remarkOnly, m.remarkOnlyPinyinSearch) ||
      matchKeyword(k, m.nicknameOnly, m.nicknameOnlyPinyinSearch) ||
      matchKeyword(k, m.userName, m.userNamePinyinSearch) ||
      matchKeyword(k, m.accountName, m.accountNamePinyinSearch),
  );
}
