/*
 * Checks the cache's byte budget: what is dropped to make room, what is refused, and how replacing
 * an entry changes the total and the order.
 */
import { describe, expect, it } from 'vitest';
import { ImageFileCache } from './imageFileCache';

/**
 * The cache reads nothing of a file but its size, so no real bytes are allocated.
 */
const fileOf = (size: number) => ({ size }) as File;
const entry = (size: number) => ({ file: fileOf(size), width: 1, height: 1 });

describe('the image file cache', () => {
  it('drops the oldest entry when a new file does not fit, even if it was looked up', () => {
    const cache = new ImageFileCache();
    cache.set('a', entry(60_000_000));
    expect(cache.get('a')).toBeDefined();
    // 60,000,000 + 50,000,000 exceeds 104,857,600, so "a" has to go.
    cache.set('b', entry(50_000_000));
    expect(cache.has('a')).toBe(false);
    expect(cache.has('b')).toBe(true);
    expect(cache.bytes).toBe(50_000_000);
  });

  it('never stores a file larger than its budget', () => {
    const cache = new ImageFileCache();
    cache.set('big', entry(120_000_000));
    expect(cache.has('big')).toBe(false);
    expect(cache.bytes).toBe(0);
  });

  it('replacing an address counts its size once and moves it to the back', () => {
    const cache = new ImageFileCache(100);
    cache.set('a', entry(40));
    cache.set('b', entry(40));
    cache.set('a', entry(30));
    expect(cache.bytes).toBe(70);
    // 70 + 40 exceeds 100; "b" is now the oldest, and dropping it leaves 30 + 40.
    cache.set('c', entry(40));
    expect([cache.has('a'), cache.has('b'), cache.has('c')]).toEqual([true, false, true]);
  });
});
