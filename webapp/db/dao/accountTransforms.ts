// The three shapes of a person record: the server's fields, the user record of the user cache
// and the screens, and the rows of the account and user tables; plus the role bit string and
// the organisation path lookup.
import { log } from '../../foundation/log';
import { currentAccountId, chunk } from './daoKit';
import { daoPorts } from './daoPorts';
import { FriendAddWay } from './types/contactTypes';
import type { UserRecord } from './types/contactTypes';

type Fields = Record<string, any>;

/** The value when it is set (not empty, absent or false), else the fallback. */
function or<T>(v: unknown, fallback: T): T {
  return (v || fallback) as T;
}

const orEmpty = (v: unknown): string => or(v, '');

export const UserRoleBit = { UNKNOWN: 0, ORDINARY_USER: 1, TEAM_ADMIN: 2, COLLAB_ADMIN: 4, GUEST: 8 } as const;
export const UserRoleCode = {
  ORDINARY_USER: '1',
  TEAM_ADMIN: '2',
  COLLAB_ADMIN: '3',
  GUEST: '4',
  CLUSTER_ADMIN: '6',
  CLUSTER_APP_ADMIN: '7',
} as const;

// ---- records of this module

export interface SimpleInfoRecord {
  accountId: string;
  accountName?: string;
  accountNamePinyin?: string;
  accountNamePinyinSearch?: string;
  avatar?: string;
  userName?: string;
  userNamePinyin?: string;
  userNamePinyinSearch?: string;
  syncTime?: number;
  remarks?: string;
  remarksPinyin?: string;
  remarksPinyinSearch?: string;
  authView?: boolean;
  envCode?: string;
}

export interface MedalRecord {
  description?: string;
  expiration?: unknown;
  medalId: string;
  name?: string;
  obtained?: boolean;
  url?: string;
}

export interface RemarkRecord {
  accountId: string;
  remarks: string;
  remarksPinyin: string;
  remarksPinyinSearch: string;
}

export interface OrganizationEntry {
  id: string;
  name?: string;
  grade?: number;
  [field: string]: unknown;
}

export interface Institution {
  organizationList?: OrganizationEntry[];
  [field: string]: unknown;
}

export interface OrganizationTree {
  organizations: OrganizationEntry[];
  lastOrgName: string;
}

export interface CommonTeamInfo {
  cluster: unknown;
  comment: unknown;
  domainId: unknown;
  domainName: unknown;
  mail: unknown;
  guest: unknown;
  privacyProtect: boolean;
  organizationTrees: OrganizationTree[];
  userInClusterDetailsList: { clusterId: unknown; clusterName: unknown; organizationTrees: OrganizationTree[] }[];
  userName: string;
  userNamePinyin: string;
  /** Spelled with a lower-case p: the user cache reads it under this name. */
  userNamepinyinSearch: string;
  workNumber: unknown;
  extendFieldList: unknown[];
  userRoleList: unknown;
  roleShow: unknown;
  secretFieldList: unknown[];
}

// ---- own account

export function transformSelfInfo2AccountPO(info: Fields): Fields {
  return {
    account_id: info.accountId,
    avatar: info.avatar,
    country_code: info.countryCode,
    mobile_phone: info.mobilePhone,
    name: info.name,
    pinyin: info.pinyin,
    pinyin_search: info.pinyinSearch,
    medal_id: info.medalId,
    erp_sync: info.erpSync,
    read_status: info.readStatus,
    remarks: info.remarks,
    remarks_pinyin: info.remarksPinyin,
    remarks_pinyin_search: info.remarksPinyinSearch,
  };
}

export function transformSelfInfo2UserBO(info: Fields): UserRecord {
  return {
    teamId: '',
    accountId: info.accountId,
    accountName: info.name,
    accountNamePinyin: info.pinyin,
    accountNamePinyinSearch: orEmpty(info.pinyinSearch),
    avatar: info.avatar,
    countryCode: info.countryCode,
    mobilePhone: info.mobilePhone,
    applyWay: or(info.applyWay, FriendAddWay.SEARCH),
    guest: false,
    authView: true,
    medalId: info.medalId,
    userName: info.name,
    userNamePinyin: info.pinyin,
    userNamePinyinSearch: info.pinyinSearch,
    remarks: info.remarks,
    remarksPinyin: info.remarksPinyin,
    remarksPinyinSearch: info.remarksPinyinSearch,
    envCode: info.envCode,
    erpSync: info.erpSync,
    readStatus: info.readStatus,
  };
}

// ---- other accounts

function fieldValue(detail: Fields, code: string): unknown {
  const list = Array.isArray(detail.extendFieldList) ? detail.extendFieldList : [];
  const hit = list.find((f: Fields) => f && f.fieldCode === code);
  return hit ? hit.fieldValue : undefined;
}

function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0);
}

/** The path list of the institution whose path starts at that organisation, else []. */
export function findOrganizationPath(institutions: readonly Institution[], organizationId: string): OrganizationEntry[] {
  const hit = (institutions ?? []).find((i) => Array.isArray(i?.organizationList) && i.organizationList[0]?.id === organizationId);
  return hit?.organizationList ?? [];
}

function treeOf(institutions: readonly Institution[], organizationId: string): OrganizationTree {
  const path = findOrganizationPath(institutions, organizationId);
  return {
    organizations: [...path].sort((a, b) => Number(a.grade ?? 0) - Number(b.grade ?? 0)),
    lastOrgName: path[0]?.name ?? '',
  };
}

function idsOf(list: unknown): string[] {
  return Array.isArray(list) ? list.map(String) : [];
}

function clustersOf(detail: Fields): Fields[] {
  return Array.isArray(detail.userInClusterDetailsList) ? detail.userInClusterDetailsList : [];
}

const ORGANIZATION_BATCH = 20;

async function fetchInstitutions(accountId: string, ids: string[]): Promise<Institution[]> {
  const answers = await Promise.all(
    chunk(ids, ORGANIZATION_BATCH).map((organizationIdList) =>
      daoPorts()
        .request<Fields>({ url: 'contact/organizationpath', method: 'get', teamId: '', data: { contactAccountId: accountId, organizationIdList } })
        .then((answer) => (answer?.data?.institution?.institutionList ?? []) as Institution[])
        .catch((error) => {
          log.warn('[transformDomainDetails2CommonTeamInfo] organisation paths not read', error);
          return [] as Institution[];
        }),
    ),
  );
  return answers.flat();
}

/** One common team information entry per team the two accounts share. */
export async function transformDomainDetails2CommonTeamInfo(details: readonly Fields[], accountId: string): Promise<CommonTeamInfo[]> {
  const list = details ?? [];
  const ids = list.flatMap((d) => (d.cluster ? clustersOf(d).flatMap((c) => idsOf(c.organizationIdList)) : idsOf(d.organizationIdList)));
  if (!ids.length) {
    return list.map((d) => {
      const roles = fieldValue(d, 'userRoleList');
      return {
        cluster: d.cluster,
        comment: orEmpty(fieldValue(d, 'comment')),
        mail: orEmpty(fieldValue(d, 'mail')),
        userName: orEmpty(fieldValue(d, 'userName')),
        workNumber: orEmpty(fieldValue(d, 'workNumber')),
        domainId: d.domainId,
        domainName: d.domainName,
        privacyProtect: d.privacy === 'yes',
        organizationTrees: [],
        userInClusterDetailsList: clustersOf(d).map((c) => ({ clusterId: c.clusterId, clusterName: c.clusterName, organizationTrees: [] })),
        guest: d.guest,
        userNamePinyin: orEmpty(d.userNamePinyin),
        userNamepinyinSearch: orEmpty(d.userNamepinyinSearch || d.userNamePinyinSearch),
        extendFieldList: d.extendFieldList ?? [],
        userRoleList: isEmptyValue(roles) ? [] : roles,
        roleShow: !isEmptyValue(roles),
        secretFieldList: d.secretFieldList ?? [],
      };
    });
  }
  const institutions = await fetchInstitutions(accountId, ids);
  return list.map((d) => {
    const trees: OrganizationTree[] = [];
    // Each cluster entry carries the organisations of its own cluster; the team's list has all.
    const clusters = d.cluster
      ? clustersOf(d).map((c) => {
          const own = idsOf(c.organizationIdList).map((id) => treeOf(institutions, id));
          trees.push(...own);
          return { clusterId: c.clusterId, clusterName: c.clusterName, organizationTrees: own };
        })
      : [];
    if (!d.cluster) trees.push(...idsOf(d.organizationIdList).map((id) => treeOf(institutions, id)));
    return {
      cluster: d.cluster,
      comment: d.comment,
      domainId: d.domainId,
      domainName: d.domainName,
      mail: d.mail,
      guest: d.guest,
      privacyProtect: d.privacy === 'yes',
      organizationTrees: trees,
      userInClusterDetailsList: clusters,
      userName: orEmpty(d.userName),
      userNamePinyin: orEmpty(d.userNamePinyin),
      workNumber: orEmpty(d.workNumber),
      userNamepinyinSearch: orEmpty(d.userNamePinyinSearch),
      extendFieldList: d.extendFieldList ?? [],
      userRoleList: d.userRoleList ?? [],
      secretFieldList: d.secretFieldList ?? [],
      roleShow: d.roleShow,
    };
  });
}

export async function transformAccountDetailResp2UserBO(accountId: string, data: Fields): Promise<UserRecord> {
  const d = data ?? {};
  const domains = Array.isArray(d.userInDomainDetailsList) ? d.userInDomainDetailsList : [];
  return {
    teamId: '',
    accountId: d.accountId ?? accountId,
    accountName: d.accountName,
    accountNamePinyin: d.accountNamePinyin,
    accountNamePinyinSearch: orEmpty(d.accountNamePinyinSearch),
    avatar: d.avatar,
    countryCode: d.countryCode,
    mobilePhone: d.mobilePhone,
    applyWay: d.applyWay,
    guest: d.guest,
    colleague: d.colleague,
    authView: d.authView,
    medalId: d.medalId,
    organizationList: domains[0]?.organizationList,
    userName: orEmpty(d.userName),
    userNamePinyin: orEmpty(d.userNamePinyin),
    userNamePinyinSearch: orEmpty(d.userNamePinyinSearch),
    remarks: d.remarks,
    remarksPinyin: d.remarksPinyin,
    remarksPinyinSearch: orEmpty(d.remarksPinyinSearch),
    envCode: d.envCode,
    erpSync: d.erpSync,
    readStatus: d.readStatus,
    quick: d.frequentContact,
    friend: d.friend,
    commonTeamInfo: await transformDomainDetails2CommonTeamInfo(domains, accountId),
  };
}

// ---- rows to user records

export function transformAccountPO2UserBO(rows: readonly Fields[]): UserRecord[] {
  const me = currentAccountId();
  return (rows ?? []).map((r) => {
    const own = r.account_id === me;
    return {
      teamId: '',
      accountId: r.account_id,
      accountName: r.name,
      accountNamePinyin: r.pinyin,
      accountNamePinyinSearch: r.pinyin_search,
      avatar: r.avatar,
      countryCode: r.country_code,
      mobilePhone: r.mobile_phone,
      applyWay: or(r.apply_way, FriendAddWay.SEARCH),
      guest: r.guest,
      colleague: own ? true : r.colleague,
      authView: r.auth_view,
      medalId: orEmpty(r.medal_id),
      privacy: r.privacy,
      organizationList: r.organization_list,
      userName: own ? r.name : orEmpty(r.user_name),
      userNamePinyin: own ? r.pinyin : orEmpty(r.user_name_pinyin),
      userNamePinyinSearch: own ? orEmpty(r.pinyin_search) : orEmpty(r.user_name_pinyin_search),
      remarks: orEmpty(r.remarks),
      remarksPinyin: orEmpty(r.remarks_pinyin),
      remarksPinyinSearch: orEmpty(r.remarks_pinyin_search),
      envCode: r.env_code,
    };
  });
}

export function transformUserPO2UserBO(rows: readonly Fields[]): UserRecord[] {
  return (rows ?? []).map((r) => ({
    teamId: r.domainId,
    accountId: r.account_id,
    accountName: r.name,
    accountNamePinyin: r.pinyin,
    accountNamePinyinSearch: r.pinyin_search,
    avatar: r.avatar,
    countryCode: r.country_code,
    mobilePhone: r.mobile_phone,
    applyWay: or(r.apply_way, FriendAddWay.SEARCH),
    guest: r.guest,
    authView: true,
    medalId: orEmpty(r.medal_id),
    privacy: r.privacy,
    organizationList: r.organization_list,
    userName: orEmpty(r.user_name),
    userNamePinyin: orEmpty(r.user_name_pinyin),
    userNamePinyinSearch: orEmpty(r.user_name_pinyin_search),
    remarks: orEmpty(r.remarks),
    remarksPinyin: orEmpty(r.remarks_pinyin),
    remarksPinyinSearch: orEmpty(r.remarks_pinyin_search),
    workNumber: orEmpty(r.work_number),
    envCode: r.env_code,
  }));
}

// ---- server records to rows

function personColumns(i: Fields): Fields {
  return {
    account_id: i.accountId,
    avatar: orEmpty(i.avatar),
    name: orEmpty(i.accountName),
    pinyin: orEmpty(i.accountNamePinyin),
    pinyin_search: orEmpty(i.accountNamePinyinSearch),
    country_code: orEmpty(i.countryCode),
    mobile_phone: orEmpty(i.mobilePhone),
    apply_way: or(i.applyWay, FriendAddWay.OTHER),
    guest: i.guest,
    privacy: or(i.privacy, false),
    user_name: orEmpty(i.userName),
    user_name_pinyin: orEmpty(i.userNamePinyin),
    user_name_pinyin_search: orEmpty(i.userNamePinyinSearch),
    last_query_time: new Date(),
    auth_view: i.authView,
    remarks: orEmpty(i.remarks),
    remarks_pinyin: orEmpty(i.remarksPinyin),
    remarks_pinyin_search: orEmpty(i.remarksPinyinSearch),
    first_common_domain_id: orEmpty(i.commonFirstDomainId),
    env_code: i.envCode,
  };
}

export function transformAccountInfo2AccountPO(infos: readonly Fields[]): Fields[] {
  return (infos ?? []).map((i) => ({ ...personColumns(i), colleague: i.colleague, medal_id: i.medalId }));
}

export function transformTeamUserInfo2UserPO(infos: readonly Fields[]): Fields[] {
  return (infos ?? []).map((i) => ({ domainId: i.domainId, ...personColumns(i), email: i.mail, desc: i.comment, medal_id: orEmpty(i.medalId) }));
}

function baseRowOf(r: Fields): Fields {
  return {
    account_id: r.account_id,
    avatar: r.avatar,
    apply_way: r.apply_way,
    name: r.name,
    pinyin: r.pinyin,
    pinyin_search: r.pinyin_search,
    country_code: r.country_code,
    mobile_phone: r.mobile_phone,
    medal_id: r.medal_id,
    auth_view: r.auth_view,
    remarks: orEmpty(r.remarks),
    remarks_pinyin: orEmpty(r.remarks_pinyin),
    remarks_pinyin_search: orEmpty(r.remarks_pinyin_search),
    first_common_domain_id: orEmpty(r.first_common_domain_id),
    env_code: r.env_code,
  };
}

export function splitAccountPO(rows: readonly Fields[]): { basePOS: Fields[]; accountDetailPOS: Fields[] } {
  const list = rows ?? [];
  return {
    basePOS: list.map(baseRowOf),
    accountDetailPOS: list.map((r) => ({
      account_id: r.account_id,
      // The detail table keeps these flags without null; a server record may leave them out.
      colleague: r.colleague ?? false,
      guest: r.guest ?? false,
      privacy: r.privacy ?? false,
      user_name: r.user_name,
      user_name_pinyin: r.user_name_pinyin,
      user_name_pinyin_search: r.user_name_pinyin_search,
      auth_view: r.auth_view,
      last_query_time: r.last_query_time,
      remarks: orEmpty(r.remarks),
      remarks_pinyin: orEmpty(r.remarks_pinyin),
      remarks_pinyin_search: orEmpty(r.remarks_pinyin_search),
      env_code: r.env_code,
    })),
  };
}

export function splitUserPO(rows: readonly Fields[]): { userDetailPOS: Record<string, Fields[]>; basePOS: Fields[] } {
  const userDetailPOS: Record<string, Fields[]> = {};
  for (const r of rows ?? []) {
    const team = r.domainId ?? '';
    (userDetailPOS[team] ??= []).push({
      account_id: r.account_id,
      user_name: r.user_name,
      user_name_pinyin: r.user_name_pinyin,
      user_name_pinyin_search: r.user_name_pinyin_search,
      email: r.email,
      guest: r.guest ?? false,
      desc: r.desc,
      privacy: r.privacy ?? false,
      last_query_time: r.last_query_time,
      medal_id: r.medal_id,
    });
  }
  return { userDetailPOS, basePOS: (rows ?? []).map(baseRowOf) };
}

// ---- remarks, short profiles, medals

export function transformRemarksPO2BO(rows: readonly Fields[]): RemarkRecord[] {
  return (rows ?? []).map((r) => ({
    accountId: r.account_id,
    remarks: orEmpty(r.remarks),
    remarksPinyin: orEmpty(r.remarks_pinyin),
    remarksPinyinSearch: orEmpty(r.remarks_pinyin_search),
  }));
}

export function transformRemarksBO2PO(records: readonly Partial<RemarkRecord>[]): Fields[] {
  return (records ?? []).map((r) => ({
    account_id: r.accountId,
    remarks: orEmpty(r.remarks),
    remarks_pinyin: orEmpty(r.remarksPinyin),
    remarks_pinyin_search: orEmpty(r.remarksPinyinSearch),
  }));
}

export function transformSimpleInfoPO2BO(row: Fields): SimpleInfoRecord {
  return {
    accountId: row.account_id,
    accountName: row.account_name,
    accountNamePinyin: row.account_name_pinyin,
    accountNamePinyinSearch: row.account_name_pinyin_search,
    avatar: row.avatar,
    userName: row.user_name,
    userNamePinyin: row.user_name_pinyin,
    userNamePinyinSearch: row.user_name_pinyin_search,
    syncTime: row.sync_time,
    remarks: orEmpty(row.remarks),
    remarksPinyin: orEmpty(row.remarks_pinyin),
    remarksPinyinSearch: orEmpty(row.remarks_pinyin_search),
    authView: row.auth_view ?? undefined,
  };
}

export function transformSimpleInfoBO2PO(record: SimpleInfoRecord): Fields {
  return {
    account_id: record.accountId,
    account_name: record.accountName ?? '',
    account_name_pinyin: record.accountNamePinyin ?? '',
    account_name_pinyin_search: record.accountNamePinyinSearch ?? '',
    avatar: record.avatar ?? '',
    user_name: record.userName ?? '',
    user_name_pinyin: record.userNamePinyin ?? '',
    user_name_pinyin_search: record.userNamePinyinSearch ?? '',
    sync_time: record.syncTime,
    env_code: record.envCode,
  };
}

export function transformMedalPO2BO(row: Fields): MedalRecord {
  const { medal_id, ...rest } = row ?? {};
  return { ...rest, medalId: medal_id } as MedalRecord;
}

export function transformMedalBO2PO(record: MedalRecord): Fields {
  const { medalId, ...rest } = record ?? ({} as MedalRecord);
  return { ...rest, medal_id: medalId };
}

/**
 * The role codes of a team ("1,2") as a bit string: ordinary user 1, team administrator 2,
 * collaboration administrator 4, guest 8, written in base 2. Codes are single characters.
 */
export function transformUserRoles2Bits(codes = ''): string {
  const text = codes ?? '';
  let bits: number = UserRoleBit.UNKNOWN;
  if (text.includes(UserRoleCode.ORDINARY_USER)) bits += UserRoleBit.ORDINARY_USER;
  if (text.includes(UserRoleCode.TEAM_ADMIN)) bits += UserRoleBit.TEAM_ADMIN;
  if (text.includes(UserRoleCode.COLLAB_ADMIN)) bits += UserRoleBit.COLLAB_ADMIN;
  if (text.includes(UserRoleCode.GUEST)) bits += UserRoleBit.GUEST;
  return bits.toString(2);
}

export const accountTransforms = {
  transformSelfInfo2AccountPO,
  transformSelfInfo2UserBO,
  transformAccountDetailResp2UserBO,
  transformDomainDetails2CommonTeamInfo,
  findOrganizationPath,
  transformAccountPO2UserBO,
  transformUserPO2UserBO,
  transformAccountInfo2AccountPO,
  transformTeamUserInfo2UserPO,
  splitAccountPO,
  splitUserPO,
  transformRemarksPO2BO,
  transformRemarksBO2PO,
  transformSimpleInfoPO2BO,
  transformSimpleInfoBO2PO,
  transformMedalPO2BO,
  transformMedalBO2PO,
  transformUserRoles2Bits,
};
