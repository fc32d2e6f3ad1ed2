// People searches: the local one over accounts, remarks and team details, ranked by how much of
// a field the keyword covers; and the colleague search of the server, on its first page after
// the user's matching friends.
import { log } from '../../foundation/log';
import { accountDao, joinedAccount } from '../../db/dao/accountDao';
import { userDetailDao } from '../../db/dao/userDetailDao';
import { teamDao } from '../../db/dao/teamDao';
import { friendDao } from '../../db/dao/friendDao';
import { contactScoreDao } from '../../db/dao/contactScoreDao';
import { onlineStateDao } from '../../db/dao/onlineStateDao';
import { executivePermissionDao } from '../../db/dao/executivePermissionDao';
import { keywordPatterns, metaConnection, teamConnection } from '../../db/dao/daoKit';
import type { Connection } from '../../db/port';
import { ExecutiveApplyStatus, ExecutiveMsgPermission, FriendAddWay } from '../../db/dao/types/contactTypes';
import type { TeamBO } from '../../db/dao/types/teamTypes';
import { getTeamList } from '../../store/storeSelectors';
import { contactService, teamService, userInfoService } from '../../contacts';
import { HL_START, highlightKeyword, pinyinMatchPositions } from '../highlight/searchHighlight';
import { SearchType } from '../model/searchConstants';
import type { ContactSearchHit, FullSearchModel, SearchResultPage } from '../model/searchRecords';
import { EMPTY_MARKED, toPage, toPageHeader } from '../model/searchResultTransforms';
import { searchGet, serverKeyword } from './serverRequest';
import { installedPeopleTableCopy, type CopiedRows, type CopiedTableName, type PeopleTableCopy } from '../people-index/peopleTableCopy';

type Fields = Record<string, any>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Counts highlighted runs: a text with one start mark splits into two pieces, which gives 1, and
 * an unmarked text gives 0.
 */
const runsOf = (marked: string): number => marked.split(HL_START).length - 1;

/** The largest keyword length / field length over the non-empty fields. */
function fieldRatio(keyword: string, fields: unknown[]): number {
  // Empty fields are skipped, which also avoids dividing by zero, and with nothing but empty
  // fields the result is 0. Keyword 王 against W王7 gives 1/3.
  let best = 0;
  for (const f of fields) {
    const value = text(f);
    if (value) best = Math.max(best, keyword.length / value.length);
  }
  return best;
}

/**
 * Counts marked runs rather than marked characters, so one run in a two-character name gives 1/2
 * and in a three-character name 1/3: shorter names rank higher. An empty name gives 0 before the
 * division.
 */
function markedRatio(keyword: string, name: unknown, pinyinSearch: unknown): number {
  const value = text(name);
  if (!value) return 0;
  return runsOf(highlightKeyword({ keyWord: keyword, name: value, pinyinSearch: text(pinyinSearch) })) / value.length;
}

/** A people table from the copy, or null to read the table itself (no copy, or it failed). */
async function copiedRows(copy: PeopleTableCopy | null, connect: () => Promise<Connection>, name: CopiedTableName): Promise<CopiedRows | null> {
  if (!copy) return null;
  try {
    // The await keeps a rejection inside this try, for the connection as well as for the rows;
    // returned without it, the promise would fail in the caller and the fallback to the table
    // would be lost.
    return await copy.rows(await connect(), name);
  } catch (error) {
    log.warn(`[searchLocalContacts] no copy of ${name}; the table is read`, error);
    return null;
  }
}

function keywordTests(keyword: string) {
  const p = keywordPatterns(keyword);
  // Null and undefined are ruled out before String, which would turn them into the words 'null'
  // and 'undefined' and let a keyword such as 'nul' match an empty column.
  const has = (re: RegExp, v: unknown) => v !== null && v !== undefined && re.test(String(v));
  // A pinyin column must pass both patterns, contains and formStart; plain columns need the first
  // alone.
  return { contains: (v: unknown) => has(p.contains, v), pinyin: (v: unknown) => has(p.contains, v) && has(p.formStart, v) };
}

/**
 * Compares ids as strings by code unit, so '10' comes before '9'. The order shows in the result:
 * people with equal ratios stay in the order in which they were entered.
 */
const byAccountId = (a: { account_base: Fields }, b: { account_base: Fields }) => {
  const x = String(a.account_base.account_id);
  const y = String(b.account_base.account_id);
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The accounts (profile and detail) whose name, pinyin or phone hold the keyword, by account id. */
async function accountsByKeyword(copy: PeopleTableCopy | null, keyword: string): Promise<{ account_base: Fields; account_detail: Fields }[]> {
  const [bases, details] = await Promise.all([copiedRows(copy, metaConnection, 'account_base'), copiedRows(copy, metaConnection, 'account_detail')]);
  // Both tables come from the copy or neither does: if one is unavailable, the DAO answers the
  // whole query.
  if (!bases || !details) return accountDao.queryAccountsByKeyword(keyword);
  const k = keywordTests(keyword);
  // A match in either table is enough to collect the id, and the Set joins the two results without
  // repeats. accountsOf then drops ids that lack one of the rows.
  const ids = new Set<string>();
  for (const r of bases.where((b) => k.contains(b.name) || k.pinyin(b.pinyin_search) || k.contains(b.phone_number))) ids.add(String(r.account_id));
  for (const r of details.where((d) => k.contains(d.user_name) || k.pinyin(d.user_name_pinyin_search))) ids.add(String(r.account_id));
  return accountsOf(bases, details, ids).sort(byAccountId);
}

/** The accounts of these ids that have both rows. */
function accountsOf(bases: CopiedRows, details: CopiedRows, ids: Iterable<string>): { account_base: Fields; account_detail: Fields }[] {
  // ids is passed on twice, here and for the base rows, so it must be iterable more than once. A
  // Set or an array is; a generator would be used up by the first pass.
  const detailOf = new Map(details.ofAccounts(ids).map((d) => [String(d.account_id), d]));
  return bases
    .ofAccounts(ids)
    .filter((b) => detailOf.has(String(b.account_id)))
    .map((b) => joinedAccount({ account_base: b, account_detail: detailOf.get(String(b.account_id)) }));
}

/**
 * An empty list returns at once, before any connection or copy is used. Otherwise the
 * both-or-neither rule of accountsByKeyword applies.
 */
async function accountsByIds(copy: PeopleTableCopy | null, ids: readonly string[]): Promise<{ account_base: Fields; account_detail: Fields }[]> {
  if (!ids.length) return [];
  const [bases, details] = await Promise.all([copiedRows(copy, metaConnection, 'account_base'), copiedRows(copy, metaConnection, 'account_detail')]);
  return bases && details ? accountsOf(bases, details, ids) : accountDao.queryAccountsByAccountIds(ids);
}

/** A team's member rows whose work number or description hold the keyword. */
async function teamDetailsByKeyword(copy: PeopleTableCopy | null, teamId: string, keyword: string): Promise<Fields[]> {
  // The connection is passed as a function, so without a copy it is not opened here, and a failure
  // to open it is handled in copiedRows.
  const rows = await copiedRows(copy, () => teamConnection(teamId), 'user_detail');
  if (!rows) return userDetailDao.queryUserDetailsByKeyword(teamId, keyword);
  const k = keywordTests(keyword);
  return rows.where((u) => k.contains(u.work_number) || k.contains(u.desc));
}

/** A team's member rows of these people. */
async function teamDetailsOf(copy: PeopleTableCopy | null, teamId: string, ids: readonly string[]): Promise<Fields[]> {
  // No keyword test here: this serves the completion, which needs the member rows of people
  // already found, whatever field matched.
  const rows = await copiedRows(copy, () => teamConnection(teamId), 'user_detail');
  return rows ? rows.ofAccounts(ids) : userDetailDao.queryUserDetailsOf(teamId, ids);
}

/**
 * Reads the people tables into the copy ahead of a search (the field took the focus: the first
 * keyword follows within the typing and the debounce); nothing when there is no copy.
 */
export async function prepareLocalContacts(): Promise<void> {
  const copy = installedPeopleTableCopy();
  if (!copy) return;
  // If the team list cannot be read, the two account tables are still loaded. copiedRows turns its
  // own failures into null, so one bad table does not reject the whole preparation, and the rows
  // returned here are dropped.
  const teams = await teamDao.queryTeamListByLocal().catch(() => []);
  await Promise.all([
    copiedRows(copy, metaConnection, 'account_base'),
    copiedRows(copy, metaConnection, 'account_detail'),
    ...teams.map((team) => copiedRows(copy, () => teamConnection(text((team as Fields).team_id)), 'user_detail')),
  ]);
}

export interface RankedAccount {
  accountId: string;
  /**
   * Absent until a keyword match or the completion step supplies it, and still absent afterwards
   * for a person without both account rows.
   */
  account?: { account_base: Fields; account_detail: Fields };
  remark?: Fields;
  /**
   * First holds the best matching member row; completion replaces it with the row from the
   * first-joined team that has the person.
   */
  userDetail?: Fields;
  /**
   * Stays '' for a person who is in none of the user's teams.
   */
  firstTeamId: string;
  firstTeamName: string;
  isFriend: boolean;
  /**
   * The sort key, fixed before completion: rows added later do not change it.
   */
  matchRatio: number;
}

/**
 * Accepts a Date or a number. A missing or unreadable time becomes 0 and so sorts as the earliest.
 */
const joinOrder = (team: Fields) => Number(team.join_time instanceof Date ? team.join_time.getTime() : team.join_time) || 0;

/** The people the local tables know for a keyword, best match first, each completed. */
export async function queryAccountsByKeyword(keyword: string): Promise<RankedAccount[]> {
  const timed = async <T>(step: string, run: () => Promise<T>): Promise<T> => {
    const started = Date.now();
    try {
      // The await makes finally run when the step has ended, not when it has started. A failing
      // step is timed too, and its error passes on.
      return await run();
    } finally {
      log.debug(`[searchLocalContacts] ${step} ${Date.now() - started} ms`);
    }
  };
  const entries = new Map<string, RankedAccount>();
  // Finds or creates the person's entry, so accounts, remarks and team rows for one id meet in one
  // object. The Map keeps insertion order, which later decides between equal ratios.
  const entry = (accountId: string): RankedAccount => {
    let e = entries.get(accountId);
    if (!e) entries.set(accountId, (e = { accountId, firstTeamId: '', firstTeamName: '', isFriend: false, matchRatio: 0 }));
    return e;
  };
  // The keyword's reads are independent: they go out together, each team's as well.
  const copy = installedPeopleTableCopy();
  // The same copy object serves the whole search, completion included, even if it is uninstalled
  // meanwhile. Remarks and the team list come from the stored tables in either case. A rejection
  // of any of the three reads rejects the search.
  const [accountRows, remarkRows, teamRows] = await Promise.all([
    timed('accounts', () => accountsByKeyword(copy, keyword)),
    timed('remarks', () => userDetailDao.queryUserRemarksByKeyword(keyword)),
    timed('teams', () => teamDao.queryTeamListByLocal()),
  ]);
  for (const row of accountRows) {
    const base = row.account_base;
    const e = entry(text(base.account_id));
    e.account = row;
    // The better of the phone and name ratios counts: for a one-character keyword, an 11-digit
    // phone gives 1/11 and a two-character name with one marked run 1/2, so 1/2 is kept.
    e.matchRatio = Math.max(fieldRatio(keyword, [base.phone_number]), markedRatio(keyword, base.name, base.pinyin_search));
  }
  for (const remark of remarkRows) {
    const e = entry(text(remark.account_id));
    e.remark = remark as Fields;
    // The maximum keeps a better ratio from the account, so a weak remark match cannot lower the
    // person's rank.
    e.matchRatio = Math.max(markedRatio(keyword, remark.remarks, remark.remarks_pinyin_search), e.matchRatio);
  }
  // map makes a new array, so sorting does not reorder the DAO's result. The loops over teams
  // below rely on this join order.
  const teams = teamRows.map((t) => t as Fields).sort((a, b) => joinOrder(a) - joinOrder(b));
  const kept = new Map<string, { row: Fields; teamId: string; ratio: number }>();
  const teamDetails = await timed('details', () => Promise.all(teams.map((team) => teamDetailsByKeyword(copy, text(team.team_id), keyword))));
  // Taken in join order: among equal ratios the team joined first keeps the person.
  teams.forEach((team, i) => {
    // Promise.all keeps its input order, so the rows at index i belong to the team at index i
    // whichever read finished first.
    for (const row of teamDetails[i]!) {
      const ratio = fieldRatio(keyword, [row.work_number, row.desc]);
      const id = text(row.account_id);
      const held = kept.get(id);
      // The strict comparison decides ties: 1/3 in a later team does not replace 1/3 from an
      // earlier one, but 1/2 does.
      if (!held || ratio > held.ratio) kept.set(id, { row, teamId: text(team.team_id), ratio });
    }
  });
  for (const [id, { row, ratio }] of kept) {
    const e = entry(id);
    e.userDetail = row;
    e.matchRatio = Math.max(ratio, e.matchRatio);
  }
  // A stable sort keeps the order of first entry among equal ratios.
  const ranked = [...entries.values()].sort((a, b) => b.matchRatio - a.matchRatio);
  // Completed in a few reads for all the hits, not four per person: a short keyword over a large
  // organisation matches thousands.
  await timed('completion', async () => {
    const idsWhere = (lacks: (e: RankedAccount) => boolean) => ranked.filter(lacks).map((e) => e.accountId);
    const firstById = <T>(rows: readonly T[], idOf: (row: T) => string) => {
      const byId = new Map<string, T>();
      // The first row for an id wins, so duplicates further down the result are ignored.
      for (const row of rows) if (!byId.has(idOf(row))) byId.set(idOf(row), row);
      return byId;
    };
    const ids = ranked.map((e) => e.accountId);
    // Accounts and remarks are read for the people who still lack them, while team rows and
    // friendship are needed for all hits. Without hits, the team and friend reads are skipped.
    const [accountRows, remarkRows, rowsOfTeams, friendRows] = await Promise.all([
      accountsByIds(copy, idsWhere((e) => !e.account)),
      userDetailDao.queryUserRemarkRowsOf(idsWhere((e) => !e.remark)),
      ids.length ? Promise.all(teams.map((team) => teamDetailsOf(copy, text(team.team_id), ids))) : [],
      ids.length ? friendDao.queryAllFriendAids() : [],
    ]);
    const accounts = firstById(accountRows, (a) => text(a.account_base.account_id));
    const remarks = firstById(remarkRows, (r) => text(r.account_id));
    const firstTeam = new Map<string, { row: Fields; team: Fields }>();
    teams.forEach((team, i) => {
      // Teams are visited in join order and the first row found for a person is kept, which makes
      // it the earliest-joined team. The ?? [] covers the case without hits, where there are no
      // row lists at all.
      for (const row of rowsOfTeams[i] ?? []) if (!firstTeam.has(text(row.account_id))) firstTeam.set(text(row.account_id), { row, team });
    });
    const friends = new Set(friendRows.map((f) => text(f.account_id)));
    for (const e of ranked) {
      // Fills what is missing and leaves matched rows alone; a person without a stored row stays
      // undefined.
      e.account ??= accounts.get(e.accountId);
      e.remark ??= remarks.get(e.accountId) as Fields | undefined;
      const first = firstTeam.get(e.accountId);
      // The shown row and team are those of the first-joined team even if the keyword matched in
      // another. Someone in teams joined at 1000 and 2000, matched by a work number in the second,
      // appears with the first team's row and the second's ratio.
      if (first) {
        e.userDetail = first.row;
        e.firstTeamId = text(first.team.team_id);
        e.firstTeamName = text(first.team.team_name);
      }
      e.isFriend = friends.has(e.accountId);
    }
  });
  return ranked;
}

/** Each hit with a stored contact score takes it; a failure changes nothing. */
export async function fillContactScore(hits: Array<{ accountId: string; contactScore?: number }>, accountIds: readonly string[]): Promise<void> {
  try {
    // The scores are read in one query and looked up by account id. The hits are changed in place,
    // those without a stored score keep their value, and a msg that is not a number counts as 0.
    const scores = new Map((await contactScoreDao.queryContactScore(accountIds)).map((s) => [s.accountId, s]));
    for (const hit of hits) {
      const score = scores.get(hit.accountId);
      if (score) hit.contactScore = Number(score.msg) || 0;
    }
  } catch (error) {
    log.warn('查询本地积分错误', error);
  }
}

/**
 * Spread first into a new hit, so later fields override it. The copy is shallow: hits that set no
 * onlineStatus share this one array, which must therefore be replaced and not pushed into.
 */
const EMPTY_HIT: ContactSearchHit = {
  id: '',
  accountId: '',
  userId: '',
  teamId: '',
  accountName: '',
  accountNamePinyin: '',
  accountNamePinyinSearch: '',
  userName: '',
  userNamePinyin: '',
  userNamePinyinSearch: '',
  remarks: '',
  remarksPinyin: '',
  remarksPinyinSearch: '',
  avatar: '',
  countryCode: '+86',
  mobilePhone: '',
  guest: false,
  ...EMPTY_MARKED,
  firstTeamName: '',
  firstClusterName: '',
  organizationPath: '',
  isFriends: false,
  colleague: false,
  onlineStatus: [],
  isHistoryContact: false,
  applyWay: FriendAddWay.SEARCH,
  contactScore: 0,
};

function localHit(e: RankedAccount, keyword: string): ContactSearchHit {
  const base = e.account?.account_base ?? {};
  const detail = e.account?.account_detail ?? {};
  const user = e.userDetail ?? {};
  const remark = e.remark ?? {};
  // The team's name for the person goes before the account's name. Because of ||, an empty team
  // name falls back as well.
  const userName = text(user.user_name || base.name);
  const userNamePinyinSearch = text(user.user_name_pinyin_search || base.pinyin_search);
  // Marks a single field. Without a pinyin argument, as for email, phone and work number,
  // pinyinSearch is passed as ''.
  const mark = (name: unknown, pinyinSearch?: unknown) => highlightKeyword({ name: text(name), keyWord: keyword, pinyinSearch: text(pinyinSearch) });
  return {
    ...EMPTY_HIT,
    id: e.accountId,
    accountId: e.accountId,
    userId: text(user.account_id),
    teamId: e.firstTeamId,
    userName,
    userNamePinyin: text(user.user_name_pinyin || base.pinyin),
    userNamePinyinSearch,
    accountName: text(base.name),
    accountNamePinyin: text(base.pinyin),
    accountNamePinyinSearch: text(base.pinyin_search),
    avatar: text(base.avatar),
    mobilePhone: text(base.phone_number),
    countryCode: text(base.country_code) || '+86',
    colleague: detail.colleague,
    guest: detail.guest ?? false,
    remarks: text(remark.remarks),
    remarksPinyin: text(remark.remarks_pinyin),
    remarksPinyinSearch: text(remark.remarks_pinyin_search),
    heightLightAccountName: mark(base.name, base.pinyin_search),
    highLightUserName: mark(userName, userNamePinyinSearch),
    heightLightRemarks: mark(remark.remarks, remark.remarks_pinyin_search),
    heightLightEmail: mark(user.email),
    heightLightPhone: mark(base.phone_number),
    heightLightWorkNumber: mark(user.work_number),
    highLightComment: mark(user.desc),
    firstTeamName: e.firstTeamName,
    isFriends: e.isFriend,
  };
}

export async function searchLocalContacts(request: FullSearchModel): Promise<SearchResultPage<ContactSearchHit>> {
  const keyword = text(request.keyWords);
  const ranked = await queryAccountsByKeyword(keyword);
  // Must come after completion: a match on the account alone is dropped unless completion showed a
  // team or a friendship. The filter keeps the ranked order.
  const hits = ranked.filter((e) => e.userDetail || e.isFriend).map((e) => localHit(e, keyword));
  await fillContactScore(hits, hits.map((h) => h.accountId));
  // The page number and size are fixed values, not taken from the request, and the list is not cut
  // to them.
  return { hasMore: true, keyWords: keyword, listBO: hits, pageSize: 30, requestPage: 1, searchType: SearchType.CONTACTS, targetId: '' };
}

// ---- the colleague search

const PERMITTED_TO_SEND = new Set<number>([ExecutiveApplyStatus.AGREE, ExecutiveMsgPermission.AGREE, ExecutiveMsgPermission.DIRECT_AUTH]);

/** The hits without the executives the user may not message. */
export async function filterExecutiveAccounts<T extends { accountId: string }>(accountIds: readonly string[], hits: T[]): Promise<T[]> {
  // Without ids there is nothing to look up, and the hits come back as they are.
  if (!accountIds.length) return hits;
  const permissions = await executivePermissionDao.getExecutivePermission(accountIds);
  // A person is refused by a permission row whose canSend is not among the permitted values;
  // somebody without a row stays in the result.
  const refused = new Set(permissions.filter((p) => !PERMITTED_TO_SEND.has(Number(p.canSend))).map((p) => p.accountId));
  return hits.filter((hit) => !refused.has(hit.accountId));
}

/**
 * Anything but a list becomes [], and entries without a device type are left out.
 */
const devicesOf = (list: unknown): string[] => (Array.isArray(list) ? list.map((d) => text((d as Fields)?.deviceType)).filter(Boolean) : []);

/** The user's friends whose remark, name, their pinyin or phone the keyword matches. */
async function localFriendPage(request: FullSearchModel): Promise<SearchResultPage<ContactSearchHit>> {
  const keyword = text(request.keyWords);
  // Built without data, so the request's header is kept even when the friends cannot be read and
  // the list ends up empty.
  const page = toPageHeader<ContactSearchHit>(undefined, request);
  try {
    const records = (await contactService.searchLocalContacts(keyword)) as Fields[];
    // The remark is matched in place of the account name when there is one, and likewise for the
    // pinyin. A phone that contains the keyword is enough by itself.
    const ids = records
      .filter(
        (r) =>
          pinyinMatchPositions({ name: text(r.remarks || r.accountName), keyWord: keyword, pinyinSearch: text(r.remarksPinyinSearch || r.accountNamePinyinSearch) }).length > 0 ||
          text(r.mobilePhone).includes(keyword),
      )
      .map((r) => text(r.accountId));
    let users: Fields[];
    try {
      users = ids.length ? ((await userInfoService.getUserBaseInfoByAids(ids.map((accountId) => ({ accountId, domainId: '' })))) as Fields[]) : [];
    } catch (error) {
      log.warn('[searchColleagues] friends not read', error);
      users = records;
    }
    const lower = keyword.toLowerCase();
    // Used below with the lower-cased keyword: for 'Wang' the pinyin string must hold both 'wang'
    // and ',w'. An account name holding the keyword as typed also counts.
    const first = lower.slice(0, 1);
    page.listBO = users.map((user) => {
      const pinyin = text(user.accountNamePinyinSearch).toLowerCase();
      // The spread order matters: the user's fields override the defaults, then EMPTY_MARKED and
      // the fields after it override whatever the user object carried under those names.
      return {
        ...EMPTY_HIT,
        ...user,
        id: text(user.accountId),
        accountId: text(user.accountId),
        ...EMPTY_MARKED,
        firstTeamName: '',
        firstClusterName: '',
        organizationPath: '',
        isFriends: true,
        colleague: user.colleague,
        isMatchTlNumber: (pinyin.includes(lower) && pinyin.includes(`,${first}`)) || text(user.accountName).includes(keyword),
      } as ContactSearchHit;
    });
  } catch (error) {
    log.warn('[searchColleagues] local friends failed', error);
    page.listBO = [];
  }
  return page;
}

/**
 * One person in the server's answer. userList can hold several records of that person, told apart
 * by their domainId.
 */
interface ColleagueEntry {
  id: unknown;
  userList?: Fields[];
  deviceList?: unknown;
}

/**
 * The server's texts go into the highlighted fields, while the plain accountName and userName stay
 * '' until searchColleagues fills them from the user data. userId is the record's id, whereas id
 * and accountId are the person's.
 */
function hitOfRecord(accountId: string, record: Fields, team: TeamBO | undefined, deviceList: unknown): ContactSearchHit {
  return {
    ...EMPTY_HIT,
    userId: text(record.id),
    id: accountId,
    accountId,
    teamId: text(record.domainId),
    guest: Boolean(record.guest),
    heightLightAccountName: text(record.accountName),
    heightLightEmail: text(record.email),
    heightLightWorkNumber: text(record.workNumber),
    heightLightPhone: text(record.mobilePhone),
    highLightUserName: text(record.userName),
    highLightComment: text(record.comment),
    heightLightRemarks: text(record.remarks),
    remarks: text(record.remarks),
    remarksPinyin: text(record.remarksPinyin),
    remarksPinyinSearch: text(record.remarksPinyinSearch),
    applyWay: text(record.applyWay) || FriendAddWay.SEARCH,
    firstTeamName: text(team?.name),
    isFriends: false,
    colleague: true,
    onlineStatus: devicesOf(deviceList),
    isHistoryContact: Number(record.status) === 0,
  };
}

/**
 * A missing or unreadable time becomes 0, so such a team counts as joined earliest.
 */
const joinTimeOf = (team: TeamBO): number => {
  const v = team.joinTime;
  return v instanceof Date ? v.getTime() : Number(v) || 0;
};

/** One hit per person, under the earliest-joined of the user's teams that holds the person. */
export function buildColleagueHit(entry: ColleagueEntry, teams: TeamBO[]): ContactSearchHit | null {
  const accountId = text(entry.id);
  const records = Array.isArray(entry.userList) ? entry.userList : [];
  // With a single team in which the user is not a guest, the first record is taken without
  // comparing teams. A lone guest team goes through the general path below.
  if (teams.length === 1 && !teams[0]!.isGuest) {
    const team = teams[0]!;
    const record = records[0];
    if (!record) return null;
    const hit = hitOfRecord(accountId, record, team, entry.deviceList);
    hit.firstTeamName = text(team.name);
    // The path is shown when the record belongs to this very team: names A and B give A／B.
    // Otherwise it is ''.
    hit.organizationPath = text(record.domainId) === team.id && Array.isArray(record.organizationNameList) ? record.organizationNameList.join('／') : '';
    return hit;
  }
  const teamOf = new Map(teams.map((t) => [t.id, t]));
  let chosen: Fields | undefined;
  let chosenTeam: TeamBO | undefined;
  for (const record of records) {
    const team = teamOf.get(text(record.domainId));
    // Records from teams outside the given scope are passed over, and a person with no other
    // records yields null, which the caller filters out.
    if (!team) continue;
    // Because of <=, of two records with equal join times the later one in the list wins; with
    // times 1000 and 2000 the 1000 record is chosen in either order.
    if (!chosenTeam || joinTimeOf(team) <= joinTimeOf(chosenTeam)) {
      chosen = record;
      chosenTeam = team;
    }
  }
  if (!chosen) return null;
  const memberTeams = teams.filter((t) => !t.isGuest);
  // When the user is a full member of exactly one team, the record's userName is blanked. The
  // spread makes a copy, so the server's entry itself is not altered.
  const record = memberTeams.length === 1 ? { ...chosen, userName: '' } : chosen;
  return hitOfRecord(accountId, record, chosenTeam, entry.deviceList);
}

/** Hits equal field by field are one; of each id the first stays. */
function mergeLocalFirst(local: ContactSearchHit[], server: ContactSearchHit[]): ContactSearchHit[] {
  const same = (a: Fields, b: Fields) => {
    // The union of keys means a field present on one side alone is compared with undefined, and
    // JSON.stringify compares lists such as onlineStatus by content.
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...keys].every((k) => JSON.stringify(a[k]) === JSON.stringify(b[k]));
  };
  const joined = [...local, ...server.filter((s) => !local.some((l) => same(l, s)))];
  const seen = new Set<string>();
  // Local hits come first, so they win over server hits with the same id: local a, b and server b,
  // c give a, b, c, even where the two b differ in some field.
  return joined.filter((hit) => (seen.has(hit.id) ? false : (seen.add(hit.id), true)));
}

async function fillOrganizationNames(hits: ContactSearchHit[]): Promise<void> {
  try {
    const storeTeams = new Map(getTeamList().map((t) => [t.id, t]));
    // Names are requested for hits in a team the store knows and that is not a cluster. Repeated
    // and empty user ids are removed, and with none left no request is sent.
    const userIds = [...new Set(hits.filter((h) => storeTeams.get(h.teamId) && !storeTeams.get(h.teamId)!.isCluster).map((h) => h.userId))].filter(Boolean);
    if (!userIds.length) return;
    let answer: Fields[] | undefined;
    try {
      answer = await searchGet<Fields[]>('contact/organizationname', '', { userIdList: userIds });
    } catch (error) {
      log.warn('查询组织机构末节点名字错误', error);
      return;
    }
    const names = new Map((Array.isArray(answer) ? answer : []).map((e) => [text(e.userId), e.organizationNameList]));
    for (const hit of hits) {
      const list = names.get(hit.userId);
      // The first name in the list replaces the path, while a missing or empty list leaves the
      // path that buildColleagueHit set.
      if (Array.isArray(list) && list.length) hit.organizationPath = text(list[0]);
    }
  } catch (error) {
    log.warn('查询组织机构错误', error);
  }
}

export async function searchColleagues(request: FullSearchModel, withLocalFriends = true): Promise<SearchResultPage<ContactSearchHit>> {
  const pageNumber = Number(request.requestPage) || 0;
  // A missing, unreadable, 0 or 1 page number counts as the first page. The negated comparison
  // gives just 2 and above as later pages.
  const firstPage = !(pageNumber >= 2);
  const pageSize = request.pageSize ?? 20;
  let local = toPageHeader<ContactSearchHit>(undefined, request);
  // Friends are added to the first page of a search that is not limited to a team; on later pages
  // they would appear again.
  if (withLocalFriends && !request.teamId && firstPage) local = await localFriendPage(request);
  if (local.listBO.length) {
    await fillContactScore(local.listBO, local.listBO.map((h) => h.accountId));
    // Unlike the contact scores, this read has no catch, so its failure rejects the search. A
    // friend without a stored state gets an empty device list.
    const states = await onlineStateDao.fetchUserOnlineState(local.listBO.map((h) => h.accountId));
    const byId = new Map(states.map((s) => [s.accountId, s]));
    for (const hit of local.listBO) hit.onlineStatus = devicesOf(byId.get(hit.accountId)?.deviceList);
  }
  // When the friends already fill the page, they are returned without asking the server: 20
  // friends are enough for the default size of 20.
  if (local.listBO.length >= pageSize && firstPage) return local;

  const keyWords = serverKeyword(request.keyWords);
  const data =
    keyWords === ''
      ? undefined
      : await searchGet<{ hasMore?: boolean; resultList?: ColleagueEntry[] }>('contact/colleague/search', request.teamId, {
          keyWords,
          requestPage: request.requestPage || 1,
          pageSize,
          clusterId: request.clusterId ?? '',
          guest: request.filterType,
          withOnlineState: request.withOnlineState,
          containResign: Boolean(request.withResigned),
        });
  // Starts with an empty list, and stays that way if the team list is empty or cannot be read,
  // since hits are built against the user's teams.
  const page = toPage<ContactSearchHit>(data, request, []);
  const entries = Array.isArray(data?.resultList) ? data!.resultList! : [];
  if (entries.length) {
    try {
      const teams = await teamService.loadTeamList();
      if (teams.length) {
        // A requested team narrows the scope to itself if the user has it; for an unknown team id
        // all the teams are used.
        const named = request.teamId ? teams.filter((t) => t.id === request.teamId) : [];
        const scope = named.length ? named : teams;
        page.listBO = entries.map((e) => buildColleagueHit(e, scope)).filter((h): h is ContactSearchHit => h !== null);
      }
    } catch (error) {
      log.warn('[searchColleagues] teams not read', error);
    }
  }
  if (page.listBO.length) {
    const ids = [...new Set(page.listBO.map((h) => h.accountId))];
    // One request for the distinct accounts, made outside the try above, so its failure rejects
    // the whole search.
    const users = new Map(((await userInfoService.getUserBaseInfoByAids(ids.map((accountId) => ({ accountId, domainId: '' })))) as Fields[]).map((u) => [u.accountId, u]));
    for (const hit of page.listBO) {
      const user = users.get(hit.accountId);
      if (!user) continue;
      // The user's data replaces the plain fields, with remarks replaced even by an empty value,
      // while countryCode and userName fall back to the hit's own. The highlighted fields keep the
      // server's text.
      Object.assign(hit, {
        accountName: text(user.accountName || user.userName),
        avatar: text(user.avatar),
        countryCode: text(user.countryCode) || hit.countryCode,
        userName: text(user.userName || hit.userName),
        accountNamePinyinSearch: text(user.accountNamePinyinSearch),
        userNamePinyinSearch: text(user.userNamePinyinSearch),
        remarks: text(user.remarks),
        remarksPinyin: text(user.remarksPinyin),
        remarksPinyinSearch: text(user.remarksPinyinSearch),
      });
    }
  }
  // Organisation names and scores are filled in when no team was requested. Both helpers log their
  // own failures, so the page is still returned without them.
  if (!request.teamId) {
    await fillOrganizationNames(page.listBO);
    await fillContactScore(page.listBO, page.listBO.map((h) => h.accountId));
  }
  // Taken before the merge, so the executive check below looks up the people the server returned
  // and not friends who came from the local list alone.
  const serverIds = page.listBO.map((h) => h.accountId);
  if (local.listBO.length && firstPage) page.listBO = mergeLocalFirst(local.listBO, page.listBO);
  if (request.filterExecutive) page.listBO = await filterExecutiveAccounts(serverIds, page.listBO);
  return page;
}
