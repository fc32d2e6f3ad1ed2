// What the group's own pages on the phone decide before they ask the service: whether a typed
// name, comment or remark is sent, refused with a warning or changes nothing; which members may
// become managers and how many places are left; and the addresses of the pages.
import { ChannelType } from '../../db/dao/types/channelTypes';
import { isAllowedNickname, validateChannelDescription, validateChannelName } from '../../groups';

export type EditField = 'name' | 'comment' | 'remark';

export type EditPlan = { kind: 'same' } | { kind: 'warn'; key: string; values?: Record<string, unknown> } | { kind: 'save'; text: string };

/**
 * The service trims names and remarks itself, so a name or remark that differs from the stored
 * one only in blanks changes nothing; a comment is taken as typed.
 */
export function editPlan(field: EditField, before: string, typed: string): EditPlan {
  if (field === 'comment') {
    if (typed === before) return { kind: 'same' };
    const check = validateChannelDescription(typed);
    return check.ok ? { kind: 'save', text: typed } : { kind: 'warn', key: check.errorKey!, values: check.values };
  }
  const text = typed.trim();
  if (text === before.trim()) return { kind: 'same' };
  if (field === 'name') {
    const check = validateChannelName(text);
    return check.ok ? { kind: 'save', text } : { kind: 'warn', key: check.errorKey!, values: check.values };
  }
  return isAllowedNickname(text) ? { kind: 'save', text } : { kind: 'warn', key: 'account.remarks_contains_special_character' };
}

/** A group has at most this many managers besides its owner. */
export const MAX_MANAGERS = 10;

export interface ManagedMember {
  accountId: string;
  manager?: boolean;
  domainId?: string;
}

/** Members the owner may make managers: not the owner, not already one; in a cooperation group only the group's own team. */
export function managerCandidates<M extends ManagedMember>(members: readonly M[], ownerId: string, type: number): M[] {
  return members.filter((m) => m.accountId !== ownerId && !m.manager && (type !== ChannelType.OUT_COOPERATION || !!m.domainId));
}

/** A warning key when the picked members do not fit the free manager places, else nothing. */
export function managerAddWarning(picked: number, managers: number): string | undefined {
  if (picked === 0) return 'channel.choose_one_person_at_least';
  if (managers + picked > MAX_MANAGERS) return 'channel.manager_max';
  return undefined;
}

/** The address of one of the group's pages; the id is encoded into the path. */
export const channelSubPagePath = (channelId: string, page: string): string => `/channel/detail/${encodeURIComponent(channelId)}/${page}`;
