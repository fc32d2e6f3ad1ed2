// Checks the Signature header: "digest|time|random" and, for a signed-in caller, "|accountId".
// The digest is the SHA-256 hex of the time, the random number, the account id, the CLIENT text
// and the canonical parameter text, joined without separators. The canonical text is made here
// from the parameters exactly as they came over the wire, so what is checked is what was sent.
import crypto from 'node:crypto';
import { RequestCode } from '../common/service/serviceCodes';
import { ServiceError } from './envelope';

/**
 * The canonical text of a query or form text as it travelled: items split at "&" and "=",
 * values grouped by their key in order of first appearance, several values sorted while still
 * percent-encoded and written "key=[v1,v2]", each item percent-decoded, then the items sorted
 * by UTF-16 code units and joined with "&". Throws on a percent escape that does not decode.
 */
export function canonicalText(wireText: string): string {
  const groups = new Map<string, string[]>();
  for (const item of wireText.split('&')) {
    if (item === '') continue;
    const at = item.indexOf('=');
    const key = at < 0 ? item : item.slice(0, at);
    const value = at < 0 ? '' : item.slice(at + 1);
    const list = groups.get(key);
    if (list) list.push(value);
    else groups.set(key, [value]);
  }
  const items: string[] = [];
  for (const [key, values] of groups) {
    const joined = values.length === 1 ? values[0]! : `[${values.slice().sort(byCodeUnits).join(',')}]`;
    items.push(decodeURIComponent(`${key}=${joined}`));
  }
  return items.sort(byCodeUnits).join('&');
}

function byCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

export function signatureDigest(time: string, random: string, accountId: string, client: string, canonical: string): string {
  return crypto.createHash('sha256').update(`${time}${random}${accountId}${client}${canonical}`, 'utf8').digest('hex');
}

export interface SignatureCheck {
  header: string | undefined;
  client: string | undefined;
  /** The query of a GET or HEAD, the form text of other methods, "" for other bodies. */
  wireText: string;
  /** The account of a verified access token; the signature must name the same one. */
  tokenAccountId: string | undefined;
  nowMs: number;
  toleranceMs: number;
}

/**
 * Verifies signatures and remembers the ones it took while their time is within the tolerance:
 * the same header again (on any route) is a replay. The time is part of what is remembered, so
 * that two honest requests that happen to draw the same random number are not taken for one.
 */
export class SignatureVerifier {
  /** "account|time|random" → the service time after which it can no longer pass the time check. */
  private readonly seen = new Map<string, number>();

  verify(check: SignatureCheck): void {
    const illegal = (why: string) => new ServiceError(RequestCode.SIGNATURE_ILLEGAL, `illegal signature: ${why}`);
    const fields = (check.header ?? '').split('|');
    if (fields.length !== 3 && fields.length !== 4) throw illegal('form');
    const [digest, time, random, accountId = ''] = fields as [string, string, string, string?];
    if (!/^[0-9a-f]{64}$/.test(digest) || !/^\d{1,16}$/.test(time) || !/^\d{1,5}$/.test(random) || Number(random) > 65534) {
      throw illegal('form');
    }
    if (fields.length === 4 && accountId === '') throw illegal('form');
    if (check.tokenAccountId !== undefined && accountId !== check.tokenAccountId) throw illegal('account');
    let canonical: string;
    try {
      canonical = canonicalText(check.wireText);
    } catch {
      throw illegal('parameters');
    }
    const expected = signatureDigest(time, random, accountId, check.client ?? '', canonical);
    if (!crypto.timingSafeEqual(Buffer.from(expected), Buffer.from(digest))) throw illegal('digest');
    if (Math.abs(Number(time) - check.nowMs) > check.toleranceMs) {
      throw new ServiceError(RequestCode.SIGNATURE_CLIENT_TIME_ILLEGAL, 'client time illegal');
    }
    this.forgetBefore(check.nowMs);
    const key = `${accountId}|${time}|${random}`;
    if (this.seen.has(key)) throw illegal('used before');
    this.seen.set(key, Number(time) + check.toleranceMs);
  }

  private forgetBefore(nowMs: number): void {
    for (const [key, until] of this.seen) if (until < nowMs) this.seen.delete(key);
  }
}
