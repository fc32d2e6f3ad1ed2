// Two managers on one machine, their signals carried by hand as the long connection would carry
// them (the receiving side learns `from` from the carrier, never from the signal itself).
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDLE_TIMEOUT_MS, isLanAddress, TransferPeerManager, type LanSignal, type TransferPeer } from './transferPeerManager';

let dir = '';
/**
 * `pair` adds both of its managers here. A manager that is not in this list keeps its servers open
 * after the test.
 */
const managers: TransferPeerManager[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lan-transfer-'));
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the managers over, so the next test starts with none.
  // This runs before the real timers return because `destroyAll` clears timers that may belong to
  // the fake clock, and before the directory goes because the managers may still be writing in it.
  for (const m of managers.splice(0)) m.destroyAll();
  vi.useRealTimers();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Alice and Bob, each with a manager; `tap` sees (and may swallow) every signal. */
function pair(tap: (from: string, signal: LanSignal) => boolean = () => true) {
  const made = {
    alice: new TransferPeerManager({ peerId: 'alice', addresses: () => ['127.0.0.1'] }),
    bob: new TransferPeerManager({ peerId: 'bob', addresses: () => ['127.0.0.1'] }),
  };
  managers.push(made.alice, made.bob);
  const relay = (from: 'alice' | 'bob', to: TransferPeerManager) => (signal: LanSignal) => {
    if (!tap(from, signal)) return;
    // The delay lets the emitting manager finish its own call before the other one reacts.
    // `setImmediate` stays real in the tests below that fake `setTimeout` and `clearTimeout`, so
    // signals still travel while the clock stands still.
    setImmediate(() => to.receiveSignaling({ from, fileId: signal.fileId, signal: signal.signal }));
  };
  made.alice.handleSignaling(relay('alice', made.bob));
  made.bob.handleSignaling(relay('bob', made.alice));
  return made;
}

function fileOf(bytes: number): { path: string; data: Buffer } {
  const data = randomBytes(bytes);
  // The name depends on the size alone, so two files of the same size in one test would overwrite
  // each other.
  const p = path.join(dir, `source-${bytes}.bin`);
  fs.writeFileSync(p, data);
  return { path: p, data };
}

/**
 * Resolves on failure too, so a test can look at either ending without a rejection to catch. Call
 * it before the transfer can end, because events are not replayed. A peer stopped by `abort` or
 * `destroyAll` emits neither event, and this promise then stays pending.
 */
function outcome(peer: TransferPeer): Promise<{ ok: boolean; value: any }> {
  return new Promise((resolve) => {
    peer.once('success', (value) => resolve({ ok: true, value }));
    peer.once('error', (value) => resolve({ ok: false, value }));
  });
}

/** Offers `file` from Alice to Bob, Bob chooses `savePath`, Alice starts as the notice would make her. */
function offer(m: ReturnType<typeof pair>, file: { path: string }, length: number, savePath: string, fileId = 'f1') {
  // Both peers must exist and the save path must be set before `startSendFile`: Bob's manager
  // drops a request for an unprepared transfer, and one without a save path gets no offer back.
  // The outcome listeners are also attached before the start, so no ending is missed.
  const sending = m.alice.prepareSendFile('bob', { fileId, name: 'report.bin', path: file.path, length });
  const receiving = m.bob.prepareReceiveFile('alice', { fileId, name: 'report.bin', path: '', length });
  receiving.setFileSavePath(savePath);
  const results = Promise.all([outcome(sending), outcome(receiving)]);
  m.alice.startSendFile('bob', fileId);
  return { sending, receiving, results };
}

describe('a file from one client to another', () => {
  // The sizes take different routes. With 0 bytes the receiver ends without reading the socket. 3
  // * 1024 * 1024 + 17 is 3145745 bytes, which needs many reads and leaves a short last one.
  it.each([
    ['an empty file', 0],
    ['a small file', 1000],
    ['a file of many chunks', 3 * 1024 * 1024 + 17],
  ])('%s arrives whole at the chosen path, and both managers let go of it', async (_name, bytes) => {
    const m = pair();
    const file = fileOf(bytes);
    const target = path.join(dir, 'saved.bin');
    const progress: number[] = [];
    const { receiving, results } = offer(m, file, bytes, target);
    // Still in time although the transfer has been started: the request leaves through
    // `setImmediate`, so no byte can move before this test first awaits.
    receiving.on('progress', (p) => progress.push(p.transfered));
    const [sent, received] = await results;
    expect(sent).toMatchObject({ ok: true, value: { savePath: file.path } });
    expect(received).toMatchObject({ ok: true, value: { savePath: target } });
    expect(fs.readFileSync(target).equals(file.data)).toBe(true);
    // Progress is held to one event per second, but the report that reaches the full length always
    // passes, so the last entry equals the size. An empty file yields no chunk and therefore no
    // progress event.
    if (bytes > 0) expect(progress.at(-1)).toBe(bytes);
    // `succeed` emits its event first and removes the peer from the map straight afterwards, in
    // the same synchronous run. The await above resumes later than that, so both counts are
    // already 0.
    expect([m.alice.getTransferringFileAmount(), m.bob.getTransferringFileAmount()]).toEqual([0, 0]);
  });

  it('sends nothing until the receiver is asked, and counts every prepared transfer', () => {
    const seen: string[] = [];
    // The comma expression records the kind of the signal and then yields false, so nothing is
    // delivered.
    const m = pair((_from, s) => (seen.push((s.signal.data as { kind: string }).kind), false));
    const file = fileOf(10);
    for (let i = 0; i < 3; i++) m.alice.prepareSendFile('bob', { fileId: `f${i}`, name: 'a', path: file.path, length: 10 });
    expect(m.alice.getTransferringFileAmount()).toBe(3);
    expect(seen).toEqual([]);
    m.alice.abort('bob', 'f1');
    expect(m.alice.getTransferringFileAmount()).toBe(2);
    expect(m.alice.getPeer('bob', 'f1')).toBeNull();
  });

  it('fails the sender when the file on disk is not the length it offered', async () => {
    const m = pair();
    const file = fileOf(100);
    // Only the sender is awaited. It compares the size on disk (100) with the offered length (99)
    // before it writes the header, so Bob's peer sees no valid connection and stays waiting;
    // `results` needs both endings and would not settle.
    const { sending } = offer(m, file, 99, path.join(dir, 'saved.bin'));
    // the receiver learns of it from the status notice, which is the page's to send
    const sent = await outcome(sending);
    expect(sent.ok).toBe(false);
    expect(sent.value.error).toMatch(/100 bytes, not the offered 99/);
  });
});

describe('who may take part', () => {
  it('drops a signal that names no prepared transfer of the chat it came in', async () => {
    const m = pair();
    const file = fileOf(10);
    m.alice.prepareSendFile('bob', { fileId: 'f1', name: 'a', path: file.path, length: 10 });
    const mallory = m.bob; // a third account's signal, carried as coming from "mallory"
    mallory.prepareReceiveFile('alice', { fileId: 'f1', name: 'a', path: '', length: 10 }).setFileSavePath(path.join(dir, 'x'));
    const offers: LanSignal[] = [];
    // `handleSignaling` adds a listener and leaves the relay from `pair` in place, so this one
    // just watches what Bob sends out.
    m.bob.handleSignaling((s) => offers.push(s));
    // Peers are looked up by chat and file id together. This signal has the right file id in the
    // wrong chat, the next one the right chat with an unknown file id, and neither pair matches
    // the prepared one.
    m.bob.receiveSignaling({ from: 'mallory', fileId: 'f1', signal: { ver: 1, data: { kind: 'request' } } });
    m.bob.receiveSignaling({ from: 'alice', fileId: 'other', signal: { ver: 1, data: { kind: 'request' } } });
    await new Promise((r) => setImmediate(r));
    expect(offers).toEqual([]);
    expect(() => m.bob.receiveSignaling({ from: 'alice', fileId: 'f1', signal: { ver: 1, data: null } } as never)).toThrow();
  });

  // The wrong key differs from the real one in its first character alone: an "a" becomes "b",
  // anything else becomes "a". Its length is unchanged, so the refusal comes from comparing the
  // contents. The second case passes the key check and then sends 20 bytes where 10 were offered.
  it.each([
    ['a wrong key', (key: string) => ({ kind: 'file', fileId: 'f1', key: key.replace(/./, (c) => (c === 'a' ? 'b' : 'a')) }), Buffer.alloc(0)],
    ['the right key and more bytes than offered', (key: string) => ({ kind: 'file', fileId: 'f1', key }), Buffer.alloc(20, 1)],
  ])('the receiver writes nothing that stays for a connection with %s', async (_name, header, body) => {
    let offerData: { port: number; key: string } | undefined;
    const m = pair((from, s) => {
      const data = s.signal.data as { kind: string; port: number; key: string };
      if (from === 'bob' && data.kind === 'offer') {
        offerData = data;
        return false;
      }
      return true;
    });
    const target = path.join(dir, 'saved.bin');
    const receiving = m.bob.prepareReceiveFile('alice', { fileId: 'f1', name: 'a', path: '', length: 10 });
    receiving.setFileSavePath(target);
    const errors: unknown[] = [];
    receiving.on('error', (e) => errors.push(e));
    m.bob.receiveSignaling({ from: 'alice', fileId: 'f1', signal: { ver: 1, data: { kind: 'request', addresses: ['127.0.0.1'] } } });
    await vi.waitFor(() => expect(offerData).toBeDefined());
    const socket = net.connect({ host: '127.0.0.1', port: offerData!.port });
    // A socket without an error listener throws when the other end resets it, which may happen
    // here because the receiver hangs up.
    socket.on('error', () => undefined);
    socket.write(`${JSON.stringify(header(offerData!.key))}\n`);
    socket.write(body);
    await new Promise((r) => socket.once('close', r));
    // The partial file is removed by an asynchronous `fs.rm`, so it may outlast the closed socket
    // for a moment.
    await vi.waitFor(() => expect(fs.existsSync(target)).toBe(false));
    // A wrong key costs the caller its connection but leaves the peer waiting, so no error is
    // emitted. Too many bytes fail the transfer itself, exactly once.
    if (body.length > 0) expect(errors).toHaveLength(1);
  });

  it.each([
    ['a public address', '8.8.8.8', false],
    ['a private one', '192.168.1.20', true],
    ['this machine', '127.0.0.1', true],
    ['not an address', 'example.invalid', false],
  ])('connects back to %s only when it is on the local network', (_n, address, lan) => {
    expect(isLanAddress(address)).toBe(lan);
  });
});

describe('the connection check', () => {
  it('resolves when the other side reaches us over the local network', async () => {
    const m = pair();
    await expect(m.alice.checkConnection('bob', 5000)).resolves.toBe(true);
  });

  it('a check still waiting when the transfers stop fails, never passes', async () => {
    const m = pair(() => false);
    // The probe is swallowed and the limit is a minute away, so `destroyAll` is what settles this
    // check.
    const check = m.alice.checkConnection('bob', 60_000);
    m.alice.destroyAll();
    await expect(check).rejects.toThrow(/stopped/);
  });

  it('rejects with a time-out when nobody answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const m = pair(() => false);
    const check = m.alice.checkConnection('bob', 5000);
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler on it.
    const settled = expect(check).rejects.toThrow(/timeout/);
    await vi.advanceTimersByTimeAsync(5000);
    await settled;
  });
});

/** Bob waits to receive `length` bytes from Alice; answers the offer he signals (address, port, key). */
async function waitingReceiver(length: number, target: string) {
  let offerData: { addresses: string[]; port: number; key: string } | undefined;
  const m = pair((from, s) => {
    const data = s.signal.data as { kind: string; addresses: string[]; port: number; key: string };
    if (from === 'bob' && data.kind === 'offer') {
      offerData = data;
      // Keeps the offer from Alice, so the test itself decides who connects with the key.
      return false;
    }
    return true;
  });
  const receiving = m.bob.prepareReceiveFile('alice', { fileId: 'f1', name: 'a', path: '', length });
  receiving.setFileSavePath(target);
  m.bob.receiveSignaling({ from: 'alice', fileId: 'f1', signal: { ver: 1, data: { kind: 'request', addresses: ['127.0.0.1'] } } });
  await vi.waitFor(() => expect(offerData).toBeDefined());
  return { m, receiving, offer: offerData! };
}

/** A raw connection to a port; keeps what it is sent and whether it was closed. */
function rawConnection(port: number, localAddress = '127.0.0.1') {
  const socket = net.connect({ host: '127.0.0.1', port, localAddress });
  const seen = { bytes: 0, closed: false };
  // Listening for data also keeps the socket flowing, so that the other side's hang-up is noticed.
  socket.on('data', (c: Buffer) => (seen.bytes += c.length));
  socket.on('error', () => undefined);
  socket.once('close', () => (seen.closed = true));
  return { socket, seen, opened: new Promise<void>((r) => socket.once('connect', () => r())) };
}

/** A server that counts the connections it gets and answers none. */
async function bystander() {
  const got: net.Socket[] = [];
  const server = net.createServer((s) => got.push(s.on('error', () => undefined)));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const close = () => {
    // `server.close` calls back only when its connections are gone, so they are destroyed first.
    for (const s of got) s.destroy();
    return new Promise<void>((r) => server.close(() => r()));
  };
  return { port: (server.address() as net.AddressInfo).port, got, close };
}

describe('the receiving server', () => {
  it('listens on the addresses it signals only, and hangs up on a connection from elsewhere before any byte', async () => {
    const target = path.join(dir, 'saved.bin');
    const { receiving, offer } = await waitingReceiver(10, target);
    expect(offer.addresses).toEqual(['127.0.0.1']);
    // the right key, but from an address the sender never signalled
    const stranger = rawConnection(offer.port, '127.0.0.2');
    await stranger.opened;
    stranger.socket.write(`${JSON.stringify({ kind: 'file', fileId: 'f1', key: offer.key })}\n`);
    stranger.socket.write(Buffer.alloc(10, 7));
    await vi.waitFor(() => expect(stranger.seen.closed).toBe(true));
    expect(stranger.seen.bytes).toBe(0);
    // The refusal comes before the header is read, so the key is not used up and the transfer
    // keeps waiting for its real sender.
    expect([receiving.state, fs.existsSync(target)]).toEqual(['waiting', false]);
    // the signalled sender still gets through with the same key
    const sender = rawConnection(offer.port);
    await sender.opened;
    const done = outcome(receiving);
    sender.socket.write(`${JSON.stringify({ kind: 'file', fileId: 'f1', key: offer.key })}\n`);
    sender.socket.write(Buffer.alloc(10, 7));
    expect((await done).ok).toBe(true);
    expect(fs.readFileSync(target)).toEqual(Buffer.alloc(10, 7));
    sender.socket.destroy();
  });

  it('fails a transfer whose sender stalls for the idle time, and removes the partial file', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const target = path.join(dir, 'saved.bin');
    const { receiving, offer } = await waitingReceiver(1000, target);
    const failed = outcome(receiving);
    const sender = rawConnection(offer.port);
    await sender.opened;
    const started = new Promise((r) => receiving.once('progress', r));
    sender.socket.write(`${JSON.stringify({ kind: 'file', fileId: 'f1', key: offer.key })}\n`);
    sender.socket.write(Buffer.alloc(400, 1));
    expect(await started).toMatchObject({ transfered: 400 });
    // a wait on real I/O that leaves the fake clock where it is
    for (const start = Date.now(); !fs.existsSync(target) && Date.now() - start < 10_000; ) await new Promise((r) => setImmediate(r));
    expect(fs.existsSync(target)).toBe(true);
    // The watch was last re-armed by the 400 bytes. At 29,999 ms the transfer must still run, and
    // the one millisecond after that reaches 30,000 and ends it.
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS - 1);
    expect(receiving.state).toBe('running');
    await vi.advanceTimersByTimeAsync(1);
    expect(await failed).toMatchObject({ ok: false, value: { error: expect.stringMatching(/nothing for 30 s/) } });
    await vi.waitFor(() => expect(fs.existsSync(target)).toBe(false));
    sender.socket.destroy();
  });
});

describe('a sender whose receiver stalls', () => {
  it('fails within the idle time of its last byte', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const silent = await bystander();
    try {
      const m = pair(() => false);
      const file = fileOf(1000);
      const sending = m.alice.prepareSendFile('bob', { fileId: 'f1', name: 'a', path: file.path, length: 1000 });
      const failed = outcome(sending);
      m.alice.startSendFile('bob', 'f1');
      // The offer is accepted because `startSendFile` has just put the peer in the waiting state.
      // The bystander takes the connection but sends no acknowledgement.
      m.alice.receiveSignaling({ from: 'bob', fileId: 'f1', signal: { ver: 1, data: { kind: 'offer', addresses: ['127.0.0.1'], port: silent.port, key: 'k' } } });
      await vi.waitFor(() => expect(sending.state).toBe('sent'));
      // The watch is re-armed when the last chunk has been handed over, so a full idle period from
      // here is enough, even if the polling above has already moved the clock a little.
      await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
      expect(await failed).toMatchObject({ ok: false, value: { error: expect.stringMatching(/took nothing for 30 s/) } });
    } finally {
      await silent.close();
    }
  });
});

describe('the connection check', () => {
  it('never connects where a probe or an answer nobody asked for points', async () => {
    const victim = await bystander();
    try {
      const answers: LanSignal[] = [];
      // Keeps a copy of Bob's answers and still delivers every signal.
      const m = pair((from, s) => (from === 'bob' && answers.push(s), true));
      // a probe naming another port than any of Alice's: Bob only listens and answers with his own
      m.bob.receiveSignaling({ from: 'alice', fileId: '', signal: { ver: 1, data: { kind: 'probe', nonce: 'n1', addresses: ['127.0.0.1'], port: victim.port } } });
      // answers to checks Alice never made, or made of another chat
      m.alice.receiveSignaling({ from: 'bob', fileId: '', signal: { ver: 1, data: { kind: 'probeAnswer', nonce: 'unasked', addresses: ['127.0.0.1'], port: victim.port } } });
      const check = m.alice.checkConnection('bob', 5000);
      // Alice's own nonce is random, so her check is recognised as the answer whose nonce is not
      // "n1".
      await vi.waitFor(() => expect(answers.some((a) => (a.signal.data as { nonce: string }).nonce !== 'n1')).toBe(true));
      const real = answers.find((a) => (a.signal.data as { nonce: string }).nonce !== 'n1')!.signal.data as { nonce: string };
      // The nonce is right but the chat is wrong. Whether the check is still open or already
      // settled by Bob's answer, this one is dropped and no connection is made.
      m.alice.receiveSignaling({ from: 'mallory', fileId: '', signal: { ver: 1, data: { kind: 'probeAnswer', nonce: real.nonce, addresses: ['127.0.0.1'], port: victim.port } } });
      await expect(check).resolves.toBe(true);
      expect(answers[0]!.signal.data).toMatchObject({ kind: 'probeAnswer', nonce: 'n1', addresses: ['127.0.0.1'] });
      expect((answers[0]!.signal.data as { port: number }).port).not.toBe(victim.port);
      expect(victim.got).toHaveLength(0);
    } finally {
      await victim.close();
    }
  });
});
