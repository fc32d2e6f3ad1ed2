// Puts one local file into object storage. Up to 50 MB: a signed form POST to the store, watched
// for stalls. Above: a multipart upload with temporary credentials, to the S3-compatible store
// (resuming the upload id kept in the upload record) or to the OSS-style store (resuming its
// checkpoint). Outcomes reach the caller through callbacks; progress at most once a second.
import throttle from 'lodash/throttle.js';
import type { S3Client } from '@aws-sdk/client-s3';
import { AppConfig } from '../../foundation/config/AppConfig';
import { log } from '../../foundation/log';
import type { ChatType } from '../../model/ChatType';
import { getUploadingFileFromState } from '../../store/storeSelectors';
import { fileHttpApi, type LargeFileToken, type UploadSignature } from './fileHttpApi';
import {
  LARGE_FILE_THRESHOLD,
  MIME,
  OSS_PART_SIZE,
  OSS_REGION,
  PARTS_IN_FLIGHT,
  PROGRESS_INTERVAL,
  S3_PART_SIZE,
  S3_REGION,
} from './fileConstants';
import { usesS3Store } from './fileHelpers';

export type Aborter = () => void;

export interface UploadFileOptions {
  id: string;
  file: File;
  teamId?: string;
  chatId?: string;
  chatType?: ChatType;
  source?: string;
  bucket?: string;
  scene?: string;
  hasCheckPoint?: boolean;
  onStart(aborter: Aborter, fileUrl: string, objectKey: string): void;
  onProgress(aborter: Aborter, total: number, loaded: number, checkPoint?: unknown, key?: string): void;
  onSuccess(): void;
  onAbort(): void;
  onError(error: unknown): void;
}

export const WATCHDOG_TICK_MS = 5000;
/** The fourth stalled tick in a row gives up. */
const STALL_LIMIT = 3;
const ERROR_THIN_MS = 100;

export function contentDisposition(name: string): string {
  return `attachment; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/** The form the store's POST policy expects, field by field in this order. */
export function buildUploadForm(signature: UploadSignature, file: File): FormData {
  const form = new FormData();
  form.append('AWSAccessKeyId', signature.accessKeyId);
  form.append('policy', signature.filePolicy.replace('\n', ''));
  form.append('signature', signature.signAture);
  form.append('key', signature.objectKey);
  form.append('success_action_status', '201');
  form.append('Cache-Control', 'max-age=2592000');
  form.append('Content-Disposition', contentDisposition(file.name));
  form.append('file', file);
  form.append('do', 'submit');
  return form;
}

/**
 * Ticks every 5 s and counts the ticks on which the loaded count has not grown since the tick
 * before; the fourth such tick in a row calls `onStall`. (Comparing the difference of the last
 * two samples with the previous tick's, as an older rule did, takes a steady upload for a
 * stalled one once its samples are evenly spaced.)
 */
export class UploadWatchdog {
  private timer: ReturnType<typeof setInterval> | undefined;
  private loaded = 0;
  private seenAtTick = 0;
  private stalled = 0;

  constructor(private readonly onStall: () => void) {}

  start(): void {
    this.stop();
    this.timer = setInterval(() => this.tick(), WATCHDOG_TICK_MS);
  }

  feed(loaded: number): void {
    this.loaded = loaded;
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.loaded > this.seenAtTick) this.stalled = 0;
    else this.stalled += 1;
    this.seenAtTick = this.loaded;
    if (this.stalled > STALL_LIMIT) {
      this.stop();
      this.onStall();
    }
  }
}

interface Reporter {
  progress: ReturnType<typeof throttle<UploadFileOptions['onProgress']>>;
  error(error: unknown): void;
  watchdog: UploadWatchdog;
}

function reporterOf(options: UploadFileOptions, watchdog: UploadWatchdog): Reporter {
  const progress = throttle(options.onProgress, PROGRESS_INTERVAL, { leading: true, trailing: true });
  // One failure can raise two error events; the caller hears of it once.
  const error = throttle(
    (e: unknown) => {
      watchdog.stop();
      progress.cancel();
      options.onError(e);
    },
    ERROR_THIN_MS,
    { leading: true, trailing: false },
  );
  return { progress, error, watchdog };
}

export function uploadFile(options: UploadFileOptions): void {
  const size = options.file.size;
  if (size / 1024 / 1024 <= LARGE_FILE_THRESHOLD / 1024 / 1024) formUpload(options);
  else void largeUpload(options);
}

function formUpload(options: UploadFileOptions): void {
  const { file } = options;
  let xhr: XMLHttpRequest | undefined;
  const watchdog = new UploadWatchdog(() => {
    xhr?.abort();
    log.warn('[uploadFile] no progress for 20 s, upload aborted', { id: options.id });
    report.error(new Error('xhr onerror'));
  });
  const report = reporterOf(options, watchdog);
  fileHttpApi
    .getUploadSignature({
      teamId: options.teamId,
      source: options.source,
      bucket: options.bucket,
      contentType: file.type || MIME.OCTET_STREAM,
      fileName: file.name,
      chatId: options.chatId,
      chatType: options.chatType,
      scene: options.scene,
    })
    .then(
      (signature) => {
        const request = new XMLHttpRequest();
        xhr = request;
        let aborted = false;
        const aborter: Aborter = () => {
          if (aborted) return;
          aborted = true;
          request.onreadystatechange = null;
          request.abort();
          watchdog.stop();
          report.progress.cancel();
          options.onAbort();
        };
        request.open('POST', signature.fileUrl, true);
        options.onStart(aborter, `${signature.fileUrl}${signature.objectKey}`, signature.objectKey);
        request.upload.onprogress = (event) => {
          if (!event.lengthComputable) return;
          watchdog.feed(event.loaded);
          report.progress(aborter, event.total, event.loaded);
        };
        request.upload.onerror = () => !aborted && report.error(new Error('upload xhr onerror'));
        request.onerror = () => !aborted && report.error(new Error('xhr onerror'));
        request.onreadystatechange = () => {
          if (request.readyState !== 4 || aborted) return;
          if (request.status >= 200 && request.status < 300) {
            watchdog.stop();
            report.progress.cancel();
            options.onSuccess();
          } else if (request.status !== 0) {
            report.error(new Error(`xhr state change status:${request.status}`));
          }
        };
        watchdog.start();
        request.send(buildUploadForm(signature, file));
      },
      (error) => {
        log.error('[uploadFile] signature request failed', { id: options.id }, error);
        report.error(error);
      },
    );
}

async function largeUpload(options: UploadFileOptions): Promise<void> {
  const watchdog = new UploadWatchdog(() => undefined);
  const report = reporterOf(options, watchdog);
  const record = getUploadingFileFromState(options.id);
  const checkPoint = record?.checkPoint ?? null;
  const earlierKey = typeof record?.key === 'string' && record.key ? record.key : options.id;
  let token: LargeFileToken;
  try {
    token = await fileHttpApi.getLargeFileToken({ key: earlierKey, source: options.source, chatId: options.chatId, chatType: options.chatType });
  } catch (error) {
    log.error('[uploadFile] large-file token request failed', { id: options.id }, error);
    options.onAbort();
    report.error(new Error('upload xhr onerror'));
    return;
  }
  if (usesS3Store()) await s3Upload(options, token, checkPoint, report);
  else await ossUpload(options, token, checkPoint, report);
}

type StoreCredentials = { accessKeyId: string; accessKeySecret: string; stsToken: string };

/**
 * How often a running large upload asks for fresh credentials. The token's answer does not say
 * how long its credentials live; they outlive this by far, so a long upload never sends a part with
 * credentials that have run out.
 */
const CREDENTIAL_RENEW_MS = 15 * 60_000;

/**
 * Fresh credentials for the key an upload is writing, asked as a resumed upload asks for them. An
 * answer for another key cannot sign this upload's parts, so it fails the upload instead.
 */
async function renewedCredentials(options: UploadFileOptions, key: string) {
  const fresh = await fileHttpApi.getLargeFileToken({ key, source: options.source, chatId: options.chatId, chatType: options.chatType });
  if (fresh.key !== key) throw new Error('the renewed upload token is for another key');
  return { accessKeyId: fresh.accessKeyId, accessKeySecret: fresh.accessKeySecret, stsToken: fresh.securityToken };
}

/**
 * The credentials of an S3-compatible client that asks for fresh ones as often as the OSS-style
 * client does. The store's client keeps what it was given until five minutes before the expiry
 * named here, and shares one renewal among the parts that ask at the same time.
 */
function renewingCredentials(first: StoreCredentials, renew: () => Promise<StoreCredentials>) {
  let given: StoreCredentials | undefined = first;
  return async () => {
    const current = given ?? (await renew());
    given = undefined;
    return {
      accessKeyId: current.accessKeyId,
      secretAccessKey: current.accessKeySecret,
      sessionToken: current.stsToken,
      expiration: new Date(Date.now() + CREDENTIAL_RENEW_MS + 5 * 60_000),
    };
  };
}

/**
 * A client of the S3-compatible store for temporary credentials; the drive's uploads use it too.
 * With `renew`, the credentials are renewed while the client works.
 */
export function s3ClientOf(
  Client: typeof S3Client,
  token: Pick<LargeFileToken, 'endpoint' | 'accessKeyId' | 'accessKeySecret' | 'securityToken'>,
  renew?: () => Promise<StoreCredentials>,
): S3Client {
  return new Client({
    endpoint: token.endpoint,
    region: S3_REGION,
    credentials: renew
      ? renewingCredentials({ accessKeyId: token.accessKeyId, accessKeySecret: token.accessKeySecret, stsToken: token.securityToken }, renew)
      : { accessKeyId: token.accessKeyId, secretAccessKey: token.accessKeySecret, sessionToken: token.securityToken },
    // Outside the standard edition the store is reached at endpoint/bucket.
    forcePathStyle: !AppConfig.getInstance().isTl,
    requestChecksumCalculation: 'WHEN_REQUIRED',
    responseChecksumValidation: 'WHEN_REQUIRED',
    maxAttempts: 1,
  });
}

async function s3Upload(options: UploadFileOptions, token: LargeFileToken, checkPoint: unknown, report: Reporter): Promise<void> {
  const { file } = options;
  let userAborted = false;
  // The store's client is loaded with the first large upload to such a store, as the other store's is.
  const [{ S3Client: Client }, { ResumableS3Upload, UploadAbortedError }] = await Promise.all([import('@aws-sdk/client-s3'), import('./s3ResumableUpload')]);
  const upload = new ResumableS3Upload({
    client: s3ClientOf(Client, token, () => renewedCredentials(options, token.key)),
    bucket: token.bucket,
    key: token.key,
    body: file,
    contentType: file.type || MIME.OCTET_STREAM,
    contentDisposition: contentDisposition(file.name),
    partSize: S3_PART_SIZE,
    queueSize: PARTS_IN_FLIGHT,
    uploadId: typeof checkPoint === 'string' && checkPoint ? checkPoint : null,
    onProgress: ({ loaded, total, uploadId, key }) => {
      if (total > 0 && uploadId) report.progress(aborter, total, loaded, uploadId, key);
    },
  });
  const aborter: Aborter = () => {
    if (userAborted) return;
    userAborted = true;
    report.progress.cancel();
    options.onAbort();
    upload.abort();
  };
  options.onStart(aborter, `${token.baseUrl}${token.key}`, token.key);
  try {
    await upload.done();
    report.progress.cancel();
    options.onSuccess();
  } catch (error) {
    // The user's own stop is an abort only, not a failure as well.
    if (userAborted || error instanceof UploadAbortedError) return;
    log.error('[uploadFile] multipart upload failed', { id: options.id }, (error as Error)?.name ?? error);
    report.error(new Error('upload xhr onerror'));
  }
}

interface OssCheckpoint {
  uploadId?: string;
  [field: string]: unknown;
}

async function ossUpload(options: UploadFileOptions, token: LargeFileToken, checkPoint: unknown, report: Reporter): Promise<void> {
  const { file } = options;
  const { default: OSS } = await import('ali-oss');
  const client = new OSS({
    region: OSS_REGION,
    accessKeyId: token.accessKeyId,
    accessKeySecret: token.accessKeySecret,
    stsToken: token.securityToken,
    refreshSTSToken: () => renewedCredentials(options, token.key),
    refreshSTSTokenInterval: CREDENTIAL_RENEW_MS,
    bucket: token.bucket,
    endpoint: token.endpoint,
    timeout: 30000,
  });
  let userAborted = false;
  let latest: { loaded: number; checkPoint: unknown } | undefined;
  const aborter: Aborter = () => {
    if (userAborted) return;
    userAborted = true;
    report.progress.cancel();
    options.onAbort();
    client.cancel();
  };
  options.onStart(aborter, `${token.baseUrl}${token.key}`, token.key);
  try {
    await client.multipartUpload(token.key, file, {
      partSize: OSS_PART_SIZE,
      parallel: PARTS_IN_FLIGHT,
      checkpoint: options.hasCheckPoint && checkPoint && typeof checkPoint === 'object' ? (checkPoint as never) : undefined,
      mime: file.type || MIME.OCTET_STREAM,
      headers: { 'Content-Disposition': contentDisposition(file.name) },
      progress: async (p: number, cpt: OssCheckpoint | undefined) => {
        if (p > 0) {
          latest = { loaded: p * file.size, checkPoint: cpt };
          report.progress(aborter, file.size, p * file.size, cpt, token.key);
        }
      },
    } as never);
    report.progress.cancel();
    options.onSuccess();
  } catch (error) {
    if (userAborted) return;
    if ((error as { name?: string })?.name === 'cancel') {
      options.onAbort();
      return;
    }
    log.error('[uploadFile] OSS multipart upload failed', { id: options.id }, (error as Error)?.name ?? error);
    // The thinned reports may lag the parts that arrived; the next attempt resumes from the
    // checkpoint as it stands now.
    report.progress.cancel();
    if (latest) options.onProgress(aborter, file.size, latest.loaded, latest.checkPoint, token.key);
    report.error(new Error('upload xhr onerror'));
  }
}
