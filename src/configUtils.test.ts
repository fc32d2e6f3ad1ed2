/*
 * Checks the settings file functions against real files in a fresh temporary folder per case. The
 * replaced `./runtime` answers every path request with `paths.userData`, which `beforeEach` points
 * at the new folder and `afterEach` removes. Cases set values through `setConfig` or write the
 * file directly, then compare what `getConfig` answers with what lies on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory reads has to be lifted too.
 * `getPath` looks the field up at call time, which lets each case change the folder after the
 * import.
 */
const paths = vi.hoisted(() => ({ userData: '' }));
vi.mock('./runtime', () => ({ app: { getPath: () => paths.userData } }));

import { getConfig, getConfigPath, setConfig } from './configUtils';

describe('settings file', () => {
  beforeEach(() => {
    paths.userData = fs.mkdtempSync(path.join(os.tmpdir(), 'tl-conf-'));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    fs.rmSync(paths.userData, { recursive: true, force: true });
  });

  const file = () => getConfigPath();
  const stored = () => JSON.parse(fs.readFileSync(file(), 'utf8'));

  it('creates a missing file holding "{}" and answers the default', () => {
    expect(getConfig('open_close', 'ALT+W')).toBe('ALT+W');
    expect(fs.readFileSync(file(), 'utf8')).toBe('{}');
  });

  it('creates the data folder too when it is missing', () => {
    paths.userData = path.join(paths.userData, 'not', 'yet');
    setConfig('language', 'en');
    expect(stored()).toEqual({ language: 'en' });
  });

  it.each([
    ['empty text', ''],
    ['zero', 0],
    ['false', false],
    ['null', null],
  ])('reads a stored %s as missing', (_name, value) => {
    fs.writeFileSync(file(), JSON.stringify({ zoomLevel: value }));
    expect(getConfig('zoomLevel', 1)).toBe(1);
  });

  it('answers stored values anew on every read', () => {
    setConfig('language', 'zh');
    // Written past `setConfig`, as another process would do it; a value kept in memory would still
    // answer "zh".
    fs.writeFileSync(file(), JSON.stringify({ language: 'en' }));
    expect(getConfig('language')).toBe('en');
  });

  it('reads a broken file as defaults, leaves it alone, and the next write keeps only its key', () => {
    fs.writeFileSync(file(), '{"open_close": "ALT+W",');
    expect(getConfig('open_close', 'dflt')).toBe('dflt');
    expect(getConfig('language', 'zh')).toBe('zh');
    expect(fs.readFileSync(file(), 'utf8')).toBe('{"open_close": "ALT+W",');

    setConfig('screen_cut', 'Ctrl+Alt+X');
    expect(stored()).toEqual({ screen_cut: 'Ctrl+Alt+X' });
  });

  it.each([
    ['the disk fills up midway', 'ENOSPC'],
    ['the process dies midway', 'EIO'],
  ])('keeps every earlier key when %s through a write', (_case, code) => {
    setConfig({ open_close: 'ALT+W', language: 'en', current_user: { id: 'u1', username: 'Lin' } });
    const before = fs.readFileSync(file(), 'utf8');
    // Bound before the spy is in place, so the fake can put half of the text on disk before it
    // throws. The file exists by then, so the one faked write is that of the new content, not the
    // creation of "{}".
    const real = fs.writeFileSync.bind(fs);
    vi.spyOn(fs, 'writeFileSync').mockImplementationOnce((target, data) => {
      // half of the text reaches the disk, then the write breaks off
      real(target as string, String(data).slice(0, String(data).length >> 1));
      throw Object.assign(new Error(code), { code });
    });
    expect(() => setConfig('zoomLevel', 1.2)).toThrow(code);
    expect(fs.readFileSync(file(), 'utf8')).toBe(before);
    expect(getConfig('language')).toBe('en');
    // nothing is left beside the settings file
    expect(fs.readdirSync(paths.userData)).toEqual(['talvoro.conf']);
  });

  it('writes a record of three keys in one write, keeping the other keys, indented by four', () => {
    // Creates the file before the spy starts; otherwise the initial "{}" would count as a second
    // write.
    setConfig('language', 'zh');
    const write = vi.spyOn(fs, 'writeFileSync');
    setConfig({ appWidth: 1200, appHeight: 800, zoomLevel: 1.2 });
    expect(write).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual({ language: 'zh', appWidth: 1200, appHeight: 800, zoomLevel: 1.2 });
    expect(fs.readFileSync(file(), 'utf8')).toContain('\n    "language": "zh"');
  });
});
