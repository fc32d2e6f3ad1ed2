// What the hub refuses, each beside the same message done right: a refused message is answered
// with its code, is not kept and reaches nobody; the right one is acknowledged, kept when asked
// and pushed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { imStateOf } from '../families/storedMessages';
import { boundPeer, type Peer } from './testing/hubPeer';

let service: LocalService;
/**
 * Keyed by account id and filled in `beforeAll`; the `!` on each lookup there relies on the loop
 * having issued all three first.
 */
let tokens: Record<string, IssuedTokens>;
let me: Peer;
let friend: Peer;
let stranger: Peer;

// One service and three open sockets serve every case, so stored messages and received pushes pile
// up from test to test; that is why `send` compares counts before and after instead of expecting
// totals. `g2` has the same members as `g1`, so a refusal there comes from its archived state, not
// from membership, and `stranger` is in no friend pair or group.
beforeAll(async () => {
  service = await startLocalService({
    seed: {
      accounts: ['me', 'friend', 'stranger'].map((accountId) => ({ accountId, name: accountId })),
      messaging: { friends: [['me', 'friend']], channels: [{ id: 'g1', members: ['me', 'friend'] }, { id: 'g2', members: ['me', 'friend'], archived: true }] },
    },
  });
  const control = serviceControl(service.controlUrl, service.secret);
  tokens = {};
  for (const id of ['me', 'friend', 'stranger']) tokens[id] = await control.issueTokens(id);
  me = await boundPeer(service, tokens.me!);
  friend = await boundPeer(service, tokens.friend!);
  stranger = await boundPeer(service, tokens.stranger!);
});

afterAll(async () => {
  for (const p of [me, friend, stranger]) p.ws.close();
  await service.close();
});

/**
 * Gives each default local id a fresh number. `me.got` is never emptied, so a reused id would let
 * `waitReply` return the answer to an earlier message.
 */
let seq = 0;
type Message = Record<string, unknown>;
/**
 * The base is a message the hub accepts. `change` is spread last, so a case overrides just the
 * members it names and the rest stay sound.
 */
const text = (change: Message = {}): Message => ({ to: 'friend', time: 1, type: 1, store: 1, body: 'hi', cmd: 1, ver: 1, msg: {}, domainId: '', ...change });

/** Sends as `me`; answers the reply, whether anyone else got a push and whether it was kept. */
async function send(message: Message, localId = `-a${++seq}`): Promise<{ reply: Record<string, any>; pushed: boolean; kept: boolean }> {
  // The baseline has to be read before sending, since a push or a stored row may exist by the time
  // the answer is seen.
  const before = { friend: count(friend), stranger: count(stranger), kept: imStateOf(service.context).messages.length };
  // The local id goes both in the frame and inside `data`, because admission refuses a message
  // whose inner id differs from the outer one.
  me.send({ t: 'im', localId, data: JSON.stringify({ localId, ...message }) });
  const reply = await waitReply(localId);
  // A push leaves before the answer; a keep-alive answered after it on each socket shows it arrived.
  for (const peer of [friend, stranger]) {
    // Marks where this round starts, so that a pong left from an earlier `send` is not taken for
    // the new one.
    const from = peer.got.length;
    peer.send({ t: 'ping', seq });
    await peer.next('pong', from);
  }
  // Only the other two sockets count; a push to `me` would not show here.
  const pushed = count(friend) > before.friend || count(stranger) > before.stranger;
  return { reply, pushed, kept: imStateOf(service.context).messages.length > before.kept };
}

const count = (peer: Peer) => peer.got.filter((p) => p.t === 'im').length;

/**
 * Looks for an acknowledgement or an error alike, so the caller decides which was right. It gives
 * up after 4000 turns of the event loop, with no clock involved.
 */
async function waitReply(localId: string): Promise<Record<string, any>> {
  for (let i = 0; i < 4000; i++) {
    const found = me.got.find((p) => (p.t === 'im_ack' || p.t === 'im_error') && p.localId === localId);
    if (found) return found;
    // Yields a full turn so that socket input is processed; awaiting an already resolved promise
    // would run only microtasks and the answer could never arrive.
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`no answer for ${localId}`);
}

const long = (n: number) => 'x'.repeat(n);

describe('message admission', () => {
  // Each row holds a wrong message, its sound twin and the expected code. The twins differ in the
  // member under test, so the accepted one shows that nothing else caused the refusal: 4097
  // characters fail where 4096 pass.
  it.each<[string, Message, Message, string]>([
    ['a collaboration-app chat with a non-friend', text({ type: 3, to: 'stranger' }), text({ type: 3 }), '48990'],
    ['a chat-box chat with a non-friend', text({ type: 7, to: 'stranger' }), text({ type: 7 }), '48990'],
    ['a dialog chat with a non-friend', text({ type: 8, to: 'stranger' }), text({ type: 8 }), '48990'],
    ['an AI-assistant chat with a non-friend', text({ type: 12, to: 'stranger' }), text({ type: 12 }), '48990'],
    ['a delete command to a non-friend', text({ cmd: 301, store: 0, to: 'stranger' }), text({ cmd: 301, store: 0 }), '48990'],
    ['a group message to a group the sender is not in', text({ type: 2, to: 'g-other' }), text({ type: 2, to: 'g1' }), '48991'],
    ['a group message to an archived group', text({ type: 2, to: 'g2' }), text({ type: 2, to: 'g1' }), '50009'],
    ['a command number written as text', text({ cmd: '1' }), text({ cmd: 1 }), '48980'],
    ['a chat type written as text', text({ type: '1' }), text({ type: 1 }), '48980'],
    ['a text that reverses what follows it', text({ body: 'pay \u202Eetisiv' }), text({ body: 'pay visite' }), '48980'],
    ['a text with a control character', text({ body: 'ring\u0007' }), text({ body: 'ring\nring' }), '48980'],
    ['a text over 4096 characters', text({ body: long(4097) }), text({ body: long(4096) }), '48980'],
    ['a receiver with a line break', text({ to: 'friend\nstranger' }), text({ to: 'friend' }), '48980'],
    ['a team id that is a number', text({ domainId: 7 }), text({ domainId: 't7' }), '48980'],
    ['a payload that is a list', text({ msg: [] }), text({ msg: {} }), '48980'],
    ['a card whose avatar runs script', text({ cmd: 50, msg: { id: 'x', name: 'X', avatar: 'javascript:alert(1)' } }), text({ cmd: 50, msg: { id: 'x', name: 'X', avatar: 'https://cdn.example.com/x.png' } }), '48980'],
    ['a link card whose link runs script', text({ cmd: 7, body: 'javascript:alert(1)', msg: { title: 't', content: 'c', image: '', from: '' } }), text({ cmd: 7, body: 'https://example.com', msg: { title: 't', content: 'c', image: '', from: '' } }), '48980'],
    ['a link card whose picture is a data address', text({ cmd: 7, body: 'www.example.com', msg: { title: 't', image: 'data:image/png;base64,AA' } }), text({ cmd: 7, body: 'www.example.com', msg: { title: 't', image: 'http://example.com/i.png' } }), '48980'],
  ])('refuses %s, and takes it done right', async (_name, wrong, right, code) => {
    const refused = await send(wrong);
    expect(refused.reply).toMatchObject({ t: 'im_error', errorCode: code });
    expect(refused.pushed).toBe(false);
    expect(refused.kept).toBe(false);

    const taken = await send(right);
    expect(taken.reply.t).toBe('im_ack');
    expect(taken.pushed).toBe(true);
    // A default text has `store: 1` and is kept; the delete row has `store: 0` and is pushed
    // without being kept.
    expect(taken.kept).toBe(right.store === 1 && right.cmd !== 301);
  });

  // Admission applies the archive check only to commands that are not control commands, while
  // membership is still required, and `me` is a member of `g2`.
  it("takes a member's read mark in an archived group, where nobody may speak", async () => {
    const mark = await send(text({ cmd: 302, type: 2, to: 'g2', store: 0, msg: { msgId: 'x1', chatObjId: 'g2', chatObjType: 2 } }));
    expect(mark.reply.t).toBe('im_ack');
    expect(mark.kept).toBe(false);
  });

  // The leading dash counts: `-` plus 64 letters is 65 characters and too long, `-` plus 63 is
  // exactly 64.
  it.each([
    ['a local id over 64 characters', `-${long(64)}`, `-${long(63)}`],
    ['a local id with a control character', '-a\u0000b', '-ab'],
  ])('refuses %s, and takes it done right', async (_name, wrong, right) => {
    // The refusal must still carry the bad id, or `waitReply` would find no match and throw.
    const refused = await send(text(), wrong);
    expect(refused.reply).toMatchObject({ t: 'im_error', errorCode: '48980' });
    expect(refused.pushed || refused.kept).toBe(false);
    expect((await send(text(), right)).reply.t).toBe('im_ack');
  });
});

describe("a command to the sender's own account", () => {
  // The answer to a call-again prompt, from a meeting window (the meeting control type) or from
  // the main window (137): it names no chat to be a member of; it is for the sender's other devices.
  it.each([
    ['of the meeting control type', 13],
    ['of the live-room prompt', 137],
  ])('%s is taken, kept nowhere and reaches nobody else', async (_name, type) => {
    // Sender and receiver are both `me`, a case admission settles before its group and friend
    // checks, so neither chat type leads to a membership lookup.
    const note = await send(text({ cmd: 351, type, to: 'me', store: 0, body: '', msg: { messageId: 'recall-1' } }));
    expect(note.reply.t).toBe('im_ack');
    expect(note.pushed || note.kept).toBe(false);
  });
});

describe('the note of an opened system-box kind', () => {
  // The negative command would fail the check for positive numbers, so admission hands it to a
  // separate path first. `payload` alters single members of `msg`, while `change` alters the outer
  // message and would replace `msg` whole if it named it.
  const note = (change: Message = {}, payload: Message = {}): Message => ({
    cmd: -5,
    ver: 1,
    type: 1,
    store: 0,
    to: 'me',
    from: 'me',
    time: 1,
    messageid: '',
    msg: { type: 'notify_type_sync', notifyType: 'team-invite', accountId: 'me', timestamp: 1, msgId: '1', unack: false, chatObjId: 'sys_box_enterprise_invite', chatObjType: 7, ...payload },
    ...change,
  });

  // Admission marks an accepted note silent and not to be stored, whatever the sender asked for.
  it('is acknowledged and reaches nobody, kept nowhere', async () => {
    const taken = await send(note());
    expect(taken.reply.t).toBe('im_ack');
    expect(taken.pushed || taken.kept).toBe(false);
  });

  // Each row breaks one condition of that path: receiver equal to sender, the payload type, the
  // payload's account, and a kind on a single plain line.
  it.each<[string, Message, Message]>([
    ['addressed to another account', { to: 'friend' }, {}],
    ['of another payload type', {}, { type: 'other' }],
    ['speaking for another account', {}, { accountId: 'friend' }],
    ['whose kind carries a line break', {}, { notifyType: 'a\nb' }],
  ])('is refused when %s', async (_name, change, payload) => {
    const refused = await send(note(change, payload));
    expect(refused.reply).toMatchObject({ t: 'im_error', errorCode: '48980' });
    expect(refused.pushed || refused.kept).toBe(false);
  });
});
