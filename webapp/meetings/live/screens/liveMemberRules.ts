// The member rules of a room's detail panel: who may still be added, who can take the host role.
import { LiveMemberType } from '../liveVocabulary';

export interface RoomMember {
  accountId: string;
  userName?: string;
  memberType?: number;
  userNamePinyinSearch?: string;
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
