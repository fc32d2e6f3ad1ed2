// What the send filter takes and how it warns, over the cases of picked and dropped files.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMediaServices } from '../../messaging/send-rich/mediaServices';
import { ChatType } from '../../model/ChatType';
import { appStore } from '../../store/appStore';
import { FileKind } from './fileEnums';
import { filterFiles, isDirectoryEntry } from './fileSendService';
import { DESKTOP_BRIDGE_GLOBAL } from '../../../common/bridge';

const MB = 1024 * 1024;
/** A file of a given size without allocating it. */
function file(name: string, size: number, type = ''): File {
  const f = new File([], name, { type });
  Object.defineProperty(f, 'size', { value: size });
  return f;
}
const sizes = new Map<string, [number, number]>();
function image(name: string, size: number, type: string, w = 800, h = 600): File {
  sizes.set(name, [w, h]);
  return file(name, size, type);
}

let toasts: Array<[string, unknown?]> = [];
let undo: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  undo = installMediaServices({
    showWarningToast: (key, values) => void toasts.push(values === undefined ? [key] : [key, values]),
    showSuccessToast: (key) => void toasts.push([key]),
  });
  // The page's decoder reads the pixel size; here the fixture names it.
  vi.stubGlobal('createImageBitmap', async (f: File) => {
    const [width, height] = sizes.get(f.name) ?? [0, 0];
    return { width, height, close() {} };
  });
});
afterEach(() => {
  undo();
  appStore.dispatch({ type: 'SELECTED_UPLOAD_TYPE', payload: false });
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function run(entries: Parameters<typeof filterFiles>[0], chatType: ChatType = ChatType.CONTACT, allowVideos = false) {
  const result = await filterFiles(entries, [], chatType, allowVideos);
  await vi.runAllTimersAsync();
  return { kinds: result.fileList.map((f) => [f.file.name, f.previewType]), toasts };
}

describe('filterFiles', () => {
  it.each([
    {
      name: 'ten files keep nine and say so',
      entries: () => Array.from({ length: 10 }, (_, i) => file(`f${i}.txt`, 10, 'text/plain')),
      kinds: Array.from({ length: 9 }, (_, i) => [`f${i}.txt`, FileKind.FILE]),
      toasts: [['file.filter_over_count_files', { maxFileCount: 9 }]],
    },
    {
      name: 'a 25 MB PNG goes as a file with the conversion warning',
      entries: () => [image('big.png', 25 * MB, 'image/png')],
      kinds: [['big.png', FileKind.FILE]],
      toasts: [['file.over_size_image_convert_file', { maxImageSize: '20MB' }]],
    },
    {
      name: 'a PNG of 8000 x 8000 pixels under 20 MiB goes as a file',
      entries: () => [image('wide.png', 5 * MB, 'image/png', 8000, 8000)],
      kinds: [['wide.png', FileKind.FILE]],
      toasts: [],
    },
    {
      name: 'a photo goes as an image',
      entries: () => [image('a.jpg', 2 * MB, 'image/jpeg')],
      kinds: [['a.jpg', FileKind.IMAGE]],
      toasts: [],
    },
    {
      name: 'a GIF of 500 KB is an expression, one of 2 MB a file',
      entries: () => [file('small.gif', 500 * 1024, 'image/gif'), file('big.gif', 2 * MB, 'image/gif')],
      kinds: [
        ['small.gif', FileKind.EXPRESSION],
        ['big.gif', FileKind.FILE],
      ],
      toasts: [],
    },
    {
      name: 'a name beginning with a backslash vanishes without a word',
      entries: () => [file('\\evil.txt', 10, 'text/plain'), file('ok.txt', 10, 'text/plain')],
      kinds: [['ok.txt', FileKind.FILE]],
      toasts: [],
    },
    {
      name: 'a directory and an over-size file show only the directory warning',
      entries: () => [{ file: file('folder', 0), isDirectory: true }, file('huge.iso', 5 * 1024 * MB, 'application/x-iso')],
      kinds: [],
      toasts: [['file.filter_directory']],
    },
    {
      name: 'an over-size and an empty file under the system limit',
      entries: () => [file('huge.iso', 5 * 1024 * MB, 'application/x-iso'), file('empty.txt', 0, 'text/plain')],
      kinds: [],
      toasts: [['file.filter_invalid_and_over_size_files', { maxFileSize: '4GB' }]],
    },
    {
      name: 'a small typeless file the drop tested as a file is sent',
      entries: () => [{ file: file('Makefile', 100), isDirectory: false }],
      kinds: [['Makefile', FileKind.FILE]],
      toasts: [],
    },
    {
      name: 'a short MP4 goes as a video where videos are allowed',
      entries: () => [file('clip.mp4', 3 * MB, 'video/mp4')],
      allowVideos: true,
      kinds: [['clip.mp4', FileKind.VIDEO]],
      toasts: [],
    },
  ])('$name', async ({ entries, kinds, toasts: expected, allowVideos }) => {
    const outcome = await run(entries(), ChatType.CONTACT, allowVideos);
    expect(outcome.kinds).toEqual(kinds);
    expect(outcome.toasts).toEqual(expected);
  });

  it.each([
    { name: 'a BMP alone in an app chat', entries: () => [image('a.bmp', MB, 'image/x-ms-bmp')], toasts: [['im.image_type_invalidate']] },
    { name: 'a BMP with another file in an app chat', entries: () => [image('a.bmp', MB, 'image/x-ms-bmp'), file('b.txt', 3)], toasts: [['file.drop_file_rough_tip']] },
  ])('$name', async ({ entries, toasts: expected }) => {
    expect((await run(entries(), ChatType.COLLAB_APP)).toasts).toEqual(expected);
  });

  it('keeps the conversion warning to itself in LAN transfer mode', async () => {
    appStore.dispatch({ type: 'SELECTED_UPLOAD_TYPE', payload: true });
    const outcome = await run([image('big.png', 25 * MB, 'image/png')]);
    expect(outcome.kinds).toEqual([['big.png', FileKind.FILE]]);
    expect(outcome.toasts).toEqual([]);
  });

  it('spaces the warnings a second apart', async () => {
    const entries = [...Array.from({ length: 9 }, (_, i) => file(`f${i}.txt`, 10, 'text/plain')), image('big.png', 25 * MB, 'image/png')];
    await filterFiles([image('big.png', 25 * MB, 'image/png'), ...entries], [], ChatType.CONTACT);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.map(([k]) => k)).toEqual(['file.filter_over_count_files']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts.map(([k]) => k)).toEqual(['file.filter_over_count_files', 'file.over_size_image_convert_file']);
  });
});

describe('isDirectoryEntry', () => {
  const withPath = (f: File, path: string) => Object.assign(f, { path });
  it.each([
    { name: 'the host says a typeless small file with a path is a file', file: () => withPath(file('Makefile', 100), '/src/Makefile'), host: false, item: undefined, dir: false },
    { name: 'the host says a path is a folder', file: () => withPath(file('photos', 96), '/home/photos'), host: true, item: undefined, dir: true },
    { name: 'the drop item says a typeless file is a file', file: () => file('Makefile', 100), host: undefined, item: false, dir: false },
    { name: 'the drop item says it is a folder', file: () => file('a.b', 4096), host: undefined, item: true, dir: true },
    { name: 'without either, a typeless empty entry is a folder', file: () => file('x.y', 0), host: undefined, item: undefined, dir: true },
    { name: 'without either, a small typeless name without a dot is a folder', file: () => file('Makefile', 100), host: undefined, item: undefined, dir: true },
    { name: 'without either, a small typeless .app is a folder', file: () => file('Tool.APP', 100), host: undefined, item: undefined, dir: true },
    { name: 'without either, a typed small file is a file', file: () => file('notes', 100, 'text/plain'), host: undefined, item: undefined, dir: false },
  ])('$name', ({ file: make, host, item, dir }) => {
    if (host !== undefined) vi.stubGlobal(DESKTOP_BRIDGE_GLOBAL, { fileApi: { isDirectory: () => host } });
    const entry = item === undefined ? undefined : { webkitGetAsEntry: () => ({ isDirectory: item }) };
    expect(isDirectoryEntry(make(), entry)).toBe(dir);
  });
});
