// The test-control API under /__control: loopback callers with the secret only. It queues
// faults for the next requests, moves the service clock, issues and expires tokens, seeds
// data and shows which requests arrived (method, path and answered code only).
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from './context';
import { issueTokens, expireTokens, revokeRefreshTokens } from './tokens';
import { applySeed, type ServiceSeed } from './seed';
import { families } from './families/index';
import { familyState } from './families/family';

export const CONTROL_PREFIX = '/__control';
export const CONTROL_SECRET_HEADER = 'x-control-secret';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

function sameSecret(given: unknown, secret: string): boolean {
  if (typeof given !== 'string') return false;
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(secret).digest();
  return crypto.timingSafeEqual(a, b);
}

interface Target {
  path?: string;
  method?: string;
  count?: number;
}

const rule = (t: Target) => ({ path: t.path, method: t.method, remaining: Math.max(1, Math.floor(t.count ?? 1)) });

export function registerControl(app: FastifyInstance, ctx: ServiceContext, secret: string): void {
  app.register(
    async (scope) => {
      scope.addHook('onRequest', async (req: FastifyRequest, reply) => {
        if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return reply.code(403).send({ error: 'loopback only' });
        if (!sameSecret(req.headers[CONTROL_SECRET_HEADER], secret)) return reply.code(401).send({ error: 'bad secret' });
        if (req.method !== 'GET') ctx.saveSoon();
      });
      const body = <T>(req: FastifyRequest) => (req.body ?? {}) as T;

      scope.post('/fail', async (req) => {
        const b = body<Target & { code: string | number; message?: string; data?: unknown; status?: number }>(req);
        ctx.faults.add({
          ...rule(b),
          fault: { kind: 'fail', code: String(b.code), message: b.message ?? '', data: b.data ?? null, status: b.status ?? 200 },
        });
        return { ok: true };
      });
      scope.post('/delay', async (req) => {
        const b = body<Target & { ms: number }>(req);
        ctx.faults.add({ ...rule(b), fault: { kind: 'delay', ms: Math.max(0, b.ms) } });
        return { ok: true };
      });
      scope.post('/hang', async (req) => {
        ctx.faults.add({ ...rule(body<Target>(req)), fault: { kind: 'hang' } });
        return { ok: true };
      });
      // A request held until the test has seen what the client shows meanwhile: no race with a clock.
      scope.post('/hold', async (req) => {
        ctx.faults.add({ ...rule(body<Target>(req)), fault: { kind: 'hold' } });
        return { ok: true };
      });
      scope.get('/held', async () => ({ held: ctx.heldCount() }));
      scope.post('/release', async () => ({ released: ctx.releaseHeld() }));
      scope.post('/clear-faults', async () => {
        ctx.faults.clear();
        return { ok: true };
      });
      scope.post('/clock', async (req) => {
        ctx.clockOffsetMs = Number(body<{ offsetMs: number }>(req).offsetMs) || 0;
        return { ok: true, now: ctx.nowMs() };
      });
      scope.post('/issue-tokens', async (req) => {
        const { accountId } = body<{ accountId: string }>(req);
        const s = issueTokens(ctx.state, String(accountId), ctx.nowMs() / 1000);
        ctx.saveSoon();
        return { accountId: s.accountId, accessToken: s.accessToken, refreshToken: s.refreshToken, expires: s.expires };
      });
      scope.post('/expire-token', async (req) => {
        const n = expireTokens(ctx.state, body(req));
        ctx.saveSoon();
        return { ok: true, expired: n };
      });
      scope.post('/revoke-refresh-token', async (req) => {
        const n = revokeRefreshTokens(ctx.state, body(req));
        ctx.saveSoon();
        return { ok: true, revoked: n };
      });
      scope.post('/seed', async (req) => {
        applySeed(ctx, body<ServiceSeed>(req));
        return { ok: true };
      });
      for (const f of families) f.control?.(scope, ctx, () => familyState(ctx, f));
      scope.get('/requests', async () => ctx.requests);
      scope.delete('/requests', async () => {
        ctx.requests.length = 0;
        return { ok: true };
      });
    },
    { prefix: CONTROL_PREFIX },
  );
}
