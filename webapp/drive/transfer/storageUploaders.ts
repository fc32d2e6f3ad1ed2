// The three ways the bytes of a drive upload reach object storage: one presigned request to the
// private store, watched for stalls; an S3-compatible multipart upload; an OSS multipart upload.
// Each `upload` settles once: it completes when the bytes are stored and fails otherwise, also
// after `cancel` (with "canceled"), so that an abandoned transfer leaves no run waiting. The
// signature they work from is a private field: the records in the store hold the client, and
// through it the uploader, and credentials have no business there.
import { contentDisposition, MIME, OSS_PART_SIZE, PARTS_IN_FLIGHT, S3_PART_SIZE, s3ClientOf, TransferTaskStatus } from '../../files';
import { log } from '../../foundation/log';
import type { UploadSignature } from '../api';

/** What an uploader needs of the client it works for. */
export interface UploaderOwner {
  readonly file: File;
  readonly status: TransferTaskStatus;
  /** A whole percentage, through the client's throttled reporter. */
  reportProgress(percent: number): void;
}

export type PublicSignature = NonNullable<UploadSignature['publicSignature']>;
export type PrivateSignature = NonNullable<UploadSignature['privateSignature']>;

export const CANCELED = 'canceled';
export const WATCHDOG_TICK_MS = 5000;
/** The fourth stalled check in a row gives up. */
const STALL_LIMIT = 3;
/**
 * How long the store may take to answer once every byte is sent (it may still be writing a
 * large body); the stall watchdog does not count this wait.
 */
export const ANSWER_TIMEOUT_MS = 60_000;

const percentOf = (loaded: number, total: number) => Math.round((loaded / total) * 100);
const mimeOf = (file: File) => file.type || MIME.OCTET_STREAM;

export abstract class StorageUploader {
  constructor(protected readonly owner: UploaderOwner) {}
  abstract upload(): Promise<void>;
  abstract cancel(): void;
}

/** The whole file in one request to the address the server signed. */
export class PresignedPutUploader extends StorageUploader {
  uploadStopCount = 0;
  lastUploadLength = 0;
  currentUploadLength = 0;
  uploadLengthDiffer = 0;
  longTimeAutoAbortTimer: ReturnType<typeof setInterval> | undefined;
  readonly #signature: PrivateSignature;
  private xhr: XMLHttpRequest | undefined;
  private answerTimer: ReturnType<typeof setTimeout> | undefined;
  private settle: { resolve(): void; reject(error: Error): void } | undefined;
  private readonly logger = log;

  constructor(owner: UploaderOwner, signature: PrivateSignature) {
    super(owner);
    this.#signature = signature;
  }

  upload(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      this.settle = {
        resolve: () => {
          if (settled) return;
          settled = true;
          this.stopWatch();
          resolve();
        },
        reject: (error) => {
          if (settled) return;
          settled = true;
          this.stopWatch();
          reject(error);
        },
      };
      const signature = this.#signature;
      const file = this.owner.file;
      const xhr = new XMLHttpRequest();
      this.xhr = xhr;
      xhr.open(signature.method || 'PUT', signature.url, true);
      xhr.setRequestHeader('X-Amz-Date', String(signature.expireTime));
      xhr.setRequestHeader('Authorization', signature.sign);
      xhr.setRequestHeader('Content-Type', signature.contentType);
      xhr.setRequestHeader('Content-Disposition', contentDisposition(file.name));
      xhr.upload.onprogress = (event) => this.onProgress(event);
      xhr.upload.onerror = () => this.settle?.reject(new Error('upload xhr onerror'));
      xhr.onerror = () => this.settle?.reject(new Error('xhr onerror'));
      xhr.onreadystatechange = () => {
        if (xhr.readyState !== 4 || xhr.status === 0) return;
        if (xhr.status >= 200 && xhr.status < 300) {
          this.stopWatch();
          if (this.owner.status === TransferTaskStatus.CANCEL) this.settle?.reject(new Error(CANCELED));
          else this.settle?.resolve();
        } else {
          this.settle?.reject(new Error(`xhr state change status:${xhr.status}`));
        }
      };
      xhr.send(file);
      this.startWatch();
    });
  }

  private onProgress(event: ProgressEvent): void {
    if (event.lengthComputable && event.total > 0) {
      this.owner.reportProgress(percentOf(event.loaded, event.total));
      // every byte is out: what is left is the store's answer, which may take a while for a
      // large body and is not a stall
      if (event.loaded >= event.total && this.answerTimer === undefined) this.awaitAnswer();
    }
    const loaded = event.loaded;
    if (this.lastUploadLength !== loaded) this.uploadStopCount = 0;
    this.lastUploadLength = this.currentUploadLength;
    this.currentUploadLength = loaded;
  }

  private startWatch(): void {
    this.longTimeAutoAbortTimer = setInterval(() => this.check(), WATCHDOG_TICK_MS);
  }

  private check(): void {
    this.logger.info('文件上传progress检测 uploadStopCount=', this.uploadStopCount, ',lastUploadLength=', this.lastUploadLength, ',currentUploadLength=', this.currentUploadLength);
    const differ = this.currentUploadLength - this.lastUploadLength;
    if (this.lastUploadLength === this.currentUploadLength || differ === this.uploadLengthDiffer) {
      this.uploadStopCount += 1;
      if (this.uploadStopCount > STALL_LIMIT) {
        this.xhr?.abort();
        this.logger.warn('文件上传上时间没progress，自动终止');
        this.settle?.reject(new Error('xhr onerror'));
      }
    } else {
      this.uploadStopCount = 0;
    }
    this.uploadLengthDiffer = differ;
  }

  private awaitAnswer(): void {
    if (this.longTimeAutoAbortTimer !== undefined) clearInterval(this.longTimeAutoAbortTimer);
    this.longTimeAutoAbortTimer = undefined;
    this.answerTimer = setTimeout(() => {
      this.xhr?.abort();
      this.logger.warn('[PresignedPutUploader] no answer after the last byte, upload aborted');
      this.settle?.reject(new Error('xhr onerror'));
    }, ANSWER_TIMEOUT_MS);
  }

  private stopWatch(): void {
    if (this.longTimeAutoAbortTimer !== undefined) clearInterval(this.longTimeAutoAbortTimer);
    if (this.answerTimer !== undefined) clearTimeout(this.answerTimer);
    this.longTimeAutoAbortTimer = undefined;
    this.answerTimer = undefined;
  }

  cancel(): void {
    const xhr = this.xhr;
    if (xhr) {
      xhr.onreadystatechange = null;
      xhr.upload.onprogress = null;
      xhr.abort();
    }
    this.stopWatch();
    this.settle?.reject(new Error(CANCELED));
  }
}

const inNode = () => !!(globalThis as { process?: { versions?: { node?: string } } }).process?.versions?.node;

/** The answer the OSS client reads of a request it made. */
export interface OssAnswer {
  status: number;
  headers: Record<string, string>;
  data: string;
  res: { status: number; statusCode: number; headers: Record<string, string>; size: number; requestUrls: string[] };
}

interface OssRequestParams {
  method?: string;
  headers?: Record<string, string | number>;
  content?: BlobPart;
  timeout?: number;
}

/**
 * The OSS client's requests in the page, on fetch. A body goes as the Blob it is (a slice of the
 * file, see `sliceParts`), other bytes as a Blob of them. A failure answers as the client's own
 * network layer does (status -1, or -2 for its time-out), and `signal` ends the requests in flight, so that a cancel does not wait for a part.
 */
export function ossRequests(signal: AbortSignal): { request(url: string, params: OssRequestParams): Promise<OssAnswer> } {
  return {
    async request(url, params) {
      const headers = new Headers();
      // the browser sets the length itself and refuses to be told it
      for (const [name, value] of Object.entries(params.headers ?? {})) if (name.toLowerCase() !== 'content-length') headers.set(name, String(value));
      const limit = params.timeout && params.timeout > 0 ? AbortSignal.timeout(params.timeout) : undefined;
      try {
        const answer = await fetch(url, {
          method: params.method ?? 'GET',
          headers,
          body: params.content === undefined ? undefined : (params.content instanceof Blob ? params.content : new Blob([params.content])),
          signal: limit ? AbortSignal.any([signal, limit]) : signal,
        });
        const answerHeaders: Record<string, string> = {};
        answer.headers.forEach((value, name) => void (answerHeaders[name.toLowerCase()] = value));
        // A stored part answers with headers alone. Waiting for its empty body to be read costs
        // the part's slot another turn of the page's event loop, while the other part sends alone.
        const data = answer.ok && answerHeaders['content-length'] === '0' ? '' : await answer.text();
        const res = { status: answer.status, statusCode: answer.status, headers: answerHeaders, size: data.length, requestUrls: [url] };
        return { status: answer.status, headers: answerHeaders, data, res };
      } catch (error) {
        const timedOut = !!limit?.aborted && !signal.aborted;
        throw Object.assign(new Error(timedOut ? `no answer within ${params.timeout} ms` : (error as Error)?.message || 'request failed'), {
          name: timedOut ? 'ResponseTimeoutError' : 'RequestError',
          status: timedOut ? -2 : -1,
        });
      }
    },
  };
}

/**
 * Lets the OSS client hand its requests the file's own slices. It reads every part of a file into
 * memory before it sends it, and the page would then copy those bytes into a new Blob, all on its
 * one thread while the network waits; a slice is read by the network layer as it goes out. Only a
 * file's parts change: anything else is read as the client reads it.
 *
 * Making a slice waits for the browser to register it, and a part's slot would wait with it
 * between one part's answer and the next part's request. So once a part is handed out, the slice
 * of the part after it is made while the parts are on the wire, and the next ask finds it ready.
 * One slice is kept ahead at most; an ask for anything else drops it.
 */
export function sliceParts(client: object): void {
  const reader = client as { _createBuffer?: (source: unknown, start: number, end: number) => Promise<unknown> };
  const read = reader._createBuffer;
  if (typeof read !== 'function') return;
  let ahead: { source: Blob; start: number; end: number; slice: Blob } | undefined;
  const sliceAhead = (source: Blob, start: number, end: number) => {
    if (start >= source.size || ahead) return;
    ahead = { source, start, end, slice: source.slice(start, end) };
  };
  reader._createBuffer = async (source, start, end) => {
    if (!(source instanceof Blob)) return read.call(client, source, start, end);
    const kept = ahead;
    ahead = undefined;
    const slice = kept && kept.source === source && kept.start === start && kept.end === end ? kept.slice : source.slice(start, end);
    // after this part's request has gone out: the client makes it in the same turn
    setTimeout(() => sliceAhead(source, end, Math.min(source.size, end + (end - start))), 0);
    return slice;
  };
}

/**
 * The file as a stream of part-sized slices, each read at once, for a request handler that sends
 * bytes only (Node's). Handed the file itself, the upload reads it in small pieces.
 */
export function partStream(file: Blob, partSize: number): ReadableStream<Uint8Array> {
  let offset = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (offset >= file.size) {
        controller.close();
        return;
      }
      const end = Math.min(file.size, offset + partSize);
      const bytes = new Uint8Array(await file.slice(offset, end).arrayBuffer());
      offset = end;
      controller.enqueue(bytes);
      if (offset >= file.size) controller.close();
    },
  });
}

/**
 * The file as the upload's in-memory body whose parts are the file's own slices. The upload cuts an
 * in-memory body into parts by `subarray` alone; any other body it reads through a stream and
 * joins piece by piece with its bundled byte buffer, which copies a byte at a time, so a page
 * spent more time copying each part than sending it. A slice is read by the page's network layer
 * as it goes out, and is not hashed in the page before it is signed (the connection's own
 * integrity carries it). Nothing reads the body's bytes but through its parts.
 */
export class FileSlices extends Uint8Array {
  constructor(private readonly file: Blob) {
    super(0);
    Object.defineProperty(this, 'byteLength', { get: () => file.size });
  }

  override subarray(begin = 0, end = this.file.size): Uint8Array<ArrayBuffer> {
    return this.file.slice(begin, end) as unknown as Uint8Array<ArrayBuffer>;
  }
}

/** A new multipart upload every time, 5 MiB parts, two in flight; stored parts stay on failure. */
export class S3MultipartUploader extends StorageUploader {
  readonly #signature: PublicSignature;
  private running: { abort(): Promise<void> } | undefined;
  private cancelled = false;

  constructor(owner: UploaderOwner, signature: PublicSignature) {
    super(owner);
    this.#signature = signature;
  }

  async upload(): Promise<void> {
    const signature = this.#signature;
    const file = this.owner.file;
    // The store's client is loaded with the first upload that needs it.
    const [{ S3Client }, { Upload }] = await Promise.all([import('@aws-sdk/client-s3'), import('@aws-sdk/lib-storage')]);
    if (this.cancelled) throw new Error(CANCELED);
    const client = s3ClientOf(S3Client, signature);
    // Node's request handler (tests, benchmarks) sends bytes only
    const body = inNode() ? partStream(file, S3_PART_SIZE) : new FileSlices(file);
    const upload = new Upload({
      client,
      params: { Bucket: signature.bucket, Key: signature.key, Body: body, ContentLength: file.size, ContentType: mimeOf(file) },
      partSize: S3_PART_SIZE,
      queueSize: PARTS_IN_FLIGHT,
      leavePartsOnError: true,
    });
    this.running = upload;
    upload.on('httpUploadProgress', ({ loaded, total }) => {
      if (total && total > 0 && loaded !== undefined) this.owner.reportProgress(percentOf(loaded, total));
    });
    try {
      await upload.done();
    } catch (error) {
      if (this.cancelled) throw new Error(CANCELED);
      throw error;
    } finally {
      this.running = undefined;
      client.destroy();
    }
  }

  cancel(): void {
    this.cancelled = true;
    void this.running?.abort().catch((error: unknown) => log.warn('[S3MultipartUploader] abort failed', (error as Error)?.name));
  }
}

/** 2 MiB parts, two in parallel, no checkpoint kept. */
export class OssMultipartUploader extends StorageUploader {
  readonly #signature: PublicSignature;
  private client: { cancel(): void } | undefined;
  private readonly requests = new AbortController();
  private cancelled = false;

  constructor(owner: UploaderOwner, signature: PublicSignature) {
    super(owner);
    this.#signature = signature;
  }

  async upload(): Promise<void> {
    const signature = this.#signature;
    const file = this.owner.file;
    const { default: OSS } = await import('ali-oss');
    if (this.cancelled) throw new Error(CANCELED);
    const client = new OSS({
      accessKeyId: signature.accessKeyId,
      accessKeySecret: signature.accessKeySecret,
      stsToken: signature.securityToken,
      bucket: signature.bucket,
      endpoint: signature.endpoint,
      region: signature.region,
      // under Node (tests, benchmarks) the client sends its parts as streams, through its own layer
      ...(inNode() ? {} : { urllib: ossRequests(this.requests.signal) }),
    } as ConstructorParameters<typeof OSS>[0]);
    if (!inNode()) sliceParts(client);
    this.client = client;
    try {
      await client.multipartUpload(signature.key, file, {
        partSize: OSS_PART_SIZE,
        parallel: PARTS_IN_FLIGHT,
        mime: mimeOf(file),
        headers: { 'Content-Disposition': contentDisposition(file.name) },
        progress: async (fraction: number) => this.owner.reportProgress(Math.round(100 * fraction)),
      } as never);
    } catch (error) {
      if (this.cancelled) throw new Error(CANCELED);
      throw error;
    } finally {
      this.client = undefined;
    }
  }

  cancel(): void {
    this.cancelled = true;
    this.client?.cancel();
    this.requests.abort();
  }
}
