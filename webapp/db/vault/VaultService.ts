// The host's message vault as the client uses it: save records, restore the records of one
// vault id batch by batch, and the oldest stored message time of an account. The default vault
// is the bridge's `messageVault`; tests put a recording one in its place.
import type { VaultRecord } from '../../../common/bridge';
import { DesktopBridge } from '../../foundation/bridge-adapter/DesktopBridge';
import { log } from '../../foundation/log';

export type { VaultRecord };

export type VaultRestoreHandler = (records: VaultRecord[]) => unknown;

/** What the client needs of a vault. */
export interface MessageVault {
  saveMessages(records: VaultRecord[]): Promise<void>;
  restoreMessages(handler: VaultRestoreHandler, options: { vaultId: string }): Promise<void>;
  getOldestMessageTimestamp(accountId: string): Promise<number>;
}

/** The host's vault behind the desktop bridge; outside the desktop every call fails. */
export const bridgeMessageVault: MessageVault = {
  saveMessages(records) {
    const vault = DesktopBridge.messageVault;
    if (!vault) return Promise.reject(new Error('[messageVault] not on desktop'));
    return vault.saveMessages(records);
  },
  restoreMessages(handler, options) {
    const vault = DesktopBridge.messageVault;
    if (!vault) return Promise.reject(new Error('[messageVault] not on desktop'));
    return vault.restoreMessages(handler, options);
  },
  getOldestMessageTimestamp(accountId) {
    const vault = DesktopBridge.messageVault;
    if (!vault) return Promise.reject(new Error('[messageVault] not on desktop'));
    return vault.getOldestMessageTimestamp(accountId);
  },
};

/**
 * The vault with its failures logged. Saves answer whether they succeeded, so that a copy of
 * the whole store can tell a complete copy from one the vault refused in part.
 */
export class VaultService {
  constructor(private readonly vault: MessageVault = bridgeMessageVault) {}

  async saveMessages(records: VaultRecord[]): Promise<boolean> {
    try {
      await this.vault.saveMessages(records);
      return true;
    } catch (e) {
      log.error('VaultService saveMessages', e);
      return false;
    }
  }

  async restoreMessages(handler: VaultRestoreHandler, options: { vaultId: string }): Promise<boolean> {
    try {
      await this.vault.restoreMessages(handler, options);
      return true;
    } catch (e) {
      log.error('VaultService restoreMessages', e);
      return false;
    }
  }

  /** 0 when the vault cannot tell. */
  async getOldestMessageTimestamp(accountId: string): Promise<number> {
    try {
      const t = await this.vault.getOldestMessageTimestamp(accountId);
      return typeof t === 'number' && Number.isFinite(t) ? t : 0;
    } catch (e) {
      log.warn('VaultService getOldestMessageTimestamp', e);
      return 0;
    }
  }
}
