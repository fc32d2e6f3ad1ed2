// The service's own reading of signatures against the shared table of known answers, and its
// memory of the signatures it took.
import { describe, expect, it } from 'vitest';
import signatureCases from '../common/service/signatureCases.json';
import { canonicalText, signatureDigest, SignatureVerifier } from './signature';
import { ServiceError } from './envelope';

const TOLERANCE = 60_000;

function codeOf(run: () => void): string {
  try {
    run();
    return 'ok';
  } catch (error) {
    return error instanceof ServiceError ? error.code : String(error);
  }
}

describe('signing known answers', () => {
  it.each(signatureCases.cases)('$case', (row) => {
    expect(canonicalText(row.query)).toBe(row.canonical);
    const check = { header: row.signature, client: signatureCases.client, wireText: row.query, tokenAccountId: row.accountId || undefined, nowMs: row.time, toleranceMs: TOLERANCE };
    expect(codeOf(() => new SignatureVerifier().verify(check))).toBe('ok');
  });
});

describe('signature checks', () => {
  const row = signatureCases.cases.find((c) => c.accountId && c.query.includes('&'))!;
  const base = { header: row.signature, client: signatureCases.client, wireText: row.query, tokenAccountId: row.accountId, nowMs: row.time, toleranceMs: TOLERANCE };

  it.each([
    ['parameters other than the signed ones', { wireText: `${row.query}&extra=1` }, '70005'],
    ['another CLIENT text', { client: `${signatureCases.client}x` }, '70005'],
    ['a token of another account', { tokenAccountId: 'someone-else' }, '70005'],
    ['a header without its random number', { header: row.signature.split('|').slice(0, 2).join('|') }, '70005'],
    ['a random number above 65534', { header: row.signature.replace(`|${row.random}|`, '|65535|') }, '70005'],
    ['a percent escape that does not decode', { wireText: 'q=%E4%B8' }, '70005'],
    ['a time 61 s away from the service clock', { nowMs: row.time + 61_000 }, '70006'],
  ])('refuses %s', (_name, change, code) => {
    expect(codeOf(() => new SignatureVerifier().verify({ ...base, ...change }))).toBe(code);
  });

  it('takes a signature once within its tolerance, and again after it', () => {
    const verifier = new SignatureVerifier();
    expect(codeOf(() => verifier.verify(base))).toBe('ok');
    // The same header on another route carries the same parameters: a replay either way.
    expect(codeOf(() => verifier.verify({ ...base, nowMs: base.nowMs + 59_000 }))).toBe('70005');
    expect(codeOf(() => verifier.verify({ ...base, nowMs: base.nowMs + 61_000 }))).toBe('70006');
  });

  it('tells apart two requests that drew the same random number at different times', () => {
    const verifier = new SignatureVerifier();
    const at = (time: number) => {
      const header = `${signatureDigest(String(time), '77', 'acc-2', 'c', '')}|${time}|77|acc-2`;
      return { header, client: 'c', wireText: '', tokenAccountId: 'acc-2', nowMs: time, toleranceMs: TOLERANCE };
    };
    expect(codeOf(() => verifier.verify(at(1_700_000_000_000)))).toBe('ok');
    expect(codeOf(() => verifier.verify(at(1_700_000_000_001)))).toBe('ok');
  });
});
