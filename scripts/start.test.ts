// A second `npm start` while a client runs: one line that says so, and nothing of the first
// touched (no build over its files, no service, no host); the running client of the same data
// folder is told, so that it brings its window to the front.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let busy: net.Server | null = null;
let holder: net.Server | null = null;

afterEach(async () => {
  await new Promise<void>((resolve) => (busy ? busy.close(() => resolve()) : resolve()));
  await new Promise<void>((resolve) => (holder ? holder.close(() => resolve()) : resolve()));
  busy = null;
  holder = null;
});

async function takePort(): Promise<string> {
  busy = net.createServer((s) => s.destroy());
  await new Promise<void>((resolve) => busy!.listen(0, '127.0.0.1', resolve));
  return String((busy.address() as net.AddressInfo).port);
}

function run(env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(root, 'scripts', 'start.mjs')], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.once('exit', (code) => resolve({ code, out }));
  });
}

describe('npm start', () => {
  it('says in one line that the client runs already when its port is taken, and starts nothing', async () => {
    const port = await takePort();
    const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-start-'));
    const { code, out } = await run({ TALVORO_SERVICE_PORT: port, TALVORO_USER_DATA: userData });
    expect(code).toBe(1);
    expect(out.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`already running.*port ${port}`))]);
    fs.rmSync(userData, { recursive: true, force: true });
  });

  it('tells the client running on the same data folder to show its window, and says so in one line', async () => {
    const port = await takePort();
    const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-start-'));
    // A running client: the lock names a live process, which hears on the folder's socket.
    fs.writeFileSync(path.join(userData, 'instance.lock'), String(process.pid));
    let heard = '';
    holder = net.createServer((socket) => {
      socket.on('data', (d) => (heard += d.toString()));
      socket.on('end', () => socket.end());
    });
    await new Promise<void>((resolve) => holder!.listen(path.join(userData, 'instance.sock'), resolve));
    const { code, out } = await run({ TALVORO_SERVICE_PORT: port, TALVORO_USER_DATA: userData });
    expect(code).toBe(0);
    expect(out.trim().split('\n')).toEqual([expect.stringMatching(/already running: its window is brought to the front/)]);
    expect(JSON.parse(heard)).toMatchObject({ argv: expect.any(Array), cwd: root });
    fs.rmSync(userData, { recursive: true, force: true });
  });
});
