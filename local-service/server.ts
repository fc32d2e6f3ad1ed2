// The stand-in service: HTTP API under /api on 127.0.0.1 with the answer envelope, the Date
// header of the service clock on every answer, token and signature checks, the families'
// routes, and the test-control API under /__control.
import crypto from 'node:crypto';
import fastify from 'fastify';
import { loadState, StateSaver } from './state';
import { createContext, type ServiceContext } from './context';
import { createRouter } from './router';
import { registerControl, CONTROL_PREFIX } from './control';
import { applySeed, type ServiceSeed } from './seed';
import { families } from './families/index';
import { familyState, type ServiceFamily } from './families/family';
import { parseFlat } from './params';

export interface LocalServiceOptions {
  /** 0 (default) takes a free port. */
  port?: number;
  /** Secret of the control API; a random one when absent. */
  secret?: string;
  seed?: ServiceSeed;
  /** JSON file the state is read from at start and written to after changes. */
  stateFile?: string;
  /** How far a signature's time may lie from the service clock. */
  signatureToleranceMs?: number;
  /** Families beside the built-in ones (tests of the router). */
  extraFamilies?: ServiceFamily<any>[];
  /** Where the service reports its own failures (handlers that threw). */
  logError?: (...args: unknown[]) => void;
}

export interface LocalService {
  url: string;
  controlUrl: string;
  secret: string;
  close(): Promise<void>;
  /** In-process access for tests of the service itself. */
  context: ServiceContext;
}

const API_HEADERS = 'CLIENT, Authorization, Content-Language, Signature, Content-Type';

export async function startLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const secret = options.secret ?? crypto.randomBytes(24).toString('hex');
  const state = loadState(options.stateFile);
  const saver = new StateSaver(options.stateFile, () => state);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const ctx = createContext({
    state,
    signatureToleranceMs: options.signatureToleranceMs ?? 60_000,
    saveSoon: () => saver.saveSoon(),
    logError: options.logError ?? ((...args) => console.error('[local-service]', ...args)),
    timers,
  });

  const app = fastify({
    logger: false,
    forceCloseConnections: true,
    routerOptions: { querystringParser: (text: string) => parseFlat(text) },
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseFlat(String(body)));
  });

  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return;
    // Pages load from files or another loopback origin: every API answer is readable
    // cross-origin, and the Date header must be exposed for the client's clock.
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Expose-Headers', 'Date');
    if (req.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, HEAD');
      reply.header('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? API_HEADERS);
      if (req.headers['access-control-request-private-network']) reply.header('Access-Control-Allow-Private-Network', 'true');
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    }
  });
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('Date', new Date(ctx.nowMs()).toUTCString());
    return payload;
  });

  const api = createRouter(app, ctx);
  for (const f of [...families, ...(options.extraFamilies ?? [])]) {
    familyState(ctx, f);
    f.routes(api, ctx, () => familyState(ctx, f));
    f.attach?.(app, ctx, () => familyState(ctx, f));
  }
  registerControl(app, ctx, secret);
  app.setNotFoundHandler((req, reply) => {
    // No code in the body: the client reads a bare 404 as NOT_FOUND.
    reply.code(404).send({ message: `no route ${req.method} ${req.url.split('?')[0]}` });
  });

  if (options.seed) applySeed(ctx, options.seed);

  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const url = `http://127.0.0.1:${port}`;
  ctx.baseUrl = url;

  return {
    url,
    controlUrl: `${url}${CONTROL_PREFIX}`,
    secret,
    context: ctx,
    async close() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
      await app.close();
      saver.flush();
    },
  };
}
