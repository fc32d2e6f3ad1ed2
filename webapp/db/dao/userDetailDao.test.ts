import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfigCode } from '../../foundation/config/ConfigCode';
import { decryptDBFiled } from '../../foundation/http/requestSigning';
import { accountDao } from './accountDao';
import { accountConnection, table, teamConnection } from './daoKit';
import { executivePermissionDao } from './executivePermissionDao';
import { onlineStateDao } from './onlineStateDao';
import { closeInstall, daoInstall, joinTeam, rowsOfTable } from './testing/daoTestKit';
import type { ExecutivePermissionRecord } from './types/contactTypes';
import { userDetailDao } from './userDetailDao';

afterEach(closeInstall);

/**
 * Builds a team-level row; `o` is spread last, so its fields win over the defaults. It has no
 * phone, because that comes from the account-level row withProfile adds.
 */
function member(id: string, o: Record<string, unknown> = {}) {
  return {
    account_id: id,
    user_name: `user ${id}`,
    user_name_pinyin: '',
    user_name_pinyin_search: '',
    guest: false,
    privacy: false,
    last_query_time: new Date(),
    ...o,
  };
}

/**
 * Adds the account-level half of a member. queryLocalUserDetails joins it with the team row and
 * leaves out a member that lacks it.
 */
async function withProfile(id: string, phone: string) {
  await accountDao.addAccountBase([{ account_id: id, name: `name ${id}`, mobile_phone: phone }]);
}

describe('team members', () => {
  it('keep their e-mail ciphered and read it back plain; an empty one stays empty', async () => {
    daoInstall();
    await joinTeam('t1');
    await userDetailDao.addUserDetail('t1', [member('u1', { email: 'a@b.cn' }), member('u2', { email: '' })]);
    const rows = await rowsOfTable('user_detail', () => teamConnection('t1'));
    const u1 = rows.find((r) => r.account_id === 'u1')!;
    // Reading the table directly shows the stored form, since the DAO's own query would already
    // have deciphered it.
    expect(u1.email).not.toBe('a@b.cn');
    // The account id goes in along with the ciphertext, so an e-mail copied to another account's
    // row could not be expected to read back.
    expect(decryptDBFiled('u1', u1.email as string)).toBe('a@b.cn');
    expect(rows.find((r) => r.account_id === 'u2')!.email).toBe('');
    // Without this profile the query below would return nothing for u1.
    await withProfile('u1', '139');
    // The result merges three sources: the deciphered e-mail of the team row, the phone of the
    // profile and the team id that was asked for.
    const [local] = await userDetailDao.queryLocalUserDetails('t1', ['u1']);
    expect(local).toMatchObject({ account_id: 'u1', email: 'a@b.cn', mobile_phone: '139', domainId: 't1' });
  });

  // The first two cases differ only in whose row it is: privacy hides the phone of u1 but not that
  // of the current user, me. In the third, an empty phone without privacy means the details are
  // incomplete, so the member is left out and not returned with a blank phone.
  it.each([
    ['another member protecting the phone: phone hidden', 'u1', { privacy: true }, '139', { mobile_phone: '' }],
    ['the current user protecting the phone: phone shown', 'me', { privacy: true }, '139', { mobile_phone: '139' }],
    ['no phone and no privacy: not cached', 'u1', {}, '', null],
  ])('%s', async (_n, id, fields, phone, expected) => {
    daoInstall();
    await joinTeam('t1');
    await userDetailDao.addUserDetail('t1', [member(id, fields)]);
    await withProfile(id, phone);
    const rows = await userDetailDao.queryLocalUserDetails('t1', [id]);
    // A null expectation stands for no row at all.
    if (!expected) expect(rows).toEqual([]);
    else expect(rows[0]).toMatchObject(expected);
  });

  it('leaves out a member without a public profile', async () => {
    daoInstall();
    await joinTeam('t1');
    // Privacy is set so that an empty phone alone would not exclude the member; what is missing
    // here is the withProfile call.
    await userDetailDao.addUserDetail('t1', [member('ghost', { privacy: true })]);
    expect(await userDetailDao.queryLocalUserDetails('t1', ['ghost'])).toEqual([]);
  });

  // The rename's answer carries no pinyin: a row kept with the old name's would be found by it.
  it.each([
    ['a Chinese name', '李四', 'lisi', ',lisi,li,si,ls,李四'],
    ['a Latin name', 'Amy Lee', 'amylee', ',amylee,amy,lee,al,Amy Lee'],
  ])('a rename to %s writes its pinyin over the old one', async (_n, name, full, search) => {
    // u2 starts with the same name and pinyin as me, which shows that the rename touches just the
    // given account's row.
    daoInstall();
    await joinTeam('t1');
    await userDetailDao.addUserDetail('t1', [member('me', { user_name: '张三', user_name_pinyin: 'zhangsan', user_name_pinyin_search: ',zhangsan,zhang,san,zs,张三' }), member('u2', { user_name: '张三', user_name_pinyin: 'zhangsan' })]);
    await userDetailDao.updateUserName('t1', 'me', name);
    const rows = await rowsOfTable('user_detail', () => teamConnection('t1'));
    // The search text is comma separated: full pinyin, then the syllables, the initials and the
    // name itself. For 李四 that is lisi, then li and si, then ls, then 李四. A Latin name is split at
    // its blank in the same way, giving amy, lee and al.
    expect(rows.find((r) => r.account_id === 'me')).toMatchObject({ user_name: name, user_name_pinyin: full, user_name_pinyin_search: search });
    expect(rows.find((r) => r.account_id === 'u2')).toMatchObject({ user_name: '张三', user_name_pinyin: 'zhangsan' });
  });

  it('never rejects a write, even for a team the user is not in', async () => {
    daoInstall();
    // There is no joinTeam call, so the team cannot be written; the write resolves to an empty
    // list and callers need no catch.
    expect(await userDetailDao.addUserDetail('nowhere', [member('u1')])).toEqual([]);
  });

  it('records privacy protection in the member rows, and roles nowhere', async () => {
    daoInstall();
    await joinTeam('t1');
    await userDetailDao.addUserDetail('t1', [member('me'), member('u1'), member('u2')]);
    // Turns protection on for the members of the team except the account given, so me stays false.
    await userDetailDao.updateOtherPrivacy('me', 't1', true);
    // Reads the table anew on each call, so the two expectations see the state after their own
    // update.
    const privacy = async () => Object.fromEntries((await rowsOfTable('user_detail', () => teamConnection('t1'))).map((r) => [r.account_id, r.privacy]));
    expect(await privacy()).toEqual({ me: false, u1: true, u2: true });
    // The setting arrives as text here, and 'no' must end up as a boolean false in the rows.
    await userDetailDao.updateAllPrivacy('t1', 'no');
    expect(await privacy()).toEqual({ me: false, u1: false, u2: false });
    // The call must resolve without storing anything: no role column may appear in the member row.
    await expect(userDetailDao.updateUserRole('u1', 't1', '11')).resolves.toBeUndefined();
    expect(Object.keys((await rowsOfTable('user_detail', () => teamConnection('t1')))[0])).not.toContain('role');
  });

  // E1001 is found by both E100 and e10, so case is ignored. The dot must match literally: read as
  // a pattern it would also match the work number of w, but only the comment "Sales. North"
  // contains one.
  it.each([
    ['E100', ['w']],
    ['e10', ['w']],
    ['.', ['d']],
    ['sales', ['d']],
  ])('work number or comment search %s', async (keyword, expected) => {
    daoInstall();
    await joinTeam('t1');
    await userDetailDao.addUserDetail('t1', [member('w', { work_number: 'E1001' }), member('d', { desc: 'Sales. North' })]);
    expect((await userDetailDao.queryUserDetailsByKeyword('t1', keyword)).map((r) => r.account_id)).toEqual(expected);
  });
});

describe('remarks', () => {
  // A keyword must match from the start of a comma-separated item: zs finds the initials in
  // ",zs,", while si does not find ",qsi". The bracket case shows that the keyword is taken
  // literally, as a lone [ would be an invalid regular expression.
  it.each([
    ['zs', ['z']],
    ['老', ['l']],
    ['[', ['b']],
    ['si', []],
  ])('keyword %s', async (keyword, expected) => {
    daoInstall();
    await userDetailDao.addUserRemarks([
      { account_id: 'z', remarks: '张三', remarks_pinyin: 'zhangsan', remarks_pinyin_search: ',zhangsan,zhang,san,zs,张三' },
      { account_id: 'l', remarks: '老李', remarks_pinyin: 'laoli', remarks_pinyin_search: ',laoli,lao,li,ll,老李' },
      { account_id: 'b', remarks: 'x[1]', remarks_pinyin: '', remarks_pinyin_search: ',x[1]' },
      { account_id: 'q', remarks: 'q', remarks_pinyin: '', remarks_pinyin_search: ',qsi' },
    ]);
    expect((await userDetailDao.queryUserRemarksByKeyword(keyword)).map((r) => r.account_id)).toEqual(expected);
  });
});

describe('online states', () => {
  // Builds a server answer with one device for each account id asked for.
  const states = (ids: string[]) => ids.map((accountId) => ({ accountId, deviceList: [{ type: 'pc' }] }));

  it('fetches in chunks of 25 and stores what came', async () => {
    const install = daoInstall({ ports: { request: async (req) => ({ data: states(req.data!.accountIds) }) as never } });
    const ids = Array.from({ length: 60 }, (_, i) => `u${i}`);
    expect(await onlineStateDao.fetchUserOnlineState(ids)).toHaveLength(60);
    // 60 ids split into 25, 25 and a remainder of 10.
    expect(install.requests.map((r) => r.data!.accountIds.length)).toEqual([25, 25, 10]);
    // Storing may finish after the fetch has answered, so the row count is polled instead of read
    // once.
    await vi.waitFor(async () => expect(await rowsOfTable('user_online_state')).toHaveLength(60));
  });

  // The second of three chunks fails. The states of the chunks that succeeded are discarded as
  // well, so a caller gets either the whole list or an empty one, and the table never holds part
  // of a fetch.
  it('answers nothing and stores nothing when one chunk fails', async () => {
    let n = 0;
    daoInstall({
      ports: {
        request: async (req) => {
          n += 1;
          if (n === 2) throw new Error('down');
          return { data: states(req.data!.accountIds) } as never;
        },
      },
    });
    expect(await onlineStateDao.fetchUserOnlineState(Array.from({ length: 60 }, (_, i) => `u${i}`))).toEqual([]);
    expect(await rowsOfTable('user_online_state')).toEqual([]);
  });

  // With a lifetime of 5, the row of 4 minutes is used and the one of 6 is asked for again. With
  // undefined the config port returns nothing, and even the newer row counts as expired.
  it.each([
    ['a lifetime of 5 minutes: 4 minutes old is fresh, 6 is fetched', 5, ['old6']],
    ['no lifetime configured: everything is fetched', undefined, ['fresh4', 'old6']],
  ])('%s', async (_n, minutes, fetched) => {
    const install = daoInstall({
      ports: {
        request: async (req) => ({ data: states(req.data!.accountIds) }) as never,
        getConfigByCode: ((code: number) => (code === ConfigCode.USER_ONLINE_STATE && minutes ? { userOnlineStateExpired: minutes } : undefined)) as never,
      },
    });
    const db = await accountConnection();
    // Both ages are taken from one instant and lie a minute either side of the limit, so the
    // test's own running time does not tip them over.
    const now = Date.now();
    await db
      .insertOrReplace()
      .into(table(db, 'user_online_state'))
      .values([
        { account_id: 'fresh4', device_list: [], update_time: now - 4 * 60_000 },
        { account_id: 'old6', device_list: [], update_time: now - 6 * 60_000 },
      ])
      .exec();
    const got = await onlineStateDao.getUserOnlineState(['fresh4', 'old6']);
    // Both accounts are answered wherever their state came from; sorting keeps the order out of
    // the check.
    expect(got.map((r) => r.accountId).sort()).toEqual(['fresh4', 'old6']);
    expect(install.requests.flatMap((r) => r.data!.accountIds)).toEqual(fetched);
  });
});

describe('executive permissions', () => {
  const minutesAgo = (m: number) => new Date(Date.now() - m * 60_000);
  const record = (accountId: string, refreshTime: Date, o: Partial<ExecutivePermissionRecord> = {}): ExecutivePermissionRecord => ({
    accountId,
    canSend: 2,
    canReceive: false,
    refreshTime,
    ...o,
  });
  // The canReceive value is deliberately not a boolean, so a row made from this answer must hold
  // false and not a truthy 'x'.
  const serverAnswer = async (req: { data?: Record<string, any> }) => ({ data: (req.data!.accountIds as string[]).map((accountId) => ({ accountId, canSend: 0, canReceive: 'x' })) }) as never;

  // The age limit is 300000 ms and 4 minutes are 240000 ms, so the store entry is still valid and
  // neither the table's content nor the server is needed.
  it('a store entry 4 minutes old answers without a dispatch', async () => {
    const install = daoInstall({ ports: { getExecutivePermissionMap: () => ({ e1: record('e1', minutesAgo(4)) }) } });
    expect(await executivePermissionDao.getExecutivePermission(['e1'])).toMatchObject([{ accountId: 'e1' }]);
    expect(install.dispatched).toEqual([]);
    expect(install.requests).toEqual([]);
  });

  // Both store entries are 6 minutes old and thus stale. The row of e1 is 1 minute old and is
  // used; the row of e2 is 7 minutes old, so e2 alone is requested.
  it('a stale store entry falls through to the table, and a stale row to the server', async () => {
    const install = daoInstall({ ports: { getExecutivePermissionMap: () => ({ e1: record('e1', minutesAgo(6)), e2: record('e2', minutesAgo(6)) }), request: serverAnswer } });
    const db = await accountConnection();
    await db
      .insertOrReplace()
      .into(table(db, 'executive_permision'))
      .values([
        { account_id: 'e1', can_send: 1, can_receive: true, refresh_time: minutesAgo(1) },
        { account_id: 'e2', can_send: 1, can_receive: true, refresh_time: minutesAgo(7) },
      ])
      .exec();
    const got = await executivePermissionDao.getExecutivePermission(['e1', 'e2']);
    expect(got).toMatchObject([
      { accountId: 'e1', canSend: 1, canReceive: true },
      { accountId: 'e2', canSend: 0, canReceive: false },
    ]);
    expect(install.requests.map((r) => r.data!.accountIds)).toEqual([['e2']]);
    // One action carries both permissions, the one read from the table and the one fetched, so the
    // store is refreshed for e1 too.
    expect(install.dispatched).toEqual([{ type: 'EXECUTIVE_PERMISSION_UPDATE', payload: { permissions: got } }]);
  });

  it('asks for 45 missing accounts in batches of 20; a failed batch falls back to the stored rows', async () => {
    let n = 0;
    const install = daoInstall({
      ports: {
        request: async (req) => {
          n += 1;
          // The third batch holds x40 to x44. Of these only x44 has a stored row, so the answer
          // has 20 + 20 + 1 = 41 entries.
          if (n === 3) throw new Error('down');
          return serverAnswer(req);
        },
      },
    });
    const ids = Array.from({ length: 45 }, (_, i) => `x${i}`);
    const db = await accountConnection();
    // The row is 60 minutes old, far past the limit, and is still used as the fallback when its
    // batch fails.
    await db.insert().into(table(db, 'executive_permision')).values([{ account_id: 'x44', can_send: 2, can_receive: true, refresh_time: minutesAgo(60) }]).exec();
    const got = await executivePermissionDao.getExecutivePermission(ids);
    expect(install.requests.map((r) => r.data!.accountIds.length)).toEqual([20, 20, 5]);
    expect(got).toHaveLength(41);
    expect(got.find((r) => r.accountId === 'x44')).toMatchObject({ canSend: 2, canReceive: true });
  });

  // `changed` names the account whose row is affected. If the user is B, the row of A gets
  // can_receive; otherwise the row of B gets can_send 2.
  it.each([
    ['with the user as B, A may now message the user', 'a', 'me', 'a', { can_receive: true }],
    ['with another B, the user may now message B', 'me', 'b', 'b', { can_send: 2 }],
  ])('a direct chat: %s', async (_n, a, b, changed, expected) => {
    // The store and the table start with the same refusing permission, so the expected value can
    // come only from the direct chat call.
    daoInstall({ ports: { getExecutivePermissionMap: () => ({ [changed]: record(changed, new Date(), { canSend: 0 }) }) } });
    const db = await accountConnection();
    await db.insert().into(table(db, 'executive_permision')).values([{ account_id: changed, can_send: 0, can_receive: false, refresh_time: new Date() }]).exec();
    await executivePermissionDao.onExecutiveDirectChat(a, b);
    expect((await rowsOfTable('executive_permision'))[0]).toMatchObject(expected);
  });

  // The rejection must reach the caller, and because the request comes before any local change,
  // the row stays as it was and nothing is dispatched.
  it('an answer the server refuses changes nothing locally', async () => {
    const install = daoInstall({ ports: { request: async () => Promise.reject(new Error('refused')) } });
    const db = await accountConnection();
    await db.insert().into(table(db, 'executive_permision')).values([{ account_id: 'a', can_send: 0, can_receive: false, refresh_time: new Date() }]).exec();
    await expect(executivePermissionDao.agreeExecutiveApply('a')).rejects.toThrow('refused');
    // Status 3 is ExecutiveMsgPermission.AGREE, which is a different scale from
    // ExecutiveApplyStatus, where AGREE is 2.
    expect(install.requests[0]).toMatchObject({ url: 'contact/executive/permission/apply', method: 'put', data: { accountId: 'a', status: 3 } });
    expect((await rowsOfTable('executive_permision'))[0]).toMatchObject({ can_receive: false });
    expect(install.dispatched).toEqual([]);
  });
});
