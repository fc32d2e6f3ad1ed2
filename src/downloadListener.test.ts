/*
 * Drives the download listener through the fake runtime, with real files in a folder under
 * downloads. A case records save information under a request id, then lets a download start whose
 * address carries that id, and moves the item on by hand with progress, complete or fail. Results
 * are read from three places: the item's state, the `downloadFile-` messages pushed to the main
 * window, and the folder's content. Each case reloads the host modules, and the clock is faked so
 * stalls and progress spacing take no real time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRuntime } from './runtime/fakes/fakeRuntime';

vi.mock('./runtime', async () => (await import('./runtime/fakes/fakeRuntime')).fakeRuntimeModule());

async function setup() {
  // Gives each case a newly loaded listener, so requests and running downloads of an earlier case
  // cannot leak in. Modules are imported dynamically after this call for the same reason.
  vi.resetModules();
  const rt = await import('./runtime');
  const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
  drivers.reset();
  // the runtime outlives the host modules reloaded for each case
  drivers.session.get().removeAllListeners('will-download');
  const listener = await import('./downloadListener');
  const main = new rt.BrowserWindow({ show: true });
  (await import('./main/mainWindow')).setMainWindow(main);
  listener.registerDownloadListener(main);
  // inside the downloads folder, one of the folders the page may write to
  const saveDir = fs.mkdtempSync(path.join(rt.app.getPath('downloads'), 'tl-dl-'));
  // Reduces each push to a pair of channel and first argument, in sending order, and leaves out
  // messages that have nothing to do with downloads.
  const pushes = (channel?: string) =>
    drivers.windows
      .pushes(main, channel)
      .filter((p) => p.channel.startsWith('downloadFile-'))
      .map((p) => [p.channel, p.args[0]]);
  /** The page's request, then the runtime's download item for it; the temporary file is written as a download would. */
  const begin = (requestId: string, fileName = 'report', extName = '.pdf') => {
    // The id in the query is the link between the recorded save information and the item that
    // arrives later.
    const fileUrl = `https://files.talvoro.local/f/1?token=secret&tal_voro_rid___=${requestId}`;
    listener.setDownloadItemSaveInfo(requestId, { requestId, saveDir, fileName, extName, fileUrl });
    const item = drivers.session.download({ url: fileUrl, filename: 'server-name.pdf', totalBytes: 300, webContents: main.webContents });
    // A refused item may have no save path; then no file is written. For accepted ones the
    // temporary file must exist before `complete`, since its bytes are what the saved file is
    // checked for.
    if (item.getSavePath()) fs.writeFileSync(item.getSavePath(), 'pdf bytes');
    return item;
  };
  return { rt, drivers, listener, main, saveDir, pushes, begin };
}

type Ctx = Awaited<ReturnType<typeof setup>>;

describe('download listener', () => {
  let c: Ctx;
  beforeEach(async () => {
    // Must precede `setup`, so that timers the listener starts are created on the fake clock.
    vi.useFakeTimers();
    c = await setup();
  });
  afterEach(() => vi.useRealTimers());

  it('leaves a download without the request key to the runtime and cancels one without save information', () => {
    const untagged = c.drivers.session.download({ url: 'https://example.org/a.zip', webContents: c.main.webContents });
    const unknown = c.drivers.session.download({ url: 'https://example.org/a.zip?tal_voro_rid___=nobody', webContents: c.main.webContents });
    expect(untagged.getState()).toBe('progressing');
    expect(untagged.getSavePath()).toBe('');
    expect(unknown.getState()).toBe('cancelled');
    expect(c.pushes()).toEqual([]);
  });

  it("starts the page's download through the main window", () => {
    const fileUrl = 'https://files.talvoro.local/f/9?tal_voro_rid___=w1';
    c.listener.setDownloadItemSaveInfo('w1', { requestId: 'w1', saveDir: c.saveDir, fileName: 'minutes', extName: '.docx', fileUrl });
    // Null alone does not prove a start, as a refused request answers null too; the item found in
    // the window's downloads does.
    expect(c.listener.startDownload('w1')).toBeNull();
    const [item] = c.drivers.windows.downloads(c.main);
    expect(item!.getURL()).toBe(fileUrl);
    fs.writeFileSync(item!.getSavePath(), 'doc');
    item!.complete(3);
    expect(c.pushes().map(([ch]) => ch)).toEqual(['downloadFile-start', 'downloadFile-success']);
    expect(fs.readFileSync(path.join(c.saveDir, 'minutes.docx'), 'utf8')).toBe('doc');
  });

  it('writes to a temporary name beside the target and reports at most one progress a second', () => {
    const item = c.begin('r1');
    expect(path.dirname(item.getSavePath())).toBe(c.saveDir);
    expect(path.basename(item.getSavePath())).toMatch(/^report\.pdf\.\d+\.tl__temp$/);
    // Update i comes at (i - 1) * 200 ms with i * 10 bytes. The sixth, at exactly 1000 ms, is
    // still held back, so the next push is the seventh, at 1200 ms with 70 bytes, and then the
    // thirteenth, at 2400 ms with 130.
    for (let i = 1; i <= 15; i++) {
      item.progress(i * 10);
      vi.advanceTimersByTime(200);
    }
    // updates at 0, 200 ... 2800 ms: pushes at 0, 1200 and 2400 ms
    expect(c.pushes('downloadFile-progress')).toEqual([
      ['downloadFile-progress', { requestId: 'r1', total: 300, loaded: 10 }],
      ['downloadFile-progress', { requestId: 'r1', total: 300, loaded: 70 }],
      ['downloadFile-progress', { requestId: 'r1', total: 300, loaded: 130 }],
    ]);
  });

  it('saves beside files of the same name as the first free numbered name, with the name the download carries', () => {
    fs.writeFileSync(path.join(c.saveDir, 'report.pdf'), 'old');
    fs.writeFileSync(path.join(c.saveDir, 'report(1).pdf'), 'older');
    const item = c.begin('r2');
    item.complete(300);
    const saved = path.join(c.saveDir, 'report(2).pdf');
    // `savedFileName` is the name the download itself carries, while `savedPath` shows the
    // numbered name really used on disk. The two need not agree.
    expect(c.pushes()).toEqual([
      ['downloadFile-start', { requestId: 'r2' }],
      ['downloadFile-success', { requestId: 'r2', savedFileName: 'server-name.pdf', savedPath: saved }],
    ]);
    expect(fs.readFileSync(saved, 'utf8')).toBe('pdf bytes');
    expect(fs.readFileSync(path.join(c.saveDir, 'report.pdf'), 'utf8')).toBe('old');
    expect(fs.readdirSync(c.saveDir).filter((f) => f.endsWith('.tl__temp'))).toEqual([]);
    expect(c.listener.runningDownloads()).toEqual([]);
  });

  it('never replaces a file when every numbered name is taken', () => {
    // Takes the plain name and the numbers 1 to 50, 51 files in all. The next download must fall
    // back to a thirteen-digit number in the brackets, and all 51 must keep their content.
    for (const n of ['report.pdf', ...Array.from({ length: 50 }, (_, i) => `report(${i + 1}).pdf`)]) fs.writeFileSync(path.join(c.saveDir, n), 'keep');
    c.begin('r3').complete(300);
    const success = c.pushes('downloadFile-success')[0]![1] as { savedPath: string };
    expect(path.basename(success.savedPath)).toMatch(/^report\(\d{13}\)\.pdf$/);
    expect(fs.readdirSync(c.saveDir).filter((f) => fs.readFileSync(path.join(c.saveDir, f), 'utf8') === 'keep')).toHaveLength(51);
  });

  it.each([
    ['no update for 10 s', (item: ReturnType<Ctx['begin']>) => {
      // The ten seconds run from the latest update: at 9,999 ms nothing has happened, and one
      // millisecond more ends the download.
      item.progress(50);
      vi.advanceTimersByTime(9_999);
      expect(c.pushes('downloadFile-error')).toEqual([]);
      vi.advanceTimersByTime(1);
    }],
    ['no data at all after the answer', () => {
      vi.advanceTimersByTime(10_000);
    }],
    ['11 progress reports at one byte count', (item: ReturnType<Ctx['begin']>) => {
      // the server keeps the connection alive without sending anything
      for (let i = 0; i < 11; i++) {
        // Updates 1001 ms apart never leave a ten-second silence, so here it is the unchanged byte
        // count that ends the download.
        item.progress(50);
        vi.advanceTimersByTime(1001);
      }
    }],
  ])('cancels a stalled download (%s): the error first, then the cancel', (_name, stall) => {
    const item = c.begin('r4');
    stall(item);
    expect(item.getState()).toBe('cancelled');
    const ends = c.pushes().filter(([ch]) => ch === 'downloadFile-error' || ch === 'downloadFile-cancel');
    expect(ends).toEqual([
      ['downloadFile-error', { requestId: 'r4' }],
      ['downloadFile-cancel', { requestId: 'r4' }],
    ]);
    // A timer left behind could fire later for a download that has already ended.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends a cancelled or broken download once and forgets it', () => {
    const a = c.begin('a');
    const b = c.begin('b');
    c.listener.cancelDownloadTask('a');
    b.fail();
    // Repeats the cancel for an id that is already forgotten; it must not push a second message.
    // The failed download b reports only an error, unlike a stalled one, which reports an error
    // and a cancel.
    c.listener.cancelDownloadTask('a');
    expect(c.pushes().filter(([ch]) => ch !== 'downloadFile-start')).toEqual([
      ['downloadFile-cancel', { requestId: 'a' }],
      ['downloadFile-error', { requestId: 'b' }],
    ]);
    expect(a.getState()).toBe('cancelled');
    expect(c.listener.runningDownloads()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses a request whose target lies outside the folders the page may write to', () => {
    const elsewhere = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-dl-outside-'));
    const fileUrl = 'https://files.talvoro.local/f/3?tal_voro_rid___=forged';
    const recorded = c.listener.setDownloadItemSaveInfo('forged', { requestId: 'forged', saveDir: elsewhere, fileName: 'run', extName: '.bat', fileUrl });
    expect(recorded).toBe(false);
    expect(c.listener.startDownload('forged')).toBeNull();
    expect(c.drivers.windows.downloads(c.main)).toEqual([]);
    // Even if a download with the refused id turns up anyway, it is cancelled, and the page hears
    // of one error in total.
    const item = c.drivers.session.download({ url: fileUrl, webContents: c.main.webContents });
    expect(item.getState()).toBe('cancelled');
    expect(c.pushes()).toEqual([['downloadFile-error', { requestId: 'forged' }]]);
    expect(fs.readdirSync(elsewhere)).toEqual([]);
  });

  it('cancels a download the page gave up on before it began', () => {
    const fileUrl = 'https://files.talvoro.local/f/2?tal_voro_rid___=late';
    c.listener.setDownloadItemSaveInfo('late', { requestId: 'late', saveDir: c.saveDir, fileName: 'x', extName: '', fileUrl });
    // The cancel comes before any item exists, so it has to be remembered until the download
    // arrives. The page then gets no message, not even a start.
    c.listener.cancelDownloadTask('late');
    const item = c.drivers.session.download({ url: fileUrl, webContents: c.main.webContents });
    expect(item.getState()).toBe('cancelled');
    expect(c.pushes()).toEqual([]);
  });

  it('refuses a name that climbs out of the folder before anything is written', () => {
    // Three levels up from `saveDir` leaves the downloads folder altogether, so the request is
    // refused instead of having its name cleaned.
    const item = c.begin('up', '../../../etc/passwd', '');
    expect(item.getState()).toBe('cancelled');
    expect(c.pushes()).toEqual([['downloadFile-error', { requestId: 'up' }]]);
  });

  // These names resolve no higher than the downloads folder, one level above `saveDir`, so they
  // are accepted and rewritten. Slashes and colons become underscores, a bare ".." becomes
  // "download", and the reserved Windows name CON gets a leading underscore. An extension without
  // a leading dot gets one: "report" with "/../../x" ends as "report._.._.._x".
  it.each([
    ['sub/../../x', '', 'sub_.._.._x'],
    ['a/b:c', '.txt', 'a_b_c.txt'],
    ['..', '', 'download'],
    ['report', '/../../x', 'report._.._.._x'],
    ['CON', '.txt', '_CON.txt'],
  ])('keeps an outside name %j + %j inside the target folder', (fileName, extName, expected) => {
    const item = c.begin('n', fileName, extName);
    expect(path.dirname(item.getSavePath())).toBe(c.saveDir);
    item.complete(300);
    const { savedPath } = c.pushes('downloadFile-success')[0]![1] as { savedPath: string };
    expect(savedPath).toBe(path.join(c.saveDir, expected));
  });
});

describe('download request ids and log addresses', () => {
  // The id is decoded ("a%20b" gives "a b") and is found behind a "#" as well. An empty id counts
  // as none, so such a download is not taken for one of the page's.
  it.each([
    ['https://h/f?tal_voro_rid___=abc', 'abc'],
    ['https://h/f?x=1&tal_voro_rid___=a%20b', 'a b'],
    ['https://h/f#frag?tal_voro_rid___=late', 'late'],
    ['https://h/f?tal_voro_rid___=', null],
    ['https://h/f?other=1', null],
    ['not a url tal_voro_rid___=x', null],
  ])('%s has the request id %j', async (url, id) => {
    const { requestIdOf } = await import('./downloadListener');
    expect(requestIdOf(url)).toBe(id);
  });

  it('logs addresses without their query or fragment', async () => {
    const { redactUrl } = await import('./downloadListener');
    expect(redactUrl('https://files.talvoro.local/a/b.pdf?accessToken=abc&x=1#t=2')).toBe('https://files.talvoro.local/a/b.pdf');
    // Text that is no full address is still cut at the "?", so a token in it stays out of the log.
    expect(redactUrl('weird?token=1')).toBe('weird');
  });
});
