// The current account's database as a client before a native index was added left it: at the
// version this client opens, so nothing upgrades it, with every store and index but that one.
import { DBManager } from '../../DBManager';
import { keyPathOf } from '../../engine/schema';
import { accountConnection } from '../daoKit';
import { idle, type TestInstall } from '../../testing/testDB';

function settled(request: IDBRequest | IDBOpenDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

export async function accountStoresWithout(install: TestInstall, indexName: string): Promise<void> {
  const db = await accountConnection();
  const { name } = db;
  const version = db.raw.version;
  const tables = db.getSchema().tables();
  // The manager's own work after the first open (its router's clean-up) ends before the close.
  await idle();
  DBManager.sharedInstance().closeAllConnections();
  await settled(install.factory.deleteDatabase(name));
  const open = install.factory.open(name, version);
  open.onupgradeneeded = () => {
    for (const t of tables) {
      const store = open.result.createObjectStore(t.name, { keyPath: 'id' });
      for (const idx of t.indexes) {
        if (idx.name === indexName) continue;
        store.createIndex(idx.name, keyPathOf(idx.columns), { unique: idx.unique });
      }
    }
  };
  await settled(open);
  open.result.close();
}
