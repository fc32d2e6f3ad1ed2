// The message vault backup: the copy of the local messages in the host's vault and their restore.
export {
  BACKUP_SERVICE_ENABLED,
  BackupStatus,
  MessageBackup,
  messageBackup,
  configureMessageBackup,
  tryBackUpLocalMessages,
  backUpMessages,
  restoreLocalMessages,
  getCurrentLocalMessageBackupStatus,
  setLocalMessageBackupStatus,
  getOldestMessageTimestamp,
  toVaultRecord,
  fromVaultRecord,
} from './messageBackup';
export type { MessageBackupPorts } from './messageBackup';
export { VaultService, bridgeMessageVault } from './VaultService';
export type { MessageVault, VaultRecord, VaultRestoreHandler } from './VaultService';
export { MessageVaultBatcher, VAULT_FLUSH_INTERVAL_MS } from './MessageVaultBatcher';
