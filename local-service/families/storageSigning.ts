// The checks of object-storage requests, written from the stores' documented rules: the
// version-4 request signature of the S3-compatible store and the signed POST policy of form
// uploads. Secrets never leave this module in an answer or a log line.
import crypto from 'node:crypto';

const hmac = (key: crypto.BinaryLike, text: string) => crypto.createHmac('sha256', key).update(text, 'utf8').digest();
export const sha256Hex = (data: crypto.BinaryLike) => crypto.createHash('sha256').update(data).digest('hex');

/** RFC 3986: everything but the unreserved characters is escaped. */
function strictEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function canonicalQuery(rawQuery: string): string {
  if (!rawQuery) return '';
  return rawQuery
    .split('&')
    .filter(Boolean)
    .map((item) => {
      const at = item.indexOf('=');
      const key = strictEncode(safeDecode(at < 0 ? item : item.slice(0, at)));
      const value = at < 0 ? '' : strictEncode(safeDecode(item.slice(at + 1)));
      return [key, value] as const;
    })
    .sort(([a, av], [b, bv]) => (a < b ? -1 : a > b ? 1 : av < bv ? -1 : av > bv ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

export interface SignedRequest {
  method: string;
  /** Path and query as they travelled. */
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer | undefined;
}

export interface V4Credential {
  accessKeyId: string;
  secret: string;
}

export type V4Check = { ok: true; accessKeyId: string } | { ok: false; code: string; message: string };

const header = (h: SignedRequest['headers'], name: string): string => {
  const v = h[name];
  return (Array.isArray(v) ? v.join(',') : (v ?? '')).trim().replace(/\s+/g, ' ');
};

/** Parses the Authorization header far enough to find the key it names. */
export function v4AccessKeyOf(req: SignedRequest): string {
  const match = /Credential=([^/,\s]+)\//.exec(header(req.headers, 'authorization'));
  return match?.[1] ?? '';
}

/** The whole check: the signed headers, then the body against the payload hash they name. */
export function verifyV4(req: SignedRequest, credential: V4Credential, nowMs: number, region: string): V4Check {
  const signed = verifyV4Headers(req, credential, nowMs, region);
  if (!signed.ok) return signed;
  const payloadHash = header(req.headers, 'x-amz-content-sha256');
  if (payloadHash !== 'UNSIGNED-PAYLOAD' && payloadHash !== sha256Hex(req.body ?? Buffer.alloc(0))) {
    return { ok: false, code: 'XAmzContentSHA256Mismatch', message: 'payload hash' };
  }
  return signed;
}

/**
 * The signature over the request's headers and the payload hash they declare, without the body:
 * what can be checked before a byte of the body is read.
 */
export function verifyV4Headers(req: Omit<SignedRequest, 'body'>, credential: V4Credential, nowMs: number, region: string): V4Check {
  const auth = header(req.headers, 'authorization');
  const match = /^AWS4-HMAC-SHA256 Credential=([^/]+)\/(\d{8})\/([^/]+)\/s3\/aws4_request, ?SignedHeaders=([^,]+), ?Signature=([0-9a-f]{64})$/.exec(auth);
  if (!match) return { ok: false, code: 'AccessDenied', message: 'unsigned request' };
  const [, keyId, day, scopeRegion, signedHeaders, signature] = match as unknown as string[];
  if (keyId !== credential.accessKeyId) return { ok: false, code: 'InvalidAccessKeyId', message: 'unknown key' };
  if (scopeRegion !== region) return { ok: false, code: 'AuthorizationHeaderMalformed', message: 'wrong region' };
  const amzDate = header(req.headers, 'x-amz-date');
  const at = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(amzDate);
  if (!at || amzDate.slice(0, 8) !== day) return { ok: false, code: 'AccessDenied', message: 'bad date' };
  const when = Date.UTC(+at[1]!, +at[2]! - 1, +at[3]!, +at[4]!, +at[5]!, +at[6]!);
  if (Math.abs(when - nowMs) > 15 * 60_000) return { ok: false, code: 'RequestTimeTooSkewed', message: 'clock skew' };
  const names = signedHeaders!.split(';');
  if (!names.includes('host') || !names.includes('x-amz-date')) return { ok: false, code: 'AccessDenied', message: 'headers not signed' };
  const payloadHash = header(req.headers, 'x-amz-content-sha256');
  if (!payloadHash) return { ok: false, code: 'AccessDenied', message: 'no payload hash' };
  const q = req.url.indexOf('?');
  const path = q < 0 ? req.url : req.url.slice(0, q);
  const canonical = [
    req.method.toUpperCase(),
    path,
    canonicalQuery(q < 0 ? '' : req.url.slice(q + 1)),
    names.map((n) => `${n}:${header(req.headers, n)}\n`).join(''),
    signedHeaders,
    payloadHash,
  ].join('\n');
  const scope = `${day}/${scopeRegion}/s3/aws4_request`;
  const toSign = ['AWS4-HMAC-SHA256', amzDate, scope, sha256Hex(canonical)].join('\n');
  const key = hmac(hmac(hmac(hmac(`AWS4${credential.secret}`, day!), scopeRegion!), 's3'), 'aws4_request');
  const expected = crypto.createHmac('sha256', key).update(toSign, 'utf8').digest();
  const given = Buffer.from(signature!, 'hex');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
    return { ok: false, code: 'SignatureDoesNotMatch', message: 'signature' };
  }
  return { ok: true, accessKeyId: keyId! };
}

/** The signature of a POST policy (base64 text), as form uploads carry it. */
export function policySignature(policyBase64: string, secret: string): string {
  return crypto.createHmac('sha1', secret).update(policyBase64, 'utf8').digest('base64');
}

export function samePolicySignature(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

/** The version-1 header signature of the OSS-style store. */
export function ossSignature(secret: string, text: string): string {
  return crypto.createHmac('sha1', secret).update(text, 'utf8').digest('base64');
}
