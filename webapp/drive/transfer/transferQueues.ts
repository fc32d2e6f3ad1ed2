// The window's two drive queues: every running and waiting drive upload and download, all
// teams together, started two uploads and three downloads at a time in the order they came.
// A finished or failed transfer keeps its entry until it is cancelled from the panel or its
// team's transfers are destroyed.
import { TransferTaskStatus } from '../../files';
import { driveConstants } from '../vocabulary/driveConstants';
import { DriveDownloadStatus, TransferPriority, type DriveDownloadParams, type DriveUploadRequest } from '../vocabulary/driveTransferRecords';
import { DriveDownloadClient } from './DriveDownloadClient';
import { DriveUploadClient } from './DriveUploadClient';

interface QueueClient {
  readonly status: number;
  readonly extraProps: { teamId: string };
  on(event: 'cancel' | 'error' | 'success', listener: () => void): unknown;
  cancel(): void;
  resume(): void;
  destroy(): void;
}

interface Entry<C> {
  priority: TransferPriority;
  client: C;
}

/** What both queues do; each names its clients and its operations as its callers know them. */
class TransferQueue<C extends QueueClient> {
  protected readonly tasks: Array<Entry<C>> = [];

  constructor(
    private readonly limit: number,
    private readonly runningStatus: number,
    private readonly waitingStatus: number,
    private readonly start: (client: C) => void,
  ) {}

  protected add(clients: C[], priority: TransferPriority): C[] {
    for (const client of clients) {
      this.tasks.push({ priority, client });
      // the queue hears an end before anyone else, so the next transfer starts first
      const next = () => this.next();
      client.on('cancel', next);
      client.on('error', next);
      client.on('success', next);
    }
    this.next();
    return clients;
  }

  protected entryList(): Array<Entry<C>> {
    return this.tasks;
  }

  cancel(client: C): void {
    client.cancel();
    this.next();
  }

  resume(client: C): void {
    client.resume();
    this.next();
  }

  /** The entry stays: only `removeTask` or `destroyAll` take it out. */
  destroy(client: C): void {
    client.destroy();
  }

  /** Destroys the team's transfers (every team's without one); the others' waiting ones may start now. */
  destroyAll(teamId?: string): Array<Entry<C>> {
    const removed: Array<Entry<C>> = [];
    for (let i = this.tasks.length - 1; i >= 0; i -= 1) {
      const entry = this.tasks[i]!;
      if (teamId !== undefined && entry.client.extraProps.teamId !== teamId) continue;
      entry.client.destroy();
      removed.unshift(entry);
      this.tasks.splice(i, 1);
    }
    if (this.tasks.length > 0) this.next();
    return removed;
  }

  removeTask(client: C): void {
    const at = this.tasks.findIndex((entry) => entry.client === client);
    if (at >= 0) this.tasks.splice(at, 1);
  }

  protected runningCount(): number {
    return this.tasks.filter((entry) => entry.client.status === this.runningStatus).length;
  }

  protected next(): void {
    const running = this.runningCount();
    if (running > this.limit) return;
    const free = this.limit - running;
    const waiting = this.tasks.filter((entry) => entry.client.status === this.waitingStatus).slice(0, free);
    for (const entry of waiting) this.start(entry.client);
  }
}

export class DriveUploadManager extends TransferQueue<DriveUploadClient> {
  private static instance: DriveUploadManager | undefined;

  static getInstance(): DriveUploadManager {
    DriveUploadManager.instance ??= new DriveUploadManager();
    return DriveUploadManager.instance;
  }

  private constructor() {
    super(driveConstants.UPLOAD_CONCURRENCY, TransferTaskStatus.UPLOADING, TransferTaskStatus.WAITING, (client) => void client.upload());
  }

  uploadFile(requests: DriveUploadRequest[], priority: TransferPriority = TransferPriority.NORMAL): DriveUploadClient[] {
    return this.add(
      requests.map((request) => new DriveUploadClient(request)),
      priority,
    );
  }

  getAllTasks(): Array<{ priority: TransferPriority; uploader: DriveUploadClient }> {
    return this.entryList().map((entry) => ({ priority: entry.priority, uploader: entry.client }));
  }

  getUploadingCount(): number {
    return this.runningCount();
  }

  uploadNext(): void {
    this.next();
  }
}

export class DownloadQueue extends TransferQueue<DriveDownloadClient> {
  private static instance: DownloadQueue | undefined;

  static getInstance(): DownloadQueue {
    DownloadQueue.instance ??= new DownloadQueue();
    return DownloadQueue.instance;
  }

  private constructor() {
    super(driveConstants.DOWNLOAD_CONCURRENCY, DriveDownloadStatus.DOWNLOADING, DriveDownloadStatus.WAITING, (client) => void client.download());
  }

  downloadFile(list: DriveDownloadParams[], priority: TransferPriority = TransferPriority.NORMAL): DriveDownloadClient[] {
    return this.add(
      list.map((params) => new DriveDownloadClient(params)),
      priority,
    );
  }

  getAllTasks(): Array<{ priority: TransferPriority; downloader: DriveDownloadClient }> {
    return this.entryList().map((entry) => ({ priority: entry.priority, downloader: entry.client }));
  }

  getDownloadingCount(): number {
    return this.runningCount();
  }

  downloadNext(): void {
    this.next();
  }
}
