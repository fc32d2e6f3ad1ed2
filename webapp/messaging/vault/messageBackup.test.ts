import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TlIMMessage } from '../wire/TlMessage';
import { TlTextMsg } from '../wire/kinds';
import { transformMessageBO2PO, transformOnlineTlMsg2BO, transformStoredMessage2BO } from '../transforms/messageTransforms';
import type { MessageBO } from '../models/MessageBO';
import { DBManager } from '../../db/DBManager';
import { resetDBEnvironment } from '../../db/dbEnvironment';
import { localStorageHelpers } from '../../db/localStorageHelpers';
import { messageDao } from '../../db/messages/messageDao';
import { freshInstall, idle } from '../../db/testing/testDB';
import { BACKUP_STATUS_KEY_PREFIX, BackupStatus, MessageBackup, fromVaultRecord, toVaultRecord } from './messageBackup';
import type { MessageBackupPorts } from './messageBackup';
import { RecordingMessageVault } from '../../db/vault/testing/RecordingMessageVault';

const ME = 'me';
const T0 = Date.UTC(2024, 0, 1);

function message(n: number, chatId = 'bob'): MessageBO {
  const wire = new TlTextMsg(
    { id: String(7_100_000_000_000_000_000n + BigInt(n)), localId: `-l${n}`, from: chatId, to: ME, time: T0 + n * 1000, type: TlIMMessage.Type.SINGLE, store: 1, body: `text ${n}`, domainId: '' },
    { content: `hello ${n}` } as never,
  );
  return transformOnlineTlMsg2BO(wire, ME);
}

const statusOf = (id = ME) => localStorageHelpers.get(`${BACKUP_STATUS_KEY_PREFIX}${id}`);

async function* batchesOf(list: MessageBO[], size: number): AsyncIterable<MessageBO[]> {
  for (let i = 0; i < list.length; i += size) yield list.slice(i, i + size);
}

let backup: MessageBackup | null = null;

function makeBackup(vault: RecordingMessageVault, ports: Partial<MessageBackupPorts> = {}): MessageBackup {
  backup = new MessageBackup({
    isEnabled: () => true,
    isPC: () => true,
    getCurrentAccountId: () => ME,
    vault,
    storeSyncedMessages: (list) => list,
    ...ports,
  });
  return backup;
}

beforeEach(() => {
  localStorage.clear();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});

afterEach(async () => {
  backup?.dispose();
  backup = null;
  vi.useRealTimers();
  await idle();
  DBManager.sharedInstance().closeAllConnections();
  resetDBEnvironment();
});

/** Moves the clock on while the indexed storage does its (real-time) work, until the condition holds. */
async function drive(until: () => boolean | Promise<boolean>, steps = 400): Promise<void> {
  for (let i = 0; i < steps; i += 1) {
    if (await until()) return;
    await vi.advanceTimersByTimeAsync(250);
    await idle(5);
  }
  throw new Error('the condition never held');
}

/** Runs the copy to its end: start delays, one interval per batch and the final wait. */
async function runCopy(batches: number, interval = 2000) {
  await vi.advanceTimersByTimeAsync(10_000 + 1000 + batches * interval + 5000 + 3000);
}

describe('the edition gate', () => {
  it('outside the edition nothing touches the vault or the status', async () => {
    const vault = new RecordingMessageVault();
    const b = makeBackup(vault, { isEnabled: () => false, readAllMessages: () => batchesOf([message(1)], 10) });
    b.tryBackUpLocalMessages();
    b.restoreLocalMessages();
    await b.backUpMessages([message(1)]);
    await runCopy(1);
    expect([vault.saves, vault.restores, statusOf()]).toEqual([[], [], '']);
  });
});

describe('the one-time copy', () => {
  it('a finished copy is not repeated', async () => {
    localStorageHelpers.set(`${BACKUP_STATUS_KEY_PREFIX}${ME}`, BackupStatus.SUCCESS);
    const vault = new RecordingMessageVault();
    makeBackup(vault, { readAllMessages: () => batchesOf([message(1)], 10) }).tryBackUpLocalMessages();
    await runCopy(1);
    expect(vault.saves).toEqual([]);
  });

  it('an interrupted copy found at start becomes a failure after 10 s and runs again 1 s later', async () => {
    localStorageHelpers.set(`${BACKUP_STATUS_KEY_PREFIX}${ME}`, BackupStatus.PROCESSING);
    const vault = new RecordingMessageVault();
    makeBackup(vault, { readAllMessages: () => batchesOf([message(1), message(2)], 10) }).tryBackUpLocalMessages();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(statusOf()).toBe(BackupStatus.PROCESSING);
    await vi.advanceTimersByTimeAsync(1);
    expect(statusOf()).toBe(BackupStatus.FAILURE);
    await vi.advanceTimersByTimeAsync(1000);
    expect(statusOf()).toBe(BackupStatus.PROCESSING);
    await runCopy(1);
    expect(statusOf()).toBe(BackupStatus.SUCCESS);
    expect(vault.allStored().map((r) => r.id)).toHaveLength(2);
  });

  it('reads in batches of the configured size', async () => {
    localStorage.setItem('query_all_messages_batch_size', '100');
    const sizes: number[] = [];
    const vault = new RecordingMessageVault();
    makeBackup(vault, {
      readAllMessages: (size) => {
        sizes.push(size);
        return batchesOf([message(1)], size);
      },
    }).tryBackUpLocalMessages();
    await runCopy(1);
    expect(sizes).toEqual([100]);
  });

  it('counts as done only when the vault took every batch', async () => {
    const vault = new RecordingMessageVault();
    vault.failNextSaves = 1;
    const list = Array.from({ length: 6 }, (_, i) => message(i));
    makeBackup(vault, { readAllMessages: () => batchesOf(list, 2) }).tryBackUpLocalMessages();
    await runCopy(3);
    expect(vault.saves.length).toBeGreaterThan(1);
    expect(statusOf()).toBe(BackupStatus.FAILURE);
  });

  it('a read that fails mid-way is no success: it stays processing and the next start copies again', async () => {
    const vault = new RecordingMessageVault();
    async function* broken() {
      yield [message(1)];
      throw new Error('shard unreadable');
    }
    makeBackup(vault, { readAllMessages: broken }).tryBackUpLocalMessages();
    await runCopy(2);
    expect(statusOf()).toBe(BackupStatus.PROCESSING);
    // Within the same run a second call leaves the unfinished copy alone.
    backup!.tryBackUpLocalMessages();
    await runCopy(2);
    expect(statusOf()).toBe(BackupStatus.PROCESSING);
    backup!.dispose();
    const list = [message(1), message(2)];
    makeBackup(vault, { readAllMessages: () => batchesOf(list, 2) }).tryBackUpLocalMessages();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(statusOf()).toBe(BackupStatus.FAILURE);
    await runCopy(1);
    expect(statusOf()).toBe(BackupStatus.SUCCESS);
  });

  it('mode b queues a batch in slices of 20 one second apart', async () => {
    localStorage.setItem('back_up_messages_mode', 'b');
    const vault = new RecordingMessageVault();
    const b = makeBackup(vault);
    const done = b.backUpMessages(Array.from({ length: 45 }, (_, i) => message(i)));
    await vi.advanceTimersByTimeAsync(6000);
    expect(await done).toBe(true);
    expect(vault.allStored()).toHaveLength(45);
  });
});

describe('the restore', () => {
  it('three calls within 5 s start one restore, 10 s after the third', async () => {
    const vault = new RecordingMessageVault();
    const b = makeBackup(vault);
    b.restoreLocalMessages();
    await vi.advanceTimersByTimeAsync(2500);
    b.restoreLocalMessages();
    await vi.advanceTimersByTimeAsync(2500);
    b.restoreLocalMessages();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(vault.restores).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(vault.restores).toEqual([{ vaultId: ME }]);
  });

  it('turns JSON dates back into dates and leaves other strings alone', () => {
    const m = { ...message(3), extData: { note: '2024-01-01', at: new Date(T0) } } as unknown as MessageBO;
    const back = fromVaultRecord(toVaultRecord(m, ME))!;
    expect(back.msgTime).toEqual(m.msgTime);
    expect((back.extData as Record<string, unknown>).at).toEqual(new Date(T0));
    expect((back.extData as Record<string, unknown>).note).toBe('2024-01-01');
    expect(back.msg).toBeInstanceOf(TlTextMsg);
    expect(back.msg.body).toBe('text 3');
  });

  it('stores nothing of another account and warns once for several such batches', async () => {
    const vault = new RecordingMessageVault();
    const other = [toVaultRecord(message(1), 'someone-else')];
    vault.foreignBatches = [other, other, other];
    const stored: MessageBO[][] = [];
    const toasts: string[] = [];
    const b = makeBackup(vault, { storeSyncedMessages: (list) => (stored.push(list), list), showWarningToast: (k) => toasts.push(k) });
    b.restoreLocalMessages();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(stored).toEqual([]);
    expect(toasts).toEqual(['error.restoring_interrupted']);
  });
});

describe('copy and restore', () => {
  it('brings every stored message back into an empty store', async () => {
    freshInstall({ accountId: ME });
    const originals = Array.from({ length: 5 }, (_, i) => message(i, i % 2 ? 'bob' : 'carol'));
    await messageDao.saveMessageList(originals.map((m) => ({ row: transformMessageBO2PO(m), extData: JSON.stringify(m.extData), emojis: m.emojiList })));
    const readBack = () => Promise.all(originals.map(async (m) => transformStoredMessage2BO(await messageDao.queryMessageByLocate({ chatId: m.chatId, teamId: m.teamId, msgId: m.msgId }, true), ME)));
    const before = await readBack();
    const vault = new RecordingMessageVault();
    vault.restoreBatchSize = 2;
    makeBackup(vault).tryBackUpLocalMessages();
    await drive(() => statusOf() === BackupStatus.SUCCESS);
    expect(vault.allStored()).toHaveLength(5);
    backup!.dispose();

    // A fresh install of the same account: its store is empty until the restore.
    const empty = freshInstall({ accountId: ME });
    expect(await empty.databaseNames()).toEqual([]);
    const restored = makeBackup(vault, {
      storeSyncedMessages: async (list) => {
        await messageDao.saveMessageList(list.map((m) => ({ row: transformMessageBO2PO(m), extData: JSON.stringify(m.extData), emojis: m.emojiList })));
        return list;
      },
    });
    restored.restoreLocalMessages();
    const present = async () =>
      (await Promise.all(originals.map((m) => messageDao.queryMessageByLocate({ chatId: m.chatId, teamId: m.teamId, msgId: m.msgId })))).every(Boolean);
    await drive(present);
    expect(vault.restores).toEqual([{ vaultId: ME }]);
    expect(await readBack()).toEqual(before);
  });
});
