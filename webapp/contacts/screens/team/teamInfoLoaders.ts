// How the team information page reads the organisation and the guests: member pages merged
// without repeats, whole tree levels paged until the service says there is no more, and the
// count texts.
import { contactService } from '../../services/contactService';
import { UNCLASSIFIED_GROUP_ID } from '../../services/orgTreeBuilder';

type Fields = Record<string, any>;

export const ROOT_ORG = 'root';
export const LAYER_PAGE_SIZE = 20;
export const ORG_TREE_PAGE_SIZE = 200;
export const GUEST_TREE_PAGE_SIZE = 1000;
export const COUNT_CAP = 10000;
/** The id of the line that counts the guests of no group. */
export const DRIVER_ID = 'drive';

export const OrgTreeItemType = { ORG: 0, USER: 1 } as const;
export const GuestTreeItemType = { GROUP: 0, USER: 1, DRIVER: 2 } as const;

/** A count as shown: nothing for a missing or negative one, "9999+" above the cap. */
export function countText(count: unknown): string {
  if (count === undefined || count === null || count === '') return '';
  const n = Number(count);
  if (!Number.isFinite(n) || n < 0) return '';
  return n > COUNT_CAP ? '9999+' : String(n);
}

/** The members loaded so far and a new page: one entry per account, the earlier one kept. */
export function mergeMembers<T extends { accountId?: unknown }>(held: ReadonlyArray<T>, page: ReadonlyArray<T>): T[] {
  const seen = new Set(held.map((m) => String(m.accountId)));
  const merged = [...held];
  for (const m of page) {
    const id = String(m.accountId);
    if (seen.has(id)) continue;
    seen.add(id);
    merged.push(m);
  }
  return merged;
}

/** Every page of a level, from page 1 until the service says there is no more. */
export async function allPages(fetchPage: (page: number) => Promise<{ resultList: Fields[]; hasMore: boolean }>): Promise<Fields[]> {
  let members: Fields[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await fetchPage(page);
    members = mergeMembers(members, answer.resultList);
    // A page that adds nobody while claiming more would page for ever.
    if (!answer.hasMore || !answer.resultList.length) return members;
  }
}

export interface TreeItem {
  id: string;
  data: Fields;
  type: number;
  requestStatus: '' | 'PENDING' | 'FINISH';
  children?: TreeItem[];
  expanded: boolean;
}

const node = (id: string, data: Fields, type: number): TreeItem => ({ id, data, type, requestStatus: '', expanded: false });

/** One level of the organisation tree: departments, then all their direct members. */
export async function loadOrgLevel(teamId: string, organizationId: string, pageSize = ORG_TREE_PAGE_SIZE): Promise<TreeItem[]> {
  const [children, members] = await Promise.all([
    contactService.fetchOrgChildren(teamId, organizationId),
    allPages((page) => contactService.fetchOrgMemberPage({ teamId, organizationId, page, size: pageSize, withOnlineState: true })),
  ]);
  return [
    ...children.organizationList.map((o) => node(String(o.id), o, OrgTreeItemType.ORG)),
    ...members.map((m) => node(`${organizationId}-${String(m.accountId)}`, m, OrgTreeItemType.USER)),
  ];
}

/** One level of the guest tree: groups, the count of guests of no group (root only), then the guests. */
export async function loadGuestLevel(teamId: string, groupId: string, pageSize = GUEST_TREE_PAGE_SIZE): Promise<TreeItem[]> {
  const [groups, guests] = await Promise.all([
    contactService.fetchGuestGroupList(teamId, groupId),
    allPages((page) => contactService.fetchGuestPage({ teamId, groupId, page, size: pageSize, withOnlineState: true })),
  ]);
  const driver = groupId === UNCLASSIFIED_GROUP_ID ? [node(DRIVER_ID, { count: groups.unClassUserTotal }, GuestTreeItemType.DRIVER)] : [];
  return [
    ...groups.list.map((g) => node(String(g.id), g, GuestTreeItemType.GROUP)),
    ...driver,
    ...guests.map((m) => node(`${groupId}-${String(m.accountId)}`, m, GuestTreeItemType.USER)),
  ];
}

/** The tree with one node replaced by what `change` makes of it. */
export function updateNode(items: TreeItem[], id: string, change: (item: TreeItem) => TreeItem): TreeItem[] {
  return items.map((item) => {
    if (item.id === id) return change(item);
    if (item.children) return { ...item, children: updateNode(item.children, id, change) };
    return item;
  });
}

/** The visible rows of a tree: each node, then its children while it is expanded. */
export function visibleRows(items: ReadonlyArray<TreeItem>, depth = 0, out: Array<{ item: TreeItem; depth: number }> = []): Array<{ item: TreeItem; depth: number }> {
  for (const item of items) {
    out.push({ item, depth });
    if (item.expanded && item.children) visibleRows(item.children, depth + 1, out);
  }
  return out;
}

/** The trail after going to an entry: cut after it when it is on the trail, else extended. */
export function trailTo(trail: ReadonlyArray<{ id: string; name: string }>, entry: { id: string; name: string }): Array<{ id: string; name: string }> {
  const at = trail.findIndex((e) => e.id === entry.id);
  return at >= 0 ? trail.slice(0, at + 1) : [...trail, entry];
}

export const layoutKey = (accountId: string): string => `layout_${accountId}`;
