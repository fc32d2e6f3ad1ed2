/*
 * Runs the message vault against real files in a temporary folder that is made before each test
 * and removed after it. Records built by `record` go in through `MessageVaultService`, and
 * `restoreAll` reads them back by following the cursor, so batching, replacement and order are
 * judged by what reached the disk. The failing cases block the folder or pass in an opener that
 * rejects. `messageTime` is tested directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VaultRecord } from '../../../common/bridgeChannels';
import { MessageVaultCore, MessageVaultService, messageTime } from './messageVaultStore';

let tmp: string;
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'vault-'));
});
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * Equal arguments give equal records, so a test can compare with a fresh call. The time is stored
 * both as `msgTime` and inside the nested `msg`; `messageTime` takes the first.
 */
const record = (vaultId: string, n: number, time = 1_700_000_000_000 + n * 1000): VaultRecord => ({
  vaultId,
  id: `m${n}`,
  content: JSON.stringify({ msgId: `m${n}`, msgTime: new Date(time).toISOString(), msg: JSON.stringify({ id: `m${n}`, time }) }),
});

async function restoreAll(service: MessageVaultService, vaultId: string): Promise<VaultRecord[][]> {
  const batches: VaultRecord[][] = [];
  // Compared with null because 0 is a valid cursor. Three batches are read at 0, 1 and 2.
  for (let cursor: number | null = 0; cursor !== null; ) {
    const page = await service.restorePage(vaultId, cursor);
    if (page.records.length) batches.push(page.records);
    cursor = page.next;
  }
  return batches;
}

describe('message vault', () => {
  it('stores batches of 100 per account and gives them back in order', async () => {
    const service = new MessageVaultService(() => path.join(tmp, 'message-vault'));
    const records = Array.from({ length: 250 }, (_, i) => record('acc1', i));
    // 120 records make batches of 100 and 20; the next save adds 80 to the second and puts 50 in a
    // third.
    await service.saveMessages(records.slice(0, 120));
    await service.saveMessages([...records.slice(120), record('acc2', 1)]);

    const batches = await restoreAll(service, 'acc1');
    expect(batches.map((b) => b.length)).toEqual([100, 100, 50]);
    expect(batches.flat()).toEqual(records);
    expect((await restoreAll(service, 'acc2')).flat()).toEqual([record('acc2', 1)]);
    expect(fs.readdirSync(path.join(tmp, 'message-vault', 'acc1'))).toHaveLength(3);
  });

  it('replaces a message saved again instead of keeping it twice', async () => {
    const service = new MessageVaultService(() => path.join(tmp, 'message-vault'));
    await service.saveMessages([record('acc1', 1), record('acc1', 2)]);
    // The known id leads back to its slot in the batch, so the edited record stays ahead of `m2`.
    const edited = { ...record('acc1', 1), content: JSON.stringify({ msgId: 'm1', recalled: true }) };
    await service.saveMessages([edited]);
    expect((await restoreAll(service, 'acc1')).flat()).toEqual([edited, record('acc1', 2)]);
  });

  it('answers the oldest message time of the account, and 0 for an empty vault', async () => {
    const service = new MessageVaultService(() => path.join(tmp, 'message-vault'));
    // Saved newest first, so the answer must come from comparing times; the earlier 1000 belongs
    // to another account.
    await service.saveMessages([record('acc1', 5, 5000), record('acc1', 3, 3000), record('acc2', 1, 1000)]);
    expect(await service.getOldestMessageTimestamp('acc1')).toBe(3000);
    expect(await service.getOldestMessageTimestamp('nobody')).toBe(0);
  });

  it('answers 0 for the oldest time and fails saving with the known text when the folder cannot be made', async () => {
    // A plain file at that path makes the recursive mkdir fail.
    fs.writeFileSync(path.join(tmp, 'message-vault'), 'a file where the folder should be');
    const service = new MessageVaultService(() => path.join(tmp, 'message-vault'));
    expect(await service.getOldestMessageTimestamp('acc1')).toBe(0);
    await expect(service.saveMessages([record('acc1', 1)])).rejects.toThrow('MessageVaultCore not initialized');
    await expect(service.restorePage('acc1', 0)).rejects.toThrow('MessageVaultCore not initialized');
  });

  it('opens again at the next call after a failed opening', async () => {
    let attempts = 0;
    // The first opening rejects; later ones open the real store.
    const service = new MessageVaultService(
      () => path.join(tmp, 'message-vault'),
      (folder, size) => (++attempts === 1 ? Promise.reject(new Error('disk busy')) : MessageVaultCore.open(folder, size)),
    );
    await expect(service.saveMessages([record('acc1', 1)])).rejects.toThrow('MessageVaultCore not initialized');
    await service.saveMessages([record('acc1', 1)]);
    // A kept rejection would have left this at 1.
    expect(attempts).toBe(2);
  });

  it.each([
    ['a JSON date', JSON.stringify({ msgTime: '2024-01-02T03:04:05.678Z' }), Date.parse('2024-01-02T03:04:05.678Z')],
    ['the wire time when the date is missing', JSON.stringify({ msg: JSON.stringify({ time: 42 }) }), 42],
    ['nothing readable', 'not json', 0],
  ])('reads the message time from %s', (_name, content, expected) => {
    expect(messageTime(content)).toBe(expected);
  });
});
