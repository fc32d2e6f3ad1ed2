// The asynchronous key-value storage the phone clients keep the live configuration in. The web
// views of the phone apps offer one; where none is offered, the page's local storage stands in
// behind the same promise-shaped interface.
export interface AsyncKeyValueStorage {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<void>;
}

const localStorageBacked: AsyncKeyValueStorage = {
  async getItem(key) {
    const raw = globalThis.localStorage?.getItem(key);
    return raw === null || raw === undefined ? undefined : JSON.parse(raw);
  },
  async setItem(key, value) {
    globalThis.localStorage?.setItem(key, JSON.stringify(value));
  },
};

let storage: AsyncKeyValueStorage = localStorageBacked;

export const liveStorage = (): AsyncKeyValueStorage => storage;

/** Replaces the storage (a phone host's own, or a test's); answers the restore. */
export function useLiveStorage(next: AsyncKeyValueStorage): () => void {
  const previous = storage;
  storage = next;
  return () => {
    storage = previous;
  };
}
