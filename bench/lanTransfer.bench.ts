// One file of 1 GB (TALVORO_LAN_BENCH_MB to change it) handed between two transfer managers on
// loopback, beside a raw socket copy of the same file on disk in the same run; the host's
// resident memory is sampled during the transfer, so a transfer that held the file would show.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { TransferPeerManager, type LanSignal } from '../src/service/bridge/transferPeerManager';
import { benchOutput, round } from './benchKit';

const MB = Number(process.env.TALVORO_LAN_BENCH_MB) || 1024;
const GOAL_RATIO = 0.7;
const { emit, progress } = benchOutput('lan-transfer');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lan-bench-'));

async function makeFile(p: string, mb: number): Promise<void> {
  const chunk = randomBytes(1024 * 1024);
  const out = fs.createWriteStream(p);
  for (let i = 0; i < mb; i++) if (!out.write(chunk)) await new Promise<void>((r) => out.once('drain', () => r()));
  await new Promise<void>((resolve, reject) => out.end((err?: Error | null) => (err ? reject(err) : resolve())));
}

async function rawCopy(source: string, target: string): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const port = (server.address() as net.AddressInfo).port;
  const started = performance.now();
  const received = new Promise<void>((resolve, reject) => {
    server.once('connection', (socket) => void pipeline(socket, fs.createWriteStream(target)).then(resolve, reject));
  });
  const socket = net.connect({ host: '127.0.0.1', port });
  await pipeline(fs.createReadStream(source), socket);
  await received;
  server.close();
  return performance.now() - started;
}

async function managerCopy(source: string, target: string, bytes: number): Promise<number> {
  const alice = new TransferPeerManager({ peerId: 'alice', addresses: () => ['127.0.0.1'] });
  const bob = new TransferPeerManager({ peerId: 'bob', addresses: () => ['127.0.0.1'] });
  alice.handleSignaling((s: LanSignal) => setImmediate(() => bob.receiveSignaling({ from: 'alice', fileId: s.fileId, signal: s.signal })));
  bob.handleSignaling((s: LanSignal) => setImmediate(() => alice.receiveSignaling({ from: 'bob', fileId: s.fileId, signal: s.signal })));
  const sending = alice.prepareSendFile('bob', { fileId: 'bench', name: 'bench.bin', path: source, length: bytes });
  const receiving = bob.prepareReceiveFile('alice', { fileId: 'bench', name: 'bench.bin', path: '', length: bytes });
  receiving.setFileSavePath(target);
  const done = Promise.all(
    [sending, receiving].map((peer) => new Promise((resolve, reject) => {
      peer.once('success', resolve);
      peer.once('error', (e) => reject(new Error(String(e?.error))));
    })),
  );
  const started = performance.now();
  alice.startSendFile('bob', 'bench');
  await done;
  const ms = performance.now() - started;
  alice.destroyAll();
  bob.destroyAll();
  return ms;
}

async function main(): Promise<void> {
  const source = path.join(dir, 'source.bin');
  const bytes = MB * 1024 * 1024;
  progress(`writing ${MB} MB`);
  await makeFile(source, MB);
  const mbps = (ms: number) => round(MB / (ms / 1000), 1);

  progress('raw socket copy');
  const rawMs = await rawCopy(source, path.join(dir, 'raw.bin'));
  fs.rmSync(path.join(dir, 'raw.bin'));

  progress('transfer managers');
  let peakRss = process.memoryUsage().rss;
  const baseRss = peakRss;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 50);
  const lanMs = await managerCopy(source, path.join(dir, 'lan.bin'), bytes);
  clearInterval(sampler);
  const same = fs.statSync(path.join(dir, 'lan.bin')).size === bytes;

  const ratio = round(rawMs / lanMs, 2);
  emit({ case: 'raw-socket', mb: MB, ms: round(rawMs), mbPerS: mbps(rawMs) });
  emit({
    case: 'lan-manager',
    mb: MB,
    ms: round(lanMs),
    mbPerS: mbps(lanMs),
    ofRaw: ratio,
    goalOfRaw: GOAL_RATIO,
    ok: ratio >= GOAL_RATIO && same,
    rssGrowthMb: round((peakRss - baseRss) / (1024 * 1024), 1),
    complete: same,
  });
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((error) => {
  fs.rmSync(dir, { recursive: true, force: true });
  console.error(error);
  process.exit(1);
});
