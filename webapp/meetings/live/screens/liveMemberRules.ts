// The member rules of a room's detail panel: who may still be added, who can take the host role,
// what the add picker opens with, and which room a shown panel's address names.
import { LiveMemberType } from '../liveVocabulary';

export interface RoomMember {
  accountId: string;
  userName?: string;
  memberType?: number;
  userNamePinyinSearch?: string;
  avatar?: string;
}

/** One person as the contact chooser takes and answers the picked. */
export interface PickerEntry {
  accountId: string;
  name?: string;
  avatar?: string;
  selectTime?: number;
  type?: string;
  userNamePinyinSearch?: string;
  [field: string]: unknown;
}

/** The ids to add, or the warning that refuses them. */
export function membersToAdd(picked: readonly string[], members: readonly RoomMember[], groupLimit: number): { ids: string[]; warning: string } {
  const held = new Set(members.filter((m) => Number(m.memberType) !== LiveMemberType.GUEST).map((m) => m.accountId));
  const ids = [...new Set(picked)].filter((id) => !held.has(id));
  // Guests take places as well.
  const free = groupLimit - members.length;
  if (ids.length > free) return { ids: [], warning: 'channel.max_number_when_add' };
  if (ids.length === 0) return { ids: [], warning: 'live.choose_one_person_at_least' };
  return { ids, warning: '' };
}

/** Host candidates matching a keyword taken as plain text, case ignored. */
export function searchHostCandidates(members: readonly RoomMember[], keyword: string): RoomMember[] {
  const candidates = members.filter((m) => Number(m.memberType) !== LiveMemberType.ADMIN && Number(m.memberType) !== LiveMemberType.GUEST);
  const key = keyword.toLowerCase();
  if (!key) return candidates;
  return candidates.filter((m) => {
    const name = String(m.userName ?? '').toLowerCase();
    if (name.includes(key)) return true;
    const pinyin = String(m.userNamePinyinSearch ?? '').toLowerCase();
    return pinyin.includes(key) && pinyin.includes(`,${key[0]}`);
  });
}

/** Whether the viewer must appoint another manager before leaving. */
export function mustAppointBeforeLeaving(me: string, adminIds: readonly string[], memberCount: number): boolean {
  return adminIds.includes(me) && adminIds.length === 1 && memberCount > 1;
}

/** A picker entry of a member, as the contact chooser takes and answers it. */
export const entryOf = (m: RoomMember, selectTime: number): PickerEntry => ({
  accountId: m.accountId,
  name: m.userName,
  avatar: m.avatar,
  selectTime,
  type: 'USER',
  userNamePinyinSearch: m.userNamePinyinSearch,
});

/** The add picker opens with what it held, extended by every member who is not a guest and not in it yet. */
export function addPickerStart(held: readonly PickerEntry[] | null, nonGuests: readonly RoomMember[], now: number): PickerEntry[] {
  const start = [...(held ?? [])];
  const listed = new Set(start.map((e) => String(e.accountId)));
  for (const m of nonGuests) if (!listed.has(String(m.accountId))) start.push(entryOf(m, now));
  return start;
}

const DETAIL_ROUTE = '/live/detail/';
/** The room id of a hash that shows the detail panel, or none. */
export function detailRoomOfHash(hash: string): string | undefined {
  const at = hash.indexOf(`#${DETAIL_ROUTE}`);
  if (at < 0) return undefined;
  const rest = hash.slice(at + 1 + DETAIL_ROUTE.length).split(/[?#]/)[0] ?? '';
  return rest ? decodeURIComponent(rest) : undefined;
}
