// The message index against the message store's own scan: over a table of keywords and filters
// both answer the same hits in the same order, after new messages, a recall, a deletion, a late
// decryption and an acknowledgement, after a session closed in order and after one that was killed.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { untilIo } from '../../../local-service/testing/untilIo';
import { DBManager } from '../../db/DBManager';
import { resetDBEnvironment } from '../../db/dbEnvironment';
import { freshInstall, idle } from '../../db/testing/testDB';
import { messageDao } from '../../db/messages/messageDao';
import type { KeywordSearchOptions } from '../../db/messages/messageKeywordSearch';
import type { MessageRow, MessageWrite } from '../../db/messages/messageRows';
import { inWindowChannel } from './indexChannel';
import { MessageSearchIndex } from './messageSearchIndex';
import type { HitCursor } from '../services/localMessageSource';

const T0 = Date.UTC(2024, 2, 1);
/**
 * Restarted before each test, so ids, senders, commands and times come out the same in each of
 * them.
 */
let seq = 0;

/**
 * Id, sender, command and time all follow from `seq`: 4 gives id 1004, sender u1, cmd 3 and T0 + 2
 * s. Halving makes neighbours share a millisecond (2 and 3 both fall on T0 + 1 s), so the order
 * among equal times is compared too. Overrides are spread last and win over the defaults.
 */
function msg(chatId: string, text: string, o: Partial<MessageRow> = {}): MessageWrite {
  seq += 1;
  const msgId = o.msg_id ?? String(1000 + seq);
  return {
    row: {
      msg_id: msgId, chat_id: chatId, chat_type: chatId.startsWith('p') ? 'contact' : 'channel', team_id: '', ver: 1, from: `u${seq % 3}`, to: chatId, cmd: seq % 4 === 0 ? 3 : 1,
      create_time: new Date(T0 + Math.floor(seq / 2) * 1000), body: text, send_status: 13, read_status: 1, is_temp: false, ext_type: '0', relation_team_list: '[]',
      content: `{"id":"${msgId}"}`, content_search: text, has_read_status: null, un_read_count: 0, is_decrypted: true, manager_show: null, is_temp_message: null, text_converting: null, show_text: null,
      ...o,
    },
    extData: '{}',
  };
}

/**
 * Eleven texts dealt over four chats drift against each other: the first text falls to g1, then
 * g3, p1 and g2.
 */
const TEXTS = ['Meeting at a.b', 'meeting (room 2)', '项目周报 draft', 'AXB not a.b?', 'e', 'Project 项目 review', 'lunch', 'a.b.c', '(', 'MEETING notes', '周报'];
const fixture = (): MessageWrite[] => [
  ...Array.from({ length: 60 }, (_, i) => msg(['g1', 'g2', 'p1', 'g3'][i % 4]!, TEXTS[i % TEXTS.length]!)),
  msg('g1', 'notice a.b', { cmd: 500 }),
  msg('g1', 'ciphered a.b', { is_decrypted: false }),
  msg('h1', 'assistant a.b', { chat_type: 'assistant' }),
  msg('g1', 'unsent a.b', { msg_id: '-77' }),
  msg('g2', 'no text', { content_search: null }),
];

/**
 * A lone "(" is no valid pattern unless escaped, and the empty keyword leaves only the filters to
 * select by. The date bounds come once as a number and once as a Date; message 10, "MEETING
 * notes", lies exactly on the lower one.
 */
const QUERIES: Array<[string, KeywordSearchOptions]> = [
  ['a.b', {}],
  ['(', {}],
  ['项目', {}],
  ['meeting', {}],
  ['MeEtInG', { chatId: 'g1' }],
  ['e', {}],
  ['e', { senderIds: ['u1'] }],
  ['e', { startDate: T0 + 5_000, endDate: new Date(T0 + 20_000) }],
  ['e', { cmds: [3] }],
  ['', { senderIds: ['u2'], chatId: 'p1' }],
  ['nothing matches', {}],
];

/**
 * `stop` belongs to the latest `startIndex` call, which overwrites it.
 */
let index: MessageSearchIndex;
let stop: () => void;

/**
 * With blocks of about 8 entries the 65 fixture rows spread over several blocks, and a block
 * splits once it holds more than 16.
 */
function startIndex(): MessageSearchIndex {
  const made = new MessageSearchIndex({ createChannel: inWindowChannel, blockTarget: 8, flushDelayMs: 5 });
  stop = made.install();
  return made;
}

async function ready(which: MessageSearchIndex): Promise<void> {
  // A connection opened now tells the index of the account database.
  const db = await DBManager.sharedInstance().getConnection();
  // Still closed here means that no opening reached this index, so it is given the database by
  // name.
  if (which.state === 'closed') which.openFor(db.name);
  await untilIo(() => which.state === 'ready', { what: 'the index built' });
}

/** Every hit of the index, a few at a time from each position. */
async function indexIds(which: MessageSearchIndex, keyword: string, options: KeywordSearchOptions): Promise<string[]> {
  const out: string[] = [];
  let after: HitCursor = null;
  for (;;) {
    // Seven is less than a block's target of 8, so pages end inside blocks and the next one must
    // resume there.
    const page = await which.page({ keyword, options }, after, 7);
    if (!page) throw new Error('the index did not answer');
    out.push(...page.keys.map((k) => k.msgId));
    // A page that fills up reports more to come even when nothing follows: 14 hits take two full
    // pages and an empty third, which has no last key to go on from.
    if (page.exhausted || !page.keys.length) return out;
    const last = page.keys[page.keys.length - 1]!;
    // Time alone would not do as a position, since a page can end between two messages of one
    // millisecond.
    after = { time: last.time, msgId: last.msgId };
  }
}

const storeIds = async (keyword: string, options: KeywordSearchOptions) => (await messageDao.queryFuzzyMessagesByKeywordInChat(keyword, options)).map((m) => m.message.msg_id);

/**
 * Comparing whole arrays also catches a wrong order, a repeated hit or one skipped between pages.
 */
async function expectSameAsStore(which: MessageSearchIndex): Promise<void> {
  for (const [keyword, options] of QUERIES) expect(await indexIds(which, keyword, options), `"${keyword}" ${JSON.stringify(options)}`).toEqual(await storeIds(keyword, options));
}

// The fixture is stored before the index starts, so its rows come in through the build and not as
// single changes.
beforeEach(async () => {
  freshInstall();
  seq = 0;
  await messageDao.saveMessageList(fixture());
  index = startIndex();
  await ready(index);
});

afterEach(async () => {
  stop();
  await index.close();
  DBManager.sharedInstance().closeAllConnections();
  await idle();
  resetDBEnvironment();
});

describe('the message index', () => {
  it('answers every keyword and filter as the store does, in the same order', async () => {
    // Guards against two empty answers passing as equal.
    expect((await storeIds('a.b', {})).length).toBeGreaterThan(5);
    await expectSameAsStore(index);
  });

  it('takes each committed write before its next answer: arrivals, a recall, a deletion, a late decryption, an acknowledgement', async () => {
    // Thirty rows of one time, newer than the whole fixture, overfill the newest block; a split
    // never parts equal times, so only the tie-break orders them.
    await messageDao.saveMessageList(Array.from({ length: 30 }, () => msg('g1', 'fresh a.b meeting', { create_time: new Date(T0 + 999_000) })));
    await expectSameAsStore(index);
    const [recalled] = await messageDao.queryFuzzyMessagesByKeywordInChat('项目', {});
    await messageDao.updateMessage({ row: { ...recalled!.message, cmd: 8, content_search: 'recalled' }, extData: '{}' });
    const [gone] = await messageDao.queryFuzzyMessagesByKeywordInChat('meeting', { chatId: 'g1' });
    await messageDao.deleteMessageById({ chatId: gone!.message.chat_id, msgId: gone!.message.msg_id });
    const late = msg('g2', 'late a.b', { is_decrypted: false });
    await messageDao.saveMessageList([late]);
    await messageDao.updateMessage({ row: { ...late.row, is_decrypted: true }, extData: '{}' });
    await messageDao.saveMessageList([msg('p1', 'sending a.b', { msg_id: '-5' })]);
    // The row changes its id and is given a time of T0 + 50 ms instead of T0 + 48 s, so its entry
    // has to move to another place in the order.
    await messageDao.updateMessageSendStatus({ chatId: 'p1', msgId: '-5', newMsgId: '5000', newStatus: 13, msgTime: new Date(T0 + 50) });
    // Comparing with the store alone would not notice a row that both sides miss.
    expect(await storeIds('a.b', {})).toEqual(expect.arrayContaining(['5000', late.row.msg_id]));
    await expectSameAsStore(index);
  });

  it('closed in order, catches up at the next open with what was stored meanwhile, and still finds the rows it held before', async () => {
    await index.close();
    await messageDao.saveMessageList(Array.from({ length: 12 }, () => msg('g3', 'while closed a.b')));
    const reopened = new MessageSearchIndex({ createChannel: inWindowChannel, blockTarget: 8, flushDelayMs: 5 });
    // Kept apart from `stop`, which still belongs to the first index and is called after the test.
    const stopReopened = reopened.install();
    await ready(reopened);
    // The count is the instance's own; zero proves that it used the stored blocks and only caught
    // up.
    expect((await reopened.stats())?.rebuilds).toBe(0);
    await expectSameAsStore(reopened);
    // Rows taken in before the close: a recall and a deletion of them reach the right blocks.
    const [recalled] = await messageDao.queryFuzzyMessagesByKeywordInChat('项目', {});
    await messageDao.updateMessage({ row: { ...recalled!.message, cmd: 8, content_search: 'recalled' }, extData: '{}' });
    // Hits run newest first, so the last one is an old fixture row and not one stored while
    // closed.
    const gone = (await messageDao.queryFuzzyMessagesByKeywordInChat('a.b', {})).at(-1)!;
    await messageDao.deleteMessageById({ chatId: gone.message.chat_id, msgId: gone.message.msg_id });
    await expectSameAsStore(reopened);
    stopReopened();
    await reopened.close();
  });

  it('left open by a page that was killed, is built again and then answers as the store does', async () => {
    await messageDao.saveMessageList([msg('g1', 'before the kill a.b')]);
    // The window ends without closing the index; its writes since the last one written are lost.
    (index as unknown as { drop(state: string): void }).drop('closed');
    // Must come before `startIndex`, which replaces the handle.
    stop();
    index = startIndex();
    // Saved without waiting for the build, so the row may arrive while the index is still being
    // built.
    await messageDao.saveMessageList([msg('g2', 'after the kill a.b')]);
    await ready(index);
    expect((await index.stats())?.rebuilds).toBe(1);
    await expectSameAsStore(index);
  });

  it('says it cannot answer while it is being built, so the store answers', async () => {
    // Neither installed nor opened, it has nothing to answer from; null, unlike an empty page,
    // does not claim that there are no hits.
    const building = new MessageSearchIndex({ createChannel: inWindowChannel });
    expect(await building.page({ keyword: 'a.b', options: {} }, null, 20)).toBeNull();
    expect(await building.chats({ keyword: 'a.b', options: {} })).toBeNull();
  });
});
