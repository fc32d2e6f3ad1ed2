// The client's side of the shared table of wire packets: what the Corvane client sends is the
// table's client packet member for member, what it reads from each server packet reaches its
// listener with the table's values, and each message text becomes the table's kind.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import wire from '../../../common/service/wirePackets.json';
import { WireKind, type WireTag } from '../../../common/service/wireKinds';
import { Client, ClientConfig, UserState, type ClientListener, type WebSocketLike } from './CorvaneClient';
import { MsgManager } from '../wire/MsgManager';
import { TlMessage } from '../wire/TlMessage';

const { session } = wire;
const clientFrame = (start: string) => wire.clientPackets.find((p) => p.case.startsWith(start))!.frame;
const serverFrame = (start: string) => wire.serverPackets.find((p) => p.case.startsWith(start))!.frame;

class TableSocket implements WebSocketLike {
  readyState = 0;
  sent: unknown[] = [];
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }
  close(): void {
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  push(frame: unknown): void {
    this.onmessage?.({ data: JSON.stringify(frame) });
  }
}

let socket: TableSocket;
const heard: Record<string, unknown[]> = {};

function tableClient(): Client {
  const record = (name: string) => (...args: unknown[]) => void (heard[name] ??= []).push(args);
  const listener: ClientListener = {
    onBindUser: record('bind'),
    onReceiveIM: (_c, _p, text) => record('im')(text),
    onReceiveIMAck: (_c, _p, ack) => record('ack')(ack),
    onReceiveIMError: (_c, _p, error) => record('imError')(error),
    onReceiveBindError: (_c, _p, error) => record('bindError')(error),
    onKickUser: record('kick'),
    onUserStateChange: (_c, _p, osName, state) => record('presence')(osName, state),
  };
  const config = ClientConfig.build({ serverUrl: 'ws://server/im', deviceId: session.deviceId, osName: session.osName, osVersion: session.osVersion, clientVersion: session.clientVersion })
    .setWebSocketFactory(() => (socket = new TableSocket()))
    .setLogger({ debug() {}, info() {}, warn() {}, error() {} })
    .setClientListener(listener);
  return new Client(config);
}

async function boundClient(): Promise<Client> {
  const client = tableClient();
  client.connect(() => session.refreshToken, () => session.accessToken);
  socket.open();
  socket.push(serverFrame('handshake answered'));
  await vi.waitFor(() => expect(socket.sent).toHaveLength(2));
  socket.push(serverFrame('bind answered'));
  return client;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  for (const key of Object.keys(heard)) delete heard[key];
});

afterEach(() => vi.useRealTimers());

describe('wire packets: what the client sends', () => {
  it('opens with the hello and the bind of the table', async () => {
    await boundClient();
    expect(socket.sent).toEqual([clientFrame('hello'), clientFrame('bind')]);
    expect(heard.bind).toEqual([[true, { accessToken: session.accessToken, refreshToken: session.refreshToken }]]);
  });

  it('sends a message, an acknowledgement and a keep-alive as the table spells them', async () => {
    const client = await boundClient();
    const im = clientFrame('a message') as { data: string };
    client.sendIMMessage(im.data);
    client.sendAck({ id: (clientFrame('the device holds') as { id: string }).id });
    client.keepAlive(5_000);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(socket.sent.slice(2)).toEqual([im, clientFrame('the device holds'), clientFrame('keep-alive')]);
  });
});

describe('wire packets: what the client reads', () => {
  it.each([
    ['a message acknowledged', 'ack', (f: any) => [{ localId: f.localId, id: f.id }]],
    ['a message refused', 'imError', (f: any) => [{ localId: f.localId, errorCode: f.errorCode }]],
    ['a message pushed', 'im', (f: any) => [f.data]],
    ['another device of the account came online', 'presence', (f: any) => [f.osName, UserState.ONLINE]],
    ['another device of the account went offline', 'presence', (f: any) => [f.osName, UserState.OFFLINE]],
    ['kicked', 'kick', (f: any) => [f.kickDeviceId, f.userId]],
  ])('%s', async (start, callback, expected) => {
    await boundClient();
    const frame = serverFrame(start);
    socket.push(frame);
    expect(heard[callback]).toEqual([expected(frame)]);
  });

  it('reads a refused bind', async () => {
    const client = tableClient();
    client.connect(() => session.refreshToken, () => session.accessToken);
    socket.open();
    socket.push(serverFrame('handshake answered'));
    await vi.waitFor(() => expect(socket.sent).toHaveLength(2));
    const frame = serverFrame('bind refused') as { code: string };
    socket.push(frame);
    expect(heard.bindError).toEqual([[{ code: frame.code }]]);
  });
});

describe('wire packets: message texts', () => {
  it.each(wire.messages)('$case', (row) => {
    const message = MsgManager.getInstance().convert2TlMessage(row.text) as TlMessage & { constructor: { TAG: string } };
    expect(message.constructor.TAG).toBe(row.kind);
    expect(message.cmd).toBe(WireKind[row.kind as WireTag].cmd);
    expect(TlMessage.isIQMessage(message.cmd)).toBe(row.branch === 'iq');
    if ('id' in row) expect(message.id).toBe(row.id);
    // What the client would store or send again is the text it was given, member for member.
    expect(JSON.parse(MsgManager.getInstance().convert2String(message))).toEqual({ ...JSON.parse(row.text), ...('id' in row ? { id: row.id } : {}) });
  });
});
