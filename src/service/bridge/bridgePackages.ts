// The maker's packages the bridge hands to the page, as interfaces of our own with their
// least behaviour on this machine. A feature that brings the real package (or a test that
// wants a recording fake) replaces one with `setBridgePackages`.
import type { WatcherFactory } from './fileWatcherService';
import { MessageVaultCore } from './messageVaultStore';
import { computeExportSize } from './migrationSize';
import { UnavailableProjection, type ProjectionPackage } from './projectionClient';
import { QueuedScheduledDownloader, type DownloaderOptions, type ScheduledDownloader } from './scheduledDownloader';
import type { TransferManagerFactory } from './lanFileTransfer';
import { createTransferPeerManager } from './transferPeerManager';
import { unavailableVpn, type VpnPackage } from './vpnDriver';
import { UnavailableWifi, type WifiPackage } from './wifiClient';
import { unavailableXylinkFactory, type XylinkClientFactory } from './xylinkClient';

export interface BridgePackages {
  openMessageVault: (folder: string, batchSize: number) => Promise<MessageVaultCore>;
  createDownloader: (options: DownloaderOptions) => ScheduledDownloader;
  createTransferManager: TransferManagerFactory;
  createXylinkClient: XylinkClientFactory;
  /** loaded at first use of `wifi`; a failing load is tried again at the next use */
  loadWifi: () => Promise<WifiPackage> | WifiPackage;
  /** loaded at first use of `projection` */
  loadProjection: () => Promise<ProjectionPackage> | ProjectionPackage;
  vpn: VpnPackage;
  computeExportSize: (paths: string[], userData: string) => Promise<number>;
  /** file watchers; chokidar when not given */
  createFileWatcher?: WatcherFactory;
}

const defaults: BridgePackages = {
  openMessageVault: MessageVaultCore.open,
  createDownloader: (options) => new QueuedScheduledDownloader(options),
  createTransferManager: createTransferPeerManager,
  createXylinkClient: unavailableXylinkFactory,
  loadWifi: () => new UnavailableWifi(),
  loadProjection: () => new UnavailableProjection(),
  vpn: unavailableVpn,
  computeExportSize,
};

let current: BridgePackages = { ...defaults };

export function bridgePackages(): BridgePackages {
  return current;
}

/** Replaces some packages; takes effect for the bridge channels installed afterwards. */
export function setBridgePackages(packages: Partial<BridgePackages>): void {
  current = { ...current, ...packages };
}

export function resetBridgePackages(): void {
  current = { ...defaults };
}
