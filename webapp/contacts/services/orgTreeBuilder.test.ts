/*
 * Checks the tree and path builders on small hand-made institution records, with no store or
 * service involved. Team records arrive nested and take their grade names from `rank`, while
 * cluster records arrive as a flat list that is joined by parent id. Both give a `map` that holds
 * the root and a `nodeMap` that finds the same nodes by id. The path cases cover the reversal of
 * each institution's list.
 */
import { describe, expect, it } from 'vitest';
import { buildClusterOrgTree, buildOrgPathLists, buildTeamOrgTree, levelsOf } from './orgTreeBuilder';

/**
 * Builds a nested server record. The team builder places a node by its position in `children`;
 * `parentId` is merely copied to the node.
 */
const org = (id: string, grade: number, children: unknown[] = [], parentId = 'root') => ({ id, name: `n-${id}`, grade, parentId, sequence: 0, children });

describe('the team tree', () => {
  it.each([
    ['a list', ['公司', '部门', '小组']],
    ['the JSON text of a list', '["公司","部门","小组"]'],
  ])('takes the grade names from rank given as %s', (_case, rank) => {
    expect(buildTeamOrgTree({ rank, orgInstitution: { name: 'x', children: [] } }).levels).toEqual(['公司', '部门', '小组']);
  });

  // Each row leaves by another way: not a string, blank text, a parse error, and valid JSON that
  // is not a list.
  it.each([
    [undefined, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
  ])('reads rank %j as no grade names', (rank, levels) => {
    expect(levelsOf(rank)).toEqual(levels);
  });

  // With two names, grade 2 reads index 1, "部门". With one name, grade 2 has no name and stays the
  // number 2; grade 0 lies below the first name and stays 0.
  it.each([
    // Grade n is named whenever there are n names: the last grade too.
    [2, ['公司', '部门'], '部门'],
    [3, ['公司', '部门', '小组'], '小组'],
    [2, ['公司'], 2],
    [0, ['公司'], 0],
  ])('names grade %d with names %j as %j', (grade, rank, expected) => {
    const tree = buildTeamOrgTree({ rank, orgInstitution: { name: 'x', children: [org('a', grade)] } });
    expect(tree.nodeMap.a!.grade).toBe(expected);
  });

  it('enters every organisation in its parent and in the node map, depth first', () => {
    const tree = buildTeamOrgTree({
      rank: [],
      orgInstitution: { name: '演示企业', children: [org('a', 1, [org('a1', 2, [], 'a'), org('a2', 2, [org('a21', 3, [], 'a2')], 'a')]), org('b', 1)] },
    });
    const root = tree.map.root!;
    expect(root).toMatchObject({ name: '演示企业', grade: '', sequence: 0, hasMore: '', page: 1 });
    // The order holds because these ids are not numeric; JavaScript lists integer-like keys in
    // ascending order, whatever the order of insertion.
    expect(Object.keys(root.children)).toEqual(['a', 'b']);
    expect(Object.keys(root.children.a!.children.a2!.children)).toEqual(['a21']);
    // Sorted before comparing, so this checks which nodes are present and not the order they were
    // entered in.
    expect(Object.keys(tree.nodeMap).sort()).toEqual(['a', 'a1', 'a2', 'a21', 'b', 'root']);
    expect(tree.nodeMap.b!.children).toEqual({});
  });
});

describe('the cluster tree', () => {
  // c3 names a parent that is not in the list, and c4 hangs below c3. The builder walks down from
  // "root", reaches c1 and then c2, and so meets neither of the other two.
  const list = [
    { id: 'c1', name: '总部', parentId: 'root', grade: 1, clusterId: 'k1', sequence: 0 },
    { id: 'c2', name: '研发', parentId: 'c1', grade: 2, clusterId: 'k1', sequence: 0 },
    { id: 'c3', name: '无主', parentId: 'gone', grade: 2, clusterId: 'k1', sequence: 1 },
    { id: 'c4', name: '无主之下', parentId: 'c3', grade: 3, clusterId: 'k1', sequence: 0 },
  ];

  it('hangs organisations under the root by their parents and leaves out those off the root', () => {
    const tree = buildClusterOrgTree({ institution: { rank: '["集团","公司"]', organizationList: list } });
    // The root takes its `clusterId` from the first organisation in the list.
    expect(tree.map.root).toMatchObject({ name: 'Talvoro', grade: 0, clusterId: 'k1' });
    // Cluster nodes keep the number although `rank` has two names; a team tree would show "公司" for
    // grade 2.
    expect(tree.nodeMap.c1!.children.c2!.grade).toBe(2);
    expect(tree.nodeMap.c3).toBeUndefined();
    expect(tree.nodeMap.c4).toBeUndefined();
    expect(Object.keys(tree.nodeMap).sort()).toEqual(['c1', 'c2', 'root']);
  });

  it('is the root alone without organisations', () => {
    const tree = buildClusterOrgTree({ institution: {} });
    expect(Object.keys(tree.nodeMap)).toEqual(['root']);
    expect(tree.map.root!.clusterId).toBe('');
  });
});

describe('organisation paths', () => {
  it('reverse each institution\'s list and skip the empty ones', () => {
    // The lists come lowest organisation first. Skipping the empty one closes the gap, so "x" is
    // path 1 although its institution is at index 2: a path's index does not identify its
    // institution.
    const paths = buildOrgPathLists({
      institution: {
        institutionList: [{ organizationList: [{ id: 'leaf' }, { id: 'mid' }, { id: 'top' }] }, { organizationList: [] }, { organizationList: [{ id: 'x' }] }],
      },
    });
    expect(paths.map((p) => p.map((o) => o.id))).toEqual([['top', 'mid', 'leaf'], ['x']]);
    expect(buildOrgPathLists({ institution: { institutionList: [{ organizationList: [] }] } })).toEqual([]);
  });
});
