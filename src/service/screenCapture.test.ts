import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { FakeRuntime } from '../runtime/fakes/fakeRuntime';

vi.mock('../runtime', async () => (await import('../runtime/fakes/fakeRuntime')).fakeRuntimeModule());

async function setup(storedShortcut?: string) {
  vi.resetModules();
  const rt = await import('../runtime');
  const drivers = (rt.runtime as unknown as FakeRuntime).drivers;
  drivers.reset();
  fs.rmSync(path.join(rt.app.getPath('userData'), 'talvoro.conf'), { force: true });
  const configUtils = await import('../configUtils');
  if (storedShortcut !== undefined) configUtils.setConfig('screen_cut', storedShortcut);
  const { Screenshots } = await import('./screenCapture');
  const { FakeCaptureOverlay } = await import('../../components/screenshot/captureOverlay');
  const overlay = new FakeCaptureOverlay();
  const shots = new Screenshots(() => overlay);
  const main = new rt.BrowserWindow({ show: true });
  (await import('../main/mainWindow')).setMainWindow(main);
  shots.init();
  return { rt, drivers, configUtils, shots, overlay, main };
}

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

describe('screen capture', () => {
  it.each([
    ['nothing stored', undefined, 'Ctrl+Alt+X'],
    ['an empty value', '', 'Ctrl+Alt+X'],
    ['a key of the user', 'Ctrl+Shift+A', 'Ctrl+Shift+A'],
  ])('registers the capture shortcut from %s, writes it back and asks the page to capture when pressed', async (_name, stored, expected) => {
    const c = await setup(stored);
    expect(c.configUtils.getConfig('screen_cut')).toBe(expected);
    expect(c.drivers.globalShortcut.press(expected)).toBe(true);
    expect(c.drivers.windows.pushes(c.main, 'registerWinScreen')).toHaveLength(1);
    expect(fs.statSync(c.shots.tempPath).isDirectory()).toBe(true);
  });

  it.each([
    ['the application-data folder under the package name', undefined, (rt: Awaited<ReturnType<typeof setup>>['rt']) => path.join(rt.app.getPath('appData'), 'talvoro')],
    ['the data folder named for the run', '/named/by/the/run', (rt: Awaited<ReturnType<typeof setup>>['rt']) => rt.app.getPath('userData')],
  ])('saves the captured area as a PNG in the screenshot folder of %s and answers its path', async (_name, named, folder) => {
    if (named) vi.stubEnv('TALVORO_USER_DATA', named);
    else vi.stubEnv('TALVORO_USER_DATA', '');
    const c = await setup();
    const capture = c.shots.startCapture();
    expect(c.overlay.starts).toBe(1);
    c.overlay.windowCreated();
    c.overlay.ok(PNG);
    const file = await capture;
    vi.unstubAllEnvs();
    expect(path.dirname(file)).toBe(path.join(folder(c.rt), 'screenshot'));
    expect(path.basename(file)).toMatch(/^\d+\.png$/);
    expect(new Uint8Array(fs.readFileSync(file))).toEqual(PNG);
    // Esc is free again and the overlay has no listener left for the next capture
    expect(c.drivers.globalShortcut.registeredAccelerators()).not.toContain('esc');
    expect(c.overlay.eventNames()).toEqual([]);
  });

  it.each([
    // the overlay ends itself on its own cancel; the host ends it on Esc and after a save
    ['the overlay is cancelled', (o: Awaited<ReturnType<typeof setup>>) => o.overlay.cancel(), 'cancel', 0],
    ['Esc is pressed', (o: Awaited<ReturnType<typeof setup>>) => o.drivers.globalShortcut.press('esc'), 'cancel', 1],
    ['the user saved it elsewhere', (o: Awaited<ReturnType<typeof setup>>) => o.overlay.afterSave(), 'save', 1],
  ])('fails when %s, and frees Esc', async (_name, act, reason, ends) => {
    const c = await setup();
    const capture = c.shots.startCapture();
    c.overlay.windowCreated();
    expect(c.drivers.globalShortcut.registeredAccelerators()).toContain('esc');
    act(c);
    await expect(capture).rejects.toThrow(reason);
    expect(c.drivers.globalShortcut.registeredAccelerators()).not.toContain('esc');
    expect(c.overlay.eventNames()).toEqual([]);
    expect(c.overlay.ends).toBe(ends);
  });

  it('answers the next capture with its own result, not the last one\'s', async () => {
    const c = await setup();
    const first = c.shots.startCapture();
    c.overlay.cancel();
    await expect(first).rejects.toThrow('cancel');
    const second = c.shots.startCapture();
    c.overlay.ok(PNG);
    await expect(second).resolves.toMatch(/\.png$/);
  });
});

describe('a system without a capture overlay', () => {
  it('fails the capture as unavailable, not as cancelled by the user, and keeps nothing held', async () => {
    const { SCREEN_CAPTURE_UNAVAILABLE } = await import('../../common/bridgeChannels');
    const c = await setup();
    const { UnavailableCaptureOverlay } = await import('../../components/screenshot/captureOverlay');
    const overlay = new UnavailableCaptureOverlay({ info: () => undefined, warn: () => undefined, error: () => undefined });
    const { Screenshots } = await import('./screenCapture');
    const shots = new Screenshots(() => overlay);
    await expect(shots.startCapture()).rejects.toThrow(SCREEN_CAPTURE_UNAVAILABLE);
    expect(overlay.eventNames()).toEqual([]);
    expect(c.drivers.globalShortcut.registeredAccelerators()).not.toContain('esc');
  });
});
