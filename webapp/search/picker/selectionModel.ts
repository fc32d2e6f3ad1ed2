// The rules of the picker's choice: every page, the search page and the selected list change it
// only through these, so the host's limit, the select-all marks and the count stay right. Each
// update answers the next state, or null when it is refused; a refused update changes nothing.
import { genStoreKey, type AssistantTarget, type PickerSelection, type PersonRecord, type SelectTarget, type TeamTarget } from './pickerTypes';
import { channelTarget, orgTarget, userTarget } from './pickerTargets';

export interface SelectionState {
  selectedList: PickerSelection;
  /** Select-all marks: the key of every level whose loaded members are all chosen. */
  selectAllStore: ReadonlySet<string>;
}

export interface SelectionRules {
  maxSelectCount: number;
  computeCounterByOrgMember?: boolean;
  canSelectGroup?: boolean;
  canSelectOrg?: boolean;
  canNotDeleteUserList?: readonly SelectTarget[];
  canNotDeleteOrgList?: readonly SelectTarget[];
  disabledUsers?: readonly SelectTarget[];
}

export type OrgUserStore = ReadonlyMap<string, readonly PersonRecord[]>;

/** The number the panel shows and the rows test against. */
export function selectedLength(list: PickerSelection): number {
  return list.userList.length + list.groupList.length + list.orgList.length + list.assistantList.length + (list.teamList?.length ?? 0);
}

/** The row test: a row refuses to add once the count has reached the limit. */
export function rowRefuses(maxSelectCount: number | undefined, count: number | undefined): boolean {
  return !!maxSelectCount && !!count && maxSelectCount <= count;
}

const uniqueBy = <T>(list: readonly T[], key: (item: T) => unknown): T[] => {
  const seen = new Set<unknown>();
  return list.filter((item) => {
    const k = key(item);
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
};

function judgeMarks(marks: Iterable<string>, users: readonly SelectTarget[], store: OrgUserStore): Set<string> {
  const chosen = new Set(users.map((u) => u.accountId));
  const kept = new Set<string>();
  for (const key of marks) {
    const members = store.get(key);
    if (members?.length && members.every((m) => chosen.has(m.accountId))) kept.add(key);
  }
  return kept;
}

const orgWeight = (orgs: readonly SelectTarget[], rules: SelectionRules) =>
  rules.computeCounterByOrgMember ? orgs.reduce((sum, o) => sum + (Number(o.memberCount) || 0), 0) : orgs.length;

export function updateUsers(state: SelectionState, users: readonly SelectTarget[], store: OrgUserStore, rules: SelectionRules, markKey?: string): SelectionState | null {
  const marks = new Set(state.selectAllStore);
  if (markKey) marks.add(markKey);
  const userList = uniqueBy(users, (u) => u.accountId);
  const { orgList, groupList, assistantList } = state.selectedList;
  if (userList.length + orgList.length + groupList.length + assistantList.length > rules.maxSelectCount) return null;
  return { selectedList: { ...state.selectedList, userList }, selectAllStore: judgeMarks(marks, userList, store) };
}

export function updateOrgs(state: SelectionState, orgs: readonly SelectTarget[], rules: SelectionRules): SelectionState | null {
  const { userList, groupList, assistantList } = state.selectedList;
  if (userList.length + orgWeight(orgs, rules) + groupList.length + assistantList.length > rules.maxSelectCount) return null;
  return { ...state, selectedList: { ...state.selectedList, orgList: [...orgs] } };
}

export const updateGroups = (state: SelectionState, groups: readonly SelectTarget[]): SelectionState => ({
  ...state,
  selectedList: { ...state.selectedList, groupList: [...groups] },
});

export const updateAssistants = (state: SelectionState, assistants: readonly AssistantTarget[]): SelectionState => ({
  ...state,
  selectedList: { ...state.selectedList, assistantList: [...assistants] },
});

export const updateTeams = (state: SelectionState, teams: readonly TeamTarget[]): SelectionState => ({
  ...state,
  selectedList: { ...state.selectedList, teamList: [...teams] },
});

/** Clear-all keeps what the host said may not be removed. */
export function clearAll(state: SelectionState, rules: SelectionRules): SelectionState {
  const users = rules.canNotDeleteUserList ?? [];
  const orgs = rules.canNotDeleteOrgList ?? [];
  return { ...state, selectedList: { userList: [...users], groupList: [], orgList: [...orgs], assistantList: [] } };
}

export interface ToggleTarget {
  user?: PersonRecord;
  group?: { id: string; name?: string; avatar?: string; teamId?: string };
  org?: { id: string; name?: string };
}

/** One target of the search results in or out; the person wins when several are given. */
export function toggleTarget(state: SelectionState, target: ToggleTarget, rules: SelectionRules, isOuterTeam?: boolean, now = Date.now()): SelectionState | null {
  const list = state.selectedList;
  let next: PickerSelection = list;
  if (target.user) {
    const id = target.user.accountId;
    next = list.userList.some((u) => u.accountId === id)
      ? { ...list, userList: list.userList.filter((u) => u.accountId !== id) }
      : { ...list, userList: [...list.userList, isOuterTeam === undefined ? userTarget(target.user, now) : { ...userTarget(target.user, now), isOuterTeam }] };
  } else if (target.group) {
    if (!rules.canSelectGroup) return state;
    const id = target.group.id;
    next = list.groupList.some((g) => g.channelId === id)
      ? { ...list, groupList: list.groupList.filter((g) => g.channelId !== id) }
      : { ...list, groupList: [...list.groupList, channelTarget(target.group, now)] };
  } else if (target.org) {
    if (!rules.canSelectOrg) return state;
    const id = target.org.id;
    next = list.orgList.some((o) => o.orgId === id)
      ? { ...list, orgList: list.orgList.filter((o) => o.orgId !== id) }
      : { ...list, orgList: [...list.orgList, orgTarget(target.org, now)] };
  } else return state;
  const total = next.assistantList.length + next.orgList.length + next.userList.length + next.groupList.length;
  if (total > rules.maxSelectCount) return null;
  return { ...state, selectedList: next };
}

/**
 * Select-all of one organisation level. Unticking leaves only the host's disabled users: the
 * level's select-all stands for "exactly these", not for "these as well".
 */
export function selectAllMember(state: SelectionState, teamId: string, orgId: string, store: OrgUserStore, rules: SelectionRules): SelectionState | null {
  const key = genStoreKey(teamId, orgId);
  const members = store.get(key) ?? [];
  const marks = new Set(state.selectAllStore);
  let users: SelectTarget[];
  if (marks.has(key)) {
    marks.delete(key);
    users = [...(rules.disabledUsers ?? [])];
  } else {
    marks.add(key);
    const chosen = new Set(state.selectedList.userList.map((u) => u.accountId));
    users = [...state.selectedList.userList, ...members.filter((m) => !chosen.has(m.accountId)).map((m) => userTarget(m))];
  }
  return updateUsers({ ...state, selectAllStore: marks }, users, store, rules);
}

/** The initial choice: the host's candidates, when they hold anything. */
export function candidateSelection(candidates: { userList?: SelectTarget[]; groupList?: SelectTarget[]; orgList?: SelectTarget[] } | undefined): PickerSelection | null {
  const userList = candidates?.userList ?? [];
  const groupList = candidates?.groupList ?? [];
  const orgList = candidates?.orgList ?? [];
  if (!userList.length && !groupList.length && !orgList.length) return null;
  return { userList: [...userList], groupList: [...groupList], orgList: [...orgList], assistantList: [] };
}

/** A later candidate list replaces the choice only when it brings a user the previous one lacked. */
export function candidatesBringNewUser(previous: readonly SelectTarget[] | undefined, next: readonly SelectTarget[] | undefined): boolean {
  if (!next?.length) return false;
  const before = new Set((previous ?? []).map((u) => u.accountId));
  return next.some((u) => !before.has(u.accountId));
}

/**
 * The chosen column's order: newest first; entries without a time of choice (preselected ones,
 * the assistants) come before all others, and entries of one time keep the order they are given in.
 */
export function newestChosenFirst<T extends { selectTime?: number }>(entries: readonly T[]): T[] {
  const rank = (entry: T) => (typeof entry.selectTime === 'number' && Number.isFinite(entry.selectTime) ? entry.selectTime : Infinity);
  return [...entries].sort((a, b) => {
    const x = rank(a);
    const y = rank(b);
    return x === y ? 0 : x > y ? -1 : 1;
  });
}
