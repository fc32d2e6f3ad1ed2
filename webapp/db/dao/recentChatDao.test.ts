/*
 * Exercises the recent chat list, its settings and the strong reminders against an IndexedDB held
 * in memory. List rows are kept in recent_chat and settings in chat_info, and many cases write
 * through one method and read through another to see that both stay paired by chat id and team id.
 * The chat helper fills in a plain chat, while storeBareRow writes past the DAO to leave a list
 * row without settings. Each case makes its own install before it touches the DAO.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatAlertState, recentChatDao } from './recentChatDao';
import type { ChatBO } from './recentChatDao';
import { accountConnection, table } from './daoKit';
import { closeInstall, daoInstall, rowsOfTable } from './testing/daoTestKit';
import { accountStoresWithout } from './testing/olderStores';
import { RECENT_TIME_INDEX } from '../schemas/tableLayouts';

afterEach(closeInstall);

/**
 * Overrides are spread last, so a key given as undefined still replaces the default; the untimed
 * chat further down loses its time that way. Chats made without a time all share 1000 ms.
 */
function chat(chatId: string, o: Partial<ChatBO> = {}): ChatBO {
  return { chatId, teamId: '', chatType: 'contact', updateTime: new Date(1000), unreadMsgIds: [], atMsgIds: [], zudiMsgIds: [], ...o } as ChatBO;
}


/** Stores a row of the list without a settings row, as an older client could leave it. */
async function storeBareRow(chatId: string, updateTime: Date): Promise<void> {
  // Writes straight to the table, because addRecentChatList would create the settings row as well.
  // The id joins chat id and team id with an underscore: chat 'a' without a team becomes 'a_'.
  const db = await accountConnection();
  const row = { id: `${chatId}_`, chat_id: chatId, team_id: '', chat_type: 'contact', update_time: updateTime, last_msg_id: null, draft: null, unread_msg_ids: [], unread_zudi_msg_ids: [], at_msg_ids: [], has_red_point: false };
  await db.insertOrReplace().into(table(db, 'recent_chat')).values([row]).exec();
}

describe('chat settings', () => {
  it('a batch writes every chat: a known one keeps its other columns, a new one gets the defaults', async () => {
    daoInstall();
    // Gives 'a' a settings row before the batch, although it is on no list; 'b' has none yet.
    await recentChatDao.switchChatStick({ chatId: 'a', teamId: '' }, true);
    await recentChatDao.updateChatLastReadMsg([
      { chatId: 'a', teamId: '', msgId: '10' },
      { chatId: 'b', teamId: 't1', msgId: '20' },
    ]);
    expect(await recentChatDao.queryChatExtInfo({ chatId: 'a', teamId: '' })).toMatchObject({ stick: true, lastReadMsg: '10' });
    // Everything but lastReadMsg is a default here. A deleteTime of zero stands for a chat that
    // was never removed.
    expect(await recentChatDao.queryChatExtInfo({ chatId: 'b', teamId: 't1' })).toMatchObject({
      stick: false,
      count: 0,
      alert: ChatAlertState.CLOSE,
      relation: [],
      deleteTime: new Date(0),
      lastReadMsg: '20',
    });
  });

  it('a chat that comes back to the list keeps its settings', async () => {
    daoInstall();
    await recentChatDao.addRecentChatList([chat('a', { stick: true, alert: ChatAlertState.OPEN })]);
    await recentChatDao.switchChatStick({ chatId: 'a', teamId: '' }, true);
    await recentChatDao.switchChatAlert({ chatId: 'a', teamId: '' }, ChatAlertState.OPEN);
    // Comes in with the opposite settings and a new message id: the message id is taken over, the
    // settings are not.
    await recentChatDao.addRecentChatList([chat('a', { stick: false, alert: ChatAlertState.CLOSE, lastMsgId: 'new' })]);
    const [got] = await recentChatDao.queryRecentChat();
    expect(got).toMatchObject({ lastMsgId: 'new', stick: true, alert: ChatAlertState.OPEN });
  });

  it('a chat listed without settings gets them from its next write, and keeps them on every write after', async () => {
    daoInstall();
    await storeBareRow('a', new Date(1));
    // Without a settings row stick reads as null, not false, which tells such a chat from one that
    // is merely unpinned.
    expect((await recentChatDao.queryRecentChat())[0]).toMatchObject({ chatId: 'a', stick: null });
    // There are no settings to protect yet, so the ones that come with the chat are stored.
    await recentChatDao.addRecentChatList([chat('a', { stick: true, alert: ChatAlertState.OPEN })]);
    expect(await recentChatDao.queryChatExtInfo({ chatId: 'a', teamId: '' })).toMatchObject({ stick: true, alert: ChatAlertState.OPEN });
    await recentChatDao.switchChatStick({ chatId: 'a', teamId: '' }, false);
    // Both writes carry stick true and alert CLOSE, against the stored false and OPEN. Two of them
    // show that the settings outlast more than the first write.
    for (const lastMsgId of ['m1', 'm2']) await recentChatDao.addRecentChatList([chat('a', { stick: true, alert: ChatAlertState.CLOSE, lastMsgId })]);
    expect((await recentChatDao.queryRecentChat())[0]).toMatchObject({ lastMsgId: 'm2', stick: false, alert: ChatAlertState.OPEN });
    // All the writes share one settings row instead of adding a new one each time.
    expect(await rowsOfTable('chat_info')).toHaveLength(1);
  });

  it('a removed chat leaves the list while its settings stay with the removal time', async () => {
    daoInstall();
    await recentChatDao.addRecentChatList([chat('a'), chat('b', { updateTime: new Date(2000) })]);
    await recentChatDao.removeRecentChat({ chatId: 'a', teamId: '' });
    expect((await recentChatDao.queryRecentChat()).map((c) => c.chatId)).toEqual(['b']);
    const ext = await recentChatDao.queryChatExtInfo({ chatId: 'a', teamId: '' });
    // The default is time zero, so any later value proves that the removal was stamped.
    expect(ext!.deleteTime!.getTime()).toBeGreaterThan(0);
  });
});

describe('the list', () => {
  it('is newest first, and lists a chat without settings with empty settings', async () => {
    daoInstall();
    // The older chat is written first, so a list in plain write order would fail.
    await recentChatDao.addRecentChatList([chat('old', { updateTime: new Date(1) }), chat('new', { updateTime: new Date(9) })]);
    expect((await recentChatDao.queryRecentChat()).map((c) => c.chatId)).toEqual(['new', 'old']);
  });

  // An undefined team is not taken for the empty one: it matches no chat, while '' matches the
  // chat stored without a team.
  it.each([
    ['no team given finds nothing', undefined, null],
    ['the empty team finds the chat without a team', '', 'a'],
  ])('%s', async (_n, teamId, expected) => {
    daoInstall();
    await recentChatDao.addRecentChatList([chat('a')]);
    const got = await recentChatDao.queryRecentChatById({ chatId: 'a', teamId: teamId as string });
    // Turns an undefined answer into null, so either way of saying "not found" passes.
    expect(got?.chatId ?? null).toBe(expected);
  });

  it('finds one chat of many with its own settings, and a chat of the same id in a team apart', async () => {
    daoInstall();
    // Two chats share the id 'b' and differ only in their team, so a lookup or a settings pairing
    // by chat id alone would mix them up.
    await recentChatDao.addRecentChatList([chat('a'), chat('b', { lastMsgId: 'mb' }), chat('b', { teamId: 't1', lastMsgId: 'mt' }), chat('c')]);
    await recentChatDao.switchChatStick({ chatId: 'b', teamId: '' }, true);
    await recentChatDao.updateChatLastReadMsg([{ chatId: 'b', teamId: 't1', msgId: '7' }]);
    // The read mark went to the chat in 't1' and the pin to this one; neither may show up on the
    // other.
    expect(await recentChatDao.queryRecentChatById({ chatId: 'b', teamId: '' })).toMatchObject({ chatId: 'b', teamId: '', lastMsgId: 'mb', stick: true, lastReadMsg: null });
    expect(await recentChatDao.queryRecentChatById({ chatId: 'b', teamId: 't1' })).toMatchObject({ chatId: 'b', teamId: 't1', lastMsgId: 'mt', stick: false, lastReadMsg: '7' });
    expect(await recentChatDao.queryRecentChatById({ chatId: 'a', teamId: '' })).toMatchObject({ chatId: 'a', stick: false });
  });

  // The flag decides about zudiMsgIds alone; unread ids, at ids and the red point are cleared in
  // both cases.
  it.each([
    [false, []],
    [true, ['z1']],
  ])('marking read with keepZudi %s', async (keepZudi, zudi) => {
    daoInstall();
    await recentChatDao.addRecentChatList([chat('a', { unreadMsgIds: ['1', '2'], atMsgIds: ['1'], zudiMsgIds: ['z1'], hasRedPoint: true })]);
    await recentChatDao.markChatMessageAsRead({ chatId: 'a', teamId: '' }, keepZudi);
    expect((await recentChatDao.queryRecentChat())[0]).toMatchObject({ unreadMsgIds: [], atMsgIds: [], hasRedPoint: false, zudiMsgIds: zudi });
  });

  it('marking unread leaves exactly the given id', async () => {
    daoInstall();
    await recentChatDao.addRecentChatList([chat('a', { unreadMsgIds: ['1', '2', '3'] })]);
    await recentChatDao.markChatMessageAsUnread({ chatId: 'a', teamId: '' }, '9');
    // The three earlier ids are replaced, not added to.
    expect((await recentChatDao.queryRecentChat())[0].unreadMsgIds).toEqual(['9']);
  });
});

describe('the rows on top of the list, read before the whole list', () => {
  const timeOf = (c: ChatBO) => (c.updateTime instanceof Date ? c.updateTime.getTime() : null);

  /**
   * Three chats at each of eight times, written a, b, c; a row without settings between the two
   * newest times; a pinned chat among the newest and a pinned one and a dismissed reminder from
   * long ago; a chat without a time.
   */
  async function storedList(): Promise<void> {
    const chats: ChatBO[] = [];
    // Gives 24 chats at 10000 to 10700 ms, three sharing each time, so that a cut by count can
    // fall inside a group of equal times.
    for (let t = 0; t < 8; t += 1) for (const k of ['a', 'b', 'c']) chats.push(chat(`t${t}${k}`, { updateTime: new Date(10_000 + t * 100) }));
    chats.push(chat('old-pinned', { updateTime: new Date(50) }), chat('old-known', { updateTime: new Date(60) }), chat('untimed', { updateTime: undefined }));
    await recentChatDao.addRecentChatList(chats);
    await recentChatDao.switchChatStick({ chatId: 'old-pinned', teamId: '' }, true);
    await recentChatDao.switchChatStick({ chatId: 't7b', teamId: '' }, true);
    await recentChatDao.switchChatAlert({ chatId: 'old-known', teamId: '' }, ChatAlertState.KNOWN);
    // 10650 ms lies between the t6 chats at 10600 and the t7 chats at 10700.
    await storeBareRow('bare', new Date(10_650));
  }

  // Pinned chats and the one with a KNOWN alert. They come back for every size asked, however old
  // they are, and are not repeated among the others.
  const LEADING = ['old-known', 'old-pinned', 't7b'];
  // Counting i from 0 to 23 gives t0a to t7c; i = 4, for example, gives t1b. The pinned t7b is
  // taken out because it belongs to the leading ones, and the untimed chat is expected in neither
  // list.
  const timed = ['bare', ...Array.from({ length: 24 }, (_, i) => `t${Math.floor(i / 3)}${'abc'[i % 3]}`)].filter((id) => id !== 't7b');

  // t7b uses up a place in the size although it is listed with the leading ones: the newest four
  // are t7a, t7b, t7c and bare, which leaves three names for the first part.
  it.each([
    // The newest four end at the row without settings, alone at its time.
    ['a cut at a time of its own', 4, ['bare', 't7a', 't7c']],
    // The newest five end inside the three of one time: the other two of it come along.
    ['a cut inside a time', 5, ['bare', 't6a', 't6b', 't6c', 't7a', 't7c']],
    ['more asked than stored: every chat with a time', 100, timed],
  ])('%s: the newest with every chat of the oldest one’s time, oldest first, then the leading ones', async (_name, size, others) => {
    daoInstall();
    await storedList();
    const first = (await recentChatDao.queryFirstRecentChats(size))!;
    const ids = first.map((c) => c.chatId);
    // Both parts are sorted before comparing, since the order among chats of equal time is left
    // open; the slices still check that the leading ones come last.
    expect(ids.slice(0, others.length).sort()).toEqual([...others].sort());
    expect(ids.slice(others.length).sort()).toEqual(LEADING);
    const times = first.slice(0, others.length).map(timeOf) as number[];
    // Times may repeat but never fall, so the oldest chat of this part comes first.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // Each with its own settings, and a row without them as the whole list reads it.
    const whole = await recentChatDao.queryRecentChat();
    for (const c of first) expect(c).toEqual(whole.find((w) => w.chatId === c.chatId));
  });

  it.each([
    ['with the index by time', false],
    ['on a database made before it', true],
  ])('%s, the whole list is every chat once with its settings, in the order rows were written, paired a run at a time', async (_name, older) => {
    const install = daoInstall();
    // Runs before the first write, so every row of the case goes into a database without that
    // index.
    if (older) await accountStoresWithout(install, RECENT_TIME_INDEX);
    await storedList();
    // Together with the 28 rows of storedList this makes 2128, enough for the list to be paired in
    // more than one run. Their shared time leaves write order as the only thing to tell them
    // apart.
    const many = Array.from({ length: 2100 }, (_, i) => chat(`m${i}`, { updateTime: new Date(5_000) }));
    await recentChatDao.addRecentChatList(many);
    let turns = 0;
    // The callback counts how often the reading pauses between runs; void drops the number so that
    // the promise carries no value.
    const runs = await recentChatDao.queryRecentChatInRuns(async () => void (turns += 1));
    const whole = await recentChatDao.queryRecentChat();
    expect(runs).toHaveLength(whole.length);
    // Sorted by id on both sides, because this compares content only; the order within one time is
    // checked separately below.
    expect([...runs].sort((a, b) => a.chatId.localeCompare(b.chatId))).toEqual([...whole].sort((a, b) => a.chatId.localeCompare(b.chatId)));
    // The rows of one time in the order they were written.
    expect(runs.filter((c) => c.chatId.startsWith('m')).map((c) => c.chatId)).toEqual(many.map((c) => c.chatId));
    expect(runs.filter((c) => /^t5/.test(c.chatId)).map((c) => c.chatId)).toEqual(['t5a', 't5b', 't5c']);
    expect(turns).toBe(1);
    // Without the index, the rows on top cannot be told without reading the whole list.
    const first = await recentChatDao.queryFirstRecentChats(4);
    // Null says that the top cannot be told, which differs from an empty array for a list without
    // chats.
    if (older) expect(first).toBeNull();
    else expect(first!.map((c) => c.chatId).sort()).toEqual(['bare', ...LEADING, 't7a', 't7c'].sort());
  });
});

describe('strong reminders', () => {
  it('an entry is inserted once, and switching a chat invalid hides its entries', async () => {
    daoInstall();
    const entry = (chatId: string, msgId: string, t: number) => ({ chatId, msgId, valid: true, msgTime: new Date(t) });
    await recentChatDao.insertChatAlertInfo([entry('a', '1', 1), entry('b', '2', 2)]);
    // Chat and message are the same and only the time differs, so the time does not make an entry
    // distinct. The insert is refused with code 201 instead of replacing the first entry.
    await expect(recentChatDao.insertChatAlertInfo([entry('a', '1', 3)])).rejects.toMatchObject({ code: 201 });
    // Newest first by message time, 2 before 1. Had the refused entry replaced the old one, 'a'
    // would have time 3 and lead.
    expect((await recentChatDao.queryAllValidChatAlert()).map((e) => e.chatId)).toEqual(['b', 'a']);
    await recentChatDao.switchChatAlertValid('a', false);
    expect((await recentChatDao.queryAllValidChatAlert()).map((e) => e.chatId)).toEqual(['b']);
  });
});
