// The organisation tree of a team or a cluster, built from the server's institution records,
// the organisation paths a person belongs to, and the converters of the contact group rows.
// Everything here is pure: it builds new objects and keeps nothing.
import { groupConverters } from '../../db/dao/types/contactTypes';
import type { GroupRecord, GroupRow } from '../../db/dao/types/contactTypes';

type Fields = Record<string, any>;

export const ROOT_ORG_ID = 'root';
/** The root of a cluster tree is named after the product. */
export const CLUSTER_ROOT_NAME = 'Talvoro';
/** The group id of a team's guests in no guest group; also the root of the guest groups. */
export const UNCLASSIFIED_GROUP_ID = 'unknown';

export const OrgViewMode = { TREE: 'tree', LAYER: 'layer' } as const;
export type OrgViewMode = (typeof OrgViewMode)[keyof typeof OrgViewMode];

export interface OrgNode {
  id: string;
  name: string;
  /** The grade's name, or the grade number where no name applies; "" for a team root. */
  grade: string | number;
  parentId?: string;
  children: Record<string, OrgNode>;
  /** Members loaded so far (team trees). */
  members?: unknown[];
  /** Members loaded so far (cluster trees). */
  member?: unknown[];
  clusterId?: string;
  /** "" while not known. */
  hasMore: boolean | '';
  page: number;
  sequence: number;
}

export interface OrgTree {
  levels: string[];
  map: Record<string, OrgNode>;
  nodeMap: Record<string, OrgNode>;
}

/** The grade names of an institution: its `rank` as a list or as the JSON text of one. */
export function levelsOf(rank: unknown): string[] {
  if (Array.isArray(rank)) return rank.map(String);
  if (typeof rank !== 'string' || rank.trim() === '') return [];
  try {
    const parsed = JSON.parse(rank);
    return Array.isArray(parsed) ? parsed.map(String) : [];
  } catch {
    return [];
  }
}

/** Grade n takes the n-th name whenever there are at least n names; otherwise the number stays. */
function gradeName(grade: unknown, levels: readonly string[]): string | number {
  const n = Number(grade);
  return Number.isInteger(n) && n >= 1 && levels.length >= n ? levels[n - 1]! : (grade as number);
}

function teamNode(o: Fields, levels: readonly string[]): OrgNode {
  return {
    id: String(o.id),
    name: o.name,
    grade: gradeName(o.grade, levels),
    parentId: o.parentId,
    children: {},
    members: [],
    hasMore: '',
    page: 1,
    sequence: o.sequence,
  };
}

export function buildTeamOrgTree(institution: Fields | undefined): OrgTree {
  const levels = levelsOf(institution?.rank);
  const org = institution?.orgInstitution ?? {};
  const root: OrgNode = { id: ROOT_ORG_ID, name: org.name, grade: '', children: {}, members: [], hasMore: '', page: 1, sequence: 0 };
  const nodeMap: Record<string, OrgNode> = { [ROOT_ORG_ID]: root };
  const add = (parent: OrgNode, list: unknown) => {
    if (!Array.isArray(list)) return;
    for (const o of list as Fields[]) {
      const node = teamNode(o, levels);
      parent.children[node.id] = node;
      nodeMap[node.id] = node;
      if (Array.isArray(o.children) && o.children.length) add(node, o.children);
    }
  };
  add(root, org.children);
  return { levels, map: { [ROOT_ORG_ID]: root }, nodeMap };
}

export function buildClusterOrgTree(record: Fields | undefined): OrgTree {
  const institution = record?.institution ?? {};
  const levels = levelsOf(institution.rank);
  const list: Fields[] = Array.isArray(institution.organizationList) ? institution.organizationList : [];
  const clusterId = list.length ? String(list[0]!.clusterId ?? '') : '';
  const root: OrgNode = { id: ROOT_ORG_ID, name: CLUSTER_ROOT_NAME, grade: 0, children: {}, member: [], hasMore: '', page: 1, sequence: 0, clusterId };
  const nodeMap: Record<string, OrgNode> = { [ROOT_ORG_ID]: root };
  // Children by parent, in list order: one pass instead of a scan of the list for every node.
  const byParent = new Map<string, Fields[]>();
  for (const o of list) {
    const parent = String(o.parentId ?? '');
    const held = byParent.get(parent);
    if (held) held.push(o);
    else byParent.set(parent, [o]);
  }
  const add = (parent: OrgNode, children: readonly Fields[]) => {
    for (const o of children) {
      const id = String(o.id);
      // An organisation listed twice under the chain (a cycle in the data) is entered once.
      if (nodeMap[id]) continue;
      const node: OrgNode = {
        id,
        name: o.name,
        grade: o.grade,
        parentId: o.parentId,
        children: {},
        member: [],
        clusterId: o.clusterId,
        hasMore: '',
        page: 1,
        sequence: o.sequence,
      };
      parent.children[id] = node;
      nodeMap[id] = node;
      add(node, byParent.get(id) ?? []);
    }
  };
  add(root, byParent.get(ROOT_ORG_ID) ?? []);
  return { levels, map: { [ROOT_ORG_ID]: root }, nodeMap };
}

/** One path per institution with organisations, top organisation first. */
export function buildOrgPathLists(record: Fields | undefined): Fields[][] {
  const list: Fields[] = Array.isArray(record?.institution?.institutionList) ? record!.institution.institutionList : [];
  return list
    .filter((i) => Array.isArray(i?.organizationList) && i.organizationList.length > 0)
    .map((i) => [...(i.organizationList as Fields[])].reverse().map((o) => ({ ...o })));
}

export const transformFriendGroup2Row = (records: readonly GroupRecord[]): GroupRow[] => records.map(groupConverters.transformGroupBO2PO);
export const transformQuickGroup2Row = transformFriendGroup2Row;
export const transformFriendGroupRow2BO = (rows: readonly GroupRow[]): GroupRecord[] => rows.map(groupConverters.transformGroupPO2BO);
export const transformQuickGroupRow2BO = transformFriendGroupRow2BO;

export const orgTreeBuilder = {
  buildTeamOrgTree,
  buildClusterOrgTree,
  buildOrgPathLists,
  transformFriendGroup2Row,
  transformQuickGroup2Row,
  transformFriendGroupRow2BO,
  transformQuickGroupRow2BO,
};
