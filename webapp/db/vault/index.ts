// The host's message vault: its channel and the batcher of writes into it.
export { VaultService, bridgeMessageVault } from './VaultService';
export type { MessageVault, VaultRecord, VaultRestoreHandler } from './VaultService';
export { MessageVaultBatcher, VAULT_FLUSH_INTERVAL_MS } from './MessageVaultBatcher';
