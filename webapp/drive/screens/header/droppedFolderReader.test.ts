/*
 * Drives DroppedFolderReader with fake directory entries under fake timers, so its delays can be
 * checked to within a few hundred milliseconds without waiting. The helpers build a tree whose
 * files and listings answer after chosen delays, fail or never answer. Each test hands a tree to
 * the shared reader, moves the clock and compares what the handlers recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DroppedFolderReader, type DroppedEntry } from './droppedFolderReader';
import type { UploadEntry } from './uploadRules';

/** A file that is read `after` ms from the call; `fail` makes its read fail. */
const file = (fullPath: string, after = 0, fail = false): DroppedEntry => ({
  isFile: true,
  isDirectory: false,
  fullPath,
  // The delay counts from the call, so files of one batch run in parallel, as their reads do on
  // the platform.
  file: (ok, bad) => void setTimeout(() => (fail ? bad?.(new Error('unreadable')) : ok(new File(['x'], fullPath.split('/').pop()!))), after),
});
/** A directory listed in batches, the first `after` ms after it is asked for; `stall` never answers. */
const dir = (fullPath: string, batches: DroppedEntry[][], after = 0, stall = false): DroppedEntry => ({
  isFile: false,
  isDirectory: true,
  fullPath,
  // Once the batches are used up each further call answers with an empty one, which is how the
  // reader learns that a listing has ended.
  createReader: () => {
    let next = 0;
    return {
      readEntries: (ok) => {
        if (stall) return;
        const batch = batches[next++] ?? [];
        setTimeout(() => ok(batch), next === 1 ? after : 0);
      },
    };
  },
});

let read: UploadEntry[][];
let gaveUp: number;
let computing: boolean[];
let reader: DroppedFolderReader;

beforeEach(() => {
  vi.useFakeTimers();
  read = [];
  gaveUp = 0;
  computing = [];
  reader = new DroppedFolderReader({ onRead: (e) => read.push(e), onGiveUp: () => (gaveUp += 1), onComputingChange: (on) => computing.push(on) });
});
afterEach(() => {
  // Must come before the real timers return, because the reader's pending timers belong to the
  // fake clock.
  reader.stop();
  vi.useRealTimers();
});

/**
 * Sorted, so the tests don't depend on the order in which reads complete.
 */
const paths = (entries: UploadEntry[]) => entries.map((e) => `${e.filePath}|${e.file.name}`).sort();

describe('reading a dropped folder', () => {
  it('reads every batch of every listing and starts 1500 ms after the last file', async () => {
    reader.read(dir('/Top', [[file('/Top/a.txt'), dir('/Top/Sub', [[file('/Top/Sub/b.txt')], [file('/Top/Sub/c.txt', 200)]])], [file('/Top/d.txt')]]));
    // c.txt arrives at about 200 ms and moves the start to about 1700, so nothing is uploaded at
    // 1600 and everything is by 1800.
    await vi.advanceTimersByTimeAsync(1600);
    expect(read).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(read.map(paths)).toEqual([['Top/Sub|b.txt', 'Top/Sub|c.txt', 'Top|a.txt', 'Top|d.txt']]);
    expect(computing).toEqual([true, false]);
  });

  it('counts the guard from the last file read, so a slow folder is not cut short', async () => {
    reader.read(dir('/Top', [[file('/Top/a.txt', 9000), dir('/Top/Slow', [[file('/Top/Slow/b.txt')]], 14_000)]]));
    // a.txt at 9000 ms moves the guard to 19000; counted from the drop it would have fired at
    // 10000, before the slow listing answers at 14000.
    await vi.advanceTimersByTimeAsync(12_000);
    expect([gaveUp, reader.isComputing]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(read.map(paths)).toEqual([['Top/Slow|b.txt', 'Top|a.txt']]);
    expect(gaveUp).toBe(0);
  });

  it('gives a stalled read up ten seconds after its last file and tells the user', async () => {
    reader.read(dir('/Top', [[file('/Top/a.txt', 2000), dir('/Top/Stuck', [], 0, true)]]));
    // The last file came at 2000 ms, so the guard fires at 12000, between the two checks.
    await vi.advanceTimersByTimeAsync(11_900);
    expect([gaveUp, reader.isComputing]).toEqual([0, true]);
    await vi.advanceTimersByTimeAsync(200);
    expect([gaveUp, reader.isComputing, read]).toEqual([1, false, []]);
  });

  it('gives up at once when nothing could be read yet, and keeps going after the first file', async () => {
    // The failure stops the read, so a.txt, arriving at 100 ms, is ignored.
    reader.read(dir('/Top', [[file('/Top/bad.txt', 0, true), file('/Top/a.txt', 100)]]));
    await vi.advanceTimersByTimeAsync(5000);
    expect([gaveUp, read]).toEqual([1, []]);

    reader.read(dir('/Top', [[file('/Top/a.txt'), file('/Top/bad.txt', 100, true), file('/Top/b.txt', 200)]]));
    await vi.advanceTimersByTimeAsync(5000);
    // Still 1 from the first read: the later failure only drops bad.txt.
    expect(gaveUp).toBe(1);
    expect(read.map(paths)).toEqual([['Top|a.txt', 'Top|b.txt']]);
  });

  it('uploads nothing for a folder without files and ends the spinner with the guard', async () => {
    reader.read(dir('/Empty', [[dir('/Empty/Sub', [])]]));
    await vi.advanceTimersByTimeAsync(9000);
    // Both listings have ended, but without a file no start is scheduled, so only the guard at
    // 10000 ms ends the read. Nothing is outstanding by then, hence no give-up.
    expect(reader.isComputing).toBe(true);
    await vi.advanceTimersByTimeAsync(1100);
    expect([reader.isComputing, read, gaveUp]).toEqual([false, [], 0]);
  });
});
