import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { FakeRuntime } from '../runtime/fakes/fakeRuntime';
import { FILE_DIALOG_UNAVAILABLE } from '../../common/bridgeChannels';

vi.mock('../runtime', async () => (await import('../runtime/fakes/fakeRuntime')).fakeRuntimeModule());
const granted: string[] = [];
vi.mock('./bridge/bridgeAccess', () => ({ grantPath: (p: string) => void granted.push(p) }));

async function setup() {
  vi.resetModules();
  granted.length = 0;
  const rt = await import('../runtime');
  const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
  drivers.reset();
  drivers.ipc.ipcMain.resetAll();
  const senders = await import('../ipc/senders');
  const dialogs = await import('./dialogs');
  const main = new rt.BrowserWindow({ show: true });
  senders.assignWindowRole(main, 'main');
  (await import('../main/mainWindow')).setMainWindow(main);
  dialogs.init();
  return { rt, drivers, main, downloads: rt.app.getPath('downloads') };
}

/** Runs `check` on a system that names no downloads folder; it is handed the per-user data folder. */
async function withoutDownloadsFolder(c: Awaited<ReturnType<typeof setup>>, check: (userData: string) => Promise<void>): Promise<void> {
  const getPath = c.rt.app.getPath.bind(c.rt.app);
  const spy = vi.spyOn(c.rt.app, 'getPath').mockImplementation((name) => {
    if (name === 'downloads') throw new Error('no downloads folder');
    return getPath(name);
  });
  try {
    await check(getPath('userData'));
  } finally {
    spy.mockRestore();
  }
}

describe('save dialog', () => {
  it('opens where the user saved last with a cleaned name, modal to the main window, and lets the page use the chosen path', async () => {
    const c = await setup();
    const last = fs.mkdtempSync(path.join(c.rt.app.getPath('temp'), 'last-'));
    const chosen = path.join(last, 'chosen.txt');
    c.drivers.dialog.answerSave(chosen);
    const answer = await c.drivers.ipc.invoke(c.main, 'showSaveDialog', {
      customOptions: { fileName: 'a/b:c?.txt', lastSaveDir: last },
      dialogOptions: { title: '另存为' },
    });
    const [call] = c.drivers.dialog.calls;
    expect(call!.window).toBe(c.main);
    expect(call!.options).toEqual({ title: '另存为', defaultPath: path.join(last, 'a_b_c_.txt') });
    expect(answer).toEqual({ defaultPath: path.join(last, 'a_b_c_.txt'), saveDir: last, savePath: chosen });
    expect(granted).toEqual([chosen]);
  });

  it.each([
    ['a folder that no longer exists', '/no/such/folder'],
    ['no folder', undefined],
  ])('opens in the downloads folder for %s', async (_name, lastSaveDir) => {
    const c = await setup();
    await c.drivers.ipc.invoke(c.main, 'showSaveDialog', { customOptions: { fileName: 'x.pdf', lastSaveDir } });
    expect((c.drivers.dialog.calls[0]!.options as { defaultPath: string }).defaultPath).toBe(path.join(c.downloads, 'x.pdf'));
  });

  it('opens in the per-user data folder on a system that names no downloads folder', async () => {
    const c = await setup();
    await withoutDownloadsFolder(c, async (userData) => {
      await c.drivers.ipc.invoke(c.main, 'showSaveDialog', { customOptions: { fileName: 'x.pdf' } });
      expect((c.drivers.dialog.calls[0]!.options as { defaultPath: string }).defaultPath).toBe(path.join(userData, 'x.pdf'));
    });
  });

  it('offers a free path of the downloads folder, never the folder the page named, where no dialog was shown', async () => {
    const c = await setup();
    const last = fs.mkdtempSync(path.join(c.rt.app.getPath('temp'), 'last-'));
    fs.mkdirSync(c.downloads, { recursive: true });
    fs.writeFileSync(path.join(c.downloads, 'report.pdf'), 'an earlier one');
    try {
      const answer = await c.drivers.ipc.invoke(c.main, 'showSaveDialog', { customOptions: { fileName: 'report.pdf', lastSaveDir: last } });
      const offered = path.join(c.downloads, 'report (1).pdf');
      expect(answer).toEqual({ defaultPath: offered, saveDir: '', savePath: '', downloadPath: offered });
      expect(granted).toEqual([offered]);
    } finally {
      fs.rmSync(path.join(c.downloads, 'report.pdf'), { force: true });
    }
  });

  it('offers the data folder’s documents folder where the system names no downloads folder', async () => {
    const c = await setup();
    await withoutDownloadsFolder(c, async (userData) => {
      const answer = await c.drivers.ipc.invoke(c.main, 'showSaveDialog', { customOptions: { fileName: 'report.pdf' } });
      expect(answer).toMatchObject({ savePath: '', downloadPath: path.join(userData, 'talvoro__documents', 'report.pdf') });
    });
  });

  it('asks for a folder to save several files into where the user saved last, and offers the downloads folder where no dialog can ask', async () => {
    const c = await setup();
    const last = fs.mkdtempSync(path.join(c.rt.app.getPath('temp'), 'last-'));
    const chosen = fs.mkdtempSync(path.join(c.rt.app.getPath('temp'), 'batch-'));
    c.drivers.dialog.answerOpen([chosen]);
    const answer = await c.drivers.ipc.invoke(c.main, 'showSaveDialog', { customOptions: { folder: true, lastSaveDir: last } });
    expect(c.drivers.dialog.calls[0]).toMatchObject({ method: 'showOpenDialog', window: c.main, options: { defaultPath: last, properties: ['openDirectory', 'createDirectory'] } });
    expect(answer).toEqual({ defaultPath: last, saveDir: chosen, savePath: chosen });
    const offered = await c.drivers.ipc.invoke(c.main, 'showSaveDialog', { customOptions: { folder: true, lastSaveDir: last } });
    expect(offered).toEqual({ defaultPath: c.downloads, saveDir: '', savePath: '', downloadPath: c.downloads });
    expect(granted).toEqual([chosen, c.downloads]);
  });

  it('answers nothing and grants nothing on cancel', async () => {
    const c = await setup();
    c.drivers.dialog.answerSave(null);
    await expect(c.drivers.ipc.invoke(c.main, 'showSaveDialog', { customOptions: { fileName: 'x' } })).resolves.toBeUndefined();
    expect(granted).toEqual([]);
  });
});

describe('open dialog', () => {
  it('answers the first chosen path, attached to no window, and lets the page use only that one', async () => {
    const c = await setup();
    c.drivers.dialog.answerOpen(['/home/u/a', '/home/u/b']);
    await expect(c.drivers.ipc.invoke(c.main, 'showOpenDialog', { properties: ['openDirectory'] })).resolves.toBe('/home/u/a');
    expect(c.drivers.dialog.calls[0]!.window).toBeUndefined();
    expect(granted).toEqual(['/home/u/a']);
    c.drivers.dialog.answerOpen(null);
    await expect(c.drivers.ipc.invoke(c.main, 'showOpenDialog', {})).resolves.toBeNull();
  });

  it('fails with its own code where no dialog can be shown, instead of answering as a cancel', async () => {
    const c = await setup();
    // no answer queued: this system showed no dialog at all
    await expect(c.drivers.ipc.invoke(c.main, 'showOpenDialog', { properties: ['openDirectory'] })).rejects.toThrow(FILE_DIALOG_UNAVAILABLE);
    expect(granted).toEqual([]);
  });
});
