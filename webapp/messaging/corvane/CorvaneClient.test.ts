// The Corvane client against a scripted server side: a fake socket per connection attempt that
// records what the client sends and lets the test answer.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Client, ClientConfig, ConnectionState, UserState, type ClientListener, type WebSocketLike } from './CorvaneClient';
import { CloseCode, PacketType } from './protocol';

/**
 * The client assigns the four handlers, and the test fires them through open, push and drop.
 * Client calls only leave a record here, so nothing answers until a test makes it answer.
 */
class FakeSocket implements WebSocketLike {
  readyState = 0;
  sent: Record<string, any>[] = [];
  closedWith: number | undefined;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  constructor(readonly url: string) {}
  send(data: string): void {
    // Frames are stored parsed, so expectations compare members and do not depend on the order in
    // which they were serialised.
    this.sent.push(JSON.parse(data));
  }
  /**
   * Only the code is recorded and onclose is not fired. The client has already replaced its
   * handlers when it closes a socket, so it expects no event back.
   */
  close(code?: number): void {
    this.closedWith = code;
    this.readyState = 3;
  }
  terminate(): void {
    // The -1 marks a socket given up through terminate, which lets a test tell it from one closed
    // with a real code.
    this.close(-1);
  }
  // server side
  open(): void {
    // The state has to be 1 before onopen runs: the client sends its hello inside that handler,
    // and its send refuses any socket whose readyState is not 1.
    this.readyState = 1;
    this.onopen?.({});
  }
  push(packet: unknown): void {
    // A string goes through untouched, so a test can push text that is not valid JSON.
    this.onmessage?.({ data: typeof packet === 'string' ? packet : JSON.stringify(packet) });
  }
  /**
   * The default 1006 is the standard code for a connection lost without a close frame, and the
   * client answers it with a reconnect.
   */
  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
  types(): string[] {
    return this.sent.map((p) => p.t);
  }
}

let sockets: FakeSocket[];
let states: ConnectionState[];
let tokens: { refresh: string; access: string };

function makeClient(listener: ClientListener = {}, delays = [0, 1000, 2000]) {
  const config = ClientConfig.build({ serverUrl: 'ws://server/im', deviceId: 'dev-1', osName: 'windows', osVersion: 'x', clientVersion: '7.9.2' })
    .setWebSocketFactory((url) => {
      const s = new FakeSocket(url);
      sockets.push(s);
      return s;
    })
    .setReconnectDelays(delays)
    .setLogger({ debug() {}, info() {}, warn() {}, error() {} })
    .setClientListener({
      ...listener,
      // Standing after the spread, this replaces the caller's own handler of the same name, so it
      // records the state first and then passes the call on.
      onConnectStateChange: (c, state) => {
        states.push(state);
        listener.onConnectStateChange?.(c, state);
      },
    });
  const client = new Client(config);
  return client;
}

/** Plays the server through handshake and bind on the newest socket. */
async function bindLatest(): Promise<FakeSocket> {
  // Each connection attempt appends a socket, so after a drop the reconnect timer must have run
  // before this is called, or the old socket is picked.
  const s = sockets[sockets.length - 1]!;
  s.open();
  s.push({ t: PacketType.HELLO_OK, v: 1, serverTime: 1 });
  // The client awaits both token getters before it sends the bind, so the packet appears some
  // promise turns after hello_ok and not within the push.
  await vi.waitFor(() => expect(s.types()).toContain(PacketType.BIND));
  s.push({ t: PacketType.BIND_OK, userId: 'a', accessToken: 'A2', refreshToken: 'R2' });
  return s;
}

beforeEach(() => {
  // Only the timer functions are faked. Back-off, handshake and keep-alive waits move when a test
  // advances them, while promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  sockets = [];
  states = [];
  tokens = { refresh: 'R1', access: 'A1' };
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The getters read the shared variable when called, so a test that reassigns tokens changes what
 * the next bind sends without connecting again.
 */
const connectWithTokens = (client: Client) =>
  client.connect(
    () => tokens.refresh,
    () => tokens.access,
  );

describe('Corvane client: session', () => {
  it('handshakes, binds with the tokens it reads then, and reports CONNECTED after the bind', async () => {
    const onHandshakeOk = vi.fn();
    const onBindUser = vi.fn();
    const client = makeClient({ onHandshakeOk, onBindUser });
    connectWithTokens(client);
    // CONNECTING is reported inside the connect call itself, before the socket has opened.
    expect(states).toEqual([ConnectionState.CONNECTING]);
    const s = sockets[0]!;
    s.open();
    expect(s.sent[0]).toMatchObject({ t: 'hello', v: 1, deviceId: 'dev-1', osName: 'windows', clientVersion: '7.9.2' });
    // The pair changes between hello and hello_ok. Tokens captured at connect time would put A1
    // and R1 into the bind and fail the check below.
    tokens = { refresh: 'R-late', access: 'A-late' };
    s.push({ t: 'hello_ok', v: 1, serverTime: 5 });
    await vi.waitFor(() => expect(s.types()).toEqual(['hello', 'bind']));
    expect(s.sent[1]).toEqual({ t: 'bind', accessToken: 'A-late', refreshToken: 'R-late' });
    expect(client.connection.isConnected()).toBe(false);
    s.push({ t: 'bind_ok', userId: 'a', accessToken: 'A2', refreshToken: 'R2' });
    expect(onHandshakeOk).toHaveBeenCalledTimes(1);
    expect(onBindUser).toHaveBeenCalledWith(true, { accessToken: 'A2', refreshToken: 'R2' });
    expect(states).toEqual([ConnectionState.CONNECTING, ConnectionState.CONNECTED]);
    expect(client.connection.isConnected()).toBe(true);
  });

  it('sends a message only while connected, with its local id beside the text', async () => {
    const client = makeClient();
    connectWithTokens(client);
    const text = JSON.stringify({ localId: '-9', cmd: 1, body: 'x' });
    expect(client.sendIMMessage(text)).toBe(false);
    const s = await bindLatest();
    expect(client.sendIMMessage(text)).toBe(true);
    // The data member is the caller's text unchanged; the local id is parsed out of it and copied
    // beside it.
    expect(s.sent.at(-1)).toEqual({ t: 'im', localId: '-9', data: text });
    // Still connected here, so the refusal comes from the missing local id alone.
    expect(client.sendIMMessage(JSON.stringify({ cmd: 1 }))).toBe(false);
  });

  it('routes pushes, acknowledgements, errors, presence and kicks to the listener with their argument positions', async () => {
    const listener = {
      onReceiveIM: vi.fn(),
      onReceiveIMAck: vi.fn(),
      onReceiveIMError: vi.fn(),
      onUserStateChange: vi.fn(),
      onKickUser: vi.fn(),
    };
    const client = makeClient(listener);
    connectWithTokens(client);
    const s = await bindLatest();
    s.push({ t: 'im', data: '{"id":"1","cmd":1}' });
    // This id has 19 digits, more than a JavaScript number holds exactly, so it must stay a string
    // all the way to the listener.
    s.push({ t: 'im_ack', localId: '-1', id: '1234567890123456789', time: 3 });
    s.push({ t: 'im_error', localId: '-2', errorCode: '48990' });
    s.push({ t: 'presence', deviceId: 'd2', osName: 'mac', state: 'online' });
    s.push({ t: 'kick', userId: 'a', kickDeviceId: 'd9' });
    expect(listener.onReceiveIM).toHaveBeenCalledWith(client, expect.any(Object), '{"id":"1","cmd":1}');
    // The call matcher compares by structure; toBe on the logger adds an identity check on the
    // client passed as context.
    expect(listener.onReceiveIM.mock.calls[0]![0].logger).toBe(client.logger);
    expect(listener.onReceiveIMAck).toHaveBeenCalledWith(client, expect.any(Object), { localId: '-1', id: '1234567890123456789' });
    expect(listener.onReceiveIMError).toHaveBeenCalledWith(client, expect.any(Object), { localId: '-2', errorCode: '48990' });
    expect(listener.onUserStateChange).toHaveBeenCalledWith(client, expect.any(Object), 'mac', UserState.ONLINE);
    expect(listener.onKickUser).toHaveBeenCalledWith('d9', 'a');
  });

  it('drops a frame that is not a packet and goes on with the next one', async () => {
    const onReceiveIM = vi.fn();
    const client = makeClient({ onReceiveIM });
    connectWithTokens(client);
    const s = await bindLatest();
    // Three different faults in a row: text that does not parse, an array in place of an object,
    // and an im packet without its data text. Only the fourth frame may reach the listener.
    s.push('{not json');
    s.push('[1,2]');
    s.push({ t: 'im' });
    s.push({ t: 'im', data: '{"cmd":1}' });
    expect(onReceiveIM).toHaveBeenCalledTimes(1);
    expect(client.connection.isConnected()).toBe(true);
  });

  it('goes on when a listener throws', async () => {
    const onReceiveIM = vi.fn(() => {
      throw new Error('listener broke');
    });
    const client = makeClient({ onReceiveIM });
    connectWithTokens(client);
    const s = await bindLatest();
    s.push({ t: 'im', data: '{"cmd":1}' });
    s.push({ t: 'im', data: '{"cmd":2}' });
    // The client catches the throw around each listener call, so the second frame is still
    // delivered.
    expect(onReceiveIM).toHaveBeenCalledTimes(2);
    expect(client.connection.isConnected()).toBe(true);
  });
});

describe('Corvane client: drops and reconnects', () => {
  it('reconnects after a drop with growing waits and reads the tokens again', async () => {
    const client = makeClient();
    connectWithTokens(client);
    await bindLatest();
    // The bind had set the attempt count to 0, so this drop takes delays[0], 0 ms, and raises the
    // count to 1. The next drop then takes delays[1], 1000 ms.
    sockets[0]!.drop();
    expect(states.at(-1)).toBe(ConnectionState.DISCONNECTED);
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets).toHaveLength(2);
    // The second attempt fails before its bind: the next one waits 1 s.
    sockets[1]!.drop();
    await vi.advanceTimersByTimeAsync(999);
    expect(sockets).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(3);
    tokens = { refresh: 'R3', access: 'A3' };
    const s = await bindLatest();
    expect(s.sent.find((p) => p.t === 'bind')).toEqual({ t: 'bind', accessToken: 'A3', refreshToken: 'R3' });
    // A successful bind starts the waits from the beginning.
    s.drop();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets).toHaveLength(4);
  });

  it('connect during a back-off wait tries at once', async () => {
    const client = makeClient({}, [5000]);
    connectWithTokens(client);
    sockets[0]!.drop();
    expect(sockets).toHaveLength(1);
    // The pending 5 s timer is cleared before the new socket opens; left running, it would open
    // another one.
    connectWithTokens(client);
    expect(sockets).toHaveLength(2);
    // At exactly 10 s the second socket's default handshake timeout also fires, but that only
    // starts a new 5 s wait, so the count is still 2.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sockets).toHaveLength(2);
  });

  // The endings are functions because sockets is filled only when a test runs, not when this table
  // is built.
  it.each([
    ['close() by the client', (c: Client) => c.close()],
    ['a kick', (_c: Client) => sockets[0]!.drop(CloseCode.KICKED)],
    ['a newer connection of the same device', (_c: Client) => sockets[0]!.drop(CloseCode.REPLACED)],
  ])('does not reconnect after %s', async (_name, end) => {
    const client = makeClient();
    connectWithTokens(client);
    await bindLatest();
    end(client);
    expect(states.at(-1)).toBe(ConnectionState.DISCONNECTED);
    // One minute is far beyond the longest configured wait of 2 s, so a scheduled reconnect would
    // have shown up.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
  });

  it('waits at least the second delay after a refused bind', async () => {
    const onReceiveBindError = vi.fn();
    const client = makeClient({ onReceiveBindError });
    connectWithTokens(client);
    const s = sockets[0]!;
    s.open();
    s.push({ t: 'hello_ok', v: 1, serverTime: 1 });
    await vi.waitFor(() => expect(s.types()).toContain('bind'));
    s.push({ t: 'bind_error', code: '70003' });
    // With the attempt count at 0 an ordinary drop would retry after 0 ms. A refused bind raises
    // the index to max(0, 1) = 1, which gives 1000 ms.
    s.drop(CloseCode.BIND_FAILED);
    expect(onReceiveBindError).toHaveBeenCalledWith(client, expect.any(Object), { code: '70003' });
    await vi.advanceTimersByTimeAsync(999);
    expect(sockets).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
  });

  it('gives a silent handshake up and tries again', async () => {
    // The first client serves only to obtain its config and never connects. The setter returns
    // that same config, so the second client shares its listener and socket factory.
    const client = makeClient().config.setHandshakeTimeout(3000);
    const c = new Client(client);
    connectWithTokens(c);
    sockets[0]!.open();
    // The timeout runs from the creation of the socket, not from its opening, and an unanswered
    // hello does not extend it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(sockets[0]!.closedWith).toBe(-1);
    // A zero wait set inside a timer runs a tick later under fake timers.
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets).toHaveLength(2);
  });
});

describe('Corvane client: keep-alive', () => {
  it('pings every period, and rebuilds a connection that stops answering', async () => {
    const client = makeClient();
    connectWithTokens(client);
    const s = await bindLatest();
    // Started after the bind, because a tick sends nothing unless the state is CONNECTED and a
    // dropped connection cancels the timer.
    client.keepAlive(5000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.types().filter((t) => t === 'ping')).toHaveLength(1);
    s.push({ t: 'pong', seq: 1 });
    // The pong reset the unanswered count to 0. Three more ticks raise it to 3 and bring the total
    // to four pings; the limit is checked before a ping is counted, so the connection still
    // stands.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(s.types().filter((t) => t === 'ping')).toHaveLength(4);
    expect(client.connection.isConnected()).toBe(true);
    // The fourth tick finds three pings unanswered: the socket is dropped and a new one opened.
    await vi.advanceTimersByTimeAsync(5001);
    expect(s.closedWith).toBe(-1);
    expect(states.slice(-2)).toEqual([ConnectionState.DISCONNECTED, ConnectionState.CONNECTING]);
    expect(sockets).toHaveLength(2);
  });

  it('stops pinging when cancelled', async () => {
    const client = makeClient();
    connectWithTokens(client);
    const s = await bindLatest();
    client.keepAlive(5000);
    client.cancelKeepAlive();
    // Six periods pass without a ping, so the interval itself is gone and not merely delayed.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.types()).not.toContain('ping');
  });
});
