/*
 * Checks the path guard against a real folder tree with symbolic links, and the two pure helpers
 * `isInside` and `safeBaseName` with tables of cases. Before each test the tree is rebuilt with
 * one allowed root, a folder outside it and links leading both ways, and a new guard starts
 * without grants. `refused` turns the outcome of a check into a value that the tables can compare.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PATH_NOT_ALLOWED } from '../../../common/bridgeChannels';
import { isInside, PathGuard, safeBaseName } from './pathGuard';

let tmp: string;
let root: string;
let outside: string;
let guard: PathGuard;

beforeEach(() => {
  // The guard answers real paths, and the temp folder may itself sit behind a link. Without
  // resolving it here, the comparison with a path built from `root` could fail.
  tmp = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'guard-')));
  root = path.join(tmp, 'userData');
  outside = path.join(tmp, 'elsewhere');
  fs.mkdirSync(path.join(root, 'cache'), { recursive: true });
  fs.mkdirSync(outside, { recursive: true });
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'x');
  fs.symlinkSync(outside, path.join(root, 'to-outside'));
  // `new.txt` is never created, so the link dangles and the guard has to read its target instead
  // of resolving it.
  fs.symlinkSync(path.join(outside, 'new.txt'), path.join(root, 'dangling'));
  fs.symlinkSync(path.join(root, 'cache'), path.join(root, 'to-cache'));
  // The undefined entry stands for a folder not known yet; the guard skips it.
  guard = new PathGuard(() => [root, undefined]);
});

afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Answers the error's code, or "allowed" when nothing is thrown. An error without a code gives
 * undefined, which matches neither expectation.
 */
const refused = (p: string, kind: 'read' | 'write' | 'remove' = 'read') => {
  try {
    guard.check(p, kind, 'test');
  } catch (err) {
    return (err as { code?: string }).code;
  }
  return 'allowed';
};

describe('path guard', () => {
  // Paths are functions because the table is built before `beforeEach` has set `root`.
  it.each([
    ['a file inside a root', () => path.join(root, 'cache', 'a.png'), 'allowed'],
    ['a missing path inside a root', () => path.join(root, 'new', 'deeper', 'b.txt'), 'allowed'],
    ['a ".." escape', () => path.join(root, 'cache', '..', '..', 'elsewhere', 'secret.txt'), PATH_NOT_ALLOWED],
    ['a link out of the root', () => path.join(root, 'to-outside', 'secret.txt'), PATH_NOT_ALLOWED],
    ['a missing file behind a link out of the root', () => path.join(root, 'to-outside', 'later.txt'), PATH_NOT_ALLOWED],
    ['a dangling link pointing out', () => path.join(root, 'dangling'), PATH_NOT_ALLOWED],
    ['a link that stays inside', () => path.join(root, 'to-cache', 'c.txt'), 'allowed'],
    ['a name that only starts with ".."', () => path.join(root, '..cache'), 'allowed'],
    ['a sibling folder sharing the prefix', () => `${root}-old/x`, PATH_NOT_ALLOWED],
    ['a relative path', () => 'cache/a.png', PATH_NOT_ALLOWED],
    ['an empty path', () => '', PATH_NOT_ALLOWED],
  ])('%s', (_name, p, expected) => {
    expect(refused(p())).toBe(expected);
  });

  it('lets the page reach what the user chose, with its content, and nothing beside it', () => {
    const chosen = path.join(outside, 'chosen');
    fs.mkdirSync(chosen);
    // Refused before the grant, so the grant alone explains the change below.
    expect(refused(path.join(chosen, 'f.txt'))).toBe(PATH_NOT_ALLOWED);
    guard.grant(chosen);
    expect(refused(path.join(chosen, 'f.txt'), 'write')).toBe('allowed');
    expect(refused(path.join(outside, 'secret.txt'))).toBe(PATH_NOT_ALLOWED);
  });

  it('never removes a root folder itself, but what is in it', () => {
    expect(refused(root, 'read')).toBe('allowed');
    // Only an exact match with a root blocks removal; `cache` inside it passes.
    expect(refused(root, 'remove')).toBe(PATH_NOT_ALLOWED);
    expect(refused(path.join(root, 'cache'), 'remove')).toBe('allowed');
  });

  it('answers where the path really leads', () => {
    expect(guard.check(path.join(root, 'to-cache', 'c.txt'), 'read', 'test')).toBe(path.join(root, 'cache', 'c.txt'));
  });
});

describe('isInside', () => {
  it.each([
    ['the folder itself', '/data/app', true],
    ['a file in it', '/data/app/a.png', true],
    ['a deeper file', '/data/app/x/y/z', true],
    ['a name that only starts with ".."', '/data/app/..cache', true],
    ['its parent', '/data', false],
    ['a ".." escape', '/data/app/../other', false],
    ['a sibling sharing the prefix', '/data/app-old/a', false],
    ['another root', '/etc/passwd', false],
  ])('%s', (_name, target, inside) => {
    // `isInside` expects resolved paths, so "/data/app/../other" is first reduced to
    // "/data/other", which lies at "../other" from the base. "..cache" passes because no separator
    // follows its two dots.
    expect(isInside('/data/app', path.resolve(target))).toBe(inside);
  });
});

describe('safeBaseName', () => {
  // name, with "_" in place of refused characters, with them dropped, dropped for an address
  it.each([
    ['photo 1.png', 'photo 1.png', 'photo 1.png', 'photo 1.png'],
    ['../../talvoro.conf', '.._.._talvoro.conf', '....talvoro.conf', '....talvoro.conf'],
    ['C:\\Users\\x\\a.png', 'C__Users_x_a.png', 'CUsersxa.png', 'CUsersxa.png'],
    ['a/b:c?.txt', 'a_b_c_.txt', 'abc.txt', 'abc.txt'],
    ['re:port*<1>|"x"', 're_port__1___x_', 'report1x', 'report1x'],
    ['a\u0000b\u007f#c%d.png', 'a_b_#c%d.png', 'ab#c%d.png', 'abcd.png'],
    ['report. . ', 'report', 'report', 'report'],
    ['  .hidden. ', '  .hidden', '  .hidden', '  .hidden'],
    ['..', '', '', ''],
    ['.', '', '', ''],
    ['/', '_', '', ''],
    ['', '', '', ''],
    [null, '', '', ''],
    ['CON', '_CON', '_CON', '_CON'],
    ['lpt1.txt', '_lpt1.txt', '_lpt1.txt', '_lpt1.txt'],
    ['console.txt', 'console.txt', 'console.txt', 'console.txt'],
  ])('%j', (name, underscored, dropped, forAddress) => {
    // Characters are replaced before trailing dots and spaces are cut, so "/" becomes "_" here but
    // nothing when dropped. Device names are matched on the part before the first dot: "lpt1.txt"
    // gets a prefix, "console.txt" does not.
    expect(safeBaseName(name, { replacement: '_' })).toBe(underscored);
    expect(safeBaseName(name, { replacement: '' })).toBe(dropped);
    // Only this form also drops "#" and "%", turning "#c%d" into "cd".
    expect(safeBaseName(name, { replacement: '', inAddress: true })).toBe(forAddress);
  });

  it('answers the fallback when nothing usable is left', () => {
    // Cutting the trailing dots empties "...", which brings in the fallback.
    expect(safeBaseName('...', { replacement: '_', fallback: 'download' })).toBe('download');
    expect(safeBaseName('a', { replacement: '_', fallback: 'download' })).toBe('a');
  });
});
