/*
 * Exercises the copy, download and image-saving functions on real files, with only the runtime
 * replaced by a fake. Each test gets a new temporary folder that is also the single root of its
 * path guard, so a path elsewhere is refused. Cases that copy or save check the answered name and
 * also the bytes on disk, because a right name alone would not show a file that was lost or left
 * unwritten.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../runtime', async () => (await import('../../runtime/fakes/fakeRuntime')).fakeRuntimeModule());

const { addRequestIdToUrl, prepareDownload, saveImage, transferFile } = await import('./fileService');
const { PathGuard } = await import('./pathGuard');

let dir: string;
let guard: InstanceType<typeof PathGuard>;
const file = (name: string) => path.join(dir, name);
const write = (name: string, text: string) => fs.writeFileSync(file(name), text);
const read = (name: string) => fs.readFileSync(file(name), 'utf8');

beforeEach(() => {
  // The real path is taken because a system's temp folder can itself be a link; the guard's root
  // and the expected paths then have one spelling.
  dir = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'files-')));
  guard = new PathGuard(() => [dir]);
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('transferFile', () => {
  // Counting starts at 2 and goes on to the first free name: with y.txt and y-2.txt present the
  // copy lands in y-3.txt, and the files that were there keep their text.
  it.each([
    { name: 'free target', present: [], overwrite: false, answer: 'y.txt', untouched: [] },
    { name: 'y.txt and y-2.txt taken', present: ['y.txt', 'y-2.txt'], overwrite: false, answer: 'y-3.txt', untouched: ['y.txt', 'y-2.txt'] },
    { name: 'overwrite replaces the target', present: ['y.txt'], overwrite: true, answer: 'y.txt', untouched: [] },
  ])('$name', ({ present, overwrite, answer, untouched }) => {
    write('src.txt', 'new');
    for (const p of present) write(p, 'old');
    expect(transferFile(guard, file('src.txt'), file('y.txt'), overwrite)).toBe(file(answer));
    expect(read(answer)).toBe('new');
    for (const p of untouched) expect(read(p)).toBe('old');
  });

  it('keeps the counted name safe for file systems', () => {
    write('src.txt', 'new');
    write('a?b.txt', 'old');
    // The plain name is taken, so a counted one is built, and that one loses the "?": "a?b"
    // becomes "ab-2".
    expect(transferFile(guard, file('src.txt'), file('a?b.txt'))).toBe(file('ab-2.txt'));
  });

  it.each([false, true])('copies nothing onto itself, even under another spelling (overwrite %s)', (overwrite) => {
    write('y.txt', 'keep me');
    const sameFile = path.join(dir, '.', 'sub', '..', 'y.txt');
    expect(transferFile(guard, file('y.txt'), file('y.txt'), overwrite)).toBe(file('y.txt'));
    expect(transferFile(guard, file('y.txt'), sameFile, overwrite)).toBe(sameFile);
    // With overwrite on, clearing the target before copying would destroy the only copy of the
    // source, so the text is checked as well as the answer.
    expect(read('y.txt')).toBe('keep me');
  });

  it('rejects with the file system error when the source is missing', () => {
    expect(() => transferFile(guard, file('none.txt'), file('y.txt'))).toThrow(/ENOENT/);
  });

  it('does not remove a folder that stands where the target should be', () => {
    write('src.txt', 'new');
    fs.mkdirSync(file('y.txt'));
    fs.writeFileSync(path.join(file('y.txt'), 'inner'), 'precious');
    // Overwrite covers files only. Any error will do here; what counts is that the folder's
    // content survives.
    expect(() => transferFile(guard, file('src.txt'), file('y.txt'), true)).toThrow();
    expect(fs.readFileSync(path.join(file('y.txt'), 'inner'), 'utf8')).toBe('precious');
  });
});

describe('downloadFile request', () => {
  it('takes the extension of the default path, names folder and base, and clears the old file', () => {
    write('report.pdf', 'old download');
    // The default path lends only its extension: its folder lies outside the guard's root, yet the
    // request is accepted. "report" plus ".pdf" names the old download, which must be gone before
    // the new one starts.
    const record = prepareDownload(guard, 'r1', { savePath: file('report'), defaultPath: '/anywhere/Quarterly.pdf', fileUrl: 'https://h/f' });
    expect(record).toEqual({ saveDir: dir, requestId: 'r1', fileName: 'report', extName: '.pdf', fileUrl: 'https://h/f?tal_voro_rid___=r1' });
    expect(fs.existsSync(file('report.pdf'))).toBe(false);
  });

  // The id goes first in the query and ahead of any fragment, is percent-encoded ("id 7/&" gives
  // "id%207%2F%26"), and replaces an id already present instead of adding a second.
  it.each([
    ['https://h/f?x=1', '7', 'https://h/f?tal_voro_rid___=7&x=1'],
    ['https://h/f', '7', 'https://h/f?tal_voro_rid___=7'],
    ['https://h/f?', '7', 'https://h/f?tal_voro_rid___=7'],
    ['https://h/f?a=1&b=2', 'id 7/&', 'https://h/f?tal_voro_rid___=id%207%2F%26&a=1&b=2'],
    ['https://h/f#page=2', '7', 'https://h/f?tal_voro_rid___=7#page=2'],
    ['https://h/f?x=1#top', '7', 'https://h/f?tal_voro_rid___=7&x=1#top'],
    ['https://h/f?tal_voro_rid___=old&x=1', '7', 'https://h/f?tal_voro_rid___=7&x=1'],
  ])('%s with id %j -> %s', (url, id, expected) => {
    expect(addRequestIdToUrl(url, id)).toBe(expected);
  });

  it('refuses a save path outside the allowed folders', () => {
    expect(() => prepareDownload(guard, 'r1', { savePath: '/etc/report', fileUrl: 'https://h/f' })).toThrow(/outside/);
  });
});

describe('saveImage', () => {
  const png = 'data:image/png;base64,' + Buffer.from('PNGBYTES').toString('base64');

  // An extension in the save path wins, even .gif over a .jpeg default and PNG data; the default's
  // extension is used only when the save path has none.
  it.each([
    { savePath: 'shot.png', defaultPath: '', expected: 'shot.png' },
    { savePath: 'shot', defaultPath: '/x/image.jpeg', expected: 'shot.jpeg' },
    { savePath: 'shot.gif', defaultPath: '/x/image.jpeg', expected: 'shot.gif' },
  ])('$savePath with default $defaultPath is saved as $expected', ({ savePath, defaultPath, expected }) => {
    // The older text is 13 bytes and the new content 8, so a write that did not truncate would
    // leave a visible tail.
    write(expected, 'an older file');
    expect(saveImage(guard, { savePath: file(savePath), defaultPath, data: png })).toEqual({ savedFileName: expected, savedPath: file(expected) });
    expect(fs.readFileSync(file(expected), 'utf8')).toBe('PNGBYTES');
  });

  it('rejects data that is not an image data address, writing nothing', () => {
    expect(() => saveImage(guard, { savePath: file('x.png'), data: 'data:text/html;base64,PHNjcmlwdD4=' })).toThrow(/not an image/);
    expect(fs.existsSync(file('x.png'))).toBe(false);
  });

  it('rejects with the write error', () => {
    // The parent folder is not created on the way; the file system's own error reaches the caller.
    expect(() => saveImage(guard, { savePath: file('missing-folder/x.png'), data: png })).toThrow(/ENOENT/);
  });
});
