import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../runtime', async () => (await import('../../runtime/fakes/fakeRuntime')).fakeRuntimeModule());

const { defaultStoragePath, ScheduledDownloadService, RecordingScheduledDownloader } = await import('./scheduledDownloader');
const { PathGuard } = await import('./pathGuard');

const folders = { downloads: '/home/u/Downloads', documents: '/home/u/Documents', userData: '/home/u/.config/talvoro' };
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
    expect(defaultStoragePath(flavor, from(missing), 'talvoro')).toBe(expected);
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
    expect(made).toHaveLength(0);

    const service = new ScheduledDownloadService(guard, create, () => '/home/u/Documents/talvoro');
    await service.run({ op: 'schedule', task: { id: 't' } });
    await service.run({ op: 'cancel', taskId: 't' });
    expect(made).toHaveLength(1);
    expect(made[0]!.options).toEqual({ parallel: 2, storagePath: '/home/u/Documents/talvoro' });
    expect(made[0]!.calls.map((c) => c.op)).toEqual(['schedule', 'cancel']);
    await expect(service.run({ op: 'setStoragePath', path: '/etc' })).rejects.toThrow(/outside/);
  });
});
