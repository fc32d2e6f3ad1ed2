// What the two part stores answer alike, written from their documented rules: a completion's
// list of parts read from its XML and checked (each part stored with that entity tag, the part
// numbers ascending with none twice, every part but the last at least the store's smallest
// part), the entity tag of the object a completion makes (the MD5 of the parts' binary MD5s,
// then "-" and their count), the paged list of an upload's parts, and the reads of a stored
// object: whole, a byte range of it, or one of the parts it was completed from.
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { byteRangeOf, rangeHeaders, rangeSlice, type ByteRange } from '../byteRanges';
import type { ObjectStore, PendingUpload } from './objectStore';

export interface StoreRefusal {
  status: number;
  code: string;
  message: string;
}

const refused = (status: number, code: string, message: string): StoreRefusal => ({ status, code, message });

/** Entity tags name the same bytes whatever quotes they travel in (clients send them bare too). */
export const sameETag = (a: string, b: string) => unquoted(a).toLowerCase() === unquoted(b).toLowerCase();
const unquoted = (etag: string) => etag.trim().replace(/^"(.*)"$/, '$1');

export function xmlEscape(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function xmlText(value: string): string {
  return value
    .replace(/&quot;|&#34;|&#x22;/gi, '"')
    .replace(/&apos;|&#39;/gi, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .trim();
}

export interface ListedPart {
  n: number;
  etag: string;
}

/** The parts a completion lists, in its order; a list without parts, or a part without its number or tag, is malformed. */
export function listedParts(body: string): ListedPart[] | StoreRefusal {
  const blocks = [...body.matchAll(/<Part>([\s\S]*?)<\/Part>/g)].map((m) => m[1]!);
  const malformed = refused(400, 'MalformedXML', 'The XML you provided was not well-formed or did not validate against our published schema');
  if (blocks.length === 0) return malformed;
  const parts: ListedPart[] = [];
  for (const block of blocks) {
    const n = /<PartNumber>\s*(\d{1,5})\s*<\/PartNumber>/.exec(block)?.[1];
    const etag = /<ETag>([\s\S]*?)<\/ETag>/.exec(block)?.[1];
    if (n === undefined || etag === undefined) return malformed;
    parts.push({ n: Number(n), etag: xmlText(etag) });
  }
  return parts;
}

/** Why a completion may not be made of the parts it lists; undefined when it may. */
export function completionRefusal(upload: PendingUpload, listed: readonly ListedPart[], smallestPart: number): StoreRefusal | undefined {
  let last = 0;
  for (const [i, { n, etag }] of listed.entries()) {
    const stored = Object.hasOwn(upload.parts, String(n)) ? upload.parts[String(n)] : undefined;
    if (!stored || !sameETag(stored.etag, etag)) return refused(400, 'InvalidPart', 'One or more of the specified parts could not be found or the specified entity tag might not have matched the part\'s entity tag.');
    if (n <= last) return refused(400, 'InvalidPartOrder', 'The list of parts was not in ascending order. The parts list must be specified in order by part number.');
    if (i < listed.length - 1 && stored.size < smallestPart) return refused(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed object size.');
    last = n;
  }
  return undefined;
}

/** The entity tag of an object completed from parts of these tags, in the case the store writes its tags. */
export function multipartETag(partETags: readonly string[], upperCase = false): string {
  const joined = Buffer.concat(partETags.map((etag) => Buffer.from(unquoted(etag), 'hex')));
  const hex = crypto.createHash('md5').update(joined).digest('hex');
  return `"${upperCase ? hex.toUpperCase() : hex}-${partETags.length}"`;
}

/** What tells a list of parts from another, whatever quotes or case its tags came in: a retried completion must list the same. */
export function partListDigest(listed: readonly ListedPart[]): string {
  return crypto
    .createHash('sha256')
    .update(listed.map(({ n, etag }) => `${n}:${unquoted(etag).toLowerCase()}`).join('\n'))
    .digest('hex');
}

const PARTS_PAGE_MAX = 1000;

/** One page of an upload's parts after `part-number-marker`, at most `max-parts` long, as both stores list them. */
export function partsPage(upload: PendingUpload, query: URLSearchParams, head: { bucket: string; key: string; uploadId: string; s3: boolean }): string | StoreRefusal {
  const maxText = query.get('max-parts');
  const markerText = query.get('part-number-marker');
  const maxParts = maxText === null ? PARTS_PAGE_MAX : Number(maxText);
  const marker = markerText === null || markerText === '' ? 0 : Number(markerText);
  if (!Number.isInteger(maxParts) || maxParts < 0) return refused(400, 'InvalidArgument', 'Argument max-parts must be an integer between 0 and 2147483647');
  if (!Number.isInteger(marker) || marker < 0) return refused(400, 'InvalidArgument', 'Argument part-number-marker must be an integer between 0 and 2147483647');
  const after = Object.entries(upload.parts)
    .map(([n, p]) => [Number(n), p] as const)
    .filter(([n]) => n > marker)
    .sort(([a], [b]) => a - b);
  const page = after.slice(0, Math.min(maxParts, PARTS_PAGE_MAX));
  const truncated = after.length > page.length;
  const next = page.length ? page[page.length - 1]![0] : marker;
  const parts = page
    .map(([n, p]) => `<Part><PartNumber>${n}</PartNumber><LastModified>${new Date(p.modified ?? 0).toISOString()}</LastModified><ETag>${xmlEscape(p.etag)}</ETag><Size>${p.size}</Size></Part>`)
    .join('');
  const owner = `<ID>${xmlEscape(upload.owner)}</ID><DisplayName>${xmlEscape(upload.owner)}</DisplayName>`;
  return (
    `<ListPartsResult><Bucket>${xmlEscape(head.bucket)}</Bucket><Key>${xmlEscape(head.key)}</Key><UploadId>${head.uploadId}</UploadId>` +
    (head.s3 ? `<Initiator>${owner}</Initiator><Owner>${owner}</Owner><StorageClass>STANDARD</StorageClass>` : '') +
    `<PartNumberMarker>${marker}</PartNumberMarker><NextPartNumberMarker>${next}</NextPartNumberMarker><MaxParts>${Math.min(maxParts, PARTS_PAGE_MAX)}</MaxParts>` +
    `<IsTruncated>${truncated}</IsTruncated>${parts}</ListPartsResult>`
  );
}

const MAX_PART_NUMBER = 10000;

/**
 * A read of a stored object at the store's address (GET and HEAD alike): the whole, the range
 * its Range header names, or with `partNumber` the bytes of that part. Answers the refusal for
 * the caller to write in its store's form, or undefined once the answer is sent.
 */
export function answerRead(req: FastifyRequest, reply: FastifyReply, store: ObjectStore, key: string, query: URLSearchParams): StoreRefusal | undefined {
  const stored = store.get(key);
  const data = stored ? store.read(key) : undefined;
  if (!stored || !data) return refused(404, 'NoSuchKey', 'The specified key does not exist.');
  const partText = query.get('partNumber');
  const rangeHeader = req.headers.range;
  let range: ByteRange;
  let partsCount: number | undefined;
  if (partText !== null) {
    const n = Number(partText);
    if (!Number.isInteger(n) || n < 1 || n > MAX_PART_NUMBER) return refused(400, 'InvalidArgument', 'Part number must be an integer between 1 and 10000, inclusive');
    if (rangeHeader !== undefined) return refused(400, 'InvalidRequest', 'Cannot specify both Range header and partNumber query parameter');
    const sizes = stored.parts ?? [data.length];
    if (n > sizes.length) return refused(416, 'InvalidPartNumber', 'The requested partnumber is not satisfiable');
    const start = sizes.slice(0, n - 1).reduce((sum, s) => sum + s, 0);
    range = sizes[n - 1] === 0 ? { status: 200 } : { status: 206, start, end: start + sizes[n - 1]! - 1 };
    if (stored.parts) partsCount = stored.parts.length;
  } else {
    range = byteRangeOf(rangeHeader, data.length);
    if (range.status === 416) {
      reply.header('Content-Range', `bytes */${data.length}`);
      return refused(416, 'InvalidRange', 'The requested range is not satisfiable');
    }
  }
  const etag = stored.etag ?? `"${crypto.createHash('md5').update(data).digest('hex')}"`;
  reply
    .code(range.status)
    .headers(rangeHeaders(range, data.length))
    .header('Content-Type', stored.contentType || 'application/octet-stream')
    .header('ETag', etag)
    .header('Last-Modified', new Date(stored.modified ?? 0).toUTCString());
  if (stored.disposition) reply.header('Content-Disposition', stored.disposition);
  if (partsCount !== undefined) reply.header('x-amz-mp-parts-count', String(partsCount));
  // a HEAD answer is sent without its body, with the length it would have
  reply.send(rangeSlice(data, range));
  return undefined;
}
