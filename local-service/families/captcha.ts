// A local stand-in for the slider-captcha service: the client's own slider asks it for its
// configuration and sends a finished slide, which is answered with a session id and a
// signature. Through the control API a test makes the next requests of a path demand a passed
// slide: without a valid `Verification` header they answer SLIDE_VERIFY_REQUIRED ("48007").
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ServiceError, failure } from '../envelope';
import { apiPath } from '../router';
import type { ServiceContext } from '../context';
import type { ServiceFamily } from './family';
import { LoginCode, TokenCode } from '../../common/service/serviceCodes';
import { FieldLimit, lineParam } from '../fields';

export const CAPTCHA_APP_KEY = 'A7C2E9B41D5F836E0B2C';
export const SLIDE_VERIFY_REQUIRED = LoginCode.SLIDE_VERIFY_REQUIRED;
const SESSION_TTL_MS = 5 * 60 * 1000;
/** A slide must reach this share of the track to pass. */
const PASS_SHARE = 0.95;

export interface CaptchaSession {
  csessionid: string;
  sig: string;
  token: string;
  scene: string;
  expiresAt: number;
}

export interface CaptchaRule {
  path: string;
  remaining: number;
}

export interface CaptchaState {
  sessions: CaptchaSession[];
  rules: CaptchaRule[];
  /** Passed slides so far (tests). */
  passed: number;
}

/** Spends the session a `Verification` header names; false when it names none that is valid. */
export function takeCaptcha(ctx: ServiceContext, state: CaptchaState, header: unknown): boolean {
  const text = Array.isArray(header) ? String(header[0] ?? '') : String(header ?? '');
  const [csessionid, sig, ...rest] = text.split(';');
  const scene = rest.pop() ?? '';
  const token = rest.join(';');
  const at = state.sessions.findIndex(
    (s) => s.csessionid === csessionid && s.sig === sig && s.token === token && s.scene === scene && s.expiresAt > ctx.nowMs(),
  );
  if (at < 0) return false;
  state.sessions.splice(at, 1);
  return true;
}

export const captchaFamily: ServiceFamily<CaptchaState> = {
  name: 'captcha',
  initial: () => ({ sessions: [], rules: [], passed: 0 }),
  routes(api, ctx, part) {
    api.get(
      'captcha/slider/config',
      ({ params }) => {
        if (params.appkey !== CAPTCHA_APP_KEY) throw new ServiceError(TokenCode.INCORRECT_TOKEN, 'unknown app key');
        return { hint: '' };
      },
      { auth: 'none' },
    );
    api.post(
      'captcha/slider/verify',
      ({ params }) => {
        if (params.appkey !== CAPTCHA_APP_KEY) throw new ServiceError(TokenCode.INCORRECT_TOKEN, 'unknown app key');
        const distance = Number(params.distance);
        const width = Number(params.width);
        if (!(width > 0) || !(distance >= width * PASS_SHARE)) throw new ServiceError(SLIDE_VERIFY_REQUIRED, 'slide not finished');
        const state = part();
        const session: CaptchaSession = {
          csessionid: crypto.randomBytes(12).toString('hex'),
          sig: crypto.randomBytes(16).toString('hex'),
          token: lineParam(params, 'token', FieldLimit.TOKEN),
          scene: lineParam(params, 'scene', FieldLimit.LABEL),
          expiresAt: ctx.nowMs() + SESSION_TTL_MS,
        };
        state.sessions = state.sessions.filter((s) => s.expiresAt > ctx.nowMs());
        state.sessions.push(session);
        state.passed += 1;
        return { csessionid: session.csessionid, sig: session.sig };
      },
      { auth: 'none' },
    );
  },
  attach(app, ctx, part) {
    // Before any family's handler: a path under a demand needs a passed slide.
    app.addHook('onRequest', async (req: FastifyRequest, reply) => {
      if (!req.url.startsWith('/api/') || req.method === 'OPTIONS') return;
      const state = part();
      const path = apiPath(req.url);
      const rule = state.rules.find((r) => r.remaining > 0 && r.path === path);
      if (!rule) return;
      if (takeCaptcha(ctx, state, req.headers.verification)) {
        rule.remaining -= 1;
        state.rules = state.rules.filter((r) => r.remaining > 0);
        return;
      }
      return reply.code(200).send(failure(SLIDE_VERIFY_REQUIRED, 'slide verify required'));
    });
  },
  control(scope: FastifyInstance, _ctx, part) {
    scope.post('/captcha/require', async (req) => {
      const body = (req.body ?? {}) as { path?: string; count?: number };
      const path = String(body.path ?? '').replace(/^\/?(api\/)?/, '');
      part().rules.push({ path, remaining: Math.max(1, Math.floor(body.count ?? 1)) });
      return { ok: true };
    });
    scope.post('/captcha/clear', async () => {
      part().rules = [];
      return { ok: true };
    });
    scope.get('/captcha/state', async () => ({ rules: part().rules, passed: part().passed }));
  },
};
