// Two managers on one machine, their signals carried by hand as the long connection would carry
// them (the receiving side learns `from` from the carrier, never from the signal itself).
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isLanAddress, TransferPeerManager, type LanSignal, type TransferPeer } from './transferPeerManager';

let dir = '';
const managers: TransferPeerManager[] = [];

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lan-transfer-'));
});
afterEach(() => {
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
    setImmediate(() => to.receiveSignaling({ from, fileId: signal.fileId, signal: signal.signal }));
  };
  made.alice.handleSignaling(relay('alice', made.bob));
  made.bob.handleSignaling(relay('bob', made.alice));
  return made;
}

function fileOf(bytes: number): { path: string; data: Buffer } {
  const data = randomBytes(bytes);
  const p = path.join(dir, `source-${bytes}.bin`);
  fs.writeFileSync(p, data);
  return { path: p, data };
}

function outcome(peer: TransferPeer): Promise<{ ok: boolean; value: any }> {
  return new Promise((resolve) => {
    peer.once('success', (value) => resolve({ ok: true, value }));
    peer.once('error', (value) => resolve({ ok: false, value }));
  });
}

/** Offers `file` from Alice to Bob, Bob chooses `savePath`, Alice starts as the notice would make her. */
function offer(m: ReturnType<typeof pair>, file: { path: string }, length: number, savePath: string, fileId = 'f1') {
  const sending = m.alice.prepareSendFile('bob', { fileId, name: 'report.bin', path: file.path, length });
  const receiving = m.bob.prepareReceiveFile('alice', { fileId, name: 'report.bin', path: '', length });
  receiving.setFileSavePath(savePath);
  const results = Promise.all([outcome(sending), outcome(receiving)]);
  m.alice.startSendFile('bob', fileId);
  return { sending, receiving, results };
}

describe('a file from one client to another', () => {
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
    receiving.on('progress', (p) => progress.push(p.transfered));
    const [sent, received] = await results;
    expect(sent).toMatchObject({ ok: true, value: { savePath: file.path } });
    expect(received).toMatchObject({ ok: true, value: { savePath: target } });
    expect(fs.readFileSync(target).equals(file.data)).toBe(true);
    if (bytes > 0) expect(progress.at(-1)).toBe(bytes);
    expect([m.alice.getTransferringFileAmount(), m.bob.getTransferringFileAmount()]).toEqual([0, 0]);
  });

  it('sends nothing until the receiver is asked, and counts every prepared transfer', () => {
    const seen: string[] = [];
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
    m.bob.handleSignaling((s) => offers.push(s));
    m.bob.receiveSignaling({ from: 'mallory', fileId: 'f1', signal: { ver: 1, data: { kind: 'request' } } });
    m.bob.receiveSignaling({ from: 'alice', fileId: 'other', signal: { ver: 1, data: { kind: 'request' } } });
    await new Promise((r) => setImmediate(r));
    expect(offers).toEqual([]);
    expect(() => m.bob.receiveSignaling({ from: 'alice', fileId: 'f1', signal: { ver: 1, data: null } } as never)).toThrow();
  });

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
    m.bob.receiveSignaling({ from: 'alice', fileId: 'f1', signal: { ver: 1, data: { kind: 'request' } } });
    await vi.waitFor(() => expect(offerData).toBeDefined());
    const socket = net.connect({ host: '127.0.0.1', port: offerData!.port });
    socket.on('error', () => undefined);
    socket.write(`${JSON.stringify(header(offerData!.key))}\n`);
    socket.write(body);
    await new Promise((r) => socket.once('close', r));
    await vi.waitFor(() => expect(fs.existsSync(target)).toBe(false));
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
    const check = m.alice.checkConnection('bob', 60_000);
    m.alice.destroyAll();
    await expect(check).rejects.toThrow(/stopped/);
  });

  it('rejects with a time-out when nobody answers', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const m = pair(() => false);
    const check = m.alice.checkConnection('bob', 5000);
    const settled = expect(check).rejects.toThrow(/timeout/);
    await vi.advanceTimersByTimeAsync(5000);
    await settled;
  });
});
