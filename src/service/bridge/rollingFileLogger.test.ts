// The projection test tools' rolling log: a file a day named from its pattern, lines stamped in
// the asked form, and a name that cannot leave the log folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { RollingFileLogger, formatLogTime } from './projectionClient';

/**
 * Folders made by the tests are remembered here so the hook below can remove them even when an
 * assertion fails midway.
 */
const folders: string[] = [];
const folder = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvoro-rolling-'));
  folders.push(dir);
  return dir;
};
afterEach(() => {
  // Taking the entries out with splice empties the list too, so a later test's cleanup does not go
  // over folders already removed.
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the rolling file logger', () => {
  it('writes to the file of the day, each line stamped in the asked form', () => {
    const dir = folder();
    // Months count from 0, so 11 is December. The logger gets a closure over this variable, so
    // reassigning it below moves the clock past midnight and the second line lands in the next
    // day's file.
    let now = new Date(2026, 11, 31, 23, 59, 58, 7);
    const logger = new RollingFileLogger(dir, { fileName: 'projection-auto-test-<DATE>.log', timeFormat: 'YYYY-MM-DD HH:mm:ss.SSS' }, () => now);
    logger.info('run', 1);
    now = new Date(2027, 0, 1, 0, 0, 1, 250);
    logger.warn('next');
    expect(fs.readdirSync(dir).sort()).toEqual(['projection-auto-test-2026-12-31.log', 'projection-auto-test-2027-01-01.log']);
    expect(fs.readFileSync(path.join(dir, 'projection-auto-test-2026-12-31.log'), 'utf8')).toBe('2026-12-31 23:59:58.007 [info] run 1\n');
    expect(fs.readFileSync(path.join(dir, 'projection-auto-test-2027-01-01.log'), 'utf8')).toBe('2027-01-01 00:00:01.250 [warn] next\n');
  });

  it.each([
    ['a plain name, as before', { name: 'projection' }, 'projection.log'],
    ['a name that climbs out of the folder', { fileName: '../../evil-<DATE>.log' }, '....evil-2026-03-04.log'],
  ])('keeps %s inside the folder', (_name, options, file) => {
    const dir = folder();
    new RollingFileLogger(dir, options, () => new Date(2026, 2, 4, 10)).info('x');
    // The separators are dropped while the dots stay, so "../../evil-" becomes the harmless prefix
    // "....evil-" of a single file name.
    expect(fs.readdirSync(dir)).toEqual([file]);
  });

  it('replaces only the time tokens of a form', () => {
    expect(formatLogTime(new Date(2026, 0, 2, 3, 4, 5, 60), 'DD/MM/YYYY at HH:mm:ss.SSS')).toBe('02/01/2026 at 03:04:05.060');
  });
});
