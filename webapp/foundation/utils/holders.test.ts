import { afterEach, describe, expect, it, vi } from 'vitest';
import { detectBrowser } from './browserInfo';
import { bindUserCardClose, scheduleUserCardClose, setUserCardClosePending } from './userCardAutoClose';
import { findAncestorWithAttribute, hasAncestorClass, keyCombinations, safeReplace } from '../errors/domUtils';

describe('browserInfo', () => {
  it.each([
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/108.0.5359.215 Safari/537.36', 'chrome', '108.0.5359'],
    ['Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0 Safari/537.36 Edge/18', 'edge', '18.0.0'],
    ['Mozilla/4.0 (compatible; MSIE 7.0; Windows NT 6.0)', 'ie', '7.0.0'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 OPR/106.0.0.0', 'opera', '106.0.0'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17_1 Safari/605.1.15', 'safari', '17.1.0'],
    ['curl/8.0', 'unknown', '0.0.0'],
  ])('%s is %s %s', (ua, name, version) => {
    expect(detectBrowser(ua)).toEqual({ name, version });
  });
});

describe('userCardAutoClose', () => {
  afterEach(() => vi.useRealTimers());

  it('closes once, 280 ms after the last pointer-out', () => {
    vi.useFakeTimers();
    const close = vi.fn();
    bindUserCardClose(close);
    scheduleUserCardClose();
    vi.advanceTimersByTime(200);
    scheduleUserCardClose();
    vi.advanceTimersByTime(279);
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('keeps the card open when the pointer comes back first', () => {
    vi.useFakeTimers();
    const close = vi.fn();
    bindUserCardClose(close);
    scheduleUserCardClose();
    setUserCardClosePending(false);
    vi.advanceTimersByTime(1000);
    expect(close).not.toHaveBeenCalled();
  });
});

describe('domUtils', () => {
  it('lists key combinations in order', () => {
    expect(keyCombinations(['a', 'b', 'c'])).toEqual(['a', 'b', 'a+b', 'c', 'a+c', 'b+c', 'a+b+c']);
  });

  it.each([
    ['a.b.c', '.', 'x', false, 'xxxxx'],
    ['a.b.c', '[', 'x', false, 'a.b.c'],
    ['a[b[c', '[', 'x', false, 'axb[c'],
    ['AbA', 'a', '-', true, '-b-'],
    ['a\\b\\c', '\\', '/', false, 'a/b/c'],
  ])('safeReplace(%j, %j)', (text, pattern, replacement, ignoreCase, expected) => {
    expect(safeReplace(text, pattern, replacement, ignoreCase)).toBe(expected);
  });

  it('finds marked ancestors below the stop element only', () => {
    document.body.innerHTML = '<div id="stop" data-x="s"><div id="mid" class="menu-box" data-x="m"><span id="leaf"></span></div></div>';
    const leaf = document.getElementById('leaf');
    expect(findAncestorWithAttribute(leaf, document.getElementById('stop'), 'data-x')?.id).toBe('mid');
    expect(findAncestorWithAttribute(leaf, document.getElementById('mid'), 'data-x')).toBeUndefined();
    expect(hasAncestorClass(leaf, document.getElementById('stop'), 'menu')).toBe(true);
    expect(hasAncestorClass(document.getElementById('mid'), document.getElementById('stop'), 'menu')).toBe(false);
  });
});
