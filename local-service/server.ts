// The stand-in service: HTTP API under /api on 127.0.0.1 with the answer envelope, the Date
// header of the service clock on every answer, token and signature checks, the families'
// routes, and the test-control API under /__control.
import crypto from 'node:crypto';
import fastify from 'fastify';
import { emptyState, StateKeeper, type ServiceState } from './state';
import { DataFolder } from './dataFolder';
import { createContext, type ServiceContext } from './context';
import { createRouter, isApiUrl } from './router';
import { registerControl, CONTROL_PREFIX } from './control';
import { applySeed, type ServiceSeed } from './seed';
import { families } from './families/index';
import { familyState, type ServiceFamily } from './families/family';
import { parseFlat, rememberFormText } from './params';
import { failure, frameworkFailure } from './envelope';
import { RequestCode } from '../common/service/serviceCodes';
import { isEnvelopeUrl } from './families/crashReports';

export interface LocalServiceOptions {
  /** 0 (default) takes a free port. */
  port?: number;
  /** Secret of the control API; a random one when absent. */
  secret?: string;
  /** Applied to a new state; a state loaded from the data folder already holds its seed. */
  seed?: ServiceSeed;
  /** Folder the state is kept in across restarts (see dataFolder.ts); in memory only without. */
  dataDir?: string;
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
  const folder = options.dataDir ? new DataFolder<ServiceState>(options.dataDir) : undefined;
  const loaded = folder?.load();
  const state = loaded?.state ? { ...emptyState(), ...loaded.state } : emptyState();
  const keeper = new StateKeeper(folder, () => state);
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const ctx = createContext({
    state,
    dataDir: options.dataDir,
    signatureToleranceMs: options.signatureToleranceMs ?? 60_000,
    saveSoon: () => keeper.saveSoon(),
    journal: (family, data) => keeper.journal(family, data),
    logError: options.logError ?? ((...args) => console.error('[local-service]', ...args)),
    timers,
  });
  const allFamilies = [...families, ...(options.extraFamilies ?? [])];
  for (const record of loaded?.records ?? []) {
    const family = allFamilies.find((f) => f.name === record.family);
    if (!family?.replay) throw new Error(`[local-service] journal record of unknown family ${record.family}`);
    family.replay(familyState(ctx, family), record.data, ctx);
  }

  const app = fastify({
    logger: false,
    forceCloseConnections: true,
    routerOptions: { querystringParser: (text: string) => parseFlat(text) },
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (req, body, done) => {
    rememberFormText(req, String(body));
    done(null, parseFlat(String(body)));
  });

  app.addHook('onRequest', async (req, reply) => {
    if (!isApiUrl(req.url) || isEnvelopeUrl(req.url)) return;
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
  app.addHook('onSend', async (req, reply, payload) => {
    reply.header('Date', new Date(ctx.nowMs()).toUTCString());
    // An answer given before the body was all read (a refusal by its size or its credentials)
    // ends the connection: the rest of the body is never read, nor kept.
    if (!req.raw.complete) reply.header('Connection', 'close');
    // What the request changed is on disk before its answer is.
    keeper.commitPending();
    return payload;
  });
  // Failures before a handler runs (a body that is not JSON or too large, an unknown content
  // type) get the envelope like every other answer.
  app.setErrorHandler((error: { statusCode?: number; message?: string }, _req, reply) => {
    const status = typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) ctx.logError('[local-service] request failed', error);
    return reply.code(status).send(frameworkFailure(status, status >= 500 ? 'system error' : String(error.message ?? '')));
  });

  const api = createRouter(app, ctx);
  for (const f of allFamilies) {
    familyState(ctx, f);
    f.routes(api, ctx, () => familyState(ctx, f));
    f.attach?.(app, ctx, () => familyState(ctx, f));
  }
  registerControl(app, ctx, secret);
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(failure(RequestCode.NOT_FOUND, `no route ${req.method} ${req.url.split('?')[0]}`));
  });

  if (options.seed && !loaded?.state) applySeed(ctx, options.seed);
  keeper.commitPending();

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
      keeper.close();
    },
  };
}
