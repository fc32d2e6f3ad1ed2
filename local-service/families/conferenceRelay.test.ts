// The conference relay as members, an outsider and a forger meet it, over real sockets; its
// keep-alive runs on fake interval timers (only the relay keeps one), the sockets stay real.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { CONFERENCE_RELAY_PATH, CONFERENCE_TICKET_PATH, type RelayServerFrame } from '../../common/service/conferenceRelay';
import { startLocalService, type LocalService } from '../server';
import { serviceControl, type IssuedTokens } from '../controlClient';
import { apiCaller, controlCaller } from '../testing/testCalls';
import { untilIo } from '../testing/untilIo';
import { dropAccount, keepLoopbackCandidates, RELAY_KEEP_ALIVE_MS, RELAY_PING_MS } from './conferenceRelay';
import { familyState } from './family';
import { liveRoomsFamily, type LiveRoomsState } from './liveRooms';

const ROOM = 'room-1';
/**
 * ann is a member here as well as in ROOM, so she can get a genuine ticket that is merely for the
 * wrong room.
 */
const OTHER_ROOM = 'room-2';
let service: LocalService;
let call: ReturnType<typeof apiCaller>;
let control: ReturnType<typeof controlCaller>;
const tokens: Record<string, IssuedTokens> = {};
/**
 * Every socket opened through `Peer.open`, kept so that `afterEach` can end even those a failed
 * test left behind.
 */
const sockets: Peer[] = [];

/**
 * A client that collects each frame it receives. `next` takes the frames a test expects out of
 * `frames`, so whatever is still there at the end is what arrived unasked, and many tests check
 * that rest for frames that must not have come.
 */
class Peer {
  readonly frames: RelayServerFrame[] = [];
  closed = false;
  /**
   * Private because a peer is usable only once its socket is open, which `open` waits for.
   * Listening from then on misses nothing, as the relay sends frames to a socket only after it has
   * asked to join.
   */
  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => this.frames.push(JSON.parse(String(data))));
    ws.on('close', () => (this.closed = true));
  }

  static async open(): Promise<Peer> {
    const ws = new WebSocket(`${service.url.replace(/^http/, 'ws')}${CONFERENCE_RELAY_PATH}`);
    // An error rejects, so a refused upgrade fails the test at once instead of leaving it waiting.
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const peer = new Peer(ws);
    sockets.push(peer);
    return peer;
  }

  send(frame: unknown): void {
    this.ws.send(JSON.stringify(frame));
  }

  /**
   * Waits for a frame of type `t` that also passes `match`, and removes it. It searches the whole
   * list, so frames of other types may come first and stay: with [message, property], asking for
   * 'property' leaves [message]. Two calls for the same type give the two oldest in turn. The
   * order between different types is therefore not checked by calling it in sequence.
   */
  async next<T extends RelayServerFrame['t']>(t: T, match: (f: Extract<RelayServerFrame, { t: T }>) => boolean = () => true): Promise<Extract<RelayServerFrame, { t: T }>> {
    let found: Extract<RelayServerFrame, { t: T }> | undefined;
    await untilIo(() => !!(found = this.frames.find((f): f is Extract<RelayServerFrame, { t: T }> => f.t === t && match(f as never))), { what: `frame ${t}` });
    this.frames.splice(this.frames.indexOf(found!), 1);
    return found!;
  }
}

/**
 * Gets a fresh ticket over the public route. Each join needs its own, as the relay deletes a
 * ticket at the first join that shows it.
 */
async function ticket(accountId: string, roomId = ROOM): Promise<string> {
  const answer = await call('POST', CONFERENCE_TICKET_PATH, { roomId }, { token: tokens[accountId]!.accessToken, accountId });
  expect(answer.code).toBe(0);
  return answer.data.ticket;
}

async function joined(accountId: string, displayName = accountId): Promise<{ peer: Peer; id: string; participants: unknown[] }> {
  const peer = await Peer.open();
  peer.send({ t: 'join', room: ROOM, ticket: await ticket(accountId), displayName });
  const frame = await peer.next('joined');
  return { peer, id: frame.id, participants: frame.participants };
}

beforeAll(async () => {
  // Must come before the service starts, because the relay creates its interval while starting and
  // would otherwise get a real one. Timeouts are not faked, so waiting on real sockets still
  // works.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  service = await startLocalService({
    seed: {
      accounts: ['ann', 'bob', 'cat', 'outsider'].map((accountId) => ({ accountId, name: accountId })),
      liveRooms: {
        rooms: [
          { id: ROOM, name: 'R', members: { ann: 1, bob: 2, cat: 3 } },
          { id: OTHER_ROOM, name: 'S', members: { ann: 1, outsider: 2 } },
        ],
      },
    },
  });
  const issue = serviceControl(service.controlUrl, service.secret);
  // Access tokens serve the whole file, unlike the relay tickets, which each test fetches for
  // itself.
  for (const id of ['ann', 'bob', 'cat', 'outsider']) tokens[id] = await issue.issueTokens(id);
  call = apiCaller(service.url);
  control = controlCaller(service.controlUrl, service.secret);
});

afterEach(async () => {
  // `splice(0)` empties the shared list and yields its items in one step. `terminate` skips the
  // closing handshake, which a paused peer could not finish.
  for (const peer of sockets.splice(0)) peer.ws.terminate();
  // The relay learns of a closed socket a moment later. Without this wait the next test could find
  // the participants of this one still in the room.
  await untilIo(async () => (await control<unknown[]>('GET', `/conference/rooms/${ROOM}/participants`)).length === 0, { what: 'an empty room' });
  // The setting belongs to the one service all tests share, so it is put back here even when a
  // test failed after turning it on.
  await control('POST', '/conference/settings', { loopbackCandidatesOnly: false });
});

afterAll(async () => {
  // Closed while the timers are still fake: the relay clears its interval on closing, and that
  // interval belongs to the fake clock.
  await service.close();
  vi.useRealTimers();
});

describe('tickets', () => {
  it('are issued to members of the room only', async () => {
    const asOutsider = await call('POST', CONFERENCE_TICKET_PATH, { roomId: ROOM }, { token: tokens.outsider!.accessToken, accountId: 'outsider' });
    expect(asOutsider.code).toBe(40301);
    const unknown = await call('POST', CONFERENCE_TICKET_PATH, { roomId: 'nowhere' }, { token: tokens.ann!.accessToken, accountId: 'ann' });
    // A room that does not exist gives the same code as one the caller is not in, so the answer
    // does not tell which rooms exist.
    expect(unknown.code).toBe(asOutsider.code);
    expect(typeof (await ticket('bob'))).toBe('string');
  });

  // Each case is a function because the table is built before `beforeAll` has started the service.
  // It runs inside the test, when tickets can be issued.
  it.each<[string, () => Promise<{ room: string; ticket?: string }>]>([
    ['without a ticket', async () => ({ room: ROOM })],
    ['with a made-up ticket', async () => ({ room: ROOM, ticket: 'not-issued' })],
    ['with a ticket of another room', async () => ({ room: ROOM, ticket: await ticket('ann', OTHER_ROOM) })],
    [
      'with a ticket already spent',
      async () => {
        const t = await ticket('bob');
        const first = await Peer.open();
        first.send({ t: 'join', room: ROOM, ticket: t });
        // Waits until the first join has succeeded, so the ticket is certainly spent. bob stays in
        // the room with that first socket.
        await first.next('joined');
        return { room: ROOM, ticket: t };
      },
    ],
    [
      'with an expired ticket',
      async () => {
        const t = await ticket('bob');
        // A ticket lasts 60 s, so moving the service's clock by 61 s puts it one second past its
        // end without waiting.
        await control('POST', '/clock', { offsetMs: 61_000 });
        return { room: ROOM, ticket: t };
      },
    ],
  ])('refuse a join %s', async (_name, make) => {
    try {
      const frame = await make();
      const peer = await Peer.open();
      peer.send({ t: 'join', ...frame });
      expect((await peer.next('join_error')).reason).toBe('bad_ticket');
      // bob is left out of the check because the case with the spent ticket has him in the room
      // rightfully. Nobody else may be there.
      expect((await control<Array<{ accountId: string }>>('GET', `/conference/rooms/${ROOM}/participants`)).filter((p) => p.accountId !== 'bob')).toEqual([]);
    } finally {
      // In `finally`, so that a failed case does not leave the shifted clock to the tests after
      // it.
      await control('POST', '/clock', { offsetMs: 0 });
    }
  });
});

describe('a room', () => {
  it('names every participant by its ticket and every sender by itself', async () => {
    const ann = await joined('ann');
    const bob = await joined('bob', '鲍勃');
    // The list given to a newcomer is made before it is added, so bob finds ann in it and not
    // himself.
    expect(bob.participants).toEqual([{ id: ann.id, displayName: 'ann', properties: { accountId: 'ann' }, sources: [] }]);
    expect((await ann.peer.next('participant_joined')).participant).toEqual({ id: bob.id, displayName: '鲍勃', properties: { accountId: 'bob' }, sources: [] });

    // A forged account, sender or source never reaches the other side.
    bob.peer.send({ t: 'property', name: 'accountId', value: 'ann' });
    // Valid in every respect but the id in its name, so only the rule about a participant's own
    // sources can stop it.
    bob.peer.send({ t: 'sources', sources: [{ sourceName: `${ann.id}-v0`, kind: 'video', videoType: 'camera', muted: false, streamId: 's' }] });
    // `from` is claimed to be ann. The text is carried, but the relay writes the sender itself, as
    // the expected frame shows.
    bob.peer.send({ t: 'message', from: ann.id, text: 'hello' });
    // An allowed property sent last serves as a marker. Frames of one socket are handled in order,
    // so once it has reached ann, the forged ones before it would have reached her too, and their
    // absence below means something.
    bob.peer.send({ t: 'property', name: 'role', value: 'host' });
    expect(await ann.peer.next('message')).toEqual({ t: 'message', from: bob.id, text: 'hello' });
    expect(await ann.peer.next('property')).toEqual({ t: 'property', from: bob.id, name: 'role', value: 'host' });
    expect(ann.peer.frames.filter((f) => f.t === 'sources' || (f.t === 'property' && f.name === 'accountId'))).toEqual([]);
    const listed = await control<Array<{ id: string; accountId: string; properties: Record<string, string> }>>('GET', `/conference/rooms/${ROOM}/participants`);
    expect(listed.map((p) => [p.id, p.accountId, p.properties.accountId])).toEqual([
      [ann.id, 'ann', 'ann'],
      [bob.id, 'bob', 'bob'],
    ]);
    // A message goes to the others only, so its sender gets no echo.
    expect(bob.peer.frames.filter((f) => f.t === 'message')).toEqual([]);

    bob.peer.send({ t: 'leave' });
    expect((await ann.peer.next('participant_left')).id).toBe(bob.id);
  });

  it('carries signals only to a participant of the same room, and with loopback candidates only when told', async () => {
    const ann = await joined('ann');
    const bob = await joined('bob');
    const elsewhere = await Peer.open();
    elsewhere.send({ t: 'join', room: OTHER_ROOM, ticket: await ticket('outsider', OTHER_ROOM) });
    const stranger = await elsewhere.next('joined');
    await control('POST', '/conference/settings', { loopbackCandidatesOnly: true });
    // Two candidates made here differ only in their address, which is what the loopback filter
    // looks at.
    const candidate = (address: string) => ({ candidate: `candidate:1 1 udp 2122194687 ${address} 41232 typ host generation 0`, sdpMid: '0', sdpMLineIndex: 0 });
    // One candidate line to be removed and one to be kept. The empty last item gives the text its
    // closing line break.
    const sdp = ['v=0', 'a=candidate:1 1 udp 1 192.0.2.2 9 typ host', 'a=candidate:2 1 udp 1 127.0.0.1 9 typ host', ''].join('\r\n');
    // This signal and the next carry loopback candidates, which the filter lets through, so only
    // the rule about the same room can stop them.
    elsewhere.send({ t: 'signal', to: ann.id, data: { candidate: candidate('127.0.0.1') } });
    bob.peer.send({ t: 'signal', to: stranger.id, data: { candidate: candidate('127.0.0.1') } });
    // A lone candidate that is not loopback is dropped with its whole frame, whereas the offer
    // after it is carried without the line in question.
    bob.peer.send({ t: 'signal', to: ann.id, data: { candidate: candidate('192.0.2.2') } });
    bob.peer.send({ t: 'signal', to: ann.id, data: { description: { type: 'offer', sdp } } });
    // Sent last: when it arrives, the refused candidate before it has been handled as well.
    bob.peer.send({ t: 'signal', to: ann.id, data: { candidate: candidate('127.0.0.1') } });
    const offer = await ann.peer.next('signal');
    expect(offer).toEqual({ t: 'signal', from: bob.id, data: { description: { type: 'offer', sdp: keepLoopbackCandidates(sdp) } } });
    // The expected text above is made with the relay's own filter, so this checks separately that
    // the filter removed something.
    expect(offer.data.description!.sdp).not.toContain('192.0.2.2');
    expect((await ann.peer.next('signal')).data.candidate!.candidate).toContain('127.0.0.1');
    // Of bob's three signals ann got two, and both have been taken out by now.
    expect(ann.peer.frames.filter((f) => f.t === 'signal')).toEqual([]);
    expect(elsewhere.frames.filter((f) => f.t === 'signal')).toEqual([]);
  });

  it('records each receiver\'s constraints and hands them to the others', async () => {
    const ann = await joined('ann');
    const bob = await joined('bob');
    // Every part the relay demands is present and in range, so the comparison with `toEqual` also
    // shows that nothing is lost or altered on the way.
    const value = { defaultConstraints: { maxHeight: 360 }, lastN: 20, onStageSources: [`${ann.id}-v0`], selectedSources: [`${ann.id}-v0`], constraints: { [`${ann.id}-v0`]: { maxHeight: 720 } } };
    bob.peer.send({ t: 'constraints', value });
    bob.peer.send({ t: 'constraints', value: { lastN: 'all' } });
    expect(await ann.peer.next('constraints')).toEqual({ t: 'constraints', from: bob.id, value });
    // Keyed by the receiver's id. ann sent no constraints, so she has no entry.
    expect(await control('GET', `/conference/rooms/${ROOM}/constraints`)).toEqual({ [bob.id]: value });
  });

  it('drops a participant the service took out of the room, at its next frame or at once', async () => {
    const ann = await joined('ann');
    const bob = await joined('bob');
    const cat = await joined('cat');
    // The service's own member list, changed below without any route being called. The relay gets
    // no notice of it and can find out only through its own membership check.
    const members = familyState<LiveRoomsState>(service.context, liveRoomsFamily).rooms[ROOM]!.members;
    try {
      delete members.bob;
      // Membership is checked before the frame is handled, so this message costs bob his place and
      // is not carried to ann.
      bob.peer.send({ t: 'message', text: 'still here?' });
      expect((await bob.peer.next('dropped')).reason).toBe('removed');
      await untilIo(() => bob.peer.closed, { what: 'the socket closed' });
      expect((await ann.peer.next('participant_left')).id).toBe(bob.id);
      expect(ann.peer.frames.filter((f) => f.t === 'message')).toEqual([]);

      delete members.cat;
      // cat sends nothing, so the check at the next frame would not reach her. The answer is the
      // number of entries dropped.
      expect(dropAccount(service.context, ROOM, 'cat')).toBe(1);
      expect((await cat.peer.next('dropped')).reason).toBe('removed');
      expect((await ann.peer.next('participant_left')).id).toBe(cat.id);
    } finally {
      // The seeded room serves every test in the file, so both members are put back whatever
      // happens.
      members.bob = 2;
      members.cat = 3;
    }
  });

  it('lets a test drop a participant and refuse the next join', async () => {
    const ann = await joined('ann');
    const bob = await joined('bob');
    await control('POST', `/conference/rooms/${ROOM}/drop`, { participantId: bob.id });
    expect((await bob.peer.next('dropped')).reason).toBe('dropped');
    expect((await ann.peer.next('participant_left')).id).toBe(bob.id);

    // With no count given, one refusal is noted for the room. The next join uses it up, from 1 to
    // 0, and the one after that is admitted.
    await control('POST', '/conference/fail-next-join', { roomId: ROOM });
    const refused = await Peer.open();
    refused.send({ t: 'join', room: ROOM, ticket: await ticket('cat') });
    expect((await refused.next('join_error')).reason).toBe('refused');
    // Needs a new ticket, as the refused join has already spent the first. The socket stays open
    // after a refusal and can simply ask again.
    refused.send({ t: 'join', room: ROOM, ticket: await ticket('cat') });
    await refused.next('joined');
  });
});

describe('presence', () => {
  // Sorted, so the tests can compare the accounts without depending on the order of joining.
  const listed = async () => (await control<Array<{ accountId: string }>>('GET', `/conference/rooms/${ROOM}/participants`)).map((p) => p.accountId).sort();

  it('drops a peer gone dark past the keep-alive and tells the others, and keeps one that answers its pings', async () => {
    const ann = await joined('ann');
    const bob = await joined('bob');
    let pings = 0;
    // The `ws` client answers each ping by itself, which is what keeps ann in the room. The test
    // only counts them.
    ann.peer.ws.on('ping', () => void (pings += 1));
    // bob's network goes dark: nothing reaches it, nothing comes back, and its socket never closes
    bob.peer.ws.pause();
    // Six rounds of 5 s make 30 s of silence from bob. The relay drops a peer only when the
    // silence is longer than that, so after the sixth he is still listed.
    for (let tick = 1; tick * RELAY_PING_MS <= RELAY_KEEP_ALIVE_MS; tick++) {
      await vi.advanceTimersByTimeAsync(RELAY_PING_MS);
      // Fake time runs ahead of the real sockets. Waiting for each ping gives ann's answers a
      // chance to reset her count, where a jump of 30 s would let it grow like bob's.
      await untilIo(() => pings >= tick, { what: `ping ${tick}` });
    }
    expect(await listed()).toEqual(['ann', 'bob']);
    // The seventh round brings bob to 35 s, above the limit of 30 s, and his socket is ended.
    await vi.advanceTimersByTimeAsync(RELAY_PING_MS);
    expect((await ann.peer.next('participant_left')).id).toBe(bob.id);
    expect(await listed()).toEqual(['ann']);
    expect(ann.peer.closed).toBe(false);
  });

  it('lists a rejoin from a new connection once: the others hear the old entry leave and the new one join', async () => {
    const ann = await joined('ann');
    const first = await joined('bob');
    // A paused socket does not report a close, so the old entry can go only because the new join
    // replaces it.
    first.peer.ws.pause();
    const again = await joined('bob');
    // The old entry is dropped before the newcomer's list is made, so bob does not meet his former
    // self in it.
    expect(again.participants.map((p) => (p as { id: string }).id)).toEqual([ann.id]);
    await ann.peer.next('participant_left', (f) => f.id === first.id);
    // Matched by id because ann still holds the unread frame about bob's first join, which a
    // search by type alone would find.
    await ann.peer.next('participant_joined', (f) => f.participant.id === again.id);
    expect(await listed()).toEqual(['ann', 'bob']);
  });
});
