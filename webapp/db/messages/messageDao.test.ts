/*
 * Exercises the message DAO against an in-memory IndexedDB, which the first import installs as
 * globals before the database modules load. Each test starts from a fresh install, writes messages
 * through the DAO or straight into the shard tables, and compares what the DAO's reads give back.
 * Rows come from one builder whose sequence number sets the message time, so expected pages follow
 * from the numbers in the test. Failures are made by spying on the prototypes of the engine's
 * classes, so the teardown restores them before the next test runs. Several groups run the same
 * checks over two storage layouts, one with the extra data in its own table and one with it in the
 * message's row.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SendStatus } from '../../model/SendStatus';
import { ReadStatus } from '../../model/ReadStatus';
import { SyncDirection } from '../../model/SyncAttr';
import { DBManager } from '../DBManager';
import { resetDBEnvironment } from '../dbEnvironment';
import { DBErrorCode, Database, Transaction } from '../port';
import { InsertQuery, SelectQuery } from '../engine/query';
import { freshInstall, idle } from '../testing/testDB';
import { READ_MARK_RUN, messageDao } from './messageDao';
import type { MessageRow, MessageWrite, StoredMessage } from './messageRows';
import { emojiTableName, extDataTableName, messageTableName, shardOf } from './messageSchema';
import { recentChatDao } from '../dao/recentChatDao';
import type { ChatBO } from '../../model/ChatBO';

/**
 * A fixed base time in UTC, so no expectation depends on the clock or the time zone. Messages lie
 * whole seconds after it: sequence 3 gives T0 + 3000 milliseconds.
 */
const T0 = Date.UTC(2024, 0, 1);

/**
 * Builds a full message that passes the schema's null checks, so a test names just the fields it
 * is about. The overrides are spread last and win over every default, create_time included. The
 * extra data stays beside the row and not in it, which lets the same write be stored in either
 * layout.
 */
function msg(chatId: string, msgId: string, seq: number, o: Partial<MessageRow> = {}, extData = '{}'): MessageWrite {
  return {
    row: {
      msg_id: msgId,
      chat_id: chatId,
      chat_type: 'channel',
      team_id: '',
      ver: 1,
      from: 'u1',
      to: chatId,
      cmd: 1,
      create_time: new Date(T0 + seq * 1000),
      body: `body ${seq}`,
      send_status: SendStatus.SEND_SUCCESS,
      read_status: ReadStatus.READ,
      is_temp: false,
      ext_type: '0',
      relation_team_list: '[]',
      content: `{"id":"${msgId}"}`,
      content_search: `text ${seq}`,
      has_read_status: null,
      un_read_count: 0,
      is_decrypted: true,
      manager_show: null,
      is_temp_message: null,
      text_converting: null,
      show_text: null,
      ...o,
    },
    extData,
  };
}

/**
 * Keeps the order of the list, so comparing the result also checks the order a query delivered.
 */
const ids = (list: StoredMessage[]) => list.map((m) => m.message.msg_id);

/**
 * Messages as the client stored them before their extra data moved into their rows: the row
 * without an extra-data column, the extra data in a row of its own, the emoji marks beside.
 */
async function saveInEarlierLayout(list: readonly MessageWrite[]): Promise<void> {
  // Goes round the DAO and writes the tables directly, because the DAO's own save puts the extra
  // data into the message's row. The three inserts of one message share a transaction; the emoji
  // insert is left out when the marks are absent or empty, so no emoji row with an empty list
  // appears.
  const db = await DBManager.sharedInstance().getConnection();
  const s = db.getSchema();
  for (const m of list) {
    const n = shardOf(m.row.chat_id, m.row.team_id);
    await db.createTransaction().exec([
      db.insertOrReplace().into(s.table(messageTableName(n))).values([{ ...m.row }]),
      db.insertOrReplace().into(s.table(extDataTableName(n))).values([{ msg_id: m.row.msg_id, ext_data: m.extData }]),
      ...(m.emojis?.length ? [db.insertOrReplace().into(s.table(emojiTableName(n))).values([{ msg_id: m.row.msg_id, emojis: [...m.emojis] }])] : []),
    ]);
    // Those rows had no such key at all, not a null one.
    const rows = await db.raw.getAll(messageTableName(n));
    // Works on the raw record, below the engine's insert, to take the key out altogether. The
    // record found is then put back whole with its row id, so it stands for the same row and does
    // not become a second one.
    for (const r of rows) if (r.value.msg_id === m.row.msg_id) delete r.value.ext_data;
    await db.raw.put(messageTableName(n), rows.find((r) => r.value.msg_id === m.row.msg_id));
  }
}

/** What the shard's three tables hold, as counts of records. */
async function shardCounts(chatId: string): Promise<{ messages: number; ext: number; emoji: number }> {
  // Counts whole tables and not one chat: a test expecting zero must have no other chat's messages
  // in that shard. It reads through the raw database so that rows the DAO's queries would pass
  // over, such as extra data without a message, are counted too.
  const db = await DBManager.sharedInstance().getConnection();
  const n = shardOf(chatId);
  return { messages: await db.raw.count(messageTableName(n)), ext: await db.raw.count(extDataTableName(n)), emoji: await db.raw.count(emojiTableName(n)) };
}

/**
 * Pairs of a test name and a way to store messages. Given to it.each, each test runs once per
 * layout with the same expectations, so a read that handles just one layout fails under the name
 * of the other.
 */
const LAYOUTS: [string, (list: readonly MessageWrite[]) => Promise<void>][] = [
  ['stored before the extra data moved into the row', saveInEarlierLayout],
  ['saved now', (list) => messageDao.saveMessageList(list)],
];

// Every test gets its own empty start, so the same chat and message ids can be used again from one
// test to the next.
beforeEach(() => {
  freshInstall();
});
// The spies sit on shared prototypes, so a spy left in place would go on failing or counting calls
// in later tests. They are restored before the connections are closed, which lets the closing run
// the real methods.
afterEach(async () => {
  await idle();
  vi.restoreAllMocks();
  DBManager.sharedInstance().closeAllConnections();
  resetDBEnvironment();
});

describe('shards', () => {
  // The shard chooses the table a message is stored in, so these numbers must stay as they are:
  // with another result, a message already stored would be looked for in a table that does not
  // hold it. The first two rows show that chat and team count as one joined text, 'ab' with no
  // team and 'a' in team 'b' both giving 1; the next two show that a missing team equals an empty
  // one.
  it.each([
    ['ab', '', 1],
    ['a', 'b', 1],
    ['media_box', '', 4],
    ['media_box', undefined, 4],
    ['123456789012', '', 8],
  ])('shardOf(%s, %s) is %i', (chat, team, shard) => {
    expect(shardOf(chat, team)).toBe(shard);
  });

  it('keeps two chats with the same key text apart in their shared shard', async () => {
    // Both chats land in shard 1 because their joined keys are the same text, 'ab'. The queries
    // must therefore compare chat and team as separate columns. Chat 'a' without a team is a third
    // chat, and holds nothing.
    await messageDao.saveMessageList([msg('a', '1', 1, { team_id: 'b' }), msg('ab', '2', 2), msg('ab', '3', 3)]);
    expect(ids(await messageDao.queryChatFirstPage({ chatId: 'a', teamId: 'b' }, 10))).toEqual(['1']);
    expect(ids(await messageDao.queryChatFirstPage({ chatId: 'ab', teamId: '' }, 10))).toEqual(['3', '2']);
    expect(await messageDao.queryLastMessage({ chatId: 'a', teamId: '' })).toBeNull();
  });
});

describe('saving', () => {
  it('keeps the stored extra data and emoji marks on a re-save, and replaces the extra data on update', async () => {
    // The second save differs from the first in body, extra data and marks, yet just the body may
    // change: synced copies of a message must not undo what was recorded locally. The empty emoji
    // list of the second save does not clear the stored marks either.
    const first = { ...msg('c', '10', 1, {}, '{"voiceIsUnread":false}'), emojis: [{ code: '👍' }] };
    await messageDao.saveMessageList([first]);
    await messageDao.saveMessageList([{ ...msg('c', '10', 1, { body: 'edited' }, '{"voiceIsUnread":true}'), emojis: [] }]);
    let m = await messageDao.queryMessageWithEmoji('10', { chatId: 'c' });
    expect(m).toMatchObject({ message: { body: 'edited' }, ext: { ext_data: '{"voiceIsUnread":false}' }, emoji: { emojis: [{ code: '👍' }] } });
    // An update, unlike a save, is meant to change the extra data, so the value refused a moment
    // ago is now taken. The read after it passes a shard number where other tests pass a chat;
    // both are accepted.
    await messageDao.updateMessage(msg('c', '10', 1, {}, '{"voiceIsUnread":true}'));
    m = await messageDao.queryMessageInShard('10', shardOf('c'));
    expect(m!.ext!.ext_data).toBe('{"voiceIsUnread":true}');
    expect(m!.message.create_time).toEqual(new Date(T0 + 1000));
  });

  it('moves a sent message to its server id and time on acknowledgement', async () => {
    // The message waits under a local id, a negative number, with a mark attached. After the
    // acknowledgement its extra data is found under '900', while the emoji is null: the marks are
    // not carried over to the new id. The time moves from T0 + 1000 to the given T0 + 5000.
    await messageDao.saveMessageList([{ ...msg('c', '-170', 1, { send_status: SendStatus.SEND_ACK_WAITING }), emojis: [{ code: 'x' }] }]);
    await messageDao.updateMessageSendStatus({ chatId: 'c', teamId: '', msgId: '-170', newStatus: SendStatus.SEND_SUCCESS, msgTime: T0 + 5000, newMsgId: '900', hasReadStatus: '{"hasRead":0}' });
    const m = await messageDao.queryMessageByLocate({ chatId: 'c', msgId: '900' }, true);
    expect(m).toMatchObject({ message: { send_status: SendStatus.SEND_SUCCESS, create_time: new Date(T0 + 5000), has_read_status: '{"hasRead":0}' }, ext: { msg_id: '900' }, emoji: null });
    expect(await messageDao.queryMessageById('-170')).toBeNull();
  });

  it('takes the place of a copy that came back under the server id before the acknowledgement', async () => {
    // The two rows differ in their extra data, '{"zudiOption":1}' for the local one and '{}' for
    // the copy, so the result shows which of them survived. The local message must win and the
    // copy must go, as two rows may not share the id '901'.
    await messageDao.saveMessageList([msg('c', '-171', 1, { send_status: SendStatus.SEND_ACK_WAITING }, '{"zudiOption":1}'), msg('c', '901', 1)]);
    await messageDao.updateMessageSendStatus({ chatId: 'c', teamId: '', msgId: '-171', newStatus: SendStatus.SEND_SUCCESS, msgTime: T0 + 6000, newMsgId: '901', hasReadStatus: null });
    const rows = await messageDao.queryChatFirstPage({ chatId: 'c', teamId: '' }, 10);
    expect(rows.map((r) => r.message.msg_id)).toEqual(['901']);
    expect(rows[0]).toMatchObject({ message: { send_status: SendStatus.SEND_SUCCESS, create_time: new Date(T0 + 6000) }, ext: { ext_data: '{"zudiOption":1}' } });
  });
});

describe('a message in either layout', () => {
  const chat = { chatId: 'lay', teamId: '' };
  // A function and not a constant, so each call gives new objects and nothing a save did to its
  // input can reach the expected values. The messages differ on purpose: one has marks, one names
  // a related team, one is plain.
  const writes = () => [
    { ...msg('lay', '201', 1, {}, '{"voiceIsUnread":true}'), emojis: [{ code: '👍', count: 2 }] },
    msg('lay', '202', 2, { relation_team_list: '["t1"]' }, '{"zudiOption":1}'),
    msg('lay', '203', 3),
  ];
  // The message part is the row as given, without an ext_data field; a read that left the extra
  // data in the row would fail the comparison. The flag tells apart reads that fetch the marks and
  // reads that report null for them.
  const expected = (withEmoji: boolean) =>
    writes().map((m) => ({
      shard: shardOf('lay'),
      message: m.row,
      ext: { msg_id: m.row.msg_id, ext_data: m.extData },
      emoji: withEmoji && m.emojis?.length ? { msg_id: m.row.msg_id, emojis: m.emojis } : null,
    }));

  it.each(LAYOUTS)('%s: every read gives the same message, its extra data apart from its row', async (_n, save) => {
    await save(writes());
    // The m values carry emoji marks and the p values do not. As just message 201 has marks, it is
    // the one that shows whether a read fetches them.
    const [m1, m2, m3] = expected(true);
    const [p1, p2, p3] = expected(false);
    expect(await messageDao.queryChatFirstPage(chat, 10)).toEqual([m3, m2, m1]);
    expect(await messageDao.queryChatMessageByTime({ chat, direction: SyncDirection.AFTER, msgTime: new Date(T0), pageSize: 2 })).toEqual([m1, m2]);
    expect(await messageDao.queryMessagesAround({ ...chat, msgId: '202' }, 2)).toEqual([m1, m2]);
    expect(await messageDao.queryMessageByLocate({ ...chat, msgId: '201' }, true)).toEqual(m1);
    expect(await messageDao.queryMessageWithEmoji('201', chat)).toEqual(m1);
    expect(await messageDao.queryMessageById('201')).toEqual(p1);
    expect(await messageDao.queryMessageInShard('202', chat)).toEqual(p2);
    // The result follows the stored order and not the order asked for: '203' comes first in the
    // request and last in the answer. An id that is not stored is left out and leaves no gap.
    expect(await messageDao.queryMessagesInShard(['203', '201', 'none'], shardOf('lay'))).toEqual([p1, p3]);
    expect(await messageDao.queryLastMessage(chat)).toEqual(p3);
    expect(await messageDao.queryChatMessageByTeamRange(chat, 't1')).toEqual([p2]);
    const all = [];
    // Batches of two over three messages end with a short one, so the loop also covers a last
    // batch that is not full.
    for await (const batch of messageDao.queryAllMessages(2)) all.push(...batch);
    expect(all).toEqual([m1, m2, m3]);
  });

  it.each(LAYOUTS)('%s: a re-save keeps its extra data, an update replaces it for good', async (_n, save) => {
    // Follows one value through four writes: stored true, a re-save with false keeps true, an
    // update sets false, and a re-save with '{}' keeps false. The last step matters for the
    // earlier layout, where the first value lay in a table of its own and must not come back after
    // the update.
    await save([msg('lay', '201', 1, {}, '{"voiceIsUnread":true}')]);
    const read = async () => {
      const m = await messageDao.queryMessageInShard('201', chat);
      return [m?.message.body, m?.ext?.ext_data];
    };
    await messageDao.saveMessageList([msg('lay', '201', 1, { body: 'edited' }, '{"voiceIsUnread":false}')]);
    expect(await read()).toEqual(['edited', '{"voiceIsUnread":true}']);
    await messageDao.updateMessage(msg('lay', '201', 1, { body: 'updated' }, '{"voiceIsUnread":false}'));
    expect(await read()).toEqual(['updated', '{"voiceIsUnread":false}']);
    await messageDao.saveMessageList([msg('lay', '201', 1, { body: 'synced again' }, '{}')]);
    expect(await read()).toEqual(['synced again', '{"voiceIsUnread":false}']);
  });

  it.each(LAYOUTS)('%s: a deletion leaves nothing of it in any table', async (_n, save) => {
    await save(writes());
    // Message 201 is the one with an emoji mark, so deleting it alone covers the marks table, and
    // clearing the chat covers the rest. The chat ends up empty because all three messages are in
    // the sent state; clearing a chat leaves unsent ones.
    await messageDao.deleteMessageById({ ...chat, msgId: '201' });
    expect(await messageDao.queryMessageById('201')).toBeNull();
    await messageDao.deleteChatMessages(chat);
    expect(await messageDao.queryChatFirstPage(chat, 10)).toEqual([]);
    expect(await shardCounts('lay')).toEqual({ messages: 0, ext: 0, emoji: 0 });
  });

  // Crosses the two layouts with two ways to acknowledge, giving four cases: the caller states
  // which send state it stored, or leaves it undefined so that the state has to be read. All must
  // end the same.
  it.each(LAYOUTS.flatMap(([n, save]) => [[`${n}, its state known`, save, SendStatus.SEND_ACK_WAITING] as const, [`${n}, its state read`, save, undefined] as const]))(
    '%s: an acknowledged send takes its server id with its extra data',
    async (_n, save, expectedStatus) => {
      await save([msg('lay', '-9', 1, { send_status: SendStatus.SEND_ACK_WAITING }, '{"zudiOption":1}')]);
      await messageDao.addSendingLog([{ localId: 'L9', locate: { ...chat, msgId: '-9' } }]);
      const done = await messageDao.acknowledgeSend({ localId: 'L9', locate: { ...chat, msgId: '-9' }, newMsgId: '909', statusOf: () => SendStatus.SEND_SUCCESS, expectedStatus });
      // The returned message is the one from before the change, still under '-9', while the new
      // state is given beside it. Its extra data must be apart from the row here as well, which
      // the next check makes sure of.
      expect(done).toMatchObject({ message: { message: { msg_id: '-9' }, ext: { ext_data: '{"zudiOption":1}' } }, newStatus: SendStatus.SEND_SUCCESS });
      expect(done.message!.message).not.toHaveProperty('ext_data');
      expect((await messageDao.queryChatFirstPage(chat, 10)).map((m) => [m.message.msg_id, m.message.send_status, m.ext])).toEqual([
        ['909', SendStatus.SEND_SUCCESS, { msg_id: '909', ext_data: '{"zudiOption":1}' }],
      ]);
      // A second rename, now of a row the acknowledgement has already written, shows that the
      // extra data follows through this path too, from '909' to '910'.
      await messageDao.updateMessageSendStatus({ ...chat, msgId: '909', newStatus: SendStatus.SEND_ACK_TIMEOUT, msgTime: T0 + 9000, newMsgId: '910' });
      expect(await messageDao.queryMessageInShard('910', chat)).toMatchObject({ message: { send_status: SendStatus.SEND_ACK_TIMEOUT }, ext: { msg_id: '910', ext_data: '{"zudiOption":1}' } });
    },
  );

  it('a message saved now keeps every field through a round trip, in one record', async () => {
    // Gives each field a value other than the builder's usual one where it can, mixing null, true
    // and false among the nullable flags. A field dropped on the way, or a false turned into null,
    // would then show in the comparison.
    const full: MessageWrite = {
      row: {
        msg_id: '-77', chat_id: 'lay', chat_type: 'contact', team_id: '', ver: 3, from: 'me', to: 'lay', cmd: 7, create_time: new Date(T0 + 77), body: null,
        send_status: SendStatus.SEND_ACK_WAITING, read_status: ReadStatus.IN_SIGHT, is_temp: true, ext_type: '11', relation_team_list: '["a","b"]',
        content: '{"id":"-77","x":[1]}', content_search: null, has_read_status: '{"hasRead":2}', un_read_count: 4, is_decrypted: false,
        manager_show: true, is_temp_message: false, text_converting: true, show_text: false,
      },
      extData: '{"quote":{"msgId":"5"},"voiceIsUnread":true}',
      emojis: [{ code: '😀', count: 1, accounts: ['me'] }],
      sendingLog: { localId: 'L77' },
    };
    await messageDao.saveMessageList([full]);
    expect(await messageDao.queryMessageWithEmoji('-77', chat)).toEqual({
      shard: shardOf('lay'),
      message: full.row,
      ext: { msg_id: '-77', ext_data: full.extData },
      emoji: { msg_id: '-77', emojis: full.emojis },
    });
    expect(await messageDao.querySendingLogByLocalId('L77')).toEqual({ chatId: 'lay', teamId: '', msgId: '-77' });
    // One message record and no extra-data record show that the data went into the row. The emoji
    // marks still have a table of their own, hence the one record there.
    expect(await shardCounts('lay')).toEqual({ messages: 1, ext: 0, emoji: 1 });
  });
});

describe('saving a batch over several shards', () => {
  // Shards 1, 4 and 8.
  const CHATS = ['ab', 'media_box', '123456789012'];
  // Two messages for each chat, numbered by the chat's place: 'media_box' has place 1 and gets
  // '11' and '12'. In a refusing chat it is the second row that has null in a column that takes
  // none, so the valid first row shows whether the whole shard was undone.
  const batch = (refusing: string[]) =>
    CHATS.flatMap((c, k) => [msg(c, `${k}1`, k * 10 + 1), msg(c, `${k}2`, k * 10 + 2, refusing.includes(c) ? { content: null as unknown as string } : {})]);
  // Reads the message table itself and not through the DAO, whose pages leave out messages without
  // extra data. A row that was stored incompletely would thus still be seen here.
  const rowsIn = async (chatId: string) => {
    const db = await DBManager.sharedInstance().getConnection();
    const t = db.getSchema().table(messageTableName(shardOf(chatId)));
    return (await db.select(t.col('msg_id')).from(t).where(t.col('chat_id').eq(chatId)).orderBy(t.col('msg_id')).exec()).map((r) => r.msg_id);
  };

  // The third case lists its refusing chats in the opposite order to the batch. The error expected
  // is still that of 'media_box', which comes first in the batch, and the other refusal is just
  // logged.
  it.each([
    ['no shard refuses', [], []],
    ['one shard refuses a row', ['media_box'], []],
    ['two shards refuse', ['123456789012', 'media_box'], ['[saveMessageList] another shard not written']],
  ])('%s: a refusing shard keeps none of its rows, the others keep all, and the first refusal in the batch is reported', async (_n, refusing, logged) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Turns both outcomes into a value, null for success and the error for a rejection, so one
    // test body can serve cases of both kinds.
    const outcome = await messageDao.saveMessageList(batch(refusing)).then(
      () => null,
      (e) => e,
    );
    if (refusing.length) {
      const first = CHATS.find((c) => refusing.includes(c))!;
      expect(outcome).toMatchObject({ code: DBErrorCode.NOT_NULLABLE });
      // The engine puts the table and column into its message URL-encoded, so the text has to be
      // decoded before it can be searched for them.
      expect(decodeURIComponent(outcome.message)).toContain(`${messageTableName(shardOf(first))}.content`);
    } else expect(outcome).toBeNull();
    for (const [k, c] of CHATS.entries()) {
      expect(await rowsIn(c)).toEqual(refusing.includes(c) ? [] : [`${k}1`, `${k}2`]);
      if (!refusing.includes(c)) expect(ids(await messageDao.queryChatFirstPage({ chatId: c }, 10))).toEqual([`${k}2`, `${k}1`]);
    }
    expect(errors.mock.calls.map((call) => call[0])).toEqual(logged);
  });

  // The extra data goes in the message's own row: a save no longer needs the extra-data table,
  // so a failing one costs no shard its messages nor their extra data.
  it.each([
    ['its transaction cannot open', 'begin'],
    ['its insert is refused', 'insert'],
  ])("keeps every shard's messages with their extra data when the extra-data table cannot be written (%s)", async (_n, where) => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = extDataTableName(shardOf('media_box'));
    if (where === 'begin') {
      // The real method is kept before the spy replaces it; calling it through the prototype
      // afterwards would call the spy again without end. The same pattern is used for the insert
      // below. The replacement is a plain function because it needs the instance it is called on,
      // which an arrow function would not receive.
      const begin = Transaction.prototype.begin;
      vi.spyOn(Transaction.prototype, 'begin').mockImplementation(function (this: Transaction, scope) {
        return scope.some((t) => t.name === failing) ? Promise.reject(new Error('storage full')) : begin.call(this, scope);
      });
    } else {
      const run = InsertQuery.prototype.run;
      vi.spyOn(InsertQuery.prototype, 'run').mockImplementation(function (this: InsertQuery, ctx) {
        return this.scope().includes(failing) ? Promise.reject(new Error('storage full')) : run.call(this, ctx);
      });
    }
    await messageDao.saveMessageList(batch([]));
    for (const [k, c] of CHATS.entries()) {
      expect(await rowsIn(c)).toEqual([`${k}1`, `${k}2`]);
      expect((await messageDao.queryChatFirstPage({ chatId: c }, 10)).map((m) => [m.message.msg_id, m.ext?.ext_data])).toEqual([
        [`${k}2`, '{}'],
        [`${k}1`, '{}'],
      ]);
    }
    // No warning may appear: a save that still tried the broken table and then coped with the
    // failure would get the rows right and yet be caught here.
    expect(warnings).not.toHaveBeenCalled();
  });
});

describe('messages stored with their conversations', () => {
  // Two shards apart, and a conversation listed before.
  const LISTED = 'ab';
  const NEW = '123456789012';
  const chat = (chatId: string, lastMsgId: string): ChatBO =>
    ({ chatId, teamId: '', chatType: 'channel', updateTime: new Date(T0), lastMsgId, unreadMsgIds: [lastMsgId], atMsgIds: [], zudiMsgIds: [], hasRedPoint: false, draft: null, stick: false, count: 0, relation: [], alert: 0 }) as unknown as ChatBO;
  // The overrides go to the second message alone. When that one is refused, the first, valid and
  // in another shard, must disappear with it, unlike in a save without conversations, where each
  // shard stands for itself.
  const arrivals = (o: Partial<MessageRow> = {}) => [msg(LISTED, 'a1', 1), msg(NEW, 'b1', 2, o)];
  // Gathers both messages, both conversations' last message and the new conversation's settings,
  // so a single comparison shows whether a save was written wholly or not at all. Missing items
  // become null.
  const stored = async () => ({
    messages: [(await messageDao.queryMessageById('a1'))?.message.msg_id ?? null, (await messageDao.queryMessageById('b1'))?.message.msg_id ?? null],
    listed: (await recentChatDao.queryRecentChatById({ chatId: LISTED, teamId: '' }))?.lastMsgId,
    fresh: (await recentChatDao.queryRecentChatById({ chatId: NEW, teamId: '' }))?.lastMsgId ?? null,
    freshSettings: await recentChatDao.queryChatExtInfo({ chatId: NEW, teamId: '' }),
  });

  beforeEach(async () => {
    await recentChatDao.addRecentChatList([chat(LISTED, 'old')]);
    // The conversations built above say stick is false, while this one is stored as true. A later
    // save that overwrote the stored settings would therefore be noticed.
    await recentChatDao.switchChatStick({ chatId: LISTED, teamId: '' }, true);
  });

  it('writes the messages of several shards and their conversations together; stored settings keep their values, a new conversation gets its own', async () => {
    // A precondition of the test: were both chats in one shard, it would not show that writes to
    // several message tables go together.
    expect(shardOf(LISTED)).not.toBe(shardOf(NEW));
    await messageDao.saveMessageList(arrivals(), { withChats: [chat(LISTED, 'a1'), chat(NEW, 'b1')] });
    expect(await stored()).toMatchObject({ messages: ['a1', 'b1'], listed: 'a1', fresh: 'b1', freshSettings: { stick: false, count: 0 } });
    expect(await recentChatDao.queryChatExtInfo({ chatId: LISTED, teamId: '' })).toMatchObject({ stick: true });
  });

  it.each([
    ['a message row is refused', { content: null as unknown as string }, undefined],
    ["a conversation's row is refused", {}, 'recent_chat'],
    ["a conversation's settings row is refused", {}, 'chat_info'],
  ])('keeps none of them when %s, and a later save still gives the new conversation its settings', async (_name, row, refusing) => {
    // The first case needs no spy, since its null content is refused by the schema. The others
    // reject the insert whose scope names the given table, which lets the rest of the save run as
    // usual.
    if (refusing) {
      const run = InsertQuery.prototype.run;
      vi.spyOn(InsertQuery.prototype, 'run').mockImplementation(function (this: InsertQuery, ctx) {
        return this.scope().includes(refusing) ? Promise.reject(new Error('storage full')) : run.call(this, ctx);
      });
    }
    await expect(messageDao.saveMessageList(arrivals(row), { withChats: [chat(LISTED, 'a1'), chat(NEW, 'b1')] })).rejects.toThrow();
    // The spy has to go before the second save, or that would fail as well. That save must write
    // the new conversation's settings again: nothing remembered from the failed attempt may make
    // them count as already stored.
    vi.restoreAllMocks();
    expect(await stored()).toEqual({ messages: [null, null], listed: 'old', fresh: null, freshSettings: null });
    await messageDao.saveMessageList(arrivals(), { withChats: [chat(LISTED, 'a1'), chat(NEW, 'b1')] });
    expect(await stored()).toMatchObject({ messages: ['a1', 'b1'], listed: 'a1', fresh: 'b1', freshSettings: { stick: false } });
  });
});

describe('pages', () => {
  // Ids and seconds run together here, so message 30 has the time T0 + 30000. With the one message
  // of the other chat the database holds 101, the total that the batch test counts on.
  beforeEach(async () => {
    // Server ids 1 to 100: texts of one, two and three digits.
    await messageDao.saveMessageList(Array.from({ length: 100 }, (_, i) => msg('big', String(i + 1), i + 1)));
    await messageDao.saveMessageList([msg('other', '55', 55)].map((m) => ({ ...m, row: { ...m.row, chat_id: 'other', msg_id: '1055' } })));
  });

  // Half of the size, rounded down, is taken below the anchor and half from the anchor on. Size 7
  // gives 3 and 3, so 47 to 49 and 50 to 52, six in all. At an end the missing half is not made
  // up: size 6 around '1' gives three. Ids compare as numbers, so '10' follows '9', and an anchor
  // that is not stored, such as '0', still marks a position.
  it.each([
    ['the 50th, page 7', '50', 7, ['47', '48', '49', '50', '51', '52']],
    ['the first', '1', 6, ['1', '2', '3']],
    ['the last', '100', 4, ['98', '99', '100']],
    ['where id lengths change', '10', 4, ['8', '9', '10', '11']],
    ['where id lengths change again', '100', 2, ['99', '100']],
    ['an id below every stored one', '0', 4, ['1', '2']],
  ])('around %s', async (_n, anchor, size, expected) => {
    const page = await messageDao.queryMessagesAround({ chatId: 'big', teamId: '', msgId: anchor, chatType: 'channel' }, size);
    expect(ids(page)).toEqual(expected);
  });

  it('gives the newest page newest first, leaving out messages without extra data', async () => {
    // 98 as the earlier layout stored it but without its extra-data row; 99 with neither that
    // row nor the extra data in its own.
    await saveInEarlierLayout([msg('big', '98', 98)]);
    // Removes the separate extra-data row of message 98 and replaces 99 with a row that never had
    // any, so each layout has one message without it. The page of three must then go on past both
    // and fill up with 97 and 96.
    const db = await DBManager.sharedInstance().getConnection();
    const ext = db.getSchema().table(`message_ext_data_${shardOf('big')}`);
    await db.delete().from(ext).where(ext.col('msg_id').eq('98')).exec();
    await db.insertOrReplace().into(db.getSchema().table(messageTableName(shardOf('big')))).values([{ ...msg('big', '99', 99).row }]).exec();
    expect(ids(await messageDao.queryChatFirstPage({ chatId: 'big', teamId: '' }, 3))).toEqual(['100', '97', '96']);
  });

  // Time 30 seconds belongs to message 30, which appears in neither page, so the next page never
  // repeats the message it started from. Each direction lists the nearest message first: 29
  // downwards before it, 31 upwards after it.
  it.each([
    [SyncDirection.BEFORE, ['29', '28', '27']],
    [SyncDirection.AFTER, ['31', '32', '33']],
  ])('pages by time in direction %i, strictly beside the time', async (direction, expected) => {
    const page = await messageDao.queryChatMessageByTime({ chat: { chatId: 'big', teamId: '' }, direction, msgTime: new Date(T0 + 30_000), pageSize: 3 });
    expect(ids(page)).toEqual(expected);
  });

  it('marks read the unread messages up to an id, comparing ids by value', async () => {
    // Compared as texts, '9' would come after '10' and stay unread. By value 9 and 10 are within
    // the mark, 11 is not, and the local id '-3' lies below every server id and is marked too.
    await messageDao.saveMessageList(['9', '10', '11', '-3'].map((id, i) => msg('r', id, i, { read_status: ReadStatus.NOT_READ })));
    await messageDao.updateChatMessageReadStatusBeforeMsgId({ chatId: 'r', teamId: '', msgId: '10' });
    const rows = await messageDao.queryChatFirstPage({ chatId: 'r', teamId: '' }, 10);
    expect(Object.fromEntries(rows.map((m) => [m.message.msg_id, m.message.read_status]))).toEqual({ '9': 1, '10': 1, '11': 0, '-3': 1 });
  });

  // Most marks find nothing left unread; those must not take the message table for writing,
  // which the writes of arriving messages would queue behind.
  it.each<[string, ReadStatus[], string, number]>([
    ['nothing unread', [ReadStatus.READ, ReadStatus.READ, ReadStatus.READ], '11', 0],
    ['unread messages only after the mark', [ReadStatus.READ, ReadStatus.READ, ReadStatus.NOT_READ], '10', 0],
    ['an unread message before the mark', [ReadStatus.NOT_READ, ReadStatus.READ, ReadStatus.NOT_READ], '10', 1],
  ])('a read mark with %s writes only when it has something to mark', async (_name, statuses, mark, writes) => {
    await messageDao.saveMessageList(['9', '10', '11'].map((id, i) => msg('w', id, i, { read_status: statuses[i] })));
    // Set after the messages are saved, so the save's own transactions are not counted. The spy
    // has no replacement and lets the real method run. The count is checked before the page is
    // read for the same reason.
    const begin = vi.spyOn(Transaction.prototype, 'begin');
    await messageDao.updateChatMessageReadStatusBeforeMsgId({ chatId: 'w', teamId: '', msgId: mark });
    expect(begin).toHaveBeenCalledTimes(writes);
    const rows = await messageDao.queryChatFirstPage({ chatId: 'w', teamId: '' }, 10);
    const after = Object.fromEntries(rows.map((m) => [m.message.msg_id, m.message.read_status]));
    expect(after).toEqual({ '9': ReadStatus.READ, '10': ReadStatus.READ, '11': mark === '11' ? ReadStatus.READ : statuses[2] });
  });

  // In an open chat each arriving message is stored unread and marked a moment later: the mark
  // then has something to write, and a plain read before its write would be a round for nothing.
  it('a mark of what was just stored unread writes it read in one round of the storage', async () => {
    await messageDao.saveMessageList(['9', '10'].map((id, i) => msg('stream', id, i, { read_status: ReadStatus.READ })));
    // This first mark is part of the setup: it establishes up to where the chat is read. The two
    // messages stored next are then known to be unread without asking the storage, which the
    // counts below rely on.
    await messageDao.updateChatMessageReadStatusBeforeMsgId({ chatId: 'stream', teamId: '', msgId: '10' });
    await messageDao.saveMessageList([msg('stream', '11', 2, { read_status: ReadStatus.NOT_READ }), msg('stream', '12', 3, { read_status: ReadStatus.NOT_READ })]);
    const begin = vi.spyOn(Transaction.prototype, 'begin');
    const plainReads = vi.spyOn(SelectQuery.prototype, 'exec');
    await messageDao.updateChatMessageReadStatusBeforeMsgId({ chatId: 'stream', teamId: '', msgId: '11' });
    // One transaction and no select outside it. Message 12 was stored in the same save but lies
    // after the mark, so it must still be unread at the end.
    expect([begin.mock.calls.length, plainReads.mock.calls.length]).toEqual([1, 0]);
    const rows = await messageDao.queryChatFirstPage({ chatId: 'stream', teamId: '' }, 10);
    expect(Object.fromEntries(rows.map((m) => [m.message.msg_id, m.message.read_status]))).toEqual({ '9': 1, '10': 1, '11': 1, '12': 0 });
  });

  describe('what a mark knows read of its chat', () => {
    const readStates = async (chatId: string) =>
      Object.fromEntries((await messageDao.queryChatFirstPage({ chatId, teamId: '' }, 50)).map((m) => [m.message.msg_id, m.message.read_status]));
    const mark = (chatId: string, msgId: string) => messageDao.updateChatMessageReadStatusBeforeMsgId({ chatId, teamId: '', msgId });

    // Each case makes a message unread behind the point the first mark reached. In the first, id
    // '15' is above the mark '14', but its time, second 2, is earlier than that of '14', second 4;
    // a mark that went on from the last time alone would miss it.
    it.each<[string, (chatId: string) => Promise<unknown>]>([
      ['an unread message stored later below what was marked (a late copy of an older one)', (c) => messageDao.saveMessageList([msg(c, '15', 2, { read_status: ReadStatus.NOT_READ })])],
      ['a message made unread again', (c) => messageDao.saveMessagesReadStatus({ chatId: c, teamId: '', msgIds: ['12'], newStatus: ReadStatus.NOT_READ })],
      ['a message stored again unread', (c) => messageDao.updateMessage(msg(c, '13', 3, { read_status: ReadStatus.NOT_READ }))],
    ])('a later mark still finds %s', async (_name, change) => {
      const chat = `known-${_name.length}`;
      // Ids 10 to 14 take seconds 0 to 4, and 20 and 21 take seconds 10 and 11. The gap leaves
      // room between the first mark and the second for messages stored later.
      await messageDao.saveMessageList(['10', '11', '12', '13', '14', '20', '21'].map((id, i) => msg(chat, id, i < 5 ? i : i + 5, { read_status: ReadStatus.NOT_READ })));
      await mark(chat, '14');
      await change(chat);
      await messageDao.saveMessageList([msg(chat, '22', 12, { read_status: ReadStatus.NOT_READ })]);
      await mark(chat, '21');
      const after = await readStates(chat);
      expect(Object.entries(after).filter(([, status]) => status === ReadStatus.NOT_READ).map(([id]) => id)).toEqual(['22']);
    });

    it('a mark reads the chat from what the mark before left read, not the whole chat again', async () => {
      // Ids 100 to 129. The first mark leaves 126 to 129 unread, and two more arrive, so the
      // second mark has six messages to change out of 32 stored.
      await messageDao.saveMessageList(Array.from({ length: 30 }, (_, i) => msg('known-long', String(100 + i), i, { read_status: ReadStatus.NOT_READ })));
      await mark('known-long', '125');
      await messageDao.saveMessageList([msg('known-long', '130', 30, { read_status: ReadStatus.NOT_READ }), msg('known-long', '131', 31, { read_status: ReadStatus.NOT_READ })]);
      const seen: number[] = [];
      const original = SelectQuery.prototype.exec;
      // Records how many rows each select returned and passes them on unchanged, so the largest
      // count tells how much of the chat a mark had to read.
      const spy = vi.spyOn(SelectQuery.prototype, 'exec').mockImplementation(async function (this: SelectQuery) {
        const rows = (await original.call(this)) as unknown[];
        seen.push(rows.length);
        return rows as never;
      });
      await mark('known-long', '131');
      spy.mockRestore();
      // The rows from the last mark's newest on (125 to 131), not the thirty-odd of the chat.
      expect(Math.max(...seen)).toBeLessThanOrEqual(7);
      expect(Object.values(await readStates('known-long')).every((status) => status === ReadStatus.READ)).toBe(true);
    });
  });

  it('delivers every stored message in batches', async () => {
    const sizes: number[] = [];
    const seen = new Set<string>();
    for await (const batch of messageDao.queryAllMessages(40)) {
      sizes.push(batch.length);
      batch.forEach((m) => seen.add(m.message.msg_id));
    }
    // Two full batches and the remaining 21. As the sizes add up to 101 and the set holds 101
    // different ids, no message came twice and none was missed.
    expect(sizes).toEqual([40, 40, 21]);
    expect(seen.size).toBe(101);
  });
});

describe('marking a chat read', () => {
  // Two full runs and a part of a third, so marking has to continue across a run's end twice and
  // finish with one that is not full.
  const COUNT = READ_MARK_RUN * 2 + 37;
  // Every fifth message unread, one in sight; a neighbour chat of the same shard keeps its own.
  const status = (i: number) => (i % 5 === 0 ? ReadStatus.NOT_READ : i === 3 ? ReadStatus.IN_SIGHT : ReadStatus.READ);
  const statuses = async (chatId: string, teamId = '') =>
    Object.fromEntries((await messageDao.queryChatFirstPage({ chatId, teamId }, COUNT + 10)).map((m) => [m.message.msg_id, m.message.read_status]));

  // Messages that share a millisecond are the difficult case when runs follow each other by time:
  // going on after the last time would skip the rest of that millisecond, and starting at it again
  // could repeat the same run without end. The cases range from no ties to a whole chat of one
  // time.
  it.each([
    ['each message its own millisecond', (i: number) => i],
    ['seven messages a millisecond, straddling every run', (i: number) => Math.floor(i / 7)],
    ['more messages of one millisecond than a run holds', (i: number) => Math.floor(i / (READ_MARK_RUN + 100))],
    ['all of one millisecond', () => 0],
  ])('%s: every unread message of the chat becomes read, and nothing else changes', async (_name, millisecond) => {
    await messageDao.saveMessageList(
      Array.from({ length: COUNT }, (_, i) => msg('ab', String(10_000 + i), i, { read_status: status(i), create_time: new Date(T0 + millisecond(i)) })),
    );
    // This chat shares shard 1 and the joined key text with 'ab', and its message is unread. It
    // must stay so, which fails if marking selects by shard or by joined key.
    await messageDao.saveMessageList([msg('a', '9', 1, { team_id: 'b', read_status: ReadStatus.NOT_READ })]);
    await messageDao.markChatFocused({ chatId: 'ab', teamId: '', chatType: 'channel' } as never);
    const after = await statuses('ab');
    expect(Object.keys(after)).toHaveLength(COUNT);
    expect(Object.entries(after).filter(([, s]) => s === ReadStatus.NOT_READ)).toEqual([]);
    expect(after['10003']).toBe(ReadStatus.IN_SIGHT);
    // All but one are read: the message in sight, '10003', keeps its own state, since marking
    // changes unread messages and not whatever differs from read.
    expect(Object.values(after).filter((s) => s === ReadStatus.READ)).toHaveLength(COUNT - 1);
    expect(await statuses('a', 'b')).toEqual({ '9': ReadStatus.NOT_READ });
  });

  it('writes nothing for a chat without unread messages', async () => {
    await messageDao.saveMessageList(Array.from({ length: 40 }, (_, i) => msg('ab', String(10_000 + i), i)));
    const db = await DBManager.sharedInstance().getConnection();
    // Watches the building of an update statement itself, so even an update that would match no
    // row counts as a write here.
    const update = vi.spyOn(Database.prototype, 'update');
    await messageDao.markChatMessagesRead({ chatId: 'ab', teamId: '', chatType: 'channel' } as never);
    expect(update).not.toHaveBeenCalled();
    expect(db.isClosed()).toBe(false);
  });
});

describe('one read state for several messages', () => {
  const statuses = async (chatId: string, teamId = '') =>
    Object.fromEntries((await messageDao.queryChatFirstPage({ chatId, teamId }, 50)).map((m) => [m.message.msg_id, m.message.read_status]));

  // The id '10005' is stored, but in the neighbour chat of the same shard. Naming it in the list
  // must not reach that message, so the change has to check the chat besides the id.
  it.each([
    ['the listed ones of the chat', ['10001', '10003', '10005'], { '10000': ReadStatus.NOT_READ, '10001': ReadStatus.IN_SIGHT, '10002': ReadStatus.NOT_READ, '10003': ReadStatus.IN_SIGHT }],
    ['nothing for an empty list', [], { '10000': ReadStatus.NOT_READ, '10001': ReadStatus.NOT_READ, '10002': ReadStatus.NOT_READ, '10003': ReadStatus.NOT_READ }],
    ['nothing for ids the chat does not hold', ['20000', '10005'], { '10000': ReadStatus.NOT_READ, '10001': ReadStatus.NOT_READ, '10002': ReadStatus.NOT_READ, '10003': ReadStatus.NOT_READ }],
  ])('changes %s, and no message of a neighbour chat of the same shard', async (_name, msgIds, expected) => {
    await messageDao.saveMessageList(Array.from({ length: 4 }, (_, i) => msg('ab', String(10_000 + i), i, { read_status: ReadStatus.NOT_READ })));
    // Same shard, its id listed too: stays as it is.
    await messageDao.saveMessageList([msg('a', '10005', 1, { team_id: 'b', read_status: ReadStatus.NOT_READ })]);
    await messageDao.saveMessagesReadStatus({ chatId: 'ab', teamId: '', msgIds, newStatus: ReadStatus.IN_SIGHT });
    expect(await statuses('ab')).toEqual(expected);
    expect(await statuses('a', 'b')).toEqual({ '10005': ReadStatus.NOT_READ });
  });
});

describe('sending', () => {
  it('fails only the message it is given, not others of the shard in the same state', async () => {
    await messageDao.saveMessageList([
      msg('c', '-1', 1, { send_status: SendStatus.SEND_ACK_WAITING }),
      msg('c', '-2', 2, { send_status: SendStatus.SEND_ACK_WAITING }),
      msg('c', '-3', 3, { send_status: SendStatus.UPLOADING }),
      msg('c', '4', 4, { send_status: SendStatus.SEND_SUCCESS }),
    ]);
    await messageDao.addSendingLog([
      { localId: 'L1', locate: { msgId: '-1', chatId: 'c', teamId: '' } },
      { localId: 'L3', locate: { msgId: '-3', chatId: 'c', teamId: '' } },
    ]);
    // Just '-1' and '-3' have log rows. Each failure depends on the state found: waiting for the
    // acknowledgement becomes a timeout, uploading becomes a failed upload. '-2' waits as well but
    // is not logged and stays, and the sent message '4' is left alone although it is named
    // directly.
    for (const entry of await messageDao.queryAllSendingLogs()) await messageDao.makeSendingMsgFail(entry);
    await messageDao.makeSendingMsgFail({ chatId: 'c', teamId: '', msgId: '4' });
    const status = Object.fromEntries((await messageDao.queryChatFirstPage({ chatId: 'c' }, 10)).map((m) => [m.message.msg_id, m.message.send_status]));
    expect(status).toEqual({ '-1': SendStatus.SEND_ACK_TIMEOUT, '-2': SendStatus.SEND_ACK_WAITING, '-3': SendStatus.UPLOAD_FAIL, '4': SendStatus.SEND_SUCCESS });
    // Failing a message does not remove its log row; that takes a separate deletion.
    expect(await messageDao.querySendingLogByLocalId('L3')).toEqual({ chatId: 'c', teamId: '', msgId: '-3' });
    await messageDao.deleteSendingLog('L3');
    expect(await messageDao.querySendingLogByLocalId('L3')).toBeNull();
  });

  it('logs and swallows a failure to mark a send failed', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Throws at once and does not return a rejected promise, so the method must catch errors from
    // building its transaction as well as from running it.
    vi.spyOn(Database.prototype, 'createTransaction').mockImplementation(() => {
      throw new Error('broken');
    });
    await expect(messageDao.makeSendingMsgFail({ chatId: 'c', msgId: '-1' })).resolves.toBeUndefined();
    expect(errors.mock.calls[0][0]).toBe('[makeSendingMsgFail]');
  });

  it('finds the newest sent message with a server id, and clears only sent messages of a chat', async () => {
    await messageDao.saveMessageList([
      msg('c', '99', 1),
      msg('c', '100', 2),
      msg('c', '-7', 3, { send_status: SendStatus.SEND_ACK_TIMEOUT }),
      msg('c', '101', 4, { send_status: SendStatus.SEND_ACK_WAITING }),
    ]);
    // '100' is greater than '99' as a number but not as text. '101' is left out because it still
    // waits for its acknowledgement, '-7' because it is a local id that failed.
    expect(await messageDao.queryChatLastSendSuccessMsgId({ chatId: 'c', teamId: '' })).toBe('100');
    expect(await messageDao.queryChatLastSendSuccessMsgId({ chatId: 'none', teamId: '' })).toBeNull();
    // Messages not yet sent have no other copy to come back from, so they stay when the chat is
    // cleared. Deleting by id, as done next, has no such condition.
    await messageDao.deleteChatMessages({ chatId: 'c', teamId: '' });
    expect(ids(await messageDao.queryChatFirstPage({ chatId: 'c' }, 10))).toEqual(['101', '-7']);
    await messageDao.deleteMessageById({ chatId: 'c', msgId: '-7' });
    expect(await messageDao.queryMessageById('-7')).toBeNull();
  });
});

describe('a send and its acknowledgement', () => {
  const waiting = (msgId: string, o: Partial<MessageRow> = {}) => msg('c', msgId, 1, { send_status: SendStatus.SEND_ACK_WAITING, ...o }, '{"zudiOption":1}');
  // Gives -1 for a previous state other than waiting, so an acknowledgement worked out from the
  // state of another message would show in the result.
  const ack = (localId: string, newMsgId: string, chat = { chatId: 'c', teamId: '' }, msgId = '-1') =>
    messageDao.acknowledgeSend({ localId, locate: { ...chat, msgId }, newMsgId, statusOf: (previous) => (previous === SendStatus.SEND_ACK_WAITING ? SendStatus.SEND_SUCCESS : -1) });

  it('writes the log row with its message, and neither when the row cannot be written', async () => {
    await messageDao.saveMessageList([{ ...waiting('-1'), sendingLog: { localId: 'L1' } }]);
    expect(await messageDao.querySendingLogByLocalId('L1')).toEqual({ chatId: 'c', teamId: '', msgId: '-1' });
    // The message itself is valid and just its log row is refused, for want of a local id. The
    // message must go too, or it would wait with no log row to find it by.
    await expect(messageDao.saveMessageList([{ ...waiting('-2'), sendingLog: { localId: null as unknown as string } }])).rejects.toThrow();
    expect(await messageDao.queryMessageById('-2')).toBeNull();
    expect((await messageDao.queryAllSendingLogs()).map((r) => r.msgId)).toEqual(['-1']);
  });

  // The caller's message id is a guess, and the log row decides: with '-5' guessed, the message
  // '-1' named in the log is still the one renamed. In every case one row remains, also when a
  // copy already held the server id.
  it.each([
    ['nothing under the server id yet', [] as MessageWrite[], '-1'],
    ['a copy already under the server id', [msg('c', '900', 1)], '-1'],
    ['a copy already under the server id, and a wrong guess of the local id', [msg('c', '900', 1)], '-5'],
  ])('renames the message and drops its log row in one go, with %s', async (_, others, guess) => {
    await messageDao.saveMessageList([{ ...waiting('-1'), sendingLog: { localId: 'L1' } }, ...others]);
    const done = await ack('L1', '900', { chatId: 'c', teamId: '' }, guess);
    expect(done).toMatchObject({ log: { msgId: '-1' }, message: { message: { msg_id: '-1' } }, newStatus: SendStatus.SEND_SUCCESS });
    const rows = await messageDao.queryChatFirstPage({ chatId: 'c', teamId: '' }, 10);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ message: { msg_id: '900', send_status: SendStatus.SEND_SUCCESS, create_time: new Date(T0 + 1000) }, ext: { ext_data: '{"zudiOption":1}' } });
    expect(await messageDao.querySendingLogByLocalId('L1')).toBeNull();
  });

  // The expected state lets the caller's assumption be used early, but the stored state decides.
  // In the second case the caller says waiting while the row holds a timeout, so the new state is
  // worked out from the timeout. In the last case the guessed message '-5' exists and even has the
  // expected state, yet must not be renamed.
  it.each<[string, MessageWrite[], number, string, number]>([
    // name, other rows, the state it is stored in, the local id's guessed message, the state it takes
    ['as its sender stored it', [], SendStatus.SEND_ACK_WAITING, '-1', SendStatus.SEND_SUCCESS],
    ['in another state than its sender stored it in', [], SendStatus.SEND_ACK_TIMEOUT, '-1', SendStatus.UPLOAD_SUCCESS],
    ['with a copy already under the server id', [msg('c', '900', 1)], SendStatus.SEND_ACK_WAITING, '-1', SendStatus.SEND_SUCCESS],
    ['with a wrong guess of the local id', [waiting('-5')], SendStatus.SEND_ACK_WAITING, '-5', SendStatus.SEND_SUCCESS],
  ])('told the state its sender stored it in, takes the acknowledgement of the stored state %s', async (_, others, stored, guess, expected) => {
    await messageDao.saveMessageList([{ ...waiting('-1', { send_status: stored }), sendingLog: { localId: 'L1' } }, ...others]);
    const statusOf = (previous: number) => (previous === SendStatus.SEND_ACK_WAITING ? SendStatus.SEND_SUCCESS : previous === SendStatus.SEND_ACK_TIMEOUT ? SendStatus.UPLOAD_SUCCESS : -1);
    const done = await messageDao.acknowledgeSend({ localId: 'L1', locate: { chatId: 'c', teamId: '', msgId: guess }, newMsgId: '900', statusOf, expectedStatus: SendStatus.SEND_ACK_WAITING });
    expect(done).toMatchObject({ log: { msgId: '-1' }, message: { message: { msg_id: '-1', send_status: stored } }, newStatus: expected });
    const rows = (await messageDao.queryChatFirstPage({ chatId: 'c', teamId: '' }, 10)).map((r) => [r.message.msg_id, r.message.send_status, r.ext?.ext_data]);
    // the guessed message of a wrong guess stays as it was
    expect(rows.sort()).toEqual([...(guess === '-5' ? [['-5', SendStatus.SEND_ACK_WAITING, '{"zudiOption":1}']] : []), ['900', expected, '{"zudiOption":1}']]);
    expect(await messageDao.querySendingLogByLocalId('L1')).toBeNull();
  });

  // Picks the first candidate whose shard differs from that of 'c', so the test does not depend on
  // one particular shard number.
  const far = ['f1', 'f2', 'f3', 'f4'].map((chatId) => ({ chatId, teamId: '' })).find((c) => shardOf(c.chatId, '') !== shardOf('c', ''))!;
  // The second case passes a chat of another shard than the log row names. The result then carries
  // the log row with a null message, which tells the caller where the message is, and nothing has
  // been written.
  it.each([
    ['no log row is left', 'L9', { chatId: 'c', teamId: '' }, { log: null, message: null }],
    ['the log row names another shard than the one given', 'L1', far, { log: { chatId: 'c', msgId: '-1' }, message: null }],
  ])('changes nothing when %s', async (_, localId, chat, expected) => {
    await messageDao.saveMessageList([{ ...waiting('-1'), sendingLog: { localId: 'L1' } }]);
    expect(await ack(localId, '900', chat)).toMatchObject(expected);
    expect(await messageDao.queryMessageByLocate({ chatId: 'c', msgId: '-1' })).toMatchObject({ message: { send_status: SendStatus.SEND_ACK_WAITING } });
    expect(await messageDao.querySendingLogByLocalId('L1')).not.toBeNull();
  });

  it('leaves the message waiting and logged when a statement of the acknowledgement fails', async () => {
    await messageDao.saveMessageList([{ ...waiting('-1'), sendingLog: { localId: 'L1' } }]);
    const attach = Transaction.prototype.attach;
    let n = 0;
    // Counts the statements attached to transactions and breaks the sixth. The number depends on
    // how many reads the acknowledgement makes first, so it has to follow when a read is added or
    // removed; otherwise the failure would fall on another step.
    vi.spyOn(Transaction.prototype, 'attach').mockImplementation(function (this: Transaction, q) {
      // the log row, the message and the copies are read; the first write breaks
      if (++n === 6) throw new Error('disk gone');
      return attach.call(this, q) as never;
    });
    await expect(ack('L1', '900')).rejects.toThrow('disk gone');
    vi.restoreAllMocks();
    // After the failure the three parts are checked singly: the message keeps its id and state,
    // nothing lies under '900', and the log row is there, so the acknowledgement can be tried
    // again.
    expect(await messageDao.queryMessageByLocate({ chatId: 'c', msgId: '-1' })).toMatchObject({ message: { send_status: SendStatus.SEND_ACK_WAITING } });
    expect(await messageDao.queryMessageById('900')).toBeNull();
    expect(await messageDao.querySendingLogByLocalId('L1')).not.toBeNull();
  });
});

describe('local keyword search', () => {
  beforeEach(async () => {
    // Each message stands for one rule of the search. 'AXB' must not match, as the dot is literal;
    // 'A.B' must, as case is ignored. The local id '-14', the command 500, the undecrypted text
    // and the assistant chat are each left out although their texts contain the keyword.
    await messageDao.saveMessageList([
      msg('g1', '11', 1, { content_search: 'see a.b here' }),
      msg('g1', '12', 2, { content_search: 'AXB is not it' }),
      msg('g1', '13', 3, { content_search: 'upper A.B too', from: 'u2' }),
      msg('g1', '-14', 4, { content_search: 'local a.b' }),
      msg('g1', '15', 5, { content_search: 'notice a.b', cmd: 500 }),
      msg('g1', '16', 6, { content_search: 'ciphered a.b', is_decrypted: false }),
      msg('h1', '17', 7, { content_search: 'assistant a.b', chat_type: 'assistant' }),
      msg('p1', '18', 8, { content_search: 'person a.b', chat_type: 'contact', cmd: 3 }),
      msg('p1', '19', 9, { content_search: 'regex [a.b]*' }),
    ]);
  });

  // The date range includes both ends: message 13 lies exactly at T0 + 3000 and message 18 at T0 +
  // 8000. A bound may be milliseconds or a Date. The keywords '[a.b]*' and '.*' are taken as plain
  // text, so the first finds just the message that contains it and the second finds none.
  it.each([
    ['a.b', {}, ['19', '18', '13', '11']],
    ['a.b', { chatId: 'g1' }, ['13', '11']],
    ['a.b', { senderIds: ['u2'] }, ['13']],
    ['a.b', { startDate: T0 + 3000, endDate: new Date(T0 + 8000) }, ['18', '13']],
    ['a.b', { cmds: [3] }, ['18']],
    ['[a.b]*', {}, ['19']],
    ['.*', {}, []],
  ])('"%s" with %j finds %j', async (keyword, options, expected) => {
    const found = await messageDao.queryFuzzyMessagesByKeywordInChat(keyword, options);
    expect(ids(found)).toEqual(expected);
    // The messages were saved with '{}', but the search reports the fixed text '""' in its place,
    // so its results do not carry the stored extra data.
    for (const m of found) expect(m.ext).toEqual({ msg_id: m.message.msg_id, ext_data: '""' });
  });

  it('puts messages of one millisecond in the order of their ids as numbers, the greater first', async () => {
    // '99' and '100' share second 20, and the greater number comes first, where text order would
    // put '99' ahead. '101' is the greatest id but one second older, so time is compared before
    // the id.
    await messageDao.saveMessageList([msg('t1', '99', 20, { content_search: 'tie' }), msg('t2', '100', 20, { content_search: 'tie' }), msg('t1', '101', 19, { content_search: 'tie' })]);
    expect(ids(await messageDao.queryFuzzyMessagesByKeywordInChat('tie'))).toEqual(['100', '99', '101']);
  });
});

describe('box items and deleted messages', () => {
  it('updates box items 200 ids at a time, read ones first', async () => {
    const items = Array.from({ length: 460 }, (_, i) => ({
      id: `${i}_1`, chatId: 'c', domainId: '', boxType: i % 2 ? 1 : 3, chatType: 'channel', msgId: String(i), content: '{}', unread: true, gmtCreate: 0, gmtModified: 0,
    }));
    await messageDao.resetMessageBox();
    await messageDao.addMessageBoxItems(items);
    const updates = vi.spyOn(Database.prototype, 'update');
    // 450 read ids make updates of 200, 200 and 50, and the single unread one makes a fourth.
    // Items 450 to 459 are not marked read, which leaves the ten unread ones counted below; 455
    // was unread already.
    await messageDao.batchUpdateMessageBoxUnreadStatus([...items.slice(0, 450).map((i) => ({ msgId: i.msgId, read: true })), { msgId: '455', read: false }]);
    expect(updates).toHaveBeenCalledTimes(4);
    const db = await DBManager.sharedInstance().getConnection();
    const box = db.getSchema().table('chat_message_box');
    expect(await db.select().from(box).where(box.col('unread').eq(true)).exec()).toHaveLength(10);
    // Odd items have box type 1 and even ones type 3. With false, items 1 and 3 go and item 2
    // stays; with true, item 2 goes as well, so 457 of the 460 remain.
    await messageDao.deleteMessageBoxItems(['1', '2', '3'], false);
    expect((await db.select(box.col('msg_id')).from(box).where(box.col('msg_id').in(['1', '2', '3'])).exec()).map((r) => r.msg_id)).toEqual(['2']);
    await messageDao.deleteMessageBoxItems(['2'], true);
    expect(await db.raw.count('chat_message_box')).toBe(457);
  });

  it('remembers deleted message ids', async () => {
    await messageDao.recordDeletedMessage('5');
    // Recording the same id again must neither fail on the existing entry nor add a second one.
    await messageDao.recordDeletedMessage('5');
    expect(await messageDao.queryDeletedMessages()).toEqual([{ msg_id: '5' }]);
  });
});
