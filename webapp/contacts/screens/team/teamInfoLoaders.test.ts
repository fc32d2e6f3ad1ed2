/*
 * Checks the loaders' pure helpers on hand-made values, with no service and no rendering. Paging
 * is driven by a fake fetch function that decides when the pages end. The tree cases pass the
 * result of updateNode on to visibleRows, just as the component does between a click and a redraw.
 */
import { describe, expect, it } from 'vitest';
import { allPages, countText, mergeMembers, trailTo, updateNode, visibleRows, type TreeItem } from './teamInfoLoaders';

describe('counts', () => {
  it.each([
    [10001, '9999+'],
    [10000, '10000'],
    [0, '0'],
    [-1, ''],
    [undefined, ''],
    ['12', '12'],
  ])('%j shows %j', (count, text) => {
    expect(countText(count)).toBe(text);
  });
});

describe('member pages', () => {
  it('keep a member listed on two pages once, the earlier entry', () => {
    expect(mergeMembers([{ accountId: 'a', n: 1 }], [{ accountId: 'a', n: 2 }, { accountId: 'b', n: 3 }])).toEqual([
      { accountId: 'a', n: 1 },
      { accountId: 'b', n: 3 },
    ]);
  });

  it('page a level until the service says there is no more', async () => {
    const asked: number[] = [];
    const members = await allPages(async (page) => {
      asked.push(page);
      // Pages 1 and 2 claim more and page 3 does not, so three pages of two distinct accounts give
      // six members.
      return { resultList: Array.from({ length: 2 }, (_, i) => ({ accountId: `${page}-${i}` })), hasMore: page < 3 };
    });
    expect(asked).toEqual([1, 2, 3]);
    expect(members).toHaveLength(6);
  });

  it('stop at a page that adds nobody though it claims more', async () => {
    let asked = 0;
    await allPages(async () => (asked++, { resultList: [], hasMore: true }));
    expect(asked).toBe(1);
  });
});

describe('trails and trees', () => {
  it('leave A alone after A, B, then A', () => {
    const a = { id: 'A', name: 'a' };
    const b = { id: 'B', name: 'b' };
    // The last step finds A at index 0 and keeps slice(0, 1), which drops B.
    expect(trailTo(trailTo(trailTo([], a), b), a)).toEqual([a]);
  });

  it('draw the children of expanded nodes only, depth first', () => {
    const leaf = (id: string): TreeItem => ({ id, data: {}, type: 1, requestStatus: '', expanded: false });
    let tree: TreeItem[] = [{ ...leaf('d1'), type: 0, children: [leaf('p1')] }, leaf('p2')];
    // The node d1 already holds p1 but is closed, so p1 has no row yet.
    expect(visibleRows(tree).map((r) => r.item.id)).toEqual(['d1', 'p2']);
    tree = updateNode(tree, 'd1', (n) => ({ ...n, expanded: true }));
    expect(visibleRows(tree).map((r) => [r.item.id, r.depth])).toEqual([
      ['d1', 0],
      ['p1', 1],
      ['p2', 0],
    ]);
  });
});
