// A picker's sources over small in-memory lists; every call is counted.
import { vi } from 'vitest';
import type { PickerSources } from '../pickerSources';
import type { PersonRecord } from '../pickerTypes';

export function person(id: string, more: Partial<PersonRecord> = {}): PersonRecord {
  return { accountId: id, userName: `name${id}`, accountName: `acct${id}`, avatar: '', ...more };
}

/**
 * Ids are the prefix and an index, m0, m1 and so on; two levels need different prefixes if their
 * people must be distinct.
 */
export function levelOf(count: number, prefix = 'm'): PersonRecord[] {
  return Array.from({ length: count }, (_, i) => person(`${prefix}${i}`));
}

export function fakeSources(parts: Partial<PickerSources> & { level?: PersonRecord[]; guests?: PersonRecord[][] } = {}): PickerSources {
  // Served in pages counted from 1: with 5 members and size 2, page 2 holds m2 and m3 and reports
  // more, and page 3 holds m4 and ends.
  const level = parts.level ?? [];
  // Each inner array is one whole page whatever size is asked for; a page past the end is empty.
  const guests = parts.guests ?? [];
  const base: PickerSources = {
    queryAllChat: vi.fn(async () => []),
    queryChannels: vi.fn(async () => []),
    afterFirstJoinedSync: () => null,
    filterAccountIdsByTeam: vi.fn(async (ids) => [...ids]),
    getUsers: vi.fn(async (ids: readonly string[]) => ids.map((id) => person(id))),
    executivePermissions: vi.fn(async () => []),
    friends: vi.fn(async () => []),
    quickContacts: vi.fn(async () => []),
    teams: vi.fn(async () => []),
    assistant: vi.fn(async () => null),
    assistantName: () => '',
    orgChildren: vi.fn(async () => ({ organizationList: [] })),
    orgMemberPage: vi.fn(async ({ page, size }) => ({ resultList: level.slice((page - 1) * size, page * size), hasMore: page * size < level.length })),
    executiveList: vi.fn(async () => []),
    guestPage: vi.fn(async ({ page }) => ({ resultList: guests[page - 1] ?? [], hasMore: page < guests.length })),
    orgMemberCount: vi.fn(async () => 0),
    isAccountInTeam: vi.fn(async () => true),
    taskGroups: vi.fn(async () => []),
    taskGroupMembers: vi.fn(async () => []),
    currentAccountId: () => 'me',
  };
  // The two fixture lists are no sources, so they are taken out before the rest is spread over the
  // defaults. An override replaces its default entirely, call recording included.
  const { level: _l, guests: _g, ...overrides } = parts;
  return { ...base, ...overrides };
}
