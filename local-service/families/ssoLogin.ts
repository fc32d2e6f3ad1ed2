// Enterprise single sign-on: the middleware lookup by enterprise name, a stand-in middleware
// page where the user picks an identity of the enterprise (it reports to the login page that
// opened it by a window message), the sign-on login (with the second factor of an account that
// asks for one) and the binding of a new identity to a phone number.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceError } from '../envelope';
import { issueTokens, verifyAuthorization } from '../tokens';
import { AccountCode, RequestCode, TokenCode } from '../../common/service/serviceCodes';
import type { ServiceContext } from '../context';
import { familyState, type ServiceFamily } from './family';
import { credentialOf, loginFamily, SMS_CODE_COOLDOWN_S, SMS_CODE_TTL_MS, type Credential } from './login';
import { findByPhone } from './accountRegistration';
import { acceptMultipart, multipartOf, textOf } from './multipart';
import { spendCheckedCode } from './verificationCodes';
import { FieldLimit, addressParam, lineParam, nameParam } from '../fields';
import { keepAvatar } from './avatarPictures';

export const SSO_MIDDLEWARE_PATH = '/sso-middleware';

export interface SsoIdentity {
  emId: string;
  emCode: string;
  emUserName: string;
  /** The account the identity signs in as; none until it is bound. */
  accountId?: string;
}

export interface SsoEnterprise {
  name: string;
  identities: SsoIdentity[];
}

export interface SsoState {
  enterprises: SsoEnterprise[];
  /** Middleware tokens handed out, to the enterprise they open. */
  pending: Record<string, { enterprise: string; expiresAt: number }>;
}

const PENDING_TTL_MS = 10 * 60 * 1000;
const SAFE_CODE_LENGTH = 6;

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function middlewarePage(token: string, enterprise: SsoEnterprise): string {
  const buttons = enterprise.identities
    .map((i) => `<li><button type="button" data-em="${escapeHtml(i.emId)}">${escapeHtml(i.emUserName)}</button></li>`)
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(enterprise.name)}</title></head>
<body style="font-family:sans-serif;padding:24px"><h3>${escapeHtml(enterprise.name)}</h3><ul id="identities">${buttons}</ul>
<button type="button" id="fail">fail</button>
<script>
const token = ${JSON.stringify(token)};
async function report(emId) {
  const answer = await fetch('${SSO_MIDDLEWARE_PATH}/authorize?token=' + encodeURIComponent(token) + '&emId=' + encodeURIComponent(emId));
  const message = answer.ok ? await answer.json() : { action: 'sso', status: 'error', ssoData: '{}' };
  // The login page runs from a file or another origin: it checks where the message came from.
  if (window.opener) window.opener.postMessage(message, '*');
  setTimeout(() => window.close(), 500);
}
document.querySelectorAll('[data-em]').forEach((b) => b.addEventListener('click', () => report(b.dataset.em)));
document.getElementById('fail').addEventListener('click', () => report(''));
</script></body></html>`;
}

function credentials(ctx: ServiceContext): Record<string, Credential> {
  return familyState(ctx, loginFamily).credentials;
}

/** A second-factor code in the login family's list, so that its resend and check apply. */
function issueSafeCode(ctx: ServiceContext, credential: Credential): void {
  const login = familyState(ctx, loginFamily);
  const code = String(crypto.randomInt(0, 10 ** SAFE_CODE_LENGTH)).padStart(SAFE_CODE_LENGTH, '0');
  login.codes = login.codes.filter((c) => !(c.purpose === 'safe' && c.accountId === credential.accountId));
  login.codes.push({ purpose: 'safe', accountId: credential.accountId, phone: credential.phone, code, expiresAt: ctx.nowMs() + SMS_CODE_TTL_MS, attempts: 0 });
  console.log(`[local-service] SMS code ${code} (safe) for account ${credential.accountId} ****${credential.phone.slice(-4)}`);
}

function takeSafeCode(ctx: ServiceContext, accountId: string, given: unknown): void {
  const login = familyState(ctx, loginFamily);
  const entry = login.codes.find((c) => c.purpose === 'safe' && c.accountId === accountId && c.expiresAt > ctx.nowMs());
  const text = String(given ?? '');
  if (!entry || text.length !== entry.code.length || !crypto.timingSafeEqual(Buffer.from(text), Buffer.from(entry.code))) {
    if (entry) entry.attempts += 1;
    throw new ServiceError(TokenCode.INVALID_VERIFICATION, 'invalid verification code');
  }
  login.codes = login.codes.filter((c) => c !== entry);
}

export const ssoLoginFamily: ServiceFamily<SsoState> = {
  name: 'ssoLogin',
  initial: () => ({
    enterprises: [
      {
        name: '演示企业',
        identities: [
          { emId: 'em-100001', emCode: 'demo', emUserName: '演示用户', accountId: '100001' },
          { emId: 'em-new-1', emCode: 'demo', emUserName: '新同事' },
        ],
      },
    ],
    pending: {},
  }),
  seed(part, raw) {
    for (const e of (raw as { enterprises?: SsoEnterprise[] }).enterprises ?? []) {
      part.enterprises = [...part.enterprises.filter((x) => x.name !== e.name), { name: e.name, identities: [...(e.identities ?? [])] }];
    }
  },
  routes(api, ctx, part) {
    api.get(
      'sso/middleware',
      ({ params }) => {
        const name = String(params.emName ?? '');
        const enterprise = part().enterprises.find((e) => e.name === name);
        if (!enterprise) throw new ServiceError(RequestCode.DOMAIN_NOT_EXIST, 'enterprise not exist');
        const token = crypto.randomBytes(16).toString('hex');
        part().pending[token] = { enterprise: name, expiresAt: ctx.nowMs() + PENDING_TTL_MS };
        return { midwareAddr: `${ctx.baseUrl}${SSO_MIDDLEWARE_PATH}`, token };
      },
      { auth: 'optional' },
    );
    // The client signs these before it knows whose token the middleware gave it: the token is
    // read here, and the signature is checked without an account.
    const tokenCaller = (headers: Record<string, unknown>) => {
      const caller = verifyAuthorization(ctx.state, headers.authorization as string | undefined, ctx.nowMs() / 1000);
      if (!caller) throw new ServiceError(TokenCode.TOKEN_IS_EMPTY, 'token is empty');
      return caller;
    };
    api.post('sso/login', ({ headers }) => {
      const caller = tokenCaller(headers);
      const credential = credentials(ctx)[caller.accountId];
      if (!credential) throw new ServiceError(AccountCode.ACCOUNT_NOT_EXIST, 'account not exist');
      if (credential.safeLogin) {
        issueSafeCode(ctx, credential);
        return { safeLogin: true, countryCode: credential.countryCode, mobilePhone: credential.phone, cooldown: SMS_CODE_COOLDOWN_S };
      }
      return { accountId: credential.accountId, safeLogin: false };
    }, { auth: 'none' });
    api.post('sso/login/safe', ({ headers, params }) => {
      const caller = tokenCaller(headers);
      const credential = credentials(ctx)[caller.accountId];
      if (!credential) throw new ServiceError(AccountCode.ACCOUNT_NOT_EXIST, 'account not exist');
      takeSafeCode(ctx, credential.accountId, params.smsAuthCode);
      return { accountId: credential.accountId, safeLogin: false };
    }, { auth: 'none' });
    api.post(
      'sso/bind',
      ({ raw }) => {
        const form = multipartOf(raw as never);
        const phone = lineParam(form, 'mobilePhone', FieldLimit.LABEL);
        const countryCode = lineParam(form, 'countryCode', FieldLimit.LABEL);
        const userName = nameParam(form, 'userName');
        const digest = lineParam(form, 'userPassword', FieldLimit.DIGEST);
        const emId = textOf(form, 'emId');
        const identity = part()
          .enterprises.flatMap((e) => e.identities)
          .find((i) => i.emId === emId && i.emCode === textOf(form, 'emCode'));
        if (!identity) throw new ServiceError(AccountCode.ACCOUNT_NOT_EXIST, 'unknown identity');
        spendCheckedCode(ctx, 'sso-register', phone);
        let credential = findByPhone(ctx, countryCode, phone);
        if (!credential) {
          const accountId = String(Math.max(300000, ...Object.keys(ctx.state.accounts).map(Number).filter(Number.isFinite)) + 1);
          // The picture chosen while binding becomes the new account's avatar.
          const picture = form.files;
          const avatar = picture && typeof picture === 'object' ? keepAvatar(ctx, accountId, picture) : addressParam(form, 'files');
          ctx.state.accounts[accountId] = { accountId, name: userName || identity.emUserName, avatar };
          credential = credentialOf({ accountId, countryCode, phone, passwordDigest: digest || crypto.randomBytes(16).toString('hex') });
          credentials(ctx)[accountId] = credential;
        }
        identity.accountId = credential.accountId;
        const issued = issueTokens(ctx.state, credential.accountId, ctx.nowMs() / 1000);
        ctx.saveSoon();
        return { accessToken: issued.accessToken, refreshToken: issued.refreshToken, accountId: credential.accountId, domainId: '' };
      },
      { auth: 'optional' },
    );
  },
  attach(app: FastifyInstance, ctx, part) {
    acceptMultipart(app);
    const pendingOf = (req: FastifyRequest) => {
      const token = String((req.query as Record<string, unknown>)?.token ?? '');
      const entry = part().pending[token];
      if (!entry || entry.expiresAt <= ctx.nowMs()) return undefined;
      const enterprise = part().enterprises.find((e) => e.name === entry.enterprise);
      return enterprise ? { token, enterprise } : undefined;
    };
    app.get(SSO_MIDDLEWARE_PATH, async (req, reply) => {
      const found = pendingOf(req);
      if (!found) return reply.code(403).type('text/plain').send('unknown middleware token');
      return reply.type('text/html; charset=utf-8').send(middlewarePage(found.token, found.enterprise));
    });
    app.get(`${SSO_MIDDLEWARE_PATH}/authorize`, async (req, reply) => {
      const found = pendingOf(req);
      const emId = String((req.query as Record<string, unknown>)?.emId ?? '');
      const identity = found?.enterprise.identities.find((i) => i.emId === emId);
      if (!found || !identity) return reply.send({ action: 'sso', status: 'error', ssoData: '{}' });
      delete part().pending[found.token];
      if (identity.accountId && credentials(ctx)[identity.accountId]) {
        const issued = issueTokens(ctx.state, identity.accountId, ctx.nowMs() / 1000);
        ctx.saveSoon();
        const login = { accountId: identity.accountId, accessToken: issued.accessToken, refreshToken: issued.refreshToken };
        return reply.send({ action: 'sso', status: 'login', ssoData: JSON.stringify(login) });
      }
      return reply.send({ action: 'sso', status: 'register', ssoData: JSON.stringify({ emId: identity.emId, emCode: identity.emCode, emUserName: identity.emUserName }) });
    });
  },
};
