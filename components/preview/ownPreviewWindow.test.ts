import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRuntime } from '../../src/runtime/fakes/fakeRuntime';
import type { PreviewRequest } from '../../common/channels';
import { previewWindowChannels } from '../../common/channels';

vi.mock('../../src/runtime', async () => (await import('../../src/runtime/fakes/fakeRuntime')).fakeRuntimeModule());

let dir = '';

// The page's channels are registered once per process and answer the preview made last, so
// every case makes its own preview on the same modules.
async function setup(request: Partial<PreviewRequest> = {}) {
  const rt = await import('../../src/runtime');
  const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
  drivers.reset();
  const scheme = await import('../../src/service/cacheScheme');
  scheme.clearServedFolders();
  const { PreviewWindow } = await import('./ownPreviewWindow');
  const callbacks = {
    onForwardImage: vi.fn(() => Promise.resolve()),
    onForwardText: vi.fn(() => Promise.resolve()),
    onSaveToDrive: vi.fn(() => Promise.resolve()),
    onOcr: vi.fn(() => Promise.resolve('recognised')),
    onToggle: vi.fn((_e: unknown, index: number) => Promise.resolve(`https://cdn.example/img-${index}.png`)),
    onRenderWatermark: vi.fn(() => Promise.resolve(null)),
    onEdit: vi.fn((_e: unknown, _url: string): Promise<unknown> => Promise.resolve()),
    onOk: vi.fn(),
  };
  const preview = new PreviewWindow(callbacks, { warn: () => undefined });
  preview.show({
    index: 0,
    fileList: [
      { urlName: 'img-0', url: 'https://cdn.example/first.png', fileName: 'first.png' },
      { urlName: 'img-1', url: '', fileName: '../../evil.png' },
    ],
    options: { saveEnabled: true },
    ...request,
  });
  const win = preview.window!;
  const ask = (channel: string, ...args: unknown[]) => drivers.ipc.invoke(win, channel, ...args);
  return { rt, drivers, scheme, preview, callbacks, win, ask };
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-'));
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the list the page is told', () => {
  it('reaches the page after each load of it, the blank one a window may finish first included', async () => {
    const c = await setup();
    const contents = c.win.webContents as unknown as { pushes: Array<{ channel: string; args: unknown[] }>; emit(event: string): void };
    const shown = () => contents.pushes.filter((p) => p.channel === previewWindowChannels.show);
    await expect.poll(() => shown().length).toBe(1);
    // The page loaded anew (after a blank first load, or a reload) has lost what it was told.
    contents.emit('did-finish-load');
    expect(shown()).toHaveLength(2);
    expect(shown()[1]!.args[0]).toMatchObject({ index: 0, entries: [{ fileName: 'first.png', url: 'https://cdn.example/first.png' }, { fileName: '../../evil.png', url: '' }] });
  });
});

describe('the preview window asking the host', () => {
  it('answers a known address at once, asks the main page for the others once, and refuses a place outside the list', async () => {
    const c = await setup();
    expect(await c.ask(previewWindowChannels.toggle, 0)).toBe('https://cdn.example/first.png');
    expect(await c.ask(previewWindowChannels.toggle, 1)).toBe('https://cdn.example/img-1.png');
    expect(await c.ask(previewWindowChannels.toggle, 1)).toBe('https://cdn.example/img-1.png');
    expect(c.callbacks.onToggle).toHaveBeenCalledTimes(1);
    await expect(c.ask(previewWindowChannels.toggle, 2)).rejects.toThrow('no image 2');
    await expect(c.ask(previewWindowChannels.toggle, 'x')).rejects.toThrow();
  });

  it("is not answered for another window's page", async () => {
    const c = await setup();
    const other = new c.rt.BrowserWindow({ show: true });
    await expect(c.drivers.ipc.invoke(other, previewWindowChannels.toggle, 0)).rejects.toThrow();
    expect(c.callbacks.onToggle).not.toHaveBeenCalled();
  });
});

describe('saving a picture', () => {
  it('copies a cached picture where the user chose, under its base name only', async () => {
    const c = await setup();
    const cached = path.join(dir, 'cache', 'a.png');
    fs.mkdirSync(path.dirname(cached));
    fs.writeFileSync(cached, 'PNG-BYTES');
    c.scheme.serveFolder(path.dirname(cached));
    c.preview.show({ index: 1, fileList: [{ urlName: 'img-0', url: 'https://cdn.example/first.png' }, { urlName: 'a', url: c.scheme.toCacheAddress(cached), fileName: '../../evil.png' }], options: { saveEnabled: true } });
    const target = path.join(dir, 'saved.png');
    c.drivers.dialog.answerSave(target);
    expect(await c.ask(previewWindowChannels.save, 1)).toBe(target);
    expect(fs.readFileSync(target, 'utf8')).toBe('PNG-BYTES');
    const asked = c.drivers.dialog.calls.find((call) => call.method === 'showSaveDialog')!;
    expect((asked.options as { defaultPath: string }).defaultPath).toBe('.._.._evil.png');
  });

  it.each([
    ['a cached address naming a file outside the cache folders', (secret: string, prefix: (f: string) => string) => prefix(secret), 'not a cached file'],
    ['a local file address', (secret: string) => `file://${secret}`, 'not at an address the host fetches'],
  ])('refuses %s and writes nothing', async (_name, address, message) => {
    const c = await setup();
    const secret = path.join(dir, 'secret.txt');
    fs.writeFileSync(secret, 'SECRET');
    c.preview.show({ index: 0, fileList: [{ urlName: 's', url: address(secret, c.scheme.toCacheAddress), fileName: 'x.png' }], options: { saveEnabled: true } });
    const target = path.join(dir, 'out.png');
    c.drivers.dialog.answerSave(target);
    await expect(c.ask(previewWindowChannels.save, 0)).rejects.toThrow(message);
    expect(fs.existsSync(target)).toBe(false);
  });

  it('saves into the downloads folder under a free name where no dialog can ask, and shows that file in its folder when the page asks', async () => {
    const c = await setup();
    const cached = path.join(dir, 'cache', 'a.png');
    fs.mkdirSync(path.dirname(cached));
    fs.writeFileSync(cached, 'PNG-BYTES');
    c.scheme.serveFolder(path.dirname(cached));
    c.preview.show({ index: 0, fileList: [{ urlName: 'a', url: c.scheme.toCacheAddress(cached), fileName: 'sunset.png' }], options: { saveEnabled: true } });
    const downloads = c.rt.app.getPath('downloads');
    fs.mkdirSync(downloads, { recursive: true });
    fs.writeFileSync(path.join(downloads, 'sunset.png'), 'an earlier one');
    try {
      const saved = await c.ask(previewWindowChannels.save, 0);
      expect(saved).toBe(path.join(downloads, 'sunset (1).png'));
      expect(fs.readFileSync(saved as string, 'utf8')).toBe('PNG-BYTES');
      expect(fs.readFileSync(path.join(downloads, 'sunset.png'), 'utf8')).toBe('an earlier one');
      c.drivers.ipc.send(c.win, previewWindowChannels.showSaved);
      await expect.poll(() => c.drivers.shell.shownInFolder()).toEqual([saved]);
    } finally {
      fs.rmSync(path.join(downloads, 'sunset.png'), { force: true });
      fs.rmSync(path.join(downloads, 'sunset (1).png'), { force: true });
    }
  });

  it('answers nothing when the user cancels, and refuses images the chat does not let be saved', async () => {
    const c = await setup();
    c.drivers.dialog.answerSave(null);
    expect(await c.ask(previewWindowChannels.save, 0)).toBe('');
    c.preview.show({ index: 0, fileList: [{ urlName: 'img-0', url: 'https://cdn.example/first.png' }], options: { saveEnabled: false } });
    await expect(c.ask(previewWindowChannels.save, 0)).rejects.toThrow('not allowed');
    expect(c.drivers.dialog.calls.filter((call) => call.method === 'showSaveDialog')).toHaveLength(1);
  });
});

describe('saving a previewed picture to the drive', () => {
  it('hands the main window the picture at the place asked, and nothing for pictures that may not be saved', async () => {
    const c = await setup();
    c.drivers.ipc.send(c.win, previewWindowChannels.saveToDrive, 1);
    await expect.poll(() => c.callbacks.onSaveToDrive.mock.calls.length).toBe(1);
    expect((c.callbacks.onSaveToDrive.mock.calls[0] as unknown[])[1]).toMatchObject({ urlName: 'img-1' });
    const locked = await setup({ options: { saveEnabled: false } });
    locked.drivers.ipc.send(locked.win, previewWindowChannels.saveToDrive, 0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(locked.callbacks.onSaveToDrive).not.toHaveBeenCalled();
  });
});

describe("a picture's own limits", () => {
  // The list allows everything; the second picture is still uploading and allows nothing.
  const mixed = {
    fileList: [
      { urlName: 'img-0', url: 'https://cdn.example/first.png', fileName: 'first.png' },
      { urlName: 'img-1', url: 'https://cdn.example/img-1.png', fileName: 'b.png', noSave: true, noEdit: true, noShare: true },
    ],
    options: { saveEnabled: true, editEnabled: true, forwardEnabled: true },
  };

  it('are told to the page and refused by the host, while the other pictures keep what the list allows', async () => {
    const c = await setup(mixed);
    const shown = (c.win.webContents as unknown as { pushes: Array<{ channel: string; args: unknown[] }> }).pushes;
    await expect.poll(() => shown.some((p) => p.channel === previewWindowChannels.show)).toBe(true);
    expect((shown.find((p) => p.channel === previewWindowChannels.show)!.args[0] as { entries: unknown[] }).entries).toEqual([
      expect.not.objectContaining({ noSave: true }),
      expect.objectContaining({ noSave: true, noEdit: true, noShare: true }),
    ]);
    await expect(c.ask(previewWindowChannels.save, 1)).rejects.toThrow('not allowed');
    await expect(c.ask(previewWindowChannels.edit, 1)).rejects.toThrow('not allowed');
    c.drivers.ipc.send(c.win, previewWindowChannels.saveToDrive, 1);
    c.drivers.ipc.send(c.win, previewWindowChannels.forward, 1);
    c.drivers.ipc.send(c.win, previewWindowChannels.saveToDrive, 0);
    c.drivers.ipc.send(c.win, previewWindowChannels.forward, 0);
    await expect.poll(() => c.callbacks.onForwardImage.mock.calls.length).toBe(1);
    expect(c.callbacks.onSaveToDrive.mock.calls.map((call) => (call as unknown[])[1])).toEqual([expect.objectContaining({ urlName: 'img-0' })]);
    expect((c.callbacks.onForwardImage.mock.calls[0] as unknown[])[1]).toMatchObject({ urlName: 'img-0' });
    expect(c.drivers.dialog.calls.filter((call) => call.method === 'showSaveDialog')).toHaveLength(0);
    expect(c.callbacks.onEdit).not.toHaveBeenCalled();
  });
});

describe('editing a previewed picture', () => {
  const editable = { options: { editEnabled: true } };

  it('hands the main window the picture with the address it shows, then steps aside', async () => {
    const c = await setup(editable);
    const shown = (c.win.webContents as unknown as { pushes: Array<{ channel: string; args: unknown[] }> }).pushes;
    await expect.poll(() => shown.some((p) => p.channel === previewWindowChannels.show)).toBe(true);
    expect(shown.find((p) => p.channel === previewWindowChannels.show)!.args[0]).toMatchObject({ options: { editEnabled: true, saveEnabled: false } });
    await c.ask(previewWindowChannels.edit, 1);
    expect(c.callbacks.onEdit).toHaveBeenCalledTimes(1);
    expect(c.callbacks.onEdit.mock.calls[0]).toEqual([expect.objectContaining({ urlName: 'img-1', fileName: '../../evil.png' }), 'https://cdn.example/img-1.png']);
    // closed, not hidden: the desktop lists no window of a preview nobody sees
    expect(c.win.isDestroyed()).toBe(true);
    expect(c.preview.window).toBeNull();
  });

  it('closes its window on the close channel and makes a new one for the next show', async () => {
    const c = await setup();
    c.drivers.ipc.send(c.win, previewWindowChannels.close);
    expect(c.win.isDestroyed()).toBe(true);
    c.preview.show({ index: 0, fileList: [{ urlName: 'img-0', url: 'https://cdn.example/again.png', fileName: 'again.png' }] });
    expect(c.preview.window).not.toBe(c.win);
    expect(c.preview.window!.isVisible()).toBe(true);
  });

  it('stays with the picture when the main window could not take it', async () => {
    const c = await setup(editable);
    c.callbacks.onEdit.mockRejectedValueOnce(new Error('no main window'));
    await expect(c.ask(previewWindowChannels.edit, 0)).rejects.toThrow('no main window');
    expect(c.win.isVisible()).toBe(true);
  });

  it.each([
    ['pictures whose request did not allow editing', {}, 0],
    ['a place outside the list', editable, 5],
  ])('refuses %s and hands nothing over', async (_name, request, index) => {
    const c = await setup(request);
    await expect(c.ask(previewWindowChannels.edit, index)).rejects.toThrow();
    expect(c.callbacks.onEdit).not.toHaveBeenCalled();
    expect(c.win.isVisible()).toBe(true);
  });

  it("is not answered for another window's page", async () => {
    const c = await setup(editable);
    const other = new c.rt.BrowserWindow({ show: true });
    await expect(c.drivers.ipc.invoke(other, previewWindowChannels.edit, 0)).rejects.toThrow();
    expect(c.callbacks.onEdit).not.toHaveBeenCalled();
  });
});

describe('a picture the page could not show', () => {
  it.each([
    ['an address the service no longer knows', 404, 'gone'],
    ['an address the service refuses', 403, 'expired'],
    ['a service in trouble', 503, 'unreachable'],
    ['an address that answers no picture', 200, 'unreadable'],
  ] as const)('is explained for %s', async (_name, status, reason) => {
    const c = await setup();
    c.preview.fetchStatus = async () => status;
    await expect(c.ask(previewWindowChannels.failed, 0, false)).resolves.toEqual({ reason });
  });

  it('gets one fresh address from the main page when its saved copy is gone, and says so when none is to be had', async () => {
    const gone = path.join(dir, 'sunset.png');
    const c = await setup({ fileList: [{ urlName: 'img-0', url: `talvoro://${gone}`, fileName: 'sunset.png' }] });
    await expect(c.ask(previewWindowChannels.failed, 0, true)).resolves.toEqual({ url: 'https://cdn.example/img-0.png' });
    expect(c.callbacks.onToggle).toHaveBeenCalledTimes(1);
    c.preview.fetchStatus = async () => {
      throw new Error('connection refused');
    };
    await expect(c.ask(previewWindowChannels.failed, 0, false)).resolves.toEqual({ reason: 'unreachable' });
    expect(c.callbacks.onToggle).toHaveBeenCalledTimes(1);
  });

  it('answers an expired address with another only while the page may still try one', async () => {
    const c = await setup();
    c.preview.fetchStatus = async () => 403;
    await expect(c.ask(previewWindowChannels.failed, 0, true)).resolves.toEqual({ url: 'https://cdn.example/img-0.png' });
    await expect(c.ask(previewWindowChannels.failed, 0, true)).resolves.toEqual({ reason: 'expired' });
  });
});
