// Sign-in of the stand-in service: password login ("login/normal", and "login/safe" with the
// second factor), the second-factor and SMS-login codes, the token check, the device
// registration and the sign-out. Passwords are kept only as salted scrypt hashes of the digest
// the client sends (`userPassword`, the salted MD5 of the password). SMS codes are written to
// the service log and can be read through the control API under "/__control/sms-codes".
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ServiceError } from '../envelope';
import { issueTokens } from '../tokens';
import type { ServiceContext } from '../context';
import type { ServiceFamily } from './family';
import { FieldLimit, lineParam } from '../fields';
import { AccountCode, TokenCode } from '../../common/service/serviceCodes';

export interface Credential {
  accountId: string;
  countryCode: string;
  phone: string;
  mail: string;
  /** Hex of the per-account random salt. */
  salt: string;
  /** Hex of scrypt(userPassword digest, salt). */
  hash: string;
  /** The account asks for an SMS code after its password. */
  safeLogin: boolean;
}

export type SmsPurpose = 'safe' | 'sms';

export interface SmsCode {
  purpose: SmsPurpose;
  accountId: string;
  phone: string;
  code: string;
  /** Service clock, ms. */
  expiresAt: number;
  attempts: number;
}

export interface DeviceRecord {
  accountId: string;
  deviceId: string;
  deviceType: string;
  appVersion: string;
  at: number;
}

export interface LoginState {
  credentials: Record<string, Credential>;
  codes: SmsCode[];
  devices: DeviceRecord[];
}

export interface LoginSeedEntry {
  accountId: string;
  countryCode?: string;
  phone?: string;
  mail?: string;
  /** The clear password of a demo account; hashed when seeded, never kept. */
  password?: string;
  /** Or the digest the client sends. */
  passwordDigest?: string;
  safeLogin?: boolean;
}

/**
 * The salt the client appends to a password before its MD5: a setting the service and the
 * client share, with the same default. Only seeded demo passwords are digested here; a client
 * sends the digest itself.
 */
const PASSWORD_SALT = process.env.TALVORO_PASSWORD_SALT || 'Tv9#qL2!xP7m';

export function passwordDigest(password: string): string {
  return crypto.createHash('md5').update(`${password}${PASSWORD_SALT}`, 'utf8').digest('hex');
}

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_CODE_COOLDOWN_S = 60;
export const SMS_CODE_MAX_ATTEMPTS = 5;

const C = {
  ILLEGAL_USER_OR_PASSWORD: TokenCode.ILLEGAL_USER_OR_PASSWORD,
  ACCOUNT_NOT_EXIST_TIPS: AccountCode.ACCOUNT_NOT_EXIST_TIPS,
  ACCOUNT_NOT_REGISTER: AccountCode.ACCOUNT_NOT_REGISTER,
  INVALID_VERIFICATION: TokenCode.INVALID_VERIFICATION,
};

function hashDigest(digest: string, salt: string): string {
  return crypto.scryptSync(digest, Buffer.from(salt, 'hex'), 32).toString('hex');
}

function matches(credential: Credential, digest: string): boolean {
  if (!digest) return false;
  const given = Buffer.from(hashDigest(digest, credential.salt), 'hex');
  const kept = Buffer.from(credential.hash, 'hex');
  return given.length === kept.length && crypto.timingSafeEqual(given, kept);
}

const bareCountry = (code: unknown) => String(code ?? '').replace(/^\+/, '');

function findByPhone(state: LoginState, countryCode: unknown, phone: unknown): Credential | undefined {
  const p = String(phone ?? '');
  return Object.values(state.credentials).find((c) => c.phone && c.phone === p && bareCountry(c.countryCode) === bareCountry(countryCode));
}

function findByMail(state: LoginState, mail: unknown): Credential | undefined {
  const m = String(mail ?? '').toLowerCase();
  return m ? Object.values(state.credentials).find((c) => c.mail && c.mail.toLowerCase() === m) : undefined;
}

/** The account a password form names: a phone with its country code, else a mail. */
function findAccount(state: LoginState, params: Record<string, unknown>): Credential | undefined {
  return params.countryCode !== undefined ? findByPhone(state, params.countryCode, params.userAccount) : findByMail(state, params.userAccount);
}

const masked = (phone: string) => (phone ? `****${phone.slice(-4)}` : '(mail)');

/** Codes a test asked for, sent before any random one (the control's "/sms-codes/next"). */
const chosenCodes = new WeakMap<ServiceContext, string[]>();

function issueCode(ctx: ServiceContext, state: LoginState, purpose: SmsPurpose, credential: Credential): SmsCode {
  const code = chosenCodes.get(ctx)?.shift() ?? String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  state.codes = state.codes.filter((c) => !(c.purpose === purpose && c.accountId === credential.accountId) && c.expiresAt > ctx.nowMs());
  const entry: SmsCode = { purpose, accountId: credential.accountId, phone: credential.phone, code, expiresAt: ctx.nowMs() + SMS_CODE_TTL_MS, attempts: 0 };
  state.codes.push(entry);
  // The stand-in's "SMS": whoever runs the service reads it here.
  console.log(`[local-service] SMS code ${code} (${purpose}) for account ${credential.accountId} ${masked(credential.phone)}`);
  return entry;
}

/** Checks and spends a code; a wrong code counts towards the attempt limit. */
function takeCode(ctx: ServiceContext, state: LoginState, purpose: SmsPurpose, accountId: string, given: unknown): void {
  const entry = state.codes.find((c) => c.purpose === purpose && c.accountId === accountId);
  const invalid = () => new ServiceError(C.INVALID_VERIFICATION, 'invalid verification code');
  if (!entry || entry.expiresAt <= ctx.nowMs()) throw invalid();
  const text = String(given ?? '');
  const ok = text.length === entry.code.length && crypto.timingSafeEqual(Buffer.from(text), Buffer.from(entry.code));
  if (!ok) {
    entry.attempts += 1;
    if (entry.attempts >= SMS_CODE_MAX_ATTEMPTS) state.codes = state.codes.filter((c) => c !== entry);
    throw invalid();
  }
  state.codes = state.codes.filter((c) => c !== entry);
}

function tokensFor(ctx: ServiceContext, credential: Credential) {
  const session = issueTokens(ctx.state, credential.accountId, ctx.nowMs() / 1000);
  ctx.saveSoon();
  return {
    accountId: credential.accountId,
    accessToken: session.accessToken,
    refreshToken: session.refreshToken,
    noMobileAccount: !credential.phone,
    tokenInfo: { accessToken: session.accessToken, refreshToken: session.refreshToken },
  };
}

function checkPassword(state: LoginState, params: Record<string, unknown>): Credential {
  const credential = findAccount(state, params);
  if (!credential) {
    throw params.countryCode !== undefined
      ? new ServiceError(C.ACCOUNT_NOT_EXIST_TIPS, 'account not exist')
      : new ServiceError(C.ILLEGAL_USER_OR_PASSWORD, 'illegal user or password');
  }
  if (!matches(credential, String(params.userPassword ?? ''))) throw new ServiceError(C.ILLEGAL_USER_OR_PASSWORD, 'illegal user or password');
  return credential;
}

export function credentialOf(entry: LoginSeedEntry): Credential {
  const salt = crypto.randomBytes(16).toString('hex');
  const digest = entry.passwordDigest ?? passwordDigest(entry.password ?? '');
  return {
    accountId: entry.accountId,
    countryCode: entry.countryCode ?? (entry.phone ? '+86' : ''),
    phone: entry.phone ?? '',
    mail: entry.mail ?? '',
    salt,
    hash: hashDigest(digest, salt),
    safeLogin: !!entry.safeLogin,
  };
}

export const loginFamily: ServiceFamily<LoginState> = {
  name: 'login',
  initial: () => ({ credentials: {}, codes: [], devices: [] }),
  seed(part, raw) {
    for (const entry of (raw as { credentials?: LoginSeedEntry[] }).credentials ?? []) {
      if (!entry?.accountId) continue;
      part.credentials[entry.accountId] = credentialOf(entry);
    }
  },
  routes(api, ctx, part) {
    api.post(
      'login/normal',
      ({ params }) => {
        const state = part();
        const credential = checkPassword(state, params);
        if (credential.safeLogin) {
          issueCode(ctx, state, 'safe', credential);
          return { safeLogin: true, cooldown: SMS_CODE_COOLDOWN_S };
        }
        return tokensFor(ctx, credential);
      },
      { auth: 'none' },
    );
    api.post(
      'login/safe',
      ({ params }) => {
        const state = part();
        const credential = checkPassword(state, params);
        takeCode(ctx, state, 'safe', credential.accountId, params.smsAuthCode);
        return tokensFor(ctx, credential);
      },
      { auth: 'none' },
    );
    api.post(
      'login/safe/authcode',
      ({ params }) => {
        const state = part();
        const credential = findAccount(state, params);
        if (!credential) throw new ServiceError(C.ACCOUNT_NOT_EXIST_TIPS, 'account not exist');
        issueCode(ctx, state, 'safe', credential);
        return { cooldown: SMS_CODE_COOLDOWN_S };
      },
      { auth: 'none' },
    );
    api.post(
      'login/sms/send',
      ({ params }) => {
        const state = part();
        const credential = findByPhone(state, params.countryCode, params.mobilePhone);
        if (!credential) throw new ServiceError(C.ACCOUNT_NOT_REGISTER, 'account not registered');
        issueCode(ctx, state, 'sms', credential);
        return { cooldown: SMS_CODE_COOLDOWN_S };
      },
      { auth: 'none' },
    );
    api.get(
      'login/sms/verification/code',
      ({ params }) => {
        const state = part();
        const credential = findByPhone(state, params.countryCode, params.mobilePhone);
        if (!credential) throw new ServiceError(C.INVALID_VERIFICATION, 'invalid verification code');
        takeCode(ctx, state, 'sms', credential.accountId, params.smsAuthCode);
        return tokensFor(ctx, credential);
      },
      { auth: 'none' },
    );
    api.get('login/token/check', () => true);
    api.post('login/auto', ({ params, caller }) => {
      const state = part();
      const device = {
        accountId: caller!.accountId,
        deviceId: lineParam(params, 'deviceId', FieldLimit.ID),
        deviceType: lineParam(params, 'deviceType', FieldLimit.LABEL),
        appVersion: lineParam(params, 'appVersion', FieldLimit.LABEL),
        at: ctx.nowMs(),
      };
      state.devices = state.devices.filter((d) => !(d.accountId === device.accountId && d.deviceId === device.deviceId));
      state.devices.push(device);
      ctx.saveSoon();
      return {};
    });
    // The session stays valid: a window that signs out while keeping the stored login resumes it.
    api.post('login/signout', () => ({}), { auth: 'optional' });
  },
  control(scope: FastifyInstance, ctx, part) {
    scope.post('/sms-codes/next', async (req, reply) => {
      const code = String((req.body as { code?: unknown } | undefined)?.code ?? '');
      if (!/^\d{6}$/.test(code)) return reply.code(400).send({ error: 'a code is six digits' });
      chosenCodes.set(ctx, [...(chosenCodes.get(ctx) ?? []), code]);
      return { ok: true };
    });
    scope.get('/sms-codes', async (req) => {
      const q = (req.query ?? {}) as { phone?: string; accountId?: string };
      return part().codes.filter((c) => (!q.phone || c.phone === q.phone) && (!q.accountId || c.accountId === q.accountId));
    });
    scope.get('/login-devices', async () => part().devices);
  },
};
