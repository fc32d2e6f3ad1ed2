// The history of schema versions 1 to 57. Every database is opened at the latest; at launch a
// main meta database older than the last version that could not be upgraded smoothly (5) means
// the stored data is dropped. Version 56 only adds the signed-picture cache's index on its
// address name (a lookup scanned the whole table before); the upgrade builds it, no script.
// Version 57 adds the team switch `weboffice_enable` and lets the switches the server may leave
// out stay absent; stored rows are kept as they are and read the new switch as absent.
import { getMainMetaDBName } from '../dbNames';
import { readExistingVersion } from '../port';
import type { UpgradeHandle } from '../port';

export const NOT_IN_HISTORY = 'Current store version is not found in history schema versions';

interface HistoryEntry {
  scripts: { biz(): Promise<void>; meta(): Promise<void> };
  smooth: boolean;
}

const nothing = () => Promise.resolve();

export class SchemaVersionManager {
  private static instance: SchemaVersionManager | null = null;

  static sharedInstance(): SchemaVersionManager {
    if (!SchemaVersionManager.instance) SchemaVersionManager.instance = new SchemaVersionManager();
    return SchemaVersionManager.instance;
  }

  readonly history = new Map<number, HistoryEntry>();
  readonly historyVersions: readonly number[];

  constructor() {
    for (let v = 1; v <= 57; v += 1) this.history.set(v, { scripts: { biz: nothing, meta: nothing }, smooth: v !== 5 });
    this.historyVersions = [...this.history.keys()].sort((a, b) => a - b);
  }

  getLatestSchemaVersion(): number {
    return this.historyVersions[this.historyVersions.length - 1];
  }

  /** Drops everything (`dropAll`) when the stored data is too old to keep; the launch waits on it. */
  async checkDBVersion(dropAll: () => Promise<void>): Promise<void> {
    // A fresh install has nothing to drop; dropping would only wait for connections nobody holds.
    const v = await readExistingVersion(getMainMetaDBName());
    if (v === null) return;
    const latest = this.getLatestSchemaVersion();
    if (v >= latest) return;
    const p = this.historyVersions.indexOf(v);
    if (p < 0) throw new Error(NOT_IN_HISTORY);
    let q = -1;
    this.historyVersions.forEach((ver, i) => {
      if (!this.history.get(ver)!.smooth) q = i;
    });
    if (q > p) await dropAll();
  }

  /** Runs inside the storage upgrade of every database the manager opens. */
  async onUpgrade(handle: UpgradeHandle, dbName: string): Promise<void> {
    const previous = handle.getVersion();
    if (previous === 0) return;
    const p = this.historyVersions.indexOf(previous);
    if (p < 0) throw new Error(NOT_IN_HISTORY);
    const meta = dbName === getMainMetaDBName();
    for (const v of this.historyVersions.slice(p + 1)) {
      const entry = this.history.get(v)!;
      await (meta ? entry.scripts.meta() : entry.scripts.biz());
    }
  }
}
