/*
 * Runs the friend, quick contact and assistant DAOs against an IndexedDB held in memory. The first
 * import puts that database in the globals, so it stands ahead of the modules that may use it.
 * Each case calls daoInstall, handing in the ports it wants to answer itself, then checks what the
 * DAOs return or what rowsOfTable finds stored. User records come from userCache, which also notes
 * how it was asked.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { assistantDao } from './assistantDao';
import { CANCELLED_ACCOUNT_NAME, friendDao } from './friendDao';
import { quickContactDao } from './quickContactDao';
import { closeInstall, daoInstall, joinTeam, rowsOfTable } from './testing/daoTestKit';
import { FriendAddWay } from './types/contactTypes';
import type { UserRecord } from './types/contactTypes';

// Registered for the whole file, so it also runs after a case that failed and leaves no install
// open for the next one.
afterEach(closeInstall);

/**
 * Answers user lookups from a fixed list. Matches come back in the order of records, not of the
 * ids asked for, and an unknown id is simply absent from the answer.
 */
function userCache(records: UserRecord[]) {
  const asked: { ids: string[]; scene?: string }[] = [];
  return {
    asked,
    getUserBaseInfoByAids: async (entries: { accountId: string }[], scene?: string) => {
      asked.push({ ids: entries.map((e) => e.accountId), scene });
      return records.filter((r) => entries.some((e) => e.accountId === r.accountId));
    },
  };
}

describe('friend lists', () => {
  it('are read from the account database they were written to, whatever team is current', async () => {
    const cache = userCache([{ accountId: 'f1', accountName: 'F' }]);
    daoInstall({ ports: { getUserBaseInfoByAids: cache.getUserBaseInfoByAids } });
    // The team is made current before the first write, so a friend table looked for through the
    // team's connection would fail the reads below.
    await joinTeam('t1');
    await friendDao.addFriendGroups([{ group_id: 'g1', group_name: 'Family', create_time: 1 }]);
    await friendDao.addFriends([{ accountId: 'f1', groupId: 'g1', applyWay: FriendAddWay.SEARCH }]);
    await quickContactDao.addQuickContacts([{ accountId: 'f1', groupId: 'q1' }]);
    expect(await friendDao.queryFriendGroups()).toEqual([{ groupId: 'g1', groupName: 'Family', createTime: 1 }]);
    // Plain rows with just the two selected columns; FriendAddWay.SEARCH is stored as '1'.
    expect(await friendDao.queryAllFriendAids()).toEqual([{ account_id: 'f1', apply_way: '1' }]);
    expect(await friendDao.queryAllFriendList()).toMatchObject([{ accountId: 'f1', groupId: 'g1' }]);
    expect(await quickContactDao.queryAllQuickContactList()).toMatchObject([{ accountId: 'f1', groupId: 'q1' }]);
    // queryFriendGroups and queryAllFriendAids look up no users, so the first request noted is the
    // one of queryAllFriendList.
    expect(cache.asked[0]).toEqual({ ids: ['f1'], scene: 'BOOK' });
    expect(await friendDao.checkFriend('f1')).toBe(true);
  });

  it('friends leave out cancelled accounts; quick contacts keep them', async () => {
    // Both lists get this same record from listWithGroups; its dropCancelled argument alone makes
    // the results differ.
    const cache = userCache([{ accountId: 'gone', accountName: CANCELLED_ACCOUNT_NAME }]);
    daoInstall({ ports: { getUserBaseInfoByAids: cache.getUserBaseInfoByAids } });
    await friendDao.addFriends([{ accountId: 'gone' }]);
    await quickContactDao.addQuickContacts([{ accountId: 'gone' }]);
    expect(await friendDao.queryAllFriendList()).toEqual([]);
    expect(await quickContactDao.queryAllQuickContactList()).toHaveLength(1);
  });

  it('a quick contact marked again keeps its group; unmarking an unknown one changes nothing', async () => {
    daoInstall();
    await quickContactDao.addQuickContacts([{ accountId: 'a', groupId: 'g' }]);
    // The row is found inside the transaction, so nothing is inserted and group 'g' stays.
    // Replacing the row would have cleared the group.
    await quickContactDao.insertOrUpdateQuickContact('', 'a', true);
    // The team id plays no part in the write: 'b' lands in the same table as 'a', with no group.
    await quickContactDao.insertOrUpdateQuickContact('t9', 'b', true);
    await quickContactDao.insertOrUpdateQuickContact('', 'nobody', false);
    expect(await rowsOfTable('quick_contact')).toEqual([
      { account_id: 'a', group_id: 'g', apply_way: null },
      { account_id: 'b', group_id: null, apply_way: null },
    ]);
  });
});

describe('searchFriendsByKeyWord', () => {
  const friends: (UserRecord & { way: string })[] = [
    { accountId: 'zhang', accountName: '张三', accountNamePinyinSearch: ',zhangsan,zhang,san,zs,张三', mobilePhone: '13900000001', way: FriendAddWay.SEARCH },
    { accountId: 'lizs', accountName: '李', accountNamePinyinSearch: ',lizs,li', way: FriendAddWay.SEARCH },
    { accountId: 'group', accountName: 'Zed 0001', mobilePhone: '13800000001', way: FriendAddWay.GROUP },
    { accountId: 'remark', accountName: 'r', remarks: 'Boss (B)', remarksPinyinSearch: ',boss', way: FriendAddWay.CARD },
  ];
  // 'zs' also lies inside lizs, but no form of that account begins with z. '0001' is in two
  // phones, and the account added through a group is dropped although its name holds the digits
  // too. 'zed' fails because names are compared with letter case and that account has no search
  // text, while 'BOSS' matches through the remark's search text, where case is ignored.
  it.each([
    ['zs', ['zhang']],
    ['ZS', ['zhang']],
    ['0001', ['zhang']],
    ['Zed', ['group']],
    ['zed', []],
    ['(B)', ['remark']],
    ['(b)', []],
    ['BOSS', ['remark']],
  ])('%s finds %j', async (keyword, expected) => {
    const cache = userCache(friends);
    daoInstall({ ports: { getUserBaseInfoByAids: cache.getUserBaseInfoByAids } });
    // The way of adding is read back from these rows, not from the user records, so it has to be
    // stored here for the phone rule to apply.
    await friendDao.addFriends(friends.map((f) => ({ accountId: f.accountId, applyWay: f.way })));
    expect((await friendDao.searchFriendsByKeyWord(keyword)).map((f) => f.accountId)).toEqual(expected);
  });
});

describe('assistants', () => {
  // The assistant as the server sends it. Storing turns 'yes' and 1 into true and 'no' into false,
  // as the refresh case checks.
  const fileHelper = { helperId: 'tlFileHelper', name: '文件助手', pinyinSearch: ',wenjianzhushou,wjzs', enName: 'File Transfer', enPinyinSearch: 'FileTransfer', notify: 'yes', input: 1, detail: 'no' };

  it('a stored assistant needs no request; refresh asks and stores; an unknown one is null', async () => {
    const install = daoInstall({
      ports: {
        // The name differs from the stored one, which tells a fetched assistant from a kept one.
        // Any other id gets empty data.
        request: async (req) => ({ data: req.data?.helperId === 'tlFileHelper' ? { helperInfo: { ...fileHelper, name: '新文件助手' } } : {} }) as never,
      },
    });
    await assistantDao.saveOrReplaceAssistant([{ id: 'tlFileHelper', zhName: '文件助手' }]);
    expect((await assistantDao.getAssistantInfoById('tlFileHelper'))?.zhName).toBe('文件助手');
    expect(install.requests).toEqual([]);
    expect(await assistantDao.getAssistantInfoById('tlFileHelper', true)).toMatchObject({ zhName: '新文件助手', notify: true, hasInput: true, viewDetail: false });
    // Read without the refresh flag, so the new name shows that the refresh also stored its
    // answer.
    expect((await assistantDao.getAssistantInfoById('tlFileHelper'))?.zhName).toBe('新文件助手');
    expect(await assistantDao.getAssistantInfoById('nobody')).toBeNull();
  });

  // 'jian' lies inside wenjianzhushou, but no form of the search text begins with j; 'wjzs' is a
  // form of its own.
  it.each([
    ['en', 'file', ['tlFileHelper']],
    ['en', 'FileT', []],
    ['zh', 'wjzs', ['tlFileHelper']],
    ['zh', 'jian', []],
    ['zh', '文件', ['tlFileHelper']],
  ])('in %s, %s finds %j', async (language, keyword, expected) => {
    daoInstall({ ports: { getCurrentLanguage: () => language, request: async () => ({ data: { helperInfoList: [fileHelper] } }) as never } });
    await assistantDao.syncAssistants();
    expect((await assistantDao.searchAssistant(keyword)).map((a) => a.id)).toEqual(expected);
  });

  // The Chinese name is not used as a substitute when the English one is missing.
  it('the name follows the language; a missing English name is empty', () => {
    daoInstall({ ports: { getCurrentLanguage: () => 'en' } });
    expect(assistantDao.getAssistantName({ id: 'x', zhName: '某' })).toBe('');
    expect(assistantDao.getAssistantPinyinSearch({ id: 'x', enPinyinSearch: 'X' })).toBe('X');
  });
});
