/*
 * Checks where scheduled downloads are stored, how the service guards and forwards page calls, and
 * how the queue runs, names, stalls and cancels transfers. The runtime is faked before the modules
 * under test are loaded, which is why those come in through awaited imports. Queue tests replace
 * the HTTP starter with hand-driven items, collected in `started`, while `steps` gathers what each
 * task's notifier reports. Files are really written, under temporary folders, so renames and
 * leftovers can be seen on disk.
 */
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../runtime', async () => (await import('../../runtime/fakes/fakeRuntime')).fakeRuntimeModule());

const { defaultStoragePath, ScheduledDownloadService, RecordingScheduledDownloader, QueuedScheduledDownloader } = await import('./scheduledDownloader');
const { PathGuard } = await import('./pathGuard');

const folders = { downloads: '/home/u/Downloads', documents: '/home/u/Documents', userData: '/home/u/.config/talvoro' };
/**
 * Stands in for the system's folder lookup; a name listed as missing throws, which is what drives
 * the fallback branches.
 */
const from = (missing: string[]) => (name: keyof typeof folders) => {
  if (missing.includes(name)) throw new Error(`no ${name}`);
  return folders[name];
};

describe('scheduled-download storage', () => {
  it.each([
    ['dovrik', [], path.join('/home/u/Downloads', 'HalvenstroCache')],
    ['talvoro', [], path.join('/home/u/Documents', 'talvoro')],
    [undefined, [], path.join('/home/u/Documents', 'talvoro')],
    ['dovrik', ['downloads'], path.join('/home/u/.config/talvoro', 'HalvenstroCache__downloads')],
    ['talvoro', ['documents'], path.join('/home/u/.config/talvoro', 'talvoro__documents')],
    ['talvoro', ['documents', 'userData'], ''],
  ])('edition %s without %j -> %s', (flavor, missing, expected) => {
    // The suffix appears only in the data-folder fallback, where the name alone would no longer
    // tell which system folder was meant. When both lookups throw, the result is an empty string
    // rather than an error.
    expect(defaultStoragePath(flavor, from(missing), 'talvoro')).toBe(expected);
  });

  it.each([
    ['dovrik', path.join('/home/u/.config/talvoro', 'HalvenstroCache__downloads')],
    ['talvoro', path.join('/home/u/.config/talvoro', 'talvoro__documents')],
  ])('edition %s with a data folder named for the run keeps its downloads there: %s', (flavor, expected) => {
    // No folder is missing here: the last argument alone makes the system folder be skipped.
    expect(defaultStoragePath(flavor, from([]), 'talvoro', true)).toBe(expected);
  });

  it('does nothing at all without a storage path, and makes the downloader once with 2 downloads at a time', async () => {
    const made: InstanceType<typeof RecordingScheduledDownloader>[] = [];
    const create = (o: { parallel: number; storagePath: string }) => {
      const d = new RecordingScheduledDownloader(o);
      made.push(d);
      return d;
    };
    const guard = new PathGuard(() => ['/home/u/Documents']);
    const none = new ScheduledDownloadService(guard, create, () => '');
    await none.run({ op: 'schedule', task: { id: 't' } });
    // An empty storage path ends the call before the factory is reached, so not even an idle
    // downloader exists.
    expect(made).toHaveLength(0);

    const service = new ScheduledDownloadService(guard, create, () => '/home/u/Documents/talvoro');
    await service.run({ op: 'schedule', task: { id: 't' } });
    await service.run({ op: 'cancel', taskId: 't' });
    expect(made).toHaveLength(1);
    expect(made[0]!.options).toEqual({ parallel: 2, storagePath: '/home/u/Documents/talvoro' });
    expect(made[0]!.calls.map((c) => c.op)).toEqual(['schedule', 'cancel']);
    // The guard allows only the Documents folder, so /etc is rejected before the downloader hears
    // of the new path.
    await expect(service.run({ op: 'setStoragePath', path: '/etc' })).rejects.toThrow(/outside/);
  });
});

/** A plain download the test finishes by hand: it writes its body to the save path it was given. */
class HandDownload extends EventEmitter {
  savePath = '';
  state: 'progressing' | 'completed' | 'cancelled' | 'interrupted' = 'progressing';
  constructor(readonly url: string) {
    super();
  }
  getURL = () => this.url;
  getFilename = () => 'x';
  getTotalBytes = () => 4;
  getReceivedBytes = () => 4;
  /**
   * The downloader passes its temporary name here, not the final target; finishing writes to that
   * name, and the downloader then renames it.
   */
  setSavePath = (p: string) => void (this.savePath = p);
  getSavePath = () => this.savePath;
  getState = () => this.state;
  cancel = () => this.end('cancelled');
  finish(body = 'body') {
    fs.writeFileSync(this.savePath, body);
    this.end('completed');
  }
  end(state: 'completed' | 'cancelled' | 'interrupted') {
    // The state is set before the event goes out, and emit runs its listeners synchronously, so
    // the downloader has finished the task and started the next by the time this returns.
    this.state = state;
    this.emit('done', {}, state);
  }
}

describe('our scheduled downloader', () => {
  let root: string;
  let started: HandDownload[];
  let steps: Array<{ id: string; event: string; args: unknown[] }>;
  const make = () => new QueuedScheduledDownloader({ parallel: 2, storagePath: root }, (url, announce) => {
    const item = new HandDownload(url);
    started.push(item);
    // Announcing within the starter call means the item is registered and its listeners attached
    // before schedule returns, so tests need no waiting.
    announce(item as never);
  });
  // An empty fullPath makes the target come from the storage folder, publicPath and filename;
  // tests that need an absolute target override it.
  const task = (id: string, extra: Record<string, unknown> = {}) => ({ id, url: `https://h/${id}`, filename: `${id}.pdf`, publicPath: 'u1/file/2025-3', fullPath: '', allowOverwrite: false, ...extra });
  const notifyFor = (id: string) => (e: { event: string; args: unknown[] }) => void steps.push({ id, ...e });

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-sched-'));
    started = [];
    steps = [];
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('runs two transfers at a time and starts the next as one ends', () => {
    const d = make();
    for (const id of ['a', 'b', 'c']) d.schedule(task(id), notifyFor(id));
    // Two slots are taken by a and b, so c waits until finishing a frees one.
    expect(started.map((s) => s.url)).toEqual(['https://h/a', 'https://h/b']);
    started[0]!.finish();
    expect(started.map((s) => s.url)).toEqual(['https://h/a', 'https://h/b', 'https://h/c']);
    expect(steps.find((s) => s.id === 'a' && s.event === 'onSuccess')!.args[0]).toBe(path.join(root, 'u1/file/2025-3/a.pdf'));
  });

  it.each([
    ['a folder that climbs out of the storage folder', { publicPath: '../../elsewhere' }],
    ['an address that is not the web', { url: 'file:///etc/passwd' }],
  ])('refuses %s', (_name, extra) => {
    make().schedule(task('x', extra), notifyFor('x'));
    // Both tasks fail validation before being queued, so the starter is never called and the error
    // is the sole report.
    expect(started).toEqual([]);
    expect(steps).toEqual([{ id: 'x', event: 'onError', args: [expect.any(Object)] }]);
  });

  it('keeps a sender name inside its folder', () => {
    make().schedule(task('n', { filename: '../../evil.sh' }), notifyFor('n'));
    started[0]!.finish();
    const written = steps.find((s) => s.event === 'onSuccess')!.args[0] as string;
    expect(path.dirname(written)).toBe(path.join(root, 'u1/file/2025-3'));
  });

  it('gives a taken name "-2" unless the task may overwrite', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-pick-'));
    fs.writeFileSync(path.join(folder, 'r.pdf'), 'old');
    const d = make();
    d.schedule(task('k', { fullPath: path.join(folder, 'r.pdf') }), notifyFor('k'));
    started[0]!.finish('new');
    // The existing r.pdf makes the search begin at r-2.pdf, leaving the old content untouched.
    expect(steps.at(-1)!.args[0]).toBe(path.join(folder, 'r-2.pdf'));
    expect(fs.readFileSync(path.join(folder, 'r.pdf'), 'utf8')).toBe('old');
    d.schedule(task('o', { fullPath: path.join(folder, 'r.pdf'), allowOverwrite: true }), notifyFor('o'));
    started[1]!.finish('newer');
    expect(fs.readFileSync(path.join(folder, 'r.pdf'), 'utf8')).toBe('newer');
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('ends a transfer that stops moving and starts the next in its place', async () => {
    // The clock must be faked before scheduling, because the stall timer and its starting time are
    // set as the transfer is announced.
    vi.useFakeTimers();
    try {
      const d = new QueuedScheduledDownloader({ parallel: 1, storagePath: root }, (url, announce) => {
        const item = new HandDownload(url);
        started.push(item);
        announce(item as never);
      });
      d.schedule(task('s1'), notifyFor('s1'));
      d.schedule(task('s2'), notifyFor('s2'));
      started[0]!.emit('updated', {}, 'progressing');
      // The watchdog ticks every second against a 10,000 ms limit: at 9,000 ms the transfer still
      // holds the only slot, and the tick at 10,000 ms cancels it, which lets s2 start.
      await vi.advanceTimersByTimeAsync(9000);
      expect(started).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(2000);
      expect(steps.find((s) => s.id === 's1' && s.event === 'onError')?.args[0]).toEqual({ message: 'download stalled' });
      expect(started.map((s) => s.url)).toEqual(['https://h/s1', 'https://h/s2']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a cancelled transfer ends in an error and leaves no file behind', () => {
    const d = make();
    d.schedule(task('z'), notifyFor('z'));
    d.cancel('z');
    expect(steps.at(-1)).toMatchObject({ id: 'z', event: 'onError' });
    // The folder exists because it is made before the transfer starts; reading it proves that
    // neither a target nor a temporary file remains.
    expect(fs.readdirSync(path.join(root, 'u1/file/2025-3'))).toEqual([]);
  });
});
