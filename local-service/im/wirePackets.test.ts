// The service's side of the shared table of wire packets: the hub reads the table's client
// packets and answers with packets of the table's members, and it reads each message text as
// the table says (branch, group, history), keeping the text digit for digit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import wire from '../../common/service/wirePackets.json';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { imControl } from './imControlClient';
import { admitMessage, type WireRecord } from './admission';
import { initialImState, isGroupType } from './imState';
import { readWireJson, writeWireJson } from './wireJson';
import { boundPeer, openPeer, until } from './testing/hubPeer';

const clientFrame = (start: string) => wire.clientPackets.find((p) => p.case.startsWith(start))!.frame as Record<string, any>;
const serverFrame = (start: string) => wire.serverPackets.find((p) => p.case.startsWith(start))!.frame as Record<string, any>;
const ME = JSON.parse(clientFrame('a message').data).from as string;
const PEER = JSON.parse(clientFrame('a message').data).to as string;

/** Each member of the table's packet, with a value of the same type; nothing else. */
function sameShape(got: Record<string, unknown>, row: Record<string, unknown>): void {
  expect(Object.keys(got).sort()).toEqual(Object.keys(row).sort());
  for (const key of Object.keys(row)) expect(typeof got[key], key).toBe(typeof row[key]);
}

let service: LocalService;
let tokens: Record<string, IssuedTokens>;

beforeAll(async () => {
  service = await startLocalService({
    seed: { accounts: [{ accountId: ME, name: 'Me' }, { accountId: PEER, name: 'Peer' }, { accountId: 'stranger', name: 'S' }], messaging: { friends: [[ME, PEER]] } },
  });
  const control = serviceControl(service.controlUrl, service.secret);
  tokens = { [ME]: await control.issueTokens(ME), [PEER]: await control.issueTokens(PEER), stranger: await control.issueTokens('stranger') };
});

afterAll(() => service.close());

describe('wire packets: a session with the hub', () => {
  it('answers the table’s hello and bind with packets of the table’s members', async () => {
    const peer = await openPeer(service);
    peer.send(clientFrame('hello'));
    const helloOk = await peer.next('hello_ok');
    sameShape(helloOk, serverFrame('handshake answered'));
    expect(helloOk.v).toBe(serverFrame('handshake answered').v);
    peer.send({ ...clientFrame('bind'), accessToken: tokens[ME]!.accessToken, refreshToken: tokens[ME]!.refreshToken });
    const bindOk = await peer.next('bind_ok');
    sameShape(bindOk, serverFrame('bind answered'));
    expect(bindOk).toMatchObject({ userId: ME, accessToken: tokens[ME]!.accessToken, refreshToken: tokens[ME]!.refreshToken });
    peer.send(clientFrame('keep-alive'));
    expect(await peer.next('pong')).toEqual(serverFrame('keep-alive answered'));
    peer.ws.close();
  });

  it('acknowledges the table’s message, pushes it to the peer and takes the device’s ack', async () => {
    const me = await boundPeer(service, tokens[ME]!);
    const peer = await boundPeer(service, tokens[PEER]!);
    const im = clientFrame('a message');
    me.send(im);
    const ack = await me.next('im_ack');
    sameShape(ack, serverFrame('a message acknowledged'));
    expect(ack.localId).toBe(im.localId);
    expect(ack.id).toMatch(/^\d{19}$/);
    const push = await peer.next('im');
    sameShape(push, serverFrame('a message pushed'));
    const pushed = JSON.parse(push.data);
    const expected = JSON.parse(serverFrame('a message pushed').data);
    expect(Object.keys(pushed).sort()).toEqual(Object.keys(expected).sort());
    expect(pushed).toMatchObject({ ...JSON.parse(im.data), id: ack.id, time: ack.time });
    peer.send({ ...clientFrame('the device holds'), id: ack.id });
    peer.send(clientFrame('keep-alive'));
    await peer.next('pong');
    expect(peer.got.filter((p) => p.t === 'error')).toEqual([]);
    me.ws.close();
    peer.ws.close();
  });

  it('answers refusals with the table’s packets', async () => {
    const stranger = await boundPeer(service, tokens.stranger!);
    const im = clientFrame('a message');
    stranger.send({ ...im, data: JSON.stringify({ ...JSON.parse(im.data), from: undefined, to: ME }) });
    expect(await stranger.next('im_error')).toEqual({ ...serverFrame('a message refused'), localId: im.localId });
    stranger.ws.close();

    const early = await openPeer(service);
    early.send(im);
    expect(await early.next('error')).toEqual(serverFrame('a packet the server could not take'));
    early.send(clientFrame('hello'));
    await early.next('hello_ok');
    early.send({ ...clientFrame('bind'), accessToken: `${tokens[ME]!.accessToken}x`, refreshToken: tokens[ME]!.refreshToken });
    expect(await early.next('bind_error')).toEqual(serverFrame('bind refused'));
  });

  it('tells a device of the account’s other devices and kicks with the table’s packet', async () => {
    const first = await boundPeer(service, tokens[ME]!, 'dev-a');
    const second = await boundPeer(service, tokens[ME]!, 'dev-b');
    sameShape(await first.next('presence'), serverFrame('another device of the account came online'));
    second.ws.close();
    await until(() => first.got.filter((p) => p.t === 'presence').length === 2);
    const offline = first.got.filter((p) => p.t === 'presence')[1]!;
    sameShape(offline, serverFrame('another device of the account went offline'));
    expect(offline.state).toBe(serverFrame('another device of the account went offline').state);
    await imControl(service.controlUrl, service.secret).kick({ accountId: ME, kickDeviceId: 'dev-3' });
    expect(await first.next('kick')).toEqual({ ...serverFrame('kicked'), userId: ME });
  });
});

describe('wire packets: message texts', () => {
  const state = { ...initialImState(), everyoneIsFriend: true, channels: { g1: { id: 'g1', members: [ME] } } };

  it.each(wire.messages)('$case', (row) => {
    const parsed = readWireJson(row.text) as WireRecord;
    expect(writeWireJson(parsed)).toBe(row.text);
    const from = typeof parsed.from === 'string' ? parsed.from : ME;
    const admission = admitMessage({ ...state, channels: { g1: { id: 'g1', members: [from] } } }, from, String(parsed.localId), parsed);
    if (!admission.ok) throw new Error(`refused ${admission.code}`);
    expect(admission.message.control).toBe(row.branch === 'iq');
    expect(admission.message.store).toBe(row.store);
    expect(isGroupType(admission.message.type, admission.message.control)).toBe(row.group);
  });
});
