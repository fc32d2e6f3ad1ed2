// Registration, password reset and phone binding: the four-digit codes they send (read through
// "/__control/verification-codes"), the registration itself (a multipart form with an optional
// avatar), the registration with defaults, the reset and the login after it, and the binding
// of a phone to an account that has none. Accounts made here sign in like the seeded ones.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ServiceError } from '../envelope';
import { issueTokens } from '../tokens';
import { AccountCode, LoginCode, TokenCode } from '../../common/service/serviceCodes';
import { FieldLimit, addressParam, lineParam, nameParam } from '../fields';
import type { ServiceContext } from '../context';
import type { ApiRequest } from '../router';
import { familyState, type ServiceFamily } from './family';
import { credentialOf, loginFamily, type Credential } from './login';
import { acceptMultipart, multipartOf } from './multipart';
import { UPLOADED_AVATAR_PATH, keepAvatar, sendAvatar } from './avatarPictures';
import { CODE_COOLDOWN_S, checkCode, issueCode, spendCheckedCode } from './verificationCodes';

export const ACCOUNT_CODE_LENGTH = 4;
export const PHONE_ALREADY_BOUND = LoginCode.PHONE_ALREAD_EXIST;
export const DEFAULT_AVATAR_PATH = '/avatar/default.svg';
const FIRST_NEW_ACCOUNT_ID = 200001;

const DEFAULT_AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="#dfe7f5"/><circle cx="60" cy="46" r="22" fill="#8fa6cc"/><path d="M20 112c4-24 20-36 40-36s36 12 40 36z" fill="#8fa6cc"/></svg>';

export interface AccountRegistrationState {
  /** Accounts made here, by id (the login family holds their credentials). */
  registered: string[];
}

const bare = (code: unknown) => String(code ?? '').replace(/^\+/, '');

export function credentials(ctx: ServiceContext): Record<string, Credential> {
  return familyState(ctx, loginFamily).credentials;
}

export function findByPhone(ctx: ServiceContext, countryCode: unknown, phone: unknown): Credential | undefined {
  const p = String(phone ?? '');
  if (!p) return undefined;
  return Object.values(credentials(ctx)).find((c) => c.phone === p && bare(c.countryCode) === bare(countryCode));
}

function findByMail(ctx: ServiceContext, mail: unknown): Credential | undefined {
  const m = String(mail ?? '').toLowerCase();
  return m ? Object.values(credentials(ctx)).find((c) => c.mail && c.mail.toLowerCase() === m) : undefined;
}

/** The account a reset names: a mail address, else a phone with its country code. */
function resetAccount(ctx: ServiceContext, params: Record<string, unknown>): Credential | undefined {
  const account = String(params.account ?? '');
  return account.includes('@') ? findByMail(ctx, account) : findByPhone(ctx, params.countryCode, account);
}

function nextAccountId(ctx: ServiceContext): string {
  const numeric = Object.keys(ctx.state.accounts).map(Number).filter(Number.isFinite);
  return String(Math.max(FIRST_NEW_ACCOUNT_ID - 1, ...numeric) + 1);
}

function createAccount(ctx: ServiceContext, part: AccountRegistrationState, input: { countryCode: string; phone: string; name: string; digest: string; avatar: string }): string {
  const accountId = nextAccountId(ctx);
  ctx.state.accounts[accountId] = { accountId, name: input.name, avatar: input.avatar };
  credentials(ctx)[accountId] = credentialOf({ accountId, countryCode: input.countryCode || '+86', phone: input.phone, passwordDigest: input.digest });
  part.registered.push(accountId);
  ctx.saveSoon();
  return accountId;
}

/** Replaces a credential field by field, keeping the password hash unless a new digest is given. */
export function updateCredential(ctx: ServiceContext, credential: Credential, change: Partial<Pick<Credential, 'phone' | 'countryCode'>> & { digest?: string }): void {
  const all = credentials(ctx);
  const next: Credential = change.digest
    ? credentialOf({ accountId: credential.accountId, countryCode: credential.countryCode, phone: credential.phone, mail: credential.mail, passwordDigest: change.digest, safeLogin: credential.safeLogin })
    : { ...credential };
  if (change.phone !== undefined) next.phone = change.phone;
  if (change.countryCode !== undefined) next.countryCode = change.countryCode;
  all[credential.accountId] = next;
  ctx.saveSoon();
}


/** The signed-in caller's credential; an account the service does not hold is refused. */
export function credentialOfCaller(ctx: ServiceContext, req: ApiRequest): Credential {
  const credential = credentials(ctx)[req.caller?.accountId ?? ''];
  if (!credential) throw new ServiceError(AccountCode.ACCOUNT_NOT_EXIST, 'account not exist');
  return credential;
}

/** A code for binding a number to the signed-in account, sent to that number. */
export function sendPhoneBindCode(ctx: ServiceContext, req: ApiRequest): { cooldown: number } {
  credentialOfCaller(ctx, req);
  const phone = lineParam(req.params, 'mobilePhone', FieldLimit.LABEL);
  if (!phone) throw new ServiceError(AccountCode.NO_PHONE_NUMBER, 'no phone number');
  issueCode(ctx, 'bind', phone, lineParam(req.params, 'countryCode', FieldLimit.LABEL), ACCOUNT_CODE_LENGTH);
  return { cooldown: CODE_COOLDOWN_S };
}

/**
 * Binds the checked number to the signed-in account. The code is checked first: a number of
 * another account keeps it checked for the confirmation that gives the other account up.
 */
export function bindCallerPhone(ctx: ServiceContext, req: ApiRequest): void {
  const credential = credentialOfCaller(ctx, req);
  const phone = lineParam(req.params, 'mobilePhone', FieldLimit.LABEL);
  const countryCode = lineParam(req.params, 'countryCode', FieldLimit.LABEL);
  checkCode(ctx, 'bind', phone, req.params.authCode);
  const owner = findByPhone(ctx, countryCode, phone);
  if (owner && owner.accountId !== credential.accountId) throw new ServiceError(PHONE_ALREADY_BOUND, 'phone bound to another account');
  spendCheckedCode(ctx, 'bind', phone);
  updateCredential(ctx, credential, { phone, countryCode });
}

export const accountRegistrationFamily: ServiceFamily<AccountRegistrationState> = {
  name: 'accountRegistration',
  initial: () => ({ registered: [] }),
  routes(api, ctx, part) {
    const callerCredential = (req: ApiRequest): Credential => credentialOfCaller(ctx, req);

    api.post(
      'account/register/code/send',
      ({ params }) => {
        const phone = lineParam(params, 'mobilePhone', FieldLimit.LABEL);
        const countryCode = lineParam(params, 'countryCode', FieldLimit.LABEL);
        if (!phone) throw new ServiceError(AccountCode.NO_PHONE_NUMBER, 'no phone number');
        const existing = findByPhone(ctx, countryCode, phone);
        if (String(params.sso) === 'true') {
          issueCode(ctx, 'sso-register', phone, countryCode, ACCOUNT_CODE_LENGTH);
          return { cooldown: CODE_COOLDOWN_S, ssoAccountExist: !!existing };
        }
        if (existing) throw new ServiceError(AccountCode.ACCOUNT_ALREADY_EXIST, 'account already exists');
        issueCode(ctx, 'register', phone, countryCode, ACCOUNT_CODE_LENGTH);
        return { cooldown: CODE_COOLDOWN_S };
      },
      { auth: 'optional' },
    );
    api.get(
      'account/register/code/check',
      ({ params }) => {
        const purpose = String(params.sso) === 'true' ? 'sso-register' : 'register';
        checkCode(ctx, purpose, String(params.mobilePhone ?? ''), params.smsCode);
        return { checked: true };
      },
      { auth: 'optional' },
    );
    api.post(
      'account/register',
      ({ raw }) => {
        const form = multipartOf(raw as never);
        const phone = lineParam(form, 'mobilePhone', FieldLimit.LABEL);
        const countryCode = lineParam(form, 'countryCode', FieldLimit.LABEL);
        const userName = nameParam(form, 'userName');
        const digest = lineParam(form, 'userPassword', FieldLimit.DIGEST);
        const upload = form.files;
        const given = typeof upload === 'object' ? '' : addressParam(form, 'userAvatar');
        if (findByPhone(ctx, countryCode, phone)) throw new ServiceError(AccountCode.ACCOUNT_ALREADY_EXIST, 'account already exists');
        if (!userName) throw new ServiceError(AccountCode.NAME_FORMAT_ERROR, 'no name');
        // Only a number whose code was checked a moment ago may register.
        spendCheckedCode(ctx, 'register', phone);
        const avatar = typeof upload === 'object' ? keepAvatar(ctx, phone, upload) : given;
        const accountId = createAccount(ctx, part(), { countryCode, phone, name: userName, digest, avatar });
        return { accountId };
      },
      { auth: 'optional' },
    );
    api.post(
      'account/register/default',
      ({ params }) => {
        const phone = lineParam(params, 'mobilePhone', FieldLimit.LABEL);
        const countryCode = lineParam(params, 'countryCode', FieldLimit.LABEL);
        if (findByPhone(ctx, countryCode, phone)) throw new ServiceError(AccountCode.ACCOUNT_ALREADY_EXIST, 'account already exists');
        spendCheckedCode(ctx, 'register', phone);
        const accountId = createAccount(ctx, part(), { countryCode, phone, name: `用户${phone.slice(-4)}`, digest: '', avatar: `${ctx.baseUrl}${DEFAULT_AVATAR_PATH}` });
        const issued = issueTokens(ctx.state, accountId, ctx.nowMs() / 1000);
        ctx.saveSoon();
        return { accountId, accessToken: issued.accessToken, refreshToken: issued.refreshToken };
      },
      { auth: 'optional' },
    );
    api.get(
      'account/avatar/default/list',
      ({ params }) => {
        const size = Math.max(1, Math.min(50, Number(params.size) || 50));
        return { avatarList: Array.from({ length: Math.min(size, 1) }, () => `${ctx.baseUrl}${DEFAULT_AVATAR_PATH}`) };
      },
      { auth: 'optional' },
    );

    api.post(
      'account/password/reset/sendcode',
      ({ params }) => {
        const credential = resetAccount(ctx, params);
        if (!credential) throw new ServiceError(AccountCode.ACCOUNT_NOT_EXIST, 'account not exist');
        const target = lineParam(params, 'account', FieldLimit.MAIL);
        issueCode(ctx, 'reset', target, lineParam(params, 'countryCode', FieldLimit.LABEL) || credential.countryCode, ACCOUNT_CODE_LENGTH);
        return { cooldown: CODE_COOLDOWN_S };
      },
      { auth: 'optional' },
    );
    api.get(
      'account/password/reset/code/check',
      ({ params }) => {
        if (!resetAccount(ctx, params)) throw new ServiceError(AccountCode.ACCOUNT_NOT_EXIST, 'account not exist');
        checkCode(ctx, 'reset', String(params.account ?? ''), params.authCode);
        return { checked: true };
      },
      { auth: 'optional' },
    );
    api.put(
      'account/password/reset',
      ({ params }) => {
        const credential = resetAccount(ctx, params);
        if (!credential) throw new ServiceError(AccountCode.ACCOUNT_NOT_EXIST, 'account not exist');
        checkCode(ctx, 'reset', String(params.account ?? ''), params.authCode, { spend: true });
        const digest = lineParam(params, 'userPassword', FieldLimit.DIGEST);
        if (!digest) throw new ServiceError(TokenCode.ILLEGAL_USER_OR_PASSWORD, 'no password');
        updateCredential(ctx, credential, { digest });
        return { reset: true };
      },
      { auth: 'optional' },
    );
    api.post(
      'account/password/reset/login',
      ({ params }) => {
        const credential = resetAccount(ctx, params);
        if (!credential) throw new ServiceError(TokenCode.ILLEGAL_USER_OR_PASSWORD, 'illegal user or password');
        if (!passwordMatches(credential, String(params.password ?? ''))) throw new ServiceError(TokenCode.ILLEGAL_USER_OR_PASSWORD, 'illegal user or password');
        const issued = issueTokens(ctx.state, credential.accountId, ctx.nowMs() / 1000);
        ctx.saveSoon();
        return { accountId: credential.accountId, accessToken: issued.accessToken, refreshToken: issued.refreshToken, noMobileAccount: !credential.phone };
      },
      { auth: 'optional' },
    );

    api.post('account/mobilephone/bind/sendcode', (req) => sendPhoneBindCode(ctx, req));
    api.put('account/mobilephone', (req) => {
      bindCallerPhone(ctx, req);
      return { bound: true };
    });
    api.put('login/binding', (req) => {
      const credential = callerCredential(req);
      const phone = lineParam(req.params, 'mobile', FieldLimit.LABEL);
      const countryCode = lineParam(req.params, 'countryCode', FieldLimit.LABEL);
      spendCheckedCode(ctx, 'bind', phone);
      const owner = findByPhone(ctx, countryCode, phone);
      // The number's former account gives it up and is cancelled.
      if (owner && owner.accountId !== credential.accountId) delete credentials(ctx)[owner.accountId];
      updateCredential(ctx, credential, { phone, countryCode });
      return { bound: true };
    });
  },
  attach(app: FastifyInstance, ctx) {
    acceptMultipart(app);
    app.get(DEFAULT_AVATAR_PATH, async (_req, reply) => reply.header('Content-Type', 'image/svg+xml').header('Access-Control-Allow-Origin', '*').send(DEFAULT_AVATAR_SVG));
    app.get(`${UPLOADED_AVATAR_PATH}:name`, async (req, reply) => sendAvatar(ctx, String((req.params as { name?: unknown }).name ?? ''), reply, DEFAULT_AVATAR_SVG));
  },
};

function passwordMatches(credential: Credential, digest: string): boolean {
  if (!digest) return false;
  const given = crypto.scryptSync(digest, Buffer.from(credential.salt, 'hex'), 32);
  const kept = Buffer.from(credential.hash, 'hex');
  return given.length === kept.length && crypto.timingSafeEqual(given, kept);
}
