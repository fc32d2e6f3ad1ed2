/*
 * Checks the slow-operation warning, the JSON storage helpers, the naming of the meta databases
 * and the ordering of message ids. The cases share two pieces of state, the page's localStorage
 * and the settings held by `configureDB`, and both are put back around each case. Time, digests
 * and storage failures are faked, so the results depend on neither the real clock nor a full disk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureDB, resetDBEnvironment } from './dbEnvironment';
import { getMainMetaDBName, getMetaDBName, renewMeetingMetaDBName, renewMetaDBName } from './dbNames';
import { localStorageHelpers } from './localStorageHelpers';
import { withDBPerf } from './withDBPerf';
import { compareMessageIds } from './messages/messageIds';

beforeEach(() => {
  // Renewed database names are kept here, so one left over would hide the default name from a
  // later case.
  localStorage.clear();
  resetDBEnvironment();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetDBEnvironment();
});

describe('withDBPerf', () => {
  // Readings are handed out in call order, the start time first and the end time second; once they
  // run out the clock reads 0.
  function clock(...readings: number[]) {
    vi.spyOn(performance, 'now').mockImplementation(() => readings.shift() ?? 0);
  }

  // The limit is inclusive: 500 warns and 499.99 does not.
  it.each([
    [500, true],
    [499.99, false],
    [1234.5, true],
  ])('an operation of %d ms warns: %s', async (ms, warns) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    clock(1000, 1000 + ms);
    expect(await withDBPerf('queryX', async () => 42)).toBe(42);
    if (warns) expect(warn).toHaveBeenCalledWith(`[DB Perf Warning] queryX 耗时 ${ms.toFixed(2)}ms, 超过了500ms。可能会引起性能问题。`);
    else expect(warn).not.toHaveBeenCalled();
  });

  it('warns for a slow failing operation and passes the failure on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    clock(0, 600);
    const err = new Error('engine');
    // `toBe` asks for the very same error object, so wrapping it would fail here.
    await expect(withDBPerf('saveX', () => Promise.reject(err))).rejects.toBe(err);
    expect(warn.mock.calls[0][0]).toMatch(/^\[DB Perf Warning\] saveX 耗时 600.00ms/);
  });
});

describe('localStorageHelpers', () => {
  it('stores JSON text and reads it back, giving "" for nothing and plain text as it is', () => {
    localStorageHelpers.set('k', { a: [1] });
    expect(localStorage.getItem('k')).toBe('{"a":[1]}');
    expect(localStorageHelpers.get('k')).toEqual({ a: [1] });
    expect(localStorageHelpers.get('absent')).toBe('');
    localStorage.setItem('plain', 'abc');
    expect(localStorageHelpers.get('plain')).toBe('abc');
    localStorageHelpers.setWithPrefix('zoom', 'acc1', 1.5);
    expect(localStorage.getItem('acc1_zoom')).toBe('1.5');
    expect(localStorageHelpers.getWithPrefix('zoom', 'acc1')).toBe(1.5);
    localStorageHelpers.remove('k');
    expect(localStorageHelpers.get('k')).toBe('');
  });

  it('hands a failing write to the disk-full handler and returns', () => {
    const full = vi.fn();
    configureDB({ onStorageWriteError: full });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const quota = new DOMException('full', 'QuotaExceededError');
    vi.stubGlobal('localStorage', {
      setItem() {
        throw quota;
      },
    });
    expect(() => localStorageHelpers.set('k', 1)).not.toThrow();
    // The stub has no `clear`, which the next `beforeEach` calls, and restoring mocks does not
    // bring back a stubbed global.
    vi.unstubAllGlobals();
    expect(full).toHaveBeenCalledWith(quota);
    expect(warn).toHaveBeenCalledWith('写localStorage错误', quota);
  });
});

describe('database names', () => {
  it('uses "tl_metadata" until renewed, then a 32-digit digest kept as JSON text', () => {
    // The hashed text is the storage key followed by the time, so the fake digest goes by its
    // start: "m_tl_metadata…" does not begin with "tl_metadata" and gets the b's.
    configureDB({ hashName: (t) => (t.startsWith('tl_metadata') ? 'a'.repeat(32) : 'b'.repeat(32)) });
    expect(getMetaDBName()).toBe('tl_metadata');
    expect(renewMetaDBName()).toBe('a'.repeat(32));
    expect(localStorage.getItem('tl_metadata')).toBe(`"${'a'.repeat(32)}"`);
    expect(getMainMetaDBName()).toBe('a'.repeat(32));
    // Settings are merged, so the fake digest above stays in force.
    configureDB({ isMeeting: () => true });
    expect(getMetaDBName()).toBe('m_tl_metadata');
    renewMeetingMetaDBName();
    expect(getMetaDBName()).toBe('b'.repeat(32));
  });
});

describe('message ids', () => {
  // As text "99" would sort after "100", and as floating-point numbers the last two ids would
  // round to the same value and compare equal.
  it.each([
    ['99', '100', -1],
    ['100', '100', 0],
    ['-5', '3', -1],
    ['-10', '-2', -1],
    ['18446744073709551617', '18446744073709551616', 1],
  ])('%s against %s is %i', (a, b, sign) => {
    expect(Math.sign(compareMessageIds(a, b))).toBe(sign);
  });

});
