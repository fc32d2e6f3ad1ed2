// The part stores answer as the stores they stand in for, step by step through the SDKs the
// client uploads with. The expected values are the stores' documented answers: S3's status and
// error codes, its multipart entity tag (the MD5 of the parts' binary MD5s, "-" and the count),
// its ranged and per-part reads; OSS's completion rules (ascending, each part once, every part
// but the last at least 100 KB) and its part listing.
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  AbortMultipartUploadCommand,
  CompleteMultipartUploadCommand,
  CreateMultipartUploadCommand,
  GetObjectCommand,
  HeadObjectCommand,
  ListPartsCommand,
  UploadPartCommand,
  type S3Client,
} from '@aws-sdk/client-s3';
import { Upload } from '@aws-sdk/lib-storage';
import OSS from 'ali-oss';
import { s3ClientOf, type LargeFileToken } from '../testing/s3Client';
import { startLocalService, type LocalService } from '../server';
import { serviceControl } from '../controlClient';
import { apiCaller } from '../testing/testCalls';
import { storageControl } from './storageControl';

const MIB = 1024 * 1024;
const KIB = 1024;

let service: LocalService;
let access = '';

beforeAll(async () => {
  service = await startLocalService({ seed: { accounts: [{ accountId: 'u1', name: 'U' }] }, signatureToleranceMs: 60_000, logError: () => {} });
  access = (await serviceControl(service.controlUrl, service.secret).issueTokens('u1')).accessToken;
});
afterAll(async () => service?.close());

type Token = LargeFileToken & { bucket: string; key: string };
const largeToken = async (): Promise<Token> => (await apiCaller(service.url)('GET', 'file/token/upload', { fileType: 0 }, { token: access, accountId: 'u1' })).data;

const md5 = (data: Buffer) => crypto.createHash('md5').update(data).digest();
const quotedMd5 = (data: Buffer) => `"${md5(data).toString('hex')}"`;
/** S3's documented entity tag of an object completed from these parts. */
const multipartTag = (parts: Buffer[]) => `"${crypto.createHash('md5').update(Buffer.concat(parts.map(md5))).digest('hex')}-${parts.length}"`;

/** What the SDK made of an answer: its status, the error's code, and the fields a row reads. */
async function outcome<T>(sent: Promise<T>): Promise<{ status: number; code?: string; out?: T }> {
  try {
    const out = await sent;
    return { status: (out as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode ?? 0, out };
  } catch (error) {
    const e = error as { name: string; $metadata?: { httpStatusCode?: number } };
    return { status: e.$metadata?.httpStatusCode ?? 0, code: e.name };
  }
}

async function bodyOf(answer: { Body?: unknown } | undefined): Promise<Buffer> {
  const body = answer?.Body as { transformToByteArray(): Promise<Uint8Array> } | undefined;
  return body ? Buffer.from(await body.transformToByteArray()) : Buffer.alloc(0);
}

describe('the S3-compatible store, step by step', () => {
  let token: Token;
  let s3: S3Client;
  let uploadId = '';
  // Part 2 is small and not the last: a list naming every part is too small; one that skips it is whole.
  const parts = [crypto.randomBytes(5 * MIB), crypto.randomBytes(KIB), crypto.randomBytes(5 * MIB), crypto.randomBytes(17)];
  const tags: string[] = [];
  const object = Buffer.concat([parts[0]!, parts[2]!, parts[3]!]);
  const completed = multipartTag([parts[0]!, parts[2]!, parts[3]!]);
  const at = (list: number[], etag = (n: number) => tags[n - 1]!) => list.map((n) => ({ PartNumber: n, ETag: etag(n) }));
  const complete = (list: Array<{ PartNumber: number; ETag: string }>) =>
    outcome(s3.send(new CompleteMultipartUploadCommand({ Bucket: token.bucket, Key: token.key, UploadId: uploadId, MultipartUpload: { Parts: list } })));
  const get = (input: { Range?: string; PartNumber?: number }) => outcome(s3.send(new GetObjectCommand({ Bucket: token.bucket, Key: token.key, ...input })));

  beforeAll(async () => {
    token = await largeToken();
    s3 = s3ClientOf(token);
  });
  afterAll(() => s3?.destroy());

  it('starts an upload and takes its parts in any order, each answered with its MD5', async () => {
    const { UploadId } = await s3.send(new CreateMultipartUploadCommand({ Bucket: token.bucket, Key: token.key, ContentType: 'application/x-test' }));
    uploadId = UploadId!;
    for (const n of [4, 2, 1, 3]) {
      const { ETag } = await s3.send(new UploadPartCommand({ Bucket: token.bucket, Key: token.key, UploadId: uploadId, PartNumber: n, Body: parts[n - 1] }));
      tags[n - 1] = ETag!;
    }
    expect(tags).toEqual(parts.map(quotedMd5));
  });

  it.each([
    ['the first page of two', { MaxParts: 2 }, { parts: [1, 2], IsTruncated: true, NextPartNumberMarker: '2', MaxParts: 2 }],
    ['the page after the marker', { MaxParts: 2, PartNumberMarker: '2' }, { parts: [3, 4], IsTruncated: false, NextPartNumberMarker: '4', MaxParts: 2 }],
    ['everything, unasked', {}, { parts: [1, 2, 3, 4], IsTruncated: false, NextPartNumberMarker: '4', MaxParts: 1000 }],
  ])('lists its parts: %s', async (_name, input, expected) => {
    const listed = await s3.send(new ListPartsCommand({ Bucket: token.bucket, Key: token.key, UploadId: uploadId, ...input }));
    expect({
      parts: listed.Parts?.map((p) => p.PartNumber),
      IsTruncated: listed.IsTruncated,
      NextPartNumberMarker: listed.NextPartNumberMarker,
      MaxParts: listed.MaxParts,
    }).toEqual(expected);
    expect(listed.StorageClass).toBe('STANDARD');
    expect(listed.Parts?.map((p) => [p.ETag, p.Size])).toEqual(expected.parts.map((n) => [tags[n - 1], parts[n - 1]!.length]));
  });

  it.each([
    ['in the wrong order', () => at([3, 1, 4]), 400, 'InvalidPartOrder'],
    ['with a part twice', () => at([1, 1, 3, 4]), 400, 'InvalidPartOrder'],
    ['with a part never sent', () => at([1, 3, 5], (n) => tags[n - 1] ?? tags[0]!), 400, 'InvalidPart'],
    ['with a wrong entity tag', () => at([1, 3, 4], (n) => (n === 3 ? tags[0]! : tags[n - 1]!)), 400, 'InvalidPart'],
    ['with a small part that is not the last', () => at([1, 2, 3, 4]), 400, 'EntityTooSmall'],
  ])('refuses to complete %s, and keeps the upload', async (_name, list, status, code) => {
    expect(await complete(list())).toMatchObject({ status, code });
    const listed = await s3.send(new ListPartsCommand({ Bucket: token.bucket, Key: token.key, UploadId: uploadId }));
    expect(listed.Parts).toHaveLength(4);
  });

  it('completes with the entity tags sent bare, as S3 takes them, and answers its multipart entity tag', async () => {
    expect(await complete(at([1, 3, 4], (n) => tags[n - 1]!.replace(/"/g, '')))).toMatchObject({ status: 200, out: { ETag: completed } });
  });

  it.each([
    ['the same list again (a retry whose answer was lost)', [1, 3, 4], { status: 200, out: { ETag: completed } }],
    ['another list', [1, 3], { status: 404, code: 'NoSuchUpload' }],
  ])('answers a completion of the finished upload with %s', async (_name, list, expected) => {
    expect(await complete(at(list))).toMatchObject(expected);
  });

  it('takes no more parts for the finished upload', async () => {
    const sent = outcome(s3.send(new UploadPartCommand({ Bucket: token.bucket, Key: token.key, UploadId: uploadId, PartNumber: 5, Body: parts[3] })));
    expect(await sent).toMatchObject({ status: 404, code: 'NoSuchUpload' });
  });

  const last = object.length - 1;
  it.each<[string, { Range?: string; PartNumber?: number }, number, number[], string | undefined]>([
    ['the whole object', {}, 200, [0, last], undefined],
    ['the first 100 bytes', { Range: 'bytes=0-99' }, 206, [0, 99], `bytes 0-99/${object.length}`],
    ['100 bytes across two parts', { Range: `bytes=${5 * MIB - 50}-${5 * MIB + 49}` }, 206, [5 * MIB - 50, 5 * MIB + 49], `bytes ${5 * MIB - 50}-${5 * MIB + 49}/${object.length}`],
    ['the last 100 bytes', { Range: 'bytes=-100' }, 206, [object.length - 100, last], `bytes ${object.length - 100}-${last}/${object.length}`],
    ['from a byte to the end', { Range: `bytes=${last - 9}-` }, 206, [last - 9, last], `bytes ${last - 9}-${last}/${object.length}`],
    ['a range ending past the end', { Range: `bytes=${last - 4}-${last + 1000}` }, 206, [last - 4, last], `bytes ${last - 4}-${last}/${object.length}`],
    ['its second part', { PartNumber: 2 }, 206, [5 * MIB, 10 * MIB - 1], `bytes ${5 * MIB}-${10 * MIB - 1}/${object.length}`],
  ])('reads %s', async (_name, input, status, [from, to], contentRange) => {
    const answer = await get(input);
    expect(answer.status).toBe(status);
    expect(answer.out).toMatchObject({ ETag: completed, AcceptRanges: 'bytes', ContentLength: to! - from! + 1, ContentType: 'application/x-test' });
    expect(answer.out?.ContentRange).toBe(contentRange);
    expect((await bodyOf(answer.out)).equals(object.subarray(from!, to! + 1))).toBe(true);
    if (input.PartNumber) expect(answer.out?.PartsCount).toBe(3);
  });

  it.each([
    ['a range that starts past the end', { Range: `bytes=${object.length}-` }, 416, 'InvalidRange'],
    ['a part it was not made of', { PartNumber: 4 }, 416, 'InvalidPartNumber'],
    ['a part and a range at once', { PartNumber: 1, Range: 'bytes=0-1' }, 400, 'InvalidRequest'],
  ])('refuses to read %s', async (_name, input, status, code) => {
    expect(await get(input)).toMatchObject({ status, code });
  });

  it.each([
    ['the whole', {}, object.length],
    ['one part', { PartNumber: 3 }, 17],
  ])('heads %s without its bytes', async (_name, input, length) => {
    const answer = await outcome(s3.send(new HeadObjectCommand({ Bucket: token.bucket, Key: token.key, ...input })));
    expect(answer.out).toMatchObject({ ContentLength: length, ETag: completed, AcceptRanges: 'bytes' });
  });

  /** Runs with credentials for a key of its own, and a client of them that is closed after. */
  async function withOwnKey(run: (own: Token, client: S3Client) => Promise<void>): Promise<void> {
    const own = await largeToken();
    const client = s3ClientOf(own);
    try {
      await run(own, client);
    } finally {
      client.destroy();
    }
  }

  it('answers an object not stored yet as missing, and a key its credentials were not given for as denied', () =>
    withOwnKey(async (fresh, client) => {
      expect(await outcome(client.send(new GetObjectCommand({ Bucket: fresh.bucket, Key: fresh.key })))).toMatchObject({ status: 404, code: 'NoSuchKey' });
      expect(await outcome(client.send(new HeadObjectCommand({ Bucket: fresh.bucket, Key: fresh.key })))).toMatchObject({ status: 404, code: 'NotFound' });
      expect(await outcome(client.send(new GetObjectCommand({ Bucket: fresh.bucket, Key: token.key })))).toMatchObject({ status: 403, code: 'AccessDenied' });
    }));

  it('aborts an upload: its parts go, and it is no more', () =>
    withOwnKey(async (other, client) => {
      const { UploadId } = await client.send(new CreateMultipartUploadCommand({ Bucket: other.bucket, Key: other.key }));
      await client.send(new UploadPartCommand({ Bucket: other.bucket, Key: other.key, UploadId, PartNumber: 1, Body: parts[3] }));
      expect(await outcome(client.send(new AbortMultipartUploadCommand({ Bucket: other.bucket, Key: other.key, UploadId })))).toMatchObject({ status: 204 });
      expect(await outcome(client.send(new ListPartsCommand({ Bucket: other.bucket, Key: other.key, UploadId })))).toMatchObject({ status: 404, code: 'NoSuchUpload' });
      expect(await outcome(client.send(new GetObjectCommand({ Bucket: other.bucket, Key: other.key })))).toMatchObject({ status: 404, code: 'NoSuchKey' });
    }));

  it('stores what the client library uploads in parts, with the entity tag of its parts', () =>
    withOwnKey(async (other, client) => {
      const bytes = crypto.randomBytes(11 * MIB + 5);
      const upload = new Upload({ client, params: { Bucket: other.bucket, Key: other.key, Body: bytes }, partSize: 5 * MIB, queueSize: 2 });
      const done = await upload.done();
      expect(done.ETag).toBe(multipartTag([bytes.subarray(0, 5 * MIB), bytes.subarray(5 * MIB, 10 * MIB), bytes.subarray(10 * MIB)]));
      const read = await client.send(new GetObjectCommand({ Bucket: other.bucket, Key: other.key }));
      expect((await bodyOf(read)).equals(bytes)).toBe(true);
    }));
});

describe('the OSS-style store', () => {
  let token: Token;
  let oss: OSS;
  let uploadId = '';
  // Part 2 is small: OSS takes it as the last part only.
  const parts = [crypto.randomBytes(200 * KIB), crypto.randomBytes(50 * KIB), crypto.randomBytes(300 * KIB)];
  const tags: string[] = [];

  /** A completion of this list as it is: the library itself sorts and de-duplicates what it sends. */
  async function completeAsListed(list: number[]): Promise<{ status: number; code?: string }> {
    const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<CompleteMultipartUpload>\n${list.map((n) => `<Part>\n<PartNumber>${n}</PartNumber>\n<ETag>${tags[n - 1]}</ETag>\n</Part>\n`).join('')}</CompleteMultipartUpload>`;
    const raw = oss as unknown as { _objectRequestParams(method: string, name: string, options: object): Record<string, unknown>; request(params: object): Promise<{ res: { status: number } }> };
    const params = { ...raw._objectRequestParams('POST', token.key, { subres: { uploadId } }), mime: 'xml', content: xml, successStatuses: [200] };
    try {
      return { status: (await raw.request(params)).res.status };
    } catch (error) {
      const e = error as { status: number; code?: string };
      return { status: e.status, code: e.code };
    }
  }

  beforeAll(async () => {
    token = await largeToken();
    oss = new OSS({ region: 'px-zone', accessKeyId: token.accessKeyId, accessKeySecret: token.accessKeySecret, stsToken: token.securityToken, bucket: token.bucket, endpoint: token.endpoint });
    uploadId = (await oss.initMultipartUpload(token.key)).uploadId;
    for (const n of [3, 1, 2]) {
      const sent = await oss.uploadPart(token.key, uploadId, n, parts[n - 1]!, 0, parts[n - 1]!.length);
      tags[n - 1] = sent.etag;
    }
  });

  it('answers each part with its MD5, in capitals as OSS writes its tags', () => {
    expect(tags).toEqual(parts.map((p) => quotedMd5(p).toUpperCase()));
  });

  it.each([
    ['the first page of two', { 'max-parts': 2 }, { parts: ['1', '2'], isTruncated: 'true', nextPartNumberMarker: '2', maxParts: '2' }],
    ['the page after the marker', { 'max-parts': 2, 'part-number-marker': 2 }, { parts: ['3'], isTruncated: 'false', nextPartNumberMarker: '3', maxParts: '2' }],
  ])('lists its parts: %s', async (_name, query, expected) => {
    const listed = await oss.listParts(token.key, uploadId, query as never);
    const got = [listed.parts].flat() as unknown as Array<{ PartNumber: string; ETag: string; Size: string }>;
    expect({ parts: got.map((p) => p.PartNumber), isTruncated: listed.isTruncated, nextPartNumberMarker: listed.nextPartNumberMarker, maxParts: listed.maxParts }).toEqual(expected);
    expect(got.map((p) => [p.ETag, Number(p.Size)])).toEqual(expected.parts.map((n) => [tags[Number(n) - 1], parts[Number(n) - 1]!.length]));
  });

  it.each([
    ['out of order', [1, 3, 2], 'InvalidPartOrder'],
    ['with a part twice', [1, 1, 3], 'InvalidPartOrder'],
    ['with a small part in the middle', [1, 2, 3], 'EntityTooSmall'],
  ])('refuses a completion %s, changing nothing', async (_name, list, code) => {
    expect(await completeAsListed(list)).toMatchObject({ status: 400, code });
    const listed = await oss.listParts(token.key, uploadId, {} as never);
    expect([listed.parts].flat()).toHaveLength(3);
    await expect(storageControl(service.controlUrl, service.secret).digest(token.key)).rejects.toThrow();
  });

  it('refuses a completion with a tag of another part', async () => {
    const wrong = tags[0]!;
    const sent = oss.completeMultipartUpload(token.key, uploadId, [
      { number: 1, etag: tags[0]! },
      { number: 3, etag: wrong },
    ]);
    await expect(sent).rejects.toMatchObject({ status: 400, code: 'InvalidPart' });
  });

  it('completes a right list into the bytes of its parts, in order', async () => {
    const done = await oss.completeMultipartUpload(token.key, uploadId, [
      { number: 1, etag: tags[0]! },
      { number: 3, etag: tags[2]! },
    ]);
    expect(done.res.status).toBe(200);
    const whole = Buffer.concat([parts[0]!, parts[2]!]);
    expect(await storageControl(service.controlUrl, service.secret).digest(token.key)).toMatchObject({ size: whole.length, sha256: crypto.createHash('sha256').update(whole).digest('hex') });
  });
});
