// Checks the Signature header the way the client builds it: the SHA-256 hex digest of the
// time, the random number, the account id, the CLIENT text and the canonical parameter text,
// followed by "|time|random" and, for a logged-in caller, "|accountId". The canonical text
// comes from the client's own function, so both sides cannot drift apart.
import crypto from 'node:crypto';
import { sortParam } from '../webapp/foundation/http/requestSigning';
import { ServiceError } from './envelope';
import { codes } from './codes';

export interface SignatureCheck {
  header: string | undefined;
  client: string | undefined;
  params: Record<string, unknown>;
  /** The account of a verified access token; the signature must name the same one. */
  tokenAccountId: string | undefined;
  nowMs: number;
  toleranceMs: number;
}

export function verifySignature(check: SignatureCheck): void {
  const illegal = (why: string) => new ServiceError(codes.SIGNATURE_ILLEGAL, `illegal signature: ${why}`);
  const fields = (check.header ?? '').split('|');
  if (fields.length !== 3 && fields.length !== 4) throw illegal('form');
  const [digest, time, random, accountId = ''] = fields as [string, string, string, string?];
  if (!/^[0-9a-f]{64}$/.test(digest) || !/^\d{1,16}$/.test(time) || !/^\d{1,5}$/.test(random) || Number(random) > 65534) {
    throw illegal('form');
  }
  if (fields.length === 4 && accountId === '') throw illegal('form');
  if (check.tokenAccountId !== undefined && accountId !== check.tokenAccountId) throw illegal('account');
  const canonical = sortParam(check.params);
  const expected = crypto
    .createHash('sha256')
    .update(`${time}${random}${accountId}${check.client ?? ''}${canonical}`, 'utf8')
    .digest('hex');
  if (!crypto.timingSafeEqual(Buffer.from(expected), Buffer.from(digest))) throw illegal('digest');
  if (Math.abs(Number(time) - check.nowMs) > check.toleranceMs) {
    throw new ServiceError(codes.SIGNATURE_CLIENT_TIME_ILLEGAL, 'client time illegal');
  }
}
