// A second copy of the user's messages in the host's message vault, in the edition that keeps
// one: once per account every stored message is copied there, and when the message sync finds
// an empty local store the account's messages are brought back from it.
import { desktopPlatform } from '../../foundation/bridge-adapter/desktopPlatform';
import { ClientPlatform, buildInfo, isFlavour } from '../../foundation/config/appConstants';
import { log } from '../../foundation/log';
import { transformStoredMessage2BO } from '../transforms/messageTransforms';
import type { MessageBO } from '../models/MessageBO';
import { MsgManager } from '../wire/MsgManager';
import type { VaultRecord } from '../../../common/bridge';
import { dbEnv } from '../../db/dbEnvironment';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { messageDao } from '../../db/messages/messageDao';
import { MessageVaultBatcher } from '../../db/vault/MessageVaultBatcher';
import { VaultService, bridgeMessageVault } from '../../db/vault/VaultService';
import type { MessageVault } from '../../db/vault/VaultService';

/** The edition that keeps the vault copy, outside the HarmonyOS client. */
export const BACKUP_SERVICE_ENABLED = isFlavour('dovrik') && buildInfo.platform !== ClientPlatform.HARMONY;

export const BackupStatus = { IDLE: 'idle', PROCESSING: 'processing', SUCCESS: 'success', FAILURE: 'failure' } as const;
export type BackupStatus = (typeof BackupStatus)[keyof typeof BackupStatus];

export const BACKUP_STATUS_KEY_PREFIX = 'local_message_backup_status-';

export const BackupSwitchKey = {
  MODE: 'back_up_messages_mode',
  BACKUP_DISABLED: 'debug_backup_disabled',
  RESTORE_DISABLED: 'debug_restore_disabled',
  BATCH_SIZE: 'query_all_messages_batch_size',
  INTERVAL: 'back_up_messages_interval',
} as const;

const START_DELAY_MS = 10_000;
const COPY_DELAY_MS = 1000;
const FINAL_WAIT_MS = 5000;
const SLICE_SIZE = 20;
const SLICE_PAUSE_MS = 1000;
const RESTORE_DEBOUNCE_MS = 10_000;
const RESTORE_BATCH_PAUSE_MS = 2000;
const FOREIGN_TOAST_GAP_MS = 5000;
const FOREIGN_TOAST_KEY = 'error.restoring_interrupted';

/** ISO 8601 text as JSON writes a date. */
const JSON_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

export interface MessageBackupPorts {
  /** The edition gate (`BACKUP_SERVICE_ENABLED`). */
  isEnabled(): boolean;
  /** The desktop platform. */
  isPC(): boolean;
  getCurrentAccountId(): string;
  /** Every stored message of the account, batch by batch. */
  readAllMessages(batchSize: number): AsyncIterable<MessageBO[]>;
  /** The message sync's store step: answers the list sorted, each id once, and stores it. */
  storeSyncedMessages(list: MessageBO[]): MessageBO[] | Promise<MessageBO[]>;
  /** The messaging core's synced-batch hook, when the store step does not call it itself. */
  syncedMessagesHook?(list: MessageBO[]): unknown;
  showWarningToast(localeKey: string): void;
  vault: MessageVault;
}

async function* readStoredMessages(batchSize: number): AsyncIterable<MessageBO[]> {
  const accountId = dbEnv().getCurrentAccountId();
  for await (const batch of messageDao.queryAllMessages(batchSize)) {
    const list = batch.map((m) => transformStoredMessage2BO(m, accountId)).filter((m): m is MessageBO => !!m);
    if (list.length) yield list;
  }
}

const defaultPorts: MessageBackupPorts = {
  isEnabled: () => BACKUP_SERVICE_ENABLED,
  isPC: () => desktopPlatform.isPC,
  getCurrentAccountId: () => dbEnv().getCurrentAccountId(),
  readAllMessages: readStoredMessages,
  storeSyncedMessages: () => {
    throw new Error('[messageBackup] the message sync store step is not bound');
  },
  showWarningToast: (key) => log.warn('[messageBackup] toast', key),
  vault: bridgeMessageVault,
};

interface Switches {
  modeA: boolean;
  backupDisabled: boolean;
  restoreDisabled: boolean;
  batchSize: number;
  intervalMs: number;
}

function positive(value: unknown, fallback: number): number {
  const n = Number(value);
  return value !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
}

function readSwitches(): Switches {
  const mode = localStorageHelpers.get(BackupSwitchKey.MODE);
  return {
    modeA: mode === '' || String(mode) === 'a',
    backupDisabled: String(localStorageHelpers.get(BackupSwitchKey.BACKUP_DISABLED)) === 'true',
    restoreDisabled: String(localStorageHelpers.get(BackupSwitchKey.RESTORE_DISABLED)) === 'true',
    batchSize: Math.floor(positive(localStorageHelpers.get(BackupSwitchKey.BATCH_SIZE), 250)),
    intervalMs: positive(localStorageHelpers.get(BackupSwitchKey.INTERVAL), 2000),
  };
}

/** The vault record of a message: its business object as JSON, the wire message as its own text. */
export function toVaultRecord(message: MessageBO, vaultId: string): VaultRecord {
  const content = JSON.stringify({ ...message, msg: MsgManager.getInstance().convert2String(message.msg) });
  return { vaultId, id: message.msgId, content };
}

/** The message of a vault record, dates and wire message rebuilt; null when it cannot be read. */
export function fromVaultRecord(record: VaultRecord): MessageBO | null {
  try {
    const parsed = JSON.parse(record.content, (_key, value) => (typeof value === 'string' && JSON_DATE.test(value) ? new Date(value) : value));
    if (typeof parsed?.msg === 'string') {
      const msg = MsgManager.getInstance().tryConvert2TlMessage(parsed.msg, 'restoreLocalMessages');
      if (!msg) return null;
      parsed.msg = msg;
    }
    return parsed as MessageBO;
  } catch (e) {
    log.warn('[restoreLocalMessages] unreadable vault record', { id: record.id, error: String(e) });
    return null;
  }
}

function statusKey(accountId: string): string {
  return `${BACKUP_STATUS_KEY_PREFIX}${accountId}`;
}

export class MessageBackup {
  private readonly ports: MessageBackupPorts;
  private readonly switches: Switches;
  readonly batcher: MessageVaultBatcher;
  private readonly vaultService: VaultService;
  private readonly seenAccounts = new Set<string>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private restoreTimer: ReturnType<typeof setTimeout> | null = null;
  private lastForeignToast = -Infinity;
  private disposed = false;

  constructor(ports: Partial<MessageBackupPorts> = {}) {
    this.ports = { ...defaultPorts, ...ports };
    this.switches = readSwitches();
    this.vaultService = new VaultService(this.ports.vault);
    this.batcher = new MessageVaultBatcher(this.vaultService);
  }

  private gate(): boolean {
    return !this.disposed && this.ports.isEnabled() && this.ports.isPC();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  private later(ms: number, work: () => unknown): void {
    void this.wait(ms)
      .then(() => (this.disposed ? undefined : work()))
      .catch((e) => log.error('[messageBackup]', e));
  }

  getCurrentLocalMessageBackupStatus(): BackupStatus {
    const accountId = this.ports.getCurrentAccountId();
    if (!accountId) throw new Error('getCurrentLocalMessageBackupStatus accountId为空');
    return this.statusOf(accountId);
  }

  setLocalMessageBackupStatus(status: BackupStatus): void {
    const accountId = this.ports.getCurrentAccountId();
    if (!accountId) {
      log.info('setLocalMessageBackupStatus accountId为空');
      return;
    }
    this.setStatusOf(accountId, status);
  }

  private statusOf(accountId: string): BackupStatus {
    const stored = localStorageHelpers.get(statusKey(accountId));
    return (Object.values(BackupStatus) as string[]).includes(stored as string) ? (stored as BackupStatus) : BackupStatus.IDLE;
  }

  private setStatusOf(accountId: string, status: BackupStatus): void {
    localStorageHelpers.set(statusKey(accountId), status);
  }

  /** Schedules the one-time full copy of the current account. */
  tryBackUpLocalMessages(): void {
    if (!this.gate()) return;
    log.info('call tryBackUpLocalMessages');
    this.later(START_DELAY_MS, () => {
      const accountId = this.ports.getCurrentAccountId();
      if (accountId && !this.seenAccounts.has(accountId)) {
        this.seenAccounts.add(accountId);
        // A copy that was running when the client last stopped did not finish.
        if (this.statusOf(accountId) === BackupStatus.PROCESSING) this.setStatusOf(accountId, BackupStatus.FAILURE);
      }
      this.later(COPY_DELAY_MS, () => this.runCopy());
    });
  }

  private async runCopy(): Promise<void> {
    if (!this.gate()) return;
    let status: BackupStatus;
    try {
      status = this.getCurrentLocalMessageBackupStatus();
    } catch (e) {
      log.warn('[tryBackUpLocalMessages]', e);
      return;
    }
    log.info('currentLocalMessageBackupStatus', status);
    if (status === BackupStatus.PROCESSING || status === BackupStatus.SUCCESS) return;
    const accountId = this.ports.getCurrentAccountId();
    this.setStatusOf(accountId, BackupStatus.PROCESSING);
    log.info('开始备份本地数据库消息');
    const outcomes: Promise<boolean>[] = [];
    let count = 0;
    try {
      for await (const batch of this.ports.readAllMessages(this.switches.batchSize)) {
        if (this.disposed) return;
        outcomes.push(this.backUpMessages(batch, accountId));
        await this.wait(this.switches.intervalMs);
        count += 1;
        log.info(`已备份本地第${count}批消息`);
      }
    } catch (e) {
      // Left "processing": the next start of the client turns it into a failure and copies again.
      log.error('[tryBackUpLocalMessages] reading the local messages failed', e);
      return;
    }
    await this.wait(FINAL_WAIT_MS);
    if (this.disposed) return;
    // The copy counts as done only when the vault took every batch; otherwise the next start copies again.
    const complete = (await Promise.all(outcomes)).every(Boolean);
    this.setStatusOf(accountId, complete ? BackupStatus.SUCCESS : BackupStatus.FAILURE);
    if (complete) log.info('本地数据库消息备份完成');
    else log.warn('[tryBackUpLocalMessages] the vault refused part of the copy; it runs again at the next start');
  }

  /** Queues the vault records of the messages; answers whether all of them were saved. */
  async backUpMessages(messages: readonly MessageBO[], accountId = this.ports.getCurrentAccountId()): Promise<boolean> {
    if (!this.gate() || this.switches.backupDisabled) return true;
    log.info(`开始备份消息${messages.length}条`);
    const records: VaultRecord[] = [];
    for (const m of messages) {
      try {
        records.push(toVaultRecord(m, accountId));
      } catch (e) {
        log.warn('[backUpMessages] message not serialised', { id: m?.msgId, error: String(e) });
      }
    }
    let result: Promise<boolean>;
    if (this.switches.modeA) {
      log.info('方案A');
      result = this.batcher.addMessages(records);
    } else {
      log.info('方案B');
      result = (async () => {
        const slices: Promise<boolean>[] = [];
        for (let i = 0; i < records.length; i += SLICE_SIZE) {
          slices.push(this.batcher.addMessages(records.slice(i, i + SLICE_SIZE)));
          await this.wait(SLICE_PAUSE_MS);
        }
        return (await Promise.all(slices)).every(Boolean);
      })();
    }
    log.info(`已convert2String消息${records.length}条`);
    const serialisedAll = records.length === messages.length;
    return result.then((saved) => saved && serialisedAll);
  }

  /** Restores the current account's messages from the vault, 10 s after the last of a burst of calls. */
  restoreLocalMessages(): void {
    if (!this.gate()) return;
    if (this.restoreTimer) {
      clearTimeout(this.restoreTimer);
      this.timers.delete(this.restoreTimer);
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.restoreTimer = null;
      this.runRestore().catch((e) => log.error('[restoreLocalMessages]', e));
    }, RESTORE_DEBOUNCE_MS);
    this.restoreTimer = timer;
    this.timers.add(timer);
  }

  private async runRestore(): Promise<void> {
    if (!this.gate() || this.switches.restoreDisabled) return;
    log.info('BackupService消息恢复开始');
    const accountId = this.ports.getCurrentAccountId();
    await this.batcher.restore(async (records) => {
      if (!records.length || this.disposed) return;
      if (records[0].vaultId !== this.ports.getCurrentAccountId()) {
        log.warn('消息来源账号与当前账号不一致，不进行消息入库');
        const now = Date.now();
        if (now - this.lastForeignToast >= FOREIGN_TOAST_GAP_MS) {
          this.lastForeignToast = now;
          this.ports.showWarningToast(FOREIGN_TOAST_KEY);
        }
        return;
      }
      const messages = records.map(fromVaultRecord).filter((m): m is MessageBO => !!m);
      const sorted = await this.ports.storeSyncedMessages(messages);
      if (this.ports.syncedMessagesHook) await this.ports.syncedMessagesHook(sorted);
      await this.wait(RESTORE_BATCH_PAUSE_MS);
      log.info(`已恢复${sorted.length}条消息`);
    }, { vaultId: accountId });
  }

  /** The oldest stored message time of the account, 0 on any failure or outside the edition. */
  getOldestMessageTimestamp(accountId = this.ports.getCurrentAccountId()): Promise<number> {
    if (!this.gate()) return Promise.resolve(0);
    return this.vaultService.getOldestMessageTimestamp(accountId);
  }

  /** Stops every timer of the copy and the restore (logout, window close). */
  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.restoreTimer = null;
    this.batcher.dispose();
  }
}

let shared: MessageBackup | null = null;

/** The page's one backup service, made on first use (the switches are read then). */
export function messageBackup(): MessageBackup {
  if (!shared) shared = new MessageBackup();
  return shared;
}

/** A fresh shared service with these ports in place of the defaults (start-up wiring, tests). */
export function configureMessageBackup(ports: Partial<MessageBackupPorts>): MessageBackup {
  shared?.dispose();
  shared = new MessageBackup(ports);
  return shared;
}

export const tryBackUpLocalMessages = () => messageBackup().tryBackUpLocalMessages();
export const backUpMessages = (messages: readonly MessageBO[]) => messageBackup().backUpMessages(messages);
export const restoreLocalMessages = () => messageBackup().restoreLocalMessages();
export const getCurrentLocalMessageBackupStatus = () => messageBackup().getCurrentLocalMessageBackupStatus();
export const setLocalMessageBackupStatus = (status: BackupStatus) => messageBackup().setLocalMessageBackupStatus(status);
export const getOldestMessageTimestamp = (accountId?: string) => messageBackup().getOldestMessageTimestamp(accountId);
