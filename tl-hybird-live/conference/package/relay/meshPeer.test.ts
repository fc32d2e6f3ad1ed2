// The mesh peers of one room over a fake browser connection whose descriptions settle only when
// the test says: which connections exist, and in what order the room's offers are applied and
// answered.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeshPeer, OfferLane, type MeshPeerEvents } from './meshPeer';

/**
 * One browser call that a fake connection was asked for and that has not finished. Calling settle
 * applies the call's effect and then resolves its promise; calling fail rejects the promise and
 * leaves the connection's state as it was.
 */
type Step = { what: string; peer: string; settle: () => void; fail: (error: unknown) => void };

/**
 * Shared by all the fake connections of a test, in the order the calls were made, so it shows the
 * order across peers as well as within one.
 */
let steps: Step[] = [];
let made: FakeConnection[] = [];

class FakeConnection {
  signalingState: RTCSignalingState = 'stable';
  localDescription: { toJSON(): unknown } | null = null;
  connectionState: RTCPeerConnectionState = 'new';
  onnegotiationneeded: (() => void) | null = null;
  onicecandidate: unknown = null;
  ontrack: unknown = null;
  onconnectionstatechange: unknown = null;
  closed = false;
  readonly peer: string;

  constructor(readonly configuration: RTCConfiguration) {
    // The peer's id is smuggled in through the configuration by peerOf, as a field the browser's
    // type does not have, so that each step can be labelled with its peer.
    this.peer = String((configuration as { peer?: string }).peer);
    made.push(this);
  }

  private step(what: string, done: () => void = () => undefined): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // The promise's executor runs at once, so the step is listed before the caller gets its
      // promise back.
      steps.push({
        what,
        peer: this.peer,
        // The state changes before the promise resolves: the code waiting on setRemoteDescription
        // goes straight on to setLocalDescription, which reads signalingState to choose between
        // offer and answer.
        settle: () => {
          done();
          resolve();
        },
        fail: reject,
      });
    });
  }

  setRemoteDescription(description: RTCSessionDescriptionInit): Promise<void> {
    // Until the step is settled the state stays "stable", as if no offer had come; the test of a
    // track added during an offer depends on this.
    return this.step(`remote ${description.type}`, () => (this.signalingState = description.type === 'offer' ? 'have-remote-offer' : 'stable'));
  }

  setLocalDescription(): Promise<void> {
    // Read when the call is made, not when it settles: after a settled remote offer the call is an
    // answer, otherwise an offer.
    const answering = this.signalingState === 'have-remote-offer';
    return this.step(answering ? 'local answer' : 'local offer', () => {
      this.signalingState = answering ? 'stable' : 'have-local-offer';
      this.localDescription = { toJSON: () => ({ type: answering ? 'answer' : 'offer', sdp: `${this.peer}-sdp` }) };
    });
  }

  addIceCandidate(): Promise<void> {
    return this.step('candidate');
  }

  addTrack(): RTCRtpSender {
    // No negotiation-needed event is fired here, so an offer for a new track can only come from
    // the microtask that MeshPeer queues itself.
    return { replaceTrack: async () => undefined, getParameters: () => ({ encodings: [] }) } as unknown as RTCRtpSender;
  }

  close(): void {
    this.closed = true;
  }
}

// The fake connection settles through promises alone: a timer runs only once every chain they
// started has run, however long.
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The steps asked so far and not yet settled, as "peer: what". */
const pending = () => steps.map((s) => `${s.peer}: ${s.what}`);

async function settle(peer: string, what: string): Promise<void> {
  // Takes the earliest matching step and removes it before settling, so pending() lists only what
  // is still open. The flush then lets MeshPeer run on to its next call, and a test can check the
  // result right away.
  const at = steps.findIndex((s) => s.peer === peer && s.what === what);
  if (at < 0) throw new Error(`${peer} was not asked "${what}"; asked: ${pending().join(', ')}`);
  const [step] = steps.splice(at, 1);
  step!.settle();
  await flush();
}

function peerOf(id: string, lane: OfferLane, signals: Array<[string, unknown]> = []): MeshPeer {
  // Every peer built here is the side that gives in on a collision. Peers handed the same signals
  // array write to it together, which shows the order of their answers.
  const events: MeshPeerEvents = { signal: (data) => signals.push([id, data]), track: () => undefined, state: () => undefined };
  return new MeshPeer(id, true, events, { peer: id } as RTCConfiguration, lane);
}

const offer = { description: { type: 'offer' as const, sdp: 'offer-sdp' } };

beforeEach(() => {
  steps = [];
  made = [];
  vi.stubGlobal('RTCPeerConnection', FakeConnection);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('MeshPeer', () => {
  it('makes no connection for a peer it has nothing for, and one when its first signal comes', async () => {
    const peer = peerOf('a', new OfferLane());
    await peer.send('video', null, {} as MediaStream);
    await peer.limitVideo(0, 720);
    expect(peer.videoLimit()).toBeUndefined();
    expect(made).toHaveLength(0);
    // Not awaited: the promise ends only when the fake's steps are settled, so waiting here would
    // hang the test.
    void peer.handleSignal(offer);
    await flush();
    expect(made.map((c) => c.peer)).toEqual(['a']);
    peer.close();
    expect(made[0]!.closed).toBe(true);
  });

  it('makes none once closed, whatever comes after', async () => {
    const peer = peerOf('a', new OfferLane());
    peer.close();
    void peer.handleSignal(offer);
    await peer.send('video', {} as MediaStreamTrack, {} as MediaStream);
    await flush();
    expect(made).toHaveLength(0);
  });

  it('offers the tracks added in one turn in one offer', async () => {
    const signals: Array<[string, unknown]> = [];
    const peer = peerOf('a', new OfferLane(), signals);
    // Both calls run up to their addTrack in the same turn; the first queues the offer and the
    // second finds it already asked for.
    void peer.send('audio', {} as MediaStreamTrack, {} as MediaStream);
    void peer.send('video', {} as MediaStreamTrack, {} as MediaStream);
    await flush();
    expect(pending()).toEqual(['a: local offer']);
    await settle('a', 'local offer');
    expect(signals).toEqual([['a', { description: { type: 'offer', sdp: 'a-sdp' } }]]);
  });

  it("asks no offer of its own for a track added while the other's offer is applied", async () => {
    const signals: Array<[string, unknown]> = [];
    const peer = peerOf('a', new OfferLane(), signals);
    void peer.handleSignal(offer);
    // Lets the remote offer reach the connection first. The state is still "stable" then, so only
    // the count of signals being applied holds back an offer for the track.
    await flush();
    void peer.send('video', {} as MediaStreamTrack, {} as MediaStream);
    await flush();
    expect(pending()).toEqual(['a: remote offer']);
    await settle('a', 'remote offer');
    expect(pending()).toEqual(['a: local answer']);
    await settle('a', 'local answer');
    expect(signals).toEqual([['a', { description: { type: 'answer', sdp: 'a-sdp' } }]]);
  });

  it("asks the answer of a room's first offer before it applies the next, and answers each", async () => {
    const lane = new OfferLane();
    const signals: Array<[string, unknown]> = [];
    const peers = ['a', 'b', 'c'].map((id) => peerOf(id, lane, signals));
    for (const peer of peers) void peer.handleSignal(offer);
    await flush();
    expect(pending()).toEqual(['a: remote offer']);
    await settle('a', 'remote offer');
    // The lane moves on as soon as a's answer is asked, not when it is settled, so b's offer comes
    // second in the list.
    expect(pending()).toEqual(['a: local answer', 'b: remote offer']);
    await settle('b', 'remote offer');
    expect(pending()).toEqual(['a: local answer', 'b: local answer', 'c: remote offer']);
    await settle('c', 'remote offer');
    // Settled out of order on purpose: each answer is signalled when its own description is ready,
    // and the lane does not hold it back.
    for (const id of ['c', 'a', 'b']) await settle(id, 'local answer');
    expect(signals.map(([id, data]) => [id, (data as { description: { type: string } }).description.type])).toEqual([
      ['c', 'answer'],
      ['a', 'answer'],
      ['b', 'answer'],
    ]);
  });

  it("keeps a peer's candidate behind its offer while the offer waits its turn", async () => {
    const lane = new OfferLane();
    const [a, b] = ['a', 'b'].map((id) => peerOf(id, lane));
    void a!.handleSignal(offer);
    void b!.handleSignal(offer);
    void b!.handleSignal({ candidate: { candidate: 'candidate:1 1 udp 1 127.0.0.1 9 typ host' } });
    await flush();
    expect(pending()).toEqual(['a: remote offer']);
    await settle('a', 'remote offer');
    await settle('b', 'remote offer');
    // The candidate is still missing after b's offer is applied, because b's chain also waits for
    // the answer to settle.
    expect(pending()).toEqual(['a: local answer', 'b: local answer']);
    await settle('b', 'local answer');
    expect(pending()).toEqual(['a: local answer', 'b: candidate']);
  });

  it.each([
    ['closed while its offer is applied', (peer: MeshPeer) => peer.close()],
    ['whose offer is refused', async () => steps.find((s) => s.peer === 'a')!.fail(new Error('bad offer'))],
  ])('lets the next offer through past a peer %s', async (_case, stop) => {
    const lane = new OfferLane();
    const [a, b] = ['a', 'b'].map((id) => peerOf(id, lane));
    void a!.handleSignal(offer);
    void b!.handleSignal(offer);
    await flush();
    expect(pending()).toEqual(['a: remote offer']);
    await stop(a!);
    await flush();
    // The step of a stays listed in both cases, since neither closing nor failing removes it, so
    // the check looks for b's step alone.
    expect(pending()).toContain('b: remote offer');
  });
});
