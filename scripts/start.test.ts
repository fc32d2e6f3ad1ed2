// A second `npm start` while a client runs: one line that says so, and nothing of the first
// touched (no build over its files, no service, no host).
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let busy: net.Server | null = null;

afterEach(async () => {
  await new Promise<void>((resolve) => (busy ? busy.close(() => resolve()) : resolve()));
  busy = null;
});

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
    busy = net.createServer((s) => s.destroy());
    await new Promise<void>((resolve) => busy!.listen(0, '127.0.0.1', resolve));
    const port = String((busy.address() as net.AddressInfo).port);
    const { code, out } = await run({ TALVORO_SERVICE_PORT: port });
    expect(code).toBe(1);
    expect(out.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`already running.*port ${port}`))]);
  });
});
