// The user cache of a signed-in client against the stand-in service over the demo enterprise.
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { asList, contactsLiveFor } from '../testing/contactsLiveKit';
import { log } from '../../foundation/log';
import { until } from '../../../local-service/testing/accountLoginHarness';
import { USER_DETAIL_UPDATE } from '../../store/slices/userDetailTypes';
import { userDetailDao } from '../../db/dao/userDetailDao';
import { checkCanViewUser, fetchUserDetail, getDisplayUserInfos, getUserBaseInfoByAids, syncFirstDomainUserDetails, updateUserNameInTeam } from './userInfoService';
import { fetchUserRoles } from './userInfoApi';

/**
 * Signed in as 100001. The ranges below start at 100002 because an account lookup leaves the
 * user's own id out of its requests and answers it from the login, which would upset the counts.
 */
const live = contactsLiveFor('100001');
const ACCOUNT_LOOKUP = 'account/other/info/list';
const TEAM_LOOKUP = 'account/other/domain/user/info';
const people = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));
const asAccounts = (ids: string[]) => ids.map((accountId) => ({ accountId, domainId: '' }));
const asTeam = (ids: string[], domainId: string) => ids.map((accountId) => ({ accountId, domainId }));
/**
 * One number per account request sent since the last clear: how many ids it carried.
 */
const lookupSizes = () => live.sentTo(ACCOUNT_LOOKUP).map((r) => asList(r.params.accountIds).length);
/**
 * Each pair is sent as two numbered parameters, one ending in ".accountId" and one in ".domainId",
 * so counting the first kind counts each person once.
 */
const teamLookupSizes = () => live.sentTo(TEAM_LOOKUP).map((r) => Object.keys(r.params).filter((k) => k.endsWith('.accountId')).length);
const MINUTE = 60_000;

// The age test leaves Date faked an hour ahead, and row ages are judged by Date.now(). A fault
// that no request used up would otherwise hit a later test.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await live.control.setClockOffset(0);
  await live.control.clearFaults();
});

describe('account lookups', () => {
  it('fetch 25 uncached people in requests of 10, 10 and 5, and answer a repeat from the tables', async () => {
    const ids = people(100002, 25);
    const first = await getUserBaseInfoByAids(asAccounts(ids));
    expect(first.map((u) => u.accountId).sort()).toEqual(ids);
    // The requests of one round go out side by side, so the sizes are sorted before they are
    // compared.
    expect(lookupSizes().sort((a, b) => b - a)).toEqual([10, 10, 5]);
    live.clear();
    // 26 entries but 25 distinct account and team pairs: the repeated first id is dropped before
    // the tables are read, so it neither adds a record nor counts as missing.
    const again = await getUserBaseInfoByAids(asAccounts([...ids, ids[0]!]));
    expect(again).toHaveLength(25);
    expect(live.sent).toEqual([]);
    // The private person's phone never reached the tables.
    expect(again.find((u) => u.accountId === '100005')).toMatchObject({ privacy: true, mobilePhone: '' });
  });

  it('answer rows 59 minutes old as they are, and refresh rows 61 minutes old behind the answer', async () => {
    // The service runs in this process: the one faked clock moves both sides.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so it stands still between the jumps while setTimeout runs on. The rows
    // therefore get exactly 3,540,000 ms and 3,660,000 ms old, either side of the 3,600,000 ms
    // limit. The 59 minute pass must come first, as the other one renews the rows.
    const start = Date.now();
    await getUserBaseInfoByAids(asAccounts(['100002', '100003']));
    for (const minutes of [59, 61]) {
      vi.setSystemTime(start + minutes * MINUTE);
      live.clear();
      const answer = await getUserBaseInfoByAids(asAccounts(['100002', '100003']));
      expect(answer).toHaveLength(2);
      if (minutes === 59) {
        // A refresh is started without being awaited. This real pause gives one that should not
        // have begun time to show itself among the sent requests.
        await new Promise((r) => setTimeout(r, 50));
        expect(live.sent).toEqual([]);
        continue;
      }
      // Answered before the refresh asked anything.
      expect(live.actions.some((a) => a.type === USER_DETAIL_UPDATE)).toBe(false);
      // The store is told last, after the request and the table writes, so everything checked
      // below has happened once this action is seen.
      await until(() => live.actions.some((a) => a.type === USER_DETAIL_UPDATE));
      expect(lookupSizes()).toEqual([2]);
      const update = live.actions.find((a) => a.type === USER_DETAIL_UPDATE)!;
      expect(update.payload.teamId).toBe('');
      expect(update.payload.users.map((u: { accountId: string }) => u.accountId).sort()).toEqual(['100002', '100003']);
    }
  });

  it('rejects when a missing person cannot be fetched', async () => {
    // With no local row to fall back on, the failed request rejects the whole lookup, and the
    // caller sees the fixed text whatever the cause. A stored row for 100002 would mean no request
    // and no failure.
    await live.control.failNext(50000, { path: ACCOUNT_LOOKUP });
    await expect(getUserBaseInfoByAids(asAccounts(['100002']))).rejects.toThrow('获取人员信息错误');
  });

  it('answers a person asked in the account and in a team, both missing, once, as the account record', async () => {
    const info = vi.spyOn(log, 'info');
    const error = vi.spyOn(log, 'error');
    await live.control.seed({ accounts: [{ accountId: '100099', name: '无头像', countryCode: '+86', mobilePhone: '13900100099' }] });
    await live.contacts.teamMembers({ teamId: '200001', add: [{ accountId: '100099', userName: '无头像' }] });
    const answer = await getUserBaseInfoByAids([{ accountId: '100099', domainId: '' }, { accountId: '100099', domainId: '200001' }]);
    // Fetched records are reduced to one per account id, with account records ahead of team
    // records, so the one without a team wins. One record for two entries then sets off the report
    // of unmatched pairs, which names the team pair.
    expect(answer).toHaveLength(1);
    expect(answer[0]!.teamId).toBe('');
    expect(info.mock.calls.map((c) => String(c[0]))).toContain('【通讯录获取人员信息错误】： 没有找到该数据 aid 100099 , domainId 200001');
    // The missing-avatar line names the person by id, never by the record with its phone.
    const avatarLines = error.mock.calls.map((c) => c.map(String).join(' ')).filter((line) => line.includes('用户头像查询为空'));
    expect(avatarLines).toEqual(['[getUserBaseInfoByAids]:用户头像查询为空: 100099']);
    await live.contacts.teamMembers({ teamId: '200001', remove: ['100099'] });
  });
});

describe('team lookups', () => {
  it('ask ten people a request, and answer from the team table the second time', async () => {
    const ids = people(100002, 14);
    const answer = await getUserBaseInfoByAids(asTeam(ids, '200001'));
    // A person answered through the account fallback would have an empty team id, so this also
    // shows that both team requests succeeded.
    expect(answer.every((u) => u.teamId === '200001')).toBe(true);
    expect(teamLookupSizes().sort((a, b) => b - a)).toEqual([10, 4]);
    live.clear();
    expect(await getUserBaseInfoByAids(asTeam(ids, '200001'))).toHaveLength(14);
    expect(live.sent).toEqual([]);
  });

  it('fall back to account records for a chunk whose request fails', async () => {
    // Unlike a failed account request, this one does not reject: the team request turns its
    // failure into an empty list, and that sends the chunk's people to the account lookup.
    await live.control.failNext(50000, { path: TEAM_LOOKUP });
    const answer = await getUserBaseInfoByAids(asTeam(['100002', '100003'], '200001'));
    expect(answer.map((u) => [u.accountId, u.teamId]).sort()).toEqual([
      ['100002', ''],
      ['100003', ''],
    ]);
    expect(lookupSizes()).toEqual([2]);
  });

  it('refresh a person\'s first shared team and log how many rows, not the rows', async () => {
    // The sync reads each person's first shared team from the stored account rows. Without this
    // lookup it would find nobody to refresh.
    await getUserBaseInfoByAids(asAccounts(['100004', '100020']));
    const info = vi.spyOn(log, 'info');
    live.clear();
    await syncFirstDomainUserDetails(['100004', '100020']);
    // The two people belong to different first teams but share one request, since each pair
    // carries its own team id.
    expect(teamLookupSizes()).toEqual([2]);
    expect(await userDetailDao.queryUserDetail('200002', '100020')).toMatchObject({ user_name: '林娜' });
    const lines = info.mock.calls.filter((c) => String(c[0]).startsWith('syncFirstDomainUserDetails'));
    expect(lines.map((c) => c.slice(1))).toEqual([
      ['200001', 1],
      ['200002', 1],
    ]);
    live.clear();
    await syncFirstDomainUserDetails(['100004', '100020']);
    // The rows written a moment ago are neither missing nor stale, so the second pass ends before
    // asking anything.
    expect(live.sent).toEqual([]);
  });
});

describe('names for notices', () => {
  it('give account records, named as in the first entry\'s team when it is one of the user\'s', async () => {
    const renamed = (userName: string) => live.contacts.teamMembers({ teamId: '200002', add: [{ accountId: '100004', userName }] });
    await renamed('张伟(星河)');
    // Registered before the first assertion so that the old name comes back even when one fails;
    // the details test expects it in this team.
    onTestFinished(async () => void (await renamed('张伟')));
    const inTeam = await getDisplayUserInfos(asTeam(['100004', '100021'], '200002'));
    // Only the name is taken from the team record. The record stays the account's, hence the empty
    // team id.
    expect(inTeam.map((u) => [u.accountId, u.teamId, u.userName]).sort()).toEqual([
      ['100004', '', '张伟(星河)'],
      ['100021', '', '罗斌'],
    ]);
    expect(await userDetailDao.queryUserDetail('200002', '100021')).toMatchObject({ user_name: '罗斌' });
    live.clear();
    expect(await getDisplayUserInfos(asTeam(['100004', '100021'], '200002'))).toHaveLength(2);
    expect(live.sent).toEqual([]);
    // Asked without a team, the same people keep their account names.
    expect((await getDisplayUserInfos(asAccounts(['100004'])))[0]!.userName).toBe('张伟');
  });
});

describe('details', () => {
  it('cache a person\'s detail and each shared team\'s row, and tell the store', async () => {
    const detail = await fetchUserDetail('100004', 'NORMAL');
    expect(detail).toMatchObject({ accountId: '100004', quick: true, friend: false });
    expect((detail.commonTeamInfo as Array<{ domainId: string }>).map((t) => t.domainId)).toEqual(['200001', '200002']);
    // The team rows are written without being awaited, so their updates may follow the answer.
    // Three are due: one for the account and one for each of the two shared teams.
    await until(() => live.actions.filter((a) => a.type === USER_DETAIL_UPDATE).length >= 3);
    expect(live.actions.filter((a) => a.type === USER_DETAIL_UPDATE).map((a) => a.payload.teamId).sort()).toEqual(['', '200001', '200002']);
    live.clear();
    const [inTeam] = await getUserBaseInfoByAids(asTeam(['100004'], '200002'));
    expect(inTeam).toMatchObject({ teamId: '200002', userName: '张伟' });
    expect(live.sentTo(TEAM_LOOKUP)).toEqual([]);
  });

  it("keep the name the user gives themselves in a team in that team's row, and tell the store", async () => {
    // Puts the user's own row into the team table before the rename and keeps the old pinyin for
    // the comparison below.
    const [before] = await getUserBaseInfoByAids(asTeam(['100001'], '200001'));
    expect(before?.userName).toBeTruthy();
    await updateUserNameInTeam('改过的名字', '200001');
    expect(live.actions.find((a) => a.type === 'USER_NAME_UPDATE_IN_DOMAIN')?.payload).toEqual({ accountId: '100001', domainId: '200001', newName: '改过的名字' });
    live.clear();
    // Read from the team's row as the chat does for a sender the store does not know yet.
    const [after] = await getUserBaseInfoByAids(asTeam(['100001'], '200001'));
    expect(after).toMatchObject({ accountId: '100001', teamId: '200001', userName: '改过的名字', userNamePinyin: 'gaiguodemingzi' });
    // A search by pinyin finds the new name, and the old name's pinyin no longer matches.
    expect(after?.userNamePinyinSearch).toContain(',ggdmz');
    // Without an old pinyin the next check would pass while proving nothing.
    expect(before?.userNamePinyin).toBeTruthy();
    // The commas on both sides make this match a whole entry, not a part of a longer one.
    expect(after?.userNamePinyinSearch).not.toContain(`,${before!.userNamePinyin},`);
    expect(live.sentTo(TEAM_LOOKUP)).toEqual([]);
  });

  it('let the user view a friend and themselves without a refusal', async () => {
    const seen: string[] = [];
    await checkCanViewUser({ accountId: '100001', onCanView: () => seen.push('self') });
    // The user's own id is let through before any request. This has to be checked before the
    // friend, whose right to be viewed is asked from the service.
    expect(live.sent).toEqual([]);
    await checkCanViewUser({ accountId: '100030', onCanView: () => seen.push('friend') });
    expect(seen).toEqual(['self', 'friend']);
  });

  it('keep the roles as the role bits of the team', async () => {
    // The service's role list is turned into the bit text before it is stored and returned; an
    // answer without a list would give an empty text here.
    expect(await fetchUserRoles('200001')).toBe('11');
  });
});
