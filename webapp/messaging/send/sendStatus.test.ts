// Acknowledgement, time-out, resend and failure of sent messages, on a fresh account database
// and a scripted server; every timer on fake timers.
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { messageDao } from '../../db/messages/messageDao';
import { log } from '../../foundation/log';
import { getChatMessageListFromState, getDeletedMsgIds } from '../../store/storeSelectors';
import { getStore } from '../../store/storeSetup';
import { ChatType } from '../../model/ChatType';
import { SendStatus } from '../../model/SendStatus';
import { newHeader, newMessageBO } from '../builders/builderKit';
import { connect, isConnected, sendMessage } from '../connection/imClient';
import { queryMessageById } from '../queries/messageQuery';
import { TlFriendNeedAddMsg, TlTextMsg } from '../wire/kinds';
import { TlIQMessage } from '../wire/TlMessage';
import { runMessagePipeline } from '../sync/messageSync';
import { transformOnlineTlMsg2BO } from '../transforms/messageTransforms';
import { freshCore, settle, until, type CoreTestContext } from '../testing/coreTestKit';
import { resendMessage, sendTextMessage, transmitMessage, writeSendingLog } from './messageSender';
import { failPendingSends } from './sendStatus';
import { AFTER_ANSWER_WAIT_MS, COPY_WAITS_FOR_ANSWER_MS } from './sendWrites';
import { clearAllAckTimers, resetAckRetries } from './sendAckTimer';
import { forgetAllSendChats } from './sendLocates';
import { installNeighbourServices } from '../neighbours/neighbourServices';

const chat = { chatId: 'peer', chatType: ChatType.CONTACT, teamId: '' };
let ctx: CoreTestContext;

beforeEach(async () => {
  // The account database is set up on real timers; the clock is replaced afterwards and before
  // connecting, so timers the connection starts are under the test's control as well.
  ctx = await freshCore('me');
  // The list is explicit so that whatever it does not name, such as `setImmediate` and microtasks,
  // keeps running for real. `Date` is included so that message times move together with the
  // timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  await connect();
  await until(() => isConnected(), 'connected');
  await settle();
});

afterEach(() => {
  vi.useRealTimers();
});

const inStore = () => getChatMessageListFromState({ chatId: 'peer', teamId: '' });
/**
 * Looks at the first message of the list alone, so it suits tests that have one message in the
 * chat or do not mind which one comes first.
 */
const statusInStore = () => inStore()[0]?.sendStatus;

/** Sends a message in a given waiting state the way the sender does. */
async function sendInState(status: SendStatus) {
  // The steps keep the sender's order: message stored, log row written, frame sent. The log row
  // has to exist before the frame leaves, since the answer brings the local id and is matched to
  // the message through that row.
  const bo = newMessageBO(new TlTextMsg(newHeader(chat, 'x'), {}), chat, status);
  await runMessagePipeline([bo], { isOnlineMsg: false });
  await writeSendingLog([bo]);
  transmitMessage(bo);
  return bo;
}

describe('acknowledgement', () => {
  // The success state follows from the waiting state the message was in. A message still in
  // UPLOADING ends as SEND_SUCCESS, not UPLOAD_SUCCESS; that one is reached from
  // UPLOAD_ACK_WAITING.
  it.each([
    [SendStatus.SEND_ACK_WAITING, SendStatus.SEND_SUCCESS],
    [SendStatus.UPLOAD_ACK_WAITING, SendStatus.UPLOAD_SUCCESS],
    [SendStatus.FORWARD_ACK_WAITING, SendStatus.FORWARD_SUCCESS],
    [SendStatus.UPLOADING, SendStatus.SEND_SUCCESS],
  ])('turns %i into %i under the server id, once, with its log row gone', async (from, to) => {
    const bo = await sendInState(from);
    await until(() => statusInStore() === to, 'acknowledged');
    const [acked] = inStore();
    // The 19 digits are the server's id: the acknowledgement renames the message, so the lookup
    // under the new id must find it and the one under `bo.msgId` must find nothing.
    expect(acked.msgId).toMatch(/^\d{19}$/);
    expect((await messageDao.queryMessageById(acked.msgId))?.message.send_status).toBe(to);
    expect(await messageDao.queryMessageById(bo.msgId)).toBeNull();
    await until(async () => (await messageDao.querySendingLogByLocalId(bo.msg.localId)) === null, 'log row gone');
    // 30 s is past both time-outs, at 10 s and 20 s. A timer that outlived the acknowledgement
    // would have sent the frame a second time by now.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(ctx.server.sentMessages()).toHaveLength(1);
  });

  it('leaves one message under the server id when a copy already came back by sync, and does not count it as deleted', async () => {
    ctx.server.autoAck = false;
    await sendTextMessage({ chat, content: { text: 'twice?', atData: [] } });
    const [sent] = ctx.server.sentMessages();
    // The id is drawn ahead so that the synced copy and the later acknowledgement name the same
    // one. The copy also keeps the local id, as it is spread from the sent frame.
    const serverId = ctx.server.nextId();
    const synced = transformOnlineTlMsg2BO(new TlTextMsg({ ...sent, id: serverId, from: 'me', time: Date.now() }, {}), 'me');
    await runMessagePipeline([synced], { isOnlineMsg: false });
    const rowsOf = async () => (await messageDao.queryChatFirstPage({ chatId: 'peer', teamId: '' }, 10)).map((r) => r.message.msg_id);
    // One row under the local message id and one under the server id. The acknowledgement now has
    // to move the first onto an id that is already taken.
    expect(await rowsOf()).toHaveLength(2);
    ctx.server.ack(sent.localId, serverId);
    await until(() => inStore().length === 1 && statusInStore() === SendStatus.SEND_SUCCESS, 'one copy');
    expect(inStore()[0].msgId).toBe(serverId);
    await until(async () => JSON.stringify(await rowsOf()) === JSON.stringify([serverId]), 'one row under the server id');
    // Dropping the surplus copy must not record the surviving id as deleted, neither in the store
    // nor in the table of deleted messages.
    expect(getDeletedMsgIds()).not.toContain(serverId);
    expect((await messageDao.queryDeletedMessages()).map((r) => r.msg_id)).not.toContain(serverId);
  });
});

describe('an answer that comes back before the sending copy is written', () => {
  /** Holds every write of messages until the test lets them go. */
  function holdWrites() {
    // The promise's executor runs at once, so `release` is set by the time it is returned, which
    // is why the `!` holds.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const save = messageDao.saveMessageList;
    const spy = vi.spyOn(messageDao, 'saveMessageList').mockImplementation(async (rows) => {
      await gate;
      return save(rows);
    });
    // A spy left in place would be the next test's "original", and call itself.
    onTestFinished(() => spy.mockRestore());
    return release;
  }

  // The two answers end differently, yet both must wait for the write: an acknowledgement leads to
  // success, the friendship refusal to the same state as a time-out.
  it.each([
    ['an acknowledgement', (localId: string): void => void ctx.server.ack(localId), SendStatus.SEND_SUCCESS],
    ['a refusal for want of friendship', (localId: string): void => ctx.server.refuse(localId, '48990'), SendStatus.SEND_ACK_TIMEOUT],
  ] as const)('waits for the write: %s changes nothing before the message is stored, and nothing before the send returned', async (_, answer, final) => {
    ctx.server.autoAck = false;
    const release = holdWrites();
    let returned = false;
    const sending = sendTextMessage({ chat, content: { text: 'early', atData: [] } }).then(() => void (returned = true));
    // The frame is out while the copy is still being written, and the service answers at once.
    await until(() => ctx.server.sentMessages().some((m) => m.body === 'early'), 'frame out before the write ended');
    const [sent] = ctx.server.sentMessages();
    answer(sent!.localId);
    await settle();
    // The list is empty, not showing a waiting message: the sending copy enters the store after
    // its write, so an answer handled now would find no message to change.
    expect(inStore().map((m) => m.sendStatus)).toEqual([]);
    expect(returned).toBe(false);

    release();
    await sending;
    // The answer was held: the send is back with its copy stored and still waiting.
    expect(inStore().map((m) => m.sendStatus)).toEqual([SendStatus.SEND_ACK_WAITING]);
    // Looks for the text message by its kind, because after a refusal the friend-needed notice
    // stands in the same chat and could be the first entry.
    await until(() => inStore().find((m) => m.msg instanceof TlTextMsg)?.sendStatus === final, 'answer handled after the write');
    const text = inStore().find((m) => m.msg instanceof TlTextMsg)!;
    expect((await messageDao.queryMessageById(text.msgId))?.message.send_status).toBe(final);
    // Success gives the message its server id and removes the log row. A refusal is instead
    // followed by the notice.
    if (final === SendStatus.SEND_SUCCESS) {
      expect(text.msgId).toMatch(/^\d{19}$/);
      expect(await messageDao.querySendingLogByLocalId(sent!.localId)).toBeNull();
    } else {
      await until(() => inStore().some((m) => m.msg instanceof TlFriendNeedAddMsg), 'friend-needed notice');
    }
  });

  // The conversation service's `messageBoxIntake` marks the moment that work runs. It is tied to
  // the answer first and to a time limit second, so a silent server delays it but cannot hold it
  // back for good.
  it("starts the send's own after-store work once its answer is handled, and without an answer after a while", async () => {
    const intake = vi.fn();
    installNeighbourServices({ conversations: { messageBoxIntake: intake } });
    ctx.server.autoAck = false;
    await sendTextMessage({ chat, content: { text: 'answered', atData: [] } });
    await settle();
    expect(intake).not.toHaveBeenCalled();
    ctx.server.ack(ctx.server.sentMessages()[0]!.localId);
    await until(() => statusInStore() === SendStatus.SEND_SUCCESS, 'acknowledged');
    await until(() => intake.mock.calls.length === 1, 'after-store work after the answer');

    await sendTextMessage({ chat, content: { text: 'unanswered', atData: [] } });
    await settle();
    // Still the one call of the first send; the second send has been stored but is waiting for its
    // answer.
    expect(intake).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(AFTER_ANSWER_WAIT_MS);
    await until(() => intake.mock.calls.length === 2, 'after-store work without an answer');
    // The second call carries just the second text, so the first send's message is not handed over
    // again.
    expect(intake.mock.calls[1]![0].map((m: { msg: { body: string } }) => m.msg.body)).toEqual(['unanswered']);
  });
});

describe('success only for a stored send', () => {
  /** Every status the text took in the store, in order, each noted with whether its write had ended by then. */
  function watchText(body: string, written: () => boolean) {
    const seen: { status: number; written: boolean }[] = [];
    const unsubscribe = getStore().subscribe(() => {
      // The search goes by text because the id changes on acknowledgement. A message not yet in
      // the store has no status and is skipped, and repeats are dropped: waiting, waiting, success
      // is noted as two entries.
      const status = inStore().find((m) => m.msg?.body === body)?.sendStatus;
      if (typeof status === 'number' && status !== seen.at(-1)?.status) seen.push({ status, written: written() });
    });
    onTestFinished(unsubscribe);
    return seen;
  }

  /** The message writes as the test scripts them: held until let go, then done or refused. */
  function scriptedWrites(outcome: 'stored' | 'refused') {
    // The write stops at the gate until the test calls `release`, then either reaches the real
    // save or throws. `ended` turns true in both cases.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let ended = false;
    const save = messageDao.saveMessageList;
    const spy = vi.spyOn(messageDao, 'saveMessageList').mockImplementation(async (rows) => {
      await gate;
      try {
        if (outcome === 'refused') throw new Error('disk full');
        // The `await` matters here: without it `finally` would run as soon as the save had been
        // started, and `ended` would be true while the write was still under way.
        return await save(rows);
      } finally {
        ended = true;
      }
    });
    onTestFinished(() => spy.mockRestore());
    // `ended` is handed out as a function so that callers read its present value; a plain copy
    // would stay false.
    return { release, ended: () => ended };
  }

  it.each([
    ['before the write ends', true],
    ['after the write ended', false],
  ] as const)('an acknowledgement that lands %s shows success only once the copy is stored', async (_, early) => {
    ctx.server.autoAck = false;
    const writes = scriptedWrites('stored');
    const seen = watchText('stored first', writes.ended);
    const sending = sendTextMessage({ chat, content: { text: 'stored first', atData: [] } });
    await until(() => ctx.server.sentMessages().length === 1, 'frame out while the write is held');
    const { localId } = ctx.server.sentMessages()[0]!;
    if (early) ctx.server.ack(localId);
    // Gives an early answer the chance to be handled too soon while the write is still held, which
    // `seen` would then show as success with `written: false`.
    await settle();
    writes.release();
    await sending;
    if (!early) ctx.server.ack(localId);
    await until(() => seen.at(-1)?.status === SendStatus.SEND_SUCCESS, 'acknowledged');
    // Both timings must give the same two steps. Even when the answer came first, the message is
    // shown waiting before it is shown as sent, and both states appear after the write.
    expect(seen).toEqual([
      { status: SendStatus.SEND_ACK_WAITING, written: true },
      { status: SendStatus.SEND_SUCCESS, written: true },
    ]);
    expect((await messageDao.queryMessageById(inStore()[0]!.msgId))?.message.send_status).toBe(SendStatus.SEND_SUCCESS);
  });

  /**
   * The acknowledgement lands while the copy's write is in the storage (its transaction opened,
   * not yet run); each acknowledgement's storage call is noted with whether the write had ended.
   */
  function acknowledgeWhileInStorage(acknowledgement: (p: Parameters<typeof messageDao.acknowledgeSend>[0]) => ReturnType<typeof messageDao.acknowledgeSend>) {
    ctx.server.autoAck = false;
    const save = messageDao.saveMessageList;
    let ended = false;
    // Replaced for one call, the write of the sending copy; later saves go to the real method
    // again.
    const saving = vi.spyOn(messageDao, 'saveMessageList').mockImplementationOnce(async (rows) => {
      // The save is started but not awaited, so the acknowledgement below can be sent while it is
      // open. The rows carry their sending log, which is where the local id is taken from.
      const writing = save(rows).finally(() => (ended = true));
      // The storage runs the opened transaction only in a later task.
      for (let i = 0; i < 50; i += 1) await Promise.resolve();
      // Checks the premise: fifty microtask turns let pending promise steps run but start no new
      // task, so the write must still be open. If it had ended, the test would be exercising the
      // ordinary order.
      expect(ended).toBe(false);
      ctx.server.ack(rows[0]!.sendingLog!.localId);
      return writing;
    });
    const startedWhileWriting: boolean[] = [];
    const acknowledge = vi.spyOn(messageDao, 'acknowledgeSend').mockImplementation((p) => {
      // Noted at the moment of the call: true means that the acknowledgement's storage call was
      // made before the copy's write had ended.
      startedWhileWriting.push(!ended);
      return acknowledgement(p);
    });
    // Spies left in place would be the next test's "originals".
    onTestFinished(() => {
      acknowledge.mockRestore();
      saving.mockRestore();
    });
    return { acknowledge, startedWhileWriting, ended: () => ended };
  }

  it('an acknowledgement that lands while the copy is in the storage is stored right behind it, in one transaction, and shown after the copy', async () => {
    const errors = vi.spyOn(log, 'error');
    // The argument is evaluated before the helper installs its spy, so this is the real method and
    // not the spy calling itself.
    const run = acknowledgeWhileInStorage(messageDao.acknowledgeSend);
    const seen = watchText('in the storage', run.ended);
    await sendTextMessage({ chat, content: { text: 'in the storage', atData: [] } });
    await until(() => seen.at(-1)?.status === SendStatus.SEND_SUCCESS, 'acknowledged');
    expect(seen).toEqual([
      { status: SendStatus.SEND_ACK_WAITING, written: true },
      { status: SendStatus.SEND_SUCCESS, written: true },
    ]);
    // One call, made while the write was open: the acknowledgement is queued directly behind the
    // copy and is neither put off until the write ends nor tried a second time.
    expect(run.acknowledge).toHaveBeenCalledTimes(1);
    expect(run.startedWhileWriting).toEqual([true]);
    const [shown] = inStore();
    expect(shown!.msgId).toMatch(/^\d{19}$/);
    expect((await messageDao.queryMessageById(shown!.msgId))?.message.send_status).toBe(SendStatus.SEND_SUCCESS);
    expect(await messageDao.queryAllSendingLogs()).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a copy whose acknowledgement is held up behind its write enters the store after a short wait, and takes the answer later', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Read before the helper replaces it, for the same reason as the save: the held version has to
    // end in the real method.
    const acknowledgeSend = messageDao.acknowledgeSend;
    const run = acknowledgeWhileInStorage(async (p) => {
      await gate;
      return acknowledgeSend(p);
    });
    const seen = watchText('held up', run.ended);
    let returned = false;
    const sending = sendTextMessage({ chat, content: { text: 'held up', atData: [] } }).then(() => void (returned = true));
    await until(() => run.ended(), 'copy written');
    await settle();
    // The copy is in the tables, yet the send has not returned and the store shows nothing,
    // because it waits for the acknowledgement that is already on its way through the storage.
    expect(returned).toBe(false);
    expect(seen).toEqual([]);
    // That wait is bounded. Once it has passed, the copy is shown as waiting and the send returns,
    // with the acknowledgement still behind its gate.
    await vi.advanceTimersByTimeAsync(COPY_WAITS_FOR_ANSWER_MS);
    await sending;
    expect(seen).toEqual([{ status: SendStatus.SEND_ACK_WAITING, written: true }]);
    release();
    await until(() => seen.at(-1)?.status === SendStatus.SEND_SUCCESS, 'acknowledged once let go');
  });

  it('a copy whose acknowledgement fails behind its write is still shown, and fails by the timer', async () => {
    const quiet = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    onTestFinished(() => quiet.mockRestore());
    // Rejects on each call, so the answer to this send is lost for good and the timer alone is
    // left to end it.
    const run = acknowledgeWhileInStorage(() => Promise.reject(new Error('storage gone')));
    const seen = watchText('ack lost', run.ended);
    await sendTextMessage({ chat, content: { text: 'ack lost', atData: [] } });
    // A failed acknowledgement neither rejects the send nor hides the copy: the message is shown
    // as waiting by the time the send returns.
    expect(seen).toEqual([{ status: SendStatus.SEND_ACK_WAITING, written: true }]);
    expect(run.startedWhileWriting).toEqual([true]);
    // The server gives no further answer here, so the retransmission at 10 s stays unanswered and
    // the second time-out at 20 s marks the failure; 30 s covers both.
    await vi.advanceTimersByTimeAsync(30_000);
    await until(() => seen.at(-1)?.status === SendStatus.SEND_ACK_TIMEOUT, 'failed by the timer');
    expect(seen.map((s) => s.status)).toEqual([SendStatus.SEND_ACK_WAITING, SendStatus.SEND_ACK_TIMEOUT]);
  });

  // Whatever the server says, the message is not in the tables. Showing success for the
  // acknowledged case would promise a message that is gone after a restart.
  it.each([
    ['acknowledged', (localId: string): void => void ctx.server.ack(localId)],
    ['refused for want of friendship', (localId: string): void => ctx.server.refuse(localId, '48990')],
    ['not answered', (): void => undefined],
  ] as const)('a send whose write fails ends shown as failed when it is %s, and a resend stores and sends it', async (_, answer) => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    ctx.server.autoAck = false;
    const writes = scriptedWrites('refused');
    // The write is known to fail, so its end is not of interest here and the `written` note is a
    // constant.
    const seen = watchText('lost write', () => false);
    const sending = sendTextMessage({ chat, content: { text: 'lost write', atData: [] } });
    await until(() => ctx.server.sentMessages().length === 1, 'frame out while the write is held');
    answer(ctx.server.sentMessages()[0]!.localId);
    await settle();
    writes.release();
    // The write's own error reaches the caller of the send.
    await expect(sending).rejects.toThrow('disk full');
    await settle();
    await vi.advanceTimersByTimeAsync(30_000);
    await settle();
    // The text appears although it was not stored: first as waiting, then as failed, so the user
    // has something to resend. An acknowledgement adds no success between the two.
    expect(seen.map((s) => s.status)).toEqual([SendStatus.SEND_ACK_WAITING, SendStatus.SEND_ACK_TIMEOUT]);
    // No retransmission of a send that nothing here can take the answer of.
    expect(ctx.server.sentMessages()).toHaveLength(1);

    // Takes the refusing save away, so that the resend below can store the message.
    vi.mocked(messageDao.saveMessageList).mockRestore();
    ctx.server.autoAck = true;
    // As the failed mark's resend does: with the message as the store shows it.
    await resendMessage({ ...inStore().find((m) => m.msg?.body === 'lost write')! } as never);
    // The tables and the store are waited for separately, since either could show success without
    // the other.
    await until(async () => (await messageDao.queryChatFirstPage({ chatId: 'peer', teamId: '' }, 10))[0]?.message.send_status === SendStatus.SEND_SUCCESS, 'resent and stored as sent');
    await until(() => seen.at(-1)?.status === SendStatus.SEND_SUCCESS, 'shown as sent');
    expect(await messageDao.queryAllSendingLogs()).toEqual([]);
  });
});

describe('acknowledgement racing a sync of the same message', () => {
  // In the first case the sync starts while the acknowledgement is still unhandled, in the second
  // after the store shows success. They meet the two writes in different orders but must end
  // alike.
  it.each(['in the same turn as', 'just after'])('the copy stored by a sync %s the acknowledgement leaves one message, without a storage error', async (when) => {
    const errors = vi.spyOn(log, 'error');
    ctx.server.autoAck = false;
    await sendTextMessage({ chat, content: { text: 'race', atData: [] } });
    const [sent] = ctx.server.sentMessages();
    const serverId = ctx.server.nextId();
    const synced = transformOnlineTlMsg2BO(new TlTextMsg({ ...sent, id: serverId, from: 'me', time: Date.now() }, {}), 'me');
    ctx.server.ack(sent.localId, serverId);
    if (when === 'just after') await until(() => statusInStore() === SendStatus.SEND_SUCCESS, 'acknowledged');
    await runMessagePipeline([synced], { isOnlineMsg: false });
    const rowsOf = async () => (await messageDao.queryChatFirstPage({ chatId: 'peer', teamId: '' }, 10)).map((r) => r.message.msg_id);
    // Tables and store are checked in one condition, so a passing state in which just one of them
    // has settled does not satisfy the wait.
    await until(async () => JSON.stringify(await rowsOf()) === JSON.stringify([serverId]) && inStore().length === 1, 'one row under the server id');
    await until(async () => (await messageDao.querySendingLogByLocalId(sent.localId)) === null, 'log row gone');
    expect(inStore()[0]).toMatchObject({ msgId: serverId });
    // Filtered by the text of the log entry: an error from renaming onto an id that the sync has
    // just stored would be caught and logged, and would not fail the test by itself.
    expect(errors.mock.calls.filter(([text]) => String(text).includes('markMessageSendSuccess'))).toEqual([]);
  });
});

describe('an acknowledgement with no sending log row', () => {
  // Picks the entries about marking success from a log spy; it serves for `log.debug` as well as
  // `log.error`.
  const markErrors = (errors: { mock: { calls: unknown[][] } }) => errors.mock.calls.filter(([text]) => String(text).includes('markMessageSendSuccess'));
  // The flag given at sending decides how the missing row is logged: no error for false, exactly
  // one for true.
  it.each<[string, boolean, number]>([
    ['of a command sent without waiting for its answer (a note to my other devices) is no failure', false, 0],
    ['of a message kept until its answer is still the failure it is', true, 1],
  ])('%s', async (_name, untilAcknowledged, failures) => {
    // Cleared because spying again on a method that is still spied returns the same spy, with the
    // calls of earlier tests in it.
    const errors = vi.spyOn(log, 'error').mockClear();
    const notes = vi.spyOn(log, 'debug').mockClear();
    const me = { chatId: 'me', chatType: ChatType.CONTACT, teamId: '' };
    const command = new TlIQMessage({ ...newHeader(me, ''), store: 0 }, { type: 'notify_type_sync' });
    // Sent straight through the connection, past `writeSendingLog`, which is why the answer finds
    // no row for its local id.
    sendMessage(command, { untilAcknowledged });
    // The answer has been handled once the handler has said something of it, either way.
    await until(() => markErrors(errors).length + markErrors(notes).length > 0, 'answer handled');
    expect(markErrors(errors)).toHaveLength(failures);
  });
});

describe('time-out', () => {
  it('transmits the same local id at 0 s and 10 s and fails the message at 20 s', async () => {
    ctx.server.autoAck = false;
    await sendTextMessage({ chat, content: { text: 'hello?', atData: [] } });
    const sentIds = () => ctx.server.sentMessages().map((m) => m.localId);
    expect(sentIds()).toHaveLength(1);
    const [localId] = sentIds();

    // One millisecond short of the first time-out nothing is repeated; the next one completes
    // 10,000 ms and sends the second frame.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(sentIds()).toEqual([localId]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentIds()).toEqual([localId, localId]);
    // The repeated frame goes out without a message id and is tied to the first by the local id
    // alone.
    expect(ctx.server.sentMessages()[1]).not.toHaveProperty('id');
    expect(statusInStore()).toBe(SendStatus.SEND_ACK_WAITING);

    // The clock now stands at 20 s. This second time-out fails the message and must not send a
    // third frame.
    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => statusInStore() === SendStatus.SEND_ACK_TIMEOUT, 'failed');
    expect(sentIds()).toHaveLength(2);
    // The log row outlives the failure. Without it the late acknowledgement could not be matched
    // to the message and the text would stay failed although the server has it.
    expect(await messageDao.querySendingLogByLocalId(localId!)).not.toBeNull();

    // A late acknowledgement of the same local id still turns it into a success.
    ctx.server.ack(localId!);
    await until(() => statusInStore() === SendStatus.SEND_SUCCESS, 'late success');
  });

  it('fails at 20 s an upload that waited for its acknowledgement as an upload time-out', async () => {
    ctx.server.autoAck = false;
    await sendInState(SendStatus.UPLOAD_ACK_WAITING);
    // One step is enough: the timer started by the retransmission at 10 s falls due within the
    // same advance.
    await vi.advanceTimersByTimeAsync(20_000);
    await until(() => statusInStore() === SendStatus.UPLOAD_ACK_TIMEOUT, 'upload time-out');
  });

  it('shows sends left waiting by an earlier run as failed, before any connection', async () => {
    ctx.server.autoAck = false;
    await sendInState(SendStatus.SEND_ACK_WAITING);
    // The log row tells where the message lies, so it also serves to look the message up after the
    // change.
    const [row] = await messageDao.queryAllSendingLogs();
    // The clock has not been moved, so the failed state comes from this call and not from the
    // acknowledgement timer.
    await failPendingSends();
    expect((await messageDao.queryMessageByLocate(row!))?.message.send_status).toBe(SendStatus.SEND_ACK_TIMEOUT);
  });
});

describe('error answers and resend', () => {
  it('fails a message the peer refused for want of friendship and adds the friend-needed notice', async () => {
    ctx.server.autoAck = false;
    await sendTextMessage({ chat, content: { text: 'hi', atData: [] } });
    const [sent] = ctx.server.sentMessages();
    ctx.server.refuse(sent.localId, '48990');
    await until(() => inStore().some((m) => m.msg instanceof TlFriendNeedAddMsg), 'notice');
    // Reached without moving the clock: this refusal fails the message at once instead of waiting
    // out the 20 s.
    await until(() => inStore().find((m) => m.msg instanceof TlTextMsg)?.sendStatus === SendStatus.SEND_ACK_TIMEOUT, 'failed');
  });

  it('leaves any other refusal to the timer', async () => {
    ctx.server.autoAck = false;
    await sendTextMessage({ chat, content: { text: 'hi', atData: [] } });
    ctx.server.refuse(ctx.server.sentMessages()[0].localId, '48991');
    await settle();
    // The same kind of answer with another code changes nothing by itself; the message goes on
    // waiting and its timer decides.
    expect(statusInStore()).toBe(SendStatus.SEND_ACK_WAITING);
  });

  it('resends a timed-out text at the end of the chat with the same local id', async () => {
    ctx.server.autoAck = false;
    await sendTextMessage({ chat, content: { text: 'again', atData: [] } });
    await vi.advanceTimersByTimeAsync(20_000);
    await until(() => statusInStore() === SendStatus.SEND_ACK_TIMEOUT, 'failed');
    const failed = (await queryMessageById(inStore()[0].msgId))!;
    const before = failed.msgTime.getTime();
    // Moves the clock without firing timers. A minute's gap makes a renewed message time clearly
    // different from the first one.
    vi.setSystemTime(before + 60_000);
    ctx.server.autoAck = true;
    await resendMessage(failed);
    await until(() => statusInStore() === SendStatus.SEND_SUCCESS, 'resent');
    const localIds = ctx.server.sentMessages().map((m) => m.localId);
    expect(new Set(localIds).size).toBe(1);
    // The first transmission, the repeat at 10 s and the resend make 3 frames, all under one local
    // id as the set's size of 1 shows.
    expect(localIds).toHaveLength(3);
    expect(new Date(inStore()[0].msgTime).getTime()).toBeGreaterThanOrEqual(before + 60_000);
  });
});

describe('a resend and the conversation list', () => {
  it('transmits once the conversation has listed the message again, so that its answer renames the row that shows it', async () => {
    ctx.server.autoAck = false;
    await sendTextMessage({ chat, content: { text: 'again', atData: [] } });
    await vi.advanceTimersByTimeAsync(20_000);
    await until(() => statusInStore() === SendStatus.SEND_ACK_TIMEOUT, 'failed');
    const failed = (await queryMessageById(inStore()[0].msgId))!;
    // Assigned when the resend calls `whenListed`, so a defined value shows that it has reached
    // that wait.
    let listed!: () => void;
    installNeighbourServices({ conversations: { whenListed: () => new Promise<void>((resolve) => (listed = resolve)) } });
    // Counted here because the timed-out send has already left frames behind; what matters is the
    // difference.
    const sentBefore = ctx.server.sentMessages().length;
    const resent = resendMessage(failed);
    await until(() => listed !== undefined, 'waiting for the list');
    await settle();
    // While the list has not answered, the resend holds its frame back. An answer arriving earlier
    // would rename the message before the conversation shows it.
    expect(ctx.server.sentMessages()).toHaveLength(sentBefore);
    listed();
    await resent;
    await until(() => ctx.server.sentMessages().length === sentBefore + 1, 'transmitted');
  });
});

describe('a send broken off between its steps', () => {
  /** What a new run starts from: the tables alone, the sends left waiting failed. */
  async function restart() {
    clearAllAckTimers();
    resetAckRetries();
    forgetAllSendChats();
    await failPendingSends();
  }
  const storedRows = async () => (await messageDao.queryChatFirstPage({ chatId: 'peer', teamId: '' }, 10)).map((r) => r.message);

  // The last column is what the tables hold after the restart: no row at all if the message could
  // not be stored, otherwise one failed row.
  it.each([
    ['storing the message fails', 'saveMessageList', []],
    ['handling its acknowledgement fails', 'acknowledgeSend', [SendStatus.SEND_ACK_TIMEOUT]],
    ['no acknowledgement comes', null, [SendStatus.SEND_ACK_TIMEOUT]],
  ] as const)('leaves no send waiting for ever when %s: after a restart it is failed and goes out again', async (_, failing, afterRestart) => {
    // Fails for one call, so the resend further down meets working storage. In the case without a
    // failing method the server is silenced instead.
    if (failing) vi.spyOn(messageDao, failing).mockRejectedValueOnce(new Error('disk gone'));
    else ctx.server.autoAck = false;
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    // The rejection is swallowed because a failed save rejects the send; the test looks at what is
    // left in the tables.
    await sendTextMessage({ chat, content: { text: 'cut short', atData: [] } }).catch(() => undefined);
    await settle();
    await restart();
    const rows = await storedRows();
    expect(rows.map((r) => r.send_status)).toEqual(afterRestart);
    // Without a stored row there is nothing to resend, so the first case ends here.
    if (!rows.length) return;

    ctx.server.autoAck = true;
    const failed = (await queryMessageById(rows[0]!.msg_id))!;
    await resendMessage(failed);
    await until(async () => (await storedRows())[0]?.send_status === SendStatus.SEND_SUCCESS, 'resent and acknowledged');
    expect((await storedRows())[0]!.msg_id).toMatch(/^\d{19}$/);
    // The log is empty once the resend is acknowledged, so another restart would find no send left
    // to fail.
    expect(await messageDao.queryAllSendingLogs()).toEqual([]);
  });
});
