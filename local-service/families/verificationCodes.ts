// The verification codes of registration, password reset, phone binding, the sign-on binding
// and the QR second factor. Nothing is sent anywhere: each code is written to the service log
// (phone masked) and can be read through the control API under "/__control/verification-codes".
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ServiceError } from '../envelope';
import { TokenCode } from '../../common/service/serviceCodes';
import type { ServiceContext } from '../context';
import { familyState, type ServiceFamily } from './family';

export type CodePurpose = 'register' | 'reset' | 'bind' | 'sso-register' | 'qr-safe' | 'mail';

export interface VerificationCode {
  purpose: CodePurpose;
  /** The phone number or mail address the code went to. */
  target: string;
  countryCode: string;
  code: string;
  expiresAt: number;
  attempts: number;
  /** Set once the code was checked: the next step may rely on it. */
  checked?: boolean;
}

export interface VerificationCodeState {
  codes: VerificationCode[];
}

export const CODE_TTL_MS = 5 * 60 * 1000;
export const CODE_COOLDOWN_S = 60;
export const CODE_MAX_ATTEMPTS = 5;

const bare = (code: unknown) => String(code ?? '').replace(/^\+/, '');
const masked = (target: string) => (target.includes('@') ? '(mail)' : `****${target.slice(-4)}`);

export const verificationCodeFamily: ServiceFamily<VerificationCodeState> = {
  name: 'verificationCodes',
  initial: () => ({ codes: [] }),
  routes() {},
  control(scope: FastifyInstance, _ctx, part) {
    scope.get('/verification-codes', async (req) => {
      const q = (req.query ?? {}) as { target?: string; purpose?: string };
      return part().codes.filter((c) => (!q.target || c.target === q.target) && (!q.purpose || c.purpose === q.purpose));
    });
  },
};

function store(ctx: ServiceContext): VerificationCodeState {
  return familyState(ctx, verificationCodeFamily);
}

export function issueCode(ctx: ServiceContext, purpose: CodePurpose, target: string, countryCode: string, length: number): VerificationCode {
  const state = store(ctx);
  const code = String(crypto.randomInt(0, 10 ** length)).padStart(length, '0');
  state.codes = state.codes.filter((c) => !(c.purpose === purpose && c.target === target) && c.expiresAt > ctx.nowMs());
  const entry: VerificationCode = { purpose, target, countryCode: bare(countryCode), code, expiresAt: ctx.nowMs() + CODE_TTL_MS, attempts: 0 };
  state.codes.push(entry);
  console.log(`[local-service] verification code ${code} (${purpose}) for ${masked(target)}`);
  return entry;
}

/**
 * Checks a code. `spend` removes it; otherwise it stays, marked checked, for the step that
 * follows (a registration after its code check). A wrong code counts towards the attempt limit.
 */
export function checkCode(ctx: ServiceContext, purpose: CodePurpose, target: string, given: unknown, options: { spend?: boolean; acceptChecked?: boolean } = {}): VerificationCode {
  const state = store(ctx);
  const entry = state.codes.find((c) => c.purpose === purpose && c.target === target);
  const invalid = () => new ServiceError(TokenCode.INVALID_VERIFICATION, 'invalid verification code');
  if (!entry || entry.expiresAt <= ctx.nowMs()) throw invalid();
  const text = String(given ?? '');
  const ok = text.length === entry.code.length && crypto.timingSafeEqual(Buffer.from(text), Buffer.from(entry.code));
  if (!ok) {
    entry.attempts += 1;
    if (entry.attempts >= CODE_MAX_ATTEMPTS) state.codes = state.codes.filter((c) => c !== entry);
    throw invalid();
  }
  if (options.acceptChecked === false && entry.checked) throw invalid();
  if (options.spend) state.codes = state.codes.filter((c) => c !== entry);
  else entry.checked = true;
  return entry;
}

/** Spends a code that was checked a moment ago (the step after a code check); throws when there is none. */
export function spendCheckedCode(ctx: ServiceContext, purpose: CodePurpose, target: string): void {
  const state = store(ctx);
  const entry = state.codes.find((c) => c.purpose === purpose && c.target === target && c.checked && c.expiresAt > ctx.nowMs());
  if (!entry) throw new ServiceError(TokenCode.INVALID_VERIFICATION, 'verification code not checked');
  state.codes = state.codes.filter((c) => c !== entry);
}

