// The people the local tables know for a keyword: each hit completed with its account, remark,
// the first team (in join order) that has the person, and whether they are a friend.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountDao } from '../../db/dao/accountDao';
import { accountConnection, table } from '../../db/dao/daoKit';
import { friendDao } from '../../db/dao/friendDao';
import { closeInstall, daoInstall } from '../../db/dao/testing/daoTestKit';
import { userDetailDao } from '../../db/dao/userDetailDao';
import { DBManager } from '../../db/DBManager';
import { installPeopleTableCopy } from '../people-index/peopleTableCopy';
import { queryAccountsByKeyword } from './peopleSearch';

/**
 * The overrides are spread last, so they win over the defaults. The same shape serves as an
 * account's detail row and as a team's member row.
 */
const detail = (id: string, userName: string, o: Record<string, unknown> = {}) => ({
  account_id: id,
  user_name: userName,
  user_name_pinyin: '',
  user_name_pinyin_search: '',
  guest: false,
  privacy: false,
  last_query_time: new Date(0),
  ...o,
});

/**
 * The four people cover different ways to be found: p1 and p2 by name, p3 by remark, p4 by work
 * number. p2 is in both teams, p3 in none.
 */
async function seed(): Promise<void> {
  const db = await accountConnection();
  // Joined the later-named team first: the first team is the one joined first, not the first id.
  await db
    .insertOrReplace()
    .into(table(db, 'team'))
    .values([
      { team_id: 't-a', team_name: '后加入', join_time: 2000 },
      { team_id: 't-b', team_name: '先加入', join_time: 1000 },
    ])
    .exec();
  // Carol and Dan do not hold 王, and the detail rows use the id as user_name, so no account row
  // can match p3 or p4 for that keyword.
  await accountDao.addAccountBaseAndDetail(
    [
      { account_id: 'p1', name: '王小明', pinyin: '', pinyin_search: '', mobile_phone: '13900000001', country_code: '+86' },
      { account_id: 'p2', name: '王二', pinyin: '', pinyin_search: '', mobile_phone: '13900000002', country_code: '+86' },
      { account_id: 'p3', name: 'Carol', pinyin: '', pinyin_search: '', mobile_phone: '13900000003', country_code: '+86' },
      { account_id: 'p4', name: 'Dan', pinyin: '', pinyin_search: '', mobile_phone: '13900000004', country_code: '+86' },
    ],
    ['p1', 'p2', 'p3', 'p4'].map((id) => detail(id, id)).map((d) => ({ ...d, colleague: true })),
  );
  // p4's keyword character sits in the middle of the work number, which requires a match anywhere
  // in the field and not just at its start.
  await userDetailDao.addUserDetail('t-a', [detail('p1', '王小明'), detail('p2', '王二'), detail('p4', 'Dan', { work_number: 'W王7' })]);
  await userDetailDao.addUserDetail('t-b', [detail('p2', '王二')]);
  // Found by the remark alone; a friend, in no team.
  await userDetailDao.addUserRemarks([{ account_id: 'p3', remarks: '王老师', remarks_pinyin: '', remarks_pinyin_search: '' }]);
  await friendDao.addFriends([{ accountId: 'p3', groupId: 'g', applyWay: '0' }]);
}

beforeEach(async () => {
  // The install has to come before the seed, which already opens connections and writes through
  // the DAOs.
  daoInstall();
  await seed();
});
afterEach(closeInstall);

describe('the local people of a keyword', () => {
  it('are each completed with their account, remark, first team by join order and friendship', async () => {
    // No copy is installed in this group, so these answers come from the stored tables.
    const ranked = await queryAccountsByKeyword('王');
    const byId = new Map(ranked.map((e) => [e.accountId, e]));
    // Sorted before comparing: this checks who is found, not the ranking.
    expect([...byId.keys()].sort()).toEqual(['p1', 'p2', 'p3', 'p4']);
    // p2 is a member of both teams, and join time 1000 comes before 2000, so t-b wins although t-a
    // sorts first by id.
    expect(byId.get('p2')).toMatchObject({ firstTeamId: 't-b', firstTeamName: '先加入', isFriend: false });
    expect(byId.get('p1')).toMatchObject({ firstTeamId: 't-a', firstTeamName: '后加入', isFriend: false });
    expect(byId.get('p3')).toMatchObject({ firstTeamId: '', isFriend: true, remark: expect.objectContaining({ remarks: '王老师' }) });
    // p3 was matched by its remark, so its account can only have come from the completion step.
    expect(byId.get('p3')!.account?.account_base).toMatchObject({ name: 'Carol' });
    // Matched by a work number only: the account is read to complete the hit.
    expect(byId.get('p4')).toMatchObject({ firstTeamName: '后加入', userDetail: expect.objectContaining({ work_number: 'W王7' }) });
    expect(byId.get('p4')!.account?.account_base).toMatchObject({ name: 'Dan' });
  });

  it('a keyword nobody matches reads no completion and answers none', async () => {
    expect(await queryAccountsByKeyword('不存在的人')).toEqual([]);
  });
});

describe('the local people of a keyword, matched in the in-memory copy of the people tables', () => {
  // Holds the function that removes the installed copy. The hook calls it after each test, so that
  // no copy is left for the next one.
  let uninstall: (() => void) | undefined;
  afterEach(() => {
    uninstall?.();
    uninstall = undefined;
  });

  /** The same search answered by the copy and by the stored tables. */
  async function bothWays(keyword: string) {
    // The order matters: the copy answers first, is then removed so that the same search falls
    // back to the tables, and a new copy is installed at the end for the hook to remove.
    const viaCopy = await queryAccountsByKeyword(keyword);
    const stop = uninstall;
    // Cleared before stop runs, so if the table search throws, the hook does not remove the same
    // copy a second time.
    uninstall = undefined;
    stop?.();
    const viaTables = await queryAccountsByKeyword(keyword);
    uninstall = installPeopleTableCopy();
    return { viaCopy, viaTables };
  }

  // Each row holds a title, a write, a keyword and the expected ids in sorted order. The writes
  // are functions because they must run after the seed and after the copy's first read. The old
  // name 小明 finds nobody although p1's team row still has it, since team rows are matched by work
  // number and description, not by user name.
  const WRITES: Array<[string, () => Promise<unknown>, string, string[]]> = [
    ['nothing written', async () => undefined, '王', ['p1', 'p2', 'p3', 'p4']],
    ['a renamed account found by its new name', () => accountDao.updateAccountNameAndPinYin('p3', '王卡罗', ''), '卡罗', ['p3']],
    ['a renamed account no longer found by its old name', () => accountDao.updateAccountNameAndPinYin('p1', 'Alice', ''), '小明', []],
    ['a new person found', () => accountDao.addAccountBaseAndDetail([{ account_id: 'p5', name: '王五', pinyin: '', pinyin_search: '', mobile_phone: '13900000005', country_code: '+86' }], [{ ...detail('p5', '王五'), colleague: true }]), '王五', ['p5']],
    ['a phone number', async () => undefined, '0000002', ['p2']],
    ['a work number in a team', async () => undefined, 'W王', ['p4']],
    ['a team member deleted: no team left for the hit', () => userDetailDao.deleteUserDetail('t-a', 'p4'), 'Dan', ['p4']],
    ['a work number changed', () => userDetailDao.addUserDetail('t-a', [detail('p4', 'Dan', { work_number: 'X9' })]), 'X9', ['p4']],
  ];

  it.each(WRITES)('%s: the copy answers what the tables answer', async (_name, write, keyword, ids) => {
    uninstall = installPeopleTableCopy();
    // The copy is read before the write, which it must then follow.
    await queryAccountsByKeyword('王');
    await write();
    const { viaCopy, viaTables } = await bothWays(keyword);
    // Compares the whole ranked lists, so order, ratios and completed fields must agree as well as
    // the ids.
    expect(viaCopy).toEqual(viaTables);
    // The expected ids are checked too, because two equally wrong answers would pass the
    // comparison above.
    expect(viaCopy.map((e) => e.accountId).sort()).toEqual(ids);
  });

  it('a write committed while the copy is being read is in the copy', async () => {
    uninstall = installPeopleTableCopy();
    // The search and the write start together, so the first answer may or may not hold p6.
    const [first] = await Promise.all([
      queryAccountsByKeyword('王'),
      accountDao.addAccountBaseAndDetail([{ account_id: 'p6', name: '王六', pinyin: '', pinyin_search: '', mobile_phone: '', country_code: '+86' }], [{ ...detail('p6', '王六'), colleague: true }]),
    ]);
    // The four seeded people are the least it can return; p6 would make five.
    expect(first.length).toBeGreaterThanOrEqual(4);
    // By now the write is committed, so a copy that missed it during its first read would differ
    // from the tables here.
    const { viaCopy, viaTables } = await bothWays('王六');
    expect(viaCopy.map((e) => e.accountId)).toEqual(['p6']);
    expect(viaCopy).toEqual(viaTables);
  });

  it('a database closed and opened again is read afresh', async () => {
    uninstall = installPeopleTableCopy();
    await queryAccountsByKeyword('王');
    // The copy was filled through the connections closed here, and the rename that follows needs a
    // new one. Rows kept from before would still call p2 王二 and miss the keyword 赵.
    DBManager.sharedInstance().closeAllConnections();
    await accountDao.updateAccountNameAndPinYin('p2', '赵二', '');
    const { viaCopy, viaTables } = await bothWays('赵');
    expect(viaCopy.map((e) => e.accountId)).toEqual(['p2']);
    expect(viaCopy).toEqual(viaTables);
  });
});
