// Sign-out ends the drive transfers of every team: nothing of them is kept for the next account.
import { DownloadQueue, DriveUploadManager } from './transferQueues';

export function destroyDriveTransfers(): void {
  DriveUploadManager.getInstance().destroyAll();
  DownloadQueue.getInstance().destroyAll();
}
