// Lookups by key that many callers start at one moment (a step per conversation of a burst of
// messages, a store form per chat of a synced page) are answered by one read of all their keys:
// a read apiece was a storage transaction per caller, queued behind each other.
import { getCurrentAccountId } from '../http/currentAccount';

interface Batch<K, V> {
  accountId: string;
  keys: Set<K>;
  read: Promise<ReadonlyMap<K, V>>;
}

/**
 * A lookup that gathers the keys asked during one turn of the event loop and reads them with one
 * call of `load`, each caller answered with its own keys' values (a key without one is absent).
 * The keys of one account are read together: an answer read for an account that has signed out
 * meanwhile reaches nobody, and its callers are answered with nothing.
 */
export function keyedBatch<K, V>(load: (keys: K[]) => Promise<ReadonlyMap<K, V>>): (keys: readonly K[]) => Promise<Map<K, V>> {
  let open: Batch<K, V> | undefined;
  return (keys) => {
    const accountId = getCurrentAccountId();
    if (!open || open.accountId !== accountId) {
      const batch: Batch<K, V> = { accountId, keys: new Set(), read: Promise.resolve(new Map()) };
      batch.read = new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
        if (open === batch) open = undefined;
        if (getCurrentAccountId() !== batch.accountId) return new Map<K, V>();
        return load([...batch.keys]);
      });
      open = batch;
    }
    for (const key of keys) open.keys.add(key);
    return open.read.then((found) => {
      const mine = new Map<K, V>();
      for (const key of keys) {
        const value = found.get(key);
        if (value !== undefined) mine.set(key, value);
      }
      return mine;
    });
  };
}
