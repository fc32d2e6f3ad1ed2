// A fresh, isolated install for a test: its own indexed storage, local storage emptied, new
// manager and admin, and the account that is "logged in".
import { IDBFactory } from 'fake-indexeddb';
import { DBAdmin } from '../DBAdmin';
import { DBManager } from '../DBManager';
import { configureDB, resetDBEnvironment } from '../dbEnvironment';
import type { DBEnvironment } from '../dbEnvironment';

export interface TestInstall {
  factory: IDBFactory;
  manager: DBManager;
  admin: DBAdmin;
  setAccount(id: string): void;
  /** Names of the databases that exist. */
  databaseNames(): Promise<string[]>;
}

export function freshInstall(env: Partial<DBEnvironment> & { accountId?: string } = {}): TestInstall {
  const { accountId = 'acc1', ...rest } = env;
  resetDBEnvironment();
  globalThis.localStorage?.clear();
  const factory = new IDBFactory();
  let account = accountId;
  configureDB({ indexedDB: factory as unknown as globalThis.IDBFactory, getCurrentAccountId: () => account, ...rest });
  const manager = DBManager.resetSharedInstance();
  const admin = DBAdmin.resetSharedInstance();
  return {
    factory,
    manager,
    admin,
    setAccount(id) {
      account = id;
    },
    async databaseNames() {
      return (await factory.databases()).map((d) => d.name!).sort();
    },
  };
}

/** Lets background work of the manager (router clean-up) finish before a test ends. */
export async function idle(ticks = 30): Promise<void> {
  for (let i = 0; i < ticks; i += 1) await new Promise<void>((r) => setImmediate(r));
}
