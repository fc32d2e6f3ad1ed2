// A multipart upload to the S3-compatible store that can continue an upload begun earlier: the
// store's own list of parts tells which parts arrived, and only the others are sent. (The SDK's
// managed upload always starts a new multipart upload, so a cut upload would begin again.)
import {
  CompleteMultipartUploadCommand,
  CreateMultipartUploadCommand,
  ListPartsCommand,
  S3Client,
  UploadPartCommand,
  type CompletedPart,
} from '@aws-sdk/client-s3';

export interface ResumableUploadOptions {
  client: S3Client;
  bucket: string;
  key: string;
  body: Blob;
  contentType: string;
  contentDisposition: string;
  partSize: number;
  queueSize: number;
  /** The multipart upload of an earlier attempt. */
  uploadId?: string | null;
  onProgress?(progress: { loaded: number; total: number; uploadId: string; key: string }): void;
}

export class UploadAbortedError extends Error {
  constructor() {
    super('upload aborted');
    this.name = 'AbortError';
  }
}

export class ResumableS3Upload {
  private readonly controller = new AbortController();
  private uploadId = '';

  constructor(private readonly options: ResumableUploadOptions) {}

  /** Stops the parts in flight; the parts already stored stay, so the upload can go on later. */
  abort(): void {
    this.controller.abort();
  }

  get currentUploadId(): string {
    return this.uploadId;
  }

  async done(): Promise<{ uploadId: string; key: string }> {
    const { client, bucket, key, body, partSize } = this.options;
    const signal = this.controller.signal;
    const total = body.size;
    const count = Math.max(1, Math.ceil(total / partSize));
    const stored = new Map<number, CompletedPart>();

    if (this.options.uploadId) {
      const listed = await this.listParts(this.options.uploadId).catch((error: { name?: string }) => {
        if (signal.aborted) throw new UploadAbortedError();
        // The store forgot the upload (completed, aborted or expired): begin a new one.
        if (error?.name === 'NoSuchUpload') return undefined;
        throw error;
      });
      if (listed) {
        this.uploadId = this.options.uploadId;
        for (const part of listed) {
          const n = part.PartNumber ?? 0;
          const expected = n === count ? total - partSize * (count - 1) : partSize;
          // A part of another size belongs to another cut of the file: it is sent again.
          if (n >= 1 && n <= count && part.Size === expected && part.ETag) stored.set(n, { PartNumber: n, ETag: part.ETag });
        }
      }
    }
    if (!this.uploadId) {
      const created = await client.send(
        new CreateMultipartUploadCommand({ Bucket: bucket, Key: key, ContentType: this.options.contentType, ContentDisposition: this.options.contentDisposition }),
        { abortSignal: signal },
      );
      if (!created.UploadId) throw new Error('no upload id');
      this.uploadId = created.UploadId;
    }

    let loaded = [...stored.keys()].reduce((sum, n) => sum + this.sizeOf(n, count, total), 0);
    this.report(loaded, total);
    const pending = Array.from({ length: count }, (_, i) => i + 1).filter((n) => !stored.has(n));
    let failure: unknown;
    const worker = async () => {
      while (pending.length > 0 && failure === undefined) {
        const n = pending.shift()!;
        const start = (n - 1) * partSize;
        const bytes = new Uint8Array(await body.slice(start, Math.min(total, start + partSize)).arrayBuffer());
        if (signal.aborted) throw new UploadAbortedError();
        const answer = await client.send(
          new UploadPartCommand({ Bucket: bucket, Key: key, UploadId: this.uploadId, PartNumber: n, Body: bytes, ContentLength: bytes.length }),
          { abortSignal: signal },
        );
        stored.set(n, { PartNumber: n, ETag: answer.ETag });
        loaded += bytes.length;
        this.report(loaded, total);
      }
    };
    await Promise.all(
      Array.from({ length: Math.min(this.options.queueSize, Math.max(1, pending.length)) }, () =>
        worker().catch((error) => {
          failure ??= error;
        }),
      ),
    );
    if (signal.aborted) throw new UploadAbortedError();
    if (failure !== undefined) throw failure;
    const parts = [...stored.values()].sort((a, b) => (a.PartNumber ?? 0) - (b.PartNumber ?? 0));
    await client.send(
      new CompleteMultipartUploadCommand({ Bucket: bucket, Key: key, UploadId: this.uploadId, MultipartUpload: { Parts: parts } }),
      { abortSignal: signal },
    );
    return { uploadId: this.uploadId, key };
  }

  private sizeOf(n: number, count: number, total: number): number {
    return n === count ? total - this.options.partSize * (count - 1) : this.options.partSize;
  }

  private report(loaded: number, total: number): void {
    this.options.onProgress?.({ loaded, total, uploadId: this.uploadId, key: this.options.key });
  }

  private async listParts(uploadId: string) {
    const { client, bucket, key } = this.options;
    const parts: Array<{ PartNumber?: number; ETag?: string; Size?: number }> = [];
    let marker: string | undefined;
    for (let page = 0; page < 20; page += 1) {
      const answer = await client.send(new ListPartsCommand({ Bucket: bucket, Key: key, UploadId: uploadId, PartNumberMarker: marker }), {
        abortSignal: this.controller.signal,
      });
      parts.push(...(answer.Parts ?? []));
      if (!answer.IsTruncated || !answer.NextPartNumberMarker) break;
      marker = String(answer.NextPartNumberMarker);
    }
    return parts;
  }
}
