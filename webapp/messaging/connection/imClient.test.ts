// The long connection as the client sees it: the shown app status, the timers that follow the
// connection, received packets, kicks and binds; against a scripted server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getDispatch } from '../../store/storeSetup';
import { getAppStatus, getChatMessageListFromState } from '../../store/storeSelectors';
import { AppStatus } from '../../model/AppStatus';
import { installNeighbourServices } from '../neighbours/neighbourServices';
import { freshCore, installFakeApi, settle, until, type CoreTestContext } from '../testing/coreTestKit';
import { messageDao } from '../../db/messages/messageDao';
import { ReadStatus } from '../../model/ReadStatus';
import { bindConnectionHandlers, connect, disConnect, forgetUnacknowledged, isConnected, reconnect, resetImClient, restoreCorvaneClient, sendMessage, unacknowledgedIds } from './imClient';
import { TlRecallMsg, TlTextMsg, TlVideoMeetingMsg } from '../wire/kinds';
import { log } from '../../foundation/log';
import { owedReceipts } from '../read-status/owedReceipts';

let ctx: CoreTestContext;
type Fn = ReturnType<typeof vi.fn<(...args: any[]) => any>>;
let session: { start: Fn; stop: Fn; vpn: Fn };
let logout: Fn;
let tokens: Fn;

// The neighbour services go in after the fresh core and before any connection, so the state
// handler meets these spies from the first CONNECTED on.
beforeEach(async () => {
  ctx = await freshCore('me');
  // Just the timeout and interval functions are faked: promise callbacks still run by themselves,
  // while display delay, keep-alive and acknowledgement tally move only when a test advances the
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  session = { start: vi.fn<(...args: any[]) => any>(), stop: vi.fn<(...args: any[]) => any>(), vpn: vi.fn<(...args: any[]) => any>() };
  logout = vi.fn<(...args: any[]) => any>();
  tokens = vi.fn<(...args: any[]) => any>(async () => undefined);
  installNeighbourServices({
    session: { startSessionTimers: session.start, stopSessionTimers: session.stop, checkVpnNetworkChange: session.vpn },
    account: { logoutAccount: logout, updateAccountToken: tokens },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `connect()` resolves without waiting for the socket, hence the wait for `isConnected()`. The
 * last settle lets what follows the connection, such as the bind and its tokens, finish before a
 * test looks.
 */
async function connected(): Promise<void> {
  await connect();
  await until(() => isConnected(), 'connected');
  await settle();
}

describe('app status', () => {
  it('stays normal through a drop that is mended within 100 ms, yet the session timers stop and start again', async () => {
    await connected();
    expect(getAppStatus()).toBe(AppStatus.NORMAL);
    ctx.server.current!.drop();
    // Checked without any wait: the session timers stop in the state handler itself, while the
    // shown status alone is held back by 100 ms.
    expect(session.stop).toHaveBeenCalledTimes(1);
    // Advancing by 0 ms runs what is already due without using up any of the 100 ms display delay.
    await vi.advanceTimersByTimeAsync(0);
    await until(() => isConnected(), 'back');
    // 500 ms is well past the delay, so a display timer that CONNECTED had failed to clear would
    // have shown the drop by now.
    await vi.advanceTimersByTimeAsync(500);
    expect(getAppStatus()).toBe(AppStatus.NORMAL);
    // One start belongs to the first connection and one to the return; each CONNECTED starts the
    // session timers.
    expect(session.start).toHaveBeenCalledTimes(2);
  });

  it('shows disconnected 100 ms after a drop that lasts, and reconnecting when asked to reconnect', async () => {
    await connected();
    // Has to come before the drop, or the reconnect attempt would get its answer and clear the
    // display timer.
    configureNoServer();
    ctx.server.current!.drop();
    // 99 ms and then 1 ms more bracket `DISCONNECT_DISPLAY_DELAY_MS`: at 99 the timer is still
    // pending, at 100 it fires.
    await vi.advanceTimersByTimeAsync(99);
    expect(getAppStatus()).toBe(AppStatus.NORMAL);
    await vi.advanceTimersByTimeAsync(1);
    expect(getAppStatus()).toBe(AppStatus.DISCONNECTED);
    // `reconnect()` shows RECONNECTING only when the status is not NORMAL, so the drop must
    // already be on display here. It can be awaited although no answer comes, as it does not wait
    // for the connection.
    await reconnect();
    expect(getAppStatus()).toBe(AppStatus.RECONNECTING);
  });

  it('never shows disconnected for a close the client asked for, and stops keep-alive', async () => {
    await connected();
    const socket = ctx.server.current!;
    // `disConnect()` sets `closedByClient` before it closes the client, so the DISCONNECTED that
    // follows starts no display timer. Stopping the session timers and the keep-alive does not
    // depend on that flag.
    disConnect();
    // A keep-alive left running would send 60,000 / 5,000 = 12 pings in this time.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(getAppStatus()).toBe(AppStatus.NORMAL);
    expect(socket.received.filter((p) => p.t === 'ping')).toHaveLength(0);
    expect(session.stop).toHaveBeenCalled();
  });

  it('runs the VPN check on the attempt right after a drop only', async () => {
    await connected();
    configureNoServer();
    // CONNECTED emptied the state queue. This drop makes it [DISCONNECTED], the first attempt
    // [DISCONNECTED, CONNECTING], and the second drop shifts the oldest out, leaving [CONNECTING,
    // DISCONNECTED]; the check runs only when a CONNECTING finds exactly that pair.
    ctx.server.current!.drop();
    await vi.advanceTimersByTimeAsync(0);
    // The first attempt follows [DISCONNECTED] alone; the next one follows [CONNECTING, DISCONNECTED].
    ctx.server.current!.drop();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(session.vpn).toHaveBeenCalledTimes(1);
  });
});

/** From now on sockets never open (the server is unreachable). */
function configureNoServer(): void {
  // The handler is bound to its server because it is called below as a plain function and would
  // otherwise lose its `this`.
  const original = ctx.server.onPacket.bind(ctx.server);
  // Only the hello is swallowed: a new socket gets no handshake answer and the client never counts
  // as connected, while other packets still reach the scripted server.
  ctx.server.onPacket = (socket, packet) => {
    if (packet.t !== 'hello') original(socket, packet);
  };
}

describe('binding and kicks', () => {
  it('starts the keep-alive of 5 s on a bind and keeps the tokens it returns', async () => {
    await connected();
    expect(tokens).toHaveBeenCalledWith({ accessToken: 'access-1', refreshToken: 'refresh-1' });
    const socket = ctx.server.current!;
    // Exactly one period of `KEEP_ALIVE_MS`, hence one ping; the period starts with the successful
    // bind, not with the opening of the socket.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(socket.received.filter((p) => p.t === 'ping')).toHaveLength(1);
  });

  it('logs the account out as "another client" on a kick', async () => {
    await connected();
    ctx.server.current!.deliver({ t: 'kick', userId: 'me', kickDeviceId: 'pc-2' });
    // '1' is the reason for another client's sign-in. The handler only logs the device id in the
    // kick and does not compare it with its own.
    expect(logout).toHaveBeenCalledWith('1');
  });

  it('closes instead of binding anonymously when there is no refresh token', async () => {
    getDispatch()({ type: 'UPDATE_ACCOUNT_TOKEN', payload: { accessToken: 'a', refreshToken: '' } });
    // `connected()` would wait in vain here: the token callback finds an empty refresh token,
    // calls `disConnect()` and returns an empty string.
    await connect();
    await settle();
    expect(isConnected()).toBe(false);
    expect(ctx.server.current!.received.some((p) => p.t === 'bind')).toBe(false);
  });

  it('reuses its client on a second connect and builds a new one after restoreCorvaneClient', async () => {
    await connected();
    await connect();
    // `connect()` builds a client only when there is none, so the second call goes to the existing
    // one and opens no second socket.
    expect(ctx.server.sockets).toHaveLength(1);
    // The old client is closed and forgotten, which makes `isConnected()` false; the wait in the
    // next `connected()` is therefore for the new client.
    restoreCorvaneClient();
    await connected();
    expect(ctx.server.sockets).toHaveLength(2);
  });
});

describe('what waits for its acknowledgement across a drop', () => {
  const text = (n: number) => new TlTextMsg({ id: `-${n}`, localId: `-${n}`, from: 'me', to: 'peer', time: n, type: 1, store: 1, body: `m${n}` }, {});
  const keep = (...ns: number[]) => ns.forEach((n) => sendMessage(text(n), { untilAcknowledged: true }));
  // Each socket keeps its own list of received packets, so reading the current one after a
  // reconnect shows only what that connection sent.
  const sentOn = (socket: { received: Record<string, any>[] }) => socket.received.filter((p) => p.t === 'im').map((p) => p.localId);
  async function dropAndReturn(whileDown: () => void = () => {}): Promise<void> {
    ctx.server.current!.drop();
    // Runs after the drop and before the clock moves, so whatever it sends finds no connection and
    // is merely kept.
    whileDown();
    await vi.advanceTimersByTimeAsync(0);
    await until(() => isConnected(), 'back');
  }

  it('goes out at the reconnect before anything new, in send order: what was in flight, then what was sent while down', async () => {
    // With automatic answers on, the acknowledgements would empty the kept messages before the
    // drop and nothing would be left to send again.
    ctx.server.autoAck = false;
    await connected();
    keep(1, 2, 3);
    ctx.server.ack('-2');
    await settle();
    await dropAndReturn(() => keep(4, 5));
    keep(6);
    // -2 was acknowledged, so -1 and -3 remain from before the drop; -4 and -5 joined behind them
    // while it lasted. CONNECTED sends these four before doing anything else, and -6 follows as a
    // normal send.
    expect(sentOn(ctx.server.current!)).toEqual(['-1', '-3', '-4', '-5', '-6']);
    // A message sent while down is only stored, so it goes out once, at the reconnect, not once
    // per attempt to send it.
    expect(ctx.server.sentMessages().filter((m) => m.localId === '-4').map((m) => m.body)).toEqual(['m4']);
  });

  it('keeps a message its timer sends again in its first place, and goes on sending it at each reconnect until it is answered', async () => {
    ctx.server.autoAck = false;
    await connected();
    keep(1, 2);
    // The second send finds the stored text and sends that again without setting the map entry
    // anew, so -1 stays ahead of -2.
    keep(1);
    await dropAndReturn();
    expect(sentOn(ctx.server.current!)).toEqual(['-1', '-2']);
    ctx.server.ack('-1');
    // An error answer ends the wait just as an acknowledgement does: both delete the local id from
    // the kept messages.
    ctx.server.refuse('-2', '40001');
    await settle();
    expect(unacknowledgedIds()).toEqual([]);
    await dropAndReturn();
    expect(sentOn(ctx.server.current!)).toEqual([]);
  });

  it('sends nothing again that failed for good, nor what a plain send made', async () => {
    ctx.server.autoAck = false;
    await connected();
    keep(1, 2);
    // Without `untilAcknowledged` the text is never stored, so the drop leaves nothing of -3 to
    // repeat.
    sendMessage(text(3));
    forgetUnacknowledged('-1');
    await dropAndReturn();
    expect(sentOn(ctx.server.current!)).toEqual(['-2']);
  });
});

describe('acknowledgements in the log', () => {
  /** What reaches the log's destinations from now on, as "level text". */
  function captureLog() {
    const lines: string[] = [];
    const remove = log.addSink((level, args) => {
      // The prefix fits both the line for a single acknowledgement and the summary line "receive
      // ack: … more"; objects are written as JSON so that whole lines can be compared.
      if (String(args[0]).startsWith('receive ack')) lines.push(`${level} ${args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')}`);
    });
    return { lines, remove };
  }
  const ack = (n: number) => ({ t: 'im_ack', localId: `-${n}`, id: `17000000000000000${n}` });

  it('keeps the first of a second whole and the rest of that second in one line naming the last, each still at debug level', async () => {
    const captured = captureLog();
    try {
      await connected();
      for (const n of [1, 2, 3, 4]) ctx.server.current!.deliver(ack(n));
      await settle();
      // The first acknowledgement opens the tally and is logged whole; -2, -3 and -4 only raise
      // its count to 3 until the second is over.
      expect(captured.lines.filter((l) => l.startsWith('info'))).toEqual(['info receive ack {"localId":"-1","id":"170000000000000001"}']);
      await vi.advanceTimersByTimeAsync(1_000);
      // The tally ended with the second, so -5 counts as a first one again: it is logged whole at
      // info level and is missing from the debug lines below.
      ctx.server.current!.deliver(ack(5));
      await settle();
      expect(captured.lines.filter((l) => l.startsWith('info'))).toEqual([
        'info receive ack {"localId":"-1","id":"170000000000000001"}',
        'info receive ack: 3 more within 1000 ms, the last {"localId":"-4","id":"170000000000000004"}',
        'info receive ack {"localId":"-5","id":"170000000000000005"}',
      ]);
      expect(captured.lines.filter((l) => l.startsWith('debug')).map((l) => JSON.parse(l.slice('debug receive ack '.length)).localId)).toEqual(['-2', '-3', '-4']);
    } finally {
      captured.remove();
    }
  });

  it('says how many came before the connection is closed, without waiting for the second to end', async () => {
    const captured = captureLog();
    try {
      await connected();
      for (const n of [1, 2]) ctx.server.current!.deliver(ack(n));
      await settle();
      // `disConnect()` ends the tally before closing the client, so the summary is written at once
      // and its timer is cleared.
      disConnect();
      expect(captured.lines.filter((l) => l.startsWith('info')).at(-1)).toBe('info receive ack: 1 more within 1000 ms, the last {"localId":"-2","id":"170000000000000002"}');
    } finally {
      captured.remove();
    }
  });
});

describe('received packets', () => {
  const incoming = (over: Record<string, unknown> = {}) => ({
    id: '1700000000000000001',
    localId: '-1',
    from: 'peer',
    to: 'me',
    time: 1_700_000_000_000,
    type: 1,
    store: 1,
    body: 'hi',
    cmd: TlTextMsg.CMD,
    ver: 1,
    msg: {},
    ...over,
  });

  it('drops a packet it cannot read and goes on with the next', async () => {
    await connected();
    // The JSON breaks off, so the conversion throws; the handler logs that and returns before
    // anything is queued.
    ctx.server.current!.deliver({ t: 'im', data: '{"cmd":1,"id":' });
    ctx.server.push(incoming());
    await until(() => getChatMessageListFromState({ chatId: 'peer', teamId: '' }).length === 1, 'stored');
    expect(isConnected()).toBe(true);
  });

  const counters = { readStatus: { totalCount: 1, hasRead: true, unreadCount: 1 } };
  // The columns after the name are the packet's extra fields, whether the chat pane is on screen,
  // whether the list keeps to its end, the expected number of reports, and whether a receipt is
  // owed. With counters a message is either reported or owed, not both; without them it is
  // neither.
  it.each([
    ['with read-receipt counters, in front of the user', counters, true, true, 1, false],
    ['without them', {}, true, true, 0, false],
    ['with counters, but behind another tab or in a window without the focus (the list owes it)', counters, false, true, 0, true],
    ['with counters, in front of the user, but with the list scrolled up to older rows (the list owes it)', counters, true, false, 0, true],
  ])('reports a message of the open chat read at once only %s', async (_name, over, onScreen, keepsToEnd, calls, owed) => {
    const markMessagesInSight = vi.fn(async () => undefined);
    bindConnectionHandlers({ markMessagesInSight });
    installNeighbourServices({
      session: { startSessionTimers: session.start, stopSessionTimers: session.stop, checkVpnNetworkChange: session.vpn, isChatPaneOnScreen: () => onScreen, listKeepsToEnd: () => keepsToEnd },
    });
    // The open chat is read when the packet arrives, so it must be set before the push.
    getDispatch()({ type: 'TOGGLE_CHAT', payload: { chatId: 'peer', chatType: 'contact', teamId: '' } });
    await connected();
    ctx.server.push(incoming(over));
    await settle();
    expect(markMessagesInSight).toHaveBeenCalledTimes(calls);
    expect(owedReceipts('me', { chatId: 'peer', chatType: 'contact' as never, teamId: '' }).has('1700000000000000001')).toBe(owed);
  });

  it('marks a message with read receipts in the open chat read on the server and in sight where it is stored', async () => {
    const api = installFakeApi({ 'msg/read/batch': null });
    try {
      getDispatch()({ type: 'TOGGLE_CHAT', payload: { chatId: 'peer', chatType: 'contact', teamId: '' } });
      await connected();
      ctx.server.push(incoming({ readStatus: { totalCount: 1, hasRead: true, unreadCount: 1 } }));
      // The stored row is checked first and the list in the store afterwards, since the two are
      // separate copies and both must carry the mark.
      await until(async () => (await messageDao.queryMessageById('1700000000000000001'))?.message.read_status === ReadStatus.IN_SIGHT, 'in sight');
      expect(api.requests.map((r) => r.path)).toContain('msg/read/batch');
      await until(() => getChatMessageListFromState({ chatId: 'peer', teamId: '' })[0]?.readStatus === ReadStatus.IN_SIGHT, 'in sight in the store');
    } finally {
      api.restore();
    }
  });

  it('takes the sender from the header the server stamped, not from a sender named in the payload', async () => {
    await connected();
    ctx.server.push(incoming({ cmd: TlVideoMeetingMsg.CMD, msg: { meetingNumber: '1', senderAid: 'mallory', senderName: 'M' } }));
    await until(() => getChatMessageListFromState({ chatId: 'peer', teamId: '' }).length === 1, 'stored');
    expect(getChatMessageListFromState({ chatId: 'peer', teamId: '' })[0]).toMatchObject({ senderId: 'peer', chatId: 'peer' });
    expect(getChatMessageListFromState({ chatId: 'mallory', teamId: '' })).toEqual([]);
  });

  it('logs and drops what it sends while disconnected', () => {
    // No client exists yet. A plain send then logs a warning and returns, and keeps nothing that a
    // later connection could send.
    expect(() => sendMessage(new TlTextMsg({ id: '-1', localId: '-1', from: 'me', to: 'peer', time: 1, type: 1, store: 1, body: 'x' }, {}))).not.toThrow();
    expect(ctx.server.sentMessages()).toEqual([]);
  });

  describe('while one batch is handled, what comes meanwhile', () => {
    type Batch = { ids: string[]; release(): void };
    /** A pipeline that holds every call until released; a message whose body is "bad" fails its call. */
    function heldPipeline() {
      const calls: Batch[] = [];
      const handled: string[] = [];
      const unbind = bindConnectionHandlers({
        // The promise stays open until `release()`, which blocks the chain of batches; what
        // arrives meanwhile gathers in the waiting batch.
        runMessagePipeline: (list) => {
          const ids = list.map((m) => m.msgId);
          return new Promise<void>((resolve, reject) => {
            calls.push({
              ids,
              release: () => {
                // One "bad" body fails the whole call, and none of its ids count as handled; that
                // failure is what makes the client try the batch again message by message.
                if (list.some((m) => (m.msg as { body?: unknown }).body === 'bad')) reject(new Error('unfit message'));
                else {
                  handled.push(...ids);
                  resolve();
                }
              },
            });
          });
        },
      });
      /** Releases each call as it comes until nothing is left to release. */
      const releaseAll = async (count: number) => {
        // Calls are released one at a time because the next one appears only after the one before
        // it has ended.
        let released = 0;
        while (released < count) {
          await until(() => calls.length > released, `call ${released + 1}`);
          calls[released++]!.release();
        }
      };
      return { calls, handled, unbind, releaseAll };
    }
    const id = (n: number) => `17000000000000000${String(n).padStart(2, '0')}`;

    // `calls` lists every pipeline call, failed ones included. In the last case [2, 3, 4] fails as
    // a batch, then 2, 3 and 4 go singly; 3 fails again, which leaves 1, 2 and 4 handled.
    it.each([
      {
        name: 'goes on in one batch, in arrival order',
        bodies: ['a', 'b', 'c', 'd'],
        calls: [[1], [2, 3, 4]],
        handled: [1, 2, 3, 4],
      },
      {
        name: 'waits behind a recall, which goes alone after the messages before it',
        bodies: ['a', 'b', 'recall', 'c', 'd'],
        calls: [[1], [2], [3], [4, 5]],
        handled: [1, 2, 3, 4, 5],
      },
      {
        name: 'is handled one by one when the batch fails, so that only the unfit message is lost',
        bodies: ['a', 'b', 'bad', 'd'],
        calls: [[1], [2, 3, 4], [2], [3], [4]],
        handled: [1, 2, 4],
      },
    ])('$name', async ({ bodies, calls, handled }) => {
      const pipeline = heldPipeline();
      try {
        await connected();
        ctx.server.push(incoming({ id: id(1), body: bodies[0] }));
        // A batch stops taking newcomers once its handling starts, so waiting here keeps message 1
        // in a batch of its own.
        await until(() => pipeline.calls.length === 1, 'the first batch started');
        for (let n = 2; n <= bodies.length; n++) {
          const body = bodies[n - 1];
          ctx.server.push(incoming({ id: id(n), body, ...(body === 'recall' ? { cmd: TlRecallMsg.CMD } : {}) }));
        }
        // All messages must be queued before the first release, or a late one could fall into a
        // different batch.
        await settle();
        await pipeline.releaseAll(calls.length);
        await until(() => pipeline.handled.length === handled.length, 'all handled');
        await settle();
        expect(pipeline.calls.map((c) => c.ids)).toEqual(calls.map((c) => c.map(id)));
        expect(pipeline.handled).toEqual(handled.map(id));
      } finally {
        pipeline.unbind();
      }
    });

    it('is not taken into the next account\'s batches after a sign-out, nor does the next account wait for it', async () => {
      const pipeline = heldPipeline();
      try {
        await connected();
        ctx.server.push(incoming({ id: id(1) }));
        await until(() => pipeline.calls.length === 1, 'the first batch started');
        ctx.server.push(incoming({ id: id(2) }));
        await settle();
        // The reset starts a new chain and drops the reference to the waiting batch, but the old
        // chain still holds message 2 and goes on once call 0 is released.
        resetImClient();
        await connected();
        ctx.server.push(incoming({ id: id(3) }));
        // The second call comes while the first is still held, which shows that the new chain does
        // not wait for the old one.
        await until(() => pipeline.calls.length === 2, 'the next account\'s message handed on');
        expect(pipeline.calls[1]!.ids).toEqual([id(3)]);
        pipeline.calls[1]!.release();
        pipeline.calls[0]!.release();
        // What was queued before the sign-out never mixes with the later message.
        await until(() => pipeline.calls.length === 3, 'the queued message handed on');
        pipeline.calls[2]!.release();
        expect(pipeline.calls.map((c) => c.ids)).toEqual([[id(1)], [id(3)], [id(2)]]);
      } finally {
        pipeline.unbind();
      }
    });

    it('marks each chat read once, at its last message, before the batch is stored', async () => {
      const pipeline = heldPipeline();
      const marked: string[] = [];
      const unbind = bindConnectionHandlers({
        markOnlineMessageRead: async (m) => {
          // No pipeline call may exist at the first mark, and only the first batch's call at the
          // later ones. A failure here is caught by the client's own error handling, but the id is
          // then missing from `marked` and the last check fails.
          expect(pipeline.calls.length).toBe(marked.length === 0 ? 0 : 1);
          marked.push(m.msgId);
        },
      });
      try {
        await connected();
        ctx.server.push(incoming({ id: id(1) }));
        await until(() => pipeline.calls.length === 1, 'the first batch started');
        ctx.server.push(incoming({ id: id(2) }));
        ctx.server.push(incoming({ id: id(3), from: 'other' }));
        ctx.server.push(incoming({ id: id(4) }));
        await settle();
        await pipeline.releaseAll(2);
        await until(() => pipeline.handled.length === 4, 'all handled');
        // Messages 2 and 4 are from one chat and 3 from another. The map keeps the place where a
        // chat was first seen but takes its latest message, so 4 comes before 3, and 2 gets no
        // mark.
        expect(marked).toEqual([id(1), id(4), id(3)]);
      } finally {
        // Each undo puts back the handlers it found when it was bound, so the later binding is
        // undone first; the other way round, the held pipeline would be put back.
        unbind();
        pipeline.unbind();
      }
    });
  });
});
