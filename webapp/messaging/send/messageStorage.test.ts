// Which incoming messages the pipeline keeps: the kind-independent rules hold for a kind this
// client does not know, too.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { messageDao } from '../../db/messages/messageDao';
import { getDispatch } from '../../store/storeSetup';
import { messageActions as storeMessageActions } from '../../store/messageActions';
import { msgManager } from '../wire/MsgManager';
import { UnsupportedTlMessage } from '../wire/TlMessage';
import { runMessagePipeline } from '../sync/messageSync';
import { transformOnlineTlMsg2BO } from '../transforms/messageTransforms';
import { freshCore, settle, until } from '../testing/coreTestKit';
import { showMessageWithdrawn } from './messageStorage';
import { installMessageOperations } from '../operations/installMessagingFeatures';
import { getChatMessageListFromState } from '../../store/storeSelectors';
import { TlRecallMsg, TlRefMsg } from '../wire/kinds';

/**
 * Shared by the whole file and not reset between tests, so an id recorded as deleted in one case
 * can't meet a message of a later one.
 */
let n = 0;
/**
 * The base is beyond the integers a plain number holds exactly, hence BigInt and a string result:
 * the first call gives 7200000000000000001, the second ends in 2.
 */
const idOf = () => String(7_200_000_000_000_000_000n + BigInt((n += 1)));

/**
 * Goes through the wire parser instead of building the object by hand, so the command number alone
 * decides which message class comes out. The id is drawn before the time is computed, so each
 * message is also one millisecond later than the previous one.
 */
function incoming(p: { cmd: number; store: number; type: number }) {
  const id = idOf();
  const wire = msgManager().convert2TlMessage(
    JSON.stringify({ id, localId: '', from: 'bob', to: 'me', time: Date.UTC(2024, 0, 1) + n, type: p.type, store: p.store, cmd: p.cmd, ver: 1, domainId: '', msg: { content: 'x' } }),
  );
  return transformOnlineTlMsg2BO(wire, 'me');
}

beforeEach(async () => {
  await freshCore('me');
});

afterEach(async () => {
  await settle();
});

describe('the storage rules of the pipeline', () => {
  const UNKNOWN_KIND = 987_654;
  const TEXT = 1;
  // Rows differ from the first by the one condition that makes isStorableMessage refuse them. The
  // store flag is tested for an unknown kind only; the deleted id and the chat type are tried with
  // a text as well, as those checks don't look at the kind.
  it.each([
    { name: 'an unknown kind with store ON', cmd: UNKNOWN_KIND, store: 1, type: 1, deleted: false, kept: true },
    { name: 'an unknown kind with store OFF', cmd: UNKNOWN_KIND, store: 0, type: 1, deleted: false, kept: false },
    { name: 'an unknown kind whose id was deleted', cmd: UNKNOWN_KIND, store: 1, type: 1, deleted: true, kept: false },
    { name: 'an unknown kind in a chat of unknown type', cmd: UNKNOWN_KIND, store: 1, type: 999, deleted: false, kept: false },
    { name: 'a text whose id was deleted', cmd: TEXT, store: 1, type: 1, deleted: true, kept: false },
    { name: 'a text in a chat of unknown type', cmd: TEXT, store: 1, type: 999, deleted: false, kept: false },
  ])('$name is kept: $kept', async ({ cmd, store, type, deleted, kept }) => {
    const bo = incoming({ cmd, store, type });
    // Guards the table itself: if the parser came to know this number, the row would no longer
    // exercise the unsupported branch.
    expect(bo.msg instanceof UnsupportedTlMessage).toBe(cmd === UNKNOWN_KIND);
    // Has to come before the pipeline runs, because the deleted ids are consulted while the batch
    // is being filtered.
    if (deleted) getDispatch()(storeMessageActions.saveDeletedMsg([bo.msgId]));
    await runMessagePipeline([bo], { isOnlineMsg: false });
    expect((await messageDao.queryMessageById(bo.msgId)) !== null).toBe(kept);
  });
});

describe('a recall notice', () => {
  // The notice shares the server id of the original in all three cases; only the local id varies,
  // since the listed copy must be found by the server id.
  it.each([
    ['no local id', () => ''],
    ['another local id', () => 'elsewhere-1'],
    ['the original\'s local id', (original: string) => original],
  ])('with %s turns the listed message into the recall', async (_, localIdOf) => {
    const undo = installMessageOperations();
    try {
      const id = idOf();
      const text = (body: Record<string, unknown>) => transformOnlineTlMsg2BO(msgManager().convert2TlMessage(JSON.stringify(body)), 'me');
      const original = text({ id, localId: 'orig-1', from: 'bob', to: 'me', time: Date.UTC(2024, 0, 1), type: 1, store: 1, cmd: 1, ver: 1, domainId: '', body: 'oops', msg: {} });
      await runMessagePipeline([original], { isOnlineMsg: true });
      // A function, so each call reads the current state, and a filter rather than a find, so a
      // recall added beside the original would show up as a length of 2.
      const listed = () => getChatMessageListFromState({ chatId: 'bob', teamId: '' }).filter((m) => m.msgId === id);
      expect(listed()).toHaveLength(1);
      const notice = text({ id, localId: localIdOf('orig-1'), from: 'bob', to: 'me', time: Date.UTC(2024, 0, 1) + 60_000, type: 1, store: 1, cmd: TlRecallMsg.CMD, ver: 1, domainId: '', msg: {} });
      await runMessagePipeline([notice], { isOnlineMsg: true });
      expect(listed()).toHaveLength(1);
      expect(listed()[0]!.msg).toBeInstanceOf(TlRecallMsg);
      // The list and the table are written separately, so the row is checked on its own.
      expect((await messageDao.queryMessageById(id))?.message.cmd).toBe(TlRecallMsg.CMD);
    } finally {
      undo();
    }
  });
});

describe('a reply that quotes a recalled message', () => {
  const text = (body: Record<string, unknown>) => transformOnlineTlMsg2BO(msgManager().convert2TlMessage(JSON.stringify(body)), 'me');
  // Spread first in each message below, so a reply's own msg replaces the empty one here.
  const header = { to: 'me', type: 1, store: 1, ver: 1, domainId: '', msg: {} };

  // Both routes end in markQuotesRecalled: the notice through saveMessages, the local recall
  // through showMessageWithdrawn.
  it.each([
    ['by the notice of a peer who recalled it', async (id: string) => {
      await runMessagePipeline([text({ ...header, id, localId: '', from: 'bob', time: Date.UTC(2024, 0, 1) + 60_000, cmd: TlRecallMsg.CMD })], { isOnlineMsg: true });
    }],
    ['by a recall made from this client', async (id: string) => {
      await showMessageWithdrawn({ chatId: 'bob', teamId: '', msgId: id }, 'me');
    }],
  ])('no longer shows its text, once recalled %s', async (_name, recall) => {
    const undo = installMessageOperations();
    try {
      const id = idOf();
      const replyId = idOf();
      const otherId = idOf();
      await runMessagePipeline([text({ ...header, id, localId: 'o-1', from: 'bob', time: Date.UTC(2024, 0, 1), cmd: 1, body: 'oops' })], { isOnlineMsg: true });
      // The payload carries its own copy of the quoted text, which is why recalling the original
      // alone doesn't hide it. refMsgId is what listedQuotesOf compares, and a refCmd of 1 marks
      // the quote as not yet recalled.
      const quoting = (msgId: string, refMsgId: string) =>
        text({ ...header, id: msgId, localId: `r-${msgId}`, from: 'bob', time: Date.UTC(2024, 0, 1) + 1_000, cmd: TlRefMsg.CMD, body: 'see above', msg: { refMsgId, refCmd: 1, refBody: 'oops', refSenderId: 'bob' } });
      // The replies must be listed before the recall, which looks for quotes in the chat's current
      // list. The second one quotes a different id and serves as the control.
      await runMessagePipeline([quoting(replyId, id), quoting(otherId, 'another')], { isOnlineMsg: true });
      await recall(id);
      const refCmdOf = (msgId: string) => (getChatMessageListFromState({ chatId: 'bob', teamId: '' }).find((m) => m.msgId === msgId)?.msg.msg as { refCmd?: number } | undefined)?.refCmd;
      // Polling is needed because markQuotesRecalled starts its work without awaiting it, so the
      // recall can resolve before the reply has changed.
      await until(() => refCmdOf(replyId) === TlRecallMsg.CMD, 'the reply shows the quote recalled');
      // The listed copy is updated before the stored one, so seeing the first change doesn't prove
      // the second.
      await until(async () => ((await messageDao.queryMessageById(replyId))?.message.content ?? '').includes(`"refCmd":${TlRecallMsg.CMD}`), 'the reply stored so');
      // Checked last, once the marking has demonstrably run, so an unchanged 1 isn't just a result
      // of looking too early.
      expect(refCmdOf(otherId)).toBe(1);
    } finally {
      undo();
    }
  });
});
