// `messageVault`: the host's message vault store. Restoring walks the stored batches one
// request at a time and waits for the page's handler before asking for the next, so a large
// vault never crosses the channel in one piece.
import type { BridgeMessageVault } from '../../common/bridge';
import { bridgeChannels, type VaultRecord, type VaultRestorePage } from '../../common/bridgeChannels';
import { bridgeLog } from '../channel/transport';
import type { BridgeContext } from '../context';

export function createMessageVault({ t }: BridgeContext): BridgeMessageVault {
  return {
    saveMessages: async (records: VaultRecord[]) => {
      await t.request(bridgeChannels.messageVaultSave, Array.isArray(records) ? records : []);
    },
    async restoreMessages(handler, options) {
      const vaultId = String(options?.vaultId ?? '');
      let cursor: number | null = 0;
      while (cursor !== null) {
        const page: VaultRestorePage = await t.request(bridgeChannels.messageVaultRestore, { vaultId, cursor });
        if (page.records.length > 0) await handler(page.records);
        cursor = page.next;
      }
    },
    getOldestMessageTimestamp: (accountId) =>
      t.request(bridgeChannels.messageVaultOldest, String(accountId ?? '')).catch((err) => {
        bridgeLog.warn('getOldestMessageTimestamp', err);
        return 0;
      }),
  };
}
