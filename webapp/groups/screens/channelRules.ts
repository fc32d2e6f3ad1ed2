// The decisions of the group panel that do not need a screen: the name and description rules,
// the order members are shown in, the organisation grouping, who may take over the group, the
// checks before members are added, and what the speak and announcement dialogs send.
import { allowedNameCharacters } from '../../account/inputValidators';
import { channelLimits } from '../../foundation/config/sharedConstants';
import { BoardAuthType, ChannelType } from '../services/channelEnums';

export interface ValidationResult {
  ok: boolean;
  errorKey?: string;
  values?: { maxNumber: number };
}

export const CHANNEL_NAME_MAX = channelLimits.maxNameLength;
export const CHANNEL_DESCRIPTION_MAX = channelLimits.maxDescriptionLength;

/** A group's name: trimmed, not empty, 30 text units at most, only the characters a name may hold. */
export function validateChannelName(name: unknown): ValidationResult {
  const text = String(name ?? '').trim();
  if (!text) return { ok: false, errorKey: 'channel.channel_name_required' };
  if (text.length > CHANNEL_NAME_MAX) return { ok: false, errorKey: 'channel.channel_name_maximum_length_exceeded', values: { maxNumber: CHANNEL_NAME_MAX } };
  if (!allowedNameCharacters.test(text)) return { ok: false, errorKey: 'channel.channel_name_contains_special_character' };
  return { ok: true };
}

/** A description is taken as typed; only its length is held to. */
export function validateChannelDescription(description: unknown): ValidationResult {
  const text = String(description ?? '');
  if (text.length > CHANNEL_DESCRIPTION_MAX) return { ok: false, errorKey: 'channel.channel_description_maximum_length_exceeded', values: { maxNumber: CHANNEL_DESCRIPTION_MAX } };
  return { ok: true };
}

/** A nickname may be empty (it clears the nickname); otherwise only name characters. */
export const isAllowedNickname = (text: string): boolean => text === '' || allowedNameCharacters.test(text);

export interface MemberLike {
  accountId: string;
  id?: string;
  userName?: string;
  userNamePinyinSearch?: string;
  remarks?: string;
  remarksPinyinSearch?: string;
  avatar?: string;
  manager?: boolean;
  gmtManager?: unknown;
  domainId?: string;
  guest?: unknown;
  organizationName?: unknown;
  organizationSequence?: unknown;
  [field: string]: unknown;
}

const millis = (value: unknown): number => (value instanceof Date ? value.getTime() : Number(value) || 0);

/** Owner, managers, the rest; a cooperation group puts its own team's people before outsiders, other groups their managers by appointment. */
export function orderMembers<T extends MemberLike>(members: readonly T[], adminId: string, channelType: unknown): T[] {
  const role = (m: T) => (m.accountId === adminId ? 0 : m.manager ? 1 : 2);
  const cooperation = channelType === ChannelType.OUT_COOPERATION;
  return members
    .map((member, index) => ({ member, index }))
    .sort((a, b) => {
      const byRole = role(a.member) - role(b.member);
      if (byRole) return byRole;
      if (cooperation) {
        const inside = Number(!a.member.domainId) - Number(!b.member.domainId);
        if (inside) return inside;
      } else if (role(a.member) === 1) {
        const byTime = millis(a.member.gmtManager) - millis(b.member.gmtManager);
        if (byTime) return byTime;
      }
      return a.index - b.index;
    })
    .map((entry) => entry.member);
}

/** Who the owner may hand the group to: nobody outside its team in a cooperation group, never a guest. */
export function transferCandidates<T extends MemberLike>(members: readonly T[], adminId: string, channelType: unknown): T[] {
  return members.filter((m) => m.accountId !== adminId && !m.guest && (channelType !== ChannelType.OUT_COOPERATION || !!m.domainId));
}

/** The transfer search: the name holds the text, or the pinyin does where a syllable starts with its first letter; literal, any case. */
export function transferSearch<T extends MemberLike>(candidates: readonly T[], text: string): T[] {
  if (!text) return [...candidates];
  const wanted = text.toLowerCase();
  return candidates.filter((m) => {
    const name = String(m.userName ?? '').toLowerCase();
    if (name.includes(wanted)) return true;
    const pinyin = String(m.userNamePinyinSearch ?? '').toLowerCase();
    return pinyin.includes(wanted) && pinyin.includes(`,${wanted[0]}`);
  });
}

// ---- organisation panels

export const UNGROUPED_NAME = '未分组';
export const UNGROUPED_SEQUENCE = '9999999999';

export interface OrganisationGroup<T> {
  organizationName: string;
  organizationSequence: unknown;
  list: T[];
}

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '' && value !== 0;

/** Members by organisation, ordered by the sequence's number; groups without one last, in the order they came. */
export function groupByOrganisation<T extends MemberLike>(members: readonly T[]): OrganisationGroup<T>[] {
  const groups = new Map<string, OrganisationGroup<T>>();
  for (const member of members) {
    const named = present(member.organizationName) && present(member.organizationSequence);
    const name = named ? String(member.organizationName) : UNGROUPED_NAME;
    const sequence = named ? member.organizationSequence : UNGROUPED_SEQUENCE;
    const key = `${name}\u0000${String(sequence)}`;
    let group = groups.get(key);
    if (!group) groups.set(key, (group = { organizationName: name, organizationSequence: sequence, list: [] }));
    group.list.push(member);
  }
  const valueOf = (g: OrganisationGroup<T>): number | undefined => {
    const raw = g.organizationSequence;
    if (raw === undefined || raw === null || String(raw).trim() === '') return undefined;
    const n = Number(raw);
    return Number.isFinite(n) ? n : undefined;
  };
  return [...groups.values()]
    .map((group, index) => ({ group, index, value: valueOf(group) }))
    .sort((a, b) => {
      if (a.value === undefined || b.value === undefined) return a.value === b.value ? a.index - b.index : a.value === undefined ? 1 : -1;
      return a.value - b.value || a.index - b.index;
    })
    .map((entry) => entry.group);
}

// ---- selections

export interface UserTarget {
  accountId: string;
  name: string;
  avatar: string;
  selectTime: number;
  type: 'user';
  userNamePinyinSearch?: string;
  isAdmin?: boolean;
  isManager?: boolean;
  isOuterTeam?: boolean;
}

export interface MemberSelection {
  userList: UserTarget[];
  groupList: unknown[];
  orgList: unknown[];
}

export const emptySelection = (): MemberSelection => ({ userList: [], groupList: [], orgList: [] });

export function memberTarget(member: MemberLike, adminId: string, now = Date.now()): UserTarget {
  return {
    accountId: member.accountId,
    name: String(member.remarks || member.userName || ''),
    avatar: String(member.avatar ?? ''),
    selectTime: now,
    type: 'user',
    userNamePinyinSearch: String(member.remarksPinyinSearch || member.userNamePinyinSearch || ''),
    isAdmin: member.accountId === adminId,
    isManager: member.manager === true,
    isOuterTeam: !member.domainId,
  };
}

export const selectionOf = (members: readonly MemberLike[], adminId: string): MemberSelection => ({ ...emptySelection(), userList: members.map((m) => memberTarget(m, adminId)) });

/** The owner and the managers, each once, then the given ids that are members. */
export function ownerManagersThen(members: readonly MemberLike[], adminId: string, ids: readonly string[], skip?: string): MemberLike[] {
  const out: MemberLike[] = [];
  const seen = new Set<string>();
  const add = (m: MemberLike | undefined) => {
    if (!m || seen.has(m.accountId) || m.accountId === skip) return;
    seen.add(m.accountId);
    out.push(m);
  };
  add(members.find((m) => m.accountId === adminId));
  for (const m of members) if (m.manager) add(m);
  const byId = new Map(members.map((m) => [m.accountId, m]));
  for (const id of ids) add(byId.get(id));
  return out;
}

// ---- adding members

/** The most people an account other than the owner may invite at once into a group that needs approval. */
export const channelInviteLimit = 20;

export interface AddCheckInput {
  pickedIds: readonly string[];
  memberIds: readonly string[];
  memberLimit: number;
  memberCount: number;
  isOwner: boolean;
  needsApproval: boolean;
  inviteLimit?: number;
}

/** The new ids in the picker's order, or the warning that stops the addition before any request. */
export function checkAddition(input: AddCheckInput): { ids: string[] } | { warning: string } {
  const members = new Set(input.memberIds);
  const ids = input.pickedIds.filter((id, i, all) => !members.has(id) && all.indexOf(id) === i);
  const room = input.memberLimit - (Number(input.memberCount) || 0);
  if (ids.length > room) return { warning: 'channel.max_number_when_add' };
  if (!input.isOwner && input.needsApproval && ids.length > (input.inviteLimit ?? channelInviteLimit)) return { warning: 'channel.apply_invite_max' };
  if (ids.length === 0) return { warning: 'channel.choose_one_person_at_least' };
  return { ids };
}

/**
 * How far the add dialog's picker lets the user go, and what it says at that point. The picker
 * starts with every member chosen, so the members count in the cap beside the new people.
 */
export function addPickerLimit(input: { memberLimit: number; memberCount: number; isOwner: boolean; isManager: boolean; needsApproval: boolean; inviteLimit?: number }) {
  const invite = input.inviteLimit ?? channelInviteLimit;
  const count = Number(input.memberCount) || 0;
  const room = input.memberLimit - count;
  const held = room > invite;
  const prompt = !(input.isOwner && input.isManager) && input.needsApproval && held ? 'channel.apply_invite_max' : 'channel.max_number_when_add';
  return { prompt, max: count + (held ? invite : Math.max(0, room)) };
}

/** The toast after an accepted addition: a plain member's invitation into an approval group waits. */
export const additionToast = (needsApproval: boolean, isOwner: boolean, isManager: boolean): string =>
  !needsApproval || isOwner || isManager ? 'channel.apply_send_success' : 'channel.apply_send_invite';

// ---- speakers and announcement rights

export type SpeakPlan = { kind: 'type'; ids: string[] } | { kind: 'typeAndSpeakers'; ids: string[]; added: string[]; removed: string[] };

/** Same people in the same order (or the switch off) set the rule alone; any change sends the speakers too. */
export function planSpeakers(switchOn: boolean, previous: readonly string[], chosen: readonly string[]): SpeakPlan {
  const same = previous.length === chosen.length && previous.every((id, i) => chosen[i] === id);
  if (!switchOn || same) return { kind: 'type', ids: [...chosen] };
  return { kind: 'typeAndSpeakers', ids: [...chosen], added: chosen.filter((id) => !previous.includes(id)), removed: previous.filter((id) => !chosen.includes(id)) };
}

export function planBoardAuth(switchOn: boolean, previous: readonly string[], chosen: readonly string[]): { added: string[]; removed: string[]; type: BoardAuthType } {
  if (switchOn) return { added: [], removed: [], type: BoardAuthType.ALL };
  const added = chosen.filter((id) => !previous.includes(id));
  const removed = previous.filter((id) => !chosen.includes(id));
  return { added, removed, type: added.length > 0 || chosen.length > 1 ? BoardAuthType.PART : BoardAuthType.ADMIN };
}

// ---- lines of the profile

/** The team and type line under the group's name; empty when there is nothing to name. */
export function typeAndTeamLine(input: { type: unknown; teamName?: string; domainName?: string; teamId?: string; teamList: ReadonlyArray<{ id: string; name?: string }>; label: string }): string {
  if (input.type === ChannelType.OUT_COOPERATION) return `“${input.teamName || input.domainName || ''}” ${input.label}`;
  if (input.type === ChannelType.OUTER_PRIVATE) return input.label;
  if (input.teamList.length === 0) return '';
  const name = input.teamName || input.teamList.find((t) => t.id === input.teamId)?.name;
  return name ? `“${name}” ${input.label}` : '';
}
