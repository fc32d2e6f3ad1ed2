// LAN transfers as the service sees them: the offer and its signals pass the message hub, a
// status reaches the other side stamped with who set it, and finished transfers page by time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { apiCaller } from '../testing/testCalls';
import { boundPeer, until, type Peer } from '../im/testing/hubPeer';
import { WireKind } from '../../common/service/wireKinds';
import { lanFilesControl } from './lanFilesControl';
import { imHubOf } from './messaging';

/**
 * The tests run one service with three accounts that are all friends: a1 and b1 are the two sides
 * of a transfer and c1 is the outsider who must see nothing. Requests go over HTTP, while messages
 * and notices are read from the frames that each connected peer collects. The service and its
 * records last for the whole run, so tests use their own file ids and close their peers when done.
 * The last group uses the control API to lose a signal, make up a notice and fail a request.
 */
let service: LocalService;
let call: ReturnType<typeof apiCaller>;
const tokens: Record<string, IssuedTokens> = {};
/**
 * One counter serves both helpers below, so no two messages share a local id.
 */
let seq = 0;

/**
 * Leading slashes are stripped because the paths are written both ways here: '/file/e2e/send' is
 * called as 'file/e2e/send'.
 */
const api = (who: string, method: 'GET' | 'POST' | 'DELETE', path: string, params: Record<string, unknown> = {}) =>
  call(method as 'POST', path.replace(/^\/+/, ''), params, { token: tokens[who]!.accessToken, accountId: who });

/**
 * The message sits as a JSON string inside an 'im' frame, so other frames, such as
 * acknowledgements, are dropped before parsing.
 */
const pushed = (peer: Peer, cmd: number) =>
  peer.got.filter((p) => p.t === 'im').map((p) => JSON.parse(p.data)).filter((m) => m.cmd === cmd);

function wire(kind: { cmd: number; ver: number }, to: string, msg: Record<string, unknown>, type = 1) {
  const localId = `-lan${++seq}`;
  return { t: 'im', localId, data: JSON.stringify({ localId, to, time: 1, type, store: 1, body: '[LAN file]', cmd: kind.cmd, ver: kind.ver, msg, domainId: '' }) };
}

/** An offer of `fileId` stored by the hub, as a client's LAN file message leaves it; answers its id. */
function storedOffer(from: string, to: string, fileId: string): string {
  // The status route looks the message up by id and requires this command and the same file id, so
  // a status test needs a stored offer and not just an invented id.
  const accepted = imHubOf(service.context)!.inject(from, { cmd: WireKind.TlLanFileMsg.cmd, ver: 1, type: 1, to, store: 1, body: '[LAN file]', localId: `-offer${++seq}`, msg: { fileId, status: 0, name: 'a.txt', length: 3 } });
  if ('error' in accepted) throw new Error(accepted.error);
  return accepted.id;
}

beforeAll(async () => {
  service = await startLocalService({
    seed: { accounts: ['a1', 'b1', 'c1'].map((accountId) => ({ accountId, name: accountId })), messaging: { everyoneIsFriend: true } },
  });
  const c = serviceControl(service.controlUrl, service.secret);
  for (const id of ['a1', 'b1', 'c1']) tokens[id] = await c.issueTokens(id);
  call = apiCaller(service.url);
});

afterAll(async () => {
  await service.close();
});

describe('the hub', () => {
  it.each([
    ['an offer, acknowledged', WireKind.TlLanFileMsg, { fileId: 'f1', status: 0, name: 'a.txt', length: 3 }, true],
    ['a signal', WireKind.TlSignalExchangeIQ, { type: 1, version: 1, fileId: 'f1', data: '{}' }, false],
  ])('carries %s to the other side', async (_name, kind, msg, acked) => {
    // Both sides connect before anything is sent, so the push has an open connection to arrive on.
    const a = await boundPeer(service, tokens.a1!);
    const b = await boundPeer(service, tokens.b1!);
    a.send(wire(kind, 'b1', msg));
    await until(() => pushed(b, kind.cmd).length === 1);
    expect(pushed(b, kind.cmd)[0]).toMatchObject({ from: 'a1', to: 'b1', msg });
    if (acked) await until(() => a.got.some((p) => p.t === 'im_ack'));
    a.ws.close();
    b.ws.close();
  });
});

describe('a status change', () => {
  it('reaches the other side and the caller\'s other devices, from the caller as the service knows it', async () => {
    const b = await boundPeer(service, tokens.b1!);
    // A second device of the caller is connected because the route pushes the notice to the
    // caller's own account as well as to the peer.
    const aOther = await boundPeer(service, tokens.a1!, 'a1-laptop');
    const c = await boundPeer(service, tokens.c1!);
    const msgId = storedOffer('a1', 'b1', 'f1');
    // The 'c1' given as sender is ignored: the route takes the account from the verified caller,
    // so the notice below must come from a1.
    const answer = await api('a1', 'POST', 'file/e2e/status/update', { fileId: 'f1', msgId, sessionAId: 'b1', status: 1, from: 'c1' });
    expect(answer.code).toBe(0);
    // The notice is pushed only after the HTTP reply has finished, so the answer alone does not
    // prove it has arrived.
    for (const peer of [b, aOther]) await until(() => pushed(peer, WireKind.TlLanFileStatusIQ.cmd).length === 1);
    expect(pushed(b, WireKind.TlLanFileStatusIQ.cmd)[0]).toMatchObject({ from: 'a1', to: 'b1', msg: { status: 1, fileId: 'f1', msgId, sessionAId: 'b1' } });
    expect(pushed(c, WireKind.TlLanFileStatusIQ.cmd)).toEqual([]);
    for (const p of [b, aOther, c]) p.ws.close();
  });

  it('without a file, message or chat is refused', async () => {
    // The message id and the chat are both missing, so the call is refused before any offer is
    // looked up.
    expect((await api('a1', 'POST', 'file/e2e/status/update', { fileId: 'f1', status: 1 })).code).not.toBe(0);
  });
});

describe('transfer records', () => {
  it('page 15 at a time by time, for the two sides only, and one side deletes its own', async () => {
    // Sixteen records are one more than a page holds, with times running from 1000 to 1015.
    for (let i = 0; i < 16; i++) {
      const answer = await api('a1', 'POST', '/file/e2e/send', { fileId: `r${i}`, msgId: `m${i}`, to: 'b1', from: 'c1', name: `f${i}`, length: 10, createTime: 1000 + i, avgSpeed: 5 });
      expect(answer.code).toBe(0);
    }
    const first = (await api('b1', 'GET', 'file/e2e/query')).data;
    expect(first).toHaveLength(15);
    expect(first[0]).toMatchObject({ fileId: 'r15', from: 'a1', to: 'b1', createTime: 1015 });
    // The first page runs from 1015 down to 1001. Passing 1001 back keeps only strictly older
    // records, which leaves r0 at 1000.
    const second = (await api('b1', 'GET', 'file/e2e/query', { pageTime: first.at(-1).createTime })).data;
    expect(second.map((r: { fileId: string }) => r.fileId)).toEqual(['r0']);
    expect((await api('c1', 'GET', 'file/e2e/query')).data).toEqual([]);
    // An outsider's delete still answers 0 but removes nothing, so the next line checks that r15
    // is still there.
    expect((await api('c1', 'DELETE', '/file/e2e/del', { fileId: 'r15' })).code).toBe(0);
    expect((await api('a1', 'GET', 'file/e2e/query')).data[0].fileId).toBe('r15');
    // Both sides read the same stored record, so this delete takes r15 out of b1's list too.
    await api('a1', 'DELETE', '/file/e2e/del', { fileId: 'r15' });
    expect((await api('a1', 'GET', 'file/e2e/query')).data[0].fileId).toBe('r14');
  });
});

describe('test control', () => {
  it('loses the next signal of a sender on its way and carries the one after', async () => {
    const a = await boundPeer(service, tokens.a1!);
    const b = await boundPeer(service, tokens.b1!);
    await lanFilesControl(service.controlUrl, service.secret).dropNextSignal('a1');
    // Both signals go out on one connection in this order, so the drop falls on 'lost' and 'kept'
    // gets through.
    a.send(wire(WireKind.TlSignalExchangeIQ, 'b1', { type: 1, version: 1, fileId: 'lost', data: '{}' }));
    a.send(wire(WireKind.TlSignalExchangeIQ, 'b1', { type: 1, version: 1, fileId: 'kept', data: '{}' }));
    await until(() => pushed(b, WireKind.TlSignalExchangeIQ.cmd).length === 1);
    expect(pushed(b, WireKind.TlSignalExchangeIQ.cmd).map((m) => m.msg.fileId)).toEqual(['kept']);
    a.ws.close();
    b.ws.close();
  });

  it('relays a status notice as from any account', async () => {
    const b = await boundPeer(service, tokens.b1!);
    // No offer is stored for f9: the control route relays the notice without the checks that the
    // public route makes.
    await lanFilesControl(service.controlUrl, service.secret).injectStatus({ from: 'c1', to: 'b1', status: 3, fileId: 'f9', msgId: 'm9' });
    await until(() => pushed(b, WireKind.TlLanFileStatusIQ.cmd).length === 1);
    expect(pushed(b, WireKind.TlLanFileStatusIQ.cmd)[0]).toMatchObject({ from: 'c1', to: 'b1', msg: { status: 3, fileId: 'f9', msgId: 'm9' } });
    b.ws.close();
  });

  it('fails the next status update and takes the one after', async () => {
    await lanFilesControl(service.controlUrl, service.secret).failNextStatusUpdate();
    // Both calls send the same valid parameters for a real offer, so only the planned failure can
    // explain the different answers.
    const params = { fileId: 'f8', msgId: storedOffer('a1', 'b1', 'f8'), sessionAId: 'b1', status: 1 };
    expect((await api('a1', 'POST', 'file/e2e/status/update', params)).code).not.toBe(0);
    expect((await api('a1', 'POST', 'file/e2e/status/update', params)).code).toBe(0);
  });
});
