// The message vault: a second copy of the user's messages outside the page's databases, kept
// as JSON files of at most 100 records in the "message-vault" folder of the per-user data
// folder, one sub-folder per vault id (account). A record saved again (same id) replaces the
// stored one, so a copy that is run again does not double the vault. Files are written whole
// through a temporary file, so a crash never leaves half a batch.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { VaultRecord, VaultRestorePage } from '../../../common/bridgeChannels';
import { MESSAGE_VAULT_NOT_INITIALIZED } from '../../../common/bridgeChannels';
import { log } from '../../logger';

export const MESSAGE_VAULT_FOLDER = 'message-vault';
export const MESSAGE_VAULT_BATCH_SIZE = 100;

interface StoredRecord extends VaultRecord {
  /** the message's time in milliseconds, 0 when unknown */
  time: number;
}

const BATCH_FILE = /^batch-(\d{6,})\.json$/;

/** The message's time: `msgTime` of the stored business object, else the wire message's `time`. */
export function messageTime(content: string): number {
  try {
    const bo = JSON.parse(content) as { msgTime?: unknown; msg?: unknown };
    const t = bo?.msgTime;
    if (typeof t === 'number' && Number.isFinite(t)) return t;
    if (typeof t === 'string') {
      const ms = Date.parse(t);
      if (!Number.isNaN(ms)) return ms;
    }
    const msg = typeof bo?.msg === 'string' ? (JSON.parse(bo.msg) as { time?: unknown }) : (bo?.msg as { time?: unknown } | undefined);
    const mt = Number(msg?.time);
    return Number.isFinite(mt) && mt > 0 ? mt : 0;
  } catch {
    return 0;
  }
}

function vaultFolderName(vaultId: string): string {
  return /^[A-Za-z0-9_-]{1,128}$/.test(vaultId) ? vaultId : 'x' + createHash('sha1').update(vaultId).digest('hex');
}

function validRecord(r: unknown): r is VaultRecord {
  const v = r as VaultRecord;
  return !!v && typeof v === 'object' && typeof v.vaultId === 'string' && v.vaultId.length > 0 && typeof v.id === 'string' && typeof v.content === 'string';
}

interface VaultIndex {
  /** batch file names in order */
  batches: string[];
  /** message id -> batch file name */
  where: Map<string, string>;
}

export class MessageVaultCore {
  private readonly indexes = new Map<string, Promise<VaultIndex>>();
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    readonly folder: string,
    readonly batchSize: number,
  ) {}

  /** Opens the vault, making its folder; fails when the folder cannot be made. */
  static async open(folder: string, batchSize = MESSAGE_VAULT_BATCH_SIZE): Promise<MessageVaultCore> {
    await fs.promises.mkdir(folder, { recursive: true });
    const stat = await fs.promises.stat(folder);
    if (!stat.isDirectory()) throw new Error(`${folder} is not a folder`);
    return new MessageVaultCore(folder, batchSize);
  }

  /** Writes and reads take turns: a restore never reads a batch being rewritten. */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private dirOf(vaultId: string): string {
    return path.join(this.folder, vaultFolderName(vaultId));
  }

  private async readBatch(vaultId: string, file: string): Promise<StoredRecord[]> {
    const text = await fs.promises.readFile(path.join(this.dirOf(vaultId), file), 'utf8');
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as StoredRecord[]) : [];
  }

  private async writeBatch(vaultId: string, file: string, records: StoredRecord[]): Promise<void> {
    const dir = this.dirOf(vaultId);
    await fs.promises.mkdir(dir, { recursive: true });
    const target = path.join(dir, file);
    const temp = `${target}.tmp`;
    await fs.promises.writeFile(temp, JSON.stringify(records));
    await fs.promises.rename(temp, target);
  }

  private index(vaultId: string): Promise<VaultIndex> {
    let idx = this.indexes.get(vaultId);
    if (!idx) {
      idx = this.loadIndex(vaultId);
      this.indexes.set(vaultId, idx);
      idx.catch(() => this.indexes.delete(vaultId));
    }
    return idx;
  }

  private async loadIndex(vaultId: string): Promise<VaultIndex> {
    let names: string[] = [];
    try {
      names = await fs.promises.readdir(this.dirOf(vaultId));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
    const batches = names.filter((n) => BATCH_FILE.test(n)).sort();
    const where = new Map<string, string>();
    for (const file of batches) {
      try {
        for (const r of await this.readBatch(vaultId, file)) where.set(r.id, file);
      } catch (err) {
        // one unreadable batch must not hide the others
        log.warn('[MessageVaultCore] unreadable batch', vaultId, file, (err as Error).message);
      }
    }
    return { batches, where };
  }

  saveMessages(records: VaultRecord[]): Promise<void> {
    return this.serial(async () => {
      const byVault = new Map<string, VaultRecord[]>();
      for (const r of records) {
        if (!validRecord(r)) continue;
        let list = byVault.get(r.vaultId);
        if (!list) byVault.set(r.vaultId, (list = []));
        list.push(r);
      }
      for (const [vaultId, list] of byVault) await this.saveVault(vaultId, list);
    });
  }

  private async saveVault(vaultId: string, records: VaultRecord[]): Promise<void> {
    const idx = await this.index(vaultId);
    const changed = new Map<string, StoredRecord[]>();
    const load = async (file: string) => {
      let batch = changed.get(file);
      if (!batch) {
        batch = idx.batches.includes(file) ? await this.readBatch(vaultId, file).catch(() => []) : [];
        changed.set(file, batch);
      }
      return batch;
    };
    for (const r of records) {
      const stored: StoredRecord = { vaultId: r.vaultId, id: r.id, content: r.content, time: messageTime(r.content) };
      const home = idx.where.get(r.id);
      if (home) {
        const batch = await load(home);
        const i = batch.findIndex((b) => b.id === r.id);
        if (i >= 0) batch[i] = stored;
        else batch.push(stored);
        continue;
      }
      let last = idx.batches[idx.batches.length - 1];
      let batch = last ? await load(last) : undefined;
      if (!last || !batch || batch.length >= this.batchSize) {
        const n = idx.batches.length === 0 ? 1 : Number(BATCH_FILE.exec(idx.batches[idx.batches.length - 1]!)![1]) + 1;
        last = `batch-${String(n).padStart(6, '0')}.json`;
        idx.batches.push(last);
        batch = [];
        changed.set(last, batch);
      }
      batch.push(stored);
      idx.where.set(r.id, last);
    }
    for (const [file, batch] of changed) await this.writeBatch(vaultId, file, batch);
  }

  /** One stored batch of the vault id; `next` is null after the last. */
  restorePage(vaultId: string, cursor: number): Promise<VaultRestorePage> {
    return this.serial(async () => {
      const idx = await this.index(vaultId);
      const at = Number.isInteger(cursor) && cursor >= 0 ? cursor : 0;
      if (at >= idx.batches.length) return { records: [], next: null };
      const records = (await this.readBatch(vaultId, idx.batches[at]!)).map(({ vaultId: v, id, content }) => ({ vaultId: v, id, content }));
      return { records, next: at + 1 < idx.batches.length ? at + 1 : null };
    });
  }

  /** Time of the oldest stored message of the vault id; 0 when none has a time. */
  oldestTimestamp(vaultId: string): Promise<number> {
    return this.serial(async () => {
      const idx = await this.index(vaultId);
      let oldest = 0;
      for (const file of idx.batches) {
        for (const r of await this.readBatch(vaultId, file)) {
          if (r.time > 0 && (oldest === 0 || r.time < oldest)) oldest = r.time;
        }
      }
      return oldest;
    });
  }
}

/**
 * The bridge's `messageVault` on the host: the store is opened at first use, and an opening
 * that fails is tried again at the next call.
 */
export class MessageVaultService {
  private core: Promise<MessageVaultCore> | undefined;

  constructor(
    private readonly folder: () => string,
    private readonly open: (folder: string, batchSize: number) => Promise<MessageVaultCore> = MessageVaultCore.open,
  ) {}

  private async store(): Promise<MessageVaultCore> {
    this.core ??= this.open(this.folder(), MESSAGE_VAULT_BATCH_SIZE).catch((err) => {
      this.core = undefined;
      log.error('[messageVault] cannot open the vault', err);
      throw new Error(MESSAGE_VAULT_NOT_INITIALIZED);
    });
    return this.core;
  }

  async saveMessages(records: unknown): Promise<void> {
    const store = await this.store();
    await store.saveMessages(Array.isArray(records) ? records : []);
  }

  async restorePage(vaultId: unknown, cursor: unknown): Promise<VaultRestorePage> {
    const store = await this.store();
    return store.restorePage(String(vaultId ?? ''), Number(cursor ?? 0));
  }

  async getOldestMessageTimestamp(accountId: unknown): Promise<number> {
    try {
      const store = await this.store();
      return await store.oldestTimestamp(String(accountId ?? ''));
    } catch (err) {
      log.warn('[getOldestMessageTimestamp]', (err as Error).message);
      return 0;
    }
  }
}
