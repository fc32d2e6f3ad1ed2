// Whole-file writes of the host's own small files (the settings file, the proxy file), which
// other code reads at any moment and which must never be found half written.
import fs from 'node:fs';
import { log } from '../logger';

/**
 * Writes `text` as the whole content of `file` so that a crash or a full disk midway leaves the
 * earlier content, never half of each: the text goes to a file beside it, reaches the disk, and
 * takes the file's place in one rename. A file that cannot be replaced while another process
 * holds it (Windows) is written in place after all.
 */
export function writeFileWhole(file: string, text: string, mode?: number): void {
  const temp = `${file}.${process.pid}.tmp`;
  const options = mode === undefined ? undefined : { mode };
  try {
    fs.writeFileSync(temp, text, options);
    const fd = fs.openSync(temp, 'r+');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  } catch (err) {
    fs.rmSync(temp, { force: true });
    throw err;
  }
  try {
    fs.renameSync(temp, file);
  } catch (err) {
    fs.rmSync(temp, { force: true });
    const code = (err as NodeJS.ErrnoException).code;
    if (code !== 'EPERM' && code !== 'EACCES' && code !== 'EBUSY') throw err;
    log.warn('[writeFileWhole] cannot replace', file, code, '- writing in place');
    fs.writeFileSync(file, text, options);
  }
}
