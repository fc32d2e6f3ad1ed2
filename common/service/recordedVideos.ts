// A recorded video of a task's own conference, as the service answers it to the client.
export interface RecordVideo {
  fileId: string;
  fileName: string;
  fileLength: number;
  duration: number;
  gmtCreate: number;
  coverUrl: string;
  shareOpen: boolean;
  shareUrl: string;
}
