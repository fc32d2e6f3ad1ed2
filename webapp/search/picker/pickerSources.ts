// Where the picker's lists come from: the conversation list, the contact lists, the channel
// service, the teams, the assistants and the organisation and guest pages of a team. The panel
// asks through `PickerSources`, so a test hands it a small fixture instead of the services.
import { log } from '../../foundation/log';
import { getCurrentAccountId } from '../../foundation/http/currentAccount';
import { ChatType, FILE_HELPER_ID, AI_HELPER_ID } from '../../model/ChatType';
import { assistantDao } from '../../db/dao/assistantDao';
import { executivePermissionDao } from '../../db/dao/executivePermissionDao';
import { ExecutiveApplyStatus, FieldShowScene, contactApi, contactService, teamService, userInfoService } from '../../contacts';
import { channelService } from '../../groups';
import { ChannelType } from '../../db/dao/types/channelTypes';
import { recentChatService } from '../../conversations';
import { searchScreenPorts } from '../screens/searchScreenPorts';
import type { AssistantTarget, ContactChooserOptions, GroupRecord, PersonRecord, TeamRecord } from './pickerTypes';

/**
 * All that the loaders below know of the outside. A rejected call makes the loader reject as well,
 * with one exception: `loadRecentList` carries on without groups when `queryChannels` fails.
 */
export interface PickerSources {
  queryAllChat(): Promise<Array<{ chatId: string; chatType: string; updateTime?: unknown }>>;
  /**
   * An empty or missing `channelIds` does not restrict the answer, so a caller that has no ids to
   * look up must not call this at all.
   */
  queryChannels(canSpeakOnly: boolean, channelIds?: readonly string[], teamId?: string): Promise<GroupRecord[]>;
  /** Null once the account's joined groups were first synced; until then, the end of that sync. */
  afterFirstJoinedSync(): Promise<void> | null;
  filterAccountIdsByTeam(accountIds: readonly string[], teamId: string): Promise<string[]>;
  /**
   * The answer may hold the same person more than once; `loadRecentList` reduces it to one record
   * each.
   */
  getUsers(accountIds: readonly string[], teamId: string): Promise<PersonRecord[]>;
  /**
   * People without a record are simply missing from the answer and count as allowed.
   */
  executivePermissions(accountIds: readonly string[]): Promise<Array<{ accountId: string; canSend?: number }>>;
  friends(): Promise<PersonRecord[]>;
  quickContacts(): Promise<PersonRecord[]>;
  teams(): Promise<TeamRecord[]>;
  assistant(id: string): Promise<AssistantTarget | null>;
  assistantName(record: AssistantTarget | null): string;
  orgChildren(teamId: string, orgId: string): Promise<{ organizationList?: Array<{ id: string; name?: string }> }>;
  /**
   * Pages are counted from 1. `hasMore` decides whether the next one is asked for, whatever the
   * length of `resultList`.
   */
  orgMemberPage(query: { teamId: string; organizationId: string; page: number; size: number }): Promise<{ resultList: PersonRecord[]; hasMore: boolean }>;
  executiveList(teamId: string): Promise<Array<{ accountId: string; canSend?: number }>>;
  guestPage(query: { teamId: string; size: number; page: number }): Promise<{ resultList: PersonRecord[]; hasMore: boolean }>;
  orgMemberCount(clusterId: string, orgIds: readonly string[], teamId: string): Promise<number>;
  isAccountInTeam(teamId: string, accountId: string): Promise<boolean>;
  taskGroups(): Promise<Array<{ groupId: string; groupName?: string; memberCount?: number }>>;
  taskGroupMembers(groupId: string): Promise<PersonRecord[]>;
  currentAccountId(): string;
}

/**
 * Tied to the page limit below: 51 pages of 200 give the 10,200 members named there, so changing
 * either number moves that ceiling.
 */
export const ORG_MEMBER_PAGE_SIZE = 200;
/** A level is loaded whole, but no further than this many pages (10,200 members). */
export const ORG_MEMBER_MAX_PAGES = 51;
export const GUEST_PAGE_SIZE = 20;

/**
 * One object shared by everyone who imports it and not frozen, so spread it into a copy before
 * changing a field.
 */
export const EMPTY_ASSISTANT: AssistantTarget = { id: '', avatar: '', zhName: '', enName: '', zhPinyinSearch: '', enPinyinSearch: '', notify: false, viewDetail: false, hasInput: false };

/**
 * Accepts a Date, a number or numeric text. Missing values and text that is not a number give 0,
 * which places the entry at the end of a list sorted newest first.
 */
const ms = (value: unknown): number => (value instanceof Date ? value.getTime() : Number(value) || 0);

/** Drops the people whose executive record says the user may not message them. */
export async function filterExecutives<T extends { accountId: string }>(sources: PickerSources, people: readonly T[]): Promise<T[]> {
  // No people, no question to the permission source.
  if (!people.length) return [];
  const records = await sources.executivePermissions(people.map((p) => p.accountId));
  // Any status other than agreement refuses, including a record without `canSend`. Someone with no
  // record at all is not in the set and stays.
  const refused = new Set(records.filter((r) => r.canSend !== ExecutiveApplyStatus.AGREE).map((r) => r.accountId));
  return people.filter((p) => !refused.has(p.accountId));
}

/**
 * Typed as `unknown[]` so that `includes` accepts an option that may be undefined, which then
 * matches none of the types.
 */
const INNER_TYPES: readonly unknown[] = [ChannelType.TEAM_WHOLE, ChannelType.DEPARTMENT, ChannelType.INNER_PRIVATE, ChannelType.INNER_PUBLIC];

export function groupFilter(groups: readonly GroupRecord[], options: ContactChooserOptions): GroupRecord[] {
  // All three conditions must hold: an inner channel type, a team, and an out-cooperation group.
  // The same picker without a team keeps those groups, unless the separate option below hides them
  // everywhere.
  let kept = groups.filter((g) => !(INNER_TYPES.includes(options.channelType) && options.enterpriseId && g.type === ChannelType.OUT_COOPERATION));
  if (options.shouldHideOutChannel) kept = kept.filter((g) => g.type !== ChannelType.OUT_COOPERATION);
  return kept;
}

/**
 * Groups without a pinyin compare as empty text and come first.
 */
const byPinyin = (a: GroupRecord, b: GroupRecord) => String(a.pinyin ?? '').localeCompare(String(b.pinyin ?? ''));
const dropCrossEnv = <T extends PersonRecord>(people: T[], options: ContactChooserOptions) => (options.shouldHideCrossEnvMember ? people.filter((p) => !p.envCode) : people);

/** Recent chats: groups and people in one list, newest first, set once both halves are in. */
export async function loadRecentList(sources: PickerSources, options: ContactChooserOptions): Promise<Array<PersonRecord | GroupRecord>> {
  const enterpriseId = options.enterpriseId ?? '';
  const chats = await sources.queryAllChat();
  const personIds: string[] = [];
  const groupIds: string[] = [];
  const updateTimes = new Map<string, number>();
  // Chats of any other kind are skipped entirely. The times are kept because the records fetched
  // below are stamped with the time of the chat, which is what the list is sorted by.
  for (const chat of chats) {
    if (chat.chatType === ChatType.CONTACT) personIds.push(chat.chatId);
    else if (chat.chatType === ChatType.CHANNEL) groupIds.push(chat.chatId);
    else continue;
    updateTimes.set(chat.chatId, ms(chat.updateTime));
  }
  const groupBranch = async (): Promise<GroupRecord[]> => {
    // An empty id list means "every group" to the channel service: no group chats, no groups.
    if (!groupIds.length) return [];
    // A failure here costs only the groups: it is logged, and the recent people still appear. The
    // person half has no such catch, so its failure rejects the whole list.
    try {
      let groups = await sources.queryChannels(true, groupIds);
      if (enterpriseId) groups = groups.filter((g) => g.teamId === enterpriseId);
      // The chat's time is written after the spread and so replaces any `updateTime` the group
      // record brings along.
      return groupFilter(groups, options).map((g) => ({ ...g, updateTime: updateTimes.get(g.id) ?? 0 }));
    } catch (error) {
      log.warn('[getRecentContactList] groups', error);
      return [];
    }
  };
  const personBranch = async (): Promise<PersonRecord[]> => {
    if (!personIds.length) return [];
    let ids = personIds;
    // A picker for an out-cooperation group keeps people from other teams, so the restriction to
    // the team is skipped for it even when a team is set.
    if (enterpriseId && options.channelType !== ChannelType.OUT_COOPERATION) ids = await sources.filterAccountIdsByTeam(ids, enterpriseId);
    let people = await sources.getUsers(ids, enterpriseId);
    if (options.hiddenEnterpriseGuest) people = people.filter((p) => !p.guest);
    // A Map keeps the last value set for a key. For the answers a1, b, a2, where a1 and a2 are the
    // same person, the loop below yields a2, b: the place of the first and the content of the
    // last.
    const lastOf = new Map(people.map((p) => [p.accountId, p]));
    // One record per person: the last one answered, where the person first occurs.
    const unique: PersonRecord[] = [];
    const placed = new Set<string>();
    for (const p of people) {
      if (placed.has(p.accountId)) continue;
      placed.add(p.accountId);
      unique.push(lastOf.get(p.accountId)!);
    }
    const stamped = unique.map((p) => ({ ...p, updateTime: updateTimes.get(p.accountId) ?? 0 }));
    return filterExecutives(sources, stamped);
  };
  // The halves do not depend on each other and run side by side. Nothing is returned until both
  // are in, so the order is worked out once over the complete list.
  const [groups, people] = await Promise.all([groupBranch(), personBranch()]);
  const all: Array<PersonRecord | GroupRecord> = [...groups, ...dropCrossEnv(people, options)];
  // A stable sort keeps groups before people of the same time.
  return all.map((entry, i) => ({ entry, i })).sort((a, b) => ms(b.entry.updateTime) - ms(a.entry.updateTime) || a.i - b.i).map((x) => x.entry);
}

/**
 * People of another environment are dropped first here, which spares asking for their permissions.
 * The frequent contacts below do it in the other order with the same result.
 */
export async function loadFriendList(sources: PickerSources, options: ContactChooserOptions): Promise<PersonRecord[]> {
  return filterExecutives(sources, dropCrossEnv(await sources.friends(), options));
}

export async function loadQuickContactList(sources: PickerSources, options: ContactChooserOptions): Promise<PersonRecord[]> {
  return dropCrossEnv(await filterExecutives(sources, await sources.quickContacts()), options);
}

export async function loadGroupList(sources: PickerSources, options: ContactChooserOptions): Promise<GroupRecord[]> {
  // `sort` works in place, so the copy keeps the array handed out by the source in its own order.
  // Leaving out the ids asks for every group.
  return groupFilter([...(await sources.queryChannels(true))].sort(byPinyin), options);
}

export async function loadCurrentGroupList(sources: PickerSources, options: ContactChooserOptions): Promise<GroupRecord[]> {
  // The empty id list is deliberate: it restricts nothing, so the team alone decides which groups
  // come back.
  let groups = await sources.queryChannels(true, [], options.enterpriseId);
  // Whole-team and department groups are listed only for a picker in which a group itself can be
  // selected.
  if (!options.canSelectGroup) groups = groups.filter((g) => g.type !== ChannelType.TEAM_WHOLE && g.type !== ChannelType.DEPARTMENT);
  return groupFilter([...groups].sort(byPinyin), options);
}

export interface OrgLevel {
  children: Array<{ id: string; name?: string }>;
  members: PersonRecord[];
  /** The member page number after the last one loaded. */
  requestPage: number;
}

/**
 * One organisation level, whole: its children and its members page after page. The executives
 * of the team are asked once for the level rather than once per page; the answer cannot differ
 * between pages of one load.
 */
export async function fullOrgMemberList(sources: PickerSources, teamId: string, orgId: string, unFilterExecutive: boolean): Promise<OrgLevel> {
  // A missing answer or list counts as a level without children, and the members are still loaded.
  const children = (await sources.orgChildren(teamId, orgId))?.organizationList ?? [];
  // Stays undefined when the host keeps the executives; the check in the loop then lets everybody
  // through and no request is made.
  let refused: Set<string> | undefined;
  if (!unFilterExecutive) {
    const executives = await sources.executiveList(teamId);
    refused = new Set(executives.filter((e) => e.canSend !== ExecutiveApplyStatus.AGREE).map((e) => e.accountId));
  }
  const members: PersonRecord[] = [];
  let page = 1;
  for (;;) {
    const answer = await sources.orgMemberPage({ teamId, organizationId: orgId, page, size: ORG_MEMBER_PAGE_SIZE });
    // `name` is overwritten with the account name, so people in an organisation level are shown
    // under that. Refused executives are dropped page by page, which is why a page may add fewer
    // than 200 members.
    for (const m of answer.resultList ?? []) if (!refused?.has(m.accountId)) members.push({ ...m, name: m.accountName });
    // Stops at the last page or at the page limit, whichever comes first. The limit also ends the
    // loop if a service keeps reporting more.
    if (!answer.hasMore || page >= ORG_MEMBER_MAX_PAGES) break;
    page += 1;
  }
  // Always one past the last page loaded, even when nothing follows: a level of 150 members
  // answers 2, and one cut off at the limit answers 52.
  return { children, members, requestPage: page + 1 };
}

/**
 * Null and undefined become empty text. The ids end up as text because they serve as Map keys and
 * are compared with `===` later on.
 */
const isoString = (v: unknown) => String(v ?? '');

/**
 * Reads the local list and syncs only when it is empty, then reads again. A user who really has no
 * entries therefore pays for a sync on every call, and a failed sync rejects instead of answering
 * an empty list.
 */
async function syncedWhenEmpty<T>(read: () => Promise<T[]>, sync: () => Promise<void>): Promise<T[]> {
  const held = await read();
  if (held.length) return held;
  await sync();
  return read();
}

/** The services of the running client. */
export function clientPickerSources(): PickerSources {
  // Holds no state: each function turns to its service at the moment of the call, so the object
  // can be created early or more than once.
  return {
    queryAllChat: async () => (await recentChatService.queryAllChat()).allChatList.map((c) => ({ chatId: isoString(c.chatId), chatType: isoString(c.chatType), updateTime: c.updateTime })),
    queryChannels: async (canSpeakOnly, ids, teamId) => (await channelService.queryChannelDetailBySelfSpeakType(canSpeakOnly, ids, teamId)) as unknown as GroupRecord[],
    afterFirstJoinedSync: () => channelService.afterFirstJoinedSync(),
    filterAccountIdsByTeam: async (ids, teamId) => {
      const kept = await contactApi.fetchContactDomainAid(ids, teamId);
      // An answer that is not a list keeps everybody, so the recent people do not vanish for lack
      // of a usable answer. Filtering `ids` rather than returning `kept` preserves the caller's
      // order.
      return Array.isArray(kept) ? ids.filter((id) => kept.includes(id)) : [...ids];
    },
    // The service wants each account paired with a team, so the one `teamId` is repeated for every
    // id.
    getUsers: async (ids, teamId) => (await userInfoService.getUserBaseInfoByAids(ids.map((accountId) => ({ accountId, domainId: teamId })), FieldShowScene.BOOK)) as PersonRecord[],
    executivePermissions: async (ids) => (await executivePermissionDao.getExecutivePermission(ids)) as Array<{ accountId: string; canSend?: number }>,
    // A profile whose contacts tab was never opened has not synced its friends yet.
    friends: async () => (await syncedWhenEmpty(() => contactService.listFriends(), contactService.syncFriendList)) as PersonRecord[],
    quickContacts: async () => (await syncedWhenEmpty(() => contactService.listQuickContacts(1, 50, '0'), contactService.syncQuickContactList)) as PersonRecord[],
    teams: async () => {
      const held = teamService.getStoreTeamList();
      // Teams already in the store are used as they are; loading happens only when the store holds
      // none.
      return (held.length ? held : await teamService.loadTeamList()) as unknown as TeamRecord[];
    },
    assistant: async (id) => (await assistantDao.getAssistantInfoById(id)) as unknown as AssistantTarget | null,
    assistantName: (record) => assistantDao.getAssistantName(record as never),
    orgChildren: (teamId, orgId) => contactService.fetchOrgChildren(teamId, orgId) as never,
    orgMemberPage: async (q) => (await contactService.fetchOrgMemberPage(q)) as never,
    executiveList: (teamId) => contactService.listExecutivePermissions(teamId),
    guestPage: async (q) => (await contactService.fetchGuestPage({ ...q, groupId: '' })) as never,
    orgMemberCount: (clusterId, orgIds, teamId) => contactApi.fetchOrganizationUserCount(clusterId, orgIds, teamId),
    isAccountInTeam: (teamId, accountId) => userInfoService.isUserInTeam(teamId, accountId),
    // The ports are looked up on each call, not when the sources are created, so they need to be
    // in place only by the time the task groups are asked for.
    taskGroups: () => searchScreenPorts().tasks.queryTaskGroups(),
    taskGroupMembers: async (groupId) => (await searchScreenPorts().tasks.queryTaskGroupMembers(groupId)) as PersonRecord[],
    currentAccountId: () => getCurrentAccountId(),
  };
}

export const assistantIds = { file: FILE_HELPER_ID, ai: AI_HELPER_ID };
