import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SingleInstanceLock, type SecondInstanceMessage } from './singleInstance';

const dirs: string[] = [];
const locks: SingleInstanceLock[] = [];
function tempDir(): string {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-lock-'));
  dirs.push(d);
  return d;
}
afterEach(() => {
  for (const l of locks.splice(0)) l.release();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

describe('single-instance lock', () => {
  it('refuses a second instance and hands its argv and working directory to the first', async () => {
    const dir = tempDir();
    const heard: SecondInstanceMessage[] = [];
    const first = new SingleInstanceLock(dir, (m) => heard.push(m));
    // The second instance is another process: it has its own pid.
    const second = new SingleInstanceLock(dir, () => undefined, process.pid + 100_000);
    locks.push(first, second);
    expect(first.request({ argv: ['host'], cwd: '/', data: null })).toBe(true);
    expect(second.request({ argv: ['host', 'talvoro://open?chat=1'], cwd: '/home/u', data: { a: 1 } })).toBe(false);
    await second.pendingNotice;
    await expect.poll(() => heard).toEqual([{ argv: ['host', 'talvoro://open?chat=1'], cwd: '/home/u', data: { a: 1 } }]);
  });

  it('takes over a lock whose holder died, and frees it on release', () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'instance.lock'), '2147483646');
    const lock = new SingleInstanceLock(dir, () => undefined);
    locks.push(lock);
    expect(lock.request({ argv: [], cwd: '/', data: null })).toBe(true);
    lock.release();
    expect(fs.existsSync(path.join(dir, 'instance.lock'))).toBe(false);
  });
});
