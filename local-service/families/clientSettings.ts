// What the settings pages call: the client's version list ("client/web/update") with a served
// package whose MD5 the service computes itself, the version dialog count ("client/version"),
// the content language, server-side preferences, the read-status switch, the phone change, the
// password change with their codes (read through "/__control/verification-codes") and the
// password set after a login by SMS code.
import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ServiceError } from '../envelope';
import { AccountCode, RequestCode, TokenCode } from '../../common/service/serviceCodes';
import { issueTokens } from '../tokens';
import { FieldLimit, illegalParameter, isPlainLine, lineParam } from '../fields';
import type { ServiceContext } from '../context';
import type { ApiRequest } from '../router';
import type { ServiceFamily } from './family';
import { ACCOUNT_CODE_LENGTH, bindCallerPhone, credentialOfCaller, sendPhoneBindCode, updateCredential } from './accountRegistration';
import type { Credential } from './login';
import { CODE_COOLDOWN_S, checkCode, issueCode, spendCheckedCode } from './verificationCodes';

/**
 * One row of the list answered as `webVersions`. Rows from the seed and from the control route
 * both pass through `entryOf`, so each field is filled: a text that was not given is '' and a
 * missing `updateType` is 1.
 */
export interface ClientVersionEntry {
  type: string;
  lastestVer: number;
  lastestVerUrl: string;
  lastestVerMd5: string;
  lastestVerNote: string;
  updateType: number;
}

export interface ClientSettingsState {
  versions: ClientVersionEntry[];
  /** Served packages by base name, base64. */
  packages: Record<string, string>;
  /** Server preferences by account, then key. */
  preferences: Record<string, Record<string, string>>;
  /**
   * By account: the header value cut to 16 characters, or '' when the request had no such header.
   */
  contentLanguage: Record<string, string>;
  /** How often each account was asked for the version dialog. */
  versionAsks: Record<string, number>;
}

/**
 * Used both by the download route and by the address that the control route answers, so the two
 * cannot drift apart.
 */
export const PACKAGE_PATH = '/client/packages/';
/**
 * Has no slash, so a name stays a single path segment and can be put into the address without
 * escaping.
 */
const PACKAGE_NAME = /^[A-Za-z0-9._-]{1,80}$/;
/**
 * Measured on the decoded bytes. Base64 takes four characters for three bytes, so the largest
 * package arrives as about 11.2 million characters of text.
 */
const MAX_PACKAGE_BYTES = 8 * 1024 * 1024;
const MAX_PREFERENCE = 2000;
/**
 * The three password routes must share this value: a code is issued, checked and spent under the
 * same purpose.
 */
const PASSWORD_PURPOSE = 'reset';

/**
 * Turns one untyped row into an entry or throws. Callers assign the list only after every row has
 * passed, so a single bad row leaves the former list in place. For example `{ type: 'web',
 * lastestVer: '12' }` becomes version 12 with `updateType` 1 and '' for the address, the MD5 and
 * the note.
 */
function entryOf(raw: unknown): ClientVersionEntry {
  const r = (raw ?? {}) as Record<string, unknown>;
  const line = (v: unknown, name: string, max: number) => {
    // Absent is allowed and becomes ''. A value that is there but is not a plain line within its
    // limit is refused.
    if (v === undefined || v === null) return '';
    if (!isPlainLine(v, max)) throw illegalParameter(name);
    return v;
  };
  // Number() accepts numeric text, so '12' gives 12. A missing version gives NaN, which the
  // integer test below refuses.
  const lastestVer = Number(r.lastestVer);
  const updateType = Number(r.updateType ?? 1);
  if (!Number.isInteger(lastestVer) || lastestVer < 0 || ![0, 1, 2].includes(updateType)) throw illegalParameter('lastestVer');
  // The note is free text, so it is cut at 4000 characters where the other texts are refused for
  // being too long.
  const note = typeof r.lastestVerNote === 'string' ? r.lastestVerNote.slice(0, 4000) : '';
  return {
    type: line(r.type, 'type', FieldLimit.LABEL),
    lastestVer,
    lastestVerUrl: line(r.lastestVerUrl, 'lastestVerUrl', 2000),
    lastestVerMd5: line(r.lastestVerMd5, 'lastestVerMd5', 64),
    lastestVerNote: note,
    updateType,
  };
}

export const clientSettingsFamily: ServiceFamily<ClientSettingsState> = {
  name: 'clientSettings',
  // Builds new objects on every call, so two services in one process do not share state.
  initial: () => ({ versions: [], packages: {}, preferences: {}, contentLanguage: {}, versionAsks: {} }),
  seed(part, raw) {
    const seed = (raw ?? {}) as { versions?: unknown[] };
    // Only the versions can be seeded. A seed without such an array leaves the part as it is.
    if (Array.isArray(seed.versions)) part.versions = seed.versions.map(entryOf);
  },
  routes(api, ctx, part) {
    const callerCredential = (req: ApiRequest): Credential => credentialOfCaller(ctx, req);

    api.get('client/web/update', () => ({ webVersions: part().versions }));
    // Counts the request for the account and hands the client's own `promoteCount` back as a
    // number: '7' gives 7, missing or non-numeric text gives 0. `show` is fixed at false.
    api.get('client/version', ({ caller, params }) => {
      const asks = (part().versionAsks[caller!.accountId] ?? 0) + 1;
      part().versionAsks[caller!.accountId] = asks;
      return { promoteCount: Number(params.promoteCount) || 0, show: false };
    });
    api.put('client/language/user/contentlanguage', ({ caller, headers }) => {
      // Node lower-cases the names of incoming headers, hence the lower-case key.
      part().contentLanguage[caller!.accountId] = String(headers['content-language'] ?? '').slice(0, 16);
      ctx.saveSoon();
      return {};
    });

    api.get('account/preference', ({ caller, params }) => {
      const key = lineParam(params, 'key', FieldLimit.ID);
      const content = part().preferences[caller!.accountId]?.[key];
      // A key never set answers without `content`, which lets the client tell it from a preference
      // stored as an empty text.
      return content === undefined ? {} : { content };
    });
    api.put('account/preference', ({ caller, params }) => {
      const key = lineParam(params, 'key', FieldLimit.ID);
      if (!key) throw illegalParameter('key');
      const content = String(params.content ?? '');
      // Refused rather than cut, so a stored preference is the whole text the client sent. Exactly
      // 2000 characters still pass.
      if (content.length > MAX_PREFERENCE) throw illegalParameter('content');
      // The account's own record is made at its first preference.
      (part().preferences[caller!.accountId] ??= {})[key] = content;
      ctx.saveSoon();
      return {};
    });

    api.put('account/read/status', ({ caller, params }) => {
      // Accepts the boolean as well as its text. Anything else is refused, so a missing value is
      // not taken for "off".
      const on = String(params.readStatus);
      if (on !== 'true' && on !== 'false') throw illegalParameter('readStatus');
      const account = ctx.state.accounts[caller!.accountId];
      if (account) account.readStatus = on === 'true';
      ctx.saveSoon();
      return { readStatus: on === 'true' };
    });

    // Changing the number of an account that has one: the code goes to the new number.
    api.post('account/mobilephone/update/sendcode', (req) => sendPhoneBindCode(ctx, req));
    api.put('account/mobilephone/update', (req) => {
      bindCallerPhone(ctx, req);
      return { updated: true };
    });

    // The password change: a code to the account's own phone or mail, its check, the change.
    const ownTarget = (credential: Credential, target: string) => target && (target === credential.phone || target.toLowerCase() === String(credential.mail ?? '').toLowerCase());
    api.post('account/password/update/sendcode', (req) => {
      const credential = callerCredential(req);
      const target = lineParam(req.params, 'account', FieldLimit.MAIL);
      // Comes before the code is issued, so a caller cannot have one sent to a phone or mail that
      // is not its own. A mail matches in any letter case, a phone only exactly.
      if (!ownTarget(credential, target)) throw new ServiceError(AccountCode.ACCOUNT_NOT_EXIST, 'not the account of the caller');
      // The caller's stored country code fills in when the request names none.
      issueCode(ctx, PASSWORD_PURPOSE, target, lineParam(req.params, 'countryCode', FieldLimit.LABEL) || credential.countryCode, ACCOUNT_CODE_LENGTH);
      return { cooldown: CODE_COOLDOWN_S };
    });
    // A step of its own because the change itself carries no code: `spendCheckedCode` there
    // depends on the check made here.
    api.get('account/password/update/code/check', (req) => {
      const credential = callerCredential(req);
      const target = lineParam(req.params, 'account', FieldLimit.MAIL);
      if (!ownTarget(credential, target)) throw new ServiceError(AccountCode.ACCOUNT_NOT_EXIST, 'not the account of the caller');
      checkCode(ctx, PASSWORD_PURPOSE, target, req.params.authCode);
      return { checked: true };
    });
    api.put('account/password/update', (req) => {
      const credential = callerCredential(req);
      const target = [credential.phone, credential.mail].find((t) => t && ownTarget(credential, String(t))) ?? '';
      spendCheckedCode(ctx, PASSWORD_PURPOSE, String(target));
      const digest = lineParam(req.params, 'userPassword', FieldLimit.DIGEST);
      if (!digest) throw new ServiceError(TokenCode.ILLEGAL_USER_OR_PASSWORD, 'no password');
      updateCredential(ctx, credential, { digest });
      return { updated: true };
    });
    // The password set right after a login by SMS code: for the caller's own number, and with a
    // new refresh token, which the client keeps beside its access token.
    api.put('login/sms/password/update', (req) => {
      const credential = callerCredential(req);
      const phone = lineParam(req.params, 'mobilePhone', FieldLimit.LABEL);
      const countryCode = lineParam(req.params, 'countryCode', FieldLimit.LABEL);
      // Drops one leading plus, so '+86' and '86' count as the same country code.
      const bare = (code: string) => code.replace(/^\+/, '');
      // The test for an empty phone is needed: without it, a request with no number could match an
      // account that has none. A refusal here comes before any change, so the password stays as it
      // was.
      if (!phone || phone !== credential.phone || bare(countryCode) !== bare(credential.countryCode)) throw new ServiceError(RequestCode.NOT_PERMISSION, 'not the number of the caller');
      const digest = lineParam(req.params, 'md5StringOfNewPwd', FieldLimit.DIGEST);
      if (!digest) throw new ServiceError(TokenCode.ILLEGAL_USER_OR_PASSWORD, 'no password');
      updateCredential(ctx, credential, { digest });
      // The service clock counts milliseconds and `issueTokens` takes seconds, hence the division.
      // Only the refresh token of the new pair is answered.
      const { refreshToken } = issueTokens(ctx.state, credential.accountId, ctx.nowMs() / 1000);
      ctx.saveSoon();
      return { refreshToken };
    });
  },
  // Registered on the app itself, as the answer is the raw bytes of a package and not a JSON
  // result.
  attach(app: FastifyInstance, _ctx, part) {
    app.get(`${PACKAGE_PATH}:name`, async (req, reply) => {
      const name = String((req.params as { name?: unknown }).name ?? '');
      // The name is matched before the lookup, so a name the control route would not have accepted
      // ends in the same 404 as an unknown one.
      const held = PACKAGE_NAME.test(name) ? part().packages[name] : undefined;
      if (held === undefined) return reply.code(404).send({ code: '40400', message: 'no such package', data: null });
      // The length sent must be that of the decoded bytes, which is shorter than the base64 text
      // held in the state.
      const bytes = Buffer.from(held, 'base64');
      return reply.header('Content-Type', 'application/octet-stream').header('Content-Length', String(bytes.length)).send(bytes);
    });
  },
  control(scope: FastifyInstance, ctx, part) {
    // A package to serve: answers its address and MD5, computed here.
    scope.post('/client-update/package', async (req) => {
      const b = (req.body ?? {}) as { name?: unknown; base64?: unknown };
      const name = String(b.name ?? '');
      if (!PACKAGE_NAME.test(name) || typeof b.base64 !== 'string') throw illegalParameter('name');
      // Decoded just as the download route does it, so the MD5 answered below is that of the bytes
      // a client receives.
      const bytes = Buffer.from(b.base64, 'base64');
      if (bytes.length > MAX_PACKAGE_BYTES) throw illegalParameter('base64');
      // Replaces a package already held under this name, whose former MD5 then no longer applies.
      part().packages[name] = b.base64;
      ctx.saveSoon();
      return { url: `${ctx.baseUrl}${PACKAGE_PATH}${name}`, md5: crypto.createHash('md5').update(bytes).digest('hex') };
    });
    // The version list as published for the clients.
    scope.post('/client-update/versions', async (req) => {
      const b = (req.body ?? {}) as { versions?: unknown };
      if (!Array.isArray(b.versions)) throw illegalParameter('versions');
      // The list is replaced as a whole, so a row left out of the request is gone, and an empty
      // array clears it.
      part().versions = b.versions.map(entryOf);
      ctx.saveSoon();
      return { ok: true };
    });
  },
};
