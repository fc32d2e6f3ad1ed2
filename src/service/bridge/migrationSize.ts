// Size estimate of a backup export: the chosen local files plus the application's data
// folder. Links are not followed (the export does not follow them either).
import fs from 'node:fs';
import path from 'node:path';
import { log } from '../../logger';

async function sizeOf(p: string): Promise<number> {
  let stat: fs.Stats;
  try {
    stat = await fs.promises.lstat(p);
  } catch {
    return 0; // a file gone since it was listed weighs nothing
  }
  if (stat.isFile()) return stat.size;
  if (!stat.isDirectory()) return 0;
  let total = 0;
  let names: string[] = [];
  try {
    names = await fs.promises.readdir(p);
  } catch (err) {
    log.warn('[getMigrateSize] cannot list', p, (err as Error).message);
  }
  for (const name of names) total += await sizeOf(path.join(p, name));
  return total;
}

/** `paths` are the files the page named, already checked; `userData` is counted once. */
export async function computeExportSize(paths: string[], userData: string): Promise<number> {
  let total = await sizeOf(userData);
  for (const p of new Set(paths)) {
    if (path.resolve(p).startsWith(path.resolve(userData) + path.sep)) continue; // counted with the data folder
    total += await sizeOf(p);
  }
  return total;
}
