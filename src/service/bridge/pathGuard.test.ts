import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PATH_NOT_ALLOWED } from '../../../common/bridgeChannels';
import { PathGuard } from './pathGuard';

let tmp: string;
let root: string;
let outside: string;
let guard: PathGuard;

beforeEach(() => {
  tmp = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'guard-')));
  root = path.join(tmp, 'userData');
  outside = path.join(tmp, 'elsewhere');
  fs.mkdirSync(path.join(root, 'cache'), { recursive: true });
  fs.mkdirSync(outside, { recursive: true });
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'x');
  fs.symlinkSync(outside, path.join(root, 'to-outside'));
  fs.symlinkSync(path.join(outside, 'new.txt'), path.join(root, 'dangling'));
  fs.symlinkSync(path.join(root, 'cache'), path.join(root, 'to-cache'));
  guard = new PathGuard(() => [root, undefined]);
});

afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

const refused = (p: string, kind: 'read' | 'write' | 'remove' = 'read') => {
  try {
    guard.check(p, kind, 'test');
  } catch (err) {
    return (err as { code?: string }).code;
  }
  return 'allowed';
};

describe('path guard', () => {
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
    expect(refused(path.join(chosen, 'f.txt'))).toBe(PATH_NOT_ALLOWED);
    guard.grant(chosen);
    expect(refused(path.join(chosen, 'f.txt'), 'write')).toBe('allowed');
    expect(refused(path.join(outside, 'secret.txt'))).toBe(PATH_NOT_ALLOWED);
  });

  it('never removes a root folder itself, but what is in it', () => {
    expect(refused(root, 'read')).toBe('allowed');
    expect(refused(root, 'remove')).toBe(PATH_NOT_ALLOWED);
    expect(refused(path.join(root, 'cache'), 'remove')).toBe('allowed');
  });

  it('answers where the path really leads', () => {
    expect(guard.check(path.join(root, 'to-cache', 'c.txt'), 'read', 'test')).toBe(path.join(root, 'cache', 'c.txt'));
  });
});
