// What a part store's own requests reach with no client library around them: begin, the parts as
// slices of the file a few at a time, complete, each signed here with the page's own crypto. The
// parts land where the uploaders' parts land, so the store's work for each (its ETag, its record)
// is on both sides of the comparison.
import { OSS_PART_SIZE, PARTS_IN_FLIGHT, S3_PART_SIZE, S3_REGION } from '../../webapp/files';
import type { PublicSignature } from '../../webapp/drive/transfer/storageUploaders';

const encoder = new TextEncoder();
const hex = (bytes: ArrayBuffer) => Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
const hmacKey = (secret: BufferSource, hash: 'SHA-1' | 'SHA-256') => crypto.subtle.importKey('raw', secret, { name: 'HMAC', hash }, false, ['sign']);
const hmacSha256 = async (secret: BufferSource, text: string) => crypto.subtle.sign('HMAC', await hmacKey(secret, 'SHA-256'), encoder.encode(text));
const objectPath = (key: string) => key.split('/').map(encodeURIComponent).join('/');

/** Sends every part of `file`, `inFlight` at a time, and answers each part's ETag in order. */
export async function sendParts(file: Blob, partSize: number, inFlight: number, send: (n: number, body: Blob) => Promise<string>): Promise<string[]> {
  const count = Math.ceil(file.size / partSize);
  const etags: string[] = [];
  let next = 0;
  const sender = async () => {
    while (next < count) {
      const n = next++;
      etags[n] = await send(n + 1, file.slice(n * partSize, Math.min(file.size, (n + 1) * partSize)));
    }
  };
  await Promise.all(Array.from({ length: inFlight }, sender));
  return etags;
}

async function answered(answer: Response, what: string): Promise<Response> {
  if (!answer.ok) throw new Error(`${what} answered ${answer.status}: ${await answer.text()}`);
  return answer;
}

const uploadIdOf = (xml: string) => /<UploadId>([^<]+)<\/UploadId>/.exec(xml)?.[1] ?? '';

/** The OSS-style store: header signatures of version 1, 2 MiB parts. */
export async function ossStoreParts(file: Blob, s: PublicSignature): Promise<void> {
  const secret = await hmacKey(encoder.encode(s.accessKeySecret), 'SHA-1');
  const url = `${new URL(s.endpoint).origin}/${objectPath(s.key)}`;
  const send = async (method: string, subresource: string, contentType: string, body?: BodyInit) => {
    const date = new Date().toUTCString();
    const text = [method, '', contentType, date, `x-oss-date:${date}`, `x-oss-security-token:${s.securityToken}`, `/${s.bucket}/${s.key}?${subresource}`].join('\n');
    const signature = btoa(String.fromCharCode(...new Uint8Array(await crypto.subtle.sign('HMAC', secret, encoder.encode(text)))));
    const headers = { 'Content-Type': contentType, 'x-oss-date': date, 'x-oss-security-token': s.securityToken, authorization: `OSS ${s.accessKeyId}:${signature}` };
    return answered(await fetch(`${url}?${subresource}`, { method, headers, body }), `${method} ?${subresource}`);
  };
  const uploadId = uploadIdOf(await (await send('POST', 'uploads', file.type)).text());
  const etags = await sendParts(file, OSS_PART_SIZE, PARTS_IN_FLIGHT, async (n, body) => (await send('PUT', `partNumber=${n}&uploadId=${uploadId}`, file.type, body)).headers.get('etag') ?? '');
  const parts = etags.map((etag, i) => `<Part><PartNumber>${i + 1}</PartNumber><ETag>${etag}</ETag></Part>`).join('');
  await send('POST', `uploadId=${uploadId}`, 'application/xml', `<?xml version="1.0" encoding="UTF-8"?><CompleteMultipartUpload>${parts}</CompleteMultipartUpload>`);
}

/** The S3-compatible store, path-style: version-4 signatures over unsigned payloads, 5 MiB parts. */
export async function s3StoreParts(file: Blob, s: PublicSignature): Promise<void> {
  const url = `${s.endpoint}/${s.bucket}/${objectPath(s.key)}`;
  const { host, pathname } = new URL(url);
  const signingKeys = new Map<string, ArrayBuffer>();
  const signingKey = async (day: string) => {
    let key = signingKeys.get(day);
    if (!key) {
      key = await hmacSha256(await hmacSha256(await hmacSha256(await hmacSha256(encoder.encode(`AWS4${s.accessKeySecret}`), day), S3_REGION), 's3'), 'aws4_request');
      signingKeys.set(day, key);
    }
    return key;
  };
  // the query as the signature reads it: pairs sorted by name, every one with its '='
  const send = async (method: string, query: Record<string, string>, body?: BodyInit) => {
    const amzDate = new Date().toISOString().replace(/[-:]|\.\d{3}/g, '');
    const day = amzDate.slice(0, 8);
    const canonicalQuery = Object.keys(query)
      .sort()
      .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(query[name]!)}`)
      .join('&');
    const signed = { host, 'x-amz-content-sha256': 'UNSIGNED-PAYLOAD', 'x-amz-date': amzDate, 'x-amz-security-token': s.securityToken };
    const names = Object.keys(signed).join(';');
    const canonical = [method, pathname, canonicalQuery, Object.entries(signed).map(([n, v]) => `${n}:${v}\n`).join(''), names, 'UNSIGNED-PAYLOAD'].join('\n');
    const scope = `${day}/${S3_REGION}/s3/aws4_request`;
    const toSign = ['AWS4-HMAC-SHA256', amzDate, scope, hex(await crypto.subtle.digest('SHA-256', encoder.encode(canonical)))].join('\n');
    const signature = hex(await hmacSha256(await signingKey(day), toSign));
    const { host: _host, ...headers } = signed;
    const authorization = `AWS4-HMAC-SHA256 Credential=${s.accessKeyId}/${scope}, SignedHeaders=${names}, Signature=${signature}`;
    return answered(await fetch(`${url}?${canonicalQuery}`, { method, headers: { ...headers, authorization }, body }), `${method} ?${canonicalQuery}`);
  };
  const uploadId = uploadIdOf(await (await send('POST', { uploads: '' })).text());
  const etags = await sendParts(file, S3_PART_SIZE, PARTS_IN_FLIGHT, async (n, body) => (await send('PUT', { partNumber: String(n), uploadId }, body)).headers.get('etag') ?? '');
  const parts = etags.map((etag, i) => `<Part><ETag>${etag}</ETag><PartNumber>${i + 1}</PartNumber></Part>`).join('');
  await send('POST', { uploadId }, `<CompleteMultipartUpload>${parts}</CompleteMultipartUpload>`);
}
