// What the drive benchmark page offers: one upload of `sizeMB` through one of the drive's
// uploaders, one plain PUT of the same bytes, the same bytes as plain PUTs of one uploader's part
// size (5 or 2 MiB) two at a time, or as the part requests of one uploader's store (S3-style 5 MiB,
// OSS-style 2 MiB) signed in the page with no client library, each timed in the page; and the
// page's heap.
export type UploaderKind = 'presigned' | 's3' | 'oss' | 'plain' | 'plainParts5' | 'plainParts2' | 'storeParts5' | 'storeParts2';

export interface UploadFigure {
  ms: number;
  /** Progress reports the uploader made. */
  reports: number;
  /** The page's JS heap after the upload and a collection, in bytes (0 where the browser does not tell). */
  heapAfter: number;
}

export interface DriveBenchPageApi {
  configure(args: { accountId: string; accessToken: string; refreshToken: string; serviceUrl: string }): void;
  /** Makes the bytes once; every upload sends the same file. */
  makeFile(sizeMB: number): void;
  upload(kind: UploaderKind, teamId: string): Promise<UploadFigure>;
  heap(): number;
}

declare global {
  interface Window {
    driveBenchPage: DriveBenchPageApi;
  }
}
