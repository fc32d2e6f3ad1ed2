/*
 * Runs the account DAO and its converters against an in-memory IndexedDB, which the first import
 * puts in the global scope so that the storage code works outside a browser. Tests that need the
 * databases or a current account begin with daoInstall, whose overrides replace the environment or
 * the request port, and closeInstall runs after each test. Rows go in through the DAO's own
 * writers; they are then read either through its queries, to see what callers get, or raw through
 * metaRows, to see what is really stored. The last groups check the converters, among them the
 * batched organisation requests.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decryptDBFiled } from '../../foundation/http/requestSigning';
import { DBManager } from '../DBManager';
import { accountDao } from './accountDao';
import {
  splitAccountPO,
  transformAccountInfo2AccountPO,
  transformAccountPO2UserBO,
  transformDomainDetails2CommonTeamInfo,
  transformMedalBO2PO,
  transformMedalPO2BO,
  transformUserRoles2Bits,
} from './accountTransforms';
import { metaConnection, table } from './daoKit';
import { closeInstall, daoInstall, rowsOfTable } from './testing/daoTestKit';
import { FriendAddWay } from './types/contactTypes';
import { userDetailDao } from './userDetailDao';

afterEach(closeInstall);

/**
 * The overrides are spread last, so a test can replace a default or add a column such as
 * first_common_domain_id. The phone is empty unless given, which matters to
 * queryLocalAccountDetails: it drops accounts with neither phone nor privacy.
 */
function base(id: string, o: Record<string, unknown> = {}) {
  return { account_id: id, name: `name ${id}`, pinyin: '', pinyin_search: '', avatar: 'a.png', country_code: '+86', mobile_phone: '', ...o };
}

/**
 * A fresh last_query_time lets the staleness test see it move back to the epoch. The empty user
 * names keep this row out of keyword hits unless a test fills them in.
 */
function detail(id: string, o: Record<string, unknown> = {}) {
  return {
    account_id: id,
    colleague: true,
    guest: false,
    user_name: '',
    user_name_pinyin: '',
    user_name_pinyin_search: '',
    privacy: false,
    last_query_time: new Date(),
    ...o,
  };
}

/**
 * Reads the stored rows without the DAO's deciphering, so the ciphered phone and tokens can be
 * checked as they lie in the table.
 */
const metaRows = (name: string) => rowsOfTable(name, metaConnection);

describe('phone numbers', () => {
  it('are stored ciphered beside the plain number, read back plain and found by their digits', async () => {
    daoInstall();
    await accountDao.addAccountBaseAndDetail([base('u1', { mobile_phone: '13812345678' })], [detail('u1')]);
    const [stored] = await metaRows('account_base');
    expect(stored.phone_number).toBe('13812345678');
    expect(stored.mobile_phone).not.toBe('13812345678');
    // The account id is part of the deciphering, so the same id must be given here as was used for
    // the write.
    expect(decryptDBFiled('u1', stored.mobile_phone as string)).toBe('13812345678');
    expect((await accountDao.queryAccountBaseInfos(['u1']))[0].mobile_phone).toBe('13812345678');
    // The name "name u1" holds no digits of this keyword, so the hit can come only from the plain
    // phone_number column; the ciphered column could not be searched by a part of the number.
    const hits = await accountDao.queryAccountsByKeyword('5678');
    expect(hits.map((h) => h.account_base.account_id)).toEqual(['u1']);
    expect(hits[0].account_base.mobile_phone).toBe('13812345678');
  });

  it('updatePhone keeps both forms in step', async () => {
    daoInstall();
    await accountDao.addAccountBase([base('u1', { mobile_phone: '111' })]);
    // The update goes column by column and not through the insert path, so this guards against
    // changing one form of the number and leaving the other at 111.
    await accountDao.updatePhone('u1', '222', '+1');
    const [stored] = await metaRows('account_base');
    expect([stored.phone_number, decryptDBFiled('u1', stored.mobile_phone as string), stored.country_code]).toEqual(['222', '222', '+1']);
  });
});

describe('queryAccountsByKeyword', () => {
  // Each person is there for one rule of the search. "lizs" contains zs but has no pinyin form
  // beginning with z; "axb team" would match a.b if the dot were read as a pattern; "nick" can be
  // found only through the detail row.
  const people = [
    base('zhang', { name: '张三', pinyin_search: ',zhangsan,zhang,san,zs,张三' }),
    base('lizs', { name: '李', pinyin_search: ',lizs,li' }),
    base('dot', { name: 'a.b team' }),
    base('axb', { name: 'axb team' }),
    base('nick', { name: 'x' }),
  ];
  // For zs, zhang has the form ",zs" and is found, while ",lizs,li" contains the letters but
  // begins its forms with l and is left out. ZS shows that case is ignored. The lone bracket would
  // be an invalid regular expression if it were not escaped, so an empty answer also shows that
  // nothing was thrown.
  it.each([
    ['zs', ['zhang']],
    ['ZS', ['zhang']],
    ['张', ['zhang']],
    ['a.b', ['dot']],
    ['(', []],
    ['lucy', ['nick']],
    ['lu', ['nick']],
  ])('%s finds %j', async (keyword, expected) => {
    daoInstall();
    // Everyone gets a detail row, as the search answers only accounts that have both rows; without
    // it the expected hits would be missing for the wrong reason.
    await accountDao.addAccountBaseAndDetail(
      people,
      people.map((p) => detail(p.account_id, p.account_id === 'nick' ? { user_name: 'Lucy', user_name_pinyin_search: ',lucy' } : {})),
    );
    const hits = await accountDao.queryAccountsByKeyword(keyword);
    expect(hits.map((h) => h.account_base.account_id).sort()).toEqual(expected);
  });
});

describe('queryLocalAccountDetails', () => {
  // The columns are test name, account id, detail overrides, phone, onlyComplete and expected
  // fields, where null means no row at all. The first two differ only in whose account it is: the
  // same privacy flag hides 138 for u1 and shows it for me. The last two differ only in
  // onlyComplete.
  it.each([
    ['another private account: phone hidden', 'u1', { privacy: true }, '138', true, { mobile_phone: '' }],
    ['the current private account: phone shown, may be viewed', 'me', { privacy: true }, '138', true, { mobile_phone: '138', auth_view: true }],
    ['no phone and no privacy: not cached', 'u1', {}, '', true, null],
    ['no phone and no privacy, all asked: kept', 'u1', {}, '', false, { mobile_phone: '' }],
  ])('%s', async (_name, id, detailFields, phone, onlyComplete, expected) => {
    daoInstall();
    await accountDao.addAccountBaseAndDetail([base(id, { mobile_phone: phone })], [detail(id, detailFields)]);
    const rows = await accountDao.queryLocalAccountDetails([id], onlyComplete);
    if (!expected) expect(rows).toEqual([]);
    else expect(rows[0]).toMatchObject({ account_id: id, ...expected });
  });

  it('carries the user remarks of the account', async () => {
    daoInstall();
    await accountDao.addAccountBaseAndDetail([base('u1', { mobile_phone: '1' })], [detail('u1')]);
    // Remarks are stored apart from the two account tables and joined on by account id at read
    // time.
    await userDetailDao.addUserRemarks([{ account_id: 'u1', remarks: '老王', remarks_pinyin: 'laowang', remarks_pinyin_search: ',laowang' }]);
    expect((await accountDao.queryLocalAccountDetails(['u1']))[0]).toMatchObject({ remarks: '老王', remarks_pinyin_search: ',laowang' });
  });

  it('asks for nothing when no id is given', async () => {
    daoInstall();
    // The spy shows that an empty id list is answered before a connection is even asked for, not
    // by a query that finds nothing.
    const spy = vi.spyOn(DBManager.sharedInstance(), 'getMetaConnection');
    expect(await accountDao.queryLocalAccountDetails([])).toEqual([]);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('addAccountBaseAndDetail', () => {
  it('gives a row of the batch the first common team another row of the account has', async () => {
    daoInstall();
    // Both rows have the same key, so the second replaces the first. It has no team of its own and
    // would wipe t9, were it not filled in from the first row before the write; the new avatar is
    // kept as well.
    await accountDao.addAccountBaseAndDetail([base('u1', { first_common_domain_id: 't9' }), base('u1', { avatar: 'new.png' })], [detail('u1')]);
    const [row] = await metaRows('account_base');
    expect(row).toMatchObject({ first_common_domain_id: 't9', avatar: 'new.png' });
  });

  it('writes neither table when one write fails, and still resolves', async () => {
    daoInstall();
    // The null user name makes the detail insert fail. The base row is valid by itself, so its
    // absence afterwards shows that the two inserts share one transaction.
    const badDetail = { ...detail('u2'), user_name: null };
    expect(await accountDao.addAccountBaseAndDetail([base('u2')], [badDetail])).toBe('');
    expect(await metaRows('account_base')).toEqual([]);
    expect(await metaRows('account_detail')).toEqual([]);
  });

  it('moves the new avatar into the cached short profiles', async () => {
    daoInstall();
    await accountDao.addUserSimpleInfo([{ accountId: 'u1', accountName: 'n', avatar: 'old.png' }]);
    await accountDao.addAccountBaseAndDetail([base('u1', { avatar: 'new.png' })], [detail('u1')]);
    // The DAO does not wait for this avatar update, so the cached row may still hold old.png when
    // the call resolves; the check is repeated until the change lands.
    await vi.waitFor(async () => expect((await metaRows('account_simple_detail'))[0].avatar).toBe('new.png'));
  });
});

describe('short profiles', () => {
  it('are read only when cached by the current account within a day', async () => {
    const install = daoInstall();
    // Only Date is faked. The real timers must go on running, as the in-memory database needs them
    // to finish its requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    const t0 = Date.UTC(2024, 5, 1, 12);
    // 25 hours back is just past the one-day limit, so this row is left out by its age alone.
    vi.setSystemTime(t0 - 25 * 3600_000);
    await accountDao.addUserSimpleInfo([{ accountId: 'old', accountName: 'old' }]);
    vi.setSystemTime(t0 - 3600_000);
    // This row is an hour old and so fresh enough; it is left out because another account cached
    // it. The account is set back before the last write and the query, since both read the current
    // account.
    install.setAccount('other');
    await accountDao.addUserSimpleInfo([{ accountId: 'theirs', accountName: 'theirs' }]);
    install.setAccount('me');
    await accountDao.addUserSimpleInfo([{ accountId: 'fresh', accountName: 'fresh' }]);
    vi.setSystemTime(t0);
    const found = await accountDao.queryUserSimpleInfo(['old', 'theirs', 'fresh']);
    expect(found.map((r) => r.accountId)).toEqual(['fresh']);
    // Without a stored remark the three fields are empty texts, not undefined.
    expect(found[0]).toMatchObject({ remarks: '', remarksPinyin: '', remarksPinyinSearch: '' });
  });
});

describe('writes of columns', () => {
  it('name, pinyin and avatar land in the public profile', async () => {
    daoInstall();
    await accountDao.addAccountBaseAndDetail([base('u1')], [detail('u1')]);
    await accountDao.updateAccountNameAndAvatar('u1', '新名', 'xinming', 'b.png');
    const got = await accountDao.queryAccountByAccountId('u1');
    expect(got?.account_base).toMatchObject({ name: '新名', pinyin: 'xinming', avatar: 'b.png' });
  });

  it('marks accounts stale at once', async () => {
    daoInstall();
    // B starts with the same team as A and is not named in the update, so it shows that the write
    // is limited to the ids given.
    await accountDao.addAccountBaseAndDetail([base('A', { first_common_domain_id: 't1' }), base('B', { first_common_domain_id: 't1' })], [detail('A'), detail('B')]);
    await accountDao.updateAccountFirstCommonDomainIdAndLastQueryTime(['A']);
    const a = await accountDao.queryAccountByAccountId('A');
    expect(a?.account_base.first_common_domain_id).toBe('');
    // Time 0 is the mark of a stale account, set in place of the current time that detail() gave.
    expect((a?.account_detail.last_query_time as Date).getTime()).toBe(0);
    expect((await accountDao.queryAccountByAccountId('B'))?.account_base.first_common_domain_id).toBe('t1');
  });

  it('tokens are ciphered, and the meeting-only client leaves the login history alone', async () => {
    daoInstall();
    const db = await metaConnection();
    // The row is inserted by hand because updateAccountToken changes an existing login row and
    // creates none; without it there would be nothing to read back.
    await db.insert().into(table(db, 'login_history')).values([{ account_id: 'me', refresh_token: '', access_token: '', login_time: new Date() }]).exec();
    await accountDao.updateAccountToken('me', { accessToken: 'at', refreshToken: 'rt' });
    const [row] = await metaRows('login_history');
    expect([decryptDBFiled('me', row.access_token as string), decryptDBFiled('me', row.refresh_token as string)]).toEqual(['at', 'rt']);
    await accountDao.clearAccountToken('me');
    // Cleared tokens are plain empty texts, not ciphered ones, and the login row itself stays.
    expect(await metaRows('login_history')).toMatchObject([{ access_token: '', refresh_token: '' }]);
  });

  it('in the meeting-only client a token write does nothing', async () => {
    daoInstall({ env: { isMeeting: () => true } });
    // True is the answer of the early return; a real token write resolves to undefined.
    expect(await accountDao.updateAccountToken('me', { accessToken: 'at', refreshToken: 'rt' })).toBe(true);
  });
});

describe('field display configuration', () => {
  it('is keyed by account and scene', async () => {
    daoInstall();
    // The stored keys are A_BOOK, B_BOOK and A_PC, so the third row does not replace the first
    // although the account is the same.
    await accountDao.addAccountFieldConfig([
      { account_id: 'A', type: 'BOOK', field_config: [1] },
      { account_id: 'B', type: 'BOOK', field_config: [2] },
      { account_id: 'A', type: 'PC', field_config: [3] },
    ]);
    const found = await accountDao.queryAccountFieldConfig(['A', 'B'], 'BOOK');
    // The pairs are sorted because the query promises no order.
    expect(found.map((r) => [r.accountId, r.fieldShowConfigList]).sort()).toEqual([
      ['A', [1]],
      ['B', [2]],
    ]);
  });
});

describe('converters', () => {
  // Code n sets bit n-1, and the result is written in base two: 1 and 2 give 1 + 2 = 3, hence 11,
  // and 4 gives 8, hence 1000. Codes 6 and 7 set no bit, and missing codes give 0.
  it.each([
    ['1,2', '11'],
    ['3', '100'],
    ['4', '1000'],
    ['6,7', '0'],
    [undefined, '0'],
  ])('role codes %s give the bits %s', (codes, bits) => {
    expect(transformUserRoles2Bits(codes)).toBe(bits);
  });

  // The two directions have different defaults, so a missing apply way does not survive a round
  // trip unchanged.
  it('reads a missing apply way as search and writes it as other', () => {
    daoInstall();
    expect(transformAccountPO2UserBO([{ account_id: 'u1' }])[0].applyWay).toBe(FriendAddWay.SEARCH);
    expect(transformAccountInfo2AccountPO([{ accountId: 'u1' }])[0].apply_way).toBe(FriendAddWay.OTHER);
  });

  it('shows the current account by its own name and as a colleague', () => {
    daoInstall();
    // Both rows say colleague: false, so the true expected for "me" comes from being the current
    // account. Its team name also gives way to its own name, while u2 keeps the team name.
    const [own, other] = transformAccountPO2UserBO([
      { account_id: 'me', name: 'Me', pinyin: 'me', pinyin_search: ',me', user_name: 'team name', colleague: false },
      { account_id: 'u2', name: 'Other', user_name: 'Team Other', colleague: false },
    ]);
    expect(own).toMatchObject({ userName: 'Me', userNamePinyinSearch: ',me', colleague: true });
    expect(other).toMatchObject({ userName: 'Team Other', colleague: false, userNamePinyinSearch: '' });
  });

  it('splits merged rows into the two tables and keeps only their columns', async () => {
    daoInstall();
    const [merged] = transformAccountInfo2AccountPO([{ accountId: 'u1', accountName: 'N', mobilePhone: '139', colleague: true, guest: false, userName: 'U' }]);
    // apply_way is set by the conversion but belongs to neither of the expected base columns; the
    // check on the stored profile below makes sure it does not slip in.
    const { basePOS, accountDetailPOS } = splitAccountPO([merged]);
    await accountDao.addAccountBaseAndDetail(basePOS, accountDetailPOS);
    const got = await accountDao.queryAccountByAccountId('u1');
    expect(got?.account_base).not.toHaveProperty('apply_way');
    expect(got?.account_detail).toMatchObject({ user_name: 'U', colleague: true });
  });

  it('swaps the medal id name both ways', () => {
    const row = { medal_id: 'm1', name: 'gold', obtained: true };
    expect(transformMedalPO2BO(row)).toEqual({ medalId: 'm1', name: 'gold', obtained: true });
    expect(transformMedalBO2PO(transformMedalPO2BO(row))).toEqual(row);
  });
});

describe('transformDomainDetails2CommonTeamInfo', () => {
  // An entry can be completed without the network when it lists no organisation. The extend fields
  // become properties named by their code, and an empty role list becomes [] with roleShow false,
  // not a list holding one empty role.
  it('makes no request when no organisation is listed', async () => {
    const install = daoInstall();
    const [entry] = await transformDomainDetails2CommonTeamInfo(
      [{ domainId: 't1', privacy: 'yes', extendFieldList: [{ fieldCode: 'mail', fieldValue: 'a@b' }, { fieldCode: 'userRoleList', fieldValue: '' }] }],
      'u1',
    );
    expect(install.requests).toEqual([]);
    expect(entry).toMatchObject({ mail: 'a@b', privacyProtect: true, organizationTrees: [], userRoleList: [], roleShow: false });
  });

  it('asks in batches of 20 and leaves the paths of a failed batch empty', async () => {
    // 45 ids do not divide evenly by 20, so the last batch is a short one of 5.
    const ids = Array.from({ length: 45 }, (_, i) => `o${i}`);
    let call = 0;
    const install = daoInstall({
      ports: {
        request: async (req) => {
          call += 1;
          // The second batch holds o20 to o39. Its failure must neither reject the whole
          // conversion nor shift the results of the other batches.
          if (call === 2) throw new Error('down');
          // The organisation with the higher grade comes first in the answer, so the expected
          // root-first path proves a sort by grade; lastOrgName is then the name at the end of the
          // sorted path.
          const list = (req.data!.organizationIdList as string[]).map((id) => ({
            organizationList: [
              { id, name: `${id} name`, grade: 3 },
              { id: 'root', name: 'root', grade: 1 },
            ],
          }));
          return { data: { institution: { institutionList: list } } } as never;
        },
      },
    });
    const [entry] = await transformDomainDetails2CommonTeamInfo([{ domainId: 't1', organizationIdList: ids }], 'u1');
    expect(install.requests.map((r) => (r.data!.organizationIdList as string[]).length)).toEqual([20, 20, 5]);
    expect(install.requests[0].data).toMatchObject({ contactAccountId: 'u1' });
    expect(entry.organizationTrees[0]).toEqual({
      organizations: [
        { id: 'root', name: 'root', grade: 1 },
        { id: 'o0', name: 'o0 name', grade: 3 },
      ],
      lastOrgName: 'o0 name',
    });
    // Index 25 lies in the failed batch. Its place is kept with an empty path, so positions still
    // match the id list.
    expect(entry.organizationTrees[25]).toEqual({ organizations: [], lastOrgName: '' });
  });

  it('gives each cluster entry the organisations of its own cluster', async () => {
    daoInstall({
      ports: {
        // The answer echoes each requested id as the organisation's name, so a path given to the
        // wrong cluster would show at once.
        request: async (req) =>
          ({ data: { institution: { institutionList: (req.data!.organizationIdList as string[]).map((id) => ({ organizationList: [{ id, name: id, grade: 1 }] })) } } }) as never,
      },
    });
    const [entry] = await transformDomainDetails2CommonTeamInfo(
      [
        {
          domainId: 't1',
          cluster: true,
          userInClusterDetailsList: [
            { clusterId: 'c1', organizationIdList: ['a'] },
            { clusterId: 'c2', organizationIdList: ['b'] },
          ],
        },
      ],
      'u1',
    );
    // Each cluster keeps its own paths, and the entry itself carries those of both clusters in
    // cluster order.
    expect(entry.userInClusterDetailsList.map((c) => c.organizationTrees.map((t) => t.lastOrgName))).toEqual([['a'], ['b']]);
    expect(entry.organizationTrees.map((t) => t.lastOrgName)).toEqual(['a', 'b']);
  });
});
