// A vault in memory that records every call: tests drive the message backup with it.
import type { VaultRecord } from '../../../../common/bridge';
import type { MessageVault, VaultRestoreHandler } from '../VaultService';

export class RecordingMessageVault implements MessageVault {
  /** Every save, in order, with the records it carried. */
  readonly saves: VaultRecord[][] = [];
  readonly restores: { vaultId: string }[] = [];
  /** Stored records of each vault id. */
  readonly stored = new Map<string, VaultRecord[]>();
  /** How many records one restore batch holds. */
  restoreBatchSize = 100;
  /** The next saves fail while this is above 0 (each failure lowers it). */
  failNextSaves = 0;
  oldest = 0;
  /** Extra records handed to a restore before the stored ones (records of other vaults). */
  foreignBatches: VaultRecord[][] = [];

  async saveMessages(records: VaultRecord[]): Promise<void> {
    this.saves.push(records);
    if (this.failNextSaves > 0) {
      this.failNextSaves -= 1;
      throw new Error('vault refused the batch');
    }
    for (const r of records) {
      const list = this.stored.get(r.vaultId) ?? [];
      const at = list.findIndex((x) => x.id === r.id);
      if (at >= 0) list[at] = r;
      else list.push(r);
      this.stored.set(r.vaultId, list);
    }
  }

  async restoreMessages(handler: VaultRestoreHandler, options: { vaultId: string }): Promise<void> {
    this.restores.push(options);
    for (const batch of this.foreignBatches) await handler(batch);
    const list = this.stored.get(options.vaultId) ?? [];
    for (let i = 0; i < list.length; i += this.restoreBatchSize) await handler(list.slice(i, i + this.restoreBatchSize));
  }

  async getOldestMessageTimestamp(): Promise<number> {
    return this.oldest;
  }

  /** Every record saved, over all saves that succeeded. */
  allStored(): VaultRecord[] {
    return [...this.stored.values()].flat();
  }
}
