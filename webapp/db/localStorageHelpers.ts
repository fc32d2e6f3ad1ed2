// JSON access to the web view's key-value local storage.
import { log } from '../foundation/log';
import { dbEnv } from './dbEnvironment';

function storage(): Storage | null {
  return (globalThis as { localStorage?: Storage }).localStorage ?? null;
}

export const localStorageHelpers = {
  /** Stores the JSON text of the value. A failing write (storage full) goes to the disk-full handler. */
  set(key: string, value: unknown): void {
    try {
      storage()?.setItem(key, JSON.stringify(value));
    } catch (e) {
      dbEnv().onStorageWriteError(e);
      log.warn('写localStorage错误', e);
    }
  },

  /** The stored JSON parsed; "" for an absent or empty entry; text that is no JSON as it is. */
  get(key: string): unknown {
    const text = storage()?.getItem(key);
    if (text === null || text === undefined || text === '') return '';
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  },

  remove(key: string): void {
    storage()?.removeItem(key);
  },

  setWithPrefix(key: string, prefix: string, value: unknown): void {
    localStorageHelpers.set(`${prefix}_${key}`, value);
  },

  getWithPrefix(key: string, prefix: string): unknown {
    return localStorageHelpers.get(`${prefix}_${key}`);
  },
};
