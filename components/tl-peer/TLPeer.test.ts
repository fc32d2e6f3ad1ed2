// The peer against the service's signalling socket, with a recording stand-in for the browser's
// peer connection (the media path itself is proven in the browser journeys).
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import { startLocalService, type LocalService } from '../../local-service/server';
import { controlCall } from '../../local-service/controlClient';
import { issueTokens } from '../../local-service/tokens';
import { untilIo } from '../../local-service/testing/untilIo';
import { PeerEvent, SocketEvent, TLPeer, type InviteAnswer, type InviteInfo } from './TLPeer';

class FakeConnection {
  static made: FakeConnection[] = [];
  onicecandidate: ((e: { candidate: unknown }) => void) | null = null;
  ontrack: ((e: unknown) => void) | null = null;
  onconnectionstatechange: (() => void) | null = null;
  ondatachannel: ((e: unknown) => void) | null = null;
  onicecandidateerror: ((e: unknown) => void) | null = null;
  connectionState = 'new';
  local?: { type: string; sdp: string };
  remote?: { type: string; sdp: string };
  readonly candidates: unknown[] = [];
  readonly tracks: unknown[] = [];
  closed = false;
  constructor(readonly config: { iceServers: unknown[] }) {
    FakeConnection.made.push(this);
  }
  createDataChannel(label: string) {
    return { label, readyState: 'connecting', send() {}, close() {} };
  }
  async createOffer() {
    return { type: 'offer', sdp: 'offer-sdp' };
  }
  async createAnswer() {
    return { type: 'answer', sdp: 'answer-sdp' };
  }
  async setLocalDescription(d: { type: string; sdp: string }) {
    this.local = d;
    setImmediate(() => this.onicecandidate?.({ candidate: { candidate: `candidate-of-${d.type}`, sdpMid: '0', sdpMLineIndex: 0 } }));
  }
  async setRemoteDescription(d: { type: string; sdp: string }) {
    this.remote = d;
  }
  async addIceCandidate(c: unknown) {
    this.candidates.push(c);
  }
  addTrack(track: unknown) {
    this.tracks.push(track);
  }
  close() {
    this.closed = true;
  }
}

let service: LocalService;
let control: ReturnType<typeof controlCall>;
const peers: TLPeer[] = [];

beforeAll(async () => {
  service = await startLocalService({ port: 0, logError: () => undefined });
  control = controlCall(service.controlUrl, service.secret);
});

afterAll(async () => {
  await service?.close();
});

afterEach(async () => {
  for (const p of peers.splice(0)) p.disconnect(true);
  FakeConnection.made.length = 0;
  await untilIo(async () => (await control<{ peers: unknown[] }>('GET', '/peer-signal/peers')).peers.length === 0, { what: 'peers gone' });
});

function tokenOf(accountId: string): string {
  return `Bearer ${issueTokens(service.context.state, accountId, service.context.nowMs() / 1000).accessToken}`;
}

interface Seen {
  events: { name: string; args: unknown[] }[];
  invites: { answer: InviteAnswer; info: InviteInfo }[];
}

function peerOf(accountId: string, options: { token?: string; offerTimeOut?: number; autoAccept?: boolean; type?: string } = {}): { peer: TLPeer; seen: Seen } {
  const peer = new TLPeer(
    { url: service.url, socketOptions: { query: { token: options.token ?? tokenOf(accountId), type: options.type, client: '{"ver":"7.9.2"}' }, reconnectionAttempts: 0 }, onlyAudio: true, offerTimeOut: options.offerTimeOut ?? 30, version: '7.9.2' },
    { RTCPeerConnection: FakeConnection as unknown as typeof RTCPeerConnection, log: () => undefined },
  );
  peer.autoAccept = options.autoAccept ?? false;
  const seen: Seen = { events: [], invites: [] };
  for (const name of [...Object.values(SocketEvent), ...Object.values(PeerEvent)]) {
    peer.on(name, (...args: unknown[]) => {
      seen.events.push({ name, args });
      if (name === PeerEvent.invite) seen.invites.push({ answer: args[0] as InviteAnswer, info: args[1] as InviteInfo });
    });
  }
  peers.push(peer);
  peer.init();
  return { peer, seen };
}

const names = (seen: Seen) => seen.events.map((e) => e.name);
const saw = (seen: Seen, name: string) => untilIo(() => names(seen).includes(name), { what: name });

async function loggedIn(accountId: string, options?: Parameters<typeof peerOf>[1]) {
  const made = peerOf(accountId, options);
  await saw(made.seen, SocketEvent.authSuccess);
  return made;
}

describe('signalling login', () => {
  it('answers the account id and no ICE servers for a valid token, reason 1 for a forged one', async () => {
    const good = await loggedIn('700001');
    expect(good.seen.events.find((e) => e.name === SocketEvent.authSuccess)?.args[0]).toEqual({ uid: '700001', iceServers: [] });
    expect(good.peer.uid).toBe('700001');
    const bad = peerOf('700002', { token: 'Bearer a.b.c' });
    await saw(bad.seen, SocketEvent.authFail);
    expect(bad.seen.events.find((e) => e.name === SocketEvent.authFail)?.args[0]).toEqual({ reason: 1 });
  });

  it('refuses the next login with the reason the control gives', async () => {
    await control('POST', '/peer-signal/refuse', { reason: 7 });
    const refused = peerOf('700003');
    await saw(refused.seen, SocketEvent.authFail);
    expect(refused.seen.events.find((e) => e.name === SocketEvent.authFail)?.args[0]).toEqual({ reason: 7 });
    await loggedIn('700003');
  });

  it('refuses a second client of an account in a call (reason 2); one in no call gives way', async () => {
    const a = await loggedIn('700010');
    const b = await loggedIn('700011');
    const second = await loggedIn('700011');
    // the first client of 700011 was in no call: it is dropped for good
    await saw(b.seen, SocketEvent.reconnectFailed);
    await a.peer.connect('700011');
    await untilIo(() => second.seen.invites.length === 1, { what: 'invite' });
    const third = peerOf('700011');
    await saw(third.seen, SocketEvent.authFail);
    expect(third.seen.events.find((e) => e.name === SocketEvent.authFail)?.args[0]).toEqual({ reason: 2 });
  });
});

describe('a call between two peers', () => {
  it('relays the invitation, the answer and the candidates, and the hang-up', async () => {
    const caller = await loggedIn('710001');
    const callee = await loggedIn('710002');
    callee.peer.setRemoteId('710001');
    await caller.peer.connect('710002');
    await untilIo(() => callee.seen.invites.length === 1, { what: 'invite' });
    expect(callee.seen.invites[0]!.info).toEqual({ from: '710001', version: '7.9.2', onlyAudio: true });
    callee.seen.invites[0]!.answer(true);
    const [callerPc, calleePc] = [FakeConnection.made[0]!, () => FakeConnection.made[1]!];
    await untilIo(() => callerPc.remote?.sdp === 'answer-sdp', { what: 'answer applied' });
    expect(calleePc().remote).toEqual({ type: 'offer', sdp: 'offer-sdp' });
    await untilIo(() => callerPc.candidates.length > 0, { what: "caller candidates", withinMs: 2000 });
    await untilIo(() => calleePc().candidates.length > 0, { what: "callee candidates", withinMs: 2000 });
    expect(callerPc.candidates[0]).toMatchObject({ candidate: 'candidate-of-answer' });
    expect(calleePc().candidates[0]).toMatchObject({ candidate: 'candidate-of-offer' });
    caller.peer.disconnect(false);
    await saw(callee.seen, PeerEvent.bye);
    expect(calleePc().closed).toBe(true);
  });

  it.each([
    ['the callee refuses', 'deny'],
    ['the service makes the callee busy', 'busy'],
  ])('ends the invitation when %s', async (_name, event) => {
    const caller = await loggedIn('720001');
    const callee = await loggedIn('720002');
    if (event === 'busy') await control('POST', '/peer-signal/busy', { accountId: '720002' });
    await caller.peer.connect('720002');
    if (event === 'deny') {
      await untilIo(() => callee.seen.invites.length === 1, { what: 'invite' });
      callee.seen.invites[0]!.answer(false);
    }
    await saw(caller.seen, event);
    expect(FakeConnection.made[0]!.closed).toBe(true);
    await control('POST', '/peer-signal/busy', { accountId: '720002', busy: false });
  });

  it('gives busy when the callee is in another call', async () => {
    const a = await loggedIn('730001');
    const b = await loggedIn('730002', { autoAccept: true });
    const c = await loggedIn('730003');
    await a.peer.connect('730002');
    await untilIo(() => FakeConnection.made.length === 2, { what: 'accepted' });
    await c.peer.connect('730002');
    await saw(c.seen, PeerEvent.busy);
    expect(names(b.seen)).not.toContain(PeerEvent.bye);
  });

  it('times out an unanswered invitation and tells the callee', async () => {
    const caller = await loggedIn('740001', { offerTimeOut: 0.2 });
    const callee = await loggedIn('740002');
    await caller.peer.connect('740002');
    await saw(caller.seen, PeerEvent.timeout);
    await saw(callee.seen, PeerEvent.bye);
  });

  it('holds an invitation until its callee logs in', async () => {
    const caller = await loggedIn('750001');
    await caller.peer.connect('750002');
    const callee = await loggedIn('750002');
    await untilIo(() => callee.seen.invites.length === 1, { what: 'held invite' });
    expect(callee.seen.invites[0]!.info.from).toBe('750001');
  });

  it('does not answer an invitation of anyone but the expected party', async () => {
    const stranger = await loggedIn('760003');
    const callee = await loggedIn('760002');
    callee.peer.setRemoteId('760001');
    await stranger.peer.connect('760002');
    const relayed = async () => (await control<{ relayed: { to: string; kind: string }[] }>('GET', '/peer-signal/peers')).relayed;
    await untilIo(async () => (await relayed()).some((r) => r.to === '760002' && r.kind === 'invite'), { what: 'invite relayed' });
    expect(callee.seen.invites).toHaveLength(0);
  });

  it('tells the other party when a peer is dropped during a call', async () => {
    const caller = await loggedIn('770001');
    const callee = await loggedIn('770002', { autoAccept: true });
    await caller.peer.connect('770002');
    await untilIo(() => FakeConnection.made.length === 2, { what: 'accepted' });
    expect(await control('POST', '/peer-signal/drop', { accountId: '770002' })).toEqual({ dropped: true });
    await saw(callee.seen, SocketEvent.reconnectFailed);
    await saw(caller.seen, PeerEvent.bye);
  });
});

describe('who may speak', () => {
  it('relays nothing outside a session, and stamps the sender the service logged in', async () => {
    const a = await loggedIn('780001');
    const b = await loggedIn('780002', { autoAccept: true });
    const intruder = await loggedIn('780003');
    await a.peer.connect('780002');
    await untilIo(() => FakeConnection.made.length === 2, { what: 'accepted' });
    const relayedBefore = (await control<{ relayed: unknown[] }>('GET', '/peer-signal/peers')).relayed.length;
    // the intruder knows the session and claims to be the caller
    const session = (a.peer as unknown as { session: { id: string } }).session.id;
    const socket = (intruder.peer as unknown as { socket: { emit(e: string, m: unknown): void } }).socket;
    socket.emit('signal', { to: '780002', kind: 'bye', session, from: '780001' });
    socket.emit('signal', { to: '780002', kind: 'data', session, payload: { text: 'forged' } });
    a.peer.send('hello');
    await untilIo(() => names(b.seen).includes(PeerEvent.data), { what: 'data' });
    expect(b.seen.events.filter((e) => e.name === PeerEvent.data).map((e) => e.args[0])).toEqual(['hello']);
    expect(names(b.seen)).not.toContain(PeerEvent.bye);
    const relayed = (await control<{ relayed: { from: string }[] }>('GET', '/peer-signal/peers')).relayed.slice(relayedBefore);
    expect(relayed.every((r) => r.from === '780001')).toBe(true);
  });
});
