// Gathers vault records and hands them to the vault in one save every flush interval, so that
// copying a large store does not cost one host call per message.
import type { VaultRecord } from '../../../common/bridge';
import type { VaultRestoreHandler, VaultService } from './VaultService';

export const VAULT_FLUSH_INTERVAL_MS = 3000;

interface Pending {
  records: VaultRecord[];
  settle: (saved: boolean) => void;
}

export class MessageVaultBatcher {
  private queue: Pending[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly service: VaultService,
    private readonly flushIntervalMs = VAULT_FLUSH_INTERVAL_MS,
  ) {}

  /** Queues records; the promise tells whether the save that carried them succeeded. */
  addMessages(records: VaultRecord[]): Promise<boolean> {
    if (!records.length) return Promise.resolve(true);
    return new Promise<boolean>((settle) => {
      this.queue.push({ records: [...records], settle });
      if (!this.timer) this.timer = setTimeout(() => void this.flush(), this.flushIntervalMs);
    });
  }

  /** Saves everything queued now. */
  async flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const taken = this.queue;
    this.queue = [];
    if (!taken.length) return;
    const saved = await this.service.saveMessages(taken.flatMap((p) => p.records));
    for (const p of taken) p.settle(saved);
  }

  restore(handler: VaultRestoreHandler, options: { vaultId: string }): Promise<boolean> {
    return this.service.restoreMessages(handler, options);
  }

  /** Stops the flush timer; what is still queued is reported as not saved. */
  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const taken = this.queue;
    this.queue = [];
    for (const p of taken) p.settle(false);
  }
}
