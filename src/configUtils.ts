// The user's settings file `talvoro.conf` in the per-user data folder. Every call reads the
// file anew: the bridge scripts of other windows write the same file from their own processes.
import fs from 'node:fs';
import path from 'node:path';
import { app } from './runtime';
import { log } from './logger';
import { writeFileWhole } from './service/fileWhole';

export const CONFIG_FILE_NAME = 'talvoro.conf';

export type ConfigRecord = Record<string, unknown>;

export function getConfigPath(): string {
  return path.join(app.getPath('userData'), CONFIG_FILE_NAME);
}

function ensureFile(file: string): void {
  if (fs.existsSync(file)) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, '{}');
}

/** The whole file as an object; a file that does not parse reads as empty and is left alone. */
function readAll(file: string): ConfigRecord {
  ensureFile(file);
  const text = fs.readFileSync(file, 'utf8');
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as ConfigRecord;
    log.warn('[getConfig] settings file holds no object:', file);
  } catch (err) {
    log.warn('[getConfig] settings file does not parse:', file, (err as Error).message);
  }
  return {};
}

/**
 * The stored value of `key`, or `defaultValue` when the value is missing or loosely false
 * (empty text, 0, false, null): a cleared shortcut reads as "use the default".
 */
export function getConfig<T = unknown>(key: string, defaultValue: T | '' = ''): T | '' {
  const value = readAll(getConfigPath())[key];
  return (value || defaultValue) as T | '';
}

export function setConfig(record: ConfigRecord): void;
export function setConfig(key: string, value: unknown): void;
export function setConfig(keyOrRecord: string | ConfigRecord, value?: unknown): void {
  const file = getConfigPath();
  const all = readAll(file);
  if (typeof keyOrRecord === 'string') all[keyOrRecord] = value;
  else Object.assign(all, keyOrRecord);
  writeFileWhole(file, JSON.stringify(all, null, 4));
}
