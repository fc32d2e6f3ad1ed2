// Pinned and hidden sessions of an account, and the pushes that tell its devices.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { apiCaller } from '../testing/testCalls';
import { boundPeer, until, type Peer } from '../im/testing/hubPeer';
import { WireKind } from '../../common/service/wireKinds';
import { sessionsControl, type SessionsControl } from './sessionsControl';

let service: LocalService;
let call: ReturnType<typeof apiCaller>;
let control: SessionsControl;
const tokens: Record<string, IssuedTokens> = {};

const api = (who: string, method: 'GET' | 'POST' | 'PUT', path: string, params: Record<string, unknown> = {}) =>
  call(method, path, params, { token: tokens[who]!.accessToken, accountId: who });

const pushed = (peer: Peer, cmd: number) =>
  peer.got.filter((p) => p.t === 'im').map((p) => JSON.parse(p.data)).filter((m) => m.cmd === cmd);

beforeAll(async () => {
  service = await startLocalService({
    seed: {
      accounts: ['a1', 'b1'].map((accountId) => ({ accountId, name: accountId })),
      messaging: { everyoneIsFriend: true },
      sessions: { pins: { a1: [{ sessionId: 'g1', sessionType: 2, domainId: 't1', gmtOperation: 1000 }] } },
    },
  });
  const c = serviceControl(service.controlUrl, service.secret);
  for (const id of ['a1', 'b1']) tokens[id] = await c.issueTokens(id);
  call = apiCaller(service.url);
  control = sessionsControl(service.controlUrl, service.secret);
});

afterAll(async () => {
  await service.close();
});

describe('pinned sessions', () => {
  it('lists the seeded pins of the caller only', async () => {
    expect((await api('a1', 'GET', 'msg/top/sync')).data).toEqual([{ domainId: 't1', sessionId: 'g1', sessionType: 2, gmtOperation: 1000 }]);
    expect((await api('b1', 'GET', 'msg/top/sync')).data).toEqual([]);
  });

  it('merges a device list: newer operations are taken, older ones are not', async () => {
    await control.pushStick('b1', { sessionId: 'u9', sessionType: 1, gmtOperation: 5000, operationType: 1 });
    const answer = await api('b1', 'POST', 'msg/top/sync', {
      'list[0].sessionId': 'u9', 'list[0].sessionType': 1, 'list[0].domainId': '', 'list[0].gmtOperation': 4000,
      'list[1].sessionId': 'c2', 'list[1].sessionType': 2, 'list[1].domainId': 't1', 'list[1].gmtOperation': 4500,
    });
    expect(answer.code).toBe(0);
    expect(answer.data.map((s: { sessionId: string }) => s.sessionId)).toEqual(['c2']);
  });

  it('stores an operation and pushes it to every device of the account, none of another', async () => {
    const mine = [await boundPeer(service, tokens.a1!, 'a1-pc'), await boundPeer(service, tokens.a1!, 'a1-phone')];
    const other = await boundPeer(service, tokens.b1!);
    const answer = await api('a1', 'POST', 'msg/top/operation', { domainId: '', gmtOperation: 9000, operationType: 0, sessionId: 'u2', sessionType: 1 });
    expect(answer.code).toBe(0);
    for (const peer of mine) await until(() => pushed(peer, WireKind.TlSessionStickIQ.cmd).length === 1);
    const [push] = pushed(mine[0]!, WireKind.TlSessionStickIQ.cmd);
    expect(push).toMatchObject({ from: 'a1', to: 'a1', msg: { sessionId: 'u2', sessionType: 1, operationType: 0, gmtOperation: 9000 } });
    expect(pushed(other, WireKind.TlSessionStickIQ.cmd)).toEqual([]);
    expect((await api('a1', 'GET', 'msg/top/sync')).data.map((s: { sessionId: string }) => s.sessionId)).toEqual(['u2', 'g1']);
    await api('a1', 'POST', 'msg/top/operation', { domainId: '', gmtOperation: 9100, operationType: 1, sessionId: 'u2', sessionType: 1 });
    expect((await api('a1', 'GET', 'msg/top/sync')).data.map((s: { sessionId: string }) => s.sessionId)).toEqual(['g1']);
    for (const peer of [...mine, other]) peer.ws.close();
  });

  it.each([
    ['an unknown session type', { sessionId: 'u2', sessionType: 42, operationType: 0 }],
    ['an unknown operation', { sessionId: 'u2', sessionType: 1, operationType: 7 }],
    ['no session id', { sessionType: 1, operationType: 0 }],
  ])('refuses %s', async (_name, params) => {
    const answer = await api('a1', 'POST', 'msg/top/operation', params);
    expect(answer.code).not.toBe(0);
  });
});

describe('hidden sessions', () => {
  it('keeps the hidden session and tells the devices it was removed', async () => {
    const peer = await boundPeer(service, tokens.a1!);
    const answer = await api('a1', 'PUT', 'session/hidden', { sessionId: 'g7', sessionType: 2 });
    expect(answer.code).toBe(0);
    await until(() => pushed(peer, WireKind.TlSessionEventIQ.cmd).length === 1);
    expect(pushed(peer, WireKind.TlSessionEventIQ.cmd)[0].msg).toMatchObject({ event: 'removed', aid: [], gid: 'g7', tid: '' });
    expect((await control.state('a1')).hidden).toEqual([expect.objectContaining({ sessionId: 'g7', sessionType: 2, domainId: '' })]);
    peer.ws.close();
  });
});

describe('who may write a pin or session event', () => {
  it('refuses one from a device, so only the service speaks for them', async () => {
    const peer = await boundPeer(service, tokens.b1!);
    for (const kind of [WireKind.TlSessionStickIQ, WireKind.TlSessionEventIQ]) {
      const from = peer.got.length;
      peer.send({ t: 'im', localId: `l-${kind.cmd}`, data: JSON.stringify({ cmd: kind.cmd, ver: 1, type: 1, to: 'a1', localId: `l-${kind.cmd}`, msg: { sessionId: 'x', sessionType: 1, operationType: 0 } }) });
      expect((await peer.next('im_error', from)).errorCode).toBeTruthy();
    }
    peer.ws.close();
  });
});
