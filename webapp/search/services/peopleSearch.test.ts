// The people the local tables know for a keyword: each hit completed with its account, remark,
// the first team (in join order) that has the person, and whether they are a friend.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountDao } from '../../db/dao/accountDao';
import { accountConnection, table } from '../../db/dao/daoKit';
import { friendDao } from '../../db/dao/friendDao';
import { closeInstall, daoInstall } from '../../db/dao/testing/daoTestKit';
import { userDetailDao } from '../../db/dao/userDetailDao';
import { queryAccountsByKeyword } from './peopleSearch';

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
  await accountDao.addAccountBaseAndDetail(
    [
      { account_id: 'p1', name: '王小明', pinyin: '', pinyin_search: '', mobile_phone: '13900000001', country_code: '+86' },
      { account_id: 'p2', name: '王二', pinyin: '', pinyin_search: '', mobile_phone: '13900000002', country_code: '+86' },
      { account_id: 'p3', name: 'Carol', pinyin: '', pinyin_search: '', mobile_phone: '13900000003', country_code: '+86' },
      { account_id: 'p4', name: 'Dan', pinyin: '', pinyin_search: '', mobile_phone: '13900000004', country_code: '+86' },
    ],
    ['p1', 'p2', 'p3', 'p4'].map((id) => detail(id, id)).map((d) => ({ ...d, colleague: true })),
  );
  await userDetailDao.addUserDetail('t-a', [detail('p1', '王小明'), detail('p2', '王二'), detail('p4', 'Dan', { work_number: 'W王7' })]);
  await userDetailDao.addUserDetail('t-b', [detail('p2', '王二')]);
  // Found by the remark alone; a friend, in no team.
  await userDetailDao.addUserRemarks([{ account_id: 'p3', remarks: '王老师', remarks_pinyin: '', remarks_pinyin_search: '' }]);
  await friendDao.addFriends([{ accountId: 'p3', groupId: 'g', applyWay: '0' }]);
}

beforeEach(async () => {
  daoInstall();
  await seed();
});
afterEach(closeInstall);

describe('the local people of a keyword', () => {
  it('are each completed with their account, remark, first team by join order and friendship', async () => {
    const ranked = await queryAccountsByKeyword('王');
    const byId = new Map(ranked.map((e) => [e.accountId, e]));
    expect([...byId.keys()].sort()).toEqual(['p1', 'p2', 'p3', 'p4']);
    expect(byId.get('p2')).toMatchObject({ firstTeamId: 't-b', firstTeamName: '先加入', isFriend: false });
    expect(byId.get('p1')).toMatchObject({ firstTeamId: 't-a', firstTeamName: '后加入', isFriend: false });
    expect(byId.get('p3')).toMatchObject({ firstTeamId: '', isFriend: true, remark: expect.objectContaining({ remarks: '王老师' }) });
    expect(byId.get('p3')!.account?.account_base).toMatchObject({ name: 'Carol' });
    // Matched by a work number only: the account is read to complete the hit.
    expect(byId.get('p4')).toMatchObject({ firstTeamName: '后加入', userDetail: expect.objectContaining({ work_number: 'W王7' }) });
    expect(byId.get('p4')!.account?.account_base).toMatchObject({ name: 'Dan' });
  });

  it('a keyword nobody matches reads no completion and answers none', async () => {
    expect(await queryAccountsByKeyword('不存在的人')).toEqual([]);
  });
});
