import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createPosixPath, createWin32Path } from './hostPath';

// Node's own path module is the reference: the page must compute exactly what the host would.
const posix = createPosixPath(() => '/home/u/work');
const win = createWin32Path(() => 'C:\\Users\\u\\work');
const nodeResolvePosix = (...p: string[]) => path.posix.resolve('/home/u/work', ...p);
const nodeResolveWin = (...p: string[]) => path.win32.resolve('C:\\Users\\u\\work', ...p);

const posixPaths = ['', '.', '/', '//', 'a', '/a/b/', 'a/b/../../..', '/a/./b//c', '../x', 'file.txt', '.bashrc', 'a/b.tar.gz', 'a/b.', '..', '/a//b', 'dir/', 'x/.hidden.txt'];
const winPaths = ['', 'C:', 'C:\\', 'C:/a/b', 'C:a\\b', '\\\\server\\share', '\\\\server\\share\\dir\\f.txt', '//server/share/x', '\\a\\..\\..\\b', 'a\\b\\', 'D:\\x\\y.pdf', 'rel/mixed\\sep.txt', 'C:\\a\\\\b', 'c:\\dir\\.hidden'];

describe('page path rules agree with the host', () => {
  it.each(posixPaths)('posix %j', (p) => {
    expect(posix.normalize(p)).toBe(path.posix.normalize(p));
    expect(posix.dirname(p)).toBe(path.posix.dirname(p));
    expect(posix.basename(p)).toBe(path.posix.basename(p));
    expect(posix.extname(p)).toBe(path.posix.extname(p));
    expect(posix.isAbsolute(p)).toBe(path.posix.isAbsolute(p));
    expect(posix.resolve(p)).toBe(nodeResolvePosix(p));
  });

  it.each(winPaths)('win32 %j', (p) => {
    expect(win.normalize(p)).toBe(path.win32.normalize(p));
    expect(win.dirname(p)).toBe(path.win32.dirname(p));
    expect(win.basename(p)).toBe(path.win32.basename(p));
    expect(win.extname(p)).toBe(path.win32.extname(p));
    expect(win.isAbsolute(p)).toBe(path.win32.isAbsolute(p));
    expect(win.resolve(p)).toBe(nodeResolveWin(p));
  });

  it.each([
    [['a', 'b', '../c'], ['/x', 'y']],
    [['', ''], ['/', '..', 'a']],
    [['a/', '/b/'], ['x', '/abs', 'rel']],
  ])('posix join %j and resolve %j', (join, resolve) => {
    expect(posix.join(...join)).toBe(path.posix.join(...join));
    expect(posix.resolve(...resolve)).toBe(nodeResolvePosix(...resolve));
  });

  it.each([
    [['C:\\a', 'b', '..\\c.txt'], ['D:\\x', 'y']],
    [['a', '/b'], ['C:\\x', '..\\y', 'D:\\z']],
    [['\\\\srv\\share', 'dir', 'f.txt'], ['\\\\srv\\share\\a', '..\\b']],
    [['', ''], ['C:', 'rel']],
  ])('win32 join %j and resolve %j', (join, resolve) => {
    expect(win.join(...join)).toBe(path.win32.join(...join));
    expect(win.resolve(...resolve)).toBe(nodeResolveWin(...resolve));
  });

  it('basename drops a given suffix but never the whole name', () => {
    expect(posix.basename('/d/report.pdf', '.pdf')).toBe('report');
    expect(posix.basename('/d/.pdf', '.pdf')).toBe(path.posix.basename('/d/.pdf', '.pdf'));
    expect(win.basename('C:\\d\\report.pdf', '.pdf')).toBe('report');
  });

  it('reports the separators of its family', () => {
    expect([posix.sep, posix.delimiter, win.sep, win.delimiter]).toEqual(['/', ':', '\\', ';']);
  });
});
