// The user cache: the one place the client learns about people. Lookups answer from the local
// tables at once and fetch only who is missing; rows older than an hour are answered as they
// are and fetched again behind the caller's back. Every change reaches the store as
// USER_DETAIL_UPDATE {users, teamId}, so that whatever shows a person redraws.
import { log } from '../../foundation/log';
import { keyedBatch } from '../../foundation/utils/keyedBatch';
import { AppError } from '../../foundation/errors/AppError';
import { platformAdapter } from '../../foundation/bridge-adapter/platformAdapter';
import { accountDao } from '../../db/dao/accountDao';
import { userDetailDao } from '../../db/dao/userDetailDao';
import { onlineStateDao } from '../../db/dao/onlineStateDao';
import { quickContactDao } from '../../db/dao/quickContactDao';
import { preferenceDao } from '../../db/sync/preferenceDao';
import { chunk } from '../../db/dao/daoKit';
import {
  splitAccountPO,
  splitUserPO,
  transformAccountDetailResp2UserBO,
  transformAccountInfo2AccountPO,
  transformAccountPO2UserBO,
  transformDomainDetails2CommonTeamInfo,
  transformRemarksBO2PO,
  transformSelfInfo2AccountPO,
  transformSelfInfo2UserBO,
  transformTeamUserInfo2UserPO,
  transformUserPO2UserBO,
} from '../../db/dao/accountTransforms';
import type { CommonTeamInfo } from '../../db/dao/accountTransforms';
import { FriendAddWay } from '../../db/dao/types/contactTypes';
import type { FieldShowScene, UserLookupEntry, UserRecord } from '../../db/dao/types/contactTypes';
import { requestAccountInfos } from '../../account/api/accountApi';
import { getFieldShowConfigs } from '../../account/accountService';
import { showToast } from '../../account/accountNotice';
import { currentAccountField, currentAccountId, dispatch, put, sessionValue, storeTeamList } from './contactsStore';
import { FetchBatchSize, USER_DETAIL_FROM_KEY, USER_ROW_MAX_AGE_MS, UserDetailFrom } from './userEnums';
import { userInfoApi, type ExtendFieldChange } from './userInfoApi';
import { getTeamFunctionRows } from './teamService';

type Fields = Record<string, any>;
export type UserBO = UserRecord;

const LOOKUP_FAILED = '获取人员信息错误';

const pairKey = (accountId: string, teamId: string) => `${accountId}\n${teamId}`;

function timeOf(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  const n = typeof value === 'number' ? value : Date.parse(String(value ?? ''));
  return Number.isFinite(n) ? n : Number.NaN;
}

/** A row written more than an hour ago (or without a time) is stale. */
export function isStaleRow(lastQueryTime: unknown, now = Date.now()): boolean {
  const at = timeOf(lastQueryTime);
  return !Number.isFinite(at) || now - at > USER_ROW_MAX_AGE_MS;
}

function remarkOverlay(records: UserBO[], remarks: ReadonlyMap<string, Fields>): UserBO[] {
  return records.map((r) => {
    const remark = remarks.get(r.accountId);
    return {
      ...r,
      remarks: remark?.remarks || r.remarks || '',
      remarksPinyin: remark?.remarksPinyin || r.remarksPinyin || '',
      remarksPinyinSearch: remark?.remarksPinyinSearch || r.remarksPinyinSearch || '',
    };
  });
}

/** Every record that has no team id in one update, then one update per team. */
function announce(records: readonly UserBO[]): void {
  dispatch(put.userDetailUpdate(records.filter((r) => !r.teamId), ''));
  const byTeam = new Map<string, UserBO[]>();
  for (const r of records) if (r.teamId) byTeam.set(r.teamId, [...(byTeam.get(r.teamId) ?? []), r]);
  for (const [teamId, users] of byTeam) dispatch(put.userDetailUpdate(users, teamId));
}

function refreshStaleInBackground(accountRows: readonly Fields[], teamRows: readonly Fields[]): void {
  const now = Date.now();
  const ids = accountRows.filter((r) => isStaleRow(r.last_query_time, now)).map((r) => r.account_id as string);
  const entries = teamRows.filter((r) => isStaleRow(r.last_query_time, now)).map((r) => ({ accountId: r.account_id as string, domainId: r.domainId as string }));
  if (!ids.length && !entries.length) return;
  fetchAndCacheUsers(ids, entries)
    .then(announce)
    .catch((error) => log.warn('[getUserBaseInfoByAids] background refresh failed', error));
}

/** One record per distinct entry, from the local tables first; see the module comment. */
export async function getUserBaseInfoByAids(entries: readonly UserLookupEntry[], scene?: FieldShowScene, completeOnly = true): Promise<UserBO[]> {
  if (!entries?.length) return [];
  try {
    const accountIds: string[] = [];
    const teamEntries: UserLookupEntry[] = [];
    const seen = new Set<string>();
    for (const e of entries) {
      if (!e?.accountId) continue;
      const key = pairKey(e.accountId, e.domainId || '');
      if (seen.has(key)) continue;
      seen.add(key);
      if (e.domainId) teamEntries.push({ accountId: e.accountId, domainId: e.domainId });
      else accountIds.push(e.accountId);
    }
    const teamIds = [...new Set(teamEntries.map((e) => e.domainId))];
    const [accountRows, teamRowLists, remarkRows] = await Promise.all([
      accountIds.length ? accountDao.queryLocalAccountDetails(accountIds, completeOnly) : Promise.resolve([]),
      Promise.all(teamIds.map((t) => userDetailDao.queryLocalUserDetails(t, teamEntries.filter((e) => e.domainId === t).map((e) => e.accountId)))),
      accountIds.length ? userDetailDao.queryUserRemarks(accountIds) : Promise.resolve([]),
    ]);
    const teamRows = teamRowLists.flat();
    if (accountRows.length || teamRows.length) refreshStaleInBackground(accountRows, teamRows);
    const remarks = new Map<string, Fields>(remarkRows.map((r) => [r.accountId, r]));
    const local = [...transformAccountPO2UserBO(accountRows), ...transformUserPO2UserBO(teamRows)];
    const localAccounts = local.filter((r) => !r.teamId);
    const localTeams = local.filter((r) => !!r.teamId);

    let result: UserBO[];
    if (localAccounts.length === accountIds.length && localTeams.length === teamEntries.length) {
      result = remarkOverlay(local, remarks);
    } else {
      const haveAccount = new Set(localAccounts.map((r) => r.accountId));
      const haveTeam = new Set(localTeams.map((r) => pairKey(r.accountId, r.teamId!)));
      const missingIds = accountIds.filter((id) => !haveAccount.has(id));
      const missingTeam = teamEntries.filter((e) => !haveTeam.has(pairKey(e.accountId, e.domainId)));
      let fetched: UserBO[];
      try {
        fetched = await fetchAndCacheUsers(missingIds, missingTeam);
      } catch (error) {
        if (!localAccounts.length || !localTeams.length) throw error;
        log.warn('[getUserBaseInfoByAids] missing people not fetched; the local ones are answered', error);
        fetched = [];
      }
      result = [...remarkOverlay(local, remarks), ...fetched];
      if (result.length !== entries.length) reportUnmatched(entries, result);
    }
    if (scene) await attachFieldShowConfig(result, entries, scene);
    return result;
  } catch (error) {
    log.error('[getUserBaseInfoByAids]', error);
    throw new AppError(LOOKUP_FAILED);
  }
}

/** Lines a lookup logs about the people it did not find; the rest are counted in one more. */
const UNMATCHED_LINES = 20;

function reportUnmatched(entries: readonly UserLookupEntry[], records: readonly UserBO[]): void {
  // By key, not by a search of the records per person: a lookup may ask for thousands.
  const found = new Set(records.map((r) => pairKey(r.accountId, r.teamId || '')));
  let unmatched = 0;
  for (const e of entries) {
    if (!e?.accountId || found.has(pairKey(e.accountId, e.domainId || ''))) continue;
    unmatched += 1;
    if (unmatched <= UNMATCHED_LINES) log.info(`【通讯录获取人员信息错误】： 没有找到该数据 aid ${e.accountId} , domainId ${e.domainId ?? ''}`);
  }
  if (unmatched > UNMATCHED_LINES) log.info(`[getUserBaseInfoByAids] ${unmatched - UNMATCHED_LINES} more people not found`);
  // The record itself carries names and phones: the account id is enough to find it.
  for (const r of records) if (!r.avatar) log.error(`[getUserBaseInfoByAids]:用户头像查询为空: ${r.accountId}`);
}

async function attachFieldShowConfig(records: UserBO[], entries: readonly UserLookupEntry[], scene: FieldShowScene): Promise<void> {
  const ids = [...new Set(entries.filter((e) => e?.accountId).map((e) => e.accountId))];
  const configs = await getFieldShowConfigs(ids, scene);
  const byId = new Map(configs.map((c) => [c.accountId, c]));
  for (const r of records) {
    const config = byId.get(r.accountId);
    if (config) r.fieldShowConfigList = config.fieldShowConfigList;
  }
}

/**
 * Account records, ten people a request and ten requests at a time: each request is signed on
 * the page's thread, and the hundreds of a large lookup signed at once held the page for a
 * quarter of a second.
 */
export async function fetchAccounts(accountIds: readonly string[], roundSize = 10): Promise<Fields[]> {
  if (!accountIds?.length) return [];
  const taken: Fields[] = [];
  for (const round of chunk(chunk(accountIds, FetchBatchSize.FETCH_ACCOUNT_INFO), roundSize)) {
    for (const records of await Promise.all(round.map((ids) => requestAccountInfos(ids)))) taken.push(...records);
  }
  return taken;
}

/**
 * Team records, ten people a request and ten requests at a time. A request that answers nothing
 * (also after a failure) falls back to the people's account records, which carry no team.
 */
export async function fetchTeamUsers(entries: readonly UserLookupEntry[], roundSize = 10): Promise<Fields[]> {
  const chunks = chunk(
    (entries ?? []).filter((e) => !!e?.domainId),
    FetchBatchSize.FETCH_USER_INFO,
  );
  const taken: Fields[] = [];
  for (const round of chunk(chunks, roundSize)) {
    await Promise.all(
      round.map(async (part) => {
        const records = await userInfoApi.fetchTeamUserInfos(part);
        if (records.length) {
          taken.push(...records);
          return;
        }
        try {
          taken.push(...(await fetchAccounts(part.map((e) => e.accountId))));
        } catch (error) {
          log.warn('请求失败:', error);
        }
      }),
    );
  }
  return taken;
}

/** The signed-in account as the login holds it: no request is needed for it. */
function ownRecordFromLogin(): { record: UserBO; row: Fields } {
  const field = (key: string) => currentAccountField(key) ?? '';
  const accountId = currentAccountId();
  const name = field('accountName');
  const pinyin = field('accountNamePinyin');
  const search = field('userNamePinyinSearch');
  const record: UserBO = {
    teamId: '',
    accountId,
    accountName: name,
    accountNamePinyin: pinyin,
    avatar: field('avatar'),
    countryCode: field('countryCode'),
    mobilePhone: field('mobilePhone'),
    readStatus: currentAccountField('readStatus'),
    applyWay: field('applyWay') || FriendAddWay.SEARCH,
    remarks: field('remarks'),
    remarksPinyin: field('remarksPinyin'),
    remarksPinyinSearch: field('remarksPinyinSearch'),
    privacy: currentAccountField('privacyProtect') === true,
    userName: name,
    userNamePinyin: pinyin,
    userNamePinyinSearch: search,
    guest: false,
    quick: false,
    friend: false,
    colleague: false,
    commonTeamInfo: [],
  };
  const row = {
    ...transformAccountInfo2AccountPO([{ ...record, accountNamePinyinSearch: search }])[0],
    user_name: name,
    user_name_pinyin: pinyin,
    user_name_pinyin_search: search,
    colleague: false,
    guest: false,
    auth_view: true,
    last_query_time: new Date(),
  };
  return { record, row };
}

/** Fetches people from the server, writes them into the tables and answers one record per person. */
export async function fetchAndCacheUsers(accountIds: readonly string[], teamEntries: readonly UserLookupEntry[]): Promise<UserBO[]> {
  const me = currentAccountId();
  const askedSelf = (accountIds ?? []).includes(me);
  const [accounts, teamUsers] = await Promise.all([fetchAccounts((accountIds ?? []).filter((id) => id !== me)), fetchTeamUsers(teamEntries ?? [])]);
  const accountPOs = transformAccountInfo2AccountPO(accounts);
  if (askedSelf) accountPOs.unshift(ownRecordFromLogin().row);
  const teamPOs = transformTeamUserInfo2UserPO(teamUsers.filter((u) => !!u.domainId));
  // A team request that fell back to account records answers people without a team.
  const fallbackPOs = transformAccountInfo2AccountPO(teamUsers.filter((u) => !u.domainId));
  const { basePOS: accountBase, accountDetailPOS } = splitAccountPO(accountPOs);
  const { basePOS: teamBase, userDetailPOS } = splitUserPO([...teamPOs, ...fallbackPOs.map((r) => ({ ...r, domainId: '' }))]);
  await Promise.all([
    accountDao.addAccountBaseAndDetail([...accountBase, ...teamBase], accountDetailPOS),
    ...Object.entries(userDetailPOS)
      .filter(([teamId]) => !!teamId)
      .map(([teamId, rows]) => userDetailDao.addUserDetail(teamId, rows)),
    userDetailDao.addUserRemarks(transformRemarksBO2PO(accounts)),
  ]);

  const remarkOf = new Map<string, Fields>();
  for (const a of accounts) if (a.remarks) remarkOf.set(a.accountId, a);
  for (const t of teamUsers) if (t.remarks && !remarkOf.has(t.accountId)) remarkOf.set(t.accountId, t);
  const records = [...transformAccountPO2UserBO(accountPOs), ...transformUserPO2UserBO(teamPOs), ...transformAccountPO2UserBO(fallbackPOs)];
  const seen = new Set<string>();
  const out: UserBO[] = [];
  for (const r of remarkOverlay(records, remarkOf)) {
    if (seen.has(r.accountId)) continue;
    seen.add(r.accountId);
    out.push(r);
  }
  return out;
}

function baseRowOfDetail(detail: UserBO): Fields {
  const teams = (detail.commonTeamInfo ?? []) as CommonTeamInfo[];
  return {
    account_id: detail.accountId,
    avatar: detail.avatar ?? '',
    apply_way: detail.applyWay,
    name: detail.accountName ?? '',
    pinyin: detail.accountNamePinyin ?? '',
    pinyin_search: detail.accountNamePinyinSearch ?? '',
    country_code: detail.countryCode ?? '',
    mobile_phone: detail.mobilePhone ?? '',
    medal_id: detail.medalId ?? '',
    organization_list: detail.organizationList ?? [],
    auth_view: detail.authView,
    read_status: detail.readStatus,
    remarks: detail.remarks ?? '',
    remarks_pinyin: detail.remarksPinyin ?? '',
    remarks_pinyin_search: detail.remarksPinyinSearch ?? '',
    first_common_domain_id: (teams[0]?.domainId as string) ?? '',
    env_code: detail.envCode,
  };
}

/** Each team entry of a person becomes its team's row; the writes run on their own. */
export function saveTeamUserDetails(baseRow: Fields, teamEntries: readonly Fields[]): void {
  for (const entry of teamEntries ?? []) {
    const teamId = String(entry?.domainId ?? '');
    if (!teamId) continue;
    const row = {
      account_id: baseRow.account_id,
      user_name: entry.userName ?? '',
      user_name_pinyin: entry.userNamePinyin ?? '',
      user_name_pinyin_search: entry.userNamepinyinSearch ?? '',
      guest: entry.guest === true,
      auth_view: true,
      privacy: entry.privacyProtect === true,
      email: entry.mail ?? '',
      desc: entry.comment ?? '',
      last_query_time: new Date(),
      medal_id: baseRow.medal_id ?? '',
      work_number: entry.workNumber ?? '',
    };
    userDetailDao
      .addUserDetail(teamId, [row])
      .then(() => dispatch(put.userDetailUpdate(transformUserPO2UserBO([{ ...baseRow, ...row, domainId: teamId }]), teamId)))
      .catch((error) => log.warn('[saveTeamUserDetails]', error));
  }
}

/** A person's full record with every team both share, cached; rejects with the empty text. */
export async function fetchUserDetail(accountId: string, from: string): Promise<UserBO> {
  try {
    const answer = await userInfoApi.fetchOtherUserDetail(accountId, from, '');
    const data = (answer?.data ?? {}) as Fields;
    const detail = await transformAccountDetailResp2UserBO(accountId, data);
    const baseRow = baseRowOfDetail(detail);
    const detailRow = {
      account_id: detail.accountId,
      colleague: detail.colleague ?? false,
      guest: detail.guest ?? false,
      privacy: data.privacy ?? false,
      user_name: detail.userName ?? '',
      user_name_pinyin: detail.userNamePinyin ?? '',
      user_name_pinyin_search: detail.userNamePinyinSearch ?? '',
      organization_list: detail.organizationList ?? [],
      last_query_time: new Date(),
      auth_view: detail.authView,
      remarks: baseRow.remarks,
      remarks_pinyin: baseRow.remarks_pinyin,
      remarks_pinyin_search: baseRow.remarks_pinyin_search,
      env_code: detail.envCode,
    };
    saveTeamUserDetails(baseRow, (detail.commonTeamInfo ?? []) as Fields[]);
    await Promise.all([
      userDetailDao.addUserRemarks(transformRemarksBO2PO([detail])),
      accountDao
        .addAccountBaseAndDetail([baseRow], [detailRow])
        .then(() => dispatch(put.userDetailUpdate(transformAccountPO2UserBO([{ ...baseRow, ...detailRow }]), ''))),
    ]);
    return detail;
  } catch (error) {
    log.error('[fetchUserDetail]', error);
    throw new AppError('');
  }
}

/** The signed-in account's record ("account/info/self"), with the settings and host it feeds. */
export async function fetchSelfInfo(): Promise<UserBO> {
  const answer = await userInfoApi.fetchSelfInfo();
  const info = (answer?.data ?? {}) as Fields;
  dispatch(put.readStatus(info.readStatus));
  dispatch(put.notifyConfig('safeLogin', info.safeLogin === true ? 'on' : 'off'));
  await Promise.all([
    accountDao.addAccountBase([transformSelfInfo2AccountPO(info)]),
    preferenceDao.insertOrUpdatePreference(info.accountId, { viewPushText: info.viewPushText === 1, displayMessageModal: info.displayMessageModal === 1 }),
  ]);
  dispatch(put.userExtraData('erpSync', info.erpSync));
  if (platformAdapter.isPC) platformAdapter.sendUserInfo?.({ id: info.accountId, name: info.name });
  return transformSelfInfo2UserBO(info);
}

/** The signed-in account's full record with its own entry of each team (or of the one team asked). */
export async function fetchSelfDetail(teamId?: string): Promise<UserBO> {
  const me = currentAccountId();
  const quick = await quickContactDao.checkQuickContact(me);
  const self = await fetchSelfInfo();
  const record: UserBO = { ...self, commonTeamInfo: [], colleague: true, friend: true, authView: true, quick };
  const teams = storeTeamList();
  const teamIds = teamId && teams.some((t) => t.id === teamId) ? [teamId] : teams.map((t) => t.id);
  if (!teamIds.length) return record;
  const answer = await userInfoApi.fetchOwnTeamUserInfos(teamIds);
  const entries = await transformDomainDetails2CommonTeamInfo(answer?.data?.userInDomainDetailsList ?? [], me);
  const rows = await getTeamFunctionRows(teams.map((t) => t.id));
  const nameOf = new Map(teams.map((t) => [t.id, t.name]));
  const editOf = new Map(rows.map((r) => [r.domain_id, r.edit_user_name]));
  record.commonTeamInfo = entries.map((e) => {
    const nameField = (e.extendFieldList as Fields[]).find((f) => f?.fieldCode === 'userName');
    // Without a name field the team's own switch says whether names may be edited.
    const nameEditable = nameField ? nameField.edit === true : editOf.get(String(e.domainId)) === true;
    return { ...e, domainName: nameOf.get(String(e.domainId)) ?? e.domainName, nameEditable };
  });
  saveTeamUserDetails(baseRowOfDetail(record), record.commonTeamInfo as Fields[]);
  return record;
}

/** Re-reads one person and tells the store their avatar, online devices and record; never rejects. */
export async function refreshUserInfo(accountId: string): Promise<void> {
  try {
    const from = sessionValue(USER_DETAIL_FROM_KEY) ? UserDetailFrom.ADD_FRIEND : UserDetailFrom.NORMAL;
    const record = accountId === currentAccountId() ? await fetchSelfDetail() : await fetchUserDetail(accountId, from);
    dispatch(put.channelMemberAvatar(accountId, record.avatar));
    const [state] = await onlineStateDao.fetchUserOnlineState([accountId]);
    if (state?.accountId === accountId) record.onlineStatus = devicesOf(state.deviceList);
    dispatch(put.syncOnlineStatus(record));
    dispatch(put.onlineStatus(accountId, (record.onlineStatus as string[]) ?? []));
    dispatch(put.userDetailUpdate([record], ''));
  } catch (error) {
    log.error('刷新用户信息错误', error);
  }
}

export function devicesOf(deviceList: unknown): string[] {
  return Array.isArray(deviceList) ? deviceList.map((d) => String(d?.deviceType ?? '')).filter(Boolean) : [];
}

/** Account-level records for names and avatars; with the team's name when the first entry's team is one of the user's. */
export async function getDisplayUserInfos(entries: readonly UserLookupEntry[]): Promise<UserBO[]> {
  if (!entries?.length) return [];
  const ids = [...new Set(entries.filter((e) => e?.accountId).map((e) => e.accountId))];
  // Each team's records are read beside the accounts, not after them: one after the other, the
  // two reads of a large group took a fifth longer than side by side.
  const teamRecordsOf = (teamId: string, inTeam: readonly UserLookupEntry[]) => userDetailDao.queryLocalUserDetails(teamId, inTeam.map((e) => e.accountId));
  const teams = [...new Set(entries.map((e) => e?.domainId).filter((t): t is string => !!t))].map((teamId) => {
    const inTeam = entries.filter((e) => e.domainId === teamId);
    return { teamId, inTeam, stored: teamRecordsOf(teamId, inTeam) };
  });
  // A read that fails is reported where it is awaited, below; it must not also go unhandled meanwhile.
  for (const t of teams) t.stored.catch(() => undefined);
  const rows = await accountDao.queryLocalAccountDetails(ids, false);
  let records = transformAccountPO2UserBO(rows);
  const have = new Set(records.map((r) => r.accountId));
  const missing = ids.filter((id) => !have.has(id));
  if (missing.length) {
    const fetchedPOs = transformAccountInfo2AccountPO(await fetchAccounts(missing));
    const { basePOS, accountDetailPOS } = splitAccountPO(fetchedPOs);
    await accountDao.addAccountBaseAndDetail(basePOS, accountDetailPOS);
    records = [...records, ...transformAccountPO2UserBO(fetchedPOs)];
  }
  const teamRecords: UserBO[] = [];
  for (const { teamId, inTeam, stored } of teams) {
    // A team record is listed with its account's record: accounts stored just now are read with it anew.
    const found = transformUserPO2UserBO(await (missing.length ? teamRecordsOf(teamId, inTeam) : stored));
    teamRecords.push(...found);
    // By id, not by a search of the list per person: a group's members are thousands.
    const foundIds = new Set(found.map((r) => r.accountId));
    const absent = inTeam.filter((e) => !foundIds.has(e.accountId));
    if (!absent.length) continue;
    const fetched = transformTeamUserInfo2UserPO((await fetchTeamUsers(absent)).filter((u) => !!u.domainId));
    for (const [team, teamRows] of Object.entries(splitUserPO(fetched).userDetailPOS)) await userDetailDao.addUserDetail(team, teamRows);
    teamRecords.push(...transformUserPO2UserBO(fetched));
  }
  const firstTeam = entries[0]?.domainId;
  if (firstTeam && storeTeamList().some((t) => t.id === firstTeam)) {
    const teamOf = new Map<string, UserBO>();
    for (const t of teamRecords) if (!teamOf.has(t.accountId)) teamOf.set(t.accountId, t);
    records = records.map((r) => {
      const team = teamOf.get(r.accountId);
      return team ? { ...r, userName: team.userName } : r;
    });
  }
  return records;
}

// The store forms of a synced page ask for the people of each of its chats at one moment: those
// of one team are looked up together, one read of the stored records and one request for those
// not stored, instead of a read and a request per chat.
const displayInfosOfTeam = new Map<string, (ids: readonly string[]) => Promise<Map<string, UserBO>>>();

/** As `getDisplayUserInfos`, several callers of one moment answered by one lookup when each asks within one team. */
export async function getDisplayUserInfosTogether(entries: readonly UserLookupEntry[]): Promise<UserBO[]> {
  const teams = new Set((entries ?? []).map((e) => e?.domainId ?? ''));
  if (teams.size !== 1) return getDisplayUserInfos(entries);
  const [teamId] = teams as Set<string>;
  let lookup = displayInfosOfTeam.get(teamId!);
  if (!lookup) {
    lookup = keyedBatch<string, UserBO>(async (ids) => new Map((await getDisplayUserInfos(ids.map((accountId) => ({ accountId, domainId: teamId! })))).map((u) => [u.accountId, u])));
    displayInfosOfTeam.set(teamId!, lookup);
  }
  const ids = [...new Set(entries.filter((e) => e?.accountId).map((e) => e.accountId))];
  return [...(await lookup(ids)).values()];
}

/** Refreshes each account's record of its first shared team when it is missing or stale. */
export async function syncFirstDomainUserDetails(accountIds: readonly string[]): Promise<void> {
  const rows = await accountDao.queryFirstDomainIdAccounts(accountIds);
  const collected: UserLookupEntry[] = [];
  for (const r of rows) {
    const domainId = r.first_common_domain_id as string;
    if (!domainId) continue;
    try {
      const row = await userDetailDao.queryUserDetail(domainId, r.account_id);
      if (!row || isStaleRow(row.last_query_time)) collected.push({ accountId: r.account_id, domainId });
    } catch (error) {
      log.warn('syncFirstDomainUserDetails queryUserDetail', error);
    }
  }
  if (!collected.length) return;
  const fetched = transformTeamUserInfo2UserPO((await fetchTeamUsers(collected)).filter((u) => !!u.domainId));
  for (const [teamId, teamRows] of Object.entries(splitUserPO(fetched).userDetailPOS)) {
    await userDetailDao.addUserDetail(teamId, teamRows);
    // Counts only: the rows carry names and mail addresses.
    log.info('syncFirstDomainUserDetails同步userDetail', teamId, teamRows.length);
  }
}

/** As `syncFirstDomainUserDetails`, the accounts of several callers of one moment refreshed by one pass. */
const firstDomainRefresh = keyedBatch<string, true>(async (ids) => {
  await syncFirstDomainUserDetails(ids);
  return new Map<string, true>();
});

export async function syncFirstDomainUserDetailsTogether(accountIds: readonly string[]): Promise<void> {
  if (accountIds?.length) await firstDomainRefresh(accountIds);
}

/** Calls back when the signed-in user may view the person; else one of the two warnings. */
export async function checkCanViewUser({ accountId, onCanView, tipStr }: { accountId: string; onCanView: () => void; tipStr?: string }): Promise<void> {
  if (accountId === currentAccountId()) {
    onCanView();
    return;
  }
  const { viewAuth, colleague } = await userInfoApi.fetchViewAuth(accountId);
  if (viewAuth) onCanView();
  else showToast('warning', colleague ? tipStr || 'contact.detail.un_chat_tips' : 'contact.detail.un_friend_tips');
}

export async function isUserInTeam(teamId: string, accountId: string): Promise<boolean> {
  if (await userDetailDao.queryUserDetail(teamId, accountId).catch(() => undefined)) return true;
  return (await userInfoApi.fetchTeamUserInfos([{ accountId, domainId: teamId }])).length > 0;
}

export async function removeTeamUser(teamId: string, accountId: string): Promise<void> {
  try {
    if (!(await userDetailDao.queryUserDetail(teamId, accountId))) return;
    await userDetailDao.deleteUserDetail(teamId, accountId);
    log.info('删除用户成功');
  } catch (error) {
    log.warn('删除用户失败', error);
  }
}

// ---- the signed-in user's own fields in a team; the store hears of a change only once the server took it

export async function updateUserNameInTeam(name: string, teamId: string): Promise<void> {
  await userInfoApi.updateExtUserName(name, teamId);
  const me = currentAccountId();
  // The team's row too: a sender the store does not know yet is drawn from it (after a restart).
  await userDetailDao.updateUserName(teamId, me, name).catch((error) => log.warn('[updateUserNameInTeam] the team row keeps the old name', error));
  dispatch(put.inDomain('USER_NAME_UPDATE_IN_DOMAIN', { accountId: me, domainId: teamId, newName: name }));
}

export async function updateUserDescInTeam(comment: string, teamId: string): Promise<void> {
  await userInfoApi.updateExtUserComment(comment, teamId);
  dispatch(put.inDomain('USER_DESC_UPDATE_IN_DOMAIN', { accountId: currentAccountId(), domainId: teamId, newDesc: comment }));
}

export async function updateExtendTextInTeam(field: ExtendFieldChange, teamId: string): Promise<void> {
  await userInfoApi.updateExtUserField(field, teamId);
  dispatch(put.inDomain('USER_EXTEND_TEXT_UPDATE_IN_DOMAIN', { accountId: currentAccountId(), domainId: teamId, newText: field.fieldValue, fieldId: field.fieldId }));
}

export async function updateExtendDateInTeam(field: ExtendFieldChange, teamId: string): Promise<void> {
  await userInfoApi.updateExtUserField(field, teamId);
  dispatch(put.inDomain('USER_EXTEND_DATE_UPDATE_IN_DOMAIN', { newDate: field.fieldValue, domainId: teamId, fieldId: field.fieldId }));
}

export async function updateExtendUserInTeam(field: ExtendFieldChange, teamId: string, users: readonly Fields[]): Promise<void> {
  await userInfoApi.updateExtUserField(field, teamId);
  const chosen = new Set(String(field.fieldValue ?? '').split(',').filter(Boolean));
  const userInfo = (users ?? []).filter((u) => chosen.has(u.accountId)).map((u) => (u.userName ? u : { ...u, userName: u.name }));
  dispatch(put.inDomain('USER_EXTEND_USER_UPDATE_IN_DOMAIN', { userInfo, domainId: teamId, fieldId: field.fieldId }));
}

export async function updateUserMailInTeam(authCode: string, mail: string, teamId: string): Promise<void> {
  await userInfoApi.updateExtUserMail(authCode, mail, teamId);
  dispatch(put.inDomain('USER_MAIL_UPDATE_IN_DOMAIN', { accountId: currentAccountId(), domainId: teamId, newMail: mail }));
}

export const viewSecretField = (params: { fieldId: string; targetAccountId: string; targetDomainId: string }) => userInfoApi.fetchSecretFieldValue(params);
export const sendMailUpdateCode = (mail: string, teamId: string) => userInfoApi.sendExtUserMailCode(mail, teamId);
export const updateTeamAllUserPrivacy = (teamId: string, privacy: boolean) => userDetailDao.updateTeamAllUserPrivacy(teamId, privacy);

export const userInfoService = {
  getUserBaseInfoByAids,
  fetchAndCacheUsers,
  fetchUserDetail,
  refreshUserInfo,
  fetchSelfDetail,
  fetchSelfInfo,
  getDisplayUserInfos,
  getDisplayUserInfosTogether,
  syncFirstDomainUserDetails,
  syncFirstDomainUserDetailsTogether,
  checkCanViewUser,
  isUserInTeam,
  removeTeamUser,
  viewSecretField,
  sendMailUpdateCode,
  updateUserNameInTeam,
  updateUserDescInTeam,
  updateExtendTextInTeam,
  updateExtendDateInTeam,
  updateExtendUserInTeam,
  updateUserMailInTeam,
  updateTeamAllUserPrivacy,
  fetchTeamUsers,
  fetchAccounts,
};
