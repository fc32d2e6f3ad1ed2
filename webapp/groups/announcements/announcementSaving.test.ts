/*
 * Checks the way of an announcement to the server and back: uploading attachments, turning editor
 * content into items, naming cached images and loading an announcement for display. Uploads,
 * signing and the image cache are passed in as fakes, and the board detail request is spied on, so
 * no network is needed. Loading and saving meet in announcementSources, which maps a cached copy
 * back to its server address. That map and the drafts live at module level and are emptied after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EditorContentBO } from '../../composer';
import { announcementApi } from '../services/announcementService';
import {
  announcementDrafts,
  announcementSources,
  boardImageFileName,
  buildAnnouncementContent,
  hasAnnouncementContent,
  loadAnnouncement,
  resetAnnouncementDrafts,
  uploadLocalFiles,
  withoutQuery,
  type AnnouncementUpload,
  type LoaderDeps,
} from './announcementSaving';

/**
 * The body is ten characters, which is where the expected length of 10 comes from. A File has no
 * uid of its own, so it is attached here.
 */
const fileOf = (name: string, uid: string) => Object.assign(new File(['x'.repeat(10)], name, { type: 'application/pdf' }), { uid });
const entry = (name: string): AnnouncementUpload => ({ file: fileOf(name, `uid-${name}`), status: 'prepared', percent: 0 });
/**
 * Each image gets a real File beside its src, so a test can tell whether the picture was uploaded
 * or only its address was used.
 */
const content = (text: string, images: Array<{ src: string }> = []): EditorContentBO => ({
  text,
  aTSomeoneMessageDataArray: [],
  atomicBOArray: images.map((image, i) => ({ file: new File(['p'], `p${i}.png`, { type: 'image/png' }), width: 4, height: 3, src: image.src, name: `p${i}.png`, offset: 0, length: 1, type: 'image/png' })),
});

afterEach(() => {
  // Without this, an address remembered by one test would still be known to the next and could
  // turn an expected upload into a plain address.
  resetAnnouncementDrafts();
  vi.restoreAllMocks();
});

describe('uploading the local files', () => {
  it('stops at a failed file: the earlier one is not sent, the failed one is marked and the later one stays prepared', async () => {
    // The failure is placed in the middle so that one test covers a file before it and a file
    // after it.
    const files = [entry('a.pdf'), entry('b.pdf'), entry('c.pdf')];
    const reports: AnnouncementUpload[][] = [];
    const tried: string[] = [];
    const upload = vi.fn(async (id: string, _c: string, _t: string, _f: File, onProgress?: (total: number, loaded: number, aborter: () => void) => void) => {
      tried.push(id);
      // 101 of 200 bytes is 50.5 percent, and the report below expects 50, so the value is rounded
      // down and not to the nearest.
      onProgress?.(200, 101, () => undefined);
      if (id === 'uid-b.pdf') throw new Error('network');
      return [`https://oss/${id}`, `key/${id}`] as [string, string];
    });
    await expect(uploadLocalFiles('team', 'ch', files, (list) => reports.push(list), upload)).rejects.toThrow('network');
    // The third file is never tried: the files go up one after another, and the first error ends
    // the run.
    expect(tried).toEqual(['uid-a.pdf', 'uid-b.pdf']);
    // Each report is the starting list with only the current entry changed.
    expect(reports[0].map((f) => [f.status, f.percent])).toEqual([['uploading', 50], ['prepared', 0], ['prepared', 0]]);
    // a.pdf was uploaded but is prepared again in the last report, so a retry starts with the full
    // list.
    expect(reports.at(-1)!.map((f) => f.status)).toEqual(['prepared', 'failed', 'prepared']);
  });

  it('hands back every uploaded file with its key and address in list order', async () => {
    const upload = async (id: string) => [`https://oss/${id}`, `key/${id}`] as [string, string];
    const done = await uploadLocalFiles('team', 'ch', [entry('a.pdf'), entry('b.pdf')], () => undefined, upload);
    expect(done.map((f) => [f.name, f.mediaId, f.url, f.length])).toEqual([
      ['a.pdf', 'key/uid-a.pdf', 'https://oss/uid-a.pdf', 10],
      ['b.pdf', 'key/uid-b.pdf', 'https://oss/uid-b.pdf', 10],
    ]);
  });
});

// Three kinds of picture address are told apart: a cached copy with a known server address, a
// server address, and a picture that the server does not have yet.
describe('building the content', () => {
  const PREFIX = 'http://127.0.0.1:9000/cache/';
  it.each([
    ['a cached copy made by the loader goes as its server address without the signature', `${PREFIX}img/a.png`, 'https://oss.example/board/a.png?sig=1#x', 'https://oss.example/board/a.png', false],
    ['a server address loses its query', 'https://oss.example/board/b.png?Expires=9', undefined, 'https://oss.example/board/b.png', false],
    ['a new picture of the cache goes up to the board bucket', `${PREFIX}img/new.png`, undefined, 'https://oss/uploaded', true],
    ['a picture from the disk goes up', 'blob:abcdef0123456789abcdef0123456789-rest', undefined, 'https://oss/uploaded', true],
  ])('%s', async (_name, src, server, expected, uploads) => {
    // Plays the part of the loader. The first and third rows both lie under the cache prefix; only
    // this entry makes the first reuse its server address while the third is uploaded.
    if (server) announcementSources.remember(src, server);
    const upload = vi.fn(async () => ['https://oss/uploaded', 'k'] as [string, string]);
    const items = await buildAnnouncementContent('team', 'ch', content('  ', [{ src }]), { upload, cachePrefixes: async () => [PREFIX, 'http://127.0.0.1:9000/file/'] });
    const image = items.find((item) => item.imageDetail?.url);
    expect(image?.imageDetail?.url).toBe(expected);
    expect(upload).toHaveBeenCalledTimes(uploads ? 1 : 0);
    // The upload id is the first 32 characters of the source. The channel comes before the team
    // here, the reverse of the order that buildAnnouncementContent takes.
    if (uploads) expect(upload.mock.calls[0]).toEqual([src.slice(0, 32), 'ch', 'team', expect.any(File)]);
  });

  // Whitespace alone is not content, but one attachment or one picture is enough without text.
  it.each([
    ['spaces alone', content('   '), 0, false],
    ['a drive file alone', content(''), 1, true],
    ['text', content(' 周五 '), 0, true],
    ['a picture alone', content('  ', [{ src: 'blob:x' }]), 0, true],
  ])('%s to publish: %s', (_name, editor, attachments, expected) => {
    expect(hasAnnouncementContent(editor, attachments)).toBe(expected);
  });

  // The port has to survive along with host and path; only the query and the fragment go.
  it('keeps the origin and path of an address', () => {
    expect(withoutQuery('https://oss.example:8443/a/b.png?x=1#y')).toBe('https://oss.example:8443/a/b.png');
  });
});

describe('the cache name of a group image', () => {
  // Key and name both flow into the file name, so the rows put separators, parent steps and bare
  // dots into either of them.
  it.each([
    ['a plain name', 'https_C__S__S_oss_S_board_S_abcdef.png', 'photo.png'],
    ['a name climbing out of the folder', 'key0123456789', '../../../etc/passwd'],
    ['a name with a drive path', 'key0123456789', 'C:\\Windows\\system32\\x.png'],
    ['dots only', '..........', '..'],
  ])('%s stays one file name inside the cache folder', (_name, key, name) => {
    const out = boardImageFileName(key, name);
    expect(out).not.toMatch(/[\\/]/);
    expect(out).not.toContain('..');
    expect(out.startsWith('.')).toBe(false);
    // Guards the dots-only row, where removing every dot without a substitute would leave no name.
    expect(out.length).toBeGreaterThan(0);
  });
});

describe('loading an announcement', () => {
  // The picture is the second item of msg, which is why the test below reads index 1.
  const board = (url: string) => ({
    boardId: 'b1',
    accountId: 'own',
    name: '',
    msg: [{ msgType: 1, body: '周五' }, { msgType: 2, imageDetail: { url, name: 'a.png' } }],
    fileList: [],
    readStatus: 1,
    unReadCount: 0,
    updateTime: 1,
    createTime: 1,
  });
  // By default every step succeeds on the desktop. A row overrides one step, so a different result
  // can be traced to that step.
  const deps = (over: Partial<LoaderDeps>): LoaderDeps => ({
    isDesktop: () => true,
    authUrl: async (_c, url) => `${url}?signed`,
    cacheImage: async (_u, fileName) => `local://cache/${fileName}`,
    ...over,
  });

  // The address falls back step by step: the cached copy, then the signed address if caching
  // fails, then the plain server address if signing fails. Off the desktop the signed address is
  // used directly.
  it.each([
    ['off the desktop, a signed address', deps({ isDesktop: () => false }), 'https://oss/a.png?signed', false],
    ['a copy in the image cache', deps({}), expect.stringMatching(/^local:\/\/cache\/[^/]*a\.png$/), true],
    ['a failed signature keeps the server address', deps({ authUrl: async () => Promise.reject(new Error('403')) }), 'https://oss/a.png', false],
    ['a cache that cannot keep it shows the signed address', deps({ cacheImage: async () => Promise.reject(new Error('disk full')) }), 'https://oss/a.png?signed', false],
  ])('%s', async (_name, loaderDeps, expected, remembered) => {
    vi.spyOn(announcementApi, 'fetchChannelBoardDetail').mockResolvedValue(board('https://oss/a.png') as never);
    const loaded = await loadAnnouncement('ch', 'b1', loaderDeps);
    const url = (loaded!.msg as Array<{ imageDetail?: { url?: string } }>)[1].imageDetail!.url!;
    expect(url).toEqual(expected);
    // Only a cached copy is remembered, since its local address has to be turned back into the
    // server's when the announcement is saved.
    expect(announcementSources.serverOf(url)).toBe(remembered ? 'https://oss/a.png' : undefined);
  });

  // The rejected request must come out as undefined and not as an error, so a caller can treat a
  // missing announcement as an ordinary result.
  it('answers nothing for an announcement that is gone', async () => {
    vi.spyOn(announcementApi, 'fetchChannelBoardDetail').mockRejectedValue(new Error('[46019]gone'));
    expect(await loadAnnouncement('ch', 'b1', deps({}))).toBeUndefined();
  });
});

describe('drafts', () => {
  // Asking for a group without a draft creates an empty one, so ch-2 answers with an empty list.
  // After the reset ch-1 is created anew in the same way.
  it('are kept per group and dropped at logout with the cache sources', () => {
    announcementDrafts.update('ch-1', { content: [{ msgType: 1, body: '草稿' }] });
    announcementSources.remember('local://a', 'https://oss/a');
    expect(announcementDrafts.of('ch-1').content).toHaveLength(1);
    expect(announcementDrafts.of('ch-2').content).toEqual([]);
    resetAnnouncementDrafts();
    expect(announcementDrafts.of('ch-1').content).toEqual([]);
    expect(announcementSources.serverOf('local://a')).toBeUndefined();
  });
});
