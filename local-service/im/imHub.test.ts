// The message hub over real WebSockets on loopback: binding with the service's tokens, the sender
// it stamps and checks, friendship and membership, ids, delivery and the control faults.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { imControl, type ImControl } from './imControlClient';
import { ServerIdSource, compareIds } from './serverIds';
import { boundPeer, openPeer, until } from './testing/hubPeer';

/**
 * One service serves the whole file, so the hub's taken messages and issued tokens carry over from
 * test to test. These three are filled in beforeAll and must not be read while the tests are being
 * declared.
 */
let service: LocalService;
let im: ImControl;
let tokens: Record<string, IssuedTokens>;

const open = () => openPeer(service);
/**
 * The default device id repeats across tests. If an earlier session with it is still bound, the
 * hub closes that one as replaced, so a test that needs two live devices of one account must name
 * two ids.
 */
const bound = (accountId: string, deviceId = `${accountId}-pc`) => boundPeer(service, tokens[accountId]!, deviceId);

/**
 * The hub takes a local id of a sender once. A repeated id would be answered with the earlier
 * acknowledgement and pushed to nobody, so the counter runs on across all tests.
 */
let localSeq = 0;
/**
 * Builds an im packet whose data is itself a JSON string, as the hub expects. With from undefined
 * the member is left out and the hub stamps the bound account. The extra fields are spread last
 * and override the defaults, for example type 2 for a channel.
 */
function text(from: string | undefined, to: string, extra: Record<string, unknown> = {}) {
  const localId = `-l${++localSeq}`;
  const message: Record<string, unknown> = { localId, to, time: 1, type: 1, store: 1, body: 'hi', cmd: 1, ver: 1, msg: {}, domainId: '', ...extra };
  if (from !== undefined) message.from = from;
  return { localId, packet: { t: 'im', localId, data: JSON.stringify(message) } };
}

beforeAll(async () => {
  // Accounts a and b are friends and share channel g1. Account c has neither tie, which gives the
  // refusal cases their stranger.
  service = await startLocalService({
    seed: {
      accounts: [
        { accountId: 'a', name: 'A' },
        { accountId: 'b', name: 'B' },
        { accountId: 'c', name: 'C' },
      ],
      messaging: { friends: [['a', 'b']], channels: [{ id: 'g1', teamId: 't1', members: ['a', 'b'] }] },
    },
  });
  const control = serviceControl(service.controlUrl, service.secret);
  im = imControl(service.controlUrl, service.secret);
  tokens = { a: await control.issueTokens('a'), b: await control.issueTokens('b'), c: await control.issueTokens('c') };
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  // A hold rule set without a count never runs out, so one left by a failed test would keep back
  // the acknowledgements of the next.
  await im.clearAckFaults();
});

describe('message hub: binding', () => {
  it('binds with a pair the service issued and tells the other devices of the account', async () => {
    const first = await bound('a', 'a-1');
    const second = await bound('a', 'a-2');
    const presence = await first.next('presence');
    expect(presence).toMatchObject({ deviceId: 'a-2', osName: 'windows', state: 'online' });
    second.ws.close();
    // The list keeps every packet received, so the second presence entry is the offline notice
    // that follows the online one.
    await until(() => first.got.filter((p) => p.t === 'presence').length === 2);
    expect(first.got.filter((p) => p.t === 'presence')[1]).toMatchObject({ deviceId: 'a-2', state: 'offline' });
    first.ws.close();
  });

  // Each pair is a function because the table is built before beforeAll has issued any tokens. The
  // access token is verified before the refresh token is looked up, so the second row needs a
  // valid access token to reach its own code.
  it.each([
    ['a forged access token', () => ({ accessToken: `${tokens.a!.accessToken.slice(0, -2)}xx`, refreshToken: tokens.a!.refreshToken }), '70002'],
    ['another account’s refresh token', () => ({ accessToken: tokens.a!.accessToken, refreshToken: tokens.b!.refreshToken }), '70004'],
    ['no tokens at all', () => ({ accessToken: '', refreshToken: '' }), '44026'],
  ])('refuses %s and closes', async (_name, pair, code) => {
    const peer = await open();
    peer.send({ t: 'hello', v: 1, deviceId: 'x', osName: 'windows', osVersion: '', clientVersion: '' });
    await peer.next('hello_ok');
    peer.send({ t: 'bind', ...pair() });
    expect(await peer.next('bind_error')).toEqual({ t: 'bind_error', code });
    await until(() => peer.closed !== undefined);
    expect(peer.closed).toBe(4002);
  });

  it('takes no message before the bind and drops frames that are no packets without closing', async () => {
    const peer = await open();
    peer.send('{not json');
    expect(await peer.next('error')).toMatchObject({ code: 'malformed' });
    peer.send(text('a', 'b').packet);
    // The search starts at index 1 to pass over the malformed error already received. The session
    // is still waiting for its hello, so the im packet is turned down without a close.
    expect((await peer.next('error', 1)).code).toBe('not_ready');
    expect(peer.closed).toBeUndefined();
    peer.ws.close();
  });
});

describe('message hub: messages', () => {
  it('stamps the bound sender, its own id and time, acknowledges the sender and pushes to the peer', async () => {
    const a = await bound('a');
    const b = await bound('b');
    const { localId, packet } = text(undefined, 'b');
    a.send(packet);
    const ack = await a.next('im_ack');
    expect(ack.localId).toBe(localId);
    expect(ack.id).toMatch(/^\d{19}$/);
    const push = JSON.parse((await b.next('im')).data);
    expect(push).toMatchObject({ id: ack.id, from: 'a', to: 'b', localId, time: ack.time });
    // The sending session is left out of the push, though its account is among the receivers.
    expect(a.got.some((p) => p.t === 'im')).toBe(false);
    a.ws.close();
    b.ws.close();
  });

  it('refuses a text that names another sender, and it reaches nobody', async () => {
    const a = await bound('a');
    const b = await bound('b');
    const { localId, packet } = text('c', 'b');
    a.send(packet);
    expect(await a.next('im_error')).toEqual({ t: 'im_error', localId, errorCode: '48981' });
    // A valid message follows the refused one as a marker. Packets on a connection keep their
    // order, so once b has this one, a forged push would already be in its list.
    a.send(text('a', 'b').packet);
    await a.next('im_ack');
    await b.next('im');
    expect(b.got.filter((p) => p.t === 'im').map((p) => JSON.parse(p.data).from)).toEqual(['a']);
    a.ws.close();
    b.ws.close();
  });

  it.each([
    ['a single chat with someone who is no friend', 'c', 1, '48990'],
    ['a channel the sender is not in', 'g-other', 2, '48991'],
  ])('answers %s with its error code', async (_name, to, type, code) => {
    const a = await bound('a');
    const { localId, packet } = text(undefined, to, { type });
    a.send(packet);
    expect(await a.next('im_error')).toEqual({ t: 'im_error', localId, errorCode: code });
    a.ws.close();
  });

  it('pushes a channel message to the other members and the sender’s other devices', async () => {
    const a1 = await bound('a', 'a-1');
    const a2 = await bound('a', 'a-2');
    const b = await bound('b');
    // The sender's account counts as a receiver beside the channel's members, and just the session
    // that sent the message is skipped. That is why a-2 gets a copy and a-1 does not.
    a1.send(text(undefined, 'g1', { type: 2, domainId: 't1' }).packet);
    await a1.next('im_ack');
    await b.next('im');
    await a2.next('im');
    expect(a1.got.some((p) => p.t === 'im')).toBe(false);
    for (const p of [a1, a2, b]) p.ws.close();
  });

  it('answers a resend of the same local id with the first id and delivers it once', async () => {
    const a = await bound('a');
    const b = await bound('b');
    const { packet } = text(undefined, 'b');
    a.send(packet);
    const first = await a.next('im_ack');
    a.send(packet);
    await until(() => a.got.filter((p) => p.t === 'im_ack').length === 2);
    expect(a.got.filter((p) => p.t === 'im_ack')[1].id).toBe(first.id);
    await b.next('im');
    // One more turn of the event loop gives a wrong second push the chance to arrive before the
    // count.
    await new Promise((r) => setImmediate(r));
    expect(b.got.filter((p) => p.t === 'im')).toHaveLength(1);
    a.ws.close();
    b.ws.close();
  });

  it('drops acknowledgements while told to, and still stores and pushes the message', async () => {
    const a = await bound('a');
    const b = await bound('b');
    // The first message uses up the count of 1 and the rule is removed, so the second message is
    // acknowledged and the list ends with exactly one.
    await im.dropAcks({ accountId: 'a', count: 1 });
    a.send(text(undefined, 'b').packet);
    await b.next('im');
    a.send(text(undefined, 'b').packet);
    await a.next('im_ack');
    expect(a.got.filter((p) => p.t === 'im_ack')).toHaveLength(1);
    a.ws.close();
    b.ws.close();
  });

  it('holds acknowledgements until released, then sends them in their order, and stores and pushes meanwhile', async () => {
    const a = await bound('a');
    const b = await bound('b');
    // No count is given, so the rule covers both messages below.
    await im.holdAcks({ accountId: 'a' });
    const first = text(undefined, 'b');
    const second = text(undefined, 'b');
    a.send(first.packet);
    a.send(second.packet);
    await until(() => b.got.filter((p) => p.t === 'im').length === 2);
    // Both messages went through the hub; neither of their answers has.
    await new Promise((r) => setImmediate(r));
    expect(a.got.filter((p) => p.t === 'im_ack')).toEqual([]);
    // The count covers acknowledgements whose session is still open, so a must stay connected
    // until here.
    expect(await im.releaseAcks()).toEqual({ released: 2 });
    await until(() => a.got.filter((p) => p.t === 'im_ack').length === 2);
    expect(a.got.filter((p) => p.t === 'im_ack').map((p) => p.localId)).toEqual([first.localId, second.localId]);
    // Released, the hold is over: the next message is answered at once.
    a.send(text(undefined, 'b').packet);
    await until(() => a.got.filter((p) => p.t === 'im_ack').length === 3);
    a.ws.close();
    b.ws.close();
  });

  it('kicks a device: kick packet, then close 4001', async () => {
    const a = await bound('a', 'a-kick');
    expect((await im.kick({ accountId: 'a', deviceId: 'a-kick', kickDeviceId: 'phone-1' })).kicked).toBe(1);
    // The kick packet is sent before the close begins, so the client can read the reason first.
    // The given kickDeviceId is passed on unchanged.
    expect(await a.next('kick')).toEqual({ t: 'kick', userId: 'a', kickDeviceId: 'phone-1' });
    await until(() => a.closed !== undefined);
    expect(a.closed).toBe(4001);
  });
});

describe('server ids', () => {
  // Each list holds clock readings passed to one source in turn. In the second, the clock falls
  // from 500 to 100 within the same second, yet the next id must still come later.
  it.each([
    ['the same millisecond', [1_700_000_000_000, 1_700_000_000_000, 1_700_000_000_000]],
    ['a clock that steps back', [1_700_000_000_500, 1_700_000_000_100, 1_700_000_000_200]],
    ['a clock that moves on', [1_700_000_000_000, 1_700_000_000_001, 1_800_000_000_000]],
  ])('keep one width and grow with %s', (_name, times) => {
    const source = new ServerIdSource();
    const ids = times.map((t) => source.next(t));
    for (const id of ids) expect(id).toHaveLength(19);
    for (let i = 1; i < ids.length; i++) {
      expect(compareIds(ids[i]!, ids[i - 1]!)).toBe(1);
      // Plain string comparison agrees with numeric order because the width is fixed. With mixed
      // widths, "9" would sort after "10".
      expect(ids[i]! > ids[i - 1]!).toBe(true);
    }
  });

  it('continue after the last id of a saved state', () => {
    const last = new ServerIdSource().next(1_700_000_000_000);
    // The new source starts from the saved id with a clock 100,000,000,000 ms earlier, over three
    // years, and must still give a later id.
    expect(compareIds(new ServerIdSource(last).next(1_600_000_000_000), last)).toBe(1);
  });
});
