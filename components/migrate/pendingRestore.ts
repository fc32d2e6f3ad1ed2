// Puts a staged restore in place, at a start, before anything opens the data folder. Each
// top-level entry the backup carries replaces the one there as a whole; entries it does not
// carry stay. Every step can be repeated: a start that ends midway (power lost) leaves the
// note and the rest of the staging folder, and the next start goes on from there.
import fs from 'node:fs';
import path from 'node:path';

export const PENDING_RESTORE_FILE = 'pending-restore.json';
export const STAGING_PREFIX = '.restore-';

/** The note an import leaves: its staging folder and the top-level entries it carries. */
export interface PendingRestore {
  staging: string;
  entries: string[];
}

function plainName(name: unknown): name is string {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[\\/\0]/.test(name) && name !== PENDING_RESTORE_FILE;
}

function readNote(file: string): PendingRestore | null {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
  const note = JSON.parse(text) as Partial<PendingRestore>;
  if (!plainName(note.staging) || !note.staging.startsWith(STAGING_PREFIX) || !Array.isArray(note.entries) || !note.entries.every(plainName)) {
    throw new Error(`[restore] the note ${file} is not one of ours`);
  }
  return { staging: note.staging, entries: note.entries };
}

/**
 * Answers the number of entries put in place, or null when no restore was waiting. A note that
 * cannot be read is set aside, so that it never stops a start again; the data stay as they were.
 */
export function finishPendingRestore(root: string, log: Pick<Console, 'info' | 'error'> = console): number | null {
  const noteFile = path.join(root, PENDING_RESTORE_FILE);
  let note: PendingRestore | null;
  try {
    note = readNote(noteFile);
  } catch (err) {
    log.error('[restore] the waiting restore cannot be read; the data stay as they were', err);
    fs.renameSync(noteFile, `${noteFile}.unreadable`);
    return null;
  }
  if (!note) return null;
  const staging = path.join(root, note.staging);
  let placed = 0;
  for (const name of note.entries) {
    const from = path.join(staging, name);
    // moved by an earlier start that ended before it was done
    if (!fs.existsSync(from)) continue;
    const to = path.join(root, name);
    fs.rmSync(to, { recursive: true, force: true });
    fs.renameSync(from, to);
    placed += 1;
  }
  fs.rmSync(staging, { recursive: true, force: true });
  fs.rmSync(noteFile, { force: true });
  log.info(`[restore] the backup is in place (${placed} of ${note.entries.length} entries moved now)`);
  return placed;
}
