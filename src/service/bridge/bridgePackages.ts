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
import { LoopbackProjection, LoopbackWifi, projectionBoxIsLoopback } from './loopbackProjection';
import { PROJECTION_BOX_ENV, readProjectionBoxSettings } from '../../../common/projectionSettings';
import { unavailableXylinkFactory, type XylinkClientFactory } from './xylinkClient';

const boxOnLoopback = () => projectionBoxIsLoopback(readProjectionBoxSettings((name) => process.env[name], PROJECTION_BOX_ENV).directReceiverIp);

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
  // A run pointed at the stand-in box on loopback mirrors to it and scans a radio of its own.
  loadWifi: () => (boxOnLoopback() ? new LoopbackWifi() : new UnavailableWifi()),
  loadProjection: () => (boxOnLoopback() ? new LoopbackProjection() : new UnavailableProjection()),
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
