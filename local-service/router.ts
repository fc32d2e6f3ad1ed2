// The /api router shared by every family: it injects the faults the test-control API has
// queued, checks the Signature and the Authorization of each request, and wraps what the
// handler answers in the envelope.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { RequestCode, TokenCode } from '../common/service/serviceCodes';
import { ServiceError, failure, ok } from './envelope';
import { verifyAuthorization, type Caller } from './tokens';
import type { ServiceContext } from './context';
import { formTextOf } from './params';

export type AuthMode = 'required' | 'optional' | 'none';

export interface RouteOptions {
  /** 'required' (default): a valid access token; 'optional': checked when sent; 'none': not read. */
  auth?: AuthMode;
  /** Whether the client signs this request (default true). */
  sign?: boolean;
  /** The path the route stands under: one of `API_BASES` (default "/api"). */
  base?: ApiBase;
}

/** Where the service's API paths stand: the main API, and the schedule service's own. */
export const API_BASES = ['/api', '/schedule/api'] as const;
export type ApiBase = (typeof API_BASES)[number];

/** Whether an address is one of the API's (their answers carry the envelope, the clock and CORS). */
export function isApiUrl(url: string): boolean {
  return API_BASES.some((base) => url.startsWith(`${base}/`));
}

export interface ApiRequest {
  /** The signed parameters: the query of a GET or HEAD, the form body otherwise. */
  params: Record<string, unknown>;
  /** The caller of a verified token; undefined when none was sent or read. */
  caller: Caller | undefined;
  headers: FastifyRequest['headers'];
  raw: FastifyRequest;
  reply: FastifyReply;
}

export type ApiHandler = (req: ApiRequest) => unknown;

export interface ApiRouter {
  get(path: string, handler: ApiHandler, options?: RouteOptions): void;
  post(path: string, handler: ApiHandler, options?: RouteOptions): void;
  put(path: string, handler: ApiHandler, options?: RouteOptions): void;
  delete(path: string, handler: ApiHandler, options?: RouteOptions): void;
}

/** "/api/client/config/sync?x" → "client/config/sync". */
export function apiPath(url: string): string {
  return url.split('?')[0]!.replace(/^\/api\//, '').replace(/^\/+/, '');
}

function signedParams(req: FastifyRequest): Record<string, unknown> {
  if (req.method === 'GET' || req.method === 'HEAD') return (req.query as Record<string, unknown>) ?? {};
  const type = String(req.headers['content-type'] ?? '');
  if (type.includes('application/x-www-form-urlencoded') && req.body && typeof req.body === 'object') {
    return req.body as Record<string, unknown>;
  }
  return {};
}

/** The parameters as they travelled: the query of a GET or HEAD, the form text otherwise. */
function signedWireText(req: FastifyRequest): string {
  if (req.method === 'GET' || req.method === 'HEAD') {
    const at = req.url.indexOf('?');
    return at < 0 ? '' : req.url.slice(at + 1);
  }
  return formTextOf(req) ?? '';
}

export function createRouter(app: FastifyInstance, ctx: ServiceContext): ApiRouter {
  const add = (method: 'GET' | 'POST' | 'PUT' | 'DELETE') => (path: string, handler: ApiHandler, options: RouteOptions = {}) => {
    const base = options.base ?? '/api';
    // Paths under another base are logged and matched with it ("schedule/api/schedule/message").
    const rel = `${base === '/api' ? '' : `${base.slice(1)}/`}${path.replace(/^\/+/, '')}`;
    app.route({
      method,
      url: base === '/api' ? `/api/${rel}` : `/${rel}`,
      handler: async (req, reply) => {
        const answer = (status: number, body: unknown) => {
          ctx.pending--;
          ctx.record(req.method, rel, body);
          return reply.code(status).send(body);
        };
        ctx.pending++;
        try {
          const fault = ctx.faults.take(req.method, rel);
          if (fault?.kind === 'hang') {
            ctx.record(req.method, rel, { hung: true });
            return await new Promise<never>(() => {});
          }
          if (fault?.kind === 'delay') await ctx.sleep(fault.ms);
          if (fault?.kind === 'hold') await ctx.heldUntilReleased();
          if (fault?.kind === 'fail') return answer(fault.status, failure(fault.code, fault.message, fault.data));

          const params = signedParams(req);
          let caller: Caller | undefined;
          const auth = options.auth ?? 'required';
          if (auth !== 'none') {
            caller = verifyAuthorization(ctx.state, req.headers.authorization, ctx.nowMs() / 1000);
            if (!caller && auth === 'required') throw new ServiceError(TokenCode.TOKEN_IS_EMPTY, 'token is empty');
            const language = header(req, 'content-language');
            if (caller && language) ctx.spokenLanguages.set(caller.accountId, language.slice(0, 16));
          }
          if (options.sign ?? true) {
            ctx.signatures.verify({
              header: header(req, 'signature'),
              client: header(req, 'client'),
              wireText: signedWireText(req),
              tokenAccountId: caller?.accountId,
              nowMs: ctx.nowMs(),
              toleranceMs: ctx.signatureToleranceMs,
            });
          }
          // Whatever the handler changes (a code tried, a token issued) is written before its answer.
          ctx.saveSoon();
          const data = await handler({ params, caller, headers: req.headers, raw: req, reply });
          if (reply.sent) {
            ctx.pending--;
            ctx.record(req.method, rel, { code: 0 });
            return reply;
          }
          return answer(200, ok(data ?? null));
        } catch (error) {
          if (error instanceof ServiceError) return answer(error.status, failure(error.code, error.message, error.data));
          ctx.logError(`[${req.method} ${rel}]`, error);
          return answer(500, failure(RequestCode.SYSTEM_ERROR, 'system error'));
        }
      },
    });
  };
  return { get: add('GET'), post: add('POST'), put: add('PUT'), delete: add('DELETE') };
}

function header(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}
