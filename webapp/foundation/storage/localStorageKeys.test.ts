import { afterEach, describe, expect, it } from 'vitest';
import { StorageFlag, accountKey, isStorageFlagDone, readAwayThresholdForTest } from './localStorageKeys';

describe('local keys', () => {
  afterEach(() => localStorage.clear());

  it.each([
    ['120', 120],
    [null, 1800],
    ['soon', 1800],
  ])('away threshold with "monitor_time_test" = %j is %d seconds', (stored, seconds) => {
    if (stored !== null) localStorage.setItem('monitor_time_test', stored);
    expect(readAwayThresholdForTest()).toBe(seconds);
  });

  it.each([
    [StorageFlag.HIDE_CHAT, 'ok', true],
    [StorageFlag.HIDE_CHAT, '1', false],
    [StorageFlag.SHOW_READ_STATUS, '1', true],
    [StorageFlag.SHOW_READ_STATUS, '', false],
    [StorageFlag.FILE_MANAGEMENT_INTRODUCED, undefined, false],
  ])('hint %s with %j is done: %s', (flag, stored, done) => {
    expect(isStorageFlagDone(flag, stored)).toBe(done);
  });

  it('names per-account keys by the account id', () => {
    expect(accountKey('draft', 'acc')).toBe('draft_acc');
  });
});
