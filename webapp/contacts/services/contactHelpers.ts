// What the contact screens, the person card and the pickers share: the sync points of the
// friend and frequent-contact syncs, lookup entries, picker targets, online-state pictures and
// labels, the label of a person search hit and the first-use flags of the grouping hints.
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { syncInfoDao } from '../../db/sync/syncInfoDao';
import { SyncAttr, SyncStatus } from '../../model/SyncAttr';
import type { SyncRecord } from '../../db/sync/syncInfoDao';
import { toUserLookupEntries } from '../../db/dao/types/contactTypes';
import type { UserLookupEntry, UserRecord } from '../../db/dao/types/contactTypes';
import { currentAccountId } from './contactsStore';
import { GroupingSeenKey } from './contactConstants';
import { SelectTargetType, type SelectTarget } from './SelectTarget';

type Fields = Record<string, any>;

export const getFriendGroupSyncTime = (): Promise<SyncRecord | null> => syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.FRIEND_GROUP });
export const saveFriendGroupSyncTime = (value: string | number): Promise<void> =>
  syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.FRIEND_GROUP, value, status: SyncStatus.SUCCESS });
export const getQuickGroupSyncTime = (): Promise<SyncRecord | null> => syncInfoDao.getSyncInfoByAttr({ attr: SyncAttr.QUICK_CONTACTS_GROUP });
export const saveQuickGroupSyncTime = (value: string | number): Promise<void> =>
  syncInfoDao.insertOrUpdateSyncInfoByAttr({ attr: SyncAttr.QUICK_CONTACTS_GROUP, value, status: SyncStatus.SUCCESS });

/** One lookup entry per id, in that team ("" for the account level). */
export const toLookupEntries = (accountIds: readonly string[], teamId?: string): UserLookupEntry[] => toUserLookupEntries(accountIds, teamId || '');

export function groupByTeam(entries: readonly UserLookupEntry[]): Array<{ domainId: string; aids: string[] }> {
  const byTeam = new Map<string, string[]>();
  for (const e of entries ?? []) byTeam.set(e.domainId, [...(byTeam.get(e.domainId) ?? []), e.accountId]);
  return [...byTeam].map(([domainId, aids]) => ({ domainId, aids }));
}

export function usersToSelectTargets(users: readonly UserRecord[]): SelectTarget[] {
  const now = Date.now();
  return (users ?? [])
    .filter((u) => !u.teamId)
    .map((u) => ({
      accountId: u.accountId,
      name: u.userName,
      avatar: u.avatar,
      selectTime: now,
      type: SelectTargetType.USER,
      userNamePinyinSearch: u.userNamePinyinSearch,
      remarks: u.remarks,
    }));
}

function selectTimeOf(member: Fields, now: number): number {
  const at = member?.selectTime instanceof Date ? member.selectTime.getTime() : member?.selectTime ? new Date(member.selectTime).getTime() : Number.NaN;
  return Number.isFinite(at) ? at : now;
}

export function membersToUserTargets(members: readonly Fields[]): SelectTarget[] {
  const now = Date.now();
  return (members ?? []).map((m) => ({ accountId: m.accountId, name: m.name, avatar: m.avatar, selectTime: selectTimeOf(m, now), type: SelectTargetType.USER }));
}

export function membersToOrgTargets(members: readonly Fields[]): SelectTarget[] {
  const now = Date.now();
  return (members ?? []).map((m) => ({ orgId: m.accountId, name: m.name, avatar: '', selectTime: selectTimeOf(m, now), type: SelectTargetType.ORG }));
}

// ---- online state

/** A device list given as kind texts or as records with `deviceType`. */
export type Devices = ReadonlyArray<string | { deviceType?: unknown }> | null | undefined;

const DESKTOP_KINDS = new Set(['web', 'windows', 'mac']);
const DESKTOP_CLIENT_KINDS = new Set(['windows', 'mac']);

const kindsOf = (devices: Devices): string[] => (devices ?? []).map((d) => (typeof d === 'string' ? d : String(d?.deviceType ?? '')));
const hasDesktop = (devices: Devices) => kindsOf(devices).some((k) => DESKTOP_KINDS.has(k));

/** The glyph of the online mark: a computer when any device is a desktop kind, else a phone; "" for none. */
export function getOnlineIcon(devices: Devices): string {
  if (!devices?.length) return '';
  return hasDesktop(devices) ? 'online-pc' : 'online-phone';
}

export function getOnlineLabel(devices: Devices): string | undefined {
  if (!devices?.length) return undefined;
  return hasDesktop(devices) ? '在电脑前' : '在用手机';
}

/** On the desktop client itself (Windows or macOS), not the web. */
export const isOnDesktopClient = (devices: Devices): boolean => kindsOf(devices).some((k) => DESKTOP_CLIENT_KINDS.has(k));

export const onlineAvatarStyle = (devices: Devices): { opacity: number } => ({ opacity: devices?.length ? 1 : 0.5 });

/** Whether the person moved between desktop and phone (or from none to one of them). */
export function isOnlineKindChanged(before: Devices, after: Devices): boolean {
  if (!before?.length && !after?.length) return false;
  return hasDesktop(before) !== hasDesktop(after);
}

// ---- person search hits

const HL_START = '<tl_hl>';
const stripMarkers = (text: unknown) => String(text ?? '').replace(/<\/?tl_hl>/g, '');
const marked = (text: unknown) => typeof text === 'string' && text.includes(HL_START);

export interface SearchHitLabel {
  lastLocaleKey: string;
  lastLocaleText: string;
  userAccountName: string;
  namePinyin: string;
}

/** Which matched field a person hit shows under its name; an empty key means none. */
export function getSearchHitLabel(hit: Fields, keyword: string): SearchHitLabel {
  let key = '';
  let text = '';
  const phone = String(hit?.mobilePhone ?? '');
  if (keyword && phone.includes(keyword) && !hit?.privacy) [key, text] = ['search.mobile_phone', phone];
  if (marked(hit?.highLightUserName)) [key, text] = ['search.name_in_team', hit.highLightUserName];
  else if (marked(hit?.heightLightAccountName)) [key, text] = ['search.username', hit.heightLightAccountName];
  else if (marked(hit?.heightLightPhone) && !hit?.privacy) [key, text] = ['search.mobile_phone', hit.heightLightPhone];
  else if (marked(hit?.heightLightWorkNumber)) [key, text] = ['search.work_number', hit.heightLightWorkNumber];
  else if (marked(hit?.highLightComment)) [key, text] = ['search.desc', hit.highLightComment];
  else if (hit?.isMatchTlNumber === true) [key, text] = ['search.username', hit.accountName ?? ''];
  let name = String(hit?.heightLightRemarks || hit?.remarks || hit?.highLightUserName || hit?.userName || '');
  const namePinyin = String(hit?.remarksPinyinSearch || hit?.userNamePinyinSearch || '');
  if (key && stripMarkers(text) === stripMarkers(name)) {
    [key, text] = ['', ''];
    name = String(hit?.highLightUserName || hit?.userName || '');
  }
  // A phone match never shows its number under the name.
  if (key === 'search.mobile_phone') [key, text] = ['', ''];
  return { lastLocaleKey: key, lastLocaleText: text, userAccountName: name, namePinyin };
}

// ---- first-use flags

function markSeen(prefix: string): void {
  const accountId = currentAccountId();
  if (localStorageHelpers.getWithPrefix(accountId, prefix) === true) return;
  localStorageHelpers.setWithPrefix(accountId, prefix, true);
}

export const markQuickGroupingSeen = () => markSeen(GroupingSeenKey.QUICK);
export const markFriendGroupingSeen = () => markSeen(GroupingSeenKey.FRIEND);

export const contactHelpers = {
  getFriendGroupSyncTime,
  saveFriendGroupSyncTime,
  getQuickGroupSyncTime,
  saveQuickGroupSyncTime,
  toLookupEntries,
  groupByTeam,
  usersToSelectTargets,
  membersToUserTargets,
  membersToOrgTargets,
  getOnlineIcon,
  getOnlineLabel,
  isOnDesktopClient,
  onlineAvatarStyle,
  isOnlineKindChanged,
  getSearchHitLabel,
  markQuickGroupingSeen,
  markFriendGroupingSeen,
};
